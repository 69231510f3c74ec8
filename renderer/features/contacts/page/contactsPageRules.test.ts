/*
 * Checks the contacts page's rules as plain functions, without mounting a component. Most rules
 * are tables of input and expected result, where a row stands for one branch or limit. The jump to
 * a contact is driven through fake dependencies that log their calls, so both the order of its
 * steps and its number of tries can be asserted. The last group covers the pair that first
 * collects expanded ids to ask about and then records which of them changed.
 */
import { describe, expect, it } from 'vitest';
import { ContactNodeType } from '../tree/types';
import {
  contactColumnDragWidth,
  idsToCheck,
  markChanged,
  isReloadOrganizationChord,
  jumpToContact,
  laidOutLeftWidth,
  pageKeyAction,
  partyCountLine,
  rightContentEmptyType,
  type ContactJumpDeps,
  type PageKeyState,
} from './contactsPageRules';

describe('the contacts page keys', () => {
  const search: PageKeyState = { searching: true, hasItem: false, inApplyList: false };
  const item: PageKeyState = { searching: false, hasItem: true, inApplyList: false };
  const apply: PageKeyState = { searching: false, hasItem: true, inApplyList: true };
  const nothing: PageKeyState = { searching: false, hasItem: false, inApplyList: false };
  // The state picks the row and the key the column. A search wins over a selected item, and the
  // apply list differs from an ordinary item only in that Enter does nothing. Tab has no column,
  // so it gives 'none'.
  it.each([
    [search, 'Enter', 'enter'],
    [search, 'ArrowLeft', 'fold'],
    [search, 'ArrowUp', 'previous'],
    [search, 'ArrowRight', 'unfold'],
    [search, 'ArrowDown', 'next'],
    [item, 'Enter', 'enter'],
    [item, 'ArrowLeft', 'dropItem'],
    [item, 'ArrowRight', 'unfold'],
    [apply, 'Enter', 'none'],
    [apply, 'ArrowDown', 'next'],
    [nothing, 'Enter', 'none'],
    [nothing, 'ArrowLeft', 'none'],
    [nothing, 'ArrowUp', 'previous'],
    [nothing, 'ArrowRight', 'intoContent'],
    [nothing, 'ArrowDown', 'next'],
    [nothing, 'Tab', 'none'],
  ] as const)('%o %s → %s', (state, key, action) => {
    expect(pageKeyAction(key, state)).toBe(action);
  });

  // Ctrl and Shift are both required, while Alt and Meta can stand in for each other. Both letter
  // cases are accepted because Shift and Caps Lock change what the key reports.
  it.each([
    [{ key: 'S', ctrlKey: true, shiftKey: true, altKey: true, metaKey: false }, true],
    [{ key: 's', ctrlKey: true, shiftKey: true, altKey: false, metaKey: true }, true],
    [{ key: 'S', ctrlKey: true, shiftKey: true, altKey: false, metaKey: false }, false],
    [{ key: 'S', ctrlKey: false, shiftKey: true, altKey: true, metaKey: false }, false],
    [{ key: 'D', ctrlKey: true, shiftKey: true, altKey: true, metaKey: false }, false],
  ])('reload chord %o → %s', (e, yes) => {
    expect(isReloadOrganizationChord(e)).toBe(yes);
  });
});

describe('the count line of a party', () => {
  // The frequent entry has four forms: with departments alone the leading dash disappears, and
  // with neither count only ' -' remains. The other counted kinds print a zero when their count is
  // missing.
  it.each([
    [ContactNodeType.collect, { users: 3, departments: 2 }, '- 3人 -2个收藏部门'],
    [ContactNodeType.collect, { users: 3, departments: 0 }, '- 3人 -'],
    [ContactNodeType.collect, { users: 0, departments: 2 }, '2个收藏部门'],
    [ContactNodeType.collect, {}, ' -'],
    [ContactNodeType.collectConversation, { conversations: 4 }, '- 4个群聊 -'],
    [ContactNodeType.external, { users: 5 }, '- 5人 -'],
    [ContactNodeType.department, { users: 5 }, null],
    [ContactNodeType.root, {}, null],
  ])('kind %s with %o → %s', (type, counts, line) => {
    expect(partyCountLine(type, counts)).toBe(line);
  });
});

describe('the empty state of the right content', () => {
  // Each row overrides a few of these fields. Without external rights the apply part returns
  // 'none' before visibility is looked at, which is why the second row is not 'limitContact'.
  // Shared customers count only for customer staff, so 2 of them still leave the content empty for
  // anyone else.
  const base = { applyPartSelected: false, hasExternalAuth: true, applyCount: 0, sharedCustomerCount: 0, isCustomerStaff: false, isContactVisible: true };
  it.each([
    [{ applyPartSelected: true, hasExternalAuth: false }, 'none'],
    [{ applyPartSelected: true, hasExternalAuth: false, isContactVisible: false }, 'none'],
    [{ applyPartSelected: true }, 'contentEmpty'],
    [{ applyPartSelected: true, applyCount: 1 }, 'none'],
    [{ applyPartSelected: true, isCustomerStaff: true, sharedCustomerCount: 2 }, 'none'],
    [{ applyPartSelected: true, isCustomerStaff: false, sharedCustomerCount: 2 }, 'contentEmpty'],
    [{ isContactVisible: false }, 'limitContact'],
    [{}, 'none'],
  ])('%o → %s', (change, type) => {
    expect(rightContentEmptyType({ ...base, ...change })).toBe(type);
  });
});

describe('the column separator', () => {
  // The width at the press is the total less the right column: 1460 - 1211 = 249, so a move of 100
  // gives 349, and a move of 400 would give 649 but stops at 440. In the last row 1460 - 1000 - 50
  // = 410 lies within the limits and passes unchanged.
  it.each([
    // A 1461 px box: the total is 1460, so the column stops at 0.2 × 500 + 340.
    [1461, 1211, 400, 440],
    [1461, 1211, 100, 349],
    // At most 960 px in all: 340.
    [961, 711, 300, 340],
    [900, 650, 300, 340],
    // Never below the default.
    [1461, 1211, -200, 250],
    [1461, 1000, -50, 410],
  ])('box %i, right %i, moved %i → %i', (box, right, travel, width) => {
    expect(contactColumnDragWidth(box, right, travel)).toBe(width);
  });

  // A numeric string is converted, text that is no number falls back to the default, and a number
  // below 250 is raised to it.
  it.each([
    [undefined, 250],
    ['300', 300],
    [120, 250],
    ['x', 250],
  ])('stored %o lays out %i', (stored, width) => {
    expect(laidOutLeftWidth(stored)).toBe(width);
  });
});

describe('the jump to a contact', () => {
  // Builds dependencies whose search and pending key live in this closure, so clearing them
  // affects the next reads as in a real jump. Functions in `over` replace the logging ones, and a
  // replaced function no longer writes to the log.
  function deps(over: Partial<ContactJumpDeps> & { key?: string; search?: string } = {}) {
    const log: string[] = [];
    let key = over.key ?? '';
    let search = over.search ?? '';
    const d: ContactJumpDeps = {
      searching: () => !!search,
      clearSearch: () => {
        log.push('clearSearch');
        search = '';
      },
      pendingKey: () => key,
      clearKey: () => {
        log.push('clearKey');
        key = '';
      },
      jumpTop: async (p) => (log.push(`top ${p}`), true),
      jumpSecond: async (p) => (log.push(`second ${p}`), true),
      wait: async () => void log.push('wait'),
      ...over,
    };
    return { d, log };
  }

  // The pending key wins over the path passed in, so ROOTNODE/9 never shows up in the log. The key
  // is cleared only after the second directory has accepted the path.
  it('clears a typed search first, takes the pending key and clears it on success', async () => {
    const { d, log } = deps({ key: 'ROOTNODE/1/3', search: 'feng' });
    expect(await jumpToContact(d, 'ROOTNODE/9')).toBe(true);
    expect(log).toEqual(['clearSearch', 'wait', 'top ROOTNODE/1/3', 'wait', 'second ROOTNODE/1/3', 'clearKey', 'wait']);
  });

  // The default of 10 counts the tries after the first, so the loop runs from 10 down to 0, which
  // is 11 tries, and clears the key at -1. The fake wait resolves at once, so no real time passes.
  it('gives up after 11 attempts and clears the pending key', async () => {
    let tries = 0;
    const { d, log } = deps({ key: 'ROOTNODE/1/404', jumpSecond: async () => (tries++, false) });
    expect(await jumpToContact(d, '')).toBe(false);
    expect(tries).toBe(11);
    expect(log.at(-1)).toBe('clearKey');
  });

  // Tries 1 and 2 fail at the top entry. Try 3 passes it but gets undefined for the second
  // directory, and try 4 succeeds in both, hence 4.
  it('tries again while the top entry is missing or there is no second directory', async () => {
    let tops = 0;
    const { d } = deps({ jumpTop: async () => ++tops > 2, jumpSecond: () => (tops > 3 ? Promise.resolve(true) : undefined) });
    expect(await jumpToContact(d, 'ROOTNODE/1')).toBe(true);
    expect(tops).toBe(4);
  });

  // With neither a path nor a pending key the function returns before it waits or clears anything.
  it('does nothing without a path', async () => {
    const { d, log } = deps();
    expect(await jumpToContact(d, '')).toBe(false);
    expect(log).toEqual([]);
  });
});

describe('the changed expanded nodes', () => {
  const expanded = { '13': ['1', '3', '7'], '12': ['3', '9'] };
  // Id 7 is already marked under 13, and 3 is open in both types but is returned once. Sorting is
  // needed because integer-like object keys are walked in ascending order, so type 12 is read
  // first and the raw result is 3, 9, 1.
  it('asks about each expanded id not yet marked, once', () => {
    expect(idsToCheck(expanded, { '13': ['7'] }).sort()).toEqual(['1', '3', '9']);
    expect(idsToCheck({}, {})).toEqual([]);
  });
  // Id 3 is appended after the existing 7 in one type and starts a new list in the other, while 42
  // is open nowhere and leaves no trace.
  it('marks a changed id in every type that has it open', () => {
    expect(markChanged(expanded, { '13': ['7'] }, ['3', '42'])).toEqual({ '13': ['7', '3'], '12': ['3'] });
  });
});
