/**
 * Remote assistance on the compiled client under a desktop of its own, by
 * clicks and keys: 陈静 (played by the test and her demo page) invites the
 * user to control her computer; "接 受" opens the controller's window 500 ms
 * after the dialog, her desktop paints there and keeps changing, a click on
 * it reaches her page as a press and a release at the point clicked, the
 * main window's tip says who controls, and Shift+Esc ends it all: the window
 * closes, the room ends, the tip goes.
 */
import type { ChildProcess } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoUserId } from '../../core/demo/data';
import { desktopMissing, startDesktop, typist } from './desktop';
import { pageShowing, REPO, startShell, waitFor, type RunningShell } from './harness';
import { signedInMainPage } from './userActs';

const ARTIFACTS = join(REPO, 'tests', 'e2e', 'artifacts');
const CHEN = demoUserId(5);
/** Shift_L and Escape on the desktop's keyboard. */
const SHIFT_ESC = [50, 9];
const spawned: ChildProcess[] = [];
let display = '';
let shell: RunningShell;

const peerPage = (): Page | undefined => shell.appPages().find((p) => p.url().includes('#/demoPeer'));
const peerDesktop = async () =>
  peerPage()
    ?.locator('canvas.demo_peer_desktop')
    .evaluate((c: HTMLCanvasElement) => ({ presents: c.dataset.presents ?? '', down: c.dataset.lastDown ?? '', up: c.dataset.lastUp ?? '', inputs: Number(c.dataset.inputs ?? 0) }), undefined, { timeout: 1000 })
    .catch(() => undefined);

const shownDesktop = (page: Page) =>
  page
    .locator('.remote_control_desktop')
    .evaluate((c: HTMLCanvasElement) => {
      if (Number(c.dataset.frames) === 0) return undefined;
      const pixels = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
      let sum = 0;
      for (let i = 0; i < pixels.length; i += 97) sum = (sum * 31 + pixels[i]) % 1_000_000_007;
      return { frames: Number(c.dataset.frames), sum, width: c.width, height: c.height };
    }, undefined, { timeout: 1000 })
    .catch(() => undefined);

beforeAll(async () => {
  if (desktopMissing) return;
  mkdirSync(ARTIFACTS, { recursive: true });
  ({ display } = await startDesktop('1600x1000', spawned));
  shell = await startShell({ headless: false, env: { DISPLAY: display, CIVARA_FAKE_MEDIA_DEVICES: '1' } });
}, 120000);

afterAll(async () => {
  await shell?.stop();
  for (const child of spawned.reverse()) child.kill('SIGTERM');
});

describe.skipIf(desktopMissing)('remote assistance: a colleague invites the user to control her computer', () => {
  it('"接 受": her desktop paints and changes, a click reaches her at the point, Shift+Esc ends it all', async () => {
    const main = await signedInMainPage(shell, 30000);
    const { roomId } = await shell.control<{ roomId: string }>({ op: 'inviteCall', fromUserId: CHEN, roomType: 12 });
    const invite = await pageShowing(shell, `.remote_invite[data-room="${roomId}"]`, 20000);
    expect(await invite.locator('.remote_invite_name').textContent()).toContain('陈静');
    await invite.screenshot({ path: join(ARTIFACTS, 'remote-invite.png') });
    await invite.getByRole('button', { name: '接 受' }).click();

    const control = await pageShowing(shell, `.remote_control[data-room="${roomId}"]`, 20000);
    expect(await control.locator('.remote_control').getAttribute('data-peer')).toBe(CHEN);
    await expect.poll(async () => (await shownDesktop(control))?.width ?? 0, { timeout: 20000 }).toBe(1280);
    const sums = new Set<number>();
    const first = (await shownDesktop(control))!.frames;
    await waitFor(
      'her desktop to keep changing in the controller’s window',
      async () => {
        const seen = await shownDesktop(control);
        if (seen) sums.add(seen.sum);
        return sums.size >= 2 && seen && seen.frames > first + 3 ? true : undefined;
      },
      20000,
    );
    // The main window says the user controls, naming nobody.
    const tip = main.locator('.remote_tip_bar');
    await tip.waitFor({ timeout: 10000 });
    expect(await tip.locator('.remote_tip_text').textContent()).toBe('正在控制对方的电脑，按下“Shift+ESC”键可以结束控制');

    // A click a quarter in and a third down her desktop lands there on her side, as a press and a release.
    const box = (await control.locator('.remote_control_desktop').boundingBox())!;
    const shown = { width: box.width, height: (box.width * 720) / 1280 };
    const point = { x: box.x + shown.width * 0.25, y: box.y + (box.height - shown.height) / 2 + shown.height / 3 };
    await control.mouse.click(point.x, point.y);
    await expect.poll(async () => (await peerDesktop())?.up ?? '', { timeout: 10000 }).toMatch(/^LeftButtonUp@/);
    const seen = (await peerDesktop())!;
    const [downX, downY] = seen.down.replace('LeftButtonDown@', '').split(',').map(Number);
    expect(Math.abs(downX - 0.25)).toBeLessThan(0.01);
    expect(Math.abs(downY - 1 / 3)).toBeLessThan(0.01);
    await control.screenshot({ path: join(ARTIFACTS, 'remote-control.png') });
    await main.screenshot({ path: join(ARTIFACTS, 'remote-tip-controller.png') });

    // Shift+Esc, pressed on the desktop's keyboard: the window closes, the room ends, the tip goes.
    const keys = await typist(display);
    try {
      keys.type(SHIFT_ESC);
    } finally {
      keys.close();
    }
    await waitFor('the controller’s window to close', async () => ((await control.locator('.remote_control').count().catch(() => 0)) === 0 ? true : undefined), 10000);
    await expect.poll(async () => ((await shell.control<{ closed?: boolean }>({ op: 'callRoom', roomId })) ?? {}).closed, { timeout: 10000 }).toBe(true);
    await tip.waitFor({ state: 'detached', timeout: 10000 });
    // Her side ends with the room: nothing of hers is played any more.
    await waitFor('her page to end', async () => (peerPage() ? undefined : true), 10000);
  });
});
