/**
 * The files or the pictures and videos of a conversation, a sorted page at
 * a time: what the history window's files and pictures tabs list. The
 * database sorts and cuts the page; only the page's rows are read whole.
 *
 * A file record names its message and, for a part of a group notice, the
 * part's index (`fileId.index`), so one notice gives one record per file or
 * document part. `messageType` is the record's kind: 1 picture, 3 video, 6
 * link or document link, 0 any other file.
 */
import { HISTORY_SORT_TYPES, type ConversationFileEntry } from '../../contract/servicePaths/messages';
import type { Statement } from 'better-sqlite3';
import { ContentType as C } from '../../contract';
import type { MessageRow, Store, Stored } from '../store';

export type HistoryFileType = 'file' | 'imageAndVideo';
export { HISTORY_SORT_TYPES };
export type HistorySortType = (typeof HISTORY_SORT_TYPES)[number];

export interface HistoryFilesRequest {
  conversationId: string;
  fileType?: HistoryFileType;
  /** 1 descending, -1 ascending. */
  direction?: number;
  pageIndex?: number;
  pageCount?: number;
  sortType?: HistorySortType;
  /** Words the file's name holds, each of them. */
  keywords?: string[];
  /** Seconds; files sent before it are left out. */
  startTime?: number;
  /** Only the files this user sent. */
  userId?: string;
}

const FILE_KINDS = [C.FILE, C.CONTENT_FILE, C.kContentFileP2P, C.STOWLY_FILE, C.kContentFileHJzmtVzDisk, C.DOCUMENT, C.FOLIMA, C.LINK];
const MEDIA_KINDS = [C.IMAGE, C.VIDEO];
/** Notice parts that are files: 1 a document link, 2 a drive file, 5 a file. */
const NOTICE_FILE_PARTS = '(1, 2, 5)';

/**
 * One row per listed file: a message's own file, or one file part of a
 * notice (`part` its index in the notice's items, -1 for the message's own).
 * `name`, `size` and `ext` are the sort keys.
 */
function listing(fileType: HistoryFileType): string {
  const own = `SELECT m.message_id, m.send_time, m.sender_id, -1 AS part,
      coalesce(json_extract(m.content, '$.name'), json_extract(m.content, '$.title'), '') AS name,
      coalesce(json_extract(m.content, '$.size'), 0) AS size
    FROM messages m
    WHERE m.conversation_id = @conversationId AND m.content_type IN (${(fileType === 'file' ? FILE_KINDS : MEDIA_KINDS).join(', ')})`;
  if (fileType !== 'file') return own;
  const parts = `SELECT m.message_id, m.send_time, m.sender_id, CAST(p.key AS INTEGER) AS part,
      coalesce(json_extract(p.value, '$.fileInfo.name'), json_extract(p.value, '$.text'), '') AS name,
      coalesce(json_extract(p.value, '$.fileInfo.size'), 0) AS size
    FROM messages m, json_each(m.content, '$.newNotice.items') p
    WHERE m.conversation_id = @conversationId AND m.content_type = ${C.NOTICE} AND json_extract(p.value, '$.type') IN ${NOTICE_FILE_PARTS}`;
  return `${own} UNION ALL ${parts}`;
}

/** The text after the name's last dot (empty without one): SQLite has no search from the end. */
const EXT = `lower(CASE WHEN instr(name, '.') > 0 THEN substr(name, length(rtrim(name, replace(name, '.', ''))) + 1) ELSE '' END)`;

const SORT_KEY: Record<HistorySortType, string> = {
  fileExtensionTypes: EXT,
  fileName: 'name COLLATE NOCASE',
  fileSize: 'size',
  sendId: 'sender_id',
  time: 'send_time',
};

function statementFor(store: Store, fileType: HistoryFileType, sortType: HistorySortType, descending: boolean): Statement {
  const key = `${fileType}|${sortType}|${descending}`;
  let byKey = statements.get(store);
  if (!byKey) statements.set(store, (byKey = new Map()));
  let st = byKey.get(key);
  if (!st) {
    const way = descending ? 'DESC' : 'ASC';
    // Ties keep the newest first, so a page boundary never splits them differently from one page to the next.
    st = store.db.prepare(
      `SELECT message_id, part FROM (${listing(fileType)})
       WHERE send_time >= @startTime AND (@userId IS NULL OR sender_id = @userId) AND (@words = '[]' OR NOT EXISTS (
         SELECT 1 FROM json_each(@words) w WHERE instr(lower(name), lower(w.value)) = 0))
       ORDER BY ${SORT_KEY[sortType]} ${way}, send_time DESC, message_id DESC, part ASC
       LIMIT @limit OFFSET @offset`,
    );
    byKey.set(key, st);
  }
  return st;
}
const statements = new WeakMap<Store, Map<string, Statement>>();

type Part = Record<string, unknown> & { type?: number; url?: string; text?: string; fileInfo?: Record<string, unknown> };

/** The record of a message's own file. */
export function ownFileRecord(row: Stored<MessageRow>): ConversationFileEntry {
  const c = row.content;
  const kind = row.contentType;
  const messageType = kind === C.VIDEO ? 3 : kind === C.IMAGE ? 1 : kind === C.LINK || kind === C.DOCUMENT || kind === C.FOLIMA ? 6 : 0;
  return {
    messageId: row.messageId,
    conversationId: row.conversationId,
    id: c.fileId ?? c.videoId ?? '',
    fileId: c.fileId ?? c.videoId ?? '',
    videoId: c.videoId,
    name: c.name ?? c.title ?? '',
    size: c.size ?? 0,
    url: c.url ?? '',
    messageType,
    sendTime: row.sendTime,
    sender: row.senderId,
    ...(kind === C.DOCUMENT || kind === C.FOLIMA ? { mergedoc: { url: c.url ?? c.docUrl ?? '', title: c.title ?? c.name ?? '' } } : {}),
    restrictMsgType: c.restrictMsgType ?? 0,
    restrictRules: c.restrictRules ?? [],
  };
}

/** The record of one file part of a notice. */
function partRecord(row: Stored<MessageRow>, index: number): ConversationFileEntry {
  const part = ((row.content.newNotice as { items?: Part[] } | undefined)?.items ?? [])[index] ?? {};
  const info = part.fileInfo ?? {};
  const name = String(info.name ?? part.text ?? '');
  return {
    messageId: row.messageId,
    conversationId: row.conversationId,
    fileId: { index, id: String(info.fileId ?? part.url ?? '') },
    name,
    size: Number(info.size ?? 0),
    url: part.url ?? '',
    messageType: part.type === 1 ? 6 : 0,
    ...(part.type === 1 ? { mergedoc: { url: part.url ?? '', title: name } } : {}),
    sendTime: row.sendTime,
    sender: row.senderId,
    restrictMsgType: row.content.restrictMsgType ?? 0,
    restrictRules: row.content.restrictRules ?? [],
  };
}

/** One page of the listing: records in the sort's order, an empty page past its end. */
export function historyFilesPage(store: Store, request: HistoryFilesRequest): ConversationFileEntry[] {
  const fileType = request.fileType ?? 'file';
  const sortType = request.sortType ?? 'time';
  const pageCount = request.pageCount ?? 15;
  const pageIndex = request.pageIndex ?? 1;
  const rows = statementFor(store, fileType, sortType, (request.direction ?? 1) >= 0).all({
    conversationId: request.conversationId,
    startTime: request.startTime ?? 0,
    userId: request.userId ?? null,
    words: JSON.stringify((request.keywords ?? []).filter((w) => w.trim() !== '')),
    limit: pageCount,
    offset: (pageIndex - 1) * pageCount,
  }) as Array<{ message_id: string; part: number }>;
  return rows.flatMap(({ message_id, part }) => {
    const row = store.conversations.getMessage(message_id);
    if (!row) return [];
    return [part >= 0 ? partRecord(row, part) : ownFileRecord(row)];
  });
}
