// @vitest-environment node
import { chmodSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { OPEN_NO_PROGRAM } from '../../../contract';
import type { Display } from '../types';
import { ChromiumScreen, ChromiumSystemShell, desktopOpen } from './desktop';

const display = (id: number, x: number, y: number, width: number, height: number): Display => ({
  id,
  bounds: { x, y, width, height },
  workArea: { x, y, width, height: height - 40 },
  scaleFactor: 1,
});
/** A wide monitor at the origin and a smaller one to its right, lower down. */
const twoMonitors = () =>
  new ChromiumScreen([display(1, 0, 0, 1920, 1080), display(2, 1920, 400, 1280, 1024)]);

describe('choosing a display', () => {
  // Worked case: (2500, 100) lies 300 above the second display but 580 to the right of the first,
  // so the second wins.
  it.each([
    ['inside the first', { x: 100, y: 100 }, 1],
    ['inside the second', { x: 2000, y: 1000 }, 2],
    ['on the shared edge: the first of equals', { x: 1920, y: 500 }, 1],
    ['above the second, right of the first', { x: 2500, y: 100 }, 2],
    ['far below the first', { x: 500, y: 3000 }, 1],
    ['left of everything', { x: -400, y: 500 }, 1],
  ])('nearest to a point %s', (_, point, id) => {
    expect(twoMonitors().getDisplayNearestPoint(point).id).toBe(id);
  });

  // The larger overlap decides. In the second row the first display covers 620 × 300 and the
  // second only 180 × 300. A rectangle that overlaps nothing, or has no area, still gets an
  // answer.
  it.each([
    ['wholly on the second', { x: 2000, y: 500, width: 400, height: 300 }, 2],
    [
      'mostly on the first though its centre is nearer the second',
      { x: 1300, y: 700, width: 800, height: 300 },
      1,
    ],
    ['mostly on the second', { x: 1800, y: 600, width: 800, height: 400 }, 2],
    ['off every display: nearest its centre', { x: 3500, y: 1200, width: 100, height: 100 }, 2],
    ['of no size inside the second', { x: 2100, y: 900, width: 0, height: 0 }, 2],
  ])('matching a rectangle %s', (_, rect, id) => {
    expect(twoMonitors().getDisplayMatching(rect).id).toBe(id);
  });

  it('answers copies, the first display as primary, and the centre of the primary without a pointer', () => {
    const screen = twoMonitors();
    // Narrowing the returned bounds must not reach the screen's own display, hence the primary is
    // still 1920 wide on the next read.
    screen.getAllDisplays()[0].bounds.width = 1;
    expect(screen.getPrimaryDisplay().bounds.width).toBe(1920);
    expect(screen.getCursorScreenPoint()).toEqual({ x: 960, y: 540 });
    screen.cursor = () => ({ x: 2500, y: 700 });
    expect(screen.getCursorScreenPoint()).toEqual({ x: 2500, y: 700 });
  });
});

describe('ChromiumSystemShell.openExternal', () => {
  // The recorder answers "", which `openExternal` takes for success; a non-empty answer would make
  // it throw.
  const shellWith = () => {
    const opened: string[] = [];
    const shell = new ChromiumSystemShell(() => undefined, async (target) => {
      opened.push(target);
      return '';
    });
    return { shell, opened };
  };

  it.each(['https://a.example/x?y=1', 'mailto:li@a.example', 'rarudazavivu://open?id=1', 'zoommtg://join?c=2'])(
    'hands %s to the desktop once the link gate has let it through',
    async (url) => {
      const { shell, opened } = shellWith();
      await shell.openExternal(url);
      expect(opened).toEqual([new URL(url).href]);
    },
  );

  // The last input already fails in the `URL` parser, the other four on their scheme. The empty
  // list shows that the refusal comes before the opener is called.
  it.each(['javascript:alert(1)', 'data:text/html,<b>x</b>', 'file:///etc/passwd', 'chrome://settings', 'not a url'])(
    'never hands %s to the desktop',
    async (url) => {
      const { shell, opened } = shellWith();
      await expect(shell.openExternal(url)).rejects.toThrow();
      expect(opened).toEqual([]);
    },
  );
});

describe('the desktop opener’s verdict', () => {
  const folder = mkdtempSync(join(tmpdir(), 'civara-opener-'));
  afterAll(() => rmSync(folder, { recursive: true, force: true }));
  /** A stand-in for xdg-open that runs the given shell lines. */
  const opener = (name: string, body: string) => {
    const path = join(folder, name);
    writeFileSync(path, `#!/bin/sh\n${body}\n`);
    // A newly written file is not executable, so without this mode the spawn itself would fail.
    chmodSync(path, 0o755);
    return path;
  };

  it.each([
    ['a program took the file and the opener ended', 'exit 0', ''],
    ['no program or method takes the file (xdg-open’s code 3)', 'echo "no method available" >&2; exit 3', OPEN_NO_PROGRAM],
    ['the program it started failed (code 4)', 'exit 4', expect.stringMatching(/ failed \(4\)$/)],
    ['the opener still waits on the program it started', 'sleep 1', ''],
  ])('%s', async (_case, body, answer) => {
    const started = Date.now();
    // The name comes from the body's length, so `exit 0` and `exit 4` both use `open-6`, the later
    // row rewriting it. With a verdict time of 300 ms, `sleep 1` is still running when the timer
    // answers "".
    expect(await desktopOpen('/data/a.mp4', () => undefined, opener(`open-${body.length}`, body), 300)).toEqual(answer);
    expect(Date.now() - started).toBeLessThan(2000);
  });

  it('answers that no program is there when the desktop has no opener at all', async () => {
    const lines: string[] = [];
    expect(await desktopOpen('/data/a.pdf', (l) => void lines.push(l), join(folder, 'missing-opener'), 300)).toBe(OPEN_NO_PROGRAM);
    expect(lines).toEqual([expect.stringContaining('unavailable')]);
  });
});
