const frames = globalThis as {
  requestAnimationFrame?: (callback: () => void) => number;
  cancelAnimationFrame?: (handle: number) => void;
};

/** A page whose frames do not come (hidden, or no frames at all) still gets its callback this late. */
export const AFTER_PAINT_LIMIT_MS = 200;

/**
 * Runs `callback` once, after the next frame has painted: work a key needs done but not shown waits
 * there instead of holding the key's frame back. Answers a function that calls it off; called after
 * the callback ran, it does nothing.
 */
export function afterNextPaint(callback: () => void): () => void {
  let frame: number | undefined;
  let channel: MessageChannel | undefined;
  let done = false;
  const finish = (run: boolean) => {
    if (done) return;
    done = true;
    clearTimeout(limit);
    if (frame !== undefined) frames.cancelAnimationFrame?.(frame);
    channel?.port1.close();
    if (run) callback();
  };
  const limit = setTimeout(() => finish(true), AFTER_PAINT_LIMIT_MS);
  // The frame's callbacks run before its layout and paint; a message posted from them is taken after.
  frame = frames.requestAnimationFrame?.(() => {
    frame = undefined;
    channel = new MessageChannel();
    channel.port1.onmessage = () => finish(true);
    channel.port2.postMessage(0);
  });
  return () => finish(false);
}
