/*
 * Mounts the kit's button, dialog and radio and checks what a parent hears and what the page
 * shows. The dialog tests that open one go through a small host that feeds update:visible back
 * into `visible`, since the dialog does not turn its own prop off. The popup's opening and the
 * host's answer each take a tick, hence the awaits of nextTick. The popup manager's stack, mask
 * and z-index counter are module state that outlasts a single test, so z-indexes are compared with
 * one another, not with fixed numbers.
 */
import { config, mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, ref } from 'vue';
import { PopupManager } from '../popup/popupManager';
import { KqButton } from './KqButton';
import { KqDialog } from './KqDialog';
import { KqRadio, type KqRadioValue } from './KqRadio';

// The dialog's own element, as the browser has it, not the library's stand-in for a transition.
config.global.stubs = { transition: false };

// open() locks scrolling by an inline style on the body itself, which emptying the body does not
// undo, so it is reset separately.
afterEach(() => {
  document.body.innerHTML = '';
  document.body.style.overflow = '';
  vi.useRealTimers();
});

/** A parent that keeps the dialog's `visible` as a parent does, and the order of what it hears. */
function dialogHost(props: Record<string, unknown> = {}) {
  const heard: string[] = [];
  // Starts as true, yet the popup opens on the tick after creation, so the mask and the scroll
  // lock are there only after a first await.
  const visible = ref(true);
  const Host = defineComponent({
    setup: () => () =>
      h(KqDialog, {
        ...props,
        visible: visible.value,
        title: 'T',
        onCancel: () => heard.push('cancel'),
        onConfirm: () => heard.push('confirm'),
        onClose: () => heard.push('close'),
        'onUpdate:visible': (value: boolean) => {
          heard.push(`update:visible ${value}`);
          visible.value = value;
        },
      }),
  });
  const wrapper = mount(Host, { attachTo: document.body });
  return { wrapper, heard, visible };
}

describe('KqDialog', () => {
  it('closes from its circle with cancel, update:visible, close, update:visible, then the parent’s closing', async () => {
    const { wrapper, heard } = dialogHost();
    await nextTick();
    heard.length = 0;
    (wrapper.find('.kq-dialog_close button').element as HTMLButtonElement).click();
    // All four come within the click: handleCancel emits cancel, doClose the next two, and the
    // currentValue setter asks once more.
    expect(heard).toEqual(['cancel', 'update:visible false', 'close', 'update:visible false']);
    await nextTick();
    // The parent turned `visible` off: the popup's close runs again and the dialog says "close" once more.
    expect(heard.slice(4)).toEqual(['update:visible false', 'close', 'close']);
  });

  it('shows only the buttons asked for', async () => {
    const { wrapper } = dialogHost({ showConfirmButton: false, showCancelButton: true, cancelText: '取消' });
    // The selector keeps out the header's circle, which is a button as well.
    const buttons = wrapper.findAll('.kq-dialog_footer button');
    expect(buttons.map((b) => b.classes().includes('kq-dialog_button--cancel'))).toEqual([true]);
    expect(buttons[0].text()).toBe('取消');
  });

  it('lays its mask under it, and Escape and a click on the mask cancel the top dialog only', async () => {
    const first = dialogHost();
    const second = dialogHost();
    await nextTick();
    const masks = document.querySelectorAll('.kq-modal');
    // Each opening takes one z-index for the mask and the next for the dialog: from n, the first
    // gets n and n+1, the second n+2 and n+3, and the one mask moves up to n+2.
    expect(masks).toHaveLength(1);
    const top = second.wrapper.find('.kq-dialog').element as HTMLElement;
    expect(Number((masks[0] as HTMLElement).style.zIndex)).toBeLessThan(Number(top.style.zIndex));
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    expect(second.heard).toContain('cancel');
    expect(first.heard).not.toContain('cancel');
    await nextTick();
    // The second dialog has left the stack, so the same mask now lies under the first.
    (document.querySelector('.kq-modal') as HTMLElement).click();
    expect(first.heard).toContain('cancel');
    await nextTick();
    expect(document.querySelector('.kq-modal')).toBeNull();
  });

  it('keeps Escape and the mask to itself when told not to close on them', async () => {
    const { heard } = dialogHost({ closeOnPressEscape: false, closeOnClickModal: false });
    await nextTick();
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    (document.querySelector('.kq-modal') as HTMLElement).click();
    expect(heard).not.toContain('cancel');
  });

  it('restores the body overflow saved at its first opening each time it closes', async () => {
    for (const [before, after] of [
      ['auto', 'auto'],
      ['hidden', 'hidden'],
    ]) {
      document.body.style.overflow = before;
      const { visible } = dialogHost();
      await nextTick();
      for (let round = 0; round < 2; round++) {
        expect(document.body.style.overflow).toBe('hidden');
        visible.value = false;
        await nextTick();
        expect(document.body.style.overflow).toBe(after);
        // The overflow is saved only while none is held, so with 'auto' the second closing gives
        // 'auto' again, not this 'scroll'. A saved 'hidden' is not written back, as the lock has
        // already left that value.
        document.body.style.overflow = 'scroll';
        visible.value = true;
        await nextTick();
      }
    }
  });

  it('numbers the page’s popups from popup-1', async () => {
    // The id counter lives in the mix-in's module and earlier dialogs have moved it on; after the
    // reset, the import below starts it from 0.
    vi.resetModules();
    const { KqDialog: FreshDialog } = await import('./KqDialog');
    const ids = [0, 1, 2].map(() => (mount(FreshDialog, { props: { visible: false } }).vm as unknown as { popupId: string }).popupId);
    expect(ids).toEqual(['popup-1', 'popup-2', 'popup-3']);
  });
});

describe('KqButton', () => {
  it('throttles each button on its own: a second click 50 ms on comes at the end of the 200 ms window', async () => {
    vi.useFakeTimers();
    const clicks: string[] = [];
    const a = mount(KqButton, { props: { onClick: () => clicks.push(`a ${Date.now() - start}`) } });
    const b = mount(KqButton, { props: { onClick: () => clicks.push(`b ${Date.now() - start}`) } });
    const start = Date.now();
    await a.trigger('click');
    vi.advanceTimersByTime(50);
    await a.trigger('click');
    await b.trigger('click');
    // At 50 ms a's second click was held back while b's first went straight through; moving on to
    // 350 ms passes the end of a's window at 200.
    vi.advanceTimersByTime(300);
    expect(clicks).toEqual(['a 0', 'b 50', 'a 200']);
  });

  it('carries its kind, size and flags as classes', () => {
    const button = mount(KqButton, { props: { type: 'danger', size: 'mini', disabled: true, plain: true } });
    expect(button.classes()).toEqual(['kq-button', 'kq-button--danger', 'kq-button--mini', 'is-disabled', 'is-plain']);
    expect(button.attributes('disabled')).toBeDefined();
  });
});

describe('KqRadio', () => {
  // Both sides are compared as text, so '1' matches 1 and true matches 'true'.
  it.each([
    ['1', 1, true],
    [true, 'true', true],
    ['2', 1, false],
  ])('with value %j and label %j is checked: %s', (value, label, checked) => {
    const radio = mount(KqRadio, { props: { value, label } });
    expect((radio.find('input').element as HTMLInputElement).checked).toBe(checked);
    expect(radio.find('.kq-radio_label').text()).toBe(String(label));
  });

  it('sets the model to its label, then says change with the group’s new value', async () => {
    const model = ref<string | number>('a');
    const heard: unknown[] = [];
    const Host = defineComponent({
      setup: () => () => h(KqRadio, { value: model.value, label: 'b', onInput: (v: KqRadioValue | undefined) => (model.value = String(v)), onChange: (v: unknown) => heard.push(v) }),
    });
    const wrapper = mount(Host);
    await wrapper.find('input').trigger('change');
    await nextTick();
    expect(model.value).toBe('b');
    // A change sent at once would carry 'a'; the radio waits a tick, by which time the host has
    // passed 'b' down.
    expect(heard).toEqual(['b']);
  });
});

describe('PopupManager', () => {
  it('gives z-indexes above every one before', () => {
    // Earlier popups have moved the counter, so only the step of 1 is checked.
    const a = PopupManager.nextZIndex();
    expect(PopupManager.nextZIndex()).toBe(a + 1);
  });
});
