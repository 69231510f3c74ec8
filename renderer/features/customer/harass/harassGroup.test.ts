// @vitest-environment jsdom
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import HarassCard from './HarassCard.vue';
import ConfigHarassView, { type HarassGroup } from './ConfigHarassView.vue';
import type { AntiSpamRule } from './ruleEditorModel';
import type { HarassHomeDeps } from './harassHomeDeps';

// Vitest lifts vi.mock calls above the imports, so HarassCard and ConfigHarassView already receive
// this stub when they load.
vi.mock('../../../widgets/avatars/ConversationAvatar.vue', () => ({ default: { name: 'ConversationAvatar', template: '<i />' } }));
// The stub keeps the component name, prop and events of the picker but draws one empty div, so
// tests can mount the dialog without loading a group list.
vi.mock('../pickers/SelectCustmerGroup.vue', () => ({ default: { name: 'selectCustmerGroup', props: ['defaultSelectGroups'], emits: ['onConfirm', 'onCancel'], template: '<div data-picker-stub />' } }));

/**
 * Rule names and keywords travel as base64 of their UTF-8 bytes: '广告' becomes '5bm/5ZGK'. Buffer
 * does the encoding because btoa throws on characters beyond Latin-1.
 */
const b64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');
const ok = (fields: Record<string, unknown> = {}) => ({ errCode: 0, errMsg: '', ...fields });
/**
 * The id doubles as the visible name, so rule(7) is called 规则7. A type of 3 has to be passed
 * explicitly, as the default is 1.
 */
const rule = (id: number, type = 1, name = `规则${id}`): AntiSpamRule => ({ id, type, name: b64(name), action: { type: 1, words: '', addBlackList: false }, msgKeyword: { items: [b64('广告')] } });

/**
 * Each field changes one answer of the fake service. query replaces the whole answer of the rule
 * query, so rules has no effect when both are given; op does the same for adding or removing
 * rooms.
 */
interface Options {
  query?: Record<string, unknown>;
  rules?: AntiSpamRule[];
  rooms?: string[];
  conversations?: Array<Record<string, unknown>>;
  op?: Record<string, unknown>;
}

/**
 * Builds a fresh set of dependencies per test. calls, toasts and menus are closed over by the fake
 * methods and returned or read through named, so two fakes never share a record.
 */
function fake(o: Options = {}) {
  const calls: Array<[string, unknown]> = [];
  const toasts: string[] = [];
  const menus: Array<Array<{ label?: string; click?: () => unknown }>> = [];
  // The call is logged before the answer is computed, so a refused request is recorded just like a
  // successful one.
  const record = (name: string, answer: (arg: unknown) => Record<string, unknown>) => async (arg?: unknown) => {
    calls.push([name, arg]);
    return answer(arg) as never;
  };
  // The range request fails here in every test, so no group id is available and the queries are
  // expected to fall back to groupid 0. The conversion to server ids drops the two-character
  // prefix: 'E:21' becomes '21'.
  const deps = {
    api: {
      getDefaultOwnerAdminGroup: record('range', () => ({ errCode: 9, errMsg: '' })),
      queryAntiSpamRule: record('query', (arg) => {
        if (o.query) return o.query;
        // Missing or empty ids mean no filter and return every rule. With ids [7], only the rule
        // whose numeric id is 7 comes back.
        const ids = (arg as { ids?: number[] }).ids;
        return ok({ rsp: { list: { items: (o.rules ?? []).filter((r) => !ids?.length || ids.includes(Number(r.id))) } } });
      }),
      modifyAntiSpamRule: record('save', () => ok()),
      opRoomidInAntiSpamRule: record('rooms', () => o.op ?? ok()),
      getRoomidInAntiSpamRule: record('roomsOf', () => ok({ rsp: { roomids: o.rooms ?? [] } })),
      getExternalConversationServerId: record('ids', (convIds) => ok({ convServerIds: (convIds as string[]).map((c) => c.slice(2)) })),
    },
    lists: {},
    // This answer uses code and data instead of errCode and rsp. Ids without a matching
    // conversation are left out silently, not reported as an error.
    lookupConversations: async (ids: string[]) => {
      calls.push(['lookup', ids]);
      return { code: 0, data: { conversations: (o.conversations ?? []).filter((c) => ids.includes(String(c.conversationId))) } };
    },
    pageInfo: async () => ({}),
    users: async () => [],
    contextMenu: (items: Array<{ label?: string; click?: () => unknown }>) => void menus.push(items),
    openHelp: () => undefined,
    toast: (tips: string) => void toasts.push(tips),
    currentUserId: () => 'me',
  } as unknown as HarassHomeDeps;
  // Returns the arguments in call order, so comparing the result with a one-element array also
  // proves that the method ran exactly once.
  const named = (name: string) => calls.filter(([n]) => n === name).map(([, arg]) => arg);
  return { deps, toasts, menus, named };
}

describe('the dialog of a rule card', () => {
  // Stubbing teleport renders the dialog inside the wrapper, where find can reach it. The flush
  // lets the requests started on mount finish before a test looks.
  const card = async (f: ReturnType<typeof fake>, groupHarass: Record<string, unknown>) => {
    const w = mount(HarassCard, { props: { groupHarass, deps: f.deps }, attachTo: document.body, global: { stubs: { teleport: true } } });
    await flushPromises();
    return w;
  };

  it('asks the rule by its id among the usable rules, with range 0 when the range failed', async () => {
    const f = fake({ rules: [rule(7)] });
    await card(f, { ruleId: 7, ruleName: '规则7' });
    expect(f.named('query')).toEqual([{ ruleType: 2, groupid: 0, ids: [7] }]);
  });

  // Both answers lack a list, one despite errCode 0 and one with an error code. Either way the
  // user gets one toast, and close is emitted exactly once.
  it.each([
    ['an answer without the list', ok({ rsp: {} })],
    ['a refused query', { errCode: 3, errMsg: '' }],
  ])('closes with "该规则不存在" for %s', async (_case, query) => {
    const f = fake({ query });
    const w = await card(f, { ruleId: 7, ruleName: '规则7' });
    expect(f.toasts).toEqual(['该规则不存在']);
    expect(w.emitted('close')).toHaveLength(1);
    expect(w.find('[data-harass-card-dialog]').exists()).toBe(false);
  });

  // An empty list differs from a missing one: the dialog stays open and the editor receives {} as
  // its rule, without a toast.
  it('opens with an empty rule when the list comes empty, titled by a blank without a name', async () => {
    const f = fake({ query: ok({ rsp: { list: { items: [] } } }) });
    const w = await card(f, {});
    expect(w.find('[data-harass-card-dialog]').exists()).toBe(true);
    expect(w.find('.customer_common_title_text').text()).toBe('');
    expect(w.findComponent({ name: 'ruleItemView' }).props('ruleItemData')).toEqual({});
    expect(f.toasts).toEqual([]);
  });

  // The service names rooms 11 and 12, and both conversations are found, but only E:11 has
  // creatorId 'me', the id currentUserId returns. Hence a count of 1, not 2.
  it('shows the member only the groups he created among those using the rule', async () => {
    const conversations = [
      { conversationId: 'E:11', name: '我的群', creatorId: 'me' },
      { conversationId: 'E:12', name: '同事的群', creatorId: 'colleague' },
    ];
    const f = fake({ rules: [rule(7, 3)], rooms: ['11', '12'], conversations });
    const w = await card(f, { ruleId: 7, ruleName: '规则7' });
    expect(w.find('.customer_common_title_text').text()).toBe('规则7');
    expect(w.text()).toContain('已选择1个客户群');
  });
});

describe("one group's rules", () => {
  const group = (ids: number[]): HarassGroup => ({ conversationId: 'E:21', name: '客户群', antiSpamRules: ids });
  const view = async (f: ReturnType<typeof fake>, g: HarassGroup) => {
    const w = mount(ConfigHarassView, { props: { group: g, title: '防骚扰', deps: f.deps }, attachTo: document.body });
    await flushPromises();
    return w;
  };
  // Gives the attribute as the string 'true' or 'false', or undefined when the row lacks it;
  // compare with strings, not booleans.
  const ticked = (w: VueWrapper, id: number) => w.find(`[data-harass-rule="${id}"]`).attributes('aria-checked');

  it('shows the empty state for a group without rules, and its button leads to the choice', async () => {
    const f = fake({ rules: [rule(1)] });
    const w = await view(f, group([]));
    expect(w.find('[data-config-empty]').text()).toContain('配置防骚扰规则，群内客户发送的消息内容命中规则时，该成员将会被踢出群聊或收到警告消息');
    await w.find('[data-config-choose]').trigger('click');
    await flushPromises();
    expect(w.attributes('data-config-mode')).toBe('select');
  });

  // The group comes in with rule 1, while the lookup already answers [1, 2], the state after
  // applying. Rule 2 being unticked at first shows that the ticks follow the group passed in.
  it("ticks the group's rules in the choice, and applies only the further rule with \"确定\"", async () => {
    const conversations = [{ conversationId: 'E:21', name: '客户群', antiSpamRules: [1, 2] }];
    const f = fake({ rules: [rule(1), rule(2), rule(3, 3)], conversations });
    const w = await view(f, group([1]));
    expect(w.findAll('[data-harass-rule]').map((r) => r.attributes('data-harass-rule'))).toEqual(['1']);
    await w.find('[data-config-choose]').trigger('click');
    await flushPromises();
    expect([ticked(w, 1), ticked(w, 2), ticked(w, 3)]).toEqual(['true', 'false', 'false']);
    const confirm = w.find('[data-config-confirm]');
    // With nothing chosen beyond the rule already applied there is nothing to send, so the button
    // stays inactive until rule 2 is ticked.
    expect(confirm.classes()).not.toContain('config_harass_content_footer_btn_active');
    await w.find('[data-harass-rule="2"]').trigger('click');
    expect(w.find('[data-config-confirm]').classes()).toContain('config_harass_content_footer_btn_active');
    await w.find('[data-config-confirm]').trigger('click');
    await flushPromises();
    // roleid carries the rule's id and operType 1 adds it. Rule 1 is already on the group and must
    // not be sent again; the room is the server id '21', not 'E:21'.
    expect(f.named('rooms')).toEqual([{ operType: 1, roleid: 2, paramType: 1, roomids: ['21'] }]);
    expect(w.attributes('data-config-mode')).toBe('view');
    expect(w.findAll('[data-harass-rule]').map((r) => r.attributes('data-harass-rule'))).toEqual(['1', '2']);
  });

  it('takes a rule off this group alone through its menu', async () => {
    const conversations = [{ conversationId: 'E:21', name: '客户群', antiSpamRules: [2] }];
    const f = fake({ rules: [rule(1), rule(2)], conversations });
    const w = await view(f, group([1, 2]));
    await w.find('[data-harass-rule="1"]').trigger('contextmenu');
    // The fake context menu only stores its items, so the test picks the entry and calls click
    // itself.
    const [item] = f.menus[0];
    expect(item.label).toBe('移除');
    await item.click!();
    await flushPromises();
    // operType 2 removes, the counterpart of the 1 used when applying. Listing only room 21 keeps
    // the rule in force for other groups.
    expect(f.named('rooms')).toEqual([{ operType: 2, roleid: 1, paramType: 1, roomids: ['21'] }]);
    expect(w.findAll('[data-harass-rule]').map((r) => r.attributes('data-harass-rule'))).toEqual(['2']);
  });

  // The refusal's errMsg is shown unchanged, and the row must stay, since the service still holds
  // the rule for this group.
  it('keeps the rule and says why when the service refuses to take it off', async () => {
    const f = fake({ rules: [rule(1)], op: { errCode: 4, errMsg: '防骚扰规则不存在' } });
    const w = await view(f, group([1]));
    await w.find('[data-harass-rule="1"]').trigger('contextmenu');
    await f.menus[0][0].click!();
    await flushPromises();
    expect(f.toasts).toEqual(['防骚扰规则不存在']);
    expect(w.find('[data-harass-rule="1"]').exists()).toBe(true);
  });
});

describe('the customer public window', () => {
  it('shows view "03" as the rules of the group it reads afresh', async () => {
    const { default: CustomerPublicWin } = await import('../welcome/CustomerPublicWin.vue');
    const asked: string[][] = [];
    // The comma expression records the ids and then yields the answer. antiSpamRules is empty,
    // which leads to the empty state checked at the end.
    const deps = { lookupConversations: async (ids: string[]) => (asked.push(ids), { code: 0, data: { conversations: [{ conversationId: 'E:7', name: '客户群7', antiSpamRules: [] }] } }) };
    const w = mount(CustomerPublicWin, { props: { params: { id: '03', conversationId: 'E:7' }, deps: deps as never, subscribeUpdates: () => () => undefined }, attachTo: document.body });
    await flushPromises();
    // The window loads its view through a dynamic import, which flushPromises alone may not wait
    // for. The second flush then lets the loaded view finish its own requests and rendering.
    await vi.dynamicImportSettled();
    await flushPromises();
    expect(asked).toEqual([['E:7']]);
    expect(w.find('[data-config-harass] .config_harass_head').text()).toBe('防骚扰');
    expect(w.find('[data-config-empty]').exists()).toBe(true);
  });
});
