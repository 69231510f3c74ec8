/*
 * Pins the decisions of the details panel as tables of inputs and expected results. The permission
 * cases hand ready-made `DetailsKind` records to the predicates, while one test derives the record
 * from a calendar through `detailsKind`. The rest cover pixel placing, the order of starts and the
 * entries made from picked members; no state passes from one case to the next.
 */
import { describe, expect, it } from 'vitest';
import { canAdd, compareStart, detailsKind, isShowArrow, isShowForward, isShowMoreIcon, menuAction, panelPlace, popupLeft, sharesOfPicked, type DetailsKind } from './calendarDetailsRules';

const ME = 'me';
const USER = { userId: ME, saasUserId: 'saas' };
/**
 * Every field is off unless a case names it, so a row lists just the facts its outcome hangs on.
 */
const kind = (fields: Partial<DetailsKind>): DetailsKind => ({ isMy: false, isShared: false, isSubscribed: false, isPublic: false, isGathro: false, isMeet: false, isCreator: false, level: '', ...fields });

describe('what the user may do by the kind of calendar', () => {
  it.each([
    ['own', { isMy: true, isCreator: true }, { add: true, arrow: true, menu: false, forward: false }],
    ['the meetings calendar, service open', { isMy: true, isGathro: true, isMeet: true, isCreator: true }, { add: true, arrow: false, menu: false, forward: false }],
    ['shared at view', { isShared: true, level: '1' }, { add: false, arrow: false, menu: true, forward: false }],
    ['shared at edit', { isShared: true, level: '2' }, { add: true, arrow: false, menu: true, forward: false }],
    ['shared at busy only', { isShared: true, level: '3' }, { add: false, arrow: false, menu: true, forward: false }],
    ['shared at manage', { isShared: true, level: '4' }, { add: true, arrow: true, menu: true, forward: false }],
    ['subscribed, of another', { isSubscribed: true }, { add: false, arrow: false, menu: true, forward: true }],
    ['public, of another', { isPublic: true }, { add: false, arrow: false, menu: true, forward: true }],
    ['public, the user’s own', { isMy: true, isPublic: true, isCreator: true }, { add: true, arrow: true, menu: false, forward: true }],
  ])('%s', (_name, fields, expected) => {
    // The `true` opens the meetings service, which `canAdd` reads only when `isGathro` is set; the
    // other rows would come out the same with `false`.
    const k = kind(fields);
    expect({ add: canAdd(k, true), arrow: isShowArrow(k), menu: isShowMoreIcon(k), forward: isShowForward(k) }).toEqual(expected);
  });

  it('the meetings calendar takes events only while the meetings service is open', () => {
    expect(canAdd(kind({ isMy: true, isGathro: true }), false)).toBe(false);
  });

  it.each([
    ['shared', { isShared: true }, true, 'leave'],
    ['shared and public', { isShared: true, isPublic: true }, true, 'leave'],
    ['public, not subscribed', { isPublic: true }, true, 'subscribe'],
    ['public, subscribed', { isPublic: true, isSubscribed: true }, true, 'unsubscribe'],
    ['public, just unsubscribed here', { isPublic: true, isSubscribed: true }, false, 'subscribe'],
  ])('the menu of a %s calendar', (_name, fields, isSub, action) => {
    // Sharing is tested first, so a shared calendar gives 'leave' whatever `isPublic` and `isSub`
    // say. In the last row `isSubscribed` is still true but `isSub` is false, and 'unsubscribe'
    // needs both.
    expect(menuAction(kind(fields), isSub)).toBe(action);
  });

  it('reads the level as the user’s member entry has it, as text', () => {
    expect(detailsKind({ calId: 'c', createVid: 'x', shares: [{ vid: ME, permission: 2 }] }, USER)).toMatchObject({ isShared: true, level: '2' });
    // The one member entry belongs to somebody else, so its level 4 must not be taken for the
    // user's.
    expect(detailsKind({ calId: 'c', createVid: 'x', shares: [{ vid: 'other', permission: '4' }] }, USER).level).toBe('');
    expect(detailsKind({ calId: 'saas', createVid: ME }, USER)).toMatchObject({ isMeet: true, isGathro: true, isMy: true });
  });
});

describe('places', () => {
  it.each([
    ['room below the click', 200, 300, 800, 0, { left: 260, top: 100 }],
    ['too little room below: higher', 200, 700, 800, 0, { left: 260, top: 305 }],
    ['a home below the window’s top counts from its own top', 200, 300, 800, 60, { left: 260, top: 40 }],
    ['never above the home', 200, 300, 500, 0, { left: 260, top: 0 }],
  ])('the panel: %s', (_name, side, pageY, height, homeTop, place) => {
    // Second row: 800 - 700 - 200 = -100 is not above 5, so the top is 700 - 395 = 305. Last row:
    // 500 - 300 - 200 = 0 leads to 300 - 395 = -95, which is raised to 0.
    expect(panelPlace(side, pageY, height, homeTop)).toEqual(place);
  });

  it.each([
    [300, 1200, 460],
    [300, 800, 360],
    [0, 500, 60],
  ])('the popup beside a panel at %i in a window %i wide stands at %i', (left, width, x) => {
    // A panel at 300 asks for 300 + 160 = 460. In a window 800 wide that would cross the right
    // edge, so the popup is drawn back to 360, which fixes its width at 440.
    expect(popupLeft(left, width)).toBe(x);
  });
});

describe('sorting and picking', () => {
  it.each([
    [{ starttime: 9 }, { starttime: '10' }, -1],
    [{ starttime: '9' }, { starttime: 10 }, -1],
    [{ starttime: 'b' }, { starttime: 'a' }, 1],
  ])('starts compare as numbers where both are numbers, else as texts', (a, b, sign) => {
    // Compared as texts, '9' would come after '10', so the second row proves the numeric path.
    // Only the sign is checked, because numbers return their difference.
    expect(Math.sign(compareStart({ ...a, endtime: 0 }, { ...b, endtime: 0 }))).toBe(sign);
  });

  it('makes each picked user a member at the view level, in the picker’s order', () => {
    // `userId` is used before `id`, and a user with neither is dropped. Names are matched by index
    // before that filter runs, so a dropped user does not shift the names of the others.
    expect(sharesOfPicked([{ userId: 'b', name: '乙' }, { id: 'a', name: '甲' }, { name: '无' }])).toEqual([
      { vid: 'b', name: '乙', userId: 'b', isChecked: false, permission: '1' },
      { vid: 'a', name: '甲', userId: 'a', isChecked: false, permission: '1' },
    ]);
  });
});
