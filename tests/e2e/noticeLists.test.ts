/**
 * The announcement engine's list numbering in Chromium, on the engine's test
 * page: the list document built there shows the markers it shows under Node,
 * and an item a script inserts at the top has renumbered the rest within the
 * inserting task, so the next frame draws the new numbers.
 */
import { resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  AGENDA_LIST,
  insertListItem,
  LIST_DOCUMENT_MARKERS,
  listDocument,
  markersOf,
  NUMBERED_TEMPLATE,
} from '../../static/convNotice/engine/fixtures/noticeDocuments';
import type { NoticeListsApi } from './fixtures/noticeEngine/main';
import { openFixturePage, type FixturePage } from './fixturePage';

declare global {
  interface Window {
    noticeLists: NoticeListsApi;
  }
}

let fixture: FixturePage;

beforeAll(async () => {
  fixture = await openFixturePage(resolve(import.meta.dirname, 'fixtures', 'noticeEngine'), {
    viewport: { width: 480, height: 320 },
    ready: '!!window.noticeLists',
  });
});

afterAll(async () => {
  await fixture?.close();
});

describe('list numbering in the browser', () => {
  it('prints the markers of the list document that Node prints', async () => {
    const underNode = markersOf(listDocument());
    expect(underNode).toEqual(LIST_DOCUMENT_MARKERS);
    expect(await fixture.page.evaluate(() => window.noticeLists.markers())).toEqual(underNode);
    expect(fixture.errors).toEqual([]);
  });

  it('renumbers the rest before the next frame when a script inserts an item at the top', async () => {
    const engine = listDocument();
    insertListItem(engine, 1, 'Opening', { listId: AGENDA_LIST, template: NUMBERED_TEMPLATE });
    const expected = markersOf(engine);
    expect(expected.slice(0, 2)).toEqual(['1. Opening', '2. Welcome']);
    const { inTask, atFrame } = await fixture.page.evaluate(() => window.noticeLists.insertAtTop());
    expect(inTask).toEqual(expected);
    expect(atFrame).toEqual(expected);
    expect(fixture.errors).toEqual([]);
  });
});
