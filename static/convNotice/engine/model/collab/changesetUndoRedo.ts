/**
 * Undo and redo on changesets. Every local delta that asks for inverses becomes one record of its
 * changesets, their inverses and its table actions, checked before it enters the stack; remote changes
 * enter too, so that the local records keep applying to the document as it has become.
 */
import { EditorLogger } from '../base/editorLogger';
import type { AttribPool } from '../changeset/attribPool';
import { Changeset } from '../changeset/changeset';
import type { Operation } from '../operations/operation';
import { OperationType } from '../operations/operationType';
import { UNDO_DEPTH, UNDO_LOG_TAG, UNDO_MERGE_WINDOW_MS } from './collabValues';

export interface TableActionCopy {
  /** A new action of the same class, from deep copies of its content and configuration. */
  clone?(): TableActionCopy;
}

/**
 * What a step wrote inside one table's cells (typing, deleting, formatting): its cell operations as they
 * applied, in order. Undo applies their inverses, redo copies of them, so that a cell's formatting comes
 * back with its text.
 */
export interface CellEdit {
  tableId: string;
  ops: Operation[];
}

export interface UndoRecord {
  changesets: string[];
  inverseCs: string[];
  /** 1 for a local change, 0 for a remote one. */
  source: 0 | 1;
  actionsMap?: Map<string, TableActionCopy[]>;
  timestamp: number;
  keyFrameList?: unknown[];
  actionKey?: string;
  cellEdits?: CellEdit[];
}

/** What undo asks of the collaboration plugin. */
export interface UndoPluginPort {
  readonly apool: AttribPool;
  /** The actions that take applied table actions back, last first. */
  invertTableActions(actions: readonly TableActionCopy[]): TableActionCopy[];
  applyUndoRedoChange(
    changesets: string[],
    actionsMap: Map<string, TableActionCopy[]> | undefined,
    keyFrames: unknown[] | undefined,
    cellEdits?: readonly CellEdit[],
    which?: 'undo' | 'redo',
  ): void;
}

const deepCopy = <T>(value: T): T => (value === undefined ? value : (structuredClone(value) as T));

export function cloneRecord(record: UndoRecord): UndoRecord {
  const actionsMap = record.actionsMap
    ? new Map(
        [...record.actionsMap].map(([id, list]) => [
          id,
          list.map((action) => action.clone?.() ?? deepCopy(action)),
        ]),
      )
    : undefined;
  return {
    changesets: [...record.changesets],
    inverseCs: [...record.inverseCs],
    source: record.source,
    actionsMap,
    timestamp: Date.now(),
    keyFrameList: deepCopy(record.keyFrameList),
    actionKey: record.actionKey,
    cellEdits: record.cellEdits?.map(({ tableId, ops }) => ({ tableId, ops: [...ops] })),
  };
}

export const ChangesetMerge = {
  /**
   * Two neighbouring steps as one changeset: a typed insertion run or a deletion run stays one; any
   * other pair gives nothing. An empty side gives the other.
   */
  mergeChangesets(a: string, b: string, pool: AttribPool | null): string | undefined {
    if (!b) return a;
    if (!a) return b;
    if (!Changeset.canCompose(a, b)) return undefined;
    const counts = (cs: string) => [
      ChangesetMerge.opcodeOccurrences(cs, '+'),
      ChangesetMerge.opcodeOccurrences(cs, '-'),
    ];
    const [plusA, minusA] = counts(a);
    const [plusB, minusB] = counts(b);
    const insertions = plusA === 1 && minusA === 0 && plusB === 1 && minusB === 0;
    const deletions = minusA === 1 && plusA === 0 && minusB === 1 && plusB === 0;
    if (!insertions && !deletions) return undefined;
    const both = Changeset.compose(a, b, pool);
    const [plus, minus] = counts(both);
    if (insertions && plus === 1 && minus === 0) return both;
    if (deletions && minus === 1 && plus === 0) return both;
    return undefined;
  },
  /** How often the character stands in the operation string (references never hold "+" or "-"). */
  opcodeOccurrences(cs: string, opcode: string): number {
    return ChangesetMerge.charOccurrences(Changeset.unpack(cs)?.opsStr ?? '', opcode);
  },
  charOccurrences(text: string, char: string): number {
    let count = 0;
    for (let at = text.indexOf(char); at >= 0; at = text.indexOf(char, at + 1)) count++;
    return count;
  },
};

/** A step to apply: the changesets, table actions and key frames that undo or redo it. */
export interface UndoStep {
  changesets: string[];
  actionsMap?: Map<string, TableActionCopy[]>;
  keyFrameList?: unknown[];
  cellEdits?: CellEdit[];
}

/** The kind of a run of typing in a cell that stays one step: insertions only, or deletions only. */
function cellRunKind(edits: readonly CellEdit[] | undefined): string | undefined {
  if (edits?.length !== 1) return undefined;
  const types = new Set(edits[0].ops.map((op) => op.operationType));
  if (types.size !== 1) return undefined;
  const [type] = types;
  return type === OperationType.TableContentInsertText || type === OperationType.TableContentDelete
    ? `${edits[0].tableId}|${type}`
    : undefined;
}

/**
 * The stack of local steps, at most `UNDO_DEPTH`. Typed insertions (or deletions) within the merge
 * window become one step. A remote change moves every step past it; a step it makes unusable ends
 * undo there. Redo steps are dropped then, as they were taken on a document that is gone.
 */
export class UndoStack {
  private undoList: UndoRecord[] = [];
  private redoList: UndoRecord[] = [];

  constructor(private readonly pool: () => AttribPool | null) {}

  localDo(record: UndoRecord): void {
    this.redoList = [];
    const last = this.undoList[this.undoList.length - 1];
    if (last && this.canMergeCellRun(last, record)) {
      last.cellEdits![0].ops.push(...record.cellEdits![0].ops);
      last.timestamp = record.timestamp;
      return;
    }
    if (last && this.canMerge(last, record)) {
      const changeset = ChangesetMerge.mergeChangesets(last.changesets[0], record.changesets[0], this.pool());
      const inverse = ChangesetMerge.mergeChangesets(record.inverseCs[0], last.inverseCs[0], this.pool());
      if (changeset && inverse) {
        last.changesets = [changeset];
        last.inverseCs = [inverse];
        last.timestamp = record.timestamp;
        return;
      }
    }
    this.undoList.push(record);
    if (this.undoList.length > UNDO_DEPTH) this.undoList.shift();
  }

  serverDo(record: UndoRecord): void {
    this.redoList = [];
    let incoming = record.changesets.reduce(
      (all, cs) => (all ? Changeset.compose(all, cs, this.pool()) : cs),
      '',
    );
    if (!incoming) return;
    for (let i = this.undoList.length - 1; i >= 0; i--) {
      const step = this.undoList[i];
      if (step.changesets.length !== 1 || step.inverseCs.length !== 1) continue;
      const [changeset] = step.changesets;
      const [inverse] = step.inverseCs;
      if (Changeset.oldLen(incoming) !== Changeset.oldLen(inverse)) {
        this.undoList.splice(0, i + 1);
        return;
      }
      const movedInverse = Changeset.follow(incoming, inverse, true, this.pool());
      const before = Changeset.follow(inverse, incoming, false, this.pool());
      const movedChangeset = Changeset.follow(before, changeset, true, this.pool());
      if (!Changeset.isInverseCsPair(movedChangeset, movedInverse)) {
        this.undoList.splice(0, i + 1);
        return;
      }
      step.changesets = [movedChangeset];
      step.inverseCs = [movedInverse];
      incoming = before;
    }
  }

  undoRedo(which: 'undo' | 'redo'): UndoStep | undefined {
    const from = which === 'undo' ? this.undoList : this.redoList;
    const to = which === 'undo' ? this.redoList : this.undoList;
    const record = from.pop();
    if (!record) return undefined;
    to.push(record);
    if (which === 'undo')
      return {
        changesets: record.inverseCs,
        actionsMap: record.actionsMap,
        keyFrameList: record.keyFrameList,
        cellEdits: record.cellEdits,
      };
    return {
      changesets: record.changesets,
      actionsMap: record.actionsMap,
      keyFrameList: record.keyFrameList,
      cellEdits: record.cellEdits,
    };
  }

  isUndoAvailable(): boolean {
    return this.undoList.length > 0;
  }

  isRedoAvailable(): boolean {
    return this.redoList.length > 0;
  }

  /** The steps, oldest first, for checks. */
  steps(): readonly UndoRecord[] {
    return this.undoList;
  }

  clear(): void {
    this.undoList = [];
    this.redoList = [];
  }

  /** Typing (or deleting) in a table's cells within the window, with nothing else in either step. */
  private canMergeCellRun(last: UndoRecord, next: UndoRecord): boolean {
    const kind = cellRunKind(last.cellEdits);
    const alone = (record: UndoRecord) =>
      record.source === 1 &&
      record.changesets.length === 0 &&
      !record.actionsMap?.size &&
      !record.keyFrameList?.length;
    return (
      kind !== undefined &&
      kind === cellRunKind(next.cellEdits) &&
      alone(last) &&
      alone(next) &&
      next.timestamp - last.timestamp <= UNDO_MERGE_WINDOW_MS
    );
  }

  private canMerge(last: UndoRecord, next: UndoRecord): boolean {
    return (
      last.source === 1 &&
      next.source === 1 &&
      !last.actionsMap?.size &&
      !next.actionsMap?.size &&
      !last.cellEdits?.length &&
      !next.cellEdits?.length &&
      !last.keyFrameList?.length &&
      !next.keyFrameList?.length &&
      last.changesets.length === 1 &&
      next.changesets.length === 1 &&
      next.timestamp - last.timestamp <= UNDO_MERGE_WINDOW_MS
    );
  }
}

export class ChangesetUndoRedo {
  readonly stack: UndoStack;

  constructor(private readonly plugin: UndoPluginPort) {
    this.stack = new UndoStack(() => plugin.apool);
  }

  dispatchUndoRedoEvent(
    changesets: readonly string[],
    keyFrames: unknown[] | undefined,
    actionsMap: Map<string, TableActionCopy[]> | undefined,
    inverses: readonly string[],
    isLocal: boolean,
    actionKey?: string,
    cellEdits?: CellEdit[],
  ): void {
    const timestamp = Date.now();
    if (!isLocal) {
      this.stack.serverDo({
        changesets: [...changesets],
        inverseCs: [...inverses],
        source: 0,
        actionsMap,
        timestamp,
        keyFrameList: keyFrames,
        actionKey,
      });
      return;
    }
    if (changesets.length === 0 || inverses.length === 0) {
      this.stack.localDo({
        changesets: [],
        inverseCs: [],
        source: 1,
        actionsMap,
        timestamp,
        keyFrameList: keyFrames,
        actionKey,
        cellEdits,
      });
      return;
    }
    const pool = this.plugin.apool;
    let changeset = changesets[0];
    for (const next of changesets.slice(1)) {
      if (!Changeset.canCompose(changeset, next)) return this.undoError(changesets, inverses, isLocal);
      changeset = Changeset.compose(changeset, next, pool);
    }
    let inverse = inverses[inverses.length - 1];
    for (let i = inverses.length - 2; i >= 0; i--) {
      if (!Changeset.canCompose(inverse, inverses[i])) return this.undoError(changesets, inverses, isLocal);
      inverse = Changeset.compose(inverse, inverses[i], pool);
    }
    if (!Changeset.isInverseCsPair(changeset, inverse)) return this.undoError(changesets, inverses, isLocal);
    this.stack.localDo({
      changesets: [changeset],
      inverseCs: [inverse],
      source: 1,
      actionsMap,
      timestamp,
      keyFrameList: keyFrames,
      actionKey,
      cellEdits,
    });
  }

  undo(): void {
    this.perform('undo');
  }

  redo(): void {
    this.perform('redo');
  }

  isUndoAvailable(): boolean {
    return this.stack.isUndoAvailable();
  }

  isRedoAvailable(): boolean {
    return this.stack.isRedoAvailable();
  }

  undoError(changesets: readonly string[], inverses: readonly string[], isLocal: boolean): void {
    EditorLogger.error(
      UNDO_LOG_TAG,
      '|',
      'undo error changeset: ',
      changesets,
      ' inverseCs: ',
      inverses,
      ' isLocal: ',
      isLocal,
    );
    this.stack.clear();
  }

  private perform(which: 'undo' | 'redo') {
    const step = this.stack.undoRedo(which);
    if (!step) return;
    // A record keeps the table actions as they were done: undoing one applies their inverses.
    const actionsMap =
      which === 'undo' && step.actionsMap
        ? new Map([...step.actionsMap].map(([id, list]) => [id, this.plugin.invertTableActions(list)]))
        : step.actionsMap;
    try {
      this.plugin.applyUndoRedoChange(step.changesets, actionsMap, step.keyFrameList, step.cellEdits, which);
    } catch (error) {
      // A step the editor could not write back leaves the records out of step with the document: undo
      // ends here rather than taking the next steps back over the wrong text.
      EditorLogger.error(UNDO_LOG_TAG, '|', 'undo error: ', error);
      this.stack.clear();
    }
  }
}
