/**
 * How a window that does not own the user pool asks the main window, which
 * does: the shared owner link (a relayed request with a one-shot callback
 * channel, answered {resp, funcWarp} through the shell), under a time limit.
 */
import type { CallbackChannel } from '../../contract/callbackChannel';
import { RelayOwnerLink } from '../common/ownerLink';
import { ipcRenderer as defaultIpc, type IpcRenderer } from '../shellClient/ipc';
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

const isUserPoolRequest = (value: unknown): value is UserPoolRequest =>
  !!value && typeof value === 'object' && METHODS.has((value as UserPoolRequest).method);

/** The shared owner link with the pool's message name and a time limit on every ask. */
export class RelayUserPoolLink implements UserPoolLink {
  private readonly link: RelayOwnerLink<UserPoolRequest>;

  constructor(
    ipc: IpcRenderer = defaultIpc,
    private readonly log: Log = console.warn,
    private readonly timeoutMs = USER_POOL_ASK_TIMEOUT_MS,
  ) {
    // Both methods are reads: a request nobody can be answered at is not run.
    this.link = new RelayOwnerLink<UserPoolRequest>(
      { requestName: USER_POOL_REQUEST, tag: '[userpool]', isRequest: isUserPoolRequest, mustAnswer: () => true, log },
      ipc,
    );
  }

  ask(request: Omit<UserPoolRequest, 'funcWarp' | 'senderId'>): Promise<{ answered: boolean; resp?: unknown }> {
    const pending = this.link.ask(request as UserPoolRequest);
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<{ answered: false }>((resolve) => {
      timer = setTimeout(() => {
        pending.cancel();
        this.log('[userpool] main window did not answer', request.method, request.userId);
        resolve({ answered: false });
      }, this.timeoutMs);
    });
    const answered = pending.answer.then(
      (resp) => ({ answered: true, resp }),
      (err) => {
        this.log('[userpool] not asked', request.method, String(err));
        return { answered: false };
      },
    );
    return Promise.race([answered, timeout]).finally(() => clearTimeout(timer));
  }

  serve(handler: (request: UserPoolRequest) => Promise<unknown>): () => void {
    return this.link.serve(handler);
  }
}
