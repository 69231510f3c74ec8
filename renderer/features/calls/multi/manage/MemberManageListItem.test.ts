/*
 * Checks one member's row in its two forms: outside the call, with a state text or a call button,
 * and in the call, with icons or the host's actions. What the row shows follows from the member's
 * fields, the viewer being host and whose row it is. Pointer events then switch the actions and
 * the menu, and the choices are read back as emitted events. Since buttons and menu lie inside a
 * row that is itself clickable, several tests also check that no profile event slips out.
 */
import { mount } from '@vue/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { USER_STATUS_CODE as S } from '../../../../../contract';
import { i18n } from '../../../../common/i18n';
import type { ManagedMember } from './memberSections';
import MemberManageListItem from './MemberManageListItem.vue';

/**
 * `fields` comes last and replaces the defaults, which describe a connected member `u2` with the
 * microphone off.
 */
const member = (fields: Partial<ManagedMember> = {}) => ({ userId: 'u2', status: S.connect, isOpenAudio: false, joinTime: 0, firstInviteTime: 0, ...fields }) as ManagedMember;

/**
 * The tests of a row in the call leave `type` out and get the in-call form; those outside the call
 * pass `uncall`.
 */
function row(props: { member: ManagedMember; type?: 'call' | 'uncall'; isHost?: boolean; myId?: string }) {
  return mount(MemberManageListItem, {
    props,
    attachTo: document.body,
    global: { plugins: [i18n], stubs: { CachedAvatarImage: true, UserCompleteName: true } },
  });
}

afterEach(() => {
  // Rows are attached to the body and not unmounted by the tests, so their elements are cleared
  // here before the next test.
  document.body.innerHTML = '';
});

describe("a member's row outside the call", () => {
  it.each([
    ['being rung', { status: S.wait }, '呼叫中'],
    ['in the waiting room', { status: 5 as never }, '通话中'],
    ['on a phone call', { status: S.answerPhone }, '接听系统电话'],
    ['gone, with a reason to show', { status: S.end, isShowCloseReason: true, exitReasonTips: '网络异常' }, '网络异常'],
  ])('shows its state while %s, and no call button', (_case, fields, text) => {
    const wrapper = row({ member: member(fields), type: 'uncall' });
    expect(wrapper.find('.mm_list_item_state').text()).toBe(text);
    expect(wrapper.find('.mm_list_item_call').exists()).toBe(false);
  });

  it('otherwise offers "呼叫" to every viewer, which rings the member without opening the profile', async () => {
    // No `isHost` is passed: the button does not depend on being host. The status `end` comes
    // without a close reason, which would take the button's place.
    const wrapper = row({ member: member({ status: S.end }), type: 'uncall' });
    const call = wrapper.find('.mm_list_item_call');
    expect(call.text()).toBe('呼叫');
    await call.trigger('click');
    expect(wrapper.emitted('call')).toEqual([[wrapper.props('member')]]);
    // A click bubbles from the button to the row, so the row's own handler must not answer it.
    expect(wrapper.emitted('profile')).toBeUndefined();
  });
});

describe("a member's row in the call", () => {
  it('labels the host "主持人" and shows a ringing mark over the picture while rung', () => {
    expect(row({ member: member({ isHost: true }) }).find('.mm_list_item_content_label').text()).toBe('主持人');
    expect(row({ member: member() }).find('.mm_list_item_content_label').exists()).toBe(false);
    expect(row({ member: member({ status: S.wait }) }).find('.mm_list_item_avatar .mm_list_item_calling').exists()).toBe(true);
  });

  it.each([
    ['presenting, microphone and camera on', { isShare: true, isOpenAudio: true, isOpenVideo: true }, ['screen_share_icon', 'microphone_open_icon', 'video_open_icon']],
    ['microphone and camera off', { isOpenAudio: false, isOpenVideo: false }, ['microphone_close_icon', 'video_close_icon']],
  ])('shows a viewer who is no host its state icons: %s', (_case, fields, icons) => {
    const wrapper = row({ member: member(fields), isHost: false });
    // Maps each direct child to the expected icon whose class it carries, or to undefined. An
    // extra icon, a missing one or another order therefore fails the comparison.
    const shown = wrapper.findAll('.mm_list_item_action_call_static > *').map((icon) => icons.find((name) => icon.classes().includes(name)));
    expect(shown).toEqual(icons);
    expect(wrapper.find('.mm_list_item_action_call_hover').exists()).toBe(false);
  });

  it("gives the host, while the pointer is over a row, the microphone and, except on the host's own row, more", async () => {
    // `myId` differs from the member's `u2`, which makes this somebody else's row.
    const other = row({ member: member({ isOpenAudio: true }), isHost: true, myId: 'u1' });
    expect(other.find('.mm_list_item_action_call_hover').exists()).toBe(false);
    await other.trigger('mouseenter');
    // The label names what a click would do, not the present state: an open microphone reads "静音",
    // and the closed one on the own row below reads "解除静音".
    expect(other.find('.mm_list_item_mic').attributes('aria-label')).toBe('静音');
    expect(other.find('.mm_list_item_more').exists()).toBe(true);
    await other.find('.mm_list_item_mic').trigger('click');
    expect(other.emitted('microphone')).toHaveLength(1);
    expect(other.emitted('profile')).toBeUndefined();
    await other.trigger('mouseleave');
    expect(other.find('.mm_list_item_action_call_hover').exists()).toBe(false);

    // The same id on both sides makes this the host's own row, where the microphone stays but more
    // is left out.
    const own = row({ member: member({ userId: 'u1' }), isHost: true, myId: 'u1' });
    await own.trigger('mouseenter');
    expect(own.find('.mm_list_item_mic').attributes('aria-label')).toBe('解除静音');
    expect(own.find('.mm_list_item_more').exists()).toBe(false);
  });

  it('opens the row menu from more, highlighted while open; a choice is reported and closes it', async () => {
    const wrapper = row({ member: member({ isOpenVideo: true, isShare: true }), isHost: true, myId: 'u1' });
    // The more button exists just while the actions are shown, so the pointer has to enter the row
    // before it can be clicked.
    await wrapper.trigger('mouseenter');
    await wrapper.find('.mm_list_item_more').trigger('click');
    expect(wrapper.classes()).toContain('mm_list_item_hover');
    // The member has the camera on and is presenting, so the entries that stop the video and the
    // presentation are both expected, in this order.
    expect(wrapper.findAll('.call_menu_item').map((item) => item.text())).toEqual(['停止视频', '停止该成员演示', '转让主持人', '移出通话']);
    expect(wrapper.find('.mm_list_item_menu').attributes('style')).toContain('width: 160px');
    // The menu keeps the host's actions while the pointer has left the row.
    await wrapper.trigger('mouseleave');
    expect(wrapper.find('.mm_list_item_action_call_hover').exists()).toBe(true);
    // The last entry is "移出通话", reported below as `removeUser` together with the member.
    await wrapper.findAll('.call_menu_item').at(-1)!.trigger('click');
    expect(wrapper.emitted('menu')).toEqual([[wrapper.props('member'), 'removeUser']]);
    expect(wrapper.find('.mm_list_item_menu').exists()).toBe(false);
    expect(wrapper.classes()).not.toContain('mm_list_item_hover');
  });

  it('opens the profile on a click of the row, but a click while its menu is open only closes the menu', async () => {
    const wrapper = row({ member: member(), isHost: true, myId: 'u1' });
    await wrapper.trigger('mouseenter');
    await wrapper.find('.mm_list_item_more').trigger('click');
    // This click lands on the row itself while the menu is open, so it is used up by closing the
    // menu.
    await wrapper.trigger('click');
    expect(wrapper.emitted('profile')).toBeUndefined();
    expect(wrapper.find('.mm_list_item_menu').exists()).toBe(false);
    await wrapper.trigger('click');
    // One event after two clicks on the row shows that the first raised none.
    expect(wrapper.emitted('profile')).toHaveLength(1);
    // The second argument is the click's own event, passed on beside the member.
    expect(wrapper.emitted('profile')![0]![1]).toBeInstanceOf(MouseEvent);
  });
});
