/** The page's event bus: one emitter per page, over the names of `PAGE_BUS_EVENTS`. */
import type { PageBusArgs, PageBusEvent, PageBusHandler, PageBusTable } from './pageBusEvents';

export type { PageBusEvent, PageBusHandler, PageBusTable } from './pageBusEvents';

type AnyHandler = (data?: unknown) => void;

export class PageEventBus {
  private readonly handlers = new Map<PageBusEvent, Set<AnyHandler>>();

  on<K extends PageBusEvent>(event: K, handler: PageBusHandler<K>): void {
    (this.handlers.get(event) ?? this.handlers.set(event, new Set()).get(event)!).add(handler as AnyHandler);
  }

  off<K extends PageBusEvent>(event: K, handler: PageBusHandler<K>): void {
    this.handlers.get(event)?.delete(handler as AnyHandler);
  }

  /** Bound, so that a service can be handed `pageEventBus.emit` as its way to announce. */
  readonly emit = <K extends PageBusEvent>(event: K, ...data: PageBusArgs<K>): void => {
    for (const h of [...(this.handlers.get(event) ?? [])]) {
      try {
        h(data[0]);
      } catch (err) {
        console.error('[pageEventBus] handler failed', event, err);
      }
    }
  };

  /** Adds a table of handlers; the answer removes them again. */
  onAll(table: PageBusTable): () => void {
    const entries = Object.entries(table) as Array<[PageBusEvent, AnyHandler]>;
    for (const [event, handler] of entries) this.on(event, handler as never);
    return () => entries.forEach(([event, handler]) => this.off(event, handler as never));
  }
}

export type PageBusEmit = PageEventBus['emit'];

export const pageEventBus = new PageEventBus();
