/**
 * The daily customer figures of the demo corp's members: how many friend
 * requests each sent, customers gained, chats, messages, replies and churn,
 * and the customer groups each owns. A member's figures for a day are drawn
 * from his stored profile and the day's number, so every day in the past
 * has figures whenever a page asks, and two asks for one day always agree.
 */
import type { Store } from '../store';
import { DEMO_SELF_ID, demoUserId } from './data';

export const CUSTOMER_STATISTICS_KEY = 'crm.statistics.members';

/** One member's profile: how busy he is (`scale`) and the seed of his days. */
export interface DemoStatisticsMember {
  vid: string;
  scale: number;
  seed: number;
}

/** A member's figures on one day; `replied` is the chats he answered, which the rates are made of. */
export interface DailyMemberFigures {
  applyContactCnt: number;
  customerIncr: number;
  chatCnt: number;
  messageCnt: number;
  replied: number;
  /** Minutes until the first reply, summed over the replied chats. */
  replyMinutes: number;
  negativeFeedback: number;
  roomTotal: number;
  roomAdd: number;
  roomHasMsg: number;
  roomMemberTotal: number;
  roomMemberAdd: number;
  roomMemberHasMsg: number;
  roomMsgTotal: number;
}

/** The members of the demo management rule and one colleague outside it, the demo account the busiest. */
export function demoStatisticsMembers(): DemoStatisticsMember[] {
  const who: ReadonlyArray<[string, number]> = [
    [DEMO_SELF_ID, 4],
    [demoUserId(2), 3],
    [demoUserId(10), 2],
    [demoUserId(6), 2],
    [demoUserId(13), 1],
    [demoUserId(4), 2],
  ];
  return who.map(([vid, scale], i) => ({ vid, scale, seed: 7919 * (i + 1) }));
}

export function seedCustomerStatistics(store: Store): void {
  store.values.set(CUSTOMER_STATISTICS_KEY, demoStatisticsMembers());
}

export function statisticsMembersOf(store: Store): DemoStatisticsMember[] {
  return store.values.get<DemoStatisticsMember[]>(CUSTOMER_STATISTICS_KEY) ?? [];
}

/** A well-mixed 32-bit number of a member's seed, a day and a slot. */
function mix(seed: number, day: number, slot: number): number {
  let h = Math.imul(seed ^ 0x9e3779b9, 0x85ebca6b) ^ Math.imul(day + 1, 0xc2b2ae35) ^ Math.imul(slot + 7, 0x27d4eb2f);
  h ^= h >>> 15;
  h = Math.imul(h, 0x2c1b3c6d);
  h ^= h >>> 12;
  h = Math.imul(h, 0x297a2d39);
  h ^= h >>> 15;
  return h >>> 0;
}

const below = (member: DemoStatisticsMember, day: number, slot: number, bound: number) => (bound <= 0 ? 0 : mix(member.seed, day, slot) % bound);

/** Groups a member made on a day: about one day in four. */
const roomsMade = (member: DemoStatisticsMember, day: number) => (below(member, day, 7, 4) === 0 ? 1 : 0);

/** Groups count from the ones made in the last 60 days over a base the member's size gives. */
const ROOM_WINDOW_DAYS = 60;

/** `day` is the UTC+8 day's number (days since 1970-01-01 in that zone). */
export function dailyMemberFigures(member: DemoStatisticsMember, day: number): DailyMemberFigures {
  const s = member.scale;
  const applyContactCnt = below(member, day, 0, 3 * s + 1);
  const customerIncr = Math.min(applyContactCnt, below(member, day, 1, 2 * s + 1));
  // About one day in five has no chats, so a day's rates cannot be computed.
  const chatCnt = below(member, day, 2, 5) === 0 ? 0 : 1 + below(member, day, 3, 4 * s);
  const messageCnt = chatCnt * (2 + below(member, day, 4, 6));
  const replied = chatCnt === 0 ? 0 : Math.max(1, Math.round((chatCnt * (40 + below(member, day, 5, 61))) / 100));
  const replyMinutes = replied * (1 + below(member, day, 6, 20));
  const negativeFeedback = below(member, day, 8, 6) === 0 ? 1 : 0;
  let made = 0;
  for (let d = day - ROOM_WINDOW_DAYS + 1; d <= day; d += 1) made += roomsMade(member, d);
  const roomTotal = 2 * s + made;
  const roomAdd = roomsMade(member, day);
  const roomHasMsg = below(member, day, 9, roomTotal + 1);
  const roomMemberAdd = below(member, day, 10, 3 * s + 1);
  const roomMemberTotal = roomTotal * 6 + roomMemberAdd;
  const roomMemberHasMsg = below(member, day, 11, roomMemberTotal + 1);
  const roomMsgTotal = roomHasMsg * (3 + below(member, day, 12, 10));
  return {
    applyContactCnt,
    customerIncr,
    chatCnt,
    messageCnt,
    replied,
    replyMinutes,
    negativeFeedback,
    roomTotal,
    roomAdd,
    roomHasMsg,
    roomMemberTotal,
    roomMemberAdd,
    roomMemberHasMsg,
    roomMsgTotal,
  };
}

/** `count` more members, numbered after those stored, each added to the management rule `rule` covers. */
export function moreStatisticsMembers(already: number, count: number): DemoStatisticsMember[] {
  return Array.from({ length: count }, (_, i) => ({ vid: `crm-stat-member-${already + i + 1}`, scale: 1 + ((already + i) % 4), seed: 104729 + already + i }));
}
