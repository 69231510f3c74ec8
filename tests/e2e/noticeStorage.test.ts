/**
 * The announcement engine's text storage in Chromium, on the engine's test
 * page: one seeded run of edits (typing, pasting, erasing, formatting and now
 * and then a collection) ends in the same text, span runs and buffer
 * positions in the page as under Node.
 */
import { resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  PlainModel,
  runSeededEdits,
  seededEdits,
} from '../../static/convNotice/engine/model/storage/testing/editRun';
import type { NoticeEngineApi } from './fixtures/noticeEngine/main';
import { openFixturePage, type FixturePage } from './fixturePage';

declare global {
  interface Window {
    noticeEngine: NoticeEngineApi;
  }
}

const SEED = 20270101;
const EDITS = 5000;
let fixture: FixturePage;

beforeAll(async () => {
  fixture = await openFixturePage(resolve(import.meta.dirname, 'fixtures', 'noticeEngine'), {
    viewport: { width: 480, height: 320 },
    ready: '!!window.noticeEngine',
  });
});

afterAll(async () => {
  await fixture?.close();
});

describe('the text buffer and its span table in the browser', () => {
  it(`end a seeded run of ${EDITS} edits as under Node`, async () => {
    const underNode = runSeededEdits(SEED, EDITS);
    const inPage = await fixture.page.evaluate(
      ([seed, count]) => window.noticeEngine.runSeededEdits(seed, count),
      [SEED, EDITS],
    );
    // The run is long enough to say something: a text of some size, several runs, pieces moved by collections.
    expect(underNode.text.length).toBeGreaterThan(1000);
    expect(underNode.runs.length).toBeGreaterThan(20);
    expect(inPage.text).toBe(underNode.text);
    expect(inPage.runs).toEqual(underNode.runs);
    expect(inPage.bufferPositions).toEqual(underNode.bufferPositions);
    const model = new PlainModel();
    for (const edit of seededEdits(SEED, EDITS)) model.apply(edit);
    expect(model.state()).toEqual(underNode);
    expect(fixture.errors).toEqual([]);
  });
});
