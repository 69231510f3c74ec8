// @vitest-environment node
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryPlatform, type MemoryPlatform, type MemoryWindow } from '../platform/memory';
import { MultiDisplayPlacement, clampRectToWorkArea, convertPointAcrossDisplays, roundRectFields } from './placement';
import { POOL_ROUTE, PoolDelay, WINDOW_GROUND, WindowPool, buildMountMessage, type TakeRequest } from './pool';

/**
 * The work area is 40 px shorter than the bounds. Clamping measures against the work area, while
 * conversion between displays measures against the bounds.
 */
const LEFT = { id: 1, bounds: { x: 0, y: 0, width: 1920, height: 1080 }, workArea: { x: 0, y: 0, width: 1920, height: 1040 }, scaleFactor: 1 };
/**
 * Starts at x 1920, exactly where LEFT ends. convertPointAcrossDisplays compares these edges for
 * equality, so a gap of one pixel would match none of its branches and leave the point unscaled.
 */
const RIGHT_HIDPI = { id: 2, bounds: { x: 1920, y: 0, width: 1280, height: 720 }, workArea: { x: 1920, y: 0, width: 1280, height: 690 }, scaleFactor: 2 };

/** A platform whose pooled pages announce themselves as the page host does. */
function poolFixture(options: Parameters<typeof createMemoryPlatform>[0] = {}) {
  const platform = createMemoryPlatform(options);
  // Sends the announcement each preparation waits for. Without it `prepare()` would stay pending
  // until the pool's 5000 ms fallback, which never comes by itself under fake timers. Ordinary
  // windows at other routes stay silent.
  platform.windows.onCreated((win) => {
    if (win.getURL().endsWith(POOL_ROUTE)) (win as MemoryWindow).page.send('window:ready', win.id);
  });
  const logs: string[] = [];
  const pool = new WindowPool({
    platform,
    placement: new MultiDisplayPlacement(platform.screen, platform.os),
    // Kept so that a test can tell which way a take got its window: the pool logs when a take
    // waits for a pending preparation.
    log: (m) => logs.push(m),
  });
  return { platform, pool, logs };
}

/**
 * The override is shallow: a test that passes `options` replaces the whole object, so it also
 * loses the default title, size and place unless it names them again.
 */
const component = (over: Partial<TakeRequest> = {}): TakeRequest => ({
  options: { title: 'T', width: 400, height: 300, x: 10, y: 20 },
  url: 'chatSelector?from=menu',
  kindKey: 'chatSelector',
  params: { winId: 7 },
  ...over,
});

/**
 * Each entry is the argument list of one message, so the mount message itself sits at index 0 of
 * an entry.
 */
const mounts = (win: MemoryWindow) => win.page.receivedOn('window:mount');

// The pool's delays pass only when a test advances the clock. Promises still settle by themselves,
// so `prepare()` can be awaited without advancing anything.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('buildMountMessage', () => {
  // In the last row both sides name `winId`. The query is copied second, so its value wins, and it
  // arrives as the string '9' because URLSearchParams yields strings.
  it.each([
    [
      'chatSelector?from=menu',
      { winId: 7 },
      { component: 'chatSelector', title: 'T', aa: 1, params: { winId: 7, from: 'menu' } },
    ],
    ['emotionPicker', { fromWinId: 3 }, { component: 'emotionPicker', title: 'T', aa: 1, params: { fromWinId: 3 } }],
    ['authPassive?winId=9', { winId: 1 }, { component: 'authPassive', title: 'T', aa: 1, params: { winId: '9' } }],
  ])('%s mounts its component with the query copied over the parameters', (url, params, expected) => {
    expect(buildMountMessage(url, 'T', params)).toEqual(expected);
  });

  it('answers nothing for a page URL and leaves out a missing title', () => {
    expect(buildMountMessage('#/history', 'x')).toBeNull();
    expect(buildMountMessage('browser', undefined)).toEqual({ component: 'browser', aa: 1, params: {} });
  });
});

describe('WindowPool', () => {
  it('prepares its windows on the pages’ ground, so a window shown before its screen has drawn shows no white', async () => {
    const { pool, platform } = poolFixture();
    await pool.prepare();
    expect(platform.windows.created.map((w) => w.options.backgroundColor)).toEqual([WINDOW_GROUND]);
    // The light theme's ground of the window pages.
    expect(readFileSync(new URL('../../static/scss/_palette.scss', import.meta.url), 'utf8')).toMatch(new RegExp(`^\\s*bg_gray_desktop_2: ${WINDOW_GROUND},`, 'm'));
  });

  it('lends its prepared window to a view once, prepares another in its place, and hands the lent window to the kind that shows the view alone', async () => {
    const { pool, platform } = poolFixture();
    const prepared = await pool.prepare();
    // Both calls run before the first has settled. The second finds the lending under way and gets
    // the same promise, so it does not pop or build a second window.
    const [lent, again] = await Promise.all([pool.lend(), pool.lend()]);
    expect([lent, again]).toEqual([prepared, prepared]);
    expect(pool.size).toBe(0);
    // Lending schedules a refill after 1 ms if the pool is still empty. That preparation has no
    // show to wait for, so 80 ms is ample.
    await vi.advanceTimersByTimeAsync(80);
    expect([pool.size, platform.windows.created.length]).toEqual([1, 2]);
    // The lent window has left the pool's entries, so a take without `lent` pops the refill
    // instead.
    const other = await pool.take(component());
    expect(other).not.toBe(lent);
    const board = await pool.take(component({ kindKey: 'publicboard', url: 'publicboard', lent: true }));
    expect(board).toBe(lent);
    expect(mounts(board as MemoryWindow).at(-1)?.[0]).toMatchObject({ component: 'publicboard' });
  });

  it('keeps one prepared window: a take is followed by the next preparation', async () => {
    const { pool, platform } = poolFixture();
    // The second call finds the first preparation pending and answers it, which is why two
    // requests make one window.
    await Promise.all([pool.prepare(), pool.prepare()]);
    expect(pool.size).toBe(1);
    expect(platform.windows.created).toHaveLength(1);
    const win = await pool.take(component());
    expect(pool.size).toBe(0);
    // The next preparation is pending from 1 ms but holds back its window until the taken one is
    // shown at 80 ms, so a shorter advance would find the pool still empty.
    await vi.advanceTimersByTimeAsync(80);
    expect(pool.size).toBe(1);
    expect(platform.windows.created).toHaveLength(2);
    expect(platform.windows.created[1].isVisible()).toBe(false);
    expect(win.id).toBe(platform.windows.created[0].id);
  });

  it('offers each window it prepared, as it starts waiting hidden, to open the next window ahead', async () => {
    const { pool, platform } = poolFixture();
    // Visibility is checked inside the mock because it has to hold at the moment of the call: the
    // first window is shown later in this test, and a check at the end would see it visible.
    const openNextFrom = vi.fn((from: { isVisible(): boolean }) => expect(from.isVisible()).toBe(false));
    Object.assign(platform.windows, { openNextFrom });
    const first = await pool.prepare();
    expect(openNextFrom.mock.calls.map(([w]) => w)).toEqual([first]);
    await pool.take(component());
    await vi.advanceTimersByTimeAsync(80);
    expect(openNextFrom.mock.calls.map(([w]) => w)).toEqual([first, platform.windows.created[1]]);
    // A window closed while it was prepared opens nothing.
    pool.dropPrepared();
    // Registered only now, so the two windows counted above survive. `prepare()` still resolves
    // with the destroyed window, but neither pools it nor offers it, and the count stays at two.
    platform.windows.onCreated((win) => win.destroy());
    await pool.prepare();
    expect(openNextFrom).toHaveBeenCalledTimes(2);
  });

  it('mounts at once and after every page load, shows after 80 ms and reports ready after 750 ms', async () => {
    const { pool } = poolFixture();
    await pool.prepare();
    const onReady = vi.fn();
    const win = (await pool.take(component({ onReady }))) as MemoryWindow;
    expect(mounts(win)).toEqual([[{ component: 'chatSelector', title: 'T', aa: 1, params: { winId: 7, from: 'menu' } }]]);
    expect(win.isVisible()).toBe(false);
    await vi.advanceTimersByTimeAsync(80);
    expect(win.isVisible()).toBe(true);
    // A reload loses what the page had mounted. The load listener set up by the take sends the
    // same message again, without restarting the ready delay.
    win.reload();
    expect(mounts(win)).toHaveLength(2);
    expect(onReady).not.toHaveBeenCalled();
    // The ready delay runs from the take, not from the show or the reload: 80 + 670 = 750 ms.
    await vi.advanceTimersByTimeAsync(670);
    expect(onReady).toHaveBeenCalledWith(win.id);
  });

  it('tells its mounting listeners of a window taken for a component before its mount message, and not of a page URL', async () => {
    const { pool } = poolFixture();
    await pool.prepare();
    const seen: [number, number][] = [];
    // Records how many mount messages the page had when the listener ran; 0 shows that the
    // listener came first.
    pool.onMounting((w) => {
      seen.push([w.id, mounts(w as MemoryWindow).length]);
    });
    const win = (await pool.take(component())) as MemoryWindow;
    expect(seen).toEqual([[win.id, 0]]);
    await vi.advanceTimersByTimeAsync(80);
    await pool.take(component({ url: '#/history' }));
    expect(seen).toHaveLength(1);
  });

  // With a show, both the arrival at 30 ms and the show at 80 ms must be through, so the window is
  // built at 80. If nothing arrives, the limit of 80 ms counts from the preparation's start at 1
  // ms, giving 81. A hidden take has no show to wait for, so the arrival at 30 decides.
  it.each([
    ['once the taken window is shown, what its page waited for having arrived before', true, 30, 80],
    ['once the show delay is up, whatever its page still waits for', true, undefined, 81],
    ['of a window taken hidden once what its page waits for has arrived', false, 30, 30],
  ])('builds the next window %s, the preparation pending from 1 ms', async (_, show, arrivesAt, builtAt) => {
    const { pool, platform } = poolFixture();
    await pool.prepare();
    let arrive = () => {};
    // `arrive` gets its real resolver only when the take calls this listener. The timer below
    // therefore calls it through a closure and reads the variable when it fires.
    pool.onMounting(() => new Promise<void>((resolve) => (arrive = resolve)));
    await pool.take(component({ show }));
    if (arrivesAt !== undefined) setTimeout(() => arrive(), arrivesAt);
    await vi.advanceTimersByTimeAsync(1);
    // A take meanwhile waits for the pending preparation rather than building a window of its own.
    const second = pool.take(component({ url: 'emotionPicker' }));
    // The clock already stands at 1, so this stops at builtAt - 1, one millisecond short. The next
    // step of 1 ms must then bring the window, which pins the moment from both sides.
    await vi.advanceTimersByTimeAsync(builtAt - 2);
    expect(platform.windows.created).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(platform.windows.created).toHaveLength(2);
    expect((await second).id).toBe(platform.windows.created[1].id);
  });

  it('loads a page URL and reports ready when that page has loaded', async () => {
    const { pool } = poolFixture();
    await pool.prepare();
    const onReady = vi.fn();
    const win = (await pool.take(component({ url: '#/history', onReady }))) as MemoryWindow;
    expect(win.loads.at(-1)).toMatch(/#\/history$/);
    // No time has been advanced, so this call comes from the page's load event. The 750 ms ready
    // delay is set for component mounts alone.
    expect(onReady).toHaveBeenCalledTimes(1);
    expect(mounts(win)).toEqual([]);
  });

  it('keeps a window hidden when showing is off', async () => {
    const { pool } = poolFixture();
    // Nothing was prepared and nothing is pending, so the take builds its own window.
    const win = await pool.take(component({ show: false }));
    await vi.advanceTimersByTimeAsync(1000);
    expect(win.isVisible()).toBe(false);
  });

  // The minimum size is set in the same delayed step that makes the window resizable, and only
  // when both numbers are given. A fixed-size kind therefore keeps [0, 0] even though it names
  // both.
  it.each([
    ['not resizable', { resizable: false, minWidth: 500, minHeight: 400 }, false, [0, 0]],
    ['resizable with only a minimum width', { resizable: true, minWidth: 500 }, true, [0, 0]],
    ['resizable with a minimum size', { resizable: true, minWidth: 500, minHeight: 400 }, true, [500, 400]],
  ])('a kind %s: resizability and minimum size after 100 ms', async (_name, opts, resizable, min) => {
    const { pool } = poolFixture();
    const win = await pool.take(component({ options: { width: 600, height: 500, ...opts } }));
    expect(win.isResizable()).toBe(false);
    await vi.advanceTimersByTimeAsync(100);
    expect(win.isResizable()).toBe(resizable);
    expect(win.getMinimumSize()).toEqual(min);
  });

  it('applies title, top-most, taskbar and bounds', async () => {
    const { pool } = poolFixture();
    const win = (await pool.take(
      component({ options: { title: 'Pick', alwaysOnTop: true, skipTaskbar: true, width: 300, height: 200, x: 5, y: 6 } }),
    )) as MemoryWindow;
    expect(win.getTitle()).toBe('Pick');
    expect(win.isAlwaysOnTop()).toBe(true);
    expect(win.skipsTaskbar).toBe(true);
    // Both x and y are numbers, so the window goes to that place instead of being centred, and
    // without `insideScreen` it is not clamped.
    expect(win.getBounds()).toEqual({ x: 5, y: 6, width: 300, height: 200 });
  });

  it.each([
    ['its own size', { width: 300, height: 200 }, { width: 300, height: 200 }],
    ['no size: the size windows are made at', {}, { width: 800, height: 600 }],
    ['only a place: that size there', { x: 5, y: 6 }, { x: 5, y: 6, width: 800, height: 600 }],
  ])('waits small and takes on %s', async (_, options, expected) => {
    const { pool } = poolFixture();
    const waiting = (await pool.prepare()) as MemoryWindow;
    expect(waiting.getBounds()).toMatchObject({ width: 100, height: 100 });
    const win = (await pool.take(component({ options: { title: 'K', ...options } }))) as MemoryWindow;
    expect(win).toBe(waiting);
    // A kind that names no place is centred, so those rows leave x and y out and the match checks
    // the size alone.
    expect(win.getBounds()).toMatchObject(expected);
  });

  it('waits for a preparation under way instead of building a second window, and skips destroyed ones', async () => {
    const { pool, platform, logs } = poolFixture();
    await pool.prepare();
    platform.windows.created[0].destroy();
    void pool.prepare();
    // The destroyed window is still among the entries. The take discards it, finds the pool empty
    // and then waits for the pending preparation, whose window is the second one created.
    const win = await pool.take(component());
    expect(logs).toContain('window create from perpare');
    expect(win.id).toBe(platform.windows.created[1].id);
    expect(platform.windows.created).toHaveLength(2);
  });

  it('makes its own window for a take when the preparation it waited for failed', async () => {
    const { pool, platform, logs } = poolFixture();
    const create = platform.windows.create.bind(platform.windows);
    // Only the first creation fails, and it never reaches the real `create`. The take's own window
    // is therefore the first in the platform's list.
    vi.spyOn(platform.windows, 'create').mockRejectedValueOnce(new Error('the window went while it was made')).mockImplementation(create);
    const failed = pool.prepare();
    const win = await pool.take(component());
    // The pool swallows the failure for background callers, yet whoever holds the promise from
    // `prepare()` still sees it rejected.
    await expect(failed).rejects.toThrow('the window went while it was made');
    expect(logs).toContain('window create from perpare');
    expect(win.id).toBe(platform.windows.created[0].id);
    expect(mounts(win as MemoryWindow)).toHaveLength(1);
  });

  it('collects the garbage of a prepared window left waiting, and not of one taken at once', async () => {
    const { pool } = poolFixture();
    const waiting = (await pool.prepare()) as MemoryWindow;
    // The release runs on a zero-delay timer, so even an advance by 0 is needed to fire it.
    await vi.advanceTimersByTimeAsync(0);
    expect(waiting.memoryReleases).toBe(1);

    const taken = (await pool.take(component())) as MemoryWindow;
    expect(taken).toBe(waiting);
    // The take is chained directly onto the preparation and removes the window from the entries
    // before the zero-delay timer can run. When the timer fires, it no longer finds the window
    // waiting and skips it.
    const next = (await pool.prepare().then((win) => pool.take(component()).then(() => win))) as MemoryWindow;
    await vi.advanceTimersByTimeAsync(1000);
    expect(next.memoryReleases).toBe(0);
    expect(taken.memoryReleases).toBe(1);
  });

  it('cancels the first close under close control and hands the close to its handler once', async () => {
    const { pool } = poolFixture();
    const onClose = vi.fn();
    const win = (await pool.take(component({ closeControl: true, onClose }))) as MemoryWindow;
    // The close handler is registered for one event. This first close uses it up, so the next one
    // is not prevented and destroys the window, and `onClose` is not called again.
    expect(win.emit('close').defaultPrevented).toBe(true);
    expect(win.isDestroyed()).toBe(false);
    // The page finished and closed its window.
    win.close();
    expect(win.isDestroyed()).toBe(true);
    expect(onClose).toHaveBeenCalledTimes(1);
    // Runs past the moment the forced close was due; its timer was cleared when the window closed.
    await vi.advanceTimersByTimeAsync(PoolDelay.closeAnswer);
  });

  it('closes a window under close control whose page never answers, once the page had its time', async () => {
    const { pool } = poolFixture();
    const win = (await pool.take(component({ closeControl: true }))) as MemoryWindow;
    win.close();
    // The wait counts from the held close: at 799 ms the window still stands, and at 800 ms the
    // pool closes it itself, with no handler left to prevent it.
    await vi.advanceTimersByTimeAsync(PoolDelay.closeAnswer - 1);
    expect(win.isDestroyed()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(win.isDestroyed()).toBe(true);
  });

  it('tells the page its kind key on blur and focus', async () => {
    const { pool } = poolFixture();
    const win = (await pool.take(component())) as MemoryWindow;
    await vi.advanceTimersByTimeAsync(80);
    win.blur();
    win.focus();
    expect(win.page.receivedOn('window:blur')).toEqual([['chatSelector']]);
    // Once when it was shown, once when it came back.
    expect(win.page.receivedOn('window:focus')).toEqual([['chatSelector'], ['chatSelector']]);
  });
});

describe('placement', () => {
  it('rounds only numeric fields, halves up, without negative zero', () => {
    // Math.round(-0.4) gives -0, which is turned into 0. The string field is dropped from the
    // result rather than copied.
    expect(roundRectFields({ x: -0.4, y: 2.5, width: 'a' })).toEqual({ x: 0, y: 3 });
  });

  it('moves a rectangle into the work area without resizing it', () => {
    const { platform } = poolFixture();
    // The right edge would be 2300 and the bottom 1300. Against a work area ending at 1920 and
    // 1040 this gives x = 1920 - 400 = 1520 and y = 1040 - 300 = 740.
    expect(clampRectToWorkArea(platform.screen, { x: 1900, y: 1000, width: 400, height: 300 })).toEqual({
      x: 1520,
      y: 740,
      width: 400,
      height: 300,
    });
  });

  it('scales a point onto a display of another scale from the shared edge', () => {
    const platform: MemoryPlatform = createMemoryPlatform({ displays: [LEFT, RIGHT_HIDPI] });
    const onLeft = { x: 100, y: 100, width: 400, height: 300 };
    // The ratio is 2 / 1 = 2. The point lies 80 px past the shared edge at 1920, so x = 1920 + 80
    // * 2 = 2080, and y = 0 + 100 * 2 = 200.
    expect(convertPointAcrossDisplays(platform.screen, 'linux', onLeft, { x: 2000, y: 100 })).toEqual({ x: 2080, y: 200 });
    // On darwin the point comes back unscaled although the two displays differ in scale.
    expect(convertPointAcrossDisplays(platform.screen, 'darwin', onLeft, { x: 2000, y: 100 })).toEqual({ x: 2000, y: 100 });
  });
});
