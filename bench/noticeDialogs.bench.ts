/**
 * The announcement page's dialog library. From the build: its chunk gzipped (goal: ≤ 120 KB) and that no
 * chunk the page's entries import reaches it. In Chromium, the built page framed on the fixture host: the
 * library not fetched while the page starts and edits (goal: fetched on first use only), then fetched as
 * its loader does, and a permission dialog opened by `$AuthManage` many times: the call's work and its
 * painted frame (goal: p95 within one 16 ms frame).
 * Run alone: `npx tsx bench/noticeDialogs.bench.ts`.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';
import { NOTICE_PAGE_BUNDLE_DIR } from '../contract';
import { ensureBundle, REPO } from '../tests/e2e/harness';
import { openFramedNotice, serveNoticeOnFixtureHost } from '../tests/e2e/noticeFixtureHost';
import { verdict } from './goals';
import { PAINT_CLOCK, loadNote, quantile } from './pageClock';

const SIZE_GOAL_KB = 120;
const OPENS = 60;
const LIBRARY = 'dialogs.js';
const ms = (n: number) => `${n.toFixed(2)} ms`;

interface ManifestChunk {
  file: string;
  imports?: string[];
  isEntry?: boolean;
}

/** The files the page's own entries load before anything asks for a dialog: their static imports, all the way down. */
function staticallyLoaded(manifest: Record<string, ManifestChunk>): Set<string> {
  const seen = new Set<string>();
  const walk = (key: string) => {
    const chunk = manifest[key];
    if (!chunk || seen.has(chunk.file)) return;
    seen.add(chunk.file);
    for (const next of chunk.imports ?? []) walk(next);
  };
  for (const [key, chunk] of Object.entries(manifest)) {
    if (chunk.isEntry && chunk.file.startsWith(NOTICE_PAGE_BUNDLE_DIR) && !chunk.file.endsWith(`/${LIBRARY}`)) walk(key);
  }
  return seen;
}

/**
 * Each open: `$AuthManage` called, its dialog in the document with its mask laid, then the painted frame's
 * rendering; the dialog closed by its close circle between opens. Page text, as the page clock is.
 */
const OPEN_WORK = `(async ({ url, opens }) => {
  const library = await import(url);
  const root = library.getWebComponentsInstance();
  const work = [];
  for (let i = 0; i < opens; i++) {
    await benchDrawn();
    await benchDrawn();
    const start = performance.now();
    const closed = root.$AuthManage({ file: { name: '城市更新项目周报.docx', file_type: 7 }, operationName: '权限设置' });
    await null;
    const dialog = document.querySelector('.fileAuth_authDlg');
    if (!dialog || !document.querySelector('.kq-modal')) throw new Error('the dialog did not open');
    void dialog.offsetHeight;
    const handlers = performance.now() - start;
    const frame = await benchDrawn();
    work.push(handlers + (frame.frameEnd - Math.max(frame.frameStart, start + handlers)));
    dialog.querySelector('.kq-dialog_close button').click();
    await closed;
    await new Promise((r) => setTimeout(r, 10));
  }
  return work;
})`;

export async function run(print: (line: string) => void): Promise<void> {
  ensureBundle();
  const dist = join(REPO, 'dist');
  const libraryFile = `${NOTICE_PAGE_BUNDLE_DIR}/dist/${LIBRARY}`;
  const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8')) as Record<string, ManifestChunk>;
  const pageLoads = staticallyLoaded(manifest);
  const carried = pageLoads.has(libraryFile);
  // What the first use fetches: the entry and what it imports that the page has not loaded already.
  const fetchedFiles = new Set<string>();
  const walk = (key: string) => {
    const chunk = manifest[key];
    if (!chunk || pageLoads.has(chunk.file) || fetchedFiles.has(chunk.file)) return;
    fetchedFiles.add(chunk.file);
    for (const next of chunk.imports ?? []) walk(next);
  };
  walk(Object.keys(manifest).find((key) => manifest[key].file === libraryFile) ?? '');
  if (!fetchedFiles.size) throw new Error(`the build has no ${libraryFile}`);
  const kb = [...fetchedFiles].reduce((sum, file) => sum + gzipSync(readFileSync(join(dist, file)), { level: 9 }).length, 0) / 1024;
  print(
    `announcement dialog library, its chunk: ${kb.toFixed(1)} KB gzipped in ${fetchedFiles.size} files (goal: ≤ ${SIZE_GOAL_KB} KB: ${verdict(kb <= SIZE_GOAL_KB)}); ` +
      `imported by the page's entries: ${carried ? 'yes' : 'no'} (goal: no: ${verdict(!carried)})`,
  );

  const site = await serveNoticeOnFixtureHost();
  const { context, page, frame } = await openFramedNotice(site, 'notice-dialogs').catch((error: unknown) => {
    site.close();
    throw error;
  });
  try {
    await frame.waitForFunction(() => !!document.querySelector('#doc-editor .inkra-page-view'), undefined, { timeout: 15000 });
    // The page started, drew its editor and settled: nothing of that fetched the library.
    await page.waitForTimeout(500);
    const fetched = () => frame.evaluate((name) => performance.getEntriesByType('resource').some((entry) => entry.name.endsWith(`/${name}`)), LIBRARY);
    const early = await fetched();
    await frame.evaluate(PAINT_CLOCK);
    const url = `${site.noticeUrl}/dist/${LIBRARY}`;
    // The first ten warm the code up.
    const work = ((await frame.evaluate(`${OPEN_WORK}(${JSON.stringify({ url, opens: OPENS })})`)) as number[]).slice(10);
    const late = await fetched();
    print(
      `announcement dialog library in the page (Chromium, fixture host): fetched while the page started ${early ? 'yes' : 'no'}, ` +
        `at its first use ${late ? 'yes' : 'no'} (goal: on first use only: ${verdict(!early && late)})`,
    );
    const p95 = quantile(work, 0.95);
    print(
      `announcement dialog library, a permission dialog opened by $AuthManage (Chromium, ${work.length} opens): work p50 ${ms(quantile(work, 0.5))}, ` +
        `p95 ${ms(p95)}, worst ${ms(Math.max(...work))} (goal: p95 ≤ 16 ms: ${verdict(p95 <= 16)})${loadNote()}`,
    );
  } finally {
    await context.close();
    site.close();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await run(console.log);
