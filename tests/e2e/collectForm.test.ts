/**
 * A group's 收集表 and a document card's chat, as a user meets them on the
 * demo core: in the app-card demo group the input's toolbar offers 收集表,
 * whose panel shows the group's collect-form home from the demo documents
 * site, naming the group; the panel closes by its own button and by the
 * form's. A double click on the group's document card opens its tab, whose
 * document reads the chat's name through the bridge. The external demo
 * group offers no 收集表. Screenshots are kept in artifacts.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Frame, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appCardMessageId, DEMO_APP_CARDS_GROUP_ID, DEMO_APP_CARDS_GROUP_NAME } from '../../core/demo/appCards';
import { DEMO_EXTERNAL_GROUP_ID, DEMO_SELF_ID, demoUserId } from '../../core/demo/data';
import { isMainPageUrl, REPO, startShell, type RunningShell } from './harness';
import { openConversationByClick, openFolderConversationByClick, wheelToMessage } from './userActs';
import { waitFor } from './windowDriver';

const ARTIFACTS = join(REPO, 'tests', 'e2e', 'artifacts');
const DOCUMENT_CARD = appCardMessageId(17);
const WEEKLY_TITLE = '城市更新项目周报（第二周）';
const DEMO_SITE = /^http:\/\/127\.0\.0\.1:\d+\//;
const FORM_ITEM = '#chat-page .editor_toolbar_item_form';
const SINGLE = `S:${DEMO_SELF_ID}_${demoUserId(2)}`;

let shell: RunningShell;
let main: Page;

const formFrame = (): Frame | undefined => main.frames().find((f) => DEMO_SITE.test(f.url()) && new URL(f.url()).pathname === '/formcol/page');
const textIn = (frame: () => Frame | undefined, selector: string) => frame()?.locator(selector).textContent({ timeout: 500 }).catch(() => null) ?? Promise.resolve(null);

beforeAll(async () => {
  mkdirSync(ARTIFACTS, { recursive: true });
  shell = await startShell();
  main = await shell.pageOf(isMainPageUrl);
  await main.locator('#home-frame').waitFor({ timeout: 30000 });
}, 90000);

afterAll(async () => {
  await shell?.stop();
});

describe('收集表 of a group', () => {
  it('opens the group’s collect-form page, which names the group; its close button closes it', async () => {
    await openConversationByClick(main, DEMO_APP_CARDS_GROUP_ID);
    const item = main.locator(FORM_ITEM);
    await item.waitFor({ timeout: 15000 });
    expect(await item.getAttribute('title')).toBe('收集表');
    await item.click();
    await main.locator('.new_form_main').waitFor({ timeout: 10000 });
    await expect.poll(() => textIn(formFrame, '#form-group-name'), { timeout: 20000 }).toBe(DEMO_APP_CARDS_GROUP_NAME);
    const query = new URL(formFrame()!.url()).searchParams;
    expect([query.get('t'), query.get('group_id'), query.get('hjapp_vid')]).toEqual(['hjapp_home', DEMO_APP_CARDS_GROUP_ID.slice(2), expect.stringMatching(/^\d+$/)]);
    expect(new URL(formFrame()!.url()).hash).toBe('#/home');

    // The panel: 600 × 540 in the middle of the window, its 30 px bar over the page; the layer covers the window.
    const panel = (await main.locator('.new_form').boundingBox())!;
    const layer = (await main.locator('.new_form_main').boundingBox())!;
    const view = await main.evaluate(() => ({ width: window.innerWidth, height: window.innerHeight }));
    expect([Math.round(panel.width), Math.round(panel.height)]).toEqual([600, 540]);
    expect([Math.round(layer.width), Math.round(layer.height)]).toEqual([view.width, view.height]);
    expect(Math.abs(panel.x + panel.width / 2 - view.width / 2)).toBeLessThanOrEqual(1);
    const bar = (await main.locator('.newform-topbar').boundingBox())!;
    const close = (await main.locator('.newform_close').boundingBox())!;
    expect([Math.round(bar.height), Math.round(close.width), Math.round(close.height)]).toEqual([30, 30, 30]);
    expect(Math.round(close.x + close.width)).toBe(Math.round(panel.x + panel.width - 1));
    await main.screenshot({ path: join(ARTIFACTS, 'collect-form.png') });
    // The panel's sizes are fixed: the largest text size and the dark theme keep them.
    await main.evaluate(() => {
      document.documentElement.dataset.size = '3';
      document.documentElement.classList.add('__dark_theme');
    });
    const large = (await main.locator('.new_form').boundingBox())!;
    expect([Math.round(large.width), Math.round(large.height)]).toEqual([600, 540]);
    await main.screenshot({ path: join(ARTIFACTS, 'collect-form-3-dark.png') });
    await main.evaluate(() => {
      document.documentElement.dataset.size = '0';
      document.documentElement.classList.remove('__dark_theme');
    });

    // The layer takes a click beside the panel: the panel stays, and nothing behind it reacts.
    const beside = { x: panel.x - 40, y: panel.y + panel.height - 10 };
    expect(await main.evaluate(({ x, y }) => !!document.elementFromPoint(x, y)?.classList.contains('new_form_main'), beside)).toBe(true);
    await main.mouse.click(beside.x, beside.y);
    expect(await main.locator('.new_form_main').count()).toBe(1);
    // Under the pointer the close button turns red with a white cross.
    await main.locator('.newform_close').hover();
    await expect.poll(() => main.locator('.newform_close').evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(244, 67, 54)');
    await main.locator('.newform_close').click();
    await main.locator('.new_form_main').waitFor({ state: 'detached', timeout: 10000 });
  });

  it('closes when the form asks through the bridge', async () => {
    await main.locator(FORM_ITEM).click();
    await expect.poll(() => textIn(formFrame, '#form-group-name'), { timeout: 20000 }).toBe(DEMO_APP_CARDS_GROUP_NAME);
    await formFrame()!.locator('#close-form').click();
    await main.locator('.new_form_main').waitFor({ state: 'detached', timeout: 10000 });
    // The chat stays in its own window: the form's close is no tab's close.
    expect(main.isClosed()).toBe(false);
  });
});

describe('a document card knows its chat', () => {
  it('opens its tab, whose document reads the chat’s name through the bridge', async () => {
    const card = (await wheelToMessage(main, DOCUMENT_CARD)).locator('.message_document_container');
    await card.dblclick();
    const tab = await waitFor(
      `the document tab "${WEEKLY_TITLE}"`,
      async () => {
        for (const p of shell.appPages()) {
          if (p.isClosed() || p === main) continue;
          if ((await p.locator('.doc_tab_title').textContent({ timeout: 200 }).catch(() => null)) === WEEKLY_TITLE) return p;
        }
        return undefined;
      },
      30000,
    );
    const doc = () => tab.frames().find((f) => DEMO_SITE.test(f.url()) && new URL(f.url()).pathname === '/d/weekly-2');
    await expect.poll(() => textIn(doc, '#conv-name'), { timeout: 20000 }).toBe(DEMO_APP_CARDS_GROUP_NAME);
    // The tab's own id rides in the address; the document's own address does not keep it.
    expect(new URL(doc()!.url()).searchParams.get('env_id')).toMatch(/^[0-9a-f-]{36}$/);
    await tab.screenshot({ path: join(ARTIFACTS, 'document-tab-chat.png') });
  });
});

describe('收集表 elsewhere', () => {
  it('is not offered in a one-to-one chat', async () => {
    await openConversationByClick(main, SINGLE);
    await main.locator('#chat-page .editor_toolbar .toolbar_picture').waitFor({ timeout: 15000 });
    expect(await main.locator(FORM_ITEM).count()).toBe(0);
  });

  it('is not offered in the external demo group', async () => {
    await openFolderConversationByClick(main, DEMO_EXTERNAL_GROUP_ID);
    await main.locator('#chat-page .editor_toolbar .toolbar_picture').waitFor({ timeout: 15000 });
    expect(await main.locator(FORM_ITEM).count()).toBe(0);
  });
});
