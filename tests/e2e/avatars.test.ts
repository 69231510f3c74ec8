/**
 * The pictures of people and groups as a user sees them: the core draws them
 * (a surname on a colour, a group's mosaic of its members) and the pages show
 * the same picture in the conversation list, beside a peer's message and in
 * the forward picker, and a group's card. Screenshots go to tests/e2e/artifacts (never compared).
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AVATAR_SIZE } from '../../core/demo/avatarArt';
import { demoUserId } from '../../core/demo/data';
import { REPO, isMainPageUrl, startShell, type RunningShell } from './harness';
import { openConversationByClick, typeAndSend, wheelToConversationRow } from './userActs';

const ARTIFACTS = join(REPO, 'tests', 'e2e', 'artifacts');
const PROJECT_GROUP = 'R:10696049115004289';
const SINGLE = `S:${demoUserId(1)}_${demoUserId(2)}`;

let shell: RunningShell;
let main: Page;

/** Whether an image shows a picture the core drew: loaded, of the drawn size, not the default placeholder. */
const drawnPicture = (img: Locator) =>
  img.evaluate((el: HTMLImageElement, size) => el.complete && el.naturalWidth === size && el.naturalHeight === size && !el.src.includes('static/image/'), AVATAR_SIZE);

beforeAll(async () => {
  mkdirSync(ARTIFACTS, { recursive: true });
  shell = await startShell({ compiled: true });
  main = await shell.pageOf(isMainPageUrl);
  await main.waitForSelector('#chat-page .chatList_item:visible', { timeout: 20000 });
  await main.locator('.cloud_update_tips .tips_close').first().click({ timeout: 3000 }).catch(() => undefined);
});

afterAll(async () => {
  await shell?.stop();
});

describe('avatars', () => {
  it('a person and a group show their drawn pictures in the conversation list; a group as one mosaic', async () => {
    const person = (await wheelToConversationRow(main, SINGLE)).locator('.chatList_avatar_icon img');
    await expect.poll(() => drawnPicture(person.first())).toBe(true);
    const group = await wheelToConversationRow(main, PROJECT_GROUP);
    await expect.poll(() => drawnPicture(group.locator('.chatList_avatar_icon img').first())).toBe(true);
    // The core's mosaic is one picture filling the avatar's box, not tiles of members.
    expect(await group.locator('.chatList_avatar_icon img').count()).toBe(1);
    const [box, img] = await Promise.all([group.locator('.chatList_avatar_icon').boundingBox(), group.locator('.chatList_avatar_icon img').boundingBox()]);
    expect([img!.width, img!.height]).toEqual([box!.width, box!.height]);
    await main.screenshot({ path: join(ARTIFACTS, 'avatars-list.png') });
  });

  it("a peer's message shows the sender's picture beside it, one's own message none", async () => {
    await openConversationByClick(main, PROJECT_GROUP);
    await typeAndSend(main, '收到，我来跟进。');
    const peerRow = main.locator('#message_context .message_item:has(.message_item_content:not(.message_item_self))').last();
    await peerRow.waitFor({ timeout: 20000 });
    const picture = peerRow.locator('.message_item_avatar img');
    await expect.poll(() => drawnPicture(picture)).toBe(true);
    const [avatar, name, bubble] = await Promise.all(['.message_item_avatar', '.message_item_user', '.message_item_ctn'].map((s) => peerRow.locator(s).first().boundingBox()));
    expect([avatar!.width, avatar!.height]).toEqual([32, 32]);
    // Left of the sender's name and bubble, level with the name.
    expect(Math.round(name!.x - (avatar!.x + avatar!.width))).toBe(8);
    expect(bubble!.x).toBeGreaterThanOrEqual(avatar!.x + avatar!.width);
    expect(Math.abs(avatar!.y - name!.y)).toBeLessThanOrEqual(1);
    const ownRow = main.locator('#message_context .message_item:has(.message_item_self)', { hasText: '收到，我来跟进。' }).last();
    await ownRow.waitFor({ timeout: 10000 });
    expect(await ownRow.locator('.message_item_avatar').count()).toBe(0);
    // The picture opens the sender's card, as the name does.
    await peerRow.locator('.message_item_avatar').click();
    await main.locator('.profile_popup .profileCard').waitFor({ timeout: 10000 });
    await main.screenshot({ path: join(ARTIFACTS, 'avatars-messages.png') });
    await main.mouse.click(600, 300);
  });

  it('the forward picker shows the pictures of the chats it offers', async () => {
    const message = main.locator('#message_context .message_item .message_text_container').last();
    await message.click({ button: 'right' });
    await main.locator('.context_menu_row', { hasText: /^转发$/ }).click();
    const rows = main.locator('.chat_list_picker_host .target_picker_row');
    await rows.first().waitFor({ timeout: 10000 });
    const pictures = main.locator('.chat_list_picker_host .target_picker_row img');
    await expect.poll(async () => (await Promise.all((await pictures.all()).slice(0, 4).map(drawnPicture))).filter(Boolean).length).toBeGreaterThanOrEqual(3);
    await main.screenshot({ path: join(ARTIFACTS, 'avatars-picker.png') });
    await main.locator('.chat_list_picker_host button', { hasText: '取消' }).click();
  });

  it("a saved group's card in the contacts shows its mosaic at the card's size", async () => {
    await main.locator('.side_nav_tab[data-tab="contact"]').click();
    await main.locator('#left_contact .vorn-tree_row[data-node-id="ROOTNODE/7"]').click();
    await main.locator(`.contact_second_directory .vorn-tree_row[data-node-id="ROOTNODE/7/${PROJECT_GROUP}"]`).click();
    const pane = main.locator('[data-contact-detail] .conversation_detail');
    const picture = pane.locator('.conversation_detail_box img');
    await expect.poll(() => drawnPicture(picture.first())).toBe(true);
    const box = (await picture.first().boundingBox())!;
    expect(box.width).toBeGreaterThan(100);
    expect(box.width).toBeLessThanOrEqual(AVATAR_SIZE);
    await main.screenshot({ path: join(ARTIFACTS, 'avatars-group-card.png') });
  });
});
