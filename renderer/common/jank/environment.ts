/**
 * What the monitors take from the page: clock, animation frames, timers,
 * visibility and the console. Tests hand in fake frames; the page uses its own.
 */
export interface JankEnvironment {
  now(): number;
  requestFrame(run: () => void): number;
  cancelFrame(handle: number): void;
  setTimer(run: () => void, ms: number): unknown;
  clearTimer(handle: unknown): void;
  /** The page's document: its visibility and its events. */
  document: Pick<Document, 'visibilityState' | 'addEventListener' | 'removeEventListener'> & { body?: Pick<HTMLElement, 'addEventListener' | 'removeEventListener'> | null };
  userAgent: string;
  /** The page's service workers, absent where the page has none. */
  serviceWorker?: Pick<ServiceWorkerContainer, 'controller' | 'addEventListener'>;
  addUnloadListener(run: () => void): void;
  console: Pick<Console, 'warn' | 'error'>;
}

export function pageEnvironment(): JankEnvironment {
  return {
    now: () => performance.now(),
    requestFrame: (run) => requestAnimationFrame(() => run()),
    cancelFrame: (handle) => cancelAnimationFrame(handle),
    setTimer: (run, ms) => setTimeout(run, ms),
    clearTimer: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
    document,
    userAgent: navigator.userAgent,
    serviceWorker: 'serviceWorker' in navigator ? navigator.serviceWorker : undefined,
    addUnloadListener: (run) => addEventListener('beforeunload', run),
    console,
  };
}
