/**
 * Messages to one page wait here and leave together once per tick, so a storm
 * of pushes costs one round trip to the page instead of one per push. While
 * the page's bridge is not ready (a load under way) they are held, up to a cap.
 */
export type Scheduler = (run: () => void) => void;

export class TickQueue<T> {
  private items: T[] = [];
  private scheduled = false;
  private ready = false;

  constructor(
    private readonly flush: (items: T[]) => void,
    private readonly options: { schedule?: Scheduler; maxHeld?: number; onDrop?: (count: number) => void } = {},
  ) {}

  get size(): number {
    return this.items.length;
  }

  push(item: T): void {
    this.items.push(item);
    const max = this.options.maxHeld ?? 10_000;
    if (this.items.length > max) {
      const dropped = this.items.length - max;
      this.items.splice(0, dropped);
      this.options.onDrop?.(dropped);
    }
    this.schedule();
  }

  /** Ready: held items leave on the next tick. Not ready: new items are held. */
  setReady(ready: boolean): void {
    this.ready = ready;
    if (ready) this.schedule();
  }

  /** Forgets held items, for a page that will never take them. */
  clear(): void {
    this.items = [];
  }

  private schedule(): void {
    if (!this.ready || this.scheduled || this.items.length === 0) return;
    this.scheduled = true;
    (this.options.schedule ?? setImmediate)(() => {
      this.scheduled = false;
      if (!this.ready || this.items.length === 0) return;
      const batch = this.items;
      this.items = [];
      this.flush(batch);
    });
  }
}
