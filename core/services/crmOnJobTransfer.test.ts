// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { UserType } from '../../contract';
import { DEMO_OUTER_CORP_ID, DEMO_SELF_ID, demoUserId as u } from '../demo/data';
import { INHERITANCE_KEYS, ON_JOB_FROM, heirCustomerId, type StoredCustomerRecord, type StoredRoomRecord } from '../demo/customerInheritance';
import { useTempCore } from '../testing/tempDir';
import { cardDataOf } from './crmSucceed';

const t = useTempCore({ beforeEach, afterEach });
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the answers are read field by field
const data = async (args: Record<string, unknown>) => (await t.core.server.request('crm/TransferOnJobCustomerAndRoom', { ...args, usePb: true }, { windowId: 1 })).data as Record<string, any>;
/**
 * Used as the successor; the notices below expect this member's name, 陈静, where the placeholder
 * stood.
 */
const CHEN_JING = u(5);
const NOTICE = '您好，您的服务已升级，后续将由我的同事#接替成员昵称#接替我的工作，继续为您服务。';
/** 韩梅's fourth customer, taken over by 杨磊; the fifth moved twice within 90 days (to 吴霞, then on to 何涛, who has not taken it). */
const TAKEN_BY_YANG_LEI = heirCustomerId(4);
const MOVED_TWICE = heirCustomerId(5);
const MA_CHAO_GROUP = '2088000000001001';

const store = () => t.core.control.store;
/**
 * An untouched key reads as an empty list, so the length sums below also work before anything was
 * handed over.
 */
const values = <T>(key: string) => store().values.get<T[]>(key) ?? [];
const lastOf = (conversationId: string) => store().conversations.messagesOf(conversationId).at(-1);

describe('the on-job handover', () => {
  it('hands groups alone over and tells 客户助手, with no notice to anyone', async () => {
    // The assistant's chat may already hold messages, so the test compares with this count instead
    // of expecting exactly one.
    const before = store().conversations.messagesOf('Y:10067').length;
    const answer = await data({ customerList: [], roomIds: [MA_CHAO_GROUP], toVid: CHEN_JING, wording: '', opType: 1 });
    expect(answer.errCode).toBe(0);
    // The handler puts new records in front of the stored list, so index 0 is the one this request
    // wrote.
    const room = values<StoredRoomRecord>(INHERITANCE_KEYS.onJobRooms)[0];
    expect([room.roomid, room.ownerVid, room.oldOwnerVid]).toEqual([MA_CHAO_GROUP, CHEN_JING, u(17)]);
    expect(store().conversations.messagesOf('Y:10067')).toHaveLength(before + 1);
    // With no customer records the handler picks cardType 4; one customer beside the group would
    // make it 3.
    expect(cardDataOf(lastOf('Y:10067')!.content)).toMatchObject({ inheritanceType: 'service', cardType: 4, rooms: [{ roomid: MA_CHAO_GROUP }] });
  });

  it("moves the customers and sends the notice, with the successor's name, into the former follower's chat with each", async () => {
    // The customer comes wrapped in an object here, while the refusal cases below send bare ids;
    // the schema turns both into the same id text.
    const answer = await data({ customerList: [{ customerId: TAKEN_BY_YANG_LEI }], roomIds: [], toVid: CHEN_JING, wording: NOTICE, opType: 2 });
    expect(answer.errCode).toBe(0);
    const record = values<StoredCustomerRecord>(INHERITANCE_KEYS.onJobCustomers)[0];
    expect([record.customerId, record.predecessorVid, record.followVid, record.status]).toEqual([TAKEN_BY_YANG_LEI, u(6), CHEN_JING, 0]);
    // One customer is within the at-once limit of 10, so the notice went out inside the handover's
    // transaction and can be read without waiting.
    const said = lastOf(`S:${u(6)}_${TAKEN_BY_YANG_LEI}`)!;
    expect([said.senderId, (said.content.richMessage as Array<{ text: string }>)[0].text]).toEqual([u(6), '您好，您的服务已升级，后续将由我的同事陈静接替我的工作，继续为您服务。']);
  });

  it('marks a customer moved twice within 90 days "limit reached" and tells it nothing', async () => {
    // Two earlier moves reach MOVES_LIMIT, so the new record gets status 2, yet the request still
    // answers 0 and names the customer in limitReached.
    const answer = await data({ customerList: [MOVED_TWICE], roomIds: [], toVid: CHEN_JING, wording: NOTICE, opType: 1 });
    expect([answer.errCode, answer.rsp.limitReached]).toEqual([0, [MOVED_TWICE]]);
    expect(values<StoredCustomerRecord>(INHERITANCE_KEYS.onJobCustomers)[0].status).toBe(2);
    // Sending goes through chatOf, which makes a missing chat, so its absence shows that no notice
    // was sent from here.
    expect(store().conversations.getConversation(`S:${u(10)}_${MOVED_TWICE}`)).toBeUndefined();
  });

  // After the permission check the handler tests in a fixed order: something chosen, a usable
  // successor, items within the covered members, then none already the successor's. A row must
  // pass the earlier checks to reach its own message.
  it.each([
    ['a successor who owns one of them', { customerList: [TAKEN_BY_YANG_LEI], toVid: u(6) }, '无法将客户/客户群转接给成员自己'],
    ['a group its successor owns', { roomIds: [MA_CHAO_GROUP], toVid: u(17) }, '无法将客户/客户群转接给成员自己'],
    ['a customer nobody in the rule follows', { customerList: [heirCustomerId(201)], toVid: CHEN_JING }, '部分客户或客户群不在你的管理范围内'],
    ['nothing chosen', { customerList: [], roomIds: [], toVid: CHEN_JING }, '请选择需要转接的客户或客户群'],
    ['a customer as successor', { customerList: [TAKEN_BY_YANG_LEI], toVid: heirCustomerId(1) }, '接替成员不可用'],
  ])('refuses %s and moves nothing', async (_case, args, errMsg) => {
    const before = values(INHERITANCE_KEYS.onJobCustomers).length + values(INHERITANCE_KEYS.onJobRooms).length;
    // The row's args are spread last and override the defaults; a list the row leaves out counts
    // as empty.
    const answer = await data({ wording: '', opType: 1, ...args });
    expect([answer.errCode !== 0, answer.errMsg]).toEqual([true, errMsg]);
    expect(values(INHERITANCE_KEYS.onJobCustomers).length + values(INHERITANCE_KEYS.onJobRooms).length).toBe(before);
  });

  it('refuses a member who leads no rule', async () => {
    t.core.control.setCurrentUser(u(20));
    expect((await data({ customerList: [TAKEN_BY_YANG_LEI], toVid: CHEN_JING, wording: '', opType: 1 })).errCode).not.toBe(0);
  });
});

/** `count` more customers the demo account serves, with no chat with him yet. */
function ownCustomers(count: number): string[] {
  const ids = Array.from({ length: count }, (_v, i) => heirCustomerId(30000 + i));
  for (const [i, customerId] of ids.entries()) store().directory.putUser({ userId: customerId, corpId: DEMO_OUTER_CORP_ID, name: `客户${i}`, py: '', account: `c${i}`, userType: UserType.kOuterUser, extra: { isMarkAsCustomer: true } });
  // currentFollowers needs status 0 and takenOver true to accept a record. A shift 300 days ago
  // lies outside the 90-day window, so recentMoves counts 0 and the handover gives these customers
  // status 0, hence a notice.
  const records: StoredCustomerRecord[] = ids.map((customerId) => ({ customerId, followVid: DEMO_SELF_ID, predecessorVid: ON_JOB_FROM, shiftDaysAgo: 300, shiftMinute: 540, createDaysAgo: 400, status: 0, takenOver: true, remark: '', labelIds: [], shiftCount: 1 }));
  store().values.set(INHERITANCE_KEYS.onJobCustomers, [...records, ...values<StoredCustomerRecord>(INHERITANCE_KEYS.onJobCustomers)]);
  return ids;
}

const noticesOf = (customerId: string) => store().conversations.messagesOf(`S:${DEMO_SELF_ID}_${customerId}`).map((m) => (m.content.richMessage as Array<{ text: string }> | undefined)?.[0]?.text ?? '');
/**
 * Waits n setImmediate rounds in sequence, each queued after the previous one ran, so the slices
 * queued by tellCustomers run in between.
 */
const turns = (n: number) => Array.from({ length: n }).reduce<Promise<void>>((p) => p.then(() => new Promise((r) => setImmediate(r))), Promise.resolve());

describe('the notices of a handover', () => {
  it.each([
    ['a few customers: told before the answer', 3, true],
    ['many customers: told on the turns after it', 250, false],
  ])("%s, each once with the successor's name", async (_case, count, allAtAnswer) => {
    const ids = ownCustomers(count);
    const answer = await data({ customerList: ids.map((customerId) => ({ customerId })), roomIds: [], toVid: CHEN_JING, wording: '#接替成员昵称#会继续为您服务', opType: 1 });
    expect([answer.errCode, answer.rsp.customerCount]).toEqual([0, count]);
    const told = ids.filter((id) => noticesOf(id).length > 0).length;
    // The long case expects fewer than count, not zero, because some slices may have run by the
    // time the awaited answer arrives.
    expect(allAtAnswer ? told === count : told < count).toBe(true);
    // A slice sends at least one notice before it looks at the clock, so 250 turns suffice for 250
    // customers even at one notice a turn.
    await turns(count);
    expect(ids.map(noticesOf)).toEqual(ids.map(() => ['陈静会继续为您服务']));
  });
});
