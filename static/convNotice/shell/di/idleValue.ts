/** Work put off to the page's idle time, or taken over at once by whoever needs it first. */

export interface IdleDeadline {
  readonly didTimeout: boolean;
  timeRemaining(): number;
}

/** Where the runtime has no idle callbacks the work runs on a zero-delay timer with this deadline. */
const TIMER_DEADLINE: IdleDeadline = Object.freeze({ didTimeout: true, timeRemaining: () => 15 });

export function runWhenIdle(callback: (deadline: IdleDeadline) => void, timeout?: number): () => void {
  let cancelled = false;
  const scope = globalThis as Partial<Pick<Window, 'requestIdleCallback' | 'cancelIdleCallback'>>;
  let cancel: () => void;
  if (typeof scope.requestIdleCallback === 'function' && typeof scope.cancelIdleCallback === 'function') {
    const { cancelIdleCallback } = scope;
    const handle = scope.requestIdleCallback(callback, typeof timeout === 'number' ? { timeout } : undefined);
    cancel = () => cancelIdleCallback(handle);
  } else {
    const timer = setTimeout(() => callback(TIMER_DEADLINE), 0);
    cancel = () => clearTimeout(timer);
  }
  return () => {
    if (cancelled) return;
    cancelled = true;
    cancel();
  };
}

export class IdleValue<T> {
  didRun = false;
  private value: T | undefined;
  private error: unknown;
  private failed = false;
  private readonly disposeCallback: () => void;

  constructor(private readonly fn: () => T) {
    this.disposeCallback = runWhenIdle(() => this.executor());
  }

  getValue(): T {
    if (!this.didRun) {
      this.disposeCallback();
      this.executor();
    }
    if (this.failed) throw this.error;
    return this.value as T;
  }

  /** Cancels the idle run; the value is then made only when asked for. */
  dispose(): void {
    this.disposeCallback();
  }

  private executor(): void {
    if (this.didRun) return;
    try {
      this.value = this.fn();
    } catch (error) {
      this.error = error;
      this.failed = true;
    } finally {
      this.didRun = true;
    }
  }
}
