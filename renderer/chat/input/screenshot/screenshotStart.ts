/**
 * Starting a screenshot from a chat input, and the finished picture's way
 * back: the shell sends it to the window that started the capture, and of
 * that page's inputs only the one that started it inserts it. Two starts
 * within the guard's time start one capture.
 */
import { logger } from '../../../common/log';
import { shellRequests } from '../../../core/shellRequests';
import { EditorEvent, EventManager } from '../editorV2/editorContext';

/** Two clicks (or a click and the hot key) this close start one capture. */
export const SCREENSHOT_GUARD_MS = 1500;

/** What an input is handed: the pictures to insert, by their local paths. */
export interface SelectedImage {
  path: string;
}

let guardUntil = 0;
/** The input whose start is under way. */
let invoker: string | null = null;
let listening = false;
const inputs: string[] = [];

function onFinished(path: unknown, insert: unknown): void {
  guardUntil = 0;
  const target = invoker;
  invoker = null;
  if (!target || typeof path !== 'string' || !path || insert === false) return;
  if (!inputs.includes(target)) return logger.log('[screenshot] the input that started the capture is gone');
  EventManager.getInstance(target).emit(EditorEvent.SELECTED_IMAGES_MSG, [{ path }] satisfies SelectedImage[]);
}

function listen(): void {
  if (listening) return;
  listening = true;
  shellRequests.ipcRenderer.on('screenshot:finished', onFinished);
}

/** An input box takes part: a hot-key capture lands in the last one that came. Answers its leave. */
export function registerScreenshotInput(editorId: string): () => void {
  listen();
  inputs.push(editorId);
  return () => {
    const at = inputs.lastIndexOf(editorId);
    if (at >= 0) inputs.splice(at, 1);
    if (invoker === editorId) invoker = null;
  };
}

/**
 * The toolbar's and the hot key's start of a screenshot, for the input
 * `editorId` (the page's newest input when none is named). Answers whether a
 * capture was started.
 */
export async function startScreenshot(editorId?: string, now: () => number = Date.now): Promise<boolean> {
  if (now() < guardUntil) return false;
  listen();
  guardUntil = now() + SCREENSHOT_GUARD_MS;
  // Without an input (the hot key over another tab) the capture can still be saved to a file.
  invoker = editorId ?? inputs[inputs.length - 1] ?? null;
  try {
    await shellRequests.ipcRenderer.invoke('screenshot:start');
    return true;
  } catch (err) {
    logger.error('[screenshot] start failed', err);
    guardUntil = 0;
    invoker = null;
    return false;
  }
}
