/**
 * Drawing the eye to a mention: the editor scrolls to it, the highlight
 * overlay shows it, and it blinks twice before it goes.
 */

/** The blink's steps: shown at the odd ones (300 and 900 ms), hidden at the even ones, so it ends hidden. */
export const BLINK_STEPS_MS = [0, 300, 600, 900, 1200] as const;
/** How long the scroll to the mention takes. */
export const HIGHLIGHT_SCROLL_MS = 200;

/** A stretch of the document: its first position and its length. */
export interface HighlightRange {
  begin: number;
  length: number;
}

export interface HighlightContext {
  /** The mention field's range by its mention id, or none. */
  findMention(id: string): HighlightRange | undefined;
  scrollIntoView(range: HighlightRange, durationMs: number): void;
  /** The ranges the overlay draws; an empty list draws nothing. */
  show(ranges: readonly HighlightRange[]): void;
}

export class MentionHighlight {
  private context: HighlightContext | null = null;
  private timers: ReturnType<typeof setTimeout>[] = [];

  init(context: HighlightContext): void {
    this.context = context;
  }

  /** A mention id not in the document does nothing. */
  highlightMention(target: string | HighlightRange): void {
    const context = this.context;
    if (!context) return;
    const range = typeof target === 'string' ? context.findMention(target) : target;
    if (!range) return;
    for (const timer of this.timers.splice(0)) clearTimeout(timer);
    context.scrollIntoView(range, HIGHLIGHT_SCROLL_MS);
    context.show([range]);
    BLINK_STEPS_MS.forEach((at, step) => {
      this.timers.push(setTimeout(() => context.show(step % 2 === 1 ? [range] : []), at));
    });
  }
}

/** One laid-out line as the overlay reads it: its range, its box, and where a position of it stands. */
export interface OverlayLine {
  begin: number;
  end: number;
  top: number;
  height: number;
  /** The x of a position of the line, in pixels. */
  xOf(position: number): number;
}

export interface OverlayRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** The first range, of ranges sorted by their begin, that ends after `position`. */
function firstEndingAfter(ranges: readonly HighlightRange[], position: number): number {
  let low = 0;
  let high = ranges.length;
  while (low < high) {
    const mid = (low + high) >> 1;
    if (ranges[mid].begin + ranges[mid].length > position) high = mid;
    else low = mid + 1;
  }
  return low;
}

/** The first range that begins at or after `position`. */
function firstBeginningAt(ranges: readonly HighlightRange[], position: number): number {
  let low = 0;
  let high = ranges.length;
  while (low < high) {
    const mid = (low + high) >> 1;
    if (ranges[mid].begin >= position) high = mid;
    else low = mid + 1;
  }
  return low;
}

/**
 * The overlay's rectangles: for each line, the ranges (sorted, apart) that meet it found by binary search,
 * each drawn over the part of the line it covers at the line's full height; a part of no width draws nothing.
 */
export function highlightRects(lines: readonly OverlayLine[], ranges: readonly HighlightRange[]): OverlayRect[] {
  const rects: OverlayRect[] = [];
  for (const line of lines) {
    const first = firstEndingAfter(ranges, line.begin);
    const last = firstBeginningAt(ranges, line.end) - 1;
    for (let i = first; i <= last; i++) {
      const from = Math.max(ranges[i].begin, line.begin);
      const to = Math.min(ranges[i].begin + ranges[i].length, line.end);
      const left = line.xOf(from);
      const width = line.xOf(to) - left;
      if (width > 0) rects.push({ left, top: line.top, width, height: line.height });
    }
  }
  return rects;
}
