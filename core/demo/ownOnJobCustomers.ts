/**
 * Customers and a customer group the demo account serves while it stays, so
 * that its leader can hand his own over to a colleague: three customers, each
 * with a one-to-one chat that has a message from the customer, and one group.
 */
import { ContentType, ConversationType, UserType } from '../../contract';
import type { Store } from '../store';
import { DEMO_CORP_ID, DEMO_OUTER_CORP_ID, DEMO_SELF_ID, DEMO_T0 } from './data';
import { INHERITANCE_KEYS, ON_JOB_FROM, heirCustomerId, type StoredCustomerRecord, type StoredRoomRecord } from './customerInheritance';

export const OWN_ON_JOB_CUSTOMERS = [
  { n: 401, name: '顾家明', text: '合同我们这边已经盖章了' },
  { n: 402, name: '苏晓彤', text: '下周的培训时间定了吗？' },
  { n: 403, name: '程立新', text: '发票收到了，谢谢' },
] as const;
export const OWN_ON_JOB_ROOM = { roomid: '2088000000002001', roomname: '本部客户交流群' } as const;

export function seedOwnOnJobCustomers(store: Store): void {
  const records: StoredCustomerRecord[] = [];
  OWN_ON_JOB_CUSTOMERS.forEach(({ n, name, text }, i) => {
    const customerId = heirCustomerId(n);
    store.directory.putUser({ userId: customerId, corpId: DEMO_OUTER_CORP_ID, name, py: '', account: `customer${n}`, userType: UserType.kOuterUser, extra: { description: '采购经理', isAccepted: true, isMarkAsCustomer: true } });
    const conversationId = `S:${DEMO_SELF_ID}_${customerId}`;
    const messageId = `738400000000${String(i + 1).padStart(7, '0')}`;
    const at = DEMO_T0 - 3600 * (i + 2);
    store.conversations.putConversation(
      { conversationId, conversationType: ConversationType.Single, name: '', corpId: DEMO_CORP_ID, unreadCount: 0, lastMessageId: messageId, modifyTime: at, creatorId: '0' },
      [{ userId: DEMO_SELF_ID }, { userId: customerId }],
    );
    store.conversations.putMessage({
      messageId,
      serverId: `662400000000${messageId.slice(-7)}`,
      conversationId,
      contentType: ContentType.TEXT,
      sendTime: at,
      sendStatus: 'sendOk',
      senderId: customerId,
      senderType: UserType.kOuterUser,
      content: { senderName: name, richMessage: [{ text }] },
    });
    // Handed to the demo account long ago, so another handover is within the limit.
    records.push({ customerId, followVid: DEMO_SELF_ID, predecessorVid: ON_JOB_FROM, shiftDaysAgo: 200 + i, shiftMinute: 9 * 60, createDaysAgo: 400, status: 0, takenOver: true, remark: '', labelIds: [], shiftCount: 1 });
  });
  store.values.set(INHERITANCE_KEYS.onJobCustomers, [...(store.values.get<StoredCustomerRecord[]>(INHERITANCE_KEYS.onJobCustomers) ?? []), ...records]);
  const room: StoredRoomRecord = { ...OWN_ON_JOB_ROOM, memberCount: 6, ownerVid: DEMO_SELF_ID, oldOwnerVid: ON_JOB_FROM, shiftDaysAgo: 200, shiftMinute: 9 * 60, status: 0 };
  store.values.set(INHERITANCE_KEYS.onJobRooms, [...(store.values.get<StoredRoomRecord[]>(INHERITANCE_KEYS.onJobRooms) ?? []), room]);
}
