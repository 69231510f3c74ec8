/**
 * Turns the machine's idle time and power events into online, away or
 * offline for the main window's page. Started by the main window after login,
 * stopped when its frame goes away.
 */
import type { PlatformPower, PlatformWindow } from '../platform/types';

import type { OnlineStatus } from '../../contract/channels';

export type { OnlineStatus };

/**
 * One tick a second fits the return check in onTimer: input made between two ticks is about a
 * second old at most when the next one reads the idle time.
 */
export const ONLINE_TIMER_MS = 1000;
/** Idle seconds after which the user counts as away, until a page says otherwise. */
export const DEFAULT_IDLE_THRESHOLD = 300;

export interface OnlineStatusDeps {
  power: PlatformPower;
  mainWindow: () => PlatformWindow | undefined;
  setInterval?: (fn: () => void, ms: number) => unknown;
  clearInterval?: (handle: unknown) => void;
}

export class OnlineStatusMonitor {
  currentOnlineStatus: OnlineStatus = 'online';
  /**
   * Gates the power events, and is separate from the timer: after a lock it stays true while the
   * timer is stopped, so the unlock can start the timer again.
   */
  started = false;
  idleThreshold = DEFAULT_IDLE_THRESHOLD;
  private timer: unknown = undefined;
  private readonly setIntervalFn: (fn: () => void, ms: number) => unknown;
  private readonly clearIntervalFn: (handle: unknown) => void;

  constructor(private readonly deps: OnlineStatusDeps) {
    // The global timer functions are looked up inside the arrow at each call, so fake timers
    // installed after construction still take effect.
    this.setIntervalFn = deps.setInterval ?? ((fn, ms) => setInterval(fn, ms));
    this.clearIntervalFn = deps.clearInterval ?? ((h) => clearInterval(h as ReturnType<typeof setInterval>));
  }

  get timerRunning(): boolean {
    return this.timer !== undefined;
  }

  /**
   * Subscribes to the power events for the monitor's whole life; stop() leaves the handlers in
   * place, and onEvent drops what arrives while the monitor is not started.
   */
  init(): void {
    const { power } = this.deps;
    power.on('lock-screen', () => this.onEvent('away'));
    power.on('suspend', () => this.onEvent('offline'));
    power.on('resume', () => this.onEvent('online'));
    power.on('unlock-screen', () => this.onEvent('online'));
  }

  start(): void {
    this.started = true;
    if (this.currentOnlineStatus === 'offline') this.stop();
    else this.startTimer();
  }

  /**
   * Leaves currentOnlineStatus as it was and tells the page nothing, so a later start() goes on
   * from the last state.
   */
  stop(): void {
    this.started = false;
    this.stopTimer();
  }

  onConfigChanged(thresholdSeconds: number): void {
    this.idleThreshold = thresholdSeconds;
  }

  /**
   * Going away and coming back use different limits. With a threshold of 300, an idle time of 300
   * turns online into away, and only a reading of 1 or less turns it back.
   */
  onTimer(): void {
    const idle = this.deps.power.getSystemIdleTime();
    if (this.currentOnlineStatus === 'away') {
      if (idle <= 1) this.changeOnlineStatus('online');
    } else if (idle >= this.idleThreshold) {
      this.changeOnlineStatus('away');
    }
  }

  /**
   * A lock or suspend stops the timer as well, so input during that time cannot turn the state
   * back to online through onTimer; the unlock or resume does that.
   */
  onEvent(status: OnlineStatus): void {
    if (!this.started) return;
    if (status === 'online') this.startTimer();
    else this.stopTimer();
    this.changeOnlineStatus(status);
  }

  /**
   * Records the state before looking for the window, so it stays right when no window is there.
   * Equal states are not filtered: a second lock event sends "away" again.
   */
  private changeOnlineStatus(status: OnlineStatus): void {
    this.currentOnlineStatus = status;
    const main = this.deps.mainWindow();
    if (main && !main.isDestroyed()) main.send('app:onlineStatus', status);
  }

  private startTimer(): void {
    // Resume and unlock may both arrive, and each calls this. Without the check the second call
    // would overwrite the first handle, leaving an interval that nothing can clear.
    if (this.timer !== undefined) return;
    this.timer = this.setIntervalFn(() => this.onTimer(), ONLINE_TIMER_MS);
  }

  private stopTimer(): void {
    if (this.timer === undefined) return;
    this.clearIntervalFn(this.timer);
    // An undefined handle is what marks the timer as stopped, both for timerRunning and for the
    // next startTimer().
    this.timer = undefined;
  }
}
