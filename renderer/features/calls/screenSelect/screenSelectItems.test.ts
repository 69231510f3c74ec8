/*
 * Checks how a flat list of shell sources becomes rows of screens and rows of windows, and what of
 * a chosen item is answered. The sources go through `screenSelectLists`, and an item taken from
 * its rows goes on to `answerOfItem`.
 */
import { describe, expect, it } from 'vitest';
import type { ScreenSource } from '../../../../contract';
import { answerOfItem, screenSelectLists } from './screenSelectItems';

const source = (sourceId: string, sourceName: string): ScreenSource => ({ sourceId, sourceName, isMainScreen: sourceId === 'screen:0', appName: '', thumbnail: `data:${sourceId}`, icon: '' });

describe('the screen selection window’s lists', () => {
  it('screens carry their number, windows their shell id; each last row is filled to three with empty cells', () => {
    // Screens and windows are mixed on purpose: each list must keep its own order. Four windows
    // make a row of three and a row of one with two fillers.
    const { screenList, windowList } = screenSelectLists([source('screen:0', '屏幕 1'), source('window:11', '记事本'), source('screen:1', '屏幕 2'), source('window:12', '终端'), source('window:13', '浏览器'), source('window:14', '文件')]);
    expect(screenList.map((row) => row.map((i) => (i.isEmpty ? '-' : `${i.name}#${i.index}`)))).toEqual([['屏幕 1#0', '屏幕 2#1', '-']]);
    expect(windowList.map((row) => row.map((i) => (i.isEmpty ? '-' : i.id)))).toEqual([
      ['window:11', 'window:12', 'window:13'],
      ['window:14', '-', '-'],
    ]);
    expect(screenList[0]![0]).toMatchObject({ type: 'screen', imgUrl: 'data:screen:0' });
  });

  it.each([
    ['nothing listed', []],
    ['screens only', [source('screen:0', '屏幕 1')]],
  ])('%s leaves the empty list without rows', (_case, sources) => {
    const { screenList, windowList } = screenSelectLists(sources);
    expect(windowList).toEqual([]);
    // One screen still makes a full row; no sources make no row, not a row of fillers.
    expect(screenList.length).toBe(sources.length ? 1 : 0);
  });

  it('the answer is the item without its picture', () => {
    // The index 2 is read from the id; the item's place in the list is 0.
    const item = screenSelectLists([source('screen:2', '屏幕 3')]).screenList[0]![0]!;
    expect(answerOfItem(item)).toEqual({ id: 'screen:2', name: '屏幕 3', type: 'screen', index: 2 });
  });
});
