/*
 * Fixes when two neighbouring properties may be joined into one and when they count as equal. The
 * two questions differ: joining also depends on the kind of property, so equal images, paragraph
 * breaks or table anchors stay apart. Bags are tested directly first, then property objects built
 * on such bags.
 */
import { describe, expect, it } from 'vitest';
import { PropertyBag } from './propertyBag';
import { PropertyCompare } from './propertyCompare';
import { PropertyType, type PropertyTypeValue, type PropValue } from './propertyKeys';
import { TextSpan } from './spanProperties';

/**
 * Copies the entries into a new bag each time, so bags made from the shared `bold` values are
 * equal without being the same object.
 */
const bag = (type: PropertyTypeValue | undefined, values: Record<string, PropValue> = {}) =>
  new PropertyBag(Object.entries(values), type);
const bold = { span_bold: true, span_fontSize: 240 };

describe('canMergePropBag', () => {
  // Rows expecting false despite equal values show that the type or the special-character mark
  // decides there. In the first table row the bags hold two keys and one key, yet they join,
  // because `table_isDataReady` is left out of the comparison.
  it.each([
    ['two equal text spans', bag(PropertyType.TextSpan, bold), bag(PropertyType.TextSpan, bold), true],
    [
      'text spans with different values',
      bag(PropertyType.TextSpan, bold),
      bag(PropertyType.TextSpan, { span_bold: true }),
      false,
    ],
    [
      'a text span marked as a special character',
      bag(PropertyType.TextSpan, { ...bold, span_specialChar: true }),
      bag(PropertyType.TextSpan, { ...bold, span_specialChar: true }),
      false,
    ],
    [
      'two equal images',
      bag(PropertyType.ImageProperty, { image_src: 'a.png' }),
      bag(PropertyType.ImageProperty, { image_src: 'a.png' }),
      false,
    ],
    ['two paragraph breaks', bag(PropertyType.ParaBreakSpan), bag(PropertyType.ParaBreakSpan), false],
    ['two table anchors', bag(PropertyType.TableSpan), bag(PropertyType.TableSpan), false],
    ['a text span and a paragraph', bag(PropertyType.TextSpan), bag(PropertyType.ParaProperty), false],
    ['bags without type', bag(undefined, bold), bag(undefined, bold), false],
    ['a bag of a type with no class', bag(99 as PropertyTypeValue), bag(99 as PropertyTypeValue), false],
    ['a missing bag', bag(PropertyType.TextSpan), undefined, false],
    [
      'tables differing in a key not compared',
      bag(PropertyType.TableProperty, { table_isDataReady: true, table_id: 't' }),
      bag(PropertyType.TableProperty, { table_id: 't' }),
      true,
    ],
    [
      'tables differing in a compared key',
      bag(PropertyType.TableProperty, { table_id: 't1' }),
      bag(PropertyType.TableProperty, { table_id: 't2' }),
      false,
    ],
  ])('%s: %s', (_case, a, b, joins) => {
    expect(PropertyCompare.canMergePropBag(a, b)).toBe(joins);
  });
});

describe('equality of properties', () => {
  it.each([
    ['both missing', undefined, undefined, true],
    ['one missing', new TextSpan(), undefined, false],
    [
      'equal spans',
      new TextSpan(bag(PropertyType.TextSpan, bold)),
      new TextSpan(bag(PropertyType.TextSpan, bold)),
      true,
    ],
  ])('isEqualProp, %s: %s', (_case, a, b, equal) => {
    // Two missing properties are equal here, whereas a missing bag is never joined above.
    expect(PropertyCompare.isEqualProp(a, b)).toBe(equal);
  });

  it('never joins a span that is a special character, even with an equal one', () => {
    const marked = new TextSpan();
    marked.isSpecialChar = true;
    // The clone holds the same values, so only the mark can cause the refusal; the unmarked pair
    // below joins and serves as the control.
    expect(PropertyCompare.canMergeProp(marked, marked.clone())).toBe(false);
    expect(PropertyCompare.canMergeProp(new TextSpan(), new TextSpan())).toBe(true);
  });
});
