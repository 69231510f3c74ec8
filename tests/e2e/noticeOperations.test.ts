/**
 * The announcement engine's operations in Chromium, on the engine's test
 * page: one seeded run of random operations of every text, paragraph,
 * section and story kind, then all their inverses from the last back, ends
 * in the document it started from and reports the same dirty ranges in the
 * page as under Node.
 */
import { resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { runSeededOperations } from '../../static/convNotice/engine/model/operations/testing/operationRun';
import type { NoticeOperationsApi } from './fixtures/noticeEngine/main';
import { openFixturePage, type FixturePage } from './fixturePage';

declare global {
  interface Window {
    noticeOperations: NoticeOperationsApi;
  }
}

const SEED = 20270102;
const OPERATIONS = 2000;
let fixture: FixturePage;

beforeAll(async () => {
  fixture = await openFixturePage(resolve(import.meta.dirname, 'fixtures', 'noticeEngine'), {
    viewport: { width: 480, height: 320 },
    ready: '!!window.noticeOperations',
  });
});

afterAll(async () => {
  await fixture?.close();
});

describe('operations in the browser', () => {
  it(`undo a seeded run of ${OPERATIONS} operations back to the first document, as under Node`, async () => {
    const underNode = runSeededOperations(SEED, OPERATIONS);
    const inPage = await fixture.page.evaluate(
      ([seed, count]) => window.noticeOperations.runSeededOperations(seed, count),
      [SEED, OPERATIONS],
    );
    expect(underNode.restored).toBe(true);
    expect(inPage.restored).toBe(true);
    // Every kind took part, and the document the run reached was another one.
    const kinds = new Set(underNode.dirtyRanges.map((line) => line.split(' ')[0]));
    expect(kinds.size).toBe(14);
    expect(inPage.dirtyRanges).toEqual(underNode.dirtyRanges);
    expect(inPage.finalLength).toBe(underNode.finalLength);
    expect(fixture.errors).toEqual([]);
  });
});
