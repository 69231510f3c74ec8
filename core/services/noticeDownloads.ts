/**
 * Where the signed-in account keeps its downloads of announcement
 * attachments, by file id: the cache the announcement window reads back
 * through `message/getCachedFile`. Apart from the download itself so that
 * the message service reads it without importing the file store.
 */
import fs from 'node:fs';
import { currentUserId } from '../session';
import type { Store } from '../store';

const DOWNLOADS_KEY = 'notice.attachmentDownloads';

type Downloads = Record<string, Record<string, string>>;
const downloadsOf = (store: Store): Downloads => store.values.get<Downloads>(DOWNLOADS_KEY) ?? {};

/** The account's downloaded copy of an announcement attachment, while it is still on disk; '' otherwise. */
export function noticeDownloadOf(store: Store, fileId: string): string {
  const all = downloadsOf(store);
  const me = currentUserId(store);
  const mine = Object.hasOwn(all, me) ? all[me]! : {};
  const local = Object.hasOwn(mine, fileId) ? mine[fileId]! : '';
  return local && fs.existsSync(local) ? local : '';
}

export function rememberNoticeDownload(store: Store, fileId: string, local: string): void {
  const all = downloadsOf(store);
  const me = currentUserId(store);
  const mine = Object.hasOwn(all, me) ? all[me]! : {};
  store.values.set(DOWNLOADS_KEY, { ...all, [me]: { ...mine, [fileId]: local } });
}
