/** Usage and network statistics the client reports (`statistic/…`). */
import { z } from 'zod';
import { lazySchema } from '../lazySchema';

/**
 * Two paths take a counter differently: `statistic/reportStatistics` demands an integer `logId`
 * and an integer `value` from 0 to 1000000, refusing 1000001 rather than clamping it, while
 * `statistic/usageReport` lets `logId` be missing or text and leaves `value` unchecked.
 */
export const statisticArgs = {
  'statistic/reportUsage': lazySchema(() => z.looseObject({ kind: z.enum(['positive', 'negative']) })),
  'statistic/reportStatistics': lazySchema(() =>
    z.looseObject({ logId: z.number().int(), key: z.string().min(1).max(200), value: z.number().int().min(0).max(1_000_000) }),
  ),
  'statistic/usageReport': lazySchema(() =>
    z.looseObject({ logId: z.union([z.number(), z.string().max(40)]).optional(), key: z.string().min(1).max(200), value: z.unknown() }),
  ),
  'statistic/reportNetworkLog': lazySchema(() => z.looseObject({ logType: z.union([z.number(), z.string().max(100)]) })),
};

/**
 * Keyed by the same four paths; none returns data.
 */
export interface StatisticAnswers {
  'statistic/reportUsage': undefined;
  'statistic/reportStatistics': undefined;
  'statistic/reportNetworkLog': undefined;
  'statistic/usageReport': undefined;
}
