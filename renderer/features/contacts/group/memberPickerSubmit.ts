/**
 * The member picker's submit for a new chat: the chosen people with the
 * current user, each once, become a conversation.
 */
import type { ActionPayload } from '../../../store/storeCalls';
type Member = string | number | { id?: unknown; userId?: unknown };

export interface MemberSubmitDeps {
  currentUserId(): string;
  dispatch(action: 'createConversation', payload: ActionPayload<'createConversation'>): Promise<unknown>;
}

export const memberIdOf = (member: Member): string =>
  typeof member === 'object' && member !== null ? String(member.userId ?? member.id ?? '') : String(member);

export function memberPickerUserIds(members: Member[], currentUserId: string): string[] {
  const ids = [...new Set([...members.map(memberIdOf).filter(Boolean), currentUserId])];
  // A chat with oneself still names two members.
  return ids.length === 1 ? [ids[0], currentUserId] : ids;
}

export function handleMemberPickerSubmit(deps: MemberSubmitDeps, members: Member[], conversationName?: string, jumpTo?: boolean): Promise<unknown> {
  return deps.dispatch('createConversation', { userIds: memberPickerUserIds(members, deps.currentUserId()), conversationName, jumpTo });
}
