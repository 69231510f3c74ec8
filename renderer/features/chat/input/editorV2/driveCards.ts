/**
 * A drive card from the desktop clipboard (a copy in the drive program, or
 * the card of a drag from it) as the input's elements: its documents as
 * document cards, its files as drive files, its forms as links. An outside
 * chat takes no drive card.
 */
import { getDocumentIcon } from '../../../../model/messageText/documents';
import type { ElementRecord } from './blotManager';
import { decodeDocumentMsgToBlot, decodeLinkToBlot, decodeStowlyMsgToBlot } from './decoders';
import { dataListOf, dataOf, type StoredData } from '../storedData';


/** What `getClipboardMessageFromStowlyApp` answers: the card, {} for an unreadable one, '' for none. */
export type DriveCardRead = (isDrag: boolean) => Promise<StoredData | ''>;

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
const listOf = dataListOf;
/** A card's address must be a web address: the drive program wrote it, the user only pasted it. */
const webAddress = (v: unknown) => (/^https?:\/\//i.test(text(v)) ? text(v) : '');

/**
 * A document of a card, as the document element the document picker puts in
 * (it sends as a document message); its kind from `docType`, else an "e2_"
 * id is a sheet.
 */
export function driveDocumentElement(doc: StoredData): ElementRecord | undefined {
  const message = driveDocumentMessage(doc);
  if (!message.url) return undefined;
  const element = decodeDocumentMsgToBlot(message);
  return { ...element, data: { ...element.data, icon: getDocumentIcon(dataOf(message.mergedoc).documentType) } };
}

/** What of a card may go in, checked: documents and forms with web addresses, files with an id. */
export interface DriveCardParts {
  documents: StoredData[];
  files: StoredData[];
  forms: Array<{ url: string; title: string; desc: string; imgUrl: string }>;
}

export function driveCardParts(card: StoredData | '' | null | undefined): DriveCardParts {
  if (!card || typeof card !== 'object') return { documents: [], files: [], forms: [] };
  return {
    documents: listOf(card.documents).filter((doc) => !!webAddress(doc.url)),
    files: listOf(card.files).filter((file) => !!(text(file.fileId ?? file.file_id) || text(file.storeId))),
    forms: listOf(card.forms).flatMap((form) => {
      const url = webAddress(form.link);
      return url ? [{ url, title: text(form.title), desc: text(form.desc), imgUrl: text(form.imgUrl) }] : [];
    }),
  };
}

export function driveCardElements(card: StoredData | '' | null | undefined): ElementRecord[] {
  const parts = driveCardParts(card);
  return [
    ...parts.documents.flatMap((doc) => driveDocumentElement(doc) ?? []),
    ...parts.files.map((file) => decodeStowlyMsgToBlot(file)),
    ...parts.forms.map((form) => decodeLinkToBlot({ title: form.title, desc: form.desc, url: form.url, previewImageUrl: form.imgUrl || undefined })),
  ];
}

/** A card's document as a document message's fields, for an input's document card. */
export function driveDocumentMessage(doc: StoredData): StoredData {
  const docId = text(doc.docId ?? doc.documentId);
  const documentType = doc.docType ?? doc.documentType ?? (docId.startsWith('e2_') ? 1 : 0);
  const title = text(doc.docTitle) || text(doc.title) || text(doc.name);
  const url = webAddress(doc.url);
  return { title, url, shareAuth: Number(doc.auth) || 0, mergedoc: { title, url, documentId: docId, documentType, shareCode: text(doc.shareCode), creatorId: text(doc.creatorId ?? doc.creatorVid) } };
}

/** `decodeStowlyClipboardToBlot`: the elements of the drive card on the clipboard; none in an outside chat. */
export async function decodeStowlyClipboardToBlot(read: DriveCardRead, isDrag: boolean, outside: boolean): Promise<ElementRecord[]> {
  if (outside) return [];
  return driveCardElements(await read(isDrag).catch(() => '' as const));
}
