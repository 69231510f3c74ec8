/**
 * The announcement page framed as the announcement window frames it (the fixture host, the page on a
 * site of its own), in Chromium: from the page's navigation to the editor drawn in its element (the
 * application's page view in "doc-editor"), the first load and ten reloads, beside the goal of 600 ms.
 * Run alone: `npx tsx bench/noticeAppLoad.bench.ts`.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium } from 'playwright-core';
import { findChromium } from '../shell/platform/chromium/launch';
import { E2E_TAG, ensureBundle } from '../tests/e2e/harness';
import { serveNoticeOnFixtureHost } from '../tests/e2e/noticeFixtureHost';
import { verdict } from './goals';
import { EDITOR_DRAWN_CLOCK, editorDrawnAt } from './noticeDrawn';
import { loadNote, quantile } from './pageClock';

const GOAL_MS = 600;
const RELOADS = 10;
const ms = (n: number) => `${n.toFixed(0)} ms`;

export async function run(print: (line: string) => void): Promise<void> {
  ensureBundle();
  const site = await serveNoticeOnFixtureHost();
  const context = await chromium.launchPersistentContext(mkdtempSync(join(tmpdir(), `${E2E_TAG}notice-app-bench-`)), {
    executablePath: findChromium(),
    headless: true,
    viewport: { width: 640, height: 440 },
  });
  try {
    await context.addInitScript(EDITOR_DRAWN_CLOCK);
    const page = context.pages()[0] ?? (await context.newPage());
    const address = site.framing('/production/index.html?docid=d1');
    const loads: number[] = [];
    for (let i = 0; i <= RELOADS; i++) {
      await page.goto(address);
      loads.push(await editorDrawnAt(page, site.noticeUrl));
    }
    const [first, ...reloads] = loads;
    const p90 = quantile(reloads, 0.9);
    print(
      `announcement page load to the editor drawn (Chromium, fixture host): first ${ms(first)}, ${RELOADS} reloads p50 ${ms(quantile(reloads, 0.5))}, ` +
        `p90 ${ms(p90)} (goal: ≤ ${GOAL_MS} ms: ${verdict(first <= GOAL_MS && p90 <= GOAL_MS)})${loadNote()}`,
    );
  } finally {
    await context.close();
    site.close();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await run(console.log);
