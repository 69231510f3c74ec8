/**
 * The share setting of a file, folder or document: how far it reaches beyond its named collaborators, and
 * with which permission kind. Two versions exist: version 1 speaks of "only me / collaborators / anyone"
 * and also writes a range number, version 2 of "named people / inside / outside the organisation". These
 * are the rules alone; the texts come back untranslated, and the view translates them.
 */
import {
  AuthTypeWeights,
  authOperationMap,
  authType,
  authTypeDescForFolima,
  authTypeDescForNoramlFile,
  authTypeTipsForDir,
  authTypeTipsForFolima,
  authTypeTipsForNormalFile,
  type AuthTexts,
  type AuthTypeCode,
} from '../authCodes';

/** The scopes, each keyed by its own name. */
export const accessTypeMap = {
  onlySelf: 'onlySelf',
  onlyCollaborator: 'onlyCollaborator',
  companyMember: 'companyMember',
  everyOne: 'everyOne',
} as const;
export type AccessType = keyof typeof accessTypeMap;

export type ShareVersion = 1 | 2;

export interface ShareRadioEntry {
  readonly key: AccessType;
  /** The label, untranslated. */
  readonly value: string;
}

/** The scopes each version offers, in order. */
export const shareSettingRadioMap: Readonly<Record<ShareVersion, readonly ShareRadioEntry[]>> = {
  1: [
    { key: 'onlySelf', value: '仅自己' },
    { key: 'onlyCollaborator', value: '仅协作者' },
    { key: 'everyOne', value: '任何人' },
  ],
  2: [
    { key: 'onlyCollaborator', value: '仅指定人' },
    { key: 'companyMember', value: '企业内' },
    { key: 'everyOne', value: '企业外' },
  ],
};

/** What the control reads of its permission dialog's `setting`. */
export interface ShareSettingFields {
  readonly allowCorpDownload: boolean;
  readonly allowDiffCorpDownload: boolean;
  readonly allowCorpAccess: boolean;
  readonly allowDiffCorpAccess: boolean;
  readonly internalAuth: number;
  readonly externalAuth: number;
  readonly curAuthSetting: number;
  readonly approveOnlyByAdmin: boolean;
  readonly manageAllowDiffCorpDownload: boolean;
  readonly manageAllowDiffCorpAccess: boolean;
  readonly manageShareExternalWhiteList: boolean;
  readonly creatorInfo: { readonly id: string };
  readonly roleInfo: { readonly allowOperations: readonly number[] };
}

/** The setting with the dialog's flags and the signed-in member. */
export interface ShareContext {
  readonly setting: ShareSettingFields;
  /** A drive file or folder, not a document. */
  readonly isNormalFile: boolean;
  readonly isDir: boolean;
  readonly isManager: boolean;
  readonly isSupportPreviewAuth: boolean;
  /** The signed-in member's id. */
  readonly vid: string;
}

/** A change for the dialog's save, by the `setting`'s own field names. */
export type ShareChangeRecord = Partial<
  Pick<ShareSettingFields, 'allowCorpDownload' | 'allowDiffCorpDownload' | 'allowCorpAccess' | 'allowDiffCorpAccess' | 'internalAuth' | 'externalAuth' | 'curAuthSetting'>
>;

export type ShareLog = (...args: unknown[]) => void;

const ONLY_ADMIN = '仅管理员可修改分享设置和指定人权限';
const CANNOT_CHANGE = '当前权限无法修改分享设置';
const ADMIN_FORBIDS_OUTSIDE = '企业管理员禁止了企业外访问';
const ONLY_OWN_DOCUMENT = '只有自己创建的文档，才能修改企业外分享设置';

const holds = (ctx: ShareContext, code: number) => ctx.setting.roleInfo.allowOperations.includes(code);

/** Empty when the user may change the scope; otherwise why the whole group is locked. */
export function disabledAllText(ctx: ShareContext, log: ShareLog = () => undefined): string {
  const canChange = holds(ctx, authOperationMap.kOperation_ObjEnableRangeToCoAuthList) && holds(ctx, authOperationMap.kOperation_ObjModifyInternalAuth);
  log('disabledAllText isCanChangeRange:', canChange, ctx.setting.roleInfo.allowOperations);
  if (canChange) return '';
  if (ctx.setting.approveOnlyByAdmin) return ctx.isManager ? '' : ONLY_ADMIN;
  return CANNOT_CHANGE;
}

/** Empty when the user may open the scope to people outside the organisation; otherwise why not. */
export function disableExternalRadioText(ctx: ShareContext, log: ShareLog = () => undefined): string {
  const canChange = holds(ctx, authOperationMap.kOperation_ObjModifyExternalAuth);
  log('disableExternalRadioText isCanChangeRange:', canChange, ctx.setting.roleInfo.allowOperations);
  if (canChange) return '';
  const { setting } = ctx;
  const adminOnly = setting.approveOnlyByAdmin && !ctx.isManager ? ONLY_ADMIN : '';
  if (ctx.isNormalFile) return setting.manageAllowDiffCorpDownload ? adminOnly : ADMIN_FORBIDS_OUTSIDE;
  if (setting.manageShareExternalWhiteList && setting.creatorInfo.id !== ctx.vid) return ONLY_OWN_DOCUMENT;
  return setting.manageAllowDiffCorpAccess ? adminOnly : ADMIN_FORBIDS_OUTSIDE;
}

type ObjectTexts = readonly [folder: string, file: string, document: string];
const DESCRIPTIONS: Readonly<Record<ShareVersion, Partial<Record<AccessType, ObjectTexts>>>> = {
  1: {
    onlySelf: ['仅自己可访问这个文件夹', '仅自己可访问这个文件', '仅自己可访问这个文档'],
    onlyCollaborator: ['仅指定人可访问这个文件夹', '仅指定人可访问这个文件', '仅指定人可访问这个文档'],
    everyOne: ['所有人都可以查看这篇文档', '所有人都可以查看这篇文档', '所有人都可以查看这篇文档'],
  },
  2: {
    onlyCollaborator: ['仅指定人可访问这个文件夹', '仅指定人可访问这个文件', '仅指定人可访问这个文档'],
    companyMember: ['企业内人员收到文件夹', '企业内人员收到文件', '企业内人员收到文档'],
    everyOne: ['无论企业内外，所有人收到文件夹', '无论企业内外，所有人收到文件', '无论企业内外，所有人收到文档'],
  },
};

/** The description line of a scope, untranslated; nothing for a scope the version has no text for. */
export function shareDescription(version: ShareVersion, type: AccessType, ctx: Pick<ShareContext, 'isDir' | 'isNormalFile'>): string | undefined {
  const texts = DESCRIPTIONS[version][type];
  if (!texts) return undefined;
  return ctx.isDir ? texts[0] : ctx.isNormalFile ? texts[1] : texts[2];
}

/** The inside and outside flags of the object's kind: download for drive objects, access for documents. */
const flagsOf = (ctx: Pick<ShareContext, 'isNormalFile'>) =>
  ctx.isNormalFile ? (['allowCorpDownload', 'allowDiffCorpDownload'] as const) : (['allowCorpAccess', 'allowDiffCorpAccess'] as const);

const weightOf = (level: number) => (Object.hasOwn(AuthTypeWeights, level) ? AuthTypeWeights[level as AuthTypeCode] : 0);

/**
 * The scope a loaded setting stands on. Version 1 in the web-mail edition reads the range number alone;
 * otherwise the inside and outside flags decide, and with both on the stronger side wins.
 */
export function initialShareType(version: ShareVersion, ctx: ShareContext, isInPostwyn: boolean): AccessType {
  const { setting } = ctx;
  if (version === 1 && isInPostwyn) return setting.curAuthSetting === 3 ? 'everyOne' : setting.curAuthSetting === 2 ? 'onlyCollaborator' : 'onlySelf';
  const [insideFlag, outsideFlag] = flagsOf(ctx);
  const inside = setting[insideFlag];
  const outside = setting[outsideFlag];
  if (inside && outside) return weightOf(setting.internalAuth) > weightOf(setting.externalAuth) ? 'companyMember' : 'everyOne';
  if (inside) return 'companyMember';
  if (outside) return 'everyOne';
  return 'onlyCollaborator';
}

/** The change a chosen scope makes, with `auth` the kind given to the wider scope; a scope the version does not offer changes nothing. */
export function shareChangeRecord(version: ShareVersion, key: AccessType, ctx: Pick<ShareContext, 'isNormalFile'>, auth: number): ShareChangeRecord {
  if (!shareSettingRadioMap[version].some((entry) => entry.key === key)) return {};
  const [inside, outside] = flagsOf(ctx);
  const flags = (on: boolean, off: boolean): ShareChangeRecord => ({ [inside]: on, [outside]: off });
  const range = (n: number): ShareChangeRecord => (version === 1 ? { curAuthSetting: n } : {});
  switch (key) {
    case 'onlySelf':
      return { ...flags(false, false), ...range(1) };
    case 'onlyCollaborator':
      return { ...flags(false, false), ...range(2) };
    case 'companyMember':
      return { ...flags(true, false), internalAuth: auth };
    case 'everyOne':
      return { ...flags(true, true), internalAuth: auth, externalAuth: auth, ...range(3) };
  }
}

/** One entry of the permission-kind menu: the kind, its text and its tip, untranslated. */
export interface ShareMenuItem {
  readonly key: AuthTypeCode;
  readonly value: string;
  readonly tip: string;
}

const entries = (order: readonly AuthTypeCode[], texts: AuthTexts, tips: AuthTexts): ShareMenuItem[] =>
  order.map((key) => ({ key, value: texts[key] ?? '', tip: tips[key] ?? '' }));

/**
 * The permission-kind menu and the kinds' texts. A drive object offers read, then preview, the preview
 * entry only where preview is supported (both versions); a document offers edit, then read.
 */
export function shareMenu(ctx: Pick<ShareContext, 'isNormalFile' | 'isDir' | 'isSupportPreviewAuth'>): { items: ShareMenuItem[]; authTypeDesc: AuthTexts } {
  if (ctx.isNormalFile) {
    const order: AuthTypeCode[] = ctx.isSupportPreviewAuth ? [authType.read, authType.preview] : [authType.read];
    return { items: entries(order, authTypeDescForNoramlFile, ctx.isDir ? authTypeTipsForDir : authTypeTipsForNormalFile), authTypeDesc: authTypeDescForNoramlFile };
  }
  return { items: entries([authType.edit, authType.read], authTypeDescForFolima, authTypeTipsForFolima), authTypeDesc: authTypeDescForFolima };
}

/** The kind the menu shows for a scope: the one stored for that side when the menu offers it, else read. */
export function shownAuth(type: AccessType, ctx: ShareContext, items: readonly ShareMenuItem[]): number {
  const stored = type === 'everyOne' ? ctx.setting.externalAuth : ctx.setting.internalAuth;
  return items.some((item) => item.key === stored) ? stored : authType.read;
}
