import { EditorLogger } from '../../../engine/model';

const LOG_TAG = 'TableLoad |';
export const TABLE_DATA_PATH = '/vmx-api/get/table';
/** Tries before a table is given up as empty. */
export const TABLE_DATA_TRIES = 3;

/** The text of an answer: "%hh" a character by its code, "%uhhhh" a 16-bit unit, anything else itself. */
export function unescapeTableText(text: string): string {
  return text.replace(/%u([0-9a-fA-F]{4})|%([0-9a-fA-F]{2})/g, (_, unit?: string, byte?: string) =>
    String.fromCharCode(parseInt(unit ?? byte ?? '', 16)),
  );
}

interface TableAnswer {
  retcode?: unknown;
  padSubId?: unknown;
  initialAttributedText?: { text?: unknown } | null;
}

/** One request; the text, or undefined for a refused answer or a failed request. */
async function requestOnce(
  fetcher: typeof fetch,
  padId: string,
  tableId: string,
  rev: number | string,
): Promise<string | undefined> {
  const query = new URLSearchParams({ padId, tableId, rev: String(rev) });
  try {
    const response = await fetcher(`${TABLE_DATA_PATH}?${query.toString()}`, { method: 'GET' });
    if (response.status !== 200) return undefined;
    const answer = (await response.json()) as TableAnswer | null;
    if (!answer || answer.retcode !== 0 || answer.padSubId !== tableId || !answer.initialAttributedText)
      return undefined;
    const text = answer.initialAttributedText.text;
    return unescapeTableText(typeof text === 'string' ? text : '');
  } catch {
    return undefined;
  }
}

/**
 * A table's text from the document service, tried `retry` times; after the
 * last refusal the failure is logged and the table reads as empty. No error
 * reaches the caller.
 */
export async function getTableData(
  padId: string,
  tableId: string,
  rev: number | string,
  retry = TABLE_DATA_TRIES,
  fetcher: typeof fetch = globalThis.fetch.bind(globalThis),
): Promise<string | []> {
  for (let attempt = 0; attempt < Math.max(1, retry); attempt++) {
    const text = await requestOnce(fetcher, padId, tableId, rev);
    if (text !== undefined) return text;
  }
  EditorLogger.error(LOG_TAG, 'getTableData failed:', tableId);
  return [];
}

/** A table's text as its lines: one JSON action list per line. */
export const tableLinesOf = (text: string | []): string[] =>
  typeof text === 'string' ? text.split('\n').filter((line) => line.trim() !== '') : [];
