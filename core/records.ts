/**
 * Store rows → the records the core answers with (users, conversations,
 * members, messages). Fields kept in `extra` are laid under the column
 * fields, so a column always wins over a stale copy in the JSON.
 */
// Not the contract's index: the list worker loads this module, and the index would bring it the validation library.
import { CONTROL_CONTENT_TYPES, ContentType, UserType, type ConversationTypeValue, type UserTypeValue } from '../contract/core';
// The store's rows hold the kinds as plain numbers and texts, written only by the core from these tables.
import type { ConversationMember, ConversationRecord, MessageRecord, UserRecord } from '../contract/coreRecords';
import { ownCorpId } from './session';
import type { ConversationRow, MemberRow, MessageRow, Store, Stored, UserRow } from './store';

export type CoreRecord = Record<string, unknown>;

/** What a list of users shares: the own corp and the corps read so far. */
interface UserListContext {
  own: string | undefined;
  corps: Map<string, ReturnType<Store['directory']['getCorp']>>;
}

export function toUserRecord(store: Store, user: Stored<UserRow>, list?: UserListContext): UserRecord {
  const own = list ? list.own : ownCorpId(store);
  let corp: ReturnType<Store['directory']['getCorp']>;
  if (user.corpId && list) {
    if (!list.corps.has(user.corpId)) list.corps.set(user.corpId, store.directory.getCorp(user.corpId));
    corp = list.corps.get(user.corpId);
  } else if (user.corpId) corp = store.directory.getCorp(user.corpId);
  const isExternal = user.userType === UserType.kOuterUser || (!!own && !!user.corpId && user.corpId !== own);
  const record: UserRecord = {
    nickName: '',
    remarkName: '',
    realName: '',
    description: '',
    avatarUrl: '',
    mobile: '',
    unitName: '',
    isHiddenDept: false,
    isInBlackList: false,
    isAccepted: false,
    // A colleague still with the corp has signed in at least once in the demo;
    // pickers that hand work over refuse the others. A row may say otherwise.
    IsAccountActivated: !user.isDeleted && !isExternal,
    ...user.extra,
    userId: user.userId,
    name: user.name,
    userName: user.name,
    englishName: user.englishName,
    py: user.py,
    account: user.account,
    userType: user.userType as UserTypeValue,
    isUserDeleted: user.isDeleted,
    isExternal,
    corpanyId: user.corpId ?? '',
  };
  if (isExternal && corp) {
    record.externalCompanyName = corp.shortName || corp.name;
    record.corpany = { corpanyId: corp.corpId, name: corp.name, corpShortName: corp.shortName };
  }
  return record;
}

/** The records of many users: the own corp read once, each corp once (a department has thousands). */
export function toUserRecords(store: Store, users: Stored<UserRow>[]): UserRecord[] {
  const list: UserListContext = { own: ownCorpId(store), corps: new Map() };
  return users.map((user) => toUserRecord(store, user, list));
}

// Users met while one long answer is built, so that thousands of
// conversations sharing members read each user once.
let userMemo: Map<string, ReturnType<Store['directory']['getUser']>> | null = null;

/** Runs `build` (synchronous) with each user read at most once. */
export function withUserMemo<T>(build: () => T): T {
  if (userMemo) return build();
  userMemo = new Map();
  try {
    return build();
  } finally {
    userMemo = null;
  }
}

function memberUser(store: Store, userId: string) {
  if (!userMemo) return store.directory.getUser(userId);
  if (!userMemo.has(userId)) userMemo.set(userId, store.directory.getUser(userId));
  return userMemo.get(userId);
}

export function toMemberRecord(store: Store, member: Stored<MemberRow>): ConversationMember {
  const user = memberUser(store, member.userId);
  return {
    userId: member.userId,
    nickName: member.nickName,
    isAdmin: member.isAdmin,
    gagType: member.gagType ?? 0,
    userType: (user?.userType ?? UserType.kNormal) as UserTypeValue,
    py: user?.py ?? '',
    jt: member.joinOrder,
  };
}

/** How many members name a group without a name of its own. */
export const TITLE_MEMBERS = 3;

/** The members whose names make up a group's default name: the first to join. */
function titleIdsOf(members: Stored<MemberRow>[]): string[] {
  return [...members]
    .sort((a, b) => a.joinOrder - b.joinOrder || (a.userId < b.userId ? -1 : a.userId > b.userId ? 1 : 0))
    .slice(0, TITLE_MEMBERS)
    .map((m) => m.userId);
}

/** `members`, when given, are the conversation's own, read beforehand with many others. */
export function toConversationRecord(
  store: Store,
  row: Stored<ConversationRow>,
  members: Stored<MemberRow>[] = store.conversations.members(row.conversationId),
): ConversationRecord {
  const record: ConversationRecord = {
    ...row.extra,
    conversationId: row.conversationId,
    conversationType: row.conversationType as ConversationTypeValue,
    name: row.name,
    remarkName: row.remarkName,
    isDefaultName: row.isDefaultName,
    creatorId: row.creatorId,
    status: row.status,
    unreadCount: row.unreadCount,
    markUnRead: row.markUnRead,
    hasAtMe: row.hasAtMe,
    isTop: row.isTop,
    isBlocked: row.isBlocked,
    externalType: row.externalType,
    lastMessageId: row.lastMessageId,
    modifyTime: row.modifyTime,
    memberList: members.map((m) => toMemberRecord(store, m)),
    count: members.length,
    titleIdList: titleIdsOf(members),
  };
  if (row.appId) record.appId = row.appId;
  return record;
}

const NEVER_FORWARDED: ReadonlySet<number> = new Set([ContentType.REVOKE, ContentType.kRedPacket, ContentType.kMchRedPacketMsg]);
/** Kinds that go on one by one but never into a merged record of the chat. */
const NEVER_COMBINED: ReadonlySet<number> = new Set([ContentType.VOICE, ContentType.PERSONAL_CARD, ContentType.COMMUNICATION, ContentType.MINI_PROGRAM_SHARE]);

/** Whether the core lets a message go on to another chat, alone or inside a merged record. */
export function forwardFlags(contentType: number): { isForwardableMessage: boolean; isCombinedableMessage: boolean } {
  const isForwardableMessage = !NEVER_FORWARDED.has(contentType) && !CONTROL_CONTENT_TYPES.has(contentType);
  return { isForwardableMessage, isCombinedableMessage: isForwardableMessage && !NEVER_COMBINED.has(contentType) };
}

/** What a recall line is drawn from: who sent the message, what kind it was, who recalled it. */
const RECALL_KEPT_FIELDS = ['senderName'] as const;

/** A recalled message's whole content: its recall line's fields, none of what it said. */
export function recallContent(content: Stored<MessageRow>['content'], originalContentType: number, revokeInfo: { operateVid: string; adminType: number }): Stored<MessageRow>['content'] {
  const kept: Record<string, unknown> = {};
  for (const key of RECALL_KEPT_FIELDS) if (content[key] !== undefined) kept[key] = content[key];
  return { ...kept, originalContentType, revokeInfo };
}

export function toMessageRecord(row: Stored<MessageRow>): MessageRecord {
  return {
    ...row.content,
    ...forwardFlags(row.contentType),
    messageId: row.messageId,
    serverId: row.serverId,
    conversationId: row.conversationId,
    contentType: row.contentType,
    sendTime: row.sendTime,
    sendStatus: row.sendStatus,
    sender: row.senderId,
    senderType: row.senderType,
    ...(row.clientId ? { clientId: row.clientId } : {}),
  };
}
