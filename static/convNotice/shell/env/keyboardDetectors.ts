import { Emitter } from './emitter';
import type { UaDetector } from './hostTests';

/** What the keyboard detectors watch of the page's window. */
export interface KeyboardWindow extends EventTarget {
  readonly innerWidth: number;
  readonly innerHeight: number;
  readonly visualViewport: (EventTarget & { readonly height: number; readonly scale: number }) | null;
  readonly document: EventTarget;
}

/** The environment tests a detector decides its support by. */
export type KeyboardEnv = Pick<UaDetector, 'isIOS' | 'isAndroid' | 'isBrelOrYjFamily' | 'isYjMiniProgram' | 'userAgent'>;

export type DetectorType = 'BaseDetector' | 'YjbrowserDetector' | 'WindowResizeDetector' | 'VisualViewportDetector';

/** Heights in px: of the page a keyboard covers, and by which it shrank the viewport; either may be absent. */
export type DetectorEvents = { change: [heightInViewport?: number, heightOutOfViewport?: number] };

/** The maker's mobile browser announces its keyboard with this document event. */
export const YJBROWSER_KEYBOARD_EVENT = 'yjbrowserKeyboardHeightChange';
/** A window resize by this many px or fewer is the browser's own bars, not a keyboard. */
const RESIZE_THRESHOLD = 120;
/** A detector that has seen no keyboard this long after the window took the focus cannot see one. */
const FOCUS_PROBATION = 1000;

/** One way of seeing the soft keyboard; it reports heights through "change". */
export class BaseDetector extends Emitter<DetectorEvents> {
  readonly type: DetectorType = 'BaseDetector';
  isSupported: boolean;
  hasDetected = false;

  constructor(
    protected readonly win: KeyboardWindow,
    protected readonly env: KeyboardEnv,
  ) {
    super();
    this.isSupported = this.isInitiallySupported();
    win.addEventListener('focus', () => {
      setTimeout(() => {
        if (!this.isSupported || this.hasDetected) return;
        this.isSupported = false;
        this.emit('change');
      }, FOCUS_PROBATION);
    });
  }

  protected isInitiallySupported(): boolean {
    throw new Error('BaseDetector::isInitiallySupported should not be called!');
  }

  protected report(heightInViewport?: number, heightOutOfViewport?: number): void {
    if (heightInViewport !== undefined || heightOutOfViewport !== undefined) {
      this.hasDetected = true;
      this.isSupported = true;
    }
    this.emit('change', heightInViewport, heightOutOfViewport);
  }
}

/** The maker's browser on iOS tells the keyboard's height; whether it shrank the viewport the window shows. */
export class YjbrowserDetector extends BaseDetector {
  override readonly type = 'YjbrowserDetector';
  innerWidth: number;
  innerHeight: number;
  isResize = false;
  height = 0;

  constructor(win: KeyboardWindow, env: KeyboardEnv) {
    super(win, env);
    this.innerWidth = win.innerWidth;
    this.innerHeight = win.innerHeight;
    win.document.addEventListener(YJBROWSER_KEYBOARD_EVENT, (event) => {
      // The host sets the height on the event; anything but a number is no report.
      const height = Number.parseInt(String((event as Event & { height?: unknown }).height), 10);
      if (!Number.isFinite(height)) return;
      const { innerWidth, innerHeight } = this.win;
      this.isResize = innerWidth === this.innerWidth && innerHeight < this.innerHeight;
      this.innerWidth = innerWidth;
      this.innerHeight = innerHeight;
      this.height = height;
      if (this.isResize) this.report(0, height);
      else this.report(height, 0);
    });
  }

  protected override isInitiallySupported(): boolean {
    return this.env.isIOS && this.env.isBrelOrYjFamily && !this.env.isYjMiniProgram;
  }
}

/** Where a keyboard shrinks the window: a fall of its height is the keyboard, a rise its closing. */
export class WindowResizeDetector extends BaseDetector {
  override readonly type = 'WindowResizeDetector';
  innerWidth: number;
  innerHeight: number;

  constructor(win: KeyboardWindow, env: KeyboardEnv) {
    super(win, env);
    this.innerWidth = win.innerWidth;
    this.innerHeight = win.innerHeight;
    win.addEventListener('resize', () => {
      const { innerWidth, innerHeight } = this.win;
      const sameWidth = innerWidth === this.innerWidth;
      const fell = this.innerHeight - innerHeight;
      this.innerWidth = innerWidth;
      this.innerHeight = innerHeight;
      if (!sameWidth) return;
      if (fell > RESIZE_THRESHOLD) this.report(0, fell);
      else if (-fell > RESIZE_THRESHOLD) this.report(0, 0);
    });
  }

  protected override isInitiallySupported(): boolean {
    return (
      !this.env.isIOS && (!this.env.isAndroid || !this.env.isBrelOrYjFamily || this.env.userAgent.includes('VRX'))
    );
  }
}

/** Where a keyboard covers the page: the visual viewport shorter than the window is the keyboard. */
export class VisualViewportDetector extends BaseDetector {
  override readonly type = 'VisualViewportDetector';
  innerHeight: number;
  visualViewportHeightBeforeScale: number;
  previousValue = 0;

  constructor(win: KeyboardWindow, env: KeyboardEnv) {
    super(win, env);
    this.innerHeight = win.innerHeight;
    this.visualViewportHeightBeforeScale = win.innerHeight;
    const viewport = win.visualViewport;
    const onChange = () => this.measure();
    viewport?.addEventListener('resize', onChange);
    viewport?.addEventListener('scroll', onChange);
  }

  private measure(): void {
    const viewport = this.win.visualViewport;
    if (!viewport) return;
    const scale = viewport.scale;
    this.innerHeight = this.env.isIOS ? Math.round(this.win.innerHeight * scale) : this.win.innerHeight;
    this.visualViewportHeightBeforeScale = Math.round(viewport.height * scale);
    const covered = this.innerHeight - this.visualViewportHeightBeforeScale;
    if ((this.hasDetected || covered > 0) && covered !== this.previousValue) {
      this.previousValue = covered;
      this.report(covered, 0);
    }
  }

  protected override isInitiallySupported(): boolean {
    return this.win.visualViewport !== null && this.win.visualViewport !== undefined;
  }
}
