/**
 * Presenting a screen through the shell's capture, on a desktop of its own
 * (Xvfb at 1920 × 1080 with openbox): the shell's loop reads the root
 * window, scales and encodes each picture as the call page takes it, for
 * 5 s; beside their goals the pictures a second that reached the window and
 * the shell's CPU over that time (of one core). Then the source list with
 * the thumbnails of 20 top-level windows (p50 and slowest of 5, beside
 * 500 ms). Run alone: `npx tsx bench/screenShare.bench.ts`.
 */
import type { ChildProcess } from 'node:child_process';
import { pathToFileURL } from 'node:url';
import x11 from 'x11';
import { ScreenShare } from '../shell/calls/screenShare';
import { X11Display, X11ScreenSources } from '../shell/platform/chromium/x11';
import type { Display, PlatformWindow } from '../shell/platform/types';
import { desktopMissing, startDesktop } from '../tests/e2e/desktop';
import { verdict } from './goals';

const SIZE = { width: 1920, height: 1080 };
const GOALS = { fps: 5, cpuShare: 0.5, listMs: 500 };
const MEASURE_MS = 5000;
const WINDOWS = 20;
const ms = (n: number) => `${n.toFixed(0)} ms`;

interface XWindows {
  AllocID(): number;
  CreateWindow(id: number, parent: number, x: number, y: number, w: number, h: number, border: number, depth: number, klass: number, visual: number, values: Record<string, number>): void;
  MapWindow(id: number): void;
  ChangeProperty(mode: number, wid: number, name: number, type: number, format: number, data: Buffer): void;
  InternAtom(onlyIfExists: boolean, name: string, cb: (err: unknown, atom: number) => void): void;
  terminate(): void;
}

/** Top-level windows of another client, named as an application names its windows. */
function openWindows(display: string, count: number): Promise<() => void> {
  return new Promise((resolve, reject) => {
    const client = x11.createClient({ display }, (err, d) => {
      if (err) return reject(err);
      const c = client as unknown as XWindows;
      const root = d.screen[0].root;
      c.InternAtom(false, '_NET_WM_NAME', (_e, name) =>
        c.InternAtom(false, 'UTF8_STRING', (_e2, utf8) => {
          for (let i = 0; i < count; i++) {
            const wid = c.AllocID();
            c.CreateWindow(wid, root, 20 + (i % 5) * 360, 20 + Math.floor(i / 5) * 250, 340, 230, 0, 0, 0, 0, { backgroundPixel: 0x336699 + i * 0x0a0a0a });
            c.ChangeProperty(0, wid, name, utf8, 8, Buffer.from(`窗口 ${i + 1}`));
            c.MapWindow(wid);
          }
          resolve(() => c.terminate());
        }),
      );
    });
  });
}

/** The shell's capture runs in this process: its CPU is read here, on a heap of its own. */
export const ownProcess = true;

export async function run(print: (line: string) => void): Promise<void> {
  if (desktopMissing) return print('screenShare: skipped, no Xvfb and openbox here');
  const spawned: ChildProcess[] = [];
  let closeWindows: (() => void) | undefined;
  try {
    const { display } = await startDesktop(`${SIZE.width}x${SIZE.height}`, spawned);
    const x = (await X11Display.connect(display, () => {}))!;
    const screen: Display = { id: 1, bounds: { x: 0, y: 0, ...SIZE }, workArea: { x: 0, y: 0, ...SIZE }, scaleFactor: 1 };
    const sources = new X11ScreenSources(x, () => ({ all: [screen], primary: screen }), () => {});
    const served = new Map<string, (ctx: unknown, arg: unknown) => Promise<unknown>>();
    const share = new ScreenShare({
      platform: { screenCapture: async () => sources, windows: {} as never },
      router: { serve: (channel: string, handler: (ctx: unknown, arg: unknown) => Promise<unknown>) => void served.set(channel, handler) } as never,
      windowKind: () => 'voip',
      log: () => {},
    });
    let pictures = 0;
    let largest = { width: 0, height: 0 };
    const win = {
      id: 7,
      isDestroyed: () => false,
      once: () => undefined,
      send: (_channel: string, picture: { width: number; height: number }) => {
        pictures++;
        largest = { width: picture.width, height: picture.height };
      },
    } as unknown as PlatformWindow;

    const started = await share.start(win, 'screen:0');
    if (!started.ok) throw new Error(`presenting refused: ${started.reason}`);
    await new Promise((r) => setTimeout(r, 1000));
    pictures = 0;
    const cpuBefore = process.cpuUsage();
    const at = performance.now();
    await new Promise((r) => setTimeout(r, MEASURE_MS));
    const elapsed = performance.now() - at;
    const cpu = process.cpuUsage(cpuBefore);
    share.stop(win.id);
    const fps = (pictures * 1000) / elapsed;
    const cpuShare = (cpu.user + cpu.system) / 1000 / elapsed;
    print(
      `screenShare: ${largest.width} × ${largest.height} presented: ${fps.toFixed(1)} pictures/s (goal ≥ ${GOALS.fps}: ${verdict(fps >= GOALS.fps - 0.2)}); the shell's CPU ${(cpuShare * 100).toFixed(0)} % of one core (goal ≤ ${GOALS.cpuShare * 100} %: ${verdict(cpuShare <= GOALS.cpuShare)})`,
    );

    closeWindows = await openWindows(display, WINDOWS);
    await new Promise((r) => setTimeout(r, 500));
    const times: number[] = [];
    let listed = 0;
    for (let i = 0; i < 5; i++) {
      const t0 = performance.now();
      const list = await share.list();
      times.push(performance.now() - t0);
      listed = list.filter((s) => s.sourceId.startsWith('window:')).length;
    }
    times.sort((a, b) => a - b);
    const slowest = times.at(-1)!;
    print(`screenShare: the source list with thumbnails of ${listed} windows and the screen: p50 ${ms(times[2])}, slowest ${ms(slowest)} (goal ≤ ${GOALS.listMs} ms: ${verdict(listed >= WINDOWS && slowest <= GOALS.listMs)})`);
    x.close();
  } finally {
    closeWindows?.();
    for (const child of spawned.reverse()) child.kill('SIGTERM');
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await run(console.log);
