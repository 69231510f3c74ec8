/*
 * Mounts the invitation card with plain props and checks what it renders and emits: which avatar
 * addresses become a picture, how the name and the window's classes appear, and that its buttons
 * answer only while it is not disabled. Each test builds its own card through one helper, so no
 * state passes between them.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import InviteCard from './InviteCard.vue';

/**
 * `props` is spread after the defaults, so a test can replace any of them; the slot stands for the
 * line a window adds of its own.
 */
const card = (props: Record<string, unknown>) =>
  mount(InviteCard, { props: { kind: 'remote_invite', refuseText: '拒 绝', acceptText: '接 受', name: '陈静', ...props }, slots: { default: '<div class="line">正在邀请你控制他的电脑</div>' } });

describe('the invitation card both invitation windows show', () => {
  it.each([
    ['a picture of the app’s files', 'civara-file:///avatars/5.png', true],
    ['a picture of the web', 'https://cdn.example.org/5.png', true],
    ['a picture in the page', 'data:image/png;base64,AAAA', true],
    ['a script for a picture', 'javascript:alert(1)', false],
    ['a path of the disk', '/home/u/5.png', false],
    ['no picture', '', false],
  ])('%s: the picture shown %s', (_case, avatar, shown) => {
    const wrapper = card({ avatar });
    expect(wrapper.find('img.invite_card_avatar').exists()).toBe(shown);
    expect(wrapper.find('.invite_card_avatar_text').exists()).toBe(!shown);
    // Without a picture the card falls back to the first character of the name.
    if (!shown) expect(wrapper.find('.invite_card_avatar_text').text()).toBe('陈');
  });

  it('keeps its window’s classes, shows the name with its suffix and what the kind adds, and answers by its buttons', async () => {
    const wrapper = card({ roomId: '1005', suffix: ' @城建集团', look: 'remote' });
    expect(wrapper.classes()).toContain('remote_invite');
    expect(wrapper.attributes('data-room')).toBe('1005');
    expect(wrapper.find('.remote_invite_name').text()).toBe('陈静 @城建集团');
    expect(wrapper.find('.line').text()).toBe('正在邀请你控制他的电脑');
    const [refuse, accept] = wrapper.findAll('button');
    await accept!.trigger('click');
    await refuse!.trigger('click');
    // Only the presence of both events is checked: `arrayContaining` ignores order and lets other
    // recorded events, such as native clicks, pass.
    expect(Object.keys(wrapper.emitted())).toEqual(expect.arrayContaining(['accept', 'refuse']));
    expect([refuse!.text(), accept!.text()]).toEqual(['拒 绝', '接 受']);
  });

  it('answers nothing while an answer is under way', async () => {
    const wrapper = card({ disabled: true });
    for (const button of wrapper.findAll('button')) await button.trigger('click');
    // `emitted` gives undefined for an event that was never raised, so this proves that neither
    // button answered.
    expect(wrapper.emitted('accept')).toBeUndefined();
    expect(wrapper.emitted('refuse')).toBeUndefined();
  });
});
