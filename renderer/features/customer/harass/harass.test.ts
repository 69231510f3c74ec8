// @vitest-environment jsdom
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { decodeCrmText, encodeCrmText } from '../../../shellClient/crmClient';
import CustomerHarassWin from './CustomerHarassWin.vue';
import HarassRuleEditor from './HarassRuleEditor.vue';
import HarassRuleEditorPage from './HarassRuleEditorPage.vue';
import type { HarassDeps } from './harassDeps';
import type { AntiSpamRule } from './ruleEditorModel';

// Replaces the group picker with an empty component that keeps its name, so that a case can find
// it by that name and emit onConfirm with the groups it wants.
vi.mock('../pickers/SelectCustmerGroup.vue', () => ({ default: { name: 'selectCustmerGroup', props: ['defaultSelectGroups'], emits: ['onConfirm', 'onCancel'], template: '<div data-picker-stub />' } }));

/**
 * A successful reply has errCode 0; the given fields are merged last and may override it.
 */
const ok = (fields: Record<string, unknown> = {}) => ({ errCode: 0, errMsg: '', ...fields });
/**
 * Group n has the conversation id E:n, while the rule service speaks of the bare room id n. The
 * creator defaults to the current user of the fake.
 */
const group = (n: number, creatorId = 'me') => ({ conversationId: `E:${n}`, name: `群${n}`, creatorId });

/**
 * Each field replaces one answer of the fake service; a field left out means success with default
 * or empty data.
 */
interface Options {
  rules?: AntiSpamRule[];
  save?: Record<string, unknown>;
  ids?: Record<string, unknown>;
  op?: Record<string, unknown>;
  rooms?: string[];
  conversations?: unknown[];
}

/**
 * Builds the editor's dependencies with a call log and a toast list. Nothing is kept between
 * requests: a group attached through op does not appear in a later rooms answer.
 */
function fake(o: Options = {}) {
  const calls: Array<[string, unknown]> = [];
  const toasts: string[] = [];
  const record =
    (name: string, answer: () => Record<string, unknown>) =>
    async (...args: unknown[]) => {
      // A lone argument is logged as it is and several as an array, so
      // getRoomidInAntiSpamRule(7002, 1) is logged as [7002, 1].
      calls.push([name, args.length > 1 ? args : args[0]]);
      return answer();
    };
  const deps: HarassDeps = {
    api: {
      queryAntiSpamRule: record('query', () => ok({ rsp: { list: { items: o.rules ?? [] } } })),
      modifyAntiSpamRule: record('save', () => o.save ?? ok({ rsp: { id: 7010 } })),
      opRoomidInAntiSpamRule: record('op', () => o.op ?? ok()),
      getRoomidInAntiSpamRule: record('rooms', () => ok({ rsp: { roomids: o.rooms ?? [] } })),
      getExternalConversationServerId: record('ids', () => o.ids ?? ok({ convServerIds: ['11', '12', '13'] })),
      getDefaultOwnerAdminGroup: record('range', () => ok({ data: { groupId: 0, groupName: '' } })),
    } as unknown as HarassDeps['api'],
    lookupConversations: async (ids) => {
      // Logged by hand under its own name, because this request is not one of the api methods
      // built by record().
      calls.push(['lookup', ids]);
      return { code: 0, data: { conversations: o.conversations ?? [] } };
    },
    pageInfo: async (url) => ({ title: url, icon: '', url }),
    toast: (tips) => void toasts.push(tips),
    // Matches the default creator of group(), which makes those groups the user's own.
    currentUserId: () => 'me',
  };
  // Arguments of the calls with one name, in call order; an empty list means the request was never
  // sent.
  const named = (name: string) => calls.filter(([n]) => n === name).map(([, arg]) => arg);
  return { deps, toasts, named };
}

type Editor = InstanceType<typeof HarassRuleEditor>;

/**
 * Mounts the editor and waits for its opening requests, so a case starts with stored groups
 * already loaded. The given props come last and may override isCorpany.
 */
async function editor(f: ReturnType<typeof fake>, props: Record<string, unknown> = {}): Promise<VueWrapper<Editor>> {
  const w = mount(HarassRuleEditor, { props: { deps: f.deps, isCorpany: false, ...props }, attachTo: document.body });
  await flushPromises();
  return w as VueWrapper<Editor>;
}

/**
 * Rows are found by their visible title, so a changed title makes the lookup come back empty and
 * the click on it fail.
 */
const row = (w: VueWrapper, title: string) => w.find(`[data-rule-row="${title}"]`);
const tick = async (w: VueWrapper, title: string) => row(w, title).find('[data-rule-check]').trigger('click');
/**
 * The length, line and frequency rows are addressed by field name instead of by title.
 */
const tickSwipe = async (w: VueWrapper, field: string) => w.find(`[data-swipe="${field}"] [data-rule-check]`).trigger('click');
const setName = (w: VueWrapper, name: string) => w.find('[data-rule-name]').setValue(name);
/**
 * The list is opened before its items are looked up. The label must match exactly; an unknown one
 * leaves item undefined and the click throws.
 */
async function chooseMethod(w: VueWrapper, label: string) {
  await w.find('[data-remove-way] .selected').trigger('click');
  const item = w.findAll('[data-remove-way] .select_item').find((i) => i.text() === label);
  await item!.trigger('click');
}
/**
 * Gives the collected rule and its picked groups, or undefined when a check fails, in which case
 * the editor has shown a toast.
 */
const collect = (w: VueWrapper<Editor>) => w.vm.getRuleItemData();
const number = (w: VueWrapper, field: string) => w.find(`[data-number="${field}"]`);

describe('the editor checks a rule before it is handed on', () => {
  // Each case names the steps that fill the form and the toast expected on collecting; null means
  // the rule is accepted.
  it.each<[string, (w: VueWrapper) => Promise<unknown>, string | null]>([
    ['only a name', (w) => setName(w, '规则'), '请设置规则'],
    [
      'a ticked keyword row with an empty keyword',
      async (w) => {
        await setName(w, '规则');
        await tick(w, '消息包含关键词踢出群聊');
        // Adding opens an input with no text. One blank keyword is refused with the same toast as
        // having no keyword at all.
        await row(w, '消息包含关键词踢出群聊').find('[data-rule-add]').trigger('click');
      },
      '请设置关键词',
    ],
    [
      'a ticked keyword row without keywords',
      async (w) => {
        await setName(w, '规则');
        await tick(w, '消息包含关键词踢出群聊');
      },
      '请设置关键词',
    ],
    [
      '"仅发警告" without a warning',
      async (w) => {
        await setName(w, '规则');
        await tick(w, '踢发图片');
        await chooseMethod(w, '仅发警告');
      },
      '请输入警告信息',
    ],
    [
      'no name, before any other check',
      async (w) => {
        // The warning is missing here too, yet the toast is about the name, which shows that the
        // name is checked first.
        await chooseMethod(w, '仅发警告');
      },
      '请输入规则名',
    ],
    [
      '"将客户踢出群聊" without a warning',
      async (w) => {
        // The method is left untouched, so the default removal is collected as type 1, and that
        // one needs no warning text.
        await setName(w, '规则');
        await tick(w, '踢发图片');
      },
      null,
    ],
  ])('%s', async (_case, fill, toast) => {
    const f = fake();
    const w = await editor(f);
    await fill(w);
    const result = collect(w);
    if (toast) {
      expect(result).toBeUndefined();
      expect(f.toasts).toEqual([toast]);
    } else {
      expect(f.toasts).toEqual([]);
      // Reached only by the accepted case, so the values are those of its form: an own rule (type
      // 1) not yet saved (id 0), with the picture row written as msgtype 6.
      expect(result!.ruleItemData).toMatchObject({ id: 0, type: 1, name: encodeCrmText('规则'), action: { type: 1, words: '', addBlackList: false }, msgType: { msgtype: [{ msgtype: 6 }] } });
    }
  });

  it('encodes typed keywords and shows a stored rule’s keywords as plain text', async () => {
    const f = fake();
    const w = await editor(f, { ruleItemData: { id: 3, type: 1, name: encodeCrmText('旧'), msgKeyword: { items: [encodeCrmText('加微信')] } }, opType: 1 });
    // A function rather than a fixed list, because the inputs must be looked up again after one is
    // added.
    const inputs = () => row(w, '消息包含关键词踢出群聊').findAll('[data-keyword-input]');
    expect(inputs().map((i) => (i.element as HTMLInputElement).value)).toEqual(['加微信']);
    await row(w, '消息包含关键词踢出群聊').find('[data-rule-add]').trigger('click');
    await inputs()[1].setValue('代理');
    // Decoding the collected items proves that both were encoded, and that the typed keyword
    // follows the stored one.
    expect(collect(w)!.ruleItemData.msgKeyword!.items!.map(decodeCrmText)).toEqual(['加微信', '代理']);
  });
});

describe('the number fields', () => {
  // Columns: field, typed text, text shown afterwards, toast. Letters are dropped first, so 1a2
  // becomes 12 without a toast, while abc leaves no digits and ends at the minimum 1 with one. A
  // cleared field stays empty, so a new number can be typed.
  it.each([
    ['a length above its maximum', 'len', '3000', '2000', '最大设置2000'],
    ['lines below their minimum', 'line', '0', '1', '最小设置1'],
    ['letters in the seconds', 'timeInterval', 'abc', '1', '最小设置1'],
    ['digits with letters in the messages', 'frequency', '1a2', '12', null],
    ['a cleared field', 'frequency', '', '', null],
  ])('%s', async (_case, field, typed, shown, toast) => {
    const f = fake();
    const w = await editor(f);
    await number(w, field).setValue(typed);
    expect((number(w, field).element as HTMLInputElement).value).toBe(shown);
    expect(f.toasts).toEqual(toast ? [toast] : []);
  });

  it('an untouched rule collects 800 characters, 80 lines and 10 messages in 10 seconds for its ticked rows', async () => {
    const f = fake();
    const w = await editor(f);
    await setName(w, '刷屏');
    // Only three rows are ticked, but four numbers are collected: the 10 seconds come along with
    // the message count.
    for (const field of ['len', 'line', 'frequency']) await tickSwipe(w, field);
    expect(collect(w)!.ruleItemData).toMatchObject({ msgLen: { len: 800, line: 80 }, msgFre: { frequency: 10, timeInterval: 10 } });
  });

  // The two limits share msgLen, so the unticked one is written as 0, whereas msgFre is left out
  // altogether when its row is unticked.
  it('a length row alone writes its lines as off', async () => {
    const f = fake();
    const w = await editor(f);
    await setName(w, '长度');
    await tickSwipe(w, 'len');
    const rule = collect(w)!.ruleItemData;
    expect(rule.msgLen).toEqual({ len: 800, line: 0 });
    expect(rule.msgFre).toBeUndefined();
  });
});

describe('the removal method', () => {
  it('"仅发警告" hides the blacklist row and writes addBlackList false though it was ticked', async () => {
    const f = fake();
    const w = await editor(f);
    await setName(w, '警告');
    await tick(w, '踢发图片');
    // A warning method is needed before the text can be typed, as plain removal shows no warning
    // field.
    await chooseMethod(w, '警告并踢出群聊');
    await tick(w, '踢出后加入黑名单');
    await w.find('[data-warning-input]').setValue('请勿发图');
    expect(collect(w)!.ruleItemData.action).toEqual({ type: 2, words: encodeCrmText('请勿发图'), addBlackList: true });
    // Only the method changes here: the text typed earlier is kept, while the blacklist tick no
    // longer reaches the collected rule.
    await chooseMethod(w, '仅发警告');
    expect(row(w, '踢出后加入黑名单').exists()).toBe(false);
    expect(collect(w)!.ruleItemData.action).toEqual({ type: 3, words: encodeCrmText('请勿发图'), addBlackList: false });
  });

  // Method 4 has a label of its own and a warning field. The number 7 matches no label, so the
  // editor falls back to plain removal instead of showing an empty choice.
  it.each([
    [1, '将客户踢出群聊', false],
    [4, '警告三次后踢出群聊', true],
    [7, '将客户踢出群聊', false],
  ])('a stored method %s shows "%s"', async (type, label, warning) => {
    const w = await editor(fake(), { ruleItemData: { id: 1, type: 1, name: encodeCrmText('r'), action: { type, words: '', addBlackList: false } }, opType: 1 });
    expect(w.find('[data-remove-way] .selected_msg').text()).toBe(label);
    expect(w.find('[data-warning-input]').exists()).toBe(warning);
  });

  // Unlike the keyword row, this one may be ticked with an empty list, and the whitelist is then
  // written as an empty array rather than left out.
  it('a web-page row ticked with an empty whitelist is accepted: every page hits', async () => {
    const w = await editor(fake());
    await setName(w, '踢发网页');
    await tick(w, '踢发网页');
    expect(collect(w)!.ruleItemData.msgType).toEqual({ msgtype: [{ msgtype: 1, whitelist: [] }] });
  });

  // The rows are ticked in another order than the one expected, starting with the web page that is
  // written last, so the order cannot come from the clicks.
  it('writes the kinds in the order image, file, video, card, mini program, web page', async () => {
    const w = await editor(fake());
    await setName(w, '全部');
    for (const title of ['踢发网页', '踢发小程序', '踢发图片']) await tick(w, title);
    await w.find('[data-more-setting]').trigger('click');
    for (const title of ['踢发名片', '踢发文件', '踢发视频']) await tick(w, title);
    expect(collect(w)!.ruleItemData.msgType!.msgtype!.map((k) => k.msgtype)).toEqual([6, 3, 4, 5, 2, 1]);
  });
});

describe('the rule rows', () => {
  const keywordRow = '消息包含关键词踢出群聊';
  it('a keyword row stops adding at 100 keywords and offers it again after a removal', async () => {
    // Starts at 99 keywords, so one addition reaches the limit of 100 and one removal brings the
    // count back to 99.
    const w = await editor(fake(), { ruleItemData: { id: 1, type: 1, name: encodeCrmText('r'), msgKeyword: { items: Array.from({ length: 99 }, (_v, i) => encodeCrmText(`k${i}`)) } }, opType: 1 });
    const add = () => row(w, keywordRow).find('[data-rule-add]');
    expect(add().text()).toBe('添加关键词');
    await add().trigger('click');
    expect(row(w, keywordRow).findAll('[data-keyword-input]')).toHaveLength(100);
    expect(add().exists()).toBe(false);
    await row(w, keywordRow).findAll('[data-keyword-remove]')[0].trigger('click');
    expect(add().exists()).toBe(true);
  });

  it('unticking a keyword row empties it for good', async () => {
    const w = await editor(fake(), { ruleItemData: { id: 1, type: 1, name: encodeCrmText('r'), msgKeyword: { items: [encodeCrmText('广告')] } }, opType: 1 });
    // Unticked and ticked again: the second click brings the row back, but not its keyword.
    await tick(w, keywordRow);
    await tick(w, keywordRow);
    expect(row(w, keywordRow).findAll('[data-keyword-input]')).toHaveLength(0);
    // With a name in place, the undefined below can only come from the ticked row having no
    // keywords.
    await w.find('[data-rule-name]').setValue('r');
    expect(collect(w)).toBeUndefined();
  });

  it('a web row adds the confirmed address under "添加网页白名单" and drops it on removal', async () => {
    const w = await editor(fake());
    await tick(w, '踢发网页');
    const web = () => row(w, '踢发网页');
    expect(web().find('[data-rule-add]').text()).toBe('添加网页白名单');
    await web().find('[data-rule-add]').trigger('click');
    // The address form is not filled in; its confirm event is emitted directly with the page data
    // it would hand over.
    web().findComponent({ name: 'addWebUrl' }).vm.$emit('confirm', { title: '店铺', icon: '', url: 'https://shop.example.com/item/7' });
    await flushPromises();
    expect(web().findComponent({ name: 'addWebUrl' }).exists()).toBe(false);
    await setName(w, '网页');
    expect(collect(w)!.ruleItemData.msgType).toEqual({ msgtype: [{ msgtype: 1, whitelist: ['https://shop.example.com/item/7'] }] });
    await web().find('[data-link-remove]').trigger('click');
    // Removing the only address leaves the row ticked, so the kind is still collected, now with an
    // empty whitelist.
    expect(collect(w)!.ruleItemData.msgType).toEqual({ msgtype: [{ msgtype: 1, whitelist: [] }] });
  });

  it('read-only, only the rows the rule uses show, without ticks or add entries', async () => {
    // The rule uses keywords only, so exactly one titled row remains, and without length or
    // frequency limits the swipe block is gone as well.
    const w = await editor(fake(), { isPreviewRule: true, ruleItemData: { id: 1, type: 3, name: encodeCrmText('r'), msgKeyword: { items: [encodeCrmText('广告')] }, action: { type: 1, words: '', addBlackList: false } }, opType: 1 });
    expect(w.findAll('[data-rule-row]').map((r) => r.attributes('data-rule-row'))).toEqual(['消息包含关键词踢出群聊']);
    expect(w.find('[data-rule-check]').exists()).toBe(false);
    expect(w.find('[data-rule-add]').exists()).toBe(false);
    expect(w.find('.rule_item_swipe').exists()).toBe(false);
    expect((w.find('[data-keyword-input]').element as HTMLInputElement).disabled).toBe(true);
  });
});

describe('the customer groups of a rule', () => {
  // A stored own rule with one valid limit. Its id matters most: it is what the group requests
  // below carry as roleid.
  const saved: AntiSpamRule = { id: 7002, type: 1, name: encodeCrmText('防刷屏'), msgFre: { frequency: 10, timeInterval: 10 } };

  // The stored room ids 1 and 2 are turned into E:1 and E:2 for the lookup. Group 2 belongs to
  // someone else, so the count shows 1 and not 2.
  it('editing outside corporate mode, a member sees only the groups he created', async () => {
    const f = fake({ rooms: ['1', '2'], conversations: [group(1), group(2, 'someone')] });
    const w = await editor(f, { ruleItemData: saved, opType: 1 });
    expect(f.named('rooms')).toEqual([[7002, 1]]);
    expect(f.named('lookup')).toEqual([['E:1', 'E:2']]);
    expect(w.find('[data-select-customer]').text()).toBe('已选择1个客户群');
  });

  // Read-only covers the rule's content but not the member's own groups: confirming the picker
  // still attaches them to rule 7001.
  it('a corp rule shown read-only to a member still takes his groups', async () => {
    const f = fake({ ids: ok({ convServerIds: ['3'] }) });
    // The id and type after the spread replace those of the own rule and make it a corp rule.
    const w = await editor(f, { isPreviewRule: true, ruleItemData: { ...saved, id: 7001, type: 3 }, opType: 1 });
    await w.find('[data-select-customer]').trigger('click');
    w.findComponent({ name: 'selectCustmerGroup' }).vm.$emit('onConfirm', [group(3)]);
    await flushPromises();
    expect(f.named('op')).toEqual([{ operType: 1, roleid: 7001, paramType: 1, roomids: ['3'] }]);
  });

  it('a corp editor has no group section', async () => {
    const w = await editor(fake(), { isCorpany: true });
    expect(w.find('.rule_item_customers').exists()).toBe(false);
  });

  // A rule that already has an id is changed at once: the attach request leaves on confirming the
  // picker, with no save in between.
  it('adding to a saved rule looks the room ids up, then attaches them', async () => {
    const f = fake({ ids: ok({ convServerIds: ['3'] }) });
    const w = await editor(f, { ruleItemData: saved, opType: 1 });
    await w.find('[data-select-customer]').trigger('click');
    w.findComponent({ name: 'selectCustmerGroup' }).vm.$emit('onConfirm', [group(3)]);
    await flushPromises();
    expect(f.named('op')).toEqual([{ operType: 1, roleid: 7002, paramType: 1, roomids: ['3'] }]);
    expect(f.toasts).toEqual(['添加成功']);
    expect(w.find('[data-select-customer]').text()).toBe('已选择1个客户群');
  });

  // Without room ids there is nothing to attach, so the request is skipped, and the label goes
  // back to its empty wording because the group was not taken over.
  it('a failed room-id lookup sends nothing and says "添加失败"', async () => {
    const f = fake({ ids: { errCode: 1, errMsg: '' } });
    const w = await editor(f, { ruleItemData: saved, opType: 1 });
    await w.find('[data-select-customer]').trigger('click');
    w.findComponent({ name: 'selectCustmerGroup' }).vm.$emit('onConfirm', [group(3)]);
    await flushPromises();
    expect(f.named('op')).toEqual([]);
    expect(f.toasts).toEqual(['添加失败']);
    expect(w.find('[data-select-customer]').text()).toBe('选择客户群');
  });

  // The service's own message wins; the general text appears only when that message is empty.
  it.each([
    ['with the service’s message', { errCode: 5, errMsg: '防骚扰规则不存在' }, '防骚扰规则不存在'],
    ['without one', { errCode: 5, errMsg: '' }, '操作失败'],
  ])('a refused removal says so %s and keeps the group', async (_case, op, toast) => {
    // The rule starts with one stored group, and the room-id lookup has to succeed, because a
    // removal also names its groups by room id.
    const f = fake({ rooms: ['1'], conversations: [group(1)], ids: ok({ convServerIds: ['1'] }), op });
    const w = await editor(f, { ruleItemData: saved, opType: 1 });
    await w.find('[data-select-customer]').trigger('click');
    // With a group present the click leads to configView instead of the picker. The removal it
    // confirms is sent as operType 2, where attaching uses 1.
    w.findComponent({ name: 'configView' }).vm.$emit('confirmDelete', group(1));
    await flushPromises();
    expect(f.named('op')).toEqual([{ operType: 2, roleid: 7002, paramType: 1, roomids: ['1'] }]);
    expect(f.toasts).toEqual([toast]);
    // The group leaves the list only after the service agrees, so a refusal must keep it there.
    expect((w.findComponent({ name: 'configView' }).props('groupList') as unknown[]).length).toBe(1);
  });

  // An unsaved rule has no id to attach groups to, so they wait in applyGroups, still as
  // conversation ids, for whoever saves the rule.
  it('a new rule keeps its picked groups to itself and hands them on', async () => {
    const f = fake();
    const w = await editor(f);
    await w.find('[data-select-customer]').trigger('click');
    w.findComponent({ name: 'selectCustmerGroup' }).vm.$emit('onConfirm', [group(1), group(2)]);
    await flushPromises();
    await setName(w, '新');
    await tick(w, '踢发图片');
    expect(collect(w)!.applyGroups).toEqual(['E:1', 'E:2']);
    expect(f.named('op')).toEqual([]);
  });
});

describe('saving from the editor page', () => {
  // Mounts the page around the editor. The groupId 88 is chosen here so that it can be recognised
  // as groupid in the saved request.
  async function page(f: ReturnType<typeof fake>, props: Record<string, unknown> = {}) {
    const w = mount(HarassRuleEditorPage, { props: { deps: f.deps, isCorpany: false, defaultRange: { groupId: 88, groupName: '' }, ...props }, attachTo: document.body });
    await flushPromises();
    return w;
  }
  // The smallest rule that passes the checks: a name and one ticked row. The picker is touched
  // only when groups are given, because a corp rule has no group section.
  async function fillNew(w: VueWrapper, groups: ReturnType<typeof group>[] = []) {
    await setName(w, '新规则');
    await tick(w, '踢发图片');
    if (groups.length) {
      await w.find('[data-select-customer]').trigger('click');
      w.findComponent({ name: 'selectCustmerGroup' }).vm.$emit('onConfirm', groups);
      await flushPromises();
    }
  }

  // The order is forced: the attach request needs the id that the save returns, here 7010. An
  // operType of 0 in the save stands for a new rule, while the 1 in the group request means
  // attach.
  it('a new own rule is created, then its groups attached by their room ids', async () => {
    const f = fake({ ids: ok({ convServerIds: ['1', '2'] }) });
    const w = await page(f);
    await fillNew(w, [group(1), group(2)]);
    await w.find('[data-editor-save]').trigger('click');
    await flushPromises();
    expect(f.named('save')).toEqual([{ req: expect.objectContaining({ ruleType: 1, operType: 0, groupid: 88, type: 1, name: encodeCrmText('新规则') }), isNeedNotifyMember: false }]);
    expect(f.named('op')).toEqual([{ operType: 1, roleid: 7010, paramType: 1, roomids: ['1', '2'] }]);
    expect(w.emitted('saved')).toHaveLength(1);
  });

  // The save has already succeeded when the lookup fails, so it is not undone: saved is still
  // emitted once, and the toast tells that the groups are missing.
  it('a new rule whose groups’ room ids cannot be looked up is saved, attaches nothing and says "添加失败"', async () => {
    const f = fake({ ids: { errCode: 1, errMsg: '' } });
    const w = await page(f);
    await fillNew(w, [group(1)]);
    await w.find('[data-editor-save]').trigger('click');
    await flushPromises();
    expect(f.named('op')).toEqual([]);
    expect(f.toasts).toEqual(['添加失败']);
    expect(w.emitted('saved')).toHaveLength(1);
  });

  // A refused save must end everything after it: no group is attached, saved is not emitted, and
  // the typed name stays so that the user can try again.
  it.each([
    ['with the service’s message', { errCode: 8, errMsg: '没有配置企业防骚扰规则的权限' }, '没有配置企业防骚扰规则的权限'],
    ['without one', { errCode: 8, errMsg: '' }, '操作失败'],
  ])('a refused save says so %s and keeps the editor', async (_case, save, toast) => {
    const f = fake({ save });
    const w = await page(f);
    await fillNew(w, [group(1)]);
    await w.find('[data-editor-save]').trigger('click');
    await flushPromises();
    expect(f.toasts).toEqual([toast]);
    expect(f.named('op')).toEqual([]);
    expect(w.emitted('saved')).toBeUndefined();
    expect((w.find('[data-rule-name]').element as HTMLInputElement).value).toBe('新规则');
  });

  it('a new corp rule asks whether to notify the members first, and sends the answer', async () => {
    const f = fake();
    const w = await page(f, { isCorpany: true });
    await fillNew(w);
    await w.find('[data-editor-save]').trigger('click');
    // No save may have left yet: the request waits for the answer to the notify question.
    expect(f.named('save')).toEqual([]);
    expect(w.find('[data-harass-notify]').text()).toContain('同时通知企业人员配置使用');
    // One click has to end in false below, so the box starts out ticked.
    await w.find('[data-harass-notify-check]').trigger('click');
    await w.find('[data-harass-notify] .customer_common_btn').trigger('click');
    await flushPromises();
    expect(f.named('save')).toEqual([{ req: expect.objectContaining({ ruleType: 3, operType: 0, type: 3 }), isNeedNotifyMember: false }]);
  });

  // Only the count is edited. The 10 seconds next to it must survive in the same request, and the
  // id with operType 1 makes it a change instead of a second rule.
  it('an edited rule is saved as a change of its id', async () => {
    const f = fake();
    const w = await page(f, { mode: 1, rule: { id: 7002, type: 1, name: encodeCrmText('防刷屏'), msgFre: { frequency: 10, timeInterval: 10 } } });
    await number(w, 'frequency').setValue('20');
    await w.find('[data-editor-save]').trigger('click');
    await flushPromises();
    expect(f.named('save')).toEqual([{ req: expect.objectContaining({ id: 7002, operType: 1, ruleType: 1, msgFre: { frequency: 20, timeInterval: 10 } }), isNeedNotifyMember: false }]);
  });
});

describe('the window', () => {
  // The window opens on its home; "我的防骚扰规则" leads to the rules pages.
  const openRules = async (w: VueWrapper) => {
    await w.find('[data-harass-entry="myRuleView"]').trigger('click');
    await flushPromises();
  };
  const corpRule: AntiSpamRule = { id: 7001, type: 3, name: encodeCrmText('广告拦截') };
  const ownRule: AntiSpamRule = { id: 7002, type: 1, name: encodeCrmText('防刷屏') };

  // The tab needs both a groupId other than 0 and a ruleRight that does not withhold the corp
  // rules; the second and third cases each lack one of them.
  it.each([
    ['a leader who keeps the corp rules', { defaultRange: { groupId: 88, groupName: '总部' }, ruleRight: 0 }, true],
    ['a leader whose rule withholds them', { defaultRange: { groupId: 88, groupName: '总部' }, ruleRight: 1048576 }, false],
    ['a member', { defaultRange: { groupId: 0, groupName: '' }, ruleRight: 0 }, false],
  ])('%s may switch to the corp rules: %s', async (_case, params, corp) => {
    const f = fake({ rules: [corpRule, ownRule] });
    const w = mount(CustomerHarassWin, { props: { params, deps: f.deps } });
    await openRules(w);
    // The rules page always opens with a query of ruleType 2. The corp rules, ruleType 3, are
    // requested only once their tab is clicked.
    expect(f.named('query')).toEqual([{ groupid: params.defaultRange.groupId, ruleType: 2 }]);
    expect(w.find('[data-harass-tab="corp"]').exists()).toBe(corp);
    if (corp) {
      await w.find('[data-harass-tab="corp"]').trigger('click');
      await flushPromises();
      expect(f.named('query')[1]).toEqual({ groupid: 88, ruleType: 3 });
    }
  });

  it('lists the usable rules, the corp’s labelled, and opens a corp rule read-only and one’s own for editing', async () => {
    const f = fake({ rules: [corpRule, ownRule] });
    // Empty params have to be enough: without a range or rights the usable rules are still listed.
    const w = mount(CustomerHarassWin, { props: { params: {}, deps: f.deps }, attachTo: document.body });
    await openRules(w);
    // The row text joins name and label, so 广告拦截 followed by 企业规则 is the corp rule, while the own
    // rule shows its name alone.
    expect(w.findAll('.harass_rule_row').map((r) => r.text())).toEqual(['广告拦截企业规则', '防刷屏']);
    await w.find('[data-rule-id="7001"]').trigger('click');
    expect(w.find('[data-read-only="true"]').exists()).toBe(true);
    expect(w.find('[data-editor-save]').exists()).toBe(false);
    // The editor takes the place of the list, so the list must be back before the second rule can
    // be clicked.
    await w.find('[data-editor-back]').trigger('click');
    await flushPromises();
    await w.find('[data-rule-id="7002"]').trigger('click');
    expect(w.find('[data-read-only="false"]').exists()).toBe(true);
    expect((w.find('[data-rule-name]').element as HTMLInputElement).value).toBe('防刷屏');
  });

  // With no rules the list gives way to a notice, but the entry for a new rule stays and opens the
  // editor in mode 0.
  it('shows the empty list with the entry of a new rule', async () => {
    const w = mount(CustomerHarassWin, { props: { params: {}, deps: fake().deps } });
    await openRules(w);
    expect(w.find('.harass_rules_empty').text()).toBe('当前暂无防骚扰规则');
    await w.find('[data-rule-new]').trigger('click');
    expect(w.find('[data-editor-mode="0"]').exists()).toBe(true);
  });
});
