/** The time texts of the meeting views, in UTC+8 and the user's language. */
import { t } from '../../../common/i18n';
import dateHelper from '../../../common/time/dateHelper';
import type { ListTimes } from './meetingListRules';

const sameYear = (ms: number, now: number) => dateHelper.DateFormat(ms, 'yyyy') === dateHelper.DateFormat(now, 'yyyy');

export const pageListTimes: ListTimes = {
  range: (begin, end) => dateHelper.getMeetingRangeTime(begin, end, 'date'),
  day: (ms) => dateHelper.DateFormat(ms, t('yyyy年M月d日')),
  header: (ms) => `${dateHelper.DateFormat(ms, sameYear(ms, Date.now()) ? t('M月d日') : t('yyyy年M月d日'))}${dateHelper.getWeek(ms, true)}`,
};
