// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { BrowserRegistry } from './browserRegistry';
import { SharedState } from './sharedObject';

function registry(record: Record<string, unknown>, now = 100) {
  const state = new SharedState();
  state.set('browserManagerData', record);
  const writes: string[] = [];
  state.onChange((path) => writes.push(path));
  return { state, writes, registry: new BrowserRegistry(state, () => now), data: () => state.get('browserManagerData') };
}

describe('the browser-window registry', () => {
  it.each([
    { case: 'no window recorded: the later use of 5 and 9', record: { latestWinId: -1, winIdsMap: { 3: 5, 4: 9 } }, answer: 4, latest: 4 },
    { case: 'a recorded window wins over the map', record: { latestWinId: 3, winIdsMap: { 3: 5, 4: 9 } }, answer: 3, latest: 3 },
    { case: 'a recorded id kept as text', record: { latestWinId: '7', winIdsMap: {} }, answer: 7, latest: '7' },
    { case: 'an empty map', record: { latestWinId: -1, winIdsMap: {} }, answer: undefined, latest: -1 },
    { case: 'no map', record: { latestWinId: -1 }, answer: undefined, latest: -1 },
  ])('latest window, $case', ({ record, answer, latest }) => {
    const r = registry(record);
    expect(r.registry.getLatestBrowserWinId()).toBe(answer);
    expect(r.state.get('browserManagerData.latestWinId')).toBe(latest);
  });

  it.each([
    { case: 'the latest window', remove: 4, winIdsMap: { 3: 5 }, latest: -1 },
    { case: 'another window', remove: 3, winIdsMap: { 4: 9 }, latest: 4 },
  ])('removing $case', ({ remove, winIdsMap, latest }) => {
    const r = registry({ latestWinId: 4, winIdsMap: { 3: 5, 4: 9 } });
    r.registry.removeBrowserWinId(remove);
    expect(r.data()).toMatchObject({ winIdsMap, latestWinId: latest });
  });

  it.each([
    { case: 'a window not in the map', run: (b: BrowserRegistry) => b.removeBrowserWinId(8) },
    { case: 'no window id', run: (b: BrowserRegistry) => b.removeBrowserWinId(undefined) },
    { case: 'a workbench without an entry', run: (b: BrowserRegistry) => b.removeWorkbenchWinId('h5') },
    { case: 'no workbench key', run: (b: BrowserRegistry) => b.removeWorkbenchWinId(undefined) },
  ])('removing $case writes nothing', ({ run }) => {
    const r = registry({ latestWinId: -1, winIdsMap: { 3: 5 }, workbenchWinIdMap: { local: 3 } });
    run(r.registry);
    expect(r.writes).toEqual([]);
  });

  it('a touch records the use time; workbench windows are set, read and removed by key', () => {
    const r = registry({ waitOpenCount: 1 }, 1234);
    r.registry.touchBrowserWin(6);
    r.registry.setWorkbenchWinId('local', 6);
    expect(r.registry.getWorkbenchWinId('local')).toBe(6);
    expect(r.registry.getWorkbenchWinId('tab')).toBeUndefined();
    expect(r.registry.holdsWindow(6)).toBe(true);
    expect(r.writes).toContain('browserManagerData.workbenchWinIdMap');
    r.registry.removeWorkbenchWinId('local');
    expect(r.data()).toEqual({ waitOpenCount: 1, winIdsMap: { 6: 1234 }, workbenchWinIdMap: {} });
  });

  it('a closed window leaves the map and the workbench it held', () => {
    const r = registry({ latestWinId: 4, winIdsMap: { 4: 9, 5: 3 }, workbenchWinIdMap: { local: 4, h5: 5 } });
    r.registry.forgetWindow(4);
    expect(r.data()).toEqual({ latestWinId: -1, winIdsMap: { 5: 3 }, workbenchWinIdMap: { h5: 5 } });
  });

  it.each([
    [2, false],
    [3, true],
    [undefined, false],
  ])('with %s browser windows open the limit is %s', (count, full) => {
    expect(registry({ waitOpenCount: count }).registry.isBrowserWinLimit()).toBe(full);
  });

  it('sign-out forgets every window and workbench but keeps the shell’s open count', () => {
    const r = registry({ waitOpenCount: 2, latestWinId: 4, winIdsMap: { 4: 9 }, workbenchWinIdMap: { local: 4 } });
    r.registry.run({ op: 'clearBrowser' });
    expect(r.data()).toEqual({ waitOpenCount: 2, latestWinId: -1, winIdsMap: {}, workbenchWinIdMap: {} });
    expect(r.registry.holdsWindow(4)).toBe(false);
  });
});
