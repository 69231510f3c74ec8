import { describe, expect, it } from 'vitest';
import { report } from './dailyReport';

const NOW = 1_800_000_000_000;
const run = (values: Record<string, unknown>) =>
  report({ get: async (key) => values[key], positiveReport: async () => undefined, negativeReport: async () => undefined, now: () => NOW });

describe('the daily usage report', () => {
  it.each([
    ['nothing stored', {}, []],
    ['no report time', { statistic_can_report: '1' }, []],
    ['a report time less than a day old', { statistic_can_report: '1', statistic_report_time: String(NOW - 3600000) }, ['negative']],
    ['exactly a day old', { statistic_can_report: '1', statistic_report_time: String(NOW - 86400000) }, ['negative']],
    ['more than a day old', { statistic_can_report: '1', statistic_report_time: String(NOW - 86400001) }, ['positive', 'negative']],
  ])('%s', async (_name, values, expected) => {
    expect(await run(values)).toEqual(expected);
  });
});
