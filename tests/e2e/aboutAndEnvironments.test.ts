// @vitest-environment node
/**
 * The about window, the test environments and the freeze report as a user
 * meets them, windowed under Xvfb and openbox on the compiled shell: 关于
 * from "更多", its version and update check, the logs packed, saved through
 * the desktop's save dialog (a stand-in zenity answers the path) and sent to
 * the file-transfer assistant (a refused send said as such) or to a colleague's chat picked in the chat
 * selector over the about window (none picked, an external chat refused); 测试环境 switched and back through the banner;
 * a 300 ms busy main page logged once as a freeze.
 */
import { chmodSync, existsSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { ChildProcess } from 'node:child_process';
import { unzipSync, strFromU8 } from 'fflate';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CoreCode } from '../../contract';
import { DEMO_EXTERNAL_GROUP_ID } from '../../core/demo/data';
import { DEMO_DOCKERS } from '../../core/services/aboutPaths';
import { desktopMissing, startDesktop } from './desktop';
import { REPO, pageShowing, signInDemo, startShell, waitFor, type RunningShell } from './harness';
import { coreMessages } from './inputDriver';
import { pickerFoundRow } from './userActs';

/**
 * Every test that takes a screenshot writes it here under a fixed name, so a new run replaces the
 * pictures of the last one.
 */
const ARTIFACTS = join(REPO, 'tests', 'e2e', 'artifacts');
/**
 * The name is typed into the chat selector's search and the id picks the found row and reads the
 * messages back, so the two must belong to the same demo conversation.
 */
const GROUP = { id: 'R:10696049115004289', name: '信息化项目协调组' };
const EXTERNAL_GROUP = { id: DEMO_EXTERNAL_GROUP_ID, name: '远帆科技项目对接群' };

// Without the desktop programs the whole block is skipped rather than failed. The tests run in
// order on one shell and one data folder: the second one opens the about window and leaves it in
// `about`, and the three after it go on using that page.
describe.skipIf(desktopMissing)('about, test environments and the freeze report', () => {
  let display = '';
  // Handed to `startDesktop`, which puts the processes it starts in here, so that `afterAll` can
  // end them even when a later step of the setup failed.
  const spawned: ChildProcess[] = [];
  let shell: RunningShell;
  let main: Page;
  let about: Page;
  let tools: string;
  let saved: string;

  const showing = (selector: string) => pageShowing(shell, selector);
  // Joins the text of every `.log` file in the data folder, so a count over it holds whichever
  // file a line was written to. It reads the disk afresh on each call, which is what lets the
  // tests poll it.
  const logText = () => {
    const dir = join(shell.dataDir, 'logs');
    return readdirSync(dir)
      .filter((n) => n.endsWith('.log'))
      .map((n) => readFileSync(join(dir, n), 'utf8'))
      .join('');
  };
  // The entries of the "更多" menu are found by their `data-key`, not their label. The menu belongs
  // to the main page, while the window an entry opens is a page of its own that the caller gets
  // through `showing`.
  const openMoreItem = async (key: string) => {
    await main.locator('.side_nav_more').click();
    await main.locator(`.more_menu [data-key="${key}"]`).click();
  };

  beforeAll(async () => {
    mkdirSync(ARTIFACTS, { recursive: true });
    tools = mkdtempSync(join(tmpdir(), 'civara-e2e-tools-'));
    saved = join(tools, 'saved-log.zip');
    // The save dialog's answer is the path printed on standard output. The script ignores its
    // arguments and prints the same path each time, which stands for a user who confirms that
    // file.
    writeFileSync(join(tools, 'zenity'), `#!/bin/sh\necho "${saved}"\n`);
    // A file written by `writeFileSync` is not executable by default, and without this bit the
    // shell could not run it as a program.
    chmodSync(join(tools, 'zenity'), 0o755);
    // The parentheses are needed: a statement that begins with a brace would be read as a block,
    // not as an assignment to the outer `display`.
    ({ display } = await startDesktop('1280x800', spawned));
    shell = await startShell({ headless: false, compiled: true, signIn: false, env: { DISPLAY: display, PATH: `${tools}:${process.env.PATH ?? ''}` } });
    // Recording is turned on before the sign-in, so a statistic sent while the main page is still
    // loading is kept too. The freeze test reads the list back with `recorded`.
    await shell.control({ op: 'record', path: 'statistic/usageReport' });
    main = await signInDemo(shell, 60000);
  }, 120000);

  afterAll(async () => {
    // The shell may be undefined if the setup failed, hence the optional call. It is stopped
    // before the desktop processes it draws on are ended.
    await shell?.stop();
    // Ends the processes in the reverse of the order they were started, so one that depends on an
    // earlier one goes first.
    for (const child of spawned.reverse()) child.kill('SIGTERM');
    if (tools) rmSync(tools, { recursive: true, force: true });
  });

  it('a 300 ms busy main page logs one "[memory] 卡顿" line and one statistic', async () => {
    await main.locator('#chat-page .chatList_item').first().waitFor({ timeout: 20000 });
    // An empty loop holds the page's main thread for 300 ms, so no timer or frame runs in between.
    // That is 100 ms over the 200 ms limit, enough for the monitor to see one gap.
    const busy = () =>
      main.evaluate(() => {
        const end = performance.now() + 300;
        while (performance.now() < end);
      });
    // `match` gives null when nothing is found, which the empty array turns into a count of 0.
    const freezesLogged = () => (logText().match(/\[memory\] 卡顿/g) ?? []).length;
    // The monitor starts in the page's idle time after the first screen, behind the code the page loads
    // ahead, which a loaded machine makes late: a spell before it goes unseen, so one is made again while
    // none is logged. Any spell after the first seen must still be reported nowhere (below).
    await expect
      .poll(
        async () => {
          // The count is read before each new spell, so once a freeze is logged no further spell
          // is made and the poll can settle on exactly 1.
          if (freezesLogged() === 0) await busy();
          return freezesLogged();
        },
        { timeout: 20000, interval: 1500 },
      )
      .toBe(1);
    const reports = await shell.control<Array<{ args: { key: string; value: number } }>>({ op: 'recorded', path: 'statistic/usageReport' });
    // Other statistics may go through the same path, so only the freeze's own key is counted.
    const freezes = reports.filter((r) => r.args.key === 'hjlocal_jank');
    expect(freezes).toHaveLength(1);
    // The gap over the 200 ms limit: on a loaded machine the page may have frozen by itself a moment
    // before the busy spell, and that first freeze is the one reported.
    expect(freezes[0]!.args.value).toBeGreaterThan(200);
    // One report per page load: a second busy spell is not reported.
    await busy();
    // Proving that nothing comes needs a wait: the second gets a wrongly written line onto the
    // disk before the count is read again.
    await main.waitForTimeout(1000);
    expect(freezesLogged()).toBe(1);
  }, 60000);

  it('关于 shows the version; asked, the check says this is the latest', async () => {
    await openMoreItem('about');
    about = await showing('.about_page');
    // Polled because the text may be filled in after the window shows. The exact comparison below
    // then reads a settled value.
    await expect.poll(() => about.locator('[data-testid="about-version"]').textContent(), { timeout: 15000 }).toContain('3.0.80000');
    // Linux with an empty channel id: the package version alone.
    expect((await about.locator('[data-testid="about-version"]').textContent())?.trim()).toBe('版本 3.0.80000');
    // The same element carries both labels: "检查更新" before the click, and the result in brackets
    // once the check has answered.
    await expect.poll(() => about.locator('.about_update').textContent()).toContain('检查更新');
    await about.locator('.about_update').click();
    await about.getByText('当前版本已是最新').waitFor({ timeout: 10000 });
    await expect.poll(() => about.locator('.about_update').textContent()).toContain('版本更新(已是最新)');
    await about.screenshot({ path: join(ARTIFACTS, 'about-window.png') });
    // Its texts follow the size level; its colours the dark theme.
    const look = () =>
      about.evaluate(() => {
        const name = getComputedStyle(document.querySelector('.about_name')!);
        return { font: name.fontSize, line: name.lineHeight, ground: getComputedStyle(document.querySelector('.about_page')!).backgroundColor };
      });
    // Read before anything is changed, so that the page can be put back at the end. It is null
    // when the attribute is missing, and the restore then writes '0'.
    const level = await about.evaluate(() => document.documentElement.getAttribute('data-size'));
    await about.evaluate(() => document.documentElement.setAttribute('data-size', '0'));
    const plain = await look();
    // Level and theme are changed together and measured in one go, since the level is judged by
    // the font and line height and the theme by the background alone.
    await about.evaluate(() => {
      document.documentElement.setAttribute('data-size', '3');
      document.documentElement.classList.add('__dark_theme');
    });
    const large = await look();
    expect([plain.font, plain.line, large.font, large.line]).toEqual(['16px', '24px', '19px', '27px']);
    expect(large.ground).not.toBe(plain.ground);
    await about.screenshot({ path: join(ARTIFACTS, 'about-window-size3-dark.png') });
    // The tests that follow work in this same window, so its look is put back. The level is passed
    // as an argument because the function runs in the page and cannot see the test's variables.
    await about.evaluate((l) => {
      document.documentElement.setAttribute('data-size', l ?? '0');
      document.documentElement.classList.remove('__dark_theme');
    }, level);
  }, 60000);

  it('packs the logs and saves the archive where the save dialog points: it holds today\'s log', async () => {
    await about.locator('.about_logs').click();
    await about.locator('.about_send_dialog').waitFor({ timeout: 30000 });
    await about.screenshot({ path: join(ARTIFACTS, 'about-send-dialog.png') });
    await about.locator('.about_send_save').click();
    await about.getByText('日志已保存').waitFor({ timeout: 15000 });
    // The file is looked for on the disk as well, so the message alone does not pass the test.
    await expect.poll(() => existsSync(saved), { timeout: 10000 }).toBe(true);
    const entries = unzipSync(readFileSync(saved));
    const today = new Date();
    // The log files are named by the local date with two digits for month and day. `getMonth`
    // counts from 0, so March gives 2, plus 1 is 3, padded to "03".
    const name = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}.log`;
    expect(Object.keys(entries)).toContain(name);
    // Looks for a line the client wrote during this run, so an empty or unreadable entry under the
    // right name would not pass.
    expect(strFromU8(entries[name]!)).toContain("[log all conversations]', ");
    expect(await about.locator('.about_send_dialog').count()).toBe(0);
  }, 60000);

  it('a send the core refuses says so and keeps the ways to send open', async () => {
    await about.locator('.about_logs').click();
    await about.locator('.about_send_dialog').waitFor({ timeout: 30000 });
    // From here on the core answers each `message/sendMessage` with this failure envelope until
    // `clearAnswer`. The dialog must be open already, since only the send itself is meant to fail.
    await shell.control({ op: 'answer', path: 'message/sendMessage', envelope: { code: CoreCode.handlerFailed, message: 'the server refused the file' } as never });
    // The refusal has to be taken back even when an expectation fails, or the sends of the next
    // two tests would be refused as well.
    try {
      await about.locator('.about_send_assistant').click();
      await about.getByText('发送失败').waitFor({ timeout: 10000 });
      await about.screenshot({ path: join(ARTIFACTS, 'about-send-failed.png') });
    } finally {
      await shell.control({ op: 'clearAnswer', path: 'message/sendMessage' });
    }
    expect(await about.getByText('日志已发送').count()).toBe(0);
    expect(await about.locator('.about_send_dialog').count()).toBe(1);
    // Closes the dialog and waits for it to leave the page, because the next test starts from
    // `.about_logs` and expects a newly opened one.
    await about.locator('.about_send_cancel').click();
    await about.locator('.about_send_dialog').waitFor({ state: 'detached', timeout: 10000 });
  }, 60000);

  it('sends the archive to the file-transfer assistant, where it arrives', async () => {
    await about.locator('.about_logs').click();
    await about.locator('.about_send_dialog').waitFor({ timeout: 30000 });
    await about.locator('.about_send_assistant').click();
    await about.getByText('日志已发送').waitFor({ timeout: 10000 });
    expect(await about.locator('.about_send_dialog').count()).toBe(0);
    // The archive's name is searched in the whole message as JSON, so the check does not depend on
    // which field carries it.
    const fileMessages = async () => (await coreMessages(main, 'FILEASSIST', 5)).filter((m) => JSON.stringify(m).includes('client_log_'));
    await expect.poll(async () => (await fileMessages()).length, { timeout: 20000 }).toBeGreaterThan(0);
  }, 60000);

  it('发送给同事 picks in a chat selector over the about window: none keeps the dialog, an external chat is refused, a group gets the archive', async () => {
    const dialog = about.locator('.about_send_dialog');
    // Opens the selector from the dialog and gives back its page. It needs the send dialog open,
    // which is why each outcome that is not a send is followed by a check that the dialog is still
    // there.
    const pick = async () => {
      await about.locator('.about_send_colleague').click();
      const selector = await showing('.chat_selector_window .target_picker_row');
      // The dialog waits under the selector for the choice.
      expect(await dialog.count()).toBe(1);
      return selector;
    };
    // The search text only narrows the list; the row is taken by its conversation id, so another
    // chat with a similar name cannot be picked by mistake.
    const choose = async (selector: Page, name: string, id: string) => {
      await selector.locator('.target_picker_search input').fill(name);
      await pickerFoundRow(selector, 'conv', id).click({ timeout: 10000 });
      await selector.locator('.target_picker_btn_confirm').click();
    };
    await about.locator('.about_logs').click();
    await dialog.waitFor({ timeout: 30000 });

    let selector = await pick();
    // Both windows report their own position and outer size in screen pixels, in the order about
    // window, selector.
    const rects = await Promise.all([about, selector].map((p) => p.evaluate(() => [screenX, screenY, outerWidth, outerHeight])));
    const [[ax, ay, aw, ah], [sx, sy, sw, sh]] = rects as [number[], number[]];
    // The selector stands on top (always on top) and over the about window's middle, not behind in the main window.
    expect(sx <= ax + aw / 2 && ax + aw / 2 <= sx + sw && sy <= ay + ah / 2 && ay + ah / 2 <= sy + sh).toBe(true);
    expect(await main.locator('.chat_list_picker_host').count()).toBe(0);
    await selector.screenshot({ path: join(ARTIFACTS, 'about-colleague-selector.png') });
    await selector.locator('.target_picker_btn_cancel').click();
    // A cancelled selector may be hidden or closed. A closed page makes `evaluate` throw, which
    // becomes 'gone', and either outcome counts as no longer visible.
    await expect.poll(() => selector.evaluate(() => document.visibilityState).catch(() => 'gone'), { timeout: 10000 }).not.toBe('visible');
    expect(await dialog.count()).toBe(1);

    const logMessages = async (conversationId: string) => (await coreMessages(main, conversationId, 5)).filter((m) => JSON.stringify(m).includes('client_log_'));
    selector = await pick();
    await choose(selector, EXTERNAL_GROUP.name, EXTERNAL_GROUP.id);
    await about.getByText('暂不支持发送日志到外部聊天').waitFor({ timeout: 10000 });
    await about.screenshot({ path: join(ARTIFACTS, 'about-colleague-external.png') });
    // The refusal is a notice of its own over the send dialog. Confirming it closes only that
    // notice, so `pick` can be used again from the same dialog.
    await about.locator('.common_dialog_btn_confirm').click();
    expect(await dialog.count()).toBe(1);
    // The refusal must come before any send: the external group holds no archive message at all.
    expect(await logMessages(EXTERNAL_GROUP.id)).toEqual([]);

    selector = await pick();
    await choose(selector, GROUP.name, GROUP.id);
    await about.getByText('日志已发送').waitFor({ timeout: 10000 });
    await dialog.waitFor({ state: 'detached', timeout: 10000 });
    // Exactly one message is expected, so an archive sent twice would fail here.
    await expect.poll(async () => (await logMessages(GROUP.id)).length, { timeout: 20000 }).toBe(1);
    expect(await logMessages(EXTERNAL_GROUP.id)).toEqual([]);
  }, 90000);

  it('switches into a test environment from 更多 and back through the banner', async () => {
    await openMoreItem('testEnvironment');
    const list = await showing('.test_env_list');
    const rows = list.locator('.test_env_row');
    // The expected count comes from the core's own demo list, so adding an environment there needs
    // no change here.
    await expect.poll(() => rows.count(), { timeout: 15000 }).toBe(DEMO_DOCKERS.length);
    // A search without a match says so.
    await list.locator('.test_env_search input').fill('没有这个环境');
    await list.getByText('NO DOCKER DATA').waitFor({ timeout: 10000 });
    await list.locator('.test_env_search input').fill('');
    await expect.poll(() => rows.count(), { timeout: 10000 }).toBe(DEMO_DOCKERS.length);
    await list.screenshot({ path: join(ARTIFACTS, 'test-environment-list.png') });
    await rows.first().click();
    const banner = main.locator('.test_env_banner');
    await banner.waitFor({ timeout: 10000 });
    // Relies on the window listing the environments in the order of `DEMO_DOCKERS`, since the
    // first row was the one clicked.
    expect(await banner.textContent()).toContain(`测试环境中：${DEMO_DOCKERS[0]!.name}`);
    await expect.poll(() => list.locator('.test_env_row_current').count()).toBe(1);
    await main.screenshot({ path: join(ARTIFACTS, 'test-environment-banner.png') });
    await banner.getByRole('button', { name: '关闭' }).click();
    await banner.waitFor({ state: 'detached', timeout: 10000 });
    // Asks the core itself through the page's bridge, because a banner that is gone does not prove
    // that the environment was left. An empty object is the answer when none is set.
    const current = (await main.evaluate(() => (globalThis as any).civaraShell.invoke('core:request', 'utils/getCurrentDocker', {}))) as { data?: unknown };
    expect(current.data).toEqual({});
  }, 60000);

  it('the tray pop-up lists the waiting conversations in 54 px rows; the tips notice sits centred on its area', async () => {
    // The tray's menu item is the desktop's: the shell's operation it runs is asked here as the tray asks it.
    const entries = [
      { conversationId: 'R:900', name: '项目群', unreadCount: 100, hasAtMe: true, body: '明早九点开会' },
      { conversationId: 'R:901', name: '客户群', externalType: 'outerConv', unreadCount: 9, body: '报价单已发' },
    ];
    await main.evaluate(
      (list) => (globalThis as any).civaraShell.invoke('windowManager:request', { showTrayMessageWin: { x: 1200, y: 0, width: 24, height: 24, trayNum: list.length, entries: list, isShowMsgSummary: true } }),
      entries,
    );
    const popup = await showing('.tray_popup');
    await popup.locator('.tray_popup_row').nth(1).waitFor({ timeout: 10000 });
    const look = await popup.evaluate(() => ({
      title: document.querySelector('.tray_popup_title')?.textContent?.trim(),
      rows: [...document.querySelectorAll('.tray_popup_row')].map((r) => Math.round(r.getBoundingClientRect().height)),
      badges: [...document.querySelectorAll('.tray_popup_badge')].map((b) => b.textContent?.trim()),
      tags: [...document.querySelectorAll('.tray_popup_external')].map((b) => b.textContent?.trim()),
      marks: [...document.querySelectorAll('.tray_popup_mark')].map((b) => b.textContent?.trim()),
    }));
    // The title adds up the real counts, 100 + 9 = 109, and not the shortened badges.
    expect(look).toEqual({ title: '新消息 · 109', rows: [54, 54], badges: ['99+', '9'], tags: ['外部'], marks: ['[有人@我]'] });
    await popup.screenshot({ path: join(ARTIFACTS, 'tray-popup.png') });
    await popup.locator('.tray_popup_ignore').click();

    await main.evaluate(() =>
      (globalThis as any).civaraShell.invoke('windowManager:request', { showTipsWin: { param: { bounds: { x: 100, y: 60, width: 1000, height: 600 }, tips: '暂不支持分享' } } }),
    );
    const tips = await showing('.tips_window');
    expect(await tips.locator('.tips_window').textContent()).toBe('暂不支持分享');
    // Waits until the window has reached its place, since it may be visible before it is moved.
    // Its centre is that of the area: 100 + 1000 / 2 = 600, less half its width of 200, gives x =
    // 500.
    const placed = await waitFor('the tips window placed', async () => {
      const at = await tips.evaluate(() => ({ x: window.screenX, y: window.screenY, w: window.outerWidth, h: window.outerHeight }));
      return at.x === 500 ? at : undefined;
    });
    expect(placed).toMatchObject({ x: 500, w: 200, h: 42 });
    await tips.screenshot({ path: join(ARTIFACTS, 'tips-window.png') });
    // It closes by itself 1500 ms later.
    await waitFor('the tips window closed', async () => ((await tips.evaluate(() => document.visibilityState).catch(() => 'hidden')) === 'hidden' ? true : undefined), 10000);
  }, 60000);
});
