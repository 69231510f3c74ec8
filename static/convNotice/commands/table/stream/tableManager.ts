import { AttribPool, Changeset, type CollabTableManager, type TableHeaderInfo } from '../../../engine/model';
import { TableDataMap } from '../sheet';
import { getTableData, tableLinesOf } from './loadTable';
import type { TableActionJson } from './tableActions';
import { reduceTableAction } from './tableFold';
import { readTableLines } from './tableLines';

interface HeldTable {
  /** The revision of the key frame the map was last rebuilt from. */
  revision: number;
  map: TableDataMap;
  pool: AttribPool;
}

/**
 * The tables of the open announcement: each table's header as the change
 * store reports it, and its data map, rebuilt from a key frame or from the
 * service's lines and moved on by every change of the table's log.
 */
export class TableManager implements CollabTableManager {
  readonly #headers = new Map<string, TableHeaderInfo>();
  readonly #tables = new Map<string, HeldTable>();
  readonly #waiting = new Map<string, (() => void)[]>();
  readonly #unloaded = new Set<string>();
  readonly #fetcher: typeof fetch | undefined;

  constructor(fetcher?: typeof fetch) {
    this.#fetcher = fetcher;
  }

  updateHeaderInfo(header: unknown): void {
    const id = (header as Partial<TableHeaderInfo> | null)?.tableId;
    if (typeof id === 'string' && id !== '') this.#headers.set(id, header as TableHeaderInfo);
  }

  getHeaderInfo(tableIds: readonly string[]): unknown[] {
    return tableIds.filter((id) => this.#headers.has(id)).map((id) => this.#headers.get(id));
  }

  /** Rebuilds the table from a key frame: the action {type "k", k} (or its packed form), or its bare `k` record. */
  setKeyframe(tableId: string, revision: number, keyData: unknown): void {
    if (!keyData || typeof keyData !== 'object') return;
    const record = keyData as Record<string, unknown>;
    const action = record.type === 'k' ? record : { type: 'k', k: record };
    const [frame] = readTableLines([JSON.stringify([action])]);
    if (frame?.type !== 'k') return;
    const pool = new AttribPool();
    this.#unloaded.delete(tableId);
    this.#hold(tableId, { revision, pool, map: reduceTableAction(TableDataMap(), frame, pool) });
  }

  /** A table made here: held from its key data, its header the one the store records for it. */
  insertTable(_globalPadId: string, tableId: string, keyData: unknown): void {
    this.setKeyframe(tableId, 0, keyData);
    if (!this.#headers.has(tableId)) this.#headers.set(tableId, { tableId });
  }

  /** Succeeds with the first held table that has no header yet, and the header it lacks. */
  checkHeaderInfo(callback: (success: boolean, tableId?: string, header?: unknown) => void): void {
    const missing = [...this.#tables.keys()].find((id) => !this.#headers.has(id));
    if (missing === undefined) callback(false);
    else callback(true, missing, { tableId: missing });
  }

  /** Settles once the table is held, at once for a table already held. */
  waitTableLoaded(tableId: string): Promise<void> {
    if (this.#tables.has(tableId)) return Promise.resolve();
    return new Promise((resolve) =>
      this.#waiting.set(tableId, [...(this.#waiting.get(tableId) ?? []), resolve]),
    );
  }

  /** Whether the service did not give the table at its last load: what is held of it is the default table. */
  loadFailed(tableId: string): boolean {
    return this.#unloaded.has(tableId);
  }

  delTable(tableId: string): void {
    this.#headers.delete(tableId);
    this.#tables.delete(tableId);
    this.#unloaded.delete(tableId);
  }

  /** The ids of the tables held. */
  tableIds(): string[] {
    return [...this.#tables.keys()];
  }

  /** The table's data map, or nothing for a table not loaded. */
  tableData(tableId: string): TableDataMap | undefined {
    return this.#tables.get(tableId)?.map;
  }

  /**
   * Loads the table's lines from the document service, replacing what was held. A table the service
   * did not give holds the default table, and stays marked as not loaded (`loadFailed`).
   */
  async load(padId: string, tableId: string, revision: number): Promise<TableDataMap> {
    const text = await getTableData(padId, tableId, revision, undefined, this.#fetcher);
    if (typeof text === 'string') this.#unloaded.delete(tableId);
    else this.#unloaded.add(tableId);
    const lines = tableLinesOf(text);
    const pool = new AttribPool();
    let map = TableDataMap();
    for (const action of readTableLines(lines)) map = reduceTableAction(map, action, pool);
    this.#hold(tableId, { revision, pool, map });
    return map;
  }

  applyActions(tableId: string, actions: readonly TableActionJson[]): void {
    const held = this.#tables.get(tableId);
    if (!held) return;
    let map = held.map;
    for (const action of actions) map = reduceTableAction(map, action, held.pool);
    this.#tables.set(tableId, { ...held, map });
  }

  /** A change of the table's log, as the change store hands it on: the lines it inserts fold into the map. */
  applyChangeset(tableId: string, changeset: string): void {
    const bank = Changeset.charBank(changeset);
    if (!bank) return;
    const held = this.#tables.get(tableId) ?? { revision: 0, pool: new AttribPool(), map: TableDataMap() };
    const lines = tableLinesOf(bank);
    // The inserted lines continue a table already read: no default table goes in front of them.
    const actions: TableActionJson[] = readTableLines(lines).filter(
      (action) => action.type !== 'initDeafult',
    );
    let map = held.map;
    for (const action of actions) map = reduceTableAction(map, action, held.pool);
    this.#hold(tableId, { ...held, map });
  }

  #hold(tableId: string, table: HeldTable): void {
    this.#tables.set(tableId, table);
    const waiting = this.#waiting.get(tableId);
    this.#waiting.delete(tableId);
    for (const resolve of waiting ?? []) resolve();
  }
}
