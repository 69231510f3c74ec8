/*
 * Checks the arithmetic and row walking of the result list's rules on plain values, with no page
 * involved. Small builders make title, user, chat and action rows holding little beyond the type
 * and id. The highlight tests feed such rows in and expect a row index back, while the width tests
 * pass plain pixel numbers.
 */
import { describe, expect, it } from 'vitest';
import { dragWidth, firstHighlight, moveHighlight, searchListWidth } from './searchListRules';
import type { SearchResultItem } from './searchMixin';

const title = (idx: 'user' | 'conv'): SearchResultItem => ({
  idx,
  type: 'title',
  title: idx === 'user' ? '联系人' : '群聊',
  titleAction: '',
});
const user = (n: number): SearchResultItem =>
  ({ type: 'user', idx: `u${n}`, userId: `u${n}` }) as SearchResultItem;
const conv = (n: number): SearchResultItem =>
  ({ type: 'conv', idx: `R:${n}`, conversationId: `R:${n}` }) as SearchResultItem;
const action: SearchResultItem = { idx: 'openHistory', type: 'action', actionName: '查看相关聊天记录' };

describe('the highlight of the result list', () => {
  it.each([
    ['title, user, user', [title('user'), user(1), user(2)], 1],
    ['one row', [action], 0],
    ['nothing', [], 0],
  ])('starts on the first entry (%s)', (_name, rows, expected) => {
    expect(firstHighlight(rows)).toBe(expected);
  });

  // From row 1 a step down skips the title at 2 and lands on 3. A step up from row 1 meets just
  // the title at 0, so the highlight stays at 1.
  it('moves over the titles and stops at either end', () => {
    const rows = [title('user'), user(1), title('conv'), conv(1), action];
    expect(moveHighlight(rows, 1, 1)).toBe(3);
    expect(moveHighlight(rows, 3, -1)).toBe(1);
    expect(moveHighlight(rows, 1, -1)).toBe(1);
    expect(moveHighlight(rows, 3, 1)).toBe(4);
    expect(moveHighlight(rows, 4, 1)).toBe(4);
  });
});

describe('the width of the result list', () => {
  // 800 - 60 - 40 = 700 caps the saved 900, while a saved 400 fits and passes unchanged.
  it('a saved 900 in a window 800 wide with a 60 px side navigation shows 700', () => {
    expect(searchListWidth(900, 800, 60)).toBe(700);
    expect(searchListWidth(400, 800, 60)).toBe(400);
  });

  // The limits bite at 400 - 200 = 200, raised to 320, and at 400 + 900 = 1300, cut to 1000 - 101
  // = 899.
  it.each([
    ['a drag to the left stops at 320', 400, -200, 1000, 320],
    ['a short drag to the left', 400, -30, 1000, 370],
    ['a drag to the right stops at the room less 101', 400, 900, 1000, 899],
    ['a short drag to the right', 400, 50, 1000, 450],
  ])('%s', (_case, start, d, room, expected) => {
    expect(dragWidth(start, d, room)).toBe(expected);
  });
});
