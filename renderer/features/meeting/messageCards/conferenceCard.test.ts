/*
 * Pins how a conference card is read from its message: values of the right type pass through and
 * others become defaults.
 */
import { describe, expect, it } from 'vitest';
import { conferenceCardOf } from './conferenceCard';

describe('what a conference card reads off its message', () => {
  // Nothing is converted to a time: the string "100" gives 0, and so does -5, since only positive
  // finite numbers count.
  it.each([
    ['a card as the core sends it', { meetingId: 'm1', topic: '周会', beginTime: 100, endTime: 200, creator: 'u1', meetingStatus: 1, isVideo: true }, { meetingId: 'm1', topic: '周会', beginTime: 100, endTime: 200, meetingStatus: 1, isVideo: true }],
    ['fields of the wrong kind count as missing', { meetingId: { x: 1 }, topic: ['周会'], beginTime: '100', endTime: -5, meetingStatus: '1', isVideo: 'yes' }, { meetingId: '', topic: '', beginTime: 0, endTime: 0, meetingStatus: undefined, isVideo: false }],
    ['no message', undefined, { meetingId: '', topic: '', beginTime: 0, endTime: 0, meetingStatus: undefined, isVideo: false }],
  ])('%s', (_name, message, fields) => {
    expect(conferenceCardOf(message as never)).toMatchObject(fields);
  });
});
