/** Byte-size texts shown to the user, always with base 1024. */

/** The largest file a corp lets its users send unless it says otherwise: 2 GiB. */
export const DEFAULT_MAX_TRANSFER_FILE_SIZE = 2147483648;

const SHORT_UNITS = ['B', 'K', 'M', 'G', 'T', 'P'];
const LONG_UNITS = ['B', 'KB', 'MB', 'GB', 'TB', 'PB'];

/**
 * "1.5 K", "4.77 M", "2 G". Sizes below one byte, negative, not a number or
 * beyond the petabyte unit give the empty text, so a caller shows nothing
 * rather than a wrong figure.
 */
export function readablizeBytes(bytes: number | string, longUnits = false): string {
  const n = typeof bytes === 'string' ? parseInt(bytes, 10) : bytes;
  if (n === 0) return '0 B';
  const units = longUnits ? LONG_UNITS : SHORT_UNITS;
  const i = Math.floor(Math.log(n) / Math.log(1024));
  const unit = units[i];
  if (unit === undefined) return '';
  const value = Number((n / 1024 ** i).toFixed(i >= 2 ? 2 : 1));
  return `${value} ${unit}`;
}

/** The size as written in limit messages ("最大可发送文件大小2 GB"). */
export function readablizeSimpleBytes(bytes: number | string): string {
  return readablizeBytes(bytes, true);
}
