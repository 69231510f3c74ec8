/*
 * Keeps two ordered lists of boxes while a container is filled, and sizes the pending line from
 * the inline one: its extent is the tallest box's height, its measure the sum of the widths.
 */
import type { LayoutBox } from '../boxes';

/** The content of a container: the inlines of the line being built and the blocks so far. */
export class BoxCollector {
  inlines: LayoutBox[] = [];
  blocks: LayoutBox[] = [];

  isInlineEmpty(): boolean {
    return this.inlines.length === 0;
  }
  isBlockEmpty(): boolean {
    return this.blocks.length === 0;
  }
  pushInline(box: LayoutBox): void {
    this.inlines.push(box);
  }
  pushBlock(box: LayoutBox): void {
    this.blocks.push(box);
  }
  getInlines(): readonly LayoutBox[] {
    return this.inlines;
  }
  getBlocks(): readonly LayoutBox[] {
    return this.blocks;
  }
  clearInlines(): void {
    // Puts a new array in place instead of emptying the old one, so a list handed out earlier
    // keeps its boxes.
    this.inlines = [];
  }
  clearBlocks(): void {
    this.blocks = [];
  }
  getLineExtent(): number {
    let extent = 0;
    for (const box of this.inlines) extent = Math.max(extent, box.totalHeight);
    return extent;
  }
  getLineMeasure(): number {
    let measure = 0;
    for (const box of this.inlines) measure += box.totalWidth;
    return measure;
  }
}
