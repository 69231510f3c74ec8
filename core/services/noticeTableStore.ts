/**
 * The tables of the groups' rich announcements, as the document service
 * keeps them: a published document holds only each table's placeholder, its
 * content comes along beside the document and is kept here under the
 * announcement's document id, to be served back when the page loads the
 * announcement again. The demo announcements' tables answer until one is
 * published over them.
 */
import { noticePadId, type NoticeTableLines } from '../../contract';
import { DEMO_NOTICE_TABLES } from '../demo/noticeTables';
import type { Store } from '../store';

const KEY_PREFIX = 'noticeTables.';

/** What the store keeps of one announcement: each table's lines by table id, and the revision of the publish. */
interface KeptTables {
  rev: number;
  tables: Record<string, string[]>;
}

/** The table ids a stored document's pool names: each table's placeholder carries the ("table", id) pair. */
export function tableIdsOfDoc(buffer: string): Set<string> {
  const ids = new Set<string>();
  try {
    const doc = JSON.parse(buffer) as { apoolStr?: unknown } | null;
    const pool = typeof doc?.apoolStr === 'string' ? (JSON.parse(doc.apoolStr) as { numToAttrib?: unknown }) : undefined;
    const numbered = pool?.numToAttrib;
    if (!numbered || typeof numbered !== 'object') return ids;
    for (const pair of Object.values(numbered)) {
      if (Array.isArray(pair) && pair[0] === 'table' && typeof pair[1] === 'string' && pair[1]) ids.add(pair[1]);
    }
  } catch {
    // A buffer that is no document holds no table.
  }
  return ids;
}

function kept(store: Store, padId: string): KeptTables | undefined {
  return store.values.get<KeptTables>(KEY_PREFIX + padId);
}

/**
 * Keeps a published announcement's tables: the tables the page sent, and for a table the document
 * still holds but the page did not send (it never loaded it), what was kept of it before, so that a
 * table that failed to load is not lost by the next publish. Tables the document no longer holds go.
 */
export function keepNoticeTables(store: Store, conversationId: string, buffer: string, sent: readonly NoticeTableLines[]): void {
  const padId = noticePadId(conversationId);
  const before = kept(store, padId);
  const held = tableIdsOfDoc(buffer);
  const tables: Record<string, string[]> = {};
  for (const id of held) {
    const lines = sent.find((table) => table.tableId === id)?.lines ?? (before && Object.hasOwn(before.tables, id) ? before.tables[id] : undefined) ?? demoLines(padId, id);
    if (lines) tables[id] = [...lines];
  }
  store.values.set(KEY_PREFIX + padId, { rev: (before?.rev ?? 0) + 1, tables });
}

function demoLines(padId: string, tableId: string): readonly string[] | undefined {
  return DEMO_NOTICE_TABLES.find((t) => t.padId === padId && t.tableId === tableId)?.lines;
}

/** A table's lines and revision: the last published, else the demo's; nothing for a table nobody keeps. */
export function noticeTableOf(store: Store, padId: string, tableId: string): { rev: number; lines: readonly string[] } | undefined {
  const published = kept(store, padId);
  if (published) {
    // Published once, the announcement's tables are what was published: a table it dropped is gone.
    return Object.hasOwn(published.tables, tableId) ? { rev: published.rev, lines: published.tables[tableId] } : undefined;
  }
  const demo = DEMO_NOTICE_TABLES.find((t) => t.padId === padId && t.tableId === tableId);
  return demo && { rev: demo.rev, lines: demo.lines };
}
