/**
 * A new data folder's store is made and seeded in a worker, away from the
 * shell's thread: the seeding is a few hundred milliseconds of synchronous
 * database work that would otherwise hold the shell's event loop while the
 * browser starts. This module loads nothing of the core, so the shell can
 * start the worker first thing.
 */
import fs from 'node:fs';
import path from 'node:path';
import { DB_FILE } from './store/file';
import { runWorker } from './worker';

/** Light too: the shell starts a new folder's password hashing before the core's code is loaded. */
export { prepareDemoHasher } from './demo/passwordHashes';
export type { PasswordHasher } from './demo/passwordHashes';

export const isNewFolder = (dataDir: string): boolean => !fs.existsSync(path.join(dataDir, DB_FILE));

/** The seeded store the build writes beside the compiled shell, which new folders are copied from (`seedFromTemplate`). */
export const DEMO_TEMPLATE_FILE = 'demo.db';

/** The message the worker at `seedWorker.ts` sends once the folder is seeded. */
export const SEEDED = 'seeded';

/** Seeds `dataDir` in the worker at `seedWorker.ts`; rejects when the worker fails or ends without saying it is done. */
export async function seedInWorker(dataDir: string, entry: URL, loader?: string): Promise<void> {
  const message = await runWorker({ entry, loader }, { dataDir });
  if (message !== SEEDED) throw new Error('the seeding worker answered something else');
}
