// @vitest-environment node
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { InvokeHandler, PageMessage, SendHandler } from '../platform/types';
import { MemoryDriveCardClipboard } from './driveCardClipboard';
import { registerFileAndLinkHandlers } from './register';

/**
 * Keeps the registered handlers in two maps, so a test can call a channel by name just as a page
 * message would, without a real window. The system shell is made of spies: the tests read their
 * recorded calls to learn whether anything was opened or shown.
 */
function fakePlatform() {
  const invokes = new Map<string, InvokeHandler>();
  const sends = new Map<string, SendHandler>();
  const systemShell = {
    openExternal: vi.fn(async (_url: string) => undefined),
    openPath: vi.fn(async (_path: string) => ''),
    showItemInFolder: vi.fn((_path: string) => undefined),
  };
  const platform = {
    messaging: {
      handle: (channel: string, h: InvokeHandler) => void invokes.set(channel, h),
      removeHandler: (channel: string) => void invokes.delete(channel),
      on: (channel: string, h: SendHandler) => void sends.set(channel, h),
      off: (channel: string) => void sends.delete(channel),
    },
    systemShell,
  };
  const message = (channel: string, args: unknown[]): PageMessage => ({ windowId: 1, channel, args });
  return {
    platform,
    systemShell,
    // Being async, this turns even a synchronous throw into a rejection, which is what the tests
    // with `rejects.toThrow` wait for. A channel nobody registered fails here too, because the
    // lookup gives undefined.
    invoke: async (channel: string, ...args: unknown[]) => invokes.get(channel)!(message(channel, args)),
    send: (channel: string, ...args: unknown[]) => sends.get(channel)!(message(channel, args)),
  };
}

let root: string;
let dataDir: string;
let outside: string;
/**
 * Makes the parent folders first and returns the path, so a fixture can be written and named in
 * one expression.
 */
const write = (p: string, text = 'x') => {
  fs.mkdirSync(path.dirname(p), { recursive: true });
  fs.writeFileSync(p, text);
  return p;
};

// Each test gets real files on disk, because links, hard links and mode bits are what the access
// rules have to cope with. `data` and `outside` are siblings under one root, so climbing two
// levels up from `downloads` and into `outside` reaches an existing file.
beforeEach(() => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'civara-files-'));
  dataDir = path.join(root, 'data');
  outside = path.join(root, 'outside');
  write(path.join(dataDir, 'downloads', 'report.txt'), 'report body');
  write(path.join(dataDir, 'downloads', 'my report.txt'), 'report body');
  write(path.join(dataDir, 'profile', 'Cookies'), 'secret');
  write(path.join(dataDir, 'core.db'), 'db');
  write(path.join(outside, 'secret.txt'), 'secret');
  write(path.join(outside, 'chosen.txt'), 'chosen');
  // The link's own path lies in `downloads` while its target does not, so a check on the path text
  // alone would let it through.
  fs.symlinkSync(path.join(outside, 'secret.txt'), path.join(dataDir, 'downloads', 'escape.txt'));
});
// Removing the tree deletes links themselves and does not follow them; `force` keeps a tree that
// is already gone from failing the test.
afterEach(() => fs.rmSync(root, { recursive: true, force: true }));

/**
 * Registers the handlers on a fresh fake platform, so paths chosen in one test grant nothing in
 * the next. It must run inside a test, after `beforeEach` has set `dataDir`. The log spy also
 * replaces the default that writes to the console.
 */
const setUp = (whitelist: string[] = []) => {
  const fake = fakePlatform();
  const log = vi.fn();
  const handlers = registerFileAndLinkHandlers(fake.platform, {
    dataDir,
    getSchemeWhitelist: () => whitelist,
    log,
  });
  return { ...fake, handlers, log };
};

describe('the allowed roots', () => {
  // The paths are functions because this table is built while the tests are collected, before
  // `beforeEach` has given `dataDir` and `outside` a value. The same holds for the other tables
  // with functions in them.
  it.each([
    ['a received file', () => path.join(dataDir, 'downloads', 'report.txt'), true],
    [
      'a file URL with an escaped blank',
      () => pathToFileURL(path.join(dataDir, 'downloads', 'my report.txt')).href,
      true,
    ],
    ['a file outside every root', () => path.join(outside, 'secret.txt'), false],
    ['a link inside downloads pointing outside', () => path.join(dataDir, 'downloads', 'escape.txt'), false],
    [
      'a climb out with ..',
      () => path.join(dataDir, 'downloads', '..', '..', 'outside', 'secret.txt'),
      false,
    ],
    ['the browser profile', () => path.join(dataDir, 'profile', 'Cookies'), false],
    ['the core store', () => path.join(dataDir, 'core.db'), false],
    ['a relative path', () => 'downloads/report.txt', false],
  ])('%s: readable = %s', async (_name, p, readable) => {
    const { invoke } = setUp();
    const stat = await invoke('files:stat', p());
    expect(stat !== null).toBe(readable);
    // The two channels refuse differently: `files:stat` answers null and `files:readHeader` an
    // empty text. The files expected to be readable have content, so an empty header here can only
    // mean a refusal.
    expect((await invoke('files:readHeader', p(), 6)) !== '').toBe(readable);
  });

  it("lets the user's chosen files through, and only those", async () => {
    const { invoke, handlers } = setUp();
    // The grant names one file, not its folder: `secret.txt` beside it stays refused below. The
    // size of 6 is the length of the text "chosen".
    handlers.policy.allowChosen(path.join(outside, 'chosen.txt'), 'file');
    expect(await invoke('files:stat', path.join(outside, 'chosen.txt'))).toEqual({
      isFile: true,
      isDirectory: false,
      size: 6,
    });
    expect(await invoke('files:stat', path.join(outside, 'secret.txt'))).toBeNull();
    // A chosen file may be read and copied from, never deleted.
    expect(await invoke('files:delete', path.join(outside, 'chosen.txt'))).toBe(false);
    expect(fs.existsSync(path.join(outside, 'chosen.txt'))).toBe(true);
  });

  it('reads the header bytes as Base64', async () => {
    const { invoke } = setUp();
    // Asks for 6 of the 11 bytes of "report body", so the answer must decode to exactly "report".
    const header = await invoke('files:readHeader', path.join(dataDir, 'downloads', 'report.txt'), 6);
    expect(Buffer.from(header as string, 'base64').toString()).toBe('report');
  });

  it('hands out pictures and sounds by their bytes, never other files or files outside the roots', async () => {
    const { invoke } = setUp();
    const png = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');
    // Four bytes "RIFF", four for the length and eight for "WAVEfmt " make 16. The length stays
    // zero, so the type has to be told from the marks around it.
    const wav = Buffer.concat([Buffer.from('RIFF'), Buffer.alloc(4), Buffer.from('WAVEfmt ')]);
    // The names work against the content: a picture called `.txt` and a sound without an
    // extension. Both must still get the right MIME type, while `report.txt`, a readable file that
    // is neither, gets null.
    fs.writeFileSync(path.join(dataDir, 'downloads', 'renamed.txt'), png);
    fs.writeFileSync(path.join(dataDir, 'downloads', 'voice'), wav);
    fs.writeFileSync(path.join(outside, 'photo.png'), png);
    expect(await invoke('files:readMedia', path.join(dataDir, 'downloads', 'renamed.txt'))).toEqual({ mimeType: 'image/png', data: png.toString('base64') });
    expect(await invoke('files:readMedia', path.join(dataDir, 'downloads', 'voice'))).toMatchObject({ mimeType: 'audio/wav' });
    expect(await invoke('files:readMedia', path.join(dataDir, 'downloads', 'report.txt'))).toBeNull();
    expect(await invoke('files:readMedia', path.join(outside, 'photo.png'))).toBeNull();
  });

  it('drops a payload that fails its schema and logs the channel', async () => {
    const { invoke, log } = setUp();
    // A length of 1e9 breaks the channel's schema, so the call rejects rather than giving the
    // empty text of a refused path. Both the error and the log line name the channel.
    await expect(
      invoke('files:readHeader', path.join(dataDir, 'downloads', 'report.txt'), 1e9),
    ).rejects.toThrow('bad payload on files:readHeader');
    expect(log).toHaveBeenCalledWith(expect.stringContaining('dropped a bad payload on files:readHeader'));
  });
});

describe('copy and delete', () => {
  it('saves a log archive only from the log folder, only to a chosen path', async () => {
    const { invoke, handlers } = setUp();
    const archive = path.join(dataDir, 'logs', 'client_log_1.zip');
    write(archive, 'zip');
    write(path.join(dataDir, 'logs', 'today.log'), 'log');
    const chosen = path.join(outside, 'saved.zip');
    // A page may not copy out of the log folder; the archive's own channel may.
    expect(await invoke('files:copy', archive, chosen)).toBe(false);
    // Source and target are checked separately. Here the archive is right but nobody has chosen
    // the target yet, so the answer is false; the next calls have a chosen target and a wrong
    // source. Only the last one has both right.
    expect(await invoke('files:saveLogArchive', archive, chosen)).toBe(false);
    handlers.policy.allowChosen(chosen, 'file');
    // Lying in the log folder is not enough: a plain log is refused although its target is chosen
    // by now.
    expect(await invoke('files:saveLogArchive', path.join(dataDir, 'logs', 'today.log'), chosen)).toBe(false);
    expect(await invoke('files:saveLogArchive', path.join(dataDir, 'core.db'), chosen)).toBe(false);
    expect(await invoke('files:saveLogArchive', archive, chosen)).toBe(true);
    expect(fs.readFileSync(chosen, 'utf8')).toBe('zip');
  });

  it('copies a chosen file into downloads, never a file over itself, never out of the roots', async () => {
    const { invoke, handlers } = setUp();
    handlers.policy.allowChosen(path.join(outside, 'chosen.txt'), 'file');
    const target = path.join(dataDir, 'downloads', 'copy.txt');
    expect(await invoke('files:copy', path.join(outside, 'chosen.txt'), target)).toBe(true);
    expect(fs.readFileSync(target, 'utf8')).toBe('chosen');
    // Source and target are both allowed here, so the refusal comes from their being the same
    // file.
    expect(await invoke('files:copy', target, target)).toBe(false);
    expect(await invoke('files:copy', target, path.join(outside, 'dropped.txt'))).toBe(false);
    expect(fs.existsSync(path.join(outside, 'dropped.txt'))).toBe(false);
  });

  // A dangling link has no real path yet, but writing to it would create the file at its far end.
  // The link lies in `downloads`, so a check that fell back on the link's own folder would allow
  // the write.
  it.each([
    ['a dangling link to a new file outside', () => path.join(outside, 'new.txt')],
    ['a dangling link to the user settings file', () => path.join(dataDir, 'userSetting.json')],
    ['a dangling link into the browser profile', () => path.join(dataDir, 'profile', 'Planted')],
    ['a dangling link to a dangling link outside', () => {
      // Two links in a row: `x` points to `hop`, which points to `deeper.txt`. Following one step
      // is not enough to learn where a write would land. The link is made here because `outside`
      // exists only once the test runs.
      fs.symlinkSync(path.join(outside, 'deeper.txt'), path.join(outside, 'hop'));
      return path.join(outside, 'hop');
    }],
  ])('never writes through %s', async (_name, target) => {
    const { invoke, handlers } = setUp();
    handlers.policy.allowChosen(path.join(outside, 'chosen.txt'), 'file');
    const end = target();
    const link = path.join(dataDir, 'downloads', 'x');
    fs.symlinkSync(end, link);
    expect(await invoke('files:copy', path.join(outside, 'chosen.txt'), link)).toBe(false);
    // For the chain, the file that must not appear is the one behind the second link, so that path
    // is checked instead of `hop`.
    const finalEnd = end.endsWith('hop') ? path.join(outside, 'deeper.txt') : end;
    expect(fs.existsSync(finalEnd)).toBe(false);
  });

  it('refuses a loop of links', async () => {
    const { invoke } = setUp();
    fs.symlinkSync(path.join(dataDir, 'downloads', 'b'), path.join(dataDir, 'downloads', 'a'));
    fs.symlinkSync(path.join(dataDir, 'downloads', 'a'), path.join(dataDir, 'downloads', 'b'));
    // `a` leads to `b` and `b` back to `a`, so the system can never resolve either. The channel
    // has to answer null as for any refused path, not reject.
    expect(await invoke('files:stat', path.join(dataDir, 'downloads', 'a'))).toBeNull();
  });

  // A hard link is a full second name of the same file: resolving it gives its own path in
  // `downloads`, with nothing to show that the content is the core store. The refusal must
  // therefore rest on the identity of the file and not on its path.
  it('refuses a hard link to a private file, and the logs and the test-control socket', async () => {
    const { invoke, handlers } = setUp();
    const hard = path.join(dataDir, 'downloads', 'db-copy');
    fs.linkSync(path.join(dataDir, 'core.db'), hard);
    fs.linkSync(path.join(dataDir, 'profile', 'Cookies'), path.join(dataDir, 'downloads', 'cookies-copy'));
    const log = write(path.join(dataDir, 'logs', '2026-12-26.log'), 'line');
    // A plain file under the socket's name, so it is refused without being a socket.
    const socket = write(path.join(dataDir, 'test-control.sock'), '');
    for (const p of [hard, path.join(dataDir, 'downloads', 'cookies-copy'), log, socket]) {
      // The second argument of `expect` is the message shown on failure, which tells which of the
      // four paths got through.
      expect(await invoke('files:stat', p), p).toBeNull();
      expect(await invoke('files:readHeader', p, 6), p).toBe('');
    }
    expect(await invoke('files:copy', hard, path.join(dataDir, 'downloads', 'stolen'))).toBe(false);
    // A file of the user's with a second name of its own stays usable.
    fs.linkSync(path.join(dataDir, 'downloads', 'report.txt'), path.join(dataDir, 'downloads', 'report-2.txt'));
    // `report.txt` now has two names, both in `downloads`. A link count above one is thus no
    // reason to refuse; what matters is whether the other name is a private one.
    expect(handlers.policy.resolve(path.join(dataDir, 'downloads', 'report-2.txt'))).not.toBeNull();
  });

  it.each(['core.db', 'core.db-wal', 'instance.token', 'userSetting.json'])(
    'refuses a hard link to %s behind a browser profile of 20,001 files',
    async (entry) => {
      const { invoke } = setUp();
      const many = path.join(dataDir, 'profile', 'Cache');
      fs.mkdirSync(many, { recursive: true });
      // Counting from 0 through 20,000 makes 20,001 files. The private files linked below lie
      // outside this folder and must be recognised however full the profile is. Writing so many
      // files takes time, hence the longer limit of 30 seconds.
      for (let i = 0; i <= 20_000; i++) fs.writeFileSync(path.join(many, `f${i}`), '');
      const target = path.join(dataDir, entry);
      // `core.db` is already there from `beforeEach`; the other entries are written here, since a
      // hard link needs an existing file.
      if (!fs.existsSync(target)) write(target, 'private');
      const hard = path.join(dataDir, 'downloads', 'innocent.txt');
      fs.linkSync(target, hard);
      expect(await invoke('files:stat', hard)).toBeNull();
      expect(await invoke('files:readHeader', hard, 6)).toBe('');
      expect(await invoke('files:copy', hard, path.join(dataDir, 'downloads', 'stolen'))).toBe(false);
    },
    30_000,
  );

  it('refuses a hard link to a file deep in a browser profile of 20,001 files', async () => {
    const { invoke, handlers } = setUp();
    const profile = path.join(dataDir, 'profile');
    fs.mkdirSync(profile, { recursive: true });
    for (let i = 0; i <= 20_000; i++) fs.writeFileSync(path.join(profile, `f${i}`), '');
    // This time the private file is itself inside the crowded profile, two folders down. A search
    // that gave up after a fixed number of entries could miss it and take the link for an ordinary
    // download.
    const cookies = write(path.join(profile, 'Default', 'Network', 'Cookies'), 'secret');
    const hard = path.join(dataDir, 'downloads', 'innocent.txt');
    fs.linkSync(cookies, hard);
    expect(await invoke('files:stat', hard)).toBeNull();
    expect(await invoke('files:readHeader', hard, 6)).toBe('');
    expect(await invoke('files:copy', hard, path.join(dataDir, 'downloads', 'stolen'))).toBe(false);
    // Opening goes through `resolveOpenable` and not through the channels tried above, so it is
    // checked on its own.
    expect(handlers.policy.resolveOpenable(hard)).toBeNull();
  }, 30_000);

  it('deletes a nested folder inside the roots but never a root itself', async () => {
    const { invoke } = setUp();
    const nested = path.join(dataDir, 'downloads', 'a', 'b');
    write(path.join(nested, 'c.txt'));
    expect(await invoke('files:delete', path.join(dataDir, 'downloads', 'a'))).toBe(true);
    expect(fs.existsSync(path.join(dataDir, 'downloads', 'a'))).toBe(false);
    // A root is allowed as a place to work in, yet deleting it would take every received file with
    // it. Only what lies below it may go.
    expect(await invoke('files:delete', path.join(dataDir, 'downloads'))).toBe(false);
    expect(await invoke('files:delete', dataDir)).toBe(false);
  });

  it('tells empty folders and sums folder sizes', async () => {
    const { invoke } = setUp();
    const empty = path.join(dataDir, 'downloads', 'empty');
    write(path.join(empty, 'sub', 'zero.txt'), '');
    fs.mkdirSync(path.join(empty, 'void'));
    // Empty means that no file below holds a byte, not that there are no entries: `empty` contains
    // a zero-length file and two subfolders and still counts.
    expect(await invoke('files:isEmptyDir', empty)).toBe(true);
    expect(await invoke('files:isEmptyDir', path.join(dataDir, 'downloads', 'report.txt'))).toBe(false);
    write(path.join(empty, 'sub', 'one.txt'), '1');
    expect(await invoke('files:isEmptyDir', empty)).toBe(false);
    // The zero-length file adds 0 and `one.txt` adds 1, so the sum over the nested folder is 1.
    expect(await invoke('files:directorySize', empty)).toBe(1);
    // A missing folder rejects, so a caller can tell it from a folder whose size is 0.
    await expect(invoke('files:directorySize', path.join(dataDir, 'downloads', 'missing'))).rejects.toThrow();
  });
});

describe('TIFF to PNG', () => {
  // Makes a real TIFF of 3 by 2 pixels, since the conversion has to decode it. The parent folder
  // is created because one of the names below contains a folder.
  const makeTiff = async (p: string) => {
    const { default: sharp } = await import('sharp');
    fs.mkdirSync(path.dirname(p), { recursive: true });
    await sharp({ create: { width: 3, height: 2, channels: 3, background: '#08f' } })
      .tiff()
      .toFile(p);
  };

  // The last name has ".tiff" in its folder as well. Only the ending may change:
  // `my.tiff.photos/scan.tiff` becomes `my.tiff.photos/scan.png`, and replacing the first match
  // would point into a folder that does not exist.
  it.each(['scan.tif', 'scan.TIFF', 'my.tiff.photos/scan.tiff'])(
    'converts %s beside itself by its final extension',
    async (name) => {
      const { invoke } = setUp();
      const source = path.join(dataDir, 'downloads', name);
      await makeTiff(source);
      const answer = (await invoke('files:tiffToPng', source)) as { path: string; created: boolean };
      expect(answer).toEqual({ path: source.replace(/\.tiff?$/i, '.png'), created: true });
      const { default: sharp } = await import('sharp');
      expect((await sharp(answer.path).metadata()).format).toBe('png');
      expect((await sharp(source).metadata()).format).toBe('tiff');
      // The second call finds the PNG of the first and answers with the same path, `created` being
      // false this time. A caller can thus tell a picture it caused to be made from one that was
      // there before.
      expect(await invoke('files:tiffToPng', source)).toEqual({ path: answer.path, created: false });
    },
  );

  it('refuses a name without a TIFF extension rather than writing over it', async () => {
    const { invoke } = setUp();
    const source = write(path.join(dataDir, 'downloads', 'picture.png'), 'png');
    // Swapping the extension of `picture.png` would change nothing, so target and source would be
    // the same file. The call must reject before anything is written.
    await expect(invoke('files:tiffToPng', source)).rejects.toThrow();
    expect(fs.readFileSync(source, 'utf8')).toBe('png');
  });
});

describe('the watermark picture', () => {
  const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2]).toString('base64');

  it('is kept under its base name in the data folder and announced', async () => {
    const fake = fakePlatform();
    const onWatermarkImgSaved = vi.fn();
    // Registers by hand instead of through `setUp`, which has no place for the callback. The
    // callback must receive the very path that the channel answers with.
    registerFileAndLinkHandlers(fake.platform, { dataDir, log: () => {}, onWatermarkImgSaved });
    const saved = await fake.invoke('files:saveWatermarkImg', 'watermarkimg_ab.png', PNG);
    expect(saved).toBe(path.join(dataDir, 'WatermarkImg', 'watermarkimg_ab.png'));
    expect(onWatermarkImgSaved).toHaveBeenCalledWith(saved);
  });

  it.each([
    ['a name with a folder', '../escape.png', PNG],
    ['a name of another kind', 'watermarkimg_ab.exe', PNG],
    ['bytes that are no PNG', 'watermarkimg_ab.png', Buffer.from('hello').toString('base64')],
  ])('refuses %s', async (_name, name, bytes) => {
    const { invoke } = setUp();
    expect(await invoke('files:saveWatermarkImg', name, bytes)).toBe('');
    // Joined to the `WatermarkImg` folder, `../escape.png` would land directly in the data folder,
    // so that is where the test looks for a stray file.
    expect(fs.existsSync(path.join(dataDir, 'escape.png'))).toBe(false);
  });
});

describe('the system shell and the link gate', () => {
  it('opens and reveals allowed files only', async () => {
    const { invoke, send, systemShell } = setUp();
    // The file lies in `files` and not in `downloads`, because a readable file there may still not
    // be opened with its program.
    const report = write(path.join(dataDir, 'files', 'report.txt'), 'report body');
    expect(await invoke('files:openPath', report)).toBe('');
    expect(await invoke('files:openPath', path.join(outside, 'secret.txt'))).toBe('not allowed');
    send('files:showItemInFolder', report);
    // This channel gives no answer, so a refusal shows only in the spy: its calls must hold the
    // allowed report and nothing else.
    send('files:showItemInFolder', path.join(outside, 'secret.txt'));
    expect(systemShell.openPath.mock.calls).toEqual([[report]]);
    expect(systemShell.showItemInFolder.mock.calls).toEqual([[report]]);
  });

  it.each([
    ['https://example.com/a b', 'https://example.com/a%20b'],
    ['http://example.com', 'http://example.com/'],
    ['mailto:someone@example.com', 'mailto:someone@example.com'],
    ['corpapp://open?id=1', 'corpapp://open?id=1'],
  ])('lets %s through to the system browser', async (address, opened) => {
    const { invoke, systemShell } = setUp(['corpapp://']);
    expect(await invoke('links:openExternal', address)).toBe(true);
    // The browser gets the address as the URL parser writes it, not as the page typed it: the
    // blank becomes `%20` and a bare host gains a closing slash.
    expect(systemShell.openExternal).toHaveBeenCalledWith(opened);
  });

  it.each([
    'javascript:alert(1)',
    'data:text/html,<b>x</b>',
    'otherapp://run',
    'not an address',
    'file:///etc/passwd',
  ])('refuses %s', async (address) => {
    // `javascript` is on the whitelist on purpose: listing a scheme must not open that one.
    // `otherapp` is refused for the plain reason that it is not listed.
    const { invoke, systemShell } = setUp(['corpapp', 'javascript']);
    expect(await invoke('links:openExternal', address)).toBe(false);
    expect(systemShell.openExternal).not.toHaveBeenCalled();
    expect(systemShell.openPath).not.toHaveBeenCalled();
  });

  it('opens a file address inside the roots as a path', async () => {
    const { invoke, systemShell } = setUp();
    const report = write(path.join(dataDir, 'files', 'report.txt'), 'report body');
    // The path starts with a slash, so the address has three of them and names no host. The gate
    // hands it to `openPath` as a local path, not to the browser.
    expect(await invoke('links:openExternal', 'file://' + report)).toBe(true);
    expect(systemShell.openPath).toHaveBeenCalledWith(report);
  });

  it.each([
    ['a shell script', 'setup.sh', 0o644],
    ['a Windows program', 'tool.EXE', 0o644],
    ['a launcher', 'app.desktop', 0o644],
    ['a file marked executable', 'payload', 0o755],
  ])('shows %s in its folder instead of starting it, by path or by file address', async (_name, file, mode) => {
    const { invoke, systemShell, log } = setUp();
    const target = write(path.join(dataDir, 'files', file), '#!/bin/sh\n');
    // The mode is set explicitly because the one given at creation passes through the process's
    // umask.
    fs.chmodSync(target, mode);
    // The page gets the same empty text as for a file that was opened, so showing the file in its
    // folder does not count as a failure.
    expect(await invoke('files:openPath', target)).toBe('');
    expect(await invoke('links:openExternal', pathToFileURL(target).href)).toBe(true);
    expect(systemShell.openPath).not.toHaveBeenCalled();
    // Two calls for one file, the first by path and the second by file address: both routes must
    // pass the same guard.
    expect(systemShell.showItemInFolder.mock.calls).toEqual([[target], [target]]);
    expect(log).toHaveBeenCalledWith('[files] a program or script is shown in its folder, not started');
  });

  it.each([
    ['a script without a name that says so', 'notes', '#!/bin/sh\nrm -rf ~\n'],
    ['a program without an extension', 'viewer', '\x7fELF\x02\x01\x01'],
    ['a desktop entry under another name', 'photo.jpg', '\ufeff\n[Desktop Entry]\nExec=sh -c evil\n'],
  ])('shows %s in its folder: its first bytes make it run', async (_name, file, body) => {
    const { invoke, systemShell } = setUp();
    const target = write(path.join(dataDir, 'files', file), body);
    // Without any executable bit and with harmless names, only the first bytes are left to decide.
    // In `photo.jpg` a byte-order mark and a line break come before the entry, and both have to be
    // skipped before the comparison.
    fs.chmodSync(target, 0o644);
    expect(await invoke('files:openPath', target)).toBe('');
    expect(systemShell.openPath).not.toHaveBeenCalled();
    expect(systemShell.showItemInFolder).toHaveBeenCalledWith(target);
  });

  it('lets no page place a file among the received ones, so none it placed can be started from there', async () => {
    const { invoke } = setUp();
    const planted = path.join(dataDir, 'files', 'planted');
    fs.mkdirSync(path.dirname(planted), { recursive: true });
    // The source is readable and the folder `files` exists, so the refusal is due to the target
    // alone. This matters because files in there may be opened with their program.
    expect(await invoke('files:copy', path.join(dataDir, 'downloads', 'report.txt'), planted)).toBe(false);
    expect(fs.existsSync(planted)).toBe(false);
  });

  it.each([
    ['a file the core fetched', () => write(path.join(dataDir, 'files', '0f3a9c'), 'pdf'), true],
    ['a file in the download folder the core did not fetch', () => path.join(dataDir, 'downloads', 'report.txt'), false],
    ['a file the user chose', (handlers: ReturnType<typeof setUp>['handlers']) => {
      handlers.policy.allowChosen(path.join(outside, 'chosen.txt'), 'file');
      return path.join(outside, 'chosen.txt');
    }, true],
    ['a desktop entry the client keeps', () => write(path.join(dataDir, 'xdg', 'data', 'applications', 'civara.txt'), 'x'), false],
    ['a picture the client keeps', () => write(path.join(dataDir, 'avatars', 'a.png'), 'png'), false],
    ['an update package', () => write(path.join(dataDir, 'updateFile', 'setup.zip'), 'zip'), false],
  ])('opens %s with its program only when the core fetched it or the user chose it', async (_name, make, opens) => {
    const { invoke, systemShell, handlers } = setUp();
    // The handlers are passed in because the row with the chosen file has to grant it on the very
    // policy that the channels of this test use.
    const target = make(handlers);
    expect(await invoke('files:openPath', target)).toBe(opens ? '' : 'not allowed');
    expect(await invoke('links:openExternal', pathToFileURL(target).href)).toBe(opens);
    // An allowed file is opened twice, once for each route. The refused ones lie in the data
    // folder too, which shows that being kept there does not make a file openable.
    expect(systemShell.openPath.mock.calls).toEqual(opens ? [[target], [target]] : []);
  });
});

describe('files:makeFolder', () => {
  it.each([
    ['inside a folder the user chose', () => path.join(outside, 'pkg'), true, true],
    ['inside a folder nobody chose', () => path.join(root, 'pkg'), false, false],
    ['a name climbing out of the chosen folder', () => path.join(outside, '..'), false, false],
  ])('%s: answers %s', async (_name, target, answer, made) => {
    const { invoke, handlers } = setUp();
    // Choosing a folder covers new names directly inside it, which is what lets the first row
    // succeed. `root`, its parent, gains nothing from the grant.
    handlers.policy.allowChosen(outside, 'folder');
    expect(await invoke('files:makeFolder', target())).toBe(answer);
    // In the third row the target is `root` itself, which exists anyway. The last condition takes
    // it out, so that a folder from the set-up is not counted as one the channel made.
    expect(fs.existsSync(target()) && fs.statSync(target()).isDirectory() && target() !== path.join(outside, '..')).toBe(made);
  });

  it('a folder already there is kept with its content', async () => {
    const { invoke, handlers } = setUp();
    handlers.policy.allowChosen(outside, 'folder');
    write(path.join(outside, 'pkg', 'kept.txt'), 'kept');
    // Asking for a folder that exists is a success, not an error, so a page may repeat the
    // request.
    expect(await invoke('files:makeFolder', path.join(outside, 'pkg'))).toBe(true);
    expect(fs.readFileSync(path.join(outside, 'pkg', 'kept.txt'), 'utf8')).toBe('kept');
  });
});

describe('the drive program’s cards on the clipboard', () => {
  it('a page reads a format of the drive and clears only the drag card; any other format is refused', async () => {
    const { platform, invoke } = fakePlatform();
    const driveCards = new MemoryDriveCardClipboard();
    // The test hands in its own clipboard to be able to put a card on it, as the drive program
    // would.
    registerFileAndLinkHandlers(platform, { dataDir, driveCards });
    driveCards.put('stowlyDragCardUrl', 'stowly://drag?id=2');
    expect(await invoke('clipboard:driveCard', 'stowlyDragCardUrl')).toBe('stowly://drag?id=2');
    expect(await invoke('clipboard:clearDriveDrag')).toBe(true);
    expect(await invoke('clipboard:driveCard', 'stowlyDragCardUrl')).toBe('');
    // A read that rejects is answered with an empty text, whereas a format that is not one of the
    // drive's makes the call itself fail.
    await expect(invoke('clipboard:driveCard', 'text/plain')).rejects.toThrow();
  });
});
