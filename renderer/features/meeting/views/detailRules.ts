/** What the details of a meeting offer the user, and whom its member pop-up lists. */
import { MeetingStatus, MemberFlag, hasFlag } from '../meetingEnums';
import type { MeetingMemberRecord, MeetingRecord } from '../meetingStart';
import { EnterType, isEndedStatus } from '../meetingStart';
import { canEnterMeeting } from '../meetingStatus';

export const DETAIL_TEXTS = {
  enter: '进入会议',
  modify: '修改',
  cancel: '取消会议',
  allMeetings: '全部会议',
  loadFailed: '获取会议信息失败',
  cancelAsk: '确定取消该会议吗？',
  cancelled: '会议已取消',
  cancelFailed: '取消会议失败',
} as const;

export interface DetailActions {
  enter: boolean;
  modify: boolean;
  cancel: boolean;
}

/** The creator changes or cancels a meeting that has not begun; entering follows the status rule. */
export function detailActionsOf(status: unknown, isSelfCreate: boolean): DetailActions {
  const notBegun = status === MeetingStatus.Waiting || status === MeetingStatus.ReadyToProgress;
  return { enter: canEnterMeeting(status, isSelfCreate), modify: isSelfCreate && notBegun, cancel: isSelfCreate && notBegun && !isEndedStatus(status) };
}

/** A running meeting is entered as it is; one whose time has come is started by its creator. */
export const enterTypeOf = (status: unknown): number => (status === MeetingStatus.InProgress ? EnterType.EnterOld : EnterType.EnterNew);

/** The pop-up's two lists: the creator and the shown participants, split by whether they entered the room. */
export function memberPopupLists(merged: MeetingRecord): { entered: MeetingMemberRecord[]; notEntered: MeetingMemberRecord[] } {
  const creator = (merged.members ?? []).find((m) => String(m.userId) === String(merged.creator));
  const everyone = [...(creator ? [creator] : []), ...(merged.membersWithJz ?? [])];
  const entered = everyone.filter((m) => hasFlag(m.memberFlag, MemberFlag.VoipEnterMember));
  return { entered, notEntered: everyone.filter((m) => !entered.includes(m)) };
}
