/**
 * The chat input in the real client on the demo core: typing, the Enter
 * rules of `sendMessageKey`, no formatting keys, the 6 px click rule on an
 * element, undo, plain-text paste, drafts kept across conversation
 * switches and a restart, and a sent message coming back in the list and
 * its row. Screenshots go to the artefacts folder, never compared.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { REPO, type RunningShell } from './harness';
import { clearInput, coreMessages, currentConversationId, inputText, startAtChatList, withPageHooks } from './inputDriver';
import { waitFor } from './windowDriver';
import { openConversationByClick, openConversationBySearch, wheelToConversationRow } from './userActs';

const ARTIFACTS = join(REPO, 'tests', 'e2e', 'artifacts');
const ME = '16888500000000001';
const PEER = '16888500000000002';
/**
 * The id of a one-to-one conversation is `S:` and the two user ids joined by an underscore. It is
 * built from ME and PEER so that the cases can tell own messages from answers by comparing
 * `sender` with the same two constants.
 */
const SINGLE = `S:${ME}_${PEER}`;
const GROUP = 'R:10696049115004289';

/**
 * Both are assigned again by the restart case, which quits the first client and starts a second
 * one. Code below has to read them when it runs and must not keep a value taken from them earlier.
 */
let shell: RunningShell;
let main: Page;
let dataDir = '';

/**
 * A function rather than a stored locator: `main` is replaced at the restart, and a locator made
 * before it would still point at the page that is gone.
 */
const editor = () => main.locator('.editor_v2 .ql-editor');
const currentId = () => currentConversationId(main);
/** A conversation's row as the user reads it, the list scrolled to it first (a sent message moves it to the top). */
const rowText = async (id: string) => (await wheelToConversationRow(main, id, 5000)).textContent({ timeout: 1000 });
const editorText = () => inputText(editor());
/**
 * Reads back the calls the shell has noted for one core path. Recording has to be switched on with
 * `op: 'record'` before the action under test. Most cases take a count beforehand and look at what
 * lies behind it, so entries of earlier cases do not disturb them.
 */
const recorded = (path: string) => shell.control<Array<{ args: any }>>({ op: 'recorded', path });
/** Up to the conversation's last 500 messages, newest first. */
const lastMessages = (conversationId: string) => coreMessages(main, conversationId, 500);
/**
 * Joins the parts of a stored message into one string: a part gives its `text`, else its
 * `emotion`, else nothing. Parts with the texts `ab` and `c` read `abc`, and a message without
 * `richMessage` reads as the empty string.
 */
const textOf = (m: any) => (m.richMessage ?? []).map((p: any) => p.text ?? p.emotion ?? '').join('');

async function openConversation(id: string): Promise<void> {
  // When the conversation is already open the click is left out, and with it the wait for focus.
  // Callers that then want to write go through `type`, which clicks into the input first.
  if ((await currentId()) !== id) {
    await openConversationByClick(main, id);
    // The opened conversation's input takes the keys: the user sees its caret before typing on.
    await expect.poll(() => editor().evaluate((el) => el === document.activeElement), { timeout: 10000 }).toBe(true);
  }
  // These three checks run on both paths. They make sure that the id has changed, that the editor
  // is drawn and that it is the chat page's own editor, so a following `editorText` does not read
  // an input that is still being swapped.
  await expect.poll(currentId).toBe(id);
  await editor().waitFor({ timeout: 15000 });
  await expect.poll(() => main.locator('.editor_v2').getAttribute('data-editor-id')).toBe('chat_page_editor');
}

/**
 * The pixels of the first `text` drawn inside `scope` as the screen shows them, counted where they are coloured: far from
 * grey (the largest and smallest of red, green and blue well apart). A black-and-white glyph has none.
 */
async function colouredPixels(scope: Locator, text: string): Promise<number> {
  // Runs in the page and finds the place of the text by a DOM range, as a text node has no box of
  // its own. The text has to lie whole within one text node; split over two, it would not be
  // found. The rectangle is in viewport coordinates, which is what the screenshot's clip takes.
  const clip = await scope.evaluate((el, wanted) => {
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const at = node.textContent!.indexOf(wanted);
      if (at < 0) continue;
      const range = document.createRange();
      range.setStart(node, at);
      range.setEnd(node, at + wanted.length);
      const r = range.getBoundingClientRect();
      // A copy kept out of sight (a measuring twin, a parked row) has no box on the screen.
      if (r.width && r.height && r.bottom > 0 && r.top < innerHeight) return { x: r.x, y: r.y, width: r.width, height: r.height };
    }
    return null;
  }, text);
  expect(clip, `"${text}" drawn`).not.toBeNull();
  // The clipped picture is decoded to raw bytes, one after another per pixel. Stepping by
  // `info.channels` keeps red, green and blue aligned whether or not the picture has an alpha
  // channel.
  const { data, info } = await sharp(await main.screenshot({ clip: clip! })).raw().toBuffer({ resolveWithObject: true });
  let coloured = 0;
  for (let i = 0; i < data.length; i += info.channels) {
    const [r, g, b] = [data[i], data[i + 1], data[i + 2]];
    // A pixel of 255, 200, 60 has a spread of 195 and counts; one of 120, 120, 120 has 0 and does
    // not. The limit itself is outside: a spread of exactly 80 is not counted, so slight tints at
    // the edges of black text stay out.
    if (Math.max(r, g, b) - Math.min(r, g, b) > 80) coloured++;
  }
  return coloured;
}

async function setSendKey(value: string | null): Promise<void> {
  // Changes the setting while the client runs, through the page's own bridge to the shell. Null
  // stands for the default, on which the cases after the key table rely.
  await main.evaluate((v) => (globalThis as any).civaraShell.invoke('shared:merge', 'sharedObject.userSetting', { sendMessageKey: v }), value);
}

beforeAll(async () => {
  mkdirSync(ARTIFACTS, { recursive: true });
  ({ shell, main } = await startAtChatList({ hooks: true }));
  // Kept apart from `shell` because the restart case needs the folder for a second client after
  // the first one has stopped.
  dataDir = shell.dataDir;
  // The typing case reads this path without asking for a recording itself, so it is switched on
  // here, before anything is typed. A refusal does not fail the setup of the other cases.
  await shell.control({ op: 'record', path: 'conversation/setTypingConversationStatus' }).catch(() => undefined);
}, 90000);

afterAll(async () => {
  // After the restart case this stops the second client, since `shell` then points at it. The
  // optional call covers a setup that failed before any shell was there.
  await shell?.stop();
});

const sentRequests = async () => (await recorded('message/sendMessage')).map((r) => r.args);

/** Types through the real keyboard into the input. */
async function type(text: string): Promise<void> {
  // The click gives the editor focus and also places the caret. Where a case must go on from the
  // caret it has, it calls `main.keyboard.type` directly instead.
  await editor().click();
  await main.keyboard.type(text);
}

async function pasteFromWebPage(html: string, plain: string): Promise<void> {
  // A scripted paste event has no default action in the browser, so text that shows up afterwards
  // was put in by the editor's own handler. Both flavours are offered at once, as a browser does
  // when copying from a page, which leaves the choice between HTML and plain text to the editor.
  await editor().evaluate(
    (el, [h, p]) => {
      const data = new DataTransfer();
      data.setData('text/html', h);
      data.setData('text/plain', p);
      el.dispatchEvent(new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }));
    },
    [html, plain] as const,
  );
}

describe('chat input', () => {
  it('is the newer input, told by the shell, sized as the style asks', async () => {
    await openConversation(SINGLE);
    expect(await withPageHooks<boolean>(main, 'return hooks.store.state.User.editorV2Switch')).toBe(true);
    const box = (await main.locator('.editor_v2').boundingBox())!;
    expect(box.height).toBe(140);
    const style = await main.locator('.editor_v2').evaluate((el) => {
      const s = getComputedStyle(el);
      return { radius: s.borderTopLeftRadius, border: s.borderTopWidth };
    });
    expect(style).toEqual({ radius: '6px', border: '1px' });
    expect(await main.locator('.editorv2_send').textContent()).toContain('发送');
    // The class marks the button while there is nothing to send. The next case checks the other
    // half, that typing takes it away.
    expect(await main.locator('.editorv2_send').evaluate((el) => el.classList.contains('editorv2_send_empty'))).toBe(true);
    await main.screenshot({ path: join(ARTIFACTS, 'chat-input-empty.png') });
  });

  it('sends on Enter: the message comes back in the list and in its row, and the input empties', async () => {
    await shell.control({ op: 'record', path: 'message/sendMessage' });
    await type('第一条从输入框发出的消息');
    expect(await main.locator('.editorv2_send').evaluate((el) => el.classList.contains('editorv2_send_empty'))).toBe(false);
    await main.keyboard.press('Enter');
    await expect.poll(editorText).toBe('');
    // Index 0 is the newest message. This check stands ahead of the one for the peer's sender
    // because the answer takes over index 0 as soon as it arrives.
    await expect.poll(async () => textOf((await coreMessages(main, SINGLE))[0]), { timeout: 10000 }).toBe('第一条从输入框发出的消息');
    const [request] = await sentRequests();
    expect(request).toMatchObject({
      conversationId: SINGLE,
      isNeedConfirm: false,
      quoteMessageId: '',
      compoundMessage: [{ texts: [{ type: 'text', content: '第一条从输入框发出的消息' }], textMsgDocShareCodeInfo: [] }],
    });
    await expect.poll(() => main.locator('.message_item', { hasText: '第一条从输入框发出的消息' }).count(), { timeout: 10000 }).toBe(1);
    // The demo peer answers a text after a moment: the answer comes into the open conversation and its row.
    await expect.poll(async () => (await coreMessages(main, SINGLE))[0]?.sender, { timeout: 10000 }).toBe(PEER);
    const reply = textOf((await coreMessages(main, SINGLE))[0]);
    await expect.poll(() => main.locator('.message_item', { hasText: reply }).count(), { timeout: 10000 }).toBeGreaterThan(0);
    await expect.poll(() => rowText(SINGLE), { timeout: 10000 }).toContain(reply);
    await main.screenshot({ path: join(ARTIFACTS, 'chat-input-sent.png') });
  });

  it('tells the peer the user stopped typing once a send empties the input', async () => {
    await openConversation(SINGLE);
    await clearInput(main, editor());
    const statuses = async () => (await recorded('conversation/setTypingConversationStatus')).map((r) => r.args).filter((a) => a.conversationId === SINGLE);
    // Statuses reported by earlier cases are in the same recording. Slicing from this count leaves
    // the ones caused by this case.
    const before = (await statuses()).length;
    await type('马上到');
    await expect.poll(async () => (await statuses()).slice(before).map((a) => a.conversationTypingStatus)).toContain(2);
    await main.keyboard.press('Enter');
    // Begin (2) while writing, then Stop (3) when the send emptied the input; no Leave (1) while the chat stays open.
    await expect.poll(async () => (await statuses()).slice(before).map((a) => a.conversationTypingStatus).at(-1), { timeout: 5000 }).toBe(3);
    // Checked after the Stop has been seen, so the whole run from the first key to the emptied
    // input is covered.
    expect((await statuses()).slice(before).map((a) => a.conversationTypingStatus)).not.toContain(1);
  });

  it('sends on Alt+S', async () => {
    await openConversation(SINGLE);
    await clearInput(main, editor());
    await shell.control({ op: 'record', path: 'message/sendMessage' });
    const before = (await sentRequests()).length;
    await type('Alt+S 发出');
    await main.keyboard.press('Alt+s');
    await expect.poll(async () => (await sentRequests()).length).toBe(before + 1);
    expect((await sentRequests()).at(-1).compoundMessage[0].texts).toEqual([{ type: 'text', content: 'Alt+S 发出' }]);
    await expect.poll(editorText).toBe('');
  });

  it('follows sendMessageKey for plain and modified Enter, and two quick presses send one message', async () => {
    // Read as a table, `'1'` sends on Enter and breaks the line on Control+Enter, while `'2'` does
    // the reverse. The null row shows that Shift+Enter breaks the line under the default setting.
    // The rows that do not send come first, then the two that do.
    const cases: Array<{ setting: string | null; key: string; sends: boolean }> = [
      { setting: null, key: 'Shift+Enter', sends: false },
      { setting: '1', key: 'Control+Enter', sends: false },
      { setting: '2', key: 'Enter', sends: false },
      { setting: '2', key: 'Control+Enter', sends: true },
      { setting: '1', key: 'Enter', sends: true },
    ];
    try {
      for (const { setting, key, sends } of cases) {
        await setSendKey(setting);
        // A round that does not send leaves its two lines in the input, so each round starts by
        // emptying it.
        await clearInput(main, editor());
        const before = (await sentRequests()).length;
        await type('第一行');
        await main.keyboard.press(key);
        if (sends) {
          await expect.poll(editorText, { message: `${setting} ${key}` }).toBe('');
          await expect.poll(async () => (await sentRequests()).length).toBe(before + 1);
        } else {
          // Typed without a click, so the caret stays where the key left it. A key that did
          // nothing at all would give `第一行第二行` on one line and fail the comparison, which tells a
          // line break from an ignored key.
          await main.keyboard.type('第二行');
          await expect.poll(editorText, { message: `${setting} ${key}` }).toBe('第一行\n第二行');
          expect((await sentRequests()).length, `${setting} ${key}`).toBe(before);
        }
      }
    } finally {
      // The later cases send with the default setting, whatever happened here.
      await setSendKey(null);
    }
    await clearInput(main, editor());
    const before = (await sentRequests()).length;
    await type('只发一次');
    await main.keyboard.press('Enter');
    // The second press follows without waiting for the first send to finish. It must find nothing
    // left to send, neither the same text again nor an empty message.
    await main.keyboard.press('Enter');
    await expect.poll(editorText).toBe('');
    // That something does not happen cannot be polled for. The pause gives a late second request
    // time to be recorded before the list is compared; a second copy or an empty message would
    // then make it longer than one.
    await new Promise((r) => setTimeout(r, 500));
    expect((await sentRequests()).slice(before).map((r) => r.compoundMessage[0].texts[0].content)).toEqual(['只发一次']);
  });

  it('applies no formatting on Mod+B, Mod+U and Mod+I, and undoes typing', async () => {
    await clearInput(main, editor());
    await type('格式不变');
    // With the whole text selected, a formatting key would have something to act on. Without a
    // selection it could merely switch the format for the next character and leave the markup
    // unchanged.
    await main.keyboard.press('Control+A');
    for (const key of ['Control+b', 'Control+u', 'Control+i', 'Control+B']) await main.keyboard.press(key);
    const html = await editor().innerHTML();
    // The word boundary keeps longer tag names out: in `<br>` the `b` is followed by `r`, so the
    // line break of an empty paragraph is not taken for bold, and `<img` is not taken for `<i`.
    expect(html).not.toMatch(/<(strong|b|u|em|i)\b/);
    expect(await editorText()).toBe('格式不变');
    await clearInput(main, editor());
    await type('ab');
    // Quill joins changes made shortly after one another into one undo step, by default within a
    // second. The pause makes `cd` a step of its own, so one undo gives `ab`; typed in one go,
    // `abcd` could vanish as a whole.
    await new Promise((r) => setTimeout(r, 1200));
    await main.keyboard.type('cd');
    await main.keyboard.press('Control+Z');
    await expect.poll(editorText).toBe('ab');
  });

  it('pastes a web page as plain text, with no markup or picture', async () => {
    await clearInput(main, editor());
    await type('前');
    await pasteFromWebPage('<p><b>粗体</b> 与 <a href="https://example.invalid">链接</a></p><img src="data:image/png;base64,AAAA">', '粗体 与 链接');
    await expect.poll(editorText).toBe('前粗体 与 链接');
    // The text comparison alone would also hold for formatted text, so the elements are counted as
    // well.
    expect(await editor().locator('b, a, img, strong').count()).toBe(0);
    await clearInput(main, editor());
  });

  it('does not send on Enter while an input method composes', async () => {
    await clearInput(main, editor());
    await editor().click();
    // Playwright's keyboard sends finished keys and cannot hold a composition open. The DevTools
    // protocol can, so the composition, the Enter within it and the final text all go through this
    // session.
    const cdp = await main.context().newCDPSession(main);
    const before = (await sentRequests()).length;
    await cdp.send('Input.imeSetComposition', { text: 'ni', selectionStart: 2, selectionEnd: 2 });
    // Key code 229 is what browsers report for a key that the input method is handling. The `key`
    // is still Enter, so a handler that looked at the name alone would send here.
    await cdp.send('Input.dispatchKeyEvent', { type: 'rawKeyDown', key: 'Enter', code: 'Enter', windowsVirtualKeyCode: 229, nativeVirtualKeyCode: 229 });
    await cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', key: 'Enter', code: 'Enter', windowsVirtualKeyCode: 229, nativeVirtualKeyCode: 229 });
    // Commits the composition: `你` takes the place of the pending `ni`. Had the Enter gone through
    // as a send or a line break, the text polled next would differ.
    await cdp.send('Input.insertText', { text: '你' });
    await expect.poll(editorText).toBe('你');
    await new Promise((r) => setTimeout(r, 300));
    expect((await sentRequests()).length).toBe(before);
    await cdp.detach();
    await clearInput(main, editor());
  });

  it('keeps a draft across switching conversations, shows it in the row and clears it on sending', async () => {
    // Goes into SINGLE, which the cases before have left open. The cases share one client and run
    // in order, so one that leaves another conversation open changes where this draft lands.
    await type('没写完的话');
    await openConversation(GROUP);
    // The input is one element on the page while the draft belongs to its conversation, so the
    // group must not show the other's text.
    expect(await editorText()).toBe('');
    await expect.poll(() => rowText(SINGLE), { timeout: 5000 }).toContain('[草稿]');
    expect(await rowText(SINGLE)).toContain('没写完的话');
    await main.screenshot({ path: join(ARTIFACTS, 'chat-input-draft-row.png') });
    await openConversation(SINGLE);
    await expect.poll(editorText).toBe('没写完的话');
    // Written on at once, without placing the caret: the draft goes on from its end.
    await main.keyboard.type('，现在写完了');
    await expect.poll(editorText).toBe('没写完的话，现在写完了');
    await main.keyboard.press('Enter');
    await expect.poll(editorText).toBe('');
    // The row is looked at from the group again, as when the label was seen above. Its absence
    // then comes from the send and not from SINGLE being the open conversation.
    await openConversation(GROUP);
    await expect.poll(() => rowText(SINGLE), { timeout: 5000 }).not.toContain('[草稿]');
  });

  it('draws an emoji in colour in the input and in the row that shows it as the draft', async () => {
    await openConversation(SINGLE);
    await type('好的😀');
    await expect.poll(editorText).toBe('好的😀');
    expect(await colouredPixels(editor(), '😀')).toBeGreaterThan(20);
    await openConversation(GROUP);
    await expect.poll(() => rowText(SINGLE), { timeout: 5000 }).toContain('好的😀');
    // The row with a draft moves up the list, out of the view: the wheel brings it back in, as the user would.
    const row = await wheelToConversationRow(main, SINGLE, 5000);
    const list = main.locator('#chat-page #chatList__content--active .chatList_scroller');
    // Goes on until the row lies wholly inside the list's box. With a list from 100 to 700, a row
    // at 680 ends at 745 and the wheel turns down by 120; a row at 60 turns it up. A row without a
    // box also turns it up, towards the top where a draft's row moves. Returning undefined asks
    // for another round.
    await waitFor('the row in view', async () => {
      const [r, l] = [await row.boundingBox(), (await list.boundingBox())!];
      if (r && r.y >= l.y && r.y + r.height <= l.y + l.height) return true;
      await main.mouse.move(l.x + l.width / 2, l.y + l.height / 2);
      await main.mouse.wheel(0, r && r.y > l.y ? 120 : -120);
      await main.waitForTimeout(100);
      return undefined;
    });
    expect(await colouredPixels(row, '😀')).toBeGreaterThan(20);
    await main.screenshot({ path: join(ARTIFACTS, 'chat-input-emoji-draft-row.png') });
    await openConversation(SINGLE);
    await clearInput(main, editor());
  });

  it('inserts mentions in a group; @所有人 goes as the user id 0 in one texts item', async () => {
    await openConversation(GROUP);
    await type('a@');
    await main.locator('.ql-mention-item').first().waitFor({ timeout: 5000 });
    const list = (await main.locator('.ql-mention').boundingBox())!;
    expect(list.width).toBeGreaterThanOrEqual(160);
    expect(await main.locator('.ql-mention-item').first().textContent()).toContain('所有人');
    await main.screenshot({ path: join(ARTIFACTS, 'chat-input-mention-list.png') });
    // While the list of mentions is open, Enter picks its first entry and does not send. The count
    // of requests is therefore taken after the pick, just ahead of the Enter that sends.
    await main.keyboard.press('Enter');
    await expect.poll(() => main.locator('.editor_v2 .at_blot_inner').count()).toBe(1);
    expect(await main.locator('.ql-mention').isVisible()).toBe(false);
    await main.keyboard.type('b');
    const before = (await sentRequests()).length;
    await main.keyboard.press('Enter');
    await expect.poll(async () => (await sentRequests()).length).toBe(before + 1);
    const sent = (await sentRequests())[before];
    // The input held `a`, the mention and `b`. The blank in ` b` was not typed: it comes in with
    // the mention and travels in the text item after it. The order of the items is the order of
    // writing.
    expect(sent.compoundMessage).toEqual([
      {
        texts: [
          { type: 'text', content: 'a' },
          { type: 'atUser', content: '0' },
          { type: 'text', content: ' b' },
        ],
        textMsgDocShareCodeInfo: [],
      },
    ]);
    await expect.poll(async () => (await coreMessages(main, GROUP))[0]?.richMessage?.[1], { timeout: 10000 }).toMatchObject({ atUserId: '0', text: '@所有人' });
  });

  it('offers every member of a large group for a mention, not only those the page has met', async () => {
    await openConversation('R:10696049115004295');
    await clearInput(main, editor());
    await type('@蔡博');
    const rows = main.locator('.ql-mention:visible .ql-mention-item');
    // The three names must be among the entries, in any order and with others beside them. Polling
    // covers the time the list takes to fill after the last character.
    await expect.poll(() => rows.allTextContents(), { timeout: 10000 }).toEqual(expect.arrayContaining(['蔡博', '蔡博晨', '蔡博思']));
    await main.screenshot({ path: join(ARTIFACTS, 'chat-input-mention-large-group.png') });
    await main.keyboard.press('Escape');
    await clearInput(main, editor());
  });

  it('puts the caret beside an element within 6 px of its edges and selects it elsewhere', async () => {
    await clearInput(main, editor());
    await type('@');
    await main.locator('.ql-mention-item').first().waitFor({ timeout: 5000 });
    await main.keyboard.press('Enter');
    const mention = main.locator('.editor_v2 .base-blot').first();
    const box = (await mention.boundingBox())!;
    // Three pixels from the left edge is within the 6 px, so the click sets the caret before the
    // mention and the `x` lands in front of it.
    await main.mouse.click(box.x + 3, box.y + box.height / 2);
    await main.keyboard.type('x');
    await expect.poll(editorText).toMatch(/^x@所有人/);
    // Measured again, because the `x` now stands before the mention and has pushed it to the
    // right.
    const after = (await mention.boundingBox())!;
    await main.mouse.click(after.x + after.width / 2, after.y + after.height / 2);
    // The click in the middle selected the mention as a whole, so the typed `y` replaces it. That
    // leaves no element and a text that starts with `xy`.
    await main.keyboard.type('y');
    await expect.poll(() => main.locator('.editor_v2 .base-blot').count()).toBe(0);
    expect(await editorText()).toMatch(/^xy/);
    await clearInput(main, editor());
  });

  it("quotes a message at the top of the input: the quote goes as the message's quote id, the text as one item", async () => {
    await openConversation(SINGLE);
    await clearInput(main, editor());
    // Relies on the peer having answered in the earlier cases; without an answer in the
    // conversation there would be nothing to quote.
    const quoted = (await coreMessages(main, SINGLE)).find((m) => m.sender === PEER)!;
    // The user quotes the peer's message from its menu.
    await main.locator(`#message_context [id="Message:${quoted.messageId}"] .message_item_ctn`).click({ button: 'right' });
    await main.locator('.context_menu_row', { hasText: '引用' }).click({ timeout: 10000 });
    await main.locator('.editor_v2 .quote-blot').waitFor({ timeout: 5000 });
    const quoteBox = (await main.locator('.editor_v2 .quote-blot').boundingBox())!;
    const textBox = (await editor().boundingBox())!;
    // The quote spans the input nearly in full: with a text area 600 px wide it has to be wider
    // than 540.
    expect(quoteBox.width).toBeGreaterThan(textBox.width - 60);
    await main.keyboard.type('引用后回复');
    await main.screenshot({ path: join(ARTIFACTS, 'chat-input-quote.png') });
    const before = (await sentRequests()).length;
    await main.keyboard.press('Enter');
    await expect.poll(async () => (await sentRequests()).length).toBe(before + 1);
    expect((await sentRequests())[before]).toMatchObject({
      quoteMessageId: quoted.messageId,
      compoundMessage: [{ texts: [{ type: 'text', content: '引用后回复' }], textMsgDocShareCodeInfo: [] }],
    });
    expect((await sentRequests())[before].compoundMessage).toHaveLength(1);
    await expect.poll(() => main.locator('.editor_v2 .quote-blot').count()).toBe(0);
  });

  it('refuses blank content with its tip beside the send button and keeps what was written', async () => {
    await clearInput(main, editor());
    await type('   ');
    const before = (await sentRequests()).length;
    await main.locator('.editorv2_send').click();
    await expect.poll(() => main.locator('.editor_send_tip').textContent()).toBe('不能发送空白消息');
    await main.screenshot({ path: join(ARTIFACTS, 'chat-input-blank-refused.png') });
    // Read after the tip has appeared, when the refusal has already been decided, so no extra
    // pause is needed.
    expect((await sentRequests()).length).toBe(before);
    expect(await editorText()).toBe('   ');
    await clearInput(main, editor());
  });

  it('keeps the sent message and an unsent draft over a restart', async () => {
    await openConversation(SINGLE);
    await type('重启前的草稿');
    // Switching away leaves the draft with a conversation that is not open when the client quits,
    // so the restart has to bring it back from storage.
    await openConversation(GROUP);
    // Quit as the user does, from the main window: the browser ends in order and keeps what the page stored.
    // The client may quit, and its page go, before the evaluate answers: that is the point, not a failure.
    await main.evaluate(() => (globalThis as any).civaraShell.send('mainWindow:close', { quit: true })).catch(() => undefined);
    // Node sets `exitCode` when a process ends by itself and `signalCode` when a signal ended it;
    // while both are null it still runs. The trailing `|| undefined` turns a plain false into the
    // value that keeps the wait going.
    await waitFor('the client to quit', async () => shell.process.exitCode !== null || shell.process.signalCode !== null || undefined, 20000);
    // The folder has to outlive the first shell, hence `keepData`: the next line starts a new
    // client on the same one.
    await shell.stop({ keepData: true });
    ({ shell, main } = await startAtChatList({ hooks: true, dataDir }));
    await openConversation(SINGLE);
    await expect.poll(editorText).toBe('重启前的草稿');
    await main.keyboard.type('，重启后接着写');
    await expect.poll(editorText).toBe('重启前的草稿，重启后接着写');
    await openConversation(GROUP);
    await expect.poll(() => rowText(SINGLE), { timeout: 10000 }).toContain('重启前的草稿');
    await openConversation(SINGLE);
    // This text was sent by the draft case earlier in the run, so this check depends on that case
    // having passed.
    await expect.poll(() => main.locator('.message_item', { hasText: '没写完的话，现在写完了' }).count(), { timeout: 10000 }).toBeGreaterThan(0);
    await main.screenshot({ path: join(ARTIFACTS, 'chat-input-after-restart.png') });
  });

  it.each([
    ['a one-to-one chat', SINGLE],
    ['a group, whose sends wait for the core to allow them', GROUP],
  ])('loses nothing typed at machine speed in %s: every message arrives, in order, none merged', async (_name, conversationId) => {
    await shell.control({ op: 'record', path: 'message/sendMessage' });
    await openConversation(conversationId);
    await clearInput(main, editor());
    // The two runs mark their messages differently, so the patterns below cannot match texts of
    // the other run.
    const tag = conversationId === GROUP ? 'g' : 's';
    const messages = Array.from({ length: 200 }, (_, i) => `${tag}${String(i).padStart(3, '0')} ab`);
    const before = (await sentRequests()).length;
    // Playwright turns a line feed into a press of Enter, so this writes and sends `s000 ab` to
    // `s199 ab` in one stream without waiting for any send to finish.
    await main.keyboard.type(messages.map((m) => `${m}\n`).join(''), { delay: 0 });
    await expect.poll(async () => (await sentRequests()).length, { timeout: 60000 }).toBe(before + messages.length);
    const sent = (await sentRequests()).slice(before);
    expect(sent.map((r) => r.conversationId)).toEqual(messages.map(() => conversationId));
    // Texts within an item are joined directly and items with a bar, so both kinds of merging
    // show. Two messages in one item would read `s000 abs001 ab`, two items in one request `s000
    // ab|s001 ab`, and neither equals an entry of `messages`.
    expect(sent.map((r) => r.compoundMessage.map((item: any) => item.texts.map((t: any) => t.content).join('')).join('|'))).toEqual(messages);
    const ours = new RegExp(`^${tag}\\d{3} ab$`);
    // Own messages come newest first and are turned round to compare with the order typed; the
    // answers are merely counted. The 200 messages and 200 answers make 400, which fits in the 500
    // that `lastMessages` asks for.
    const stored = async () => {
      const texts = (await lastMessages(conversationId)).map((m) => ({ mine: m.sender === ME, text: textOf(m) }));
      return {
        mine: texts.filter((m) => m.mine && ours.test(m.text)).map((m) => m.text).reverse(),
        answers: texts.filter((m) => !m.mine && m.text.startsWith(`收到：${tag}`)).length,
      };
    };
    // The demo peer answers each one ("收到：" and the text); once all are in, the list stops growing.
    await expect.poll(stored, { timeout: 30000 }).toEqual({ mine: messages, answers: messages.length });
    // The list draws what it holds in the order typed, one message a bubble: the own ones and the answers that quote them.
    const shown = () =>
      main.locator('.message_item').evaluateAll((items, t) => {
        // Every bubble that holds one of them, whole or merged with another.
        const any = new RegExp(`${t}\\d{3}`);
        // In the order they stand on screen: the list reuses its row elements, so their order in the page is not that.
        return items
          .map((el) => ({ top: el.getBoundingClientRect().top, text: (el.querySelector('.message_text_container')?.textContent ?? '').trim() }))
          .sort((a, b) => a.top - b.top)
          .map((row) => row.text)
          .filter((text) => any.test(text));
      }, tag);
    // The answer to the last message is the last thing to be drawn. Once it stands at the bottom,
    // the list has caught up and can be read a single time.
    await expect.poll(async () => (await shown()).at(-1), { timeout: 15000 }).toBe(`收到：${messages.at(-1)}`);
    const drawn = await shown();
    const own = drawn.filter((text) => !text.startsWith('收到：'));
    // Cuts the three characters of `收到：`, so an answer can be compared with the message it
    // repeats.
    const answers = drawn.filter((text) => text.startsWith('收到：')).map((text) => text.slice(3));
    // The list draws a part of what it holds, so each run must be an unbroken stretch of
    // `messages`. A run starting with `s190 ab` is compared from index 190 on. A skipped, doubled
    // or swapped message breaks the match.
    for (const run of [own, answers]) {
      const at = messages.indexOf(run[0]);
      expect(run).toEqual(messages.slice(at, at + run.length));
    }
    // An empty run passes the loop: `indexOf` gives -1, and `slice(-1, -1)` is empty as well. This
    // line rules out that nothing was drawn at all.
    expect(own.length + answers.length).toBeGreaterThan(0);
    expect(await editorText()).toBe('');
  }, 150000);

  // Last: an external chat leaves the list at its external level.
  it('checks the corp’s sensitive words in a chat with external members: a refused word keeps the text, a warned one asks', async () => {
    await shell.control({ op: 'record', path: 'message/sendMessage' });
    await openConversationBySearch(main, '远帆科技项目对接群', 'R:10696049115004291');
    // The notice may or may not come up in this chat, so a click that finds no button is let go.
    await main.getByRole('button', { name: '我知道了' }).click({ timeout: 10000 }).catch(() => undefined);
    await editor().waitFor({ timeout: 15000 });
    await clearInput(main, editor());
    const before = (await sentRequests()).length;
    await type('这是内部报价');
    await main.keyboard.press('Enter');
    const dialog = main.locator('.t-dialog, [role="dialog"]', { hasText: '因包含企业设置的敏感词，该消息无法发送' });
    await dialog.first().waitFor({ timeout: 10000 });
    await main.screenshot({ path: join(ARTIFACTS, 'chat-input-sensitive-word.png') });
    await dialog.first().getByRole('button').last().click();
    expect((await sentRequests()).length).toBe(before);
    // The refused text stays in the input for the user to change. The case has to clear it before
    // it tries the word that asks for confirmation.
    await expect.poll(editorText).toBe('这是内部报价');
    await clearInput(main, editor());
    await type('返点说明');
    await main.keyboard.press('Enter');
    const ask = main.locator('.t-dialog, [role="dialog"]', { hasText: '因包含企业设置的敏感词，请确认是否发送' });
    await ask.first().waitFor({ timeout: 10000 });
    await ask.first().getByRole('button', { name: '确定' }).click();
    // Counted from before the refused message: a total of one more means that the confirmed one
    // went out and the refused one did not.
    await expect.poll(async () => (await sentRequests()).length, { timeout: 10000 }).toBe(before + 1);
  });
});
