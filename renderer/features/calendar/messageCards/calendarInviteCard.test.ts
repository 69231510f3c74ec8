/*
 * Checks the invitation card's rules in two layers. The first half feeds literal messages and
 * occurrences to pure functions (button, time and repeat texts, participants markup, popup place)
 * and compares whole strings or coordinates. The second half builds the card's actions over a
 * recording env, runs one, then reads its outcome word, the shared state record and the logged
 * calls. Each test makes its own env and state, so nothing carries over except the fake clock,
 * which the time tests set and restore.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getRepeatRuleText, isRepeatOccurrence } from '../calendarHelpers';
import dateHelper from '../../../common/time/dateHelper';
import type { MessageRecord } from '../../../model/records';
import {
  buttonText,
  createInviteActions,
  meetingTimeStr,
  participantLineMarkup,
  popupEventData,
  repeatStr,
  shownButton,
  type InviteActionsEnv,
  type InviteCardState,
  type InviteOccurrence,
  type InviteTimeFormat,
} from './calendarInviteCard';

/**
 * A string, because ids are compared as strings. The default meeting below names only '9' and '2',
 * so this user is an outsider unless a row overrides the creator or the participants.
 */
const ME = '1';
/**
 * In seconds, like the times in messages and occurrences; meetingTimeStr multiplies by 1000 before
 * it formats.
 */
const HOUR = 3600;
/** 2026-03-10 09:00 in UTC+8, a Tuesday; "now" in these tests. */
const NOW = 1_773_104_400;

/**
 * With neither meeting_code nor meeting_id the card counts as a plain event. `info` lands inside
 * appoint_info, while `more` lands on the message itself, where isSaasSchedule and meetingMedia
 * are read.
 */
const card = (info: Record<string, unknown>, more: Partial<MessageRecord> = {}): MessageRecord =>
  ({ messageId: 'm1', conversationId: 'R:1', contentType: 51, appoint_info: { schedule_id: 'ev-1', ...info }, ...more }) as MessageRecord;
/**
 * Carries both the code and the id: either one makes the card a meeting, but entering it needs
 * both.
 */
const meeting = (status: number, more: Record<string, unknown> = {}, message: Partial<MessageRecord> = {}) =>
  card({ meeting_code: '597310421', meeting_id: 'mt-1', meeting_status: status, creator_vid: '9', meeting_participant_vids: ['9', '2'], ...more }, message);
/**
 * Status 2 on the first media entry is what makes a recording count; the button rule does not read
 * the url.
 */
const recorded = { meetingMedia: [{ status: 2, url: 'https://meet.gathro.invalid/pellora/cloud-record/x' }] };

describe('the button', () => {
  // For an ended meeting the recording is looked at before the cancelled flag, so status 3 with
  // both still offers the recording. State 7 matches none of the three known states and falls
  // through to an empty button.
  it.each([
    ['an event the user may join', card({}), true, '加入日程'],
    ['an event the user may not join', card({}), false, ''],
    ['a meeting not started, to a participant', meeting(1, { meeting_participant_vids: ['9', ME] }), false, '查看详情'],
    ['a meeting not started, to its organiser', meeting(1, { creator_vid: ME }), false, '查看详情'],
    ['a meeting not started, to anybody else', meeting(1), false, '添加到我的会议'],
    ['a running meeting', meeting(2), false, '进入会议'],
    ['an ended meeting with a recording', meeting(3, {}, recorded), false, '查看录制'],
    ['a cancelled meeting with a recording', meeting(3, { schedule_flag: 0x1000 }, recorded), false, '查看录制'],
    ['a cancelled meeting', meeting(3, { schedule_flag: 0x1000 }), false, '已取消'],
    ['an ended meeting whose first recording is not ready', meeting(3, {}, { meetingMedia: [{ status: 1 }, { status: 2 }] }), false, '已结束'],
    ['an ended meeting', meeting(3), false, '已结束'],
    ['a meeting in a state it does not know', meeting(7), false, ''],
  ])('%s', (_name, message, mayJoin, text) => {
    // The join right matters to events alone: the meeting rows pass false and still get their
    // text.
    expect(shownButton(message, ME, mayJoin)).toBe(text);
  });

  it('an event names its button "加入日程" whatever the join right; only showing it waits for the right', () => {
    expect(buttonText(card({}), ME)).toBe('加入日程');
  });
});

describe('the time texts', () => {
  // Uses the real date helper, so the expected strings below cover its wording as well as the way
  // meetingTimeStr joins the parts.
  const format: InviteTimeFormat = {
    date: (ms, withTime, withDayTag) => dateHelper.getTimeStrWithConfig(ms, true, true, withTime, false, withDayTag),
    day: (ms) => dateHelper.getTimeStrWithConfig(ms, true),
    timeOfDay: (ms) => dateHelper.getTimeStrHourAndMins(ms, false),
    isSameDay: (a, b) => dateHelper.isSameDay(a, b),
    // Leaves the Chinese text as it is and fills one-character placeholders: '{a} 全天' with a =
    // '3月10日' gives '3月10日 全天'.
    translate: (s, v = {}) => s.replace(/\{(\w)\}/g, (_m, k: string) => String(v[k])),
  };
  // extrainfo is left out altogether when no rule is passed, so the "no rule" row goes through the
  // missing-object path instead of an empty rule.
  const occurrence = (start: number, end: number, flag = 0, repeatinfo?: Record<string, unknown>): InviteOccurrence => ({
    starttime: start,
    endtime: end,
    event: { scheduleId: 'ev-1', flag, ...(repeatinfo ? { extrainfo: { repeatinfo } } : {}) },
  });

  beforeEach(() => {
    // The day tags (今天, 明天) and the omitted year depend on the current date, so the clock is
    // fixed; setSystemTime takes milliseconds.
    vi.useFakeTimers();
    vi.setSystemTime(NOW * 1000);
  });
  // Without this the fixed clock would stay in force for the tests that follow this group.
  afterEach(() => vi.useRealTimers());

  // NOW is 09:00, so +29 hours is 14:00 the next day and +53 hours is 14:00 the day after that.
  // For the all-day row, -9 hours is midnight, and flag 0x1 drops the end from the text. A start
  // and an end that are both 0 or absent give an empty string, not a 1970 date.
  it.each([
    ["before the occurrence loads, the message's times", card({ begin_time: NOW + 5 * HOUR, end_time: NOW + 6 * HOUR }), undefined, '3月10日 周二(今天) 14:00 - 15:00'],
    ['an occurrence, over the message', card({ begin_time: NOW, end_time: NOW + HOUR }), occurrence(NOW + 29 * HOUR, NOW + 30 * HOUR), '3月11日 周三(明天) 14:00 - 15:00'],
    ['an end on another day, dated without a day tag', card({}), occurrence(NOW + 29 * HOUR, NOW + 53 * HOUR), '3月11日 周三(明天) 14:00 - 3月12日 周四 14:00'],
    ['all day', card({}), occurrence(NOW - 9 * HOUR, NOW + 15 * HOUR, 0x1), '3月10日 周二(今天) 全天'],
    ['another year', card({ begin_time: 1_736_128_800, end_time: 1_736_132_400 }), undefined, '2025年1月6日 周一 10:00 - 11:00'],
    ["a meeting keeps the message's times", meeting(1, { begin_time: NOW + HOUR, end_time: NOW + 2 * HOUR }), occurrence(NOW + 29 * HOUR, NOW + 30 * HOUR), '3月10日 周二(今天) 10:00 - 11:00'],
    ['no times at all', card({}), undefined, ''],
  ])('%s', (_name, message, occ, text) => {
    expect(meetingTimeStr(message, occ, format)).toBe(text);
  });

  // The real rule helpers are used; the cast only bridges the looser occurrence type that
  // RepeatHelpers declares.
  const helpers = { getRepeatRuleText, isRepeatOccurrence: (o: unknown) => isRepeatOccurrence(o as never) };
  // A rule is endless either by bit 0x10 of repeatflag or because repeatuntil is missing and reads
  // as 0. Sixty days after 10 March is 9 May. A rule alone is not enough: with event flag 0
  // instead of 0x8 the text stays empty.
  it.each([
    ['weekly without an end', occurrence(NOW, NOW + HOUR, 0x8, { repeattype: 1, repeatinterval: 1, repeatflag: 0x10 }), '每周重复，永不结束'],
    ['daily with no end given', occurrence(NOW, NOW + HOUR, 0x8, { repeattype: 0, repeatinterval: 1, repeatflag: 0 }), '每天重复，永不结束'],
    ['monthly until a day', occurrence(NOW, NOW + HOUR, 0x8, { repeattype: 2, repeatinterval: 1, repeatflag: 0, repeatuntil: NOW + 60 * 24 * HOUR }), '每月重复，5月9日结束'],
    ['a rule on an event that does not repeat', occurrence(NOW, NOW + HOUR, 0, { repeattype: 1, repeatinterval: 1 }), ''],
    ['no rule', occurrence(NOW, NOW + HOUR, 0x8), ''],
  ])('repeat: %s', (_name, occ, text) => {
    expect(repeatStr(occ, helpers, format)).toBe(text);
  });
});

describe('the participants line', () => {
  // The colour does not reach the markup; it selects a class. '#2eab49' gives invite_corp_outer
  // and anything else gives invite_corp_other.
  const named = (name: string, corp = '', colour: '' | '#2eab49' | '#ff8000' = '') => ({ name, corp, colour });
  // Three ids but two named parts, as on the card: two participants are written out and the count
  // comes from the ids. Empty statuses mean the answers are not known yet, so no icons appear by
  // default.
  const line = (over: Partial<Parameters<typeof participantLineMarkup>[0]>) =>
    participantLineMarkup({
      ids: ['2', '3', '4'],
      parts: [named('王芳'), named('张伟')],
      statuses: [],
      attendees: [],
      isMeeting: false,
      markClass: 'xssf_mark',
      translate: (s, v = {}) => s.replace('{a}', String(v.a)),
      ...over,
    });

  // A user that cannot be found leaves an empty name but keeps its place, hence the text starting
  // with '、'. With no ids the count is dropped too, so the line is empty rather than "共0人".
  it.each([
    ['two names and the count', {}, '王芳、张伟共3人'],
    ['a single participant, with the count 1', { ids: ['2'], parts: [named('王芳')] }, '王芳共1人'],
    ['nobody', { ids: [], parts: [] }, ''],
    ['a user that cannot be found', { parts: [named(''), named('张伟')] }, '、张伟共3人'],
    ['an outside user with the organisation in its colour', { parts: [named('王芳', '远帆科技', '#ff8000'), named('张伟')] }, '王芳<span class="invite_corp_other">@远帆科技</span>、张伟共3人'],
  ])('%s', (_name, over, markup) => {
    expect(line(over)).toBe(markup);
  });

  it.each([
    [[1, 6, 7], 'wait_gray.svg'],
    [[2, 3, 5], 'agree_gray.svg'],
    [[4, 8, 9], 'reject_gray.svg'],
  ])('answers %j show %s', (states, icon) => {
    // Answers match participants by position. The second one has status 0, which has no icon, so
    // 张伟 stays bare and only the first icon varies.
    for (const status of states)
      expect(line({ statuses: [{ status }, { status: 0 }] })).toBe(`王芳 <img class="xssf_mark" src="static/image/calendar/${icon}" alt="">、张伟共3人`);
  });

  it('a guest without an account is shown by address, with its answer', () => {
    // Id '0' marks the guest, and the address is taken from the attendee at the same index, here
    // 1. Id '4' is only counted. Without any statuses the address would not be used and the
    // guest's name would be empty.
    const markup = line({ ids: ['2', '0', '4'], parts: [named('王芳'), named('')], attendees: [{ vid: '2' }, { vid: '0', email: 'liu@partner.test' }], statuses: [{ status: 2 }, { status: 1 }] });
    expect(markup).toBe('王芳 <img class="xssf_mark" src="static/image/calendar/agree_gray.svg" alt="">、liu@partner.test <img class="xssf_mark" src="static/image/calendar/wait_gray.svg" alt="">共3人');
  });

  it('a meeting shows no answers', () => {
    // Statuses 2 and 4 would give an agree and a reject icon on an event; isMeeting switches the
    // answers off even when they are passed.
    expect(line({ isMeeting: true, statuses: [{ status: 2 }, { status: 4 }] })).toBe('王芳、张伟共3人');
  });

  it('names and addresses go in as text: markup in them is escaped before the icons are added', () => {
    // The statuses must be present for the guest's address to be used, yet 0 adds no icon, so the
    // span around the organisation is the only real element expected.
    const markup = line({
      ids: ['2', '0'],
      parts: [named('<img src=x onerror=alert(1)>', '"><b>'), named('')],
      attendees: [{ vid: '2' }, { vid: '0', email: '<script>x</script>@a.b' }],
      statuses: [{ status: 0 }, { status: 0 }],
    });
    expect(markup).toBe('&lt;img src=x onerror=alert(1)&gt;<span class="invite_corp_other">@&quot;&gt;&lt;b&gt;</span>、&lt;script&gt;x&lt;/script&gt;@a.b共2人');
  });
});

describe('where the details popup opens', () => {
  // The popup is 440 wide. 300 + 264 + 440 = 1004 fits in 1200, so it opens at 564. 700 + 264 +
  // 440 = 1404 does not, so it goes left to 700 - 440 = 260. In an 800 window neither side fits,
  // leaving 800 - 440 = 360.
  it.each([
    ['right of the card while it fits', { left: 300, top: 100, width: 264, height: 200 }, 1200, 564],
    ['left of the card near the right edge', { left: 700, top: 100, width: 264, height: 200 }, 1200, 260],
    ['at the right edge with no room either side', { left: 300, top: 100, width: 264, height: 200 }, 800, 360],
    ['an unmeasured card counts 256 wide', { left: 100, top: 100, width: 0, height: 0 }, 1200, 356],
  ])('%s', (_name, box, width, pageX) => {
    const data = popupEventData(box, width);
    expect(data.pageX).toBe(pageX);
    // The popup is anchored at the card's vertical middle: 100 + 200 / 2 = 200, or 100 + 170 / 2 =
    // 185 for the unmeasured card.
    expect(data.pageY).toBe(box.top + (box.height || 170) / 2);
    expect([data.offsetX, data.offsetY]).toEqual([0, 0]);
  });
});

// ---------------------------------------------------------------- actions

type Calls = Array<[string, Record<string, unknown>]>;

/**
 * `answers` is keyed by calendar operation; `more` is spread last, so it replaces any default
 * below. shownDetailId is absent by default, which turns the check for a changed card off.
 */
function makeEnv(answers: Partial<Record<string, Record<string, unknown>>> = {}, more: Partial<InviteActionsEnv> = {}) {
  const calls: Calls = [];
  const toasts: string[] = [];
  const knows: string[] = [];
  const shown: unknown[] = [];
  const refreshed: string[] = [];
  const env: InviteActionsEnv = {
    // An operation without a prepared answer succeeds with errCode 0 and no data. For the
    // occurrence read that still counts as not loaded, because it also needs an occurrence object.
    calendar: async (operation, args) => {
      calls.push([operation, args]);
      return { errCode: 0, ...answers[operation] } as never;
    },
    isCurrentMeetingCode: async () => false,
    checkCanEnterMeeting: async () => ({ canEnter: true, tips: '' }),
    checkPermission: async () => ({ code: 0 }),
    enterMeetingByCode: vi.fn(async () => undefined),
    showTips: vi.fn(),
    addMeetingByMessage: vi.fn(async () => ({ code: 0 })),
    queryMeetingCardUpdate: (id) => void refreshed.push(id),
    bringMeetingTop: vi.fn(),
    isHelperConversation: () => false,
    showDetails: (ask) => void shown.push(ask),
    toast: (text) => void toasts.push(text),
    know: (text) => void knows.push(text),
    translate: (s) => s,
    ...more,
  };
  // The actions write to this same object, so a test can preset it before a call and read the
  // result from it afterwards.
  const state: InviteCardState = { scheduleOcurrence: undefined, showJoinEventBtn: false };
  const init = vi.fn();
  return { env, state, init, calls, toasts, knows, shown, refreshed, actions: createInviteActions(env, state, init) };
}

/**
 * The service puts formatType beside the occurrence, and the read folds it in. Each call builds a
 * new object, so comparisons with it are by content.
 */
const loaded = (event: Record<string, unknown> = {}) => ({ occurrence: { starttime: 1, endtime: 2, event: { scheduleId: 'ev-1', ...event } }, formatType: 1 });

describe('loading the occurrence', () => {
  it('takes the answer with its formatType, then the join right, then runs init', async () => {
    // The permission may come as a string: '16' is turned into a number and has the join bit 0x10
    // set.
    const t = makeEnv({ GetOccurrenceWithDetailId: loaded(), GetScheduleDetailPermission: { permission: '16' } });
    await t.actions.updateScheduleOcurrence('ev-1');
    // The second call must already carry formatType, which shows that the merge happens before the
    // permission is asked for.
    expect(t.calls).toEqual([
      ['GetOccurrenceWithDetailId', { detailId: 'ev-1', sourceId: '', fromType: 2 }],
      ['GetScheduleDetailPermission', { occurrence: expect.objectContaining({ formatType: 1 }), type: 1 }],
    ]);
    expect(t.state.showJoinEventBtn).toBe(true);
    expect(t.init).toHaveBeenCalledOnce();
  });

  it('an answer for an event the card no longer shows is dropped', async () => {
    // The shown id is compared only after both reads have come back, just before the state is
    // written, so a card that changed during either wait is left untouched.
    const t = makeEnv({ GetOccurrenceWithDetailId: loaded() }, { shownDetailId: () => 'ev-2' });
    expect(await t.actions.updateScheduleOcurrence('ev-1')).toBe(false);
    expect([t.state.scheduleOcurrence, t.init.mock.calls.length]).toEqual([undefined, 0]);
  });

  // 0x9 lacks bit 0x10, so it is a definite no. A failed read carries no permission at all, which
  // means "unknown" and leaves the flag alone.
  it.each([
    ['a failed read keeps the card as it was', { GetOccurrenceWithDetailId: { errCode: 404001 } }, undefined, true],
    ['a permission without the join bit hides the button', { GetOccurrenceWithDetailId: loaded(), GetScheduleDetailPermission: { permission: 0x9 } }, 'ev-1', false],
    ['a failed permission read keeps the join state', { GetOccurrenceWithDetailId: loaded(), GetScheduleDetailPermission: { errCode: 1 } }, 'ev-1', true],
  ])('%s', async (_name, answers, scheduleId, mayJoin) => {
    const t = makeEnv(answers);
    // Starts as true so that a kept value can be told from one that was reset to false.
    t.state.showJoinEventBtn = true;
    await t.actions.updateScheduleOcurrence('ev-1');
    expect(t.state.scheduleOcurrence?.event?.scheduleId).toBe(scheduleId);
    expect(t.state.showJoinEventBtn).toBe(mayJoin);
  });
});

describe('joining the event', () => {
  it.each([
    ['an external event', false, '暂不支持加入外部日程'],
    ['an external event in the enterprise helper', true, '暂不支持加入该日程'],
  ])('%s is refused before anything is sent', async (_name, helper, text) => {
    const t = makeEnv({}, { isHelperConversation: () => helper });
    expect(await t.actions.joinEvent(card({}, { isSaasSchedule: true }))).toBe('external');
    expect([t.toasts, t.calls]).toEqual([[text], []]);
  });

  it('joins this occurrence, says so and reads the event again', async () => {
    // Permission 1 has no join bit, so the read that follows joining is what hides the button;
    // joinEvent does not clear the flag itself.
    const t = makeEnv({ GetOccurrenceWithDetailId: loaded({ subject: 'after' }), GetScheduleDetailPermission: { permission: 1 } });
    t.state.scheduleOcurrence = loaded().occurrence;
    t.state.showJoinEventBtn = true;
    expect(await t.actions.joinEvent(card({}))).toBe('joined');
    // The occurrence sent is the one held in the state, not one built from the message.
    expect(t.calls[0]).toEqual(['JoinEvent', { occurrence: loaded().occurrence, span: 1 }]);
    expect(t.toasts).toEqual(['已加入该日程']);
    expect(t.state.scheduleOcurrence?.event?.subject).toBe('after');
    expect(t.state.showJoinEventBtn).toBe(false);
  });

  it.each([
    ["the service's reason", { errCode: 403001, errMsg: '该日程不允许成员主动加入' }, '该日程不允许成员主动加入'],
    ['"加入失败" without one', { errCode: 5 }, '加入失败'],
  ])('a refusal shows %s', async (_name, answer, text) => {
    const t = makeEnv({ JoinEvent: answer });
    // Needed for the first row: with no occurrence loaded, joinEvent asks nothing of the service
    // and could only show the general failure text.
    t.state.scheduleOcurrence = loaded().occurrence;
    expect(await t.actions.joinEvent(card({}))).toBe('failed');
    expect(t.toasts).toEqual([text]);
  });
});

describe('opening the details', () => {
  const box = { left: 300, top: 100, width: 264, height: 200 };

  it.each([
    ['an external event', false, '暂不支持打开外部日程'],
    ['an external event in the enterprise helper', true, '暂不支持打开该日程'],
  ])('%s does not open', async (_name, helper, text) => {
    const t = makeEnv({}, { isHelperConversation: () => helper });
    expect(await t.actions.showSchduleDetail(card({}, { isSaasSchedule: true }), box, 1200)).toBe('external');
    expect([t.toasts, t.shown]).toEqual([[text], []]);
  });

  it('a deleted event says so and opens nothing', async () => {
    // Bit 0x8 is set as well to show that the deleted bit is tested on its own and the flag is not
    // compared as a whole.
    const t = makeEnv({ GetOccurrenceWithDetailId: loaded({ flag: 0x1000 | 0x8 }) });
    expect(await t.actions.showSchduleDetail(card({}), box, 1200)).toBe('deleted');
    expect([t.toasts, t.shown]).toEqual([['该日程已被删除'], []]);
  });

  it('asks the page for the popup beside the card with the fresh occurrence', async () => {
    const t = makeEnv({ GetOccurrenceWithDetailId: loaded({ subject: 'fresh' }) });
    await t.actions.showSchduleDetail(card({}), box, 1200);
    // 564 is the card's right edge, 300 + 264, and 200 its vertical middle.
    expect(t.shown).toEqual([{ occurrence: expect.objectContaining({ event: expect.objectContaining({ subject: 'fresh' }) }), scheduleId: 'ev-1', eventData: { pageX: 564, pageY: 200, offsetX: 0, offsetY: 0 } }]);
  });

  it('a failed read opens the occurrence the card has; none at all opens nothing', async () => {
    // The read fails both times; only the occurrence placed in the state between the two calls
    // changes the outcome.
    const t = makeEnv({ GetOccurrenceWithDetailId: { errCode: 1 } });
    expect(await t.actions.showSchduleDetail(card({}), box, 1200)).toBe('none');
    t.state.scheduleOcurrence = loaded({ subject: 'kept' }).occurrence;
    expect(await t.actions.showSchduleDetail(card({}), box, 1200)).toBe('shown');
    expect(t.shown).toHaveLength(1);
  });
});

describe('adding the meeting', () => {
  it.each([
    ['a letter', '12a4'],
    ['three digits', '123'],
    ['seven digits', '1234567'],
  ])('%s is refused with the rule, nothing sent', async (_name, typed) => {
    const t = makeEnv();
    expect(await t.actions.addWithPassword('m1', typed)).toBe('invalid');
    expect(t.toasts).toEqual(['请输入4-6位数字密码']);
    expect(t.env.addMeetingByMessage).not.toHaveBeenCalled();
  });

  it('blanks around a valid password are dropped before it is sent', async () => {
    const t = makeEnv();
    expect(await t.actions.addWithPassword('m1', ' 1234 ')).toBe('added');
    expect(t.env.addMeetingByMessage).toHaveBeenCalledWith('m1', { pwd: '1234' });
  });

  it('two quick clicks send one request', async () => {
    let release: (v: { code: number }) => void = () => undefined;
    // `release` is set as soon as the first call runs, since addMeetingAction reaches the request
    // before its first await.
    const t = makeEnv({}, { addMeetingByMessage: vi.fn(() => new Promise<{ code: number }>((resolve) => (release = resolve))) });
    // Not awaited on purpose: the request stays open until release, and the busy mark is held for
    // that time.
    const first = t.actions.addMeetingAction('m1');
    expect(await t.actions.addMeetingAction('m1')).toBe('busy');
    release({ code: 0 });
    expect(await first).toBe('added');
    expect(t.env.addMeetingByMessage).toHaveBeenCalledTimes(1);
  });

  // The answer's errMsg is examined before its code, so the first row needs no code. Only success
  // asks for the card again.
  it.each([
    ['a refused check: its text in a dialog', { errMsg: '当前正在会议中' }, 'checkRefused', [], ['当前正在会议中'], []],
    ['code 0: "已添加" and the card sent afresh', { code: 0 }, 'added', ['已添加'], [], ['m1']],
    ["another code: the answer's text", { code: 403, data: '会议密码错误' }, 'refused', ['会议密码错误'], [], []],
    ['another code without a text: "操作失败"', { code: 500 }, 'refused', ['操作失败'], [], []],
  ])('%s', async (_name, answer, outcome, toasts, knows, refreshed) => {
    const t = makeEnv({}, { addMeetingByMessage: vi.fn(async () => answer) });
    expect(await t.actions.addMeetingAction('m1', '1234')).toBe(outcome);
    expect([t.toasts, t.knows, t.refreshed]).toEqual([toasts, knows, refreshed]);
  });
});

describe('entering the meeting', () => {
  it('a meeting this device is in only comes forward', async () => {
    const t = makeEnv({}, { isCurrentMeetingCode: async () => true });
    expect(await t.actions.enterMeeting(meeting(2))).toBe('brought');
    expect(t.env.bringMeetingTop).toHaveBeenCalledOnce();
    expect(t.env.enterMeetingByCode).not.toHaveBeenCalled();
  });

  // These rows get as far as the checks because the default env says this device is not in the
  // meeting.
  it.each([
    ['refused by the launch check: its tips', { checkCanEnterMeeting: async () => ({ canEnter: false, tips: '当前正在通话中' }) }, 'refused', false],
    ['without the meeting permission', { checkPermission: async () => ({ code: 7 }) }, 'denied', false],
    ['allowed: entered in the chat scene', {}, 'entered', true],
  ])('%s', async (_name, more, outcome, entered) => {
    const t = makeEnv({}, more);
    expect(await t.actions.enterMeeting(meeting(2))).toBe(outcome);
    if (entered) expect(t.env.enterMeetingByCode).toHaveBeenCalledWith('597310421', 1);
    else expect(t.env.enterMeetingByCode).not.toHaveBeenCalled();
  });

  it('a card without both the code and the id enters nothing', async () => {
    const t = makeEnv();
    // The code alone makes the card a meeting, yet entering stops before anything is asked of the
    // env.
    expect(await t.actions.enterMeeting(card({ meeting_code: '597310421' }))).toBe('none');
  });
});
