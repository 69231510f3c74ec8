/**
 * The accounts' favourites, one row a collection. Each account has its own:
 * this stand-in keeps every demo account in one database. Times are seconds
 * and unique within an account, since the list pages by time.
 */
import type { Database, Statement } from 'better-sqlite3';

export interface CollectionRow {
  collectionsId: string;
  userId: string;
  collectionTime: number;
  /** The kind of what is kept (`CollectionType`). */
  collectionType: number;
  /** Where it came from (`CollectionFromType`). */
  collectionFromType: number;
  conversationId: string;
  conversationName: string;
  /** Lower-case words a search runs over. */
  searchText: string;
  /** The kept messages and what else the collection carries. */
  body: Record<string, unknown>;
}

interface Raw {
  collection_id: string;
  user_id: string;
  collection_time: number;
  collection_type: number;
  from_type: number;
  conversation_id: string;
  conversation_name: string;
  search_text: string;
  body: string;
}

const COLUMNS = 'collection_id, user_id, collection_time, collection_type, from_type, conversation_id, conversation_name, search_text, body';

function fromRaw(raw: Raw): CollectionRow {
  let body: Record<string, unknown> = {};
  try {
    body = JSON.parse(raw.body) as Record<string, unknown>;
  } catch {
    /* a damaged body shows as an empty collection rather than hiding the rest */
  }
  return {
    collectionsId: raw.collection_id,
    userId: raw.user_id,
    collectionTime: raw.collection_time,
    collectionType: raw.collection_type,
    collectionFromType: raw.from_type,
    conversationId: raw.conversation_id,
    conversationName: raw.conversation_name,
    searchText: raw.search_text,
    body,
  };
}

/** `%`, `_` and the escape itself stand for themselves in a search. */
export const likePattern = (words: string): string => `%${words.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

export class CollectionStore {
  private readonly st: Record<string, Statement>;

  constructor(db: Database) {
    this.st = {
      put: db.prepare(
        `INSERT INTO collections (${COLUMNS}) VALUES (@collectionsId, @userId, @collectionTime, @collectionType, @collectionFromType, @conversationId, @conversationName, @searchText, @body)`,
      ),
      newest: db.prepare('SELECT max(collection_time) FROM collections WHERE user_id = ?').pluck(),
      before: db.prepare(`SELECT ${COLUMNS} FROM collections WHERE user_id = ? AND collection_time < ? ORDER BY collection_time DESC LIMIT ?`),
      search: db.prepare(
        `SELECT ${COLUMNS} FROM collections WHERE user_id = ? AND search_text LIKE ? ESCAPE '\\' ORDER BY collection_time DESC LIMIT ?`,
      ),
      get: db.prepare(`SELECT ${COLUMNS} FROM collections WHERE collection_id = ?`),
      remove: db.prepare('DELETE FROM collections WHERE collection_id = ? AND user_id = ?'),
      count: db.prepare('SELECT count(*) FROM collections WHERE user_id = ?').pluck(),
    };
  }

  /** Keeps a collection at `at` seconds or, when the account already has one there or later, the second after its newest. */
  put(row: Omit<CollectionRow, 'collectionTime'>, at: number): CollectionRow {
    const newest = this.st.newest.get(row.userId) as number | null;
    const collectionTime = newest !== null && newest >= at ? newest + 1 : at;
    const stored = { ...row, collectionTime };
    this.st.put.run({ ...stored, body: JSON.stringify(row.body) });
    return stored;
  }

  /** The account's collections before `time` (all when 0), newest first. */
  page(userId: string, time: number, limit: number): CollectionRow[] {
    return (this.st.before.all(userId, time > 0 ? time : Number.MAX_SAFE_INTEGER, limit) as Raw[]).map(fromRaw);
  }

  search(userId: string, words: string, limit: number): CollectionRow[] {
    return (this.st.search.all(userId, likePattern(words.toLowerCase()), limit) as Raw[]).map(fromRaw);
  }

  get(collectionsId: string): CollectionRow | undefined {
    const raw = this.st.get.get(collectionsId) as Raw | undefined;
    return raw ? fromRaw(raw) : undefined;
  }

  /** Removes one of the account's collections; answers whether it had it. */
  remove(userId: string, collectionsId: string): boolean {
    return this.st.remove.run(collectionsId, userId).changes > 0;
  }

  count(userId: string): number {
    return this.st.count.get(userId) as number;
  }
}
