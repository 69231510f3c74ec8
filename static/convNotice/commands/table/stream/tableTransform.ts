import { Changeset, type TableAction as WireAction, type TableTransform } from '../../../engine/model';
import type { TableActionJson } from './tableActions';
import { transformActionLists } from './transforms';

const stamped = (actions: readonly TableActionJson[]): WireAction[] =>
  actions.map((action) => ({ ...action, time: typeof action.time === 'number' ? action.time : Date.now() }));

/**
 * The table sub-engine's side of `follow` for a table's log: B's actions
 * carried past A's. `follow` is called with the flag and its negation on
 * the two sides, so A wins a tie exactly when the flag is not set.
 */
export const tableStreamTransform: TableTransform = {
  handsonActionFollow: (actionsA, actionsB, reverse) =>
    stamped(transformActionLists(actionsA, actionsB, !reverse)[1]),
  // Actions already applied keep their order of effect; a list gains nothing by being rewritten.
  mergeTableActions: (actions) => [...actions],
};

/** Puts the table sub-engine behind the changesets' table flag. */
export function installTableTransform(): void {
  Changeset.setTableTransform(tableStreamTransform);
}
