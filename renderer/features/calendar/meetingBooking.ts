/**
 * A meeting of the meetings service booked through the event editor, without
 * the editor's view: the booking options prefilled from the corp's meeting
 * settings, the settings dialog's switches and what its save gives back, the
 * hosts' text, the record as a meeting is sent, the meeting's own checks, its
 * attendee limit and its repeat end. Times are those of the UTC+8 wall clock,
 * as in the editor's own rules.
 */
import { REPEAT_NEVER_ENDS } from '../../../contract';
import { t } from '../../common/i18n';
import { getTextLen } from '../../model/messageText';
import { eastEightMidnight } from '../../common/time/eastEight';
import type { RepeatInfo } from './calendarHelpers';
import { AppointFlag, MOST_LOCATION, MOST_SUBJECT, TEXTS, endSeconds, meetingBookingDefaults, startSeconds, type AppointTimes, type EventRecord, type SubmitData } from './appointRules';

const DAY_MS = 86_400_000;
const DAY_S = 86_400;

export const MEETING_TEXTS = {
  startBeforeNow: '开始时间不可早于当前时间',
  tooLong: '会议持续时间超过24小时， 请修改后重试',
  noChatPermission: '你无法邀请{a}加入会议，需要向对方申请聊天权限后，你才能邀请其加入会议',
  externalsRemoved: '日程暂不支持外部联系人，已移除参与人中的外部联系人',
  badPassword: '请输入4-6位数字密码',
  tooManyHosts: '会议最多选择10个主持人',
  hostPickerTitle: '请选择会议主持人',
  noHostChoice: '暂无可选的参与人',
  noLocalRecord: '信创会议不支持本地录制',
  locked: '企业管理员已锁定该功能，你无法修改',
  bookedBy: '{a}预定的会议',
} as const;

/** Most hosts of a meeting; the picker takes one more so that choosing too many says so. */
export const MOST_HOSTS = 10;
export const HOST_PICKER_MAX = MOST_HOSTS + 1;
/** The attendee limit of an ordinary meeting when the booking check named none. */
export const DEFAULT_MEMBER_LIMIT = 100;
/** A private-network meeting: no attendee limit of its own. */
export const HYBRID_MEMBER_LIMIT = 9999999999;
/** The first host's name longer than this (by the kit's text length) makes the host text end with the count. */
const LONG_HOST_NAME = 34;

export type MeetingOptions = ReturnType<typeof meetingBookingDefaults> & { support_hybrid_meeting?: unknown; [field: string]: unknown };

type Settings = Readonly<Record<string, unknown>> | null | undefined;

/** The store's meeting settings of the corp and its business info, as the prefill reads them. */
export interface CorpMeetingSettings {
  wqSettings: Settings;
  wqBusinessInfo: Settings;
}

const num = (value: unknown): number => Number(value ?? 0) || 0;

/**
 * The booking options as the editor opens: the event's own (each missing
 * field its default) with the corp's settings laid over them. A new booking
 * takes the corp's defaults; a changed one keeps its own choices but for
 * what the administrator locked.
 */
export function prefillMeetingOptions(loaded: Record<string, unknown> | undefined, isModify: boolean, corp: CorpMeetingSettings): MeetingOptions {
  const opt: MeetingOptions = { ...meetingBookingDefaults(), ...(loaded ?? {}) };
  const zr = ((corp.wqSettings ?? {}) as { zr_setting?: Record<string, unknown> }).zr_setting ?? {};
  const biz = (corp.wqBusinessInfo ?? {}) as Record<string, unknown>;
  opt.support_hybrid_meeting = biz.support_hybrid_meeting;
  if (!isModify) {
    if (num(biz.initiate_meeting_net_config) === 2) opt.mediaSetType = biz.support_hybrid_meeting ? 1 : 0;
    else opt.mediaSetType = biz.support_meeting ? 0 : 1;
  }
  opt.localRecordSwitch = num(zr.local_record_switch);
  opt.cloudRecordSwitch = num(zr.cloud_record_switch);
  if (num(zr.auto_record_lock) === 2) {
    opt.meetingShowRecord = false;
    opt.autoRecord = 0;
  } else {
    if (!isModify && num(zr.auto_record_switch) === 1) opt.autoRecord = opt.localRecordSwitch !== 0 ? 1 : 2;
    if (opt.localRecordSwitch !== 1 && opt.cloudRecordSwitch !== 1) {
      opt.meetingShowRecord = false;
      opt.autoRecord = 0;
    } else if ((opt.autoRecord === 1 && opt.localRecordSwitch !== 1) || (opt.autoRecord === 2 && opt.cloudRecordSwitch !== 1)) {
      opt.autoRecord = 0;
    }
  }
  const watermarkLocked = num(zr.watermark_switch_lock) === 1;
  opt.watermarkSwitchLock = watermarkLocked;
  if (watermarkLocked || !isModify) {
    opt.enableWaterMark = zr.enable_watermark ? 1 : 0;
    opt.waterMarkType = num(zr.watermark_type) === 2 ? 1 : 0;
  }
  const memberLocked = num(zr.meeting_member_type_lock) === 2;
  opt.meetingEnterTypeLock = memberLocked;
  if (memberLocked || !isModify) opt.enterRestraint = zr.meeting_member_type_limit === 1 ? 0 : 2;
  return opt;
}

// ---- the settings dialog ----

/** The mute choice "超过6人后自动开启". */
export const MUTE_AUTO = 2;

/** The dialog's switches and fields as it opens on the given options. */
export interface SettingsForm {
  isOpenMeetingHyBrid: boolean;
  isOpenPwd: boolean;
  password: string;
  isOpenAutoRecord: boolean;
  autoRecord: number;
  isOpenWaitRoom: boolean;
  isOpenHostPreJoin: boolean;
  isOpenWaterMark: boolean;
  waterMarkType: number;
  remind: number;
  /** 1 on, 0 off, 2 on past six members. */
  mute: number;
  enterRestraint: number;
  hostVid: string[];
}

/** Base64 of the password's text (its digits are ASCII); empty stays empty. */
export const encodePassword = (password: string): string => (password ? btoa(password) : '');
export function decodePassword(stored: unknown): string {
  if (typeof stored !== 'string' || !stored) return '';
  try {
    return atob(stored);
  } catch {
    return '';
  }
}

export function openSettings(opt: MeetingOptions): SettingsForm {
  const password = decodePassword(opt.roomPassword);
  return {
    isOpenMeetingHyBrid: num(opt.mediaSetType) !== 0,
    isOpenPwd: password !== '',
    password,
    isOpenAutoRecord: num(opt.autoRecord) !== 0,
    autoRecord: num(opt.autoRecord),
    isOpenWaitRoom: num(opt.enableWaitRoom) === 2,
    isOpenHostPreJoin: num(opt.enableEnterBeforeHost) === 2,
    isOpenWaterMark: num(opt.enableWaterMark) !== 0,
    waterMarkType: num(opt.waterMarkType),
    remind: num(opt.remind) || 3,
    mute: num(opt.autoMuteByMemberCountSwitch) === 1 ? MUTE_AUTO : num(opt.enableEnterMute),
    enterRestraint: num(opt.enterRestraint),
    hostVid: Array.isArray(opt.hostVid) ? opt.hostVid.map(String) : [],
  };
}

/** Automatic recording switched on with nothing chosen: cloud when the corp allows it, else local. */
export function autoRecordToggled(form: SettingsForm, on: boolean, opt: MeetingOptions): SettingsForm {
  const autoRecord = on && form.autoRecord === 0 ? (num(opt.cloudRecordSwitch) === 1 ? 2 : 1) : form.autoRecord;
  return { ...form, isOpenAutoRecord: on, autoRecord };
}

/** Entry before the host switched off: nobody is there to be called but the hosts. */
export const hostPreJoinToggled = (form: SettingsForm, on: boolean): SettingsForm => ({ ...form, isOpenHostPreJoin: on, remind: on ? form.remind : 2 });

/** What a save lays over the event's booking options. */
export interface SettingsValues {
  mediaSetType: number;
  hostVid: string[];
  roomPassword: string;
  autoRecord: number;
  enableWaitRoom: number;
  enableEnterBeforeHost: number;
  enableWaterMark: number;
  waterMarkType: number;
  remind: number;
  enableEnterMute: number;
  autoMuteByMemberCountSwitch: number;
  enterRestraint: number;
}

export function saveSettings(form: SettingsForm, opt: MeetingOptions): { ok: false; tips: string } | { ok: true; values: SettingsValues } {
  if (form.isOpenPwd && !/^[0-9]{4,6}$/.test(form.password)) return { ok: false, tips: t(MEETING_TEXTS.badPassword) };
  const auto = form.mute === MUTE_AUTO;
  return {
    ok: true,
    values: {
      mediaSetType: form.isOpenMeetingHyBrid ? 1 : 0,
      hostVid: [...form.hostVid],
      roomPassword: form.isOpenPwd ? encodePassword(form.password) : '',
      autoRecord: form.isOpenAutoRecord ? form.autoRecord : 0,
      enableWaitRoom: form.isOpenWaitRoom ? 2 : 1,
      enableEnterBeforeHost: form.isOpenHostPreJoin ? 2 : 1,
      // A locked watermark is the corp's, whatever the switch shows.
      enableWaterMark: opt.watermarkSwitchLock ? num(opt.enableWaterMark) : form.isOpenWaterMark ? 1 : 0,
      waterMarkType: opt.watermarkSwitchLock ? num(opt.waterMarkType) : form.waterMarkType,
      remind: form.remind,
      enableEnterMute: auto ? 0 : form.mute,
      autoMuteByMemberCountSwitch: auto ? 1 : 0,
      enterRestraint: opt.meetingEnterTypeLock ? num(opt.enterRestraint) : form.enterRestraint,
    },
  };
}

/** None: empty; one: the name; more: the first two, and the count past two hosts or after a long first name. */
export function hostText(names: readonly string[]): string {
  if (!names.length) return '';
  if (names.length === 1) return names[0];
  const shown = names.slice(0, 2).join('、');
  return names.length > 2 || getTextLen(names[0]) > LONG_HOST_NAME ? `${shown} ${t(TEXTS.total, { a: names.length })}` : shown;
}

// ---- the record and its checks ----

/**
 * The record as a meeting is sent: a meeting of the meetings calendar whose
 * members may join, all day as it was loaded, and a repeat whose flag field
 * carries the event's flag, as the meetings service reads it.
 */
export function meetingRecord(data: SubmitData, m: { saasUserId: string; loadedFlag: number; dropLocation: boolean }): SubmitData {
  const event: EventRecord = { ...data.appointEvent };
  const allDay = m.loadedFlag & AppointFlag.allDay;
  const flag = ((Number(event.flag ?? 0) & ~AppointFlag.allDay) | allDay | AppointFlag.meeting | AppointFlag.membersMayJoin) >>> 0;
  event.flag = flag;
  event.sourceId = m.saasUserId;
  if (m.dropLocation) event.location = '';
  const info = event.extrainfo?.repeatinfo as RepeatInfo | undefined;
  if (info && info.repeatflag !== undefined) event.extrainfo = { ...event.extrainfo, repeatinfo: { ...info, repeatflag: flag } };
  return { ...data, appointEvent: event };
}

/** The checks of a meeting's save, in order; the first failure's text is shown. */
export function checkMeetingInfo(
  form: { subject: string; location: string; times: AppointTimes },
  m: { isModify: boolean; now: number; locationShown: boolean },
): { isOk: boolean; tips: string } {
  const start = startSeconds(form.times);
  const end = endSeconds(form.times);
  if (form.subject.trim().length > MOST_SUBJECT) return { isOk: false, tips: t(TEXTS.subjectTooLong) };
  if (!m.isModify && start * 1000 < Math.floor(m.now / 60_000) * 60_000) return { isOk: false, tips: t(MEETING_TEXTS.startBeforeNow) };
  if (end <= start) return { isOk: false, tips: t(TEXTS.endNotAfterStart) };
  if (end - start > DAY_S) return { isOk: false, tips: t(MEETING_TEXTS.tooLong) };
  if (m.locationShown && (form.location ?? '').trim().length > MOST_LOCATION) return { isOk: false, tips: t(TEXTS.locationTooLong) };
  return { isOk: true, tips: '' };
}

// ---- attendees ----

/** Most attendees of a meeting: none for a private-network one, else the booking check's limit. */
export const meetingMemberLimit = (opt: Pick<MeetingOptions, 'mediaSetType'>, gathroMemberLimit: unknown): number =>
  num(opt.mediaSetType) === 1 ? HYBRID_MEMBER_LIMIT : num(gathroMemberLimit) > 0 ? num(gathroMemberLimit) : DEFAULT_MEMBER_LIMIT;

/** "选择失败，会议参与人不可超过{b}人". */
export const tooManyMeetingTip = (limit: number): string => t(TEXTS.tooManyAttendees, { a: t('会议'), b: limit });

/** Hosts are attendees: one who left the list leaves the hosts. */
export function keepHostsAttending(opt: MeetingOptions, attendeeIds: readonly string[]): MeetingOptions {
  const hosts = Array.isArray(opt.hostVid) ? opt.hostVid.map(String) : [];
  const kept = hosts.filter((id) => attendeeIds.includes(id));
  return kept.length === hosts.length ? opt : { ...opt, hostVid: kept };
}

/** The attendees a meeting may invite: those the chat check found neither forbidden nor in need of a chat request. */
export function permittedAttendees<T extends { userId: string; displayName?: string }>(
  list: readonly T[],
  refused: ReadonlySet<string>,
): { kept: T[]; removed: T[]; notice: string } {
  const removed = list.filter((u) => refused.has(u.userId));
  const kept = list.filter((u) => !refused.has(u.userId));
  return { kept, removed, notice: removed.length ? t(MEETING_TEXTS.noChatPermission, { a: removed.map((u) => u.displayName || u.userId).join('、') }) : '' };
}

// ---- the repeat ----

/** A meeting repeats at most yearly never: a yearly rule, preset or custom, becomes no repeat. */
export const isYearlyRule = (choice: unknown, info: RepeatInfo): boolean => choice === 5 || (choice === 'custom_selected' && Number(info.repeattype) === 5);

/**
 * The latest end the meetings service books a series up to: a year past its
 * first day (23:59:59 of that day), in seconds; 0 when the rule has no such
 * limit (a yearly rule, which meetings do not take).
 */
export async function getRepeatEndLimit(args: { event?: EventRecord; starttime: number; repeatinfo: RepeatInfo }): Promise<{ endTime: number }> {
  const type = Number(args.repeatinfo?.repeattype);
  if (!(type >= 0) || type === 5) return { endTime: 0 };
  const last = eastEightMidnight(args.starttime * 1000) + 365 * DAY_MS;
  return { endTime: Math.floor((last + DAY_MS - 1000) / 1000) };
}

/**
 * A repeating meeting always ends: on the limit's day when it has none or
 * ends after it, else on its own day; with no limit, an open end becomes the
 * day after the event's end. No repeat carries no end and no limit.
 */
export function applyRepeatLimit(info: RepeatInfo, limitEnd: number, eventEnd: number): { repeatinfo: RepeatInfo; disabledRepeatEndTime: number } {
  if (Number(info.repeattype) === -1 || info.repeattype === undefined) return { repeatinfo: { ...info, repeatuntil: 0 }, disabledRepeatEndTime: 0 };
  const flag = Number(info.repeatflag ?? 0);
  const open = flag & REPEAT_NEVER_ENDS || !(Number(info.repeatuntil) > 0);
  const endOn = (day: number): RepeatInfo => ({ ...info, repeatuntil: Math.floor((eastEightMidnight(day) + DAY_MS - 1000) / 1000), repeatflag: flag & ~REPEAT_NEVER_ENDS });
  if (limitEnd > 0) {
    const until = open || Number(info.repeatuntil) > limitEnd ? endOn(limitEnd * 1000) : info;
    return { repeatinfo: until, disabledRepeatEndTime: limitEnd };
  }
  return { repeatinfo: open ? endOn(eventEnd * 1000 + DAY_MS) : info, disabledRepeatEndTime: 0 };
}

/** A new meeting's subject when none is typed. */
export const bookedBySubject = (name: string): string => t(MEETING_TEXTS.bookedBy, { a: name });
