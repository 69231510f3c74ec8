/**
 * What the change store and the collaboration plug-in need of the table sub-engine. It lives above the
 * engine, with the page's commands, so the engine only names what it calls: the manager of the open
 * document's tables, and the readers and writers of tables in deltas. Whoever assembles the editor
 * hands both to the plug-in.
 */
import type { TableAction } from '../changeset/tableTransform';
import type { Operation } from '../operations/operation';
import type { ModelWriter } from '../writer/modelWriter';

export interface TableHeaderInfo {
  tableId: string;
  [member: string]: unknown;
}

/** What the change store needs of the table manager: the headers it reports and the key frames. */
export interface StoreTableManager {
  updateHeaderInfo(header: unknown): void;
  getHeaderInfo(tableIds: readonly string[]): unknown[];
  setKeyframe(tableId: string, revision: number, keyData: unknown): void;
  delTable(tableId: string): void;
}

/** What the collaboration plug-in needs of the table manager beyond the store's part. */
export interface CollabTableManager extends StoreTableManager {
  insertTable(globalPadId: string, tableId: string, keyData: unknown): void;
  /** Tells whether the header information holds, with a table id and its header when it does. */
  checkHeaderInfo(callback: (success: boolean, tableId?: string, header?: unknown) => void): void;
  waitTableLoaded(tableId: string): Promise<void>;
  /** Folds actions a table took into the sheet held of it, so that its key frame stays true; nothing for a table not held. */
  applyActions(tableId: string, actions: readonly TableAction[]): void;
}

/** The content of a table a change deleted, to rebuild it on undo. */
export interface TableKeyFrame {
  tableId: string;
  keyFrame: unknown;
}

/** How tables read in a delta, and how table actions and key frames are written back into one. */
export interface CollabTableDeltas {
  /** The key frames of the tables whose whole content the operations write. */
  keyFramesOf(ops: readonly Operation[]): TableKeyFrame[];
  keyDataOfFrame(frame: TableKeyFrame): unknown;
  /** The key frame of a table as the manager holds it, or nothing for a table not held. */
  heldKeyFrame(tableId: string): TableKeyFrame | undefined;
  /** The key data of a new table, from the part that creates it. */
  keyDataOfCreate(part: ModelWriter, tableId: string): unknown;
  createsTable(part: ModelWriter): boolean;
  actionsOf(part: ModelWriter): TableAction[];
  /** The actions a table changeset holds. */
  actionsOfChangeset(changeset: string): TableAction[];
  /** The actions that take a list of applied actions back, last first. */
  invertActions(actions: readonly TableAction[]): TableAction[];
  /** Writes into the delta, at its position, the table the key frame holds. */
  applyKeyFrame(delta: ModelWriter, frame: TableKeyFrame): void;
  /** Writes the actions into the delta; false when they could not be applied. */
  applyActions(tableId: string, actions: readonly TableAction[], delta: ModelWriter): boolean;
}

/** The table sub-engine as the plug-in is given it. */
export interface CollabTables {
  readonly manager: CollabTableManager;
  readonly deltas: CollabTableDeltas;
}
