/**
 * The custom repeat dialog's rules without its view: the rule it opens on
 * (an every-working-day or no-repeat rule becomes weekly), the days chosen
 * from a rule's day bits, what a change of frequency clears, the finished
 * rule it answers, and the end dates it refuses. Dates are the instants of
 * UTC+8 midnights, as in the rest of the editor.
 */
import { REPEAT_NEVER_ENDS } from '../../../contract';
import { eastEight, eastEightMidnight } from '../../common/time/eastEight';
import { monthDayBits, weekdayBits, type RepeatInfo } from './calendarHelpers';
import { repeatEndChosen } from './appointRules';

export const RepeatType = { daily: 0, weekly: 1, monthly: 2, yearly: 5 } as const;
export type CustomRepeatType = (typeof RepeatType)[keyof typeof RepeatType];

export const FREQUENCIES: ReadonlyArray<{ value: CustomRepeatType; text: string; unit: string; most: number }> = [
  { value: 0, text: '按日重复', unit: '日', most: 365 },
  { value: 1, text: '按周重复', unit: '周', most: 52 },
  { value: 2, text: '按月重复', unit: '月', most: 12 },
  { value: 5, text: '按年重复', unit: '年', most: 12 },
];
export const WEEKDAY_CHIPS = ['周一', '周二', '周三', '周四', '周五', '周六', '周日'] as const;

export const UntilType = { never: 0, onDate: 1 } as const;

/** What the dialog edits. */
export interface CustomRepeatState {
  customRepeatInfo: RepeatInfo & { repeattype: CustomRepeatType; repeatinterval: number };
  /** Week days 0 (Monday) to 6, or month days 0 (the 1st) to 30, in the order chosen. */
  selectedRepeatDay: number[];
  repeatUntilType: 0 | 1;
  /** The end date, or null when none is chosen. */
  repeatUntilDate: number | null;
}

/** The part of the event the dialog reads: its start and end in seconds. */
export interface RepeatEventTimes {
  idxinfo?: { starttime?: unknown; endtime?: unknown };
}

const CUSTOM_TYPES: ReadonlySet<number> = new Set(FREQUENCIES.map((f) => f.value));
const hasBit = (set: number, bit: number) => Math.floor(set / bit) % 2 === 1;
const numberOf = (value: unknown): number => (Number.isFinite(Number(value)) ? Number(value) : 0);
const startOf = (event: RepeatEventTimes): number => numberOf(event.idxinfo?.starttime) * 1000;

export const frequencyOf = (type: number) => FREQUENCIES.find((f) => f.value === type) ?? FREQUENCIES[1];

/** The interval list of a frequency: 1 to its most. */
export const intervalChoices = (type: number): number[] => Array.from({ length: frequencyOf(type).most }, (_, i) => i + 1);

/** The days named by a rule's bits (days given and not 0), else the start's own day for weekly and monthly rules. */
function daysOf(rule: RepeatInfo, type: CustomRepeatType, startMs: number): number[] {
  const start = eastEight(startMs);
  if (type === RepeatType.weekly) {
    const bits = numberOf(rule.repeatdayofweek);
    return bits ? weekdayBits.flatMap((bit, i) => (hasBit(bits, bit) ? [i] : [])) : [(start.weekday + 6) % 7];
  }
  if (type === RepeatType.monthly) {
    const bits = numberOf(rule.repeatdayofmonth);
    return bits ? monthDayBits.flatMap((bit, i) => (hasBit(bits, bit) ? [i] : [])) : [start.day - 1];
  }
  return [];
}

/** The dialog as it opens on the editor's rule and event. */
export function openCustomRepeat(repeatinfo: RepeatInfo, event: RepeatEventTimes, opts: { isAppointMeeting: boolean; now: number }): CustomRepeatState {
  const laid = { repeattype: 0, repeatinterval: 1, ...repeatinfo } as RepeatInfo;
  const given = Number(laid.repeattype);
  const type = (CUSTOM_TYPES.has(given) ? given : RepeatType.weekly) as CustomRepeatType;
  const interval = Math.min(frequencyOf(type).most, Math.max(1, Math.floor(numberOf(laid.repeatinterval)) || 1));
  const flag = laid.repeatflag;
  const endsOnDate = flag !== undefined && flag !== null && flag !== '' && !(numberOf(flag) & REPEAT_NEVER_ENDS);
  const until = numberOf(laid.repeatuntil);
  return {
    customRepeatInfo: { ...laid, repeattype: type, repeatinterval: interval },
    selectedRepeatDay: daysOf(laid, type, startOf(event)),
    repeatUntilType: endsOnDate || opts.isAppointMeeting ? UntilType.onDate : UntilType.never,
    repeatUntilDate: endsOnDate ? eastEightMidnight(until > 0 ? until * 1000 : opts.now) : null,
  };
}

/** A frequency chosen: interval 1 and no day chosen. */
export function frequencyChosen(state: CustomRepeatState, type: CustomRepeatType): CustomRepeatState {
  return { ...state, customRepeatInfo: { ...state.customRepeatInfo, repeattype: type, repeatinterval: 1 }, selectedRepeatDay: [] };
}

/** A day chip clicked: chosen, or unchosen when it was. */
export function dayToggled(state: CustomRepeatState, day: number): CustomRepeatState {
  const chosen = state.selectedRepeatDay.includes(day);
  return { ...state, selectedRepeatDay: chosen ? state.selectedRepeatDay.filter((d) => d !== day) : [...state.selectedRepeatDay, day] };
}

const bitsOf = (days: readonly number[], table: readonly number[]) => [...new Set(days)].sort((a, b) => a - b).reduce((sum, d) => sum + (table[d] ?? 0), 0);

/**
 * The rule the dialog answers: its end (never: bit 0x10 and no `repeatuntil`;
 * on a date: 23:59:59 of it, or 0 when no date was chosen), its days as
 * bits for weekly and monthly rules only, and marked custom.
 */
export function finishRule(state: CustomRepeatState): RepeatInfo {
  const { repeatdayofweek: _w, repeatdayofmonth: _m, ...rest } = state.customRepeatInfo;
  let rule: RepeatInfo;
  if (state.repeatUntilType === UntilType.never) rule = repeatEndChosen(rest, null);
  else if (state.repeatUntilDate === null) rule = { ...rest, repeatuntil: 0, repeatflag: numberOf(rest.repeatflag) & ~REPEAT_NEVER_ENDS };
  else rule = repeatEndChosen(rest, state.repeatUntilDate);
  if (rest.repeattype === RepeatType.weekly) rule.repeatdayofweek = bitsOf(state.selectedRepeatDay, weekdayBits);
  if (rest.repeattype === RepeatType.monthly) rule.repeatdayofmonth = bitsOf(state.selectedRepeatDay, monthDayBits);
  return { ...rule, isCustom: true };
}

/** An end date the dialog refuses: a day before the event's end moment (before now without an end). */
export function untilDisabled(day: number, event: RepeatEventTimes, now: number): boolean {
  const end = numberOf(event.idxinfo?.endtime) * 1000;
  return day < eastEightMidnight(end > 0 ? end : now);
}
