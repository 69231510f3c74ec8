/**
 * The member management's view of the window's member list: who is in the
 * call and who is not, in the order the panel shows them, and the members
 * who asked to be unmuted. Pure functions of the list, so every change of it
 * rebuilds them whole.
 */
import { USER_STATUS_CODE } from '../../../../../contract';
import type { CallMemberEntry } from '../../multiCallMembers';

/** A member's state as the member management names it; the numbers are the engine's. */
export const MemberRoomStatus = {
  Ringing: USER_STATUS_CODE.wait,
  InRoom: USER_STATUS_CODE.connect,
  AnswerPhone: USER_STATUS_CODE.answerPhone,
  /** Admitted to the call but waiting to be let in; the stand-in engine has no waiting room. */
  WaitingRoom: 5,
} as const;

export type ManagedMember = CallMemberEntry;

/** `Array.prototype.sort` is stable, so members with equal keys keep the list's order. */
const byKey = (key: 'joinTime' | 'firstInviteTime') => (a: ManagedMember, b: ManagedMember) => (Number(a[key]) || 0) - (Number(b[key]) || 0);

/** In the call, by `joinTime`, with the current user at the front whatever its time. */
export function callSection(plist: readonly ManagedMember[], myId: string): ManagedMember[] {
  const joined = plist.filter((m) => m.status === MemberRoomStatus.InRoom).sort(byKey('joinTime'));
  const mine = joined.findIndex((m) => m.userId === myId);
  if (mine > 0) joined.unshift(...joined.splice(mine, 1));
  return joined;
}

/** Everybody else, by `firstInviteTime`. */
export function uncallSection(plist: readonly ManagedMember[]): ManagedMember[] {
  return plist.filter((m) => m.status !== MemberRoomStatus.InRoom).sort(byKey('firstInviteTime'));
}

/** The members asking to be unmuted whose microphone is still closed, in list order. */
export function handApplyList(plist: readonly ManagedMember[]): ManagedMember[] {
  return plist.filter((m) => m.isHandsUp && !m.isOpenAudio);
}

/**
 * Whether the request bar counts as viewed after its list was rebuilt: a
 * shorter list (somebody was answered) leaves it viewed; anything else is
 * news to the host.
 */
export function viewedAfter(oldCount: number, newCount: number): boolean {
  return newCount < oldCount;
}

type Translate = (text: string, values?: Record<string, unknown>) => string;

/** What follows the first requester's name: "申请解除静音", or "等{a}人申请解除静音" for several. */
export function handApplySuffix(count: number, t: Translate): string {
  return count > 1 ? t('等{a}人申请解除静音', { a: count }) : t('申请解除静音');
}

/** "A申请解除静音", or "A等{a}人申请解除静音" for several; empty without requests. */
export function handApplyText(requests: readonly ManagedMember[], nameOf: (member: ManagedMember) => string, t: Translate): string {
  const [first] = requests;
  return first ? nameOf(first) + handApplySuffix(requests.length, t) : '';
}

/** What a member not in the call shows instead of the "呼叫" button, or '' for the button. */
export function uncallStateText(member: ManagedMember): string {
  if (member.status === MemberRoomStatus.Ringing) return '呼叫中';
  if (Number(member.status) === MemberRoomStatus.WaitingRoom) return '通话中';
  if (member.status === MemberRoomStatus.AnswerPhone) return '接听系统电话';
  if (member.isShowCloseReason) return member.exitReasonTips ?? '';
  return '';
}

/** The row menu's entries for a member, in the menu's order. */
export const ROW_MENU_IDS = { stopVideo: 'stopVideo', stopShare: 'stopShare', transferCompere: 'transferCompere', removeUser: 'removeUser' } as const;
export type RowMenuId = (typeof ROW_MENU_IDS)[keyof typeof ROW_MENU_IDS];
export type RowMenuEntry = { id: RowMenuId; text: string } | { divider: true };

export function rowMenu(member: ManagedMember): RowMenuEntry[] {
  return [
    ...(member.isOpenVideo ? [{ id: ROW_MENU_IDS.stopVideo, text: '停止视频' }] : []),
    ...(member.isShare ? [{ id: ROW_MENU_IDS.stopShare, text: '停止该成员演示' }] : []),
    { id: ROW_MENU_IDS.transferCompere, text: '转让主持人' },
    { divider: true },
    { id: ROW_MENU_IDS.removeUser, text: '移出通话' },
  ];
}
