/**
 * Store calls of the login pages, typed over the store's table of names
 * (`store/storeCalls.ts`). A login page can be shown before the page's store
 * is loaded; a call made then waits for it (a dispatch asks for it; a commit,
 * and a dispatch nothing waits for, are made once it is there).
 */
import { pageStore, withPageStore, type PageStore } from '../../shellClient/pageStore';
import {
  commitMutation,
  dispatchAction,
  type ActionAnswer,
  type ActionArgs,
  type MutationArgs,
  type StoreActionName,
  type StoreMutationName,
} from '../../store/storeCalls';

export type { PageStore };

/** `store` stands in for the page's own (tests hand one in); the page's is used when it is not given. */
export async function dispatchStore<K extends StoreActionName>(
  store: PageStore | undefined,
  name: K,
  ...payload: ActionArgs<K>
): Promise<ActionAnswer<K>> {
  const page = await pageStore();
  return (store ?? page.store).dispatch(name, ...payload);
}

/** A dispatch nothing waits for: made once the store is there, without asking for it. */
export function dispatchWhenThere<K extends StoreActionName>(name: K, ...payload: ActionArgs<K>): void {
  withPageStore((page) => void dispatchAction(page.store, name, ...payload));
}

export function commitStore<K extends StoreMutationName>(
  store: PageStore | undefined,
  name: K,
  ...payload: MutationArgs<K>
): void {
  withPageStore((page) => commitMutation(store ?? page.store, name, ...payload));
}
