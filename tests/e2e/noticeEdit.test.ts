// @vitest-environment node
/**
 * A group's rich announcement written as a user writes it, on the compiled client as `make start`
 * starts it, by clicks and keys: the owner opens the group's member header "..." → "群公告", types,
 * bolds a word from the notice toolbar and publishes; the window closes and the side bar shows it,
 * also after a restart and in a new window. A member reads the hint; in the muted group the
 * administrator, whom the group's mute spares, edits, and while he does another group's window is
 * refused; a question guards a change from Cancel and the close button; an update from the server
 * that ends his right returns the window to viewing. What DevTools reads of the page only observes.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Frame, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ConvFlag } from '../../contract';
import { DEMO_SELF_ID, demoUserId } from '../../core/demo/data';
import { DEMO_RICH_NOTICE_GROUP_ID } from '../../core/demo/noticeGroups';
import { DEMO_MEMBER_RICH_NOTICE_GROUP_ID, DEMO_MUTED_RICH_NOTICE_GROUP_ID } from '../../core/demo/richNoticeGroups';
import { REPO, isMainPageUrl, startShell, waitFor, type RunningShell } from './harness';
import { charPoint, drawnMarkers, pickText, shownPageWith, weightOf } from './noticeFrames';
import { backToConversationList, openConversationByClick } from './userActs';
import { boardGone, noticeFrame, press, publishDisabled } from './noticeWindowActs';

const ARTIFACTS = join(REPO, 'tests', 'e2e', 'artifacts');
const STORED_TEXT = '本周五 15:00 在三楼会议室召开季度总结会';
const ADDED = '请带上笔记本电脑';

let shell: RunningShell;
let main: Page;

async function startClient(dataDir?: string): Promise<void> {
  shell = await startShell(dataDir ? { dataDir } : {});
  main = await shell.pageOf(isMainPageUrl);
  await main.waitForSelector('#chat-page .chatList_item:visible', { timeout: 20000 });
  await main.locator('.cloud_update_tips .tips_close').first().click({ timeout: 3000 }).catch(() => undefined);
}

async function openGroup(id: string): Promise<void> {
  await backToConversationList(main);
  await openConversationByClick(main, id);
}

/** The announcement's text as drawn, its lines joined: they wrap where the window's width ends them. */
const drawnText = (frame: Frame) => frame.evaluate(() => document.getElementById('doc-editor')?.innerText.replace(/\n/g, '') ?? '').catch(() => '');

/** The announcement window in the state for the group, and the page's frame once it draws `text`. */
async function board(id: string, state: 'view' | 'edit', text: string): Promise<{ window: Page; frame: Frame }> {
  // Ready: the announcement is in the page and, editing, the caret at its end, where the window puts it.
  const window = await shownPageWith(shell, `[data-new-notice][data-state="${state}"][data-conversation-id="${id}"][data-content="ready"]`, 20000);
  const frame = await waitFor('the announcement drawn in the window', async () => {
    const f = noticeFrame(window);
    return f && (await drawnText(f)).includes(text) ? f : undefined;
  }, 20000);
  return { window, frame };
}

/** Until the page has placed its caret: the hidden input, where the input method's candidates open, leaves its corner. */
async function caretPlaced(frame: Frame): Promise<void> {
  await expect
    .poll(() => frame.evaluate(() => document.getElementById('Inkra-hidden-editor')?.style.top ?? '').catch(() => ''), { timeout: 5000 })
    .toMatch(/^(?!0px$)\d/);
}

const sideBarText = () => main.locator('#chat-page .messageSideBar_newNotice_container').innerText().catch(() => '');

beforeAll(async () => {
  mkdirSync(ARTIFACTS, { recursive: true });
  await startClient();
}, 120000);

afterAll(async () => {
  await shell?.stop();
});

describe('writing a rich announcement', () => {
  it('as owner: "..." → "群公告", typed, a word bolded from the toolbar, 发布: the window closes and the side bar shows it', async () => {
    await openGroup(DEMO_RICH_NOTICE_GROUP_ID);
    await main.locator('#chat-page .messageSidebar_header_menu').click();
    await main.locator('.context_menu_row', { hasText: '群公告' }).click();
    const { window, frame } = await board(DEMO_RICH_NOTICE_GROUP_ID, 'edit', STORED_TEXT);
    await frame.waitForSelector('[data-notice-toolbar] [data-item="bold"]');
    // Nothing changed yet: Publish waits, a click on it does nothing.
    expect(await publishDisabled(window)).toBe(true);
    await press(window, '[data-action="publish"]');
    expect(await window.locator('[data-new-notice][data-state="edit"]').count()).toBe(1);

    // The footer: Publish over Cancel, each the width of the footer's inside.
    const footer = await window.evaluate(() => {
      const box = (sel: string) => document.querySelector(sel)!.getBoundingClientRect();
      return { footer: box('[data-notice-footer]'), publish: box('[data-action="publish"]'), cancel: box('[data-action="cancel"]') };
    });
    expect(footer.publish.width).toBe(footer.footer.width - 40);
    expect(footer.cancel.width).toBe(footer.publish.width);
    expect(footer.cancel.top).toBeGreaterThan(footer.publish.bottom);

    const end = await charPoint(window, frame, '参加', 1);
    await window.mouse.click(end.x + 12, end.y);
    await window.keyboard.type(ADDED);
    await expect.poll(() => drawnText(frame), { timeout: 5000 }).toContain(ADDED);
    await expect.poll(() => publishDisabled(window), { timeout: 5000 }).toBe(false);
    await pickText(window, frame, ['笔记本', 0], ['电脑', 0]);
    await frame.click('[data-notice-toolbar] [data-item="bold"]');
    await expect.poll(() => weightOf(frame, '笔记本')).toBe('700');
    await window.screenshot({ path: join(ARTIFACTS, 'noticeEdit-editing.png') });

    await press(window, '[data-action="publish"]');
    await boardGone(shell);
    await expect.poll(sideBarText, { timeout: 10000 }).toContain(ADDED);
    expect(await sideBarText()).toContain(STORED_TEXT);
  });

  it('after a restart the announcement is still there, in the side bar and in a new window, the bold word bold', async () => {
    const dataDir = shell.dataDir;
    await shell.stop({ keepData: true });
    await startClient(dataDir);
    await openGroup(DEMO_RICH_NOTICE_GROUP_ID);
    await expect.poll(sideBarText, { timeout: 15000 }).toContain(ADDED);
    await main.locator('#chat-page .messageSidebar_newNotice').click();
    const { window, frame } = await board(DEMO_RICH_NOTICE_GROUP_ID, 'view', ADDED);
    expect(await weightOf(frame, '笔记本')).toBe('700');
    expect(await weightOf(frame, '电脑')).toBe('400');
    // Viewing, the page carries no editing row.
    expect(await frame.locator('[data-notice-toolbar]').count()).toBe(0);
    await press(window, '.topbar_btn_close >> nth=0');
    await boardGone(shell);
  });

  it('as a member: the hint in place of 编辑', async () => {
    await openGroup(DEMO_MEMBER_RICH_NOTICE_GROUP_ID);
    await main.locator('#chat-page .messageSidebar_newNotice').click();
    const { window } = await board(DEMO_MEMBER_RICH_NOTICE_GROUP_ID, 'view', '欢迎加入');
    expect(await window.locator('[data-action="edit"]').count()).toBe(0);
    expect(await window.locator('[data-notice-hint]').textContent()).toBe('—— 仅群主或管理员可编辑 ——');
  });

  it('in the muted group the spared administrator edits; another group is refused meanwhile, and taken after 取消', async () => {
    await openGroup(DEMO_MUTED_RICH_NOTICE_GROUP_ID);
    await main.locator('#chat-page .messageSidebar_newNotice').click();
    const { window, frame } = await board(DEMO_MUTED_RICH_NOTICE_GROUP_ID, 'view', '全员禁言');
    await press(window, '[data-action="edit"]');
    await window.locator('[data-new-notice][data-state="edit"]').waitFor();
    await frame.waitForSelector('[data-notice-toolbar]');
    expect(await publishDisabled(window)).toBe(true);

    await openGroup(DEMO_MEMBER_RICH_NOTICE_GROUP_ID);
    await main.locator('#chat-page .messageSidebar_newNotice').click();
    await expect.poll(() => main.locator('.toast-box').allTextContents(), { timeout: 5000 }).toContain('当前正在编辑群公告，无法编辑其他群公告');
    expect(await window.locator(`[data-new-notice][data-conversation-id="${DEMO_MUTED_RICH_NOTICE_GROUP_ID}"][data-state="edit"]`).count()).toBe(1);

    // Nothing was changed: 取消 returns to viewing at once, the row gone with the editing.
    await press(window, '[data-action="cancel"]');
    await window.locator('[data-new-notice][data-state="view"]').waitFor();
    await expect.poll(() => frame.locator('[data-notice-toolbar]').count()).toBe(0);
    await main.locator('#chat-page .messageSidebar_newNotice').click();
    await board(DEMO_MEMBER_RICH_NOTICE_GROUP_ID, 'view', '欢迎加入');
  });

  it('with a change, 取消 and the title bar\'s close ask "退出本次编辑？" over the page; 继续编辑 keeps it, 退出 drops it', async () => {
    await openGroup(DEMO_MUTED_RICH_NOTICE_GROUP_ID);
    await main.locator('#chat-page .messageSidebar_header_menu').click();
    await main.locator('.context_menu_row', { hasText: '群公告' }).click();
    const { window, frame } = await board(DEMO_MUTED_RICH_NOTICE_GROUP_ID, 'edit', '全员禁言');
    // The window puts the caret at the end of the text once it has loaded it; a click before that is moved there.
    await caretPlaced(frame);
    const at = await charPoint(window, frame, '发布窗口', 0);
    await window.mouse.click(at.x, at.y);
    await window.keyboard.type('临时');
    await expect.poll(() => publishDisabled(window), { timeout: 5000 }).toBe(false);
    const layer = () => window.frames().find((f) => f.url().endsWith('#/dialogView'));
    const question = async () => {
      const dialog = layer()?.locator('.common_dialog');
      if (!dialog || !(await dialog.count().catch(() => 0))) return null;
      return `${await dialog.locator('.common_dialog_header').textContent()}: ${await dialog.locator('.common_dialog_body').textContent()}`;
    };

    await press(window, '[data-action="cancel"]');
    await expect.poll(question, { timeout: 10000 }).toBe('提示: 退出本次编辑？');
    // The question stands over the shared page, in the layer laid over the whole window.
    const box = (await (await layer()!.frameElement()).boundingBox())!;
    expect({ x: box.x, y: box.y }).toEqual({ x: 0, y: 0 });
    expect(box.height).toBeGreaterThan(590);
    await layer()!.locator('.common_dialog_btn_cancel', { hasText: '继续编辑' }).click();
    await expect.poll(question).toBe(null);
    expect(await window.locator('[data-new-notice][data-state="edit"]').count()).toBe(1);
    expect(await drawnText(frame)).toContain('临时发布窗口');

    await press(window, '.topbar_btn_close >> nth=0');
    await expect.poll(question, { timeout: 10000 }).toBe('提示: 退出本次编辑？');
    await layer()!.locator('.common_dialog_btn_confirm', { hasText: '退出' }).click();
    await boardGone(shell);
    // Nothing was published: the side bar still shows the group's own announcement.
    expect(await sideBarText()).not.toContain('临时');
  });

  it('an update from the server that takes the administrator right away while editing returns the window to viewing', async () => {
    await openGroup(DEMO_MUTED_RICH_NOTICE_GROUP_ID);
    await main.locator('#chat-page .messageSidebar_header_menu').click();
    await main.locator('.context_menu_row', { hasText: '群公告' }).click();
    const { window, frame } = await board(DEMO_MUTED_RICH_NOTICE_GROUP_ID, 'edit', '全员禁言');
    await frame.waitForSelector('[data-notice-toolbar]');
    // The owner made the demo user a plain member again: the server tells every window.
    const members = [demoUserId(5), DEMO_SELF_ID, demoUserId(6), demoUserId(9)].map((userId) => ({ userId, isAdmin: false }));
    await shell.control({
      op: 'push',
      eventName: 'conversation/update',
      eventData: { conversations: [{ conversationId: DEMO_MUTED_RICH_NOTICE_GROUP_ID, name: '项目发布通知群', creatorId: demoUserId(5), flag: ConvFlag.fMaskForbiddenTalk, isUsedNewNotice: true, memberList: members }], event: 0 },
    });
    await window.locator('[data-new-notice][data-state="view"]').waitFor({ timeout: 10000 });
    await expect.poll(() => frame.locator('[data-notice-toolbar]').count()).toBe(0);
    expect(await window.locator('[data-notice-hint]').textContent()).toBe('—— 仅群主或管理员可编辑 ——');
  });
});

describe('lists in a rich announcement', () => {
  const AGENDA = '会议议程见';
  const ITEMS = ['第一项议程', '第二项议程', '第三项议程'];

  /** The drawn markers before the lines of the list items, in order. */
  const markersOf = async (frame: Frame) =>
    (await drawnMarkers(frame)).map(({ text, line, beforeText }) => ({ text, line: line.trim(), beforeText }));

  it('typed "1. " and three items, the second a level in, the third bullets, a ticked task: 发布, and opened again the same', async () => {
    await openGroup(DEMO_RICH_NOTICE_GROUP_ID);
    await main.locator('#chat-page .messageSidebar_newNotice').click();
    const { window, frame } = await board(DEMO_RICH_NOTICE_GROUP_ID, 'view', ADDED);
    await press(window, '[data-action="edit"]');
    await window.locator('[data-new-notice][data-state="edit"]').waitFor();
    await frame.waitForSelector('[data-notice-toolbar] [data-item="numberedList"]');

    // After the line's last character, the full stop behind the bolded words: a numbered list of three.
    const end = await charPoint(window, frame, '电脑。', 2);
    await window.mouse.click(end.x + 12, end.y);
    await window.keyboard.press('Enter');
    await window.keyboard.type(`1. ${ITEMS[0]}`);
    for (const item of ITEMS.slice(1)) {
      await window.keyboard.press('Enter');
      await window.keyboard.type(item);
    }
    await expect.poll(() => markersOf(frame)).toEqual(ITEMS.map((line, i) => ({ text: `${i + 1}.`, line, beforeText: true })));
    const second = await charPoint(window, frame, ITEMS[1], 0);
    await window.mouse.click(second.x, second.y);
    await window.keyboard.press('Tab');
    const third = await charPoint(window, frame, ITEMS[2], 2);
    await window.mouse.click(third.x, third.y);
    await frame.click('[data-notice-toolbar] [data-item="bulletList"]');

    // The agenda's line made a task by its typed box, and ticked.
    const agenda = await charPoint(window, frame, AGENDA, 0);
    await window.mouse.click(agenda.x, agenda.y);
    await window.keyboard.type('[] ');
    const box = frame.locator('#doc-editor .inkra-list-marker[data-list-marker="task"]');
    await expect.poll(() => box.textContent()).toBe('☐');
    await box.click();
    const written = [
      { text: '1.', line: ITEMS[0], beforeText: true },
      { text: 'a.', line: ITEMS[1], beforeText: true },
      { text: '•', line: ITEMS[2], beforeText: true },
      { text: '☑', line: expect.stringContaining(AGENDA), beforeText: true },
    ];
    await expect.poll(() => markersOf(frame)).toEqual(written);
    await window.screenshot({ path: join(ARTIFACTS, 'noticeEdit-lists.png') });

    await press(window, '[data-action="publish"]');
    await boardGone(shell);
    await expect.poll(sideBarText, { timeout: 10000 }).toContain(ITEMS[2]);
    await main.locator('#chat-page .messageSidebar_newNotice').click();
    const opened = await board(DEMO_RICH_NOTICE_GROUP_ID, 'view', ITEMS[2]);
    await expect.poll(() => markersOf(opened.frame)).toEqual(written);
    await opened.window.screenshot({ path: join(ARTIFACTS, 'noticeEdit-lists-published.png') });
    await press(opened.window, '.topbar_btn_close >> nth=0');
    await boardGone(shell);
  });
});

/** The paragraph format of the paragraph holding `text`, as the page's document keeps it (read only). */
const paragraphFormat = (frame: Frame, text: string) =>
  frame.evaluate((t) => {
    type Walk = { seek(at: number): void; getParaProp(): Record<string, number> };
    type Stream = { getLength(): number; readText(a: number, b: number): string; createDataIterator(): Walk };
    const { state } = (window as unknown as { pad: { editor: { state: { getRWTextStream(): Stream } } } }).pad.editor;
    const stream = state.getRWTextStream();
    const walk = stream.createDataIterator();
    walk.seek(stream.readText(0, stream.getLength()).indexOf(t));
    const para = walk.getParaProp();
    return {
      alignment: para.textAlignment,
      left: para.characterUnitLeftIndent,
      special: para.characterUnitSpecialIndent,
      lineSpacing: para.lineSpacing,
      rule: para.lineSpacingRule,
    };
  }, text);

describe('paragraphs of a rich announcement', () => {
  const AGENDA = '会议议程见';

  it('Tab twice, Shift+Tab, Ctrl+Shift+E and "段落" with 1.5 lines and a hanging indent, 发布: opened again, the same formats', async () => {
    await openGroup(DEMO_RICH_NOTICE_GROUP_ID);
    await main.locator('#chat-page .messageSidebar_newNotice').click();
    const viewing = await board(DEMO_RICH_NOTICE_GROUP_ID, 'view', AGENDA);
    await press(viewing.window, '[data-action="edit"]');
    await viewing.window.locator('[data-new-notice][data-state="edit"]').waitFor();
    const { window, frame } = viewing;
    await frame.waitForSelector('[data-notice-toolbar]');

    const start = await charPoint(window, frame, AGENDA, 0);
    await window.mouse.click(start.x, start.y);
    await window.keyboard.press('Tab');
    await window.keyboard.press('Tab');
    await window.keyboard.press('Shift+Tab');
    await window.keyboard.press('Control+Shift+E');
    await expect.poll(() => paragraphFormat(frame, AGENDA), { timeout: 5000 }).toMatchObject({ alignment: 1, left: 2, special: 0 });

    const inside = await charPoint(window, frame, AGENDA, 2);
    await window.mouse.click(inside.x, inside.y, { button: 'right' });
    await frame.getByRole('menuitem', { name: '段落' }).click();
    const dialog = frame.locator('.paragraph-format-dialog');
    // In the narrow window the dialog stays inside the page, its body wider than none of its rows.
    const fit = await dialog.evaluate((box) => {
      const body = box.querySelector('.vrel-modal-content')!;
      const { left, right } = box.getBoundingClientRect();
      return { inside: left >= 0 && right <= document.documentElement.clientWidth, overflow: body.scrollWidth - body.clientWidth };
    });
    expect(fit).toEqual({ inside: true, overflow: 0 });
    await dialog.locator('.line-spacing-input input').fill('1.5');
    await dialog.locator('.special-indent-type').click();
    await frame.locator('.vrel-option', { hasText: '悬挂缩进' }).click();
    await expect.poll(() => dialog.locator('.special-indent-input input').inputValue()).toBe('2');
    await window.screenshot({ path: join(ARTIFACTS, 'noticeEdit-paragraph.png') });
    await dialog.getByRole('button', { name: '确定' }).click();
    const written = { alignment: 1, left: 2, special: -2, lineSpacing: 360, rule: 0 };
    await expect.poll(() => paragraphFormat(frame, AGENDA), { timeout: 5000 }).toEqual(written);

    await expect.poll(() => publishDisabled(window), { timeout: 5000 }).toBe(false);
    await press(window, '[data-action="publish"]');
    await boardGone(shell);

    await main.locator('#chat-page .messageSidebar_newNotice').click();
    const again = await board(DEMO_RICH_NOTICE_GROUP_ID, 'view', AGENDA);
    expect(await paragraphFormat(again.frame, AGENDA)).toEqual(written);
    await press(again.window, '.topbar_btn_close >> nth=0');
    await boardGone(shell);
  });
});
