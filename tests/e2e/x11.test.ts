// @vitest-environment node
/**
 * The X11 extras on a real desktop: Xvfb with openbox, the shell windowed on
 * it, and the window manager's own record of each window's state read back
 * over X. Skipped where the two programs are not installed.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { endianness } from 'node:os';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import x11 from 'x11';
import { X11Display, X11Extras, X11GlobalShortcuts } from '../../shell/platform/chromium/x11';
import { REPO, isMainPageUrl, startShell, waitFor as until, type RunningShell } from './harness';

const has = (program: string) => spawnSync('sh', ['-c', `command -v ${program}`]).status === 0;
const desktopMissing = !has('Xvfb') || !has('openbox');

interface FakeKeys {
  FakeInput(type: number, keycode: number, time: number, wid: number, x: number, y: number): void;
}

/** Another client typing through XTEST, as a user at the keyboard would. */
function typist(display: string): Promise<{ type(keycodes: number[]): void; close(): void }> {
  return new Promise((resolve, reject) => {
    const client = x11.createClient({ display }, (err) => {
      if (err) return reject(err);
      (client as unknown as { require(ext: string, cb: (e: Error | null, ext: FakeKeys) => void): void }).require('xtest', (e, xtest) => {
        if (e) return reject(e);
        resolve({
          type: (keycodes) => {
            for (const code of keycodes) xtest.FakeInput(2, code, 0, 0, 0, 0);
            for (const code of [...keycodes].reverse()) xtest.FakeInput(3, code, 0, 0, 0, 0);
          },
          close: () => client.terminate(),
        });
      });
    });
  });
}

/** What a window manager sends a window whose close button was clicked: WM_PROTOCOLS carrying WM_DELETE_WINDOW. */
function deleteWindowMessage(wid: number, protocols: number, deleteWindow: number): Buffer {
  const raw = Buffer.alloc(32);
  const u32 = (value: number, at: number) => (endianness() === 'LE' ? raw.writeUInt32LE(value, at) : raw.writeUInt32BE(value, at));
  raw.writeUInt8(33, 0);
  raw.writeUInt8(32, 1);
  u32(wid, 4);
  u32(protocols, 8);
  u32(deleteWindow, 12);
  return raw;
}

function closeFromDesktop(display: string, wid: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const client = x11.createClient({ display }, (err) => {
      if (err) return reject(err);
      client.InternAtom(false, 'WM_PROTOCOLS', (e1, protocols) => {
        if (e1) return reject(e1);
        client.InternAtom(false, 'WM_DELETE_WINDOW', (e2, deleteWindow) => {
          if (e2) return reject(e2);
          client.SendEvent(wid, false, 0, deleteWindowMessage(wid, protocols, deleteWindow));
          // A round trip, so the event has left before the connection ends.
          client.InternAtom(false, 'WM_PROTOCOLS', () => {
            client.terminate();
            resolve();
          });
        });
      });
    });
  });
}

/** Xvfb of one screen of `size` with openbox on it, and a connection to it. */
async function startDesktop(display: string, size: string, spawned: ChildProcess[]): Promise<X11Display> {
  const socket = `/tmp/.X11-unix/X${display.slice(1)}`;
  spawned.push(spawn('Xvfb', [display, '-screen', '0', `${size}x24`, '-nolisten', 'tcp'], { stdio: 'ignore' }));
  await until('the X server', async () => (existsSync(socket) ? true : undefined));
  const x = await until('an X connection', () => X11Display.connect(display, () => {}));
  spawned.push(spawn('openbox', [], { stdio: 'ignore', env: { ...process.env, DISPLAY: display } }));
  await until('the window manager', async () => ((await x.property(x.root, '_NET_SUPPORTING_WM_CHECK')).data.length ? true : undefined));
  return x;
}

/** Another client moving the pointer, as a user's mouse would. */
function warpPointer(display: string, root: number, at: number, y: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const client = x11.createClient({ display }, (err) => {
      if (err) return reject(err);
      (client as unknown as { WarpPointer(...args: number[]): void }).WarpPointer(0, root, 0, 0, 0, 0, at, y);
      // A round trip, so the warp has been handled before this client goes.
      client.InternAtom(false, 'WM_NAME', () => {
        client.terminate();
        resolve();
      });
    });
  });
}

describe.skipIf(desktopMissing)('X11 extras under a window manager', () => {
  const display = `:${(process.pid % 400) + 100}`;
  const spawned: ChildProcess[] = [];
  let x: X11Display;
  let shell: RunningShell;

  beforeAll(async () => {
    x = await startDesktop(display, '1280x800', spawned);
    shell = await startShell({ headless: false, env: { DISPLAY: display } });
  }, 60000);

  afterAll(async () => {
    await shell?.stop();
    x?.close();
    for (const child of spawned.reverse()) child.kill('SIGTERM');
  });

  async function openPage(options: { alwaysOnTop?: boolean; skipTaskbar?: boolean }) {
    const route = `#/x11-${Math.random().toString(36).slice(2)}`;
    const id = await shell.control<number>({ op: 'open', route, ...options });
    return { id, route, page: await shell.pageOf((url) => url.endsWith(route)) };
  }

  /** Opens a window through the control socket and finds its X window by a title the test gives its page. */
  async function openWindow(options: { alwaysOnTop?: boolean; skipTaskbar?: boolean }): Promise<number> {
    const { route, page } = await openPage(options);
    const title = `x11 test ${route}`;
    return until('the window on the display', async () => {
      await page.evaluate((t) => (document.title = t), title);
      for (const wid of await x.clientList()) if ((await x.text(wid, '_NET_WM_NAME')).includes(title)) return wid;
      return undefined;
    });
  }

  const stateOf = async (wid: number) => ({
    above: await x.hasWmState(wid, '_NET_WM_STATE_ABOVE'),
    skipTaskbar: await x.hasWmState(wid, '_NET_WM_STATE_SKIP_TASKBAR'),
  });

  it('puts a window made always on top and off the taskbar into those states, and no other window', async () => {
    const special = await openWindow({ alwaysOnTop: true, skipTaskbar: true });
    const plain = await openWindow({});
    await until('the window manager to apply the states', async () => ((await stateOf(special)).above ? true : undefined));
    expect(await stateOf(special)).toEqual({ above: true, skipTaskbar: true });
    expect(await stateOf(plain)).toEqual({ above: false, skipTaskbar: false });
  }, 60000);

  it('finds a window by its passing title, flags it for attention and gives its title back', async () => {
    const { id, page } = await openPage({});
    await openPage({});
    await page.evaluate(() => (document.title = 'own title'));
    const extras = new X11Extras(x, () => {});
    const win = {
      id,
      getTitle: () => 'own title',
      isDestroyed: () => false,
      showTitle: (title: string) => page.evaluate((t) => void (document.title = t), title),
    };
    const wid = await extras.xWindow(win);
    expect(wid).toBeTypeOf('number');
    expect(await page.title()).toBe('own title');
    extras.for(win).flashFrame(true);
    await until('the attention state', async () => ((await x.hasWmState(wid!, '_NET_WM_STATE_DEMANDS_ATTENTION')) ? true : undefined));
    extras.for(win).flashFrame(false);
    await until('the attention state to end', async () => ((await x.hasWmState(wid!, '_NET_WM_STATE_DEMANDS_ATTENTION')) ? undefined : true));
  }, 60000);

  it('grabs a global key on the root window and runs its callback when another client types it, and is refused a key held elsewhere', async () => {
    const lines: string[] = [];
    const keys = new X11GlobalShortcuts((l) => lines.push(l));
    keys.use(x);
    let pressed = 0;
    expect(keys.register('Ctrl+Alt+K', () => pressed++)).toBe(true);
    expect(keys.register('Alt+Control+k', () => {})).toBe(false);
    expect(keys.register('Ctrl+Hyper+K', () => {})).toBe(false);
    const codes = await Promise.all([0xffe3, 0xffe9, 0x6b].map((sym) => x.keycodeOf(sym)));
    const keyboard = await typist(display);
    const other = (await X11Display.connect(display, () => {}))!;
    try {
      await until('the grab to take', async () => {
        keyboard.type(codes as number[]);
        await new Promise((r) => setTimeout(r, 100));
        return pressed > 0 ? true : undefined;
      });
      const otherLines: string[] = [];
      const otherKeys = new X11GlobalShortcuts((l) => otherLines.push(l));
      otherKeys.use(other);
      expect(otherKeys.register('Ctrl+Alt+K', () => {})).toBe(true);
      await until('the refusal', async () => (otherKeys.isRegistered('Ctrl+Alt+K') ? undefined : true));
      expect(otherLines).toEqual(['[globalShortcut] Ctrl+Alt+K is held by another program']);

      keys.unregister('ctrl+alt+k');
      const before = pressed;
      keyboard.type(codes as number[]);
      await new Promise((r) => setTimeout(r, 300));
      expect(pressed).toBe(before);
    } finally {
      keyboard.close();
      other.close();
    }
    expect(lines).toEqual(['[globalShortcut] not a key this desktop can grab: Ctrl+Hyper+K']);
  }, 30000);

  it('asks the shell before a window closes from the desktop: a prevented close keeps it, an unheld one closes', async () => {
    const opened = await Promise.all([openPage({}), openPage({})]);
    const [kept, plain] = await Promise.all(
      opened.map(async ({ id, route, page }) => {
        // Left to itself the test's browser client would answer the page's unload question.
        page.on('dialog', () => {});
        const title = `x11 close ${route}`;
        const wid = await until('the window on the display', async () => {
          await page.evaluate((t) => (document.title = t), title);
          for (const w of await x.clientList()) if ((await x.text(w, '_NET_WM_NAME')).includes(title)) return w;
          return undefined;
        });
        return { id, wid };
      }),
    );
    await shell.control({ op: 'keepOpen', id: kept.id });
    const ids = async () => (await shell.control<{ id: number }[]>({ op: 'windows' })).map((w) => w.id);

    await closeFromDesktop(display, kept.wid);
    await until('the close event', async () => ((await shell.control<number>({ op: 'closeEvents', id: kept.id })) > 0 ? true : undefined));
    await closeFromDesktop(display, plain.wid);
    await until('the unheld window to close', async () => ((await ids()).includes(plain.id) ? undefined : true));
    expect(await ids()).toContain(kept.id);
    expect(await shell.control<number>({ op: 'closeEvents', id: kept.id })).toBe(1);
    expect(await x.clientList()).toContain(kept.wid);
  }, 60000);

  it('reads the idle time from the screen-saver extension', async () => {
    const idle = await x.idleMs();
    expect(idle).toBeTypeOf('number');
    expect(idle).toBeGreaterThanOrEqual(0);
  });

  it('shows the frame in the main window on the desktop, in both themes and at the smallest and largest size level', async () => {
    const main = await shell.pageOf(isMainPageUrl);
    await main.waitForSelector('#home-frame .side_nav_tab', { timeout: 20000 });
    const folder = join(REPO, 'tests', 'e2e', 'artifacts');
    mkdirSync(folder, { recursive: true });
    for (const [size, dark] of [['0', false], ['3', false], ['0', true], ['3', true]] as const) {
      await main.evaluate(
        ([s, d]) => {
          document.documentElement.dataset.size = s as string;
          document.documentElement.classList.toggle('__dark_theme', d as boolean);
        },
        [size, dark] as const,
      );
      expect(await main.locator('.side_nav').evaluate((el) => el.getBoundingClientRect().width)).toBe(60);
      await main.screenshot({ path: join(folder, `home-frame-x11-${dark ? 'dark' : 'light'}-size${size}.png`) });
    }
    await main.evaluate(() => {
      document.documentElement.dataset.size = '0';
      document.documentElement.classList.remove('__dark_theme');
    });
  });

  it('ran windowed, not headless, and logged no missing display', () => {
    expect(shell.output()).not.toContain('running headless');
    expect(shell.output()).not.toContain('[x11] no connection');
  });
});

/** Monitors are cut out of Xvfb's one screen with `xrandr --setmonitor` (Debian package x11-xserver-utils). */
describe.skipIf(desktopMissing)('the displays of an X server with two monitors', () => {
  const display = `:${(process.pid % 400) + 520}`;
  const spawned: ChildProcess[] = [];
  let x: X11Display;
  let shell: RunningShell;
  const xrandr = (...args: string[]) => spawnSync('xrandr', args, { env: { ...process.env, DISPLAY: display }, encoding: 'utf8' });
  const monitorsMade = () => xrandr('--listmonitors').stdout.includes('Monitors: 2');
  let ask: <T>(channel: string) => Promise<T>;

  beforeAll(async () => {
    x = await startDesktop(display, '3840x1080', spawned);
    if (has('xrandr')) {
      xrandr('--setmonitor', 'left', '1920/500x1080/300+0+0', 'screen');
      xrandr('--setmonitor', '*right', '1920/500x1080/300+1920+0', 'none');
    }
    shell = await startShell({ headless: false, env: { DISPLAY: display } });
    const route = '#/x11-screen';
    await shell.control<number>({ op: 'open', route });
    const page = await shell.pageOf((url) => url.endsWith(route));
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
      expect(await ask('screen:displays')).toEqual([{ id: 1, bounds: box(0, 3840), workArea: box(0, 3840), scaleFactor: 1 }]);
      return;
    }
    expect(await ask('screen:displays')).toEqual([
      { id: 1, bounds: box(1920, 1920), workArea: box(1920, 1920), scaleFactor: 1 },
      { id: 2, bounds: box(0, 1920), workArea: box(0, 1920), scaleFactor: 1 },
    ]);
    xrandr('--delmonitor', 'right');
    await until('the display list to follow', async () => ((await ask<unknown[]>('screen:displays')).length === 1 ? true : undefined));
    expect(await ask('screen:primaryDisplay')).toEqual({ id: 1, bounds: box(0, 1920), workArea: box(0, 1920), scaleFactor: 1 });
  }, 30000);

  it('answers where the pointer is on the root window', async () => {
    await warpPointer(display, x.root, 2500, 321);
    await until('the pointer', async () => {
      const at = await ask<{ x: number; y: number }>('screen:cursorPoint');
      return at.x === 2500 && at.y === 321 ? true : undefined;
    });
  });
});
