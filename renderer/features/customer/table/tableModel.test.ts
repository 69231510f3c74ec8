/*
 * Drives `CustomerDataTableModel` through a faked service, storage and clock, in the customer and
 * the group scene. A test queues answers, starts the model, moves the clock, then reads the
 * recorded requests and the model's fields. Answers must be queued before the clock reaches the
 * request that takes them. Advancing by 300 ms passes the reload or scroll debounce, 10 ms more
 * passes the fill check, and advancing by 0 lets pending promises run without moving time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CustomerDataTableModel, KEYWORD_STORAGE_KEY } from './tableModel';
import { b64, customerPage, fakeTable, reply, roomPage, type FakeTable } from './tableFixtures';
import type { CustomerRelationRow, ServiceRoomRow } from './tableRows';
import type { CrmReply } from '../service';

// The fake clock has to be in place before a model starts, since `start` already sets the reload
// timer.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const reqOf = (call: Record<string, unknown>) => call.req as { startIndex: number; range: Record<string, unknown>; keywords: string };

/**
 * `start` resolves with the first load merely scheduled; the 300 ms fire it, and the async advance
 * also lets its promises run, so the first page is shown on return unless its answer is held. No
 * view is attached, so the fill check that follows asks for nothing.
 */
async function started(fake: FakeTable, scene: 'customer' | 'group' = 'customer', params = {}) {
  const model = new CustomerDataTableModel(fake.deps, scene);
  await model.start(params);
  await vi.advanceTimersByTimeAsync(300);
  return model;
}

/** An answer the test lets go when it wants. */
function held() {
  // The promise executor runs synchronously, so `release` is assigned before `held` returns; the
  // `!` tells TypeScript so.
  let release!: (a: CrmReply) => void;
  const promise = new Promise<CrmReply>((r) => (release = r));
  return { promise, release };
}

describe('loading pages', () => {
  it('asks the first page 300 ms after start, from index 0, and decorates its rows', async () => {
    const fake = fakeTable({ users: { f1: { name: '吴霞' }, c1: { name: '林子涵', description: '采购' } }, labels: { l1: '重点客户' } });
    fake.answers = [customerPage(1, 2, 20, 45)];
    const model = new CustomerDataTableModel(fake.deps);
    await model.start();
    expect(fake.customerRequests).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(300);
    expect(reqOf(fake.customerRequests[0]).startIndex).toBe(0);
    expect(model.totalCount).toBe(45);
    expect(model.startIndex).toBe(20);
    const [row] = model.tableData as CustomerRelationRow[];
    // The key comes from the row's position in the list, not from the customer id: c1 at position
    // 0 gets `0key`.
    expect(row.selfCustomerUniqueKey).toBe('0key');
    // 1736125200 is 01:00 UTC on that day, so the expected text is the UTC+8 reading.
    expect(row.create_time_str).toBe('2025-01-06 09:00');
    // A tag the lookup does not know is left out.
    expect(row.labelList?.map((l) => l.labelName)).toEqual(['重点客户']);
    expect(row.followUserInfo?.name).toBe('吴霞');
    expect(row.customerUserInfo).toMatchObject({ name: '林子涵', addedTime: row.createTime, isInBlackList: false, friendSourceInfo: { sourceTips: '成员通过扫一扫添加' } });
  });

  it('appends a further page when scrolled near the end, and stops once nextStart is 0', async () => {
    const fake = fakeTable();
    fake.answers = [customerPage(1, 20, 20, 25), customerPage(21, 5, 0)];
    const model = await started(fake);
    // The distance left is 880 - (400 + 400) = 80, under the limit of 100, and 400 is below the
    // last handled position of 0, so this counts as scrolling down.
    model.onScroll({ scrollTop: 400, scrollHeight: 880, clientHeight: 400 });
    await vi.advanceTimersByTimeAsync(300);
    expect(fake.customerRequests.map((c) => reqOf(c).startIndex)).toEqual([0, 20]);
    expect(model.tableData.map((r) => r.selfCustomerUniqueKey)).toEqual(Array.from({ length: 25 }, (_v, i) => `${i}key`));
    // Here 0 pixels are left, so direction and distance would both allow a load; `startIndex` 0
    // from the last page is what prevents it.
    model.onScroll({ scrollTop: 700, scrollHeight: 1100, clientHeight: 400 });
    await vi.advanceTimersByTimeAsync(300);
    expect(fake.customerRequests).toHaveLength(2);
  });

  // Each step is a scrollTop and the wait after it; the last number is how many further pages are
  // expected. With height 1000 and view 420, scrollTop 600 leaves -20 and 550 leaves 30, so the
  // second scroll is stopped by its direction alone. In the third case 480 leaves exactly 100,
  // which is not near enough, while 482 leaves 98; the first two are replaced before their timers
  // fire.
  it.each([
    ['down near the end, then up: the upward one loads nothing', [[600, 300], [550, 300]], 1],
    ['far from the end', [[100, 300]], 0],
    ['three scrolls within 300 ms: handled once', [[480, 10], [481, 10], [482, 300]], 1],
  ])('scrolling %s', async (_name, steps, more) => {
    const fake = fakeTable();
    fake.answers = [customerPage(1, 20, 20), customerPage(21, 20, 40)];
    const model = await started(fake);
    for (const [scrollTop, wait] of steps) {
      model.onScroll({ scrollTop, scrollHeight: 1000, clientHeight: 420 });
      await vi.advanceTimersByTimeAsync(wait);
    }
    expect(fake.customerRequests.length - 1).toBe(more);
  });

  it('decorates old and new rows alike after a further page, asking only for the people and tags it brings', async () => {
    const fake = fakeTable({ users: { f1: { name: '吴霞' }, c1: { name: '林子涵' }, c21: { name: '黄雨桐' } }, labels: { l1: '重点客户' } });
    const asked: string[][] = [];
    const users = fake.deps.users;
    // The model keeps the `deps` object itself and calls through it, so replacing a function on it
    // takes effect; the wrapper records the ids and passes the call on.
    fake.deps.users = (ids, options) => {
      asked.push(ids);
      return users(ids, options);
    };
    fake.answers = [customerPage(1, 20, 20), customerPage(21, 20, 0)];
    const model = await started(fake);
    model.onScroll({ scrollTop: 500, scrollHeight: 900, clientHeight: 420 });
    await vi.advanceTimersByTimeAsync(300);
    const rows = model.tableData as CustomerRelationRow[];
    expect([rows[0].customerUserInfo?.name, rows[20].customerUserInfo?.name, rows[20].selfCustomerUniqueKey]).toEqual(['林子涵', '黄雨桐', '20key']);
    expect(rows.every((r) => r.labelList?.length === 1 && r.followUserInfo?.name === '吴霞')).toBe(true);
    // The second page asks for its own twenty customers; the follower is known already.
    expect(asked.slice(2).flat().sort()).toEqual(Array.from({ length: 20 }, (_v, i) => `c${21 + i}`).sort());
  });

  it('keeps the rows on errCode 1 and loads again on the next scroll', async () => {
    const fake = fakeTable();
    fake.answers = [customerPage(1, 20, 20, 60), reply({}, 1), customerPage(21, 20, 40)];
    const model = await started(fake);
    model.onScroll({ scrollTop: 500, scrollHeight: 900, clientHeight: 420 });
    await vi.advanceTimersByTimeAsync(300);
    expect(model.tableData).toHaveLength(20);
    expect(model.isLoading).toBe(false);
    // The refused load left `startIndex` at 20, so the same page is asked again. The position must
    // exceed 500, which the earlier scroll recorded although its load failed; repeating 500 would
    // not count as downward.
    model.onScroll({ scrollTop: 520, scrollHeight: 900, clientHeight: 420 });
    await vi.advanceTimersByTimeAsync(300);
    expect(fake.customerRequests.map((c) => reqOf(c).startIndex)).toEqual([0, 20, 20]);
    expect(model.tableData).toHaveLength(40);
  });

  it('keeps the rows when a group answer refuses inside rsp', async () => {
    const fake = fakeTable();
    // The outer errCode is 0 and the refusal sits inside `rsp`. The model returns before it
    // touches the rows or the total.
    fake.answers = [roomPage(1, 20, 20, 30), reply({ rsp: { errCode: 1 } })];
    const model = await started(fake, 'group');
    model.onScroll({ scrollTop: 500, scrollHeight: 900, clientHeight: 420 });
    await vi.advanceTimersByTimeAsync(300);
    expect(model.tableData).toHaveLength(20);
    expect(model.totalCount).toBe(30);
  });

  it('loads the next page 10 ms after a page that does not fill the table, while nextStart is above 0', async () => {
    const fake = fakeTable();
    fake.answers = [customerPage(1, 3, 3), customerPage(4, 3, 0)];
    const model = new CustomerDataTableModel(fake.deps);
    // The view reports an unfilled table throughout, so `nextStart` 0 is the one thing that ends
    // the chain of loads.
    model.attachView({ notFilled: () => true });
    await model.start();
    // The page arrives at 300 ms and its fill check is due at 310, which is why one request is
    // expected here and two after the next 10 ms.
    await vi.advanceTimersByTimeAsync(300);
    expect(fake.customerRequests).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(10);
    expect(fake.customerRequests.map((c) => reqOf(c).startIndex)).toEqual([0, 3]);
    await vi.advanceTimersByTimeAsync(50);
    // The list ended: no more.
    expect(fake.customerRequests).toHaveLength(2);
    expect(model.tableData).toHaveLength(6);
  });

  it('lets a filled table wait for the scroll', async () => {
    const fake = fakeTable();
    fake.answers = [customerPage(1, 20, 20)];
    const model = new CustomerDataTableModel(fake.deps);
    model.attachView({ notFilled: () => false });
    await model.start();
    // 400 ms reaches past the fill check at 310, so the single request shows that the check ran
    // and declined.
    await vi.advanceTimersByTimeAsync(400);
    expect(fake.customerRequests).toHaveLength(1);
  });
});

describe('loads that meet', () => {
  it('a filter change while a page loads: the new first page wins and the old answer is dropped', async () => {
    const fake = fakeTable();
    const slow = held();
    fake.answers = [slow.promise, customerPage(101, 2, 0, 2)];
    // The first request is still open when this returns, so the tag change starts a second load
    // with a higher generation.
    const model = await started(fake);
    model.submitTags([{ id: 'l5', labelGroupid: 'g' }]);
    await vi.advanceTimersByTimeAsync(300);
    expect(fake.customerRequests).toHaveLength(2);
    expect(model.tableData.map((r) => (r as CustomerRelationRow).customerId)).toEqual(['c101', 'c102']);
    // The late answer carries an outdated generation and is discarded before any field is written:
    // total 99 never replaces 2, and `isLoading` stays as the newer load left it.
    slow.release(customerPage(1, 20, 20, 99));
    await vi.advanceTimersByTimeAsync(0);
    expect(model.tableData).toHaveLength(2);
    expect(model.totalCount).toBe(2);
    expect(model.isLoading).toBe(false);
  });

  it('a further page asked while one loads is dropped', async () => {
    const fake = fakeTable();
    const slow = held();
    fake.answers = [customerPage(1, 20, 20), slow.promise, customerPage(41, 20, 60)];
    const model = await started(fake);
    // `isLoading` is set synchronously, but the request goes out after an await on the charger
    // check; advancing by 0 lets it be sent. The second call then returns at once, and the third
    // queued answer is not taken.
    void model.fetchTableData(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.customerRequests).toHaveLength(2);
    void model.fetchTableData(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.customerRequests).toHaveLength(2);
    slow.release(customerPage(21, 20, 40));
    await vi.advanceTimersByTimeAsync(0);
    expect(model.tableData).toHaveLength(40);
  });

  it('ten keystrokes within 300 ms send one request, with the last text', async () => {
    const fake = fakeTable();
    fake.answers = [customerPage(1, 1, 0)];
    const model = await started(fake);
    // The last key falls at 225 ms and the loop ends at 250, with each key restarting the 300 ms
    // timer. The reload is therefore due at 525, and the further 300 ms below reach 550.
    for (const text of ['林', '林子', '林子涵', '林子', '林', '林子', '林子涵', '林子涵x', '林子涵', '林子涵']) {
      model.setSearchKey(text);
      await vi.advanceTimersByTimeAsync(25);
    }
    expect(fake.customerRequests).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(300);
    expect(fake.customerRequests).toHaveLength(2);
    expect(reqOf(fake.customerRequests[1]).keywords).toBe('林子涵');
  });
});

describe('the filter', () => {
  const filter = {
    vids: [{ userId: 'u10', name: '吴霞' }, { userId: '', name: '' }],
    partyids: [{ departmentId: '8', name: '运维保障部' }],
    itemlist: [{ id: 'label-1', labelGroupid: 'g1', name: b64('重点客户') }],
  };

  it('handed in by the opener goes in the first request', async () => {
    const fake = fakeTable();
    fake.answers = [customerPage(1, 1, 0)];
    const model = await started(fake, 'customer', { filter });
    expect(fake.customerRequests[0]).toMatchObject({ req: { range: { vids: ['u10'], partyids: ['8'], itemlist: [{ labelid: ['label-1'] }] } }, needCache: true });
    expect(model.defaultCheckedUsers.map((e) => ('userId' in e ? e.userId : e.departmentId))).toEqual(['u10', '', '8']);
  });

  it("the shell's update sets the customer filter and reloads at once; the window's destroy stops listening", async () => {
    const fake = fakeTable();
    fake.answers = [customerPage(1, 1, 0)];
    const model = await started(fake, 'customer', { filter });
    // The update replaces the filter as a whole: departments and tags are absent here, so those
    // set at the start become empty. It skips the debounce, so advancing by 0 is enough.
    fake.update({ filter: { vids: [{ userId: 'u2', name: '王芳' }] } });
    await vi.advanceTimersByTimeAsync(0);
    expect(reqOf(fake.customerRequests[1]).range).toMatchObject({ vids: ['u2'], partyids: [], itemlist: [] });
    model.destroy();
    expect(fake.listeners).toBe(0);
  });

  it('the group table keeps its state when the shell brings it forward', async () => {
    const fake = fakeTable();
    fake.answers = [roomPage(1, 1, 0)];
    await started(fake, 'group');
    expect(fake.listeners).toBe(0);
  });

  it.each([
    ['kept keywords, the selected ones in force', JSON.stringify([{ value: '售后', select: true }, { value: '渠道', select: false }]), ['售后']],
    ['unreadable storage, ignored', '{not json', []],
    ['nothing stored', undefined, []],
  ])('group keywords from storage: %s', async (_name, stored, keywords) => {
    const fake = fakeTable();
    if (stored !== undefined) fake.storage.set(KEYWORD_STORAGE_KEY, stored);
    fake.answers = [roomPage(1, 1, 0)];
    await started(fake, 'group');
    expect(reqOf(fake.roomRequests[0]).range.keywords).toEqual(keywords);
  });

  it('keyword submit stores every item and reloads after the debounce, even when storage refuses', async () => {
    const fake = fakeTable();
    fake.answers = [roomPage(1, 1, 0)];
    const model = await started(fake, 'group');
    model.submitKeywords(['华东'], [{ value: '华东', select: true }, { value: '售后', select: false }]);
    expect(JSON.parse(fake.storage.get(KEYWORD_STORAGE_KEY)!)).toEqual([{ value: '华东', select: true }, { value: '售后', select: false }]);
    // The model calls through this same `deps` object, so its next write throws. The keywords are
    // set before the write and the error is caught, so the reload still carries them.
    fake.deps.writeStorage = () => {
      throw new Error('quota');
    };
    model.submitKeywords(['售后'], [{ value: '售后', select: true }]);
    await vi.advanceTimersByTimeAsync(300);
    // One request came from the start and one from both submissions together, since the second
    // restarted the first's timer.
    expect(fake.roomRequests).toHaveLength(2);
    expect(reqOf(fake.roomRequests[1]).range.keywords).toEqual(['售后']);
  });

  it('members picked in the open rule dialog count only once the rule is submitted', async () => {
    const fake = fakeTable();
    fake.answers = [roomPage(1, 1, 0)];
    const model = await started(fake, 'group');
    // `true` means the rule dialog is open: in the group scene this updates the picked members and
    // the rule's text but sends nothing until `submitRule`, which loads without a debounce.
    model.submitMembers({ selectedUsers: [{ userId: 'u6', name: '杨磊' }] }, true);
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.roomRequests).toHaveLength(1);
    expect(model.chosenRuleValue).toBe('杨磊');
    model.submitRule(2);
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.roomRequests[1]).toMatchObject({ req: { type: 2, range: { vids: ['u6'] } } });
    // Clearing resets the members and the text; it leaves `rulesIndex` alone and starts no load.
    model.clearRules();
    expect([model.selectedUsers, model.defaultCheckedUsers, model.chosenRuleValue]).toEqual([[], [], '按部门选择成员']);
  });
});

describe('group rows', () => {
  it("name the owner and the leaf of his first department chain; an unknown owner leaves an empty record", async () => {
    const fake = fakeTable({
      users: { o1: { name: '吴霞' } },
      chains: { o1: [[{ departmentId: '1', name: '城市发展研究院' }, { departmentId: '8', name: '运维保障部' }], [{ departmentId: '2', name: '综合办公室' }]] },
    });
    const page = roomPage(1, 2, 0, 2);
    // The second room gets an owner found in neither `users` nor `chains`. The fake omits him from
    // both answers, so the row has to cope with a missing record and a missing chain.
    ((page.rsp as { roomdata: { datas: ServiceRoomRow[] } }).roomdata.datas[1]).ownerVid = 'nobody';
    fake.answers = [page];
    const model = await started(fake, 'group');
    const [first, second] = model.tableData as ServiceRoomRow[];
    // The owner has two chains; the expected name is the last department of the first one, so
    // neither '城市发展研究院' nor '综合办公室' may appear.
    expect([first.owerInfo?.name, first.departsname, first.create_time_str]).toEqual(['吴霞', '运维保障部', '2025-01-06 09:00']);
    expect([second.owerInfo, second.departsname]).toEqual([{}, '']);
  });
});
