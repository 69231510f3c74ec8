/**
 * The customers and customer groups of the demo corp's members as the data
 * tables list them: 72 customers followed by the members of 客户服务一组
 * (the demo account, its owner and the people it covers) and one colleague
 * outside it, and 46 customer groups they own. Customers come in three
 * kinds: a colleague of 远帆科技 on the consumer messenger, a member of 中建
 * 材料 and a private person without a corp. Each came in by an add source;
 * a few were shared by a colleague or assigned by an administrator. Times
 * are days before the request, so the table reads the same whenever the
 * demo runs.
 */
import { UserType } from '../../contract';
import type { Store } from '../store';
import { DEMO_OUTER_CORP_ID, DEMO_SELF_ID, demoUserId } from './data';

export const TABLE_KEYS = {
  /** `StoredTableCustomer[]`, newest first. */
  customers: 'crm.table.customers',
  /** `StoredTableRoom[]`, newest first. */
  rooms: 'crm.table.rooms',
} as const;

/** A second outside corp, whose people are customers of their own corp (not of the consumer messenger). */
export const TABLE_CUSTOMER_CORP_ID = '19703250000000007';

export interface StoredTableCustomer {
  customerId: string;
  followVid: string;
  labelIds: string[];
  /** Days before the request it was added, and the minute of that day (UTC+8). */
  createDaysAgo: number;
  createMinute: number;
  sourceType: number;
  /** 1: the member added the customer; otherwise the customer added the member. */
  applyMode: number;
  /** Shared by a colleague (type 1) or assigned by an administrator (type 2). */
  customerSource?: { opvid: string; type: number };
}

export interface StoredTableRoom {
  roomid: string;
  roomname: string;
  ownerVid: string;
  memberCount: number;
  createDaysAgo: number;
  createMinute: number;
}

const u = demoUserId;

/** Who follows how many customers: the rule's owners and the people it covers, and 刘洋 outside it. */
const FOLLOWERS: ReadonlyArray<[string, number]> = [
  [DEMO_SELF_ID, 24],
  [u(10), 12],
  [u(2), 10],
  [u(6), 8],
  [u(13), 7],
  [u(17), 6],
  [u(4), 5],
];

/** Group owners and how many groups each. */
const OWNERS: ReadonlyArray<[string, number]> = [
  [DEMO_SELF_ID, 16],
  [u(10), 10],
  [u(2), 8],
  [u(6), 6],
  [u(4), 6],
];

const SURNAMES = ['欧阳', '司马', '上官', '诸葛', '东方', '慕容', '皇甫', '令狐', '宇文', '长孙', '尉迟', '公孙'];
// Their initials stay clear of the colleagues' that the directory search is tested by.
const GIVEN = ['明轩', '若溪', '景行', '清妍', '书瑶', '语嫣'];
/** Tag sets in turn: 客户等级 and 成交状态 tags, none, or many. */
const TAG_SETS: ReadonlyArray<string[]> = [['label-1', 'label-5'], ['label-4'], [], ['label-2', 'label-6'], ['label-1', 'label-4', 'label-5', 'label-6']];
const SOURCE_TYPES = [1, 2, 3, 4, 5, 6, 0];
const ROOM_REGIONS = ['华东', '华南', '华北', '西南', '华中', '东北'];
const ROOM_KINDS = ['项目对接群', '售后服务群', '渠道合作群', '新品体验群', '年度采购群', 'VIP客户群', '技术交流群', '招投标沟通群'];

export const tableCustomerId = (n: number): string => `78815000${String(n).padStart(8, '0')}`;
export const tableRoomId = (n: number): string => `2077000000${String(n).padStart(6, '0')}`;

export function tableCustomerName(n: number): string {
  // One long name, to show how a cell cuts it.
  if (n === 7) return '欧阳明轩（华东区域集中采购与供应链管理中心负责人）';
  return SURNAMES[(n - 1) % SURNAMES.length] + GIVEN[Math.floor((n - 1) / SURNAMES.length) % GIVEN.length];
}

export function tableRoomName(n: number): string {
  if (n % 13 === 0) return '';
  return ROOM_REGIONS[(n - 1) % ROOM_REGIONS.length] + ROOM_KINDS[Math.floor((n - 1) / ROOM_REGIONS.length) % ROOM_KINDS.length];
}

/** The `n`-th customer (from 1), followed by `followVid`. */
export function tableCustomer(n: number, followVid: string): StoredTableCustomer {
  const record: StoredTableCustomer = {
    customerId: tableCustomerId(n),
    followVid,
    labelIds: TAG_SETS[n % TAG_SETS.length],
    createDaysAgo: Math.floor(n / 3),
    // Three a day, later ones first: the list stays newest first.
    createMinute: 18 * 60 - (n % 3) * 150,
    sourceType: SOURCE_TYPES[n % SOURCE_TYPES.length],
    applyMode: n % 2,
  };
  if (n % 10 === 4) record.customerSource = { opvid: u(10), type: 1 };
  if (n % 10 === 9) record.customerSource = { opvid: u(9), type: 2 };
  return record;
}

export function tableRoom(n: number, ownerVid: string): StoredTableRoom {
  return { roomid: tableRoomId(n), roomname: tableRoomName(n), ownerVid, memberCount: 3 + ((n * 7) % 180), createDaysAgo: Math.floor(n / 2), createMinute: 17 * 60 - (n % 2) * 200 };
}

/** Customers numbered from `from` into the directory, so the user pool names them. */
export function putTableCustomers(store: Store, from: number, count: number): void {
  for (let n = from; n < from + count; n += 1) {
    const kind = n % 3;
    store.directory.putUser({
      userId: tableCustomerId(n),
      corpId: kind === 0 ? DEMO_OUTER_CORP_ID : kind === 1 ? TABLE_CUSTOMER_CORP_ID : null,
      name: tableCustomerName(n),
      py: '',
      account: `tablecustomer${n}`,
      userType: kind === 1 ? UserType.kNormal : UserType.kOuterUser,
      extra: {
        description: n === 8 ? '负责华东、华南两个大区的年度框架采购、供应商准入评审与合同执行跟踪' : n % 2 ? '采购经理' : '',
        isAccepted: true,
        isMarkAsCustomer: true,
      },
    });
  }
}

/** The follower of the `k`-th customer (from 0) by the demo's shares; past them, the demo account. */
function followerOf(k: number): string {
  let at = k;
  for (const [vid, count] of FOLLOWERS) {
    if (at < count) return vid;
    at -= count;
  }
  return DEMO_SELF_ID;
}

function ownerOf(k: number): string {
  let at = k;
  for (const [vid, count] of OWNERS) {
    if (at < count) return vid;
    at -= count;
  }
  return DEMO_SELF_ID;
}

export const TABLE_CUSTOMER_COUNT = FOLLOWERS.reduce((n, [, c]) => n + c, 0);
export const TABLE_ROOM_COUNT = OWNERS.reduce((n, [, c]) => n + c, 0);

/** Appends `customers` customers and `rooms` groups after those stored, spread over the demo's followers and owners. */
export function appendTableRecords(store: Store, customers: number, rooms: number): void {
  const storedCustomers = store.values.get<StoredTableCustomer[]>(TABLE_KEYS.customers) ?? [];
  const storedRooms = store.values.get<StoredTableRoom[]>(TABLE_KEYS.rooms) ?? [];
  const firstCustomer = storedCustomers.length + 1;
  putTableCustomers(store, firstCustomer, customers);
  const addedCustomers = Array.from({ length: customers }, (_v, i) => tableCustomer(firstCustomer + i, followerOf((firstCustomer - 1 + i) % TABLE_CUSTOMER_COUNT)));
  const firstRoom = storedRooms.length + 1;
  const addedRooms = Array.from({ length: rooms }, (_v, i) => tableRoom(firstRoom + i, ownerOf((firstRoom - 1 + i) % TABLE_ROOM_COUNT)));
  store.values.set(TABLE_KEYS.customers, [...storedCustomers, ...addedCustomers]);
  store.values.set(TABLE_KEYS.rooms, [...storedRooms, ...addedRooms]);
}

export function seedCustomerTables(store: Store): void {
  store.directory.putCorp({ corpId: TABLE_CUSTOMER_CORP_ID, name: '中建材料集团有限公司', shortName: '中建材料' });
  appendTableRecords(store, TABLE_CUSTOMER_COUNT, TABLE_ROOM_COUNT);
}
