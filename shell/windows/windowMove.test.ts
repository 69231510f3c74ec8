// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryPlatform, type MemoryWindow } from '../platform/memory';
import { DRAG_POLL_MS, resizedBounds, WindowMoveHelper } from './windowMove';

// A drag is followed by a setInterval, so the fake clock must be in place before a test starts
// one.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Both windows are registered under the same kind, so a test can show that a message acts on its
 * sender and not on every window of that kind.
 */
async function fixture() {
  const platform = createMemoryPlatform({ cursor: { x: 500, y: 300 } });
  const logs: string[] = [];
  const moves = new WindowMoveHelper(platform, (l) => logs.push(l));
  const win = (await platform.windows.create({ x: 100, y: 100, width: 400, height: 300 })) as MemoryWindow;
  const other = (await platform.windows.create({ x: 700, y: 100, width: 400, height: 300 })) as MemoryWindow;
  moves.windowMove(win, 'chatSelector');
  moves.windowMove(other, 'chatSelector');
  // Two poll periods, 40 ms, let at least one tick see the new pointer. The asynchronous advance
  // also runs promise callbacks, which matters because a drag gets its start point in one.
  const pointTo = async (x: number, y: number) => {
    platform.screen.cursor = { x, y };
    await vi.advanceTimersByTimeAsync(DRAG_POLL_MS * 2);
  };
  return { platform, logs, win, other, pointTo };
}

describe('WindowMoveHelper', () => {
  it('moves the dragging window by the pointer travel until the drag ends, and no other window', async () => {
    const { win, other, pointTo } = await fixture();
    win.page.send('window:move', { canMove: true, winType: 'chatSelector' });
    await pointTo(500, 300);
    await pointTo(620, 380);
    // The pointer went from 500, 300 to 620, 380, a travel of 120 and 80, so the corner goes from
    // 100, 100 to 220, 180.
    expect(win.getBounds()).toEqual({ x: 220, y: 180, width: 400, height: 300 });
    expect(other.getBounds()).toMatchObject({ x: 700, y: 100 });
    win.page.send('window:move', { canMove: false, winType: 'chatSelector' });
    await pointTo(900, 900);
    expect(win.getBounds()).toMatchObject({ x: 220, y: 180 });
  });

  it('leaves a window in place for a move message of another kind, and drops a bad one', async () => {
    const { win, logs, pointTo } = await fixture();
    win.page.send('window:move', { canMove: true, winType: 'main' });
    win.page.send('window:move', { canMove: 'yes' });
    await pointTo(500, 300);
    await pointTo(800, 800);
    expect(win.getBounds()).toMatchObject({ x: 100, y: 100 });
    // The message of kind main is well formed and is passed over silently; the one with a text for
    // canMove fails the schema and leaves the single log line.
    expect(logs.filter((l) => l.includes('window:move'))).toHaveLength(1);
  });

  it('resizes a resizable window by an edge, never below its minimum, and not a fixed one', async () => {
    const { win, other, pointTo } = await fixture();
    win.setMinimumSize(300, 250);
    win.page.send('window:resizeDrag', { edge: 'nw' });
    await pointTo(500, 300);
    await pointTo(450, 400);
    // The travel is -50, 100. The width grows to 450 and x becomes 500 - 450 = 50; the height
    // would be 200, is held at 250, and y becomes 400 - 250 = 150, so the right and bottom edges
    // stay put.
    expect(win.getBounds()).toEqual({ x: 50, y: 150, width: 450, height: 250 });
    win.page.send('window:resizeDrag', { edge: null });
    other.setResizable(false);
    other.page.send('window:resizeDrag', { edge: 'se' });
    await pointTo(900, 900);
    expect(other.getBounds()).toMatchObject({ width: 400, height: 300 });
  });

  it('measures a drag from the pointer read at its start, not from an older reading that answers late', async () => {
    const { platform, win, pointTo } = await fixture();
    // The display server is slow: the kept reading is from before the press, the fresh one comes later.
    platform.screen.cursor = { x: 900, y: 900 };
    let answer!: (p: { x: number; y: number }) => void;
    // The reading stays pending until the test calls answer, so the drag has no start point and
    // its ticks leave the window alone.
    platform.screen.readCursorScreenPoint = () => new Promise((r) => (answer = r));
    win.page.send('window:resizeDrag', { edge: 'se' });
    await vi.advanceTimersByTimeAsync(DRAG_POLL_MS * 3);
    expect(win.getBounds()).toEqual({ x: 100, y: 100, width: 400, height: 300 });
    answer({ x: 500, y: 400 });
    await pointTo(580, 440);
    // Measured from the late answer 500, 400, the travel is 80 and 40, which gives 480 by 340.
    expect(win.getBounds()).toEqual({ x: 100, y: 100, width: 480, height: 340 });
  });

  it.each([
    ['e', 30, 10, { x: 0, y: 0, width: 130, height: 100 }],
    ['s', 30, -90, { x: 0, y: 0, width: 100, height: 20 }],
    ['w', 30, 10, { x: 30, y: 0, width: 70, height: 100 }],
    ['ne', -90, -10, { x: 0, y: -10, width: 20, height: 110 }],
  ] as const)('computes a resize by %s', (edge, dx, dy, expected) => {
    // With a minimum of 20, the ne row would shrink to a width of 10 and is held at 20, while its
    // height grows to 110 and y becomes 100 - 110 = -10.
    expect(resizedBounds({ x: 0, y: 0, width: 100, height: 100 }, edge, dx, dy, [20, 20])).toEqual(expected);
  });
});
