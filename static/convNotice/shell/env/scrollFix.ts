import type { EnvDetector } from './hostTests';

/** What the scroll fix moves and listens to. */
export interface ScrollWindow extends EventTarget {
  readonly scrollX: number;
  readonly scrollY: number;
  scrollTo(x: number, y: number): void;
  requestAnimationFrame(callback: (time: number) => void): number;
  readonly document: Document;
}

export interface ScrollBackOptions {
  /** The animation takes between these, by the distance (1 ms a px). */
  minDuration?: number;
  maxDuration?: number;
  /** Progress 0…1 to share of the way 0…1. */
  easing?: (t: number) => number;
}

export const easeOut = (t: number): number => 1 - (1 - t) ** 3;
export const linear = (t: number): number => t;

/** After a focus on iOS the browser scrolls the focused field into view for about this long. */
const IOS_FOCUS_SCROLL = 500;
/** The scroll-back after such a focus: short and even, so it reads as the page holding still. */
const FOCUS_SCROLL_BACK: ScrollBackOptions = { minDuration: 150, maxDuration: 150, easing: linear };
const PIN_RULE = 'html{touch-action:none!important;overflow:hidden!important}';

/** Pins the page at one scroll position while a soft keyboard would push it. */
export class ScrollFix {
  isEnabled = false;
  fixScrollX = 0;
  fixScrollY = 0;
  isScrollingBack = false;
  isIOSFocusScroll = false;
  iOSFocusScrollTimeout: ReturnType<typeof setTimeout> | undefined;
  private style: HTMLStyleElement | undefined;

  constructor(
    private readonly win: ScrollWindow,
    private readonly env: Pick<EnvDetector, 'isIOS'>,
  ) {}

  enableScrollFix(x = this.win.scrollX, y = this.win.scrollY): void {
    this.disableScrollFix();
    this.fixScrollX = x;
    this.fixScrollY = y;
    const style = this.win.document.createElement('style');
    style.textContent = PIN_RULE;
    this.win.document.head.appendChild(style);
    this.style = style;
    this.win.addEventListener('focus', this.onWindowFocus, true);
    this.win.addEventListener('scroll', this.onWindowScroll, true);
    this.isEnabled = true;
  }

  disableScrollFix(): void {
    if (!this.isEnabled) return;
    this.style?.remove();
    this.style = undefined;
    this.win.removeEventListener('focus', this.onWindowFocus, true);
    this.win.removeEventListener('scroll', this.onWindowScroll, true);
    this.isEnabled = false;
  }

  readonly onWindowScroll = (): void => {
    if (this.isScrollingBack) return;
    if (this.isIOSFocusScroll) void this.inverseScrollBack(this.fixScrollX, this.fixScrollY, FOCUS_SCROLL_BACK);
    else this.win.scrollTo(this.fixScrollX, this.fixScrollY);
  };

  readonly onWindowFocus = (): void => {
    if (!this.env.isIOS) return;
    clearTimeout(this.iOSFocusScrollTimeout);
    this.isIOSFocusScroll = true;
    this.iOSFocusScrollTimeout = setTimeout(() => {
      this.isIOSFocusScroll = false;
    }, IOS_FOCUS_SCROLL);
  };

  /** Scrolls the window back to (x, y), frame by frame; resolves on arrival. */
  inverseScrollBack(
    x = this.fixScrollX,
    y = this.fixScrollY,
    { minDuration = 100, maxDuration = 300, easing = easeOut }: ScrollBackOptions = {},
  ): Promise<void> {
    const fromX = this.win.scrollX;
    const fromY = this.win.scrollY;
    const distance = Math.hypot(x - fromX, y - fromY);
    const duration = Math.min(maxDuration, Math.max(minDuration, distance));
    this.isScrollingBack = true;
    return new Promise((resolve) => {
      let start: number | undefined;
      const frame = (time: number) => {
        start ??= time;
        const t = duration > 0 ? Math.min(1, (time - start) / duration) : 1;
        const share = easing(t);
        this.win.scrollTo(fromX + (x - fromX) * share, fromY + (y - fromY) * share);
        if (t < 1) return void this.win.requestAnimationFrame(frame);
        this.isScrollingBack = false;
        resolve();
      };
      this.win.requestAnimationFrame(frame);
    });
  }
}
