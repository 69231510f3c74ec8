/** Texts, formats and locale options of the date pickers. */
import { t } from '../i18n';

export interface PickerTexts {
  dow: number;
  from: string;
  hourTip: string;
  minuteTip: string;
  secondTip: string;
  monthsHead: string[];
  months: string[];
  weeks: string[];
  cancelTip: string;
  submitTip: string;
}

const MONTH_HEADS = Array.from({ length: 12 }, (_, i) => `${i + 1}月`);
const MONTH_NAMES = ['一月', '二月', '三月', '四月', '五月', '六月', '七月', '八月', '九月', '十月', '十一月', '十二月'];
const WEEK_HEADS = ['一', '二', '三', '四', '五', '六'];

/** The first day of the week, 1 Monday to 7 Sunday; missing or 0 is Monday. */
export const weekStart = (weekDow: unknown): number => {
  const n = Math.trunc(Number(weekDow));
  return n >= 1 && n <= 7 ? n : 1;
};

/** The texts record of `HjDatePicker`, rebuilt from the translations. */
export function buildPickerTexts(weekDow?: unknown, from?: string): PickerTexts {
  const dow = weekStart(weekDow);
  const mondayFirst = [...WEEK_HEADS, t('日')];
  return {
    dow,
    from: from ?? '',
    hourTip: t('选择小时'),
    minuteTip: t('选择分钟'),
    secondTip: t('选择秒数'),
    monthsHead: MONTH_HEADS.map((m) => t(m)),
    months: MONTH_NAMES.map((m) => t(m)),
    weeks: [...mondayFirst.slice(dow - 1), ...mondayFirst.slice(0, dow - 1)],
    cancelTip: t('取消'),
    submitTip: t('确定'),
  };
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** The value in a display pattern: each maximal run of one letter is one token; other runs stay as they are. */
export function formatDate(value: Date | number | string | null | undefined, pattern: string, texts: Pick<PickerTexts, 'months' | 'monthsHead'>): string {
  if (value === null || value === undefined || value === '') return '';
  const d = value instanceof Date ? value : new Date(value);
  if (Number.isNaN(d.getTime())) return '';
  const h12 = d.getHours() % 12 || 12;
  const tokens: Record<string, () => string> = {
    YYYY: () => String(d.getFullYear()),
    MMMM: () => texts.monthsHead[d.getMonth()],
    MMM: () => texts.months[d.getMonth()],
    MM: () => pad2(d.getMonth() + 1),
    M: () => String(d.getMonth() + 1),
    DD: () => pad2(d.getDate()),
    D: () => String(d.getDate()),
    HH: () => pad2(d.getHours()),
    H: () => String(d.getHours()),
    hh: () => pad2(h12),
    h: () => String(h12),
    mm: () => pad2(d.getMinutes()),
    m: () => String(d.getMinutes()),
    ss: () => pad2(d.getSeconds()),
    s: () => String(d.getSeconds()),
    S: () => String(d.getMilliseconds()),
  };
  return pattern.replace(/([A-Za-z])\1*/g, (run) => (Object.hasOwn(tokens, run) ? tokens[run]() : run));
}

export interface KitDatePickerConfig {
  dayjsLocale: 'en' | 'zh-cn';
  placeholder: { date: string; month: string; year: string };
  weekdays: string[];
  months: string[];
  /** Weeks start on Monday in every locale. */
  firstDayOfWeek: 1;
}

/** The UI kit date picker's language for the page's locale. */
export function kitDatePickerConfig(locale: string): KitDatePickerConfig {
  if (locale === 'en_US') {
    const select = 'please select';
    return {
      dayjsLocale: 'en',
      placeholder: { date: select, month: select, year: select },
      weekdays: ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'],
      months: ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'],
      firstDayOfWeek: 1,
    };
  }
  const select = t(locale === 'zh_HK' ? '請選擇' : '请选择');
  return {
    dayjsLocale: 'zh-cn',
    placeholder: { date: select, month: select, year: select },
    weekdays: [...WEEK_HEADS, t('日')],
    months: MONTH_HEADS.map((m) => t(m)),
    firstDayOfWeek: 1,
  };
}

/** The days of a month's grid: whole weeks from the week start, with the neighbouring months' days. */
export function monthGrid(year: number, month: number, dow: number): Date[] {
  const first = new Date(year, month, 1);
  // Weekday of the first, counted from the week start (Monday = 1 … Sunday = 7).
  const isoDay = first.getDay() || 7;
  const lead = (isoDay - dow + 7) % 7;
  const days = new Date(year, month + 1, 0).getDate();
  const cells = Math.ceil((lead + days) / 7) * 7;
  return Array.from({ length: cells }, (_, i) => new Date(year, month, 1 - lead + i));
}
