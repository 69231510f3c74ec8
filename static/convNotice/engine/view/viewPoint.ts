import { GcpRange, pxToTwips, SpecialChar, twipsToPx, type GCP } from '../model';
import {
  EmbedContainerBox,
  getOffsetPoint,
  InlineBox,
  LineBox,
  MeasureEngine,
  TextBox,
  type LayoutBox,
} from '../layout';

/** A leaf's length in the offsets a point counts: its text's UTF-16 units, 1 for an object. */
export function leafLength(box: LayoutBox): number {
  if (box instanceof TextBox) return box.textString.length;
  return 1;
}

/** The laid-out paragraph mark: the text box that carries the paragraph's line feed. */
export function isParagraphMarkBox(box: LayoutBox | null | undefined): boolean {
  return box instanceof TextBox && box.textString === SpecialChar.ParagraphBreak;
}

/** A point's place in the document, in CSS pixels at the zoom, and the document's size. */
export interface DocumentOffset {
  x: number;
  y: number;
  docWidth: number;
  docHeight: number;
}

function rootOf(box: LayoutBox): LayoutBox {
  let at = box;
  while (at.parentBox) at = at.parentBox;
  return at;
}

/** One position in the layout: a leaf box, the offset inside it and the document position it stands for. */
export class ViewPoint {
  constructor(
    readonly leafBox: LayoutBox,
    readonly charsOffset: number,
    readonly gcp: GCP,
  ) {}

  /** Two points are one when they stand at the same position of the same leaf. */
  equals(other: ViewPoint | null | undefined): boolean {
    return (
      !!other &&
      other.gcp === this.gcp &&
      other.leafBox === this.leafBox &&
      other.charsOffset === this.charsOffset
    );
  }

  /** Document order: by position, and at one position by the leaf's own order (an earlier leaf first). */
  compare(other: ViewPoint): number {
    if (this.gcp !== other.gcp) return this.gcp - other.gcp;
    if (this.leafBox === other.leafBox) return this.charsOffset - other.charsOffset;
    return 0;
  }

  /**
   * A point stays valid while its leaf is part of a laid-out tree (a leaf left behind by a new layout
   * has lost its line) and its offset lies inside the leaf.
   */
  isValid(): boolean {
    return (
      this.gcp >= 0 &&
      this.charsOffset >= 0 &&
      this.charsOffset <= leafLength(this.leafBox) &&
      this.lineBox !== null
    );
  }

  /**
   * Whether the point stands in the layout under `root`: valid, and its leaf still hanging from that
   * root. A newer layout that reflowed the point's paragraph cut the old boxes off; a point of those
   * would measure from a paragraph no longer in the document, as if it stood at the document's top.
   */
  standsIn(root: LayoutBox | null | undefined): boolean {
    return !!root && this.isValid() && rootOf(this.leafBox) === root;
  }

  /** The line the point stands on: the leaf's, or the leaf itself for the bare line of an empty paragraph. */
  get lineBox(): LineBox | null {
    for (let at: LayoutBox | null = this.leafBox; at; at = at.parentBox) if (at instanceof LineBox) return at;
    return null;
  }

  /** The caret is as tall as its leaf's text (its ascent and descent), in layout units. */
  get caretHeight(): number {
    const leaf = this.leafBox;
    return leaf instanceof InlineBox ? leaf.ascent + leaf.descent : leaf.totalHeight;
  }

  get lineTotalHeight(): number {
    return this.lineBox?.totalHeight ?? 0;
  }

  /** The distance from the line's start to the point, in CSS pixels at the zoom. */
  linePosOffset(zoom = 1): number {
    const line = this.lineBox;
    const leafStart = line ? getOffsetPoint(this.leafBox, line).x : 0;
    return twipsToPx(leafStart + this.offsetInLeaf()) * zoom;
  }

  /** The caret's top left in the document and its height, in CSS pixels at the zoom. */
  caretRect(zoom = 1): { x: number; y: number; height: number } {
    const at = getOffsetPoint(this.leafBox);
    return {
      x: twipsToPx(at.x + this.offsetInLeaf()) * zoom,
      y: twipsToPx(at.y) * zoom,
      height: twipsToPx(this.caretHeight) * zoom,
    };
  }

  documentOffset(zoom = 1): DocumentOffset {
    const caret = this.caretRect(zoom);
    const root = rootOf(this.leafBox);
    return {
      x: caret.x,
      y: caret.y,
      docWidth: twipsToPx(root.totalWidth) * zoom,
      docHeight: twipsToPx(root.totalHeight) * zoom,
    };
  }

  /** How far into its leaf the point stands, in layout units: measured text for a text box, halves for an object. */
  private offsetInLeaf(): number {
    const leaf = this.leafBox;
    if (this.charsOffset <= 0) return 0;
    if (leaf instanceof TextBox) {
      const text = leaf.textString;
      if (this.charsOffset >= text.length) return leaf.totalMeasure;
      // A range is measured in pixels (sizes in layout units): the prefix's width comes back in pixels.
      return pxToTwips(
        MeasureEngine.getDefaultEngine().measureChar(text, leaf.textStyle, 0, this.charsOffset).width,
      );
    }
    return leaf instanceof EmbedContainerBox || leaf instanceof InlineBox ? leaf.totalMeasure : 0;
  }
}

/** The GCP range from the smaller of two positions, as long as their distance. */
export function gcpRangeBetween(a: GCP, b: GCP): GcpRange {
  return new GcpRange(Math.min(a, b), Math.abs(a - b));
}
