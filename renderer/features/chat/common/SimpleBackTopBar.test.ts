/*
 * Mounts two small chat components and checks their text, classes and emitted events. The back bar
 * takes its title from the conversation prop, with fixed titles for the special cases; the
 * new-message guide takes its look from `type` and hands the same value back on a click.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import SimpleBackTopBar from './SimpleBackTopBar.vue';
import MsgGuide from '../messages/MsgGuide.vue';

describe('simple back top bar', () => {
  // The folder entry is told by its id, so its own name "x" must not show.
  it.each([
    ['no conversation', null, '位置'],
    ['the app folder entry', { conversationId: 'HIDDEN_APP_CONVERGE', name: 'x' }, '应用提醒'],
    ['a conversation without a name', { conversationId: 'R:1' }, '未知'],
    ['a named conversation', { conversationId: 'R:1', name: '项目组' }, '项目组'],
  ])('titles %s', (_what, conv, title) => {
    const wrapper = mount(SimpleBackTopBar, { props: { currentConversation: conv as any } });
    expect(wrapper.find('.profileItem_Name').text()).toBe(title);
  });

  it('puts the back control first and reports its click', async () => {
    const wrapper = mount(SimpleBackTopBar, { props: { currentConversation: null } });
    // `children` holds elements alone, so text or comment nodes cannot take the first place.
    const [first] = wrapper.find('.messageTopbar_title_box').element.children;
    expect(first.classList.contains('icon_delete_all')).toBe(true);
    await wrapper.find('.icon_delete_all').trigger('click');
    expect(wrapper.emitted('onBackClick')).toHaveLength(1);
  });
});

describe('new-message guide', () => {
  it.each([
    ['up', 'msg_guide_bg_up', 'msg_guide_up_icon'],
    ['down', 'msg_guide_bg_down', 'msg_guide_down_icon'],
  ])('the %s guide carries its place and arrow, and reports its click', async (type, place, icon) => {
    const wrapper = mount(MsgGuide, { props: { type: type as 'up' | 'down', text: '3条新信息' } });
    // The whole class list is compared, so a guide carrying both places would fail.
    expect(wrapper.classes()).toEqual(['msg_guide_bg', place]);
    expect(wrapper.find(`.${icon}`).exists()).toBe(true);
    expect(wrapper.find('.msg_guide_text').text()).toBe('3条新信息');
    await wrapper.trigger('click');
    expect(wrapper.emitted('guideClick')).toEqual([[type]]);
  });
});
