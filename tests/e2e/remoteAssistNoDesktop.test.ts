/**
 * Remote assistance where this computer has no desktop to replay input on
 * (the compiled client started without a display): 陈静 asks to control the
 * user's computer, the user clicks "接 受", and her side learns that control
 * is not possible; the invite bar still ends the connection.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoUserId } from '../../core/demo/data';
import { pageShowing, startShell, type RunningShell } from './harness';
import { signedInMainPage } from './userActs';

const CHEN = demoUserId(5);
let shell: RunningShell;

const peerPage = (): Page | undefined => shell.appPages().find((p) => p.url().includes('#/demoPeer'));
const toldHer = async () =>
  peerPage()
    ?.locator('canvas.demo_peer_screen')
    .getAttribute('data-controllable', { timeout: 1000 })
    .catch(() => undefined);

beforeAll(async () => {
  shell = await startShell({ env: { CIVARA_FAKE_MEDIA_DEVICES: '1' } });
}, 90000);

afterAll(async () => {
  await shell?.stop();
});

describe('remote assistance without a desktop to control', () => {
  it('"接 受" her request: she is told control is not possible, and the bar still ends it all', async () => {
    const main = await signedInMainPage(shell, 30000);
    const { roomId } = await shell.control<{ roomId: string }>({ op: 'inviteCall', fromUserId: CHEN, roomType: 11 });
    const invite = await pageShowing(shell, `.remote_invite[data-room="${roomId}"]`, 20000);
    expect(await invite.locator('.remote_invite_tip').textContent()).toBe('正在请求远程控制你的电脑');
    await invite.getByRole('button', { name: '接 受' }).click();

    const bar = await pageShowing(shell, `.remote_invite_bar_page[data-room="${roomId}"]`, 20000);
    await expect.poll(toldHer, { timeout: 20000 }).toBe('no');
    // Nothing can be presented here either.
    expect(await bar.locator('.remote_invite_bar_page').getAttribute('data-sharing')).toBe('no');
    await main.locator('.remote_tip_bar[data-side="controlled"]').waitFor({ timeout: 10000 });

    await bar.getByRole('button', { name: '结束' }).click();
    await expect.poll(async () => ((await shell.control<{ closed?: boolean }>({ op: 'callRoom', roomId })) ?? {}).closed, { timeout: 10000 }).toBe(true);
    await main.locator('.remote_tip_bar').waitFor({ state: 'detached', timeout: 10000 });
  });
});
