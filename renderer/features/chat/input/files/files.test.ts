/*
 * Exercises `FileSaveTool`, its pure helpers and `DesktopFileChooser` against in-memory doubles,
 * so no disk, shell or server is touched. `setUp` builds a tool whose doubles record requests,
 * copies, toasts, logs and dialogs, and each test reads those records after a call. The save-as
 * cases run the whole path: the download, the existence check in the cache, the choice of target
 * and the copy. The chooser cases replace only the shell's `invoke`.
 */
import { describe, expect, it } from 'vitest';
import { DesktopFileChooser } from './desktopFileChooser';
import { AttachFileKind, FileSaveTool, getBaseFileInfo, safeFileName, type FileSaveDeps } from './fileSaveTool';
import { coreDouble } from '../../../../shellClient/testing/coreDouble';

/**
 * With this name and id the record gets the type "pdf" and downloads through the core request
 * rather than by address.
 */
const STATION_FILE = { zmtfile: { file_name: '季度报告.pdf', file_id: 'F1', size: 2048, aeskey: 'k' } };

/**
 * With no options there is no desktop chooser, the save dialog answers an empty path, the download
 * lands at /cache/F1.pdf and overwriting is refused.
 */
function setUp(options: { chooser?: boolean; folder?: string[] | 'cancel'; saveAt?: string; answer?: { code: number; data?: any }; existing?: string[]; overwrite?: boolean } = {}) {
  const copies: [string, string][] = [];
  const toasts: string[] = [];
  const logs: string[] = [];
  const asked: unknown[] = [];
  const dialogs: unknown[] = [];
  // A list passed in replaces the default, so a case that needs the download to succeed must name
  // /cache/F1.pdf itself.
  const existing = new Set(options.existing ?? ['/cache/F1.pdf']);
  const deps: FileSaveDeps = {
    request: coreDouble(async (path, args) => {
      // Core requests and chooser calls share this one list, so an empty `asked` proves that
      // neither took place.
      asked.push({ path, args });
      return options.answer ?? { code: 0, data: { fileLocalPath: '/cache/F1.pdf' } };
    }),
    // Any other address answers an empty path, which the tool turns into a "no localPath"
    // rejection.
    downloadImage: async (url) => (url === 'https://img.example.invalid/p.jpg' ? '/cache/p.jpg' : ''),
    exists: async (p) => existing.has(p),
    copy: async (source, target) => {
      // The copy is only recorded; `existing` stays as it was, so a copied target does not count
      // as present afterwards.
      copies.push([source, target]);
      return true;
    },
    chooser: {
      isAvailable: async () => options.chooser ?? false,
      selector: async (images, folder) => {
        asked.push({ selector: [images, folder] });
        // A cancel rejects, whereas a chooser that closes without a folder answers an empty list;
        // the tool logs a different line for each.
        if (options.folder === 'cancel') throw new Error('canceled select');
        return options.folder ?? ['/home/me/Documents'];
      },
    },
    saveDialog: async (defaultPath, filters) => {
      dialogs.push({ defaultPath, filters });
      return options.saveAt ?? '';
    },
    confirmOverwrite: async () => options.overwrite ?? false,
    openPath: async () => {},
    toast: (t) => toasts.push(t),
    log: (l) => logs.push(l),
    // Half a second past a whole second, to show the rounding up: 1700000000500 / 1000 =
    // 1700000000.5, sent as `fileTime` 1700000001.
    now: () => 1700000000500,
  };
  return { tool: new FileSaveTool(deps), copies, toasts, logs, asked, dialogs };
}

describe('base file records', () => {
  it.each([
    ['a station file', STATION_FILE, { dataType: AttachFileKind.ATTACH, name: '季度报告.pdf', fileId: 'F1', size: 2048, url: '', fileType: 'pdf' }],
    ['a phone video', { zmtvideo: { file_name: 'v.mp4', file_id: 'V1', size: '900' } }, { dataType: AttachFileKind.MOBILE_VIDEO, name: 'v.mp4', fileId: 'V1', size: '900' }],
    ['a phone picture, by its address', { image: 'https://img.example.invalid/p.jpg', file_name: 'p.jpg' }, { dataType: AttachFileKind.MOBILE_IMAGE, url: 'https://img.example.invalid/p.jpg', fileId: '', size: '' }],
    ['an attachment without zmtfile', {}, { dataType: AttachFileKind.ATTACH, name: '', fileId: '', size: '' }],
  ])('%s', (_what, info, expected) => {
    // No kind is passed, so the keys of the info decide it; the empty info matches none of them
    // and falls back to ATTACH.
    expect(getBaseFileInfo(info)).toMatchObject({ localPath: '', fileStatus: 'normal', percentage: 0, oriFileInfo: info, ...expected });
  });

  it('gives a chat message only its kinds', () => {
    // `toEqual` rather than `toMatchObject`: a name, size or status added to a message's record
    // would fail here.
    expect(getBaseFileInfo({ messageId: '9' }, AttachFileKind.MSG, 'msg')).toEqual({ dataType: 'MSG', fileType: 'msg' });
  });
});

describe('downloads', () => {
  it('fetches by file id with the download request, and by address for a phone picture', async () => {
    const s = setUp();
    expect(await s.tool.download(getBaseFileInfo(STATION_FILE))).toBe('/cache/F1.pdf');
    expect(s.asked[0]).toEqual({
      path: 'message/downloadFile',
      args: { index: 0, fileId: 'F1', fileTime: 1700000001, fileName: '季度报告.pdf', fileSize: 2048, aesKey: 'k', isNeedDownloadProgress: true },
    });
    // The picture has a url and an empty file id, the one combination that `download` sends by
    // address.
    expect(await s.tool.download(getBaseFileInfo({ image: 'https://img.example.invalid/p.jpg' }))).toBe('/cache/p.jpg');
  });

  it.each([
    ['a file that is gone', { code: 0, data: { fileLocalPath: '/cache/gone.pdf' } }, STATION_FILE, 'no localPath'],
    ['a failed answer', { code: 3 }, STATION_FILE, 'no localPath'],
    ['no file id', undefined, { zmtfile: { file_name: 'a' } }, 'meeting no fileid'],
  ])('%s fails with "%s"', async (_what, answer, info, message) => {
    const s = setUp({ answer });
    // The same failure is seen from both sides: `download` rejects with the reason, while
    // `downloadFileFromCache` logs it and answers an empty string.
    await expect(s.tool.download(getBaseFileInfo(info))).rejects.toThrow(message);
    expect(await s.tool.downloadFileFromCache(getBaseFileInfo(info))).toBe('');
  });
});

describe('save-as', () => {
  it('with the desktop chooser asks for a folder and keeps the file its own name', async () => {
    const s = setUp({ chooser: true });
    await s.tool.saveFileAs(getBaseFileInfo(STATION_FILE));
    expect(s.asked).toContainEqual({ selector: [false, true] });
    expect(s.copies).toEqual([['/cache/F1.pdf', '/home/me/Documents/季度报告.pdf']]);
    expect(s.dialogs).toEqual([]);
    expect(s.logs).toContain('[saveAs] Uos dbus scheme');
  });

  it.each([
    ['a cancelled chooser', { chooser: true, folder: 'cancel' as const }, '[clickInputFile] canceled select.'],
    ['a chooser without a folder', { chooser: true, folder: [] }, '[saveAs] dstFilePath is null'],
    ['a cancelled save dialog', { chooser: false, saveAt: '' }, undefined],
    ['a file already there that is kept', { chooser: true, existing: ['/cache/F1.pdf', '/home/me/Documents/季度报告.pdf'], overwrite: false }, '[saveAs] kept the file already there'],
  ])('%s writes nothing', async (_what, options, line) => {
    const s = setUp(options);
    await s.tool.saveFileAs(getBaseFileInfo(STATION_FILE));
    expect(s.copies).toEqual([]);
    // Backing out is not a failure, so no error toast may appear either.
    expect(s.toasts).toEqual([]);
    if (line) expect(s.logs).toContain(line);
  });

  it('replaces a file already there once the user agrees', async () => {
    const s = setUp({ chooser: true, existing: ['/cache/F1.pdf', '/home/me/Documents/季度报告.pdf'], overwrite: true });
    await s.tool.saveFileAs(getBaseFileInfo(STATION_FILE));
    expect(s.copies).toHaveLength(1);
  });

  it('without the chooser offers the save dialog with the name and its filters', async () => {
    const s = setUp({ saveAt: '/home/me/r.pdf' });
    await s.tool.saveFileAs(getBaseFileInfo(STATION_FILE));
    // The dialog is offered the bare file name, and the full path it answers is used as the target
    // unchanged.
    expect(s.dialogs).toEqual([{ defaultPath: '季度报告.pdf', filters: [{ name: 'pdf', extensions: ['pdf'] }, { name: '*', extensions: ['*'] }] }]);
    expect(s.copies).toEqual([['/cache/F1.pdf', '/home/me/r.pdf']]);
  });

  it('does nothing for an attachment without zmtfile', async () => {
    const s = setUp({ chooser: true });
    // The empty info gives an empty file id, and `saveFileAs` returns on that before it downloads
    // or asks for a folder.
    await s.tool.saveFileAs(getBaseFileInfo({}));
    expect([s.asked, s.copies, s.toasts]).toEqual([[], [], []]);
  });

  it('shows "操作失败" when the file is gone from the cache', async () => {
    // The request succeeds, but its path is not among the existing files, so the existence check
    // rejects it and the save stops before the chooser opens.
    const s = setUp({ chooser: true, answer: { code: 0, data: { fileLocalPath: '/cache/gone.pdf' } } });
    await s.tool.saveFileAs(getBaseFileInfo(STATION_FILE));
    expect(s.toasts).toEqual(['操作失败']);
    expect(s.copies).toEqual([]);
  });

  it.each([
    ['../../.bashrc', '.bashrc'],
    ['a/b/c.txt', 'c.txt'],
    ['..\\evil.exe', 'evil.exe'],
    ['..', ''],
    ['.', ''],
    ['', ''],
    ['dir/', ''],
  ])('a server name %j is saved as %j inside the chosen folder', async (name, kept) => {
    expect(safeFileName(name)).toBe(kept);
    const s = setUp({ chooser: true });
    await s.tool.saveFileAs(getBaseFileInfo({ zmtfile: { file_name: name, file_id: 'F1' } }));
    // The file id is valid, so the download works and the name alone decides: "dir/" leaves an
    // empty last segment and nothing is copied, while "../../.bashrc" lands as ".bashrc" directly
    // in the folder.
    expect(s.copies).toEqual(kept ? [['/cache/F1.pdf', `/home/me/Documents/${kept}`]] : []);
  });
});

describe('desktop file chooser', () => {
  const ipc = (answers: Record<string, unknown>) => {
    const calls: unknown[][] = [];
    return {
      calls,
      ipc: { invoke: async (channel: string, ...args: unknown[]) => (calls.push([channel, ...args]), answers[channel]) } as never,
    };
  };

  it('asks the shell once whether the desktop has one', async () => {
    const { calls, ipc: shell } = ipc({ 'fileChooser:isAvailable': true });
    const chooser = new DesktopFileChooser(shell);
    // The second call is awaited after the first has finished, so it must be answered from the
    // remembered result.
    expect([await chooser.isAvailable(), await chooser.isAvailable()]).toEqual([true, true]);
    expect(calls).toHaveLength(1);
  });

  it('answers the chosen paths (one folder at most), and rejects a cancel', async () => {
    const chosen = new DesktopFileChooser(ipc({ 'fileChooser:select': ['/a', '/b'] }).ipc);
    expect(await chosen.selector(true)).toEqual(['/a', '/b']);
    // The shell answers two paths both times; only the folder flag cuts them down to the first.
    expect(await chosen.selector(false, true)).toEqual(['/a']);
    await expect(new DesktopFileChooser(ipc({ 'fileChooser:select': null }).ipc).selector()).rejects.toThrow('canceled select');
  });
});
