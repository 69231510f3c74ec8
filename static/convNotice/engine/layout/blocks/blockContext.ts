import type { LayoutBox } from '../boxes';
import {
  LayoutContext,
  LayoutStatus,
  PushResult,
  finishedStep,
  type BoxCollector,
  type LayoutStep,
  type PushResultValue,
} from '../generators';
import type { ReflowChildCursor } from './reflow';

/**
 * A context that stacks the blocks its children yield (a section's column, a table's rows, a cell's
 * paragraphs): it steps through its children and rolls back to the blocks it had at the last commit.
 */
export abstract class BlockListContext extends LayoutContext {
  protected abstract readonly children: ReflowChildCursor;
  /** Where the children's boxes are collected. */
  protected abstract get collected(): BoxCollector;
  private savedBlocks = 0;

  hasNext(): boolean {
    return this.status === LayoutStatus.Normal && this.children.hasNext();
  }
  getNext(): LayoutStep {
    return this.hasNext() ? this.children.getNext() : finishedStep();
  }
  saveCurrentPos(): void {
    this.savedBlocks = this.collected.blocks.length;
  }
  override commit(): void {
    this.children.commit();
    this.saveCurrentPos();
  }
  rollback(): void {
    this.children.rollback();
    const { blocks } = this.collected;
    blocks.length = Math.min(blocks.length, this.savedBlocks);
  }
  /** The blocks were closed into a box: a rollback no longer reaches them. */
  protected forgetSavedBlocks(): void {
    this.savedBlocks = 0;
  }
  isInlineEmpty(): boolean {
    return this.collected.isInlineEmpty();
  }
  /** A stray inline is kept to be refused when a line of it would have to be closed. */
  pushInlineLevel(box: LayoutBox): boolean {
    this.collected.pushInline(box);
    return false;
  }
  reduceInlineBox(): LayoutBox {
    throw new Error('A block list context receives block-level boxes only.');
  }
  pushBlockLevel(box: LayoutBox): PushResultValue {
    this.collected.pushBlock(box);
    return PushResult.Taken;
  }
}
