/*
 * Checks the pure rules behind the two tables by calling them with plain data and comparing what
 * they return; no service or component is involved. One factory supplies a complete filter state,
 * and each request case overrides only the fields it is about. The export cases first build a list
 * request and pass it on, so they also cover the hand-over between the two steps. Expected texts
 * are the Chinese source strings with their placeholders filled in.
 */
import { describe, expect, it } from 'vitest';
import {
  applyColumnSettings,
  columnsOf,
  customerRequest,
  defaultColumnSettings,
  dialogPlace,
  exportParams,
  groupRequest,
  memberBoxText,
  ruleOptions,
  showsExport,
  sourceTips,
  tagBoxText,
  titleOf,
  type FilterState,
} from './tableRules';

/**
 * Tag names arrive as Base64 of UTF-8 text, so the fixtures are encoded too; the tag box case
 * reads them back through `decodeCrmText`.
 */
const b64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');
const A1 = { id: 'a1', labelGroupid: 'gA', name: b64('重点客户') };
const B1 = { id: 'b1', labelGroupid: 'gB', name: b64('已成交') };
/**
 * Shares group gA with A1. Passing B1 between them shows that grouping works across a gap and not
 * just on neighbours.
 */
const A2 = { id: 'a2', labelGroupid: 'gA', name: b64('意向客户') };
const ME = '1001';

/**
 * The defaults are a charger at rule 0 with nothing chosen. `over` is spread last, so a case's own
 * fields win.
 */
const state = (over: Partial<FilterState> = {}): FilterState => ({
  scene: 'customer',
  groupId: 7,
  startIndex: 0,
  users: [],
  parties: [],
  tags: [],
  keywords: [],
  searchKey: '',
  rulesIndex: 0,
  isCharger: true,
  currentUserId: ME,
  ...over,
});

describe('the customer request', () => {
  it('groups the tags by tag group in the order of their first tag, sending only tag ids', () => {
    // A1 opens gA, B1 opens gB, A2 joins gA; the Map keeps insertion order, which gives [a1, a2]
    // and then [b1].
    const { req } = customerRequest(state({ tags: [A1, B1, A2] }));
    expect(req.range.itemlist).toEqual([{ labelid: ['a1', 'a2'] }, { labelid: ['b1'] }]);
  });

  // `needCache` needs three things at once: an empty search text, at least one tag, and at least
  // one member or department. Empty ids are filtered out before the count, so the nameless member
  // counts as nobody.
  it.each([
    ['members, tags, no text', { users: [{ userId: 'u1' }], tags: [A1] }, true],
    ['a department instead of members', { parties: [{ departmentId: 'd1' }], tags: [A1] }, true],
    ['a search text typed', { users: [{ userId: 'u1' }], tags: [A1], searchKey: '王' }, false],
    ['no tags', { users: [{ userId: 'u1' }] }, false],
    ['no members', { tags: [A1] }, false],
    ['only a nameless member', { users: [{ userId: '' }], tags: [A1] }, false],
  ])('asks needCache with %s: %s', (_name, over, needCache) => {
    expect(customerRequest(state(over)).needCache).toBe(needCache);
  });

  it('drops empty ids and carries the fixed fields', () => {
    // With 20 rows to a page, start index 40 asks for the third page. The search text goes into
    // the top-level `keywords`, while the range's own `keywords` stays empty.
    const { req } = customerRequest(state({ users: [{ userId: 'u1' }, { userId: '' }], parties: [{ departmentId: '' }, { departmentId: 'd2' }], searchKey: '林', startIndex: 40 }));
    expect(req).toEqual({
      groupId: 7,
      startIndex: 40,
      range: { vids: ['u1'], partyids: ['d2'], itemlist: [], keywords: [] },
      keywords: '林',
      batchlimit: 20,
      lastPageMaxId: 0,
      custmerRelationType: 1,
    });
  });
});

describe('the group request', () => {
  // Every case gets these choices, so the empty or own-id lists expected below prove that the
  // request replaces them.
  const chosen = { users: [{ userId: 'u1' }, { userId: '' }], parties: [{ departmentId: 'd1' }] };
  // Not being in charge outweighs the rule index: the request falls back to type 1 with the user's
  // own id, whichever rule is set.
  it.each([
    ['rule 0, in charge: the whole rule', { isCharger: true, rulesIndex: 0 as const }, 2, [], []],
    ['rule 1, in charge: only me', { isCharger: true, rulesIndex: 1 as const }, 1, [ME], []],
    ['rule 2, in charge: the chosen, empty ids dropped', { isCharger: true, rulesIndex: 2 as const }, 2, ['u1'], ['d1']],
    ['not in charge, even at rule 0', { isCharger: false, rulesIndex: 0 as const }, 1, [ME], []],
    ['not in charge at rule 2', { isCharger: false, rulesIndex: 2 as const }, 1, [ME], []],
  ])('%s', (_name, over, type, vids, partyids) => {
    const { req, scene } = groupRequest(state({ scene: 'group', ...chosen, keywords: ['售后'], ...over }));
    expect(scene).toBe(3);
    expect(req).toMatchObject({ type, orderby: 1, asc: false, range: { vids, partyids, keywords: ['售后'], itemlist: [] } });
  });
});

describe('the export', () => {
  it.each([
    ['customers, with a search text', 'customer' as const, '林', 2, ['林']],
    ['groups, no search text', 'group' as const, '', 3, ['售后']],
  ])('%s', (_name, scene, searchKey, type, keywords) => {
    // The search text is passed to both builders, but only the customer row has one; there the
    // range starts without keywords, so the export's list is just that text.
    const list = scene === 'customer' ? customerRequest(state({ searchKey })).req : groupRequest(state({ scene, keywords: ['售后'], searchKey })).req;
    const params = exportParams(scene, list);
    expect(params).toMatchObject({ timefilter: { beginTs: 0, endTs: 0 }, type, groupid: 7 });
    expect(params.range.keywords).toEqual(keywords);
    // The list's own range is left as it was.
    expect(list.range.keywords).toEqual(scene === 'group' ? ['售后'] : []);
  });

  // Each scene looks at its own bit only, and a set bit hides the button. The rows with the other
  // scene's bit guard against the two being swapped; without charge, even rights 0 show nothing.
  it.each([
    ['customer', true, 0, true],
    ['customer', true, 0x400000, false],
    ['customer', true, 0x1000000, true],
    ['group', true, 0x1000000, false],
    ['group', true, 0x400000, true],
    ['group', false, 0, false],
  ] as const)('shows the %s button to a charger %s with rights %s: %s', (scene, charger, right, shown) => {
    expect(showsExport(scene, charger, right)).toBe(shown);
  });
});

describe('texts', () => {
  // A total of 0 drops the " · n" suffix altogether. The last case keeps rule 0 from `base` and
  // still reads as the user's own groups.
  it.each([
    ['customers, total known', { scene: 'customer' as const, total: 67 }, '企业客户 · 67'],
    ['customers, total 0', { scene: 'customer' as const, total: 0 }, '企业客户'],
    ['groups, in charge, rule 0', { scene: 'group' as const, total: 40 }, '客户服务一组的客户群 · 40'],
    ['groups, in charge, rule 1', { scene: 'group' as const, rulesIndex: 1 as const, total: 0 }, '我的客户群'],
    ['groups, in charge, rule 2', { scene: 'group' as const, rulesIndex: 2 as const, total: 3 }, '筛选条件下的客户群 · 3'],
    ['groups, not in charge', { scene: 'group' as const, isCharger: false, total: 16 }, '我的客户群 · 16'],
  ])('title of %s', (_name, over, title) => {
    const base = { isCharger: true, rulesIndex: 0 as const, groupName: '客户服务一组' };
    expect(titleOf({ ...base, ...over })).toBe(title);
  });

  // The second user's empty name must vanish without leaving a stray "、" behind.
  const users = [{ userId: 'u1', name: '吴霞' }, { userId: 'u2', name: '' }];
  const parties = [{ departmentId: 'd1', name: '运维保障部' }];
  it.each([
    ['customer scene: departments, then members', 'customer' as const, 0 as const, users, parties, '运维保障部、吴霞'],
    ['customer scene: nothing chosen', 'customer' as const, 0 as const, [], [], ''],
    ['group scene, rule 2 with names', 'group' as const, 2 as const, users, parties, '群主为运维保障部、吴霞'],
    ['group scene, rule 2 without', 'group' as const, 2 as const, [], [], '当前规则的全部群主'],
    ['group scene, rule 0', 'group' as const, 0 as const, users, parties, '当前规则的全部群主'],
    ['group scene, rule 1', 'group' as const, 1 as const, [], [], '群主为我'],
  ])('member box of %s', (_name, scene, rule, u, p, text) => {
    expect(memberBoxText(scene, rule, u, p)).toBe(text);
  });

  it.each([
    ['customer tags, decoded, empty names dropped', 'customer' as const, [A1, { id: 'x', name: '' }, B1], [], '重点客户、已成交'],
    ['group keywords', 'group' as const, [], ['售后', '渠道'], '售后、渠道'],
    ['no keywords', 'group' as const, [], [], '全部群聊'],
  ])('tag box of %s', (_name, scene, tags, keywords, text) => {
    expect(tagBoxText(scene, tags, keywords)).toBe(text);
  });

  it('names the rule group in rule 0 once it is known', () => {
    expect(ruleOptions(undefined).map((o) => o.value)).toEqual(['全部成员', '我', '按部门选择成员']);
    expect(ruleOptions('客户服务一组').map((o) => o.value)).toEqual(['客户服务一组全部成员', '我', '按部门选择成员']);
    // An empty group name counts as known, unlike `undefined`; the titles do not depend on it
    // either way.
    expect(ruleOptions('').map((o) => o.title)).toEqual(['当前规则的全部群主', '群主为我', '按部门选择成员']);
  });

  const names: Record<string, string> = { u10: '吴霞' };
  // A sharing or assigning record is tried first and wins over `sourceInfo`, but only when it has
  // both `opvid` and `type`; otherwise the add source decides. `applyMode` 1 means the member
  // added the customer, and other values read as the customer. An unknown id yields an empty name,
  // hence "由管理员分配".
  it.each([
    ['added by the member by a scan', { sourceInfo: { sourceType: 1, applyMode: 1 } }, '成员通过扫一扫添加'],
    ['the customer added by phone search', { sourceInfo: { sourceType: 2, applyMode: 0 } }, '客户通过搜索手机号添加'],
    ['a source without a text', { sourceInfo: { sourceType: 99, applyMode: 1 } }, ''],
    ['shared by a colleague', { sourceInfo: { sourceType: 1, applyMode: 1 }, customerSource: { opvid: 'u10', type: 1 } }, '由吴霞共享'],
    ['assigned by an administrator nobody found', { sourceInfo: { sourceType: 1 }, customerSource: { opvid: 'u9', type: 2 } }, '由管理员分配'],
    ['a source record without its type', { sourceInfo: { sourceType: 4, applyMode: 0 }, customerSource: { opvid: 'u10' } }, '客户通过群聊添加'],
  ])('source text: %s', (_name, record, text) => {
    expect(sourceTips(record, (id) => names[id] ?? '')).toBe(text);
  });

  it('places a dialog right-aligned under its box', () => {
    // Top is 10 + 32 = 42; right is 1060 - 500 - 180 = 380.
    expect(dialogPlace({ offsetLeft: 500, offsetTop: 10, offsetWidth: 180, offsetHeight: 32 }, 1060)).toEqual({ top: '42px', right: '380px' });
  });
});

describe('the column settings', () => {
  const props = (list: Array<{ prop: string }>) => list.map((c) => c.prop);
  it('start with the first four, then the action column', () => {
    const start = defaultColumnSettings().filter((c) => c.checked);
    expect(columnsOf('customer', start).map((c) => c.colKey)).toEqual(['customer_name', 'tag', 'follow_user', 'create_time_str', 'action']);
    // The time column is marked hidden in the column table, so this holds only because `columnsOf`
    // resets the mark on each column it draws.
    expect(columnsOf('customer', start).every((c) => !c.isHidden)).toBe(true);
  });

  it('show 企业名称 and 描述 once ticked, in their order, and keep 客户名称 whatever the ticks say', () => {
    const all = defaultColumnSettings();
    const byProp = (p: string) => all.find((c) => c.prop === p)!;
    const checked = [byProp('tag'), byProp('company_name'), byProp('desc')];
    // The name column is deliberately passed as unticked: its `forbid` flag moves it to the front
    // of the ticked ones. The `checked` marks carried in are stale and get rewritten according to
    // the list an item came in.
    const unchecked = [byProp('customer_name'), byProp('follow_user'), byProp('create_time_str')];
    const { checkBoxList, checkListItem } = applyColumnSettings(checked, unchecked);
    expect(props(checkListItem)).toEqual(['customer_name', 'tag', 'company_name', 'desc']);
    expect(props(checkBoxList)).toEqual(['customer_name', 'tag', 'company_name', 'desc', 'follow_user', 'create_time_str']);
    expect(checkBoxList.map((c) => c.checked)).toEqual([true, true, true, true, false, false]);
    expect(columnsOf('customer', checkListItem).map((c) => c.colKey)).toEqual(['customer_name', 'tag', 'company_name', 'desc', 'action']);
  });

  it('give the group scene its four columns always', () => {
    // An empty tick list is passed on purpose, since the group scene ignores the settings.
    expect(columnsOf('group', []).map((c) => [c.colKey, c.width])).toEqual([
      ['group_name', 150],
      ['memberCount', 150],
      ['owner_name', 'auto'],
      ['create_time_str', undefined],
    ]);
  });
});
