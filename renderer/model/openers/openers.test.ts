/*
 * Runs Openers against fake dependencies, with no shell, core or windows behind them. Each test
 * builds its own set through setUp, calls one opener and checks either the ordered list of side
 * effects or a single mock. The cases cover which addresses and files leave the client, what is
 * logged about them and what the user is told when nothing opens. Several openers start work
 * without returning its promise, so their tests wait for a timer or poll before checking.
 */
import { describe, expect, it, vi } from 'vitest';
import { ContentType, OPEN_NO_PROGRAM } from '../../../contract';
import { NO_PROGRAM_FOR_FILE_TEXT, OPEN_FAILED_TEXT, Openers, unopenedFileText, type OpenerDeps } from './openers';
import { addressForLog, locationMapUrl } from '../../common/urls';

/**
 * Overrides replace whole top-level members, so a test that overrides shell must supply all its
 * functions. The second argument maps a core path to its answer; an unlisted path resolves with
 * code 1, which is a failed answer rather than a rejected request.
 */
function setUp(overrides: Partial<OpenerDeps> = {}, core: Record<string, { code: number; data?: any }> = {}) {
  // Collects what the shell, browser window, drive and watermark fakes were asked to do, in order,
  // so an empty list proves that none of them was used.
  const calls: string[] = [];
  const deps: OpenerDeps = {
    request: vi.fn(async (path: string) => core[path] ?? { code: 1 }),
    storeWhitelist: () => ['corpapp'],
    // On Linux pictures go to the shell rather than the preview window, Quick Look is skipped, and
    // mail goes to the web mail.
    platform: () => 'linux',
    log: vi.fn(),
    tipDialog: vi.fn(),
    confirmDialog: vi.fn(async () => true),
    toast: vi.fn(),
    shell: {
      openFile: vi.fn(async (p: string) => (calls.push(`openFile ${p}`), '')),
      openExternal: vi.fn(async (u: string) => (calls.push(`openExternal ${u}`), true)),
      showItemInFolder: vi.fn((p: string) => void calls.push(`showItemInFolder ${p}`)),
    },
    files: {
      // The path alone decides: a trailing slash is a folder, 'missing' anywhere in it is no file,
      // and anything else is a regular file.
      stat: async (p: string) => (p.endsWith('/') ? { isFile: false, isDirectory: true } : p.includes('missing') ? null : { isFile: true, isDirectory: false }),
      // Only strips the prefix; percent escapes are not decoded as in the real wiring.
      localPath: (p: string) => p.replace(/^file:\/\//, ''),
      isImage: (p: string) => /\.(png|jpe?g|tiff?)$/i.test(p),
      isTiff: (p: string) => /\.tiff?$/i.test(p),
      transformTiffToPng: async (p: string) => p.replace(/\.tiff?$/i, '.png'),
    },
    watermark: {
      configImgShowWatermark: vi.fn(async () => false),
      getIsShowImgWatermark: vi.fn(async () => false),
      configWaterMarkWithImg: vi.fn(async (p: string) => void calls.push(`watermark ${p}`)),
    },
    isRestricted: async () => false,
    windows: {
      showForwardMsgWin: vi.fn(),
      showBrowserWin: vi.fn((p: any) => void calls.push(`browser ${p.url}`)),
      showImgPreviewWin: vi.fn(),
      // With no web mail window open and this being the main window, mail falls to switchRoute,
      // which is not supplied, so nothing happens unless a test overrides one of them.
      isWebMailOpen: async () => false,
      showWebMail: vi.fn(),
    },
    openStowlyLink: vi.fn((u: string) => void calls.push(`drive ${u}`)),
    checkPermission: async () => ({ code: 0 }),
    isMainWindow: async () => true,
    switchSideBar: vi.fn(),
    downloadFile: async () => undefined,
    ...overrides,
  };
  return { openers: new Openers(deps), deps, calls };
}

describe('openSchema', () => {
  it.each([
    ['on the store’s whitelist, without asking the core', 'corpapp://open?id=1', {}, true, 0],
    ['only on the core’s list, after asking it', 'otherapp://x', { 'profile/getCorpInfo': { code: 0, data: { urlProtocolWhitelist: ['otherapp://'] } } }, true, 1],
    ['on neither list', 'evilapp://run', { 'profile/getCorpInfo': { code: 0, data: { urlProtocolWhitelist: ['otherapp'] } } }, false, 1],
    ['with a failed core answer', 'otherapp://x', { 'profile/getCorpInfo': { code: 5 } }, false, 1],
  ])('a scheme %s', async (_name, url, core, opened, requests) => {
    const { openers, deps, calls } = setUp({}, core);
    expect(await openers.openSchema(url)).toBe(opened);
    expect(calls).toEqual(opened ? [`openExternal ${url}`] : []);
    expect(deps.request).toHaveBeenCalledTimes(requests);
    if (!opened) expect(deps.tipDialog).toHaveBeenCalledWith({ header: '不支持跳转第三方协议', showOverlay: true });
  });

  it('logs the scheme and host of the address only', async () => {
    const { openers, deps } = setUp();
    await openers.openSchema('corpapp://sso.corp.test/login?code=SECRET123&state=x');
    // The whole line is matched, so the missing space after 'schema' is part of the expectation.
    // The path and query of the address are gone, and with them the login code.
    expect(deps.log).toHaveBeenCalledWith('[openSchema] url : corpapp://sso.corp.test ; schemacorpapp ;list: corpapp');
    expect(String((deps.log as any).mock.calls)).not.toContain('SECRET123');
  });
});

describe('addresses', () => {
  // A mailto address has no host, so only its scheme remains and the recipient stays out of the
  // log.
  it.each([
    ['https://a.test/p?token=1#x', 'https://a.test'],
    ['mailto:someone@a.test?subject=x', 'mailto:'],
    ['not an address', '(no scheme)'],
  ])('a log keeps %s as %s', (url, kept) => {
    expect(addressForLog(url)).toBe(kept);
  });

  // Both conditions are needed: needOAuth with an empty redirectUrl must give back the original
  // address, or the caller would open an empty one.
  it('checkOAuth answers the address itself when no redirect comes with needOAuth', async () => {
    const { openers } = setUp({}, { 'workbench/checkOAuth': { code: 0, data: { needOAuth: true, redirectUrl: '' } } });
    expect(await openers.checkOAuth('https://app.test')).toBe('https://app.test');
    const second = setUp({}, { 'workbench/checkOAuth': { code: 0, data: { needOAuth: true, redirectUrl: 'https://sso.test/r' } } });
    expect(await second.openers.checkOAuth('https://app.test')).toBe('https://sso.test/r');
  });

  const page = 'https://map.test/marker';
  // A missing zoom and a zoom of -3 both give 14, while 16 is kept. Each value is encoded by
  // itself, so 'A&B #1' becomes 'A%26B%20%231' and cannot add a parameter or cut the address at
  // the hash. A missing address yields no URL at all.
  it.each([
    ['without a zoom opens at zoom 14', { longitude: 116.3, latitude: 39.9, name: '总部', address: '一号路' }, `${page}?type=marker&isopeninfowin=1&markertype=1&pointx=116.3&pointy=39.9&name=%E6%80%BB%E9%83%A8&addr=%E4%B8%80%E5%8F%B7%E8%B7%AF&zoomLevel=14`],
    ['with a zoom that is not above 0', { longitude: 1, latitude: 2, title: 'T', address: 'A', zoom: -3 }, `${page}?type=marker&isopeninfowin=1&markertype=1&pointx=1&pointy=2&name=T&addr=A&zoomLevel=14`],
    ['encodes each value on its own', { longitude: 1, latitude: 2, name: 'A&B #1', address: 'x=y?', zoom: 16 }, `${page}?type=marker&isopeninfowin=1&markertype=1&pointx=1&pointy=2&name=A%26B%20%231&addr=x%3Dy%3F&zoomLevel=16`],
    ['without an address does nothing', { longitude: 1, latitude: 2, name: 'N' }, undefined],
  ])('a location %s', (_name, location, url) => {
    expect(locationMapUrl(page, location)).toBe(url);
  });

  it('opens a location message through the system browser', async () => {
    // Given settings replace the defaults as a whole and are not merged, so all three fields are
    // present.
    const { openers, calls } = setUp({ settings: { mapMarkerPage: page, driveHost: 'd.test', externalJoinExceedPath: '/j' } });
    openers.openLocationMessage({ contentType: ContentType.LOCATION, longitude: 1, latitude: 2, name: 'N', address: 'A' });
    await Promise.resolve();
    expect(calls).toEqual([`openExternal ${page}?type=marker&isopeninfowin=1&markertype=1&pointx=1&pointy=2&name=N&addr=A&zoomLevel=14`]);
  });

  // The '/s?k=' test comes before any parsing and ignores the host. The second row needs an http
  // or https scheme, the exact drive host of the default settings and a path starting with
  // '/cgi-bin/disk'.
  it.each([
    ['a drive share link on any host', 'https://any.test/s?k=abc', 'drive https://any.test/s?k=abc'],
    ['a drive address on the drive host', 'https://drive.civara.invalid/cgi-bin/disk/f/1', 'drive https://drive.civara.invalid/cgi-bin/disk/f/1'],
    ['any other address', 'https://news.test/a', 'browser https://news.test/a'],
  ])('a link message to %s', async (_name, url, expected) => {
    const { openers, calls } = setUp();
    openers.openOtherMsg({ contentType: ContentType.LINK, url });
    // openOtherMsg starts the async openLink without returning its promise, so a timer turn lets
    // it finish.
    await new Promise((r) => setTimeout(r));
    expect(calls).toEqual([expected]);
  });
});

describe('opening a mail message', () => {
  it('logs the message by its id and kind, not the mail id or card the sender wrote', async () => {
    const { openers, deps } = setUp();
    // A broken JSON fragment full of quotes and backslashes stands in for sender text that must
    // not reach the log.
    const mailId = `{"a":\\"${'x\\\\'.repeat(30)}`;
    await openers.openMailMsg({ messageId: 'm-1', contentType: ContentType.MAIL, mailId, mailCard: { title: 'password=hunter2' } });
    // The suffix ' without mail id' is absent because an id was given; only its presence shows in
    // the log, not its value.
    expect(deps.log).toHaveBeenCalledWith(`[openMailMsg] message m-1 kind ${ContentType.MAIL}`);
    expect(String(vi.mocked(deps.log).mock.calls)).not.toContain('xxx');
  });
});

describe('a mail link with the web mail', () => {
  it('outside the main window has the frame switch to its mail tab, as the frame hears that switch', async () => {
    // Web mail is not open and this is not the main window, which leaves the last of the three
    // branches, the relay to the frame.
    const { openers, deps } = setUp({ isMainWindow: async () => false });
    await openers.openMailLinkWithWebMail({ email: 'a@corp.test', mailId: '7' });
    expect(deps.switchSideBar).toHaveBeenCalledWith('switch_to_webmail', { email: 'a@corp.test', mailId: '7' });
  });
});

describe('openFileCom', () => {
  // Three ways to the same early return: stat says the folder is no file, stat answers null, and
  // an empty path skips stat altogether.
  it.each([
    ['a folder', '/data/downloads/'],
    ['a missing file', '/data/missing.txt'],
    ['an empty path', ''],
  ])('of %s only logs', async (_name, path) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { openers, calls } = setUp();
    await openers.openFileCom(path);
    expect(calls).toEqual([]);
    expect(error).toHaveBeenCalledWith('openFile failed,filePath is empty');
    // Restored by hand, since no afterEach in this test suite does it, and a silenced console
    // would hide errors of later tests.
    error.mockRestore();
  });

  // The runnable check comes after the stat and before the picture and program branches, so
  // nothing later can start such a file.
  it.each([
    ['a script', '/data/downloads/setup.sh'],
    ['a program', 'file:///data/downloads/tool.exe'],
    ['a launcher', '/data/downloads/run.desktop'],
  ])('never starts %s: the user is asked and shown its folder', async (_name, path) => {
    const { openers, calls, deps } = setUp();
    await openers.openFileCom(path);
    expect(deps.confirmDialog).toHaveBeenCalledTimes(1);
    // The exact list shows that openFile was not called, and that the folder is shown for the
    // local path without its file prefix.
    expect(calls).toEqual([`showItemInFolder ${path.replace('file://', '')}`]);
    const declined = setUp({ confirmDialog: async () => false });
    await declined.openers.openFileCom(path);
    expect(declined.calls).toEqual([]);
  });

  // Without the option the watermark setting is asked, and the fake says no. With it the watermark
  // step takes the place of the shell's openFile, so only one entry appears. For the TIFF the
  // shell gets the converted a.png, not the original.
  it.each([
    ['a document', '/data/a.pdf', {}, ['openFile /data/a.pdf']],
    ['a picture without the watermark', '/data/a.png', {}, ['openFile /data/a.png']],
    ['a picture with the watermark', '/data/a.png', { isShowWatermark: true }, ['watermark /data/a.png']],
    ['a TIFF picture, converted first', '/data/a.tiff', {}, ['openFile /data/a.png']],
  ])('opens %s through the shell', async (_name, path, options, expected) => {
    const { openers, calls } = setUp();
    await openers.openFileCom(path, options);
    expect(calls).toEqual(expected);
  });
});

describe('a file, video or map that no program takes', () => {
  // Both '' and true mean the file was taken. false differs from the empty string: it counts as a
  // failure and gets the general text.
  it.each([
    ['a program took it', '', null],
    ['the shell took it (a yes)', true, null],
    ['the desktop has no program for it', OPEN_NO_PROGRAM, NO_PROGRAM_FOR_FILE_TEXT],
    ['the shell refused the path', 'not allowed', OPEN_FAILED_TEXT],
    ['the program failed', 'xdg-open failed (4)', OPEN_FAILED_TEXT],
    ['no answer came', false, OPEN_FAILED_TEXT],
  ])('the user is told when %s', (_name, answer, text) => {
    expect(unopenedFileText(answer)).toBe(text);
  });

  it.each([
    ['a document', '/data/downloads/a.pdf'],
    ['a video', 'file:///data/downloads/clip.mp4'],
    ['a picture without the watermark', '/data/downloads/a.png'],
  ])('opening %s without a program for it says so in a toast', async (_name, path) => {
    const { openers, deps } = setUp();
    // Replaces the default answer '', which means opened, after setUp has built the mock.
    vi.mocked(deps.shell.openFile).mockResolvedValue(OPEN_NO_PROGRAM);
    await openers.openFileCom(path);
    expect(deps.toast).toHaveBeenCalledWith('暂无可打开此文件的程序');
    // The counter-check with the default answer: a file that a program took must not bring up a
    // toast.
    const opened = setUp();
    await opened.openers.openFileCom(path);
    expect(opened.deps.toast).not.toHaveBeenCalled();
  });

  it('a location whose map no browser takes says so in a toast', async () => {
    const message = { contentType: ContentType.LOCATION, longitude: 1, latitude: 2, name: 'N', address: 'A' };
    // Only an answer of exactly false brings the toast; undefined or true would not.
    const { openers, deps } = setUp({ shell: { openFile: vi.fn(), openExternal: vi.fn(async () => false), showItemInFolder: vi.fn() } });
    openers.openLocationMessage(message);
    // openLocationMessage returns nothing and toasts once the shell has answered, so the test
    // polls for the call.
    await vi.waitFor(() => expect(deps.toast).toHaveBeenCalledWith('暂无可打开地图的浏览器'));
    const opened = setUp();
    opened.openers.openLocationMessage(message);
    // Gives a wrong toast time to appear; checked at once, the negative expectation would pass
    // whatever happens.
    await new Promise((r) => setTimeout(r, 0));
    expect(opened.deps.toast).not.toHaveBeenCalled();
  });
});

describe('quickLook', () => {
  // The sticker returns at its emotionGroupId before any other step. The picture passes the
  // restriction check and asks for the watermark once, then stops because the platform is not
  // 'mac'. The single watermark call therefore belongs to the picture alone.
  it('does nothing for a sticker, nor on Linux for a picture without the watermark', async () => {
    const { openers, calls, deps } = setUp();
    await openers.quickLook({ contentType: ContentType.EMOTION, emotionGroupId: 'g1' });
    await openers.quickLook({ contentType: ContentType.IMAGE, fileLocalPath: '/data/a.png' });
    expect(calls).toEqual([]);
    expect(deps.watermark.configImgShowWatermark).toHaveBeenCalledTimes(1);
  });
});
