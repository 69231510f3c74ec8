/**
 * The page's client of the messaging core. Requests always resolve to an
 * envelope: a transport failure becomes a non-zero code, never a rejection,
 * so callers only ever test `code === 0`.
 */
import type { PageBroadcastName, PushData, PushEvent, PushName, ResponseEnvelope } from '../../contract';
import { ipcRenderer as defaultIpc, type IpcRenderer } from './ipc';

export type PushHandler = (event: PushEvent) => void;

/** A push a page makes for every window: a declared broadcast name with its payload. */
export interface PageBroadcast<K extends PageBroadcastName> {
  eventName: K;
  eventData?: PushData<K>;
  pushSeq?: number;
}

/** Code a page sees when the shell could not be reached at all. */
export const TRANSPORT_FAILURE_CODE = -1;

/** A handler of one push by name: it gets the push's data. */
export type NamedPushHandler<K extends PushName> = (data: PushData<K>, event: PushEvent<PushData<K>>) => void;

/**
 * The pushes a screen takes, name to handler: a key that is not a declared
 * push name, or a handler of the wrong payload, fails the type check.
 */
export type PushTable = { [K in PushName]?: NamedPushHandler<K> };

/** The part of the client a screen's subscriptions use; tests hand in their own. */
export interface PushRouter {
  on<K extends PushName>(name: K, handler: NamedPushHandler<K>): () => void;
}

/** Routes each name of `table` to its handler through `router`; the answer stops them all. */
export function routePushes(router: PushRouter, table: Readonly<PushTable>): () => void {
  const stops = (Object.keys(table) as PushName[]).map((name) => {
    const handler = table[name] as NamedPushHandler<typeof name> | undefined;
    return handler ? router.on(name, handler) : () => undefined;
  });
  return () => stops.forEach((stop) => stop());
}

function run(handler: (event: PushEvent) => void, event: PushEvent): void {
  try {
    handler(event);
  } catch (err) {
    console.error('[CoreClient] push handler failed', event?.eventName, err);
  }
}

export class CoreClient {
  private readonly handlers = new Set<PushHandler>();
  /** The page's push router: handlers by push name, so a push reaches only those that take it. */
  private readonly routes = new Map<string, Set<PushHandler>>();
  private listening = false;
  private readonly onShellPush = (event: PushEvent) => {
    for (const handler of [...(this.routes.get(event?.eventName) ?? [])]) run(handler, event);
    for (const handler of [...this.handlers]) run(handler, event);
  };

  constructor(private readonly ipc: IpcRenderer = defaultIpc) {}

  async request<T = any>(
    path: string,
    args?: Record<string, unknown> | null,
    callback?: (envelope: ResponseEnvelope<T>) => void,
  ): Promise<ResponseEnvelope<T>> {
    let envelope: ResponseEnvelope<T>;
    try {
      const answer = (await this.ipc.invoke('core:request', path, args ?? {})) as
        ResponseEnvelope<T> | undefined;
      envelope =
        answer && typeof answer === 'object' && typeof answer.code === 'number'
          ? answer
          : { code: TRANSPORT_FAILURE_CODE, message: 'no envelope' };
    } catch (err) {
      envelope = { code: TRANSPORT_FAILURE_CODE, message: String((err as Error)?.message ?? err) };
    }
    if (callback) {
      try {
        callback(envelope);
      } catch (err) {
        console.error('[CoreClient] request callback failed', path, err);
      }
    }
    return envelope;
  }

  /**
   * Every push, whatever its name: only for a relay that hands the page's
   * pushes on as they are (the dialog view of the window). A screen takes
   * its names with `on`, `onNames` or `onTable`.
   */
  onPush(handler: PushHandler): () => void {
    this.handlers.add(handler);
    this.listen();
    return () => this.removePushListener(handler);
  }

  removePushListener(handler: PushHandler): void {
    this.handlers.delete(handler);
    this.stopWhenUnheard();
  }

  /** Routes the pushes of one name to `handler`; the answer stops it. */
  on<K extends PushName>(name: K, handler: NamedPushHandler<K>): () => void {
    const routed: PushHandler = (event) =>
      handler(event.eventData as PushData<K>, event as PushEvent<PushData<K>>);
    let set = this.routes.get(name);
    if (!set) this.routes.set(name, (set = new Set()));
    set.add(routed);
    this.listen();
    return () => {
      set.delete(routed);
      if (!set.size) this.routes.delete(name);
      this.stopWhenUnheard();
    };
  }

  /**
   * Routes the pushes of each of `names` to one handler that tells them apart
   * by the event's name; the answer stops them all. The names are the
   * contract's, so a name no one pushes fails the type check.
   */
  onNames<K extends PushName>(names: readonly K[], handler: (event: PushEvent<PushData<K>>) => void): () => void {
    const stops = names.map((name) => this.on(name, (_data, event) => handler(event as PushEvent<PushData<K>>)));
    return () => stops.forEach((stop) => stop());
  }

  /** Routes each push name of `table` to its handler; the answer stops them all. */
  onTable(table: Readonly<PushTable>): () => void {
    return routePushes(this, table);
  }

  private listen(): void {
    if (this.listening) return;
    this.ipc.on('core:push', this.onShellPush);
    this.listening = true;
  }

  private stopWhenUnheard(): void {
    if (this.handlers.size === 0 && this.routes.size === 0 && this.listening) {
      this.ipc.removeListener('core:push', this.onShellPush);
      this.listening = false;
    }
  }

  /** Hands a page-made push to every window's listeners, this one's included. */
  broadcast<K extends PageBroadcastName>(event: PageBroadcast<K>): void {
    this.ipc.send('core:broadcast', {
      eventName: event.eventName,
      eventData: event.eventData ?? null,
      pushSeq: typeof event.pushSeq === 'number' ? event.pushSeq : Date.now(),
    });
  }
}

/** The shared instance of the page. */
export const ipc = new CoreClient();
