import { describe, expect, it, vi } from 'vitest';
import { promptValues } from './installStep';
import { UpdateWindowModel, type UpdateWindowDeps } from './updateWindowModel';
import type { UpgradeVersionInfo } from './upgradeService';

/**
 * The file name must contain the version that record() carries, 3.0.90000, because the model
 * matches the kept package by looking for the version inside its path.
 */
const PACKAGE = '/d/updateFile/RarudazAvivu_3.0.90000.deb';

/**
 * By default no download runs, nothing is kept, no file exists, a download succeeds, the user
 * confirms and the installer starts. A test names just what differs.
 */
function fixture(options: { downloading?: boolean; kept?: string; files?: string[]; download?: (m: UpdateWindowModel) => boolean; confirm?: boolean; installs?: boolean } = {}) {
  const calls: string[] = [];
  const values: Record<string, string> = { UpdateVersion: options.kept ?? '' };
  const timers: Array<[() => void, number]> = [];
  // The service is built before the model, so commonDownload reaches the model through this
  // holder, which is filled before a test can start a download.
  const holder: { model?: UpdateWindowModel } = {};
  const service = {
    getDownloadState: vi.fn(async () => options.downloading ?? false),
    abortCurrentTask: vi.fn(async () => void calls.push('abort')),
    setDownloadState: vi.fn(async (flag: boolean) => void calls.push(`state ${flag}`)),
    resetDownloadState: vi.fn(async () => void calls.push('reset')),
    getUpgradePackagePath: vi.fn(async () => PACKAGE),
    fileIsExist: vi.fn(async (p: string) => (options.files ?? []).includes(p)),
    setCurrentDownloadTaskId: vi.fn(async () => {}),
    commonDownload: vi.fn(async () => {
      calls.push('download');
      // The callback plays the core: it can send pushes to the model while commonDownload is still
      // pending, and its result becomes the download's result.
      return options.download ? options.download(holder.model!) : true;
    }),
    installUpdatefile: vi.fn(async () => options.installs ?? true),
  };
  const deps: UpdateWindowDeps = {
    service,
    readValue: async (k) => values[k] ?? '',
    writeValue: async (k, v) => void (values[k] = v),
    toast: vi.fn(),
    report: vi.fn(),
    log: () => {},
    hideTopBar: vi.fn(),
    onlyClose: vi.fn(),
    confirm: vi.fn(async () => options.confirm ?? true),
    quit: vi.fn(),
    // The delay is kept beside the callback, so the 800 ms can be checked without waiting.
    setTimer: (run, ms) => void timers.push([run, ms]),
    t: (text, v) => text.replace('{a}', v?.a ?? ''),
  };
  const model = (holder.model = new UpdateWindowModel(deps));
  return { model, deps, service, calls, values, timers };
}

/**
 * The fields are spread last, and a spread copies undefined too, so record({ url: undefined })
 * really has no address.
 */
const record = (fields: Partial<UpgradeVersionInfo> = {}): UpgradeVersionInfo => ({ version: '3.0.90000', type: 2, url: 'http://h/p.deb', ...fields });

describe('the upgrade window', () => {
  // In the second row the file exists but its name holds 3.0.85000, so it does not count for
  // 3.0.90000 and the download starts. The last row is ready with nothing kept, since
  // showInstallInfo does not look at the disk.
  it.each([
    ['preview', PACKAGE, [PACKAGE], 'packageReady', '立即安装'],
    ['preview', '/d/updateFile/RarudazAvivu_3.0.85000.deb', ['/d/updateFile/RarudazAvivu_3.0.85000.deb'], 'downloading', ''],
    ['about', '', [], 'notDownloaded', '立即更新'],
    ['about', PACKAGE, [PACKAGE], 'packageReady', '立即安装'],
    ['showInstallInfo', '', [], 'packageReady', '立即安装'],
  ])('opened from %s with the last package %j starts as %s', async (from, kept, files, state, button) => {
    // The start push is what moves the status to downloading; the true that follows keeps the
    // model from treating the download as refused.
    const f = fixture({ kept, files, download: (m) => (m.onPush('download/upgradePackageStart', {}), true) });
    await f.model.mount({ data: record(), from }, 'Civara');
    expect(f.model.currStatus).toBe(state);
    if (button) expect(f.model.buttonText).toBe(button);
    expect(f.calls.includes('download')).toBe(state === 'downloading');
  });

  it('stops a background download before anything else', async () => {
    const f = fixture({ downloading: true });
    await f.model.mount({ data: record(), from: 'about' }, 'Civara');
    // Reading the download state is not logged, so the abort and then the cleared flag must be the
    // first two entries.
    expect(f.calls.slice(0, 2)).toEqual(['abort', 'state false']);
  });

  it('resets the download state when the kept package has vanished', async () => {
    // The kept path names the right version but the file list is empty, so the check gets past the
    // name and fails at the disk.
    const f = fixture({ kept: PACKAGE, files: [] });
    await f.model.mount({ data: record(), from: 'about' }, 'Civara');
    expect(f.calls).toContain('reset');
    expect(f.model.currStatus).toBe('notDownloaded');
  });

  it('hides the whole title bar for a forced version and leaves only the close control otherwise', async () => {
    const forced = fixture();
    await forced.model.mount({ data: record({ type: 1 }), from: 'about' }, '');
    expect([forced.model.isHideTopbar, (forced.deps.hideTopBar as any).mock.calls.length]).toEqual([true, 1]);
    const suggested = fixture();
    await suggested.model.mount({ data: record(), from: 'about' }, '');
    expect([suggested.model.isHideTopbar, (suggested.deps.onlyClose as any).mock.calls.length]).toEqual([false, 1]);
  });

  it('follows the download pushes: start, progress, task, then a failed end with the toast and the download offered again', async () => {
    const f = fixture();
    await f.model.mount({ data: record(), from: 'about' }, 'Civara');
    f.model.onPush('download/upgradePackageTask', { taskId: 9 });
    f.model.onPush('download/upgradePackageStart', {});
    f.model.onPush('download/upgradePackage', { progress: 42 });
    expect([f.model.currStatus, f.model.dprogress, f.model.showDownloadArea, f.model.taskId]).toEqual(['downloading', 42, true, 9]);
    expect(f.service.setCurrentDownloadTaskId).toHaveBeenCalledWith(9);
    f.model.onPush('download/upgradePackageFinish', { isOk: false });
    // After a failure the button offers the download again, because downloadFailed is not one of
    // the two states that can install.
    expect([f.model.currStatus, f.model.buttonText, f.model.tipString]).toEqual(['downloadFailed', '立即更新', '']);
    expect(f.deps.toast).toHaveBeenCalledWith('下载失败，请检查后重试');
    // The finish handler does not look at the current status, so a successful end after a failed
    // one still leads to the install view.
    f.model.onPush('download/upgradePackageFinish', { isOk: true });
    expect([f.model.showInstallView, f.model.tipString]).toEqual([true, 'Civara更新文件已下载,请安装']);
  });

  it('shows the no-package dialog for a record without an address', async () => {
    const f = fixture();
    // With file_url absent as well, the click ends in the no-package flag before commonDownload is
    // reached.
    await f.model.mount({ data: record({ url: undefined }), from: 'about' }, '');
    await f.model.onButtonClick();
    expect(f.model.noNewVersion).toBe(true);
    expect(f.calls).not.toContain('download');
  });

  // The first report comes from the click and the second from the confirmation, which reports just
  // for type 1, type 2 or no type; type 4 therefore has one. The version is stored in the last row
  // alone, the one with determineType 1.
  it.each([
    ['a suggested version', record(), ['hjlocal_click_suggest_update', 'hjlocal_win_click_suggest_update_two'], undefined],
    ['a forced version', record({ type: 1 }), ['hjlocal_show_force_update', 'hjlocal_click_force_update'], undefined],
    ['a version of type 4 judged by the server', record({ type: 4, determineType: 1 }), ['hjlocal_click_suggest_update'], '3.0.90000'],
  ])('installs %s after the confirmation, reporting as it should, and ends the client 800 ms later', async (_what, data, reports, stored) => {
    const f = fixture({ kept: PACKAGE, files: [PACKAGE] });
    await f.model.mount({ data, from: 'about' }, 'Civara');
    await f.model.onButtonClick();
    expect(f.deps.confirm).toHaveBeenCalledWith('你的Civara正在运行，是否关闭后安装？', '立刻安装');
    expect(f.service.installUpdatefile).toHaveBeenCalledWith(PACKAGE);
    expect((f.deps.report as any).mock.calls.map((c: unknown[]) => c[0])).toEqual(reports);
    expect(f.values.hjlocal_success_install).toBe(stored);
    expect(f.timers.map(([, ms]) => ms)).toEqual([800]);
    // Running the collected callback by hand shows that it is the one that ends the client.
    f.timers[0][0]();
    expect(f.deps.quit).toHaveBeenCalled();
  });

  it('keeps the client open when the installer cannot start or the user declines', async () => {
    // A declined dialog returns before the installer is called, and an installer that answers
    // false skips the timer; both must leave the list empty.
    for (const options of [{ installs: false }, { confirm: false }]) {
      const f = fixture({ kept: PACKAGE, files: [PACKAGE], ...options });
      await f.model.mount({ data: record(), from: 'about' }, '');
      await f.model.onButtonClick();
      expect(f.timers).toEqual([]);
    }
  });
});

describe('the install prompt texts', () => {
  // A Chinese character counts as two units, so 170 units hold 85 of the 200. A title of exactly
  // 170 stays whole because just longer ones are cut.
  it.each([
    ['a 200-character Chinese title', { title: '新'.repeat(200) }, { upTitle: `${'新'.repeat(85)}...` }],
    ['a title within 170 units', { title: 'a'.repeat(170) }, { upTitle: 'a'.repeat(170) }],
    ['notes with line marks', { tips: 'one↵two' }, { tips: 'one\ntwo' }],
    ['no notes', {}, { tips: '有新的更新文件可下载' }],
    ['a forced version', { type: 1 }, { isForceUpdate: true }],
  ])('shows %s', (_what, fields, expected) => {
    expect(promptValues({ version: '3.0.90000', ...fields })).toMatchObject(expected);
  });
});
