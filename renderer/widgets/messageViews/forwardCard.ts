/** Rules of the forwarded-record card that do not need the page. */
import type { MessageRecord } from '../../model/records';

/** 80 px for a record of two or more messages, 62 px otherwise. */
export function forwardRecordMinHeight(message: MessageRecord | null | undefined): number {
  const record = message?.forwardMessage as { count?: number; messages?: unknown[] } | undefined;
  const count = Number(record?.messages?.length ?? record?.count ?? 0);
  return count >= 2 ? 80 : 62;
}

/** A record holding a restricted message, at any depth, cannot be dragged out as a whole. */
export function forwardMsgHaveRestrictedItem(message: MessageRecord | null | undefined): boolean {
  const inner = (message?.forwardMessage?.messages ?? []) as MessageRecord[];
  return inner.some((m) => !!m?.isRestricted || forwardMsgHaveRestrictedItem(m));
}
