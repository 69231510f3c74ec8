// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { PushEvent } from '../../contract';
import { CALENDAR_EVENTS_PREFIX, DEMO_SAAS_USER_ID, DEMO_TEAM_CALENDAR_ID, type DemoEvent } from '../demo/calendars';
import { DEMO_SELF_ID, demoUserId } from '../demo/data';
import { DEMO_QA_CALENDAR_ID } from '../demo/calendarShares';
import { dataOf } from '../testing/answers';
import { useTempCore } from '../testing/tempDir';
import { CALENDAR_BAD_TITLE, CALENDAR_NO_RIGHT } from './calendarBooks';

/**
 * The helpers below read `t.core` at call time, not here at load, since the core is set up through
 * the hooks passed in.
 */
const t = useTempCore({ beforeEach, afterEach });
const request = (path: string, args?: unknown) => t.core.server.request(path, args, { windowId: 1 });
type Share = { vid: string; permission: string; name: string };
type Book = { calId: string; title: string; color: number; createVid: string; shares: Share[]; usrCal: { flag: number } };

const CHEN = demoUserId(5);
const ZHANG = demoUserId(3);
/**
 * Switches the session for every later request; the service takes the acting user from the
 * session, so this is how a test acts as somebody else.
 */
const as = (userId: string) => t.core.control.setCurrentUser(userId);
/**
 * Ends with DEMO_SELF_ID signed in, whoever was signed in before. A test acting as another user
 * must call `as` again after `listOf` or `idsOf` if its next request is to come from that user.
 */
const listOf = async (userId: string) => {
  as(userId);
  const list = dataOf<{ calendars: Book[] }>(await request('calendar/getCalendarList', {})).calendars;
  as(DEMO_SELF_ID);
  return list;
};
const idsOf = async (userId: string) => (await listOf(userId)).map((b) => b.calId);
/**
 * Returns the live array, which keeps filling after the return, so call it before the request
 * under test and compare afterwards. Pushes sent before the call are missed, which lets a test
 * leave out those of its own setup.
 */
const listPushes = () => {
  const seen: string[] = [];
  t.core.server.subscribe((e: PushEvent) => void (e.eventName.startsWith('calendar/') && seen.push(e.eventName)));
  return seen;
};
/**
 * Creates as whoever is signed in and fails the test at once on a refusal. `fields` is spread
 * last, so it can override the default colour and description.
 */
async function create(fields: Record<string, unknown>): Promise<Book> {
  const answer = await request('calendar/addCalendar', { calendar: { color: 1, describe: '', ...fields } });
  expect(answer.errCode).toBe(0);
  return dataOf<{ calendar: Book }>(answer).calendar;
}
/**
 * Reads the stored list directly, so the signed-in user stays as is; an account without stored
 * events gives an empty list.
 */
const eventsOf = (userId: string) => t.core.control.store.values.get<DemoEvent[]>(CALENDAR_EVENTS_PREFIX + userId) ?? [];

describe('making a calendar', () => {
  // Both titles are empty once trimmed, and the service refuses them before it builds a book, so
  // neither a list write nor a push can have happened.
  it.each([
    ['blanks only', '   '],
    ['nothing', ''],
  ])('a title of %s is refused with the dialog’s text, and nothing is kept or told', async (_name, title) => {
    const before = await idsOf(DEMO_SELF_ID);
    const seen = listPushes();
    const answer = await request('calendar/addCalendar', { calendar: { title, color: 1, shares: [] } });
    expect(answer).toMatchObject({ errCode: CALENDAR_BAD_TITLE, errMsg: '日历标题不能为空' });
    expect(await idsOf(DEMO_SELF_ID)).toEqual(before);
    expect(seen).toEqual([]);
  });

  // The sent `createVid` names another user on purpose: `addCalendar` never reads it and takes the
  // creator from the session.
  it('keeps the title as typed, blanks around it included, and the creator is the signed-in user whatever the page says', async () => {
    const book = await create({ title: '  团队周会 ', createVid: ZHANG });
    expect(book).toMatchObject({ title: '  团队周会 ', createVid: DEMO_SELF_ID, color: 1 });
    // A new copy is appended to its holder's list, hence the look at the last entry.
    expect((await listOf(DEMO_SELF_ID)).at(-1)).toMatchObject({ calId: book.calId, title: '  团队周会 ' });
  });

  // Each row gives the member as sent and the list as kept. `keptShares` copies the level it
  // receives, so the digit 2 must have become '2' before it runs. The creator and an unknown id
  // are dropped silently, and the calendar is still made, with no members.
  it.each([
    ['a level as text', { vid: CHEN, permission: '2' }, [{ vid: CHEN, permission: '2', name: '陈静' }]],
    ['busy times only', { vid: CHEN, permission: '3' }, [{ vid: CHEN, permission: '3', name: '陈静' }]],
    ['manage', { vid: CHEN, permission: '4' }, [{ vid: CHEN, permission: '4', name: '陈静' }]],
    ['a level as a digit, as older pages send it', { vid: CHEN, permission: 2 }, [{ vid: CHEN, permission: '2', name: '陈静' }]],
    ['no level: view', { vid: CHEN }, [{ vid: CHEN, permission: '1', name: '陈静' }]],
    ['a name the page made up: the directory’s', { vid: CHEN, permission: '1', name: '假名' }, [{ vid: CHEN, permission: '1', name: '陈静' }]],
    ['the creator: not a member of their own calendar', { vid: DEMO_SELF_ID, permission: '4' }, []],
    ['nobody the directory knows', { vid: '9999999', permission: '1' }, []],
  ])('a member given %s is kept so', async (_name, share, kept) => {
    const book = await create({ title: '项目', shares: [share] });
    expect(book.shares).toEqual(kept);
  });

  // `keptShares` skips an id it has already seen: CHEN enters with '2', ZHANG with '1', and CHEN's
  // second entry with '4' is passed over. The order of the first mentions is kept.
  it('keeps a member picked twice once, at the first level', async () => {
    const book = await create({ title: '项目', shares: [{ vid: CHEN, permission: '2' }, { vid: ZHANG, permission: '1' }, { vid: CHEN, permission: '4' }] });
    expect(book.shares.map((s) => [s.vid, s.permission])).toEqual([[CHEN, '2'], [ZHANG, '1']]);
  });

  it.each([
    ['a level outside 1–4', { vid: CHEN, permission: '5' }],
    ['a colour that is not one of the eight', null],
  ])('refuses %s as bad arguments', async (_name, share) => {
    // A null share marks the colour row, which sends colour 9 and no members.
    const args = share ? { calendar: { title: 'x', color: 1, shares: [share] } } : { calendar: { title: 'x', color: 9 } };
    // The check is for any non-zero code, since these refusals come from the argument check and
    // not from one of the codes this service defines.
    expect((await request('calendar/addCalendar', args)).errCode).not.toBe(0);
  });
});

describe('sharing across accounts', () => {
  it('a calendar shared with 陈静 at the edit level is in her list at that level, beside her own personal calendar', async () => {
    const book = await create({ title: '团队日历', shares: [{ vid: CHEN, permission: '2', name: '陈静' }] });
    const hers = await listOf(CHEN);
    // The demo shares one calendar with her already.
    expect(hers.map((b) => b.calId)).toEqual([CHEN, DEMO_QA_CALENDAR_ID, book.calId]);
    expect(hers[2]).toMatchObject({ createVid: DEMO_SELF_ID, title: '团队日历', shares: [{ vid: CHEN, permission: '2' }], usrCal: { flag: 0 } });
  });

  // Two lists are written here, the creator's and CHEN's, but `tell` pushes at most one list
  // update per change, and just when the signed-in user is among the accounts touched.
  it('only the signed-in holder is told, once', async () => {
    const seen = listPushes();
    await create({ title: '团队日历', shares: [{ vid: CHEN, permission: '2' }] });
    expect(seen).toEqual(['calendar/calendarListUpdate']);
  });

  it('a change reaches every member’s copy, each keeping their own flags', async () => {
    const book = await create({ title: '团队日历', shares: [{ vid: CHEN, permission: '4' }] });
    as(CHEN);
    // Sets a flag on CHEN's own copy, so that the later rename has something personal it could
    // overwrite.
    expect((await request('calendar/bookCalendar', { calId: book.calId, operType: 1 })).errCode).toBe(0);
    // A manager renames it and recolours it; the creator cannot be changed.
    expect((await request('calendar/modifyCalendar', { calId: book.calId, updateKvs: { title: '改名', color: '3', createVid: CHEN } })).errCode).toBe(0);
    const mine = (await listOf(DEMO_SELF_ID)).find((b) => b.calId === book.calId)!;
    const hers = (await listOf(CHEN)).find((b) => b.calId === book.calId)!;
    // `color` was sent as the text '3' and is kept as the number 3. `spread` replaces the shared
    // fields in both copies but takes `usrCal` from the copy already in each list: 0 here, 0x10000
    // in CHEN's.
    expect([mine.title, mine.color, mine.createVid, mine.usrCal.flag]).toEqual(['改名', 3, DEMO_SELF_ID, 0]);
    expect([hers.title, hers.color, hers.usrCal.flag]).toEqual(['改名', 3, 0x10000]);
  });

  // The level is checked before the title, so the blank title is sent by a manager; a lower level
  // would get CALENDAR_NO_RIGHT first.
  it.each([
    ['a member at the view level', '1', { title: '改名' }, CALENDAR_NO_RIGHT],
    ['a member at the edit level', '2', { title: '改名' }, CALENDAR_NO_RIGHT],
    ['a manager, to blanks', '4', { title: '  ' }, CALENDAR_BAD_TITLE],
  ])('%s cannot change %s', async (_name, level, change, code) => {
    const book = await create({ title: '团队日历', shares: [{ vid: CHEN, permission: level }] });
    as(CHEN);
    expect((await request('calendar/modifyCalendar', { calId: book.calId, updateKvs: change })).errCode).toBe(code);
    expect((await listOf(DEMO_SELF_ID)).find((b) => b.calId === book.calId)!.title).toBe('团队日历');
  });

  // `shares` in `updateKvs` replaces the whole member list, it does not add to it. Going from
  // [CHEN] to [ZHANG] makes CHEN a dropped holder, whose copy is removed, while ZHANG gets a new
  // one.
  it('a member taken off the shares loses the calendar; one put on gets it', async () => {
    const book = await create({ title: '团队日历', shares: [{ vid: CHEN, permission: '2' }] });
    expect((await request('calendar/modifyCalendar', { calId: book.calId, updateKvs: { shares: [{ vid: ZHANG, permission: '1' }] } })).errCode).toBe(0);
    expect(await idsOf(CHEN)).not.toContain(book.calId);
    expect(await idsOf(ZHANG)).toContain(book.calId);
  });
});

describe('deleting and leaving', () => {
  // The event is written straight into the store for two accounts: added to the demo events of
  // DEMO_SELF_ID, but replacing whatever CHEN had. Its `sourceId` ties it to the book, and that is
  // the field the delete matches on.
  async function sharedWithChen(level: string): Promise<Book> {
    const book = await create({ title: '团队日历', shares: [{ vid: CHEN, permission: level }, { vid: ZHANG, permission: '1' }] });
    const event: DemoEvent = { scheduleId: 'ev-team', sourceId: book.calId, subject: '周会', location: '', starttime: 1, endtime: 2, repeattype: -1, repeatinterval: 0, createVid: DEMO_SELF_ID, attendees: [DEMO_SELF_ID, CHEN] };
    t.core.control.store.values.set(CALENDAR_EVENTS_PREFIX + DEMO_SELF_ID, [...eventsOf(DEMO_SELF_ID), event]);
    t.core.control.store.values.set(CALENDAR_EVENTS_PREFIX + CHEN, [event]);
    return book;
  }

  // In the first row CHEN's level '2' plays no part, as the creator needs no `isManager`; a
  // manager without that flag would merely leave the calendar.
  it.each([
    ['the creator deletes it', DEMO_SELF_ID, '2', {}],
    ['a manager deletes it', CHEN, '4', { isManager: true }],
  ])('%s: it leaves every member’s list, and its events every calendar', async (_name, who, level, extra) => {
    const book = await sharedWithChen(level);
    as(who);
    // Subscribed after the setup, so the list update pushed by creating the calendar is not
    // counted among the two expected.
    const seen = listPushes();
    expect((await request('calendar/deleteCalendar', { calendar: { calId: book.calId, createVid: DEMO_SELF_ID }, ...extra })).errCode).toBe(0);
    expect(seen).toEqual(['calendar/calendarListUpdate', 'calendar/syncAllCalendarFinished']);
    for (const userId of [DEMO_SELF_ID, CHEN, ZHANG]) expect(await idsOf(userId)).not.toContain(book.calId);
    expect([...eventsOf(DEMO_SELF_ID), ...eventsOf(CHEN)].filter((e) => e.sourceId === book.calId)).toEqual([]);
  });

  // Without `isManager` the request takes the leaving path: CHEN comes off the shares, the
  // shortened member list is written to the remaining copies, and the events are left alone.
  it('a member who leaves loses it alone: the others keep it, without her among the members', async () => {
    const book = await sharedWithChen('2');
    as(CHEN);
    expect((await request('calendar/deleteCalendar', { calendar: { calId: book.calId, createVid: DEMO_SELF_ID } })).errCode).toBe(0);
    expect(await idsOf(CHEN)).not.toContain(book.calId);
    const mine = (await listOf(DEMO_SELF_ID)).find((b) => b.calId === book.calId)!;
    expect(mine.shares.map((s) => s.vid)).toEqual([ZHANG]);
    expect(await idsOf(ZHANG)).toContain(book.calId);
    expect(eventsOf(DEMO_SELF_ID).some((e) => e.sourceId === book.calId)).toBe(true);
  });

  // The claim picks the delete-for-everybody path, where the stored level is then checked. The
  // refusal ends the request there; it does not fall back to leaving, so CHEN keeps her copy.
  it.each([
    ['a member at the edit level who claims to manage', '2', { isManager: true }, CALENDAR_NO_RIGHT],
    ['a member at the view level who claims to manage', '1', { isManager: true }, CALENDAR_NO_RIGHT],
  ])('%s is refused and nothing changes', async (_name, level, extra, code) => {
    const book = await sharedWithChen(level);
    as(CHEN);
    expect((await request('calendar/deleteCalendar', { calendar: { calId: book.calId }, ...extra })).errCode).toBe(code);
    expect(await idsOf(CHEN)).toContain(book.calId);
    expect(await idsOf(DEMO_SELF_ID)).toContain(book.calId);
  });

  // Being the creator does not help here: the personal calendar is recognised by the user's own
  // id, the meetings calendar by the `saasUserId` in the directory. The code is the same as for a
  // missing right; the text differs.
  it.each([
    ['the personal calendar', DEMO_SELF_ID],
    ['the meetings calendar', DEMO_SAAS_USER_ID],
  ])('%s cannot be deleted', async (_name, calId) => {
    expect((await request('calendar/deleteCalendar', { calendar: { calId } })).errCode).toBe(CALENDAR_NO_RIGHT);
    expect(await idsOf(DEMO_SELF_ID)).toContain(calId);
  });

  it('leaving a demo calendar a colleague made gives its creator, who kept no copy yet, the calendar in theirs', async () => {
    expect((await request('calendar/deleteCalendar', { calendar: { calId: 'cal-shared-ops' } })).errCode).toBe(0);
    expect(await idsOf(DEMO_SELF_ID)).not.toContain('cal-shared-ops');
    // With no copy in the creator's list, the service starts from the leaver's copy, takes the
    // leaver off its shares and writes the result to all holders, the creator included. That
    // appends it as the third entry, with one member left.
    const creators = await listOf(CHEN);
    expect(creators.map((b) => b.calId)).toEqual([CHEN, DEMO_QA_CALENDAR_ID, 'cal-shared-ops']);
    expect(creators[2].shares.map((s) => s.vid)).toEqual([demoUserId(6)]);
    expect(await idsOf(DEMO_SELF_ID)).toContain(DEMO_TEAM_CALENDAR_ID);
  });
});
