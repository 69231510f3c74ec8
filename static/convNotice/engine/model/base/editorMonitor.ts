import { EditorLogger } from './editorLogger';
import { MonitorChannel, type MonitorChannelName } from './engineValues';

/** A monitored occurrence: an enumerated monitor key, or the text key of a business event. */
export type MonitorKey = number | string;

export interface MonitorHandler {
  monitor(key: MonitorKey): void;
  monitorWtihPlatform(key: MonitorKey): void;
  monitorBiz?(key: MonitorKey, data: unknown): void;
}

export interface ReportOption {
  /** Tells the page that the document must be reloaded. */
  needBreakAndRefresh?: boolean;
  [flag: string]: unknown;
}

/** The extra data of an exception report. */
export interface RavenExtraData {
  logger?: MonitorChannelName;
  option?: ReportOption;
  [field: string]: unknown;
}

export interface ErrorHandler {
  captureException(name: string, extra: RavenExtraData, error: unknown): void;
}

export interface PknHandler {
  pknReport(record: unknown, options: unknown): void;
  pknReportSingle(record: unknown): void;
}

/** Hands the engine's monitor keys, exception reports and usage records to the handlers the page sets. */
export class EditorMonitor {
  static monitorHandler: MonitorHandler | undefined;
  static errorHandler: ErrorHandler | undefined;
  static pknHandler: PknHandler | undefined;

  static monitor(key: MonitorKey): void {
    EditorMonitor.monitorHandler?.monitor(key);
  }

  static monitorWtihPlatform(key: MonitorKey): void {
    EditorMonitor.monitorHandler?.monitorWtihPlatform(key);
  }

  static monitorBiz(key: MonitorKey, data: unknown): void {
    EditorMonitor.monitorHandler?.monitorBiz?.(key, data);
  }

  static captureException(name: string, extra: RavenExtraData, error: unknown): void {
    const handler = EditorMonitor.errorHandler;
    if (!handler) return;
    handler.captureException(name, { ...extra, logger: extra.logger ?? MonitorChannel.ACTIVE_REPORT }, error);
  }

  /** A failed changeset: the report always goes out on the changeset channel and asks for a reload. */
  static captureChangesetException(name: string, extra: RavenExtraData, error: unknown): void {
    if (!extra.option) EditorLogger.error('ravenExtraData.option undefined is not allowed');
    const option: ReportOption = { ...extra.option, needBreakAndRefresh: true };
    EditorMonitor.captureException(
      name,
      { ...extra, option, logger: MonitorChannel.CHANGESET_COMMIT },
      error,
    );
  }

  static pknReport(record: unknown, options: unknown): void {
    EditorMonitor.pknHandler?.pknReport(record, options);
  }

  static pknReportSingle(record: unknown): void {
    EditorMonitor.pknHandler?.pknReportSingle(record);
  }
}
