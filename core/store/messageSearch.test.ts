// @vitest-environment node
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { makeTempDataDir } from '../testing/tempDir';
import { DB_FILE, MIGRATIONS, openDatabase } from '.';
import { bodyText, matchOf, spaced } from './messageSearch';

/**
 * Checks the search index from both ends: one test upgrades a real database file, the rest feed
 * tables of examples to the pure text functions. Each test gets its own folder, removed
 * afterwards.
 */
let temp: ReturnType<typeof makeTempDataDir>;
beforeEach(() => (temp = makeTempDataDir()));
afterEach(() => temp.remove());

describe('the message search index', () => {
  it('is filled from the messages a database held before it existed', () => {
    const file = path.join(temp.dir, DB_FILE);
    // The index step sits at position 5, so the slice keeps the five steps before it and the old
    // file stops at version 5.
    const before = MIGRATIONS.findIndex((m) => m.name === 'message search index');
    const old = openDatabase(file, { migrations: MIGRATIONS.slice(0, before) });
    old.prepare("INSERT INTO conversations (conversation_id, conversation_type, modify_time) VALUES ('R:1', 'R', 1)").run();
    // No trigger exists yet, so only the upgrade itself can index this row.
    old
      .prepare("INSERT INTO messages (message_id, conversation_id, content_type, send_time, sender_id, content) VALUES ('1', 'R:1', 0, 1, 'u', ?)")
      .run(JSON.stringify({ richMessage: [{ text: '旧消息里的评审' }], fileName: 'plan-v2.pdf' }));
    old.close();
    const db = openDatabase(file);
    const hits = (q: string) => db.prepare('SELECT count(*) FROM message_search WHERE message_search MATCH ?').pluck().get(q);
    // `plan-v2.pdf` is split at its punctuation, so `plan` matches in the file column; the 0 shows
    // that file names stay out of the body.
    expect([hits(matchOf('评审')!), hits(matchOf('plan', 'file')!), hits(matchOf('plan', 'body')!)]).toEqual([1, 1, 0]);
    db.close();
  });

  it.each([
    ['评审会', ' 评  审  会 '],
    ['ok评审', 'ok 评  审 '],
    ['release notes', 'release notes'],
  ])('writes %j with each Chinese character standing alone', (text, indexed) => {
    expect(spaced(text)).toBe(indexed);
  });

  // `a"b` splits at the quote into two tokens, and punctuation alone leaves none, hence undefined.
  it.each([
    // A Chinese character is a whole token: only a Latin word at the end is a prefix.
    ['评审', '"评 审"'],
    ['评审ok', '"评 审 ok"*'],
    ['Review', '"review"*'],
    ['a"b', '"a b"*'],
    ['！？', undefined],
  ])('looks %j up as %j', (word, query) => {
    expect(matchOf(word)).toBe(query);
  });

  // Rich parts come first, then `text`, `title`, `description` and `summary`, joined by single
  // blanks.
  it.each([
    ['a rich text of two parts', { richMessage: [{ text: '上午' }, { image: 'x' }, { text: '评审' }] }, '上午 评审'],
    ['a card: its title and description', { title: '周报', description: '第十周', url: 'https://example.invalid' }, '周报 第十周'],
    ['empty and non-text fields left out', { richMessage: [{ text: '' }, null, { text: 3 }], text: '好的', summary: '' }, '好的'],
    ['nothing a reader sees', { fileId: 'f', name: 'a.pdf' }, ''],
  ])('reads the text of %s', (_what, content, text) => {
    expect(bodyText(content)).toBe(text);
  });
});
