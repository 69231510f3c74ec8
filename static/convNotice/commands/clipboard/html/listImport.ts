/**
 * Pasted ol, ul and li elements as list paragraphs: each outermost list a new list of its own with its
 * template, nested lists its deeper levels. A registered processor, so that the list feature can put its
 * own import in this one's place.
 */
import {
  generateRandomId,
  ListFormat,
  type ModelWriter,
  type NumberingProperty,
} from '../../../engine/model';
import type { ListMembership, NumberingService } from '../../numbering';
import type { DocumentService } from '../../story';
import { insertParagraphMark } from './pasteProcessors';
import { paragraphFromBlock } from './pasteStyles';
import type { PasteNodeProcessor } from './pasteTypes';

const LIST_TAGS: ReadonlySet<string> = new Set(['ol', 'ul']);
const NUMBERED = { listFormat: ListFormat.Decimal, listText: '%1.' };
const BULLET = { listFormat: ListFormat.Bullet, listText: '•' };

const tagOf = (node: Node | null): string =>
  node?.nodeType === 1 ? (node as Element).tagName.toLowerCase() : '';
const end = (delta: ModelWriter): number => delta.currentRange.end();

/**
 * Writes the template behind everything the paste wrote so far, where the list-template story will stand
 * once the destination has deleted the replaced range, which it puts before all of these operations. A
 * document without that story gets it first, in a change of its own: written into the paste, the story's
 * operations would have to run before that deletion, and the paste's before them.
 */
export function addTemplate(
  numbering: NumberingService,
  documents: DocumentService,
  template: NumberingProperty,
  delta: ModelWriter,
): void {
  documents.getListTemplates();
  const replaced = delta.globalOpts.originRange;
  const scratch = numbering.state.delta();
  // The deletion as the destination writes it, paragraph repair included.
  if (!replaced.isEmpty()) numbering.state.deleteText(replaced, scratch);
  const ahead = scratch.operations.length + delta.operations.length;
  scratch.operations.push(...delta.operations);
  numbering.addListTemplate(template, scratch);
  for (const op of scratch.operations.slice(ahead)) delta.insertOperation(op, delta.operations.length);
}

/** Where an item stands while its content is written: its paragraph property and where its text began. */
interface OpenItem {
  para: ReturnType<typeof paragraphFromBlock>;
  since: number;
}

export function listPasteProcessor(
  numbering: NumberingService,
  documents: DocumentService,
): PasteNodeProcessor {
  const lists = new WeakMap<Element, ListMembership>();
  const openItems = new WeakMap<Element, OpenItem>();
  /** Ends the item's paragraph when it holds text that no mark has ended yet. */
  const closeItem = (item: OpenItem, delta: ModelWriter) => {
    if (end(delta) > item.since) insertParagraphMark(delta, item.para.clone());
    item.since = end(delta);
  };
  return (node, styles, delta, _service, _context, processChildren) => {
    if (!LIST_TAGS.has(tagOf(node))) return false;
    const list = node as Element;
    let level = 0;
    let outer = list;
    for (let at = list.parentElement; at; at = at.parentElement)
      if (LIST_TAGS.has(tagOf(at))) {
        level++;
        outer = at;
      }
    let membership = lists.get(outer);
    if (!membership) {
      const template = numbering.getTopLevelTemplateByListStyle(tagOf(outer) === 'ol' ? NUMBERED : BULLET);
      if (!template) return false;
      membership = { listId: generateRandomId(), listLevel: 0, listTemplateId: generateRandomId() };
      template.listTemplateId = membership.listTemplateId;
      addTemplate(numbering, documents, template, delta);
      lists.set(outer, membership);
    }
    const parentItem = list.parentElement && openItems.get(list.parentElement);
    if (parentItem) closeItem(parentItem, delta);
    for (let child = list.firstElementChild; child; child = child.nextElementSibling) {
      if (tagOf(child) !== 'li') continue;
      const own = new Map(styles);
      const para = paragraphFromBlock(own, child.getAttribute('class') ?? '');
      para.listId = membership.listId;
      para.listLevel = level;
      para.listTemplateId = membership.listTemplateId;
      const item: OpenItem = { para, since: end(delta) };
      openItems.set(child, item);
      processChildren(child, own);
      closeItem(item, delta);
    }
    if (parentItem) parentItem.since = end(delta);
    return true;
  };
}
