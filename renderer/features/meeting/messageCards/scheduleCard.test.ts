/*
 * Checks the rules of the scheduled meeting card: its state and button, its time and people lines,
 * its delayed refresh, and the actions that add, join or open a meeting. The lines are built from
 * plain events with simple formatters, the refresh runs on fake timers, and the actions work on an
 * env of spies. Action cases compare the returned outcome with the calls made and the calls left
 * out.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  createRefreshTimer,
  createScheduleActions,
  meetingTimeLine,
  participantsLine,
  scheduleButton,
  scheduleEventOf,
  scheduleNeedsPassword,
  scheduleStateLine,
  userNamePart,
  type ScheduleActionsEnv,
  type ScheduleEvent,
} from './scheduleCard';

/**
 * The default event has attendees 2 and 3 and creator 2, so this user is an outsider unless a case
 * says otherwise.
 */
const ME = '1';
/**
 * Passed to userNamePart as its third argument, so the rows refer to the outside user type through
 * this constant.
 */
const OUTER = 3;
/**
 * sourceInfo is a required argument, which lets a case pass undefined and keep the rest of the
 * event, as distinct from having no event. Times are in seconds, one hour apart, and more is
 * spread last so that it wins over the defaults.
 */
const event = (sourceInfo: ScheduleEvent['sourceInfo'], more: Partial<ScheduleEvent> = {}): ScheduleEvent => ({
  subject: '周例会',
  beginTime: 1_767_000_000,
  endTime: 1_767_003_600,
  attendees: ['2', '3'],
  creatorVid: '2',
  sourceInfo,
  ...more,
});

describe('the state of a scheduled meeting', () => {
  // The first two rows differ only in the 0x1000 bit of scheduleFlag: 0x1002 reads as cancelled
  // and 0x2 as ended, though both have the tone 'ended'. For a meeting not yet started, the
  // attendee list picks between viewing the details and adding it. The unknown state 7 gives the
  // same neutral result as no event.
  it.each([
    ['ended and cancelled', event({ meetingStatus: 3, scheduleFlag: 0x1000 | 0x2 }), '会议', 'ended', '已取消'],
    ['ended', event({ meetingStatus: 3, scheduleFlag: 0x2 }), '会议·已结束', 'ended', '已结束'],
    ['not started, an attendee', event({ meetingStatus: 1 }, { attendees: ['2', ME] }), '会议', 'notStarted', '查看详情'],
    ['not started, not an attendee', event({ meetingStatus: 1 }), '会议', 'notStarted', '添加到我的会议'],
    ['in progress', event({ meetingStatus: 2 }), '会议·进行中', 'inProgress', '进入会议'],
    ['no event', undefined, '会议', '', ''],
    ['a state it does not know', event({ meetingStatus: 7 }), '会议', '', ''],
  ])('%s', (_name, given, line, tone, button) => {
    expect(scheduleStateLine(given)).toEqual({ text: line, tone });
    // Only the button depends on who is looking; the state line is made from the event alone.
    expect(scheduleButton(given, ME)).toBe(button);
  });

  // toBe demands the very same nested object, not an equal copy. The last check has an event at
  // the top level without isNeedPassword, which counts as needing no password.
  it('reads the event and the password need from a resolved link as well', () => {
    const inner = event({ meetingStatus: 1 });
    const message = { extraMeetingCardMsg: { calEventNoticeCardMsg: { event: inner, isNeedPassword: true } } } as never;
    expect(scheduleEventOf(message)).toBe(inner);
    expect(scheduleNeedsPassword(message)).toBe(true);
    expect(scheduleNeedsPassword({ event: inner } as never)).toBe(false);
  });

  it('a card without an event says its data is broken', () => {
    // The formatters return fixed letters, so the broken-data text cannot have come from them.
    const format = { dayAndTime: () => 'x', timeOfDay: () => 'y', isSameDay: () => true };
    expect(meetingTimeLine(undefined, format)).toBe('数据异常');
  });
});

describe('the time and people lines', () => {
  // The formatters receive milliseconds while events hold seconds. Dividing by 1000 turns 100 back
  // into D100; a forgotten conversion would show as D0.1. The suffix (今天) reveals when the
  // relative flag was set.
  const format = {
    dayAndTime: (ms: number, rel: boolean) => `D${ms / 1000}${rel ? '(今天)' : ''}`,
    timeOfDay: (ms: number) => `T${ms / 1000}`,
    isSameDay: (a: number, b: number) => Math.floor(a / 86_400_000) === Math.floor(b / 86_400_000),
  };
  // 100 and 3700 seconds both fall on day 0, while 200000 falls on day 2. Only the start gets the
  // relative flag, so the later day prints as plain D200000.
  it.each([
    ['the same day: the end shows its time only', 100, 3700, 'D100(今天) - T3700'],
    ['another day: the end shows its day too', 100, 200_000, 'D100(今天) - D200000'],
  ])('%s', (_n, beginTime, endTime, line) => {
    expect(meetingTimeLine(event({ meetingStatus: 1 }, { beginTime, endTime }), format)).toBe(line);
  });

  // At most two names are shown, and the count is the total, not the remainder: five attendees
  // give two names and 共5人. With one or none there is no count.
  it.each([
    [['甲', '乙', '丙', '丁', '戊'], ['甲', '乙'], '共5人'],
    [['甲', '乙'], ['甲', '乙'], '共2人'],
    [['甲'], ['甲'], ''],
    [[], [], ''],
  ])('attendees %j', (names, shown, count) => {
    expect(participantsLine(names)).toEqual({ shown, count });
  });

  // A colleague's company stays hidden although the record has one. The colour goes with the
  // company, so an external user without a company gets neither. For an unknown user even the name
  // passed in, 张伟, is dropped.
  it.each([
    ['a colleague', { userId: '2', userType: 0, corpShortName: '城发院' }, { name: '张伟', corp: '', colour: '' }],
    ['a consumer-messenger user in green', { userId: '9', userType: OUTER, externalCompanyName: '远帆科技' }, { name: '张伟', corp: '远帆科技', colour: '#2eab49' }],
    ['another outside user in orange', { userId: '9', userType: 0, isExternal: true, corpShortName: '城发院' }, { name: '张伟', corp: '城发院', colour: '#ff8000' }],
    ['an external user without a company', { userId: '9', userType: OUTER }, { name: '张伟', corp: '', colour: '' }],
    ['a user the lookup does not know', undefined, { name: '', corp: '', colour: '' }],
  ])('%s', (_n, user, part) => {
    expect(userNamePart(user as never, '张伟', OUTER)).toEqual(part);
  });
});

describe('the refresh of a card', () => {
  // Fake timers replace the global ones; putting the real ones back here also covers a case that
  // failed midway.
  afterEach(() => void vi.useRealTimers());
  it.each([
    ['not started', event({ meetingStatus: 1 }), 1],
    ['in progress', event({ meetingStatus: 2 }), 1],
    ['ended', event({ meetingStatus: 3 }), 0],
    ['without sourceInfo', event(undefined), 0],
    ['without an event', undefined, 0],
  ])('%s sends %i request after 5000 ms', (_n, given, sent) => {
    vi.useFakeTimers();
    const send = vi.fn();
    const timer = createRefreshTimer(send);
    timer.follow(given);
    // Stopping at 4999 and then moving by 1 pins the wait to exactly 5000 ms.
    vi.advanceTimersByTime(4999);
    expect(send).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(send).toHaveBeenCalledTimes(sent);
  });

  it('a changed event restarts the wait, and a stopped card leaves no timer', () => {
    vi.useFakeTimers();
    const send = vi.fn();
    const timer = createRefreshTimer(send);
    timer.follow(event({ meetingStatus: 1 }));
    vi.advanceTimersByTime(3000);
    // The second follow comes at 3000 and moves the due time from 5000 to 8000. At 6000 nothing
    // may have been sent, which would fail if the first timer were still running.
    timer.follow(event({ meetingStatus: 2 }));
    vi.advanceTimersByTime(3000);
    expect(send).not.toHaveBeenCalled();
    timer.stop();
    // Counting timers shows that stop removes the timer itself and does not merely suppress its
    // request.
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(10_000);
    expect(send).not.toHaveBeenCalled();
  });
});

/**
 * The defaults let every action succeed, and over replaces single services. The returned env is
 * the object the actions use, so a case can inspect replaced spies through it too.
 */
function actionsEnv(over: Partial<ScheduleActionsEnv> = {}) {
  const env = {
    isCurrentMeetingCode: vi.fn(async () => false as string | boolean),
    checkCanEnterMeeting: vi.fn(async () => ({ canEnter: true, tips: '' })),
    enterMeetingByCode: vi.fn(async () => ({ code: 0 })),
    addMeetingByMessage: vi.fn(async () => ({ code: 0 }) as { code?: number; data?: unknown; errMsg?: string }),
    showMeetingScheduleView: vi.fn(async () => undefined),
    bringMeetingTop: vi.fn(),
    checkPermission: vi.fn(async () => ({ code: 0 })),
    showTips: vi.fn(),
    toast: vi.fn(),
    know: vi.fn(),
    refresh: vi.fn(),
    // Translation returns its input, so cases can compare the source texts directly.
    translate: (s: string) => s,
    ...over,
  };
  return { env, actions: createScheduleActions(env) };
}

describe('adding the meeting with a password', () => {
  // The four entries break the rule in different ways: a letter, three digits, seven digits and
  // nothing at all.
  it.each(['12a4', '123', '1234567', ''])('"%s" is refused before anything is sent', async (typed) => {
    const { env, actions } = actionsEnv();
    expect(await actions.addWithPassword('m1', typed)).toBe('invalid');
    expect(env.toast).toHaveBeenCalledWith('请输入4-6位数字密码');
    expect(env.addMeetingByMessage).not.toHaveBeenCalled();
  });

  // The blanks around the password are trimmed, but it stays a string; as a number, 0123 would
  // become 123 and lose a digit.
  it('a password with a leading zero is sent with its zero; success refreshes at once and says so', async () => {
    const { env, actions } = actionsEnv();
    expect(await actions.addWithPassword('m1', ' 0123 ')).toBe('added');
    expect(env.addMeetingByMessage).toHaveBeenCalledWith('m1', { pwd: '0123' });
    expect(env.refresh).toHaveBeenCalledTimes(1);
    expect(env.toast).toHaveBeenCalledWith('已添加');
  });

  it.each([
    ['its data', { code: 5, data: '会议已满' }, '会议已满'],
    ['"操作失败" without one', { code: 5, data: '' }, '操作失败'],
    ['"操作失败" when the request fails', undefined, '操作失败'],
  ])('a refusal shows %s and keeps the dialog', async (_n, answer, text) => {
    // An undefined answer in the table marks the row in which the request itself rejects. It ends
    // like an answer with empty data: the general text is shown and nothing is refreshed.
    const addMeetingByMessage = answer ? vi.fn(async () => answer) : vi.fn(async () => Promise.reject(new Error('down')));
    const { env, actions } = actionsEnv({ addMeetingByMessage });
    expect(await actions.addWithPassword('m1', '1234')).toBe('refused');
    expect(env.toast).toHaveBeenCalledWith(text);
    expect(env.refresh).not.toHaveBeenCalled();
  });

  // An answer with errMsg is kept apart from a refusal by code: it returns 'checkRefused' and uses
  // the dialog instead of a toast.
  it('a launch check refusal goes into a notice dialog', async () => {
    const { env, actions } = actionsEnv({ addMeetingByMessage: vi.fn(async () => ({ errMsg: '信创平台暂不支持会议，请在移动端查看' })) });
    expect(await actions.addMeetingAction('m1')).toBe('checkRefused');
    expect(env.know).toHaveBeenCalledWith('信创平台暂不支持会议，请在移动端查看');
    expect(env.toast).not.toHaveBeenCalled();
  });

  it('two quick adds send one request', async () => {
    const { env, actions } = actionsEnv();
    // Both calls start before either has an answer, so the second meets the first still under way
    // and returns 'busy' without a request.
    const outcomes = await Promise.all([actions.addMeetingAction('m1'), actions.addMeetingAction('m1')]);
    expect(outcomes).toEqual(['added', 'busy']);
    expect(env.addMeetingByMessage).toHaveBeenCalledTimes(1);
  });
});

describe('joining from the card', () => {
  // Code and id are both present, since enterMeeting needs the two together.
  const running = { meetingStatus: 2, meetingCode: '123456789', meetingId: 'mt-1' };
  it('a meeting this device is in only comes forward', async () => {
    const { env, actions } = actionsEnv({ isCurrentMeetingCode: vi.fn(async () => true) });
    expect(await actions.enterMeeting(running)).toBe('brought');
    expect(env.bringMeetingTop).toHaveBeenCalled();
    expect(env.enterMeetingByCode).not.toHaveBeenCalled();
  });

  it('a refused check shows its tips and enters nothing', async () => {
    const { env, actions } = actionsEnv({ checkCanEnterMeeting: vi.fn(async () => ({ canEnter: false, tips: '会议应用已停用，请联系单位管理员' })) });
    expect(await actions.enterMeeting(running)).toBe('refused');
    expect(env.showTips).toHaveBeenCalledWith('会议应用已停用，请联系单位管理员');
    expect(env.enterMeetingByCode).not.toHaveBeenCalled();
  });

  it.each([
    ['permission given: entered with scene 1', 0, 'entered', 1],
    ['permission refused: nothing entered', 7, 'denied', 0],
  ])('%s', async (_n, code, outcome, entered) => {
    const { env, actions } = actionsEnv({ checkPermission: vi.fn(async () => ({ code })) });
    expect(await actions.enterMeeting(running)).toBe(outcome);
    expect(env.checkPermission).toHaveBeenCalledWith({ action: 'meeting', onlyAuth: true });
    // The last column is the expected number of entries, 0 or 1, and also decides whether the
    // arguments are checked. The permission request is expected in both rows.
    expect(env.enterMeetingByCode).toHaveBeenCalledTimes(entered);
    if (entered) expect(env.enterMeetingByCode).toHaveBeenCalledWith('123456789', 1);
  });

  // Here a code alone is not enough, whereas joinMeeting in meetingCards.ts goes ahead without an
  // id. The outcome is settled before the first service is asked.
  it('a card without both a code and an id does nothing', async () => {
    const { env, actions } = actionsEnv();
    expect(await actions.enterMeeting({ meetingCode: '123456789' })).toBe('none');
    expect(env.isCurrentMeetingCode).not.toHaveBeenCalled();
  });

  it('the schedule view opens with the meeting, its type and whether the user made it', async () => {
    const { env, actions } = actionsEnv();
    // The creator equals the given user, which makes the third argument true. The meeting has
    // status 3, ended, and its schedule view still opens.
    await actions.showMeeting(event({ meetingStatus: 3, meetingId: 'mt-2', sourceType: 4 }, { creatorVid: ME }), ME);
    expect(env.showMeetingScheduleView).toHaveBeenCalledWith('mt-2', 4, true);
  });
});
