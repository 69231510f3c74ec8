// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_SELF_ID, demoUserId as u } from '../demo/data';
import { DEMO_SERVICE_GROUP_ID } from '../demo/pickerScopes';
import { useTempCore } from '../testing/tempDir';

/**
 * The hooks are handed over so the helper can tie its core to each test; the code below reads
 * t.core at call time, inside helpers and tests, not while the module loads.
 */
const t = useTempCore({ beforeEach, afterEach });
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the answers are read field by field
const data = async (path: string, args: Record<string, unknown>) => (await t.core.server.request(path, { ...args, usePb: true }, { windowId: 1 })).data as Record<string, any>;
/**
 * The tests rely on DEMO_SELF_ID leading this rule and on its five members with figures:
 * DEMO_SELF_ID, u(2), u(10), u(6) and u(13). u(4) has to stay outside it.
 */
const RULE = DEMO_SERVICE_GROUP_ID;
const DAY = 86400;
/** 00:00 UTC+8 of the day `daysAgo` days before today, in seconds. */
const midnight = (daysAgo: number) => (Math.floor((Date.now() / 1000 + 8 * 3600) / DAY) - daysAgo) * DAY - 8 * 3600;
/**
 * Seven whole days ending with yesterday's last second. The service includes the day endTs falls
 * in, so an end of midnight(0) would add today as an eighth point.
 */
const lastWeek = { beginTs: midnight(7), endTs: midnight(0) - 1 };
const CUSTOMER = 'crm/GetCustomerBehaviorDataMainPage';
const GROUP = 'crm/FetchServiceRoomStatisticMainPageData';
/**
 * Only metrics that add up across days. The two rates are left out because the total's rate is
 * worked out again from summed replies and chats, not from the days' rates.
 */
const COUNTS = ['applyContactCnt', 'customerIncr', 'chatCnt', 'messageCnt', 'negativeFeedback'];

/**
 * Fields in req override the defaults, as they are spread last. A groupid of 0 reaches the service
 * as '0', which it treats as no rule named.
 */
const ask = (path: string, req: Record<string, unknown>) => data(path, { req: { vids: [], partyids: [], selectAll: true, groupid: 0, ...lastWeek, ...req } });

describe('the statistics overview of a period', () => {
  it.each([
    [CUSTOMER, ['applyContactCnt', 'customerIncr', 'chatCnt', 'messageCnt', 'applyProportion', 'applyMinute', 'negativeFeedback']],
    [GROUP, ['roomTotal', 'roomAdd', 'roomHasMsg', 'roomMemberTotal', 'roomMemberAdd', 'roomMemberHasMsg', 'roomMsgTotal']],
  ])('%s answers a total per metric and one point per day at its 00:00, oldest first', async (path, keys) => {
    const answer = await ask(path, {});
    expect(answer.errCode).toBe(0);
    expect(Object.keys(answer.rsp.mainData).sort()).toEqual([...keys].sort());
    // A period's first point is its oldest day, so the expected list counts down from 7 days ago
    // to 1.
    expect(answer.rsp.items.map((i: { timeStamp: number }) => i.timeStamp)).toEqual([7, 6, 5, 4, 3, 2, 1].map(midnight));
    for (const item of answer.rsp.items) expect(Object.keys(item.data).sort()).toEqual([...keys].sort());
  });

  it("sums the days' counts into the totals, and gives -1 for a day's rate without chats", async () => {
    const { rsp } = await ask(CUSTOMER, { groupid: RULE, ...{ beginTs: midnight(60), endTs: midnight(0) - 1 } });
    for (const key of COUNTS) expect(rsp.mainData[key]).toBe(rsp.items.reduce((n: number, i: { data: Record<string, number> }) => n + i.data[key], 0));
    // A day counts as silent only when nobody in the rule had a chat. applyMinute is -1 when there
    // are no replies, so this also expects a day without chats to have none.
    const silent = rsp.items.filter((i: { data: Record<string, number> }) => i.data.chatCnt === 0);
    for (const day of silent) expect([day.data.applyProportion, day.data.applyMinute]).toEqual([-1, -1]);
    const talking = rsp.items.filter((i: { data: Record<string, number> }) => i.data.chatCnt > 0);
    expect(talking.length).toBeGreaterThan(0);
    // Rules out both the -1 marker and 0, so each day with chats must have at least one reply.
    for (const day of talking) expect(day.data.applyProportion).toBeGreaterThan(0);
    // The total divides all replies by all chats: days of 1 in 2 and 3 in 8 give 4 in 10, or 40,
    // not the 43.75 their average would give.
    expect(rsp.mainData.applyProportion).toBeLessThanOrEqual(100);
  });

  it('answers the same figures for the same period twice', async () => {
    expect(await ask(GROUP, { groupid: RULE })).toEqual(await ask(GROUP, { groupid: RULE }));
  });

  it.each([
    ['an end before the start', { beginTs: midnight(1), endTs: midnight(3) }],
    ['more than 366 days', { beginTs: midnight(400), endTs: midnight(0) - 1 }],
  ])('refuses %s with errCode 1', async (_name, period) => {
    // The first period ends two days before it begins; the second spans 400 days. Both pass the
    // input schema, so the refusal comes as errCode inside the answer.
    expect((await ask(CUSTOMER, period)).errCode).toBe(1);
  });

  it('refuses a request without a period', async () => {
    const envelope = await t.core.server.request(CUSTOMER, { req: { vids: [] }, usePb: true }, { windowId: 1 });
    // beginTs and endTs are required by the schema, so this failure shows in the envelope's code.
    // The request bypasses ask, which would fill in lastWeek and return only the data.
    expect(envelope.code).not.toBe(0);
  });
});

describe('whose figures a request sees', () => {
  /** What `who` sees of himself, signed in as himself without a rule. */
  async function ownFigures(who: string, path = CUSTOMER) {
    // The signed-in user is shared state of the core, so it is set back to the leader before
    // returning; callers go on to ask as him. For DEMO_SELF_ID himself, vids does the narrowing.
    t.core.control.setCurrentUser(who);
    const own = await ask(path, { vids: [who], selectAll: false });
    t.core.control.setCurrentUser(DEMO_SELF_ID);
    return own.rsp;
  }

  it("a rule's leader narrowed to one member sees that member's own figures", async () => {
    const own = await ownFigures(u(2));
    expect((await ask(CUSTOMER, { groupid: RULE, vids: [u(2)], selectAll: false })).rsp).toEqual(own);
  });

  it('a member who leads no rule sees only himself, whatever members and rule he names', async () => {
    const own = await ownFigures(u(2));
    t.core.control.setCurrentUser(u(2));
    expect((await ask(CUSTOMER, { groupid: RULE, vids: [u(10), DEMO_SELF_ID], partyids: ['8'], selectAll: false })).rsp).toEqual(own);
    expect((await ask(CUSTOMER, { groupid: 0 })).rsp).toEqual(own);
  });

  it("a leader choosing a colleague outside his rule sees nothing of him", async () => {
    const { rsp } = await ask(GROUP, { groupid: RULE, vids: [u(4)], selectAll: false });
    // An empty scope is not refused: each day is still listed, with zero figures.
    expect(rsp.mainData.roomTotal).toBe(0);
    expect(rsp.items.every((i: { data: Record<string, number> }) => i.data.roomTotal === 0)).toBe(true);
  });

  it("the whole rule is the sum of its members' figures, the colleague outside it left out", async () => {
    const whole = (await ask(CUSTOMER, { groupid: RULE })).rsp.mainData.messageCnt;
    let sum = 0;
    // One at a time, because each call switches the signed-in user; parallel calls would read each
    // other's figures.
    for (const who of [DEMO_SELF_ID, u(2), u(10), u(6), u(13)]) sum += (await ownFigures(who)).mainData.messageCnt;
    expect(whole).toBe(sum);
  });

  it('members seeded into the rule add their figures to it', async () => {
    const before = (await ask(CUSTOMER, { groupid: RULE })).rsp.mainData.messageCnt;
    const added = t.core.control.seedStatisticsMembers(20);
    expect(added).toHaveLength(20);
    const after = (await ask(CUSTOMER, { groupid: RULE })).rsp.mainData.messageCnt;
    expect(after).toBeGreaterThan(before);
    // A figure above zero shows the new member is both in the rule's scope and among the stored
    // statistics members.
    const one = (await ask(CUSTOMER, { groupid: RULE, vids: [added[0]], selectAll: false })).rsp.mainData.messageCnt;
    expect(one).toBeGreaterThan(0);
  });
});

describe('the member detail pages', () => {
  const CUSTOMER_DETAIL = 'crm/GetCustomerBehaviorDataDetail';
  const GROUP_DETAIL = 'crm/FetchServiceRoomStatisticDetailData';
  const page = (path: string, req: Record<string, unknown>) => ask(path, { groupid: RULE, orderBy: 2, orderAsc: false, limit: 40, ...req });

  it('pages the members of the rule 40 at a time, the next start 0 after the last', async () => {
    t.core.control.seedStatisticsMembers(90);
    const seen: string[] = [];
    const sizes: number[] = [];
    let start = 0;
    // 0 is both the first start and the end marker, so the body must run before the test. The
    // starts are 0, 40 and 80; 80 + 15 reaches the total of 95, which gives 0.
    do {
      const { rsp } = await page(CUSTOMER_DETAIL, { start });
      expect(rsp.total).toBe(95);
      sizes.push(rsp.items.length);
      seen.push(...rsp.items.map((i: { vid: string }) => i.vid));
      start = rsp.nextStart;
    } while (start > 0);
    expect(sizes).toEqual([40, 40, 15]);
    // No member repeats across pages: each request sorts anew, and equal message counts are
    // ordered by vid.
    expect(new Set(seen).size).toBe(95);
  });

  it.each([
    [CUSTOMER_DETAIL, CUSTOMER, ['applyContactCnt', 'customerIncr', 'chatCnt', 'messageCnt', 'negativeFeedback']],
    [GROUP_DETAIL, GROUP, ['roomAdd', 'roomMemberAdd', 'roomMsgTotal']],
  ])("%s gives each member the figures the overview gives him alone", async (detail, main, keys) => {
    const { rsp } = await page(detail, { vids: [u(2)], selectAll: false });
    expect(rsp.items.map((i: { vid: string }) => i.vid)).toEqual([u(2)]);
    const alone = (await ask(main, { groupid: RULE, vids: [u(2)], selectAll: false })).rsp.mainData;
    for (const key of keys) expect(rsp.items[0].data[key]).toBe(alone[key]);
  });

  it('lists the busiest member first, and last when ascending', async () => {
    const down = (await page(CUSTOMER_DETAIL, {})).rsp.items.map((i: { data: { messageCnt: number } }) => i.data.messageCnt);
    // Sorts a copy, since sort works in place and would otherwise compare the array with itself.
    expect(down).toEqual([...down].sort((a, b) => b - a));
    const up = (await page(CUSTOMER_DETAIL, { orderAsc: true })).rsp.items.map((i: { data: { messageCnt: number } }) => i.data.messageCnt);
    // Compares counts rather than vids: ties go by ascending vid in both directions, so the rows
    // need not be an exact reverse.
    expect(up).toEqual([...down].sort((a, b) => a - b));
  });

  it('gives a member who leads no rule his own row alone', async () => {
    t.core.control.setCurrentUser(u(2));
    const { rsp } = await page(GROUP_DETAIL, { groupid: 0, vids: [u(10), u(2)], selectAll: false });
    t.core.control.setCurrentUser(DEMO_SELF_ID);
    expect([rsp.total, rsp.items.map((i: { vid: string }) => i.vid)]).toEqual([1, [u(2)]]);
  });

  it('refuses a period ending before it starts', async () => {
    // The detail pages check the period in their own code path, apart from the overview's.
    expect((await page(CUSTOMER_DETAIL, { beginTs: midnight(1), endTs: midnight(3) })).errCode).toBe(1);
  });
});
