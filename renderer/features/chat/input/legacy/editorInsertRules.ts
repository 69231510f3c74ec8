/**
 * What the older input makes of chosen, dropped and pasted things, as plans
 * the component carries out with the insertion tool: which picture goes as
 * a picture (small or plain), a custom emotion or a file, with which
 * notices; which drive item becomes which element; where a dragged element
 * lands. The size rules are the newer input's, declared once there.
 */
import { EXTERNAL_IMAGE_LIMIT, GIF_LIMIT, IMAGE_LIMIT, IMAGE_SIZE_TEXTS, MiB } from '../editorV2/decoders';
import { embedOf, type LegacyOp } from './editorDrafts';
import { dataOf, type StoredData } from '../storedData';

export const PICTURE_EXTENSIONS: ReadonlySet<string> = new Set(['jpg', 'jpeg', 'png', 'gif', 'tiff', 'tif']);
/** At most 0.005 MB is a small picture. */
export const SMALL_PICTURE_BYTES = Math.floor(0.005 * MiB);

const ZERO_WIDTH = '\uFEFF';
const baseName = (p: string) => p.replace(/[\\/]+$/, '').split(/[\\/]/).pop() ?? '';
/** Compared in lower case, so "a.GIF" is a GIF as much as "a.gif". */
const extensionOf = (p: string) => {
  const name = baseName(p);
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
};

export const isPicturePath = (path: string): boolean => PICTURE_EXTENSIONS.has(extensionOf(path));
export const isGif = (path: string): boolean => extensionOf(path) === 'gif';
export const gifTooLarge = (path: string, size: number): boolean => isGif(path) && size > GIF_LIMIT;
export const pictureTooLarge = (size: number, external: boolean): boolean => size > (external ? EXTERNAL_IMAGE_LIMIT : IMAGE_LIMIT);
export const isSmallPicture = (size: number): boolean => size <= SMALL_PICTURE_BYTES;

/** One thing to insert. */
export type InsertStep =
  | { kind: 'file'; record: { title: string; fileLocalPath: string; size: number } }
  | { kind: 'localFile'; record: { name: string; path: string; size: number } }
  | { kind: 'image'; record: { path: string; type?: 'small'; size?: number } }
  | { kind: 'emotionCustom'; record: { fileLocalPath: string; emotionUrl: string } };

export interface InsertPlan {
  steps: InsertStep[];
  /** Shown through the coalesced local notices; when any, the send guard is freed. */
  notices: string[];
  /** The large-GIF notice has been shown in this input. */
  gifNoticeShown: boolean;
}

/** A path as the file system answers it. */
export interface PathEntry {
  path: string;
  size: number;
  isDirectory: boolean;
}

const asFile = (path: string, size: number): InsertStep => ({ kind: 'file', record: { title: baseName(path), fileLocalPath: path, size } });

/** `checkImageAndInsert`: folders and other files as files, pictures by the size rules. */
export function planPaths(entries: ReadonlyArray<PathEntry>, external: boolean, gifNoticeShown: boolean): InsertPlan {
  const plan: InsertPlan = { steps: [], notices: [], gifNoticeShown };
  for (const { path, size, isDirectory } of entries) {
    if (isDirectory || !isPicturePath(path)) {
      plan.steps.push(asFile(path, size));
      continue;
    }
    const gif = gifTooLarge(path, size);
    const large = pictureTooLarge(size, external);
    if (gif || large) {
      if (gif && !plan.gifNoticeShown) {
        plan.notices.push(IMAGE_SIZE_TEXTS.gif);
        plan.gifNoticeShown = true;
      }
      if (large) plan.notices.push(external ? IMAGE_SIZE_TEXTS.external : IMAGE_SIZE_TEXTS.normal);
      plan.steps.push(asFile(path, size));
      continue;
    }
    plan.steps.push({ kind: 'image', record: isSmallPicture(size) ? { path, type: 'small' } : { path } });
  }
  return plan;
}

/** `insertImg`: one picture file; a GIF within 1 MB is a custom emotion; 10 MB applies in every chat. */
export function planOnePicture(file: { path: string; size: number }, absolute: (path: string) => string, gifNoticeShown: boolean): InsertPlan {
  const plan: InsertPlan = { steps: [], notices: [], gifNoticeShown };
  const gif = gifTooLarge(file.path, file.size);
  const large = pictureTooLarge(file.size, false);
  if (gif || large) {
    if (gif && !gifNoticeShown) {
      plan.notices.push(IMAGE_SIZE_TEXTS.gif);
      plan.gifNoticeShown = true;
    }
    if (large) plan.notices.push(IMAGE_SIZE_TEXTS.normal);
    plan.steps.push(asFile(file.path, file.size));
  } else if (isGif(file.path)) plan.steps.push({ kind: 'emotionCustom', record: { fileLocalPath: file.path, emotionUrl: absolute(file.path) } });
  // Its byte size goes along: the picture is a plain one, whatever its pixels read.
  else plan.steps.push({ kind: 'image', record: { path: file.path, size: file.size } });
  return plan;
}

export interface DroppedFileRecord {
  name: string;
  path: string;
  size: number;
  type: string;
}

/** `dealDropFiles`: what is no picture, or a picture beyond the rules, goes as a local file (without a notice). */
export function planDroppedFiles(files: ReadonlyArray<DroppedFileRecord>, external: boolean): { localFiles: InsertStep[]; picturePaths: string[] } {
  const localFiles: InsertStep[] = [];
  const picturePaths: string[] = [];
  for (const file of files) {
    const size = Number(file.size) || 0;
    if (!String(file.type ?? '').includes('image/') || gifTooLarge(file.path, size) || pictureTooLarge(size, external))
      localFiles.push({ kind: 'localFile', record: { name: file.name || baseName(file.path), path: file.path, size } });
    else picturePaths.push(file.path);
  }
  return { localFiles, picturePaths };
}

/** The document position of the operation at `opIndex` (texts count their length, elements 1). */
export function positionOfOp(ops: ReadonlyArray<LegacyOp>, opIndex: number): number {
  let at = 0;
  for (let i = 0; i < opIndex && i < ops.length; i++) at += typeof ops[i].insert === 'string' ? (ops[i].insert as string).length : 1;
  return at;
}

/**
 * `resortOrRebuildContents`: the dragged element leaves with the U+FEFF on
 * each side of it and goes in again, padded the same, at the drop target;
 * so the input keeps its length. Null when it stays where it was.
 */
export function planElementMove(
  ops: ReadonlyArray<LegacyOp>,
  dragOpsIndex: number,
  target: number,
): { from: number; length: number; to: number; name: string; value: unknown } | null {
  const op = ops[dragOpsIndex];
  const el = embedOf(op);
  if (dragOpsIndex < 0 || !el) return null;
  const at = positionOfOp(ops, dragOpsIndex);
  const before = ops[dragOpsIndex - 1]?.insert;
  const after = ops[dragOpsIndex + 1]?.insert;
  const padBefore = typeof before === 'string' && before.endsWith(ZERO_WIDTH) ? 1 : 0;
  const padAfter = typeof after === 'string' && after.startsWith(ZERO_WIDTH) ? 1 : 0;
  const from = at - padBefore;
  const length = 1 + padBefore + padAfter;
  if (target >= from && target <= from + length) return null;
  return { from, length, to: target > from ? target - length : target, name: el.name, value: (op.insert as Record<string, unknown>)[el.name] };
}

/** The index of the operation whose element has the uuid. */
export function opIndexOfUuid(ops: ReadonlyArray<LegacyOp>, uuid: string): number {
  return ops.findIndex((op) => {
    const insert = op.insert;
    if (!insert || typeof insert !== 'object') return false;
    const value = Object.values(insert)[0] as { uuid?: unknown } | undefined;
    return !!uuid && String(value?.uuid ?? '') === uuid;
  });
}

export type DriveItemKind = 'none' | 'folima' | 'mergedoc' | 'folder' | 'file';

const emptyId = (v: unknown) => v === undefined || v === null || v === '' || v === 0 || v === '0';

/** `insertStowlyFromList`: a document, a new-drive document, a folder (a link card) or a drive file. */
export function driveItemKind(item: Record<string, unknown> | null | undefined, isNewStowly: boolean): DriveItemKind {
  if (!item) return 'none';
  if (!emptyId(item.docId)) return 'folima';
  if (!emptyId(item.doc_id) && isNewStowly) return 'mergedoc';
  if ((item.fileId === '' || item.fileId === 0 || item.fileId === undefined) && !emptyId(item.fileItemId) && emptyId(item.doc_id)) return 'folder';
  return 'file';
}

/** A folder's link card: its share record and the folder's own fields. */
export function folderLinkOf(item: StoredData): { link: { link: string; title: string; desc: string; imgUrl: string }; folder: Record<string, unknown> } {
  const share = dataOf(item.shareInfo);
  const folder: Record<string, unknown> = {};
  for (const key of ['name', 'auth', 'id', 'status', 'type', 'size', 'parentId', 'rootId', 'creatorVid']) folder[key] = item[key];
  return { link: { link: String(share.link ?? ''), title: String(share.title ?? ''), desc: String(share.desc ?? ''), imgUrl: String(share.imgUrl ?? '') }, folder };
}

/** The drive id a file item is looked up by. */
export function driveFileIdOf(item: Record<string, unknown>, isNewStowly: boolean): string {
  const id = isNewStowly ? (item.id ?? item.file_id) : (item.fileId ?? item.file_id);
  return emptyId(id) ? '' : String(id);
}
