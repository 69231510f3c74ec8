/*
 * Checks the pure rules of the history panel: preset start times, month lengths, the day index
 * behind the date picker, and the query arguments of the message and file tabs. The rules take the
 * current time as an argument, so fixed dates can be passed without faking the clock. Expected
 * times are built from local dates, as the rules build theirs, so the results do not depend on the
 * machine's time zone.
 */
import { describe, expect, it } from 'vitest';
import { addDays, dayText, daysInMonth, FILE_COLUMNS, fileQueryArgs, isDayEnabled, messageSearchArgs, monthIndexArgs, presetStartTime } from './sideHistoryRules';

const secondsOf = (y: number, m0: number, d: number) => new Date(y, m0, d).getTime() / 1000;

describe('time presets', () => {
  // In the January case the month becomes 0 - 1 = -1: the floor of -1/12 takes one year off, and
  // the wrapped remainder gives month 11, December 2025. For 31 May less three months, the day is
  // the smaller of 31 and 28.
  it.each([
    ['a week before any day is midnight seven days back', 1, new Date(2026, 2, 12, 15, 30), secondsOf(2026, 2, 5)],
    ['a month before 31 March holds at the last day of February', 2, new Date(2026, 2, 31, 9), secondsOf(2026, 1, 28)],
    ['a month before 31 March of a leap year is 29 February', 2, new Date(2028, 2, 31, 9), secondsOf(2028, 1, 29)],
    ['three months before 31 May is 28 February', 3, new Date(2026, 4, 31, 9), secondsOf(2026, 1, 28)],
    ['a month before 15 January is 15 December of the year before', 2, new Date(2026, 0, 15, 9), secondsOf(2025, 11, 15)],
  ])('%s', (_name, id, now, start) => {
    expect(presetStartTime(id, now)).toBe(start);
  });

  it('is in whole seconds', () => {
    expect(Number.isInteger(presetStartTime(1, new Date(2026, 5, 1, 12, 0, 0, 999)))).toBe(true);
  });
});

describe('the message tab’s days', () => {
  // 2100 divides by 100 but not by 400, so it is a common year; 2000 divides by both and keeps its
  // leap day.
  it.each([
    [2000, 2, 29],
    [2100, 2, 28],
    [2024, 2, 29],
    [2026, 4, 30],
    [2026, 12, 31],
  ])('%i-%i has %i days', (year, month, days) => {
    expect(daysInMonth(year, month)).toBe(days);
  });

  it('writes 7 March as "3-7" and asks a month from its first midnight over its days', () => {
    expect(dayText(new Date(2026, 2, 7, 23, 59).getTime())).toBe('3-7');
    // The month here is 0-based, so 1 is February, while `daysInMonth` above takes it 1-based.
    const feb = monthIndexArgs('R:1', 2000, 1);
    expect(feb).toEqual({ conversationId: 'R:1', searchType: 'messagesInConver', startTime: secondsOf(2000, 1, 1), endTime: secondsOf(2000, 1, 1) + 29 * 86400, isNeedKeyword: false });
    expect(monthIndexArgs('R:1', 2100, 1).endTime - monthIndexArgs('R:1', 2100, 1).startTime).toBe(28 * 86400);
  });

  it('keeps the first message of each day, and enables only those days', () => {
    // Send times are in seconds; `addDays` turns them into milliseconds itself.
    const at = (d: number, h: number) => secondsOf(2026, 2, d) + h * 3600;
    const dates = addDays([], [
      { messageId: '1', sendTime: at(5, 9) },
      { messageId: '2', sendTime: at(5, 11) },
      { messageId: '3', sendTime: at(7, 8) },
    ]);
    // Message 2 falls on 3-5, which already has an entry, so it is dropped. Message 1 wins by its
    // place in the answer; send times are not compared.
    expect(dates.map((e) => [e.day, e.messageId])).toEqual([['3-5', '1'], ['3-7', '3']]);
    expect(isDayEnabled([], new Date(2026, 2, 5))).toBe(false);
    expect(isDayEnabled(dates, new Date(2026, 2, 5))).toBe(true);
    expect(isDayEnabled(dates, new Date(2026, 2, 6))).toBe(false);
    // The day text has no year in it, so 5 March 2025 is told apart by the entry's separate
    // `year`.
    expect(isDayEnabled(dates, new Date(2025, 2, 5))).toBe(false);
    expect(isDayEnabled(dates, new Date(2026, 2, 5), 'YYYYMM')).toBe(false);
  });

  it('searches with the filters up to now, twenty a page', () => {
    // The clock value ends in 500 ms, which the floor drops from `endTime`. Sender "0" means no
    // filter and goes out as the number 0 here, whereas the file query sends null.
    expect(messageSearchArgs({ conversationId: 'R:1', startTime: 0, pageIndex: 2, senderId: '0', keywords: ['李'] }, 1_700_000_000_500)).toEqual({
      conversationId: 'R:1',
      searchType: 'messagesInConver',
      startTime: 0,
      endTime: 1_700_000_000,
      pageIndex: 2,
      pageCount: 20,
      senderId: 0,
      converKeywords: ['李'],
      isNeedKeyword: false,
    });
  });
});

describe('the file tab’s query', () => {
  const base = { conversationId: 'R:1', requestKey: '1000', isDes: true, pageIndex: 1, startTime: 0, userId: '0', keywords: [] as string[] };
  const keyOf = (text: string) => FILE_COLUMNS.find((c) => c.text === text)?.key;

  it.each([
    ['类型', 'fileExtensionTypes'],
    ['名称', 'fileName'],
    ['大小', 'fileSize'],
    ['来源', 'sendId'],
  ])('the column "%s" sends "%s"', (text, key) => {
    expect(fileQueryArgs({ ...base, sortType: keyOf(text) }).sortType).toBe(key);
  });

  it('"时间" sends no key; ascending sends direction -1; no sender sends null', () => {
    const args = fileQueryArgs({ ...base, sortType: keyOf('时间'), isDes: false });
    // `in` proves the property is absent; comparing its value with undefined would also pass if
    // the key were sent empty.
    expect('sortType' in args).toBe(false);
    expect(args).toMatchObject({ direction: -1, userId: null, pageCount: 15, fileType: 'file' });
  });
});
