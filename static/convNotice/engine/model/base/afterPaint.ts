const frames = globalThis as {
  requestAnimationFrame?: (callback: () => void) => number;
  cancelAnimationFrame?: (handle: number) => void;
};

/** A page whose frames do not come (hidden, or no frames at all) still gets its callbacks this late. */
export const AFTER_PAINT_LIMIT_MS = 200;

/** The callbacks waiting for the next paint, and the one frame and timer they share. */
let waiting: (() => void)[] = [];
let frame: number | undefined;
let limit: ReturnType<typeof setTimeout> | undefined;

function stopWaiting(): void {
  clearTimeout(limit);
  if (frame !== undefined) frames.cancelAnimationFrame?.(frame);
  frame = limit = undefined;
}

function runWaiting(): void {
  const due = waiting;
  waiting = [];
  stopWaiting();
  for (const callback of due) {
    try {
      callback();
    } catch (error) {
      // One callback's failure must not cost the ones behind it their turn.
      globalThis.reportError?.(error);
    }
  }
}

/**
 * Runs `callback` once, after the next frame has painted: work a key needs done but not shown waits
 * there instead of holding the key's frame back. Every callback asked for before that paint shares one
 * frame request and one timer, and they run in the order asked. Answers a function that calls it off;
 * called after the callback ran, it does nothing.
 */
export function afterNextPaint(callback: () => void): () => void {
  const entry = () => callback();
  waiting.push(entry);
  if (waiting.length === 1) {
    limit = setTimeout(runWaiting, AFTER_PAINT_LIMIT_MS);
    // The frame's callbacks run before its layout and paint; a message posted from them is taken after.
    frame = frames.requestAnimationFrame?.(() => {
      frame = undefined;
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        channel.port1.close();
        runWaiting();
      };
      channel.port2.postMessage(0);
    });
  }
  return () => {
    const at = waiting.indexOf(entry);
    if (at < 0) return;
    waiting.splice(at, 1);
    if (waiting.length === 0) stopWaiting();
  };
}
