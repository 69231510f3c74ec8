/*
 * Checks what opening an attachment does and which picture its thumbnail gets, with the shell
 * replaced by recording doubles. `fakeDeps` answers requests from a table by path and notes what
 * was requested, opened, browsed and toasted; `entry` and `copy` build the stored records and the
 * successful download answers. The table rows run one attachment through `openContentAttachment`
 * or `prepareThumbnail` and compare only the fields they name. The set of openable local paths
 * belongs to the module under test, so a path trusted by one test stays trusted for the later
 * ones.
 */
import { describe, expect, it } from 'vitest';
import { customerContentCodes as C } from '../../../../contract/customerContent';
import { MEDIA_ICON, UNABLE_TO_OPEN_TEXT, WEB_ICON_DEFAULT, openContentAttachment, prepareThumbnail, trustLocalPath, type ContentDeps } from './attachments';
import type { AttachmentEntry } from './records';
import { coreDouble } from '../../../shellClient/testing/coreDouble';

type Envelope = { code: number; data?: any };

/**
 * A path without an entry in `answers` gets code 1, so a test that passes no answers sees its
 * downloads fail.
 */
function fakeDeps(answers: Record<string, Envelope> = {}) {
  const seen = { requests: [] as Array<[string, Record<string, unknown>]>, opened: [] as Array<[string, boolean]>, browsed: [] as string[], toasts: [] as string[] };
  const deps: ContentDeps = {
    request: coreDouble(async (path, args) => (seen.requests.push([path, args]), answers[path] ?? { code: 1 })),
    // Keeps only whether picture details were passed, which tells a picture's opening from a plain
    // file's; the width and height are not recorded.
    openFile: (path, image) => void seen.opened.push([path, !!image]),
    showBrowserWin: (url) => void seen.browsed.push(url),
    toast: (text) => void seen.toasts.push(text),
    fileTypeIcon: (name) => `icon:${name.split('.').pop() ?? ''}`,
    fileUrl: (path) => `media:${path}`,
    // Half a second past a whole one, so that rounding up shows: 1,700,000,000.5 seconds becomes
    // 1,700,000,001.
    now: () => 1_700_000_000_500,
  };
  return { deps, seen };
}

/**
 * `pb` is filled in because `downloadByContent` fails without asking the core when the stored
 * content is missing.
 */
const entry = (contentType: number, data: Record<string, unknown>): AttachmentEntry => ({ contentType, data: { pb: 'stored', ...data } });
/**
 * Code 0 with a `fileLocalPath` is the only answer that counts as a local copy, and it also makes
 * that path openable.
 */
const copy = (path: string): Envelope => ({ code: 0, data: { fileLocalPath: path } });

describe('opening an attachment', () => {
  // A row checks just the fields it gives: an empty list demands that nothing happened, while a
  // missing field leaves that side open. The stored "/etc/passwd" row rests on no answer having
  // named that path, since only downloaded or picked paths may be opened.
  it.each<[string, AttachmentEntry, Record<string, Envelope>, { opened?: Array<[string, boolean]>; browsed?: string[]; toasts?: string[]; asked?: string[] }]>([
    ['a link opens the browser window without its marker', entry(C.CONTENT_LINK, { linkUrl: '!=!=:https://example.com/p' }), {}, { browsed: ['https://example.com/p'] }],
    ['a link of another scheme opens nothing', entry(C.CONTENT_LINK, { linkUrl: 'javascript:alert(1)' }), {}, { browsed: [] }],
    ['"!=!" inside an address cuts nothing', entry(C.CONTENT_LINK, { linkUrl: 'https://a.com/?q=!=!x' }), {}, { browsed: ['https://a.com/?q=!=!x'] }],
    ['a mini program is refused with the toast', entry(C.CONTENT_XCX, {}), {}, { toasts: [UNABLE_TO_OPEN_TEXT], opened: [] }],
    ['a CDN picture without a local copy does nothing', entry(C.CONTENT_IMAGECDN, { fileId: 'p' }), {}, { opened: [], asked: [] }],
    [
      'a CDN file is fetched by its content, then opened',
      entry(C.CONTENT_FILECDN, { fileId: 'f', fileName: 'a.txt' }),
      { 'file/downloadFileByMsgContent': copy('/data/received/a.txt') },
      { opened: [['/data/received/a.txt', false]], asked: ['file/downloadFileByMsgContent'] },
    ],
    ['a failed fetch opens nothing', entry(C.CONTENT_FILECDN, { fileId: 'f' }), {}, { opened: [] }],
    [
      'a file whose stored record names a path is downloaded, never opened at that path',
      entry(C.CONTENT_FILE, { fileId: 'f', path: '/etc/passwd', fileName: 'x' }),
      { 'message/downloadFile': copy('/data/received/x') },
      { opened: [['/data/received/x', false]], asked: ['message/downloadFile'] },
    ],
    [
      'a picture by address is downloaded and opened as a picture',
      entry(C.CONTENT_IMAGE, { url: 'https://pic.example/a.png' }),
      { 'message/downloadFile': copy('/data/received/a.png') },
      { opened: [['/data/received/a.png', true]] },
    ],
  ])('%s', async (_name, item, answers, expected) => {
    const { deps, seen } = fakeDeps(answers);
    await openContentAttachment(deps, item);
    if (expected.opened) expect(seen.opened).toEqual(expected.opened);
    if (expected.browsed) expect(seen.browsed).toEqual(expected.browsed);
    if (expected.toasts) expect(seen.toasts).toEqual(expected.toasts);
    if (expected.asked) expect(seen.requests.map(([p]) => p)).toEqual(expected.asked);
  });

  it('opens a CDN picture from the copy its thumbnail fetched, and asks the file download with the time rounded up', async () => {
    const { deps, seen } = fakeDeps({ 'file/downloadFileByMsgContent': copy('/data/received/p.png'), 'message/downloadFile': copy('/data/received/v.mp4') });
    const shown = await prepareThumbnail(deps, entry(C.CONTENT_IMAGECDN, { fileId: 'p', width: 4, height: 3 }));
    // `shown` has to be opened, not the original entry: `prepareThumbnail` writes the path into a
    // copy of the data, and opening a CDN picture never downloads by itself.
    await openContentAttachment(deps, shown);
    expect(seen.opened).toEqual([['/data/received/p.png', true]]);
    await openContentAttachment(deps, entry(C.CONTENT_VIDEO, { videoId: 'v1', url: 'https://v.example/v.mp4', size: 9 }));
    // For this kind the video id is sent as the file id and the address as the file name.
    expect(seen.requests.at(-1)).toEqual(['message/downloadFile', { index: 0, fileId: 'v1', fileTime: 1_700_000_001, fileName: 'https://v.example/v.mp4', fileSize: 9, isNeedDownloadProgress: false }]);
  });

  it('opens a file picked here where it lies', async () => {
    const { deps, seen } = fakeDeps();
    // `trustLocalPath` marks the path as picked by the user. Without it the path would be ignored
    // and, with no `pb` to download by, nothing would open.
    await openContentAttachment(deps, { contentType: C.CONTENT_FILECDN, data: { path: trustLocalPath('/home/me/picked.pdf') } });
    expect(seen.opened).toEqual([['/home/me/picked.pdf', false]]);
    expect(seen.requests).toEqual([]);
  });
});

describe('the picture of a thumbnail', () => {
  // The last column names only the fields that matter to a row. A remote picture must fall back to
  // the default icon, while a "file:" address goes through `fileUrl`.
  it.each<[string, AttachmentEntry, Record<string, Envelope>, Record<string, unknown>]>([
    ['a CDN picture shows its local copy', entry(C.CONTENT_IMAGECDN, { fileName: 'a.png' }), { 'file/downloadFileByMsgContent': copy('/d/a.png') }, { imageUrl: 'media:/d/a.png', path: '/d/a.png' }],
    ['a link with the local copy of its icon shows it', entry(C.CONTENT_LINK, { imageUrl: 'file:///d/icon.png' }), {}, { imageUrl: 'media:file:///d/icon.png' }],
    ['a CDN picture whose copy fails shows its kind icon, without a path', entry(C.CONTENT_IMAGECDN, { fileName: 'a.png' }), {}, { icon: 'icon:png', path: undefined }],
    ['a link without a picture gets the default web icon', entry(C.CONTENT_LINK, { linkUrl: 'http://a.com' }), {}, { imageUrl: WEB_ICON_DEFAULT }],
    ['a link with a remote picture gets the default web icon', entry(C.CONTENT_LINK, { imageUrl: 'https://a.com/i.png' }), {}, { imageUrl: WEB_ICON_DEFAULT }],
    ['a CDN video without a name gets the media picture', entry(C.CONTENT_VIDEOCDN, {}), {}, { icon: MEDIA_ICON }],
    ['a file gets the icon of its name', entry(C.CONTENT_FILECDN, { fileName: 'r.pdf' }), {}, { icon: 'icon:pdf' }],
    ['a marked address is shown without its marker', entry(C.CONTENT_IMAGE, { url: '!=!=:https://a.com/x.png' }), {}, { showurl: 'https://a.com/x.png' }],
  ])('%s', async (_name, item, answers, expected) => {
    const { deps } = fakeDeps(answers);
    const { data } = await prepareThumbnail(deps, item);
    // A missing key reads as undefined, so `path: undefined` asserts that a failed copy left no
    // path; the key is passed as the message to name the field that differs.
    for (const [key, value] of Object.entries(expected)) expect(data[key], key).toEqual(value);
  });
});
