// @vitest-environment node
/**
 * Pictures in a group's rich announcement, on the compiled client as `make start` starts it with a
 * fresh data folder, windowed on a desktop of the test's own (the system's open dialog needs one)
 * with a stand-in zenity that answers a local picture; by clicks and keys, no reload: the owner
 * edits the rich demo announcement, inserts the picture through the notice toolbar's image item,
 * copies and pastes it, resizes it by a handle and crops it, and publishes; reading it, a double
 * click opens the lightbox, Right pages on and Escape closes it. Boxes are measured; screenshots
 * go to tests/e2e/artifacts/. What DevTools reads of the page only observes.
 */
import type { ChildProcess } from 'node:child_process';
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { deflateSync } from 'node:zlib';
import type { Frame, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { NOTICE_PAGE_ORIGIN } from '../../contract';
import { DEMO_RICH_NOTICE_GROUP_ID, DEMO_RICH_NOTICE_PICTURE } from '../../core/demo/noticeGroups';
import { desktopMissing, startDesktop } from './desktop';
import { E2E_TAG, REPO, isMainPageUrl, startShell, waitFor, type RunningShell } from './harness';
import { charPoint, shownPageWith } from './noticeFrames';
import { boardGone, noticeFrame, press } from './noticeWindowActs';
import { backToConversationList, openConversationByClick } from './userActs';

const ARTIFACTS = join(REPO, 'tests', 'e2e', 'artifacts');
const STORED_TEXT = '本周五 15:00 在三楼会议室召开季度总结会';
const BIG_PICTURE = '大海报.png';
const spawned: ChildProcess[] = [];

function crc32(bytes: Buffer): number {
  let crc = ~0;
  for (const byte of bytes) {
    crc ^= byte;
    for (let k = 0; k < 8; k++) crc = crc & 1 ? (crc >>> 1) ^ 0xedb88320 : crc >>> 1;
  }
  return ~crc >>> 0;
}

/** A PNG of a colour ramp, so that a crop shows. */
function rampPng(width: number, height: number): Buffer {
  const chunk = (type: string, data: Buffer) => {
    const head = Buffer.alloc(8);
    head.writeUInt32BE(data.length, 0);
    head.write(type, 4, 'latin1');
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
    return Buffer.concat([head, data, crc]);
  };
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr.set([8, 2, 0, 0, 0], 8);
  const rows = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) rows.set([Math.round((255 * x) / width), Math.round((255 * y) / height), 160], y * (width * 3 + 1) + 1 + x * 3);
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', ihdr), chunk('IDAT', deflateSync(rows)), chunk('IEND', Buffer.alloc(0))]);
}

const drawnText = (frame: Frame) => frame.evaluate(() => document.getElementById('doc-editor')?.innerText.replace(/\n/g, '') ?? '').catch(() => '');

/** The pictures drawn: address, loaded size and the shown part's box, in the page around the frame. */
async function pictures(frame: Frame) {
  const frameBox = (await (await frame.frameElement()).boundingBox())!;
  const shown = await frame.evaluate(() =>
    [...document.querySelectorAll<HTMLImageElement>('#doc-editor img.notice-image')].map((img) => {
      const box = img.parentElement!.getBoundingClientRect();
      return { src: img.src, loaded: img.complete && img.naturalWidth > 0, left: box.left, top: box.top, width: box.width, height: box.height, marginLeft: parseFloat(getComputedStyle(img).marginLeft), imgWidth: img.getBoundingClientRect().width };
    }),
  );
  return shown.map((p) => ({ ...p, x: frameBox.x + p.left, y: frameBox.y + p.top }));
}

const uploaded = (src: string) => src.startsWith(`${NOTICE_PAGE_ORIGIN}/notice/picture?id=`);

describe.skipIf(desktopMissing)('pictures in a rich announcement', () => {
  let shell: RunningShell;
  let main: Page;
  let tools = '';

  async function board(state: 'view' | 'edit', text: string): Promise<{ window: Page; frame: Frame }> {
    const window = await shownPageWith(shell, `[data-new-notice][data-state="${state}"][data-conversation-id="${DEMO_RICH_NOTICE_GROUP_ID}"][data-content="ready"]`, 20000);
    const frame = await waitFor('the announcement drawn in the window', async () => {
      const f = noticeFrame(window);
      return f && (await drawnText(f)).includes(text) ? f : undefined;
    }, 20000);
    return { window, frame };
  }

  /** Drags from a point by (dx, dy) in steps, as a hand does. */
  async function drag(window: Page, from: { x: number; y: number }, dx: number, dy: number): Promise<void> {
    await window.mouse.move(from.x, from.y);
    await window.mouse.down();
    for (let i = 1; i <= 10; i++) await window.mouse.move(from.x + (dx * i) / 10, from.y + (dy * i) / 10);
    await window.mouse.up();
  }

  /** The centre of an element of the page's frame, in the page around it. */
  async function centreOf(frame: Frame, selector: string): Promise<{ x: number; y: number }> {
    const frameBox = (await (await frame.frameElement()).boundingBox())!;
    const box = await frame.locator(selector).evaluate((el) => {
      const r = el.getBoundingClientRect();
      return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
    });
    return { x: frameBox.x + box.x, y: frameBox.y + box.y };
  }

  beforeAll(async () => {
    mkdirSync(ARTIFACTS, { recursive: true });
    const { display } = await startDesktop('1600x1000', spawned);
    tools = mkdtempSync(join(tmpdir(), `${E2E_TAG}tools-`));
    const chosen = join(tools, '季度海报.png');
    writeFileSync(chosen, rampPng(240, 160));
    // A picture of 10 MiB and a byte: the dialog gives it no thumbnail, so it goes in as an attachment.
    writeFileSync(join(tools, BIG_PICTURE), Buffer.concat([rampPng(240, 160), Buffer.alloc(10485761)]));
    // The dialog answers the small picture first, then the large one.
    const count = join(tools, 'answered');
    writeFileSync(
      join(tools, 'zenity'),
      `#!/bin/sh\nif [ -e "${count}" ]; then echo "${join(tools, BIG_PICTURE)}"; else touch "${count}"; echo "${chosen}"; fi\n`,
    );
    chmodSync(join(tools, 'zenity'), 0o755);
    shell = await startShell({ headless: false, env: { DISPLAY: display, PATH: `${tools}:${process.env.PATH}` } });
    main = await shell.pageOf(isMainPageUrl);
    await main.waitForSelector('#chat-page .chatList_item:visible', { timeout: 20000 });
    await main.locator('.cloud_update_tips .tips_close').first().click({ timeout: 3000 }).catch(() => undefined);
  }, 120000);

  afterAll(async () => {
    await shell?.stop();
    for (const child of spawned) child.kill('SIGKILL');
    if (tools) rmSync(tools, { recursive: true, force: true });
  });

  it('inserts a picked picture, pastes a copy, resizes and crops it, and publishes', async () => {
    await backToConversationList(main);
    await openConversationByClick(main, DEMO_RICH_NOTICE_GROUP_ID);
    await main.locator('#chat-page .messageSidebar_header_menu').click();
    await main.locator('.context_menu_row', { hasText: '群公告' }).click();
    const { window, frame } = await board('edit', STORED_TEXT);
    await frame.waitForSelector('[data-notice-toolbar] [data-item="image"]');
    const end = await charPoint(window, frame, '参加', 1);
    await window.mouse.click(end.x + 12, end.y);
    await frame.click('[data-notice-toolbar] [data-item="image"]');

    // The picture goes in, uploads and takes its address on the page's site; its longest side fits the text.
    await expect.poll(async () => (await pictures(frame)).filter((p) => uploaded(p.src) && p.loaded).length, { timeout: 20000 }).toBe(1);
    const [first] = await pictures(frame);
    const textWidth = await frame.evaluate(() => document.getElementById('doc-editor')!.clientWidth);
    expect(first!.width).toBeLessThanOrEqual(textWidth);
    expect([Math.round(first!.width), Math.round(first!.height)]).toEqual([240, 160]);

    // Copied and pasted after itself: a second picture of the same address.
    await window.mouse.click(end.x + 12, end.y);
    const after = await charPoint(window, frame, '。', 0);
    await window.keyboard.down('Shift');
    await window.mouse.click(after.x, after.y);
    await window.keyboard.up('Shift');
    await window.keyboard.press('Control+c');
    await window.mouse.click(after.x, after.y);
    await window.keyboard.press('Control+v');
    await expect.poll(async () => (await pictures(frame)).filter((p) => uploaded(p.src) && p.loaded).length, { timeout: 10000 }).toBe(2);

    // Pasting never moves the page sideways out of its window.
    expect(await frame.evaluate(() => [scrollX, document.documentElement.scrollWidth <= innerWidth])).toEqual([0, true]);
    // The pasted one, where the view scrolled to: selected, the frame shows its handles, at least 20 px each, over it.
    const second = async () => (await pictures(frame))[1]!;
    // Wheeled until the whole picture shows in the view.
    const view = (await (await frame.frameElement()).boundingBox())!;
    await window.mouse.move(view.x + view.width / 2, view.y + view.height / 2);
    for (let i = 0; i < 10 && (await second()).y + (await second()).height > view.y + view.height - 30; i++) {
      await window.mouse.wheel(0, 60);
      await new Promise((r) => setTimeout(r, 150));
    }
    let picture = await second();
    await window.mouse.click(picture.x + picture.width / 2, picture.y + picture.height / 2);
    await frame.locator('#crop-container').waitFor({ state: 'visible' });
    const handles = await frame.locator('#crop-container .crop-handler').evaluateAll((els) => els.map((el) => el.getBoundingClientRect()).map((r) => [r.width, r.height]));
    expect(handles).toHaveLength(8);
    for (const [w, h] of handles) expect(Math.min(w!, h!)).toBeGreaterThanOrEqual(20);
    const frameBox = await frame.locator('#crop-container').boundingBox();
    expect(Math.abs(frameBox!.width - picture.width)).toBeLessThanOrEqual(2);

    // The bottom-right handle dragged 80 px to the left: the picture narrows, its proportions kept.
    await drag(window, await centreOf(frame, '#crop-container .crop-handler.bottom-right'), -80, 0);
    await expect.poll(async () => Math.round((await second()).width), { timeout: 5000 }).toBe(Math.round(picture.width - 80));
    picture = await second();
    expect(picture.width / picture.height).toBeCloseTo(240 / 160, 1);
    await window.screenshot({ path: join(ARTIFACTS, 'noticePictures-resized.png') });

    // Cropped: the left edge moved 40 px in; the part shown narrows, the picture moved left under it.
    await frame.locator('#crop-container .crop-toolbar-crop').click();
    await drag(window, await centreOf(frame, '#crop-container .crop-handler.left'), 40, 0);
    await frame.locator('#crop-container .crop-toolbar-crop').click();
    await expect.poll(async () => Math.round((await second()).width), { timeout: 5000 }).toBe(Math.round(picture.width - 40));
    const cropped = await second();
    expect(cropped.marginLeft).toBeCloseTo(-40, 0);
    expect(Math.round(cropped.imgWidth)).toBe(Math.round(picture.width));
    await window.screenshot({ path: join(ARTIFACTS, 'noticePictures-cropped.png') });

    // A picture over 10 MiB picked goes in as an attachment card, not as a picture.
    await window.mouse.click(end.x, end.y);
    await frame.click('[data-notice-toolbar] [data-item="image"]');
    await expect.poll(() => drawnText(frame), { timeout: 20000 }).toContain(BIG_PICTURE);
    // Still the two pictures of the page's site; the announcement's own picture may be drawn beside them.
    expect((await pictures(frame)).filter((p) => uploaded(p.src)).length).toBe(2);

    await expect.poll(() => window.locator('[data-action="publish"]').evaluate((el) => (el as HTMLButtonElement).disabled)).toBe(false);
    await press(window, '[data-action="publish"]');
    await boardGone(shell);
  });

  it('reading it, a double click opens the lightbox; Right pages on, Escape closes it', async () => {
    await main.locator('#chat-page .messageSidebar_newNotice').click();
    const { window, frame } = await board('view', STORED_TEXT);
    await expect.poll(async () => (await pictures(frame)).filter((p) => uploaded(p.src) && p.loaded).length, { timeout: 20000 }).toBe(2);
    const [first, second] = (await pictures(frame)).filter((p) => uploaded(p.src));
    // The crop was published with it.
    expect(second!.marginLeft).toBeCloseTo(-40, 0);
    await window.mouse.dblclick(first!.x + first!.width / 2, first!.y + first!.height / 2);
    const lightbox = frame.locator('#lightbox-outer');
    await lightbox.waitFor({ state: 'visible' });
    const covers = await lightbox.evaluate((el) => {
      const r = el.getBoundingClientRect();
      return [r.left, r.top, r.width, r.height].join() === [0, 0, document.documentElement.clientWidth, document.documentElement.clientHeight].join();
    });
    expect(covers).toBe(true);
    const shown = () => lightbox.locator('img').getAttribute('src');
    expect(await shown()).toBe(first!.src);
    // Every picture of the announcement in document order, drawn or not: the two of the first
    // paragraph, then the announcement's own picture on its line further down.
    expect(await lightbox.locator('.lightbox-page').textContent()).toBe('1 / 3');
    await window.keyboard.press('ArrowRight');
    expect(await shown()).toBe(second!.src);
    expect(await lightbox.locator('.lightbox-page').textContent()).toBe('2 / 3');
    await window.keyboard.press('ArrowRight');
    expect(new URL((await shown())!).pathname).toBe(new URL(DEMO_RICH_NOTICE_PICTURE).pathname);
    expect(await lightbox.locator('.lightbox-page').textContent()).toBe('3 / 3');
    await window.screenshot({ path: join(ARTIFACTS, 'noticePictures-lightbox.png') });
    await window.keyboard.press('Escape');
    await expect.poll(() => lightbox.count()).toBe(0);
  });
});
