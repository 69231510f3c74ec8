/**
 * The permission dialog's model as pure steps: the service's permission record turned into the dialog's
 * `setting`, the member lists merged with a pick, the switches' locks, the conflict message and the texts
 * the views show. `FileAuthDialog` runs them against the service and the host.
 */
import { dialogText } from '../../i18n';
import {
  AuthType,
  authOperationMap,
  authType,
  ConflictItemType,
  SpaceType,
  type AuthMemberRecord,
  type AuthSettingRecord,
  type ConflictItem,
  type RoleInfoRecord,
  type SaveAuthAnswer,
  type ShareAuthRecord,
  type SpaceInfoRecord,
  type SpaceSecureSetting,
} from '../authCodes';
import type { AuthSaveRequest } from '../authAdapter';

/** The dialog's pages; `no` is the main one. */
export const secondPageMap = { no: 'no' } as const;
export type SecondPage = (typeof secondPageMap)[keyof typeof secondPageMap];

/** One entry of a member list: the service's member, with what the rows draw once the host named it. */
export interface MemberEntry extends Partial<AuthMemberRecord> {
  readonly id: string;
  readonly name?: string;
  readonly imageUrl?: string;
  readonly type?: string;
}

export interface PersonInfo {
  id: string;
  name: string;
  imageUrl: string;
  type: string;
  desc: string;
}

/** A space record in either form: the service's, or the one built from the caller's data, which puts the creating corp inside its member record. */
export type SpaceRecord = SpaceInfoRecord & { readonly auth_list?: SpaceInfoRecord['auth_list'] & { readonly create_corp_id?: string } };

export type PermissionRecord = AuthSettingRecord;
export type SaveAnswer = SaveAuthAnswer;
export type { ConflictItem, ShareAuthRecord, SpaceSecureSetting };

export const MEMBER_LIST_KEYS = ['vidList', 'partyList', 'roomList', 'applyJzList', 'applyInnerVidList', 'applyExternalVidList'] as const;
export type MemberListKey = (typeof MEMBER_LIST_KEYS)[number];

/** Each member list of `setting` by its wire name. */
export const WIRE_LIST_OF = {
  vidList: 'vid_list',
  partyList: 'party_list',
  roomList: 'room_list',
  applyJzList: 'apply_jz_list',
  applyInnerVidList: 'apply_inner_vid_list',
  applyExternalVidList: 'apply_external_vid_list',
} as const satisfies Readonly<Record<MemberListKey, string>>;

/** The picker's answer, list by list. */
export interface PickedContacts {
  readonly selectedContacts?: readonly MemberEntry[];
  readonly selectedDepartments?: readonly MemberEntry[];
  readonly selectedConversations?: readonly MemberEntry[];
  readonly applyJzList?: readonly MemberEntry[];
  readonly applyInnerVidList?: readonly MemberEntry[];
  readonly applyExternalVidList?: readonly MemberEntry[];
}

/** Each member list of `setting` with the list of the picker's answer it takes. */
export const PICKED_LIST_OF: Readonly<Record<MemberListKey, keyof PickedContacts>> = {
  vidList: 'selectedContacts',
  partyList: 'selectedDepartments',
  roomList: 'selectedConversations',
  applyJzList: 'applyJzList',
  applyInnerVidList: 'applyInnerVidList',
  applyExternalVidList: 'applyExternalVidList',
};

export interface AuthSetting {
  creatorInfo: PersonInfo;
  spaceManagerInfo: PersonInfo & { isEqualToCreator: boolean };
  spaceInfo: { id: string; name: string; createCorpId: string; type: string; desc: string; spaceType: number; quitList: string[]; authList: MemberEntry[] };
  parentAuthInfo: { authList: MemberEntry[]; quitList: string[]; inherit: boolean; isFromSpace: boolean; name: string };
  vidList: MemberEntry[];
  partyList: MemberEntry[];
  roomList: MemberEntry[];
  applyJzList: MemberEntry[];
  applyInnerVidList: MemberEntry[];
  applyExternalVidList: MemberEntry[];
  internalAuth: number;
  externalAuth: number;
  allowCorpDownload: boolean;
  allowDiffCorpDownload: boolean;
  allowCorpAccess: boolean;
  allowDiffCorpAccess: boolean;
  showWaterMark: boolean;
  manageAllowDiffCorpDownload: boolean;
  manageAllowDiffCorpAccess: boolean;
  manageAllowDiffCorpAccessDay: number;
  manageShowWaterMark: boolean;
  manageShareExternalWhiteList: boolean;
  disableReadonlyAbility: boolean;
  approveOnlyByAdmin: boolean;
  lastMtime: number;
  spaceSetting: SpaceSecureSetting;
  roleInfo: { role: { auth: number }; allowOperations: number[] };
  curAuthSetting: number;
  coAuthList: MemberEntry[];
}

/** The keys of `setting` a switch flips. */
export type SwitchKey = 'allowCorpDownload' | 'allowDiffCorpDownload' | 'allowCorpAccess' | 'allowDiffCorpAccess' | 'showWaterMark';

const person = (type: string, desc: string): PersonInfo => ({ id: '', name: '', imageUrl: '', type, desc: dialogText(desc) });

export function initialSetting(): AuthSetting {
  return {
    creatorInfo: person('creator', '创建者'),
    spaceManagerInfo: { ...person('spaceManager', '空间管理员'), isEqualToCreator: false },
    spaceInfo: { id: '', name: '', createCorpId: '', type: 'space', desc: dialogText('空间成员'), spaceType: SpaceType.spaceNormal, quitList: [], authList: [] },
    parentAuthInfo: { authList: [], quitList: [], inherit: true, isFromSpace: true, name: '' },
    vidList: [],
    partyList: [],
    roomList: [],
    applyJzList: [],
    applyInnerVidList: [],
    applyExternalVidList: [],
    internalAuth: 2,
    externalAuth: 2,
    allowCorpDownload: false,
    allowDiffCorpDownload: false,
    allowCorpAccess: false,
    allowDiffCorpAccess: false,
    showWaterMark: false,
    manageAllowDiffCorpDownload: false,
    manageAllowDiffCorpAccess: false,
    manageAllowDiffCorpAccessDay: 3,
    manageShowWaterMark: false,
    manageShareExternalWhiteList: false,
    disableReadonlyAbility: false,
    approveOnlyByAdmin: false,
    lastMtime: 0,
    spaceSetting: {},
    roleInfo: { role: { auth: AuthType.kDefaultAuth }, allowOperations: [authOperationMap.kOperation_ObjModifyMemberAuthOnlyAddedByOper] },
    curAuthSetting: 0,
    coAuthList: [],
  };
}

/**
 * The share settings' switches and limits in `setting`'s words. Drive objects and documents name the
 * same flags differently and default their levels apart: 1 for a drive object, 2 for a document.
 */
export function shareFieldsOf(share: ShareAuthRecord, isNormalFile: boolean, hasSpace: boolean): Partial<AuthSetting> {
  if (isNormalFile) {
    return {
      allowCorpDownload: Boolean(share.enable_corp_internal),
      internalAuth: share.internal_auth || authType.read,
      externalAuth: share.external_auth || authType.read,
      allowDiffCorpDownload: Boolean(share.enable_corp_external),
      manageAllowDiffCorpDownload: Boolean(share.enable_corp_external_admin),
      approveOnlyByAdmin: share.approve_only_by_admin ?? false,
      manageShowWaterMark: share.show_water_mark_admin ?? false,
      showWaterMark: share.show_water_mark ?? false,
      ...(hasSpace ? { lastMtime: share.mtime ?? 0 } : {}),
    };
  }
  return {
    allowCorpAccess: Boolean(share.enable_corp_internal),
    internalAuth: share.internal_auth || authType.preview,
    externalAuth: share.external_auth || authType.preview,
    allowDiffCorpAccess: Boolean(share.enable_corp_external),
    manageAllowDiffCorpAccess: Boolean(share.enable_corp_external_admin),
    approveOnlyByAdmin: share.approve_only_by_admin ?? false,
    manageShowWaterMark: Boolean(share.show_water_mark_admin),
    showWaterMark: Boolean(share.show_water_mark),
    manageShareExternalWhiteList: share.in_share_external_white_list ?? false,
    manageAllowDiffCorpAccessDay: share.external_expire_admin || 3,
    disableReadonlyAbility: !share.enable_readonly_ability,
    lastMtime: share.mtime ?? 0,
  };
}

const list = <T>(value: readonly T[] | undefined): T[] => (Array.isArray(value) ? [...(value as T[])] : []);

/**
 * What the share settings say of the creator, the member lists and whether the object inherits its
 * parent's members (`formatAuthInfo`); the inherited members themselves are the space's.
 */
export function authInfoOf(share: ShareAuthRecord, current: AuthSetting): Partial<AuthSetting> {
  const patch: Partial<AuthSetting> = { parentAuthInfo: { ...current.parentAuthInfo, inherit: share.inherit ?? true } };
  if (share.creator_vid && share.creator_vid !== current.creatorInfo.id) patch.creatorInfo = { ...current.creatorInfo, id: share.creator_vid, name: '', imageUrl: '' };
  for (const key of MEMBER_LIST_KEYS) patch[key] = list(share[WIRE_LIST_OF[key]]);
  return patch;
}

/** The space's part of `setting`, before its manager is looked up. The creating corp's id is read where either record form puts it. */
export function spaceInfoOf(space: SpaceRecord, current: AuthSetting): AuthSetting['spaceInfo'] {
  return {
    ...current.spaceInfo,
    id: space.space_id || space.id || '',
    name: space.name ?? '',
    spaceType: space.type ?? current.spaceInfo.spaceType,
    authList: list(space.auth_list?.info),
    quitList: list(space.auth_list?.quit_vid),
    createCorpId: space.create_corp_id || space.auth_list?.create_corp_id || '',
  };
}

/** The members the object inherits: the space's, less those who left it. */
export function parentAuthInfoOf(space: SpaceRecord, current: AuthSetting): AuthSetting['parentAuthInfo'] {
  return { ...current.parentAuthInfo, authList: list(space.auth_list?.info), quitList: list(space.auth_list?.quit_vid), name: space.name ?? '' };
}

/** The space's first manager, the one the dialog names. */
export function spaceManagerOf(space: SpaceRecord): MemberEntry | undefined {
  const members = space.auth_list?.info;
  if (!Array.isArray(members) || members.length === 0) return undefined;
  return members.find((member) => member.auth === authType.manager);
}

/** The manager's part once their name came; a manager who created the object says both. */
export function spaceManagerInfoOf(found: Partial<MemberEntry> | undefined, current: AuthSetting): AuthSetting['spaceManagerInfo'] {
  const id = found?.id ? String(found.id) : '';
  const info = { ...current.spaceManagerInfo, id, name: found?.name ?? '', imageUrl: found?.imageUrl ?? '' };
  if (id && id === current.creatorInfo.id) {
    info.desc = `${dialogText('空间管理员')}/${current.creatorInfo.desc}`;
    info.isEqualToCreator = true;
  }
  return info;
}

export function roleInfoOf(role: RoleInfoRecord): AuthSetting['roleInfo'] {
  return { role: { auth: role.role.auth }, allowOperations: list(role.allow_operations) };
}

/** The share range; a record without one, or with 0, is the owner's alone. */
export const curAuthSettingOf = (record: PermissionRecord): number => record.cur_auth_setting || 1;

/** The space's security settings, inside its member record or beside it. */
export const spaceSettingOf = (space: SpaceRecord): SpaceSecureSetting => space.auth_list?.secure_setting ?? space.secure_setting ?? {};

/**
 * What a loaded permission record says of `setting` before the space's manager is looked up: the share
 * settings, the creator and the member lists, the space's security settings, the role and the share range.
 */
export function loadedSettingOf(record: PermissionRecord, isNormalFile: boolean, current: AuthSetting): Partial<AuthSetting> {
  const patch: Partial<AuthSetting> = {};
  // The creator is known from here on: the space's manager is compared with it afterwards.
  if (record.share_auth) Object.assign(patch, shareFieldsOf(record.share_auth, isNormalFile, !!record.space_info), authInfoOf(record.share_auth, current));
  if (record.space_info) patch.spaceSetting = spaceSettingOf(record.space_info);
  if (record.role_info) patch.roleInfo = roleInfoOf(record.role_info);
  patch.curAuthSetting = curAuthSettingOf(record);
  return patch;
}

/** Where the members' access comes from, for the member panel (`memberManangeDesc`). */
export function memberManangeDesc(setting: AuthSetting): string {
  if (setting.spaceInfo.spaceType === SpaceType.spaceSelf) return dialogText('来自“{x}”的个人空间', { x: setting.spaceManagerInfo.name });
  if (setting.parentAuthInfo.inherit && setting.parentAuthInfo.isFromSpace) return dialogText('空间“{x}”的成员均可访问', { x: setting.spaceInfo.name });
  return dialogText('空间“{x}”的部分成员可访问', { x: setting.spaceInfo.name });
}

/** What decides whether a switch may flip beside `setting`. */
export interface SwitchContext {
  readonly isPersonalCorp: boolean;
  /** Why outside access of a document cannot change; empty when it can. */
  readonly disableManageAllowDiffCorpAccessText: string;
}

/** Whether the administrator's settings leave the switch of `key` to the user. */
export function mayFlip(setting: AuthSetting, key: SwitchKey, context: SwitchContext): boolean {
  if (key === 'allowDiffCorpDownload') return setting.manageAllowDiffCorpDownload;
  if (key === 'allowDiffCorpAccess') return context.isPersonalCorp ? setting.manageAllowDiffCorpAccess : context.disableManageAllowDiffCorpAccessText === '';
  if (key === 'showWaterMark') return !setting.manageShowWaterMark;
  return true;
}

/**
 * A member list after a pick (`formatMemberList`): the picked entries in order, each keeping the level and
 * adder of its current entry, the creator never among the members; not a list on either side gives none.
 */
export function formatMemberList(
  key: MemberListKey,
  current: readonly MemberEntry[] | undefined,
  picked: readonly MemberEntry[] | undefined,
  creatorId: string,
  defaultAuth: number,
  signedInId: string,
): MemberEntry[] {
  if (!Array.isArray(current) || !Array.isArray(picked)) return [];
  const known = new Map(current.map((entry) => [String(entry.id), entry]));
  const made: MemberEntry[] = [];
  for (const entry of picked) {
    const id = String(entry.id);
    if (key === 'vidList' && id === creatorId) continue;
    const was = known.get(id);
    made.push({ ...entry, id, type: key, auth: was?.auth ?? entry.auth ?? defaultAuth, from_vid: was?.from_vid ?? entry.from_vid ?? signedInId });
  }
  return made;
}

/** The picked entries first, then the current ones, each id once: a picked entry takes its current one's place. */
export function mergedMemberList(made: readonly MemberEntry[], current: readonly MemberEntry[]): MemberEntry[] {
  const seen = new Set<string>();
  return [...made, ...current].filter((entry) => {
    const id = String(entry.id);
    if (seen.has(id)) return false;
    seen.add(id);
    return true;
  });
}

/** Whether a pick names anybody at all. */
export const pickAddsAnybody = (picked: PickedContacts | undefined): boolean =>
  !!picked && Object.values(PICKED_LIST_OF).some((key) => Array.isArray(picked[key]) && (picked[key]?.length ?? 0) > 0);

/** The ids of a save's conflict items, sorted by the lookup's lists; consumer-messenger accounts and unknown kinds drop out. */
export function conflictIdsOf(items: readonly ConflictItem[]): { contacts: string[]; departments: string[]; applyExternalVidList: string[]; applyJzList: string[] } {
  const sorted = { contacts: [] as string[], departments: [] as string[], applyExternalVidList: [] as string[], applyJzList: [] as string[] };
  for (const item of items) {
    const id = String(item.id);
    if (item.type === ConflictItemType.kUser) sorted.contacts.push(id);
    else if (item.type === ConflictItemType.kParty) sorted.departments.push(id);
    else if (item.type === ConflictItemType.kExternalVid) sorted.applyExternalVidList.push(id);
    else if (item.type === ConflictItemType.kOstrelXid) sorted.applyJzList.push(id);
  }
  return sorted;
}

/** The lookup's answer as the conflict message reads it. */
export interface ContactsInfoAnswer {
  readonly contacts?: readonly Partial<MemberEntry>[];
  readonly departments?: readonly { readonly name?: string }[];
  readonly applyJzList?: readonly { readonly name?: string }[];
  readonly applyExternalVidList?: readonly { readonly name?: string }[];
}

/** The names for the message, list after list, stopping once there are more than one. */
export function conflictNamesOf(answer: ContactsInfoAnswer | undefined): string[] {
  const names: string[] = [];
  for (const part of [answer?.contacts, answer?.departments, answer?.applyJzList, answer?.applyExternalVidList]) {
    for (const entry of Array.isArray(part) ? part : []) if (entry?.name) names.push(entry.name);
    if (names.length > 1) break;
  }
  return names;
}

export type ObjectKind = 'folder' | 'file' | 'document';

/** The message for members already reached through the space; the service's own wording, never translated. */
export function conflictText(names: readonly string[], kind: ObjectKind): string {
  const place = kind === 'folder' ? '文件夹' : kind === 'file' ? '文件' : '文档';
  return `${names[0]}${names.length > 1 ? '等人' : ''}已位于${place}所在空间，不可重复授权`;
}

/** The error toast of a failed load: the error's message, or "操作失败", a blank and its code. */
export function loadErrorText(error: unknown): string {
  const { message, code } = (error ?? {}) as { message?: unknown; code?: unknown };
  const text = typeof message === 'string' && message ? dialogText(message) : dialogText('操作失败');
  return `${text} ${code === undefined || code === null ? '' : String(code)}`;
}

export const isManager = (operatorAuth: number): boolean => operatorAuth === authType.manager;
export const isReadOrPreviewOperator = (operatorAuth: number): boolean => operatorAuth === authType.read || operatorAuth === authType.preview;

/** The drive body's summary of its security settings (`safatySettingText`). */
export function safatySettingText(setting: AuthSetting, isSupportPreviewAuth: boolean): string {
  const items: string[] = [];
  if (isSupportPreviewAuth && setting.showWaterMark) items.push(dialogText('启用水印'));
  if (setting.approveOnlyByAdmin) items.push(setting.spaceInfo.spaceType === SpaceType.spaceSelf ? dialogText('仅我可改分享设置') : dialogText('仅管理员可改分享设置'));
  return items.length === 0 ? dialogText('未启用') : items.join('，');
}

/** Why outside download cannot change: the administrator's ban first, then a level too weak. */
export function manageAllowDiffCorpDownloadText(setting: AuthSetting, operatorAuth: number): string {
  if (!setting.manageAllowDiffCorpDownload) return dialogText('企业管理员禁止了企业外访问');
  return isReadOrPreviewOperator(operatorAuth) ? dialogText('当前权限不可修改此选项') : '';
}

/** Why the watermark cannot change. */
export function waterMarkDesc(setting: AuthSetting): string {
  if (setting.manageShowWaterMark) return dialogText('企业管理员已强制开启文件水印');
  if (setting.spaceSetting.enable_watermark) return dialogText('空间已强制开启文件水印');
  return '';
}

/** What a save sends of `setting`: the switches and levels by their wire names, the range and the member lists. */
export function saveRequestOf(setting: AuthSetting, isNormalFile: boolean): Omit<AuthSaveRequest, 'id' | 'isNormalFile'> {
  const members: Partial<Record<(typeof WIRE_LIST_OF)[MemberListKey], AuthMemberRecord[]>> = {};
  for (const key of MEMBER_LIST_KEYS)
    members[WIRE_LIST_OF[key]] = setting[key].map((entry) => ({ id: entry.id, auth: entry.auth ?? authType.read, ...(entry.from_vid ? { from_vid: entry.from_vid } : {}) }));
  return {
    flags: {
      enable_corp_internal: isNormalFile ? setting.allowCorpDownload : setting.allowCorpAccess,
      enable_corp_external: isNormalFile ? setting.allowDiffCorpDownload : setting.allowDiffCorpAccess,
      show_water_mark: setting.showWaterMark,
    },
    levels: { internal_auth: setting.internalAuth, external_auth: setting.externalAuth },
    ...(setting.curAuthSetting ? { curAuthSetting: setting.curAuthSetting } : {}),
    members,
  };
}
