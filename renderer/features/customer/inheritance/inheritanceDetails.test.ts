/*
 * Checks the notice card that lists handed-over customers and groups, the greeting it opens, and
 * the picker and model of departed members. Fake dependencies record what a model sends and answer
 * with fixed replies; a test drives a model or a mounted component, then compares the recorded
 * calls or the rendered text. The push listeners are shared by the whole file: the mocked `ipc.on`
 * collects them, a test fires them by hand, and `afterEach` empties the list together with the
 * document body.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { InheritanceDetailsParams } from '../../../../contract';
import type { CrmReply } from '../../../shellClient/crmClient';
import type { UserRecord } from '../../../model/records';

/**
 * `vi.mock` is lifted to the top of the file, so the list its factory closes over comes from
 * `vi.hoisted`, which is lifted with it.
 */
const { pushListeners } = vi.hoisted(() => ({ pushListeners: [] as Array<(data: unknown) => void> }));
// Keeps the real exports of the shell client and replaces `ipc` alone. `on` returns a function
// that takes its listener out again, which lets a test see whether unmounting unsubscribes.
vi.mock('../../../shellClient', async (original) => ({
  ...(await original<Record<string, unknown>>()),
  ipc: { on: (_name: string, fn: (data: unknown) => void) => (pushListeners.push(fn), () => pushListeners.splice(pushListeners.indexOf(fn), 1)), request: vi.fn() },
}));

/**
 * Loaded by top-level await below the mock, so the components and models meet the replaced `ipc`
 * when they are first evaluated.
 */
const { default: InheritanceDetailsCard } = await import('./InheritanceDetailsCard.vue');
const { default: ResignedMemberPicker } = await import('./ResignedMemberPicker.vue');
const { DepartedMembersModel, memberMatches } = await import('./departedModel');
const { InheritanceDetailsModel, sameMessageId } = await import('./detailsModel');
const { SayHelloModel } = await import('./sayHelloModel');
/**
 * A dynamic import yields values and no types, hence this alias.
 */
type DetailsDeps = import('./detailsModel').DetailsDeps;

// Some tests leave their component mounted in the real document, and its listener would receive
// the next test's pushes. The array is shortened and not replaced, because the mock holds this
// very object.
afterEach(() => {
  document.body.innerHTML = '';
  pushListeners.length = 0;
});

/**
 * A successful reply. The given fields are spread last, so they can also override `errCode` or
 * `errMsg`.
 */
const ok = (fields: Record<string, unknown> = {}): CrmReply => ({ errCode: 0, errMsg: '', ...fields });
const user = (userId: string, name: string) => ({ userId, name }) as unknown as UserRecord;
/**
 * The users the fakes know. `getUsers` leaves out an id that is missing here, and `prepareRooms`
 * gives such an owner no name.
 */
const PEOPLE: Record<string, string> = { '11': '赵一鸣', '12': '钱晓光', '13': '孙思远', '26': '韩梅' };
const customers = (...ids: string[]) => ids.map((customerVid) => ({ customerVid }));

/** Details deps answering each customer's stat from `stats`, and recording the requests and greetings. */
function detailsDeps(stats: Record<string, number> | 'fail' = {}, overrides: Partial<DetailsDeps> = {}) {
  // Both lists are filled by the fakes below and returned beside them, so a test reads them after
  // the model has run.
  const sent: Array<{ strkey: string; type: number; itemlist: unknown }> = [];
  const greeted: unknown[] = [];
  // `overrides` is spread last: an override replaces the recording fake of the same name, and that
  // call is then no longer recorded.
  const deps: DetailsDeps = {
    // The request is recorded before the failure is decided, so it can be checked in both cases. A
    // customer missing from `stats` gets 0: with `{ '11': 1 }`, customers 11 and 12 are answered
    // with 1 and 0.
    fetchSucceedCard: async (strkey, itemlist, type) => {
      sent.push({ strkey, itemlist, type });
      if (stats === 'fail') return { errCode: 1, errMsg: '失败' };
      return ok({ rsp: { statlist: itemlist.map((item) => ({ item, stat: stats[String(item.customerVid)] ?? 0 })) } });
    },
    getUsers: async (ids) => ids.filter((id) => PEOPLE[id]).map((id) => user(id, PEOPLE[id])),
    prepareRooms: async (rows) => rows.map((r) => ({ ...r, oldOwnerName: PEOPLE[String(r.oldOwnerVid)] })),
    openSayHello: (ask) => void greeted.push(ask),
    ...overrides,
  };
  return { deps, sent, greeted };
}

/**
 * The defaults name no customers, rooms, inheritance type or receive type; a test adds just the
 * fields its case depends on.
 */
const params = (fields: Partial<InheritanceDetailsParams> = {}): InheritanceDetailsParams => ({ messageId: '7388001', title: '通知', content: '内容', strkey: 'k', ...fields });

/**
 * Waits for the pending promises after mounting, so the request is answered and the rows are drawn
 * when the wrapper is returned.
 */
async function details(fields: Partial<InheritanceDetailsParams>, deps: DetailsDeps) {
  const wrapper = mount(InheritanceDetailsCard, { props: { params: params(fields), deps }, attachTo: document.body });
  await flushPromises();
  return wrapper;
}

describe('the details request', () => {
  // Type 1 needs both `service` and kind 3 or 4. Kind 3 under `resigned` gives 0 and so does kind
  // 2 under `service`, so neither field decides alone.
  it.each([
    ['an on-job card of kind 3', 'service', 3, 1],
    ['an on-job card of kind 4', 'service', 4, 1],
    ['an on-job card of kind 2', 'service', 2, 0],
    ["a departed member's card of kind 3", 'resigned', 3, 0],
    ["a departed member's card of kind 1", 'resigned', 1, 0],
  ] as const)('%s sends type %s', async (_case, inheritanceType, cardType, type) => {
    const { deps, sent } = detailsDeps();
    await new InheritanceDetailsModel(deps).load(params({ inheritanceType, cardType, customers: customers('11') }));
    // Comparing the whole list also proves that one load makes one request.
    expect(sent.map((s) => s.type)).toEqual([type]);
  });

  it('sends the key as Base64 and the customers as they came', async () => {
    const { deps, sent } = detailsDeps();
    // The extra field shows that the customer objects are passed on whole and not rebuilt from
    // their id.
    const given = [{ customerVid: '11', extra: 'kept' }];
    await new InheritanceDetailsModel(deps).load(params({ strkey: 'resigned-韩梅', customers: given }));
    // The expected key goes through UTF-8 bytes because `btoa` throws on characters past U+00FF,
    // such as the name in this key.
    expect(sent).toEqual([{ strkey: btoa(String.fromCharCode(...new TextEncoder().encode('resigned-韩梅'))), itemlist: given, type: 0 }]);
  });

  it('shows the newest parameters when an older answer comes after a newer one', async () => {
    let release: (reply: CrmReply) => void = () => undefined;
    // An answer the test holds back until it calls `release`.
    const slow = new Promise<CrmReply>((resolve) => (release = resolve));
    const { deps } = detailsDeps({ '12': 1 });
    // Only the request whose key is the Base64 of `old` waits for the held answer; the other goes
    // straight to the fake service.
    const model = new InheritanceDetailsModel({ ...deps, fetchSucceedCard: (strkey, itemlist, type) => (strkey === btoa('old') ? slow : deps.fetchSucceedCard(strkey, itemlist, type)) });
    // Not awaited on purpose: this load must still be under way while the newer one finishes.
    const older = model.load(params({ strkey: 'old', customers: customers('11') }));
    await model.load(params({ strkey: 'new', customers: customers('12') }));
    // The late answer is a success for customer 11. Without a check for the newest load it would
    // put 赵一鸣 in place of 钱晓光.
    release(ok({ rsp: { statlist: [{ item: { customerVid: '11' }, stat: 1 }] } }));
    await older;
    expect(model.customers.map((c) => c.name)).toEqual(['钱晓光']);
  });
});

describe('the details lists', () => {
  it('split the customers of a receive card into those taken over and the others', async () => {
    // One customer per outcome: 1 is taken over, 2 refused, 0 still waiting.
    const { deps } = detailsDeps({ '11': 1, '12': 2, '13': 0 });
    const wrapper = await details({ inheritanceType: 'resigned', receiveType: 'receive', customers: customers('11', '12', '13') }, deps);
    // The second tab counts whatever is not taken over: customer 12 with 2 and customer 13 with 0
    // make 2.
    expect(wrapper.findAll('[data-details-tab]').map((b) => b.text())).toEqual(['客户转接成功 · 1', '客户拒绝转接 · 2']);
    // The tab of the successful handovers is open from the start, so its single row shows before
    // any click.
    expect(wrapper.findAll('[data-customer]').map((r) => r.attributes('data-customer'))).toEqual(['赵一鸣']);
    await wrapper.find('[data-details-tab="fail"]').trigger('click');
    await flushPromises();
    // Pairs name and status, since the second tab mixes refused and waiting customers and the
    // status text alone tells them apart.
    const rows = wrapper.findAll('[data-customer]').map((r) => [r.attributes('data-customer'), r.find('[data-details-status]').text()]);
    expect(rows).toEqual([
      ['钱晓光', '已拒绝'],
      ['孙思远', '待接替'],
    ]);
  });

  it('of another receive type show one list without tabs', async () => {
    const { deps } = detailsDeps({ '11': 1, '12': 2 });
    const wrapper = await details({ inheritanceType: 'service', receiveType: 'assign', customers: customers('11', '12') }, deps);
    expect(wrapper.findAll('[data-details-tab]')).toHaveLength(0);
    // Both outcomes share one list in the order the customers were given.
    expect(wrapper.findAll('[data-details-status]').map((s) => s.text())).toEqual(['已接替', '已拒绝']);
  });

  it('of a failed request read 0 and 0, and the refused tab says every customer was transferred', async () => {
    const { deps } = detailsDeps('fail');
    const wrapper = await details({ receiveType: 'receive', customers: customers('11', '12') }, deps);
    // The failed reply carries no stat list, so the two customers are counted in neither tab, not
    // even as waiting.
    expect(wrapper.findAll('[data-details-tab]').map((b) => b.text())).toEqual(['客户转接成功 · 0', '客户拒绝转接 · 0']);
    await wrapper.find('[data-details-tab="fail"]').trigger('click');
    expect(wrapper.find('.inheritance_details_card_content_item_empty').text()).toBe('所有客户均已转接');
  });

  it('of groups show each name, its former owner and "已接替"; a nameless group is "群聊"', async () => {
    const { deps } = detailsDeps();
    // The rooms carry `originVid`, while the fake `prepareRooms` looks up `oldOwnerVid`. The
    // former owner's name can show only if the code under test carries the id from one field to
    // the other.
    const wrapper = await details({ rooms: [{ roomName: '远帆科技项目群', originVid: '26' }, { roomName: '', originVid: '26' }] }, deps);
    const rows = wrapper.findAll('[data-group]').map((r) => [r.find('.inheritance_details_card_content_item_group_name').text(), r.find('.inheritance_details_card_content_item_group_owner').text(), r.find('[data-details-status]').text()]);
    expect(rows).toEqual([
      ['远帆科技项目群', '原群主:韩梅', '已接替'],
      ['群聊', '原群主:韩梅', '已接替'],
    ]);
  });
});

describe('the greeting', () => {
  it('has no bar on an on-job card', async () => {
    const wrapper = await details({ inheritanceType: 'service', customers: customers('11') }, detailsDeps().deps);
    expect(wrapper.find('[data-say-hello]').exists()).toBe(false);
  });

  it('reads "已打招呼" once greeted and then opens nothing', async () => {
    const { deps, greeted } = detailsDeps();
    const wrapper = await details({ inheritanceType: 'resigned', hasSendHello: true, customers: customers('11') }, deps);
    await wrapper.find('[data-say-hello]').trigger('click');
    // The bar stays in place after a greeting; a click on it must leave `greeted` empty, or the
    // customers could be greeted twice.
    expect([wrapper.find('[data-say-hello]').text(), greeted.length]).toEqual(['已打招呼', 0]);
  });

  it("opens the greeting with the notice's customers, rooms and id, and only the push of this notice marks it", async () => {
    const { deps, greeted } = detailsDeps();
    // This id is 2^53 + 1, which a double cannot hold: read as a number it becomes
    // 9007199254740992.
    const wrapper = await details({ inheritanceType: 'resigned', messageId: '9007199254740993', customers: customers('11') }, deps);
    await wrapper.find('[data-say-hello]').trigger('click');
    // The notice has no rooms, and the request still carries an empty list for them. The id must
    // arrive as the same text, digit for digit.
    expect(greeted).toEqual([{ customers: customers('11'), rooms: [], messageId: '9007199254740993', type: 'client' }]);
    // Equal to the notice's id as a double, another message as a text.
    for (const msgid of ['7388002', '9007199254740992', 9007199254740992]) pushListeners.forEach((fn) => fn({ msgid }));
    await flushPromises();
    // None of the three foreign pushes may mark the notice, though two of them would match if the
    // ids were compared as numbers.
    expect(wrapper.find('[data-say-hello]').text()).toBe('打个招呼');
    pushListeners.forEach((fn) => fn({ msgid: '9007199254740993' }));
    await flushPromises();
    expect(wrapper.find('[data-say-hello]').text()).toBe('已打招呼');
    wrapper.unmount();
    // Unmounting must take the listener out, otherwise a closed card would go on reacting to
    // pushes.
    expect(pushListeners).toHaveLength(0);
  });

  // A number and its text agree, while two long texts that differ in the last digit do not,
  // although they are the same double. A missing id matches nothing, not even an empty text.
  it.each([
    ['the same text', '123', '123', true],
    ['a safe number and its text', 123, '123', true],
    ['two texts past 2^53', '9007199254740993', '9007199254740992', false],
    ['nothing', undefined, '', false],
  ])('compares %s', (_case, a, b, same) => {
    expect(sameMessageId(a, b)).toBe(same);
  });
});

describe('the greeting window', () => {
  // Hides the global `window` inside this block. It returns a model that is already started with
  // the parameters, so its text and count can be read at once.
  function window(params: Record<string, unknown>, reply: CrmReply) {
    const sent: unknown[][] = [];
    const toasts: string[] = [];
    let closed = 0;
    // The comma expression records the arguments and then answers with the fixed reply.
    const model = new SayHelloModel({ send: async (...args) => (sent.push(args), reply), toast: (text) => void toasts.push(text), close: () => void (closed += 1) });
    model.start(params);
    // `closed` is returned as a function because the number itself would be copied here, while it
    // is still 0.
    return { model, sent, toasts, closed: () => closed };
  }

  // The last column is the type that goes out: 1 for customers, 2 for groups. The default text and
  // the unit in the count change with it.
  it.each([
    ['customers', { type: 'client', customers: customers('11', '12'), messageId: '7' }, '你好，以后将由我继续为您服务，有任何问题都可以随时找我哦~', '分别发送到2个客户', 1],
    ['groups', { type: 'group', rooms: [{ roomid: 1 }], messageId: '7' }, '大家好，以后将由我继续为大家提供服务，大家有任何问题欢迎随时找我哦~', '分别发送到1个客户群', 2],
  ])('greets %s from the default text and closes', async (_case, params, text, count, type) => {
    const w = window(params, ok());
    expect([w.model.text, w.model.countText]).toEqual([text, count]);
    expect(await w.model.send()).toBe(true);
    // One request with type, text and notice id, and one close; a second send or close would fail
    // the comparison.
    expect([w.sent, w.closed()]).toEqual([[[type, text, '7']], 1]);
  });

  it('says why a greeting failed and stays open with the text', async () => {
    const w = window({ type: 'client', customers: customers('11'), messageId: '7' }, { errCode: 1, errMsg: '已经打过招呼了' });
    w.model.setText('您好');
    expect(await w.model.send()).toBe(false);
    // The reason from `errMsg` is put behind a fixed prefix. The window stays open with the typed
    // text, so the user can try again.
    expect([w.toasts, w.closed(), w.model.text]).toEqual([['打招呼失败：已经打过招呼了'], 0, '您好']);
  });

  it('sends no empty text', async () => {
    // The reply would be a success, so the `false` below can come only from the check made before
    // sending.
    const w = window({ type: 'client', customers: customers('11'), messageId: '7' }, ok());
    w.model.setText('   ');
    expect([await w.model.send(), w.sent]).toEqual([false, []]);
  });
});

describe('the departed members', () => {
  const member = (vid: string, name: string, partylistName: string) => ({ vid, name, partylistName, contactSize: 51, roomCnt: 8, createTime: 1767000000 });

  // A set flag hides the count column it belongs to; the name, department and leaving time show in
  // all three cases.
  it.each([
    ['both counts', false, false, ['离职成员', '所在部门', '客户数', '客户群数', '离职时间']],
    ['the customer count only', false, true, ['离职成员', '所在部门', '客户数', '离职时间']],
    ['no count', true, true, ['离职成员', '所在部门', '离职时间']],
  ])('show %s by their right flags', async (_case, disableResignCustomerRight, disableResignGroupRight, titles) => {
    const wrapper = mount(ResignedMemberPicker, { props: { tableData: [member('26', '韩梅', '秘书科')], disableResignCustomerRight, disableResignGroupRight } });
    await flushPromises();
    // Header cells without text are dropped before the comparison.
    expect(wrapper.findAll('.hj_table_th').map((th) => th.text()).filter(Boolean)).toEqual(titles);
  });

  it('"确定" stays disabled while nobody is ticked and hands on the ticked rows', async () => {
    const rows = [member('26', '韩梅', '秘书科'), member('90', '周航', '软件开发部')];
    const wrapper = mount(ResignedMemberPicker, { props: { tableData: rows }, attachTo: document.body });
    await flushPromises();
    const confirm = wrapper.find('[data-resigned-member-confirm]');
    // A disabled button has the attribute with an empty value, so the test asks whether it is
    // defined and not whether it is truthy.
    expect(confirm.attributes('disabled')).toBeDefined();
    await confirm.trigger('click');
    expect(wrapper.emitted('confirm')).toBeUndefined();
    await wrapper.find('[data-member="韩梅"]').trigger('click');
    await flushPromises();
    expect(confirm.attributes('disabled')).toBeUndefined();
    await confirm.trigger('click');
    // The outer list holds the emits, the next one the arguments of an emit, and the innermost the
    // ticked rows.
    expect(wrapper.emitted('confirm')).toEqual([[[rows[0]]]]);
  });

  // A keyword matches in the name or in the department, part of either is enough, and an empty one
  // keeps all members.
  it.each([
    ['a name', '韩', ['韩梅']],
    ['a department', '软件', ['周航']],
    ['nothing', '', ['韩梅', '周航']],
    ['no match', '没有', []],
  ])('the search by %s keeps the members that hold it', (_case, keyword, names) => {
    const rows = [member('26', '韩梅', '秘书科'), member('90', '周航', '软件开发部')];
    expect(rows.filter((m) => memberMatches(m, keyword)).map((m) => m.name)).toEqual(names);
  });

  it('a search reads the pages not read yet before it filters', async () => {
    // Each `nextStart` is the index of the following page in this array, and -1 ends the list.
    const pages = [
      { userList: [member('1', '甲', '秘书科')], nextStart: 1 },
      { userList: [member('2', '乙', '秘书科')], nextStart: 2 },
      { userList: [member('3', '韩梅', '秘书科')], nextStart: -1 },
    ];
    const starts: number[] = [];
    const model = new DepartedMembersModel({
      api: { getDismissUserData: async (_g, start) => (starts.push(start), ok({ rsp: pages[start] })), getLZJCSucceedRecordInfo: async () => ok(), opCustomerSucceed: async () => ok() },
      prepareMembers: async (list) => list,
      prepareCustomers: async () => [],
      toast: () => undefined,
    });
    // Reads the first page only. The member searched for is on the third, so the search has to
    // read on by itself.
    await model.loadMore();
    await model.search('韩梅');
    // The starts also prove that the first page is not read again and that reading stops at -1.
    expect([starts, model.shownMembers.map((m) => m.name)]).toEqual([[0, 1, 2], ['韩梅']]);
  });

  it("assigns the chosen member's waiting customers and groups, and a refusal says why", async () => {
    const assigned: unknown[][] = [];
    const toasts: string[] = [];
    let refuse = false;
    const model = new DepartedMembersModel({
      api: {
        getDismissUserData: async () => ok(),
        // Both answers hold one waiting item, with an empty follower or owner, and one already
        // held by member 5.
        getLZJCSucceedRecordInfo: async (_vid, type) =>
          ok(type === 1 ? { rsp: { customerRelationindexList: [{ customerId: '11', followVid: '' }, { customerId: '12', followVid: '5' }] } } : { rsp: { roomdata: { datas: [{ roomid: 'r1', ownerVid: '' }, { roomid: 'r2', ownerVid: '5' }] } } }),
        // `refuse` is read at the time of the call, so the same model can first succeed and then
        // be refused.
        opCustomerSucceed: async (...args) => (assigned.push(args), refuse ? { errCode: 40401, errMsg: '部分客户已分配，请刷新后重试' } : ok()),
      },
      prepareMembers: async (list) => list,
      prepareCustomers: async (list) => list,
      toast: (text) => void toasts.push(text),
    });
    await model.choose([member('26', '韩梅', '秘书科')]);
    expect(await model.assign({ userId: '5' })).toBe(true);
    // Only 11 and r1 go out, as the other two already have a holder. The record's `customerId` is
    // sent under the name `customerVid`.
    expect(assigned).toEqual([[[{ customerVid: '11' }], ['r1'], '5']]);
    refuse = true;
    expect(await model.assign({ userId: '5' })).toBe(false);
    // A refusal shows the service's own reason without a prefix.
    expect(toasts).toEqual(['分配成功', '部分客户已分配，请刷新后重试']);
  });
});
