/**
 * The daily busy table's rules, as plain functions: where a time lies on the
 * table and which time a position means, the members' busy blocks, who is
 * busy in a range, the quarter-hour steps of the selection box, the range a
 * frame starts with and the texts of its header and bar. Days and hours are
 * those of the UTC+8 wall clock, as every calendar screen reads them.
 */
import { DAY_MS, eastEight, eastEightDayNumber, eastEightMidnight, pad2 } from '../../common/time/eastEight';

/** Pixels per hour: a quarter hour is 12, a half hour 24, a minute 0.8. */
export const CELL = 48;
export const QUARTER = CELL / 4;
/** 00:00 and 24:00 on the table's content. */
export const DAY_TOP = CELL;
export const DAY_BOTTOM = 25 * CELL;
export const CONTENT_HEIGHT = 26 * CELL;
/** The box never gets shorter than half an hour by its edges. */
export const SHORTEST_BOX = CELL / 2;
export const TIME_COLUMN = 56;
const HOUR_MS = 3600_000;
const MINUTE_MS = 60_000;

/** A time range in milliseconds (`rang`, as the screens spell it). */
export interface Rang {
  startTime: number;
  endTime: number;
}
/** A busy interval in seconds. */
export interface BusyInterval {
  startTime: number;
  endTime: number;
}
export interface BusyMember {
  userId: string;
  corpanyId?: string;
  isExternal?: boolean;
}

/** Where a time lies: one hour of empty band, then 48 px per hour; seconds are ignored. */
export function position(ms: number): number {
  const { hours, minutes } = eastEight(ms);
  return (hours + 1) * CELL + minutes * (CELL / 60);
}

/**
 * The time a position means on the day of `rangeStart`, keeping the start's
 * seconds and milliseconds; 1200 is 00:00 of the next day.
 */
export function timeAt(y: number, rangeStart: number): number {
  const hours = Math.floor(y / CELL) - 1;
  const minutes = Math.round((((y % CELL) + CELL) % CELL) / QUARTER * 15);
  const { seconds, milliseconds } = eastEight(rangeStart);
  return eastEightMidnight(rangeStart) + hours * HOUR_MS + minutes * MINUTE_MS + seconds * 1000 + milliseconds;
}

/** Overlapping or touching intervals as one, in order. */
export function mergeUserBusyTime(list: readonly BusyInterval[]): BusyInterval[] {
  const sorted = [...list].sort((a, b) => a.startTime - b.startTime);
  const out: BusyInterval[] = [];
  for (const next of sorted) {
    const last = out.at(-1);
    if (last && next.startTime <= last.endTime) last.endTime = Math.max(last.endTime, next.endTime);
    else out.push({ ...next });
  }
  return out;
}

export interface BusyBlock {
  top: number;
  height: number;
  showLabel: boolean;
}

/** A member's merged intervals as blocks of the day starting at `dayStart` (ms), before the box is known. */
export function dayBlocks(merged: readonly BusyInterval[], dayStart: number): Array<{ top: number; height: number }> {
  const from = dayStart / 1000;
  const to = from + 86400;
  return merged
    .filter((i) => i.endTime > from && i.startTime < to)
    .map((i) => {
      const start = Math.max(i.startTime, from);
      const end = Math.min(i.endTime, to);
      return { top: start === from ? DAY_TOP : position(start * 1000), height: ((end - start) / 60) * (CELL / 60) };
    });
}

/** The indexes of the blocks whose label hides under the box, as one text (equal texts draw alike). */
export function hiddenLabels(blocks: ReadonlyArray<{ top: number; height: number }>, box: { top: number; height: number } | null): string {
  if (!box) return '';
  const out: number[] = [];
  blocks.forEach((b, k) => {
    if (labelHidden(b.top, b.height, box)) out.push(k);
  });
  return out.join(',');
}

/**
 * A member's blocks on the day that starts at `dayStart` (ms). An interval
 * that began the day before or runs into the next is cut at the day's edges:
 * drawn from its own start's time of day it would stand in the wrong hours.
 */
export function userBusys(intervals: readonly BusyInterval[], dayStart: number, box: { top: number; height: number } | null): BusyBlock[] {
  return dayBlocks(mergeUserBusyTime(intervals), dayStart).map((b) => ({ ...b, showLabel: !box || !labelHidden(b.top, b.height, box) }));
}

/** A block's label hides when the block crosses an edge of the box or lies inside it. */
function labelHidden(top: number, height: number, box: { top: number; height: number }): boolean {
  const bottom = top + height;
  const boxBottom = box.top + box.height;
  const crossesTop = top < box.top && bottom > box.top;
  const crossesBottom = top < boxBottom && bottom > boxBottom;
  const inside = top >= box.top && bottom <= boxBottom;
  return crossesTop || crossesBottom || inside;
}

/** The members, in order, with a merged interval overlapping the range; touching is free. */
export function calcBusyVids(members: readonly BusyMember[], busyMap: ReadonlyMap<string, readonly BusyInterval[]>, rang: Rang, alreadyMerged = false): string[] {
  const from = rang.startTime / 1000;
  const to = rang.endTime / 1000;
  return members
    .filter((m) => {
      const list = busyMap.get(m.userId) ?? [];
      return (alreadyMerged ? list : mergeUserBusyTime(list)).some((i) => i.endTime > from && i.startTime < to);
    })
    .map((m) => m.userId);
}

export interface TimeLabel {
  timeString: string;
  hour: number;
  minute: number;
  showTimeString: boolean;
  showGreen: boolean;
  showOrange: boolean;
}

/** The 97 labels from 00:00 to 24:00, those of full hours shown. */
export function timeLabels(): TimeLabel[] {
  return Array.from({ length: 97 }, (_, i) => {
    const hour = Math.floor(i / 4);
    const minute = (i % 4) * 15;
    return { timeString: `${pad2(hour)}:${pad2(minute)}`, hour, minute, showTimeString: minute === 0, showGreen: false, showOrange: false };
  });
}

/** Labels at the range's start and end show, green while nobody is busy, orange otherwise. */
export function changeShowTimeStatus(labels: readonly TimeLabel[], rang: Rang, anyBusy: boolean): TimeLabel[] {
  const start = eastEight(rang.startTime);
  const end = eastEight(rang.endTime);
  const at = (l: TimeLabel, c: { hours: number; minutes: number }) => l.hour === c.hours && l.minute === c.minutes;
  return labels.map((l) => {
    const marked = at(l, start) || at(l, end);
    return { ...l, showTimeString: l.minute === 0 || marked, showGreen: marked && !anyBusy, showOrange: marked && anyBusy };
  });
}

/** The box's text. */
export function busyText(busyCount: number, t: (text: string) => string = (s) => s): string {
  return busyCount ? `${busyCount}${t('位成员在忙')}` : t('所有人都有空');
}

// ---- the selection box's steps -------------------------------------------------------

/** Whether the range ends (less 1 ms) on the day it starts. */
const withinOneDay = (r: Rang) => eastEightDayNumber(r.endTime - 1) === eastEightDayNumber(r.startTime);

/**
 * The range for a new box top: it keeps its duration; a range of one day
 * that would run past that day's midnight is pulled back to end there.
 */
export function setSelectTop(top: number, rang: Rang): Rang {
  const duration = rang.endTime - rang.startTime;
  const startTime = timeAt(top, rang.startTime);
  const endTime = startTime + duration;
  if (withinOneDay(rang) && eastEightDayNumber(endTime - 1) !== eastEightDayNumber(rang.endTime - 1)) {
    const closing = eastEightMidnight(rang.startTime) + DAY_MS;
    return { startTime: closing - duration, endTime: closing };
  }
  return { startTime, endTime };
}

export type DragMode = 'drag' | 'up' | 'down';
export interface Box {
  top: number;
  height: number;
}
/** What one pointer movement does: the new range, and the box it came from; null when refused. */
export interface Step {
  rang: Rang;
  box: Box;
}

/**
 * One pointer movement of `d` px from the reference changes the box by at
 * most one quarter hour, however far the pointer went.
 */
export function pointerStep(mode: DragMode, d: number, box: Box, rang: Rang): Step | null {
  const up = d < 0;
  if (mode === 'drag') {
    if (Math.abs(d) <= QUARTER) return null;
    const top = box.top + (up ? -QUARTER : QUARTER);
    if (top < DAY_TOP) return null;
    if (withinOneDay(rang) && top + box.height > DAY_BOTTOM) return null;
    return { rang: setSelectTop(top, rang), box: { top, height: box.height } };
  }
  if (mode === 'up') {
    if (Math.abs(d) <= QUARTER) return null;
    const next = up ? { top: box.top - QUARTER, height: box.height + QUARTER } : { top: box.top + QUARTER, height: box.height - QUARTER };
    if (next.height < SHORTEST_BOX || next.top < DAY_TOP) return null;
    return { rang: rangOfBox(next, rang), box: next };
  }
  if (Math.abs(d) < QUARTER) return null;
  const next = { top: box.top, height: box.height + (up ? -QUARTER : QUARTER) };
  if (next.height < SHORTEST_BOX || next.top + next.height > DAY_BOTTOM) return null;
  return { rang: rangOfBox(next, rang), box: next };
}

const rangOfBox = (box: Box, rang: Rang): Rang => ({ startTime: timeAt(box.top, rang.startTime), endTime: timeAt(box.top + box.height, rang.startTime) });

/** The top of half-hour row i (0 to 47). */
export const rowTop = (i: number) => DAY_TOP + (CELL / 2) * i;

/** The box of a range: at its start, 0.8 px a minute. */
export const boxOf = (rang: Rang): Box => ({ top: position(rang.startTime), height: ((rang.endTime - rang.startTime) / MINUTE_MS) * (CELL / 60) });

// ---- the frame --------------------------------------------------------------------------

/**
 * The range a frame opens with: the host's when it gives both ends; else the
 * next full hour for an hour, or 23:00 to 23:45 late in the evening.
 */
export function getInitialRang(startTime: number | undefined, endTime: number | undefined, now: number): Rang {
  if (startTime && endTime) return { startTime, endTime };
  const from = startTime || now;
  const midnight = eastEightMidnight(from);
  const hour = eastEight(from).hours;
  if (hour < 23) {
    const start = midnight + (hour + 1) * HOUR_MS;
    return { startTime: start, endTime: start + HOUR_MS };
  }
  return { startTime: midnight + 23 * HOUR_MS, endTime: midnight + 23 * HOUR_MS + 45 * MINUTE_MS };
}

/** The range moved to another day, keeping its time of day and duration. */
export function rangOnDay(rang: Rang, anyTimeOfDay: number): Rang {
  const shift = eastEightMidnight(anyTimeOfDay) - eastEightMidnight(rang.startTime);
  return { startTime: rang.startTime + shift, endTime: rang.endTime + shift };
}

/** "今天", "明天" or "昨天" for a day beside today; nothing for another day. */
export function getRecentDayStr(ms: number, now: number, t: (text: string) => string = (s) => s): string {
  const words: Record<number, string> = { [-1]: '昨天', 0: '今天', 1: '明天' };
  const word = words[eastEightDayNumber(ms) - eastEightDayNumber(now)];
  return word ? t(word) : '';
}

const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'];

/** The header's day: "M-dd 周X (今天)". */
export function headerDayText(start: number, now: number, t: (text: string) => string = (s) => s): string {
  const c = eastEight(start);
  const recent = getRecentDayStr(start, now, t);
  return `${c.month}-${pad2(c.day)} ${t(WEEKDAYS[c.weekday])}${recent ? ` (${recent})` : ''}`;
}

/** The window's bar: "M月dd日(今天) hh:mm - hh:mm". */
export function barRangeText(rang: Rang, now: number, t: (text: string) => string = (s) => s): string {
  const s = eastEight(rang.startTime);
  const e = eastEight(rang.endTime);
  const recent = getRecentDayStr(rang.startTime, now, t);
  return `${s.month}${t('月')}${pad2(s.day)}${t('日')}${recent ? `(${recent})` : ''} ${pad2(s.hours)}:${pad2(s.minutes)} - ${pad2(e.hours)}:${pad2(e.minutes)}`;
}

/** Whether the day of `ms` is today. */
export const isToday = (ms: number, now: number) => eastEightDayNumber(ms) === eastEightDayNumber(now);

/** Member columns' width by who opened the table: 0 means one column over the whole width. */
export function columnWidth(from: string, allMe: boolean): number {
  if (from === 'profile') return allMe ? 0 : 192;
  return from === 'groupChat' ? 120 : 100;
}

/** Nobody but the current user: the table shows one column, headed "我". */
export const usersIsAllme = (members: readonly { userId: string }[], me: string): boolean => members.length > 0 && members.every((m) => m.userId === me);

export interface FrameMode {
  /** The box shows before any click. */
  initShowSelectTime: boolean;
  showFilterButton: boolean;
  showAddUserBtn: boolean;
}
export function frameMode(from: string, shownCount: number, givenCount: number): FrameMode {
  return {
    initShowSelectTime: from !== 'profile' && from !== 'groupChat',
    showFilterButton: from === 'jsapi' || from === 'groupChat',
    showAddUserBtn: from === 'groupChat' && shownCount < givenCount,
  };
}
