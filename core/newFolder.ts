/**
 * A new data folder's store is made and seeded in a worker, away from the
 * shell's thread: the seeding is a few hundred milliseconds of synchronous
 * database work that would otherwise hold the shell's event loop while the
 * browser starts. This module loads nothing of the core, so the shell can
 * start the worker first thing.
 */
import fs from 'node:fs';
import path from 'node:path';
import { Worker } from 'node:worker_threads';
import { DB_FILE } from './store/file';

export const isNewFolder = (dataDir: string): boolean => !fs.existsSync(path.join(dataDir, DB_FILE));

/** The message the worker at `seedWorker.ts` sends once the folder is seeded. */
export const SEEDED = 'seeded';

/**
 * Seeds `dataDir` in the worker at `entry`; rejects when the worker fails or
 * ends without saying it is done. `loader` names a module whose `register()`
 * must run first (a worker does not inherit the TypeScript loader the source
 * runs under).
 */
export function seedInWorker(dataDir: string, entry: URL, loader?: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const options = { workerData: { dataDir } };
    const worker = loader
      ? new Worker(`import(${JSON.stringify(loader)}).then((m) => m.register()).then(() => import(${JSON.stringify(entry.href)}))`, { ...options, eval: true })
      : new Worker(entry, options);
    let done = false;
    worker.once('message', (message: unknown) => {
      done = message === SEEDED;
    });
    worker.once('error', reject);
    worker.once('exit', (code) => (done && code === 0 ? resolve() : reject(new Error(`the seeding worker ended with code ${code}`))));
  });
}
