/**
 * What becomes of a group name or remark typed into the top bar: put the old
 * text back, leave it, refuse it with a toast, or send it without line
 * breaks. Lengths are counted in UTF-16 units before the breaks are removed.
 */
import { isDismissGroupConversation, isOuterConversation } from './conversationType';
import type { ConversationRecord } from './records';

export const GROUP_NAME_MAX = 50;
export const REMARK_MAX = 60;

export const RENAME_TEXTS = {
  nameTooLong: '群名长度不能超过50个字符',
  remarkTooLong: '备注过长，修改失败',
  manyMembers: '当前群聊人数较多，只有群主{a}或群管理员才能修改群名',
} as const;

export type RenameStep = { kind: 'restore' } | { kind: 'keep' } | { kind: 'refuse'; toast: string } | { kind: 'send'; text: string };

const withoutBreaks = (text: string) => text.replace(/[\r\n]/g, '');

/** A typed group name against the conversation's name. */
export function groupNameStep(typed: string, name: string): RenameStep {
  if (typed === '' || typed.trim() === '') return { kind: 'restore' };
  if (typed === name) return { kind: 'keep' };
  if (typed.length > GROUP_NAME_MAX) return { kind: 'refuse', toast: RENAME_TEXTS.nameTooLong };
  return { kind: 'send', text: withoutBreaks(typed) };
}

/** A typed remark against the current one; an empty text removes the remark. */
export function remarkStep(typed: string, remark: string): RenameStep {
  if (typed !== '' && typed.trim() === '') return { kind: 'restore' };
  if (typed === remark) return { kind: 'keep' };
  if (typed.length > REMARK_MAX) return { kind: 'refuse', toast: RENAME_TEXTS.remarkTooLong };
  return { kind: 'send', text: withoutBreaks(typed) };
}

/** Who may edit the group's name from the bar. */
export function canModifyGroupName(conv: ConversationRecord | null | undefined, isOwnerOrAdmin: boolean): boolean {
  if (!conv || isDismissGroupConversation(conv)) return false;
  if (isOuterConversation(conv)) return !(conv as { isForbidModify?: boolean }).isForbidModify || isOwnerOrAdmin;
  return !(conv as { isGroupAuthLimited?: boolean }).isGroupAuthLimited || isOwnerOrAdmin;
}
