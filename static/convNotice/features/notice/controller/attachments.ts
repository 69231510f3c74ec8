/**
 * What `addFile` makes of a picked file: the card's kind, its extension and the usage report, and
 * the picked records read from the host's answers (outside input: every field is checked).
 */
import { langText } from '../../../shell/i18n';
import { extensionOf, LinkedFileType, type LinkedFileTypeValue } from '../../links';

export const DRIVE_FILE = 0;
export const GROUP_ATTACHMENT = 10001;

/** A usage report sent as "hjReport". */
export interface UsageReport {
  name: string;
  is_report_value?: boolean;
  value?: number;
}

export interface AttachmentKind {
  kind: LinkedFileTypeValue;
  fileExt: string;
  report?: UsageReport;
}

const DOC_KINDS: readonly [RegExp, string][] = [
  [/\/(?:doc|docx|word)\//i, 'doc'],
  [/\/(?:sheet|xls|xlsx|excel)\//i, 'xls'],
  [/\/form\//i, 'form'],
];

/** A cloud document's kind from its address; "form" when the address names none. */
export function docKindOfUrl(url: string): string {
  let path = url;
  try {
    path = new URL(url).pathname + '/';
  } catch {
    // An address without a scheme is read as it stands.
  }
  return DOC_KINDS.find(([pattern]) => pattern.test(path))?.[1] ?? 'form';
}

const DOC_REPORT_VALUES: Record<string, number> = { doc: 1, xls: 2, form: 3 };

export function attachmentKindOf(type: number, fileName: string, url: string): AttachmentKind {
  if (type === DRIVE_FILE)
    return {
      kind: LinkedFileType.Stowly,
      fileExt: extensionOf(fileName),
      report: { name: 'yjnotice_edit_insert_drive' },
    };
  if (type === GROUP_ATTACHMENT)
    return { kind: LinkedFileType.GroupAttachment, fileExt: extensionOf(fileName) };
  const fileExt = docKindOfUrl(url);
  return {
    kind: LinkedFileType.Folima,
    fileExt,
    report: {
      name: 'yjnotice_edit_insert_doc',
      is_report_value: true,
      value: DOC_REPORT_VALUES[fileExt] ?? 0,
    },
  };
}

const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
const record = (value: unknown): Record<string, unknown> | undefined =>
  typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : undefined;

/** A number of bytes the host sent as a number or a text; 0 when it is none. */
export function byteCount(value: unknown): number {
  const n =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && value.trim() !== ''
        ? Number(value)
        : NaN;
  return Number.isFinite(n) && n >= 0 ? n : 0;
}

/** The arguments of one `addFile` call, in its order. */
export interface AddFileArgs {
  url: string;
  filename: string;
  type: number;
  fileId: string;
  spaceId?: string;
  fileSize?: number;
  storeId?: string;
  forward_info?: unknown;
  aeskey?: string;
}

/** What a drive picker's answer adds: a document, a file, or nothing (a failure, a cancel, another kind). */
export function readStowlyPick(answer: unknown): AddFileArgs | undefined {
  const pick = record(answer);
  if (!pick || pick.err_msg !== 'pickStowlyWindow:ok') return undefined;
  const filetype = Number(pick.filetype);
  if (filetype === 1)
    return {
      url: text(pick.url),
      filename: text(pick.filename),
      type: 1,
      fileId: text(pick.docid) || text(pick.fileid),
      spaceId: text(pick.spceid),
    };
  if (filetype === 0)
    return {
      url: text(pick.url),
      filename: text(pick.filename),
      type: DRIVE_FILE,
      fileId: text(pick.fileid),
      spaceId: text(pick.spceid),
      fileSize: byteCount(pick.filesize),
      storeId: text(pick.storeid),
      forward_info: pick.forward_info ?? '',
      aeskey: text(pick.aeskey),
    };
  return undefined;
}

/** Whether an answer of the host's bridge reports a failure in its `err_msg`. */
const failed = (pick: Record<string, unknown>): boolean =>
  typeof pick.err_msg === 'string' && !pick.err_msg.endsWith(':ok');

/** The document a document picker's answer adds, or nothing. */
export function readFolimaPick(answer: unknown): AddFileArgs | undefined {
  const pick = record(answer);
  if (!pick || failed(pick) || !text(pick.url)) return undefined;
  return { url: text(pick.url), filename: text(pick.filename), type: 1, fileId: text(pick.fileid) };
}

export interface PickedImage {
  fullpath: string;
  size: number;
  filename: string;
  /** JPEG in Base64 without a data-URL prefix; "" when the host made none. */
  thumbnail: string;
}

/** The image an image picker's answer holds, or nothing. */
export function readPickedImage(answer: unknown): PickedImage | undefined {
  const pick = record(answer);
  if (!pick || failed(pick) || !text(pick.fullpath)) return undefined;
  return {
    fullpath: text(pick.fullpath),
    size: byteCount(pick.size),
    filename: text(pick.filename),
    thumbnail: text(pick.thumbnail),
  };
}

/** The largest image a picker may insert. */
export const MAX_PICKED_IMAGE_BYTES = 20971520;
export const IMAGE_TOO_LARGE = langText('dxZq#请选择20M以内的图片插入');
