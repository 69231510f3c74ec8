/**
 * A web app reaches the user's groups, meetings and customers on the
 * compiled client, by clicks: in 工作台 → 报修, "打开群聊" opens the repair
 * service's group (one the device had not loaded) in the main window;
 * "加入会议" while a call runs shows "当前正在通话中" and joins nothing; the
 * page's customer page picks two customers and hears their app ids. A frame
 * of another origin inside a page asks for the same and is refused. The
 * test control plays the caller and observes; every act of the user is a
 * click. Screenshots go to tests/e2e/artifacts/.
 */
import { mkdirSync, readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import type { Frame, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoUserId } from '../../core/demo/data';
import { DEMO_REPAIR_GROUP_ID } from '../../core/demo/webAppGroups';
import { isMainPageUrl, pageShowing, REPO, startShell, waitFor, type RunningShell } from './harness';

const ARTIFACTS = join(REPO, 'tests', 'e2e', 'artifacts');
const REPAIR_APP_ID = '1000002';
const CHEN = demoUserId(5);
const FIXTURES = join(import.meta.dirname, 'fixtures', 'webAppMeetings');

let shell: RunningShell;
let main: Page;
/** The page of another site, and the one its child frame comes from (another port: another origin, the same site). */
const servers: Server[] = [];
const ports: number[] = [];

async function serve(): Promise<number> {
  const server = createServer((req, res) => {
    const name = new URL(req.url ?? '/', 'http://x').pathname.slice(1);
    if (!/^[a-z]+\.html$/.test(name)) return void res.writeHead(404).end();
    try {
      const body = readFileSync(join(FIXTURES, name), 'utf8').replaceAll('__OTHER_PORT__', String(ports[1]));
      res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' }).end(body);
    } catch {
      res.writeHead(404).end();
    }
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  servers.push(server);
  return (server.address() as AddressInfo).port;
}

beforeAll(async () => {
  mkdirSync(ARTIFACTS, { recursive: true });
  ports.push(await serve(), await serve());
  shell = await startShell({ compiled: true, env: { CIVARA_FAKE_MEDIA_DEVICES: '1' } });
  main = await shell.pageOf(isMainPageUrl);
  await waitFor('the signed-in main window', async () => ((await main.locator('#home-frame-user').textContent({ timeout: 1000 }).catch(() => '')) === '李明' ? true : undefined), 30000);
}, 120000);

afterAll(async () => {
  await shell?.stop();
  for (const server of servers) server.close();
});

const currentTab = () => main.locator('.workbench_tags__list .workbench_tag_item_selected').getAttribute('data-tag-id');
const pageFrame = (path: string): Frame | undefined => main.frames().find((f) => new URL(f.url() || 'about:blank', 'http://x').pathname === path);
const answerOf = async (path: string): Promise<Record<string, unknown> | null> => {
  const text = await pageFrame(path)?.locator('#tools-answer').textContent({ timeout: 1000 }).catch(() => null);
  return text ? (JSON.parse(text) as Record<string, unknown>) : null;
};
const toastShown = (text: string) => main.locator('.toast-box', { hasText: text }).count();

async function openRepair(): Promise<Frame> {
  await main.locator('.side_nav_tab[data-tab="localworkbench"]').click();
  await main.locator('.workbench_tags__list .workbench_tag_item_app_home').click();
  await expect.poll(currentTab, { timeout: 15000 }).toBe('appIdHome');
  await main.locator(`.workbench_groupSubList_subItem[data-app-id="${REPAIR_APP_ID}"]`).click();
  await expect.poll(currentTab, { timeout: 15000 }).toBe(REPAIR_APP_ID);
  return connectedFrame('/apps/repair.html');
}

/**
 * The page's frame once its document is connected to the client and stays: a tag's first document may be
 * replaced once the tag's options arrive, and a click in the replaced one would reach nobody.
 */
async function connectedFrame(path: string): Promise<Frame> {
  let last: Frame | undefined;
  let since = 0;
  return waitFor(`the page ${path} connected`, async () => {
    const frame = pageFrame(path);
    const connected = frame && !frame.isDetached() && (await frame.locator('#bridge-answer').textContent({ timeout: 500 }).catch(() => null)) === 'checkJsApi:ok';
    if (!connected || frame !== last) {
      last = connected ? frame : undefined;
      since = Date.now();
      return undefined;
    }
    return Date.now() - since >= 1000 ? frame : undefined;
  }, 30000);
}

describe('the repair app reaches the client', () => {
  it('"打开群聊" opens the repair service\'s group, fetched from the server, in the main window', async () => {
    const frame = await openRepair();
    await main.screenshot({ path: join(ARTIFACTS, 'webapp-repair-tools.png') });
    await frame.getByRole('button', { name: '打开群聊' }).click();
    // The message tab comes in front of the workbench, whose page goes with it: the group is what the user sees.
    await main.locator(`#chat-page-current[data-conversation-id="${DEMO_REPAIR_GROUP_ID}"]`).waitFor({ timeout: 20000 });
    expect(await main.locator('.side_nav_tab[data-tab="message"]').getAttribute('aria-selected')).toBe('true');
    expect(await main.locator('#chat-page-current').getAttribute('title')).toBe('报修服务群');
    await main.screenshot({ path: join(ARTIFACTS, 'webapp-repair-group.png') });
  });

  it('"加入会议" during a call shows "当前正在通话中" and joins nothing', async () => {
    const { roomId } = await shell.control<{ roomId: string }>({ op: 'inviteCall', fromUserId: CHEN, roomType: 1 });
    const invite = await pageShowing(shell, `.call_invite[data-room="${roomId}"]`, 20000);
    await invite.getByRole('button', { name: '接听' }).click();
    await pageShowing(shell, `.voip_call[data-room="${roomId}"]`, 20000);
    await shell.control({ op: 'record', path: 'gathro/joinMeetingByJSON' });
    const frame = await openRepair();
    await frame.getByRole('button', { name: '加入会议' }).click();
    await expect.poll(() => answerOf('/apps/repair.html'), { timeout: 15000 }).toEqual({ err_msg: 'exist voip task' });
    await expect.poll(() => toastShown('当前正在通话中'), { timeout: 10000 }).toBeGreaterThan(0);
    await main.screenshot({ path: join(ARTIFACTS, 'webapp-repair-in-call.png') });
    expect(await shell.control<unknown[]>({ op: 'recorded', path: 'gathro/joinMeetingByJSON' })).toEqual([]);
    await shell.control({ op: 'hangUpCall', roomId });
  });

  it('the customer page picks two customers and hears their app ids', async () => {
    const frame = await openRepair();
    await frame.getByRole('link', { name: '联系客户' }).click();
    const customers = await connectedFrame('/apps/customers.html');
    await customers.getByRole('button', { name: '选择客户' }).click();
    // The customers are the cloud service's: the user authorises on the demo phone first.
    const ask = main.locator('.auth_phone_dialog');
    await ask.locator('.auth_phone_dialog_btn').click({ timeout: 15000 });
    await ask.waitFor({ state: 'detached', timeout: 10000 });
    const picker = main.locator('[data-member-picker]');
    await picker.waitFor({ timeout: 15000 });
    // The customer picker offers the user's external contacts only.
    await picker.locator('.memberPicker_left').getByText('外部联系人', { exact: true }).click();
    for (const name of ['邓超', '曹颖']) await picker.locator('.memberPicker_left .user_node', { hasText: name }).first().click();
    await main.screenshot({ path: join(ARTIFACTS, 'webapp-customer-picker.png') });
    await picker.getByRole('button', { name: '确认' }).click();
    await expect.poll(() => answerOf('/apps/customers.html'), { timeout: 15000 }).toMatchObject({ err_msg: 'selectExternalContact:ok' });
    const userIds = (await answerOf('/apps/customers.html'))!.userIds as string[];
    expect(userIds).toHaveLength(2);
    for (const id of userIds) expect(id).toMatch(/^wm[0-9a-f]{30}$/);
    expect(new Set(userIds).size).toBe(2);
  });
});

describe('a frame of another origin inside a page', () => {
  it('is refused the group, the meetings and the customers', async () => {
    await shell.control({ op: 'answer', path: 'profile/HelpfeedbackUrl', envelope: { code: 0, url: `http://127.0.0.1:${ports[0]}/host.html` } as never });
    await shell.control({ op: 'record', path: 'gathro/joinMeetingByJSON' });
    const refusedBefore = shell.output().split('\n').filter((l) => l.includes('refused the bridge to frame')).length;
    await main.locator('.side_nav_more').click();
    await main.locator('.more_menu [role="menuitem"][data-key="help"]').click();
    const page = await waitFor('the browser window with the page', async () =>
      shell.appPages().find((p) => p.frames().some((f) => f.url().includes(`:${ports[1]}/child.html`))),
    );
    const child = () => page.frames().find((f) => f.url().includes(`:${ports[1]}/child.html`));
    await expect.poll(() => child()?.evaluate(() => (window as any).__asked).catch(() => 0), { timeout: 15000 }).toBe(6);
    // Its messages are refused where they arrive: one line for its document, and no answer to any.
    await expect
      .poll(() => shell.output().split('\n').filter((l) => l.includes('refused the bridge to frame') && l.includes(`:${ports[1]}`)).length - refusedBefore, { timeout: 10000 })
      .toBeGreaterThan(0);
    // A later answer would have come by now: the page's own top document is answered within this time.
    await page.waitForTimeout(1500);
    expect(await child()!.evaluate(() => (window as any).__answers)).toEqual([]);
    expect(await shell.control<unknown[]>({ op: 'recorded', path: 'gathro/joinMeetingByJSON' })).toEqual([]);
    expect(await main.locator('[data-member-picker]').count()).toBe(0);
    await page.close({ runBeforeUnload: false }).catch(() => {});
  });
});
