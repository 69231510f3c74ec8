/**
 * Whether a member may speak in a group: the group's mute of everybody and a
 * member's own mute, which the owner and the administrators are spared. The
 * group notice asks it before it lets a member edit the board.
 */
import { ConvFlag } from '../../contract';
import type { ConversationMember, ConversationRecord } from './records';

export const MUTED_NOTICE_TEXTS = {
  mutedPersonally: '你已经被群主或群管理员禁言，不能编辑群公告',
  mutedAll: '群主或群管理员已开启 “全员禁言” ，不能编辑群公告',
} as const;

/** The mute check of a member: false when not muted or not a member. */
export function isCurrUserForbiddenTalk(userId: string, conv: ConversationRecord | null | undefined): false | { result: boolean; isBlacklist: boolean } {
  const members = conv?.memberList;
  if (!members?.length) return false;
  const member = members.find((m) => String(m.userId) === String(userId)) as (ConversationMember & { gagType?: number }) | undefined;
  if (!member) return false;
  const privileged = String(conv?.creatorId ?? '') === String(userId) || !!member.isAdmin;
  const gagType = Number(member.gagType ?? 0);
  if (Number(conv?.flag ?? 0) & ConvFlag.fMaskForbiddenTalk) return { result: gagType !== 2 && !privileged, isBlacklist: false };
  return { result: gagType === 1 && !privileged, isBlacklist: true };
}

/** The tip a muted member gets instead of the notice board; empty when the member may open it. */
export function mutedNoticeTip(userId: string, conv: ConversationRecord | null | undefined): string {
  const muted = isCurrUserForbiddenTalk(userId, conv);
  if (!muted || !muted.result) return '';
  return muted.isBlacklist ? MUTED_NOTICE_TEXTS.mutedPersonally : MUTED_NOTICE_TEXTS.mutedAll;
}
