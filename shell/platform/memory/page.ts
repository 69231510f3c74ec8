/**
 * A test speaking as the page of one window: what it sends reaches the shell
 * with the window as sender (as the bridge reports it, from the transport),
 * and what the shell sends to the window arrives here.
 */
import type { PageMessage, PlatformWindow } from '../types';
import type { SentMessage } from './window';

type PageListener = (...args: unknown[]) => void;

export class MemoryPage {
  constructor(
    private readonly win: Pick<PlatformWindow, 'id' | 'isDestroyed'>,
    private readonly deliverSend: (msg: PageMessage) => void,
    private readonly deliverInvoke: (msg: PageMessage) => Promise<unknown>,
    /** Every message the shell sent to this page, in order. */
    readonly received: SentMessage[] = [],
    private readonly frameId?: string,
    private readonly listeners = new Map<string, Set<PageListener>>(),
  ) {}

  /** The same page seen from one of its frames (an embedded view); the shell addresses windows, so frames share the inbox. */
  frame(frameId: string): MemoryPage {
    return new MemoryPage(
      this.win,
      this.deliverSend,
      this.deliverInvoke,
      this.received,
      frameId,
      this.listeners,
    );
  }

  invoke(channel: string, ...args: unknown[]): Promise<unknown> {
    if (this.win.isDestroyed()) return Promise.reject(new Error(`window ${this.win.id} is destroyed`));
    return this.deliverInvoke(this.message(channel, args));
  }

  send(channel: string, ...args: unknown[]): void {
    if (this.win.isDestroyed()) return;
    this.deliverSend(this.message(channel, args));
  }

  on(channel: string, listener: PageListener): void {
    let set = this.listeners.get(channel);
    if (!set) this.listeners.set(channel, (set = new Set()));
    set.add(listener);
  }

  off(channel: string, listener: PageListener): void {
    this.listeners.get(channel)?.delete(listener);
  }

  /** Payloads the shell sent on `channel` (each one the argument list). */
  receivedOn(channel: string): unknown[][] {
    return this.received.filter((m) => m.channel === channel).map((m) => m.args);
  }

  /** Called by the window when the shell sends to it. */
  receive(channel: string, args: unknown[]): void {
    for (const l of [...(this.listeners.get(channel) ?? [])]) l(...args);
  }

  private message(channel: string, args: unknown[]): PageMessage {
    const msg: PageMessage = { windowId: this.win.id, channel, args };
    if (this.frameId !== undefined) msg.frameId = this.frameId;
    return msg;
  }
}
