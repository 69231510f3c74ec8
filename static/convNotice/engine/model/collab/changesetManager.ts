/**
 * The announcement's change store: the base every party agrees on and its revision, the user's
 * pending change, the queue, the one change sent and not yet acknowledged, and the shared pool. The
 * collaboration plugin hands it every local changeset and applies what it gives back; the page loads
 * documents into it, takes the backup from it when publishing and feeds it remote changes.
 */
import { EditorLogger } from '../base/editorLogger';
import { EditorMonitor } from '../base/editorMonitor';
import { cloneAText, emptyAText, type Atext } from '../changeset/atext';
import { ChangesetDataType } from '../base/engineValues';
import { AttribPool, type AttribPoolJson } from '../changeset/attribPool';
import { Changeset } from '../changeset/changeset';
import type { TableAction } from '../changeset/tableTransform';
import { CHECK_INVALID_BLOCK, type BlockInfo } from './blockEvents';
import { ChangesetActionCollector, type CollectedAction } from './changesetActionCollector';
import {
  COLLAB_CALLBACK_DELAY_MS,
  ChangesetErrorCode,
  DOC_SUB_ID,
  isTableSubId,
  LOG_TAG,
  NO_SUBMITTED_CHANGE,
  OFFLINE_ERROR_CODE,
  OFFLINE_ERROR_EVENT,
  StoreEvent,
  UserChangeType,
  type UserChangeTypeName,
} from './collabValues';
import { userRecord, type PendingChange } from './pendingChange';
import { StoreEventBus } from './storeEventBus';
import type { StoreTableManager } from './tableSubEngine';

/** What the store needs of the collaboration plugin that owns it. */
export interface CollabPluginPort {
  /** The document's one shared pool. */
  readonly apool: AttribPool;
  readonly tableManager: StoreTableManager;
  /** Loads a base document into the editor; completes when the editor has taken it. */
  setBaseAttributedText(atext: Atext, flag: boolean, lastFlag: boolean): Promise<void>;
  /** Applies a remote change, already followed over the local ones, to the editor. */
  applyChangesToBase(changeset: string, subId: string, keyData?: unknown): void;
  /** Tells the editor that a local change was refused: the user's edits stop reaching the store. */
  checkInvalid?(blockInfo: BlockInfo): void;
  /** Tells the editor that the refusal with this code is over. */
  dismissBlockUserEdit?(target: string | number): void;
}

/** What the page publishes from. */
export interface DataBackup {
  clientDataRev: number;
  atext: string;
  attribs: string;
  apoolRichText: AttribPoolJson['numToAttrib'];
}

export interface ChangesetLogEntry {
  composeCs?: string;
  acceptCs?: string;
  rev: number;
}

export interface LocalChanges {
  submitted: PendingChange | null;
  queue: PendingChange[];
  user: PendingChange | null;
}

const log = (...values: unknown[]) => EditorLogger.log(LOG_TAG, '|', ...values);

const isDoc = (change: PendingChange | null | undefined): change is PendingChange =>
  !!change && !isTableSubId(change.subId);

const copyChange = (change: PendingChange): PendingChange => ({ ...change });

let messageSeq = 0;

export class ChangesetManager {
  private _baseAText: Atext = emptyAText();
  private _submittedChangeset: PendingChange | null = null;
  private readonly _toSummitChangeset = new ChangesetActionCollector();
  private _queueChanges: PendingChange[] = [];
  private _subId = DOC_SUB_ID;
  private _tracking = false;
  private readonly _changesetLog: ChangesetLogEntry[] = [];
  private _changeCallbackTimeout: ReturnType<typeof setTimeout> | undefined;
  private _padRev = 0;
  /** The code of the refusal the editor was told of and not yet released from; null when none. */
  private _refusedCode: string | number | null = null;
  private readonly _apool: AttribPool;
  private readonly bus = StoreEventBus.getInstance();
  private readonly onBeforeUnload = () => {
    this.setUserChangeset2Store();
    this.setChangesetLog2Store();
  };

  constructor(
    private readonly _collab: CollabPluginPort,
    private readonly _onCollabration: () => void = () => {},
  ) {
    this._apool = _collab.apool;
    globalThis.addEventListener?.('beforeunload', this.onBeforeUnload);
  }

  /** Ends the store's page listener and its timer. */
  dispose(): void {
    globalThis.removeEventListener?.('beforeunload', this.onBeforeUnload);
    clearTimeout(this._changeCallbackTimeout);
    this._changeCallbackTimeout = undefined;
  }

  getPadRev(): number {
    return this._padRev;
  }

  setPadRev(rev: number): void {
    this._padRev = rev;
  }

  getAtext(): Atext {
    return cloneAText(this._baseAText);
  }

  get subId(): string {
    return this._subId;
  }

  get tracking(): boolean {
    return this._tracking;
  }

  /** The three kinds of local change, for persistence and tests; the user change is a record. */
  localChanges(): LocalChanges {
    return {
      submitted: this._submittedChangeset && copyChange(this._submittedChangeset),
      queue: this._queueChanges.map(copyChange),
      user: this._toSummitChangeset.isIdentity() ? null : this.userChange(),
    };
  }

  createMessageSeq(): string {
    return `${Date.now().toString(36)}-${(messageSeq++).toString(36)}`;
  }

  async setTotalBaseAttributeText(
    atext: Atext,
    poolJson: AttribPoolJson | null | undefined,
    flag: boolean,
    headers?: readonly unknown[] | null,
    lastFlag = true,
  ): Promise<void> {
    try {
      this._tracking = true;
      if (headers && headers.length > 0) this._collab.tableManager.updateHeaderInfo(headers[0]);
      const base = cloneAText(atext);
      if (poolJson)
        base.attribs = Changeset.moveOpsToNewPool(
          base.attribs,
          new AttribPool().fromJsonable(poolJson),
          this._apool,
        );
      this._baseAText = base;
      this._toSummitChangeset.reset();
      this._toSummitChangeset.makeIdentity(base.text.length);
      this._subId = DOC_SUB_ID;
      this._queueChanges = [];
      this._submittedChangeset = null;
      await this._collab.setBaseAttributedText(base, flag, lastFlag);
      // A fresh base puts the store and the editor back in step: a refused change no longer blocks.
      const refused = this._refusedCode;
      this._refusedCode = null;
      if (refused !== null) this._collab.dismissBlockUserEdit?.(refused);
    } catch (error) {
      log(error);
      EditorMonitor.captureException(
        ChangesetErrorCode.CHANGESET_ERROR_INIT,
        { changesetDataType: ChangesetDataType.INIT_DATA },
        error,
      );
    }
  }

  /** Accepts a local document changeset before it is composed: it must continue the pending change. */
  checkChangeset(changeset: string): boolean {
    const record = Changeset.unpack(changeset);
    if (!record) return false;
    Changeset.checkRep(changeset);
    return record.oldLen === Changeset.newLen(this._toSummitChangeset.changeSet);
  }

  composeUserChangeset(changeset: string): void {
    if (!this._tracking || Changeset.isIdentity(changeset) || !Changeset.unpack(changeset)) return;
    if (this._subId !== DOC_SUB_ID) this.setSubId(DOC_SUB_ID);
    let accepted = false;
    try {
      accepted = this.checkChangeset(changeset);
    } finally {
      // A change the check refuses (or throws on) never reaches the base: the editor now shows what the
      // store will not send, so the user is stopped before more is lost. A check that threw goes on up.
      if (!accepted) this.refuseUserChangeset(changeset);
    }
    if (!accepted) return;
    const composed = Changeset.compose(this._toSummitChangeset.changeSet, changeset, this._apool);
    this._toSummitChangeset.changeSet = composed;
    EditorLogger.log('[MOUDULE_CHANGESET]|composeUserChangeset: ', changeset);
    this.pushChangesetLog({ composeCs: composed, rev: this._padRev });
    this.setUserChangeset2Store();
    this.setChangeCallbackTimeout();
  }

  private refuseUserChangeset(changeset: string): void {
    log('composeUserChangeset: refused ', changeset, ' onto ', this._toSummitChangeset.debugString());
    this._refusedCode = CHECK_INVALID_BLOCK.errCode;
    this._collab.checkInvalid?.(CHECK_INVALID_BLOCK);
  }

  /** Switches the sub-stream being collected, queueing what the collector held; true when it switched. */
  setSubId(subId: string): boolean {
    if (subId !== '' && subId === this._subId) return false;
    globalThis.console?.log?.('switch subid to:', subId);
    const collector = this._toSummitChangeset;
    if (!collector.isIdentity()) {
      const change = this.userChange();
      this._queueChanges.push(change);
      collector.makeIdentity(Changeset.newLen(change.changeset));
      this.setUserChangeset2Store();
      this.setQueueChanges2Store();
    }
    this._subId = subId;
    collector.swithSubId(subId);
    return true;
  }

  postHandsonActionHeader(
    header: unknown,
    tableSubId: string,
    furtherSubId?: string | false,
    keyData?: unknown,
  ): boolean {
    if (!isTableSubId(tableSubId)) return false;
    this.setSubId(tableSubId);
    const collector = this._toSummitChangeset;
    const changeset = Changeset.tableChangeset(Changeset.newLen(collector.changeSet), [header]);
    this._queueChanges.push({
      ...userRecord(changeset, tableSubId, keyData ?? false),
      head: true,
      oSubId: furtherSubId || false,
    });
    this.setQueueChanges2Store();
    collector.makeIdentity(Changeset.newLen(changeset));
    log('postHandsonActionHeader ', changeset);
    this.setUserChangeset2Store();
    this.setChangeCallbackTimeout();
    return true;
  }

  postHandsonActionChangeset(
    tableSubId: string,
    actions: readonly CollectedAction[],
    keyData?: unknown,
  ): void {
    if (tableSubId && tableSubId !== this._subId) this.setSubId(tableSubId);
    const collector = this._toSummitChangeset;
    collector.appendActions(actions);
    this.setUserChangeset2Store();
    if (keyData) {
      const change = this.userChange(keyData);
      this._queueChanges.push(change);
      collector.makeIdentity(Changeset.newLen(change.changeset));
      this.setQueueChanges2Store();
      this.setUserChangeset2Store();
    }
    this.setChangeCallbackTimeout();
  }

  pushUpgradeChangeset(changeset: string): void {
    const collector = this._toSummitChangeset;
    if (
      Changeset.isIdentity(changeset) ||
      Changeset.oldLen(changeset) !== Changeset.newLen(collector.changeSet)
    )
      return;
    if (!collector.isIdentity()) this._queueChanges.push(this.userChange());
    this._queueChanges.push(userRecord(changeset, this._subId));
    collector.makeIdentity(Changeset.newLen(changeset));
  }

  /** Every pending document change and the given one, composed from the base. */
  getComposedCs(changeset?: string): string {
    let composed = Changeset.identity(this._baseAText.text.length);
    const add = (next: string) => (composed = Changeset.compose(composed, next, this._apool));
    if (isDoc(this._submittedChangeset)) add(this._submittedChangeset.changeset);
    for (const change of this._queueChanges) if (isDoc(change)) add(change.changeset);
    if (this._subId === DOC_SUB_ID && !this._toSummitChangeset.isIdentity())
      add(this._toSummitChangeset.changeSet);
    if (changeset) add(changeset);
    return composed;
  }

  /**
   * The document as it stands, to publish. Without a change in flight the queued document changes and
   * the pending one become the new base, one revision on, and the collector continues from it; queued
   * table changes stay queued. While a change is submitted and not yet acknowledged, the backup holds it
   * too, and nothing is folded into the base: the acknowledgement still has to find it there.
   */
  getCurrentDataBackup(): DataBackup {
    let atext = cloneAText(this._baseAText);
    const apply = (cs: string) => (atext = Changeset.applyToAText(cs, atext, this._apool));
    const submitted = this._submittedChangeset;
    if (isDoc(submitted)) apply(submitted.changeset);
    let applied = false;
    for (const change of this._queueChanges)
      if (isDoc(change)) {
        apply(change.changeset);
        applied = true;
      }
    const onDoc = this._subId === DOC_SUB_ID;
    if (onDoc) {
      // The pending change counts even as an identity: the backup is always one revision on.
      apply(this._toSummitChangeset.changeSet);
      applied = true;
    }
    const backup = (rev: number): DataBackup => ({
      clientDataRev: rev,
      atext: atext.text,
      attribs: atext.attribs,
      apoolRichText: this._apool.toJsonable().numToAttrib,
    });
    if (submitted || !applied) return backup(applied ? this._padRev + 1 : this._padRev);
    this._padRev += 1;
    this._baseAText = atext;
    this._queueChanges = this._queueChanges.filter((change) => !isDoc(change));
    if (onDoc) this._toSummitChangeset.makeIdentity(atext.text.length);
    else this._toSummitChangeset.docPos = atext.text.length;
    return backup(this._padRev);
  }

  /** The next change to send, in wire form, or an empty record when nothing waits. */
  prepareUserChangeset(): Partial<PendingChange> {
    let record: PendingChange | undefined = this._submittedChangeset
      ? copyChange(this._submittedChangeset)
      : undefined;
    if (!record && this._queueChanges.length > 0) {
      record = this._queueChanges.shift()!;
      this.setQueueChanges2Store();
    }
    if (!record && !this._toSummitChangeset.isIdentity()) {
      record = this.userChange();
      this._toSummitChangeset.makeIdentity(Changeset.newLen(record.changeset));
      this.setUserChangeset2Store();
    }
    if (!record?.changeset) return {};
    record.commitId ??= this.createMessageSeq();
    record.baseRev ??= this._padRev;
    this._submittedChangeset = copyChange(record);
    const wire = Changeset.prepareForWire(record.changeset, this._apool);
    record.changeset = wire.translated;
    record.apool = wire.pool.toJsonable();
    this.setSubmittedChangeset2Store();
    EditorLogger.log('[MOUDULE_CHANGESET]|prepareUserChangeset:', record.changeset, ' ', record.keydata);
    return record;
  }

  /**
   * The server accepted the submitted change. Whether it joins the document's base is the change's own
   * sub id: a table change folded into the text would corrupt it whatever the caller names.
   */
  applyPreparedChangesetToBase(_changeset: unknown, _subId?: string): void {
    const submitted = this._submittedChangeset;
    if (!submitted) throw new Error(NO_SUBMITTED_CHANGE);
    this.pushChangesetLog({ acceptCs: submitted.changeset, rev: this._padRev });
    if (!isTableSubId(submitted.subId))
      this._baseAText = Changeset.applyToAText(submitted.changeset, this._baseAText, this._apool);
    this._submittedChangeset = null;
    this.setAllChanges2Store();
    if (this._queueChanges.length > 0 || !this._toSummitChangeset.isIdentity())
      this.setChangeCallbackTimeout();
  }

  /** Takes in a remote change: the base moves on and every local change is moved past it. */
  applyChangesToBase(
    changeset: string,
    _author: string,
    poolJson: AttribPoolJson | null,
    subId: string,
    head: boolean,
    flag: boolean,
    currentRev?: number,
    newRev?: number,
  ): void {
    if (!this._tracking) return;
    try {
      const user = this.userChange();
      const local = [
        ...(this._submittedChangeset ? [this._submittedChangeset] : []),
        ...this._queueChanges,
        user,
      ];
      log(
        'before follow, curRev: ',
        currentRev,
        ',newRev: ',
        newRev,
        ' push:',
        changeset,
        ', current changes: ',
        JSON.stringify(local.map((c) => c.changeset)),
      );
      if (Changeset.isIdentity(changeset)) return;
      if (head && !flag) this.fixTableHeader(changeset, local, user);
      else if (isTableSubId(subId)) this.followTableAndApply(subId, changeset, local, user);
      else {
        let incoming = poolJson
          ? Changeset.moveOpsToNewPool(changeset, new AttribPool().fromJsonable(poolJson), this._apool)
          : changeset;
        this._baseAText = Changeset.applyToAText(incoming, this._baseAText, this._apool);
        let lastDoc: PendingChange | undefined;
        for (const change of local) {
          if (!isDoc(change)) continue;
          incoming = this.follow(incoming, change, change !== this._submittedChangeset, this._apool, false);
          lastDoc = change;
        }
        this._toSummitChangeset.docPos = Changeset.newLen(lastDoc ? lastDoc.changeset : incoming);
        this._toSummitChangeset.changeSet = user.changeset;
        this._collab.applyChangesToBase(incoming, DOC_SUB_ID);
      }
      log('after follow: ', this._toSummitChangeset.debugString(), ' subId: ', this._subId);
      this.setAllChanges2Store();
    } catch (error) {
      log('applyOnline_error error: ', error);
      EditorMonitor.captureException(
        ChangesetErrorCode.CHANGESET_ERROR_APPLY_ONLINE,
        { changesetDataType: ChangesetDataType.APPLY_SERVER_DATA },
        error,
      );
    }
  }

  followTableAndApply(subId: string, changeset: string, local: PendingChange[], user: PendingChange): void {
    let incoming = changeset;
    let lastTable: PendingChange | undefined;
    for (const change of local) {
      if (!isTableSubId(change.subId)) continue;
      const sameTable = change.subId === subId && !change.head && !Changeset.isIdentity(change.changeset);
      incoming = this.follow(
        this.fixToFollow(incoming),
        change,
        change !== this._submittedChangeset,
        this._apool,
        sameTable,
      );
      change.changeset = this.fixToCompose(change.changeset);
      lastTable = change;
    }
    this._toSummitChangeset.tablePos = Changeset.newLen(lastTable ? lastTable.changeset : incoming);
    this._toSummitChangeset.changeSet = user.changeset ?? '';
    this._collab.applyChangesToBase(incoming, subId);
  }

  fixTableHeader(changeset: string, local: PendingChange[], user: PendingChange): void {
    const headers = JSON.parse(Changeset.charBank(changeset) || '[]') as unknown[];
    if (headers.length > 0) this._collab.tableManager.updateHeaderInfo(headers[0]);
    let incoming = changeset;
    let lastTable: PendingChange | undefined;
    for (const change of local) {
      if (!isTableSubId(change.subId)) continue;
      incoming = this.follow(incoming, change, change !== this._submittedChangeset, this._apool, false);
      lastTable = change;
    }
    this._toSummitChangeset.tablePos = Changeset.newLen(lastTable ? lastTable.changeset : incoming);
    this._toSummitChangeset.changeSet = user.changeset ?? '';
    this.setAllChanges2Store();
  }

  /**
   * The incoming changeset moved past a local change, and the local change moved past it, so that either
   * order ends in one text. The flag breaks ties for the incoming side and its negation for the local one.
   */
  follow(
    changeset: string,
    local: PendingChange,
    reverse: boolean,
    pool: AttribPool,
    isTable: boolean,
  ): string {
    const incoming = Changeset.follow(local.changeset, changeset, reverse, pool, isTable);
    local.changeset = Changeset.follow(changeset, local.changeset, !reverse, pool, isTable);
    return incoming;
  }

  /** The table sub-engine adjusts table changes before following; its stand-in keeps them. */
  fixToFollow(changeset: string): string {
    return changeset;
  }

  fixToCompose(changeset: string): string {
    return changeset;
  }

  /**
   * An incoming change moved past the local ones. An incoming change carrying the submitted change's
   * commit id is its acknowledgement: the submitted change drops out.
   */
  followChanges(
    submitted: PendingChange | null,
    queue: PendingChange[],
    user: PendingChange | null,
    incoming: PendingChange | null | undefined,
  ): LocalChanges {
    if (!incoming) return { submitted, queue, user };
    if (submitted?.commitId !== undefined && String(submitted.commitId) === String(incoming.commitId))
      return { submitted: null, queue, user };
    const moving = { ...incoming };
    for (const change of [submitted, ...queue, user]) {
      if (!change || change.subId !== moving.subId) continue;
      if (Changeset.isIdentity(change.changeset)) {
        // Nothing to move past: the local change stays empty, over the stream as the incoming one leaves it.
        change.changeset = Changeset.identity(Changeset.newLen(moving.changeset));
        continue;
      }
      const table = isTableSubId(moving.subId);
      if (table) moving.changeset = this.fixToFollow(moving.changeset);
      moving.changeset = this.follow(moving.changeset, change, false, this._apool, table);
      if (table) change.changeset = this.fixToCompose(change.changeset);
    }
    return { submitted, queue, user };
  }

  /** The list with each run of composable changes of one sub id composed, renumbered into the shared pool. */
  composeUserChanges(changes: readonly PendingChange[]): PendingChange[] {
    const result: PendingChange[] = [];
    for (const original of changes) {
      const change = this.moveOpsToLocal(original);
      const last = result[result.length - 1];
      if (last && last.subId === change.subId) {
        if (Changeset.canCompose(last.changeset, change.changeset)) {
          last.changeset = Changeset.compose(last.changeset, change.changeset, this._apool);
          last.baseRev = change.baseRev;
          continue;
        }
        if (isRevert(last.changeset)) last.subId = '';
        else if (isRevert(change.changeset)) change.subId = '';
      }
      result.push(change);
    }
    return result;
  }

  /** The base text of a sub-stream after the given changes. */
  applyChangesToAText(
    text: string,
    attribs: string,
    subId: string,
    poolJson: AttribPoolJson | null,
    changes: readonly PendingChange[],
  ): { text: string; attribs: string; sheetPos?: number } {
    const own = changes.filter((change) => change.subId === subId);
    if (isTableSubId(subId)) return this.composeTableChanges(text, attribs, own);
    const base = Changeset.pack({ oldLen: 0, newLen: text.length, opsStr: attribs, charBank: text });
    const start: PendingChange = { ...userRecord(base, subId), ...(poolJson ? { apool: poolJson } : {}) };
    const composed = this.composeUserChanges([start, ...own]);
    const tables = changes.filter((change) => isTableSubId(change.subId));
    const sheetPos = tables.length > 0 ? Changeset.newLen(tables[tables.length - 1].changeset) : undefined;
    if (composed.length !== 1) return { text, attribs, sheetPos };
    const record = Changeset.unpack(composed[0].changeset)!;
    return { text: record.charBank, attribs: record.opsStr, sheetPos };
  }

  /** A table's log after its changes, each applied in turn (the sub-engine's own composition later). */
  composeTableChanges(
    text: string,
    attribs: string,
    changes: readonly PendingChange[],
  ): { text: string; attribs: string } {
    let atext: Atext = { text, attribs };
    for (const change of changes)
      if (Changeset.oldLen(change.changeset) === atext.text.length)
        atext = Changeset.applyToAText(change.changeset, atext, this._apool);
    return atext;
  }

  /** Reapplies changes kept offline and queues them again. */
  applyOfflineChangesToBase(
    submitted: PendingChange | null,
    queued: readonly PendingChange[],
    user: PendingChange | null,
    offlineData: string,
  ): void {
    log('applyOfflineChangesToBase');
    try {
      const list = [
        ...(submitted ? [submitted] : []),
        ...queued,
        ...(user && !Changeset.isIdentity(user.changeset) ? [user] : []),
      ].map((change) => this.moveOpsToLocal(change));
      for (const change of list) {
        if (!change.changeset) continue;
        if (isTableSubId(change.subId))
          this._collab.applyChangesToBase(change.changeset, change.subId, change.keydata);
        else this._collab.applyChangesToBase(change.changeset, change.subId || DOC_SUB_ID);
        change.offlineMsg = true;
        this._queueChanges.push(change);
        const length = Changeset.newLen(change.changeset);
        if (isTableSubId(change.subId)) this._toSummitChangeset.tablePos = length;
        else this._toSummitChangeset.docPos = length;
        this.setSubId(change.subId || DOC_SUB_ID);
        this._toSummitChangeset.makeIdentity(length);
      }
      this.setAllChanges2Store();
      if (this._queueChanges.length > 0) this.setChangeCallbackTimeout();
    } catch (error) {
      globalThis.document?.dispatchEvent(
        new CustomEvent(OFFLINE_ERROR_EVENT, { detail: { code: OFFLINE_ERROR_CODE } }),
      );
      const report = [
        `browser: ${globalThis.navigator?.userAgent ?? ''}`,
        `userChangeset: ${JSON.stringify(user)}`,
        `oldLen: ${user ? Changeset.oldLen(user.changeset) : ''}`,
        `offlineData: ${offlineData}`,
        `exception: ${JSON.stringify(error, Object.getOwnPropertyNames(error ?? {}))}`,
      ].join('\n');
      const failure = new Error(`{\n${report}\n}`);
      failure.name = ChangesetErrorCode.CHANGESET_ERROR_APPLY_OFFLINE;
      log('report error, applyOffline_error: ', failure);
      EditorMonitor.captureException(
        failure.name,
        { changesetDataType: ChangesetDataType.INIT_DATA },
        failure,
      );
    }
  }

  /** A change's form outside the store: renumbered into a pool of its own, which travels with it. */
  prepareOfflineData(change: PendingChange): PendingChange | null {
    if (!change.changeset) return null;
    const wire = Changeset.prepareForWire(change.changeset, this._apool);
    return { ...change, changeset: wire.translated, apool: wire.pool.toJsonable() };
  }

  /** A change from outside, renumbered into the shared pool. */
  moveOpsToLocal(change: PendingChange): PendingChange {
    if (!change.apool || !change.changeset) return { ...change };
    const moved = Changeset.moveOpsToNewPool(
      change.changeset,
      new AttribPool().fromJsonable(change.apool),
      this._apool,
    );
    const { apool: _, ...rest } = change;
    return { ...rest, changeset: moved };
  }

  setUserChangeset2Store(): void {
    const collector = this._toSummitChangeset;
    this.persist(
      UserChangeType.UserChangeset,
      collector.isIdentity() ? null : this.prepareOfflineData(this.userChange()),
    );
  }

  setSubmittedChangeset2Store(record?: PendingChange): void {
    const submitted =
      record ?? (this._submittedChangeset && this.prepareOfflineData(this._submittedChangeset));
    this.persist(UserChangeType.SubmittedChangeset, submitted ?? null);
  }

  setQueueChanges2Store(): void {
    const queue = this._queueChanges
      .map((change) => this.prepareOfflineData(change))
      .filter((change) => change !== null);
    this.persist(UserChangeType.QueueChanges, queue);
  }

  setAllChanges2Store(): void {
    this.setUserChangeset2Store();
    this.setSubmittedChangeset2Store();
    this.setQueueChanges2Store();
  }

  pushChangesetLog(entry: ChangesetLogEntry): void {
    this._changesetLog.push(entry);
  }

  setChangesetLog2Store(): void {
    this.persist(UserChangeType.ChangesetLog, [...this._changesetLog]);
  }

  /** Starts the timer that calls the collaboration callback, unless one is running. */
  setChangeCallbackTimeout(): void {
    if (this._changeCallbackTimeout !== undefined) return;
    this._changeCallbackTimeout = setTimeout(() => {
      this._changeCallbackTimeout = undefined;
      this._onCollabration();
    }, COLLAB_CALLBACK_DELAY_MS);
  }

  private userChange(keydata: unknown = false): PendingChange {
    return userRecord(this._toSummitChangeset.changeSet, this._subId, keydata);
  }

  private persist(type: UserChangeTypeName, data: unknown): void {
    this.bus.triggerStoreEvent(StoreEvent.SetData2Store, {
      type,
      data,
      callback: (result) =>
        this.bus.triggerStoreEvent(StoreEvent.SetData2StoreCallback, { ...result, userChangeType: type }),
    });
  }
}

/** Whether a table changeset's line is a list whose first action reverts. */
function isRevert(changeset: string): boolean {
  try {
    const actions = JSON.parse(Changeset.charBank(changeset)) as TableAction[];
    return Array.isArray(actions) && actions[0]?.type === 'revert';
  } catch {
    return false;
  }
}
