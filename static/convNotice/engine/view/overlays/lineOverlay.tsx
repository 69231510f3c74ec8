import type { ReactNode } from 'react';
import { twipsToPx, type GCP } from '../../model';
import type { LineBox } from '../../layout';
import type { CssStyles } from '../cssPropertyBag';
import { isParagraphMarkBox } from '../viewPoint';
import type { ViewRange } from '../viewRange';

type Length = number | string;
const cssLength = (value: Length): string => (typeof value === 'number' ? `${value}px` : value);

/** The CSS values of one rectangle painted over a line or a cell. */
export interface OverlayRect {
  left: Length;
  top: Length;
  width: Length;
  height: Length;
  backgroundColor?: string;
  opacity?: number;
  borderBottom?: string;
}

/** One rectangle an overlay paints; an empty one paints nothing. */
export class OverlayStyle {
  constructor(readonly rect: OverlayRect | null) {}

  static readonly EMPTY = new OverlayStyle(null);

  isEmpty(): boolean {
    return this.rect === null;
  }

  /** The rectangle as inline CSS, lengths as pixel texts. */
  style(): CssStyles {
    const rect = this.rect;
    if (!rect) return {};
    const css: CssStyles = {
      left: cssLength(rect.left),
      top: cssLength(rect.top),
      width: cssLength(rect.width),
      height: cssLength(rect.height),
    };
    if (rect.backgroundColor !== undefined) css.backgroundColor = rect.backgroundColor;
    if (rect.opacity !== undefined) css.opacity = String(rect.opacity);
    if (rect.borderBottom !== undefined) css.borderBottom = rect.borderBottom;
    return css;
  }
}

/** The element that shows one overlay style: absolutely placed over its line, deaf to the pointer. */
export function OverlayElement({
  className,
  overlayStyle,
}: {
  className: string;
  overlayStyle: OverlayStyle;
}) {
  return (
    <div
      className={className}
      style={{ position: 'absolute', pointerEvents: 'none', ...overlayStyle.style() }}
    />
  );
}

/** The part of a line a range covers, in pixels from the line's left side. */
export interface LineExtent {
  left: number;
  width: number;
}

/** The GCPs a range or a line runs over: from `first` up to (not including) `end`. */
export interface GcpSpan {
  first: GCP;
  end: GCP;
}

/**
 * The base of the overlays painted over lines (the selection, highlighted mentions): each says which
 * rectangles it paints on a line, the base makes the elements and measures a range inside a line.
 */
export abstract class LineOverlay {
  zoom = 1;
  callback: (() => boolean) | null = null;

  /** The rectangles this overlay paints on one line; none when it paints nothing there. */
  abstract checkOverlay(line: LineBox, width: number, height: number, sourceExtent: number): OverlayStyle[];
  /** The class names of this overlay's elements. */
  abstract getClassName(): string;

  onCoreSelectionChagne(_event: unknown): void {}
  afterDocumentRender(): void {}
  onLayoutChanged(): void {}

  setCallback(fn: () => boolean): void {
    this.callback = fn;
  }

  notifyUpate(): boolean {
    return this.callback ? this.callback() : false;
  }

  /** The overlay elements of one line: nothing, one element, or a holder of one element per rectangle. */
  renderOverlay(line: LineBox, width: number, height: number, sourceExtent: number, key: string): ReactNode {
    const styles = this.checkOverlay(line, width, height, sourceExtent).filter((style) => !style.isEmpty());
    if (styles.length === 0) return null;
    const className = this.getClassName();
    if (styles.length === 1)
      return <OverlayElement key={key} className={className} overlayStyle={styles[0]} />;
    return (
      <div key={key} className="inkra-overlay-holder">
        {styles.map((style, i) => (
          <OverlayElement key={i} className={className} overlayStyle={style} />
        ))}
      </div>
    );
  }

  /**
   * The horizontal extent of a range inside a line. `part` is the view range of the range's part in
   * the line; its start is read only when the range starts inside the line, its end only when it ends
   * there. A paragraph mark closing the line is never covered: a selection reaching the paragraph's
   * end stops at its last character.
   */
  getLineRect(line: LineBox, part: ViewRange, range: GcpSpan, span: GcpSpan, width: number): LineExtent {
    const lineLeft = twipsToPx(line.logicEdge.start) * this.zoom;
    const last = line.children[line.children.length - 1];
    const mark = isParagraphMarkBox(last) ? twipsToPx(last.totalWidth) * this.zoom : 0;
    if (range.first >= span.end || range.end <= span.first) return { left: lineLeft, width: 0 };
    const endsInside = range.end < span.end;
    const endX = () => part.end.linePosOffset(this.zoom);
    if (range.first > span.first) {
      const left = part.start.linePosOffset(this.zoom);
      if (left >= width + lineLeft) return { left, width: 0 };
      const right = endsInside ? endX() : lineLeft + width - mark;
      return { left, width: Math.max(0, right - left) };
    }
    const extent = endsInside ? endX() - lineLeft : width - mark;
    return { left: lineLeft, width: Math.max(0, extent) };
  }

  /** The vertical band of a line's own text, in pixels. */
  getLineSourcePos(line: LineBox): { top: number; height: number } {
    const top =
      (twipsToPx(line.extent - line.sourceExtent) / 2 + twipsToPx(line.logicEdge.before)) * this.zoom;
    return { top: Number.isNaN(top) ? 0 : top, height: twipsToPx(line.sourceExtent) * this.zoom };
  }
}
