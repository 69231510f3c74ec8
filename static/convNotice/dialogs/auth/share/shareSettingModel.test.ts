/*
 * Checks the share setting's rules as pure functions, with no view mounted. Each table row builds
 * a context by laying a few changes over the FILE or DOC base, passes it to one rule and compares
 * the untranslated text, scope or change record that comes back. The bases are shared by all the
 * tables and never altered, so rows don't depend on their order.
 */
import { describe, expect, it } from 'vitest';
import { authOperationMap, authType } from '../authCodes';
import {
  disabledAllText,
  disableExternalRadioText,
  initialShareType,
  shareChangeRecord,
  shareDescription,
  shareMenu,
  type ShareContext,
  type ShareSettingFields,
} from './shareSettingModel';

/**
 * Every sharing flag is off and no operation is held, while the administrator's two policies allow
 * outside sharing and the creator is the signed-in member. A row therefore meets only the lock
 * that it switches on itself.
 */
const SETTING: ShareSettingFields = {
  allowCorpDownload: false,
  allowDiffCorpDownload: false,
  allowCorpAccess: false,
  allowDiffCorpAccess: false,
  internalAuth: authType.read,
  externalAuth: authType.read,
  curAuthSetting: 0,
  approveOnlyByAdmin: false,
  manageAllowDiffCorpDownload: true,
  manageAllowDiffCorpAccess: true,
  manageShareExternalWhiteList: false,
  creatorInfo: { id: 'me' },
  roleInfo: { allowOperations: [] },
};
const FILE: ShareContext = { setting: SETTING, isNormalFile: true, isDir: false, isManager: false, isSupportPreviewAuth: true, vid: 'me' };
const DOC: ShareContext = { ...FILE, isNormalFile: false };
/**
 * The merged setting is written last, so a `setting` passed in `flags` would be lost. The merge is
 * one level deep: a row that gives `roleInfo` or `creatorInfo` replaces that whole object.
 */
const withSetting = (ctx: ShareContext, setting: Partial<ShareSettingFields>, flags: Partial<ShareContext> = {}): ShareContext => ({ ...ctx, ...flags, setting: { ...ctx.setting, ...setting } });

describe('the scope a setting opens on', () => {
  // With both sides open, the inside scope wins only when its kind weighs strictly more: edit
  // against read gives companyMember, edit against edit falls to everyOne. The last row sets an
  // access flag on a file, where only the download flags count, so both sides read as closed.
  it.each([
    ['a document open inside and out, stronger inside', withSetting(DOC, { allowCorpAccess: true, allowDiffCorpAccess: true, internalAuth: authType.edit, externalAuth: authType.read }), 'companyMember'],
    ['a document open inside and out, equally', withSetting(DOC, { allowCorpAccess: true, allowDiffCorpAccess: true, internalAuth: authType.edit, externalAuth: authType.edit }), 'everyOne'],
    ['a file with only outside download', withSetting(FILE, { allowDiffCorpDownload: true }), 'everyOne'],
    ['a file with only inside download', withSetting(FILE, { allowCorpDownload: true }), 'companyMember'],
    ['a file whose document flags are on', withSetting(FILE, { allowCorpAccess: true }), 'onlyCollaborator'],
  ] as const)('%s', (_name, ctx, scope) => {
    expect(initialShareType(2, ctx, false)).toBe(scope);
    // Outside the web-mail edition version 1 uses the same flags, so it can open on companyMember
    // although its own radio row has no such entry.
    expect(initialShareType(1, ctx, false)).toBe(scope);
  });

  // Inside access is on in each row and would give companyMember if the flags were read. A range
  // of 0 lands on onlySelf because whatever is neither 2 nor 3 does.
  it.each([
    [0, 'onlySelf'],
    [2, 'onlyCollaborator'],
    [3, 'everyOne'],
  ] as const)('reads the range %s alone in the web-mail edition, version 1', (cur, scope) => {
    expect(initialShareType(1, withSetting(DOC, { curAuthSetting: cur, allowCorpAccess: true }), true)).toBe(scope);
  });
});

describe('the change a chosen scope makes', () => {
  // The last two rows pair a version with a scope missing from its radio row, which must yield an
  // empty record. Only version 1 rows carry `curAuthSetting`.
  it.each([
    [2, 'companyMember', DOC, { allowCorpAccess: true, allowDiffCorpAccess: false, internalAuth: authType.edit }],
    [2, 'everyOne', FILE, { allowCorpDownload: true, allowDiffCorpDownload: true, internalAuth: authType.edit, externalAuth: authType.edit }],
    [2, 'onlyCollaborator', FILE, { allowCorpDownload: false, allowDiffCorpDownload: false }],
    [1, 'onlyCollaborator', FILE, { allowCorpDownload: false, allowDiffCorpDownload: false, curAuthSetting: 2 }],
    [1, 'onlySelf', DOC, { allowCorpAccess: false, allowDiffCorpAccess: false, curAuthSetting: 1 }],
    [1, 'everyOne', DOC, { allowCorpAccess: true, allowDiffCorpAccess: true, internalAuth: authType.edit, externalAuth: authType.edit, curAuthSetting: 3 }],
    [1, 'companyMember', DOC, {}],
    [2, 'onlySelf', DOC, {}],
  ] as const)('version %s, %s', (version, key, ctx, record) => {
    // Strict equality also rejects keys present with an undefined value, so a companyMember record
    // must lack `externalAuth` altogether.
    expect(shareChangeRecord(version, key, ctx, authType.edit)).toStrictEqual(record);
  });
});

describe('the locks', () => {
  const both = [authOperationMap.kOperation_ObjEnableRangeToCoAuthList, authOperationMap.kOperation_ObjModifyInternalAuth];
  // Being a manager helps only while `approveOnlyByAdmin` is set; the last row is a manager
  // without it, and one of the two operations is not enough.
  it.each([
    ['a holder of both operations', withSetting(FILE, { roleInfo: { allowOperations: both } }), ''],
    ['a manager without them where only administrators change', withSetting(FILE, { approveOnlyByAdmin: true }, { isManager: true }), ''],
    ['a member without them where only administrators change', withSetting(FILE, { approveOnlyByAdmin: true }), '仅管理员可修改分享设置和指定人权限'],
    ['a holder of one operation only', withSetting(FILE, { roleInfo: { allowOperations: [both[0]] } }, { isManager: true }), '当前权限无法修改分享设置'],
  ])('the whole group, for %s', (_name, ctx, text) => {
    expect(disabledAllText(ctx)).toBe(text);
  });

  const external = authOperationMap.kOperation_ObjModifyExternalAuth;
  // The external operation is tested before any policy, so the first row stays open despite two
  // policies against it. The ownership test applies to documents alone.
  it.each([
    ['a holder of the external operation, whatever the policy', withSetting(DOC, { manageAllowDiffCorpAccess: false, manageShareExternalWhiteList: true, creatorInfo: { id: 'other' }, roleInfo: { allowOperations: [external] } }), ''],
    ['another member’s document under the list of allowed corps', withSetting(DOC, { manageShareExternalWhiteList: true, creatorInfo: { id: 'other' } }), '只有自己创建的文档，才能修改企业外分享设置'],
    ['an own document under the list of allowed corps', withSetting(DOC, { manageShareExternalWhiteList: true }), ''],
    ['a document the administrator keeps inside', withSetting(DOC, { manageAllowDiffCorpAccess: false }), '企业管理员禁止了企业外访问'],
    ['a file the administrator keeps inside', withSetting(FILE, { manageAllowDiffCorpDownload: false }), '企业管理员禁止了企业外访问'],
    ['a file where only administrators change, for a member', withSetting(FILE, { approveOnlyByAdmin: true }), '仅管理员可修改分享设置和指定人权限'],
  ])('outside, for %s', (_name, ctx, text) => {
    expect(disableExternalRadioText(ctx)).toBe(text);
  });
});

describe('the kind menu and the description line', () => {
  it.each([
    ['a file with preview', FILE, [authType.read, authType.preview], '可查看、下载和打印文件'],
    ['a file without preview', withSetting(FILE, {}, { isSupportPreviewAuth: false }), [authType.read], '可查看、下载和打印文件'],
    ['a folder', withSetting(FILE, {}, { isDir: true }), [authType.read, authType.preview], '可查看、下载文件夹中的文件'],
    ['a document', DOC, [authType.edit, authType.read], '可查看和编辑文档'],
  ])('offers %s its kinds with their tips', (_name, ctx, kinds, firstTip) => {
    const { items } = shareMenu(ctx);
    expect(items.map((i) => i.key)).toEqual(kinds);
    expect(items[0].tip).toBe(firstTip);
    expect(items[0].value).toBe(kinds[0] === authType.edit ? '可编辑' : '可查看');
  });

  // The folder flag is tested before the file flag, so the first row, with both set, gets the
  // folder text.
  it.each([
    [2, 'companyMember', { isDir: true, isNormalFile: true }, '企业内人员收到文件夹'],
    [2, 'everyOne', { isDir: false, isNormalFile: false }, '无论企业内外，所有人收到文档'],
    [1, 'onlySelf', { isDir: false, isNormalFile: true }, '仅自己可访问这个文件'],
    [1, 'companyMember', { isDir: false, isNormalFile: true }, undefined],
  ] as const)('version %s, %s', (version, type, kind, text) => {
    expect(shareDescription(version, type, kind)).toBe(text);
  });
});
