/**
 * What the collaboration plug-in reads of tables in a delta, and the stand-in that serves it until the
 * table sub-engine's own: key frames of deleted tables, key data, table actions and their appliers.
 */
import type { TableAction } from '../changeset/tableTransform';
import type { Operation } from '../operations/operation';
import { OperationType } from '../operations/operationType';
import type { ModelWriter } from '../writer/modelWriter';

/** The content of a table a change deleted, to rebuild it on undo. */
export interface TableKeyFrame {
  tableId: string;
  keyFrame: unknown;
}

export interface CollabTableDeltas {
  /** The key frames of the tables the operations delete. */
  keyFramesOf(ops: readonly Operation[]): TableKeyFrame[];
  keyDataOfFrame(frame: TableKeyFrame): unknown;
  /** The key data of a new table, from the part that creates it. */
  keyDataOfCreate(part: ModelWriter, tableId: string): unknown;
  createsTable(part: ModelWriter): boolean;
  actionsOf(part: ModelWriter): TableAction[];
  /** The actions a table changeset holds. */
  actionsOfChangeset(changeset: string): TableAction[];
  /** Writes into the delta the rebuilding of a table from its key frame. */
  applyKeyFrame(delta: ModelWriter, frame: TableKeyFrame): void;
  /** Writes the actions into the delta; false when they could not be applied. */
  applyActions(tableId: string, actions: readonly TableAction[], delta: ModelWriter): boolean;
}

const opName = (op: Operation) => String(OperationType[op.operationType] ?? op.operationType);

/**
 * Until the sub-engine: a table part becomes one action per operation, by its type name; key frames
 * are not read and actions are not written back, so table steps are recorded but not undone.
 */
export const tableDeltasStandIn: CollabTableDeltas = {
  keyFramesOf: () => [],
  keyDataOfFrame: (frame) => frame.keyFrame,
  keyDataOfCreate: (_part, tableId) => ({ tableId }),
  createsTable: (part) => part.operations.some((op) => op.operationType === OperationType.CreateTableStart),
  actionsOf: (part) => part.operations.map((op) => ({ type: opName(op), time: Date.now() })),
  actionsOfChangeset: () => [],
  applyKeyFrame: () => {},
  applyActions: () => false,
};
