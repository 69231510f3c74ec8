/**
 * The addresses application cards may open: web pages only. A card's link
 * comes from its sender, and a card may not start another program through
 * the browser window by its scheme. An empty address is passed on: the
 * browser window decides what it shows for none.
 */
import { getUrlSchema } from '../../../common/urls';
import { logger } from '../../../common/log';

export function mayOpen(url: unknown, tag: string): boolean {
  const text = typeof url === 'string' ? url.trim() : '';
  if (!text) return true;
  const scheme = getUrlSchema(text);
  if (scheme === 'http' || scheme === 'https') return true;
  logger.log(`[${tag}] a link that is no web address is not opened`);
  return false;
}
