/**
 * Groups for the plain announcement: one the demo user administers while
 * its owner has muted everybody, with an announcement that carries a web
 * address, a document and a mail link; and one where he is only a member,
 * whose announcement he may read but not edit.
 */
import { ConvFlag, ConversationType } from '../../contract';
import type { Store } from '../store';
import { DEMO_SELF_ID, DEMO_T0, demoUserId } from './data';

export const DEMO_MUTED_NOTICE_GROUP_ID = 'R:10696049115004850';
export const DEMO_MEMBER_NOTICE_GROUP_ID = 'R:10696049115004851';
/** A document the demo documents service knows, named by the muted group's announcement. */
export const DEMO_NOTICE_DOC_URL = 'https://docs.civara.invalid/doc/plan-2027';

const u = demoUserId;

export function seedNoticeGroups(store: Store): void {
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
