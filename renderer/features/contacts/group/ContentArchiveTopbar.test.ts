/*
 * Mounts the archive notice and walks it through one sequence of clicks, in which each step starts
 * from the state the previous one left.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import ContentArchiveTopbar from './ContentArchiveTopbar.vue';

describe('the archive mark', () => {
  it('shows the notice when it appears; "我知道了" or a click beside it hides it until the mark is clicked', async () => {
    const wrapper = mount(ContentArchiveTopbar, { global: { directives: { drag: {} } } });
    // A function, because the box leaves and re-enters the page: each check has to search again
    // rather than keep an element found earlier.
    const tip = () => wrapper.find('.content-archive-box');
    expect(tip().find('.content-archive-box_text').text()).toBe('为符合监管合规要求和保障客户服务质量，你的企业已开启会话内容存档，你的会话内容可能会被企业存档，为保障你的权益，请你知悉。');
    await wrapper.find('.content-archive-box_btn').trigger('click');
    expect(tip().exists()).toBe(false);
    await wrapper.find('.content-archive-tip').trigger('click');
    expect(tip().exists()).toBe(true);
    // A click inside the box keeps it; one on the layer around it closes it.
    await tip().trigger('click');
    expect(tip().exists()).toBe(true);
    await wrapper.find('.content-archive-layer').trigger('click');
    expect(tip().exists()).toBe(false);
  });
});
