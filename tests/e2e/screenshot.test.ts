/**
 * A screenshot as a user takes one, windowed on a desktop of the test's own
 * (Xvfb with openbox): the input's screenshot item (and the screenshot key) opens the
 * capture window on the screen the core took; a click selects nothing, a
 * drag selects, the toolbar sits under the selection; a rectangle is drawn,
 * undone and drawn again, a mosaic stroke made; confirm hands the area, cut
 * from the capture window with its marks, to the window that started it.
 */
import type { ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { X11Display } from '../../shell/platform/chromium/x11';
import { desktopMissing, startDesktop, typist } from './desktop';
import { REPO, isMainPageUrl, startShell, type RunningShell } from './harness';
import { chatEditor, openConversationByClick, signedInMainPage } from './userActs';

const ARTIFACTS = join(REPO, 'tests', 'e2e', 'artifacts');
const SINGLE = 'S:16888500000000001_16888500000000002';
/** X keycodes of the default keymap: Alt_L, Shift_L and the letter A (the screenshot key Alt+Shift+A). */
const KEY = { alt: 64, shift: 50, a: 38 };

describe.skipIf(desktopMissing)('screenshot', () => {
  let display = '';
  const spawned: ChildProcess[] = [];
  let x: X11Display;
  let shell: RunningShell;
  let main: Page;
  let capture: Page;

  const toolbar = () => capture.locator('.captureToolBar');
  /** Lit pixels of the assist canvas (the marks), read off the page. */
  const markedPixels = () =>
    capture.locator('.capture_assist').evaluate((canvas: HTMLCanvasElement) => {
      const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
      let lit = 0;
      for (let i = 3; i < data.length; i += 4) if (data[i]) lit++;
      return lit;
    });
  async function drag(from: [number, number], to: [number, number]) {
    await capture.mouse.move(...from);
    await capture.mouse.down();
    await capture.mouse.move(to[0], to[1], { steps: 8 });
    await capture.mouse.up();
  }
  /** The pictures the shell made of confirmed captures (the core's screen images are "screenshot_…"). */
  const pictures = () => (existsSync(join(shell.dataDir, 'screenshot')) ? readdirSync(join(shell.dataDir, 'screenshot')).filter((n) => n.startsWith('capture_')) : []);

  beforeAll(async () => {
    mkdirSync(ARTIFACTS, { recursive: true });
    ({ display, x } = await startDesktop('1280x800', spawned));
    shell = await startShell({ headless: false, env: { DISPLAY: display } });
    main = await shell.pageOf(isMainPageUrl);
  }, 90000);

  afterAll(async () => {
    await shell?.stop();
    x?.close();
    for (const child of spawned.reverse()) child.kill('SIGTERM');
  });

  /** Whether the capture window shows the screen the core took. */
  const shown = async () => {
    const found = shell.appPages().find((p) => p.url().includes('#/capture'));
    if (!found || !(await found.locator('img.capture_bg').count())) return false;
    const windows = await shell.control<Array<{ url?: string; visible: boolean }>>({ op: 'windows' });
    return windows.some((w) => w.url?.includes('#/capture') && w.visible);
  };

  /** Presses the screenshot key until the capture window shows the screen the core took. */
  async function pressScreenshotKey() {
    const keyboard = await typist(display);
    try {
      await expect
        .poll(
          async () => {
            if (await shown()) return 'open';
            keyboard.type([KEY.alt, KEY.shift, KEY.a]);
            return 'waiting';
          },
          { timeout: 20000, interval: 1500 },
        )
        .toBe('open');
    } finally {
      keyboard.close();
    }
    capture = shell.appPages().find((p) => p.url().includes('#/capture'))!;
  }

  it("opens the capture window on the screen the core took from the input's screenshot item", async () => {
    await signedInMainPage(shell);
    await openConversationByClick(main, SINGLE);
    await chatEditor(main).waitFor({ timeout: 15000 });
    await main.locator('#chat-page .editor_v2 .toolbar_screenshot .toolbar_mitem_left').click();
    await expect.poll(shown, { timeout: 20000 }).toBe(true);
    capture = shell.appPages().find((p) => p.url().includes('#/capture'))!;
    await expect.poll(() => capture.locator('img.capture_bg').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(1280);
  });

  it('selects nothing on a click; a drag selects, with the toolbar at the selection’s left edge below it', async () => {
    await capture.mouse.click(300, 300);
    expect(await toolbar().isVisible()).toBe(false);
    // From bottom right to top left: the same selection as the opposite drag.
    await drag([400, 300], [100, 100]);
    await toolbar().waitFor({ state: 'visible' });
    const bar = (await toolbar().boundingBox())!;
    expect([bar.x, bar.y]).toEqual([100, 307]);
    const border = (await capture.locator('.capture_border').boundingBox())!;
    expect(border).toEqual({ x: 100, y: 100, width: 300, height: 200 });
  });

  it('undoes the only rectangle to a clear canvas, draws again, and makes a mosaic stroke', async () => {
    await capture.locator('.capture_tool_rect').click();
    await drag([150, 150], [250, 220]);
    expect(await markedPixels()).toBeGreaterThan(0);
    await capture.locator('.capture_tool_undo').click();
    expect(await markedPixels()).toBe(0);
    await drag([150, 150], [250, 220]);
    expect(await markedPixels()).toBeGreaterThan(0);
    await capture.locator('.capture_tool_mosaic').click();
    await expect.poll(() => capture.locator('.capture_mosaic img').count()).toBe(1);
    await drag([320, 250], [360, 260]);
    await capture.screenshot({ path: join(ARTIFACTS, 'screenshot-editor.png') });
  });

  it('confirm hands the area with its marks, at the display scale, to the window that started it', async () => {
    const before = pictures();
    await capture.locator('.capture_tool_check').click();
    let made = '';
    await expect
      .poll(async () => {
        for (const name of pictures().filter((n) => !before.includes(n))) {
          const meta = await sharp(join(shell.dataDir, 'screenshot', name)).metadata().catch(() => null);
          if (meta?.width === 300 && meta.height === 200) made = name;
        }
        return made;
      }, { timeout: 15000 })
      .not.toBe('');
    const { data, info } = await sharp(readFileSync(join(shell.dataDir, 'screenshot', made))).raw().toBuffer({ resolveWithObject: true });
    // The rectangle's left side runs at x = 50 of the area, from y = 50 to 120, in the default red.
    const at = (px: number, py: number) => [...data.subarray((py * info.width + px) * info.channels, (py * info.width + px) * info.channels + 3)];
    expect(at(50, 85)).toEqual([255, 38, 0]);
    // The capture windows are put away.
    const windows = () => shell.control<Array<{ url?: string; visible: boolean }>>({ op: 'windows' });
    await expect.poll(async () => (await windows()).filter((w) => w.url?.includes('#/capture')).map((w) => w.visible)).toEqual([false]);
    await sharp(join(shell.dataDir, 'screenshot', made)).toFile(join(ARTIFACTS, 'screenshot-confirmed.png'));
    // The picture stands in the input that started the capture, as its picture card.
    await chatEditor(main).locator('img.image_blot_img').first().waitFor({ timeout: 10000 });
    // Sent, it arrives in the chat as an own picture message.
    await shell.control({ op: 'record', path: 'message/sendMessage' });
    await chatEditor(main).focus();
    await main.keyboard.press('Enter');
    await expect.poll(async () => (await shell.control<unknown[]>({ op: 'recorded', path: 'message/sendMessage' })).length, { timeout: 15000 }).toBe(1);
    await expect.poll(() => chatEditor(main).locator('img.image_blot_img').count(), { timeout: 10000 }).toBe(0);
    await main.locator('#message_context .message_item_self .message_item_image_pic').last().waitFor({ timeout: 15000 });
  });

  it('starts afresh at the next capture (from the screenshot key); a double click before any selection confirms the whole screen', async () => {
    await pressScreenshotKey();
    expect(await toolbar().isVisible()).toBe(false);
    expect(await capture.locator('.capture_mosaic').count()).toBe(0);
    const before = pictures();
    await capture.mouse.dblclick(640, 400);
    let whole = '';
    await expect
      .poll(async () => {
        for (const name of pictures().filter((n) => !before.includes(n))) {
          const meta = await sharp(join(shell.dataDir, 'screenshot', name)).metadata().catch(() => null);
          if (meta?.width === 1280 && meta.height === 800) whole = name;
        }
        return whole;
      }, { timeout: 15000 })
      .not.toBe('');
  });

  it('ends on Escape without a picture, the capture windows put away', async () => {
    await pressScreenshotKey();
    const before = pictures();
    await drag([200, 200], [300, 260]);
    await capture.keyboard.press('Escape');
    const windows = () => shell.control<Array<{ url?: string; visible: boolean }>>({ op: 'windows' });
    await expect.poll(async () => (await windows()).filter((w) => w.url?.includes('#/capture')).map((w) => w.visible)).toEqual([false]);
    expect(pictures()).toEqual(before);
  });
});
