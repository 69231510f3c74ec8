/**
 * Starting a screenshot from a chat input, and the finished picture's way
 * back: the shell sends it to the window that started the capture, and of
 * that page's inputs only the one that started it gets it. Two starts
 * within the guard's time start one capture.
 */
import { INPUT_SCREENSHOT_EVENT, type InputScreenshotAsk } from '../../../../../contract';
import { logger } from '../../../../common/log';
import { ipcRenderer as defaultIpc, type IpcRenderer } from '../../../../shellClient';
import { pageEventBus, type PageEventBus } from '../../../../shellClient/services/pageEventBus';
import { EditorEvent, EventManager } from '../editorV2/editorContext';

/** Two clicks (or a click and the hot key) this close start one capture. */
export const SCREENSHOT_GUARD_MS = 1500;

/** What an input is handed: the pictures to insert, as chosen files are. */
export interface SelectedImage {
  name: string;
  path: string;
  size: number;
}

export class ScreenshotStarts {
  private guardUntil = 0;
  /** The input whose start is under way. */
  private invoker: string | null = null;
  private listening = false;
  private readonly inputs: string[] = [];
  /** This window was hidden for the capture: it comes back when the capture ends, with or without a picture. */
  private hidWindow = false;

  constructor(
    private readonly ipc: IpcRenderer = defaultIpc,
    private readonly now: () => number = Date.now,
    private readonly bus: Pick<PageEventBus, 'on'> = pageEventBus,
  ) {}

  /** The shell tells the starting window every end: the picture's path, or "" when none was made. */
  private readonly onFinished = (path: unknown, insert: unknown): void => {
    this.guardUntil = 0;
    const target = this.invoker;
    this.invoker = null;
    if (this.hidWindow) {
      this.hidWindow = false;
      void this.ipc.invoke('window:control', 'show').catch((err) => logger.error('[screenshot] the window could not be shown again', err));
    }
    if (!target || typeof path !== 'string' || !path || insert === false) return;
    if (!this.inputs.includes(target)) return logger.log('[screenshot] the input that started the capture is gone');
    void this.handTo(target, path);
  };

  private async handTo(editorId: string, path: string): Promise<void> {
    const stat = (await this.ipc.invoke('files:stat', path).catch(() => null)) as { size?: number } | null;
    const picture: SelectedImage = { name: path.split('/').pop() ?? '', path, size: Number(stat?.size) || 0 };
    // The input may have gone while the size was asked.
    if (this.inputs.includes(editorId)) EventManager.getInstance(editorId).emit(EditorEvent.SELECTED_IMAGES_MSG, [picture]);
  }

  private listen(): void {
    if (this.listening) return;
    this.listening = true;
    this.ipc.on('screenshot:finished', this.onFinished);
    // The toolbar's screenshot item asks on the page's bus.
    this.bus.on(INPUT_SCREENSHOT_EVENT, (ask: InputScreenshotAsk) => void this.start(ask.editorId, ask.hideWindow));
  }

  /** An input box takes part: a hot-key capture lands in the last one that came. Answers its leave. */
  register(editorId: string): () => void {
    this.listen();
    this.inputs.push(editorId);
    return () => {
      const at = this.inputs.lastIndexOf(editorId);
      if (at >= 0) this.inputs.splice(at, 1);
      if (this.invoker === editorId) this.invoker = null;
    };
  }

  /**
   * The toolbar's and the hot key's start of a screenshot, for the input
   * `editorId` (the page's newest input when none is named). Answers whether
   * a capture was started.
   */
  async start(editorId?: string, hideWindow = false): Promise<boolean> {
    if (this.now() < this.guardUntil) return false;
    this.listen();
    this.guardUntil = this.now() + SCREENSHOT_GUARD_MS;
    // Without an input (the hot key over another tab) the capture can still be saved to a file.
    this.invoker = editorId ?? this.inputs[this.inputs.length - 1] ?? null;
    try {
      if (hideWindow) {
        await this.ipc.invoke('window:control', 'hide');
        this.hidWindow = true;
      }
      await this.ipc.invoke('screenshot:start');
      return true;
    } catch (err) {
      logger.error('[screenshot] start failed', err);
      this.onFinished('', false);
      return false;
    }
  }
}

const starts = new ScreenshotStarts();

/**
 * The entry of a screenshot for the input `editorId`, with its window hidden
 * meanwhile when asked; the toolbar reaches it through `INPUT_SCREENSHOT_EVENT`.
 */
export const startScreenshot = (editorId?: string, hideWindow = false): Promise<boolean> => starts.start(editorId, hideWindow);
/** Called by each input box when it is made; answers its leave. */
export const registerScreenshotInput = (editorId: string): (() => void) => starts.register(editorId);
