/**
 * The record a link field carries in its code, and the codec of that code. Every attachment, drive
 * file, cloud document and web link of an announcement is one field whose code is "DOC_LINK", a
 * blank and the record as JSON; stored announcements decode with this same pair.
 */

/** The kind of a linked file, as the field record and the host-facing calls name it. */
export const LinkedFileType = {
  Folima: 'Folima',
  Stowly: 'Stowly',
  GroupAttachment: 'GroupAttachment',
  Link: 'Link',
  /** A link whose page title is still being fetched. */
  Loading: 'Loading',
  /** A local file still uploading. */
  ProgressLoading: 'ProgressLoading',
  Placeholder: 'Placeholder',
  SecurityFile: 'SecurityFile',
} as const;
export type LinkedFileTypeValue = (typeof LinkedFileType)[keyof typeof LinkedFileType];

export interface LinkedFileInfo {
  fileType?: LinkedFileTypeValue;
  fileId?: string;
  storeId?: string;
  spaceId?: string;
  fileName?: string;
  fileExt?: string;
  fileUrl?: string;
  fileSubType?: string;
  fileSize?: number;
  forward_info?: unknown;
  aeskey?: string;
  width?: number;
  height?: number;
  hjFileId?: string;
  fileDesc?: string;
  fileFavicon?: string;
}

/** The field type word every link field's code begins with. */
export const DOC_LINK_FIELD = 'DOC_LINK';

const KINDS: ReadonlySet<string> = new Set(Object.values(LinkedFileType));

export function encodeLinkedFile(info: LinkedFileInfo): string {
  return `${DOC_LINK_FIELD} ${JSON.stringify(info)}`;
}

/** Whether a field code is a link field's; only those are decoded. */
export function isLinkFieldCode(code: string): boolean {
  return code.startsWith(DOC_LINK_FIELD);
}

/**
 * The record of a link field's code. A code of another field, or one whose record does not read (a
 * stored document is outside input), throws: callers skip such a field.
 */
export function decodeLinkedFile(code: string): LinkedFileInfo {
  if (!isLinkFieldCode(code)) throw new Error(`not a ${DOC_LINK_FIELD} field code`);
  const record: unknown = JSON.parse(code.slice(DOC_LINK_FIELD.length).trim());
  if (typeof record !== 'object' || record === null || Array.isArray(record))
    throw new Error('a link field code holds no record');
  const info = record as LinkedFileInfo;
  if (info.fileType !== undefined && !KINDS.has(info.fileType))
    throw new Error(`unknown linked file type ${String(info.fileType)}`);
  return info;
}

/** A card whose file has not arrived yet: a title being fetched or an upload running. */
export function isLoadingFile(info: LinkedFileInfo): boolean {
  return info.fileType === LinkedFileType.Loading || info.fileType === LinkedFileType.ProgressLoading;
}
