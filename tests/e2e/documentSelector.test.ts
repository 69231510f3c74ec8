/**
 * The document selector window as a web app opens it on the demo core: the
 * demo approval app's "附加文档" asks the client for a document
 * (`folimaSelectDoc`); the selector window shows the user's documents, the
 * one picked and confirmed comes back to the page, which names it, and the
 * window closes itself; closed without a pick, the page hears that nothing
 * came. Screenshots go to the artefacts folder.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Frame, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { isMainPageUrl, pageShowing, REPO, startShell, type RunningShell } from './harness';
import { waitFor } from './windowDriver';

const ARTIFACTS = join(REPO, 'tests', 'e2e', 'artifacts');
const DEMO_APPS = /^http:\/\/127\.0\.0\.1:\d+\//;
const PLAN = '2027年度工作计划';

let shell: RunningShell;
let main: Page;
let app: () => Frame | undefined;

/** "更多 → 帮助与反馈", whose address the demo's organisation sets to its approval app. */
beforeAll(async () => {
  mkdirSync(ARTIFACTS, { recursive: true });
  shell = await startShell();
  main = await shell.pageOf(isMainPageUrl);
  await main.waitForSelector('#home-frame .side_nav_tab', { timeout: 30000 });
  // The help page is one of the demo apps: their origin, where the approval app is too.
  await main.locator('.side_nav_more').click();
  await main.locator('.more_menu [role="menuitem"][data-key="help"]').click();
  const help = await waitFor('the help page', async () => shell.appPages().find((p) => p.frames().some((f) => DEMO_APPS.test(f.url()))));
  const origin = new URL(help.frames().find((f) => DEMO_APPS.test(f.url()))!.url()).origin;
  await help.locator('.webview_nav_close').click();
  await shell.control({ op: 'answer', path: 'profile/HelpfeedbackUrl', envelope: { code: 0, url: `${origin}/approval.html` } as never });
  await main.bringToFront();
  await main.locator('.side_nav_more').click();
  await main.locator('.more_menu [role="menuitem"][data-key="help"]').click();
  const page = await waitFor('the approval app', async () => shell.appPages().find((p) => p.frames().some((f) => f.url() === `${origin}/approval.html`)));
  app = () => page.frames().find((f) => f.url() === `${origin}/approval.html`);
  await waitFor('the approval app configured', async () => (await app()?.locator('#config').textContent({ timeout: 500 }).catch(() => null)) === 'agentConfig:ok' || undefined, 15000);
}, 120000);

afterAll(async () => {
  await shell?.stop();
});

async function openSelector(): Promise<Page> {
  await app()!.locator('#attach-doc').click();
  return pageShowing(shell, '.folima_select_window [data-document-picker]', 20000);
}

describe('the document selector window', () => {
  it('a document picked and confirmed comes back to the web app once, and the window closes itself', async () => {
    const selector = await openSelector();
    const picker = selector.locator('[data-document-picker]');
    const rows = picker.locator('.recycle-scroller__item-view:not([aria-hidden]) .document_picker_row');
    await expect.poll(() => rows.locator('.document_picker_row_name').allTextContents(), { timeout: 15000 }).toContain(PLAN);
    // The selector has no permission editor: that is the chat input's.
    expect(await picker.locator('.document_picker_auth').count()).toBe(0);
    await rows.filter({ hasText: PLAN }).first().click();
    await selector.screenshot({ path: join(ARTIFACTS, 'document-selector-window.png') });
    await picker.locator('.document_picker_confirm').click();
    await expect.poll(() => app()?.locator('#attached-doc').textContent().catch(() => null), { timeout: 15000 }).toBe(PLAN);
    await waitFor('the selector window closed', async () => selector.isClosed() || !(await selector.locator('.folima_select_window').count().catch(() => 0)) || undefined);
  }, 90000);

  it('closed without a pick, the web app hears that nothing came, and the window closes', async () => {
    await app()!.locator('#attached-doc').evaluate((el) => (el.textContent = '—'));
    const selector = await openSelector();
    await selector.locator('[data-document-picker] .document_picker_cancel').click();
    await expect.poll(() => app()?.locator('#attached-doc').textContent().catch(() => null), { timeout: 15000 }).not.toBe('—');
    expect(await app()!.locator('#attached-doc').textContent()).not.toBe(PLAN);
    await waitFor('the selector window closed', async () => selector.isClosed() || !(await selector.locator('.folima_select_window').count().catch(() => 0)) || undefined);
  }, 90000);
});
