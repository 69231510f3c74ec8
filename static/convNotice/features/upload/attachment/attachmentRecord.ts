/**
 * The record an attachment's link field carries in its code: "DOC_LINK", a
 * blank and the record as JSON, the same code every link field of the
 * announcement has, so the other link features read these fields too.
 */

/** The kinds this feature writes: a file still uploading, then the attached file. */
export const AttachmentKind = {
  ProgressLoading: 'ProgressLoading',
  GroupAttachment: 'GroupAttachment',
} as const;
export type AttachmentKindValue = (typeof AttachmentKind)[keyof typeof AttachmentKind];

export interface AttachmentRecord {
  fileType: AttachmentKindValue;
  fileName: string;
  fileExt: string;
  fileSize: number;
  /** The page's own id of the upload (the uploader's file id): how a card finds its upload. */
  hjFileId: string;
  /** The station's id of the stored file, once it is whole. */
  fileId?: string;
}

export const DOC_LINK_FIELD = 'DOC_LINK';

export const encodeAttachment = (record: AttachmentRecord): string => `${DOC_LINK_FIELD} ${JSON.stringify(record)}`;

/** The record of a link field's code, or null for another field or a code that does not read. */
export function decodeAttachment(code: string): AttachmentRecord | null {
  if (!code.startsWith(`${DOC_LINK_FIELD} `)) return null;
  try {
    const record = JSON.parse(code.slice(DOC_LINK_FIELD.length + 1)) as Partial<AttachmentRecord> | null;
    if (typeof record !== 'object' || record === null || typeof record.hjFileId !== 'string') return null;
    return record as AttachmentRecord;
  } catch {
    return null;
  }
}

export const extensionOf = (name: string): string => {
  const dot = name.lastIndexOf('.');
  return dot > 0 ? name.slice(dot + 1).toLowerCase() : '';
};
