/**
 * The core's SQLite store in `<dataDir>/core.db`, one module per part of the
 * data. Every write runs in a transaction; `transaction` groups several.
 */
import path from 'node:path';
import { CollectionStore } from './collections';
import { ConversationStore } from './conversations';
import { openDatabase, type Database, type OpenDatabaseOptions } from './database';
import { DirectoryStore } from './directory';
import { ValueStore } from './values';
import { watchWrites, type WriteGeneration } from './writeGeneration';

export { MIGRATIONS, type Migration } from './migrations';
export { migrate, openDatabase, schemaVersion, type Database } from './database';
export type { CorpRow, DepartmentRow, UserDepartmentRow, UserRow } from './directory';
export type { CollectionRow } from './collections';
export type { ConversationRow, MemberRole, MemberRow, MessageRow, Viewer } from './conversations';
export type { Extra, Stored } from './json';

import { DB_FILE } from './file';

export { DB_FILE };

/** The value naming the signed-in account, whose read state the conversations are read with. */
export const SIGNED_IN_KEY = 'session.currentUserId';

/** Tables whose row counts tests and the control interface compare. */
export const TABLES = [
  'corp',
  'departments',
  'users',
  'user_departments',
  'conversations',
  'conversation_members',
  'messages',
  'kv',
] as const;
export type TableName = (typeof TABLES)[number];

/** A read-only connection writes nothing itself: only other connections' commits change its data. */
function readonlyGeneration(db: Database): WriteGeneration {
  const version = db.prepare('PRAGMA data_version').pluck();
  return () => `${version.get() as number}`;
}

export class Store {
  readonly directory: DirectoryStore;
  readonly conversations: ConversationStore;
  readonly values: ValueStore;
  readonly collections: CollectionStore;
  /** Changes with every row written outside the values (see `watchWrites`). */
  readonly generation: WriteGeneration;

  constructor(readonly db: Database) {
    this.directory = new DirectoryStore(db);
    this.values = new ValueStore(db);
    this.conversations = new ConversationStore(db, () => this.values.get<string>(SIGNED_IN_KEY) ?? '0');
    this.collections = new CollectionStore(db);
    this.generation = db.readonly ? readonlyGeneration(db) : watchWrites(db);
  }

  static open(dataDir: string, options?: OpenDatabaseOptions): Store {
    return new Store(openDatabase(path.join(dataDir, DB_FILE), options));
  }

  /** Runs `fn` in one write transaction (nested calls join it). */
  transaction<T>(fn: () => T): T {
    return this.db.transaction(fn).immediate();
  }

  counts(): Record<TableName, number> {
    return Object.fromEntries(
      TABLES.map((t) => [t, (this.db.prepare(`SELECT count(*) AS n FROM ${t}`).get() as { n: number }).n]),
    ) as Record<TableName, number>;
  }

  close(): void {
    if (this.db.open) this.db.close();
  }
}
