/**
 * Remote assistance the other way round, on the compiled client under a
 * desktop of its own, by clicks and keys: a user who chose the older input
 * (the setting is in the data folder when the client starts) invites 王芳
 * from the input's remote menu to control this computer. Once he answers
 * (played by the test), the invite bar shows who controls, this desktop
 * reaches his page as the call's screen stream, and his click moves this
 * desktop's pointer (read back with QueryPointer). Shift+Esc ends it all,
 * as does "断开" in the main window's tip, and input carried after the end
 * lands nowhere.
 */
import type { ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { X11Display } from '../../shell/platform/chromium/x11';
import { desktopMissing, startDesktop, typist } from './desktop';
import { pageShowing, REPO, startShell, waitFor, type RunningShell } from './harness';
import { openConversationByClick, signedInMainPage } from './userActs';

const ARTIFACTS = join(REPO, 'tests', 'e2e', 'artifacts');
const ME = '16888500000000001';
const WANG = '16888500000000002';
const SINGLE = `S:${ME}_${WANG}`;
/** Shift_L and Escape on the desktop's keyboard. */
const SHIFT_ESC = [50, 9];
const SCREEN = { width: 1600, height: 1000 };
const spawned: ChildProcess[] = [];
let display = '';
let x: X11Display;
let shell: RunningShell;

const peerScreen = () =>
  shell
    .appPages()
    .find((p) => p.url().includes('#/demoPeer'))
    ?.locator('canvas.demo_peer_screen')
    .evaluate((c: HTMLCanvasElement) => ({ frames: Number(c.dataset.frames ?? 0), width: c.width }), undefined, { timeout: 1000 })
    .catch(() => undefined);

const peerInput = (roomId: string, type: string, at: { x: number; y: number }) =>
  shell.control<boolean>({ op: 'peerRemoteInput', roomId, userId: WANG, type: type as never, x: at.x, y: at.y });

/** The pointer watched for a while after the end: what moved it, if anything did. */
async function pointerMovedFrom(before: { x: number; y: number }): Promise<{ x: number; y: number } | undefined> {
  return waitFor(
    'the pointer to move after the end',
    async () => {
      const now = await x.pointer();
      return now.x !== before.x || now.y !== before.y ? now : undefined;
    },
    2000,
  ).catch(() => undefined);
}

/** From the older input's remote menu the user invites him; he answers: the room and the invite bar. */
async function invitedAndAnswered(main: Page): Promise<{ roomId: string; bar: Page }> {
  const remote = main.locator('#chat-page .editor_legacy .editor_legacy_remote');
  await remote.waitFor({ timeout: 15000 });
  await remote.click();
  await main.locator('.context_menu_row', { hasText: '邀请对方远程协助' }).click({ timeout: 10000 });
  const dialog = await pageShowing(shell, '.remote_dialog[data-type="INVITE_CONTROL"]', 15000);
  await expect.poll(() => dialog.locator('.remote_dialog').getAttribute('data-room'), { timeout: 10000 }).toMatch(/^\d+$/);
  const roomId = String(await dialog.locator('.remote_dialog').getAttribute('data-room'));
  // Before he answers nothing of his reaches this desktop.
  expect(await peerClick(roomId, { x: 0.5, y: 0.5 })).toEqual([false, false, false]);
  expect(await shell.control<boolean>({ op: 'peerCall', roomId, userId: WANG, act: 'answer' })).toBe(true);
  const bar = await pageShowing(shell, `.remote_invite_bar_page[data-room="${roomId}"]`, 20000);
  await expect.poll(() => bar.locator('.remote_invite_bar_page').getAttribute('data-sharing'), { timeout: 15000 }).toBe('yes');
  return { roomId, bar };
}

/** His click at parts of this desktop: the pointer goes there, the left button goes down and up. */
async function peerClick(roomId: string, at: { x: number; y: number }): Promise<boolean[]> {
  const sent: boolean[] = [];
  for (const type of ['Move', 'LeftButtonDown', 'LeftButtonUp']) sent.push(await peerInput(roomId, type, at));
  return sent;
}

beforeAll(async () => {
  if (desktopMissing) return;
  mkdirSync(ARTIFACTS, { recursive: true });
  ({ display, x } = await startDesktop(`${SCREEN.width}x${SCREEN.height}`, spawned));
  const dataDir = mkdtempSync(join(tmpdir(), 'civara-e2e-remote-controlled-'));
  writeFileSync(join(dataDir, 'userSetting.json'), JSON.stringify({ editorV2Switch: false }));
  shell = await startShell({ headless: false, dataDir, env: { DISPLAY: display, CIVARA_FAKE_MEDIA_DEVICES: '1' } });
  // The corp offers remote assistance on the cloud service; the user authorised this client on the phone.
  await shell.control({ op: 'featureSwitch', key: 'isOpenAssitant', value: true });
  await shell.control({ op: 'answer', path: 'profile/getCloudServiceState', envelope: { code: 0, data: { isUpdatedCloudServer: true, isOpenedCloudService: true } } });
  await shell.control({ op: 'answer', path: 'profile/needActiveAuthorization', envelope: { code: 0, needAuth: false } as never });
  await shell.control({ op: 'answer', path: 'profile/isSaasServiceLogin', envelope: { code: 0, data: { isLogin: true } } });
}, 120000);

afterAll(async () => {
  await shell?.stop();
  x?.close();
  for (const child of spawned.reverse()) child.kill('SIGTERM');
});

describe.skipIf(desktopMissing)('remote assistance: the user invites a colleague to control this computer', () => {
  it('from the older input’s menu: his click moves this desktop’s pointer while connected, none lands after Shift+Esc', async () => {
    const main: Page = await signedInMainPage(shell, 30000);
    await openConversationByClick(main, SINGLE);
    const { roomId, bar } = await invitedAndAnswered(main);

    // The invite bar on this computer names him; this desktop goes to his page.
    expect(await bar.locator('.invite_title').textContent()).toMatch(/王芳.*正在远程控制你的电脑/);
    expect(await bar.evaluate(() => ({ width: window.outerWidth, height: window.outerHeight }))).toEqual({ width: 400, height: 40 });
    await expect.poll(async () => (await peerScreen())?.frames ?? 0, { timeout: 20000 }).toBeGreaterThan(2);
    expect((await peerScreen())!.width).toBe(SCREEN.width);
    const tip = main.locator('.remote_tip_bar[data-side="controlled"]');
    await tip.waitFor({ timeout: 10000 });
    expect(await tip.locator('.remote_tip_text').textContent()).toMatch(/^王芳.*正在控制你的电脑，按下“Shift\+ESC”键可以停止受控$/);
    // The bar fills its window, shows no title-bar controls, and moves the window by its left 235 px.
    expect(await bar.locator('.remote_tool_bar').evaluate((el) => [el.getBoundingClientRect().width, el.getBoundingClientRect().height])).toEqual([400, 40]);
    expect(await bar.locator('.topbar_control_root').isVisible().catch(() => false)).toBe(false);
    expect(await bar.locator('.top_bar_linux').evaluate((el) => [el.getBoundingClientRect().width, el.getBoundingClientRect().height, el.classList.contains('ele_drag')])).toEqual([235, 40, true]);
    // The buttons stand right of the drag region, where clicks are theirs.
    expect(await bar.locator('.stop').evaluate((el) => el.getBoundingClientRect().left >= 235)).toBe(true);
    expect(await tip.evaluate((el) => [el.getBoundingClientRect().height, getComputedStyle(el).backgroundColor])).toEqual([37, 'rgb(255, 231, 229)']);
    expect(await tip.locator('.tip-bar-right').evaluate((el) => [el.getBoundingClientRect().width, el.getBoundingClientRect().height])).toEqual([72, 24]);
    await bar.screenshot({ path: join(ARTIFACTS, 'remote-invite-bar.png') });
    await main.screenshot({ path: join(ARTIFACTS, 'remote-tip-controlled.png') });

    // His click near the bottom right corner of this desktop, away from the client's windows.
    const corner = { x: 0.97, y: 0.96 };
    expect(await peerClick(roomId, corner)).toEqual([true, true, true]);
    const landed = { x: Math.floor(corner.x * SCREEN.width), y: Math.floor(corner.y * SCREEN.height) };
    await expect.poll(() => x.pointer(), { timeout: 10000 }).toEqual(landed);
    // A move of his, at a second point, goes there as well.
    expect(await peerInput(roomId, 'Move', { x: 0.9, y: 0.05 })).toBe(true);
    await expect.poll(() => x.pointer(), { timeout: 10000 }).toEqual({ x: 1440, y: 50 });

    // Shift+Esc on this desktop's keyboard: the bar closes, the room ends, the tip goes.
    const keys = await typist(display);
    try {
      keys.type(SHIFT_ESC);
    } finally {
      keys.close();
    }
    await waitFor('the invite bar to close', async () => ((await bar.locator('.remote_invite_bar_page').count().catch(() => 0)) === 0 ? true : undefined), 10000);
    await expect.poll(async () => ((await shell.control<{ closed?: boolean }>({ op: 'callRoom', roomId })) ?? {}).closed, { timeout: 10000 }).toBe(true);
    await tip.waitFor({ state: 'detached', timeout: 10000 });

    // After the end the engine carries nothing of his; even input pushed as though it had lands nowhere.
    const before = await x.pointer();
    expect(await peerClick(roomId, { x: 0.1, y: 0.1 })).toEqual([false, false, false]);
    await shell.control({ op: 'push', eventName: 'voip/remoteInput', eventData: { roomId, fromUserId: WANG, toUserId: ME, type: 'Move', x: 0.2, y: 0.2 } });
    // Watched for a while: the pointer stays where his last move left it.
    expect(await pointerMovedFrom(before)).toBeUndefined();
  });

  it('"断开" in the main window’s tip ends the connection as Shift+Esc does: the bar closes, the room ends, nothing lands after', async () => {
    const main: Page = await signedInMainPage(shell, 30000);
    await openConversationByClick(main, SINGLE);
    const { roomId, bar } = await invitedAndAnswered(main);
    expect(await peerInput(roomId, 'Move', { x: 0.8, y: 0.1 })).toBe(true);
    await expect.poll(() => x.pointer(), { timeout: 10000 }).toEqual({ x: 1280, y: 100 });
    const tip = main.locator('.remote_tip_bar[data-side="controlled"]');
    await main.bringToFront();
    await tip.getByRole('button', { name: '断开' }).click();
    await waitFor('the invite bar to close', async () => ((await bar.locator('.remote_invite_bar_page').count().catch(() => 0)) === 0 ? true : undefined), 10000);
    await expect.poll(async () => ((await shell.control<{ closed?: boolean }>({ op: 'callRoom', roomId })) ?? {}).closed, { timeout: 10000 }).toBe(true);
    await tip.waitFor({ state: 'detached', timeout: 10000 });
    const before = await x.pointer();
    expect(await peerClick(roomId, { x: 0.1, y: 0.9 })).toEqual([false, false, false]);
    expect(await pointerMovedFrom(before)).toBeUndefined();
  });

  it('a connection that breaks closes the bar and says so in the main window', async () => {
    const main: Page = await signedInMainPage(shell, 30000);
    await openConversationByClick(main, SINGLE);
    const { roomId, bar } = await invitedAndAnswered(main);
    expect(await shell.control({ op: 'hangUpCall', roomId, dropped: true })).toBe(true);
    await waitFor('the invite bar to close', async () => ((await bar.locator('.remote_invite_bar_page').count().catch(() => 0)) === 0 ? true : undefined), 10000);
    await main.locator('.toast-box__text', { hasText: '远程协助异常断开，请重试' }).first().waitFor({ timeout: 10000 });
    await main.screenshot({ path: join(ARTIFACTS, 'remote-dropped.png') });
    await main.locator('.remote_tip_bar[data-side="controlled"]').waitFor({ state: 'detached', timeout: 10000 });
  });
});
