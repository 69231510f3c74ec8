/**
 * The announcement engine's text stream in Chromium, on the engine's test
 * page: the fixture document built there reads the same, story by story,
 * paragraph by paragraph and span by span, as under Node, and its
 * asynchronous notifications arrive only after the task that built it.
 */
import { resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DataNotificationType, RWTextStream } from '../../static/convNotice/engine/model';
import {
  MAIN_WITH_FRAMES,
  outlineOf,
  writeStories,
} from '../../static/convNotice/engine/fixtures/noticeDocuments';
import type { NoticeStreamApi } from './fixtures/noticeEngine/main';
import { openFixturePage, type FixturePage } from './fixturePage';

declare global {
  interface Window {
    noticeStream: NoticeStreamApi;
  }
}

let fixture: FixturePage;

beforeAll(async () => {
  fixture = await openFixturePage(resolve(import.meta.dirname, 'fixtures', 'noticeEngine'), {
    viewport: { width: 480, height: 320 },
    ready: '!!window.noticeStream',
  });
});

afterAll(async () => {
  await fixture?.close();
});

describe('the text stream in the browser', () => {
  it('builds the fixture with the outline it has under Node, notifying after the building task', async () => {
    const underNode = new RWTextStream();
    let inserts = 0;
    underNode.getNotificationCenter()!.on(DataNotificationType.DataInsert, () => void inserts++, false);
    writeStories(underNode, MAIN_WITH_FRAMES);
    const outline = outlineOf(underNode);
    expect(outline.filter((line) => line.startsWith('story'))).toHaveLength(3);

    const inPage = await fixture.page.evaluate(() => window.noticeStream.buildStoriesWithNotices());
    expect(inPage).toEqual(outline);
    await fixture.page.waitForFunction(
      (count) => window.noticeStream.streamLog().length === count + 1,
      inserts,
    );
    const log = await fixture.page.evaluate(() => window.noticeStream.streamLog());
    expect(log).toEqual(['built', ...Array<string>(inserts).fill('insert')]);
    expect(fixture.errors).toEqual([]);
  });
});
