/** The clean-up window's rows: a conversation whose files are stored here, with the bytes they take. */
export interface StoredFilesRow {
  conversationId: string;
  conversationType?: string;
  name?: string;
  size: number;
}

export const CLEAN_ROW_HEIGHT = 56;

export function selectionTotal(rows: ReadonlyArray<StoredFilesRow>): number {
  return rows.reduce((sum, row) => sum + (Number.isFinite(row.size) && row.size > 0 ? row.size : 0), 0);
}
