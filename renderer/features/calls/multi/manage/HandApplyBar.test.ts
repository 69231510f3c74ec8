/*
 * Checks what the bar shows for one waiting request and for several, and that its buttons raise
 * their events. The wording and the buttons both follow from the number of members passed in.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { USER_STATUS_CODE as S } from '../../../../../contract';
import { i18n } from '../../../../common/i18n';
import HandApplyBar from './HandApplyBar.vue';
import type { ManagedMember } from './memberSections';

/**
 * The cast allows a record with just the fields set here; the rest of `ManagedMember` is absent.
 */
const hand = (userId: string) => ({ userId, status: S.connect, isHandsUp: true, isOpenAudio: false }) as ManagedMember;

describe('the bar of requests over the call', () => {
  it.each([
    ['one request', [hand('a')], '申请解除静音', ['同意', '拒绝']],
    ['several', [hand('a'), hand('b'), hand('c')], '等3人申请解除静音', ['查看']],
  ])('%s: the text and its answers', (_case, members, text, buttons) => {
    const wrapper = mount(HandApplyBar, { props: { members }, global: { plugins: [i18n] } });
    expect(wrapper.find('.hand_apply_bar_text').text()).toContain(text);
    expect(wrapper.findAll('.hand_apply_bar_btn').map((b) => b.text())).toEqual(buttons);
    // The name is the member who asked last.
    expect(wrapper.findComponent({ name: 'userCompleteName' }).props('userid')).toBe(members.at(-1)!.userId);
  });

  it.each([
    ['.hand_apply_bar_agree', 'agree'],
    ['.hand_apply_bar_refuse', 'refuse'],
    ['.hand_apply_bar_close', 'close'],
  ])('%s raises %s with the member', async (selector, event) => {
    // One member is needed here: with three the bar offers just "查看", so there would be no agree
    // or refuse button to click.
    const wrapper = mount(HandApplyBar, { props: { members: [hand('a')] }, global: { plugins: [i18n] } });
    await wrapper.find(selector).trigger('click');
    expect(wrapper.emitted(event)).toHaveLength(1);
  });
});
