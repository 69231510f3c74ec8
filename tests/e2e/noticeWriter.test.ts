/**
 * The announcement engine's model writer in Chromium, on the engine's test
 * page: a 3 × 3 table written through the writer, a row put in at 0 and at
 * 2, a 2 × 2 merge, then every inverse, gives after each step the same
 * table outline in the page as under Node, ending where it was written.
 */
import { resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { runWriterTable } from '../../static/convNotice/engine/model/writer/testing/writerRun';
import type { NoticeWriterApi } from './fixtures/noticeEngine/main';
import { openFixturePage, type FixturePage } from './fixturePage';

declare global {
  interface Window {
    noticeWriter: NoticeWriterApi;
  }
}

let fixture: FixturePage;

beforeAll(async () => {
  fixture = await openFixturePage(resolve(import.meta.dirname, 'fixtures', 'noticeEngine'), {
    viewport: { width: 480, height: 320 },
    ready: '!!window.noticeWriter',
  });
});

afterAll(async () => {
  await fixture?.close();
});

describe('the model writer in the browser', () => {
  it('prints the Node outline of a written table after each edit and after the undo', async () => {
    const underNode = runWriterTable();
    expect(underNode.map((s) => s.step)).toEqual([
      'written',
      'row at 0',
      'row at 2',
      'merge 2 × 2',
      'undone',
    ]);
    const inPage = await fixture.page.evaluate(() => window.noticeWriter.runWriterTable());
    expect(inPage).toEqual(underNode);
    expect(inPage.at(-1)?.outline).toEqual(inPage[0]?.outline);
    expect(fixture.errors).toEqual([]);
  });
});
