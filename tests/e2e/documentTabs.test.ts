/**
 * Web documents as a user meets them on the demo core: a document card of
 * the demo group opens its document in a tab of its own (its address on the
 * product's old domain loads from the demo documents site), titled with the
 * document, drawn as a document (its bar, its tools, its text); the
 * document's tools sign in, open it again in a second tab and bring the main
 * window to its 文档 tab, which shows the documents home. A new device
 * code reloads the document with it in the user agent. Screenshots are kept
 * in artifacts.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Frame, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appCardMessageId, DEMO_APP_CARDS_GROUP_ID } from '../../core/demo/appCards';
import { isMainPageUrl, REPO, startShell, type RunningShell } from './harness';
import { openConversationByClick, wheelToMessage } from './userActs';
import { waitFor } from './windowDriver';

const ARTIFACTS = join(REPO, 'tests', 'e2e', 'artifacts');
const DOCUMENT_CARD = appCardMessageId(17);
const WEEKLY_TITLE = '城市更新项目周报（第二周）';
const DEMO_SITE = /^http:\/\/127\.0\.0\.1:\d+\//;

let shell: RunningShell;
let main: Page;

/** The tab window whose tab shows `title`, and its document's frame. */
async function tabShowing(title: string, except: Page[] = []): Promise<{ page: Page; frame: () => Frame | undefined }> {
  const page = await waitFor(
    `the document tab "${title}"`,
    async () => {
      for (const p of shell.appPages()) {
        if (except.includes(p) || p.isClosed()) continue;
        const shown = await p.locator('.doc_tab_title').textContent({ timeout: 200 }).catch(() => null);
        if (shown === title) return p;
      }
      return undefined;
    },
    30000,
  );
  return { page, frame: () => page.frames().find((f) => DEMO_SITE.test(f.url()) && !f.url().includes('/home')) };
}

const textOf = (frame: () => Frame | undefined, selector: string) => frame()?.locator(selector).textContent({ timeout: 500 }).catch(() => null) ?? Promise.resolve(null);

beforeAll(async () => {
  mkdirSync(ARTIFACTS, { recursive: true });
  shell = await startShell();
  main = await shell.pageOf(isMainPageUrl);
  await main.locator('#home-frame').waitFor({ timeout: 30000 });
  await openConversationByClick(main, DEMO_APP_CARDS_GROUP_ID);
}, 90000);

afterAll(async () => {
  await shell?.stop();
});

describe('a document card opens its document in a tab', () => {
  let first: { page: Page; frame: () => Frame | undefined };

  it('shows the document from the current documents domain, titled with the document', async () => {
    const card = (await wheelToMessage(main, DOCUMENT_CARD)).locator('.message_document_container');
    // A document card opens by a double click, as the chat's cards do.
    await card.dblclick();
    first = await tabShowing(WEEKLY_TITLE);
    await expect.poll(() => textOf(first.frame, '#doc-title'), { timeout: 20000 }).toBe(WEEKLY_TITLE);
    // The card names the product's old domain: the page loaded from the demo site instead.
    expect(new URL(first.frame()!.url()).pathname).toBe('/d/weekly-2');
    expect(await first.page.locator('.doc_tab_icon').getAttribute('src')).toBe('static/image/doc/icon_doc_tavrel@3x.svg');
    await first.page.screenshot({ path: join(ARTIFACTS, 'document-tab.png') });
  });

  it('reads as a document: its bar with the title and the tools over a page of text', async () => {
    const frame = first.frame()!;
    // Boxes in the document's own page.
    const [bar, tools, paper] = await Promise.all(['.doc_bar', '.doc_toolbar', '#doc-body'].map((s) => frame.locator(s).evaluate((el) => el.getBoundingClientRect().toJSON() as DOMRect)));
    // The title and the tools stand in the bar at the top, the text below them.
    expect(Math.round(bar.y)).toBe(0);
    expect(tools.y + tools.height).toBeLessThanOrEqual(bar.y + bar.height + 1);
    expect(paper.y).toBeGreaterThanOrEqual(bar.y + bar.height);
    expect(paper.height).toBeGreaterThan(300);
    expect(await frame.locator('#doc-body h2').allTextContents()).toEqual(['一、总体情况', '二、主要进展', '三、下一步计划']);
    // Every act of the bridge is a tool of the one toolbar, drawn flat as a document's tools are, none a grey native button.
    const toolIds = await frame.locator('.doc_toolbar button').evaluateAll((els) => els.map((el) => el.id));
    expect(toolIds.sort()).toEqual(['back-home', 'close-tab', 'copy-title', 'creator-card', 'discuss', 'enter-group', 'forward', 'login', 'mention', 'open-tab', 'paste', 'save-to-drive', 'share-departments'].sort());
    const look = await frame.locator('#forward').evaluate((el) => { const s = getComputedStyle(el); return [s.backgroundColor, s.borderTopWidth, s.height]; });
    expect(look).toEqual(['rgba(0, 0, 0, 0)', '0px', '28px']);
    // The title bar stays while the document scrolls.
    expect(await frame.locator('.doc_bar').evaluate((el) => getComputedStyle(el).position)).toBe('sticky');
  });

  it('draws its tab over the document at every size level, in both themes', async () => {
    const { page } = first;
    const seen: Record<string, [number, string, string]> = {};
    for (const [level, dark] of [
      ['0', false],
      ['3', false],
      ['0', true],
    ] as const) {
      await page.evaluate(([l, d]) => {
        document.documentElement.dataset.size = l;
        document.documentElement.classList.toggle('__dark_theme', d);
      }, [level, dark] as const);
      const tab = page.locator('.doc_tab');
      const title = page.locator('.doc_tab_title');
      seen[`${level}${dark ? 'd' : 'l'}`] = [
        Math.round((await tab.boundingBox())!.height),
        await title.evaluate((el) => getComputedStyle(el).fontSize),
        await tab.evaluate((el) => getComputedStyle(el).backgroundColor),
      ];
      await page.screenshot({ path: join(ARTIFACTS, `document-tab-${level}${dark ? '-dark' : ''}.png`) });
    }
    expect([seen['0l'][0], seen['3l'][0], seen['0l'][1], seen['3l'][1]]).toEqual([32, 32, '13px', '16px']);
    // The dark theme takes its own ground.
    expect(seen['0d'][2]).not.toBe(seen['0l'][2]);
    // The document lies right under the bar, over the rest of the window.
    const bar = (await page.locator('.doc_tab_bar').boundingBox())!;
    const view = (await page.locator('.webview__component').boundingBox())!;
    expect(Math.round(view.y)).toBe(Math.round(bar.y + bar.height));
    await page.evaluate(() => {
      document.documentElement.dataset.size = '0';
      document.documentElement.classList.remove('__dark_theme');
    });
  });

  it('hands the document the login, once the page asks', async () => {
    await first.frame()!.locator('#login').click();
    await expect.poll(() => textOf(first.frame, '#login-state'), { timeout: 10000 }).toMatch(/^hjapp\.folima\.getLoginCst:ok \d+$/);
  });

  it('reads the clipboard for the user’s click, never for the page alone', async () => {
    await first.frame()!.locator('#copy-title').click();
    await first.frame()!.locator('#paste').click();
    await expect.poll(() => textOf(first.frame, '#paste-state'), { timeout: 10000 }).toBe(WEEKLY_TITLE);
    // The page asks on its own, well after the user's last click: refused.
    await new Promise((r) => setTimeout(r, 1500));
    const alone = await first.frame()!.evaluate(
      () => new Promise((done) => (window as any).OstrelJSBridge.invoke('hjapp.folima.readFromPasteBoard', {}, (r: { err_msg?: string; plain?: string }) => done(r))),
    );
    expect(alone).toEqual({ err_msg: 'hjapp.folima.readFromPasteBoard:fail' });
  });

  it('reloads with a new device code in its user agent', async () => {
    await expect.poll(() => textOf(first.frame, '#agent'), { timeout: 10000 }).toContain('Rarudazavivu-device-code/civara-demo-device');
    await shell.control({ op: 'docDeviceCode', value: 'device-after-change' } as never);
    await expect.poll(() => textOf(first.frame, '#agent'), { timeout: 15000 }).toContain('Rarudazavivu-device-code/device-after-change');
  });

  it('opens the same document in a second tab, and goes back to 文档 in the main window', async () => {
    await first.frame()!.locator('#open-tab').click();
    const second = await tabShowing(WEEKLY_TITLE, [first.page]);
    expect(second.page).not.toBe(first.page);
    await expect.poll(() => textOf(second.frame, '#doc-title'), { timeout: 20000 }).toBe(WEEKLY_TITLE);
    expect(new URL(second.frame()!.url()).pathname).toBe(new URL(first.frame()!.url()).pathname);
    await second.frame()!.locator('#back-home').click();
    await expect.poll(() => main.url(), { timeout: 15000 }).toMatch(/#\/home\/document$/);
    const home = () => main.frames().find((f) => DEMO_SITE.test(f.url()) && new URL(f.url()).pathname === '/home');
    await expect.poll(() => home()?.locator('#docs-home').textContent({ timeout: 500 }).catch(() => null) ?? null, { timeout: 20000 }).toBe('我的文档');
    // The documents tab is the current one of the side bar.
    expect(await main.locator('.side_nav_tab_active').count()).toBeGreaterThan(0);
    await main.screenshot({ path: join(ARTIFACTS, 'documents-home.png') });
  });
});
