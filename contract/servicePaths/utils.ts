/**
 * The core's small utilities the pages and the shell ask (`utils/…`):
 * addresses for outsiders, the time format, the desktop's clipboard and
 * screen, map tiles, the log archive, the test environments and the abort
 * of a running download.
 */
import { z } from 'zod';
import { lazySchema } from '../lazySchema';
import { MAX_CLIPBOARD_FILES } from '../fileClipboard';
import { ignoredArgs } from './ignoredArgs';

/** A test environment the client may switch to; none current is the normal environment. */
export type TestEnvironment = {
  dockerId: string;
  name: string;
  desc: string;
};

const filePath = lazySchema(() => z.string().min(1).max(4096));
const tileCoordinate = lazySchema(() => z.number().int().min(0));

export const utilArgs = {
  'utils/replaceAdminIpOrDomainForExternal': lazySchema(() => z.looseObject({ url: z.string().min(1).max(8000) })),
  'utils/getTimeformat': ignoredArgs,
  'utils/abortTask': lazySchema(() => z.looseObject({ taskId: z.union([z.number().int(), z.string().regex(/^\d+$/)]) })),
  /** The picture file to put on the clipboard (Windows only). */
  'utils/copyImageToClipboard': lazySchema(() => z.looseObject({ file_path: filePath })),
  'utils/getCliboardFiles': ignoredArgs,
  'utils/getCurrentDocker': ignoredArgs,
  /** `keyword` narrows the list by name, description or id. */
  'utils/getDockerList': lazySchema(() => z.looseObject({ keyword: z.string().max(200).optional() })),
  'utils/getMapTile': lazySchema(() => z.object({ z: z.number().int().min(1).max(19), x: tileCoordinate, y: tileCoordinate })),
  'utils/packLogDir': ignoredArgs,
  /** No `dockerId` returns to the normal environment. */
  'utils/setDocker': lazySchema(() => z.looseObject({ dockerId: z.string().min(1).max(200).optional() })),
  'utils/takeScreenShot': ignoredArgs,
  /** One path on Windows, a list elsewhere. */
  'utils/writeFile': lazySchema(() => z.looseObject({ file_path: z.union([filePath, z.array(filePath).min(1).max(MAX_CLIPBOARD_FILES)]) })),
};

export interface UtilAnswers {
  /** The address with the internal administration host named as outsiders reach it. */
  'utils/replaceAdminIpOrDomainForExternal': { url: string };
  'utils/getTimeformat': { timeformat: '12h' | '24h' };
  /** Whether a running download was stopped; one that already ended is no fault. */
  'utils/abortTask': { aborted: boolean };
  'utils/copyImageToClipboard': undefined;
  /** Each file as a URI-encoded path. */
  'utils/getCliboardFiles': { filepaths: string[] };
  /** No `docker` in the normal environment. */
  'utils/getCurrentDocker': { docker?: TestEnvironment };
  'utils/getDockerList': { dockers: TestEnvironment[] };
  /** The tile's picture file. */
  'utils/getMapTile': { tileLocalPath: string };
  /** The archive of the log folder. */
  'utils/packLogDir': { kLogPath: string };
  'utils/setDocker': undefined;
  /** The screen as a PNG file, under the names the shell reads on Linux (`filepath`) and elsewhere (`save_path`). */
  'utils/takeScreenShot': { filepath: string; save_path: string };
  'utils/writeFile': undefined;
}
