/**
 * The desktop clipboard's file list, which the native core reads and writes
 * for the chat input (`utils/getCliboardFiles`, `utils/writeFile`): files
 * copied in the desktop's file manager are pasted as cards, and a copied
 * file message puts its file there for the file manager.
 *
 * The shell's platform gives the core the desktop's list (under X11 the
 * CLIPBOARD selection's `text/uri-list` target); without a display the core
 * keeps one itself (`core/fileClipboard.ts`).
 */

/** A copied file list is a user's handful of files, not a folder's contents. */
export const MAX_CLIPBOARD_FILES = 500;

export interface FileClipboard {
  /** The absolute paths of the files on the clipboard; empty when it holds none. */
  readFiles(): Promise<string[]>;
  /** Puts the files on the clipboard in place of what it held. */
  writeFiles(paths: readonly string[]): Promise<void>;
  close?(): void;
}

/** Absolute local paths of a `text/uri-list` body: its `file:` lines decoded, comments and other schemes left out. */
export function pathsOfUriList(body: string): string[] {
  const out: string[] = [];
  for (const raw of body.split(/\r?\n/)) {
    const line = raw.trim();
    if (!line || line.startsWith('#')) continue;
    let url: URL;
    try {
      url = new URL(line);
    } catch {
      continue;
    }
    if (url.protocol !== 'file:' || (url.host && url.host !== 'localhost')) continue;
    try {
      out.push(decodeURIComponent(url.pathname));
    } catch {
      continue;
    }
    if (out.length >= MAX_CLIPBOARD_FILES) break;
  }
  return out;
}

/** The `text/uri-list` body of absolute paths. */
export function uriListOf(paths: readonly string[]): string {
  return paths.map((p) => `file://${p.split('/').map(encodeURIComponent).join('/')}`).join('\r\n') + '\r\n';
}
