/**
 * The document as the host stores it (`NoticeDocJson`) read for loading, an old plain-text
 * announcement turned into a document, and the payload handed back for publishing.
 */
import type { NoticeSyncPayload } from '../../../../../contract/noticePage';
import {
  AttribPool,
  ChangesetBuilder,
  MainDocId,
  readDocContent,
  SPAN_KEYS,
  SpecialChar,
  STORY_KEYS,
  STORY_TYPE_VALUES,
  StoryType,
  writeDocContent,
  type Atext,
} from '../../../engine/model';
import { findAddresses, isLoadingFile, LinkedFileType } from '../../links';
import { contentSummary } from './contentSummary';
import { cutRanges, scanDocument, type DocumentScan, type ScanLog, type TextRange } from './documentScan';
import { isEmptyPlainText, plainTextOf } from './plainText';

export type ReadNotice = { kind: 'rich'; atext: Atext; pool: AttribPool } | { kind: 'plain' };

/**
 * How a text the host hands `setDocContent` loads: a rich document, or (not JSON, or JSON without a
 * document text) as plain text. A pool that does not read is the empty pool. The log names the input
 * by its length and digest only.
 */
export function readNoticeDoc(input: string, log: ScanLog): ReadNotice {
  let json: unknown;
  try {
    json = JSON.parse(input);
  } catch {
    log('failed to parse rawData: ' + contentSummary(input));
    json = {};
  }
  const record = typeof json === 'object' && json !== null ? (json as Record<string, unknown>) : {};
  let read;
  try {
    read = readDocContent(record);
  } catch {
    log('failed to parse apoolStr: ' + contentSummary(input));
    read = readDocContent({ ...record, apoolStr: '' });
  }
  if (!read.atext.text) {
    log('empty data', contentSummary(input));
    return { kind: 'plain' };
  }
  return { kind: 'rich', atext: read.atext, pool: read.pool };
}

const MAIN_TYPE = STORY_TYPE_VALUES.find(([, , type]) => type === StoryType.MainTextStory)![0];
const STORY_PAIRS: [string, string][] = [
  [STORY_KEYS.fields.storyId.key, MainDocId],
  [STORY_KEYS.fields.storyType.key, MAIN_TYPE],
];

/** An old announcement's text as one main story, its addresses as links, in a pool of its own. */
export function textToAtext(text: string): { atext: Atext; pool: AttribPool } {
  const pool = new AttribPool();
  const builder = new ChangesetBuilder().insert(SpecialChar.StoryBegin, STORY_PAIRS, pool);
  let at = 0;
  for (const address of findAddresses(text)) {
    if (address.index > at) builder.insert(text.slice(at, address.index));
    builder.insert(address.text, [[SPAN_KEYS.fields.link.key, address.text]], pool);
    at = address.index + address.text.length;
  }
  if (at < text.length) builder.insert(text.slice(at));
  builder
    .insert(SpecialChar.ParagraphBreak + SpecialChar.SectionBreak)
    .insert(SpecialChar.StoryEnd, STORY_PAIRS, pool);
  return { atext: builder.toAtext(), pool };
}

/** The scan with the images the page marks as uploading beside those its text marks. */
function withImages(scan: DocumentScan, positions: readonly number[]): DocumentScan {
  if (positions.length === 0) return scan;
  return {
    ...scan,
    uploadingImages: [...new Set([...scan.uploadingImages, ...positions])].sort((a, b) => a - b),
  };
}

/** What the store's backup gives: the text with every local change folded in, numbered in `pool`. */
export interface DocumentBackup {
  atext: Atext;
  pool: AttribPool;
}

/** The uploads that have not finished: loading cards of the main story, and uploading images anywhere. */
function unfinishedUploads(scan: DocumentScan): TextRange[] {
  const { main } = scan;
  const cards = scan.fields.filter(
    (f) => isLoadingFile(f.info) && f.begin >= main.begin && f.end <= main.end,
  );
  const images = scan.uploadingImages.map((pos) => ({ begin: pos, end: pos + 1 }));
  return [...cards, ...images].sort((a, b) => a.begin - b.begin);
}

/**
 * The payload for publishing. With `clearLoading` the uploads that have not finished are left out of
 * the published document only: the page keeps them, so a publish the host then fails loses nothing.
 */
export function buildSyncPayload(
  backup: DocumentBackup,
  clearLoading: boolean,
  log: ScanLog,
  uploadingImages: readonly number[] = [],
): NoticeSyncPayload {
  let { atext } = backup;
  let scan = withImages(scanDocument(atext, backup.pool, log), uploadingImages);
  if (clearLoading) {
    const cut = unfinishedUploads(scan);
    if (cut.length) {
      atext = cutRanges(atext, cut);
      // Every uploading image went with the cut: what is scanned again holds none.
      scan = scanDocument(atext, backup.pool, () => undefined);
    }
  }
  const isUploading = scan.uploadingImages.length > 0 || scan.fields.some((f) => isLoadingFile(f.info));
  const docs = scan.fields.flatMap((f) =>
    f.info.fileType === LinkedFileType.Folima && f.info.fileId ? [{ id: f.info.fileId }] : [],
  );
  const plainText = plainTextOf(atext.text, scan.main);
  if (isEmptyPlainText(plainText)) return { data: '', plainText: '', isUploading, docs };
  return { data: writeDocContent(atext, backup.pool), plainText, isUploading, docs };
}
