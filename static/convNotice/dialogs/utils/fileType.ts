/**
 * The kinds of a drive or documents entry, by the `file_type` code the drive and document services send,
 * and the two tests the permission dialogs ask: a folder, or a document of the documents product.
 */
export const FileType = {
  kEntryFile: 1,
  kEntryDir: 2,
  kEntryWordV1: 3,
  kEntryExcelV1: 4,
  kEntryLinkWordV1: 5,
  kEntryLinkExcelV1: 6,
  kEntryWordV2: 7,
  kEntryExcelV2: 8,
  kEntryLinkWordV2: 9,
  kEntryLinkExcelV2: 10,
  kEntryCollectTable: 11,
  kEntryLinkCollectTable: 12,
} as const;
export type FileTypeCode = (typeof FileType)[keyof typeof FileType];

/** What these tests read of an entry. */
export interface FileEntry {
  readonly file_type?: number;
}

const FOLIMA_KINDS: ReadonlySet<number> = new Set([
  FileType.kEntryWordV1,
  FileType.kEntryExcelV1,
  FileType.kEntryLinkWordV1,
  FileType.kEntryLinkExcelV1,
  FileType.kEntryWordV2,
  FileType.kEntryExcelV2,
  FileType.kEntryLinkWordV2,
  FileType.kEntryLinkExcelV2,
  FileType.kEntryCollectTable,
  FileType.kEntryLinkCollectTable,
]);

export function isDir(entry: FileEntry | null | undefined): boolean {
  return !!entry && entry.file_type === FileType.kEntryDir;
}

export function isFolima(entry: FileEntry | null | undefined): boolean {
  return !!entry && entry.file_type !== undefined && FOLIMA_KINDS.has(entry.file_type);
}
