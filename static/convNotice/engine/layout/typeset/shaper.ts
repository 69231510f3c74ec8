import { TextSpan } from '../../model';
import type { GlyphMetrics } from '../boxes';
import { MeasureEngine } from '../nodes';
import type { SizeMeasurement, TextRunStyle } from '../text';

/** Turns a text in a style into its glyph: the size it is drawn at. */
export abstract class ShaperBase {
  abstract measureToken(text: string, style?: TextRunStyle): SizeMeasurement;

  shapeToken(text: string, spanProperty?: TextRunStyle): GlyphMetrics {
    if (!text) return { width: 0, height: 0, ascent: 0, descent: 0 };
    // Each measurement is a new object of exactly the glyph's fields: it is the glyph.
    return this.measureToken(text, spanProperty);
  }
}

/** Measures through the layout's one measure engine, in the run's style over the default one. */
/** Shapers are made one a paragraph; they share the empty default until one is set. */
const EMPTY_STYLE: TextRunStyle = new TextSpan();

export class TextShaper extends ShaperBase {
  private defaultStyle: TextRunStyle = EMPTY_STYLE;

  setDefaultTextStyle(style: TextRunStyle): void {
    this.defaultStyle = style;
  }

  measureToken(text: string, style?: TextRunStyle): SizeMeasurement {
    return MeasureEngine.getDefaultEngine().measureAttributedText(
      text,
      style ?? this.defaultStyle,
      this.defaultStyle,
    );
  }
}
