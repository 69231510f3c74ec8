import type { InvokeHandler, PlatformMessaging, SendHandler } from './types';

/** The shell's handlers of page messages by channel, shared by every platform's transport. */
export class HandlerTable implements PlatformMessaging {
  readonly invokeHandlers = new Map<string, InvokeHandler>();
  readonly sendHandlers = new Map<string, Set<SendHandler>>();

  handle(channel: string, handler: InvokeHandler): void {
    // A second handler would silently win or lose depending on the transport; refuse it.
    if (this.invokeHandlers.has(channel)) throw new Error(`a handler for '${channel}' is already registered`);
    this.invokeHandlers.set(channel, handler);
  }
  removeHandler(channel: string): void {
    this.invokeHandlers.delete(channel);
  }
  on(channel: string, handler: SendHandler): void {
    let set = this.sendHandlers.get(channel);
    if (!set) this.sendHandlers.set(channel, (set = new Set()));
    set.add(handler);
  }
  off(channel: string, handler: SendHandler): void {
    this.sendHandlers.get(channel)?.delete(handler);
  }
}
