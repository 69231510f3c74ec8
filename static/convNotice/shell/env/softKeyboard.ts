import { Emitter } from './emitter';
import { envDetector, uaDetector } from './hostTests';
import {
  VisualViewportDetector,
  WindowResizeDetector,
  YjbrowserDetector,
  type BaseDetector,
  type KeyboardEnv,
  type KeyboardWindow,
} from './keyboardDetectors';
import { ScrollFix, type ScrollWindow } from './scrollFix';

export type SoftKeyboardEvents = {
  'detector-change': [detector: BaseDetector];
  change: [keyboard: SoftKeyboard];
};

/**
 * The soft keyboard as the first detector that has seen it reports it: the maker's
 * browser event beats the visual viewport, which beats window resizing.
 */
export class SoftKeyboard extends Emitter<SoftKeyboardEvents> {
  readonly detectors: readonly BaseDetector[];
  verbose = false;
  heightInViewport = 0;
  heightOutOfViewport = 0;
  readonly scrollFix: ScrollFix;

  constructor(
    win: KeyboardWindow & ScrollWindow = window,
    env: KeyboardEnv = uaDetector,
    scrollEnv: Pick<typeof envDetector, 'isIOS'> = envDetector,
  ) {
    super();
    this.detectors = [
      new YjbrowserDetector(win, env),
      new VisualViewportDetector(win, env),
      new WindowResizeDetector(win, env),
    ];
    this.scrollFix = new ScrollFix(win, scrollEnv);
    for (const detector of this.detectors) {
      detector.on('change', (inViewport, outOfViewport) => this.onDetectorChange(detector, inViewport, outOfViewport));
    }
  }

  get isSupported(): boolean {
    return this.detectors.some((detector) => detector.isSupported);
  }

  get activeDetectors(): BaseDetector[] {
    return this.detectors.filter((detector) => detector.hasDetected);
  }

  private onDetectorChange(detector: BaseDetector, inViewport?: number, outOfViewport?: number): void {
    this.emit('detector-change', detector);
    if (this.verbose) {
      console.log('SoftKeyboard onChange:', detector, {
        isSupported: this.isSupported,
        heightInViewport: inViewport,
        heightOutOfViewport: outOfViewport,
      });
    }
    if (this.detectors.find((d) => d.hasDetected) !== detector) return;
    if (inViewport !== undefined) this.heightInViewport = Math.round(inViewport);
    if (outOfViewport !== undefined) this.heightOutOfViewport = Math.round(outOfViewport);
    this.emit('change', this);
  }
}

let shared: SoftKeyboard | undefined;

/**
 * The page's one keyboard watcher, made at the first ask: its detectors listen for
 * the page's life, so a page that never asks (the desktop one) carries none.
 */
export function softKeyboard(): SoftKeyboard {
  return (shared ??= new SoftKeyboard());
}
