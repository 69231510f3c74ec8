/**
 * `activeAuthorization`: whether the user must authorise the cloud services
 * on the phone, the authorise-on-phone dialog (in this window, in the main
 * window when this one is too small, or in a window of its own) and the
 * passive authorisation window. One authorisation runs at a time across all
 * windows; the shell's shared `permission` record says which window runs it.
 */
import { AUTH_DIALOG_SIZE, CODE, DIALOG_MARGIN, NEED_AUTH_TYPE, PASSIVE_AUTH_SIZE } from './constants';
import { answerOnce, isTooSmallFor, type PermissionEnv } from './env';

const PERMISSION_PATH = 'sharedObject.permission';
export const SHOW_AUTH_DIALOG_MESSAGE = 'app:showAuthDialog';

export interface AuthResult {
  code: number;
  message?: string | null;
  [field: string]: unknown;
}

export class ActiveAuthorization {
  constructor(private readonly env: PermissionEnv) {}

  getAuthDialogSize() {
    return { ...AUTH_DIALOG_SIZE };
  }

  async setAuthing(state: number): Promise<void> {
    const winId = state ? ((await this.env.shell.currentWindowId().catch(() => null)) ?? 0) : 0;
    this.env.shell.setShared(PERMISSION_PATH, { authing: state, authingWinId: winId });
  }

  /** Resolves `success` when nobody authorises (or the authorising window is gone); else rejects `authIng`. */
  async checkNotAuthing(): Promise<number> {
    let record: { authing?: unknown; authingWinId?: unknown } | undefined;
    try {
      record = await this.env.shell.getShared(PERMISSION_PATH);
    } catch {
      // Nobody can say whether another window authorises: do not start a second one.
      throw CODE.authIng;
    }
    if (!record?.authing) return CODE.success;
    const winId = Number(record.authingWinId);
    if (winId && (await this.env.shell.isWindowAlive(winId).catch(() => true))) throw CODE.authIng;
    await this.setAuthing(0);
    return CODE.success;
  }

  /**
   * Resolves `success` or rejects `unAuthorized`. A core that cannot answer
   * whether authorisation is needed rejects `authFailed`: an unanswered
   * question must not count as "no authorisation needed".
   */
  async needAuthorization(type: number = NEED_AUTH_TYPE.chat, options: { meetingId?: unknown } = {}): Promise<number> {
    const args: Record<string, unknown> = { type };
    if (type === NEED_AUTH_TYPE.meeting && options.meetingId !== undefined) args.meetingId = options.meetingId;
    const need = await this.env.request('profile/needActiveAuthorization', args);
    if (need.code !== 0) {
      this.env.log('[activeAuthorization] needActiveAuthorization failed', need.code);
      throw CODE.authFailed;
    }
    if ((need as { needAuth?: unknown }).needAuth === true) throw CODE.unAuthorized;
    const login = await this.env.request<{ isLogin?: boolean }>('profile/isSaasServiceLogin', {});
    if (login.code === 0 && login.data?.isLogin === true) return CODE.success;
    throw CODE.unAuthorized;
  }

  /** Shows the authorise-on-phone dialog; the callback gets its one answer. */
  async openAuthDialog(params: Record<string, unknown>, callback: (result: AuthResult) => void): Promise<void> {
    await this.setAuthing(1);
    const result = await this.dialogAnswer({ ...params });
    await this.setAuthing(0);
    callback(result);
  }

  private async dialogAnswer(params: Record<string, unknown>): Promise<AuthResult> {
    const { env } = this;
    let mode = params.display === undefined || params.display === null ? 1 : Number(params.display);
    if (mode !== 1 && mode !== 2) mode = (await this.tooSmall()) ? 2 : 1;
    const giveUp = (): AuthResult => ({ code: CODE.authFailed });
    if (mode === 1) {
      params.display = 1;
      if (params.forceParentId || (await this.tooSmall())) {
        delete params.forceParentId;
        const [mainId, ownId] = await Promise.all([env.shell.mainWindowId(), env.shell.currentWindowId()]);
        if (mainId === null || ownId === null) return giveUp();
        return answerOnce(env.timeoutMs, giveUp, (answer) =>
          env.shell.askMainWindow(SHOW_AUTH_DIALOG_MESSAGE, ownId, params, answer),
        );
      }
      return answerOnce(env.timeoutMs, giveUp, (answer) => env.here.authDialog(params, answer));
    }
    params.display = 2;
    const own = await env.shell.currentWindowId();
    const parent = typeof params.parentId === 'number' ? params.parentId : own;
    if (parent === null) return giveUp();
    params.preWinId = parent;
    params.bounds = await env.windows.buildBoundsOnBase(parent, AUTH_DIALOG_SIZE.width, AUTH_DIALOG_SIZE.height);
    return answerOnce(env.timeoutMs, giveUp, (answer) => env.windows.open('showAuthWin', params, answer));
  }

  private async tooSmall(): Promise<boolean> {
    const bounds = await this.env.shell.ownBounds().catch(() => null);
    return isTooSmallFor(bounds, AUTH_DIALOG_SIZE, DIALOG_MARGIN);
  }

  /** Opens the passive authorisation window unless an authorisation runs; reports nothing. */
  async showPassiveAuth(params: Record<string, unknown> = {}): Promise<void> {
    try {
      await this.checkNotAuthing();
    } catch {
      return;
    }
    await this.setAuthing(2);
    const preWinId = await this.env.shell.currentWindowId();
    const screen = await this.env.shell.ownScreen().catch(() => null);
    const width = screen?.width ?? 0;
    const height = screen?.height ?? 0;
    const bounds = {
      x: width - PASSIVE_AUTH_SIZE.width - 100,
      y: this.env.isWin ? height - PASSIVE_AUTH_SIZE.height - 100 : 100,
      width: PASSIVE_AUTH_SIZE.width,
      height: PASSIVE_AUTH_SIZE.height,
    };
    await this.env.windows.showPassiveAuthWin({ ...params, preWinId, bounds });
  }
}
