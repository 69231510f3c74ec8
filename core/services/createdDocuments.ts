/**
 * The documents a user makes on the demo documents site's new-document
 * page: kept in the store with their maker, listed with the demo documents
 * in the maker's picker and documents home, and served as documents of
 * their own address.
 */
import type { DocShareCodeInfo } from '../../contract';
import { DEMO_CORP_ID } from '../demo/data';
import type { Store } from '../store';

export const CREATED_DOCS_KEY = 'documents.created';
/** A new document's title when the user gives none, and the longest one kept. */
export const UNTITLED_DOCUMENT = '无标题文档';
export const DOCUMENT_TITLE_MAX = 100;

const pathOf = (n: number) => `/doc/new-${n}`;

function created(store: Store): Array<[string, DocShareCodeInfo]> {
  return store.values.get<Array<[string, DocShareCodeInfo]>>(CREATED_DOCS_KEY) ?? [];
}

/** The documents `userId` made, newest first, by their path on the documents site. */
export function createdDocumentsOf(store: Store, userId: string): Array<[string, DocShareCodeInfo]> {
  return created(store)
    .filter(([, info]) => info.creatorId === userId)
    .reverse();
}

/** A made document by its path, whoever made it (its address is what a link shares). */
export function createdDocumentOfPath(store: Store, path: string): DocShareCodeInfo | undefined {
  return created(store).find(([p]) => p === path)?.[1];
}

/** Keeps a new text document of `userId` under the given title (trimmed, cut, or the untitled one); answers its path. */
export function createDocument(store: Store, userId: string, title: string): string {
  const list = created(store);
  const n = list.length + 1;
  const name = title.replace(/\s+/g, ' ').trim().slice(0, DOCUMENT_TITLE_MAX) || UNTITLED_DOCUMENT;
  const info: DocShareCodeInfo = {
    creatorId: userId,
    corpId: DEMO_CORP_ID,
    docId: `demo-doc-new${n}`,
    docType: 'doc',
    docTitle: name,
    enableModifyShareAuth: true,
    shareCode: `nw${n}`,
    docThumbUrl: '',
  };
  store.values.set(CREATED_DOCS_KEY, [...list, [pathOf(n), info]]);
  return pathOf(n);
}
