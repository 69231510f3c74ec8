/**
 * The address an app icon is drawn from. The page may not load a local file
 * itself, so a downloaded icon (a file address, as the store keeps it) is
 * shown from the bytes the shell hands over; a picture of the bundle or of
 * the web stays as it is.
 */
import { mediaUrls } from '../../../common/files/mediaUrls';

export async function iconAddress(src: string): Promise<string> {
  if (!src) return '';
  if (!/^file:/i.test(src) && !src.startsWith('/')) return src;
  let path = src.replace(/^file:\/\//i, '');
  try {
    path = decodeURIComponent(path);
  } catch {}
  return mediaUrls.urlOf(path).catch(() => '');
}
