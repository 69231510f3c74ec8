/**
 * The client as a user starts it: the compiled shell as `make start` runs
 * it, without the test control, on a fresh data folder, no page reloaded
 * and no test hook switched on. Five starts, side by side on folders of their
 * own (a start that fails only while the machine is busy shows here), sign in
 * through the login page with the keyboard; each folder is then started again and signs in by
 * itself. Every start opens a one-to-one chat and a group by clicking their
 * rows, types a message and sends it with Enter, and sees the input, the
 * message in the list and in its row, and the demo peer's answer.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import sharp from 'sharp';
import { describe, expect, it, type ExpectStatic, type TestContext } from 'vitest';
import { demoLoginSettings } from '../../core/demo/login';
import { demoReplyText } from '../../core/services/messageLive';
import { isMainPageUrl, REPO, startShell, type RunningShell } from './harness';

const ARTIFACTS = join(REPO, 'tests', 'e2e', 'artifacts');

// The first one-to-one chat and the first group of the demo's list: what a user sees without scrolling.
const SINGLE = 'S:16888500000000001_16888500000000003';
const GROUP = 'R:10696049115004310';
const STARTS = 5;

/**
 * A start of the compiled shell, as `make start` runs it, on `dataDir` or a fresh folder; ended after the test
 * (by the test's own hook: tests running side by side are not told apart by the global one).
 */
async function userStart(test: TestContext, dataDir?: string): Promise<{ shell: RunningShell; main: Page }> {
  const shell = await startShell({ compiled: true, testControl: false, signIn: false, dataDir });
  let stopped = false;
  const stop = shell.stop;
  shell.stop = async (options) => {
    stopped = true;
    await stop(options);
  };
  test.onTestFinished(async () => {
    if (!stopped) await stop();
  });
  return { shell, main: await shell.pageOf(isMainPageUrl) };
}

/** The account form, filled with the keyboard as a user does. */
async function signInByKeyboard(main: Page): Promise<void> {
  const { account, password } = demoLoginSettings();
  const accountField = main.locator('.login_account input');
  await accountField.waitFor({ timeout: 30000 });
  await accountField.click();
  await main.keyboard.press('Control+A');
  await main.keyboard.type(account);
  await main.locator('.login_password input').click();
  await main.keyboard.type(password);
  await main.keyboard.press('Enter');
}

const row = (main: Page, id: string) => main.locator(`.chatList_item[id="${id}"]`);
const editor = (main: Page) => main.locator('#chat-page .editor_v2 .ql-editor');
const listItem = (main: Page, text: string) => main.locator('#chat-page .message_item', { hasText: text });

/**
 * Opens a conversation by its row, types `text`, sends it with Enter and waits for what the user should see. Checked
 * with the test's own `expect`: tests running side by side are not told apart by the global one.
 */
async function chatIn(main: Page, id: string, text: string, expect: ExpectStatic): Promise<void> {
  const target = row(main, id);
  await target.waitFor({ timeout: 20000 });
  await target.scrollIntoViewIfNeeded();
  await target.click();
  await expect(editor(main).waitFor({ state: 'visible', timeout: 15000 }), `the input of ${id}`).resolves.toBeUndefined();
  expect(await main.locator('#chat-page').getByText('该页面尚未提供').count()).toBe(0);
  await editor(main).click();
  await main.keyboard.type(text);
  await main.keyboard.press('Enter');
  await expect.poll(() => listItem(main, text).isVisible(), { timeout: 10000, message: `${text} in the list` }).toBe(true);
  await expect.poll(() => editor(main).textContent(), { message: 'the input emptied' }).toBe('');
  await expect.poll(() => row(main, id).textContent(), { timeout: 10000, message: `${text} in the row` }).toContain(text);
  await expect.poll(() => listItem(main, demoReplyText(text)).isVisible(), { timeout: 15000, message: `the answer to ${text}` }).toBe(true);
}

/** What the user saw when a start failed, for whoever reads the failure; never compared. */
async function keepScreen(main: Page, name: string): Promise<void> {
  mkdirSync(ARTIFACTS, { recursive: true });
  await main.screenshot({ path: join(ARTIFACTS, `${name}.png`) }).catch(() => undefined);
}

async function chatOrKeepScreen(main: Page, id: string, text: string, name: string, expect: ExpectStatic): Promise<void> {
  try {
    await chatIn(main, id, text, expect);
  } catch (err) {
    await keepScreen(main, name);
    throw err;
  }
}

describe('the client as a user starts it', () => {
  it.concurrent.for(Array.from({ length: STARTS }, (_, i) => i + 1))(
    'start %i: signs in through the login page, chats one to one and in a group, then starts again and signs in by itself',
    { timeout: 150000 },
    async (n, test) => {
      const first = await userStart(test);
      await signInByKeyboard(first.main);
      await first.main.locator('#home-frame').waitFor({ timeout: 30000 });
      await chatOrKeepScreen(first.main, SINGLE, `第${n}次启动：你好`, `startUp-${n}-login-single`, test.expect);
      await chatOrKeepScreen(first.main, GROUP, `第${n}次启动：大家好`, `startUp-${n}-login-group`, test.expect);
      const dataDir = first.shell.dataDir;
      await first.shell.stop({ keepData: true });

      // "自动登录" is ticked by default: the next start goes straight to the frame.
      const again = await userStart(test, dataDir);
      await again.main.locator('#home-frame').waitFor({ timeout: 30000 });
      test.expect(await again.main.locator('.login_account input').count()).toBe(0);
      await chatOrKeepScreen(again.main, SINGLE, `第${n}次自动登录：在吗`, `startUp-${n}-auto-single`, test.expect);
      await chatOrKeepScreen(again.main, GROUP, `第${n}次自动登录：收到请回复`, `startUp-${n}-auto-group`, test.expect);
    },
  );

  it('draws emoji in colour: in the input, the sent message, the answer and the row', async (test) => {
    const { main } = await userStart(test);
    await signInByKeyboard(main);
    await main.locator('#home-frame').waitFor({ timeout: 30000 });
    await row(main, SINGLE).click();
    await editor(main).click();
    await main.keyboard.type('好的👍');
    expect(await colouredPixels(editor(main)), 'the input').toBeGreaterThan(20);
    await main.keyboard.press('Enter');
    // The list draws an emoji as its picture, with the character as its text alternative.
    const sent = main.locator('#chat-page .message_item', { has: main.locator('img[alt="👍"]') });
    await expect.poll(() => sent.count(), { timeout: 15000, message: 'the message and its answer' }).toBe(2);
    expect(await sent.last().textContent()).toContain(demoReplyText('好的'));
    await expect.poll(() => row(main, SINGLE).textContent(), { timeout: 10000 }).toContain(demoReplyText('好的👍'));
    const places: Array<[string, Locator]> = [
      ['the sent message', sent.first()],
      ['the answer', sent.last()],
      ['the row', row(main, SINGLE)],
    ];
    for (const [where, place] of places) expect(await colouredPixels(place), where).toBeGreaterThan(20);
  }, 90000);
});

/**
 * Pixels far from grey (the thumb's yellow is about rgb(255, 204, 77)): text,
 * the bubbles' light tints and grey anti-aliasing stay well under the bar.
 */
async function colouredPixels(place: Locator): Promise<number> {
  const { data, info } = await sharp(await place.screenshot()).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  let count = 0;
  for (let i = 0; i < data.length; i += info.channels) {
    const [r, g, b] = [data[i], data[i + 1], data[i + 2]];
    if (Math.max(r, g, b) - Math.min(r, g, b) > 120) count++;
  }
  return count;
}
