/**
 * What the document picker asks of the page: its list source (`getDocList`:
 * the last known list at once, or a fresh one), the documents service's
 * share record of a confirmed document, usage reports, and the page that
 * creates a document, opened in a tab of its own. Tests hand a fake.
 */
import { logger } from '../../common/log';
import { usageReport } from '../../common/usageStatistics';
import { ipc } from '../../shellClient/coreClient';
import { openDocInTab } from '../openDocInTab';
import { documentMixin } from '../pageDocumentMixin';
import { isDocList, type DocListItem } from './documentPickerRules';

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
    if (!openDocInTab({ url, id })) logger.warn('[documentPicker] the new document did not open');
  },
  now: () => Date.now(),
};
