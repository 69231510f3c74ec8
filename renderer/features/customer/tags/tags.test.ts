/*
 * Checks the tag name, label and choice helpers as plain functions, then mounts the group picker
 * against canned service answers. The picker gets its data through a `request` prop, so each mount
 * records the paths it asked for and can have chosen paths refused. Loading is asynchronous: a
 * test mounts, flushes promises, and only then reads chips or clicks. Tag and group names in the
 * answers are Base64, as the helpers expect them.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import TagGroupPicker from './TagGroupPicker.vue';
import { decodeTagName, submitLabel, TagChoice, tagFilterLabel, type CustomerTag } from './tagModel';

/**
 * `btoa` throws on characters above U+00FF, so the text is turned into UTF-8 bytes first and each
 * byte becomes one character.
 */
const b64 = (text: string) => btoa(String.fromCharCode(...new TextEncoder().encode(text)));
const tag = (id: string, name: string, extra: Partial<CustomerTag> = {}): CustomerTag => ({ id, name: b64(name), labelType: 1, ...extra });
/**
 * Fills only the first `{a}`; a missing value leaves an empty string there.
 */
const tr = (text: string, values?: Record<string, string>) => text.replace('{a}', values?.a ?? '');

describe('tag names and the choice', () => {
  // The last row covers the fallback: a string outside the Base64 alphabet comes back unchanged.
  it.each([
    ['Chinese text', b64('重点客户'), '重点客户'],
    ['emoji and accents', b64('café ☕'), 'café ☕'],
    ['an absent name', undefined, ''],
    ['a name that is no Base64', '未编码', '未编码'],
  ])('decodes %s', (_what, name, text) => {
    expect(decodeTagName(name)).toBe(text);
  });

  it('keeps one entry per id in the order first chosen, a dropped tag coming back in its place', () => {
    const choice = new TagChoice();
    // The five toggles leave a on, b on, a off, c on, a on. Listing by latest tick would give b,
    // c, a; the expected a, b, c shows that a dropped tag keeps its first position.
    for (const t of [tag('a', 'A'), tag('b', 'B'), tag('a', 'A'), tag('c', 'C'), tag('a', 'A')]) choice.toggle(t);
    expect(choice.list().map((t) => t.id)).toEqual(['a', 'b', 'c']);
  });

  it.each([
    [0, '确定'],
    [3, '已选择3个标签'],
  ])('the confirm label with %i chosen is "%s"', (count, label) => {
    expect(submitLabel(count, tr)).toBe(label);
  });

  it('names the filter entry after the chosen tags, or "按标签筛选" without any', () => {
    expect(tagFilterLabel([tag('a', '重点客户'), tag('b', '已成交')], tr)).toBe('重点客户、已成交');
    expect(tagFilterLabel([], tr)).toBe('按标签筛选');
  });
});

describe('the tag group picker', () => {
  const answers: Record<string, unknown> = {
    'crm/GetCorpLabels': { errCode: 0, grpList: [{ groupLabel: { id: 'g1', name: b64('客户等级') }, labelList: [tag('t1', '重点客户'), tag('t2', '意向客户')] }] },
    'crm/GetServiceGroupLabels': {
      errCode: 0,
      serviceGroupList: { serviceGroupList: [{ serviceGroupLabel: { serviceGroupid: 7, groupName: b64('客户服务一组') }, groupLabelList: { grpList: [{ groupLabel: { id: 'g2', name: b64('成交状态') }, labelList: [tag('t3', '已成交', { labelType: 3 })] }] } }] },
    },
    'crm/GetPersonalLabels': { errCode: 0, labelGroup: { groupLabel: { id: 'gp' }, labelList: [tag('t4', '合作伙伴', { labelType: 2 })] } },
    'crm/GetDefaultOwnerAdminGroup': { errCode: 1 },
  };
  // A path in `failing` is refused with `errCode` 5 while the outer `code` stays 0, so the refusal
  // shows only in the inner answer. A path without an entry, such as `crm/TrySyncLabel`, succeeds
  // with no data.
  function open(props: Record<string, unknown> = {}, failing: string[] = []) {
    const asked: string[] = [];
    const request = async (path: string) => {
      asked.push(path);
      return { code: 0, data: (failing.includes(path) ? { errCode: 5 } : answers[path]) ?? { errCode: 0 } } as { code: number; data: Record<string, any> };
    };
    const w = mount(TagGroupPicker, { props: { request, showPersonalTags: true, ...props } });
    return { w, asked };
  }
  // Queries again on each call, so a read after a click sees the current chips.
  const chips = (w: ReturnType<typeof open>['w']) => w.findAll('[data-tag-id]');
  const heads = (w: ReturnType<typeof open>['w']) => w.findAll('.tag_selector_head_title').map((h) => h.text());

  it('loads in order and shows service groups, corp tags, then personal tags, each name decoded', async () => {
    const { w, asked } = open();
    await flushPromises();
    // Compares the whole array, so an added, repeated or reordered request fails here.
    expect(asked).toEqual(['crm/GetDefaultOwnerAdminGroup', 'crm/GetSortCustomerLabel', 'crm/TrySyncLabel', 'crm/GetCorpLabels', 'crm/GetServiceGroupLabels', 'crm/GetPersonalLabels']);
    expect(heads(w)).toEqual(['客户服务一组', '企业标签', '个人标签']);
    expect(chips(w).map((c) => c.text())).toEqual(['已成交', '重点客户', '意向客户', '合作伙伴']);
    // The choosing mode carries no edit notes.
    expect(w.findAll('.tag_selector_head_dec')).toHaveLength(0);
  });

  // The empty list is a valid submission because it differs from the one chosen tag the picker
  // opened with; only the unchanged choice is held back.
  it('opened with tags chosen, the confirm waits for a change; unticking them all submits an empty list', async () => {
    const { w } = open({ selectedTagList: [tag('t1', '重点客户')] });
    await flushPromises();
    const submit = w.find('[data-tag-submit]');
    expect(submit.text()).toBe('已选择1个标签');
    expect(submit.classes()).toContain('customer_tag_group_picker_footer_btn_submit_disable');
    await submit.trigger('click');
    expect(w.emitted('submit')).toBeUndefined();
    expect(chips(w).find((c) => c.attributes('data-tag-id') === 't1')!.classes()).toContain('tag_selector_group_item_checked');
    await chips(w).find((c) => c.attributes('data-tag-id') === 't1')!.trigger('click');
    expect(submit.text()).toBe('确定');
    await submit.trigger('click');
    // The nesting is one event, holding one argument, which is the empty list.
    expect(w.emitted('submit')).toEqual([[[]]]);
  });

  // Personal tag t4 is shown after t3 but ticked before it, so the result proves tick order, not
  // screen order.
  it('submits the ticked tags in the order ticked; cancel answers nothing else', async () => {
    const { w } = open();
    await flushPromises();
    const byId = (id: string) => chips(w).find((c) => c.attributes('data-tag-id') === id)!;
    await byId('t4').trigger('click');
    await byId('t3').trigger('click');
    await w.find('[data-tag-submit]').trigger('click');
    expect((w.emitted('submit')![0]![0] as CustomerTag[]).map((t) => t.id)).toEqual(['t4', 't3']);
    await w.find('[data-tag-cancel]').trigger('click');
    expect(w.emitted('cancel')).toHaveLength(1);
  });

  // The personal list still answers with t4 here, yet no chip is expected: refusing the other two
  // lists leaves the empty notice alone on screen.
  it('a refused list stays empty; without service groups and corp tags it says there are none', async () => {
    const { w } = open({}, ['crm/GetCorpLabels', 'crm/GetServiceGroupLabels']);
    await flushPromises();
    expect(w.find('.tag_selector_no_tag').text()).toBe('当前暂无客户标签');
    expect(chips(w)).toHaveLength(0);
  });
});
