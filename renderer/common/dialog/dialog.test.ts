/*
 * Exercises the dialog service against the real document: each test opens dialogs, clicks what was
 * drawn and checks the callbacks, the promise answer and what is left on the page. Timers are
 * fake, so a test has to advance them by 0 ms to let Vue's pending updates and the service's
 * zero-delay timer run. Each test gets a new service with its own set of open dialogs and a mock
 * in place of the window focus call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DialogService } from './dialog';
import { DialogManager } from './modalManagerDialog';
import { PageEventBus } from '../../shellClient/services/pageEventBus';

let focus: ReturnType<typeof vi.fn<() => void>>;
let dialogs: DialogService;

/**
 * A hidden dialog can still be in the document when it is not destroyed on close, so the display
 * style decides what counts as shown.
 */
const shown = () => [...document.querySelectorAll<HTMLElement>('.common_dialog_wrapper')].filter((el) => el.style.display !== 'none');
const buttons = (root: ParentNode = document) => [...root.querySelectorAll('.common_dialog_btn')].map((b) => b.textContent?.trim());
const click = async (selector: string) => {
  (document.querySelector(selector) as HTMLElement).click();
  // Lets the promise callbacks and Vue updates started by the click finish before the caller
  // checks anything.
  await vi.advanceTimersByTimeAsync(0);
};

beforeEach(() => {
  vi.useFakeTimers();
  focus = vi.fn<() => void>();
  dialogs = new DialogService(focus);
});
afterEach(() => {
  vi.useRealTimers();
  // Some tests leave a dialog open, and the helpers take the first match in the document, so a
  // leftover would be clicked in the next test.
  document.body.innerHTML = '';
});

describe('$dialog answers', () => {
  it.each([
    ['.common_dialog_btn_confirm', 'confirm'],
    ['.common_dialog_btn_cancel', 'cancel'],
    ['.common_dialog_close', 'cancel'],
  ])('tip with needPromise resolves on %s with %s and leaves the page', async (selector, choice) => {
    const answer = dialogs.tip({ header: '是否删除该消息?', needPromise: true });
    await vi.advanceTimersByTimeAsync(0);
    await click(selector);
    await expect(answer).resolves.toBe(choice);
    expect(shown()).toEqual([]);
    // The default destroyOnClose removes the element altogether; the check above would also pass
    // for one that is merely hidden.
    expect(document.querySelector('.common_dialog_wrapper')).toBeNull();
  });

  it('know shows one acknowledging button whose answer is "cancel"', async () => {
    const answer = dialogs.know({ header: '暂不支持转发到该聊天', needPromise: true });
    await vi.advanceTimersByTimeAsync(0);
    expect(buttons()).toEqual(['我知道了']);
    await click('.common_dialog_btn');
    // The single button of this kind is the cancel button with another label, so it settles the
    // promise through the cancel path.
    await expect(answer).resolves.toBe('cancel');
  });

  it('hands the check box state to onConfirm', async () => {
    const onConfirm = vi.fn();
    dialogs.tip({ header: 'h', checkBodyProps: { header: '说明', label: '同时删除', defaultChecked: true }, onConfirm });
    await vi.advanceTimersByTimeAsync(0);
    (document.querySelector('input[type=checkbox]') as HTMLInputElement).click();
    await click('.common_dialog_btn_confirm');
    // The box starts checked, so one click makes it false; the event passes the current state, not
    // the default.
    expect(onConfirm).toHaveBeenCalledWith(expect.objectContaining({ isChecked: false, e: expect.any(Event) }));
  });

  it('calls the caller\'s onClose with the trigger instead of hiding', async () => {
    const onClose = vi.fn();
    dialogs.tip({ header: 'h', onClose });
    await vi.advanceTimersByTimeAsync(0);
    await click('.common_dialog_close');
    expect(onClose).toHaveBeenCalledWith(expect.objectContaining({ trigger: 'close-btn' }));
    // Supplying onClose replaces the built-in hide, and without needPromise nothing else closes
    // the dialog.
    expect(shown()).toHaveLength(1);
  });

  it('keeps the focus in the dialog when the overlay is pressed, so Escape still closes it', async () => {
    const answer = dialogs.tip({ header: 'h', needPromise: true });
    await vi.advanceTimersByTimeAsync(0);
    const wrapper = document.querySelector('.common_dialog_wrapper')!;
    const press = (target: Element) => {
      const down = new MouseEvent('mousedown', { bubbles: true, cancelable: true });
      target.dispatchEvent(down);
      return down.defaultPrevented;
    };
    // Cancelling a mousedown stops the browser from moving the focus. The press on the header also
    // bubbles up to the wrapper but must not be cancelled, so the target matters and not just
    // where the event is heard.
    expect([press(wrapper), press(document.querySelector('.common_dialog_header')!)]).toEqual([true, false]);
    wrapper.querySelector('.common_dialog')!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    await expect(answer).resolves.toBe('cancel');
  });
});

describe('$dialog control record', () => {
  it('confirm leaves hiding to the caller, who can update, hide and destroy it', async () => {
    const onConfirm = vi.fn();
    const onClosed = vi.fn();
    const control = dialogs.confirm({ header: '开启', confirmBtn: '开启', cancelBtn: '暂不', onConfirm, onClosed, destroyOnClose: false });
    await vi.advanceTimersByTimeAsync(0);
    await click('.common_dialog_btn_confirm');
    expect(onConfirm).toHaveBeenCalledOnce();
    // Only this kind stays open after its confirm button, and only while no promise was asked for.
    expect(shown()).toHaveLength(1);
    control.update({ header: '开启中' });
    await vi.advanceTimersByTimeAsync(0);
    expect(document.querySelector('.common_dialog_header')?.textContent).toBe('开启中');
    control.hide();
    await vi.advanceTimersByTimeAsync(0);
    expect(shown()).toEqual([]);
    // Checked before destroy, which hides the dialog shown again below and so runs onClosed a
    // second time.
    expect(onClosed).toHaveBeenCalledOnce();
    // Showing again works because destroyOnClose is false; with the default, hide would have
    // unmounted the app and show would do nothing.
    control.show();
    await vi.advanceTimersByTimeAsync(0);
    expect(shown()).toHaveLength(1);
    control.destroy();
    expect(document.querySelector('.common_dialog_wrapper')).toBeNull();
  });

  it('drops the cancel and close buttons on request', async () => {
    // The caller's options are spread over the defaults, so an explicit null removes the button,
    // while leaving the option out keeps the default label.
    dialogs.tip({ header: 'h', cancelBtn: null, closeBtn: false });
    await vi.advanceTimersByTimeAsync(0);
    expect(buttons()).toEqual(['确定']);
    expect(document.querySelector('.common_dialog_close')).toBeNull();
  });

  it('stacks dialogs and closeAll closes every one', async () => {
    dialogs.tip({ header: 'one' });
    dialogs.know({ header: 'two' });
    await vi.advanceTimersByTimeAsync(0);
    expect(shown().map((d) => d.querySelector('.common_dialog_header')?.textContent)).toEqual(['one', 'two']);
    // Hiding a dialog takes it out of the set of open ones, so the service loops over a copy of
    // that set.
    dialogs.closeAll();
    await vi.advanceTimersByTimeAsync(0);
    expect(shown()).toEqual([]);
  });

  it("the dialog manager's close-all on the page bus closes every open dialog", async () => {
    const bus = new PageEventBus();
    dialogs.hearCloseAll(bus);
    dialogs.tip({ header: 'one' });
    dialogs.confirm({ header: 'two' });
    await vi.advanceTimersByTimeAsync(0);
    // The manager and the service share nothing but this bus instance, so the subscription must
    // come before the call.
    new DialogManager(undefined, bus).closeAll();
    await vi.advanceTimersByTimeAsync(0);
    expect(shown()).toEqual([]);
  });
});

describe('$dialog placement', () => {
  it('shows inside the element a selector names, with its classes and style, and focuses the window', async () => {
    const details = document.createElement('div');
    details.className = 'calendar_details';
    document.body.append(details);
    dialogs.tip({ header: 'h', attach: '.calendar_details', className: ' wide  dark ', style: 'width: 300px' });
    // Looked up before the timers advance: the dialog is attached within the call itself.
    const root = details.querySelector('.common_dialog_wrapper') as HTMLElement;
    expect(root).not.toBeNull();
    expect([...root.classList]).toEqual(expect.arrayContaining(['wide', 'dark', 'kq-dialog__attached']));
    // This class comes from a zero-delay timer, so it is missing now and present once the clock
    // has been advanced.
    expect(root.classList).not.toContain('kq-dialog__plugin');
    await vi.advanceTimersByTimeAsync(0);
    expect(root.classList).toContain('kq-dialog__plugin');
    expect(root.style.width).toBe('300px');
    expect(focus).toHaveBeenCalledOnce();
  });

  it('takes an element or a function giving one', () => {
    const box = document.createElement('section');
    document.body.append(box);
    dialogs.tip({ header: 'a', attach: box });
    dialogs.tip({ header: 'b', attach: () => box });
    expect(box.querySelectorAll('.common_dialog_wrapper')).toHaveLength(2);
  });

  it('shows nothing and logs when the selector matches nothing; destroy then only hides', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const control = dialogs.tip({ header: 'h', attach: '.nowhere' });
    expect(document.querySelector('.common_dialog_wrapper')).toBeNull();
    // The logger writes each value as JSON, joined by a space, so the expected line is built the
    // same way.
    expect(log).toHaveBeenCalledWith(JSON.stringify('attach is not exist') + ' ' + JSON.stringify('.nowhere'));
    expect(focus).not.toHaveBeenCalled();
    // The element never left its off-page container, so the teardown returns early and nothing is
    // unmounted.
    expect(() => control.destroy()).not.toThrow();
    // The promise is settled during the call, since no button of an unattached dialog could ever
    // be pressed; no timer has to run first.
    await expect(dialogs.tip({ header: 'h', attach: '.nowhere', needPromise: true })).resolves.toBe('cancel');
    log.mockRestore();
  });
});
