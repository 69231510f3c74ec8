// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_TEAM_CALENDAR_ID } from '../demo/calendars';
import { DEMO_SELF_ID, DEMO_T0, demoUserId } from '../demo/data';
import { dataOf } from '../testing/answers';
import { useTempCore } from '../testing/tempDir';
import { CALENDAR_READ_ONLY_TEXT } from './calendarEditing';

const t = useTempCore({ beforeEach, afterEach });
const request = (p: string, args?: unknown) => t.core.server.request(p, args, { windowId: 1 });

const HOUR = 3600;
const WEEK = 7 * 86400;
/** 2025-01-06 00:00 in UTC+8, the demo's first Monday. */
const WEEK0 = DEMO_T0 - 9 * HOUR;
/** The user's own weekly gym hour, Tuesdays 18:30 to 19:30. */
const GYM = 'demo-ev-gym';
/**
 * Start of the nth gym hour, counted from 0: one day after Monday, plus 18.5 hours, plus n weeks.
 * For n = 1 that is Tuesday 2025-01-14 at 18:30.
 */
const gymAt = (n: number) => WEEK0 + 86400 + 18.5 * HOUR + n * WEEK;

/**
 * An occurrence carries its own times beside the event's `idxinfo`, and the edits below depend on
 * the two being separate.
 */
type Occ = { starttime: number; endtime: number; event: Record<string, unknown> & { scheduleId: string; subject: string; flag: number; idxinfo: Record<string, number>; sourceId: string } };
/**
 * The default range is four weeks from the first Monday, so a weekly series shows four
 * occurrences, which the expected lists count on.
 */
const shown = async (calendarIds: string[], weeks = 4) =>
  dataOf<{ occurrence: Occ[] }>(await request('calendar/GetOccurrences', { timeFrom: WEEK0, timeTo: WEEK0 + weeks * WEEK, calendarIds })).occurrence;
/**
 * Matches the start of the subject so that renamed occurrences are found as well, and does not
 * look at the id, so an occurrence saved under another event still counts.
 */
const gymOf = async () => (await shown([DEMO_SELF_ID])).filter((o) => o.event.subject.startsWith('健身'));
/**
 * Finds the occurrence by its original start, so load it before a change moves it; afterwards the
 * result can be undefined despite the `!`.
 */
const loaded = async (n: number) => (await gymOf()).find((o) => o.starttime === gymAt(n))!;

/** The loaded occurrence with its event changed, as the editor sends it. */
const edited = (o: Occ, change: Record<string, unknown>) => ({ ...o, event: { ...o.event, ...change } });
/**
 * Only `idxinfo` is shifted. The occurrence's own `starttime` stays as loaded, so the request
 * tells both which occurrence is meant and where it should go.
 */
const moved = (o: Occ, by: number, subject = o.event.subject) =>
  edited(o, { subject, idxinfo: { ...o.event.idxinfo, starttime: o.starttime + by, endtime: o.endtime + by } });
const modify = (occurrence: unknown, span?: number) => request('calendar/ModifyEvent', { occurrence, span, attendeeSource: [], package: '' });

/**
 * Spread into `newEvent`, this replaces `flag` and `extrainfo` whole, because that merge is
 * shallow. That is why it repeats the bits and the `repeatflag` of the single event.
 */
const weekly = { flag: 0x8 | 0x4 | 0x80000, extrainfo: { repeatinfo: { repeattype: 1, repeatinterval: 1, repeatflag: 0x10, isCustom: false } } };
/**
 * A Wednesday meeting from 10:00 to 11:00 in the first week, two days after WEEK0, without a
 * repeat type unless `change` brings one.
 */
const newEvent = (change: Record<string, unknown> = {}) => ({
  subject: '需求评审',
  location: '3楼',
  content: '',
  attendees: [{ vid: DEMO_SELF_ID }, { vid: demoUserId(3) }],
  idxinfo: { starttime: WEEK0 + 2 * 86400 + 10 * HOUR, endtime: WEEK0 + 2 * 86400 + 11 * HOUR },
  remindertime: [-900],
  extrainfo: { repeatinfo: { repeatflag: 0x10 } },
  sourceInfo: {},
  sourceId: DEMO_SELF_ID,
  flag: 0x4 | 0x80000,
  ...change,
});

describe('a new event', () => {
  it('is stored in its calendar and shown in the days it falls on, as often as it repeats', async () => {
    const added = await request('calendar/AddEvent', { event: newEvent(weekly), attendeeSource: [{ vid: demoUserId(3), corpid: '1', sourceType: 2 }], meetingType: 0 });
    expect(added.errCode).toBe(0);
    const event = dataOf<{ event: Occ['event'] }>(added).event;
    expect(event.scheduleId).toBeTruthy();
    // The user's calendar already holds demo events, so the new one is picked out by the id the
    // service gave it.
    const starts = (await shown([DEMO_SELF_ID])).filter((o) => o.event.scheduleId === event.scheduleId);
    expect(starts.map((o) => o.starttime - WEEK0)).toEqual([0, 1, 2, 3].map((n) => 2 * 86400 + 10 * HOUR + n * WEEK));
    expect(starts[0].event).toMatchObject({ subject: '需求评审', location: '3楼', remindertime: [-900], attendees: [{ vid: DEMO_SELF_ID }, { vid: demoUserId(3) }] });
    // The join rule the editor sent is kept beside the bits the service derives.
    expect(starts[0].event.flag & (0x80000 | 0x8 | 0x4)).toBe(0x80000 | 0x8 | 0x4);
  });

  it('goes to the default calendar when none is named', async () => {
    const { event } = dataOf<{ event: Occ['event'] }>(await request('calendar/AddEvent', { event: newEvent({ sourceId: '' }), attendeeSource: [], meetingType: 0 }));
    expect(event.sourceId).toBe(DEMO_SELF_ID);
  });

  it.each([
    ['a calendar shared with the user to view only', newEvent({ sourceId: 'cal-shared-ops' }), CALENDAR_READ_ONLY_TEXT],
    ['a public calendar the user subscribes to', newEvent({ sourceId: 'cal-public-training' }), CALENDAR_READ_ONLY_TEXT],
    ['an end before the start', newEvent({ idxinfo: { starttime: WEEK0 + 5 * HOUR, endtime: WEEK0 + 5 * HOUR } }), ''],
    ['a member nobody knows', newEvent({ attendees: [{ vid: 'nobody-here' }] }), ''],
    ['a group the user is not in', newEvent({ sourceInfo: { convId: '99999' } }), ''],
  ])('is refused for %s, and nothing is stored', async (_name, event, errMsg) => {
    // Counts over every calendar the rows aim at, so an event stored in spite of the refusal would
    // show wherever it landed. One row has equal start and end: an event without length is refused
    // too.
    const before = (await shown([DEMO_SELF_ID, 'cal-shared-ops', 'cal-public-training'])).length;
    const refused = await request('calendar/AddEvent', { event, attendeeSource: [], meetingType: 0 });
    expect(refused.errCode).not.toBe(0);
    expect(refused.errMsg ?? '').toBe(errMsg);
    expect((await shown([DEMO_SELF_ID, 'cal-shared-ops', 'cal-public-training'])).length).toBe(before);
  });

  it('may go to a calendar shared with the user to edit', async () => {
    // The team calendar is the user's own; a colleague's with edit rights is the reading case here.
    expect((await request('calendar/AddEvent', { event: newEvent({ sourceId: DEMO_TEAM_CALENDAR_ID }), attendeeSource: [], meetingType: 0 })).errCode).toBe(0);
  });
});

describe('changing a repeating event', () => {
  // Each edit is made on the second occurrence, n = 1. Span 1 moves that one to 19:30, span 2 also
  // moves n = 2 and 3, and span 0 moves n = 0 as well, although it was not the one sent.
  it.each([
    ['only the occurrence (span 1)', 1, [0, 1, 2, 3].map((n) => ({ at: gymAt(n) + (n === 1 ? HOUR : 0), subject: n === 1 ? '健身（改）' : '健身' }))],
    ['it and the following (span 2)', 2, [0, 1, 2, 3].map((n) => ({ at: gymAt(n) + (n >= 1 ? HOUR : 0), subject: n >= 1 ? '健身（改）' : '健身' }))],
    ['the whole series (span 0)', 0, [0, 1, 2, 3].map((n) => ({ at: gymAt(n) + HOUR, subject: '健身（改）' }))],
  ])('moves %s an hour later', async (_name, span, expected) => {
    const answered = await modify(moved(await loaded(1), HOUR, '健身（改）'), span);
    expect(answered.errCode).toBe(0);
    // Compared as an ordered list, so the changed occurrences must come back in their place by
    // time and without an unchanged twin left at 18:30.
    expect((await gymOf()).map((o) => ({ at: o.starttime, subject: o.event.subject }))).toEqual(expected);
  });

  it('changes the whole series when the cut is at its first occurrence', async () => {
    // With nothing before the cut, "this and the following" is the entire series.
    await modify(moved(await loaded(0), HOUR, '健身（改）'), 2);
    const after = await gymOf();
    expect(after.map((o) => o.starttime)).toEqual([0, 1, 2, 3].map((n) => gymAt(n) + HOUR));
    // One id for all four, and the original one: the series was changed in place, not split into a
    // second event.
    expect(new Set(after.map((o) => o.event.scheduleId))).toEqual(new Set([GYM]));
  });

  it('keeps a series sent back unchanged where it was', async () => {
    // The third occurrence is used on purpose. If a whole-series save took its date as the new
    // start of the series, the first two weeks would vanish from the list.
    const o = await loaded(2);
    expect((await modify(o, 0)).errCode).toBe(0);
    expect((await gymOf()).map((x) => x.starttime)).toEqual([0, 1, 2, 3].map(gymAt));
  });
});

describe('who may change an event', () => {
  it.each([
    ['an event of a colleague the user is invited to', 'demo-ev-duty', 403001],
    ['an event of no calendar of the user', 'someone-elses-event', 404001],
  ])('refuses %s', async (_name, scheduleId, errCode) => {
    // Built by hand because the second event is in no calendar the user could load it from. The
    // two codes keep "seen but not yours to change" apart from "no such event".
    const answer = await modify({ starttime: WEEK0, endtime: WEEK0 + HOUR, event: { scheduleId, subject: '改', idxinfo: { starttime: WEEK0, endtime: WEEK0 + HOUR } } }, 0);
    expect(answer.errCode).toBe(errCode);
  });
});
