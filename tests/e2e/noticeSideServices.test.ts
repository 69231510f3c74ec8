/**
 * The announcement page's side services in Chromium, on the engine's test page with the shell's
 * workbench: the staged switches and the feedback flag asked of the page's site at start, a drawer
 * that pads the content while open, the caret widget following typing and flipping beside the
 * editor's right edge, and an uncaught error counted once. Screenshots are kept in tests/e2e/artifacts/.
 */
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { NoticeSideServicesApi } from './fixtures/noticeEngine/sideServices';
import { openFixturePage, type FixturePage, type FixtureRequest } from './fixturePage';

declare global {
  interface Window {
    noticeSideServices: NoticeSideServicesApi;
  }
}

const ARTIFACTS = resolve(import.meta.dirname, 'artifacts');
let fixture: FixturePage;
let page: Page;
const asked: string[] = [];

/** The page's site: the stand-in's two configuration answers. */
function site({ method, path }: FixtureRequest) {
  if (path === '/doc/get_config' && method === 'GET') {
    asked.push(path);
    return { status: 200, json: { head: { ret: 0 }, body: { feature_gray: { doc_read_edit_state: false } } } };
  }
  if (path === '/Tavrel/get_config' && method === 'POST') {
    asked.push(path);
    return { status: 200, json: { head: { ret: 0 }, body: { auth_flag: 3 } } };
  }
  return undefined;
}

const shot = (name: string) => page.screenshot({ path: join(ARTIFACTS, `noticeSideServices-${name}.png`) });
const box = async (selector: string) => (await page.locator(selector).boundingBox())!;

beforeAll(async () => {
  mkdirSync(ARTIFACTS, { recursive: true });
  fixture = await openFixturePage(resolve(import.meta.dirname, 'fixtures', 'noticeEngine'), {
    viewport: { width: 760, height: 420 },
    ready: '!!window.noticeSideServices',
    serve: site,
  });
  page = fixture.page;
  await page.evaluate(() => window.noticeSideServices.mount());
  await page.waitForSelector('#wordCount');
});

afterAll(async () => {
  await fixture?.close();
});

describe('the side services on the engine page', () => {
  it('publishes the site’s switches with the feedback flag and caches the switch', async () => {
    expect(JSON.parse((await page.locator('#featureConfig').textContent()) ?? '')).toEqual({
      doc_read_edit_state: false,
      showFeedback: true,
    });
    expect(asked.sort()).toEqual(['/Tavrel/get_config', '/doc/get_config']);
    expect(await page.evaluate(() => window.noticeSideServices.cachedSwitch())).toBe('false');
    // The status bar draws its item after the stretching space's left.
    const status = await page.locator('.statusbar-wrapper > *').evaluateAll((els) => els.map((el) => el.className));
    expect(status).toEqual(['status-bar-component-wrapper', 'statusbar-pusher']);
  });

  it('a drawer opened and closed moves the content’s padding', async () => {
    const padding = () => page.locator('#content-container').evaluate((el) => getComputedStyle(el).paddingLeft);
    const editorLeft = (await box('#doc-editor')).x;
    await page.click('#openLeft');
    await page.waitForSelector('#outline');
    expect(await padding()).toBe('280px');
    expect((await box('#doc-editor')).x).toBe(editorLeft + 280);
    // The drawer slides in; measured once it has arrived.
    await page.waitForFunction(() => document.querySelector('.drawer-left')!.getBoundingClientRect().left === 0);
    const drawer = await box('.drawer-left');
    expect([drawer.x, drawer.width]).toEqual([0, 280]);
    await shot('drawer-open');
    await page.click('#closeLeft');
    expect(await padding()).toBe('0px');
    expect((await box('#doc-editor')).x).toBe(editorLeft);
    await page.waitForFunction(() => document.querySelector('.drawer-left')!.getBoundingClientRect().right <= 0);
  });

  it('the caret widget follows typing and flips beside the right edge', async () => {
    expect(await page.evaluate(() => window.noticeSideServices.bindings())).toMatchObject({ allFound: true });
    await page.click('#doc-editor', { position: { x: 5, y: 200 } });
    const widgetLeftOfCaret = async () => {
      const caret = (await page.evaluate(() => window.noticeSideServices.caret()))!;
      const widget = await box('#caretWidget');
      return { caret, widget };
    };
    const first = await widgetLeftOfCaret();
    // rightTail: the widget starts at the caret and ends at its bottom.
    expect(Math.abs(first.widget.x - (first.caret.x + first.caret.width))).toBeLessThanOrEqual(1);
    await page.keyboard.type('abc');
    const typed = await widgetLeftOfCaret();
    expect(typed.caret.x).toBeGreaterThan(first.caret.x);
    expect(Math.abs(typed.widget.x - (typed.caret.x + typed.caret.width))).toBeLessThanOrEqual(1);
    await shot('caret-widget');
    // Typing on until the widget no longer fits at the caret's right.
    const editor = await box('#doc-editor');
    for (let i = 0; i < 60; i++) {
      const { caret } = await widgetLeftOfCaret();
      if (caret.x + 130 > editor.x + editor.width) break;
      await page.keyboard.type('m');
    }
    const flipped = await widgetLeftOfCaret();
    expect(Math.abs(flipped.widget.x + flipped.widget.width - flipped.caret.x)).toBeLessThanOrEqual(1);
    expect(flipped.widget.x + flipped.widget.width).toBeLessThanOrEqual(editor.x + editor.width);
    await shot('caret-widget-flipped');
    expect(await page.evaluate(() => window.noticeSideServices.panelVisible().at(-1))).toBe(true);
  });

  it('a thrown error counts once, with one usage record', async () => {
    await page.click('#throwError');
    await page.waitForFunction(() => window.noticeSideServices.monitored().usages.length > 0);
    const { counted, usages } = await page.evaluate(() => window.noticeSideServices.monitored());
    expect(usages).toEqual([{ opername: 'tech_Inkra_quality', module: 'page_detail', action: 'js_error' }]);
    // The page's errors and its first error, each per platform and in total.
    expect(counted).toHaveLength(4);
  });
});
