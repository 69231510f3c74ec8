/**
 * Mail as a user meets it on the demo core: 邮件 in the side bar carries the
 * mailbox's unread count, shows the web mail's inbox, and reading a mail
 * lowers the badge; the mail page picks recipients from the organisation
 * and forwards an attachment into the demo group, where it arrives as a
 * file; a chat's mail card opens its mail in the page; the title bar's
 * new-window button moves the page into a window of its own. Screenshots
 * go to the artefacts folder.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Frame, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_GROUP_ID, demoUserId } from '../../core/demo/data';
import { DEMO_CARD_MAIL_ID, DEMO_MAIL_ADDRESS, DEMO_MAIL_ATTACHMENT_NAME } from '../../core/demo/mailbox';
import { ContentType } from '../../contract';
import { DEMO_KINDS_GROUP_ID, kindMessages } from '../../core/demo/messageKinds';
import { REPO, pageShowing, type RunningShell } from './harness';
import { startAtChatList } from './inputDriver';
import { openConversationByClick, pickerFoundRow, wheelToMessage } from './userActs';
import { newlyShown, visibleIds } from './windowDriver';

const ARTIFACTS = join(REPO, 'tests', 'e2e', 'artifacts');
/**
 * Leaves the port open and fixes only the host and the start of the path, so the frame is still
 * found when the mail site moves between its views.
 */
const MAIL_SITE = /^http:\/\/mail\.localhost:\d+\/mail\//;
const GROUP = { id: DEMO_GROUP_ID, name: '信息化项目协调组' };

/**
 * Started once and kept for all the tests below, which build on each other's state.
 */
let shell: RunningShell;
let main: Page;

const mailTab = () => main.locator('.side_nav_tab[data-tab="mail"]');
/**
 * Null when no badge is drawn. The short timeout lets a poll ask again instead of waiting long on
 * a missing element.
 */
const badge = () => mailTab().locator('.sideNav_unreadCountView').textContent({ timeout: 500 }).then((t) => t?.trim() ?? null, () => null);
const mailFrame = (page: Page): Frame | undefined => page.frames().find((f) => MAIL_SITE.test(f.url()));
/**
 * Without a mail frame the optional chain gives undefined, and the fallback turns that into a
 * promise of null, so a poll can begin before the page has loaded.
 */
const inFrame = (page: Page, selector: string) => mailFrame(page)?.locator(selector).textContent({ timeout: 500 }).catch(() => null) ?? Promise.resolve(null);
const visibleIn = (page: Page, selector: string) => mailFrame(page)?.locator(selector).isVisible({ timeout: 500 }).catch(() => false) ?? Promise.resolve(false);

beforeAll(async () => {
  mkdirSync(ARTIFACTS, { recursive: true });
  // The parentheses are needed: a statement beginning with a brace would be read as a block, not
  // as an assignment to the two variables above.
  ({ shell, main } = await startAtChatList({ hooks: false }));
}, 90000);

afterAll(async () => {
  await shell?.stop();
});

// The tests must run in this order. The unread count passes from one to the next, the picked
// recipients are those the sent mail goes to, and the mail opened from the card is the one that
// moves into the window and back.
describe('the mail tab and the web mail page', () => {
  it('邮件 carries the unread count and shows the inbox', async () => {
    await mailTab().waitFor({ timeout: 20000 });
    await expect.poll(badge, { timeout: 15000 }).toBe('3');
    await mailTab().click();
    await expect.poll(() => new URL(main.url()).hash, { timeout: 10000 }).toBe('#/home/webMail');
    // The frame may not be there yet; the fallback counts that as no rows, so the poll goes on
    // until all five are listed.
    await expect.poll(() => mailFrame(main)?.locator('#mail-list .mail_item').count().catch(() => 0) ?? 0, { timeout: 20000 }).toBe(5);
    expect(await inFrame(main, '#mail-unread')).toBe('3');
    // The tab's click leaves the badge to the next push, which still counts three.
    await expect.poll(badge, { timeout: 5000 }).toBe('3');
    await main.screenshot({ path: join(ARTIFACTS, 'web-mail-inbox.png') });
  }, 60000);

  it('lays out the page as the mail sheet says, in both themes', async () => {
    // A box is null for an element that is not shown, so a missing part of the page makes the test
    // throw at its first use.
    const box = async (selector: string) => (await main.locator(selector).boundingBox())!;
    const bar = await box('.mail .mail_topbar');
    const title = main.locator('.mail .mail_title');
    const view = await box('.mail .mail_webview');
    const page = await box('.mail');
    // Sizes are rounded before comparing because layout may give fractions of a pixel.
    expect(Math.round(bar.height)).toBe(24);
    expect(Math.round(bar.width)).toBe(Math.round(page.width));
    expect(await title.evaluate((el) => { const s = getComputedStyle(el); return [s.fontSize, s.fontWeight, s.lineHeight, s.pointerEvents, s.paddingLeft, s.paddingRight, s.paddingBottom]; })).toEqual(['18px', '700', '24px', 'none', '16px', '16px', '16px']);
    expect(await main.locator('.mail .mail_topbar').evaluate((el) => getComputedStyle(el).zIndex)).toBe('999');
    // The web view fills what is left below the title.
    expect(Math.round(view.y + view.height)).toBe(Math.round(page.y + page.height));
    const colours: string[] = [];
    // The second argument of toggle sets the class outright, so the first pass is light whatever
    // theme was on before, and colours holds light first, then dark.
    for (const dark of [false, true]) {
      await main.evaluate((d) => document.documentElement.classList.toggle('__dark_theme', d), dark);
      colours.push(await title.evaluate((el) => getComputedStyle(el).color));
      await main.screenshot({ path: join(ARTIFACTS, `web-mail-page${dark ? '-dark' : ''}.png`) });
    }
    // Puts the light theme back, as the following tests use the same window.
    await main.evaluate(() => document.documentElement.classList.remove('__dark_theme'));
    expect(colours).toEqual(['rgb(0, 0, 0)', 'rgb(255, 255, 255)']);
  });

  it('reading a mail lowers the badge to 2, a new mail raises it', async () => {
    // One of the three unread mails, so opening it takes the badge from 3 to 2.
    await mailFrame(main)!.locator(`#mail-list .mail_item[data-mail-id="mail-0002"]`).click();
    await expect.poll(() => inFrame(main, '#mail-subject'), { timeout: 10000 }).toBe('信息化项目周例会纪要');
    await expect.poll(badge, { timeout: 10000 }).toBe('2');
    // A mail that arrives counts again.
    await shell.control({ op: 'receiveMail', subject: '新邮件到达', fromName: '综合办公室' } as never);
    await expect.poll(badge, { timeout: 10000 }).toBe('3');
  }, 30000);

  it('picks recipients from the organisation with a usable address', async () => {
    await mailFrame(main)!.locator('#to-compose').click();
    // The visible windows are noted before the click; newlyShown tells the picker from them by
    // this list.
    const before = await visibleIds(shell);
    await mailFrame(main)!.locator('#pick-recipients').click();
    const { page: selector } = await newlyShown(shell, before);
    const search = selector.locator('.memberPicker_left_search input');
    await search.waitFor({ timeout: 20000 });
    await selector.screenshot({ path: join(ARTIFACTS, 'web-mail-recipients.png') });
    // 张伟 has a business address; 刘洋's is hidden, his personal one shown.
    for (const [n, name] of [[3, '张伟'], [4, '刘洋']] as const) {
      await search.fill(name);
      // The row's node id ends in a slash and the user's id. Matching the slash as well keeps an
      // id that merely has the same ending from being ticked.
      await selector.locator(`.memberPicker_left_contact_search .vorn-tree_row[data-node-id$="/${demoUserId(n)}"] [data-tree-checkbox]`).first().click({ timeout: 15000 });
      // Ticking a person empties the search box. Waiting for that keeps the clearing from wiping
      // out the next name typed.
      await expect.poll(() => search.inputValue()).toBe('');
    }
    await selector.locator('button', { hasText: '确认' }).first().click();
    // The ids stand in the order they were picked, joined by a comma without a space.
    await expect.poll(() => inFrame(main, '#recipients'), { timeout: 15000 }).toBe(`${demoUserId(3)},${demoUserId(4)}`);
  }, 60000);

  // Relies on the two recipients picked in the test before, which the compose page still holds;
  // only the user's own address is typed here.
  it('sends a mail to himself and the picked colleagues: 已发送 keeps it, the one that arrives raises the badge', async () => {
    const frame = mailFrame(main)!;
    // The expected count is taken relative to this one: from 3 the badge must reach 4. A missing
    // badge gives null, which Number turns into 0.
    const before = Number(await badge());
    await frame.locator('#compose-to').click();
    await frame.locator('#compose-to').pressSequentially(DEMO_MAIL_ADDRESS);
    await frame.locator('#compose-subject').click();
    await frame.locator('#compose-subject').pressSequentially('项目周报');
    await frame.locator('#compose-body').click();
    await frame.locator('#compose-body').pressSequentially('本周完成了接口联调。');
    // The client's blue button with its 4 px corners, not a grey native one.
    expect(await frame.locator('#compose-send').evaluate((el) => { const s = getComputedStyle(el); return [s.backgroundColor, s.color, s.borderRadius, s.height]; })).toEqual(['rgb(38, 126, 240)', 'rgb(255, 255, 255)', '4px', '32px']);
    await main.screenshot({ path: join(ARTIFACTS, 'web-mail-compose.png') });
    await frame.locator('#compose-send').click();
    await expect.poll(() => inFrame(main, '#mail-state'), { timeout: 10000 }).toBe('邮件已发送');
    const sent = frame.locator('#sent-list .mail_item').first();
    // The typed address comes first and the picked ones follow in their order, so this also shows
    // which address was chosen for each colleague.
    expect(await sent.locator('.mail_item_from').textContent()).toBe(`发给 ${DEMO_MAIL_ADDRESS}; zhangwei@mail.cfy.example.org; liuyang@cfy.example.org`);
    expect(await sent.locator('.mail_item_subject').textContent()).toBe('项目周报');
    expect(await sent.locator('.mail_item_preview').textContent()).toBe('本周完成了接口联调。');
    expect(await sent.locator('.mail_item_time').textContent()).toMatch(/^\d{2}:\d{2}$/);
    // Three people receive the mail, yet the count rises by one: only the copy that reaches the
    // user's own mailbox is unread here.
    await expect.poll(badge, { timeout: 10000 }).toBe(String(before + 1));
    await main.screenshot({ path: join(ARTIFACTS, 'web-mail-sent.png') });

    // In the inbox it is the newest, unread, with its date and first words; the older rows show theirs.
    await frame.locator('#to-inbox').click();
    const first = frame.locator('#mail-list .mail_item').first();
    await expect.poll(() => first.locator('.mail_item_subject').textContent(), { timeout: 10000 }).toBe('项目周报');
    expect(await first.getAttribute('class')).toContain('mail_item_unread');
    const rows = await frame.locator('#mail-list .mail_item').evaluateAll((els) => els.map((el) => [el.querySelector('.mail_item_time')?.textContent ?? '', el.querySelector('.mail_item_preview')?.textContent ?? '']));
    // Three forms of date pass, such as 09:30, 3月7日 and 2024/3/7. An empty list would pass too,
    // but the newest row was already read above.
    expect(rows.every(([time, preview]) => /^(\d{2}:\d{2}|\d{1,2}月\d{1,2}日|\d{4}\/\d{1,2}\/\d{1,2})$/.test(time) && preview.length > 0)).toBe(true);
    await main.screenshot({ path: join(ARTIFACTS, 'web-mail-inbox-rows.png') });
  }, 60000);

  it('forwards an attachment into the demo group, where it arrives as a file', async () => {
    // The page may still show another view after the sending test; the mail to open is a row of
    // the inbox.
    await mailFrame(main)!.locator('#to-inbox').click();
    await mailFrame(main)!.locator(`#mail-list .mail_item[data-mail-id="${DEMO_CARD_MAIL_ID}"]`).click({ timeout: 10000 });
    await expect.poll(() => visibleIn(main, '.mail_forward_forward'), { timeout: 10000 }).toBe(true);
    const before = await visibleIds(shell);
    await mailFrame(main)!.locator('.mail_forward_forward').first().click();
    const { page: selector } = await newlyShown(shell, before);
    await selector.locator('.target_picker_row').first().waitFor({ timeout: 15000 });
    await selector.locator('.target_picker_search input').fill(GROUP.name);
    await pickerFoundRow(selector, 'conv', GROUP.id).click({ timeout: 10000 });
    await selector.locator('.target_picker_btn_confirm').click();
    // The count in the text is of chats, so one chosen group must give 1.
    await expect.poll(() => inFrame(main, '#forward-state'), { timeout: 15000 }).toBe('已转发到 1 个聊天');
    // Forwarding leaves the main window on the mail page; the conversation to open is in the
    // message tab.
    await main.locator('.side_nav_tab[data-tab="message"]').click();
    await openConversationByClick(main, GROUP.id);
    await expect.poll(() => main.locator('#message_context').textContent(), { timeout: 15000 }).toContain(DEMO_MAIL_ATTACHMENT_NAME);
  }, 90000);

  it('a chat’s mail card opens its mail in the page', async () => {
    await openConversationByClick(main, DEMO_KINDS_GROUP_ID);
    // The card is found by its kind in the demo's own messages, so the test does not depend on
    // where it stands in the chat.
    const card = kindMessages.find((m) => m.contentType === ContentType.MAIL)!;
    await (await wheelToMessage(main, card.messageId)).locator('.message_mail .mail_open_button').click();
    // The question mark matters: the card hands the page a query, while the side bar tab opened
    // plain #/home/webMail.
    await expect.poll(() => new URL(main.url()).hash, { timeout: 10000 }).toMatch(/^#\/home\/webMail\?/);
    await expect.poll(() => inFrame(main, '#mail-subject'), { timeout: 20000 }).toBe('关于季度预算的通知');
    expect(await visibleIn(main, '#mail-view')).toBe(true);
  }, 90000);

  it('the new-window button moves the page into its window, which 邮件 then brings forward', async () => {
    await main.locator('.mail .topbar_btn_newwin').click();
    const win = await pageShowing(shell, '.mail.mail_in_window');
    // The main window leaves the mail page and goes back to the message tab, from which the card
    // had opened it.
    await expect.poll(() => new URL(main.url()).hash, { timeout: 10000 }).toBe('#/home/message');
    // The window opens on the mail the page showed, and marks itself as the moved page.
    await expect.poll(() => inFrame(win, '#mail-subject'), { timeout: 20000 }).toBe('关于季度预算的通知');
    expect(await win.locator('.mail .topbar_btn_newwin_back').count()).toBe(1);
    await win.screenshot({ path: join(ARTIFACTS, 'web-mail-window.png') });
    // The click is made from the main window in front, with the mail window already open behind
    // it.
    await main.bringToFront();
    await mailTab().click();
    await expect.poll(() => win.evaluate(() => document.visibilityState), { timeout: 10000 }).toBe('visible');
    // With the page in its own window, the tab must not open a second copy here, so the route
    // stays as it was.
    expect(new URL(main.url()).hash).toBe('#/home/message');
  }, 90000);

  it('in its window the title and the bar drag the window, the controls take clicks and move the page back', async () => {
    // Finds the window that the previous test left open.
    const win = await pageShowing(shell, '.mail.mail_in_window');
    const probe = await win.evaluate(() => {
      // Gives the element a click at the middle would hit, not the one asked about:
      // elementFromPoint passes over elements with pointer-events none, the style measured on the
      // title above.
      const centre = (el: Element | null) => {
        const r = el!.getBoundingClientRect();
        return document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
      };
      const bar = document.querySelector('.mail_topbar')!.getBoundingClientRect();
      // A point drags the window when it lies within .ele_drag and within nothing that opts out or
      // is a control; a button inside the bar therefore does not drag.
      const drags = (el: Element | null) => !!el?.closest('.ele_drag') && !el.closest('.ele_no_drag, [data-drag="no-drag"], button, input, textarea, select, a[href]');
      const control = centre(document.querySelector('.mail .topbar_btn_close'));
      // Four results in order: the title drags, a point 20 px from the bar's left edge drags, the
      // close control is hit as a button, and that button does not drag.
      return [drags(centre(document.querySelector('.mail_title'))), drags(document.elementFromPoint(bar.x + 20, bar.y + bar.height / 2)), control?.tagName, drags(control)];
    });
    expect(probe).toEqual([true, true, 'BUTTON', false]);
    await win.locator('.mail .topbar_btn_newwin_back').click();
    // The query carries the mail the window was showing, so the main window goes on with the same
    // one.
    await expect.poll(() => new URL(main.url()).hash, { timeout: 10000 }).toMatch(/^#\/home\/webMail\?mailId=mail-0001$/);
    // Closed and hidden are both accepted: a closed window gives true and one that can no longer
    // be evaluated gives hidden, and neither equals visible.
    await expect.poll(() => win.isClosed() || win.evaluate(() => document.visibilityState).catch(() => 'hidden'), { timeout: 10000 }).not.toBe('visible');
  }, 60000);
  it('moved out from a mail opened by the 邮件 tab, the main window returns to the tab it showed before', async () => {
    await main.bringToFront();
    // Goes to the workbench first, so that returning to the tab shown before differs from simply
    // falling back to the message tab, as in the earlier move.
    await main.locator('.side_nav_tab[data-tab="localworkbench"]').click();
    await expect.poll(() => new URL(main.url()).hash, { timeout: 10000 }).toMatch(/^#\/home\/workbench/);
    await mailTab().click();
    // Left open at the end, since the route may carry a query.
    await expect.poll(() => new URL(main.url()).hash, { timeout: 10000 }).toMatch(/^#\/home\/webMail/);
    await main.locator('.mail .topbar_btn_newwin').click();
    await pageShowing(shell, '.mail.mail_in_window');
    await expect.poll(() => new URL(main.url()).hash, { timeout: 10000 }).toMatch(/^#\/home\/workbench/);
  }, 60000);
});
