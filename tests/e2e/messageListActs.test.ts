/**
 * What a user does in the message list of the main window, on the demo core
 * and without test hooks: a voice that stops when the list is filled anew or
 * left; the sender line with the other organisation's short name.
 * Screenshots go to the artefacts folder, never compared.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { REPO, startShell, type RunningShell } from './harness';
import { waitFor } from './windowDriver';
import { richMessageId } from '../../core/demo/richMessages';
import { chatEditor, openConversationByClick, openConversationBySearch, typeAndSend, wheelToMessage as wheelToRow } from './userActs';

const ARTIFACTS = join(REPO, 'tests', 'e2e', 'artifacts');
const ME = '16888500000000001';
/**
 * A one-to-one conversation's id is 'S:' and the two user ids joined by an underscore, here the
 * user's own first.
 */
const SINGLE = `S:${ME}_16888500000000002`;
const MEDIA_GROUP = 'R:10696049115004329';
/** The media group's 25-second voice. */
const LONG_VOICE = '7395000000000000015';

/**
 * The cases share this shell and window, but each opens its own conversation first and does not
 * count on the one left open before it.
 */
let shell: RunningShell;
let main: Page;


/** Wheels the message list, as a user looks for a message, until its row stands in the view; answers the part asked for. */
async function wheelToMessage(messageId: string, inner: string): Promise<Locator> {
  // The imported helper is renamed wheelToRow because this function carries its original name. It
  // fixes the page to the main window and narrows the row to one part of it.
  return (await wheelToRow(main, messageId)).locator(inner).first();
}

beforeAll(async () => {
  mkdirSync(ARTIFACTS, { recursive: true });
  shell = await startShell();
  // Picks the window by its address and uses it as started, without loading the test hooks, so the
  // cases have only clicks, keys and what is drawn to go by.
  main = await shell.pageOf((url) => url.includes('#/home'));
  await main.waitForSelector('#chat-page .chatList_item:visible', { timeout: 20000 });
  await main.locator('.cloud_update_tips .tips_close').first().click({ timeout: 3000 }).catch(() => undefined);
}, 90000);

afterAll(async () => {
  await shell?.stop();
});

describe('a voice in the list', () => {
  const frame = (voice: Locator) => voice.locator('.message_item_voice_image').getAttribute('src');
  // The picture of a voice at rest. A playing voice changes the src, so comparing it tells the two
  // states apart.
  const resting = 'static/image/message/icon_msg_voice_left_normal_3.svg';

  it('stops when the user moves to another conversation, and is not playing on the way back', async () => {
    await openConversationByClick(main, MEDIA_GROUP);
    let voice = await wheelToMessage(LONG_VOICE, '.message_item_voice_container');
    await voice.click();
    // It plays: its mark moves.
    const seen = new Set<string>();
    // Each poll adds the picture it sees to the set, which keeps distinct values: a second one
    // proves the mark moved. The short interval makes it less likely to meet the same frame at
    // each look.
    await expect.poll(async () => seen.add(String(await frame(voice))).size, { timeout: 8000, interval: 100 }).toBeGreaterThan(1);
    await openConversationByClick(main, SINGLE);
    await openConversationByClick(main, MEDIA_GROUP);
    // The list was filled anew on return, so the row has to be wheeled into view again before its
    // mark can be read.
    voice = await wheelToMessage(LONG_VOICE, '.message_item_voice_container');
    // Well inside the clip's 25 seconds, its mark rests.
    await expect.poll(() => frame(voice), { timeout: 3000 }).toBe(resting);
    // One resting picture is not enough, as a moving mark may pass through it. Eight readings
    // about 100 ms apart, some 0.8 seconds, must show nothing else.
    const frames = new Set<string>();
    for (let i = 0; i < 8; i++) {
      frames.add(String(await frame(voice)));
      await main.waitForTimeout(100);
    }
    expect([...frames]).toEqual([resting]);
  });
});

describe('the read receipt beside one’s own messages', () => {
  const RECEIPT_GROUP = 'R:10696049115004531';
  // Rows are found by a part of their text, so the texts used here must be unlike one another
  // within this group.
  const receiptOf = (text: string) => main.locator('#message_context .message_item', { hasText: text }).locator('.message_item_readInfo');
  const styleOf = (el: Locator) =>
    el.evaluate((node) => {
      const s = getComputedStyle(node);
      const box = node.getBoundingClientRect();
      // The browser draws the 1.25 px ring on whole device pixels: 1 px at this window's scale.
      return { width: Math.round(box.width), height: Math.round(box.height), color: s.color, border: `${Math.floor(parseFloat(s.borderTopWidth))}px ${s.borderTopColor}`, size: s.fontSize, weight: s.fontWeight, line: s.lineHeight };
    });

  it('draws the count, the pill, the unread and the all-read marks at their sizes, colours and weights', async () => {
    await openConversationByClick(main, RECEIPT_GROUP);
    // Most of the styles below are read once without polling, so a receipt has to be drawn before
    // the first reading.
    await receiptOf('会议室已改到三楼。').waitFor({ timeout: 15000 });
    // What the round mark and the wider pill have in common. The round one is exactly 14 px wide,
    // while the pill grows with its digits and is held to a least width of 20 instead.
    const ring = { height: 14, color: 'rgb(119, 174, 246)', border: '1px rgb(119, 174, 246)', size: '10px', weight: '700', line: '12px' };
    expect(await styleOf(receiptOf('请各位确认周五的评审时间。').locator('.message_item_readInfo_readcout'))).toEqual({ ...ring, width: 14 });
    const pill = await styleOf(receiptOf('评审材料已上传，请查收。').locator('.message_item_readInfo_readcout1'));
    // toMatchObject ignores the width that styleOf also returns; toEqual would fail on it.
    expect(pill).toMatchObject(ring);
    expect(pill.width).toBeGreaterThanOrEqual(20);
    expect(await receiptOf('评审材料已上传，请查收。').textContent()).toContain('12');
    // This measures the receipt's outer element, not the mark inside: its grey 12 px text and
    // pointer are separate from the blue 10 px digits.
    const box = await receiptOf('请各位确认周五的评审时间。').evaluate((node) => {
      const s = getComputedStyle(node);
      return { height: Math.round(node.getBoundingClientRect().height), size: s.fontSize, color: s.color, cursor: s.cursor };
    });
    expect(box).toEqual({ height: 14, size: '12px', color: 'rgb(164, 165, 167)', cursor: 'pointer' });
    const unread = receiptOf('明早八点集合，收到请回复。').locator('.message_item_readInfo_unreaded');
    // The unread mark is drawn as a background, not an img, so its picture is checked through the
    // computed style.
    expect(await unread.evaluate((node) => [Math.round(node.getBoundingClientRect().width), getComputedStyle(node).backgroundImage.includes('unread.svg')])).toEqual([14, true]);
    const mark = receiptOf('会议室已改到三楼。').locator('.message_item_readInfo_allReaded img.message_item_readInfo_readed');
    // complete is also true for a picture that failed to load; a natural width above 0 shows that
    // it was really decoded.
    await expect.poll(() => mark.evaluate((img: HTMLImageElement) => [img.complete && img.naturalWidth > 0, Math.round(img.getBoundingClientRect().width)]), { timeout: 5000 }).toEqual([true, 14]);
    expect(await receiptOf('会议室已改到三楼。').locator('.message_item_readInfo_allReaded').evaluate((node) => getComputedStyle(node).cursor)).toBe('default');
    await main.screenshot({ path: join(ARTIFACTS, 'read-receipts.png') });
  });
});

describe('recalling an own text', () => {
  const GROUP = 'R:10696049115004289';
  // Takes the last button of the dialog on show. It serves both the recall's explanation and a
  // dialog that re-editing may raise.
  const dialogButton = () => main.locator('.common_dialog_wrapper:visible button').last();

  it('“重新编辑” puts the recalled text back into the input, and the offer survives a switch of conversation', async () => {
    await openConversationByClick(main, SINGLE);
    // The changing digits keep this text apart from messages sent earlier in the same
    // conversation.
    const text = `撤回后再改 ${Date.now() % 100000}`;
    await typeAndSend(main, text);
    const own = main.locator('#message_context .message_item_self', { hasText: text });
    await own.waitFor({ timeout: 10000 });
    const redit = main.locator('#message_context .message_item_redit');
    // The conversation may already hold recall lines with the offer, so success is a rise above
    // this count, not a count of one.
    const before = await redit.count();
    // The first recall explains the rule once.
    await waitFor('the recall line', async () => {
      // Each round takes one step, and the order matters. A finished recall ends the wait; a
      // dialog is answered before the row is touched, as it would cover it; the menu is opened
      // only while the message is still there. A typical run: menu, then dialog, then the count
      // has risen.
      if ((await redit.count()) > before) return true;
      if (await dialogButton().isVisible().catch(() => false)) await dialogButton().click();
      else if (await own.count()) {
        await own.locator('.message_item_ctn').first().click({ button: 'right' });
        // The anchored pattern asks for the exact label, where a plain string would also match a
        // longer item containing it.
        await main.locator('.context_menu_root .context_menu_row', { hasText: /^撤回$/ }).click({ timeout: 3000 });
      }
      await main.waitForTimeout(300);
      // undefined tells waitFor to go round again.
      return undefined;
    }, 20000);
    // Leaving and coming back makes the list draw the conversation anew, so the offer must come
    // from more than the row that was just changed.
    await openConversationByClick(main, GROUP);
    await openConversationByClick(main, SINGLE);
    await expect.poll(() => redit.count(), { timeout: 10000 }).toBeGreaterThan(before);
    await redit.last().click();
    // The input is empty or not depending on what was left in it, so a dialog may or may not come;
    // its absence is ignored.
    await dialogButton().click({ timeout: 2000 }).catch(() => undefined);
    await expect.poll(() => chatEditor(main).textContent(), { timeout: 5000 }).toContain(text);
    await main.screenshot({ path: join(ARTIFACTS, 'recall-reedit.png') });
  });
});

describe('Space on a clicked message', () => {
  it('opens a clicked chat record in its window, as the record’s quick look', async () => {
    await openConversationByClick(main, 'R:10696049115004310');
    // The record of five messages (k 4): the user wheels up to it and clicks it once the list stands still.
    const card = await wheelToMessage(richMessageId(4), '.forward_container');
    await card.click();
    await main.keyboard.press('Space');
    // The record opens in a window of its own, so the app's pages are searched one after another.
    // A page that closes during the look counts as 0 instead of failing the poll.
    const record = async () => {
      for (const page of shell.appPages()) if (await page.locator('.forward .forward_record_item').count().catch(() => 0)) return true;
      return false;
    };
    await expect.poll(record, { timeout: 10000 }).toBe(true);
  });
});

describe('sharing a group’s history from a join line', () => {
  const RICH_GROUP = 'R:10696049115004310';

  it('a share the core refuses is reported and keeps the panel and its ticks; a second try goes through', async () => {
    await openConversationByClick(main, RICH_GROUP);
    const link = await wheelToMessage(richMessageId(15), '.message_item_share_history');
    await link.click();
    const panel = main.locator('.share_history');
    await panel.waitFor({ timeout: 5000 });
    // Ticks two messages, the number the panel must still show after the refusal. The id contains
    // a colon, so it is matched as an attribute; in a # selector the colon would need escaping.
    for (const k of [16, 1]) await panel.locator(`[id="Message:${richMessageId(k)}"] .message_item_main`).click();
    // From here on the core answers this path with an error code, until clearAnswer below. It must
    // be set before the click that sends the share.
    await shell.control({ op: 'answer', path: 'message/forwardMessages', envelope: { code: 10001, message: 'refused' } as any });
    await panel.locator('.share_history_ok').click();
    await expect.poll(() => main.locator('.toast-box').allTextContents(), { timeout: 5000 }).toContain('分享失败，请重试');
    // Checked after the toast has shown, when the refusal has been handled: a panel that closes on
    // failure would be gone by now.
    expect(await panel.count()).toBe(1);
    expect(await panel.locator('.share_history_count').textContent()).toBe('已选择 2 条聊天记录');
    await main.screenshot({ path: join(ARTIFACTS, 'share-history-refused.png') });
    // The forced answer has to be lifted before the second click, or that try would be refused as
    // well.
    await shell.control({ op: 'clearAnswer', path: 'message/forwardMessages' });
    await panel.locator('.share_history_ok').click();
    await expect.poll(() => panel.count(), { timeout: 10000 }).toBe(0);
    await expect.poll(() => main.locator('#message_context .forward_container', { hasText: '图文消息演示群的聊天记录' }).count(), { timeout: 15000 }).toBeGreaterThanOrEqual(1);
  });
});

describe('the sender line', () => {
  it('shows a sender of another organisation with its short name; a colleague without', async () => {
    await openConversationBySearch(main, '远帆科技项目对接群', 'R:10696049115004291');
    // The notice may not come; the wait for its button then runs out and is ignored.
    await main.getByRole('button', { name: '我知道了' }).click({ timeout: 10000 }).catch(() => undefined);
    const names = main.locator('#message_context .message_item_user');
    // arrayContaining leaves order and further senders open but compares whole strings, so '刘洋'
    // followed by an organisation's name would not satisfy it.
    await expect.poll(() => names.allTextContents(), { timeout: 10000 }).toEqual(expect.arrayContaining(['曹颖@远帆科技', '刘洋']));
    await main.screenshot({ path: join(ARTIFACTS, 'sender-line-corp.png') });
  });
});
