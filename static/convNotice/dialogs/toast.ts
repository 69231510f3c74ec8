/**
 * The library's toast, drawn with its kit: one line at the top centre of the page that goes after a while.
 * Called with a record of `type` and `message`, or through `success` with a text.
 */
import { getNextZIndex } from './utils/zIndex';

export type ToastType = 'success' | 'error' | 'warning' | 'info';

export interface ToastOptions {
  readonly type?: ToastType;
  readonly message: string;
  /** How long it stays, in ms. */
  readonly duration?: number;
}

export interface DialogToast {
  (options: ToastOptions): void;
  success(message: string): void;
}

export const TOAST_DURATION_MS = 2000;

function show({ type = 'info', message, duration = TOAST_DURATION_MS }: ToastOptions) {
  const element = document.createElement('div');
  element.className = `gq_toast gq_toast_${type}`;
  element.setAttribute('role', 'status');
  // Text only: a message is never markup.
  element.textContent = message;
  element.style.zIndex = String(getNextZIndex());
  document.body.appendChild(element);
  setTimeout(() => element.remove(), duration);
}

export const toast: DialogToast = Object.assign(show, { success: (message: string) => show({ type: 'success', message }) });
