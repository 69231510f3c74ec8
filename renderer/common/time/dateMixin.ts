/** Two fixed-layout formatters for screen components, on the UTC+8 wall clock. */
import { eastEight, pad2, toMillis } from './eastEight';
import { t } from '../i18n';

const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'];

/** `seconds` from the core; `format` 1 to 6 picks the layout, any other gives nothing. */
export function timestampToTime(seconds: number, format: number): string | number | undefined {
  const c = eastEight(Number(seconds) * 1000);
  const hh = pad2(c.hours);
  const mm = pad2(c.minutes);
  switch (format) {
    case 1:
      return t('{a}年{b}月', { a: c.year, b: c.month });
    case 2:
      return t('{a}月{b}日{c}:{d}', { a: c.month, b: c.day, c: hh, d: mm });
    case 3:
      return `${hh}:${mm}`;
    case 4:
      return `${c.year}-${c.month}-${c.day}`;
    case 5:
      return t('{a}月{b}日', { a: c.month, b: c.day });
    case 6:
      return c.month;
    default:
      return undefined;
  }
}

export function weekDay(milliseconds: number | Date): string {
  const ms = toMillis(milliseconds);
  if (!Number.isFinite(ms)) return t('日期错误');
  return t(WEEKDAYS[eastEight(ms).weekday]);
}

export const dateMixin = {
  methods: { timestampToTime, weekDay },
};

export default dateMixin;
