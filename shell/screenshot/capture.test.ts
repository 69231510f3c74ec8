// @vitest-environment node
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import type { ResponseEnvelope } from '../../contract';
import { createMemoryPlatform, SIDE_BY_SIDE_DISPLAYS } from '../platform/memory';
import type { MemoryWindow } from '../platform/memory/window';
import type { Platform, PlatformWindow } from '../platform/types';
import { SharedState } from '../state';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { cropAndScale, FINISHED_CHANNEL, ScreenshotStarter, sessionTypeOf, type RunTool } from './capture';

/** The memory platform's window behind a capture window, with the page it records. */
const memory = (win: PlatformWindow | undefined) => win as unknown as MemoryWindow;

/**
 * Builds a starter on the memory platform with fresh state for each test. The defaults describe an
 * X11 session on Linux with two displays and a core that succeeds; a test overrides just what it
 * is about.
 */
function setUp(options: { os?: Platform['os']; env?: NodeJS.ProcessEnv; core?: ResponseEnvelope; tools?: string[]; screenshotDir?: string } = {}) {
  const platform = createMemoryPlatform({ os: options.os ?? 'linux', displays: SIDE_BY_SIDE_DISPLAYS });
  const state = new SharedState();
  const lines: string[] = [];
  const ran: string[] = [];
  // Each command is recorded before it is answered, so ran shows failed attempts too. A tool
  // succeeds only if the test lists it.
  const runTool: RunTool = async (command) => {
    ran.push(command);
    return (options.tools ?? []).includes(command);
  };
  const starter = new ScreenshotStarter({
    platform,
    state,
    // Both path fields are filled with different values, so a test can tell which one was read:
    // filepath on Linux, save_path elsewhere.
    core: async () => options.core ?? ({ code: 0, data: { filepath: '/tmp/screen.png', save_path: '/tmp/saved.png' } } as ResponseEnvelope),
    log: (l) => lines.push(l),
    // The key itself serves as the text with {a} filled in, which lets a test compare the whole
    // log line.
    t: (key, p) => key.replace('{a}', String(p?.a)),
    screenshotDir: options.screenshotDir ?? '/data/screenshot',
    env: options.env ?? { XDG_SESSION_TYPE: 'x11', DISPLAY: ':0' },
    runTool,
    // A fixed clock makes the file names built from the time predictable.
    now: () => 1700000000000,
    // Every file counts as present, so whether a desktop tool is accepted depends on runTool
    // alone.
    fileExists: () => true,
  });
  return { platform, state, lines, ran, starter };
}

describe('capture windows', () => {
  // Linux keeps only the first of the two displays; the other systems get one window for each.
  it.each([
    ['linux', 1],
    ['win32', 2],
    ['darwin', 2],
  ] as const)('on %s with two displays makes %i, hidden, and lists them in the shared state', async (os, count) => {
    const { starter, state, lines, platform } = setUp({ os });
    const ids = await starter.createCaptureWindows();
    expect(ids).toHaveLength(count);
    expect(state.sharedObject.captureWinIds).toEqual(ids);
    expect(lines).toContain(`截图窗口创建成功 ${count}`);
    const first = platform.windows.fromId(ids[0])!;
    expect(first.isVisible()).toBe(false);
    expect(first.getBounds()).toEqual(SIDE_BY_SIDE_DISPLAYS[0].bounds);
  });

  it('a new set replaces the old one', async () => {
    const { starter, platform } = setUp();
    const [old] = await starter.createCaptureWindows();
    await starter.createCaptureWindows();
    // The old windows are destroyed, not just hidden, so their ids no longer lead anywhere.
    expect(platform.windows.fromId(old)).toBeUndefined();
  });

  // No windows exist yet, so startScreenshot creates them. Showing one fires 'show', which
  // registers the key; pressing it runs endCapture, which hides the window and thereby gives the
  // key back to the desktop.
  it('Esc is held only while a capture window is shown, and ends the capture', async () => {
    const { starter, platform } = setUp();
    await starter.startScreenshot();
    const [win] = starter.captureWindows;
    expect(win.isVisible()).toBe(true);
    expect(platform.globalShortcuts.press('Esc')).toBe(true);
    expect(win.isVisible()).toBe(false);
    expect(platform.globalShortcuts.isRegistered('Esc')).toBe(false);
    expect(memory(win).page.receivedOn('screenshot:cancel')).toHaveLength(1);
  });
});

describe('starting a capture', () => {
  it("X11: the core's image goes to the first capture window with the primary display's size", async () => {
    const { starter } = setUp();
    await starter.startScreenshot();
    const win = memory(starter.captureWindows[0]);
    expect(win.page.receivedOn('screenshot:open')).toEqual([[1920, 1080, '/tmp/screen.png']]);
    // Windows are created always on top; the Linux path lowers that before opening the capture.
    expect(win.isAlwaysOnTop()).toBe(false);
  });

  // Code 1 returns before the window is opened, and startScreenshot still resolves rather than
  // throwing.
  it('X11: a failing core ends the capture silently', async () => {
    const { starter } = setUp({ core: { code: 1, data: null } as ResponseEnvelope });
    await starter.startScreenshot();
    expect(starter.captureWindows[0].isVisible()).toBe(false);
  });

  // Only code 1 stops an X11 capture. Any other failure without a path, here 501, opens the page
  // with "" so that it takes the screen itself.
  it('X11: a core that cannot capture (no path) leaves the capture to the page', async () => {
    const { starter } = setUp({ core: { code: 501, data: null, message: 'the screen capture tool needs the server' } as ResponseEnvelope });
    await starter.startScreenshot();
    expect(memory(starter.captureWindows[0]).page.receivedOn('screenshot:open')).toEqual([[1920, 1080, '']]);
  });

  // The first two tools are not listed and so fail, and the loop moves on to the third. Its file
  // name combines the screenshot folder, the GNOME prefix and the fixed clock.
  it("Wayland without the KDE and UKUI tools: GNOME's fullscreen_<ms>.png is used", async () => {
    const { starter, ran } = setUp({ env: { XDG_SESSION_TYPE: 'wayland' }, tools: ['gnome-screenshot'] });
    await starter.startScreenshot();
    expect(ran).toEqual(['spectacle', 'kylin-screenshot', 'gnome-screenshot']);
    expect(memory(starter.captureWindows[0]).page.receivedOn('screenshot:open')).toEqual([
      [1920, 1080, '/data/screenshot/fullscreen_1700000000000.png'],
    ]);
  });

  it('a session that is neither X11 nor Wayland gives the page an empty path', async () => {
    const { starter } = setUp({ env: { XDG_SESSION_TYPE: 'tty' } });
    await starter.startScreenshot();
    expect(memory(starter.captureWindows[0]).page.receivedOn('screenshot:open')).toEqual([[1920, 1080, '']]);
  });

  // The expected path is the core's save_path, not the filepath that the X11 test sees.
  it('macOS: the core saves the image', async () => {
    const { starter } = setUp({ os: 'darwin' });
    await starter.startScreenshot();
    expect(memory(starter.captureWindows[0]).page.receivedOn('screenshot:open')).toEqual([[1920, 1080, '/tmp/saved.png']]);
  });

  // XDG_SESSION_TYPE decides when set. Without it WAYLAND_DISPLAY means wayland, then DISPLAY
  // means x11, and neither gives none; a set but unknown type such as tty is other.
  it.each([
    [{ XDG_SESSION_TYPE: 'x11' }, 'x11'],
    [{ DISPLAY: ':0' }, 'x11'],
    [{ WAYLAND_DISPLAY: 'wayland-0' }, 'wayland'],
    [{}, 'none'],
    [{ XDG_SESSION_TYPE: 'tty' }, 'other'],
  ])('session type of %j is %s', (env, type) => expect(sessionTypeOf(env)).toBe(type));
});

describe('a rectangle of the focused window', () => {
  // 1200 pixels over 600 points is a factor of 2, so the cut is 600 by 400 pixels from (20, 20),
  // then scaled back to 300 by 200.
  it('on a display of two pixels per point, 300 points wide answers 300 pixels wide', async () => {
    const page = await sharp({ create: { width: 1200, height: 800, channels: 3, background: '#336699' } }).png().toBuffer();
    const out = await cropAndScale(page, { x: 10, y: 10, width: 300, height: 200 }, 600);
    expect((await sharp(out).metadata()).width).toBe(300);
  });

  // No window was created, so none has focus. The error is thrown and caught inside the method,
  // which leaves the caller with undefined and a log line.
  it('never fails its caller: no focused window logs and answers nothing', async () => {
    const { starter, lines } = setUp();
    expect(await starter.captureFocusedWindowRect({ x: 0, y: 0, width: '10', height: '10' })).toBeUndefined();
    expect(lines.some((l) => l.startsWith('[capturePage] failed:'))).toBe(true);
  });
});

describe('finishing a capture', () => {
  /** The capture window's own picture: 2 pixels per point, a red square at (100, 50)–(200, 150) points. */
  async function withPagePicture(win: PlatformWindow) {
    // The cut derives its scale from picture width over content width, so doubling the window's
    // own width gives a factor of 2 whatever the display size.
    const { width } = win.getContentBounds();
    const page = await sharp({ create: { width: width * 2, height: 1080 * 2, channels: 3, background: '#ffffff' } })
      .composite([{ input: await sharp({ create: { width: 200, height: 200, channels: 3, background: '#ff0000' } }).png().toBuffer(), left: 200, top: 100 }])
      .png()
      .toBuffer();
    // Replaces the method on this one window object, so the cut works on a known picture.
    (win as unknown as { capturePage: () => Promise<Buffer> }).capturePage = async () => page;
  }

  async function started() {
    // Confirmed pictures are really written to disk, so each test gets its own folder and must
    // call done in a finally block to remove it.
    const dir = mkdtempSync(join(tmpdir(), 'capture-'));
    const s = setUp({ screenshotDir: dir });
    const opener = await s.platform.windows.create({});
    const other = await s.platform.windows.create({});
    // The capture windows exist only after this call, so the known picture can be attached only
    // afterwards.
    await s.starter.startScreenshot(opener);
    const capture = s.starter.captureWindows[0];
    await withPagePicture(capture);
    return { ...s, dir, opener, other, capture, done: () => rmSync(dir, { recursive: true, force: true }) };
  }

  it('hands the confirmed area, cut at the display scale, only to the window that started', async () => {
    const s = await started();
    try {
      // At factor 2 this area is the 200 by 200 pixel square at (200, 100), exactly the red one.
      await s.starter.confirmArea(s.capture, { x: 100, y: 50, width: 100, height: 100 });
      const finished = memory(s.opener).sent.filter((m) => m.channel === FINISHED_CHANNEL);
      expect(finished).toHaveLength(1);
      const [path, insert] = finished[0].args as [string, boolean];
      expect(insert).toBe(true);
      expect(path.startsWith(s.dir)).toBe(true);
      const { data, info } = await sharp(readFileSync(path)).raw().toBuffer({ resolveWithObject: true });
      expect([info.width, info.height]).toEqual([200, 200]);
      // The top left pixel is the one that shows a wrong offset: a cut starting too far left or
      // too high would begin with white.
      expect([...data.subarray(0, 3)]).toEqual([255, 0, 0]);
      expect(memory(s.other).sent.some((m) => m.channel === FINISHED_CHANNEL)).toBe(false);
      expect(s.capture.isVisible()).toBe(false);
    } finally {
      s.done();
    }
  });

  // The sender is checked before anything is written or handed over, so a refused message leaves
  // both the folder and the starting window untouched.
  it('takes finishing messages only from a capture window', async () => {
    const s = await started();
    try {
      await s.starter.confirmArea(s.other, { x: 0, y: 0, width: 10, height: 10 });
      await s.starter.confirmImage(s.other, 'iVBORw0KGgo=');
      expect(readdirSync(s.dir)).toEqual([]);
      expect(memory(s.opener).sent.some((m) => m.channel === FINISHED_CHANNEL)).toBe(false);
    } finally {
      s.done();
    }
  });

  it('confirms the whole screen with the page’s PNG; anything but a PNG is refused', async () => {
    const s = await started();
    try {
      await s.starter.confirmImage(s.capture, Buffer.from('not a picture').toString('base64'));
      expect(readdirSync(s.dir)).toEqual([]);
      // A refused picture still ends the capture: the starting window hears an empty path and
      // false.
      expect(memory(s.opener).sent.filter((m) => m.channel === FINISHED_CHANNEL).map((m) => m.args)).toEqual([['', false]]);
      const png = await sharp({ create: { width: 4, height: 4, channels: 3, background: '#000' } }).png().toBuffer();
      // Handing over forgets the starting window, so a second capture must name it again. The
      // capture windows were only hidden and are reused, which keeps s.capture valid.
      await s.starter.startScreenshot(s.opener);
      await s.starter.confirmImage(s.capture, png.toString('base64'));
      expect(readdirSync(s.dir)).toHaveLength(1);
    } finally {
      s.done();
    }
  });

  it('saves where the user says, and a cancelled save dialog writes nothing', async () => {
    const s = await started();
    try {
      // No dialog answer is queued yet, so this first save counts as cancelled.
      await s.starter.saveArea(s.capture, { x: 100, y: 50, width: 50, height: 25 });
      expect(readdirSync(s.dir)).toEqual([]);
      const target = join(s.dir, 'saved.png');
      // The answer has to be queued before saveArea opens the dialog.
      s.platform.dialogs.saveAnswers.push({ canceled: false, filePath: target });
      await s.starter.startScreenshot(s.opener);
      await s.starter.saveArea(s.capture, { x: 100, y: 50, width: 50, height: 25 });
      // 50 points at factor 2 are 100 pixels: a saved area keeps the picture's own resolution.
      expect((await sharp(readFileSync(target)).metadata()).width).toBe(100);
      // The starting window hears the end, with no picture to insert.
      expect(memory(s.opener).sent.filter((m) => m.channel === FINISHED_CHANNEL).map((m) => m.args)).toEqual([
        ['', false],
        ['', false],
      ]);
    } finally {
      s.done();
    }
  });
});
