/**
 * Keeps the user's general settings (held by the core) and their last read
 * copy in the per-user settings store in step. The core holds the automatic
 * download limit in KB; the kept copy and the screens hold it in MB. The
 * units are fixed: a value is never guessed to be MB from its size, since a
 * core value of 20 KB read as 20 MB would be written back as 20480 KB.
 */
import type { CoreArgs } from '../../../contract/corePaths';
import { ipc as defaultIpc, type CoreClient } from '../../shellClient';
import { userSettingStore as defaultSettings, type UserSettingStore } from '../../common/storage';
import { KB_PER_MB, RESET_AUTO_DOWNLOAD_MB, defaultSetttingGenery, type GeneralSettingRecord } from '../../common/generalSettingDefaults';

export const GENERAL_SETTING_PATH = 'profile/OperationGeneralSetting';
/** "get", or an operation that changes the field named with it. */
export type GeneralSettingOperationName = CoreArgs<typeof GENERAL_SETTING_PATH>['operation'];
export const KEPT_SETTING_KEY = 'OperationGeneralSetting';
export const KEPT_ADMIN_DEFAULT_KEY = 'isAutoDownloadFromAdmin';
/** The limit after the administrator's default is (re)applied. */
export { RESET_AUTO_DOWNLOAD_MB, defaultSetttingGenery, type GeneralSettingRecord } from '../../common/generalSettingDefaults';

export class GeneralSettingSync {
  constructor(
    private readonly client: CoreClient = defaultIpc,
    private readonly settings: UserSettingStore = defaultSettings,
  ) {}

  /** "get" reads and keeps the settings; any other operation changes `key` and then re-reads by itself. */
  async updateSettingGenery(operation: GeneralSettingOperationName, key?: string, value?: unknown): Promise<void> {
    if (operation === 'get') {
      await this.refresh();
      return;
    }
    const envelope = await this.client.request(GENERAL_SETTING_PATH, key ? { operation, [key]: value } : { operation });
    // Done once the kept copy holds the change: a relaunch right after must start from it.
    if (envelope.code === 0) await this.updateSettingGenery('get');
  }

  /**
   * Reads the record and keeps it; answers the kept copy (MB, with
   * `newFontSize`), or nothing when the read failed. A screen that only
   * fills its controls from it need not wait for the copy to be stored.
   */
  async refresh({ waitForKept = true } = {}): Promise<GeneralSettingRecord | undefined> {
    const envelope = await this.client.request(GENERAL_SETTING_PATH, {
      operation: 'get',
    });
    if (envelope.code !== 0) return undefined;
    const record: GeneralSettingRecord = { ...envelope.data };
    record.autoDownloadSize = Number(record.autoDownloadSize ?? 0) / KB_PER_MB;
    record.newFontSize = record.fontSize;
    const kept = this.settings.setItem(KEPT_SETTING_KEY, record, true);
    if (waitForKept) await kept;
    else kept.catch(() => undefined);
    return record;
  }

  /** The settings with the automatic download and its limit (MB) as they now apply; nothing when the read fails. */
  async updateFileDownLoadSetting(): Promise<GeneralSettingRecord | undefined> {
    const envelope = await this.client.request(GENERAL_SETTING_PATH, {
      operation: 'get',
    });
    if (envelope.code !== 0) return undefined;
    const record: GeneralSettingRecord = { ...(envelope.data ?? defaultSetttingGenery ?? {}) };
    const keptAdminDefault = await this.settings.getItem(KEPT_ADMIN_DEFAULT_KEY);
    const adminDefault = record.isAutoDownloadFromAdmin;
    const coreMb = Number(record.autoDownloadSize ?? 0) / KB_PER_MB;

    let isAutoDownload: boolean | undefined;
    let sizeMb: number;
    const reason =
      keptAdminDefault === undefined
        ? 'OperationGeneralSetting-1 need reset AutoDownload-switch last-set：'
        : keptAdminDefault !== adminDefault
          ? 'OperationGeneralSetting-2 need reset AutoDownload-switch last-set：'
          : null;
    if (reason) {
      console.warn(reason, keptAdminDefault, 'new-set:', adminDefault);
      await this.settings.setItem(KEPT_ADMIN_DEFAULT_KEY, adminDefault, true);
      isAutoDownload = adminDefault;
      sizeMb = RESET_AUTO_DOWNLOAD_MB;
      if (record.isAutoDownload !== adminDefault) {
        await this.updateSettingGenery('modifyAutoDownload', 'isAutoDownload', adminDefault);
      }
    } else {
      isAutoDownload = record.isAutoDownload;
      sizeMb = coreMb;
    }
    if (sizeMb !== coreMb) {
      void this.updateSettingGenery(
        'modifyAutoDownloadSize',
        'autoDownloadSize',
        Math.round(sizeMb * KB_PER_MB),
      );
    }
    return { ...record, isAutoDownload, autoDownloadSize: sizeMb };
  }
}

export const generalSettingSync = new GeneralSettingSync();

/** The plain object screens mix in or call directly. */
export const GeneralSettingMixin = {
  methods: {
    updateSettingGenery: (operation: GeneralSettingOperationName, key?: string, value?: unknown) =>
      generalSettingSync.updateSettingGenery(operation, key, value),
    updateFileDownLoadSetting: () => generalSettingSync.updateFileDownLoadSetting(),
  },
};
