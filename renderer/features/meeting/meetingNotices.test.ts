/*
 * Checks what the notice window reads, which window a push opens, and what the window's two
 * buttons do. The text cases call plain functions on hand-made parameters. The push and button
 * cases each build an env with their own `make`, whose functions only write down how they were
 * called. Comparing those records whole checks the order of the calls and also that nothing
 * further happened.
 */
import { describe, expect, it } from 'vitest';
import {
  createMeetingNoticeHandlers,
  noticeHeading,
  noticeLines,
  noticeParams,
  participantsText,
  pressNoticeButton,
  REMIND_FROM,
  type NoticeButtonEnv,
  type NoticeParams,
} from './meetingNotices';

/**
 * `from` is set last, so the parameters given cannot undo the reminder mark.
 */
const remind = (p: Partial<NoticeParams>): NoticeParams => ({ ...p, from: REMIND_FROM });

describe('the notice window reads', () => {
  // Types 3 and 2 are decided first, then a reminder's own non-empty title. Type 1 has no branch
  // of its own: it ends at the host's text, as does a reminder with an empty title and no type.
  it.each<[string, NoticeParams, string]>([
    ['an invitation: the inviter invites', { meeting_ring_msg_type: 13, meeting_ui_type: 3, meeting_inviter: { name: '陈静' } }, '陈静邀请你进入会议'],
    ['a joined meeting at its start', { meeting_ring_msg_type: 13, meeting_ui_type: 2 }, '你参与的会议已到开始时间'],
    ['a hosted meeting at its start', { meeting_ring_msg_type: 13, meeting_ui_type: 1 }, '你主持的会议已到开始时间'],
    ['a reminder with its own heading', remind({ alert_title_pc: '会议将在5分钟后开始' }), '会议将在5分钟后开始'],
    ['a reminder whose type is 2: the type decides first', remind({ alert_title_pc: '会议将在5分钟后开始', meeting_ui_type: 2 }), '你参与的会议已到开始时间'],
    ['a reminder with an empty heading and no type', remind({ alert_title_pc: '' }), '你主持的会议已到开始时间'],
    ['an alert title on a notice that is no reminder', { meeting_ui_type: 1, alert_title_pc: '不显示' }, '你主持的会议已到开始时间'],
  ])('%s', (_name, params, heading) => {
    // The two parts are joined, so the table fixes the text read but not where it is split.
    const { name, words } = noticeHeading(params);
    expect(name + words).toBe(heading);
  });

  it("a reminder's two lines are its title and content", () => {
    expect(noticeLines(remind({ remind_title: '项目周会', remind_content: '15:00 第三会议室' }))).toEqual({
      subject: '项目周会',
      subjectEnd: '',
      inviterHtml: '',
      description: '15:00 第三会议室',
    });
  });

  // Zero and a missing count both read as nobody; only a finite number above zero is shown as a
  // count.
  it.each([
    [3, '| 参与人：3人'],
    [0, '| 参与人：无'],
    [undefined, '| 参与人：无'],
  ])('participants %s: "%s"', (count, text) => {
    expect(participantsText(count)).toBe(text);
  });

  it('an invitation keeps the subject\'s closing words apart and escapes the inviter as markup', () => {
    // `noticeParams` does the splitting and escaping, and `noticeLines` only passes the results
    // on. The 13-character subject ends in the 3 characters "的会议", so the first 10 become
    // `subject` and the rest `subjectEnd`.
    const params = noticeParams({ meeting_ring_msg_type: 13, meeting_ui_type: 3, meeting_subject: '新版办公系统上线评审的会议', meeting_inviter: { name: '<b>x</b>' }, meeting_participant_count: 3 });
    expect(noticeLines(params)).toEqual({ subject: '新版办公系统上线评审', subjectEnd: '的会议', inviterHtml: '&lt;b&gt;x&lt;/b&gt;', description: '| 参与人：3人' });
  });
});

describe('which window a push opens', () => {
  // `unsupported` is the env's answer to the platform question; `opened` keeps each window's name
  // with its parameters, in order.
  const make = (unsupported = false) => {
    const opened: Array<[string, Record<string, unknown>]> = [];
    const handlers = createMeetingNoticeHandlers({
      isMeetingUnsupportedPlatform: async () => unsupported,
      showNotice: async (p) => opened.push(['notice', p]),
      showMissedTips: async (p) => opened.push(['missedTips', p]),
      showCallInvite: async (p) => opened.push(['callInvite', p]),
    });
    return { handlers, opened };
  };
  // A group call push without a ring; the cases add the ring or `in_meeting` that decides its
  // route.
  const call = { tarvo_meeting_id: 'tm-1', invite_type: 4, sub_meeting_id: 's-1', conversation_id: 'R:1', meeting_inviter: { name: '张伟' } };

  // Ring 13 is decided first, then a missing or "0" call meeting id ends the routing. After that
  // `in_meeting` wins over the ring, and any numeric ring other than 10 is a new call. A null push
  // is read as an empty record, so it has no id and opens nothing.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['ring 13: the notice window', { meeting_ring_msg_type: 13, meeting_ui_type: 3 }, ['notice']],
    ['ring 10, the client\'s own entry: nothing', { meeting_ring_msg_type: 10, meeting_code: '123456789' }, []],
    ['a call meeting id "0" with another ring: nothing', { ...call, tarvo_meeting_id: '0', meeting_ring_msg_type: 1 }, []],
    ['a call meeting while in a meeting: the missed-call tips', { ...call, in_meeting: true, meeting_ring_msg_type: 1 }, ['missedTips']],
    ['a new call ring: the call invitation', { ...call, meeting_ring_msg_type: 1 }, ['callInvite']],
    ['a call meeting with the entry ring: nothing', { ...call, meeting_ring_msg_type: 10 }, []],
    ['no record at all: nothing', null as unknown as Record<string, unknown>, []],
  ])('%s', async (_name, data, windows) => {
    const { handlers, opened } = make();
    await handlers.handleGathroSaasInvite(data);
    expect(opened.map(([w]) => w)).toEqual(windows);
  });

  it('hands the missed-call tips the room with its conversation, the call invitation without', async () => {
    const { handlers, opened } = make();
    // This push has no ring at all: being in a meeting is enough for the tips.
    await handlers.handleGathroSaasInvite({ ...call, in_meeting: true });
    await handlers.handleGathroSaasInvite({ ...call, meeting_ring_msg_type: 1 });
    // `participants` is an empty list because the push names none, and `roomType` is the push's
    // `invite_type`.
    const room = { roomType: 4, meetingId: 'tm-1', subMeetingId: 's-1', participants: [], inviter: { name: '张伟' } };
    expect(opened).toEqual([
      ['missedTips', { type: 'tips', currentRoomInfo: { ...room, conversationId: 'R:1' } }],
      ['callInvite', { currentRoomInfo: room }],
    ]);
  });

  it('a reminder opens the notice window marked as one', async () => {
    const { handlers, opened } = make();
    await handlers.handleGathroSaasRemind({ remind_title: '周会' });
    // A reminder without data still opens the window, with the mark as its only parameter.
    await handlers.handleGathroSaasRemind(undefined);
    expect(opened).toEqual([
      ['notice', { remind_title: '周会', from: REMIND_FROM }],
      ['notice', { from: REMIND_FROM }],
    ]);
  });

  // The platform is asked only for the meetings service's own notices, so of these four pushes
  // just the two group calls open a window.
  it('where meetings cannot run, their notices open nothing, but a group call still rings and leaves its tip', async () => {
    const { handlers, opened } = make(true);
    await handlers.handleGathroSaasInvite({ meeting_ring_msg_type: 13 });
    await handlers.handleGathroSaasRemind({ remind_title: '周会' });
    await handlers.handleGathroSaasInvite({ ...call, in_meeting: true });
    await handlers.handleGathroSaasInvite({ ...call, meeting_ring_msg_type: 1 });
    expect(opened.map(([w]) => w)).toEqual(['missedTips', 'callInvite']);
  });
});

describe("the notice window's buttons", () => {
  // `entered` is what the enter flow answers: false stands for a refused entry, after which the
  // window must stay open.
  const make = (entered = true) => {
    const calls: unknown[][] = [];
    const env: NoticeButtonEnv = {
      enterMeetingChecked: async (...args) => (calls.push(['enter', ...args]), entered),
      // The fourth argument, the push as JSON text, is dropped here, so these cases do not check
      // it.
      handleInviteMeeting: async (...args) => calls.push(['answer', ...args.slice(0, 3)]),
      closeWindow: () => calls.push(['close']),
      log: () => undefined,
    };
    return { env, calls };
  };
  const invite: NoticeParams = { meeting_ring_msg_type: 13, meeting_ui_type: 3, meeting_code: '886231508' };

  // Entering passes the code, no meeting id and scene 1. Refusing sends action 2 with reject
  // reason 0. A reminder has no invitation to refuse, so the same button sends nothing although
  // the code is present.
  it.each<[string, NoticeParams, number, boolean, unknown[][]]>([
    ['"进入会议" enters the meeting from a chat scene and closes', invite, 2, true, [['enter', '886231508', undefined, 1], ['close']]],
    ['"进入会议" refused keeps the window with its tip', invite, 2, false, [['enter', '886231508', undefined, 1]]],
    ['"暂不进入" refuses the invitation and closes', invite, 1, true, [['answer', 2, 0, '886231508'], ['close']]],
    ['"暂不进入" on a reminder only closes', remind({ meeting_code: '886231508' }), 1, true, [['close']]],
  ])('%s', async (_name, params, button, entered, expected) => {
    const { env, calls } = make(entered);
    await pressNoticeButton(env, params, button);
    // The order counts: the answer to the service has to come before the window closes.
    expect(calls).toEqual(expected);
  });
});
