/*
 * Picks a file's icon from its name alone. The table of extensions by kind is turned round once,
 * at load, into a map from extension to kind; `fileKindOf` looks the name's last extension up
 * there, and `FileKindIcon` draws the result.
 */
import type { ReactElement } from 'react';
import { fileKindIcon, type FileKind } from '../../kit';

/** File-name extensions by kind; an extension not listed, or a name without one, is "other". */
const EXTENSIONS: Readonly<Partial<Record<FileKind, readonly string[]>>> = {
  txt: ['txt', 'log', 'md'],
  html: ['html', 'htm'],
  image: ['png', 'jpg', 'jpeg', 'gif', 'bmp', 'webp', 'heic'],
  audio: ['mp3', 'wav', 'aac', 'm4a', 'flac', 'ogg'],
  video: ['mp4', 'mov', 'avi', 'mkv', 'wmv', 'flv'],
  zip: ['zip', 'rar', '7z', 'tar', 'gz'],
  font: ['ttf', 'otf', 'woff', 'woff2'],
  mail: ['eml', 'msg'],
  xmind: ['xmind'],
  exe: ['exe', 'msi'],
  excel: ['xls', 'xlsx', 'csv'],
  ppt: ['ppt', 'pptx'],
  word: ['doc', 'docx'],
  numbers: ['numbers'],
  key: ['key'],
  pages: ['pages'],
  cad: ['dwg', 'dxf'],
  cdr: ['cdr'],
  sw: ['sldprt', 'sldasm'],
  psd: ['psd'],
  ai: ['ai'],
  pdf: ['pdf'],
  sketch: ['sketch'],
  android: ['apk'],
  mac: ['dmg'],
  svg: ['svg'],
};

/**
 * An extension listed under two kinds would go to the later one, as a Map keeps the last value set
 * for a key.
 */
const KIND_OF_EXTENSION: ReadonlyMap<string, FileKind> = new Map(
  Object.entries(EXTENSIONS).flatMap(([kind, extensions]) => extensions.map((extension) => [extension, kind as FileKind])),
);

export function fileKindOf(fileName: string): FileKind | 'other' {
  // Only the last dot counts: 'archive.tar.gz' gives 'gz', hence 'zip'.
  const dot = fileName.lastIndexOf('.');
  // Without this, slice(0) would take the whole name, and a file called just 'pdf' would count as
  // a PDF.
  if (dot < 0) return 'other';
  // The table is in lower case, so 'Budget.XLSX' is lowered to 'xlsx' first. A name ending in a
  // dot gives an empty extension, which is not listed.
  return KIND_OF_EXTENSION.get(fileName.slice(dot + 1).toLowerCase()) ?? 'other';
}

/** The icon element of a file name's kind; "other" shows the generic file icon. */
export function FileKindIcon(fileName: string): ReactElement {
  const Icon = fileKindIcon(fileKindOf(fileName));
  return <Icon />;
}
