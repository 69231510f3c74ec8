/**
 * The meeting home panel's list without its view: the pages of the user's
 * coming meetings as the meetings service delivers them, and the day groups
 * they are shown in. Days and dates are those of the UTC+8 wall clock.
 */
import type { HomeMeetingItem } from '../../../../contract/servicePaths/gathroSaas';
import { t as translate } from '../../../common/i18n';
import dateHelper from '../../../common/time/dateHelper';
import {
  DAY_MS,
  EAST_EIGHT_OFFSET_MS,
  eastEight,
  eastEightDayNumber,
  pad2,
} from '../../../common/time/eastEight';

/** A meeting that ended longer ago than this leaves the list, unless it is still running. */
export const ENDED_KEPT_MS = 1_800_000;
/** A start less than this after now (past ones too) shows its weekday. */
const WEEK_MS = 604_800_000;
/** The service's state of a meeting that is running. */
export const MEETING_RUNNING = 2;

/** A meeting of the service's home list (times in seconds); the names and flags may be missing. */
export type HomeMeeting = Omit<HomeMeetingItem, 'subject' | 'creator_name' | 'is_creator' | 'is_repeat'> &
  Partial<Pick<HomeMeetingItem, 'subject' | 'creator_name' | 'is_creator' | 'is_repeat'>> & { [field: string]: unknown };

export interface ShownMeeting extends HomeMeeting {
  meeting_code_str: string;
  range_time_str: string;
}

export interface DayGroup {
  /** The day, "yyyy-MM-dd". */
  key: string;
  day_str: string;
  begin_time_str: string;
  meeting_list: ShownMeeting[];
}

export interface DayTexts {
  day_str: string;
  begin_time_str: string;
}

type Translate = (text: string) => string;

/** The code in groups of three digits, as the meetings product writes it. */
export const meetingCodeText = (code: string): string => String(code ?? '').replace(/(\d{3})(?=\d)/g, '$1 ');

// Plain arithmetic on the UTC+8 wall clock: a list of a thousand meetings asks these for every row.
const clockText = (ms: number): string => {
  const minutes = Math.floor(((((ms + EAST_EIGHT_OFFSET_MS) % DAY_MS) + DAY_MS) % DAY_MS) / 60_000);
  return `${pad2(Math.floor(minutes / 60))}:${pad2(minutes % 60)}`;
};
const dayKey = (ms: number): string => {
  const c = eastEight(ms);
  return `${c.year}-${pad2(c.month)}-${pad2(c.day)}`;
};

/** "HH:mm-HH:mm" of the meeting's start and end. */
export const rangeTimeText = (m: Pick<HomeMeeting, 'begin_time' | 'end_time'>): string =>
  `${clockText(m.begin_time * 1000)}-${clockText(m.end_time * 1000)}`;

/** The day word and the date of a day group, for the meeting that opens it. */
export function meetingBeginTimeStr(
  meeting: Pick<HomeMeeting, 'begin_time'>,
  now: number,
  t: Translate = translate,
): DayTexts {
  const start = meeting.begin_time * 1000;
  const days = eastEightDayNumber(start) - eastEightDayNumber(now);
  // The helper's word for any other day gives way to the weekday rule below, so it is asked for only these two.
  let day_str = days === 0 || days === 1 ? dateHelper.getWitchDay(start, now) : '';
  let begin_time_str = dateHelper.DateFormat(start, t('yyyy年MM月dd日'));
  if (begin_time_str.slice(0, 4) === String(eastEight(now).year)) begin_time_str = begin_time_str.slice(5);
  if (day_str !== t('今天') && day_str !== t('明天'))
    day_str = start - now < WEEK_MS ? dateHelper.getWeek(start) : '';
  return { day_str, begin_time_str };
}

/** Whether a meeting is still listed: running, or ended at most 30 minutes ago. */
export const isListed = (m: HomeMeeting, now: number): boolean =>
  m.meeting_state === MEETING_RUNNING || m.end_time * 1000 >= now - ENDED_KEPT_MS;

/** The day groups of the meetings, earliest first; each meeting under the day of its start. */
export function configMeetingData(
  list: readonly HomeMeeting[],
  now: number,
  t: Translate = translate,
): DayGroup[] {
  if (!list.length) return [];
  // One translation of each text for the whole list, not one per day.
  const known = new Map<string, string>();
  const once: Translate = (text) => known.get(text) ?? (known.set(text, t(text)), known.get(text)!);
  const sorted = [...list].sort((a, b) => a.begin_time - b.begin_time).filter((m) => isListed(m, now));
  const groups = new Map<number, DayGroup>();
  for (const meeting of sorted) {
    const day = eastEightDayNumber(meeting.begin_time * 1000);
    let group = groups.get(day);
    if (!group) {
      group = {
        key: dayKey(meeting.begin_time * 1000),
        ...meetingBeginTimeStr(meeting, now, once),
        meeting_list: [],
      };
      groups.set(day, group);
    }
    // Object.assign rather than a spread: a third of the time over a thousand rows.
    group.meeting_list.push(
      Object.assign({}, meeting, {
        meeting_code_str: meetingCodeText(meeting.meeting_code),
        range_time_str: rangeTimeText(meeting),
      }),
    );
  }
  return [...groups.values()];
}

export interface ListState {
  meetingList: HomeMeeting[];
  is_end: boolean;
  next_cursor: string;
}

export interface PageAnswer {
  code: number;
  data?: { is_end?: unknown; next_cursor?: unknown; meeting_list?: unknown } | null;
}

export const emptyListState = (): ListState => ({ meetingList: [], is_end: false, next_cursor: '' });

/**
 * The list after a page: a reload (not appending) starts afresh, a further
 * page adds to the end. A failed reload is `failed` (the panel says so) and
 * a failed further page changes nothing.
 */
export function applyPage(
  state: ListState,
  answer: PageAnswer | undefined,
  append: boolean,
): { state: ListState; failed: boolean } {
  if (!answer || answer.code !== 0) return { state, failed: !append };
  const data = answer.data ?? {};
  const page = Array.isArray(data.meeting_list) ? (data.meeting_list as HomeMeeting[]) : [];
  return {
    state: {
      meetingList: [...(append ? state.meetingList : []), ...page],
      is_end: data.is_end === true,
      next_cursor: typeof data.next_cursor === 'string' ? data.next_cursor : '',
    },
    failed: false,
  };
}
