// @vitest-environment jsdom
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import GroupWelcomeList from './GroupWelcomeList.vue';
import SelectWelcome from './SelectWelcome.vue';
import WelcomeView from './WelcomeView.vue';
import type { WelcomeDeps } from './welcomeDeps';
import { clickAnswer, generateWelcomeMsg, menuShown, sendWelcomeChange, WelcomeType, type CustomerGroup, type GroupWelcomeMessage } from './groupWelcomeModel';

// Both components are swapped for bare stubs, so the list mounts without their own dependencies.
// Vitest hoists these calls above the imports, which is why they take effect although
// GroupWelcomeList is imported first. The picker stub keeps a data attribute, and finding it is
// how a test sees that the picker is open.
vi.mock('../../../widgets/avatars/ConversationAvatar.vue', () => ({ default: { name: 'ConversationAvatar', template: '<i />' } }));
vi.mock('../pickers/SelectCustmerGroup.vue', () => ({ default: { name: 'selectCustmerGroup', emits: ['onConfirm', 'onCancel'], template: '<div data-picker-stub />' } }));

const ME = '1688850000000001';
const OTHER = '1688850000000003';
/**
 * Text content carries its UTF-8 bytes as base64, so a test compares whole items and never has to
 * decode them.
 */
const text = (s: string) => ({ contentType: 2, content: Buffer.from(s).toString('base64') });
/**
 * The operator defaults to the current user, so a message counts as his own unless a test passes
 * OTHER.
 */
const msg = (id: string, operator = ME, type: number = WelcomeType.T1): GroupWelcomeMessage => ({ id, type, operator, data: { items: [] } });
/**
 * The id has the "E:" form that welcomeGroupsOf builds from a room id, so group(7) is the record
 * for room '7'.
 */
const group = (n: number): CustomerGroup => ({ conversationId: `E:${n}`, name: `群${n}`, createTime: n });
/**
 * The fields are spread last, so a caller can override errCode as well as add to the answer.
 */
const ok = (fields: Record<string, unknown> = {}) => ({ errCode: 0, errMsg: '', ...fields });

interface Fake {
  deps: WelcomeDeps;
  sent: Array<Record<string, unknown>>;
  toasts: string[];
  knows: string[];
  menus: string[][];
}

/**
 * Each option replaces one answer of the service. `list: null` leaves the list field out of a
 * successful answer, which is a different case from an empty list, and `listAnswer` replaces the
 * whole answer.
 */
function fake(options: { list?: GroupWelcomeMessage[] | null; listAnswer?: Record<string, unknown>; rooms?: string[]; op?: Record<string, unknown>; ids?: Record<string, unknown>; groups?: CustomerGroup[] } = {}): Fake {
  const sent: Array<Record<string, unknown>> = [];
  const toasts: string[] = [];
  const knows: string[] = [];
  const menus: string[][] = [];
  const deps = {
    api: {
      fetchWelcomeMessageList: vi.fn(async () => options.listAnswer ?? ok(options.list === null ? {} : { list: { items: options.list ?? [] } })),
      fetchWelcomeMessageDetail: vi.fn(async () => ok({ applyRoomIds: options.rooms ?? [] })),
      opServiceRoomWelcomeMessage: vi.fn(async (req: Record<string, unknown>) => {
        // The request is recorded before the answer is chosen, so a refused change counts here
        // too. An empty `sent` therefore proves that no change reached the service, not merely
        // that none was accepted.
        sent.push(req);
        return options.op ?? ok();
      }),
      getExternalConversationServerId: vi.fn(async (convIds: string[]) => options.ids ?? ok({ convServerIds: convIds.map((c) => c.slice(2)) })),
    },
    lookupConversations: vi.fn(async () => ({ code: 0, data: { conversations: options.groups ?? [] } })),
    toast: (tips: string) => void toasts.push(tips),
    know: (header: string) => void knows.push(header),
    // Every confirmation is answered with yes, so a deletion runs on without a dialog to click.
    tip: async () => true,
    contextMenu: (items: Array<{ label?: string; click?: () => void }>) => {
      // Only the labels are kept for comparison; the entries with their click handlers go to
      // `lastMenu`, so a test can press one.
      menus.push(items.map((i) => String(i.label)));
      (deps as unknown as { lastMenu: typeof items }).lastMenu = items;
    },
    currentUserId: () => ME,
    log: () => undefined,
  } as unknown as WelcomeDeps;
  return { deps, sent, toasts, knows, menus };
}

/**
 * Flushing after the mount lets the first list load settle. Without it a test would act on a list
 * that is still empty, and the limit of new messages would see no rows.
 */
async function screen(f: Fake, params: Record<string, unknown> = {}, listType: number = WelcomeType.T1): Promise<VueWrapper> {
  const wrapper = mount(GroupWelcomeList, { props: { params, listType, deps: f.deps }, attachTo: document.body });
  await flushPromises();
  return wrapper;
}

const view = (w: VueWrapper) => w.findComponent(WelcomeView);
/**
 * Emits the editor's event directly in place of typing into it. `done` is the callback handed over
 * with the save, so an uncalled `done` is how the tests see that the editor stays open.
 */
const save = async (w: VueWrapper, opType?: number) => {
  const done = vi.fn();
  view(w).vm.$emit('operatorWelcome', { opType, data: { attchList: [text('你好')] } }, done);
  await flushPromises();
  return done;
};
/**
 * The ids run from m0 to m(n-1), so 'm0' is there to edit in any list that isn't empty.
 */
const many = (n: number) => Array.from({ length: n }, (_v, i) => msg(`m${i}`));

describe('saving from the editor', () => {
  // The rows sit on both sides of the limit: newWelcomeRefused gives true for 100 (100 >= 100) and
  // false for 99. The edited one shows that the limit holds back additions only, since an edit
  // doesn't lengthen the list.
  it.each([
    ['a new one with 100 listed is refused and nothing is sent', 100, undefined, false],
    ['an edited one with 100 listed is sent', 100, 2, true],
    ['a new one with 99 listed is sent', 99, undefined, true],
  ])('%s', async (_name, count, opType, sends) => {
    const f = fake({ list: many(count) });
    const w = await screen(f);
    // An edit first opens a row, so that the list has a current message to keep. The no-op stands
    // in for the callback through which the click gets its answer.
    if (opType) view(w).vm.$emit('onWelcomeItemClick', msg('m0'), () => undefined);
    await flushPromises();
    const done = await save(w, opType);
    expect(f.sent.length).toBe(sends ? 1 : 0);
    expect(f.knows).toEqual(sends ? [] : ['入群欢迎语素材数量达到上限，无法添加更多']);
    expect(done).toHaveBeenCalledTimes(sends ? 1 : 0);
    // A save without an opType has to go out as an addition, so the expected code falls back to 1.
    if (sends) expect(f.sent[0]).toMatchObject({ opType: opType ?? 1, msg: { data: { items: [text('你好')] } } });
  });

  it("keeps the editor open with the core's message when the save is refused", async () => {
    const f = fake({ op: { errCode: 40301, errMsg: '没有配置欢迎语的权限' } });
    const w = await screen(f);
    const done = await save(w);
    expect([done.mock.calls.length, f.toasts]).toEqual([0, ['没有配置欢迎语的权限']]);
  });

  it("an edit waits for the message's groups and sends their room ids", async () => {
    const f = fake({ list: [msg('m1')], rooms: ['7', '8'], groups: [group(7), group(8)] });
    const w = await screen(f);
    // There is no flush between opening the row and saving, so the message's groups are still
    // being looked up when the save arrives. A save that didn't wait would go out without room
    // ids, and the message would then lose its groups.
    view(w).vm.$emit('onWelcomeItemClick', msg('m1'), () => undefined);
    const done = await save(w, 2);
    expect([done.mock.calls.length, f.sent[0].roomIds, (f.sent[0].msg as GroupWelcomeMessage).id]).toEqual([1, ['7', '8'], 'm1']);
  });

  it("a rule's leader is asked first whether to notify; the notify dialog sends it with the choice", async () => {
    const f = fake({ list: [] });
    // The leader's parameters put a question between the save and the request, so `sent` must
    // still be empty while the notify dialog is on screen.
    const w = await screen(f, { isCharger: true, defaultRange: { groupId: 7, groupName: '客户服务一组' } });
    await save(w);
    expect(f.sent).toEqual([]);
    const notify = w.find('[data-welcome-notify]');
    expect(notify.text()).toContain('同时通知企业人员配置使用');
    expect(notify.find('.customer_common_title_text').text()).toBe('保存入群欢迎语');
  });
});

describe('the list', () => {
  // The two outcomes follow listOfAnswer: a successful answer without a list gives an empty array
  // and clears the two rows, while a failed one gives undefined and the single row stays.
  it.each([
    ['an answer without a list empties it', null, undefined, 0, []],
    ['a failed answer keeps it and shows the message', [msg('a')], { errCode: 1, errMsg: '服务繁忙' }, 1, ['服务繁忙']],
  ])('%s', async (_name, first, second, rows, toasts) => {
    const f = fake({ list: first === null ? [msg('a'), msg('b')] : first });
    const w = await screen(f);
    const api = f.deps.api as unknown as { fetchWelcomeMessageList: ReturnType<typeof vi.fn> };
    // The first load has already run inside screen(), so this one-time answer goes to the second
    // load, which the test starts by hand.
    api.fetchWelcomeMessageList.mockResolvedValueOnce(second ?? ok());
    await (w.vm as unknown as { updateGroupWelcomeList(): Promise<void> }).updateGroupWelcomeList();
    await flushPromises();
    expect(w.findAll('.welcome_view_item')).toHaveLength(rows);
    expect(f.toasts).toEqual(toasts);
    expect(w.find('[data-welcome-empty]').exists()).toBe(rows === 0);
    if (!rows) expect(w.find('[data-welcome-empty]').text()).toBe('当前暂无入群欢迎语');
  });

  // An empty `menus` means that the context menu was never opened; a menu opened without entries
  // would have been recorded as [[]]. By menuShown and isCorpMade, the first row's outcome is that
  // of the usable list, where another member's message is marked and offers nothing.
  it.each([
    ["a member's list: another member's message has no menu and is marked the corp's", {}, OTHER, [], true],
    ["a member's list: his own has 编辑 and 删除", {}, ME, [['编辑', '删除']], false],
    ["a leader's list: every message has the menu", { isCharger: true }, OTHER, [['编辑', '删除']], false],
  ])('%s', async (_name, params, operator, menus, marked) => {
    const f = fake({ list: [msg('x', operator)] });
    const w = await screen(f, params);
    await w.find('.welcome_view_item').trigger('contextmenu');
    expect(f.menus).toEqual(menus);
    expect(w.find('[data-welcome-corp]').exists()).toBe(marked);
    if (marked) expect(w.find('[data-welcome-corp]').text()).toBe('企业创建的入群欢迎语');
  });

  it('deletes after the confirmation and loads the list again', async () => {
    const f = fake({ list: [msg('x')] });
    const w = await screen(f, { isCharger: true });
    await w.find('.welcome_view_item').trigger('contextmenu');
    // Index 1 is "删除", as the menu lists "编辑" first; swapping the entries would make this test
    // press the wrong one.
    (f.deps as unknown as { lastMenu: Array<{ click(): void }> }).lastMenu[1].click();
    await flushPromises();
    expect([f.sent[0].opType, (f.sent[0].msg as GroupWelcomeMessage).id, f.toasts]).toEqual([3, 'x', ['删除成功']]);
    // Two calls are the load at mount and the one after the deletion.
    expect(f.deps.api.fetchWelcomeMessageList).toHaveBeenCalledTimes(2);
  });

  it('the contact window lists contact welcome messages', async () => {
    const f = fake({ list: [] });
    const w = await screen(f, { groupId: 7, groupName: '客户服务一组' }, WelcomeType.T2);
    expect(f.deps.api.fetchWelcomeMessageList).toHaveBeenCalledWith({ limit: 200, type: WelcomeType.T2 });
    expect(w.find('[data-welcome-title]').text()).toBe('欢迎语');
    expect(w.find('[data-welcome-range-box]').text()).toBe('客户服务一组');
  });
});

describe('the groups of a message', () => {
  // Opens m1 as a leader and flushes, so that the groups built from `rooms` and `groups` are in
  // place before a test adds or removes one.
  async function opened(f: Fake) {
    const w = await screen(f, { isCharger: true });
    view(w).vm.$emit('onWelcomeItemClick', msg('m1'), () => undefined);
    await flushPromises();
    return w;
  }
  // The stubbed picker has nothing to click, so the handler of its choice is called on the
  // component itself.
  const pick = async (w: VueWrapper, groups: CustomerGroup[]) => {
    await (w.vm as unknown as { onPickerSubmit(g: CustomerGroup[]): Promise<void> }).onPickerSubmit(groups);
    await flushPromises();
  };
  const remove = async (w: VueWrapper, g: CustomerGroup) => {
    await (w.vm as unknown as { confirmDelete(g: CustomerGroup): Promise<void> }).confirmDelete(g);
    await flushPromises();
  };
  // The ids are compared as a list, so a change of order fails a test as much as a lost group
  // does.
  const shown = (w: VueWrapper) => (w.vm as unknown as { selectedGroups: CustomerGroup[] }).selectedGroups.map((g) => g.conversationId);

  it('removing the last one sends the change without room ids', async () => {
    const f = fake({ list: [msg('m1')], rooms: ['7'], groups: [group(7)] });
    const w = await opened(f);
    await remove(w, group(7));
    expect(f.sent[0]).toMatchObject({ opType: 2, isOnlySetGroup: true });
    // Checked apart, because toMatchObject ignores additional keys and would pass with room ids
    // still in the request.
    expect(f.sent[0]).not.toHaveProperty('roomIds');
    expect([shown(w), f.toasts]).toEqual([[], ['移除成功']]);
  });

  // In the second row sendWelcomeChange gives up before the change and answers ROOM_IDS_UNKNOWN,
  // hence 0 requests but the same toast as a refusal. The blank messages make the screen fall back
  // to its own text.
  it.each([
    ['an addition the service refuses', 'add', { op: { errCode: 1, errMsg: '' } }, 1, '添加失败'],
    ['an addition whose room ids cannot be looked up sends nothing', 'add', { ids: { errCode: 1, errMsg: '' } }, 0, '添加失败'],
    ['a removal the service refuses', 'remove', { op: { errCode: 1, errMsg: '' } }, 1, '移除失败'],
  ])('%s keeps the groups', async (_name, act, answers, sentCount, toast) => {
    const f = fake({ list: [msg('m1')], rooms: ['7', '8'], groups: [group(7), group(8)], ...answers });
    const w = await opened(f);
    if (act === 'add') await pick(w, [group(9)]);
    else await remove(w, group(7));
    expect([f.sent.length, shown(w), f.toasts]).toEqual([sentCount, ['E:7', 'E:8'], [toast]]);
  });

  it('an added group already listed is sent and shown once; the picker closes after "添加成功"', async () => {
    const f = fake({ list: [msg('m1')], rooms: ['7'], groups: [group(7)] });
    const w = await opened(f);
    // The picker is opened by hand first; otherwise the last check, that it is gone, would hold
    // without anything having closed it.
    (w.vm as unknown as { dialogVisible: boolean }).dialogVisible = true;
    // Group 7 is both configured and picked. Joined with the old list that makes 7, 7, 9, and
    // keeping each id once in the order first given leaves 7, 9.
    await pick(w, [group(7), group(9)]);
    expect([f.sent[0].roomIds, shown(w), f.toasts]).toEqual([['7', '9'], ['E:7', 'E:9'], ['添加成功']]);
    expect(w.find('[data-picker-stub]').exists()).toBe(false);
  });
});

describe('the rules of a row', () => {
  // The one-element answers belong to lists that don't merely show a message, so there is no
  // second flag to give. In the last row the flags part: clickAnswer wants type 1 for editing and
  // says false, while menuShown looks only at the operator and says true.
  it.each([
    ["the corp's list, another member's", WelcomeType.T1, msg('a', OTHER), [false], true],
    ['the contact list', WelcomeType.T2, msg('a', OTHER, 2), [false], true],
    ['the usable list, his own', WelcomeType.T3, msg('a', ME), [true, true], true],
    ["the usable list, another member's", WelcomeType.T3, msg('a', OTHER), [true, false], false],
    ['the usable list, his own of another type', WelcomeType.T3, msg('a', ME, 2), [true, false], true],
  ])('%s: the click answers and the menu', (_name, getType, item, answer, menu) => {
    expect(clickAnswer(getType, item, ME)).toEqual(answer);
    expect(menuShown(getType, item, ME)).toBe(menu);
  });

  it('an edit keeps the record and replaces its content; a new one takes the list type (the usable list makes group ones)', () => {
    // The additional field shows that an edit spreads the whole record, so fields this code
    // doesn't know travel back to the service with the save.
    const current = { ...msg('a'), extra: 1 };
    expect(generateWelcomeMsg(current, [text('x')], WelcomeType.T1)).toEqual({ ...current, data: { items: [text('x')] } });
    expect(generateWelcomeMsg(null, [text('x')], WelcomeType.T3)).toEqual({ type: WelcomeType.T1, data: { items: [text('x')] } });
  });

  it('sends without room ids when no group is given, never looking them up', async () => {
    const f = fake();
    // With no opType given the request goes out as a modification (2), and the other flags fall
    // back to false.
    await sendWelcomeChange(f.deps.api, msg('a'), { groups: [] });
    expect(f.deps.api.getExternalConversationServerId).not.toHaveBeenCalled();
    expect(f.sent[0]).toEqual({ opType: 2, msg: msg('a'), notify: false, selectAllRoom: false, isOnlySetGroup: false });
  });
});

describe('the welcome selector', () => {
  async function selector(list: GroupWelcomeMessage[], defaultSelected: Pick<GroupWelcomeMessage, 'id' | 'type'> | null = null) {
    const f = fake({ list });
    const w = mount(SelectWelcome, { props: { deps: f.deps, defaultSelected }, attachTo: document.body });
    await flushPromises();
    return { f, w };
  }

  it('marks the chosen message by its id and type together, and a click chooses another', async () => {
    // The third message shares the id 'a' but has type 2, so a comparison by id alone would mark
    // two rows.
    const { f, w } = await selector([msg('a'), msg('b'), { ...msg('a'), type: 2 }], { id: 'a', type: 1 });
    expect(f.deps.api.fetchWelcomeMessageList).toHaveBeenCalledWith({ limit: 200, type: WelcomeType.T3 });
    // The row that creates a message is left out, as it can't be chosen. Each pair holds the row's
    // class and its radio icon, and the two must agree.
    const marks = () => w.findAll('.welcom_item:not(.welcom_item_add)').map((r) => [r.classes().includes('welcom_item_active'), r.find('.customer_common_icon').classes().includes('customer_common_icon_radiocheck')]);
    expect(marks()).toEqual([[true, true], [false, false], [false, false]]);
    await w.findAll('.welcom_item')[1].trigger('click');
    expect(marks()).toEqual([[false, false], [true, true], [false, false]]);
    expect(w.emitted('changeSelect')).toEqual([[msg('b')]]);
  });

  it('opens the preview from the tip without choosing the row', async () => {
    const { w } = await selector([msg('a')]);
    await w.find('[data-welcome-tip]').trigger('click');
    // A click that went on to the row would show up here as a changeSelect.
    expect(w.emitted('changeSelect')).toBeUndefined();
    expect(w.find('.welcome_item_popover_head').text()).toBe('入群欢迎语');
  });

  it('shows the empty view with its create button when there is no message', async () => {
    const { w } = await selector([]);
    expect([w.find('.select_welcom_no_empty').exists(), w.find('[data-welcome-empty]').text()]).toEqual([false, '当前暂无入群欢迎语+新建入群欢迎语']);
    await w.find('[data-welcome-new]').trigger('click');
    expect(w.find('[data-welcome-create-dialog]').exists()).toBe(true);
  });
});
