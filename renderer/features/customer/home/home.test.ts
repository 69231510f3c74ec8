/*
 * Drives the customer tools home against a fake `HomeDeps`, so no customer service, window or user
 * pool is touched. Most tests build a fake, let `home` mount the page and wait for its first
 * answers, then act on `data-*` elements and check either the text shown or the calls the fake
 * recorded. The fake's answers are fixed figures chosen to differ, so a number on screen tells
 * which list it came from. The model's pure functions, the member strip and the filter selector
 * are also tested on their own. An answer that must shape the first load has to be replaced before
 * `home` is called.
 */
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { CrmReply } from '../../../shellClient/crmClient';
import type { HomeDeps, HomeUser } from './homeDeps';
import { CONTACT_HUB_TOOLS, GROUP_HUB_TOOLS, filterRequest, membersPerPage, stripOverflows, visibleTools } from './homeModel';
import InfoSelector from './InfoSelector.vue';
import MemberDynamics from './MemberDynamics.vue';
import { defineComponent } from 'vue';
import { provideHostedPickers } from '../../../widgets/hostedPickers';
import ShowPage, { ENTER_NEW_GROUP_MS } from './ShowPage.vue';

// Everything here is mounted into the shared `document.body`; without this, a page from an earlier
// test would stay there beside the next one.
enableAutoUnmount(afterEach);

/**
 * The model's figure functions accept an answer only when `errCode` is 0. The fields are spread
 * last, so a caller could override even that.
 */
const ok = (fields: Record<string, unknown> = {}): CrmReply => ({ errCode: 0, errMsg: '', ...fields });
/**
 * The message defaults to empty, which matters to the refusal tests: the page then has to supply
 * its own words.
 */
const failed = (errMsg = ''): CrmReply => ({ errCode: 1, errMsg });
/**
 * Each pair is one day as [total, amplitude], oldest first. The figures read only the last day, so
 * `days([3, 1], [5, 2])` shows as 5 and 2.
 */
const days = (...figures: Array<[number, number]>) => ({ cusDateDatas: figures.map(([total, amplitude]) => ({ total, amplitude })) });
const ME = 'u-me';
const RULE = { groupId: 7, groupName: '华东' };

/** A core that answers as a rule leader (or not) with the given rule rights; each answer may be replaced per test. */
function fakeDeps(options: { leader?: boolean; ownerRight?: number } = {}) {
  // Ids run from `u0` to `u6`. Neither `ME` nor the id `gone` is among them, so looking those up
  // finds nobody.
  const people: HomeUser[] = Array.from({ length: 7 }, (_, i) => ({ userId: `u${i}`, name: `同事${i}`, avatar: '' }));
  // The member's own list ends in 5 and 2, the rule's list in 40 and 10; tests rely on this gap to
  // tell which one was read. `ownerRight` falls back to 0, meaning no flag set.
  const request = {
    refreshServiceGroupMetaList: vi.fn(async () => ok()),
    isRuleGroupCharger: vi.fn(async () => ok({ isCharger: options.leader === true })),
    getDefaultOwnerAdminGroup: vi.fn(async () => ok({ data: RULE })),
    getServiceGroupListByIds: vi.fn(async () => ok({ serviceGroupList: { groupDataList: [{ groupId: 7, ownerRight: options.ownerRight ?? 0 }] } })),
    fetchCustomerStaticData: vi.fn(async (_groupId: string | number, _filter: unknown) => ok({ datalist: days([3, 1], [5, 2]), corpDatalist: days([30, 4], [40, 10]) })),
    fetchServiceRoomTotalCount: vi.fn(async (_args: unknown) => ok({ rsp: { count: 12, currentCrmCountUniq: 80 } })),
    isShowRoomDynamicState: vi.fn(async () => ok({ showDynamicState: true })),
    fetchServiceRoomDynamicState: vi.fn(async () => ok({ trendList: { items: [{ servicerVid: 'u1', serviceRoomCount: 2, roomMemTotality: 9 }] } })),
    getCorpNewestCustomerInfo: vi.fn(async () => ok({ infoList: [{ customerinfo: { followVid: 'u1' }, count: 4 }, { customerinfo: { followVid: 'gone' }, count: 1 }] })),
    createServiceRoom: vi.fn(async (_name: string, _owner: string) => ok({ conversationId: 'R:99' })),
  };
  // `satisfies` checks the object against `HomeDeps` yet keeps the mock types, so tests can still
  // call `mockResolvedValue` or read `mock.calls` on a single request.
  const deps = {
    request,
    openWindow: vi.fn(),
    enterGroupChat: vi.fn(),
    goToContact: vi.fn(),
    openExternalSearch: vi.fn(),
    toast: vi.fn(),
    currentUserId: () => ME,
    lookUpUsers: vi.fn(async (ids: string[]) => new Map(people.filter((p) => ids.includes(p.userId)).map((p) => [p.userId, p]))),
    log: vi.fn(),
  } satisfies HomeDeps;
  return deps;
}

/**
 * Resolves only once the answers requested on mounting have been worked through, so callers can
 * assert at once. The tool list has to match the variant, hence both follow from
 * `isCustomerGroup`.
 */
async function home(deps: HomeDeps, isCustomerGroup = false) {
  // Attached to the body so that clicks bubble up to the document, which an element outside the
  // document cannot do.
  const wrapper = mount(ShowPage, { props: { deps, isCustomerGroup, tools: isCustomerGroup ? GROUP_HUB_TOOLS : CONTACT_HUB_TOOLS }, attachTo: document.body });
  await flushPromises();
  return wrapper;
}

const toolNames = (wrapper: Awaited<ReturnType<typeof home>>) => wrapper.findAll('.customer_home_block_tool_name').map((n) => n.text());
/**
 * Returns the drawn text, not a number, so expectations are strings such as '40'.
 */
const figure = (wrapper: Awaited<ReturnType<typeof home>>, which: string) => wrapper.find(`[data-figure="${which}"] .customer_home_block_total_num`).text();

describe('the tools a user sees', () => {
  const names = (tools: ReturnType<typeof visibleTools>) => tools.map((tool) => tool.name);
  // Rights are read as `Math.floor(ruleRight / flag) % 2`. With 128 the welcome flag is set and
  // the two closing flags are not, so all three admin tools show. 524288 + 33554432 is 34078720:
  // divided by 524288 it gives 65, by 33554432 it gives 1, both odd, so inheritance and tags
  // close; divided by 128 it gives 266240, even, so welcome stays away too.
  it.each([
    ['a non-manager, contact hub', CONTACT_HUB_TOOLS, false, 0, ['「联系我」', '快捷回复', '聊天工具栏', '联系客户统计']],
    ['a non-manager, group hub', GROUP_HUB_TOOLS, false, 0, ['加入群聊', '入群欢迎语', '快捷回复', '聊天工具栏', '防骚扰', '群模版', '群成员去重', '群聊数据统计']],
    ['a manager with 128', CONTACT_HUB_TOOLS, true, 128, ['「联系我」', '欢迎语', '快捷回复', '聊天工具栏', '在职继承', '企业客户标签', '联系客户统计']],
    ['a manager with 524288 + 33554432 and without 128', CONTACT_HUB_TOOLS, true, 524288 + 33554432, ['「联系我」', '快捷回复', '聊天工具栏', '联系客户统计']],
    ['a manager in the group hub whose rule closes inheritance', GROUP_HUB_TOOLS, true, 524288, ['加入群聊', '入群欢迎语', '快捷回复', '聊天工具栏', '防骚扰', '群模版', '群成员去重', '群聊数据统计']],
  ])('%s', (_case, tools, isSubAdmin, ruleRight, shown) => {
    expect(names(visibleTools(tools, { isSubAdmin, showTools: true, ruleRight }))).toEqual(shown);
  });

  // The right of 128 would open every admin tool, so the empty grid can only come from `showTools`
  // being false. Even the tools open to everybody wait for the rights.
  it('shows a manager no grid until the rights of his rule arrived', () => {
    expect(visibleTools(CONTACT_HUB_TOOLS, { isSubAdmin: true, showTools: false, ruleRight: 128 })).toEqual([]);
  });

  // Here the same rules run through the requests: `isRuleGroupCharger` decides who is a manager,
  // `getServiceGroupListByIds` brings `ownerRight`. The settings tab and the rule block go with
  // the manager role, not with a particular right.
  it.each([
    ['a non-manager', { leader: false }, ['「联系我」', '快捷回复', '聊天工具栏', '联系客户统计'], false],
    ['a manager whose rule has 128', { leader: true, ownerRight: 128 }, ['「联系我」', '欢迎语', '快捷回复', '聊天工具栏', '在职继承', '企业客户标签', '联系客户统计'], true],
  ])('on the page, %s', async (_case, options, shown, admin) => {
    const wrapper = await home(fakeDeps(options));
    expect(toolNames(wrapper)).toEqual(shown);
    expect(wrapper.find('[data-tab="setting"]').exists()).toBe(admin);
    expect(wrapper.find('[data-rule-block]').exists()).toBe(admin);
  });

  it('keeps a manager\'s grid hidden when his rule\'s rights never arrive', async () => {
    const deps = fakeDeps({ leader: true, ownerRight: 128 });
    // Must be replaced before mounting, since the rights are asked for while the page loads. Being
    // a leader is still answered, so the page knows a manager whose rights are missing.
    deps.request.getServiceGroupListByIds.mockResolvedValue(failed());
    expect(toolNames(await home(deps))).toEqual([]);
  });

  // Tag, welcome and inherit are admin tools, so the tiles exist only for a leader, and the 128 is
  // needed for welcome. An `undefined` third column means the window is opened without an
  // argument.
  it.each([
    ['tag', 'showCustomerTagWin', undefined],
    ['welcome', 'showWelcomeMsgWin', RULE],
    ['inherit', 'showInServiceInheritanceWin', undefined],
    ['reply', 'showQuickReplyWin', undefined],
    ['contactme', 'showJoinWin', { type: 'me', ischarge: true }],
    ['caculate', 'showCustomerStatisticsWin', { title: '客户联系' }],
  ])('a manager\'s tile %s opens %s', async (key, operation, arg) => {
    const deps = fakeDeps({ leader: true, ownerRight: 128 });
    const wrapper = await home(deps);
    await wrapper.find(`[data-tool="${key}"]`).trigger('click');
    // `objectContaining` pins only the fields listed in the table; the page may pass more beside
    // them.
    expect(deps.openWindow).toHaveBeenCalledWith(operation, arg === undefined ? undefined : expect.objectContaining(arg));
  });
});

describe('the filter', () => {
  // Leaves the selector open on choice 2 with nothing confirmed, so each test can add conditions,
  // or none, before calling `confirm`.
  async function filtered(deps: ReturnType<typeof fakeDeps>) {
    const wrapper = await home(deps);
    await wrapper.find('[data-filter-open]').trigger('click');
    await wrapper.find('[data-choice="2"]').trigger('click');
    return wrapper;
  }
  // Confirming may send a request, so the flush is needed before the new figures or title can be
  // read.
  const confirm = async (wrapper: Awaited<ReturnType<typeof home>>) => {
    await wrapper.find('.customer_common_btn_confirm').trigger('click');
    await flushPromises();
  };

  it('with choice 2 and nothing chosen says "条件不能为空" and keeps the figures and the title', async () => {
    const deps = fakeDeps({ leader: true });
    const wrapper = await filtered(deps);
    // Counted before confirming, so the check below proves that no further request went out
    // without fixing how many the first load makes.
    const asked = deps.request.fetchCustomerStaticData.mock.calls.length;
    await confirm(wrapper);
    expect(deps.toast).toHaveBeenCalledWith('条件不能为空');
    expect(deps.request.fetchCustomerStaticData).toHaveBeenCalledTimes(asked);
    // 40 is the last day of the rule's list: both the figures and the title still describe the
    // whole rule, as before the refused filter.
    expect([figure(wrapper, 'total'), wrapper.find('[data-rule-title]').text()]).toEqual(['40', '华东规则']);
    // The refusal still closes the selector; only the filter in force stays as it was.
    expect(wrapper.find('[data-info-selector]').exists()).toBe(false);
  });

  it('sends the chosen tags grouped by tag group, in the order the groups first come, and marks the title', async () => {
    const deps = fakeDeps({ leader: true });
    const wrapper = await filtered(deps);
    // The tags are handed straight to the selector's `onTags`, so no tag picker has to be opened
    // and answered.
    const selector = wrapper.findComponent({ name: 'infoSelector' });
    (selector.vm as unknown as { onTags(tags: unknown[]): void }).onTags([
      { id: 11, labelGroupid: 7 },
      { id: 12, labelGroupid: 7 },
      { id: 20, labelGroupid: 3 },
    ]);
    // Set after the first load, so the request sent by confirming is the one that takes it. The
    // lists end in 5, 2 and 6, 1, so the 6 and 1 expected below show that a condition reads the
    // rule's list.
    deps.request.fetchCustomerStaticData.mockResolvedValueOnce(ok({ datalist: days([5, 2]), corpDatalist: days([6, 1]) }));
    await confirm(wrapper);
    // Tags 11 and 12 share group 7 and become one entry; 20 is alone in group 3. Group 7 stays
    // first because the grouping `Map` keeps insertion order; a plain object with these numeric
    // keys would put 3 first.
    expect(deps.request.fetchCustomerStaticData).toHaveBeenLastCalledWith(7, { vids: [], partyids: [], itemlist: [{ labelid: [11, 12] }, { labelid: [20] }] });
    expect(wrapper.find('[data-rule-title]').text()).toBe('已按条件筛选');
    expect(wrapper.find('.customer_home_block_title_cur').exists()).toBe(true);
    expect([figure(wrapper, 'total'), figure(wrapper, 'amplitude')]).toEqual(['6', '1']);
  });

  // Only "me" (1) reads the member's own list, ending in 5 and 2; the whole rule (0) reads the
  // other, ending in 40 and 10. The two titles differ on purpose: the block says '华东规则', the
  // figures use the bare rule name.
  it.each([
    ['me', 1, '我', '我的客户', ['5', '2']],
    ['the whole rule', 0, '华东规则', '华东的客户', ['40', '10']],
  ])('choosing %s titles the block and picks its list', async (_case, choice, ruleTitle, figuresTitle, figures) => {
    const deps = fakeDeps({ leader: true });
    const wrapper = await home(deps);
    await wrapper.find('[data-filter-open]').trigger('click');
    await wrapper.find(`[data-choice="${choice}"]`).trigger('click');
    await confirm(wrapper);
    expect([wrapper.find('[data-rule-title]').text(), wrapper.find('[data-figures-title]').text()]).toEqual([ruleTitle, figuresTitle]);
    expect([figure(wrapper, 'total'), figure(wrapper, 'amplitude')]).toEqual(figures);
  });

  it('turns members and departments into their ids', () => {
    expect(filterRequest({ vids: [{ userId: 'a' }], partyids: [{ departmentId: '8' }], itemlist: [] })).toEqual({ vids: ['a'], partyids: ['8'], itemlist: [] });
  });
});

describe('the figures', () => {
  // A non-manager reads his own list without having chosen any filter, the same result a manager
  // gets only by choosing "me".
  it.each([
    ['a non-manager, from his own list', { leader: false }, '我的客户', ['5', '2']],
    ['a manager, from the rule\'s list', { leader: true }, '华东的客户', ['40', '10']],
  ])('contact variant: %s', async (_case, options, title, figures) => {
    const wrapper = await home(fakeDeps(options));
    expect(wrapper.find('[data-figures-title]').text()).toBe(title);
    expect(wrapper.findAll('.customer_home_block_total_desc').map((d) => d.text())).toEqual(['总人数', '今日新增']);
    expect([figure(wrapper, 'total'), figure(wrapper, 'amplitude')]).toEqual(figures);
  });

  it('group variant: "总群数" of the member\'s own groups, asked with his id', async () => {
    const deps = fakeDeps({ leader: false });
    const wrapper = await home(deps, true);
    // A member without a rule is asked for by his own id with `groupid` 0. The id comes from
    // `currentUserId`, so an empty one would change whose groups are counted.
    expect(deps.request.fetchServiceRoomTotalCount).toHaveBeenCalledWith({ req: { type: 1, groupid: 0, vids: [ME] } });
    expect(wrapper.findAll('.customer_home_block_total_desc').map((d) => d.text())).toEqual(['总群数']);
    expect(figure(wrapper, 'total')).toBe('12');
  });

  it('a failed request keeps the last values', async () => {
    const deps = fakeDeps({ leader: true });
    const wrapper = await home(deps);
    // Used up by the request that confirming sends. A non-zero `errCode` makes `contactFiguresOf`
    // return null, which means keep the figures, so the 40 and 10 from the first load remain.
    deps.request.fetchCustomerStaticData.mockResolvedValueOnce(failed());
    await wrapper.find('[data-filter-open]').trigger('click');
    await wrapper.find('[data-choice="0"]').trigger('click');
    await wrapper.find('.customer_common_btn_confirm').trigger('click');
    await flushPromises();
    expect([figure(wrapper, 'total'), figure(wrapper, 'amplitude')]).toEqual(['40', '10']);
  });

  it('an empty list gives zeros', async () => {
    const deps = fakeDeps({ leader: false });
    // Unlike a failure, this is a valid answer: the last day of an empty list is undefined, is
    // read as an empty object, and both counts fall to 0. The rule's list can be left out because
    // a non-manager's figures never read it.
    deps.request.fetchCustomerStaticData.mockResolvedValue(ok({ datalist: { cusDateDatas: [] } }));
    const wrapper = await home(deps);
    expect([figure(wrapper, 'total'), figure(wrapper, 'amplitude')]).toEqual(['0', '0']);
  });
});

describe('the activity strip', () => {
  // The contact answer names `u1` and `gone`; only `u1` is among the fake's people, so one tile
  // remains. The group answer holds `u1` alone, with 2 groups and 9 members.
  it.each([
    ['contact variant', false, ['同事1', '4位客户']],
    ['group variant', true, ['同事1', '2个群', '9位成员']],
  ])('%s: a tile per colleague found, the others left out', async (_case, isGroup, lines) => {
    const deps = fakeDeps({ leader: false });
    const wrapper = await home(deps, isGroup);
    const tiles = wrapper.findAll('[data-mate]');
    expect(tiles.map((tile) => tile.findAll('div').map((d) => d.text()))).toEqual([lines]);
    expect(wrapper.find('[data-dynamics] .customer_home_block_title_name').text()).toBe('同事动态');
    // Only the contact answer contains an unknown id, so only that variant has something to log.
    if (!isGroup) expect(deps.log).toHaveBeenCalledWith('not find sericeVid:', 'gone');
  });

  it('shows no strip when the group activity is off', async () => {
    const deps = fakeDeps();
    deps.request.isShowRoomDynamicState.mockResolvedValue(ok({ showDynamicState: false }));
    const wrapper = await home(deps, true);
    // The switch is asked first and saves the second request; hiding the strip after fetching the
    // list would not pass.
    expect(deps.request.fetchServiceRoomDynamicState).not.toHaveBeenCalled();
    expect(wrapper.find('[data-dynamics]').exists()).toBe(false);
  });

  // 590 / 100 is 5.9 and the remainder 90 is above 88, so a page rounds up to 6 members. Seven
  // need 700 px, more than 590 + 12, so the strip overflows.
  it('pages 7 members in 590 px: one move right leaves the seventh alone and hides the right arrow', async () => {
    const members = Array.from({ length: 7 }, (_, i) => ({ userId: `u${i}`, name: `同事${i}`, avatar: '', count: i }));
    const strip = mount(MemberDynamics, { props: { userList: members }, attachTo: document.body });
    // The width is set by hand instead of relying on layout, and it has to be in place before the
    // resize event that makes the strip measure again.
    Object.defineProperty(strip.element, 'clientWidth', { configurable: true, value: 590 });
    window.dispatchEvent(new Event('resize'));
    await strip.trigger('mouseenter');
    expect(strip.find('[data-strip-right]').isVisible()).toBe(true);
    expect(strip.find('[data-strip-left]').isVisible()).toBe(false);
    await strip.find('[data-strip-right]').trigger('click');
    // `len` counts the members moved past on the left. One move adds a page of 6, leaving the
    // single member at index 6.
    expect((strip.vm as unknown as { len: number }).len).toBe(6);
    expect(strip.findAll('[data-mate]').map((m) => m.attributes('data-mate'))).toEqual(['u6']);
    expect(strip.find('[data-strip-right]').isVisible()).toBe(false);
    await strip.trigger('mouseleave');
    await strip.trigger('mouseenter');
    expect(strip.find('[data-strip-left]').isVisible()).toBe(true);
    await strip.find('[data-strip-left]').trigger('click');
    // All seven tiles are back in the DOM although a page holds 6: the page size governs how far a
    // move goes, not how many tiles are rendered.
    expect(strip.findAll('[data-mate]')).toHaveLength(7);
    expect(strip.find('[data-strip-left]').isVisible()).toBe(false);
  });

  // The widths sit on the edges. At 687 the 700 px needed exceed 699, at 688 they equal 700 and no
  // longer overflow. The page count changes only above a remainder of 88, so 687 and 688 both give
  // 6 while 590 rounds up. 712 leaves 12 and gives 7.
  it.each([
    [590, 7, true, 6],
    [712, 7, false, 7],
    [687, 7, true, 6],
    [688, 7, false, 6],
    [1200, 3, false, 12],
  ])('a strip %s px wide with %s members overflows: %s, %s a page', (width, count, overflows, perPage) => {
    expect([stripOverflows(count, width), membersPerPage(width)]).toEqual([overflows, perPage]);
  });
});

describe('adding', () => {
  // Fake timers outlast the test that set them, so the real ones are restored even when that test
  // fails halfway.
  afterEach(() => vi.useRealTimers());

  it('"创建一个客户群" says "请稍后" and opens the new chat a second later', async () => {
    const deps = fakeDeps();
    const wrapper = await home(deps, true);
    // Switched on after the page has settled but before the click, so the wait that the click
    // starts runs on the fake clock.
    vi.useFakeTimers();
    await wrapper.find('[data-add]').trigger('click');
    expect(wrapper.find('[data-add]').text()).toBe('创建一个客户群');
    expect(deps.toast).toHaveBeenCalledWith('请稍后');
    expect(deps.request.createServiceRoom).toHaveBeenCalledWith('', ME);
    // Stops one millisecond short, then the last one is added, which pins the delay exactly. The
    // async form also runs promise callbacks, needed because the conversation id comes from the
    // answer of `createServiceRoom`.
    await vi.advanceTimersByTimeAsync(ENTER_NEW_GROUP_MS - 1);
    expect(deps.enterGroupChat).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(deps.enterGroupChat).toHaveBeenCalledWith('R:99');
  });

  it.each([
    ['its own words', failed('你不是客户服务人员'), '你不是客户服务人员'],
    ['"创建失败" without words', failed(''), '创建失败'],
  ])('a refusal toasts %s and opens nothing', async (_case, answer, said) => {
    const deps = fakeDeps();
    deps.request.createServiceRoom.mockResolvedValue(answer);
    const wrapper = await home(deps, true);
    await wrapper.find('[data-add]').trigger('click');
    await flushPromises();
    // The last call is checked because '请稍后' was already toasted before the answer came.
    expect(deps.toast).toHaveBeenLastCalledWith(said);
    expect(deps.enterGroupChat).not.toHaveBeenCalled();
  });

  it('without a verified real name (the service showed its tip) takes no further step', async () => {
    const deps = fakeDeps();
    // Rejects without a value, as `createServiceRoom` is declared to do once the tip was shown.
    // The page must catch this and not add '创建失败', so '请稍后' stays the only toast.
    deps.request.createServiceRoom.mockRejectedValue(undefined);
    const wrapper = await home(deps, true);
    await wrapper.find('[data-add]').trigger('click');
    await flushPromises();
    expect(deps.toast.mock.calls).toEqual([['请稍后']]);
    expect(deps.enterGroupChat).not.toHaveBeenCalled();
  });

  it('"添加客户" asks the main frame for the external search and opens no window', async () => {
    const deps = fakeDeps();
    const wrapper = await home(deps);
    await wrapper.find('[data-add]').trigger('click');
    expect(deps.openExternalSearch).toHaveBeenCalledOnce();
    expect(deps.openWindow).not.toHaveBeenCalled();
  });

  // Each row ends in a function giving the name of the dependency expected to be called, followed
  // by its arguments. The type 9 is the node in `EXTERNAL_CONTACTS_NODE`; the manager's `filter`
  // is an empty object because none has been confirmed.
  it.each([
    ['a non-manager: the external contacts', { leader: false }, false, () => ['goToContact', { type: 9 }]],
    ['a manager: the customer table with his filter', { leader: true }, false, () => ['openWindow', 'showCustomerTableWin', { filter: {} }]],
    ['the group variant: the customer-group table', { leader: false }, true, () => ['openWindow', 'showCustomerGroupTableWin', undefined]],
  ])('"前往查看" for %s', async (_case, options, isGroup, expected) => {
    const deps = fakeDeps(options);
    const wrapper = await home(deps, isGroup);
    await wrapper.find('[data-go-view]').trigger('click');
    const [which, ...args] = expected();
    expect((deps as unknown as Record<string, ReturnType<typeof vi.fn>>)[which as string]).toHaveBeenCalledWith(...args);
  });
});

describe('the configuration tab', () => {
  it.each([
    ['contact variant', false, [['设置管理规则', 'showManageRuleSettingsWin'], ['成员客户统计', 'showMemberCustomerStatistics']]],
    ['group variant', true, [['企业客户群', 'showCustomerGroupTableWin'], ['设置管理规则', 'showManageRuleSettingsWin']]],
  ])('%s: a rule leader\'s rows open their windows', async (_case, isGroup, rows) => {
    const deps = fakeDeps({ leader: true });
    const wrapper = await home(deps, isGroup);
    await wrapper.find('[data-tab="setting"]').trigger('click');
    expect(wrapper.find('[data-home-content]').exists()).toBe(false);
    const buttons = wrapper.findAll('[data-setting]');
    expect(buttons.map((b) => b.text())).toEqual(rows.map(([name]) => name));
    // Clicked one after another, so the order of the `openWindow` calls can be compared with the
    // order of the rows.
    for (const button of buttons) await button.trigger('click');
    // Compares the whole list of calls, so a window opened by loading the page or by switching the
    // tab would fail here as well.
    expect(deps.openWindow.mock.calls.map(([operation]) => operation)).toEqual(rows.map(([, operation]) => operation));
  });
});

describe('the app detail card', () => {
  it('opens from the info mark with the variant\'s app and closes on a click elsewhere', async () => {
    const wrapper = await home(fakeDeps(), true);
    await wrapper.find('[data-app-info]').trigger('click');
    const card = wrapper.find('[data-app-detail-card]');
    expect(card.text()).toContain('客户群');
    expect(card.text()).toContain('应用描述');
    // A click inside the card must leave it open; only the following click on another part of the
    // page closes it.
    await card.trigger('click');
    expect(wrapper.find('[data-app-detail-card]').exists()).toBe(true);
    await wrapper.find('[data-brief]').trigger('click');
    expect(wrapper.find('[data-app-detail-card]').exists()).toBe(false);
  });
});

describe('the filter selector', () => {
  // The contacts feature's picker stands in as a component that takes the option and answers as told.
  const PickerStub = defineComponent({ name: 'PickerStub', props: { memberPickerOption: { type: Object, default: () => ({}) }, option: Object, show: Boolean, isWin: Boolean, pickerChoices: Array }, emits: ['submit', 'cancel'], template: '<div data-picker-stub />' });
  // Runs while the tests are being collected, before the first of them starts, so the stub is in
  // force for the whole file. The pickers are given as async loaders, which is why a flush follows
  // opening one.
  provideHostedPickers({ chatList: async () => PickerStub, staticMember: async () => PickerStub, member: async () => PickerStub });
  type Selector = { submit(): unknown };
  const selector = (props: Record<string, unknown> = {}) => mount(InfoSelector, { props: { groupname: '华东', ...props }, attachTo: document.body });

  it('answers nothing for the whole rule, "only me" with empty lists, and the members and departments picked', async () => {
    const wrapper = selector();
    expect(wrapper.findAll('[data-choice]').map((c) => c.text())).toEqual(['华东规则全部成员', '我', '按部门选择成员']);
    // Undefined stands for "no filter", the whole rule; `SelectorResult` knows only the types 1
    // and 2.
    expect((wrapper.vm as unknown as Selector).submit()).toBeUndefined();
    await wrapper.find('[data-choice="1"]').trigger('click');
    expect((wrapper.vm as unknown as Selector).submit()).toEqual({ type: 1, filters: { vids: [], partyids: [], itemlist: [] } });
    await wrapper.find('[data-choice="2"]').trigger('click');
    expect(wrapper.find('[data-pick-members]').text()).toBe('选择部门或成员');
    expect(wrapper.find('[data-clear]').exists()).toBe(false);
    await wrapper.find('[data-pick-members]').trigger('click');
    await flushPromises();
    const picker = wrapper.findComponent(PickerStub);
    expect(picker.props('memberPickerOption')).toMatchObject({ canSelectUser: true, canSelectDepartment: true });
    // Plays the picker's answer. The selector maps `selectedUsers` to `vids` and
    // `selectedDepartments` to `partyids`, and puts departments before members in its label.
    picker.vm.$emit('submit', { selectedUsers: [{ userId: 'u2', name: '王芳' }], selectedDepartments: [{ departmentId: '8', name: '运维部' }] });
    await flushPromises();
    expect(wrapper.findComponent(PickerStub).exists()).toBe(false);
    expect(wrapper.find('[data-pick-members]').text()).toBe('运维部、王芳');
    // The entries keep their names so that the label can be drawn again later; `filterRequest`
    // reduces them to ids only when the figures are asked for.
    expect((wrapper.vm as unknown as Selector).submit()).toEqual({
      type: 2,
      filters: { vids: [{ userId: 'u2', name: '王芳' }], partyids: [{ departmentId: '8', name: '运维部' }], itemlist: [] },
    });
    await wrapper.find('[data-clear]').trigger('click');
    // Clearing empties the lists but keeps choice 2, so the result is an empty condition and not a
    // return to the whole rule.
    expect((wrapper.vm as unknown as Selector).submit()).toEqual({ type: 2, filters: { vids: [], partyids: [], itemlist: [] } });
  });

  // Reopening must show the earlier choice, so both props count: `filter` marks the choice and
  // `range` fills the label.
  it('starts from the filter in force and what it held', () => {
    const wrapper = selector({ filter: 2, range: { vids: [{ userId: 'u2', name: '王芳' }], partyids: [], itemlist: [] } });
    expect(wrapper.find('[data-choice="2"]').attributes('aria-checked')).toBe('true');
    expect(wrapper.find('[data-pick-members]').text()).toBe('王芳');
  });
});
