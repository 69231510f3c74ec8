/**
 * Starting a screenshot from a chat input, and the finished picture's way
 * back: the shell sends it to the window that started the capture, and of
 * that page's inputs only the one that started it gets it. Two starts
 * within the guard's time start one capture.
 */
import { logger } from '../../../common/log';
import { ipcRenderer as defaultIpc, type IpcRenderer } from '../../../core';
import { EditorEvent, EventManager } from '../editorV2/editorContext';

/** Two clicks (or a click and the hot key) this close start one capture. */
export const SCREENSHOT_GUARD_MS = 1500;

/** What an input is handed: the pictures to insert, by their local paths. */
export interface SelectedImage {
  path: string;
}

export class ScreenshotStarts {
  private guardUntil = 0;
  /** The input whose start is under way. */
  private invoker: string | null = null;
  private listening = false;
  private readonly inputs: string[] = [];

  constructor(
    private readonly ipc: IpcRenderer = defaultIpc,
    private readonly now: () => number = Date.now,
  ) {}

  private readonly onFinished = (path: unknown, insert: unknown): void => {
    this.guardUntil = 0;
    const target = this.invoker;
    this.invoker = null;
    if (!target || typeof path !== 'string' || !path || insert === false) return;
    if (!this.inputs.includes(target)) return logger.log('[screenshot] the input that started the capture is gone');
    EventManager.getInstance(target).emit(EditorEvent.SELECTED_IMAGES_MSG, [{ path }] satisfies SelectedImage[]);
  };

  private listen(): void {
    if (this.listening) return;
    this.listening = true;
    this.ipc.on('screenshot:finished', this.onFinished);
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
  async start(editorId?: string): Promise<boolean> {
    if (this.now() < this.guardUntil) return false;
    this.listen();
    this.guardUntil = this.now() + SCREENSHOT_GUARD_MS;
    // Without an input (the hot key over another tab) the capture can still be saved to a file.
    this.invoker = editorId ?? this.inputs[this.inputs.length - 1] ?? null;
    try {
      await this.ipc.invoke('screenshot:start');
      return true;
    } catch (err) {
      logger.error('[screenshot] start failed', err);
      this.guardUntil = 0;
      this.invoker = null;
      return false;
    }
  }
}

const starts = new ScreenshotStarts();

/** The toolbar's entry: starts a screenshot whose picture goes to the input `editorId`. */
export const startScreenshot = (editorId?: string): Promise<boolean> => starts.start(editorId);
/** Called by each input box when it is made; answers its leave. */
export const registerScreenshotInput = (editorId: string): (() => void) => starts.register(editorId);
