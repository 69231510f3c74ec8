/**
 * The full conversation list of the user auto login will sign in, built in a
 * worker while the browser starts, so that the frame's first load (one
 * request for thousands of conversations) does not hold the shell's thread
 * for the hundred or more milliseconds of reading and building it.
 *
 * A prepared list stands in for the live answer only when it is that answer:
 * the same user is signed in, the request asks the plain full list, and
 * nothing the list is built from was written since the worker was started
 * (`Store.generation`). It serves one request at most; any other outcome
 * builds the answer live.
 *
 * The worker also serialises and deflates the list (`SerializedJson`): the
 * shell's thread then neither receives thousands of cloned records nor
 * serialises them again for the page.
 */
import { SerializedJson } from '../contract';
import { LogLevel, type LogWriter } from './log';
import { LOGIN_KEYS } from './services/login';
import type { Store } from './store';
import { runWorker, type WorkerEntry } from './worker';

/** What the list worker is given. */
export interface ListWorkerData {
  dataDir: string;
  userId: string;
}

/** What it answers: the list as `SerializedJson` holds it. */
export interface ListWorkerAnswer {
  text: string;
  deflated: Uint8Array;
}

interface Preparation {
  userId: string;
  generation: string;
  list: Promise<SerializedJson | undefined>;
}

const preparations = new WeakMap<Store, Preparation>();

/** A list nobody asked for by then is let go. */
const KEEP_MS = 30_000;

/** Prepares `build`'s list as `userId`'s, at the store's present generation; a failed build is told to `onFailure`. */
export function prepareList(store: Store, userId: string, build: () => Promise<SerializedJson>, onFailure?: (err: unknown) => void): void {
  const generation = store.generation();
  const list = build().catch((err: unknown) => {
    onFailure?.(err);
    return undefined;
  });
  const preparation: Preparation = { userId, generation, list };
  preparations.set(store, preparation);
  setTimeout(() => {
    if (preparations.get(store) === preparation) preparations.delete(store);
  }, KEEP_MS).unref();
}

/** Prepares the list of the user auto login signs in, when there is one, in the worker at `worker`. */
export function prepareAutoLoginList(store: Store, dataDir: string, worker: WorkerEntry, log?: LogWriter): void {
  const userId = store.values.get<string>(LOGIN_KEYS.autoUserId);
  if (!userId || !store.directory.getUser(userId)) return;
  const data: ListWorkerData = { dataDir, userId };
  prepareList(store, userId, async () => {
    const answer = (await runWorker(worker, data)) as Partial<ListWorkerAnswer> | undefined;
    if (typeof answer?.text !== 'string' || !(answer.deflated instanceof Uint8Array)) throw new Error('the list worker answered no list');
    return new SerializedJson(answer.text, answer.deflated);
  }, (err) => log?.core(LogLevel.warn, `the list could not be read ahead, it is read when asked: ${err instanceof Error ? err.message : String(err)}`));
}

/**
 * The prepared list when it is the answer to a full-list request `args`
 * made now with `userId` signed in (it may still be on its way: undefined
 * then means it failed); undefined when it is not. Either way it is gone.
 */
export function takePreparedList(store: Store, userId: string, args: Record<string, unknown>): Promise<SerializedJson | undefined> | undefined {
  const preparation = preparations.get(store);
  if (!preparation) return undefined;
  preparations.delete(store);
  const plainRequest = Object.keys(args).length === 1 && args.filterType === 'allActive';
  if (!plainRequest || preparation.userId !== userId || preparation.generation !== store.generation()) return undefined;
  return preparation.list;
}
