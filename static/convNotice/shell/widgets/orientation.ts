import { BehaviorSubject } from 'rxjs';
import { throttle } from '../../engine/model';

export const Orientation = {
  PORTRAIT: 'PORTRAIT',
  LANDSCAPE: 'LANDSCAPE',
} as const;
export type Orientation = (typeof Orientation)[keyof typeof Orientation];

export interface WatchOrientationOptions {
  /** At most one evaluation per this many milliseconds, the last of a burst. */
  wait?: number;
  /** Evaluate once at once. */
  triggerOnListen?: boolean;
}

/** What the watch reads of the page; tests give their own. */
export interface OrientationHost {
  target: Pick<Window, 'addEventListener' | 'removeEventListener'>;
  screenSize(): { width: number; height: number };
  clientWidth(): number;
}

export const pageOrientationHost = (page: Window = window): OrientationHost => ({
  target: page,
  screenSize: () => ({ width: page.screen.width, height: page.screen.height }),
  clientWidth: () => page.document.documentElement.clientWidth,
});

/**
 * Calls back with the orientation when the page is exactly as wide as the
 * screen's shorter or longer side; a page of any other width (a desktop
 * window) tells nothing, so no orientation is guessed for it.
 */
export function watchOrientation(
  callback: (orientation: Orientation) => void,
  { wait, triggerOnListen }: WatchOrientationOptions = {},
  host: OrientationHost = pageOrientationHost(),
): () => void {
  let sides: { shorter: number; longer: number } | null = null;
  let stopped = false;
  const evaluate = () => {
    // A trailing evaluation still pending when the watch stopped tells nobody.
    if (stopped) return;
    if (!sides) {
      const { width, height } = host.screenSize();
      sides = { shorter: Math.min(width, height), longer: Math.max(width, height) };
    }
    const width = host.clientWidth();
    if (width === sides.shorter) callback(Orientation.PORTRAIT);
    else if (width === sides.longer) callback(Orientation.LANDSCAPE);
  };
  // Trailing: a rotation fires a burst of resizes, and only the size it settles at counts.
  const listener = wait ? throttle(evaluate, wait, { leading: false }) : evaluate;
  host.target.addEventListener('resize', listener);
  host.target.addEventListener('orientationchange', listener);
  if (triggerOnListen) evaluate();
  return () => {
    stopped = true;
    host.target.removeEventListener('resize', listener);
    host.target.removeEventListener('orientationchange', listener);
  };
}

export const ORIENTATION_WAIT = 100;

/** The page's orientation as a stream, from `PORTRAIT`. */
export class OrientationService {
  readonly observable = new BehaviorSubject<Orientation>(Orientation.PORTRAIT);
  private readonly stop: () => void;

  constructor(host: OrientationHost = pageOrientationHost()) {
    this.stop = watchOrientation((orientation) => this.observable.next(orientation), { wait: ORIENTATION_WAIT, triggerOnListen: true }, host);
  }

  get orientation(): Orientation {
    return this.observable.value;
  }

  dispose(): void {
    this.observable.complete();
    this.stop();
  }
}
