/** A card picture as the page can load it: data and client pictures as they are, web pictures through the image cache, local copies through the shell. */
import { mediaUrls } from '../../../common/files/mediaUrls';
import { conversationHelper } from '../../../model';

export async function pictureAddress(address: string, messageId?: string): Promise<string> {
  if (!address) return '';
  if (/^(data|blob):/i.test(address) || address.startsWith('static/')) return address;
  if (/^https?:/i.test(address)) {
    const local = await conversationHelper.imageLocalPath(address, false, false, false, messageId).catch(() => ({ url: '' }));
    return local.url ? mediaUrls.urlOf(local.url) : '';
  }
  return mediaUrls.urlOf(address);
}
