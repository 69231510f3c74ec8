/*
 * Checks WindowBoundsHelper over a Map-backed storage and a fake shell whose window bounds each
 * test chooses. Layout sizes pass from memory to storage to the built-in table, and the storage
 * mocks show which of these was consulted. Window bounds are either stored and read back, or used
 * as the base for placing a new rectangle.
 */
import { describe, expect, it, vi } from 'vitest';
import { WindowBoundsHelper } from './windowBoundsHelper';
import { createFakeShell } from '../shellClient/testing/fakeShell';

function memoryStorage(initial: Record<string, unknown> = {}) {
  const data = new Map(Object.entries(initial));
  return {
    getWith: vi.fn(async (key: string) => data.get(key)),
    setWith: vi.fn(async (key: string, value: unknown) => (data.set(key, value), true)),
    getItem: vi.fn(async (key: string) => data.get(key)),
    setItem: vi.fn(async (key: string, value: unknown) => (data.set(key, value), true)),
    data,
  };
}

function helperWithWindow(bounds: unknown, storage = memoryStorage()) {
  const shell = createFakeShell(1);
  const win = shell.addWindow(3);
  // The handler ignores its arguments, so the tests may ask for window 9 although the window added
  // is 3.
  shell.handle('window:controlById', () => bounds);
  return { helper: new WindowBoundsHelper(storage as any, win.shell), storage };
}

describe('getValue and saveLayoutSize', () => {
  it('answers the built-in size without remembering it, then a saved one without reading storage', async () => {
    const { helper, storage } = helperWithWindow(null);
    expect(await helper.getValue('homeChat')).toBe(250);
    // A built-in size is left out of memory, so `memValue` holds only sizes that were stored or
    // saved.
    expect(helper.memValue).toEqual({});
    helper.saveLayoutSize('homeChat', 300);
    // Forgets the storage read made by the first getValue, so the check below concerns the second
    // one only.
    storage.getWith.mockClear();
    expect(await helper.getValue('homeChat')).toBe(300);
    expect(storage.getWith).not.toHaveBeenCalled();
    // saveLayoutSize does not wait for storage, but the fake writes to its Map as soon as it is
    // called.
    expect(storage.data.get('homeChat')).toBe(300);
  });

  it('remembers a stored size once read', async () => {
    const { helper } = helperWithWindow(null, memoryStorage({ homeEditor: 180 }));
    expect(await helper.getValue('homeEditor')).toBe(180);
    expect(helper.memValue.homeEditor).toBe(180);
  });

  it.each([
    ['a missing key', undefined],
    ['a key with no default that was never stored', 'neverStored'],
  ])('answers nothing for %s', async (_name, key) => {
    const { helper } = helperWithWindow(null);
    expect(await helper.getValue(key)).toBeUndefined();
  });

  it.each([
    ['no key', undefined, 1],
    ['no value', 'homeChat', undefined],
  ])('saves nothing with %s', (_name, key, value) => {
    const { helper, storage } = helperWithWindow(null);
    helper.saveLayoutSize(key, value);
    expect(storage.setWith).not.toHaveBeenCalled();
  });

  it('stores the workbench editor under the home editor key', () => {
    const { helper } = helperWithWindow(null);
    expect(helper.resizeViewType.workbenchEditor).toBe('homeEditor');
  });
});

describe('window bounds', () => {
  it('saves bounds globally with winX/winY and as a setting item with x/y', async () => {
    const { helper, storage } = helperWithWindow(null);
    helper.saveWinBounds('login', { x: 5, y: 6, width: 320, height: 480 });
    // The third argument marks the entry as not tied to the signed-in user.
    expect(storage.setWith).toHaveBeenCalledWith('login', { width: 320, height: 480, winX: 5, winY: 6 }, true);
    await helper.setWinBounds('home', { x: 1, y: 2, width: 3, height: 4 });
    await expect(helper.getWinBounds('home')).resolves.toEqual({ width: 3, height: 4, x: 1, y: 2 });
    // An unknown key gives an empty record, while a missing key gives undefined.
    await expect(helper.getWinBounds('none')).resolves.toEqual({});
    await expect(helper.getWinBounds()).resolves.toBeUndefined();
  });

  it.each([
    ['centres a smaller rectangle, raising a negative x to 0', 400, 300, { x: 170, y: 160, width: 400, height: 300 }],
    ['keeps a larger rectangle at the window’s corner', 1000, 700, { x: 0, y: 10, width: 1000, height: 700 }],
  ])('buildBoundsOnBase %s', async (_name, width, height, expected) => {
    // Width 400 in 800 moves x by 200, from -30 to 170, and height 300 in 600 moves y by 150, from
    // 10 to 160. The 1000 by 700 rectangle is not shifted, so only its x of -30 is raised to 0.
    const { helper } = helperWithWindow({ x: -30, y: 10, width: 800, height: 600 });
    await expect(helper.buildBoundsOnBase(9, width, height)).resolves.toEqual(expected);
  });

  it('buildBoundsOnBase answers nothing when the window has no bounds', async () => {
    const { helper } = helperWithWindow(null);
    await expect(helper.buildBoundsOnBase(9, 10, 10)).resolves.toBeUndefined();
  });
});
