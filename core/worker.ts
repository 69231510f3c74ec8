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
  return runWorkerMessages(at, workerData, 1)[0];
}

/**
 * The worker's first `count` messages, each as soon as it is said; those not
 * said yet reject when the worker fails or ends.
 */
export function runWorkerMessages(at: WorkerEntry, workerData: unknown, count: number): Promise<unknown>[] {
  const waiting: { resolve(value: unknown): void; reject(err: unknown): void }[] = [];
  const messages = Array.from({ length: count }, () => new Promise<unknown>((resolve, reject) => void waiting.push({ resolve, reject })));
  const { entry, loader } = at;
  const worker = loader
    ? new Worker(`import(${JSON.stringify(loader)}).then((m) => m.register()).then(() => import(${JSON.stringify(entry.href)}))`, { workerData, eval: true })
    : new Worker(entry, { workerData });
  worker.on('message', (message) => waiting.shift()?.resolve(message));
  const fail = (err: unknown) => {
    for (const message of waiting.splice(0)) message.reject(err);
  };
  worker.once('error', fail);
  // After the last message this settles nothing more.
  worker.once('exit', (code) => fail(new Error(`the worker ended with code ${code} before it answered`)));
  return messages;
}
