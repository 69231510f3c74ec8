/**
 * What the main window's frame asks at start and while it runs: red points
 * and badge counts, the user's corp, launch-link lookups (chat ids, user ids,
 * launch codes), avatars by user id, the upgrade check, the proxy tips and
 * network statistics. Values sit in the value store, so tests and the control
 * interface can switch each answer.
 */
import { CoreCode } from '../../contract';
import { ok, refuse, servePath, type MethodTable } from '../service';
import type { LaunchCodeTarget } from '../../contract/servicePaths/workbench';
import { currentUserId } from '../session';
import type { Store } from '../store';
import { LogLevel } from '../log';
import { findUser } from './profileUsers';
import { ownsSeededRecords } from './accountOwnKeys';
import { ADMIN_BACKGROUND_USERS_KEY } from './memberMenuPaths';
import { DEVICE_APPROVERS_KEY } from './deviceCheck';
import { FEATURE_SWITCH_PREFIX } from './corpConfigPaths';
import { DEMO_WEB_APP_TAB_SWITCH, DEMO_WEB_WORKBENCH_SWITCH, demoWebAppTab, demoWebWorkbenchApp, onServer } from '../demo/workbenchApps';

/** The demo's administration page, among its web apps. */
export const ADMIN_PAGE = '/admin.html';
/** The corp's administration site, where admin cards lead. */
export const ADMIN_SITE = 'https://admin.civara.invalid';

/** The version the demo deployment offers: this build's own. */

export const FRAME_KEYS = {
  redPoint: 'frame.redPoint.',
  externalApplyCount: 'frame.unreadExternalApplyCount',
  sharedCustomerCount: 'frame.sharedCustomerUnreadCount',
  usageCounts: 'frame.usageCounts',
  launchCodes: 'frame.launchCodes',
  proxyTips: 'frame.systemProxyTips',
  systemProxy: 'frame.systemSmartProxy',
  networkLogs: 'frame.networkLogs',
  rest: 'frame.restState',
  usageReport: 'frame.usageReport.',
} as const;

/** The demo's red points: the navigation's off, the "more" button's on until "about" is seen. */
const DEMO_RED_POINTS: Readonly<Record<number, boolean>> = { 0: false, 1: true };
const DEMO_EXTERNAL_APPLY_COUNT = 2;
const DEMO_SHARED_CUSTOMER_COUNT = 1;


/** The stored one-to-one chat of two users, under either order of the ids. */
function storedSingleConversation(store: Store, a: string, b: string): string | undefined {
  return [`S:${a}_${b}`, `S:${b}_${a}`].find((id) => store.conversations.getConversation(id));
}

/** A user by id, by a second id, or by account. */
function userByAnyId(store: Store, given: string): string | undefined {
  const user = findUser(store, given);
  if (user) return String(user.userId);
  const byAccount = store.db.prepare('SELECT user_id FROM users WHERE account = ?').get(given) as { user_id: string } | undefined;
  return byAccount?.user_id;
}

/** An existing group whose members are exactly these users. */
function groupWithMembers(store: Store, userIds: readonly string[]): string | undefined {
  const wanted = [...new Set(userIds)].sort().join(',');
  return store.conversations
    .allConversations()
    .filter((c) => c.conversationId.startsWith('R:'))
    .find((c) => store.conversations.members(c.conversationId).map((m) => m.userId).sort().join(',') === wanted)?.conversationId;
}

/** A launch code the demo knows: what it starts. */
export type DemoLaunchCode = LaunchCodeTarget;

export const frameProfilePaths: MethodTable = {
  getUnReadExternalApplyCount: servePath('profile/getUnReadExternalApplyCount', (_args, { store }) =>
    ok({ result: store.values.get<number>(FRAME_KEYS.externalApplyCount) ?? (ownsSeededRecords(store) ? DEMO_EXTERNAL_APPLY_COUNT : 0) })),
  getSharedCustomerUnreadCount: servePath('profile/getSharedCustomerUnreadCount', (_args, { store }) =>
    ok({ unreadCount: store.values.get<number>(FRAME_KEYS.sharedCustomerCount) ?? (ownsSeededRecords(store) ? DEMO_SHARED_CUSTOMER_COUNT : 0) })),

  /** The corp of a user: id, names and the user's place in it. */
  getCorpInfoByUserId: servePath('profile/getCorpInfoByUserId', ({ userId }, { store }) => {
    const user = store.directory.getUser(userId);
    const corp = user?.corpId ? store.directory.getCorp(user.corpId) : undefined;
    if (!user || !corp) return refuse(CoreCode.notFound, `no corp of user ${userId}`);
    return ok({ corpId: corp.corpId, corpName: corp.name, corpShortName: corp.shortName ?? '', ...corp.extra });
  }),

  /**
   * Ids of a launch link to the client's user ids; the demo knows users by
   * their id or account. Unknown ids are left out.
   */
  exchangeUserId2VidHasCorp: servePath('profile/exchangeUserId2VidHasCorp', ({ userIds }, { store }) =>
    ok({
      vzhUserId2UserId: userIds.flatMap((given) => {
        const userId = userByAnyId(store, given);
        return userId ? [{ [given]: userId }] : [];
      }),
    })),

  /** Avatar addresses of users; users without a picture are left out. */
  getAvatarsByUserId: servePath('profile/getAvatarsByUserId', ({ userIds }, { store }) =>
      ok({
        userAvatars: userIds.flatMap((userId) => {
          const url = store.directory.getUser(userId)?.extra?.avatarUrl;
          return typeof url === 'string' && url ? [{ userId, avatarUrl: url }] : [];
        }),
      })),

  /** The user's rest state, "restNone" while not resting. */
  getRestState: servePath('profile/getRestState', (_args, { store }) => ok({ state: store.values.get<string>(FRAME_KEYS.rest) ?? 'restNone' })),

  /** Ends or starts the user's break. */
  rest: servePath('profile/rest', ({ state }, { store }) => {
    store.values.set(FRAME_KEYS.rest, state);
    return ok();
  }),
};

export const frameConversationPaths: MethodTable = {
  /** The feedback conversation is the assistant app's; the demo corp has no assistant app. */
  openFeedback: servePath('conversation/openFeedback', () => refuse(CoreCode.notFound, 'no feedback conversation')),
  /**
   * Whether the signed-in user can open a conversation with these users:
   * 0 with the existing conversation's id, 2 with the member list of the one
   * to create.
   */
  canOpenConversation: servePath('conversation/canOpenConversation', ({ userIds }, { store }) => {
    const me = currentUserId(store);
    if (userIds.some((id) => !store.directory.getUser(id))) return refuse(CoreCode.notFound, 'unknown user');
    const others = [...new Set(userIds.filter((id) => id !== me))];
    if (others.length <= 1) {
      const peer = others[0] ?? me;
      const conversationId = storedSingleConversation(store, me, peer);
      return conversationId ? ok({ conversationId }) : { code: 2, data: { userIdList: [me, peer] } };
    }
    const group = groupWithMembers(store, [me, ...others]);
    return group ? ok({ conversationId: group }) : { code: 2, data: { userIdList: [me, ...others] } };
  }),

  /** The room of an app's chat id: the demo's chat ids are the rooms' own numbers. */
  exchangeChatIdToRoomId: servePath('conversation/exchangeChatIdToRoomId',
    ({ chatId }, { store }) => {
      const conversationId = `R:${chatId.replace(/^R:/, '')}`;
      return store.conversations.getConversation(conversationId) ? ok({ conversationId }) : refuse(CoreCode.notFound, 'unknown chat id');
    },
  ),
};

export const frameFeaturePaths: MethodTable = {
  /** Mode 1 reads a red point, mode 2 sets it (`show`). */
  redPointConfig: servePath('features/redPointConfig',
    ({ mode, redPointType, show }, { store }) => {
      const key = FRAME_KEYS.redPoint + redPointType;
      if (mode === 2) {
        store.values.set(key, !!show);
        return ok({ show: !!show });
      }
      return ok({ show: store.values.get<boolean>(key) ?? DEMO_RED_POINTS[redPointType] ?? false });
    },
  ),
  /** No scheme is whitelisted for the demo corp; the flag stands beside the code, where the pages read it. */
  IsInCustomProtocolWhiteList: servePath('features/IsInCustomProtocolWhiteList', () => ok(undefined, { isInCustomProtocolWhiteList: false })),
};

export const frameMessagePaths: MethodTable = {
  getMessageSensitiveWords: servePath('message/getMessageSensitiveWords', () => ok({ words: [] })),
  /** The administration page: offered to the users the corp lets into its administration background. */
  getAdminUrl: servePath('message/getAdminUrl', async ({ url }, { store, webAppsOrigin }) => {
    // An admin card names its page: a path on the administration site, for the corp's administrators. The
    // frame asks with an empty one for the administration page of its menu.
    if (url) {
      const admins = store.values.get<string[]>(DEVICE_APPROVERS_KEY) ?? [];
      if (!admins.includes(currentUserId(store))) return refuse(CoreCode.forbidden, 'not an administrator');
      const path = url.startsWith('/') && !url.startsWith('//') ? url : '/';
      return ok({ url: ADMIN_SITE + path });
    }
    const allowed = store.values.get<string[]>(ADMIN_BACKGROUND_USERS_KEY) ?? [];
    if (!allowed.includes(currentUserId(store)) || !webAppsOrigin) return ok({ url: '' });
    return ok({ url: (await webAppsOrigin()) + ADMIN_PAGE });
  }),
};

export const frameWorkbenchPaths: MethodTable = {
  /** Names the corp gave its built-in apps; the demo corp keeps the client's own. */
  getCustomAppName: servePath('workbench/getCustomAppName', () => ok({ names: {} })),
  /** The demo corp's web workbench and web-app tab, each while its demo switch is on. */
  getH5Workbench: servePath('workbench/getH5Workbench', async (_args, { store, webAppsOrigin }) => {
    if (store.values.get(FEATURE_SWITCH_PREFIX + DEMO_WEB_WORKBENCH_SWITCH) !== true || !webAppsOrigin) return ok({ appId: '' });
    const app = onServer({ ...demoWebWorkbenchApp }, await webAppsOrigin());
    return ok({ appId: app.appId, appDetail: app });
  }),
  getTabH5App: servePath('workbench/getTabH5App', async (_args, { store, webAppsOrigin }) => {
    if (store.values.get(FEATURE_SWITCH_PREFIX + DEMO_WEB_APP_TAB_SWITCH) !== true || !webAppsOrigin) return ok({ data: { appId: '', show: false } });
    const app = onServer({ ...demoWebAppTab }, await webAppsOrigin());
    return ok({ data: { appId: app.appId, show: true, content_url: app.homeUrl, tab_title: app.tab_title }, detail: app });
  }),
  /**
   * Users an app may call, by the app directory's ids: the demo app's directory is the corp's, so
   * every known user is visible and an id the corp does not know is invalid.
   */
  checkAgentUsersVisible: servePath('workbench/checkAgentUsersVisible', ({ userList }, { store }) =>
    ok({ invisible_list: [], invalid_list: userList.filter((id) => !id || !store.directory.getUser(id)) }),
  ),
  /** What a launch code starts; the demo's codes sit in the value store. A refusal carries its reason as the data. */
  checkLaunchCode: servePath('workbench/checkLaunchCode', ({ launch_code }, { store }) => {
    const codes = store.values.get<Record<string, LaunchCodeTarget>>(FRAME_KEYS.launchCodes) ?? {};
    return Object.hasOwn(codes, launch_code) ? ok({ ...codes[launch_code] }) : { code: CoreCode.notFound, data: '启动码无效或已过期' };
  }),
};

/** `setting/…`: the system-proxy tips and the upgrade check. */
export const setting: MethodTable = {
  needShowSetSystemSmartProxyTips: servePath('setting/needShowSetSystemSmartProxyTips', (_args, { store }) =>
    ok({ needTips: (store.values.get<{ needTips?: boolean }>(FRAME_KEYS.proxyTips)?.needTips ?? false) === true }),
  ),
  setSystemSmartProxy: servePath('setting/setSystemSmartProxy', ({ isSet }, { store }) => {
    store.values.set(FRAME_KEYS.systemProxy, isSet);
    return ok();
  }),
  dontShowSetSystemSmartProxyTips: servePath('setting/dontShowSetSystemSmartProxyTips', ({ dontShow }, { store }) => {
    store.values.set(FRAME_KEYS.proxyTips, { needTips: !dontShow });
    return ok();
  }),
};

/** `statistic/…`: network statistics of tab switches and usage counts by key, kept for checks. */
export const statistic: MethodTable = {
  /** The day's usage ("positive") and the start's failures ("negative"), the latest of each kept. */
  reportUsage: servePath('statistic/reportUsage', ({ kind }, { store, now }) => {
    store.values.set(FRAME_KEYS.usageReport + kind, now());
    return ok();
  }),
  reportStatistics: servePath('statistic/reportStatistics',
    ({ key, value }, { store }) => {
      const counts = store.values.get<Record<string, number>>(FRAME_KEYS.usageCounts) ?? {};
      store.values.set(FRAME_KEYS.usageCounts, { ...counts, [key]: (Object.hasOwn(counts, key) ? counts[key] : 0) + value });
      return ok();
    },
  ),
  reportNetworkLog: servePath('statistic/reportNetworkLog', ({ logType }, { store }) => {
    const logs = store.values.get<unknown[]>(FRAME_KEYS.networkLogs) ?? [];
    store.values.set(FRAME_KEYS.networkLogs, [...logs.slice(-99), logType]);
    return ok();
  }),
};

/** `thirdappipc/…`: links of other apps; the demo has no other app to hand them to. */
export const thirdappipc: MethodTable = {
  launched: servePath('thirdappipc/launched', (_args, { log }) => {
    log.core(LogLevel.info, '[thirdappipc] launched');
    return ok();
  }),
  handleSchema: servePath('thirdappipc/handleSchema', (_args, { log }) => {
    log.core(LogLevel.info, '[thirdappipc] handleSchema');
    return ok();
  }),
};
