/**
 * The profile card on the demo core, opened as a user opens it: a click on
 * the peer's name in a chat's top bar, or one's own avatar. Two labels of
 * one name show both complete names, a masked number shows on request, and
 * one's own card offers "编辑", whose editor changes the alias.
 */
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startShell, type RunningShell } from './harness';
import { openConversationByClick } from './userActs';
import { loadPagesWithTestHooks, newlyShown, visibleIds, waitFor } from './windowDriver';

/**
 * The id stands first in the conversation ids the tests build: with FENG as the peer,
 * `S:${SELF}_${FENG}` gives S:16888500000000001_16888500000000027.
 */
const SELF = '16888500000000001';
/**
 * The peer whose card must carry the two labels of one name and a number that is shown only after
 * a click.
 */
const MASKED = '16888500000000003';
/** 冯刚, in 软件开发部 (7) and 运维保障部 (8) under 信息技术中心 (3). */
const FENG = '16888500000000027';
const ARTIFACTS = join(import.meta.dirname, 'artifacts');
/** A 64 × 48 picture in two colours, drawn once for the crop. */
const PICTURE = Buffer.from(
  await sharp({ create: { width: 64, height: 48, channels: 3, background: '#3a7bd5' } })
    .composite([{ input: await sharp({ create: { width: 32, height: 48, channels: 3, background: '#f5a623' } }).png().toBuffer(), left: 32, top: 0 }])
    .png()
    .toBuffer(),
);

/**
 * One shell serves all the tests, so what one test leaves behind (the selected tab, an open
 * window, the changed alias) is what the next one starts from.
 */
let shell: RunningShell;
let main: Page;

/**
 * A function that gives a locator, not an element: the locator is looked up again at each use, so
 * it stays valid when the card closes and another opens.
 */
const card = () => main.locator('.profile_popup .profileCard');
const field = (name: string) => card().locator(`.profileCard_row[data-field="${name}"] .profileCard_val`);

/**
 * Selects the message tab first because an earlier test may have left another one selected, as the
 * department jump leaves the contacts tab. Returns only when the card is visible, so callers can
 * read it at once.
 */
async function openPeerCard(conversationId: string): Promise<void> {
  await main.locator('.side_nav_tab[data-tab="message"]').click();
  await openConversationByClick(main, conversationId);
  await main.locator('.messageTopbar .profileItem_Name').click();
  await card().waitFor({ timeout: 5000 });
}

/** A press outside the card closes it. */
async function closeCard(): Promise<void> {
  // The selector names two places, and a Playwright click refuses more than one match, hence
  // first(). The position counts from the top left corner of the element that is found.
  await main.locator('.chat_page_list, #chat-page').first().click({ position: { x: 5, y: 300 } });
  // Waits for the card to leave the DOM, not just to be hidden; otherwise the next openPeerCard
  // could take the old card for the new one.
  await card().waitFor({ state: 'detached', timeout: 5000 });
}

beforeAll(async () => {
  shell = await startShell();
  main = await loadPagesWithTestHooks(shell);
  // openPeerCard begins with a click on one of these tabs, so no test starts before they are
  // there.
  await main.waitForSelector('#home-frame .side_nav_tab', { timeout: 20000 });
});

afterAll(async () => {
  // The shell is undefined when its start failed; the optional call keeps that first error from
  // being followed by a second one here.
  await shell?.stop();
});

describe('the profile card', () => {
  it('shows both complete names of two labels of one name, and a masked number on request', async () => {
    await openPeerCard(`S:${SELF}_${MASKED}`);
    // Polled because the labels may come after the card itself. Both are named 重点客户, so only the
    // part before the colon tells them apart; toEqual also fixes their order.
    await expect.poll(() => card().locator('.profileCard_label_tag').allTextContents(), { timeout: 10000 }).toEqual(['客户等级:重点客户', '跟进阶段:重点客户']);
    expect(await card().locator('[data-action="sendMessage"]').count()).toBe(1);
    await main.screenshot({ path: join(ARTIFACTS, 'profile-card-labels.png') });
    const ask = card().locator('[data-action="showMobile"]');
    await ask.waitFor({ timeout: 10000 });
    await ask.click();
    // Asks for the full eleven digits, 1380000 and four more, with nothing but white space around
    // them, so a number with masked places does not match.
    await expect.poll(() => field('mobile').textContent(), { timeout: 5000 }).toMatch(/^\s*1380000\d{4}\s*$/);
    await closeCard();
  });

  it('opens the contacts tab at the department a click on the card\'s department asks for', async () => {
    await openPeerCard(`S:${SELF}_${FENG}`);
    const department = card().locator('.profileCard_row[data-field="department"] [data-action="openDepartment"]');
    await department.waitFor({ timeout: 10000 });
    // Read before the click, since the click closes the card. The text also decides which tree
    // node is expected below.
    const shown = (await department.textContent())?.trim() ?? '';
    // He is in two departments and the card may show either one, so both endings pass.
    expect(shown).toMatch(/信息技术中心\/(软件开发部|运维保障部)$/);
    await department.click();
    await card().waitFor({ state: 'detached', timeout: 5000 });
    await expect.poll(() => main.locator('.side_nav_tab[data-tab="contact"]').getAttribute('aria-selected'), { timeout: 10000 }).toBe('true');
    const selected = main.locator('.contact_second_directory .vorn-tree_row:has(.tree_row_selected)');
    // The expected node follows the name that was shown: a text ending in 软件开发部 asks for
    // ROOTNODE/1/3/7, the other department for ROOTNODE/1/3/8.
    await expect.poll(() => selected.getAttribute('data-node-id'), { timeout: 10000 }).toBe(shown.endsWith('软件开发部') ? 'ROOTNODE/1/3/7' : 'ROOTNODE/1/3/8');
    await main.screenshot({ path: join(ARTIFACTS, 'profile-card-department-jump.png') });
  });

  it("lays the corp's watermark over the profile face and the enlarged avatar", async () => {
    // The corp turns the contact-details scene on and says its configuration changed.
    await shell.control({ op: 'answer', path: 'features/isOpenWaterMarkingScence', envelope: { code: 0, data: { result: true } } });
    // Sent after the answer is set, so that a client asking again because of this message already
    // gets true.
    await shell.control({ op: 'push', eventName: 'corpConfig/allUpdate', eventData: {} });
    try {
      await openPeerCard(`S:${SELF}_${FENG}`);
      const face = card().locator('.profile_view_water_mark');
      // The computed background image reads "none" until a picture is set and starts with "url("
      // afterwards, so the poll waits for the watermark to be drawn.
      await expect.poll(() => face.evaluate((el) => getComputedStyle(el).backgroundImage.startsWith('url(')), { timeout: 10000 }).toBe(true);
      // The scene covers the face from the header to the action bar.
      const [faceBox, top, bar] = [(await face.boundingBox())!, (await card().locator('.profileCard_top').boundingBox())!, (await card().locator('.profileCard_bottom').boundingBox())!];
      // The top edge may lie level with the header's or above it, and the bottom edge below level
      // with the bar's or beyond it; together the two checks allow no uncovered strip at either
      // end.
      expect(faceBox.y).toBeLessThanOrEqual(top.y);
      expect(faceBox.y + faceBox.height).toBeGreaterThanOrEqual(bar.y + bar.height);
      await main.screenshot({ path: join(ARTIFACTS, 'profile-card-watermark.png') });
      await card().locator('.profileCard_avatar').click();
      const picture = card().locator('.profileCard_avatar_detail #profile_avatar_id');
      await picture.waitFor({ timeout: 10000 });
      expect(await card().locator('.profileCard_avatar_detail .user_avatar_watermark').count()).toBe(1);
      await closeCard();
    } finally {
      // Runs when a check above fails too, so that the set answer does not stay on for the later
      // tests in the same shell.
      await shell.control({ op: 'clearAnswer', path: 'features/isOpenWaterMarkingScence' });
    }
  });

  it('offers "编辑" on one\'s own card; the alias changed in the editor shows on the card', async () => {
    // The windows visible before the click are noted first; newlyShown needs them to tell the
    // card's window from those already open.
    let before = await visibleIds(shell);
    await main.locator('.side_nav_avatar').click();
    const { page: cardPage } = await newlyShown(shell, before);
    const edit = cardPage.locator('.profileCard [data-action="edit"]');
    await edit.waitFor({ timeout: 10000 });
    expect((await edit.textContent())?.trim()).toBe('编辑');
    await cardPage.screenshot({ path: join(ARTIFACTS, 'profile-card-self.png') });
    before = await visibleIds(shell);
    await edit.click();
    const { page: editor } = await newlyShown(shell, before);
    await editor.locator('[data-screen="editProfile"] .profile_editor_rows').waitFor({ timeout: 15000 });
    await editor.screenshot({ path: join(ARTIFACTS, 'profile-editor.png') });
    // Read-only rows have no field to type in.
    expect(await editor.locator('.profile_editor_row[data-field="position"] input').count()).toBe(0);
    const alias = editor.locator('.profile_editor_row[data-field="englishName"] input');
    // The leading space must bring up the tip. The next value has its space between two words,
    // which the rule allows, so the tip has to go.
    await alias.fill(' Leo');
    await expect.poll(() => editor.locator('.profile_editor_tip').textContent()).toBe('.-_ 和空格不能放在开头或结尾');
    await alias.fill('Leo Li');
    expect(await editor.locator('.profile_editor_tip').count()).toBe(0);
    await editor.locator('[data-action="saveProfile"]').click();
    // The editor counts as gone in three cases: its page is closed, its document is hidden, or the
    // editor screen has left the page. isClosed comes first because a closed page can't evaluate
    // anything.
    await expect.poll(() => editor.isClosed() || editor.evaluate(() => document.visibilityState === 'hidden' || !document.querySelector('[data-screen="editProfile"]')), { timeout: 10000 }).toBe(true);
    before = await visibleIds(shell);
    await main.locator('.side_nav_avatar').click();
    // If the card's window is still showing, the click brings up no new one and newlyShown fails;
    // the page found earlier is then used.
    const { page: again } = await newlyShown(shell, before).catch(() => ({ page: cardPage }));
    await expect.poll(() => again.locator('.profileCard .profileCard_row[data-field="englishName"] .profileCard_val').textContent(), { timeout: 10000 }).toBe('Leo Li');
  });

  it('crops a new avatar at zoom 3 and saves it', async () => {
    await main.locator('.side_nav_avatar').click();
    // The card's window, shown anew or brought forward.
    const cardPage = await waitFor('the own card', async () => {
      // isVisible answers at once without waiting, and a page that can't answer counts as not
      // showing the card. Only when no page has it does undefined make waitFor look again.
      for (const p of shell.appPages()) if (await p.locator('.profileCard [data-action="edit"]').isVisible().catch(() => false)) return p;
      return undefined;
    });
    const opened = await visibleIds(shell);
    await cardPage.locator('.profileCard [data-action="edit"]').click();
    const { page: editor } = await newlyShown(shell, opened);
    await editor.locator('[data-action="changeAvatar"]').click();
    const crop = editor.locator('.avatar_crop');
    await crop.waitFor({ timeout: 5000 });
    // These are the canvas's own pixel dimensions, not its size on screen, and they hold before
    // any picture is chosen.
    expect(await crop.locator('canvas').evaluate((c) => [(c as HTMLCanvasElement).width, (c as HTMLCanvasElement).height])).toEqual([200, 200]);
    // Hands the picture to the input from memory, so no system file dialog has to be worked.
    await crop.locator('input[type="file"]').setInputFiles({ name: 'me.png', mimeType: 'image/png', buffer: PICTURE });
    const slider = crop.locator('.avatar_crop_slider');
    await slider.waitFor({ timeout: 5000 });
    await slider.focus();
    // End moves a focused range input to its maximum, so the value read next also proves that the
    // zoom stops at 3.
    await editor.keyboard.press('End');
    await expect.poll(() => slider.inputValue()).toBe('3');
    await editor.screenshot({ path: join(ARTIFACTS, 'profile-avatar-crop.png') });
    await crop.locator('[data-action="saveAvatar"]').click();
    await crop.waitFor({ state: 'detached', timeout: 10000 });
    // Proves only that the default icon has been replaced; the pixels of the cropped picture are
    // not compared.
    await expect.poll(() => editor.locator('.profile_editor_avatar_img').getAttribute('src'), { timeout: 10000 }).not.toContain('icon_default');
  });
});
