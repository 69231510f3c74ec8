// @vitest-environment node
import { unzipSync, strFromU8 } from 'fflate';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { demoUserId as u } from '../demo/data';
import { DEMO_SERVICE_GROUP_ID } from '../demo/pickerScopes';
import { useTempCore } from '../testing/tempDir';

/**
 * Runs spreadsheet exports end to end: a request starts a task, polling waits for it to end, and
 * the file is downloaded over HTTP and unzipped into rows of text. Those rows are then compared
 * with what the matching table requests answer on the same core, so an export and its table must
 * agree on rows and order. Refused requests, failed tasks and unknown file ids are covered as
 * well.
 */
const t = useTempCore({ beforeEach, afterEach });
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the answers are read field by field
const data = async (path: string, args: Record<string, unknown>) => (await t.core.server.request(path, { ...args, usePb: true }, { windowId: 1 })).data as Record<string, any>;
const RULE = Number(DEMO_SERVICE_GROUP_ID);
const range = (over: Record<string, unknown> = {}) => ({ vids: [], partyids: [], itemlist: [], keywords: [], ...over });

/** The first sheet's cells, line by line, read as any spreadsheet program reads inline texts. */
function cellsOf(bytes: Uint8Array): string[][] {
  const files = unzipSync(bytes);
  // Sorting makes the check independent of the order of the zip entries, and the exact list means
  // an added or missing part fails here.
  expect(Object.keys(files).sort()).toEqual(['[Content_Types].xml', '_rels/.rels', 'xl/_rels/workbook.xml.rels', 'xl/workbook.xml', 'xl/worksheets/sheet1.xml']);
  const sheet = strFromU8(files['xl/worksheets/sheet1.xml']);
  // Only decimal references are decoded, one UTF-16 unit each, so &#38; becomes an ampersand while
  // a named or hexadecimal reference would stay as written.
  const unescape = (text: string) => text.replace(/&#(\d+);/g, (_m, code) => String.fromCharCode(Number(code)));
  // Cells are found by their bare t element, so an empty one gives an empty string, but a cell
  // without one would drop out and shift the later columns left.
  return [...sheet.matchAll(/<row [^>]*>(.*?)<\/row>/g)].map(([, row]) => [...row.matchAll(/<t>(.*?)<\/t>/g)].map(([, text]) => unescape(text)));
}

/** Polls until the task leaves status 2, then fetches the address it answers. */
async function finished(taskid: string) {
  // With 200 tries 10 ms apart, a stuck task fails after roughly two seconds of waiting plus the
  // time of the requests.
  for (let i = 0; i < 200; i += 1) {
    const answer = await data('crm/QueryExportStatisticData', { req: { taskid } });
    // Any status but 2 ends the wait, a failed one included, so the caller has to check which it
    // got.
    if (answer.rsp.status !== 2) return answer.rsp as { status: number; downloadUrl?: string; words?: string };
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  throw new Error('the export never ended');
}

async function exported(req: Record<string, unknown>) {
  const started = await data('crm/ExportStatisticData', { req });
  expect(started.errCode).toBe(0);
  const rsp = await finished(started.rsp.taskid);
  expect(rsp.status).toBe(1);
  // The address travels as base64 and must be decoded before it can be matched or fetched.
  const address = Buffer.from(rsp.downloadUrl!, 'base64').toString('utf8');
  expect(address).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/cgi-bin\/exportstatistic\?taskid=[a-f0-9]{32}$/);
  const response = await fetch(address);
  expect(response.status).toBe(200);
  return { address, cells: cellsOf(new Uint8Array(await response.arrayBuffer())) };
}

async function namesOf(userIds: string[]): Promise<string[]> {
  const answer = await t.core.server.request('profile/getUsers', { userIds }, { windowId: 1 });
  const users = (answer.data as { users: Array<{ userId: string; name: string }> }).users;
  // Looking up by id keeps the order of the ids passed in, whatever order the users come back in,
  // and a user not found gives an empty name.
  return userIds.map((id) => users.find((user) => user.userId === id)?.name ?? '');
}

async function listedCustomers(keywords: string) {
  // The listing takes the search text as a plain string, whereas the export takes it as a list
  // inside range. The high limit is there to get the whole list in one answer.
  const answer = await data('crm/FetchCustomerList', { req: { groupId: RULE, startIndex: 0, range: range(), keywords, batchlimit: 1000 }, needCache: false });
  return (answer.customerRelationindexList as Array<{ customerId: string }>).map((c) => c.customerId);
}

describe('spreadsheet exports', () => {
  it("builds the customer table's rows in its order, narrowed by the search text", async () => {
    for (const word of ['', '欧阳']) {
      const { cells } = await exported({ timefilter: { beginTs: 0, endTs: 0 }, range: range({ keywords: word ? [word] : [] }), type: 2, groupid: RULE });
      expect(cells[0]).toEqual(['客户名称', '添加人', '添加时间']);
      const ids = await listedCustomers(word);
      // Without this, an empty table and an empty sheet would match and prove nothing.
      expect(ids.length).toBeGreaterThan(0);
      expect(cells.slice(1).map((c) => c[0])).toEqual(await namesOf(ids));
    }
  });

  it("builds the group table's rows, with names, owners and counts", async () => {
    const { cells } = await exported({ timefilter: { beginTs: 0, endTs: 0 }, range: range(), type: 3, groupid: RULE });
    const listed = await data('crm/FetchServiceRoom', { req: { groupId: RULE, startIndex: 0, range: range(), keywords: '', batchlimit: 1000, type: 2 }, scene: 3 });
    const rooms = listed.rsp.roomdata.datas as Array<{ roomname: string; memberCount: number }>;
    expect(cells[0]).toEqual(['群名称', '群主', '群人数', '创建时间']);
    // Sheet cells are read as text, so the count is turned into a string, and the listed name is
    // decoded from base64 before comparing.
    expect(cells.slice(1).map((c) => [c[0], c[2]])).toEqual(rooms.map((r) => [Buffer.from(r.roomname, 'base64').toString('utf8'), String(r.memberCount)]));
  });

  it('lists no member the rule does not cover, whoever the request names', async () => {
    const { cells } = await exported({ range: range({ vids: [u(4)] }), type: 4, groupid: RULE });
    // The header shows that a real sheet was built, so the missing name below is not just an empty
    // result.
    expect(cells[0][0]).toBe('成员');
    expect(cells.slice(1).flat()).not.toContain((await namesOf([u(4)]))[0]);
  });

  it.each([
    [4, 'crm/GetCustomerBehaviorDataDetail', ['成员', '发起的申请数', '新增得客户数', '单聊总数', '发送消息数', '已回复聊天占比', '平均首次回复时长', '删除/拉黑成员的客户数']],
    [5, 'crm/FetchServiceRoomStatisticDetailData', ['成员', '群聊总数', '创建群聊', '有过消息的群聊数', '群成员总数', '新增群成员数', '发过消息的群成员数', '群聊消息总数']],
  ])("kind %i reads back as the member table's rows, in its order", async (type, detail, header) => {
    // Start of the current day at UTC+8, in Unix seconds: 1700000000 moves forward 28800, is cut
    // to 1700006400, and moves back to 1699977600.
    const day = Math.floor((Date.now() / 1000 + 8 * 3600) / 86400) * 86400 - 8 * 3600;
    // Seven whole days up to the last second of yesterday; with that day start the range is
    // 1699372800 to 1699977599.
    const timefilter = { beginTs: day - 7 * 86400, endTs: day - 1 };
    const { cells } = await exported({ timefilter, range: range(), type, groupid: RULE });
    // The export request names no sort, so its rows are expected in the order this descending sort
    // on column 2 gives.
    const table = await data(detail, { req: { ...timefilter, vids: [], partyids: [], selectAll: true, groupid: RULE, start: 0, limit: 100, orderBy: 2, orderAsc: false } });
    const items = table.rsp.items as Array<{ vid: string; data: Record<string, number> }>;
    expect(cells[0]).toEqual(header);
    expect(cells.slice(1).map((c) => c[0])).toEqual(await namesOf(items.map((i) => i.vid)));
    const key = type === 4 ? 'messageCnt' : 'roomMsgTotal';
    // The column is found through the header text, index 4 for kind 4 and index 7 for kind 5, so
    // names and figures are checked in the same row order.
    expect(cells.slice(1).map((c) => c[header.indexOf(type === 4 ? '发送消息数' : '群聊消息总数')])).toEqual(items.map((i) => String(i.data[key])));
    // Column 5 is the replied share, which is either two dashes or a percentage such as 66.7%.
    if (type === 4) for (const c of cells.slice(1)) expect(c[5]).toMatch(/^(--|\d+(\.\d+)?%)$/);
  });

  it.each([
    ['an unknown task', { req: { taskid: 'f'.repeat(32) } }],
    ['a task id of another shape', { req: { taskid: '../etc' } }],
  ])('answers a failed status for %s', async (_name, args) => {
    expect((await data('crm/QueryExportStatisticData', args)).rsp.status).toBe(3);
  });

  it('serves no file by a guessed id', async () => {
    const { address } = await exported({ range: range(), type: 3, groupid: RULE });
    // A real export supplies the working address, and the replaced id keeps the 32-digit shape, so
    // the 404 is about the id being unknown and not malformed.
    expect((await fetch(address.replace(/taskid=.*/, `taskid=${'0'.repeat(32)}`))).status).toBe(404);
  });

  it.each([
    ['an unknown kind', { req: { type: 9, range: range() } }],
    ['no request', {}],
  ])('refuses %s', async (_name, args) => {
    // The whole answer is needed here because data would drop the code.
    const answer = await t.core.server.request('crm/ExportStatisticData', { ...args, usePb: true }, { windowId: 1 });
    expect(answer.code).not.toBe(0);
  });
});
