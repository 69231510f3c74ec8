/**
 * Groups with a rich announcement: one where the demo user is only a
 * member, who reads it (a mention and a document card in it) but may not
 * edit it; and one he administers while its owner has muted everybody.
 * Their announcements are stored as the announcement page stores them.
 */
import { ConvFlag, ConversationType, noticeItemsOfDoc, type NoticeDocJson, type RichNotice } from '../../contract';
import type { Store } from '../store';
import { DEMO_SELF_ID, DEMO_T0, demoUserId } from './data';
import { DEMO_NOTICE_DOC_URL } from './noticeGroups';

export const DEMO_MEMBER_RICH_NOTICE_GROUP_ID = 'R:10696049115004854';
export const DEMO_MUTED_RICH_NOTICE_GROUP_ID = 'R:10696049115004855';

/** One run of a paragraph: plain text, a mention of a user, or a document card. */
type Run = string | { mention: string; name: string } | { doc: string; title: string };

const FIELD = (code: string, result: string) => `\u0013${code}\u0014${result}\u0015`;

/** An announcement of paragraphs as the page stores it: one main story, its runs plain, its fields as written. */
export function storedNotice(paragraphs: Run[][]): RichNotice {
  const body = paragraphs
    .map((runs) =>
      runs
        .map((run) =>
          typeof run === 'string'
            ? run
            : 'mention' in run
              ? FIELD(`MENTION_YJ ${run.mention}`, `@${run.name}`)
              : FIELD(`DOC_LINK ${JSON.stringify({ fileType: 'Folima', fileId: run.doc, fileName: run.title, fileUrl: run.doc })}`, run.title),
        )
        .join(''),
    )
    .join('\n');
  const main = '*0*1+1';
  const doc: NoticeDocJson = {
    text: `\u0002${body}\n\u000f\u0003`,
    attribs: `${main}+${(body.length + 2).toString(36)}${main}`,
    apoolStr: JSON.stringify({ numToAttrib: { 0: ['story_id', 'main'], 1: ['story_type', 'main-text'] }, nextNum: 2 }),
  };
  const buffer = JSON.stringify(doc);
  return { items: noticeItemsOfDoc(buffer), buffer };
}

const u = demoUserId;

export function seedRichNoticeGroups(store: Store): void {
  store.conversations.putConversation(
    {
      conversationId: DEMO_MEMBER_RICH_NOTICE_GROUP_ID,
      conversationType: ConversationType.Group,
      name: '新员工入职群',
      creatorId: u(8),
      lastMessageId: '0',
      modifyTime: DEMO_T0 + 170,
      extra: {
        isUsedNewNotice: true,
        newNotice: storedNotice([
          ['欢迎加入！入职第一周请完成以下事项：'],
          ['领取工牌后找 ', { mention: u(7), name: '人事' }, ' 登记'],
          ['阅读 ', { doc: DEMO_NOTICE_DOC_URL, title: '年度计划' }],
        ]),
        noticeUserid: u(8),
        noticeTime: DEMO_T0 - 7200,
      },
    },
    [{ userId: u(8), role: 'owner', isAdmin: false }, { userId: u(7), role: 'admin', isAdmin: true }, { userId: DEMO_SELF_ID }, { userId: u(3) }],
  );
  store.conversations.putConversation(
    {
      conversationId: DEMO_MUTED_RICH_NOTICE_GROUP_ID,
      conversationType: ConversationType.Group,
      name: '项目发布通知群',
      creatorId: u(5),
      lastMessageId: '0',
      modifyTime: DEMO_T0 + 180,
      extra: {
        flag: ConvFlag.fMaskForbiddenTalk,
        isUsedNewNotice: true,
        newNotice: storedNotice([['本群仅用于发布通知，已开启全员禁言。'], ['发布窗口：每周四 20:00']]),
        noticeUserid: u(5),
        noticeTime: DEMO_T0 - 86400,
      },
    },
    [{ userId: u(5), role: 'owner', isAdmin: false }, { userId: DEMO_SELF_ID, role: 'admin', isAdmin: true }, { userId: u(6) }, { userId: u(9) }],
  );
}
