import { GcpRange, type DirtyRangeMap } from '../../model';
import {
  ContainerBox,
  FooterPageBox,
  HeaderPageBox,
  LogicPageBox,
  PageBox,
  type IndexPair,
  type LayoutBox,
} from '../boxes';
import { ReflowInstance, ReusedBoxGenerator, type ReflowValue } from '../blocks';
import { LogicBoxEdge } from '../geometry';
import {
  BoxCollector,
  ChildGeneratorCursor,
  createBoxEnv,
  finishedStep,
  LayoutContext,
  LayoutStatus,
  LayoutValue,
  LayoutVisitorGenerator,
  PushResult,
  type BoxEnv,
  type LayoutStep,
  type OuterContext,
  type PushResultValue,
  type VisitedContext,
} from '../generators';
import { DocumentLayoutNode, type LayoutNode } from '../nodes';
import type { LayoutController, StoryEnv } from './layoutController';

/** The area a story is laid out in: its measure, its extent with their bounds, and the edge around it. */
export interface StoryRegion {
  readonly measure: number;
  readonly extent: number;
  readonly edge: LogicBoxEdge;
  readonly minExtent?: number;
  readonly maxExtent?: number;
}

/** What a reflow of a story reuses from: its box of the previous layout, its dirty range, the whole change. */
export interface StoryReflowValue {
  readonly curBox: LayoutBox;
  readonly storyDirty: GcpRange;
  readonly allDirty: DirtyRangeMap;
}

/** A dirty range as the reuse checks read it; the range of a clean story (before 0) lies past every box. */
export function dirtyPairOf(range: GcpRange): IndexPair {
  if (range.begin() < 0) return { first: Infinity, last: Infinity };
  return { first: range.begin(), last: Math.max(range.begin(), range.end() - 1) };
}

/**
 * The general reflow instance of a story: it walks the previous box's children for one the change
 * left alone. The finity test, region supplier and current positions are what the story's context
 * hands it, for kinds whose reuse depends on where they would land.
 */
export class StoryReflowInstance extends ReflowInstance {
  curBox: LayoutBox;
  nextBox: LayoutBox | null = null;
  private finityCheck: () => boolean = () => false;
  private regionSupplier: (() => BoxEnv) | null = null;
  private curLayoutCPs: readonly number[] = [];

  constructor(
    node: LayoutNode,
    readonly storyEnv: StoryEnv,
    readonly value: StoryReflowValue,
  ) {
    super(node, storyEnv, reflowValueOf(storyEnv.controller, value));
    this.curBox = value.curBox;
  }

  setFinityCheck(check: () => boolean): void {
    this.finityCheck = check;
  }
  setCurrentRegion(supplier: () => BoxEnv): void {
    this.regionSupplier = supplier;
  }
  setCurLayoutCPs(cps: readonly number[]): void {
    this.curLayoutCPs = cps;
  }
  isFinite(): boolean {
    return this.finityCheck();
  }
  currentRegion(): BoxEnv | null {
    return this.regionSupplier?.() ?? null;
  }
  get layoutCPs(): readonly number[] {
    return this.curLayoutCPs;
  }

  /** The previous box of a child starting at `first`, when the change left it alone. */
  findBox(first: number): LayoutBox | null {
    this.nextBox = null;
    for (const box of this.curBox.children) {
      const pairs = this.storyEnv.controller.boxHelper.getGCPPairs(box);
      if (pairs[0]?.first !== first) continue;
      if (this.checkReusable(box, pairs)) this.nextBox = box;
      break;
    }
    return this.nextBox;
  }
  getNextBox(): LayoutBox | null {
    return this.nextBox;
  }
}

function reflowValueOf(controller: LayoutController, value: StoryReflowValue): ReflowValue {
  return {
    media: controller.docEnv.layoutMedia.type,
    dirty: dirtyPairOf(value.storyDirty),
    previous: value.curBox.children,
  };
}

/** The blocks of a story's page body as they are collected. */
export class StoryContainer {
  readonly content = new BoxCollector();
}

/** Takes a kept box of the previous layout in place of laying a child out anew. */
class StoryChildCursor extends ChildGeneratorCursor {
  constructor(
    readonly story: StoryContext,
    parent: OuterContext,
  ) {
    super(parent);
  }
  override updateModel(node: LayoutNode | null): void {
    const reflow = this.story.reflow;
    const box = node && reflow ? reflow.findBox(node.getTextRange().begin()) : null;
    if (node && box) {
      this.story.env.controller.reflowState.markReuse(box);
      this.active = new ReusedBoxGenerator(node, box);
      return;
    }
    super.updateModel(node);
  }
}

/** The parent a story's sections see: the previous layout reaches them through its environment, so that they keep its paragraphs. */
class StoryChildParent implements OuterContext {
  readonly parentContext = null;
  constructor(private readonly story: StoryContext) {}
  get env(): StoryEnv {
    const reflow = this.story.reflow;
    return reflow ? this.story.env.controller.storyEnv(reflow.reflowValue) : this.story.env;
  }
  get boxEnv(): BoxEnv {
    return this.story.boxEnv;
  }
}

/** Lays out a story's root node: its sections' boxes close into the body of one page. */
export class StoryContext extends LayoutContext implements VisitedContext {
  declare readonly env: StoryEnv;
  readonly container = new StoryContainer();
  private region: BoxEnv = createBoxEnv({ measure: 0 });
  private readonly children: StoryChildCursor;
  private savedBlocks = 0;
  private started = false;
  private _reflow: StoryReflowInstance | null | undefined;

  constructor(
    node: LayoutNode,
    env: StoryEnv,
    private readonly reflowSource: StoryReflowValue | null = null,
  ) {
    super(node, env, null);
    this.children = new StoryChildCursor(this, new StoryChildParent(this));
  }

  /** Made on first use, once the kinds' own fields are set. */
  get reflow(): StoryReflowInstance | null {
    if (this._reflow === undefined) this._reflow = this.createReflowContext(this.reflowSource);
    return this._reflow;
  }

  protected createReflowContext(source: StoryReflowValue | null): StoryReflowInstance | null {
    return source ? this.createReflowInstance(source) : null;
  }
  createReflowInstance(value: StoryReflowValue): StoryReflowInstance {
    const instance = new StoryReflowInstance(this.node, this.env, value);
    instance.setCurrentRegion(() => this.boxEnv);
    instance.setCurLayoutCPs(this.curLayoutCPs());
    return instance;
  }
  /** The positions the story starts at: where its layout is, seen from the reflow. */
  curLayoutCPs(): number[] {
    return [this.node.getTextRange().begin()];
  }

  createContainer(): StoryContainer {
    return new StoryContainer();
  }
  getParentBoxClass(): new () => ContainerBox {
    return PageBox;
  }
  override get boxEnv(): BoxEnv {
    return this.region;
  }
  updateLayoutRegion(region: StoryRegion | null | undefined): void {
    if (!region) return;
    this.region = {
      ...this.region,
      measure: region.measure,
      extent: region.extent,
      edge: region.edge,
      maxExtent: region.maxExtent ?? Infinity,
      minExtent: region.minExtent ?? 0,
    };
  }

  hasNext(): boolean {
    if (!this.started) {
      this.started = true;
      this.children.updateModel(this.node.getBeginChild() ?? null);
    }
    return this.status === LayoutStatus.Normal && this.children.hasNext();
  }
  getNext(): LayoutStep {
    return this.hasNext() ? this.children.getNext() : finishedStep();
  }
  saveCurrentPos(): void {
    this.savedBlocks = this.container.content.blocks.length;
  }
  override commit(): void {
    this.children.commit();
    this.saveCurrentPos();
  }
  rollback(): void {
    this.children.rollback();
    const { blocks } = this.container.content;
    blocks.length = Math.min(blocks.length, this.savedBlocks);
  }
  isInlineEmpty(): boolean {
    return this.container.content.isInlineEmpty();
  }
  isBlockEmpty(): boolean {
    return this.container.content.isBlockEmpty();
  }
  reduceInlineBox(): LayoutBox {
    throw new Error('A story receives block-level boxes only.');
  }
  pushInlineLevel(box: LayoutBox): boolean {
    this.container.content.pushInline(box);
    return false;
  }
  pushBlockLevel(box: LayoutBox): PushResultValue {
    this.container.content.pushBlock(box);
    return PushResult.Taken;
  }

  /**
   * Closes the page body. Forced, the next body starts empty. Not forced (a limit was reached), the
   * blocks stay collected so that the next body holds them again with what follows; a block laid
   * out twice over the same positions keeps only its later layout.
   */
  reduceBlockBox(force = true): ContainerBox {
    this.resume();
    const content = this.container.content;
    const blocks = [...content.getBlocks()];
    this.savedBlocks = 0;
    content.clearBlocks();
    if (force) return this.makePageBox(blocks);
    const kept: LayoutBox[] = [];
    for (const block of blocks) {
      const last = kept[kept.length - 1];
      if (last && firstPosOf(last) === firstPosOf(block)) kept[kept.length - 1] = block;
      else kept.push(block);
    }
    for (const block of kept) content.pushBlock(block);
    return this.makePageBox(kept);
  }

  private makePageBox(blocks: readonly LayoutBox[]): ContainerBox {
    const Box = this.getParentBoxClass();
    const page = new Box();
    const region = this.boxEnv;
    page.append(...blocks);
    if (Number.isFinite(region.measure)) page.measure = Math.max(page.measure, region.measure);
    page.extent = Math.min(Math.max(page.extent, region.minExtent), region.maxExtent);
    page.logicEdge = region.edge;
    return page;
  }
}

/** The first position a box covers, read down its first children. */
export function firstPosOf(box: LayoutBox): number {
  for (let at: LayoutBox | null = box; at; at = at.firstChild)
    if (at.indexPairs.length > 0) return at.indexPairs[0].first;
  return -1;
}

/** Yields a story's page body once its sections are in. */
export class StoryGenerator extends LayoutVisitorGenerator<StoryContext> {
  reduceLayout(force: boolean): LayoutValue[] {
    if (this.context.isBlockEmpty()) return [];
    return [LayoutValue.ofBox(this.context.reduceBlockBox(force))];
  }
}

/** The reflow of a header or footer: past the previous layout's box, the first box stored for its story. */
export class HeaderFooterReflow extends StoryReflowInstance {
  constructor(
    env: StoryEnv,
    node: LayoutNode,
    value: StoryReflowValue,
    readonly isHeader: boolean,
  ) {
    super(node, env, value);
  }

  override findBox(first: number): LayoutBox | null {
    const found = super.findBox(first);
    if (found) return found;
    const storyId = (this.node as { storyId?: string }).storyId;
    if (!storyId) return null;
    const stored = this.storyEnv.controller.storyCache.getBox(this.isHeader, storyId);
    const body = stored?.children.find((child) => firstPosOf(child) === first);
    if (!body) return null;
    const { fieldBoxMgr } = this.storyEnv.controller;
    const copy = body.clone({ fieldBoxManager: fieldBoxMgr });
    fieldBoxMgr.updateMap();
    fieldBoxMgr.checkFieldBoxForUpdate(copy.uuid);
    this.nextBox = copy;
    return copy;
  }
  override getNextBox(): LayoutBox | null {
    return null;
  }
  /** A box already placed on another page cannot stand on this one too. */
  override checkReusable(box: LayoutBox, pairs?: readonly IndexPair[]): boolean {
    if (this.storyEnv.controller.reflowState.checkReused(box)) return false;
    return super.checkReusable(box, pairs);
  }
}

/** A header's or footer's story laid out into the header or footer page of one page. */
export class HeaderFooterStoryContext extends StoryContext {
  constructor(
    readonly isHeader: boolean,
    node: LayoutNode,
    env: StoryEnv,
    reflowSource: StoryReflowValue | null = null,
  ) {
    super(node, env, reflowSource);
  }

  override getParentBoxClass(): new () => ContainerBox {
    return this.isHeader ? HeaderPageBox : FooterPageBox;
  }

  /** The previous layout's header or footer page of the logical page the source names. */
  getReflowValue(source: StoryReflowValue | null): StoryReflowValue | null {
    if (!source || !(source.curBox instanceof LogicPageBox)) return null;
    const page = this.isHeader ? source.curBox.headerPage : source.curBox.footerPage;
    if (!page) return null;
    const storyId = (this.node as { storyId?: string }).storyId ?? '';
    return {
      curBox: page,
      storyDirty: source.allDirty.get(storyId) ?? new GcpRange(-1, 0),
      allDirty: source.allDirty,
    };
  }

  protected override createReflowContext(source: StoryReflowValue | null): StoryReflowInstance | null {
    const value = this.getReflowValue(source);
    if (!value) return null;
    const reflow = new HeaderFooterReflow(this.env, this.node, value, this.isHeader);
    reflow.setFinityCheck(() => false);
    reflow.setCurrentRegion(() => this.boxEnv);
    reflow.setCurLayoutCPs(this.curLayoutCPs());
    return reflow;
  }
}

/** The region each stored header and footer was laid out in: a copy fits only a page asking the same. */
const layoutRegions = new WeakMap<LayoutBox, StoryRegion>();

/** What the generator needs of the page layout engine. */
export interface HeaderFooterHost {
  readonly globalEnv: LayoutController;
}

/** Makes the header or footer page of each page, or copies the one stored for its story. */
export class HeaderFooterGenerator {
  readonly env: LayoutController;
  reflowContext: StoryReflowValue | null = null;

  constructor(engine: HeaderFooterHost) {
    this.env = engine.globalEnv;
  }

  get docEnv() {
    return this.env.docEnv;
  }

  updateReflowContext(context: StoryReflowValue | null): void {
    this.reflowContext = context;
  }

  generate(isHeader: boolean, storyId: string, region: StoryRegion): PageBox {
    const { storyCache, fieldBoxMgr, dataEngine } = this.env;
    if (!this.reflowContext) {
      const stored = storyCache.getBox(isHeader, storyId);
      if (
        stored instanceof PageBox &&
        (layoutRegions.get(stored)?.minExtent ?? 0) === (region.minExtent ?? 0)
      ) {
        const copy = stored.clone({ fieldBoxManager: fieldBoxMgr });
        layoutRegions.set(copy, region);
        fieldBoxMgr.updateMap();
        fieldBoxMgr.checkFieldBoxForUpdate(copy.uuid);
        return copy;
      }
    }
    const node = storyId ? DocumentLayoutNode.fromStory(dataEngine, storyId) : undefined;
    if (node && !this.docEnv.isPresentationState) {
      const context = new HeaderFooterStoryContext(isHeader, node, this.env.storyEnv(), this.reflowContext);
      context.updateLayoutRegion(region);
      const generator = new StoryGenerator(context);
      if (generator.hasNext()) {
        const first = generator.getNext().value?.[0];
        generator.commit();
        if (first?.isBox()) {
          const box = first.getAsBox() as PageBox;
          box.storyId = storyId;
          layoutRegions.set(box, region);
          storyCache.setBox(isHeader, storyId, box);
          this.env.storyBoxMgr.addHeaderFooter(storyId);
          if (!this.env.storyBoxMgr.getBoxById(storyId)) this.env.storyBoxMgr.setBox(storyId, box);
          return box;
        }
      }
    }
    return this.createEmptyBox(isHeader, storyId, region);
  }

  createEmptyBox(isHeader: boolean, storyId: string, region: StoryRegion): PageBox {
    const box = isHeader ? new HeaderPageBox() : new FooterPageBox();
    box.measure = region.measure + region.edge.measure;
    box.extent = (region.minExtent ?? 0) + region.edge.extent;
    box.logicEdge = LogicBoxEdge.none;
    box.storyId = storyId;
    return box;
  }
}

/** An outer context for children laid out in a fixed region: a column of the page body, a frame's content. */
export function regionContext(
  env: StoryEnv,
  boxEnv: BoxEnv,
  parentContext: OuterContext | null = null,
): OuterContext {
  return { env, boxEnv, parentContext };
}
