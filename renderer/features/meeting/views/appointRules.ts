/**
 * The rules of the booking form: the lists it offers (start and end times,
 * durations, reminders), the start and end it computes on the UTC+8 wall
 * clock, the checks before a request, and the text of the participants
 * field.
 */
import { DAY_MS, eastEight, eastEightMidnight, pad2 } from '../../../common/time/eastEight';
import type { AttachRecord } from '../../../widgets/attachments';

export const APPOINT_TEXTS = {
  titleEmpty: '请输入会议主题',
  startPassed: '开始时间不可早于当前时间',
  endBeforeStart: '开始时间不能大于结束时间',
  chooseParticipants: '选择参与人',
  participantsCount: '等{a}人',
  updateFailed: '会议更新失败',
  createFailed: '会议预约失败',
} as const;

/** The start and end times offered: every quarter of an hour of the day. */
export const TIME_STEP_MINUTES = 15;
export const timeSelectRange: ReadonlyArray<{ id: number; displayStr: string }> = Array.from({ length: (24 * 60) / TIME_STEP_MINUTES }, (_, id) => {
  const minutes = id * TIME_STEP_MINUTES;
  return { id, displayStr: `${pad2(Math.floor(minutes / 60))}:${pad2(minutes % 60)}` };
});

export const CUSTOM_DURATION_INDEX = 4;
export const durationRange: ReadonlyArray<{ id: number; displayStr: string; minute: number }> = [
  { id: 0, displayStr: '30分钟', minute: 30 },
  { id: 1, displayStr: '1小时', minute: 60 },
  { id: 2, displayStr: '2小时', minute: 120 },
  { id: 3, displayStr: '3小时', minute: 180 },
  { id: 4, displayStr: '自定义结束时间', minute: 240 },
];

export const tipRange: ReadonlyArray<{ id: number; displayStr: string; value: number }> = [
  { id: 0, displayStr: '无提醒', value: 0 },
  { id: 1, displayStr: '5分钟前', value: 300 },
  { id: 2, displayStr: '15分钟前', value: 900 },
  { id: 3, displayStr: '1小时前', value: 3600 },
  { id: 4, displayStr: '一天前', value: 86400 },
];

/** The instant rounded up to the next entry of the time list (an instant on an entry stays). */
export function ceilToTimeStep(ms: number): number {
  const step = TIME_STEP_MINUTES * 60000;
  return Math.ceil(ms / step) * step;
}

/** "HH:MM" of an instant on the UTC+8 clock. */
export function getMeetingHMTime(ms: number): string {
  const c = eastEight(ms);
  return `${pad2(c.hours)}:${pad2(c.minutes)}`;
}

export const timeIdOf = (text: string): number => timeSelectRange.find((e) => e.displayStr === text)?.id ?? -1;

/** The instant of a day (any instant of it) at the "HH:MM" given, seconds 0, UTC+8. */
export function atWallTime(day: number, hm: string): number {
  const [h, m] = hm.split(':').map((v) => Number(v));
  return eastEightMidnight(day) + (Number.isFinite(h) ? h : 0) * 3600000 + (Number.isFinite(m) ? m : 0) * 60000;
}

export interface AppointInfo {
  meetingTitle: string;
  meetingType: 1 | 2;
  meetingStartDay: number;
  meetingStartTime: string;
  meetingDuration: number;
  isCustomDuration: boolean;
  meetingEndDay: number;
  meetingEndTime: string;
  reminderTime: number;
  meetingRemark: string;
  userIds: string[];
  jz_idlist: string[];
  attach_list: ReadonlyArray<AttachRecord>;
}

/** A type, not an interface: it goes as the core request's argument record, which takes more fields than these. */
export type AppointParam = {
  topic: string;
  remark: string;
  beginTime: number;
  endTime: number;
  reminderType: 0 | 1;
  reminderTime: number;
  userIds: string[];
  isVideo: boolean;
  jz_idlist: string[];
  /** The stored file of each attachment is named by the id its upload answered. */
  attach_list: Array<Omit<AttachRecord, 'zmtfile'> & { zmtfile?: { file_id: string; file_name?: string; size?: number } }>;
};

/** A new form's appointment: starting at the first entry of the time list a minute from now, for an hour. */
export function newAppointInfo(nowMs: number): AppointInfo {
  const start = ceilToTimeStep(nowMs + 60000);
  const end = start + 3600000;
  return {
    meetingTitle: '',
    meetingType: 1,
    meetingStartDay: eastEightMidnight(start),
    meetingStartTime: getMeetingHMTime(start),
    meetingDuration: 60,
    isCustomDuration: false,
    meetingEndDay: eastEightMidnight(end),
    meetingEndTime: getMeetingHMTime(end),
    reminderTime: 900,
    meetingRemark: '',
    userIds: [],
    jz_idlist: [],
    attach_list: [],
  };
}

/** The end proposed for a custom end: an hour after the start. */
export function proposedEnd(info: Pick<AppointInfo, 'meetingStartDay' | 'meetingStartTime'>): { meetingEndDay: number; meetingEndTime: string } {
  const end = atWallTime(info.meetingStartDay, info.meetingStartTime) + 3600000;
  return { meetingEndDay: eastEightMidnight(end), meetingEndTime: getMeetingHMTime(end) };
}

export type AppointCheck = { isOk: true; tips: ''; param: AppointParam } | { isOk: false; tips: string; param?: undefined };

export function checkAppointInfo(info: AppointInfo, nowMs: number): AppointCheck {
  if (!info.meetingTitle.trim()) return { isOk: false, tips: APPOINT_TEXTS.titleEmpty };
  const beginTime = Math.round(atWallTime(info.meetingStartDay, info.meetingStartTime) / 1000);
  const endTime = info.isCustomDuration ? Math.round(atWallTime(info.meetingEndDay, info.meetingEndTime) / 1000) : beginTime + info.meetingDuration * 60;
  if (beginTime * 1000 < nowMs) return { isOk: false, tips: APPOINT_TEXTS.startPassed };
  if (endTime <= beginTime) return { isOk: false, tips: APPOINT_TEXTS.endBeforeStart };
  return {
    isOk: true,
    tips: '',
    param: {
      topic: info.meetingTitle,
      remark: info.meetingRemark,
      beginTime,
      endTime,
      reminderType: info.reminderTime !== 0 ? 1 : 0,
      reminderTime: info.reminderTime,
      userIds: [...info.userIds],
      isVideo: info.meetingType === 2,
      jz_idlist: [...info.jz_idlist],
      // An attachment whose upload answered no stored file names none: the core would refuse the booking for it.
      attach_list: info.attach_list.map(({ zmtfile, ...rest }) => ({ ...rest, ...(zmtfile?.file_id ? { zmtfile: { ...zmtfile, file_id: zmtfile.file_id } } : {}) })),
    },
  };
}

export interface ParticipantName {
  name: string;
  unitName: string;
}

/**
 * The participants field: all names when they fit; else the names (each with
 * its unit) that fit before "等{n}人", the count of all; only the count when
 * not even the first fits. `measure` gives a text's width in the field's font.
 */
export function participantsText(users: ReadonlyArray<ParticipantName>, width: number, measure: (text: string) => number, countText: (n: number) => string): { text: string; hasSelected: boolean } {
  const joined = users.map((u) => u.name).join('、');
  if (!joined) return { text: '', hasSelected: false };
  if (measure(joined) <= width) return { text: joined, hasSelected: true };
  const count = countText(users.length);
  let shown = '';
  for (const user of users) {
    const next = `${shown}${shown ? '、' : ''}${user.name}${user.unitName}`;
    if (measure(`${next}${count}`) > width) break;
    shown = next;
  }
  return { text: `${shown}${count}`, hasSelected: true };
}

/** The form's fields from a booked meeting (seconds), for a change. */
export function modifyStartOf(beginTime: number, endTime: number, nowMs: number): Pick<AppointInfo, 'meetingStartDay' | 'meetingStartTime' | 'meetingEndDay' | 'meetingEndTime'> {
  const base = newAppointInfo(nowMs);
  const start = beginTime > 0 ? beginTime * 1000 : atWallTime(base.meetingStartDay, base.meetingStartTime);
  const end = endTime > 0 ? endTime * 1000 : start + 3600000;
  return { meetingStartDay: eastEightMidnight(start), meetingStartTime: getMeetingHMTime(start), meetingEndDay: eastEightMidnight(end), meetingEndTime: getMeetingHMTime(end) };
}

export { DAY_MS };
