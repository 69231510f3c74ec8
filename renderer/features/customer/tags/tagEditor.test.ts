/*
 * Checks tag editing from the bare model up to the mounted component, plus the pure helpers behind
 * the tag window. `fakeEditor` builds in-memory service replies and records what the model sends,
 * so the model tests follow one path: `start` loads and splits the tags, toggles change the
 * choice, and `submit` sends it. The chip tests mount the component over the same fake and read
 * the rendered attributes. `start` has to be awaited before a toggle or save, because the sections
 * stay empty until its replies are in.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import CustomerTagEditor from './CustomerTagEditor.vue';
import type { CrmReply } from '../../../shellClient/crmClient';
import { encodeCrmText } from '../service';
import { CustomerTagEditorModel, type EditorDeps } from './tagEditorModel';
import { customerChange, groupByFirstLetter, limitTagName, tagGroupBlocks, type TagCustomer } from './tagManage';
import type { TagGroup } from './tagModel';

/**
 * `extra` is spread last, so a caller can replace a default such as the name as well as add fields
 * like `serviceGroupid`.
 */
const tag = (id: string, labelType = 1, extra: Record<string, unknown> = {}) => ({ id, name: encodeCrmText(`标签${id}`), labelType, createCorpOrVid: 'corp', businessType: 1, ...extra });
const group = (id: string, tags: ReturnType<typeof tag>[]): TagGroup => ({ groupLabel: { id, name: encodeCrmText(`组${id}`) }, labelList: tags });
const ok = (fields: Record<string, unknown> = {}): CrmReply => ({ errCode: 0, errMsg: '', ...fields });

/** A service with two corp groups (a: 1, 2; b: 3), a service group (s: 4) and one personal tag (p1). */
function fakeEditor(options: { used?: string[]; modify?: CrmReply; corp?: TagGroup[] } = {}) {
  // Arguments are kept per call, so an empty list proves the call was never made, while `[['c1',
  // []]]` shows a call that carried no labels.
  const sent: Record<string, unknown[]> = { modify: [], mark: [], add: [] };
  const tips: string[] = [];
  let closed = 0;
  let personal = [tag('p1', 2)];
  const deps: EditorDeps = {
    getUsedLabelIds: async () => ok({ usedLabelids: options.used ?? [] }),
    getSortCustomerLabel: async () => ok(),
    trySyncLabel: async () => ok(),
    getPersonalLabels: async () => ok({ labelGroup: { groupLabel: { id: 'group-personal' }, labelList: personal } }),
    getCorpLabels: async () => ok({ grpList: options.corp ?? [group('a', [tag('1'), tag('2')]), group('b', [tag('3')])] }),
    // The doubled `serviceGroupList` is the path `loadAllTags` reads. The tag carries its own
    // `serviceGroupid` because the save takes it from the tag, not from the group label around it.
    getServiceGroupLabels: async () =>
      ok({ serviceGroupList: { serviceGroupList: [{ serviceGroupLabel: { serviceGroupid: '7', groupName: '' }, groupLabelList: { grpList: [group('s', [tag('4', 3, { serviceGroupid: '7' })])] } }] } }),
    addOrModifyLabel: async (g, label) => {
      sent.add.push([g, label]);
      // Must build a new array: the model freezes the list it was handed, so pushing onto
      // `personal` after a load would throw. `label.name` arrives already encoded by the model and
      // is stored as it is.
      personal = [...personal, tag('p2', 2, { name: label.name })];
      return ok();
    },
    modifyCustomerLabels: async (userId, labels) => {
      sent.modify.push([userId, labels]);
      return options.modify ?? ok();
    },
    markUsedLabelIds: async (ids) => {
      sent.mark.push(ids);
      return ok();
    },
    closeWindow: () => (closed += 1),
    tip: (text) => tips.push(text),
    // Returns its key unchanged, so expectations can name the source texts, such as "保存失败",
    // directly.
    t: (text) => text,
  };
  // `closed` is a function because the count changes later; a plain number would stay at the 0 it
  // had when the object was built.
  return { model: new CustomerTagEditorModel(deps), deps, sent, tips, closed: () => closed };
}

const ids = (groups: TagGroup[]) => groups.map((g) => [g.groupLabel?.id, (g.labelList ?? []).map((t) => t.id)]);

describe('the tag editor', () => {
  it("puts the customer's shared tags in the used section though the server's used list lacks them", async () => {
    const { model } = fakeEditor({ used: ['3'] });
    // The used ids become 3, 1 and 4: the server's one, then the customer's own. Group a is
    // therefore cut in two, while group b lands whole in the used section.
    await model.start({ userId: 'c1', labels: [{ labelId: '1', labelType: 1 }, { labelId: '4', labelType: 3 }] });
    expect(ids(model.usedCorpTags)).toEqual([['a', ['1']], ['b', ['3']]]);
    expect(ids(model.notUsedCorpTags)).toEqual([['a', ['2']]]);
    // A group whose tags are all used is only in the used section, and still counts.
    expect(model.corpTagsCount).toBe(3);
    expect(model.usedServiceGroups.length).toBe(1);
    expect(model.notUsedServiceGroups).toEqual([]);
    expect(model.serviceGroupsCount).toBe(1);
    expect(model.defaultUsedCheckedTags.map((t) => t.id)).toEqual(['1', '4']);
  });

  it('takes the kind of a tag the card gave without one from the listed tags', async () => {
    const { model } = fakeEditor();
    // Neither label names a kind, so both normalise to 0 and take it from the listed tags: 2 for
    // p1, which goes to the personal map, and 1 for tag 2, which goes to the shared sets.
    await model.start({ userId: 'c1', labels: [{ labelId: 'p1', labelCorpOrVid: 'me' }, { labelId: '2' }] });
    expect([model.isPersonalChecked('p1'), model.isSharedChecked('used', '2')]).toEqual([true, true]);
  });

  it('saves the chosen tags in order, each once, and closes after marking them used', async () => {
    const { model, sent, closed } = fakeEditor();
    await model.start({ userId: 'c1', labels: [{ labelId: '4', labelType: 3 }, { labelId: 'p1', labelType: 2 }] });
    // Group a is wholly unused here, so index 1 is tag 2. Tag 4 starts in both checked lists, yet
    // is sent once, because a section's list only counts for tags shown in that section.
    model.toggleShared('notUsed', model.notUsedCorpTags[0].labelList![1]);
    await model.submit();
    // Personal tags lead, then the used section, then the other one. Creator, business type and
    // service group come from the listed tags, as the card gave none of them.
    expect(sent.modify).toEqual([
      [
        'c1',
        [
          { labelId: 'p1', corpOrVid: 'corp', businessType: 1 },
          { labelId: '4', corpOrVid: 'corp', businessType: 1, serviceGroupid: '7' },
          { labelId: '2', corpOrVid: 'corp', businessType: 1 },
        ],
      ],
    ]);
    expect([sent.mark, closed()]).toEqual([[['p1', '4', '2']], 1]);
  });

  it('un-choosing every tag and saving sends an empty list', async () => {
    const { model, sent } = fakeEditor();
    await model.start({ userId: 'c1', labels: [{ labelId: '1', labelType: 1 }, { labelId: 'p1', labelType: 2 }] });
    // Tag 1 is dropped from the used list only and remains in the not-used list. It still isn't
    // sent, since the not-used section doesn't show it.
    model.toggleShared('used', model.usedCorpTags[0].labelList![0]);
    model.togglePersonal(model.personalTags[0]);
    await model.submit();
    expect(sent.modify).toEqual([['c1', []]]);
  });

  it.each([
    ['with its reason', { errCode: 40401, errMsg: '客户不存在' }, '客户不存在'],
    ['with "保存失败" when it gives none', { errCode: 1, errMsg: '' }, '保存失败'],
  ])('a refused save stays open and tells it %s', async (_name, modify, tip) => {
    const { model, sent, tips, closed } = fakeEditor({ modify });
    await model.start({ userId: 'c1', labels: [] });
    expect(await model.submit()).toBe(false);
    // The empty `mark` list matters as much as the open window: tags are marked used only after
    // the save is accepted.
    expect([tips, closed(), sent.mark]).toEqual([[tip], 0, []]);
  });

  it('a personal tag added is listed at once and the name clears; the name stops at 15 characters', async () => {
    const { model, sent } = fakeEditor();
    await model.start({ userId: 'c1', labels: [] });
    // Seventeen characters are typed; the cut happens on input, so the field already holds fifteen
    // before anything is added.
    model.setKeywords('一二三四五六七八九十一二三四五六七');
    expect(model.keywords).toBe('一二三四五六七八九十一二三四五');
    await model.addPersonalTag();
    expect(sent.add).toEqual([[{ id: 'group-personal' }, { name: encodeCrmText('一二三四五六七八九十一二三四五') }]]);
    // p2 appears because the model asks for the personal list again after the add; it doesn't
    // insert the tag itself.
    expect([model.personalTags.map((t) => t.id), model.keywords]).toEqual([['p1', 'p2'], '']);
  });
});

describe("the tag editor's chips", () => {
  // Chips come back in document order as id, text and pressed state; attributes are strings, hence
  // 'true' and 'false' in the expectations.
  const chipsOf = (wrapper: ReturnType<typeof mount>, section: string) =>
    wrapper.findAll(`[data-section="${section}"] [data-tag-id]`).map((chip) => [chip.attributes('data-tag-id'), chip.text(), chip.attributes('aria-pressed')]);

  it('shows names and ids that read as markup as their text', async () => {
    const odd = { ...tag('x"1'), name: encodeCrmText('<b>粗</b> & "引号"') };
    const { deps } = fakeEditor({ corp: [{ groupLabel: { id: 'g', name: encodeCrmText('<i>组</i>') }, labelList: [odd] }] });
    const wrapper = mount(CustomerTagEditor, { props: { deps, params: { userId: 'u1', labels: [] } } });
    // Mounting doesn't wait for the fake's async replies; without this flush the chips would be
    // read before the lists arrive.
    await flushPromises();
    expect(chipsOf(wrapper, 'notUsed')).toEqual([
      ['4', '标签4', 'false'],
      ['x"1', '<b>粗</b> & "引号"', 'false'],
    ]);
    // Matching text alone could hide a parsed name, so the absence of a real `b` element is
    // checked as well.
    expect(wrapper.find('[data-section="notUsed"] b').exists()).toBe(false);
    // Index 1 is the corp group's title, as the service group's tags are drawn ahead of the
    // corp's.
    expect(wrapper.findAll('[data-section="notUsed"] .customer_tag_editor_block_title').map((title) => title.text())[1]).toBe('企业标签 · <i>组</i>');
    expect(wrapper.find('[data-section="notUsed"] i').exists()).toBe(false);
    wrapper.unmount();
  });

  it('a click chooses or drops that chip alone; the given tags start chosen', async () => {
    const { deps } = fakeEditor();
    const wrapper = mount(CustomerTagEditor, { props: { deps, params: { userId: 'u1', labels: [{ labelId: '3', labelType: 1 }] } } });
    await flushPromises();
    expect(chipsOf(wrapper, 'notUsed')).toEqual([
      ['4', '标签4', 'false'],
      ['1', '标签1', 'false'],
      ['2', '标签2', 'false'],
    ]);
    expect(chipsOf(wrapper, 'used')).toEqual([['3', '标签3', 'true']]);
    await wrapper.find('[data-section="notUsed"] [data-tag-id="2"]').trigger('click');
    expect(chipsOf(wrapper, 'notUsed').map((c) => c[2])).toEqual(['false', 'false', 'true']);
    expect(wrapper.find('[data-section="notUsed"] [data-tag-id="2"]').classes()).toContain('customer_tag_editor_chip_checked');
    // Dropping a tag doesn't split the groups again, so chip 3 stays in the used section, merely
    // unpressed, and four chips remain to be counted below.
    await wrapper.find('[data-section="used"] [data-tag-id="3"]').trigger('click');
    await wrapper.find('[data-section="notUsed"] [data-tag-id="2"]').trigger('click');
    expect([...chipsOf(wrapper, 'used'), ...chipsOf(wrapper, 'notUsed')].map((c) => c[2])).toEqual(['false', 'false', 'false', 'false']);
    wrapper.unmount();
  });
});

describe('the tag window', () => {
  it('lists the corp block first, then each service group with tags, counts beside the tags', () => {
    // The first service group has no tag groups and yields no block. Tag 1 is missing from the
    // counts and shows 0, and block names pass through without being decoded.
    const blocks = tagGroupBlocks([group('a', [tag('1')])], [{ serviceGroupLabel: { groupName: 'Zw==' }, groupLabelList: { grpList: [] } }, { serviceGroupLabel: { groupName: 'cw==' }, groupLabelList: { grpList: [group('s', [tag('4')])] } }], new Map([['4', 3]]), 'corp');
    expect(blocks.map((b) => [b.blockLabel.groupName, b.labelList.map((g) => g.labelList.map((t) => [t.id, t.count]))])).toEqual([
      ['corp', [[['1', 0]]]],
      ['cw==', [[['4', 3]]]],
    ]);
  });

  it.each([
    ['fifteen characters pass', '一二三四五六七八九十一二三四五', '一二三四五六七八九十一二三四五'],
    ['the sixteenth is cut', '一二三四五六七八九十一二三四五六', '一二三四五六七八九十一二三四五'],
    ['a pair-coded character counts once', '😀'.repeat(16), '😀'.repeat(15)],
  ])('a typed name: %s', (_name, typed, kept) => {
    expect(limitTagName(typed)).toBe(kept);
  });

  it('groups customers under their first letters, "#" last', () => {
    const c = (userId: string, name: string, py?: string): TagCustomer => ({ userId, name, avatar: '', py });
    // The spelling wins over the name, so 赵 files under Z by "zhao"; Bob has none and uses its own
    // first letter. "1号" starts with no Latin letter and falls to "#", which the sort places last
    // explicitly.
    expect(groupByFirstLetter([c('1', '赵', 'zhao'), c('2', '1号'), c('3', '安', 'an'), c('4', 'Bob')]).map((g) => [g.firstLetter, g.userList.map((u) => u.userId)])).toEqual([
      ['A', ['3']],
      ['B', ['4']],
      ['Z', ['1']],
      ['#', ['2']],
    ]);
  });

  it('sends who gains and who loses the tag after the picker', () => {
    // b is in both lists and so appears in neither result; only the differences are sent.
    expect(customerChange(['a', 'b'], ['b', 'c'])).toEqual({ addVids: ['c'], delVids: ['a'] });
  });
});
