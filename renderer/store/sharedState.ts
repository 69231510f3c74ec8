/**
 * The store state the main window shares with the other windows. A pooled
 * window loads it before its component starts; only modules this store has
 * are taken, each replaced whole.
 */
import type { Store } from 'vuex';
import type { CallbackChannel } from '../../contract';
import { ipcRenderer as defaultIpc, type IpcRenderer } from '../shellClient/ipc';
import type { RootState } from './rootState';

export async function loadSharedState(store: Store<RootState>, ipc: IpcRenderer = defaultIpc): Promise<boolean> {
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

/** The store to answer from, or how to reach it: a login page answers once its store has loaded. */
export type SharedStateSource = { state: unknown } | (() => Promise<{ state: unknown }>);

/**
 * The main window's side: the shell asks it for its store whenever another
 * window starts a component, and it answers once on the shell's channel with
 * a plain copy (a state that cannot be copied, or a store that could not be
 * loaded, answers nothing).
 */
export function serveSharedState(source: SharedStateSource, ipc: IpcRenderer = defaultIpc): () => void {
  const answerWith = (channel: CallbackChannel, state: unknown) => {
    let copy: unknown = null;
    try {
      copy = JSON.parse(JSON.stringify(state));
    } catch (err) {
      console.error('[sharedState] store not shared', err);
    }
    ipc.send('callback:answer', channel.name, copy);
  };
  const answer = (channel: CallbackChannel) => {
    if (!channel?.name) return;
    if (typeof source !== 'function') return answerWith(channel, source.state);
    source().then(
      (store) => answerWith(channel, store.state),
      (err: unknown) => {
        console.error('[sharedState] store not loaded', err);
        ipc.send('callback:answer', channel.name, null);
      },
    );
  };
  ipc.on('app:shareStoreState', answer);
  return () => ipc.removeListener('app:shareStoreState', answer);
}
