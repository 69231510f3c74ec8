/**
 * State that survives a reload of the page: the store and the conversation
 * cache are written to session storage on the shell's save-store message and
 * read back once by the next load, which then removes both keys.
 */
import type { Store } from 'vuex';
import type { RootState } from './rootState';

export const STORE_SNAPSHOT_KEY = 'civara.storeSnapshot';
export const CONV_CACHE_SNAPSHOT_KEY = 'civara.convCacheSnapshot';

export interface SnapshotCache {
  empty(): boolean;
  snapshot(): unknown;
  parse(snapshot: unknown): void;
}

type Logger = (...values: unknown[]) => void;

function deepFreeze<T>(value: T): T {
  if (value && typeof value === 'object' && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const inner of Object.values(value)) deepFreeze(inner);
  }
  return value;
}

/** Makes every conversation of a restored list read-only, nested records included. */
export function freezeConversations<T>(list: readonly T[] | null | undefined): readonly T[] {
  const items = Array.isArray(list) ? list : [];
  for (const conv of items) deepFreeze(conv);
  return items;
}

const FROZEN_MESSAGE_LISTS = ['conversations', 'hiddenAppConvs', 'outerconvs'] as const;

function session(): Storage | undefined {
  try {
    return globalThis.sessionStorage;
  } catch {
    return undefined;
  }
}

export function saveSnapshots(store: Store<RootState>, cache: Pick<SnapshotCache, 'snapshot'> | null, logError: Logger): void {
  const storage = session();
  if (!storage) return;
  try {
    storage.setItem(STORE_SNAPSHOT_KEY, JSON.stringify(store.state));
  } catch (err) {
    logError('[App][state] error', err);
  }
  if (!cache) return;
  try {
    storage.setItem(CONV_CACHE_SNAPSHOT_KEY, JSON.stringify(cache.snapshot()));
  } catch (err) {
    logError('[App][convCache] error', err);
  }
}

/**
 * Replaces the store's state with the saved one. Conversations the live
 * store already holds win over the saved list (they are newer).
 */
export function restoreStoreSnapshot(store: Store<RootState>, logError: Logger): boolean {
  const raw = session()?.getItem(STORE_SNAPSHOT_KEY);
  if (!raw) return false;
  try {
    const snapshot = JSON.parse(raw);
    if (!snapshot || typeof snapshot !== 'object') throw new Error('snapshot is not a record');
    const liveConvs = store.state?.Message?.conversations;
    if (snapshot.Message && typeof snapshot.Message === 'object') {
      if (Array.isArray(liveConvs) && liveConvs.length > 0) snapshot.Message.conversations = liveConvs;
      for (const list of FROZEN_MESSAGE_LISTS) {
        snapshot.Message[list] = freezeConversations(snapshot.Message[list]) as unknown[];
      }
    }
    store.replaceState({ ...store.state, ...snapshot });
    return true;
  } catch (err) {
    logError('[App][state] error', err);
    return false;
  }
}

export function restoreConvCacheSnapshot(cache: SnapshotCache | null, logError: Logger): boolean {
  const raw = session()?.getItem(CONV_CACHE_SNAPSHOT_KEY);
  if (!raw || !cache || !cache.empty()) return false;
  try {
    cache.parse(JSON.parse(raw));
    return true;
  } catch (err) {
    logError('[App][convCache] error', err);
    return false;
  }
}

/** Whether the last load of this page left a store snapshot for this one. */
export function hasStoreSnapshot(): boolean {
  return !!session()?.getItem(STORE_SNAPSHOT_KEY);
}

/** A snapshot serves one load at most. */
export function removeSnapshots(): void {
  const storage = session();
  storage?.removeItem(STORE_SNAPSHOT_KEY);
  storage?.removeItem(CONV_CACHE_SNAPSHOT_KEY);
}
