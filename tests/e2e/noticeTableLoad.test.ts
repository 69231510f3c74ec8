// @vitest-environment node
/**
 * A table in a group's rich announcement, on the compiled client as `make start` starts it, by clicks
 * and keys, no reload: the owner opens the group's announcement from its side bar, the page loads the
 * agenda table the announcement holds, 编辑, he types in a cell (undoes and redoes it) and puts a row in below from the
 * right-click menu, 发布; opened again, the announcement shows the same table, also after a restart.
 * What the tests read of the page (its drawn table) only observes.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Frame, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_RICH_NOTICE_GROUP_ID } from '../../core/demo/noticeGroups';
import { REPO, isMainPageUrl, startShell, waitFor, type RunningShell } from './harness';
import { charPoint, shownPageWith } from './noticeFrames';
import { backToConversationList, openConversationByClick } from './userActs';
import { boardGone, noticeFrame, press, publishDisabled } from './noticeWindowActs';

const ARTIFACTS = join(REPO, 'tests', 'e2e', 'artifacts');
/** The agenda as the demo announcement stores it: a title across the first row, a remark over the last two. */
const AGENDA = [
  ['季度总结会议程'],
  ['时间', '议程', '负责人', '备注'],
  ['15:00', '开场致辞', '陈静', ''],
  ['15:10', '季度业绩回顾', '李伟', '附数据报表'],
  ['15:40', '下季度计划', '王芳', '会后收集意见'],
  ['16:20', '自由讨论', '全体'],
];
const TYPED = '（线上）';

let shell: RunningShell;
let main: Page;

async function startClient(dataDir?: string): Promise<void> {
  shell = await startShell(dataDir ? { dataDir } : {});
  main = await shell.pageOf(isMainPageUrl);
  await main.waitForSelector('#chat-page .chatList_item:visible', { timeout: 20000 });
  await main.locator('.cloud_update_tips .tips_close').first().click({ timeout: 3000 }).catch(() => undefined);
}

/** The drawn table, row by row: the text of each cell the page shows (a cell a merge covers is not shown). */
const drawnTable = (frame: Frame): Promise<string[][]> =>
  frame
    .evaluate(() =>
      [...document.querySelectorAll<HTMLTableRowElement>('#doc-editor table.inkra-table tr.inkra-tr')].map((row) =>
        [...row.querySelectorAll<HTMLTableCellElement>('td.inkra-td')].filter((td) => td.style.display !== 'none').map((td) => td.innerText.replace(/\n/g, '')),
      ),
    )
    .catch(() => []);

/** The merged cells as drawn: "text rows×cols". */
const drawnMerges = (frame: Frame): Promise<string[]> =>
  frame.evaluate(() =>
    [...document.querySelectorAll<HTMLTableCellElement>('#doc-editor td.inkra-td')]
      .filter((td) => td.style.display !== 'none' && (td.rowSpan > 1 || td.colSpan > 1))
      .map((td) => `${td.innerText.replace(/\n/g, '')} ${td.rowSpan}×${td.colSpan}`),
  );

/**
 * Wheels the announcement until the whole table is in view: the page draws only the rows its view shows.
 * Answers the table as then drawn.
 */
async function tableInView(window: Page, frame: Frame): Promise<string[][]> {
  const box = (await frame.locator('#doc-editor').boundingBox())!;
  await window.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await waitFor('the whole table in view', async () => {
    const below = await frame.evaluate(() => {
      const view = document.getElementById('doc-editor')!.getBoundingClientRect();
      const rows = [...document.querySelectorAll('#doc-editor tr.inkra-tr')];
      const last = rows.at(-1)?.getBoundingClientRect();
      return last ? last.bottom - view.bottom : 1;
    });
    if (below <= 0) return true;
    await window.mouse.wheel(0, Math.max(40, below + 20));
    return undefined;
  }, 10000);
  return drawnTable(frame);
}

/** The announcement window of the rich group in the state, and the page's frame once it draws the agenda's title. */
async function board(state: 'view' | 'edit'): Promise<{ window: Page; frame: Frame }> {
  const window = await shownPageWith(shell, `[data-new-notice][data-state="${state}"][data-conversation-id="${DEMO_RICH_NOTICE_GROUP_ID}"][data-content="ready"]`, 20000);
  const frame = await waitFor('the agenda drawn in the window', async () => {
    const f = noticeFrame(window);
    return f && (await drawnTable(f)).some((row) => row.includes(AGENDA[0][0])) ? f : undefined;
  }, 20000);
  return { window, frame };
}

async function openFromSideBar(): Promise<{ window: Page; frame: Frame }> {
  await backToConversationList(main);
  await openConversationByClick(main, DEMO_RICH_NOTICE_GROUP_ID);
  await main.locator('#chat-page .messageSidebar_newNotice').click();
  return board('view');
}

beforeAll(async () => {
  mkdirSync(ARTIFACTS, { recursive: true });
  await startClient();
}, 120000);

afterAll(async () => {
  await shell?.stop();
});

const EDITED = [AGENDA[0], AGENDA[1], AGENDA[2], ['15:10', `季度业绩回顾${TYPED}`, '李伟', '附数据报表'], ['', '', '', ''], AGENDA[4], AGENDA[5]];

describe("a stored announcement's table", () => {
  it('opened from the side bar, the page loads the table the announcement holds: its texts and merged cells', async () => {
    const { window, frame } = await openFromSideBar();
    await expect.poll(() => tableInView(window, frame), { timeout: 10000 }).toEqual(AGENDA);
    await window.screenshot({ path: join(ARTIFACTS, 'noticeTableLoad-view.png') });
    expect(await drawnMerges(frame)).toEqual(['季度总结会议程 1×4', '会后收集意见 2×1']);
  });

  it('编辑, typed in a cell and a row put in below from the right-click menu, 发布: opened again, the same table', async () => {
    const { window, frame } = await board('view');
    await press(window, '[data-action="edit"]');
    await window.locator('[data-new-notice][data-state="edit"]').waitFor();
    await frame.waitForSelector('[data-notice-toolbar]');
    // Loading the table was no change of the user's: 发布 waits for one.
    expect(await publishDisabled(window)).toBe(true);

    expect(await tableInView(window, frame)).toEqual(AGENDA);
    // A click on the right half of the cell's last character, "顾", puts the caret after it. The cell's right
    // side may stand just past it: a click further right would land in the next cell.
    const last = await charPoint(window, frame, '顾', 0);
    await window.mouse.click(last.x + 10, last.y);
    await window.keyboard.type(TYPED);
    await expect.poll(() => drawnTable(frame), { timeout: 5000 }).toContainEqual(EDITED[3]);
    // The typing is one step: Ctrl+Z gives the cell's old text back, Ctrl+Y the typed one again.
    await window.keyboard.press('Control+z');
    await expect.poll(() => drawnTable(frame), { timeout: 5000 }).toContainEqual(AGENDA[3]);
    await window.keyboard.press('Control+y');
    await expect.poll(() => drawnTable(frame), { timeout: 5000 }).toContainEqual(EDITED[3]);
    await expect.poll(() => publishDisabled(window), { timeout: 5000 }).toBe(false);

    const cell = await charPoint(window, frame, '李伟', 0);
    await window.mouse.click(cell.x, cell.y, { button: 'right' });
    const item = frame.locator('.contextmenu-wrapper [role="menuitem"]', { hasText: '在下方插入行' });
    await item.waitFor();
    await item.click();
    await expect.poll(() => tableInView(window, frame), { timeout: 5000 }).toEqual(EDITED);
    await window.screenshot({ path: join(ARTIFACTS, 'noticeTableLoad-edited.png') });

    await press(window, '[data-action="publish"]');
    await boardGone(shell);
    // What was typed in the cell is the table's only: the published document around it kept its text.
    const sideBar = () => main.locator('#chat-page .messageSideBar_newNotice_container').innerText().catch(() => '');
    await expect.poll(sideBar, { timeout: 10000 }).toContain('请各位准时参加。');
    expect(await sideBar()).not.toContain(TYPED);

    const again = await openFromSideBar();
    await expect.poll(() => tableInView(again.window, again.frame), { timeout: 10000 }).toEqual(EDITED);
    expect(await drawnMerges(again.frame)).toEqual(['季度总结会议程 1×4', '会后收集意见 2×1']);
    await press(again.window, '.topbar_btn_close >> nth=0');
    await boardGone(shell);
  });

  it('after a restart the published table is still there', async () => {
    const dataDir = shell.dataDir;
    await shell.stop({ keepData: true });
    await startClient(dataDir);
    const { window, frame } = await openFromSideBar();
    await expect.poll(() => tableInView(window, frame), { timeout: 10000 }).toEqual(EDITED);
  });
});
