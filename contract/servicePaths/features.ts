/** The client's feature switches and stored values, red points and the upgrade package (`features/…`). */
import { z } from 'zod';
import { lazySchema } from '../lazySchema';
import { ignoredArgs } from './ignoredArgs';

const featureKey = lazySchema(() => z.string().min(1).max(300));

export const featureArgs = {
  'features/redPointConfig': lazySchema(() =>
    z.looseObject({ mode: z.number().int(), redPointType: z.number().int().min(0).max(20), show: z.boolean().optional() }),
  ),
  'features/IsInCustomProtocolWhiteList': lazySchema(() => z.looseObject({ scheme: z.string().max(100) })),
  'features/getChatArchiveSwitch': ignoredArgs,
  'features/getPackageSchemaType': ignoredArgs,
  /** `value` is the page's JSON text, kept as it came. */
  'features/setValue': lazySchema(() => z.looseObject({ key: featureKey, value: z.string().max(1024 * 1024) })),
  'features/getValue': lazySchema(() => z.looseObject({ key: featureKey })),
  'features/isOpenWaterMarkingScence': lazySchema(() => z.looseObject({ scene: z.number().int() })),
  'features/switch': lazySchema(() => z.looseObject({ key: featureKey })),
};

export interface FeatureAnswers {
  /** Mode 1 reads the red point, mode 2 sets it. */
  'features/redPointConfig': { show: boolean };
  /** The flag `isInCustomProtocolWhiteList` stands in the envelope itself, beside the code. */
  'features/IsInCustomProtocolWhiteList': undefined;
  /** The corp's chat archive (the message manager across conversations). */
  'features/getChatArchiveSwitch': { archiveSwitch: boolean };
  /** The build's package schema type. */
  'features/getPackageSchemaType': { schema: number };
  'features/setValue': undefined;
  /** The stored text; empty for a key without one. */
  'features/getValue': { value: string };
  /** Whether the watermark shows in the scene. */
  'features/isOpenWaterMarkingScence': { result: boolean };
  /** The switch's value, a flag, a number or a record by the switch; an unknown switch is off (false). */
  'features/switch': { data: unknown };
}
