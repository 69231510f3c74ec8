/**
 * The screen selection window's two lists, screens and windows, as rows of
 * a fixed number of items; the last row of each is filled up with empty
 * cells so every row keeps its columns. A screen item carries its number;
 * a window item's id keeps the shell's "window:<id>" form, whose part after
 * the first ":" is what the opener answers with.
 */
import type { ScreenSource } from '../../../../contract';

export interface ScreenSelectItem {
  id: string;
  name: string;
  imgUrl: string;
  type?: 'screen' | 'window';
  /** The screen's number, for a screen. */
  index?: number;
  /** A filler cell of a last row. */
  isEmpty?: boolean;
}

export const ITEMS_PER_ROW = 3;

const SCREEN_ID = /^screen:(\d+)$/;

function rowsOf(items: ScreenSelectItem[], perRow: number): ScreenSelectItem[][] {
  const rows: ScreenSelectItem[][] = [];
  for (let at = 0; at < items.length; at += perRow) {
    const row = items.slice(at, at + perRow);
    while (row.length < perRow) row.push({ id: `empty:${at + row.length}`, name: '', imgUrl: '', isEmpty: true });
    rows.push(row);
  }
  return rows;
}

export function screenSelectLists(sources: readonly ScreenSource[], perRow = ITEMS_PER_ROW): { screenList: ScreenSelectItem[][]; windowList: ScreenSelectItem[][] } {
  const screens: ScreenSelectItem[] = [];
  const windows: ScreenSelectItem[] = [];
  for (const source of sources) {
    const screen = SCREEN_ID.exec(source.sourceId);
    if (screen) screens.push({ id: source.sourceId, name: source.sourceName, imgUrl: source.thumbnail, type: 'screen', index: Number(screen[1]) });
    else windows.push({ id: source.sourceId, name: source.sourceName, imgUrl: source.thumbnail, type: 'window' });
  }
  return { screenList: rowsOf(screens, perRow), windowList: rowsOf(windows, perRow) };
}

/** What goes back to the opener: the item without its picture. */
export function answerOfItem(item: ScreenSelectItem): Omit<ScreenSelectItem, 'imgUrl' | 'isEmpty'> {
  const { imgUrl: _picture, isEmpty: _filler, ...answer } = item;
  return answer;
}
