/**
 * The older chat input in the real client on the demo core, chosen in the
 * user's settings before the client starts: quoting a member and sending,
 * a draft kept across a switch and a restart, a desktop file dropped in,
 * a recalled message edited again, and (windowed on a desktop of the test's
 * own) a screenshot put in. Screenshots go
 * to the artefacts folder, never compared.
 */
import type { ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { X11Display } from '../../shell/platform/chromium/x11';
import { desktopMissing, startDesktop } from './desktop';
import { pageShowing, REPO, startShell, type RunningShell } from './harness';
import { startAtChatList } from './inputDriver';
import { newlyShown, visibleIds, waitFor } from './windowDriver';
import { openConversationByClick, signedInMainPage, wheelToConversationRow } from './userActs';

const ARTIFACTS = join(REPO, 'tests', 'e2e', 'artifacts');
const ME = '16888500000000001';
const SINGLE = `S:${ME}_16888500000000002`;
const OTHER = `S:${ME}_16888500000000003`;
const GROUP = 'R:10696049115004289';
const QUOTED = '运维这边已准备好回滚方案。';

let shell: RunningShell;
let main: Page;
let dataDir = '';
let desktop = '';

const editor = () => main.locator('#chat-page .editor_legacy .editor_legacy_box:not(.editor_legacy_box_parked) .ql-editor');
/** The input's lines as a user reads them, without the caret guards. */
const inputLines = () =>
  editor().evaluate((el) =>
    Array.from(el.children).map((line) => (line.textContent ?? '').replace(/\uFEFF/g, '')),
  );
const sent = async () =>
  (await shell.control<Array<{ args: any }>>({ op: 'recorded', path: 'message/sendMessage' })).map(
    (r) => r.args,
  );

async function open(id: string): Promise<void> {
  await openConversationByClick(main, id);
  await editor().waitFor({ timeout: 15000 });
  await expect
    .poll(() => main.locator('#chat-page .editor_legacy').getAttribute('data-editor-id'))
    .toBe('chat_page_editor');
}

/** A file of the disk dropped on the input, as the desktop hands it: the browser's file record made from the path. */
async function dropFile(path: string): Promise<void> {
  await main.evaluate(() => {
    const input = document.createElement('input');
    input.type = 'file';
    input.id = 'e2e-desktop-file';
    input.style.display = 'none';
    document.body.append(input);
  });
  const cdp = await main.context().newCDPSession(main);
  const input = (
    await cdp.send('Runtime.evaluate', { expression: "document.getElementById('e2e-desktop-file')" })
  ).result.objectId!;
  await cdp.send('DOM.setFileInputFiles', { files: [path], objectId: input });
  await cdp.detach();
  const transfer = await main.evaluateHandle(() => {
    const t = new DataTransfer();
    t.items.add((document.getElementById('e2e-desktop-file') as HTMLInputElement).files![0]);
    return t;
  });
  const zone = main.locator('#chat-page .editor_legacy.hj_dropzone');
  await zone.dispatchEvent('dragenter', { dataTransfer: transfer });
  await zone.dispatchEvent('dragover', { dataTransfer: transfer });
  await zone.dispatchEvent('drop', { dataTransfer: transfer });
  await main.evaluate(() => document.getElementById('e2e-desktop-file')?.remove());
}

async function start(): Promise<void> {
  ({ shell, main } = await startAtChatList({ hooks: true, dataDir }));
  await shell.control({ op: 'record', path: 'message/sendMessage' });
  // The corp offers remote assistance (the user's own setting is on unless turned off).
  await shell.control({ op: 'featureSwitch', key: 'isOpenAssitant', value: true });
  // A corp of the cloud service, which calls and remote assistance need.
  await shell.control({
    op: 'answer',
    path: 'profile/getCloudServiceState',
    envelope: { code: 0, data: { isUpdatedCloudServer: true, isOpenedCloudService: true } },
  });
  // The user has authorised this client on the phone.
  await shell.control({
    op: 'answer',
    path: 'profile/needActiveAuthorization',
    envelope: { code: 0, needAuth: false } as never,
  });
  await shell.control({
    op: 'answer',
    path: 'profile/isSaasServiceLogin',
    envelope: { code: 0, data: { isLogin: true } },
  });
}

beforeAll(async () => {
  mkdirSync(ARTIFACTS, { recursive: true });
  // A user who chose the older input: the setting is in the data folder when the client starts.
  dataDir = mkdtempSync(join(tmpdir(), 'civara-e2e-legacy-'));
  writeFileSync(join(dataDir, 'userSetting.json'), JSON.stringify({ editorV2Switch: false }));
  desktop = mkdtempSync(join(tmpdir(), 'civara-e2e-desk-'));
  await start();
}, 90000);

afterAll(async () => {
  await shell?.stop();
});

describe('the older input', () => {
  it('offers remote assistance in a one-to-one chat, invites the peer in its window, and drops the offer as the settings turn it off', async () => {
    await open(SINGLE);
    const remote = main.locator('#chat-page .editor_legacy .editor_legacy_remote');
    await remote.waitFor({ timeout: 10000 });
    await remote.click();
    await main.locator('.context_menu_row', { hasText: '邀请对方远程协助' }).click({ timeout: 10000 });
    // The calling dialog opens, inviting the peer; "取消" closes it and the room, so the peer stops ringing.
    const dialog = await pageShowing(shell, '.remote_dialog[data-type="INVITE_CONTROL"]', 15000);
    await expect.poll(() => dialog.locator('.remote_dialog').getAttribute('data-room'), { timeout: 10000 }).toMatch(/^\d+$/);
    const roomId = String(await dialog.locator('.remote_dialog').getAttribute('data-room'));
    expect(await dialog.locator('.remote_dialog_message').textContent()).toMatch(/^你正在邀请 .+ 远程控制你的电脑，请等待回应$/);
    expect(await dialog.evaluate(() => ({ width: window.outerWidth, height: window.outerHeight }))).toEqual({ width: 400, height: 240 });
    await dialog.screenshot({ path: join(ARTIFACTS, 'remote-calling-dialog.png') });
    await dialog.getByRole('button', { name: '取消' }).click();
    await expect.poll(async () => ((await shell.control<{ closed?: boolean }>({ op: 'callRoom', roomId })) ?? {}).closed, { timeout: 10000 }).toBe(true);
    // The user turns remote assistance off in the settings window: the item goes from the open input at once.
    await main.bringToFront();
    await main.locator('.side_nav_more').click();
    await main.locator('.more_menu [data-key="setting"]').click();
    const settings = await waitFor('the settings page', async () => {
      for (const page of shell.appPages())
        if (
          await page
            .evaluate(
              () =>
                document.visibilityState === 'visible' && !!document.querySelector('.general_settings_card'),
            )
            .catch(() => false)
        )
          return page;
      return undefined;
    });
    const row = settings.locator('.setting_item', { hasText: '允许远程协助' });
    await row.waitFor({ timeout: 10000 });
    await row.locator('.setting_item_value').click();
    await expect.poll(() => remote.count(), { timeout: 10000 }).toBe(0);
  });

  it('quotes a member of the group with a mention of the sender, and sends the quote with the reply', async () => {
    await open(GROUP);
    const bubble = main.locator('#message_context .message_item_ctn', { hasText: QUOTED }).last();
    await bubble.waitFor({ timeout: 20000 });
    await bubble.click({ button: 'right' });
    await main.locator('.context_menu_row', { hasText: '引用' }).click({ timeout: 10000 });
    await main.locator('#chat-page .editor_legacy .editor_legacy_box:not(.editor_legacy_box_parked) .quote-blot').waitFor({ timeout: 5000 });
    // The quote over the text names the sender and shows what was said.
    expect(await editor().locator('.quote_edit').textContent()).toBe(`陈静: ${QUOTED}`);
    const quote = (await editor().locator('.quote-blot').boundingBox())!;
    const said = (await editor().locator('.quote_edit_text').boundingBox())!;
    expect([said.y >= quote.y, said.y + said.height <= quote.y + quote.height, said.width > 0]).toEqual([true, true, true]);
    await expect.poll(() => editor().locator('.at-blot').count(), { timeout: 5000 }).toBe(1);
    await main.keyboard.type('收到，按方案来');
    await main.screenshot({ path: join(ARTIFACTS, 'legacy-input-quote.png') });
    const before = (await sent()).length;
    await main.keyboard.press('Enter');
    await expect.poll(async () => (await sent()).length, { timeout: 10000 }).toBe(before + 1);
    const request = (await sent())[before];
    expect(request.quoteMessageId).not.toBe('');
    expect(request.conversationId).toBe(GROUP);
    const texts = request.compoundMessage[0].texts;
    expect(texts[0].type).toBe('atUser');
    expect(texts.at(-1)).toEqual({ type: 'text', content: '收到，按方案来' });
    await expect.poll(() => main.locator('#chat-page .editor_legacy .editor_legacy_box:not(.editor_legacy_box_parked) .quote-blot').count()).toBe(0);
  });

  it('puts the sent text back when the group turns out muted for all', async () => {
    await open(GROUP);
    await editor().click();
    await main.keyboard.type('禁言前发出的话');
    await main.keyboard.press('Enter');
    await expect.poll(async () => (await inputLines()).join('').trim(), { timeout: 10000 }).toBe('');
    await shell.control({ op: 'receive', conversationId: GROUP, senderId: '16888500000000002', contentType: 1007, content: { controlContent: '群主或群管理员已开启“全员禁言”' } });
    await expect.poll(async () => (await inputLines()).join('').trim(), { timeout: 10000 }).toBe('禁言前发出的话');
    await editor().click();
    await main.keyboard.press('Control+A');
    await main.keyboard.press('Delete');
  });

  it('keeps a draft across a switch of conversation, and across a restart', async () => {
    await open(SINGLE);
    await editor().click();
    await main.keyboard.type('没写完的草稿');
    await open(OTHER);
    await expect.poll(async () => (await inputLines()).join('').trim()).toBe('');
    await open(SINGLE);
    await expect.poll(async () => (await inputLines()).join('').trim()).toBe('没写完的草稿');
    // Typed on and the client quit with the chat still open: the draft is kept while typing, not only on leaving.
    await main.keyboard.type('，再补一句');
    await expect
      .poll(
        () =>
          main.evaluate(() =>
            Object.keys(localStorage).some(
              (k) => k.startsWith('conversationDraft_') && localStorage.getItem(k)!.includes('再补一句'),
            ),
          ),
        { timeout: 10000 },
      )
      .toBe(true);
    // The client may quit, and its page go, before the evaluate answers: that is the point, not a failure.
    await main.evaluate(() => (globalThis as any).civaraShell.send('mainWindow:close', { quit: true })).catch(() => undefined);
    await waitFor(
      'the client to quit',
      async () => shell.process.exitCode !== null || shell.process.signalCode !== null || undefined,
      20000,
    );
    await shell.stop({ keepData: true });
    await start();
    await open(SINGLE);
    await expect
      .poll(async () => (await inputLines()).join('').trim(), { timeout: 10000 })
      .toBe('没写完的草稿，再补一句');
    // Written on at once after the start, once the input has the focus: the draft goes on from its end.
    await expect.poll(() => editor().evaluate((el) => el === document.activeElement), { timeout: 10000 }).toBe(true);
    await main.keyboard.type('重启后');
    await expect.poll(async () => (await inputLines()).join('').trim()).toBe('没写完的草稿，再补一句重启后');
    await main.screenshot({ path: join(ARTIFACTS, 'legacy-input-draft-after-restart.png') });
    for (let i = 0; i < 3; i++) await main.keyboard.press('Backspace');
    await expect.poll(async () => (await inputLines()).join('').trim()).toBe('没写完的草稿，再补一句');
  });

  it('puts what is typed at once after a switch at the end of the draft shown', async () => {
    // The caret was in the other chat's text when its row was pressed; the keys follow the press without a pause.
    await open(OTHER);
    await editor().click();
    await main.keyboard.type('别的会话');
    const row = await wheelToConversationRow(main, SINGLE, 20000);
    await row.click();
    // Typed as soon as the chat is shown, before the input would take the focus by itself.
    await main.locator(`#chat-page-current[data-conversation-id="${SINGLE}"]`).waitFor();
    await main.keyboard.type('接着写');
    await expect
      .poll(async () => (await inputLines()).join('').trim(), { timeout: 10000 })
      .toBe('没写完的草稿，再补一句接着写');
    await main.keyboard.press('End');
    await main.keyboard.press('Backspace');
    await main.keyboard.press('Backspace');
    await main.keyboard.press('Backspace');
    await expect.poll(async () => (await inputLines()).join('').trim()).toBe('没写完的草稿，再补一句');
    await open(OTHER);
    await editor().click();
    await main.keyboard.press('Control+A');
    await main.keyboard.press('Delete');
    await expect.poll(async () => (await inputLines()).join('').trim()).toBe('');
  });

  it('shows on return the draft written for the chat in its own window meanwhile', async () => {
    // Shown a moment ago, the chat's draft is ready in the main window, out of sight, while another chat is open.
    await open(SINGLE);
    await expect.poll(async () => (await inputLines()).join('').trim()).toBe('没写完的草稿，再补一句');
    await open(OTHER);
    const before = await visibleIds(shell);
    await (await wheelToConversationRow(main, SINGLE)).dblclick();
    const { page } = await newlyShown(shell, before);
    // The double click chose the chat in the main window too: the other chat again there.
    await open(OTHER);
    const own = page.locator('#chat-page .editor_legacy .editor_legacy_box:not(.editor_legacy_box_parked) .ql-editor');
    await expect.poll(() => own.textContent(), { timeout: 15000 }).toContain('再补一句');
    await own.click();
    await page.keyboard.press('Control+End');
    await page.keyboard.type('（另一个窗口）');
    await expect
      .poll(
        () => main.evaluate(() => Object.values(localStorage).some((v) => typeof v === 'string' && v.includes('另一个窗口'))),
        { timeout: 10000 },
      )
      .toBe(true);
    await page.locator('.topbar_btn_close').click();
    await expect.poll(async () => (await visibleIds(shell)).size, { timeout: 10000 }).toBe(before.size);
    await open(SINGLE);
    await expect.poll(async () => (await inputLines()).join('').trim()).toBe('没写完的草稿，再补一句（另一个窗口）');
    // The kept boxes lie beneath: the pointer anywhere on the text area reaches the box shown.
    const hits = await editor().evaluate((el) => {
      const r = el.getBoundingClientRect();
      return [0.1, 0.5, 0.9].map((f) => el.contains(document.elementFromPoint(r.x + r.width * f, r.y + r.height * f)));
    });
    expect(hits).toEqual([true, true, true]);
    expect(await main.locator('#chat-page .editor_legacy .editor_legacy_box').count()).toBeGreaterThan(1);
  });

  it('takes the keys typed right after Down led from an empty input to the next chat', async () => {
    await open(OTHER);
    await editor().click();
    await main.keyboard.press('ArrowDown');
    await expect.poll(() => main.locator('#chat-page-current').getAttribute('data-conversation-id')).not.toBe(OTHER);
    await main.keyboard.type('马上');
    await expect.poll(async () => (await inputLines()).join('').trim()).toMatch(/马上$/);
    await main.keyboard.press('Backspace');
    await main.keyboard.press('Backspace');
    await expect.poll(async () => (await inputLines()).join('').trim()).not.toMatch(/马上$/);
    await open(OTHER);
    await expect.poll(async () => (await inputLines()).join('').trim()).toBe('');
  });

  it('takes a desktop file dropped on it as a file card', async () => {
    await open(OTHER);
    const path = join(desktop, '预算表.xlsx');
    writeFileSync(path, Buffer.alloc(2048, 7));
    await dropFile(path);
    await editor().locator('.file-blot').waitFor({ timeout: 10000 });
    await main.screenshot({ path: join(ARTIFACTS, 'legacy-input-dropped-file.png') });
    const before = (await sent()).length;
    await editor().click();
    await main.keyboard.press('End');
    await main.keyboard.press('Enter');
    await expect.poll(async () => (await sent()).length, { timeout: 10000 }).toBe(before + 1);
    expect((await sent())[before].compoundMessage).toEqual([
      expect.objectContaining({ file: expect.objectContaining({ name: '预算表.xlsx', size: 2048, path }) }),
    ]);
  });

  it('puts a recalled own text back in with “重新编辑”', async () => {
    await open(SINGLE);
    await editor().click();
    await main.keyboard.press('Control+A');
    await main.keyboard.press('Delete');
    const text = `撤回后再改 ${Date.now() % 100000}`;
    await main.keyboard.type(text);
    await main.keyboard.press('Enter');
    const own = main.locator('#message_context .message_item_self', { hasText: text });
    await own.waitFor({ timeout: 10000 });
    const redit = main.locator('#message_context .message_item_redit');
    const before = await redit.count();
    const dialogButton = () => main.locator('.common_dialog_wrapper:visible button').last();
    await waitFor(
      'the recall line',
      async () => {
        if ((await redit.count()) > before) return true;
        if (
          await dialogButton()
            .isVisible()
            .catch(() => false)
        )
          await dialogButton().click();
        else if (await own.count()) {
          await own.locator('.message_item_ctn').first().click({ button: 'right' });
          await main
            .locator('.context_menu_root .context_menu_row', { hasText: /^撤回$/ })
            .click({ timeout: 3000 });
        }
        await main.waitForTimeout(300);
        return undefined;
      },
      20000,
    );
    await redit.last().click();
    await dialogButton()
      .click({ timeout: 2000 })
      .catch(() => undefined);
    await expect.poll(async () => (await inputLines()).join(''), { timeout: 5000 }).toContain(text);
    await main.screenshot({ path: join(ARTIFACTS, 'legacy-input-reedit.png') });
  });
});

describe.skipIf(desktopMissing)('a screenshot from the older input', () => {
  // The desktop of this test run (Xvfb with openbox): the capture takes its screen.
  let display = '';
  const spawned: ChildProcess[] = [];
  let x: X11Display | undefined;
  let windowed: RunningShell;

  beforeAll(async () => {
    ({ display, x } = await startDesktop('1280x800', spawned));
    const folder = mkdtempSync(join(tmpdir(), 'civara-e2e-legacy-shot-'));
    writeFileSync(join(folder, 'userSetting.json'), JSON.stringify({ editorV2Switch: false }));
    windowed = await startShell({ dataDir: folder, headless: false, env: { DISPLAY: display } });
  }, 90000);

  afterAll(async () => {
    await windowed?.stop();
    x?.close();
    for (const child of spawned.reverse()) child.kill('SIGTERM');
  });

  it('puts the confirmed capture into the input that started it', async () => {
    const page = await signedInMainPage(windowed);
    await openConversationByClick(page, SINGLE);
    const box = page.locator('#chat-page .editor_legacy .editor_legacy_box:not(.editor_legacy_box_parked) .ql-editor');
    await box.waitFor({ timeout: 15000 });
    await page.locator('#chat-page .editor_legacy .editor_legacy_screenshot').click();
    const capture = await windowed.pageOf((url) => url.includes('#/capture'));
    await expect
      .poll(
        () =>
          capture
            .locator('img.capture_bg')
            .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)
            .catch(() => 0),
        { timeout: 20000 },
      )
      .toBe(1280);
    // A double click before any selection confirms the whole screen.
    await capture.mouse.dblclick(640, 400);
    await box.locator('.image-blot').waitFor({ timeout: 20000 });
    // A plain picture, not the small kind of a sticker-sized one.
    expect(await box.locator('.image-blot img.small').count()).toBe(0);
    await page.screenshot({ path: join(ARTIFACTS, 'legacy-input-screenshot.png') });
  });
});
