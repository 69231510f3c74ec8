/**
 * Runs one of the core's workers: a thread of its own that does a piece of
 * synchronous database work and says its result in one message. Loads
 * nothing of the core, so the shell can start a worker first thing.
 */
import { Worker } from 'node:worker_threads';

/**
 * A worker's entry module. `loader` names a module whose `register()` must
 * run first (a worker does not inherit the TypeScript loader the source runs
 * under).
 */
export interface WorkerEntry {
  entry: URL;
  loader?: string;
}

/** Answers the worker's one message; rejects when it fails or ends without one. */
export function runWorker(at: WorkerEntry, workerData: unknown): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const { entry, loader } = at;
    const worker = loader
      ? new Worker(`import(${JSON.stringify(loader)}).then((m) => m.register()).then(() => import(${JSON.stringify(entry.href)}))`, { workerData, eval: true })
      : new Worker(entry, { workerData });
    worker.once('message', resolve);
    worker.once('error', reject);
    // After the message this settles nothing more.
    worker.once('exit', (code) => reject(new Error(`the worker ended with code ${code} before it answered`)));
  });
}
