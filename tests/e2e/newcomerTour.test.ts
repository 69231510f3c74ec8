// @vitest-environment node
/**
 * The first hour of a new user, windowed under Xvfb and openbox on the
 * compiled client and a fresh data folder: sign in by typing, open a chat and
 * its history pane, then every tab of the side bar, the customer tools and the
 * settings window, all by clicks. Every page's uncaught errors are collected
 * as they happen, and the page errors the client logs are read from its log
 * folder at the end: the road must leave none. The department pane of the
 * contacts tab is measured and photographed on the way.
 */
import type { ChildProcess } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoLoginSettings } from '../../core/demo/passwordHashes';
import { desktopMissing, startDesktop, type Desktop } from './desktop';
import { REPO, isMainPageUrl, pageShowing, startShell, type RunningShell } from './harness';
import { afterAuthorising, openConversationByClick, openWorkbenchApp } from './userActs';
import { DEMO_KINDS_GROUP_ID as KINDS_GROUP } from '../../core/demo/messageKinds';

const ARTIFACTS = join(REPO, 'tests', 'e2e', 'artifacts');
const CUSTOMER_CONTACT_APP = '10067';

describe.skipIf(desktopMissing)("a newcomer's tour", () => {
  const spawned: ChildProcess[] = [];
  let desktop: Desktop;
  let shell: RunningShell;
  let main: Page;
  const pageErrors: string[] = [];
  const watched = new WeakSet<Page>();

  const watch = (page: Page) => {
    if (watched.has(page)) return;
    watched.add(page);
    page.on('pageerror', (err) => pageErrors.push(`${page.url()}: ${err.message}`));
  };
  const watchAll = () => {
    for (const context of shell.browser.contexts()) {
      for (const page of context.pages()) watch(page);
      context.on('page', watch);
    }
  };
  const logLines = () => {
    const dir = join(shell.dataDir, 'logs');
    return readdirSync(dir).flatMap((name) => readFileSync(join(dir, name), 'utf8').split('\n'));
  };
  /** What the client wrote of its pages' uncaught errors into the day's logs. */
  const loggedPageErrors = () => logLines().filter((line) => line.includes('[HTML_ERROR]'));
  const tab = (name: string) => main.locator(`.side_nav_tab[data-tab="${name}"]`);
  const shoot = (name: string) => main.screenshot({ path: join(ARTIFACTS, `newcomer-tour-${name}.png`) });

  beforeAll(async () => {
    mkdirSync(ARTIFACTS, { recursive: true });
    desktop = await startDesktop('1600x900', spawned);
    shell = await startShell({ headless: false, signIn: false, env: { DISPLAY: desktop.display } });
    watchAll();
    main = await shell.pageOf(isMainPageUrl);
    watch(main);
  }, 90000);

  afterAll(async () => {
    await shell?.stop();
    desktop?.x.close();
    for (const child of spawned.reverse()) child.kill('SIGTERM');
  });

  it('signs in by typing the demo account', async () => {
    const { account, password } = demoLoginSettings();
    await main.locator('.login_account input').click({ timeout: 30000 });
    await main.keyboard.type(account);
    await main.locator('.login_password input').click();
    await main.keyboard.type(password);
    await main.keyboard.press('Enter');
    await main.locator('#home-frame .side_nav_tab').first().waitFor({ timeout: 30000 });
    watchAll();
  });

  it('opens a chat and its history pane, and scrolls the pane', async () => {
    await tab('message').click();
    // The group that holds a message of every kind: a long history, so the pane scrolls.
    await openConversationByClick(main, KINDS_GROUP);
    await main.locator('#chat-page .editor_toolbar_item_history').click();
    const pane = main.locator('.chat_side_panel .side_history_panel');
    await pane.waitFor({ timeout: 10000 });
    const list = pane.locator('.side_history_message_list');
    await list.locator('.message_item, .history_message_item').first().waitFor({ timeout: 10000 }).catch(() => undefined);
    const box = (await list.boundingBox())!;
    await main.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    const scrollTop = () => list.locator('.message_list').evaluate((el) => el.scrollTop);
    const before = await scrollTop();
    for (let i = 0; i < 4; i++) {
      await main.mouse.wheel(0, -300);
      await main.waitForTimeout(120);
    }
    // Older pages come in above as it goes up, so the offset may grow: that it moved is what counts.
    expect(await scrollTop()).not.toBe(before);
    // The date line follows the scroll after its pause.
    await main.waitForTimeout(500);
    await expect.poll(() => pane.locator('.history_message_date_line_text').textContent()).toMatch(/^\d{1,2}-\d{1,2}$/);
    await shoot('history-pane');
    await main.locator('.chat_side_panel_close').click();
  });

  it("shows a department's pane: where it sits and its name, centred in the column", async () => {
    await tab('contact').click();
    await main.locator('.contacts_page').waitFor({ state: 'visible' });
    await main.locator('#left_contact .vorn-tree_row[data-node-id="ROOTNODE/1"]').click();
    const department = main.locator('.contact_second_directory .vorn-tree_row[data-node-id="ROOTNODE/1/2"]');
    await department.click();
    const detail = main.locator('[data-contact-detail]');
    const pane = detail.locator('.party_detail');
    await expect.poll(() => pane.locator('.party_detail_text').textContent()).toBe('综合办公室');
    // Where it sits, above its name.
    await expect.poll(() => pane.locator('.party_detail_title').textContent()).toBe('城市发展研究院');
    await shoot('department-pane');
    const [column, shown] = [(await detail.boundingBox())!, (await pane.boundingBox())!];
    // Centred in its column, both ways.
    expect(Math.abs(shown.x + shown.width / 2 - (column.x + column.width / 2))).toBeLessThan(2);
    expect(Math.abs(shown.y + shown.height / 2 - (column.y + column.height / 2))).toBeLessThan(2);
  });

  it.each([
    ['localworkbench', '.workbench_tags__list'],
    ['calendar', '.calendar_panel_main .calendar_item'],
    ['meeting', '.meeting_home[data-window="tab"] .meeting_home_row'],
    ['tavrel', '.document_page'],
    ['mail', '.mail'],
  ])('opens the %s tab', async (name, shown) => {
    await tab(name).click();
    await main.locator(shown).first().waitFor({ state: 'visible', timeout: 20000 });
    await main.waitForTimeout(300);
  });

  it('opens the drive from its tab, in a window of its own', async () => {
    await tab('stowly').click();
    const drive = await pageShowing(shell, '#entries li.entry');
    watch(drive);
    await drive.locator('#entries .entry_name').first().waitFor({ timeout: 10000 });
  });

  it('opens the customer tools from the workbench, authorising once', async () => {
    await openWorkbenchApp(main, CUSTOMER_CONTACT_APP, '[data-customer-home]');
    await shoot('customer-tools');
  });

  it('opens the settings window', async () => {
    await main.locator('.side_nav_more').click();
    await main.locator('.more_menu [data-key="setting"]').click();
    const settings = await pageShowing(shell, '.setting_window');
    watch(settings);
    await afterAuthorising(settings, settings.locator('.general_settings_card'));
  });

  it('left no page error on the way, in the pages or in the log', async () => {
    await main.waitForTimeout(1000);
    expect(pageErrors).toEqual([]);
    expect(loggedPageErrors()).toEqual([]);
  });

  it("left in the terminal only what a user needs, and the developer's lines in the log at debug level", () => {
    const terminal = shell.terminal().split('\n').filter((line) => line.trim());
    // On screen, and the one line of what this desktop lacks (no session bus under the test's Xvfb).
    expect(terminal).toContain('[shell] Civara is on screen. Press Ctrl+C here to stop it.');
    const extra = terminal.filter((line) => !/^\[shell\] Civara is on screen\.|^\[desktop\] not on this desktop, the client runs without: /.test(line));
    expect(extra, extra.join('\n')).toEqual([]);
    const log = logLines();
    for (const line of [
      // The drive page's bridge, with its answer.
      /\[-1\] StowlyMainProcessIpcHandlerImpl bridge hjapp\.stowly\.listFolder \[/,
      // A window kind shown.
      /\[-1\] \[窗口打开window\] url show setting$/,
      // The chat input asks for the screenshot key, which pages may not read.
      /\[-1\] \[sharedObject\] read key_screenshot refused: /,
    ]) {
      expect(log.some((l) => line.test(l)), String(line)).toBe(true);
    }
  });
});
