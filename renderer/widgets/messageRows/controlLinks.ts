/**
 * The links of a row's control lines besides the web link: the confirmation
 * of a group invitation, the chat permission's contacts link, the
 * add-contact link of a one-to-one chat, and sharing a calendar event.
 *
 * A control line's link opens only an http(s) address (or hands a drive jump
 * link to the drive, never to a browser window); the address the OAuth check
 * or the admin-host rewrite answers is checked again. An invitation counts as
 * confirmed when its record says so or everyone it invited is in the group;
 * whether the inviter is a member says nothing about it. The details open over
 * the panel (`InviteConfirmView` of `contacts/group/`), and "确认邀请" sends
 * `conversation/confirmInvitation`.
 */
import type { CorePathRequest } from '../../../contract/corePaths';
import { HIGHLIGHT_CLASS } from '../../model/messageText';
import { ContentType } from '../../../contract';
import { isNeedAddFriendsMsg, kindOf } from '../../model/contentType';
import { isGroupConversation } from '../../model/conversationType';
import { sameId } from '../../model/ids';
import type { ConversationMember, ConversationRecord, MessageRecord, UserRecord } from '../../model/records';

export const CONTROL_LINK_TEXTS = {
  applyChat: '申请聊天',
  learnMore: '了解更多',
  /** After the admin-change notice: the group's administrators. */
  manageInfo: ' 查看详情',
  blacklisted: '该用户已被你加入黑名单，请先解除黑名单，再添加为好友',
  calendarSendFailed: '发送失败，请稍后重试',
  confirmed: '已确认',
  confirmNow: '去确认',
} as const;

/** The spans of a passed chat permission's text that lead to the contacts. */
export const CHAT_PERMISSION_LINK_CLASSES = ['message_item__control_detail_highLight', 'message_item__control_detail_highLight_history'] as const;

/** The invitation of `confirmAddMemberMessageInfo`: the inviter and the invited. */
export interface InviteInfo {
  fromvid?: string | number;
  memberList?: Array<string | number>;
  reason?: string;
  ticket?: string;
  isConfirmed?: boolean;
}

/** The record the invitation details show. */
export interface InviteConfirmData {
  conversationId: string;
  groupName: string;
  inviterInfo: UserRecord & { displayName: string };
  users: Array<UserRecord & { hasInConv: boolean }>;
  isConfirmed: boolean;
  fromId: string;
  newMemberIds: string[];
  serverId: string;
  reason: string;
  ticket: string;
}

export interface ControlLinkDeps {
  conversation(): ConversationRecord;
  members(): readonly ConversationMember[];
  currentUserId(): string;
  getUsers(userIds: string[]): Promise<UserRecord[]>;
  getUser(userId: string): Promise<UserRecord | undefined>;
  storeConfirmStatus(message: MessageRecord, confirmStatus: boolean): void;
  emitInviteConfirm(payload: { message: MessageRecord; data: InviteConfirmData }): void;
  openContactsOf(kind: 'collect'): void;
  /** The chat application for a user (the permission service's dialog). */
  showChatApply(userId: string): void;
  /** The add-contact permission flow for the user; resolves when it has answered. */
  applyForContact(userId: string): Promise<unknown>;
  tip(text: string): void;
  toast(text: string): void;
  /** The calendar's occurrence of an event, or nothing. */
  findOccurrence(scheduleId: string): Promise<unknown>;
  /** Shares the occurrence into the open conversation without switching to it. */
  shareOccurrence(conversation: ConversationRecord, occurrence: unknown): Promise<boolean>;
  isShareMode(): boolean;
  t(text: string): string;
}

export function inviteInfoOf(message: MessageRecord): InviteInfo {
  const raw = message.confirmAddMemberMessageInfo;
  if (raw && typeof raw === 'object') return raw as InviteInfo;
  if (typeof raw === 'string') {
    try {
      return JSON.parse(raw) as InviteInfo;
    } catch {
      return {};
    }
  }
  return {};
}

const isMember = (members: readonly ConversationMember[], userId: string) => members.some((m) => sameId(String(m.userId ?? ''), userId));

/**
 * The invitation is confirmed, or everyone it invited is a member already.
 * (Whether the inviter is a member says nothing about it: an inviter nearly
 * always is, so the owner could never confirm.)
 */
export function isInviteConfirmed(message: MessageRecord, members: readonly ConversationMember[]): boolean {
  const info = inviteInfoOf(message);
  if (message.confirmStatus === true || info.isConfirmed === true) return true;
  const invited = (info.memberList ?? []).map(String);
  return invited.length > 0 && invited.every((id) => isMember(members, id));
}

export class ControlLinks {
  private contactApplyRunning = false;

  constructor(private readonly deps: ControlLinkDeps) {}

  async openInviteConfirmView(message: MessageRecord): Promise<void> {
    const { deps } = this;
    const members = deps.members();
    const info = inviteInfoOf(message);
    const isConfirmed = isInviteConfirmed(message, members);
    deps.storeConfirmStatus(message, isConfirmed);
    const fromId = String(info.fromvid ?? '');
    const invited = (info.memberList ?? []).map(String);
    const found = await deps.getUsers([fromId, ...invited].filter(Boolean));
    const inviter = found.find((u) => sameId(String(u.userId ?? ''), fromId)) ?? ({ userId: fromId } as UserRecord);
    const nick = members.find((m) => sameId(String(m.userId ?? ''), fromId))?.nickName;
    const conv = deps.conversation();
    deps.emitInviteConfirm({
      message,
      data: {
        conversationId: String(conv.conversationId ?? message.conversationId ?? ''),
        groupName: String(conv.name ?? ''),
        inviterInfo: { ...inviter, displayName: String(nick || inviter.name || fromId) },
        users: found.filter((u) => !sameId(String(u.userId ?? ''), fromId)).map((u) => ({ ...u, hasInConv: isMember(members, String(u.userId)) })),
        isConfirmed,
        fromId,
        newMemberIds: invited,
        serverId: String(message.serverId ?? ''),
        reason: String(info.reason ?? ''),
        ticket: String(info.ticket ?? ''),
      },
    });
  }

  /** "申请聊天": the application for a chat with the line's sender; nothing for a line the core sent itself. */
  applyChat(message: MessageRecord): void {
    const sender = String(message.sender ?? '');
    if (!sender || sender === '0' || this.deps.isShareMode()) return;
    this.deps.showChatApply(sender);
  }

  /** Only a click on the contacts mark of the line counts. */
  onChatPermissionPassedClick(event: Pick<Event, 'target'>): void {
    const target = event.target as Element | null;
    if (!target?.classList || !CHAT_PERMISSION_LINK_CLASSES.some((c) => target.classList.contains(c))) return;
    this.deps.openContactsOf('collect');
  }

  /** A click on a marked-up control line: the add-contact mark applies, the chat permission's mark opens the contacts. */
  onRichControlClick(message: MessageRecord, event: Pick<Event, 'target'>): void {
    if (isNeedAddFriendsMsg(message)) {
      if ((event.target as Element | null)?.classList?.contains(HIGHLIGHT_CLASS)) void this.onContactApplyClick();
      return;
    }
    this.onChatPermissionPassedClick(event);
  }

  /** The add-contact link of a one-to-one chat of two: one application at a time. */
  async onContactApplyClick(): Promise<void> {
    const { deps } = this;
    const members = deps.members();
    if (members.length !== 2) return;
    const me = deps.currentUserId();
    const other = members.find((m) => !sameId(String(m.userId ?? ''), me));
    if (!other) return;
    const user = await deps.getUser(String(other.userId));
    if (!user) return;
    if (user.isInBlackList) return deps.tip(deps.t(CONTROL_LINK_TEXTS.blacklisted));
    if (this.contactApplyRunning) return;
    this.contactApplyRunning = true;
    try {
      await deps.applyForContact(String(user.userId));
    } finally {
      this.contactApplyRunning = false;
    }
  }

  /** Shares the message's calendar event into the open conversation. */
  async sendCalendarMsg(message: MessageRecord): Promise<void> {
    const { deps } = this;
    if (deps.isShareMode()) return;
    const occurrence = message.scheduleId ? await deps.findOccurrence(String(message.scheduleId)) : undefined;
    if (occurrence && (await deps.shareOccurrence(deps.conversation(), occurrence))) return;
    deps.toast(deps.t(CONTROL_LINK_TEXTS.calendarSendFailed));
  }
}

export const INVITE_CONFIRM_FAILED_TEXT = '操作失败';

/** The owner's or an administrator's confirmation of an invitation; true when the core took it. */
export async function sendInviteConfirmation(
  message: MessageRecord,
  data: InviteConfirmData,
  deps: {
    request: CorePathRequest;
    markConfirmed(message: MessageRecord): void;
    toast(text: string): void;
    t(text: string): string;
  },
): Promise<boolean> {
  const answer = await deps.request('conversation/confirmInvitation', {
    conversationId: data.conversationId,
    fromId: data.fromId,
    newMemberIds: data.newMemberIds,
    serverId: data.serverId,
    ticket: data.ticket,
  });
  if (answer.code !== 0) {
    deps.toast(answer.message || deps.t(INVITE_CONFIRM_FAILED_TEXT));
    return false;
  }
  deps.markConfirmed(message);
  return true;
}

/** A member-join line of a group, or the line of a one-to-one chat that became a group. */
export function isShareHistoryMsg(message: MessageRecord, conversation: ConversationRecord | undefined): boolean {
  if (!isGroupConversation(conversation)) return false;
  const kind = kindOf(message);
  return kind === ContentType.kAddRoomMember || (kind === ContentType.kCreateRoom && !!message.singleConversationId);
}
