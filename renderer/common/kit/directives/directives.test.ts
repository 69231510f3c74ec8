import { mount } from '@vue/test-utils';
import { defineComponent, nextTick } from 'vue';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HIDE_GRACE_MS, PARENT_HIDDEN, PARENT_RELATIVE, loading, loadingMaskOf } from './loading';
import { title, titleTooltip } from './title';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
  document.body.className = '';
});

function masked(template: string, data: Record<string, unknown> = {}) {
  const Screen = defineComponent({ directives: { loading }, data: () => ({ on: false, words: '请稍候', ...data }), template });
  return mount(Screen, { attachTo: document.body });
}
const settle = async () => {
  await nextTick();
  await nextTick();
};

describe('v-loading', () => {
  it('over a static element gives it the positioning class while shown and takes it away after hiding', async () => {
    const screen = masked('<div id="box" v-loading="on" element-loading-text="words"></div>');
    const box = screen.find('#box').element as HTMLElement;
    await screen.setData({ on: true });
    await settle();
    expect(box.classList).toContain(PARENT_RELATIVE);
    expect(box.querySelector('.hj_loading_mask')?.textContent).toBe('请稍候');
    await screen.setData({ on: false });
    await settle();
    vi.advanceTimersByTime(HIDE_GRACE_MS);
    expect(box.classList).not.toContain(PARENT_RELATIVE);
    expect(box.querySelector('.hj_loading_mask')).toBeNull();
  });

  it('set again within the fade keeps one mask and leaves it visible', async () => {
    const screen = masked('<div id="box" v-loading="on"></div>');
    const box = screen.find('#box').element as HTMLElement;
    await screen.setData({ on: true });
    await settle();
    await screen.setData({ on: false });
    await settle();
    vi.advanceTimersByTime(200);
    await screen.setData({ on: true });
    await settle();
    vi.advanceTimersByTime(HIDE_GRACE_MS);
    expect(box.querySelectorAll('.hj_loading_mask')).toHaveLength(1);
    expect(loadingMaskOf(box)!.visible).toBe(true);
  });

  it('is not inserted for an element that is not displayed', async () => {
    const screen = masked('<div id="box" v-loading="on" style="display: none"></div>');
    await screen.setData({ on: true });
    await settle();
    expect(document.querySelector('.hj_loading_mask')).toBeNull();
  });

  it('fullscreen lies over the page at 10000, and with lock keeps the page from scrolling until it has gone', async () => {
    const screen = masked('<div v-loading.fullscreen.lock="on"></div>');
    await screen.setData({ on: true });
    await settle();
    const mask = document.body.querySelector(':scope > .hj_loading_mask') as HTMLElement;
    expect(mask.style.zIndex).toBe('10000');
    expect(mask.classList).toContain('is-fullscreen');
    expect(document.body.classList).toContain(PARENT_HIDDEN);
    await screen.setData({ on: false });
    await settle();
    mask.dispatchEvent(new Event('transitionend'));
    expect(document.body.classList).not.toContain(PARENT_HIDDEN);
    expect(mask.isConnected).toBe(false);
  });
});

describe('v-title', () => {
  it('shows its text on pointer entry, follows the pointer and goes away when it leaves', async () => {
    const Screen = defineComponent({ directives: { title }, template: '<span id="t" v-title.top="\'提示\'">x</span>' });
    const screen = mount(Screen, { attachTo: document.body });
    const target = screen.find('#t');
    await target.trigger('mouseenter', { clientX: 100, clientY: 100 });
    const tooltip = document.querySelector('.hj_title_tooltip') as HTMLElement;
    expect(tooltip.textContent).toBe('提示');
    expect(titleTooltip.shown).toBe(true);
    await target.trigger('mousemove', { clientX: 150, clientY: 120 });
    expect(document.querySelectorAll('.hj_title_tooltip')).toHaveLength(1);
    await target.trigger('mouseleave');
    expect(document.querySelector('.hj_title_tooltip')).toBeNull();
    expect(titleTooltip.shown).toBe(false);
  });
});
