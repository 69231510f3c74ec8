/*
 * Mounts both versions of the share setting control and checks what the user sees against what it
 * emits. The cases follow one path: the loaded setting picks the checked scope, and a chosen scope
 * or kind leaves as a `saveFileAuthSetting` record. The `setting` prop is not updated after an
 * emit, so later steps rest on the control's own state.
 */
import { mount } from '@vue/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import { authOperationMap, authType } from '../authCodes';
import { FileAuthShareSetting, FileAuthShareSettingV2 } from './FileAuthShareSetting';
import type { ShareSettingFields } from './shareSettingModel';

const ALL = Object.values(authOperationMap);
/**
 * The creator's id equals the `vid` in `file`, so the signed-in member is the creator unless a
 * case overrides it.
 */
const setting = (fields: Partial<ShareSettingFields> = {}): ShareSettingFields => ({
  allowCorpDownload: false,
  allowDiffCorpDownload: false,
  allowCorpAccess: false,
  allowDiffCorpAccess: false,
  internalAuth: authType.preview,
  externalAuth: authType.preview,
  curAuthSetting: 2,
  approveOnlyByAdmin: false,
  manageAllowDiffCorpDownload: true,
  manageAllowDiffCorpAccess: true,
  manageShareExternalWhiteList: false,
  creatorInfo: { id: 'me' },
  roleInfo: { allowOperations: ALL },
  ...fields,
});

afterEach(() => {
  document.body.innerHTML = '';
  // A leftover flag would put later version 1 mounts into the web-mail edition.
  delete (globalThis as { settings?: unknown }).settings;
});

const file = { isNormalFile: true, isSupportPreviewAuth: true, vid: 'me' };
/**
 * Vue Test Utils keeps one argument array per emit, hence the records below are wrapped in a
 * one-element array.
 */
const saved = (wrapper: ReturnType<typeof mount>) => wrapper.emitted('saveFileAuthSetting') as unknown[][] | undefined;

describe('the share setting control', () => {
  it('opens on the stored scope and kind, and turns a chosen scope and kind into change records', async () => {
    const wrapper = mount(FileAuthShareSettingV2, { props: { setting: setting({ allowCorpDownload: true }), ...file }, attachTo: document.body });
    // The scope is set during creation, but the description comes from a queued watcher on it, so
    // its text needs a tick.
    await nextTick();
    expect(wrapper.find('.kq-radio.is-checked').attributes('data-scope')).toBe('companyMember');
    expect(wrapper.find('.shareDialog_selector_dropdown_text').text()).toBe('企业内人员收到文件');
    expect(wrapper.find('.kq-dropMenu_trigger').text()).toBe('可预览');

    await wrapper.find('.kq-radio[data-scope="everyOne"] input').trigger('change');
    await nextTick();
    expect(saved(wrapper)?.at(-1)).toEqual([{ allowCorpDownload: true, allowDiffCorpDownload: true, internalAuth: authType.preview, externalAuth: authType.preview }]);
    expect(wrapper.find('.shareDialog_selector_dropdown_text').text()).toBe('无论企业内外，所有人收到文件');

    await wrapper.find('.kq-dropMenu_trigger').trigger('click');
    await wrapper.findAll('.kq-dropMenu_item').find((item) => item.text().startsWith('可查看'))!.trigger('click');
    // Picking a kind while the scope is `everyOne` emits the whole record again, with both levels
    // moved from preview to read.
    expect(saved(wrapper)?.at(-1)).toEqual([{ allowCorpDownload: true, allowDiffCorpDownload: true, internalAuth: authType.read, externalAuth: authType.read }]);
    expect(wrapper.find('.kq-dropMenu_trigger').text()).toBe('可查看');
  });

  it('locks the whole group with its hint, and only the outside scope with its own', async () => {
    const locked = mount(FileAuthShareSettingV2, { props: { setting: setting({ roleInfo: { allowOperations: [] } }), ...file } });
    await nextTick();
    expect(locked.findAll('.kq-radio.is-disabled')).toHaveLength(3);
    expect(locked.find('.fileAuth_shareSetting_hint').text()).toBe('当前权限无法修改分享设置');

    // Two causes lock the outside scope here, the administrator's ban and the missing operation;
    // the hint expected is the ban's.
    const inside = mount(FileAuthShareSettingV2, {
      props: { setting: setting({ manageAllowDiffCorpDownload: false, roleInfo: { allowOperations: ALL.filter((c) => c !== authOperationMap.kOperation_ObjModifyExternalAuth) } }), ...file },
    });
    await nextTick();
    expect(inside.findAll('.kq-radio.is-disabled').map((r) => r.attributes('data-scope'))).toEqual(['everyOne']);
    expect(inside.find('.fileAuth_shareSetting_hint').text()).toBe('企业管理员禁止了企业外访问');
  });

  it('waits for the loaded setting before it reads its scope', async () => {
    const wrapper = mount(FileAuthShareSetting, { props: { setting: setting(), ...file, loaded: false } });
    await nextTick();
    // With `loaded` false the watcher returns early and the scope stays an empty string, which
    // matches no radio.
    expect(wrapper.find('.kq-radio.is-checked').exists()).toBe(false);
    // Both props change in one update, so the `loaded` watcher already reads the new setting:
    // range 3 with both download flags on gives `everyOne`.
    await wrapper.setProps({ setting: setting({ curAuthSetting: 3, allowCorpDownload: true, allowDiffCorpDownload: true }), loaded: true });
    expect(wrapper.find('.kq-radio.is-checked').attributes('data-scope')).toBe('everyOne');
    expect(wrapper.findAll('.kq-radio').map((r) => r.text())).toEqual(['仅自己', '仅协作者', '任何人']);
  });

  it('reads its scope from the range alone in the web-mail edition, version 1', async () => {
    // Must be set before mounting, because the control reads the flag while it is being created.
    (globalThis as { settings?: unknown }).settings = { isInPostwyn: true };
    const wrapper = mount(FileAuthShareSetting, { props: { setting: setting({ curAuthSetting: 0, allowCorpDownload: true }), ...file } });
    await nextTick();
    // Range 0 gives `onlySelf` although `allowCorpDownload` is true, so the flag has no say here.
    expect(wrapper.find('.kq-radio.is-checked').attributes('data-scope')).toBe('onlySelf');
    await wrapper.find('.kq-radio[data-scope="onlyCollaborator"] input').trigger('change');
    expect(saved(wrapper)?.at(-1)).toEqual([{ allowCorpDownload: false, allowDiffCorpDownload: false, curAuthSetting: 2 }]);
  });
});
