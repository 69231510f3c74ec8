/**
 * The client's use of the freeze kit: the main window's page starts the
 * heartbeat once after its first screen is shown, with a limit of 200 ms and
 * one report per page load. A freeze goes to the usage statistics and to the
 * shell, which logs the processes' memory and processor use marked as one.
 */
import { JankMonitorApp } from './app';
import type { JankEnvironment } from './environment';
import type { JankListener } from './dispatcher';

export const JANK_STATISTIC_KEY = 'hjlocal_jank';

export interface JankMonitorDeps {
  env(): JankEnvironment;
  idle(run: () => void): void;
  report(record: { key: string; value: number }): void;
  logMemory(kind: 'jank'): void;
}

export class JankMonitor {
  sdk: JankMonitorApp | undefined;
  private started = false;

  constructor(private readonly deps: JankMonitorDeps) {}

  /** Once per page load: a frame mounted again after a new login starts nothing more. */
  startJankMonitor(): void {
    if (this.started) return;
    this.started = true;
    this.deps.idle(() => {
      this.sdk = new JankMonitorApp({ HeartbeatConfig: { jankLimit: 200, TriggerLimit: 1, StopOnPageHidden: true } }, this.deps.env());
      this.sdk.heartbeatMonitor.addEventListener('jank', this.handleJank);
      this.sdk.heartbeatMonitor.start();
    });
  }

  removeJankMonitor(): void {
    this.sdk?.heartbeatMonitor.removeEventListener('jank', this.handleJank);
  }

  readonly handleJank: JankListener = (gap) => {
    const value = typeof gap === 'number' && Number.isFinite(gap) ? Math.round(gap) : 0;
    this.deps.report({ key: JANK_STATISTIC_KEY, value });
    this.deps.logMemory('jank');
  };
}
