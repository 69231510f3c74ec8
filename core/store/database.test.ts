// @vitest-environment node
import { spawn } from 'node:child_process';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { makeTempDataDir } from '../testing/tempDir';
import { DB_FILE, MIGRATIONS, openDatabase, schemaVersion, Store, type Database, type Migration } from '.';

let temp: ReturnType<typeof makeTempDataDir>;
let file: string;
/**
 * Connections made through `open`, plus any a test pushes itself; `afterEach` closes those still
 * open before it removes the directory they live in.
 */
const opened: Database[] = [];

/**
 * Without `migrations` the property is undefined and the full `MIGRATIONS` list applies. A failed
 * opening throws before the push, so it leaves nothing here to close.
 */
function open(migrations?: readonly Migration[]): Database {
  const db = openDatabase(file, { migrations });
  opened.push(db);
  return db;
}

beforeEach(() => {
  temp = makeTempDataDir();
  file = path.join(temp.dir, DB_FILE);
});

afterEach(() => {
  // `splice(0)` empties the shared list as it hands it over, so no connection carries into the
  // next test. Some tests close theirs early, hence the check of `db.open`.
  for (const db of opened.splice(0)) if (db.open) db.close();
  temp.remove();
});

/** Steps that record which of them ran, in a table of their own. */
function tracedSteps(count: number, ran: string[]): Migration[] {
  // `ran` is filled as a step executes, so it shows the steps that ran and not those listed. Step
  // 2 creates table `t2`; running it twice on one database would fail, since the table exists.
  return Array.from({ length: count }, (_, i) => ({
    name: `step ${i + 1}`,
    up(db: Database) {
      ran.push(`step ${i + 1}`);
      db.exec(`CREATE TABLE t${i + 1} (x)`);
    },
  }));
}

describe('openDatabase', () => {
  it('uses WAL with full sync and foreign keys, at the newest schema', () => {
    const db = open();
    expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
    // 2 = FULL
    expect(db.pragma('synchronous', { simple: true })).toBe(2);
    expect(db.pragma('foreign_keys', { simple: true })).toBe(1);
    expect(schemaVersion(db)).toBe(MIGRATIONS.length);
  });

  it('runs only the steps after the stored version', () => {
    const ran: string[] = [];
    open(tracedSteps(2, ran)).close();
    expect(ran).toEqual(['step 1', 'step 2']);
    ran.length = 0;
    // The database stands at version 2, the number of steps done, so a list of four starts at its
    // third.
    const db = open(tracedSteps(4, ran));
    expect(ran).toEqual(['step 3', 'step 4']);
    expect(schemaVersion(db)).toBe(4);
    db.close();
    ran.length = 0;
    open(tracedSteps(4, ran));
    expect(ran).toEqual([]);
  });

  it('rolls every pending step back when one fails', () => {
    open(tracedSteps(1, [])).close();
    // From version 1, step 2 succeeds and creates `t2` before step 3 throws; both must be undone
    // together.
    const failing: Migration[] = [
      ...tracedSteps(2, []),
      {
        name: 'broken',
        up() {
          throw new Error('no such thing');
        },
      },
    ];
    expect(() => open(failing)).toThrow(/schema step 3 \(broken\) failed: no such thing/);
    // The one-step list opens only if the version is still 1: had step 2 been kept, the stored
    // version would be newer than the list and refused.
    const db = open(tracedSteps(1, []));
    expect(schemaVersion(db)).toBe(1);
    expect(db.prepare("SELECT name FROM sqlite_master WHERE name = 't2'").get()).toBeUndefined();
  });

  it('takes away what messages recalled before said, keeping their recall lines', () => {
    // `slice(0, step)` stops just before the named step, so the rows below are written in the
    // schema it will find. The name must match exactly: a miss gives -1, and the slice would then
    // drop only the last step.
    const step = MIGRATIONS.findIndex((m) => m.name === 'recalled messages keep no content');
    const before = open(MIGRATIONS.slice(0, step));
    before.prepare("INSERT INTO conversations (conversation_id, conversation_type, modify_time) VALUES ('R:1', 'R', 0)").run();
    const put = before.prepare("INSERT INTO messages (message_id, conversation_id, content_type, send_time, sender_id, content) VALUES (?, 'R:1', ?, 1, 'u1', ?)");
    const said = { senderName: '李明', richMessage: [{ text: '发错了' }], originalContentType: 0, revokeInfo: { operateVid: 'u1', adminType: 0 } };
    // Row 1 has content type 40 and a `revokeInfo`, row 2 has neither. Only the first may lose its
    // `richMessage`; its other fields stay.
    put.run('1', 40, JSON.stringify(said));
    put.run('2', 0, JSON.stringify({ richMessage: [{ text: '还在' }] }));
    before.close();
    const db = open();
    const content = (id: string) => JSON.parse((db.prepare('SELECT content FROM messages WHERE message_id = ?').get(id) as { content: string }).content);
    expect(content('1')).toEqual({ senderName: '李明', originalContentType: 0, revokeInfo: { operateVid: 'u1', adminType: 0 } });
    expect(content('2')).toEqual({ richMessage: [{ text: '还在' }] });
  });

  it('refuses a database written by a newer schema', () => {
    open(tracedSteps(3, [])).close();
    expect(() => open(tracedSteps(2, []))).toThrow(/schema version 3, this client knows 2/);
  });
});

describe('Store writes', () => {
  it('keeps a nested write inside the outer transaction', () => {
    const store = Store.open(temp.dir);
    try {
      expect(() =>
        store.transaction(() => {
          store.values.set('a', 1);
          throw new Error('abandon');
        }),
      ).toThrow('abandon');
      expect(store.values.get('a')).toBeUndefined();
    } finally {
      store.close();
    }
  });

  it('shares a parsed value only while its text is unchanged, whichever connection wrote it', () => {
    const store = Store.open(temp.dir);
    const other = Store.open(temp.dir);
    try {
      expect(store.values.getShared('list')).toBeUndefined();
      store.values.set('list', [1, 2]);
      const first = store.values.getShared<number[]>('list');
      expect(first).toEqual([1, 2]);
      // `toBe` asks for the very same array, not an equal one: callers share it, so changing it in
      // place would show to later readers.
      expect(store.values.getShared('list')).toBe(first);
      other.values.set('list', [1, 2, 3]);
      expect(store.values.getShared('list')).toEqual([1, 2, 3]);
      expect(() =>
        store.transaction(() => {
          store.values.set('list', []);
          // The transaction sees its own uncommitted write. After the rollback the text is the
          // earlier one again, so the empty list parsed here must not be served.
          expect(store.values.getShared('list')).toEqual([]);
          throw new Error('abandon');
        }),
      ).toThrow('abandon');
      expect(store.values.getShared('list')).toEqual([1, 2, 3]);
      store.values.delete('list');
      expect(store.values.getShared('list')).toBeUndefined();
    } finally {
      other.close();
      store.close();
    }
  });

  it('orders messages by send time, then server id as a number, then message id', () => {
    const store = Store.open(temp.dir);
    try {
      store.conversations.putConversation({ conversationId: 'R:1', conversationType: 'R', modifyTime: 0 });
      const put = (messageId: string, serverId: string, sendTime: number) =>
        store.conversations.putMessage({
          messageId,
          serverId,
          sendTime,
          conversationId: 'R:1',
          contentType: 0,
          senderId: '1',
        });
      // Time 4 puts 10 first. At time 5 server id 99 comes before 100, though as text "100" sorts
      // lower. The two messages with server id 99 tie, and 9 precedes 20 by the same length-first
      // comparison.
      put('30', '100', 5);
      put('20', '99', 5);
      put('10', '0', 4);
      put('9', '99', 5);
      expect(store.conversations.messagesOf('R:1').map((m) => m.messageId)).toEqual(['10', '9', '20', '30']);
    } finally {
      store.close();
    }
  });
});

describe('crash safety', () => {
  it('keeps every commit a killed writer reported, and opens intact', async () => {
    const script = path.join(import.meta.dirname, '..', 'testing', 'burstWriter.ts');
    // The writer is a separate process, so SIGKILL ends it without any chance to close its
    // database.
    const child = spawn(process.execPath, ['--import', 'tsx', script, temp.dir, '1000000'], {
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const reported: string[] = [];
    let pending = '';
    let stderr = '';
    child.stderr.on('data', (chunk) => (stderr += chunk));
    // `close` comes after the output streams have ended, so `reported` is complete once this
    // resolves. The signal is null when the writer exits by itself.
    const exited = new Promise<NodeJS.Signals | null>((resolve) =>
      child.on('close', (_code, signal) => resolve(signal)),
    );
    child.stdout.on('data', (chunk: Buffer) => {
      pending += chunk.toString();
      const lines = pending.split('\n');
      // A chunk may end inside an id: "12\n13\n1" reports 12 and 13 and keeps "1" for the next
      // chunk. After the kill, an unfinished last line is never counted.
      pending = lines.pop() ?? '';
      reported.push(...lines);
      if (reported.length >= 300 && child.exitCode === null && !child.killed) child.kill('SIGKILL');
    });
    // A writer that never gets going must not outlive the test.
    const guard = setTimeout(() => child.kill('SIGKILL'), 15_000);
    const signal = await exited;
    clearTimeout(guard);
    expect(stderr).not.toMatch(/error/i);
    expect(signal).toBe('SIGKILL');
    // The guard sends the same signal, so this count is what tells a planned kill from a writer
    // that was stuck.
    expect(reported.length).toBeGreaterThanOrEqual(300);

    const db = openDatabase(path.join(temp.dir, DB_FILE));
    opened.push(db);
    expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
    const stored = new Set(db.prepare('SELECT message_id FROM messages').pluck().all() as string[]);
    // Checked one way only: the writer may have committed messages it had no time to report, but a
    // reported id must be stored.
    expect(reported.filter((id) => !stored.has(id))).toEqual([]);
  });
});
