/*
 * Checks that an event change reaches only the schedule cards naming that event, and that an
 * occurrence without an event id yields no change. The cards go in as plain records, so the
 * returned list is the whole result to compare.
 */
import { describe, expect, it } from 'vitest';
import type { MessageRecord } from '../../../../model/records';
import { scheduleCardChanges } from './scheduleCardRefresh';

const card = (messageId: string, scheduleId: string) =>
  ({ messageId, conversationId: 'R:1', contentType: 51, appoint_info: { schedule_id: scheduleId, subject: '旧', begin_time: 1, end_time: 2, creator_vid: '7' } }) as unknown as MessageRecord;
/**
 * The attendee with vid 0 is known only by email and is filtered out, leaving participants 7 and
 * 8.
 */
const changed = {
  starttime: 100,
  endtime: 200,
  event: { scheduleId: 'ev-1', subject: '新主题', location: '3楼', idxinfo: { starttime: 100, endtime: 200 }, attendees: [{ vid: '7' }, { vid: '8' }, { vid: '0', email: 'g@example.com' }] },
};

describe('schedule cards after an event changed', () => {
  it('brings only the cards naming the event up to date, keeping their other fields', () => {
    const changes = scheduleCardChanges([card('m1', 'ev-1'), card('m2', 'ev-2'), { messageId: 'm3' } as MessageRecord], changed);
    expect(changes.map((c) => c.message.messageId)).toEqual(['m1']);
    // creator_vid survives from the old card, while the start of 100 fills both begin_time and
    // event_begin_time.
    expect(changes[0].kvs).toEqual({
      appoint_info: { schedule_id: 'ev-1', subject: '新主题', begin_time: 100, event_begin_time: 100, end_time: 200, location: '3楼', creator_vid: '7', meeting_participant_vids: ['7', '8'] },
      title: '新主题',
    });
  });

  it.each([
    ['no occurrence', undefined],
    ['an event without id', { event: { subject: 'x' } }],
  ])('changes nothing for %s', (_name, occurrence) => {
    expect(scheduleCardChanges([card('m1', 'ev-1')], occurrence)).toEqual([]);
  });
});
