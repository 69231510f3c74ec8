/**
 * Idle time from the X server's screen-saver extension where there is one;
 * otherwise the logged no-op. Power events, which X does not tell, come from
 * the source given (the logged no-op by default).
 */
import type { PlatformPower, PowerEventName } from '../../types';
import { NoPower } from '../desktop';
import type { X11Display } from './display';

export class DesktopPower implements PlatformPower {
  private readonly fallback: NoPower;
  private display: X11Display | undefined;
  private idleSeconds = 0;
  private asking = false;

  constructor(
    private readonly log: (line: string) => void,
    private readonly events: Pick<PlatformPower, 'on'> = new NoPower(log),
  ) {
    this.fallback = new NoPower(log);
  }

  use(display: X11Display): void {
    this.display = display;
    this.refresh();
  }

  /**
   * The answer must be synchronous and the server answers later, so this gives
   * the figure of the last query and asks anew; callers poll every few seconds.
   */
  getSystemIdleTime(): number {
    if (!this.display || this.display.isClosed) return this.fallback.getSystemIdleTime();
    this.refresh();
    return this.idleSeconds;
  }

  on(event: PowerEventName, listener: () => void): void {
    this.events.on(event, listener);
  }

  private refresh(): void {
    const display = this.display;
    if (!display || this.asking) return;
    this.asking = true;
    display
      .idleMs()
      .then((ms) => {
        if (ms !== undefined) this.idleSeconds = Math.floor(ms / 1000);
      })
      .catch((err) => this.log(`[x11] idle time: ${(err as Error).message}`))
      .finally(() => (this.asking = false));
  }
}
