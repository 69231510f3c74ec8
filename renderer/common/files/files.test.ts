/*
 * Tests the file helpers without a disk or a real shell: a fake bridge answers from tables and,
 * where a test needs it, records the requests. LocalFiles and MediaUrls reach that bridge through
 * a real IpcRenderer, so the channel names and arguments are checked as the shell would get them.
 * The size, kind and digest functions are pure and are tested from tables.
 */
import { describe, expect, it, vi } from 'vitest';
import type { CivaraShellBridge } from '../../../contract';
import { IpcRenderer } from '../../shellClient';
import { getFileExtFromFilePath, getFileTypeImgSrcByFileExt, isImage, isTiff } from './fileKinds';
import { calculateEmotionSize, getImageScaleW } from './imageSize';
import { EXPIRED_PLACEHOLDER, LocalFiles } from './localFiles';
import { createMd5 } from './md5';
import { MediaUrls } from './mediaUrls';

/** A shell answering from a table of paths; records what it was asked. */
function shellWith(
  entries: Record<string, { isFile: boolean; isDirectory: boolean; size: number }>,
  answers: Record<string, unknown> = {},
) {
  const calls: unknown[][] = [];
  const bridge: CivaraShellBridge = {
    send() {},
    on() {},
    off() {},
    invoke: async (channel, ...args) => {
      // Recorded before anything is awaited, so a test can look at `calls` right after a call it
      // does not await, as the copy test does.
      calls.push([channel, ...args]);
      // The lookup is by exact plain path, so a file URL is found only if it was turned into a
      // path before the request. An unlisted path answers null, as a missing file.
      if (channel === 'files:stat') return entries[args[0] as string] ?? null;
      if (channel in answers) return answers[channel];
      return null;
    },
  };
  // Every picture measures 40 by 30, whatever its address; the byte size in the results comes from
  // the stat table instead.
  const loadImage = vi.fn(async () => ({ naturalWidth: 40, naturalHeight: 30 }));
  return { files: new LocalFiles(new IpcRenderer(() => bridge), loadImage), calls, loadImage };
}

const FIXTURE = {
  '/data/downloads/a b.png': { isFile: true, isDirectory: false, size: 12 },
  '/data/downloads': { isFile: false, isDirectory: true, size: 0 },
};

describe('file tests through the shell', () => {
  // The last two columns are the answers with folders counted and with files only; they differ
  // just for the folder. The placeholder counts as existing although FIXTURE does not list it.
  it.each([
    ['a file', '/data/downloads/a b.png', true, true],
    ['its file URL', 'file:///data/downloads/a b.png', true, true],
    ['a folder', '/data/downloads', true, false],
    ['a missing path', '/data/nothing', false, false],
    ['the expired-picture placeholder', EXPIRED_PLACEHOLDER, true, true],
    ['an empty argument', '', false, false],
  ])('isFileExist of %s: %s by default, %s for files only', async (_name, p, withFolders, filesOnly) => {
    const { files } = shellWith(FIXTURE);
    expect(await files.isFileExist(p)).toBe(withFolders);
    expect(await files.isFileExist(p, false)).toBe(filesOnly);
  });

  it('does not ask the shell to copy a file onto itself', () => {
    const { files, calls } = shellWith(FIXTURE);
    // One side is a file URL and the other a plain path, so the two match only once both are in
    // the same form.
    files.copyFile('file:///data/downloads/a b.png', '/data/downloads/a b.png');
    expect(calls.filter(([c]) => c === 'files:copy')).toEqual([]);
    files.copyFile('/data/downloads/a b.png', '/data/downloads/b.png');
    expect(calls).toContainEqual(['files:copy', '/data/downloads/a b.png', '/data/downloads/b.png']);
  });

  it('reads picture sizes, with the fallbacks of an unreadable file', async () => {
    const { files, loadImage } = shellWith(FIXTURE);
    expect(await files.getImageWidthAndHeightFromPathSync('/data/downloads/a b.png')).toEqual({
      width: 40,
      height: 30,
      size: 12,
    });
    // The blank must be encoded in the address that is loaded, while the stat request uses the
    // plain path.
    expect(loadImage).toHaveBeenCalledWith('file:///data/downloads/a%20b.png');
    expect(await files.getImageWidthAndHeightFromPathSync('/data/missing.png')).toEqual({
      width: 0,
      height: 0,
    });
    // The callback form is wrapped in a promise so it can be awaited. For the same missing file it
    // answers 70 by 70, where the promise form above gives 0 by 0.
    const seen = await new Promise((done) =>
      files.getImageWidthAndHeightFromPathAsync('/data/missing.png', done),
    );
    expect(seen).toEqual({ width: 70, height: 70 });
  });

  // The answer's form depends on `created`: a PNG just made comes back as a file URL, one that was
  // already there as a plain path.
  it.each([
    [{ path: '/data/downloads/s.png', created: false }, '/data/downloads/s.png'],
    [{ path: '/data/downloads/s.png', created: true }, 'file:///data/downloads/s.png'],
  ])('transformTiffToPng answers %j as %s', async (answer, expected) => {
    const { files, calls } = shellWith({}, { 'files:tiffToPng': answer });
    expect(await files.transformTiffToPng('file:///data/downloads/s%20.tif')).toBe(expected);
    // The %20 of the URL must reach the shell as a real blank, since the shell works on paths.
    expect(calls).toContainEqual(['files:tiffToPng', '/data/downloads/s .tif']);
    // The fake shell would answer this request with a path too, so the empty result comes from the
    // empty input.
    expect(await files.transformTiffToPng('')).toBe('');
  });
});

describe('sizes, kinds and digests', () => {
  // Both sides shrink by one factor and fractions are kept: 150 by 90 times 0.84 gives 126 by
  // 75.6, and 400 by 200 times 0.45 gives 180 by 90. Sizes given as text come back as numbers.
  it.each([
    [120, 100, 120, 100],
    [150, 90, 126, 75.6],
    [90, 90, 90, 90],
    [400, 200, 180, 90],
    [200, 400, 90, 180],
    ['60', '20', 60, 20],
  ])('calculateEmotionSize of %s by %s is %s by %s', (w, h, width, height) => {
    expect(calculateEmotionSize(w, h)).toEqual({ msgItemWidth: width, msgItemHeight: height });
  });

  it('scales the larger side to the bound', () => {
    // 360 is halved to meet the bound of 180, so 90 becomes 45.
    expect(getImageScaleW(360, 90, 180)).toEqual({ width: 180, height: 45 });
  });

  // The dot in the folder a.b does not count, because only the last path segment is searched. A
  // TIFF is kept apart from the images.
  it.each([
    ['photo.JPG', 'jpg', true, false],
    ['/a.b/scan.tiff', 'tiff', false, true],
    ['/a.b/README', '', false, false],
  ])('%s has extension "%s"', (name, ext, image, tiff) => {
    expect(getFileExtFromFilePath(name)).toBe(ext);
    expect(isImage(name)).toBe(image);
    expect(isTiff(name)).toBe(tiff);
  });

  it('gives the compress and zip icons and a fallback', () => {
    expect(getFileTypeImgSrcByFileExt('compress')).toMatch(/compress\.png$/);
    expect(getFileTypeImgSrcByFileExt('zip')).toMatch(/zip\.png$/);
    expect(getFileTypeImgSrcByFileExt('xyz')).toMatch(/unknown\.png$/);
  });

  // The mixed text checks how characters beyond ASCII are turned into bytes. With 56 bytes the
  // padding byte and the 8-byte length no longer fit in one 64-byte block (56 + 1 + 8 = 65), so a
  // second block is needed.
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['水印 watermark', 'b53b33cb165ee9fa3854ecb8d5d1b9db'],
    ['y'.repeat(56), '6c830a5d23df58dbe0171eb5639bf3e4'],
  ])('createMd5 of %j', (text, digest) => {
    expect(createMd5(text)).toBe(digest);
  });
});

describe('media addresses', () => {
  const png = 'iVBORw0KGgo=';
  function urlsFor(media: Record<string, { mimeType: string; data: string } | null>) {
    // The scheme is cut off before the lookup, so the tables can use plain paths whether a path or
    // a file URL is requested.
    const bridge: CivaraShellBridge = { send() {}, on() {}, off() {}, invoke: async (_channel, ...args) => media[String(args[0]).replace(/^file:\/\//, '')] ?? null };
    const revoke = vi.fn();
    return { urls: new MediaUrls(new IpcRenderer(() => bridge), (blob) => `blob:${blob.type}`, revoke), revoke };
  }

  // A small picture needs no blob: its bytes are shown as they came. Sounds and videos play from blobs only.
  it.each([
    ['a small picture', { mimeType: 'image/png', data: png }, `data:image/png;base64,${png}`],
    ['a picture too large for a data address', { mimeType: 'image/jpeg', data: 'A'.repeat(600 * 1024) }, 'blob:image/jpeg'],
    ['a sound', { mimeType: 'audio/wav', data: 'UklGRg==' }, 'blob:audio/wav'],
    ['a file the shell refuses', null, ''],
  ])('%s', async (_, media, address) => {
    const { urls } = urlsFor({ '/d/x': media });
    expect(await urls.urlOf('/d/x')).toBe(address);
  });

  // The placeholders a download answers are the page's own pictures: the shell, which refuses them, is not asked.
  it.each([
    ['the expired placeholder', 'static/image/icons/img_expired.png', 'static/image/icons/img_expired.png', 0],
    ['the broken placeholder', 'static/image/icons/img_error.png', 'static/image/icons/img_error.png', 0],
    ['a path climbing out of the page folder', 'static/../../etc/passwd', '', 1],
    ['a local file named like a page picture', '/home/u/static/image/icons/img_expired.png', '', 1],
  ])('%s', async (_, path, address, asked) => {
    const calls: unknown[] = [];
    const bridge: CivaraShellBridge = { send() {}, on() {}, off() {}, invoke: async (...args) => {
        calls.push(args);
        return null;
      },
    };
    // The path that climbs out also begins with static/, so that prefix alone must not keep it
    // from the shell; the null answer then becomes an empty address.
    const urls = new MediaUrls(new IpcRenderer(() => bridge));
    expect(await urls.urlOf(path)).toBe(address);
    expect(calls.length).toBe(asked);
  });

  it('only object URLs are revoked when old addresses are let go', async () => {
    const media: Record<string, { mimeType: string; data: string }> = {};
    // Odd numbers are sounds with blob addresses, even ones small pictures with data addresses.
    for (let i = 0; i < 130; i++) media[`/d/${i}`] = i % 2 ? { mimeType: 'audio/wav', data: 'UklGRg==' } : { mimeType: 'image/png', data: png };
    const { urls, revoke } = urlsFor(media);
    // Awaited one at a time, so the addresses are made in the order of their numbers.
    for (let i = 0; i < 130; i++) await urls.urlOf(`/d/${i}`);
    await Promise.resolve();
    // Letting go of the ten oldest, 0 to 9, gives these five: the sounds 1, 3, 5, 7 and 9 are
    // revoked, while the five pictures hold no object URL.
    expect(revoke.mock.calls.map(([u]) => u)).toEqual(Array(5).fill('blob:audio/wav'));
  });
});
