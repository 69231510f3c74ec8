/**
 * A busy group with 1,200 messages over several days, so that the message
 * panel has real history to page through: links, emoji, mentions, document
 * links, control lines, revoked messages, pin notices and an unread run at
 * its end. Built from a fixed pattern (no randomness) and written in one
 * transaction.
 */
import { ContentType, ConversationType, UserType } from '../../contract';
import type { MemberRow, MessageRow, Store } from '../store';
import { DEMO_SELF_ID, DEMO_T0, demoUserId } from './data';

export const DEMO_HISTORY_GROUP_ID = 'R:10696049115004301';
/**
 * Eight blocks of 150 messages fill this count exactly. Message 1201 would open a ninth block and
 * land nine hours after DEMO_T0, while message 1200 still falls 27,180 seconds before it.
 */
export const DEMO_HISTORY_COUNT = 1200;
export const DEMO_HISTORY_UNREAD = 12;

const u = demoUserId;
const C = ContentType;
/**
 * Padding to seven digits gives every id the same length, so ids sort as text in message order: 42
 * ends in 0000042.
 */
export const historyMessageId = (k: number) => `739200000000${String(k).padStart(7, '0')}`;
const historyServerId = (k: number) => `661200000000${String(k).padStart(7, '0')}`;

/**
 * Message k takes entry k % 4, so message 1 is from the second entry and message 4 from the first.
 * The ids are the same four that seedLongHistory enters as members; a sender added here needs a
 * member row there.
 */
const SENDERS = [
  { id: DEMO_SELF_ID, name: '李明' },
  { id: u(2), name: '王芳' },
  { id: u(3), name: '张伟' },
  { id: u(5), name: '陈静' },
];

const LINES = [
  '早上好，今天的站会改到十点。',
  '方案我看过了，整体没问题，细节下午再对一下。',
  '参考资料在这里 https://www.example.org/guide/urban-renewal ，大家先看看。',
  '收到 [微笑]',
  '这个需求的排期能不能提前两天？',
  '周报已经更新：https://docs.civara.invalid/d/weekly',
  '好的，我来跟进。',
  '测试环境已经部署完成，可以开始验收了。\n有问题直接在群里说。',
  '辛苦了 👍',
  '下午三点的评审会别忘了。',
];

/** The time of message k (seconds): eight working days, about 150 messages a day. */
function sendTimeOf(k: number): number {
  // Numbers start at 1, hence the subtraction: message 150 is still in block 0, message 151 opens
  // block 1.
  const day = Math.floor((k - 1) / 150);
  const inDay = (k - 1) % 150;
  // Messages of a block are three minutes apart, so the last comes 149 × 180 = 26,820 seconds
  // after the first. That is far below a day, which keeps times strictly rising from one block to
  // the next.
  return DEMO_T0 - (8 - day) * 86400 + 9 * 3600 + inDay * 180;
}

const HISTORY_FILE_URL = 'https://files.civara.invalid/media/doc/summary.pdf';

/**
 * A few messages among the last ones that the history window opens, plays
 * and jumps by: a file, a voice clip, a quote of a message shown with it and
 * a quote of one far back.
 */
const SPECIAL: Readonly<Record<number, (sender: { id: string; name: string }) => Pick<MessageRow, 'contentType' | 'content' | 'senderId'>>> = {
  1150: (s) => ({ contentType: C.FILE, senderId: s.id, content: { senderName: s.name, fileId: 'history-file-0001', name: '城市更新方案.pdf', size: 2621440, url: HISTORY_FILE_URL } }),
  1160: (s) => ({ contentType: C.VOICE, senderId: s.id, content: { senderName: s.name, fileId: 'voice-demo-0001', serverId: '6612000000009001160', voiceTime: 3, hasRead: 0 } }),
  // The quoted number must not lead back to this entry: quoteOf calls contentOf, which looks in
  // this table again, and a cycle would recurse without end. 1166 and 700 have no entry here, so
  // the lookup stops after one step.
  1170: (s) => quoteOf(1166, s, '这条我来补充。'),
  1175: (s) => quoteOf(700, s, '回到之前说的这件事。'),
};

function quoteOf(k: number, sender: { id: string; name: string }, text: string): Pick<MessageRow, 'contentType' | 'content' | 'senderId'> {
  // Sender and content are worked out again from the number by the same rule as in
  // historyMessages, so the quote agrees with the real row without searching for it. Message 1166
  // is 53 × 22 and so yields the mention text.
  const quotedSender = SENDERS[k % SENDERS.length];
  const quoted = contentOf(k, quotedSender);
  return {
    contentType: C.QUOTE,
    senderId: sender.id,
    content: {
      senderName: sender.name,
      richMessage: [{ text }],
      quoteMessage: {
        ...quoted.content,
        messageId: historyMessageId(k),
        conversationId: DEMO_HISTORY_GROUP_ID,
        contentType: quoted.contentType,
        sender: quoted.senderId,
        from: quotedSender.name,
        sendTime: sendTimeOf(k),
      },
    },
  };
}

function contentOf(k: number, sender: { id: string; name: string }): Pick<MessageRow, 'contentType' | 'content' | 'senderId'> {
  // Special entries win over the divisor rules below. Those divisors are distinct primes whose
  // smallest product is 53 × 97 = 5141, so no message up to 1,200 meets two of them and their
  // order has no effect at this count.
  const special = SPECIAL[k];
  if (special) return special(sender);
  if (k % 97 === 0) return { contentType: C.kAddRoomMember, senderId: '0', content: { controlContent: `${sender.name}邀请陈静加入了群聊` } };
  if (k % 131 === 0) return { contentType: C.REVOKE, senderId: sender.id, content: { senderName: sender.name, revokeInfo: { operateVid: sender.id, adminType: 0 } } };
  if (k % 211 === 0) return { contentType: C.kConversationTopMessage, senderId: sender.id, content: { senderName: sender.name } };
  if (k % 53 === 0) {
    return {
      contentType: C.RICH_TEXT,
      senderId: sender.id,
      content: { senderName: sender.name, richMessage: [{ text: '请 ' }, { atUserId: u(3), atUserName: '张伟', text: '@张伟' }, { text: ' 确认一下 ' }, { emotion: '[微笑]' }] },
    };
  }
  const text = `${LINES[k % LINES.length]}（${k}）`;
  const content: Record<string, unknown> = { senderName: sender.name, richMessage: [{ text }] };
  // Only the line at index 5 holds this host, so plain messages whose number ends in 5 carry the
  // document details.
  if (text.includes('docs.civara.invalid')) {
    content.textMsgDocShareCodeInfo = [{ docUrl: 'https://docs.civara.invalid/d/weekly', shareCodeInfo: { docType: 1, title: '项目周报' } }];
  }
  return { contentType: C.TEXT, senderId: sender.id, content };
}

export function historyMessages(): MessageRow[] {
  const rows: MessageRow[] = [];
  for (let k = 1; k <= DEMO_HISTORY_COUNT; k++) {
    const sender = SENDERS[k % SENDERS.length];
    // The content spread supplies contentType, senderId and content together, because a control
    // line replaces the sender's id with '0'.
    rows.push({
      messageId: historyMessageId(k),
      serverId: historyServerId(k),
      conversationId: DEMO_HISTORY_GROUP_ID,
      sendTime: sendTimeOf(k),
      sendStatus: 'sendOk',
      senderType: UserType.kNormal,
      ...contentOf(k, sender),
    });
  }
  return rows;
}

export function seedLongHistory(store: Store): void {
  const members: MemberRow[] = [
    { userId: DEMO_SELF_ID, role: 'owner', isAdmin: false },
    { userId: u(2) },
    { userId: u(3), role: 'admin', isAdmin: true },
    { userId: u(5) },
  ];
  const rows = historyMessages();
  // The assertion holds as long as the count is above zero. The conversation takes its last
  // message id and its modify time from this row, so both agree with the newest message.
  const last = rows.at(-1)!;
  store.conversations.putConversation(
    {
      conversationId: DEMO_HISTORY_GROUP_ID,
      conversationType: ConversationType.Group,
      name: '城市更新项目组',
      creatorId: DEMO_SELF_ID,
      unreadCount: DEMO_HISTORY_UNREAD,
      lastMessageId: last.messageId,
      modifyTime: last.sendTime,
    },
    members,
  );
  for (const row of rows) store.conversations.putMessage(row);
}
