// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CoreCode, type PushEvent } from '../../contract';
import { DEMO_SELF_ID } from '../demo/data';
import { DEMO_MEETING_PASSWORD, meetingCardMessageId } from '../demo/meetingCards';
import { useTempCore } from '../testing/tempDir';

const t = useTempCore({ beforeEach, afterEach });
const request = (path: string, args?: unknown) => t.core.server.request(path, args, { windowId: 1 });

function pushesOf(name: string): unknown[] {
  const seen: unknown[] = [];
  t.core.server.subscribe((e: PushEvent) => {
    if (e.eventName === name) seen.push(e.eventData);
  });
  return seen;
}

describe("this device's meeting", () => {
  it('entering keeps the meeting and announces it; leaving clears it', async () => {
    const changes = pushesOf('gathroSaas/currentMeetingCodeChanged');
    expect(await request('gathroSaas/isInMeeting', {})).toMatchObject({ code: 0, isInMeeting: false });
    expect((await request('gathroSaas/enterMeeting', { meeting_code: '123456789', scene: 9 })).code).toBe(0);
    expect(await request('gathroSaas/isInMeeting', {})).toMatchObject({ code: 0, isInMeeting: true });
    expect((await request('gathroSaas/getCurrentMeetingCode', {})).data).toEqual({ meetingCode: '123456789' });
    expect((await request('gathroSaas/leaveMeeting', { meeting_code: '123456789' })).code).toBe(0);
    expect((await request('gathroSaas/getCurrentMeetingCode', {})).data).toEqual({ meetingCode: '' });
    expect(changes).toEqual([{ meetingCode: '123456789' }, { meetingCode: '' }]);
  });

  it.each([
    ['a meeting the device is not in', 'gathroSaas/leaveMeeting', { meeting_code: '987654321' }, CoreCode.notFound],
    ['a code that is no meeting code', 'gathroSaas/enterMeeting', { meeting_code: '12; DROP', scene: 1 }, CoreCode.badArgs],
    ['no scene', 'gathroSaas/enterMeeting', { meeting_code: '123456789' }, CoreCode.badArgs],
  ])('refuses %s', async (_name, path, args, code) => {
    expect((await request(path, args)).code).toBe(code);
  });
});

describe('the meeting code of a tool link', () => {
  it.each([
    ['a code and its action', '{"meeting_code":"123456789","action":2}', { code: 0, data: { meeting_code: '123456789', action: 2 } }],
    ['a code alone', '{"meeting_code":"123456789"}', { code: 0, data: { meeting_code: '123456789' } }],
    ['no code', '{"action":2}', { code: CoreCode.notFound }],
    ['no JSON', 'meeting_code=1', { code: CoreCode.badArgs }],
  ])('%s', async (_name, param, answer) => {
    expect(await request('gathroSaas/getMeetingCodeFromParam', { param })).toMatchObject(answer);
  });
});

describe('rights and limits the administrator sets', () => {
  it('answers the demo rights, then what the control set', async () => {
    expect((await request('meeting/checkCanBookOrAdd', { meetingid: '' })).data).toMatchObject({
      exceed_limit: false,
      can_book: true,
      can_book_internal_meeting: true,
      member_limit: 300,
    });
    expect((await request('meeting/getInnerMeetingSettings', {})).data).toMatchObject({ support_internal_meeting: true });
    expect((await request('gathroSaas/checkMeetingJoin', {})).data).toEqual({});
    t.core.control.setMeetingRights({ booking: { can_book: false, exceed_limit: true, exceed_limit_tip: '会议人数已满' }, supportInternalMeeting: false, limitMsg: 'full' });
    expect((await request('meeting/checkCanBookOrAdd', { meetingid: 'm1' })).data).toMatchObject({ can_book: false, exceed_limit: true, exceed_limit_tip: '会议人数已满', can_book_internal_meeting: true });
    expect((await request('meeting/getInnerMeetingSettings', {})).data).toMatchObject({ support_internal_meeting: false });
    expect((await request('gathroSaas/checkMeetingJoin', {})).data).toEqual({ limit_msg: 'full' });
  });
});

describe('scheduled meeting cards of the demo group', () => {
  const PASSWORDED = meetingCardMessageId(4);
  const OPEN = meetingCardMessageId(6);
  const attendeesOf = (id: string) => (t.core.control.store.conversations.getMessage(id)!.content as { event: { attendees: string[] } }).event.attendees;

  it('a refresh sends the card again as an update of its message', async () => {
    const updates = pushesOf('conversation/messageUpdate');
    expect((await request('gathroSaas/queryMeetingCardUpdate', { messageId: OPEN })).code).toBe(0);
    expect(updates).toEqual([{ messages: [expect.objectContaining({ messageId: OPEN, event: expect.objectContaining({ subject: '与合作方的数据对接沟通' }) })] }]);
  });

  it.each([
    ['the wrong password: its text in data, the user not added', PASSWORDED, '0000', { code: CoreCode.forbidden, data: '会议密码错误' }, false],
    ['no password where one is needed', PASSWORDED, '', { code: CoreCode.forbidden }, false],
    ['the right password', PASSWORDED, DEMO_MEETING_PASSWORD, { code: 0 }, true],
    ['a meeting without a password', OPEN, '', { code: 0 }, true],
  ])('adding with %s', async (_name, messageId, password, answer, added) => {
    expect(await request('gathroSaas/modifyMeetingWithCmd', { messageId, password })).toMatchObject(answer);
    expect(attendeesOf(messageId).includes(DEMO_SELF_ID)).toBe(added);
  });

  it.each([
    ['a message that is no meeting card', '1'],
    ['an empty id', ''],
  ])('refuses %s', async (_name, messageId) => {
    expect((await request('gathroSaas/queryMeetingCardUpdate', { messageId })).code).not.toBe(0);
    expect((await request('gathroSaas/modifyMeetingWithCmd', { messageId, password: '' })).code).not.toBe(0);
  });
});
