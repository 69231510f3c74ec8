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

/** The font-size level pages show until the user's setting gives another. */
export const DEFAULT_FONT_SIZE_LEVEL = 1;

/** The level a setting's value gives a page that shows the default: a finite number, or the default. */
export function fontSizeLevel(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : DEFAULT_FONT_SIZE_LEVEL;
}
