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

export class TableManagerStandIn implements StoreTableManager {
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

  delTable(tableId: string): void {
    this.headers.delete(tableId);
    this.keyFrames.delete(tableId);
  }
}
