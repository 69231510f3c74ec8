/**
 * `$dialog`: the page's modal box for confirmations, refusals and notices.
 * Each call builds its own dialog off the page, attaches it where the caller
 * asks and answers through callbacks, a control record or a promise.
 *
 * Colours come only from the theme variables (the toast's too); text is
 * size-scaled with the `size-scaled-text` mixin of `static/scss/_size.scss`. A
 * dialog attached inside an element covers that element
 * (`kq-dialog__attached`); its button row carries `common_dialog_btns_PC`
 * except on macOS. `know` has one button whose promise answer is "cancel"; a
 * dialog closed by its close button or Escape answers "cancel"; one whose
 * `attach` matched nothing answers "cancel" at once. Pressing the overlay
 * keeps the focus in the dialog, so Escape still reaches it.
 */
import { createApp, h, reactive, type App } from 'vue';
import { t } from '../i18n';
import { logger } from '../log';
import { platform } from '../platform';
import { focusCurrWindows } from '../windowOps';
import { pageEventBus, type PageEventBus } from '../../shellClient/services/pageEventBus';
import HjDialog from './HjDialog.vue';
import type { CheckBodyProps, DialogTrigger } from './dialogTypes';

export type DialogChoice = 'confirm' | 'cancel';
type AttachTarget = string | Element | null | undefined;

export interface DialogOptions {
  header?: string;
  body?: string;
  checkBodyProps?: CheckBodyProps | null;
  confirmBtn?: string | null;
  /** null shows no cancel button. */
  cancelBtn?: string | null;
  /** false shows no close button. */
  closeBtn?: boolean;
  theme?: 'info' | 'warning' | '';
  showHeader?: boolean;
  showOverlay?: boolean;
  className?: string;
  style?: string;
  attach?: AttachTarget | (() => AttachTarget);
  onConfirm?: (event: { e: Event; isChecked?: boolean }) => void;
  onCancel?: (event: { e: Event }) => void;
  onClose?: (event: { e: Event; trigger: DialogTrigger }) => void;
  onClosed?: () => void;
  needPromise?: boolean;
  visibleProxy?: boolean;
  destroyOnClose?: boolean;
}

export interface DialogControl {
  show(): void;
  hide(): void;
  update(options: Partial<DialogOptions>): void;
  destroy(): void;
}

type Kind = 'tip' | 'know' | 'confirm';

const VIEW_PROPS = [
  'header',
  'body',
  'checkBodyProps',
  'confirmBtn',
  'cancelBtn',
  'closeBtn',
  'theme',
  'showHeader',
  'showOverlay',
  'visibleProxy',
] as const;
type ViewState = Pick<DialogOptions, (typeof VIEW_PROPS)[number]> & { destroyOnClose?: boolean };

function pickView(options: Partial<DialogOptions>): Partial<ViewState> {
  const out: Record<string, unknown> = {};
  for (const key of [...VIEW_PROPS, 'destroyOnClose'] as const) if (key in options) out[key] = options[key];
  return out as Partial<ViewState>;
}

function resolveAttach(attach: DialogOptions['attach']): { target: Element | null; onBody: boolean } {
  const given = typeof attach === 'function' ? attach() : attach;
  if (typeof given === 'string') {
    let found: Element | null = null;
    try {
      found = document.querySelector(given);
    } catch {}
    return { target: found, onBody: found === document.body };
  }
  if (given instanceof Element) return { target: given, onBody: given === document.body };
  return { target: document.body, onBody: true };
}

export class DialogService {
  private readonly open = new Set<DialogControl>();

  constructor(private readonly focusWindow: () => unknown = focusCurrWindows) {}

  /** A question with confirm and cancel buttons. */
  tip(options: DialogOptions & { needPromise: true }): Promise<DialogChoice>;
  tip(options: DialogOptions): DialogControl;
  tip(options: DialogOptions): DialogControl | Promise<DialogChoice> {
    return this.create('tip', options);
  }

  /** A notice with one acknowledging button; its promise answers "cancel". */
  know(options: DialogOptions & { needPromise: true }): Promise<DialogChoice>;
  know(options: DialogOptions): DialogControl;
  know(options: DialogOptions): DialogControl | Promise<DialogChoice> {
    return this.create('know', options);
  }

  /** The plain dialog; its confirm button leaves hiding to the caller's control record. */
  confirm(options: DialogOptions & { needPromise: true }): Promise<DialogChoice>;
  confirm(options: DialogOptions): DialogControl;
  confirm(options: DialogOptions): DialogControl | Promise<DialogChoice> {
    return this.create('confirm', options);
  }

  closeAll(): void {
    for (const control of [...this.open]) control.hide();
  }

  /** A page-wide "close every dialog" (the dialog manager's, on the page bus) closes this service's dialogs too. */
  hearCloseAll(bus: Pick<PageEventBus, 'on'>): void {
    bus.on('closeAllDialog', () => this.closeAll());
  }

  private create(kind: Kind, given: DialogOptions): DialogControl | Promise<DialogChoice> {
    const options: DialogOptions = {
      confirmBtn: kind === 'know' ? null : t('确定'),
      cancelBtn: kind === 'know' ? t('我知道了') : t('取消'),
      ...given,
    };
    const state = reactive<ViewState>({ visibleProxy: false, destroyOnClose: true, ...pickView(options) });
    let settle: (choice: DialogChoice) => void = () => {};
    const choice = new Promise<DialogChoice>((resolve) => {
      let settled = false;
      settle = (c) => {
        if (settled) return;
        settled = true;
        resolve(c);
      };
    });

    const container = document.createElement('div');
    let app: App | null = null;
    let element: HTMLElement | null = null;
    const teardown = () => {
      if (!app || !element?.parentNode || element.parentNode === container) return;
      app.unmount();
      element.remove();
      app = null;
    };
    const control: DialogControl = {
      show: () => {
        if (!app) return;
        state.visibleProxy = true;
        this.open.add(control);
      },
      hide: () => {
        if (!state.visibleProxy) return;
        state.visibleProxy = false;
        this.open.delete(control);
        settle('cancel');
        options.onClosed?.();
        if (state.destroyOnClose) teardown();
      },
      update: (next) => {
        Object.assign(options, next);
        Object.assign(state, pickView(next));
      },
      destroy: () => {
        control.hide();
        teardown();
      },
    };

    const onConfirm = (event: { e: Event; isChecked?: boolean }) => {
      options.onConfirm?.(event);
      settle('confirm');
      if (kind !== 'confirm' || options.needPromise) control.hide();
    };
    const onCancel = (event: { e: Event }) => {
      options.onCancel?.(event);
      settle('cancel');
      control.hide();
    };
    const onClose = (event: { e: Event; trigger: DialogTrigger }) => {
      if (options.onClose) options.onClose(event);
      else control.hide();
      if (options.needPromise) control.hide();
    };

    app = createApp({
      render: () =>
        h(HjDialog, { ...state, closeLabel: t('关闭'), isMac: platform === 'mac', onConfirm, onCancel, onClose }),
    });
    app.mount(container);
    element = container.firstElementChild as HTMLElement;
    control.show();

    for (const cls of (options.className ?? '').split(' ')) if (cls.trim()) element.classList.add(cls.trim());
    setTimeout(() => element?.classList.add('kq-dialog__plugin'), 0);
    if (options.style) element.style.cssText += `;${options.style}`;

    const { target, onBody } = resolveAttach(options.attach);
    if (target) {
      if (!onBody) element.classList.add('kq-dialog__attached');
      target.append(element);
      void this.focusWindow();
    } else {
      logger.log('attach is not exist', options.attach);
      // Nobody can answer a dialog that is not on the page.
      settle('cancel');
    }
    return options.needPromise ? choice : control;
  }
}

export const $dialog = new DialogService();

export const dialogPlugin = {
  install(app: App): void {
    app.config.globalProperties.$dialog = $dialog;
    $dialog.hearCloseAll(pageEventBus);
  },
};
