/**
 * What the permission checks need of their page, gathered in one record so
 * that tests hand in their own: the core, the page's readers, users, dialogs and
 * toasts, the shell, the windows of their own, and the dialogs they mount
 * in this page. `permissionPlugin` fills it with the page's services.
 */
import type { CoreAnswer, CoreArgs, CrmPath, TypedCorePath, UntypedCorePath } from '../../../contract/corePaths';
import type { ResponseEnvelope } from '../../../contract';
import { organisationWord } from '../../common/configKeys';

/** The dialogs another window asks the main window to show over itself. */
export type MainWindowDialogMessage = 'app:showAuthDialog' | 'app:showAddContactDialog';
import type { PageReaders } from '../env';
import type { UserRecord } from '../records';
import { DIALOG_MARGIN } from './constants';
import type { PageBusEmit } from '../../shellClient/services/pageEventBus';

export interface MessageDialogRequest {
  type?: string;
  title?: string;
  message?: string;
  buttons?: string[];
}
export type Bounds = { x: number; y: number; width: number; height: number };
export type Answer<T = unknown> = (answer: T) => void;

/** What the checks read of their page's state, and the page actions they run. */
export type PermissionPage = Pick<
  PageReaders,
  | 'currentUserId'
  | 'packageSchemaType'
  | 'meetingVersion'
  | 'loadMeetingAppStatus'
  | 'loadMeetingBusinessInfo'
  | 'meetingSaasOpen'
  | 'externalContactOperation'
>;

export interface PermissionEnv {
  /** A typed path's own argument and answer (`contract/corePaths.ts`). */
  request<P extends TypedCorePath | CrmPath>(path: P, args: CoreArgs<P>): Promise<ResponseEnvelope<CoreAnswer<P>>>;
  /** A path not typed yet: the answer its caller names. */
  request<T = unknown, P extends UntypedCorePath = UntypedCorePath>(path: P, args?: Record<string, unknown>): Promise<ResponseEnvelope<T>>;
  /** The page's readers, as the app layer has filled them by now. */
  page(): PermissionPage;
  getUser(userId: string): Promise<UserRecord | undefined>;
  /** The message dialog; the callback gets the chosen button's index once. */
  dialog(options: MessageDialogRequest, callback?: (answer: { index: number }) => void, parent?: unknown): void;
  toast(tips: string): void;
  translate(text: string, values?: Record<string, unknown>): string;
  emit: PageBusEmit;
  log(...values: unknown[]): void;
  isWin: boolean;
  shell: {
    currentWindowId(): Promise<number | null>;
    mainWindowId(): Promise<number | null>;
    /** This window's bounds, or null when the shell could not say. */
    ownBounds(): Promise<Bounds | null>;
    /** The work area of the display this window is on. */
    ownScreen(): Promise<Bounds | null>;
    isWindowAlive(winId: number): Promise<boolean>;
    getShared<T = unknown>(path: string): Promise<T | undefined>;
    setShared(path: string, value: unknown): void;
    /** Asks the main window's page to show a dialog; `answer` gets its one answer. */
    askMainWindow(message: MainWindowDialogMessage, askingWinId: number, params: Record<string, unknown>, answer: Answer): () => void;
  };
  windows: {
    buildBoundsOnBase(winId: number, width: number, height: number): Promise<Bounds | undefined>;
    /** Opens a window kind of its own; `answer` gets the one answer its page sends. */
    open(method: 'showAuthWin' | 'showContactAddWin', params: Record<string, unknown>, answer: Answer): void;
    showPassiveAuthWin(params: Record<string, unknown>): unknown;
    showVerifyRealNameWin(params?: Record<string, unknown>): unknown;
  };
  /** Dialogs shown inside this page. */
  here: {
    authDialog(params: Record<string, unknown>, answer: Answer): void;
    contactAddDialog(params: Record<string, unknown>, answer: Answer): void;
    chatApplyDialog(params: Record<string, unknown>, answer: Answer): void;
  };
  timeoutMs: number;
}

/**
 * Runs `fn` with an answer that is taken once. With a time limit (`ms`), the
 * fallback is taken when nobody answered by then and `fn`'s clean-up runs; a
 * dialog in this very window waits for its user without one (`ms` null).
 */
export function answerOnce<T>(ms: number | null, fallback: () => T, fn: (answer: Answer<T>) => (() => void) | void): Promise<T> {
  return new Promise<T>((resolve) => {
    let done = false;
    let cancel: (() => void) | void;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const finish = (value: T) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      resolve(value);
    };
    if (ms !== null) {
      timer = setTimeout(() => {
        if (done) return;
        cancel?.();
        finish(fallback());
      }, ms);
    }
    try {
      cancel = fn(finish);
    } catch (err) {
      console.error('[permission] could not wait for an answer', err);
      finish(fallback());
    }
  });
}

/** The name shown for a user in the checks' texts. */
export function displayName(user: Partial<UserRecord> | null | undefined): string {
  if (!user) return '';
  return String(user.remarkName || user.name || user.realName || user.englishName || user.account || '');
}

/** "企业" for the corp editions, "单位" for the others. */
export function organisationWordOf(page: Pick<PermissionPage, 'packageSchemaType'>): string {
  return organisationWord(page.packageSchemaType() ?? '');
}

export function isTooSmallFor(bounds: Bounds | null, size: { width: number; height: number }, margin: number): boolean {
  if (!bounds) return true;
  return size.width > bounds.width - margin || size.height > bounds.height - margin;
}

/** Numbered placeholders "{0}", "{1}" … replaced by the values. */
export function stringFormat(text: string, values: ReadonlyArray<unknown>): string {
  return text.replace(/\{(\d+)\}/g, (whole, n: string) => (Number(n) < values.length ? String(values[Number(n)]) : whole));
}

export interface DialogPlacement<T> {
  size: { width: number; height: number };
  /** What the main window's page is asked to show for a window too small for the dialog. */
  mainWindowMessage: MainWindowDialogMessage;
  here: (params: Record<string, unknown>, answer: Answer) => void;
  ownWindow: 'showAuthWin' | 'showContactAddWin';
  /** The answer when the dialog cannot be shown or nobody answers in time. */
  giveUp: () => T;
  /** `forceParentId` sends the dialog to the main window whatever the size. */
  honoursForceParent: boolean;
  /** Whose id the own window gets as `preWinId`: the window it is placed on, or the asking one. */
  preWinIsParent: boolean;
}

/**
 * Shows a dialog where it fits: `display` 1 in this window (in the main
 * window when this one is too small), 2 in a window of its own placed on the
 * parent, anything else by the size of this window. Answers the dialog's one
 * answer, or the give-up value after the time limit.
 */
export async function showDialogWhereItFits<T extends { code: number }>(
  env: PermissionEnv,
  placement: DialogPlacement<T>,
  given: Record<string, unknown>,
): Promise<T> {
  const params = { ...given };
  const tooSmall = async () => isTooSmallFor(await env.shell.ownBounds().catch(() => null), placement.size, DIALOG_MARGIN);
  let mode = params.display === undefined || params.display === null ? 1 : Number(params.display);
  if (mode !== 1 && mode !== 2) mode = (await tooSmall()) ? 2 : 1;
  // The answer comes from a dialog, at times in another window: one without a numeric code counts as none.
  const checked = (answer: Answer<T>): Answer => (value) =>
    answer(value && typeof value === 'object' && typeof (value as { code?: unknown }).code === 'number' ? (value as T) : placement.giveUp());
  const wait = (show: (answer: Answer) => (() => void) | void, limited = true) =>
    answerOnce(limited ? env.timeoutMs : null, placement.giveUp, (answer: Answer<T>) => show(checked(answer)));
  if (mode === 1) {
    params.display = 1;
    const forced = placement.honoursForceParent && !!params.forceParentId;
    if (forced || (await tooSmall())) {
      delete params.forceParentId;
      const [mainId, ownId] = await Promise.all([env.shell.mainWindowId(), env.shell.currentWindowId()]);
      if (mainId === null || ownId === null) return placement.giveUp();
      return wait((answer) => env.shell.askMainWindow(placement.mainWindowMessage, ownId, params, answer));
    }
    return wait((answer) => placement.here(params, answer), false);
  }
  params.display = 2;
  const own = await env.shell.currentWindowId();
  const parent = typeof params.parentId === 'number' ? params.parentId : own;
  if (own === null || parent === null) return placement.giveUp();
  params.preWinId = placement.preWinIsParent ? parent : own;
  params.bounds = await env.windows.buildBoundsOnBase(parent, placement.size.width, placement.size.height);
  return wait((answer) => env.windows.open(placement.ownWindow, params, answer));
}
