/**
 * Pasted HTML without the engine's own data, and pasted plain text, walked into one delta through the
 * ordered node processors: the engine's (text, inline marks, blocks, headings and addresses), then those
 * features add (lists, links, tables).
 */
import {
  createLocalDeltaOption,
  generateRandomId,
  GcpRange,
  SPAN_KEYS,
  TextSpan,
  type ControllerContext,
  type DocumentController,
  type ModelWriter,
} from '../../../engine/model';
import type { HtmlPasteImporter } from '../htmlClipboardSeam';
import { getPasteDstType, type PasteDstTypeValue } from '../pasteDataProcessor';
import {
  headingAndAddressProcessor,
  inlineMarkProcessor,
  insertLines,
  paragraphProcessor,
  textProcessor,
} from './pasteProcessors';
import { addElementStyles, declarationsOf, type StyleMap } from './pasteStyles';
import { computeTextSpanFullStyles } from './spanStyles';
import {
  PasteNodeType,
  type PasteContext,
  type PasteNodeProcessor,
  type PasteNodeTypeValue,
  type PasteService,
} from './pasteTypes';

const ELEMENT_NODE = 1;
const TEXT_NODE = 3;

/** Elements dropped with everything under them unless a processor takes them. */
const DROPPED_TAGS: ReadonlySet<string> = new Set(['style', 'img', 'table', 'meta', 'title']);
/** A text node of layout white space only: a line feed and the indentation after it. */
const LAYOUT_WHITE_SPACE = /^\n\s*$/;
/** The empty paragraph marker of office HTML. */
const OFFICE_EMPTY_MARK = 'O:P';

/** Every text attribute the engine knows, for processors that filter what pasted markup sets. */
export const VALID_TEXT_ATTRIS: readonly string[] = Object.values(SPAN_KEYS.fields).map((field) => field.key);

const isElement = (node: Node): node is Element => node.nodeType === ELEMENT_NODE;

export const PasteUtil = {
  /** Where a paste at the selection lands. */
  getPasteDstType(state: DocumentController): PasteDstTypeValue {
    const at = state.selection.gcpRange.begin();
    return getPasteDstType(
      state.selection,
      state.getTextStream().findStoryInfoFromGcp(at, true)?.storyProp.storyType,
    );
  },

  getNodeType(root: Node): PasteNodeTypeValue {
    if (!isElement(root)) return PasteNodeType.Text;
    if (PasteUtil.isSingleTable(root)) return PasteNodeType.Table;
    return root.querySelector('table') ? PasteNodeType.Mix : PasteNodeType.Text;
  },

  isSingleTable(root: Node): boolean {
    for (let at: Node | null = root; at; at = at.firstChild) {
      if (at.nextSibling) return false;
      if (isElement(at) && at.tagName.toLowerCase() === 'table') return true;
    }
    return false;
  },

  /** A text without any formatting in place of the selection, a paragraph per line. */
  pastePlainText(state: DocumentController, text: string): void {
    if (!text) return;
    const delta = state.delta();
    const removed = state.selection.validDeleteRange();
    state.deleteText(removed, delta);
    insertLines(delta, text, new TextSpan());
    state.applyDelta(delta);
  },
};

export class PasteProcessorManager implements HtmlPasteImporter {
  private readonly pasteNodeProcessors: PasteNodeProcessor[] = [
    textProcessor,
    inlineMarkProcessor,
    paragraphProcessor,
    headingAndAddressProcessor,
  ];

  constructor(
    readonly context: ControllerContext,
    readonly state: DocumentController,
    readonly service: PasteService,
  ) {}

  addPasteNodeProcessor(processor: PasteNodeProcessor): void {
    this.pasteNodeProcessors.push(processor);
  }

  /** A processor asked before every other, the engine's own too (a feature's links before the engine's marks). */
  prependPasteNodeProcessor(processor: PasteNodeProcessor): void {
    this.pasteNodeProcessors.unshift(processor);
  }

  /** Puts a processor in another's place, keeping its turn; false when that one was never added. */
  replacePasteNodeProcessor(previous: PasteNodeProcessor, next: PasteNodeProcessor): boolean {
    const at = this.pasteNodeProcessors.indexOf(previous);
    if (at < 0) return false;
    this.pasteNodeProcessors[at] = next;
    return true;
  }

  /** The delta of a pasted tree, over the selection's valid delete range; the deletion is the destination's. */
  doPaste(root: Node, inheritStyle = false): ModelWriter {
    const selection = this.state.selection;
    const context: PasteContext = {
      dstType: PasteUtil.getPasteDstType(this.state),
      srcType: PasteUtil.getNodeType(root),
      validTextAttris: VALID_TEXT_ATTRIS,
    };
    const replaced = selection.validDeleteRange();
    const option = createLocalDeltaOption(replaced);
    option.deltaKey = generateRandomId();
    const delta = option.buildDelta();
    // Written where the selection begins: the destination deletes the range before these operations run.
    delta.moveTo(new GcpRange(replaced.begin(), 0));
    const styles: StyleMap = new Map();
    if (inheritStyle) {
      const typing = this.state.followSpanProp(delta.currentRange.begin());
      for (const [name, value] of declarationsOf(computeTextSpanFullStyles(typing).join(';')))
        styles.set(name, value);
    }
    this.processPasteNode(root, styles, delta, context);
    return delta;
  }

  processPasteNode(node: Node, styles: StyleMap, delta: ModelWriter, context: PasteContext): void {
    addElementStyles(styles, node);
    const processChildren = (parent: Node, own: StyleMap) =>
      this.processPasteChildNode(parent, own, delta, context);
    for (const processor of this.pasteNodeProcessors)
      if (processor(node, styles, delta, this.service, context, processChildren)) return;
    if (!isElement(node) || DROPPED_TAGS.has(node.tagName.toLowerCase())) return;
    this.processPasteChildNode(node, styles, delta, context);
  }

  processPasteChildNode(node: Node, styles: StyleMap, delta: ModelWriter, context: PasteContext): void {
    for (let child = node.firstChild; child; child = child.nextSibling) {
      if (child.nodeType === TEXT_NODE && LAYOUT_WHITE_SPACE.test((child as Text).data)) continue;
      if (isElement(child) && child.tagName.toUpperCase() === OFFICE_EMPTY_MARK) continue;
      this.processPasteNode(child, new Map(styles), delta, context);
    }
  }
}
