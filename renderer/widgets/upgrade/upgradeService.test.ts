/*
 * Exercises the upgrade service through its injected dependencies: version comparison, package
 * names and paths, the prompt schedule, pushes, dialogs and downloads. The fixture replaces the
 * core with answers chosen by request path, and keeps shared attributes, the prompt record, the
 * disk and the clock in memory. The tests then move the clock, release timers or change the
 * answers, and read the outcome from mocks, attributes and the ordered request list. Each fixture
 * has its own state, so calls made on one service build on each other while tests stay
 * independent.
 */
import { describe, expect, it, vi } from 'vitest';
import { isNewerVersion, upgradePackageName, UpgradeService, type BuildFacts, type UpgradeDeps, type UpgradePromptRecord, type UpgradeVersionInfo } from './upgradeService';

/**
 * The running client in these tests: offered versions are compared with 3.0.80000 and build 137,
 * and that build number also appears in the Windows and macOS package names.
 */
const BUILD: BuildFacts = { version: '3.0.80000', buildVersion: '137', channelId: '', packageType: 'common' };
const DAY = 86_400_000;

/** A page's surroundings: the core's answers by path, the shared record, files on disk and a clock. */
function fixture(options: { answers?: Record<string, (args: any) => { code: number; data?: unknown }>; files?: string[]; windowOpen?: boolean; build?: BuildFacts } = {}) {
  // With the home folder already shared, paths are worked out without asking the core for it; the
  // base folder test deletes it to force that request.
  const attrs: Record<string, unknown> = { homeDir: '/home/u/.civara' };
  const files = new Set(options.files ?? []);
  // Undefined until the service first writes it, as on a client that has never prompted.
  let prompt: UpgradePromptRecord | undefined;
  // Months count from zero, so 11 is December. 02:00 UTC is 10:00 in the UTC+8 day that isToday
  // uses, so an hour's step stays within the day, and the schedule test runs across the end of the
  // year.
  let clock = Date.UTC(2026, 11, 28, 2);
  const timers: Array<() => void> = [];
  const requests: Array<[string, unknown]> = [];
  const deps: UpgradeDeps = {
    request: vi.fn(async (path: string, args?: unknown) => {
      requests.push([path, args]);
      const answer = options.answers?.[path];
      // A path without an answer succeeds with empty data, so a test lists just the requests it
      // cares about.
      return (answer ? answer(args) : { code: 0, data: {} }) as never;
    }),
    getAttr: async (name) => attrs[name] as never,
    setAttr: (name, value) => void (attrs[name] = value),
    build: async () => options.build ?? BUILD,
    os: 'linux',
    isUpdateWindowOpen: async () => options.windowOpen ?? false,
    showUpdateWin: vi.fn(),
    showRedDots: vi.fn(),
    showInstallPrompt: vi.fn(),
    tipDialog: vi.fn(async () => true),
    fileExists: async (p) => files.has(p),
    readPromptRecord: async () => prompt,
    writePromptRecord: async (r) => void (prompt = r),
    report: vi.fn(),
    install: vi.fn(async () => true),
    clearInstalled: vi.fn(async () => 0),
    // Both times are moved by eight hours and divided into whole days, which compares calendar
    // days in UTC+8 whatever time zone the machine running the tests has.
    isToday: (t) => Math.floor((t + 8 * 3600_000) / DAY) === Math.floor((clock + 8 * 3600_000) / DAY),
    now: () => clock,
    // The delay is dropped: a timer runs when the test calls releaseTimers, not when the clock
    // advances.
    setTimer: (run) => void timers.push(run),
    log: () => {},
    error: () => {},
  };
  return {
    service: new UpgradeService(deps),
    deps,
    attrs,
    files,
    requests,
    advance: (ms: number) => (clock += ms),
    // splice empties the list before the callbacks run, so a timer set by one of them waits for
    // the next release.
    releaseTimers: () => timers.splice(0).forEach((t) => t()),
  };
}

/**
 * Made of homeDir, the updateFile folder and the Linux name for 3.0.90000; it must agree with the
 * version in offered() or the service will not find the file.
 */
const PACKAGE = '/home/u/.civara/updateFile/RarudazAvivu_3.0.90000.deb';
/**
 * A newer, unforced version with an address; tests override single fields, such as type 1 for a
 * forced one.
 */
const offered = (fields: Partial<UpgradeVersionInfo> = {}): UpgradeVersionInfo => ({ hasNewVersion: true, version: '3.0.90000', type: 2, url: 'http://127.0.0.1/p.deb', fileSize: '10', ...fields });

describe('upgrade versions and package names', () => {
  // The parts compare as numbers from the left: 3.1 wins at its second part, and 3.0.70000.999
  // loses at its third before the 999 counts. With the first three equal the build decides, so 138
  // beats 137, while 137 itself, abc or no fourth part is not newer.
  it.each([
    ['3.0.80000', false],
    ['3.0.80000.137', false],
    ['3.0.70000.999', false],
    ['3.0.80000.abc', false],
    ['3.0.80000.138', true],
    ['3.1', true],
    ['3.0.90000', true],
  ])('offered %s is newer than 3.0.80000 (build 137): %s', (version, newer) => {
    expect(isNewerVersion({ version }, '3.0.80000', '137')).toBe(newer);
  });

  // Windows and macOS names end in a build number: the running 137 is added to a three-part
  // version, while a version that brings its own 140 keeps it. Linux adds none. The customized
  // build has one more underscore, with nothing between the two.
  it.each([
    ['win', '3.0.90000', BUILD, 'RarudazAvivu_3.0.90000.137.exe'],
    ['win', '3.0.90000.140', BUILD, 'RarudazAvivu_3.0.90000.140.exe'],
    ['mac', '3.0.90000', BUILD, 'RarudazAvivu_3.0.90000.137.dmg'],
    ['linux', '3.0.90000', BUILD, 'RarudazAvivu_3.0.90000.deb'],
    ['linux', '3.0.90000', { ...BUILD, packageType: 'customized' }, 'RarudazAvivu__3.0.90000.deb'],
  ] as const)('names the %s package of %s', (os, version, build, name) => {
    expect(upgradePackageName(version, build, os, '', '')).toBe(name);
  });

  // The 500 answer leaves the organisation part empty instead of failing the call, hence the
  // double underscore in the expected path.
  it('asks the organisation domain for a build that is not common, empty when that fails', async () => {
    const { service } = fixture({ build: { ...BUILD, packageType: 'customized' }, answers: { 'profile/getAdminServerConfig': () => ({ code: 500 }) } });
    expect(await service.getUpgradePackagePath('3.0.90000')).toBe('/home/u/.civara/updateFile/RarudazAvivu__3.0.90000.deb');
  });

  // The version becomes part of a file name, so text that could step out of the updateFile folder,
  // or no text at all, must give an empty path.
  it.each(['', '../../x', '3.0.9/../../x'])('gives version %j no package path', async (version) => {
    expect(await fixture().service.getUpgradePackagePath(version)).toBe('');
  });

  it('takes the base folder from the general setting once, and keeps the folders for the other windows', async () => {
    const f = fixture({ answers: { 'profile/OperationGeneralSetting': () => ({ code: 0, data: { basePath: '/b', dataPath: '/b', logPath: '/b/logs' } }) } });
    delete f.attrs.homeDir;
    expect(await f.service.getUpgradePackagePath('3.0.90000')).toBe('/b/updateFile/RarudazAvivu_3.0.90000.deb');
    // The setting's names change on the way: basePath is shared as homeDir, dataPath as dataDir
    // and logPath as logDir.
    expect(f.attrs).toMatchObject({ homeDir: '/b', dataDir: '/b', logDir: '/b/logs' });
  });
});

describe('the prompt schedule', () => {
  it('prompts a suggested version on its first day, not again that day, once on each of the next two days, then never', async () => {
    const f = fixture({ files: [PACKAGE] });
    const prompted = () => (f.deps.showInstallPrompt as ReturnType<typeof vi.fn>).mock.calls.length;
    const seen: number[] = [];
    // Each step is added to the clock before the check: now, an hour later, the next day, an hour
    // later, then three more days. The count grows on the first three days, at the first check of
    // each, and stops at three.
    for (const step of [0, 3600_000, DAY, 3600_000, DAY, DAY, DAY]) {
      f.advance(step);
      await f.service.decidePrompt(offered());
      seen.push(prompted());
    }
    expect(seen).toEqual([1, 1, 2, 2, 3, 3, 3]);
  });

  // The clock stands still here, so the forced version's three prompts owe nothing to a new day.
  // For the suggested one, a first call uses up the day, the next is refused, and the second
  // argument set to true makes it due again.
  it('prompts a forced version at every check, and a push makes the next prompt due at once', async () => {
    const f = fixture({ files: [PACKAGE] });
    for (let i = 0; i < 3; i++) expect(await f.service.decidePrompt(offered({ type: 1 }), false, true)).toBe(true);
    await f.service.decidePrompt(offered());
    expect(await f.service.decidePrompt(offered(), false, true)).toBe(false);
    expect(await f.service.decidePrompt(offered(), true, true)).toBe(true);
  });

  it('shows the red dots for a suggested version only, and prompts nothing without the package on disk', async () => {
    const f = fixture({ files: [PACKAGE] });
    await f.service.showInstallPrompt(offered());
    await f.service.showInstallPrompt(offered({ type: 1, determineType: 1 }));
    // Two prompts were shown but the dots just once, which ties them to the type 2 record.
    expect(f.deps.showRedDots).toHaveBeenCalledTimes(1);
    expect(f.deps.report).toHaveBeenCalledWith('hjlocal_show_force_update', 1);
    // No files are given, so the same offer that prompted above must now stay silent.
    const empty = fixture();
    await empty.service.showInstallPrompt(offered());
    expect(empty.deps.showInstallPrompt).not.toHaveBeenCalled();
  });
});

describe('pushes and the new-version dialog', () => {
  it('ignores a push within 2000 ms of another, and a push asking for the dialog while the window is open', async () => {
    // The silent download succeeds and its file exists, so a push can go through to the dialog and
    // the dialog count shows which pushes were handled.
    const f = fixture({ answers: { 'features/silentDownloadUpdatePackage': () => ({ code: 0, data: { fileLocalPath: PACKAGE } }) }, files: [PACKAGE] });
    await f.service.onNewVersionPush(offered({ pushType: 1 }));
    await f.service.onNewVersionPush(offered({ pushType: 1 }));
    expect(f.deps.tipDialog).toHaveBeenCalledTimes(1);
    // Stands for the 2000 ms passing: until this release the second push is dropped, and
    // afterwards the third one opens a dialog again.
    f.releaseTimers();
    await f.service.onNewVersionPush(offered({ pushType: 1 }));
    expect(f.deps.tipDialog).toHaveBeenCalledTimes(2);
    const open = fixture({ windowOpen: true });
    await open.service.onNewVersionPush(offered({ pushType: 1 }));
    expect(open.deps.tipDialog).not.toHaveBeenCalled();
  });

  it('offers "立即更新" with a cancel for a suggested version and without one for a forced one; confirming opens the window', async () => {
    const f = fixture();
    await f.service.showNewVersionDialog(offered({ title: 'T', tips: 'notes' }));
    await f.service.showNewVersionDialog(offered({ type: 1 }));
    const dialogs = (f.deps.tipDialog as ReturnType<typeof vi.fn>).mock.calls.map((c) => c[0]);
    expect(dialogs[0]).toEqual({ header: 'T', body: 'notes', confirmText: '立即更新', cancelText: '取消' });
    // The key must be absent, because the page's tip dialog derives both its cancel and its close
    // button from cancelText.
    expect(dialogs[1]).not.toHaveProperty('cancelText');
    // The fixture's dialog confirms by default, which is what leads on to the window; preview is
    // the origin that makes the window fetch a missing package by itself.
    expect(f.deps.showUpdateWin).toHaveBeenCalledWith({ data: expect.objectContaining({ version: '3.0.90000' }), from: 'preview' });
  });
});

describe('downloads', () => {
  // Both calls get the same successful answer and neither has a file on disk, so the address alone
  // explains the different results.
  it('counts a "patchDir" address in any case as done without looking for the file', async () => {
    const f = fixture({ answers: { 'features/downloadUpdatePackage': () => ({ code: 0 }) } });
    expect(await f.service.commonDownload(offered({ url: 'http://h/x/PATCHDIR' }))).toBe(true);
    expect(await f.service.commonDownload(offered({ url: 'http://h/x/p.deb' }))).toBe(false);
  });

  it('fetches a missing package once more, then gives up with the download state off and no prompt', async () => {
    // The core reports success and names a path, but the file never appears on the fixture's disk,
    // so the service has to look for itself.
    const f = fixture({ answers: { 'features/silentDownloadUpdatePackage': () => ({ code: 0, data: { fileLocalPath: PACKAGE } }) } });
    await f.service.downloadNewVersion(offered(), true, false);
    // Two requests are the first attempt and its single repeat.
    expect(f.requests.filter(([p]) => p === 'features/silentDownloadUpdatePackage')).toHaveLength(2);
    expect(f.attrs.upgradepack_downloading).toBe(false);
    expect(f.deps.showInstallPrompt).not.toHaveBeenCalled();
  });

  it('stops a running download before starting another', async () => {
    const f = fixture({ answers: { 'features/downloadUpdatePackage': () => ({ code: 0 }) }, files: [PACKAGE] });
    Object.assign(f.attrs, { upgradepack_downloading: true, currentDownloadTaskId: 7 });
    await f.service.downloadNewVersion(offered());
    const paths = f.requests.map(([p]) => p);
    // A request that was never sent has index -1 and would also sort first, so the check of the
    // task id below is what proves the abort went out.
    expect(paths.indexOf('utils/abortTask')).toBeLessThan(paths.indexOf('features/downloadUpdatePackage'));
    expect(f.requests.find(([p]) => p === 'utils/abortTask')?.[1]).toEqual({ taskId: 7 });
  });

  it('sends the download request the core expects', async () => {
    // An empty url gives way to file_url, and an empty fileSize is sent as the number 0. The save
    // path is the one built from the version.
    expect(await fixture().service.buildDownloadRequest(offered({ url: '', file_url: 'http://h/f', fileId: 'id', fileSize: '' }))).toEqual({
      file_url: 'http://h/f',
      file_id: 'id',
      file_size: 0,
      version: '3.0.90000',
      save_file_path: PACKAGE,
    });
  });

  // The answer carries the running version itself, so an earlier offer is over: the dots go and
  // the packages already installed can be cleared.
  it('hides the red dots and clears installed packages when the check finds nothing newer', async () => {
    const f = fixture({ answers: { 'setting/getUpdateInfo': () => ({ code: 0, data: { hasNewVersion: false, version: '3.0.80000' } }) } });
    await f.service.checkNewVersion();
    expect(f.deps.showRedDots).toHaveBeenCalledWith(false);
    expect(f.deps.clearInstalled).toHaveBeenCalled();
    // A refused request resolves to an empty record with no update needed instead of throwing, so
    // a caller needs no error path of its own for it.
    const failed = fixture({ answers: { 'setting/getUpdateInfo': () => ({ code: 500 }) } });
    expect(await failed.service.checkUpdate()).toEqual({ versionData: {}, needUpdate: false, needSilenceDownload: true });
  });
});
