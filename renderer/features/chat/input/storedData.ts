/**
 * The open records the inputs keep: an element's stored data, a message or a
 * file as the core or the clipboard handed it. Their fields are read one by
 * one and narrowed where read, so a record is an object of unknown values.
 */
export type StoredData = Record<string, unknown>;

export function isStoredData(value: unknown): value is StoredData {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

/** The value as a record; the empty record for anything else. */
export function dataOf(value: unknown): StoredData {
  return isStoredData(value) ? value : {};
}

/** The records of a list; nothing for what is no list. */
export function dataListOf(value: unknown): StoredData[] {
  return Array.isArray(value) ? value.filter(isStoredData) : [];
}
