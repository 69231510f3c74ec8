/**
 * Which local paths pages may touch: the client's own folders (the data
 * folder less its private entries, the download folder) and the files and
 * folders the user chose in a dialog. Every check resolves real paths first,
 * so a link inside an allowed folder that points elsewhere is refused.
 */
import fs from 'node:fs';
import path from 'node:path';
import { toLocalPath } from './localPath';

/** Entries of the data folder that hold the client's secrets or state, never files of the user. */
export const DEFAULT_PRIVATE_ENTRIES = [
  'profile',
  'core.db',
  'core.db-wal',
  'core.db-shm',
  'core.db-journal',
  'partitions',
  'instance.token',
  'userSetting.json',
];

export interface FileAccessOptions {
  dataDir: string;
  /** Where received files are saved; "downloads" in the data folder by default. */
  downloadDir?: string;
  /** Further folders whose contents pages may use. */
  extraRoots?: string[];
  /** Top-level entries of the data folder no page may name. */
  privateEntries?: string[];
}

function realPathOf(p: string): string {
  try {
    return fs.realpathSync.native(p);
  } catch {
    // A path that does not exist yet (a copy's target): resolve its nearest existing folder.
    const parent = path.dirname(p);
    if (parent === p) return p;
    return path.join(realPathOf(parent), path.basename(p));
  }
}

export function isWithin(root: string, target: string): boolean {
  const rel = path.relative(root, target);
  return rel === '' || (!rel.startsWith('..') && !path.isAbsolute(rel));
}

export type AccessMode = 'read' | 'write' | 'delete';

export class FileAccessPolicy {
  readonly dataDir: string;
  readonly downloadDir: string;
  private readonly extraRoots: string[];
  private readonly privateEntries: Set<string>;
  private readonly chosenFiles = new Set<string>();
  private readonly chosenFolders = new Set<string>();

  constructor(options: FileAccessOptions) {
    this.dataDir = path.resolve(options.dataDir);
    this.downloadDir = path.resolve(options.downloadDir ?? path.join(this.dataDir, 'downloads'));
    this.extraRoots = (options.extraRoots ?? []).map((r) => path.resolve(r));
    this.privateEntries = new Set(options.privateEntries ?? DEFAULT_PRIVATE_ENTRIES);
  }

  /** The shell's dialogs call this for every path the user picked (a save target may not exist yet). */
  allowChosen(chosenPath: string, kind: 'file' | 'folder'): void {
    const local = toLocalPath(chosenPath);
    if (!local) return;
    (kind === 'folder' ? this.chosenFolders : this.chosenFiles).add(realPathOf(local));
  }

  private clientRoots(): string[] {
    return [this.dataDir, this.downloadDir, ...this.extraRoots].map(realPathOf);
  }

  private isPrivate(real: string): boolean {
    const data = realPathOf(this.dataDir);
    if (!isWithin(data, real) || real === data) return false;
    if (isWithin(realPathOf(this.downloadDir), real)) return false;
    const first = path.relative(data, real).split(path.sep)[0];
    return this.privateEntries.has(first);
  }

  /**
   * The real path a page may use for `mode`, or null. Deleting is allowed only
   * inside the client's folders and never of a folder itself; files the user
   * chose are read and written (a save target), never deleted.
   */
  resolve(pathOrUrl: string, mode: AccessMode = 'read'): string | null {
    const local = toLocalPath(pathOrUrl);
    if (!local) return null;
    const real = realPathOf(local);
    if (this.isPrivate(real)) return null;
    const roots = this.clientRoots();
    if (mode === 'delete')
      return !roots.includes(real) && roots.some((root) => isWithin(root, real)) ? real : null;
    if (roots.some((root) => isWithin(root, real))) return real;
    if (this.chosenFiles.has(real)) return real;
    for (const folder of this.chosenFolders) if (isWithin(folder, real)) return real;
    return null;
  }
}
