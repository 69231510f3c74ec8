/*
 * Exercises the drive dialog's rules without drawing anything: first the pure helpers that order
 * spaces, shorten crumbs and choose icons, then `DriveBrowser` driven through its public methods.
 * The browser gets stub dependencies from `browserUnderTest`, which answers folder requests from a
 * plain tree and holds timers until a test lets them elapse. Tests show the spaces, open one, then
 * act on the entries that came, so indexes refer to the list after folders were moved to the
 * front.
 */
import { describe, expect, it, vi } from 'vitest';
import { DriveBrowser, entryIcon, ICONS, orderedSpaces, visibleCrumbs, type Crumb, type DriveBrowserDeps } from './driveDialog';
import type { DriveFile, DriveSpace } from './stowlyIpc';

/**
 * By default neither first nor pinned (`pos` and `topTime` are 0), with administrator rights, so
 * tests that open it may create folders and save.
 */
const space = (spaceId: string, fields: Partial<DriveSpace> = {}): DriveSpace => ({ spaceId, name: spaceId, auth: 3, pos: 0, topTime: 0, ...fields });
/**
 * No `auth` is set, so a folder entered through `openFolder` leaves the browser with undefined
 * rights and `canEdit` false.
 */
const folder = (fileId: string, fields: Partial<DriveFile> = {}): DriveFile => ({ fileId, spaceId: 's1', fatherId: 's1', name: fileId, fileType: 1, ...fields });
const file = (fileId: string): DriveFile => folder(fileId, { fileType: 0 });

describe('the spaces the drive dialog offers', () => {
  it('lists the first space, then the pinned, then the rest, each once, and never a recycle space', () => {
    // Two spaces overlap the rules: `r.bin` has the first space's `pos` yet must be dropped, and
    // `first` is also pinned by `topTime` 9 yet must be listed once.
    const spaces = [space('a'), space('pinned', { topTime: 5 }), space('r.bin', { pos: 100000 }), space('first', { pos: 100000, topTime: 9 }), space('b')];
    expect(orderedSpaces(spaces).map((s) => s.spaceId)).toEqual(['first', 'pinned', 'a', 'b']);
  });

  it.each([
    [2, ['0', '1']],
    [3, ['0', '1', '2']],
    [5, ['0', '...', '3', '4']],
  ])('%s crumbs show as %o', (count, shown) => {
    // With five crumbs the cells are index 0, the dots, then 5 - 2 = 3 and 5 - 1 = 4; titles equal
    // indexes, so the table reads as positions.
    const crumbs = Array.from({ length: count }, (_, i) => ({ title: String(i), parentId: '', entryId: String(i), spaceId: 's' }) as Crumb);
    expect(visibleCrumbs(crumbs).map((c) => (c.kind === 'more' ? '...' : c.crumb.title))).toEqual(shown);
  });

  it.each([
    ['a sheet', folder('x', { fileType: 0, docUrl: 'https://d/doc/excel/1' }), ICONS.sheet],
    ['a text document', folder('x', { fileType: 0, docUrl: 'https://d/doc/word/1' }), ICONS.text],
    ['the documents’ default folder', folder('home'), ICONS.defaultFolder],
    ['another folder', folder('x'), ICONS.folder],
  ])('draws %s with its icon', (_, entry, icon) => {
    expect(entryIcon(entry, 'home')).toBe(icon);
  });
});

function browserUnderTest(folders: Record<string, DriveFile[]> = {}, saved = true) {
  const timers: Array<{ run: () => void; cancelled: boolean }> = [];
  // A folder id missing from the tree answers with a non-zero code, which `load` treats as a
  // failed read.
  const deps = {
    fetchDirectory: vi.fn(async (_spaceId: string, folderId: string) => (Object.hasOwn(folders, folderId) ? { code: 0, items: folders[folderId] } : { code: -9007 })),
    createDir: vi.fn(async (name: string) => ({ code: 0, item: folder(`new-${name}`) })),
    setPlace: vi.fn(),
    save: vi.fn(async () => saved),
    close: vi.fn(),
    later: (run: () => void) => {
      const timer = { run, cancelled: false };
      timers.push(timer);
      return timer as unknown as ReturnType<typeof setTimeout>;
    },
    cancel: (timer: ReturnType<typeof setTimeout> | undefined) => {
      if (timer) (timer as unknown as { cancelled: boolean }).cancelled = true;
    },
    t: (text: string) => text,
  } satisfies DriveBrowserDeps;
  const browser = new DriveBrowser(deps);
  // `splice(0)` empties the list while handing over its timers, so each runs at most once and
  // cancelled ones are dropped.
  const elapse = () => timers.splice(0).forEach((t) => !t.cancelled && t.run());
  return { browser, deps, elapse };
}

describe('the drive dialog in save mode', () => {
  // Keys are folder ids, and a space's root folder has the space's own id. The file stands before
  // `sub` so that the reordering shows.
  const tree = { s1: [file('doc.pdf'), folder('sub')], sub: [folder('deeper', { fatherId: 'sub' })], deeper: [] };

  it('opens a space on a double click, storing the place with its rights; a click then a double click leaves no selection', async () => {
    const { browser, deps, elapse } = browserUnderTest(tree);
    // Not awaited: outside default-path mode `show` sets all its state before it returns.
    browser.show([space('s1', { auth: 2 })]);
    browser.click(0);
    await browser.doubleClick(0);
    // The double click cancelled the pending selection, so nothing runs here; otherwise
    // `selectedIndex` would become 0 instead of staying -1.
    elapse();
    expect([browser.view, browser.selectedIndex, browser.canEdit]).toEqual(['folders', -1, true]);
    expect(deps.setPlace).toHaveBeenCalledWith({ curSpaceId: 's1', curFatherId: 's1', curAuth: 2 });
    expect(browser.entries.map((e) => e.fileId)).toEqual(['sub', 'doc.pdf']);
  });

  it('saves into the folder shown even with a file selected, and closes', async () => {
    const { browser, deps, elapse } = browserUnderTest(tree);
    browser.show([space('s1')]);
    await browser.openSpace(browser.spaces[0]);
    // Index 1 is `doc.pdf`, since `sub` was moved ahead of it. A selected file doesn't change the
    // target, which is the last crumb.
    browser.click(1);
    elapse();
    expect(browser.firstButton).toBe('保存');
    await browser.confirm();
    expect(deps.save).toHaveBeenCalledExactlyOnceWith('s1', 's1');
    expect(deps.close).toHaveBeenCalledOnce();
  });

  it('with a folder selected the first button opens it; a folder entered without rights offers no new folder', async () => {
    const { browser, deps, elapse } = browserUnderTest(tree);
    browser.show([space('s1')]);
    await browser.openSpace(browser.spaces[0]);
    browser.click(0);
    elapse();
    expect(browser.firstButton).toBe('打开');
    await browser.confirm();
    expect(browser.crumbs.map((c) => c.title)).toEqual(['Stowly', 's1', 'sub']);
    expect(browser.canEdit).toBe(false);
    expect(deps.save).not.toHaveBeenCalled();
  });

  it('a failed save keeps the dialog open on the same folder', async () => {
    const { browser, deps } = browserUnderTest(tree, false);
    browser.show([space('s1')]);
    await browser.openSpace(browser.spaces[0]);
    await browser.confirm();
    // Two crumbs, the drive and the space: a save answered with false leaves the path untouched.
    expect([deps.close.mock.calls.length, browser.view, browser.crumbs.length]).toEqual([0, 'folders', 2]);
  });

  it('crumbs: the drive returns to the spaces, another reloads its folder and drops the crumbs after it, the last does nothing', async () => {
    const { browser, deps } = browserUnderTest(tree);
    browser.show([space('s1')]);
    await browser.openSpace(browser.spaces[0]);
    await browser.openFolder(browser.entries[0]);
    // The entries are now those of `sub`, so this opens `deeper` and makes four crumbs; index 3 is
    // the last one.
    await browser.openFolder(browser.entries[0]);
    const asked = deps.fetchDirectory.mock.calls.length;
    await browser.crumbClick(3);
    expect(deps.fetchDirectory.mock.calls.length).toBe(asked);
    await browser.crumbClick(1);
    expect(browser.crumbs.map((c) => c.title)).toEqual(['Stowly', 's1']);
    // The rights come back from the crumb itself: 3 again, after two folders without any.
    expect(deps.setPlace).toHaveBeenLastCalledWith({ curSpaceId: 's1', curFatherId: 's1', curAuth: 3 });
    await browser.crumbClick(0);
    expect([browser.view, browser.crumbs.length]).toEqual(['spaces', 1]);
  });

  it('a folder that cannot be read adds no crumb and keeps the place', async () => {
    const { browser, deps } = browserUnderTest(tree);
    browser.show([space('s1')]);
    await browser.openSpace(browser.spaces[0]);
    // Opening the space already stored a place, so the count must restart before the failing
    // folder.
    deps.setPlace.mockClear();
    await browser.openFolder(folder('gone'));
    expect([browser.crumbs.length, deps.setPlace.mock.calls.length]).toEqual([2, 0]);
  });

  it('a new folder is created once, whether the wheel or leaving the box comes first, and goes to the top', async () => {
    const { browser, deps } = browserUnderTest(tree);
    browser.show([space('s1')]);
    await browser.openSpace(browser.spaces[0]);
    browser.startNewFolder();
    browser.newFolder!.name = '资料';
    // The first call marks the creation as running before it awaits, so the second returns at
    // once. The later third call finds no name row left.
    await Promise.all([browser.finishNewFolder(), browser.finishNewFolder()]);
    await browser.finishNewFolder();
    expect(deps.createDir).toHaveBeenCalledExactlyOnceWith('资料', 's1', 's1');
    expect(browser.entries[0].fileId).toBe('new-资料');
    expect(browser.newFolder).toBeUndefined();
  });
});
