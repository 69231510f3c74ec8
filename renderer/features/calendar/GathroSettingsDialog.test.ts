import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import GathroSettingsDialog from './GathroSettingsDialog.vue';
import { prefillMeetingOptions, type MeetingOptions } from './meetingBooking';

const attendees = [
  { userId: 'me', displayName: '李明' },
  { userId: 'u2', displayName: '王芳' },
  { userId: 'u3', displayName: '刘洋' },
  { userId: 'u4', displayName: '张伟' },
];
const corp = (zr: Record<string, unknown> = {}) => ({ wqSettings: { zr_setting: { local_record_switch: 1, cloud_record_switch: 1, ...zr } }, wqBusinessInfo: { support_meeting: true, support_hybrid_meeting: true } });
const opt = (change: Partial<MeetingOptions> = {}, zr: Record<string, unknown> = {}) => ({ ...prefillMeetingOptions(undefined, false, corp(zr)), ...change }) as MeetingOptions;

function dialog(gathroSettings: MeetingOptions, isLinux = false) {
  return mount(GathroSettingsDialog, { props: { attendees, gathroSettings, currentUserId: 'me', isLinux }, global: { stubs: { HostedStaticMemberPicker: true } } });
}
const radios = (w: ReturnType<typeof dialog>, row: string) =>
  w.findAll(`[data-row="${row}"] .hj_radio_wrap`).map((r) => ({ text: r.text(), checked: r.classes('hj_radio_wrap_checked'), disabled: r.classes('hj_radio_wrap_disabled') }));

describe('the meeting settings dialog', () => {
  it.each([
    ['no hosts', [], ''],
    ['two hosts', ['u2', 'u3'], '王芳、刘洋'],
    ['three hosts', ['u2', 'u3', 'u4'], '王芳、刘洋共3人'],
  ])('writes %s in the hosts line', (_name, hostVid, text) => {
    expect(dialog(opt({ hostVid })).find('.gathro_settingsDialog_itemRow_hostNameStr').text().replace(/\s+/g, '')).toBe(text);
  });

  it('opens on "超过6人后自动开启" when the options mute past six members', () => {
    expect(radios(dialog(opt({ autoMuteByMemberCountSwitch: 1, enableEnterMute: 1 })), 'mute').find((r) => r.checked)?.text).toBe('超过6人后自动开启');
  });

  it('disables the member restriction and the watermark when the corp locked them', () => {
    const w = dialog(opt({}, { watermark_switch_lock: 1, enable_watermark: true, meeting_member_type_lock: 2, meeting_member_type_limit: 2 }));
    expect(radios(w, 'enterRestraint').map((r) => [r.text, r.checked, r.disabled])).toEqual([
      ['所有人可入会', false, true],
      ['仅企业内成员可加入', true, true],
    ]);
    expect(w.find('[data-switch="watermark"]').classes()).toContain('hj_switch_wrap_disabled');
  });

  it.each([
    ['elsewhere', false, false],
    ['on Linux', true, true],
  ])('offers local recording %s, disabled only on Linux', (_name, isLinux, disabled) => {
    const w = dialog(opt({ autoRecord: 2 }), isLinux);
    expect(radios(w, 'record').map((r) => [r.text, r.disabled])).toEqual([
      ['主持人入会后开启云录制', false],
      ['主持人会后开启本地录制', disabled],
    ]);
  });

  it('saves the typed password as Base64 and refuses a short one, staying open', async () => {
    const w = dialog(opt());
    await w.find('[data-switch="password"] .hj_switch_icon').trigger('click');
    await w.find('input[name="roomPassword"]').setValue('123');
    await w.find('[data-action="saveSettings"]').trigger('click');
    expect(w.emitted('confirm')).toBeUndefined();
    await w.find('input[name="roomPassword"]').setValue('012345');
    await w.find('[data-action="saveSettings"]').trigger('click');
    expect(w.emitted('confirm')?.[0]?.[0]).toMatchObject({ roomPassword: btoa('012345') });
  });

  it('calls only the hosts once entry before the host is switched off', async () => {
    const w = dialog(opt({ remind: 3, enableEnterBeforeHost: 2 }));
    await w.find('[data-switch="hostPreJoin"] .hj_switch_icon').trigger('click');
    expect(radios(w, 'remind').map((r) => [r.text, r.checked, r.disabled])).toEqual([
      ['提醒所有成员', false, true],
      ['仅提醒主持人', true, false],
      ['不提醒', false, false],
    ]);
  });
});
