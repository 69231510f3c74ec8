/**
 * The customer tools home of the demo corp: the colleagues' customer-group
 * activity and two assistant notices whose cards the customer conversations
 * draw. The customer figures of the home page are counted from the customer
 * table's records on every request, so they agree with the table and
 * "今日新增" is always relative to the day the page asks.
 */
import { ContentType, UserType } from '../../contract';
import type { Store } from '../store';
import { DEMO_SELF_ID, DEMO_T0, demoUserId } from './data';

export const CUSTOMER_HOME_KEYS = {
  /** `DemoRoomTrend[]`: each colleague's customer groups and their members, newest activity first. */
  roomTrends: 'crm.home.roomTrends',
} as const;

/** A customer as the home's figures count it: who follows it, its tags, and how many days before today it was added. */
export interface DemoFollowedCustomer {
  customerId: string;
  followVid: string;
  labelIds: string[];
  daysAgo: number;
}

export interface DemoRoomTrend {
  servicerVid: string;
  serviceRoomCount: number;
  roomMemTotality: number;
}

const u = demoUserId;

export const DEMO_ROOM_TRENDS: readonly DemoRoomTrend[] = [
  { servicerVid: DEMO_SELF_ID, serviceRoomCount: 3, roomMemTotality: 42 },
  { servicerVid: u(2), serviceRoomCount: 2, roomMemTotality: 18 },
  { servicerVid: u(10), serviceRoomCount: 4, roomMemTotality: 57 },
  { servicerVid: u(6), serviceRoomCount: 1, roomMemTotality: 9 },
  { servicerVid: u(13), serviceRoomCount: 2, roomMemTotality: 23 },
  { servicerVid: u(17), serviceRoomCount: 1, roomMemTotality: 6 },
  { servicerVid: u(21), serviceRoomCount: 5, roomMemTotality: 71 },
  { servicerVid: u(4), serviceRoomCount: 1, roomMemTotality: 12 },
];

export const DEMO_CREATE_GROUP_NOTICE = { title: '建议创建客户群', description: '你今天新增了 3 位客户，可以在「工作台-客户群」创建客户群，统一服务他们。' };
export const DEMO_PERMISSION_NOTICE = { title: '客户联系权限已开通', description: '管理员已为你开通客户联系权限，你可以添加客户并使用聊天工具栏。' };

const ADMIN_ACCOUNT = '0';

/** A notice at the end of a system conversation that exists already. */
function appendNotice(store: Store, conversationId: string, n: number, contentType: number, content: Record<string, unknown>, at: number): void {
  const conv = store.conversations.getConversation(conversationId);
  if (!conv) return;
  const sendTime = Math.max(at, (store.conversations.messagesOf(conversationId).at(-1)?.sendTime ?? 0) + 60);
  const messageId = `738600000000${String(n).padStart(7, '0')}`;
  store.conversations.putMessage({
    messageId,
    serverId: `668600000000${String(n).padStart(7, '0')}`,
    conversationId,
    contentType,
    sendTime,
    sendStatus: 'sendOk',
    senderId: ADMIN_ACCOUNT,
    senderType: UserType.kNormal,
    content: { senderName: '管理员', ...content },
  });
  store.conversations.putConversation({ ...conv, lastMessageId: messageId, modifyTime: Math.max(conv.modifyTime ?? 0, sendTime) });
}

export function seedCustomerHome(store: Store): void {
  store.values.set(CUSTOMER_HOME_KEYS.roomTrends, DEMO_ROOM_TRENDS);
  appendNotice(store, 'Y:10067', 1, ContentType.kCustomerSettingNewNotify, DEMO_PERMISSION_NOTICE, DEMO_T0 + 3900);
  appendNotice(store, 'Y:10088', 2, ContentType.kCustomerBuildGroupNotify, { title: DEMO_CREATE_GROUP_NOTICE.title, crmSettingNotify: DEMO_CREATE_GROUP_NOTICE }, DEMO_T0 + 3910);
}
