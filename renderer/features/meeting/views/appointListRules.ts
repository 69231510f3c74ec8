/**
 * The appointment list: the coming and running meetings ("meeting/list"
 * with `fetch_type` 2, fifty at a time). A load asks follow-up pages while
 * the server has more and fewer than 20 items were found, at most five
 * times; a refresh fills a list of its own and swaps it in only at the end,
 * so the old items stay in view while it loads.
 */
import type { CorePathRequest } from '../../../../contract/corePaths';
import type { UserRecord } from '../../../model/records';
import type { MeetingRecord } from '../meetingStart';
import { mergeMeetingMembers, userIdsOf } from '../meetingStart';
import { LIST_TEXTS, type MeetingListItem } from './meetingListRules';

export const APPOINT_PAGE_SIZE = 50;

const recordOf = (value: unknown): Record<string, unknown> => (value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {});
export const APPOINT_ENOUGH_ITEMS = 20;
export const APPOINT_MAX_FOLLOW_UPS = 5;

/** All fields of the meeting record, and those the list shows. */
export interface AppointListItem extends MeetingListItem {
  day: string;
  week: string;
  [field: string]: unknown;
}

export interface AppointTimes {
  /** `meetingtimeStrShow`: the planned clock times of a meeting, of milliseconds. */
  range(beginMs: number, endMs: number): string;
  /** `getWitchDay`: "今天", "明天" or the date. */
  day(ms: number): string;
  /** `getWeek`: the weekday. */
  week(ms: number): string;
}

export interface AppointListEnv {
  request: CorePathRequest;
  getUsers(userIds: string[]): Promise<Record<string, UserRecord>>;
  /** The meeting permission; 0 when the user may see meetings. */
  checkPermission(): Promise<number>;
  toast(text: string): void;
  times: AppointTimes;
}

export type LoadMode = 'refresh' | 'more';

export function appointItemOf(meeting: MeetingRecord, users: Readonly<Record<string, UserRecord>>, times: AppointTimes): AppointListItem {
  const merged = mergeMeetingMembers(meeting, users);
  const beginMs = (merged.beginTime ?? 0) * 1000;
  const creatorMerged = (merged.members ?? []).find((m) => String(m.userId) === String(merged.creator));
  return {
    ...merged,
    meetingId: String(merged.meetingId),
    meetingStatus: merged.meetingStatus,
    type: merged.isVideo ? 'video' : 'audio',
    title: String(merged.topic ?? ''),
    time: times.range(beginMs, (merged.endTime ?? 0) * 1000),
    desclist: [merged.description ? `备注：${merged.description}` : ''],
    day: times.day(beginMs),
    week: times.week(beginMs),
    creator: creatorMerged ? { ...creatorMerged, unitName: creatorMerged.unitName ?? '' } : undefined,
    members: merged.members ?? [],
    membersWithJz: merged.membersWithJz ?? [],
  };
}

export class AppointListLoader {
  appointList: AppointListItem[] = [];
  tempAppointList: AppointListItem[] = [];
  busy = false;
  hasmore = true;
  offset = 0;
  requestCount = 0;
  isProcessPush = false;
  hasMeetingAuth = false;

  constructor(
    private readonly env: AppointListEnv,
    private readonly changed: (list: AppointListItem[]) => void = () => undefined,
  ) {}

  async initData(): Promise<void> {
    const code = await this.env.checkPermission().catch(() => -1);
    this.hasMeetingAuth = code === 0;
    if (!this.hasMeetingAuth) return;
    await this.getMeetingList();
    this.getHistoryList();
  }

  /** A load from the start, swapped in when it ends; a load already running is left to finish. */
  async getMeetingList(): Promise<void> {
    if (this.busy) return;
    this.offset = 0;
    this.hasmore = true;
    this.tempAppointList = [];
    this.requestCount = 0;
    this.isProcessPush = true;
    await this.loadMore('refresh');
  }

  /** Ended meetings live in the list of all meetings; this list keeps the coming ones only. */
  getHistoryList(): void {}

  async loadMore(mode: LoadMode): Promise<void> {
    if (this.busy || !this.hasmore) return;
    this.busy = true;
    let answer: { code: number; data?: unknown };
    try {
      answer = await this.env.request('meeting/list', { offset: this.offset, limit: APPOINT_PAGE_SIZE, fetch_type: 2 });
    } catch {
      // A request that never answered must not leave the list locked for good.
      this.busy = false;
      this.isProcessPush = false;
      return;
    }
    this.busy = false;
    if (answer.code !== 0) {
      this.env.toast(LIST_TEXTS.loadFailed);
      this.isProcessPush = false;
      return;
    }
    const data = recordOf(answer.data);
    this.hasmore = data.has_more === true;
    const meetings = Array.isArray(data.meetings) ? (data.meetings as MeetingRecord[]) : [];
    if (meetings.length) {
      const items = await this.configMeetingData(meetings);
      if (mode === 'refresh') this.tempAppointList = [...this.tempAppointList, ...items];
      else this.appointList = [...this.appointList, ...items];
    }
    this.offset += APPOINT_PAGE_SIZE;
    const filling = mode === 'refresh' ? this.tempAppointList : this.appointList;
    if (this.hasmore && filling.length < APPOINT_ENOUGH_ITEMS && this.requestCount < APPOINT_MAX_FOLLOW_UPS) {
      this.requestCount += 1;
      await this.loadMore(mode);
      return;
    }
    if (mode === 'refresh') this.appointList = this.tempAppointList;
    this.requestCount = 0;
    this.isProcessPush = false;
    this.changed(this.appointList);
  }

  async configMeetingData(meetings: MeetingRecord[]): Promise<AppointListItem[]> {
    const valid = meetings.filter((m) => m && typeof m === 'object' && m.meetingId);
    const ids = userIdsOf(valid);
    const users = ids.length ? await this.env.getUsers(ids).catch(() => ({})) : {};
    return valid.map((m) => appointItemOf(m, users ?? {}, this.env.times)).reverse();
  }
}
