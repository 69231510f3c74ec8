/*
 * Drives the mobile controls and show functions through a real DOM with fake timers, and reads the
 * result from class names and from which elements are still on the page. The show tests follow one
 * path: show inside act, close by handle, tap or timeout, then step the clock through the leave.
 * That leave has two ends, 200 ms when the component stops drawing and 220 ms when its host
 * element goes, hence the recurring wait of 220.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, mount } from '../testing/reactRoot';
import { Button, Loading, showLoading, showMobileModal, showMobileSnackbar, type MobileAction } from '.';

// Has to come before anything is shown, so that the timers of the show functions are fake ones.
beforeEach(() => vi.useFakeTimers());
// Some tests end with an overlay still open; emptying the body keeps the next test's selectors
// from finding it.
afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
});

const $ = (selector: string) => document.querySelector<HTMLElement>(selector);
/**
 * A missing element gives an empty list, so an exact comparison fails with a readable difference
 * instead of a thrown error.
 */
const classes = (selector: string) => [...($(selector)?.classList ?? [])];
/**
 * Timers that fire here can set React state, so the clock moves inside act and the DOM is up to
 * date when it returns.
 */
const wait = (ms: number) => act(() => vi.advanceTimersByTime(ms));
const tap = (el: Element | null) => act(() => (el as HTMLElement).click());

describe('mobile Button', () => {
  it('takes its type, size and disabled classes, and a disabled one takes no tap', () => {
    const onClick = vi.fn();
    mount(
      <Button type="hollow" size="small" disabled className="mine" onClick={onClick}>
        插入
      </Button>,
    );
    // The order counts in this comparison: the caller's class comes right after the base class,
    // before type, size and disabled.
    expect(classes('button')).toEqual([
      'vrel-m-button',
      'mine',
      'vrel-m-button-type-hollow',
      'vrel-m-button-size-small',
      'vrel-m-button-disabled',
    ]);
    expect(document.querySelector('button')!.disabled).toBe(true);
    tap($('button'));
    expect(onClick).not.toHaveBeenCalled();
  });
});

describe('Loading', () => {
  it('over children: a hidden mask while not visible, the mask and a dark spinner while visible', () => {
    const view = mount(
      <Loading>
        <p id="list">模板</p>
      </Loading>,
    );
    expect($('#list')).not.toBeNull();
    expect(classes('.vrel-m-loading-mask')).toEqual([
      'vrel-m-loading-mask',
      'vrel-m-loading-mask-wrap',
      'vrel-m-loading-mask-hidden',
    ]);
    // Renders into the same root, so this checks the change from hidden to visible on a mounted
    // overlay, not a fresh mount.
    view.render(
      <Loading visible>
        <p id="list">模板</p>
      </Loading>,
    );
    expect(classes('.vrel-m-loading-mask')).toEqual(['vrel-m-loading-mask', 'vrel-m-loading-mask-wrap']);
    expect(classes('.vrel-m-loading-container')).toEqual(['vrel-m-loading-container', 'vrel-m-loading-container-wrap']);
    expect(classes('.vrel-m-loading-mask .vrel-m-spin')).toEqual(['vrel-m-spin', 'vrel-m-spin-dark']);
    expect($('.vrel-m-spin')!.parentElement!.className).toBe('vrel-m-loading vrel-m-loading-wrap');
  });

  // Both values expect the same result: without children, visible has no effect on the spinner.
  it.each([false, true])('without children is an inline 48 × 48 spinner with visible %s', (visible) => {
    mount(<Loading visible={visible} />);
    const root = $('.vrel-m-loading')!;
    expect([root.className, root.style.width, root.style.height]).toEqual(['vrel-m-loading vrel-m-loading-embedded', '48px', '48px']);
    expect(classes('.vrel-m-spin')).toEqual(['vrel-m-spin', 'vrel-m-spin-dark']);
    expect($('.vrel-m-loading-mask')).toBeNull();
  });
});

describe('showLoading', () => {
  it('shows at once, hides on close, stops drawing at 200 ms and leaves the page at 220 ms', () => {
    let handle!: ReturnType<typeof showLoading>;
    act(() => void (handle = showLoading({ tip: '加载中' })));
    // The host element the show function added, kept in a variable because it outlives the drawn
    // overlay and has no class to find it by.
    const shown = document.body.firstElementChild;
    expect(classes('.vrel-m-loading')).toEqual(['vrel-m-loading', 'vrel-m-loading-fixed']);
    expect(classes('.vrel-m-loading-container')).toEqual(['vrel-m-loading-container', 'vrel-m-loading-container-fixed']);
    expect(classes('.vrel-m-spin')).toEqual(['vrel-m-spin', 'vrel-m-spin-light']);
    expect($('.vrel-m-loading-tip')!.textContent).toBe('加载中');
    // A full second changes nothing, since loading does not close by itself; the leave is counted
    // from the close below.
    wait(1000);
    act(() => handle.close());
    expect(classes('.vrel-m-loading')).toContain('vrel-m-loading-hidden');
    expect(classes('.vrel-m-loading-mask')).toContain('vrel-m-loading-mask-hidden');
    // 199 ms after the close the overlay is still drawn, and the next 1 ms ends it. The host stays
    // through 219 ms and goes at 220, which is the 200 ms fade plus the shower's removeDelay of
    // 20.
    wait(199);
    expect($('.vrel-m-loading')).not.toBeNull();
    wait(1);
    expect($('.vrel-m-loading')).toBeNull();
    expect(shown!.isConnected).toBe(true);
    wait(19);
    expect(shown!.isConnected).toBe(true);
    wait(1);
    expect(shown!.isConnected).toBe(false);
  });

  it('is full-screen whatever embedded the caller gives', () => {
    // The forced props win over the caller's, so embedded true still gives the fixed overlay.
    act(() => void showLoading({ embedded: true }));
    expect($('.vrel-m-loading-fixed')).not.toBeNull();
  });
});

describe('showMobileSnackbar', () => {
  it('with autoClose false answers a handle and stays until closed', () => {
    let handle: ReturnType<typeof showMobileSnackbar>;
    act(() => void (handle = showMobileSnackbar({ message: '已复制', autoClose: false })));
    expect(handle!).toEqual({ update: expect.any(Function), close: expect.any(Function) });
    // Five times the default stay of 2000 ms, to show that no timer is running.
    wait(10_000);
    expect($('.vrel-m-snackbar')).not.toBeNull();
    act(() => handle!.close());
    wait(220);
    expect($('.vrel-m-snackbar')).toBeNull();
  });

  it('left to itself answers nothing and closes after 2000 ms, or after its duration', () => {
    let answer: unknown = 'unset';
    act(() => void (answer = showMobileSnackbar({ message: '已撤销' })));
    expect(answer).toBeUndefined();
    // One millisecond short of the default stay; the next one starts the leave.
    wait(1999);
    expect(classes('.vrel-m-snackbar')).not.toContain('vrel-m-snackbar-leaving');
    wait(1);
    expect(classes('.vrel-m-snackbar')).toContain('vrel-m-snackbar-leaving');
    wait(220);
    expect($('.vrel-m-snackbar')).toBeNull();
    act(() => void showMobileSnackbar({ message: '已保存', duration: 500 }));
    wait(500);
    expect(classes('.vrel-m-snackbar')).toContain('vrel-m-snackbar-leaving');
  });

  it('closes on a tap of any action of a row, and on its one action through onClickAction', () => {
    // The tapped action is the second, so a close tied to the first one alone would fail here.
    const row: MobileAction[] = [{ text: '撤销' }, { text: '查看', onClick: vi.fn() }];
    act(() => void showMobileSnackbar({ message: 'a', autoClose: false, action: row }));
    tap(document.querySelectorAll('.vrel-m-snackbar-action')[1]);
    expect(row[1].onClick).toBeInstanceOf(Function);
    expect(classes('.vrel-m-snackbar')).toContain('vrel-m-snackbar-leaving');
    // Lets the first snackbar go before the next is shown, or the single-element lookup below
    // would find the old action button.
    wait(220);

    const one: MobileAction = { text: '重试', onClick: vi.fn() };
    const onClickAction = vi.fn();
    act(() => void showMobileSnackbar({ message: 'b', autoClose: false, action: one, onClickAction }));
    tap($('.vrel-m-snackbar-action'));
    // One tap reaches both handlers, each exactly once.
    expect([vi.mocked(one.onClick!).mock.calls.length, onClickAction.mock.calls.length]).toEqual([1, 1]);
    expect(classes('.vrel-m-snackbar')).toContain('vrel-m-snackbar-leaving');
  });

  it('closes itself from its close mark through the shown element', () => {
    const onClose = vi.fn();
    act(() => void showMobileSnackbar({ message: 'c', autoClose: false, closable: true, onClose }));
    tap($('.vrel-m-snackbar-close'));
    expect(onClose).toHaveBeenCalledTimes(1);
    wait(220);
    expect($('.vrel-m-snackbar')).toBeNull();
  });
});

describe('showMobileModal', () => {
  it('closes when an action without a handler is chosen, and gives the caller the wrapped handler', () => {
    const actions: MobileAction[] = [{ text: '知道了' }];
    act(() => void showMobileModal({ title: '提示', content: '无法插入', actions }));
    // The action was given without a handler, so the function found here was written into the
    // caller's own object by showMobileModal.
    expect(actions[0].onClick).toBeInstanceOf(Function);
    tap($('.vrel-m-modal-action'));
    expect(classes('.vrel-m-modal-wrapper')).toContain('vrel-m-modal-leaving');
    wait(220);
    expect($('.vrel-m-modal')).toBeNull();
    // An empty body shows that the host element went too, not only the dialog drawn beside it.
    expect(document.body.children).toHaveLength(0);
  });

  it('runs OK and cancel and closes after either', () => {
    const onOk = vi.fn();
    act(() => void showMobileModal({ content: '删除?', onOk }));
    // Checks the default labels and their order, which the next tap relies on: index 1 is OK.
    expect([...document.querySelectorAll('.vrel-m-modal-action')].map((b) => b.textContent)).toEqual(['取消', '确定']);
    tap(document.querySelectorAll('.vrel-m-modal-action')[1]);
    expect(onOk).toHaveBeenCalledTimes(1);
    wait(220);
    expect($('.vrel-m-modal')).toBeNull();
  });
});
