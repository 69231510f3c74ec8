/**
 * What the English pack costs the announcement page, framed by the fixture host as the window frames
 * it: the page loaded to the editor drawn with "Language/en" in the user agent and without, turn about,
 * the difference of the medians beside the goal of 40 ms; and the pack's size gzipped, which is what
 * the English page fetches beyond the Chinese one, beside the goal of 30 KB.
 * Run alone: `npx tsx bench/noticeEnglishPack.bench.ts`.
 */
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium, type BrowserContext } from 'playwright-core';
import { NOTICE_PAGE_BUNDLE_DIR } from '../contract';
import { findChromium } from '../shell/platform/chromium/launch';
import { E2E_TAG, ensureBundle, REPO } from '../tests/e2e/harness';
import { serveNoticeOnFixtureHost } from '../tests/e2e/noticeFixtureHost';
import { verdict } from './goals';
import { EDITOR_DRAWN_CLOCK, editorDrawnAt } from './noticeDrawn';
import { loadNote, quantile } from './pageClock';

const LOAD_GOAL_MS = 40;
const SIZE_GOAL_KB = 30;
const LOADS = 15;
const USER_AGENTS = {
  en: 'Mozilla/5.0 (X11; Linux x86_64) Civara/1.0 Language/en',
  zh: 'Mozilla/5.0 (X11; Linux x86_64) Civara/1.0',
} as const;
const ms = (n: number) => `${n.toFixed(1)} ms`;

export async function run(print: (line: string) => void): Promise<void> {
  ensureBundle();
  const packKb =
    gzipSync(readFileSync(join(REPO, 'dist', NOTICE_PAGE_BUNDLE_DIR, 'en.js')), { level: 9 }).length / 1024;
  const site = await serveNoticeOnFixtureHost();
  const contexts: BrowserContext[] = [];
  try {
    const pages = await Promise.all(
      (['en', 'zh'] as const).map(async (language) => {
        const context = await chromium.launchPersistentContext(
          mkdtempSync(join(tmpdir(), `${E2E_TAG}notice-pack-bench-${language}-`)),
          {
            executablePath: findChromium(),
            headless: true,
            viewport: { width: 640, height: 440 },
            userAgent: USER_AGENTS[language],
          },
        );
        contexts.push(context);
        await context.addInitScript(EDITOR_DRAWN_CLOCK);
        return context.pages()[0] ?? (await context.newPage());
      }),
    );
    const address = site.framing('/production/index.html?docid=d1');
    const loads: [number[], number[]] = [[], []];
    // The first load of each fills the caches; the figures are of the loads after it, one language then the other.
    for (let i = 0; i <= LOADS; i++) {
      for (const [at, page] of pages.entries()) {
        await page.goto(address);
        const drawn = await editorDrawnAt(page, site.noticeUrl);
        if (i > 0) loads[at].push(drawn);
      }
    }
    const [english, chinese] = loads.map((times) => quantile(times, 0.5));
    const added = english - chinese;
    print(
      `announcement page in English, load to the editor drawn (Chromium, fixture host, ${LOADS} loads each): p50 ${ms(english)} ` +
        `beside ${ms(chinese)} in Chinese, the pack adds ${ms(added)} (goal: ≤ ${LOAD_GOAL_MS} ms: ${verdict(added <= LOAD_GOAL_MS)})${loadNote()}`,
    );
    print(
      `English pack fetched: ${packKb.toFixed(1)} KB gzipped (goal: ≤ ${SIZE_GOAL_KB} KB: ${verdict(packKb <= SIZE_GOAL_KB)})`,
    );
  } finally {
    for (const context of contexts) await context.close();
    site.close();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await run(console.log);
