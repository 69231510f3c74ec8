// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CoreCode } from '../../contract';
import { CALENDAR_EVENTS_PREFIX, type DemoEvent } from '../demo/calendars';
import { DEMO_OUTER_USER_IDS, DEMO_SELF_ID, demoUserId } from '../demo/data';
import { dataOf } from '../testing/answers';
import { useTempCore } from '../testing/tempDir';

/**
 * The tests and helpers read `t.core` only while a test runs, so events added by one test go
 * through the core of that moment.
 */
const t = useTempCore({ beforeEach, afterEach });
/** 00:00 of a day in UTC+8, in seconds. */
const day = (y: number, m: number, d: number) => Date.UTC(y, m - 1, d) / 1000 - 8 * 3600;
const H = 3600;
/** A weekday (Wednesday) far from the demo's first week: the daily events reach it. */
const DAY = day(2026, 3, 4);

type Status = { vid: string; timeInterval: Array<{ startTime: number | string; endTime: number | string }> };
/**
 * Asks for exactly one day starting at `from`. It insists on code 0 before unpacking, so a test
 * that expects a refusal has to call `request` itself.
 */
async function busy(vids: string[], exception: string[] = [''], from = DAY): Promise<Status[]> {
  const envelope = await t.core.server.request('calendar/GetBusyStatus', {
    req: { startTime: from, endTime: from + 86400, vids, corpids: vids.map(() => ''), source: vids.map((vid) => ({ vid, corpid: '', sourceType: 2 })), exception: { schdueleids: exception } },
  });
  expect(envelope.code).toBe(0);
  return dataOf<{ rsp: { status: Status[] } }>(envelope).rsp.status;
}
/**
 * Hours are counted from DAY even when another day was asked, so a start at 22:00 the evening
 * before reads as -2. `Number` is needed because the service sends ends as text.
 */
const hoursOf = (s: Status | undefined) => (s?.timeInterval ?? []).map((i) => [(Number(i.startTime) - DAY) / H, (Number(i.endTime) - DAY) / H]);

/**
 * Appends to the owner's list, so the demo events stay. `e` is spread last and wins over the
 * defaults: passing `attendees` drops the owner from that list, though `createVid` still makes the
 * owner busy. Give each event its own `scheduleId`, because the service keeps only the first event
 * it meets under an id.
 */
function storeEvent(owner: string, e: Partial<DemoEvent>): void {
  const key = CALENDAR_EVENTS_PREFIX + owner;
  const list = t.core.control.store.values.get<DemoEvent[]>(key) ?? [];
  const event: DemoEvent = { scheduleId: 'x', sourceId: owner, subject: 'x', location: '', starttime: DAY + 8 * H, endtime: DAY + 9 * H, repeattype: 0, repeatinterval: 1, createVid: owner, attendees: [owner], ...e };
  t.core.control.store.values.set(key, [...list, event]);
}

describe('calendar/GetBusyStatus', () => {
  it('answers each member the day’s occurrences of the events the member owns or attends, times in seconds', async () => {
    // Unpacking by position works because the service answers in the order the ids were asked.
    const [xq, zj, fg] = await busy([demoUserId(11), demoUserId(9), demoUserId(27)]);
    expect(xq.vid).toBe(demoUserId(11));
    // Two touching meetings come as two intervals: merging is the table's.
    expect(hoursOf(xq)).toEqual([[10, 11], [11, 12]]);
    expect(hoursOf(zj)).toContainEqual([14, 15.5]);
    // 冯刚 attends 周杰's meeting and owns his own.
    expect(hoursOf(fg)).toEqual(expect.arrayContaining([[14, 15.5], [16, 17]]));
    // Some ends come as decimal text, as the native core sends them.
    expect(xq.timeInterval.some((i) => typeof i.endTime === 'string')).toBe(true);
  });

  it('leaves out the event being edited, and only that one', async () => {
    const [xq] = await busy([demoUserId(11)], ['demo-busy-xq-1']);
    expect(hoursOf(xq)).toEqual([[11, 12]]);
  });

  it.each([
    ['an outsider, even one invited to an event', DEMO_OUTER_USER_IDS[0]],
    ['a member with no events', demoUserId(13)],
    ['an id nobody has', '999'],
  ])('answers %s an empty list', async (_name, vid) => {
    // The invitation falls at 08:00 to 09:00 of the asked day, so the outsider's empty list comes
    // from the outsider check and not from having no events.
    storeEvent(DEMO_SELF_ID, { scheduleId: 'with-guest', attendees: [DEMO_SELF_ID, DEMO_OUTER_USER_IDS[0]] });
    // An unknown id still gets its own entry; it is not dropped and does not fail the request.
    expect(await busy([vid])).toEqual([{ vid, timeInterval: [] }]);
  });

  it('reads every colleague’s own calendar, not only the signed-in user’s', async () => {
    // The event sits under the colleague's key while another user is signed in, so it is found
    // only because the service scans every key with the calendar prefix.
    storeEvent(demoUserId(13), { scheduleId: 'mc-1', starttime: DAY + 20 * H, endtime: DAY + 21 * H });
    expect(hoursOf((await busy([demoUserId(13)]))[0])).toEqual([[20, 21]]);
  });

  it('answers an event over midnight on both days it touches, and nothing of the day after', async () => {
    storeEvent(demoUserId(13), { scheduleId: 'night', starttime: DAY - 2 * H, endtime: DAY + H, repeattype: 5 });
    // The interval comes back whole, 22:00 to 01:00, and is not clipped to the asked day.
    expect(hoursOf((await busy([demoUserId(13)]))[0])).toEqual([[-2, 1]]);
    // This range opens 23 hours after the event has ended.
    expect(await busy([demoUserId(13)], [''], DAY + 86400)).toEqual([{ vid: demoUserId(13), timeInterval: [] }]);
  });

  it.each([
    ['no request object', {}],
    ['a start that is no number', { req: { startTime: 'soon', endTime: 1, vids: [] } }],
    ['member ids that are no list', { req: { startTime: 1, endTime: 2, vids: 'a,b' } }],
  ])('refuses %s', async (_name, args) => {
    expect((await t.core.server.request('calendar/GetBusyStatus', args)).code).toBe(CoreCode.badArgs);
  });
});
