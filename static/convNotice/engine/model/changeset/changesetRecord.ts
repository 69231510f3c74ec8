/**
 * The packed text of a changeset: "~", old length, ",", new length, ",", the length of the operation
 * string, ":", then the operation string and the char bank, with every number in lower-case base 36.
 * The operation string's length is written, not found by a separator, so the char bank (and even the
 * operation string) may hold any character, "*", "?", "$" and JSON included. Numbers have no leading
 * zeros and the header nothing optional, so equal records pack to equal texts and a text that unpacks
 * packs back to itself.
 */
import { ChangesetAssert } from './changesetAssert';
import { numToString } from './changesetOp';

export interface ChangesetRecord {
  oldLen: number;
  newLen: number;
  opsStr: string;
  charBank: string;
}

const HEADER = /^~(0|[1-9a-z][0-9a-z]*),(0|[1-9a-z][0-9a-z]*),(0|[1-9a-z][0-9a-z]*):/;

const isLength = (n: number) => Number.isSafeInteger(n) && n >= 0;

export function pack(record: ChangesetRecord): string {
  const { oldLen, newLen, opsStr, charBank } = record;
  ChangesetAssert.assert(isLength(oldLen) && isLength(newLen), 'bad changeset lengths ', oldLen, ' ', newLen);
  return `~${numToString(oldLen)},${numToString(newLen)},${numToString(opsStr.length)}:${opsStr}${charBank}`;
}

/** The record of a packed changeset, or null for a text that is no changeset. */
export function unpack(cs: string): ChangesetRecord | null {
  const header = HEADER.exec(cs);
  if (!header) return null;
  const [all, oldText, newText, opsText] = header;
  const oldLen = parseInt(oldText, 36);
  const newLen = parseInt(newText, 36);
  const opsLen = parseInt(opsText, 36);
  if (!isLength(oldLen) || !isLength(newLen) || !isLength(opsLen) || all.length + opsLen > cs.length)
    return null;
  const opsEnd = all.length + opsLen;
  return { oldLen, newLen, opsStr: cs.slice(all.length, opsEnd), charBank: cs.slice(opsEnd) };
}

/** The changeset of a text of length n that changes nothing. */
export const identity = (n: number): string => pack({ oldLen: n, newLen: n, opsStr: '', charBank: '' });

/** Whether the text is a changeset that changes nothing; false for any other text, "" included. */
export function isIdentity(cs: string): boolean {
  const record = unpack(cs);
  return record !== null && record.oldLen === record.newLen && record.opsStr === '' && record.charBank === '';
}

// A pending table change taken over as "" has no lengths: it reads as 0, never as a failure.
export const oldLen = (cs: string): number => unpack(cs)?.oldLen ?? 0;
export const newLen = (cs: string): number => unpack(cs)?.newLen ?? 0;
export const charBank = (cs: string): string => unpack(cs)?.charBank ?? '';
