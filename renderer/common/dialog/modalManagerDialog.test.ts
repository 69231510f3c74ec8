/*
 * Runs messageDialog and DialogManager against the page's dialog service in the test document,
 * under fake timers. Each test gets a new DialogService through the shared `dialogs`, handed to
 * messageDialog directly or to the manager by its fixture. The window, modal and bus calls go to
 * stubs, so a test checks either drawn elements or recorded arguments.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DialogService } from './dialog';
import { DialogManager, messageDialog } from './modalManagerDialog';

/**
 * A selector that matches nothing throws at the click, so a missing button fails right there.
 * Advancing by 0 runs the timers already due and lets pending promises settle before the
 * assertions.
 */
const click = async (selector: string) => {
  (document.querySelector(selector) as HTMLElement).click();
  await vi.advanceTimersByTimeAsync(0);
};
const buttonTexts = () => [...document.querySelectorAll('.common_dialog_btn')].map((b) => b.textContent?.trim());

let dialogs: DialogService;
beforeEach(() => {
  vi.useFakeTimers();
  dialogs = new DialogService(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
  // The queries search the whole document, so a dialog left over would be found by the next test.
  document.body.innerHTML = '';
});

describe('messageDialog', () => {
  // Each row holds the button texts, the element to click and the index expected. A lone button is
  // drawn as the cancel button.
  it.each([
    ['one button, acknowledged', ['确定'], '.common_dialog_btn_cancel', 0],
    ['two buttons, second chosen', ['取消', '授权'], '.common_dialog_btn_confirm', 1],
    ['two buttons, first chosen', ['取消', '授权'], '.common_dialog_btn_cancel', 0],
    ['two buttons, closed', ['取消', '授权'], '.common_dialog_close', 0],
  ])('%s answers its index once', async (_name, buttons, selector, index) => {
    const callback = vi.fn();
    messageDialog({ title: '提示', message: '外部沟通授权已过期，请重新授权后使用', buttons }, callback, undefined, dialogs);
    await vi.advanceTimersByTimeAsync(0);
    expect(buttonTexts()).toEqual(buttons);
    expect(document.querySelector('.common_dialog_body')?.textContent).toBe('外部沟通授权已过期，请重新授权后使用');
    await click(selector);
    // Choosing 授权 answers 1 through onConfirm; if onClosed follows, its answer(0) is dropped by
    // the done flag.
    expect(callback).toHaveBeenCalledTimes(1);
    expect(callback).toHaveBeenCalledWith({ index });
  });
});

describe('dialogManager', () => {
  const fixture = () => {
    const queueModal = vi.fn(async () => 'id');
    const emit = vi.fn();
    // Reads `dialogs` when called, so the fixture must run inside a test, after beforeEach.
    const manager = new DialogManager({ queueModal }, { emit }, dialogs);
    return { manager, queueModal, emit };
  };

  it('shows nothing and calls nothing before init', async () => {
    const { manager, queueModal } = fixture();
    const callback = vi.fn();
    manager.show({ needWin: true, message: 'x' }, callback);
    manager.show({ message: 'x' }, callback);
    await vi.advanceTimersByTimeAsync(0);
    expect(queueModal).not.toHaveBeenCalled();
    expect(document.querySelector('.common_dialog_wrapper')).toBeNull();
    expect(callback).not.toHaveBeenCalled();
  });

  it('routes needWin to the window dialog service, partMount apart, the rest to the in-page dialog', async () => {
    const { manager } = fixture();
    const dialogBox = vi.fn();
    const inPage = vi.fn();
    manager.init({ dialogBox, commonDialog: { show: inPage } });
    const callback = () => {};
    manager.show({ needWin: true, message: 'a' }, callback, 4);
    manager.show({ message: 'b' }, callback);
    // partMount passes over the root's commonDialog although one is present; messageDialog draws
    // this one with the injected service.
    manager.show({ partMount: true, message: 'c', buttons: ['确定'] }, callback);
    await vi.advanceTimersByTimeAsync(0);
    expect(dialogBox).toHaveBeenCalledWith({ needWin: true, message: 'a' }, callback, 4);
    expect(inPage).toHaveBeenCalledWith({ message: 'b' }, callback, undefined);
    expect(document.querySelector('.common_dialog_body')?.textContent).toBe('c');
  });

  it('puts a needWin dialog into the shared modal window when the root has no window dialog service', () => {
    const { manager, queueModal } = fixture();
    manager.init({});
    const callback = () => {};
    // A numeric parent is passed on as it is; another kind would reach queueModal as undefined.
    manager.show({ needWin: true, message: 'a' }, callback, 9);
    expect(queueModal).toHaveBeenCalledWith({ needWin: true, message: 'a' }, callback, 9);
  });

  it('closeAll announces it on the page event bus', () => {
    const { manager, emit } = fixture();
    // Works without init, since closeAll uses the bus and not the root.
    manager.closeAll();
    expect(emit).toHaveBeenCalledWith('closeAllDialog');
  });
});
