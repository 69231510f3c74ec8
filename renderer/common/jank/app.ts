/** The freeze kit: its configuration over the defaults, and one of each monitor. */
import type { JankEnvironment } from './environment';
import { HEARTBEAT_DEFAULTS, HeartbeatMonitor, type HeartbeatConfig } from './heartbeat';
import { PAGE_ACTIVE_DEFAULTS, PageActiveTracker, type PageActiveConfig } from './pageActive';
import { TabsAmountMonitor } from './tabsAmount';
import { JankTaskStack } from './taskStack';

export interface JankMonitorOptions {
  HeartbeatConfig?: Partial<HeartbeatConfig>;
  PageActiveConfig?: Partial<PageActiveConfig>;
  /**
   * Other fields are allowed here, and the constructor copies them to `config` unchanged.
   */
  [field: string]: unknown;
}

export interface JankConfig {
  HeartbeatConfig: HeartbeatConfig;
  PageActiveConfig: PageActiveConfig;
  [field: string]: unknown;
}

export class JankMonitorApp {
  readonly config: JankConfig;
  readonly heartbeatMonitor: HeartbeatMonitor;
  readonly pageActiveMonitor: PageActiveTracker;
  readonly tabsAmountMonitor: TabsAmountMonitor;
  readonly traceStack: JankTaskStack;

  constructor(options: JankMonitorOptions, env: JankEnvironment) {
    // The two sections come after `...options` so that the merged objects replace the partial ones
    // the caller gave. Swapped round, a caller's { jankLimit: 200 } would overwrite the merged
    // section and lose TriggerLimit. A section left out spreads as nothing and gives the plain
    // defaults.
    this.config = {
      ...options,
      HeartbeatConfig: { ...HEARTBEAT_DEFAULTS, ...options.HeartbeatConfig },
      PageActiveConfig: { ...PAGE_ACTIVE_DEFAULTS, ...options.PageActiveConfig },
    };
    // Building the monitors starts none of them; each one waits for a call to its own methods. All
    // share the one `env`.
    this.heartbeatMonitor = new HeartbeatMonitor(this.config.HeartbeatConfig, env);
    this.pageActiveMonitor = new PageActiveTracker(this.config.PageActiveConfig, env);
    this.tabsAmountMonitor = new TabsAmountMonitor(env);
    this.traceStack = new JankTaskStack(env);
  }
}
