/*
 * Checks snackbars and modals through the DOM they leave in the document, on a fake clock. Each
 * test opens one inside act, drives it with clicks, key presses or elapsed time, then looks up its
 * class names in the body. A close has two stages, a leaving phase and then removal, so the tests
 * step the clock to either side of those boundaries.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MODAL_LEAVING_TRANSITION_DURATION, showModal } from './Modal';
import { SNACKBAR_LEAVING_TRANSITION_DURATION, Snackbar, SnackbarContainer, showSnackbar } from './Snackbar';
import { snackbarService } from './snackbarService';
import { act, mount } from './testing/reactRoot';

beforeEach(() => vi.useFakeTimers());
// The container test never unmounts its root, so the body is emptied here to keep later lookups
// from finding old elements.
afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
});

const $ = (selector: string) => document.querySelector<HTMLElement>(selector);
/**
 * Runs inside act so that renders caused by the timers are flushed before the next expectation.
 */
const wait = (ms: number) => act(() => vi.advanceTimersByTime(ms));
/**
 * The event has to bubble, because React listens at the root's container and not on the element
 * itself.
 */
const press = (el: Element, key: string, shiftKey = false) =>
  act(() => void el.dispatchEvent(new KeyboardEvent('keydown', { key, shiftKey, bubbles: true })));

describe('showSnackbar', () => {
  it('with autoClose false returns a handle whose close removes it after its leave', () => {
    let handle: ReturnType<typeof showSnackbar>;
    act(() => {
      handle = showSnackbar({ message: '请选择20M以内的图片插入', autoClose: false, closable: true });
    });
    expect($('.vrel-snackbar-message')!.textContent).toBe('请选择20M以内的图片插入');
    // Five times the default stay of 2000 ms, so a snackbar that ignored autoClose false would be
    // gone by now.
    wait(10_000);
    expect($('.vrel-snackbar')).not.toBeNull();
    act(() => handle!.close());
    expect($('.vrel-snackbar')!.classList.contains('vrel-snackbar-leaving')).toBe(true);
    wait(SNACKBAR_LEAVING_TRANSITION_DURATION - 1);
    expect($('.vrel-snackbar')).not.toBeNull();
    wait(1);
    expect($('.vrel-snackbar')).toBeNull();
    // The element that was made to hold the snackbar must go as well, not just the snackbar inside
    // it.
    expect(document.body.children).toHaveLength(0);
  });

  it('with the defaults closes itself after 2000 ms and returns nothing', () => {
    // Starts as a string so that undefined below proves the call returned nothing, not that the
    // assignment never ran.
    let answer: unknown = 'unset';
    act(() => {
      answer = showSnackbar({ message: '已撤销' });
    });
    expect(answer).toBeUndefined();
    wait(1999);
    expect($('.vrel-snackbar-leaving')).toBeNull();
    // One advance covers both stages: the fake clock also runs timers that are set during the
    // advance, so the close at 2000 ms and the removal after the leave both happen here.
    wait(1 + SNACKBAR_LEAVING_TRANSITION_DURATION);
    expect($('.vrel-snackbar')).toBeNull();
  });

  it('its close mark closes it, and its action calls onClickAction', () => {
    const onClickAction = vi.fn();
    act(() => void showSnackbar({ message: '点击获取链接', action: '获取', onClickAction, closable: true }));
    act(() => $('.vrel-snackbar-action')!.click());
    expect(onClickAction).toHaveBeenCalledOnce();
    act(() => $('.vrel-snackbar-close')!.click());
    wait(SNACKBAR_LEAVING_TRANSITION_DURATION);
    expect($('.vrel-snackbar')).toBeNull();
  });

  it('a snackbar below a container shows inside the container', () => {
    mount(
      <SnackbarContainer className="page-area">
        <Snackbar visible message="已保存" />
      </SnackbarContainer>,
    );
    expect($('.vrel-snackbar')!.parentElement!.className).toBe('vrel-snackbar-container page-area');
    expect($('.vrel-snackbar')!.classList.contains('vrel-snackbar-in-container')).toBe(true);
  });
});

describe('showModal', () => {
  // Moves the clock as well as answering. In the test with two modals this clears the first one
  // away, so the later lookup of the modal class finds the second.
  const gone = () => {
    wait(MODAL_LEAVING_TRANSITION_DURATION);
    return $('.vrel-modal') === null;
  };
  // Matches the whole label. With no match the click on undefined throws, which fails the test.
  const button = (text: string) =>
    [...document.querySelectorAll('button')].find((b) => b.textContent === text)!;

  it.each([
    ['its close mark', '.vrel-modal-close'],
    ['its cancel button', '取消'],
  ])('without onClose closes through onCancel, by %s', (_, what) => {
    const onCancel = vi.fn();
    act(() => void showModal({ title: '提示', content: '确定要离开吗？', onCancel }));
    // A row's value that starts with a dot is a selector; any other is a button's label.
    act(() => (what.startsWith('.') ? $(what)! : button(what)).click());
    expect(onCancel).toHaveBeenCalledOnce();
    expect(gone()).toBe(true);
  });

  it('onOk closes it too, and Escape goes through onClose', () => {
    const onOk = vi.fn();
    act(() => void showModal({ content: '确定要离开吗？', onOk }));
    act(() => button('确定').click());
    expect(onOk).toHaveBeenCalledOnce();
    expect(gone()).toBe(true);
    const onClose = vi.fn();
    act(() => void showModal({ content: '确定要离开吗？', onClose }));
    press($('.vrel-modal')!, 'Escape');
    expect(onClose).toHaveBeenCalledOnce();
    expect(gone()).toBe(true);
  });

  it('keeps Tab among its own controls and gives the focus back once closed', () => {
    const opener = document.body.appendChild(document.createElement('button'));
    // The focus must be on the opener before the modal opens, or there would be nothing to give it
    // back to at the end.
    opener.focus();
    act(() => void showModal({ title: '提示', content: '确定要离开吗？' }));
    const order: (string | null)[] = [];
    for (let i = 0; i < 4; i++) {
      // A dispatched keydown does not move the focus by itself, so each step recorded here is the
      // work of the modal's own key handling.
      press(document.activeElement!, 'Tab');
      // The close mark has no text, so its class name stands for it in the list.
      order.push(document.activeElement!.textContent || document.activeElement!.className);
    }
    // The fourth Tab wraps from the last button to the close mark; Shift+Tab then wraps the other
    // way.
    expect(order).toEqual(['vrel-modal-close', '取消', '确定', 'vrel-modal-close']);
    press(document.activeElement!, 'Tab', true);
    expect(document.activeElement!.textContent).toBe('确定');
    act(() => button('确定').click());
    // No time has passed since the click, so the focus returns as the close begins, not after the
    // leave.
    expect(document.activeElement).toBe(opener);
  });
});

describe('the snackbar service', () => {
  it.each([
    ['closes by itself after its duration', { duration: 3000 }, 3000],
    ['closes by itself after 2000 ms by default', {}, 2000],
  ])('answers a handle, and %s', (_, options, stays) => {
    let handle: ReturnType<typeof snackbarService.show>;
    act(() => {
      handle = snackbarService.show({ message: '已撤销本次 @，对方不会收到通知', ...options });
    });
    expect(handle!).toBeDefined();
    wait(stays - 1);
    expect($('.vrel-snackbar-leaving')).toBeNull();
    wait(1 + SNACKBAR_LEAVING_TRANSITION_DURATION);
    expect($('.vrel-snackbar')).toBeNull();
  });

  // Two snackbars are open at once, so this also shows that each handle closes only its own.
  it('closes early through its handle, and keeps one without autoClose until closed', () => {
    let early: ReturnType<typeof snackbarService.show>;
    let kept: ReturnType<typeof snackbarService.show>;
    act(() => {
      early = snackbarService.show({ message: '一' });
      kept = snackbarService.show({ message: '二', autoClose: false });
    });
    act(() => early!.close());
    wait(SNACKBAR_LEAVING_TRANSITION_DURATION);
    expect([...document.querySelectorAll('.vrel-snackbar-message')].map((el) => el.textContent)).toEqual([
      '二',
    ]);
    // Runs past the 2000 ms at which the first would have closed by itself, and shows that the
    // second stays without a time limit.
    wait(10_000);
    act(() => kept!.close());
    wait(SNACKBAR_LEAVING_TRANSITION_DURATION);
    expect($('.vrel-snackbar')).toBeNull();
  });
});
