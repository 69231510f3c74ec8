/**
 * The cards of applications and of the document service on the demo core,
 * as a user meets them: the demo group opened by a click, a vote ticked and
 * submitted (the toast "已提交", then the app's replace button), a card
 * whose app refuses ("提交失败"), the layouts' measured boxes (440 px card,
 * the five buttons' widths, the emergency picture's height), and an article
 * opened in the app's browser window. Screenshots are kept in artifacts.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appCardLines, appCardMessageId, DEMO_APP_CARDS_GROUP_ID } from '../../core/demo/appCards';
import { isMainPageUrl, REPO, startShell, type RunningShell } from './harness';
import { newlyShown, visibleIds } from './windowDriver';
import { openConversationByClick, wheelToMessage } from './userActs';

const ARTIFACTS = join(REPO, 'tests', 'e2e', 'artifacts');
// The demo group's cards, in their order: the widget card, the three link modes, two votes, a selection, the refusing app's vote.
const EVERY_WIDGET = appCardMessageId(1);
/**
 * The number is the card's place in the demo group, counted from 1, so inserting a card earlier in
 * the demo data shifts the ids that follow.
 */
const VOTE = appCardMessageId(4);
const REFUSED = appCardMessageId(7);
const THREE_ARTICLES = appCardMessageId(15);
const EMERGENCY = appCardMessageId(16);
const ONE_ARTICLE = appCardMessageId(14);
const DOCUMENT = appCardMessageId(17);
/**
 * The last card of the group, whatever their number, so it moves along when cards are added before
 * it.
 */
const OWN_ARTICLE = appCardMessageId(appCardLines.length);

/**
 * One shell and one main page serve all the blocks below, with the same conversation open
 * throughout. A submitted vote therefore stays submitted for the tests after it.
 */
let shell: RunningShell;
let main: Page;

/**
 * An attribute selector is used because the colon in the id would have to be escaped in a `#`
 * selector. The locator looks the row up anew at each use, so it still finds it after the card was
 * drawn again.
 */
const row = (messageId: string) => main.locator(`.message_item[id="Message:${messageId}"]`);
/**
 * Rounded to whole pixels, so fractions from the layout do not break an exact comparison.
 */
const widths = (items: Locator) => items.evaluateAll((els) => els.map((el) => Math.round(el.getBoundingClientRect().width)));

// The page must show its frame before the group can be clicked, and recording starts before any
// card is used, so that no event sent by a card is missed.
beforeAll(async () => {
  mkdirSync(ARTIFACTS, { recursive: true });
  shell = await startShell();
  main = await shell.pageOf(isMainPageUrl);
  await main.locator('#home-frame').waitFor({ timeout: 30000 });
  await shell.control({ op: 'record', path: 'workbench/reportAppEvent' });
  await openConversationByClick(main, DEMO_APP_CARDS_GROUP_ID);
}, 90000);

afterAll(async () => {
  await shell?.stop();
});

describe('template cards', () => {
  it('draws the widget card 440 px wide with its five buttons two wide over three narrow', async () => {
    // Each test wheels to its own card first, so it does not matter where the one before left the
    // list.
    const card = (await wheelToMessage(main, EVERY_WIDGET)).locator('.funview-card');
    await card.waitFor({ timeout: 15000 });
    expect(Math.round((await card.boundingBox())!.width)).toBe(440);
    // The order is that of the page: two buttons of 176 px, then three of 112 px. With gaps of 16
    // px both rows come to the same width, 2 x 176 + 16 = 368 and 3 x 112 + 2 x 16 = 368.
    expect(await widths(card.locator('.button-list_item'))).toEqual([176, 176, 112, 112, 112]);
    const primary = card.locator('.button-list_item').first();
    expect(await primary.getAttribute('class')).toContain('hjbtn_primary');
    const title = card.locator('.main-title_title');
    expect(await title.evaluate((el) => getComputedStyle(el).fontSize)).toBe('15px');
    // The source text follows the size level (12 px at level 0); the layout's title size does not.
    const level = Number((await main.evaluate(() => document.documentElement.dataset.size)) ?? 0);
    // Works at whichever level the client runs: a missing attribute counts as 0 and gives 12px,
    // level 2 gives 14px.
    expect(await card.locator('.source_desc').evaluate((el) => getComputedStyle(el).fontSize)).toBe(`${12 + level}px`);
    expect(await card.locator('.jump-list-item').first().evaluate((el) => Math.round(el.getBoundingClientRect().height))).toBe(36);
    await card.screenshot({ path: join(ARTIFACTS, 'app-cards-every-widget.png') });
  });

  it('submits a ticked vote: the toast says "已提交", then the app’s replace button stands in the submit button’s place', async () => {
    const card = (await wheelToMessage(main, VOTE)).locator('.funview-card');
    // Ticks the first option only, which is the `A: true` of the input checked further down.
    await card.locator('.hj_checkbox_wrap').first().click();
    const submit = card.locator('.funview-submit_button_btn');
    expect((await submit.textContent())?.trim()).toBe('提交投票');
    await submit.click();
    // Polled straight after the click, since a toast shows for a short time only.
    await expect.poll(() => main.locator('text=已提交').count(), { timeout: 10000 }).toBeGreaterThan(0);
    // Looked up from the row again, because the app's answer may replace the card's content. The
    // submit button and the one that replaces it share the same class, so the text tells them
    // apart.
    const replaced = row(VOTE).locator('.funview-submit_button_btn');
    await expect.poll(async () => (await replaced.textContent())?.trim(), { timeout: 10000 }).toBe('已投票');
    // The replace button is disabled, so the same vote cannot be sent a second time from this
    // card.
    expect(await replaced.isDisabled()).toBe(true);
    const reports = await shell.control<Array<{ args: { interactionEvent: { inputJson?: string; messageId: string; type: number } } }>>({ op: 'recorded', path: 'workbench/reportAppEvent' });
    // Found by message id, since the record holds the events of whichever card reported through
    // this path.
    const sent = reports.find((r) => r.args.interactionEvent?.messageId === VOTE)!;
    expect(sent.args.interactionEvent.type).toBe(1004);
    // The input travels as a JSON string inside the event; parsing it keeps the order of keys out
    // of the comparison. Options that were not ticked are sent as false, not left out.
    expect(JSON.parse(sent.args.interactionEvent.inputJson!)).toEqual({ show: { A: true, B: false, C: false } });
    await row(VOTE).screenshot({ path: join(ARTIFACTS, 'app-cards-vote-answered.png') });
  });

  it('says "提交失败" when the app refuses, and keeps the card as it was', async () => {
    const card = (await wheelToMessage(main, REFUSED)).locator('.funview-card');
    await card.locator('.hj_radio_wrap').first().click();
    await card.locator('.funview-submit_button_btn').click();
    await expect.poll(() => main.locator('text=提交失败').count(), { timeout: 10000 }).toBeGreaterThan(0);
    // The button keeps its first label, unlike the accepted vote above whose label changes, so the
    // user can try again.
    expect((await card.locator('.funview-submit_button_btn').textContent())?.trim()).toBe('提交评价');
  });
});

describe('emergency and article cards', () => {
  it('draws the emergency picture 412 / 2 = 206 px high in a 440 px card', async () => {
    const card = (await wheelToMessage(main, EMERGENCY)).locator('.emergency_card');
    await card.waitFor({ timeout: 10000 });
    expect(Math.round((await card.boundingBox())!.width)).toBe(440);
    expect(Math.round((await card.locator('.emergency_card_image').boundingBox())!.height)).toBe(206);
    await card.screenshot({ path: join(ARTIFACTS, 'app-cards-emergency.png') });
  });

  it('opens the third article of a card in the app’s browser window', async () => {
    const card = (await wheelToMessage(main, THREE_ARTICLES)).locator('.message_article_multiItem');
    const rows = card.locator('.message_article_subItem');
    // Only two rows for three articles, because the first one is not drawn as a row. `nth(1)`
    // below is therefore the third article.
    await expect.poll(() => rows.count(), { timeout: 10000 }).toBe(2);
    expect(await rows.evaluateAll((els) => els.map((el) => Math.round(el.getBoundingClientRect().height)))).toEqual([80, 80]);
    await card.screenshot({ path: join(ARTIFACTS, 'app-cards-articles.png') });
    // The visible windows are noted before the click; taken afterwards, the list could already
    // hold the new window and `newlyShown` would have nothing to tell it by.
    const before = await visibleIds(shell);
    await rows.nth(1).click();
    const browser = await newlyShown(shell, before);
    await browser.page.locator('.webview_nav_close').waitFor({ timeout: 15000 });
    // The title is polled because the window shows before its page has loaded and named itself.
    await expect.poll(() => browser.page.title(), { timeout: 10000 }).toContain('新春慰问活动安排');
  });
});

describe('document cards', () => {
  it('draws a document card 256 px wide, its kind picture 40 px square 12 px from the top and the right', async () => {
    const card = (await wheelToMessage(main, DOCUMENT)).locator('.message_document_container');
    // The creator's name is waited for before anything is measured, so the boxes are those of the
    // filled card.
    await expect.poll(() => card.locator('.message_document_creator_text').textContent(), { timeout: 10000 }).toBe('张工');
    const box = (await card.boundingBox())!;
    const icon = (await card.locator('.message_document_icon').boundingBox())!;
    expect([Math.round(box.width), Math.round(icon.width), Math.round(icon.height)]).toEqual([256, 40, 40]);
    // The distance on the right is the card's right edge less the picture's. With a card at x =
    // 100 and a picture at x = 304, that is 100 + 256 - 304 - 40 = 12.
    expect([Math.round(box.x + box.width - icon.x - icon.width), Math.round(icon.y - box.y)]).toEqual([12, 12]);
    expect(await card.locator('.message_document_type').textContent()).toBe('文档');
  });

  it('draws a single article of a group in the group form: 260 px wide over a 130 px cover', async () => {
    const card = (await wheelToMessage(main, ONE_ARTICLE)).locator('.message_article_item');
    const cover = card.locator('.message_article_item_img');
    await cover.waitFor({ timeout: 10000 });
    // The cover is half as high as it is wide: 260 / 2 = 130.
    expect([Math.round((await card.boundingBox())!.width), Math.round((await cover.boundingBox())!.height)]).toEqual([260, 130]);
    expect(await card.locator('.message_article_item_title').evaluate((el) => getComputedStyle(el).fontSize)).toBe('14px');
  });

  it('stands an own article on the right, as the user’s other messages, and a peer’s on the left', async () => {
    // Measures how far the card stands from both edges of its message's content. For content at x
    // = 300, 600 px wide, and a card at x = 640, 260 px wide, left is 340 and right is 300 + 600 -
    // 640 - 260 = 0.
    const edges = async (messageId: string) => {
      const item = await wheelToMessage(main, messageId);
      await item.locator('.message_article_item_img').waitFor({ timeout: 10000 });
      const content = (await item.locator('.message_item_content').boundingBox())!;
      const card = (await item.locator('.message_article_item').boundingBox())!;
      return { left: Math.round(card.x - content.x), right: Math.round(content.x + content.width - card.x - card.width), width: Math.round(card.width) };
    };
    const own = await edges(OWN_ARTICLE);
    // Taken before the second call to `edges`, which wheels the list away to the peer's article.
    await row(OWN_ARTICLE).screenshot({ path: join(ARTIFACTS, 'app-cards-own-article.png') });
    expect(own).toEqual({ left: expect.any(Number), right: 0, width: 260 });
    // The left gap depends on the window's width, so it has only a lower bound. Together with a
    // right gap of 0 it shows that the card is pushed over, not merely filling a narrow content
    // box.
    expect(own.left).toBeGreaterThan(100);
    expect(await edges(ONE_ARTICLE)).toEqual({ left: 0, right: expect.any(Number), width: 260 });
  });
});
