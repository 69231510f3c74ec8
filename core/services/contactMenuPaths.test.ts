// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_OUTER_USER_IDS, DEMO_SELF_ID, demoUserId } from '../demo/data';
import { seedDemo } from '../demo/seed';
import { LogWriter } from '../log';
import { CoreServer } from '../server';
import { Store } from '../store';
import { makeTempDataDir } from '../testing/tempDir';
import { SERVICES } from './index';

/**
 * Built anew before each test, so a favourite or blacklist entry that one test writes can't reach
 * the next; `ask` reads `server` at the time of the call and so gets the current one.
 */
let temp: ReturnType<typeof makeTempDataDir>;
let store: Store;
let server: CoreServer;

beforeEach(() => {
  temp = makeTempDataDir();
  store = Store.open(temp.dir);
  seedDemo(store);
  server = new CoreServer({ store, log: new LogWriter({ dataDir: temp.dir }), services: SERVICES });
});
afterEach(() => {
  server.close();
  store.close();
  temp.remove();
});

/** What the contact menu's paths answer, as these tests read it. */
interface MenuAnswer {
  errCode: number;
  rsp: { list: { items: unknown[]; item: unknown[] } };
  /** The contacts page's lists: applications, shared customers, saved group chats. */
  lists: Array<Record<string, unknown> & { isRead?: boolean }>;
  conversations: Array<{ name?: string }>;
}
/**
 * The cast checks nothing: `MenuAnswer` merges the fields of several paths, and those the asked
 * path doesn't send are undefined.
 */
const ask = (path: string, args: unknown) => server.request(path, args) as Promise<{ code: number; data: MenuAnswer }>;
const CUSTOMER = DEMO_OUTER_USER_IDS[0];

describe('favourites asked by the contact menu', () => {
  // The department is added as '7' but asked as the number 7. The handler's `includes` compares
  // strictly, so true comes out only if both arrive as the same string.
  it.each([
    ['conversation/isFrequentContact', 'conversation/changeFrequentContacts', { userIds: [demoUserId(27)] }, { userId: demoUserId(27) }],
    ['conversation/isFrequentDepartment', 'conversation/changeFrequentDepartments', { departmentIds: ['7'] }, { departmentId: 7 }],
  ])('%s follows %s', async (isPath, changePath, changed, asked) => {
    expect((await ask(isPath, asked)).data).toEqual({ result: false });
    await ask(changePath, { ...changed, isAdd: true });
    expect((await ask(isPath, asked)).data).toEqual({ result: true });
  });
});

describe('child departments', () => {
  it('answers each department with every one below it', async () => {
    // `toEqual` minds the order: the walk goes level by level, so nearer departments come first.
    // Department 6 has none below it and still gets an entry, with an empty list.
    const answer = await ask('profile/getChildDepartmentIds', { departmentIds: ['3', '6'] });
    expect(answer.data).toEqual([
      { departmentId: '3', childDepartmentIds: ['7', '8', '10'] },
      { departmentId: '6', childDepartmentIds: [] },
    ]);
  });
});

describe('customer operations', () => {
  it('marks a person as a customer', async () => {
    expect((await ask('crm/MarkAsCustomer', { vids: [CUSTOMER] })).data.errCode).toBe(0);
    expect(store.directory.getUser(CUSTOMER)?.extra?.isMarkAsCustomer).toBe(true);
    expect((await ask('crm/MarkAsCustomer', { vids: ['1688850009999999'] })).data.errCode).not.toBe(0);
  });

  // The customer names the user as follower, so the follower check passes in both rows and `toVid`
  // decides; sharing with oneself is turned down before any list is written.
  it.each([
    ['a colleague', demoUserId(3), 0],
    ['the user himself', DEMO_SELF_ID, 1],
  ])('shares a customer with %s: errCode %s', async (_name, toVid, errCode) => {
    const answer = await ask('crm/SharedCustomer', { customer: { customerId: CUSTOMER, followVid: DEMO_SELF_ID }, toVid });
    expect(answer.data.errCode).toBe(errCode);
  });

  it('adds, finds and removes a person on the blacklist and the exemption list', async () => {
    // 1 adds, 2 removes, 3 queries. A query answers only those of the asked ids that are listed,
    // so empty means this customer is absent, not that the list is empty.
    const black = (oprType: number) => ask('crm/OpAntiSpamBlackList', { req: { oprType, blacklistVid: [CUSTOMER] } });
    expect((await black(3)).data.rsp.list.items).toEqual([]);
    await black(1);
    expect((await black(3)).data.rsp.list.items).toEqual([{ vid: CUSTOMER }]);
    await black(2);
    expect((await black(3)).data.rsp.list.items).toEqual([]);

    // This list's operation path takes only 1 and 2, so reading goes through a path of its own,
    // which answers the whole list up to `limit`.
    const white = () => ask('crm/GetCorpRoomRuleWhiteList', { req: { pageBuff: null, limit: 2000, keyword: '' } });
    await ask('crm/OpCorpRoomRuleWhiteList', { req: { oprType: 1, whitelistVids: [CUSTOMER] } });
    expect((await white()).data.rsp.list.item).toEqual([{ whitelistVid: CUSTOMER }]);
    await ask('crm/OpCorpRoomRuleWhiteList', { req: { oprType: 2, whitelistVids: [CUSTOMER] } });
    expect((await white()).data.rsp.list.item).toEqual([]);
  });
});

describe('the applications of the contacts page', () => {
  it('the demo holds one unread application, read once reported', async () => {
    const before = (await ask('profile/getAllExternalApplys', {})).data.lists;
    expect(before).toHaveLength(1);
    expect(before[0]).toMatchObject({ user: { name: '欧阳澜' }, applyReason: expect.any(String) });
    expect(before[0].isRead).toBeFalsy();
    expect((await ask('profile/reportExternalApplyReaded', {})).code).toBe(0);
    // Reporting rewrites each application as read and removes none, hence one true.
    expect((await ask('profile/getAllExternalApplys', {})).data.lists.map((a: { isRead?: boolean }) => a.isRead)).toEqual([true]);
  });

  it('keeps the saved group chat of the demo', async () => {
    const { conversations } = (await ask('conversation/getAllCollected', {})).data;
    // Collected ids without a conversation are dropped from the answer, so a length of 1 also
    // shows that the saved id leads to a stored conversation.
    expect(conversations.map((c: { name?: string }) => c.name)).toHaveLength(1);
  });
});

describe('the customers shared with the user', () => {
  it('the demo holds one, unread, with who shared it', async () => {
    // Reads the customers received from colleagues, kept under another key than those
    // `crm/SharedCustomer` records as handed out.
    const { lists } = (await ask('profile/fetchSharedCustomers', {})).data;
    expect(lists).toHaveLength(1);
    expect(lists[0]).toMatchObject({ user: { name: '曹颖' }, opvid: demoUserId(9), isRead: false });
  });
});
