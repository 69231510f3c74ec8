/**
 * Whom the demo account can reach by mass sending: 60 customers it follows
 * (five of them got a mass message today, three were never marked as
 * customers) and 42 customer groups it owns (two reached today). "Today" of
 * the demo is the day of the request, whenever the demo runs; what the
 * client sends later is kept by its day number.
 */
import { UserType } from '../../contract';
import type { Store } from '../store';
import { DEMO_OUTER_CORP_ID, DEMO_SELF_ID } from './data';

export const MASS_SEND_KEYS = {
  /** `StoredMassSendCustomer[]` the demo account follows. */
  customers: 'crm.massSend.customers',
  /** `StoredMassSendGroup[]` the demo account owns. */
  groups: 'crm.massSend.groups',
  /** Target id (customer id or room id) → UTC+8 day number of its last mass message; -1 is the demo's "today". */
  reached: 'crm.massSend.reached',
} as const;

/** The demo's mark for "reached on the day of the request". */
export const REACHED_TODAY = -1;

export interface StoredMassSendCustomer {
  customerId: string;
  followVid: string;
  labelIds: string[];
  createDaysAgo: number;
}

export interface StoredMassSendGroup {
  roomid: string;
  roomname: string;
  ownerVid: string;
  memberIds: string[];
  createDaysAgo: number;
}

export const massSendCustomerId = (n: number): string => `78814000${String(n).padStart(8, '0')}`;
export const massSendRoomId = (n: number): string => `2099000000${String(n).padStart(6, '0')}`;

const SURNAMES = ['林', '黄', '何', '高', '罗', '郭', '梁', '宋', '唐', '许', '韩', '邓'];
const GIVEN = ['子涵', '雨桐', '浩然', '欣怡', '思彤'];
const TAG_SETS: ReadonlyArray<string[]> = [['label-1'], ['label-4', 'label-6'], [], ['label-1', 'label-5'], ['label-4']];
const REGIONS = ['华东', '华南', '华北', '西南', '东北', '西北', '华中'];
const KINDS = ['销售一组', '销售二组', '售后服务群', 'VIP客户群', '新品体验群', '渠道合作群'];

export const MASS_SEND_CUSTOMER_COUNT = 60;
export const MASS_SEND_REACHED_CUSTOMERS = [3, 14, 27, 38, 51];
/** Customers the demo account never marked as customers: mass sending leaves them out. */
export const MASS_SEND_UNMARKED_CUSTOMERS = [9, 33, 58];
export const MASS_SEND_GROUP_COUNT = 42;
export const MASS_SEND_REACHED_GROUPS = [5, 20];

export function massSendCustomerName(n: number): string {
  return SURNAMES[(n - 1) % SURNAMES.length] + GIVEN[Math.floor((n - 1) / SURNAMES.length) % GIVEN.length];
}

export function massSendGroupName(n: number): string {
  return REGIONS[(n - 1) % REGIONS.length] + KINDS[Math.floor((n - 1) / REGIONS.length) % KINDS.length];
}

/** Test control and demo alike: groups numbered from `from`, owned by `ownerVid`. */
export function massSendGroups(from: number, count: number, ownerVid = DEMO_SELF_ID): StoredMassSendGroup[] {
  return Array.from({ length: count }, (_v, i) => {
    const n = from + i;
    return {
      roomid: massSendRoomId(n),
      roomname: n % 17 === 0 ? '' : massSendGroupName(n),
      ownerVid,
      memberIds: [ownerVid, ...Array.from({ length: 2 + (n % 6) }, (_w, k) => massSendCustomerId(1 + ((n + k) % MASS_SEND_CUSTOMER_COUNT)))],
      createDaysAgo: n % 45,
    };
  });
}

export function seedMassSendTargets(store: Store): void {
  const customers: StoredMassSendCustomer[] = [];
  for (let n = 1; n <= MASS_SEND_CUSTOMER_COUNT; n += 1) {
    const customerId = massSendCustomerId(n);
    store.directory.putUser({
      userId: customerId,
      corpId: n % 4 === 0 ? null : DEMO_OUTER_CORP_ID,
      name: massSendCustomerName(n),
      py: '',
      account: `masscustomer${n}`,
      userType: UserType.kOuterUser,
      extra: { description: n % 3 ? '采购负责人' : '技术顾问', isAccepted: true, isMarkAsCustomer: !MASS_SEND_UNMARKED_CUSTOMERS.includes(n) },
    });
    customers.push({ customerId, followVid: DEMO_SELF_ID, labelIds: TAG_SETS[n % TAG_SETS.length], createDaysAgo: n * 2 });
  }
  store.values.set(MASS_SEND_KEYS.customers, customers);
  store.values.set(MASS_SEND_KEYS.groups, massSendGroups(1, MASS_SEND_GROUP_COUNT));
  const reached: Record<string, number> = {};
  for (const n of MASS_SEND_REACHED_CUSTOMERS) reached[massSendCustomerId(n)] = REACHED_TODAY;
  for (const n of MASS_SEND_REACHED_GROUPS) reached[massSendRoomId(n)] = REACHED_TODAY;
  store.values.set(MASS_SEND_KEYS.reached, reached);
}
