/** The user's general settings as the core holds them, when its answer carries no record. */
export const RESET_AUTO_DOWNLOAD_MB = 3;
export const KB_PER_MB = 1024;

export interface GeneralSettingRecord {
  isAutoDownload?: boolean;
  isAutoDownloadFromAdmin?: boolean;
  autoDownloadSize?: number;
  fontSize?: number;
  newFontSize?: number;
  isAutoStart?: boolean;
  [field: string]: unknown;
}

export const defaultSetttingGenery: Readonly<GeneralSettingRecord> = {
  isAutoDownload: true,
  isAutoDownloadFromAdmin: true,
  autoDownloadSize: RESET_AUTO_DOWNLOAD_MB * KB_PER_MB,
  fontSize: 1,
  isAutoStart: false,
};

// The shell draws the login page's first document at the same level, so the rule has one owner.
export { DEFAULT_FONT_SIZE_LEVEL, fontSizeLevel } from '../../contract';
