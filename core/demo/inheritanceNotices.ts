/**
 * The departed members whose customers still wait for a successor, and the
 * inheritance notices of the customer assistant with their card data: 韩梅's
 * six customers and two groups nobody took yet (beside the 45 already handed
 * over), 23 more former colleagues with a few customers each, so the picker
 * pages; the notices seeded with a title only get the data their cards read,
 * and 客户助手 gets the notice of 马超's on-job handover.
 */
import { ContentType, UserType, type InheritanceCardData } from '../../contract';
import type { Store } from '../store';
import { DEMO_LEFT_USER_ID, DEMO_T0 } from './data';
import { ON_JOB_FROM, ON_JOB_TO, heirCustomerId, putHeirCustomers } from './customerInheritance';
import { DEMO_NOTICES_GROUP_ID } from './systemNotices';

export const SUCCEED_KEYS = {
  /** `DismissedMember[]`, latest leaver first. */
  dismissed: 'crm.succeed.dismissed',
  /** `PendingCustomer[]`: customers of departed members nobody was given yet. */
  pendingCustomers: 'crm.succeed.pendingCustomers',
  /** `PendingRoom[]`. */
  pendingRooms: 'crm.succeed.pendingRooms',
  /** strkey → `SucceedCardRecord`: whose handover a notice tells of. */
  cards: 'crm.succeed.cards',
} as const;

export interface DismissedMember {
  vid: string;
  /** Plain texts; the service sends them as Base64. */
  name: string;
  /** Department ids as paths, "1/2/5/;…". */
  partylist: string;
  leftDaysAgo: number;
}

export interface PendingCustomer {
  customerId: string;
  dismissVid: string;
  createDaysAgo: number;
  remark: string;
  labelIds: string[];
}

export interface PendingRoom {
  roomid: string;
  roomname: string;
  memberCount: number;
  dismissVid: string;
}

export interface SucceedCardRecord {
  kind: 'service' | 'resigned';
  /** The member the customers went to; none: whoever follows each now. */
  successorVid?: string;
}

const FORMER = ['周航', '吴桐', '孙悦', '钱坤', '李娜', '郑楠', '王博', '冯雪', '陈曦', '褚磊', '卫宁', '蒋琳', '沈涛', '杨帆', '朱琪', '秦川', '许诺', '何畅', '吕洁', '施然', '张航', '孔明', '曹阳'];
const PATHS = ['1/3/7/;', '1/3/8/;', '1/4/9/;', '1/2/5/;'];
/** 韩梅's customers waiting for a successor. */
export const HAN_MEI_PENDING = 6;
export const formerMemberId = (n: number): string => `16888500009${String(n).padStart(6, '0')}`;

function demoMembers(): { members: DismissedMember[]; customers: PendingCustomer[]; rooms: PendingRoom[] } {
  const members: DismissedMember[] = [{ vid: DEMO_LEFT_USER_ID, name: '韩梅', partylist: '1/2/5/;', leftDaysAgo: 3 }];
  const customers: PendingCustomer[] = Array.from({ length: HAN_MEI_PENDING }, (_v, i) => ({
    customerId: heirCustomerId(201 + i),
    dismissVid: DEMO_LEFT_USER_ID,
    createDaysAgo: 40 + i * 6,
    remark: i === 1 ? '褚总（设备采购）' : '',
    labelIds: i % 2 ? ['label-4'] : [],
  }));
  const rooms: PendingRoom[] = [
    { roomid: '2088000000002001', roomname: '韩梅的渠道客户群', memberCount: 12, dismissVid: DEMO_LEFT_USER_ID },
    { roomid: '2088000000002002', roomname: '秘书科对外联络群', memberCount: 7, dismissVid: DEMO_LEFT_USER_ID },
  ];
  FORMER.forEach((name, i) => {
    const vid = formerMemberId(i + 1);
    members.push({ vid, name, partylist: PATHS[i % PATHS.length], leftDaysAgo: 5 + i * 4 });
    for (let k = 0; k < 1 + (i % 3); k += 1) customers.push({ customerId: heirCustomerId(300 + i * 3 + k), dismissVid: vid, createDaysAgo: 60 + k, remark: '', labelIds: [] });
  });
  return { members, customers, rooms };
}

const cardOf = (data: InheritanceCardData) => ({ template_url: '', data: JSON.stringify(data), link_open_mode: 0 });
const customersOf = (numbers: number[]) => numbers.map((n) => ({ customerVid: heirCustomerId(n) }));

/** The card data the seeded title-only notices get, by kind. */
export const DEMO_CARDS: Record<'onJob' | 'onJobRoom' | 'groupReplace' | 'separation', InheritanceCardData> = {
  onJob: {
    title: '在职继承客户转接完成',
    content: '马超的8位客户已转接给何涛，其中部分客户已完成接替。',
    customers: customersOf([100, 101, 102, 103, 104, 105, 106, 107]),
    strkey: 'onjob-machao-hetao',
    cardType: 3,
    inheritanceType: 'service',
    receiveType: 'receive',
  },
  onJobRoom: {
    title: '在职继承客户群转接完成',
    content: '马超的3个客户群已转接给何涛。',
    rooms: [
      { roomName: '马超的客户群', originVid: ON_JOB_FROM, roomid: '2088000000001001' },
      { roomName: '园区客户交流群', originVid: ON_JOB_FROM, roomid: '2088000000001002' },
      { roomName: '', originVid: ON_JOB_FROM, roomid: '2088000000001003' },
    ],
    strkey: 'onjob-rooms-machao',
    cardType: 4,
    inheritanceType: 'service',
    receiveType: 'group',
  },
  groupReplace: {
    title: '离职成员客户群已转交',
    content: '离职成员韩梅的客户群已由你接任群主，可向群成员打个招呼。',
    rooms: [
      { roomName: '远帆科技项目群', originVid: DEMO_LEFT_USER_ID, roomid: '2088000000000001' },
      { roomName: '智慧园区对接群', originVid: DEMO_LEFT_USER_ID, roomid: '2088000000000002' },
    ],
    strkey: 'resigned-rooms-hanmei',
    cardType: 1,
    inheritanceType: 'resigned',
    receiveType: 'group',
    hasSendHello: false,
  },
  separation: {
    title: '离职客户分配',
    content: '管理员将离职成员韩梅的9位客户分配给了同事，客户同意或24小时后自动完成接替。',
    customers: customersOf([1, 2, 3, 4, 5, 6, 7, 8, 9]),
    strkey: 'resigned-hanmei-first',
    cardType: 1,
    inheritanceType: 'resigned',
    receiveType: 'receive',
    hasSendHello: false,
  },
};

const DEMO_CARD_RECORDS: Record<string, SucceedCardRecord> = {
  'onjob-machao-hetao': { kind: 'service', successorVid: ON_JOB_TO },
  'onjob-rooms-machao': { kind: 'service', successorVid: ON_JOB_TO },
  'resigned-rooms-hanmei': { kind: 'resigned' },
  'resigned-hanmei-first': { kind: 'resigned' },
};

/** The seeded notice of `kind` in `conversationId` (the first, or the one of `title`) gets its card data. */
function giveCard(store: Store, conversationId: string, kind: number, data: InheritanceCardData, title?: string): void {
  const row = store.conversations.messagesOf(conversationId).find((m) => m.contentType === kind && (title === undefined || m.content?.title === title));
  if (row) store.conversations.putMessage({ ...row, content: { ...row.content, funviewdata: cardOf(data) } });
}

export function seedInheritanceNotices(store: Store): void {
  const { members, customers, rooms } = demoMembers();
  putHeirCustomers(store, 201, HAN_MEI_PENDING);
  for (let i = 0; i < FORMER.length; i += 1) putHeirCustomers(store, 300 + i * 3, 1 + (i % 3));
  store.values.set(SUCCEED_KEYS.dismissed, members);
  store.values.set(SUCCEED_KEYS.pendingCustomers, customers);
  store.values.set(SUCCEED_KEYS.pendingRooms, rooms);
  store.values.set(SUCCEED_KEYS.cards, DEMO_CARD_RECORDS);

  const C = ContentType;
  giveCard(store, DEMO_NOTICES_GROUP_ID, C.kCrmOnJobSucceedCard, DEMO_CARDS.onJob);
  giveCard(store, DEMO_NOTICES_GROUP_ID, C.kContentOnJobSucceedRoom, DEMO_CARDS.onJobRoom);
  giveCard(store, DEMO_NOTICES_GROUP_ID, C.kCrmSucceederNotifyCard, DEMO_CARDS.groupReplace);
  giveCard(store, 'Y:10134', C.kCustomerSettingNotify, DEMO_CARDS.separation, '离职客户分配');

  // 客户助手 tells of the on-job handover too, as its newest notice.
  const conv = store.conversations.getConversation('Y:10067');
  if (!conv) return;
  const sendTime = Math.max(DEMO_T0 + 6100, (store.conversations.messagesOf('Y:10067').at(-1)?.sendTime ?? 0) + 60);
  const messageId = '7387100000000001';
  store.conversations.putMessage({
    messageId,
    serverId: '6687100000000001',
    conversationId: 'Y:10067',
    contentType: C.kCrmOnJobSucceedCard,
    sendTime,
    sendStatus: 'sendOk',
    senderId: '0',
    senderType: UserType.kNormal,
    content: { senderName: '管理员', title: DEMO_CARDS.onJob.title, funviewdata: cardOf(DEMO_CARDS.onJob) },
  });
  store.conversations.putConversation({ ...conv, lastMessageId: messageId, modifyTime: Math.max(conv.modifyTime ?? 0, sendTime) });
}

