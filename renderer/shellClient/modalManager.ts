/**
 * `modalWindowManager`: puts a dialog into the shared modal window, which
 * stands above every window, and brings its answer back to this page. The
 * queue itself is the shell's (one step per change); this page keeps only
 * the callbacks of its own open requests, by request key.
 */
import type { ModalRequest } from '../../contract';
import { ipcRenderer as defaultIpc, type IpcRenderer } from './ipc';

/** A dialog nobody answers would keep its caller waiting for ever. */
export const MODAL_ANSWER_TIMEOUT_MS = 5 * 60_000;
export const MODAL_CLOSED = Object.freeze({ close: true as const });

export type ModalCallback = (answer: unknown) => void;
interface Waiting {
  callback: ModalCallback;
  timer: ReturnType<typeof setTimeout>;
}

let keyCounter = 0;
/** Unique within the page; the shell puts the window's id in front of it. */
export function makeModalKey(now = Date.now()): string {
  keyCounter = (keyCounter + 1) % 1_000_000;
  return `${now.toString(36)}_${keyCounter}_${Math.floor(Math.random() * 36 ** 4).toString(36)}`;
}

/** The page key of a full modal id "<windowId>:<key>". */
const keyOf = (id: unknown): string => {
  const text = String(id ?? '');
  return text.slice(text.indexOf(':') + 1);
};

export class ModalWindowManager {
  /** The modal window this page last used. */
  lastWinId: number | null = null;
  private readonly waiting = new Map<string, Waiting>();
  private listening = false;
  private readonly onAnswer = (payload: { id?: unknown; result?: unknown } | undefined) => {
    const key = keyOf(payload?.id);
    const entry = this.waiting.get(key);
    if (!entry) return;
    this.settle(key, entry, payload?.result);
  };

  constructor(
    private readonly ipc: IpcRenderer = defaultIpc,
    private readonly timeoutMs = MODAL_ANSWER_TIMEOUT_MS,
  ) {}

  async getWindow(): Promise<number | null> {
    try {
      this.lastWinId = (await this.ipc.invoke('modal:window')) ?? null;
    } catch (err) {
      console.error('[modalWindowManager] no modal window', err);
      this.lastWinId = null;
    }
    return this.lastWinId;
  }

  /**
   * Queues a dialog; the callback gets the dialog's answer exactly once:
   * the user's choice, or {close: true} when the window closed, the queue was
   * reset, the shell refused the request or nobody answered in time.
   * Answers the request's id, or undefined when it could not be queued.
   */
  async queueModal(
    options: Record<string, unknown> = {},
    callback?: ModalCallback,
    parentId?: number,
  ): Promise<string | undefined> {
    const key = makeModalKey();
    if (typeof callback === 'function') this.wait(key, callback);
    try {
      // An absent parent is left out: a bridge that serialises arguments would turn undefined into null.
      return typeof parentId === 'number'
        ? await this.ipc.invoke('modal:queue', key, options, parentId)
        : await this.ipc.invoke('modal:queue', key, options);
    } catch (err) {
      console.error('[modalWindowManager] queueModal failed', err);
      const entry = this.waiting.get(key);
      if (entry) this.settle(key, entry, MODAL_CLOSED);
      return undefined;
    }
  }

  /** A request without a callback: shown, its answer dropped. */
  addModal(request: Partial<Pick<ModalRequest, 'options' | 'parentId'>>): Promise<string | undefined> {
    const parent = typeof request?.parentId === 'number' ? request.parentId : undefined;
    return this.queueModal(request?.options ?? {}, undefined, parent);
  }

  finishModal(): void {
    this.ipc.send('modal:finish');
  }

  resetModalQueue(): void {
    this.ipc.send('modal:reset');
  }

  async isModalShown(): Promise<boolean> {
    return (await this.state())?.isShown === true;
  }

  async getQueuedModals(): Promise<ModalRequest[]> {
    return (await this.state())?.modals ?? [];
  }

  private async state() {
    try {
      return await this.ipc.invoke('modal:state');
    } catch {
      return undefined;
    }
  }

  private wait(key: string, callback: ModalCallback): void {
    if (!this.listening) {
      this.ipc.on('window:modalAnswer', this.onAnswer);
      this.listening = true;
    }
    const timer = setTimeout(() => {
      const entry = this.waiting.get(key);
      if (!entry) return;
      // The shell takes the dialog off the queue or the screen, so no late answer comes.
      this.ipc.send('modal:withdraw', key);
      this.settle(key, entry, MODAL_CLOSED);
    }, this.timeoutMs);
    this.waiting.set(key, { callback, timer });
  }

  private settle(key: string, entry: Waiting, answer: unknown): void {
    clearTimeout(entry.timer);
    this.waiting.delete(key);
    try {
      entry.callback(answer);
    } catch (err) {
      console.error('[modalWindowManager] callback failed', err);
    }
  }
}

export const modalWindowManager = new ModalWindowManager();
