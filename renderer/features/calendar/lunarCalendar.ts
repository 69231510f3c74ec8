/**
 * The Chinese lunar calendar and the festivals of a day, for the calendar's
 * day cells: the lunar month and day of a Gregorian day as text, the lunar,
 * fixed-date and n-th-weekday festivals and the solar term. Stateless; the
 * grids themselves are the days' own (`calendarDays`), this module only adds
 * the texts to their days. Months are 1 to 12 in the arguments here.
 */
import { i18n, t as translate } from '../../common/i18n';
import { dayOf, getCurrentWeekDays as weekOf, type CalendarDay } from './calendarDays';

/** A day with the texts of its cell head. */
export interface LunarCalendarDay extends CalendarDay {
  /** Fixed-date festival, or empty. */
  sFestival: string;
  /** Festival on an n-th weekday of the month, or empty. */
  sWeeklyFestvial: string;
  /** Solar term, or empty. */
  sTfFestival: string;
  /** Lunar festival, or empty. */
  lFestival: string;
  /** Lunar day text: the month's name on its first day. */
  lunar: string;
}

export interface LunarDate {
  /** The Gregorian year in which the lunar year begins. */
  year: number;
  month: number;
  day: number;
  isLeap: boolean;
}

/**
 * One entry per lunar year from 1900 to 2100. Bits 15 to 4: the regular
 * months 1 to 12, a set bit for a month of 30 days. Low 4 bits: the regular
 * month after which the leap month comes (0 none), or 15 for a year without
 * a leap month whose year before has a leap month of 30 days.
 */
// prettier-ignore
export const lunarYearTable: readonly number[] = [
  0x4bd8, 0x4ae0, 0xa570, 0x54d5, 0xd260, 0xd950, 0x6554, 0x56af, 0x9ad0, 0x55d2, // 1900
  0x4ae0, 0xa5b6, 0xa4d0, 0xd250, 0xd255, 0xb54f, 0xd6a0, 0xada2, 0x95b0, 0x4977, // 1910
  0x497f, 0xa4b0, 0xb4b5, 0x6a50, 0x6d40, 0xab54, 0x2b6f, 0x9570, 0x52f2, 0x4970, // 1920
  0x6566, 0xd4a0, 0xea50, 0x6a95, 0x5adf, 0x2b60, 0x86e3, 0x92ef, 0xc8d7, 0xc95f, // 1930
  0xd4a0, 0xd8a6, 0xb55f, 0x56a0, 0xa5b4, 0x25df, 0x92d0, 0xd2b2, 0xa950, 0xb557, // 1940
  0x6ca0, 0xb550, 0x5355, 0x4daf, 0xa5b0, 0x4573, 0x52bf, 0xa9a8, 0xe950, 0x6aa0, // 1950
  0xaea6, 0xab50, 0x4b60, 0xaae4, 0xa570, 0x5260, 0xf263, 0xd950, 0x5b57, 0x56a0, // 1960
  0x96d0, 0x4dd5, 0x4ad0, 0xa4d0, 0xd4d4, 0xd250, 0xd558, 0xb540, 0xb6a0, 0x95a6, // 1970
  0x95bf, 0x49b0, 0xa974, 0xa4b0, 0xb27a, 0x6a50, 0x6d40, 0xaf46, 0xab60, 0x9570, // 1980
  0x4af5, 0x4970, 0x64b0, 0x74a3, 0xea50, 0x6b58, 0x5ac0, 0xab60, 0x96d5, 0x92e0, // 1990
  0xc960, 0xd954, 0xd4a0, 0xda50, 0x7552, 0x56a0, 0xabb7, 0x25d0, 0x92d0, 0xcab5, // 2000
  0xa950, 0xb4a0, 0xbaa4, 0xad50, 0x55d9, 0x4ba0, 0xa5b0, 0x5176, 0x52bf, 0xa930, // 2010
  0x7954, 0x6aa0, 0xad50, 0x5b52, 0x4b60, 0xa6e6, 0xa4e0, 0xd260, 0xea65, 0xd530, // 2020
  0x5aa0, 0x76a3, 0x96d0, 0x4afb, 0x4ad0, 0xa4d0, 0xd0b6, 0xd25f, 0xd520, 0xdd45, // 2030
  0xb5a0, 0x56d0, 0x55b2, 0x49b0, 0xa577, 0xa4b0, 0xaa50, 0xb255, 0x6d2f, 0xada0, // 2040
  0x4b63, 0x937f, 0x49f8, 0x4970, 0x64b0, 0x68a6, 0xea5f, 0x6b20, 0xa6c4, 0xaaef, // 2050
  0x92e0, 0xd2e3, 0xc960, 0xd557, 0xd4a0, 0xda50, 0x5d55, 0x56a0, 0xa6d0, 0x55d4, // 2060
  0x52d0, 0xa9b8, 0xa950, 0xb4a0, 0xb6a6, 0xad50, 0x55a0, 0xaba4, 0xa5b0, 0x52b0, // 2070
  0xb273, 0x6930, 0x7337, 0x6aa0, 0xad50, 0x4b55, 0x4b6f, 0xa570, 0x54e4, 0xd160, // 2080
  0xe968, 0xd520, 0xdaa0, 0x6aa6, 0x56df, 0x4ae0, 0xa9d4, 0xa2d0, 0xd150, 0xf252, // 2090
  0xd520, // 2100
];

/**
 * The texts of this module, translated once per language: a month's cells ask
 * for the same few dozen texts hundreds of times.
 */
const translated = new Map<string, string>();
let translatedIn = '';
function t(key: string, values?: { a: string }): string {
  const locale = String(i18n.global.locale.value);
  if (locale !== translatedIn) {
    translated.clear();
    translatedIn = locale;
  }
  const id = values ? `${key}\u0000${values.a}` : key;
  let text = translated.get(id);
  if (text === undefined) {
    text = values ? translate(key, values) : translate(key);
    translated.set(id, text);
  }
  return text;
}

const FIRST_YEAR = 1900;
const LAST_YEAR = 2099;
/** 31 January 1900, the first day of lunar year 1900, as a day number. */
const EPOCH_DAY = Date.UTC(1900, 0, 31) / 86400000;

const entry = (year: number) => lunarYearTable[year - FIRST_YEAR] ?? 0;
export const leapMonth = (year: number): number => {
  const low = entry(year) & 0xf;
  return low === 15 ? 0 : low;
};
export const leapMonthDays = (year: number): number => (leapMonth(year) === 0 ? 0 : (entry(year + 1) & 0xf) === 15 ? 30 : 29);
export const lunarMonthDays = (year: number, month: number): number => (entry(year) & (0x10000 >> month) ? 30 : 29);
const yearDays = lunarYearTable.slice(0, LAST_YEAR - FIRST_YEAR + 1).map((_, i) => {
  const year = FIRST_YEAR + i;
  let days = leapMonthDays(year);
  for (let m = 1; m <= 12; m++) days += lunarMonthDays(year, m);
  return days;
});
export const lunarYearDays = (year: number): number => yearDays[year - FIRST_YEAR] ?? 0;
/** Days from the epoch to the first day of each lunar year of the table. */
const yearStarts = yearDays.reduce<number[]>((starts, days, i) => (starts.push(starts[i] + days), starts), [0]);
/** The shortest lunar year: a year's first day is never further than this many days a year from the epoch. */
const SHORTEST_YEAR = Math.min(...yearDays);

/** The lunar date of a Gregorian day (month 1 to 12); days outside 1900-01-31 … 2100-02-08 are clamped to its ends. */
export function lunarDateOf(year: number, month: number, day: number): LunarDate {
  const fromEpoch = Math.max(0, Date.UTC(year, month - 1, day) / 86400000 - EPOCH_DAY);
  // From a year that cannot lie past the day, rather than counting up the years from 1900.
  let y = Math.min(LAST_YEAR, FIRST_YEAR + Math.floor(fromEpoch / (SHORTEST_YEAR + 30)));
  while (y > FIRST_YEAR && yearStarts[y - FIRST_YEAR] > fromEpoch) y--;
  while (y < LAST_YEAR && fromEpoch >= yearStarts[y + 1 - FIRST_YEAR]) y++;
  let d = Math.min(fromEpoch - yearStarts[y - FIRST_YEAR], lunarYearDays(y) - 1);
  const leap = leapMonth(y);
  for (let m = 1; m <= 12; m++) {
    const length = lunarMonthDays(y, m);
    if (d < length) return { year: y, month: m, day: d + 1, isLeap: false };
    d -= length;
    if (m === leap) {
      const leapLength = leapMonthDays(y);
      if (d < leapLength) return { year: y, month: m, day: d + 1, isLeap: true };
      d -= leapLength;
    }
  }
  return { year: y, month: 12, day: lunarMonthDays(y, 12), isLeap: false };
}

const LUNAR_FESTIVALS: Readonly<Record<string, string>> = {
  '0101': '春节',
  '0115': '元宵节',
  '0505': '端午节',
  '0707': '七夕',
  '0715': '中元节',
  '0815': '中秋节',
  '0909': '重阳节',
  '1208': '腊八节',
  '1224': '小年',
};
/** The same by month × 100 + day: no key text is made for each day asked. */
const LUNAR_FESTIVAL_BY_DAY = new Map(Object.entries(LUNAR_FESTIVALS).map(([key, name]) => [Number(key), name]));
const NUMERALS = ['', '一', '二', '三', '四', '五', '六', '七', '八', '九', '十', '十一', '腊'];
/** "一" to "六" read alike in every language the client speaks; the others are translated. */
const numeral = (n: number) => (n <= 6 ? NUMERALS[n] : t(NUMERALS[n]));
const TENS = ['初', '十', '廿'];

/** The lunar festival and day text of a Gregorian day (month 1 to 12). */
export function solarToLunar(year: number, month: number, day: number): { lFestival: string; lunar: string } {
  const l = lunarDateOf(year, month, day);
  const monthDays = l.isLeap ? leapMonthDays(l.year) : lunarMonthDays(l.year, l.month);
  const named = LUNAR_FESTIVAL_BY_DAY.get(l.month * 100 + l.day);
  const lFestival = l.month === 12 && l.day === monthDays ? t('除夕') : named ? t(named) : '';
  let lunar: string;
  if (l.day === 1) lunar = t('{a}月', { a: numeral(l.month) });
  else if (l.day === 10) lunar = t('初十');
  else if (l.day === 20) lunar = t('二十');
  else if (l.day === 30) lunar = t('三十');
  else lunar = t(TENS[Math.floor(l.day / 10)]) + numeral(l.day % 10);
  return { lFestival, lunar };
}

const SOLAR_FESTIVALS: Readonly<Record<string, string>> = {
  '01-01': '元旦',
  '02-14': '情人节',
  '03-07': '女生节',
  '03-08': '妇女节',
  '03-12': '植树节',
  '04-01': '愚人节',
  '04-04': '清明节',
  '05-01': '劳动节',
  '05-04': '青年节',
  '06-01': '儿童节',
  '07-01': '建党节',
  '08-01': '建军节',
  '09-10': '教师节',
  '10-01': '国庆节',
  '10-31': '万圣节',
  '12-24': '平安夜',
  '12-25': '圣诞节',
};

const SOLAR_FESTIVAL_BY_DAY = new Map(Object.entries(SOLAR_FESTIVALS).map(([key, name]) => [Number(key.replace('-', '')), name]));

export function judgeSolarFestival(_year: number, month: number, day: number): string {
  const name = SOLAR_FESTIVAL_BY_DAY.get(month * 100 + day);
  return name ? t(name) : '';
}

/** Western Easter of a year by the Gregorian computus: its month (1 to 12) and day. */
export function easterOf(year: number): { month: number; day: number } {
  const a = year % 19;
  const b = Math.floor(year / 100);
  const c = year % 100;
  const d = Math.floor(b / 4);
  const e = b % 4;
  const f = Math.floor((b + 8) / 25);
  const g = Math.floor((b - f + 1) / 3);
  const h = (19 * a + b - d - g + 15) % 30;
  const i = Math.floor(c / 4);
  const k = c % 4;
  const l = (32 + 2 * e + 2 * i - h - k) % 7;
  const m = Math.floor((a + 11 * h + 22 * l) / 451);
  const n = h + l - 7 * m + 114;
  return { month: Math.floor(n / 31), day: (n % 31) + 1 };
}

/**
 * Month, ordinal (1 to 4 the k-th, 5 the last, 6 the one before) and weekday
 * (0 Sunday) of each festival, translated whole before it is read. Easter's
 * row only names it: its day is the computus's, since no weekday rule holds it.
 */
const WEEKLY_FESTIVALS = ['0420 复活节', '0520 母亲节', '0950 世界心脏日', '0630 父亲节', '1144 感恩节'];
const EASTER_ROW = 0;
const WEEKLY_ROW = /^(\d{2})(\d)(\d)[ *](.+)$/;

/** The rows as read in a language: month, ordinal, weekday and name; Easter's row by its place. */
interface WeeklyRow {
  month: number;
  k: number;
  w: number;
  name: string;
  easter: boolean;
}
let weeklyRows: WeeklyRow[] = [];
let weeklyRowsIn: string | undefined;

function weeklyRowsNow(): WeeklyRow[] {
  const locale = String(i18n.global.locale.value);
  if (locale === weeklyRowsIn) return weeklyRows;
  weeklyRows = [];
  for (const [row, source] of WEEKLY_FESTIVALS.entries()) {
    const m = WEEKLY_ROW.exec(t(source));
    if (m) weeklyRows.push({ month: Number(m[1]), k: Number(m[2]), w: Number(m[3]), name: m[4], easter: row === EASTER_ROW });
  }
  weeklyRowsIn = locale;
  return weeklyRows;
}

/** The festival of each day of a month (by day, 0 unused), the first row's where two fall on one day. */
function weeklyFestivalsOf(year: number, month: number, rows: readonly WeeklyRow[]): string[] {
  const w1 = new Date(Date.UTC(year, month - 1, 1)).getUTCDay();
  const length = new Date(Date.UTC(year, month, 0)).getUTCDate();
  const names: string[] = [];
  const put = (day: number, name: string) => {
    if (day >= 1 && day <= length && names[day] === undefined) names[day] = name;
  };
  for (const row of rows) {
    if (row.easter) {
      const easter = easterOf(year);
      if (easter.month === month) put(easter.day, row.name);
      continue;
    }
    if (row.month !== month) continue;
    const { k, w } = row;
    if (k >= 1 && k <= 4) put((w1 > w ? 7 : 0) + 7 * (k - 1) + w - w1 + 1, row.name);
    else if (k >= 5) {
      const wL = (w1 + length - 1) % 7;
      put(length - wL - 7 * (k - 5) + w - (w > wL ? 7 : 0), row.name);
    }
  }
  return names;
}

// A month's cells ask for the days of one to three months in turn: the last month's table is kept.
let weeklyMonth: { year: number; month: number; rows: readonly WeeklyRow[]; names: string[] } | undefined;

export function judgeWeeklyFestival(year: number, month: number, day: number): string {
  const rows = weeklyRowsNow();
  if (!weeklyMonth || weeklyMonth.year !== year || weeklyMonth.month !== month || weeklyMonth.rows !== rows)
    weeklyMonth = { year, month, rows, names: weeklyFestivalsOf(year, month, rows) };
  return weeklyMonth.names[day] ?? '';
}

const TERMS = ['小寒', '大寒', '立春', '雨水', '惊蛰', '春分', '清明', '谷雨', '立夏', '小满', '芒种', '夏至', '小暑', '大暑', '立秋', '处暑', '白露', '秋分', '寒露', '霜降', '立冬', '小雪', '大雪', '冬至'];
/** Minutes from the start of a solar year to each term. */
const TERM_MINUTES = [
  0, 21208, 42467, 63836, 85337, 107014, 128867, 150921, 173149, 195551, 218072, 240693, 263343, 285989, 308563, 331033, 353350, 375494, 397447, 419210, 440795,
  462224, 483532, 504758,
];
const TROPICAL_YEAR_MS = 31556925974.7;
const TERMS_EPOCH_MS = Date.UTC(1900, 0, 6, 2, 5);

/** The solar term on a day (month 1 to 12), by its moment's UTC day. */
export function judgeTwentyFourFestival(year: number, month: number, day: number): string {
  // Where the formula's moment falls on the wrong side of midnight in 2023, the published day holds.
  if (year === 2023 && month === 11 && day === 7) return '';
  if (year === 2023 && month === 11 && day === 8) return t('立冬');
  const days = termDaysOf(year, month);
  if (days[0] === day) return t(TERMS[2 * (month - 1) + 1]);
  if (days[1] === day) return t(TERMS[2 * (month - 1)]);
  return '';
}

// The cells of a month ask for one to three months in turn: the last month's two days are kept.
let termMonth = { year: NaN, month: NaN, days: [0, 0] };

/** The UTC days of the month's two terms: the later one's first, as they are tried. */
function termDaysOf(year: number, month: number): number[] {
  if (termMonth.year === year && termMonth.month === month) return termMonth.days;
  const dayOfTerm = (k: number) => new Date(TROPICAL_YEAR_MS * (year - 1900) + 60000 * TERM_MINUTES[k] + TERMS_EPOCH_MS).getUTCDate();
  termMonth = { year, month, days: [dayOfTerm(2 * (month - 1) + 1), dayOfTerm(2 * (month - 1))] };
  return termMonth.days;
}

/** The day with every text of its cell head. */
export function calendarDayOf(day: CalendarDay): LunarCalendarDay {
  const { sYear, sMonth, sDay } = day;
  const m = sMonth + 1;
  const { lFestival, lunar } = solarToLunar(sYear, m, sDay);
  return {
    sYear,
    sMonth,
    sDay,
    sFestival: judgeSolarFestival(sYear, m, sDay),
    sWeeklyFestvial: judgeWeeklyFestival(sYear, m, sDay),
    sTfFestival: judgeTwentyFourFestival(sYear, m, sDay),
    lFestival,
    lunar,
  };
}

/** The day holding the instant, with its texts. */
export const getCurrentDayData = (time: number = Date.now()): LunarCalendarDay => calendarDayOf(dayOf(time));

/** The seven days of the week holding the instant, with their texts, the first on the week start (1 Monday … 7 Sunday). */
export const getCurrentWeekDays = (time: number, weekDow: number): LunarCalendarDay[] => weekOf(time, weekDow).map(calendarDayOf);

export const isCurrentDay = (day: CalendarDay, now: number = Date.now()): boolean => {
  const today = dayOf(now);
  return today.sYear === day.sYear && today.sMonth === day.sMonth && today.sDay === day.sDay;
};

/** What a cell head shows beside the day number: a festival first, then the solar term, else the lunar day. */
export const cellHeadText = (day: LunarCalendarDay): string => day.lFestival || day.sFestival || day.sWeeklyFestvial || day.sTfFestival || day.lunar;
