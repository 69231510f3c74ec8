/**
 * The daily usage report: once the core's key/value store says the client
 * may report and when it last did, a day later the day's use is reported
 * again; the counts of what went wrong go out at every start.
 */
export const CAN_REPORT_KEY = 'statistic_can_report';
export const REPORT_TIME_KEY = 'statistic_report_time';
export const REPORT_PERIOD_MS = 86400000;

export interface DailyReportDeps {
  get(key: string): Promise<unknown>;
  positiveReport(): Promise<unknown>;
  negativeReport(): Promise<unknown>;
  now(): number;
}

const present = (value: unknown) => value !== undefined && value !== null && value !== '';

/** Answers which reports went out. */
export async function report(deps: DailyReportDeps): Promise<Array<'positive' | 'negative'>> {
  const [canReport, reportTime] = await Promise.all([deps.get(CAN_REPORT_KEY), deps.get(REPORT_TIME_KEY)]);
  if (!present(canReport) || !present(reportTime)) return [];
  const sent: Array<'positive' | 'negative'> = [];
  if (deps.now() - Number(reportTime) > REPORT_PERIOD_MS) {
    await deps.positiveReport();
    sent.push('positive');
  }
  await deps.negativeReport();
  sent.push('negative');
  return sent;
}
