/**
 * The content records of welcome messages, mass sends and templates: the
 * codec of the shared message definitions, reading a content list into a
 * `ContentBody`, building one record, and the text entry of an edited text.
 * Nothing here touches the page or the core.
 */
import { decodeRecord, encodeRecordBytes } from './recordCodec';
import {
  customerContentCodes,
  recordTypeOfCode,
  richPartCodes,
  type ContentItem,
  type RecordNamespace,
  type RecordTypeName,
} from '../../../../contract/customerContent';

export { customerContentCodes };
export type Rec = Record<string, unknown>;

/** One attachment of a `ContentBody`: its code and its record's fields with what the screens add. */
export interface AttachmentEntry {
  contentType: number;
  data: Rec;
}

/** The editable and displayable form of a content list. */
export interface ContentBody {
  message: string;
  attchList: AttachmentEntry[];
}

export const NICKNAME_TEXT = '#客户昵称#';
/** The class of the nickname token beside the page's filter class; what the editor splits at. */
export const NICKNAME_CLASS = 'customer_nick_token';

function base64ToBytes(text: string): Uint8Array {
  const bin = atob(text);
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

function bytesToBase64(bytes: Uint8Array): string {
  let bin = '';
  for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(bin);
}

const utf8Base64 = (text: string): string => bytesToBase64(new TextEncoder().encode(text));

/** A Base64 record as a plain object (enumerations as numbers, 64-bit integers as text, bytes as Base64); any failure reads empty. */
export function decodeCustomerRecord(typeName: RecordTypeName, content: unknown, namespace: RecordNamespace = 'crm'): Rec {
  if (typeof content !== 'string' || content === '') return {};
  try {
    return decodeRecord(typeName, content, namespace);
  } catch {
    return {};
  }
}

/** The Base64 encoding of `fields` (or of an empty record) as the "basemessage" record `typeName`. */
export function encodeBaseMessage(typeName: RecordTypeName, fields?: Rec | null): string {
  // The codec writes only the record's own fields, each when present and not null.
  return bytesToBase64(encodeRecordBytes(typeName, fields ?? {}, 'basemessage'));
}

const encodedBytes = (typeName: RecordTypeName, fields: Rec): Uint8Array => base64ToBytes(encodeBaseMessage(typeName, fields));

const textPart = (content: string) => ({ contentType: richPartCodes.TEXT, data: encodedBytes('TextMessage', { content }) });
const nicknamePart = () => ({ contentType: richPartCodes.NICKNAME, data: encodedBytes('AtMessage', { uin: 0, name: '' }) });

const pick = (fields: Rec, names: readonly string[]): Rec => Object.fromEntries(names.filter((n) => fields[n] !== undefined).map((n) => [n, fields[n]]));

/** The Base64 record of one content code, from the fields the code takes. */
export function buildContentRecord(code: number, fields: Rec = {}): string {
  const c = customerContentCodes;
  switch (code) {
    case c.CONTENT_TEXT:
      return encodeBaseMessage('RichMessage', { messages: [textPart(String(fields.content ?? ''))] });
    case c.CONTENT_IMAGE:
      return encodeBaseMessage('FileMessage', pick(fields, ['url', 'size', 'width', 'height', 'fileName']));
    case c.CONTENT_IMAGECDN:
      return encodeBaseMessage('FileMessage', {
        ...pick(fields, ['fileId', 'aesKey', 'md5', 'fileName', 'size', 'width', 'height', 'thumbImgSize', 'openimCdnLdSize', 'openimCdnLdWidth', 'openimCdnLdHeight']),
        isHd: true,
      });
    case c.CONTENT_FILECDN:
      return encodeBaseMessage('FileMessage', pick(fields, ['fileId', 'aesKey', 'md5', 'fileName', 'size']));
    case c.CONTENT_LINK:
      return encodeBaseMessage('LinkMessage', { ...pick(fields, ['linkUrl', 'imageUrl', 'title']), description: utf8Base64(String(fields.description ?? '')) });
    case c.CONTENT_VIDEOCDN:
      return encodeBaseMessage('VideoMessage', {
        videoId: fields.fileId,
        aesKey: fields.aesKey,
        md5: fields.md5,
        fileName: fields.fileName,
        size: fields.size,
        videoDuration: fields.duration,
        videoWidth: fields.width,
        videoHeight: fields.height,
        previewImgSize: fields.thumbImgSize,
        thumbnailFileId: fields.previewImageUrl,
        isHd: true,
      });
    default:
      return encodeBaseMessage('FileMessage', {});
  }
}

const ESCAPES: Readonly<Record<string, string>> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };
const escapeText = (text: string): string => text.replace(/[&<>"']/g, (ch) => ESCAPES[ch]!);

/**
 * The nickname token as HTML, carrying the page's filter class so the
 * filtered-HTML setter keeps it. The filter lets no form control through,
 * `button` included, so the token is a span that acts as a button.
 */
export function nicknameHtml(filterClass: string, text = NICKNAME_TEXT): string {
  return `<span class="${filterClass} ${NICKNAME_CLASS}" role="button">${escapeText(text)}</span>`;
}

const isTextCode = (code: number) => code === customerContentCodes.CONTENT_TEXT || code === customerContentCodes.CONTENT_RICHTEXT;
const TEXT_PART_CODES = new Set<number>([richPartCodes.TEXT, richPartCodes.RICH, richPartCodes.PLAIN]);

/**
 * A content list as a `ContentBody`: the last text entry's parts joined
 * (text escaped, each placeholder a nickname token), every other entry an
 * attachment keeping its stored content as `pb`. A stored `path` is
 * dropped: a record is content, and where it came from on someone's disk
 * is no file of this computer to open.
 */
export function parseContentList(items: readonly ContentItem[] | null | undefined, filterClass: string): ContentBody {
  let message = '';
  const attchList: AttachmentEntry[] = [];
  for (const item of items ?? []) {
    const contentType = Number(item?.contentType ?? 0) || 0;
    const record = decodeCustomerRecord(recordTypeOfCode(contentType), item?.content, 'basemessage');
    if (isTextCode(contentType)) {
      const parts: Rec[] = Array.isArray(record.messages) ? record.messages : [];
      message = parts
        .map((part) => {
          const code = Number(part.contentType ?? 0);
          if (TEXT_PART_CODES.has(code)) return escapeText(String(decodeCustomerRecord('TextMessage', part.data, 'basemessage').content ?? ''));
          return code === richPartCodes.NICKNAME ? nicknameHtml(filterClass) : '';
        })
        .join('');
      continue;
    }
    const { path: _stored, ...data } = record;
    attchList.push({ contentType, data: { ...data, pb: String(item?.content ?? '') } });
  }
  return { message, attchList };
}

const ZERO_WIDTH = /[\u200B-\u200D\uFEFF]/g;

/** One run of the edited text: a text, or the nickname placeholder. */
export type TextPiece = { text: string } | { nickname: true };

/**
 * The text entry (Base64 `RichMessage`) of the edited text, or "" when it
 * holds nothing visible. Text runs made only of zero-width characters add
 * no part; a non-empty run is kept as typed, zero-width characters too.
 */
export function getMessagePb(pieces: readonly TextPiece[]): string {
  const messages: Rec[] = [];
  for (const piece of pieces) {
    if ('nickname' in piece) messages.push(nicknamePart());
    else if (piece.text.replace(ZERO_WIDTH, '') !== '') messages.push(textPart(piece.text));
  }
  return messages.length ? encodeBaseMessage('RichMessage', { messages }) : '';
}

/** Without a leading "!=!=:" marker; the rest of the address as stored. */
export function displayUrl(url: unknown): string {
  const text = typeof url === 'string' ? url : '';
  return text.startsWith('!=!=:') ? text.slice(5) : text;
}
