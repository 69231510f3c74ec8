/**
 * The file members of the base tool. Pages have no file system: each test,
 * copy or conversion is a shell request, checked there against the client's
 * folders and the files the user chose. Paths may come as plain local paths
 * or as file URLs.
 */
import type { FileStat } from '../../../contract';
import { ipcRenderer as defaultIpc, type IpcRenderer } from '../../shellClient';
import { filePathHelper, translateFileLocalPathToUrl } from '../filePath';
import { logger } from '../log';

/** Shown in place of a file the server no longer keeps; file tests count it as present. */
export const EXPIRED_PLACEHOLDER = 'static/image/icons/img_expired.png';

export interface ImageSize {
  width: number;
  height: number;
  size?: number;
}

const toLocal = (p: string): string => filePathHelper.relativeToAbsolute(p);

function decodeEscapes(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

export class LocalFiles {
  constructor(
    private readonly ipc: IpcRenderer = defaultIpc,
    private readonly loadImage: (
      src: string,
    ) => Promise<{ naturalWidth: number; naturalHeight: number }> = loadInImageElement,
  ) {}

  private async stat(p: string): Promise<FileStat | null> {
    try {
      return (await this.ipc.invoke('files:stat', toLocal(p))) ?? null;
    } catch {
      return null;
    }
  }

  async isFileExist(p: string, countFolders = true): Promise<boolean> {
    if (!p) return false;
    if (p.endsWith(EXPIRED_PLACEHOLDER)) return true;
    const s = await this.stat(p);
    return !!s && (s.isFile || (countFolders && s.isDirectory));
  }

  async isFolderExist(p: string): Promise<boolean> {
    if (!p) return false;
    return !!(await this.stat(p))?.isDirectory;
  }

  async isEmptyDir(p: string): Promise<boolean> {
    if (!p) return false;
    return this.ipc.invoke('files:isEmptyDir', toLocal(p)).catch(() => false);
  }

  /** Never throws; a path that does not exist is left alone. */
  async deleteFile(p: string): Promise<void> {
    if (!p) return;
    await this.ipc.invoke('files:delete', toLocal(p)).catch(() => false);
  }

  /** Starts the copy and returns at once; a failure is only logged. */
  copyFile(source: string, destination: string): void {
    const from = toLocal(source);
    logger.ipcWriteLog(`copyfile src: ${from} det: ${destination}`);
    if (from === destination) return;
    try {
      this.ipc.invoke('files:copy', from, toLocal(destination)).then(
        (copied) => {
          if (!copied) logger.ipcWriteLog('copyfile error: refused or failed');
        },
        (err) => logger.ipcWriteLog(`copyfile error: ${String(err?.message ?? err)}`),
      );
    } catch (err) {
      logger.ipcWriteLog(`copyfile${String(err)}`);
      console.error(err);
    }
  }

  /** Rejects when the folder cannot be read. */
  getDirectorySize(p: string): Promise<number> {
    return this.ipc.invoke('files:directorySize', toLocal(p));
  }

  /** The first `length` bytes of a file; empty when it cannot be read. */
  async readFileHeader(p: string, length: number): Promise<Uint8Array> {
    const base64 = await this.ipc.invoke('files:readHeader', toLocal(p), length).catch(() => '');
    return Uint8Array.from(atob(base64 || ''), (c) => c.charCodeAt(0));
  }

  async getImageWidthAndHeightFromPathSync(p: string): Promise<ImageSize | undefined> {
    if (!p) return undefined;
    const local = toLocal(p);
    const s = await this.stat(local);
    if (!s) return { width: 0, height: 0 };
    try {
      const img = await this.loadImage(converToDevLocalPath(local));
      return { width: img.naturalWidth || 0, height: img.naturalHeight || 0, size: s.size };
    } catch {
      return { width: 0, height: 0, size: s.size };
    }
  }

  getImageWidthAndHeightFromPathAsync(p: string, callback: (size: ImageSize | undefined) => void): void {
    if (!p) return;
    const local = toLocal(p);
    void this.stat(local).then(async (s) => {
      if (!s) return callback({ width: 70, height: 70 });
      try {
        const img = await this.loadImage(converToDevLocalPath(local));
        callback(
          img.naturalWidth
            ? { width: img.naturalWidth, height: img.naturalHeight, size: s.size }
            : { width: 70, height: 70, size: s.size },
        );
      } catch {
        callback(undefined);
      }
    });
  }

  /**
   * The PNG beside a TIFF picture: the plain path when it existed already, its
   * file-URL form when it was just written. Rejects when the TIFF cannot be read.
   */
  async transformTiffToPng(p: string): Promise<string> {
    if (!p) return '';
    const local = decodeEscapes(p).replace(/^file:\/\//, '');
    const answer = await this.ipc.invoke('files:tiffToPng', local);
    return answer.created ? (filePathHelper.fileInLocal(answer.path) ?? answer.path) : answer.path;
  }
}

/** The form of a local path pages use both for file access and as a picture source. */
export function converToDevLocalPath(p: string): string {
  return translateFileLocalPathToUrl(filePathHelper.fileInLocal(p) ?? '');
}

/** Loads a picture in an invisible image element; rejects when it fails to load. */
export function loadInImageElement(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error('picture failed to load'));
    img.src = src;
  });
}

export const localFiles = new LocalFiles();
