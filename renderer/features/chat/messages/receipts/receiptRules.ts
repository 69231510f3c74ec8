/**
 * What the read state beside a bubble shows, and the counts the read-info
 * popup heads its tabs with before its lists arrive.
 */
import { isCrossDeploymentConversation, isExternalConv, isGroupConversation } from '../../../../model/conversationType';
import { sameId } from '../../../../model/ids';
import type { ConversationRecord, MessageRecord } from '../../../../model/records';
import { isSelfConversation } from '../../../../widgets/messageRows/revoke';

export type ReceiptView =
  | { kind: 'none' }
  | { kind: 'allRead'; tick: boolean }
  | { kind: 'count'; count: number; wide: boolean }
  | { kind: 'unread' };

/** A count from 10 on is drawn wider. */
export const WIDE_COUNT_FROM = 10;

/** A message that asks its readers to confirm it. */
export const isNeedReadMsg = (m: MessageRecord) => m.isNeedConfirm === true || !!m.isEnterNeedReadMode;
/** An own message that failed shows the resend control instead. */
export const isShowSendFailedBtn = (m: MessageRecord, me: string) => m.sendStatus === 'sendFail' && isOwnMessage(m, me);
export const isSending = (m: MessageRecord) => m.sendStatus === 'sending';
export const isOwnMessage = (m: MessageRecord, me: string) => !!m.isSelf || (!!me && sameId(String(m.sender ?? ''), me));

const hasCount = (value: unknown) => typeof value === 'number' && Number.isFinite(value);

export function readReceiptView(request: {
  item: MessageRecord;
  conversation: ConversationRecord | undefined;
  me: string;
  isShareMsgMode?: boolean;
  isReadReceiptMode?: boolean;
}): ReceiptView {
  const { item, conversation, me, isShareMsgMode = false, isReadReceiptMode = false } = request;
  const none: ReceiptView = { kind: 'none' };
  if (isShowSendFailedBtn(item, me) || isSending(item)) return none;
  if (isSelfConversation(conversation, me)) return none;
  if (isExternalConv(conversation) || isCrossDeploymentConversation(conversation)) return none;
  if (!hasCount(item.readCount) || !hasCount(item.unreadCount) || isShareMsgMode) return none;
  const read = Number(item.readCount);
  const unread = Number(item.unreadCount);
  const needRead = isNeedReadMsg(item);
  if (isOwnMessage(item, me)) {
    if (unread === 0) return read > 0 ? { kind: 'allRead', tick: needRead } : none;
    if (isGroupConversation(conversation) && read > 0 && needRead) return { kind: 'count', count: read, wide: read >= WIDE_COUNT_FROM };
    return needRead ? { kind: 'unread' } : none;
  }
  return item.isEnterNeedReadMode && !item.isReadMode && !isReadReceiptMode ? { kind: 'allRead', tick: true } : none;
}

/**
 * The popup's tab counts: the message's counts until its lists arrive, then
 * the lists alone. Members go on reading meanwhile, so the message's count
 * may be ahead of lists read earlier: mixing the two would count a member in
 * both tabs.
 */
export function readInfoCounts(
  message: Pick<MessageRecord, 'readCount'>,
  memberCount: number,
  loaded: { readers: readonly unknown[]; unreadUsers: readonly unknown[] } | undefined,
): { read: number; unread: number } {
  if (loaded) return { read: loaded.readers.length, unread: loaded.unreadUsers.length };
  const readCount = Number(message.readCount ?? 0);
  return { read: readCount, unread: Math.max(0, memberCount - readCount) };
}

export interface PopupPlacement {
  left: number;
  top: number;
  arrowTop: number;
  arrowPos: 'left' | 'right';
}

export const POPUP_WIDTH = 320;
export const POPUP_HEIGHT = 440;
export const ARROW_DEPTH = 9;
const ARROW_HALF = 7;
const GAP = 4;

/** Beside the clicked mark, its arrow pointing at it: left of it when there is room, else right; kept inside the window. */
export function placeReadInfo(mark: { left: number; right: number; top: number; bottom: number }, view: { width: number; height: number }): PopupPlacement {
  const centre = (mark.top + mark.bottom) / 2;
  const top = Math.max(0, Math.min(view.height - POPUP_HEIGHT, centre - POPUP_HEIGHT / 4));
  const arrowTop = Math.max(ARROW_HALF, Math.min(POPUP_HEIGHT - 2 * ARROW_HALF, centre - top - ARROW_HALF));
  const leftOfMark = mark.left - GAP - ARROW_DEPTH - POPUP_WIDTH;
  if (leftOfMark >= 0) return { left: leftOfMark, top, arrowTop, arrowPos: 'right' };
  return { left: Math.min(view.width - POPUP_WIDTH, mark.right + GAP + ARROW_DEPTH), top, arrowTop, arrowPos: 'left' };
}

export const DEFAULT_AVATAR = '/static/image/icons/default_avatar.png';

/** An avatar that cannot be loaded shows the default picture (once: the default itself never fails again). */
export function onAvatarError(event: Event): void {
  const img = event.target as HTMLImageElement | null;
  if (img && !img.src.endsWith(DEFAULT_AVATAR)) img.src = DEFAULT_AVATAR;
}
