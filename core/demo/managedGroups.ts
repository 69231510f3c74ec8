/**
 * Groups for group management: one the demo user owns with two
 * administrators, a deleted colleague among its members and one member
 * muted; and a customer group with members of a partner corp, whose staff
 * list names who may take it over, and a welcome message. The first group
 * holds scheduled meeting cards in each state.
 */
import { ConversationType } from '../../contract';
import type { Store } from '../store';
import { CUSTOMER_STAFF_LIST_KEY, WELCOME_MESSAGES_KEY } from '../services/groupManagePaths';
import { DEMO_OUTER_USER_IDS, DEMO_SELF_ID, DEMO_T0, demoUserId } from './data';
import { fastMeetingRow, meetingCardRows, seedMeetingCards } from './meetingCards';

export const DEMO_MANAGED_GROUP_ID = 'R:10696049115004610';
export const DEMO_CUSTOMER_GROUP_ID = 'R:10696049115004611';
export const DEMO_WELCOME_MSG_ID = 'wm-20261228-01';
/** The managed group's administrators. */
export const DEMO_MANAGED_ADMINS = Object.freeze([demoUserId(3), demoUserId(5)]);
/** A member of the managed group the owner muted. */
export const DEMO_MUTED_MEMBER_ID = demoUserId(6);

const u = demoUserId;

export function seedManagedGroups(store: Store): void {
  const members = [
    { userId: DEMO_SELF_ID, role: 'owner' as const, isAdmin: false },
    ...DEMO_MANAGED_ADMINS.map((userId) => ({ userId, role: 'admin' as const, isAdmin: true })),
    { userId: u(2) },
    { userId: u(4) },
    { userId: DEMO_MUTED_MEMBER_ID, gagType: 1 },
    { userId: u(7) },
    { userId: u(11) },
    { userId: u(12) },
    // Left the organisation: never offered by a picker.
    { userId: u(26) },
  ];
  const scheduled = meetingCardRows(DEMO_MANAGED_GROUP_ID);
  // The user's fast meeting rings the members still in the organisation.
  const fast = fastMeetingRow(DEMO_MANAGED_GROUP_ID, members.map((m) => m.userId).filter((id) => id !== u(26)), scheduled.at(-1)!.sendTime + 50);
  const meetings = [...scheduled, fast];
  store.conversations.putConversation(
    {
      conversationId: DEMO_MANAGED_GROUP_ID,
      conversationType: ConversationType.Group,
      name: '新版办公系统推进组',
      creatorId: DEMO_SELF_ID,
      lastMessageId: fast.messageId,
      modifyTime: DEMO_T0 + 2800,
      extra: { customerRoomType: 0 },
    },
    members,
  );
  seedMeetingCards(store, meetings);
  store.conversations.putConversation(
    {
      conversationId: DEMO_CUSTOMER_GROUP_ID,
      conversationType: ConversationType.Group,
      name: '远帆科技客户服务群',
      creatorId: DEMO_SELF_ID,
      externalType: 'outerConv',
      lastMessageId: '0',
      modifyTime: DEMO_T0 + 2810,
      extra: { customerRoomType: 2, welcomeMsgId: DEMO_WELCOME_MSG_ID, welcomeMsgType: 1 },
    },
    [{ userId: DEMO_SELF_ID, role: 'owner', isAdmin: false }, { userId: u(4) }, { userId: u(8) }, ...DEMO_OUTER_USER_IDS.map((userId) => ({ userId }))],
  );
  store.values.set(CUSTOMER_STAFF_LIST_KEY, [DEMO_SELF_ID, u(4)]);
  store.values.set(WELCOME_MESSAGES_KEY, {
    [DEMO_WELCOME_MSG_ID]: { text: '欢迎加入远帆科技客户服务群，有问题请随时联系。', applyRoomIds: [DEMO_CUSTOMER_GROUP_ID] },
  });
}
