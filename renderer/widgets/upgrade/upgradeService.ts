/**
 * The client's upgrade, one instance per page: whether the core offers a
 * newer version, the package download (in the background, or visibly in the
 * upgrade window), when the user is prompted, and the installation.
 *
 * What must hold across windows — a download runs, the core's task id of it,
 * the client's folders — lives in the shell's shared record, so the upgrade
 * window can stop a download the main window started.
 */
import type { CoreAnswer, CoreArgs, TypedCorePath } from '../../../contract/corePaths';
import { isPackageOf, UPDATE_FOLDER } from '../../../contract';

/** The version record of `setting/getUpdateInfo` and of the new-version pushes. */
export interface UpgradeVersionInfo {
  hasNewVersion?: boolean;
  version?: string;
  /** 1 forced; 2 suggested (taken when absent); 4 and 5 count with them in the reports. */
  type?: number;
  determineType?: number;
  title?: string;
  tips?: string;
  url?: string;
  file_url?: string;
  fileId?: string;
  fileSize?: number | string;
  pushType?: number;
  isRedPoint?: boolean;
  isUpgradeDialog?: boolean;
  [field: string]: unknown;
}

export interface CheckUpdateAnswer {
  versionData: UpgradeVersionInfo;
  needUpdate: boolean;
  needSilenceDownload: true;
}

/** When a version was last prompted and how many prompts it still has; kept across restarts. */
export interface UpgradePromptRecord {
  lastShowVersion: string;
  showCount: number;
  date: number;
}

export interface DownloadRequest {
  file_url: string;
  file_id: string;
  file_size: number;
  version: string;
  save_file_path: string;
}

/** The shared attributes the service reads and writes. */
export type UpgradeAttr = 'upgradepack_downloading' | 'currentDownloadTaskId' | 'homeDir' | 'dataDir' | 'logDir' | 'packageName';

export interface BuildFacts {
  /** The installed version, "3.0.80000". */
  version: string;
  /** The packaging's build number, "137"; may be empty. */
  buildVersion: string;
  channelId: string;
  packageType: string;
}

export type UpgradeOs = 'mac' | 'win' | 'linux';

export interface TipDialog {
  header: string;
  body?: string;
  confirmText: string;
  /** Without it the dialog has no cancel. */
  cancelText?: string;
}

type Envelope<T> = { code: number; data?: T };

export interface UpgradeDeps {
  request<P extends TypedCorePath>(path: P, args: CoreArgs<P>): Promise<Envelope<CoreAnswer<P>>>;
  getAttr<T>(name: UpgradeAttr): Promise<T | undefined>;
  setAttr(name: UpgradeAttr, value: unknown): Promise<void> | void;
  build(): Promise<BuildFacts>;
  os: UpgradeOs;
  isUpdateWindowOpen(): Promise<boolean>;
  showUpdateWin(param: { data: UpgradeVersionInfo; from: string }): void;
  /** Asks the main window to show or hide the update red dots. */
  showRedDots(show: boolean): void;
  /** Asks the main window to show the install prompt for the record. */
  showInstallPrompt(record: UpgradeVersionInfo): void;
  tipDialog(dialog: TipDialog): Promise<boolean>;
  fileExists(path: string): Promise<boolean>;
  readPromptRecord(): Promise<UpgradePromptRecord | undefined>;
  writePromptRecord(record: UpgradePromptRecord): Promise<void>;
  report(key: string, value: number): void;
  /** Starts the installer; false when it could not start. */
  install(path: string): Promise<boolean>;
  clearInstalled(): Promise<number>;
  /** Whether the time falls on today's calendar day. */
  isToday(time: number): boolean;
  now(): number;
  setTimer(run: () => void, ms: number): void;
  log(...parts: unknown[]): void;
  error(...parts: unknown[]): void;
}

export const UPGRADE_LOG_ID = 79506360;
export const DEFAULT_PACKAGE_NAME = 'RarudazAvivu';
export const CHECK_RELEASE_MS = 5000;
export const PUSH_RELEASE_MS = 2000;
export const UPGRADE_TEXTS = {
  updateNow: '立即更新',
  cancel: '取消',
} as const;

const REPORTED_TYPES = new Set([1, 2, 4, 5]);

/** Whether `offered` is newer than `installed` (with the packaging's build), by the dotted parts. */
export function isNewerVersion(record: UpgradeVersionInfo | undefined, installed: string, buildVersion: string): boolean {
  if (!record?.version) return false;
  const mine = installed.split('.');
  const theirs = String(record.version).split('.');
  if (theirs.length < 4) theirs.push('0');
  if (mine.length < theirs.length) mine.push(buildVersion);
  for (let i = 0; i < mine.length; i++) {
    const a = Number(mine[i]);
    const b = Number(theirs[i]);
    if (!/^\d+$/.test(mine[i] ?? '') || !/^\d+$/.test(theirs[i] ?? '')) return false;
    if (a !== b) return b > a;
  }
  return false;
}

/** The `instruct` and `os_identifier` parts a channel id carries ("<instruct>_<os>"), else the machine's defaults. */
function channelParts(channelId: string): [string, string] {
  const [instruct, os] = channelId.split('_');
  return [instruct || 'x86', os || 'linux'];
}

/** The package's file name for a version, by the system and the packaging. */
export function upgradePackageName(version: string, build: BuildFacts, os: UpgradeOs, packageName: string, domain: string): string {
  const b = build.buildVersion ?? '';
  let part: string;
  if (os === 'mac') part = `${version}.${b}.dmg`;
  else if (os === 'win') part = version.split('.').length < 4 ? `${version}.${b}.exe` : `${version}.exe`;
  else if (build.channelId) {
    const [instruct, osId] = channelParts(build.channelId);
    part = `${version}.${b}${build.channelId}.${instruct}.${osId}.deb`;
  } else part = `${version}.deb`;
  const name = packageName || DEFAULT_PACKAGE_NAME;
  return build.packageType === 'common' ? `${name}_${part}` : `${name}_${domain}_${part}`;
}

/** Joins and normalises a path of "/" separated parts, dropping "." and empty parts. */
function normalise(path: string): string {
  const absolute = path.startsWith('/');
  const parts: string[] = [];
  for (const part of path.split('/')) {
    if (!part || part === '.') continue;
    if (part === '..') parts.pop();
    else parts.push(part);
  }
  return (absolute ? '/' : '') + parts.join('/');
}

const DOTTED = /^\d{1,9}(\.\d{1,9}){0,4}$/;

export class UpgradeService {
  private checkLock = false;
  private paused = false;
  private retryCount = 0;

  constructor(private readonly deps: UpgradeDeps) {}

  // Shared state.

  async getDownloadState(): Promise<boolean> {
    return (await this.deps.getAttr<boolean>('upgradepack_downloading')) === true;
  }

  async setDownloadState(flag: boolean): Promise<void> {
    await this.deps.setAttr('upgradepack_downloading', flag);
  }

  async resetDownloadState(): Promise<void> {
    await this.setDownloadState(false);
  }

  async setCurrentDownloadTaskId(taskId: number | string): Promise<void> {
    await this.deps.setAttr('currentDownloadTaskId', taskId);
  }

  async abortCurrentTask(): Promise<void> {
    const taskId = (await this.deps.getAttr<number | string>('currentDownloadTaskId')) ?? 0;
    this.deps.log('[upgrade][abortCurrentTask] existing download task:', taskId || 0);
    if (taskId && String(taskId) !== '0') {
      await this.deps.request('utils/abortTask', { taskId });
      await this.deps.setAttr('currentDownloadTaskId', 0);
    }
  }

  fileIsExist(path: string): Promise<boolean> {
    return path ? this.deps.fileExists(path) : Promise.resolve(false);
  }

  // Versions and packages.

  async checkUpdate(): Promise<CheckUpdateAnswer> {
    const answer = await this.deps.request('setting/getUpdateInfo', {}).catch(() => undefined);
    if (answer?.code !== 0 || !answer.data) return { versionData: {}, needUpdate: false, needSilenceDownload: true };
    const record = answer.data;
    const build = await this.deps.build();
    return { versionData: record, needUpdate: !!record.hasNewVersion && isNewerVersion(record, build.version, build.buildVersion), needSilenceDownload: true };
  }

  async isNewerVersion(record: UpgradeVersionInfo | undefined): Promise<boolean> {
    const build = await this.deps.build();
    return isNewerVersion(record, build.version, build.buildVersion);
  }

  async getUpgradePackageName(version: string): Promise<string> {
    const build = await this.deps.build();
    const packageName = (await this.deps.getAttr<string>('packageName')) || DEFAULT_PACKAGE_NAME;
    let domain = '';
    if (build.packageType !== 'common') {
      const answer = await this.deps.request('profile/getAdminServerConfig', {}).catch(() => undefined);
      domain = answer?.code === 0 ? String(answer.data?.agencyName ?? '') : '';
    }
    return upgradePackageName(version, build, this.deps.os, packageName, domain);
  }

  /** The client's base folder: the shared `homeDir`, else the general setting's, kept for the other windows. */
  private async baseFolder(): Promise<string> {
    const home = await this.deps.getAttr<string>('homeDir');
    if (home) return home;
    const answer = await this.deps.request('profile/OperationGeneralSetting', { operation: 'get' }).catch(() => undefined);
    if (answer?.code !== 0 || !answer.data?.basePath) return '';
    await this.deps.setAttr('homeDir', answer.data.basePath);
    await this.deps.setAttr('dataDir', answer.data.dataPath ?? '');
    await this.deps.setAttr('logDir', answer.data.logPath ?? '');
    return answer.data.basePath;
  }

  /**
   * Empty for an empty version. Only dotted decimals make a path: a version
   * the server names otherwise ("../x") gets none, so nothing is written
   * outside the update folder.
   */
  async getUpgradePackagePath(version: string): Promise<string> {
    if (!version || !DOTTED.test(version)) return '';
    const base = await this.baseFolder();
    if (!base) return '';
    return normalise(`${base}/${UPDATE_FOLDER}/${await this.getUpgradePackageName(version)}`);
  }

  async hasUpgradePackage(version: string, path?: string): Promise<boolean> {
    if (path && isPackageOf(path.slice(path.lastIndexOf('/') + 1), version) && (await this.fileIsExist(path))) return true;
    return this.fileIsExist(await this.getUpgradePackagePath(version));
  }

  async buildDownloadRequest(record: UpgradeVersionInfo): Promise<DownloadRequest> {
    const version = String(record.version ?? '');
    const size = Number.parseInt(String(record.fileSize ?? ''), 10);
    return {
      file_url: String(record.url || record.file_url || ''),
      file_id: String(record.fileId ?? ''),
      file_size: Number.isFinite(size) ? size : 0,
      version,
      save_file_path: await this.getUpgradePackagePath(version),
    };
  }

  async isUpdateWindowOpen(): Promise<boolean> {
    return (await this.deps.isUpdateWindowOpen().catch(() => false)) === true;
  }

  async isUpgradeBusy(): Promise<boolean> {
    return (await this.isUpdateWindowOpen()) || (await this.getDownloadState());
  }

  private reportDownload(record: UpgradeVersionInfo): void {
    if (record.determineType === 1 && REPORTED_TYPES.has(Number(record.type))) this.deps.report('hjlocal_success_donwload', 0);
  }

  // The start-up check and the pushes.

  async checkNewVersion(): Promise<void> {
    this.paused = false;
    this.checkLock = true;
    try {
      if (!(await this.isUpgradeBusy())) {
        const answer = await this.checkUpdate();
        const record = answer.versionData;
        // A record of this kind ends the check with the lock still set: pushes wait for a later check.
        if (record.determineType === 1 && [2, 4, 5].includes(Number(record.type))) return;
        if (!answer.needUpdate) {
          await this.deps.clearInstalled().catch(() => 0);
          this.deps.showRedDots(false);
        } else {
          await this.downloadNewVersion(record, true, false);
        }
      }
    } catch (err) {
      this.deps.error('[upgrade][checkNewVersion]', err);
    }
    this.deps.setTimer(() => (this.checkLock = false), CHECK_RELEASE_MS);
  }

  /** Pauses the push handlers until the next start-up check. */
  pause(): void {
    this.paused = true;
  }

  async onNewVersionPush(data: UpgradeVersionInfo | undefined): Promise<void> {
    if (this.checkLock || this.paused || !(await this.isNewerVersion(data))) return;
    this.checkLock = true;
    try {
      if (!(await this.isUpdateWindowOpen())) {
        if (data!.pushType === 1) await this.showNewVersionDialog({ ...data!, hasNewVersion: true });
        else await this.downloadNewVersion(data!, true, true);
      }
    } catch (err) {
      this.deps.error('[upgrade][onNewVersionPush]', err);
    }
    this.deps.setTimer(() => (this.checkLock = false), PUSH_RELEASE_MS);
  }

  async onVersionPush(data: UpgradeVersionInfo | undefined): Promise<void> {
    if (data?.determineType === 1 && data.type === 2) return;
    if (this.checkLock || this.paused || !(await this.isNewerVersion(data))) return;
    this.checkLock = true;
    try {
      if (!(await this.isUpgradeBusy())) await this.downloadNewVersion(data!, true, false);
    } catch (err) {
      this.deps.error('[upgrade][onVersionPush]', err);
    }
    this.deps.setTimer(() => (this.checkLock = false), PUSH_RELEASE_MS);
  }

  async showNewVersionDialog(record: UpgradeVersionInfo | undefined): Promise<void> {
    if (!record || !record.hasNewVersion || (await this.isUpdateWindowOpen())) return;
    const confirmed = await this.deps.tipDialog({
      header: String(record.title ?? ''),
      body: String(record.tips ?? ''),
      confirmText: UPGRADE_TEXTS.updateNow,
      ...(record.type === 1 ? {} : { cancelText: UPGRADE_TEXTS.cancel }),
    });
    if (confirmed) this.deps.showUpdateWin({ data: record, from: 'preview' });
  }

  // Downloads.

  async downloadNewVersion(record: UpgradeVersionInfo | undefined, silentAllowed = false, fromPush = false): Promise<void> {
    if (!record) {
      this.deps.error('[silenceDownload] Invalid data！');
      return;
    }
    if (await this.getDownloadState()) {
      await this.abortCurrentTask();
      await this.setDownloadState(false);
    }
    if (silentAllowed) {
      if (await this.decidePrompt(record, fromPush, true)) await this.silenceDownload(record, fromPush);
    } else {
      await this.commonDownload(record);
    }
  }

  async silenceDownload(record: UpgradeVersionInfo, fromPush = false): Promise<void> {
    await this.setDownloadState(true);
    const request = await this.buildDownloadRequest(record);
    const answer = await this.deps.request('features/silentDownloadUpdatePackage', { ...request }).catch(() => undefined);
    if (answer?.code === 0) {
      if (await this.hasUpgradePackage(request.version, answer.data?.fileLocalPath)) {
        this.reportDownload(record);
        this.retryCount = 0;
        this.deps.log(`[upgrade][silenceDownload] ${request.version} package is already downloaded!`);
        await this.setDownloadState(false);
        await this.decidePrompt(record, fromPush, false);
        return;
      }
      this.deps.log(`[upgrade][silenceDownload] ${request.version} package is not found! retryCount：${this.retryCount}`);
      await this.retryDownload(record, fromPush, true);
      return;
    }
    await this.setDownloadState(false);
    this.retryCount = 0;
  }

  /** The visible download; true once the package is in place. */
  async commonDownload(record: UpgradeVersionInfo): Promise<boolean> {
    const request = await this.buildDownloadRequest(record);
    const answer = await this.deps.request('features/downloadUpdatePackage', { ...request }).catch(() => undefined);
    if (answer?.code !== 0) {
      await this.setDownloadState(false);
      this.retryCount = 0;
      return false;
    }
    this.reportDownload(record);
    const done = async () => {
      await this.setDownloadState(false);
      this.retryCount = 0;
      return true;
    };
    if (/patchdir$/i.test(request.file_url)) return done();
    if (await this.hasUpgradePackage(request.version)) return done();
    return this.retryDownload(record, false, false);
  }

  /** One more try after a download whose file is missing; a download is tried at most twice. */
  async retryDownload(record: UpgradeVersionInfo, fromPush = false, background = false): Promise<boolean> {
    this.retryCount++;
    if (this.retryCount < 2) {
      if (background) {
        await this.silenceDownload(record, fromPush);
        return false;
      }
      return this.commonDownload(record);
    }
    await this.setDownloadState(false);
    this.retryCount = 0;
    return false;
  }

  // Prompting.

  async decidePrompt(record: UpgradeVersionInfo, fromPush = false, checkOnly = false): Promise<boolean> {
    const version = String(record.version ?? '');
    const now = this.deps.now();
    const kept = (await this.deps.readPromptRecord().catch(() => undefined)) ?? { lastShowVersion: '', showCount: 3, date: now };
    const show = async (next?: UpgradePromptRecord) => {
      if (next) await this.deps.writePromptRecord(next);
      await this.showInstallPrompt(record);
    };
    if (record.type === 1) {
      if (!checkOnly) await show();
      return true;
    }
    if (fromPush) {
      if (!checkOnly) await show({ lastShowVersion: version, date: now, showCount: 3 });
      return true;
    }
    if (kept.lastShowVersion !== version) {
      if (!checkOnly) await show({ lastShowVersion: version, date: now, showCount: 2 });
      return true;
    }
    const sameDay = this.deps.isToday(kept.date);
    if (kept.showCount <= 0 || (kept.showCount > 0 && sameDay && kept.showCount !== 3)) return false;
    if (!checkOnly) await show({ lastShowVersion: version, date: now, showCount: kept.showCount > 0 ? kept.showCount - 1 : kept.showCount });
    return true;
  }

  async showInstallPrompt(record: UpgradeVersionInfo): Promise<void> {
    const version = String(record.version ?? '');
    if (!(await this.hasUpgradePackage(version)) || (await this.isUpdateWindowOpen())) return;
    const isRedPoint = record.isRedPoint ?? true;
    const type = record.type ?? 2;
    const isUpgradeDialog = record.isUpgradeDialog ?? true;
    const forced = type === 1;
    if (isRedPoint && !forced) this.deps.showRedDots(true);
    if (isUpgradeDialog || forced) {
      if (forced && record.determineType === 1) this.deps.report('hjlocal_show_force_update', 1);
      this.deps.log(`[upgrade][updateApplication] version ${version} show install dialog`);
      this.deps.showInstallPrompt(record);
    }
  }

  /** False when the installation cannot be started; callers end the client 800 ms after any other answer. */
  async installUpdatefile(path: string): Promise<boolean> {
    if (!path) return false;
    return this.deps.install(path).catch(() => false);
  }

  /** Whether the server's version is at least 2.5.20000, by its first three parts. */
  isServerVersionSupported(serverVersion: string | undefined): boolean {
    const parts = String(serverVersion ?? '').split('.');
    const floor = [2, 5, 20000];
    for (let i = 0; i < 3; i++) {
      const n = Number(parts[i] ?? 0);
      if (n < floor[i]) return false;
      if (n > floor[i]) return true;
    }
    return true;
  }
}
