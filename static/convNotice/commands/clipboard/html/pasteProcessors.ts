/**
 * The engine's own node processors, in the order they are asked: text, inline marks, blocks (p and div,
 * with the office conventions), then headings and bare web addresses.
 */
import {
  generateRandomId,
  isValidUrl,
  ParaBreakSpan,
  ParaProperty,
  SpecialChar,
  type ModelWriter,
} from '../../../engine/model';
import { ANCHOR_CHARACTER } from '../../inserts';
import { PasteDstType } from '../pasteDataProcessor';
import { isPasteLinkAllowed } from '../pasteFilter';
import {
  MarkKey,
  paragraphFromBlock,
  spanFromStyleMap,
  splitlineOfBorder,
  splitlinePropertyOf,
  styleNameOfBlock,
  type StyleMap,
} from './pasteStyles';
import type { PasteNodeProcessor, ProcessChildren } from './pasteTypes';

const TEXT_NODE = 3;
const ELEMENT_NODE = 1;

const tagOf = (node: Node): string =>
  node.nodeType === ELEMENT_NODE ? (node as Element).tagName.toLowerCase() : '';

const STORY_MARKS = new RegExp(`[${SpecialChar.StoryBegin}${SpecialChar.StoryEnd}]`, 'g');
const NO_BREAK_SPACES = new RegExp(SpecialChar.NonBreakSpace, 'g');
/**
 * What ends a paragraph in pasted text: paragraph breaks and returns, and section breaks. A return and
 * the line feed after it, as text copied on Windows ends its lines, end one paragraph, not two.
 */
const PARAGRAPH_ENDS = new RegExp(
  `${SpecialChar.ParagraphReturn}${SpecialChar.ParagraphBreak}|[${SpecialChar.ParagraphBreak}${SpecialChar.ParagraphReturn}${SpecialChar.SectionBreak}]`,
);

const end = (delta: ModelWriter): number => delta.currentRange.end();

/** A paragraph mark at the delta's end: an empty break span and the paragraph's property. */
export function insertParagraphMark(delta: ModelWriter, para: ParaProperty = new ParaProperty()): void {
  delta.insertParagraph(end(delta), new ParaBreakSpan(), para);
}

/** Text at the delta's end in the span, each paragraph end in it a paragraph mark of its own. */
export function insertLines(
  delta: ModelWriter,
  text: string,
  span: ReturnType<typeof spanFromStyleMap>,
): void {
  const pieces = text.split(PARAGRAPH_ENDS);
  pieces.forEach((piece, index) => {
    if (piece) delta.insertSpan(end(delta), piece, span);
    if (index < pieces.length - 1) insertParagraphMark(delta);
  });
}

export const textProcessor: PasteNodeProcessor = (node, styles, delta, _service, context) => {
  if (node.nodeType !== TEXT_NODE) return false;
  let text = (node as Text).data;
  if (!text) return true;
  // A bare address is left to the processor that makes it a link.
  if (isValidUrl(text) && !styles.has(MarkKey.Link)) return false;
  text = text.replace(STORY_MARKS, ' ');
  if (context.dstType === PasteDstType.Codeblock) text = text.replace(NO_BREAK_SPACES, ' ');
  insertLines(delta, text, spanFromStyleMap(styles));
  return true;
};

const MARK_TAGS: Readonly<Record<string, string>> = {
  b: MarkKey.Bold,
  strong: MarkKey.Bold,
  i: MarkKey.Italic,
  em: MarkKey.Italic,
  u: MarkKey.Underline,
  s: MarkKey.Strikethrough,
  strike: MarkKey.Strikethrough,
  del: MarkKey.Strikethrough,
};

/**
 * Inline elements put their mark for the text below them and leave the element to the default walk. A
 * link keeps its address only for the schemes a copied link may carry: pasted markup is outside input.
 */
export const inlineMarkProcessor: PasteNodeProcessor = (node, styles) => {
  const tag = tagOf(node);
  const mark = MARK_TAGS[tag];
  if (mark) styles.set(mark, 'true');
  else if (tag === 'a') {
    const href = (node as Element).getAttribute('href')?.trim() ?? '';
    if (isPasteLinkAllowed(href)) styles.set(MarkKey.Link, href);
  }
  return false;
};

const CONTAINER_TAGS: ReadonlySet<string> = new Set(['p', 'div', 'ol', 'ul']);
const INLINE_DISPLAYS: ReadonlySet<string> = new Set(['inline', 'inline-block']);

/** The text a block shows: its layout white space is none. */
function hasRenderedText(element: Element): boolean {
  return /[^ \t\n\r\f]/.test((element.textContent ?? '').replace(SpecialChar.ParagraphBreak, ''));
}

/** A split line standing in a paragraph of its own at the delta's end. */
function insertSplitline(delta: ModelWriter, borderValue: string): void {
  const line = splitlinePropertyOf(splitlineOfBorder(borderValue));
  line.anchorId = generateRandomId();
  delta.insertSpan(end(delta), ANCHOR_CHARACTER, line);
  insertParagraphMark(delta);
}

/**
 * A block: its content, then its own paragraph mark with its paragraph property, between the split lines
 * its office borders give. Empty blocks and blocks that only wrap other blocks add no paragraph.
 */
export function processBlock(
  element: Element,
  styles: StyleMap,
  delta: ModelWriter,
  processChildren: ProcessChildren,
  adjust?: (para: ParaProperty) => void,
): void {
  const last = lastChildElement(element);
  const ownMark = !(last && CONTAINER_TAGS.has(tagOf(last)));
  const classes = element.getAttribute('class') ?? '';
  const para = paragraphFromBlock(styles, classes);
  const styleName = styleNameOfBlock(styles, classes);
  if (styleName) para.styleName = styleName;
  adjust?.(para);
  const before = styles.get('mso-border-top-alt');
  const after = styles.get('mso-border-bottom-alt');
  if (before) insertSplitline(delta, before);
  processChildren(element, styles);
  const display = styles.get('display')?.trim() ?? '';
  if (ownMark && !INLINE_DISPLAYS.has(display) && element.parentElement && hasRenderedText(element))
    insertParagraphMark(delta, para);
  if (after) insertSplitline(delta, after);
}

/** The last child node when it is an element (white space after it does not count). */
function lastChildElement(element: Element): Element | null {
  for (let child = element.lastChild; child; child = child.previousSibling) {
    if (child.nodeType === ELEMENT_NODE) return child as Element;
    if (child.nodeType === TEXT_NODE && /\S/.test((child as Text).data)) return null;
  }
  return null;
}

export const paragraphProcessor: PasteNodeProcessor = (
  node,
  styles,
  delta,
  _service,
  _context,
  processChildren,
) => {
  const tag = tagOf(node);
  if (tag !== 'p' && tag !== 'div') return false;
  processBlock(node as Element, styles, delta, processChildren);
  return true;
};

const HEADING = /^h([1-6])$/;

/**
 * Headings of web pages become paragraphs of the built-in heading styles; a text that is a whole web
 * address and carries no link becomes a link to itself.
 */
export const headingAndAddressProcessor: PasteNodeProcessor = (
  node,
  styles,
  delta,
  service,
  context,
  processChildren,
) => {
  const heading = HEADING.exec(tagOf(node));
  if (heading) {
    const level = Number(heading[1]);
    processBlock(node as Element, styles, delta, processChildren, (para) => {
      para.outlineLevel = level;
      para.styleName = `Heading ${level}`;
    });
    return true;
  }
  if (node.nodeType !== TEXT_NODE || styles.has(MarkKey.Link)) return false;
  const text = (node as Text).data;
  if (!isValidUrl(text)) return false;
  const linked: StyleMap = new Map(styles);
  linked.set(MarkKey.Link, text.startsWith('//') ? `https:${text}` : text);
  return textProcessor(node, linked, delta, service, context, processChildren);
};
