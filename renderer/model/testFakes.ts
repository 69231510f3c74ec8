/**
 * Fakes for the model's tests: a core that answers from a table of handlers
 * and a broadcast bus that stands for the shell between several windows.
 */
import type { PageBroadcastName, PushData, PushEvent, PushName, ResponseEnvelope } from '../../contract';
import type { NamedPushHandler, PageBroadcast } from '../shellClient';
import { createPageModel, type PageModel } from './pageModel';
import { currentUserIdOf, emptyPageReaders, MemoryImagePathCache, PageEventBus, pageFiles, type CoreLike, type ModelEnv, type PageContext } from './env';
import type { StoreActionName, StoreMutationName, TypedCommit, TypedDispatch } from './storeCalls';

type Handler = (args: any) => ResponseEnvelope | Promise<ResponseEnvelope>;

export class BroadcastBus {
  private readonly windows = new Set<FakeCore>();
  join(core: FakeCore) {
    this.windows.add(core);
  }
  send(event: PushEvent) {
    for (const core of this.windows) core.push(event);
  }
}

export class FakeCore implements CoreLike {
  readonly calls: Array<{ path: string; args: any }> = [];
  private readonly handlers = new Set<(event: PushEvent) => void>();
  private seq = 0;

  constructor(
    public routes: Record<string, Handler> = {},
    private readonly bus?: BroadcastBus,
  ) {
    bus?.join(this);
  }

  async request<T = any>(path: string, args?: Record<string, unknown> | null): Promise<ResponseEnvelope<T>> {
    this.calls.push({ path, args });
    const route = this.routes[path];
    return (route ? await route(args ?? {}) : { code: 404 }) as ResponseEnvelope<T>;
  }

  callsTo(path: string) {
    return this.calls.filter((c) => c.path === path).map((c) => c.args);
  }

  /** Every push this window gets, whatever its name (for tests that watch the traffic). */
  onPush(handler: (event: PushEvent) => void) {
    this.handlers.add(handler);
  }

  on<K extends PushName>(name: K, handler: NamedPushHandler<K>): () => void {
    const routed = (event: PushEvent) => {
      if (event.eventName === name) handler(event.eventData as PushData<K>, event as PushEvent<PushData<K>>);
    };
    this.handlers.add(routed);
    return () => void this.handlers.delete(routed);
  }

  broadcast<K extends PageBroadcastName>(event: PageBroadcast<K>) {
    const full = { eventName: event.eventName, eventData: event.eventData ?? null, pushSeq: ++this.seq };
    if (this.bus) this.bus.send(full);
    else this.push(full);
  }

  push(event: PushEvent) {
    for (const handler of [...this.handlers]) handler(event);
  }
}

export const silentLogger = { log: () => {}, warn: () => {}, error: () => {} };

export function fakeEnv(core: CoreLike, root?: PageContext, overrides: Partial<ModelEnv> = {}): ModelEnv {
  return {
    core,
    events: new PageEventBus(),
    logger: silentLogger,
    getContext: () => root,
    files: { ...pageFiles(), imagePathCache: new MemoryImagePathCache(), isFileExist: () => true },
    prepare: {
      processMessages: async ({ messages }) => messages,
      getMessageAbstract: async (message) => ({ text: `abstract:${message.messageId}` }),
    },
    getSwitch: async () => '',
    applicationName: () => '',
    page: emptyPageReaders(),
    ...overrides,
  };
}

export function fakePage(core: CoreLike, root?: PageContext, overrides: Partial<ModelEnv> = {}): PageModel {
  return createPageModel(fakeEnv(core, root, overrides));
}

/**
 * A test's stand-in for a store's dispatch (a `vi.fn` stays one): what it answers is taken as the actions' own
 * answers, which a fake cannot spell out for every name.
 */
export function asDispatch<F extends (name: StoreActionName, payload?: never) => unknown>(fake: F): F & TypedDispatch {
  return fake as F & TypedDispatch;
}
export function asCommit<F extends (name: StoreMutationName, payload?: never) => unknown>(fake: F): F & TypedCommit {
  return fake as F & TypedCommit;
}

/** A store with the signed-in user and the open conversation, as the rules read them. */
/** The user lookups of a page's readers, over a fake store as the app layer fills them. */
export function userLookupsOf(store: { state?: unknown; dispatch: (name: StoreActionName, payload?: any) => any }) {
  return {
    lookUpUser: async (args: Parameters<ModelEnv['page']['lookUpUser']>[0]) => store.dispatch('getUser', args),
    lookUpUsers: async (args: Parameters<ModelEnv['page']['lookUpUsers']>[0]) => store.dispatch('getUsers', args),
    currentUserId: () => currentUserIdOf(store),
  };
}

export function fakeStore(userId: string, currentConversationId = '', dispatch: (type: StoreActionName, payload?: any) => any = async () => undefined) {
  return {
    state: { User: { currUserInfo: { userId }, currUserId: userId }, Message: { currentConversationId } },
    getters: {},
    dispatch: asDispatch(async (type: StoreActionName, payload?: unknown) => dispatch(type, payload)),
    commit: () => {},
  };
}
