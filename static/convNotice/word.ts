/**
 * The editor bundle's entry: the page's bridge to its host and its log
 * writers, made once the body exists, before anything of the editor runs;
 * then the page's start-up order.
 */
import { installTableTransform } from './commands/table/stream';
import { noticeAuthManageOpener } from './dialogs/loadDialogs';
import { noticeControllerFactory, startNoticePage } from './features/notice';
import { createLogLocal, createWriteDocLog, PostwynBridge, type LogLocal } from './shell/bridge';

interface EditorPageGlobals {
  postwynBridge?: PostwynBridge;
  logLocal?: LogLocal;
  writeDocLog?: (...values: unknown[]) => void;
  mainNameSpace?: unknown;
  G_START_TIME?: number;
  settings?: { key?: unknown };
  OstrelJSBridge?: { invoke(name: string, params: unknown, answer?: (data: unknown) => void): void };
}

const page = window as unknown as EditorPageGlobals;
page.G_START_TIME ??= Date.now();
page.mainNameSpace ??= 'notice';
const bridge = new PostwynBridge({
  document,
  search: location.search,
  userAgent: navigator.userAgent,
  alert: (text) => window.alert(text),
  webAppBridge: () => page.OstrelJSBridge,
  log: (...values) => console.warn(...values),
});
page.postwynBridge = bridge;
const logHost = {
  userAgent: () => navigator.userAgent,
  now: () => new Date(),
  mainNameSpace: () => page.mainNameSpace,
  startTime: () => page.G_START_TIME ?? 0,
  postwynBridge: () => page.postwynBridge,
  webAppBridge: () => page.OstrelJSBridge,
  settingsKey: () => page.settings?.key,
  search: () => location.search,
  console: (...values: unknown[]) => console.log(...values),
};
page.logLocal = createLogLocal(logHost);
page.logLocal('editor bundle', 'performance');
// A table's changes are followed by the table sub-engine from the first change the page receives.
installTableTransform();
const writeDocLog = createWriteDocLog(logHost);
page.writeDocLog = writeDocLog;
startNoticePage({ window, bridge, writeDocLog, makeController: noticeControllerFactory, authManageOpener: noticeAuthManageOpener(writeDocLog) });
page.logLocal('editor started', 'performance');
