/*
 * Mounts the real document picker over fake dependencies and checks its lists, name filter,
 * choices and what it emits. The `picker` helper sets the cached, fresh and share answers, and
 * tests flush promises before they look at rows because the lists arrive asynchronously. Searches
 * also wait for an animation frame, except where a test types faster than the frames on purpose.
 * The choice cases rest on the full list and the search each keeping a choice of its own.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import DocumentPicker from './DocumentPicker.vue';
import type { DocumentPickerDeps } from './documentPickerDeps';
import type { DocListItem } from './documentPickerRules';

const item = (docId: string, name: string, type = 'doc'): DocListItem => ({ docId, name, type, shareCode: `s-${docId}`, url: `http://docs/${docId}`, creator: 'u1' });
const PLAN = item('d1', '年度计划');
const BUDGET = item('d2', '预算计划表', 'sheet');
const NOTES = item('d3', '会议纪要');

/**
 * `cached` answers the call with `fromCache`, `fresh` the one without. A source left out answers
 * undefined, which is no list and so leaves the picker as it was.
 */
function picker(setup: { cached?: unknown; fresh?: unknown; share?: unknown; props?: Record<string, unknown> } = {}) {
  const deps = {
    getDocList: vi.fn(async (fromCache?: boolean) => (fromCache ? setup.cached : setup.fresh)),
    shareCodeInfo: vi.fn(async () => setup.share),
    usageReport: vi.fn(),
    createUrl: vi.fn(async () => 'http://docs/home/new'),
    openInTab: vi.fn(),
    // A fixed clock, so the id of a new document's tab can be compared exactly.
    now: () => 1000,
  } satisfies DocumentPickerDeps;
  const wrapper = mount(DocumentPicker, { props: { deps, ...setup.props }, attachTo: document.body });
  // The list keeps the views it no longer uses, hidden: a row shown is one in a view in use.
  const shown = () => wrapper.findAll('.recycle-scroller__item-view:not([aria-hidden]) .document_picker_row');
  const names = () => shown().map((r) => r.find('.document_picker_row_name').text());
  // Matches the whole text of a row, not a part of it. A name that is not shown gives undefined,
  // and the test then fails where it uses the row.
  const row = (name: string) => shown().find((r) => r.text() === name)!;
  const search = async (keyword: string) => {
    const input = wrapper.find('.document_picker_searchbar input');
    await input.setValue(keyword);
    // The list follows the keyword in the next frame.
    await new Promise((frame) => requestAnimationFrame(frame));
    await flushPromises();
  };
  // The attribute's presence is what counts; its value may be an empty string.
  const confirmDisabled = () => wrapper.find('.document_picker_confirm').attributes('disabled') !== undefined;
  return { deps, wrapper, names, row, search, confirmDisabled };
}

describe('the document picker’s lists', () => {
  it('shows the cached list at once and the fresh one after; no list until one arrives', async () => {
    const p = picker({ cached: [PLAN], fresh: [PLAN, NOTES] });
    // Looked at before promises are flushed: neither source has answered yet, so the picker is
    // still in the mode without a list.
    expect(p.wrapper.find('.document_picker_list').exists()).toBe(false);
    await flushPromises();
    expect(p.names()).toEqual(['年度计划', '会议纪要']);
    // The cached list is asked for first, with true; the fresh one is asked for without an
    // argument.
    expect(p.deps.getDocList.mock.calls).toEqual([[true], []]);
  });

  it('a source with no list changes nothing', async () => {
    const p = picker({ cached: undefined, fresh: { code: 1 } });
    await flushPromises();
    expect(p.wrapper.find('.document_picker_list').exists()).toBe(false);
  });

  it('with onlyShowDoc no sheet is listed, the cached list included', async () => {
    // The fresh source answers no list, so the row seen can only come from the cached one, with
    // its sheet already taken out.
    const p = picker({ cached: [BUDGET, PLAN], fresh: undefined, props: { onlyShowDoc: true } });
    await flushPromises();
    expect(p.names()).toEqual(['年度计划']);
  });

  it('the filter is an exact, case-sensitive part of the name', async () => {
    const p = picker({ fresh: [PLAN, BUDGET, NOTES, item('d4', 'Plan B')] });
    await flushPromises();
    await p.search('计划');
    expect(p.names()).toEqual(['年度计划', '预算计划表']);
    // 'Plan B' begins with a capital, so 'plan' is no part of it. This keyword does not contain
    // '计划' either, so the filter starts again from the full list.
    await p.search('plan');
    expect(p.names()).toEqual([]);
  });

  // The names that hold '计', in list order. '会议纪要' is written with a different character and stays
  // out.
  const PLANS = ['年度计划', '预算计划表', '计划外'];
  // Typing on may filter the previous matches, but erasing must not: '计划' does not contain '计划表',
  // so the filter returns to the full list and gets back the two rows that '计划表' had dropped. In
  // the second case '纪要' does not contain '计划表', and filtering the old single match would find
  // nothing.
  it.each([
    ['typed on, then erased back', ['计', '计划', '计划表', '计划', '计'], [PLANS, PLANS, ['预算计划表'], PLANS, PLANS]],
    ['a keyword that does not hold the last one', ['计划表', '纪要'], [['预算计划表'], ['会议纪要']]],
  ])('each keyword lists every matching name in the list’s order: %s', async (_name, keywords, expected) => {
    const p = picker({ fresh: [PLAN, NOTES, BUDGET, item('d4', '计划外')] });
    await flushPromises();
    const seen: string[][] = [];
    for (const keyword of keywords) {
      await p.search(keyword);
      seen.push(p.names());
    }
    expect(seen).toEqual(expected);
  });
});

describe('keys typed faster than the frames', () => {
  it('a click after them applies to the search for the last keyword', async () => {
    const p = picker({ fresh: [PLAN, NOTES, BUDGET] });
    await flushPromises();
    // Gives the full list a choice, which the later click in the search has to clear.
    await p.row('会议纪要').trigger('click');
    const input = p.wrapper.find('.document_picker_searchbar input');
    // No frame is awaited between the keywords, so the click below comes while the list on screen
    // may still lag behind the input.
    for (const keyword of ['计', '计划', '计划表']) await input.setValue(keyword);
    // The search clears no choice of the full list, and a click in search mode clears it: the search came first.
    await p.row('预算计划表').trigger('click');
    await p.search('');
    // Tells the two orders apart. Had the click counted for the full list, '预算计划表' would be its
    // choice and the button would be enabled; as a click in the search it set the full list's
    // choice to null.
    expect(p.confirmDisabled()).toBe(true);
    await p.search('计划表');
    expect(p.names()).toEqual(['预算计划表']);
  });
});

describe('the document picker’s choices', () => {
  it('a choice in the full list survives a search without one; clearing brings it back with "确认" enabled', async () => {
    const p = picker({ fresh: [PLAN, NOTES] });
    await flushPromises();
    await p.row('会议纪要').trigger('click');
    expect(p.confirmDisabled()).toBe(false);
    await p.search('计划');
    // The search starts without a choice of its own, so the button is disabled although the full
    // list still holds one.
    expect(p.confirmDisabled()).toBe(true);
    await p.search('');
    expect(p.confirmDisabled()).toBe(false);
    expect(p.row('会议纪要').attributes('aria-selected')).toBe('true');
  });

  it('a choice in the search list is gone after clearing', async () => {
    const p = picker({ fresh: [PLAN, NOTES] });
    await flushPromises();
    await p.row('会议纪要').trigger('click');
    await p.search('计划');
    // Choosing in the search also clears the full list's choice, and leaving the search drops the
    // search's own. That is why '会议纪要' does not come back after clearing.
    await p.row('年度计划').trigger('click');
    expect(p.confirmDisabled()).toBe(false);
    await p.search('');
    expect(p.confirmDisabled()).toBe(true);
  });

  it('"确认" reports, asks for the share record and confirms with the thumbnail, then closes', async () => {
    const p = picker({ fresh: [PLAN], share: { docThumbUrl: 'thumb.png', docTitle: '年度计划（终稿）', isDocThumbMsg: true }, props: { showAuth: true } });
    await flushPromises();
    await p.row('年度计划').trigger('click');
    await p.wrapper.find('.document_picker_confirm').trigger('click');
    await flushPromises();
    expect(p.deps.usageReport).toHaveBeenCalledWith({ logId: 79506360, key: 'chattoolsenddoc_client', value: 1 });
    expect(p.deps.shareCodeInfo).toHaveBeenCalledWith('d1', 's-d1');
    // `emitted` holds one argument array for each emit; this takes the first argument of the first
    // one.
    const [[pick]] = p.wrapper.emitted('confirm') as unknown as [[{ doc: DocListItem; docMsg: Record<string, unknown> }]];
    expect(pick.doc).toEqual({ ...PLAN, docThumbUrl: 'thumb.png', docTitle: '年度计划（终稿）', isDocThumbMsg: true });
    // The title from the share record wins over the listed name, both outside and inside
    // `mergedoc`. `shareAuth` is not part of the share answer: it is there because `showAuth` is
    // set, and '1' is its key when the test changes no permission.
    expect(pick.docMsg).toEqual({
      title: '年度计划（终稿）',
      url: PLAN.url,
      shareAuth: '1',
      mergedoc: {
        title: '年度计划（终稿）',
        creatorId: 'u1',
        docPlatformType: 3,
        docThumbUrl: 'thumb.png',
        documentId: 'd1',
        documentType: 'doc',
        isDocThumbMsg: true,
        mainid: undefined,
        mainidDesc: undefined,
        shareCode: 's-d1',
        url: PLAN.url,
      },
    });
    expect(p.wrapper.emitted('close')).toHaveLength(1);
  });

  it('a double click confirms without the send report; a share answer without data still confirms', async () => {
    const p = picker({ fresh: [PLAN], share: undefined });
    await flushPromises();
    // Only the double click event is sent, with no single click before it, so confirming must not
    // depend on an earlier choice.
    await p.row('年度计划').trigger('dblclick');
    await flushPromises();
    expect(p.deps.usageReport).not.toHaveBeenCalled();
    const [[pick]] = p.wrapper.emitted('confirm') as unknown as [[{ doc: DocListItem; docMsg: Record<string, unknown> }]];
    // Without share data the document is passed on with no thumbnail or title fields added, and
    // the message falls back to the listed name.
    expect(pick.doc).toEqual(PLAN);
    // No permission editor, no permission.
    expect(pick.docMsg).toMatchObject({ title: '年度计划' });
    expect(pick.docMsg).not.toHaveProperty('shareAuth');
  });

  it('"新建" reports, opens the new document in a tab of its own and closes; without an address it only closes', async () => {
    const p = picker({ fresh: [] });
    await p.wrapper.find('.document_picker_create').trigger('click');
    await flushPromises();
    expect(p.deps.usageReport).toHaveBeenCalledWith({ logId: 79506360, key: 'newdoc_chattool_client', value: 1 });
    // The second argument is the tab's id: the address with the clock's 1000 appended. Documents
    // created at different times thus get different ids although the address is the same.
    expect(p.deps.openInTab).toHaveBeenCalledWith('http://docs/home/new', 'http://docs/home/new?t=1000');
    expect(p.wrapper.emitted('close')).toHaveLength(1);
    const none = picker({ fresh: [] });
    // Set after mounting but before the click, which is when the picker asks for the address.
    none.deps.createUrl.mockResolvedValue(null as never);
    await none.wrapper.find('.document_picker_create').trigger('click');
    await flushPromises();
    expect(none.deps.openInTab).not.toHaveBeenCalled();
    expect(none.wrapper.emitted('close')).toHaveLength(1);
  });
});
