/**
 * Work a wall's tiles put off to idle time, first come first served: a tile
 * asks for its picture here, so a scroll step draws its tiles and nothing
 * more, the pictures follow between frames, and a tile scrolled past before
 * its turn (its undo called on unmount) asks for nothing at all. Where the
 * page is never idle, the wait ends after `timeoutMs` all the same.
 */

export interface IdleDeadlineLike {
  timeRemaining(): number;
  readonly didTimeout: boolean;
}

export type ScheduleIdle = (run: (deadline: IdleDeadlineLike) => void, timeoutMs: number) => void;

/** Below this much idle time left, the rest waits for the next idle period. */
const MIN_IDLE_MS = 2;
/** Jobs run by an idle period that came only because the wait timed out. */
const ON_TIMEOUT = 4;

const browserIdle: ScheduleIdle = (run, timeoutMs) => {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: timeoutMs });
  else setTimeout(() => run({ timeRemaining: () => 50, didTimeout: false }), 0);
};

export class IdleLoads {
  private readonly jobs = new Set<() => void>();
  private scheduled = false;

  constructor(
    private readonly schedule: ScheduleIdle = browserIdle,
    private readonly timeoutMs = 500,
  ) {}

  /** Queues the job; answers its undo (a tile gone before its turn). */
  add(job: () => void): () => void {
    this.jobs.add(job);
    this.kick();
    return () => void this.jobs.delete(job);
  }

  get pending(): number {
    return this.jobs.size;
  }

  private kick(): void {
    if (this.scheduled || !this.jobs.size) return;
    this.scheduled = true;
    this.schedule((deadline) => {
      this.scheduled = false;
      let ran = 0;
      for (const job of this.jobs) {
        const room = deadline.didTimeout ? ran < ON_TIMEOUT : deadline.timeRemaining() >= MIN_IDLE_MS;
        if (!room) break;
        this.jobs.delete(job);
        ran++;
        try {
          job();
        } catch {
          // One tile's failure leaves the others' turns as they were.
        }
      }
      this.kick();
    }, this.timeoutMs);
  }
}

/** The page's queue of tile pictures. */
export const tilePictures = new IdleLoads();
