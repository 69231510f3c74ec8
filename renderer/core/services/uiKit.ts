/**
 * The least of the UI kit that the page entry needs until the kit lands:
 * a toast that stays 1500 ms and the acknowledgement and tip dialogs. They
 * draw into one layer on top of the page.
 */
const TOAST_MS = 1500;

/**
 * Finds the shared layer by id or creates it on first use, so toasts and dialogs land in one
 * element. Null means there is no document, and callers then draw nothing.
 */
function layer(): HTMLElement | null {
  if (typeof document === 'undefined') return null;
  let el = document.getElementById('civara-ui-layer');
  if (!el) {
    el = document.createElement('div');
    el.id = 'civara-ui-layer';
    document.body.append(el);
  }
  return el;
}

export interface ToastOptions {
  tips: string;
  duration?: number;
}

export function $toast(options: ToastOptions | string): void {
  // A bare string, or options without a duration, gets 1500 ms; an explicit 0 is kept.
  const { tips, duration = TOAST_MS } = typeof options === 'string' ? { tips: options } : options;
  const host = layer();
  if (!host) return;
  const el = document.createElement('div');
  el.className = 'ui_toast';
  el.setAttribute('role', 'status');
  el.textContent = tips;
  host.append(el);
  setTimeout(() => el.remove(), duration);
}

export interface DialogOptions {
  header?: string;
  body?: string;
  theme?: string;
  confirmBtn?: string;
  showOverlay?: boolean;
  onConfirm?: () => void;
  needPromise?: boolean;
}

/**
 * The promise settles as 'confirm' on the button click, or as 'close' at once when there is no
 * layer to draw into.
 */
function showDialog(kind: 'know' | 'tip', options: DialogOptions = {}): Promise<'confirm' | 'close'> {
  return new Promise((resolve) => {
    const host = layer();
    if (!host) return resolve('close');
    const el = document.createElement('div');
    // Only an explicit false drops the overlay; leaving showOverlay out keeps it.
    el.className = `ui_dialog ui_dialog_${kind}${options.showOverlay === false ? '' : ' ui_dialog_overlay'}`;
    el.setAttribute('role', 'dialog');
    const box = document.createElement('div');
    box.className = 'ui_dialog_box';
    const header = document.createElement('div');
    header.className = 'ui_dialog_header';
    header.textContent = options.header ?? '';
    const body = document.createElement('div');
    body.className = 'ui_dialog_body';
    body.textContent = options.body ?? '';
    const button = document.createElement('button');
    button.className = 'ui_dialog_confirm';
    button.textContent = options.confirmBtn ?? (kind === 'know' ? '我知道了' : '确定');
    button.addEventListener('click', () => {
      // The dialog leaves the page before onConfirm runs, so a callback may open another without
      // the two overlapping; an awaiting caller resumes after the callback.
      el.remove();
      options.onConfirm?.();
      resolve('confirm');
    });
    box.append(header, body, button);
    el.append(box);
    host.append(el);
  });
}

export const $dialog = {
  know: (options?: DialogOptions) => showDialog('know', options),
  tip: (options?: DialogOptions) => showDialog('tip', options),
  closeAll(): void {
    // Removes dialogs of both kinds but leaves toasts, which lack this class, to their own timers.
    layer()
      ?.querySelectorAll('.ui_dialog')
      .forEach((d) => d.remove());
  },
};
