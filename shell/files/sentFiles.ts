/**
 * A message a page sends may name files of this computer (a chat input's
 * file card), and so may a file list it puts on the desktop's clipboard:
 * each must be a path the pages may read. The paths are replaced
 * by the real ones checked here, so the core copies exactly what was
 * allowed; a message naming any other path is refused before the core.
 */
import { CoreCode, SHELL_CHECKED_PICTURE, compoundItems, type ResponseEnvelope } from '../../contract';
import fs from 'node:fs';
import type { FileAccessPolicy } from './access';

const isDirectory = (real: string): boolean => {
  try {
    return fs.statSync(real).isDirectory();
  } catch {
    return false;
  }
};

const SEND_PATH = 'message/sendMessage';
const CLIPBOARD_WRITE_PATH = 'utils/writeFile';
const ATTACH_UPLOAD_PATH = 'meeting/uploadAttachFile';
/** Uploads of an event's attachment and of customer messages' pictures and files name the file by `path`. */
const UPLOAD_PATHS = new Set(['file/uploadFile', 'file/uploadImage']);
type Rec = Record<string, unknown>;

const fileOf = (item: unknown): Rec | undefined => {
  const file = (item as Rec | null)?.file;
  return file && typeof file === 'object' && typeof (file as Rec).path === 'string' && (file as Rec).path ? (file as Rec) : undefined;
};

const imageOf = (item: unknown): Rec | undefined => {
  const image = (item as Rec | null)?.image;
  return image && typeof image === 'object' ? (image as Rec) : undefined;
};

/**
 * Files a page puts on the desktop's clipboard for other programs: only those
 * the pages may read, by their real paths.
 */
function vetClipboardFiles(policy: Pick<FileAccessPolicy, 'resolve'>, request: Rec): ResponseEnvelope | undefined {
  const given = request.file_path;
  const list = Array.isArray(given) ? given : [given];
  const real: string[] = [];
  for (const p of list) {
    const allowed = typeof p === 'string' && p ? policy.resolve(p, 'read') : null;
    if (!allowed) return { code: CoreCode.badArgs, message: 'a file the page may not read' };
    real.push(allowed);
  }
  request.file_path = Array.isArray(given) ? real : real[0];
  return undefined;
}

/**
 * `logArchive` answers the real path of a packed log archive (the client's log folder is closed to pages, but
 * its archive is what "send the logs" sends), or nothing.
 */
export function vetSentFiles(
  policy: Pick<FileAccessPolicy, 'resolve' | 'resolveSendableFolder'>,
  path: string,
  args: unknown,
  logArchive: (path: string) => string | undefined = () => undefined,
): ResponseEnvelope | undefined {
  if (path === CLIPBOARD_WRITE_PATH && args && typeof args === 'object') return vetClipboardFiles(policy, args as Rec);
  // A meeting's attachment is read by the core: only a file the pages may read, never a folder.
  if (path === ATTACH_UPLOAD_PATH && args && typeof args === 'object') {
    const request = args as Rec;
    const real = typeof request.file_path === 'string' && request.file_path ? policy.resolve(request.file_path, 'read') : null;
    if (!real || isDirectory(real)) return { code: CoreCode.badArgs, message: 'a file the page may not read' };
    // The page follows the upload's progress by the path it chose, which may differ from the real one (a link).
    request.shown_file_path = request.file_path;
    request.file_path = real;
    return undefined;
  }
  // An event's attachment and a customer message's picture or file likewise, named by `path`.
  if (UPLOAD_PATHS.has(path)) {
    const request = args && typeof args === 'object' ? (args as Rec) : undefined;
    const real = request && typeof request.path === 'string' && request.path ? policy.resolve(request.path, 'read') : null;
    if (!request || !real || isDirectory(real)) return { code: CoreCode.badArgs, message: 'a file the page may not read' };
    // The page follows the upload's progress by the path it chose, which may differ from the real one (a link).
    request.shown_path = request.path;
    request.path = real;
    return undefined;
  }
  if (path !== SEND_PATH || !args || typeof args !== 'object') return undefined;
  const request = args as Rec;
  // Either form of a compound message the core takes: the paths of both are vetted alike.
  const items = compoundItems(request.compoundMessage) ?? [];
  for (const file of [...items.map(fileOf), fileOf(request)]) {
    if (!file) continue;
    let real = policy.resolve(String(file.path), 'read') ?? logArchive(String(file.path));
    // A folder goes whole: only one the user chose.
    if (real && isDirectory(real)) real = policy.resolveSendableFolder(real) ?? undefined;
    if (!real) return { code: CoreCode.badArgs, message: 'a file the page may not read' };
    file.path = real;
  }
  // A picture the pages may read is marked for the core; any other is left to the core's received files.
  for (const image of [...items.map(imageOf), imageOf(request)]) {
    if (!image) continue;
    delete image[SHELL_CHECKED_PICTURE];
    const local = typeof image.path === 'string' && image.path ? policy.resolve(image.path, 'read') : undefined;
    if (!local) continue;
    image.path = local;
    image[SHELL_CHECKED_PICTURE] = true;
  }
  return undefined;
}
