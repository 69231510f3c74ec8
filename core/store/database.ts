/**
 * Opens the core's SQLite file with the settings every caller relies on and
 * brings its schema up to date.
 *
 * WAL with `synchronous=FULL`: WAL alone already survives a killed process
 * (a commit is in the OS's hands before `COMMIT` returns), but with NORMAL a
 * power cut may drop the last commits. A message the user saw as sent must
 * survive that too, and a chat client writes little, so the extra fsync per
 * commit is affordable.
 */
import fs from 'node:fs';
import BetterSqlite3, { type Database } from 'better-sqlite3';
import { registerSearchFunctions } from './messageSearch';
import { MIGRATIONS, type Migration } from './migrations';

export type { Database };

export function schemaVersion(db: Database): number {
  return db.pragma('user_version', { simple: true }) as number;
}

/** Runs the steps after the database's `user_version`, in one transaction. */
export function migrate(db: Database, migrations: readonly Migration[] = MIGRATIONS): void {
  const from = schemaVersion(db);
  if (from > migrations.length) {
    // Written by a newer client: running on would misread its tables.
    throw new Error(`core.db has schema version ${from}, this client knows ${migrations.length}`);
  }
  if (from === migrations.length) return;
  db.transaction(() => {
    for (let i = from; i < migrations.length; i++) {
      try {
        migrations[i].up(db);
      } catch (err) {
        throw new Error(`schema step ${i + 1} (${migrations[i].name}) failed: ${(err as Error).message}`, {
          cause: err,
        });
      }
    }
    // user_version lives in the file header and is part of this transaction.
    db.pragma(`user_version = ${migrations.length}`);
  }).immediate();
}

export interface OpenDatabaseOptions {
  migrations?: readonly Migration[];
  readonly?: boolean;
}

export function openDatabase(file: string, options: OpenDatabaseOptions = {}): Database {
  if (!options.readonly) {
    // SQLite gives its -wal and -shm files the database file's mode, so
    // creating the file owner-only first keeps all three private.
    fs.closeSync(fs.openSync(file, 'a', 0o600));
    fs.chmodSync(file, 0o600);
  }
  const db = new BetterSqlite3(file, { readonly: options.readonly ?? false });
  try {
    db.pragma('busy_timeout = 5000');
    if (!options.readonly) {
      db.pragma('journal_mode = WAL');
      db.pragma('synchronous = FULL');
    }
    db.pragma('foreign_keys = ON');
    // SQLite's 2 MB default holds a fraction of a large history; a search that
    // looks up every match of a common word would read most pages from disk.
    db.pragma('cache_size = -32768');
    // The search index's triggers call these on every message write.
    registerSearchFunctions(db);
    if (!options.readonly) migrate(db, options.migrations);
    return db;
  } catch (err) {
    db.close();
    throw err;
  }
}
