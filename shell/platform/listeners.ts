/** Listeners by event name, as the platforms' objects keep them. */
export type EventListener = (...args: unknown[]) => void;

export class Listeners<E extends string> {
  private readonly byEvent = new Map<E, Set<EventListener>>();

  /** `onError` hears a listener that threw; without it the error goes to the caller of `emit`. */
  constructor(private readonly onError?: (event: E, err: unknown) => void) {}

  on(event: E, listener: EventListener): void {
    let set = this.byEvent.get(event);
    if (!set) this.byEvent.set(event, (set = new Set()));
    set.add(listener);
  }
  off(event: E, listener: EventListener): void {
    this.byEvent.get(event)?.delete(listener);
  }
  emit(event: E, ...args: unknown[]): void {
    for (const l of [...(this.byEvent.get(event) ?? [])]) {
      if (!this.onError) {
        l(...args);
        continue;
      }
      try {
        l(...args);
      } catch (err) {
        this.onError(event, err);
      }
    }
  }
  count(event: E): number {
    return this.byEvent.get(event)?.size ?? 0;
  }
}
