/**
 * The web addresses customer messages link to: the address test of the
 * add-address dialog and the page fetch, which the shell runs (pages may
 * fetch no other origin): the title and a local copy of the page's icon.
 */
import { WEB_ICON_DEFAULT, type WebPageInfo } from '../../../../contract/customerContent';

export const ENTER_ADDRESS_TEXT = '请输入网址';
export const BAD_ADDRESS_TEXT = '网址不正确';

/**
 * The whole input: an optional lower-case scheme (https, http, ftp) and
 * "://", labels ending with a dot, a last label of two or more letters and
 * digits (single hyphens inside), an optional port, and an optional rest
 * from "/", "?" or "#" on.
 */
const ADDRESS = /^(?:https|http|ftp)?(?::\/\/)?(?:[A-Za-z0-9-]*[A-Za-z0-9]\.)+[A-Za-z0-9](?:-?[A-Za-z0-9])+(?::\d+)?(?:[/?#].*)?$/s;

export const isWebAddress = (text: string): boolean => ADDRESS.test(text);

/** The address as requested and kept: "http://" in front unless it begins with a scheme's letters. */
export const keptAddress = (text: string): string => (/^(?:https?|ftp)/i.test(text) ? text : `http://${text}`);

/** What the dialog's confirm does with the input: a toast, or the address to fetch. */
export function checkAddressInput(input: string): { toast: string } | { url: string } {
  const text = input.trim();
  if (!text) return { toast: ENTER_ADDRESS_TEXT };
  if (!isWebAddress(text)) return { toast: BAD_ADDRESS_TEXT };
  return { url: keptAddress(text) };
}

export type PageFetch = (url: string) => Promise<WebPageInfo>;

/** The page's title and icon by the shell's fetch; never rejects: a failure gives the address and the default icon. */
export async function getWebMsgByUrl(invoke: (url: string) => Promise<unknown>, url: string): Promise<WebPageInfo> {
  const address = keptAddress(url);
  const fallback = { title: address, icon: WEB_ICON_DEFAULT, url: address };
  const answer = (await invoke(address).catch(() => undefined)) as Partial<WebPageInfo> | undefined;
  if (!answer || typeof answer.title !== 'string' || typeof answer.icon !== 'string') return fallback;
  return { title: answer.title || address, icon: answer.icon || WEB_ICON_DEFAULT, url: address };
}
