/** When the user last moved the pointer (or touched) the page, checked again after each quiet wait. */
import type { JankEnvironment } from './environment';

export interface PageActiveConfig {
  Limit: number;
}

export const PAGE_ACTIVE_DEFAULTS: PageActiveConfig = { Limit: 180000 };

export class PageActiveTracker {
  lastActive = 0;
  private timer: unknown;
  readonly pc: boolean;

  constructor(
    private readonly config: PageActiveConfig,
    private readonly env: JankEnvironment,
  ) {
    const ua = env.userAgent.toLowerCase();
    this.pc = !(ua.includes('android') || /iphone|ipad|ipod/.test(ua));
  }

  start(): void {
    this.lastActive = this.env.now();
    this.timer = this.env.setTimer(() => {
      this.timer = undefined;
      this.env.document.body?.addEventListener(this.eventName, this.onActive, { once: true });
    }, this.config.Limit);
  }

  /** A listener that already waits stays: the next activity still restarts the tracker. */
  stop(): void {
    if (this.timer !== undefined) this.env.clearTimer(this.timer);
    this.timer = undefined;
  }

  private get eventName(): 'mousemove' | 'touchstart' {
    return this.pc ? 'mousemove' : 'touchstart';
  }

  private readonly onActive = (): void => {
    this.env.document.body?.removeEventListener(this.eventName, this.onActive);
    this.start();
  };
}
