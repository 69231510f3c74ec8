import { EngineDefaults, GcpRange, MainDocId, SectionProperty, type DirtyRangeMap } from '../../model';
import {
  BoxPosition,
  BoxPositionKind,
  ContainerBox,
  LogicPageBox,
  PageBox,
  PageRegionBuilder,
  ParagraphBox,
  recordPositionShift,
  SectionBox,
  StoryContentBox,
  type LayoutBox,
  type PageEnv,
} from '../boxes';
import { columnConfigsOf, LayoutMedia, layOutPlainParagraph, type ReflowValue } from '../blocks';
import { LogicBoxEdge, LogicEdgeValues } from '../geometry';
import { createBoxEnv, type BoxEnv, type LayoutValue, type OuterContext } from '../generators';
import { DocumentLayoutNode, LayoutNodeType, type LayoutNode } from '../nodes';
import type { DocEnv, LayoutController } from './layoutController';
import type { PositionMap } from './positionShift';
import {
  firstPosOf,
  HeaderFooterGenerator,
  regionContext,
  StoryContext,
  type StoryReflowValue,
  type StoryRegion,
} from './storyLayout';

/** A change of the main story's text: its dirty range in the new document, and how much longer it became. */
export interface InPlaceChange {
  readonly begin: number;
  readonly end: number;
  readonly delta: number;
}

const isParagraphBoxAt = (box: LayoutBox): boolean => box instanceof ParagraphBox && firstPosOf(box) >= 0;

/** The last of the blocks, in position order, starting at or before `position`; -1 when none does. */
function lastIndexAtOrBefore(blocks: readonly LayoutBox[], position: number): number {
  let low = 0;
  let high = blocks.length - 1;
  let found = -1;
  while (low <= high) {
    const mid = (low + high) >> 1;
    if (firstPosOf(blocks[mid]) <= position) {
      found = mid;
      low = mid + 1;
    } else high = mid - 1;
  }
  return found;
}

/**
 * The paragraph each paragraph box was laid out for: where it begins against the box's first
 * position, and its length. Kept relative, so that it moves with the box's positions.
 */
const laidOutRanges = new WeakMap<LayoutBox, { offset: number; length: number }>();

/** The boxes a page break follows: the box after one goes on a new page, this layout's or a reflow's. */
const pageBreakAfter = new WeakSet<LayoutBox>();

function noteParagraph(box: LayoutBox, range: { begin(): number; length(): number }): void {
  laidOutRanges.set(box, { offset: range.begin() - firstPosOf(box), length: range.length() });
}

/** The root of a layout: the logical pages, stacked. */
export class LayoutRootBox extends ContainerBox {}

/** The main story's context: the page body's region and how far the layout may go before it stops. */
export class MainStoryContext extends StoryContext {
  limitExtent = Infinity;

  setLimitExtent(extent: number): void {
    this.limitExtent = extent;
  }
  incLimitExtent(extent: number): void {
    this.limitExtent += extent;
  }
  /** Whether content this tall reached the limit: the layout stops there until the limit grows. */
  isLimitReached(extent: number): boolean {
    return extent >= this.limitExtent;
  }
}

/** The page settings of a section, in twips; scroll media makes the page extent unlimited. */
export function pageEnvOf(section: SectionProperty): PageEnv {
  return {
    measure: section.pageWidth,
    extent: section.pageHeight,
    pageMargins: {
      left: section.marginLeft,
      right: section.marginRight,
      top: section.marginTop,
      bottom: section.marginBottom,
    },
    edge: LogicBoxEdge.none,
  };
}

/** The header's or footer's region: the page's width within its side margins, at least its margin tall. */
function headerFooterRegion(section: SectionProperty, isHeader: boolean): StoryRegion {
  const inset = isHeader ? section.marginHeader : section.marginFooter;
  const margin = isHeader ? section.marginTop : section.marginBottom;
  const padding = isHeader
    ? new LogicEdgeValues(inset, section.marginLeft, 0, section.marginRight)
    : new LogicEdgeValues(0, section.marginLeft, inset, section.marginRight);
  return {
    measure: section.pageWidth - section.marginLeft - section.marginRight,
    extent: Infinity,
    minExtent: Math.max(0, margin - inset),
    edge: new LogicBoxEdge(LogicEdgeValues.zero, LogicBoxEdge.none.border, padding),
  };
}

/** What a reflow hands the next layout: the previous pages, each story's dirty range, the boxes kept. */
export interface PageReflow {
  readonly previousPages: readonly LogicPageBox[];
  readonly dirtyMap: DirtyRangeMap;
  /** The main story's dirty range as the reuse checks read it. */
  readonly mainDirty: ReflowValue['dirty'];
  /** How the previous layout's positions map to the document as it is now. */
  readonly positions: PositionMap;
}

const sectionPropertyOf = (node: LayoutNode): SectionProperty => {
  const property = node.getProperty();
  return property instanceof SectionProperty ? property : new SectionProperty();
};

/** The section's page settings with its width set by the view (a copy: the model's property stays). */
function fittedToView(section: SectionProperty, viewMeasure: number | null): SectionProperty {
  if (viewMeasure === null) return section;
  const fitted = section.clone();
  fitted.pageWidth = viewMeasure;
  fitted.marginLeft = 0;
  fitted.marginRight = 0;
  return fitted;
}

/**
 * Lays the main story out page by page, with each page's header and footer; a section of one column
 * is filled block by block, so that a layout can stop at a limit and go on, and a reflow can keep
 * every paragraph the change left alone.
 */
export class PageLayoutEngine {
  readonly globalEnv: LayoutController;
  readonly mainContext: MainStoryContext;
  readonly headerFooter: HeaderFooterGenerator;
  readonly root = new LayoutRootBox();
  pageEnv: PageEnv = pageEnvOf(new SectionProperty());
  protected section: SectionProperty = new SectionProperty();
  private sectionNode: LayoutNode | undefined;
  private blockNode: LayoutNode | undefined;
  private builder = new PageRegionBuilder(this);
  private page: LogicPageBox | null = null;
  private sectionBox: SectionBox | null = null;
  private column: StoryContentBox | null = null;
  private region: BoxEnv = createBoxEnv({ measure: 0 });
  private finished = false;
  /** A page break came last: the next block starts a new page. */
  private pageBreakPending = false;
  private readonly previousParagraphs = new Map<number, LayoutBox>();

  constructor(
    controller: LayoutController,
    private readonly reflow: PageReflow | null = null,
  ) {
    this.globalEnv = controller;
    const main = DocumentLayoutNode.fromStory(controller.dataEngine, MainDocId);
    this.mainContext = new MainStoryContext(
      main ??
        new DocumentLayoutNode(
          controller.dataEngine,
          controller.textStream.getMainStoryInfo()!.range,
          MainDocId,
        ),
      controller.storyEnv(),
    );
    this.headerFooter = new HeaderFooterGenerator(this);
    this.sectionNode = main?.getBeginChild();
    if (reflow) this.indexPrevious(reflow.previousPages);
  }

  get docEnv(): DocEnv {
    return this.globalEnv.docEnv;
  }
  get isFinished(): boolean {
    return this.finished;
  }
  get pages(): readonly LayoutBox[] {
    return this.root.children;
  }

  /** Lays out until the story ends or the main context's limit is reached; true when the story is done. */
  run(): boolean {
    while (!this.finished) {
      if (!this.blockNode) {
        if (!this.sectionNode) {
          this.closePage();
          this.finished = true;
          break;
        }
        this.startSection(this.sectionNode);
        continue;
      }
      if (this.mainContext.isLimitReached(this.contentExtent())) return false;
      const node = this.blockNode;
      this.blockNode = node.getNextSibling();
      this.placeBlock(node);
      if (!this.blockNode) this.endSection();
    }
    return true;
  }

  /** The next step of a layout that stopped: the limit grows first. */
  resume(): boolean {
    this.onBeforeNextPage();
    return this.run();
  }

  onSectionChanged(section: LayoutNode): void {
    this.section = fittedToView(sectionPropertyOf(section), this.docEnv.viewMeasure);
    this.pageEnv = pageEnvOf(this.section);
    const counter = this.globalEnv.fieldBoxMgr.counter;
    counter.incSection();
    counter.setPageStart(this.section.pageStartAt);
  }
  onBeforeNextPage(): void {}

  private startSection(node: LayoutNode): void {
    this.onSectionChanged(node);
    if (!this.page) this.openPage();
    const columns = columnConfigsOf(this.section, this.region.measure);
    if (columns.length > 1) {
      this.placeWholeSection(node);
      this.sectionNode = node.getNextSibling();
      return;
    }
    this.openSectionBox();
    this.blockNode = node.getBeginChild();
    this.sectionNode = node.getNextSibling();
    if (!this.blockNode) this.endSection();
  }

  private endSection(): void {
    this.sectionBox = null;
    this.column = null;
  }

  private openPage(): void {
    this.globalEnv.fieldBoxMgr.counter.incPage();
    this.builder = new PageRegionBuilder(this);
    const headerId = this.section.defaultHeaderRefId;
    const footerId = this.section.defaultFooterRefId;
    const index = this.root.children.length;
    const previous = this.reflow?.previousPages[index] ?? null;
    const source: StoryReflowValue | null = previous
      ? {
          curBox: previous,
          storyDirty: this.reflow!.dirtyMap.get(MainDocId) ?? new GcpRange(-1, 0),
          allDirty: this.reflow!.dirtyMap,
        }
      : null;
    this.headerFooter.updateReflowContext(source);
    this.builder.headerBox = this.headerFooter.generate(
      true,
      headerId,
      headerFooterRegion(this.section, true),
    );
    this.builder.footerBox = this.headerFooter.generate(
      false,
      footerId,
      headerFooterRegion(this.section, false),
    );
    const region = this.builder.createMainPageRegion();
    const main = new PageBox();
    main.storyId = MainDocId;
    main.logicEdge = region.edge;
    main.measure = region.measure;
    this.builder.mainBox = main;
    this.region = createBoxEnv({
      measure: region.measure,
      extent: region.extent,
      minExtent: region.minExtent ?? 0,
    });
    this.mainContext.updateLayoutRegion({
      measure: region.measure,
      extent: region.extent,
      edge: region.edge,
    });
    this.page = this.builder.createLogicPageBox();
    this.root.append(this.page);
    this.globalEnv.storyBoxMgr.setBox(MainDocId, this.root);
  }

  /** A page is closed when the next one starts; its size was kept up to date as it filled. */
  private closePage(): void {
    if (this.page) this.refreshPage();
  }

  private openSectionBox(): void {
    const section = new SectionBox();
    const column = new StoryContentBox();
    column.position = new BoxPosition(BoxPositionKind.Absolute);
    column.measure = this.region.measure;
    section.append(column);
    section.measure = column.totalMeasure;
    this.builder.mainBox!.append(section);
    this.sectionBox = section;
    this.column = column;
  }

  private columnContext(): OuterContext {
    const reflow: ReflowValue | undefined = this.reflow
      ? { media: this.docEnv.layoutMedia.type, dirty: this.reflow.mainDirty, previous: [] }
      : undefined;
    return regionContext(
      this.globalEnv.storyEnv(reflow),
      { ...this.region, extent: Infinity, paged: this.docEnv.isPaged },
      this.mainContext,
    );
  }

  /** Lays a block of a one-column section into the column, or keeps its box of the previous layout. */
  private placeBlock(node: LayoutNode): void {
    const kept = this.keptBox(node);
    const boxes = kept ? [kept] : this.layOut(node, this.columnContext(), true);
    // A paragraph a page break cut into parts is laid out anew on a reflow: one part alone would
    // stand for all of it.
    if (!kept && node.getType() === LayoutNodeType.Paragraph && boxes.length === 1)
      noteParagraph(boxes[0], node.getTextRange());
    for (const box of boxes) {
      if (this.pageBreakPending) {
        this.pageBreakPending = false;
        this.nextPage();
      } else if (this.docEnv.isPaged && this.column!.children.length > 0 && this.overflows(box))
        this.nextPage();
      this.column!.append(box);
      if (this.docEnv.isPaged && pageBreakAfter.has(box)) this.pageBreakPending = true;
    }
    this.refreshPage();
  }

  /**
   * A paragraph's box of the previous layout stands when no position it covers changed and its
   * paragraph still spans the same text: a paragraph that lost its mark to a deletion, or was split,
   * is laid out anew.
   */
  private keptBox(node: LayoutNode): LayoutBox | null {
    const reflow = this.reflow;
    if (!reflow || node.getType() !== LayoutNodeType.Paragraph) return null;
    const range = node.getTextRange();
    const box = this.previousParagraphs.get(range.begin());
    const was = box && laidOutRanges.get(box);
    if (!(box instanceof ParagraphBox) || !was) return null;
    const { first, last } = reflow.mainDirty;
    const pairs = this.globalEnv.boxHelper.getGCPPairs(box);
    if (pairs.length === 0 || !(pairs[pairs.length - 1].last < first || pairs[0].first > last)) return null;
    if (pairs[0].first + was.offset !== range.begin() || was.length !== range.length()) return null;
    // A paragraph break typed at a paragraph's end gives the text before it the new mark's property.
    const property = node.getProperty();
    if (property && !box.paraProps.equalTo(property)) return null;
    this.globalEnv.reflowState.addReuseBox(box);
    return box;
  }

  /** A block's boxes; with `pageBreaks`, a page break after a box is noted on it. */
  private layOut(node: LayoutNode, parent: OuterContext, pageBreaks = false): LayoutBox[] {
    const generator = this.globalEnv.factory.createGenerator(parent, node);
    const boxes: LayoutBox[] = [];
    while (generator.hasNext()) {
      const step = generator.getNext();
      for (const value of step.value ?? []) this.takeValue(value, boxes, pageBreaks);
      generator.commit();
      if (step.done) break;
    }
    return boxes;
  }

  private takeValue(value: LayoutValue, into: LayoutBox[], pageBreaks: boolean): void {
    if (value.isBox()) into.push(value.getAsBox());
    else if (pageBreaks && value.getAsControl().isPageBreak() && into.length > 0)
      pageBreakAfter.add(into[into.length - 1]);
  }

  private overflows(box: LayoutBox): boolean {
    return this.column!.totalExtent + box.totalExtent > this.region.extent;
  }

  /** Paged media: the section goes on at the top of a new page. */
  private nextPage(): void {
    this.closePage();
    this.onBeforeNextPage();
    this.page = null;
    this.openPage();
    this.openSectionBox();
  }

  /** A section of several columns is laid out whole, by its own generator. */
  private placeWholeSection(node: LayoutNode): void {
    const boxes = this.layOut(node, regionContext(this.globalEnv.storyEnv(), this.region, this.mainContext));
    for (const box of boxes) this.builder.mainBox!.append(box);
    this.refreshPage();
  }

  /** Brings the open page's sizes up to what it holds: the section, the body and the logical page. */
  refreshPage(): void {
    const main = this.builder.mainBox;
    if (!main || !this.page) return;
    if (this.sectionBox && this.column)
      resize(this.sectionBox, this.column.totalMeasure, this.column.totalExtent);
    let extent = 0;
    for (const child of main.children) {
      child.layoutCursor.blockPos = extent;
      extent += child.totalExtent;
    }
    // A paged body fills its page, so that the footer stands at the page's foot.
    resize(
      main,
      main.measure,
      Number.isFinite(this.region.extent) ? Math.max(extent, this.region.extent) : extent,
    );
    const size = this.builder.createLogicPageSize();
    resize(this.page, size.measure, size.extent);
    this.restackRoot();
  }

  private restackRoot(): void {
    let at = 0;
    for (const page of this.root.children) {
      page.layoutCursor.blockPos = at;
      at += page.totalExtent;
    }
    resize(this.root, Math.max(0, ...this.root.children.map((page) => page.totalMeasure)), at);
  }

  /** How far the main story's content reaches on the open page. */
  contentExtent(): number {
    return this.builder.mainBox?.totalExtent ?? 0;
  }

  /**
   * Scroll media: lays out anew, in place, only the paragraphs a change of the main story touched, and
   * has every position after it move by the change's length when next read, so that no box after the
   * change is visited. False, with nothing changed, when the change reaches beyond paragraphs of one
   * column (a table, a section break, the positions not laid out yet): the caller reflows whole.
   */
  reflowInPlace(change: InPlaceChange): boolean {
    const main = this.builder.mainBox;
    if (this.docEnv.isPaged || !main || !this.page) return false;
    const { begin, end, delta } = change;
    const oldEnd = end - delta;
    const section = main.children.findLast((box) => firstPosOf(box) >= 0 && firstPosOf(box) <= begin);
    const column = section?.children.length === 1 ? section.children[0] : undefined;
    if (!section || !(column instanceof StoryContentBox) || column.children.length === 0) return false;
    const blocks = column.children;
    const i0 = Math.max(0, lastIndexAtOrBefore(blocks, begin));
    const i1 = Math.max(i0 + 1, lastIndexAtOrBefore(blocks, oldEnd - 1) + 1);
    for (let i = i0; i < i1; i++) if (!isParagraphBoxAt(blocks[i])) return false;
    const inLaidOut = i1 < blocks.length || this.isFinished || !this.blockNode;
    if (!inLaidOut) return false;
    const start = firstPosOf(blocks[i0]);
    const stop = i1 < blocks.length ? firstPosOf(blocks[i1]) + delta : Infinity;
    const nodes = this.paragraphsBetween(start, stop);
    if (!nodes) return false;
    recordPositionShift(this.root, oldEnd, delta);
    const parent = this.columnContext();
    const boxes: LayoutBox[] = [];
    for (const node of nodes) {
      // A key typed into a paragraph of one run of text, as most are, skips the generators' steps.
      const plain = layOutPlainParagraph(node, parent);
      for (const box of plain ? [plain] : this.layOut(node, parent)) {
        noteParagraph(box, node.getTextRange());
        boxes.push(box);
      }
    }
    (column as StoryContentBox).spliceChildren(i0, i1 - i0, boxes);
    // The edited section need not be the open one, which the page's refresh resizes.
    resize(section, column.totalMeasure, column.totalExtent);
    this.refreshPage();
    this.reseek(oldEnd, delta);
    return true;
  }

  /**
   * The paragraph nodes of the new document from `start` up to `stop` (to the section's end when
   * unbounded); none when they are not all paragraphs or do not end exactly at `stop`.
   */
  private paragraphsBetween(start: number, stop: number): LayoutNode[] | null {
    const story = DocumentLayoutNode.fromStory(this.globalEnv.dataEngine, MainDocId);
    const section = story?.getChildByOffset(start - story.getTextRange().begin());
    const nodes: LayoutNode[] = [];
    for (let node = section?.getBeginChild(); node; node = node.getNextSibling()) {
      const range = node.getTextRange();
      if (range.begin() >= stop) break;
      if (nodes.length === 0 && range.begin() !== start) return null;
      if (node.getType() !== LayoutNodeType.Paragraph) return null;
      nodes.push(node);
    }
    // Nothing is left of the paragraphs replaced when the change deleted them whole.
    if (nodes.length === 0) return start === stop ? nodes : null;
    const last = nodes[nodes.length - 1].getTextRange();
    if (Number.isFinite(stop) && last.end() !== stop) return null;
    return nodes;
  }

  /** A layout that stopped goes on from the same text, which the change may have moved. */
  private reseek(oldEnd: number, delta: number): void {
    if (this.isFinished) return;
    const story = DocumentLayoutNode.fromStory(this.globalEnv.dataEngine, MainDocId);
    if (!story) return;
    const moved = (node: LayoutNode | undefined): number | undefined => {
      if (!node) return undefined;
      const at = node.getTextRange().begin();
      return at >= oldEnd ? at + delta : at;
    };
    const block = moved(this.blockNode);
    const next = moved(this.sectionNode);
    const sectionAt = (at: number) => story.getChildByOffset(at - story.getTextRange().begin());
    if (block !== undefined) {
      const section = sectionAt(block);
      this.blockNode = section?.getBeginChild();
      this.sectionNode = section?.getNextSibling();
    } else if (next !== undefined) {
      this.sectionNode = sectionAt(next);
    }
  }

  private indexPrevious(pages: readonly LogicPageBox[]): void {
    for (const page of pages) {
      const main = page.mainPage;
      if (!main) continue;
      for (const section of main.children)
        for (const column of section.children)
          for (const block of column.children)
            if (block instanceof ParagraphBox) this.previousParagraphs.set(firstPosOf(block), block);
    }
  }
}

/**
 * Gives a page-level box its size. The view draws a box's size again only for a box with another id, so
 * one whose size changed takes a new one; one left as large keeps its id, and with it the style already
 * drawn: a typed character that leaves its paragraph as tall costs the page no restyle.
 */
function resize(box: LayoutBox, measure: number, extent: number): void {
  if (box.measure === measure && box.extent === extent) return;
  box.measure = measure;
  box.extent = extent;
  box.refreshUUID();
}

/**
 * Scroll media: one page without end, laid out in steps. The limit starts at the extent the view
 * asked for and grows by one step before each further run.
 */
export class ScrollLayoutEngine extends PageLayoutEngine {
  incExtent = 0;

  override onSectionChanged(section: LayoutNode): void {
    super.onSectionChanged(section);
    const limit: number = EngineDefaults.section.limitExtent;
    const { top, bottom } = this.pageEnv.pageMargins;
    const body = this.pageEnv.extent - top - bottom;
    // Without a set step, one page's full height: its body and both margins.
    this.incExtent = limit || body + top + bottom;
    this.mainContext.setLimitExtent(this.globalEnv.reflowExtent);
    this.pageEnv = { ...this.pageEnv, minExtent: this.pageEnv.extent, extent: Infinity };
  }

  override onBeforeNextPage(): void {
    if (this.incExtent !== 0) this.mainContext.incLimitExtent(this.incExtent);
  }
}

/** The page layout engine of a media type. */
export function createPageEngine(controller: LayoutController, reflow: PageReflow | null): PageLayoutEngine {
  return controller.docEnv.layoutMedia.type === LayoutMedia.Scroll
    ? new ScrollLayoutEngine(controller, reflow)
    : new PageLayoutEngine(controller, reflow);
}
