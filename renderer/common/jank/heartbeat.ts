/**
 * The heartbeat: one animation frame after another, each gap measured. A gap
 * over the limit is a freeze ("jank"); any other is a "heart". A hidden page
 * draws no frames, so the monitor pauses while hidden and measures again
 * from the moment it is shown.
 */
import { JankEventDispatcher } from './dispatcher';
import type { JankEnvironment } from './environment';

export interface HeartbeatConfig {
  /**
   * Milliseconds, exclusive: with 200, a gap of 200 is a heart and 201 is a jank.
   */
  jankLimit: number;
  /**
   * The number of janks after which the monitor finishes for good; 0 means no end.
   */
  TriggerLimit: number;
  StopOnPageHidden: boolean;
}

export const HEARTBEAT_DEFAULTS: HeartbeatConfig = { jankLimit: 1000, TriggerLimit: 10, StopOnPageHidden: true };

export type HeartbeatStatus = 'uninit' | 'run' | 'stop' | 'finish';

export class HeartbeatMonitor extends JankEventDispatcher {
  status: HeartbeatStatus = 'uninit';
  private askedAt = 0;
  private pending: number | undefined;
  /**
   * Not reset by stop() or start(), so janks counted before a pause still use up TriggerLimit.
   */
  private jankCount = 0;
  private registered = false;

  constructor(
    private readonly config: HeartbeatConfig,
    private readonly env: JankEnvironment,
  ) {
    super();
  }

  /**
   * The hidden check comes before the registration, so a start on a hidden page leaves no
   * visibility listener behind. A call while running, or after the finish, asks for no second
   * frame.
   */
  start(): void {
    const { StopOnPageHidden } = this.config;
    if (StopOnPageHidden && this.env.document.visibilityState === 'hidden') return;
    if (!this.registered && StopOnPageHidden) {
      this.registered = true;
      this.env.document.addEventListener('visibilitychange', this.onVisibility);
    }
    if (this.status === 'finish' || this.status === 'run') return;
    if (this.pending !== undefined) {
      this.env.console.warn('[jank] timeout exist');
      return;
    }
    this.status = 'run';
    this.next();
  }

  /**
   * A finished monitor keeps its status, so a page hidden and shown later cannot start it again.
   */
  stop(): void {
    if (this.status === 'finish' || this.status === 'stop') return;
    if (this.pending !== undefined) this.env.cancelFrame(this.pending);
    this.pending = undefined;
    this.status = 'stop';
  }

  private next(): void {
    const { TriggerLimit } = this.config;
    // Checked before a frame is requested, so the jank that reaches the limit is dispatched first
    // and then the chain ends.
    if (TriggerLimit !== 0 && this.jankCount >= TriggerLimit) {
      this.status = 'finish';
      return;
    }
    this.askedAt = this.env.now();
    this.pending = this.env.requestFrame(this.onFrame);
  }

  private readonly onFrame = (): void => {
    this.pending = undefined;
    const gap = this.env.now() - this.askedAt;
    if (gap > this.config.jankLimit) {
      this.jankCount++;
      this.dispatchEvent('jank', gap);
    } else {
      this.dispatchEvent('heart', gap);
    }
    // Read after the dispatch because a listener may have called stop(); asking for a frame then
    // would keep a stopped monitor going.
    if (this.status !== 'finish' && this.status !== 'stop') this.next();
  };

  /**
   * The status changes before the event goes out, so listeners see the monitor already stopped or
   * started.
   */
  private readonly onVisibility = (): void => {
    const state = this.env.document.visibilityState;
    if (state === 'hidden') this.stop();
    else this.start();
    this.dispatchEvent('pageVisiableChange', state);
  };
}
