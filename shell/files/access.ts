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

const MAX_PRIVATE_SCAN = 20000;

/** Device and inode of every file under the private entries (a bounded walk). */
function privateInodes(dataDir: string, entries: Iterable<string>): Set<string> {
  const found = new Set<string>();
  let budget = MAX_PRIVATE_SCAN;
  const visit = (p: string): void => {
    if (budget-- <= 0) return;
    let st: fs.Stats;
    try {
      st = fs.lstatSync(p);
    } catch {
      return;
    }
    if (st.isDirectory()) {
      let names: string[];
      try {
        names = fs.readdirSync(p);
      } catch {
        return;
      }
      for (const name of names) visit(path.join(p, name));
    } else if (!st.isSymbolicLink()) {
      found.add(`${st.dev}:${st.ino}`);
    }
  };
  for (const entry of entries) visit(path.join(dataDir, entry));
  return found;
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

  private clientRoots(): string[] {
    return [this.dataDir, this.downloadDir, ...this.extraRoots].map(realPathOf);
  }

  private isPrivate(real: string): boolean {
    const data = realPathOf(this.dataDir);
    if (isWithin(data, real) && real !== data && !isWithin(realPathOf(this.downloadDir), real)) {
      const first = path.relative(data, real).split(path.sep)[0];
      if (this.privateEntries.has(first)) return true;
    }
    return this.isHardLinkToPrivate(real);
  }

  /** A second name of a private file (a hard link placed in an allowed folder) is as private as the first. */
  private isHardLinkToPrivate(real: string): boolean {
    let st: fs.Stats;
    try {
      st = fs.statSync(real);
    } catch {
      return false;
    }
    if (!st.isFile() || st.nlink < 2) return false;
    return privateInodes(realPathOf(this.dataDir), this.privateEntries).has(`${st.dev}:${st.ino}`);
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
    const roots = this.clientRoots();
    if (mode === 'delete')
      return !roots.includes(real) && roots.some((root) => isWithin(root, real)) ? real : null;
    if (roots.some((root) => isWithin(root, real))) return real;
    if (this.chosenFiles.has(real)) return real;
    for (const folder of this.chosenFolders) if (isWithin(folder, real)) return real;
    return null;
  }
}
