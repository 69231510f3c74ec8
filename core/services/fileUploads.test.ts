// @vitest-environment node
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CoreCode, MONTH_DAY_BITS, WEEKDAY_BITS, type PushEvent } from '../../contract';
import { DEMO_SELF_ID, DEMO_T0 } from '../demo/data';
import { dataOf } from '../testing/answers';
import { useTempCore } from '../testing/tempDir';
import { TRANSFER_STEP_KEY } from './transferPace';

const t = useTempCore({ beforeEach, afterEach });
const request = (path: string, args?: unknown) => t.core.server.request(path, args, { windowId: 1 });

const HOUR = 3600;
const DAY = 86400;
/** 2025-01-06 00:00 in UTC+8, a Monday. */
const WEEK0 = DEMO_T0 - 9 * HOUR;

type Uploaded = { file_id: string; file_md5: string; file_aeskey: string };
type Occ = { starttime: number; event: { subject: string; attach: { items: unknown[] }; extrainfo: { repeatinfo: Record<string, unknown> } } };

/**
 * A number makes a file of that many equal bytes, for the size limits; a string is written as it
 * is, for cases that depend on the content.
 */
function fileOf(name: string, bytes: number | string): string {
  const path = join(t.dir, name);
  writeFileSync(path, typeof bytes === 'string' ? bytes : Buffer.alloc(bytes, 7));
  return path;
}
const upload = (path: string) => request('file/uploadFile', { path, uploadToLocal: true, needEncodeAesKey: true });

/**
 * `change` replaces whole top-level fields and merges nothing below them. A case that passes
 * `extrainfo` must therefore bring its own `repeatflag`.
 */
const plainEvent = (change: Record<string, unknown> = {}) => ({
  subject: '规则演练',
  location: '',
  content: '',
  attendees: [{ vid: DEMO_SELF_ID }],
  idxinfo: { starttime: WEEK0 + 10 * HOUR, endtime: WEEK0 + 11 * HOUR },
  remindertime: [],
  extrainfo: { repeatinfo: { repeatflag: 0x10 } },
  sourceInfo: {},
  sourceId: DEMO_SELF_ID,
  flag: 0x80000,
  ...change,
});
const add = (change: Record<string, unknown>) => request('calendar/AddEvent', { event: plainEvent(change), attendeeSource: [], meetingType: 0 });
/**
 * Filtered by the subject of `plainEvent`, so other events of the account in the same span do not
 * count. An empty list means that no test event was kept.
 */
const shown = async (from: number, to: number) =>
  dataOf<{ occurrence: Occ[] }>(await request('calendar/GetOccurrences', { timeFrom: from, timeTo: to, calendarIds: [DEMO_SELF_ID] })).occurrence.filter((o) => o.event.subject === '规则演练');

describe("an event attachment's upload", () => {
  it('pushes rising progress for the chosen path and answers the stored file with its MD5; the event carries it and its attendees fetch it', async () => {
    t.core.control.store.values.set(TRANSFER_STEP_KEY, 0);
    const seen: Array<PushEvent<{ file_path: string; percent: number }>> = [];
    // Subscribed before the upload starts, or the first progress would be missed; the `&&` lets
    // only upload progress into the list.
    t.core.server.subscribe((e) => e.eventName === 'file/onUploadProgress' && seen.push(e as never));
    const path = fileOf('议程.txt', 'abc');
    const answer = await upload(path);
    const stored = dataOf<Uploaded>(answer);
    // The MD5 of "abc".
    expect(stored.file_md5).toBe('900150983cd24fb0d6963f7d28e17f72');
    expect(stored.file_id).toBeTruthy();
    expect(stored.file_aeskey).toBeTruthy();
    const percents = seen.map((e) => e.eventData.percent);
    expect(percents.length).toBeGreaterThan(0);
    // Compared with a sorted copy, so equal neighbours pass and only a step backwards fails.
    expect(percents).toEqual([...percents].sort((a, b) => a - b));
    // The set folds equal paths into one: a single push naming another path would add a second
    // member.
    expect(new Set(seen.map((e) => e.eventData.file_path))).toEqual(new Set([path]));

    // The id, MD5 and key are those the upload answered, and the size 3 is the length of "abc".
    // The event must give this item back unchanged.
    const item = { fileName: '议程.txt', fileSize: 3, type: 29, ftnfile: { fileId: stored.file_id, fileName: '议程.txt', md5: stored.file_md5, aesKey: stored.file_aeskey, size: 3 } };
    expect((await add({ attach: { items: [item] } })).errCode).toBe(0);
    const [occ] = await shown(WEEK0, WEEK0 + DAY);
    expect(occ.event.attach.items).toEqual([item]);
    const fetched = dataOf<{ fileLocalPath: string }>(await request('calendar/downloadAttachFile', { fileId: stored.file_id }));
    expect(fetched.fileLocalPath.endsWith('议程.txt')).toBe(true);
  });

  // The limit itself is still allowed: 100 × 1024 × 1024 = 104857600 bytes pass and one more is
  // refused. Files this large are really written to disk, hence the longer time limit on the case.
  it.each([
    ['exactly 100 MB', 104857600, 0],
    ['one byte more', 104857601, CoreCode.badArgs],
  ])('a file of %s', async (_name, bytes, code) => {
    t.core.control.store.values.set(TRANSFER_STEP_KEY, 0);
    expect((await upload(fileOf('big.bin', bytes))).code).toBe(code);
  }, 30000);

  // The paths are functions because the table is built when the cases are declared, before
  // `beforeEach` has made the folder.
  it.each([
    ['no such file', () => join(t.dir, 'gone.txt'), CoreCode.notFound],
    ['a folder', () => t.dir, CoreCode.badArgs],
  ])('refuses %s', async (_name, path, code) => {
    expect((await upload(path())).code).toBe(code);
  });

  it('an event may not carry a file this account never uploaded', async () => {
    const answer = await add({ attach: { items: [{ ftnfile: { fileId: 'ftn-someone-else', fileName: 'x.txt' } }] } });
    expect(answer.errCode).not.toBe(0);
    // The event is refused as a whole; it must not be kept with its attachment dropped.
    expect(await shown(WEEK0, WEEK0 + DAY)).toEqual([]);
  });
});

describe('a custom repeat rule as the calendar service keeps and expands it', () => {
  // The gap skips the second entry, so the third bit is the one taken for Wednesday.
  const [MON, , WED] = WEEKDAY_BITS;
  // The row's fields are spread last, so a rule with an end can replace the `repeatflag` given
  // here with 0.
  const rule = (repeatinfo: Record<string, unknown>) => ({ flag: 0x80000 | 0x8, extrainfo: { repeatinfo: { repeatflag: 0x10, isCustom: true, ...repeatinfo } } });
  // Turns start times into days after WEEK0, with the event's 10:00 taken off. An occurrence at
  // another hour gives a fraction and fails the comparison.
  const daysOf = (list: Occ[]) => list.map((o) => (o.starttime - WEEK0 - 10 * HOUR) / DAY);

  // Each row gives the rule, the days looked at and the days expected. Every 2 weeks on Monday and
  // Wednesday gives 0 and 2, skips a week, then gives 14 and 16. The 6th is bit index 5, and 6
  // February lies 31 days after 6 January. The end on the 20th is the last second of day 14, so
  // day 28 is left out although the 42 days would cover it.
  it.each([
    ['every 3 days', { repeattype: 0, repeatinterval: 3 }, 12, [0, 3, 6, 9]],
    ['every 2 weeks on Monday and Wednesday', { repeattype: 1, repeatinterval: 2, repeatdayofweek: MON | WED }, 21, [0, 2, 14, 16]],
    ['a weekly rule on no day: the first day of each week', { repeattype: 1, repeatinterval: 1, repeatdayofweek: 0 }, 21, [0, 7, 14]],
    ['every month on the 6th and 8th', { repeattype: 2, repeatinterval: 1, repeatdayofmonth: MONTH_DAY_BITS[5] | MONTH_DAY_BITS[7] }, 35, [0, 2, 31, 33]],
    ['every 2 weeks on Monday until the 20th', { repeattype: 1, repeatinterval: 2, repeatdayofweek: MON, repeatflag: 0, repeatuntil: WEEK0 + 15 * DAY - 1 }, 42, [0, 14]],
    ['an end named without a date: none', { repeattype: 0, repeatinterval: 5, repeatflag: 0, repeatuntil: 0 }, 16, [0, 5, 10, 15]],
  ])('%s', async (_name, repeatinfo, days, expected) => {
    expect((await add(rule(repeatinfo))).errCode).toBe(0);
    // The span ends at midnight, before that day's 10:00: with 12 days, the occurrence on day 12
    // is already outside and 9 is the last.
    const list = await shown(WEEK0, WEEK0 + days * DAY);
    expect(daysOf(list)).toEqual(expected);
    // The rule reads back as it was made: custom, with its interval.
    expect(list[0].event.extrainfo.repeatinfo).toMatchObject({ isCustom: true, repeattype: repeatinfo.repeattype, repeatinterval: repeatinfo.repeatinterval });
  });
});
