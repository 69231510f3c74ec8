/**
 * The attachment editor's rules without its screen: what a paste inserts,
 * which picked files and favourites become attachments, when adding is
 * allowed, and the edited text as runs of text and nickname placeholders.
 */
import { customerContentCodes as C, NICKNAME_CLASS, type AttachmentEntry, type Rec, type TextPiece } from './records';
import { EDITOR_FILE_CODE } from './generate';

/** The most attachments a document holds when its host sets no limit. */
export const DEFAULT_SELECT_LIMIT = 9;
export const MAX_FILE_BYTES = 20 * 1024 * 1024;
export const MAX_IMAGE_BYTES = 10 * 1024 * 1024;
export const FILE_TOO_LARGE_TEXT = '文件大小超过20MB，无法添加';
export const IMAGE_TOO_LARGE_TEXT = '图片大小超过10MB，无法添加';

/** A refusal's toast, or nothing for a size the editor takes. */
export const checkOverSize = (size: number): string | undefined => (size > MAX_FILE_BYTES ? FILE_TOO_LARGE_TEXT : undefined);
export const checkImageOverSize = (size: number): string | undefined => (size > MAX_IMAGE_BYTES ? IMAGE_TOO_LARGE_TEXT : undefined);

/** Adding is offered while the document holds fewer than `selectLimit` attachments. */
export const canAddMore = (count: number, selectLimit: number): boolean => count < selectLimit;

/** What a paste inserts: the plain text without any occurrence of the placeholder's text. */
export const pastedText = (plain: string, placeholder: string): string => (placeholder ? plain.split(placeholder).join('') : plain);

export interface PickedFile {
  path: string;
  size: number;
  fileName: string;
}

/**
 * Picked files in order: one without size is skipped; the first one too
 * large ends the choice, with its toast; the others become attachments.
 */
export function attachmentsOfFiles(files: readonly PickedFile[], icon: (path: string) => string): { added: AttachmentEntry[]; refused?: string } {
  const added: AttachmentEntry[] = [];
  for (const file of files) {
    if (!file.size) continue;
    const refused = checkOverSize(file.size);
    if (refused) return { added, refused };
    added.push({ contentType: EDITOR_FILE_CODE, data: { path: file.path, size: file.size, fileName: file.fileName, imageUrl: icon(file.path) } });
  }
  return { added };
}

const baseName = (p: unknown) => String(p ?? '').split(/[\\/]/).pop() ?? '';

/** A chosen favourite as an attachment; nothing without file id and address, or when it is too large. */
export function attachmentOfFavorite(data: Rec | null | undefined, icon: (path: string) => string): { added?: AttachmentEntry; refused?: string } {
  if (!data) return {};
  const fileId = data.fileId || data.url;
  if (!fileId) return {};
  const refused = checkOverSize(Number(data.size ?? 0));
  if (refused) return { refused };
  const path = typeof data.fileLocalPath === 'string' ? data.fileLocalPath : '';
  return {
    added: {
      contentType: EDITOR_FILE_CODE,
      data: { fileId, aesKey: data.aesKey, md5: data.md5, fileName: data.name || baseName(path), size: data.size, path, imageUrl: icon(path || String(data.name ?? '')) },
    },
  };
}

/** The code of a picked image: by address for welcome messages, on the file service otherwise. */
export const imageCodeOf = (edittype: string): number => (edittype === 'welcome' ? C.CONTENT_IMAGE : C.CONTENT_IMAGECDN);

const isToken = (node: Node, filterClass: string): boolean =>
  node.nodeType === 1 && ((node as Element).classList.contains(NICKNAME_CLASS) || (node as Element).classList.contains(filterClass));

const BLOCKS = new Set(['DIV', 'P', 'LI']);

/**
 * The rich box's content as runs, split at the nickname token nodes rather
 * than at their text: a placeholder's words differ by language, and a user's
 * own "#客户昵称#" typed as text stays text. Line breaks read as "\n".
 */
export function piecesOfEditor(root: Node, filterClass: string): TextPiece[] {
  const pieces: TextPiece[] = [];
  let text = '';
  const flush = () => {
    if (text) pieces.push({ text });
    text = '';
  };
  const walk = (node: Node, first: boolean) => {
    if (node.nodeType === 3) return void (text += node.nodeValue ?? '');
    if (node.nodeType !== 1) return;
    if (isToken(node, filterClass)) {
      flush();
      return void pieces.push({ nickname: true });
    }
    const tag = (node as Element).tagName;
    if (tag === 'BR') return void (text += '\n');
    // A block after other content starts a line, as the box shows it.
    if (BLOCKS.has(tag) && !first && (text || pieces.length)) text += '\n';
    node.childNodes.forEach((child, i) => walk(child, i === 0 && first));
  };
  root.childNodes.forEach((child, i) => walk(child, i === 0));
  flush();
  return pieces;
}
