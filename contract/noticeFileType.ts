/**
 * The kinds of a drive or documents entry, by the `file_type` code the drive and document services send:
 * the announcement page names a card's object to its permission dialog in these codes.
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
