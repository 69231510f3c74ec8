/**
 * Work that waits for the page's idle time: one task an idle period, and
 * only in a period with the room the task asks for left, so that such work
 * never piles up in one period or runs into the next frame of a screen being
 * scrolled or drawn. However busy the page stays, a task waits no longer
 * than `IDLE_TIMEOUT_MS` for its room.
 */
import { logger } from './log';

/**
 * The room most tasks need: a task is often a chunk's import, a few ms that
 * would otherwise run into the next frame.
 */
export const IDLE_MS_NEEDED = 8;
/** However busy the page stays, a task waits no longer than this for idle time. */
const IDLE_TIMEOUT_MS = 2000;

interface IdleTask {
  run: () => unknown;
  roomMs: number;
}

const idleQueue: IdleTask[] = [];
let idleAsked = false;
/** When the task at the head of the queue began to wait for an idle period with its room left. */
let headWaitingSince: number | undefined;

function runTask(task: IdleTask): void {
  try {
    const result = task.run();
    if (result instanceof Promise) result.catch((err: unknown) => logger.warn('[idleQueue] idle work failed', err));
  } catch (err) {
    logger.warn('[idleQueue] idle work failed', err);
  }
}

function askIdle(): void {
  if (idleAsked || !idleQueue.length) return;
  idleAsked = true;
  headWaitingSince ??= Date.now();
  const waited = Date.now() - headWaitingSince;
  const next = (deadline?: IdleDeadline) => {
    idleAsked = false;
    const head = idleQueue[0];
    const overdue = Date.now() - headWaitingSince! >= IDLE_TIMEOUT_MS;
    if (head && (!deadline || deadline.didTimeout || overdue || deadline.timeRemaining() >= head.roomMs)) {
      headWaitingSince = undefined;
      idleQueue.shift();
      runTask(head);
    }
    askIdle();
  };
  if (typeof requestIdleCallback === 'function') requestIdleCallback(next, { timeout: Math.max(1, IDLE_TIMEOUT_MS - waited) });
  else setTimeout(next, 0);
}

/** Runs `task` in the first idle period, after the tasks queued before it, that has `roomMs` left. */
export function whenIdle(task: () => unknown, roomMs = IDLE_MS_NEEDED): void {
  idleQueue.push({ run: task, roomMs });
  askIdle();
}

/** Test seam: forgets the queued work. */
export function resetIdleQueueForTests(): void {
  idleQueue.length = 0;
  headWaitingSince = undefined;
  idleAsked = false;
}
