/*
 * Declares the property classes for spans, the text formatting keys at the root and one concrete
 * class per property type. Classes differ by the key set `withFields` adds and by static members,
 * so a new kind of span needs its own `propertyType` and the right parent: `SpanPropertyBase` for
 * text, `SpecialCharSpan` for any other character.
 */
import { PropertyBase, withFields } from './propertyBase';
import type { ConstructionValues } from './propertyBase';
import {
  FIELD_CHAR_KEYS,
  PropertyType,
  SPAN_KEYS,
  TABLE_SPAN_KEYS,
  type PropertyTypeValue,
} from './propertyKeys';

/** The text formatting every span holds; breaks and anchors are marked as characters that are not text. */
export abstract class SpanPropertyBase extends withFields(PropertyBase, SPAN_KEYS) {}

/**
 * Extends the base directly, so it does not inherit the `isSpecialChar` construction value that
 * breaks and anchors get.
 */
export class TextSpan extends SpanPropertyBase {
  static override readonly propertyType: PropertyTypeValue = PropertyType.TextSpan;
}

/** A span of a character that is not text: always a special character. */
export abstract class SpecialCharSpan extends SpanPropertyBase {
  /**
   * The break classes below inherit this static object. A subclass declaring its own
   * `constructionValues` would hide it whole, not merge with it, so it must spread this one to
   * keep `isSpecialChar` true.
   */
  static override readonly constructionValues: ConstructionValues = {
    [SPAN_KEYS.fields.isSpecialChar.key]: true,
  };
}

/**
 * The break classes add no keys; only `propertyType` tells them apart.
 */
export class StoryBreakSpan extends SpecialCharSpan {
  static override readonly propertyType: PropertyTypeValue = PropertyType.StoryBreakSpan;
}
export class SectBreakSpan extends SpecialCharSpan {
  static override readonly propertyType: PropertyTypeValue = PropertyType.SectBreakSpan;
}
export class PageBreakSpan extends SpecialCharSpan {
  static override readonly propertyType: PropertyTypeValue = PropertyType.PageBreakSpan;
}
export class ParaBreakSpan extends SpecialCharSpan {
  static override readonly propertyType: PropertyTypeValue = PropertyType.ParaBreakSpan;
}
export class TableRowBreakSpan extends SpecialCharSpan {
  static override readonly propertyType: PropertyTypeValue = PropertyType.TableRowBreakSpan;
}
export class TableCellBreakSpan extends SpecialCharSpan {
  static override readonly propertyType: PropertyTypeValue = PropertyType.TableCellBreakSpan;
}

/** The anchor character of a table. */
export class TableSpan extends withFields(SpecialCharSpan, TABLE_SPAN_KEYS) {
  static override readonly propertyType: PropertyTypeValue = PropertyType.TableSpan;
}

export class FieldCharSpan extends withFields(SpecialCharSpan, FIELD_CHAR_KEYS) {
  static override readonly propertyType: PropertyTypeValue = PropertyType.FieldCharSpan;
}
