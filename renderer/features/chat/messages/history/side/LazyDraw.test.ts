/*
 * Mounts the component under fake timers and checks that its slot content appears, and `isCanDraw`
 * is emitted, once the wait has run out and not a millisecond sooner. A component unmounted during
 * the wait must stay silent. The clock moves only when a test advances it.
 */
import { mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { h } from 'vue';
import LazyDraw from './LazyDraw.vue';

const drawn = (wrapper: ReturnType<typeof mount>) => wrapper.find('.content').exists();

describe('LazyDraw', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    ['80 ms', 80, 80],
    ['80 given as text', '80', 80],
    ['no wait given: the next turn', undefined, 0],
    ['a wait that is no number', 'soon', 0],
  ])('draws its slot after %s and then reports it', async (_what, outTime, after) => {
    const wrapper = mount(LazyDraw, { props: outTime === undefined ? {} : { outTime }, slots: { default: () => h('div', { class: 'content' }) } });
    expect(drawn(wrapper)).toBe(false);
    if (after > 0) {
      // For 80 the clock stops at 79, where nothing may show yet, and the 1 ms step below lands on
      // 80. Cases with `after` at 0 skip this block.
      await vi.advanceTimersByTimeAsync(after - 1);
      expect(drawn(wrapper)).toBe(false);
      expect(wrapper.emitted('isCanDraw')).toBeUndefined();
    }
    await vi.advanceTimersByTimeAsync(1);
    expect(drawn(wrapper)).toBe(true);
    expect(wrapper.emitted('isCanDraw')).toEqual([[true]]);
  });

  it('gone before its time, never draws nor reports', async () => {
    const wrapper = mount(LazyDraw, { props: { outTime: 80 }, slots: { default: () => h('div', { class: 'content' }) } });
    wrapper.unmount();
    await vi.advanceTimersByTimeAsync(200);
    expect(wrapper.emitted('isCanDraw')).toBeUndefined();
  });
});
