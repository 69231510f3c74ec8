/**
 * The store state the main window shares with the other windows. A pooled
 * window loads it before its component starts; only modules this store has
 * are taken, each replaced whole.
 */
import type { Store } from 'vuex';
import { ipcRenderer as defaultIpc, type IpcRenderer } from '../core/ipc';

export async function loadSharedState(store: Store<any>, ipc: IpcRenderer = defaultIpc): Promise<boolean> {
  let shared: Record<string, unknown> | null | undefined;
  try {
    shared = await ipc.invoke('store:sharedState');
  } catch {
    return false;
  }
  if (!shared || typeof shared !== 'object') return false;
  const picked = Object.fromEntries(
    Object.entries(shared).filter(([name, value]) => name in store.state && value && typeof value === 'object'),
  );
  if (Object.keys(picked).length === 0) return false;
  store.replaceState({ ...store.state, ...picked });
  return true;
}
