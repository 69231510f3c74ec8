/**
 * A drive card from the desktop clipboard (a copy in the drive program, or
 * the card of a drag from it) as the input's elements: its documents as
 * document cards, its files as drive files, its forms as links. An outside
 * chat takes no drive card.
 */
import { getDocumentIcon } from '../../../common/messageText/documents';
import type { ElementRecord } from './blotManager';
import { decodeDocumentMsgToBlot, decodeLinkToBlot, decodeStowlyMsgToBlot } from './decoders';

type Rec = Record<string, unknown>;

/** What `getClipboardMessageFromStowlyApp` answers: the card, {} for an unreadable one, '' for none. */
export type DriveCardRead = (isDrag: boolean) => Promise<Rec | ''>;

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
const listOf = (v: unknown): Rec[] => (Array.isArray(v) ? v.filter((e): e is Rec => !!e && typeof e === 'object' && !Array.isArray(e)) : []);
/** A card's address must be a web address: the drive program wrote it, the user only pasted it. */
const webAddress = (v: unknown) => (/^https?:\/\//i.test(text(v)) ? text(v) : '');

/**
 * A document of a card, as the document element the document picker puts in
 * (it sends as a document message); its kind from `docType`, else an "e2_"
 * id is a sheet.
 */
export function driveDocumentElement(doc: Rec): ElementRecord | undefined {
  const docId = text(doc.docId ?? doc.documentId);
  const url = webAddress(doc.url);
  if (!url) return undefined;
  const documentType = doc.docType ?? doc.documentType ?? (docId.startsWith('e2_') ? 1 : 0);
  const title = text(doc.docTitle) || text(doc.title) || text(doc.name);
  const mergedoc = { title, url, documentId: docId, documentType, shareCode: text(doc.shareCode), creatorId: text(doc.creatorId ?? doc.creatorVid) };
  const element = decodeDocumentMsgToBlot({ title, url, mergedoc, shareAuth: Number(doc.auth) || 0 });
  return { ...element, data: { ...element.data, icon: getDocumentIcon(documentType) } };
}

export function driveCardElements(card: Rec | '' | null | undefined): ElementRecord[] {
  if (!card || typeof card !== 'object') return [];
  const out: ElementRecord[] = [];
  for (const doc of listOf(card.documents)) {
    const element = driveDocumentElement(doc);
    if (element) out.push(element);
  }
  for (const file of listOf(card.files)) if (text(file.fileId ?? file.file_id) || text(file.storeId)) out.push(decodeStowlyMsgToBlot(file));
  for (const form of listOf(card.forms)) {
    const url = webAddress(form.link);
    if (url) out.push(decodeLinkToBlot({ title: text(form.title), desc: text(form.desc), url, previewImageUrl: text(form.imgUrl) || undefined }));
  }
  return out;
}

/** `decodeStowlyClipboardToBlot`: the elements of the drive card on the clipboard; none in an outside chat. */
export async function decodeStowlyClipboardToBlot(read: DriveCardRead, isDrag: boolean, outside: boolean): Promise<ElementRecord[]> {
  if (outside) return [];
  return driveCardElements(await read(isDrag).catch(() => '' as const));
}
