/**
 * The texts screens show for times: relative times of rows and separators,
 * meeting ranges, document and favorite times, dates with optional parts.
 * Every figure is read on the UTC+8 wall clock whatever the machine's zone.
 */
import { ipc, type CoreClient } from '../../shellClient';
import {
  DAY_MS,
  eastEight,
  eastEightDayNumber,
  eastEightMidnight,
  eastEightWeekNumber,
  pad2,
  toMillis,
  type TimeInput,
} from './eastEight';
import { t, tc } from '../i18n';
import { platform } from '../platform';

export type HourForm = '12h' | '24h';

/** Relative-time weekday names, Sunday first. */
const RELATIVE_WEEKDAYS = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六'];
/** Date weekday names, Sunday first. */
const DATE_WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'];

const isEmptyTime = (time: unknown): boolean =>
  time === undefined || time === null || time === '' || time === 0;

// Linux keeps this form for the life of the page, as do windows other than the main one.
let hourForm: HourForm = '24h';

const TOKENS: ReadonlyArray<[string, (c: ReturnType<typeof eastEight>) => number]> = [
  ['M', (c) => c.month],
  ['d', (c) => c.day],
  ['h', (c) => c.hours],
  ['m', (c) => c.minutes],
  ['s', (c) => c.seconds],
  ['q', (c) => Math.floor((c.month - 1 + 3) / 3)],
  ['S', (c) => c.milliseconds],
];

function replaceFirstRun(pattern: string, run: RegExp, value: (length: number) => string): string {
  const match = run.exec(pattern);
  if (!match) return pattern;
  return (
    pattern.slice(0, match.index) + value(match[0].length) + pattern.slice(match.index + match[0].length)
  );
}

function DateFormat(date: TimeInput, pattern: string): string {
  const clock = eastEight(date);
  let text = replaceFirstRun(pattern, /y+/i, (n) =>
    String(clock.year)
      .padStart(4, '0')
      .slice(4 - Math.min(n, 4)),
  );
  for (const [letter, read] of TOKENS) {
    const value = read(clock);
    text = replaceFirstRun(text, new RegExp(`${letter}+`), (n) =>
      n === 1 ? String(value) : String(value).padStart(2, '0'),
    );
  }
  return text;
}

/** Half-day word of an hour of the 24-hour clock. */
function getHalfDayStrByHour(hour: number): string {
  return t(hour < 12 ? '上午' : '下午');
}

function isSameDay(a: TimeInput, b: TimeInput): boolean {
  return eastEightDayNumber(a) === eastEightDayNumber(b);
}

/** Whether `time` lies in the Monday-to-Sunday week of `now`. */
function isSameWeek(time: TimeInput, now: TimeInput = Date.now()): boolean {
  return eastEightWeekNumber(time) === eastEightWeekNumber(now);
}

const isYesterdayOf = (time: TimeInput, now: TimeInput) =>
  eastEightDayNumber(time) + 1 === eastEightDayNumber(now);
const isSameYear = (time: TimeInput, now: TimeInput) => eastEight(time).year === eastEight(now).year;

/** Weekday text appended to a meeting date; with the flag it brings its own leading blank. */
function getWeek(time: TimeInput, withBlank = false): string {
  return (withBlank ? ' ' : '') + t(DATE_WEEKDAYS[eastEight(time).weekday]);
}

/**
 * Hour and minutes of a time. With `followHourForm` (the default) the user's
 * hour form applies: "下午 01:07" in the 12-hour form, "13:07" in the 24-hour
 * one; without it the 24-hour digits are given.
 */
function getTimeStrHourAndMins(time: TimeInput, followHourForm = true): string {
  const { hours, minutes } = eastEight(time);
  if (!followHourForm || hourForm === '24h') return `${pad2(hours)}:${pad2(minutes)}`;
  const twelve = hours % 12 === 0 ? 12 : hours % 12;
  return `${getHalfDayStrByHour(hours)} ${pad2(twelve)}:${pad2(minutes)}`;
}

function getTimeStringAuto(
  time: TimeInput | null | undefined,
  detailed = false,
  reference?: TimeInput,
): string {
  if (isEmptyTime(time)) return '';
  const at = toMillis(time as TimeInput);
  const now = reference === undefined ? Date.now() : toMillis(reference);
  const clock = eastEight(at);
  const diffSeconds = (now - at) / 1000;
  if (!detailed) {
    if (diffSeconds < 60) return t('刚刚');
    if (diffSeconds < 3600) {
      const minutes = Math.floor(diffSeconds / 60);
      return tc('{a}分钟前', minutes, { a: minutes });
    }
  }
  const twelve = hourForm === '12h';
  const halfDay = twelve ? getHalfDayStrByHour(clock.hours) : '';
  const hour = twelve && clock.hours - 12 > 0 ? String(clock.hours - 12) : pad2(clock.hours);
  const clockText = `${hour}:${pad2(clock.minutes)}`;

  if (isSameDay(at, now)) return `${halfDay} ${clockText}`;
  if (isYesterdayOf(at, now)) return detailed ? t('昨天 {a} {b}', { a: halfDay, b: clockText }) : t('昨天');
  if (isSameWeek(at, now)) {
    const weekday = t(RELATIVE_WEEKDAYS[clock.weekday]);
    return detailed ? `${weekday} ${halfDay} ${clockText}` : weekday;
  }
  if (isSameYear(at, now)) {
    return detailed
      ? t('{a} {b} {c}', { a: DateFormat(at, t('M月d日')), b: halfDay, c: clockText })
      : DateFormat(at, 'M/d');
  }
  return detailed
    ? t('{a} {b} {c}', { a: DateFormat(at, t('yyyy年M月d日')), b: halfDay, c: clockText })
    : DateFormat(at, 'yyyy/M/d');
}

function getTimeStrWithConfig(
  time: TimeInput,
  yearOnlyWhenDifferent = false,
  withWeekday = false,
  withTimeOfDay = false,
  timeOfDayFlag = true,
  withRelativeDay = false,
  now: TimeInput = Date.now(),
): string {
  const at = toMillis(time);
  let text =
    !yearOnlyWhenDifferent || isSameYear(at, now)
      ? DateFormat(at, t('M月d日'))
      : DateFormat(at, t('yyyy年M月d日'));
  if (withWeekday) text += ` ${t(DATE_WEEKDAYS[eastEight(at).weekday])}`;
  if (withRelativeDay) {
    const sinceMidnight = at - eastEightMidnight(now);
    if (sinceMidnight >= 0 && sinceMidnight < DAY_MS) text += t('(今天)');
    else if (sinceMidnight >= DAY_MS && sinceMidnight < 2 * DAY_MS) text += t('(明天)');
    else if (sinceMidnight >= -DAY_MS && sinceMidnight < 0) text += t('(昨天)');
  }
  if (withTimeOfDay) text += ` ${getTimeStrHourAndMins(at, timeOfDayFlag)}`;
  return text;
}

function getMeetingRangeTime(
  start: TimeInput,
  end: TimeInput,
  mode: string,
  now: TimeInput = Date.now(),
): string {
  let prefix = '';
  if (mode === 'day') prefix = getHalfDayStrByHour(eastEight(start).hours);
  else if (mode === 'date') {
    prefix =
      DateFormat(start, isSameYear(start, now) ? t('M月d日') : t('yyyy年M月d日')) + getWeek(start, true);
  }
  return `${prefix} ${DateFormat(start, 'hh:mm')} - ${DateFormat(end, 'hh:mm')}`;
}

/** "今天", "昨天" or the weekday of the last six days; null otherwise. */
function recentDayWord(at: number, now: number): string | null {
  if (isSameDay(at, now)) return t('今天');
  if (isYesterdayOf(at, now)) return t('昨天');
  // Counted in calendar days, so the week before the first of a month is still "recent".
  const days = eastEightDayNumber(now) - eastEightDayNumber(at);
  if (days >= 0 && days <= 6) return t(RELATIVE_WEEKDAYS[eastEight(at).weekday]);
  return null;
}

function getDocumentLastOpenTime(time: TimeInput | null | undefined, now: TimeInput = Date.now()): string {
  if (isEmptyTime(time)) return '';
  const at = toMillis(time as TimeInput);
  const recent = recentDayWord(at, toMillis(now));
  if (recent !== null) return recent;
  return DateFormat(at, isSameYear(at, now) ? 'M/d' : 'yyyy/M/d');
}

function getFavoriteTimeString(time: TimeInput, _ignored?: unknown, reference?: TimeInput): string {
  const at = toMillis(time);
  const now = reference === undefined ? Date.now() : toMillis(reference);
  const recent = recentDayWord(at, now);
  if (recent !== null) return recent;
  if (isSameYear(at, now)) return DateFormat(at, t('M月d日'));
  return t('{a} ', { a: DateFormat(at, t('yyyy年M月d日')) });
}

/**
 * The day word of a moment for texts such as "今天09:30接替": today,
 * yesterday or tomorrow by name, another day as its date. The caller adds
 * the time.
 */
function getWitchDay(time: TimeInput, now: TimeInput = Date.now()): string {
  const at = toMillis(time);
  const days = eastEightDayNumber(at) - eastEightDayNumber(now);
  if (days === 0) return t('今天');
  if (days === -1) return t('昨天');
  if (days === 1) return t('明天');
  return DateFormat(at, isSameYear(at, now) ? t('M月d日') : t('yyyy年M月d日'));
}

/** Asks the core for the user's hour form; Linux keeps the page's initial form. */
async function getUserTimeformat(options: { client?: CoreClient; linux?: boolean } = {}): Promise<void> {
  if (options.linux ?? platform === 'linux') return;
  const envelope = await (options.client ?? ipc).request('utils/getTimeformat', {});
  if (envelope.code === 1) {
    hourForm = '12h';
    return;
  }
  const form = envelope.data?.timeformat;
  hourForm = form === '24h' ? '24h' : '12h';
}

export const dateHelper = {
  DateFormat,
  getTimeStringAuto,
  getTimeStrWithConfig,
  getMeetingRangeTime,
  getDocumentLastOpenTime,
  getFavoriteTimeString,
  getWitchDay,
  getUserTimeformat,
  getHalfDayStrByHour,
  getWeek,
  getTimeStrHourAndMins,
  isSameWeek,
  isSameDay,
  get hourForm(): HourForm {
    return hourForm;
  },
  set hourForm(form: HourForm) {
    hourForm = form;
  },
};

export default dateHelper;
