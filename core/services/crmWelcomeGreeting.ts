/**
 * The greeting a customer group gives a customer who joins it: the group's
 * welcome message with the customer's nickname in place of its placeholder,
 * sent into the group by its owner. One customer hears it at most once per
 * interval in one group, and nobody hears it in the member's quiet hours.
 *
 * The join itself comes from the outside world (the test control stands in
 * for it): a customer on the owner's blacklist is turned away; anyone else
 * becomes a member first, then meets the group's anti-harassment rules,
 * greeted only when they keep him.
 */
import { ContentType } from '../../contract';
import type { ContentItem } from '../../contract/customerContent';
import type { Store } from '../store';
import { attachmentMessages, textPieces } from './crmMassSendTasks';
import { contentItemsOf } from './customerContent';
import { roomOfGroup, welcomeIntervalMinutes, welcomeQuietHours, welcomesOf, type QuietHours, type StoredWelcome } from './crmWelcome';
import { receiveMessages, type IncomingMessage, type MessageEvents } from './message';
import { guardJoin } from './crmAntiSpamRules';

/** When each customer was last greeted in each group, in seconds: `{ [conversationId]: { [userId]: seconds } }`. */
export const GREETED_KEY = 'customer.welcomeMessages.greeted';

export type JoinOutcome = 'greeted' | 'notRoom' | 'noWelcome' | 'withinInterval' | 'quietHours' | 'refused' | 'removed';

const minuteOfDay = (clock: string) => Number(clock.slice(0, 2)) * 60 + Number(clock.slice(3, 5));

/** Whether a local time falls in the quiet hours; a span whose end is before its start runs over midnight. */
export function inQuietHours(hours: QuietHours, at: Date): boolean {
  if (!hours.isOpen) return false;
  const now = at.getHours() * 60 + at.getMinutes();
  const [start, end] = [minuteOfDay(hours.startTime), minuteOfDay(hours.endTime)];
  if (start === end) return false;
  return start < end ? now >= start && now < end : now >= start || now < end;
}

/** The welcome message a group greets with: the one it names, else the one that takes effect in its room. */
function welcomeOfGroup(store: Store, row: { conversationId: string; extra?: Record<string, unknown> | null }): StoredWelcome | undefined {
  const kept = welcomesOf(store);
  const named = String(row.extra?.welcomeMsgId ?? '');
  if (named) return Object.hasOwn(kept, named) ? kept[named] : undefined;
  const room = roomOfGroup(row);
  return room ? Object.values(kept).find((w) => w.applyRoomIds.includes(room)) : undefined;
}

async function contentOf(kept: StoredWelcome): Promise<ContentItem[]> {
  return kept.contentItems ?? (await contentItemsOf(kept.items ?? [{ contentType: 0, text: [kept.text ?? ''] }]));
}

/**
 * A customer joins a customer group at `atMs`: made a member, then greeted
 * when the group has a welcome message, the customer was not greeted there
 * within the interval and the time is outside the quiet hours.
 */
export async function customerJoinsGroup(events: MessageEvents, conversationId: string, userId: string, atMs: number): Promise<{ outcome: JoinOutcome; messageIds: string[] }> {
  const { store } = events;
  const row = store.conversations.getConversation(conversationId);
  if (!row || !roomOfGroup(row)) return { outcome: 'notRoom', messageIds: [] };
  const guard = guardJoin(events, conversationId, userId);
  if (!guard.admit) return { outcome: 'refused', messageIds: [] };
  const members = store.conversations.members(conversationId);
  if (!members.some((m) => m.userId === userId)) store.conversations.putConversation(row, [...members, { userId, role: 'member', joinOrder: members.length }]);
  if (guard.judge() === 'removed') return { outcome: 'removed', messageIds: [] };

  const welcome = welcomeOfGroup(store, row);
  if (!welcome) return { outcome: 'noWelcome', messageIds: [] };
  const seconds = Math.floor(atMs / 1000);
  const greeted = store.values.get<Record<string, Record<string, number>>>(GREETED_KEY) ?? {};
  const last = greeted[conversationId]?.[userId];
  if (last !== undefined && seconds - last < welcomeIntervalMinutes(store) * 60) return { outcome: 'withinInterval', messageIds: [] };
  if (inQuietHours(welcomeQuietHours(store), new Date(atMs))) return { outcome: 'quietHours', messageIds: [] };

  const content = await contentOf(welcome);
  const nickname = store.directory.getUser(userId)?.name ?? '';
  const sender = row.creatorId || members.find((m) => m.role === 'owner')?.userId || '0';
  // The editor's zero-width caret stops beside a placeholder are no part of what the customer reads.
  const text = textPieces(content)
    .map((p) => ('text' in p ? p.text : nickname))
    .join('')
    .replace(/\u200B/g, '');
  const messages: IncomingMessage[] = [];
  if (text) messages.push({ conversationId, senderId: sender, contentType: ContentType.TEXT, content: { richMessage: [{ text }] } });
  for (const m of attachmentMessages(content)) messages.push({ conversationId, senderId: sender, contentType: m.contentType, content: m.content });
  if (!messages.length) return { outcome: 'noWelcome', messageIds: [] };
  const records = receiveMessages(events, messages);
  store.values.set(GREETED_KEY, { ...greeted, [conversationId]: { ...greeted[conversationId], [userId]: seconds } });
  return { outcome: 'greeted', messageIds: records.map((r) => String(r.messageId)) };
}
