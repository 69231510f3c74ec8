/*
 * Checks the rules behind the static member picker as plain functions, without mounting its
 * screen. Most cases build a pick from choices, pass it through a click or a check-all, and
 * compare the rows and the chosen users of the pick that comes back. The limit, the name
 * shortening and the delayed keyword search are checked on their own, the last with a fake clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { UserRecord } from '../../../model';
import { buildRows, clickRow, isAllChosen, keywordSearcher, limitOf, passesLimit, shortName, toggleCheckAll, type PickerChoice, type StaticPick } from './staticPickerRules';

/**
 * The name differs from the id, so a case can tell a name taken from the user record.
 */
const user = (id: string, userType = 0) => ({ userId: id, name: `n${id}`, userType }) as unknown as UserRecord;
/**
 * `extra` is spread last and can override any field, even the user record.
 */
const choice = (id: string, extra: Partial<PickerChoice> = {}, userType = 0): PickerChoice => ({ id, userId: id, name: id, userInfo: user(id, userType), ...extra });
const ids = (rows: { userId: string }[]) => rows.map((r) => r.userId);

describe('building the rows', () => {
  // Type 5 stays and type 6 goes. "b" is checked but disabled, so it remains a row without being
  // chosen.
  it('drops users of type 6 and above, keeps callers’ fields, and chooses the checked, enabled rows', () => {
    const pick = buildRows([choice('a', { isChecked: true, isMaster: true }), choice('b', { isChecked: true, disabled: true }), choice('c', {}, 6), choice('d', {}, 5)]);
    expect(ids(pick.rows)).toEqual(['a', 'b', 'd']);
    expect(pick.rows[0]).toMatchObject({ isMaster: true, hasAuth: true });
    expect(ids(pick.selected)).toEqual(['a']);
  });

  // The rows follow the order of the fetched users, "b" before "a", and not that of the choices;
  // the flags are matched by id.
  it('choices without user records become rows of the fetched users, their flags kept', () => {
    const pick = buildRows([{ id: 'a', userId: 'a', isChecked: true }, { id: 'b', userId: 'b', disabled: true, isChecked: true }], [user('b'), user('a'), user('x', 7)]);
    expect(pick.rows.map((r) => [r.userId, r.name, !!r.isChecked, !!r.disabled])).toEqual([
      ['b', 'nb', true, true],
      ['a', 'na', true, false],
    ]);
    expect(ids(pick.selected)).toEqual(['a']);
  });
});

describe('clicking rows', () => {
  // A function, so each case starts from a fresh pick.
  const start = (): StaticPick => buildRows([choice('a'), choice('b'), choice('c', { disabled: true })]);
  it.each([
    ['a click chooses, a second takes out', {}, ['a', 'a'], []],
    ['rows are chosen in the order clicked', {}, ['b', 'a'], ['b', 'a']],
    ['a disabled row does nothing', {}, ['c'], []],
    ['single pick moves the choice', { pickSingle: true }, ['a', 'b'], ['b']],
    ['single pick: the chosen row clicked leaves nothing chosen', { pickSingle: true }, ['a', 'a'], []],
  ] as const)('%s', (_name, option, clicks, chosen) => {
    // Each click works on the pick the previous one returned.
    const pick = clicks.reduce((p, id) => clickRow(p, id, option), start());
    expect(ids(pick.selected)).toEqual(chosen);
    // The marks on the rows must agree with the chosen list. Rows keep their own order while the
    // choice follows the clicks, hence the sort.
    expect(ids(pick.rows.filter((r) => r.isChecked && !r.disabled))).toEqual([...chosen].sort());
  });
});

describe('check all', () => {
  it('skips consumer-messenger and disabled rows; a second check all empties the choice', () => {
    const pick = buildRows([choice('a'), choice('jz', {}, 1), choice('off', { disabled: true }), choice('b')]);
    const all = toggleCheckAll(pick, {}) as StaticPick;
    expect(ids(all.selected)).toEqual(['a', 'b']);
    // All counts as chosen although "jz" and "off" are not, since neither can be taken by check
    // all; that is what makes the second call empty the choice.
    expect(isAllChosen(all)).toBe(true);
    expect((toggleCheckAll(all, {}) as StaticPick).selected).toEqual([]);
  });

  // The refusal comes back in place of a pick. The same 17 rows are all chosen when it is not a
  // call.
  it('is refused for a call above sixteen rows', () => {
    const pick = buildRows(Array.from({ length: 17 }, (_, i) => choice(`u${i}`)));
    expect(toggleCheckAll(pick, { isVoipType: true })).toEqual({ refused: '最多支持16人同时通话' });
    expect((toggleCheckAll(pick, {}) as StaticPick).selected).toHaveLength(17);
  });
});

// The count must stay below the number: with `maxCount` 11, ten pass and eleven do not. Without
// one the bound is 2000, or 5000 with the switch on.
describe('the count limit at submit', () => {
  it.each([
    [{ maxCount: 11 }, false, 10, true],
    [{ maxCount: 11 }, false, 11, false],
    [{}, false, 1999, true],
    [{}, false, 2000, false],
    [{}, true, 4999, true],
    [{}, true, 5000, false],
  ])('%j with the large-group switch %s: %i chosen pass: %s', (option, corpSwitch, count, passes) => {
    expect(passesLimit(count, limitOf(option, corpSwitch))).toBe(passes);
  });
});

// The cases fit a width of 15 in which a Chinese character takes two: seven make 14 and stay
// whole, eight make 16 and are cut to seven plus dots.
describe('names', () => {
  it.each([
    ['abcdefghijklmno', 'abcdefghijklmno'],
    ['abcdefghijklmnop', 'abcdefghijklmno...'],
    ['张三李四王五赵六', '张三李四王五赵...'],
    ['张三李四王五赵', '张三李四王五赵'],
  ])('%s is shown as %s', (name, shown) => expect(shortName(name)).toBe(shown));
});

describe('the server search of the tree pane', () => {
  afterEach(() => vi.useRealTimers());
  it('three keywords in 300 ms search once, for the last', () => {
    vi.useFakeTimers();
    const search = vi.fn();
    const searcher = keywordSearcher(search);
    for (const k of ['z', 'zh', 'zha']) {
      searcher.type(k);
      vi.advanceTimersByTime(100);
    }
    // 300 ms have passed since "z" but only 100 since "zha", so each keyword must have restarted
    // the wait.
    expect(search).not.toHaveBeenCalled();
    vi.advanceTimersByTime(200);
    expect(search.mock.calls).toEqual([['zha']]);
  });
});
