/*
 * Measures text by laying it out in a span inside the page's hidden iframe and reading back the
 * boxes the browser reports. Both measuring methods go through `prepare`, which finds the span on
 * first use and then overwrites its style and text, so the boxes must be read before the next
 * call. A missing frame or a thrown error is logged and answered with a zero measurement instead
 * of an exception.
 */
import { EditorLogger } from '../../model';
import {
  type RangeMeasurement,
  type SizeMeasurement,
  type TextDirection,
  type TextMeasurer,
  type TextRunStyle,
  zeroRange,
  zeroSize,
} from './measureTypes';

/** The host page's measuring frame: far off-screen and wide enough that a run never wraps. */
export const HIDDEN_FRAME_ID = 'inkra-hidden-iframe';
const INNER_SPAN_ID = 'inner-span';
const FRAME_BODY =
  `<html><body><span style="white-space:nowrap"><bdo dir="ltr">` +
  `<span id="${INNER_SPAN_ID}"></span></bdo></span></body></html>`;
/**
 * Appended after the caller's style, so these declarations win over earlier ones of the same
 * property and importance. `white-space:pre` keeps runs of spaces at their full width.
 */
const FIXED_STYLE =
  'background-color:transparent;font-style:normal;font-variant:normal;text-decoration:none;' +
  'vertical-align:baseline;white-space:pre;tab-size:1;';

/** Measures in a span of the page's hidden frame, where no canvas can be trusted. */
export class FrameTextMeasurer implements TextMeasurer {
  _innerSpan: HTMLElement | null = null;
  private readonly page: Document;

  constructor(page: Document = document) {
    this.page = page;
  }

  /** Finds or writes the measuring span; tried again at every measurement until it exists. */
  checkMeasureNode(): boolean {
    // Once found, the span is kept, so the frame's document is not rewritten on later calls.
    if (this._innerSpan) return true;
    EditorLogger.info('init measure nodes');
    const frame = this.page.getElementById(HIDDEN_FRAME_ID) as HTMLIFrameElement | null;
    const doc = frame?.contentDocument;
    if (doc) {
      // Opening the document discards whatever the frame held before.
      doc.open();
      doc.write('<!DOCTYPE html>');
      doc.write(FRAME_BODY);
      doc.close();
      this._innerSpan = doc.getElementById(INNER_SPAN_ID);
    } else {
      EditorLogger.error('measure|iframe document undefined');
    }
    if (!this._innerSpan) {
      EditorLogger.error('measure|inner span null');
      return false;
    }
    return true;
  }

  realStyle(style: string): string {
    // Plain concatenation: a non-empty `style` has to end with a semicolon, or its last
    // declaration merges with the first fixed one.
    return style + FIXED_STYLE;
  }

  private prepare(text: string, style: string): HTMLElement | null {
    if (!this.checkMeasureNode()) return null;
    const span = this._innerSpan!;
    span.setAttribute('style', this.realStyle(style));
    span.textContent = text;
    return span;
  }

  measureSize(
    text: string,
    _direction: TextDirection,
    style: string,
    _textStyle?: TextRunStyle,
  ): SizeMeasurement {
    try {
      const span = this.prepare(text, style);
      if (!span) return zeroSize();
      const { width, height } = span.getBoundingClientRect();
      // The box gives no baseline, so the height is split 80/20: a height of 20 gives ascent 16
      // and descent 4.
      return { width, height, ascent: 0.8 * height, descent: 0.2 * height };
    } catch (error) {
      EditorLogger.error('measure|frame measure failed', error);
      return zeroSize();
    }
  }

  measureChar(
    text: string,
    _direction: TextDirection,
    style: string,
    start: number,
    end: number,
    _textStyle?: TextRunStyle,
  ): RangeMeasurement {
    try {
      const span = this.prepare(text, style);
      const node = span?.firstChild;
      // Setting empty text leaves the span without a text node, so an empty run ends here with a
      // zero range.
      if (!span || !node) return zeroRange();
      const length = text.length;
      // Offsets are UTF-16 units, clamped because a range throws on offsets past its node. For
      // 'abc', 2 to 9 becomes 2 to 3, and 2 to 1 collapses to 2 to 2.
      const from = Math.max(0, Math.min(start, length));
      const range = span.ownerDocument.createRange();
      range.setStart(node, from);
      range.setEnd(node, Math.max(from, Math.min(end, length)));
      const rect = range.getBoundingClientRect();
      return { width: rect.width, height: rect.height, offsetLeft: rect.left - span.offsetLeft };
    } catch (error) {
      EditorLogger.error('measure|frame measure failed', error);
      return zeroRange();
    }
  }
}
