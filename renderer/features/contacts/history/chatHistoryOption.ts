/**
 * The member picker's chat-history option when members are added to a group:
 * whether it is offered, which recent messages it ticks at first, and the
 * texts of its row. The chosen messages go with the added members, so the
 * newcomers can read what came before them.
 *
 * Attached history counts only messages of the group members are added to (the
 * core checks each id).
 */
import { cannotCheckMsg, isCrossDeploymentConversation, isExternalConv, isVZHelperConversation, messageSort, type ConversationRecord, type MessageRecord } from '../../../model';

/** The key/value key by which the organisation allows sharing history on adding members. */
export const SHARE_ON_ADD_KEY = 'hj300_add_conversation_members_and_share';
/** The signed-in user's feature value; 1 ticks the option at first. */
export const AUTO_SHARE_KEY = 'hj300_auto_share_room_history_msg';
export const ADD_GROUP_MEMBER_SCENE = 'AddGroupMemberType';
/** How many of the newest messages are looked at, and how many of them are ticked. */
export const RECENT_LOOKED_AT = 100;
export const RECENT_TICKED = 30;

export const HISTORY_OPTION_TEXTS = {
  with: '附带最近聊天记录',
  without: '未附带聊天记录',
  all: '全部',
  count: '{a}条',
} as const;

type T = (text: string, values?: Record<string, string>) => string;

export interface HistoryOfferInput {
  pickerType?: string;
  needCheckMessages?: boolean;
  /** The organisation's key allowed the option. */
  allowed: boolean;
  group: ConversationRecord | undefined;
}

/** Only for members added to an internal group of this deployment (not the enterprise helper), and only where the caller asked. */
export function offersHistoryOption({ pickerType, needCheckMessages, allowed, group }: HistoryOfferInput): boolean {
  if (pickerType !== ADD_GROUP_MEMBER_SCENE || !needCheckMessages || !allowed || !group?.conversationId) return false;
  return !isExternalConv(group) && !isCrossDeploymentConversation(group) && !isVZHelperConversation(group.conversationId);
}

/** A stored key value that holds true: the JSON `true`, or a text or number that says so. */
export function isTrueValue(value: unknown): boolean {
  return value === true || value === 1 || value === '1' || value === 'true';
}

/**
 * The messages ticked at first: of the newest messages, those that can be
 * chosen, the last 30 of them oldest first; `all` when no more than 30 could be.
 */
export function recentCheckMessages(prepared: ReadonlyArray<MessageRecord>): { checkMessages: MessageRecord[]; all: boolean } {
  const choosable = [...prepared].filter((m) => !cannotCheckMsg(m)).sort(messageSort);
  return { checkMessages: choosable.slice(-RECENT_TICKED), all: choosable.length < RECENT_TICKED + 1 };
}

export interface HistoryState {
  withChatMessages: boolean;
  checkMessages: MessageRecord[];
  /** The user changed the messages in the dialog; the count then shows their number. */
  hasEdit: boolean;
  /** Every choosable recent message is ticked. */
  all: boolean;
}

/** The row's label: with or without history, "未附带" whenever there is nothing to attach. */
export function optionText(state: HistoryState, t: T): string {
  return t(state.checkMessages.length ? HISTORY_OPTION_TEXTS.with : HISTORY_OPTION_TEXTS.without);
}

/** The count beside the arrow: the user's number once edited, else "全部" when every recent one is ticked. */
export function countText(state: HistoryState, t: T): string {
  if (!state.checkMessages.length) return '';
  if (!state.hasEdit && state.all) return t(HISTORY_OPTION_TEXTS.all);
  return t(HISTORY_OPTION_TEXTS.count, { a: String(state.checkMessages.length) });
}

/** The dialog's choice replaces the ticked messages; a different choice (ids in order) counts as an edit. */
export function afterSelection(state: HistoryState, chosen: ReadonlyArray<MessageRecord>): HistoryState {
  const ids = (list: ReadonlyArray<MessageRecord>) => list.map((m) => String(m.messageId)).join(',');
  return {
    ...state,
    withChatMessages: chosen.length > 0,
    hasEdit: state.hasEdit || ids(chosen) !== ids(state.checkMessages),
    checkMessages: [...chosen],
  };
}

/** What goes with the added members: the ticked messages while the option is on, else none. */
export function attachedMessages(state: HistoryState): MessageRecord[] {
  return state.withChatMessages ? [...state.checkMessages] : [];
}
