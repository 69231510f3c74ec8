/**
 * How a window asks the main window, which owns a page-wide cache (the corp
 * configuration, the user pool): the request is relayed to the main window's
 * page with a one-shot callback channel, and the owner answers {resp, funcWarp}
 * through the shell, which hands `resp` to the asker on that channel's name.
 * Owners answer only callback channels, so a request cannot make the owner
 * send an arbitrary message to a window.
 */
import { isCallbackChannel, type CallbackChannel } from '../../contract/callbackChannel';
import { CALLBACK_NAME_RE } from '../../contract/callbackChannel';
import type { RelayName } from '../../contract';
import { ipcRenderer as defaultIpc, type IpcRenderer } from '../shellClient';
import { ipcFunctionWarp, releaseCallbackChannel } from '../shellClient/callbackChannel';

export interface PendingAsk {
  /** Settles with the owner's answer; may never settle when nobody answers. */
  answer: Promise<unknown>;
  /** Stops waiting (the asker gave up). */
  cancel(): void;
}

export interface OwnerLink<R extends object> {
  ask(request: R): PendingAsk;
  /** One-way: the owner acts and answers nothing. */
  notify(request: R): void;
  /** Owner side; the handler's result is the answer. Returns the function that stops serving. */
  serve(handler: (request: R) => Promise<unknown>): () => void;
}

/** The relays the owners of the shared caches serve (`contract/relays.ts`). */
export type OwnerRequestName = Extract<RelayName, 'userPool:request' | 'corpConfig:request' | 'onlineStatus:request'>;

export interface RelayOwnerLinkOptions<R> {
  /** The message name the owner listens to. */
  requestName: OwnerRequestName;
  /** The log tag, such as "[corpConfig]". */
  tag: string;
  /** Whether a relayed record is a request this link serves. */
  isRequest(value: unknown): value is R;
  /** Whether a request is useless without an answer (a read). */
  mustAnswer(request: R): boolean;
  log?: (...values: unknown[]) => void;
}

type Relayed<R> = R & { funcWarp?: CallbackChannel; senderId?: number };

export class RelayOwnerLink<R extends object> implements OwnerLink<R> {
  private ownId: Promise<number | null> | null = null;
  private readonly log: (...values: unknown[]) => void;

  constructor(
    private readonly options: RelayOwnerLinkOptions<R>,
    private readonly ipc: IpcRenderer = defaultIpc,
  ) {
    this.log = options.log ?? console.warn;
  }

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

  ask(request: R): PendingAsk {
    let funcWarp: CallbackChannel | undefined;
    const cancel = () => {
      if (funcWarp) releaseCallbackChannel(funcWarp.name);
      funcWarp = undefined;
    };
    const answer = new Promise<unknown>((resolve, reject) => {
      funcWarp = ipcFunctionWarp((resp: unknown) => resolve(resp), true, this.ipc);
      void this.windowId().then((senderId) => {
        if (!funcWarp) return;
        // Without its own id the window cannot be answered: give up at once.
        if (senderId === null) {
          cancel();
          reject(new Error(`${this.options.tag} no window id to be answered at`));
          return;
        }
        this.ipc.send('relay:toMain', this.options.requestName, { ...request, funcWarp, senderId });
      });
    });
    return { answer, cancel };
  }

  notify(request: R): void {
    void this.windowId().then((senderId) => {
      this.ipc.send('relay:toMain', this.options.requestName, { ...request, senderId });
    });
  }

  serve(handler: (request: R) => Promise<unknown>): () => void {
    const { tag, isRequest, mustAnswer, requestName } = this.options;
    // What another window relayed: a request of this link only once `isRequest` says so.
    const listener = async (given: Record<string, unknown>) => {
      if (!isRequest(given)) {
        this.log(`${tag} params is invalid`, given);
        return;
      }
      const { funcWarp, senderId, ...request } = given as Relayed<R>;
      const answerable =
        typeof senderId === 'number' &&
        Number.isInteger(senderId) &&
        senderId > 0 &&
        isCallbackChannel(funcWarp) &&
        CALLBACK_NAME_RE.test(funcWarp.name);
      if (!answerable && mustAnswer(given)) {
        this.log(`${tag} senderid/channel is invalid`, given);
        return;
      }
      const resp = await handler(request as unknown as R);
      if (answerable) this.ipc.send('relay:answer', senderId, { resp, funcWarp });
    };
    this.ipc.on(requestName, listener);
    return () => this.ipc.removeListener(requestName, listener);
  }
}
