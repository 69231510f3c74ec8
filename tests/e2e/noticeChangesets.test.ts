/**
 * Stored announcements in Chromium, on the engine's test page: the hand-written
 * documents read and written back there give the bytes Node gives, and a 1 MB
 * document whose text is full of "*" and JSON survives its JSON and its packed
 * changeset.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import * as model from '../../static/convNotice/engine/model';
import type { NoticeEngineApi } from './fixtures/noticeEngine/main';
import { openFixturePage, type FixturePage } from './fixturePage';
import { REPO } from './harness';

/**
 * Runs one function, `roundTrip`, on two copies of the engine: the module imported into Node and
 * the one the page exposes. The results are compared with each other and with the stored JSON, so
 * a difference between the two environments and an error they share both show up. The function
 * reaches the page as source text, which limits what it may refer to.
 */
declare global {
  interface Window {
    noticeEngine: NoticeEngineApi;
  }
}

/**
 * Just the members `roundTrip` uses, so that both the imported module and the page's object fit
 * the type.
 */
type Engine = Pick<NoticeEngineApi, 'readDocContent' | 'writeDocContent' | 'ChangesetBuilder' | 'Changeset'>;

const FIXTURES = join(REPO, 'static/convNotice/engine/fixtures/changesets');
let fixture: FixturePage;
let page: Page;

beforeAll(async () => {
  fixture = await openFixturePage(resolve(import.meta.dirname, 'fixtures', 'noticeEngine'), {
    viewport: { width: 480, height: 320 },
    ready: '!!window.noticeEngine',
  });
  page = fixture.page;
});

afterAll(async () => {
  await fixture?.close();
});

/** A document's JSON read and written again, and its runs packed as the changeset that inserts them. */
function roundTrip(engine: Engine, stored: string) {
  // The body may use only its parameters and locals: its source is rebuilt inside the page, where
  // this module's imports and constants do not exist.
  const { atext, pool } = engine.readDocContent(stored);
  const rebuilt = new engine.ChangesetBuilder().insertAText(atext).toAtext();
  const packed = new engine.ChangesetBuilder(0).insertAText(atext).toString();
  // If unpacking yields nothing, `sameBank` becomes false and the test fails on its assertion
  // instead of on a property read.
  const record = engine.Changeset.unpack(packed);
  return {
    written: engine.writeDocContent(rebuilt, pool),
    packed,
    sameBank: record?.charBank === atext.text,
    newLen: engine.Changeset.newLen(packed),
  };
}

/** About 1 MB of text in runs of "*", JSON and operation-like text, each run with its own attributes. */
function bigDocument(): string {
  // The pieces resemble the engine's own syntax, JSON and escapes, or take several UTF-16 units
  // per visible character; a parser that confuses text with operations would trip over them.
  const pieces = ['*', '**0*1+5', '{"a":["*",1]}', '?', '=3-2', '"\\', '公告', '👍🏽', '\n'];
  const pool = new model.AttribPool();
  const builder = new model.ChangesetBuilder();
  let length = 0;
  // At i = 12 the piece is '?', repeated 13 times, with colour index 12 and bold true. The loop
  // ends after the run that crosses the limit, so the text is never shorter than 1,000,000 units.
  for (let i = 0; length < 1_000_000; i++) {
    const run = pieces[i % pieces.length].repeat(1 + (i % 23));
    builder.insert(
      run,
      [
        ['span_color', `{"i":${i % 97}}`],
        ['span_bold', String(i % 2 === 0)],
      ],
      pool,
    );
    length += run.length;
  }
  // The document ends in a line break, whose attribute value holds a "*" too, so the pool is
  // tested as well as the text.
  builder.insert('\n', [['para_id', 'p*1']], pool);
  return model.writeDocContent(builder.toAtext(), pool);
}

describe('stored announcements in the browser', () => {
  it('reads and re-writes every stored document as Node does, byte for byte', async () => {
    const stored = readdirSync(FIXTURES)
      .filter((name) => name.endsWith('.json'))
      .map((name) => readFileSync(join(FIXTURES, name), 'utf8'));
    // Guards against an empty folder, with which every comparison below would pass on empty lists.
    expect(stored.length).toBeGreaterThan(5);
    const underNode = stored.map((doc) => roundTrip(model, doc));
    const inPage = await page.evaluate(
      ({ list, source }) => {
        // The parentheses turn the function declaration into an expression that `return` can hand
        // back.
        const run = new Function(`return (${source})`)() as typeof roundTrip;
        return list.map((doc) => run(window.noticeEngine, doc));
      },
      { list: stored, source: roundTrip.toString() },
    );
    expect(inPage).toEqual(underNode);
    // Equality with Node alone would miss a change both engines make in the same way; this
    // compares with the stored bytes.
    expect(inPage.map(({ written }) => written)).toEqual(stored);
    expect(inPage.every(({ sameBank }) => sameBank)).toBe(true);
    expect(fixture.errors).toEqual([]);
  });

  it('round-trips a 1 MB document full of "*" and JSON through its JSON and its changeset', async () => {
    const stored = bigDocument();
    const { atext } = model.readDocContent(stored);
    expect(atext.text.length).toBeGreaterThanOrEqual(1_000_000);
    const underNode = roundTrip(model, stored);
    const inPage = await page.evaluate(
      ({ doc, source }) => {
        const run = new Function(`return (${source})`)() as typeof roundTrip;
        return run(window.noticeEngine, doc);
      },
      { doc: stored, source: roundTrip.toString() },
    );
    // Checked apart from the comparison with Node, since both could alter the document alike.
    expect(inPage.written).toBe(stored);
    expect(inPage).toEqual(underNode);
    expect([inPage.sameBank, inPage.newLen]).toEqual([true, atext.text.length]);
    expect(fixture.errors).toEqual([]);
  });
});
