/**
 * Store calls of the login pages by name: a module the build lacks answers
 * nothing instead of failing a login or a logout half way.
 */
import { hasAction, hasMutation } from '../store';

export type PageStore = { state: any; dispatch(name: string, payload?: unknown): Promise<any>; commit(name: string, payload?: unknown): void };

export async function dispatchIfKnown(store: PageStore, name: string, payload?: unknown): Promise<any> {
  return hasAction(name) ? store.dispatch(name, payload) : undefined;
}

export function commitIfKnown(store: PageStore, name: string, payload?: unknown): void {
  if (hasMutation(name)) store.commit(name, payload);
}
