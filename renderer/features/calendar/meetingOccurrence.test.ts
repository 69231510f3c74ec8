/*
 * Checks both halves of the occurrence lookup: what is asked of the calendar service and which
 * answer is picked. A fake calendar call records its arguments and returns a prepared list, so a
 * test can look at the request, the result or both.
 */
import { describe, expect, it } from 'vitest';
import type { CalendarCall } from './calendarService';
import { findMeetingOccurrence } from './meetingOccurrence';

const user = { userId: 'me', saasUserId: 'saas-1' };
const occurrence = (scheduleId: string, sourceInfo?: Record<string, unknown>) => ({ starttime: 100, endtime: 200, event: { scheduleId, sourceInfo } });

/**
 * Without occurrences the answer lacks the occurrence key altogether, rather than holding an empty
 * list; the lookup has to cope with both.
 */
function calendar(occurrences: unknown[] | undefined, errCode = 0) {
  const asked: Array<Record<string, unknown>> = [];
  const call = (async (_operation: string, args: Record<string, unknown>) => {
    asked.push(args);
    return { errCode, ...(occurrences ? { occurrence: occurrences } : {}) };
  }) as unknown as CalendarCall;
  return { call, asked };
}

describe('the occurrence of a listed meeting', () => {
  // The first entry has no booking data and must be passed over without throwing; the last holds
  // its id as a number, so it matches '123' only when compared as text.
  const list = [occurrence('plain'), occurrence('other', { gathro: { meetingid: '77' } }), occurrence('found', { gathro: { meetingid: 123 } })];

  it.each([
    ['its meeting id as text matches a number', '123', 'found'],
    ['another id matches nothing', '5', undefined],
  ])('%s', async (_name, meetingId, scheduleId) => {
    const { call } = calendar(list);
    const found = await findMeetingOccurrence({ begin_time: 100, end_time: 200, meeting_id: meetingId }, { calendar: call, calendarList: [], user });
    expect(found?.event.scheduleId).toBe(scheduleId);
  });

  // The calendar created by u2 is left out. With no calendar of the user's own, the request falls
  // back to saasUserId alone.
  it.each([
    ['the own calendars, meetings calendar included', [{ calId: 'me' }, { calId: 'saas-1' }, { calId: 'team', createVid: 'me' }, { calId: 'shared', createVid: 'u2' }], ['me', 'saas-1', 'team']],
    ['the meetings calendar when the list is empty', [], ['saas-1']],
  ])('asks the item times in %s', async (_name, calendarList, calendarIds) => {
    // The item's times are text here, yet the request must carry the numbers 100 and 200.
    const { call, asked } = calendar([]);
    await findMeetingOccurrence({ begin_time: '100', end_time: '200', meeting_id: '1' }, { calendar: call, calendarList, user });
    expect(asked).toEqual([{ timeFrom: 100, timeTo: 200, calendarIds }]);
  });

  // The refusal still carries a list containing meeting 123, so the error code must be looked at
  // before the occurrences.
  it.each([
    ['no occurrence list', calendar(undefined)],
    ['a refusal', calendar(list, 500)],
  ])('finds nothing on %s', async (_name, { call }) => {
    expect(await findMeetingOccurrence({ begin_time: 100, end_time: 200, meeting_id: '123' }, { calendar: call, calendarList: [], user })).toBeUndefined();
  });
});
