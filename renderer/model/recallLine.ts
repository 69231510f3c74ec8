/**
 * A recalled message as this page keeps it: its recall line and nothing of
 * what it said.
 */
import type { MessageRecord } from './records';

/** What the page itself keeps on a row (its key, time line, sender, re-edit offer); the rest is the core's content. */
const PAGE_ROW_FIELDS: ReadonlySet<string> = new Set(['uniqid', 'sendTimeTrans', 'sendUser', 'isSelf', 'isApp', 'revokeTime', 'rootUniqid']);

/**
 * The change that turns a shown message into its recall line: the core's
 * recall record, and every other field of what the message said emptied,
 * so nothing of it stays in this window's copies.
 */
export function recallLineKvs(shown: MessageRecord, recall: MessageRecord): Partial<MessageRecord> {
  const kvs: Record<string, unknown> = { ...recall, msgStr: '', originalStr: '' };
  for (const key of Object.keys(shown)) if (!(key in kvs) && !PAGE_ROW_FIELDS.has(key)) kvs[key] = undefined;
  delete kvs.uniqid;
  return kvs as Partial<MessageRecord>;
}
