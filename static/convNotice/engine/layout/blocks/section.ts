import { SectionProperty } from '../../model';
import { BoxPosition, BoxPositionKind, SectionBox, StoryContentBox, type LayoutBox } from '../boxes';
import { BreakKind } from '../geometry';
import {
  BoxCollector,
  isOuterContext,
  LayoutValue,
  LayoutVisitorGenerator,
  type BoxEnv,
  type GeneratorFactory,
  type LayoutEnv,
  type OuterContext,
  type VisitedContext,
} from '../generators';
import { LayoutNodeType, type LayoutNode } from '../nodes';
import { BlockListContext } from './blockContext';
import { ReflowChildCursor } from './reflow';

/** One column of a section: its width and the gap after it. */
export interface ColumnConfig {
  readonly width: number;
  readonly space: number;
}

/**
 * The columns a section's property asks for in a region of `measure`: equal columns share what the
 * gaps leave; at least one column, never narrower than nothing.
 */
export function columnConfigsOf(section: SectionProperty, measure: number): ColumnConfig[] {
  const count = Math.max(1, Math.floor(section.columnNum));
  const space = count > 1 ? Math.max(0, section.columnSpace) : 0;
  const width = Math.max(0, Math.floor((measure - space * (count - 1)) / count));
  return Array.from({ length: count }, () => ({ width, space }));
}

/** The finished columns of a section and the configuration of the column being filled. */
export class SectionContainer {
  readonly columnContents: LayoutBox[] = [];
  columnConfig: ColumnConfig;

  constructor(
    private readonly context: SectionContext,
    readonly content: BoxCollector = new BoxCollector(),
  ) {
    this.columnConfig = context.getCurrentColumnConfig();
  }

  updateColumnConfig(): void {
    this.columnConfig = this.context.getCurrentColumnConfig();
  }
  clearColumns(): void {
    this.columnContents.length = 0;
  }
  isColumnEmpty(): boolean {
    return this.columnContents.length === 0;
  }
  addColumnBox(box: LayoutBox): void {
    box.position = this.createColumnPos(box);
    this.columnContents.push(box);
  }
  /** After the columns placed before it, each with the gap of the current configuration. */
  createColumnPos(box: LayoutBox): BoxPosition {
    let start = 0;
    for (const column of this.columnContents) start += column.totalMeasure + this.columnConfig.space;
    box.rect.x = start;
    box.rect.y = 0;
    return new BoxPosition(BoxPositionKind.Absolute);
  }
  createSectionBox(): SectionBox {
    const box = new SectionBox();
    const size = this.createSectionSize();
    box.measure = size.measure;
    box.extent = size.extent;
    box.append(...this.columnContents);
    return box;
  }
  createSectionSize(): { measure: number; extent: number } {
    let measure = 0;
    let extent = 0;
    this.columnContents.forEach((column, index) => {
      if (index > 0) measure += this.columnConfig.space;
      measure += column.totalMeasure;
      extent = Math.max(extent, column.totalExtent);
    });
    return { measure, extent };
  }
  /** The region left in the parent's container; nothing without a parent. */
  createMaxLayoutRegion(parent: OuterContext | null): { measure: number; extent: number } {
    return parent
      ? { measure: parent.boxEnv.measure, extent: parent.boxEnv.extent }
      : { measure: 0, extent: 0 };
  }
  getFixedMeasure(base: number): number {
    return this.columnConfig?.width ?? base;
  }
  isBlockLimit(): boolean {
    return false;
  }
}

/**
 * Lays out a section's blocks column by column: a column closes at a block or column break, the
 * section box closes when its last column does.
 */
export class SectionContext extends BlockListContext implements VisitedContext {
  private _currentColumnIndex = 0;
  private readonly usedSum: {
    blocks: readonly LayoutBox[] | null;
    count: number;
    last: LayoutBox | undefined;
    used: number;
  } = { blocks: null, count: 0, last: undefined, used: 0 };
  readonly columnConfigs: readonly ColumnConfig[];
  readonly container: SectionContainer;
  protected readonly children: ReflowChildCursor;

  constructor(
    node: LayoutNode,
    env: LayoutEnv,
    parentContext: OuterContext | null,
    columnConfigs?: readonly ColumnConfig[],
  ) {
    super(node, env, parentContext);
    const property = node.getProperty();
    const measure = parentContext?.boxEnv.measure ?? 0;
    this.columnConfigs = columnConfigs?.length
      ? columnConfigs
      : columnConfigsOf(property instanceof SectionProperty ? property : new SectionProperty(), measure);
    this.container = new SectionContainer(this);
    this.children = new ReflowChildCursor(this);
    this.children.updateModel(node.getBeginChild() ?? null);
  }

  /** The blocks are laid out in the width of the column being filled, in the extent it has left. */
  override get boxEnv(): BoxEnv {
    const outer = super.boxEnv;
    return {
      ...outer,
      measure: this.container.getFixedMeasure(outer.measure),
      extent: outer.extent - this.usedExtent(),
    };
  }

  /**
   * The extent the column's blocks take, summed in order as they came. Every block asks for the
   * region, so the sum goes on from where it stood while the blocks summed are still the column's:
   * asked afresh each time, a column of thousands of paragraphs cost their square.
   */
  private usedExtent(): number {
    const blocks = this.container.content.blocks;
    const sum = this.usedSum;
    const kept =
      sum.blocks === blocks &&
      sum.count <= blocks.length &&
      (sum.count === 0 || blocks[sum.count - 1] === sum.last);
    let used = kept ? sum.used : 0;
    for (let i = kept ? sum.count : 0; i < blocks.length; i++) used += blocks[i].totalExtent;
    sum.blocks = blocks;
    sum.count = blocks.length;
    sum.last = blocks.length > 0 ? blocks[blocks.length - 1] : undefined;
    sum.used = used;
    return used;
  }

  protected get collected(): BoxCollector {
    return this.container.content;
  }

  get currentColumnIndex(): number {
    return this._currentColumnIndex;
  }
  advanceToNextColumn(): void {
    this._currentColumnIndex++;
    this.container.updateColumnConfig();
  }
  resetColumn(): void {
    this._currentColumnIndex = 0;
    this.container.updateColumnConfig();
  }
  getCurrentColumnConfig(): ColumnConfig {
    return this.columnConfigs[Math.min(this._currentColumnIndex, this.columnConfigs.length - 1)];
  }
  hasNextColumn(): boolean {
    return this._currentColumnIndex + 1 < this.columnConfigs.length;
  }

  isEmpty(): boolean {
    return (
      this.container.content.isBlockEmpty() && this.container.content.isInlineEmpty() && this.isColumnEmpty()
    );
  }
  isBlockEmpty(): boolean {
    return this.container.content.isBlockEmpty();
  }
  isColumnEmpty(): boolean {
    return this.container.isColumnEmpty();
  }
  /** The column box of the collected blocks, in the width of its column. */
  reduceBlockBox(_force = true): StoryContentBox {
    const box = new StoryContentBox();
    box.append(...this.container.content.getBlocks());
    box.measure = Math.max(box.measure, this.getCurrentColumnConfig().width);
    this.container.content.clearBlocks();
    this.forgetSavedBlocks();
    return box;
  }
  /** Places a column; true when there is no further column to move to. */
  pushColumnBox(box: LayoutBox): boolean {
    this.container.addColumnBox(box);
    if (!this.hasNextColumn()) return true;
    this.advanceToNextColumn();
    return false;
  }
  produceSectionBox(): SectionBox {
    const box = this.container.createSectionBox();
    this.container.clearColumns();
    this.resetColumn();
    this.resume();
    return box;
  }
}

export class SectionGenerator extends LayoutVisitorGenerator<SectionContext> {
  override onControl(control: BreakKind): LayoutValue[] {
    if (control.isBlockBreak()) return this.onBlockBreak();
    if (control.isColumnBreak()) return this.onColumnBreak();
    return super.onControl(control);
  }

  onColumnBreak(): LayoutValue[] {
    const last = this.context.pushColumnBox(this.context.reduceBlockBox(true));
    return last ? this.reduceLayout(true) : [];
  }

  onBlockBreak(): LayoutValue[] {
    if (this.context.isEmpty()) return this.reduceLayout(true);
    const last = this.context.pushColumnBox(this.context.reduceBlockBox(true));
    if (!last) return [];
    return [...this.reduceLayout(true), LayoutValue.ofControl(BreakKind.createPageBreak())];
  }

  reduceLayout(force: boolean): LayoutValue[] {
    if (this.context.isEmpty()) return [LayoutValue.ofControl(BreakKind.createPageBreak())];
    if (!this.context.isBlockEmpty()) this.context.pushColumnBox(this.context.reduceBlockBox(force));
    return [LayoutValue.ofBox(this.context.produceSectionBox())];
  }
}

/** Registers the section's layout: its columns in the region of the context asking. */
export function registerSectionLayout(factory: GeneratorFactory): GeneratorFactory {
  return factory.register(LayoutNodeType.Section, (node, parent) => {
    if (!isOuterContext(parent))
      throw new Error('A section is laid out only inside a context with a region.');
    return new SectionGenerator(new SectionContext(node, parent.env, parent));
  });
}
