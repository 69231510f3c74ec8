/**
 * What the store needs of the table manager, and the stand-in that serves it until the table
 * sub-engine's own: header information and key frames held by table id.
 */
export interface TableHeaderInfo {
  tableId: string;
  [member: string]: unknown;
}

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
}

export class TableManagerStandIn implements CollabTableManager {
  readonly headers = new Map<string, unknown>();
  readonly keyFrames = new Map<string, { revision: number; keyData: unknown }>();

  updateHeaderInfo(header: unknown): void {
    const id = (header as Partial<TableHeaderInfo> | null)?.tableId;
    if (typeof id === 'string') this.headers.set(id, header);
  }

  getHeaderInfo(tableIds: readonly string[]): unknown[] {
    return tableIds.filter((id) => this.headers.has(id)).map((id) => this.headers.get(id));
  }

  setKeyframe(tableId: string, revision: number, keyData: unknown): void {
    this.keyFrames.set(tableId, { revision, keyData });
  }

  insertTable(_globalPadId: string, tableId: string, keyData: unknown): void {
    this.keyFrames.set(tableId, { revision: 0, keyData });
  }

  /** Nothing to repair: the stand-in holds the headers it was given. */
  checkHeaderInfo(callback: (success: boolean, tableId?: string, header?: unknown) => void): void {
    callback(false);
  }

  /** A table of the stand-in is loaded as soon as it is written. */
  waitTableLoaded(): Promise<void> {
    return Promise.resolve();
  }

  delTable(tableId: string): void {
    this.headers.delete(tableId);
    this.keyFrames.delete(tableId);
  }
}
