// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CoreCode } from '../../contract';
import { CALENDAR_EVENTS_PREFIX, DEMO_SAAS_USER_ID, type DemoEvent } from '../demo/calendars';
import { DEMO_SELF_ID, demoUserId } from '../demo/data';
import { HOME_MEETING_IDS, HOME_MEETINGS_PENDING_KEY, placeDemoMeetings } from '../demo/meetingHome';
import { useTempCore } from '../testing/tempDir';
import { HOME_PAGE_SIZE, HomeMeetingState, RECORD_URL_OFF_KEY, type HomeMeetingItem } from './meetingHome';

/**
 * Drives the meeting home panel's requests against a temporary core that holds the demo meetings:
 * paging the list, cancelling, joining and the recordings page. The service builds its list from
 * the stored calendar events on each request, so a test acts and then pages again through
 * `allPages` to see the effect. Where no request can set up a case, such as a meeting organized by
 * a colleague, the test writes to the values store directly.
 */
const t = useTempCore({ beforeEach, afterEach });
const request = (path: string, args?: unknown) => t.core.server.request(path, args, { windowId: 1 });

type Page = { meeting_list: HomeMeetingItem[]; is_end: boolean; next_cursor: string };

/**
 * Starts with the empty cursor, which the service reads as offset 0, and follows `next_cursor`
 * until `is_end`. With four meetings a page the cursors run '4', '8' and so on. The cap of 50
 * requests keeps a list that never ends from hanging the test.
 */
async function allPages(): Promise<{ pages: HomeMeetingItem[][]; items: HomeMeetingItem[] }> {
  const pages: HomeMeetingItem[][] = [];
  let cursor = '';
  for (let i = 0; i < 50; i++) {
    const answer = await request('gathroSaas/getHomeMeetingList', { next_cursor: cursor });
    expect(answer.code).toBe(0);
    const page = answer.data as Page;
    pages.push(page.meeting_list);
    if (page.is_end) break;
    cursor = page.next_cursor;
  }
  return { pages, items: pages.flat() };
}

const ids = (items: HomeMeetingItem[]) => items.map((m) => m.meeting_id);
const seriesStarts = (items: HomeMeetingItem[]) =>
  items.filter((m) => m.meeting_id === HOME_MEETING_IDS.series).map((m) => m.begin_time);

describe('the home list of coming meetings', () => {
  it("pages the demo meetings earliest first; tomorrow's two come over two pages", async () => {
    const { pages, items } = await allPages();
    // Only the last page may be short.
    expect(pages.slice(0, -1).every((p) => p.length === HOME_PAGE_SIZE)).toBe(true);
    expect(items.map((m) => m.begin_time)).toEqual([...items.map((m) => m.begin_time)].sort((a, b) => a - b));
    expect(ids(pages[0])).toEqual([
      HOME_MEETING_IDS.ended31,
      HOME_MEETING_IDS.ended29,
      HOME_MEETING_IDS.today,
      HOME_MEETING_IDS.tomorrow,
    ]);
    // Tomorrow's second meeting is fifth in the list, so it opens page two. Repeating weekly from
    // tomorrow, its thirteenth start falls on day 85 and the next would fall on day 92, beyond the
    // 90 days looked ahead.
    expect(pages[1][0].meeting_id).toBe(HOME_MEETING_IDS.series);
    // A weekly series over 90 days: thirteen occurrences, each its own sub-meeting.
    expect(seriesStarts(items)).toHaveLength(13);
    const series = items.filter((m) => m.meeting_id === HOME_MEETING_IDS.series);
    // An occurrence's sub-meeting id is its start in seconds, written as a string. `cancel` below
    // sends the same value back to name one occurrence.
    expect(series.map((m) => m.sub_meeting_id)).toEqual(series.map((m) => String(m.begin_time)));
    expect(items.find((m) => m.meeting_id === HOME_MEETING_IDS.today)).toMatchObject({
      sub_meeting_id: '',
      is_creator: true,
      meeting_state: HomeMeetingState.waiting,
    });
    // The list looks back 86,400 seconds, so a meeting that ended lately is still listed, as
    // ended.
    expect(items.find((m) => m.meeting_id === HOME_MEETING_IDS.ended29)?.meeting_state).toBe(
      HomeMeetingState.ended,
    );
    expect(items[0].meeting_code).toMatch(/^\d{9}$/);
  });

  it('a meeting this device is in is in progress, though its booked end has passed', async () => {
    const { items } = await allPages();
    const ended = items.find((m) => m.meeting_id === HOME_MEETING_IDS.ended31)!;
    // Entering makes this code the device's current one, and the state is decided by that code
    // before the booked times are looked at. The second listing must give the meeting the same
    // code for this to match.
    expect(
      (await request('gathroSaas/enterMeeting', { meeting_code: ended.meeting_code, scene: 3 })).code,
    ).toBe(0);
    const again = (await allPages()).items.find((m) => m.meeting_id === HOME_MEETING_IDS.ended31);
    expect(again?.meeting_state).toBe(HomeMeetingState.inProgress);
  });

  // The handler itself only turns the cursor into a number and slices, so both must be refused
  // before it runs: 'abc' would become NaN, and -4 would count from the end of the list.
  it.each([
    ['letters', 'abc'],
    ['a negative number', '-4'],
  ])('refuses a cursor of %s', async (_name, next_cursor) => {
    expect((await request('gathroSaas/getHomeMeetingList', { next_cursor })).code).toBe(CoreCode.badArgs);
  });
});

describe("the demo's meetings", () => {
  it('are placed once, on the first start, around its clock', () => {
    const store = t.core.control.store;
    expect(store.values.get(HOME_MEETINGS_PENDING_KEY)).toBeUndefined();
    // The user's other demo events share this stored list, so only ids with the home prefix count.
    // The series adds one, since its occurrences are worked out on reading.
    const count = () =>
      (store.values.get<DemoEvent[]>(CALENDAR_EVENTS_PREFIX + DEMO_SELF_ID) ?? []).filter((e) =>
        e.scheduleId.startsWith('demo-mt-home'),
      ).length;
    expect(count()).toBe(Object.keys(HOME_MEETING_IDS).length);
    // A second call must report that it placed nothing and leave the count as it was; otherwise
    // each start would add duplicates.
    expect(placeDemoMeetings(store, Date.now())).toBe(false);
    expect(count()).toBe(Object.keys(HOME_MEETING_IDS).length);
  });
});

describe('cancelling a listed meeting', () => {
  // `sub_meeting_id` decides what goes: a start removes that occurrence, the empty string the
  // meeting from now on.
  const cancel = (meeting_id: string, sub_meeting_id: string) =>
    request('gathroSaas/cancelMeetingCalender', { meeting_id, meeting_type: 2, sub_meeting_id });

  it('one occurrence of the series goes from the list and from the calendar; the others stay', async () => {
    const before = seriesStarts((await allPages()).items);
    type Occurrence = { starttime: number; event?: { scheduleId?: string } };
    // The series' occurrences in the calendar at that start; another demo event may start in the same minute
    // (the demo places its events by the hour of the run).
    const seriesAt = async (start: number) => {
      const calendar = await request('calendar/GetOccurrences', { timeFrom: start - 60, timeTo: start + 60, calendarIds: [DEMO_SAAS_USER_ID] });
      // Accepts the occurrences under `data` or at the top level of the answer, and counts none
      // when neither is there.
      const occurrences =
        (calendar.data as { occurrence?: Occurrence[] } | undefined)?.occurrence ?? (calendar as { occurrence?: Occurrence[] }).occurrence ?? [];
      return occurrences.filter((o) => o.event?.scheduleId === `demo-${HOME_MEETING_IDS.series}`).length;
    };
    expect(await seriesAt(before[1])).toBe(1);
    expect((await cancel(HOME_MEETING_IDS.series, String(before[1]))).code).toBe(0);
    // The cancelled start becomes an excluded date on the one stored event, so the other starts
    // must come back unchanged and in order.
    expect(seriesStarts((await allPages()).items)).toEqual([before[0], ...before.slice(2)]);
    expect(await seriesAt(before[1])).toBe(0);
  });

  it('the empty sub-meeting id cancels the meeting from now on; a single meeting goes whole', async () => {
    // No occurrence of the series has begun yet, so the whole event is removed. Had one begun, the
    // event would stay and its repeat would end on the day of the last begun occurrence.
    expect((await cancel(HOME_MEETING_IDS.series, '')).code).toBe(0);
    expect((await cancel(HOME_MEETING_IDS.tomorrow, '')).code).toBe(0);
    const left = ids((await allPages()).items);
    expect(left).not.toContain(HOME_MEETING_IDS.series);
    expect(left).not.toContain(HOME_MEETING_IDS.tomorrow);
    expect(left).toContain(HOME_MEETING_IDS.today);
  });

  // '12345' is a number and reaches the handler, which finds no occurrence starting at that
  // second. '1; DROP' is refused earlier, as a bad argument.
  it.each([
    ['no such meeting', 'mt-nobody', '', CoreCode.notFound],
    ['a start that is no occurrence of the series', HOME_MEETING_IDS.series, '12345', CoreCode.notFound],
    ['a sub-meeting id that is no number', HOME_MEETING_IDS.series, '1; DROP', CoreCode.badArgs],
  ])('refuses %s', async (_name, id, sub, code) => {
    expect((await cancel(id, sub)).code).toBe(code);
  });

  it("refuses a colleague's meeting the user only attends", async () => {
    const key = CALENDAR_EVENTS_PREFIX + DEMO_SELF_ID;
    const list = t.core.control.store.values.get<DemoEvent[]>(key)!;
    // Changes only the creator. The list does not filter by creator, so the meeting stays visible
    // while cancelling it is forbidden.
    t.core.control.store.values.set(
      key,
      list.map((e) =>
        e.scheduleId === `demo-${HOME_MEETING_IDS.today}` ? { ...e, createVid: demoUserId(2) } : e,
      ),
    );
    expect((await cancel(HOME_MEETING_IDS.today, '')).code).toBe(CoreCode.forbidden);
    expect(ids((await allPages()).items)).toContain(HOME_MEETING_IDS.today);
  });
});

describe("the panel's operations of the meetings window", () => {
  it('joining answers 1 while this device is in a meeting', async () => {
    expect((await request('gathroSaas/joinMeeting', {})).code).toBe(0);
    // The code need not belong to a listed meeting: having any current code is enough for joining
    // to answer 1.
    await request('gathroSaas/enterMeeting', { meeting_code: '123456789', scene: 3 });
    expect((await request('gathroSaas/joinMeeting', {})).code).toBe(1);
  });

  it('answers the recordings page, and refuses while it is not available', async () => {
    expect(await request('gathroSaas/getMyRecordUrl', {})).toMatchObject({
      code: 0,
      data: { recordUrl: expect.stringMatching(/^https:\/\//) },
    });
    t.core.control.store.values.set(RECORD_URL_OFF_KEY, true);
    expect((await request('gathroSaas/getMyRecordUrl', {})).code).not.toBe(0);
  });
});
