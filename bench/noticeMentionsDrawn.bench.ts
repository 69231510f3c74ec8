/**
 * An announcement holding 200 mentions, in Chromium, on the page framed as the announcement window
 * frames it (the fixture host): typing into it, each key's handlers (the mention feature follows every
 * change) and then the frame that paints it, beside the goal of no frame over 16 ms.
 * Run alone: `npx tsx bench/noticeMentionsDrawn.bench.ts`.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium } from 'playwright-core';
import { findChromium } from '../shell/platform/chromium/launch';
import { E2E_TAG, ensureBundle } from '../tests/e2e/harness';
import { keepQueueSignal, serveNoticeOnFixtureHost } from '../tests/e2e/noticeFixtureHost';
import { AttribPool, MainDocId, modelToAtext, StoryType } from '../static/convNotice/engine/model';
import { buildDocument, fieldSpans, type StorySpec } from '../static/convNotice/engine/fixtures/noticeDocuments';
import { mentionFieldCode } from '../static/convNotice/features/mention/mentionHandler';
import { verdict } from './goals';
import { FRAME_MS, loadNote, PAINT_CLOCK, quantile } from './pageClock';

const MENTIONS = 200;
const PER_PARAGRAPH = 4;
const KEYS = 60;
const WARM_KEYS = 5;
const ms = (n: number) => `${n.toFixed(2)} ms`;

const stories = (): StorySpec[] => [
  {
    storyId: MainDocId,
    storyType: StoryType.MainTextStory,
    sections: [
      {
        paragraphs: Array.from({ length: MENTIONS / PER_PARAGRAPH }, (_, p) => ({
          spans: [
            { text: `Duty ${p}: ` },
            ...Array.from({ length: PER_PARAGRAPH }, (_, k) => {
              const n = p * PER_PARAGRAPH + k;
              const code = mentionFieldCode({ id: `m${n}`, uin: `1688850${String(n).padStart(9, '0')}`, source: '1', taskId: '0', taskState: '0' });
              return [...fieldSpans(code, `@成员${n}`), { text: ' ' }];
            }).flat(),
          ],
        })),
      },
    ],
  },
];

/** A key's handlers, from its press to the end of its input event, then its frame up to the first task after the paint. */
const KEY_CLOCK = `(() => {
  const seen = (globalThis.benchKeys = []);
  let at = 0;
  document.addEventListener('keydown', () => { at = performance.now(); }, true);
  window.addEventListener('input', () => {
    const handlers = performance.now() - at;
    requestAnimationFrame((frameStart) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => seen.push(handlers + performance.now() - frameStart);
      channel.port2.postMessage(0);
    });
  });
})()`;

export async function run(print: (line: string) => void): Promise<void> {
  ensureBundle();
  const site = await serveNoticeOnFixtureHost();
  const context = await chromium.launchPersistentContext(mkdtempSync(join(tmpdir(), `${E2E_TAG}notice-mentions-`)), {
    executablePath: findChromium(),
    headless: true,
    userAgent: 'Mozilla/5.0 (X11; Linux x86_64) Civara/1.0',
    viewport: { width: 900, height: 700 },
  });
  try {
    await keepQueueSignal(context);
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(site.framing('/production/index.html?docid=d1'));
    let frame = page.frames().find((f) => f.url().startsWith(site.noticeUrl));
    for (let tries = 0; !frame && tries < 150; tries++) {
      await page.waitForTimeout(100);
      frame = page.frames().find((f) => f.url().startsWith(site.noticeUrl));
    }
    if (!frame) throw new Error('the announcement page did not load');
    await frame.waitForFunction(() => typeof (window as unknown as { pad?: unknown }).pad === 'object');
    const pool = new AttribPool();
    const atext = modelToAtext(buildDocument(stories()), pool);
    await frame.evaluate(
      ([a, p]) =>
        (window as unknown as { pad: { collab: { store: { setTotalBaseAttributeText(...args: unknown[]): Promise<void> } } } }).pad.collab.store.setTotalBaseAttributeText(a, p, false, null, true),
      [atext, pool.toJsonable()] as const,
    );
    await frame.waitForFunction(() => document.getElementById('doc-editor')!.innerText.includes('@成员3'));
    await frame.evaluate(`${PAINT_CLOCK};${KEY_CLOCK}`);
    const target = await frame.evaluate(() => {
      const walker = document.createTreeWalker(document.getElementById('doc-editor')!, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const at = node.textContent?.indexOf('Duty 2:') ?? -1;
        if (at < 0) continue;
        const range = document.createRange();
        range.setStart(node, at + 4);
        range.setEnd(node, at + 5);
        const { left, top, height } = range.getBoundingClientRect();
        return { x: left + 1, y: top + height / 2 };
      }
      return null;
    });
    if (!target) throw new Error('the mentions are not drawn');
    const box = (await (await frame.frameElement()).boundingBox())!;
    await page.mouse.click(box.x + target.x, box.y + target.y);
    for (let i = 0; i < KEYS + WARM_KEYS; i++) {
      await frame.evaluate(() => (globalThis as unknown as { benchDrawn(): Promise<unknown> }).benchDrawn());
      await page.keyboard.press('x');
    }
    await frame.evaluate(() => (globalThis as unknown as { benchDrawn(): Promise<unknown> }).benchDrawn());
    const work = (await frame.evaluate(() => (globalThis as unknown as { benchKeys: number[] }).benchKeys)).slice(WARM_KEYS);
    if (work.length !== KEYS) throw new Error(`${work.length} of ${KEYS} keys reached the input`);
    const worst = Math.max(...work);
    print(
      `announcement with ${MENTIONS} mentions, typing (Chromium, ${KEYS} keys, the key's handlers then its painted frame): ` +
        `p50 ${ms(quantile(work, 0.5))}, p95 ${ms(quantile(work, 0.95))}, worst ${ms(worst)} (goal: no frame over 16 ms: ${verdict(worst <= FRAME_MS)})${loadNote()}`,
    );
  } finally {
    await context.close();
    site.close();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await run(console.log);
