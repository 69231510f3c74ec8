/**
 * What the unread badge of a conversation shows: a number, "99+", a dot for
 * a muted conversation and the hidden-app folder, or nothing.
 */
import { isHiddenAppFolder } from '../../model/conversationType';
import type { ConversationRecord } from '../../model/records';

export interface UnreadBadge {
  /** The box's class. */
  box: 'unreadCountView' | 'sideNav_unreadCountView';
  /** Classes of the shown element. */
  classes: string[];
  /** The text; empty for the dot. */
  text: string;
}

export interface UnreadBadgeInput {
  item?: Pick<ConversationRecord, 'conversationId' | 'unreadCount' | 'isBlocked'> | null;
  unreadCount?: number;
  deviation?: unknown;
}

/** The badge, or nothing when there is no unread message. */
export function unreadBadge({ item, unreadCount, deviation }: UnreadBadgeInput): UnreadBadge | undefined {
  const count = Number(item ? item.unreadCount : unreadCount) || 0;
  const box = deviation ? 'sideNav_unreadCountView' : 'unreadCountView';
  if (count <= 0) return undefined;
  if (item && (item.isBlocked || isHiddenAppFolder(item.conversationId))) {
    return { box, classes: deviation ? ['unreadCount_blocked', 'sideNav_unreadCount_blocked'] : ['unreadCount_blocked'], text: '' };
  }
  if (count < 10) return { box, classes: ['unreadCount', 'unreadCount_1'], text: String(count) };
  if (count < 100) return { box, classes: ['unreadCount', 'unreadCount_2'], text: String(count) };
  return { box, classes: ['unreadCount', 'unreadCount_3'], text: '99+' };
}
