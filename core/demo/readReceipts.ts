/**
 * Demo records of the read receipt beside one's own messages: a group where
 * the demo user's messages that asked for receipts stand in every state, a
 * few read, many read, none read and all read.
 */
import { ConversationType, ContentType, UserType } from '../../contract';
import type { Store } from '../store';
import { DEMO_CORP_ID, DEMO_SELF_ID, DEMO_T0, demoUserId } from './data';

export const DEMO_RECEIPT_GROUP_ID = 'R:10696049115004531';
const receiptMessageId = (k: number) => `739831000000${String(k).padStart(7, '0')}`;

/** The demo user's messages: text, read and unread counts. */
export const DEMO_RECEIPT_LINES: ReadonlyArray<readonly [string, number, number]> = [
  ['请各位确认周五的评审时间。', 3, 11],
  ['评审材料已上传，请查收。', 12, 2],
  ['明早八点集合，收到请回复。', 0, 14],
  ['会议室已改到三楼。', 14, 0],
];

export function seedReadReceipts(store: Store): void {
  const members = [DEMO_SELF_ID, ...Array.from({ length: 14 }, (_, i) => demoUserId(i + 2))];
  store.conversations.putConversation(
    {
      conversationId: DEMO_RECEIPT_GROUP_ID,
      conversationType: ConversationType.Group,
      name: '评审工作组',
      creatorId: DEMO_SELF_ID,
      corpId: DEMO_CORP_ID,
      lastMessageId: receiptMessageId(DEMO_RECEIPT_LINES.length),
      // Low in the list: the receipts are found by wheeling to the group.
      modifyTime: DEMO_T0 + 100,
    },
    members.map((userId, i) => (i === 0 ? { userId, role: 'owner', isAdmin: false } : { userId })),
  );
  const me = store.directory.getUser(DEMO_SELF_ID);
  DEMO_RECEIPT_LINES.forEach(([text, readCount, unreadCount], i) => {
    store.conversations.putMessage({
      messageId: receiptMessageId(i + 1),
      serverId: receiptMessageId(i + 1),
      conversationId: DEMO_RECEIPT_GROUP_ID,
      contentType: ContentType.TEXT,
      sendTime: DEMO_T0 + 20 + i * 20,
      sendStatus: 'sendOk',
      senderId: DEMO_SELF_ID,
      senderType: UserType.kNormal,
      content: { senderName: me?.name ?? '', richMessage: [{ text }], isNeedConfirm: true, readCount, unreadCount },
    });
  });
}
