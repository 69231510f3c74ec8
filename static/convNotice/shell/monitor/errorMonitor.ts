/*
 * Turns uncaught page errors into counts on numeric monitor ids. An error event is first matched
 * against the ignore patterns, which have ids of their own; what is left counts for the platform
 * and the total, and the first such error also sends a usage record. Everything outside goes
 * through the host object, and nothing is heard until `initMonitorErrorReport` has run.
 */
import { EditorLogger, EditorMonitor, type MonitorHandler, type MonitorKey } from '../../engine/model';
import { pageEnvironment, type PageEnvironment } from '../env';

/** Per-platform monitor ids of one key; `TOTAL` counts every platform. */
export interface PlatformMonitorIds {
  ANDROID: number;
  IOS: number;
  MAC: number;
  PC: number;
  TOTAL: number;
}

/**
 * The two IGNORED keys have their ids in `MONITOR_IDS`, the three PAGE keys in
 * `PLATFORM_MONITOR_IDS`; a key given to the method of the other table is logged instead of
 * counted.
 */
export const PageMonitorKey = {
  IGNORED_RESIZE_OBSERVER_LOOP: 'IGNORED_RESIZE_OBSERVER_LOOP',
  IGNORED_SCRIPT_ERROR: 'IGNORED_SCRIPT_ERROR',
  PAGE_ERROR: 'PAGE_ERROR',
  PAGE_ERROR_STAGED: 'PAGE_ERROR_STAGED',
  PAGE_FIRST_ERROR: 'PAGE_FIRST_ERROR',
} as const;

/** The monitor ids the page's monitoring library counts under. */
export const MONITOR_IDS: Readonly<Record<string, number>> = {
  [PageMonitorKey.IGNORED_RESIZE_OBSERVER_LOOP]: 3624101,
  [PageMonitorKey.IGNORED_SCRIPT_ERROR]: 3624102,
};

export const PLATFORM_MONITOR_IDS: Readonly<Record<string, PlatformMonitorIds>> = {
  [PageMonitorKey.PAGE_ERROR]: { ANDROID: 3624111, IOS: 3624112, MAC: 3624113, PC: 3624114, TOTAL: 3624115 },
  [PageMonitorKey.PAGE_ERROR_STAGED]: { ANDROID: 3624121, IOS: 3624122, MAC: 3624123, PC: 3624124, TOTAL: 3624125 },
  [PageMonitorKey.PAGE_FIRST_ERROR]: { ANDROID: 3624131, IOS: 3624132, MAC: 3624133, PC: 3624134, TOTAL: 3624135 },
};

/**
 * Errors the page cannot act on: a size observer that took more than a frame,
 * and a script of another site whose message the browser hides.
 */
export const IGNORED_ERRORS: readonly { pattern: RegExp; key: string }[] = [
  { pattern: /ResizeObserver loop/, key: PageMonitorKey.IGNORED_RESIZE_OBSERVER_LOOP },
  { pattern: /^Script error\.?$/, key: PageMonitorKey.IGNORED_SCRIPT_ERROR },
];

export const FIRST_ERROR_RECORD = Object.freeze({ opername: 'tech_Inkra_quality', module: 'page_detail', action: 'js_error' });

/** What the monitor reaches of the page; tests give their own. */
export interface ErrorMonitorHost {
  environment: Pick<PageEnvironment, 'isDevelopment' | 'isStagedRelease' | 'isAndroid' | 'isIOS' | 'isMac'>;
  /** The page's window, whose uncaught errors are watched. */
  target: Pick<Window, 'addEventListener' | 'removeEventListener'>;
  /** Counts an id with the page's monitoring library, when it is loaded. */
  count(id: number): void;
  /** Sends a usage record. */
  usage(record: typeof FIRST_ERROR_RECORD): void;
}

interface MonitoringGlobals {
  QuenterReport?: { monitor?(id: number): void };
}

export const pageErrorMonitorHost = (page: Window & MonitoringGlobals = window): ErrorMonitorHost => ({
  environment: pageEnvironment(page),
  target: page,
  // Looked up on each call, so a library that loads late is still found; counts made before that
  // are dropped, not queued.
  count: (id) => page.QuenterReport?.monitor?.(id),
  usage: (record) => EditorMonitor.pknReport(record, {}),
});

const TAG = '[ErrorMonitor]';

export class ErrorMonitor implements MonitorHandler {
  private firstErrorSent = false;
  /**
   * One function kept for the monitor's life: `dispose` must pass the same reference to remove it,
   * and adding it twice still registers it once. It reads `handlePageError` when an event arrives,
   * because that field is initialised after this one.
   */
  private readonly onError = (event: ErrorEvent) => this.handlePageError(event);

  constructor(private readonly host: ErrorMonitorHost = pageErrorMonitorHost()) {}

  initMonitorErrorReport(): void {
    try {
      this.host.target.addEventListener('error', this.onError);
    } catch (error) {
      console.error(TAG, error);
    }
  }

  dispose(): void {
    this.host.target.removeEventListener('error', this.onError);
  }

  monitor(key: MonitorKey): void {
    const id = MONITOR_IDS[key];
    // An unknown key gives undefined, and `undefined > 0` is false, so it is logged just like a
    // zero or negative id.
    if (id > 0) this.doMonitor(id);
    else EditorLogger.error(`monitor(${key}) with monitorId:${id} is not allowed`);
  }

  monitorWtihPlatform(key: MonitorKey): void {
    const info = PLATFORM_MONITOR_IDS[key];
    if (!info) {
      EditorLogger.error(`monitorWtihPlatform(${key}) with monitorInfo:${info} is not allowed`);
      return;
    }
    const { environment } = this.host;
    const platform = environment.isAndroid() ? info.ANDROID : environment.isIOS() ? info.IOS : environment.isMac() ? info.MAC : info.PC;
    // Each id is checked on its own, so an unusable platform id does not keep the total from being
    // counted.
    for (const id of [platform, info.TOTAL]) {
      if (id > 0) this.doMonitor(id);
      else EditorLogger.error(`monitorWtihPlatform(${key}) with monitorId:${id} is not allowed`);
    }
  }

  doMonitor(id: number): void {
    this.host.count(id);
  }

  /**
   * The order matters: development counts nothing, and an ignored error returns before the
   * first-error flag is touched, so it cannot use up that record. A staged release adds to the
   * page count rather than replacing it; its first error counts six ids.
   */
  handlePageError = (event: Pick<ErrorEvent, 'message'>): void => {
    if (this.host.environment.isDevelopment()) return;
    if (this.reportIgnoreError(event)) return;
    this.monitorWtihPlatform(PageMonitorKey.PAGE_ERROR);
    if (this.host.environment.isStagedRelease()) this.monitorWtihPlatform(PageMonitorKey.PAGE_ERROR_STAGED);
    if (this.firstErrorSent) return;
    // Set before sending, so a failure while reporting cannot make a later error count as the
    // first again.
    this.firstErrorSent = true;
    this.monitorWtihPlatform(PageMonitorKey.PAGE_FIRST_ERROR);
    this.host.usage(FIRST_ERROR_RECORD);
  };

  /** Counts every ignore pattern the message matches; true when one did. */
  reportIgnoreError(event: Pick<ErrorEvent, 'message'>): boolean {
    const message = typeof event.message === 'string' ? event.message : '';
    let ignored = false;
    for (const { pattern, key } of IGNORED_ERRORS) {
      // The patterns have no `g` flag; with one, `test` would keep its position between calls and
      // could miss a repeated message.
      if (!pattern.test(message)) continue;
      this.monitor(key);
      ignored = true;
    }
    return ignored;
  }
}
