/**
 * Calls of the page bridge: a binding call of an app window's page, checked
 * for its origin and shape, handed to the shell's handlers, and the answer
 * of an invoke sent back to the context that asked.
 */
import { APP_ORIGIN } from '../../../contract';
import { HandlerTable } from '../handlerTable';
import type { PageMessage } from '../types';
import type { CdpEventParams } from './cdp';
import { errorText } from './errors';
import { restoreUndefined, type PageToShell } from './preload';
import type { ChromiumWindow } from './window';

/** An execution context of a window's page, as the browser described it when made. */
export interface ContextInfo {
  origin: string;
  /**
   * In the browser's protocol a page's top frame has the same id as its target, which is how
   * onBinding tells the main frame from a frame inside the page.
   */
  frameId: string | undefined;
}

export interface BridgeCallsHost {
  readonly bindingName: string;
  windowOfSession(sessionId: string): ChromiumWindow | undefined;
  contextOf(sessionId: string, contextId: number): ContextInfo | undefined;
  noteFocus(win: ChromiumWindow, focused: boolean): void;
  log(line: string): void;
}

/**
 * Looks at the tag t, then at the fields onBinding needs for that tag. A 'w' message whose b is
 * [0, 0, 800] is refused, because b must have four entries.
 */
function isPageToShell(value: unknown): value is PageToShell {
  if (!value || typeof value !== 'object') return false;
  const m = value as Record<string, unknown>;
  switch (m.t) {
    case 's':
      return typeof m.c === 'string' && Array.isArray(m.a);
    case 'i':
      return typeof m.id === 'number' && typeof m.c === 'string' && Array.isArray(m.a);
    case 'r':
      return true;
    case 'w':
      return typeof m.e === 'string' && Array.isArray(m.b) && m.b.length === 4;
    default:
      return false;
  }
}

export class BridgeCalls {
  constructor(
    private readonly messaging: HandlerTable,
    private readonly host: BridgeCallsHost,
  ) {}

  onBinding(p: CdpEventParams<'Runtime.bindingCalled'>, sid: string | undefined): void {
    if (p.name !== this.host.bindingName || !sid) return;
    const win = this.host.windowOfSession(sid);
    const context = this.host.contextOf(sid, p.executionContextId);
    if (!win || win.isDestroyed()) return;
    // The binding lives in every context of the window; only the app origin may use it.
    if (!context || context.origin !== APP_ORIGIN) {
      this.host.log(`[bridge] dropped a call from a page outside the app origin (${context?.origin ?? 'unknown'})`);
      return;
    }
    let message: unknown;
    try {
      message = JSON.parse(p.payload);
    } catch {
      // A payload that does not parse becomes undefined, which fails the shape check below, so
      // both cases end in the same log line.
      message = undefined;
    }
    if (!isPageToShell(message)) {
      this.host.log(`[bridge] dropped a malformed message from window ${win.id}`);
      return;
    }
    const isMain = context.frameId === win.targetId;
    switch (message.t) {
      case 'r':
        // Ready counts only from the main frame's present context. One sent late by a document the
        // window has since left would otherwise mark the queue ready for a page that has not said
        // so.
        if (isMain && p.executionContextId === win.mainContextId) {
          win.queue.setReady(true);
          win.armCloseGuard(p.executionContextId);
        }
        return;
      case 'w':
        // Focus, size and visibility belong to the whole window, so a frame inside the page has no
        // say in them.
        if (!isMain) return;
        if (message.e === 'focus') this.host.noteFocus(win, true);
        else if (message.e === 'blur') this.host.noteFocus(win, false);
        else if (message.e === 'resize') win.notePageBounds(message.b);
        else if (message.e === 'visibility') win.notePageVisibility(message.v);
        return;
      case 's':
        // Handlers get an undefined frameId for the main frame. JSON writes an undefined array
        // entry as null, so the arguments pass through restoreUndefined, with the message's u,
        // before they are handed on.
        this.dispatchSend(win, isMain ? undefined : context.frameId, message.c, restoreUndefined(message.a, message.u));
        return;
      case 'i':
        this.dispatchInvoke(win, p.executionContextId, isMain ? undefined : context.frameId, message);
        return;
    }
  }

  private dispatchSend(win: ChromiumWindow, frameId: string | undefined, channel: string, args: unknown[]): void {
    const handlers = this.messaging.sendHandlers.get(channel);
    if (!handlers?.size) {
      this.host.log(`[bridge] no listener for ${channel}`);
      return;
    }
    const msg: PageMessage = { windowId: win.id, frameId, channel, args };
    // Runs over a copy, so a listener that removes itself or adds another does not change this
    // round. The try inside the loop lets the rest run after one throws.
    for (const handler of [...handlers]) {
      try {
        handler(msg);
      } catch (err) {
        this.host.log(`[bridge] ${channel} listener failed: ${(err as Error)?.stack ?? err}`);
      }
    }
  }

  private dispatchInvoke(
    win: ChromiumWindow,
    contextId: number,
    frameId: string | undefined,
    message: { id: number; c: string; a: unknown[]; u?: number[] },
  ): void {
    const handler = this.messaging.invokeHandlers.get(message.c);
    if (!handler) {
      win.answer(contextId, [2, message.id, `No handler registered for '${message.c}'`]);
      return;
    }
    const fail = (err: unknown) => win.answer(contextId, [2, message.id, errorText(err)]);
    // An answer starts with 1 for a result or 2 for an error, then the id the page sent. An
    // undefined result is left off, which keeps it apart from null: [1, 7] against [1, 7, null].
    const reply = (value: unknown) => win.answer(contextId, value === undefined ? [1, message.id] : [1, message.id, value]);
    try {
      const args = restoreUndefined(message.a, message.u);
      const result = handler({ windowId: win.id, frameId, channel: message.c, args });
      // A promise that rejects does so after handler has returned, where the catch below cannot
      // see it, so fail is passed to then as well.
      if (result && typeof (result as Promise<unknown>).then === 'function') (result as Promise<unknown>).then(reply, fail);
      else reply(result);
    } catch (err) {
      fail(err);
    }
  }
}
