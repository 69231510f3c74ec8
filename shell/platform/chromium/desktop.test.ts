// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { Display } from '../types';
import { ChromiumScreen, ChromiumSystemShell } from './desktop';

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
    screen.getAllDisplays()[0].bounds.width = 1;
    expect(screen.getPrimaryDisplay().bounds.width).toBe(1920);
    expect(screen.getCursorScreenPoint()).toEqual({ x: 960, y: 540 });
    screen.cursor = () => ({ x: 2500, y: 700 });
    expect(screen.getCursorScreenPoint()).toEqual({ x: 2500, y: 700 });
  });
});

describe('ChromiumSystemShell.openExternal', () => {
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

  it.each(['javascript:alert(1)', 'data:text/html,<b>x</b>', 'file:///etc/passwd', 'chrome://settings', 'not a url'])(
    'never hands %s to the desktop',
    async (url) => {
      const { shell, opened } = shellWith();
      await expect(shell.openExternal(url)).rejects.toThrow();
      expect(opened).toEqual([]);
    },
  );
});
