// @vitest-environment node
/**
 * A client upgrade as a user meets it on the demo core: the server offers
 * 3.0.90000 with a real .deb and asks for the new-version dialog; "立即更新"
 * opens the upgrade window, which downloads with progress. A package that
 * differs from the offer by one byte fails with the toast and leaves nothing
 * behind; the next try puts it in place, "立即安装" and its confirmation hand
 * the verified path to the installer (a recording stand-in), and the client
 * ends.
 */
import { spawnSync } from 'node:child_process';
import { chmodSync, existsSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { randomBytes } from 'node:crypto';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { REPO, pageShowing, signInDemo, startShell, waitFor, type RunningShell } from './harness';

const ARTIFACTS = join(REPO, 'tests', 'e2e', 'artifacts');

const hasDpkg = spawnSync('dpkg-deb', ['--version']).status === 0;

/** A real Debian package of about `size` bytes of random content. */
function buildDeb(dir: string, size: number): string {
  const root = join(dir, 'pkg');
  mkdirSync(join(root, 'DEBIAN'), { recursive: true });
  mkdirSync(join(root, 'opt', 'civara'), { recursive: true });
  writeFileSync(
    join(root, 'DEBIAN', 'control'),
    'Package: civara-upgrade-test\nVersion: 3.0.90000\nArchitecture: all\nMaintainer: Civara <dev@civara.invalid>\nDescription: upgrade test package\n',
  );
  writeFileSync(join(root, 'opt', 'civara', 'payload.bin'), randomBytes(size));
  const deb = join(dir, 'offered-3.0.90000.deb');
  const built = spawnSync('dpkg-deb', ['--build', '-Znone', root, deb]);
  if (built.status !== 0) throw new Error(`dpkg-deb failed: ${built.stderr}`);
  return deb;
}

describe.skipIf(!hasDpkg)('client upgrade', () => {
  let tools: string;
  let deb: string;
  let recorded: string;
  let shell: RunningShell;
  let main: Page;

  const showing = (selector: string) => pageShowing(shell, selector, 20000);
  /**
   * The server announces until the client shows it: a push that comes while
   * the client's own check runs (30 s after the frame shows) is dropped, as
   * the server's next announcement is not.
   */
  const announceUntil = async (eventName: string, eventData: unknown, shown: () => Promise<boolean>) =>
    waitFor(`the client to show ${eventName}`, async () => {
      if (await shown()) return true;
      await shell.control({ op: 'push', eventName, eventData });
      for (let i = 0; i < 30; i++) {
        if (await shown()) return true;
        await new Promise((r) => setTimeout(r, 100));
      }
      return undefined;
    }, 60000);
  const updateFolder = () => join(shell.dataDir, 'updateFile');
  const packagesLeft = () => (existsSync(updateFolder()) ? readdirSync(updateFolder()) : []);

  beforeAll(async () => {
    mkdirSync(ARTIFACTS, { recursive: true });
    tools = mkdtempSync(join(tmpdir(), 'civara-e2e-upgrade-'));
    deb = buildDeb(tools, 3_000_000);
    recorded = join(tools, 'installer-args.json');
    const stub = join(tools, 'installer.cjs');
    writeFileSync(stub, `require('fs').writeFileSync(${JSON.stringify(recorded)}, JSON.stringify(process.argv.slice(2)))`);
    chmodSync(stub, 0o755);
    shell = await startShell({ env: { CIVARA_PACKAGE_INSTALLER: JSON.stringify([process.execPath, stub]) } });
    main = await signInDemo(shell);
  }, 90000);

  afterAll(async () => {
    await shell?.stop().catch(() => undefined);
    if (tools) rmSync(tools, { recursive: true, force: true });
  });

  it('downloads a version the server announces in the background and lays the install prompt over the frame', async () => {
    const offered = await shell.control<Record<string, unknown>>({ op: 'offerUpdate', version: '3.0.90000', packagePath: deb, title: '', tips: '' });
    const prompt = main.locator('.update_prompt');
    await announceUntil('setting/versionPush', offered, async () => (await prompt.count()) > 0);
    expect(readdirSync(updateFolder())).toEqual(['civara_3.0.90000.deb']);
    const box = async (selector: string) => (await main.locator(selector).boundingBox())!;
    const style = (selector: string, ...names: string[]) =>
      main.locator(selector).evaluate((el, n) => n.map((name) => getComputedStyle(el).getPropertyValue(name)), names);
    const panel = await box('.update_prompt');
    const viewport = main.viewportSize() ?? (await main.evaluate(() => ({ width: innerWidth, height: innerHeight })));
    expect([panel.width, panel.height]).toEqual([500, 360]);
    expect(Math.abs(panel.x + panel.width / 2 - viewport.width / 2)).toBeLessThanOrEqual(1);
    expect((await box('.update_prompt .top_bar')).height).toBe(32);
    const close = await box('.update_prompt .top_bar_contro');
    expect([close.width, close.height, Math.round(close.x + close.width)]).toEqual([36, 24, Math.round(panel.x + panel.width - 1)]);
    expect((await box('.update_prompt .versionInfo_btns')).height).toBe(72);
    const install = await box('.update_prompt_install');
    expect([install.width, install.height]).toEqual([200, 32]);
    expect(await style('.update_prompt', 'border-radius', 'z-index')).toEqual(['8px', '100']);
    // Size-scaled: one pixel more for each size level.
    const level = Number(await main.evaluate(() => document.documentElement.dataset.size ?? '0'));
    const px = (n: number) => `${n + level}px`;
    expect(await style('.update_prompt .applicationName_text', 'font-size', 'line-height', 'font-weight')).toEqual([px(20), px(28), '700']);
    expect(await style('.update_prompt .version_text', 'font-size', 'line-height')).toEqual([px(14), px(20)]);
    expect(await style('.update_prompt .versionInfo_content', 'font-size', 'line-height', 'margin-top', 'padding-left', 'white-space')).toEqual([px(14), px(20), '12px', '20px', 'pre-wrap']);
    // No title and no notes: the application's name with "有新版本了！", and the notes' fallback.
    expect(await main.locator('.update_prompt .applicationName_text').textContent()).toMatch(/^.+有新版本了！$/);
    expect(await main.locator('.update_prompt .version_text').textContent()).toBe('3.0.90000');
    expect(await main.locator('.update_prompt .versionInfo_content').textContent()).toBe('有新的更新文件可下载');
    expect(await main.locator('.side_nav_more .side_nav_red_point').count()).toBe(1);
    await main.screenshot({ path: join(ARTIFACTS, 'upgrade-prompt.png') });
    await main.locator('.update_prompt .top_bar_contro').click();
    await prompt.waitFor({ state: 'detached' });
  }, 90000);

  it('downloads with progress, fails on a changed byte leaving nothing, then installs the verified package and ends', async () => {
    const original = readFileSync(deb);
    const offered = await shell.control<Record<string, unknown>>({
      op: 'offerUpdate',
      version: '3.0.95000',
      packagePath: deb,
      title: 'Civara 3.0.95000',
      tips: '更快的启动↵更稳的连接',
      pushType: 1,
      rate: 1_500_000,
    });
    // The server's copy changes after the offer named its digest.
    const changed = Buffer.from(original);
    changed[changed.length - 100] ^= 0xff;
    writeFileSync(deb, changed);
    const confirm = main.locator('.common_dialog_btn_confirm', { hasText: '立即更新' });
    await announceUntil('setting/newVersionPush', offered, () => confirm.isVisible());
    expect(await main.locator('.common_dialog_header').last().textContent()).toBe('Civara 3.0.95000');
    await confirm.click();

    const win = await showing('.update_version');
    await win.locator('.update_download_area').waitFor({ timeout: 15000 });
    await win.locator('.toast-box__text', { hasText: '下载失败，请检查后重试' }).first().waitFor({ timeout: 20000 });
    await expect.poll(() => win.locator('.update_button').textContent()).toBe('立即更新');
    expect(packagesLeft()).toEqual(['civara_3.0.90000.deb']);
    await win.screenshot({ path: join(ARTIFACTS, 'upgrade-window-failed.png') });

    writeFileSync(deb, original);
    await win.locator('.update_button').click();
    // Progress is shown while the package comes, rising.
    const seen = new Set<number>();
    await waitFor('the install button', async () => {
      // Read only while the bar is there: once the install view replaces it, a plain read would wait for it without end.
      const now = await win.locator('.update_download_area').getAttribute('aria-valuenow', { timeout: 200 }).catch(() => null);
      if (now !== null) seen.add(Number(now));
      return (await win.locator('.update_install_view .update_button').count()) > 0 ? true : undefined;
    }, 20000);
    expect([...seen].some((p) => p > 0 && p < 100)).toBe(true);
    expect(await win.locator('.update_install_line').textContent()).toContain('更新文件已下载');
    expect(await win.locator('.update_button').textContent()).toBe('立即安装');
    await win.screenshot({ path: join(ARTIFACTS, 'upgrade-window-ready.png') });
    // Named by the client's package name, which the login page took from the core.
    const placed = join(updateFolder(), 'civara_3.0.95000.deb');
    expect(packagesLeft()).toEqual(['civara_3.0.90000.deb', 'civara_3.0.95000.deb']);
    expect(readFileSync(placed).equals(original)).toBe(true);

    await win.locator('.update_button').click();
    const installNow = win.locator('.common_dialog_btn_confirm', { hasText: '立刻安装' });
    await installNow.waitFor();
    expect(await win.locator('.common_dialog_header').last().textContent()).toMatch(/^你的.+正在运行，是否关闭后安装？$/);
    const exited = new Promise<number>((resolve) => shell.process.once('exit', () => resolve(Date.now())));
    await installNow.click();
    const installedAt = await waitFor('the installer to be started', async () => (existsSync(recorded) ? Date.now() : undefined), 10000);
    expect(JSON.parse(readFileSync(recorded, 'utf8'))).toEqual([placed]);
    const endedAt = await Promise.race([exited, new Promise<number>((_, reject) => setTimeout(() => reject(new Error('the client did not end')), 15000))]);
    expect(endedAt - installedAt).toBeGreaterThanOrEqual(500);
  }, 150000);
});
