/** The client's feature switches and stored values, red points and the upgrade package (`features/…`). */
import { z } from 'zod';
import { lazySchema } from '../lazySchema';

export const featureArgs = {
  'features/redPointConfig': lazySchema(() =>
    z.looseObject({ mode: z.number().int(), redPointType: z.number().int().min(0).max(20), show: z.boolean().optional() }),
  ),
  'features/IsInCustomProtocolWhiteList': lazySchema(() => z.looseObject({ scheme: z.string().max(100) })),
};

export interface FeatureAnswers {
  /** Mode 1 reads the red point, mode 2 sets it. */
  'features/redPointConfig': { show: boolean };
  /** The flag `isInCustomProtocolWhiteList` stands in the envelope itself, beside the code. */
  'features/IsInCustomProtocolWhiteList': undefined;
}
