// @vitest-environment node
/**
 * The announcement page in English and in Chinese, framed by the fixture host as the announcement
 * window frames it: the view's user agent alone picks the language, and the page's texts follow.
 */
import { mkdirSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type BrowserContext, type Frame } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { findChromium } from '../../shell/platform/chromium/launch';
import { E2E_TAG, ensureBundle, waitFor } from './harness';
import { keepQueueSignal, serveNoticeOnFixtureHost, type NoticeFixtureHost } from './noticeFixtureHost';

const ARTIFACTS = resolve(import.meta.dirname, 'artifacts');
/**
 * The two texts differ only in the closing `Language/en`. The Chinese one names no language at
 * all, so that case tests the page's default.
 */
const USER_AGENTS = {
  en: 'Mozilla/5.0 (X11; Linux x86_64) Civara/1.0 Language/en',
  zh: 'Mozilla/5.0 (X11; Linux x86_64) Civara/1.0',
} as const;

let site: NoticeFixtureHost;
/**
 * Each browser is listed here as soon as it is launched, so `afterAll` also closes one whose test
 * failed halfway.
 */
const contexts: BrowserContext[] = [];

beforeAll(async () => {
  // The bundle has to exist before the site is served, because the host reads the page's files
  // from `dist`.
  ensureBundle();
  mkdirSync(ARTIFACTS, { recursive: true });
  site = await serveNoticeOnFixtureHost();
}, 120000);

afterAll(async () => {
  for (const context of contexts) await context.close();
  site?.close();
});

async function framedPage(language: keyof typeof USER_AGENTS): Promise<Frame> {
  // A fresh profile folder for each launch means an empty cache and storage, so neither language's
  // run can affect the other's fetches.
  const context = await chromium.launchPersistentContext(
    mkdtempSync(join(tmpdir(), `${E2E_TAG}notice-${language}-`)),
    {
      executablePath: findChromium(),
      headless: true,
      userAgent: USER_AGENTS[language],
    },
  );
  contexts.push(context);
  // This must come before the navigation, since it works through an init script that documents
  // already loaded would miss.
  await keepQueueSignal(context);
  const page = context.pages()[0] ?? (await context.newPage());
  await page.goto(site.framing('/production/index.html'));
  // The host page carries the announcement address only encoded in its query, so matching on the
  // start of the URL finds the inner frame and never the host page itself.
  const frame = await waitFor(
    'the framed page',
    async () => page.frames().find((f) => f.url().startsWith(site.noticeUrl)),
    15000,
  );
  // The frame can be found before its scripts have run. Evaluating in it may also fail while it is
  // still navigating; such a failure counts as null, and polling goes on.
  await expect
    .poll(
      () => frame.evaluate(() => typeof (window as unknown as { Folima?: unknown }).Folima).catch(() => null),
      { timeout: 15000 },
    )
    .toBe('object');
  return frame;
}

interface PageScripts {
  Folima: {
    toggleBrowseState(browsing: boolean): void;
    pickImage(image: { fullpath: string; size: number; filename: string }): void;
  };
  __FOLIMA_LANG__?: string;
}

/** The window hands the page a picked image one byte over the limit, as its picker answered it. */
async function pickOversizedImage(frame: Frame): Promise<string> {
  // The limit is 20 × 1024 × 1024 = 20971520 bytes, so 20971521 is the smallest size that must be
  // refused.
  await frame.evaluate(() => {
    const { Folima } = window as unknown as PageScripts;
    Folima.toggleBrowseState(false);
    Folima.pickImage({ fullpath: '/home/u/Pictures/poster.png', size: 20971521, filename: 'poster.png' });
  });
  const message = frame.locator('.vrel-snackbar-message');
  await message.waitFor();
  return message.innerText();
}

describe('the announcement page in either language', () => {
  it.each([
    ['en', 'en', 'Insert an image less than 20 MB'],
    ['zh', undefined, '请选择20M以内的图片插入'],
  ] as const)(
    'in %s: page language %s, an oversized image refused with %j',
    async (language, pageLanguage, refusal) => {
      const frame = await framedPage(language);
      expect(await frame.evaluate(() => (window as unknown as PageScripts).__FOLIMA_LANG__)).toBe(
        pageLanguage,
      );
      expect(await pickOversizedImage(frame)).toBe(refusal);
      // These timings are read inside the frame, so they cover the announcement page's own
      // fetches, not the host's. Only paths are kept, because the port changes with each run.
      const fetched = await frame.evaluate(() =>
        performance
          .getEntriesByType('resource')
          .map((entry) => ({
            path: new URL(entry.name).pathname,
            start: entry.startTime,
            end: (entry as PerformanceResourceTiming).responseEnd,
          })),
      );
      const pack = fetched.find((entry) => entry.path === '/en.js');
      expect(Boolean(pack)).toBe(language === 'en');
      // The pack comes first; the DOM step, which adds the editor's sheet, only once it has loaded.
      const after = fetched.filter((entry) =>
        ['/dist/word.css', '/dist/framework.js', '/dist/word.js'].includes(entry.path),
      );
      // All three files must have been fetched, or the order check below could pass on an empty
      // list.
      expect(after).toHaveLength(3);
      // If the pack ended at 40 ms and `word.js` started at 35 ms, `word.js` would be listed here
      // and fail the test. Chinese loads no pack, so it has no order to check.
      if (pack) expect(after.filter((entry) => entry.start < pack.end)).toEqual([]);
      await frame.page().screenshot({ path: join(ARTIFACTS, `noticeEnglish-${language}-refusal.png`) });
    },
  );
});
