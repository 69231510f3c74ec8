// @vitest-environment node
/**
 * A file attached to a group's rich announcement, on the compiled client as `make start` starts it,
 * windowed on a desktop of the test's own (the open dialog needs one) with a stand-in zenity that
 * answers a 60 MiB file and a stand-in xdg-open that notes what it is handed. The owner opens the
 * group's "..." → "群公告", the toolbar's file menu → "本地文件", sees the card's ring at 40 % while
 * the file uploads, and publishes. A second data folder, holding what the server held then (the
 * first one's core, copied once the client stopped), opens the announcement from the side bar, and
 * a click on the card downloads the file into its download folder and opens it. What DevTools reads
 * of the pages only observes.
 */
import type { ChildProcess } from 'node:child_process';
import { chmodSync, cpSync, lstatSync, mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, truncateSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, dirname, join } from 'node:path';
import type { Frame, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_RICH_NOTICE_GROUP_ID } from '../../core/demo/noticeGroups';
import { desktopMissing, startDesktop } from './desktop';
import { E2E_TAG, REPO, isMainPageUrl, standInOpener, startShell, type RunningShell } from './harness';
import { richBoard, press, wheelToEnd } from './noticeWindowActs';
import { backToConversationList, openConversationByClick } from './userActs';

const ARTIFACTS = join(REPO, 'tests', 'e2e', 'artifacts');
const FILE_NAME = '季度报告.pdf';
const MIB = 1048576;
const spawned: ChildProcess[] = [];
const opener = standInOpener();
let display = '';
let tools = '';
let fixture = '';
let shell: RunningShell;
let main: Page;

/** A zenity of our own: every file selection answers the fixture's path, and the asks are kept. */
function standInDialog(answer: string): string {
  const dir = mkdtempSync(join(tmpdir(), `${E2E_TAG}tools-`));
  writeFileSync(join(dir, 'zenity'), `#!/bin/sh\necho "$*" >> "${dir}/asked"\necho "${answer}"\n`);
  chmodSync(join(dir, 'zenity'), 0o755);
  return dir;
}

async function startClient(dataDir?: string): Promise<void> {
  shell = await startShell({
    headless: false,
    ...(dataDir ? { dataDir } : {}),
    env: { DISPLAY: display, PATH: `${tools}:${opener.env.PATH}` },
  });
  main = await shell.pageOf(isMainPageUrl);
  await main.waitForSelector('#chat-page .chatList_item:visible', { timeout: 30000 });
  await main.locator('.cloud_update_tips .tips_close').first().click({ timeout: 3000 }).catch(() => undefined);
  await backToConversationList(main);
  await openConversationByClick(main, DEMO_RICH_NOTICE_GROUP_ID);
}


const board = (state: 'view' | 'edit') => richBoard(shell, DEMO_RICH_NOTICE_GROUP_ID, state);

const card = (frame: Frame) => frame.locator('.inkra-stowly-file-wrapper', { hasText: FILE_NAME });
const sideBarText = () => main.locator('#chat-page .messageSideBar_newNotice_container').innerText().catch(() => '');

beforeAll(async () => {
  if (desktopMissing) return;
  mkdirSync(ARTIFACTS, { recursive: true });
  ({ display } = await startDesktop('1600x1000', spawned));
  const files = mkdtempSync(join(tmpdir(), `${E2E_TAG}files-`));
  fixture = join(files, FILE_NAME);
  writeFileSync(fixture, '%PDF-1.4 quarterly\n');
  truncateSync(fixture, 60 * MIB);
  tools = standInDialog(fixture);
  await startClient();
}, 180000);

afterAll(async () => {
  await shell?.stop();
  for (const child of spawned) child.kill('SIGKILL');
  for (const dir of [tools, fixture && dirname(fixture)]) if (dir) rmSync(dir, { recursive: true, force: true });
  opener.remove();
});

describe.skipIf(desktopMissing)('a file attached to the announcement', () => {
  it('as owner: file menu → "本地文件" uploads the picked file with its ring at 40 %, then 发布', async () => {
    await main.locator('#chat-page .messageSidebar_header_menu').click();
    await main.locator('.context_menu_row', { hasText: '群公告' }).click();
    const { window, frame } = await board('edit');
    await frame.waitForSelector('[data-notice-toolbar] [data-item="fileMenu"]');
    // The drive is on: the plain local-file item gives way to the menu.
    expect(await frame.locator('[data-notice-toolbar] > * > [data-item="localFile"]').count()).toBe(0);
    // Every ring the card draws, as the page shows it.
    await frame.evaluate(() => {
      const seen: string[] = [];
      (window as unknown as { ringsSeen: string[] }).ringsSeen = seen;
      new MutationObserver(() => {
        for (const ring of document.querySelectorAll('[data-card-state="uploading"] svg[data-progress]')) {
          const shown = ring.getAttribute('data-progress')!;
          if (seen.at(-1) !== shown) seen.push(shown);
        }
      }).observe(document.body, { subtree: true, childList: true, attributes: true });
    });
    // The caret after the announcement's last line, wheeled into view: the card goes there.
    await wheelToEnd(window, frame);
    const end = await frame.locator('#doc-editor .inkra-leaf').last().boundingBox();
    await window.mouse.click(end!.x + end!.width + 4, end!.y + end!.height / 2);
    await frame.hover('[data-notice-toolbar] [data-item="fileMenu"]');
    const row = frame.locator('.notice_toolbar_popover [data-item="localFile"]');
    await expect.poll(() => row.isVisible()).toBe(true);
    expect(await row.innerText()).toBe('本地文件');
    await window.screenshot({ path: join(ARTIFACTS, 'noticeAttach-fileMenu.png') });
    await row.click();

    await expect.poll(() => card(frame).getAttribute('data-card-kind'), { timeout: 20000 }).toBe('GroupAttachment');
    const rings = await frame.evaluate(() => (window as unknown as { ringsSeen: string[] }).ringsSeen);
    expect(rings).toContain('0.40');
    expect(rings.indexOf('0.40')).toBeLessThan(rings.length - 1);
    expect(readFileSync(join(tools, 'asked'), 'utf8')).toContain('--multiple');
    // The card keeps within its field's box: the icon before the name, the name inside the line's fragment.
    const look = await card(frame).evaluate((el) => {
      const box = (selector: string) => el.querySelector(selector)!.getBoundingClientRect();
      const fragment = el.closest('.inkra-line-fragment')!.getBoundingClientRect();
      return { icon: box('.file-icon'), name: box('.file-name'), fragment, cursor: getComputedStyle(el.querySelector('.inkra-stowly-file')!).cursor };
    });
    expect(look.icon.right).toBeLessThanOrEqual(look.name.left + 0.5);
    expect(look.name.right).toBeLessThanOrEqual(look.fragment.right + 0.5);
    expect(look.icon.left).toBeGreaterThanOrEqual(look.fragment.left - 0.5);
    expect(look.cursor).toBe('pointer');
    await window.screenshot({ path: join(ARTIFACTS, 'noticeAttach-card.png') });

    await expect.poll(() => window.locator('[data-action="publish"]').isDisabled(), { timeout: 5000 }).toBe(false);
    await press(window, '[data-action="publish"]');
    await expect.poll(sideBarText, { timeout: 15000 }).toContain(FILE_NAME);
  });

  it('in a second data folder: from the side bar, a click on the card downloads the file and opens it', async () => {
    const first = shell.dataDir;
    await shell.stop({ keepData: true });
    const second = mkdtempSync(join(tmpdir(), `${E2E_TAG}second-`));
    cpSync(first, second, { recursive: true, filter: (source) => !lstatSync(source).isSocket() && !source.startsWith(join(first, 'profile')) && !source.startsWith(join(first, 'logs')) });
    rmSync(first, { recursive: true, force: true });
    await startClient(second);
    await expect.poll(sideBarText, { timeout: 15000 }).toContain(FILE_NAME);
    await main.locator('#chat-page .messageSidebar_newNotice').click();
    const { window, frame } = await board('view');
    // The card stands at the announcement's end, drawn once wheeled into view.
    await wheelToEnd(window, frame);
    await expect.poll(() => card(frame).getAttribute('data-card-state'), { timeout: 10000 }).toBe('Unknown');
    await card(frame).locator('.inkra-stowly-file').click();
    await expect.poll(() => card(frame).getAttribute('data-card-state'), { timeout: 20000 }).toBe('Done');
    await expect.poll(() => opener.handed().length, { timeout: 10000 }).toBe(1);
    const opened = opener.handed()[0]!;
    expect([basename(opened), basename(dirname(opened))]).toEqual([FILE_NAME, 'downloads']);
    expect(statSync(opened).size).toBe(60 * MIB);
    await window.screenshot({ path: join(ARTIFACTS, 'noticeAttach-downloaded.png') });
  });
});
