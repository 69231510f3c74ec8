/**
 * One permission check (`PermissionCheck`): parameters, the cloud-service
 * gate, the target user, authorisation, then the action's own checks. The
 * caller's callback is called exactly once with a `code` and a `message`.
 */
import type { UserRecord } from '../records';
import { UserType } from '../records';
import type { ActiveAuthorization } from './activeAuthorization';
import type { ChatApplyDialog, ChatPermissionResult } from './chatApply';
import { ACTION, CODE, NEED_AUTH_TYPE } from './constants';
import type { ContactAddLauncher, ContactAddResult } from './contactAdd';
import { displayName, organisationWordOf, stringFormat, type PermissionEnv } from './env';
import type { PermissionText } from './permissionText';

/**
 * What a caller asks for. `user` spares the fetch by `userId`, a non-empty `users` turns
 * single-user mode off, and `onlyAuth` cuts the check down to authorising. The check writes into
 * this object: the chat check stores the resolved user in it, and a renewal sets its three
 * authorisation flags.
 */
export interface PermissionParams {
  action: string;
  userId?: string;
  user?: UserRecord | null;
  users?: UserRecord[] | null;
  onlyAuth?: boolean;
  showAuthorizedToast?: boolean;
  authExpired?: boolean;
  display?: number;
  parentId?: number;
  forceParentId?: boolean | number;
  voipAction?: number;
  meetingId?: string;
  openId?: string;
  addFrom?: number;
  senderUserId?: string;
  conversationId?: string;
  window?: unknown;
  [field: string]: unknown;
}

/**
 * `code` decides and `message` explains. A null message is filled from the code before the caller
 * sees it, and the chat check's lists travel along when that check ran.
 */
export interface PermissionResult extends Partial<Omit<ChatPermissionResult, 'permission'>> {
  code: number;
  message: string | null;
  permission?: number;
  [field: string]: unknown;
}

export type PermissionCallback = (result: PermissionResult) => void;

/**
 * Both flags must be true to pass the gate; the pair also picks the refusal code.
 */
export interface CloudState {
  isUpdatedCloudServer: boolean;
  isOpenedCloudService: boolean;
}

/**
 * The helpers a check works with. `chat`, `cloudState` and `meetingAvailable` are functions, so
 * they are asked while the check runs and not when it is built.
 */
export interface PermissionParts {
  env: PermissionEnv;
  text: PermissionText;
  auth: ActiveAuthorization;
  chat: () => Promise<ChatApplyDialog>;
  contacts: ContactAddLauncher;
  cloudState: () => Promise<CloudState>;
  /** The meetings' availability, from the `Meeting` store module. */
  meetingAvailable: () => Promise<boolean>;
}

/**
 * Actions that go on even when the cloud services are closed or the server is old.
 */
const GATE_FREE: ReadonlySet<string> = new Set([ACTION.goChat, ACTION.addGroupMember]);
/**
 * For these the target is not loaded, so `user` stays null unless the caller passed one. A missing
 * target is then no `paramsError`.
 */
const NO_USER_FETCH: ReadonlySet<string> = new Set([
  ACTION.meeting,
  ACTION.externalChat,
  ACTION.externalContact,
  ACTION.externalConv,
  ACTION.addContact,
  ACTION.customer,
  ACTION.customerGroup,
  ACTION.groupTool,
  ACTION.resignedInheritance,
]);
/**
 * Without `onlyAuth`, these throw when `userId`, `user` and `users` are all missing.
 */
const NEED_TARGET: ReadonlySet<string> = new Set([ACTION.goChat, ACTION.voip, ACTION.addGroupMember]);
/**
 * The actions that accept a non-empty `users`; with others it throws unless `onlyAuth` is set.
 */
const MULTI_USER: ReadonlySet<string> = new Set([ACTION.goChat, ACTION.voipWithPicker, ACTION.addGroupMember, ACTION.meetingWithPicker]);
/**
 * Serves two purposes: these actions run the chat check for any target, and for an external target
 * they also need authorisation and the external-communication check.
 */
const CHAT_CHECKED: ReadonlySet<string> = new Set([
  ACTION.goChat,
  ACTION.addGroupMember,
  ACTION.voip,
  ACTION.voipWithPicker,
  ACTION.remote,
  ACTION.meetingWithPicker,
]);
/**
 * These need external communication to be open whatever is known about the target, since the
 * action itself reaches outside.
 */
const EXTERNAL_OPEN_CHECKED: ReadonlySet<string> = new Set([
  ACTION.externalChat,
  ACTION.externalConv,
  ACTION.externalContact,
  ACTION.addContact,
  ACTION.acceptContact,
  ACTION.createExternalGroup,
]);

/** A refusal code carried through a promise chain. */
const isCode = (value: unknown): value is number => typeof value === 'number';

/**
 * Serves a single check, because the answer can be given once. The fields are filled in order
 * (cloud flags, single-user mode, user, external) and later steps read them. Steps refuse by
 * throwing a numeric code, which `doPermissionCheck` catches and turns into the answer.
 */
export class PermissionCheck {
  readonly action: string;
  user: UserRecord | null = null;
  external = false;
  singleUserMode = true;
  isUpdatedCloudServer = false;
  isOpenedCloudService = false;
  private called = false;

  constructor(
    readonly params: PermissionParams,
    readonly callback: PermissionCallback,
    readonly context: unknown,
    private readonly parts: PermissionParts,
  ) {
    // The optional access lets the object be built without params, so `doParamsCheck` can throw
    // its own clear message.
    this.action = params?.action;
  }

  /**
   * Looks at the params object and the callback before anything else, since without a callback no
   * refusal could be reported. With `onlyAuth` the target rules do not apply.
   */
  doParamsCheck(): void {
    const { params } = this;
    if (!params) throw new Error('[Permission] params is required');
    if (typeof this.callback !== 'function') throw new Error('[Permission] callback is required');
    if (params.onlyAuth) return;
    if (NEED_TARGET.has(params.action) && !params.userId && !params.user && !params.users) {
      throw new Error('[Permission] userId or user is required');
    }
    if (params.users?.length && !MULTI_USER.has(params.action) && !this.external) {
      throw new Error('[Permission] users  unsupported');
    }
  }

  /** Bad parameters throw at once (the caller's programming error); every refusal after that is an answer. */
  runCheck(): Promise<void> {
    // Must stay outside an async function: there the throw would become a rejected promise instead
    // of reaching the caller directly.
    this.doParamsCheck();
    return this.runChecks();
  }

  private async runChecks(): Promise<void> {
    const { params } = this;
    const cloud = await this.parts.cloudState();
    this.isUpdatedCloudServer = cloud.isUpdatedCloudServer;
    this.isOpenedCloudService = cloud.isOpenedCloudService;
    // The gate comes before the user fetch, so a closed service costs no further requests. It also
    // holds for `onlyAuth`.
    if (!GATE_FREE.has(this.action) && !(this.isUpdatedCloudServer && this.isOpenedCloudService)) {
      const code = this.getCodeByNoSuppoertCloudService(params);
      const message = this.getMessageByNoSuppoertCloudService(params);
      // The dialog is not waited for; the answer goes out right after it opens. A null message
      // means no dialog here, and `doCallback` still fills in a text.
      if (message !== null) this.parts.env.dialog({ message, buttons: [this.parts.env.translate('确定')] });
      this.doCallback({ code, message });
      return;
    }
    // An empty `users` array counts as single-user mode, just like a missing one.
    this.singleUserMode = !params.users?.length;
    let user = params.user ?? null;
    if (!NO_USER_FETCH.has(this.action) && !params.onlyAuth && !user && this.singleUserMode) {
      // A rejected fetch and an unknown user end alike: both become null and answer `paramsError`.
      user = (await this.parts.env.getUser(String(params.userId ?? '')).catch(() => undefined)) ?? null;
      if (!user?.userId) {
        this.doCallback({ code: CODE.paramsError, message: null });
        return;
      }
    }
    this.user = user;
    // A known user decides for itself. Without one, adding and accepting a contact count as
    // external: `addContact` with just a `userId` gives true, `meeting` gives false.
    this.external = user ? !!user.isExternal : this.action === ACTION.addContact || this.action === ACTION.acceptContact;
    await this.doPermissionCheck();
  }

  /** The per-action checks; every road ends in one callback. */
  async doPermissionCheck(): Promise<void> {
    const { params } = this;
    const action = this.action;
    try {
      // Three separate reasons ask for authorisation: the caller wants nothing else, the action
      // has a feature of its own, or a chat-checked action has an external target.
      const needsAuth =
        params.onlyAuth || this.parts.text.getFeatureOfAction(action) !== null || (this.external && CHAT_CHECKED.has(action));
      if (needsAuth) await this.authorize();
      // Must stand before the action's own checks. A renewal comes back here with `action` still
      // `addContact`, and this return keeps the add from running again.
      if (params.onlyAuth) {
        if (params.showAuthorizedToast) this.parts.env.toast(this.parts.text.text('authorized'));
        this.doCallback({ code: CODE.success, message: null });
        return;
      }
      if (action === ACTION.meeting) {
        await this.meetingPermissionCheck();
        this.doCallback({ code: CODE.success, message: null });
        return;
      }
      // Has to precede the add and the chat check, so that neither runs when external
      // communication is refused.
      if (EXTERNAL_OPEN_CHECKED.has(action) || (this.external && CHAT_CHECKED.has(action))) await this.externalOpenCheck();
      if (action === ACTION.addContact) {
        await this.onAddContactCheckResult({ code: CODE.success, message: null });
        return;
      }
      if (CHAT_CHECKED.has(action)) {
        const result = await this.chatPermissionCheck();
        // Voip results and external chats get one more test, since a passing chat check is not
        // enough for them; other results are answered as they are.
        if (action === ACTION.voip || action === ACTION.voipWithPicker) await this.onVoipCheckResult(result);
        else if (action === ACTION.goChat && this.external) this.onChatCheckResult(result);
        else this.doCallback(result);
        return;
      }
      this.doCallback({ code: CODE.success, message: null });
    } catch (refusal) {
      // A thrown number is a deliberate refusal and is answered as its code. Anything else is an
      // unexpected failure, logged and answered as `paramsError`, so the caller still hears back.
      if (isCode(refusal)) {
        this.doCallback({ code: refusal, message: null });
        return;
      }
      this.parts.env.log('[Permission] check failed', this.action, String((refusal as Error)?.message ?? refusal));
      this.doCallback({ code: CODE.paramsError, message: null });
    }
  }

  /** Resolves once the user has authorised; rejects with the refusal code. */
  private async authorize(): Promise<void> {
    const { auth } = this.parts;
    // Comes first, so this window does not open a second dialog while another one is authorising.
    await auth.checkNotAuthing();
    const meeting = this.action === ACTION.meeting;
    try {
      await auth.needAuthorization(meeting ? NEED_AUTH_TYPE.meeting : NEED_AUTH_TYPE.chat, { meetingId: this.params.meetingId });
      return;
    } catch (refusal) {
      // `unAuthorized` is the one refusal that leads to the dialog; others, such as `authFailed`,
      // go on to the caller unchanged.
      if (refusal !== CODE.unAuthorized) throw refusal;
    }
    const { display, parentId, forceParentId, showAuthorizedToast, authExpired, onlyAuth } = this.params;
    const answer = await new Promise<{ code?: unknown }>((resolve) =>
      auth.openAuthDialog({ display, parentId, forceParentId, showAuthorizedToast, authExpired, onlyAuth }, resolve),
    );
    const code = Number(answer?.code);
    // An answer without a usable code counts as a cancel: `undefined` becomes NaN, which is not
    // finite, so `authCanceled` is thrown. Other numeric refusals keep their own code.
    if (code !== CODE.success) throw Number.isFinite(code) && code !== 0 ? code : CODE.authCanceled;
  }

  /**
   * Resolves with a result and does not throw for a refused chat, because the follow-up steps need
   * the lists of users as well as the code.
   */
  async chatPermissionCheck(): Promise<PermissionResult> {
    const chat = await this.parts.chat();
    chat.init(this.context);
    if (this.user) {
      // Writes the resolved user back, so the chat check receives it through the copied params and
      // the two fields name the same person.
      this.params.userId = this.user.userId;
      this.params.user = this.user;
    }
    const result = await new Promise<ChatPermissionResult>((resolve) =>
      void chat.checkChatPermission({ ...this.params }, resolve).catch(() =>
        resolve({ permission: CODE.noChatPermission, noPermissionUsers: [], noPermissionUserObj: {}, needApplyUsers: [], needApplyUserObj: {} }),
      ),
    );
    // `permission` is kept and repeated as `code`, so a refused chat carries the same number in
    // both.
    return { ...result, code: result.permission, message: null };
  }

  /**
   * Returns a code when communication is open, else throws the refusal once its dialog is closed.
   */
  async externalOpenCheck(): Promise<number> {
    try {
      return await this.parts.contacts.externalOpenedTest();
    } catch (refusal) {
      // A failure that is not a code is treated as no external permission, so an error never opens
      // the way.
      const code = isCode(refusal) ? refusal : CODE.noExternalPermission;
      const selfClosedIsFine = this.action === ACTION.externalContact || this.action === ACTION.externalConv;
      // For these two actions a switch closed by the user alone is no obstacle, and no dialog
      // appears. `externalChat` with the same code is refused.
      if (selfClosedIsFine && code === CODE.outContactOpenedButSelfClose) return CODE.success;
      const { env, text } = this.parts;
      // Waiting for the dialog delays the throw, so the caller is answered after the user has read
      // the text.
      await new Promise<void>((resolve) =>
        env.dialog(
          { type: 'info', title: env.translate('提示'), message: text.getNoExternalPermissionMessage(this.action), buttons: [env.translate('确定')] },
          () => resolve(),
        ),
      );
      throw code;
    }
  }

  async meetingPermissionCheck(): Promise<number> {
    // A failed lookup counts as not available and takes the same road as a plain no.
    if (await this.parts.meetingAvailable().catch(() => false)) return CODE.success;
    const { env, text } = this.parts;
    await new Promise<void>((resolve) =>
      env.dialog(
        { type: 'info', title: env.translate('提示'), message: text.getMessageByCode(CODE.noMeetingPermission) ?? '', buttons: [env.translate('确定')] },
        () => resolve(),
      ),
    );
    throw CODE.noMeetingPermission;
  }

  async onVoipCheckResult(result: PermissionResult): Promise<void> {
    const { text, contacts } = this.parts;
    // Refusals from the chat check pass through unchanged; the tests below are for calls that are
    // otherwise allowed.
    if (result.code !== CODE.success) return this.doCallback(result);
    const user = this.user;
    if (this.action === ACTION.voipWithPicker && user && this.isOstrelContact(user)) {
      const message = text.getMessageByCode(CODE.noVoipWithOstrelInGroupRoom);
      return this.refuseAfterDialog({ ...result, code: CODE.noVoipWithOstrelInGroupRoom, message });
    }
    if (this.action === ACTION.voip && this.external && user) {
      const first = await contacts.firstVoipPeerTest(user.userId);
      // The second test is skipped when the first already refuses, and also for a user in the
      // blacklist, for whom the first test alone decides.
      const second = first ? false : user.isInBlackList ? false : await contacts.secondVoipPeerTest(user.userId);
      if (first || second) {
        const name = this.getUserName();
        // The name is given twice because the text names the peer twice: for 李四 it reads
        // 李四已设置不接受通话，暂时无法与李四通话.
        const message = stringFormat(text.text('noPersonalPermissionForVoip'), [name, name]);
        return this.refuseAfterDialog({ ...result, code: CODE.noVoipPermission, message });
      }
    }
    this.doCallback(result);
  }

  /**
   * Does the add itself and not just a test for it, so a success answered here means that the
   * contact request went through `addContact`.
   */
  async onAddContactCheckResult(result: PermissionResult): Promise<void> {
    if (result.code !== CODE.success) return this.doCallback(result);
    const { contacts, env } = this.parts;
    const { openId, addFrom, senderUserId, conversationId } = this.params;
    // The user is not fetched for this action, so the id usually comes from the params.
    const userId = this.user?.userId ?? this.params.userId;
    const answer = await new Promise<ContactAddResult>((resolve) =>
      void contacts.addContact({ userId, openId, from: addFrom, senderUserId, conversationId }, resolve),
    );
    if (answer.code !== CODE.authExpired) return this.doCallback({ ...answer, message: answer.message ?? null });
    const tr = env.translate;
    // Nothing waits for this dialog: the running check can resolve first, and the callback comes
    // when a button is pressed.
    env.dialog(
      { title: tr('提示'), message: tr('外部沟通授权已过期，请重新授权后使用'), buttons: [tr('取消'), tr('授权')] },
      ({ index }) => {
        // Index 0 is the cancel button. Any index but 1 answers the expired code as the add
        // returned it.
        if (index !== 1) {
          this.doCallback({ ...answer, message: answer.message ?? null });
          return;
        }
        // Renews the authorisation only; the add is not tried again.
        Object.assign(this.params, { onlyAuth: true, showAuthorizedToast: true, authExpired: true });
        // Starts the checks anew on this same object. No answer has been given yet, so the outcome
        // of the renewal is the one the caller receives.
        void this.doPermissionCheck();
      },
    );
  }

  onChatCheckResult(result: PermissionResult): void {
    // Compares with `false` strictly: a user whose `isAccepted` is undefined passes.
    if (this.external && result.code === CODE.success && this.user?.isAccepted === false) {
      this.doCallback({ ...result, code: CODE.noChatPermissionByNotFriend, message: null });
      return;
    }
    this.doCallback(result);
  }

  /**
   * The usual way to the answer. A message already set is kept, even an empty one; null takes the
   * text of the code. With `showDialog` the answer waits for the dialog.
   */
  doCallback(result: PermissionResult, showDialog = false): void {
    const { env, text } = this.parts;
    const filled: PermissionResult = { ...result, message: result.message ?? text.getMessageByCode(result.code) };
    if (!showDialog) return this.answer(filled);
    // This text needs names that the code alone cannot give: for 李四 in a corp edition it becomes
    // 管理员已将李四从企业中删除.
    if (filled.code === CODE.noVoipPermissionByUserDeleted) {
      filled.message = env.translate('管理员已将{a}从{b}中删除', {
        a: this.getUserName(),
        b: env.translate(organisationWordOf(env.page())),
      });
    }
    this.refuseAfterDialog(filled);
  }

  /**
   * The caller hears of the refusal when the dialog closes, not when it opens.
   */
  private refuseAfterDialog(result: PermissionResult): void {
    const { env } = this.parts;
    env.dialog({ message: result.message ?? '', buttons: [env.translate('确定')] }, () => this.answer(result));
  }

  /** The one call of the caller's callback. */
  private answer(result: PermissionResult): void {
    if (this.called) return;
    // Set before the call, so a callback that leads back here cannot be called a second time.
    this.called = true;
    try {
      this.callback(result);
    } catch (err) {
      // Caught here because an error thrown by the caller would otherwise land in
      // `doPermissionCheck` and be logged as a failed check.
      this.parts.env.log('[Permission] callback failed', String((err as Error)?.message ?? err));
    }
  }

  getCodeByNoSuppoertCloudService(_params: PermissionParams): number {
    // The server's age is judged first: with both flags false the code is the one for an old
    // server.
    return this.isUpdatedCloudServer ? CODE.noSupportCloudByClosed : CODE.noSupportCloudByServer;
  }

  /**
   * Gives a text only where the gate shows a dialog, which is for the two voip actions without
   * `onlyAuth`. Null leaves the wording to the code.
   */
  getMessageByNoSuppoertCloudService(params: PermissionParams): string | null {
    if ((this.isUpdatedCloudServer && this.isOpenedCloudService) || params.onlyAuth) return null;
    if (params.action !== ACTION.voip && params.action !== ACTION.voipWithPicker) return null;
    return this.parts.env.translate(
      this.isUpdatedCloudServer ? '管理员已关闭音视频通话功能，无法发起通话,如有疑问请联系管理员' : '后台版本过低，请更新后使用音视频通话',
    );
  }

  /** A user of the consumer messaging product. */
  isOstrelContact(user: UserRecord | null | undefined): boolean {
    return user?.userType === UserType.kOstrelH5;
  }

  /**
   * Gives an empty string when no user is known, so texts built from it lose the name but do not
   * break.
   */
  getUserName(): string {
    return displayName(this.user);
  }
}
