/** What the message texts read of the other member of a one-to-one conversation. */
import { isSingleConversation } from '../conversationType';

type Rec = Record<string, unknown>;

/** True when a member's record in the pool says it was removed from the organisation. */
export function getCachedUserIsDeleted(conversation: Rec | null | undefined, lookup: (id: string) => Rec | undefined): boolean {
  if (!conversation || !isSingleConversation(conversation as never)) return false;
  const members: Rec[] = Array.isArray(conversation.memberList) ? conversation.memberList : [];
  return members.some((m) => lookup(String(m?.userId))?.isDeleted === true);
}
