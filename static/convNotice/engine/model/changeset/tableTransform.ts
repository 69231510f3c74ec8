/**
 * The seam to the table sub-engine: how one table's action list is transformed against a concurrent
 * one. The sub-engine installs its transform; until then the stand-in lays B's actions after A's,
 * which keeps both parties' actions in one order of effect on every side.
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
}

const concatenating: TableTransform = {
  handsonActionFollow: (actionsA, actionsB) => [...actionsA, ...actionsB],
};

let installed: TableTransform = concatenating;

/** Installs the sub-engine's transform; null puts back the stand-in. */
export function setTableTransform(next: TableTransform | null): void {
  installed = next ?? concatenating;
}

export const tableTransform = (): TableTransform => installed;
