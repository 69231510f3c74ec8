/**
 * The permission service the announcement page's dialogs call on the page's own site: its paths, the
 * codes both sides read (permission kinds, operations, space kinds, conflict kinds) and the records it
 * answers. The page posts form fields; the core answers `head.ret` 0 with the record in `body`.
 */

/** The permission service's paths, one per call of the dialogs' service adapter. */
export const NOTICE_AUTH_PATHS = {
  getSetting: '/auth/get_setting',
  saveSetting: '/auth/save_setting',
  restore: '/auth/restore',
  report: '/auth/report',
} as const;
export type NoticeAuthPath = (typeof NOTICE_AUTH_PATHS)[keyof typeof NOTICE_AUTH_PATHS];

/** Permission kinds, weakest first: what a member, the organisation or outsiders may do with an entry. */
export const authType = { read: 1, preview: 2, edit: 3, manager: 4 } as const;
export type AuthTypeCode = (typeof authType)[keyof typeof authType];
export type AuthTypeName = keyof typeof authType;

/** The level a role carries before the service names one. */
export const AuthType = { kDefaultAuth: 0 } as const;

/** What an operator's role lets them do to an entry's permissions. */
export const authOperationMap = {
  /** Change only the levels of members the operator added. */
  kOperation_ObjModifyMemberAuthOnlyAddedByOper: 1,
  /** Narrow or widen the range beyond the named collaborators. */
  kOperation_ObjEnableRangeToCoAuthList: 2,
  /** Change the permission granted inside the organisation. */
  kOperation_ObjModifyInternalAuth: 3,
  /** Change the permission granted outside the organisation. */
  kOperation_ObjModifyExternalAuth: 4,
} as const;
export type AuthOperationCode = (typeof authOperationMap)[keyof typeof authOperationMap];

/** The kinds of space that hold an entry. */
export const SpaceType = { spaceNormal: 1, spaceSelf: 2 } as const;
export type SpaceTypeCode = (typeof SpaceType)[keyof typeof SpaceType];

/** The kinds of a member a save did not add, because the space already gives them access. */
export const ConflictItemType = { kUser: 1, kParty: 2, kExternalVid: 3, kOstrelXid: 4, kUinForJz: 5 } as const;
export type ConflictItemTypeCode = (typeof ConflictItemType)[keyof typeof ConflictItemType];

/** The share range: only the owner, only the named collaborators, everyone. */
export const CurAuthSetting = { onlySelf: 1, onlyCollaborator: 2, everyOne: 3 } as const;

/** One member of an entry's or a space's lists, with the level granted and who added them. */
export interface AuthMemberRecord {
  id: string;
  auth: number;
  from_vid?: string;
}

/** The member lists a setting carries, by their wire names. */
export const AUTH_MEMBER_LISTS = ['vid_list', 'party_list', 'room_list', 'apply_jz_list', 'apply_inner_vid_list', 'apply_external_vid_list'] as const;
export type AuthMemberListName = (typeof AUTH_MEMBER_LISTS)[number];

/** An entry's share settings as the service sends them. */
export interface ShareAuthRecord extends Partial<Record<AuthMemberListName, AuthMemberRecord[]>> {
  enable_corp_internal?: boolean;
  internal_auth?: number;
  enable_corp_external?: boolean;
  external_auth?: number;
  enable_corp_external_admin?: boolean;
  approve_only_by_admin?: boolean;
  show_water_mark?: boolean;
  show_water_mark_admin?: boolean;
  in_share_external_white_list?: boolean;
  external_expire_admin?: number;
  enable_readonly_ability?: boolean;
  mtime?: number;
  /** The entry's creator. */
  creator_vid?: string;
  /** Whether the entry takes the members of its folder or space. */
  inherit?: boolean;
}

/** A space's security settings. */
export interface SpaceSecureSetting {
  enable_watermark?: boolean;
  add_member_only_admin?: boolean;
}

/** The space that holds an entry. */
export interface SpaceInfoRecord {
  space_id?: string;
  id?: string;
  name?: string;
  type?: number;
  auth_list?: { info?: AuthMemberRecord[]; quit_vid?: string[]; secure_setting?: SpaceSecureSetting };
  secure_setting?: SpaceSecureSetting;
  create_corp_id?: string;
}

/** The operator's role: its level and the operations it may perform. */
export interface RoleInfoRecord {
  role: { auth: number };
  allow_operations: number[];
}

/** The permission record: what the service answers for one entry and operator. */
export interface AuthSettingRecord {
  auth?: number;
  from_share_space?: boolean;
  share_auth?: ShareAuthRecord;
  space_info?: SpaceInfoRecord;
  role_info?: RoleInfoRecord;
  cur_auth_setting?: number;
}

/** A member the save left out. */
export interface ConflictItem {
  type: number;
  id: string;
}

/** What a save answers. */
export interface SaveAuthAnswer {
  conflict_auth_list?: { items: ConflictItem[] };
  share_auth?: ShareAuthRecord;
}

/**
 * The share settings a save may change, as form fields: the flags and levels by their wire names, the
 * range, and the member lists as one JSON text (`members`, a record of the lists by wire name), since a
 * form field carries one value.
 */
export const AUTH_SAVE_FLAGS = ['enable_corp_internal', 'enable_corp_external', 'show_water_mark'] as const;
export const AUTH_SAVE_LEVELS = ['internal_auth', 'external_auth'] as const;
export type AuthSaveFlag = (typeof AUTH_SAVE_FLAGS)[number];
export type AuthSaveLevel = (typeof AUTH_SAVE_LEVELS)[number];
