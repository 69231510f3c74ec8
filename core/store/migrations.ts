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
];
