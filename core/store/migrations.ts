/**
 * The schema, as an ordered list of steps. `PRAGMA user_version` holds the
 * number of steps applied; opening a database runs the steps after it, all
 * in one transaction, so a database is never left half way between two
 * versions. To change the schema, append a step; never edit a shipped one.
 *
 * Ids of users, messages and corps are TEXT: they are decimal integers beyond
 * the range a double holds exactly. Records keep the fields no column names
 * in an `extra` JSON column, so a new field needs no new step.
 */
import type { Database } from 'better-sqlite3';
import { createMessageSearch } from './messageSearch';

export interface Migration {
  /** Short description, shown when a step fails. */
  name: string;
  up(db: Database): void;
}

export const MIGRATIONS: readonly Migration[] = [
  {
    name: 'directory, conversations, messages, values',
    up(db) {
      db.exec(`
        CREATE TABLE corp (
          corp_id TEXT PRIMARY KEY,
          name TEXT NOT NULL,
          short_name TEXT NOT NULL DEFAULT '',
          extra TEXT NOT NULL DEFAULT '{}'
        );
        CREATE TABLE departments (
          department_id TEXT PRIMARY KEY,
          corp_id TEXT NOT NULL REFERENCES corp(corp_id),
          parent_id TEXT REFERENCES departments(department_id),
          name TEXT NOT NULL,
          sort_order INTEGER NOT NULL DEFAULT 0,
          extra TEXT NOT NULL DEFAULT '{}'
        );
        CREATE INDEX departments_by_parent ON departments(parent_id, sort_order);
        CREATE TABLE users (
          user_id TEXT PRIMARY KEY,
          corp_id TEXT,
          name TEXT NOT NULL,
          english_name TEXT NOT NULL DEFAULT '',
          py TEXT NOT NULL DEFAULT '',
          account TEXT NOT NULL DEFAULT '',
          user_type INTEGER NOT NULL DEFAULT 0,
          is_deleted INTEGER NOT NULL DEFAULT 0,
          extra TEXT NOT NULL DEFAULT '{}'
        );
        CREATE TABLE user_departments (
          user_id TEXT NOT NULL REFERENCES users(user_id),
          department_id TEXT NOT NULL REFERENCES departments(department_id),
          is_main INTEGER NOT NULL DEFAULT 0,
          sort_order INTEGER NOT NULL DEFAULT 0,
          PRIMARY KEY (user_id, department_id)
        );
        CREATE INDEX user_departments_by_department ON user_departments(department_id, sort_order);
        CREATE TABLE conversations (
          conversation_id TEXT PRIMARY KEY,
          conversation_type TEXT NOT NULL,
          name TEXT NOT NULL DEFAULT '',
          remark_name TEXT NOT NULL DEFAULT '',
          is_default_name INTEGER NOT NULL DEFAULT 0,
          creator_id TEXT NOT NULL DEFAULT '0',
          status INTEGER NOT NULL DEFAULT 0,
          unread_count INTEGER NOT NULL DEFAULT 0,
          mark_unread INTEGER NOT NULL DEFAULT 0,
          is_top INTEGER NOT NULL DEFAULT 0,
          is_blocked INTEGER NOT NULL DEFAULT 0,
          external_type TEXT NOT NULL DEFAULT 'none',
          app_id TEXT,
          corp_id TEXT,
          last_message_id TEXT NOT NULL DEFAULT '0',
          modify_time INTEGER NOT NULL,
          extra TEXT NOT NULL DEFAULT '{}'
        );
        CREATE INDEX conversations_by_time ON conversations(modify_time DESC);
        CREATE TABLE conversation_members (
          conversation_id TEXT NOT NULL REFERENCES conversations(conversation_id) ON DELETE CASCADE,
          user_id TEXT NOT NULL,
          nick_name TEXT NOT NULL DEFAULT '',
          is_admin INTEGER NOT NULL DEFAULT 0,
          role TEXT NOT NULL DEFAULT 'member' CHECK (role IN ('owner', 'admin', 'member')),
          join_order INTEGER NOT NULL DEFAULT 0,
          PRIMARY KEY (conversation_id, user_id)
        );
        CREATE TABLE messages (
          message_id TEXT PRIMARY KEY,
          client_id TEXT,
          server_id TEXT NOT NULL DEFAULT '0',
          conversation_id TEXT NOT NULL REFERENCES conversations(conversation_id) ON DELETE CASCADE,
          content_type INTEGER NOT NULL,
          send_time INTEGER NOT NULL,
          send_status TEXT NOT NULL DEFAULT 'sendOk',
          sender_id TEXT NOT NULL,
          sender_type INTEGER NOT NULL DEFAULT 0,
          content TEXT NOT NULL DEFAULT '{}'
        );
        CREATE INDEX messages_by_conversation ON messages(conversation_id, send_time, server_id);
        CREATE UNIQUE INDEX messages_by_client_id ON messages(client_id) WHERE client_id IS NOT NULL;
        CREATE TABLE kv (
          key TEXT PRIMARY KEY,
          value TEXT NOT NULL
        );
      `);
    },
  },
  {
    // Members are read in their join order, a whole list's at once: the index
    // gives them in that order instead of sorting every member at each read.
    name: 'members in join order',
    up(db) {
      db.exec('CREATE INDEX conversation_members_in_order ON conversation_members(conversation_id, join_order, user_id)');
    },
  },
  {
    // Every start looks for own messages a killed run left "sending": the
    // partial index holds only those, so the look costs nothing on a long history.
    name: 'messages left sending',
    up(db) {
      db.exec(`CREATE INDEX messages_left_sending ON messages(send_time, message_id) WHERE send_status = 'sending'`);
    },
  },
  {
    // A recall kept what the message said; a recalled message now keeps only
    // what its recall line needs, and the ones recalled before lose the rest.
    name: 'recalled messages keep no content',
    up(db) {
      const rows = db.prepare('SELECT message_id, content FROM messages WHERE content_type = 40').all() as Array<{ message_id: string; content: string }>;
      const put = db.prepare('UPDATE messages SET content = ? WHERE message_id = ?');
      for (const row of rows) {
        const { senderName, originalContentType, revokeInfo } = JSON.parse(row.content) as Record<string, unknown>;
        put.run(JSON.stringify({ senderName, originalContentType, revokeInfo }), row.message_id);
      }
    },
  },
  {
    // Favourites were one list in the value table that every account of the
    // folder shared. Each account keeps its own now, paged by time; the old
    // list goes to whoever was signed in, the account that made them.
    name: 'favourites per account',
    up(db) {
      db.exec(`
        CREATE TABLE collections (
          collection_id TEXT PRIMARY KEY,
          user_id TEXT NOT NULL,
          collection_time INTEGER NOT NULL,
          collection_type INTEGER NOT NULL,
          from_type INTEGER NOT NULL,
          conversation_id TEXT NOT NULL DEFAULT '',
          conversation_name TEXT NOT NULL DEFAULT '',
          search_text TEXT NOT NULL DEFAULT '',
          body TEXT NOT NULL DEFAULT '{}'
        );
        CREATE INDEX collections_by_time ON collections(user_id, collection_time);
      `);
      const old = db.prepare(`SELECT value FROM kv WHERE key = 'conversation.collections'`).pluck().get() as string | undefined;
      const me = db.prepare(`SELECT value FROM kv WHERE key = 'session.currentUserId'`).pluck().get() as string | undefined;
      if (!old || !me) return;
      const userId = JSON.parse(me) as string;
      const put = db.prepare(
        `INSERT OR IGNORE INTO collections (collection_id, user_id, collection_time, collection_type, from_type, body) VALUES (?, ?, ?, 0, 0, ?)`,
      );
      let time = 0;
      for (const entry of JSON.parse(old) as Array<{ collectionsId: string; collectionTime: number; messages?: unknown[] }>) {
        time = Math.max(time + 1, entry.collectionTime);
        put.run(entry.collectionsId, userId, time, JSON.stringify({ messages: entry.messages ?? [] }));
      }
      db.prepare(`DELETE FROM kv WHERE key = 'conversation.collections'`).run();
    },
  },
  {
    // The history search looks words up in an index of each message's text and
    // file name, which triggers keep in step with every write and removal.
    name: 'message search index',
    up: createMessageSearch,
  },
  {
    // A member's mute state in a group: 1 muted, 2 may speak while the whole group is muted.
    name: 'member mute state',
    up(db) {
      db.exec('ALTER TABLE conversation_members ADD COLUMN gag_type INTEGER NOT NULL DEFAULT 0');
    },
  },
  {
    // A user may be asked for by his other deployment's id (`saasUserId` in `extra`); without an index each
    // such lookup, and every lookup of an id nobody has, read the whole users table.
    name: 'users by their other deployment id',
    up(db) {
      db.exec(`CREATE INDEX users_saas_user_id ON users (json_extract(extra, '$.saasUserId'))`);
    },
  },
  {
    // The folder holds every account, and a conversation two accounts share had one unread count for both:
    // a message one of them wrote counted as read for the other. Each account that has read, marked or been
    // mentioned in a conversation keeps its own state here; the conversation's columns stay the state of
    // every account that has none yet.
    name: 'read state per account',
    up(db) {
      db.exec(`
        CREATE TABLE conversation_reads (
          conversation_id TEXT NOT NULL REFERENCES conversations(conversation_id) ON DELETE CASCADE,
          user_id TEXT NOT NULL,
          unread_count INTEGER NOT NULL DEFAULT 0,
          mark_unread INTEGER NOT NULL DEFAULT 0,
          has_at_me INTEGER NOT NULL DEFAULT 0,
          PRIMARY KEY (conversation_id, user_id)
        ) WITHOUT ROWID;
      `);
    },
  },
];
