/**
 * The announcement's change store in Chromium, on the engine's test page: with
 * a pending change, the page's before-unload makes the store ask once to
 * persist the user change, and the load after it starts from that state.
 */
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import * as model from '../../static/convNotice/engine/model';
import type { NoticeStoreApi } from './fixtures/noticeEngine/storeCase';
import { openFixturePage, type FixturePage } from './fixturePage';

/**
 * Follows one pending change across a reload: two edits are typed, the page goes, and the new page
 * reports what the store was asked to persist on the way out. The log is read only after the
 * reload, so it has to outlive the page that wrote it. The steps form one sequence in one test and
 * cannot be reordered.
 */
declare global {
  interface Window {
    noticeStore: NoticeStoreApi;
  }
}

let fixture: FixturePage;
let page: Page;

beforeAll(async () => {
  fixture = await openFixturePage(resolve(import.meta.dirname, 'fixtures', 'noticeEngine'), {
    viewport: { width: 480, height: 320 },
    ready: '!!window.noticeStore',
  });
  page = fixture.page;
});

afterAll(async () => {
  await fixture?.close();
});

describe('the change store across a page unload', () => {
  it('asks once to persist the pending change as the page goes, and the next load starts from it', async () => {
    expect(await page.evaluate(() => window.noticeStore.open('Notice\n'))).toBe('Notice\n');
    await page.evaluate(() => window.noticeStore.type(' moved'));
    expect(await page.evaluate(() => window.noticeStore.type(' to 3 pm'))).toBe('Notice moved to 3 pm\n');
    await fixture.reload();
    const asked = await page.evaluate(() => window.noticeStore.unloadLog());
    // Two edits were typed, yet one entry is allowed: the store has to merge them into a single
    // changeset.
    const userChanges = asked.filter(({ type }) => type === model.UserChangeType.UserChangeset);
    expect(userChanges).toHaveLength(1);
    const { changeset, apool } = userChanges[0].data!;
    const pool = new model.AttribPool().fromJsonable(apool);
    // '+7' spans the seven characters of 'Notice\n', the text before either edit, so the one
    // changeset must carry both.
    expect(model.Changeset.applyToAText(changeset, { text: 'Notice\n', attribs: '+7' }, pool).text).toBe(
      'Notice moved to 3 pm\n',
    );
    // The old text is passed in again, but the persisted state wins over it.
    expect(await page.evaluate(() => window.noticeStore.open('Notice\n'))).toBe('Notice moved to 3 pm\n');
    expect(await page.evaluate(() => window.noticeStore.type('!'))).toBe('Notice moved to 3 pm!\n');
    expect((await page.evaluate(() => window.noticeStore.backup())).atext).toBe('Notice moved to 3 pm!\n');
    expect(fixture.errors).toEqual([]);
  });
});
