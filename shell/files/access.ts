/**
 * Which local paths pages may touch: the client's own folders (the data
 * folder less its private entries, the download folder) and the files and
 * folders the user chose in a dialog. Every check resolves real paths first,
 * so a link inside an allowed folder that points elsewhere is refused.
 */
import fs from 'node:fs';
import path from 'node:path';
import { RECEIVED_FILES_FOLDER } from '../../contract';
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
  // The log lines and the test-control socket are the client's, never the user's files.
  'logs',
  'test-control.sock',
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

const MAX_LINK_HOPS = 40;

/**
 * The real path of `p`. A path that does not exist yet (a copy's target) is
 * its nearest existing folder's real path with the rest joined on; a dangling
 * link is followed to where it points, so writing through it is checked
 * against its target, not against the folder the link sits in.
 */
function realPathOf(p: string, hops = 0): string {
  try {
    return fs.realpathSync.native(p);
  } catch {
    const parent = path.dirname(p);
    if (parent === p) return p;
    const realParent = realPathOf(parent, hops);
    const here = path.join(realParent, path.basename(p));
    let target: string | undefined;
    try {
      if (fs.lstatSync(here).isSymbolicLink()) target = fs.readlinkSync(here);
    } catch {
      // Nothing there: a new entry in an existing folder.
    }
    if (target === undefined) return here;
    if (hops >= MAX_LINK_HOPS) throw new Error('a loop of links');
    return realPathOf(path.resolve(realParent, target), hops + 1);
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
    try {
      (kind === 'folder' ? this.chosenFolders : this.chosenFiles).add(realPathOf(local));
    } catch {
      // A chosen path that is a loop of links allows nothing.
    }
  }

  private receivedFiles(): string {
    return realPathOf(path.join(this.dataDir, RECEIVED_FILES_FOLDER));
  }

  private clientRoots(): string[] {
    return [this.dataDir, this.downloadDir, ...this.extraRoots].map(realPathOf);
  }

  private isPrivate(real: string): boolean {
    return this.isPrivateByName(real) || this.isHardLinkToPrivate(real);
  }

  /** A path under one of the data folder's private entries (a download folder inside one is the user's). */
  private isPrivateByName(real: string): boolean {
    const data = realPathOf(this.dataDir);
    if (!isWithin(data, real) || real === data || isWithin(realPathOf(this.downloadDir), real)) return false;
    return this.privateEntries.has(path.relative(data, real).split(path.sep)[0]);
  }

  /**
   * Whether `real` may be a second name of a private file (a hard link placed
   * in an allowed folder), which is as private as the first. A file with one
   * name is not. For one with more, the question "is any other name under the
   * private entries?" has no cheap sound answer: the private folders (a
   * browser profile above all) hold tens of thousands of files, so a walk of
   * them either blocks the shell or stops early and misses the link. So the
   * answer is looked for where it is cheap: a file whose every name lies in
   * its own folder, none of them private, is the user's own pair of names;
   * any other is refused. Links made across folders cost a user that file;
   * the kernel's link count, not a walk, is what makes the refusal certain.
   */
  private isHardLinkToPrivate(real: string): boolean {
    let st: fs.Stats;
    try {
      st = fs.statSync(real);
    } catch {
      return false;
    }
    if (!st.isFile() || st.nlink < 2) return false;
    const folder = path.dirname(real);
    let names: fs.Dirent[];
    try {
      names = fs.readdirSync(folder, { withFileTypes: true });
    } catch {
      return true;
    }
    // Only the data folder itself holds private entries beside other files.
    const inData = folder === realPathOf(this.dataDir);
    let found = 0;
    for (const entry of names) {
      if (!entry.isFile() || (inData && this.privateEntries.has(entry.name))) continue;
      try {
        const other = fs.lstatSync(path.join(folder, entry.name));
        if (other.dev === st.dev && other.ino === st.ino && ++found >= st.nlink) return false;
      } catch {
        // Gone meanwhile.
      }
    }
    return true;
  }

  /**
   * The real path a page may open with its program, or null: a file the core
   * fetched for a download (its received-files folder) or one the user chose.
   * Whatever else lies in the client's folders (what a page copied there,
   * the pictures, update packages and desktop entries the client keeps) is
   * read by the client, never started for a page: a message names no file
   * of its choosing to be opened.
   */
  resolveOpenable(pathOrUrl: string): string | null {
    const real = this.resolve(pathOrUrl, 'read');
    if (!real) return null;
    if (isWithin(this.receivedFiles(), real)) return real;
    if (this.chosenFiles.has(real)) return real;
    for (const folder of this.chosenFolders) if (isWithin(folder, real)) return real;
    return null;
  }

  /**
   * The real path of a folder a page may send whole (zipped), or null: only
   * one the user chose (or one inside it), and never one that holds the
   * client's data folder, whose private entries no page may read.
   */
  resolveSendableFolder(pathOrUrl: string): string | null {
    const real = this.resolve(pathOrUrl, 'read');
    if (!real) return null;
    try {
      if (!fs.statSync(real).isDirectory()) return null;
    } catch {
      return null;
    }
    if (isWithin(real, realPathOf(this.dataDir))) return null;
    for (const folder of this.chosenFolders) if (isWithin(folder, real)) return real;
    return null;
  }

  /**
   * The real path a page may use for `mode`, or null. Deleting is allowed only
   * inside the client's folders and never of a folder itself; files the user
   * chose are read and written (a save target), never deleted.
   */
  resolve(pathOrUrl: string, mode: AccessMode = 'read'): string | null {
    const local = toLocalPath(pathOrUrl);
    if (!local) return null;
    let real: string;
    try {
      real = realPathOf(local);
    } catch {
      return null;
    }
    if (this.isPrivate(real)) return null;
    // The received-files folder holds what the core fetched and nothing else: it is what a page may start.
    if (mode === 'write' && isWithin(this.receivedFiles(), real)) return null;
    const roots = this.clientRoots();
    if (mode === 'delete')
      return !roots.includes(real) && roots.some((root) => isWithin(root, real)) ? real : null;
    if (roots.some((root) => isWithin(root, real))) return real;
    if (this.chosenFiles.has(real)) return real;
    for (const folder of this.chosenFolders) if (isWithin(folder, real)) return real;
    return null;
  }
}
