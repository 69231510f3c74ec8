/**
 * Calls between windows. Pages cannot reach each other, so every call is a
 * relayed message: the caller's id, a one-shot answer channel, then the
 * arguments. The answer comes back on the channel's name.
 */
import type { CallbackChannel } from '../../contract/callbackChannel';
import type { WindowCallName } from '../../contract';
import { ipcFunctionWarp, releaseCallbackChannel } from './callbackChannel';
import { shellRequests as defaultShell, type ShellRequests } from './shellRequests';

/** A handler that never answers would leave its caller waiting for ever. */
export const CROSS_WINDOW_CALL_TIMEOUT_MS = 15000;

/**
 * What a handler learns about the call besides its arguments. `callerId` is the window the answer
 * goes back to, and the name of `answerChannel` is the channel it is sent on.
 */
export interface WindowCallMessage {
  channel: WindowCallName;
  callerId: number;
  answerChannel: CallbackChannel;
}
/**
 * A handler may answer through `answer`, at once or later, or by returning a value or a promise of
 * one. Returning undefined is not an answer, so a handler that will answer later, or not at all,
 * returns nothing.
 */
export type WindowCallHandler = (
  message: WindowCallMessage,
  answer: (value: unknown) => void,
  ...args: unknown[]
) => unknown;

export interface AvailableSize {
  width: number;
  height: number;
}

function screenAvailableSize(): AvailableSize {
  // Without a `screen` object both sizes are Infinity, so `Math.min` leaves a requested size as it
  // is.
  return { width: globalThis.screen?.availWidth ?? Infinity, height: globalThis.screen?.availHeight ?? Infinity };
}

export class CrossWindowCall {
  constructor(
    private readonly shell: ShellRequests = defaultShell,
    private readonly availableSize: () => AvailableSize = screenAvailableSize,
    private readonly timeoutMs = CROSS_WINDOW_CALL_TIMEOUT_MS,
  ) {}

  /**
   * One-way: no answer channel is made and no failure is reported back by the receiver. A listener
   * set by `serveWindowCalls` reads the first two arguments as caller id and answer channel, so
   * its channels must be reached with `callWindow` or `callWindows`.
   */
  sendToWindow(winId: number, channel: string, ...args: unknown[]): void {
    this.shell.answerWindow(winId, channel, ...args);
  }

  invokeMainWindow(request: string | Record<string, unknown>): Promise<unknown> {
    if (request && typeof request === 'object' && Array.isArray(request.setMinimumSize)) {
      const [w, h] = request.setMinimumSize as [number, number];
      const avail = this.availableSize();
      // Each side is cut separately, and in a copy, so the caller's object stays unchanged: [4000,
      // 300] on a 1920 x 1040 screen becomes [1920, 300].
      request = { ...request, setMinimumSize: [Math.min(w, avail.width), Math.min(h, avail.height)] };
    }
    return this.shell.controlMain(request);
  }

  async callWindow<T = unknown>(winId: number, channel: WindowCallName, ...args: unknown[]): Promise<T> {
    const callerId = await this.shell.currentWindowId();
    // Without an own id the other window would have nowhere to send its answer. Failing here comes
    // before any channel or timer exists, so nothing has to be released.
    if (callerId === null) throw new Error(`[crossWindowCall] no own window id for ${channel}`);
    return new Promise<T>((resolve, reject) => {
      // The callback uses `timer`, declared further down; that works because the channel's name
      // leaves this window only with the send below, after the timer is set.
      const answerChannel = ipcFunctionWarp((value: T) => {
        clearTimeout(timer);
        resolve(value);
      }, true, this.shell.ipcRenderer)!;
      const timer = setTimeout(() => {
        // Releasing the channel stops listening for an answer that may never come; otherwise each
        // unanswered call would leave a listener behind.
        releaseCallbackChannel(answerChannel.name);
        reject(new Error(`[crossWindowCall] ${channel} to window ${winId} not answered in ${this.timeoutMs} ms`));
      }, this.timeoutMs);
      try {
        this.shell.answerWindow(winId, channel, callerId, answerChannel, ...args);
      } catch (err) {
        // A send that throws ends the call at once, so the timer and channel are cleared here
        // instead of at the time limit.
        clearTimeout(timer);
        releaseCallbackChannel(answerChannel.name);
        reject(err);
      }
    });
  }

  /**
   * One call to several windows at once: the first answer decides, later
   * ones are ignored, and with none within the call's limit it fails (a
   * window that shows nothing to answer with stays silent).
   */
  async callWindows<T = unknown>(winIds: ReadonlyArray<number>, channel: WindowCallName, ...args: unknown[]): Promise<T> {
    const callerId = await this.shell.currentWindowId();
    if (callerId === null) throw new Error(`[crossWindowCall] no own window id for ${channel}`);
    return new Promise<T>((resolve, reject) => {
      const answerChannel = ipcFunctionWarp((value: T) => {
        clearTimeout(timer);
        releaseCallbackChannel(answerChannel.name);
        resolve(value);
      }, true, this.shell.ipcRenderer)!;
      const timer = setTimeout(() => {
        releaseCallbackChannel(answerChannel.name);
        reject(new Error(`[crossWindowCall] ${channel} to ${winIds.length} windows not answered in ${this.timeoutMs} ms`));
      }, this.timeoutMs);
      for (const winId of winIds) {
        try {
          this.shell.answerWindow(winId, channel, callerId, answerChannel, ...args);
        } catch (err) {
          // One unreachable window does not fail the call, since another may still answer. If
          // every send fails, or `winIds` is empty, the promise rejects when the time limit
          // passes.
          console.error('[crossWindowCall] could not reach window', winId, channel, err);
        }
      }
    });
  }

  /** Answers each call on `channel` at most once; returns the function that stops serving. */
  serveWindowCalls(channel: WindowCallName, handler: WindowCallHandler): () => void {
    const ipc = this.shell.ipcRenderer;
    const listener = async (callerId: number, answerChannel: CallbackChannel, ...args: unknown[]) => {
      let answered = false;
      const answer = (value: unknown) => {
        if (answered) return;
        // Set before sending, and separate for each incoming call: a handler that calls
        // `answer(1)` and then returns 2 sends only 1.
        answered = true;
        this.shell.answerWindow(callerId, answerChannel.name, value);
      };
      try {
        // Awaiting inside the `try` catches both a synchronous throw and a rejected promise.
        // Either is only logged here, so a caller not yet answered learns of it through its own
        // time limit.
        const value = await handler({ channel, callerId, answerChannel }, answer, ...args);
        if (value !== undefined) answer(value);
      } catch (err) {
        console.error('[crossWindowCall] handler failed', channel, err);
      }
    };
    ipc.on(channel, listener);
    // The same `listener` reference must be passed to both `on` and `removeListener`, or serving
    // would not stop.
    return () => ipc.removeListener(channel, listener);
  }
}

export const crossWindowCall = new CrossWindowCall();
/**
 * These methods read `this.shell` and other fields, so they are bound to the shared instance
 * before being exported as plain functions.
 */
export const sendToWindow = crossWindowCall.sendToWindow.bind(crossWindowCall);
export const invokeMainWindow = crossWindowCall.invokeMainWindow.bind(crossWindowCall);
export const callWindow = crossWindowCall.callWindow.bind(crossWindowCall);
export const callWindows = crossWindowCall.callWindows.bind(crossWindowCall);
export const serveWindowCalls = crossWindowCall.serveWindowCalls.bind(crossWindowCall);
