/**
 * A button's clicks: a 200 ms limiter, then a 300 ms wait that tells a
 * single click from a double one.
 */

export interface Limited<A extends unknown[]> {
  (...args: A): void;
  /** Drops a call still waiting for its turn. */
  cancel(): void;
}

/**
 * At most one call per `wait` ms: the first at once, and the last of those that came meanwhile when
 * the time is up, so a quick second click still arrives, 200 ms after the first at the latest.
 */
export function limitRate<A extends unknown[]>(run: (...args: A) => void, wait: number, now = () => Date.now()): Limited<A> {
  let last = -Infinity;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let waiting: A | null = null;
  const fire = (args: A) => {
    last = now();
    run(...args);
  };
  const limited = (...args: A) => {
    const left = wait - (now() - last);
    if (left <= 0 && timer === undefined) {
      fire(args);
      return;
    }
    waiting = args;
    timer ??= setTimeout(
      () => {
        timer = undefined;
        const next = waiting;
        waiting = null;
        if (next) fire(next);
      },
      Math.max(left, 0),
    );
  };
  limited.cancel = () => {
    clearTimeout(timer);
    timer = undefined;
    waiting = null;
  };
  return limited;
}

export const CLICK_LIMIT_MS = 200;
export const DOUBLE_CLICK_MS = 300;

/** Single clicks 300 ms after the limiter passed them; a second one meanwhile makes a double click. */
export class ClickRecognizer<E> {
  private pending: ReturnType<typeof setTimeout> | undefined;
  readonly click: Limited<[E]>;

  constructor(
    private readonly onSingle: (event: E) => void,
    private readonly onDouble: (event: E) => void,
  ) {
    this.click = limitRate((event: E) => this.passed(event), CLICK_LIMIT_MS);
  }

  private passed(event: E): void {
    if (this.pending !== undefined) {
      this.click.cancel();
      this.clear();
      this.onDouble(event);
      return;
    }
    this.pending = setTimeout(() => {
      this.pending = undefined;
      this.onSingle(event);
    }, DOUBLE_CLICK_MS);
  }

  clear(): void {
    clearTimeout(this.pending);
    this.pending = undefined;
  }

  dispose(): void {
    this.clear();
    this.click.cancel();
  }
}
