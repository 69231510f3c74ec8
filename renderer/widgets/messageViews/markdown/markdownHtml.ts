/**
 * The HTML a markdown message shows: the content converted, emoji codes as
 * pictures, bold the converter left as asterisks, the client's mark on the
 * constructs it keeps, search keys highlighted, and the page's HTML filter
 * over the finished result. The filter runs last so that nothing added after
 * it escapes it, and only web links get the link mark the page's link
 * handler opens.
 *
 * The HTML is filtered as the last step, and only web anchors get the link
 * mark; a link card opens only a web address, in either browser.
 */
import MarkdownIt from 'markdown-it';
import { htmlFilter, isAllowedUrl, xssFilterClass, type HtmlFilterOptions } from '../../../shellClient/safeHtml';
import { conversationDisplay } from '../../../model/conversationDisplay';
import { replaceSystemEmoji, splitDisplayText, TEXT_PIECE } from '../textHtml';

export const MARKDOWN_FAILED_TEXT = '[markdown消息无法显示]';
export const LINK_CLASS = 'span_link_msg';

/** Only what was marked here survives, with its classes (the link handler finds links by theirs). */
const MARKDOWN_FILTER: HtmlFilterOptions = { keepOnlyClassed: [xssFilterClass], urlCheckFunc: isAllowedUrl };

let converter: InstanceType<typeof MarkdownIt> | undefined;
const convert = (content: string) => (converter ??= new MarkdownIt()).render(content);

/**
 * Text between two pairs of asterisks that the converter left as text, at
 * the start or after a character that is no word character and followed by
 * one or the end, becomes bold; Chinese characters around it count as no
 * word characters, Latin letters as word characters.
 */
export function boldLeftovers(html: string): string {
  return html.replace(/(^|[^A-Za-z0-9_])\*\*(.+?)\*\*(?=[^A-Za-z0-9_]|$)/g, '$1<strong>$2</strong>');
}

const WEB_HREF = /\bhref\s*=\s*"(https?:\/\/[^"]*)"/i;

/** Puts the client's mark on the elements it keeps; anchors only when they lead to a web address. */
export function markElements(html: string, filterClass: string = xssFilterClass): string {
  return html
    .replace(/<a\b([^>]*)>/gi, (whole, attrs: string) => {
      const href = WEB_HREF.exec(attrs)?.[1];
      return href && isAllowedUrl(href) ? `<a class="${LINK_CLASS} ${filterClass}"${attrs}>` : whole;
    })
    .replace(/<font\b(\s[^>]*)>/gi, `<font class="${filterClass}"$1>`)
    .replace(/<(p|code|strong|blockquote|h|br)>/gi, `<$1 class="${filterClass}">`)
    .replace(/<(h[1-6])\b([^>]*)>/gi, (whole, tag: string, attrs: string) => (attrs.includes(filterClass) ? whole : `<${tag} class="${filterClass}"${attrs}>`));
}

export interface MarkdownSearchTags {
  all?: string[];
  chat?: string[];
}

/** The shown HTML; a content the converter cannot take gives the fixed failure text. */
export function markdownMessageHtml(
  content: string,
  searchTags: MarkdownSearchTags | undefined,
  log: (line: string) => void = () => undefined,
  render: (content: string) => string = convert,
): string {
  try {
    let html = render(content);
    html = replaceSystemEmoji(html);
    html = html.replace(/&#39;/g, "'");
    html = boldLeftovers(html);
    html = markElements(html);
    const keys = [...new Set([...(searchTags?.all ?? []), ...(searchTags?.chat ?? [])].filter((k) => typeof k === 'string' && k))];
    if (keys.length) html = conversationDisplay.addSearchKeyTagInMarkdownMsg(keys, html);
    return htmlFilter(html, MARKDOWN_FILTER);
  } catch (err) {
    log(`[md msg] ${String((err as Error)?.message ?? err)}`);
    return MARKDOWN_FAILED_TEXT;
  }
}

const FENCE = /^ {0,3}(```|~~~)/;

/**
 * Cuts a long content into pieces that join to it again, each converted and
 * drawn on its own: after a blank line outside a fenced block once a piece
 * is long enough, and a block far longer than a piece where it can be cut.
 */
export function splitMarkdown(content: string, size: number = TEXT_PIECE): string[] {
  const pieces: string[] = [];
  let piece = '';
  let fenced = false;
  for (const line of content.split(/(?<=\n)/)) {
    if (FENCE.test(line)) fenced = !fenced;
    piece += line;
    if (!fenced && piece.length >= size && line.trim() === '') {
      pieces.push(piece);
      piece = '';
    } else if (piece.length > 2 * size) {
      const cut = splitDisplayText(piece, size);
      piece = cut.pop() ?? '';
      pieces.push(...cut);
    }
  }
  if (piece || !pieces.length) pieces.push(piece);
  return pieces;
}
