/**
 * How a window that does not own the corp configuration asks the main window,
 * which does. Kept behind `OwnerLink` so the transport can change without
 * touching the cache: this one relays through the shell to the main window and
 * gets its answer relayed back on a one-shot message name.
 */
import { ipcRenderer as defaultIpc, type IpcRenderer } from '../core';

export type CorpConfigMethod = 'get' | 'refresh' | 'refreshAll' | 'set';

export interface CorpConfigAsk {
  method: CorpConfigMethod;
  key?: string;
  value?: unknown;
}

export interface PendingAsk {
  /** Settles with the owner's answer; may never settle when nobody answers. */
  answer: Promise<unknown>;
  /** Stops waiting (the asker gave up). */
  cancel(): void;
}

export interface OwnerLink {
  ask(request: CorpConfigAsk): PendingAsk;
  /** One-way: the owner acts and answers nothing. */
  notify(request: CorpConfigAsk): void;
  /** Owner side; the handler's result is the answer. Returns the function that stops serving. */
  serve(handler: (request: CorpConfigAsk) => Promise<unknown>): () => void;
}

export const CORP_CONFIG_REQUEST = 'corpConfig:request';
const ANSWER_PREFIX = 'corpConfig:answer:';
const METHODS = new Set<string>(['get', 'refresh', 'refreshAll', 'set']);

interface RelayedRequest extends CorpConfigAsk {
  funcWarp?: { name?: unknown };
  senderId?: unknown;
}

type Log = (...values: unknown[]) => void;

export class RelayOwnerLink implements OwnerLink {
  private seq = 0;
  private ownId: Promise<number | null> | null = null;

  constructor(
    private readonly ipc: IpcRenderer = defaultIpc,
    private readonly log: Log = console.warn,
  ) {}

  private windowId(): Promise<number | null> {
    if (!this.ownId) {
      this.ownId = this.ipc.invoke('shell:windowIds').then(
        (ids) => (typeof ids?.windowId === 'number' ? ids.windowId : null),
        () => {
          this.ownId = null;
          return null;
        },
      );
    }
    return this.ownId;
  }

  ask(request: CorpConfigAsk): PendingAsk {
    const name = `${ANSWER_PREFIX}${Date.now()}:${++this.seq}`;
    let listener: ((payload: unknown) => void) | undefined;
    const cancel = () => {
      if (listener) this.ipc.removeListener(name, listener);
      listener = undefined;
    };
    const answer = new Promise<unknown>((resolve, reject) => {
      listener = (payload) => {
        cancel();
        resolve((payload as { resp?: unknown } | null)?.resp);
      };
      this.ipc.on(name, listener);
      void this.windowId().then((senderId) => {
        if (!listener) return;
        // Without its own id the window cannot be answered: give up at once.
        if (senderId === null) {
          cancel();
          reject(new Error('[corpConfig] no window id to be answered at'));
          return;
        }
        this.ipc.send('relay:toMain', CORP_CONFIG_REQUEST, { ...request, funcWarp: { name }, senderId });
      });
    });
    return { answer, cancel };
  }

  notify(request: CorpConfigAsk): void {
    void this.windowId().then((senderId) => {
      this.ipc.send('relay:toMain', CORP_CONFIG_REQUEST, { ...request, senderId });
    });
  }

  serve(handler: (request: CorpConfigAsk) => Promise<unknown>): () => void {
    const listener = async (request: RelayedRequest, shellSenderId?: unknown) => {
      if (!request || typeof request !== 'object' || !METHODS.has(request.method)) {
        this.log('[corpConfig] params is invalid', request);
        return;
      }
      // The shell's own note of the sender wins over what the page wrote.
      const senderId = typeof shellSenderId === 'number' ? shellSenderId : request.senderId;
      const channel = request.funcWarp?.name;
      // Only answer names this link makes, so a request cannot have the owner
      // send arbitrary messages to a window.
      const answerable = typeof senderId === 'number' && typeof channel === 'string' && channel.startsWith(ANSWER_PREFIX);
      if (request.method === 'get' && !answerable) {
        this.log('[corpConfig] senderid/channel is invalid', request);
        return;
      }
      const resp = await handler({ method: request.method, key: request.key, value: request.value });
      if (answerable) this.ipc.send('relay:toWindow', senderId as number, channel as string, { resp });
    };
    this.ipc.on(CORP_CONFIG_REQUEST, listener);
    return () => this.ipc.removeListener(CORP_CONFIG_REQUEST, listener);
  }
}
