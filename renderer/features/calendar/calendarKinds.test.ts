import { describe, expect, it } from 'vitest';
import type { CalendarBook } from '../../store/modules/Calendar';
import { buildCalendarGroups, getCalendarColorClass } from './calendarKinds';

const ME = { userId: '1001', saasUserId: '9001' };
const book = (calId: string, over: Partial<CalendarBook> = {}): CalendarBook => ({ calId, title: calId, color: 5, createVid: '2002', shares: [], usrCal: { flag: 0 }, ...over });

const personal = book('1001', { createVid: '1001' });
const meetings = book('9001', { createVid: '' });
const team = book('team', { createVid: '1001', shares: [{ vid: '2002', permission: 2 }] });
const shared = book('ops', { shares: [{ vid: '1001', permission: 1 }] });
const subscribed = book('training', { usrCal: { flag: 0x10000 } });
const everyone = book('notices', { flag: 0x8 });
/** A public calendar of another user that the user neither shares nor subscribes to. */
const stranger = book('other', { publicRange: { vids: [], partyids: ['1'] } });

const grouped = (list: CalendarBook[]) => buildCalendarGroups(list, ME).map((g) => [g.title, g.list.map((b) => b.calId)]);

describe('the side bar groups', () => {
  it.each([
    ['only own calendars: "我的日历" alone', [personal, team], [['我的日历', ['1001', 'team']]]],
    ['an empty list: no group at all', [], []],
    ['the personal and the meetings calendars under "我的日历", in the store’s order', [team, meetings, personal], [['我的日历', ['team', '9001', '1001']]]],
    [
      'every kind, a stranger’s calendar in no group',
      [shared, stranger, personal, subscribed, everyone],
      [
        ['我的日历', ['1001']],
        ['共享给我的日历', ['ops']],
        ['已订阅日历', ['training', 'notices']],
      ],
    ],
    ['a calendar the user shares and subscribes to counts as shared', [book('both', { shares: [{ vid: '1001' }], usrCal: { flag: 0x10000 } })], [['共享给我的日历', ['both']]]],
  ])('%s', (_name, list, expected) => {
    expect(grouped(list)).toEqual(expected);
  });

  it('without a signed-in user no calendar is the user’s own', () => {
    expect(buildCalendarGroups([personal, subscribed], { userId: '' }).map((g) => g.title)).toEqual(['已订阅日历']);
  });

  it('lists copies with their colour names and leaves the store’s records as they were', () => {
    const list = [team];
    const [group] = buildCalendarGroups(list, ME);
    expect(group.list[0]).toMatchObject({ calId: 'team', colorClass: 'blue' });
    group.list[0].shares!.push({ vid: 'x' });
    expect(team.shares).toHaveLength(1);
    expect('colorClass' in team).toBe(false);
  });
});

describe('calendar colours', () => {
  it.each([
    [1, 'red'],
    [4, 'jade'],
    ['8', 'gold'],
    [0, 'blue'],
    [9, 'blue'],
    ['#3E7BFA', 'blue'],
    [undefined, 'blue'],
  ])('%j paints %s', (stored, name) => {
    expect(getCalendarColorClass(stored)).toBe(name);
  });
});
