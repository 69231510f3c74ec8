/*
 * Checks the history search rules as plain functions, mostly through tables of inputs and expected
 * results, with no component mounted. Conditions, rows and the current time are passed in, so a
 * case depends only on its arguments. The row tests build their lists with three small helpers and
 * share one answer, `result`, which decides whose messages can be shown. The last group changes
 * the process time zone and puts it back after each case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { HistorySearchRow } from '../../../contract';
import {
  emptyConditions,
  fieldWords,
  monthsBefore,
  nextSuggestionRow,
  nextTimeChoice,
  peopleParts,
  resultArrowTarget,
  resultTimeText,
  searchKeywords,
  searchRowClick,
  firstShownRow,
  searchTags,
  startTimeOf,
  toggledRows,
  withoutWord,
} from './historySearchRules';

describe('splitting typed texts into words', () => {
  // In `a,b c` the comma first gives `a` and `b c`, then the space splits the original text again
  // and its result, `a,b` and `c`, replaces that. Doubled separators leave empty pieces, which are
  // dropped.
  it.each([
    ['a,b c', ['a,b', 'c']],
    ['a;b；c', ['a;b', 'c']],
    ['a，b', ['a', 'b']],
    ['a,,b', ['a', 'b']],
    ['one', ['one']],
    ['a  b', ['a', 'b']],
    ['', []],
  ])('advanced field %j → %j', (text, words) => {
    expect(fieldWords(text)).toEqual(words);
  });

  // Only one separator is used: once `；` occurs, `，` is ordinary text, so 张伟，陈静 stays one name.
  it.each([
    ['王芳，张伟', ['王芳', '张伟']],
    ['王芳；张伟，陈静', ['王芳', '张伟，陈静']],
    ['王芳', ['王芳']],
    ['王芳，', ['王芳']],
  ])('participant input %j → %j', (text, parts) => {
    expect(peopleParts(text)).toEqual(parts);
  });
});

describe('the conditions handed to the core', () => {
  it('lists the kinds in their fixed order, each only with words', () => {
    const c = { ...emptyConditions(), searchAll: ['评审', '评审'], peopleNames: ['王芳'], fileNames: ['pdf'] };
    expect(searchKeywords(c)).toEqual([
      { type: 'participant', words: ['王芳'] },
      { type: 'file', words: ['pdf'] },
      { type: 'all', words: ['评审', '评审'] },
    ]);
    // `chat` stays as an empty list because another list has words; only when all three are empty
    // is the whole value null. Participants never count, as the next test shows.
    expect(searchTags(c)).toEqual({ all: ['评审', '评审'], chat: [], file: ['pdf'] });
  });

  it('with nothing gives an empty list and null tags', () => {
    expect(searchKeywords(emptyConditions())).toEqual([]);
    expect(searchTags({ ...emptyConditions(), peopleNames: ['王芳'] })).toBeNull();
  });

  it.each([
    ['a word that is also a file-name word leaves both lists', 'allTag:1', '评审', { searchAll: [], fileNames: [] }],
    ['a participant by its name, with or without its "; "', 'peopleName:王芳', '王芳; ', { peopleNames: ['张伟'] }],
    ['the time chip resets the start', 'dateTime', '最近一周', { startTime: 0 }],
  ])('removing a chip: %s', (_what, key, text, expected) => {
    // The start is 99 so that its reset to 0 shows. `toMatchObject` compares only the fields a
    // case names.
    const c = { ...emptyConditions(), searchAll: ['评审'], fileNames: ['评审'], peopleNames: ['王芳', '张伟'], startTime: 99 };
    expect(withoutWord(c, key, text)).toMatchObject(expected);
  });
});

describe('time ranges', () => {
  const at = (y: number, m: number, d: number) => new Date(y, m - 1, d, 12, 0, 0);
  // From 31 March 2024 the date first moves to the 1st, then to February, then to day min(31, 29)
  // = 29. Changing the month while the day is still 31 would overflow into March. From January the
  // month index becomes -1, which `Date` reads as December of the year before.
  it.each([
    ['31 March of a leap year', at(2024, 3, 31), 1, at(2024, 2, 29)],
    ['31 March of another year', at(2025, 3, 31), 1, at(2025, 2, 28)],
    ['15 March', at(2025, 3, 15), 1, at(2025, 2, 15)],
    ['31 May, three months back', at(2025, 5, 31), 3, at(2025, 2, 28)],
    ['31 January, a month back over the year', at(2025, 1, 31), 1, at(2024, 12, 31)],
  ])('a month range from %s ends the day the shorter month lacks on its last day', (_what, now, months, start) => {
    expect(monthsBefore(now, months)).toEqual(start);
  });

  it('gives whole seconds: a week is 604800 s, no limit is 0', () => {
    // The extra 999 ms must vanish: month ranges keep the time of day, so without rounding down
    // the start would carry a fraction of a second.
    const now = at(2025, 3, 31).getTime() + 999;
    expect(startTimeOf(1, now)).toBe(Math.floor(now / 1000) - 604800);
    expect(startTimeOf(2, now)).toBe(at(2025, 2, 28).getTime() / 1000);
    expect(startTimeOf(0, now)).toBe(0);
  });
});

describe('keys of the lists', () => {
  // Row 0 is the state before an arrow key is used; the cycle from 1 to 4 never returns to it.
  it.each([
    [0, 'ArrowDown', 1],
    [1, 'ArrowDown', 2],
    [4, 'ArrowDown', 1],
    [1, 'ArrowUp', 4],
    [3, 'ArrowUp', 2],
    [0, 'ArrowUp', 4],
  ] as const)('suggestion row %i, %s → %i', (row, key, to) => {
    expect(nextSuggestionRow(row, key)).toBe(to);
  });

  it.each([
    [-1, 'ArrowDown', 0],
    [3, 'ArrowDown', 0],
    [-1, 'ArrowUp', 3],
    [0, 'ArrowUp', 3],
    [2, 'ArrowUp', 1],
  ] as const)('time choice %i, %s → %i', (index, key, to) => {
    expect(nextTimeChoice(index, key)).toBe(to);
  });
});

describe('result rows', () => {
  const title = (n: string): HistorySearchRow => ({ idx: `title:${n}`, searchTitle: n });
  const conv = (id: string, len = 0): HistorySearchRow => ({ idx: `conv:${id}`, conversationId: id, len, isMsgOpen: false });
  const msg = (id: string, c: string): HistorySearchRow => ({ idx: `msg:${id}`, conversationId: c, messageId: id });
  const result = {
    chatConvs: [
      { conversation: { conversationId: 'c1' }, messages: [msg('m1', 'c1'), msg('m2', 'c1'), msg('m3', 'c1')] },
      { conversation: { conversationId: 'Y:10067' }, messages: [msg('m7', 'Y:10067')] },
    ],
  };

  it('unfolding a conversation of len 3 inserts its three rows after it; folding removes exactly three', () => {
    // The `len` of `c1` must equal its number of messages in `result`: folding cuts `len` rows
    // without looking at them, so a larger number would also take `c2`.
    const rows = [title('群聊'), conv('g1'), title('聊天记录'), conv('c1', 3), conv('c2', 1)];
    const open = toggledRows(rows, rows[3], result)!;
    expect(open.map((r) => r.idx)).toEqual(['title:群聊', 'conv:g1', 'title:聊天记录', 'conv:c1', 'msg:m1', 'msg:m2', 'msg:m3', 'conv:c2']);
    expect(open[3].isMsgOpen).toBe(true);
    const closed = toggledRows(open, open[3], result)!;
    // Comparing with `rows` works because toggling returns a new list and leaves its input as it
    // was.
    expect(closed.map((r) => r.idx)).toEqual(rows.map((r) => r.idx));
    expect(closed[3].isMsgOpen).toBe(false);
  });

  it('ignores a row no longer listed, one without messages in the answer, and one that does not unfold', () => {
    // Three different reasons to refuse: `gone` is not in the list, `c9` has a `len` but no entry
    // in `result`, and `g1` has a `len` of 0.
    const rows = [title('t'), conv('c9', 2), conv('g1')];
    expect(toggledRows(rows, conv('gone', 2), result)).toBeUndefined();
    expect(toggledRows(rows, rows[1], result)).toBeUndefined();
    expect(toggledRows(rows, rows[2], result)).toBeUndefined();
  });

  // The same id `Y:10067` gives a different kind on its own row and on its message, because the
  // message id picks the branch; the action comes from the conversation alone.
  it.each([
    ['a title', title('群聊'), { kind: 'none' }],
    ['a message of a conversation in the answer', msg('m1', 'c1'), { kind: 'message' }],
    ['a message of a conversation not in the answer', msg('m9', 'c9'), { kind: 'none' }],
    ['a conversation with messages', conv('c1', 3), { kind: 'toggle' }],
    ['the customer conversation', conv('Y:10067'), { kind: 'checkThenSelect', action: 'customer' }],
    ['the customer-group conversation', conv('Y:10088'), { kind: 'checkThenSelect', action: 'customerGroup' }],
    ['the mass-sending tool conversation', conv('Y:10167'), { kind: 'checkThenSelect', action: 'groupTool' }],
    ['the resigned-inheritance conversation', conv('Y:10134'), { kind: 'checkThenSelect', action: 'resignedInheritance' }],
    ['a group', conv('R:10696049115004289'), { kind: 'select' }],
    ['a message of the customer conversation', msg('m7', 'Y:10067'), { kind: 'checkThenMessage', action: 'customer' }],
  ] as const)('a click on %s', (_what, row, click) => {
    expect(searchRowClick(row, result)).toEqual(click);
  });

  // Only the row at index 1 is considered. When it has to wait for a click, `g2` below it is not
  // shown instead.
  it.each([
    ['a group found by its name', [title('群聊'), conv('R:10696049115004289'), conv('g2')], 'conv:R:10696049115004289'],
    ['a conversation with messages', [title('聊天记录'), conv('c1', 3)], 'conv:c1'],
    ['the customer-group conversation found by its name: it waits for a click and its check', [title('群聊'), conv('Y:10088'), conv('g2')], undefined],
    ['the customer conversation with messages', [title('聊天记录'), conv('Y:10067', 1)], undefined],
    ['a title where the first result would stand', [title('群聊'), title('聊天记录')], undefined],
    ['an empty answer', [], undefined],
  ] as const)('a finished search shows by itself: %s', (_what, rows, shown) => {
    expect(firstShownRow(rows)?.idx).toBe(shown);
  });

  const rows = [title('群聊'), conv('g1'), title('聊天记录'), { ...conv('c1', 3), isMsgOpen: true }, msg('m1', 'c1'), msg('m2', 'c1'), conv('g2')];
  // Only the neighbouring row is tested: Down from 1 skips the title at 2 and lands on 3, even
  // though that row would itself be skipped from 2. Up from 1 would skip the title at 0 and reach
  // -1, so the selection stays.
  it.each([
    ['Down from a plain conversation onto a title jumps past it', 1, 'ArrowDown', 3],
    ['Down onto an unfolded conversation steps over it', 2, 'ArrowDown', 4],
    ['Down between messages moves one', 4, 'ArrowDown', 5],
    ['Down on the last row stays', 6, 'ArrowDown', -1],
    ['Up from the first message under an unfolded conversation skips it', 4, 'ArrowUp', 2],
    ['Up from the top stays', 0, 'ArrowUp', -1],
    ['Up onto a title at the top stays', 1, 'ArrowUp', -1],
  ] as const)('%s', (_what, from, key, to) => {
    expect(resultArrowTarget(rows, from, key)).toBe(to);
  });
});

describe('a result row\'s time', () => {
  const originalZone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = originalZone;
  });

  // 2025-01-05 17:12 UTC is 01:12 on the 6th on the UTC+8 wall clock the message list shows.
  it.each(['UTC', 'America/Los_Angeles', 'Asia/Shanghai'])('reads the message list\'s clock under the machine zone %s', (zone) => {
    process.env.TZ = zone;
    // `Date.UTC` counts months from 0 and returns milliseconds, while the function takes seconds.
    expect(resultTimeText(Date.UTC(2025, 0, 5, 17, 12) / 1000)).toBe('2025/01/06 01:12');
    expect(resultTimeText(undefined)).toBe('');
  });
});
