/**
 * A deferred piece of work that starts at most once, on whichever worker of
 * a pool takes it first, and records when it changed status.
 */
export type TaskStatus = 'init' | 'start' | 'success' | 'error' | 'aborted';

/** The status changes are timed for `speedReport`. */
export const SPEED_TEST = true;

export abstract class TimedTask<Arg, Result> {
  status: TaskStatus = 'init';
  /** The priorities the task was queued under; it may stand in several lists at once. */
  readonly priorities: number[] = [];
  readonly result: Promise<Result>;
  private readonly times = new Map<string, number>();
  private settle!: { resolve(value: Result): void; reject(reason: unknown): void };

  constructor() {
    this.result = new Promise<Result>((resolve, reject) => {
      this.settle = { resolve, reject };
    });
    // Whoever awaits the result still sees a failure; a task nobody waits for any more (aborted,
    // replaced) must not surface as an unhandled rejection.
    this.result.catch(() => {});
    this.timeEnd('init');
  }

  /** The work itself, run once by `start`. */
  protected abstract handle_(arg: Arg): Promise<Result>;

  /** Begins the work on `arg`; false when it had begun already or was aborted. */
  start(arg: Arg): boolean {
    if (this.status !== 'init') return false;
    this.mark('start');
    this.handle_(arg).then(
      (value) => {
        if (this.status === 'start') this.mark('success');
        this.settle.resolve(value);
      },
      (reason: unknown) => {
        if (this.status === 'start') this.mark('error');
        this.settle.reject(reason);
      },
    );
    return true;
  }

  /**
   * Before the start, fails the result with "abort", or with `silent` leaves
   * it unsettled: a queue that comes to the task drops it. Once started, the
   * work runs on; the status only says it is no longer wanted.
   */
  abort(silent = false): void {
    const before = this.status;
    if (before === 'success' || before === 'error' || before === 'aborted') return;
    this.mark('aborted');
    if (before === 'init' && !silent) this.settle.reject(new Error('abort'));
  }

  /** Records the time of a named step. */
  timeEnd(step: string): void {
    if (SPEED_TEST) this.times.set(step, Date.now());
  }

  get speedReport(): string {
    const init = this.times.get('init') ?? Date.now();
    const end =
      this.times.get('success') ?? this.times.get('error') ?? this.times.get('aborted') ?? Date.now();
    const start = this.times.get('start') ?? end;
    const total = Math.max(1, end - init);
    const wait = start - init;
    const run = end - start;
    const share = (part: number) => ((part / total) * 100).toFixed(2);
    return `[${this.status}] init:${init} total:${total}ms wait:${wait}ms(${share(wait)}%) run:${run}ms(${share(run)}%)`;
  }

  private mark(status: TaskStatus): void {
    this.status = status;
    this.timeEnd(status);
  }
}
