/**
 * The image preview window on the demo's gallery group, windowed on Xvfb
 * with openbox: a double click on a picture opens it; the buttons page to
 * the 8 MB picture, which shows its thumbnail first; the wheel zooms, a drag
 * pans, the button turns it; it is saved through the desktop's save dialog
 * (a stand-in zenity that answers a path), forwarded through the chat
 * selector window and offered to the stickers. Screenshots go to the
 * artefacts folder, never compared.
 */
import type { ChildProcess } from 'node:child_process';
import { chmodSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_GALLERY_GROUP_ID, GALLERY_LARGE_JPEG, galleryMessages } from '../../core/demo/galleryMessages';
import { desktopMissing, startDesktop } from './desktop';
import { E2E_TAG, isMainPageUrl, REPO, startShell, type RunningShell } from './harness';
import { DEMO_EXPIRED_IMAGE_URL, DEMO_KINDS_GROUP_ID } from '../../core/demo/messageKinds';
import { openConversationByClick, pickerFoundRow } from './userActs';
import { newlyShown, visibleIds, waitFor } from './windowDriver';

const ARTIFACTS = join(REPO, 'tests', 'e2e', 'artifacts');
const RICH_GROUP_ID = 'R:10696049115004310';
/**
 * The last message of the gallery is a video, so the newest picture is the one before it: of 40
 * messages, index 38.
 */
const NEWEST_PICTURE = galleryMessages.length - 2;
const idOf = (k: number) => galleryMessages[k].messageId;
/** A member of the groups, who sends the chat record. */
const PEER = '16888500000000002';

let shell: RunningShell;
let main: Page;
/**
 * The preview window of the moment. Cases that open a new one assign it again, and the helpers
 * below read it at each call, so they follow the change.
 */
let preview: Page;
let tools = '';
/**
 * `startDesktop` receives this list, and `afterAll` kills the processes it holds.
 */
const spawned: ChildProcess[] = [];
let display = '';

/** A zenity of our own on the shell's PATH: the save dialog answers this path. */
function standInSaveDialog(): string {
  const dir = mkdtempSync(join(tmpdir(), `${E2E_TAG}tools-`));
  const target = join(dir, 'saved.jpg');
  // The script notes its arguments in `asked`, for the save case to inspect, and prints the target
  // path, since zenity reports the chosen file on standard output.
  writeFileSync(join(dir, 'zenity'), `#!/bin/sh\necho "$*" >> "${dir}/asked"\necho "${target}"\n`);
  // Without the execute permission the file would be passed over in the search along the PATH.
  chmodSync(join(dir, 'zenity'), 0o755);
  return dir;
}

const area = () => preview.locator('.img_preview_area');
const real = () => preview.locator('.img_preview_real');
const button = (label: string) => preview.locator(`.img_preview_btn[aria-label="${label}"]`);
/**
 * Reads the inline style rather than the bounding box: a quarter turn swaps the sides of the
 * bounding box, while the styled width and height stay those of the unturned picture. `left` keeps
 * its unit, so callers parse it.
 */
const elementBox = () => real().evaluate((el) => ({ width: parseFloat((el as HTMLElement).style.width), height: parseFloat((el as HTMLElement).style.height), left: (el as HTMLElement).style.left, transform: (el as HTMLElement).style.transform }));
/**
 * Gives 0 while the picture is not decoded and also when the element cannot be read, so it can be
 * polled across a change of picture.
 */
const naturalWidth = () => real().evaluate((el) => (el as HTMLImageElement).naturalWidth).catch(() => 0);

async function menuItem(label: string): Promise<void> {
  const box = (await area().boundingBox())!;
  // The right click lands in the middle of the area, so nothing may cover the picture there. The
  // label is matched from start to end, which keeps a longer entry containing it from matching
  // too, and it goes into the pattern unescaped.
  await preview.mouse.click(box.x + box.width / 2, box.y + box.height / 2, { button: 'right' });
  await preview.locator('.context_menu_row', { hasText: new RegExp(`^${label}$`) }).click();
}

/**
 * Asks the core through the main window's bridge, so a case can check what was stored and not only
 * what is drawn. The callers take index 0 as the newest message.
 */
const coreMessages = async (conversationId: string) =>
  ((await main.evaluate((id) => (globalThis as any).civaraShell.invoke('core:request', 'message/getConversationMessages', { conversationId: id, count: 5 }), conversationId)) as any).data.messages as any[];

beforeAll(async () => {
  // The same condition skips the cases. `shell` then stays undefined, which the optional call in
  // `afterAll` allows for.
  if (desktopMissing) return;
  mkdirSync(ARTIFACTS, { recursive: true });
  ({ display } = await startDesktop('1600x1000', spawned));
  tools = standInSaveDialog();
  // The display and the tools folder must exist before this, because the shell gets its
  // environment at the start. The folder goes first in the PATH so that our zenity is found before
  // an installed one.
  shell = await startShell({ headless: false, env: { DISPLAY: display, PATH: `${tools}:${process.env.PATH}` } });
  main = await shell.pageOf(isMainPageUrl);
}, 120000);

afterAll(async () => {
  // The shell is stopped before the desktop processes it draws on are killed.
  await shell?.stop();
  for (const child of spawned) child.kill('SIGKILL');
  // The folder is made only after the desktop is up; if that failed there is nothing to remove.
  if (tools) rmSync(tools, { recursive: true, force: true });
});

describe.skipIf(desktopMissing)('the image preview window', () => {
  it('opens on a double click of a chat picture, sized to it', async () => {
    const list = main.locator('#chat-page .chatList_item:visible').first();
    await list.waitFor({ timeout: 20000 });
    const box = (await list.boundingBox())!;
    const row = main.locator(`.chatList_item[id="${DEMO_GALLERY_GROUP_ID}"]`);
    await main.mouse.move(box.x + 40, box.y + 20);
    // The row may not be in the document until the list is scrolled near it. The pointer was put
    // over the list so that the wheel acts there, and the loop gives up after 60 steps of 240 px,
    // leaving the click to report the missing row.
    for (let i = 0; i < 60 && !(await row.count()); i++) await main.mouse.wheel(0, 240);
    await row.click();
    // The id starts with a digit and contains a colon, which a plain `#` selector would need
    // escaped; the attribute form takes it as it is.
    const picture = main.locator(`[id="0markId:${idOf(NEWEST_PICTURE)}"]`);
    await picture.waitFor({ timeout: 15000 });
    // Must be taken before the double click: the new window is recognised by not being among
    // these.
    const before = await visibleIds(shell);
    await picture.dblclick();
    ({ page: preview } = await newlyShown(shell, before));
    await expect.poll(naturalWidth, { timeout: 15000 }).toBeGreaterThan(0);
    expect(await preview.title()).toBe('图片预览');
    const { width, height } = galleryMessages[NEWEST_PICTURE].content as { width: number; height: number };
    expect(await elementBox()).toMatchObject({ width, height });
    // The newest picture: the next button is off (the newest file is a video).
    await expect.poll(() => button('下一张').isDisabled(), { timeout: 10000 }).toBe(true);
  }, 90000);

  it('pages with the buttons to the 8 MB picture, its thumbnail shown while it loads', async () => {
    // Stops one picture short of the large one. With the newest at 10 and the large one at 6, `k`
    // runs through 10, 9 and 8, and three clicks lead to 7. The last click stands outside the loop
    // because its loading is watched.
    for (let k = NEWEST_PICTURE; k > GALLERY_LARGE_JPEG + 1; k--) {
      await button('上一张').click();
      await expect.poll(naturalWidth, { timeout: 10000 }).toBeGreaterThan(0);
    }
    await button('上一张').click();
    // The thumbnail stands only until the real picture has loaded, so it is looked for straight
    // after the click.
    await preview.locator('.img_preview_thumb').waitFor({ state: 'visible', timeout: 10000 });
    await expect.poll(naturalWidth, { timeout: 30000 }).toBe(6000);
    const shown = await elementBox();
    // The picture is 6000 by 4000, so whatever size it is fitted to, the sides keep the ratio 1.5.
    expect(shown.width / shown.height).toBeCloseTo(1.5, 2);
    await preview.screenshot({ path: join(ARTIFACTS, 'image-preview-large.png') });
  }, 90000);

  it('zooms by the wheel a step at a time, pans within its bounds and turns a quarter', async () => {
    const start = await elementBox();
    const box = (await area().boundingBox())!;
    await preview.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // The pause lets each turn of the wheel be handled as a step of its own.
    for (let i = 0; i < 3; i++) {
      await preview.mouse.wheel(0, -100);
      await preview.waitForTimeout(80);
    }
    // The tip counts from the size measured before the wheel was turned, not from the picture's
    // own pixels: 172 goes with 1.72 times the starting width.
    await expect.poll(() => preview.locator('.img_preview_tip_value').textContent()).toBe('172');
    const zoomed = await elementBox();
    expect(zoomed.width).toBeCloseTo(start.width * 1.72, 0);
    const leftBefore = parseFloat(zoomed.left);
    await preview.mouse.down();
    // The pointer still rests in the middle of the area. The move is cut into steps so that the
    // window sees a drag and not a single jump; 60 px to the left must shift the picture by the
    // same 60.
    await preview.mouse.move(box.x + box.width / 2 - 60, box.y + box.height / 2, { steps: 6 });
    await preview.mouse.up();
    expect(parseFloat((await elementBox()).left)).toBeCloseTo(leftBefore - 60, 0);
    // Dragged on far to the left, the picture stops at its bound: its right edge at the area's right edge.
    await preview.mouse.move(box.x + box.width - 10, box.y + box.height / 2);
    await preview.mouse.down();
    await preview.mouse.move(box.x + 10, box.y + box.height / 2, { steps: 12 });
    await preview.mouse.up();
    // The bound is the area's width less the picture's: an area of 900 with a picture of 1548
    // stops at -648.
    expect(parseFloat((await elementBox()).left)).toBeCloseTo(-(zoomed.width - box.width), 0);
    await button('旋转').click();
    const turnedBox = await elementBox();
    expect(turnedBox.transform).toBe('rotate(90deg)');
    expect(turnedBox.width / turnedBox.height).toBeCloseTo(1.5, 2);
    await preview.screenshot({ path: join(ARTIFACTS, 'image-preview-turned.png') });
  });

  it('saves the picture where the save dialog says, the same bytes', async () => {
    await button('保存').click();
    const saved = join(tools, 'saved.jpg');
    // A missing file counts as size 0, so polling can begin before the save has written anything.
    // The threshold also keeps a half-written beginning from passing.
    await expect.poll(() => statSync(saved, { throwIfNoEntry: false })?.size ?? 0, { timeout: 15000 }).toBeGreaterThan(6_000_000);
    expect(readFileSync(join(tools, 'asked'), 'utf8')).toContain('--save');
    // The name in the data folder is not known here, so a file of equal size is looked for; the
    // byte comparison below is what proves it is the same picture.
    const original = readdirSync(shell.dataDir, { recursive: true, withFileTypes: true }).find((e) => e.isFile() && statSync(join(e.parentPath, e.name)).size === statSync(saved).size);
    expect(original, 'the downloaded picture in the data folder').toBeDefined();
    expect(readFileSync(saved).equals(readFileSync(join(original!.parentPath, original!.name)))).toBe(true);
  });

  it('forwards the picture to a chat picked in the chat selector window', async () => {
    const before = await visibleIds(shell);
    await menuItem('转发');
    const { page: selector } = await newlyShown(shell, before);
    const picker = selector.locator('.target_picker');
    await picker.waitFor({ timeout: 15000 });
    await picker.locator('input').first().fill('图文');
    await pickerFoundRow(picker, 'conv', RICH_GROUP_ID).click({ timeout: 5000 });
    await picker.locator('.target_picker_btn_confirm').click();
    // The message is awaited in the core's own list; `?.` covers a conversation that has none yet.
    // The check after it wants the full 6000 by 4000, not the size of a thumbnail.
    await expect.poll(async () => (await coreMessages(RICH_GROUP_ID))[0]?.contentType, { timeout: 15000 }).toBe(7);
    expect((await coreMessages(RICH_GROUP_ID))[0]).toMatchObject({ width: 6000, height: 4000 });
  }, 60000);

  it('offers the picture to the stickers: the 8 MB one is too large, a small one is added', async () => {
    await menuItem('添加到表情');
    await expect.poll(() => preview.locator('.toast-box__text').allTextContents(), { timeout: 10000 }).toContainEqual(expect.stringContaining('图片大小超过1M限制'));
    // The toast stands over the picture until it goes.
    await expect.poll(() => preview.locator('.toast-box').count(), { timeout: 5000 }).toBe(0);
    await button('下一张').click();
    await expect.poll(naturalWidth, { timeout: 10000 }).toBeGreaterThan(0);
    // A width above zero also holds for the large picture being left, so this waits until that one
    // is gone before the menu is used.
    await expect.poll(naturalWidth).not.toBe(6000);
    await menuItem('添加到表情');
    await expect.poll(() => preview.locator('.toast-box__text').allTextContents(), { timeout: 10000 }).toContainEqual(expect.stringContaining('已添加'));
  }, 60000);
  it('shows an expired picture as the expired picture, in the chat and in the preview, which does not load for ever', async () => {
    // Escape closes the preview window of the cases before.
    await preview.keyboard.press('Escape').catch(() => undefined);
    await openConversationByClick(main, DEMO_KINDS_GROUP_ID);
    // Relies on the expired picture being the newest message of this group. The next case adds a
    // message to the same group, so it has to run after this one.
    const [expired] = await coreMessages(DEMO_KINDS_GROUP_ID);
    expect(expired.url).toBe(DEMO_EXPIRED_IMAGE_URL);
    const picture = main.locator(`#message_context .message_item img[id="MessageImg:${expired.messageId}"]`);
    // Reads the `src` attribute as written, since the property would give the full resolved
    // address. `loaded` makes sure that the replacement picture itself was decoded.
    const drawn = (img: Locator) =>
      img.evaluate((el: HTMLImageElement) => ({ src: el.getAttribute('src'), loaded: el.complete && el.naturalWidth > 0 })).catch(() => null);
    await expect.poll(() => drawn(picture), { timeout: 15000 }).toEqual({ src: 'static/image/icons/img_expired.png', loaded: true });
    const before = await visibleIds(shell);
    await main.locator(`[id="0markId:${expired.messageId}"]`).dblclick();
    ({ page: preview } = await newlyShown(shell, before));
    await expect.poll(() => drawn(real()), { timeout: 15000 }).toEqual({ src: 'static/image/icons/img_expired.png', loaded: true });
    await expect.poll(() => preview.locator('.img_preview_loading').count(), { timeout: 5000 }).toBe(0);
    await main.screenshot({ path: join(ARTIFACTS, 'expired-picture-in-chat.png') });
    await preview.screenshot({ path: join(ARTIFACTS, 'expired-picture-preview.png') });
  }, 60000);
  it('pages through a chat record’s pictures, those inside its compound message among them', async () => {
    await preview.keyboard.press('Escape').catch(() => undefined);
    const img = (name: string, at: number, width: number, height: number) => ({ type: 7, uin: PEER, sendTime: at, time: at, url: `https://files.civara.invalid/img/${name}`, width, height });
    // In seconds, ten minutes back. The entries follow at 0, 10 and 20 seconds, so their times
    // agree with their order in the record.
    const at = Math.floor(Date.now() / 1000) - 600;
    // The record has three entries, and the middle one is a compound message of a text and a
    // picture. That picture lies one level deeper than the other two, which is what the paging
    // below has to cope with.
    await shell.control({
      op: 'receive',
      conversationId: DEMO_KINDS_GROUP_ID,
      senderId: PEER,
      contentType: 12,
      content: {
        title: '现场的聊天记录',
        forwardMessage: {
          title: '现场的聊天记录',
          count: 3,
          messages: [
            img('site-photo.jpg', at, 1280, 720),
            { type: 24, uin: PEER, sendTime: at + 10, time: at + 10, compoundMessage: { messages: [{ type: 2, richMessage: [{ text: '平面图' }] }, img('wide-plan.png', at + 10, 368, 184)] } },
            img('tall-poster.png', at + 20, 184, 368),
          ],
        },
      },
    });
    await openConversationByClick(main, DEMO_KINDS_GROUP_ID);
    // The newest card with this title is the one just received.
    const card = main.locator('#message_context .forward_container', { hasText: '现场的聊天记录' }).last();
    await card.waitFor({ timeout: 15000 });
    await card.dblclick();
    // Searches the app pages for the one showing the record. A page that closes during the count
    // is taken as having none, and undefined means not found yet.
    const record = await waitFor('the chat record', async () => {
      for (const page of shell.appPages()) if (await page.locator('.forward .forward_record_item').count().catch(() => 0)) return page;
      return undefined;
    });
    const first = record.locator('.forward .forward_record_item .message_item_image').first();
    await expect.poll(() => first.locator('img.message_item_image_pic').evaluate((el: HTMLImageElement) => el.naturalWidth).catch(() => 0), { timeout: 15000 }).toBe(1280);
    const before = await visibleIds(shell);
    await first.dblclick();
    ({ page: preview } = await newlyShown(shell, before));
    await expect.poll(naturalWidth, { timeout: 15000 }).toBe(1280);
    // The first picture has nothing before it, although the chat itself holds older ones: paging
    // stays within the record.
    expect(await button('上一张').isDisabled()).toBe(true);
    // 368 is the picture inside the compound message and 184 the last one, so the nested picture
    // keeps its place between its neighbours. After it the next button must be off.
    for (const width of [368, 184]) {
      await button('下一张').click();
      await expect.poll(naturalWidth, { timeout: 15000 }).toBe(width);
    }
    await expect.poll(() => button('下一张').isDisabled()).toBe(true);
  }, 60000);
});
