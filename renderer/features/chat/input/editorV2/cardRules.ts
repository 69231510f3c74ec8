/**
 * What each card of the input sends, how it reads in a one-line summary and
 * what it puts on the system clipboard, from its stored data alone. The
 * card elements (blots.ts) answer with these; the rules live here so that
 * the send rules are one table, apart from the views.
 */
import { getDocumentTypeText, getDocTypeByUrl } from '../../../../model/messageText/documents';
import { filePathHelper } from '../../../../common/filePath';
import { dataOf, type StoredData as Data } from '../storedData';

export const CardName = {
  image: 'image',
  file: 'file',
  video: 'video',
  stowlyFile: 'stowlyFile',
  docLink: 'docLink',
  document: 'document',
  folima: 'folima',
  link: 'link',
  form: 'form',
  forward: 'forward',
  mail: 'mail',
  location: 'location',
} as const;
export type CardNameValue = (typeof CardName)[keyof typeof CardName];

/** The zoom a location is sent with when its own is 0 or less (or none). */
export const DEFAULT_MAP_ZOOM = 14;
/** The document kind of a collection form. */
export const COLLECTION_DOC_TYPE = 'form';

const int = (v: unknown): number => {
  const n = Number.parseInt(String(v), 10);
  return Number.isFinite(n) ? n : 0;
};
const num = (v: unknown): number => {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
};
/** Whole numbers and numbers of stored values; 0 for what is none. */
export { int as intOf, num as numberOf };
const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));
/** A value the stored data may hold as the text "undefined", which counts as none. */
const given = (v: unknown): boolean => v !== undefined && v !== null && v !== '' && v !== 'undefined';
const absolute = (p: unknown): string => (given(p) ? filePathHelper.relativeToAbsolute(String(p)) : '');

export const isCollectionDocType = (docType: unknown): boolean => docType === COLLECTION_DOC_TYPE;

export function formItem(d: Data): Record<string, unknown> {
  return { link: { title: text(d.title), description: text(d.voteDesc), imageUrl: '', url: text(d.url), voteInfo: d.voteInfo ?? {} } };
}

/** A drive folder record of a link card; the empty text when there is none. */
export const hasFileItem = (d: Data): boolean => !!d.fileItem && typeof d.fileItem === 'object';

export function linkItem(d: Data): Record<string, unknown> {
  const link: Record<string, unknown> = { title: text(d.title), description: text(d.desc), imageUrl: text(d.icon), url: text(d.url) };
  if (hasFileItem(d)) {
    const f = dataOf(d.fileItem);
    link.fileItem = {
      fileId: f.id,
      fatherId: f.parentId,
      name: f.name,
      size: int(f.size),
      fileType: f.type,
      fileStatus: f.status,
      spaceId: f.rootId,
      creatorVid: f.creatorVid,
    };
  }
  return { link };
}

export function linkAuthFile(d: Data): { fileId: unknown; shareAuth: unknown } | null {
  if (!hasFileItem(d)) return null;
  const f = dataOf(d.fileItem);
  return { fileId: f.id, shareAuth: f.auth };
}

export function documentItem(d: Data): Record<string, unknown> {
  const record = dataOf(d.mergedoc && typeof d.mergedoc === 'object' ? d.mergedoc : d.folima);
  const shareAuth = int(d.shareAuth);
  const folima = { ...record, shareAuth, creatorId: text(record.creatorId) };
  return {
    mergedoc: {
      imageUrl: text(d.imageUrl),
      isDocThumbMsg: record.isDocThumbMsg,
      title: text(d.title) || text(record.title),
      url: text(d.url) || text(record.url),
      shareAuth,
      folima,
    },
  };
}

export function folimaItem(d: Data): Record<string, unknown> {
  const record = d.folima;
  const json = !record ? '' : typeof record === 'string' ? record : JSON.stringify(record);
  return { folima: { title: text(d.title), description: text(d.desc) || '文档', imageUrl: text(d.icon), url: text(d.url), folima: json } };
}

export function forwardItem(d: Data): Record<string, unknown> {
  const { messageId, sourceConversationId, ...forward } = dataOf(d.forwardParam);
  return { forward, messageId, sourceConversationId };
}

export function mailItem(d: Data): Record<string, unknown> {
  return { file: { fileId: d.fileId, size: num(d.size), name: text(d.name), mailCard: d.mailCard } };
}

export function locationItem(d: Data): Record<string, unknown> {
  const zoom = int(d.zoom);
  return {
    location: {
      title: text(d.title),
      name: text(d.address),
      longitude: d.longitude,
      latitude: d.latitude,
      icon: text(d.icon),
      zoom: zoom > 0 ? zoom : DEFAULT_MAP_ZOOM,
    },
  };
}

/** Where a picture, file or video element's file is: the first of its location fields. */
export function locationOf(d: Data): string {
  for (const key of ['fileLocalPath', 'path', 'imageLocalPath', 'url', 'fileUrl', 'src']) if (given(d[key])) return String(d[key]);
  return '';
}

export function imageItem(d: Data): Record<string, unknown> {
  return { image: { path: absolute(locationOf(d)), width: num(d.width), height: num(d.height) } };
}

/** A file the server keeps already goes by its id; a file of this computer by its path. */
export function isServerFile(d: Data): boolean {
  return given(d.fileId);
}

export function fileItem(d: Data): Record<string, unknown> {
  const common = { name: text(d.name), size: num(d.size), isNeedUploadProgress: true, isNeedCompressProgress: true };
  if (isServerFile(d)) return { file: { messageId: d.messageId, fileId: d.fileId, ...common } };
  return { file: { path: absolute(d.path ?? d.fileLocalPath ?? d.fileUrl), ...common } };
}

/** `pathExists`: whether the element's own path names a file here (asked of the shell by the caller). */
export function videoItem(d: Data, pathExists: boolean): Record<string, unknown> {
  const video: Record<string, unknown> = { size: num(d.size), time: int(d.time), width: int(d.width), height: int(d.height), previewImageUrl: text(d.url) };
  if (String(d.isSass) === 'true' && pathExists) Object.assign(video, { path: absolute(d.path), videoId: d.videoId });
  else if (given(d.videoId)) video.videoId = d.videoId;
  else video.path = text(d.path);
  return { video };
}

export function stowlyFileItem(d: Data): Record<string, unknown> {
  return {
    stowlyFile: {
      name: text(d.name ?? d.title),
      size: num(d.size),
      fileId: d.fileId,
      storeId: d.storeId ?? dataOf(d.stowly).storeId,
      stowlyFileId: d.stowlyFileId,
      encryKey: d.encryKey,
      url: text(d.path ?? d.url),
      stowlyShareAuth: d.stowlyShareAuth,
    },
  };
}

/** A document link's address with its share record, as a text message carries it. */
export interface DocLinkShare {
  docUrl: string;
  shareCodeInfo: Data;
}

/** The share record of a document link (`encodeHyperDocBlotToMsg`); nothing for an empty record that is no document. */
export function docLinkShareInfo(d: Data, documentOf: (url: string) => Data | undefined = () => undefined): DocLinkShare | undefined {
  const url = text(d.url);
  let record: Data;
  try {
    record = dataOf(typeof d.document === 'string' ? JSON.parse(d.document || '{}') : d.document);
  } catch {
    record = {};
  }
  let shareCodeInfo: Data;
  if (record.isEmpty) {
    const answer = documentOf(url);
    if (!answer) return undefined;
    shareCodeInfo = {
      vid: text(answer.creatorId),
      corpId: text(answer.corpId),
      docId: answer.docId,
      docType: answer.docType,
      title: answer.docTitle,
      enableModifyShareAuth: answer.enableModifyShareAuth,
      shareCode: answer.shareCode,
      docThumbUrl: answer.docThumbUrl,
    };
  } else {
    shareCodeInfo = {
      vid: text(record.vid ?? record.creatorId),
      corpId: text(record.corpId ?? record.corpid),
      createTime: record.createTime ?? null,
      docId: record.docId,
      docType: record.docType,
      title: text(d.title),
      enableModifyShareAuth: record.enableModifyShareAuth ?? false,
      docThumbUrl: record.docThumbUrl,
      shareCode: record.shareCode,
    };
  }
  if (isCollectionDocType(shareCodeInfo.docType)) shareCodeInfo.voteInfo = record.voteInfo ?? {};
  return { docUrl: url, shareCodeInfo };
}

/**
 * A message that is one document link alone goes as the document's card:
 * a form card when the link is a collection form with its form record, else
 * a document card (`serializeToDocumentBlot`).
 */
export function serializeToDocumentBlot(docUrl: string, info: Data, defaultShareAuth = 0): Record<string, unknown> {
  const vote = dataOf(info.voteInfo);
  if (Object.keys(vote).length) {
    return { link: { title: text(vote.title), description: text(vote.voteDesc), imageUrl: '', url: docUrl, voteInfo: vote } };
  }
  const folima = {
    creatorCompanyId: info.corpId,
    creatorId: text(info.vid),
    docThumbUrl: info.docThumbUrl,
    documentId: info.docId,
    documentType: info.docType,
    shareCode: info.shareCode,
    title: info.title,
    url: docUrl,
    shareAuth: defaultShareAuth,
  };
  return { mergedoc: { imageUrl: text(info.docThumbUrl), isDocThumbMsg: false, title: text(info.title), url: docUrl, shareAuth: defaultShareAuth, folima } };
}

/** Each card's line in summaries of the content. */
export function cardAbstract(name: string, d: Data): string {
  switch (name) {
    case CardName.form:
      return `[收集表]${text(d.title)}`;
    case CardName.link:
    case CardName.folima:
      return '[链接]';
    case CardName.document: {
      const record = dataOf(d.mergedoc ?? d.folima);
      return `[${getDocumentTypeText(getDocTypeByUrl(d.url || record.url))}]${text(d.title)}`;
    }
    case CardName.forward:
      return `[${text(d.title)}]`;
    case CardName.mail:
      return `[邮件]${text(d.name)}`;
    case CardName.location:
      return '[位置]';
    case CardName.image:
      return '[图片]';
    case CardName.video:
      return '[视频]';
    case CardName.file:
    case CardName.stowlyFile:
      return `[文件]${text(d.name ?? d.title)}`;
    case CardName.docLink:
      return text(d.url);
    default:
      return '';
  }
}

/** What a card puts on the system clipboard: files and pictures their path, a document link its address. */
export function cardClipboard(name: string, d: Data): false | { text?: string; path?: string } {
  if (name === CardName.image || name === CardName.file || name === CardName.video) {
    const path = absolute(locationOf(d));
    return path ? { path } : false;
  }
  if (name === CardName.docLink) return { text: text(d.url) };
  return false;
}
