import { BoxDisplay, LayoutBox, PageBox } from '../../boxes';
import { LayoutNodeType, type LayoutNode } from '../../nodes';
import { BoxCollector } from '../boxCollector';
import { LayoutVisitorGenerator, type VisitedContext } from '../layoutGenerator';
import {
  LayoutStatus,
  LayoutValue,
  PushResult,
  type LayoutStatusValue,
  type LayoutStep,
  type PushResultValue,
} from '../layoutValues';

const testNode = {
  getType: () => LayoutNodeType.Document,
  getNextSibling: () => undefined,
} as unknown as LayoutNode;

/** A block of fixed extent, standing in for a paragraph until paragraphs lay out. */
export const fixedBlock = (measure: number, extent: number): LayoutBox => {
  const box = new LayoutBox();
  box.measure = measure;
  box.extent = extent;
  box.display = BoxDisplay.Block;
  return box;
};

/**
 * A root context over a list of fixed blocks, filling pages of one extent. A block
 * that does not fit is taken back and opens the next page; rollback returns to the
 * position saved before the last step.
 */
export class PagedTestContext implements VisitedContext {
  readonly node = testNode;
  readonly name = 'PagedTestContext';
  status: LayoutStatusValue = LayoutStatus.Normal;
  content = new BoxCollector();
  private position = 0;
  private saved = 0;
  // Blocks are only appended within a step and a closed page replaces the list, so the list
  // and its length are enough to restore it.
  private savedBlocks: LayoutBox[] = [];
  private savedCount = 0;
  private used = 0;
  private savedUsed = 0;

  constructor(
    readonly blocks: readonly LayoutBox[],
    readonly pageExtent: number,
  ) {}

  hasNext(): boolean {
    return this.status === LayoutStatus.Normal && this.position < this.blocks.length;
  }
  getNext(): LayoutStep {
    this.saved = this.position;
    this.savedBlocks = this.content.blocks;
    this.savedCount = this.content.blocks.length;
    this.savedUsed = this.used;
    const box = this.blocks[this.position++];
    return { done: false, value: box ? [LayoutValue.ofBox(box)] : [] };
  }
  isRoot(): boolean {
    return true;
  }
  isInlineEmpty(): boolean {
    return this.content.isInlineEmpty();
  }
  reduceInlineBox(): LayoutBox {
    throw new Error('PagedTestContext lays out blocks only.');
  }
  pushInlineLevel(): boolean {
    throw new Error('PagedTestContext lays out blocks only.');
  }
  pushBlockLevel(box: LayoutBox): PushResultValue {
    if (this.used + box.totalExtent > this.pageExtent && !this.content.isBlockEmpty()) {
      // The block opens the next page: it is read again after the page closes.
      this.position--;
      return PushResult.Over;
    }
    this.content.pushBlock(box);
    this.used += box.totalExtent;
    return this.used >= this.pageExtent ? PushResult.Limit : PushResult.Taken;
  }
  /** Closes the collected blocks into a page. */
  reducePage(): LayoutValue[] {
    if (this.content.isBlockEmpty()) return [];
    const page = new PageBox();
    page.append(...this.content.getBlocks());
    this.content.clearBlocks();
    this.used = 0;
    return [LayoutValue.ofBox(page)];
  }
  commit(): void {
    this.saved = this.position;
  }
  rollback(): void {
    this.position = this.saved;
    this.content.blocks = this.savedBlocks.slice(0, this.savedCount);
    this.used = this.savedUsed;
  }
  pause(): void {
    this.status = LayoutStatus.Pause;
  }
  abort(): void {
    this.status = LayoutStatus.Abort;
  }
  resume(): void {
    this.status = LayoutStatus.Normal;
  }
}

export class PagedTestGenerator extends LayoutVisitorGenerator<PagedTestContext> {
  reduceLayout(_force: boolean): LayoutValue[] {
    return this.context.reducePage();
  }
}

/** One laid-out page: each block's extent and where it starts on the page. */
export interface PagedOutline {
  blocks: Array<{ extent: number; start: number }>;
}

/** 300 fixed blocks of varied extents laid into pages of 1,000 twips, the same under Node and in a page. */
export function pagedFixtureOutline(count = 300, pageExtent = 1000): PagedOutline[] {
  const source = Array.from({ length: count }, (_, index) => fixedBlock(500, 100 + ((index * 37) % 260)));
  const generator = new PagedTestGenerator(new PagedTestContext(source, pageExtent));
  const boxes: LayoutBox[] = [];
  while (generator.hasNext()) {
    const step = generator.getNext();
    for (const value of step.value ?? []) if (value.isBox()) boxes.push(value.getAsBox());
    generator.commit();
  }
  return boxes.map((page) => ({
    blocks: page.children.map((box) => ({ extent: box.totalExtent, start: box.layoutCursor.blockPos })),
  }));
}
