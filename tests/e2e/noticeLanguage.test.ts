// @vitest-environment node
/**
 * A group's rich announcement in the language the user chose, on the compiled client as `make start`
 * starts it: settings → 语言 → English, the relaunch confirmed, the group opened by clicks and its
 * announcement block clicked; the shared announcement page then speaks English (its context menu's
 * "Copy"), and Chinese again once the user switched back. What DevTools reads of the page only observes.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Frame, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { NOTICE_PAGE_ORIGIN } from '../../contract';
import { DEMO_RICH_NOTICE_GROUP_ID } from '../../core/demo/noticeGroups';
import { REPO, isMainPageUrl, pageShowing, standInOpener, startShell, waitFor, type RunningShell } from './harness';
import { languageSwitcher, type LanguageSwitcher } from './languageSwitch';
import { backToConversationList, openConversationByClick } from './userActs';

const ARTIFACTS = join(REPO, 'tests', 'e2e', 'artifacts');
const NOTICE_TEXT = '本周五 15:00 在三楼会议室召开季度总结会';
const opener = standInOpener();

let shell: RunningShell;
let switcher: LanguageSwitcher;

beforeAll(async () => {
  mkdirSync(ARTIFACTS, { recursive: true });
  shell = await startShell({ compiled: true, env: opener.env });
  const main = await shell.pageOf(isMainPageUrl);
  await main.waitForSelector('#chat-page .chatList_item:visible', { timeout: 20000 });
  switcher = languageSwitcher(shell, main);
}, 120000);

afterAll(async () => {
  await switcher?.close();
  await shell?.stop();
  opener.remove();
});

/** The group's announcement opened from its block in the member side bar, drawn in the window. */
async function openAnnouncement(): Promise<{ board: Page; frame: Frame }> {
  const main = switcher.main();
  await main.locator('.cloud_update_tips .tips_close').first().click({ timeout: 3000 }).catch(() => undefined);
  await backToConversationList(main);
  await openConversationByClick(main, DEMO_RICH_NOTICE_GROUP_ID);
  await main.locator('#chat-page .messageSidebar_newNotice').click();
  const board = await pageShowing(switcher.running(), `[data-new-notice][data-conversation-id="${DEMO_RICH_NOTICE_GROUP_ID}"]`, 20000);
  const frame = await waitFor(
    'the announcement drawn in the window',
    async () => {
      const f = board.frames().find((candidate) => candidate.url().startsWith(NOTICE_PAGE_ORIGIN));
      const drawn = f ? await f.evaluate((text) => document.body.innerText.includes(text), NOTICE_TEXT).catch(() => false) : false;
      return drawn ? f : undefined;
    },
    30000,
  );
  return { board, frame };
}

/** A right click on the announcement's text: the rows of the menu it opens. */
async function contextMenuRows(frame: Frame): Promise<string[]> {
  await frame.getByText(NOTICE_TEXT).first().click({ button: 'right' });
  const menu = frame.locator('.contextmenu-menu');
  await menu.waitFor({ timeout: 5000 });
  const rows = await menu.locator('[role="menuitem"]').evaluateAll((items) => items.map((item) => item.firstChild?.textContent ?? ''));
  await frame.page().keyboard.press('Escape');
  return rows;
}

describe('the announcement page in the language the user chose', () => {
  it('English after the switch and the relaunch: the page loads the pack and its context menu reads "Copy"', async () => {
    await switcher.switchTo('English');
    const { board, frame } = await openAnnouncement();
    expect(await frame.evaluate(() => navigator.userAgent)).toMatch(/ Language\/en$/);
    const rows = await contextMenuRows(frame);
    expect(rows).toContain('Copy');
    expect(rows).not.toContain('复制');
    await frame.getByText(NOTICE_TEXT).first().click({ button: 'right' });
    await board.screenshot({ path: join(ARTIFACTS, 'noticeLanguage-en-context-menu.png') });
    await board.keyboard.press('Escape');
  }, 240000);

  it('Chinese again once the user switched back', async () => {
    await switcher.switchTo('简体中文');
    const { frame } = await openAnnouncement();
    expect(await frame.evaluate(() => navigator.userAgent)).not.toMatch(/Language\/en/i);
    const rows = await contextMenuRows(frame);
    expect(rows).toContain('复制');
    expect(rows).not.toContain('Copy');
  }, 240000);
});
