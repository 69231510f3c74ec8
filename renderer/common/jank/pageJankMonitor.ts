/** The page's one freeze monitor, wired to the core's statistics and the shell's memory log. */
import { usageReport } from '../usageStatistics';
import { ipcRenderer } from '../../shellClient/ipc';
import { pageEnvironment } from './environment';
import { JankMonitor } from './jankMonitor';

export const jankMonitor = new JankMonitor({
  env: pageEnvironment,
  idle: (run) => (typeof requestIdleCallback === 'function' ? requestIdleCallback(() => run()) : setTimeout(run, 0)),
  report: (record) => void usageReport(record),
  logMemory: (kind) => ipcRenderer.send('shell:logMemory', kind),
});
