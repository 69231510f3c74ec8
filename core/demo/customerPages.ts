/**
 * The demo web pages customer messages link to, served by the demo web apps
 * on the loopback interface: one page in UTF-8, one in GB2312 that says so
 * only in its content-type header, each with an icon of its own.
 */
import { encodePng } from './mediaAssets';

export const CUSTOMER_PAGES_PREFIX = '/customerPages/';
export const UTF8_PAGE = `${CUSTOMER_PAGES_PREFIX}welcome.html`;
export const GB2312_PAGE = `${CUSTOMER_PAGES_PREFIX}manual.html`;
export const PAGE_ICON = `${CUSTOMER_PAGES_PREFIX}icon.png`;
export const UTF8_PAGE_TITLE = '远帆科技客户服务中心';
/** "远帆科技产品手册" in GB2312: the page must be decoded by its header to read. */
export const GB2312_PAGE_TITLE = '远帆科技产品手册';
const GB2312_TITLE_BYTES = Buffer.from('d4b6b7abbfc6bcbcb2fac6b7cad6b2e1', 'hex');

let icon: Buffer | undefined;
/** A green square with a white triangle. */
const iconBytes = () => (icon ??= encodePng(32, 32, (x, y) => (y >= 9 && y <= 22 && Math.abs(x - 16) <= (y - 9) / 2 ? [255, 255, 255] : [43, 164, 113])));

const utf8Page = (host: string) => `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8" /><title>${UTF8_PAGE_TITLE}</title><link rel="icon" href="//${host}${PAGE_ICON}" /></head>
<body><main><h1>${UTF8_PAGE_TITLE}</h1><p>欢迎加入远帆科技客户服务群。</p></main></body></html>`;

const gbPage = (): Buffer =>
  Buffer.concat([
    Buffer.from('<!doctype html>\n<html><head><title>'),
    GB2312_TITLE_BYTES,
    Buffer.from(`</title><link rel="shortcut icon" href="${PAGE_ICON}" /></head><body><h1>`),
    GB2312_TITLE_BYTES,
    Buffer.from('</h1></body></html>'),
  ]);

/**
 * The answer for a path of the customer pages, or nothing for any other
 * path. The UTF-8 page names its icon by a scheme-relative address on the
 * host it was asked at; the GB2312 page by a page-relative one, which a
 * page fetch cannot follow.
 */
export function customerPage(pathname: string, host = '127.0.0.1'): { type: string; body: Buffer } | undefined {
  const safeHost = /^[\w.:[\]-]+$/.test(host) ? host : '127.0.0.1';
  if (pathname === UTF8_PAGE) return { type: 'text/html; charset=utf-8', body: Buffer.from(utf8Page(safeHost)) };
  if (pathname === GB2312_PAGE) return { type: 'text/html; charset=GB2312', body: gbPage() };
  if (pathname === PAGE_ICON) return { type: 'image/png', body: iconBytes() };
  return undefined;
}
