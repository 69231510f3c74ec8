/**
 * The seam to the table sub-engine: how one table's action list is transformed against a concurrent
 * one, and how a pending list takes new actions. The sub-engine installs its own; until then the
 * stand-in lays B's actions after A's and keeps a list as it is, which keeps both parties' actions in
 * one order of effect on every side.
 */

/** One table action in its full JSON form: its type, its time and its content's members. */
export interface TableAction {
  type: string;
  time: number;
  [member: string]: unknown;
}

export interface TableTransform {
  /** B's action list transformed to apply after A's; `reverse` breaks ties as `follow` does. */
  handsonActionFollow(
    actionsA: readonly TableAction[],
    actionsB: readonly TableAction[],
    reverse: boolean,
  ): TableAction[];
  /** The list that replaces a pending list with new actions appended, in the same order of effect. */
  mergeTableActions(actions: readonly TableAction[]): TableAction[];
}

const concatenating: TableTransform = {
  handsonActionFollow: (actionsA, actionsB) => [...actionsA, ...actionsB],
  mergeTableActions: (actions) => [...actions],
};

let installed: TableTransform = concatenating;

/** Installs the sub-engine's transform; null puts back the stand-in. */
export function setTableTransform(next: TableTransform | null): void {
  installed = next ?? concatenating;
}

export const tableTransform = (): TableTransform => installed;
