/**
 * The choice of a target picker: conversations and people, in the order
 * chosen, with a limit. Kept apart from the component so the rules (a person
 * who already has a one-to-one chat is chosen as that chat, the limit, the
 * filters of the forwarding rules) are plain functions.
 */
import {
  getUserIdFromSingleConv,
  isCrossDeploymentConv,
  isCrossDeploymentConversation,
  isExternalConv,
  isOutterConv,
  isSingleConversation,
  isVZHelperConversation,
  type ConversationRecord,
  type MessageRecord,
  type UserRecord,
} from '../../model';

/** A picked target: a conversation, or a person to talk to (the caller makes or finds their chat). */
export type PickedTarget =
  | { conversationId: string; userId?: undefined; name: string; conversation: ConversationRecord }
  | { userId: string; conversationId?: undefined; name: string; user: UserRecord };

export interface TargetPickerOptions {
  /** The heading; "选择聊天" for chats, "选择联系人" for people. */
  title?: string;
  /** "chats": conversations, and people found by the search; "users": people only. */
  targets?: 'chats' | 'users';
  /** How many targets may be chosen; 9 unless said. */
  max?: number;
  /** People of other organisations are not offered. */
  excludeExternalContact?: boolean;
  /** External conversations (and the enterprise helper) are not offered. */
  filterOutterGroup?: boolean;
  /** Cross-deployment conversations are not offered. */
  filterCrossDeployGroup?: boolean;
  /** The people listed before a search in "users" mode; the peers of the one-to-one chats when absent. */
  users?: ReadonlyArray<UserRecord>;
  /** User ids shown as chosen that cannot be taken out (the members already in a group). */
  lockedUserIds?: ReadonlyArray<string>;
  /** People of another deployment are not offered. */
  excludeCrossContact?: boolean;
  /** People chosen when the picker opens; the user may take them out. */
  defaultCheckedUsers?: ReadonlyArray<UserRecord>;
  /** The search field's text when the picker opens (the words that named nobody). */
  defaultInputWords?: string;
  /** The scene; "AddGroupMemberType" when members are added to a group. */
  pickerType?: string;
  /** Offers the recent messages of the group to go with the added members (where the organisation allows it). */
  needCheckMessages?: boolean;
  /** The group members are added to; the store's open conversation when absent. */
  groupId?: string;
  /** The picker runs in an isolated chat window (the history selection fills it). */
  fromIsolate?: boolean;
  /** An empty choice may be confirmed (a list the user empties). */
  allowEmpty?: boolean;
  /**
   * The chat list with its folder levels: the main list keeps the external and
   * cross-deployment entries, which open their own lists.
   */
  levels?: { filterDismissedGroup?: boolean; onlyShowMultiGroup?: boolean; permissionAction?: string };
  /** People offered only when this answers true (the mail invitations keep those with a mail shown). */
  filterUser?: (user: Record<string, unknown>) => boolean;
}

/** What a choice carries beside the targets: the messages chosen to go with added members. */
export interface TargetPickerExtra {
  checkMessages: { messages: MessageRecord[] };
}

export const DEFAULT_MAX_TARGETS = 9;

export const PICKER_TEXTS = {
  chatsTitle: '选择聊天',
  usersTitle: '选择联系人',
  limit: '最多选择9个聊天',
} as const;

export const targetKey = (target: PickedTarget): string =>
  target.conversationId !== undefined ? `c:${target.conversationId}` : `u:${target.userId}`;

export function conversationTarget(conversation: ConversationRecord, name: string): PickedTarget {
  return { conversationId: String(conversation.conversationId), name, conversation };
}

export function userTarget(user: UserRecord, name: string): PickedTarget {
  return { userId: String(user.userId), name, user };
}

/** The user a target stands for: a person, or the peer of a one-to-one chat. */
export function targetUserId(target: PickedTarget, currentUserId: string): string {
  if (target.userId !== undefined) return target.userId;
  return isSingleConversation(target.conversation) ? getUserIdFromSingleConv(target.conversationId, currentUserId) : '';
}

export type ToggleResult = { chosen: PickedTarget[]; refused?: 'limit' };

export interface ToggleContext {
  max: number;
  currentUserId: string;
  singleChats?: Pick<ReadonlyMap<string, PickedTarget>, 'get'>;
  locked?: ReadonlySet<string>;
}

/** A picker's own choosing rule: the new choice, or a refusal ("limit", or a text told to the user). */
export type TargetChooser = (chosen: ReadonlyArray<PickedTarget>, target: PickedTarget, context: ToggleContext) => { chosen: PickedTarget[]; refused?: string };

/**
 * Adds the target, or takes it out when it (or a chat standing for the same
 * person) is chosen already. A person who has a one-to-one chat in `singleChats`
 * is chosen as that chat in "chats" mode.
 */
export function toggleTarget(
  chosen: ReadonlyArray<PickedTarget>,
  target: PickedTarget,
  context: ToggleContext,
): ToggleResult {
  const personId = targetUserId(target, context.currentUserId);
  if (personId && context.locked?.has(personId)) return { chosen: [...chosen] };
  const same = (t: PickedTarget) => targetKey(t) === targetKey(target) || (!!personId && targetUserId(t, context.currentUserId) === personId);
  if (chosen.some(same)) return { chosen: chosen.filter((t) => !same(t)) };
  if (chosen.length >= context.max) return { chosen: [...chosen], refused: 'limit' };
  const asChat = target.userId !== undefined ? context.singleChats?.get(target.userId) : undefined;
  return { chosen: [...chosen, asChat ?? target] };
}

/** Whether a conversation may be offered under the options. */
export function offersConversation(conv: ConversationRecord, options: TargetPickerOptions): boolean {
  // Folder entries open lists of their own; the picker lists their conversations directly.
  if (isOutterConv(conv) || isCrossDeploymentConv(conv)) return false;
  if (options.filterOutterGroup && (isExternalConv(conv) || isVZHelperConversation(conv.conversationId))) return false;
  if (options.filterCrossDeployGroup && isCrossDeploymentConversation(conv)) return false;
  if (options.excludeExternalContact && isSingleConversation(conv) && isExternalConv(conv)) return false;
  return true;
}

export function offersUser(user: UserRecord, options: TargetPickerOptions): boolean {
  if (!user?.userId || (user as { isUserDeleted?: boolean }).isUserDeleted) return false;
  if (options.excludeExternalContact && user.isExternal) return false;
  if (options.filterUser && !options.filterUser(user as unknown as Record<string, unknown>)) return false;
  return !(options.excludeCrossContact && isCrossDeployUser(user));
}

/** A person of another deployment: known under a second id, or named with that deployment's corp. */
export function isCrossDeployUser(user: UserRecord | Record<string, unknown>): boolean {
  return !!(user.isCrossDeploy || user.crossDeployCorpId);
}

/** Case-blind match of a keyword against a name, its pinyin or an account. */
export function matchesKeyword(keyword: string, ...texts: ReadonlyArray<unknown>): boolean {
  const key = keyword.trim().toLowerCase();
  if (!key) return true;
  return texts.some((text) => typeof text === 'string' && text.toLowerCase().includes(key));
}
