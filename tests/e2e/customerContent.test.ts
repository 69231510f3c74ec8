/**
 * The customer assistant's notice of a changed welcome message on the demo
 * core, opened from the chat list as a user would: the card shows the
 * welcome text with the customer's nickname token and one thumbnail per
 * attachment; a click on the file fetches its copy and hands it to the
 * desktop, a click on the link opens the page in the browser window.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CUSTOMER_ASSISTANT_ID, WELCOME_FILE_NAME, WELCOME_NOTICE_ID } from '../../core/demo/welcomeNotice';
import { UTF8_PAGE, UTF8_PAGE_TITLE } from '../../core/demo/customerPages';
import { isMainPageUrl, REPO, standInOpener, startShell, type RunningShell } from './harness';
import { openConversationByClick, wheelToConversationRow, wheelToMessage } from './userActs';
import { waitFor } from './windowDriver';

const ARTIFACTS = join(REPO, 'tests', 'e2e', 'artifacts');
const opener = standInOpener();

let shell: RunningShell;
let main: Page;
let card: Locator;

const style = (el: Locator, ...props: string[]) => el.evaluate((node, names) => names.map((p) => getComputedStyle(node).getPropertyValue(p)), props);

beforeAll(async () => {
  mkdirSync(ARTIFACTS, { recursive: true });
  shell = await startShell({ env: opener.env });
  main = await shell.pageOf(isMainPageUrl);
  await main.locator('#home-frame-user', { hasText: '李明' }).waitFor({ timeout: 30000 });
  // The customer assistant asks the user to authorise the cloud service first, on the demo phone at once.
  await (await wheelToConversationRow(main, CUSTOMER_ASSISTANT_ID, 30000)).click();
  await main.getByText('在手机端授权', { exact: true }).click({ timeout: 15000 });
  await main.getByText('在手机端授权', { exact: true }).waitFor({ state: 'hidden', timeout: 15000 });
  await openConversationByClick(main, CUSTOMER_ASSISTANT_ID, 30000);
  card = (await wheelToMessage(main, WELCOME_NOTICE_ID)).locator('.card_box');
}, 120000);

afterAll(async () => {
  await shell?.stop();
  opener.remove();
});

describe('the welcome-change card in the customer assistant', () => {
  it('shows the welcome text with the nickname token and three thumbnails', async () => {
    expect(await card.getAttribute('data-card')).toBe('groupWelcomeCard');
    const text = card.locator('.group_welcome_text');
    await expect.poll(() => text.textContent(), { timeout: 15000 }).toBe('#客户昵称#你好，欢迎加入远帆科技客户服务群！有问题请随时联系。');
    const token = text.locator('span[role="button"]');
    expect(await token.textContent()).toBe('#客户昵称#');
    // The token reads as one accent word: the theme's accent, no frame.
    expect(await style(token, 'border-top-width', 'background-color')).toEqual(['0px', 'rgba(0, 0, 0, 0)']);
    const thumbs = card.locator('.attach_detail_item');
    await expect.poll(() => thumbs.count(), { timeout: 15000 }).toBe(3);
    const boxes = await Promise.all([0, 1, 2].map((i) => thumbs.nth(i).boundingBox()));
    for (const box of boxes) expect([box!.width, box!.height]).toEqual([28, 28]);
    // 8 px between thumbnails, the strip 12 px under the text.
    expect(Math.round(boxes[1]!.x - (boxes[0]!.x + 28))).toBe(8);
    const textBox = (await text.boundingBox())!;
    expect(Math.round(boxes[0]!.y - (textBox.y + textBox.height))).toBe(12);
    // The picture shows its local copy (it loaded), the link its default icon under the link mask.
    const kinds = await thumbs.evaluateAll((els) => els.map((el) => (el as HTMLElement).dataset.contentType));
    expect([...kinds].sort()).toEqual(['13', '14', '15']);
    const picture = card.locator('.attach_detail_item[data-content-type="14"] img');
    await expect.poll(() => picture.evaluate((img) => (img as HTMLImageElement).naturalWidth), { timeout: 15000 }).toBe(240);
    expect(await picture.getAttribute('src')).toMatch(/^(data|blob):/);
    expect(await card.locator('.attach_detail_item[data-content-type="13"] .mask_link').count()).toBe(1);
    await main.screenshot({ path: join(ARTIFACTS, 'customer-welcome-card.png') });
  });

  it('downloads the file and hands its copy to the desktop', async () => {
    await card.locator('.attach_detail_item[data-content-type="15"]').click();
    await waitFor('the file handed to the desktop', async () => opener.handed().find((p) => p.endsWith(`/${WELCOME_FILE_NAME}`)));
  });

  it('opens the linked page in the browser window', async () => {
    await card.locator('.attach_detail_item[data-content-type="13"] .mask_link').click();
    const page = await waitFor('the browser window on the welcome page', async () => {
      for (const p of shell.appPages()) {
        const frame = p.frames().find((f) => f.url().endsWith(UTF8_PAGE));
        if (frame) return frame;
      }
      return undefined;
    });
    await expect.poll(() => page.title().catch(() => ''), { timeout: 15000 }).toBe(UTF8_PAGE_TITLE);
    expect(opener.handed().some((p) => p.includes(UTF8_PAGE))).toBe(false);
    await main.bringToFront();
  });
});
