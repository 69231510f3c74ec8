/**
 * Files, pictures, stickers, videos, voice clips and cards in a real window,
 * on the demo core's media group shown by the mini chat window: thumbnail
 * sizes measured, a file downloaded with its progress texts and one
 * cancelled, a download the file check stops and its retry, a file arriving
 * from another data centre, a voice played (its mark moving, then resting on
 * its third picture), an image previewed, and screenshots of the list (kept, never
 * compared).
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mediaMessages } from '../../core/demo/mediaMessages';
import { REPO, startShell, type RunningShell } from './harness';
import { loadPagesWithTestHooks, newlyShown, requestFromMain, visibleIds } from './windowDriver';

const ARTIFACTS = join(REPO, 'tests', 'e2e', 'artifacts');
const GROUP_ID = 'R:10696049115004329';
const idOf = (k: number) => `739500000000${String(k).padStart(7, '0')}`;
/** The demo group's messages, by their place in it. */
const M = {
  pdf: idOf(1),
  ownXlsx: idOf(2),
  expired: idOf(3),
  p2p: idOf(4),
  ownStopped: idOf(5),
  stopped: idOf(6),
  wide: idOf(7),
  landscape: idOf(8),
  portrait: idOf(9),
  unsized: idOf(10),
  sticker150: idOf(11),
  sticker100: idOf(12),
  video: idOf(13),
  voice: idOf(14),
  voiceFailing: idOf(15),
  link: idOf(17),
  location: idOf(19),
  mail: idOf(20),
  markdown: idOf(21),
  restrictedImage: idOf(22),
  restrictedVideo: idOf(23),
} as const;
const byFile = (fileId: string) => mediaMessages.find((m) => m.content?.fileId === fileId)!.messageId;

let shell: RunningShell;
let main: Page;
let mini: Page;

const row = (messageId: string) => mini.locator(`[id="Message:${messageId}"]`);
const jumpTo = (messageId: string) =>
  mini.evaluate((id) => (globalThis as any).civaraTestHooks.pageEventBus.emit('Event:jumpShowMessageItem', { messageId: id, type: '' }), messageId);
/** Jumps to a message until its row stays drawn: the rows around it measure themselves as their views load. */
async function shown(messageId: string, inner = '.message_item_content') {
  const located = row(messageId).locator(inner).first();
  for (let attempt = 0; ; attempt++) {
    await jumpTo(messageId);
    await located.waitFor({ state: 'visible', timeout: 15000 });
    await mini.waitForTimeout(400);
    if (await located.isVisible()) return located;
    if (attempt >= 4) throw new Error(`the row of ${messageId} does not stay drawn`);
  }
}
const box = async (selector: string, messageId: string) => {
  const el = await shown(messageId, selector);
  await expect.poll(async () => (await el.boundingBox())?.height ?? 0, { timeout: 10000 }).toBeGreaterThan(0);
  const b = (await el.boundingBox())!;
  if (process.env.E2E_DEBUG) console.log('box', selector, messageId, b.width, b.height);
  return [Math.round(b.width), Math.round(b.height)];
};

beforeAll(async () => {
  mkdirSync(ARTIFACTS, { recursive: true });
  shell = await startShell();
  main = await loadPagesWithTestHooks(shell);
  const before = await visibleIds(shell);
  await requestFromMain(main, 'showMiniChat', { conversationId: GROUP_ID });
  mini = (await newlyShown(shell, before)).page;
  if (process.env.E2E_DEBUG) mini.on('console', (m) => console.log('[page]', m.text()));
  await mini.waitForSelector('.minichat_topbar', { timeout: 20000 });
}, 90000);

afterAll(async () => {
  await shell?.stop();
});

describe('media messages in the mini chat window', () => {
  it('sizes pictures, stickers and videos from their recorded sizes', async () => {
    // Borders included: the boxes are laid out at the sizes the views give them.
    // Thumbnails are at most 300 high and 0.7 × (the list's width − 40) wide.
    const listWidth = await mini.locator('.message_wrap').evaluate((el) => el.clientWidth);
    const bound = 0.7 * (listWidth - 40);
    const near = (got: number[], want: number[]) => got.forEach((v, i) => expect(Math.abs(v - Math.round(want[i])), `${got} ~ ${want}`).toBeLessThanOrEqual(1));
    near(await box('.message_item_image', M.wide), bound < 400 ? [bound, bound / 4] : [400, 100]);
    // The picture itself is the demo's 400 × 100 drawing, fetched and shown from its local copy.
    const picture = row(M.wide).locator('img.message_item_image_pic');
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => [img.complete, img.naturalWidth]), { timeout: 15000 }).toEqual([true, 400]);
    near(await box('.message_item_image', M.landscape), bound < 600 ? [bound, bound / 2] : [600, 300]);
    near(await box('.message_item_image', M.portrait), [168.75, 300]);
    expect(await box('.message_item_sticker', M.sticker150)).toEqual([126, 42]);
    expect(await box('.message_item_sticker', M.sticker100)).toEqual([100, 100]);
    expect(await box('.message_item_video', M.video)).toEqual([300, 168]);
    expect(await row(M.video).locator('.duration').textContent()).toBe('1:00:00');
  }, 120000);

  it('shows the file states: sizes, an expired file, a file received elsewhere, stopped checks', async () => {
    await shown(M.pdf, '.message_item_file');
    expect(await row(M.pdf).locator('.message_item_file_size').first().textContent()).toBe('2.5 M');
    expect(await row(M.pdf).locator('.message_item_file_download_circle').count()).toBe(1);
    await shown(M.expired, '.message_item_file');
    expect(await row(M.expired).locator('.message_item_file_time').textContent()).toBe('文件已过期');
    expect(await row(M.expired).locator('.message_file_action').count()).toBe(0);
    await shown(M.p2p, '.message_item_file');
    expect(await row(M.p2p).locator('.message_item_desc_attach').textContent()).toBe('已在其他设备接收');
    await shown(M.ownStopped, '.message_item_file');
    expect(await row(M.ownStopped).locator('.message_item_desc_attach').textContent()).toContain('发送已停止');
    await shown(M.stopped, '.message_item_file');
    expect(await row(M.stopped).locator('.message_item_desc_attach').textContent()).toContain('下载已停止');
    // An own file's button column stands on its left.
    const own = row(M.ownXlsx);
    await shown(M.ownXlsx, '.message_item_file');
    const ownButton = own.locator('.message_file_item_vertical_box');
    if (await ownButton.count()) expect((await ownButton.boundingBox())!.x).toBeLessThan((await own.locator('.message_item_file').boundingBox())!.x);
  });

  it('downloads a file with its progress fill, speed and remaining time, and cancels another', async () => {
    const file = await shown(M.pdf, '.message_item_file');
    await row(M.pdf).locator('.message_item_file_download_circle').click();
    const fill = row(M.pdf).locator('.message_progress');
    await fill.waitFor({ state: 'attached', timeout: 10000 });
    await expect.poll(() => fill.evaluate((el) => parseFloat((el as HTMLElement).style.width)), { timeout: 10000 }).toBeGreaterThan(0);
    const texts = await row(M.pdf).locator('.message_item_file_size').allTextContents();
    expect(texts[0]).toMatch(/^\d+(\.\d+)?[KMG]?B?\/S$/);
    expect(texts[1]).toMatch(/^(\d+:)?\d\d:\d\d$|^0$/);
    expect(await row(M.pdf).locator('.message_item_cancelSend').count()).toBe(1);
    // Done: no fill, no button, the size again.
    await expect.poll(() => fill.count(), { timeout: 15000 }).toBe(0);
    expect(await row(M.pdf).locator('.message_file_action').count()).toBe(0);
    expect(await file.locator('.message_item_file_size').textContent()).toBe('2.5 M');

    await shown(M.video, '.message_item_video');
    await row(M.video).locator('.message_item_file_download_circle').click();
    const cancel = row(M.video).locator('.message_item_cancelSend');
    await cancel.waitFor({ timeout: 10000 });
    await cancel.click();
    await expect.poll(() => row(M.video).locator('.message_item_file_download_circle').count(), { timeout: 10000 }).toBe(1);
  });

  it('a download the file check stops asks how to go on, and its retry downloads the file', async () => {
    const checked = byFile('media-file-0010');
    await shown(checked, '.message_item_file');
    await row(checked).locator('.message_item_file_download_circle').click();
    const dialog = mini.locator('.common_dialog', { hasText: '文件检测未通过，是否重新下载？' });
    await dialog.waitFor({ timeout: 10000 });
    await mini.screenshot({ path: join(ARTIFACTS, 'media-file-check-asks.png') });
    await dialog.locator('.common_dialog_btn_confirm').click();
    const local = () =>
      mini.evaluate(([c, m]) => (globalThis as any).civaraTestHooks.pageModel.messageCache.getMessage(`${c}_${m}`)?.fileLocalPath ?? '', [GROUP_ID, checked] as const);
    await expect.poll(local, { timeout: 20000 }).not.toBe('');
  });

  it('a file still moving between data centres is read again when the core says it changed, and arrives under its new id', async () => {
    const moving = byFile('media-file-0009');
    await shown(moving, '.message_item_file');
    const cached = () =>
      mini.evaluate(([c, m]) => {
        const message = (globalThis as any).civaraTestHooks.pageModel.messageCache.getMessage(`${c}_${m}`);
        return [message?.multiIdcFileState, message?.fileId];
      }, [GROUP_ID, moving] as const);
    // The core tells the row once the move is done (a few seconds after the group was first shown); it is told again while the row waits.
    await expect
      .poll(
        async () => {
          await shell.control({ op: 'push', eventName: 'conversation/messageUpdate', eventData: { messages: [{ messageId: moving, conversationId: GROUP_ID }] } });
          return cached();
        },
        { timeout: 20000, interval: 1000 },
      )
      .toEqual([0, 'media-file-0009-local']);
  });

  it('plays a voice: its mark moves while it plays and rests on the third picture after', async () => {
    const voice = await shown(M.voice, '.message_item_voice_container');
    expect(await voice.evaluate((el) => el.classList.contains('redPoint'))).toBe(true);
    expect(await voice.evaluate((el) => Math.round(el.getBoundingClientRect().width))).toBe(Math.round(68 + 158 * Math.sin((Math.PI / 120) * 3)));
    const frame = () => voice.locator('.message_item_voice_image').getAttribute('src');
    await voice.click();
    const seen = new Set<string>();
    await expect
      .poll(
        async () => {
          seen.add(String(await frame()));
          return seen.size;
        },
        { timeout: 8000, interval: 100 },
      )
      .toBeGreaterThan(1);
    expect(await voice.evaluate((el) => el.classList.contains('redPoint'))).toBe(false);
    await expect.poll(frame, { timeout: 10000 }).toBe('static/image/message/icon_msg_voice_left_normal_3.svg');
  });

  it('shows restricted media as the restricted tile with its texts', async () => {
    await shown(M.restrictedImage, '.message_limited_wrap');
    expect(await row(M.restrictedImage).locator('.message_limited_top').textContent()).toContain('确认后查看该图片');
    expect(await row(M.restrictedImage).locator('.message_limited_bottom_button').textContent()).toBe('确认查看');
    await shown(M.restrictedVideo, '.message_limited_wrap');
    expect(await row(M.restrictedVideo).locator('.message_limited_top').textContent()).toContain('暂不支持查看该视频');
    expect(await row(M.restrictedVideo).locator('.message_limited_bottom_button').textContent()).toBe('查看原因');
  });

  it('draws the cards and markdown, and keeps screenshots', async () => {
    await shown(M.link, '.message_item_link');
    expect(await row(M.link).locator('.link_subtitle').textContent()).toBe('公示期为七天，请相关单位及时查阅并反馈意见。');
    await shown(M.location, '.message_item_location');
    expect(await box('.message_item_location', M.location)).toEqual([256, 188]);
    await shown(M.mail, '.message_mail');
    expect(await row(M.mail).locator('.mail_open_button').textContent()).toBe('查看邮件');
    const md = await shown(M.markdown, '.message_markdown_container');
    expect(await md.locator('strong').first().textContent()).toBe('重点');
    expect(await md.locator('a.span_link_msg').getAttribute('href')).toBe('https://www.example.org/notes');
    expect(await md.textContent()).toContain("It's a");
    for (const id of [M.pdf, M.wide, M.voice, M.link, M.markdown]) {
      await jumpTo(id);
      await mini.waitForTimeout(400);
      await mini.screenshot({ path: join(ARTIFACTS, `media-messages-${id.slice(-2)}.png`) });
    }
  });

  it('previews an image on a double click', async () => {
    const before = await visibleIds(shell);
    const image = await shown(M.landscape, '.message_item_image');
    await image.dblclick();
    const preview = await newlyShown(shell, before);
    expect(preview.id).toBeGreaterThan(0);
  });
});
