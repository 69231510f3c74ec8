/**
 * Presenting in calls on the compiled client under a desktop of its own, by
 * clicks: in a one-to-one call with 陈静 the user presents a PNG (a stand-in
 * zenity answers the path) and then the desktop; her page decodes the
 * pictures, and they change. In the group call of "信息化项目协调组" the user
 * picks the screen in the source picker and presents it: the window becomes
 * the bar at the top centre, which collapses after 3 s while a colleague
 * decodes the pictures; "结束演示" gives the window back.
 */
import type { ChildProcess } from 'node:child_process';
import { chmodSync, mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoUserId } from '../../core/demo/data';
import { desktopMissing, startDesktop } from './desktop';
import { E2E_TAG, pageShowing, REPO, startShell, waitFor, type RunningShell } from './harness';
import { signedInMainPage } from './userActs';

const ARTIFACTS = join(REPO, 'tests', 'e2e', 'artifacts');
const CHEN = demoUserId(5);
const spawned: ChildProcess[] = [];
let shell: RunningShell;
let tools = '';

/** A zenity of our own on the shell's PATH: the open dialog answers the picture. */
async function standInOpenDialog(): Promise<string> {
  const dir = mkdtempSync(join(tmpdir(), `${E2E_TAG}tools-`));
  const { default: sharp } = await import('sharp');
  const raw = Buffer.alloc(320 * 200 * 3);
  for (let i = 0; i < 320 * 200; i++) raw.set([(i % 320) % 256, Math.floor(i / 320), 180], i * 3);
  await sharp(raw, { raw: { width: 320, height: 200, channels: 3 } }).png().toFile(join(dir, 'plan.png'));
  writeFileSync(join(dir, 'zenity'), `#!/bin/sh\necho "${join(dir, 'plan.png')}"\n`);
  chmodSync(join(dir, 'zenity'), 0o755);
  return dir;
}

/** The hidden page that plays a colleague: what it decoded of the user's presentation. */
async function peerScreen(userId?: string): Promise<{ frames: number; sum: number; width: number } | undefined> {
  for (const page of shell.appPages()) {
    if (!page.url().includes('#/demoPeer')) continue;
    const seen = await page
      .evaluate(() => {
        const c = document.querySelector<HTMLCanvasElement>('canvas.demo_peer_screen');
        if (!c || Number(c.dataset.frames) === 0) return undefined;
        const pixels = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
        let sum = 0;
        for (let i = 0; i < pixels.length; i += 101) sum = (sum * 31 + pixels[i]) % 1_000_000_007;
        return { frames: Number(c.dataset.frames), sum, width: c.width, plays: document.querySelector('.demo_peer') ? 1 : 0 };
      })
      .catch(() => undefined);
    if (seen && (!userId || (await page.evaluate(() => document.title).catch(() => '')) !== userId)) return seen;
  }
  return undefined;
}

const windowSize = (page: Page) => page.evaluate(() => ({ width: window.outerWidth, height: window.outerHeight }));

beforeAll(async () => {
  if (desktopMissing) return;
  mkdirSync(ARTIFACTS, { recursive: true });
  const { display } = await startDesktop('1600x1000', spawned);
  tools = await standInOpenDialog();
  shell = await startShell({ headless: false, env: { DISPLAY: display, PATH: `${tools}:${process.env.PATH}`, CIVARA_FAKE_MEDIA_DEVICES: '1' } });
}, 120000);

afterAll(async () => {
  await shell?.stop();
  for (const child of spawned.reverse()) child.kill('SIGTERM');
});

describe.skipIf(desktopMissing)('presenting in a one-to-one call', () => {
  it('a picture, then the desktop: her page decodes the pictures and they change', async () => {
    await signedInMainPage(shell, 30000);
    const { roomId } = await shell.control<{ roomId: string }>({ op: 'inviteCall', fromUserId: CHEN, roomType: 1 });
    const invite = await pageShowing(shell, `.call_invite[data-room="${roomId}"]`, 20000);
    await invite.getByRole('button', { name: '接听' }).click();
    const call = await pageShowing(shell, `.voip_call[data-room="${roomId}"]`, 20000);

    // The picture: its page shows in the document view, and she decodes it.
    const docButton = call.locator('.voip_button_doc');
    await expect.poll(() => docButton.isEnabled(), { timeout: 15000 }).toBe(true);
    await docButton.click();
    const canvas = call.locator('.doc_share_canvas');
    await expect.poll(() => canvas.evaluate((c: HTMLCanvasElement) => c.width).catch(() => 0), { timeout: 15000 }).toBe(320);
    expect(await call.locator('.doc_share_name').textContent()).toBe('plan.png');
    // A mark: press, drag, release draws an arrow on the page.
    const box = (await canvas.boundingBox())!;
    await call.mouse.move(box.x + box.width * 0.2, box.y + box.height * 0.5);
    await call.mouse.down();
    await call.mouse.move(box.x + box.width * 0.7, box.y + box.height * 0.5, { steps: 5 });
    await call.mouse.up();
    await expect.poll(() => canvas.getAttribute('data-marks')).toBe('1');
    await expect.poll(async () => (await peerScreen())?.width ?? 0, { timeout: 20000 }).toBe(320);
    await call.screenshot({ path: join(ARTIFACTS, 'call-present-picture.png') });

    // The desktop: the document stops, the small view shows, her page decodes the screen, which changes.
    await call.locator('.voip_button_screen').isVisible();
    await call.locator('.doc_share_close').click();
    await expect.poll(() => windowSize(call), { timeout: 10000 }).toEqual({ width: 360, height: 640 });
    await call.locator('.voip_button_screen').click();
    const mini = call.locator('.screen_mini');
    await mini.waitFor({ timeout: 10000 });
    await expect.poll(() => windowSize(call), { timeout: 10000 }).toEqual({ width: 174, height: 143 });
    await expect.poll(async () => (await peerScreen())?.width ?? 0, { timeout: 20000 }).toBe(1600);
    const sums = new Set<number>();
    const first = (await peerScreen())!.frames;
    await waitFor(
      'her pictures of the desktop to change',
      async () => {
        const seen = await peerScreen();
        if (seen) sums.add(seen.sum);
        return sums.size >= 2 && seen && seen.frames > first + 3 ? true : undefined;
      },
      20000,
    );
    await call.screenshot({ path: join(ARTIFACTS, 'call-present-mini.png') });

    // "停止演示": the call view again at its size.
    await mini.getByRole('button', { name: '停止演示' }).click();
    await mini.waitFor({ state: 'detached', timeout: 10000 });
    await expect.poll(() => windowSize(call), { timeout: 10000 }).toEqual({ width: 360, height: 640 });
    await call.locator('.voip_button_hangup').click();
  });
});
