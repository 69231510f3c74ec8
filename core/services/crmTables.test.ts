// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_SELF_ID, demoUserId as u } from '../demo/data';
import { tableCustomerName } from '../demo/customerTables';
import { DEMO_SERVICE_GROUP_ID } from '../demo/pickerScopes';
import { useTempCore } from '../testing/tempDir';

/**
 * The hooks handed over here run once a test starts, so the helpers below read `t.core` at the
 * time of a call, not while the module loads.
 */
const t = useTempCore({ beforeEach, afterEach });
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the answers are read field by field
const data = async (path: string, args: Record<string, unknown>) => (await t.core.server.request(path, { ...args, usePb: true }, { windowId: 1 })).data as Record<string, any>;
const RULE = Number(DEMO_SERVICE_GROUP_ID);
const CHEN_JING = u(5);
const LIU_YANG = u(4);

/**
 * `over` is spread last and replaces whole fields of `req`, while `range` is merged into the empty
 * lists. A `range` inside `over` would therefore drop the other lists.
 */
const customerReq = (over: Record<string, unknown> = {}, range: Record<string, unknown> = {}) => ({
  req: { groupId: RULE, startIndex: 0, range: { vids: [], partyids: [], itemlist: [], keywords: [], ...range }, keywords: '', batchlimit: 20, lastPageMaxId: 0, custmerRelationType: 1, ...over },
  needCache: false,
});
/**
 * Type 2 asks for the groups of the rule's owners; any other value makes the service look at the
 * signed-in member alone. `range.keywords` holds alternatives, `req.keywords` one further text the
 * group name must contain.
 */
const roomReq = (over: Record<string, unknown> = {}, range: Record<string, unknown> = {}) => ({
  req: { groupId: RULE, startIndex: 0, range: { vids: [], partyids: [], itemlist: [], keywords: [], ...range }, keywords: '', batchlimit: 20, lastPageMaxId: 0, asc: false, orderby: 1, type: 2, ...over },
  scene: 3,
});

type Row = { customerId: string; followVid: string; createTime: number; curTagInfo: { labelId: Array<{ labelId: string }>; sourceInfo: unknown; customerSource?: unknown } };

/** Every customer page from 0 until `nextStart` is 0. */
async function allCustomers(over: Record<string, unknown> = {}, range: Record<string, unknown> = {}) {
  const pages: Row[][] = [];
  // With 67 matches the starts run 0, 20, 40, 60, and 60 + 20 passes the end, so `nextStart` is 0.
  // The bound of 30 rounds turns a `nextStart` that keeps going into the error below instead of an
  // endless loop.
  for (let start = 0, i = 0; i < 30; i += 1) {
    const answer = await data('crm/FetchCustomerList', customerReq({ ...over, startIndex: start }, range));
    expect(answer.errCode).toBe(0);
    pages.push(answer.customerRelationindexList);
    start = answer.nextStart;
    if (!start) return { pages, total: answer.total as number };
  }
  throw new Error('the list never ended');
}

describe('the customer list', () => {
  it("pages a rule leader through every customer of the rule's people, each once, with the total on each answer", async () => {
    const { pages, total } = await allCustomers();
    // 72 demo customers, 5 of them followed by 刘洋, whom the rule does not cover.
    expect(pages.map((p) => p.length)).toEqual([20, 20, 20, 7]);
    expect(total).toBe(67);
    const rows = pages.flat();
    // The page lengths would still add up to 67 if one record stood on two pages and another were
    // missing; the set of ids rules that out.
    expect(new Set(rows.map((r) => r.customerId)).size).toBe(67);
    expect(rows.some((r) => r.followVid === LIU_YANG)).toBe(false);
    // The stored order is newest first.
    expect(rows.map((r) => r.createTime)).toEqual([...rows.map((r) => r.createTime)].sort((a, b) => b - a));
  });

  it('carries the tags, the add source and who shared or assigned the customer', async () => {
    const rows = (await allCustomers()).pages.flat();
    const first = rows[0];
    expect(first.curTagInfo.labelId.every((e) => typeof e.labelId === 'string')).toBe(true);
    expect(first.curTagInfo.sourceInfo).toMatchObject({ sourceType: expect.any(Number), applyMode: expect.any(Number) });
    // A customer without a source adds nothing here, and the equality demands that types 1 and 2
    // both occur.
    expect(new Set(rows.flatMap((r) => (r.curTagInfo.customerSource ? [(r.curTagInfo.customerSource as { type: number }).type] : [])))).toEqual(new Set([1, 2]));
  });

  // Someone outside the rule gives an empty list, not an error. Empty strings are filtered out of
  // the id lists before the scope is worked out, so `['']` reads as no choice.
  it.each([
    ['one member', { vids: [u(10)] }, 12],
    ['a department (运维保障部)', { partyids: ['8'] }, 21],
    ['a member the rule does not cover', { vids: [LIU_YANG] }, 0],
    ['empty ids alone: the whole rule', { vids: [''], partyids: [''] }, 67],
  ])('narrows to %s', async (_name, range, count) => {
    expect((await allCustomers({}, range)).total).toBe(count);
  });

  // Tags inside one group are alternatives, but all groups must be met: label-4 with label-5 is
  // kept, label-1 with label-4 is not.
  it('keeps, of a tag filter, a customer carrying one tag of every chosen group', async () => {
    const rows = (await allCustomers({}, { itemlist: [{ labelid: ['label-1', 'label-4'] }, { labelid: ['label-5'] }] })).pages.flat();
    // An empty answer would otherwise pass, as the loop below would have nothing to check.
    expect(rows.length).toBeGreaterThan(0);
    for (const row of rows) {
      const ids = row.curTagInfo.labelId.map((e) => e.labelId);
      expect(ids.some((l) => l === 'label-1' || l === 'label-4') && ids.includes('label-5')).toBe(true);
    }
  });

  it('finds a customer by a part of the name', async () => {
    const rows = (await allCustomers({ keywords: '华东区域' })).pages.flat();
    expect(rows.map((r) => r.customerId)).toHaveLength(1);
    expect(tableCustomerName(7)).toContain('华东区域');
  });

  it.each([
    ['陈静, who leads no rule, even naming the rule and its people', CHEN_JING, 0],
    ['刘洋, outside the rule: only his own', LIU_YANG, 5],
  ])('shows %s', async (_name, who, count) => {
    t.core.control.setCurrentUser(who);
    // The named people belong to the rule, yet naming them gains a non-leader nothing. The ids are
    // ignored, not intersected with his own: the second case still finds 72 - 67 = 5 customers,
    // though he is not among them.
    const { total } = await allCustomers({}, { vids: [u(10), DEMO_SELF_ID] });
    expect(total).toBe(count);
  });

  it('grows by the test control', async () => {
    t.core.control.seedTableRecords(100, 0);
    // A lower bound, so that some new customers may fall to members outside the rule; at least 81
    // of the 100 must not.
    expect((await allCustomers()).total).toBeGreaterThan(67 + 80);
  });

  it('refuses a malformed request with a non-zero code', async () => {
    // Asked of the server directly, because `data` drops the outer `code`, where a request that
    // fails the schema is refused.
    const answer = await t.core.server.request('crm/FetchCustomerList', { req: { startIndex: 'x' }, usePb: true }, { windowId: 1 });
    expect(answer.code).not.toBe(0);
  });
});

describe('the customer-group list', () => {
  const rooms = async (over: Record<string, unknown> = {}, range: Record<string, unknown> = {}) => (await data('crm/FetchServiceRoom', roomReq(over, range))).rsp;

  it('answers inside rsp, 20 a page, with the total and the next start, 0 after the last', async () => {
    const first = await rooms();
    expect(first.errCode).toBe(0);
    expect(first.roomdata.datas).toHaveLength(20);
    // 46 demo groups, 6 owned by 刘洋 outside the rule.
    expect(first.totalCount).toBe(40);
    // 20 + 20 reaches the 40 matches, so `nextStart` is 0 and not 40: a full last page does not
    // send the client after an empty third one.
    const last = await rooms({ startIndex: 20 });
    expect(last.roomdata.datas).toHaveLength(20);
    expect(last.nextStart).toBe(0);
    const row = first.roomdata.datas[0];
    expect(Buffer.from(row.roomname, 'base64').toString('utf8')).toBe('华东项目对接群');
    expect(row).toMatchObject({ roomid: expect.any(String), ownerVid: expect.any(String), memberCount: expect.any(Number), createts: expect.any(Number) });
  });

  // For type 1 the service drops the rule id, so even a leader counts as a plain member and the
  // named `vids` change nothing.
  it.each([
    ['type 1: the own groups only', { type: 1, range: {} }, 16],
    ['type 1 naming others: still the own', { type: 1, range: { vids: [u(10)] } }, 16],
    ['type 2 narrowed to a member', { type: 2, range: { vids: [u(10)] } }, 10],
    ['a group-name keyword', { type: 2, range: { keywords: ['售后'] } }, 6],
    // One of the six 渠道合作群 has no name.
    ['two keywords: either', { type: 2, range: { keywords: ['售后', '渠道'] } }, 11],
  ])('narrows to %s', async (_name, { type, range }, count) => {
    expect((await rooms({ type }, range)).totalCount).toBe(count);
  });

  it('gives a member who leads no rule his own groups alone, whatever the type', async () => {
    t.core.control.setCurrentUser(LIU_YANG);
    expect((await rooms({ type: 2 })).totalCount).toBe(6);
  });
});
