/*
 * Drives a DriveBrowser with no component mounted, over a small in-memory drive, and checks how
 * the save, defaultPath and select modes differ in navigation, clicking and confirming. A test
 * gets its browser and mocked dependencies from one builder, calls show with the spaces, moves
 * about, then compares the browser's state and the calls its dependencies received. Time is faked,
 * so a click's delayed effect needs the clock moved by hand. The last suite checks the arithmetic
 * that decides which rows of a long folder are drawn.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defaultPathText, DriveBrowser, rowWindow, visibleCrumbs, type Crumb, type DriveBrowserDeps, type DriveDialogMode } from './driveDialog';
import type { DriveFile, DriveSpace } from './stowlyIpc';

/**
 * The overrides are spread last, so they win over the defaults; without a name, the space shows
 * its id.
 */
const space = (spaceId: string, fields: Partial<DriveSpace> = {}): DriveSpace => ({ spaceId, name: spaceId, auth: 3, pos: 0, topTime: 0, ...fields });
/**
 * In this data fileType 1 marks a folder and 0 a file. The parent defaults to the root of "mine",
 * so a deeper entry has to override fatherId.
 */
const entry = (fileId: string, fileType: number, fields: Partial<DriveFile> = {}): DriveFile => ({ fileId, spaceId: 'mine', fatherId: 'mine', name: fileId, fileType, ...fields });

/** The demo's shape: the user's own space (listed first), with a work folder and a report. */
const SPACES = [space('team', { name: '项目组空间', topTime: 9, auth: 2 }), space('mine', { name: '我的空间', pos: 100000, auth: 3 })];
/**
 * Listings by folder id; a space's root folder carries the id of the space. The report stands
 * before the folder here while the tests expect the folder first on screen, so rows are looked up
 * by name and not by their place in this table. A folder with no key, such as y2025, is answered
 * with code -9007.
 */
const TREE: Record<string, DriveFile[]> = {
  mine: [entry('report', 0, { name: '季度总结.pdf' }), entry('work', 1, { name: '工作文档', auth: 3 })],
  work: [entry('y2025', 1, { name: '2025', fatherId: 'work' })],
  team: [],
};

/**
 * Fakes the timers before the browser exists, so a delay it starts stays pending until a test
 * advances the clock. Promises still settle normally. Without an answer passed in, setDefaultPath
 * succeeds with code 0.
 */
function browserIn(mode: DriveDialogMode, answers: { setDefaultPath?: { code: number; message?: string } } = {}) {
  vi.useFakeTimers();
  // Checked with satisfies and not annotated, so the mocks keep their own types and tests can read
  // mock.calls while the shape is still verified.
  const deps = {
    fetchDirectory: vi.fn(async (_s: string, folderId: string) => (Object.hasOwn(TREE, folderId) ? { code: 0, items: TREE[folderId] } : { code: -9007 })),
    createDir: vi.fn(async (name: string) => ({ code: 0, item: entry(`new-${name}`, 1) })),
    setPlace: vi.fn(),
    save: vi.fn(async () => true),
    close: vi.fn(),
    pick: vi.fn(),
    setDefaultPath: vi.fn(async () => answers.setDefaultPath ?? { code: 0 }),
    toast: vi.fn(),
    // The global setTimeout is looked up when this runs, which makes it the faked one.
    later: (run: () => void, ms: number) => setTimeout(run, ms),
    cancel: (timer: ReturnType<typeof setTimeout> | undefined) => clearTimeout(timer),
    // Texts come back unchanged, so expectations can quote the source strings.
    t: (text: string) => text,
  } satisfies DriveBrowserDeps;
  return { browser: new DriveBrowser(deps), deps };
}

const names = (b: DriveBrowser) => (b.view === 'spaces' ? b.spaces.map((s) => s.name) : b.entries.map((e) => e.name));
/**
 * An absent name gives -1, the same number selectedIndex holds when nothing is selected.
 */
const indexOf = (b: DriveBrowser, name: string) => b.entries.findIndex((e) => e.name === name);

describe('the drive dialog’s modes', () => {
  // Each browserIn call replaces the global timers, so they are put back before the next test
  // runs.
  afterEach(() => void vi.useRealTimers());

  it.each([
    ['save', '选择存放位置', '保存'],
    ['defaultPath', 'Folima默认存储位置', '选择'],
    ['select', '选择Stowly文件', '确定'],
  ] as const)('%s mode is titled "%s" and its first button reads "%s"', async (mode, title, button) => {
    const { browser } = browserIn(mode);
    await browser.show(SPACES, mode);
    expect([browser.title, browser.firstButton]).toEqual([title, button]);
  });

  it('crumbs: five show as the first, "...", the fourth and the fifth; "..." and the last do nothing', async () => {
    // With five crumbs, a and b are folded into the one "..." entry while the first and the last
    // two remain.
    const crumbs = ['Stowly', 'a', 'b', 'c', 'd'].map((title) => ({ title, parentId: '', entryId: title, spaceId: 's' }) as Crumb);
    expect(visibleCrumbs(crumbs).map((c) => (c.kind === 'more' ? '...' : c.crumb.title))).toEqual(['Stowly', '...', 'c', 'd']);
    const { browser, deps } = browserIn('save');
    await browser.show(SPACES, 'save');
    await browser.openSpace(browser.spaces[0]);
    await browser.openFolder(browser.entries[indexOf(browser, '工作文档')]);
    // The count is taken after both listings were fetched, so an equal count later proves that
    // clicking the last crumb asked for nothing.
    const asked = deps.fetchDirectory.mock.calls.length;
    await browser.crumbClick(browser.crumbs.length - 1);
    expect([deps.fetchDirectory.mock.calls.length, browser.crumbs.length]).toEqual([asked, 3]);
  });

  it('choosing the default folder opens in the first space, with the drive crumb disabled, and sends the path of 工作文档', async () => {
    const { browser, deps } = browserIn('defaultPath');
    await browser.show(SPACES, 'defaultPath');
    expect([browser.view, browser.crumbs.map((c) => c.title), browser.driveCrumbDisabled]).toEqual(['folders', ['Stowly', '我的空间'], true]);
    // Crumb 0 is the drive itself; were it enabled, the click would lead back to the spaces list.
    await browser.crumbClick(0);
    expect(browser.view).toBe('folders');
    browser.click(indexOf(browser, '工作文档'));
    // Moves past the 200 ms in which a second click could still make a double click, so the row is
    // selected before the confirm.
    vi.advanceTimersByTime(200);
    // The first confirm enters the selected folder and sends nothing. Inside it nothing is
    // selected, so the second confirm submits the folder being shown, with its id and its crumb
    // path.
    await browser.confirm();
    expect(browser.crumbs.map((c) => c.title)).toEqual(['Stowly', '我的空间', '工作文档']);
    expect(deps.setDefaultPath).not.toHaveBeenCalled();
    await browser.confirm();
    expect(deps.setDefaultPath).toHaveBeenCalledExactlyOnceWith('work', 'Stowly:我的空间/工作文档');
    expect(deps.close).toHaveBeenCalledOnce();
  });

  it('a refused default folder shows the drive’s message and keeps the dialog open', async () => {
    const { browser, deps } = browserIn('defaultPath', { setDefaultPath: { code: -9044, message: '没有保存到此处的权限' } });
    await browser.show(SPACES, 'defaultPath');
    // Nothing is selected, so this submits the open space's root. The nonzero code then has to
    // prevent the close that a success brings.
    await browser.confirm();
    expect(deps.toast).toHaveBeenCalledWith('没有保存到此处的权限');
    expect([deps.close.mock.calls.length, browser.view]).toEqual([0, 'folders']);
  });

  it('with no spaces, choosing the default folder stays on the empty spaces list', async () => {
    const { browser, deps } = browserIn('defaultPath');
    await browser.show([], 'defaultPath');
    expect([browser.view, deps.fetchDirectory.mock.calls.length]).toEqual(['spaces', 0]);
  });

  it.each([
    ['a folder selected does nothing', '工作文档', 0],
    ['a file selected goes to the input once', '季度总结.pdf', 1],
  ])('select mode, 确定 with %s', async (_case, name, picked) => {
    const { browser, deps } = browserIn('select');
    await browser.show(SPACES, 'select');
    // Select mode starts in the spaces list, so row 0 here is a space and the double click opens
    // it.
    await browser.doubleClick(0);
    browser.click(indexOf(browser, name));
    vi.advanceTimersByTime(200);
    // Proves the click took effect, so zero picks in the folder case cannot come from a missed
    // selection.
    expect(browser.highlights(indexOf(browser, name))).toBe(true);
    await browser.confirm();
    // One number serves pick and close, since the dialog closes exactly when a file is handed
    // over. The unchanged listing shows that confirming a folder here does not enter it, as it
    // would in defaultPath mode.
    expect([deps.pick.mock.calls.length, deps.close.mock.calls.length, names(browser)]).toEqual([picked, picked, ['工作文档', '季度总结.pdf']]);
    if (picked) expect(deps.pick).toHaveBeenCalledWith(expect.objectContaining({ fileId: 'report' }));
  });

  it('select mode in the spaces list: 确定 does nothing, a double click opens the space', async () => {
    const { browser, deps } = browserIn('select');
    await browser.show(SPACES, 'select');
    browser.click(0);
    vi.advanceTimersByTime(200);
    await browser.confirm();
    expect([browser.view, deps.pick.mock.calls.length]).toEqual(['spaces', 0]);
    await browser.doubleClick(0);
    expect(names(browser)).toEqual(['工作文档', '季度总结.pdf']);
  });

  it.each(['save', 'select'] as const)('%s mode: a click and a double click within 200 ms open the folder and leave no selection', async (mode) => {
    const { browser } = browserIn(mode);
    await browser.show(SPACES, mode);
    await browser.openSpace(browser.spaces[0]);
    browser.click(indexOf(browser, '工作文档'));
    // At 120 ms the first click is still undecided when the double click arrives. The further 400
    // ms would let a forgotten timer fire and mark row 0 of the newly opened folder, which the
    // expected -1 rules out.
    vi.advanceTimersByTime(120);
    await browser.doubleClick(indexOf(browser, '工作文档'));
    vi.advanceTimersByTime(400);
    expect([names(browser), browser.selectedIndex]).toEqual([['2025'], -1]);
  });

  it.each([
    ['save', true, true],
    ['defaultPath', false, true],
    ['select', false, false],
  ] as const)('%s mode: files veiled %s, new folders offered %s', async (mode, veiled, newFolders) => {
    const { browser } = browserIn(mode);
    await browser.show(SPACES, mode);
    // The defaultPath mode is already inside the first space after show; the other two still have
    // to open one.
    if (browser.view === 'spaces') await browser.openSpace(browser.spaces[0]);
    expect([browser.masksFiles(), browser.canEdit]).toEqual([veiled, newFolders]);
  });

  it('the wheel while a new folder is named, then leaving the box, makes one folder', async () => {
    const { browser, deps } = browserIn('defaultPath');
    await browser.show(SPACES, 'defaultPath');
    browser.startNewFolder();
    // Neither call is awaited before the other starts, as when a wheel turn also takes the focus
    // away. The second must notice that the first is under way, or two folders would be created.
    const wheel = browser.finishNewFolder();
    const blur = browser.finishNewFolder();
    await Promise.all([wheel, blur]);
    expect(deps.createDir).toHaveBeenCalledExactlyOnceWith('新建文件夹', 'mine', 'mine');
  });

  it.each([
    [['Stowly', '我的空间'], 'Stowly:我的空间'],
    [['Stowly', '我的空间', '工作文档', '2025'], 'Stowly:我的空间/工作文档/2025'],
  ])('the default folder’s path text of %j is %s', (titles, text) => {
    // Ids are left blank because the text depends on titles alone: the first is followed by a
    // colon, the rest are joined by slashes.
    expect(defaultPathText(titles.map((title) => ({ title, parentId: '', entryId: '', spaceId: '' })))).toBe(text);
  });
});

describe('the rows a long folder draws', () => {
  // At scrollTop 70000 the first row in view is 70000 / 70 = 1000, less 8 gives start 992; the
  // bottom edge is 70448 / 70 = 1006.4, rounded up to 1007, plus 8 gives end 1015. The space
  // before, the drawn rows and the space after add up to count * 70, which keeps the scrollbar
  // steady. The offset is taken from scrollTop first, so 70 - 70 counts as the top.
  it.each([
    ['a short list draws every row', 3, 0, 448, 0, { start: 0, end: 3, before: 0, after: 0 }],
    // Rows are 70 px high in a 448 px list: seven rows in view, eight more either side.
    ['the top of 10,000 draws a screenful and a few more', 10000, 0, 448, 0, { start: 0, end: 15, before: 0, after: 9985 * 70 }],
    ['the middle keeps a few rows above the view', 10000, 70000, 448, 0, { start: 992, end: 1015, before: 992 * 70, after: 8985 * 70 }],
    ['the very end stops at the last row', 10000, 699552, 448, 0, { start: 9985, end: 10000, before: 9985 * 70, after: 0 }],
    ['a new folder’s row above pushes the rows down', 100, 70, 448, 70, { start: 0, end: 15, before: 0, after: 85 * 70 }],
  ])('%s', (_case, count, scrollTop, viewHeight, offset, expected) => {
    expect(rowWindow(count, scrollTop, viewHeight, offset)).toEqual(expected);
  });
});
