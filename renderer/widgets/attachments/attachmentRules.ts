/**
 * The rules of a meeting's or an event's attachment list: at most five files
 * of at most 100 MB, one row per file (known by the first id it has), the
 * upload's progress by the file's path, the height the list needs, and the
 * pie of a row's progress.
 */
export const MAX_ATTACHMENTS = 5;
export const MAX_ATTACHMENT_BYTES = 104857600;
/** Height of one attachment row and the list's margin once it holds one, in px. */
export const ATTACH_ROW_HEIGHT = 34;
export const ATTACH_LIST_MARGIN = 6;

export const ATTACH_TEXTS = {
  tooMany: '最多可添加5个附件',
  tooLarge: '不可添加超过100M的文件',
  uploadFailed: '上传失败',
  failed: '操作失败',
  localFile: '本地文件',
  favoriteFile: '从收藏选择',
  open: '打开',
  forward: '转发',
  saveAs: '另存为',
  remove: '删除',
} as const;

export const AttachFileStatus = { uploading: 'uploading', uploadSuccess: 'uploadSuccess' } as const;

export const ATTACH_SOURCES = [
  { id: 'localFile', text: ATTACH_TEXTS.localFile },
  { id: 'favoriteFile', text: ATTACH_TEXTS.favoriteFile },
] as const;
export type AttachSourceId = (typeof ATTACH_SOURCES)[number]['id'];

/** One attachment of the list: while it uploads, and with the stored file's fields merged in after. */
export interface AttachRecord {
  file_id_tempt?: string;
  file_name?: string;
  size?: number;
  fileStatus?: string;
  percentage?: number;
  zmtfile?: { file_id?: string; file_name?: string; size?: number };
  ftnfile?: { file_id?: string; file_name?: string };
  ftnvideo?: { file_id?: string; file_name?: string };
  image?: string;
  file_id?: string;
  file_size?: number;
  [key: string]: unknown;
}

/** A file to attach: where it is, its name and its size. */
export interface AttachSourceFile {
  path: string;
  name: string;
  size: number;
}

/** The id of an attachment: the first that is present of its upload id, its drive file, its video and its picture. */
export function getFileId(record: AttachRecord | undefined): string {
  if (!record) return '';
  return String(record.file_id_tempt || record.ftnfile?.file_id || record.ftnvideo?.file_id || record.image || record.zmtfile?.file_id || record.file_id || '');
}

/** Two records are one attachment when any of their ids is the other's id. */
export function isSameFile(record: AttachRecord, id: string): boolean {
  if (!id) return false;
  return [record.file_id_tempt, record.ftnfile?.file_id, record.ftnvideo?.file_id, record.image, record.zmtfile?.file_id, record.file_id].some((v) => !!v && v === id);
}

export function getAttachFile(list: ReadonlyArray<AttachRecord>, id: string): { index: number; attachFile: AttachRecord | undefined } {
  const index = list.findIndex((r) => isSameFile(r, id));
  return { index, attachFile: index < 0 ? undefined : list[index] };
}

/** A path as the list names an uploading file: URI-encoded, so any character of a path compares as written. */
export const uploadIdOf = (path: string): string => encodeURIComponent(path);

export function getFormatAttachFile(file: AttachSourceFile): AttachRecord {
  return { file_id_tempt: uploadIdOf(file.path), file_name: file.name, size: file.size, fileStatus: AttachFileStatus.uploading, percentage: 0 };
}

/** The list after a progress push: the file's row replaced with its new percentage; the same list when no row is its. */
export function applyUploadProgress(list: ReadonlyArray<AttachRecord>, push: { file_path?: unknown; percent?: unknown } | undefined): ReadonlyArray<AttachRecord> {
  if (!push || typeof push.file_path !== 'string') return list;
  const { index, attachFile } = getAttachFile(list, uploadIdOf(push.file_path));
  if (index < 0 || !attachFile) return list;
  const percent = Number(push.percent);
  const next = [...list];
  next[index] = { ...attachFile, percentage: Number.isFinite(percent) ? Math.ceil(percent) : 0 };
  return next;
}

/** The list's height for n rows. */
export const attachListHeight = (n: number): number => (n > 0 ? n * ATTACH_ROW_HEIGHT + ATTACH_LIST_MARGIN : 0);

/** A pie slice of p percent, clockwise from twelve o'clock, in a square of 2·radius. */
export function sectorPath(percentage: number, radius: number): string {
  const p = Math.min(100, Math.max(0, Number(percentage) || 0));
  const angle = (Math.PI * p) / 50;
  const x = (Math.sin(angle) + 1) * radius;
  const y = (1 - Math.cos(angle)) * radius;
  const large = p > 50 ? 1 : 0;
  return `M${radius},${radius} L${radius},0 A${radius},${radius} 0 ${large} 1 ${x},${y} Z`;
}

/** The file's record as the file tools read it: id, name and size, whichever form the attachment came in. */
export function baseFileOf(record: AttachRecord): { fileId: string; name: string; size: number } {
  const stored = record.zmtfile ?? record.ftnfile ?? record.ftnvideo;
  return {
    fileId: String(stored?.file_id ?? record.file_id ?? ''),
    name: String(stored?.file_name ?? record.file_name ?? ''),
    size: Number((record.zmtfile?.size ?? record.size ?? record.file_size) || 0),
  };
}

export const baseName = (path: string): string => path.split(/[\\/]/).pop() || path;
