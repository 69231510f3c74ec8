/** The two tests the permission dialogs ask of an entry: a folder, or a document of the documents product. */
import { FileType } from '../../../../contract/noticeFileType';

export { FileType, type FileTypeCode } from '../../../../contract/noticeFileType';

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
