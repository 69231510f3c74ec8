/**
 * The queue of the shared modal window. Dialogs asked for by any window are
 * shown one at a time, in the order the requests arrived, with the window
 * hidden for 500 ms between two of them. The shell alone writes
 * `modalWinInfo`: every change is one synchronous step here, so requests of
 * several windows at the same moment cannot lose or swap entries, and each
 * request id carries the asking window's id, so two requests made in the same
 * millisecond never share an answer.
 */
import {
  MODAL_NEXT_DELAY_MS,
  MODAL_WINDOW_ROUTE,
  type ModalRequest,
  type ModalWinInfo,
} from '../../contract';
import type { PlatformWindow, Rectangle } from '../platform/types';
import type { RequestContext, RequestRouter } from '../requests';
import type { WindowManager } from './manager';

/** The dialog's size when its options name none. */
export const DEFAULT_MODAL_SIZE = { width: 360, height: 200 } as const;
const CLOSED = { close: true } as const;

type QueueHost = Pick<WindowManager, 'createDialogWin' | 'liveWindow' | 'state' | 'log' | 'platform' | 'setBoundsOnMultDisplays'>;

const positive = (v: unknown, fallback: number): number =>
  typeof v === 'number' && Number.isFinite(v) && v > 0 ? Math.round(v) : fallback;

export class ModalQueue {
  private creating: Promise<PlatformWindow | undefined> | null = null;
  private nextTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly wm: QueueHost) {}

  /** The record as pages and the window manager read it; always whole. */
  info(): ModalWinInfo {
    const raw = this.wm.state.get('modalWinInfo') as Partial<ModalWinInfo> | undefined;
    return {
      winId: raw?.winId,
      isReady: raw?.isReady === true,
      isShown: raw?.isShown === true,
      modals: Array.isArray(raw?.modals) ? raw.modals : [],
      modal: raw?.modal,
    };
  }

  private write(change: Partial<ModalWinInfo>): ModalWinInfo {
    const next = { ...this.info(), ...change };
    this.wm.state.set('modalWinInfo', next);
    return next;
  }

  /** The shared modal window, made when there is none or the last one is gone. */
  async getWindow(): Promise<PlatformWindow | undefined> {
    const alive = this.wm.liveWindow(this.info().winId);
    if (alive) return alive;
    this.creating ??= this.createWindow().finally(() => {
      this.creating = null;
    });
    return this.creating;
  }

  private async createWindow(): Promise<PlatformWindow | undefined> {
    let id: number;
    try {
      id = await this.wm.createDialogWin({
        onDidFinishLoad: () => this.onPageLoaded(id),
        onClosed: () => this.onWindowClosed(id),
      });
    } catch (err) {
      this.wm.log(`[modalQueue] could not make the modal window: ${err instanceof Error ? err.message : String(err)}`);
      return undefined;
    }
    this.wm.log('模态弹窗的getWindow：创建模态窗口:' + id);
    this.write({ winId: id, isReady: false, isShown: false });
    this.wm.log('模态弹窗的getWindow：设置模态窗口');
    return this.wm.liveWindow(id);
  }

  /** Appends a request of the calling window and shows it when nothing is shown. */
  async queue(asking: number, key: string, options: Record<string, unknown>, parentId?: number): Promise<string> {
    const request: ModalRequest = { id: `${asking}:${key}`, winId: asking, parentId: parentId ?? '', options };
    const { modals, modal } = this.info();
    if (modal?.id === request.id || modals.some((m) => m.id === request.id)) {
      throw new Error(`modal ${request.id} is already queued`);
    }
    this.wm.log('模态窗口： addModal 的 getModdal:' + JSON.stringify(request));
    // Appended before any wait, so the queue keeps the order in which requests arrived.
    this.write({ modals: [...modals, request] });
    const win = await this.getWindow();
    if (!win) {
      this.drop(request.id);
      this.answer(request, CLOSED);
      return request.id;
    }
    win.setAlwaysOnTop(true);
    if (!this.info().isShown) {
      this.write({ isShown: true });
      this.showNext();
    } else {
      this.notice(win);
    }
    return request.id;
  }

  /** Takes the oldest request as the current one and has the modal page show it. */
  showNext(): void {
    const info = this.info();
    if (info.modals.length && !info.modal) {
      const [first, ...rest] = info.modals;
      this.write({ modal: first, modals: rest });
    }
    const win = this.wm.liveWindow(info.winId);
    if (!win) {
      void this.getWindow().then((made) => {
        if (!made) return;
        this.write({ isShown: true });
        this.showNext();
      });
      return;
    }
    if (this.info().isReady) {
      this.present(win);
    } else {
      win.load(MODAL_WINDOW_ROUTE).catch((err: unknown) =>
        this.wm.log(`[modalQueue] modal page did not load: ${err instanceof Error ? err.message : String(err)}`),
      );
    }
  }

  /** The current dialog is done: hide, then the next one after the pause. */
  finish(): void {
    const { modal } = this.info();
    // A dialog finished without its answer still answers its window, once.
    if (modal) {
      this.write({ modal: undefined });
      this.answer(modal, CLOSED);
    }
    this.wm.liveWindow(this.info().winId)?.hide();
    if (this.info().modals.length) {
      this.write({ isShown: true });
      this.scheduleNext();
    } else if (!this.nextTimer) {
      this.write({ isShown: false });
    }
  }

  /** The modal page's answer to the dialog it shows. */
  answerCurrent(fromWindow: number, id: string, result: unknown): void {
    const { modal, winId } = this.info();
    if (fromWindow !== winId || !modal || modal.id !== id) {
      this.wm.log(`[modalQueue] answer for ${id} from window ${fromWindow} dropped`);
      return;
    }
    this.write({ modal: undefined });
    this.answer(modal, result);
    this.finish();
  }

  /** The asking window no longer waits: its request leaves the queue, or the screen. */
  withdraw(asking: number, key: string): void {
    const id = `${asking}:${key}`;
    const { modal, modals } = this.info();
    if (modal?.id === id && modal.winId === asking) {
      this.finish();
      return;
    }
    const kept = modals.filter((m) => !(m.id === id && m.winId === asking));
    if (kept.length !== modals.length) this.write({ modals: kept });
  }

  reset(): void {
    const { modal, modals } = this.info();
    if (this.nextTimer) clearTimeout(this.nextTimer);
    this.nextTimer = null;
    this.write({ isShown: false, modals: [], modal: undefined });
    for (const dropped of modal ? [modal, ...modals] : modals) this.answer(dropped, CLOSED);
    this.wm.liveWindow(this.info().winId)?.hide();
  }

  /** The modal page asks what to show; other pages learn nothing of the dialogs. */
  current(fromWindow: number): ModalRequest | null {
    const { winId, modal } = this.info();
    return fromWindow === winId ? (modal ?? null) : null;
  }

  private scheduleNext(): void {
    if (this.nextTimer) return;
    this.nextTimer = setTimeout(() => {
      this.nextTimer = null;
      if (this.info().modals.length) this.showNext();
      else this.write({ isShown: false });
    }, MODAL_NEXT_DELAY_MS);
  }

  private onPageLoaded(id: number): void {
    if (this.info().winId !== id) return;
    this.write({ isReady: true });
    const win = this.wm.liveWindow(id);
    if (win && this.info().modal) this.present(win);
  }

  private onWindowClosed(id: number): void {
    const info = this.info();
    if (info.winId !== id) return;
    // The window manager has answered the current dialog {close: true}.
    this.write({ winId: undefined, isReady: false, modal: undefined });
    if (info.modals.length) {
      this.write({ isShown: true });
      this.scheduleNext();
    } else {
      this.write({ isShown: false });
    }
  }

  private present(win: PlatformWindow): void {
    const { modal } = this.info();
    if (!modal) return;
    this.wm.setBoundsOnMultDisplays(win, this.placeFor(modal), { insideScreen: true });
    win.setAlwaysOnTop(true);
    this.notice(win);
    win.show();
    win.focus();
  }

  /** The dialog's size centred on the window it belongs to. */
  private placeFor(modal: ModalRequest): Rectangle {
    const width = positive(modal.options.width, DEFAULT_MODAL_SIZE.width);
    const height = positive(modal.options.height, DEFAULT_MODAL_SIZE.height);
    const base =
      this.wm.liveWindow(typeof modal.parentId === 'number' ? modal.parentId : undefined) ??
      this.wm.liveWindow(modal.winId) ??
      (this.wm.state.get('mainWindow') as PlatformWindow | undefined);
    const area: Rectangle = base && !base.isDestroyed() ? base.getBounds() : this.wm.platform.screen.getPrimaryDisplay().workArea;
    return {
      x: Math.round(area.x + (area.width - width) / 2),
      y: Math.round(area.y + Math.max(0, (area.height - height) / 2)),
      width,
      height,
    };
  }

  private notice(win: PlatformWindow): void {
    win.send('window:modalState', this.info().modal ?? null);
  }

  private drop(id: string): void {
    this.write({ modals: this.info().modals.filter((m) => m.id !== id) });
  }

  private answer(modal: ModalRequest, result: unknown): void {
    const asking = this.wm.liveWindow(modal.winId);
    if (asking) asking.send('window:modalAnswer', { id: modal.id, result });
  }
}

/** Serves the modal channels; the caller is always the transport's window, never an id in the payload. */
export function registerModalQueue(router: RequestRouter, wm: QueueHost): ModalQueue {
  const queue = new ModalQueue(wm);
  const asking = (ctx: RequestContext): number => ctx.windowId;
  router.serve('modal:window', async () => (await queue.getWindow())?.id ?? null);
  router.serve('modal:queue', (ctx, key, options, parentId) => queue.queue(asking(ctx), key, options, parentId ?? undefined));
  router.listen('modal:finish', () => queue.finish());
  router.listen('modal:reset', () => queue.reset());
  router.listen('modal:withdraw', (ctx, key) => queue.withdraw(asking(ctx), key));
  router.serve('modal:state', () => {
    const { isShown, modals } = queue.info();
    return { isShown, modals };
  });
  router.serve('modal:current', (ctx) => queue.current(ctx.windowId));
  router.listen('modal:answer', (ctx, id, result) => queue.answerCurrent(ctx.windowId, id, result));
  return queue;
}
