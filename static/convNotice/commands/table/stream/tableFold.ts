import { List } from 'immutable';
import type { AttribPool } from '../../../engine/model';
import { StyleCell, TableDataMap } from '../sheet';
import * as reducers from './reducers';
import type { TableActionJson } from './tableActions';

type Reducer = (
  map: TableDataMap,
  action: TableActionJson,
  pool: AttribPool | undefined,
  followUp?: reducers.FollowUp,
) => TableDataMap;
type Fields<R extends (map: TableDataMap, fields: never, ...rest: never[]) => unknown> = Parameters<R>[1];
// The lines are outside input read as JSON; each reducer checks the fields it reads.
const as = <T>(action: TableActionJson) => action as unknown as T;

/** The reducer of each type code a table's lines hold; any other type leaves the map as it is. */
const REDUCERS: Readonly<Record<string, Reducer>> = {
  k: (_map, action, pool) => reducers.loadKeyFrame(as<{ k: reducers.KeyFrame }>(action).k ?? {}, pool),
  initDeafult: (map, action) => {
    const { dataSource, styles } = as<{ dataSource?: string[][]; styles?: unknown[][] }>(action);
    return map.merge({
      dataSource: List((dataSource ?? []).map((row) => List(row))),
      styles: List((styles ?? []).map((row) => List(row.map(() => StyleCell())))),
    });
  },
  rp: (map, action) => reducers.rangeProperties(map, as<Fields<typeof reducers.rangeProperties>>(action)),
  cp: (map, action) => reducers.cellProperties(map, as<Fields<typeof reducers.cellProperties>>(action)),
  dc: (map, action) =>
    action.dtype === 'c'
      ? reducers.dimensionCreateCol(map, as<Fields<typeof reducers.dimensionCreateCol>>(action))
      : reducers.dimensionCreateRow(map, as<Fields<typeof reducers.dimensionCreateRow>>(action)),
  dr: (map, action) =>
    action.dtype === 'c'
      ? reducers.dimensionRemoveCol(map, as<Fields<typeof reducers.dimensionRemoveCol>>(action))
      : reducers.dimensionRemoveRow(map, as<Fields<typeof reducers.dimensionRemoveRow>>(action)),
  dp: (map, action) => reducers.dimensionProperty(map, as<Fields<typeof reducers.dimensionProperty>>(action)),
  m: (map, action, _pool, followUp) =>
    reducers.mergeCells(map, as<Fields<typeof reducers.mergeCells>>(action), followUp),
  um: (map, action) => reducers.unmergeCells(map, as<Fields<typeof reducers.unmergeCells>>(action)),
  paste: (map, action, _pool, followUp) =>
    reducers.paste(map, as<Fields<typeof reducers.paste>>(action), followUp),
  unEmptyCells: (map, action, _pool, followUp) =>
    reducers.unEmptyCells(map, as<reducers.EmptyCellsAction>(action), followUp),
  setCustomBorders: (map, action) =>
    reducers.setCustomBorders(map, as<Fields<typeof reducers.setCustomBorders>>(action)),
};

/** One action folded into the map; an action the sheet has no reducer for changes nothing. */
export function reduceTableAction(
  map: TableDataMap,
  action: TableActionJson,
  pool?: AttribPool,
  followUp?: reducers.FollowUp,
): TableDataMap {
  const reducer = Object.hasOwn(REDUCERS, action.type) ? REDUCERS[action.type] : undefined;
  return reducer ? reducer(map, action, pool, followUp) : map;
}

/** The data map of a list of actions folded in order from the default table. */
export function foldTableActions(actions: readonly TableActionJson[], pool?: AttribPool): TableDataMap {
  let map = TableDataMap();
  for (const action of actions) map = reduceTableAction(map, action, pool);
  return map;
}
