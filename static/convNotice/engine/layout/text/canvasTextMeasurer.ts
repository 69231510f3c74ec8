/*
 * Measures runs of text on one canvas context, which every call shares. A constructor that gets no
 * context leaves it null; `isSupport` then answers false and both measuring methods answer zeros.
 * Each measurement sets the font first, since the context still holds the one from the call
 * before. Letter spacing is converted from twips and added to the canvas's widths by hand.
 */
import { buildCanvasFont, EditorLogger, twipsToPx } from '../../model';
import {
  type RangeMeasurement,
  type SizeMeasurement,
  type TextDirection,
  type TextMeasurer,
  type TextRunStyle,
  zeroRange,
  zeroSize,
} from './measureTypes';
import { fontFamilyOf, fontSizeOf, fontWeightOf, letterSpacingOf } from './styleString';
import { UString } from './uString';

export interface CanvasMeasurerHost {
  createCanvas(): HTMLCanvasElement;
  userAgent: string;
  /** The canvas font text of a run's formatting. */
  canvasFont(style: { fontWeight: string; fontSize: number; fontFamily: string }): string;
}

const graphemeCount = (text: string) => (text ? new UString(text).graphemeCount : 0);

/**
 * `document` is looked up only when `createCanvas` runs, inside the constructor's `try`, so a
 * runtime without one ends with a null context instead of a throw.
 */
const pageHost = (): CanvasMeasurerHost => ({
  createCanvas: () => document.createElement('canvas'),
  userAgent: globalThis.navigator?.userAgent ?? '',
  canvasFont: buildCanvasFont,
});

/** Measures on a 2D canvas of its own, where the runtime reports font bounding boxes. */
export class CanvasTextMeasurer implements TextMeasurer {
  readonly canvas: HTMLCanvasElement | null;
  readonly context: CanvasRenderingContext2D | null;
  private readonly host: CanvasMeasurerHost;

  constructor(host: CanvasMeasurerHost = pageHost()) {
    this.host = host;
    let canvas: HTMLCanvasElement | null = null;
    let context: CanvasRenderingContext2D | null = null;
    try {
      canvas = host.createCanvas();
      // `getContext` may also return null without throwing, leaving `canvas` set and `context`
      // null; the methods therefore test the context.
      context = canvas.getContext('2d');
    } catch (error) {
      EditorLogger.error('measure|canvas context unavailable', error);
    }
    this.canvas = canvas;
    this.context = context;
  }

  /** Android's canvases report font boxes that disagree with its layout; there the frame measures. */
  isSupport(): boolean {
    if (/android/i.test(this.host.userAgent) || !this.context) return false;
    this.context.font = this.getMeasureFont({ fontSize: 0, fontFamily: '', bold: false, letterSpacing: 0 });
    const m = this.context.measureText('M');
    // A zero box counts as unsupported like a missing one, because the `|| 0` fallbacks below
    // would turn either into too small a height.
    return !!m.fontBoundingBoxAscent && !!m.fontBoundingBoxDescent;
  }

  getMeasureFont(textStyle: TextRunStyle): string {
    return this.host.canvasFont({
      fontWeight: fontWeightOf(textStyle),
      fontSize: fontSizeOf(textStyle),
      fontFamily: fontFamilyOf(textStyle),
    });
  }

  measureSize(
    text: string,
    _direction: TextDirection,
    _style: string,
    textStyle: TextRunStyle,
  ): SizeMeasurement {
    const ctx = this.context;
    if (!ctx) return zeroSize();
    try {
      ctx.font = this.getMeasureFont(textStyle);
      const m = ctx.measureText(text);
      // The last grapheme takes its spacing too: 3 graphemes measuring 30 px with 2 px of spacing
      // come to 30 + 2 * 3 = 36.
      const spacing = twipsToPx(letterSpacingOf(textStyle)) * graphemeCount(text);
      const ascent = m.fontBoundingBoxAscent || 0;
      const descent = m.fontBoundingBoxDescent || 0;
      return { width: m.width + spacing, height: ascent + descent, ascent, descent };
    } catch (error) {
      EditorLogger.error('measure|canvas measure failed', error);
      return zeroSize();
    }
  }

  measureChar(
    text: string,
    _direction: TextDirection,
    _style: string,
    start: number,
    end: number,
    textStyle: TextRunStyle,
  ): RangeMeasurement {
    const ctx = this.context;
    if (!ctx) return zeroRange();
    try {
      ctx.font = this.getMeasureFont(textStyle);
      const prefixText = text.slice(0, start);
      const partText = text.slice(start, end);
      const prefix = ctx.measureText(prefixText);
      const part = ctx.measureText(partText);
      // The spacing follows every grapheme, as in the whole run's width and in the frame's ranges;
      // without it a spaced run's carets would drift one spacing further per character.
      const spacing = twipsToPx(letterSpacingOf(textStyle));
      // For "abcd" with `start` 1, `end` 3 and 2 px of spacing, `offsetLeft` is the width of "a"
      // plus 2 and `width` that of "bc" plus 4. An empty range has no width but keeps its offset.
      return {
        width: part.width + spacing * graphemeCount(partText),
        height: (part.fontBoundingBoxAscent || 0) + (part.fontBoundingBoxDescent || 0),
        offsetLeft: prefix.width + spacing * graphemeCount(prefixText),
      };
    } catch (error) {
      EditorLogger.error('measure|canvas measure failed', error);
      return zeroRange();
    }
  }
}
