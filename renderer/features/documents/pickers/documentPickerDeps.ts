/**
 * What the document picker asks of the page: its list source (`getDocList`:
 * the last known list at once, or a fresh one), the documents service's
 * share record of a confirmed document, usage reports, and the page that
 * creates a document, opened in a tab of its own. Tests hand a fake.
 */
import { logger } from '../../../common/log';
import { usageReport } from '../../../common/usageStatistics';
import { ipc } from '../../../shellClient/coreClient';
import { openDocInTab } from '../openDocInTab';
import { documentMixin } from '../pageDocumentMixin';
import { confirmedDoc, docMessageOf, isDocList, type DocListItem, type DocPick } from './documentPickerRules';

export interface DocumentPickerDeps {
  getDocList(fromCache?: boolean): Promise<unknown>;
  /** The share record's data, or nothing when the service answered none. */
  shareCodeInfo(docId: string, shareCode: string): Promise<unknown>;
  usageReport(record: { logId: number; key: string; value: number }): void;
  createUrl(): Promise<string | null>;
  openInTab(url: string, id: string): void;
  now(): number;
}

/** The last list the documents service gave on this page. */
let lastList: DocListItem[] | undefined;

export async function getDocList(fromCache?: boolean): Promise<unknown> {
  if (fromCache) return lastList;
  const answer = await ipc.request('folima/getDocList', {}).catch(() => null);
  const list = answer?.code === 0 ? (answer.data as { list?: unknown } | undefined)?.list : undefined;
  if (isDocList(list)) lastList = list;
  return list;
}

export const pageDocumentPickerDeps: DocumentPickerDeps = {
  getDocList,
  async shareCodeInfo(docid, shareCode) {
    const answer = await ipc.request('folima/getDocumentShareCodeInfo', { docid, shareCode }).catch(() => null);
    return answer?.code === 0 ? answer.data : undefined;
  },
  usageReport: (record) => void usageReport(record).catch(() => undefined),
  async createUrl() {
    return (await documentMixin.getDocumentCreateUrl().catch(() => null))?.url ?? null;
  },
  openInTab(url, id) {
    void openDocInTab({ url, id }).then((opened) => {
      if (!opened) logger.warn('[documentPicker] the new document did not open');
    });
  },
  now: () => Date.now(),
};

/**
 * A recent document as a chat sends it: found in the user's documents by
 * its id (the recent list names no address), with its share record laid
 * over it; nothing when the user's documents do not hold it.
 */
export async function docPickOfRecent(docId: string, deps: Pick<DocumentPickerDeps, 'getDocList' | 'shareCodeInfo'> = pageDocumentPickerDeps): Promise<DocPick | null> {
  const find = (list: unknown) => (isDocList(list) ? list.find((d) => d.docId === docId) : undefined);
  const item = find(await deps.getDocList(true).catch(() => undefined)) ?? find(await deps.getDocList().catch(() => undefined));
  if (!item) return null;
  const doc = confirmedDoc(item, await deps.shareCodeInfo(item.docId, item.shareCode).catch(() => undefined));
  return { doc, docMsg: docMessageOf(doc) };
}
