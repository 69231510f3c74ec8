import { readdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startShell, type RunningShell, isMainPageUrl } from './harness';

const GROUP = 'R:10696049115004289';
const NOTICE_ROOM = 'E:20000000000000001';
const ME = '16888500000000001';
const PEER = '16888500000000002';
const TEXT = '真实浏览器里发出的一条文本';

let shell: RunningShell | undefined;
let dataDir = '';

afterAll(async () => {
  await shell?.stop();
  if (dataDir) rmSync(dataDir, { recursive: true, force: true });
});

async function mainPage(s: RunningShell): Promise<Page> {
  const page = await s.pageOf(isMainPageUrl);
  await expect.poll(() => page.locator('#home-frame-user').textContent(), { timeout: 15000 }).toBe('李明');
  return page;
}

/** Runs a store action in the page, as a screen of the page would. */
const dispatch = (page: Page, action: string, payload: unknown) =>
  page.evaluate(([a, p]) => (document.querySelector('#app') as any).__vue_app__.config.globalProperties.$store.dispatch(a, p), [action, payload] as const);

const coreRequest = (page: Page, path: string, args: unknown) =>
  page.evaluate(([p, a]) => (globalThis as any).civaraShell.invoke('core:request', p, a), [path, args] as const) as Promise<any>;

const messagesOf = async (page: Page, conversationId: string) =>
  (await coreRequest(page, 'message/getConversationMessages', { conversationId, count: 50 })).data.messages as any[];

function logText(dir: string): string {
  const logs = join(dir, 'logs');
  return readdirSync(logs).map((f) => readFileSync(join(logs, f), 'utf8')).join('\n');
}

describe('sending a text in the real client', () => {
  it('comes back through the core pushes and is still there after a restart on the same data folder', async () => {
    shell = await startShell();
    dataDir = shell.dataDir;
    const page = await mainPage(shell);
    await page.evaluate(() => {
      const seen: string[] = [];
      (globalThis as any).seenPushes = seen;
      (globalThis as any).civaraShell.on('core:push', (e: { eventName: string; eventData: any }) => {
        const mine = e.eventData?.messages?.some((m: any) => m.richMessage?.[0]?.text === '真实浏览器里发出的一条文本');
        if (mine || e.eventName === 'conversation/update') seen.push(e.eventName);
      });
    });
    const payload = { compoundMessage: [{ text: TEXT }], conversationId: GROUP, isNeedConfirm: false, quoteMessageId: '' };
    expect(await dispatch(page, 'sendMessage', payload)).toBe(true);
    await expect
      .poll(() => page.evaluate(() => (globalThis as any).seenPushes.join(',')), { timeout: 10000 })
      .toMatch(/message\/sending,message\/sendEnd,conversation\/update/);
    expect((await messagesOf(page, GROUP))[0]).toMatchObject({ sender: ME, sendStatus: 'sendOk', richMessage: [{ text: TEXT }] });

    await shell.stop({ keepData: true });
    shell = await startShell({ dataDir });
    const again = await mainPage(shell);
    const newest = (await messagesOf(again, GROUP))[0];
    expect(newest).toMatchObject({ sender: ME, sendStatus: 'sendOk', richMessage: [{ text: TEXT }] });
  });

  it("shows the core's refusal of an admins-only group as a local control line", async () => {
    const page = await mainPage(shell!);
    await dispatch(page, 'getConversations', undefined);
    expect(await dispatch(page, 'canSendSessionMessage', { convId: NOTICE_ROOM })).toBe(false);
    // The line lives only in the page's message list; the core's store never sees it.
    expect((await messagesOf(page, NOTICE_ROOM)).some((m) => m.contentType === 1011)).toBe(false);
  });

  it('hands a new message of another conversation to the shell as a notification, logged where the desktop has none', async () => {
    await mainPage(shell!);
    await shell!.control({
      op: 'push',
      eventName: 'message/receiveEnd',
      eventData: { messages: [{ messageId: '8100000000000001', conversationId: GROUP, contentType: 0, sender: PEER, senderName: '王芳', richMessage: [{ text: '请看通知' }] }] },
    });
    await expect.poll(() => logText(dataDir), { timeout: 10000 }).toContain('[notification] the desktop has no notification service');
  });
});
