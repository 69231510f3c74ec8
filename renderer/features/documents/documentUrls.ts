/**
 * Which web addresses are documents of the documents product, with their
 * share records (`isDocumentUrl`): a pasted document address becomes a
 * document link of the chat input, and a message of one such link alone goes
 * as the document's card.
 */
import { DOC_DELETED_CODE, DOC_SHARE_CODE_PATH, DocType, MAX_DOC_SHARE_URLS, type DocShareCodeAnswer, type DocShareCodeInfo } from '../../../contract';
import { DELETED_DOC_TITLE } from './documentMixin';
import { ipc } from '../../shellClient/coreClient';

/** The kind a deleted document is shown as. */
const DELETED_DOC_TYPE = DocType.Delete;

export type DocumentLookup = (path: typeof DOC_SHARE_CODE_PATH, args: { urls: string[] }) => Promise<{ code: number; data?: unknown }>;

const pageLookup: DocumentLookup = (path, args) => ipc.request(path, args);

/**
 * The share records of those of the addresses that are documents, by
 * address; empty when none is or the question fails. A deleted document
 * answers for every address asked with it, as the documents server does.
 */
export async function documentsOfUrls(urls: readonly string[], lookup: DocumentLookup = pageLookup): Promise<Record<string, Partial<DocShareCodeInfo>>> {
  const asked = [...new Set(urls.filter((u) => typeof u === 'string' && /^https?:\/\//i.test(u)))].slice(0, MAX_DOC_SHARE_URLS);
  if (!asked.length) return {};
  const answer = await lookup(DOC_SHARE_CODE_PATH, { urls: asked }).catch(() => ({ code: -1 }) as { code: number; data?: unknown });
  if (answer.code === DOC_DELETED_CODE && asked.length === 1) return { [asked[0]]: { docTitle: DELETED_DOC_TITLE, docType: DELETED_DOC_TYPE } };
  if (answer.code !== 0) return {};
  const infos = (answer.data as Partial<DocShareCodeAnswer> | undefined)?.docInfos;
  const out: Record<string, Partial<DocShareCodeInfo>> = {};
  for (const url of asked) {
    const info = infos && Object.hasOwn(infos, url) ? infos[url] : undefined;
    if (info && typeof info === 'object') out[url] = info;
  }
  return out;
}

/** The share record of a document address, or false when it is none. */
export async function isDocumentUrl(url: string, lookup: DocumentLookup = pageLookup): Promise<Partial<DocShareCodeInfo> | false> {
  return (await documentsOfUrls([url], lookup))[url] ?? false;
}
