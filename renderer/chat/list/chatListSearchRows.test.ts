/*
 * Checks the pure row builder and the two highlight functions on made-up users and conversations,
 * with no component mounted. The builder's output is fed straight into the highlight functions, so
 * the expected indexes depend on the order in which it lays out its rows.
 */
import { describe, expect, it } from 'vitest';
import { buildSearchRows, firstHighlight, moveHighlight } from './chatListSearchRows';

const names = { userName: (u: any) => u.name, convName: (c: any) => c.name };
const users = (n: number) => Array.from({ length: n }, (_, i) => ({ userId: `u${i}`, name: `U${i}` }) as any);
const convs = (n: number) => Array.from({ length: n }, (_, i) => ({ conversationId: `R:${i}`, name: `G${i}` }) as any);

describe('the rows of the search results', () => {
  it('lists three contacts and five group chats under their titles', () => {
    const rows = buildSearchRows(users(5), convs(8), names);
    expect(rows.map((r) => (r.kind === 'title' ? r.title : r.kind))).toEqual(['联系人', 'user', 'user', 'user', '群聊', 'conv', 'conv', 'conv', 'conv', 'conv', 'history']);
  });

  it('ends with the action row of the chat records, also when nothing was found', () => {
    expect(buildSearchRows([], [], names)).toEqual([{ kind: 'history', key: 'openHistory', name: '查看相关聊天记录', desc: '' }]);
  });

  // Two users give title, user, user, history, so the highlight starts on 1; with no results only
  // the history row is left, at 0.
  it.each([
    ['title, user, user', buildSearchRows(users(2), [], names), 1],
    ['nothing found', buildSearchRows([], [], names), 0],
  ])('the highlight starts on the first entry (%s)', (_name, rows, expected) => {
    expect(firstHighlight(rows)).toBe(expected);
  });

  it('moves over the titles and stops at either end', () => {
    // The rows are title 0, user 1, title 2, conv 3, history 4. From 1 a step down skips 2 and
    // lands on 3; from 1 a step up finds only a title, so it stays.
    const rows = buildSearchRows(users(1), convs(1), names);
    expect(moveHighlight(rows, 1, 1)).toBe(3);
    expect(moveHighlight(rows, 3, -1)).toBe(1);
    expect(moveHighlight(rows, 1, -1)).toBe(1);
    expect(moveHighlight(rows, 3, 1)).toBe(4);
    expect(moveHighlight(rows, 4, 1)).toBe(4);
  });
});
