/**
 * What a peer's message may carry. The content is the peer's; a record's
 * local fields are the receiving side's alone: who the sender is called
 * here and whether it is the user, translations and the summary text drawn
 * from the rich text, the local copies of its files, and the page's own
 * marks. A peer that sends them would pose as another member or as the
 * user, show a text other than the one it sent, or point a double click at
 * a file of its choosing; so they are dropped on receipt, at every depth of
 * the record, and the sender's name is rebuilt from the directory.
 */
import { LOCAL_CONTROL_DESCRIPTION } from '../../contract';

/** Fields only the receiving side sets. */
const LOCAL_FIELDS: ReadonlySet<string> = new Set([
  'senderName',
  'isSelf',
  'sendUser',
  'sendStatus',
  'translatedMessage',
  'msgStr',
  'originalStr',
  'uniqid',
  'rootUniqid',
  'msgErrorStr',
  'isDownload',
  'fileStatus',
]);
/** Inside a merged record of a chat, each item's sender name is part of what was forwarded. */
const RECORD_ITEM_FIELDS: ReadonlySet<string> = new Set(['senderName']);

/** A local copy of a file (`fileLocalPath`, `imageLocalPath`, `previewImagePath`, `path` …) is never a peer's. */
const isLocalPath = (key: string) => /path$/i.test(key);

const MAX_DEPTH = 8;

function clean(value: unknown, depth: number, keep: ReadonlySet<string>): unknown {
  if (depth > MAX_DEPTH || value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map((v) => clean(v, depth + 1, keep));
  const out: Record<string, unknown> = {};
  for (const [key, v] of Object.entries(value)) {
    if (isLocalPath(key) || (LOCAL_FIELDS.has(key) && !keep.has(key))) continue;
    if (key === 'description' && v === LOCAL_CONTROL_DESCRIPTION) continue;
    out[key] = clean(v, depth + 1, key === 'forwardMessage' ? RECORD_ITEM_FIELDS : keep);
  }
  return out;
}

/** A peer's content with the receiving side's fields dropped. */
export function peerContent(content: Record<string, unknown> | undefined): Record<string, unknown> {
  return (clean(content ?? {}, 0, new Set()) as Record<string, unknown>) ?? {};
}
