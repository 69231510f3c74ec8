/**
 * The full conversation list of the user auto login will sign in, built in a
 * worker while the browser starts, so that the frame's first load (one
 * request for thousands of conversations) does not hold the shell's thread
 * for the hundred or more milliseconds of reading and building it; with it
 * the hidden apps' list, which the frame asks right after and which is read
 * from the same thousands of rows.
 *
 * A prepared list stands in for the live answer only when it is that answer:
 * the same user is signed in, the request asks the plain list, and nothing
 * the lists are built from was written since the worker was started
 * (`Store.generation`). Each serves one request at most; any other outcome
 * builds the answer live.
 *
 * The worker also serialises and deflates the list (`SerializedJson`): the
 * shell's thread then neither receives thousands of cloned records nor
 * serialises them again for the page.
 */
import { SerializedJson } from '../contract';
import { LogLevel, type LogWriter } from './log';
import { LIST_FILTERS, type ListFilter } from './services/conversationList';
import { LOGIN_KEYS } from './services/login';
import type { Store } from './store';
import { runWorkerMessages, type WorkerEntry } from './worker';

/** What the list worker is given. */
export interface ListWorkerData {
  dataDir: string;
  userId: string;
}

/** What it says, once per list in the order of `LIST_FILTERS`: the list as `SerializedJson` holds it. */
export interface ListWorkerAnswer {
  filter: ListFilter;
  text: string;
  deflated: Uint8Array;
}

/** Each list on its way; a list left out, or one whose building failed, is undefined. */
export type PreparedLists = Partial<Record<ListFilter, Promise<SerializedJson | undefined>>>;

interface Preparation {
  userId: string;
  generation: string;
  lists: PreparedLists;
  /** The lists no request took yet. */
  left: Set<ListFilter>;
  /** Lets the lists go when nobody takes them. */
  expiry?: ReturnType<typeof setTimeout>;
}

const preparations = new WeakMap<Store, Preparation>();

/** A list nobody asked for by then is let go. */
const KEEP_MS = 30_000;

/** Prepares `build`'s lists as `userId`'s, at the store's present generation; a failed build is told to `onFailure`, once. */
export function prepareList(
  store: Store,
  userId: string,
  build: () => Partial<Record<ListFilter, Promise<SerializedJson>>>,
  onFailure?: (err: unknown) => void,
): void {
  const generation = store.generation();
  let told = false;
  const failed = (err: unknown) => {
    if (!told) onFailure?.(err);
    told = true;
    return undefined;
  };
  let built: Partial<Record<ListFilter, Promise<SerializedJson>>>;
  try {
    built = build();
  } catch (err) {
    built = {};
    failed(err);
  }
  const lists: PreparedLists = {};
  for (const filter of LIST_FILTERS) lists[filter] = built[filter]?.catch(failed);
  const preparation: Preparation = { userId, generation, lists, left: new Set(LIST_FILTERS) };
  preparations.set(store, preparation);
  preparation.expiry = setTimeout(() => dropPreparation(store), KEEP_MS);
  preparation.expiry.unref();
}

/** Forgets the store's preparation; its timer, which holds it too, goes with it. */
function dropPreparation(store: Store): void {
  clearTimeout(preparations.get(store)?.expiry);
  preparations.delete(store);
}

/** Prepares the list of the user auto login signs in, when there is one, in the worker at `worker`. */
export function prepareAutoLoginList(store: Store, dataDir: string, worker: WorkerEntry, log?: LogWriter): void {
  const userId = store.values.get<string>(LOGIN_KEYS.autoUserId);
  if (!userId || !store.directory.getUser(userId)) return;
  const data: ListWorkerData = { dataDir, userId };
  prepareList(
    store,
    userId,
    () => {
      const messages = runWorkerMessages(worker, data, LIST_FILTERS.length);
      return Object.fromEntries(
        LIST_FILTERS.map((filter, i) => [
          filter,
          messages[i].then((message) => {
            const answer = message as Partial<ListWorkerAnswer> | undefined;
            if (answer?.filter !== filter || typeof answer.text !== 'string' || !(answer.deflated instanceof Uint8Array)) throw new Error('the list worker answered no list');
            return new SerializedJson(answer.text, answer.deflated);
          }),
        ]),
      );
    },
    (err) => log?.core(LogLevel.warn, `the list could not be read ahead, it is read when asked: ${err instanceof Error ? err.message : String(err)}`),
  );
}

/**
 * The prepared list when it is the answer to a list request `args` made now
 * with `userId` signed in (it may still be on its way: undefined then means
 * it failed); undefined when it is not, and then every prepared list is gone.
 */
export function takePreparedList(store: Store, userId: string, args: Record<string, unknown>): Promise<SerializedJson | undefined> | undefined {
  const preparation = preparations.get(store);
  if (!preparation) return undefined;
  const filter = Object.keys(args).length === 1 ? LIST_FILTERS.find((f) => f === args.filterType) : undefined;
  if (!filter || !preparation.left.has(filter) || preparation.userId !== userId || preparation.generation !== store.generation()) {
    dropPreparation(store);
    return undefined;
  }
  preparation.left.delete(filter);
  // A list taken is the page's now: the shell keeps no copy of its hundreds of kilobytes.
  const list = preparation.lists[filter];
  delete preparation.lists[filter];
  if (!preparation.left.size) dropPreparation(store);
  return list ?? Promise.resolve(undefined);
}
