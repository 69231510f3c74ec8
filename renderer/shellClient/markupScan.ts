/**
 * The HTML filter's string scan of the markup message views build: text
 * with the entities the client writes, and well-nested pre, div, span, a,
 * img and br tags with double-quoted attributes of a few names. Such a body
 * parses to exactly the tree its tags spell, so the filter's rules can be
 * applied to the tags as written and no document has to be made for it:
 * making one is most of the cost of a body seen for the first time.
 *
 * Anything else, however harmless (another tag or attribute, a comment,
 * other entities, odd spacing, a misnested or unclosed tag, characters the
 * parser would change), answers `undefined` and goes through the full
 * filter: the scan only has to be right for what it accepts, and its
 * results are the full filter's to the byte.
 */

/** The filter's decision on one attribute: the value written, or null when it is dropped. */
export type AttributeRule = (tag: string, name: string, value: string) => string | null;

const VOID_TAGS = new Set(['img', 'br']);
const SCANNED_ATTRS = new Set(['class', 'href', 'src', 'alt', 'title', 'width', 'height', 'target', 'data-convtype']);

// One token at a time: text, an entity, a start tag with its attributes, an end tag.
const TOKEN = /([^<&]+)|&(lt|gt|amp|quot|#39|nbsp);|<(pre|div|span|a|img|br)((?: [a-z-]+="[^"<>]*")*)>|<\/(pre|div|span|a)>/y;
const ATTR = / ([a-z-]+)="([^"]*)"/g;
// Characters the parser drops or rewrites (NUL, carriage returns), other controls, unpaired surrogates.
const UNSCANNED_CHAR = /[^\P{Cc}\t\n]|\p{Cs}/u;
// An ampersand in a value is scanned only as the one entity the client writes there.
const VALUE_AMP = /&(?!amp;)|\u00a0/;
const ENTITY_TEXT: Readonly<Record<string, string>> = { lt: '&lt;', gt: '&gt;', amp: '&amp;', quot: '"', '#39': "'", nbsp: '&nbsp;' };
const TEXT_ESCAPES: Readonly<Record<string, string>> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '\u00a0': '&nbsp;' };
const ASCII_WHITESPACE = /[\t\n\f\r ]+/;

interface Open {
  tag: string;
  kept: boolean;
}

/**
 * The filtered HTML of a body in the scanned markup, or `undefined` for the
 * full filter. `keepOnlyClassed` and `linkMark`: as the filter's options, elements without
 * one of these classes give way to their content (links with an address and
 * line breaks stay).
 */
export function scanOwnMarkup(html: string, rule: AttributeRule, keepOnlyClassed?: readonly string[], linkMark?: string): string | undefined {
  const stack: Open[] = [];
  let out = '';
  let inLink = false;
  // The parser drops a line feed right after <pre>, so one there is left to it; so is one starting the
  // first text of a pre that stays (its unwrapped elements gone), which serialisers have treated apart.
  let afterPre = false;
  let outAfterPre = false;
  let at = 0;
  while (at < html.length) {
    // Set each time: a rule may filter HTML of its own and move the shared token pattern.
    TOKEN.lastIndex = at;
    const m = TOKEN.exec(html);
    if (!m) return undefined;
    at = TOKEN.lastIndex;
    const [, text, entity, startTag, attrs, endTag] = m;
    if (text !== undefined || entity !== undefined) {
      const shown = text !== undefined ? text : ENTITY_TEXT[entity];
      if (text !== undefined && UNSCANNED_CHAR.test(text)) return undefined;
      if ((afterPre || outAfterPre) && shown.startsWith('\n')) return undefined;
      out += text !== undefined ? text.replace(/[&<>\u00a0]/g, (c) => TEXT_ESCAPES[c]) : shown;
      afterPre = outAfterPre = false;
      continue;
    }
    afterPre = false;
    if (endTag !== undefined) {
      const open = stack.pop();
      if (!open || open.tag !== endTag) return undefined;
      if (endTag === 'a') inLink = false;
      if (open.kept) {
        out += `</${endTag}>`;
        outAfterPre = false;
      }
      continue;
    }
    // A link inside a link is closed by the parser, not nested.
    if (startTag === 'a' && inLink) return undefined;
    let written = '';
    let classes: string[] = [];
    let linkMarked = false;
    const seen = new Set<string>();
    for (const [, name, raw] of attrs.matchAll(ATTR)) {
      if (!SCANNED_ATTRS.has(name) || seen.has(name) || VALUE_AMP.test(raw) || UNSCANNED_CHAR.test(raw)) return undefined;
      seen.add(name);
      if (name === 'class' && linkMark) linkMarked = raw.split(ASCII_WHITESPACE).includes(linkMark);
      // The filter trims values before its rules see them, and writes back what they keep.
      const value = rule(startTag, name, raw.replace(/&amp;/g, '&').trim());
      if (value === null) continue;
      if (/[<>\u00a0]/.test(value)) return undefined;
      written += ` ${name}="${value.replace(/&/g, '&amp;').replace(/"/g, '&quot;')}"`;
      if (name === 'class') classes = value.split(ASCII_WHITESPACE);
    }
    const kept =
      startTag === 'a' && linkMark && !linkMarked ? false : !keepOnlyClassed || keepOnlyClassed.some((c) => classes.includes(c)) || startTag === 'br';
    if (kept) {
      out += `<${startTag}${written}>`;
      outAfterPre = startTag === 'pre';
    }
    if (VOID_TAGS.has(startTag)) continue;
    stack.push({ tag: startTag, kept });
    if (startTag === 'a') inLink = true;
    afterPre = startTag === 'pre';
  }
  // An element left open is closed by the parser wherever it sees fit.
  return stack.length ? undefined : out;
}
