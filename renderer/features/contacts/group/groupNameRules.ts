/**
 * What a name typed into the group-name dialog becomes, in the order the
 * checks run: an empty field sends nothing, blanks put the present name
 * back, an unchanged name sends nothing; then the rename right of a large
 * external group comes before the length, so a plain member is told who may
 * rename before being told the name is too long.
 */
import { GROUP_NAME_MAX, RENAME_TEXTS } from '../../../model/renameRules';
import { isOuterConversation, type ConversationRecord } from '../../../model';

/** Members up to which anyone in an external group may rename it. */
export const RENAME_FREE_MEMBERS = 100;

export type GroupNameStep =
  | { kind: 'clear' }
  | { kind: 'restore' }
  | { kind: 'keep' }
  | { kind: 'ownerOnly' }
  | { kind: 'refuse'; toast: string }
  | { kind: 'send'; text: string };

/** Whether the group is too large for a plain member of an external group to rename. */
export function renameNeedsManager(conv: ConversationRecord, isOwnerOrAdmin: boolean): boolean {
  return !!conv.memberList && Number(conv.count ?? conv.memberList.length) > RENAME_FREE_MEMBERS && isOuterConversation(conv) && !isOwnerOrAdmin;
}

export function groupNameDialogStep(typed: string, present: string, conv: ConversationRecord, isOwnerOrAdmin: boolean): GroupNameStep {
  if (typed === '') return { kind: 'clear' };
  if (typed.trim() === '') return { kind: 'restore' };
  if (typed === present) return { kind: 'keep' };
  if (renameNeedsManager(conv, isOwnerOrAdmin)) return { kind: 'ownerOnly' };
  if (typed.length > GROUP_NAME_MAX) return { kind: 'refuse', toast: RENAME_TEXTS.nameTooLong };
  return { kind: 'send', text: typed.replace(/[\r\n]/g, '') };
}
