// @vitest-environment node
/**
 * The settings window as a user meets it, windowed under Xvfb and openbox:
 * opened from "更多", its tabs, the bubble layout in every chat window, a
 * global shortcut recorded and pressed, a download folder picked in the
 * folder dialog, a conversation's files cleaned, and a new password that
 * the next sign-in takes. Screenshots at size levels 0 and 3, light and
 * dark, go to tests/e2e/artifacts/ for a person to look at.
 */
import { chmodSync, existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { ChildProcess } from 'node:child_process';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoLoginSettings } from '../../core/demo/login';
import { DEMO_SELF_ID } from '../../core/demo/data';
import { DEMO_MEDIA_GROUP_ID, mediaMessages } from '../../core/demo/mediaMessages';
import type { X11Display } from '../../shell/platform/chromium/x11';
import { desktopMissing, startDesktop, typist } from './desktop';
import { wheelToMessage } from './userActs';
import { REPO, devtoolsPortIn, isMainPageUrl, leftoverProcesses, pageShowing, signInDemo, startShell, waitFor, type RunningShell } from './harness';

const ARTIFACTS = join(REPO, 'tests', 'e2e', 'artifacts');
/** X keycodes of the default keymap: Control_L, Shift_L and the letter K. */
const KEY = { control: 37, shift: 50, k: 45 };
const NEW_PASSWORD = 'renewed-pass42';

// The tests share one client and one settings window, opened by the first test and kept in
// `settings`, so they must run in order. The password test comes last because it signs the user
// out.
describe.skipIf(desktopMissing)('the settings window', () => {
  let display = '';
  const spawned: ChildProcess[] = [];
  let x: X11Display;
  let shell: RunningShell;
  let main: Page;
  let settings: Page;
  // A folder holding the dialog program, put first in the client's PATH.
  let tools: string;
  let picked: string;

  const showing = (selector: string) => pageShowing(shell, selector);

  beforeAll(async () => {
    mkdirSync(ARTIFACTS, { recursive: true });
    // The folder dialog is the desktop's dialog program; this one answers with the folder a user would pick.
    tools = mkdtempSync(join(tmpdir(), 'civara-e2e-tools-'));
    picked = mkdtempSync(join(tmpdir(), 'civara-e2e-picked-'));
    // zenity prints the chosen path on its standard output, so a script that echoes the path is
    // enough. The single quotes keep it in one piece for the shell.
    writeFileSync(join(tools, 'zenity'), `#!/bin/sh\necho '${picked}'\n`);
    // Without the execute bit the search through PATH would pass the script over.
    chmodSync(join(tools, 'zenity'), 0o755);
    ({ display, x } = await startDesktop('1280x800', spawned));
    // `tools` comes before the inherited PATH, so its zenity is found ahead of an installed one.
    shell = await startShell({ headless: false, env: { DISPLAY: display, PATH: `${tools}:${process.env.PATH ?? ''}` } });
    main = await shell.pageOf(isMainPageUrl);
  }, 90000);

  afterAll(async () => {
    // The client ends first, while its display still exists; then the X connection is closed and
    // the desktop's processes are ended, the last started first.
    await shell?.stop();
    x?.close();
    for (const child of spawned.reverse()) child.kill('SIGTERM');
    rmSync(tools, { recursive: true, force: true });
    rmSync(picked, { recursive: true, force: true });
  });

  it('opens from "更多" → 设置 on the general tab, with every panel 30 px shorter than the tab set', async () => {
    // Recording begins before the window opens, so the requests made while the tabs fill are
    // counted at the end of this test.
    await shell.control({ op: 'record', path: 'profile/OperationGeneralSetting' });
    await main.locator('.side_nav_more').click();
    await main.locator('.more_menu [data-key="setting"]').click();
    settings = await showing('.setting_window');
    await settings.locator('.general_settings_card').waitFor({ timeout: 15000 });
    expect(await settings.locator('[role="tab"]').allTextContents()).toEqual(['通用', '文件', '快捷键']);
    expect(await settings.locator('[role="tab"][aria-selected="true"]').textContent()).toContain('通用');
    const measure = () =>
      settings.evaluate(() => {
        const set = document.querySelector('.hj_local__setting_tab_1')!.getBoundingClientRect();
        // offsetParent is null for an element hidden with display: none, so panels of the other
        // tabs drop out and the lists hold what is shown.
        const panels = [...document.querySelectorAll<HTMLElement>('.hj_tab_panel')].filter((p) => p.offsetParent).map((p) => p.getBoundingClientRect());
        return { set: set.height, panels: panels.map((p) => p.height), top: panels.map((p) => p.top - set.top) };
      });
    const general = await measure();
    // Comparing with a one-element list also proves that exactly one panel is visible.
    expect(general.panels).toEqual([general.set - 30]);
    expect(general.top).toEqual([30]);
    // The arrows move between the tabs, and the panel keeps its height whatever it holds.
    await settings.locator('[role="tab"][aria-selected="true"]').focus();
    await settings.keyboard.press('ArrowRight');
    // The focus moves along with the arrow key, so the active element is the tab now selected.
    expect(await settings.evaluate(() => document.activeElement?.textContent?.trim())).toBe('文件');
    expect((await measure()).panels).toEqual([general.set - 30]);
    await settings.keyboard.press('ArrowRight');
    expect((await measure()).panels).toEqual([general.set - 30]);
    await settings.locator('[role="tab"][data-tab="general"]').click();
    // Filling the three tabs from the record read the record and wrote nothing.
    const asked = await shell.control<Array<{ args: { operation?: string } }>>({ op: 'recorded', path: 'profile/OperationGeneralSetting' });
    // Guards the next check, which an empty record would pass.
    expect(asked.length).toBeGreaterThan(0);
    expect(asked.filter((r) => r.args.operation !== 'get')).toEqual([]);
  });

  it('asked for again with a section, the open window comes forward on that tab', async () => {
    await main.evaluate(() => (globalThis as any).civaraShell.invoke('windowManager:request', { showSettingWin: { type: 'hotkey' } }));
    await expect.poll(() => settings.locator('[role="tab"][aria-selected="true"]').textContent()).toContain('快捷键');
    // 'calendar' has no tab of its own and lands on the general one. Asking for 'hotkey' first
    // makes the move visible, since the general tab was already selected before.
    await main.evaluate(() => (globalThis as any).civaraShell.invoke('windowManager:request', { showSettingWin: { type: 'calendar' } }));
    await expect.poll(() => settings.locator('[role="tab"][aria-selected="true"]').textContent()).toContain('通用');
  });

  it('follows the size levels and the dark theme (screenshots at 0 and 3, light and dark)', async () => {
    // Takes the computed values, so the result reflects the styles in force rather than the
    // attributes set below.
    const look = () =>
      settings.evaluate(() => {
        const title = getComputedStyle(document.querySelector('.general_settings_row .setting_item_name')!);
        const panel = getComputedStyle(document.querySelector('.setting_window')!);
        return { font: title.fontSize, line: title.lineHeight, ground: panel.backgroundColor };
      });
    const shots: Record<string, Awaited<ReturnType<typeof look>>> = {};
    for (const level of ['0', '3']) {
      for (const dark of [false, true]) {
        // The level and theme are set straight on the root element: this tests the styles alone,
        // without going through the settings.
        await settings.evaluate(([l, d]) => {
          document.documentElement.setAttribute('data-size', l as string);
          document.documentElement.classList.toggle('__dark_theme', d as boolean);
        }, [level, dark] as const);
        // The keys join level and theme: '0l' is level 0 light, '3d' is level 3 dark.
        shots[`${level}${dark ? 'd' : 'l'}`] = await look();
        await settings.screenshot({ path: join(ARTIFACTS, `settings-general-size${level}-${dark ? 'dark' : 'light'}.png`) });
      }
    }
    // Font size and line height both grow by 3 px from level 0 to level 3: 13/20 becomes 16/23.
    expect([shots['0l'].font, shots['0l'].line, shots['3l'].font, shots['3l'].line]).toEqual(['13px', '20px', '16px', '23px']);
    expect(shots['0d'].ground).not.toBe(shots['0l'].ground);
    // Puts the page back to level 1 and light, since the following tests use the same window.
    await settings.evaluate(() => {
      document.documentElement.setAttribute('data-size', '1');
      document.documentElement.classList.remove('__dark_theme');
    });
  });

  it('a new font size asks to restart; closing the dialog keeps the old level', async () => {
    const font = settings.locator('.general_settings_font');
    // Polled, as the checked option may appear only once the stored record is in.
    await expect.poll(() => font.locator('[aria-checked="true"]').textContent()).toContain('标准');
    await font.locator('[role="radio"]', { hasText: '特大' }).click();
    const dialog = settings.locator('.common_dialog');
    await expect.poll(() => dialog.locator('.common_dialog_header').textContent()).toMatch(/^更改字体大小需要重新启动.+/);
    expect(await dialog.locator('.common_dialog_btn_confirm').textContent()).toContain('立刻重启');
    await dialog.locator('.common_dialog_close').click();
    // Closing the dialog must undo the choice of 特大 made above, not just hide the question.
    await expect.poll(() => font.locator('[aria-checked="true"]').textContent()).toContain('标准');
    expect(await dialog.count()).toBe(0);
  });

  it('"消息气泡左对齐" moves the own bubbles left in the main and the isolated chat window at once', async () => {
    // The group ends with others' files and pictures: the user wheels up to their own last message.
    const own = mediaMessages.filter((m) => m.senderId === DEMO_SELF_ID).at(-1)!.messageId;
    await main.locator(`.chatList_item[id="${DEMO_MEDIA_GROUP_ID}"]`).click();
    await (await wheelToMessage(main, own)).locator('.message_item_self').waitFor({ timeout: 15000 });
    // A single click opens the conversation in the main window, a double click in a window of its
    // own.
    await main.locator(`.chatList_item[id="${DEMO_MEDIA_GROUP_ID}"]`).dblclick();
    const isolated = await waitFor('the isolated chat', async () => {
      for (const page of shell.appPages()) {
        // The main page shows the same conversation and would match the selector too.
        if (page === main) continue;
        // A page that closes or navigates during the look counts as no match, and waitFor looks
        // again.
        if (await page.locator(`#chat-page-current[data-conversation-id="${DEMO_MEDIA_GROUP_ID}"]`).count().catch(() => 0)) return page;
      }
      return undefined;
    });
    await (await wheelToMessage(isolated, own)).locator('.message_item_self').waitFor({ timeout: 15000 });

    await settings.locator('.general_settings_layout [role="radio"]', { hasText: '消息气泡左对齐' }).click();
    // Both windows must change without a reload. The poll waits for the new class; after that no
    // bubble may be left with the old one.
    for (const page of [main, isolated]) {
      await expect.poll(() => page.locator('.message_item_self_left').count(), { timeout: 5000 }).toBeGreaterThan(0);
      expect(await page.locator('.message_item_self').count()).toBe(0);
    }
    await main.screenshot({ path: join(ARTIFACTS, 'settings-left-bubbles-main.png') });
    // The default layout is put back for the tests that follow.
    await settings.locator('.general_settings_layout [role="radio"]', { hasText: '默认' }).click();
    await expect.poll(() => main.locator('.message_item_self_left').count(), { timeout: 5000 }).toBe(0);
    await isolated.close().catch(() => undefined);
  });

  it('records a focus-search shortcut by pressing it, and the key pressed on the desktop focuses the search box', async () => {
    await settings.locator('[role="tab"][data-tab="hotkey"]').click();
    const row = settings.locator('.hotkey_settings_row[data-editkey="focusSearch"]');
    const button = row.locator('.hotkey_settings_key');
    await button.click();
    // The hint shows that the row is recording; keys pressed before that would not count as a
    // shortcut.
    await expect.poll(() => row.locator('.hotkey_settings_hint').textContent()).toBe('按键盘设置快捷键');
    await settings.keyboard.press('k');
    // A letter without a modifier is not taken, and the row keeps its earlier shortcut.
    expect((await button.textContent())!.trim()).toBe('Shift+Alt+F');
    await settings.keyboard.press('Control+Shift+K');
    await expect.poll(async () => (await button.textContent())!.trim()).toBe('Ctrl+Shift+K');
    expect(await row.locator('.hotkey_settings_conflict_text').count()).toBe(0);
    // Another row's keys are refused and change nothing.
    await settings.keyboard.press('Alt+Shift+W');
    await expect.poll(() => row.locator('.hotkey_settings_conflict_text').textContent()).toBe('快捷键冲突');
    await settings.screenshot({ path: join(ARTIFACTS, 'settings-hotkeys-conflict.png') });
    // Pressing the row's own current keys is no conflict with itself, so the warning goes and
    // Ctrl+Shift+K stays in force for the desktop part below.
    await settings.keyboard.press('Control+Shift+K');
    await expect.poll(() => row.locator('.hotkey_settings_conflict_text').count()).toBe(0);

    // Moves the focus into the chat, so that finding it in the search box later can be credited to
    // the shortcut.
    await main.locator('#chat-page').click();
    // These keys go to the X display and not to a page as the ones above did, which is what a
    // global shortcut has to catch.
    const keyboard = await typist(display);
    try {
      await waitFor('the search box to take the focus', async () => {
        // The keys are pressed again on every round until the focus arrives, with 150 ms in
        // between for the client to react.
        keyboard.type([KEY.control, KEY.shift, KEY.k]);
        await new Promise((r) => setTimeout(r, 150));
        return (await main.evaluate(() => !!document.activeElement?.closest('#box_search_list'))) ? true : undefined;
      });
    } finally {
      keyboard.close();
    }
  });

  it('picks a download folder: the client keeps its own sub-folder in it and shows the folder picked', async () => {
    await settings.locator('[role="tab"][data-tab="file"]').click();
    await settings.locator('.file_settings_change_download').click();
    await expect.poll(() => settings.locator('.file_settings_download_folder').textContent()).toBe(picked);
    // Asks the core for the stored record. The page shows the folder picked, while the record
    // holds the sub-folder: /tmp/x on the page is /tmp/x/civara in the record.
    const record = await settings.evaluate(() => (globalThis as any).civaraShell.invoke('core:request', 'profile/OperationGeneralSetting', { operation: 'get' }));
    expect(record.data.fileDownloadPath).toBe(join(picked, 'civara'));
    expect(existsSync(join(picked, 'civara'))).toBe(true);
    await settings.screenshot({ path: join(ARTIFACTS, 'settings-files.png') });
  });

  it('cleans the stored files of one conversation in the clean-up window', async () => {
    await settings.locator('.file_settings_clean').click();
    // A new device authorises the clean-up on the phone first (the demo phone says yes at once).
    await settings.locator('.auth_phone_dialog_btn').click();
    const clean = await showing('.file_clean');
    const confirm = clean.locator('.file_clean_confirm');
    const row = clean.locator(`.file_clean_row[data-conversation-id="${DEMO_MEDIA_GROUP_ID}"]`);
    await row.waitFor({ timeout: 15000 });
    expect(await clean.locator('.file_clean_title').textContent()).toBe('聊天中的文件');
    // Nothing is selected at first, so there is nothing to confirm; the click on the row enables
    // the button.
    expect(await confirm.isDisabled()).toBe(true);
    await row.click();
    expect(await row.getAttribute('aria-selected')).toBe('true');
    expect(await confirm.isDisabled()).toBe(false);
    await clean.screenshot({ path: join(ARTIFACTS, 'settings-file-clean.png') });
    await confirm.click();
    // The row leaves the list once the conversation's files are cleaned, which may take a while
    // after the click.
    await expect.poll(() => row.count(), { timeout: 15000 }).toBe(0);
  });

  it('changes the password, and the next sign-in takes the new one', async () => {
    const { account, password } = demoLoginSettings();
    await settings.locator('[role="tab"][data-tab="general"]').click();
    await settings.locator('.general_settings_password').click();
    const dialog = settings.locator('.password_dialog');
    await dialog.waitFor();
    await dialog.locator('.password_dialog_old').fill(password);
    await dialog.locator('.password_dialog_new').fill(NEW_PASSWORD);
    // One letter too many makes the two new passwords differ, and the dialog must stay open with
    // its error.
    await dialog.locator('.password_dialog_repeat').fill(`${NEW_PASSWORD}x`);
    await dialog.locator('.password_dialog_confirm').click();
    expect(await dialog.locator('.password_dialog_new_error').textContent()).toBe('两次密码输入不一致');
    // Only the repeat field is filled again, so the dialog has to keep the other two through the
    // failed attempt.
    await dialog.locator('.password_dialog_repeat').fill(NEW_PASSWORD);
    await dialog.locator('.password_dialog_confirm').click();
    // The dialog leaving the page is the sign that the change was accepted.
    await dialog.waitFor({ state: 'detached', timeout: 10000 });

    await settings.locator('.setting_window_logout').click();
    await settings.locator('.common_dialog .common_dialog_btn_confirm').click();
    // Signing out brings the login form up in the main window, so the test goes on there and not
    // in `settings`.
    const form = main.locator('.login_account input');
    await form.waitFor({ timeout: 20000 });
    await form.fill(account);
    await main.locator('.login_password input').fill(NEW_PASSWORD);
    await main.locator('.login_form_submit').click();
    // The home frame appears only after a sign-in, so reaching it proves that the new password was
    // taken.
    await main.locator('#home-frame').waitFor({ timeout: 30000 });
  });
});

/**
 * Font size and language take effect after the relaunch the user confirms:
 * the relaunched client (a new process on the same folder) shows
 * every window at the new level, then in English.
 */
describe('choices that take effect after a relaunch', () => {
  // Started by the harness; the relaunched clients are not. They are reached through `browser`,
  // and `shell.process` is replaced by plain objects that record whether the client in question
  // has ended.
  let shell: RunningShell;
  let browser: Browser | undefined;

  /** The relaunched client's process groups: started by this test through the client, ended by their ids. */
  const endRelaunched = () => {
    // Each line begins with the process id, perhaps after padding: "  4321 name" gives 4321.
    const pids = leftoverProcesses(shell.dataDir).map((line) => Number(line.trim().split(' ')[0]));
    for (const pid of pids) {
      try {
        // A process may have ended since the list was taken, and kill then throws; the loop must
        // still reach the rest.
        process.kill(pid, 'SIGKILL');
      } catch {}
    }
  };

  beforeAll(async () => {
    shell = await startShell();
  }, 90000);

  afterAll(async () => {
    await browser?.close().catch(() => {});
    endRelaunched();
    await shell?.stop();
  });

  /** After the relaunch: the first client has ended and the next one is signed in. */
  async function relaunched(): Promise<{ main: Page; pages: () => Page[] }> {
    // Both codes are null while a child runs, and one of them is set when it ends: exitCode for a
    // normal exit, signalCode for a signal.
    await waitFor('the first client to end', async () => (shell.process.exitCode !== null || shell.process.signalCode !== null ? true : undefined), 30000);
    // Drops the connection kept from an earlier relaunch; on the first call there is none.
    await browser?.close().catch(() => {});
    // The relaunched browser takes a port of its own and writes it where the first one did; the first one's port
    // answers nothing once it has ended.
    browser = await waitFor(
      'the relaunched client',
      async () => {
        const port = devtoolsPortIn(shell.dataDir);
        // The port file may be absent or still name the ended client. Either way the round yields
        // undefined and is repeated, for up to a minute.
        return port ? chromium.connectOverCDP(`http://127.0.0.1:${port}`).catch(() => undefined) : undefined;
      },
      60000,
    );
    // `pages` holds on to this connection through a constant, because the next relaunch gives
    // `browser` a new value.
    const connected = browser;
    const pages = () => connected.contexts().flatMap((c) => c.pages()).filter((p) => p.url().startsWith('https://civara.invalid/'));
    const main = await waitFor('its main page', async () => pages().find((p) => isMainPageUrl(p.url())), 60000);
    // signInDemo takes a running shell, so the first one is copied with its browser and page
    // look-ups pointed at the relaunched client.
    const running = { ...shell, browser: connected, appPages: pages, pageOf: (test: (url: string) => boolean) => waitFor('a page', async () => pages().find((p) => test(p.url()))) } as RunningShell;
    await signInDemo(running, 60000);
    return { main, pages };
  }

  // The pages come as a function and are listed anew on each round, since the settings window may
  // appear only after the click.
  async function openSettings(main: Page, pages: () => Page[]): Promise<Page> {
    await main.locator('.side_nav_more').click();
    await main.locator('.more_menu [data-key="setting"]').click();
    return waitFor('the settings page', async () => {
      for (const page of pages()) {
        // The card must be in a visible page: a window can hold the settings while it is still
        // hidden. A page that goes away during the look counts as no match.
        if (await page.evaluate(() => document.visibilityState === 'visible' && !!document.querySelector('.general_settings_card')).catch(() => false)) return page;
      }
      return undefined;
    });
  }

  it('font size 3, confirmed: the client restarts and every window shows level 3', async () => {
    const main = await shell.pageOf(isMainPageUrl);
    const settings = await openSettings(main, () => shell.appPages());
    await settings.locator('.general_settings_font [role="radio"]', { hasText: '特大' }).click();
    await settings.locator('.common_dialog .common_dialog_btn_confirm').click();
    const after = await relaunched();
    await expect.poll(() => after.main.evaluate(() => document.documentElement.dataset.size), { timeout: 15000 }).toBe('3');
    // The settings window is opened afresh, so the level is checked in a second window and also as
    // the stored choice.
    const again = await openSettings(after.main, after.pages);
    expect(await again.evaluate(() => document.documentElement.dataset.size)).toBe('3');
    expect(await again.locator('.general_settings_font [aria-checked="true"]').textContent()).toContain('特大');
    // The real first child has ended, but the client now in use is running, so the record is set
    // back to "not ended" for the next test.
    shell = { ...shell, process: { exitCode: null, signalCode: null } as never };
  });

  it('English, confirmed: the pages of the relaunched client are in English', async () => {
    // Carries on with the client that the previous test left connected in `browser`.
    const pages = () => browser!.contexts().flatMap((c) => c.pages()).filter((p) => p.url().startsWith('https://civara.invalid/'));
    const main = pages().find((p) => isMainPageUrl(p.url()))!;
    const settings = await openSettings(main, pages);
    await settings.locator('.general_settings_language [role="radio"]', { hasText: 'English' }).click();
    await settings.locator('.common_dialog .common_dialog_btn_confirm').click();
    // The first relaunched client is not a child of this test: its end shows as its port going quiet.
    const old = browser!;
    // The debugging connection breaks when the browser at its other end exits, which serves here
    // as the sign of its end.
    await waitFor('the relaunched client to end', async () => (old.isConnected() ? undefined : true), 30000);
    // Marks that client as ended, so the first wait in `relaunched` passes at once and the search
    // for the next client begins.
    shell = { ...shell, process: { exitCode: 0, signalCode: null } as never };
    const after = await relaunched();
    // The language is carried in the query of the page's address, ahead of the '#' route:
    // lang=en_US.
    expect(new URL(after.main.url().split('#')[0]).searchParams.get('lang')).toBe('en_US');
    await after.main.locator('.side_nav_more').click();
    expect(await after.main.locator('.more_menu [data-key="setting"]').textContent()).toContain('Settings');
  });
});
