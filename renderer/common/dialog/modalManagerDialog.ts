/**
 * The page's single entry for ordinary dialogs (`dialogManager`) and the
 * message dialog it and the permission checks show: a kind, a title, a
 * message, a row of buttons, and a callback with the chosen button's index
 * once the dialog closes.
 */
import { $dialog as defaultDialog, type DialogService } from './dialog';
import { modalWindowManager as defaultModal, type ModalWindowManager } from '../../shellClient/modalManager';
import { pageEventBus as defaultBus, type PageEventBus } from '../../shellClient/services/pageEventBus';

export interface MessageDialogOptions {
  type?: string;
  title?: string;
  message?: string;
  /** Button texts, left to right; the last one is the primary choice. */
  buttons?: string[];
  [option: string]: unknown;
}
export type MessageDialogCallback = (answer: { index: number }) => void;

type DialogLike = Pick<DialogService, 'tip' | 'know'>;

/**
 * One button is a notice; two buttons are a question whose confirm is the
 * second. Closing without a choice counts as the first button (cancel).
 * The callback runs exactly once.
 */
export function messageDialog(
  options: MessageDialogOptions,
  callback?: MessageDialogCallback,
  parent?: unknown,
  dialog: DialogLike = defaultDialog,
): void {
  const buttons = options.buttons?.length ? options.buttons : ['确定'];
  let done = false;
  const answer = (index: number) => {
    if (done) return;
    done = true;
    try {
      callback?.({ index });
    } catch (err) {
      console.error('[messageDialog] callback failed', err);
    }
  };
  const common = {
    header: options.title ?? '',
    showHeader: !!options.title,
    body: options.message ?? '',
    theme: options.type === 'info' ? ('info' as const) : ('' as const),
    attach: parent instanceof Element ? parent : undefined,
  };
  if (buttons.length === 1) {
    dialog.know({ ...common, cancelBtn: buttons[0], onClosed: () => answer(0) });
    return;
  }
  dialog.tip({
    ...common,
    cancelBtn: buttons[0],
    confirmBtn: buttons[buttons.length - 1],
    onConfirm: () => answer(buttons.length - 1),
    onClosed: () => answer(0),
  });
}

export interface DialogRoot {
  /** The window dialog service; when the root has none the shared modal window shows the dialog. */
  dialogBox?: (options: Record<string, unknown>, callback?: (answer: unknown) => void, parent?: unknown) => unknown;
  /** The root's in-page dialog. */
  commonDialog?: { show(options: Record<string, unknown>, callback?: (answer: unknown) => void, parent?: unknown): unknown };
}

export class DialogManager {
  private root: DialogRoot | null = null;

  constructor(
    private readonly modal: Pick<ModalWindowManager, 'queueModal'> = defaultModal,
    private readonly bus: Pick<PageEventBus, 'emit'> = defaultBus,
    private readonly dialog: DialogLike = defaultDialog,
  ) {}

  init(root: DialogRoot | null | undefined): void {
    this.root = root ?? null;
  }

  show(options: Record<string, unknown> = {}, callback?: (answer: unknown) => void, parent?: unknown): void {
    const root = this.root;
    if (!root) return;
    if (options.needWin) {
      if (typeof root.dialogBox === 'function') {
        root.dialogBox(options, callback, parent);
        return;
      }
      void this.modal.queueModal(options, callback, typeof parent === 'number' ? parent : undefined);
      return;
    }
    if (!options.partMount && root.commonDialog && typeof root.commonDialog.show === 'function') {
      root.commonDialog.show(options, callback, parent);
      return;
    }
    // A dialog mounted apart from the page's tree: the page dialog service already builds each one on its own.
    messageDialog(options as MessageDialogOptions, callback, parent, this.dialog);
  }

  closeAll(): void {
    this.bus.emit('closeAllDialog');
  }
}

export const dialogManager = new DialogManager();
