/**
 * The user's pending change of the sub-stream being edited: a document changeset, or a table's
 * changeset with the actions added since it was last folded.
 */
import { Changeset } from '../changeset/changeset';
import { tableTransform, type TableAction } from '../changeset/tableTransform';
import { DOC_SUB_ID, isTableSubId } from './collabValues';

/** A table action as the sub-engine makes it, or already in its full JSON form. */
export type CollectedAction = TableAction | { toFullJson(): TableAction };

const fullJson = (action: CollectedAction): TableAction =>
  'toFullJson' in action && typeof action.toFullJson === 'function'
    ? action.toFullJson()
    : (action as TableAction);

export class ChangesetActionCollector {
  private _changeSet = Changeset.identity(1);
  private _actions: CollectedAction[] = [];
  private _tablePos = 0;
  private _docPos = 0;
  private _subId = DOC_SUB_ID;

  set tablePos(length: number) {
    this._tablePos = length;
  }

  set docPos(length: number) {
    this._docPos = length;
  }

  get subId(): string {
    return this._subId;
  }

  /** The pending changeset, with any actions still waiting folded in first. */
  get changeSet(): string {
    this.flushActions();
    return this._changeSet;
  }

  set changeSet(changeset: string) {
    this._changeSet = changeset;
  }

  /** Parks the length of the stream it leaves and starts the other from the length parked for it. */
  swithSubId(subId: string): void {
    if (subId === this._subId) return;
    const leavingDoc = !isTableSubId(this._subId);
    const toTable = isTableSubId(subId);
    if (leavingDoc && toTable) {
      this._docPos = Changeset.newLen(this.changeSet);
      this.makeIdentity(this._tablePos);
    } else if (!toTable) {
      this._tablePos = Changeset.newLen(this.changeSet);
      this.makeIdentity(this._docPos);
    }
    this._subId = subId;
  }

  reset(): void {
    this.makeIdentity(1);
    this._subId = DOC_SUB_ID;
  }

  makeIdentity(length: number): void {
    this._changeSet = Changeset.identity(length);
    this._actions = [];
  }

  isIdentity(): boolean {
    return this._actions.length === 0 && Changeset.isIdentity(this._changeSet);
  }

  appendActions(actions: readonly CollectedAction[]): void {
    this._actions.push(...actions);
  }

  debugString(): string {
    return String(this._changeSet);
  }

  /** Folds the waiting actions into one table changeset over the log the pending one started from. */
  flushActions(): void {
    if (this._actions.length === 0) return;
    let list = this._actions.map(fullJson);
    const pending = this._changeSet;
    if (!Changeset.isIdentity(pending)) {
      const held = JSON.parse(Changeset.charBank(pending)) as TableAction[];
      list = tableTransform().mergeTableActions([...held, ...list]);
    }
    this._changeSet = Changeset.tableChangeset(Changeset.oldLen(pending), list);
    this._actions = [];
  }
}
