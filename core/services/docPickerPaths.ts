/**
 * The documents a user picks to send: the user's document list, the
 * documents the user viewed lately (searchable by name), and a document's
 * share record by its id, all over the demo documents server's documents.
 */
import { DocType } from '../../contract';
import { demoDocumentPaths } from '../demo/documents';
import { demoRecentViews } from '../demo/recentDocuments';
import { ok, refuse, servePath, type MethodTable, type ServiceContext } from '../service';
import { CoreCode } from '../../contract';
import type { Store } from '../store';
import { ownsSeededRecords } from './accountOwnKeys';
import { currentUserId } from '../session';
import { createdDocumentsOf } from './createdDocuments';

/** The recent documents' kinds: 0 a text document, 1 anything else (drawn as a sheet). */
const recentKind = (docType: string) => (docType === DocType.Document ? 0 : 1);

async function documentsOrigin(ctx: ServiceContext): Promise<string> {
  return ctx.webAppsOrigin ? await ctx.webAppsOrigin().catch(() => '') : '';
}

const creatorName = (store: Store, userId: string) => store.directory.getUser(userId)?.name ?? '';

/** The user's own new documents first, then every demo document but the collect forms, which a chat gets through its own button. */
export function pickable(store: Store) {
  return [...createdDocumentsOf(store, currentUserId(store)), ...demoDocumentPaths().filter(([, info]) => info.docType !== DocType.Collection)];
}

export function recentItems(store: Store) {
  // The demo's recent views are the demo user's; another account has viewed nothing yet.
  if (!ownsSeededRecords(store)) return [];
  const byId = new Map(pickable(store).map(([, info]) => [info.docId, info]));
  return demoRecentViews().flatMap(({ docId, openTimeStamp }) => {
    const info = byId.get(docId);
    if (!info) return [];
    return [{ docId, docType: recentKind(info.docType), docTitle: info.docTitle, creatorName: creatorName(store, info.creatorId), openTimeStamp }];
  });
}

/** The recent documents whose title holds the keyword; none for an empty one. */
export function searchRecent(store: Store, keyword: string) {
  const word = keyword.trim();
  return word ? recentItems(store).filter((d) => d.docTitle.includes(word)) : [];
}

export const docPickerFolimaPaths: MethodTable = {
  /** The user's documents, addressed on the documents server the client reaches. */
  getDocList: servePath('folima/getDocList', async (_args, ctx) => {
    const origin = await documentsOrigin(ctx);
    if (!origin) return refuse(CoreCode.serverOnly, 'no documents server here');
    return ok({
      list: pickable(ctx.store).map(([path, info]) => ({
        name: info.docTitle,
        docId: info.docId,
        type: info.docType,
        shareCode: info.shareCode,
        url: origin + path,
        creator: info.creatorId,
        mainid: info.corpId,
        mainidDesc: '',
      })),
    });
  }),
  getRecentFolimaList: servePath('folima/getRecentFolimaList', (_args, { store }) => ok({ docItems: recentItems(store) })),
  /** A document's thumbnail and title for its card; a share code that does not match answers no data. */
  getDocumentShareCodeInfo: servePath('folima/getDocumentShareCodeInfo', ({ docid, shareCode }, { store }) => {
    const found = pickable(store).find(([, info]) => info.docId === docid && info.shareCode === shareCode);
    if (!found) return ok();
    const [, info] = found;
    return ok({ docThumbUrl: info.docThumbUrl, docTitle: info.docTitle, isDocThumbMsg: !!info.docThumbUrl });
  }),
};

export const docPickerStowlyPaths: MethodTable = {
  /** The recent documents whose title holds the keyword. */
  searchFolima: servePath('stowly/searchFolima', ({ keyword }, { store }) => ok({ docItems: searchRecent(store, keyword) })),
  /** Creating a document happens on the documents server's page; the client opens it. */
  createFolima: servePath('stowly/createFolima', () => ok()),
};
