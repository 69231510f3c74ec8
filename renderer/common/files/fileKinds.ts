/** File kinds by name: extensions, the kind icons and the save-dialog filters. Nothing here touches a disk. */

const ICON_FOLDER = 'static/image/fileicon/';
const IMAGE_EXTENSIONS = new Set(['png', 'jpg', 'jpeg', 'gif', 'bmp', 'webp']);
const TIFF_EXTENSIONS = new Set(['tif', 'tiff']);

const ICON_BY_EXTENSION: Readonly<Record<string, string>> = {
  doc: 'word',
  docx: 'word',
  xls: 'excel',
  xlsx: 'excel',
  csv: 'excel',
  ppt: 'ppt',
  pptx: 'ppt',
  pdf: 'pdf',
  txt: 'txt',
  zip: 'zip',
  rar: 'zip',
  '7z': 'zip',
  gz: 'zip',
  tar: 'zip',
  mp3: 'audio',
  wav: 'audio',
  m4a: 'audio',
  amr: 'audio',
  mp4: 'video',
  mov: 'video',
  avi: 'video',
  mkv: 'video',
  // The icon shown while a folder is being compressed.
  compress: 'compress',
};

/** Lower-case extension of the last path segment, without its dot; "" when it has none. */
export function getFileExtFromFilePath(nameOrPath: string): string {
  const base =
    String(nameOrPath ?? '')
      .split(/[\\/]/)
      .pop() ?? '';
  const dot = base.lastIndexOf('.');
  return dot > 0 ? base.slice(dot + 1).toLowerCase() : '';
}

export const isImage = (nameOrPath: string): boolean =>
  IMAGE_EXTENSIONS.has(getFileExtFromFilePath(nameOrPath));
export const isTiff = (nameOrPath: string): boolean =>
  TIFF_EXTENSIONS.has(getFileExtFromFilePath(nameOrPath));

export function getFileTypeImgSrcByFileExt(ext: string): string {
  const key = String(ext ?? '').toLowerCase();
  const kind =
    ICON_BY_EXTENSION[key] ?? (IMAGE_EXTENSIONS.has(key) || TIFF_EXTENSIONS.has(key) ? 'image' : 'unknown');
  return `${ICON_FOLDER}${kind}.png`;
}

export const getFileTypeImgSrcByFilePath = (nameOrPath: string): string =>
  getFileTypeImgSrcByFileExt(getFileExtFromFilePath(nameOrPath));

export interface FileFilter {
  name: string;
  extensions: string[];
}

/** Filters of the save dialog: the file's own kind first; a saved emoji may be any picture kind. */
export function getFileFilters(fileName: string, emojiFileId?: string): FileFilter[] {
  const ext = getFileExtFromFilePath(fileName);
  const all = { name: '*', extensions: ['*'] };
  if (emojiFileId) return [{ name: ext || 'gif', extensions: [ext || 'gif', 'png', 'jpg', 'jpeg'] }, all];
  return ext ? [{ name: ext, extensions: [ext] }, all] : [all];
}

export const getDefaultAvatar = (): string => 'static/image/icons/default_avatar.png';
