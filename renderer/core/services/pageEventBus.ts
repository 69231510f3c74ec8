/** The page's event bus: one emitter per page. */
type Handler = (data?: any) => void;

export class PageEventBus {
  private readonly handlers = new Map<string, Set<Handler>>();

  on(event: string, handler: Handler): void {
    // Map.set returns the map, so the second get yields the new Set. Adding the same handler twice
    // keeps one entry.
    (this.handlers.get(event) ?? this.handlers.set(event, new Set()).get(event)!).add(handler);
  }

  off(event: string, handler: Handler): void {
    this.handlers.get(event)?.delete(handler);
  }

  emit(event: string, data?: unknown): void {
    // Iterates a copy, so handlers added or removed during an emit count from the next one.
    for (const h of [...(this.handlers.get(event) ?? [])]) {
      try {
        h(data);
      } catch (err) {
        console.error('[pageEventBus] handler failed', event, err);
      }
    }
  }
}

export const pageEventBus = new PageEventBus();
