/**
 * Store calls of the login pages by name: a module the build lacks answers
 * nothing instead of failing a login or a logout half way. A login page can
 * be shown before the page's store is loaded; a call made then waits for it
 * (a dispatch asks for it; a commit, and a dispatch nothing waits for, are
 * made once it is there).
 */
import { pageStore, withPageStore, type PageStore } from '../core/pageStore';

export type { PageStore };

/** `store` stands in for the page's own (tests hand one in); the page's is used when it is not given. */
export async function dispatchIfKnown(store: PageStore | undefined, name: string, payload?: unknown): Promise<any> {
  const page = await pageStore();
  return page.hasAction(name) ? (store ?? page.store).dispatch(name, payload) : undefined;
}

/** A dispatch nothing waits for: made once the store is there, without asking for it. */
export function dispatchWhenThere(name: string, payload?: unknown): void {
  withPageStore((page) => void (page.hasAction(name) ? page.store.dispatch(name, payload) : undefined));
}

export function commitIfKnown(store: PageStore | undefined, name: string, payload?: unknown): void {
  withPageStore((page) => {
    if (page.hasMutation(name)) (store ?? page.store).commit(name, payload);
  });
}
