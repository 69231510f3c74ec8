/*
 * Drives a real client through sending and receiving texts, and checks the outcome on the page, in
 * the core's store as read over the page's bridge, and in the shell's log files. The first test
 * starts the shell and hands it on through the module-level `shell` and `dataDir`, so the tests
 * depend on running in order. Two of them end the client and start another on the same folder,
 * which is why those stops pass `keepData`. The folder itself is removed once, after the last
 * test.
 */
import { readdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startShell, type RunningShell } from './harness';
import { openConversationByClick, signedInMainPage, typeAndSend } from './userActs';

const GROUP = 'R:10696049115004289';
const NOTICE_ROOM = 'E:20000000000000001';
const ME = '16888500000000001';
const PEER = '16888500000000002';
const TEXT = '真实浏览器里发出的一条文本';

let shell: RunningShell | undefined;
let dataDir = '';

// The shell ends before its folder goes. `dataDir` is still empty if the first start failed, and
// the removal is then skipped.
afterAll(async () => {
  await shell?.stop();
  if (dataDir) rmSync(dataDir, { recursive: true, force: true });
});

const mainPage = (s: RunningShell) => signedInMainPage(s);

/**
 * The request is made inside the page, so the path, the arguments and the answer must survive
 * being serialised between test and page.
 */
const coreRequest = (page: Page, path: string, args: unknown) =>
  page.evaluate(([p, a]) => (globalThis as any).civaraShell.invoke('core:request', p, a), [path, args] as const) as Promise<any>;

/**
 * The tests read index 0 as the newest message, so they rely on the core answering newest first.
 */
const messagesOf = async (page: Page, conversationId: string) =>
  (await coreRequest(page, 'message/getConversationMessages', { conversationId, count: 50 })).data.messages as any[];

/**
 * Joins whatever files the log folder holds, so a line is found without knowing which file it went
 * to.
 */
function logText(dir: string): string {
  const logs = join(dir, 'logs');
  return readdirSync(logs).map((f) => readFileSync(join(logs, f), 'utf8')).join('\n');
}

describe('sending a text in the real client', () => {
  it('comes back through the core pushes and is still there after a restart on the same data folder', async () => {
    shell = await startShell();
    dataDir = shell.dataDir;
    const page = await mainPage(shell);
    // The listener is in place before the send, or the first pushes could be missed. The text is
    // written out again because this function runs in the page, where TEXT is out of scope.
    await page.evaluate(() => {
      const seen: string[] = [];
      (globalThis as any).seenPushes = seen;
      (globalThis as any).civaraShell.on('core:push', (e: { eventName: string; eventData: any }) => {
        const mine = e.eventData?.messages?.some((m: any) => m.richMessage?.[0]?.text === '真实浏览器里发出的一条文本');
        if (mine || e.eventName === 'conversation/update') seen.push(e.eventName);
      });
    });
    await openConversationByClick(page, GROUP);
    await typeAndSend(page, TEXT);
    await page.locator('#message_context .message_item_self', { hasText: TEXT }).waitFor({ timeout: 10000 });
    // The pattern is not anchored: a conversation/update from opening the group may come first,
    // but sending, sendEnd and update must then follow one another directly.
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
    await openConversationByClick(page, NOTICE_ROOM);
    await page.locator('#message_context .message_item').first().waitFor({ timeout: 10000 });
    // The ids are compared as a whole list at the end, so an added, dropped or reordered message
    // would show.
    const before = (await messagesOf(page, NOTICE_ROOM)).map((m) => m.messageId);
    const text = '普通成员在通知群里说一句';
    await typeAndSend(page, text);
    const line = page.locator('#message_context .message_item_info_text', { hasText: '当前群聊仅群主和管理员可发言' });
    // The refusal is awaited first; the count after it is a single look and would prove nothing
    // before the answer is in.
    await line.waitFor({ timeout: 10000 });
    expect(await page.locator('#message_context .message_item_self', { hasText: text }).count()).toBe(0);
    // The line lives only in the page's message list; the core's store never sees it, nor the refused text.
    expect((await messagesOf(page, NOTICE_ROOM)).map((m) => m.messageId)).toEqual(before);
  });

  it('hands a new message of another conversation to the shell as a notification, logged where the desktop has none', async () => {
    // Called for its wait on a signed-in page. The previous test left NOTICE_ROOM open, so a
    // message for GROUP belongs to another conversation.
    await mainPage(shell!);
    await shell!.control({
      op: 'push',
      eventName: 'message/receiveEnd',
      eventData: { messages: [{ messageId: '8100000000000001', conversationId: GROUP, contentType: 0, sender: PEER, senderName: '王芳', richMessage: [{ text: '请看通知' }] }] },
    });
    await expect.poll(() => logText(dataDir), { timeout: 10000 }).toContain('[notification] the desktop has no notification service');
  });
});

describe("a peer's message that claims the receiving side's fields", () => {
  it("is drawn as the peer's, under the peer's name, with the text it carries", async () => {
    const page = await mainPage(shell!);
    await openConversationByClick(page, GROUP);
    await page.locator('#message_context .message_item').first().waitFor({ timeout: 20000 });
    const text = '冒充本人的一条消息';
    // Besides its text the content brings a sender name, an own-message flag, another body and a
    // translation. The checks below look for a trace of each one on the drawn row.
    await shell!.control({
      op: 'receive',
      conversationId: GROUP,
      senderId: PEER,
      contentType: 0,
      content: { richMessage: [{ text }], senderName: '李明', isSelf: true, msgStr: '<b>另一段话</b>', translatedMessage: { msgStr: '伪造的译文' } },
    });
    const row = page.locator('#message_context .message_item', { hasText: text }).last();
    await row.waitFor({ timeout: 10000 });
    expect(await row.locator('.message_item_self, .message_item_self_left').count()).toBe(0);
    expect(await row.locator('.message_item_user').textContent()).toBe('王芳');
    expect(await row.locator('.message_item_text').textContent()).toContain(text);
    expect(await row.textContent()).not.toContain('另一段话');
    expect(await row.textContent()).not.toContain('伪造的译文');
  });
});

describe('a burst of sends cut off by kill -9', () => {
  it('is settled at the next start on the same data folder: none left sending, none stored twice', async () => {
    const page = await mainPage(shell!);
    const texts = Array.from({ length: 200 }, (_, i) => `连发被打断第${i}条`);
    // Fired as fast as the bridge takes them; the group is killed once the first answers are back, with the rest in flight.
    await page.evaluate(
      ([conversationId, all]) => {
        const answered: string[] = [];
        (globalThis as any).burstAnswered = answered;
        // The promises are not awaited, so evaluate returns once the calls are issued and the
        // answers collect in `burstAnswered`.
        for (const text of all)
          void (globalThis as any).civaraShell
            .invoke('core:request', 'message/sendMessage', { compoundMessage: [{ text }], conversationId, isNeedConfirm: false, quoteMessageId: '' })
            .then((a: any) => answered.push(a?.data?.messageId));
      },
      [GROUP, texts] as const,
    );
    await expect.poll(() => page.evaluate(() => (globalThis as any).burstAnswered.length), { timeout: 10000 }).toBeGreaterThan(20);
    // The minus sign addresses the whole process group, so the shell's children in it die too, and
    // SIGKILL leaves no process a chance to tidy up.
    process.kill(-shell!.process.pid!, 'SIGKILL');
    await shell!.stop({ keepData: true });

    shell = await startShell({ dataDir });
    const again = await mainPage(shell);
    // 500 is well above the 200 sends, so a text stored twice would still fall within the answer.
    const stored = (await coreRequest(again, 'message/getConversationMessages', { conversationId: GROUP, count: 500 })).data.messages as any[];
    const burst = stored.filter((m) => typeof m.richMessage?.[0]?.text === 'string' && m.richMessage[0].text.startsWith('连发被打断'));
    // Without this, an empty list would pass the checks below. Texts that never reached the store
    // are allowed to be absent.
    expect(burst.length).toBeGreaterThan(0);
    expect(burst.filter((m) => m.sendStatus !== 'sendOk' && m.sendStatus !== 'sendFail')).toEqual([]);
    const seen = burst.map((m) => m.richMessage[0].text);
    expect(new Set(seen).size).toBe(seen.length);
    // The leading [1-9] refuses a count of 0: "17 sent again" matches, "0 sent again" does not, so
    // the kill must have caught at least one send in flight.
    expect(logText(dataDir)).toMatch(/settled sends a past run left unfinished: [1-9]\d* sent again/);
  });
});
