/**
 * A number that changes whenever the data a long answer is built from may
 * have changed: temporary triggers on this connection count every row
 * written to the tables below, whichever code path writes them, and SQLite's
 * `data_version` tells of commits made through any other connection. An
 * answer built at one generation is still the answer while the generation
 * is the same.
 */
import type { Database } from 'better-sqlite3';

/** Every table but the values (`kv`): those who read a value check that value themselves. */
const WATCHED_TABLES = ['corp', 'departments', 'users', 'user_departments', 'conversations', 'conversation_members', 'conversation_reads', 'messages'] as const;

export type WriteGeneration = () => string;

/** Installs the triggers on `db` (a writable connection) and answers its generation reader. */
export function watchWrites(db: Database): WriteGeneration {
  // Temporary objects live in this connection only: the file and other connections never see them.
  db.exec('CREATE TEMP TABLE IF NOT EXISTS write_generation (n INTEGER NOT NULL)');
  db.exec('INSERT INTO temp.write_generation (n) SELECT 0 WHERE NOT EXISTS (SELECT 1 FROM temp.write_generation)');
  for (const table of WATCHED_TABLES) {
    for (const event of ['INSERT', 'UPDATE', 'DELETE']) {
      db.exec(
        `CREATE TEMP TRIGGER IF NOT EXISTS write_generation_${table}_${event.toLowerCase()} AFTER ${event} ON main.${table}
         BEGIN UPDATE temp.write_generation SET n = n + 1; END`,
      );
    }
  }
  const count = db.prepare('SELECT n FROM temp.write_generation').pluck();
  const version = db.prepare('PRAGMA data_version').pluck();
  return () => `${version.get() as number}:${count.get() as number}`;
}
