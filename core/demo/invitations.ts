/**
 * Demo records of the conversation top bar: a reading group whose owner
 * confirms invitations, where the demo account is an ordinary member (its
 * add button leads to the invitation-reason window), and a colleague's phone
 * and mail for the peer line and the profile card.
 */
import { ConversationType, ContentType, UserType } from '../../contract';
import type { Store } from '../store';
import { DEMO_CORP_ID, DEMO_SELF_ID, DEMO_T0, demoUserId } from './data';

export const DEMO_INVITE_CONFIRM_GROUP_ID = 'R:10696049115004523';
export const DEMO_PHONE_USER_ID = demoUserId(2);

const inviteMessageId = (k: number) => `739823000000${String(k).padStart(7, '0')}`;

export function seedInvitations(store: Store): void {
  const owner = demoUserId(9);
  const lines: Array<[string, string, number]> = [
    [owner, '本月共读《城市规划原理》第三章，周五交流。', 3000],
    [demoUserId(2), '收到，我整理一份读书笔记。', 3060],
  ];
  store.conversations.putConversation(
    {
      conversationId: DEMO_INVITE_CONFIRM_GROUP_ID,
      conversationType: ConversationType.Group,
      name: '城发院读书会',
      creatorId: owner,
      corpId: DEMO_CORP_ID,
      lastMessageId: inviteMessageId(lines.length),
      modifyTime: DEMO_T0 + 3060,
      extra: { isGroupInviteConfirm: true },
    },
    [{ userId: owner, role: 'owner', isAdmin: false }, { userId: DEMO_SELF_ID }, { userId: demoUserId(2) }, { userId: demoUserId(3) }],
  );
  lines.forEach(([senderId, text, at], i) => {
    store.conversations.putMessage({
      messageId: inviteMessageId(i + 1),
      serverId: inviteMessageId(i + 1),
      conversationId: DEMO_INVITE_CONFIRM_GROUP_ID,
      contentType: ContentType.TEXT,
      sendTime: DEMO_T0 + at,
      sendStatus: 'sendOk',
      senderId,
      senderType: UserType.kNormal,
      content: { senderName: store.directory.getUser(senderId)?.name ?? '', richMessage: [{ text }] },
    });
  });
  const colleague = store.directory.getUser(DEMO_PHONE_USER_ID);
  if (colleague) {
    store.directory.putUser({
      ...colleague,
      extra: { ...colleague.extra, phone: '010-66551002', emailAddr: 'wangfang@cfy.example.org', bizMail: 'wangfang@mail.cfy.example.org', position: '秘书' },
    });
  }
}
