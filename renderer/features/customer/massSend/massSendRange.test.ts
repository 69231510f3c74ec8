/*
 * Checks a charger's range of conditions at two levels. The first suite passes choices through
 * filteredRange and hands the result to createRequest, so a range is judged by the request it
 * finally yields, and also checks how picker answers become members. The second mounts the panel
 * with a stubbed member picker and stubbed tag answers, drives it by clicks and keys, and reads
 * the range from its submit event.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import MassSendRangeFilter, { type PickMembers } from './MassSendRangeFilter.vue';
import { createRequest } from './massSendEditorModel';
import { filteredRange, membersOfPick } from './massSendRangeModel';

// Panels are mounted into document.body, so its markup is emptied before the next test mounts its
// own.
afterEach(() => {
  document.body.innerHTML = '';
});

/**
 * btoa throws on characters above U+00FF, so the text is turned into UTF-8 bytes first and each
 * byte becomes one character.
 */
const b64 = (text: string) => btoa(String.fromCharCode(...new TextEncoder().encode(text)));
const text = { contentType: 2, content: 'dGV4dA==' };

describe('a range of conditions', () => {
  // The two tags of group A stand apart on purpose: the request must gather them by labelGroupid
  // into one entry, A1 with A2, and leave B1 in its own.
  const tags = [
    { id: 'A1', labelGroupid: 'A', name: b64('高意向') },
    { id: 'B1', labelGroupid: 'B', name: b64('华东') },
    { id: 'A2', labelGroupid: 'A', name: b64('已成交') },
  ];
  const members = [
    { userId: 'u1', name: '张三' },
    { userId: 'u2', name: '李四' },
  ];
  // Each of the first two rows also carries the other kind's condition, which filteredRange must
  // drop: the customer row loses its keyword, the group row its tags. In the group row the words
  // are trimmed and the blank one removed, leaving two of three. convAllSelect is expected true
  // just where no member is chosen.
  it.each([
    ['customers of two members, tags of two tag groups', true, { members, tags, keywords: ['华东'] }, { type: 1, convAllSelect: false, range: { vids: ['u1', 'u2'], itemlist: [{ labelid: ['A1', 'A2'] }, { labelid: ['B1'] }], keywords: [] } }],
    ['groups by name words, no member chosen', false, { members: [], tags, keywords: [' 华东 ', '', 'VIP'] }, { type: 1, convAllSelect: true, range: { vids: [], itemlist: [], keywords: ['华东', 'VIP'] } }],
    ['groups of a chosen owner', false, { members: members.slice(0, 1), tags: [], keywords: [] }, { type: 0, convAllSelect: false, range: { vids: ['u1'], keywords: [] } }],
  ])('%s: a notice whose request carries only its kind of conditions', (_case, isClient, choice, mode) => {
    const range = filteredRange(isClient, choice);
    expect(range).toMatchObject({ type: 2, isclient: isClient, allowselect: false });
    expect(createRequest({ range, isCharger: true, groupid: 7, contentlist: [text] })).toMatchObject({
      message: { mode: { ...mode, groupid: 7, sendlist: [] }, extInfo: { bAllowSelect: false }, message: { groupsendtype: 0, conversationType: isClient ? 0 : 1 } },
    });
  });

  it("takes the picker's people once each, named, and drops an entry without an id", () => {
    // The second u1 is skipped as already seen, the entry without a userId is dropped, and u3,
    // having no name, shows its id.
    expect(membersOfPick([{ userId: 'u1', name: '张三' }, { userId: 'u1', name: '张三' }, { name: '无名' }, { userId: 'u3' }])).toEqual([
      { userId: 'u1', name: '张三' },
      { userId: 'u3', name: 'u3' },
    ]);
  });
});

describe('the panel of conditions', () => {
  // Only the label request gets a usable answer; another path still has the outer code 0 but
  // carries errCode 1 inside.
  const tagAnswers = (path: string) =>
    Promise.resolve({
      code: 0,
      data:
        path === 'crm/GetCorpLabels'
          ? { errCode: 0, grpList: [{ groupLabel: { id: 'A', name: b64('意向') }, labelList: [{ id: 'A1', labelGroupid: 'A', name: b64('高意向'), labelType: 1 }] }] }
          : { errCode: 1 },
    });

  // By default the picker resolves null, which stands for a cancelled pick.
  function mountPanel(kind: 'client' | 'group', pickMembers: PickMembers = async () => null) {
    return mount(MassSendRangeFilter, { props: { kind, groupid: 7, pickMembers, tagRequest: tagAnswers as never }, attachTo: document.body });
  }

  it("asks the rule's member picker and answers the members chosen; a cancelled pick keeps the choice", async () => {
    const pick = vi.fn<PickMembers>().mockResolvedValueOnce([{ userId: 'u2', name: '李四' }]).mockResolvedValueOnce(null);
    const panel = mountPanel('group', pick);
    expect(panel.get('[data-range-title]').text()).toBe('按条件筛选的客户群');
    expect(panel.get('[data-range-members]').text()).toBe('全部成员');
    await panel.get('[data-range-members]').trigger('click');
    await flushPromises();
    // The numeric groupid 7 of the props must reach the picker as the string '7'.
    expect(pick.mock.calls[0]![1]).toMatchObject({ mode: 'multi', groupId: '7', allowSubmitSelectNone: true, defaultCheckedUsers: [] });
    expect(panel.get('[data-range-members]').text()).toBe('李四');
    await panel.get('[data-range-members]').trigger('click');
    await flushPromises();
    // The second pick opens with the earlier choice ticked; its null answer must then leave that
    // choice in place, unlike an empty list.
    expect(pick.mock.calls[1]![1]).toMatchObject({ defaultCheckedUsers: [{ userId: 'u2' }] });
    expect(panel.get('[data-range-members]').text()).toBe('李四');
    await panel.get('[data-range-submit]').trigger('click');
    const range = panel.emitted('submit')![0]![0];
    expect(range).toMatchObject({ type: 2, isclient: false, filters: { vids: [{ userId: 'u2' }], keywords: [] } });
  });

  it('a group-name word typed and confirmed narrows the groups', async () => {
    const panel = mountPanel('group');
    expect(panel.find('[data-range-tags]').exists()).toBe(false);
    await panel.get('[data-range-keywords]').trigger('click');
    const input = panel.get('[data-keyword-input] input');
    await input.setValue('华东');
    await input.trigger('keydown', { key: 'Enter' });
    await panel.get('[data-keyword-submit]').trigger('click');
    expect(panel.find('[data-group-name-picker]').exists()).toBe(false);
    expect(panel.get('[data-range-keywords]').text()).toBe('华东');
    await panel.get('[data-range-submit]').trigger('click');
    expect(panel.emitted('submit')![0]![0]).toMatchObject({ filters: { keywords: ['华东'] } });
  });

  it('customers are narrowed by ticked tags, shown by name', async () => {
    const panel = mountPanel('client');
    expect(panel.find('[data-range-keywords]').exists()).toBe(false);
    await panel.get('[data-range-tags]').trigger('click');
    // Tag answers arrive through promises, so they must settle before the entry for A1 can be
    // found.
    await flushPromises();
    await panel.get('[data-tag-id="A1"]').trigger('click');
    await panel.get('[data-tag-submit]').trigger('click');
    expect(panel.get('[data-range-tags]').text()).toBe('高意向');
    await panel.get('[data-range-submit]').trigger('click');
    // The panel's range keeps tags as a flat list with their group ids; gathering them by group
    // happens later, in createRequest.
    expect(panel.emitted('submit')![0]![0]).toMatchObject({ isclient: true, filters: { itemlist: [{ id: 'A1', labelGroupid: 'A' }], vids: [] } });
  });

  it.each([
    ['the close button', '[data-range-close]'],
    ['取消', '[data-range-cancel]'],
  ])('%s answers no range', async (_case, selector) => {
    const panel = mountPanel('client');
    await panel.get(selector).trigger('click');
    expect(panel.emitted('cancel')).toHaveLength(1);
    expect(panel.emitted('submit')).toBeUndefined();
  });
});
