/**
 * How a window that does not own the user pool asks the main window, which
 * does. The request is relayed to the main window's page with a one-shot
 * callback channel; the owner answers {resp, funcWarp} through the shell,
 * which hands `resp` to the asking window on that channel's name.
 */
import { isCallbackChannel, type CallbackChannel } from '../../contract/callbackChannel';
import { CALLBACK_NAME_RE } from '../../contract/shellChannels';
import { ipcFunctionWarp, releaseCallbackChannel } from '../core/callbackChannel';
import { ipcRenderer as defaultIpc, type IpcRenderer } from '../core/ipc';
import type { UserRecord } from './records';

export const USER_POOL_REQUEST = 'userPool:request';
/** How long a window waits for the main window's answer before it takes an empty one. */
export const USER_POOL_ASK_TIMEOUT_MS = 5000;

export type UserPoolMethod = 'getByUserId' | 'getsByUserIdArr';
const METHODS = new Set<string>(['getByUserId', 'getsByUserIdArr']);

export interface UserLookupOptions {
  needAvatar?: boolean;
  needRefreshSelf?: boolean;
  isQueryUserInfo?: boolean;
  isForceIpcGet?: boolean;
  source?: string;
  arraytype?: boolean;
  needDeparts?: boolean;
  [option: string]: unknown;
}

export interface UserPoolRequest {
  method: UserPoolMethod;
  userId: string | string[];
  option: UserLookupOptions;
  funcWarp?: CallbackChannel;
  /** The asking window's id, so the owner knows where to answer. */
  senderId?: number;
}

export type UserPoolAnswer = UserRecord | Record<string, never> | Record<string, UserRecord | undefined> | UserRecord[] | undefined;

export interface UserPoolLink {
  /** Settles with `answered` false when the owner stays silent past the time limit. */
  ask(request: Omit<UserPoolRequest, 'funcWarp' | 'senderId'>): Promise<{ answered: boolean; resp?: unknown }>;
  /** Owner side; returns the function that stops serving. */
  serve(handler: (request: UserPoolRequest) => Promise<unknown>): () => void;
}

type Log = (...values: unknown[]) => void;

export class RelayUserPoolLink implements UserPoolLink {
  private ownId: Promise<number | null> | null = null;

  constructor(
    private readonly ipc: IpcRenderer = defaultIpc,
    private readonly log: Log = console.warn,
    private readonly timeoutMs = USER_POOL_ASK_TIMEOUT_MS,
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

  ask(request: Omit<UserPoolRequest, 'funcWarp' | 'senderId'>): Promise<{ answered: boolean; resp?: unknown }> {
    return new Promise((resolve) => {
      const funcWarp = ipcFunctionWarp(
        (resp: unknown) => {
          clearTimeout(timer);
          resolve({ answered: true, resp });
        },
        true,
        this.ipc,
      )!;
      const timer = setTimeout(() => {
        releaseCallbackChannel(funcWarp.name);
        this.log('[userpool] main window did not answer', request.method, request.userId);
        resolve({ answered: false });
      }, this.timeoutMs);
      void this.windowId().then((senderId) => {
        if (senderId === null) {
          clearTimeout(timer);
          releaseCallbackChannel(funcWarp.name);
          this.log('[userpool] no own window id', request.method);
          resolve({ answered: false });
          return;
        }
        this.ipc.send('relay:toMain', USER_POOL_REQUEST, { ...request, funcWarp, senderId });
      });
    });
  }

  serve(handler: (request: UserPoolRequest) => Promise<unknown>): () => void {
    const listener = async (request: UserPoolRequest) => {
      if (!request || typeof request !== 'object' || !METHODS.has(request.method)) {
        this.log('[userpool] params is invalid', request);
        return;
      }
      const resp = await handler(request);
      const { senderId, funcWarp } = request;
      // Only answer callback channels, so a request cannot make the owner send
      // an arbitrary message to a window.
      const answerable =
        typeof senderId === 'number' &&
        Number.isInteger(senderId) &&
        senderId > 0 &&
        isCallbackChannel(funcWarp) &&
        CALLBACK_NAME_RE.test(funcWarp.name);
      if (!answerable) {
        this.log('[userpool] senderid/channel is invalid', request);
        return;
      }
      this.ipc.send('relay:answer', senderId, { resp, funcWarp });
    };
    this.ipc.on(USER_POOL_REQUEST, listener);
    return () => this.ipc.removeListener(USER_POOL_REQUEST, listener);
  }
}
