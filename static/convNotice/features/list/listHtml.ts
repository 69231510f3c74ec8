/**
 * Lists in copied and pasted HTML. Export writes a run of list paragraphs as nested ul and ol (a deeper
 * list inside the open li of its parent item), each li carrying what this editor reads back: its list
 * id, format, level text and level. Import reads this editor's markup into the lists it came from (one
 * list however many pieces it is pasted in) and other programs' by their nesting.
 */
import {
  EditorLogger,
  generateRandomId,
  ListFormat,
  type ListNode,
  type ModelWriter,
  type ParaProperty,
} from '../../engine/model';
import { LayoutNodeType, ListLayoutNode, type LayoutNode } from '../../engine/layout';
import {
  escapeHtmlText,
  type CopyResult,
} from '../../commands/clipboard';
import {
  addTemplate,
  computeTextSpanFullStyles,
  insertParagraphMark,
  paragraphContent,
  paragraphFromBlock,
  type CopyParser,
  type PasteNodeProcessor,
} from '../../commands/clipboard/html';
import { listGroupOf, ListGroup, type ListStyle, type NumberingService } from '../../commands/numbering';
import type { DocumentService } from '../../commands/story';
import { ALIAS_TO_CSS, ALIAS_TO_STYLE, CSS_TO_STYLE, DEFAULT_BULLET_KEY } from './listStyles';

/** The data attributes this editor's li carry, and the prefix of its list-cls values. */
const LIST_TEXT = 'data-list-text';
const LIST_CLS = 'data-list-cls';
const LIST_ID = 'data-list-id';
const LIST_TYPE_PREFIX = 'line-list-type-';
/** The default hanging of a list marker, in characters. */
const DEFAULT_LIST_HANGING = 2;
const DEFAULT_FONT_SIZE_PX = 14;
const TWIPS_PER_PX = 15;

const KNOWN_FORMATS: ReadonlySet<string> = new Set(Object.values(ListFormat));

/** The alias of the list style whose format and level text the item's template has. */
function aliasOf(info: ListNode): string | undefined {
  for (const [alias, style] of ALIAS_TO_STYLE)
    if (style.listFormat === info.listFmt && (info.listFmt === ListFormat.Task || style.listText === info.lvlText))
      return alias;
  return undefined;
}

const cssStyleOf = (info: ListNode): string => {
  const alias = aliasOf(info);
  const css = alias && ALIAS_TO_CSS.get(alias);
  return css ? ` style="list-style-type:${css}"` : '';
};

const emText = (value: number) => `${Math.round(value * 100) / 100}em`;
const pxText = (twips: number) => `${Math.round((twips / TWIPS_PER_PX) * 100) / 100}px`;

/** An li's style: the marker's look, then its indents relative to the item the run started from. */
function itemStyle(info: ListNode, reference: ListNode | undefined): string {
  const parts = info.listMarkerSpanProp
    ? computeTextSpanFullStyles(info.listMarkerSpanProp).map((part) => part.replaceAll('"', ''))
    : [];
  const side = (name: string, chars: number, twips: number, refChars = 0, refTwips = 0) => {
    if (chars) parts.push(`${name}:${emText(chars - refChars)}`);
    else if (twips) parts.push(`${name}:${pxText(twips - refTwips)}`);
  };
  side('margin-left', info.characterUnitLeftIndent, info.leftIndent, reference?.characterUnitLeftIndent, reference?.leftIndent);
  side('margin-right', info.characterUnitRightIndent, info.rightIndent, reference?.characterUnitRightIndent, reference?.rightIndent);
  if (info.characterUnitSpecialIndent < 0) parts.push(`padding-left:${emText(DEFAULT_LIST_HANGING + info.characterUnitSpecialIndent)}`);
  else if (info.specialIndent < 0)
    parts.push(`padding-left:${pxText(DEFAULT_LIST_HANGING * DEFAULT_FONT_SIZE_PX * TWIPS_PER_PX + info.specialIndent)}`);
  return parts.join(';');
}

/** One open run of the export: its level, its closing tag ("" for tasks) and whether an li is open. */
interface OpenRun {
  level: number;
  group: string;
  close: string;
  itemOpen: boolean;
  reference: ListNode | undefined;
}

/** The export of a list container: its paragraphs as nested HTML lists, and their plain text with markers. */
export const listCopyParser: CopyParser = (node, manager) => {
  const children = node instanceof ListLayoutNode ? node.getChildNodes() : [];
  const lists = node instanceof ListLayoutNode ? node.getListManager() : undefined;
  if (!lists) {
    EditorLogger.error('listManager not exist');
    const parts: CopyResult[] = children.map((child) => manager.parse(child));
    return { html: `<div class="fall_back">${parts.map((part) => part.html).join('')}</div>`, plain: parts.map((part) => part.plain).join('') };
  }
  let html = '';
  let plain = '';
  const runs: OpenRun[] = [];
  const closeItem = (run: OpenRun) => {
    if (run.itemOpen && run.close) html += '</li>';
    run.itemOpen = false;
  };
  const closeRun = () => {
    const run = runs.pop()!;
    closeItem(run);
    html += run.close;
  };
  for (const child of children) {
    if (child.getType() !== LayoutNodeType.Paragraph) {
      EditorLogger.error('listParser only support paragraphNode as children');
      continue;
    }
    const info = lists.getListInfoFromGcpRange(child.getGCPRange());
    if (!info) {
      const own = manager.parse(child);
      html += own.html;
      plain += own.plain;
      continue;
    }
    const level = Math.max(0, info.listLevel);
    const group = listGroupOf(info.listFmt) ?? ListGroup.Bullet;
    while (runs.length && runs[runs.length - 1].level > level) closeRun();
    let top = runs[runs.length - 1];
    if (top && top.level === level && top.group !== group) {
      closeRun();
      top = runs[runs.length - 1];
    }
    if (!top || top.level < level) {
      const reference = top ? info : undefined;
      if (group === ListGroup.Task) top = { level, group, close: '', itemOpen: false, reference };
      else if (group === ListGroup.Numbered) {
        html += `<ol start="${info.order + 1}"${cssStyleOf(info)}>`;
        top = { level, group, close: '</ol>', itemOpen: false, reference };
      } else {
        html += `<ul${cssStyleOf(info)}>`;
        top = { level, group, close: '</ul>', itemOpen: false, reference };
      }
      runs.push(top);
    } else closeItem(top);
    const content = group === ListGroup.Task ? manager.parse(child) : paragraphContent(child, manager);
    if (group !== ListGroup.Task) {
      const attributes =
        ` class="list-level${level + 1}" ${LIST_ID}="${escapeHtmlText(info.listId)}"` +
        ` ${LIST_CLS}="${LIST_TYPE_PREFIX}${escapeHtmlText(info.listFmt)}" ${LIST_TEXT}="${escapeHtmlText(info.lvlText)}"`;
      html += `<li${attributes} style="${escapeHtmlText(itemStyle(info, top.reference))}">${content.html}`;
      top.itemOpen = true;
    } else html += content.html;
    plain += (isWholeParagraph(child) && group !== ListGroup.Task ? `${'    '.repeat(level)}${info.actualText} ` : '') + content.plain;
  }
  while (runs.length) closeRun();
  return { html, plain };
};

/** Whether the copy holds the paragraph from its start: only then is its marker written. */
function isWholeParagraph(node: LayoutNode): boolean {
  return node.peekLimitRange().begin() <= node.peekRange().begin();
}

// ---- import ----

/** A list id found in pasted markup, to the list and template its first item was given. */
export type ListIdMapping = Map<string, { listId: string; templateId: string }>;

const tagOf = (node: Node | null): string => (node?.nodeType === 1 ? (node as Element).tagName.toLowerCase() : '');
const LIST_TAGS: ReadonlySet<string> = new Set(['ol', 'ul']);

/** Whether the node is a list this editor wrote: its first item carries the list text and class. */
export function isEditorListNode(node: Node): boolean {
  if (tagOf(node) === 'li') return false;
  const first = (node as Element).firstElementChild;
  return !!first && first.hasAttribute(LIST_TEXT) && first.hasAttribute(LIST_CLS);
}

/** The list style of this editor's markup: the format it names with its level text, else by element. */
export function editorListType(node: Element, level: number): ListStyle {
  const first = node.firstElementChild ?? node;
  const format = (first.getAttribute(LIST_CLS) ?? '').split(LIST_TYPE_PREFIX)[1] ?? '';
  if (KNOWN_FORMATS.has(format)) return { listFormat: format, listText: first.getAttribute(LIST_TEXT) ?? '' };
  return tagOf(node) === 'ol' ? numberedOf(level) : bulletOf();
}

/** The level of this editor's markup: the digit after "list-" and letters in its first item's class, less one. */
export function editorListLevel(node: Element): number {
  const first = tagOf(node) === 'li' ? node : node.firstElementChild;
  const found = /(?:^|\s)list-[a-z]*(\d)/.exec(first?.getAttribute('class') ?? '');
  return found ? Math.max(0, Number(found[1]) - 1) : 0;
}

const numberedOf = (level: number): ListStyle => ({ listFormat: ListFormat.Decimal, listText: `%${level + 1}.` });
const bulletOf = (): ListStyle => ALIAS_TO_STYLE.get(DEFAULT_BULLET_KEY)!;

/** Another program's list: its CSS list-style-type through the CSS map, else by element. */
function foreignListType(node: Element, level: number): ListStyle {
  const css = /list-style-type\s*:\s*([a-z-]+)/i.exec(node.getAttribute('style') ?? '')?.[1]?.toLowerCase();
  const style = css ? CSS_TO_STYLE.get(css) : undefined;
  if (style) return style;
  return tagOf(node) === 'ol' ? numberedOf(level) : bulletOf();
}

interface Membership {
  listId: string;
  templateId: string;
}

interface OpenItem {
  para: ParaProperty;
  since: number;
}

const end = (delta: ModelWriter): number => delta.currentRange.end();

/**
 * The list import: pasted ol and ul as list paragraphs. This editor's markup joins the list its origin
 * id was mapped to on an earlier paste of the page; other markup makes one list per outermost list.
 */
export function listImportProcessor(
  numbering: NumberingService,
  documents: DocumentService,
  mapping: ListIdMapping,
): PasteNodeProcessor {
  const foreign = new WeakMap<Element, Membership>();
  const openItems = new WeakMap<Element, OpenItem>();
  const closeItem = (item: OpenItem, delta: ModelWriter) => {
    if (end(delta) > item.since) insertParagraphMark(delta, item.para.clone());
    item.since = end(delta);
  };
  const newList = (style: ListStyle, delta: ModelWriter, start = 0): Membership | undefined => {
    const template = numbering.getTopLevelTemplateByListStyle(style);
    if (!template) return undefined;
    const made = { listId: generateRandomId(), templateId: generateRandomId() };
    template.listTemplateId = made.templateId;
    template.start = start;
    addTemplate(numbering, documents, template, delta);
    return made;
  };
  return (node, styles, delta, _service, _context, processChildren) => {
    if (!LIST_TAGS.has(tagOf(node))) return false;
    const list = node as Element;
    let depth = 0;
    let outer = list;
    for (let at = list.parentElement; at; at = at.parentElement)
      if (LIST_TAGS.has(tagOf(at))) {
        depth++;
        outer = at;
      }
    const ours = isEditorListNode(list);
    let membership: Membership | undefined;
    if (ours) {
      const origin = list.firstElementChild?.getAttribute(LIST_ID) ?? '';
      membership = origin ? mapping.get(origin) : undefined;
      if (!membership) {
        membership = newList(editorListType(list, editorListLevel(list)), delta, startOf(list));
        if (membership && origin) mapping.set(origin, membership);
      }
    } else {
      membership = foreign.get(outer);
      if (!membership) {
        membership = newList(foreignListType(outer, 0), delta, startOf(outer));
        if (membership) foreign.set(outer, membership);
      }
    }
    if (!membership) return false;
    const parentItem = list.parentElement && openItems.get(list.parentElement);
    if (parentItem) closeItem(parentItem, delta);
    for (let child = list.firstElementChild; child; child = child.nextElementSibling) {
      if (tagOf(child) !== 'li') continue;
      const own = new Map(styles);
      const para = paragraphFromBlock(own, '');
      para.listId = membership.listId;
      para.listLevel = ours ? editorListLevel(child) : depth;
      para.listTemplateId = membership.templateId;
      const item: OpenItem = { para, since: end(delta) };
      openItems.set(child, item);
      processChildren(child, own);
      closeItem(item, delta);
    }
    if (parentItem) parentItem.since = end(delta);
    return true;
  };
}

/** The number an ol starts at, less one (0 when it has none or no number). */
function startOf(list: Element): number {
  const start = Number.parseInt(list.getAttribute('start') ?? '', 10);
  return Number.isFinite(start) && start > 0 ? start - 1 : 0;
}
