/*
 * Checks the rules by which an appointment is booked as a meeting. The first part follows the
 * data: a form becomes submit data and then a meeting record, with its times checked against the
 * clock. The next follows the options: corp settings prefill them, the settings dialog opens a
 * form on them, and saving turns that form back into stored values. The rest covers hosts,
 * attendee limits and the end a repeating series must have. Event times are in seconds and the
 * days are those of UTC+8.
 */
import { describe, expect, it } from 'vitest';
import { passesLimit } from '../contacts/staticPicker/staticPickerRules';
import { blankEvent, generateSubmitData, newEventTimes, noRepeat, repeatChosen, type AppointForm } from './appointRules';
import {
  HOST_PICKER_MAX,
  applyRepeatLimit,
  autoRecordToggled,
  checkMeetingInfo,
  getRepeatEndLimit,
  hostPreJoinToggled,
  hostText,
  isYearlyRule,
  keepHostsAttending,
  meetingMemberLimit,
  meetingRecord,
  openSettings,
  permittedAttendees,
  prefillMeetingOptions,
  saveSettings,
  tooManyMeetingTip,
  type MeetingOptions,
} from './meetingBooking';

const H = 3600;
/** 2026-03-02 00:00 in UTC+8, in seconds. */
const DAY0 = Date.UTC(2026, 2, 1, 16) / 1000;
/**
 * Hours may be fractions or run past a day: at(9.5) is 09:30, at(33) is 09:00 on the next day, and
 * at(24 * 40) is midnight forty days on.
 */
const at = (hours: number) => DAY0 + hours * H;
const settings = { duration: 3600 };

/**
 * By default local and cloud recording are both on and both kinds of meeting are supported.
 * Overrides are spread last, so a row names only the settings it is about.
 */
const corp = (zr: Record<string, unknown> = {}, biz: Record<string, unknown> = {}) => ({
  wqSettings: { zr_setting: { local_record_switch: 1, cloud_record_switch: 1, ...zr } },
  wqBusinessInfo: { support_meeting: true, support_hybrid_meeting: true, ...biz },
});

/**
 * A change replaces whole top-level fields and is not merged into them. A row that alters one
 * property of the times must therefore spread form().times first, as the all-day row does.
 */
function form(change: Partial<AppointForm> = {}): AppointForm {
  return {
    isModify: false,
    event: blankEvent(),
    subject: '周会',
    location: '会议室',
    content: '',
    attendees: [{ userId: 'me', corpanyId: 'c1' }],
    externalAttendees: [],
    times: newEventTimes({ starttime: at(9), endtime: at(10) }, settings, 0),
    remindertime: [],
    selectedRepeatType: -1,
    repeatinfo: noRepeat(),
    allowMembersJoin: false,
    ...change,
  };
}

describe('the record of a meeting', () => {
  // Runs the two steps of a booking in their order, form to submit data to meeting record, and
  // hands back only the event. The loaded flag is passed beside the form because the all-day bit
  // is taken from it.
  const asMeeting = (f: AppointForm, loadedFlag = 0, dropLocation = false) =>
    meetingRecord(generateSubmitData(f), { saasUserId: 'saas-1', loadedFlag, dropLocation }).appointEvent;

  // The second row ticks all day in the form and still expects no 0x1; the third has 0x1 in the
  // loaded flag and keeps it. The form's own tick must not reach the record.
  it.each([
    ['a new one', form(), 0, 0x40000 | 0x80000],
    ['a new one opened as all day', form({ times: { ...form().times, isCheckAllDay: true } }), 0, 0x40000 | 0x80000],
    ['a loaded all-day one keeps the bit', form({ isModify: true }), 0x1, 0x40000 | 0x80000 | 0x1],
  ])('%s carries the meeting and join bits, all day only as loaded', (_name, f, loadedFlag, bits) => {
    // The mask leaves just the three bits under test, so other bits of the flag may change without
    // failing these rows.
    expect(Number(asMeeting(f, loadedFlag).flag) & (0x40000 | 0x80000 | 0x1)).toBe(bits);
  });

  it('goes to the meetings calendar under the user meetings-service id', () => {
    expect(asMeeting(form({ event: { ...blankEvent(), sourceId: 'my-calendar' } })).sourceId).toBe('saas-1');
  });

  it.each([
    ['without a repeat', form()],
    ['with a weekly repeat', form({ selectedRepeatType: 1, repeatinfo: repeatChosen(noRepeat(), 1) })],
  ])('%s carries the flag in place of the repeat flag', (_name, f) => {
    const e = asMeeting(f);
    // The repeat flag must equal the event's flag even when nothing repeats, so a later change to
    // one has to carry over to the other.
    expect(e.extrainfo?.repeatinfo?.repeatflag).toBe(e.flag);
  });

  it('a new one on a platform without places drops the place', () => {
    // The same form is used both times, so dropLocation alone decides whether the place survives.
    expect(asMeeting(form(), 0, true).location).toBe('');
    expect(asMeeting(form(), 0, false).location).toBe('会议室');
  });
});

describe('the checks of a meeting', () => {
  const times = (start: number, end: number) => newEventTimes({ starttime: start, endtime: end }, settings, 0);
  // The start lies on the quarter-hour grid; the clock moves instead.
  it.each([
    ['a new one a minute in the past', false, at(9) + 60, times(at(9), at(10)), '开始时间不可早于当前时间'],
    ['a changed one in the past', true, at(9) + 60, times(at(9), at(10)), ''],
    ['a new one starting this minute', false, at(9) + 30, times(at(9), at(10)), ''],
    ['exactly 24 hours', false, at(9), times(at(9), at(33)), ''],
    ['a minute more than 24 hours', false, at(9), { ...times(at(9), at(33)), endTimeHM: '09:01' }, '会议持续时间超过24小时， 请修改后重试'],
    ['an end before the start', false, at(9), times(at(10), at(9.5)), '开始时间不能大于结束时间'],
  ])('%s', (_name, isModify, now, t, tips) => {
    // The clock is passed in milliseconds while the event times are seconds, hence × 1000. Past is
    // judged by the minute: at 09:00:30 a 09:00 start still passes, at 09:01:00 it does not.
    // Exactly 24 hours is allowed, and an end at 09:01 the next day is one minute too long. In the
    // last row the start is still ahead of the clock, so only the order of start and end can fail.
    expect(checkMeetingInfo({ subject: '周会', location: '', times: t }, { isModify, now: now * 1000, locationShown: true }).tips).toBe(tips);
  });
});

describe('the prefill from the corp settings', () => {
  // Corp values are not always copied as they stand: watermark_type 2 becomes waterMarkType 1, and
  // meeting_member_type_limit 1 becomes enterRestraint 0 while 2 stays 2. Without a lock a changed
  // booking keeps what it was loaded with; with a lock the corp value wins.
  it.each([
    ['a new booking takes the corp watermark', false, {}, { enable_watermark: true, watermark_type: 2 }, { enableWaterMark: 1, waterMarkType: 1, watermarkSwitchLock: false }],
    ['a changed one keeps its own unlocked watermark', true, { enableWaterMark: 0, waterMarkType: 0 }, { enable_watermark: true, watermark_type: 2 }, { enableWaterMark: 0, waterMarkType: 0 }],
    ['a locked watermark is the corp one even when changed', true, { enableWaterMark: 0, waterMarkType: 0 }, { watermark_switch_lock: 1, enable_watermark: true, watermark_type: 2 }, { enableWaterMark: 1, waterMarkType: 1, watermarkSwitchLock: true }],
    ['a locked member restriction is the corp one even when changed', true, { enterRestraint: 0 }, { meeting_member_type_lock: 2, meeting_member_type_limit: 2 }, { enterRestraint: 2, meetingEnterTypeLock: true }],
    ['anyone may join a new one when the corp says 1', false, {}, { meeting_member_type_limit: 1 }, { enterRestraint: 0 }],
    ['recording locked off hides its row', false, {}, { auto_record_lock: 2, auto_record_switch: 1 }, { meetingShowRecord: false, autoRecord: 0 }],
    ['automatic recording of a new one is local when allowed', false, {}, { auto_record_switch: 1 }, { autoRecord: 1 }],
    ['automatic recording is cloud without local', false, {}, { auto_record_switch: 1, local_record_switch: 0 }, { autoRecord: 2 }],
    ['no recording allowed hides the row', true, { autoRecord: 2 }, { local_record_switch: 0, cloud_record_switch: 0 }, { meetingShowRecord: false, autoRecord: 0 }],
  ])('%s', (_name, isModify, loaded, zr, expected) => {
    // Only the named options are compared. With both kinds of recording allowed, automatic
    // recording is prefilled as 1 (local); it becomes 2 (cloud) only when local is switched off.
    expect(prefillMeetingOptions(loaded, isModify, corp(zr))).toMatchObject(expected);
  });

  it.each([
    ['private network by default when supported', { initiate_meeting_net_config: 2 }, 1],
    ['ordinary when the corp has ordinary meetings', { initiate_meeting_net_config: 1 }, 0],
    ['private network when the corp has only that', { initiate_meeting_net_config: 1, support_meeting: false }, 1],
  ])('a new booking is %s', (_name, biz, mediaSetType) => {
    // The net setting alone does not decide: a value of 1 gives an ordinary meeting while those
    // are supported, but a private-network one once support_meeting is false.
    expect(prefillMeetingOptions(undefined, false, corp({}, biz)).mediaSetType).toBe(mediaSetType);
  });

  it('a changed booking missing options takes their defaults', () => {
    // Defaults fill only what the loaded options lack, so the stored host is kept beside them.
    expect(prefillMeetingOptions({ hostVid: ['u2'] }, true, corp())).toMatchObject({ hostVid: ['u2'], remind: 3, enableEnterBeforeHost: 2, roomPassword: '' });
  });
});

describe('the settings dialog', () => {
  const opt = (change: Partial<MeetingOptions> = {}) => ({ ...prefillMeetingOptions(undefined, false, corp()), ...change }) as MeetingOptions;
  // A whole pass through the dialog: open on the options, change some fields, save against the
  // same options. The result must be read through its ok flag, as it carries values when accepted
  // and tips when refused.
  const saved = (change: Partial<ReturnType<typeof openSettings>>, o = opt()) => saveSettings({ ...openSettings(o), ...change }, o);

  it.each([
    ['"123"', '123', false],
    ['"12a4"', '12a4', false],
    ['"1234"', '1234', true],
    ['"012345"', '012345', true],
  ])('a password of %s', (_name, password, ok) => {
    // The password has to stay text all the way: as a number, "012345" would lose its leading zero
    // and come back with five digits.
    const answer = saved({ isOpenPwd: true, password });
    expect(answer.ok).toBe(ok);
    // The stored form is Base64, so it is decoded before it is compared with what was typed.
    if (!answer.ok) expect(answer.tips).toBe('请输入4-6位数字密码');
    else expect(atob(answer.values.roomPassword)).toBe(password);
  });

  it('opens on the stored password and drops a typed one when the switch is off', () => {
    const form = openSettings(opt({ roomPassword: btoa('012345') }));
    expect(form).toMatchObject({ isOpenPwd: true, password: '012345' });
    // The form still holds the password here and only the switch has changed, so dropping it is
    // the work of saving, not of the switch.
    const answer = saveSettings({ ...form, isOpenPwd: false }, opt());
    expect(answer.ok && answer.values.roomPassword).toBe('');
  });

  it('opens on "超过6人后自动开启" for auto mute and saves it as mute off with the switch on', () => {
    // The dialog has one mute choice where the options have two fields. With both fields set, auto
    // mute wins and the dialog opens on 2. Saving splits the choice again, 2 into [0, 1] and 1
    // into [1, 0], so the two are never saved as on together.
    const o = opt({ autoMuteByMemberCountSwitch: 1, enableEnterMute: 1 });
    const form = openSettings(o);
    expect(form.mute).toBe(2);
    const answer = saveSettings(form, o);
    // A refused save makes this expression false, which fails the comparison; the same guard also
    // lets the type checker reach values.
    expect(answer.ok && [answer.values.enableEnterMute, answer.values.autoMuteByMemberCountSwitch]).toEqual([0, 1]);
    const on = saveSettings({ ...form, mute: 1 }, o);
    expect(on.ok && [on.values.enableEnterMute, on.values.autoMuteByMemberCountSwitch]).toEqual([1, 0]);
  });

  it('turning entry before the host off while calling everybody calls the hosts only', () => {
    const form = openSettings(opt({ remind: 3, enableEnterBeforeHost: 2 }));
    // Calling everybody (3) makes no sense once members cannot enter before the host, so the
    // toggle lowers it to the hosts (2) in the same step.
    expect(hostPreJoinToggled(form, false)).toMatchObject({ isOpenHostPreJoin: false, remind: 2 });
  });

  it.each([
    ['cloud when allowed', 1, 2],
    ['local without cloud', 0, 1],
  ])('automatic recording switched on chooses %s', (_name, cloudRecordSwitch, autoRecord) => {
    const o = opt({ cloudRecordSwitch, autoRecord: 0 });
    // The dialog prefers cloud (2) when both kinds are allowed, the reverse of the prefill, which
    // prefers local (1). Keep the two orders apart when changing either.
    expect(autoRecordToggled(openSettings(o), true, o).autoRecord).toBe(autoRecord);
  });

  it('a locked watermark saves the corp values whatever the switch shows', () => {
    const o = opt({ watermarkSwitchLock: true, enableWaterMark: 1, waterMarkType: 1 });
    // The options already hold the corp's watermark from the prefill. Under the lock, saving takes
    // both values from there and ignores what the form says.
    const answer = saveSettings({ ...openSettings(o), isOpenWaterMark: false, waterMarkType: 0 }, o);
    expect(answer.ok && [answer.values.enableWaterMark, answer.values.waterMarkType]).toEqual([1, 1]);
  });

  it('saves every value as a number but the hosts and the password', () => {
    const answer = saved({ hostVid: ['u2'], isOpenWaitRoom: true, isOpenHostPreJoin: false, isOpenMeetingHyBrid: true });
    // Not every switch is stored as 0 and 1: the waiting room is 2 when on, and entry before the
    // host is 1 when off and 2 when on.
    expect(answer.ok && answer.values).toMatchObject({ hostVid: ['u2'], enableWaitRoom: 2, enableEnterBeforeHost: 1, mediaSetType: 1 });
  });
});

describe('the hosts', () => {
  // At most two names are shown, and the count follows from three hosts on. The last row gets its
  // count with only two hosts, because a name of twenty characters is long enough to bring it in.
  it.each([
    [[], ''],
    [['王芳'], '王芳'],
    [['王芳', '刘洋'], '王芳、刘洋'],
    [['王芳', '刘洋', '张伟'], '王芳、刘洋 共3人'],
    [['很长的名字'.repeat(4), '刘洋'], `${'很长的名字'.repeat(4)}、刘洋 共2人`],
  ])('%o read "%s"', (names, text) => {
    expect(hostText(names)).toBe(text);
  });

  it('the picker takes ten and refuses the eleventh', () => {
    // The limit is inclusive: the number passed is the size of the selection being judged, and ten
    // itself still passes.
    expect(passesLimit(10, HOST_PICKER_MAX)).toBe(true);
    expect(passesLimit(11, HOST_PICKER_MAX)).toBe(false);
  });

  it('an attendee removed leaves the hosts', () => {
    const o = { ...prefillMeetingOptions(undefined, false, corp()), hostVid: ['u2', 'u3'] };
    // Hosts are narrowed to the attendee ids and never widened by them: "me" attends here but does
    // not become a host.
    expect(keepHostsAttending(o, ['me', 'u3']).hostVid).toEqual(['u3']);
  });
});

describe('the attendees of a meeting', () => {
  it.each([
    ['an ordinary meeting the check limit', 0, 200, 200],
    ['an ordinary meeting without one 100', 0, undefined, 100],
    ['a private-network meeting no limit', 1, 200, 9999999999],
  ])('take for %s', (_name, mediaSetType, limit, most) => {
    // The private-network row passes 200 and must ignore it. Its lack of a limit is still an
    // ordinary large number, so it can be compared like the others.
    expect(meetingMemberLimit({ mediaSetType }, limit)).toBe(most);
  });

  it('beyond the limit the picker says so', () => {
    expect(tooManyMeetingTip(100)).toBe('选择失败，会议参与人不可超过100人');
  });

  it('drop those without chat permission and name them', () => {
    const people = [
      { userId: 'me', displayName: '李明' },
      { userId: 'u2', displayName: '王芳' },
      { userId: 'u3', displayName: '刘洋' },
      { userId: 'u4', displayName: '张伟' },
    ];
    // The set holds the ids that may not be invited, not those that may. Whoever is missing from
    // it stays, in the original order, and the notice joins the display names of the rest.
    const answer = permittedAttendees(people, new Set(['u2', 'u4']));
    expect(answer.kept.map((u) => u.userId)).toEqual(['me', 'u3']);
    expect(answer.notice).toBe('你无法邀请王芳、张伟加入会议，需要向对方申请聊天权限后，你才能邀请其加入会议');
    expect(permittedAttendees(people, new Set()).notice).toBe('');
  });
});

describe('the repeat of a meeting', () => {
  it.each([
    ['a yearly preset', 5, { repeattype: 5 }, true],
    ['a yearly custom rule', 'custom_selected', { repeattype: 5, isCustom: true }, true],
    ['a monthly preset', 2, { repeattype: 2 }, false],
  ])('%s is reset on switching', (_name, choice, info, yearly) => {
    // A yearly rule can come from the preset number or from a custom choice, so both forms must be
    // recognised; the custom one shows only in its repeattype of 5.
    expect(isYearlyRule(choice, info)).toBe(yearly);
  });

  // Shared by the tests below, so applying a limit must return a new rule and leave this one with
  // its open end.
  const weekly = repeatChosen(noRepeat(), 1);
  // Last second of a UTC+8 day, in seconds. The argument must already have the 8 hours added, so
  // that the division cuts at midnight there. For at(24 * 40), midnight of 11 April, it gives that
  // moment plus 86399, which is 23:59:59 of the same day.
  const endOfDay = (s: number) => Math.floor(s / 86400) * 86400 + 86400 - 8 * H - 1;
  it('an open end takes the limit day', () => {
    const limit = at(24 * 40);
    const next = applyRepeatLimit(weekly, limit, at(10));
    expect(next.disabledRepeatEndTime).toBe(limit);
    expect(next.repeatinfo.repeatuntil).toBe(endOfDay(limit + 8 * H));
    expect(Number(next.repeatinfo.repeatflag) & 0x10).toBe(0);
  });

  it('an end before the limit stays', () => {
    // Clearing repeatflag takes away the open-end bit 0x10, so the rule's own end on day 10
    // counts; it lies before the limit on day 40 and is not moved.
    const own = { ...weekly, repeatflag: 0, repeatuntil: at(24 * 10) };
    expect(applyRepeatLimit(own, at(24 * 40), at(10)).repeatinfo.repeatuntil).toBe(at(24 * 10));
  });

  it('always ends, one day after the event, when no limit is reported', () => {
    const next = applyRepeatLimit(weekly, 0, at(10));
    expect(next.disabledRepeatEndTime).toBe(0);
    // The event ends on 2 March at 10:00, so the series closes with the last second of 3 March:
    // at(48) is the midnight after it, less one second.
    expect(next.repeatinfo.repeatuntil).toBe(at(24 + 24) - 1);
    expect(Number(next.repeatinfo.repeatflag) & 0x10).toBe(0);
  });

  it('the service books a weekly series up to a year', async () => {
    const { endTime } = await getRepeatEndLimit({ starttime: at(9), repeatinfo: weekly });
    // 366 days after the first midnight, less one second, is 23:59:59 on 2 March 2027, so the same
    // date a year later is still within the limit.
    expect(endTime).toBe(at(24 * 366) - 1);
  });
});
