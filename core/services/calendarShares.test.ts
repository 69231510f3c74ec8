// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ContentType } from '../../contract';
import { DEMO_OWN_PUBLIC_CALENDAR_ID, DEMO_QA_CALENDAR_ID, DEMO_SPORTS_CALENDAR_ID } from '../demo/calendarShares';
import { DEMO_TEAM_CALENDAR_ID } from '../demo/calendars';
import { DEMO_MANAGED_GROUP_ID } from '../demo/managedGroups';
import { DEMO_SELF_ID, demoUserId } from '../demo/data';
import { dataOf } from '../testing/answers';
import { useTempCore } from '../testing/tempDir';
import { CALENDAR_NOT_FOUND } from './calendar';
import { CALENDAR_SHARE_SCHEME, NO_SUCH_CHAT } from './calendarShares';

/**
 * Drives the calendar service through the core's request entry point and checks both the answers
 * and what later requests then read. Every request runs as the core's current user, which `as`
 * switches, so the same calendar can be seen by its holder, its creator or an outsider.
 * Subscription tests book a calendar, then read the user's list, the public list and the
 * occurrences to see that they agree. Several tests change the user or a subscription without
 * undoing it, so each one counts on starting from the demo data with DEMO_SELF_ID signed in.
 */
const t = useTempCore({ beforeEach, afterEach });
const request = (path: string, args?: unknown) => t.core.server.request(path, args, { windowId: 1 });
type Detail = { calId: string; title: string; createVid: string; usrCal: { flag: number }; shares: Array<{ vid: string; permission: string }>; subscriber?: { infos: Array<{ vid: string }> } };
type Public = Detail & { isSubscribed: boolean };

const CHEN = demoUserId(5);
/**
 * Written out here instead of imported, so a change of the service's own constant makes the flag
 * check below fail.
 */
const SUBSCRIBED = 0x10000;
/**
 * Takes effect from the next request, since the handlers read the current user on each call, and
 * lasts until it is called again.
 */
const as = (userId: string) => t.core.control.setCurrentUser(userId);
/**
 * Returns the whole envelope, not just its data, because the refusal tests need `errCode`. One id
 * that cannot be shown refuses the entire request.
 */
const details = async (...calId: string[]) => request('calendar/GetCalendarDetailList', { req: { calId } });
const publicList = async () => dataOf<{ calendars: Public[] }>(await request('calendar/GetPublicCalendarList', {})).calendars;
const listIds = async () => dataOf<{ calendars: Detail[] }>(await request('calendar/getCalendarList', {})).calendars.map((b) => b.calId);
/**
 * Asks for 60 days back (5,184,000 s) and 180 ahead (15,552,000 s). The 240 days together stay
 * below the service's 366-day limit, beyond which a range is refused.
 */
const occurrencesOf = async (calId: string) => {
  const now = Math.floor(Date.now() / 1000);
  return dataOf<{ occurrence: Array<{ event: { scheduleId: string } }> }>(await request('calendar/GetOccurrences', { timeFrom: now - 5_184_000, timeTo: now + 15_552_000, calendarIds: [calId] })).occurrence;
};

describe('a calendar’s details', () => {
  it('answers the calendar with its members, subscribers and share link', async () => {
    const answer = await details(DEMO_QA_CALENDAR_ID);
    expect(answer.errCode).toBe(0);
    const { rsp } = dataOf<{ rsp: { details: Detail[]; shareUrls: string[] } }>(answer);
    expect(rsp.details).toHaveLength(1);
    // `toMatchObject` ignores extra fields on the objects, but the `shares` array must match in
    // length and order.
    expect(rsp.details[0]).toMatchObject({ calId: DEMO_QA_CALENDAR_ID, title: '测试组日历', shares: [{ vid: DEMO_SELF_ID, permission: '4' }, { vid: CHEN, permission: '2' }] });
    expect(rsp.shareUrls[0]).toContain(`cal_id=${DEMO_QA_CALENDAR_ID}`);
  });

  // The user need not hold the sports calendar: `detailFor` falls back to the creator's copy when
  // `isOpenTo` accepts the user. An id that yields no detail gets CALENDAR_NOT_FOUND.
  it.each([
    ['a public calendar the user may subscribe to', DEMO_SPORTS_CALENDAR_ID, 0],
    ['a calendar of others not shared with the user', 'cal-other-nobody', CALENDAR_NOT_FOUND],
  ])('%s', async (_name, calId, errCode) => {
    expect((await details(calId)).errCode).toBe(errCode);
  });

  it('refuses a calendar another user keeps privately', async () => {
    as(CHEN);
    // The refusal carries the same code as an id that does not exist, so the answer does not tell
    // the two apart.
    expect((await details(DEMO_TEAM_CALENDAR_ID)).errCode).toBe(CALENDAR_NOT_FOUND);
  });
});

describe('the public calendars', () => {
  it('lists those in the user’s range once each, with the user’s subscription', async () => {
    const list = await publicList();
    const byId = new Map(list.map((c) => [c.calId, c]));
    // Both sides are sorted because the order follows the stored lists and is not promised. The
    // list is compared rather than the keys of `byId`, since the map would hide a calendar listed
    // twice.
    expect(list.map((c) => c.calId).sort()).toEqual(['cal-public-notices', 'cal-public-training', DEMO_SPORTS_CALENDAR_ID, DEMO_OWN_PUBLIC_CALENDAR_ID].sort());
    expect(byId.get('cal-public-training')!.isSubscribed).toBe(true);
    // Every member is subscribed to a calendar with bit 8.
    expect(byId.get('cal-public-notices')!.isSubscribed).toBe(true);
    // A calendar the user does not hold is given a user flag of 0, so only the calendar's own
    // all-subscribed bit could make this true.
    expect(byId.get(DEMO_SPORTS_CALENDAR_ID)!.isSubscribed).toBe(false);
    // `isOpenTo` accepts a public calendar's creator before it looks at the users or departments
    // in the range.
    expect(byId.get(DEMO_OWN_PUBLIC_CALENDAR_ID)!.createVid).toBe(DEMO_SELF_ID);
  });

  it('subscribing one not yet held puts it in the list with the subscription bit, its subscribers and its events; unsubscribing takes it out', async () => {
    expect(await listIds()).not.toContain(DEMO_SPORTS_CALENDAR_ID);
    expect((await request('calendar/bookCalendar', { calId: DEMO_SPORTS_CALENDAR_ID, operType: 1 })).errCode).toBe(0);
    const held = dataOf<{ calendars: Detail[] }>(await request('calendar/getCalendarList', {})).calendars.find((b) => b.calId === DEMO_SPORTS_CALENDAR_ID)!;
    expect(held.usrCal.flag & SUBSCRIBED).toBe(SUBSCRIBED);
    // The handler stores the user's new copy before it writes the subscribers into every copy; in
    // the other order this fresh copy would miss the user.
    expect(held.subscriber!.infos.map((s) => s.vid)).toContain(DEMO_SELF_ID);
    expect((await occurrencesOf(DEMO_SPORTS_CALENDAR_ID)).map((o) => o.event.scheduleId)).toContain('demo-ev-sports-badminton');
    // Its creator sees the new subscriber too.
    as(demoUserId(8));
    // Four are the three subscribers of the demo data plus the user, read from the creator's copy.
    expect(dataOf<{ rsp: { details: Detail[] } }>(await details(DEMO_SPORTS_CALENDAR_ID)).rsp.details[0].subscriber!.infos).toHaveLength(4);
    // Needed before unsubscribing: `bookCalendar` works on the current user's list, and a creator
    // counts as a member, so the calendar would stay in that list.
    as(DEMO_SELF_ID);

    expect((await request('calendar/bookCalendar', { calId: DEMO_SPORTS_CALENDAR_ID, operType: 2 })).errCode).toBe(0);
    expect(await listIds()).not.toContain(DEMO_SPORTS_CALENDAR_ID);
    expect(await occurrencesOf(DEMO_SPORTS_CALENDAR_ID)).toEqual([]);
    const after = (await publicList()).find((c) => c.calId === DEMO_SPORTS_CALENDAR_ID)!;
    // The user's own copy is gone, so this detail comes from the creator's: flag 0, and the
    // subscribers back from 4 to 3.
    expect([after.isSubscribed, after.subscriber!.infos.length]).toEqual([false, 3]);
  });

  it('a public calendar its last holder unsubscribes from stays open to subscribe again', async () => {
    // No list holds the calendar after this call, so the handler puts a copy with flag 0 into the
    // creator's list. The public list is gathered from stored lists, and without that copy the
    // calendar would vanish from it.
    expect((await request('calendar/bookCalendar', { calId: 'cal-public-training', operType: 2 })).errCode).toBe(0);
    expect(await listIds()).not.toContain('cal-public-training');
    expect((await publicList()).find((c) => c.calId === 'cal-public-training')).toMatchObject({ isSubscribed: false, title: '培训讲座' });
    expect((await request('calendar/bookCalendar', { calId: 'cal-public-training', operType: 1 })).errCode).toBe(0);
    expect(await listIds()).toContain('cal-public-training');
    expect((await occurrencesOf('cal-public-training')).map((o) => o.event.scheduleId)).toContain('demo-ev-training');
  });

  it('a calendar outside the user’s range cannot be subscribed to', async () => {
    as(CHEN);
    // Subscribing to a calendar not yet held goes through `detailFor`, which refuses here before
    // any list is written.
    expect((await request('calendar/bookCalendar', { calId: DEMO_TEAM_CALENDAR_ID, operType: 1 })).errCode).toBe(CALENDAR_NOT_FOUND);
    expect(await listIds()).not.toContain(DEMO_TEAM_CALENDAR_ID);
  });

  it('a member who unsubscribes keeps the calendar shared with them', async () => {
    expect((await request('calendar/bookCalendar', { calId: DEMO_QA_CALENDAR_ID, operType: 1 })).errCode).toBe(0);
    // The user is among the calendar's `shares`, so unsubscribing only clears the subscription bit
    // in the stored copy instead of dropping the copy.
    expect((await request('calendar/bookCalendar', { calId: DEMO_QA_CALENDAR_ID, operType: 2 })).errCode).toBe(0);
    expect(await listIds()).toContain(DEMO_QA_CALENDAR_ID);
  });
});

describe('sharing a calendar into chats', () => {
  const lastMessage = (conversationId: string) => t.core.control.store.conversations.messagesOf(conversationId).at(-1);

  it('sends the invitation card, whose link opens the calendar, into each chat named', async () => {
    // `roomId` takes the group's id without its two-character prefix, while the message is looked
    // up under the full id. The handler reads neither `shareUrl` nor `title`, so the values given
    // here must leave no trace in the card.
    const answer = await request('calendar/ShareCalendar', { calendar: { calId: 'cal-public-training' }, shareUrl: 'x', roomId: [DEMO_MANAGED_GROUP_ID.slice(2)], personId: [], title: '任意' });
    expect(answer.errCode).toBe(0);
    const card = lastMessage(DEMO_MANAGED_GROUP_ID)!;
    expect(card.contentType).toBe(ContentType.CALENDAR_FUNVIEW);
    expect(card.senderId).toBe(DEMO_SELF_ID);
    // The card's record travels as a JSON string inside `funviewdata`, so it has to be parsed
    // before its fields can be checked.
    const record = JSON.parse(String((card.content.funviewdata as { data: string }).data));
    // The title is the core's, whatever the page asked.
    expect(record.main_title.title).toBe('邀请你订阅培训讲座日历');
    // The handler percent-encodes the id; plain concatenation matches because this id has only
    // letters and hyphens.
    expect(record.jump_list[0].interaction.url).toBe(CALENDAR_SHARE_SCHEME + 'cal-public-training');
  });

  // Each row is spread over a valid calendar, so only the third replaces it. The second leaves out
  // `personId`, which the handler then takes as an empty list.
  it.each([
    ['no chat', { roomId: [], personId: [] }, NO_SUCH_CHAT],
    ['a group the user is not in', { roomId: ['99999999'] }, NO_SUCH_CHAT],
    ['a calendar the user may not see', { calendar: { calId: 'cal-other-nobody' }, roomId: [DEMO_MANAGED_GROUP_ID.slice(2)] }, CALENDAR_NOT_FOUND],
  ])('refuses %s and sends nothing', async (_name, args, errCode) => {
    // Counting before and after shows that nothing was delivered. In the third case this group is
    // the very chat named, so a card sent despite the refusal would show up here.
    const before = t.core.control.store.conversations.messagesOf(DEMO_MANAGED_GROUP_ID).length;
    expect((await request('calendar/ShareCalendar', { calendar: { calId: 'cal-public-training' }, ...args })).errCode).toBe(errCode);
    expect(t.core.control.store.conversations.messagesOf(DEMO_MANAGED_GROUP_ID)).toHaveLength(before);
  });
});
