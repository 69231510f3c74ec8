/**
 * The upgrade window's state: opened with a version record and where it was
 * opened from, it owns the download from then on (a background download is
 * stopped first), follows the core's download pushes and installs.
 */
import { confirmAndInstall, INSTALL_TEXTS, type InstallDeps } from './installStep';
import type { UpgradeService, UpgradeVersionInfo } from './upgradeService';

/**
 * packageReady means a package was there when the window opened, downloadFinished that one arrived
 * while it was open. Both offer the install, but just the second shows the install view.
 */
export type UpgradeWindowState = 'notDownloaded' | 'downloading' | 'packageReady' | 'downloadFinished' | 'downloadFailed';

export interface UpdateWindowParams {
  data?: UpgradeVersionInfo;
  /**
   * Known values are preview, about and showInstallInfo; with another value the status stays
   * notDownloaded.
   */
  from?: string;
}

/**
 * Picking these methods lets a plain object stand for the service, as the tests do.
 */
export type UpgradeServiceUse = Pick<
  UpgradeService,
  'getDownloadState' | 'abortCurrentTask' | 'setDownloadState' | 'resetDownloadState' | 'getUpgradePackagePath' | 'fileIsExist' | 'setCurrentDownloadTaskId' | 'commonDownload' | 'installUpdatefile'
>;

/**
 * install is left out because installDialog supplies it from the service.
 */
export interface UpdateWindowDeps extends Omit<InstallDeps, 'install'> {
  service: UpgradeServiceUse;
  /** The core's kept value by key, as text ("" when none). */
  readValue(key: string): Promise<string>;
  writeValue(key: string, value: string): Promise<void>;
  toast(text: string): void;
  report(key: string): void;
  log(...parts: unknown[]): void;
  hideTopBar(): void;
  onlyClose(): void;
}

/**
 * The record types whose version is stored on a confirmed install, provided determineType is 1. A
 * missing type becomes NaN and is not in the set.
 */
const INSTALL_REPORT_TYPES = new Set([1, 2, 4, 5]);

/**
 * Call mount first: it sets the record and path that the button works with. From then on pushes
 * and clicks change the fields, and the getters derive the view from currStatus.
 */
export class UpdateWindowModel {
  currStatus: UpgradeWindowState = 'notDownloaded';
  versionData: UpgradeVersionInfo = {};
  from = '';
  applicationName = '';
  /**
   * Where this version's package belongs, worked out from the version at opening. The install uses
   * this path, not the one kept under UpdateVersion.
   */
  updataFilePath = '';
  dprogress = 0;
  tipString = '';
  taskId: number | string = 0;
  isHideTopbar = false;
  noNewVersion = false;

  constructor(private readonly deps: UpdateWindowDeps) {}

  get isForced(): boolean {
    return this.versionData.type === 1;
  }

  /** "立即安装" while a package can be installed, else "立即更新". */
  get buttonText(): string {
    // onButtonClick chooses between install and download by this text, so a change here changes
    // what the click does.
    return this.currStatus === 'packageReady' || this.currStatus === 'downloadFinished' ? INSTALL_TEXTS.installNow : INSTALL_TEXTS.updateNow;
  }

  get showInstallView(): boolean {
    return this.currStatus === 'downloadFinished';
  }

  /** The download area replaces the button only while a download runs. */
  get showDownloadArea(): boolean {
    return this.currStatus === 'downloading';
  }

  async mount(params: UpdateWindowParams, applicationName: string): Promise<void> {
    // A shallow copy, so replacing a field on the caller's record later does not alter the
    // window's. Anything but an object becomes an empty record, which has no version and is not
    // forced.
    this.versionData = params.data && typeof params.data === 'object' ? { ...params.data } : {};
    this.from = String(params.from ?? '');
    this.applicationName = applicationName;
    if (this.isForced) {
      this.isHideTopbar = true;
      this.deps.hideTopBar();
    } else {
      this.deps.onlyClose();
    }
    // Comes last because it may start a download, and the texts shown at its end need
    // applicationName.
    await this.dealDownload();
  }

  async dealDownload(): Promise<void> {
    const downloading = await this.deps.service.getDownloadState();
    this.deps.log(`[upgrade][application] from:${this.from} data:${JSON.stringify(this.versionData)} downloading:${downloading}`);
    if (downloading) {
      // The flag is cleared after the abort has resolved, so this method does not report the
      // download as over while it is still being stopped.
      await this.deps.service.abortCurrentTask();
      await this.deps.service.setDownloadState(false);
    }
    await this.initUpdateStatus();
  }

  async initUpdateStatus(): Promise<void> {
    // Set before the branches because each of them can lead to an install that reads this path.
    this.updataFilePath = await this.deps.service.getUpgradePackagePath(String(this.versionData.version ?? ''));
    // A preview opening follows a dialog the user has already confirmed, so a missing package is
    // fetched without another click. The status turns to downloading when the core's start push
    // arrives.
    if (this.from === 'preview') {
      if (await this.checkCurrentVersionPackage()) this.currStatus = 'packageReady';
      else await this.downloadStart();
    } else if (this.from === 'about') {
      this.currStatus = (await this.checkCurrentVersionPackage()) ? 'packageReady' : 'notDownloaded';
    } else if (this.from === 'showInstallInfo') {
      this.currStatus = 'packageReady';
    }
  }

  /** The last downloaded package ("UpdateVersion") is this version's and still on disk. */
  async checkCurrentVersionPackage(): Promise<boolean> {
    const version = String(this.versionData.version ?? '');
    // Needed because every string includes the empty string: without this line a record with no
    // version would match whatever path is kept.
    if (!version) return false;
    // A failed read counts as nothing kept, so the window still opens and offers the download.
    const kept = await this.deps.readValue('UpdateVersion').catch(() => '');
    if (!kept.includes(version)) return false;
    if (await this.deps.service.fileIsExist(kept)) return true;
    // Reached when the kept path names this version but its file is gone; the reset drops that
    // stale record before the download is offered again.
    await this.deps.service.resetDownloadState();
    return false;
  }

  /** The core's download pushes while the window is open. */
  onPush(eventName: string, data: Record<string, unknown> | undefined): void {
    if (eventName === 'download/upgradePackageStart') {
      // Not awaited, so the fields below change in the same turn as the push.
      void this.deps.service.setDownloadState(true);
      // Starts from zero so that a second download does not show the first one's last value.
      this.dprogress = 0;
      this.currStatus = 'downloading';
    } else if (eventName === 'download/upgradePackage') {
      const progress = Number(data?.progress);
      // Rounded and held within 0 to 100: 42.6 gives 43 and 120 gives 100. A push without a number
      // leaves the last value standing.
      if (Number.isFinite(progress)) this.dprogress = Math.max(0, Math.min(100, Math.round(progress)));
    } else if (eventName === 'download/upgradePackageFinish') {
      // Only a literal true is a success; a push with no data ends as a failure.
      this.upgradePackageFinish({ isOk: data?.isOk === true });
    } else if (eventName === 'download/upgradePackageTask') {
      const taskId = data?.taskId;
      if (typeof taskId === 'number' || typeof taskId === 'string') {
        this.taskId = taskId;
        void this.deps.service.setCurrentDownloadTaskId(taskId);
      }
    }
  }

  /**
   * Shared by the core's finish push and by downloadStart when a download never began, so both
   * ends leave the same state and text.
   */
  upgradePackageFinish(data: { isOk: boolean }): void {
    void this.deps.service.setDownloadState(false);
    if (data.isOk) {
      this.currStatus = 'downloadFinished';
      this.tipString = this.deps.t(INSTALL_TEXTS.downloadedInstall, { a: this.applicationName });
    } else {
      this.currStatus = 'downloadFailed';
      this.tipString = '';
      this.deps.toast(this.deps.t(INSTALL_TEXTS.downloadFailed));
    }
  }

  /** The visible download; a record without an address has no package to fetch. */
  async downloadStart(): Promise<void> {
    // Returns before the service is asked, so the status does not move and the dialog flag is the
    // one sign.
    if (!this.versionData.url && !this.versionData.file_url) {
      this.noNewVersion = true;
      return;
    }
    // Pushes arrive through onPush while this waits, so currStatus may already hold the end when
    // it resolves. Checking it below keeps one failure from showing the toast twice.
    const done = await this.deps.service.commonDownload(this.versionData);
    // A download the core refused before it began sends no end: the window tells the user all the same.
    if (!done && this.currStatus !== 'downloadFailed' && this.currStatus !== 'downloadFinished') this.upgradePackageFinish({ isOk: false });
  }

  async onButtonClick(): Promise<void> {
    const version = String(this.versionData.version ?? '');
    if (this.buttonText === INSTALL_TEXTS.installNow) {
      this.deps.log(`[upgrade][onButtonClick] install package version：${version}`);
      // Sent before the dialog, so a user who then declines is counted too; the reports in
      // installDialog count confirmations.
      this.deps.report(this.isForced ? 'hjlocal_show_force_update' : 'hjlocal_click_suggest_update');
      await this.installDialog();
    } else {
      this.deps.report('hjlocal_win_click_suggest_update_three');
      this.deps.log(`[upgrade][onButtonClick] download version：${version}`);
      this.tipString = '';
      await this.downloadStart();
    }
  }

  async installDialog(): Promise<boolean> {
    const record = this.versionData;
    // The spread copies own properties only, so deps must carry its functions directly on the
    // object, as a literal does. The result tells whether the installer started.
    return confirmAndInstall(
      { ...this.deps, install: (path) => this.deps.service.installUpdatefile(path) },
      {
        applicationName: this.applicationName,
        confirmText: INSTALL_TEXTS.installAtOnce,
        path: async () => this.updataFilePath,
        // confirmAndInstall awaits this between the confirmation and the installer, so the version
        // is stored before the client can close.
        onConfirmed: async () => {
          if (this.isForced) this.deps.report('hjlocal_click_force_update');
          else if (record.type === 2 || record.type === undefined) this.deps.report('hjlocal_win_click_suggest_update_two');
          // A type 4 record with determineType 1 stores its version, say 3.0.90000; without
          // determineType nothing is written. A failed write is swallowed so that the install goes
          // on.
          if (record.determineType === 1 && INSTALL_REPORT_TYPES.has(Number(record.type)))
            await this.deps.writeValue('hjlocal_success_install', String(record.version ?? '')).catch(() => undefined);
        },
      },
    );
  }
}
