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

/** Xvfb of one screen of `size` with openbox on it, and a connection to it. */
export async function startDesktop(display: string, size: string, spawned: ChildProcess[]): Promise<X11Display> {
  const socket = `/tmp/.X11-unix/X${display.slice(1)}`;
  spawned.push(spawn('Xvfb', [display, '-screen', '0', `${size}x24`, '-nolisten', 'tcp'], { stdio: 'ignore' }));
  await waitFor('the X server', async () => (existsSync(socket) ? true : undefined));
  const x = await waitFor('an X connection', () => X11Display.connect(display, () => {}));
  spawned.push(spawn('openbox', [], { stdio: 'ignore', env: { ...process.env, DISPLAY: display } }));
  await waitFor('the window manager', async () => ((await x.property(x.root, '_NET_SUPPORTING_WM_CHECK')).data.length ? true : undefined));
  return x;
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
