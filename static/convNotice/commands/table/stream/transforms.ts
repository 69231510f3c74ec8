import type { CellChange, PlainRange, TableActionJson } from './tableActions';

/**
 * How an action made beside an applied one is carried past it. `aWins`
 * breaks ties the same way on both sides: when true, the applied action's
 * rows come first and its cell values stay; the other side passes false.
 */
export type Transform = (
  applied: TableActionJson,
  action: TableActionJson,
  aWins: boolean,
) => TableActionJson;

export type TransformName =
  | 'effectedByDimensionCreateRow'
  | 'effectedByDimensionCreateCol'
  | 'effectedByDimensionRemoveRow'
  | 'effectedByDimensionRemoveCol'
  | 'effectedByCellProperty'
  | 'effectedByRangeProperty';

const nothing = (action: TableActionJson): TableActionJson => ({ type: 'et', time: action.time });

type Axis = 'r' | 'c';
const axisOf = (action: TableActionJson): Axis => (action.dtype === 'c' ? 'c' : 'r');
const coord = (axis: Axis) => (axis === 'r' ? 'row' : 'col');

/** Where a row or column at `p` goes when `m` are put in at `j`. */
const afterCreate = (p: number, j: number, m: number) => (p >= j ? p + m : p);
/** Where it goes when `m` are taken out at `j`; undefined when it was taken out. */
const afterRemove = (p: number, j: number, m: number) => (p < j ? p : p >= j + m ? p - m : undefined);

interface DimensionChange {
  axis: Axis;
  create: boolean;
  index: number;
  amount: number;
}
const dimensionOf = (a: TableActionJson): DimensionChange => ({
  axis: axisOf(a),
  create: a.type === 'dc',
  index: a.index as number,
  amount: a.amount as number,
});

/** A range's span along an axis after the change; undefined when all of it went. */
function spanAfter(first: number, last: number, d: DimensionChange): [number, number] | undefined {
  if (d.create) {
    if (first >= d.index) return [first + d.amount, last + d.amount];
    return [first, afterCreate(last, d.index, d.amount)];
  }
  let kept: number[] = [];
  for (let p = first; p <= last; p++) {
    const moved = afterRemove(p, d.index, d.amount);
    if (moved !== undefined) kept.push(moved);
  }
  if (kept.length === 0) return undefined;
  kept = [kept[0], kept[kept.length - 1]];
  return [kept[0], kept[1]];
}

/** The props grid of a range property along the change: holes for new lines, lines taken out dropped. */
function propsAfter(props: unknown, first: number, last: number, d: DimensionChange): unknown {
  if (!Array.isArray(props)) return props;
  const byRows = d.axis === 'r';
  const resize = <T>(list: T[], hole: () => T): T[] => {
    const out: T[] = [];
    for (let p = first; p <= last; p++) {
      if (d.create && p === d.index && p > first) for (let n = 0; n < d.amount; n++) out.push(hole());
      if (!d.create && afterRemove(p, d.index, d.amount) === undefined) continue;
      out.push(list[p - first]);
    }
    return out;
  };
  if (byRows) return resize(props as unknown[], () => []);
  return (props as unknown[]).map((row) =>
    Array.isArray(row) ? resize(row as unknown[], () => undefined) : row,
  );
}

function rangeAfter(action: TableActionJson, d: DimensionChange, withProps: boolean): TableActionJson {
  const range = action.range as PlainRange | undefined;
  if (!range?.from || !range.to) return action;
  const key = coord(d.axis);
  const first = Math.min(range.from[key], range.to[key]);
  const last = Math.max(range.from[key], range.to[key]);
  const span = spanAfter(first, last, d);
  if (!span) return nothing(action);
  const top = { ...range.from, [key]: span[0] };
  const bottom = { ...range.to, [key]: span[1] };
  const otherKey = coord(d.axis === 'r' ? 'c' : 'r');
  const from = { ...top, [otherKey]: Math.min(range.from[otherKey], range.to[otherKey]) };
  const to = { ...bottom, [otherKey]: Math.max(range.from[otherKey], range.to[otherKey]) };
  const moved: Record<string, unknown> = { ...action, range: { from, to } };
  if (withProps) {
    moved.props = propsAfter(action.props, first, last, d);
    moved.propsBefore = propsAfter(action.propsBefore, first, last, d);
  }
  return moved as TableActionJson;
}

function changesAfter(action: TableActionJson, d: DimensionChange): TableActionJson {
  const changes: CellChange[] = [];
  for (const change of (action.changes as CellChange[] | undefined) ?? []) {
    const [row, col, after, before] = change;
    const p = d.axis === 'r' ? row : col;
    const moved = d.create ? afterCreate(p, d.index, d.amount) : afterRemove(p, d.index, d.amount);
    if (moved === undefined) continue;
    changes.push(d.axis === 'r' ? [moved, col, after, before] : [row, moved, after, before]);
  }
  return changes.length === 0 ? nothing(action) : { ...action, changes };
}

function dimensionAfter(applied: DimensionChange, action: TableActionJson, aWins: boolean): TableActionJson {
  const b = dimensionOf(action);
  if (b.axis !== applied.axis) return action;
  const { index: j, amount: m } = applied;
  if (b.create && applied.create)
    return b.index > j || (b.index === j && aWins) ? { ...action, index: b.index + m } : action;
  if (b.create) {
    // An insertion inside a removed block goes with it; at its edges it lands on the line that survived.
    if (b.index <= j) return action;
    if (b.index >= j + m) return { ...action, index: b.index - m };
    return nothing(action);
  }
  const i = b.index;
  const k = b.amount;
  if (applied.create) {
    if (j <= i) return { ...action, index: i + m };
    if (j >= i + k) return action;
    return { ...action, amount: k + m };
  }
  const overlap = Math.max(0, Math.min(i + k, j + m) - Math.max(i, j));
  const start = i < j ? i : i >= j + m ? i - m : j;
  return k - overlap <= 0 ? nothing(action) : { ...action, index: start, amount: k - overlap };
}

function dimensionPropertyAfter(applied: DimensionChange, action: TableActionJson): TableActionJson {
  const axis: Axis = action.ptype === 'c' ? 'c' : 'r';
  if (axis !== applied.axis) return action;
  const p = action.index as number;
  const moved = applied.create
    ? afterCreate(p, applied.index, applied.amount)
    : afterRemove(p, applied.index, applied.amount);
  return moved === undefined ? nothing(action) : { ...action, index: moved };
}

/** Each written cell of a cell or range property with the value it writes. */
function cellsOf(action: TableActionJson): Map<string, unknown> {
  const cells = new Map<string, unknown>();
  if (action.type === 'cp') {
    for (const [row, col, after] of (action.changes as CellChange[] | undefined) ?? [])
      cells.set(`${row},${col}`, after);
    return cells;
  }
  const range = action.range as PlainRange | undefined;
  if (!range?.from || !range.to) return cells;
  const top = Math.min(range.from.row, range.to.row);
  const left = Math.min(range.from.col, range.to.col);
  const bottom = Math.max(range.from.row, range.to.row);
  const right = Math.max(range.from.col, range.to.col);
  for (let row = top; row <= bottom; row++)
    for (let col = left; col <= right; col++) {
      const value =
        typeof action.props === 'string'
          ? action.props
          : (action.props as unknown[][] | undefined)?.[row - top]?.[col - left];
      cells.set(`${row},${col}`, value);
    }
  return cells;
}

const styleKey = (value: unknown) =>
  typeof value === 'string' ? value.replace('|', ':').split(':')[0] : undefined;

/** Two values of one cell that cannot both stand: the same kind, and for style entries the same key or a whole style. */
function clash(ptype: unknown, a: unknown, b: unknown): boolean {
  if (ptype !== 's') return true;
  const ka = styleKey(a);
  const kb = styleKey(b);
  return ka === undefined || kb === undefined || ka === kb;
}

/** A property change past a concurrent one of the same kind: the cells both wrote keep the winner's value. */
function propertyAfter(applied: TableActionJson, action: TableActionJson, aWins: boolean): TableActionJson {
  if ((action.type !== 'rp' && action.type !== 'cp') || applied.ptype !== action.ptype) return action;
  const won = cellsOf(applied);
  const mine = cellsOf(action);
  const lost = [...mine].filter(
    ([cell, value]) => won.has(cell) && clash(action.ptype, won.get(cell), value),
  );
  if (lost.length === 0) return action;
  if (!aWins) {
    // This side's value is written over the applied one, so its undo gives that value back.
    if (action.type !== 'cp') return action;
    const changes = ((action.changes as CellChange[]) ?? []).map(([row, col, after, before]) =>
      won.has(`${row},${col}`)
        ? ([row, col, after, won.get(`${row},${col}`)] as CellChange)
        : ([row, col, after, before] as CellChange),
    );
    return { ...action, changes };
  }
  const lostCells = new Set(lost.map(([cell]) => cell));
  const before = action.type === 'cp' ? undefined : cellsOfBefore(action);
  const changes: CellChange[] = [];
  for (const [cell, value] of mine) {
    if (lostCells.has(cell)) continue;
    const [row, col] = cell.split(',').map(Number);
    const old =
      action.type === 'cp'
        ? (action.changes as CellChange[]).find((c) => c[0] === row && c[1] === col)?.[3]
        : before?.get(cell);
    changes.push([row, col, value, old]);
  }
  if (changes.length === 0) return nothing(action);
  return {
    type: 'cp',
    time: action.time,
    ptype: action.ptype,
    changes,
    exten: action.exten,
    extenBefore: action.extenBefore,
  };
}

function cellsOfBefore(action: TableActionJson): Map<string, unknown> {
  return cellsOf({ ...action, props: action.propsBefore });
}

const byDimension = (axis: Axis, create: boolean) => (applied: TableActionJson) =>
  applied.type === (create ? 'dc' : 'dr') && axisOf(applied) === axis;

type TransformTable = Readonly<Record<string, Partial<Record<TransformName, Transform>>>>;

const dimensionTransforms = (
  each: (applied: DimensionChange, action: TableActionJson, aWins: boolean) => TableActionJson,
): Partial<Record<TransformName, Transform>> => ({
  effectedByDimensionCreateRow: (a, b, w) => each(dimensionOf(a), b, w),
  effectedByDimensionCreateCol: (a, b, w) => each(dimensionOf(a), b, w),
  effectedByDimensionRemoveRow: (a, b, w) => each(dimensionOf(a), b, w),
  effectedByDimensionRemoveCol: (a, b, w) => each(dimensionOf(a), b, w),
});

/** The transforms of each action type, by the name of the applied action's kind. */
const TRANSFORMS: TransformTable = {
  rp: {
    ...dimensionTransforms((d, b) => rangeAfter(b, d, true)),
    effectedByCellProperty: propertyAfter,
    effectedByRangeProperty: propertyAfter,
  },
  cp: {
    ...dimensionTransforms((d, b) => changesAfter(b, d)),
    effectedByCellProperty: propertyAfter,
    effectedByRangeProperty: propertyAfter,
  },
  dc: dimensionTransforms(dimensionAfter),
  dr: dimensionTransforms(dimensionAfter),
  dp: dimensionTransforms((d, b) => dimensionPropertyAfter(d, b)),
  m: dimensionTransforms((d, b) => rangeAfter(b, d, false)),
  um: dimensionTransforms((d, b) => rangeAfter(b, d, false)),
};

/** The transform's name for the applied action, or nothing when it moves no other action. */
export function transformNameOf(applied: TableActionJson): TransformName | undefined {
  if (byDimension('r', true)(applied)) return 'effectedByDimensionCreateRow';
  if (byDimension('c', true)(applied)) return 'effectedByDimensionCreateCol';
  if (byDimension('r', false)(applied)) return 'effectedByDimensionRemoveRow';
  if (byDimension('c', false)(applied)) return 'effectedByDimensionRemoveCol';
  if (applied.type === 'cp') return 'effectedByCellProperty';
  if (applied.type === 'rp') return 'effectedByRangeProperty';
  return undefined;
}

/** `action` made beside `applied`, carried past it; an action no transform names passes unchanged. */
export function transformAction(
  applied: TableActionJson,
  action: TableActionJson,
  aWins: boolean,
): TableActionJson {
  const name = transformNameOf(applied);
  const transform =
    name && Object.hasOwn(TRANSFORMS, action.type) ? TRANSFORMS[action.type][name] : undefined;
  return transform ? transform(applied, action, aWins) : action;
}

/** Two concurrent lists carried past each other: [A past B, B past A], applied after B and after A. */
export function transformActionLists(
  actionsA: readonly TableActionJson[],
  actionsB: readonly TableActionJson[],
  aWins: boolean,
): [TableActionJson[], TableActionJson[]] {
  let rest = [...actionsA];
  const movedB: TableActionJson[] = [];
  for (let b of actionsB) {
    const next: TableActionJson[] = [];
    for (const a of rest) {
      const bPast = transformAction(a, b, aWins);
      next.push(transformAction(b, a, !aWins));
      b = bPast;
    }
    rest = next;
    movedB.push(b);
  }
  return [rest, movedB];
}
