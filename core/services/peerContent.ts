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
import { LOCAL_CONTROL_DESCRIPTION, UNVERIFIED_QUOTE, isFileAddress, isLocalPathField } from '../../contract';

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
  UNVERIFIED_QUOTE,
]);
/** Inside a merged record of a chat, each item's sender name is part of what was forwarded. */
const RECORD_ITEM_FIELDS: ReadonlySet<string> = new Set(['senderName']);

/** Fields of words a person wrote: a file address there is only text, never followed. */
const TEXT_FIELDS: ReadonlySet<string> = new Set(['text', 'title', 'name', 'desc', 'description', 'content', 'summary', 'controlContent']);
const NOTHING_KEPT: ReadonlySet<string> = new Set();

/** A value still to be copied: where its copy goes, under which field it sits, and which local fields its records keep. */
interface Pending {
  value: unknown;
  field: string;
  keep: ReadonlySet<string>;
  put(copy: unknown): void;
  drop(): void;
}

/**
 * A peer's content with the receiving side's fields dropped, at any depth:
 * the walk keeps its own list of what is left to copy, so a record nested
 * ten thousand forwards deep is cleaned like the first, without a limit
 * that a deeper one would slip past. A file address of this computer is
 * dropped too (a peer's `file:` address would be followed as a local copy),
 * except as the words of a text.
 */
export function peerContent(content: Record<string, unknown> | undefined): Record<string, unknown> {
  const root: Record<string, unknown> = {};
  const pending: Pending[] = [{ value: content ?? {}, field: '', keep: NOTHING_KEPT, put: (copy) => void (root.value = copy), drop: () => {} }];
  while (pending.length) {
    const { value, field, keep, put, drop } = pending.pop()!;
    if (isFileAddress(value) && !TEXT_FIELDS.has(field)) {
      drop();
      continue;
    }
    if (value === null || typeof value !== 'object') {
      put(value);
      continue;
    }
    if (Array.isArray(value)) {
      const out: unknown[] = new Array(value.length).fill('');
      put(out);
      value.forEach((item, i) => pending.push({ value: item, field, keep, put: (copy) => void (out[i] = copy), drop: () => {} }));
      continue;
    }
    const out: Record<string, unknown> = {};
    put(out);
    for (const [key, item] of Object.entries(value)) {
      if (isLocalPathField(key) || (LOCAL_FIELDS.has(key) && !keep.has(key))) continue;
      if (key === 'description' && item === LOCAL_CONTROL_DESCRIPTION) continue;
      // Placed now, filled later: the copy keeps the order of the fields.
      out[key] = undefined;
      pending.push({
        value: item,
        field: key,
        keep: key === 'forwardMessage' ? RECORD_ITEM_FIELDS : keep,
        put: (copy) => void (out[key] = copy),
        drop: () => void delete out[key],
      });
    }
  }
  const cleaned = root.value;
  return cleaned && typeof cleaned === 'object' && !Array.isArray(cleaned) ? (cleaned as Record<string, unknown>) : {};
}
