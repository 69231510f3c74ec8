/** The client's feature switches and stored values, red points and the upgrade package (`features/…`). */
import { z } from 'zod';
import { lazySchema } from '../lazySchema';
import { ignoredArgs } from './ignoredArgs';

const featureKey = lazySchema(() => z.string().min(1).max(300));

/** The offered package to fetch, and where in the update folder it goes. */
const packageDownloadArgs = lazySchema(() =>
  z.looseObject({
    file_url: z.string().max(8000),
    file_id: z.string().max(200).optional(),
    file_size: z.number().int().min(0).optional(),
    version: z.string().max(60),
    save_file_path: z.string().min(1).max(4096),
  }),
);
export type PackageDownloadArgs = z.output<typeof packageDownloadArgs>;

/** A package put in place verified, and the task that fetched it. */
export type PackageDownload = {
  fileLocalPath: string;
  taskId: number;
};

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
  /** Asked by the shell before it starts an installer. */
  'features/checkUpdatePackage': lazySchema(() => z.looseObject({ path: z.string().min(1).max(4096) })),
  'features/downloadUpdatePackage': packageDownloadArgs,
  'features/silentDownloadUpdatePackage': packageDownloadArgs,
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
  /** Whether the package is one the core put in place verified, unchanged since. */
  'features/checkUpdatePackage': { verified: boolean };
  'features/downloadUpdatePackage': PackageDownload;
  'features/silentDownloadUpdatePackage': PackageDownload;
}
