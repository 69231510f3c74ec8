// @vitest-environment node
/**
 * The real announcement page as a phone host frames it: 390 × 844, touch, the maker's app on an
 * iPhone. The page runs the touch platform; the user taps into bold and then plain text, and the
 * format notifier the host switched on hands each selection's formats to the host; the host reports
 * its keyboard through the editor API. One page load; screenshots go to tests/e2e/artifacts/.
 */
import { mkdirSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type BrowserContext, type Frame, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { findChromium } from '../../shell/platform/chromium/launch';
import { AttribPool, MainDocId, modelToAtext, StoryType } from '../../static/convNotice/engine/model';
import { buildDocument } from '../../static/convNotice/engine/fixtures/noticeDocuments';
import { spanWith } from '../../static/convNotice/commands/story/testing/commandDocuments';
import { E2E_TAG, ensureBundle, waitFor } from './harness';
import { keepQueueSignal, serveNoticeOnFixtureHost, type NoticeFixtureHost } from './noticeFixtureHost';

const ARTIFACTS = resolve(import.meta.dirname, 'artifacts');
const PHONE = { width: 390, height: 844 };
const USER_AGENT =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148 Yj/4.1.22 Language/zh';

/**
 * The globals of the framed page that the tests reach. They are typed for casts only, so nothing
 * checks at run time that the page has them.
 */
interface PhoneGlobals {
  pad: {
    collab: { store: { setTotalBaseAttributeText(atext: unknown, pool: unknown, flag: boolean, headers: null, last: boolean): Promise<void> } };
    workbench: object;
  };
  inkraApi: { nativeKeyboardHeightNotify(keyboard: number, toolbar: number, titlebar: number): void };
  hostCompatApi: { editorChangeNotifiWord(): void };
  postwynBridge: { fetchQueue(): string };
  keyboardReports?: unknown[];
}

let site: NoticeFixtureHost;
let context: BrowserContext;
let page: Page;
/**
 * The announcement's own frame inside `page`. Documents and globals are read through `frame`,
 * while taps go through `page`, whose coordinates are the host page's.
 */
let frame: Frame;

beforeAll(async () => {
  ensureBundle();
  mkdirSync(ARTIFACTS, { recursive: true });
  site = await serveNoticeOnFixtureHost();
  context = await chromium.launchPersistentContext(mkdtempSync(join(tmpdir(), `${E2E_TAG}notice-phone-`)), {
    executablePath: findChromium(),
    headless: true,
    userAgent: USER_AGENT,
    viewport: PHONE,
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 3,
  });
  await keepQueueSignal(context);
  // A persistent context normally starts with a page open, which is used before a new one is made.
  page = context.pages()[0] ?? (await context.newPage());
  await page.goto(site.framing('/production/index.html?docid=d1'));
  frame = await waitFor('the framed page', async () => page.frames().find((f) => f.url().startsWith(site.noticeUrl)), 15000);
  // An evaluate can reject while the frame is still navigating. The catch turns that into null,
  // which counts as not ready, so the wait tries again instead of failing.
  await waitFor('the application', async () => ((await frame.evaluate(() => typeof (window as unknown as Partial<PhoneGlobals>).pad).catch(() => null)) === 'object' ? true : undefined), 15000);
}, 120000);

// Runs even when the setup failed halfway, so either may still be unset.
afterAll(async () => {
  await context?.close();
  site?.close();
});

/** The host loads an announcement whose first word is bold. */
async function loadDemo(): Promise<void> {
  // `modelToAtext` gets this pool along with the document, so the pool is turned into plain data
  // only afterwards, when both are handed to the page.
  const pool = new AttribPool();
  // The second run carries no attributes, which gives the test plain text to tap after the bold
  // word.
  const spans = [{ text: '重要', span: spanWith({ span_bold: true }) }, { text: '：周五下午三点开会' }];
  const atext = modelToAtext(
    buildDocument([{ storyId: MainDocId, storyType: StoryType.MainTextStory, sections: [{ paragraphs: [{ spans }] }] }]),
    pool,
  );
  // The evaluate waits for the promise the store returns, so the load has settled when this
  // function resolves.
  await frame.evaluate(([a, p]) => (window as unknown as PhoneGlobals).pad.collab.store.setTotalBaseAttributeText(a, p, false, null, true), [atext, pool.toJsonable()] as const);
}

/** Where the `index`-th character of `text` is drawn, in the host page. */
async function charPoint(text: string, index: number): Promise<{ x: number; y: number }> {
  const rect = await frame.evaluate(
    ([t, i]) => {
      const walker = document.createTreeWalker(document.getElementById('doc-editor')!, NodeFilter.SHOW_TEXT);
      // Finds `text` only where it lies whole within one text node, and takes the first such node.
      // For '三点' with index 0 in '：周五下午三点开会', `at` is 5 and the range covers characters 5 to 6.
      for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
        const at = node.data.indexOf(t);
        if (at < 0) continue;
        const range = document.createRange();
        range.setStart(node, at + i);
        range.setEnd(node, at + i + 1);
        const { left, top, width, height } = range.getBoundingClientRect();
        // These hold the character's centre, not its corner, so a tap lands inside the glyph.
        return { left: left + width / 2, top: top + height / 2 };
      }
      return null;
    },
    [text, index] as const,
  );
  if (!rect) throw new Error(`"${text}" is not drawn`);
  // The range was measured from the frame's own viewport, but a tap counts from the host page's. A
  // character at y 100 in a frame that starts at y 40 is tapped at 140.
  const frameBox = (await (await frame.frameElement()).boundingBox())!;
  return { x: frameBox.x + rect.left, y: frameBox.y + rect.top };
}

/** The bold flags of every format record the page handed the host so far (the queue empties as it is read). */
const sent: (boolean | undefined)[] = [];
const sentBold = async () => {
  // The queue is a JSON array whose entries are themselves JSON strings, hence the two parses.
  // Messages of other kinds are dropped here and cannot be read again.
  const queue = await frame.evaluate(() =>
    (JSON.parse((window as unknown as PhoneGlobals).postwynBridge.fetchQueue()) as string[])
      .map((text) => JSON.parse(text) as { func: string; params: { bold?: boolean } })
      .filter((message) => message.func === 'syncFormat2Native')
      .map((message) => message.params.bold),
  );
  // Kept across calls because a poll may read the record on one try and find the queue empty on
  // the next; the last flag seen must still be there.
  sent.push(...queue);
  return sent;
};

describe('the announcement page on a phone', () => {
  it('runs the touch platform and hands the tapped selection\'s formats to the host', async () => {
    expect(await frame.evaluate(() => 'mobileToolbarManager' in (window as unknown as PhoneGlobals).pad.workbench)).toBe(true);
    await loadDemo();
    await expect.poll(() => frame.evaluate(() => document.getElementById('doc-editor')!.innerText.trim())).toBe('重要：周五下午三点开会');
    await frame.evaluate(() => (window as unknown as PhoneGlobals).hostCompatApi.editorChangeNotifiWord());
    // Drains what was queued before the taps, so the polls below add only later records.
    await sentBold();

    const bold = await charPoint('重要', 0);
    await page.touchscreen.tap(bold.x, bold.y);
    await expect.poll(() => frame.evaluate(() => document.activeElement?.id)).toBe('Inkra-hidden-editor');
    await expect.poll(async () => (await sentBold()).at(-1), { timeout: 5000 }).toBe(true);

    const plain = await charPoint('三点', 0);
    await page.touchscreen.tap(plain.x, plain.y);
    // The last flag was true when the poll above passed, so false here can only come from a record
    // read since.
    await expect.poll(async () => (await sentBold()).at(-1), { timeout: 5000 }).toBe(false);
    await page.screenshot({ path: join(ARTIFACTS, 'noticePhonePage-tapped.png') });
  });

  it('raises the host keyboard\'s sound heights for the phone shell and refuses impossible ones', async () => {
    const reports = await frame.evaluate(() => {
      const page = window as unknown as PhoneGlobals;
      const seen: unknown[] = [];
      document.addEventListener('onNativeKeyboardHeightNotify', (event) => seen.push((event as CustomEvent).detail));
      page.inkraApi.nativeKeyboardHeightNotify(300, 44, 0);
      // 600 + 200 + 100 is 900, more than the 844 px viewport, while the 344 of the call before
      // fits. Both calls run before `seen` is returned, so the single report expected below shows
      // that this one raised no event.
      page.inkraApi.nativeKeyboardHeightNotify(600, 200, 100);
      return seen;
    });
    expect(reports).toEqual([{ nativeKeyboardHeightPx: 300, nativeToolbarHeightPx: 44, nativeTitlebarHeightPx: 0 }]);
  });
});
