/**
 * The rules every screen applies to a conversation (`ConvMixin`): its kind,
 * whether it is external, whether messages may be written into it or moved
 * between it and another, renaming, its document room, member search keys
 * and the two ways of leaving a group.
 *
 * A rule that cannot run refuses: `canSendMsgFromConvToConv` answers
 * `{canSend: false}` when either conversation is not cached.
 * `checkCurrUserIsAdmin` reads the member list of the conversation it is given
 * (falling back to the cached record of the same id), never the open one. To
 * add a rule of `ConvMixin` or `MessageMixin`: a function in the `defineRules`
 * table here or in `messageRules.ts`; `this` is the host (`$toast`, `$dialog`),
 * the page's state comes through the model's page readers; both forms pick it up.
 */
import { ADMIN_PLACEHOLDER_ORIGIN, isWindowManagerRefusal } from '../../contract';
import { defineRules, translate } from './defineRules';
import * as kinds from './conversationType';
import { sameId } from './ids';
import { UserQuerySource, type ConversationMember, type ConversationRecord, type UserRecord } from './records';
import { currentUserIdIn, modelOf, openConversationIn, shell, type RuleHost } from './ruleHost';

/** The source id of content taken from favorites. */
export const FAVORITE_SOURCE = 'favoriteType';
/** Groups larger than this that are external may be renamed only by owner and admins. */
export const RENAME_FREE_MEMBER_LIMIT = 100;

const FORBID_QUIT_TEXT = '群管理员已启用“禁止退出群聊”，群成员须由群主或群管理员移除才能退出群聊';
const EXIT_TEXT = '退出后不会通知群聊中其他成员，且不会再接收此群聊消息';
const TRANSFER_TEXT = '确定选择{a}{b}为新群主，你将自动放弃群主身份并退出群聊';
const CROSS_INTRODUCTION = {
  single: '/pellora_admin/h5_page/cross_corp_introduction/single',
  room: '/pellora_admin/h5_page/cross_corp_introduction/room',
};
/** The admin host built into the client, which the core rewrites to the deployment's. */
export const BUILTIN_ADMIN_ORIGIN = ADMIN_PLACEHOLDER_ORIGIN;
/** The relayed message that tells a simple web view to show its window controls. */
export const SHOW_WINDOW_CONTROLS_MESSAGE = 'simpleWebview:showControls';

export interface B4ExitChoice {
  disabled: boolean;
  id: string;
  userId: string;
  isChecked: boolean;
  isMaster: boolean;
  isAdmin: boolean;
  leaf: boolean;
  name?: string;
  userInfo: UserRecord;
}

export interface B4ExitData {
  appendData?: ConversationRecord;
  isShowPicker: boolean;
  choices: B4ExitChoice[];
}

/** A screen that offers the new owner's choice before its owner leaves a group keeps the picker's data. */
type ExitHost = RuleHost & { b4ExitData?: B4ExitData };

const first20 = (text: unknown) => (typeof text === 'string' ? text.slice(0, 20) : '');
const text = (value: unknown) => (typeof value === 'string' ? value : '');

export function unitSuffix(user: UserRecord | undefined): string {
  const unit = user?.unitName || user?.unit;
  return unit ? `（${unit}）` : '';
}

export function isMasterIn(host: RuleHost, conv: ConversationRecord | null | undefined): boolean {
  return !!conv && sameId(conv.creatorId, currentUserIdIn(host));
}

/** Admin of the conversation it is given, not of the one open on screen. */
export function isAdminIn(host: RuleHost, conv: ConversationRecord | null | undefined): boolean {
  if (!conv) return false;
  if (isMasterIn(host, conv)) return true;
  const me = currentUserIdIn(host);
  const members = conv.memberList?.length
    ? conv.memberList
    : modelOf(host).convCache.getConv(conv.conversationId, 'checkCurrUserIsAdmin')?.memberList;
  return !!members?.find((m) => sameId(m.userId, me))?.isAdmin;
}

export const convRules = defineRules({
  ...kinds,

  isCanSendMsgConversation(conv?: ConversationRecord | null, conversationId?: string): boolean {
    if (!conv && !conversationId) return false;
    const id = conv ? conv.conversationId : conversationId;
    if (!id) return false;
    const record = conv ?? { conversationId: id };
    if (
      kinds.isChatApplyConversation(id) ||
      kinds.isMeetingConversation(id) ||
      kinds.isCalendarConversation(id) ||
      kinds.isServiceConversation(id) ||
      kinds.isStowlyNotificationConversation(id) ||
      kinds.isEmergencyConversation(id) ||
      kinds.isServiceNotificationConv(record) ||
      kinds.isCustomerSerciveConv(id) ||
      kinds.isAppFolderConv(record) ||
      kinds.isKSTNAndPLRATeamConv(id) ||
      kinds.isOldCalendarConversation(id)
    )
      return false;
    return !(conv && kinds.isJzNotiConv(id));
  },

  /**
   * Content may move only between two internal or two external conversations.
   * A conversation this page does not know cannot be judged, so the move is
   * refused, in the same answer shape as every other answer.
   */
  canSendMsgFromConvToConv(sourceId?: string | null, targetId?: string | null): { canSend: boolean } {
    // A check that cannot run must not pass: no conversation to compare refuses.
    if (!sourceId || !targetId) return { canSend: false };
    const cache = modelOf(this).convCache;
    const target = cache.getConv(targetId, 'canSendMsgFromConvToConv');
    if (!target) return { canSend: false };
    if (sourceId === FAVORITE_SOURCE) return { canSend: !kinds.isExternalConv(target) };
    const source = cache.getConv(sourceId, 'canSendMsgFromConvToConv');
    if (!source) return { canSend: false };
    if (sourceId === targetId) return { canSend: true };
    return { canSend: kinds.isExternalConv(source) === kinds.isExternalConv(target) };
  },

  async isNeedShowExternalShareTips(force = false, targetId?: string): Promise<{ isNeed: boolean; tip?: string }> {
    const tip = await modelOf(this).env.getSwitch('externalShareTips');
    if (!tip) return { isNeed: false };
    if (force) return { isNeed: true, tip: String(tip) };
    if (!targetId) return { isNeed: false };
    const target = modelOf(this).convCache.getConv(targetId, 'isNeedShowExternalShareTips');
    if (!target || !kinds.isExternalConv(target)) return { isNeed: false };
    return { isNeed: true, tip: String(tip) };
  },

  isMaster(conv: ConversationRecord | null | undefined, userId?: string): boolean {
    return !!conv && sameId(conv.creatorId, userId ?? currentUserIdIn(this));
  },

  checkCurrUserIsMaster(conv: ConversationRecord | null | undefined): boolean {
    return isMasterIn(this, conv);
  },

  checkCurrUserIsAdmin(conv: ConversationRecord | null | undefined): boolean {
    return isAdminIn(this, conv);
  },

  isMasterAloneAfterConvDismissed(conv: ConversationRecord | null | undefined): boolean {
    return kinds.isDismissGroupConversation(conv) && isMasterIn(this, conv) && (conv?.memberList?.length ?? 0) <= 1;
  },

  async checkEditNameInConv(conv: ConversationRecord | null | undefined): Promise<{ canEdit: true } | { canEdit: false; owner: Readonly<Partial<UserRecord>> }> {
    if (
      conv &&
      kinds.isOuterGroup(conv) &&
      conv.memberList?.length &&
      Number(conv.count) > RENAME_FREE_MEMBER_LIMIT &&
      !isAdminIn(this, conv)
    ) {
      const owner = await modelOf(this).env.page.lookUpUser({
        userId: String(conv.creatorId),
        isQueryUserInfo: true,
        source: UserQuerySource.kEDITOR,
      });
      return { canEdit: false, owner: owner ?? {} };
    }
    return { canEdit: true };
  },

  getDocRoomIdFromConversationId(conversationId: string): string {
    const conv = modelOf(this).convCache.getConv(conversationId, 'getDocRoomIdFromConversationId');
    if (!conv) return '';
    if (kinds.isSingleConversation(conv)) {
      const me = currentUserIdIn(this);
      const members = (conv.memberList ?? []).map((m) => m.userId);
      // Without member entries the id itself names the two users.
      const [a, b] = members.length ? members : conv.conversationId.slice(2).split('_');
      if (!a) return '';
      if (b === undefined) return `Person:${a}:${a}`;
      return sameId(b, me) ? `Person:${b}:${a}` : `Person:${a}:${b}`;
    }
    if (kinds.isGroupConversation(conv)) return `Room:${kinds.getGroupConversationServerId(conv.conversationId)}`;
    return '';
  },

  buildKeyWordsList(list: Array<UserRecord | (ConversationMember & { userInfo?: UserRecord })> | null | undefined): Array<{ key: string; userId: string }> {
    const open = openConversationIn(this);
    const keys: Array<{ key: string; userId: string }> = [];
    for (const element of list ?? []) {
      const user = ((element as { userInfo?: UserRecord }).userInfo ?? element) as UserRecord;
      if (!user || user.corpShortName) continue;
      const nickName = open?.memberList?.find((m) => sameId(m.userId, user.userId))?.nickName;
      const key =
        text(user.name) +
        text(user.py) +
        text(user.account) +
        text(user.englishName) +
        text(nickName) +
        first20(user.description) +
        first20(user.remarkName) +
        first20(user.realName) +
        first20(user.unitName || user.unit) +
        first20(user.corpany?.corpShortName);
      keys.push({ key, userId: user.userId });
    }
    return keys;
  },

  async onExitGroupMenuClicked(conv: ConversationRecord | null | undefined): Promise<void> {
    if (!conv) {
      modelOf(this).env.logger.warn('conversation is null');
      return;
    }
    if (kinds.isForbiddenQuit(conv)) {
      await this.$dialog?.tip({ header: translate(this, FORBID_QUIT_TEXT) });
      return;
    }
    const answer = await this.$dialog?.tip({
      header: translate(this, EXIT_TEXT),
      theme: 'warning',
      confirmBtn: translate(this, '退出'),
      needPromise: true,
    });
    if (answer === 'confirm') await modelOf(this).env.page.exitGroup(conv.conversationId);
  },

  async transferMasterB4Exit(this: ExitHost, conv: ConversationRecord | null | undefined): Promise<void> {
    if (!conv) {
      modelOf(this).env.logger.warn('[conversation] is null');
      return;
    }
    if (kinds.isForbiddenQuit(conv)) {
      await this.$dialog?.tip({ header: translate(this, FORBID_QUIT_TEXT) });
      return;
    }
    const data: B4ExitData = this.b4ExitData ?? (this.b4ExitData = { isShowPicker: false, choices: [] });
    data.appendData = conv;
    data.isShowPicker = true;
    const { users } = await modelOf(this).conversationHelper.getGroupMember(conv.conversationId);
    if (!users.length) return;
    data.choices = users
      .filter((user) => user.userId && !sameId(user.userId, conv.creatorId) && !user.corpany)
      .map((user) => ({
        disabled: false,
        id: user.userId,
        userId: user.userId,
        isChecked: false,
        isMaster: false,
        isAdmin: !!conv.memberList?.find((m) => sameId(m.userId, user.userId))?.isAdmin,
        leaf: false,
        name: user.name,
        userInfo: user,
      }));
  },

  async onTransferB4ExitSubmit(this: ExitHost, result: { selectedUsers?: Array<UserRecord & { userInfo?: UserRecord }> }): Promise<void> {
    const chosen = result?.selectedUsers?.[0];
    if (!chosen) return;
    const userId = chosen.userId ?? chosen.userInfo?.userId;
    const user: UserRecord | undefined =
      chosen.userInfo && 'unitName' in chosen.userInfo
        ? chosen.userInfo
        : 'unitName' in chosen
          ? chosen
          : await modelOf(this).env.getCachedUser?.(userId);
    const name = chosen.name ?? user?.name ?? '';
    const answer = await this.$dialog?.tip({
      header: translate(this, TRANSFER_TEXT, { a: name, b: unitSuffix(user) }),
      theme: 'warning',
      needPromise: true,
    });
    if (answer !== 'confirm') return;
    const conversationId = openConversationIn(this)?.conversationId ?? this.b4ExitData?.appendData?.conversationId;
    // Without the group there is nobody to hand it to: no request names an empty group.
    if (!conversationId) return;
    const answered = await modelOf(this).env.core.request('conversation/changeConversationMaster', { conversationId, newAdminId: userId });
    if (answered.code !== 0) return;
    const left = await modelOf(this).env.page.exitGroup(conversationId);
    if (left && this.b4ExitData) this.b4ExitData.isShowPicker = false;
  },

  async showCrossConversationDescription(isSingle: boolean, skip: boolean): Promise<void> {
    if (skip) return;
    const path = isSingle ? CROSS_INTRODUCTION.single : CROSS_INTRODUCTION.room;
    const builtin = BUILTIN_ADMIN_ORIGIN + path;
    const answer = await modelOf(this).env.core.request('profile/replaceAdminIpOrDomain', { url: builtin });
    const url = (answer.code === 0 && answer.data?.url) || builtin;
    const opened = await shell.windowManager('showSimpleWebview', {
      url,
      width: 480,
      height: 630,
      minWidth: 480,
      minHeight: 520,
      resizable: false,
    });
    const id = opened && !isWindowManagerRefusal(opened) ? opened.showSimpleWebview : undefined;
    if (id === undefined || !Number.isInteger(id)) return;
    setTimeout(() => shell.relayToWindow(id, SHOW_WINDOW_CONTROLS_MESSAGE, { showAlwaystopBtn: true, showMaxBtn: true, showMinBtn: true }), 1000);
  },
});

export type ConvRules = typeof convRules;
