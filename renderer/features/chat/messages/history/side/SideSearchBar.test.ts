// @vitest-environment jsdom
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import SideSearchBar from './SideSearchBar.vue';

const members = [
  { userId: '1', name: '张伟' },
  { userId: '2', name: '李娜' },
  { userId: '3', name: '李强' },
];

/**
 * The bar is attached to the body because the helpers below look elements up through `document`,
 * and focus and selection need an attached element. The conversation carries bare user ids, so the
 * names can come only from the mocked `dispatch`, whose promise is flushed before a test types.
 */
async function bar(tabSearchType: string | null = '聊天记录') {
  const wrapper = mount(SideSearchBar, {
    attachTo: document.body,
    props: { tabSearchType, currentConversation: { conversationId: 'R:1', memberList: members.map((m) => ({ userId: m.userId })) } as never },
    global: { mocks: { $store: { dispatch: async () => members, state: {} } } },
  });
  await flushPromises();
  return wrapper;
}
const input = () => document.querySelector('[contenteditable="true"]') as HTMLElement;
/**
 * jsdom does not edit a contenteditable element on key presses, so the text node is put in by hand
 * and the event announced. Appending leaves chips already in the input where they are.
 */
async function type(text: string) {
  input().focus();
  input().append(document.createTextNode(text));
  input().dispatchEvent(new Event('input'));
  await flushPromises();
}
const key = async (k: string) => {
  input().dispatchEvent(new KeyboardEvent('keydown', { key: k, bubbles: true, cancelable: true }));
  await flushPromises();
};
const chips = () => [...document.querySelectorAll('wise')].map((c) => c.textContent);
const rows = () => [...document.querySelectorAll('.side_search_popover .users_tag_item')].map((r) => r.textContent?.trim());

beforeEach(() => {
  // Faking `Date` alone keeps real timers running, which `flushPromises` needs to settle.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2026, 2, 31, 10));
});
afterEach(() => {
  vi.useRealTimers();
  // The tests do not unmount their bars, so the body is emptied; otherwise the next test's
  // `document` queries would find the earlier input first.
  document.body.innerHTML = '';
});

describe('the side search bar', () => {
  it('lists members for the last word; Enter on the keyword row adds that word, a click the whole text', async () => {
    const w = await bar();
    await type('张 李');
    // The last word 李 matches two of the three names, and the keyword row follows them, so it
    // takes three ArrowDown presses to reach it.
    expect(rows()).toEqual(['李娜', '李强', '李']);
    await key('ArrowDown');
    await key('ArrowDown');
    await key('ArrowDown');
    expect(document.querySelector('.users_tag_item_select')?.textContent?.trim()).toBe('李');
    await key('Enter');
    expect(chips()).toEqual(['聊天记录: 李']);
    expect(w.emitted('mSearchKeywords')!.at(-1)).toEqual([['李']]);
    await type('张 李');
    (document.querySelectorAll('.side_search_popover .users_tag_item')[2] as HTMLElement).click();
    await flushPromises();
    // An emission carries the whole keyword list, not just the word added: the click keeps 李 and
    // appends the full text 张 李.
    expect(w.emitted('mSearchKeywords')!.at(-1)).toEqual([['李', '张 李']]);
  });

  it('a sender chip stops member rows: Down goes to the keyword row at once', async () => {
    const w = await bar();
    await type('李');
    await key('ArrowDown');
    await key('Enter');
    expect(chips()).toEqual(['发送人: 李娜']);
    expect(w.emitted('mSelectUsers')).toEqual([['2']]);
    await type('李');
    expect(rows()).toEqual(['李']);
    await key('ArrowDown');
    expect(document.querySelector('.users_tag_item_select')?.textContent?.trim()).toBe('李');
  });

  it('one preset twice sends one start; Backspace on the time chip sends 0', async () => {
    const w = await bar();
    for (let i = 0; i < 2; i++) {
      (document.querySelector('.side_icon_date, .side_icon_date_pressed') as HTMLElement).click();
      await flushPromises();
      (document.querySelectorAll('.side_search_time_item')[1] as HTMLElement).click();
      await flushPromises();
    }
    // A month before 31 March holds at 28 February.
    expect(w.emitted('startTime')).toEqual([[new Date(2026, 1, 28).getTime() / 1000]]);
    expect(chips()).toEqual(['时间: 最近一个月']);
    const range = document.createRange();
    // The caret is set after the input's last child, so that Backspace meets the chip directly
    // before it. The offset counts child nodes, not characters, because the container is an
    // element.
    range.setStart(input(), input().childNodes.length);
    range.collapse(true);
    getSelection()!.removeAllRanges();
    getSelection()!.addRange(range);
    await key('Backspace');
    expect(w.emitted('startTime')!.at(-1)).toEqual([0]);
    expect(chips()).toEqual([]);
  });

  it('without a keyword kind a word matching no member opens nothing and Enter adds nothing', async () => {
    const w = await bar(null);
    await type('王');
    expect(document.querySelector('.side_search_popover')).toBeNull();
    await key('Enter');
    expect(chips()).toEqual([]);
    // `undefined` means the event was never emitted, not even with an empty list.
    expect(w.emitted('mSearchKeywords')).toBeUndefined();
  });
});
