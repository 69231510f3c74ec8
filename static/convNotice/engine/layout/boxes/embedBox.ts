import type { PropertyBase } from '../../model';
import { InlineBox } from './boxKinds';
import type { GlyphMetrics } from './glyph';
import { BoxDisplay, type BoxCloneEnv, type BoxDisplayValue } from './layoutBox';

/** An embedded object on a line (an image, a file card): an inline-block leaf of its own size. */
export class EmbedBox extends InlineBox {
  protected override _display: BoxDisplayValue = BoxDisplay.InlineBlock;
  _property: PropertyBase | null = null;
  glyph: GlyphMetrics | null = null;

  /** Makes a box of the given kind of embed, for its object. */
  static create<T extends EmbedBox, A>(boxClass: new (arg: A) => T, arg: A): T {
    return new boxClass(arg);
  }

  get property(): PropertyBase | null {
    return this._property;
  }

  /** It stands on the baseline with its whole extent; only the text it carries reaches below. */
  override get ascent(): number {
    return this.extent;
  }
  override get descent(): number {
    return this.glyph ? this.glyph.descent : 0;
  }

  override clone(env?: BoxCloneEnv): this {
    const copy = super.clone(env);
    copy._property = this._property;
    copy.glyph = this.glyph;
    return copy;
  }
}
