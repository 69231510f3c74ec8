/** The throttle window of a dispatcher, in milliseconds. */
export const VIEW_DISPATCH_WINDOW = 60;

/**
 * Hands a value to its listeners at most once a window, plus once more, a window after the last call,
 * with the last value: a burst of scroll or resize values costs its listeners two deliveries, and the
 * last value always arrives.
 */
export class ViewDispatcher<T> {
  readonly cbs: Array<(value: T) => void> = [];
  private windowEnd = -Infinity;
  private trailing: ReturnType<typeof setTimeout> | undefined;

  _dispatch(value: T): void {
    if (this.trailing !== undefined) clearTimeout(this.trailing);
    this.trailing = setTimeout(() => {
      this.trailing = undefined;
      this.deliver(value);
    }, VIEW_DISPATCH_WINDOW);
    const now = Date.now();
    if (now < this.windowEnd) return;
    this.windowEnd = now + VIEW_DISPATCH_WINDOW;
    this.deliver(value);
  }

  /** Adds the listener once; the answer takes it out again, and does nothing the second time. */
  registerListener(listener: (value: T) => void): () => void {
    if (!this.cbs.includes(listener)) this.cbs.push(listener);
    return () => {
      const at = this.cbs.indexOf(listener);
      if (at >= 0) this.cbs.splice(at, 1);
    };
  }

  private deliver(value: T): void {
    for (const cb of [...this.cbs]) cb(value);
  }
}
