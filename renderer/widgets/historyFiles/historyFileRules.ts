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
import { idKey, type IdLike } from '../../model/ids';
import type { MessageKvsAnnouncement } from '../../shellClient/services/pageBusEvents';
import type { MessageRecord } from '../../model/records';
import { FavoriteKind } from '../../common/favoriteKind';
import { DayWall, type GroupDeps } from './dayWall';

/** Seconds or milliseconds as milliseconds (the core's send times are seconds). */
export const asMs = (time: unknown): number => {
  const n = Number(time) || 0;
  return n > 0 && n < 1e11 ? n * 1000 : n;
};

export type { GroupDeps } from './dayWall';

/**
 * The pictures by date: "MM-dd" on the client's clock, with "yyyy-" before it in another year than this
 * one, by the received time, else the send time; the newest date first, its pictures newest first. The
 * input is not changed: the groups hold copies, restricted as the rules say. `copies` keeps the copy of
 * an item that did not change since the last grouping, so a page added to a long wall copies its own only.
 */
export function groupImages<T extends MessageRecord & { receivedTime?: number }>(list: readonly T[] | null | undefined, deps: GroupDeps<T>, copies?: WeakMap<T, T>): Record<string, T[]> {
  if (!list) return {};
  const wall = new DayWall(deps, copies);
  wall.set(list);
  return Object.fromEntries(wall.groups) as Record<string, T[]>;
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

/**
 * A listed page's records, one a message, with where each message's record sits, so that a change of one
 * message reaches its record without walking the list (a long picture wall hears one change a picture).
 * Each change answers a new list; the records it did not touch are the same objects.
 */
export class ListedRows<T extends MessageRecord> {
  private rows: T[] = [];
  private readonly at = new Map<string, number[]>();

  get list(): T[] {
    return this.rows;
  }

  /** The list of a first page, one record a message. */
  set(page: readonly T[]): T[] {
    this.rows = uniqueByMessageId(page);
    this.at.clear();
    this.rows.forEach((r, i) => this.note(r, i));
    return this.rows;
  }

  /** The next page's records of messages not listed yet, put after the list; answers those. */
  append(page: readonly T[]): T[] {
    const start = this.rows.length;
    this.rows = uniqueByMessageId([...this.rows, ...page]);
    const added = this.rows.slice(start);
    added.forEach((r, i) => this.note(r, start + i));
    return added;
  }

  /** As `withKvs`: each record of the changed message, before and after; the list is new where one changed. */
  applyKvs(update: Partial<MessageKvsAnnouncement> | null | undefined): Array<readonly [T, T]> {
    if (!update?.kvs || update.messageId === undefined || update.messageId === null) return [];
    const key = idKey(update.messageId as IdLike);
    const found = key === undefined ? undefined : this.at.get(key);
    if (!found) return [];
    const kvs = update.kvs;
    const replaced: Array<readonly [T, T]> = [];
    let next: T[] | undefined;
    for (const i of found) {
      const before = this.rows[i];
      if (!isEqualMessage(before, update as MessageRecord)) continue;
      next ??= this.rows.slice();
      next[i] = { ...before, ...kvs } as T;
      replaced.push([before, next[i]]);
    }
    if (next) this.rows = next;
    return replaced;
  }

  /** As `withoutRevoked`; whether any record went. */
  dropRevoked(revoked: ReadonlyArray<Partial<MessageRecord>> | null | undefined): boolean {
    const next = withoutRevoked(this.rows, revoked);
    if (next === this.rows) return false;
    this.set(next);
    return true;
  }

  private note(record: T, i: number): void {
    const key = idKey(record.messageId as IdLike);
    if (key === undefined) return;
    const found = this.at.get(key);
    if (found) found.push(i);
    else this.at.set(key, [i]);
  }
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
