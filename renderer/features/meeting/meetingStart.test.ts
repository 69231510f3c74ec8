/*
 * Checks how a meeting's status turns into card text, button and right to enter, how the start-up
 * request and member list are built, and how entering and starting behave. The pure functions are
 * fed from one meeting fixture, in which u1 is the creator and g1 the guest of another
 * organisation. The entering and starting tests go through an env of stubs that records requests
 * and messages, so each test asserts on what was sent and shown. Every test builds its own meeting
 * or env, so none depends on another's order.
 */
import { describe, expect, it, vi } from 'vitest';
import { UserType } from '../../../contract';
import { MeetingStatus } from './meetingEnums';
import { cardButtonOf, canEnterMeeting, statusTextOf } from './meetingStatus';
import { buildStartupRequest, createMeetingStartHelpers, mergeMeetingMembers, type MeetingRecord, type MeetingStartEnv } from './meetingStart';

const S = MeetingStatus;

describe('a meeting status as its card shows it', () => {
  // Columns after the name: status, whether the viewer is the creator, raw text, button classes
  // (undefined for no button), may enter. Only the start-time rows differ by viewer: the creator
  // gets text, button and entry, another member none of them.
  it.each([
    ['start time reached, to the creator', S.ReadyToProgress, true, '已到开始时间', ['blue_light', 'blue_arrow'], true],
    ['start time reached, to another member', S.ReadyToProgress, false, '', undefined, false],
    ['in progress, to a member', S.InProgress, false, ' 进行中', ['green_light', 'green_arrow'], true],
    ['cancelled', S.Quit, true, '已取消', undefined, false],
    ['ended', S.Finished, true, '已结束', ['gray_light'], false],
    ['timed out', S.Timeout, true, '', undefined, false],
    ['waiting', S.Waiting, true, '', undefined, false],
    ['status 100', S.Fake_Progress, true, '', undefined, false],
  ])('%s', (_name, status, isCreator, text, classes, enters) => {
    // The text is compared before translation, so the leading space of the in-progress text
    // counts.
    expect(statusTextOf(status, isCreator)).toBe(text);
    expect(cardButtonOf(status, undefined, isCreator)?.classes).toEqual(classes);
    expect(canEnterMeeting(status, isCreator)).toBe(enters);
  });

  it('the ended button reads its text; the meeting home draws a running one with a blue arrow', () => {
    expect(cardButtonOf(S.Finished, undefined, false)).toEqual({ classes: ['gray_light'], text: '已结束' });
    // The screen name swaps only the arrow; the green light stays.
    expect(cardButtonOf(S.InProgress, 'meetingHome', false)?.classes).toEqual(['green_light', 'blue_arrow']);
  });
});

/**
 * Both the organisation and the outer-user type are needed for isConsumerGuest to answer true;
 * either one alone leaves the user an ordinary member.
 */
const guest = { userId: 'g1', corpany: { corpanyId: 'c2', corpShortName: '远帆' }, userType: UserType.kOuterUser, name: '邓超' };
/**
 * Overrides are spread last and replace whole fields: passing `members` drops the three default
 * members instead of adding to them.
 */
const meeting = (fields: Partial<MeetingRecord> = {}): MeetingRecord => ({
  meetingId: 'm1',
  topic: '周会',
  meetingStatus: S.InProgress,
  creator: 'u1',
  isOpenVideo: 1,
  voipGroupid: '7001',
  conversationId: 'R:1',
  silentMode: 2,
  meetingType: 2,
  reminderType: 1,
  members: [
    { userId: 'u1', status: 1, memberFlag: 1, name: '李明' },
    { userId: 'u2', status: 3, memberFlag: 16, name: '张伟' },
    { userId: 'g1', status: 0, memberFlag: 1, name: '邓超' },
  ],
  ...fields,
});

describe('the start-up request of the meetings window', () => {
  it('carries the meeting as words, every member in meeting_info, and no consumer-messenger guest in userids', () => {
    // Merging has to come first: the raw member g1 has neither organisation nor user type, so
    // without the user record copied in it would count as ordinary and land in userids.
    const merged = mergeMeetingMembers(meeting({ jzIdList: ['g1'] }), { g1: guest as never, u1: { userId: 'u1', name: '李明' } });
    const request = buildStartupRequest(merged, { enter_type: 0, isOpenVideo: true }) as any;
    expect(request).toMatchObject({ sub_window_type: 'VoipConference', enter_type: 'CreateNew', open_video: true, hide_video: false, room_id: '7001', conversationid: 'R:1' });
    // Only being a guest removes someone here; u2 stays although its status 3 travels as a
    // refusal.
    expect(request.userids).toEqual(['u1', 'u2']);
    const info = request.conference_info.meeting_info;
    expect(info).toMatchObject({ status: 'InProgress', default_silent_mode: 'SilentClose', meeting_type: 'StartFuture', reminder_type: 'BeforeEvent', jz_idlist: ['g1'] });
    expect(info.members.map((m: { user_id: string; status: string }) => [m.user_id, m.status])).toEqual([['u1', 'Accept'], ['u2', 'Refuse'], ['g1', 'Unknow']]);
  });

  it.each([
    ['no consumer-messenger list', {}, { enter_type: 1, isOpenVideo: true }, [], 'EnterNew', true],
    ['a voice meeting asked with video', { isOpenVideo: 0 }, { enter_type: 2, isOpenVideo: true }, [], 'EnterOld', false],
    ['a video meeting asked without', { jzIdList: ['g9'] }, { enter_type: 2, isOpenVideo: false }, ['g9'], 'EnterOld', false],
  ])('%s', (_name, fields, options, jz, enterWord, video) => {
    // Video opens only if the meeting has isOpenVideo 1 and the caller asks for it: 0 with true
    // and 1 with false both give false.
    const request = buildStartupRequest(meeting(fields), options) as any;
    expect(request.conference_info.meeting_info.jz_idlist).toEqual(jz);
    expect([request.enter_type, request.open_video]).toEqual([enterWord, video]);
  });
});

describe('the members to show', () => {
  it('leave out the creator and members taken out of the room, add found guests once, and merge user records', () => {
    // u1 falls out as creator, u2 and u3 by their flags 12 and 4, and "missing" because no user
    // record exists for it. g1 is both member and listed guest, so it keeps its earlier place, and
    // g2 is appended: u4, g1, g2.
    const merged = mergeMeetingMembers(
      meeting({
        members: [
          { userId: 'u1', memberFlag: 1, name: 'x' },
          { userId: 'u2', memberFlag: 12, name: '删' },
          { userId: 'u3', memberFlag: 4 },
          { userId: 'u4', memberFlag: 1, name: '成员名' },
          { userId: 'g1', memberFlag: 1 },
        ],
        jzIdList: ['g1', 'g2', 'missing'],
      }),
      { u4: { userId: 'u4', unitName: '城发院' }, g1: guest as never, g2: { ...guest, userId: 'g2', name: '曹颖' } as never },
    );
    expect(merged.membersWithJz!.map((m) => m.userId)).toEqual(['u4', 'g1', 'g2']);
    // Index 3 is still u4 because `members` keeps everyone; only membersWithJz is filtered. The
    // record of u4 has no name, so the member's own name stays while the unit comes from the
    // record.
    expect(merged.members![3]).toMatchObject({ name: '成员名', unitName: '城发院' });
    expect(merged.members![4]).toMatchObject({ name: '邓超', userType: UserType.kOuterUser });
  });
});

/**
 * By default nothing stands in the way: no call, permission 0, a running meeting. `over` replaces
 * env functions whole, while `detail` changes only the meeting that the detail request answers.
 */
function envWith(over: Partial<MeetingStartEnv> & { detail?: Partial<MeetingRecord> } = {}) {
  const requests: Array<[string, Record<string, unknown>]> = [];
  const shown: string[] = [];
  const env: MeetingStartEnv = {
    request: vi.fn(async (path, args) => {
      requests.push([path, args]);
      if (path === 'meeting/detail') return { code: 0, data: meeting(over.detail) };
      if (path === 'meeting/startImmediately') return { code: 0, data: meeting({ meetingStatus: S.InProgress }) };
      return { code: 0 };
    }),
    checkCallInProgress: async () => ({ isExist: false, tips: '' }),
    checkMeetingPermission: async () => 0,
    // Only g1 has a record, whatever ids are asked for, so u1 and u2 remain ordinary members.
    getUsers: async () => ({ g1: guest as never }),
    // Toasts and warnings share one list, with a prefix telling the kind, so an exact comparison
    // also proves that nothing else was shown.
    toast: (text) => shown.push(`toast:${text}`),
    knowWarning: (text) => shown.push(`know:${text}`),
    translate: (text) => text,
    log: () => undefined,
    ...over,
  };
  // `startups` is a function so that it filters the requests at the time of asking, after the
  // helper has run.
  return { helpers: createMeetingStartHelpers(env), requests, shown, startups: () => requests.filter(([p]) => p === 'meeting/pellora_startupmeetingapp').map(([, a]) => a as any) };
}

describe('entering and starting', () => {
  it('entering a running meeting hands it over with its guests told apart', async () => {
    const { helpers, startups } = envWith();
    expect(await helpers.enterMeetingById('m1', { enter_type: 2, isOpenVideo: true })).toEqual({ code: 0 });
    expect(startups().map((r) => [r.enter_type, r.userids])).toEqual([['EnterOld', ['u1', 'u2']]]);
  });

  // Being busy or ended answers code 1 with a toast; a missing right answers undefined and shows
  // nothing here.
  it.each([
    ['an ended meeting', { detail: { meetingStatus: S.Finished } }, { code: 1 }, ['toast:会议已结束']],
    ['a cancelled meeting', { detail: { meetingStatus: S.Quit } }, { code: 1 }, ['toast:会议已结束']],
    ['while in a call', { checkCallInProgress: async () => ({ isExist: true, tips: '当前正在通话中' }) }, { code: 1 }, ['toast:当前正在通话中']],
    ['without the meeting right', { checkMeetingPermission: async () => 10 }, undefined, []],
  ])('%s: nothing is handed over', async (_name, over, answer, shown) => {
    const env = envWith(over as never);
    expect(await env.helpers.enterMeetingById('m1', { enter_type: 2, isOpenVideo: true })).toEqual(answer);
    expect(env.startups()).toEqual([]);
    expect(env.shown).toEqual(shown);
  });

  it('a meeting started now goes to the meetings window as newly created, with video', async () => {
    const env = envWith();
    await env.helpers.startMeetingImmediately(true, ['u2'], ['g1']);
    // The helper does not await the start-up request it sends, so the test waits for it to appear.
    await vi.waitFor(() => expect(env.startups()).toHaveLength(1));
    // The start is the very first request: the meeting comes from its answer, with no detail fetch
    // before.
    expect(env.requests[0]).toEqual(['meeting/startImmediately', { isVideo: true, userIds: ['u2'], jz_idlist: ['g1'] }]);
    // The helper passes video as wanted whatever the caller chose, so open_video here rests on
    // isOpenVideo 1 in the answered meeting.
    expect(env.startups()[0]).toMatchObject({ enter_type: 'CreateNew', open_video: true });
  });

  it('a refused start says the core’s reason, or that the meeting could not be created', async () => {
    // A non-empty string in the refusal is shown as it is; anything else falls back to the fixed
    // text.
    for (const [data, header] of [['会议室已满', '会议室已满'], [undefined, '创建会议失败']] as const) {
      const env = envWith({ request: async () => ({ code: 5, data }) });
      await env.helpers.startMeetingImmediately(false, []);
      expect(env.shown).toEqual([`know:${header}`]);
    }
  });
});
