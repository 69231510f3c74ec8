// @vitest-environment node
/**
 * The bar that blocks editing, in the announcement page framed by the fixture host: the change store
 * refuses a changeset that does not continue the user's pending change (as when the editor and the
 * store fell out of step), the bar shows as the page's error bar and typing is refused; "如何处理"
 * hands the help page to the host, "刷新" loads the stored announcement again and gives editing back.
 * A screenshot goes to `tests/e2e/artifacts/`.
 */
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Frame } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AttribPool, ChangesetBuilder } from '../../static/convNotice/engine/model';
import { BLOCKED_EDIT_HELP_URL } from '../../static/convNotice/features/notice/blockBarHost';
import { noticeAtext } from '../../static/convNotice/features/notice/controller/testing/noticeAtexts';
import { noticeFixtureSession } from './noticeFixtureHost';

const ARTIFACTS = resolve(import.meta.dirname, 'artifacts');

const fixture = noticeFixtureSession();

beforeAll(async () => {
  mkdirSync(ARTIFACTS, { recursive: true });
  await fixture.start();
}, 120000);

afterAll(() => fixture.close());

/** The page's globals the host's scripts and this test reach. */
interface PageGlobals {
  Folima: { setDocContent(text: string): Promise<void>; toggleBrowseState(browsing: boolean): void; goToBottom(): void };
  pad: { collab: { store: { composeUserChangeset(changeset: string): void } } };
  postwynBridge: { fetchQueue(): string };
}

const STORED_LINE = '周五下午三点开会';
const STORED = (() => {
  const { atext, pool } = noticeAtext([[STORED_LINE]]);
  return JSON.stringify({ text: atext.text, attribs: atext.attribs, apoolStr: JSON.stringify(pool.toJsonable()) });
})();

/** What the page queued since the last pull, as the window pulls it. */
const pulled = (frame: Frame) =>
  frame.evaluate(() =>
    (JSON.parse((window as unknown as PageGlobals).postwynBridge.fetchQueue()) as string[]).map((text) => JSON.parse(text) as { func: string; params: unknown }),
  );

describe('the bar that blocks editing', () => {
  it('shows a refusal of the change store, refuses typing, and gives editing back on "刷新"', async () => {
    const { page, frame } = await fixture.open('notice-block-bar');
    await frame.waitForFunction(() => typeof (window as unknown as Partial<PageGlobals>).Folima === 'object');
    // The window's scripts: load the stored announcement, switch to editing, caret to the end.
    await frame.evaluate((doc) => (window as unknown as PageGlobals).Folima.setDocContent(doc), STORED);
    await frame.evaluate(() => {
      const { Folima } = window as unknown as PageGlobals;
      Folima.toggleBrowseState(false);
      Folima.goToBottom();
    });
    const editor = frame.locator('#doc-editor');
    await expect.poll(() => editor.innerText()).toContain(STORED_LINE);
    const line = (await frame.getByText(STORED_LINE).boundingBox())!;
    const frameBox = (await (await frame.frameElement()).boundingBox())!;
    const clickLineEnd = () => page.mouse.click(frameBox.x + line.x + line.width - 1, frameBox.y + line.y + line.height / 2);
    await clickLineEnd();
    await page.keyboard.type('A');
    await expect.poll(() => editor.innerText()).toContain(`${STORED_LINE}A`);
    await pulled(frame);

    // A changeset over a text the store's pending change does not end at: the store's check refuses it.
    const stale = new ChangesetBuilder(9999).keep(1).insert('x', [], new AttribPool()).toString();
    await frame.evaluate((changeset) => (window as unknown as PageGlobals).pad.collab.store.composeUserChangeset(changeset), stale);

    const bar = frame.locator('.block-user-edit-tips');
    await expect.poll(() => bar.isVisible()).toBe(true);
    // Once its entry has played, as a user reads it.
    await bar.evaluate((element) => Promise.all(element.getAnimations().map((animation) => animation.finished)));
    expect(await bar.locator('.vrel-snackbar-message').innerText()).toBe('保存失败，请稍后重试');
    expect(await bar.locator('button').allInnerTexts()).toEqual(['刷新', '如何处理']);
    const look = await bar.evaluate((element) => {
      const style = getComputedStyle(element);
      const box = element.getBoundingClientRect();
      return { background: style.backgroundColor, color: style.color, zIndex: style.zIndex, opacity: style.opacity, box: { x: box.x, y: box.y, width: box.width, height: box.height }, frameWidth: innerWidth };
    });
    expect(look).toMatchObject({ background: 'rgba(0, 0, 0, 0.8)', color: 'rgb(255, 255, 255)', zIndex: '9997', opacity: '1' });
    // At the top of the page, centred, wholly inside it.
    expect(look.box.y).toBeGreaterThanOrEqual(0);
    expect(look.box.y).toBeLessThan(60);
    expect(look.box.height).toBeGreaterThanOrEqual(40);
    expect(Math.abs(look.box.x + look.box.width / 2 - look.frameWidth / 2)).toBeLessThanOrEqual(1);
    expect(look.box.x).toBeGreaterThanOrEqual(0);
    expect(look.box.x + look.box.width).toBeLessThanOrEqual(look.frameWidth);
    await page.screenshot({ path: resolve(ARTIFACTS, 'notice-block-bar.png') });

    // Blocked: what the user types does not reach the announcement.
    await clickLineEnd();
    await page.keyboard.type('B');
    await page.waitForTimeout(300);
    expect(await editor.innerText()).not.toContain('B');

    await bar.getByRole('button', { name: '如何处理' }).click();
    await expect.poll(async () => (await pulled(frame)).filter((m) => m.func === 'openDocLink')).toEqual([{ func: 'openDocLink', params: { url: BLOCKED_EDIT_HELP_URL } }]);

    await bar.getByRole('button', { name: '刷新' }).click();
    // The stored announcement again: the letter typed before the refusal is gone with it.
    await expect.poll(() => editor.innerText()).not.toContain(`${STORED_LINE}A`);
    expect(await editor.innerText()).toContain(STORED_LINE);
    await expect.poll(() => bar.count()).toBe(0);
    await clickLineEnd();
    await page.keyboard.type('C');
    await expect.poll(() => editor.innerText()).toContain(`${STORED_LINE}C`);
    await page.screenshot({ path: resolve(ARTIFACTS, 'notice-block-bar-refreshed.png') });
  }, 90000);
});
