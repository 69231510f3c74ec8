/**
 * The message order: by send time, then server id, then message id, ids
 * compared as big integers. A message the server does not have yet (no
 * server id, or "0") sorts after the ones of the same second that it has.
 */
import { compareIdsLoose, isNoneId, sameId } from './ids';
import type { MessageRecord } from './records';

type Ordered = Pick<MessageRecord, 'messageId'> & Partial<Pick<MessageRecord, 'sendTime' | 'serverId' | 'conversationId'>>;

function compareServerIds(a: string | undefined, b: string | undefined): number {
  const aNone = isNoneId(a);
  const bNone = isNoneId(b);
  if (aNone || bNone) return aNone === bNone ? 0 : aNone ? 1 : -1;
  return compareIdsLoose(a!, b!);
}

export function messageSort(a: Ordered, b: Ordered): number {
  const ta = Number(a.sendTime ?? 0);
  const tb = Number(b.sendTime ?? 0);
  if (ta !== tb) return ta < tb ? -1 : 1;
  const byServer = compareServerIds(a.serverId, b.serverId);
  if (byServer) return byServer;
  return compareIdsLoose(a.messageId ?? '0', b.messageId ?? '0');
}

/** Positive when the first message comes after the second. */
export const isMessageMoreThanOther = messageSort;

/** The same message: same conversation (when both say) and the same message id. */
export function isEqualMessage(a: Partial<Ordered> | null | undefined, b: Partial<Ordered> | null | undefined): boolean {
  if (!a || !b) return false;
  if (a.conversationId && b.conversationId && a.conversationId !== b.conversationId) return false;
  return sameId(a.messageId, b.messageId);
}
