/**
 * The pictures and videos of a conversation, a page at a time around an
 * anchor: what the image preview pages through. Positions count from the
 * newest file (0); an older page runs from the anchor towards the oldest, a
 * newer page from the anchor towards the newest, each nearest first, so the
 * page's last file is the next anchor in its direction. `reqIndex` is the
 * anchor's position and `totalSize` the count, from which the preview tells
 * how near an end it is.
 */
import type { Statement } from 'better-sqlite3';
import { ContentType } from '../../contract';
import type { Store } from '../store';

export interface FilePageRequest {
  conversationId: string;
  /** 1 for older files, -1 for newer ones. */
  direction: number;
  anchorMessageId: string;
  pageCount: number;
}

export interface FilePage {
  messageIds: string[];
  reqIndex: number;
  totalSize: number;
}

const MEDIA = `SELECT message_id,
    ROW_NUMBER() OVER (ORDER BY send_time DESC, length(server_id) DESC, server_id DESC, length(message_id) DESC, message_id DESC) - 1 AS pos
  FROM messages WHERE conversation_id = @conversationId AND content_type IN (${ContentType.IMAGE}, ${ContentType.VIDEO})`;

const statements = new WeakMap<Store, { anchor: Statement; total: Statement; older: Statement; newer: Statement }>();

function statementsOf(store: Store) {
  let st = statements.get(store);
  if (!st) {
    const db = store.db;
    st = {
      anchor: db.prepare(`WITH media AS (${MEDIA}) SELECT pos FROM media WHERE message_id = @anchorMessageId`).pluck(),
      total: db.prepare(`SELECT count(*) FROM messages WHERE conversation_id = @conversationId AND content_type IN (${ContentType.IMAGE}, ${ContentType.VIDEO})`).pluck(),
      older: db.prepare(`WITH media AS (${MEDIA}) SELECT message_id FROM media WHERE pos > @pos AND pos <= @pos + @pageCount ORDER BY pos`).pluck(),
      newer: db.prepare(`WITH media AS (${MEDIA}) SELECT message_id FROM media WHERE pos < @pos AND pos >= @pos - @pageCount ORDER BY pos DESC`).pluck(),
    };
    statements.set(store, st);
  }
  return st;
}

/** The page around the anchor; an anchor not among the conversation's media gives an empty page at position 0. */
export function conversationFilePage(store: Store, request: FilePageRequest): FilePage {
  const st = statementsOf(store);
  const totalSize = Number(st.total.get({ conversationId: request.conversationId }) ?? 0);
  const found = st.anchor.get({ conversationId: request.conversationId, anchorMessageId: request.anchorMessageId }) as number | undefined;
  if (found === undefined) return { messageIds: [], reqIndex: 0, totalSize };
  const page = request.direction > 0 ? st.older : st.newer;
  const messageIds = page.all({ conversationId: request.conversationId, pos: found, pageCount: request.pageCount }) as string[];
  return { messageIds, reqIndex: found, totalSize };
}
