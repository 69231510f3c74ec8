/*
 * Mounts the mass-send home over hand-made dependencies and checks the texts it shows and the
 * calls it makes; the identity and range functions behind it are also tested directly. Each case
 * builds its own mocks through `homeDeps` and `requests`, so call counts do not carry over between
 * cases. A component case mounts, flushes promises so the reads on opening settle, acts through
 * `data-` attributes or by making a child emit, and flushes again before it asserts. The target
 * picker is stubbed, so a choice of targets is made by emitting its `submit` with plain rows.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { MassSendRange } from '../../../../contract';
import type { CrmReply } from '../../../shellClient/crmClient';
import { PageEventBus } from '../../../shellClient/services/pageEventBus';
import MassSendHome from './MassSendHome.vue';
import type { MassSendHomeDeps } from './massSendHomeDeps';
import { getIdentity, rangeOfChoice, rangeTitle } from './massSendHomeModel';

// Several cases attach the home to the real body. Emptying it here keeps markup left by a case
// that failed before its own `unmount` out of the next one.
afterEach(() => {
  document.body.innerHTML = '';
});

/**
 * The fields are spread last, so a case adds its payload beside `errCode` 0 and could also
 * override the code.
 */
const ok = (fields: Record<string, unknown> = {}): CrmReply => ({ errCode: 0, errMsg: '', ...fields });
/**
 * `btoa` throws on characters above 0xFF, so Chinese text is first turned into UTF-8 bytes, each
 * passed on as one character.
 */
const b64 = (text: string) => btoa(String.fromCharCode(...new TextEncoder().encode(text)));

/** The home's outside, with no tasks and no to-dos. */
function homeDeps(r: MassSendHomeDeps['requests'], bus = new PageEventBus(), over: Partial<MassSendHomeDeps> = {}): MassSendHomeDeps {
  // `over` is spread last and replaces whole members: an `over.tasks` would drop all three task
  // mocks. Cases that need other task replies therefore assign single methods on `deps.tasks`, and
  // do so before mounting, because the home reads them on opening.
  return {
    requests: r,
    tasks: {
      fetchCombineMessageList: vi.fn(async () => ok({ msgList: [] })),
      queryGroupSendNeedConfirmList: vi.fn(async () => ok({ rsp: { count: 0, list: [] } })),
      stopGroupSend: vi.fn(async () => ok()),
    },
    bus,
    // The same id as the `creator` of the tasks below that count as the user's own, and the one
    // expected in the `vids` filter of the task read.
    currentUserId: () => 'me',
    ask: vi.fn(async () => true),
    toast: vi.fn(),
    timeText: () => '',
    filterClass: 'xss',
    ...over,
  };
}

/**
 * Both group replies use id 7, so the right looked up belongs to the default group. `ownerRight`
 * is a bit set. The unused `_ids` parameter gives the mock its argument type, which the check on
 * `[7]` relies on.
 */
function requests(isCharger: boolean, ownerRight: number) {
  return {
    isRuleGroupCharger: vi.fn(async () => ok({ isCharger })),
    getDefaultOwnerAdminGroup: vi.fn(async () => ok({ data: { groupId: 7 } })),
    getServiceGroupListByIds: vi.fn(async (_ids: Array<string | number>) => ok({ serviceGroupList: { groupDataList: [{ groupId: 7, ownerRight }] } })),
  };
}

describe('identity', () => {
  // The expected rights are the masked bits themselves, not booleans: 65536 | 64 | 1 is 65601,
  // which gives 65536 for customers and 64 for groups, and the extra 1 appears in neither. The
  // member gets zeros although his mocked group would grant both bits.
  it.each([
    ['a charger with both send rights', true, 65536 | 64 | 1, { isSubAdmin: true, groupid: 7, sendCustomerRight: 65536, sendGroupRight: 64 }],
    ['a charger who may send to groups only', true, 64, { isSubAdmin: true, groupid: 7, sendCustomerRight: 0, sendGroupRight: 64 }],
    ['a member who is no charger', false, 65536 | 64, { isSubAdmin: false, groupid: 0, sendCustomerRight: 0, sendGroupRight: 0 }],
  ])('%s', async (_case, isCharger, ownerRight, identity) => {
    const r = requests(isCharger, ownerRight);
    expect(await getIdentity(r)).toEqual(identity);
    // For a charger the id from the default group must be what is looked up, wrapped in an array.
    // For anyone else the chain has to end after the first request.
    if (isCharger) expect(r.getServiceGroupListByIds).toHaveBeenCalledWith([7]);
    else expect(r.getDefaultOwnerAdminGroup).not.toHaveBeenCalled();
  });

  // The owner right is 0 in both cases, so the text can differ through the charger flag alone.
  it.each([
    [true, '业务负责人可统一创建内容通知成员发送；成员也可以自己发送'],
    [false, '可把关怀、活动等消息群发给客户或客户群'],
  ])('the home of a charger (%s) says "%s"', async (isCharger, text) => {
    const deps = homeDeps(requests(isCharger, 0));
    const w = mount(MassSendHome, { props: { deps }, global: { stubs: { MassSendTargetPicker: true } } });
    await flushPromises();
    expect(w.get('[data-mass-send-desc]').text()).toBe(text);
  });
});

describe('ranges of chosen targets', () => {
  // The middle row has no id and must be dropped. The titles count what is left, so three rows
  // read as 2 customers under the first one's name.
  const customers = [
    { customerId: 'c1', customerName: '邓超' },
    { customerId: '', customerName: '无编号' },
    { customerId: 'c2', customerName: '曹颖' },
  ];
  // Group rows nest their data under `info` and carry the name in base64, unlike customer rows.
  // The first group has no name, so its title falls back to 群聊.
  const groups = [{ info: { roomid: 'r1', roomname: b64('') } }, { info: { roomid: 'r2', roomname: b64('销售一组') } }];

  it.each<[string, Partial<MassSendRange>, Record<string, unknown>[], boolean, string]>([
    ['three customers, one without an id', { isclient: true }, customers, true, '分别发送给:邓超等2个客户'],
    ['one customer', { isclient: true }, customers.slice(0, 1), true, '分别发送给:邓超'],
    ['two groups, the first without a name', { isclient: false }, groups, false, '分别发送给:群聊等2个客户群'],
  ])('%s', (_case, current, chosen, isClient, title) => {
    // The `!` holds because each case leaves at least one usable target; an empty choice gives
    // `undefined`, as tested below.
    const range = rangeOfChoice(current, chosen, isClient, 'me')!;
    expect(range.type).toBe(3);
    expect(rangeTitle(range)).toBe(title);
    // Customers are paired with the id of the sending user, here `me`, because the create request
    // later takes `customerId` and `vid` together. Groups keep their room ids alone, in the order
    // chosen.
    if (isClient) expect(range.rooms?.customerid.every((c) => c.vid === 'me')).toBe(true);
    else expect(range.rooms?.roomid).toEqual(['r1', 'r2']);
  });

  it('an empty choice makes no range', () => {
    expect(rangeOfChoice({ isclient: true }, [], true, 'me')).toBeUndefined();
  });

  it('the home announces a choice on the page bus and names it', async () => {
    // The listener and the home must share this one bus, and the listener is added before mounting
    // so that no announcement can be missed.
    const bus = new PageEventBus();
    const heard = vi.fn();
    bus.on('groupToolSendRange', heard);
    const deps = homeDeps(requests(false, 0), bus);
    const w = mount(MassSendHome, { props: { deps }, global: { stubs: { MassSendTargetPicker: true } } });
    await flushPromises();
    // Choosing the kind of target comes first; the picker's answer is then taken as customers.
    await w.get('[data-send-to="client"]').trigger('click');
    // Emitting from the stub stands in for a user's choice. The rows include the one without an
    // id, which is why the title below says 2 and not 3.
    w.findComponent({ name: 'massSendTargetPicker' }).vm.$emit('submit', customers);
    await flushPromises();
    expect(heard).toHaveBeenCalledTimes(1);
    expect(w.get('[data-send-range]').text()).toBe('分别发送给:邓超等2个客户');
  });
});

describe('the home around a new send', () => {
  const chosen = [{ customerId: 'c1', customerName: '邓超' }];

  // Brings the home to the state the closing cases start from: composer open, one customer chosen,
  // nothing sent. `ask` supplies the user's answer and is wrapped in a mock so that its texts can
  // be checked. The home is attached to the body, so callers unmount it.
  async function homeWithEditor(ask: (text: string) => boolean) {
    const bus = new PageEventBus();
    const deps = homeDeps(requests(false, 0), bus, { ask: vi.fn(async (text: string) => ask(text)) });
    const w = mount(MassSendHome, { props: { deps }, global: { stubs: { MassSendTargetPicker: true } }, attachTo: document.body });
    await flushPromises();
    await w.get('[data-send-to="client"]').trigger('click');
    w.findComponent({ name: 'massSendTargetPicker' }).vm.$emit('submit', chosen);
    await flushPromises();
    return { w, deps };
  }

  // `exits` is what the confirmation resolves to, and `stays` is its opposite: a confirm means
  // leaving, a cancel means editing on.
  it.each([
    ['"继续编辑" keeps the composer and its range', false, true],
    ['"退出" closes it', true, false],
  ])('closing with an unsent range asks first: %s', async (_case, exits, stays) => {
    const { w, deps } = await homeWithEditor(() => exits);
    await w.get('[data-editor-close]').trigger('click');
    await flushPromises();
    expect(deps.ask).toHaveBeenCalledWith('当前编辑的内容未发送，确认退出？', '退出', '继续编辑');
    expect(w.find('[data-mass-send-editor]').exists()).toBe(stays);
    // Finding the composer is not enough, since one that opened afresh would have lost its target;
    // the title proves the range survived.
    if (stays) expect(w.get('[data-send-range]').text()).toBe('分别发送给:邓超');
    w.unmount();
  });

  it('reads the tasks and the to-dos on opening and again after a send, its rows with their progress', async () => {
    // Finished: status 2, 3 of 3 customers reached and no member left to send (`senderNums` 0),
    // hence the line about 3 customers sent to.
    const task = { id: '11', creator: 'me', sendtype: 1, conversationType: 0, status: 2, totalCnt: 3, nowCnt: 3, extralInfo: { senderNums: 0, senderTotalNums: 1 }, timeStamp: 1, contentlist: [] };
    // The same task made by someone else with its one member still to send, so the row must name
    // the waiting member instead of the customers reached.
    const todo = { ...task, id: '12', creator: 'boss', sendtype: 0, status: 0, nowCnt: 0, extralInfo: { senderNums: 1, senderTotalNums: 1 } };
    const deps = homeDeps(requests(false, 0));
    deps.tasks.fetchCombineMessageList = vi.fn(async () => ok({ msgList: [task] }));
    deps.tasks.queryGroupSendNeedConfirmList = vi.fn(async () => ok({ rsp: { count: 1, list: [todo] } }));
    const w = mount(MassSendHome, { props: { deps }, global: { stubs: { MassSendTargetPicker: true } } });
    await flushPromises();
    expect(deps.tasks.fetchCombineMessageList).toHaveBeenCalledWith({ type: 0, filter: { creator: { vids: ['me'] }, filterOutDone: 1 }, from: {}, limit: 10 });
    expect(w.get('[data-mass-send-recent] [data-task-desc]').text()).toBe('已发送给3个客户');
    expect(w.get('[data-todo-title]').text()).toBe('待发送的企业消息· 1');
    // Rows of both lists carry `data-task-desc`, so the query is scoped to the to-do section;
    // unscoped it would find whichever comes first.
    expect(w.get('[data-mass-send-todo] [data-task-desc]').text()).toBe('待1名成员发送给客户');
    // A finished task offers no stop.
    expect(w.find('[data-task-stop]').exists()).toBe(false);
    // The composer has to be open before it can emit `refreshList`, so a range is chosen first.
    await w.get('[data-send-to="client"]').trigger('click');
    w.findComponent({ name: 'massSendTargetPicker' }).vm.$emit('submit', chosen);
    await flushPromises();
    w.findComponent({ name: 'MassSendEditor' }).vm.$emit('refreshList');
    await flushPromises();
    // One read on opening and one after the send. The count is exact because the finished task
    // causes no repeated reading.
    expect(deps.tasks.fetchCombineMessageList).toHaveBeenCalledTimes(2);
    expect(deps.tasks.queryGroupSendNeedConfirmList).toHaveBeenCalledTimes(2);
  });

  // The columns are the user's answer, the service's reply, the toasts expected and the total
  // reads of the task list. A stop that was taken reads the list again, giving 2; a refusal or a
  // cancel leaves it at the opening read. The service's own reason is shown when there is one,
  // else a general text.
  it.each([
    ['confirmed and taken', true, ok(), ['已停止发送'], 2],
    ['confirmed and refused', true, { errCode: 40301, errMsg: '没有群发权限' }, ['没有群发权限'], 1],
    ['refused without a reason', true, { errCode: 1, errMsg: '' }, ['操作失败'], 1],
    ['cancelled', false, ok(), [], 1],
  ])('a stop %s', async (_case, confirms, reply, toasts, loads) => {
    // Status 1 with 50 of 100 reached is still running, so the row offers a stop. Such a task is
    // read again after a second, so the exact counts below depend on the case ending sooner.
    const running = { id: '21', creator: 'me', sendtype: 1, conversationType: 0, status: 1, totalCnt: 100, nowCnt: 50, extralInfo: { senderNums: 1, senderTotalNums: 1 }, contentlist: [] };
    const deps = homeDeps(requests(false, 0), new PageEventBus(), { ask: vi.fn(async () => confirms) });
    deps.tasks.fetchCombineMessageList = vi.fn(async () => ok({ msgList: [running] }));
    deps.tasks.stopGroupSend = vi.fn(async () => reply as CrmReply);
    const w = mount(MassSendHome, { props: { deps }, global: { stubs: { MassSendTargetPicker: true } } });
    await flushPromises();
    await w.get('[data-task-stop]').trigger('click');
    await flushPromises();
    expect(deps.ask).toHaveBeenCalledWith('停止后，未发送的成员无法发送此内容，已发送的客户可正常查看。', '停止');
    expect(deps.tasks.stopGroupSend).toHaveBeenCalledTimes(confirms ? 1 : 0);
    // `toast` is typed as a plain function in the deps, hence the cast to reach its calls.
    // Comparing the whole list also proves that a cancel shows nothing.
    expect((deps.toast as ReturnType<typeof vi.fn>).mock.calls.map((c) => c[0])).toEqual(toasts);
    expect(deps.tasks.fetchCombineMessageList).toHaveBeenCalledTimes(loads);
  });
});

it('the home follows a task being delivered until it ends, then stops reading', async () => {
  // Installed before mounting, so the timer the home sets for its next read is a fake one that the
  // test can advance.
  vi.useFakeTimers();
  try {
    // One task at two moments: (0, 1) is running with one member left, (3, 2) is finished with
    // none left.
    const counts = (nowCnt: number, status: number) => ({ id: '31', creator: 'me', sendtype: 1, conversationType: 0, status, totalCnt: 3, nowCnt, extralInfo: { senderNums: status === 2 ? 0 : 1, senderTotalNums: 1 }, contentlist: [] });
    const answers = [counts(0, 1), counts(3, 2)];
    const deps = homeDeps(requests(false, 0));
    // Once the prepared answers are used up, the finished task is returned again. A read too many
    // then shows in the call count at the end and not as a broken reply.
    deps.tasks.fetchCombineMessageList = vi.fn(async () => ok({ msgList: [answers.shift() ?? counts(3, 2)] }));
    const w = mount(MassSendHome, { props: { deps }, global: { stubs: { MassSendTargetPicker: true } } });
    await flushPromises();
    expect(w.get('[data-task-desc]').text()).toBe('待1名成员发送给客户');
    // One second is enough for the second read, which brings the finished state.
    await vi.advanceTimersByTimeAsync(1000);
    await flushPromises();
    expect(w.get('[data-task-desc]').text()).toBe('已发送给3个客户');
    // Five more seconds pass without a third read, so the end of the task has ended the polling.
    await vi.advanceTimersByTimeAsync(5000);
    expect(deps.tasks.fetchCombineMessageList).toHaveBeenCalledTimes(2);
    w.unmount();
  } finally {
    // In `finally`, so that a failed assertion does not leave later tests on fake timers.
    vi.useRealTimers();
  }
});

describe('a new send from the home', () => {
  // The last column gives the kinds offered, customers before groups. The member's mocked group
  // holds both rights, yet he is offered none, because rights count for chargers alone.
  it.each([
    ['a charger holding the group right', true, 64, ['group']],
    ['a charger holding both rights', true, 65536 | 64, ['client', 'group']],
    ['a member who is no charger', false, 65536 | 64, []],
  ])('%s is offered all of his rule\'s targets of the kinds his rights name', async (_case, isCharger, ownerRight, kinds) => {
    const deps = homeDeps(requests(isCharger, ownerRight));
    const w = mount(MassSendHome, { props: { deps }, global: { stubs: { MassSendTargetPicker: true } }, attachTo: document.body });
    await flushPromises();
    // Opens the composer without a range, unlike the `data-send-to` buttons, which go through the
    // picker first. The title then opens the choice of targets.
    await w.get('[data-new-send]').trigger('click');
    expect(w.get('[data-editor-title]').text()).toBe('选择客户或客户群发送...');
    await w.get('[data-editor-title]').trigger('click');
    expect(w.findAll('[data-editor-all]').map((b) => b.attributes('data-editor-all'))).toEqual(kinds);
    expect(w.findAll('[data-editor-filter]').map((b) => b.attributes('data-editor-filter'))).toEqual(kinds);
    if (kinds.includes('group')) {
      await w.get('[data-editor-all="group"]').trigger('click');
      await flushPromises();
      // Choosing all groups makes a range that is not type 3, which from a charger is a notice.
      // The intro fills `{a} 发送以下内容` with 通知成员，, which is where the space after the comma comes
      // from.
      expect([w.get('[data-editor-title]').text(), w.get('[data-editor-intro]').text(), w.get('[data-editor-send]').text()]).toEqual(['分别发送给:全部客户群', '通知成员， 发送以下内容', '通知成员发送']);
    }
    // Without a range the composer closes at once.
    if (!kinds.length) {
      await w.get('[data-editor-close]').trigger('click');
      await flushPromises();
      expect(deps.ask).not.toHaveBeenCalled();
      expect(w.find('[data-mass-send-editor]').exists()).toBe(false);
    }
    w.unmount();
  });

  it("a charger's range of conditions reaches the composer, and the panel opens again with it", async () => {
    const deps = homeDeps(requests(true, 64));
    const w = mount(MassSendHome, { props: { deps }, global: { stubs: { MassSendTargetPicker: true } }, attachTo: document.body });
    await flushPromises();
    await w.get('[data-new-send]').trigger('click');
    await w.get('[data-editor-title]').trigger('click');
    await w.get('[data-editor-filter="group"]').trigger('click');
    const panel = w.getComponent({ name: 'MassSendRangeFilter' });
    // The 7 comes from the identity read on opening, so the panel works within the charger's own
    // group.
    expect(panel.props()).toMatchObject({ kind: 'group', groupid: 7 });
    // The panel's own state, names included. The range emitted beside it holds bare ids, which
    // would not be enough to show the chosen members again.
    const choice = { members: [{ userId: 'u2', name: '李四' }], tags: [], keywords: ['华东'] };
    panel.vm.$emit('submit', { type: 2, isclient: false, allowselect: false, filters: { vids: [{ userId: 'u2' }], keywords: ['华东'] } }, choice);
    await flushPromises();
    expect(w.findComponent({ name: 'MassSendRangeFilter' }).exists()).toBe(false);
    expect([w.get('[data-editor-title]').text(), w.get('[data-editor-send]').text()]).toEqual(['分别发送给:按条件筛选的客户群', '通知成员发送']);
    await w.get('[data-editor-title]').trigger('click');
    await w.get('[data-editor-filter="group"]').trigger('click');
    // The reopened panel must get back the second argument of the earlier `submit`, not the range.
    expect(w.getComponent({ name: 'MassSendRangeFilter' }).props('initial')).toEqual(choice);
    // Cancelling the panel must leave the earlier range in place; the question on closing below
    // depends on it.
    w.getComponent({ name: 'MassSendRangeFilter' }).vm.$emit('cancel');
    await flushPromises();
    // A range is set: leaving asks first.
    await w.get('[data-editor-close]').trigger('click');
    await flushPromises();
    expect(deps.ask).toHaveBeenCalledWith('当前编辑的内容未发送，确认退出？', '退出', '继续编辑');
    w.unmount();
  });
});
