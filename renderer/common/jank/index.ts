export { JankEventDispatcher, type JankListener } from './dispatcher';
export { pageEnvironment, type JankEnvironment } from './environment';
export { HeartbeatMonitor, type HeartbeatConfig } from './heartbeat';
export { PageActiveTracker } from './pageActive';
export { TabsAmountMonitor, TabsStatus } from './tabsAmount';
export { JankTaskStack, buildTaskTree, type TaskRecord } from './taskStack';
export { JankMonitorApp } from './app';
export { JankMonitor, JANK_STATISTIC_KEY } from './jankMonitor';
export { jankMonitor } from './pageJankMonitor';
