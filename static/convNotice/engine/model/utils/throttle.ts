export interface ThrottleOptions {
  /** Call at the first call of a burst (default); false delays it by the wait. */
  leading?: boolean;
  /** Call once more at the end of the wait with the last arguments (default). */
  trailing?: boolean;
}

/** At most one call per `wait` milliseconds; every call answers the last result the function gave. */
export function throttle<A extends unknown[], R>(
  fn: (this: unknown, ...args: A) => R,
  wait: number,
  options: ThrottleOptions = {},
): (this: unknown, ...args: A) => R | undefined {
  let previous = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let lastThis: unknown;
  let lastArgs: A | undefined;
  let result: R | undefined;

  const later = () => {
    previous = options.leading === false ? 0 : Date.now();
    timer = undefined;
    result = fn.apply(lastThis, lastArgs as A);
  };

  return function throttled(this: unknown, ...args: A): R | undefined {
    const now = Date.now();
    if (!previous && options.leading === false) previous = now;
    const remaining = wait - (now - previous);
    // eslint-disable-next-line @typescript-eslint/no-this-alias -- the trailing call runs in its last caller's context
    lastThis = this;
    lastArgs = args;
    if (remaining <= 0) {
      if (timer !== undefined) {
        clearTimeout(timer);
        timer = undefined;
      }
      previous = now;
      result = fn.apply(this, args);
    } else if (timer === undefined && options.trailing !== false) {
      timer = setTimeout(later, remaining);
    }
    return result;
  };
}
