/** Loadable addresses of a widget's pictures: the avatar cache for icons, the image cache for pictures. */
import { mediaUrls } from '../../../../../common/files/mediaUrls';
import { avatarCache, conversationHelper } from '../../../../../model';

/**
 * The two lookups below answer an empty string on failure, not one of these paths, so choosing a
 * placeholder is left to the caller.
 */
export const DEFAULT_SOURCE_ICON = 'static/image/contact/icon_default.png';
export const CALENDAR_FALLBACK = 'static/image/icons/calendar/icon_conv_calendar.svg';
export const IMAGE_ERROR = 'static/image/icons/img_error.png';

export async function iconFromAvatarCache(url: string): Promise<string> {
  // A rejected lookup counts as a miss, so callers get an empty string and need no catch.
  const local = await avatarCache.getAvatarFromCache(url).catch(() => undefined);
  return local ? mediaUrls.urlOf(local) : '';
}

export async function pictureFromImageCache(url: string): Promise<string> {
  const local = await conversationHelper.imageLocalPath(url).catch(() => ({ url: '' }));
  return local.url ? mediaUrls.urlOf(local.url) : '';
}
