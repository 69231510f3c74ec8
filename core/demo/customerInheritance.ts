/**
 * What the demo corp has handed over: the 45 customers and 6 customer groups
 * of 韩梅, who left, spread over three successors (some refused, some
 * waiting for the automatic takeover, one at its limit), and the customers
 * and groups 马超 handed to 何涛 while he stays. Two of 韩梅's customers moved
 * twice: first to a successor, then on to 何涛. Times are kept as days before the
 * request, so "今天" and "明天" read the same whenever the demo runs.
 */
import { UserType } from '../../contract';
import type { Store } from '../store';
import { DEMO_LEFT_USER_ID, DEMO_OUTER_CORP_ID, demoUserId } from './data';

export const INHERITANCE_KEYS = {
  /** `StoredCustomerRecord[]` handed over after their member left, newest first. */
  resignedCustomers: 'crm.inheritance.resignedCustomers',
  /** `StoredRoomRecord[]` of members who left, newest first. */
  resignedRooms: 'crm.inheritance.resignedRooms',
  /** `StoredCustomerRecord[]` handed over by members who stay. */
  onJobCustomers: 'crm.inheritance.onJobCustomers',
  /** `StoredRoomRecord[]` handed over by members who stay. */
  onJobRooms: 'crm.inheritance.onJobRooms',
} as const;

/** One customer handed from `predecessorVid` to `followVid`. */
export interface StoredCustomerRecord {
  customerId: string;
  followVid: string;
  predecessorVid: string;
  /** Days before the request the handover was made, and its hour and minute (UTC+8). */
  shiftDaysAgo: number;
  shiftMinute: number;
  /** Days before the request the customer was added. */
  createDaysAgo: number;
  /** 1 refused, 2 the successor's limit reached, 0 waiting or taken over. */
  status: number;
  takenOver: boolean;
  remark: string;
  labelIds: string[];
  /** Handovers of the customer within 90 days, this one included. */
  shiftCount: number;
}

export interface StoredRoomRecord {
  roomid: string;
  roomname: string;
  memberCount: number;
  ownerVid: string;
  oldOwnerVid: string;
  shiftDaysAgo: number;
  shiftMinute: number;
  status: number;
}

const SURNAMES = ['赵', '钱', '孙', '周', '吴', '郑', '冯', '陈', '褚', '卫', '蒋', '沈', '韩', '杨', '朱'];
const GIVEN = ['一鸣', '晓光', '思远'];

/** The external customers' ids: a series of their own, far from the colleagues'. */
export const heirCustomerId = (n: number): string => `78813000${String(n).padStart(8, '0')}`;

export const HEIR_CUSTOMER_COUNT = 45;
export const HEIR_SUCCESSORS = [demoUserId(2), demoUserId(6), demoUserId(10)] as const;
/** The member who stays and hands over, and the one who receives. */
export const ON_JOB_FROM = demoUserId(13);
export const ON_JOB_TO = demoUserId(17);

const TAG_SETS: ReadonlyArray<string[]> = [['label-1', 'label-5'], ['label-4'], [], ['label-6']];

/** The `n`-th customer's handover: every ninth refused, the next at the limit, two waiting, the rest taken over. */
export function heirCustomerRecord(n: number, predecessorVid = DEMO_LEFT_USER_ID): StoredCustomerRecord {
  const kind = n % 9;
  return {
    customerId: heirCustomerId(n),
    followVid: HEIR_SUCCESSORS[n % HEIR_SUCCESSORS.length],
    predecessorVid,
    shiftDaysAgo: kind === 2 ? 0 : kind === 3 ? 1 : 2 + (n % 20),
    shiftMinute: 9 * 60 + 30 + (n % 5) * 7,
    createDaysAgo: 30 + n * 3,
    status: kind === 0 ? 1 : kind === 1 ? 2 : 0,
    takenOver: kind > 3,
    remark: n % 7 === 0 ? `${SURNAMES[n % SURNAMES.length]}总（采购）` : '',
    labelIds: TAG_SETS[n % TAG_SETS.length],
    shiftCount: n === 5 || n === 6 ? 2 : 1,
  };
}

export function heirCustomerName(n: number): string {
  return SURNAMES[(n - 1) % SURNAMES.length] + GIVEN[Math.floor((n - 1) / SURNAMES.length) % GIVEN.length];
}

/** Puts the external customers into the directory, so the user pool names them. */
export function putHeirCustomers(store: Store, from: number, count: number): void {
  for (let n = from; n < from + count; n += 1) {
    store.directory.putUser({
      userId: heirCustomerId(n),
      corpId: DEMO_OUTER_CORP_ID,
      name: heirCustomerName(n),
      py: '',
      account: `customer${n}`,
      userType: UserType.kOuterUser,
      extra: { description: n % 2 ? '采购经理' : '项目负责人', isAccepted: true, isMarkAsCustomer: n % 11 !== 10 },
    });
  }
}

const ROOM_NAMES = ['远帆科技项目群', '智慧园区对接群', '年度采购沟通群', '售后服务群', '', '城发合作群'];

export function seedCustomerInheritance(store: Store): void {
  putHeirCustomers(store, 1, HEIR_CUSTOMER_COUNT);
  const resigned = Array.from({ length: HEIR_CUSTOMER_COUNT }, (_v, i) => heirCustomerRecord(i + 1));
  store.values.set(INHERITANCE_KEYS.resignedCustomers, resigned.sort((a, b) => a.shiftDaysAgo - b.shiftDaysAgo));
  store.values.set(
    INHERITANCE_KEYS.resignedRooms,
    ROOM_NAMES.map((roomname, i): StoredRoomRecord => ({
      roomid: `2088000000000${String(i + 1).padStart(3, '0')}`,
      roomname,
      memberCount: 8 + i * 5,
      ownerVid: HEIR_SUCCESSORS[i % HEIR_SUCCESSORS.length],
      oldOwnerVid: DEMO_LEFT_USER_ID,
      shiftDaysAgo: 1 + i,
      shiftMinute: 10 * 60 + i,
      status: 0,
    })),
  );
  const onJob = Array.from({ length: 8 }, (_v, i) => ({ ...heirCustomerRecord(100 + i, ON_JOB_FROM), followVid: ON_JOB_TO }));
  putHeirCustomers(store, 100, 8);
  // The two that moved twice: 韩梅 → their successor, then on to 何涛 while the successor stays.
  const again = [5, 6].map((n) => ({ ...heirCustomerRecord(n), predecessorVid: HEIR_SUCCESSORS[n % HEIR_SUCCESSORS.length], followVid: ON_JOB_TO, shiftDaysAgo: 0, takenOver: false, status: 0 }));
  store.values.set(INHERITANCE_KEYS.onJobCustomers, [...again, ...onJob]);
  store.values.set(
    INHERITANCE_KEYS.onJobRooms,
    ['马超的客户群', '园区客户交流群', ''].map((roomname, i): StoredRoomRecord => ({
      roomid: `2088000000001${String(i + 1).padStart(3, '0')}`,
      roomname,
      memberCount: 5 + i * 3,
      ownerVid: ON_JOB_TO,
      oldOwnerVid: ON_JOB_FROM,
      shiftDaysAgo: i,
      shiftMinute: 14 * 60 + i * 10,
      status: 0,
    })),
  );
}
