/*
 * Checks the pickers' texts, the display patterns and the month grid as plain functions, without
 * mounting a component. The Chinese expectations rely on the translation function giving back its
 * source text.
 */
import { describe, expect, it } from 'vitest';
import { buildPickerTexts, formatDate, kitDatePickerConfig, monthGrid } from './locale';

describe('date picker texts', () => {
  it.each([
    [undefined, ['一', '二', '三', '四', '五', '六', '日']],
    [0, ['一', '二', '三', '四', '五', '六', '日']],
    [7, ['日', '一', '二', '三', '四', '五', '六']],
    [3, ['三', '四', '五', '六', '日', '一', '二']],
  ])('weekDow %s gives the weekday heads %j', (weekDow, heads) => {
    // For weekDow 3 the Monday-first list is cut after two entries: 三 to 日 come first, then 一 and
    // 二 follow.
    expect(buildPickerTexts(weekDow).weeks).toEqual(heads);
  });

  const texts = buildPickerTexts();
  const at = new Date(2024, 0, 5, 13, 7, 9, 45);
  it.each([
    ['YYYY-MM-DD hh:mm', '2024-01-05 01:07'],
    ['YYYY-MM-DD HH:mm', '2024-01-05 13:07'],
    ['M/D H:m:s.S', '1/5 13:7:9.45'],
    ['MMM MMMM', '一月 1月'],
    ['h点 (x)', '1点 (x)'],
  ])('the pattern %s on 5 January 2024 at 13:07 gives %s', (pattern, out) => {
    // Hour 13 becomes 1 through 13 % 12, and a letter run that is no token, such as the x in
    // brackets, stays as written.
    expect(formatDate(at, pattern, texts)).toBe(out);
  });

  it('12 o’clock and midnight are 12 on the 12-hour clock', () => {
    // Both 0 % 12 and 12 % 12 give 0, which the formatter replaces by 12.
    expect(formatDate(new Date(2024, 0, 5, 0, 0), 'hh', texts)).toBe('12');
    expect(formatDate(new Date(2024, 0, 5, 12, 0), 'h', texts)).toBe('12');
    expect(formatDate(null, 'YYYY', texts)).toBe('');
  });

  it.each([
    ['en_US', 'en', 'please select', 'Mon'],
    ['zh_CN', 'zh-cn', '请选择', '一'],
    ['zh_HK', 'zh-cn', '請選擇', '一'],
  ])('the kit picker in %s', (locale, dayjsLocale, placeholder, firstDay) => {
    const config = kitDatePickerConfig(locale);
    expect([config.dayjsLocale, config.placeholder.date, config.weekdays[0], config.firstDayOfWeek]).toEqual([dayjsLocale, placeholder, firstDay, 1]);
    expect(config.weekdays).toHaveLength(7);
    expect(config.months).toHaveLength(12);
  });

  it('lays a month out in whole weeks from the week start', () => {
    // 1 January 2024 was a Monday.
    const mondayFirst = monthGrid(2024, 0, 1);
    expect(mondayFirst[0].getDate()).toBe(1);
    expect(mondayFirst.length % 7).toBe(0);
    const sundayFirst = monthGrid(2024, 0, 7);
    // With Sunday first the lead is (1 - 7 + 7) % 7 = 1, so one December day precedes 1 January.
    expect([sundayFirst[0].getMonth(), sundayFirst[0].getDate(), sundayFirst[1].getDate()]).toEqual([11, 31, 1]);
  });
});
