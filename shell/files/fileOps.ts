/**
 * The file operations pages ask the shell for. Each takes the page's path
 * text, checks it against the access policy and answers a plain value; only
 * `directorySize` and `tiffToPng` reject, as their callers expect.
 */
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { ClientFolders, FileStat, MediaData } from '../../contract';
import type { FileAccessPolicy } from './access';
import { fileInside } from './fileInside';
import { toLocalPath } from './localPath';

export type Log = (line: string) => void;

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

const ascii = (bytes: Buffer, from: number, to: number) => bytes.subarray(from, to).toString('latin1');

/** The media type a file's first bytes show; never the name's, which the file's sender chose. */
export function mediaTypeOf(bytes: Buffer): string | undefined {
  if (bytes.subarray(0, 8).equals(PNG_SIGNATURE)) return 'image/png';
  if (bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'image/jpeg';
  if (ascii(bytes, 0, 4) === 'GIF8') return 'image/gif';
  if (ascii(bytes, 0, 4) === 'RIFF' && ascii(bytes, 8, 12) === 'WEBP') return 'image/webp';
  if (ascii(bytes, 0, 4) === 'RIFF' && ascii(bytes, 8, 12) === 'WAVE') return 'audio/wav';
  if (ascii(bytes, 0, 4) === 'OggS') return 'audio/ogg';
  if (ascii(bytes, 0, 3) === 'ID3' || (bytes[0] === 0xff && (bytes[1] & 0xe0) === 0xe0)) return 'audio/mpeg';
  if (ascii(bytes, 4, 8) === 'ftyp') return 'video/mp4';
  return undefined;
}
const TIFF_EXTENSION = /\.tiff?$/i;
const WATERMARK_FOLDER = 'WatermarkImg';
const CLIPBOARD_IMAGE_FOLDER = 'screen_shot';

export class FileOps {
  constructor(
    private readonly policy: FileAccessPolicy,
    private readonly log: Log,
  ) {}

  async stat(p: string): Promise<FileStat | null> {
    const real = this.policy.resolve(p);
    if (!real) return null;
    try {
      const s = await fs.stat(real);
      return { isFile: s.isFile(), isDirectory: s.isDirectory(), size: s.size };
    } catch {
      return null;
    }
  }

  /** An unreadable folder anywhere below counts as not empty. */
  async isEmptyDir(p: string): Promise<boolean> {
    const real = this.policy.resolve(p);
    if (!real) return false;
    const walk = async (dir: string): Promise<boolean> => {
      let entries;
      try {
        entries = await fs.readdir(dir, { withFileTypes: true });
      } catch {
        return false;
      }
      for (const entry of entries) {
        const full = path.join(dir, entry.name);
        if (entry.isDirectory()) {
          if (!(await walk(full))) return false;
          continue;
        }
        // Links are not followed out of the folder: one counts by its own size.
        const s = await fs.lstat(full).catch(() => null);
        if (!s || s.size > 0) return false;
      }
      return true;
    };
    const top = await fs.stat(real).catch(() => null);
    return !!top?.isDirectory() && walk(real);
  }

  async directorySize(p: string): Promise<number> {
    const real = this.policy.resolve(p);
    if (!real) throw new Error('path not allowed');
    const walk = async (dir: string): Promise<number> => {
      let total = 0;
      for (const entry of await fs.readdir(dir, { withFileTypes: true })) {
        const full = path.join(dir, entry.name);
        total += entry.isDirectory() ? await walk(full) : (await fs.lstat(full)).size;
      }
      return total;
    };
    return walk(real);
  }

  async readHeader(p: string, length: number): Promise<string> {
    const real = this.policy.resolve(p);
    if (!real) return '';
    let handle: fs.FileHandle | undefined;
    try {
      handle = await fs.open(real, 'r');
      const buffer = Buffer.alloc(length);
      const { bytesRead } = await handle.read(buffer, 0, length, 0);
      return buffer.subarray(0, bytesRead).toString('base64');
    } catch {
      return '';
    } finally {
      await handle?.close().catch(() => undefined);
    }
  }

  /**
   * The log folder is the client's own, closed to pages: only an archive
   * inside it, and only to a path the user chose (a save dialog's answer).
   */
  async saveLogArchive(logsDir: string, source: string, destination: string): Promise<boolean> {
    const from = fileInside(logsDir, source);
    const to = this.policy.resolve(destination, 'write');
    if (!from || !from.endsWith('.zip') || !to) {
      this.log('[files] log archive save refused');
      return false;
    }
    try {
      await fs.copyFile(from, to);
      return true;
    } catch (err) {
      this.log(`save log archive error: ${String((err as Error)?.message ?? err)}`);
      return false;
    }
  }

  async copy(source: string, destination: string): Promise<boolean> {
    const from = this.policy.resolve(source);
    const to = this.policy.resolve(destination, 'write');
    if (!from || !to) {
      this.log(`[files] copy refused`);
      return false;
    }
    if (from === to) return false;
    try {
      await fs.copyFile(from, to);
      return true;
    } catch (err) {
      this.log(`copyfile error: ${String((err as Error)?.message ?? err)}`);
      return false;
    }
  }

  /** One new folder, only inside a folder the page may write to; a name from outside is a base name or nothing. */
  async makeFolder(p: string): Promise<boolean> {
    const local = toLocalPath(p);
    const name = local ? path.basename(local) : '';
    const parent = local && name && name !== '.' && name !== '..' ? this.policy.resolve(path.dirname(local), 'write') : null;
    if (!parent) {
      this.log('[files] make folder refused');
      return false;
    }
    const target = path.join(parent, name);
    try {
      await fs.mkdir(target, { mode: 0o700 });
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code !== 'EEXIST') return false;
    }
    return this.policy.resolve(target, 'write') !== null && (await fs.stat(target)).isDirectory();
  }

  async delete(p: string): Promise<boolean> {
    const real = this.policy.resolve(p, 'delete');
    if (!real) {
      this.log(`[files] delete refused`);
      return false;
    }
    try {
      await fs.rm(real, { recursive: true, force: true });
      return true;
    } catch {
      return false;
    }
  }

  /**
   * Only the final extension is replaced, for ".tif" and ".tiff" alike, so the
   * target can never be the source itself (nor a file named after an inner
   * ".tiff" of a folder name).
   */
  async tiffToPng(p: string): Promise<{ path: string; created: boolean }> {
    const source = this.policy.resolve(p);
    if (!source || !TIFF_EXTENSION.test(source)) throw new Error('not an allowed TIFF picture');
    const target = this.policy.resolve(source.replace(TIFF_EXTENSION, '.png'), 'write');
    if (!target || target === source) throw new Error('no place for the PNG beside the picture');
    if (await fs.stat(target).catch(() => null)) return { path: target, created: false };
    const { default: sharp } = await import('sharp');
    const png = await sharp(source).png({ quality: 80 }).toBuffer();
    // "wx": a PNG that appeared meanwhile is kept, not overwritten.
    await fs.writeFile(target, png, { flag: 'wx' }).catch((err: NodeJS.ErrnoException) => {
      if (err.code !== 'EEXIST') throw err;
    });
    return { path: target, created: true };
  }

  /** Largest picture, sound or video a page gets to show. */
  static readonly MEDIA_MAX = 32 * 1024 * 1024;

  /** An allowed media file's bytes; anything that is not a picture, sound or video is not handed out. */
  async readMedia(p: string): Promise<MediaData | null> {
    const real = this.policy.resolve(p);
    if (!real) {
      this.log('[files] media refused');
      return null;
    }
    try {
      const s = await fs.stat(real);
      if (!s.isFile() || s.size > FileOps.MEDIA_MAX) return null;
      const bytes = await fs.readFile(real);
      const mimeType = mediaTypeOf(bytes);
      return mimeType ? { mimeType, data: bytes.toString('base64') } : null;
    } catch (err) {
      this.log(`[files] media unreadable: ${String((err as Error)?.message ?? err)}`);
      return null;
    }
  }

  /** Largest picture put on the clipboard. */
  static readonly CLIPBOARD_IMAGE_MAX = 20 * 1024 * 1024;

  /** An allowed picture as PNG (Base64), converted when it is another format. */
  async clipboardImage(p: string): Promise<string> {
    const real = this.policy.resolve(p);
    if (!real) {
      this.log('[files] clipboard picture refused');
      return '';
    }
    try {
      const s = await fs.stat(real);
      if (!s.isFile() || s.size > FileOps.CLIPBOARD_IMAGE_MAX) return '';
      const bytes = await fs.readFile(real);
      if (bytes.subarray(0, 8).equals(PNG_SIGNATURE)) return bytes.toString('base64');
      const { default: sharp } = await import('sharp');
      return (await sharp(bytes).png().toBuffer()).toString('base64');
    } catch (err) {
      this.log(`[files] clipboard picture unreadable: ${String((err as Error)?.message ?? err)}`);
      return '';
    }
  }

  async saveWatermarkImg(name: string, pngBase64: string): Promise<string> {
    if (path.basename(name) !== name || !/^[\w.-]+\.png$/.test(name)) return '';
    const bytes = Buffer.from(pngBase64, 'base64');
    if (!bytes.subarray(0, 8).equals(PNG_SIGNATURE)) return '';
    const folder = path.join(this.policy.dataDir, WATERMARK_FOLDER);
    try {
      await fs.mkdir(folder, { recursive: true, mode: 0o700 });
      const target = path.join(folder, name);
      await fs.writeFile(target, bytes, { mode: 0o600 });
      return target;
    } catch (err) {
      this.log(`[files] watermark picture not kept: ${String((err as Error)?.message ?? err)}`);
      return '';
    }
  }

  /** A pasted picture under the home folder's "screen_shot", allowed to the pages once written. */
  async saveClipboardImage(pngBase64: string, now = Date.now()): Promise<string> {
    const bytes = Buffer.from(pngBase64, 'base64');
    if (!bytes.subarray(0, 8).equals(PNG_SIGNATURE)) return '';
    const folder = path.join(os.homedir(), CLIPBOARD_IMAGE_FOLDER);
    try {
      await fs.mkdir(folder, { recursive: true, mode: 0o700 });
      const target = path.join(folder, `clipbord_${now}.png`);
      await fs.writeFile(target, bytes, { mode: 0o600, flag: 'wx' });
      this.policy.allowChosen(target, 'file');
      return target;
    } catch (err) {
      this.log(`[files] pasted picture not kept: ${String((err as Error)?.message ?? err)}`);
      return '';
    }
  }

  folders(): ClientFolders {
    return {
      dataDir: withSlash(this.policy.dataDir),
      downloadDir: withSlash(this.policy.downloadDir),
      homeDir: withSlash(os.homedir()),
    };
  }
}

const withSlash = (p: string) => (p.endsWith(path.sep) ? p : p + path.sep);
