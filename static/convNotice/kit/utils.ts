/** Small helpers every control of the kit shares. */

export const emptyFn = (): void => {};
export const falseFn = (): false => false;
export const trueFn = (): true => true;

export function castInto(value: number, [min, max]: readonly [number, number]): number {
  if (value > max) return max;
  if (value < min) return min;
  return value;
}

/** Rounds to the nearest multiple of `step`; a half step goes away from zero. */
export function roundByStep(value: number, step: number): number {
  if (value < 0) return -roundByStep(-value, step);
  const rest = value % step;
  return rest < step / 2 ? value - rest : value - rest + step;
}

export function createStringParamFunc<R>(fn: (...values: number[]) => R): (...args: unknown[]) => R {
  return (...args) => fn(...args.map(Number));
}

let ieAnswer: boolean | undefined;
export function isIE(): boolean {
  if (ieAnswer === undefined) {
    const ua = typeof navigator === 'undefined' ? '' : navigator.userAgent;
    ieAnswer =
      (ua.includes('compatible') && ua.includes('MSIE')) ||
      (ua.includes('Trident') && ua.includes('rv:11.0'));
  }
  return ieAnswer;
}

export function assert(condition: unknown, message: string): asserts condition {
  if (!condition) throw new Error(message);
}

export type WithConfigDefaults<P extends object, R> = ((props: P) => R) & {
  configDefaults(defaults: Partial<P>): void;
};

/** A show function whose props fall back on defaults a page sets once (`configDefaults`). */
export function wrapWithConfigDefaults<P extends object, R>(show: (props: P) => R): WithConfigDefaults<P, R> {
  let defaults: Partial<P> = {};
  const wrapped = ((props: P) => show({ ...defaults, ...props })) as WithConfigDefaults<P, R>;
  wrapped.configDefaults = (next) => {
    defaults = next;
  };
  return wrapped;
}

/**
 * The caller's handler runs first, so it still sees the shown element in the page;
 * the close follows even when the handler throws, so a faulty handler cannot pin it open.
 */
export function inject<A extends unknown[]>(
  handler: ((...args: A) => unknown) | undefined,
  close: () => void,
): (...args: A) => void {
  return (...args) => {
    try {
      handler?.(...args);
    } finally {
      close();
    }
  };
}
