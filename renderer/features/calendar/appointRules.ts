/**
 * The event editor's rules without its view: how its times follow one
 * another (a start, an end that follows a duration or is chosen, all day),
 * the repeat and reminder choices, the attendee list's folding and order,
 * the record sent to the calendar service with its attendee sources, and
 * the checks a save runs first. Times are those of the UTC+8 wall clock,
 * as every calendar screen draws them; a date is the instant of its 00:00.
 */
import { REPEAT_NEVER_ENDS } from '../../../contract';
import { t } from '../../common/i18n';
import { eastEight, eastEightMidnight, pad2 } from '../../common/time/eastEight';
import type { AttachRecord } from '../../widgets/attachments';
import { attachItemsOfList } from './appointAttachments';
import { encodeJumpParam, type EventAttachment, type RepeatInfo, type SourceInfo } from './calendarHelpers';

const MINUTE_MS = 60_000;
const HOUR_MS = 3_600_000;
const DAY_MS = 86_400_000;

/** Flag bits of an event the editor sets or clears. */
export const AppointFlag = { allDay: 0x1, reminds: 0x4, repeats: 0x8, meeting: 0x40000, membersMayJoin: 0x80000 } as const;

export const MOST_SUBJECT = 128;
export const MOST_LOCATION = 128;
/** Most attendees of a plain event. */
export const MOST_ATTENDEES = 300;
/** The attendee list shows this many until it is unfolded. */
export const FOLD_PARTICIPANT_CNT = 12;
export const DURATION_CUSTOM = -1;

export const TEXTS = {
  noSubject: '无主题',
  subjectTooLong: '主题长度不能超过128字',
  endNotAfterStart: '开始时间不能大于结束时间',
  locationTooLong: '地点长度不能超过128字',
  serviceError: '服务异常，请稍后再试',
  inviteToGroup: '即将邀请{a}位参与人进入群聊',
  groupFailed: '创建群聊失败，请稍后再试',
  tooManyAttendees: '选择失败，{a}参与人不可超过{b}人',
  total: '共{a}人',
  fold: '收起',
  leave: '退出后，{a}信息将不会被保存',
  sent: '已发送',
  created: '已新建日程',
} as const;

// ---- times ----

/** The editor's time fields: two dates, two times of day ("HH:MM"), the all-day box and how the end is found. */
export interface AppointTimes {
  startTimeDate: number;
  startTimeHM: string;
  endTimeDate: number;
  endTimeHM: string;
  isCheckAllDay: boolean;
  /** false: the end is the start plus `selectedDuration`; true: the end is chosen. */
  isCustomDuration: boolean;
  /** Seconds. */
  selectedDuration: number;
}

const minutesOf = (hm: string): number => {
  const [h, m] = hm.split(':').map(Number);
  return (h || 0) * 60 + (m || 0);
};
const hmOf = (time: number): string => {
  const w = eastEight(time);
  return `${pad2(w.hours)}:${pad2(w.minutes)}`;
};

/**
 * A moment moved up onto the grid of `grid` minutes (seconds dropped), as
 * its date and time of day: a proposed start never lies before the moment
 * it was proposed at. 23:50 on the 30-minute grid is 00:00 of the next day.
 */
export function getMeetingHMTime(time: number, grid = 15): { date: number; hm: string } {
  const step = grid * MINUTE_MS;
  const whole = Math.floor(time / MINUTE_MS) * MINUTE_MS;
  const midnight = eastEightMidnight(whole);
  const onGrid = midnight + Math.ceil((whole - midnight) / step) * step;
  return { date: eastEightMidnight(onGrid), hm: hmOf(onGrid) };
}

/** Start in seconds: the start date at its time of day (00:00 all day), seconds 0. */
export const startSeconds = (times: AppointTimes): number =>
  Math.floor((times.startTimeDate + (times.isCheckAllDay ? 0 : minutesOf(times.startTimeHM) * MINUTE_MS)) / 1000);

/** End in seconds: chosen (23:59 all day) or the start plus the duration. */
export function endSeconds(times: AppointTimes): number {
  if (!times.isCheckAllDay && !times.isCustomDuration) return startSeconds(times) + times.selectedDuration;
  return Math.floor((times.endTimeDate + minutesOf(times.isCheckAllDay ? '23:59' : times.endTimeHM) * MINUTE_MS) / 1000);
}

const withEnd = (times: AppointTimes, endMs: number, grid = 15): AppointTimes => {
  const end = getMeetingHMTime(endMs, grid);
  return { ...times, endTimeDate: end.date, endTimeHM: end.hm };
};

/** The settings the editor reads from the store's calendar settings. */
export interface AppointSettings {
  duration: number;
  isRemind: boolean;
  reminderTime: number;
  isAlldayRemind: boolean;
  alldayReminderTime: number;
}

/** What a host hands the editor (the fields the times and reminders read). */
export interface AppointEntry {
  starttime?: number | string;
  endtime?: number | string;
  isCheckAllDay?: boolean;
  [field: string]: unknown;
}

const secondsGiven = (value: unknown): number | undefined => {
  const n = Number(value);
  return value !== '' && value !== undefined && value !== null && Number.isFinite(n) && n > 0 ? n : undefined;
};

/** The times of a new event: from a slot on the 15-minute grid, else now on the 30-minute grid. */
export function newEventTimes(entry: AppointEntry, settings: Pick<AppointSettings, 'duration'>, now: number): AppointTimes {
  const given = secondsGiven(entry.starttime);
  const start = getMeetingHMTime(given === undefined ? now : given * 1000, given === undefined ? 30 : 15);
  const base: AppointTimes = {
    startTimeDate: start.date,
    startTimeHM: start.hm,
    endTimeDate: start.date,
    endTimeHM: start.hm,
    isCheckAllDay: false,
    isCustomDuration: false,
    selectedDuration: Number(settings.duration) > 0 ? Number(settings.duration) : 3600,
  };
  const end = secondsGiven(entry.endtime);
  if (given !== undefined && entry.isCheckAllDay) return { ...base, isCheckAllDay: true, isCustomDuration: true, endTimeHM: '23:59' };
  if (given !== undefined && end !== undefined) return withEnd({ ...base, isCustomDuration: true }, end * 1000);
  return withEnd(base, startSeconds(base) * 1000 + base.selectedDuration * 1000);
}

/** The times of a changed event: the occurrence's own, else its record's; the end is chosen. */
export function loadedTimes(occurrence: { starttime?: unknown; endtime?: unknown; event?: { idxinfo?: { starttime?: unknown; endtime?: unknown }; flag?: unknown } }, settings: Pick<AppointSettings, 'duration'>): AppointTimes {
  const start = secondsGiven(occurrence.starttime) ?? secondsGiven(occurrence.event?.idxinfo?.starttime) ?? 0;
  const end = secondsGiven(occurrence.endtime) ?? secondsGiven(occurrence.event?.idxinfo?.endtime) ?? start + 3600;
  const allDay = (Number(occurrence.event?.flag ?? 0) & AppointFlag.allDay) !== 0;
  const s = getMeetingHMTime(start * 1000);
  const duration = Number(settings.duration) > 0 ? Number(settings.duration) : 3600;
  const base: AppointTimes = { startTimeDate: s.date, startTimeHM: s.hm, endTimeDate: s.date, endTimeHM: s.hm, isCheckAllDay: allDay, isCustomDuration: true, selectedDuration: duration };
  // An all-day end may be stored as the next midnight: its last day is the one before.
  if (allDay) return { ...base, startTimeDate: eastEightMidnight(start * 1000), endTimeDate: eastEightMidnight(end * 1000 - 1000), endTimeHM: '23:59' };
  return withEnd(base, end * 1000);
}

/** A start date or time chosen: an end no longer after it moves to the start plus the settings' duration. */
export function startChanged(times: AppointTimes, settings: Pick<AppointSettings, 'duration'>): AppointTimes {
  if (startSeconds(times) < endSeconds(times)) return times;
  if (times.isCheckAllDay) return { ...times, endTimeDate: times.startTimeDate, endTimeHM: '23:59' };
  const duration = Number(settings.duration) > 0 ? Number(settings.duration) : 3600;
  return withEnd(times, (startSeconds(times) + duration) * 1000);
}

/** A duration chosen; "自定义结束时间" makes the end explicit an hour after the start, for good. */
export function durationChosen(times: AppointTimes, value: number): AppointTimes {
  if (value !== DURATION_CUSTOM) return { ...times, selectedDuration: value };
  return withEnd({ ...times, isCustomDuration: true }, startSeconds(times) * 1000 + HOUR_MS);
}

/** The busy table's range (milliseconds) taken over where it differs from the editor's. */
export function busyRangeChosen(times: AppointTimes, range: { startTime: number; endTime: number }): AppointTimes {
  let next = times;
  if (Math.floor(range.startTime / 1000) !== startSeconds(times)) {
    const s = getMeetingHMTime(range.startTime);
    next = { ...next, startTimeDate: s.date, startTimeHM: s.hm };
  }
  if (Math.floor(range.endTime / 1000) !== endSeconds(next)) next = withEnd({ ...next, isCustomDuration: true }, range.endTime);
  return next;
}

// ---- reminders ----

export const TIMED_REMINDERS: ReadonlyArray<{ value: number; text: string }> = [
  { value: 0, text: '日程开始时' },
  { value: -300, text: '5分钟前' },
  { value: -900, text: '15分钟前' },
  { value: -3600, text: '1小时前' },
  { value: -86400, text: '一天前' },
];
export const ALL_DAY_REMINDERS: ReadonlyArray<{ value: number; text: string }> = [
  { value: 32400, text: '当天 9:00' },
  { value: -54000, text: '1天前 9:00' },
  { value: -140400, text: '2天前 9:00' },
  { value: -572400, text: '1周前 9:00' },
];

/** A new event's reminder from the settings, for its kind. */
export const defaultReminders = (allDay: boolean, s: AppointSettings): number[] =>
  allDay ? (s.isAlldayRemind ? [s.alldayReminderTime] : []) : s.isRemind ? [s.reminderTime] : [];

/**
 * The all-day box switched: the end stays on or after the start and the
 * reminders follow the new kind, except a changed event's whose first
 * reminder already is one of the new kind.
 */
export function allDayToggled(times: AppointTimes, on: boolean, reminders: readonly number[], s: AppointSettings, isModify: boolean): { times: AppointTimes; reminders: number[] } {
  const kind = on ? ALL_DAY_REMINDERS : TIMED_REMINDERS;
  const keep = isModify && reminders.length > 0 && kind.some((r) => r.value === reminders[0]);
  let next: AppointTimes = { ...times, isCheckAllDay: on };
  if (on) {
    if (!times.isCustomDuration || times.endTimeDate < times.startTimeDate) next = { ...next, endTimeDate: times.startTimeDate };
    next = { ...next, isCustomDuration: true };
  } else if (startSeconds(next) >= endSeconds(next)) next = withEnd(next, startSeconds(next) * 1000 + next.selectedDuration * 1000);
  return { times: next, reminders: keep ? [...reminders] : defaultReminders(on, s) };
}

// ---- repeat ----

export type RepeatChoice = -1 | 0 | 7 | 1 | 'twoWeeks' | 2 | 5 | 'custom_selected';

export const REPEAT_CHOICES: ReadonlyArray<{ value: RepeatChoice; text: string; type: number; interval: number }> = [
  { value: -1, text: '不重复', type: -1, interval: 0 },
  { value: 0, text: '每天重复', type: 0, interval: 1 },
  { value: 7, text: '每个工作日重复', type: 7, interval: 1 },
  { value: 1, text: '每周重复', type: 1, interval: 1 },
  { value: 'twoWeeks', text: '每两周重复', type: 1, interval: 2 },
  { value: 2, text: '每月重复', type: 2, interval: 1 },
  { value: 5, text: '每年重复', type: 5, interval: 1 },
];

/** The editor's repeat of a new event: no choice, and a rule that never ends. */
export const noRepeat = (): RepeatInfo => ({ repeattype: -1, repeatflag: REPEAT_NEVER_ENDS });

/** A preset chosen: its type and interval, not custom, and (for a plain event) no end. */
export function repeatChosen(info: RepeatInfo, choice: RepeatChoice): RepeatInfo {
  const preset = REPEAT_CHOICES.find((c) => c.value === choice);
  if (!preset || preset.value === -1) return { ...info, repeattype: -1 };
  const { repeatuntil: _until, repeatdayofweek: _w, repeatdayofmonth: _m, ...rest } = info;
  return { ...rest, repeattype: preset.type, repeatinterval: preset.interval, isCustom: false, repeatuntil: 0, repeatflag: Number(info.repeatflag ?? 0) | REPEAT_NEVER_ENDS };
}

/** A loaded rule as a choice: every two weeks, a custom rule, else the preset of its type. */
export function choiceOfRepeat(info: RepeatInfo | undefined, repeats: boolean): RepeatChoice {
  if (!repeats || !info) return -1;
  const type = Number(info.repeattype);
  if (!info.isCustom && type === 1 && Number(info.repeatinterval) === 2) return 'twoWeeks';
  if (info.isCustom) return 'custom_selected';
  return REPEAT_CHOICES.find((c) => c.value === type)?.value ?? -1;
}

/** The repeat's last day: 23:59:59 of it, or never (bit 0x10 and no `repeatuntil`). */
export function repeatEndChosen(info: RepeatInfo, day: number | null): RepeatInfo {
  const flag = Number(info.repeatflag ?? 0);
  if (day === null) {
    const { repeatuntil: _until, ...rest } = info;
    return { ...rest, repeatflag: flag | REPEAT_NEVER_ENDS };
  }
  return { ...info, repeatuntil: Math.floor((eastEightMidnight(day) + DAY_MS - 1000) / 1000), repeatflag: flag & ~REPEAT_NEVER_ENDS };
}

/** The date a repeat ends on, or null when it never does. */
export const repeatEndOf = (info: RepeatInfo): number | null =>
  Number(info.repeatflag ?? 0) & REPEAT_NEVER_ENDS || !(Number(info.repeatuntil) > 0) ? null : eastEightMidnight(Number(info.repeatuntil) * 1000);

// ---- attendees ----

export interface Attendee {
  userId: string;
  corpanyId?: string;
  [field: string]: unknown;
}
export interface AttendeeEntry {
  vid?: string;
  [field: string]: unknown;
}
export interface AttendeeSource {
  vid: string;
  corpid: string;
  sourceType: 2;
}

export const isExternalEntry = (entry: AttendeeEntry): boolean => entry.vid === undefined || entry.vid === '' || String(entry.vid) === '0';

/** The attendees shown: the first twelve while folded. */
export const shownAttendees = <T>(list: readonly T[], showAll: boolean): readonly T[] => (showAll || list.length <= FOLD_PARTICIPANT_CNT ? list : list.slice(0, FOLD_PARTICIPANT_CNT));

/** The toggle under a long list: the count while folded, "收起" while unfolded, none for twelve or fewer. */
export const foldToggleText = (count: number, showAll: boolean): string => (count <= FOLD_PARTICIPANT_CNT ? '' : showAll ? t(TEXTS.fold) : t(TEXTS.total, { a: count }));

export function moveToFront<T extends { userId: string }>(list: readonly T[], userId: string): T[] {
  const found = list.find((u) => u.userId === userId);
  return found ? [found, ...list.filter((u) => u !== found)] : [...list];
}

export const removeAttendee = <T extends { userId: string }>(list: readonly T[], userId: string): T[] => list.filter((u) => u.userId !== userId);

/** The picker's refusal of too many: "选择失败，日程参与人不可超过300人". */
export const tooManyTip = (): string => t(TEXTS.tooManyAttendees, { a: t('日程'), b: MOST_ATTENDEES });

/** The first ids once each, the current user first when among them. */
export function defaultAttendeeIds(ids: readonly unknown[], me: string): string[] {
  const unique = [...new Set(ids.map(String).filter((id) => id !== '' && id !== '0'))];
  return unique.includes(me) ? [me, ...unique.filter((id) => id !== me)] : unique;
}

// ---- the record ----

/** `sourceInfo.gathro.opt` of every record the editor sends, plain events included. */
export const meetingBookingDefaults = () => ({
  mediaSetType: 0,
  hostVid: [] as string[],
  roomPassword: '',
  meetingShowRecord: true,
  localRecordSwitch: 1,
  cloudRecordSwitch: 1,
  autoRecord: 0,
  enableWaitRoom: 1,
  enableEnterBeforeHost: 2,
  watermarkSwitchLock: false,
  enableWaterMark: 0,
  waterMarkType: 0,
  remind: 3,
  enableEnterMute: 0,
  autoMuteByMemberCountSwitch: 1,
  enterRestraint: 2,
  meetingEnterTypeLock: false,
});

/** The meeting options an event of the meetings service carries in its source. */
export interface EventMeetingSource {
  opt?: Record<string, unknown>;
  meetingid?: unknown;
  [field: string]: unknown;
}

/** An event's source: where it was made from, its chat and its meeting. */
export interface EventSourceInfo extends Omit<SourceInfo, 'jumpParam'> {
  jumpParam?: unknown;
  convId?: string;
  gathro?: EventMeetingSource;
}

/** An event as the calendar service sends and takes it; fields the editor leaves alone travel along. */
export interface EventRecord {
  subject?: string;
  location?: string;
  content?: string;
  attendees?: AttendeeEntry[];
  attach?: { items?: EventAttachment[]; [field: string]: unknown };
  remindertime?: number[];
  extrainfo?: { repeatinfo?: RepeatInfo; [field: string]: unknown };
  sourceInfo?: EventSourceInfo;
  sourceId?: string;
  flag?: number;
  idxinfo?: { starttime?: number; endtime?: number; createtime?: number | string; [field: string]: unknown };
  newCreateVid?: string;
  [field: string]: unknown;
}

/** A new event's record before the form fills it. */
export const blankEvent = (): EventRecord => ({
  subject: '',
  location: '',
  content: '',
  attendees: [],
  attach: { items: [] },
  remindertime: [],
  extrainfo: { repeatinfo: {} },
  sourceInfo: { gathro: { opt: meetingBookingDefaults() } },
  sourceId: '',
  flag: 0,
});

/** What the form holds when it is saved or compared. */
export interface AppointForm {
  isModify: boolean;
  /** A copy of the edited event (a blank one when new). */
  event: EventRecord;
  subject: string;
  location: string;
  content: string;
  attendees: readonly Attendee[];
  externalAttendees: readonly AttendeeEntry[];
  times: AppointTimes;
  remindertime: readonly number[];
  selectedRepeatType: RepeatChoice;
  repeatinfo: RepeatInfo;
  allowMembersJoin: boolean;
  /** The attachment list's rows; absent: the event's items as they are. */
  attachList?: readonly AttachRecord[];
  /** The entry's `sourceInfo`, laid over the event's. */
  entrySourceInfo?: Record<string, unknown>;
}

export interface SubmitData {
  appointEvent: EventRecord;
  attendeeSource: AttendeeSource[];
}

const setBit = (flag: number, bit: number, on: boolean) => (on ? flag | bit : flag & ~bit);

/** The record sent and its attendee sources, built from the form in the service's order of rules. */
export function generateSubmitData(form: AppointForm): SubmitData {
  const event: EventRecord = JSON.parse(JSON.stringify(form.event ?? {}));
  event.subject = form.subject.trim() || t(TEXTS.noSubject);

  const loaded = new Map<string, AttendeeEntry>();
  if (form.isModify) for (const entry of (form.event.attendees ?? []) as AttendeeEntry[]) if (!isExternalEntry(entry)) loaded.set(String(entry.vid), entry);
  const attendeeSource: AttendeeSource[] = [];
  const members: AttendeeEntry[] = form.attendees.map((u) => {
    const kept = loaded.get(u.userId);
    if (kept) return kept;
    attendeeSource.push({ vid: u.userId, corpid: String(u.corpanyId ?? ''), sourceType: 2 });
    return { vid: u.userId };
  });
  event.attendees = members.length === 0 ? [] : [...members, ...form.externalAttendees];
  const sources = members.length === 0 ? [] : attendeeSource;

  const idx = { starttime: startSeconds(form.times), endtime: endSeconds(form.times) };
  event.idxinfo = form.isModify ? { ...(form.event.idxinfo ?? {}), ...idx } : idx;
  event.location = (form.location ?? '').trim();
  event.content = (form.content ?? '').trim();
  event.attach = { ...(event.attach ?? {}), items: form.attachList ? attachItemsOfList(form.attachList) : (event.attach?.items ?? []) };
  event.remindertime = form.remindertime[0] === -1 ? [] : [...form.remindertime];

  const source: EventSourceInfo = { ...(event.sourceInfo ?? {}), ...(form.entrySourceInfo ?? {}) };
  if (source.jumpParam && typeof source.jumpParam === 'object') source.jumpParam = encodeJumpParam(source.jumpParam);
  source.gathro = { ...(source.gathro ?? {}), opt: { ...meetingBookingDefaults(), ...(source.gathro?.opt ?? {}) } };
  event.sourceInfo = source;

  let flag = Number(event.flag ?? 0) & ~(AppointFlag.meeting | AppointFlag.membersMayJoin);
  flag = setBit(flag, AppointFlag.allDay, form.times.isCheckAllDay);
  flag = setBit(flag, AppointFlag.membersMayJoin, form.allowMembersJoin);
  flag = setBit(flag, AppointFlag.reminds, event.remindertime.length > 0);
  const repeats = form.selectedRepeatType !== -1;
  flag = setBit(flag, AppointFlag.repeats, repeats);
  event.flag = flag;
  event.extrainfo = {
    ...(event.extrainfo ?? {}),
    repeatinfo: repeats ? { ...form.repeatinfo, selectedRepeatType: form.selectedRepeatType } : { repeatflag: form.repeatinfo.repeatflag },
  };
  return { appointEvent: event, attendeeSource: sources };
}

/** The text compared on closing and before a change is sent. */
export const snapshotOf = (data: SubmitData): string => JSON.stringify(data);

/** The checks of a save, in order; the first failure's text is shown. */
export function checkAppointInfo(form: Pick<AppointForm, 'subject' | 'location' | 'times'>): { isOk: boolean; tips: string } {
  if (form.subject.trim().length > MOST_SUBJECT) return { isOk: false, tips: t(TEXTS.subjectTooLong) };
  if (endSeconds(form.times) <= startSeconds(form.times)) return { isOk: false, tips: t(TEXTS.endNotAfterStart) };
  if ((form.location ?? '').trim().length > MOST_LOCATION) return { isOk: false, tips: t(TEXTS.locationTooLong) };
  return { isOk: true, tips: '' };
}
