import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import ExternalContactSearchDialog from './ExternalContactSearchDialog.vue';
import { OPENING_SEARCH_MS } from './externalSearch';

/**
 * vi.mock is lifted above the imports, so the array its factory closes over has to be hoisted as
 * well.
 */
const toasts = vi.hoisted(() => [] as unknown[]);
vi.mock('../../../common/toast/toast', () => ({ toast: (o: unknown) => toasts.push(o) }));

beforeEach(() => {
  vi.useFakeTimers();
  // Emptied in place, because the mocked toast keeps pushing to this same array.
  toasts.length = 0;
});
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

function open(keyword: string, found: unknown[] = []) {
  const dispatch = vi.fn(async (name: string, _args?: unknown) => (name === 'searchExternalUsers' ? found : []));
  // The dialog is attached to the document because only an attached element can become
  // document.activeElement.
  const w = mount(ExternalContactSearchDialog, { props: { keyword }, global: { mocks: { $store: { dispatch, state: { Message: {} } } } }, attachTo: document.body });
  const searches = () => dispatch.mock.calls.filter(([name]) => name === 'searchExternalUsers').map(([, args]) => args);
  return { w, searches };
}

describe('opening the external contact search', () => {
  it('searches the keyword 100 ms after it is shown, with the field focused and no prompt when nothing is found', async () => {
    const { w, searches } = open('13912340001');
    await flushPromises();
    expect(document.activeElement).toBe(w.find('input').element);
    // Tests both sides of the limit: after 99 ms nothing may be sent, and the 100th millisecond
    // sends the search.
    vi.advanceTimersByTime(OPENING_SEARCH_MS - 1);
    expect(searches()).toEqual([]);
    vi.advanceTimersByTime(1);
    await flushPromises();
    expect(searches()).toEqual([{ keyword: '13912340001' }]);
    expect(toasts).toEqual([]);
    expect(w.find('.external_search_list').exists()).toBe(false);
  });

  it('sends nothing when opened without a keyword', async () => {
    const { searches } = open('');
    vi.advanceTimersByTime(OPENING_SEARCH_MS * 5);
    await flushPromises();
    expect(searches()).toEqual([]);
  });

  it('Enter searches what was typed and, finding nobody, says so', async () => {
    const { w, searches } = open('');
    // Opened with an empty keyword, so the one search and the one toast below can only come from
    // Enter.
    await w.find('input').setValue('nobody@example.com');
    await w.find('input').trigger('keydown', { key: 'Enter' });
    await flushPromises();
    expect(searches()).toEqual([{ keyword: 'nobody@example.com' }]);
    expect(toasts).toHaveLength(1);
  });

  it('a contact shows "已添加" and no add button; another person the add button', async () => {
    const { w } = open('x', [
      { userId: 'u1', name: '曹颖', isContact: true },
      { userId: 'u2', name: '孙悦', isContact: false },
    ]);
    vi.advanceTimersByTime(OPENING_SEARCH_MS);
    await flushPromises();
    const rows = w.findAll('.external_search_item');
    // Reduces each row to name, state text and whether the add button exists; an absent state
    // becomes an empty string.
    expect(rows.map((r) => [r.find('.external_search_name').text(), r.find('.external_search_state').exists() ? r.find('.external_search_state').text() : '', r.find('.external_search_add').exists()])).toEqual([
      ['曹颖', '已添加', false],
      ['孙悦', '', true],
    ]);
  });
});
