// @vitest-environment node
/**
 * Links in a group's rich announcement, on the compiled client as `make start` starts it, fresh data
 * folder, by clicks and keys: the owner opens "..." → "群公告", types an address and a blank (a link card),
 * clicks it (its tip), Ctrl+clicks it (the in-app browser), then right-clicks → "Folima", searches a demo
 * document by two characters, chooses it with Enter and publishes. What DevTools reads only observes.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Frame, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_RICH_NOTICE_GROUP_ID } from '../../core/demo/noticeGroups';
import { REPO, type RunningShell } from './harness';
import { caretAtEnd, openNoticeFromSideBarMenu, press, richBoard, shellAtConversation } from './noticeWindowActs';
import { browserShowing } from './windowDriver';

const ARTIFACTS = join(REPO, 'tests', 'e2e', 'artifacts');
const TYPED = 'www.example.org/links';
const OPENED = `http://${TYPED}`;
const PLAN = '2027年度工作计划';

let shell: RunningShell;
let main: Page;

const board = (state: 'view' | 'edit') => richBoard(shell, DEMO_RICH_NOTICE_GROUP_ID, state);

const card = (frame: Frame, name: string) => frame.locator('.inkra-stowly-file-wrapper', { hasText: name });

/**
 * The card's kind once it is drawn: the page draws only what its view shows, so the view is wheeled down
 * a notch at a time, as a user scrolls to see what was just put at the end.
 */
async function cardKind(window: Page, frame: Frame, name: string): Promise<string | null> {
  const view = (await (await frame.frameElement()).boundingBox())!;
  await window.mouse.move(view.x + view.width / 2, view.y + view.height / 3);
  for (let notch = 0; notch < 10; notch++) {
    const kind = await frame.evaluate((text) => {
      const cards = [...document.querySelectorAll<HTMLElement>('.inkra-stowly-file-wrapper')].filter((el) => el.textContent?.includes(text));
      return cards.at(-1)?.dataset.cardKind ?? null;
    }, name);
    if (kind) return kind;
    await window.mouse.wheel(0, 100);
    await new Promise((resolve) => setTimeout(resolve, 150));
  }
  return null;
}

/** A click on the card's middle as the pointer gives it, with the keys held, once the card stands inside the editor's view. */
async function clickCard(window: Page, frame: Frame, name: string, modifiers: ('Control' | 'Meta')[] = []): Promise<{ x: number; y: number; width: number; height: number }> {
  const target = card(frame, name).last().locator('.inkra-stowly-file');
  const inView = () =>
    target.evaluate((el) => {
      const box = el.getBoundingClientRect();
      const view = document.getElementById('doc-editor')!.getBoundingClientRect();
      return box.top >= view.top && box.bottom <= view.bottom;
    });
  for (let notch = 0; notch < 10 && !(await inView()); notch++) {
    await window.mouse.wheel(0, 60);
    await new Promise((resolve) => setTimeout(resolve, 150));
  }
  const box = (await target.boundingBox())!;
  for (const key of modifiers) await window.keyboard.down(key);
  await window.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  for (const key of modifiers) await window.keyboard.up(key);
  return box;
}

const sideBarText = () => main.locator('#chat-page .messageSideBar_newNotice_container').innerText().catch(() => '');

beforeAll(async () => {
  mkdirSync(ARTIFACTS, { recursive: true });
  ({ shell, main } = await shellAtConversation(DEMO_RICH_NOTICE_GROUP_ID));
}, 120000);

afterAll(async () => {
  await shell?.stop();
});

describe('links in the announcement', () => {
  it('a typed address and a blank make a link; its tip, Ctrl+click, then "Folima" inserts a searched document, then 发布', async () => {
    await openNoticeFromSideBarMenu(main);
    const { window, frame } = await board('edit');

    await caretAtEnd(window, frame);
    await window.keyboard.press('Enter');
    await window.keyboard.type(TYPED);
    await window.keyboard.press('Space');
    await expect.poll(() => cardKind(window, frame, TYPED), { timeout: 15000 }).toBe('Link');

    // A plain click shows the tip: the address, then removing and changing the link.
    const cardBox = await clickCard(window, frame, TYPED);
    const tip = frame.locator('.link-tips');
    await expect.poll(() => tip.isVisible()).toBe(true);
    expect(await tip.locator('.link-tips-url').innerText()).toBe(OPENED);
    expect(await tip.locator('.link-tips-delete').innerText()).toBe('取消链接');
    expect(await tip.locator('.link-tips-modify').innerText()).toBe('修改');
    const tipBox = (await tip.boundingBox())!;
    expect(tipBox.y).toBeGreaterThanOrEqual(cardBox.y + cardBox.height);
    expect(Math.abs(tipBox.x - cardBox.x)).toBeLessThan(24);
    await window.screenshot({ path: join(ARTIFACTS, 'noticeLinks-tip.png') });

    // Ctrl+click opens it at once, in the in-app browser.
    await clickCard(window, frame, TYPED, ['Control']);
    await browserShowing(shell, OPENED);

    await window.bringToFront();
    const at = await caretAtEnd(window, frame);
    await window.mouse.click(at.x, at.y, { button: 'right' });
    const folima = frame.locator('[class*="-item-insertFolimaFileItem"]');
    await expect.poll(() => folima.isVisible()).toBe(true);
    await folima.click();
    const panel = frame.locator('.file-insertion-panel');
    await expect.poll(() => panel.isVisible()).toBe(true);
    await expect.poll(() => panel.locator('.file-insertion-caption').innerText()).toBe('选择或搜索文档');
    await expect.poll(() => panel.locator('.file-result-row').count(), { timeout: 10000 }).toBeGreaterThan(1);
    await window.keyboard.type('计划');
    await expect.poll(() => panel.locator('.file-insertion-caption').innerText()).toBe('搜索结果');
    await expect.poll(() => panel.locator('.file-result-row').allInnerTexts(), { timeout: 10000 }).toEqual([PLAN]);
    expect(await panel.locator('.file-result-row').first().evaluate((row) => getComputedStyle(row).backgroundColor)).toBe('rgb(245, 245, 245)');
    // The panel stands inside the announcement's view, beside the caret.
    const [panelBox, frameBox] = [(await panel.boundingBox())!, (await (await frame.frameElement()).boundingBox())!];
    expect(panelBox.y).toBeGreaterThanOrEqual(frameBox.y);
    expect(panelBox.y + panelBox.height).toBeLessThanOrEqual(frameBox.y + frameBox.height + 1);
    expect(panelBox.x + panelBox.width).toBeLessThanOrEqual(frameBox.x + frameBox.width + 1);
    await window.screenshot({ path: join(ARTIFACTS, 'noticeLinks-panel.png') });
    await window.keyboard.press('Enter');
    await expect.poll(() => panel.count()).toBe(0);
    await expect.poll(() => cardKind(window, frame, PLAN), { timeout: 15000 }).toBe('Folima');

    await expect.poll(() => window.locator('[data-action="publish"]').isDisabled(), { timeout: 5000 }).toBe(false);
    await press(window, '[data-action="publish"]');
    await expect.poll(sideBarText, { timeout: 15000 }).toContain(TYPED);
    expect(await sideBarText()).toContain(PLAN);
  }, 150000);
});
