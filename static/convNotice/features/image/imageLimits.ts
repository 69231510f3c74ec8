/**
 * What a picture must be to go into an announcement, the texts the page says when it is not, and the
 * picture's local path as the host reads it.
 */

/** The page's texts of pictures, as "key#default" lookups. */
export const IMAGE_TEXTS = {
  unsupported: 'vmGu#不支持该类型文件上传',
  ieTooLarge: 'kdOC#ie浏览器请选择10M以内的图片插入',
  tooLarge: 'dxZq#请选择20M以内的图片插入',
  uploadFailed: 'EekB#网络连接已断开，上传图片失败',
  failed: 'IJaS#上传失败',
  retry: 'rxey#重试',
} as const;

export const MAX_IMAGE_BYTES = 20971520;
export const MAX_IE_IMAGE_BYTES = 10485760;
/** The size a pasted picture of another site shows at while the page fetches it. */
export const FOREIGN_PLACEHOLDER_PX = 80;

/** The text that refuses a file chosen as a picture, or null when it may go in; the type is checked first. */
export function refusalOf(file: { type: string; size: number }, ieEngine: boolean): string | null {
  if (!file.type.includes('image')) return IMAGE_TEXTS.unsupported;
  if (ieEngine && file.size > MAX_IE_IMAGE_BYTES) return IMAGE_TEXTS.ieTooLarge;
  if (file.size > MAX_IMAGE_BYTES) return IMAGE_TEXTS.tooLarge;
  return null;
}

/**
 * A file URL as the local path the host uploads: a drive letter keeps its colon and loses the slash
 * before it, any other path keeps its leading slash; then the escapes are undone.
 */
export function localPathOfFileUrl(address: string): string {
  const drive = /^file:\/\/\/(\w+:)/.exec(address);
  const path = drive ? address.slice('file:///'.length) : address.replace(/^file:\/\//, '');
  try {
    return decodeURIComponent(path);
  } catch {
    return path;
  }
}

/** A local path as a file URL, each part escaped; a drive letter's path gets its third slash. */
export function fileUrlOfPath(path: string): string {
  const slashed = path.replace(/\\/g, '/');
  const parts = slashed.split('/').map((part, at) => (at === 0 && /^\w+:$/.test(part) ? part : encodeURIComponent(part)));
  const joined = parts.join('/');
  return joined.startsWith('/') ? `file://${joined}` : `file:///${joined}`;
}
