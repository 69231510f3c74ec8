/**
 * `chatApplyDialog`: may the user chat with, call or invite these users, and
 * the two dialogs that explain a refusal (the list of users who cannot be
 * invited, and the chat-apply dialog to one user).
 */
import type { UserRecord } from '../records';
import { ACTION as PERMISSION_ACTION, CODE, VOIPACTION, VOIP_ACTION_MEG } from './constants';
import { displayName, organisationWordOf, type PermissionEnv } from './env';

/**
 * `checkChatPermission` answers `canChat` (0) or `noChatPermission` (1009); that an application
 * would help is told by `needApplyUsers`, not by the code.
 */
export const PERMISSION = Object.freeze({
  canChat: CODE.success,
  noChatPermission: CODE.noChatPermission,
  needChatApply: CODE.needChatApply,
});

/**
 * The keys are not all the values: `singleChat` holds 'goChat', so compare with these constants
 * and not with literal key names.
 */
export const ACTION = Object.freeze({
  singleChat: PERMISSION_ACTION.goChat,
  addGroupMember: PERMISSION_ACTION.addGroupMember,
  voip: PERMISSION_ACTION.voip,
  remote: PERMISSION_ACTION.remote,
  voipWithPicker: PERMISSION_ACTION.voipWithPicker,
  meeting: PERMISSION_ACTION.meeting,
  meetingWithPicker: PERMISSION_ACTION.meetingWithPicker,
});

/**
 * These actions send `check_type` 1 to the core; `singleChat`, `addGroupMember` and an absent
 * action send 0.
 */
const CALL_ACTIONS: ReadonlySet<string> = new Set([
  ACTION.voip,
  ACTION.voipWithPicker,
  ACTION.remote,
  ACTION.meeting,
  ACTION.meetingWithPicker,
]);
/**
 * The picker variants are left out on purpose of the lookup: with `voipWithPicker`, even a single
 * user who needs an application gets the list dialog, not the chat-apply one.
 */
const APPLY_FOR_ONE: ReadonlySet<string> = new Set([ACTION.voip, ACTION.remote, ACTION.meeting]);
const MAX_NAMES = 20;

/**
 * The two lists can share users, and each `Obj` field maps a user id to itself for lookup by id.
 * After a failed request all four are empty although `permission` may be a refusal, so empty lists
 * do not mean that everyone is reachable.
 */
export interface ChatPermissionResult {
  permission: number;
  noPermissionUsers: UserRecord[];
  noPermissionUserObj: Record<string, string>;
  needApplyUsers: UserRecord[];
  needApplyUserObj: Record<string, string>;
}

const idMap = (users: UserRecord[]) => Object.fromEntries(users.map((u) => [u.userId, u.userId]));
/**
 * Ids are compared as strings, so a numeric 1 from the core matches the user id '1'. Anything but
 * an array counts as an empty list.
 */
const idsOf = (list: unknown): Set<string> => new Set(Array.isArray(list) ? list.map(String) : []);

export class ChatApplyDialog {
  private context: unknown = null;

  constructor(private readonly env: PermissionEnv) {}

  init(context: unknown): void {
    this.context = context;
  }

  get rootContext(): unknown {
    return this.context;
  }

  /**
   * Asks the core about the internal targets, then judges all targets together: one reachable user
   * other than the current one makes the whole selection `canChat`. The callback runs once, also
   * after a failed request, and the caller must read the lists to learn which users are refused.
   */
  async checkChatPermission(
    params: { action?: string; user?: UserRecord | null; users?: UserRecord[] | null; [field: string]: unknown },
    callback: (result: ChatPermissionResult) => void,
  ): Promise<void> {
    // A given `user` wins over `users`. Entries without an id are dropped here, so the code below
    // can rely on `userId`; with no targets left the result is `noChatPermission`.
    const targets = (params.user ? [params.user] : (params.users ?? [])).filter((u): u is UserRecord => !!u?.userId);
    // External users are not put to the core and so never land in its lists, which makes them
    // count as reachable.
    const reqVids = targets.filter((u) => !u.isExternal).map((u) => String(u.userId));
    const answer = await this.env.request('conversation/checkUserChatApply', {
      req_vids: reqVids,
      check_type: CALL_ACTIONS.has(String(params.action)) ? 1 : 0,
    });
    const ok = answer.code === 0;
    const forbid = ok ? idsOf(answer.data?.forbidVids) : new Set<string>();
    const needApply = ok ? idsOf(answer.data?.needApplyVids) : new Set<string>();
    const noPermissionUsers = targets.filter((u) => forbid.has(String(u.userId)));
    const needApplyUsers = targets.filter((u) => needApply.has(String(u.userId)));
    const self = this.env.page().currentUserId();
    let permission: number = PERMISSION.noChatPermission;
    // The user's own id is excluded, otherwise adding oneself to a group of refused users would
    // turn the answer into `canChat`. The one exception is a selection of just oneself, handled
    // below.
    const reachable = targets.some(
      (u) => !forbid.has(String(u.userId)) && !needApply.has(String(u.userId)) && String(u.userId) !== self,
    );
    if (reachable || (targets.length === 1 && String(targets[0].userId) === self)) permission = PERMISSION.canChat;
    // Internal targets the core could not check are not known to be reachable.
    if (!ok && reqVids.length) {
      this.env.log('[chatApplyDialog] checkUserChatApply failed', answer.code);
      permission = PERMISSION.noChatPermission;
    }
    callback({
      permission,
      noPermissionUsers,
      noPermissionUserObj: idMap(noPermissionUsers),
      needApplyUsers,
      needApplyUserObj: idMap(needApplyUsers),
    });
  }

  /**
   * Picks one of three outcomes: the chat-apply dialog for a single user who only needs an
   * application, an immediate callback when there is nobody to list, or a dialog naming the users.
   * The callback is what lets the caller go on, so each path has to lead to it.
   */
  showNoChatPermission(
    noPermissionUsers: UserRecord[] = [],
    needApplyUsers: UserRecord[] = [],
    action: string = ACTION.voipWithPicker,
    voipAction: number = VOIPACTION.VOICE,
    callback: (answer?: unknown) => void = () => {},
    parent?: unknown,
  ): void {
    if (!noPermissionUsers.length && needApplyUsers.length === 1 && APPLY_FOR_ONE.has(action)) {
      this.showChatApply({ userId: needApplyUsers[0].userId }, callback, parent);
      return;
    }
    // Forbidden users come first, so with more than 20 users they are the last to be cut from the
    // names.
    const users = [...noPermissionUsers, ...needApplyUsers];
    if (!users.length) {
      callback();
      return;
    }
    const { translate: tr } = this.env;
    let names = users
      .slice(0, MAX_NAMES)
      .map((u) => displayName(u) + (u.unitName || ''))
      .join('、');
    if (users.length > MAX_NAMES) names = tr('{a}等', { a: names });
    // An unknown kind of call is worded as a voice call, so the text never lacks its noun.
    const callWord = tr(VOIP_ACTION_MEG[voipAction] ?? VOIP_ACTION_MEG[VOIPACTION.VOICE]);
    let message: string;
    // The deletion text speaks of one person, so it is used only when exactly one user is listed;
    // a deleted user among several gets the general refusal.
    if (users.length === 1 && users[0].isUserDeleted) {
      message = tr('管理员已将{a}从{b}中删除', { a: names, b: tr(organisationWordOf(this.env.page())) });
    } else if (noPermissionUsers.length) {
      message = tr('你无法邀请{a}加入{b}', { a: names, b: callWord });
    } else {
      message = tr('你无法邀请{a}加入{b}，需要向对方申请聊天权限后，你才能邀请其加入{c}', { a: names, b: callWord, c: callWord });
    }
    // The button's answer is dropped: the callback gets no argument here, whereas `showChatApply`
    // passes its dialog's answer on.
    this.env.dialog({ title: tr('提示'), message, buttons: [tr('确定')] }, () => callback(), parent);
  }

  showChatApply(params: { userId?: string; [field: string]: unknown }, callback: (answer?: unknown) => void = () => {}, _parent?: unknown): void {
    this.env.here.chatApplyDialog({ ...params }, (answer) => callback(answer));
  }
}
