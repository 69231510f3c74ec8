/**
 * `$toast`: the short notice that closes by itself, placed over the page or
 * over one element of it. Each call mounts its own small app, so toasts of
 * several screens stack and close independently.
 */
import { createApp, h, type App } from 'vue';
import { t } from '../i18n';
import { logger } from '../log';
import Toast from './Toast.vue';
import { TOAST_PLACEMENTS, type ToastPlacement, type ToastTheme } from './toastTypes';

/**
 * Lifetime in milliseconds for a toast whose `duration` is absent, zero, negative or not a number.
 */
export const DEFAULT_TOAST_DURATION_MS = 1500;

export interface ToastOptions {
  tips?: string;
  theme?: ToastTheme;
  showIcon?: boolean;
  iconSrc?: string;
  /**
   * Element to lay the toast over; null, or an element no longer in the page, means the whole
   * page.
   */
  parentNode?: Element | null;
  zIndex?: number;
  /**
   * Any string is accepted; one that is not in `TOAST_PLACEMENTS` becomes `center`.
   */
  position?: string;
  duration?: number;
  /**
   * A toast with a close button gets no timer, so `duration` has no effect on it.
   */
  closeBtn?: boolean;
  /**
   * Runs when the timer closes the toast; `close()` and the close button take it down without this
   * call.
   */
  onClose?: () => void;
}

/** What the caller gets back: the way to close a loading toast, or one with a close button. */
export interface ToastHandle {
  /**
   * Calling it again, or after the timer has closed the toast, does nothing.
   */
  close(): void;
  readonly element: HTMLElement;
}

/**
 * Gives the frame's distances from the four page edges in pixels. In a page 1200 wide, a parent at
 * left 300 with width 400 gets right = 1200 - 400 - 300 = 500.
 */
function frameOver(parent: Element | null | undefined) {
  const root = document.documentElement;
  // `clientWidth` leaves out the scroll bar; the window's size is used only when the root reports
  // 0.
  const rootWidth = root.clientWidth || globalThis.innerWidth || 0;
  const rootHeight = root.clientHeight || globalThis.innerHeight || 0;
  if (!parent || !parent.isConnected) return { top: 0, left: 0, right: 0, bottom: 0 };
  const rect = parent.getBoundingClientRect();
  return {
    top: rect.top,
    left: rect.left,
    right: rootWidth - rect.width - rect.left,
    bottom: rootHeight - rect.height - rect.top,
  };
}

export function toast(options: ToastOptions): ToastHandle {
  const { tips = '', theme, parentNode, duration, position, closeBtn = false, onClose } = options;
  // An empty toast is only logged, and is still shown. A loading toast may go without text.
  if (!tips && theme !== 'loading') logger.error('please input content to toast!!!');
  const placement: ToastPlacement = (TOAST_PLACEMENTS as readonly string[]).includes(position ?? '')
    ? (position as ToastPlacement)
    : 'center';
  const lifetime = typeof duration === 'number' && duration > 0 ? duration : DEFAULT_TOAST_DURATION_MS;

  const container = document.createElement('div');
  container.className = 'toast-container';
  let app: App | null = null;
  let timer: ReturnType<typeof setTimeout> | undefined;
  // Closes the toast once, whoever asks first. `app` doubles as the open mark: it is null after
  // the first call, so later calls return false and touch nothing.
  const teardown = () => {
    if (!app) return false;
    clearTimeout(timer);
    app.unmount();
    app = null;
    container.remove();
    return true;
  };
  const handle: ToastHandle = { close: () => void teardown(), element: container };

  app = createApp({
    render: () =>
      h(Toast, {
        tips,
        theme: theme ?? '',
        showIcon: options.showIcon ?? true,
        iconSrc: options.iconSrc ?? '',
        placement,
        zIndex: options.zIndex,
        closeBtn,
        closeLabel: t('关闭'),
        frame: frameOver(parentNode),
        onClose: () => teardown(),
      }),
  });
  // Mounting before the container joins the page means the box appears complete, in one step.
  app.mount(container);
  document.body.append(container);

  if (!closeBtn && theme !== 'loading') {
    timer = setTimeout(() => {
      // `onClose` depends on `teardown` having really closed something, so it cannot run for a
      // toast already gone.
      if (teardown()) onClose?.();
    }, lifetime);
  }
  return handle;
}

/**
 * After `app.use(toastPlugin)`, components of that app reach the function as `this.$toast`.
 */
export const toastPlugin = {
  install(app: App): void {
    app.config.globalProperties.$toast = toast;
  },
};
