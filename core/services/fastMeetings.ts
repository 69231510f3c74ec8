/**
 * The fast meetings of the meetings service as the stand-in keeps them: the
 * card record lives in its message (`bqmzFastMeetingCard`), and a meeting
 * moves from initiating through in progress to ended only when a test or a
 * benchmark moves it (`moveFastMeeting`). Members are the record's
 * `allMemberList`, the creator first.
 */
import type { FastMeetingRecord, FastMember } from '../../contract/servicePaths/gathroSaas';
import { ContentType } from '../../contract';
import type { MessageRow, Stored, Store } from '../store';

export const FAST_MEETING_STATUS = { initiating: 1, inProgress: 2, ended: 3 } as const;
/** A member's state in the record: 1 in the meeting, 2 being called, 3 did not answer and may be called again. */
export const FAST_MEMBER_STATUS = { joined: 1, waiting: 2, canCall: 3 } as const;

export type { FastMeetingRecord, FastMember };

export function fastRecordOf(row: Stored<MessageRow> | undefined): FastMeetingRecord | undefined {
  if (!row || row.contentType !== ContentType.GATHRO_SAAS_FAST_MEETING_CARD) return undefined;
  const card = (row.content as { bqmzFastMeetingCard?: unknown } | undefined)?.bqmzFastMeetingCard;
  return card && typeof card === 'object' ? (card as FastMeetingRecord) : undefined;
}

export interface FastMove {
  status: 1 | 2 | 3;
  /** While in progress: how many members are in, the creator first (at least 1). */
  joined?: number;
  /** While in progress: this device is in the meeting. */
  userInMeeting?: boolean;
}

/**
 * The record at a new state. In progress, the first `joined` members are in,
 * the last two of the others did not answer and may be called again, the
 * rest are being called.
 */
export function fastRecordAt(record: FastMeetingRecord, move: FastMove): FastMeetingRecord {
  const all = record.memberInfo.allMemberList;
  if (move.status === FAST_MEETING_STATUS.initiating) {
    const members = all.map((m, i) => ({ ...m, status: i === 0 ? FAST_MEMBER_STATUS.joined : FAST_MEMBER_STATUS.waiting }));
    return {
      ...record,
      meetingStatus: move.status,
      memberInfo: { onlineMemberCount: 0, memberList: [], allMemberList: members, waittingMemberList: members.slice(1) },
      userInMeeting: false,
    };
  }
  if (move.status === FAST_MEETING_STATUS.inProgress) {
    const joined = Math.max(1, Math.min(all.length, Math.floor(move.joined ?? 3)));
    const members = all.map((m, i) => ({
      ...m,
      status: i < joined ? FAST_MEMBER_STATUS.joined : i >= Math.max(joined, all.length - 2) ? FAST_MEMBER_STATUS.canCall : FAST_MEMBER_STATUS.waiting,
    }));
    return {
      ...record,
      meetingStatus: move.status,
      memberInfo: {
        onlineMemberCount: joined,
        memberList: members.slice(0, joined),
        allMemberList: members,
        waittingMemberList: members.filter((m) => m.status === FAST_MEMBER_STATUS.waiting),
      },
      userInMeeting: move.userInMeeting === true,
    };
  }
  return {
    ...record,
    meetingStatus: FAST_MEETING_STATUS.ended,
    memberInfo: { ...record.memberInfo, onlineMemberCount: 0, waittingMemberList: [] },
    userInMeeting: false,
  };
}

/** The member with that index is called again: being called once more. */
export function fastRecordRecalling(record: FastMeetingRecord, userIndex: number): FastMeetingRecord | undefined {
  const all = record.memberInfo.allMemberList;
  const member = all.find((m) => m.userIndex === userIndex);
  if (!member || member.status !== FAST_MEMBER_STATUS.canCall || record.meetingStatus !== FAST_MEETING_STATUS.inProgress) return undefined;
  const members = all.map((m) => (m === member ? { ...m, status: FAST_MEMBER_STATUS.waiting } : m));
  return { ...record, memberInfo: { ...record.memberInfo, allMemberList: members, waittingMemberList: members.filter((m) => m.status === FAST_MEMBER_STATUS.waiting) } };
}

export function storeFastRecord(store: Store, row: Stored<MessageRow>, record: FastMeetingRecord): Stored<MessageRow> {
  const next: Stored<MessageRow> = { ...row, content: { ...(row.content as object), bqmzFastMeetingCard: record } };
  store.conversations.putMessage(next);
  return next;
}
