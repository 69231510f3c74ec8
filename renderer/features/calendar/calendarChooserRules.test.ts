/*
 * Checks which calendars `chooserList` offers for each kind of form, and which of them
 * `chosenCalendar` picks for a wanted id. Both groups draw on one set of books covering own,
 * shared and other calendars. The lists built in the first step are the input of the second, so a
 * calendar that isn't offered can't be chosen and the choice falls back.
 */
import { describe, expect, it } from 'vitest';
import type { CalendarBook } from '../../store/modules/Calendar';
import { chooserList, chosenCalendar } from './calendarChooserRules';

const ME = '1001';
const SAAS = '5550001';
const user = { userId: ME, saasUserId: SAAS };
/**
 * The creator is another user, so only the `shares` entry ties the book to ME. Permissions come as
 * strings and as numbers, and the expected lists need both forms read alike.
 */
const shared = (calId: string, permission: string | number): CalendarBook => ({ calId, title: calId, createVid: '2002', shares: [{ vid: ME, permission }], usrCal: { flag: 0 } });
/**
 * The last two books, 'noShares' and 'public', appear in none of the expected lists. 'team'
 * carries flag 0x2, which makes it the default choice below.
 */
const books: CalendarBook[] = [
  { calId: ME, title: '李明', createVid: ME, usrCal: { flag: 0 } },
  { calId: SAAS, title: '我的会议', createVid: ME, usrCal: { flag: 0 } },
  { calId: 'team', title: '研发团队日历', createVid: ME, usrCal: { flag: 0x2 }, color: 4 },
  shared('view', '1'),
  shared('edit', '2'),
  shared('busy', 3),
  shared('manage', 4),
  { calId: 'noShares', title: 'noShares', createVid: '2002', usrCal: { flag: 0 } },
  { calId: 'public', title: '培训讲座', createVid: '3003', usrCal: { flag: 0x10000 } },
];
/**
 * Headings become their text and calendars their id, so one array checks grouping and order
 * together.
 */
const ids = (rows: ReturnType<typeof chooserList>) => rows.map((r) => (r.type === 'title' ? r.displayStr : r.id));

describe('the calendar chooser offers', () => {
  it.each([
    ['for an event: own calendars but the meetings one, then those shared to edit or manage', { isFormCreateSchedule: true }, ['我的日历', ME, 'team', '共享给我的日历', 'edit', 'manage']],
    ['for the default calendar: own calendars but the meetings one, nothing shared', { isFormSet: true }, ['我的日历', ME, 'team']],
    ['otherwise: every own and shared calendar', {}, ['我的日历', ME, SAAS, 'team', '共享给我的日历', 'view', 'edit', 'busy', 'manage']],
  ])('%s', (_name, form, expected) => {
    expect(ids(chooserList(books, user, form))).toEqual(expected);
  });

  it('no shared title when nothing shared is left, and each entry carries its flag and colour', () => {
    // The first four books are the three own ones and 'view', which isn't offered for an event, so
    // the shared heading must go as well.
    const rows = chooserList(books.slice(0, 4), user, { isFormCreateSchedule: true });
    expect(ids(rows)).toEqual(['我的日历', ME, 'team']);
    expect(rows.find((r) => r.id === 'team')).toMatchObject({ flag: 0x2, displayStr: '研发团队日历', iconClass: 'calendar_dot_jade', payload: { id: 'team' } });
  });
});

describe('the calendar chosen', () => {
  const rows = chooserList(books, user, { isFormCreateSchedule: true });
  it.each([
    ['an offered calendar is itself', 'edit', 'edit'],
    ['a view-only calendar is not offered: the default one', 'view', 'team'],
    ['a busy-only calendar: the default one', 'busy', 'team'],
    ['the meetings calendar: the default one', SAAS, 'team'],
    ['an empty id: the default one', '', 'team'],
  ])('%s', (_name, calId, expected) => {
    expect(chosenCalendar(rows, calId, ME)?.id).toBe(expected);
  });

  it('without a default calendar, the personal one; with neither, none', () => {
    // Clearing each flag on copies takes the default away from 'team' and leaves `books` intact.
    const noDefault = chooserList(books.map((b) => ({ ...b, usrCal: { flag: 0 } })), user, { isFormCreateSchedule: true });
    expect(chosenCalendar(noDefault, 'view', ME)?.id).toBe(ME);
    // 'edit' is offered here, yet it isn't picked in place of 'view': the fallback doesn't take
    // just any row.
    expect(chosenCalendar(chooserList([shared('edit', 2)], user, { isFormCreateSchedule: true }), 'view', ME)).toBeUndefined();
  });
});
