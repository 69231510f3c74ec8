import { LRUCache } from 'lru-cache';
import { EditorLogger, pxToTwips, TextSpan } from '../../model';
import { CanvasTextMeasurer } from './canvasTextMeasurer';
import { scriptOf } from './charProperties';
import { FrameTextMeasurer } from './frameTextMeasurer';
import type {
  RangeMeasurement,
  SizeMeasurement,
  TextDirection,
  TextMeasurer,
  TextRunMeasureImp,
  TextRunStyle,
} from './measureTypes';
import { computeRunStyle } from './styleString';

export const MEASURE_CACHE_SIZE = 5000;

export interface MeasurerMakers {
  canvas?: () => CanvasTextMeasurer;
  frame?: () => FrameTextMeasurer;
}

/** Chooses how the page measures: its canvas where it reports font boxes, else the hidden frame. */
export class MeasurerFactory {
  private readonly makers: MeasurerMakers;

  constructor(makers: MeasurerMakers = {}) {
    this.makers = makers;
  }

  createMeature(): TextMeasurer {
    const canvas = this.makers.canvas?.() ?? new CanvasTextMeasurer();
    const frame = this.makers.frame?.() ?? new FrameTextMeasurer();
    const canvasM = canvas.measureSize('M', 'ltr', '', new TextSpan());
    const frameM = frame.measureSize('M', 'ltr', '');
    const supported = canvas.isSupport();
    if (supported)
      EditorLogger.info(
        `canvas measure size: ${JSON.stringify(canvasM)}, dom measure size: ${JSON.stringify(frameM)}`,
      );
    EditorLogger.info(`canvas measure support: ${supported}`);
    return supported ? canvas : frame;
  }
}

/** Size measurements kept by run and style (least recently used out); ranges are measured each time. */
export class CachedTextMeasurer {
  readonly _cache = new LRUCache<string, SizeMeasurement>({ max: MEASURE_CACHE_SIZE });
  readonly _measureImp: TextMeasurer;

  constructor(factory: MeasurerFactory = new MeasurerFactory()) {
    this._measureImp = factory.createMeature();
  }

  /**
   * Each style string stands in the key as a short number of its own, kept
   * with its direction as the key's ready-made tail: hashing the whole style
   * at every lookup cost more than the rest of a cached measurement together.
   */
  private readonly keyTails: Record<TextDirection, Map<string, string>> = { ltr: new Map(), rtl: new Map() };
  private styleCount = 0;

  measure(
    text: string,
    direction: TextDirection = 'ltr',
    style = '',
    textStyle: TextRunStyle,
  ): SizeMeasurement {
    const tails = this.keyTails[direction] ?? this.keyTails.ltr;
    let tail = tails.get(style);
    if (tail === undefined) tails.set(style, (tail = `_${direction}_${this.styleCount++}`));
    const key = text + tail;
    let size = this._cache.get(key);
    if (!size) {
      size = this._measureImp.measureSize(text, direction, style, textStyle);
      this._cache.set(key, size);
    }
    return size;
  }

  measureChar(
    text: string,
    direction: TextDirection,
    style: string,
    start: number,
    end: number,
    textStyle: TextRunStyle,
  ): RangeMeasurement {
    return this._measureImp.measureChar(text, direction, style, start, end, textStyle);
  }
}

const isOneHanUnit = (text: string) => text.length === 1 && scriptOf(text.charCodeAt(0)) === 'Han';

/** The layout's measurer: sizes in layout units, one measurement per style for every Han character. */
export class TextRunMeasurer implements TextRunMeasureImp {
  readonly measureImpl: CachedTextMeasurer;
  readonly CJKCache = new Map<string, SizeMeasurement>();

  constructor(measureImpl: CachedTextMeasurer = new CachedTextMeasurer()) {
    this.measureImpl = measureImpl;
  }

  computeCSSStyleForTextRunAttr(textStyle: TextRunStyle, _defaultStyle?: TextRunStyle): string {
    return computeRunStyle(textStyle);
  }

  measureAttributedText(text: string, textStyle: TextRunStyle, defaultStyle?: TextRunStyle): SizeMeasurement {
    const style = this.computeCSSStyleForTextRunAttr(textStyle, defaultStyle);
    const han = isOneHanUnit(text);
    let px = han ? this.CJKCache.get(style) : undefined;
    if (!px) {
      px = this.measureImpl.measure(text, 'ltr', style, textStyle);
      if (han) this.CJKCache.set(style, px);
    }
    return {
      width: pxToTwips(px.width),
      height: pxToTwips(px.height),
      ascent: pxToTwips(px.ascent),
      descent: pxToTwips(px.descent),
    };
  }

  measureChar(
    text: string,
    textStyle: TextRunStyle,
    start: number,
    end: number,
    defaultStyle?: TextRunStyle,
  ): RangeMeasurement {
    const style = this.computeCSSStyleForTextRunAttr(textStyle, defaultStyle);
    return this.measureImpl.measureChar(text, 'ltr', style, start, end, textStyle);
  }
}
