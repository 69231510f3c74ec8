/**
 * The calendar preferences of the general tab: the default calendar and the
 * calendar setting's rows, each read with its default, and the move of the
 * default calendar with its broadcast. The page hands in the calendar calls,
 * the store and the broadcast, so the steps are tested without a window.
 */

export interface CalendarSetting {
  duration?: unknown;
  newCreateType?: unknown;
  weekStart?: unknown;
  isRemind?: unknown;
  reminderTime?: unknown;
  isAlldayRemind?: unknown;
  alldayReminderTime?: unknown;
  showLunar?: unknown;
}

export interface CalendarPreferenceValues {
  /** Seconds. */
  duration: number;
  newCreateType: number;
  weekStart: number;
  /** Seconds from the start, negative before it; -1 for none. */
  reminder: number;
  /** Seconds from the start of the event's day; 0 for none. */
  allDayReminder: number;
  showLunar: boolean;
}

const HOUR = 3600;
const DAY = 86400;
const NINE_IN_THE_MORNING = 9 * HOUR;
const FIFTEEN_MINUTES_BEFORE = -900;

const isOff = (v: unknown) => v === 0 || v === false;
const finite = (v: unknown): number | undefined => (typeof v === 'number' && Number.isFinite(v) ? v : undefined);

/** The rows' values from a setting, each absent or empty field taking its default. */
export function preferencesOf(setting: CalendarSetting): CalendarPreferenceValues {
  const reminderTime = finite(setting.reminderTime);
  return {
    duration: finite(setting.duration) || HOUR,
    newCreateType: finite(setting.newCreateType) ?? 0,
    weekStart: finite(setting.weekStart) ?? 0,
    reminder: isOff(setting.isRemind) ? -1 : (reminderTime ?? FIFTEEN_MINUTES_BEFORE),
    allDayReminder: isOff(setting.isAlldayRemind) ? 0 : finite(setting.alldayReminderTime) || NINE_IN_THE_MORNING,
    showLunar: setting.showLunar === undefined ? true : setting.showLunar === true,
  };
}

/** A text of the dictionaries with its `{a}`, `{b}` values. */
export interface PreferenceText {
  key: string;
  values?: Record<string, string | number>;
}

const clock = (seconds: number) => `${Math.floor(seconds / HOUR)}:${String(Math.floor((seconds % HOUR) / 60)).padStart(2, '0')}`;
const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'] as const;

/** How each row reads, in the words of the event editor's own choices. */
export const preferenceTexts = {
  duration(seconds: number): PreferenceText {
    if (seconds % HOUR === 0) return { key: '{a}小时', values: { a: seconds / HOUR } };
    return { key: '{a}分钟', values: { a: Math.round(seconds / 60) } };
  },
  newCreateType: (kind: number): PreferenceText => ({ key: kind === 1 ? '会议' : '日程' }),
  weekStart: (day: number): PreferenceText => ({ key: WEEKDAYS[((Math.trunc(day) % 7) + 7) % 7] }),
  reminder(seconds: number): PreferenceText {
    if (seconds === -1) return { key: '不提醒' };
    if (seconds === 0) return { key: '日程开始时' };
    const before = Math.abs(seconds);
    const after = seconds > 0;
    if (before % DAY === 0) return { key: after ? '{a}天后' : '{a}天前', values: { a: before / DAY } };
    if (before % HOUR === 0) return { key: after ? '{a}小时后' : '{a}小时前', values: { a: before / HOUR } };
    return { key: after ? '{a}分钟后' : '{a}分钟前', values: { a: Math.round(before / 60) } };
  },
  allDayReminder(seconds: number): PreferenceText {
    if (seconds === 0) return { key: '不提醒' };
    const day = Math.floor(seconds / DAY);
    const time = clock(seconds - day * DAY);
    return day === 0 ? { key: '当天 {a}', values: { a: time } } : { key: '{a}天前 {b}', values: { a: -day, b: time } };
  },
  showLunar: (on: boolean): PreferenceText => ({ key: on ? '显示' : '不显示' }),
};

type CalendarAnswer = { errCode: number } & Record<string, unknown>;

export interface CalendarPreferenceDeps {
  call(operation: 'GetDefaultCalendar' | 'GetCalendarSetting' | 'SetDefaultCalendar', args: Record<string, unknown>): Promise<CalendarAnswer>;
  dispatch(action: 'getCalendarSettings' | 'updateDefaultCalendar', payload?: unknown): Promise<unknown>;
  /** The books the page's store holds, as the chooser lists them. */
  books(): ReadonlyArray<{ calId: string } & Record<string, unknown>>;
  broadcastDefault(calId: string): void;
}

/** The default calendar and the setting as the core answers them; a failed call leaves its part unfilled. */
export async function loadCalendarPreferences(
  deps: CalendarPreferenceDeps,
  fill: { defaultCalendar(calId: string): void; setting(values: CalendarPreferenceValues): void },
): Promise<void> {
  await Promise.all([
    deps.call('GetDefaultCalendar', {}).then((a) => {
      const calId = (a.calendar as { calId?: unknown } | undefined)?.calId;
      if (a.errCode !== 0 || typeof calId !== 'string' || !calId) return;
      fill.defaultCalendar(calId);
      void deps.dispatch('getCalendarSettings', { calId });
    }),
    deps.call('GetCalendarSetting', {}).then((a) => {
      if (a.errCode !== 0) return;
      const kept = a.calendarSetting && typeof a.calendarSetting === 'object' ? (a.calendarSetting as CalendarSetting) : {};
      fill.setting(preferencesOf(kept));
      void deps.dispatch('getCalendarSettings');
    }),
  ]);
}

/**
 * A new default chosen: only a move from one set calendar to another, of a
 * calendar the page lists, is sent; the broadcast follows only a success.
 * Answers whether the default moved.
 */
export async function changeDefaultCalendar(deps: CalendarPreferenceDeps, previous: string, next: string): Promise<boolean> {
  if (!previous || !next || previous === next) return false;
  const book = deps.books().find((b) => b.calId === next);
  if (!book) return false;
  const answer = await deps.call('SetDefaultCalendar', { calendar: { ...book } });
  if (answer.errCode !== 0) return false;
  await deps.dispatch('updateDefaultCalendar', next);
  deps.broadcastDefault(next);
  return true;
}
