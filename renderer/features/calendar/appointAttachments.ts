/**
 * The event editor's attachments between the event record and the shared
 * attachment list: a loaded item gets the list's snake-case copies of its
 * file's, video's or link's fields (and the list's name and size), an item
 * goes back with its record fields taken from those copies, and an upload's
 * answer becomes an item of a file kept by the core's file store (`ftnfile`,
 * type 29). Only items whose upload finished go back: a row still
 * uploading, or one whose upload failed, holds no stored file.
 */
import { AttachFileStatus, type AttachRecord } from '../../widgets/attachments';
import type { EventAttachment } from './calendarHelpers';

/** The entry type of an attachment uploaded from the editor. */
export const UPLOADED_ATTACHMENT_TYPE = 29;

type Part = Record<string, unknown>;
/** Record name → the list's snake-case name, per part. */
const COPIES: Readonly<Record<'ftnfile' | 'ftnvideo' | 'link', ReadonlyArray<readonly [string, string]>>> = {
  ftnfile: [
    ['fileId', 'file_id'],
    ['localFileId', 'local_file_id'],
    ['fileName', 'file_name'],
    ['aesKey', 'aes_key'],
  ],
  ftnvideo: [
    ['fileId', 'file_id'],
    ['fileName', 'file_name'],
    ['thumbPicUrl', 'thumb_pic_url'],
    ['thumbPicFileid', 'thumb_pic_fileid'],
    ['aesKey', 'aes_key'],
  ],
  link: [
    ['picMediaId', 'pic_media_id'],
    ['picurlMediaType', 'picurl_media_type'],
  ],
};
const PARTS = Object.keys(COPIES) as Array<keyof typeof COPIES>;
/** Fields of a row the list keeps for itself: the chosen path and the upload's state. */
const LIST_ONLY = ['file_id_tempt', 'fileStatus', 'percentage'] as const;

const partOf = (item: Part, name: keyof typeof COPIES): Part | undefined => {
  const part = item[name];
  return part && typeof part === 'object' ? (part as Part) : undefined;
};

const copied = (part: Part, pairs: ReadonlyArray<readonly [string, string]>, from: 0 | 1): Part => {
  const out: Part = { ...part };
  for (const pair of pairs) if (part[pair[from]] !== undefined) out[pair[1 - from]] = part[pair[from]];
  return out;
};

/** A loaded event's items as the list's rows. */
export function attachListOfEvent(items: readonly EventAttachment[] | undefined): AttachRecord[] {
  return (items ?? []).map((item) => {
    const row: Part = { ...item };
    for (const name of PARTS) {
      const part = partOf(item, name);
      if (part) row[name] = copied(part, COPIES[name], 0);
    }
    const shown = partOf(item, 'ftnfile') ?? partOf(item, 'ftnvideo');
    const link = partOf(item, 'link');
    const name = shown?.fileName ?? link?.title ?? link?.url ?? item.file_name;
    if (name !== undefined) row.file_name = String(name);
    if (shown?.size !== undefined) row.file_size = Number(shown.size) || 0;
    return row as AttachRecord;
  });
}

/** The list's rows as the record's items, in the list's order; rows without a stored file stay behind. */
export function attachItemsOfList(list: readonly AttachRecord[]): EventAttachment[] {
  return list
    .filter((row) => row.fileStatus === undefined || row.fileStatus === AttachFileStatus.uploadSuccess)
    .filter((row) => PARTS.some((name) => partOf(row, name)))
    .map((row) => {
      const item: Part = { ...row };
      for (const field of LIST_ONLY) delete item[field];
      for (const name of PARTS) {
        const part = partOf(row, name);
        if (part) item[name] = copied(part, COPIES[name], 1);
      }
      return item as EventAttachment;
    });
}

/** The answer of `file/uploadFile` for a chosen file as the item the list merges into its row. */
export function uploadedAttachment(file: { file_name: string; file_size: number }, answer: { file_id?: unknown; file_md5?: unknown; file_aeskey?: unknown }): AttachRecord {
  const fileId = String(answer.file_id ?? '');
  const aesKey = String(answer.file_aeskey ?? '');
  const ftnfile: Record<string, unknown> = { fileId, file_id: fileId, fileName: file.file_name, file_name: file.file_name, md5: String(answer.file_md5 ?? ''), aesKey, aes_key: aesKey, size: file.file_size };
  return {
    fileName: file.file_name,
    file_name: file.file_name,
    fileSize: file.file_size,
    file_size: file.file_size,
    type: UPLOADED_ATTACHMENT_TYPE,
    ftnfile: ftnfile as AttachRecord['ftnfile'],
  };
}

/** Whether any row is still uploading: the editor waits for it before it saves. */
export const attachIsUploading = (list: readonly AttachRecord[]): boolean => list.some((row) => row.fileStatus === AttachFileStatus.uploading);

/** The path a row was chosen from, when it was chosen here. */
export function chosenPathOf(row: AttachRecord): string {
  if (!row.file_id_tempt) return '';
  try {
    return decodeURIComponent(row.file_id_tempt);
  } catch {
    return '';
  }
}
