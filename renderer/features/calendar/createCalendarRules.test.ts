/*
 * Checks the calendar dialog's rules as plain function calls, with no view rendered. The cases
 * follow a member list through its life: `membersFromCalendar` fills it from stored shares,
 * `mergePicked` lays a pick over it, and `buildShares` turns it into what a save sends. The
 * busy-only switch ties these together, since level "3" is read into `isChecked` and written back
 * from it. The remaining groups cover colour values, name validity, the subscribe range's text and
 * the permission menu's position, mostly as tables of input and expected result.
 */
import { describe, expect, it } from 'vitest';
import { CALENDAR_COLOURS, getCalendarColorClass } from './calendarKinds';
import { buildShares, calendarColorValue, isCalendarNameValid, membersFromCalendar, mergePicked, permissionMenuOffset, scopeText, themeColorOf, type DialogMember } from './createCalendarRules';

const ME = { userId: 'u1', name: '李明' };
/**
 * Leaves `id` unset, so `buildShares` falls back to `userId` for the share's `vid`; a case that
 * needs a picked user's own id spreads one in.
 */
const member = (userId: string, permission: DialogMember['permission'], isChecked = false): DialogMember => ({ userId, vid: userId, name: userId, permission, isChecked });

describe('the colours', () => {
  it('the panel offers eight, red first', () => {
    expect(CALENDAR_COLOURS).toEqual(['red', 'orange', 'amber', 'jade', 'blue', 'indigo', 'violet', 'gold']);
  });

  // The stored value is the place in the panel plus one, so jade at index 3 is saved as 4.
  // Reordering the panel would change what stored numbers mean, which is why the list above is
  // compared in full.
  it.each(CALENDAR_COLOURS.map((c) => [c]))('%s saved comes back as the same name', (name) => {
    expect(getCalendarColorClass(calendarColorValue(name))).toBe(name);
  });

  // A missing colour takes the panel's first entry without going through `getCalendarColorClass`.
  // A number and its text form must both work: "7" is index 6, violet.
  it.each([
    ['a new calendar: the first colour', undefined, 'red'],
    ['a stored jade', 4, 'jade'],
    ['a stored value as text', '7', 'violet'],
  ])('the dialog’s colour for %s', (_name, color, name) => {
    expect(themeColorOf(color)).toBe(name);
  });
});

describe('the name', () => {
  it.each([
    ['empty', '', false],
    ['blanks only', '  \u3000 ', false],
    ['with outer blanks', ' 周会 ', true],
  ])('%s', (_name, name, valid) => {
    expect(isCalendarNameValid(name)).toBe(valid);
  });
});

describe('the shares a save sends', () => {
  // The switch outranks the level: a member at "4" with it on goes out as "3", and the "4" is not
  // part of the share. With it off, the level passes unchanged.
  it.each([
    ['a member at edit with the busy-only switch on', member('a', '2', true), '3'],
    ['a member at manage with the switch on', member('a', '4', true), '3'],
    ['a member at view with the switch off', member('a', '1'), '1'],
    ['a member at edit with the switch off', member('a', '2'), '2'],
  ])('%s is saved at %s', (_name, m, level) => {
    expect(buildShares([m])).toEqual([{ vid: 'a', permission: level, name: 'a' }]);
  });

  it('a picked user is sent by its own id, in the list’s order', () => {
    expect(buildShares([{ ...member('x', '1'), id: 'u9' }, member('b', '2')]).map((s) => s.vid)).toEqual(['u9', 'b']);
  });
});

describe('a member pick', () => {
  // Member b pairs level "4" with the switch on. The merge resets the switch only for members
  // without a level, so b must come through with both values intact.
  const have = [member('a', '2'), member('b', '4', true)];
  // Picking a and c over a and b skips a, which is already known, and puts c in front with an
  // empty level that then becomes "1". The result is c, a, b, with a still at "2". The last row
  // has no `userId`, so the numeric `id` 7 is used as the text "7".
  it.each([
    ['new users come first, in the picker’s order, at view', [{ userId: 'c' }, { userId: 'd' }], [['c', '1'], ['d', '1'], ['a', '2'], ['b', '4']]],
    ['a member picked again is not doubled and keeps its level', [{ userId: 'a' }, { userId: 'c' }], [['c', '1'], ['a', '2'], ['b', '4']]],
    ['a second pick without the members removes none', [{ userId: 'c' }], [['c', '1'], ['a', '2'], ['b', '4']]],
    ['an empty pick keeps the list', [], [['a', '2'], ['b', '4']]],
    ['a user named only by `id`', [{ id: 7 }], [['7', '1'], ['a', '2'], ['b', '4']]],
  ])('%s', (_name, picked, levels) => {
    const next = mergePicked(have, picked);
    expect(next.map((m) => [m.userId, m.permission])).toEqual(levels);
    expect(next.find((m) => m.userId === 'b')!.isChecked).toBe(true);
  });

  // The first c is recorded as soon as it is taken, so the second, nameless one is skipped and
  // cannot overwrite the name.
  it('into an empty list: all of them', () => {
    expect(mergePicked([], [{ userId: 'c', name: '陈静' }, { userId: 'c' }])).toEqual([expect.objectContaining({ userId: 'c', vid: 'c', name: '陈静', permission: '1', isChecked: false })]);
  });
});

describe('filling the members from a calendar', () => {
  // One level is text and the other a number on purpose: 2 must come back as "2", and only "3"
  // turns the switch on.
  const shares = [{ vid: 'u2', permission: '3', name: '张伟' }, { vid: 'u3', permission: 2, name: '刘洋' }];
  it.each([
    ['own calendar: its shares, the switch on for busy-only', false, [['u2', '3', true], ['u3', '2', false]]],
    ['shared with the user, who is not among them: the user last', true, [['u2', '3', true], ['u3', '2', false], ['u1', '1', false]]],
  ])('%s', (_name, shared, rows) => {
    expect(membersFromCalendar(shares, ME, shared).map((m) => [m.userId, m.permission, m.isChecked])).toEqual(rows);
  });

  it('a shared calendar that lists the user does not list them twice', () => {
    expect(membersFromCalendar([{ vid: 'u1', permission: '2' }], ME, true).map((m) => m.userId)).toEqual(['u1']);
  });

  // Each share is copied before it becomes a member, so renaming the member leaves the stored
  // object alone. Returning the shares themselves would let unsaved edits show up in the store.
  it('edits a copy, never the store’s shares', () => {
    const stored = [{ vid: 'u2', permission: '1', name: '张伟' }];
    membersFromCalendar(stored, ME, false)[0].name = '改';
    expect(stored[0].name).toBe('张伟');
  });
});

describe('the subscribe range’s text', () => {
  const and = (a: string) => `${a}等`;
  // Only the first department's name reaches the formatter, and only when another department or at
  // least one user is in the range. With no department the text is empty, even with two users.
  it.each([
    ['one department', [{ name: '研发部' }], 0, '研发部'],
    ['two departments', [{ name: '研发部' }, { name: '运维部' }], 0, '研发部等'],
    ['one department and users', [{ name: '研发部' }], 2, '研发部等'],
    ['users only', [], 2, ''],
  ])('%s', (_name, departments, users, text) => {
    expect(scopeText(departments, users, and)).toBe(text);
  });
});

describe('where a member’s permission menu opens', () => {
  // Rows count from 0, so a third row has index 2. Below is 120 + 22 - 20 = 122. Above also
  // subtracts the menu's height for the level and a gap of 28, so at view it is 122 - 242 - 28 =
  // -148; a negative top is a normal result. A shared calendar flips from index 2, a subscribed
  // one from index 1, and `noRoomBelow` flips a row that would otherwise open below.
  it.each([
    ['an own calendar’s third row: below', { index: 2, sharedWithMe: false, subscribed: false, permission: '1' }, 122],
    ['a shared calendar’s second row: below', { index: 1, sharedWithMe: true, subscribed: false, permission: '1' }, 122],
    ['a shared calendar’s third row at view: above by 242', { index: 2, sharedWithMe: true, subscribed: false, permission: '1' }, 122 - 242 - 28],
    ['a shared calendar’s third row at edit: above by 218', { index: 2, sharedWithMe: true, subscribed: false, permission: '2' }, 122 - 218 - 28],
    ['a subscribed calendar’s second row at manage: above by 174', { index: 1, sharedWithMe: false, subscribed: true, permission: '4' }, 122 - 174 - 28],
    ['an own calendar’s row with no room below in the window: above', { index: 3, sharedWithMe: false, subscribed: false, permission: '2', noRoomBelow: true }, 122 - 218 - 28],
  ])('%s', (_name, o, top) => {
    expect(permissionMenuOffset({ ...o, elTop: 120, scrollTop: 20 })).toEqual({ left: 277, top });
  });
});
