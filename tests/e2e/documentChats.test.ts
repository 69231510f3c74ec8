/**
 * A web document into chats, as a user does it on the demo core: from a
 * document tab, "讨论" opens the small chat selector at the window's right
 * top, and the group picked gets the document's card; "转发" opens the chat
 * list picker over the document with the document in its message box, and
 * both chats picked get the card; the main window's 文档 tab then lists the
 * document chats with the shared document first. The selector's share button
 * answers the page's share-panel listener; the author's name card and the
 * group button open their chats in the main window. Screenshots are kept in
 * artifacts.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Frame, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appCardMessageId, DEMO_APP_CARDS_GROUP_ID } from '../../core/demo/appCards';
import { isMainPageUrl, REPO, startShell, type RunningShell } from './harness';
import { openConversationByClick, pickerFoundRow, wheelToMessage } from './userActs';
import { waitFor, windowIdOf, windowsOf } from './windowDriver';

const ARTIFACTS = join(REPO, 'tests', 'e2e', 'artifacts');
const DOCUMENT_CARD = appCardMessageId(17);
const WEEKLY_TITLE = '城市更新项目周报（第二周）';
/** The document after the weekly report: second in the demo timeline until it is shared. */
const PLAN = { title: '2027年度工作计划', docId: 'demo-doc-pl27Q' };
const GROUP = { id: 'R:10696049115004289', name: '信息化项目协调组' };
/** The plan's author (王芳, in the demo directory). */
const AUTHOR_ID = '16888500000000002';
const PERSON = { id: '16888500000000003', name: '张伟', chat: 'S:16888500000000001_16888500000000003' };
const DEMO_SITE = /^http:\/\/127\.0\.0\.1:\d+\//;

let shell: RunningShell;
let main: Page;
let tab: Page;
let doc: () => Frame | undefined;

/** The document tab window whose tab shows `title`. */
async function tabShowing(title: string): Promise<Page> {
  return waitFor(
    `the document tab "${title}"`,
    async () => {
      for (const p of shell.appPages()) {
        if (p.isClosed()) continue;
        if ((await p.locator('.doc_tab_title').textContent({ timeout: 200 }).catch(() => null)) === title) return p;
      }
      return undefined;
    },
    30000,
  );
}

const docFrameOf = (page: Page, path: string) => () => page.frames().find((f) => DEMO_SITE.test(f.url()) && new URL(f.url()).pathname === path);
const textOf = (frame: () => Frame | undefined, selector: string) => frame()?.locator(selector).textContent({ timeout: 500 }).catch(() => null) ?? Promise.resolve(null);

/** The newest row of a chat in the main window, once it is a document card titled `title`. */
async function newestCardIn(conversationId: string, title: string): Promise<Locator> {
  await main.bringToFront();
  await openConversationByClick(main, conversationId);
  const card = main.locator('#message_context .message_item').last().locator('.message_document_container');
  await expect.poll(() => card.textContent({ timeout: 500 }).catch(() => ''), { timeout: 20000 }).toContain(title);
  return card;
}

/** Checks a chat of the picker's search results: the group by its name, the person by hers (as her one-to-one chat). */
async function choose(scope: Page | Locator, type: 'conv' | 'user', id: string, name: string): Promise<void> {
  await scope.locator('.target_picker_search input').fill(name);
  const row = pickerFoundRow(scope, type, id);
  const more = scope.locator(`[data-group-action="${type}"]`);
  await scope.locator(`.chatListPicker_search_resultWrap_pre [data-group="${type}"]`).waitFor({ timeout: 10000 });
  if ((await row.count()) === 0 && (await more.count())) await more.click();
  await row.click({ timeout: 10000 });
  await expect.poll(() => row.getAttribute('aria-checked')).toBe('true');
}

beforeAll(async () => {
  mkdirSync(ARTIFACTS, { recursive: true });
  shell = await startShell();
  main = await shell.pageOf(isMainPageUrl);
  await main.locator('#home-frame').waitFor({ timeout: 30000 });
  await openConversationByClick(main, DEMO_APP_CARDS_GROUP_ID);
  // The weekly report's card opens its tab; its link to the related plan opens the plan there, which is shared below.
  await (await wheelToMessage(main, DOCUMENT_CARD)).locator('.message_document_container').dblclick();
  const weekly = await tabShowing(WEEKLY_TITLE);
  const weeklyDoc = docFrameOf(weekly, '/d/weekly-2');
  await waitFor('the weekly report', async () => (await textOf(weeklyDoc, '#doc-title')) === WEEKLY_TITLE, 20000);
  await weeklyDoc()!.locator('#related-doc').click();
  tab = await tabShowing(PLAN.title);
  doc = docFrameOf(tab, '/doc/plan-2027');
  await waitFor('the plan', async () => (await textOf(doc, '#doc-title')) === PLAN.title, 20000);
}, 120000);

afterAll(async () => {
  await shell?.stop();
});

describe('a document into chats', () => {
  it('"讨论" opens the small chat selector at the window’s right top; the group picked gets the card', async () => {
    await doc()!.locator('#discuss').click();
    const selector = await waitFor(
      'the small chat selector',
      async () => {
        for (const p of shell.appPages()) {
          if (p.isClosed() || p === tab || p === main) continue;
          if (await p.locator('.chat_selector_window .target_picker_row').first().isVisible({ timeout: 200 }).catch(() => false)) return p;
        }
        return undefined;
      },
      20000,
    );
    const [at, win] = await Promise.all([selector.evaluate(() => [screenX, screenY, innerWidth, innerHeight]), tab.evaluate(() => [screenX, screenY, outerWidth])]);
    expect(at).toEqual([win[0] + win[2] - 406, win[1] + 115, 400, 540]);
    await choose(selector, 'conv', GROUP.id, GROUP.name);
    await selector.screenshot({ path: join(ARTIFACTS, 'document-discuss-selector.png') });
    await selector.locator('.target_picker_btn_confirm').click();
    await expect.poll(() => textOf(doc, '#share-state'), { timeout: 15000 }).toBe('hjapp.folima.discuss:ok');
    await newestCardIn(GROUP.id, PLAN.title);
  }, 90000);

  it('"转发" previews the document over its page; both chats picked get the card', async () => {
    await tab.bringToFront();
    await doc()!.locator('#forward').click();
    const picker = tab.locator('.chat_list_picker_host');
    await picker.locator('.target_picker_row').first().waitFor({ timeout: 15000 });
    expect(await picker.locator('[data-message-box] .msg_box_title').textContent({ timeout: 10000 })).toBe(PLAN.title);
    await choose(picker, 'conv', GROUP.id, GROUP.name);
    await choose(picker, 'user', PERSON.id, PERSON.name);
    // Both chosen chats go by their names, the person's chat too, though the document's window listed no chats before.
    const chosen = await picker.locator('.target_picker_chosen_row .target_picker_name').allTextContents();
    expect(chosen).toHaveLength(2);
    expect(chosen[0]).toBe(GROUP.name);
    expect(chosen[1]).not.toMatch(/^S:/);
    await tab.screenshot({ path: join(ARTIFACTS, 'document-forward-picker.png') });
    await picker.locator('.target_picker_btn_confirm').click();
    await expect.poll(() => textOf(doc, '#share-state'), { timeout: 15000 }).toBe('hjapp.folima.forwardFormsToPellora:ok');
    await newestCardIn(GROUP.id, PLAN.title);
    await newestCardIn(PERSON.chat, PLAN.title);
  }, 90000);

  it('the selector’s share button answers the page’s share-panel listener, and the discussion no more', async () => {
    await tab.bringToFront();
    await doc()!.locator('#discuss').click();
    const button = await waitFor(
      'the small chat selector’s share button',
      async () => {
        for (const p of shell.appPages()) {
          if (p.isClosed() || p === tab || p === main) continue;
          const b = p.locator('.chat_selector_window .chat_list_picker_share_btn[data-share-button="copy-link"]');
          if (await b.isVisible({ timeout: 200 }).catch(() => false)) return b;
        }
        return undefined;
      },
      20000,
    );
    expect(await button.textContent()).toBe('复制链接');
    await button.click();
    await expect.poll(() => textOf(doc, '#share-panel'), { timeout: 15000 }).toBe('copy-link');
    // The forward's answer is the last the page heard: the discussion was left unanswered.
    expect(await textOf(doc, '#share-state')).toBe('hjapp.folima.forwardFormsToPellora:ok');
  }, 60000);

  it('the author’s name card opens the chat with the author in the main window', async () => {
    await tab.bringToFront();
    await doc()!.locator('#creator-card').click();
    await expect.poll(() => textOf(doc, '#card-state'), { timeout: 15000 }).toBe('hjapp.folima.enterPelloraNameCard:ok');
    await expect
      .poll(() => main.locator('#chat-page-current').getAttribute('data-conversation-id', { timeout: 500 }).catch(() => null), { timeout: 20000 })
      .toMatch(new RegExp(`^S:(${AUTHOR_ID}_\\d+|\\d+_${AUTHOR_ID})$`));
  }, 60000);

  it('进入项目群 brings the main window forward on the group', async () => {
    await tab.bringToFront();
    await doc()!.locator('#enter-group').click();
    await expect.poll(() => textOf(doc, '#card-state'), { timeout: 15000 }).toBe('hjapp.folima.enterPelloraGroupChat:ok');
    await main.locator(`#chat-page-current[data-conversation-id="${GROUP.id}"]`).waitFor({ timeout: 20000 });
    const mainId = await windowIdOf(main);
    await expect.poll(async () => (await windowsOf(shell)).find((w) => w.id === mainId)?.focused, { timeout: 10000 }).toBe(true);
  }, 60000);

  it('文档 lists the document chats, the shared document first with its share as the summary', async () => {
    await main.bringToFront();
    await main.locator('.side_nav_tab[data-tab="tavrel"]').click();
    const home = () => main.frames().find((f) => DEMO_SITE.test(f.url()) && new URL(f.url()).pathname === '/home');
    const rows = () => home()?.locator('#doc-chats .doc-chat').evaluateAll((els) => els.map((e) => [(e as HTMLElement).dataset.docId, e.textContent])).catch(() => []) ?? Promise.resolve([]);
    await expect.poll(async () => (await rows())[0]?.[0], { timeout: 20000 }).toBe(PLAN.docId);
    const listed = await rows();
    expect(listed[0][1]).toContain(`分享到「${GROUP.name}、`);
    // The seeded chats follow, each with its last message's summary.
    expect(listed.slice(1).map((r) => r[0])).toEqual(['demo-doc-wk2A7', 'demo-doc-bq1X9']);
    expect(listed[1][1]).toContain('第三部分的进度数据已更新');
    // The old "localhost" address of the budget sheet arrives on the current domain.
    const budget = await home()!.locator('.doc-chat[data-doc-id="demo-doc-bq1X9"] a').getAttribute('href');
    expect(budget).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/sheet\/budget-q1$/);
    await main.screenshot({ path: join(ARTIFACTS, 'documents-timeline.png') });
  }, 60000);
});
