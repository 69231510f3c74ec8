/**
 * The list of all meetings: one page of meetings becomes items grouped by the
 * day each was booked, in the server's order (a day that comes back after
 * another day starts a group of its own); the loader pages through
 * "meeting/list" ten at a time, and a failed page is asked again by the next
 * scroll to the end.
 */
import type { CorePathRequest } from '../../../../contract/corePaths';
import type { MeetingMemberRecord, MeetingRecord } from '../meetingStart';
import { mergeMeetingMembers, userIdsOf } from '../meetingStart';
import type { UserRecord } from '../../../model/records';

export const LIST_TEXTS = { loadFailed: '获取会议列表失败' } as const;
export const LIST_PAGE_SIZE = 10;

const recordOf = (value: unknown): Record<string, unknown> => (value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {});

export interface MeetingListItem {
  title: string;
  type: 'video' | 'audio';
  time: string;
  meetingId: string;
  creator: MeetingMemberRecord | undefined;
  members: MeetingMemberRecord[];
  membersWithJz: MeetingMemberRecord[];
  desclist: string[];
  meetingStatus: number | undefined;
}

export interface MeetingGroup {
  /** The day of booking, "yyyy年M月d日" in the user's language. */
  ctime: string;
  /** The group's header. */
  time: string;
  list: MeetingListItem[];
}

export interface ListTimes {
  /** `getMeetingRangeTime` in the mode "date", of milliseconds. */
  range(beginMs: number, endMs: number): string;
  /** The booking day as "yyyy年M月d日". */
  day(ms: number): string;
  /** `getMeetingListTime`: the header of a day. */
  header(ms: number): string;
}

/** A meeting that ran shows when it really ran; one with only a real start shows its plan. */
export function shownTimes(meeting: MeetingRecord): [number, number] {
  const realBegin = meeting.realBeginTime ?? 0;
  const realEnd = meeting.realEndTime ?? 0;
  return realBegin > 0 && realEnd > 0 ? [realBegin, realEnd] : [meeting.beginTime ?? 0, meeting.endTime ?? 0];
}

export function listItemOf(merged: MeetingRecord, times: ListTimes): MeetingListItem {
  const [begin, end] = shownTimes(merged);
  return {
    title: merged.topic ?? '',
    type: merged.isVideo ? 'video' : 'audio',
    time: times.range(begin * 1000, end * 1000),
    meetingId: merged.meetingId,
    creator: (merged.members ?? []).find((m) => String(m.userId) === String(merged.creator)),
    members: merged.members ?? [],
    membersWithJz: merged.membersWithJz ?? [],
    desclist: [],
    meetingStatus: merged.meetingStatus,
  };
}

/** Appends a page's items to the groups (a new array; the groups given are left as they were). */
export function groupMeetings(groups: readonly MeetingGroup[], merged: readonly MeetingRecord[], times: ListTimes): MeetingGroup[] {
  const out = groups.map((g) => ({ ...g, list: [...g.list] }));
  for (const meeting of merged) {
    const createdMs = (meeting.createTime ?? 0) * 1000;
    const day = times.day(createdMs);
    const item = listItemOf(meeting, times);
    const last = out.at(-1);
    if (last && last.ctime === day) last.list.push(item);
    else out.push({ ctime: day, time: times.header(createdMs), list: [item] });
  }
  return out;
}

export interface ListLoaderEnv {
  request: CorePathRequest;
  getUsers(userIds: string[]): Promise<Record<string, UserRecord>>;
  toast(text: string): void;
  times: ListTimes;
}

/** The paging state of `meetingList`; the component shows `groups` and asks `loadMore` at the end. */
export class MeetingListLoader {
  busy = false;
  hasmore = true;
  offset = 0;
  groups: MeetingGroup[] = [];
  readonly meetingMap = new Map<string, MeetingRecord>();

  constructor(private readonly env: ListLoaderEnv, private readonly changed: (groups: MeetingGroup[]) => void = () => undefined) {}

  async loadMore(): Promise<void> {
    if (this.busy || !this.hasmore) return;
    this.busy = true;
    const answer = await this.env.request('meeting/list', { offset: this.offset, limit: LIST_PAGE_SIZE }).catch(() => ({ code: -1, data: undefined }));
    this.busy = false;
    if (answer.code !== 0) {
      this.env.toast(LIST_TEXTS.loadFailed);
      return;
    }
    const data = recordOf(answer.data);
    this.hasmore = data.has_more === true;
    this.offset += LIST_PAGE_SIZE;
    await this.handleMeetingList(Array.isArray(data.meetings) ? (data.meetings as MeetingRecord[]) : []);
  }

  async handleMeetingList(meetings: MeetingRecord[]): Promise<void> {
    const valid = meetings.filter((m) => m && typeof m === 'object' && m.meetingId);
    if (!valid.length) return;
    const ids = userIdsOf(valid);
    const users = ids.length ? await this.env.getUsers(ids).catch(() => ({})) : {};
    const merged = valid.map((m) => {
      this.meetingMap.set(String(m.meetingId), m);
      return mergeMeetingMembers(m, users ?? {});
    });
    this.groups = groupMeetings(this.groups, merged, this.env.times);
    this.changed(this.groups);
  }

  clear(): void {
    this.meetingMap.clear();
  }
}

/** One row of the virtual list: a day's header or a meeting. */
export type MeetingListRow =
  | { id: string; kind: 'header'; size: number; time: string }
  | { id: string; kind: 'item'; size: number; item: MeetingListItem };

/** Row heights in px at size level 0; each size-scaled line adds a pixel a level. */
export const ROW_PX = { header: 36, item: 124 } as const;
const LINES = { header: 1, item: 4 } as const;

export function listRows(groups: readonly MeetingGroup[], sizeLevel = 0): MeetingListRow[] {
  const level = Math.min(3, Math.max(0, Math.floor(sizeLevel) || 0));
  const rows: MeetingListRow[] = [];
  groups.forEach((group, g) => {
    rows.push({ id: `h${g}`, kind: 'header', size: ROW_PX.header + LINES.header * level, time: group.time });
    for (const item of group.list) rows.push({ id: `m${g}-${item.meetingId}`, kind: 'item', size: ROW_PX.item + LINES.item * level, item });
  });
  return rows;
}
