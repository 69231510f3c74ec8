/**
 * Stored announcements read into the editor model in Chromium, on the engine's
 * test page: each document of `fixtures/changesets/model/` (stories, sections,
 * table placeholders and fields among them) goes into an empty model through
 * the changeset applier and is written back from the model as the same text,
 * attribution and pool, byte for byte, as under Node.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { reloadModelDocument } from '../../static/convNotice/engine/fixtures/modelDocuments';
import type { NoticeModelDocumentsApi } from './fixtures/noticeEngine/main';
import { openFixturePage, type FixturePage } from './fixturePage';
import { REPO } from './harness';

declare global {
  interface Window {
    noticeModelDocuments: NoticeModelDocumentsApi;
  }
}

const FIXTURES = join(REPO, 'static/convNotice/engine/fixtures/changesets/model');
let fixture: FixturePage;

beforeAll(async () => {
  fixture = await openFixturePage(resolve(import.meta.dirname, 'fixtures', 'noticeEngine'), {
    viewport: { width: 480, height: 320 },
    ready: '!!window.noticeModelDocuments',
  });
});

afterAll(async () => {
  await fixture?.close();
});

describe('stored announcements in the model', () => {
  it('loads every model document through the applier and writes it back as it was stored', async () => {
    const stored = readdirSync(FIXTURES)
      .filter((name) => name.endsWith('.json'))
      .map((name) => readFileSync(join(FIXTURES, name), 'utf8'));
    expect(stored.length).toBeGreaterThanOrEqual(2);
    const inPage = await fixture.page.evaluate(
      (list) => list.map((json) => window.noticeModelDocuments.reloadModelDocument(json)),
      stored,
    );
    expect(inPage).toEqual(stored);
    expect(stored.map(reloadModelDocument)).toEqual(stored);
    expect(fixture.errors).toEqual([]);
  });
});
