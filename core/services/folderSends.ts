/**
 * A folder sent from a chat input goes as one zip archive, as the native core
 * sends it: "file/onCompressStart", paced "file/onCompressProgress" pushes
 * and "file/onCompressFinished" while the folder's files are read into the
 * archive; the archive's upload follows (`uploads.ts`).
 *
 * The walk does not follow links: the shell allowed the folder, not whatever
 * a link inside it points at, so a link is left out of the archive.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { ServiceContext } from '../service';
import type { MessageRow, Stored } from '../store';
import { DEFAULT_STEP_MS, TRANSFER_STEP_KEY, TRANSFER_STEPS } from './transferPace';

export interface FolderEntry {
  /** Path inside the archive, "/"-separated; a folder's ends in "/". */
  name: string;
  /** The file on disk; none for a folder entry. */
  file?: string;
  size: number;
}

/** The archive's name for a folder: its own name with ".zip". */
export const archiveName = (folder: string): string => `${path.basename(path.resolve(folder)) || 'folder'}.zip`;

export function isFolder(p: string): boolean {
  try {
    return fs.statSync(p).isDirectory();
  } catch {
    return false;
  }
}

/** Whether `inner` is `outer` or lies inside it, by real paths. */
export function holdsFolder(outer: string, inner: string): boolean {
  try {
    const rel = path.relative(fs.realpathSync(outer), fs.realpathSync(inner));
    return rel === '' || (!rel.startsWith('..') && !path.isAbsolute(rel));
  } catch {
    return false;
  }
}

/** The folder's files and sub-folders, level by level; links and special files are skipped. */
export async function folderEntries(root: string): Promise<FolderEntry[]> {
  const entries: FolderEntry[] = [];
  let level = [''];
  while (level.length > 0) {
    const next: string[] = [];
    for (const rel of level) {
      const dir = path.join(root, rel);
      for (const item of await fs.promises.readdir(dir, { withFileTypes: true })) {
        const name = rel ? `${rel}/${item.name}` : item.name;
        if (item.isDirectory()) {
          next.push(name);
          entries.push({ name: `${name}/`, size: 0 });
        } else if (item.isFile()) {
          const file = path.join(dir, item.name);
          entries.push({ name, file, size: (await fs.promises.lstat(file)).size });
        }
      }
    }
    level = next;
  }
  return entries;
}

type Pushing = Pick<ServiceContext, 'store' | 'push'>;

/**
 * Writes the folder's archive to `target` with paced compression pushes for
 * the message; true when the archive is complete. A core closed meanwhile
 * (quit, logout) or a folder that cannot be read ends it without an archive.
 */
export async function pacedFolderZip(ctx: Pushing, row: Stored<MessageRow>, folder: string, target: string): Promise<boolean> {
  const step = Math.max(0, Number(ctx.store.values.get<number>(TRANSFER_STEP_KEY) ?? DEFAULT_STEP_MS));
  const base = { messageId: row.messageId, conversationId: row.conversationId, isP2p: false };
  let entries: FolderEntry[];
  try {
    entries = await folderEntries(folder);
  } catch {
    return false;
  }
  const total = entries.reduce((sum, e) => sum + e.size, 0);
  ctx.push('file/onCompressStart', { ...base, total, current: 0, progressCounter: 0, isSuccess: 0 });

  // The archive library loads with the first folder sent rather than with the core.
  const { Zip, ZipDeflate, ZipPassThrough } = await import('fflate');
  const out = fs.createWriteStream(target, { mode: 0o600 });
  let failure: unknown;
  const written = new Promise<void>((resolve, reject) => {
    out.on('finish', resolve);
    out.on('error', reject);
  });
  const zip = new Zip((err, chunk, final) => {
    if (err) failure = err;
    else out.write(chunk);
    if (final || err) out.end();
  });
  const add = async (entry: FolderEntry) => {
    if (!entry.file) {
      const dir = new ZipPassThrough(entry.name);
      zip.add(dir);
      dir.push(new Uint8Array(0), true);
      return;
    }
    const file = new ZipDeflate(entry.name, { level: 6 });
    zip.add(file);
    file.push(await fs.promises.readFile(entry.file), true);
  };

  try {
    let done = 0;
    let index = 0;
    for (let counter = 1; counter <= TRANSFER_STEPS; counter += 1) {
      const goal = counter === TRANSFER_STEPS ? Infinity : (total * counter) / TRANSFER_STEPS;
      while (index < entries.length && done <= goal && failure === undefined) {
        const entry = entries[index++];
        await add(entry);
        done += entry.size;
      }
      if (!ctx.store.db.open || failure !== undefined) throw failure ?? new Error('core closed');
      if (counter < TRANSFER_STEPS) {
        ctx.push('file/onCompressProgress', { ...base, total, current: Math.min(done, total), progressCounter: counter, isSuccess: 0 });
        if (step > 0) await new Promise((resolve) => setTimeout(resolve, step));
      }
    }
    zip.end();
    await written;
    if (failure !== undefined) throw failure;
  } catch {
    zip.terminate();
    out.destroy();
    await fs.promises.rm(target, { force: true });
    if (ctx.store.db.open) ctx.push('file/onCompressFinished', { ...base, total, current: 0, progressCounter: TRANSFER_STEPS, isSuccess: 0 });
    return false;
  }
  ctx.push('file/onCompressFinished', { ...base, total, current: total, progressCounter: TRANSFER_STEPS, isSuccess: 1 });
  return true;
}
