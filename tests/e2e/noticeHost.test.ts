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
import { chromium, type BrowserContext, type Frame } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { findChromium } from '../../shell/platform/chromium/launch';
import { E2E_TAG, ensureBundle, waitFor } from './harness';
import { serveNoticeOnFixtureHost, type NoticeFixtureHost } from './noticeFixtureHost';

let site: NoticeFixtureHost;
let context: BrowserContext;

beforeAll(async () => {
  ensureBundle();
  site = await serveNoticeOnFixtureHost();
  context = await chromium.launchPersistentContext(mkdtempSync(join(tmpdir(), `${E2E_TAG}notice-host-`)), {
    executablePath: findChromium(),
    headless: true,
    userAgent: 'Mozilla/5.0 (X11; Linux x86_64) Civara/1.0 language/EN',
  });
}, 120000);

afterAll(async () => {
  await context?.close();
  site?.close();
});

async function framedPage(): Promise<Frame> {
  const page = context.pages()[0] ?? (await context.newPage());
  await page.goto(site.framing('/production/index.html?docid=d%u4E2D1'));
  const frame = await waitFor('the framed page', async () => page.frames().find((f) => f.url().startsWith(site.noticeUrl)), 15000);
  await expect.poll(() => frame.evaluate(() => typeof (window as unknown as { postwynBridge?: unknown }).postwynBridge).catch(() => null), { timeout: 15000 }).toBe('object');
  return frame;
}

describe('the announcement page in the fixture host', () => {
  it('loads the English pack first when the user agent holds Language/en, in any case', async () => {
    const frame = await framedPage();
    const state = await frame.evaluate(() => {
      const page = window as unknown as { IS_EN: boolean; __FOLIMA_LANG__: string; I18N: { lang: string; t(literal: string): string } };
      return { isEn: page.IS_EN, lang: page.__FOLIMA_LANG__, i18n: page.I18N.lang, files: performance.getEntriesByType('resource').map((e) => new URL(e.name).pathname) };
    });
    expect(state).toMatchObject({ isEn: true, lang: 'en', i18n: 'en' });
    const order = ['/en.js', '/dist/framework.js', '/dist/word.js'].map((file) => state.files.indexOf(file));
    expect(order.every((at) => at >= 0)).toBe(true);
    expect([...order].sort((a, b) => a - b)).toEqual(order);
  });

  it('hands the host what the page queued in one pull, then nothing', async () => {
    const frame = await framedPage();
    const pulls = await frame.evaluate(() => {
      const bridge = (window as unknown as { postwynBridge: { _call(func: string, params: unknown): void; fetchQueue(): string; _QUEUE_HAS_MESSAGE_URL: string } }).postwynBridge;
      bridge.fetchQueue();
      bridge._call('docContentChange', {});
      bridge._call('openDocLink', { url: 'https://doc.example/1' });
      const signal = document.getElementById('iframe')?.getAttribute('src');
      return { first: bridge.fetchQueue(), second: bridge.fetchQueue(), signal };
    });
    expect((JSON.parse(pulls.first) as string[]).map((text) => JSON.parse(text) as unknown)).toEqual([
      { func: 'docContentChange', params: {} },
      { func: 'openDocLink', params: { url: 'https://doc.example/1' } },
    ]);
    expect(pulls.second).toBe('[]');
    expect(pulls.signal).toBe('postwynapijs://dispatch_message?platform=mail&docid=d中1');
  });
});
