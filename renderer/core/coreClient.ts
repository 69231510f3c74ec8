/**
 * The page's client of the messaging core. Requests always resolve to an
 * envelope: a transport failure becomes a non-zero code, never a rejection,
 * so callers only ever test `code === 0`.
 */
import type { PushEvent, ResponseEnvelope } from '../../contract';
import { ipcRenderer as defaultIpc, type IpcRenderer } from './ipc';

export type PushHandler = (event: PushEvent) => void;

/** Code a page sees when the shell could not be reached at all. */
export const TRANSPORT_FAILURE_CODE = -1;

export class CoreClient {
  private readonly handlers = new Set<PushHandler>();
  private listening = false;
  private readonly onShellPush = (event: PushEvent) => {
    for (const handler of [...this.handlers]) {
      try {
        handler(event);
      } catch (err) {
        console.error('[CoreClient] push handler failed', event?.eventName, err);
      }
    }
  };

  constructor(private readonly ipc: IpcRenderer = defaultIpc) {}

  async request<T = any>(
    path: string,
    args?: Record<string, unknown> | null,
    callback?: (envelope: ResponseEnvelope<T>) => void,
  ): Promise<ResponseEnvelope<T>> {
    let envelope: ResponseEnvelope<T>;
    try {
      const answer = (await this.ipc.invoke('core:request', path, args ?? {})) as ResponseEnvelope<T> | undefined;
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

  onPush(handler: PushHandler): void {
    this.handlers.add(handler);
    if (!this.listening) {
      this.ipc.on('core:push', this.onShellPush);
      this.listening = true;
    }
  }

  removePushListener(handler: PushHandler): void {
    this.handlers.delete(handler);
    if (this.handlers.size === 0 && this.listening) {
      this.ipc.removeListener('core:push', this.onShellPush);
      this.listening = false;
    }
  }

  /** Hands a page-made push to every window's listeners, this one's included. */
  broadcast(event: Partial<PushEvent> & { eventName: string }): void {
    this.ipc.send('core:broadcast', {
      eventName: event.eventName,
      eventData: event.eventData ?? null,
      pushSeq: typeof event.pushSeq === 'number' ? event.pushSeq : Date.now(),
    });
  }
}

/** The shared instance of the page. */
export const ipc = new CoreClient();
