/**
 * A desktop for the windowed real-browser tests: Xvfb with openbox on a
 * display of the test's own, a connection to it, and another X client
 * typing through XTEST as a user at the keyboard would. Skipped where Debian's
 * `xvfb` and `openbox` are not installed (setup installs them when root).
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import x11 from 'x11';
import { X11Display } from '../../shell/platform/chromium/x11';
import { waitFor } from './harness';

export const has = (program: string) => spawnSync('sh', ['-c', `command -v ${program}`]).status === 0;
export const desktopMissing = !has('Xvfb') || !has('openbox');

export interface Desktop {
  /** The display Xvfb took, as `DISPLAY` names it. */
  display: string;
  x: X11Display;
}

/**
 * Xvfb of one screen of `size` with openbox on it, and a connection to it. Xvfb picks a free display number itself
 * (`-displayfd`), so files running side by side never reach for the same one.
 */
export async function startDesktop(size: string, spawned: ChildProcess[]): Promise<Desktop> {
  const server = spawn('Xvfb', ['-displayfd', '3', '-screen', '0', `${size}x24`, '-nolisten', 'tcp'], { stdio: ['ignore', 'ignore', 'ignore', 'pipe'] });
  spawned.push(server);
  let written = '';
  server.stdio[3]!.on('data', (chunk: Buffer) => (written += chunk.toString('utf8')));
  const number = await waitFor('the X server', async () => {
    if (server.exitCode !== null) throw new Error('Xvfb ended');
    return /^\d+\n/.test(written) ? written.trim() : undefined;
  });
  const display = `:${number}`;
  await waitFor('its socket', async () => (existsSync(`/tmp/.X11-unix/X${number}`) ? true : undefined));
  const x = await waitFor('an X connection', () => X11Display.connect(display, () => {}));
  spawned.push(spawn('openbox', [], { stdio: 'ignore', env: { ...process.env, DISPLAY: display } }));
  await waitFor('the window manager', async () => ((await x.property(x.root, '_NET_SUPPORTING_WM_CHECK')).data.length ? true : undefined));
  return { display, x };
}

interface FakeKeys {
  FakeInput(type: number, keycode: number, time: number, wid: number, x: number, y: number): void;
}

/** Another client typing through XTEST, as a user at the keyboard would. */
export function typist(display: string): Promise<{ type(keycodes: number[]): void; close(): void }> {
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

/** The desktop's pointer moved to a point of the screen, through XTEST, as a user's hand would. */
export function movePointer(display: string, x: number, y: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const client = x11.createClient({ display }, (err, d) => {
      if (err) return reject(err);
      (client as unknown as { require(ext: string, cb: (e: Error | null, ext: FakeKeys) => void): void }).require('xtest', (e, xtest) => {
        if (e) return reject(e);
        // MotionNotify, absolute, on the root window.
        xtest.FakeInput(6, 0, 0, d.screen[0].root, x, y);
        (client as unknown as { GetInputFocus(cb: () => void): void }).GetInputFocus(() => {
          client.terminate();
          resolve();
        });
      });
    });
  });
}
