// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_LEFT_USER_ID, demoUserId as u } from '../demo/data';
import { HEIR_CUSTOMER_COUNT, heirCustomerId } from '../demo/customerInheritance';
import { useTempCore } from '../testing/tempDir';

/**
 * The tests share no records: seeding 30 more or switching the member in one must not change the
 * counts another expects.
 */
const t = useTempCore({ beforeEach, afterEach });
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the answers are read field by field
const data = async (path: string, args: Record<string, unknown> = {}) => (await t.core.server.request(path, { ...args, usePb: true }, { windowId: 1 })).data as Record<string, any>;
/**
 * The default keyword list holds one empty string, which the service drops before matching, so it
 * narrows nothing.
 */
const range = (keywords: string[] = [''], vids: string[] = []) => ({ tags: [], vids, keywords });
const b64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');
const CHEN_JING = u(5);

/** Every page of a list from 0 until -1, as the sheet asks for it. */
async function allPages(path: string, req: Record<string, unknown>, listOf: (rsp: Record<string, unknown>) => unknown[]) {
  const pages: unknown[][] = [];
  // Stops at -1, or after 20 requests so that a nextStart that never ends fails the test instead
  // of hanging it. Twenty pages of 20 cover 400 records, well above the 75 of the largest list
  // here.
  for (let start = 0, i = 0; start !== -1 && i < 20; i += 1) {
    const answer = await data(path, { req: { ...req, startIndex: start, batchlimit: 20 }, useUiGroupid: true });
    // Checked before the page is read, since a refusal carries no `rsp` and listOf would fail with
    // a less telling error.
    expect(answer.errCode).toBe(0);
    pages.push(listOf(answer.rsp));
    // With 45 records the starts are 0, 20 and 40; 40 + 20 reaches past the end, so the third
    // answer gives -1. A list of exactly 40 would end at its second page, with no empty one after
    // it.
    start = answer.rsp.nextStart;
  }
  return pages;
}

describe("the departed member's handed-over customers", () => {
  it('come in pages of 20, the last ending the list, each customer once', async () => {
    const pages = await allPages('crm/FetchCustomerRecordList', { groupId: 0, range: range() }, (rsp) => rsp.customerRelationindexList as unknown[]);
    expect(pages.map((p) => p.length)).toEqual([20, 20, 5]);
    const ids = pages.flat().map((r) => (r as { customerId: string }).customerId);
    expect(new Set(ids).size).toBe(HEIR_CUSTOMER_COUNT);
    expect(pages.flat().every((r) => (r as { predecessorVid: string }).predecessorVid === DEMO_LEFT_USER_ID)).toBe(true);
  });

  it('carry every handover state: refused, at the limit, waiting a day for the takeover, taken over', async () => {
    const pages = await allPages('crm/FetchCustomerRecordList', { groupId: 0, range: range() }, (rsp) => rsp.customerRelationindexList as unknown[]);
    const records = pages.flat() as Array<{ relationFlag: number; shiftTime: number; curTagInfo: { transferStatus: { status: number; transferTs: number } } }>;
    const statuses = new Set(records.map((r) => r.curTagInfo.transferStatus.status));
    expect(statuses).toEqual(new Set([0, 1, 2]));
    // Both conditions are needed: a record with status 0 that is already taken over has transferTs
    // equal to shiftTime, and only an undecided one gets the extra day.
    const waiting = records.find((r) => r.curTagInfo.transferStatus.status === 0 && r.relationFlag === 0)!;
    expect(waiting.curTagInfo.transferStatus.transferTs - waiting.shiftTime).toBe(86_400);
    expect(records.some((r) => r.relationFlag === 1)).toBe(true);
  });

  it.each([
    ['a customer name', ['钱一鸣'], 1],
    ['a remark', ['采购'], 6],
    ['no match', ['没有这个人'], 0],
  ])('narrow to %s', async (_name, keywords, count) => {
    // One request is enough because each expected count fits in a page of 20. A keyword matches as
    // part of either the remark or the customer's name.
    const answer = await data('crm/FetchCustomerRecordList', { req: { groupId: 0, range: range(keywords), startIndex: 0, batchlimit: 20 }, useUiGroupid: true });
    expect(answer.rsp.customerRelationindexList).toHaveLength(count);
  });

  it('grow by the test control', async () => {
    // The new records are appended to the stored 45, giving 75, which allPages collects in four
    // pages.
    t.core.control.seedInheritanceRecords(30);
    const pages = await allPages('crm/FetchCustomerRecordList', { groupId: 0, range: range() }, (rsp) => rsp.customerRelationindexList as unknown[]);
    expect(pages.flat()).toHaveLength(HEIR_CUSTOMER_COUNT + 30);
  });
});

describe('handed-over customer groups', () => {
  it("of the departed member: six, names Base64, one without a name", async () => {
    const answer = await data('crm/FetchServiceRoomRecordList', { req: { groupId: 0, range: range(), startIndex: 0, batchlimit: 20 } });
    const datas = answer.rsp.roomdata.datas as Array<{ roomname: string; oldOwnerVid: string }>;
    expect(datas).toHaveLength(6);
    expect(answer.rsp.nextStart).toBe(-1);
    expect(datas[0].roomname).toBe(b64('远帆科技项目群'));
    // Base64 of an empty text is itself empty, so a nameless group can be found without decoding.
    expect(datas.filter((d) => d.roomname === '')).toHaveLength(1);
  });

  it('on-job: the whole list in one answer that ends it, each with its nested record', async () => {
    const answer = await data('crm/GetOnJobRoomRecord', { req: { groupId: 0 } });
    expect(answer.rsp.isEnd).toBe(true);
    // The status and time sit in the nested `record` here, and room names are sent as plain text,
    // unlike the departed member's list.
    expect(answer.rsp.records[0]).toMatchObject({ lastOwner: u(13), newOwner: u(17), record: { status: 0 } });
  });
});

describe('on-job lists', () => {
  it('the handover records start at 0 when no start is given', async () => {
    // A missing start means 0, whereas -1 means the list has already ended and returns nothing.
    const answer = await data('crm/GetOnJobCustomerRecord', { req: { groupId: 0 } });
    expect(answer.rsp.customerRelationindexList.map((r: { customerId: string }) => r.customerId)).toContain(heirCustomerId(5));
  });

  it("the customers and groups a member serves now", async () => {
    // The keyword beside the range is joined to those in it; an empty one is dropped, so only the
    // member narrows this list.
    const customers = await data('crm/FetchOnJobCustomerList', { req: { groupId: 0, range: range([], [u(2)]), keywords: '', startIndex: 0 } });
    // Needed because `every` on the next line also passes for an empty list.
    expect(customers.rsp.customerRelationList.length).toBeGreaterThan(0);
    expect(customers.rsp.customerRelationList.every((r: { followVid: string; relationFlag: number }) => r.followVid === u(2) && r.relationFlag === 1)).toBe(true);
    const rooms = await data('crm/FetchOnJobServiceRoomList', { req: { groupId: 0, range: range([], [u(17)]), keywords: '', startIndex: 0, batchlimit: 20, type: 2 } });
    // Groups come from both the departed and the on-job handovers, matched by present owner.
    // Unlike customers, they are not limited to those taken over.
    expect(rooms.rsp.roomdata.datas).toHaveLength(3);
  });
});

describe('who may see them', () => {
  it.each([
    'FetchCustomerRecordList',
    'FetchServiceRoomRecordList',
    'GetOnJobCustomerRecord',
    'GetOnJobRoomRecord',
    'FetchOnJobCustomerList',
    'FetchOnJobServiceRoomList',
  ])('%s refuses a member who leads no rule', async (method) => {
    t.core.control.setCurrentUser(CHEN_JING);
    // The same request suits all six methods because their schemas are loose: fields a method
    // doesn't declare, such as `range` for GetOnJobRoomRecord, pass through instead of failing
    // validation and hiding the refusal.
    const answer = await data(`crm/${method}`, { req: { groupId: 0, range: range(), startIndex: 0 } });
    expect(answer.errCode).not.toBe(0);
    // The refusal is an ordinary answer with a non-zero errCode and no `rsp`, so no records travel
    // with it.
    expect(answer.rsp).toBeUndefined();
  });

  it('refuses a rule the member does not lead', async () => {
    // Leading some other rule doesn't help: the check starts at the rule asked for and climbs its
    // parents, looking for one the member leads. An id with no stored rule ends that climb at
    // once.
    const answer = await data('crm/FetchCustomerRecordList', { req: { groupId: 999, range: range(), startIndex: 0 } });
    expect(answer.errCode).not.toBe(0);
  });

  it('answers a bad request as bad, never as a list', async () => {
    // A start that isn't a number fails the schema before the handler runs, so the error is in the
    // envelope's `code`.
    const envelope = await t.core.server.request('crm/FetchCustomerRecordList', { req: { startIndex: 'x' }, usePb: true }, { windowId: 1 });
    expect(envelope.code).not.toBe(0);
  });
});
