/*
 * Drives `toast` against the real page with fake timers, so lifetimes are checked to the
 * millisecond without waiting. A test calls `toast`, reads the boxes back from `document`, then
 * moves the clock or closes the toast by its handle or button and reads again. One group covers
 * when a toast goes away, the other its placement, frame, icon and error log. The toasts share
 * `document.body`, so it is emptied after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { toast } from './toast';

/**
 * Queries the page anew at each call, in document order, so a result taken before a close does not
 * change afterwards.
 */
const boxes = () => [...document.querySelectorAll('.toast-box')];

beforeEach(() => vi.useFakeTimers());
// Several tests leave their toast open. Emptying the body keeps its box out of the next test's
// `boxes()`, and the pending timer goes with the fake clock.
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('$toast lifetime', () => {
  // All three values fail the `duration > 0` test in `toast` and so fall back to the default
  // lifetime.
  it.each([
    ['no duration', undefined],
    ['duration 0', 0],
    ['duration -5', -5],
  ])('with %s closes after 1500 ms, leaves the page and calls onClose', (_name, duration) => {
    const onClose = vi.fn();
    toast({ tips: '已收藏', duration, onClose });
    expect(boxes().map((b) => b.textContent?.trim())).toEqual(['已收藏']);
    // One millisecond short of the default the box must still be there; the next one closes it.
    // Together the two steps fix the lifetime at exactly 1500 ms.
    vi.advanceTimersByTime(1499);
    expect(boxes()).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(boxes()).toHaveLength(0);
    // The container has to go as well as the box, or each toast would leave an empty element in
    // the body.
    expect(document.querySelector('.toast-container')).toBeNull();
    expect(onClose).toHaveBeenCalledOnce();
  });

  it.each([
    ['a loading toast', { tips: '加载中', theme: 'loading' as const }],
    ['a toast with a close button', { tips: '开启失败', closeBtn: true }],
  ])('keeps %s until its owner closes it', (_name, options) => {
    const handle = toast(options);
    // A minute is forty default lifetimes, so a timer started by mistake would have fired.
    vi.advanceTimersByTime(60_000);
    expect(boxes()).toHaveLength(1);
    handle.close();
    expect(boxes()).toHaveLength(0);
  });

  it('closes from its close button', async () => {
    toast({ tips: '开启失败', closeBtn: true });
    (document.querySelector('.toast-box__close') as HTMLButtonElement).click();
    // Moves no time forward but lets pending promise callbacks run, so the box is gone because of
    // the click and not because a lifetime ended.
    await vi.advanceTimersByTimeAsync(0);
    expect(boxes()).toHaveLength(0);
  });

  it('stacks toasts that close on their own timers', () => {
    toast({ tips: 'one', duration: 1000 });
    toast({ tips: 'two', duration: 3000 });
    expect(boxes().map((b) => b.textContent?.trim())).toEqual(['one', 'two']);
    // The first toast's 1000 ms are over here, while the second still has 2000 ms to go.
    vi.advanceTimersByTime(1000);
    expect(boxes().map((b) => b.textContent?.trim())).toEqual(['two']);
  });
});

describe('$toast look', () => {
  // An unknown name such as `sideways` is treated like no position at all: both end in the center.
  it.each([
    ['top', 'toast-box__top'],
    ['bottom', 'toast-box__bottom'],
    ['sideways', 'toast-box__center'],
    [undefined, 'toast-box__center'],
  ])('puts position %s in class %s', (position, cls) => {
    toast({ tips: 'x', position });
    expect(boxes()[0].classList).toContain(cls);
  });

  it('lays its frame exactly over the parent element', () => {
    // A fixed page size makes the right and bottom insets predictable: 1000 - 300 - 700 = 0 and
    // 600 - 560 - 40 = 0.
    Object.defineProperty(document.documentElement, 'clientWidth', { configurable: true, value: 1000 });
    Object.defineProperty(document.documentElement, 'clientHeight', { configurable: true, value: 600 });
    const panel = document.createElement('div');
    // The panel must be in the page, since a detached parent gets the full-page frame.
    document.body.append(panel);
    panel.getBoundingClientRect = () => ({ top: 40, left: 700, width: 300, height: 560 }) as DOMRect;
    toast({ tips: '添加成功', parentNode: panel, zIndex: 6000 });
    const frame = document.querySelector('.toast-frame') as HTMLElement;
    expect([frame.style.top, frame.style.left, frame.style.right, frame.style.bottom, frame.style.zIndex]).toEqual([
      '40px',
      '700px',
      '0px',
      '0px',
      '6000',
    ]);
  });

  it('shows the theme icon or the given picture, and logs an empty non-loading toast', () => {
    // Keeps the expected error out of the test output and records it for the check below.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    toast({ tips: '', theme: 'success' });
    toast({ tips: 'sent', iconSrc: 'static/image/icons/send_fail.png' });
    expect(document.querySelector('.toast-box__icon_success')).not.toBeNull();
    expect(document.querySelector('img.toast-box__icon')?.getAttribute('src')).toBe('static/image/icons/send_fail.png');
    expect(error).toHaveBeenCalledWith(JSON.stringify('please input content to toast!!!'));
    error.mockRestore();
  });
});
