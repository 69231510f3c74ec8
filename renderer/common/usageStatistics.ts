/**
 * The client's usage statistics, told to the core, which sends them on: a
 * count of a use under the report id of its kind and its key
 * (`reportStatistics`, summed by key), or one usage record of a log id, a key
 * and a value (`usageReport`, kept as sent). A report never holds anything
 * up, and its failure is never the user's business: it is only logged and
 * nothing here rejects.
 */
import { ipc } from '../shellClient/coreClient';
import { logger } from './log';

/** The report id of the client's basic usage counts. */
export const BASIC_STAT_KEY = 79506360;

/** One count of a use. */
export interface UsageReport {
  logId: number;
  key: string;
  value: number;
}

/** One usage record; records of the client's own keys have no log id. */
export interface UsageRecord {
  logId?: number;
  key: string;
  value: number | string;
}

type Core = Pick<typeof ipc, 'request'>;

function quietly(told: Promise<unknown>, key: string): Promise<void> {
  return told.then(
    () => undefined,
    (err: unknown) => logger.warn('[usageStatistics] not reported', key, String(err)),
  );
}

export function reportStatistics(report: UsageReport, core: Core = ipc): void {
  void quietly(core.request('statistic/reportStatistics', { ...report }), report.key);
}

export function usageReport(record: UsageRecord, core: Core = ipc): Promise<void> {
  return quietly(core.request('statistic/usageReport', { ...record }), record.key);
}
