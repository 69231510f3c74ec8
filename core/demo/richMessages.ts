/**
 * A group whose messages exercise the rich views: compound messages with
 * pictures, mentions, links and a shared document, quotes of a text, a
 * picture, a record and a revoked message, a record that holds a record,
 * group notices with every item type, and a join notice that offers the
 * history to the new member. Fixed ids and times like the rest of the demo.
 */
import { ContentType, ConversationType, UserType } from '../../contract';
import type { MessageRow, Store } from '../store';
import { DEMO_SELF_ID, DEMO_T0, demoUserId } from './data';

export const DEMO_RICH_GROUP_ID = 'R:10696049115004310';
/**
 * Pads `k` to seven digits, so 12 gives 7393000000000000012. The equal width makes string order
 * agree with `k`, and nineteen digits are too many for a number to hold exactly, so ids stay
 * strings.
 */
export const richMessageId = (k: number) => `739300000000${String(k).padStart(7, '0')}`;
const richServerId = (k: number) => `661300000000${String(k).padStart(7, '0')}`;

const C = ContentType;
const u = demoUserId;
/**
 * The `.invalid` top-level domain is reserved and never resolves, so these addresses can't reach a
 * real host.
 */
const file = (name: string) => `https://files.civara.invalid/${name}`;
const text = (t: string) => ({ richMessage: [{ text: t }] });
/**
 * Message `k` is sent at T + 60k seconds, the first at T + 60. Times inside the forwarded records
 * are T minus something, which keeps them earlier than the message that forwards them.
 */
const T = DEMO_T0 + 9000;
/**
 * Shared by the compound message's text, its `docUrl` entry and the group notice, so the address
 * in the text and the one in the share information stay identical.
 */
const DOC_URL = 'https://docs.civara.invalid/d/plan-2025';

/**
 * Names for senders. `toRows` falls back to an empty name for anyone absent, such as sender '0' of
 * the join notice, but the record helpers have no fallback, so add people here before using them
 * there.
 */
const people: Record<string, string> = { [DEMO_SELF_ID]: '李明', [u(2)]: '王芳', [u(3)]: '张伟', [u(5)]: '陈静' };

interface Draft {
  /**
   * Gives the message its id, its send time and the number a `quoteRef` points at, so it must be
   * unique: a repeated `k` would replace the earlier row in `toRows`.
   */
  k: number;
  contentType: number;
  sender: string;
  /**
   * May also hold `quoteRef`, the `k` of an earlier draft, which `toRows` swaps for a
   * `quoteMessage`.
   */
  content: Record<string, unknown>;
}

/**
 * `at` is an absolute time in seconds, written to both `sendTime` and `time`.
 */
const innerText = (sender: string, at: number, t: string) => ({ type: C.TEXT, uin: sender, from: people[sender], sendTime: at, time: at, ...text(t) });

/**
 * Dated T - 500, after the two messages it holds (T - 900 and T - 880). `count` is written by hand
 * and has to follow the length of `messages`.
 */
const innerRecord = {
  type: C.FORWARD,
  uin: u(2),
  from: people[u(2)],
  sendTime: T - 500,
  time: T - 500,
  title: '张伟和陈静的聊天记录',
  forwardMessage: {
    title: '张伟和陈静的聊天记录',
    count: 2,
    messages: [innerText(u(3), T - 900, '周三开评审会'), innerText(u(5), T - 880, '好的，我订会议室')],
  },
};

/**
 * Six entries, with the nested record counted as one, hence `count: 6`. They aren't in time order
 * (T - 300, T - 320, T - 500, then T - 260 onwards), so the ordinals in the texts match array
 * positions, not times. The fifth holds a tag and an ampersand as plain text, which a view has to
 * show literally.
 */
const fiveRecord = {
  title: '项目组的聊天记录',
  forwardMessage: {
    title: '项目组的聊天记录',
    count: 6,
    messages: [
      innerText(u(3), T - 300, '第一条：需求已确认'),
      innerText(u(2), T - 320, '第二条：设计稿周一给'),
      innerRecord,
      { type: C.IMAGE, uin: u(5), from: people[u(5)], sendTime: T - 260, time: T - 260, url: file('img/site-photo.jpg'), width: 1280, height: 720 },
      innerText(u(3), T - 240, '第五条：<b>不是标签</b> & 不是实体'),
      { type: C.FILE, uin: u(2), from: people[u(2)], sendTime: T - 220, time: T - 220, fileId: 'file-0001', name: '季度报告.pdf', size: 1048576, url: file('doc/report.pdf') },
    ],
  },
};

/**
 * Keep these in ascending `k`: the order becomes the order of the rows, and a quote finds only
 * drafts above it. Drafts 7 to 11 quote drafts 1 to 5 in turn, the last being the revoked one,
 * whose content is `revokeInfo` with no text.
 */
const drafts: Draft[] = [
  { k: 1, contentType: C.TEXT, sender: u(3), content: text('下周的排期我整理好了') },
  { k: 2, contentType: C.IMAGE, sender: u(2), content: { fileId: 'img-0101', url: file('img/wide-plan.png'), width: 368, height: 184, size: 40960 } },
  { k: 3, contentType: C.IMAGE, sender: u(5), content: { fileId: 'img-0102', url: file('img/tall-poster.png'), width: 184, height: 368, size: 40960 } },
  { k: 4, contentType: C.FORWARD, sender: u(2), content: fiveRecord },
  { k: 5, contentType: C.REVOKE, sender: u(3), content: { revokeInfo: { operateVid: u(3), adminType: 0 } } },
  {
    k: 6,
    contentType: C.COMPOUND,
    sender: u(3),
    content: {
      textMsgDocShareCodeInfo: [{ docUrl: DOC_URL, shareCodeInfo: { docType: 1, title: '2025年度计划' } }],
      compoundMessage: {
        messages: [
          {
            type: C.TEXT,
            richMessage: [
              { atUserId: u(5), atUserName: '陈静', text: '' },
              { text: ' 请看现场照片和计划 ' },
              { emotion: '[微笑]' },
              { emotion: '[不认识的表情]' },
            ],
          },
          { type: C.IMAGE, url: file('img/site-photo.jpg'), width: 1280, height: 720 },
          { type: C.TEXT, richMessage: [{ text: `计划文档 ${DOC_URL} 参考资料 https://www.example.org/guide` }] },
          { type: C.EMOTION, emotionUrl: file('emotion/thumbs-up.gif'), width: 120, height: 120 },
        ],
      },
    },
  },
  { k: 7, contentType: C.QUOTE, sender: DEMO_SELF_ID, content: { ...text('收到，我这周排进去'), quoteRef: 1 } },
  { k: 8, contentType: C.QUOTE, sender: u(3), content: { ...text('横版的这张更清楚'), quoteRef: 2 } },
  { k: 9, contentType: C.QUOTE, sender: u(2), content: { ...text('竖版的做海报'), quoteRef: 3 } },
  { k: 10, contentType: C.QUOTE, sender: u(5), content: { ...text('记录里第五条要改'), quoteRef: 4 } },
  { k: 11, contentType: C.QUOTE, sender: u(2), content: { ...text('那条已经撤回了'), quoteRef: 5 } },
  {
    k: 12,
    contentType: C.NOTICE,
    sender: DEMO_SELF_ID,
    content: {
      newNotice: {
        isForwardNotice: false,
        items: [
          { type: 0, text: '各位好，年度计划见文档：' },
          { type: 1, url: DOC_URL, text: '2025年度计划', fileInfo: { name: '2025年度计划' } },
          { type: 0, text: '\n' },
          { type: 4, mentionToVid: u(3), mentionToUserName: '张伟' },
          { type: 0, text: ' 负责现场，照片如下：\n' },
          { type: 3, url: file('img/site-photo.jpg'), imageInfo: { width: 1280, height: 720 } },
          { type: 0, text: '\n' },
          { type: 5, url: file('doc/minutes.docx'), text: '会议纪要.docx', fileInfo: { name: '会议纪要.docx', size: 48213 } },
          { type: 2, url: 'https://drive.civara.invalid/f/budget', text: '预算表.xlsx', fileInfo: { name: '预算表.xlsx', size: 20480 } },
          { type: 0, text: '更多见 https://www.example.org/notice 谢谢[微笑]' },
        ],
      },
    },
  },
  {
    k: 13,
    contentType: C.NOTICE,
    sender: u(2),
    content: { newNotice: { isForwardNotice: true, items: [{ type: 0, text: '转发自城市更新项目组：周五前提交材料。' }] } },
  },
  { k: 14, contentType: C.VOICE, sender: u(3), content: { fileId: 'voice-0101', voiceTime: 5, hasRead: 1 } },
  { k: 15, contentType: C.kAddRoomMember, sender: '0', content: { controlContent: '李明邀请陈静加入了群聊' } },
  { k: 16, contentType: C.TEXT, sender: u(5), content: text('谢谢邀请，我先看看之前的讨论') },
];

/**
 * One pass over the drafts, keeping finished rows by `k` so that a later quote can copy from them.
 */
function toRows(): MessageRow[] {
  const rows = new Map<number, MessageRow>();
  for (const d of drafts) {
    // `quoteRef` is taken out here so it never ends up in the stored content.
    const { quoteRef, ...content } = d.content as Record<string, unknown> & { quoteRef?: number };
    // A reference to a later or absent draft gives undefined, and the message is then built
    // without a quote and without an error.
    const quoted = quoteRef ? rows.get(quoteRef) : undefined;
    // The quote is a copy of the quoted content plus its origin. Draft 7, sent at T + 420, gets
    // draft 1's text with 张伟 as `from` and T + 60 as `sendTime`. Quoting a message that is itself
    // a quote would carry its `quoteMessage` along, one level deeper.
    const row: MessageRow = {
      messageId: richMessageId(d.k),
      serverId: richServerId(d.k),
      conversationId: DEMO_RICH_GROUP_ID,
      contentType: d.contentType,
      sendTime: T + d.k * 60,
      sendStatus: 'sendOk',
      senderId: d.sender,
      senderType: UserType.kNormal,
      content: {
        senderName: people[d.sender] ?? '',
        ...content,
        ...(quoted
          ? {
              quoteMessage: {
                ...quoted.content,
                messageId: quoted.messageId,
                conversationId: DEMO_RICH_GROUP_ID,
                contentType: quoted.contentType,
                sender: quoted.senderId,
                from: people[quoted.senderId] ?? '',
                sendTime: quoted.sendTime,
              },
            }
          : {}),
      },
    };
    rows.set(d.k, row);
  }
  // A Map yields its values in insertion order, so rows come out as the drafts are listed, without
  // sorting.
  return [...rows.values()];
}

/** The group's messages, oldest first. */
export const richMessages: readonly MessageRow[] = toRows();

export function seedRichMessages(store: Store): void {
  const rows = richMessages;
  // The assertion relies on `drafts` not being empty. The conversation takes its last message and
  // modify time from this row, now draft 16 at T + 960, so a draft appended at the end updates
  // both.
  const last = rows.at(-1)!;
  store.conversations.putConversation(
    {
      conversationId: DEMO_RICH_GROUP_ID,
      conversationType: ConversationType.Group,
      name: '图文消息演示群',
      creatorId: DEMO_SELF_ID,
      lastMessageId: last.messageId,
      modifyTime: last.sendTime,
    },
    [{ userId: DEMO_SELF_ID, role: 'owner' }, { userId: u(2) }, { userId: u(3) }, { userId: u(5) }],
  );
  for (const row of rows) store.conversations.putMessage(row);
}
