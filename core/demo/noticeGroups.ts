/**
 * Groups for the plain announcement: one the demo user administers while
 * its owner has muted everybody, with an announcement that carries a web
 * address, a document and a mail link; and one where he is only a member,
 * whose announcement he may read but not edit. And one group on the rich
 * announcement, his own, whose announcement (a text, a link, a picture and
 * the meeting's agenda as a table) was also posted in the group and saved in
 * his favourites.
 */
import { ADMIN_PLACEHOLDER_ORIGIN, CollectionFromType, ContentType, ConvFlag, ConversationType, noticeItemsOfDoc, UserType } from '../../contract';
import { toMessageRecord } from '../records';
import { collectionTypeOf, wordsOf } from '../services/favorites';
import type { MessageRow, Store } from '../store';
import { DEMO_SELF_ID, DEMO_T0, demoUserId } from './data';

export const DEMO_MUTED_NOTICE_GROUP_ID = 'R:10696049115004850';
export const DEMO_MEMBER_NOTICE_GROUP_ID = 'R:10696049115004851';
/** A document the demo documents service knows, named by the muted group's announcement. */
export const DEMO_NOTICE_DOC_URL = 'https://docs.civara.invalid/doc/plan-2027';

const u = demoUserId;

export const DEMO_RICH_NOTICE_GROUP_ID = 'R:10696049115004852';
export const DEMO_RICH_NOTICE_MESSAGE_ID = '7393000000000900001';
/** The favourites these groups add to the demo account's: the rich announcement. */
export const DEMO_SAVED_NOTICES = 1;
/** The announcement's link, and its picture: on the admin host, which the core puts the demo server in place of. */
export const DEMO_RICH_NOTICE_LINK = 'https://www.example.org/agenda/q4';
export const DEMO_RICH_NOTICE_PICTURE = `${ADMIN_PLACEHOLDER_ORIGIN}/icons/notice.png`;
const RICH_NOTICE_TEXT = '本周五 15:00 在三楼会议室召开季度总结会，请各位准时参加。';
/** The line after the agenda: a document never ends with its table, so there is a place to write after it. */
const RICH_NOTICE_CLOSING = '请提前准备好各自的材料。';
/** The announcement's table, the meeting's agenda: its placeholder is in the document, its content with the document service. */
export const DEMO_RICH_NOTICE_TABLE_ID = 'tbl-summit-agenda';
const RICH_NOTICE_AT = DEMO_T0 + 20 * 86400 + 600;

/**
 * The stored document (`NoticeDocJson`) as the announcement page writes it: the main story's three
 * paragraphs, the text, the link and the picture, then the agenda's table (one placeholder unit) and the
 * closing line, with the pool that names their attributes.
 */
const RICH_NOTICE_BUFFER = JSON.stringify({
  text: `\u0002${RICH_NOTICE_TEXT}\n会议议程见 ${DEMO_RICH_NOTICE_LINK}\n\ufffc\n*\n${RICH_NOTICE_CLOSING}\n\u000f\u0003`,
  attribs: `*0*1+1+13*2+x+1*3*4*5*6*7*8*9*a+1+1*b+1+${(RICH_NOTICE_CLOSING.length + 3).toString(36)}*0*1+1`,
  apoolStr: JSON.stringify({
    numToAttrib: {
      0: ['story_id', 'main'],
      1: ['story_type', 'main-text'],
      2: ['span_link', DEMO_RICH_NOTICE_LINK],
      // The picture's anchor: 128 pixels square, in twips.
      3: ['container_anchorId', 'notice-picture-1'],
      4: ['container_height', '1920'],
      5: ['container_type', 'drawing'],
      6: ['container_width', '1920'],
      7: ['drawing_type', '1'],
      8: ['image_originHeight', '128'],
      9: ['image_originWidth', '128'],
      10: ['image_src', DEMO_RICH_NOTICE_PICTURE],
      11: ['table', DEMO_RICH_NOTICE_TABLE_ID],
    },
    nextNum: 12,
  }),
});

/** The same announcement as the message views draw it, its items read from the document as a publish reads them. */
const RICH_NOTICE = {
  isForwardNotice: false,
  buffer: RICH_NOTICE_BUFFER,
  items: noticeItemsOfDoc(RICH_NOTICE_BUFFER),
};

export function seedNoticeGroups(store: Store): void {
  seedRichNoticeGroup(store);
  store.conversations.putConversation(
    {
      conversationId: DEMO_MUTED_NOTICE_GROUP_ID,
      conversationType: ConversationType.Group,
      name: '运维值班群',
      creatorId: u(5),
      lastMessageId: '0',
      modifyTime: DEMO_T0 + 150,
      extra: {
        flag: ConvFlag.fMaskForbiddenTalk,
        notice: [{ type: 'text', content: `年度计划见 ${DEMO_NOTICE_DOC_URL}\n值班手册 https://wiki.civara.invalid/ops\n有事请写信 mailto:ops@cfy.example.org` }],
        noticeUserid: u(5),
        noticeTime: DEMO_T0 - 86400,
      },
    },
    [
      { userId: u(5), role: 'owner', isAdmin: false },
      { userId: DEMO_SELF_ID, role: 'admin', isAdmin: true },
      { userId: u(6) },
      { userId: u(9) },
    ],
  );
  store.conversations.putConversation(
    {
      conversationId: DEMO_MEMBER_NOTICE_GROUP_ID,
      conversationType: ConversationType.Group,
      name: '财务报销答疑群',
      creatorId: u(8),
      lastMessageId: '0',
      modifyTime: DEMO_T0 + 160,
      extra: {
        flag: ConvFlag.fMaskMasterControl,
        notice: [{ type: 'text', content: '报销单请于每月 25 日前提交，逾期顺延至下月。' }],
        noticeUserid: u(8),
        noticeTime: DEMO_T0 - 3600,
      },
    },
    [{ userId: u(8), role: 'owner', isAdmin: false }, { userId: u(7), role: 'admin', isAdmin: true }, { userId: DEMO_SELF_ID }, { userId: u(2) }],
  );
}

function seedRichNoticeGroup(store: Store): void {
  const message: MessageRow = {
    messageId: DEMO_RICH_NOTICE_MESSAGE_ID,
    serverId: '6613000000000900001',
    conversationId: DEMO_RICH_NOTICE_GROUP_ID,
    contentType: ContentType.NOTICE,
    sendTime: RICH_NOTICE_AT,
    sendStatus: 'sendOk',
    senderId: DEMO_SELF_ID,
    senderType: UserType.kNormal,
    content: { newNotice: RICH_NOTICE },
  };
  store.conversations.putConversation(
    {
      conversationId: DEMO_RICH_NOTICE_GROUP_ID,
      conversationType: ConversationType.Group,
      name: '季度总结会筹备群',
      creatorId: DEMO_SELF_ID,
      lastMessageId: message.messageId,
      modifyTime: RICH_NOTICE_AT,
      extra: { isUsedNewNotice: true, newNotice: RICH_NOTICE, noticeUserid: DEMO_SELF_ID, noticeTime: RICH_NOTICE_AT },
    },
    [{ userId: DEMO_SELF_ID, role: 'owner' }, { userId: u(2) }, { userId: u(3) }, { userId: u(5) }],
  );
  store.conversations.putMessage(message);
  const saved = toMessageRecord(store.conversations.getMessage(message.messageId)!);
  const conversationName = '季度总结会筹备群';
  store.collections.put(
    {
      collectionsId: 'demo-collection-rich-notice',
      userId: DEMO_SELF_ID,
      collectionType: collectionTypeOf(ContentType.NOTICE),
      collectionFromType: CollectionFromType.message,
      conversationId: DEMO_RICH_NOTICE_GROUP_ID,
      conversationName,
      searchText: [...wordsOf([saved]), conversationName].join('\n'),
      body: { messages: [saved] },
    },
    RICH_NOTICE_AT + 60,
  );
}
