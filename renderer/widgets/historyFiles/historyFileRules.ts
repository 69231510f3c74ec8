/**
 * The rows and tiles that the history views share (the in-chat panel's file
 * and image tabs, the history window's files and images): a file row's
 * texts and icon, the day groups of pictures, one record per message, the
 * single part a notice's row stands for, the changes pushes make, and the
 * key of a query's pages. One home for both views, so they cannot drift.
 */
import { readablizeBytes } from '../../common/bytes';
import { getFileTypeImgSrcByFilePath } from '../../common/files/fileKinds';
import { getDocumentIcon } from '../../model/messageText';
import { ContentType, getMsgUniqid, isDocumentMsg, isFormMsg } from '../../model/contentType';
import { isEqualMessage } from '../../model/messageOrder';
import type { MessageKvsAnnouncement } from '../../shellClient/services/pageBusEvents';
import type { MessageRecord } from '../../model/records';
import { FavoriteKind } from '../../common/favoriteKind';

/** Seconds or milliseconds as milliseconds (the core's send times are seconds). */
export const asMs = (time: unknown): number => {
  const n = Number(time) || 0;
  return n > 0 && n < 1e11 ? n * 1000 : n;
};

/** A listed picture's times (seconds). */
type Timed = MessageRecord & { receivedTime?: number };

/** What grouping reads of the page: the clock, the client's date format (`DateFormat`) and the restriction rules. */
export interface GroupDeps<T> {
  now(): Date;
  dateFormat(at: Date, pattern: string): string;
  /** Works out a copy's restriction state (`configMessageRestrict`). */
  restrict(copy: T): void;
}

/**
 * The pictures by date: "MM-dd" on the client's clock, with "yyyy-" before it in another year than this
 * one, by the received time, else the send time; the newest date first, its pictures newest first. The
 * input is not changed: the groups hold copies, restricted as the rules say. `copies` keeps the copy of
 * an item that did not change since the last grouping, so a page added to a long wall copies its own only.
 */
export function groupImages<T extends Timed>(list: readonly T[] | null | undefined, deps: GroupDeps<T>, copies?: WeakMap<T, T>): Record<string, T[]> {
  if (!list) return {};
  const timeOf = (item: T) => Number(item.receivedTime || item.sendTime || 0);
  const year = deps.dateFormat(deps.now(), 'yyyy');
  const copied = list.map((item) => {
    const known = copies?.get(item);
    if (known) return known;
    const copy = JSON.parse(JSON.stringify(item)) as T;
    deps.restrict(copy);
    copies?.set(item, copy);
    return copy;
  });
  copied.sort((a, b) => timeOf(b) - timeOf(a));
  const groups: Record<string, T[]> = {};
  for (const item of copied) {
    // A copy's date is formatted once a year: a wall regrouped as each picture arrives formats the new ones only.
    let known = labels.get(item);
    if (known?.year !== year) {
      const at = new Date(timeOf(item) * 1000);
      known = { year, label: deps.dateFormat(at, 'yyyy') === year ? deps.dateFormat(at, 'MM-dd') : deps.dateFormat(at, 'yyyy-MM-dd') };
      labels.set(item, known);
    }
    (groups[known.label] ??= []).push(item);
  }
  return groups;
}

/** The date label of a grouped copy, with the year it was made in. */
const labels = new WeakMap<object, { year: string; label: string }>();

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

type FileRecord = MessageRecord & { mergedoc?: { title?: string } | null; folima?: unknown };

export function getFileTitle(record: FileRecord | undefined): string {
  if (!record) return '';
  return String(record.name || record.title || record.mergedoc?.title || (record.folima as { title?: string } | undefined)?.title || '');
}

/** A file row's icon: the document icon for a document or form message, else the icon of its name's kind. */
export function getFileIcon(record: FileRecord | undefined): string {
  if (record && (isDocumentMsg(record) || isFormMsg(record) || record.mergedoc)) return getDocumentIcon(Number(record.docType ?? 1));
  return getFileTypeImgSrcByFilePath(getFileTitle(record) || 'unknown');
}

/** The second line: the size and the sender's name, or the error text of an expired file. */
export function getFileDescribe(record: FileRecord, senderName: string, following: boolean, isWebDocument = false): string {
  const size = isWebDocument ? '' : `${readablizeBytes(Number(record.size ?? 0))} | `;
  if (!following && record.msgErrorStr && record.isFileExpired) return `${size} ${String(record.msgErrorStr)}`;
  return `${size}${senderName}`;
}

/** The records less those of the revoked messages (by their client-side id); an empty or missing list changes nothing. */
export function withoutRevoked<T extends MessageRecord>(list: T[], revoked: ReadonlyArray<Partial<MessageRecord>> | null | undefined): T[] {
  if (!revoked?.length) return list;
  const gone = new Set(revoked.map((m) => m.uniqid || getMsgUniqid(m as MessageRecord)));
  const next = list.filter((r) => !gone.has(r.uniqid || getMsgUniqid(r)));
  return next.length === list.length ? list : next;
}

/**
 * The records with a change's fields applied to those of its message. The change is announced as the
 * message's own fields with `kvs` beside them ("messageDataManager:updateMessageKvs", as push or bus event);
 * the same list when it names none of them.
 */
export function withKvs<T extends MessageRecord>(list: T[], update: Partial<MessageKvsAnnouncement> | null | undefined): T[] {
  if (!update?.kvs || update.messageId === undefined || update.messageId === null) return list;
  const kvs = update.kvs;
  let changed = false;
  const next = list.map((r) => {
    if (!isEqualMessage(r, update as MessageRecord)) return r;
    changed = true;
    return { ...r, ...kvs } as T;
  });
  return changed ? next : list;
}

type NoticePart = Record<string, unknown> & { type?: number; fileInfo?: Record<string, unknown>; file?: Record<string, unknown> };

/**
 * The record a notice's row stands for: the part of its notice at the record's `fileId.index`, as a
 * single item of the message; nothing where the notice has no such part. Any other record is itself.
 */
export function noticeSingleItem<T extends MessageRecord>(record: T): T | undefined {
  const items = ((record.newNotice as { items?: NoticePart[] } | undefined)?.items ?? []) as NoticePart[];
  const index = Number((record.fileId as { index?: unknown } | undefined)?.index);
  const part = Number.isInteger(index) ? items[index] : undefined;
  if (!part) return undefined;
  const common = {
    messageId: record.messageId,
    conversationId: record.conversationId,
    isCompoundMsgSingleItem: true,
    isForwardableMessage: record.isForwardableMessage,
    isFileExpired: record.isFileExpired,
  };
  const info = part.fileInfo ?? {};
  switch (part.type) {
    case 1:
      return {
        ...part,
        ...common,
        contentType: ContentType.RICH_TEXT,
        isHyperDoc: true,
        docUrl: part.url,
        shareCodeInfo: { isEmpty: true },
        compoundFavorite: { title: part.name || info.name || '', favoriteId: part.fileId || part.url, favoriteType: FavoriteKind.HYPERDOC },
      } as unknown as T;
    case 2: {
      const storeId = info.storeId || part.storeId || part.url || '';
      return {
        ...part,
        ...info,
        ...common,
        contentType: ContentType.STOWLY_FILE,
        stowly: { storeId },
        fileExt: part.ext ?? info.ext,
        fileId: part.fileId || part.id || part.url,
        compoundFavorite: { favoriteId: part.fileId || storeId, favoriteType: FavoriteKind.Stowly },
      } as unknown as T;
    }
    case 5:
      return {
        ...(part.file ?? {}),
        ...info,
        ...common,
        contentType: ContentType.FILE,
        url: part.url ?? info.url,
        name: info.name ?? part.text,
        fileId: part.id || info.fileId || part.url,
        fileLocalPath: part.fileLocalPath ?? '',
        fileExt: part.ext ?? info.ext,
        compoundFavorite: { favoriteId: part.fileId || part.id || info.fileId || part.url, favoriteType: FavoriteKind.FILE },
      } as unknown as T;
    default:
      return record;
  }
}
