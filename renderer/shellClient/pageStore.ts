/**
 * The page's store, reached without importing it. A window opening on the
 * login page is shown before the store and the model (the larger part of the
 * page's code) are evaluated: they load once the login page is usable, or
 * earlier when something asks for the store. Every other page installs them
 * before its root is mounted, so there the store is here from the start.
 */
import { shallowRef } from 'vue';

/**
 * The store's state and calls as the layers above name them. The tables of names sit above this layer, in the
 * model (`model/storeCalls.ts`), which completes this interface by declaration merging: every page
 * compiles with it, so a store reached from here takes only the tables' names with their payloads.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface PageStoreCalls {}

type AnyCalls = {
  dispatch: (name: string, ...payload: unknown[]) => Promise<unknown>;
  commit: (name: string, ...payload: unknown[]) => void;
};
type Calls = PageStoreCalls extends { dispatch: infer D; commit: infer C } ? { dispatch: D; commit: C } : AnyCalls;
export type PageDispatch = Calls['dispatch'];
/**
 * What a reader from here may assume of a store's state: any field, at any depth, may be missing. The
 * handle is also the one a test or a fixture page hands in, with only the modules it plays, and the
 * readers below the store take what is there; the store's own modules see their full state.
 */
export type PartialState<T> = 0 extends 1 & T
  ? unknown
  : T extends (...args: never[]) => unknown
  ? T
  : T extends ReadonlyArray<infer E>
    ? ReadonlyArray<PartialState<E>>
    : T extends object
      ? { readonly [K in keyof T]?: PartialState<T[K]> }
      : T;
/** The store's state as the model's tables declare it; unknown to a page compiled without them. */
export type PageState = PageStoreCalls extends { state: infer S } ? PartialState<S> : unknown;
export type PageCommit = Calls['commit'];

/** What a caller needs of a store: its dispatch and commit. */
export interface PageStoreCaller {
  readonly dispatch: PageDispatch;
  readonly commit: PageCommit;
}

export interface PageStore {
  state: PageState;
  dispatch: PageDispatch;
  commit: PageCommit;
}

export interface PageStoreHandle {
  store: PageStore;
  /** Whether a module of the store has this action or mutation (the store offers no public way to ask). */
  hasAction(name: string): boolean;
  hasMutation(name: string): boolean;
  /** The model's caches and services a logout clears. */
  model: {
    userPool: { clear(): void };
    convCache: { reset(): void };
    messageRestrictManager: { clear(): void };
    permission: { resetData(): void };
  };
  /** Writes the store and the conversation cache for the next load of the page to read. */
  saveSnapshots(): void;
  /** Closes the web apps' browser views and their sessions, which a logout must not leave to the next user. */
  clearBrowsers(): Promise<void>;
}

// A reference the framework tracks: what reads the store before it is installed is read again once it is.
const installed = shallowRef<PageStoreHandle | undefined>();
let loader: (() => Promise<unknown>) | undefined;
let loading: Promise<unknown> | undefined;
let resolveReady!: (handle: PageStoreHandle) => void;
let ready = new Promise<PageStoreHandle>((resolve) => (resolveReady = resolve));

/** Set once by the page entry: what loads and installs the store where it is not installed yet. */
export function setPageStoreLoader(load: () => Promise<unknown>): void {
  loader = load;
}

/** Called once the store is installed in the page's app. */
export function providePageStore(handle: PageStoreHandle): void {
  installed.value = handle;
  resolveReady(handle);
}

/** The store if it is installed already. */
export function pageStoreNow(): PageStoreHandle | undefined {
  return installed.value;
}

/**
 * Runs `run` with the store, without asking for it: at once where it is
 * installed, so that calls keep their order, else once it is.
 */
export function withPageStore(run: (page: PageStoreHandle) => void): void {
  if (installed.value) run(installed.value);
  else void ready.then(run);
}

/**
 * The store, loaded and installed on this first need. A failed load is
 * asked again by the next caller.
 */
export function pageStore(): Promise<PageStoreHandle> {
  if (installed.value) return Promise.resolve(installed.value);
  if (loader && !loading) {
    loading = loader().catch((err: unknown) => {
      loading = undefined;
      throw err;
    });
  }
  return loading ? loading.then(() => ready) : ready;
}

/** Test seam: forgets the installed store and the loader. */
export function resetPageStoreForTests(): void {
  installed.value = undefined;
  loader = undefined;
  loading = undefined;
  ready = new Promise<PageStoreHandle>((resolve) => (resolveReady = resolve));
}
