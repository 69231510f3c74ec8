/*
 * Checks the customer inheritance code from the requests it sends up to the mounted check sheet.
 * The request and paging tests drive the sheet model through a fake proxy that logs each call and
 * returns canned replies, so both the order of calls and the resulting rows can be compared. The
 * preparation tests replace the user, department and tag lookups with small tables and count the
 * calls. Time is pinned to one moment for the status texts. Replies, customers and base64 names
 * come from the small builders at the top, which the groups share.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { CustomerRelationRecord } from '../../../../contract';
import { createCrmProxy, type CrmReply } from '../../../shellClient/crmClient';
import type { UserRecord } from '../../../model/records';
import BaseUserCheckSheet from './BaseUserCheckSheet.vue';
import { createOnJobTransferApi, createResignedSucceedApi } from './inheritanceApi';
import { inheritanceListHelpers, type InheritanceDeps, type PreparedCustomerRow } from './inheritanceListHelpers';
import { cellText, type SheetTableKind } from './sheetColumns';
import { InheritancedSheetModel, type SheetDeps, type SheetType } from './sheetModel';

// The check sheet is mounted into the document body and spies on a DOM prototype, so both must be
// undone or they would leak into the next test.
afterEach(() => {
  document.body.innerHTML = '';
  vi.restoreAllMocks();
});

/**
 * btoa takes only characters up to 255, so Chinese text is turned into UTF-8 bytes first.
 */
const b64 = (text: string) => btoa(String.fromCharCode(...new TextEncoder().encode(text)));
const ok = (fields: Record<string, unknown> = {}): CrmReply => ({ errCode: 0, errMsg: '', ...fields });
const failed = (): CrmReply => ({ errCode: 1, errMsg: '' });
/** 2026-03-10 12:00 on the corp's clock (UTC+8). */
const NOW = Date.UTC(2026, 2, 10, 4, 0);
/**
 * Gives seconds, not milliseconds. The corp's clock is 8 hours ahead of UTC, so todayAt(9, 30) is
 * 01:30 UTC on that day; an hour below 8 rolls back to the UTC day before, which is still the
 * right moment.
 */
const todayAt = (h: number, m: number) => (Date.UTC(2026, 2, 10, h - 8, m)) / 1000;

/** A proxy that records each request and answers from `answers` (by method), else an empty success. */
function recordingProxy(answers: Record<string, (args: Record<string, unknown>) => CrmReply> = {}) {
  const sent: Array<{ method: string; args: Record<string, unknown> }> = [];
  const proxy = createCrmProxy(async (path, args) => {
    // Requests are logged by bare method name: "crm/GetOnJobRoomRecord" becomes
    // "GetOnJobRoomRecord".
    const method = path.slice('crm/'.length);
    // usePb is taken out so the expected arguments list only what the request itself carries.
    const { usePb: _pb, ...rest } = args;
    sent.push({ method, args: rest });
    // The outer code 0 means the transport worked; a failure is played through errCode in the
    // inner reply.
    return { code: 0, data: answers[method]?.(rest) ?? ok() };
  });
  return { proxy, sent };
}

/**
 * Real request builders over the fake proxy, with preparation passing rows straight through, so
 * the paging tests see the ids just as the replies gave them. Overrides come last and replace a
 * whole entry.
 */
function sheetDeps(proxy: ReturnType<typeof createCrmProxy>, overrides: Partial<SheetDeps> = {}): SheetDeps {
  return {
    onJob: createOnJobTransferApi(proxy),
    resigned: createResignedSucceedApi(proxy),
    // Group 7 is the number the "service" requests are expected to carry.
    getDefaultOwnerAdminGroup: async () => ok({ data: { groupId: 7 } }),
    prepareCustomers: async (list) => list as PreparedCustomerRow[],
    prepareRooms: async (list) => list,
    log: () => undefined,
    ...overrides,
  };
}

/**
 * The default follower and predecessor, f1 and p1, are both in the user table of the preparation
 * tests, so their names can be found there.
 */
const customer = (id: string, fields: Partial<CustomerRelationRecord> = {}): CustomerRelationRecord => ({ customerId: id, followVid: 'f1', predecessorVid: 'p1', ...fields });

describe('requests', () => {
  const abc = { tags: [], vids: [], keywords: ['abc'] };
  it.each<[string, SheetType, Array<{ method: string; args: Record<string, unknown> }>]>([
    [
      'a "resigned" sheet asks for its customers with the UI group id, its groups without it',
      'resigned',
      [
        { method: 'FetchCustomerRecordList', args: { req: { groupId: 0, range: abc, startIndex: 0, batchlimit: 20 }, useUiGroupid: true } },
        { method: 'FetchServiceRoomRecordList', args: { req: { groupId: 0, range: abc, startIndex: 0, batchlimit: 20 } } },
      ],
    ],
    [
      'a "service" sheet asks with the admin group and no keyword',
      'service',
      [
        { method: 'GetOnJobCustomerRecord', args: { req: { groupId: 7, startIndex: 0 } } },
        { method: 'GetOnJobRoomRecord', args: { req: { groupId: 7 } } },
      ],
    ],
  ])('%s', async (_case, type, expected) => {
    const { proxy, sent } = recordingProxy();
    await new InheritancedSheetModel(type, 'abc', sheetDeps(proxy)).initSheet();
    expect(sent).toEqual(expected);
  });

  it('getOnJobCustomerRecord without a start sends 0; fetchCustomerRecordList always pages by 20', async () => {
    const { proxy, sent } = recordingProxy();
    await createOnJobTransferApi(proxy).getOnJobCustomerRecord(3);
    // Asks for 100 rows on purpose: the request must still carry a batchlimit of 20. No UI group
    // flag is passed, and false is expected.
    await createResignedSucceedApi(proxy).fetchCustomerRecordList(0, abc, 40, 100);
    expect(sent).toEqual([
      { method: 'GetOnJobCustomerRecord', args: { req: { groupId: 3, startIndex: 0 } } },
      { method: 'FetchCustomerRecordList', args: { req: { groupId: 0, range: abc, startIndex: 40, batchlimit: 20 }, useUiGroupid: false } },
    ]);
  });

  it('a keyword change reloads a "service" sheet with the same on-job requests', async () => {
    // The first load answers with nextStart 20, so the reload shows whether paging goes back to 0
    // or carries on from 20.
    const { proxy, sent } = recordingProxy({ GetOnJobCustomerRecord: () => ok({ rsp: { customerRelationindexList: [], nextStart: 20 } }) });
    const sheet = new InheritancedSheetModel('service', '', sheetDeps(proxy));
    await sheet.initSheet();
    // Empties the log in place, because the proxy keeps pushing into this same array.
    sent.length = 0;
    await sheet.updateSheet('abc');
    // Only the customer request is expected again; the keyword change must not ask for the groups.
    expect(sent).toEqual([{ method: 'GetOnJobCustomerRecord', args: { req: { groupId: 7, startIndex: 0 } } }]);
  });
});

describe('status texts', () => {
  // Passes the fixed moment, so "today" and "tomorrow" don't depend on the day the tests run.
  const status = (transferStatus: { status?: number; transferTs?: number }, flag: number) => inheritanceListHelpers.getCustomerReceiveType(transferStatus, flag, NOW);
  // The flag decides only for status 0: with 1 the customer is taken over, with 0 the text gives
  // the transfer time. Adding 86,400 seconds moves 09:30 to the next day.
  it.each([
    ['limit reached, whatever the flag', { status: 2 }, 1, '已达上限'],
    ['limit reached, flag clear', { status: 2 }, 0, '已达上限'],
    ['refused', { status: 1 }, 0, '已拒绝'],
    ['taken over', { status: 0, transferTs: todayAt(9, 30) }, 1, '已接替'],
    ['waiting until today 09:30', { status: 0, transferTs: todayAt(9, 30) }, 0, '今天09:30接替'],
    ['waiting until tomorrow', { status: 0, transferTs: todayAt(9, 30) + 86_400 }, 0, '明天09:30接替'],
  ])('%s', (_case, transferStatus, flag, text) => {
    expect(status(transferStatus, flag)).toBe(text);
  });

  it.each<[SheetTableKind, string]>([
    ['serviceInheritancedGroup', '已转接'],
    ['resignedInheritancedGroup', '已接替'],
  ])('%s rows say %s in both status columns, whatever the record', (kind, text) => {
    // The statuses 1 and 2 are there to be ignored; if either were read, the two columns would not
    // both show the fixed text.
    const row = { status: 1, record: { status: 2 } } as never;
    expect([cellText(kind, 'inheritanceStatus', row), cellText(kind, 'myStatus', row)]).toEqual([text, text]);
  });
});

describe('preparation', () => {
  const users: Record<string, Partial<UserRecord>> = {
    c1: { userId: 'c1', name: '邓超', corpany: { corpanyId: 'x', corpShortName: '远帆科技' } },
    c2: { userId: 'c2', name: '曹颖', isMarkAsCustomer: true },
    f1: { userId: 'f1', name: '王芳' },
    p1: { userId: 'p1', name: '韩梅' },
  };
  // Fresh mocks on each call, so call counts start at zero. An id outside the table, such as c3,
  // is simply left out of the user answer.
  const deps = (overrides: Partial<InheritanceDeps> = {}): InheritanceDeps => ({
    getUsers: vi.fn(async (ids: string[]) => ids.flatMap((id) => (users[id] ? [users[id] as UserRecord] : []))),
    getDepartmentsByIds: vi.fn(async () => [{ departmentId: '333', name: '市场部' }]),
    getUserFullInfoByIdsAndScene: vi.fn(async () => ok({ fullinfoList: { fullinfoList: [{ label: { id: 'l1', name: b64('重点客户') } }, { label: { id: 'l2', name: b64('已成交') } }] } })),
    ...overrides,
  });
  // A test that counts calls passes its own deps; otherwise the defaults made for this call can't
  // be reached afterwards.
  const prepare = (list: CustomerRelationRecord[], scene = '', d = deps()) => inheritanceListHelpers.dealWithInheritancedCustomerRalationList(list, {}, scene, d);

  it('a remark beats the display name; names of follower and predecessor, the firm, one user lookup', async () => {
    const d = deps();
    const [withRemark, without] = await prepare([customer('c1', { curTagInfo: { customerRemark: b64('邓总') } }), customer('c2')], '', d);
    expect(withRemark).toMatchObject({ customerName: '邓总', followName: '王芳', predecessorName: '韩梅', corpShortName: '远帆科技' });
    expect(without.customerName).toBe('曹颖');
    // Customers, followers and predecessors of both rows must be gathered into one lookup, not one
    // for each row.
    expect(d.getUsers).toHaveBeenCalledTimes(1);
  });

  it('scene "grouptool" drops customers not marked as customers, by the tag info or the user record', async () => {
    // c1 has no mark anywhere, c2 is marked in its user record and c3 in its tag info. c3 has no
    // user record at all, so this also shows that a row survives without one.
    const rows = await prepare([customer('c1'), customer('c2'), customer('c3', { curTagInfo: { isMarkAsCustomer: true } })], 'grouptool');
    expect(rows.map((r) => r.customerId)).toEqual(['c2', 'c3']);
  });

  it('tags come in the order of the references, unknown ones skipped, in one request', async () => {
    const d = deps();
    // The reply lists l1 before l2 and doesn't know "gone", so the expected l2, l1 can only come
    // from the order of the references.
    const [row] = await prepare([customer('c1', { curTagInfo: { labelId: [{ labelId: 'l2' }, { labelId: 'gone' }, { labelId: 'l1' }] } })], '', d);
    expect(row.customerLabels?.map((l) => l.id)).toEqual(['l2', 'l1']);
    expect(d.getUserFullInfoByIdsAndScene).toHaveBeenCalledTimes(1);
  });

  it('a failed tag request leaves the rows without tags', async () => {
    // The request answers with an error code rather than rejecting, and the labels must stay
    // undefined, not become an empty list.
    const [row] = await prepare([customer('c1', { curTagInfo: { labelId: [{ labelId: 'l1' }] } })], '', deps({ getUserFullInfoByIdsAndScene: async () => failed() }));
    expect(row.customerLabels).toBeUndefined();
  });

  it('a departed member of "1/22/333/;4/55" is looked up in department 333 and named by it', async () => {
    const d = deps();
    // Of "1/22/333/;4/55" only the last id of the first path, 333, is looked up, despite the
    // trailing slash. The member's own name "x" gives way to the name in the user record.
    const [member] = await inheritanceListHelpers.dealWithDismissionUserList([{ vid: 'p1', name: b64('x'), partylistName: b64('1/22/333/;4/55') }], d);
    expect(d.getDepartmentsByIds).toHaveBeenCalledWith(['333']);
    expect(member).toMatchObject({ party: '333', partylistName: '市场部', name: '韩梅' });
  });
});

/** An answer the test releases when it likes. */
function deferred<T>() {
  // The promise runs its callback at once, so resolve is set before it is returned; the
  // exclamation mark tells the compiler so.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe('paging', () => {
  // nextStart is where the following page begins, and -1 says there is none.
  const page = (ids: string[], nextStart: number) => ok({ rsp: { customerRelationindexList: ids.map((id) => customer(id)), nextStart } });
  const rooms = () => ok({ rsp: { roomdata: { datas: [] }, nextStart: -1 } });

  it('nextStart -1 ends a tab: later scrolls ask nothing and add nothing', async () => {
    const answers = [page(['a', 'b'], 2), page(['c'], -1)];
    // Once the two pages are used up, any further request would add a row "again", so a missed
    // stop shows in the rows as well as in the count.
    const { proxy, sent } = recordingProxy({ FetchCustomerRecordList: () => answers.shift() ?? page(['again'], -1), FetchServiceRoomRecordList: rooms });
    const sheet = new InheritancedSheetModel('resigned', '', sheetDeps(proxy));
    await sheet.initSheet();
    await sheet.loadSheet();
    await sheet.loadSheet();
    await sheet.loadSheet();
    expect(sheet.clientRows.map((r) => r.customerId)).toEqual(['a', 'b', 'c']);
    // One request comes from initSheet and one from the first loadSheet; the other two scrolls
    // must send nothing.
    expect(sent.filter((s) => s.method === 'FetchCustomerRecordList')).toHaveLength(2);
    expect(sheet.isLoading).toBe(false);
  });

  it('a failed page adds nothing and keeps the start for the next scroll', async () => {
    const answers = [page(['a'], 1), failed(), page(['b'], -1)];
    const { proxy } = recordingProxy({ FetchCustomerRecordList: () => answers.shift()!, FetchServiceRoomRecordList: rooms });
    const sheet = new InheritancedSheetModel('resigned', '', sheetDeps(proxy));
    await sheet.initSheet();
    await sheet.loadSheet();
    // After the failure there is still one row and the start is still 1, so the next scroll asks
    // for the same page again.
    expect([sheet.clientRows.length, sheet.clientStart]).toEqual([1, 1]);
    await sheet.loadSheet();
    expect(sheet.clientRows.map((r) => r.customerId)).toEqual(['a', 'b']);
  });

  it('a keyword change during a scroll load shows no row twice and none of the old keyword', async () => {
    const slow = deferred<CrmReply>();
    const calls: string[] = [];
    const { proxy } = recordingProxy();
    const deps = sheetDeps(proxy, {
      resigned: {
        ...createResignedSucceedApi(proxy),
        fetchCustomerRecordList: async (_g, range, start) => {
          const word = range.keywords[0];
          calls.push(`${word}@${start}`);
          // Only the second page of the old keyword is held back; every other answer comes at
          // once.
          if (word === 'old' && start === 2) return slow.promise;
          return word === 'old' ? page(['o1', 'o2'], 2) : page(['n1'], -1);
        },
        fetchServiceRoomRecordList: async () => rooms(),
      },
    });
    const sheet = new InheritancedSheetModel('resigned', 'old', deps);
    await sheet.initSheet();
    // Not awaited, so the page old@2 is still on its way when the next scroll and the new keyword
    // arrive.
    const scrolling = sheet.loadSheet();
    // A second scroll while the page is on its way is dropped.
    await sheet.loadSheet();
    const searching = sheet.updateSheet('new');
    // The old page is released only after the keyword has changed; its row o3 must not reach the
    // list.
    slow.resolve(page(['o3'], -1));
    await Promise.all([scrolling, searching]);
    await flushPromises();
    expect(sheet.clientRows.map((r) => r.customerId)).toEqual(['n1']);
    // The dropped scroll leaves no second old@2, and the new keyword starts from 0 rather than
    // from the old start 2.
    expect(calls).toEqual(['old@0', 'old@2', 'new@0']);
    expect(sheet.isLoading).toBe(false);
  });
});

describe('the check sheet', () => {
  const rows: PreparedCustomerRow[] = [
    { ...customer('c1'), customerName: '邓超', customerLabels: [{ id: 'l1', name: b64('重点客户') }, { id: 'l2', name: b64('已成交') }] },
    { ...customer('c2'), customerName: '曹颖' },
    { ...customer('c3'), customerName: '孙悦' },
  ];
  function mountSheet(props: Record<string, unknown> = {}) {
    // A test DOM does no layout and reports a height of 0, so the table is given a fixed one.
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(368);
    return mount(BaseUserCheckSheet, { props: { tableData: rows, ...props }, attachTo: document.body });
  }
  // Leaves out rows that are in, or are themselves, an element marked aria-hidden, so only rows
  // open to the user are counted.
  const shownRows = (w: ReturnType<typeof mountSheet>) => w.findAll('.hj_table_tr').filter((r) => r.element.closest('[aria-hidden="true"]') === null);

  it.each([
    [false, 0],
    [true, 1],
  ])('showTips %s shows %i attention icons; the tip opens on a click', async (showTips, icons) => {
    const w = mountSheet({ showTips, tipsWording: '90天内客户被转接不超过2次' });
    await flushPromises();
    expect(w.findAll('[data-check-sheet-tip]')).toHaveLength(icons);
    // Without the icon there is nothing to click, so that case ends here.
    if (!showTips) return;
    await w.get('[data-check-sheet-tip]').trigger('click');
    expect(w.get('[data-hj-popup]').text()).toBe('90天内客户被转接不超过2次');
  });

  it('default ticks come ticked; a tick reports the ticked rows', async () => {
    const w = mountSheet({ defaultCheckList: [rows[1]] });
    await flushPromises();
    expect(shownRows(w).map((r) => r.classes('hj_table_tr_selected'))).toEqual([false, true, false]);
    await shownRows(w)[2].trigger('click');
    // Takes the newest event, whose first argument is the whole ticked list: the default row stays
    // in it beside the one just clicked.
    expect(w.emitted('selectChange')?.at(-1)?.[0]).toEqual([rows[1], rows[2]]);
  });

  it('tags are joined by "、"; a row without tags has an empty tag cell', async () => {
    const w = mountSheet();
    await flushPromises();
    expect(shownRows(w).map((r) => r.get('[data-cell="customerLabels"]').text())).toEqual(['重点客户、已成交', '', '']);
  });

  it.each([
    ['loading', { isLoading: true }, true],
    ['data not yet loaded', { isDataLoaded: false }, true],
    ['ready', {}, false],
  ])('%s: loading shown %s', async (_case, props, shown) => {
    const w = mountSheet(props);
    await flushPromises();
    // Reads the property handed to the table, so the test doesn't depend on how the table draws
    // its loading state.
    expect(w.findComponent({ name: 'HjTable' }).props('loading')).toBe(shown);
  });
});
