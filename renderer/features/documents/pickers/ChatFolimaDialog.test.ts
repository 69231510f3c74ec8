/*
 * Mounts the recent documents dialog with fake dependencies and checks its order, delayed search,
 * selection and closing. Fake timers drive the wait before a search, and each search answer is
 * held back until the test releases it, so a test decides whether the answer comes before or after
 * the keyword changes. The `dialog` helper mounts a fresh dialog for each use, so no selection or
 * keyword carries over between cases.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RecentDocItem } from '../stowlyIpc';
import ChatFolimaDialog, { type ChatFolimaDeps } from './ChatFolimaDialog.vue';

const doc = (docId: string, docTitle: string, openTimeStamp: number, docType = 0): RecentDocItem => ({ docId, docTitle, openTimeStamp, docType, creatorName: '王芳' });
/**
 * The times 100, 300, 200, 200 sort to b, c, d, a: c and d tie and keep their order here. Only c
 * has a `docType` other than 0, so it alone gets the sheet icon.
 */
const RECENT = [doc('a', '周报', 100), doc('b', '计划', 300), doc('c', '预算', 200, 1), doc('d', '纪要', 200)];

function dialog(folimaList: RecentDocItem[] = RECENT) {
  // Holds the resolver of each pending search under its keyword. Searching the same keyword twice
  // in one test would replace the first resolver, and that first answer could no longer be
  // released.
  const answers = new Map<string, (items: RecentDocItem[]) => void>();
  const deps = {
    searchFolima: vi.fn((keyword: string) => new Promise<RecentDocItem[] | undefined>((resolve) => answers.set(keyword, resolve))),
    createFolima: vi.fn(),
    announce: vi.fn(),
  } satisfies ChatFolimaDeps;
  const wrapper = mount(ChatFolimaDialog, { props: { folimaList, conversation: { conversationId: 'S:1_2' }, deps } });
  const titles = () => wrapper.findAll('.folima_doc_name').map((n) => n.text());
  const type = async (keyword: string) => wrapper.find('.search input').setValue(keyword);
  const button = (label: string) => wrapper.findAll('.hj_local__rightbtn').find((b) => b.text() === label)!;
  return { deps, wrapper, titles, type, answers, button };
}

// Installed before each mount, so the search wait runs on the fake clock and `advanceTimersByTime`
// can step through it.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the recent documents dialog', () => {
  it('lists newest first, equal times in their order, with the kind’s icon', () => {
    const d = dialog();
    expect(d.titles()).toEqual(['计划', '预算', '纪要', '周报']);
    const icons = d.wrapper.findAll('.folima_doc_ico').map((i) => i.attributes('src'));
    expect(icons[1]).toBe('/static/image/folima/xls_type_ico.svg');
    expect(icons[0]).toBe('/static/image/folima/doc_type_ico.svg');
  });

  it('no rows say "当前没有文档"', () => {
    expect(dialog([]).wrapper.find('.empty').text()).toBe('当前没有文档');
  });

  it('a keyword cleared within 600 ms sends nothing', async () => {
    const d = dialog();
    await d.type('计');
    // One millisecond short of the 600 ms wait, so the search is still pending when the keyword is
    // cleared. The further 1000 ms would fire it if clearing had not cancelled the timer.
    vi.advanceTimersByTime(599);
    await d.type('');
    vi.advanceTimersByTime(1000);
    expect(d.deps.searchFolima).not.toHaveBeenCalled();
  });

  it('searches once the keyword rests; an answer after the keyword changed is dropped', async () => {
    const d = dialog();
    await d.type('计划');
    vi.advanceTimersByTime(600);
    expect(d.deps.searchFolima).toHaveBeenCalledWith('计划');
    await d.type('预算');
    // The answer for '计划' arrives while the keyword is already '预算', so it is not taken. With no
    // result held, the rows stay the four recent documents until the second search answers.
    d.answers.get('计划')!([doc('b', '计划', 300)]);
    await flushPromises();
    expect(d.titles()).toEqual(['计划', '预算', '纪要', '周报']);
    vi.advanceTimersByTime(600);
    d.answers.get('预算')!([doc('c', '预算', 200, 1)]);
    await flushPromises();
    expect(d.titles()).toEqual(['预算']);
  });

  it('"确定" without a row closes and sends nothing; with one it hands it to the chat, then closes', async () => {
    const empty = dialog();
    await empty.button('确定').trigger('click');
    expect(empty.deps.announce).not.toHaveBeenCalled();
    expect(empty.wrapper.emitted('onCloseFolimaDialog')).toHaveLength(1);
    const picked = dialog();
    await picked.wrapper.findAll('.folima_list_item')[0]!.trigger('click');
    expect(picked.button('确定').classes()).toContain('hj_local__rightbtn_comfirm');
    await picked.button('确定').trigger('click');
    // The first row on screen is `RECENT[1]`, because its time of 300 is the newest.
    expect(picked.deps.announce).toHaveBeenCalledWith(RECENT[1], 'S:1_2');
    expect(picked.wrapper.emitted('onCloseFolimaDialog')).toHaveLength(1);
  });

  it('focusing the search or clicking elsewhere clears the selection', async () => {
    const d = dialog();
    await d.wrapper.findAll('.folima_list_item')[0]!.trigger('click');
    await d.wrapper.find('.search input').trigger('focus');
    expect(d.button('确定').classes()).not.toContain('hj_local__rightbtn_comfirm');
    // Picks a row again, so that the click on the header starts from a selection and not from the
    // state the focus left.
    await d.wrapper.findAll('.folima_list_item')[0]!.trigger('click');
    await d.wrapper.find('.folima_list_header').trigger('click');
    expect(d.button('确定').classes()).not.toContain('hj_local__rightbtn_comfirm');
  });
});
