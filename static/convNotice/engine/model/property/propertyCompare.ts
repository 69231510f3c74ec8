/*
 * Decides whether two property objects, bags or style records count as equal, and whether two
 * neighbouring runs may become one. Merging is equality with refusals put in front: a special
 * character on either side, and for bags also a missing type or a type from the set below. Bags
 * are compared with the key lists that PropertyFactory holds for their type, while objects compare
 * themselves through `equalTo`. Nothing here changes its arguments.
 */
import type { PropertyBase } from './propertyBase';
import type { PropertyBag } from './propertyBag';
import { PropertyFactory } from './propertyFactory';
import { PropertyType, SPAN_KEYS, type PropertyTypeValue } from './propertyKeys';
import { SpanPropertyBase } from './spanProperties';

/** Types whose runs are never joined with a neighbour, whatever their values. */
const UNMERGEABLE = new Set<number>([
  PropertyType.StoryBreakSpan,
  PropertyType.SectBreakSpan,
  PropertyType.PageBreakSpan,
  PropertyType.ParaBreakSpan,
  PropertyType.TableRowBreakSpan,
  PropertyType.TableCellBreakSpan,
  PropertyType.TableSpan,
  PropertyType.FieldCharSpan,
  PropertyType.DefaultContainerProperty,
  PropertyType.DefaultPluginProperty,
  PropertyType.DefaultDrawingProperty,
  PropertyType.ImageProperty,
  PropertyType.SplitlineProperty,
  PropertyType.TextframeProperty,
  PropertyType.CodeblockProperty,
]);

/**
 * An undefined type gives false here, so a caller that must refuse untyped bags has to test for
 * that first, as `canMergePropBag` does.
 */
export const isUnmergeableType = (type: PropertyTypeValue | number | undefined): boolean =>
  type !== undefined && UNMERGEABLE.has(type);

/** Style records as the style sheets keep them. */
export interface StylePropertyRecord {
  styleType: unknown;
  styleName: unknown;
  baseOnStyle: unknown;
  nextParaStyle: unknown;
  paraProperty?: PropertyBase;
  spanProperty?: PropertyBase;
  builtinStyleType: unknown;
  styleShowName: unknown;
}

/**
 * The text key of the mark, because a bag is asked by key where an object has a field.
 */
const SPECIAL_CHAR = SPAN_KEYS.fields.isSpecialChar.key;

export class PropertyCompare {
  static isEqualProp(a: PropertyBase | undefined | null, b: PropertyBase | undefined | null): boolean {
    if (a && b) return a.equalTo(b);
    // Two missing properties are equal; a missing one never equals a present one, even one without
    // values.
    return !a && !b;
  }

  static isEqualPropBag(a: PropertyBag | undefined | null, b: PropertyBag | undefined | null): boolean {
    if (!a && !b) return true;
    // Two bags that both lack a type are unequal, since no key lists could be chosen for them.
    if (!a || !b || a.propertyType === undefined || a.propertyType !== b.propertyType) return false;
    const lists = PropertyFactory.getPropKeyList(a.propertyType);
    // A type without a class has no lists, so even a bag compared with itself gives false then.
    return !!lists && a.equalTo(b, lists.notCompare);
  }

  /**
   * Two missing objects may merge here, whereas `canMergePropBag` refuses as soon as one bag is
   * missing.
   */
  static canMergeProp(a: PropertyBase | undefined | null, b: PropertyBase | undefined | null): boolean {
    if (
      (a instanceof SpanPropertyBase && a.isSpecialChar) ||
      (b instanceof SpanPropertyBase && b.isSpecialChar)
    )
      return false;
    return PropertyCompare.isEqualProp(a, b);
  }

  /** Whether neighbouring runs of these bags may be joined into one. */
  static canMergePropBag(a: PropertyBag | undefined | null, b: PropertyBag | undefined | null): boolean {
    if (!a || !b || a.propertyType === undefined || b.propertyType === undefined) return false;
    if (isUnmergeableType(a.propertyType) || isUnmergeableType(b.propertyType)) return false;
    // A span marked as a character that is not text stays a run of its own, as its object says.
    if (a.get(SPECIAL_CHAR) === true || b.get(SPECIAL_CHAR) === true) return false;
    return PropertyCompare.isEqualPropBag(a, b);
  }

  /**
   * The six plain fields are compared by identity, so an object held in one of them matches only
   * itself.
   */
  static isEqualStyleProperty(a: StylePropertyRecord, b: StylePropertyRecord): boolean {
    return (
      a.styleType === b.styleType &&
      a.styleName === b.styleName &&
      a.baseOnStyle === b.baseOnStyle &&
      a.nextParaStyle === b.nextParaStyle &&
      PropertyCompare.isEqualProp(a.paraProperty, b.paraProperty) &&
      PropertyCompare.isEqualProp(a.spanProperty, b.spanProperty) &&
      a.builtinStyleType === b.builtinStyleType &&
      a.styleShowName === b.styleShowName
    );
  }
}
