/**
 * The permission dialogs' codes and the texts of the permission kinds. The codes are the service's
 * (declared once beside its records); this adds what only the dialogs read: the kinds' weights, their
 * texts and their tips, keyed by the Chinese wording the library's lookup translates.
 */
import { authType, type AuthTypeCode } from '../../../../contract/noticeAuth';

export {
  AUTH_MEMBER_LISTS,
  AuthType,
  ConflictItemType,
  CurAuthSetting,
  NOTICE_AUTH_PATHS,
  SpaceType,
  authOperationMap,
  authType,
  type AuthMemberListName,
  type AuthMemberRecord,
  type AuthOperationCode,
  type AuthSettingRecord,
  type AuthTypeCode,
  type AuthTypeName,
  type ConflictItem,
  type ConflictItemTypeCode,
  type RoleInfoRecord,
  type SaveAuthAnswer,
  type ShareAuthRecord,
  type SpaceInfoRecord,
  type SpaceSecureSetting,
  type SpaceTypeCode,
} from '../../../../contract/noticeAuth';

/** A stronger kind weighs more: read, preview, edit, manager. */
export const AuthTypeWeights: Readonly<Record<AuthTypeCode, number>> = {
  [authType.read]: 1,
  [authType.preview]: 2,
  [authType.edit]: 3,
  [authType.manager]: 4,
};

/** The weight of a level as the service sent it; an unknown level weighs nothing. */
export function authWeight(level: number | undefined): number {
  return level !== undefined && Object.hasOwn(AuthTypeWeights, level) ? AuthTypeWeights[level as AuthTypeCode] : 0;
}

/** A kind's text or tip, by its code, untranslated. */
export type AuthTexts = Readonly<Partial<Record<AuthTypeCode, string>>>;

/** The levels' texts, every kind. */
export const AUTH_TYPE_TEXTS: AuthTexts = {
  [authType.read]: '可查看',
  [authType.preview]: '可预览',
  [authType.edit]: '可编辑',
  [authType.manager]: '可管理',
};

/** The kinds a drive file or folder may grant beyond its members. (The service's own spelling.) */
export const authTypeDescForNoramlFile: AuthTexts = { [authType.read]: '可查看', [authType.preview]: '可预览' };
/** The kinds a document may grant beyond its members. */
export const authTypeDescForFolima: AuthTexts = { [authType.edit]: '可编辑', [authType.read]: '可查看' };

export const authTypeTipsForNormalFile: AuthTexts = {
  [authType.read]: '可查看、下载和打印文件',
  [authType.preview]: '仅可在线预览文件，不可下载',
};
export const authTypeTipsForDir: AuthTexts = {
  [authType.read]: '可查看、下载文件夹中的文件',
  [authType.preview]: '仅可在线预览文件夹中的文件，不可下载',
};
export const authTypeTipsForFolima: AuthTexts = {
  [authType.edit]: '可查看和编辑文档',
  [authType.read]: '仅可查看文档，不可编辑',
};

/** Every text above, for the library's translations. */
export const AUTH_CODE_TEXTS: readonly string[] = [
  ...new Set(
    [AUTH_TYPE_TEXTS, authTypeDescForNoramlFile, authTypeDescForFolima, authTypeTipsForNormalFile, authTypeTipsForDir, authTypeTipsForFolima].flatMap((t) => Object.values(t) as string[]),
  ),
];
