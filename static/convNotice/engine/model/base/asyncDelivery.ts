import { ASYNC_DELIVERY_SLICE_MS } from './engineValues';

/**
 * The page's one queue of asynchronous fires. Each fire is delivered after the
 * task that made it, in the order of firing across every list, as one zero-delay
 * timer per fire would; but one timer serves the whole queue, and it yields to
 * the page after a slice, so ten thousand fires cost neither ten thousand timer
 * tasks nor one long one.
 *
 * What the page's own tasks fire is also delivered at the start of the next
 * frame, should that come before the timer: after a key the browser paints
 * before it runs a timer, and a typed character laid out on the timer would
 * show a frame late. What a delivery fires waits for the timer alone.
 */
const queue: ((() => void) | undefined)[] = [];
let head = 0;
let scheduled = false;
let timer: ReturnType<typeof setTimeout> | undefined;
let frame: number | undefined;
let draining = false;

const frames = globalThis as {
  requestAnimationFrame?: (callback: () => void) => number;
  cancelAnimationFrame?: (handle: number) => void;
};

export function deliverLater(deliver: () => void): void {
  queue.push(deliver);
  if (!scheduled) schedule();
}

function schedule(): void {
  scheduled = true;
  timer = setTimeout(drain, 0);
  if (!draining) frame = frames.requestAnimationFrame?.(drain);
}

function drain(): void {
  // Whichever of the timer and the frame came second finds nothing left to it.
  clearTimeout(timer);
  if (frame !== undefined) frames.cancelAnimationFrame?.(frame);
  timer = frame = undefined;
  scheduled = false;
  draining = true;
  // What a listener fires from here waits for a later task, as it would behind its own timer.
  const end = queue.length;
  const deadline = performance.now() + ASYNC_DELIVERY_SLICE_MS;
  while (head < end) {
    const deliver = queue[head]!;
    queue[head++] = undefined;
    try {
      deliver();
    } catch (err) {
      // One fire's failure must not cost the fires behind it their delivery.
      reportLater(err);
    }
    if (performance.now() > deadline) break;
  }
  if (head === queue.length) {
    queue.length = 0;
    head = 0;
  } else {
    schedule();
  }
  draining = false;
}

function reportLater(err: unknown): void {
  const report = (globalThis as { reportError?: (e: unknown) => void }).reportError;
  if (report) report(err);
  else
    setTimeout(() => {
      throw err;
    }, 0);
}
