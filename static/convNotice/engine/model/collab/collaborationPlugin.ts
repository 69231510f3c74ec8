/**
 * Joins the editor to the changeset world. Every local delta the controller hands to collaboration is
 * cut into parts per sub-stream; document parts become changesets for the store, table parts table
 * actions, and both are recorded for undo. The other way, a base document is loaded into the editor,
 * remote changes are applied, and undo and redo steps are written back into deltas.
 */
import { EditorLogger } from '../base/editorLogger';
import { EditorMonitor } from '../base/editorMonitor';
import { ChangesetDataType } from '../base/engineValues';
import type { Atext } from '../changeset/atext';
import { AttribPool, type AttribPoolJson } from '../changeset/attribPool';
import { TABLE_ATTRIB_KEY } from '../changeset/attribKeys';
import { Changeset } from '../changeset/changeset';
import { ChangesetBuilder } from '../changeset/changesetBuilder';
import { ChangesetModelApplier } from '../changeset/changesetModelApplier';
import { OpStreamIterator } from '../changeset/opStreamIterator';
import { TablePlaces } from '../changeset/tablePlaces';
import type { TableAction } from '../changeset/tableTransform';
import type { DocumentController } from '../controller/documentController';
import type { ControllerContext } from '../controller/controllerEvents';
import type { Operation } from '../operations/operation';
import { OperationType } from '../operations/operationType';
import { GcpRange } from '../storage/gcpRange';
import { createLocalDeltaOption, createServerDeltaOption, type ModelWriter } from '../writer/modelWriter';
import { BaseDocumentLoader } from './baseDocumentLoader';
import {
  BlockUserEditEvent,
  CollabEditEvent,
  DismissBlockUserEditEvent,
  type BlockInfo,
} from './blockEvents';
import { ChangesetManager, type CollabPluginPort } from './changesetManager';
import {
  ChangesetUndoRedo,
  type CellEdit,
  type TableActionCopy,
  type UndoPluginPort,
} from './changesetUndoRedo';
import { installChangesetErrorHandler } from './changesetErrorHandler';
import { ChangesetErrorCode, DOC_SUB_ID, isTableSubId } from './collabValues';
import {
  applyToCSInfo,
  addStoriesAtEnd,
  cutStoriesFromEnd,
  followTables,
  type CsInfo,
  type OpPlaces,
  type UnitReader,
} from './deltaChangesets';
import type { CollabTableDeltas, CollabTableManager, CollabTables, TableKeyFrame } from './tableSubEngine';

const TAG = '[CollaborationPlugin]';
const log = (...values: unknown[]) => EditorLogger.log(TAG, '|', ...values);

/** The editor as the plug-in sees it: its context, where the engine's events come, and its document. */
export interface CollabEditor {
  readonly context: ControllerContext;
  readonly controller: DocumentController;
}

/** One sub-stream's share of a delta. */
export interface DeltaPart {
  subId: string;
  /**
   * Holds the very operation objects of the delta it was cut from, not copies.
   */
  delta: ModelWriter;
}

/** What copy writes and paste reads for one story. */
export interface CopyAtextData {
  atext: Atext;
  apool: AttribPoolJson;
  keyFramesInfo: { frames: TableKeyFrame[]; src: 'copy' };
}

/** The plug-in functions copy, paste and the undo keys run, by name. */
export interface CollabPluginFunctions {
  transDeltaToAtextData(delta: ModelWriter, startOffset: number): string;
  transAtextDataToDelta(delta: ModelWriter, data: string): boolean;
  undo(): void;
  redo(): void;
  /**
   * The spelling belongs to the name the function is registered under, so it must change together
   * with its callers.
   */
  undoAvaliable(): boolean;
  redoAvaliable(): boolean;
}

/**
 * These change a table's shape or its cells' properties. They go to the part of the table they
 * name, and undo takes them back through inverted table actions.
 */
const TABLE_STRUCTURE = new Set<number>([
  OperationType.InsertTableRow,
  OperationType.InsertTableColumn,
  OperationType.RemoveTableRow,
  OperationType.RemoveTableColumn,
  OperationType.ModifyCellProp,
  OperationType.MergeCell,
  OperationType.ModifyTableDimension,
]);
/**
 * Writes inside cells. A table part made of nothing else is undone through its operations' own
 * inverses instead of table actions.
 */
const TABLE_CONTENT = new Set<number>([
  OperationType.TableContentDelete,
  OperationType.TableContentInsertText,
  OperationType.TableContentInsertPara,
  OperationType.TableContentModifyText,
  OperationType.TableContentModifyPara,
  OperationType.TableContentClearText,
  OperationType.TableContentClearPara,
]);

const tableIdOf = (op: Operation): string => (op.param as { tableId?: string }).tableId ?? '';

/** Whether an attribution adds up to the text and names only pairs the pool holds. */
function attributionFits(atext: Atext, pool: AttribPool): boolean {
  // Counts the characters the attribution covers. '*0+2' over 'ab' ends at 2 and fits if pair 0
  // exists; '+2' over 'abc' ends at 2 against 3 and does not.
  let length = 0;
  try {
    const iter = new OpStreamIterator(atext.attribs);
    while (iter.hasNext()) {
      const op = iter.next();
      // Standing text is described by insertions alone, so a keep, a removal or an empty run is
      // refused.
      if (op.opcode !== '+' || op.chars <= 0) return false;
      // The piece before the first '*' is no reference and is dropped. References are base 36, so
      // '*a' is pair 10. The pattern is tested first because parseInt would read 'a!' as 10 as
      // well.
      for (const ref of op.attribs.split('*').slice(1))
        if (!/^[0-9a-z]+$/.test(ref) || !pool.getAttrib(parseInt(ref, 36))) return false;
      length += op.chars;
    }
  } catch {
    // Text the iterator cannot read counts as an attribution that does not fit.
    return false;
  }
  return length === atext.text.length;
}

/**
 * typeof gives 'object' for null and for arrays too, so both are ruled out by hand.
 */
const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

export class CollaborationPlugin implements CollabPluginPort, UndoPluginPort {
  /**
   * The numbers in the document changesets given to the store and the undo stack refer to this
   * pool, and the base loader is handed the same one. A changeset string means nothing without the
   * pool it was made with.
   */
  readonly apool = new AttribPool();
  readonly tableManager: CollabTableManager;
  readonly store: ChangesetManager;
  readonly undoRedo: ChangesetUndoRedo;
  private readonly tables: CollabTableDeltas;
  /**
   * The document's length in changeset units, where a table counts as one. Zero means no base is
   * loaded. The next local changeset takes this as its old length, so it has to move with each
   * local and remote document change.
   */
  private _currentLength = 0;
  /**
   * Set when a changeset written into a delta names a table; the next call of collaboration clears
   * it and posts the table headers first.
   */
  private _shouldPostHeader = false;
  /**
   * The latest base load. It starts out resolved, so waiting for it does not hang when no load has
   * begun.
   */
  private _aTextPromise: Promise<void> = Promise.resolve();
  private readonly loader: BaseDocumentLoader;
  /**
   * Kept as a field because dispose must pass the same function object that was registered.
   */
  private readonly onCollab = (event: { delta: ModelWriter }) => this.collaboration(event.delta);
  /** Where the tables stood before the local delta being applied: its positions count from there. */
  private tablesBefore: TablePlaces | undefined;
  /**
   * The last moment to read where the tables stood, since the stream has changed by the time
   * collaboration runs. A server change clears the value, so a later local delta cannot count from
   * places that no longer hold.
   */
  private readonly onBeforeChange = (event: { fromServer: boolean }) => {
    this.tablesBefore = event.fromServer ? undefined : TablePlaces.of(this.editor.controller.getTextStream());
  };

  constructor(
    private readonly editor: CollabEditor,
    readonly globalPadId: string,
    tables: CollabTables,
    onCollaboration: () => void = () => {},
  ) {
    // Every changeset check from here on ends in the handler, before the store reads its first change.
    installChangesetErrorHandler();
    this.tableManager = tables.manager;
    this.tables = tables.deltas;
    // The store and the undo part get this plug-in as their port, and methods behind that port use
    // the two table fields set just above.
    this.store = new ChangesetManager(this, onCollaboration);
    this.undoRedo = new ChangesetUndoRedo(this);
    this.loader = new BaseDocumentLoader(editor.controller, this.apool);
    editor.context.on('BeforeModelChange', this.onBeforeChange);
    editor.context.on('CollabToServer', this.onCollab);
    editor.context.once('InkraExtInjected', () => this.initPlugin());
  }

  get currentLength(): number {
    return this._currentLength;
  }

  /** The header check, once every table was filled; it waits for the base load. */
  allTablesFilled(): Promise<void> {
    // Takes the load that is current at the time of the call; a load begun afterwards is not
    // waited for.
    return this._aTextPromise.then(() =>
      this.tableManager.checkHeaderInfo((success, tableId, header) => {
        // A header goes out only when the check succeeded and named both a table and its header.
        if (success && tableId && header) this.store.postHandsonActionHeader(header, tableId, false, false);
      }),
    );
  }

  /** Registers the plug-in functions with the editor. */
  initPlugin(): void {
    // The mapped type asks for an entry under each name of CollabPluginFunctions, so a name added
    // there and forgotten here does not compile. The two delta functions skip their first two
    // arguments, and the undo functions take none.
    const functions: { [K in keyof CollabPluginFunctions]: (...args: never[]) => unknown } = {
      transDeltaToAtextData: (_context: unknown, _next: unknown, delta: ModelWriter, start: number) =>
        this.transDeltaToAtextData(delta, start),
      transAtextDataToDelta: (_context: unknown, _next: unknown, delta: ModelWriter, data: string) =>
        this.transAtextDataToDelta(delta, data),
      undo: () => this.undoRedo.undo(),
      redo: () => this.undoRedo.redo(),
      undoAvaliable: () => this.undoRedo.isUndoAvailable(),
      redoAvaliable: () => this.undoRedo.isRedoAvailable(),
    };
    this.editor.context.registerPlugin(functions as never);
  }

  dispose(): void {
    // Listeners are found by identity, hence the two function fields. The store is disposed once
    // no more local deltas can come in from the editor.
    this.editor.context.removeCallBack('BeforeModelChange', this.onBeforeChange);
    this.editor.context.removeCallBack('CollabToServer', this.onCollab);
    this.store.dispose();
  }

  /**
   * Walks the operations in order and opens a new part whenever the sub-stream changes. Text, a
   * table being created and text again give document, table, document, so one sub-stream can
   * appear several times.
   */
  _preCollabDelta(delta: ModelWriter): { deltaMap: DeltaPart[] } {
    const parts: DeltaPart[] = [];
    // The table whose creation is under way. Between its start and its end, plain text operations
    // belong to this table and not to the document.
    let creating = '';
    const add = (op: Operation, subId: string) => {
      let part = parts[parts.length - 1];
      // Only the last part is compared. Joining an earlier one would move the operation ahead of
      // those in between, and its positions would no longer fit.
      if (!part || part.subId !== subId) {
        const option = createLocalDeltaOption(
          new GcpRange(0, 0),
          true,
          true,
          isTableSubId(subId) ? subId : '',
        );
        part = { subId, delta: option.buildDelta() };
        parts.push(part);
      }
      part.delta.operations.push(op);
      // These stay in the order of their operations; collaboration builds a reversed list of its
      // own for the document's inverse.
      part.delta.inverseOperations.push(...op.inverseOpArray);
    };
    for (const op of delta.operations) {
      const type = op.operationType;
      // An operation with replacements is represented by them alone and is not added itself.
      if (op.replaceOpArray.length > 0) {
        for (const sub of op.replaceOpArray)
          add(sub, TABLE_CONTENT.has(sub.operationType) ? tableIdOf(sub) : creating || DOC_SUB_ID);
      } else if (TABLE_STRUCTURE.has(type) || TABLE_CONTENT.has(type)) add(op, tableIdOf(op));
      else if (type === OperationType.CreateTableStart) {
        creating = tableIdOf(op);
        add(op, creating);
      } else if (type === OperationType.CreateTableEnd) {
        // The end mark still belongs to the table, so the id is cleared only after it was added.
        add(op, creating || tableIdOf(op));
        creating = '';
      } else add(op, creating || DOC_SUB_ID);
    }
    return { deltaMap: parts };
  }

  /**
   * Handles one local delta. Document parts become a changeset with its inverse, a new table
   * becomes a placeholder insertion, and other table parts become table actions. What they yield
   * is collected and recorded as one undo step at the end. A part that throws is reported and
   * passed over, so the parts after it still go out.
   */
  collaboration(delta: ModelWriter): void {
    if (this._shouldPostHeader) {
      // Lowered before the headers are posted, so one raise leads to one posting.
      this._shouldPostHeader = false;
      this.postAllHeaders();
    }
    const { deltaKey, fromUndo } = delta.globalOpts;
    // An undo's own writes keep their inverses (the table's stream reads deleted texts from them) but
    // are no step of their own.
    const needInverse = delta.globalOpts.needInverse && !fromUndo;
    const changesets: string[] = [];
    const inverses: string[] = [];
    const keyFrames: TableKeyFrame[] = [];
    // One list per table, so that the actions of a table met in several parts follow one another.
    const actionsMap = new Map<string, TableActionCopy[]>();
    const cellEdits: CellEdit[] = [];
    const now = TablePlaces.of(this.editor.controller.getTextStream());
    // Without a snapshot from before the change, the present places serve for both ends.
    const placesOf = followTables(delta.operations, this.tablesBefore ?? now, now);
    // Used up here, so a call that comes without its own snapshot does not count from old places.
    this.tablesBefore = undefined;
    const forward = (op: Operation): OpPlaces => placesOf.get(op) ?? { before: now, after: now };
    // An inverse runs from where its operation left the tables to where it found them.
    const backward = new Map<Operation, OpPlaces>();
    // Replacements are visited too, since the parts hold them in place of the operation they stand
    // for.
    for (const op of delta.operations)
      for (const sub of [op, ...op.replaceOpArray]) {
        const { before, after } = forward(sub);
        for (const inverse of sub.inverseOpArray) backward.set(inverse, { before: after, after: before });
      }
    const inverseOf = (op: Operation): OpPlaces => backward.get(op) ?? { before: now, after: now };
    for (const part of this._preCollabDelta(delta).deltaMap) {
      const isDoc = !isTableSubId(part.subId);
      try {
        if (isDoc) {
          // Until a base is loaded there is no text for a changeset to stand on.
          if (this._currentLength <= 0) continue;
          // The old length is the current one, which already includes the document parts handled
          // earlier in this loop.
          const info = this.docChangeset(part.delta.operations, this._currentLength, this.apool, forward, now);
          if (!info) continue;
          // What was done last is taken back first: for operations A then B, the list holds B's
          // inverses and then A's.
          const inverseOps = [...part.delta.operations].reverse().flatMap((op) => op.inverseOpArray);
          // The inverse starts from the length the change leaves. Inserting 3 units into 62 runs
          // from 62 to 65, so its inverse must run from 65 to 62.
          const inverse = this.docChangeset(inverseOps, info.newLen, this.apool, inverseOf, now);
          // Moves the current length on, so the next document part is built over the text this one
          // leaves.
          this.collaborationDoc(info);
          // Changeset and inverse are added together or not at all, which keeps the two lists
          // matched by index.
          if (needInverse && inverse) {
            changesets.push(info.changeset);
            inverses.push(inverse.changeset);
            log('needInverse, getKeyframes if needed');
            // Frames are looked for among the inverses, that is, for tables that undoing this
            // delta would bring back. They travel with the undo step, and the tables are dropped
            // from the manager at the end.
            keyFrames.push(...this.tables.keyFramesOf(inverseOps));
          }
        } else if (this.tables.createsTable(part.delta)) {
          const first = part.delta.operations[0];
          // The operation's position counts the tables' full content, while the placeholder's
          // place counts each table as one unit. It is read against the tables as they stood
          // before the operation.
          const at = first ? forward(first).before.toDocument(first.range.begin()) : 0;
          const pair = this.collaborationCreateTable(part, part.subId, at);
          if (needInverse && pair) {
            changesets.push(pair.changeset);
            inverses.push(pair.changesetInverse);
          }
        } else {
          // Worked out before anything is sent, so a failure here leaves both the store and the
          // table manager without this part.
          const actions = this.tables.actionsOf(part.delta);
          this.store.postHandsonActionChangeset(part.subId, actions);
          this.tableManager.applyActions(part.subId, actions);
          // Writes inside the cells alone are taken back by their own inverses, which keep the
          // cells' formatting that the table's actions do not carry (and formatting has no action).
          const inCellsOnly = part.delta.operations.every((op) => TABLE_CONTENT.has(op.operationType));
          if (needInverse && inCellsOnly) cellEdits.push({ tableId: part.subId, ops: part.delta.operations });
          else if (needInverse && actions.length > 0)
            actionsMap.set(part.subId, [
              ...(actionsMap.get(part.subId) ?? []),
              ...(actions as TableActionCopy[]),
            ]);
        }
      } catch (error) {
        EditorLogger.error('collaboration | ', error);
        EditorMonitor.captureChangesetException(
          ChangesetErrorCode.CHANGESET_ERROR_DELTA2CS,
          {
            option: {
              changesetDataType: ChangesetDataType.EDIT_DATA,
              editorDocumentType: isDoc ? 'DOCUMENT' : 'TABLE',
            },
          },
          error,
        );
      }
    }
    // A document change needs its inverse to count as a step; table actions or cell edits are
    // enough by themselves. The true passed below marks a local step, where remote changes pass
    // false.
    if (
      needInverse &&
      ((changesets.length > 0 && inverses.length > 0) || actionsMap.size > 0 || cellEdits.length > 0)
    )
      this.undoRedo.dispatchUndoRedoEvent(
        changesets,
        keyFrames.length > 0 ? keyFrames : undefined,
        actionsMap.size > 0 ? actionsMap : undefined,
        inverses,
        true,
        deltaKey,
        cellEdits.length > 0 ? cellEdits : undefined,
      );
    if (keyFrames.length > 0) {
      // Runs after the step was recorded with its frames. The removed tables leave the manager
      // first, so the headers posted next are read without them.
      for (const frame of keyFrames) this.tableManager.delTable(frame.tableId);
      this.postAllHeaders(keyFrames[0].tableId);
    }
  }

  /** `at` is the document offset of the table's unit, the part's first position by default. */
  collaborationCreateTable(
    part: DeltaPart,
    tableId: string,
    at = part.delta.operations[0]?.range.begin() ?? 0,
  ): { changeset: string; changesetInverse: string } | undefined {
    // Without a base the placeholder has no text to stand in; undefined tells collaboration that
    // there is nothing to record.
    if (this._currentLength <= 0) return undefined;
    const keyData = this.tables.keyDataOfCreate(part.delta, tableId);
    this.tableManager.insertTable(this.globalPadId, tableId, keyData);
    // The header is read back from the manager, so the table must have been inserted there first.
    // A bare id stands in when the manager gives no header.
    this.store.postHandsonActionHeader(
      this.tableManager.getHeaderInfo([tableId])[0] ?? { tableId },
      tableId,
      false,
      keyData,
    );
    // With a length of 62 and the table at 3, this keeps 3 units and inserts one, giving 63.
    const changeset = new ChangesetBuilder(this._currentLength)
      .keep(at)
      .insert('*', [[TABLE_ATTRIB_KEY, tableId]], this.apool)
      .toString();
    // Starts from the longer document: for the same example it runs over 63 units, keeps 3,
    // removes the placeholder and ends at 62 again.
    const changesetInverse = new ChangesetBuilder(this._currentLength + 1).keep(at).remove(1).toString();
    // Comes after both changesets are built, because it moves the current length they count from.
    this.collaborationDoc({ changeset, newLen: Changeset.newLen(changeset) });
    return { changeset, changesetInverse };
  }

  collaborationDoc(record: CsInfo): void {
    if (this._currentLength <= 0) return;
    // Set before the store is told, so code that composing sets off already reads the new length.
    this._currentLength = record.newLen;
    this.store.composeUserChangeset(record.changeset);
    // The wire record is a fresh pool and a revision read now; its JSON waits until the line is written.
    const wire = Changeset.prepareForWire(record.changeset, this.apool);
    const baseRev = this.store.getPadRev();
    EditorLogger.lazy('log', () => [
      TAG,
      '|',
      'collaboration = ',
      JSON.stringify({
        changeset: wire.translated,
        apool: wire.pool.toJsonable(),
        keydata: false,
        subId: DOC_SUB_ID,
        head: false,
        oSubId: false,
        baseRev,
      }),
    ]);
  }

  invertTableActions(actions: readonly TableActionCopy[]): TableActionCopy[] {
    // The undo part has its own type for actions; the casts change the type alone and convert no
    // data.
    return this.tables.invertActions(actions as unknown as TableAction[]) as TableActionCopy[];
  }

  /** Performs an undo or redo step: table actions by table, then the document's changesets. */
  applyUndoRedoChange(
    changesets: string[],
    actionsMap: Map<string, TableActionCopy[]> | undefined,
    keyFrames: unknown[] | undefined,
    cellEdits: readonly CellEdit[] = [],
    which: 'undo' | 'redo' = 'undo',
  ): void {
    for (const [tableId, actions] of actionsMap ?? [])
      this.applyUndoTableDelta(actions as unknown as TableAction[], tableId);
    // Cell edits are taken back last first and done again in their first order: edits 1 and 2 are
    // undone as 2, 1 and redone as 1, 2.
    for (const edit of which === 'undo' ? [...cellEdits].reverse() : cellEdits)
      this.applyCellEdit(edit, which);
    // Each changeset is written against the model that the one before it left, so they run one at
    // a time in the order given.
    for (const changeset of changesets)
      this.applyUndoDelta(changeset, keyFrames as TableKeyFrame[] | undefined);
  }

  /**
   * A step's writes in one table's cells taken back (their inverses, last first) or done again (copies),
   * through the table's own stream, which sends the cells' texts on; the caret ends where the last
   * write left its cell.
   */
  applyCellEdit({ tableId, ops }: CellEdit, which: 'undo' | 'redo'): void {
    // Clones are applied because the recorded operations stay in the step and are needed again for
    // the next undo or redo.
    const writes =
      which === 'undo'
        ? [...ops].reverse().flatMap((op) => op.inverseOpArray.map((inverse) => inverse.clone()))
        : ops.map((op) => op.clone());
    const last = writes[writes.length - 1];
    if (!last) return;
    const delta = createLocalDeltaOption(new GcpRange(0, 0), true, true, tableId).buildDelta();
    // Collaboration still sends these writes on, but records no new step for them.
    delta.globalOpts.fromUndo = true;
    for (const op of writes) delta.addOperation(op);
    const { row, col } = last.param as unknown as { row: number; col: number };
    // The caret position below counts inside a cell, so the delta has to name the cell of the last
    // write.
    delta.currentCell = { tableId, row, col };
    delta.moveTo(new GcpRange(last.afterRange.end(), 0));
    this.editor.controller.applyDelta(delta);
  }

  /**
   * Writes one document changeset into the model as a local delta marked as coming from undo, so
   * that collaboration passes it to the store without recording a step. Key frames give tables
   * their content back, before the delta for tables still standing and after it for those it
   * brings in.
   */
  applyUndoDelta(changeset: string, keyFrames?: readonly TableKeyFrame[]): void {
    const controller = this.editor.controller;
    const option = createLocalDeltaOption(new GcpRange(0, 0), true, true, '', false);
    option.fromUndo = true;
    const delta = option.buildDelta();
    // Copied before any delta is applied, as the caret is worked out from where the selection
    // stood at the start.
    const selection = controller.selection.gcpRange.clone();
    const wrote = this.writeChangeset(changeset, delta);
    const caret = this.movePosition(selection.begin(), delta);
    for (const frame of keyFrames ?? []) {
      const placeholder = controller.getTextStream().tableStream.getTableInfo(frame.tableId)?.range;
      // A table already in the stream has its whole range replaced by the frame's content, so the
      // two do not end up side by side.
      if (placeholder) {
        const server = createServerDeltaOption(new GcpRange(0, 0), undefined, frame.tableId).buildDelta();
        server.deleteText(placeholder);
        this.tables.applyKeyFrame(server, frame);
        controller.applyDelta(server);
      }
      // Done for a table that is not in the stream yet as well, so the manager holds its content
      // before the changeset brings it in.
      this.tableManager.setKeyframe(frame.tableId, this.store.getPadRev(), this.tables.keyDataOfFrame(frame));
    }
    if (wrote) {
      // Remembers which tables stood before the delta, so the loop after it can pick out the newly
      // arrived ones.
      const stood = TablePlaces.of(controller.getTextStream());
      delta.moveTo(new GcpRange(caret, 0));
      controller.applyDelta(delta);
      // A table the step brings back comes as its placeholder: its rows are its key frame's, or
      // the sheet held of it when the step has none (a table made here, redone).
      for (const { tableId, length } of TablePlaces.of(controller.getTextStream()).tables) {
        // Length 1 is a bare placeholder. A table that already has content, or that stood here
        // before the delta, is left alone.
        if (length !== 1 || stood.has(tableId)) continue;
        const frame =
          keyFrames?.find((held) => held.tableId === tableId) ?? this.tables.heldKeyFrame(tableId);
        // Looked up again for each table, since filling an earlier one shifts the ranges behind
        // it.
        const range = controller.getTextStream().tableStream.getTableInfo(tableId)?.range;
        if (!frame || !range) continue;
        const server = createServerDeltaOption(new GcpRange(0, 0), undefined, frame.tableId).buildDelta();
        server.deleteText(range);
        this.tables.applyKeyFrame(server, frame);
        controller.applyDelta(server);
        this.tableManager.setKeyframe(
          frame.tableId,
          this.store.getPadRev(),
          this.tables.keyDataOfFrame(frame),
        );
      }
    }
    // Set last, after the deltas that swap placeholders for content.
    controller.setRangeTo(new GcpRange(caret, 0), { forceFocus: true });
  }

  /**
   * Gives the changeset as a delta without applying it, or undefined when nothing was written. It
   * can still raise the flag that makes the next collaboration call post the table headers.
   */
  transCs2Delta(changeset: string): ModelWriter | undefined {
    const delta = createLocalDeltaOption(new GcpRange(0, 0), true, true, '', false).buildDelta();
    return this.writeChangeset(changeset, delta) ? delta : undefined;
  }

  applyUndoTableDelta(actions: readonly TableAction[], tableId: string): void {
    const option = createLocalDeltaOption(new GcpRange(0, 0), true, true, tableId, false);
    option.fromUndo = true;
    const delta = option.buildDelta();
    // Fills the delta passed in; the result tells whether the actions could be applied.
    const applied = this.tables.applyActions(tableId, actions, delta);
    if (delta.operations.length === 0) {
      EditorLogger.error('applyUndoTableDelta error: ', actions);
      return;
    }
    // Operations may have been written even though the result is false; such a delta is dropped
    // whole instead of being applied in part.
    if (!applied) return;
    const controller = this.editor.controller;
    const lastOp = delta.operations[delta.operations.length - 1];
    const last = lastOp.param as { row?: number; col?: number };
    const tables = controller.getTextStream().tableStream;
    // A cell of row 0 or column 0 is as much a cell as any other: only a missing coordinate is absent.
    const cell =
      last.row !== undefined && last.col !== undefined
        ? tables.getTableCellInfo(tableId, last.row, last.col)
        : undefined;
    // The operation's range counts from the start of its cell: a cell beginning at 40 and a range
    // beginning at 3 put the caret at 43. Without a cell the caret goes to the table's start, or
    // to 0 if the table is not found.
    const at = cell
      ? cell.range.begin() + lastOp.afterRange.begin()
      : (tables.getTableInfo(tableId)?.range.begin() ?? 0);
    delta.moveTo(new GcpRange(at, 0));
    controller.applyDelta(delta);
  }

  checkInvalid(blockInfo: BlockInfo): void {
    // The block travels as an event on the editor's context; its error code is what a later
    // dismissal names as its target.
    this.editor.context.fire(new BlockUserEditEvent(CollabEditEvent.ON_CHANGESET_CHECK_INVALID, blockInfo));
  }

  dismissBlockUserEdit(target: string | number): void {
    this.editor.context.fire(new DismissBlockUserEditEvent(target));
  }

  /** A remote change, already followed over the local ones, applied to the editor. */
  applyChangesToBase(changeset: string, subId: string, keyFrame?: unknown): void {
    if (!isTableSubId(subId)) {
      const delta = createServerDeltaOption(new GcpRange(0, 0), undefined).buildDelta();
      if (this.writeChangeset(changeset, delta)) this.editor.controller.applyDelta(delta);
      // Taken from the changeset even when nothing was written to the model, because the next
      // local changeset has to start from the length the remote change leaves.
      this._currentLength = Changeset.newLen(changeset);
      // No inverse and a false flag: the undo part hears of the remote change, but gets no step to
      // take back.
      this.undoRedo.dispatchUndoRedoEvent([changeset], undefined, undefined, [], false);
      return;
    }
    const actions = this.tables.actionsOfChangeset(changeset);
    // When such a change comes with its key frame as a string, the frame replaces the table's
    // state in the manager and no single actions are played.
    if (actions[0]?.type === 'ms' && typeof keyFrame === 'string') {
      this.tableManager.setKeyframe(subId, this.store.getPadRev(), keyFrame);
      return;
    }
    // The table may still be loading, so its actions wait for it. The call returns before they are
    // applied.
    void this.tableManager.waitTableLoaded(subId).then(() => {
      const delta = createServerDeltaOption(new GcpRange(0, 0), undefined, subId).buildDelta();
      if (this.tables.applyActions(subId, actions, delta)) this.editor.controller.applyDelta(delta);
      // Given to the manager even when the editor took nothing, so its record of the table follows
      // the remote side.
      this.tableManager.applyActions(subId, actions);
      this.undoRedo.dispatchUndoRedoEvent(
        [],
        undefined,
        new Map([[subId, actions as TableActionCopy[]]]),
        [],
        false,
      );
    });
  }

  setBaseAttributedText(atext: Atext): Promise<void> {
    // Steps recorded over the document that is replaced cannot apply to the new one.
    this.undoRedo.stack.clear();
    // The length changes only once loading has finished. During a first load it is still 0, so
    // local document parts are skipped until then. The promise is kept for allTablesFilled to wait
    // on.
    this._aTextPromise = this.loader.load(atext).then(() => {
      this._currentLength = this.loader.getCurrentLength();
    });
    return this._aTextPromise;
  }

  transDeltaToAtextData(delta: ModelWriter, startOffset: number): string {
    // A pool of its own, so copying adds no pairs to the document's pool.
    const pool = new AttribPool();
    const info = this.docChangeset(delta.operations, startOffset, pool);
    if (!info) return '';
    const record = Changeset.unpack(info.changeset);
    if (!record) return '';
    const inserted = Changeset.subattribution(
      Changeset.applyToAttribution(info.changeset, `+${startOffset.toString(36)}`, pool),
      startOffset,
    );
    const atext: Atext = { text: record.charBank, attribs: inserted };
    const own = new AttribPool();
    // Numbers the pairs anew in a fresh pool, since the copied text must be readable without the
    // document's pool.
    atext.attribs = Changeset.moveOpsToNewPool(atext.attribs, pool, own);
    const data: CopyAtextData = {
      atext,
      apool: own.toJsonable(),
      keyFramesInfo: { frames: this.tables.keyFramesOf(delta.operations), src: 'copy' },
    };
    return JSON.stringify(data);
  }

  /**
   * Checks the shape step by step and writes to the delta only after the attribution was found to
   * fit its text. Bad input gives false and does not throw.
   */
  transAtextDataToDelta(delta: ModelWriter, data: string): boolean {
    try {
      const parsed: unknown = JSON.parse(data);
      if (!isRecord(parsed)) return false;
      const { atext, apool, keyFramesInfo } = parsed;
      if (!isRecord(atext) || typeof atext.text !== 'string' || typeof atext.attribs !== 'string')
        return false;
      if (!atext.text || !atext.attribs || !isRecord(apool) || !isRecord(apool.numToAttrib)) return false;
      const pool = new AttribPool().fromJsonable(apool);
      const copied: Atext = { text: atext.text, attribs: atext.attribs };
      // The clipboard is anyone's: an attribution that does not describe its text is refused whole.
      if (!attributionFits(copied, pool)) return false;
      // Missing or malformed frames are no reason to refuse; the text is then pasted with none.
      const frames =
        isRecord(keyFramesInfo) && Array.isArray(keyFramesInfo.frames) ? keyFramesInfo.frames : [];
      return ChangesetModelApplier.applyToModel(copied, pool, delta, frames);
    } catch {
      return false;
    }
  }

  /** `places`: the tables as the stream holds them now, when the caller has already read them. */
  private docChangeset(
    ops: readonly Operation[],
    oldLen: number,
    pool = this.apool,
    placesOf?: (op: Operation) => OpPlaces,
    places?: TablePlaces,
  ): CsInfo | undefined {
    const stream = this.editor.controller.getTextStream();
    // This reader takes stream offsets as they are, unlike the unit reader below, whose offsets
    // count a table as one unit.
    const read = (begin: number, length: number) => stream.readText(begin, length);
    return applyToCSInfo(ops, pool, oldLen, read, placesOf, this.unitReader(places));
  }

  /**
   * Lets changeset code read the document in its own units although the stream holds the tables'
   * full content. With a table of 20 stream units at 10, document unit 11 is stream offset 30. The
   * places are read once, so a reader is good only until the model changes.
   */
  private unitReader(known?: TablePlaces): UnitReader {
    const stream = this.editor.controller.getTextStream();
    const places = known ?? TablePlaces.of(stream);
    return {
      units: () => places.toDocument(stream.getLength()),
      charOf: (offset) => stream.readText(places.toStream(offset), 1),
      storyOf: (offset) => stream.findStoryInfoFromGcp(places.toStream(offset))?.storyProp,
    };
  }

  /** Writes a changeset's operations into the delta; true when it wrote anything. */
  private writeChangeset(changeset: string, delta: ModelWriter): boolean {
    const units = this.unitReader();
    // Both steps read the document as it stands, so this has to run before the delta is applied,
    // as the callers here do.
    const record = Changeset.unpack(cutStoriesFromEnd(addStoriesAtEnd(changeset, this.apool, units), units));
    if (!record) return false;
    const wrote = ChangesetModelApplier.applyToModel(
      { attribs: record.opsStr, text: record.charBank },
      this.apool,
      delta,
      undefined,
      TablePlaces.of(this.editor.controller.getTextStream()),
    );
    // Looks for references to a table's pair; '*1c' is pair 48 in base 36. match gives null when
    // there are none, hence the empty list.
    for (const ref of record.opsStr.match(/\*[0-9a-z]+/g) ?? [])
      if (this.apool.getAttribKey(parseInt(ref.slice(1), 36)) === TABLE_ATTRIB_KEY)
        this._shouldPostHeader = true;
    return wrote;
  }

  /** A position moved over the delta's operations, as they shift the text before it. */
  private movePosition(position: number, delta: ModelWriter): number {
    // Moved operation by operation, because each one counts from the text the one before it left.
    let at = position;
    for (const op of delta.operations) {
      const begin = op.range.begin();
      if (op.operationType === OperationType.DeleteText) {
        // A deletion of 4 at 3 takes position 10 to 6; a deletion of 20 at 3 reaches past it, so
        // it stops at 3, where the deleted range began.
        if (begin < at) at = Math.max(begin, at - op.range.length());
      } else if (op.changeLen > 0) {
        // An insertion exactly at the position pushes it along: 2 units at 10 take 10 to 12.
        if (begin <= at) at += op.changeLen;
      }
    }
    return Math.max(0, at);
  }

  /**
   * Sends the headers of the tables in the stream as one record, under the given id or else the
   * first table's. With no tables left nothing is posted, even when an id was given.
   */
  private postAllHeaders(underId?: string): void {
    const ids = [...this.headerIds()];
    if (ids.length === 0) return;
    const headers = this.tableManager.getHeaderInfo(ids);
    this.store.postHandsonActionHeader(headers, underId ?? ids[0], false, false);
  }

  private headerIds(): string[] {
    const ids: string[] = [];
    const iter = this.editor.controller.getTextStream().tableStream.createTableIter();
    // isEnd is asked once for the first table; after that next() both moves on and tells whether
    // there is another.
    for (let more = !iter.isEnd(); more; more = iter.next()) {
      const tableId = (iter.getProperty(true) as { tableId?: string } | undefined)?.tableId;
      // A table without an id cannot be looked up in the manager and is left out.
      if (tableId) ids.push(tableId);
    }
    return ids;
  }
}
