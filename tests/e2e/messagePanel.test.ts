/**
 * The message panel in a real window, on the demo core's group of 1,200
 * messages, shown by the mini chat window: the newest page at the bottom,
 * paging back to the first message and down again with only the rows near
 * the view in the page, a search jump that flashes its message, and
 * screenshots at size levels 0 and 3 in both themes (kept, never compared).
 * Then the live loop in the chat page of the main window and a second
 * window of the same conversation: a text sent, the demo peer's reply, the
 * own message confirmed and read, the read-info popup, and the recall
 * reaching both windows.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ContentType } from '../../contract';
import { DEMO_SELF_ID } from '../../core/demo/data';
import { DEMO_KINDS_GROUP_ID, kindMessages } from '../../core/demo/messageKinds';
import { REPO, startShell, steadyReading, type RunningShell } from './harness';
import { browserShowing, loadPagesWithTestHooks, newlyShown, requestFromMain, visibleIds, waitFor } from './windowDriver';
import { listEnd, openConversationByClick, openPersonBySearch, typeAndSend, typeAndSendAskingReceipts, untilStill, wheelToMessage } from './userActs';

const ARTIFACTS = join(REPO, 'tests', 'e2e', 'artifacts');
const GROUP_ID = 'R:10696049115004301';
const TOTAL = 1200;
const idOf = (k: number) => `739200000000${String(k).padStart(7, '0')}`;

let shell: RunningShell;
let main: Page;
let mini: Page;

const rowCount = () => mini.locator('.message_item').count();
const scroller = '.message_panel .message_list';

/** Wheels the small window's list to message k, as a user scrolls to it. */
const scrollTo = (k: number) => wheelToMessage(mini, idOf(k), scroller);

beforeAll(async () => {
  mkdirSync(ARTIFACTS, { recursive: true });
  shell = await startShell();
  main = await loadPagesWithTestHooks(shell);
  // The drive cases walk the older drive's in-chat dialog; the demo organisation offers the newer drive.
  await shell.control({ op: 'newDrive', on: false } as never);
  const before = await visibleIds(shell);
  await requestFromMain(main, 'showMiniChat', { conversationId: GROUP_ID });
  mini = (await newlyShown(shell, before)).page;
  await mini.waitForSelector('.minichat_topbar', { timeout: 20000 });
}, 90000);

afterAll(async () => {
  await shell?.stop();
});

describe('message panel in the mini chat window', () => {
  it('shows the conversation name and opens at the newest message', async () => {
    await expect.poll(() => mini.locator('.minichat_topbar_name').textContent(), { timeout: 15000 }).toBe('城市更新项目组');
    const last = mini.locator(`[id="Message:${idOf(TOTAL)}"]`);
    await last.waitFor({ state: 'visible', timeout: 15000 });
    const list = (await mini.locator(scroller).boundingBox())!;
    await expect.poll(async () => (await last.boundingBox())!.y + (await last.boundingBox())!.height, { timeout: 5000 }).toBeLessThanOrEqual(list.y + list.height + 1);
    expect(await mini.locator('.minichat_topbar_min').getAttribute('title')).toBe('最小化');
    expect(await mini.locator('.minichat_topbar_close').getAttribute('title')).toBe('关闭');
  });

  it('draws text bubbles, revoke lines, and no sender header over a pin notice', async () => {
    const text = mini.locator('.message_text_container').first();
    await text.waitFor({ timeout: 10000 });
    expect(await text.getAttribute('id')).toMatch(/^0markId:/);
    // Message 1055 is a pin notice (every 211th), 1048 a revoke (every 131st).
    await scrollTo(1055);
    const pin = mini.locator(`[id="Message:${idOf(1055)}"]`);
    await pin.waitFor({ timeout: 10000 });
    expect(await pin.locator('.messageTopCard').textContent()).toContain('置顶了一条消息');
    expect(await pin.locator('.message_item_userWrap').count()).toBe(0);
    await scrollTo(1048);
    const revoked = mini.locator(`[id="Message:${idOf(1048)}"]`);
    await revoked.waitFor({ timeout: 10000 });
    expect(await revoked.locator('.message_item_info_text').count()).toBe(1);
    expect(await revoked.locator('.message_item_content').count()).toBe(0);
  });

  it('draws a text’s emoji and emoticon as the client’s own pictures, loaded and at the line’s size', async () => {
    // 1198 says "辛苦了 👍", 1193 "收到 [微笑]".
    for (const [k, picture, alt, side] of [
      [1198, 'img.message_item_emotion_emoji', '👍', 22],
      [1193, 'img.message_item_emotion', '[微笑]', 24],
    ] as const) {
      await scrollTo(k);
      const img = mini.locator(`[id="Message:${idOf(k)}"] ${picture}`);
      await img.waitFor({ timeout: 10000 });
      expect(await img.getAttribute('alt')).toBe(alt);
      expect(await img.getAttribute('src')).toMatch(/^static\/image\/emotion\//);
      await expect.poll(() => img.evaluate((el) => (el as HTMLImageElement).complete && (el as HTMLImageElement).naturalWidth), { timeout: 5000 }).toBeGreaterThan(0);
      const box = (await img.boundingBox())!;
      expect([Math.round(box.width), Math.round(box.height)]).toEqual([side, side]);
    }
    await mini.screenshot({ path: join(ARTIFACTS, 'message-panel-emotion.png') });
  });

  it('pages back to the very first message and down again with only the rows near the view in the page', async () => {
    let most = 0;
    const probe = setInterval(() => void rowCount().then((n) => (most = Math.max(most, n))), 200);
    // Up with the wheel to the very first message, paging as the list's top comes near, and down again to the newest.
    await wheelToMessage(mini, idOf(1), scroller, 120000);
    await wheelToMessage(mini, idOf(TOTAL), scroller, 120000);
    clearInterval(probe);
    most = Math.max(most, await rowCount());
    expect(most).toBeGreaterThan(5);
    expect(most).toBeLessThan(120);
  }, 260000);

  it('flashes a quoted message for 800 ms, and a second quote moves the flash', async () => {
    // 1170 quotes 1166, a few rows above it; 1175 quotes 700, far back in the history.
    await scrollTo(1170);
    await mini.locator(`[id="Message:${idOf(1170)}"] .message_quote`).click();
    const first = mini.locator(`[id="0markId:${idOf(1166)}"]`);
    await first.waitFor({ state: 'visible', timeout: 10000 });
    await expect.poll(() => first.evaluate((el) => el.classList.contains('mask_filter_bg')), { timeout: 3000 }).toBe(true);
    expect(await first.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(255, 232, 204)');
    await scrollTo(1175);
    await mini.locator(`[id="Message:${idOf(1175)}"] .message_quote`).click();
    const second = mini.locator(`[id="0markId:${idOf(700)}"]`);
    await expect.poll(() => second.evaluate((el) => el.classList.contains('mask_filter_bg')), { timeout: 10000 }).toBe(true);
    if (await first.count()) expect(await first.evaluate((el) => el.classList.contains('mask_filter_bg'))).toBe(false);
    await expect.poll(() => second.evaluate((el) => el.classList.contains('mask_filter_bg')), { timeout: 3000 }).toBe(false);
  });

  it('scales the text with the size level and keeps screenshots in both themes', async () => {
    await scrollTo(TOTAL);
    const pre = mini.locator(`[id="Message:${idOf(TOTAL)}"] .message_text_pre_style`);
    await pre.waitFor({ timeout: 10000 });
    for (const [level, font, line] of [
      ['0', '13px', '18px'],
      ['3', '16px', '21px'],
    ] as const) {
      await mini.evaluate((l) => document.documentElement.setAttribute('data-size', l), level);
      await expect.poll(() => pre.evaluate((el) => [getComputedStyle(el).fontSize, getComputedStyle(el).lineHeight]), { timeout: 5000 }).toEqual([font, line]);
      for (const dark of [false, true]) {
        await mini.evaluate((d) => document.documentElement.classList.toggle('__dark_theme', d), dark);
        await mini.waitForTimeout(150);
        await mini.screenshot({ path: join(ARTIFACTS, `message-panel-size${level}-${dark ? 'dark' : 'light'}.png`) });
      }
    }
    await mini.evaluate(() => {
      document.documentElement.setAttribute('data-size', '0');
      document.documentElement.classList.remove('__dark_theme');
    });
  });
});

/** The row of the newest own message whose text is `text`, in a page. */
const ownRow = (page: Page, text: string) => page.locator('.message_item', { has: page.locator('.message_item_self', { hasText: text }) }).last();

describe('what the user sends, in the chat page', () => {
  const ME = '16888500000000001';
  const SINGLE = `S:${ME}_16888500000000002`;
  /** A message more than this many seconds after the list's last one starts with a time line. */
  const TIME_LINE_GAP_S = 300;
  const rowOf = (text: string) => main.locator('#message_context .message_item', { has: main.locator('.message_item_content', { hasText: text }) }).last();
  /** The desktop resizes the window itself, as a drag of its edge does. */
  const setWindowSize = async (width: number, height: number) => {
    const cdp = await shell.browser.newBrowserCDPSession();
    const page = await main.context().newCDPSession(main);
    const { targetInfo } = (await page.send('Target.getTargetInfo')) as any;
    const { windowId } = (await cdp.send('Browser.getWindowForTarget', { targetId: targetInfo.targetId })) as any;
    await cdp.send('Browser.setWindowBounds', { windowId, bounds: { windowState: 'normal' } });
    await cdp.send('Browser.setWindowBounds', { windowId, bounds: { width, height } });
  };
  const newestOf = async (conversationId: string) =>
    (
      (await main.evaluate(
        (id) => (globalThis as any).civaraShell.invoke('core:request', 'message/getConversationMessages', { conversationId: id, count: 5 }),
        conversationId,
      )) as any
    ).data.messages as any[];
  const atEnd = async () => {
    const end = await listEnd(main);
    return end.below <= 1 && end.lastInView;
  };

  beforeAll(async () => {
    await main.locator('.cloud_update_tips .tips_close').first().click({ timeout: 3000 }).catch(() => undefined);
    // The page follows its window again, not a size set for the tests before.
    const page = await main.context().newCDPSession(main);
    await page.send('Emulation.clearDeviceMetricsOverride');
    await setWindowSize(1000, 680);
  });

  // Colleagues the user never wrote to: found as people, their chats open without a message.
  it.each([
    ['the user sends one', '黄勇', '16888500000000008', async (_id: string, text: string) => {
      await typeAndSend(main, text);
      await ownRow(main, text).waitFor({ timeout: 15000 });
    }],
    ['one arrives', '周杰', '16888500000000009', async (id: string, text: string) => {
      await shell.control({ op: 'receive', conversationId: id, senderId: '16888500000000009', text });
      await rowOf(text).waitFor({ timeout: 15000 });
    }],
  ])('a chat without messages says "暂无消息" until %s', async (_case, name, peer, act) => {
    const id = `S:${ME}_${peer}`;
    await openPersonBySearch(main, name, id);
    const empty = main.locator('#message_context .message_panel_empty');
    await expect.poll(() => empty.textContent(), { timeout: 10000 }).toBe('暂无消息');
    expect(await main.locator('#message_context .message_item').count()).toBe(0);
    await main.screenshot({ path: join(ARTIFACTS, `empty-chat-${peer.slice(-1)}.png`) });
    const text = `第一条消息 ${Date.now() % 100000}`;
    await act(id, text);
    expect(await empty.count()).toBe(0);
    await main.screenshot({ path: join(ARTIFACTS, `empty-chat-${peer.slice(-1)}-first-message.png`) });
  });

  it('puts a due time line above the own message, none between it and the reply, and none on a send within the gap', async () => {
    await openConversationByClick(main, SINGLE);
    await main.locator('#message_context .message_item').first().waitFor({ timeout: 15000 });
    const lastShown = (await newestOf(SINGLE))[0];
    const first = `先发一条 ${Date.now() % 100000}`;
    const second = `紧接着又一条 ${Date.now() % 100000}`;
    await typeAndSend(main, first);
    const reply = rowOf(`收到：${first}`);
    await reply.waitFor({ timeout: 15000 });
    const sent = (await newestOf(SINGLE)).find((m) => m.richMessage?.[0]?.text === first);
    const due = Number(sent.sendTime) - Number(lastShown.sendTime) > TIME_LINE_GAP_S;
    const line = ownRow(main, first).locator('.message_item_time');
    expect(await line.count()).toBe(due ? 1 : 0);
    if (due) {
      const lineBox = (await line.boundingBox())!;
      const bubble = (await ownRow(main, first).locator('.message_item_content').boundingBox())!;
      expect(lineBox.y + lineBox.height).toBeLessThanOrEqual(bubble.y);
    }
    await typeAndSend(main, second);
    await rowOf(`收到：${second}`).waitFor({ timeout: 15000 });
    // From the first own bubble down to the list's end, no time line: the reply and the next send came within the gap.
    const ownBottom = await ownRow(main, first).locator('.message_item_content').evaluate((el) => el.getBoundingClientRect().bottom);
    const lines = await main.locator('#message_context .message_item_time').evaluateAll((els) => els.map((el) => el.getBoundingClientRect().top));
    expect(lines.filter((top) => top >= ownBottom)).toEqual([]);
  });

  it('keeps the newest message in view after a send, window resizes, maximise and restore', async () => {
    await openConversationByClick(main, GROUP_ID);
    await main.locator('#message_context .message_item').first().waitFor({ timeout: 15000 });
    const text = `看得见最新 ${Date.now() % 100000}`;
    await typeAndSend(main, text);
    await rowOf(`收到：${text}`).waitFor({ timeout: 15000 });
    await expect.poll(atEnd, { timeout: 5000 }).toBe(true);
    for (const [width, height] of [
      [760, 520],
      [1200, 820],
      [900, 600],
    ] as const) {
      await setWindowSize(width, height);
      await expect.poll(() => main.evaluate(() => window.outerWidth), { timeout: 5000 }).toBe(width);
      await expect.poll(atEnd, { timeout: 5000 }).toBe(true);
    }
    const max = main.locator('.topbar_btn_max').first();
    const heightNow = () => main.evaluate(() => window.innerHeight);
    // Read once the last size has reached the page: two readings apart agree.
    const restored = await steadyReading(heightNow, 300);
    await max.click();
    await expect.poll(heightNow, { timeout: 5000 }).not.toBe(restored);
    await expect.poll(atEnd, { timeout: 5000 }).toBe(true);
    await max.click();
    await expect.poll(heightNow, { timeout: 5000 }).toBe(restored);
    await expect.poll(atEnd, { timeout: 5000 }).toBe(true);
  });

  it('sending while the new-messages guide shows ends at the list’s end, and the peer’s answer is then shown, not counted', async () => {
    await openConversationByClick(main, GROUP_ID);
    await main.locator('#message_context .message_item').first().waitFor({ timeout: 15000 });
    const list = (await main.locator('#message_context .message_list').boundingBox())!;
    await main.mouse.move(list.x + list.width / 2, list.y + list.height / 2);
    // The user scrolls up, well away from the end (the list may still settle at its end at first).
    await waitFor('the list scrolled up', async () => {
      await main.mouse.wheel(0, -500);
      await main.waitForTimeout(100);
      return (await listEnd(main)).below > 600 || undefined;
    });
    // The message arrives once the list stands where the user left it, not while the wheel's scroll runs on.
    await untilStill(main.locator('#message_context .message_list'), 'the message list');
    await shell.control({ op: 'receive', conversationId: GROUP_ID, senderId: '16888500000000003', text: '请大家看一下新的排期' });
    const guide = main.locator('#message_context .msg_guide_bg_down', { hasText: '1条新信息' });
    await guide.waitFor({ timeout: 10000 });
    const text = `指引显示时发送 ${Date.now() % 100000}`;
    await typeAndSend(main, text);
    await ownRow(main, text).waitFor({ timeout: 15000 });
    await expect.poll(atEnd, { timeout: 5000 }).toBe(true);
    await rowOf(`收到：${text}`).waitFor({ timeout: 15000 });
    await expect.poll(atEnd, { timeout: 5000 }).toBe(true);
    expect((await listEnd(main)).lastText).toContain(`收到：${text}`);
    expect(await main.locator('#message_context .msg_guide_bg_down').count()).toBe(0);
  });

  it("draws a peer's quote of a message this side never had under no name, though it names the user as speaker", async () => {
    await openConversationByClick(main, GROUP_ID);
    const claim = `从未说过的话 ${Date.now() % 100000}`;
    await shell.control({
      op: 'receive',
      conversationId: GROUP_ID,
      senderId: '16888500000000003',
      contentType: ContentType.QUOTE,
      content: {
        richMessage: [{ text: '你不是这么说的吗？' }],
        quoteMessage: { messageId: '999999999', sender: DEMO_SELF_ID, senderName: '李明', contentType: ContentType.TEXT, richMessage: [{ text: claim }] },
      },
    });
    const quote = main.locator('#message_context .message_quote_base', { hasText: claim });
    await quote.waitFor({ timeout: 15000 });
    await quote.scrollIntoViewIfNeeded();
    expect(await quote.locator('.message_quote_user_name').count()).toBe(0);
    expect(await quote.locator('.message_quote_context_text').textContent()).toBe(claim);
    mkdirSync(ARTIFACTS, { recursive: true });
    await quote.screenshot({ path: join(ARTIFACTS, 'message-quote-unverified.png') });
  });
});

const LIVE_GROUP_ID = 'R:10696049115004289';
const LIVE_GROUP_MEMBERS_BUT_ME = 8;


describe('the live loop in the chat page and a second window of the conversation', () => {
  const text = `上线窗口确认 ${Date.now() % 100000}`;
  let second: Page;

  beforeAll(async () => {
    await main.locator('.cloud_update_tips .tips_close').first().click({ timeout: 3000 }).catch(() => undefined);
    await main.setViewportSize({ width: 1260, height: 760 });
    await openConversationByClick(main, LIVE_GROUP_ID);
    await main.locator('#message_context .message_item').first().waitFor({ timeout: 20000 });
    // The mini chat window is one window: asked for another conversation, it shows that one.
    await requestFromMain(main, 'showMiniChat', { conversationId: LIVE_GROUP_ID });
    second = mini;
    await waitFor('the second window on the group', async () => (await second.locator('.minichat_topbar_name').textContent()) === '信息化项目协调组' || undefined, 15000);
    await second.locator('.message_panel .message_item').first().waitFor({ timeout: 20000 });
  }, 90000);

  it('sends a text, gets the peer’s reply, and sees the own message confirmed and its read count rise', async () => {
    await typeAndSendAskingReceipts(main, text);
    const row = ownRow(main, text);
    await row.waitFor({ timeout: 10000 });
    await expect.poll(() => row.locator('.message_item_sending, .message_item_send_failed').count(), { timeout: 10000 }).toBe(0);
    const reply = main.locator('.message_item', { hasText: `收到：${text}` });
    await reply.waitFor({ timeout: 10000 });
    await expect.poll(() => second.locator('.message_item', { hasText: `收到：${text}` }).count(), { timeout: 10000 }).toBe(1);
    // The reply came in at the bottom and was confirmed; the demo members then read the user's message.
    const count = row.locator('.message_item_readInfo_count');
    await expect.poll(() => count.textContent().catch(() => ''), { timeout: 15000 }).toMatch(/^\s*[1-9]\d*\s*$/);
    const first = Number(await count.textContent());
    expect(first).toBeLessThan(LIVE_GROUP_MEMBERS_BUT_ME);
    // The count sits beside the own bubble, on its left.
    const bubble = (await row.locator('.message_item_ctn > *').first().boundingBox())!;
    const mark = (await count.boundingBox())!;
    expect(mark.x + mark.width).toBeLessThanOrEqual(bubble.x + 1);
    await main.screenshot({ path: join(ARTIFACTS, 'live-loop-read-count.png') });
  });

  it('opens the read-info popup beside the count, with both tabs counted and the members listed', async () => {
    const row = ownRow(main, text);
    const count = row.locator('.message_item_readInfo_count');
    const read = Number(await count.textContent());
    // The members go on reading: once all have, the count gives way to the all-read mark, so it is measured first.
    const markBox = (await count.boundingBox())!;
    await count.click();
    const popup = main.locator('.readInfo');
    await popup.waitFor({ timeout: 10000 });
    const tabs = popup.locator('.readInfo_statistics_read_num');
    // The demo members go on reading while the popup loads: its lists decide, and the two tabs count every member.
    await expect.poll(() => popup.locator('.readInfo_list_item').count(), { timeout: 10000 }).toBeGreaterThanOrEqual(read);
    const [readers, unread] = (await tabs.allTextContents()).map(Number);
    expect(readers + unread).toBe(LIVE_GROUP_MEMBERS_BUT_ME);
    expect(await popup.locator('.readInfo_list_item').count()).toBe(readers);
    const box = (await popup.boundingBox())!;
    expect([Math.round(box.width), Math.round(box.height)]).toEqual([320, 440]);
    expect(await popup.evaluate((el) => getComputedStyle(el).zIndex)).toBe('1000');
    expect(box.x + box.width).toBeLessThanOrEqual(markBox.x);
    const active = popup.locator('.readInfo_statistics_active .readInfo_statistics_read_count');
    expect(await active.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(38, 126, 240)');
    await popup.locator('.readInfo_statistics_unread').click();
    await expect.poll(() => popup.locator('.readInfo_list_item').count(), { timeout: 10000 }).toBe(unread);
    if (unread > 0) await expect.poll(() => popup.locator('.hj_local__read_info_btn').textContent(), { timeout: 5000 }).toBe('发起群聊');
    if (unread > 0) expect(Math.round((await popup.locator('.readInfo_chat').boundingBox())!.height)).toBe(80);
    await main.screenshot({ path: join(ARTIFACTS, 'live-loop-read-info.png') });
    await main.keyboard.press('Escape');
    await expect.poll(() => popup.count(), { timeout: 5000 }).toBe(0);
    // The popup took that Escape: the main window under it stays on the desktop.
    await new Promise((r) => setTimeout(r, 300));
    const windows = await shell.control<{ url: string; minimized: boolean }[]>({ op: 'windows' });
    expect(windows.filter((w) => w.minimized).map((w) => w.url)).toEqual([]);
  });

  it('recalls the message from its menu and shows the recall line in both windows, with the re-edit link here', async () => {
    const row = ownRow(main, text);
    const id = (await row.getAttribute('message-id'))!;
    await row.locator('.message_item_ctn').click({ button: 'right' });
    await main.locator('.context_menu_row', { hasText: '撤回' }).click({ timeout: 10000 });
    // The first recall explains the rule once.
    const notice = main.locator('.common_dialog_wrapper', { hasText: '你可以撤回2小时内发送的消息' });
    await notice.waitFor({ timeout: 10000 });
    await notice.locator('.common_dialog_btn_cancel').click();
    for (const page of [main, second]) {
      const line = page.locator(`[id="Message:${id}"] .message_item_info_text`);
      await expect.poll(() => line.textContent().catch(() => ''), { timeout: 10000 }).toContain('撤回了一条消息');
      expect(await page.locator(`[id="Message:${id}"] .message_item_content`).count()).toBe(0);
    }
    await expect.poll(() => main.locator(`[id="Message:${id}"] .message_item_redit`).textContent().catch(() => ''), { timeout: 5000 }).toBe('重新编辑');
    await main.screenshot({ path: join(ARTIFACTS, 'live-loop-recalled.png') });
    await second.screenshot({ path: join(ARTIFACTS, 'live-loop-recalled-second-window.png') });
    // Reopened, the chat reads the message again from the core: still the recall line, and nothing of its text.
    await main.locator(`#chat-page .chatList_item:not([id="${LIVE_GROUP_ID}"]):visible`).first().click();
    await expect.poll(() => main.locator(`[id="Message:${id}"]`).count(), { timeout: 10000 }).toBe(0);
    await openConversationByClick(main, LIVE_GROUP_ID);
    const reopened = main.locator(`[id="Message:${id}"]`);
    await expect.poll(() => reopened.locator('.message_item_info_text').textContent().catch(() => ''), { timeout: 10000 }).toContain('撤回了一条消息');
    expect(await reopened.locator('.message_item_content').count()).toBe(0);
    expect(await reopened.textContent()).not.toContain(text);
  });

  it('shows the peer of a one-to-one chat typing in the top bar before the reply comes in, and nothing once it did', async () => {
    const singleId = 'S:16888500000000001_16888500000000003';
    const words = `在线输入提示 ${Date.now() % 100000}`;
    await openConversationByClick(main, singleId);
    await main.locator('.messageTopbar_title_profile .profileItem_Name').waitFor({ timeout: 20000 });
    expect(await main.locator('#typing-title').count()).toBe(0);
    // The typing line shows for under a second: an observer notes when each of the two first appears.
    await main.evaluate((reply) => {
      const seen: Record<string, number> = {};
      (globalThis as any).typingSeen = seen;
      new MutationObserver(() => {
        const line = document.querySelector('#typing-title');
        if (!seen.typing && line?.textContent?.includes('对方正在输入...')) {
          seen.typing = performance.now();
          // Measured as it appears: the line may be gone again before the test could ask for its box.
          const lineBox = line.getBoundingClientRect();
          const nameBox = document.querySelector('.messageTopbar_title_profile .profileItem_Name')!.getBoundingClientRect();
          Object.assign(seen, { lineX: lineBox.x, lineMid: lineBox.y + lineBox.height / 2, nameRight: nameBox.x + nameBox.width, nameMid: nameBox.y + nameBox.height / 2 });
        }
        if (!seen.reply && [...document.querySelectorAll('.message_item')].some((el) => el.textContent?.includes(reply))) seen.reply = performance.now();
      }).observe(document.body, { childList: true, subtree: true, characterData: true });
    }, `收到：${words}`);
    await typeAndSend(main, words);
    await main.locator('.message_item', { hasText: `收到：${words}` }).waitFor({ timeout: 10000 });
    const seen = await main.evaluate(() => (globalThis as any).typingSeen as Record<string, number>);
    expect(seen.typing).toBeGreaterThan(0);
    expect(seen.typing).toBeLessThan(seen.reply);
    // It sat on the title line, right of the peer's name.
    expect(seen.lineX).toBeGreaterThanOrEqual(seen.nameRight);
    expect(Math.abs(seen.lineMid - seen.nameMid)).toBeLessThan(4);
    await expect.poll(() => main.locator('#typing-title').count(), { timeout: 5000 }).toBe(0);
  });
});

describe('row actions in the chat page', () => {
  const kindOf = (contentType: number) => kindMessages.find((m) => m.contentType === contentType)!;
  const zhangWei = kindMessages.find((m) => m.senderId === '16888500000000003' && m.contentType === ContentType.RICH_TEXT)!;

  /** Wheels the open chat's list to the message, as a user scrolls to it. */
  const showKind = (messageId: string) => wheelToMessage(main, messageId);

  beforeAll(async () => {
    const cdp = await shell.browser.newBrowserCDPSession();
    await cdp.send('Browser.grantPermissions', { origin: 'https://civara.invalid', permissions: ['clipboardReadWrite', 'clipboardSanitizedWrite'] });
    await main.bringToFront();
    await openConversationByClick(main, DEMO_KINDS_GROUP_ID);
    await main.locator('#message_context .message_item').first().waitFor({ timeout: 20000 });
  }, 60000);

  it('a sender’s name is reached by the keyboard and asks for the profile card; its right click writes, shows or mentions', async () => {
    const row = await showKind(zhangWei.messageId);
    const name = row.locator('.message_item_user');
    await main.evaluate(() => {
      const asked: unknown[] = [];
      (globalThis as any).profileAsks = asked;
      // Only plain fields are kept: the card's host may hang its own state on the request.
      (globalThis as any).civaraTestHooks.pageEventBus.on('showProfileWin', (ask: any) =>
        asked.push({ params: { userInfo: { userId: ask?.params?.userInfo?.userId }, isFrom: ask?.params?.isFrom, fromConversationId: ask?.params?.fromConversationId, showMode: ask?.params?.showMode } }),
      );
    });
    expect(await name.evaluate((el) => getComputedStyle(el).cursor)).toBe('pointer');
    // The list may redraw the row between the focus and the key, which then
    // lands on nothing: focus and press again until the card is asked for.
    const ask = await waitFor('the profile card asked for', async () => {
      const asked = await main.evaluate(() => (globalThis as any).profileAsks[0] as any);
      if (asked) return asked;
      await name.focus();
      if (await name.evaluate((el) => el === document.activeElement)) await main.keyboard.press('Enter');
      await new Promise((r) => setTimeout(r, 300));
      return main.evaluate(() => (globalThis as any).profileAsks[0] as any);
    }, 30000);
    expect([ask.params.userInfo.userId, ask.params.isFrom, ask.params.fromConversationId, ask.params.showMode]).toEqual(['16888500000000003', 1, DEMO_KINDS_GROUP_ID, 'personal']);
    // The window's profile card host shows the sender's card.
    const card = main.locator('.profile_popup');
    // It names him as the user's remark for him does, as the member list does.
    await expect.poll(() => card.textContent().catch(() => ''), { timeout: 10000 }).toContain('张工');
    // A click beside the card closes it: on the navigation below its last tab (云盘 stands lower once the drive is offered).
    await main.mouse.click(5, 560);
    await expect.poll(() => card.count(), { timeout: 10000 }).toBe(0);

    // The card may have raised a window of its own: the chat page is the one in front again.
    await main.bringToFront();
    // The list may have moved meanwhile: the row is brought into view again.
    await showKind(zhangWei.messageId);
    await name.click({ button: 'right' });
    const rows = main.locator('.context_menu_row');
    await expect.poll(() => rows.allTextContents().then((t) => t.map((s) => s.trim())), { timeout: 10000 }).toEqual(['发消息', '查看资料', '@张伟']);
    const menuBox = (await main.locator('.context_menu_row').first().boundingBox())!;
    const nameBox = (await name.boundingBox())!;
    expect(Math.abs(menuBox.x - (nameBox.x + nameBox.width / 2))).toBeLessThan(nameBox.width);
    await main.screenshot({ path: join(ARTIFACTS, 'row-sender-menu.png') });
    await rows.filter({ hasText: '@张伟' }).click();
    // The mention lands in the chat input, where the user goes on typing after it.
    const mention = main.locator('.editor_v2 .at_blot_inner');
    await expect.poll(() => mention.allTextContents(), { timeout: 5000 }).toEqual(['@张伟']);
    await main.keyboard.type('好');
    // The mention's own guards around its name are not text the user wrote.
    const written = () => main.locator('.editor_v2 .ql-editor').textContent().then((text) => (text ?? '').replace(/\ufeff/g, ''));
    await expect.poll(written).toBe('@张伟 好');
    // Left empty for the tests after this one.
    await main.keyboard.press('Control+A');
    await main.keyboard.press('Backspace');
    await expect.poll(() => mention.count()).toBe(0);
  });

  it('opens an invitation’s details over the panel with the focus in them, and the owner confirms it', async () => {
    const row = await showKind(kindOf(ContentType.kContentRoomConfirmMsg).messageId);
    const link = row.locator('.message_item_invite_confirm');
    await expect.poll(() => link.textContent(), { timeout: 5000 }).toBe('去确认');
    await link.click();
    const dialog = main.locator('.invite_confirm');
    await dialog.waitFor({ timeout: 10000 });
    expect(await dialog.evaluate((el) => el === document.activeElement)).toBe(true);
    await expect.poll(() => dialog.locator('.invite_confirm_line').textContent(), { timeout: 10000 }).toBe('想要邀请2位联系人加入群聊');
    expect(await dialog.locator('.invite_confirm_reason').textContent()).toBe('“一起跟进季度预算”');
    expect(await dialog.locator('.invite_confirm_person_name').allTextContents()).toEqual(['杨磊', '赵敏']);
    expect(await dialog.locator('.invite_confirm_name').textContent()).toBe('陈静');
    // Centred over the message panel, inside it.
    const panel = (await main.locator('#message_context').boundingBox())!;
    const box = (await dialog.boundingBox())!;
    expect(Math.abs(box.x + box.width / 2 - (panel.x + panel.width / 2))).toBeLessThan(2);
    expect(box.y).toBeGreaterThanOrEqual(panel.y);
    expect(box.y + box.height).toBeLessThanOrEqual(panel.y + panel.height);
    await main.screenshot({ path: join(ARTIFACTS, 'row-invite-confirm.png') });
    // The mini chat window shows the same group: the confirmation made here reaches it.
    await requestFromMain(main, 'showMiniChat', { conversationId: DEMO_KINDS_GROUP_ID });
    await waitFor('the second window on the kinds group', async () => (await mini.locator('.minichat_topbar_name').textContent()) === '消息类型演示群' || undefined, 15000);
    const inviteId = kindOf(ContentType.kContentRoomConfirmMsg).messageId;
    await mini.evaluate((id) => (globalThis as any).civaraTestHooks.pageEventBus.emit('Event:jumpShowMessageItem', { messageId: id, type: '' }), inviteId);
    const elsewhere = mini.locator(`[id="Message:${inviteId}"] .message_item_invite_confirm`);
    await expect.poll(() => elsewhere.textContent().catch(() => ''), { timeout: 15000 }).toBe('去确认');
    await main.bringToFront();
    const confirm = dialog.locator('button', { hasText: '确认邀请' });
    await confirm.click();
    const done = dialog.locator('button', { hasText: '已确认' });
    await done.waitFor({ timeout: 10000 });
    expect(await done.isDisabled()).toBe(true);
    expect(await dialog.locator('.invite_confirm_line').textContent()).toBe('邀请了2位联系人加入群聊');
    await dialog.locator('button', { hasText: '关闭' }).click();
    await expect.poll(() => dialog.count(), { timeout: 5000 }).toBe(0);
    await expect.poll(() => link.textContent(), { timeout: 5000 }).toBe('已确认');
    // The second window's list may have moved meanwhile: the line is brought into view there again.
    await mini.evaluate((id) => (globalThis as any).civaraTestHooks.pageEventBus.emit('Event:jumpShowMessageItem', { messageId: id, type: '' }), inviteId);
    await expect.poll(() => elsewhere.textContent().catch(() => ''), { timeout: 15000 }).toBe('已确认');
  }, 90000);

  it('a control line offers what its words lead to: the notice’s page, a chat with its sender, the group’s administrators', async () => {
    const blue = 'rgb(38, 126, 240)';
    const learn = await showKind(kindOf(ContentType.kContentTextControl).messageId);
    const more = learn.locator('.message_item_learn_more');
    expect(await more.textContent()).toBe('了解更多');
    expect(await more.evaluate((el) => [getComputedStyle(el).color, getComputedStyle(el).fontSize, getComputedStyle(el).cursor])).toEqual([blue, '13px', 'pointer']);
    // The notice's icon stands before its words, drawn.
    const icon = learn.locator('.message_item_learn_more_icon');
    await expect.poll(() => icon.evaluate((img) => (img as HTMLImageElement).naturalWidth), { timeout: 5000 }).toBeGreaterThan(0);
    expect((await icon.boundingBox())!.x).toBeLessThan((await more.boundingBox())!.x);
    await more.click();
    // The demo's help address never resolves: the browser window is asked for it, and that is what counts here.
    const helpPage = 'https://help.civara.invalid/group/join-check';
    await browserShowing(shell, helpPage);
    await main.bringToFront();

    const refused = await showKind(kindOf(ContentType.kYouHaveNotChatPermissionsToSendMessage).messageId);
    const apply = refused.locator('.message_item_apply_chat');
    expect(await apply.textContent()).toBe('申请聊天');
    expect(await refused.locator('.message_item_info_text').textContent()).toContain('你暂无与对方聊天的权限\u00a0申请聊天');
    await apply.click();
    const dialog = main.locator('.chat_apply_dialog');
    await dialog.waitFor({ timeout: 10000 });
    await expect.poll(() => dialog.locator('.chat_apply_dialog_name').textContent(), { timeout: 10000 }).toBe('曹颖');
    await main.screenshot({ path: join(ARTIFACTS, 'row-control-apply-chat.png') });
    await dialog.locator('.chat_apply_dialog_close').click();
    await expect.poll(() => dialog.count(), { timeout: 5000 }).toBe(0);

    const adminChange = await showKind(kindOf(ContentType.kRoomAdminModifyMessage).messageId);
    const details = adminChange.locator('.message_item_manage_info');
    expect(await details.textContent()).toBe(' 查看详情');
    await details.click();
    const view = main.locator('.group_admin');
    await view.waitFor({ timeout: 10000 });
    expect(await view.evaluate((el) => el === document.activeElement)).toBe(true);
    expect(await view.locator('.group_admin_heading').textContent()).toBe('群管理员');
    await expect.poll(() => view.locator('.group_admin_name').allTextContents(), { timeout: 10000 }).toEqual(['陈静']);
    expect(await view.locator('.group_admin_rights li').count()).toBe(4);
    await main.screenshot({ path: join(ARTIFACTS, 'row-control-admins.png') });
    await main.keyboard.press('Escape');
    await expect.poll(() => view.count(), { timeout: 5000 }).toBe(0);
  });

  it('gives the translation line its own menu, whose copy puts the translation on the clipboard and whose favourite keeps it', async () => {
    const row = await showKind(zhangWei.messageId);
    await main.evaluate(
      ([convId, messageId]) => {
        const hooks = (globalThis as any).civaraTestHooks;
        const message = hooks.pageModel.messageCache.getMessage(`${convId}_${messageId}`) ?? { conversationId: convId, messageId };
        return hooks.pageModel.messageDataManager.translateSingle({ convId, messages: message });
      },
      [DEMO_KINDS_GROUP_ID, zhangWei.messageId] as const,
    );
    const line = row.locator('.message-translate-item');
    await expect.poll(() => line.textContent(), { timeout: 10000 }).toContain('[译]');
    await line.click({ button: 'right' });
    const rows = main.locator('.context_menu_row');
    // The demo corp has the calendar on: a translation can become an event too.
    await expect.poll(() => rows.allTextContents().then((t) => t.map((s) => s.trim())), { timeout: 10000 }).toEqual(['复制', '转发', '收藏', '添加到日程', '翻译', '取消翻译']);
    expect(await line.evaluate((el) => el.classList.contains('message-translate-item_selected'))).toBe(true);
    await main.screenshot({ path: join(ARTIFACTS, 'row-translation-menu.png') });
    const previous = await main.evaluate(() => navigator.clipboard.readText().catch(() => ''));
    await rows.filter({ hasText: '复制' }).click();
    const copied = await waitFor('the translation on the clipboard', async () => {
      const text = await main.evaluate(() => navigator.clipboard.readText());
      return text && text !== previous ? text : undefined;
    });
    expect(copied.startsWith('[译] ')).toBe(true);
    // The favourite is told by the row's tip, a toast beside it.
    await line.click({ button: 'right' });
    await rows.filter({ hasText: '收藏' }).click();
    await expect.poll(() => main.locator('.toast-box').allTextContents(), { timeout: 10000 }).toContain('已收藏');
    await line.click({ button: 'right' });
    await rows.filter({ hasText: '取消翻译' }).click();
    await expect.poll(() => line.isVisible(), { timeout: 5000 }).toBe(false);
  });

  it('a personal card shows the carded person; a click asks for their profile card, its open (Enter) asks through the row with the group origin', async () => {
    const row = await showKind(kindOf(ContentType.PERSONAL_CARD).messageId);
    const card = row.locator('.message_personal_card');
    await card.waitFor({ timeout: 10000 });
    await expect.poll(() => card.locator('.message_personal_card_name').textContent(), { timeout: 10000 }).toBe('陈静');
    expect(await card.locator('.message_personal_card_label').textContent()).toBe('个人名片');
    const box = (await card.boundingBox())!;
    expect(Math.round(box.width)).toBe(256);
    const avatar = (await card.locator('.message_personal_card_avatar').boundingBox())!;
    expect([Math.round(avatar.width), Math.round(avatar.height)]).toEqual([40, 40]);
    await main.evaluate(() => {
      const asked: unknown[] = [];
      (globalThis as any).cardAsks = asked;
      (globalThis as any).civaraTestHooks.pageEventBus.on('showProfileWin', (ask: any) => asked.push([ask?.params?.userInfo?.userId, ask?.params?.isFrom]));
    });
    const asks = () => main.evaluate(() => (globalThis as any).cardAsks as Array<[string, number]>);
    await card.click();
    await expect.poll(asks, { timeout: 10000 }).toEqual([['16888500000000005', 4]]);
    await expect.poll(() => main.locator('.profile_popup').textContent().catch(() => ''), { timeout: 10000 }).toContain('陈静');
    await main.screenshot({ path: join(ARTIFACTS, 'row-personal-card-profile.png') });
    await main.mouse.click(5, 560);
    await expect.poll(() => main.locator('.profile_popup').count(), { timeout: 10000 }).toBe(0);
    await main.bringToFront();
    await showKind(kindOf(ContentType.PERSONAL_CARD).messageId);
    // The card's open (a double click, or Enter on the focused card) asks through the row, which adds the group origin to the card's.
    await waitFor('the card focused', async () => {
      await card.focus();
      return (await card.evaluate((el) => el === document.activeElement)) || undefined;
    });
    await main.keyboard.press('Enter');
    await expect.poll(asks, { timeout: 10000 }).toContainEqual(['16888500000000005', 5]);
    await main.mouse.click(5, 560);
    // At the largest size level the texts grow a pixel a level, the card keeps its width, and every line still fits in it.
    for (const [level, nameFont] of [
      ['0', '13px'],
      ['3', '16px'],
    ] as const) {
      await main.evaluate((l) => document.documentElement.setAttribute('data-size', l), level);
      await expect.poll(() => card.locator('.message_personal_card_name').evaluate((el) => getComputedStyle(el).fontSize), { timeout: 5000 }).toBe(nameFont);
      const sized = (await card.boundingBox())!;
      expect(Math.round(sized.width)).toBe(256);
      const lines = await card.locator('.message_personal_card_info > div, .message_personal_card_label').evaluateAll((els) =>
        els.map((el) => {
          const r = el.getBoundingClientRect();
          return [r.right, el.scrollHeight <= el.clientHeight + 1] as const;
        }),
      );
      for (const [right, fits] of lines) expect([right <= sized.x + sized.width + 0.5, fits]).toEqual([true, true]);
      for (const theme of ['light', 'dark'] as const) {
        await main.evaluate((dark) => document.documentElement.classList.toggle('__dark_theme', dark), theme === 'dark');
        await card.screenshot({ path: join(ARTIFACTS, `row-personal-card-size${level}-${theme}.png`) });
      }
    }
    await main.evaluate(() => {
      document.documentElement.setAttribute('data-size', '0');
      document.documentElement.classList.remove('__dark_theme');
    });
  });

  it('saves a picture into the drive through the in-chat drive dialog: spaces, a folder, save', async () => {
    // A picture's menu offers the drive on 32-bit Windows and macOS only: the page is told it runs on the first while the
    // user right-clicks the picture and picks the item, which the older drive answers with this dialog.
    const saved = kindOf(ContentType.IMAGE).messageId;
    const fileRow = await showKind(saved);
    const page = await main.context().newCDPSession(main);
    const { userAgent } = (await page.send('Browser.getVersion')) as { userAgent: string };
    await page.send('Emulation.setUserAgentOverride', { userAgent: userAgent.replace(/\([^)]*\)/, '(Windows NT 10.0)') });
    try {
      await fileRow.locator('.message_item_ctn').click({ button: 'right' });
      await main.locator('.context_menu_row', { hasText: '保存到Stowly' }).click({ timeout: 10000 });
    } finally {
      await page.send('Emulation.setUserAgentOverride', { userAgent });
    }
    const dialog = main.locator('.chat_stowly_dialog');
    await dialog.waitFor({ timeout: 10000 });
    expect(await main.evaluate(() => (globalThis as any).civaraTestHooks.store.state.Stowly.curFileDocMessageItem?.messageId)).toBe(saved);
    const box = (await dialog.boundingBox())!;
    expect([Math.round(box.width), Math.round(box.height) >= 620 || Math.round(box.height) === Math.round((await main.viewportSize())!.height - 40)]).toEqual([560, true]);
    expect(await dialog.locator('.chat_stowly_dialog_title').textContent()).toBe('选择存放位置');
    const rows = dialog.locator('.stowly_list_item');
    await expect.poll(() => rows.locator('.stowly_doc_name').allTextContents(), { timeout: 10000 }).toEqual(['我的空间', '项目组空间', '制度资料库']);
    expect(await rows.locator('.stowly_list_item_permission').allTextContents()).toEqual(['管理员', '可编辑', '仅预览']);
    // The dialog's texts keep their sizes at every size level, and no row's name runs past its row.
    for (const level of ['0', '3'] as const) {
      await main.evaluate((l) => document.documentElement.setAttribute('data-size', l), level);
      const sizes = await dialog.evaluate((frame) =>
        ['.chat_stowly_dialog_title', '.stowly_dialog_bread', '.stowly_list_header', '.stowly_doc_name', '.stowly_list_item .stowly_list_item_permission', '.hj_local__stowly-btn'].map(
          (selector) => getComputedStyle(frame.querySelector(selector)!).fontSize,
        ),
      );
      expect([level, sizes]).toEqual([level, ['16px', '14px', '13px', '15px', '13px', '12px']]);
      const spill = await rows.evaluateAll((els) =>
        els.map((row) => {
          const r = row.getBoundingClientRect();
          const n = row.querySelector('.stowly_doc_name')!.getBoundingClientRect();
          return n.top >= r.top - 0.5 && n.bottom <= r.bottom + 0.5 && n.right <= r.right + 0.5;
        }),
      );
      expect(spill).toEqual([true, true, true]);
      for (const theme of ['light', 'dark'] as const) {
        await main.evaluate((dark) => document.documentElement.classList.toggle('__dark_theme', dark), theme === 'dark');
        await main.screenshot({ path: join(ARTIFACTS, `drive-dialog-spaces-size${level}-${theme}.png`) });
      }
    }
    await main.evaluate(() => {
      document.documentElement.setAttribute('data-size', '0');
      document.documentElement.classList.remove('__dark_theme');
    });
    await rows.first().dblclick();
    await expect.poll(() => rows.locator('.stowly_doc_name').allTextContents(), { timeout: 10000 }).toEqual(['工作文档', '照片', '季度总结.pdf']);
    expect(await dialog.locator('.stowly_dialog_bread_item').allTextContents()).toEqual(['Stowly', '我的空间']);
    expect(await dialog.locator('.stowly_list_header').textContent()).toContain('更新者');
    // Files cannot take the saved file: a half-white veil lies over the whole file row, above its picture and texts; folders are bare.
    expect(await rows.evaluateAll((els) => els.map((row) => row.querySelector('.file_mask') !== null))).toEqual([false, false, true]);
    const veil = await rows.last().evaluate((row) => {
      const mask = row.querySelector('.file_mask')!;
      const r = row.getBoundingClientRect();
      const m = mask.getBoundingClientRect();
      const name = row.querySelector('.stowly_doc_name')!.getBoundingClientRect();
      const top = document.elementFromPoint(name.left + 4, name.top + name.height / 2);
      return [[m.left - r.left, m.top - r.top, m.width - r.width, m.height - r.height].map(Math.round), getComputedStyle(mask).backgroundColor, getComputedStyle(mask).zIndex, top === mask];
    });
    expect(veil).toEqual([[0, 0, 0, 0], 'rgba(255, 255, 255, 0.5)', '9999', true]);
    await dialog.locator('.stowly_dialog_newdirectory_btn').click();
    const name = dialog.locator('.newdir_input');
    expect(await name.evaluate((el) => el === document.activeElement)).toBe(true);
    await name.fill('季度资料');
    await name.press('Enter');
    await expect.poll(() => rows.first().locator('.stowly_doc_name').textContent(), { timeout: 10000 }).toBe('季度资料');
    await main.screenshot({ path: join(ARTIFACTS, 'drive-dialog-folder.png') });
    await shell.control({ op: 'record', path: 'stowly/saveFileToStowly' });
    await dialog.locator('.hj_local__stowly-btn', { hasText: '保存' }).click();
    await expect.poll(() => main.locator('.toast-box').allTextContents(), { timeout: 10000 }).toContain('保存成功');
    await expect.poll(() => dialog.count(), { timeout: 10000 }).toBe(0);
    expect(await main.evaluate(() => (globalThis as any).civaraTestHooks.store.state.Stowly.isSaveToStowly)).toBe(false);
    // The id of 19 digits reaches the drive whole.
    const asked = await shell.control<Array<{ args: any }>>({ op: 'recorded', path: 'stowly/saveFileToStowly' });
    expect(asked.map((a) => [a.args.messageId, a.args.folderId])).toEqual([[saved, 'space-personal']]);
  });

  it('a join line offers to remove the users it added; a refused invitation names its users, each asking for a chat', async () => {
    const joinLine = await showKind(kindOf(ContentType.kAddRoomMember).messageId);
    await expect.poll(() => joinLine.locator('.message_item_revoke_entry').allTextContents().then((t) => t.map((s) => s.trim())), { timeout: 10000 }).toEqual([
      '移出群成员并撤回聊天记录',
      '撤回聊天记录',
    ]);
    const refused = await showKind(kindOf(ContentType.kContentCreateRoomNoChatRight).messageId);
    const names = refused.locator('.room_tips_name');
    await expect.poll(() => names.allTextContents(), { timeout: 10000 }).toEqual(['邓超', '曹颖']);
    await expect.poll(() => refused.locator('.message_item_info_text').textContent(), { timeout: 10000 }).toBe('你无法邀请邓超、曹颖加入群聊，需要向对方申请聊天权限后，你才能邀请其加入群聊');
    expect(await names.first().evaluate((el) => [el.tagName, getComputedStyle(el).color, getComputedStyle(el).cursor])).toEqual(['BUTTON', 'rgb(38, 126, 240)', 'pointer']);
    await main.screenshot({ path: join(ARTIFACTS, 'row-room-tips.png') });
    await names.nth(1).click();
    const dialog = main.locator('.chat_apply_dialog');
    await expect.poll(() => dialog.locator('.chat_apply_dialog_name').textContent().catch(() => ''), { timeout: 10000 }).toBe('曹颖');
    await dialog.locator('.chat_apply_dialog_close').click();
    await expect.poll(() => dialog.count(), { timeout: 5000 }).toBe(0);
  });

  it('in multi-select mode a time line ticks every message from its row on and unticks those above', async () => {
    const row = await showKind(zhangWei.messageId);
    await row.locator('.message_item_ctn').click({ button: 'right' });
    await main.locator('.context_menu_row', { hasText: '多选' }).click({ timeout: 10000 });
    await main.locator('.multi_select_control').waitFor({ timeout: 10000 });
    // The messages of the time lines inside the list's view, top to bottom: the recycling list parks spare rows out of view.
    const inView = () =>
      main.evaluate(() => {
        const view = document.querySelector('#message_context')!.getBoundingClientRect();
        return [...document.querySelectorAll('#message_context .message_item_time_pick')]
          .map((el) => [el.closest('.message_item')?.getAttribute('message-id'), el.getBoundingClientRect()] as const)
          .filter(([id, b]) => !!id && b.height > 0 && b.top >= view.top && b.bottom <= view.bottom)
          .sort((a, b) => a[1].top - b[1].top)
          .map(([id]) => id!);
      });
    // Time lines stand only where messages are minutes apart: the list is wheeled until one is in view below its top
    // row, up first and the other way at an end; it is taken once the list stands still, by its message.
    const scroller = main.locator('#message_context .message_list');
    const list = (await main.locator('#message_context').boundingBox())!;
    await main.mouse.move(list.x + list.width / 2, list.y + list.height / 2);
    let step = -240;
    const from = await waitFor('a time line in view', async () => {
      await untilStill(scroller, 'the message list');
      const found = await inView();
      if (found.length) return found[found.length - 1];
      const [top, end] = await scroller.evaluate((el) => [el.scrollTop <= 0, el.scrollTop + el.clientHeight >= el.scrollHeight - 2]);
      if ((step < 0 && top) || (step > 0 && end)) step = -step;
      await main.mouse.wheel(0, step);
      return undefined;
    }, 30000);
    // The row is found again by its message: the recycling list may have drawn another message in the element seen.
    const line = main.locator(`#message_context .message_item[message-id="${from}"] .message_item_time_pick:visible`).first();
    expect(await line.evaluate((el) => getComputedStyle(el).cursor)).toBe('pointer');
    await line.click();
    // Drawn rows top to bottom (the recycling list keeps them in no order of its own), each with whether it may be ticked and whether it is.
    const ticks = () =>
      main.evaluate(() => {
        // Only rows in the list's view: the recycling list parks spare rows out of it.
        const view = document.querySelector('#message_context')!.getBoundingClientRect();
        return [...document.querySelectorAll('#message_context .message_item[message-id]')]
          .filter((el) => {
            const box = el.getBoundingClientRect();
            // A quoted message drawn inside a row is no row of its own.
            return (el as HTMLElement).offsetParent && !el.parentElement?.closest('.message_item') && box.bottom > view.top && box.top < view.bottom;
          })
          .sort((a, b) => a.getBoundingClientRect().top - b.getBoundingClientRect().top)
          .map((el) => [el.getAttribute('message-id'), !!el.querySelector('.message_item_checkbox'), !!el.querySelector('.message_item_checkbox_on')] as const);
      });
    // The line's own row may be one that cannot be ticked (a notice line): the ticks start there all the same.
    const at = (await ticks()).findIndex(([id]) => id === from);
    expect(at).toBeGreaterThanOrEqual(0);
    await expect.poll(async () => (await ticks()).slice(at).some(([, , on]) => on), { timeout: 5000 }).toBe(true);
    const drawn = await ticks();
    expect(drawn.slice(0, at).filter(([, , on]) => on)).toEqual([]);
    expect(drawn.slice(at).filter(([, box, on]) => box && !on)).toEqual([]);
    await main.screenshot({ path: join(ARTIFACTS, 'row-quick-select.png') });
    await main.locator('.multi_select_close').click();
    await expect.poll(() => main.locator('.multi_select_control').count(), { timeout: 5000 }).toBe(0);
  });

  it('the contacts mark of a passed chat permission opens the main window’s contacts', async () => {
    const row = await showKind(kindOf(ContentType.kAgreeChatPermissionsApplyNotify).messageId);
    const mark = row.locator('.message_item__control_detail_highLight_history');
    await expect.poll(() => mark.textContent(), { timeout: 5000 }).toBe('收藏联系人');
    expect(await mark.evaluate((el) => getComputedStyle(el).cursor)).toBe('pointer');
    await row.locator('.message_item_rich_control').click({ position: { x: 2, y: 2 } });
    expect(await main.evaluate(() => location.hash)).not.toContain('contact');
    await mark.click();
    await expect.poll(() => main.evaluate(() => location.hash), { timeout: 10000 }).toContain('contact');
  });
});
