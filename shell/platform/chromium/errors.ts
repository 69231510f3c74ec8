/** What went wrong, as one line for the log, whatever was thrown. */
export function errorText(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

/**
 * Whether the browser refused to answer a paused request because that request is over: its page
 * went away or moved on while the answer was being made. Nobody waits for it, so it is no fault.
 */
export function isRequestGone(err: unknown): boolean {
  return /Invalid InterceptionId/i.test(errorText(err));
}

/** `promise`, or a rejection naming `what` once `ms` have passed without its answer. */
export function withTimeout<T>(promise: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: NodeJS.Timeout;
  return Promise.race([
    promise.finally(() => clearTimeout(timer)),
    new Promise<T>((_, reject) => {
      timer = setTimeout(() => reject(new Error(`${what} timed out after ${ms} ms`)), ms);
    }),
  ]);
}
