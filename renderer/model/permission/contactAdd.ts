/**
 * `contactAddLauncher`: adds an external user as a contact. The core first
 * says whether the add is possible and whether the user is a stranger; a
 * stranger is added at once, a user who asks for verification gets a
 * request written in the add-contact dialog, and refusals are explained.
 */
import {
  ADD_SOURCE,
  CODE,
  CONTACT_ADD_DIALOG_SIZE,
  CONTACT_OPERATE,
  CoreContactCode,
} from './constants';
import { showDialogWhereItFits, type PermissionEnv } from './env';
import type { PermissionText } from './permissionText';

export const SHOW_ADD_CONTACT_DIALOG_MESSAGE = 'app:showAddContactDialog';

/**
 * `from` is one of `ADD_SOURCE`. `requested` is also written by `addContact`, so an object passed
 * again after its check goes straight to the dialog.
 */
export interface ContactAddParams {
  userId?: string;
  openId?: string;
  from?: number;
  senderUserId?: string;
  conversationId?: string;
  reason?: string;
  requested?: boolean;
  operateType?: string;
  display?: number;
  parentId?: number;
  preWinId?: number;
  bounds?: unknown;
  [field: string]: unknown;
}

/**
 * `code` is usually one of `CODE`, but an unlisted core refusal that has a message keeps the
 * core's own number. `retryAdd` true means the refusal is not final and another way of adding may
 * be tried.
 */
export interface ContactAddResult {
  code: number;
  message?: string | null;
  isStranger?: boolean;
  retryAdd?: boolean;
  buttons?: string[];
  title?: string;
  [field: string]: unknown;
}

/**
 * For the user's own settings and for a peer's alike. The tests below treat an absent flag as
 * false.
 */
type ContactSettings = { corpOpened?: boolean; selfOpened?: boolean; refuseVoip?: boolean; refuseVoipFromStranger?: boolean; directAdd?: boolean };

const FORBIDDEN = new Set<number>([CoreContactCode.forbidden, CoreContactCode.KAddForbiddenFromCard, CoreContactCode.KAddForbiddenFromRoom]);
/**
 * Sources without an entry, among them the second-try source 1, fall back to `addFailed`.
 */
const BY_SOURCE: Readonly<Record<number, number>> = {
  [ADD_SOURCE.kAddFriendCard]: CODE.addFailedByCard,
  [ADD_SOURCE.kAddFriendRoom]: CODE.addFailedByRoom,
  [ADD_SOURCE.kAddFriendSearch]: CODE.addFailedBySearch,
  [ADD_SOURCE.kAddFriendSingle]: CODE.addFailedBySingle,
};

/**
 * Takes the text from a plain string or from a `message` field. An empty text becomes undefined,
 * because `buildAddFailure` reads undefined as "the core explained nothing" and then sets
 * `retryAdd`.
 */
const messageOf = (data: unknown): string | undefined => {
  if (typeof data === 'string') return data || undefined;
  const m = (data as { message?: unknown } | null | undefined)?.message;
  return typeof m === 'string' && m ? m : undefined;
};

export class ContactAddLauncher {
  constructor(
    private readonly env: PermissionEnv,
    private readonly text: PermissionText,
  ) {}

  /**
   * Checks first and then branches on the result; the order of the branches matters, since
   * `retryAdd` is tested before the real-name case. Each branch ends in one call of the callback,
   * for the dialog branches only after the user has answered.
   */
  async addContact(params: ContactAddParams, callback: (result: ContactAddResult) => void): Promise<void> {
    const { env } = this;
    const tr = env.translate;
    if (params.requested) {
      callback(await this.openContactAddDialog(params));
      return;
    }
    const checked = await this.request({ ...params, operateType: CONTACT_OPERATE.check });
    // Set on the caller's own object, not on a copy: a later call with the same `params` skips the
    // check and opens the dialog.
    params.requested = true;
    if (checked.code === CODE.success && checked.isStranger) {
      callback(await this.request({ ...params, operateType: CONTACT_OPERATE.add }));
      return;
    }
    // Strangers have returned above, so success here means the user is already a contact.
    if (checked.code === CODE.success) {
      env.toast(this.text.text('contactAdded'));
      callback({ code: CODE.success, message: null });
      return;
    }
    if (checked.retryAdd && checked.code === CODE.addNeedVerify) {
      callback(await this.openContactAddDialog(params));
      return;
    }
    // Reached by refusals without a message, for example core code -7 or a real-name refusal with
    // no text. A peer that takes contacts without verification is added directly; otherwise the
    // user writes a request in the dialog.
    if (checked.retryAdd) {
      const direct = await this.directAddTest(String(params.userId ?? ''));
      callback(direct ? await this.request({ ...params, operateType: CONTACT_OPERATE.add }) : await this.openContactAddDialog(params));
      return;
    }
    if (checked.code === CODE.authExpired) {
      callback(checked);
      return;
    }
    // Only a real-name refusal that came with a message gets here. The callback receives the
    // refusal whichever button is pressed and does not wait for the verification window.
    if (checked.code === CODE.unRealName) {
      env.dialog({ type: 'info', title: checked.title, message: checked.message ?? '', buttons: checked.buttons }, ({ index }) => {
        if (index === 1) void env.windows.showVerifyRealNameWin();
        callback(checked);
      });
      return;
    }
    env.dialog({ type: 'info', title: tr('提示'), message: checked.message ?? '', buttons: [tr('确定')] }, () => callback(checked));
  }

  /** One check or add request; answers its `ContactAddResult`. */
  requestContactOperation(params: ContactAddParams, callback: (result: ContactAddResult) => void): Promise<void> {
    return this.request(params).then(callback);
  }

  /**
   * Sends one operation and turns the core's answer into a `ContactAddResult`. Everything except
   * 'check' is sent as 'add'. A check only reads the answer, while an add may send a second
   * request and show a toast.
   */
  private async request(params: ContactAddParams): Promise<ContactAddResult> {
    // A failed user lookup does not stop the request; it goes out without a `corpanyId` unless the
    // record supplies one.
    const user = (await this.env.getUser(String(params.userId ?? '')).catch(() => undefined)) ?? ({} as Record<string, unknown>);
    const isCheck = params.operateType === CONTACT_OPERATE.check;
    const args = {
      userId: String(params.userId ?? ''),
      openId: params.openId,
      corpanyId: (user as { corpany?: { corpanyId?: string } }).corpany?.corpanyId ?? user.corpanyId,
      operateType: isCheck ? CONTACT_OPERATE.check : CONTACT_OPERATE.add,
      addSource: params.from,
      senderUserId: params.senderUserId,
      conversationId: params.conversationId,
      reason: params.reason ?? '',
    };
    let answer = await this.env.request('profile/operateExternalContact', args);
    // Tested before the split into check and add, and again after the second try, so that an
    // expired authorisation is never explained as an ordinary refusal.
    if (answer.code === CoreContactCode.HJErrZEZONeedRefreshToken) return { code: CODE.authExpired, message: null };
    if (isCheck) {
      if (answer.code === 0) return { code: CODE.success, isStranger: !!(answer.data as { isStranger?: boolean })?.isStranger };
      if (answer.code === CoreContactCode.KAddNeedVerify) return { code: CODE.addNeedVerify, retryAdd: true };
      return this.buildAddFailure(answer.code, messageOf(answer.data), params.from);
    }
    // The second try is made once and changes nothing but the source. If it fails too, the refusal
    // is still explained by `params.from`: an add from search stays `addFailedBySearch` if it is
    // forbidden, although source 1 was sent last.
    if (answer.code === CoreContactCode.HJErrInvalidAddFriendSource) {
      answer = await this.env.request('profile/operateExternalContact', { ...args, addSource: ADD_SOURCE.retry });
      if (answer.code === CoreContactCode.HJErrZEZONeedRefreshToken) return { code: CODE.authExpired, message: null };
    }
    if (answer.code !== 0) return this.buildAddFailure(answer.code, messageOf(answer.data), params.from);
    // The toast says that a request was sent, which would be wrong for a peer that adds without
    // verification. If the settings cannot be read, `directAddTest` answers false and the toast is
    // shown.
    if (!(await this.directAddTest(String(params.userId ?? '')))) this.env.toast(this.text.text('contactAddSended'));
    return { code: CODE.success, message: null };
  }

  /**
   * Maps a core refusal to a code, text and buttons without sending anything. Forbidden codes are
   * told apart by `from`: `forbidden` with source 3 becomes `addFailedByRoom`, and with no source
   * `addFailed`.
   */
  buildAddFailure(coreCode: number, message: string | undefined, from: number | undefined): ContactAddResult {
    const tr = this.env.translate;
    // A refusal with no message starts as retryable, and only the forbidden codes take that back.
    // `addContact` chooses between another attempt and an explanation by this flag.
    let retryAdd = message === undefined;
    let code: number;
    if (FORBIDDEN.has(coreCode)) {
      code = (from !== undefined && BY_SOURCE[from]) || CODE.addFailed;
      retryAdd = false;
    } else if (coreCode === CoreContactCode.KAddNeedVerifyRealName) {
      code = CODE.unRealName;
    } else {
      // Keeping the core's number beside its message tells the caller that the text came from the
      // core; -7 without a message becomes `addFailed` (1017).
      code = message === undefined ? CODE.addFailed : coreCode;
    }
    const real = code === CODE.unRealName;
    return {
      code,
      message: this.text.getMessageByCode(code, message ?? null),
      retryAdd,
      buttons: real ? [tr('取消'), tr('确认')] : [tr('取消')],
      title: real ? tr('添加前需实名认证') : tr('提示'),
    };
  }

  /**
   * The dialog may open in this window, in the main window or in one of its own; the promise hides
   * which. Giving up counts as a failed add, so callers need no separate case for it.
   */
  openContactAddDialog(params: ContactAddParams): Promise<ContactAddResult> {
    return showDialogWhereItFits<ContactAddResult>(
      this.env,
      {
        size: CONTACT_ADD_DIALOG_SIZE,
        mainWindowMessage: SHOW_ADD_CONTACT_DIALOG_MESSAGE,
        here: this.env.here.contactAddDialog,
        ownWindow: 'showContactAddWin',
        giveUp: () => ({ code: CODE.addFailed, message: this.text.getMessageByCode(CODE.addFailed) }),
        honoursForceParent: false,
        preWinIsParent: false,
      },
      params,
    );
  }

  /**
   * Without an id the request carries no `userId` and concerns the user's own settings. Undefined
   * stands for a failed request and an empty object for an answer without data; the callers depend
   * on the difference.
   */
  private async settings(userId?: string): Promise<ContactSettings | undefined> {
    const answer = await this.env.request('profile/getExternalContactSettings', userId ? { userId } : {});
    return answer.code === 0 ? (answer.data ?? {}) : undefined;
  }

  /** Resolves `success` when external communication is open for the user; rejects with the refusal code. */
  async externalOpenedTest(): Promise<number> {
    // The corporation's switch is tested before the user's own, so with both closed the code is
    // `noExternalPermission`.
    const state = await this.settings();
    // A state the core could not give is no permission.
    if (!state || !state.corpOpened) throw CODE.noExternalPermission;
    if (!state.selfOpened) throw CODE.outContactOpenedButSelfClose;
    return CODE.success;
  }

  /** True when the peer refuses calls; an unanswered question counts as a refusal. */
  async firstVoipPeerTest(userId: string): Promise<boolean> {
    const state = await this.settings(userId);
    // An answer without the flag allows the call; only a failed request or an explicit true
    // refuses it.
    return !state || state.refuseVoip === true;
  }

  /** True when the peer refuses calls from users who are not its contacts. */
  async secondVoipPeerTest(userId: string): Promise<boolean> {
    const state = await this.settings(userId);
    return !state || state.refuseVoipFromStranger === true;
  }

  /** True when the peer lets itself be added without verification. */
  async directAddTest(userId: string): Promise<boolean> {
    const state = await this.settings(userId);
    // A failed request counts as false here, so an unknown peer is treated as one that wants
    // verification.
    return state?.directAdd === true;
  }
}
