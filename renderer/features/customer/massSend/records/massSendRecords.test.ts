/*
 * Checks the record list and a task's detail against faked window dependencies, so no request
 * reaches the shell. Some cases mount the list component and read the requests and markup it
 * produces; others drive `RecordPager` or `MassSendDetailModel` directly. Each case builds fresh
 * fakes, overriding only the answers it is about, and then asserts on the recorded calls and the
 * resulting state. Where timing matters, a case keeps a request's resolver in hand and settles it
 * itself, so a second call can be made while the first is still open.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import type { CrmReply } from '../../../../shellClient/crmClient';
import MassSendRecordList from './MassSendRecordList.vue';
import { MassSendDetailModel } from './detailModel';
import { RecordPager, customRange, openingQuery } from './recordListModel';
import type { RecordWindowDeps } from './recordDeps';

const ME = 'u-me';
/**
 * `fields` is spread last, so a case adds its payload beside the success code.
 */
const ok = (fields: Record<string, unknown> = {}): CrmReply => ({ errCode: 0, errMsg: '', ...fields });
/**
 * A higher `n` is an older task, one hour per step. There is no `execTime` by default, so rows
 * fall back to `timeStamp` for their day and hour.
 */
const task = (n: number, fields: Record<string, unknown> = {}) => ({ id: String(n), creator: ME, sendtype: 1, conversationType: 0, status: 1, totalCnt: 3, nowCnt: 1, timeStamp: 1_700_000_000 - n * 3600, contentlist: [], ...fields });

/**
 * The two parameters merge at different depths: `tasks` replaces single requests and keeps the
 * other fakes, while a `tasks` key inside `overrides` would replace the whole set, because
 * `overrides` is spread last.
 */
function deps(overrides: Partial<RecordWindowDeps> = {}, tasks: Partial<RecordWindowDeps['tasks']> = {}): RecordWindowDeps {
  return {
    tasks: {
      fetchCombineMessageList: vi.fn(async () => ok({ msgList: [] })),
      stopGroupSend: vi.fn(async () => ok()),
      fetchGroupMsgById: vi.fn(async () => ok()),
      performMassSend: vi.fn(async () => ok()),
      fetchConvTypeSendStateListByMsgId: vi.fn(async () => ok({ msgList: [] })),
      fetchRoomSendStateListByMsgId: vi.fn(async () => ok({ statusList: [], isEnd: true })),
      fetchRoomInfoByGroupMsgSendData: vi.fn(async () => ok({ convList: [] })),
      fetchGroupsOfMessage: vi.fn(async () => ok({ convList: [] })),
      fetchMassSendableGroupListWithFilter: vi.fn(async () => ok({ convList: [] })),
      batchRemindMassSend: vi.fn(async () => ok()),
      ...tasks,
    } as RecordWindowDeps['tasks'],
    isRuleGroupCharger: vi.fn(async () => ok({ isCharger: false })),
    getDefaultOwnerAdminGroup: vi.fn(async () => ok({ data: { groupId: 7 } })),
    currentUserId: () => ME,
    // Answers a user for every id asked, whereas the real `users` may answer fewer.
    users: async (ids) => ids.map((userId) => ({ userId, name: `名${userId}` }) as never),
    ask: vi.fn(async () => true),
    toast: vi.fn(),
    confirmSensitiveWords: vi.fn(async () => true),
    pickCreators: vi.fn(async () => null),
    showDetail: vi.fn(),
    showStates: vi.fn(),
    broadcastSent: vi.fn(),
    // Never calls its listener, but still returns a function, because callers expect one to stop
    // listening with.
    onWindowUpdate: () => () => undefined,
    topBar: vi.fn(),
    filterClass: 'x',
    // The same instant as the base of `task`, in milliseconds here and seconds there, so `task(1)`
    // lies one hour before now.
    now: () => 1_700_000_000_000,
    // Runs at once instead of on a later turn, so deferred work is done without timers.
    later: (run) => run(),
    ...overrides,
  };
}

describe('the record list', () => {
  it.each([
    ['a charger', true, { type: 2, filter: { creator: {}, timeRange: {}, type: 2 } }],
    ['a member', false, { type: 1, filter: { creator: { vids: [ME] }, timeRange: {}, type: 1 } }],
  ])('opened with needIdentity for %s asks its first page so', async (_who, isCharger, request) => {
    // The identity reply is the only difference between the two cases, so the differing requests
    // below come from it alone.
    const d = deps({ isRuleGroupCharger: vi.fn(async () => ok({ isCharger })) });
    mount(MassSendRecordList, { props: { params: { needIdentity: true }, deps: d } });
    await flushPromises();
    // The type goes out twice, beside the filter and inside it, and the two must agree. The empty
    // `from` marks a first page.
    expect(d.tasks.fetchCombineMessageList).toHaveBeenCalledWith({ ...request, from: {}, limit: 20 });
    expect(d.getDefaultOwnerAdminGroup).toHaveBeenCalledTimes(isCharger ? 1 : 0);
  });

  it('a custom range from 3 May to 5 May spans both days whole and reads 5/3-5/5', () => {
    // Months count from 0, so 4 is May. The hours 15:20 and 9:00 are there to be dropped: the
    // range must not depend on the time of day picked.
    const { timeRange, label } = customRange(new Date(2026, 4, 3, 15, 20), new Date(2026, 4, 5, 9, 0));
    expect(label).toBe('5/3-5/5');
    expect(new Date(timeRange.startTime * 1000)).toEqual(new Date(2026, 4, 3, 0, 0, 0));
    expect(new Date(timeRange.endTime * 1000)).toEqual(new Date(2026, 4, 5, 23, 59, 59));
  });

  it.each([
    [20, false],
    [19, true],
    [0, true],
  ])('a page of %i ends the list: %s', async (count, ended) => {
    // Answers the same page every time. Only its length against the page size of 20 decides the
    // end, so a full page of 20 leaves the list open even if nothing follows.
    const fetch = vi.fn(async () => ok({ msgList: Array.from({ length: count }, (_v, i) => task(i + 1)) }));
    const pager = new RecordPager({ fetchCombineMessageList: fetch }, () => ME, 'x', () => 1_700_000_000_000);
    await pager.load(openingQuery(false, ME), true);
    expect(pager.ended).toBe(ended);
    // After a short page this call returns before any request, which is why the count below stays
    // at 1 for 19 and 0 tasks.
    await pager.load(openingQuery(false, ME), false);
    // The next page goes by the whole last task of the page before.
    expect(fetch).toHaveBeenCalledTimes(ended ? 1 : 2);
    // With 20 tasks the cursor is a copy of the last one, so its id is '20'.
    if (!ended) expect((fetch.mock.calls[1] as unknown as [{ from: unknown }])[0].from).toMatchObject({ id: String(count) });
  });

  it('a next page asked after the end blocks no later filter, and one request runs at a time', async () => {
    let release: (reply: CrmReply) => void = () => undefined;
    // The promise's executor runs as soon as `fetch` is called, so `release` holds the newest
    // request's resolver by the time `load` hands back its promise.
    const fetch = vi.fn(() => new Promise<CrmReply>((r) => (release = r)));
    const pager = new RecordPager({ fetchCombineMessageList: fetch }, () => ME, 'x');
    const first = pager.load(openingQuery(false, ME), true);
    // `loading` is already true here, so even a reset returns without a request and without
    // clearing anything.
    await pager.load(openingQuery(false, ME), true);
    release(ok({ msgList: [task(1)] }));
    await first;
    expect(fetch).toHaveBeenCalledTimes(1);
    // One task is fewer than 20, so the list has ended and this call must return before `loading`
    // is set. Were the flag left on, the filtered load below would be ignored and the count would
    // stay at 1.
    await pager.load(openingQuery(false, ME), false);
    const filtered = pager.load({ ...openingQuery(false, ME), filter: { ...openingQuery(false, ME).filter, type: 2 } }, true);
    release(ok({ msgList: [] }));
    await filtered;
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(pager.loading).toBe(false);
  });

  it('tasks group by the day they went out, new days appended in order', async () => {
    // Built from local date parts, as the pager's keys and hours are, so the expected texts hold
    // whatever the machine's time zone.
    const day = (d: number, h: number) => Math.floor(new Date(2026, 4, d, h).getTime() / 1000);
    // The `timeStamp` values from `task` fall in November 2023, so the May 2026 keys show that
    // `execTime` wins when it is set.
    const list = [task(1, { execTime: day(5, 18) }), task(2, { execTime: day(5, 9) }), task(3, { execTime: day(3, 20) })];
    const pager = new RecordPager({ fetchCombineMessageList: async () => ok({ msgList: list }) }, () => ME, 'x');
    await pager.load(openingQuery(false, ME), true);
    expect(pager.dayKeys).toEqual(['2026-05-05', '2026-05-03']);
    expect(pager.days['2026-05-05']!.map((r) => [r.id, r.showtime])).toEqual([
      ['1', '18:00'],
      ['2', '09:00'],
    ]);
  });

  it.each([
    ['停止', true, 1],
    ['关闭', false, 0],
  ])('the stop question answered %s stops the send: %s', async (_button, confirmed, stops) => {
    const stopped = task(1, { status: 5 });
    // The list answers the running task and only the single-task read answers the stopped one, so
    // the stopped text can appear only after that second read.
    const d = deps(
      { ask: vi.fn(async () => confirmed) },
      { fetchCombineMessageList: vi.fn(async () => ok({ msgList: [task(1)] })), fetchGroupMsgById: vi.fn(async () => ok({ msg: stopped })) },
    );
    const wrapper = mount(MassSendRecordList, { props: { params: {}, deps: d } });
    await flushPromises();
    await wrapper.find('[data-task-stop]').trigger('click');
    await flushPromises();
    expect(d.ask).toHaveBeenCalledWith('停止后，未发送的成员无法发送此内容，已发送的客户可正常查看。', '停止', '关闭');
    expect(d.tasks.stopGroupSend).toHaveBeenCalledTimes(stops);
    // A stopped send is read again and its row redrawn, no longer running.
    expect(wrapper.find('[data-task-stopped]').exists()).toBe(confirmed);
    if (confirmed) expect(wrapper.find('[data-task-stopped]').text()).toBe('已停止发送');
  });
});

describe("a task's detail", () => {
  const groupTask = { id: '9', creator: 'u-boss', sendtype: 0, conversationType: 1, sendmodel: { range: { keywords: ['VIP'] } }, contentlist: [] };

  it('from the to-do card of a group task without states lists the groups of its keywords, and sends to them', async () => {
    // Group names arrive in base64: the first decodes to A, and the empty one falls back to 群聊.
    const filter = vi.fn(async () => ok({ convList: [{ info: { roomid: 'r1', roomname: btoa('A') } }, { info: { roomid: 'r2', roomname: '' } }] }));
    const d = deps({}, { fetchMassSendableGroupListWithFilter: filter });
    const model = new MassSendDetailModel(d);
    await model.open({ detail: groupTask, from: 'todo', hasSend: false });
    // The task holds its keyword as plain text, but the request carries it in base64.
    expect(filter).toHaveBeenCalledWith({ params: { keywords: [btoa('VIP')] }, queryType: 1, isCorp: true });
    expect(model.groupList.map((g) => [g.info.roomid, g.name])).toEqual([
      ['r1', 'A'],
      ['r2', '群聊'],
    ]);
    expect([model.showSendBtn, model.emptyMySendList]).toEqual([true, false]);
    await model.send();
    // The receivers are the ids of the groups just listed, in the same order.
    expect(d.tasks.performMassSend).toHaveBeenCalledWith({ req: { contentlist: [], id: '9', roomidlist: ['r1', 'r2'], conversationType: 1 } });
    expect(d.broadcastSent).toHaveBeenCalledWith('9');
    expect(model.hasSend).toBe(true);
  });

  it('holds the send until its answer: a second press sends nothing', async () => {
    let answer: (reply: CrmReply) => void = () => undefined;
    const perform = vi.fn(() => new Promise<CrmReply>((r) => (answer = r)));
    const model = new MassSendDetailModel(deps({}, { performMassSend: perform }));
    await model.open({ detail: groupTask, from: 'todo' });
    const first = model.send();
    // Lets the first send reach `performMassSend`, so that `answer` is the real resolver and not
    // the empty placeholder.
    await flushPromises();
    // This must settle while the first answer is still open. A second request would wait on a
    // promise nobody resolves, and the test would hang.
    await model.send();
    answer(ok());
    await first;
    expect(perform).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['with its reason', '群发已结束', '群发已结束'],
    ['without one', '', '发送失败'],
  ])('a failed send says so %s', async (_case, errMsg, shown) => {
    // Any reason in the reply is shown as it is; an empty one gives way to the general text 发送失败.
    const d = deps({}, { performMassSend: vi.fn(async () => ({ errCode: 1, errMsg })) });
    const model = new MassSendDetailModel(d);
    await model.open({ detail: groupTask, from: 'todo' });
    await model.send();
    expect(d.toast).toHaveBeenCalledWith(shown);
    expect(model.hasSend).toBe(false);
  });

  it('when every member sent, they come first with the hint; the same task again reloads nothing', async () => {
    // Status 0 asks for the members yet to send and finds none; the other query finds one who
    // reached 4 customers.
    const states = vi.fn(async (args: Record<string, unknown>) => (args.sendStatus === 0 ? ok({ statusList: [], isEnd: true }) : ok({ statusList: [{ vid: 'a', status: 1, sendedNum: 4 }], isEnd: true })));
    const d = deps({}, { fetchRoomSendStateListByMsgId: states });
    const model = new MassSendDetailModel(d);
    const mine = { id: '5', creator: ME, sendtype: 0, conversationType: 0, contentlist: [] };
    await model.open({ detail: mine, from: 'record' });
    // With nobody left to send, the member who sent takes the first list, and the second stays
    // empty so he isn't shown twice.
    expect(model.unSendList.map((m) => [m.userId, m.desc])).toEqual([['a', '已发送给4个客户']]);
    expect([model.sendDoneList.length, model.showHoverText]).toEqual([0, true]);
    await model.update({ detail: mine, from: 'record' });
    // Both calls come from `open`, one per send status; the update with the same task adds none.
    expect(states).toHaveBeenCalledTimes(2);
  });

  it('2,500 unsent members load in two pages of 2,000, then the sent from page 0', async () => {
    const members = (from: number, count: number) => Array.from({ length: count }, (_v, i) => ({ vid: `m${from + i}`, status: 0 }));
    const states = vi.fn(async (args: Record<string, unknown>) => {
      if (args.sendStatus === 1) return ok({ statusList: [], isEnd: true });
      // `isEnd: false` is what asks for page 1: 2,000 members, then the last 500.
      return args.pageId === 0 ? ok({ statusList: members(0, 2000), isEnd: false }) : ok({ statusList: members(2000, 500), isEnd: true });
    });
    const model = new MassSendDetailModel(deps({}, { fetchRoomSendStateListByMsgId: states }));
    await model.open({ detail: { id: '5', creator: ME, sendtype: 0, conversationType: 0 }, from: 'record' });
    expect(states.mock.calls.map(([a]) => [a.sendStatus, a.pageId, a.limit])).toEqual([
      [0, 0, 2000],
      [0, 1, 2000],
      [1, 0, 2000],
    ]);
    expect([model.unSendList.length, model.unsendcount]).toEqual([2500, 500]);
  });
});
