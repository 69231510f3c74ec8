/**
 * The share-history selection's rules that need no page: which join lines
 * offer the history, whose history they offer, the panel's title and the
 * day label of its date bar.
 */
import { ContentType } from '../../../../../contract';
import { eastEight, eastEightDayNumber } from '../../../../common/time/eastEight';
import { kindOf } from '../../../../model/contentType';
import { isSingleConversation } from '../../../../model/conversationType';
import type { ConversationRecord, MessageRecord } from '../../../../model/records';

export const SHARE_HISTORY_LINK = ' 分享历史消息';
export const MISSING_SINGLE_CONV_LOG = 'onShareHistoryMsg msg.singleConversationId is null';
export const SHARE_PAGE_SIZE = 30;
/** The list must move this far before the date bar looks again. */
export const DAY_LABEL_STEP_PX = 50;
export const SHARE_TEXTS = {
  unselect: '取消选择',
  count: '已选择 {a} 条聊天记录',
  ok: '确定',
  cancel: '取消',
  failed: '分享失败，请重试',
} as const;

/** Whose history the line offers: the open group's, or the former one-to-one chat's; `undefined` keeps the previous one. */
export function shareSourceOf(message: MessageRecord, openId: string): { id?: string; missing?: true } {
  const kind = kindOf(message);
  if (kind === ContentType.kAddRoomMember) return { id: openId };
  if (kind === ContentType.kCreateRoom) return message.singleConversationId ? { id: String(message.singleConversationId) } : { missing: true };
  return {};
}

/** "与{a}的聊天记录" for a one-to-one chat, "{a}的聊天记录" for a group, "群聊的聊天记录" for a group without a name. */
export function shareTitle(conversation: ConversationRecord, peerName: string, t: (text: string, values?: Record<string, string>) => string): string {
  if (isSingleConversation(conversation)) return peerName ? t('与{a}的聊天记录', { a: peerName }) : '';
  return conversation.name ? t('{a}的聊天记录', { a: String(conversation.name) }) : t('群聊的聊天记录');
}

/** "今天", "昨天", else "{a}月{b}日", by whole calendar days. */
export function dayLabel(seconds: number, nowMs: number, t: (text: string, values?: Record<string, string>) => string): string {
  const days = eastEightDayNumber(nowMs) - eastEightDayNumber(seconds * 1000);
  if (days === 0) return t('今天');
  if (days === 1) return t('昨天');
  const c = eastEight(seconds * 1000);
  return t('{a}月{b}日', { a: String(c.month), b: String(c.day) });
}

export const shouldUpdateDayLabel = (lastTop: number, top: number): boolean => Math.abs(top - lastTop) >= DAY_LABEL_STEP_PX;
