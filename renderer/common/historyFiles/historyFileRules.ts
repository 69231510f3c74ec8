/**
 * The rows and tiles that the history views share (the in-chat panel's file
 * and image tabs, the history window's files and images): a file row's
 * texts and icon, the day groups of pictures, one record per message, and
 * the key of a query's pages.
 */
import { readablizeBytes } from '../bytes';
import { getFileTypeImgSrcByFilePath } from '../files/fileKinds';
import { getMsgUniqid } from '../../model/contentType';
import { isEqualMessage } from '../../model/messageOrder';
import type { MessageRecord } from '../../model/records';

const two = (n: number) => String(n).padStart(2, '0');

/** Seconds or milliseconds as milliseconds (the core's send times are seconds). */
export const asMs = (time: unknown): number => {
  const n = Number(time) || 0;
  return n > 0 && n < 1e11 ? n * 1000 : n;
};

/** "MM-dd", with "yyyy-" before it when the year is not the current one. */
export function imageDayLabel(timeMs: number, now = new Date()): string {
  const d = new Date(timeMs);
  const day = `${two(d.getMonth() + 1)}-${two(d.getDate())}`;
  return d.getFullYear() === now.getFullYear() ? day : `${d.getFullYear()}-${day}`;
}

/**
 * Pictures and videos by day, newest day first and newest first within a
 * day, labelled by the received time (else the send time). `prepare` works
 * out each copy's restriction state.
 */
export function groupImages<T extends MessageRecord>(records: readonly T[], prepare: (copy: T) => T = (c) => c, now = new Date()): Map<string, T[]> {
  const timeOf = (r: T) => asMs(r.receiveTime ?? r.sendTime);
  const sorted = records.map((r) => prepare({ ...r })).sort((a, b) => timeOf(b) - timeOf(a));
  const groups = new Map<string, T[]>();
  for (const r of sorted) {
    const label = imageDayLabel(timeOf(r), now);
    (groups.get(label) ?? groups.set(label, []).get(label)!).push(r);
  }
  return groups;
}

/** The list without a second record of one message id; the first is kept. */
export function uniqueByMessageId<T extends { messageId?: unknown }>(records: readonly T[]): T[] {
  const seen = new Set<string>();
  return records.filter((r) => {
    const id = String(r.messageId ?? '');
    if (seen.has(id)) return false;
    seen.add(id);
    return true;
  });
}

/** A query's key: the time in milliseconds at whole seconds, as text. */
export const newRequestKey = (nowMs = Date.now()): string => String(Math.floor(nowMs / 1000) * 1000);

type FileRecord = MessageRecord & { mergedoc?: { title?: string }; folima?: { title?: string } };

export function getFileTitle(record: FileRecord | undefined): string {
  if (!record) return '';
  return String(record.name || record.title || record.mergedoc?.title || record.folima?.title || '');
}

export function getFileIcon(record: FileRecord | undefined): string {
  return getFileTypeImgSrcByFilePath(getFileTitle(record) || 'unknown');
}

/** The second line: the size and the sender's name, or the error text of an expired file. */
export function getFileDescribe(record: FileRecord, senderName: string, following: boolean, isWebDocument = false): string {
  const size = isWebDocument ? '' : `${readablizeBytes(Number(record.size ?? 0))} | `;
  if (!following && record.msgErrorStr && record.isFileExpired) return `${size} ${String(record.msgErrorStr)}`;
  return `${size}${senderName}`;
}

/** The records less those of the revoked messages (by the pages' message key); no messages changes nothing. */
export function withoutRevoked<T extends MessageRecord>(records: T[], revoked: ReadonlyArray<Pick<MessageRecord, 'conversationId' | 'messageId'>> | undefined): T[] {
  const gone = new Set((revoked ?? []).map((m) => getMsgUniqid(m)));
  return gone.size ? records.filter((r) => !gone.has(getMsgUniqid(r))) : records;
}

/** Each record equal to the changed message, replaced by a copy with the changed fields. */
export function withChangedFields<T extends MessageRecord>(records: T[], update: { message?: Partial<MessageRecord>; kvs?: Partial<MessageRecord> } | undefined): T[] {
  if (!update?.message) return records;
  return records.map((r) => (isEqualMessage(r as never, update.message as never) ? { ...r, ...update.kvs } : r));
}
