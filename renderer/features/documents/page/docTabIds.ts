/**
 * The tab id of a document address: one document has one tab, whatever the
 * query or the way it was opened; a page of the template mall, or an address
 * without an id of its own, always opens a tab of its own.
 */

/** The kinds of a document's path, in the order they are tried at one place of the path. */
const TAB_KINDS = ['doc', 'smartsheet', 'forms', 'smartsheet/history', 'sheet/history', 'sheet', 'slide', 'flowchart', 'mind'] as const;
const KIND_AND_ID = new RegExp(`/(?:${TAB_KINDS.join('|')})/(\\S+)$`);

function pathOf(url: string): string {
  try {
    return new URL(url).pathname;
  } catch {
    return '';
  }
}

export function docTabIdOf(url: string, now: number = Date.now()): string {
  const found = KIND_AND_ID.exec(pathOf(url));
  const id = found ? found[1] : url;
  return url.includes('/mall/') || id === '' || id === '0' ? id + String(now) : id;
}
