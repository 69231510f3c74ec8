/**
 * A permission environment for tests: core answers by path, users by id,
 * dialogs recorded and answered by a chosen button, windows of a given size.
 */
import { vi } from 'vitest';
import type { ResponseEnvelope } from '../../../contract';
import type { UserRecord } from '../records';
import type { Answer, Bounds, MessageDialogRequest, PermissionEnv } from './env';
import { emptyPageReaders } from '../env';

/**
 * A function computes its answer from the arguments of each request, which lets a test answer
 * differently by user or by call.
 */
type CoreAnswer = ResponseEnvelope | ((args: any) => ResponseEnvelope);

export interface TestEnvOptions {
  core?: Record<string, CoreAnswer>;
  users?: UserRecord[];
  /** The button index each dialog is answered with; default 0. */
  dialogChoice?: (options: MessageDialogRequest) => number;
  /**
   * Left out, the window measures 800 by 600; null stands for bounds that could not be read. The
   * two cases are told apart by a check for undefined.
   */
  bounds?: Bounds | null;
  windowId?: number;
  mainWindowId?: number;
  selfId?: string;
}

export const CLOUD_OPEN: ResponseEnvelope = { code: 0, data: { isUpdatedCloudServer: true, isOpenedCloudService: true } };
/**
 * The answers with which nothing is refused: cloud service open, no authorization needed, external
 * contact opened, no chat forbidden. A test overrides just the path it is about.
 */
export const AUTHORISED: Record<string, CoreAnswer> = {
  'profile/getCloudServiceState': CLOUD_OPEN,
  'profile/needActiveAuthorization': { code: 0, needAuth: false } as ResponseEnvelope,
  'profile/isSaasServiceLogin': { code: 0, data: { isLogin: true } },
  'profile/getExternalContactSettings': { code: 0, data: { corpOpened: true, selfOpened: true } },
  'conversation/checkUserChatApply': { code: 0, data: { forbidVids: [], needApplyVids: [] } },
};

/**
 * Builds the environment and returns it with the lists it writes to, so a test acts through env
 * and then reads what was asked, shown or relayed.
 */
export function createTestEnv(options: TestEnvOptions = {}) {
  // Overrides replace a whole answer by path; data is not merged. The same object is returned as
  // core, so a test can change an answer between two requests.
  const core = { ...AUTHORISED, ...options.core };
  const requests: Array<[string, any]> = [];
  const dialogs: MessageDialogRequest[] = [];
  const toasts: string[] = [];
  const shared = new Map<string, unknown>();
  const relayed: Array<[string, number, Record<string, unknown>]> = [];
  // Holds the dialogs shown over the page and those relayed to the main window. They are not
  // answered automatically: a test calls the third element itself.
  const here: Array<[string, Record<string, unknown>, Answer]> = [];
  const opened: Array<[string, Record<string, unknown>, Answer]> = [];
  const users = new Map((options.users ?? []).map((u) => [u.userId, u]));
  const emitted: string[] = [];
  const env: PermissionEnv = {
    request: vi.fn(async (path: string, args?: Record<string, unknown>) => {
      requests.push([path, args]);
      const answer = core[path];
      // An unknown path resolves with code -1 instead of rejecting, so it exercises the
      // failed-answer branch and not a catch.
      if (!answer) return { code: -1, message: 'no such path' };
      return typeof answer === 'function' ? answer(args) : answer;
    }) as PermissionEnv['request'],
    page: () => ({ ...emptyPageReaders(), currentUserId: () => options.selfId ?? 'self', packageSchemaType: () => '0' }),
    getUser: async (userId) => users.get(userId),
    dialog: (dialogOptions, callback) => {
      dialogs.push(dialogOptions);
      const index = options.dialogChoice?.(dialogOptions) ?? 0;
      // Answers in a microtask, after dialog() has returned, so code that relies on the callback
      // coming later meets the same order here.
      queueMicrotask(() => callback?.({ index }));
    },
    toast: (tips) => void toasts.push(tips),
    // Fills {name} marks and leaves those without a value: '{0}, {1}' with { 0: 'A' } becomes 'A,
    // {1}'.
    translate: (text, values) => text.replace(/\{(\w+)\}/g, (whole, key: string) => (values && key in values ? String(values[key]) : whole)),
    emit: (event: string, ..._data: unknown[]) => void emitted.push(event),
    log: () => {},
    isWin: false,
    shell: {
      // The defaults, 5 here and 1 for the main window, make the page a secondary window. Equal
      // ids make it the main one.
      currentWindowId: async () => options.windowId ?? 5,
      mainWindowId: async () => options.mainWindowId ?? 1,
      ownBounds: async () => (options.bounds === undefined ? { x: 0, y: 0, width: 800, height: 600 } : options.bounds),
      ownScreen: async () => ({ x: 0, y: 0, width: 1920, height: 1080 }),
      isWindowAlive: async () => true,
      getShared: async (path) => shared.get(path) as never,
      setShared: (path, value) => void shared.set(path, value),
      askMainWindow: (message, askingWinId, params, answer) => {
        // Recorded twice: relayed keeps the asking window's id, while here keeps the answer
        // function for the test to call.
        relayed.push([message, askingWinId, params]);
        here.push([message, params, answer]);
        return () => {};
      },
    },
    windows: {
      buildBoundsOnBase: async (_id, width, height) => ({ x: 10, y: 10, width, height }),
      open: (method, params, answer) => void opened.push([method, params, answer]),
      showPassiveAuthWin: vi.fn(),
      showVerifyRealNameWin: vi.fn(),
    },
    here: {
      authDialog: (params, answer) => void here.push(['auth', params, answer]),
      contactAddDialog: (params, answer) => void here.push(['contactAdd', params, answer]),
      chatApplyDialog: (params, answer) => void here.push(['chatApply', params, answer]),
    },
    timeoutMs: 60_000,
  };
  const paths = () => requests.map(([p]) => p);
  return { env, core, requests, paths, dialogs, toasts, shared, relayed, here, opened, emitted };
}

export const internal = (userId: string, extra: Partial<UserRecord> = {}): UserRecord => ({ userId, name: `user${userId}`, ...extra });
/**
 * The extras come last and win, so external('7', { isAccepted: false }) is an external user who
 * has not been accepted.
 */
export const external = (userId: string, extra: Partial<UserRecord> = {}): UserRecord =>
  internal(userId, { isExternal: true, isAccepted: true, ...extra });
