// @vitest-environment node
/**
 * The announcement page framed by a fixture host as the announcement window
 * will frame it, the page's tree served from an origin of its own and the
 * host on another: with "Language/en" in the user agent the chain loads the
 * English pack before the framework and the editor, and the host pulls the
 * queue the page filled by evaluating `postwynBridge.fetchQueue()`.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext, type Frame, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { findChromium } from '../../shell/platform/chromium/launch';
import { noticeAtext } from '../../static/convNotice/features/notice/controller/testing/noticeAtexts';
import { E2E_TAG, ensureBundle, waitFor } from './harness';
import { serveNoticeOnFixtureHost, type NoticeFixtureHost } from './noticeFixtureHost';

let site: NoticeFixtureHost;
let context: BrowserContext;

// The timeout is raised to 120 seconds because this one hook gets the bundle ready, starts the
// host and launches Chromium. The bundle comes first, before the host that serves the page. The
// site and the context are then shared by both suites below.
beforeAll(async () => {
  ensureBundle();
  site = await serveNoticeOnFixtureHost();
  // A new temporary profile directory for each run, so no cache or storage from an earlier run can
  // change what gets loaded. The user agent spells the marker `language/EN`, with the case swapped
  // against `Language/en`, which is what makes the first test prove that case is ignored.
  context = await chromium.launchPersistentContext(mkdtempSync(join(tmpdir(), `${E2E_TAG}notice-host-`)), {
    executablePath: findChromium(),
    headless: true,
    userAgent: 'Mozilla/5.0 (X11; Linux x86_64) Civara/1.0 language/EN',
  });
}, 120000);

// Both closes are optional calls, since a failed `beforeAll` can leave either variable unset, and
// a throw here would hide the first error.
afterAll(async () => {
  await context?.close();
  site?.close();
});

/**
 * Loads the host page and returns the frame inside it once its bridge exists. Without an argument
 * it reuses the context's first tab, and the navigation replaces whatever document an earlier test
 * left there. A caller that still needs that document passes a tab of its own.
 */
async function framedPage(on?: Page): Promise<Frame> {
  const page = on ?? context.pages()[0] ?? (await context.newPage());
  // The docid uses the old `%uXXXX` escape, which `decodeURIComponent` rejects with an error.
  // `%u4E2D` is 中 and the `1` behind it is a plain digit, so the page has to arrive at `d中1`; the
  // queue test reads that back from the signal URL.
  await page.goto(site.framing('/production/index.html?docid=d%u4E2D1'));
  const frame = await waitFor(
    'the framed page',
    async () => page.frames().find((f) => f.url().startsWith(site.noticeUrl)),
    15000,
  );
  // The frame can exist before its scripts have run, and an evaluate during its navigation
  // rejects. The catch turns that into null, so the poll tries again instead of failing.
  await expect
    .poll(
      () =>
        frame
          .evaluate(() => typeof (window as unknown as { postwynBridge?: unknown }).postwynBridge)
          .catch(() => null),
      { timeout: 15000 },
    )
    .toBe('object');
  return frame;
}

describe('the announcement page in the fixture host', () => {
  it('loads the English pack first when the user agent holds Language/en, in any case', async () => {
    const frame = await framedPage();
    const state = await frame.evaluate(() => {
      const page = window as unknown as {
        IS_EN: boolean;
        __FOLIMA_LANG__: string;
        I18N: { lang: string; t(literal: string): string };
      };
      // Resource entries are keyed by absolute URL, so the relative paths are resolved against the
      // frame's own address. A file that was not loaded gives undefined here, which the `typeof`
      // check on the start times below turns into a failure.
      return {
        isEn: page.IS_EN,
        lang: page.__FOLIMA_LANG__,
        i18n: page.I18N.lang,
        files: performance.getEntriesByType('resource').map((e) => new URL(e.name).pathname),
        packEnd: (
          performance.getEntriesByName(new URL('../en.js', location.href).href)[0] as
            PerformanceResourceTiming | undefined
        )?.responseEnd,
        laterStarts: ['../dist/word.css', '../dist/framework.js', '../dist/word.js'].map(
          (file) => performance.getEntriesByName(new URL(file, location.href).href)[0]?.startTime,
        ),
      };
    });
    expect(state).toMatchObject({ isEn: true, lang: 'en', i18n: 'en' });
    const order = ['/en.js', '/dist/framework.js', '/dist/word.js'].map((file) => state.files.indexOf(file));
    // Has to stand beside the sort check: a missing file has index -1, and an order such as [-1,
    // 3, 5] would still count as sorted.
    expect(order.every((at) => at >= 0)).toBe(true);
    // Sorts a copy, because `sort` works in place and would otherwise compare the array with
    // itself.
    expect([...order].sort((a, b) => a - b)).toEqual(order);
    // The DOM step (the editor's sheet) and every later file start only once the pack has come.
    expect(state.laterStarts.every((start) => typeof start === 'number' && start >= state.packEnd!)).toBe(
      true,
    );
  });

  it('hands the host what the page queued in one pull, then nothing', async () => {
    const frame = await framedPage();
    const pulls = await frame.evaluate(() => {
      const bridge = (
        window as unknown as {
          postwynBridge: {
            _call(func: string, params: unknown): void;
            fetchQueue(): string;
            _QUEUE_HAS_MESSAGE_URL: string;
          };
        }
      ).postwynBridge;
      // Drops what loading the page has queued, so the next pull holds just the two calls made
      // here.
      bridge.fetchQueue();
      bridge._call('docContentChange', {});
      bridge._call('openDocLink', { url: 'https://doc.example/1' });
      const signal = document.getElementById('iframe')?.getAttribute('src');
      // Properties are evaluated in the order written, so `first` empties the queue before
      // `second` looks at it.
      return { first: bridge.fetchQueue(), second: bridge.fetchQueue(), signal };
    });
    // The queue is encoded twice: a JSON array of strings, each of them a JSON message, hence the
    // two parses.
    expect((JSON.parse(pulls.first) as string[]).map((text) => JSON.parse(text) as unknown)).toEqual([
      { func: 'docContentChange', params: {} },
      { func: 'openDocLink', params: { url: 'https://doc.example/1' } },
    ]);
    expect(pulls.second).toBe('[]');
    expect(pulls.signal).toBe('postwynapijs://dispatch_message?platform=mail&docid=d中1');
  });
});

/** The page's globals the host's scripts reach. */
interface HostScripts {
  Folima: {
    setDocContent(text: string): Promise<void>;
    toggleBrowseState(browsing: boolean): void;
    goToBottom(): void;
    triggerDataBackup(options?: { clearLoading?: boolean }): {
      data: string;
      plainText: string;
      isUploading: boolean;
      docs: { id: string }[];
    };
  };
  postwynBridge: { fetchQueue(): string };
}

/** What the page queued since the last pull, as the window pulls it. */
const pulled = (frame: Frame) =>
  frame.evaluate(() =>
    (JSON.parse((window as unknown as HostScripts).postwynBridge.fetchQueue()) as string[]).map(
      (text) => JSON.parse(text) as { func: string; params: unknown },
    ),
  );

const DEMO_LINK = 'https://docs.civara.invalid/doc/plan-2027';
const DEMO_NOTICE = (() => {
  const { atext, pool } = noticeAtext([
    ['各位好，', { bold: '年度计划' }, '见文档：'],
    [{ link: DEMO_LINK }],
    ['请周五前提交材料'],
  ]);
  // `apoolStr` is JSON inside JSON: the pool is stringified by itself before the whole notice is.
  return JSON.stringify({
    text: atext.text,
    attribs: atext.attribs,
    apoolStr: JSON.stringify(pool.toJsonable()),
  });
})();

describe('the host driving Folima in the fixture host', () => {
  it('loads an announcement, takes typing while editing and none while browsing, and hands it back whole', async () => {
    const frame = await framedPage();
    await frame.evaluate(() => (window as unknown as HostScripts).postwynBridge.fetchQueue());
    // The window's scripts: load, switch to editing, caret to the end.
    await frame.evaluate((doc) => (window as unknown as HostScripts).Folima.setDocContent(doc), DEMO_NOTICE);
    // The content is in place before this runs, since the previous evaluate awaits the promise of
    // `setDocContent`; the caret can only go to the end of text that is already there.
    await frame.evaluate(() => {
      const { Folima } = window as unknown as HostScripts;
      Folima.toggleBrowseState(false);
      Folima.goToBottom();
    });
    const editor = frame.locator('#doc-editor');
    await expect.poll(() => editor.innerText()).toContain('请周五前提交材料');
    // While editing, the link is not drawn as a browse link; the same selector finds it after the
    // switch to browsing below.
    expect(await frame.locator('.notice-browse-link').count()).toBe(0);
    // Observed only: where the caret went, at the end of the last paragraph.
    const caret = () =>
      frame.evaluate(() =>
        (
          window as unknown as {
            pad: { editor: { state: { selection: { gcpRange: { begin(): number } } } } };
          }
        ).pad.editor.state.selection.gcpRange.begin(),
      );
    const { text } = JSON.parse(DEMO_NOTICE) as { text: string };
    // The text closes with a newline, and the caret belongs before it: for `ab\n` the expected
    // position is 2, not 3.
    await expect.poll(caret).toBe(text.lastIndexOf('\n'));
    // The user clicks behind the last line and types there.
    const lastLine = (await frame.getByText('请周五前提交材料').boundingBox())!;
    const frameBox = (await (await frame.frameElement()).boundingBox())!;
    const page = frame.page();
    await page.mouse.click(
      frameBox.x + lastLine.x + lastLine.width - 1,
      frameBox.y + lastLine.y + lastLine.height / 2,
    );
    await expect.poll(caret).toBe(text.lastIndexOf('\n'));
    await page.keyboard.type('!');
    await expect.poll(() => editor.innerText()).toContain('请周五前提交材料!');
    const changes: { func: string }[] = [];
    await expect
      .poll(async () => {
        // Each pull empties the queue, so the messages are gathered across the poll's attempts;
        // one that came in an earlier attempt would otherwise be lost.
        changes.push(...(await pulled(frame)));
        return changes.filter((m) => m.func === 'docContentChange').length;
      })
      .toBeGreaterThan(0);

    await frame.evaluate(() => (window as unknown as HostScripts).Folima.toggleBrowseState(true));
    const link = frame.locator('.notice-browse-link').first();
    await expect.poll(() => link.innerText()).toBe(DEMO_LINK);
    expect(await link.evaluate((el) => [getComputedStyle(el).color, getComputedStyle(el).cursor])).toEqual([
      'rgb(38, 126, 240)',
      'pointer',
    ]);
    // Nothing is checked right here: the exact comparison of `plainText` below, ending in `!`,
    // fails if this `x` got into the text.
    await page.keyboard.type('x');
    await link.click();
    // The click reaches the page's own process after the click returns: the window pulls until it came.
    const queued: { func: string; params: unknown }[] = [];
    await expect
      .poll(async () => {
        queued.push(...(await pulled(frame)));
        return queued.filter((m) => m.func === 'openDocLink');
      })
      .toEqual([{ func: 'openDocLink', params: { url: DEMO_LINK } }]);

    const payload = await frame.evaluate(() => (window as unknown as HostScripts).Folima.triggerDataBackup());
    expect(payload.plainText).toBe(`各位好，年度计划见文档：\n${DEMO_LINK}\n请周五前提交材料!`);
    // Opened in a second tab, because the first one has to stay loaded for the comparison of drawn
    // text at the end.
    const fresh = await framedPage(await context.newPage());
    await fresh.evaluate((doc) => (window as unknown as HostScripts).Folima.setDocContent(doc), payload.data);
    // The round trip: `data` goes back in unchanged, and the backup taken from it must equal the
    // first in every field, not just in its text.
    expect(await fresh.evaluate(() => (window as unknown as HostScripts).Folima.triggerDataBackup())).toEqual(
      payload,
    );
    await expect.poll(() => fresh.locator('#doc-editor').innerText()).toBe(await editor.innerText());
  });
});
