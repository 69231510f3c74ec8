import { decompressSync, strFromU8 } from 'fflate';
import { EditorLogger } from '../../../engine/model';
import type { PlainRange, TableActionJson } from './tableActions';

const LOG_TAG = 'TableLines |';
type Writable = { -readonly [K in keyof TableActionJson]: TableActionJson[K] } & Record<string, unknown>;

/** The text a `z` field packs: base64 of the zlib-deflated UTF-8 text; nothing for an empty one. */
export function decompressPayload(z: string): string | undefined {
  if (!z) return undefined;
  const binary = atob(z);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return strFromU8(decompressSync(bytes));
}

/** A grid of `rows` × `cols` read from a grid that may be short or missing. */
const toGrid = (grid: unknown, rows: number, cols: number): unknown[][] =>
  Array.from({ length: rows }, (_, i) =>
    Array.from({ length: cols }, (_, j) =>
      Array.isArray(grid) && Array.isArray(grid[i]) ? (grid[i] as unknown[])[j] : undefined,
    ),
  );

/** A compressed paste unpacked into its full JSON, its states as grids of the range's size; other actions as given. */
export function unzipPasteAction(action: TableActionJson): TableActionJson {
  if (action.type !== 'paste' || typeof action.z !== 'string') return action;
  const text = decompressPayload(action.z);
  if (!text) return action;
  const full = JSON.parse(text) as Writable;
  const range = full.range as PlainRange | undefined;
  if (range?.from && range.to) {
    const rows = Math.abs(range.to.row - range.from.row) + 1;
    const cols = Math.abs(range.to.col - range.from.col) + 1;
    if (full.stateBefore !== undefined) full.stateBefore = toGrid(full.stateBefore, rows, cols);
    if (full.stateUpdated !== undefined) full.stateUpdated = toGrid(full.stateUpdated, rows, cols);
  }
  return full;
}

const linkOf = (action: Writable): unknown =>
  action.cellTemplateBefore ?? (action.cellTemplateInfoBefore as { prop?: unknown } | undefined)?.prop ?? {};

const indexList = (start: number, count: number) =>
  Array.from({ length: Math.max(0, count) }, (_, i) => start + i);

/** Earlier forms of actions rewritten, in place, into the forms the reducers read. */
export function translateAction(action: Writable): void {
  try {
    switch (action.type) {
      case 'rowHide':
      case 'colHide': {
        const axis = action.type === 'rowHide' ? 'Row' : 'Col';
        action[`hide${axis}`] = indexList(action.start as number, action.count as number);
        action.type = typeof action.mode === 'number' && action.mode !== 0 ? `hide${axis}` : `show${axis}`;
        break;
      }
      case 'updateStyles':
      case 'cellStyle2': {
        action.type = 'cellStyle2';
        const style = action.style;
        if (typeof style !== 'string') break;
        if (style.includes(':decimal')) action.style = style.slice(style.indexOf('decimal'));
        if (style.startsWith('format')) action.type = 'format';
        if (style.includes('sheetborder')) action.type = 'setCustomBorders';
        break;
      }
      case 'specCellStyle2':
        if (typeof action.style === 'string' && action.style.startsWith('format')) action.type = 'unformat';
        break;
      case 'cellTemplate':
        action.type = 'insertLink';
        break;
      case 'speccellTemplate':
        action.type = 'cleanLink';
        action.prop = linkOf(action);
        break;
      case 'insertLink':
        if (action.prop === undefined || action.prop === null) {
          action.type = 'cleanLink';
          action.prop = { linkvalue: '', linkurl: '', minType: 'link' };
        }
        break;
      case 'undoCleanLink':
        action.type = 'insertLink';
        action.prop = linkOf(action);
        break;
      case 'addShape':
        action.type = 'insertShape';
        break;
      case 'rowResize': {
        const row = action.row as { from?: unknown } | number | undefined;
        if (typeof row !== 'object' || row === null || !('from' in row)) action.row = { from: row, to: row };
        break;
      }
      case 'frz': {
        action.type = 'freezeSheet';
        const change = (action.change ?? { row: 0, col: 0 }) as { row: number; col: number };
        action.change = change;
        action.rowCount = change.row;
        action.colCount = change.col;
        break;
      }
    }
  } catch (error) {
    EditorLogger.error(LOG_TAG, 'action translate error!', error);
  }
}

/** An ordinary line's action as the reducers read it: unpacked, then in its current form. */
function normalise(action: TableActionJson): TableActionJson {
  let unpacked: Writable;
  try {
    unpacked = { ...unzipPasteAction(action) } as Writable;
  } catch (error) {
    // A payload that does not inflate stays packed: its reducer finds no cells and changes nothing.
    EditorLogger.error(LOG_TAG, 'paste payload unreadable', error);
    unpacked = { ...action } as Writable;
  }
  translateAction(unpacked);
  return unpacked;
}

const parseLine = (line: string): TableActionJson[] | undefined => {
  try {
    const actions = JSON.parse(line) as unknown;
    return Array.isArray(actions) ? (actions as TableActionJson[]) : undefined;
  } catch {
    return undefined;
  }
};

const EMPTY_2X2 = (): TableActionJson => ({
  type: 'initDeafult',
  dataSource: [
    ['', ''],
    ['', ''],
  ],
  styles: [
    [{}, {}],
    [{}, {}],
  ],
});

/** A key frame made ready to load: its texts parsed when they came as JSON text. */
function keyFrameOf(action: TableActionJson): TableActionJson | undefined {
  let frame = action;
  if (typeof action.z === 'string') {
    const text = decompressPayload(action.z);
    const unpacked = text ? (parseLine(text) ?? [])[0] : undefined;
    if (!unpacked || unpacked.type !== 'k') return undefined;
    frame = unpacked;
  }
  const k = frame.k as Record<string, unknown> | undefined;
  if (k && typeof k.d === 'string') return { ...frame, k: { ...k, d: JSON.parse(k.d) as unknown } };
  return frame;
}

/** A table's lines as the actions to fold from the default table, in order. */
export function readTableLines(lines: readonly string[]): TableActionJson[] {
  const actions: TableActionJson[] = [];
  const first = lines.length > 0 ? parseLine(lines[0]) : undefined;
  if (first?.[0]?.type !== 'k') actions.push(EMPTY_2X2());
  for (const line of lines) {
    const list = parseLine(line);
    if (!list || list.length === 0) continue;
    const head = list[0];
    if (head?.type === 'revert') break;
    if (head?.type === 'k') {
      try {
        const frame = keyFrameOf(head);
        if (frame) actions.push(frame);
      } catch (error) {
        EditorLogger.error(LOG_TAG, 'key frame unreadable', error);
      }
      continue;
    }
    for (const action of list) if (action && typeof action.type === 'string') actions.push(normalise(action));
  }
  return actions;
}
