// @vitest-environment jsdom
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import HarassHome from './HarassHome.vue';
import SelectHarass from './SelectHarass.vue';
import HarassPeopleList from './HarassPeopleList.vue';
import AntiHarassmentCard from './AntiHarassmentCard.vue';
import { CORP_RULES_WITHHELD } from './harassRules';
import { HARASS_NOTES_PATH } from './harassHomeModel';
import type { AntiSpamRule } from './ruleEditorModel';
import type { HarassHomeDeps } from './harassHomeDeps';

// The editor is the rules pages' own; here it only hands back the rule it was told to collect.
const collected = vi.hoisted(() => ({ rule: { id: 0, type: 3, name: 'bmV3' } as Record<string, unknown> | undefined }));
// The factory is lifted above the imports, so it may use collected only because vi.hoisted creates
// that object equally early. It reads collected.rule at each call, letting a test change the
// outcome after the module is loaded; undefined stands for an editor whose checks failed.
vi.mock('./HarassRuleEditor.vue', () => ({
  default: {
    name: 'ruleItemView',
    props: ['isPreviewRule', 'ruleItemData', 'isCorpany', 'opType', 'deps'],
    methods: { getRuleItemData: () => (collected.rule ? { ruleItemData: collected.rule, applyGroups: [] } : undefined) },
    template: '<div data-editor-stub />',
  },
}));

/**
 * Names are sent as base64 of UTF-8 text, so the fixtures and the expected save requests must
 * encode them the same way.
 */
const b64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');
const ok = (fields: Record<string, unknown> = {}) => ({ errCode: 0, errMsg: '', ...fields });
const rule = (id: number, type = 1, name = `规则${id}`): AntiSpamRule => ({ id, type, name: b64(name) });

/**
 * Whatever a test leaves out falls back to a successful answer, with empty lists for rules and
 * blacklist. save and remove replace the whole answer, which is how a refusal is simulated.
 */
interface Options {
  rules?: AntiSpamRule[];
  save?: Record<string, unknown>;
  blacklist?: Array<{ blacklistVid: string; shareVid: string }>;
  users?: Record<string, { name?: string; remarkName?: string; account?: string }>;
  remove?: Record<string, unknown>;
}

/**
 * Every call goes into one log, while toasts, opened help pages and context menus are collected
 * separately, since those are effects a user sees and not requests.
 */
function fake(o: Options = {}) {
  const calls: Array<[string, unknown]> = [];
  const toasts: string[] = [];
  const helps: string[] = [];
  const menus: Array<Array<{ label?: string; click?: () => unknown }>> = [];
  const record = (name: string, answer: () => Record<string, unknown>) => async (arg?: unknown) => {
    calls.push([name, arg]);
    return answer() as never;
  };
  // The range succeeds with groupId 12, so 12 must reappear in later queries and saves. The query
  // ignores its arguments and returns all the given rules; what was asked is checked through the
  // log instead.
  const deps = {
    api: {
      getDefaultOwnerAdminGroup: record('range', () => ok({ data: { groupId: 12, groupName: '华东' } })),
      queryAntiSpamRule: record('query', () => ok({ rsp: { list: { items: o.rules ?? [] } } })),
      modifyAntiSpamRule: record('save', () => o.save ?? ok({ rsp: { id: 99 } })),
      opRoomidInAntiSpamRule: record('rooms', () => ok()),
      getRoomidInAntiSpamRule: record('roomsOf', () => ok({ rsp: { roomids: [] } })),
      getExternalConversationServerId: record('ids', () => ok({ convServerIds: [] })),
    },
    lists: {
      searchBlackListUsers: record('search', () => ok({ rsp: { list: { items: o.blacklist ?? [] }, pageBuff: '' } })),
      getCompanyAntiSpamSharedConfig: record('shared', () => ok({ rsp: { isOpen: true } })),
      opAntiSpamBlackList: record('black', () => o.remove ?? ok()),
      getCorpRoomRuleWhiteList: record('white', () => ok({ rsp: { list: { item: [] } } })),
      opCorpRoomRuleWhiteList: record('whiteOp', () => ok()),
    },
    lookupConversations: async () => ({ code: 0, data: { conversations: [] } }),
    pageInfo: async () => ({}),
    // Ids without an entry in users are dropped, so the result may be shorter than the request and
    // has to be matched by userId, not by position.
    users: async (ids: string[]) => ids.filter((id) => o.users?.[id]).map((userId) => ({ userId, ...o.users![userId] })),
    contextMenu: (items: Array<{ label?: string; click?: () => unknown }>) => void menus.push(items),
    openHelp: (path: string) => void helps.push(path),
    toast: (tips: string) => void toasts.push(tips),
    currentUserId: () => 'me',
  } as unknown as HarassHomeDeps;
  const named = (name: string) => calls.filter(([n]) => n === name).map(([, arg]) => arg);
  return { deps, toasts, helps, menus, named };
}

describe('the anti-harassment home', () => {
  // ruleRight is a set of bit flags: the second row ORs CORP_RULES_WITHHELD with 8, and the
  // corporate entry must still disappear. A member does not get that entry even with no flag set.
  it.each([
    ['a leader whose rule keeps the corporate rules', true, 0, ['corpanyRuleView', 'myRuleView', 'whiteListView', 'blackListView']],
    ['a leader whose rule withholds them', true, CORP_RULES_WITHHELD | 8, ['myRuleView', 'whiteListView', 'blackListView']],
    ['a member', false, 0, ['myRuleView', 'whiteListView', 'blackListView']],
  ])('shows %s his entries', (_who, isCharger, ruleRight, entries) => {
    const w = mount(HarassHome, { props: { isCharger, ruleRight, deps: fake().deps } });
    expect(w.findAll('[data-harass-entry]').map((e) => e.attributes('data-harass-entry'))).toEqual(entries);
    expect(w.findAll('.bubble_card').at(-1)!.text()).toContain('群聊黑名单');
  });

  // Four entries share two pages, told apart by a flag: isCorpany for the rule page, isBlackList
  // for the list page.
  it.each([
    ['corpanyRuleView', { view: 'ruleView', isCorpany: true }],
    ['myRuleView', { view: 'ruleView', isCorpany: false }],
    ['whiteListView', { view: 'listView', isBlackList: false }],
    ['blackListView', { view: 'listView', isBlackList: true }],
  ])('leads %s to its page', async (entry, page) => {
    const w = mount(HarassHome, { props: { isCharger: true, ruleRight: 0, deps: fake().deps } });
    await w.find(`[data-harass-entry="${entry}"]`).trigger('click');
    // emitted holds one argument array per event, so the double brackets mean a single open event
    // with the page as its only argument.
    expect(w.emitted('open')).toEqual([[page]]);
  });

  it('opens "防骚扰规则说明" outside the client', async () => {
    const f = fake();
    const w = mount(HarassHome, { props: { deps: f.deps } });
    await w.find('[data-harass-notes]').trigger('click');
    expect(w.find('[data-harass-notes]').text()).toBe('防骚扰规则说明');
    expect(f.helps).toEqual([HARASS_NOTES_PATH]);
  });
});

/**
 * Mounts the list and waits until the range and the rule query have been answered; without the
 * flush there would be no rows to click.
 */
async function list(f: ReturnType<typeof fake>, props: Record<string, unknown> = {}): Promise<VueWrapper> {
  const w = mount(SelectHarass, { props: { deps: f.deps, ...props }, attachTo: document.body });
  await flushPromises();
  return w;
}
const row = (w: VueWrapper, id: number) => w.find(`[data-harass-rule="${id}"]`);
const checked = (w: VueWrapper, id: number) => row(w, id).attributes('aria-checked') === 'true';
/**
 * The rules are the second argument of changeSelect, and the last event holds the current choice.
 * The result is undefined, not an empty array, when no event was emitted.
 */
const lastChoice = (w: VueWrapper) => (w.emitted('changeSelect')?.at(-1)?.[1] as AntiSpamRule[] | undefined)?.map((r) => r.id);

describe('the rule list', () => {
  // Ids run from 1 to 101, one more than may be chosen.
  const many = Array.from({ length: 101 }, (_v, i) => rule(i + 1));

  // The limit blocks adding, not removing. From 100 chosen, the click on 101 is refused; dropping
  // rule 7 leaves 99, so the same click then succeeds and brings the choice back to 100.
  it('refuses a 101st rule with "最多可选100个" and still lets a chosen one go', async () => {
    const f = fake({ rules: many });
    const w = await list(f, { defaultSelected: many.slice(0, 100), defaultEditable: true });
    await row(w, 101).trigger('click');
    expect(f.toasts).toEqual(['最多可选100个']);
    // A refused click must not emit changeSelect, or the parent would take over a choice that did
    // not change.
    expect([checked(w, 101), w.emitted('changeSelect')]).toEqual([false, undefined]);
    await row(w, 7).trigger('click');
    expect(checked(w, 7)).toBe(false);
    expect(lastChoice(w)).toHaveLength(99);
    await row(w, 101).trigger('click');
    expect(lastChoice(w)).toHaveLength(100);
  });

  // With defaultEditable false, the rules passed in stay ticked but are not reported: after
  // ticking rule 2 both rows are ticked, yet the choice is [2]. The corporate label follows type
  // 3, so rule 2 goes without it.
  it('keeps an applied rule that may not be changed ticked, fixed and out of the choice', async () => {
    const f = fake({ rules: [rule(1, 3), rule(2)] });
    const w = await list(f, { defaultSelected: [rule(1, 3)], defaultEditable: false });
    expect([checked(w, 1), row(w, 1).attributes('aria-disabled')]).toEqual([true, 'true']);
    await row(w, 1).trigger('click');
    expect(w.emitted('changeSelect')).toBeUndefined();
    await row(w, 2).trigger('click');
    expect(lastChoice(w)).toEqual([2]);
    expect([checked(w, 1), checked(w, 2)]).toEqual([true, true]);
    expect(row(w, 1).text()).toContain('企业规则');
    expect(row(w, 2).text()).not.toContain('企业规则');
  });

  // Seeing groupid 12 in the query proves the order, since that number exists only in the range's
  // answer. A query sent earlier could not carry it.
  it('loads the range first and asks the usable rules, or the corp\'s in corporate mode', async () => {
    for (const [isCorpany, ruleType] of [[false, 2], [true, 3]] as const) {
      const f = fake({ rules: [rule(1)] });
      await list(f, { isCorpany });
      expect(f.named('query')).toEqual([{ groupid: 12, ruleType }]);
    }
  });

  it('shows "当前暂无防骚扰规则" with "新建防骚扰规则" without rules, in preview too', async () => {
    for (const preview of [false, true]) {
      const w = await list(fake({ rules: [] }), { preview });
      expect(w.find('[data-harass-empty]').text()).toContain('当前暂无防骚扰规则');
      expect(w.find('[data-harass-empty] [data-harass-new]').text()).toContain('新建防骚扰规则');
    }
  });

  // The fake service holds no rules here, so the row for rule 5 can come only from the list prop.
  it('draws no check box and no new-rule row in preview, and passes a right-clicked rule on', async () => {
    const w = await list(fake(), { preview: true, list: [rule(5)] });
    expect([w.find('.select_harass_item_left').exists(), w.find('.create_harass_item').exists()]).toEqual([false, false]);
    await row(w, 5).trigger('contextmenu');
    expect((w.emitted('onContextmenu')?.[0]?.[0] as AntiSpamRule).id).toBe(5);
  });

  it.each([
    ['kept ticked', false, true],
    ['unticked', true, false],
  ])('asks a corporate new rule "同时通知企业人员配置使用", ticked at start, and sends it %s', async (_how, untick, notify) => {
    // collected is shared by the whole file and not reset between tests, so each test that
    // confirms the editor sets it first.
    collected.rule = { id: 0, type: 3, name: b64('新规则') };
    const f = fake({ rules: [rule(1)] });
    const w = await list(f, { isCorpany: true });
    await w.find('.create_harass_item').trigger('click');
    await w.find('[data-harass-create-dialog] .customer_common_btn_confirm').trigger('click');
    // Confirming the editor in corporate mode does not save yet; it opens this second question,
    // and only its own confirm button sends the rule.
    const ask = w.find('[data-harass-notify-dialog]');
    expect(ask.text()).toContain('同时通知企业人员配置使用');
    expect(ask.find('[data-harass-notify-check]').attributes('aria-checked')).toBe('true');
    if (untick) await ask.find('[data-harass-notify-check]').trigger('click');
    await ask.find('.customer_common_btn_confirm').trigger('click');
    await flushPromises();
    // The request is the editor's rule plus ruleType 3, operType 0 and the range's groupid 12. The
    // notify choice sits beside req, not inside it.
    expect(f.named('save')).toEqual([{ req: { id: 0, type: 3, name: b64('新规则'), ruleType: 3, operType: 0, groupid: 12 }, isNeedNotifyMember: notify }]);
    expect([w.find('[data-harass-create-dialog]').exists(), w.find('[data-harass-notify-dialog]').exists()]).toEqual([false, false]);
    // One query comes from mounting and the second from reloading after the save, which brings the
    // new rule into the list. scrollTop is emitted once with it.
    expect(f.named('query')).toHaveLength(2);
    expect(w.emitted('scrollTop')).toHaveLength(1);
  });

  // Outside corporate mode the save follows the first confirm directly, with ruleType 1, although
  // the list itself is queried with 2. After errCode 3 the editor stays open, so the input is not
  // lost, and the list does not scroll.
  it('saves a member\'s new rule at once without notifying, and keeps both dialogs when the save fails', async () => {
    collected.rule = { id: 0, type: 3, name: b64('我的') };
    const f = fake({ rules: [rule(1)], save: { errCode: 3, errMsg: '' } });
    const w = await list(f);
    await w.find('.create_harass_item').trigger('click');
    await w.find('[data-harass-create-dialog] .customer_common_btn_confirm').trigger('click');
    await flushPromises();
    expect(f.named('save')).toEqual([{ req: { id: 0, type: 3, name: b64('我的'), ruleType: 1, operType: 0, groupid: 12 }, isNeedNotifyMember: false }]);
    expect(w.find('[data-harass-create-dialog]').exists()).toBe(true);
    expect(w.emitted('scrollTop')).toBeUndefined();
  });

  // An undefined result from the editor ends the flow before the notify question, so neither the
  // second dialog nor a save request appears.
  it('sends nothing when the editor\'s checks fail', async () => {
    collected.rule = undefined;
    const f = fake({ rules: [rule(1)] });
    const w = await list(f, { isCorpany: true });
    await w.find('.create_harass_item').trigger('click');
    await w.find('[data-harass-create-dialog] .customer_common_btn_confirm').trigger('click');
    expect([w.find('[data-harass-notify-dialog]').exists(), f.named('save')]).toEqual([false, []]);
  });
});

describe('the group-chat blacklist', () => {
  // c1 has a remark and c2 only an account, which covers both ways of naming a customer. The
  // sharers have accounts too, yet are expected under their names: 我自己, not woziji.
  const users = { c1: { name: '王客户', remarkName: '老王' }, c2: { name: '李客户', account: 'likehu' }, me: { name: '我自己', account: 'woziji' }, col: { name: '陈同事', account: 'chen' } };
  const blacklist = [
    { blacklistVid: 'c1', shareVid: 'me' },
    { blacklistVid: 'c2', shareVid: 'col' },
  ];
  // Attaching to the document matters here, because an element outside it cannot take focus and
  // the check on document.activeElement would fail.
  const people = async (f: ReturnType<typeof fake>) => {
    const w = mount(HarassPeopleList, { props: { isBlackList: true, deps: f.deps }, attachTo: document.body });
    await flushPromises();
    return w;
  };
  // Reduces each row to its customer name and sharer text, so one comparison covers content, order
  // and number of rows.
  const shownRows = (w: VueWrapper) => w.findAll('[data-harass-customer]').map((r) => [r.find('.user_block_name').text(), r.find('.harass_sharer_text').text()]);

  it('shows each customer by his remark, else his account, with the name of the member who shared him', async () => {
    const w = await people(fake({ blacklist, users }));
    expect(shownRows(w)).toEqual([
      ['老王', '我自己共享的'],
      ['likehu', '陈同事共享的'],
    ]);
    expect(w.find('[data-harass-search]').attributes('placeholder')).toBe('搜索客户昵称/共享人');
    expect(document.activeElement).toBe(w.find('[data-harass-search]').element);
  });

  // The search also covers names that the row does not show: 王客户 finds the row displayed as 老王,
  // and 李客户 the one displayed as likehu. A keyword without a match leaves no rows.
  it.each([
    ['the nickname', '王客户', ['老王']],
    ['the nickname behind an account', '李客户', ['likehu']],
    ['the remark', '老王', ['老王']],
    ['the sharer', '陈同事', ['likehu']],
    ['nobody', '赵', []],
  ])('searches %s', async (_what, keyword, names) => {
    const w = await people(fake({ blacklist, users }));
    await w.find('[data-harass-search]').setValue(keyword);
    expect(shownRows(w).map(([name]) => name)).toEqual(names);
  });

  // Both outcomes send the same request, with oprType 2 for removal. The row may go only after the
  // service agrees; on errCode 4 it stays, and the toast shows the service's own message instead
  // of 移除成功.
  it('takes a customer off through the menu, and keeps him when the service refuses', async () => {
    for (const [answer, gone] of [[ok(), true], [{ errCode: 4, errMsg: '稍后再试' }, false]] as const) {
      const f = fake({ blacklist, users, remove: answer });
      const w = await people(f);
      await w.find('[data-harass-customer="c2"]').trigger('contextmenu');
      const [item] = f.menus[0];
      expect(item.label).toBe('移除');
      await item.click!();
      await flushPromises();
      expect(f.named('black')).toEqual([{ oprType: 2, blacklistVid: ['c2'] }]);
      expect(w.find('[data-harass-customer="c2"]').exists()).toBe(!gone);
      expect(f.toasts).toEqual([gone ? '移除成功' : '稍后再试']);
    }
  });
});

describe('the new corporate rule card', () => {
  // A message may come without crmAntiSpamRuleNotify. The card then shows the label with no name
  // and still passes on an empty object, so whoever listens never receives undefined.
  it.each([
    ['with its payload', { crmAntiSpamRuleNotify: { ruleId: 7003, ruleName: '禁发广告' } }, '规则名: 禁发广告', { ruleId: 7003, ruleName: '禁发广告' }],
    ['without payload', {}, '规则名: ', {}],
  ])('%s shows its rule name and asks for the dialog on a click', async (_case, fields, line, asked) => {
    const emit = vi.fn();
    const w = mount(AntiHarassmentCard, { props: { message: { messageId: 'm1', ...fields } as never, bus: { emit } as never } });
    expect(w.text()).toContain('管理员创建了一条新的防骚扰规则');
    // text() trims its result, so the expected line is trimmed as well; otherwise the trailing
    // space after the colon would fail the case without a name.
    expect(w.find('[data-anti-harassment-rule-name]').text()).toBe(line.trim());
    await w.trigger('click');
    // The payload is handed on as it came. Its ruleId and ruleName are the fields that HarassCard
    // takes in its groupHarass prop.
    expect(emit).toHaveBeenCalledWith('showGroupHarass', asked);
  });
});
