/**
 * The signed-in user, the corp facts many screens need, and the page's way to
 * look users, departments and external users up. In the main window the user
 * pool serves every window's lookups through `getUser` and `getUsers` here.
 */
import type { CoreAnswer } from '../../../contract/corePaths';
import type { Module } from 'vuex';
import type { OnlineStatus, ResponseEnvelope } from '../../../contract';
import { DEFAULT_MAX_TRANSFER_FILE_SIZE } from '../../common/bytes';
import { WatermarkScene } from '../../common/configKeys';
import { filePathHelper, translateFileLocalPathToUrl } from '../../common/filePath';
import { storageKeys } from '../../common/storage/storageKeys';
import { modelEnv } from '../../model/env';
import { isUserRecord, type UserRecord } from '../../model/records';
import { userPool, type UserPoolReader } from '../../model/userPool';
import { avatarCache, type AvatarCacheReader } from '../../model/userPoolAvatars';
import { userRecordWriter, type UserRecordWriter } from '../../model/userRecordWriter';
import { requestThrough } from '../../shellClient/coreClient';
import { storeContext } from '../storeContext';
import { logger } from '../../common/log';
import type { RootState, Writable } from '../rootState';

/**
 * Filled piecemeal by separate reads, so each mutation copies the object and replaces its own
 * field. adminConfig stays null until the server's configuration arrives.
 */
export interface AdminLoginConfig {
  readonly adminConfig: { loginType?: { account?: boolean; dynamicVerifyCode?: boolean; qrcode?: boolean }; [field: string]: unknown } | null;
  readonly isOpenAdAuth: boolean;
  readonly isOpenHttpAuth: boolean;
  readonly thirdAuthModifyPwdUrl: string | null;
  readonly curAuthType: number | null;
}

/**
 * Typed as a set of unknown so that any text from the shell can be tested against it without a
 * cast.
 */
const ONLINE_STATUSES: ReadonlySet<unknown> = new Set<OnlineStatus>(['online', 'away', 'offline']);

export interface UserState {
  readonly adminLoginConfig: AdminLoginConfig;
  readonly agencyInfo: Readonly<Record<string, unknown>>;
  /**
   * An empty record until the user is known, so check userId before relying on other fields.
   */
  readonly currUserInfo: Readonly<UserRecord> | Readonly<Record<string, never>>;
  readonly currUserId: string;
  readonly currUserMainUnit: Readonly<Record<string, unknown>> | null;
  readonly currUserRootDepartment: Readonly<Record<string, unknown>> | null;
  readonly corpName: string | null;
  readonly agencyname: string;
  readonly tempInputAccount: Readonly<{ loginType?: string; userName?: string }>;
  /**
   * Null until a limit is stored; the mutation accepts only numbers above zero.
   */
  readonly maxTransferFileSize: number | null;
  readonly watermarkInfo: Readonly<Record<string, unknown>>;
  /**
   * A true flag means that tab still has to redraw its watermark; REFRESH_TAB_WATERMARK sets it
   * back to false.
   */
  readonly refreshTabWatermark: Readonly<{ needRefreshChat?: boolean; needRefreshContact?: boolean }>;
  readonly searchUserResult: ReadonlyArray<UserRecord>;
  readonly isNetWorkUnavailable: boolean;
  readonly isOpenUnitSwitch: boolean;
  readonly protocolWhitelist: ReadonlyArray<string>;
  readonly currUserCorpany: Readonly<Record<string, unknown>>;
  /** Which chat input the screens show: null until the page has read it from the shell. */
  readonly editorV2Switch: boolean | null;
  /** The user's own presence as the shell's idle monitor last reported it. */
  readonly onlineStatus: OnlineStatus;
  /** Whether an English name goes before the user name (the corp's naming rule). */
  readonly englishNameFirst: boolean;
}

/** Schemes the system may open before the corp's own list arrives. */
export const DEFAULT_PROTOCOL_WHITELIST: ReadonlyArray<string> = ['http', 'https', 'mailto'];

/**
 * Gives every store its own objects. The whitelist is spread into a new array so the state never
 * shares the exported default.
 */
export const createUserState = (): UserState => ({
  adminLoginConfig: { adminConfig: null, isOpenAdAuth: false, isOpenHttpAuth: false, thirdAuthModifyPwdUrl: null, curAuthType: null },
  agencyInfo: {},
  currUserInfo: {},
  currUserId: '',
  currUserMainUnit: null,
  currUserRootDepartment: null,
  corpName: null,
  agencyname: '',
  tempInputAccount: {},
  maxTransferFileSize: null,
  watermarkInfo: {},
  refreshTabWatermark: {},
  searchUserResult: [],
  isNetWorkUnavailable: false,
  isOpenUnitSwitch: false,
  protocolWhitelist: [...DEFAULT_PROTOCOL_WHITELIST],
  currUserCorpany: {},
  editorV2Switch: null,
  onlineStatus: 'online',
  englishNameFirst: false,
});

/**
 * The four show flags are always present. The other three fields are there only when the core
 * returned a record for the user.
 */
export interface ExternalFieldSetting {
  isShowMobile_ex: boolean;
  isShowEmail_ex: boolean;
  isShowEnglishName_ex: boolean;
  isShowPosition_ex: boolean;
  hasVerifiedRealName_saas?: boolean;
  saasRealName?: string;
  userId?: string;
}

/** A user of the cloud service as the core answers them, with what the external view may show. */
interface SaasUserInfo {
  /**
   * All fields are optional. A hide flag that is left out is read as not hidden by
   * getExternalFieldSetting.
   */
  userId?: string;
  realName?: string;
  hasVerifiedRealName?: boolean;
  isExternalHideMobile?: boolean;
  isExternalHideEmail?: boolean;
  isExternalHideEnglishName?: boolean;
  isExternalHidePosition?: boolean;
}

/** What the module reaches besides the core: the pool, its writer, the avatar cache and page storage. */
export const userModuleDeps: {
  /**
   * Each dependency is a function and not a value, so it is resolved at the moment of use and can
   * be swapped on this object, as the tests do. The Pick types keep the needed surface small.
   */
  pool(): Pick<UserPoolReader, 'buildDefaultOption' | 'getByUserId'>;
  writer(): Pick<UserRecordWriter, 'markPolled' | 'takeAvatarFile'>;
  avatars(): AvatarCacheReader;
  localStorage(): Pick<Storage, 'getItem'> | undefined;
  sessionStorage(): Pick<Storage, 'getItem'> | undefined;
  defaultAvatar(): string;
} = {
  pool: () => userPool,
  writer: () => userRecordWriter,
  avatars: () => avatarCache,
  localStorage: () => globalThis.localStorage,
  sessionStorage: () => globalThis.sessionStorage,
  defaultAvatar: () => modelEnv.files.getDefaultAvatar(),
};

const isObject = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);
/**
 * Turns a disk path into an address the page can load; a path the helper can't place becomes empty
 * text before translation. Use it once per path, as its result is no longer a disk path.
 */
const pageUrl = (path: string): string => translateFileLocalPathToUrl(String(filePathHelper.fileInLocal(path) ?? ''));
/**
 * Takes a getter because storeContext.ipc may be set or replaced after this module has loaded.
 */
const request = requestThrough(() => storeContext.ipc);

const WATERMARK_DISPLAY_FIELD = 'waterMarkDisplayField';

/** A setter mutation that takes its value only when the check passes. */
function setter<F extends keyof UserState>(field: F, ok: (value: unknown) => boolean) {
  // A refused value is dropped without a log or an error, so a caller can't tell from the commit
  // that nothing changed. The value is stored as given, without copying.
  return (state: Writable<UserState>, value: UserState[F]) => {
    if (ok(value)) state[field] = value;
  };
}
const objectOrNull = (v: unknown) => v === null || isObject(v);

/** A setter action: a missing value is refused with the action's name, as every action does. */
function setterAction<T = unknown>(name: string, mutation: string) {
  // Only undefined is refused here. Null goes on to the mutation, which decides: setCorpName with
  // null clears the name, while setCurrUserInfo with null changes nothing because its check wants
  // an object.
  return ({ commit }: { commit: (type: string, payload: unknown) => void }, value: T) => {
    if (value === undefined) {
      storeContext.log(`${name} invalid param`);
      return;
    }
    commit(mutation, value);
  };
}

/**
 * Stored values are JSON text. "1" gives 1, while a quoted "\"1\"", broken text or a missing entry
 * gives null.
 */
function readStoredNumber(raw: string | null | undefined): number | null {
  if (raw === null || raw === undefined || raw === '') return null;
  try {
    const value = JSON.parse(raw);
    return typeof value === 'number' ? value : null;
  } catch {
    return null;
  }
}

const User = {
  state: createUserState,
  getters: {
    getNamePriority: (state) => state.englishNameFirst,
  },
  mutations: {
    // Null is allowed and clears the configuration. Copying the outer object keeps the status
    // fields that other reads may already have filled in.
    SET_ADMIN_CONFIG(state: Writable<UserState>, config: unknown) {
      if (objectOrNull(config)) state.adminLoginConfig = { ...state.adminLoginConfig, adminConfig: config };
    },
    SET_ADAUTH_STATUS(state: Writable<UserState>, on: unknown) {
      if (typeof on === 'boolean') state.adminLoginConfig = { ...state.adminLoginConfig, isOpenAdAuth: on };
    },
    SET_HTTPAUTH_STATUS(state: Writable<UserState>, on: unknown) {
      if (typeof on === 'boolean') state.adminLoginConfig = { ...state.adminLoginConfig, isOpenHttpAuth: on };
    },
    SET_CUR_AUTH_TYPE(state: Writable<UserState>, type: unknown) {
      if (type === null || typeof type === 'number') state.adminLoginConfig = { ...state.adminLoginConfig, curAuthType: type };
    },
    SET_THIRD_AUTH_MODIFY_PWD_URL(state: Writable<UserState>, url: unknown) {
      if (url === null || typeof url === 'string') state.adminLoginConfig = { ...state.adminLoginConfig, thirdAuthModifyPwdUrl: url };
    },
    SEARCH_USERS: setter('searchUserResult', Array.isArray),
    SET_AGENCY_NAME: setter('agencyname', (v) => typeof v === 'string'),
    UPDATE_NET_UNAVAILABLE: setter('isNetWorkUnavailable', (v) => typeof v === 'boolean'),
    // The payload names the flag to lower, not a value to set. Any other name is ignored, and the
    // other flag keeps its state.
    REFRESH_TAB_WATERMARK(state: Writable<UserState>, flag: 'needRefreshChat' | 'needRefreshContact') {
      if (flag === 'needRefreshChat' || flag === 'needRefreshContact') state.refreshTabWatermark = { ...state.refreshTabWatermark, [flag]: false };
    },
    SHOULD_REFRESH_TAB_WATERMARK(state: Writable<UserState>) {
      state.refreshTabWatermark = { needRefreshChat: true, needRefreshContact: true };
    },
    SET_CURR_USER_INFO: setter('currUserInfo', isObject),
    SET_CURR_USER_ID: setter('currUserId', (v) => typeof v === 'string'),
    SET_AGENCY_INFO: setter('agencyInfo', isObject),
    SET_CORP_NAME: setter('corpName', (v) => v === null || typeof v === 'string'),
    SET_MAX_TRANSFER_FILE_SIZE: setter('maxTransferFileSize', (v) => typeof v === 'number' && v > 0),
    SET_WATERMARK_INFO: setter('watermarkInfo', isObject),
    SET_CURR_USER_MAIN_UNIT: setter('currUserMainUnit', objectOrNull),
    SET_CURR_USER_ROOT_DEPARTMENT: setter('currUserRootDepartment', objectOrNull),
    SET_CURR_USER_CORPANY: setter('currUserCorpany', isObject),
    SET_TEMP_LOGIN_ACCOUNT: setter('tempInputAccount', isObject),
    // One entry that isn't a string refuses the whole list, so the old list stays complete. An
    // empty list passes and leaves no scheme allowed by it.
    SET_URL_PROTOCOL_WHITELIST(state: Writable<UserState>, list: unknown) {
      if (Array.isArray(list) && list.every((s) => typeof s === 'string')) state.protocolWhitelist = [...list];
    },
    SET_OPEN_UNIT_SWITCH: setter('isOpenUnitSwitch', (v) => typeof v === 'boolean'),
    SET_EDITOR_V2_SWITCH: setter('editorV2Switch', (v) => typeof v === 'boolean'),
    /** The shell's word for the user's state; one it does not know leaves the state as it is. */
    SET_ONLINE_STATUS(state: Writable<UserState>, status: string) {
      if (ONLINE_STATUSES.has(status)) state.onlineStatus = status as OnlineStatus;
    },
    SET_ENGLISH_NAME_FIRST: setter('englishNameFirst', (v) => typeof v === 'boolean'),
  },
  actions: {
    // Loads the login configuration, or takes an envelope the caller already has and saves the
    // request. A failed answer keeps the earlier configuration, and the four status reads start in
    // either case. They aren't awaited, so the action can resolve before their values are in the
    // state.
    async getAdminLoginConfig({ commit, dispatch }, envelope?: ResponseEnvelope) {
      const answer = envelope ?? (await request('profile/getAdminServerConfig', {}));
      if (answer?.code === 0) commit('SET_ADMIN_CONFIG', answer.data ?? null);
      void dispatch('getCurAuthType');
      void dispatch('getAdAuthStatus');
      void dispatch('getHttpAuthStatus');
      void dispatch('getThirdAuthModifyPwdUrl');
    },
    async getAdAuthStatus({ commit }) {
      const answer = await request('profile/isOpenADAuthSwitch', {});
      // A failure keeps the earlier flag; an answer without a boolean result is dropped by the
      // mutation.
      if (answer.code === 0) commit('SET_ADAUTH_STATUS', answer.data?.result);
    },
    async getHttpAuthStatus({ commit }) {
      const answer = await request('profile/isOpenHttpAuthSwitch', {});
      if (answer.code === 0) commit('SET_HTTPAUTH_STATUS', answer.data?.result);
    },
    getCurAuthType({ commit }) {
      // Read from page storage, not from the core. A missing or unreadable entry commits null,
      // which removes a type stored earlier in the state.
      commit('SET_CUR_AUTH_TYPE', readStoredNumber(userModuleDeps.localStorage()?.getItem(storageKeys.loginAuthTypeKey)));
    },
    getThirdAuthModifyPwdUrl({ commit }) {
      const url = userModuleDeps.localStorage()?.getItem(storageKeys.thirdAuthModifyPwdUrl);
      // Empty text is stored as null, so readers have a single value for "no address".
      commit('SET_THIRD_AUTH_MODIFY_PWD_URL', url || null);
    },
    isCanModifyPwd({ state }): boolean {
      // Type 1 forbids the change whatever the login flags say. The type comes from
      // getCurAuthType, so until that has run this test passes over a null.
      if (state.adminLoginConfig.curAuthType === 1) return false;
      const loginType = state.adminLoginConfig.adminConfig?.loginType;
      // A flag the server left out does not count as switched off.
      if (loginType && loginType.account === false && loginType.dynamicVerifyCode === false && loginType.qrcode === false) return false;
      return true;
    },

    // Looks one user up, through the state for the signed-in user and through the core for others,
    // then fills in the avatar and departments if wanted. A missing id gives undefined, whereas a
    // failed lookup gives an empty record, so callers must check for a userId and not just for a
    // value.
    async getUser({ state, dispatch }, options: Record<string, unknown> & { userId: string }) {
      if (!options || !options.userId) {
        logger.log('getUser invalid param');
        return undefined;
      }
      const pool = userModuleDeps.pool();
      // The caller's options win over the pool's defaults, so leaving needAvatar out means the
      // pool's choice and not false.
      const merged = { ...pool.buildDefaultOption(), ...options };
      const userId = String(options.userId);
      // Marked before the shortcut and the request, so the id counts as polled even if the state
      // answers or the core fails.
      userModuleDeps.writer().markPolled(userId);
      // The id stored on its own covers the time before the full record is there. With neither
      // known, nobody is taken for the signed-in user.
      const currentId = String(state.currUserInfo.userId || state.currUserId || '');
      const isSelf = !!currentId && userId === currentId;
      // Hands out the state's own record, which a caller must not change. Either of the two
      // options forces a fresh read.
      if (isSelf && !merged.isQueryUserInfo && !merged.isForceIpcGet) return state.currUserInfo;
      const answer = await request('profile/getUser', merged);
      if (answer.code !== 0 || !answer.data) {
        logger.log('[getuser]', answer);
        return {};
      }
      const user = answer.data;
      const avatar = async () => {
        // A file already in the cache is used straight away; otherwise getAavarLocal applies its
        // rules and writes the path into this same record.
        const known = user.avatarUrl ? userModuleDeps.avatars().known(user.avatarUrl) : undefined;
        if (known) user.avatarLocalPath = pageUrl(known);
        else await dispatch('getAavarLocal', user);
      };
      const departments = async () => {
        // Undefined comes back only for an id that isn't text or an array; userId is text here, so
        // an unknown user ends up with an empty list.
        user.allDepartmentInfo = await dispatch('getUserAllDepartmentChains', userId);
        if (!user.allDepartmentInfo) logger.log('getUser !getUserAllDepartmentChains');
      };
      // Each fills its own field of the record: the two requests go together (the login waits for both).
      await Promise.all([merged.needAvatar ? avatar() : undefined, merged.needDeparts && !user.isHiddenDept ? departments() : undefined]);
      // Refreshes the stored user as a side effect. A record read without its avatar isn't written
      // back, so it can't replace one in the state that already has a picture.
      if (isSelf && merged.needAvatar) void dispatch('setCurrUserInfo', user);
      return user;
    },

    // Batch form of getUser: one request for all ids, with the result as a list or as a map by
    // userId. It doesn't consult the state, mark ids as polled or load department chains.
    async getUsers(_ctx, payload: Record<string, unknown> & { userIds: string[] }) {
      // Drops empty ids and 0 and turns the rest into text: ["2", "", 0, 3] is sent as ["2", "3"].
      const userIds = Array.isArray(payload?.userIds) ? payload!.userIds.filter((id) => !!id && String(id) !== '0').map(String) : [];
      // With nothing to ask the core isn't bothered, and the empty result still has the shape the
      // caller chose.
      if (!userIds.length) return payload?.arraytype ? [] : {};
      const merged = { ...userModuleDeps.pool().buildDefaultOption(), ...payload, userIds };
      const answer = await request('profile/getUsers', merged);
      // A failed request looks the same as one that found nobody.
      const users = answer.code === 0 && Array.isArray(answer.data?.users) ? answer.data.users : [];
      // Fills in pictures only for records without a local path, all at once; each record is
      // changed in place, so the list itself needs no rebuilding.
      if (merged.needAvatar) await Promise.all(users.map((u) => (u.avatarLocalPath ? undefined : localAvatarOf(u))));
      if (payload?.arraytype) return users;
      // If the core repeats a userId, the later record wins in the map; the list form would keep
      // both.
      return Object.fromEntries(users.map((u) => [String(u.userId), u] as const));
    },

    getAavarLocal(_ctx, user: Partial<UserRecord> & { avatarUrl?: string }) {
      if (!user) return undefined;
      return localAvatarOf(user);
    },

    // Answers a page address for a picture, without touching any record or the cache. No address,
    // a failed request and an answer without a path all give empty text.
    async ipcGetAavarLocal(_ctx, avatarUrl: string): Promise<string> {
      if (!avatarUrl) return '';
      const answer = await request('profile/getUserAvatar', { avatarUrl, avatarExpectSize: 0 });
      const path = answer.code === 0 ? answer.data?.avatarLocalPath : undefined;
      return path ? pageUrl(path) : '';
    },

    async getDepartmentChain(_ctx, userId?: string) {
      if (!userId) {
        logger.log('getDepartmentChain invalid param');
        return undefined;
      }
      // Passes on the data of the envelope as it stands, without looking at the code.
      return (await request('profile/getDepartmentChain', { userId })).data;
    },
    async getAllDepartmentChains(_ctx, userIds?: string[]) {
      if (!Array.isArray(userIds) || !userIds.length) {
        logger.log('getAllDepartmentChains invalid param');
        return undefined;
      }
      return (await request('profile/getAllDepartmentChains', { userIds })).data;
    },
    // The shape of the argument decides the shape of the answer. For "9" it gives the chains of
    // that one user; for ["9"] it gives the core's list of entries, each with its own
    // allDepartmentInfo. An unknown id gives an empty list, and anything else gives undefined.
    async getUserAllDepartmentChains({ dispatch }, ids: string): Promise<unknown[] | undefined> {
      if (typeof ids === 'string') {
        const answer = await dispatch('getAllDepartmentChains', [ids]);
        return Array.isArray(answer) && answer.length ? (answer[0]?.allDepartmentInfo ?? []) : [];
      }
      if (Array.isArray(ids)) {
        const answer = await dispatch('getAllDepartmentChains', ids);
        return Array.isArray(answer) && answer.length ? answer : [];
      }
      return undefined;
    },
    async getDepartment(_ctx, payload?: { departmentId?: string }) {
      if (!payload) {
        logger.log('getDepartment invalid param');
        return undefined;
      }
      // A payload without a department id is accepted quietly, while a missing payload is logged;
      // both answer undefined.
      if (!payload.departmentId) return undefined;
      const answer = await request('profile/getDepartmentInfo', { departmentId: payload.departmentId });
      const department: Partial<CoreAnswer<'profile/getDepartmentInfo'>> = answer.code === 0 && isObject(answer.data) ? answer.data : {};
      // Both lists are always filled in, so callers can loop without checks. A failed request
      // gives just the two empty lists.
      return { ...department, departments: department.departments ?? [], users: department.users ?? [] };
    },

    async getCorpMaxTransferFileSize({ dispatch }): Promise<number> {
      const answer = await request('profile/getCorpInfo', { corpInfo_key: 'maxTransferFileSize' });
      // A missing size becomes NaN, which fails the test above zero below just as 0 does, so both
      // lead to the default. Text such as "1024" is accepted as 1024.
      const size = Number(answer.data?.maxTransferFileSize);
      const limit = answer.code === 0 && size > 0 ? size : DEFAULT_MAX_TRANSFER_FILE_SIZE;
      // Stored even when it is the fallback, so the state no longer holds null after the first
      // lookup.
      await dispatch('setMaxTransferFileSize', limit);
      return limit;
    },

    // Reads one watermark fact and merges it into watermarkInfo. Keys that name a numeric scene
    // ask whether the feature is on there; all other keys are read from the corp's information.
    // The whole merged map is returned, not just the value asked for.
    async getWatermarkInfo({ state, dispatch }, payload: { infoKey: string }) {
      const key = payload?.infoKey;
      if (!key) {
        storeContext.log('getWatermarkInfo invalid param');
        return undefined;
      }
      const scene = (WatermarkScene as unknown as Record<string, unknown>)[key];
      let next: Record<string, unknown>;
      if (typeof scene === 'number') {
        // A failed answer stores undefined under the key, replacing a value known before.
        const answer = await request('features/isOpenWaterMarkingScence', { scene });
        // Copied after the answer, so a key stored meanwhile survives.
        next = { ...state.watermarkInfo, [key]: answer.code === 0 ? answer.data?.result : undefined };
      } else {
        const answer = await request('profile/getCorpInfo', { corpInfo_key: key });
        const data = answer.code === 0 && isObject(answer.data) ? answer.data : {};
        next = { ...state.watermarkInfo };
        // The list is kept under the plural waterMarkDisplayFields and its ids beside it, so
        // readers must not look for the singular key in the state.
        if (key === WATERMARK_DISPLAY_FIELD) {
          next.waterMarkDisplayFields = data[WATERMARK_DISPLAY_FIELD];
          next.waterMarkDisplayField_ids = data.waterMarkDisplayField_ids;
        } else {
          next[key] = data[key];
        }
      }
      // The commit happens while dispatch runs, before this await gives way. No other lookup can
      // slip in between copying the map and storing it.
      await dispatch('setWatermarkInfo', next);
      return next;
    },

    // Searches by keyword, then turns the ids into full records through the pool. The result goes
    // to searchUserResult, not to the caller.
    async searchUser({ commit }, payload: { keyword: string; userCount?: number }) {
      if (!payload) {
        storeContext.log('searchUser invalid param');
        return;
      }
      const answer = await request('profile/search', {
        searchType: 'user',
        keyword: payload.keyword,
        userCount: payload.userCount,
      });
      const ids = answer.code === 0 && Array.isArray(answer.data?.userIdList) ? answer.data!.userIdList : [];
      const users: UserRecord[] = [];
      // Looked up one after another, so the records keep the order of the ids. The price is that
      // the waiting times add up, and nothing is stored until the last one is in.
      for (const id of ids) {
        const found = await userModuleDeps.pool().getByUserId(id, { needDeparts: true });
        // An id the pool has no proper record for is left out, so the result can be shorter than
        // the core's list.
        if (isUserRecord(found)) users.push(found);
      }
      // Runs after a failed search as well, so old results don't stay on screen under a new
      // keyword.
      commit('SEARCH_USERS', users);
    },

    // Answers true only when the core accepted the change. It doesn't update any stored record, so
    // a caller that shows the remark has to refresh it.
    async changeColleagueRemark(_ctx, payload: { userId: string; remark?: string; description?: string }) {
      if (!payload?.userId) {
        storeContext.log('changeColleagueRemark invalid param');
        return false;
      }
      const { userId, remark, description } = payload;
      return (await request('profile/changeColleagueRemark', { userId, remark, description })).code === 0;
    },
    async changeExternalDescription(_ctx, payload: { userId: string; description?: string }) {
      if (!payload?.userId) {
        storeContext.log('changeExternalDescription invalid param');
        return false;
      }
      const answer = await request('profile/changeExternalDescription', { userId: payload.userId, remark: '', description: payload.description });
      return answer.code === 0;
    },
    async queryUserMobile(_ctx, query: { userIds: string[] }) {
      const answer = await request('profile/queryUserMobile', query ?? {});
      // Null stands both for a failure and for an answer without data.
      return answer.code === 0 ? (answer.data ?? null) : null;
    },
    async getExternalFieldSetting(_ctx, userId: string): Promise<ExternalFieldSetting | undefined> {
      if (!userId) return undefined;
      // Starts with everything hidden, so a failed or empty answer reveals no field.
      const setting: ExternalFieldSetting = { isShowMobile_ex: false, isShowEmail_ex: false, isShowEnglishName_ex: false, isShowPosition_ex: false };
      const answer = await request('profile/fetchSaasUser', { userIds: [userId], isSaasUsers: true });
      // One id is sent, so only the first record matters; an empty list leaves info undefined.
      const info = answer.code === 0 && Array.isArray(answer.data?.userInfos) ? (answer.data!.userInfos[0] as SaasUserInfo | undefined) : undefined;
      if (!info) return setting;
      // Negating the hide flags makes an absent one count as shown: with just isExternalHideMobile
      // true, the mobile number is hidden and the email, English name and position are shown.
      return {
        isShowMobile_ex: !info.isExternalHideMobile,
        isShowEmail_ex: !info.isExternalHideEmail,
        isShowEnglishName_ex: !info.isExternalHideEnglishName,
        isShowPosition_ex: !info.isExternalHidePosition,
        hasVerifiedRealName_saas: info.hasVerifiedRealName ?? false,
        saasRealName: info.realName ?? '',
        userId: info.userId,
      };
    },
    async getExternalUser(_ctx, userIds: string[]) {
      const answer = await request('profile/fetchSaasUser', { userIds: userIds ?? [], isSaasUsers: true });
      return answer.code === 0 && Array.isArray(answer.data?.userInfos) ? answer.data!.userInfos : [];
    },
    loadVerifyPausedPayload(_ctx, phone?: boolean): unknown {
      // The two flows have separate entries, and leaving phone out reads the mail one. Reading
      // doesn't remove the entry, so a second call gets the same payload.
      const text = userModuleDeps.sessionStorage()?.getItem(phone ? 'verifyPhonePausedPayload' : 'verifyMailPausedPayload');
      if (!text) return undefined;
      try {
        return JSON.parse(text);
      } catch (err) {
        // Text that can't be parsed is reported and then treated like a missing entry.
        console.error('[loadVerifyPausedPayload] not a record', err);
        return undefined;
      }
    },
    async getNameRules({ commit }, reason?: string) {
      const answer = await request('profile/getCorpInfo', { corpInfo_key: 'englishNameFirst', reason });
      // Only a literal true puts the English name first, so a successful answer without the field
      // turns the rule off. A failure keeps the rule that was in force.
      if (answer.code === 0) commit('SET_ENGLISH_NAME_FIRST', answer.data?.englishNameFirst === true);
    },

    setCurrUserInfo: setterAction<unknown>('setCurrUserInfo', 'SET_CURR_USER_INFO'),
    setCurrUserInfoUserid: setterAction<string>('setCurrUserInfoUserid', 'SET_CURR_USER_ID'),
    setAgencyInfo: setterAction<unknown>('setAgencyInfo', 'SET_AGENCY_INFO'),
    setCorpName: setterAction<string | null>('setCorpName', 'SET_CORP_NAME'),
    setMaxTransferFileSize: setterAction<unknown>('setMaxTransferFileSize', 'SET_MAX_TRANSFER_FILE_SIZE'),
    setWatermarkInfo: setterAction<Record<string, unknown>>('setWatermarkInfo', 'SET_WATERMARK_INFO'),
    // Commits an empty map directly, since there is no payload for setterAction to check.
    clearWatermarkInfo: ({ commit }) => commit('SET_WATERMARK_INFO', {}),
    shouldRefreshTabWatermark: ({ commit }) => commit('SHOULD_REFRESH_TAB_WATERMARK'),
    setCurrUserMainUnit: setterAction<unknown>('setCurrUserMainUnit', 'SET_CURR_USER_MAIN_UNIT'),
    setCurrUserRootDepartment: setterAction<unknown>('setCurrUserRootDepartment', 'SET_CURR_USER_ROOT_DEPARTMENT'),
    setCurrUserCorpany: setterAction<unknown>('setCurrUserCorpany', 'SET_CURR_USER_CORPANY'),
    setTempLoginAccount: setterAction<{ loginType?: string; userName?: string }>('setTempLoginAccount', 'SET_TEMP_LOGIN_ACCOUNT'),
    setUrlProtocolWhitelist: setterAction<unknown>('setUrlProtocolWhitelist', 'SET_URL_PROTOCOL_WHITELIST'),
  },
} satisfies Module<UserState, RootState>;

/** Sets `avatarLocalPath` on the record (in place) and answers the record; the first rule that fits wins. */
async function localAvatarOf<U extends Partial<UserRecord>>(record: U): Promise<U> {
  // The same object under a wider type; TypeScript wouldn't allow writing the field through the
  // generic U.
  const user: Partial<UserRecord> = record;
  const avatars = userModuleDeps.avatars();
  const defaultAvatar = userModuleDeps.defaultAvatar();
  // The default picture doesn't count as a real file when there is an address to load from. A
  // record with avatarUrl "u1" and the default path therefore goes on to the later branches, while
  // one without an address keeps its path.
  if (user.avatarLocalPath && (!user.avatarUrl || user.avatarLocalPath !== defaultAvatar)) {
    // The writer must get the disk path, so this comes before the next line overwrites the field
    // with a page address.
    if (user.avatarUrl) userModuleDeps.writer().takeAvatarFile(user.avatarUrl, user.avatarLocalPath);
    user.avatarLocalPath = pageUrl(user.avatarLocalPath);
  } else if (user.localAvatar) {
    if (user.avatarUrl) userModuleDeps.writer().takeAvatarFile(user.avatarUrl, user.localAvatar);
    user.avatarLocalPath = pageUrl(user.localAvatar);
  } else if (user.avatarUrl) {
    const file = await avatars.fetch(user.avatarUrl);
    // A picture that can't be fetched falls back to the default, which is assigned as it is and
    // not passed through pageUrl.
    user.avatarLocalPath = file ? pageUrl(file) : defaultAvatar;
  } else {
    user.avatarLocalPath = defaultAvatar;
  }
  return record;
}

export default User;

/**
 * Types state.User for other modules by merging into the shared RootState.
 */
declare module '../rootState' {
  interface RootState {
    User: UserState;
  }
}
