/**
 * Files attached to a meeting (a file of the transfer station, a phone's
 * video or picture): the base file record, the download into the client's
 * cache, and the save-as, through the desktop's folder chooser where there
 * is one, else the shell's save dialog.
 */
import type { CorePathRequest } from '../../../../../contract/corePaths';
import { getFileExtFromFilePath, getFileFilters } from '../../../../common/files/fileKinds';
import { FileStatus } from '../../../../widgets/fileTransfer';
import { dataOf, type StoredData } from '../storedData';

export const AttachFileKind = { ATTACH: 'ATTACH', MOBILE_VIDEO: 'MOBILE_VIDEO', MOBILE_IMAGE: 'MOBILE_IMAGE', MSG: 'MSG' } as const;
export type AttachFileKind = (typeof AttachFileKind)[keyof typeof AttachFileKind];

export const FAILED_TEXT = '操作失败';
export const NO_LOCAL_PATH = 'no localPath';
export const NO_FILE_ID = 'meeting no fileid';

export interface BaseFileInfo {
  url: string;
  localPath: string;
  name: string;
  fileId: string;
  fileStatus: string;
  percentage: number;
  size: number | string;
  oriFileInfo: StoredData;
  dataType: AttachFileKind;
  fileType: string;
  /** The transfer key of a station file. */
  aeskey?: string;
}

type Info = StoredData | null | undefined;

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
const record = dataOf;

/** The kind of an attachment info when its caller does not say. */
export function kindOf(info: Info): AttachFileKind {
  const i = record(info);
  if (i.zmtfile) return AttachFileKind.ATTACH;
  if (i.zmtvideo) return AttachFileKind.MOBILE_VIDEO;
  if (i.image !== undefined) return AttachFileKind.MOBILE_IMAGE;
  if (i.message || i.messageId) return AttachFileKind.MSG;
  return AttachFileKind.ATTACH;
}

export function getBaseFileInfo(info: Info, kind?: AttachFileKind, fileType?: string): Partial<BaseFileInfo> & Pick<BaseFileInfo, 'dataType' | 'fileType'> {
  const i = record(info);
  const dataType = kind ?? kindOf(info);
  if (dataType === AttachFileKind.MSG) return { dataType, fileType: fileType ?? '' };
  const part = dataType === AttachFileKind.ATTACH ? record(i.zmtfile) : dataType === AttachFileKind.MOBILE_VIDEO ? record(i.zmtvideo) : i;
  const name = text(part.file_name);
  const isImage = dataType === AttachFileKind.MOBILE_IMAGE;
  return {
    url: isImage ? text(i.image) : '',
    localPath: '',
    name,
    fileId: isImage ? '' : text(part.file_id),
    fileStatus: FileStatus.normal,
    percentage: 0,
    size: isImage ? '' : typeof part.size === 'number' ? part.size : text(part.size),
    oriFileInfo: i,
    dataType,
    fileType: fileType ?? getFileExtFromFilePath(name).toLowerCase(),
    aeskey: isImage ? '' : text(part.aeskey),
  };
}

/**
 * The name a file is saved under inside a chosen folder: its last path
 * segment only, so a server's name with "/" or ".." never leads out of the
 * folder; empty for a name that is no file name at all.
 */
export function safeFileName(name: string): string {
  const last = name.split(/[/\\]/).pop() ?? '';
  return last === '.' || last === '..' || last.includes('\0') ? '' : last.trim() === '' ? '' : last;
}

export interface FileSaveDeps {
  request: CorePathRequest;
  downloadImage(url: string): Promise<string>;
  exists(path: string): Promise<boolean>;
  copy(source: string, target: string): Promise<boolean>;
  chooser: { isAvailable(): Promise<boolean>; selector(images?: boolean, folder?: boolean): Promise<string[]> };
  saveDialog(defaultPath: string, filters: { name: string; extensions: string[] }[]): Promise<string>;
  /** Whether an existing file of that name may be replaced. */
  confirmOverwrite(name: string): Promise<boolean>;
  openPath(path: string): Promise<void>;
  toast(text: string): void;
  log(line: string): void;
  now(): number;
}

export class FileSaveTool {
  constructor(private readonly deps: FileSaveDeps) {}

  private async byUrl(url: string): Promise<string> {
    const path = await this.deps.downloadImage(url).catch(() => '');
    if (!path) throw new Error(NO_LOCAL_PATH);
    return path;
  }

  private async byFileId(file: Partial<BaseFileInfo>): Promise<string> {
    if (!file.fileId) throw new Error(NO_FILE_ID);
    const answer = await this.deps.request('message/downloadFile', {
      index: 0,
      fileId: file.fileId,
      fileTime: Math.ceil(this.deps.now() / 1000),
      fileName: file.name ?? '',
      fileSize: file.size ?? '',
      aesKey: file.aeskey ?? '',
      isNeedDownloadProgress: true,
    });
    const path = answer.code === 0 ? text(dataOf(answer.data).fileLocalPath) : '';
    if (!path || !(await this.deps.exists(path))) throw new Error(NO_LOCAL_PATH);
    return path;
  }

  /** The file's place in the cache; rejects with "no localPath" or "meeting no fileid". */
  download(file: Partial<BaseFileInfo>): Promise<string> {
    return file.url && !file.fileId ? this.byUrl(file.url) : this.byFileId(file);
  }

  /** The file's place in the cache, downloaded first when needed; "" when that fails. */
  async downloadFileFromCache(file: Partial<BaseFileInfo>): Promise<string> {
    try {
      return await this.download(file);
    } catch (err) {
      this.deps.log(`[fileSaveTool] download failed: ${err instanceof Error ? err.message : String(err)}`);
      return '';
    }
  }

  async openFile(file: Partial<BaseFileInfo>, callback?: (ok: boolean) => void): Promise<void> {
    const path = await this.downloadFileFromCache(file);
    if (!path) {
      this.deps.toast(FAILED_TEXT);
      return callback?.(false);
    }
    await this.deps.openPath(path);
    callback?.(true);
  }

  /** Save-as: a folder on a desktop with its own chooser (the file keeps its name), else the save dialog. */
  async saveFileAs(file: Partial<BaseFileInfo>): Promise<void> {
    if (!file.fileId) return;
    const source = await this.downloadFileFromCache(file);
    if (!source) return this.deps.toast(FAILED_TEXT);
    const name = safeFileName(file.name ?? '');
    if (!name) {
      this.deps.log('[saveAs] the file has no usable name');
      return this.deps.toast(FAILED_TEXT);
    }
    if (await this.deps.chooser.isAvailable()) {
      this.deps.log('[saveAs] Uos dbus scheme');
      let folder: string | undefined;
      try {
        [folder] = await this.deps.chooser.selector(false, true);
      } catch {
        return this.deps.log('[clickInputFile] canceled select.');
      }
      if (!folder) return this.deps.log('[saveAs] dstFilePath is null');
      const target = `${folder.replace(/\/+$/, '')}/${name}`;
      if ((await this.deps.exists(target)) && !(await this.deps.confirmOverwrite(name))) return this.deps.log('[saveAs] kept the file already there');
      return this.copy(source, target);
    }
    const target = await this.deps.saveDialog(name, getFileFilters(name));
    if (target) await this.copy(source, target);
  }

  private async copy(source: string, target: string): Promise<void> {
    if (source === target) return;
    if (!(await this.deps.copy(source, target))) {
      this.deps.log('[saveAs] copy failed');
      this.deps.toast(FAILED_TEXT);
    }
  }
}
