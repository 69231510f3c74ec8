/**
 * Copying as HTML for other programs and as plain text: the layout model of the copied ranges walked
 * from its root, each node written by the serialiser registered for its kind. The engine's own
 * serialisers write the document, paragraphs and text runs; features add theirs for fields, lists and
 * embedded objects.
 */
import {
  ContainerPropertyBase,
  ContainerType,
  DrawingPropertyBase,
  EditorLogger,
  PluginPropertyBase,
  SpanPropertyBase,
  SpecialChar,
  type ControllerContext,
  type DocumentController,
  type GcpRange,
  type PropertyBase,
} from '../../../engine/model';
import {
  GroupLayoutNode,
  LayoutNodeType,
  type LayoutNode,
  type LayoutNodeTypeValue,
} from '../../../engine/layout';
import {
  EMPTY_COPY_RESULT,
  escapeHtmlText,
  type CopyHtmlSerializer,
  type CopyResult,
} from '../htmlClipboardSeam';
import { isPasteLinkAllowed } from '../pasteFilter';
import { buildCopyModel } from './copyModel';
import { paragraphMarkup } from './paragraphHtmlStyle';
import { computeTextSpanFullStyles } from './spanStyles';

/** Writes one node; it may ask the manager to write the node's children. */
export type CopyParser = (node: LayoutNode, manager: CopyParserManager) => CopyResult;

const emptyResult = (): CopyResult => ({ ...EMPTY_COPY_RESULT });

/** The container kinds that hold serialisers by detail type; a registration for any other kind is ignored. */
export type CopyContainerType = typeof ContainerType.Drawing | typeof ContainerType.Plugin;

/** Serialisers of embedded objects by container kind and detail type (a drawing's `drawingType`, a plugin's `pluginType`). */
export class ContainerCopyParserManager {
  private readonly parsers = new Map<CopyContainerType, Map<number, CopyParser>>([
    [ContainerType.Drawing, new Map()],
    [ContainerType.Plugin, new Map()],
  ]);

  addParser(containerType: number, detailType: number, parser: CopyParser): void {
    this.parsers.get(containerType as CopyContainerType)?.set(detailType, parser);
  }

  getParser(containerType: number, detailType: number): CopyParser | undefined {
    return this.parsers.get(containerType as CopyContainerType)?.get(detailType);
  }

  getDetailType(property: PropertyBase | undefined): number | undefined {
    if (property instanceof DrawingPropertyBase) return property.drawingType;
    if (property instanceof PluginPropertyBase) return property.pluginType;
    return undefined;
  }

  parse(node: LayoutNode, manager: CopyParserManager): CopyResult {
    const property = node.getProperty();
    const detailType = this.getDetailType(property);
    if (!(property instanceof ContainerPropertyBase) || detailType === undefined) return emptyResult();
    const parser = this.getParser(property.containerType, detailType);
    return parser ? parser(node, manager) : emptyResult();
  }

  getModelParser(): CopyParser {
    return (node, manager) => this.parse(node, manager);
  }
}

/** The characters that end paragraphs, rows and cells: the markup says where those end. */
const BREAK_CHARS = new RegExp(
  `[${SpecialChar.ParagraphBreak}${SpecialChar.ParagraphReturn}${SpecialChar.TableRowCellBreak}]`,
  'g',
);

function* childrenOf(node: LayoutNode): Generator<LayoutNode> {
  for (let child = node.getBeginChild(); child; child = child.getNextSibling()) yield child;
}

function joinResults(results: Iterable<CopyResult>): CopyResult {
  let html = '';
  let plain = '';
  for (const result of results) {
    html += result.html;
    plain += result.plain;
  }
  return { html, plain };
}

/** Every block of every section, in document order: sections themselves write nothing. */
export const documentParser: CopyParser = (node, manager) =>
  joinResults(
    (function* () {
      for (const section of childrenOf(node))
        for (const block of childrenOf(section)) yield manager.parse(block);
    })(),
  );

/** A node of no kind inside a paragraph is its mark: no markup, its character kept in the plain text. */
function markResult(node: LayoutNode): CopyResult {
  return { html: '', plain: node.getTextContent() };
}

/** A paragraph's content without its own element, as a list item writes it inside its li. */
export function paragraphContent(node: LayoutNode, manager: CopyParserManager): CopyResult {
  let html = '';
  let plain = '';
  const add = (result: CopyResult) => {
    html += result.html;
    plain += result.plain;
  };
  for (const child of childrenOf(node)) {
    if (child instanceof GroupLayoutNode)
      for (const inner of child.getChildNodes()) add(manager.parse(inner));
    else if (child.getType() === undefined) add(markResult(child));
    else add(manager.parse(child));
  }
  return { html, plain };
}

export const paragraphParser: CopyParser = (node, manager) => {
  const { open, close } = paragraphMarkup(node.getProperty());
  const { html, plain } = paragraphContent(node, manager);
  return { html: open + html + close, plain };
};

export const textParser: CopyParser = (node) => {
  const text = node.getTextContent();
  const span = node.getProperty();
  const style = computeTextSpanFullStyles(span).join(';').replaceAll('"', '');
  // Only links other programs may follow leave as links: web, mail and the client's own schemes.
  const link = span instanceof SpanPropertyBase && isPasteLinkAllowed(span.link) ? span.link : '';
  const spanHtml = `<span style="${style}">${escapeHtmlText(text.replace(BREAK_CHARS, ''))}</span>`;
  const html = link ? `<a href="${escapeHtmlText(link)}">${spanHtml}</a>` : spanHtml;
  return { html, plain: text };
};

export class CopyParserManager implements CopyHtmlSerializer {
  private readonly parsers = new Map<LayoutNodeTypeValue | undefined, CopyParser>();
  readonly containerCopyParserManager = new ContainerCopyParserManager();

  constructor(
    readonly context: ControllerContext,
    readonly state: DocumentController,
  ) {
    this.initBasicModelParser();
    this.addModelParser(LayoutNodeType.EmbedContainer, this.containerCopyParserManager.getModelParser());
  }

  initBasicModelParser(): void {
    this.addModelParser(LayoutNodeType.Document, documentParser);
    this.addModelParser(LayoutNodeType.Paragraph, paragraphParser);
    this.addModelParser(LayoutNodeType.Text, textParser);
  }

  addModelParser(type: LayoutNodeTypeValue, parser: CopyParser): void {
    this.parsers.set(type, parser);
  }

  getModelParser(type: LayoutNodeTypeValue): CopyParser | undefined {
    return this.parsers.get(type);
  }

  addContainerParser(containerType: number, detailType: number, parser: CopyParser): void {
    this.containerCopyParserManager.addParser(containerType, detailType, parser);
  }

  parse(node: LayoutNode): CopyResult {
    const type = node.getType();
    const parser = this.parsers.get(type);
    if (!parser) {
      EditorLogger.error(`cannot find parser for type=${type}`);
      return emptyResult();
    }
    return parser(node, this);
  }

  /** Every range of the selection, one after another. */
  doCopy(): CopyResult {
    return joinResults(this.state.selection.gcpRanges.map((range) => this.doCopyByGCPRange(range)));
  }

  doCopyByGCPRange(range: GcpRange): CopyResult {
    // A list serialiser writes the runs of list paragraphs; without one each paragraph goes alone.
    const root = buildCopyModel(this.state.dataEngine, range, { groupLists: this.parsers.has(LayoutNodeType.List) });
    return root ? this.parse(root) : emptyResult();
  }
}
