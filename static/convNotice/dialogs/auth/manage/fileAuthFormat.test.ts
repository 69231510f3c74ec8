/*
 * Runs the permission dialog's pure text and field helpers over tables of cases, with no view
 * mounted and no service called. A row patches the defaults of `initialSetting`, so it names just
 * what differs from them. The expected strings equal the keys handed to `dialogText`, so the cases
 * rely on it returning those keys unchanged.
 */
import { describe, expect, it } from 'vitest';
import { authType, SpaceType } from '../authCodes';
import {
  initialSetting,
  manageAllowDiffCorpDownloadText,
  memberManangeDesc,
  safatySettingText,
  shareFieldsOf,
  waterMarkDesc,
  type AuthSetting,
} from './fileAuthFormat';

const settingWith = (patch: Partial<AuthSetting>, space: Partial<AuthSetting['spaceInfo']> = {}): AuthSetting => {
  // The patch is shallow: a nested object replaces the default one whole, which is why rows spread
  // the default before changing a field in it.
  const setting = { ...initialSetting(), ...patch };
  setting.spaceInfo = { ...setting.spaceInfo, name: '项目组空间', ...space };
  return setting;
};

describe('the drive body’s texts', () => {
  // The third row has the watermark on but preview unsupported, so that part drops out and the
  // approval text stands alone. With both present, the watermark comes first, joined by a
  // full-width comma.
  it.each([
    ['nothing on', settingWith({}), true, '未启用'],
    ['the watermark on, preview supported', settingWith({ showWaterMark: true }), true, '启用水印'],
    ['the watermark on without preview, administrators only in a personal space', settingWith({ showWaterMark: true, approveOnlyByAdmin: true }, { spaceType: SpaceType.spaceSelf }), false, '仅我可改分享设置'],
    ['both in a team space', settingWith({ showWaterMark: true, approveOnlyByAdmin: true }), true, '启用水印，仅管理员可改分享设置'],
  ])('the security summary with %s', (_name, setting, preview, text) => {
    expect(safatySettingText(setting, preview)).toBe(text);
  });

  // The manager row shows that the ban is tested before the level: even the strongest level gets
  // the ban's text.
  it.each([
    ['forbids outside access, for a manager', false, authType.manager, '企业管理员禁止了企业外访问'],
    ['allows it, for a reader', true, authType.read, '当前权限不可修改此选项'],
    ['allows it, for one who previews', true, authType.preview, '当前权限不可修改此选项'],
    ['allows it, for an editor', true, authType.edit, ''],
  ])('outside download when the administrator %s', (_name, allowed, level, text) => {
    expect(manageAllowDiffCorpDownloadText(settingWith({ manageAllowDiffCorpDownload: allowed }), level)).toBe(text);
  });

  // The first row sets both locks, which pins that the administrator's text wins over the space's.
  it.each([
    ['the administrator forces it', settingWith({ manageShowWaterMark: true, spaceSetting: { enable_watermark: true } }), '企业管理员已强制开启文件水印'],
    ['the space forces it', settingWith({ spaceSetting: { enable_watermark: true } }), '空间已强制开启文件水印'],
    ['nobody forces it', settingWith({}), ''],
  ])('the watermark’s lock when %s', (_name, setting, text) => {
    expect(waterMarkDesc(setting)).toBe(text);
  });
});

describe('where the members’ access comes from', () => {
  it.each([
    ['a personal space', settingWith({ spaceManagerInfo: { ...initialSetting().spaceManagerInfo, name: '李明' } }, { spaceType: SpaceType.spaceSelf }), '来自“李明”的个人空间'],
    ['inherited from the space', settingWith({}), '空间“项目组空间”的成员均可访问'],
    ['not inherited', settingWith({ parentAuthInfo: { ...initialSetting().parentAuthInfo, inherit: false } }), '空间“项目组空间”的部分成员可访问'],
  ])('%s', (_name, setting, text) => {
    expect(memberManangeDesc(setting)).toBe(text);
  });
});

describe('the share settings read from a permission record', () => {
  const share = { enable_corp_internal: true, enable_corp_external_admin: true, in_share_external_white_list: true };
  it.each([
    ['a drive object: its download flags', true, { allowCorpDownload: true, manageAllowDiffCorpDownload: true }, ['allowCorpAccess', 'manageAllowDiffCorpAccess', 'manageShareExternalWhiteList']],
    ['a document: its access flags and the list of allowed corps', false, { allowCorpAccess: true, manageAllowDiffCorpAccess: true, manageShareExternalWhiteList: true }, ['allowCorpDownload', 'manageAllowDiffCorpDownload']],
  ] as const)('%s, not the other kind’s', (_name, isNormalFile, read, untouched) => {
    const fields = shareFieldsOf(share, isNormalFile, false);
    expect(fields).toMatchObject(read);
    // `toMatchObject` ignores extra keys, so absence needs its own check. The result is a partial
    // patch, where even a false would overwrite a value.
    for (const key of untouched) expect(fields).not.toHaveProperty(key);
  });
});
