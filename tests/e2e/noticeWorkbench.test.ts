/**
 * The announcement page's workbench in Chromium, on its test page: thirty
 * test features loaded at start-up, their handlers made through the injector
 * after the features they need, the one switched off left out, the views in
 * the host page's elements, and Backspace in the editor element passed along
 * the features' key bindings. A screenshot is kept in tests/e2e/artifacts/.
 */
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { NoticeWorkbenchApi } from './fixtures/noticeWorkbench/main';
import { openFixturePage, type FixturePage } from './fixturePage';

declare global {
  interface Window {
    noticeWorkbench: NoticeWorkbenchApi;
  }
}

const ARTIFACTS = resolve(import.meta.dirname, 'artifacts');
const FEATURES = Array.from({ length: 30 }, (_, i) => `Feature${String(i + 1).padStart(2, '0')}`);
const DISABLED = 'Feature20';
const ENABLED = FEATURES.filter((name) => name !== DISABLED);
let fixture: FixturePage;
let page: Page;

beforeAll(async () => {
  fixture = await openFixturePage(resolve(import.meta.dirname, 'fixtures', 'noticeWorkbench'), {
    viewport: { width: 640, height: 480 },
    ready: '!!window.noticeWorkbench',
  });
  page = fixture.page;
  await page.evaluate(() => window.noticeWorkbench.ready());
});

afterAll(async () => {
  await fixture?.close();
});

describe('the announcement workbench in the browser', () => {
  it('makes every enabled feature’s handler through the injector, each after the features it needs', async () => {
    const { made, dependencies, shared } = await page.evaluate(() => ({
      made: window.noticeWorkbench.made(),
      dependencies: window.noticeWorkbench.dependencies(),
      shared: window.noticeWorkbench.handlersShareTheLog(),
    }));
    expect([...made].sort()).toEqual(ENABLED);
    for (const name of made) {
      for (const needed of dependencies[name])
        expect(made.indexOf(needed), `${needed} before ${name}`).toBeLessThan(made.indexOf(name));
    }
    // Feature03 needs Feature04, registered after it; Feature09 needs Feature10, loaded on demand.
    expect(made.indexOf('Feature04')).toBeLessThan(made.indexOf('Feature03'));
    expect(made.indexOf('Feature10')).toBeLessThan(made.indexOf('Feature09'));
    expect(shared).toBe(true);
  });

  it('leaves the feature switched off out of the registry, its items still tagged with its name', async () => {
    const seen = await page.evaluate((name) => {
      const api = window.noticeWorkbench;
      return {
        enabled: api.enabled(),
        disabled: api.isDisabled(name),
        handler: api.hasHandler(name),
        status: api.statusFeatures(),
      };
    }, DISABLED);
    expect(seen.enabled).toEqual(ENABLED);
    expect([seen.disabled, seen.handler]).toEqual([true, false]);
    expect(seen.status).toEqual(FEATURES);
  });

  it('draws the views in the host page’s elements, then builds the lazy service and turns steady at idle', async () => {
    expect(await page.locator('#header #title').textContent()).toBe('Announcement workbench');
    expect(await page.locator('#footer #status').textContent()).toBe('30 status items');
    expect(await page.locator('#toolbar').innerHTML()).toBe(''); // the page switches the shell's toolbar off
    const header = await page.locator('#header').boundingBox();
    const footer = await page.locator('#footer').boundingBox();
    const editor = await page.locator('#doc-editor').boundingBox();
    expect(header!.y + header!.height).toBeLessThanOrEqual(editor!.y);
    expect(editor!.y + editor!.height).toBeLessThanOrEqual(footer!.y);
    // The lazy service is built when the page idles, which is also when the page is steady.
    await page.waitForFunction(
      () => window.noticeWorkbench.lazyBuiltAfterMs() !== null && window.noticeWorkbench.stage() === 4,
    );
  });

  it('passes Backspace along next through the features in registration order, then to the editor', async () => {
    await page.click('#doc-editor');
    await page.keyboard.press('Backspace');
    await page.waitForSelector('#keyLog li');
    const expected = [...ENABLED, 'editor'];
    expect(await page.evaluate(() => window.noticeWorkbench.keys())).toEqual(expected);
    expect(await page.locator('#keyLog li').allTextContents()).toEqual(expected);
    mkdirSync(ARTIFACTS, { recursive: true });
    await page.screenshot({ path: join(ARTIFACTS, 'noticeWorkbench.png'), fullPage: true });
    expect(fixture.errors).toEqual([]);
  });
});
