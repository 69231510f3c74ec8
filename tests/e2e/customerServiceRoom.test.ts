/**
 * Creating a customer group in the real browser, on a fixture page with the
 * kit's dialogs as the page's root context and a stand-in shell: without a
 * verified real name nothing reaches the core, the tip shows and the step
 * is rejected; its confirm opens the verification window. With one, the
 * group is asked for and its conversation answered.
 */
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openFixturePage, type FixturePage } from './fixturePage';
import { REPO } from './harness';

const ARTIFACTS = join(REPO, 'tests', 'e2e', 'artifacts');
const TIP = '为了方便对方准确识别你，创建客户群话前请先完成实名认证。';
let fixture: FixturePage;
let page: Page;

type Asked = { channel: string; args: unknown[] };
const asked = () => page.evaluate(() => (window as unknown as { customerService: { asked: Asked[] } }).customerService.asked);
const outcome = () => page.evaluate(() => (window as unknown as { customerService: { outcome: string } }).customerService.outcome);
const coreRequests = async () => (await asked()).filter((a) => a.channel === 'core:request').map((a) => a.args);
const windowRequests = async () => (await asked()).filter((a) => a.channel === 'windowManager:request').map((a) => a.args[0]);

beforeAll(async () => {
  mkdirSync(ARTIFACTS, { recursive: true });
  fixture = await openFixturePage(resolve(import.meta.dirname, 'fixtures', 'customerService'), {
    ready: "!!document.querySelector('[data-create]')",
    publicDir: join(REPO, 'renderer', 'public'),
  });
  page = fixture.page;
});

afterAll(() => fixture?.close());

describe('creating a customer group', () => {
  it('without a verified real name sends nothing, shows the tip and rejects; its confirm opens the verification window', async () => {
    await page.locator('[data-create]').click();
    const tip = page.locator('.common_dialog', { hasText: TIP });
    await tip.waitFor({ timeout: 5000 });
    await expect.poll(outcome).toBe('rejected undefined');
    expect(await coreRequests()).toEqual([]);
    expect(await windowRequests()).toEqual([]);
    await page.screenshot({ path: join(ARTIFACTS, 'customer-service-real-name-tip.png') });
    await tip.locator('.common_dialog_btn_confirm').click();
    await tip.waitFor({ state: 'detached', timeout: 5000 });
    await expect.poll(windowRequests).toEqual([{ showVerifyRealNameWin: {} }]);
    expect(await coreRequests()).toEqual([]);
    expect(fixture.errors).toEqual([]);
  });

  it('with a verified real name asks for the group and answers its conversation', async () => {
    await page.locator('[data-verified]').click();
    await page.locator('[data-create]').click();
    await expect.poll(outcome).toBe('resolved R:777');
    expect(await coreRequests()).toEqual([['crm/CreateServiceRoom', { roomName: '华东客户群', roomOwnerVid: '16888500000000001', isSkipCorpVerify: true, usePb: true }]]);
    expect(await page.locator('.common_dialog').count()).toBe(0);
  });
});
