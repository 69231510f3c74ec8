/**
 * `pickTargets`: shows the target picker over the page and answers the
 * choice, or null when the user cancels. The picker shares the caller's app
 * (store, translations, plug-ins), so any screen can ask without hosting it.
 */
import { h, render, type ComponentPublicInstance } from 'vue';
import TargetPicker from './TargetPicker.vue';
import type { PickedTarget, TargetPickerOptions } from './targetPicker';

let open: { close: (answer: PickedTarget[] | null) => void } | null = null;

export function pickTargets(host: Pick<ComponentPublicInstance, '$'>, options: TargetPickerOptions = {}): Promise<PickedTarget[] | null> {
  // One picker at a time: a second ask closes the first as cancelled.
  open?.close(null);
  return new Promise((resolve) => {
    const container = document.createElement('div');
    container.className = 'target_picker_host';
    document.body.appendChild(container);
    const entry = {
      close(answer: PickedTarget[] | null) {
        if (open === entry) open = null;
        render(null, container);
        container.remove();
        resolve(answer);
      },
    };
    open = entry;
    const vnode = h(TargetPicker, {
      options,
      onSubmit: (targets: PickedTarget[]) => entry.close(targets),
      onCancel: () => entry.close(null),
    });
    vnode.appContext = host.$.appContext;
    render(vnode, container);
  });
}

/** Closes a picker that is open, as a cancel (the page that asked is going away). */
export function closeTargetPicker(): void {
  open?.close(null);
}
