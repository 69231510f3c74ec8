/**
 * `activeAuthorization`: whether the user must authorise the cloud services
 * on the phone, the authorise-on-phone dialog (in this window, in the main
 * window when this one is too small, or in a window of its own) and the
 * passive authorisation window. One authorisation runs at a time across all
 * windows; the shell's shared `permission` record says which window runs it.
 */
import { AUTH_DIALOG_SIZE, CODE, NEED_AUTH_TYPE, PASSIVE_AUTH_SIZE } from './constants';
import { showDialogWhereItFits, type PermissionEnv } from './env';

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
    const login = await this.env.request('profile/isSaasServiceLogin', {});
    if (login.code === 0 && login.data?.isLogin === true) return CODE.success;
    throw CODE.unAuthorized;
  }

  /** Shows the authorise-on-phone dialog; the callback gets its one answer. */
  async openAuthDialog(params: Record<string, unknown>, callback: (result: AuthResult) => void): Promise<void> {
    await this.setAuthing(1);
    const result = await this.dialogAnswer(params);
    await this.setAuthing(0);
    callback(result);
  }

  private dialogAnswer(params: Record<string, unknown>): Promise<AuthResult> {
    return showDialogWhereItFits<AuthResult>(
      this.env,
      {
        size: AUTH_DIALOG_SIZE,
        mainWindowMessage: SHOW_AUTH_DIALOG_MESSAGE,
        here: this.env.here.authDialog,
        ownWindow: 'showAuthWin',
        giveUp: () => ({ code: CODE.authFailed }),
        honoursForceParent: true,
        preWinIsParent: true,
      },
      params,
    );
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
