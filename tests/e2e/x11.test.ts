// @vitest-environment node
/**
 * The X11 extras on a real desktop: Xvfb with openbox, the shell windowed on
 * it, and the window manager's own record of each window's state read back
 * over X. Skipped where the two programs are not installed.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { endianness } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import x11 from 'x11';
import { CLOSE_ANSWER_MS } from '../../shell/app/mainWindowClose';
import {
  MARKER_PREFIX,
  readIds,
  X11Display,
  X11Extras,
  X11GlobalShortcuts,
} from '../../shell/platform/chromium/x11';
import { desktopMissing, has, startDesktop, typist } from './desktop';
import {
  isMainPageUrl,
  REPO,
  shellCommand,
  startShell,
  waitFor as until,
  type RunningShell,
} from './harness';

/**
 * Screenshots go here only for people to open; a run passes or fails without reading them back.
 */
const ARTIFACTS = join(REPO, 'tests', 'e2e', 'artifacts');

/** What a window manager sends a window whose close button was clicked: WM_PROTOCOLS carrying WM_DELETE_WINDOW. */
function deleteWindowMessage(wid: number, protocols: number, deleteWindow: number): Buffer {
  // An X event is 32 bytes long, and Buffer.alloc fills it with zeros, so the sequence number and
  // the unused data words need no writing.
  const raw = Buffer.alloc(32);
  // The 32-bit fields go out in this machine's own byte order. On a little-endian machine window
  // 0x00400003 is written as 03 00 40 00.
  const u32 = (value: number, at: number) =>
    endianness() === 'LE' ? raw.writeUInt32LE(value, at) : raw.writeUInt32BE(value, at);
  // 33 is the ClientMessage event code. The 32 after it says that the data part is made of 32-bit
  // words, which is why it is filled with u32 from offset 12 on.
  raw.writeUInt8(33, 0);
  raw.writeUInt8(32, 1);
  u32(wid, 4);
  u32(protocols, 8);
  // The first data word names the protocol being used. The second is a timestamp, and its zero
  // means CurrentTime in X.
  u32(deleteWindow, 12);
  return raw;
}

/**
 * Resolves once the server has handled the event, not once the window has reacted, so callers poll
 * for the effect themselves. An error on the way rejects and leaves the event unsent.
 */
function closeFromDesktop(display: string, wid: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const client = x11.createClient({ display }, (err) => {
      if (err) return reject(err);
      // Atom numbers are given out by each server at run time, so both have to be asked for before
      // the message can be built.
      client.InternAtom(false, 'WM_PROTOCOLS', (e1, protocols) => {
        if (e1) return reject(e1);
        client.InternAtom(false, 'WM_DELETE_WINDOW', (e2, deleteWindow) => {
          if (e2) return reject(e2);
          // With an empty event mask X delivers the event to the client that created the window,
          // whatever events that client selected.
          client.SendEvent(wid, false, 0, deleteWindowMessage(wid, protocols, deleteWindow));
          // A round trip, so the event has left before the connection ends.
          client.InternAtom(false, 'WM_PROTOCOLS', () => {
            // Ending the connection earlier could drop requests that are still waiting in the
            // client's buffer.
            client.terminate();
            resolve();
          });
        });
      });
    });
  });
}

/** Another client moving the pointer, as a user's mouse would. */
function warpPointer(display: string, root: number, at: number, y: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const client = x11.createClient({ display }, (err) => {
      if (err) return reject(err);
      // Source window 0 means the move does not depend on where the pointer is now. With the root
      // as destination, the last two numbers are absolute screen coordinates.
      (client as unknown as { WarpPointer(...args: number[]): void }).WarpPointer(0, root, 0, 0, 0, 0, at, y);
      // A round trip, so the warp has been handled before this client goes.
      client.InternAtom(false, 'WM_NAME', () => {
        client.terminate();
        resolve();
      });
    });
  });
}

/**
 * The single request used from the XTEST extension, typed here for the cast in mouse().
 */
interface FakeInput {
  FakeInput(type: number, detail: number, time: number, root: number, x: number, y: number): void;
}

/** Another client's mouse through XTEST: moves, presses and releases the left button, as a user's hand would. */
function mouse(display: string): Promise<{
  moveTo(x: number, y: number): void;
  press(): void;
  release(): void;
  sync(): Promise<void>;
  close(): void;
}> {
  // The connection stays open after the promise resolves, because the returned methods send
  // through it; whoever asked for the mouse has to call close().
  return new Promise((resolve, reject) => {
    const client = x11.createClient({ display }, (err, d) => {
      if (err) return reject(err);
      const root = d.screen[0].root;
      (
        client as unknown as { require(ext: string, cb: (e: Error | null, ext: FakeInput) => void): void }
      ).require('xtest', (e, xtest) => {
        if (e) return reject(e);
        resolve({
          // The first argument is the X event code: 6 for motion, 4 for a button press, 5 for a
          // release. For motion, detail 0 makes the coordinates absolute; for the buttons, detail
          // 1 is the left one. Time 0 asks for no delay.
          moveTo: (x, y) => xtest.FakeInput(6, 0, 0, root, x, y),
          press: () => xtest.FakeInput(4, 1, 0, root, 0, 0),
          release: () => xtest.FakeInput(5, 1, 0, root, 0, 0),
          // The server handles one client's requests in order, so an answer to this one proves
          // that the earlier moves and presses are done. It does not prove that the shell has
          // noticed them.
          sync: () => new Promise((done) => client.InternAtom(false, 'WM_NAME', () => done())),
          close: () => client.terminate(),
        });
      });
    });
  });
}

/** A press at `at`, a move by `by` in steps the shell's polling sees, and a release. */
async function dragBy(
  display: string,
  at: { x: number; y: number },
  by: { x: number; y: number },
  steps = 10,
): Promise<void> {
  const hand = await mouse(display);
  const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));
  try {
    hand.moveTo(at.x, at.y);
    await hand.sync();
    // Lets the pointer rest over the target before the press, so the page can see it arrive first.
    await pause(150);
    hand.press();
    await hand.sync();
    // The page's notice of the press reaches the shell before the pointer moves, even on a busy machine.
    await pause(400);
    for (let step = 1; step <= steps; step++) {
      // Each position is worked out from the start rather than from the previous step, so rounding
      // never adds up. With by.x = 120 and ten steps, step 3 is at 36 and step 10 at exactly 120.
      hand.moveTo(at.x + Math.round((by.x * step) / steps), at.y + Math.round((by.y * step) / steps));
      await hand.sync();
      await pause(40);
    }
    // The last position has to be seen while the button is still down; released at once, the drag
    // could end short of it.
    await pause(300);
    hand.release();
    await hand.sync();
  } finally {
    hand.close();
  }
}

/** The screen as RGB pixels (GetImage of the root), to see what is on it and to keep a picture. */
function grabScreen(display: string): Promise<{ width: number; height: number; rgb: Buffer }> {
  return new Promise((resolve, reject) => {
    const client = x11.createClient({ display }, (err, d) => {
      if (err) return reject(err);
      const s = d.screen[0] as unknown as { root: number; pixel_width: number; pixel_height: number };
      const { pixel_width: width, pixel_height: height } = s;
      const image = client as unknown as { GetImage(...a: unknown[]): void };
      // Format 2 is ZPixmap, which returns whole pixels, and the mask of ones keeps every colour
      // plane. The connection is ended before the error is looked at, so both outcomes close it.
      image.GetImage(2, s.root, 0, 0, width, height, 0xffffffff, (e: Error | null, img: { data: Buffer }) => {
        client.terminate();
        if (e) return reject(e);
        const rgb = Buffer.alloc(width * height * 3);
        // The loop reads four bytes per pixel in the order blue, green, red, unused, and writes
        // three as red, green, blue. Pixel 2 takes bytes 10, 9 and 8 and lands in 6, 7 and 8.
        for (let i = 0; i < width * height; i++) {
          rgb[i * 3] = img.data[i * 4 + 2];
          rgb[i * 3 + 1] = img.data[i * 4 + 1];
          rgb[i * 3 + 2] = img.data[i * 4];
        }
        resolve({ width, height, rgb });
      });
    });
  });
}

/** Kept as a test artefact for a person to look at, never compared. */
async function keepScreenshot(
  name: string,
  shot: { width: number; height: number; rgb: Buffer },
  box?: { x: number; y: number; width: number; height: number },
) {
  // The recursive option also makes an existing folder no error, so every caller can run this
  // first.
  mkdirSync(ARTIFACTS, { recursive: true });
  let image = sharp(shot.rgb, { raw: { width: shot.width, height: shot.height, channels: 3 } });
  if (box) {
    // Only the part of a window that is on the screen.
    const left = Math.max(0, box.x);
    const top = Math.max(0, box.y);
    // Right edge on the screen minus left edge on the screen. A box at x = -100 that is 960 wide,
    // on a 1280 wide screen, gives min(1280, 860) - 0 = 860.
    const width = Math.min(shot.width, box.x + box.width) - left;
    const height = Math.min(shot.height, box.y + box.height) - top;
    // A box wholly off the screen comes out with no width or height. The picture is then kept
    // uncut, since an empty area cannot be extracted.
    if (width > 0 && height > 0) image = image.extract({ left, top, width, height });
  }
  await image.png().toFile(join(ARTIFACTS, `${name}.png`));
}

/** How many pixels of a box are not the empty root's black. */
function litPixels(
  shot: { width: number; rgb: Buffer },
  box: { x: number; y: number; width: number; height: number },
): number {
  let lit = 0;
  for (let y = box.y; y < box.y + box.height; y++)
    for (let x = box.x; x < box.x + box.width; x++) {
      // Rows follow each other without gaps, three bytes to a pixel. The box has to lie within the
      // screen, as an x past the width would land in the next row.
      const at = (y * shot.width + x) * 3;
      // A pixel counts as soon as one of its channels is above zero, so even a very dark grey is
      // lit.
      if (shot.rgb[at] + shot.rgb[at + 1] + shot.rgb[at + 2] > 0) lit++;
    }
  return lit;
}

// The tests share one desktop, one shell and one main window, and run in order. A test that hides,
// minimises or restyles the main window has to put it back for the next one.
describe.skipIf(desktopMissing)('X11 extras under a window manager', () => {
  let display = '';
  // Handed to startDesktop to collect the programs it starts, so that afterAll can end them.
  const spawned: ChildProcess[] = [];
  let x: X11Display;
  let shell: RunningShell;

  beforeAll(async () => {
    // The desktop comes first, because the shell needs its display name in the environment.
    ({ display, x } = await startDesktop('1280x800', spawned));
    shell = await startShell({ headless: false, env: { DISPLAY: display } });
  }, 60000);

  afterAll(async () => {
    // The optional calls matter when beforeAll failed half way: afterAll still runs then, and
    // either of the two may never have been set.
    await shell?.stop();
    x?.close();
    // Last started, first stopped, and only after the shell and the X connection that depend on
    // them are gone.
    for (const child of spawned.reverse()) child.kill('SIGTERM');
  });

  async function openPage(options: { alwaysOnTop?: boolean; skipTaskbar?: boolean }) {
    // The random route makes the page's address unique, so the page can be picked out by how its
    // URL ends, also among windows left open by earlier tests.
    const route = `#/x11-${Math.random().toString(36).slice(2)}`;
    const id = await shell.control<number>({ op: 'open', route, ...options });
    return { id, route, page: await shell.pageOf((url) => url.endsWith(route)) };
  }

  /** Opens a window through the control socket and finds its X window by a title the test gives its page. */
  async function openWindow(options: { alwaysOnTop?: boolean; skipTaskbar?: boolean }): Promise<number> {
    const { route, page } = await openPage(options);
    const title = `x11 test ${route}`;
    return until('the window on the display', async () => {
      // The title is set again on every try, so one that was replaced in the meantime does not
      // make the search fail.
      await page.evaluate((t) => (document.title = t), title);
      for (const wid of await x.clientList())
        if ((await x.text(wid, '_NET_WM_NAME')).includes(title)) return wid;
      return undefined;
    });
  }

  const mainPage = () => shell.pageOf(isMainPageUrl);
  // The shell's windows that the window manager currently manages. Withdrawn windows drop out of
  // the client list, which is how the tests tell hidden from shown.
  const ours = async () => {
    const listed: number[] = [];
    for (const wid of await x.clientList())
      if ((await x.text(wid, 'WM_CLASS')).includes('Civara')) listed.push(wid);
    return listed;
  };
  // The first number of WM_STATE is the state. A window without the property reads as 0, the same
  // value as withdrawn, so both mean that it is off the desktop.
  const wmState = async (wid: number) => readIds((await x.property(wid, 'WM_STATE')).data)[0] ?? 0;
  const ICONIC = 3;
  const NORMAL = 1;

  /** The X window of a page, found by a title the test gives it for a moment. */
  async function xWindowOf(page: Awaited<ReturnType<typeof mainPage>>): Promise<number> {
    // Read before the marker replaces it, because the finally block gives this title back even
    // when the search times out.
    const own = await page.title();
    const marker = `x11 find ${Math.random().toString(36).slice(2)}`;
    try {
      return await until('the window on the display', async () => {
        await page.evaluate((t) => (document.title = t), marker);
        for (const wid of await x.clientList())
          if ((await x.text(wid, '_NET_WM_NAME')).includes(marker)) return wid;
        return undefined;
      });
    } finally {
      await page.evaluate((t) => (document.title = t), own);
    }
  }

  it("shows the main window as the page alone: no decorations, no location bar, its own title and the client's class", async () => {
    const page = await mainPage();
    await page.waitForSelector('.top_bar_linux');
    const wid = await xWindowOf(page);
    // No difference between the outer and inner size means the browser adds no bar or border of
    // its own around the page.
    expect(await page.evaluate(() => [outerWidth - innerWidth, outerHeight - innerHeight])).toEqual([0, 0]);
    expect(await page.locator('.top_bar_linux').boundingBox()).toMatchObject({ x: 0, y: 0, height: 24 });
    // The bar covers the rows 0 to 23, so content starting at 24 leaves neither a gap nor an
    // overlap.
    expect((await page.locator('.topbar-content').boundingBox())?.y).toBe(24);
    // WM_CLASS holds two strings, instance and class, each ended by a NUL.
    expect(await x.text(wid, 'WM_CLASS')).toBe('civara\0Civara\0');
    // The flags value 2 says that only the decorations field counts, and that field is 0: the
    // window asks for no decorations. The frame extents below show that the window manager agreed.
    expect(readIds((await x.property(wid, '_MOTIF_WM_HINTS')).data)).toEqual([2, 0, 0, 0, 0]);
    expect(readIds((await x.property(wid, '_NET_FRAME_EXTENTS')).data)).toEqual([0, 0, 0, 0]);
    const title = await page.title();
    expect(title).not.toContain('Chromium');
    // xWindowOf has only just given the page its title back, and it takes a moment to reach the X
    // window.
    await until('the page title on the window', async () =>
      (await x.text(wid, '_NET_WM_NAME')) === title ? true : undefined,
    );
    await keepScreenshot('main-window', await grabScreen(display), await x.geometry(wid));
  }, 60000);

  it('withdraws hidden windows: no pixel, no entry in the window list, and their pages keep running', async () => {
    const page = await mainPage();
    const wid = await xWindowOf(page);
    // Taken while the main window is shown; its id is needed further down to hide and show it.
    const windows = await shell.control<{ id: number; url: string; visible: boolean }[]>({ op: 'windows' });
    // The prepared pool window and the next window it opened ahead are off the desktop: only the main window is listed.
    await until('the window opened ahead', async () =>
      shell.browser
        .contexts()
        .flatMap((c) => c.pages())
        .some((p) => /^about:blank#civara-popup-/.test(p.url()))
        ? true
        : undefined,
    );
    await until('the hidden windows to be withdrawn', async () =>
      (await ours()).length === 1 ? true : undefined,
    );
    expect(await ours()).toEqual([wid]);
    const pool = await shell.pageOf((url) => url.endsWith('#/new'));
    // A timer of 20 ms should fire about 50 times in a second. A browser that slows down hidden
    // pages would allow about one, so the limit of 30 tells the two apart and leaves room for a
    // busy machine.
    const ticks = await pool.evaluate(
      () =>
        new Promise<number>((done) => {
          let n = 0;
          const timer = setInterval(() => n++, 20);
          setTimeout(() => (clearInterval(timer), done(n)), 1000);
        }),
    );
    expect(ticks).toBeGreaterThan(30);

    // Kept for two checks: which pixels have to turn black when the window is hidden, and where it
    // has to stand when it is shown again.
    const where = await x.geometry(wid);
    const main = windows.find((w) => isMainPageUrl(w.url))!;
    await shell.control({ op: 'hide', id: main.id });
    await until('the main window to leave the list', async () =>
      (await ours()).length === 0 ? true : undefined,
    );
    const shot = await grabScreen(display);
    await keepScreenshot('hidden-windows', shot);
    // The desktop paints nothing on its root, so a single lit pixel here would belong to a window
    // that is still mapped.
    expect(litPixels(shot, where)).toBe(0);
    // Where a window manager would have clamped a parked window.
    expect(litPixels(shot, { x: 0, y: 0, width: 200, height: 200 })).toBe(0);
    expect(await wmState(wid)).toBe(0);
    await shell.control({ op: 'show', id: main.id });
    await until('the main window back in the list', async () =>
      (await ours()).includes(wid) ? true : undefined,
    );
    expect(await x.geometry(wid)).toEqual(where);
  }, 60000);

  it('moves a frameless window by a drag on its top bar, as far as the pointer went', async () => {
    const page = await mainPage();
    const wid = await xWindowOf(page);
    const from = await x.geometry(wid);
    // The bar is 24 pixels high, so 12 down is its middle, and 60 across is where the test takes
    // hold of it.
    await dragBy(display, { x: from.x + 60, y: from.y + 12 }, { x: 120, y: 80 });
    await until(
      'the window to follow the pointer',
      async () => {
        const at = await x.geometry(wid);
        return at.x === from.x + 120 && at.y === from.y + 80 ? true : undefined;
      },
      5000,
    );
    // An unchanged width shows that the drag moved the window and did not pull at its edge.
    expect((await x.geometry(wid)).width).toBe(from.width);
  }, 60000);

  it('minimises, maximises and restores, and closes the main window from its own bar and from the desktop into the task bar; a second start brings it forward as the active window', async () => {
    const page = await mainPage();
    const wid = await xWindowOf(page);
    // Runs the shell again on the same data folder and resolves when that second process has
    // ended. It is expected to hand over to the running one and quit; if it stayed, the test would
    // run into its time limit.
    const secondStart = () =>
      new Promise<void>((done) => {
        const [command, args] = shellCommand(shell.dataDir, [], false);
        const child = spawn(command, args, {
          cwd: REPO,
          stdio: 'ignore',
          env: { ...process.env, DISPLAY: display },
        });
        child.once('exit', () => done());
      });
    // The window manager publishes the active window as a property of the root, not of the window
    // itself.
    const activeWindow = async () => readIds((await x.property(x.root, '_NET_ACTIVE_WINDOW')).data)[0];

    await page.click('.topbar_btn_min');
    await until('the window minimised', async () => ((await wmState(wid)) === ICONIC ? true : undefined));
    await secondStart();
    // Both conditions are needed: a window can be back on the desktop and still lie behind another
    // one without the focus.
    await until('the window back and active', async () =>
      (await wmState(wid)) === NORMAL && (await activeWindow()) === wid ? true : undefined,
    );

    await page.click('.topbar_btn_max');
    await until('the window maximised', async () =>
      (await x.hasWmState(wid, '_NET_WM_STATE_MAXIMIZED_VERT')) ? true : undefined,
    );
    // The button has to follow the window: the page changes its class only after learning of the
    // new state, so this is waited for apart from the X property.
    await page.waitForSelector('.topbar_btn_max.topbar_btn_restore');
    await page.click('.topbar_btn_max');
    await until('the window restored', async () =>
      (await x.hasWmState(wid, '_NET_WM_STATE_MAXIMIZED_VERT')) ? undefined : true,
    );
    await page.waitForSelector('.topbar_btn_max:not(.topbar_btn_restore)');
    // Checked again here because a window manager may put a frame back when a window leaves the
    // maximised state.
    expect(readIds((await x.property(wid, '_NET_FRAME_EXTENTS')).data)).toEqual([0, 0, 0, 0]);

    // No tray on this desktop: closing minimises, so the task bar keeps a way back.
    await page.click('.topbar_btn_close');
    await until('the window minimised by its close', async () =>
      (await wmState(wid)) === ICONIC ? true : undefined,
    );
    // The window has to be back before the next close, or the minimised state waited for below
    // would already be true.
    await secondStart();
    await until('the window back', async () => ((await wmState(wid)) === NORMAL ? true : undefined));
    await closeFromDesktop(display, wid);
    // The shell's time for the page's answer is counted from about here, and the wait further down
    // is measured against it.
    const closedAt = Date.now();
    await until('the window minimised by the desktop close', async () =>
      (await wmState(wid)) === ICONIC ? true : undefined,
    );
    expect(await ours()).toContain(wid);
    await secondStart();
    await until('the window back once more', async () =>
      (await wmState(wid)) === NORMAL && (await activeWindow()) === wid ? true : undefined,
    );
    // Brought back, it stays: when another window opens, and once the time the shell gives the page to answer a close is over.
    const { id: other } = await openPage({});
    // Sleeps only for what is left of that time plus half a second. If 1200 ms have passed, that
    // is CLOSE_ANSWER_MS - 700; a negative rest makes the timer fire at once.
    await new Promise((r) => setTimeout(r, closedAt + CLOSE_ANSWER_MS + 500 - Date.now()));
    expect(await wmState(wid)).toBe(NORMAL);
    await shell.control({ op: 'close', id: other });
  }, 90000);

  it('shows a frameless kind taken from the pool with its page, without decorations', async () => {
    const page = await mainPage();
    // Noted before the request, so that the window which appears can be told from those already
    // there.
    const before = await ours();
    // Asks through the page's own bridge, as the client would. The answer is the shell's window
    // id, not the X one, and serves to close the window at the end.
    const id = await page.evaluate(
      async () =>
        (
          (await (globalThis as any).civaraShell.invoke('windowManager:request', {
            showHistoryWin: { param: {} },
          })) as { showHistoryWin: number }
        ).showHistoryWin,
    );
    expect(id).toBeTypeOf('number');
    // The next pool window, made meanwhile, is on the desktop for a moment too: the taken one has the kind's size.
    const wid = await until('the taken window on the desktop', async () => {
      for (const w of await ours()) if (!before.includes(w) && (await x.geometry(w)).width === 960) return w;
      return undefined;
    });
    // Joined into a string for a simple comparison; a property not set yet gives an empty string
    // and the wait goes on.
    const extents = async () => readIds((await x.property(wid, '_NET_FRAME_EXTENTS')).data).join();
    await until(
      'a window without decorations',
      async () => ((await extents()) === '0,0,0,0' ? true : undefined),
      5000,
    );
    // Its screen's code loads with the window: the page asks for its place only once it is drawn.
    const taken = await until(
      'the taken window drawing its page',
      async () => {
        for (const p of shell.appPages()) {
          // Other pages may be hidden, loading or closing. An evaluate that throws on one of them
          // counts as not drawn, and the next try looks again.
          const drawn = await p
            .evaluate(
              () =>
                document.visibilityState === 'visible' && !!document.querySelector('.history_window #h_box'),
            )
            .catch(() => false);
          if (drawn) return p;
        }
        return undefined;
      },
      10000,
    );
    // Centred over the main window, it may stand partly off the screen, where no pointer reaches its bar:
    // the page places it on the screen the way a screen of its own would.
    const placed = await x.geometry(wid);
    // Only the place changes; the size is passed back as it was, so the resize below starts from
    // the kind's own size.
    const target = { x: 10, y: 40, width: placed.width, height: placed.height };
    await taken.evaluate((rect) => (globalThis as any).civaraShell.send('screen:setBounds', rect), target);
    await until(
      'the window on the screen',
      async () => {
        const at = await x.geometry(wid);
        return at.x === target.x && at.y === target.y ? true : undefined;
      },
      5000,
    );
    // Held there for half a second: the drag below measures from this place.
    await until(
      'the window to stay where the page put it',
      async () => {
        await new Promise((r) => setTimeout(r, 500));
        const at = await x.geometry(wid);
        if (at.x === target.x && at.y === target.y) return true;
        // If something moved the window after the page placed it, the request is sent again and
        // the next try waits another half second.
        await taken.evaluate(
          (rect) => (globalThis as any).civaraShell.send('screen:setBounds', rect),
          target,
        );
        return undefined;
      },
      10000,
    );
    // Measured once the window has settled; the expected size is counted from this geometry.
    const from = await x.geometry(wid);
    await keepScreenshot('frameless-history', await grabScreen(display), from);
    // Resizable: its page's bottom-right corner drags the size.
    await dragBy(display, { x: from.x + from.width - 2, y: from.y + from.height - 2 }, { x: 80, y: 40 });
    // Kept outside the wait so that a timeout can report how far the window had come.
    let last: unknown;
    await until(
      'the window to grow with the pointer',
      async () => {
        const at = await x.geometry(wid);
        last = at;
        // The left edge must stay where it is. Pulling the corner by 80 and 40 may change only the
        // size: a width of 960 has to become 1040.
        return at.width === from.width + 80 && at.height === from.height + 40 && at.x === from.x
          ? true
          : undefined;
      },
      5000,
    ).catch((e: Error) => {
      throw new Error(`${e.message}: from ${JSON.stringify(from)}, at ${JSON.stringify(last)}`);
    });
    await shell.control({ op: 'close', id });
  }, 60000);

  it.skipIf(!has('xdg-mime') || !has('xdg-open'))(
    "is the handler of its scheme, and a link opened by another program arrives as the running client's jump link",
    async () => {
      // Both calls look for the handler in folders below the shell's data folder, so the settings
      // of the person running the tests play no part.
      const env = {
        ...process.env,
        DISPLAY: display,
        XDG_DATA_HOME: join(shell.dataDir, 'xdg', 'data'),
        XDG_CONFIG_HOME: join(shell.dataDir, 'xdg', 'config'),
      };
      const query = spawnSync('xdg-mime', ['query', 'default', 'x-scheme-handler/rarudazavivu'], {
        env,
        encoding: 'utf8',
      });
      expect(query.stdout.trim()).toBe('Civara.desktop');
      const page = await mainPage();
      // The listener has to be in place before the link is opened, because a link that arrives
      // earlier would not be recorded.
      await page.evaluate(() => {
        const g = globalThis as any;
        g.__jumpLinks = [];
        g.civaraShell.on('app:jumpLink', (link: string) => g.__jumpLinks.push(link));
      });
      const link = 'rarudazavivu://openChat?chatId=S_1_2';
      // Not waited for: what counts is the link reaching the client, and that is polled below.
      spawn('xdg-open', [link], { env, stdio: 'ignore' });
      await until('the link in the client', async () => {
        const links = await page.evaluate(() => (globalThis as any).__jumpLinks as string[]);
        return links.includes(link) ? true : undefined;
      });
    },
    60000,
  );

  const stateOf = async (wid: number) => ({
    above: await x.hasWmState(wid, '_NET_WM_STATE_ABOVE'),
    skipTaskbar: await x.hasWmState(wid, '_NET_WM_STATE_SKIP_TASKBAR'),
  });

  it('puts a window made always on top and off the taskbar into those states, and no other window', async () => {
    const special = await openWindow({ alwaysOnTop: true, skipTaskbar: true });
    const plain = await openWindow({});
    // The states are applied some time after the window appears, so the exact comparison waits
    // until the first of them shows.
    await until('the window manager to apply the states', async () =>
      (await stateOf(special)).above ? true : undefined,
    );
    expect(await stateOf(special)).toEqual({ above: true, skipTaskbar: true });
    expect(await stateOf(plain)).toEqual({ above: false, skipTaskbar: false });
  }, 60000);

  it('finds a window by its passing title, flags it for attention and gives its title back', async () => {
    const { id, page } = await openPage({});
    await openPage({});
    // The page may be a window the shell opened ahead and is still looking for: a second lookup at once
    // would take the title from the shell's, and the shell's give back its own.
    let quiet = 0;
    // Three tries in a row must find no marker title, as there can be a gap between two lookups.
    // Clean, clean, marked, clean leaves the count at 1, not 3.
    await until('the shell to find its windows', async () => {
      const names = await Promise.all((await x.clientList()).map((wid) => x.text(wid, '_NET_WM_NAME')));
      quiet = names.some((name) => name.includes(MARKER_PREFIX)) ? 0 : quiet + 1;
      return quiet >= 3 ? true : undefined;
    });
    await page.evaluate(() => (document.title = 'own title'));
    // A second instance inside the test process, using the test's own X connection. The object
    // below stands for the window and changes the real page's title.
    const extras = new X11Extras(x, () => {});
    const win = {
      id,
      // Has to match the title set on the page above, since this is the one the lookup gives back.
      getTitle: () => 'own title',
      isDestroyed: () => false,
      showTitle: (title: string) => page.evaluate((t) => void (document.title = t), title),
    };
    const wid = await extras.xWindow(win);
    expect(wid).toBeTypeOf('number');
    expect(await page.title()).toBe('own title');
    extras.for(win).flashFrame(true);
    await until('the attention state', async () =>
      (await x.hasWmState(wid!, '_NET_WM_STATE_DEMANDS_ATTENTION')) ? true : undefined,
    );
    extras.for(win).flashFrame(false);
    await until('the attention state to end', async () =>
      (await x.hasWmState(wid!, '_NET_WM_STATE_DEMANDS_ATTENTION')) ? undefined : true,
    );
  }, 60000);

  it('grabs a global key on the root window and runs its callback when another client types it, and is refused a key held elsewhere', async () => {
    const lines: string[] = [];
    const keys = new X11GlobalShortcuts((l) => lines.push(l));
    keys.use(x);
    let pressed = 0;
    expect(keys.register('Ctrl+Alt+K', () => pressed++)).toBe(true);
    // Order, case and the longer name Control make no difference: this is the key registered
    // above, so it is refused without a log line.
    expect(keys.register('Alt+Control+k', () => {})).toBe(false);
    // Refused for a modifier that cannot be grabbed. This is the one refusal that is logged, as
    // the last check of the test expects.
    expect(keys.register('Ctrl+Hyper+K', () => {})).toBe(false);
    // The key symbols for left Control, left Alt and the letter k. Which key codes they have
    // depends on the server's keyboard map, so it is asked.
    const codes = await Promise.all([0xffe3, 0xffe9, 0x6b].map((sym) => x.keycodeOf(sym)));
    const keyboard = await typist(display);
    // A grab conflicts only with one held by a different client, so the refusal needs a second
    // connection.
    const other = (await X11Display.connect(display, () => {}))!;
    try {
      await until('the grab to take', async () => {
        // Typed again on every try, because a key pressed before the server has the grab is lost.
        // The callback may therefore run more than once.
        keyboard.type(codes as number[]);
        await new Promise((r) => setTimeout(r, 100));
        return pressed > 0 ? true : undefined;
      });
      const otherLines: string[] = [];
      const otherKeys = new X11GlobalShortcuts((l) => otherLines.push(l));
      otherKeys.use(other);
      // Registering says true before the server has answered. The refusal arrives later and takes
      // the registration back, which is what the wait below looks for.
      expect(otherKeys.register('Ctrl+Alt+K', () => {})).toBe(true);
      await until('the refusal', async () => (otherKeys.isRegistered('Ctrl+Alt+K') ? undefined : true));
      expect(otherLines).toEqual(['[globalShortcut] Ctrl+Alt+K is held by another program']);

      keys.unregister('ctrl+alt+k');
      // The count reached so far is compared, not a fixed number, because the wait above may have
      // typed the key several times.
      const before = pressed;
      keyboard.type(codes as number[]);
      // That nothing happens cannot be polled for, so the test allows a fixed time in which a
      // remaining grab would have shown itself.
      await new Promise((r) => setTimeout(r, 300));
      expect(pressed).toBe(before);
    } finally {
      keyboard.close();
      other.close();
    }
    expect(lines).toEqual(['[globalShortcut] not a key this desktop can grab: Ctrl+Hyper+K']);
  }, 30000);

  it('asks the shell before a window closes from the desktop: a prevented close keeps it, an unheld one closes', async () => {
    // One window that will hold its close and one that will not, so both answers are seen side by
    // side.
    const opened = await Promise.all([openPage({}), openPage({})]);
    const [kept, plain] = await Promise.all(
      opened.map(async ({ id, route, page }) => {
        const title = `x11 close ${route}`;
        const wid = await until('the window on the display', async () => {
          await page.evaluate((t) => (document.title = t), title);
          for (const w of await x.clientList())
            if ((await x.text(w, '_NET_WM_NAME')).includes(title)) return w;
          return undefined;
        });
        return { id, wid };
      }),
    );
    // The hold has to be set before the close is sent, or the window could be gone already.
    await shell.control({ op: 'keepOpen', id: kept.id });
    const ids = async () => (await shell.control<{ id: number }[]>({ op: 'windows' })).map((w) => w.id);

    await closeFromDesktop(display, kept.wid);
    await until('the close event', async () =>
      (await shell.control<number>({ op: 'closeEvents', id: kept.id })) > 0 ? true : undefined,
    );
    // Sent after the held window's event has been counted. Once this window has gone, a close had
    // time to go through, so finding the other still there means something.
    await closeFromDesktop(display, plain.wid);
    await until('the unheld window to close', async () =>
      (await ids()).includes(plain.id) ? undefined : true,
    );
    expect(await ids()).toContain(kept.id);
    // Exactly one event for one click: a repeated close request would show here.
    expect(await shell.control<number>({ op: 'closeEvents', id: kept.id })).toBe(1);
    expect(await x.clientList()).toContain(kept.wid);
  }, 60000);

  it('reads the idle time from the screen-saver extension', async () => {
    const idle = await x.idleMs();
    expect(idle).toBeTypeOf('number');
    // The true value depends on the input of the tests before, so only its kind and range are
    // checked.
    expect(idle).toBeGreaterThanOrEqual(0);
  });

  it('shows the frame in the main window on the desktop, in both themes and at the smallest and largest size level', async () => {
    const main = await shell.pageOf(isMainPageUrl);
    await main.waitForSelector('#home-frame .side_nav_tab', { timeout: 20000 });
    const folder = join(REPO, 'tests', 'e2e', 'artifacts');
    mkdirSync(folder, { recursive: true });
    // Both ends of the size scale in each theme, which gives four pictures, each with theme and
    // size in its name.
    for (const [size, dark] of [
      ['0', false],
      ['3', false],
      ['0', true],
      ['3', true],
    ] as const) {
      // Sets the size and theme directly on the root element, so no stored setting changes.
      await main.evaluate(
        ([s, d]) => {
          document.documentElement.dataset.size = s as string;
          document.documentElement.classList.toggle('__dark_theme', d as boolean);
        },
        [size, dark] as const,
      );
      // The side bar keeps its 60 pixels at both size levels and in both themes.
      expect(await main.locator('.side_nav').evaluate((el) => el.getBoundingClientRect().width)).toBe(60);
      await main.screenshot({
        path: join(folder, `home-frame-x11-${dark ? 'dark' : 'light'}-size${size}.png`),
      });
    }
    // The next test uses the same page, so the light theme and the smallest size are put back.
    await main.evaluate(() => {
      document.documentElement.dataset.size = '0';
      document.documentElement.classList.remove('__dark_theme');
    });
  });

  it('the focus-search hot key, typed by another client, brings the keys to the conversation search box', async () => {
    const main = await shell.pageOf(isMainPageUrl);
    await main.waitForSelector('#box_search_list .search_tag_input', { timeout: 20000 });
    const registered = () =>
      main.evaluate(() =>
        (globalThis as any).civaraShell
          .invoke('hotKeyManager:request', { isRegistered: 'Alt+Shift+F' })
          .then((r: any) => r.isRegistered),
      );
    // The page binds the key while it starts; typed before that, it would go nowhere.
    await until('the default key bound by the frame', async () => ((await registered()) ? true : undefined));
    // The keys start elsewhere on the page.
    await main.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    const inSearch = () =>
      main.evaluate(() => !!document.activeElement?.closest('#box_search_list .search_tag_input'));
    // Makes sure the focus is elsewhere first; otherwise the wait below could succeed without the
    // key having done anything.
    expect(await inSearch()).toBe(false);
    // Left Alt, left Shift and the letter f, again translated by the server's keyboard map.
    const codes = await Promise.all([0xffe9, 0xffe1, 0x66].map((sym) => x.keycodeOf(sym)));
    const keyboard = await typist(display);
    try {
      await until('the search box focused', async () => {
        // Typing it repeatedly does no harm, as only where the focus ends up is looked at.
        keyboard.type(codes as number[]);
        await new Promise((r) => setTimeout(r, 200));
        return (await inSearch()) ? true : undefined;
      });
    } finally {
      keyboard.close();
    }
  }, 40000);

  it('ran windowed, not headless, and logged no missing display', () => {
    // Placed last in the block so that the output of the tests before is covered too.
    expect(shell.output()).not.toContain('running headless');
    expect(shell.output()).not.toContain('[x11] no connection');
  });
});

/** Monitors are cut out of Xvfb's one screen with `xrandr --setmonitor` (Debian package x11-xserver-utils). */
describe.skipIf(desktopMissing)('the displays of an X server with two monitors', () => {
  let display = '';
  const spawned: ChildProcess[] = [];
  let x: X11Display;
  let shell: RunningShell;
  const xrandr = (...args: string[]) =>
    spawnSync('xrandr', args, { env: { ...process.env, DISPLAY: display }, encoding: 'utf8' });
  const monitorsMade = () => xrandr('--listmonitors').stdout.includes('Monitors: 2');
  let ask: <T>(channel: string) => Promise<T>;

  beforeAll(async () => {
    ({ display, x } = await startDesktop('3840x1080', spawned));
    if (has('xrandr')) {
      // Each value reads as pixels/millimetres for width and height, then the offset. This one
      // takes the columns 0 to 1919.
      xrandr('--setmonitor', 'left', '1920/500x1080/300+0+0', 'screen');
      // The star marks the monitor as primary and is not part of its name, which is why it is
      // later removed as plain right. It starts at column 1920, where the left one ends.
      xrandr('--setmonitor', '*right', '1920/500x1080/300+1920+0', 'none');
    }
    // Started after the monitors are made, so the shell finds them at its first look.
    shell = await startShell({ headless: false, env: { DISPLAY: display } });
    const route = '#/x11-screen';
    await shell.control<number>({ op: 'open', route });
    const page = await shell.pageOf((url) => url.endsWith(route));
    // Asks from inside a page, so the answers come the way the client's own screens get them.
    ask = (channel) => page.evaluate((c) => (globalThis as any).civaraShell.invoke(c), channel);
  }, 60000);

  afterAll(async () => {
    await shell?.stop();
    x?.close();
    for (const child of spawned.reverse()) child.kill('SIGTERM');
  });

  const box = (x: number, width: number) => ({ x, y: 0, width, height: 1080 });

  it('knows each monitor as a display, the primary first, and follows a monitor taken away', async () => {
    if (!monitorsMade()) {
      // Without xrandr, the screen is one monitor of Xvfb's size.
      expect(await ask('screen:displays')).toEqual([
        { id: 1, bounds: box(0, 3840), workArea: box(0, 3840), scaleFactor: 1 },
      ]);
      return;
    }
    // The primary comes first although it stands on the right: id 1 is at x = 1920 and id 2 at 0.
    expect(await ask('screen:displays')).toEqual([
      { id: 1, bounds: box(1920, 1920), workArea: box(1920, 1920), scaleFactor: 1 },
      { id: 2, bounds: box(0, 1920), workArea: box(0, 1920), scaleFactor: 1 },
    ]);
    xrandr('--delmonitor', 'right');
    await until('the display list to follow', async () =>
      (await ask<unknown[]>('screen:displays')).length === 1 ? true : undefined,
    );
    // The remaining monitor is now the primary and has id 1, where it had id 2 before, so an id
    // does not stay with a monitor.
    expect(await ask('screen:primaryDisplay')).toEqual({
      id: 1,
      bounds: box(0, 1920),
      workArea: box(0, 1920),
      scaleFactor: 1,
    });
  }, 30000);

  it('answers where the pointer is on the root window', async () => {
    // 2500 lies beyond the first 1920 columns. An answer counted from the second monitor's edge
    // would be 580, so only root coordinates pass.
    await warpPointer(display, x.root, 2500, 321);
    await until('the pointer', async () => {
      const at = await ask<{ x: number; y: number }>('screen:cursorPoint');
      return at.x === 2500 && at.y === 321 ? true : undefined;
    });
  });
});
