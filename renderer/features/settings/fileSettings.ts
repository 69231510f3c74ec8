/**
 * The file tab's folders and download limit. A chosen download folder gets a
 * sub-folder named after the client's package, so what the client saves
 * there stays apart from the user's own files; the tab shows the folder the
 * user chose.
 */
import type { CorePathRequest } from '../../../contract/corePaths';
import type { FolderKind } from '../../../contract';
import type { GeneralSettingOperationName, GeneralSettingRecord } from '../settingsSync';

export const DEFAULT_PACKAGE_NAME = 'rarudazavivu';
export const DEFAULT_AUTO_DOWNLOAD_MB = 3;
/** The limits offered for automatic download, in MB. */
export const AUTO_DOWNLOAD_LIMITS_MB = [3, 10, 20, 50, 100] as const;

const SEPARATORS = /[\\/]/;

/** The last part of a path; the one before it when the path ends with a separator. */
export function lastPart(folder: string): string {
  const parts = folder.split(SEPARATORS);
  if (parts.length > 1 && parts[parts.length - 1] === '') parts.pop();
  return parts[parts.length - 1] ?? '';
}

/** The folder shown for a recorded one: the package-named sub-folder shows as its parent, with its separator. */
export function shownDownloadFolder(recorded: string, packageName: string): string {
  if (!recorded || !packageName || lastPart(recorded) !== packageName) return recorded;
  return recorded.slice(0, recorded.lastIndexOf(packageName));
}

function joinFolder(folder: string, name: string): string {
  const separator = folder.includes('\\') && !folder.includes('/') ? '\\' : '/';
  return SEPARATORS.test(folder.slice(-1)) ? `${folder}${name}` : `${folder}${separator}${name}`;
}

export interface FileSettingsDeps {
  request: CorePathRequest;
  keptRecord(): Promise<GeneralSettingRecord>;
  updateSettingGenery(operation: GeneralSettingOperationName, key?: string, value?: unknown): Promise<void>;
  /** Has the corp configuration fetch one switch again, so the main window's copy follows. */
  refetchSwitch(key: 'autoDownloadSize' | 'isAutoDownload'): void;
  /** Makes a folder; true when it is there afterwards. */
  makeFolder(path: string): Promise<boolean>;
}

export class FileSettings {
  packageName = DEFAULT_PACKAGE_NAME;
  /** Whether the package name came from the core (a failed ask keeps the previous one). */
  private packageKnown = false;
  downloadFolder = '';
  recordFolder = '';
  isAutoDownload = false;
  autoDownloadSize: number = DEFAULT_AUTO_DOWNLOAD_MB;

  constructor(private readonly deps: FileSettingsDeps) {}

  private async loadPackageName(): Promise<void> {
    const answer = await this.deps.request('profile/getPackageName', {}).catch(() => undefined);
    if (answer?.code === 0 && answer.data?.packageName) {
      this.packageName = answer.data.packageName;
      this.packageKnown = true;
    }
  }

  async load(): Promise<void> {
    await this.loadPackageName();
    const record = await this.deps.keptRecord();
    this.isAutoDownload = record.isAutoDownload === true;
    this.autoDownloadSize = Number(record.autoDownloadSize) > 0 ? Number(record.autoDownloadSize) : DEFAULT_AUTO_DOWNLOAD_MB;
    this.downloadFolder = shownDownloadFolder(String(record.fileDownloadPath ?? ''), this.packageName);
    this.recordFolder = String(record.voipRecordFileSavePath ?? '');
  }

  async setAutoDownload(on: boolean): Promise<void> {
    this.isAutoDownload = on;
    if ((await this.deps.keptRecord()).isAutoDownload === on) return;
    await this.deps.updateSettingGenery('modifyAutoDownload', 'isAutoDownload', on);
    this.deps.refetchSwitch('isAutoDownload');
  }

  /** The limit in MB; the core takes KB. None, 0 or the kept limit writes nothing. */
  async setAutoDownloadSize(mb: number): Promise<void> {
    if (!(mb > 0)) return;
    this.autoDownloadSize = mb;
    if (Number((await this.deps.keptRecord()).autoDownloadSize) === mb) return;
    await this.deps.updateSettingGenery('modifyAutoDownloadSize', 'autoDownloadSize', mb * 1024);
    this.deps.refetchSwitch('autoDownloadSize');
  }

  /** The folder dialog's answer for the kind it was opened for. */
  async chooseFolder(chosen: string, kind: FolderKind): Promise<void> {
    if (!chosen) return;
    if (kind === 'record') {
      this.recordFolder = chosen;
      await this.deps.updateSettingGenery('modifyRecordFileSavePath', 'voipRecordFileSavePath', chosen);
      return;
    }
    if (chosen === this.downloadFolder) return;
    let recorded = chosen;
    if (this.packageKnown && lastPart(chosen) !== this.packageName) {
      const own = joinFolder(chosen, this.packageName);
      if (await this.deps.makeFolder(own).catch(() => false)) recorded = own;
    }
    this.downloadFolder = chosen;
    await this.deps.updateSettingGenery('modifyFileDownloadPath', 'fileDownloadPath', recorded);
  }
}
