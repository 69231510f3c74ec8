/**
 * The page's client of the messaging core. Requests always resolve to an
 * envelope: a transport failure becomes a non-zero code, never a rejection,
 * so callers only ever test `code === 0`.
 */
import type { PageBroadcastName, PushData, PushEvent, PushName, PushTakes, ResponseEnvelope } from '../../contract';
import type { CorePath, CoreArgs, CoreAnswer, TypedCorePath, UntypedCorePath, CorePathRequest, CrmPath, LooseCoreArgs } from '../../contract/corePaths';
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

/**
 * The push names a page's clients take, told to the shell, which sends the
 * window only those. The clients of one bridge share one report: they are
 * the same page. Changes within one task go out as one message, so a screen
 * that replaces another tells the shell once.
 */
class PushTakesReport {
  private readonly counts = new Map<PushName, number>();
  /** Handlers that hand every push on as it is: while any lives, the page takes them all. */
  private everything = 0;
  private pending = false;
  private told: string | undefined;
  private waiting = false;
  private readonly readers = new Set<() => unknown>();

  constructor(private readonly ipc: IpcRenderer) {}

  waitForScreen(): void {
    this.waiting = true;
    this.changed();
  }

  /** Tells the shell at once, so the pushes flow again before the state they would have carried is read. */
  async screenShown(): Promise<void> {
    if (!this.waiting) return;
    this.waiting = false;
    this.tell();
    await Promise.all(
      [...this.readers].map(async (read) => {
        try {
          await read();
        } catch (err) {
          console.error('[CoreClient] state not read for the shown screen', err);
        }
      }),
    );
  }

  onScreenShown(read: () => unknown): () => void {
    this.readers.add(read);
    return () => this.readers.delete(read);
  }

  take(name: PushName): void {
    this.counts.set(name, (this.counts.get(name) ?? 0) + 1);
    this.changed();
  }

  release(name: PushName): void {
    const left = (this.counts.get(name) ?? 0) - 1;
    if (left > 0) this.counts.set(name, left);
    else this.counts.delete(name);
    this.changed();
  }

  takeAll(): void {
    this.everything++;
    this.changed();
  }

  releaseAll(): void {
    this.everything = Math.max(0, this.everything - 1);
    this.changed();
  }

  private changed(): void {
    if (this.pending) return;
    this.pending = true;
    queueMicrotask(() => this.tell());
  }

  private tell(): void {
    this.pending = false;
    const takes: PushTakes = this.waiting ? [] : this.everything ? '*' : [...this.counts.keys()].sort();
    const text = JSON.stringify(takes);
    if (text === this.told || !this.ipc.available) return;
    this.told = text;
    this.ipc.send('core:takes', takes === '*' ? takes : [...takes]);
  }
}

const reports = new WeakMap<IpcRenderer, PushTakesReport>();
function reportOf(ipc: IpcRenderer): PushTakesReport {
  let report = reports.get(ipc);
  if (!report) reports.set(ipc, (report = new PushTakesReport(ipc)));
  return report;
}

/**
 * A pooled window waits hidden for the screen the shell will name. Its page
 * takes no push meanwhile: its caches hold nothing a push would change, and
 * only the main window's page acts on the login pushes. When the screen is
 * named, the page takes its routes' pushes again and reads at that moment
 * the page-wide state that pushes keep current elsewhere (`onScreenShown`);
 * the screen then reads its own as it starts.
 */
export const pageScreen = {
  /** The page waits for its screen: the shell sends it no push. */
  waitForScreen: (ipc: IpcRenderer = defaultIpc): void => reportOf(ipc).waitForScreen(),
  /** The screen was named: the pushes flow again and the readers run; resolves when they have read. */
  shown: (ipc: IpcRenderer = defaultIpc): Promise<void> => reportOf(ipc).screenShown(),
  /** `read` runs when a waiting page's screen is named; the answer stops it. */
  onShown: (read: () => unknown, ipc: IpcRenderer = defaultIpc): (() => void) => reportOf(ipc).onScreenShown(read),
};

export class CoreClient {
  private readonly handlers = new Set<PushHandler>();
  private readonly takes: PushTakesReport;
  /** The page's push router: handlers by push name, so a push reaches only those that take it. */
  private readonly routes = new Map<string, Set<PushHandler>>();
  private listening = false;
  private readonly onShellPush = (event: PushEvent) => {
    for (const handler of [...(this.routes.get(event?.eventName) ?? [])]) run(handler, event);
    for (const handler of [...this.handlers]) run(handler, event);
  };

  constructor(private readonly ipc: IpcRenderer = defaultIpc) {
    this.takes = reportOf(ipc);
  }

  /**
   * One request on a declared path (`corePaths.ts`): a typed path's argument
   * and answer are the table's; a path built at run time (`builtCorePath`)
   * takes a loose record and the answer its caller names, and the core
   * refuses it outside the table.
   */
  request<P extends TypedCorePath | CrmPath>(
    path: P,
    args: CoreArgs<P>,
    callback?: (envelope: ResponseEnvelope<CoreAnswer<P>>) => void,
  ): Promise<ResponseEnvelope<CoreAnswer<P>>>;
  request<T = unknown, P extends UntypedCorePath = UntypedCorePath>(
    path: P,
    args?: LooseCoreArgs,
    callback?: (envelope: ResponseEnvelope<T>) => void,
  ): Promise<ResponseEnvelope<T>>;
  async request<T>(
    path: CorePath,
    args?: unknown,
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
    if (!this.handlers.has(handler)) {
      this.handlers.add(handler);
      this.takes.takeAll();
    }
    this.listen();
    return () => this.removePushListener(handler);
  }

  removePushListener(handler: PushHandler): void {
    if (this.handlers.delete(handler)) this.takes.releaseAll();
    this.stopWhenUnheard();
  }

  /** Routes the pushes of one name to `handler`; the answer stops it. */
  on<K extends PushName>(name: K, handler: NamedPushHandler<K>): () => void {
    const routed: PushHandler = (event) =>
      handler(event.eventData as PushData<K>, event as PushEvent<PushData<K>>);
    let set = this.routes.get(name);
    if (!set) this.routes.set(name, (set = new Set()));
    set.add(routed);
    this.takes.take(name);
    this.listen();
    return () => {
      if (!set.delete(routed)) return;
      this.takes.release(name);
      if (!set.size && this.routes.get(name) === set) this.routes.delete(name);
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

/** A client whose `request` a plain request function reaches: the page's, or one a test puts in its place. */
type RequestingClient = Pick<CoreClient, 'request'>;

/**
 * The core request of the client `client()` answers at the time of each
 * call, as a plain function typed by the path as `request` is: for a service
 * that is handed its requests, over a client that may be put in place later.
 */
export function requestThrough(client: () => RequestingClient): CorePathRequest {
  function request<P extends TypedCorePath | CrmPath>(path: P, args: CoreArgs<P>): Promise<ResponseEnvelope<CoreAnswer<P>>>;
  function request<T = unknown, P extends UntypedCorePath = UntypedCorePath>(path: P, args?: LooseCoreArgs): Promise<ResponseEnvelope<T>>;
  function request(path: CorePath, args?: LooseCoreArgs): Promise<ResponseEnvelope> {
    // Both forms reach the same request; the overloads above typed the call.
    return client().request(path as UntypedCorePath, args);
  }
  return request;
}

/** The page's core request as a plain function (`ipc.request`, asked at each call). */
export const coreRequest: CorePathRequest = requestThrough(() => ipc);
