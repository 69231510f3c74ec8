/*
 * Maps a type number to its class and from there to an object over a bag or to the key lists of
 * the type. Creating an object and fetching lists both go through the one class table, so an
 * unknown or missing type ends as undefined in either case instead of throwing. Key lists are kept
 * per type after the first request; objects are made anew on each call.
 */
import {
  CodeblockProperty,
  DefaultContainerProperty,
  DefaultDrawingProperty,
  DefaultPluginProperty,
  FolimaFileProperty,
  ImageProperty,
  ProcessonProperty,
  SplitlineProperty,
  TextframeProperty,
} from './containerProperties';
import {
  NumberingProperty,
  ParaProperty,
  SectionProperty,
  StoryProperty,
  TableCellProperty,
  TableProperty,
  TableRowBreakCell,
  TableRowProperty,
} from './paragraphProperties';
import { keyListOf, type PropertyBase, type PropertyClass } from './propertyBase';
import type { PropertyBag } from './propertyBag';
import { PropertyType, type PropertyTypeValue } from './propertyKeys';
import type { PropKeyList } from './propKeyRegistry';
import {
  FieldCharSpan,
  PageBreakSpan,
  ParaBreakSpan,
  SectBreakSpan,
  StoryBreakSpan,
  TableCellBreakSpan,
  TableRowBreakSpan,
  TableSpan,
  TextSpan,
} from './spanProperties';

/**
 * The Record type makes the compiler demand a class for each type number, so a type added to
 * PropertyType does not compile until it is entered here.
 */
const CLASSES: Record<PropertyTypeValue, PropertyClass> = {
  [PropertyType.StoryProperty]: StoryProperty,
  [PropertyType.SectionProperty]: SectionProperty,
  [PropertyType.ParaProperty]: ParaProperty,
  [PropertyType.NumberingProperty]: NumberingProperty,
  [PropertyType.TextSpan]: TextSpan,
  [PropertyType.StoryBreakSpan]: StoryBreakSpan,
  [PropertyType.SectBreakSpan]: SectBreakSpan,
  [PropertyType.PageBreakSpan]: PageBreakSpan,
  [PropertyType.ParaBreakSpan]: ParaBreakSpan,
  [PropertyType.TableRowBreakSpan]: TableRowBreakSpan,
  [PropertyType.TableCellBreakSpan]: TableCellBreakSpan,
  [PropertyType.TableSpan]: TableSpan,
  [PropertyType.FieldCharSpan]: FieldCharSpan,
  [PropertyType.TableProperty]: TableProperty,
  [PropertyType.TableRowProperty]: TableRowProperty,
  [PropertyType.TableCellProperty]: TableCellProperty,
  [PropertyType.TableRowBreakCell]: TableRowBreakCell,
  [PropertyType.DefaultContainerProperty]: DefaultContainerProperty,
  [PropertyType.DefaultPluginProperty]: DefaultPluginProperty,
  [PropertyType.DefaultDrawingProperty]: DefaultDrawingProperty,
  [PropertyType.ImageProperty]: ImageProperty,
  [PropertyType.SplitlineProperty]: SplitlineProperty,
  [PropertyType.TextframeProperty]: TextframeProperty,
  [PropertyType.CodeblockProperty]: CodeblockProperty,
  [PropertyType.FolimaFileProperty]: FolimaFileProperty,
  [PropertyType.ProcessonProperty]: ProcessonProperty,
};

// Asked for on every comparison of runs: by type, at an array's speed.
const KEY_LISTS: (PropKeyList | undefined)[] = [];

/** Turns a stored bag back into the object of its type. */
export class PropertyFactory {
  static getClassFromPropertyType(type: number | undefined): PropertyClass | undefined {
    // The own-key test comes before the cast: 0, 27 or 99 is no key of the table and gives
    // undefined.
    return type !== undefined && Object.hasOwn(CLASSES, type)
      ? CLASSES[type as PropertyTypeValue]
      : undefined;
  }

  /** A view on that very bag; none for a bag without a type or of a type with no class. */
  static createProperty(bag: PropertyBag | undefined | null): PropertyBase | undefined {
    // An absent bag yields an undefined type, which finds no class; the test of `bag` on the next
    // line is then needed only to narrow it for the compiler.
    const ctor = PropertyFactory.getClassFromPropertyType(bag?.propertyType);
    return bag && ctor ? new ctor(bag) : undefined;
  }

  /** The key lists of a type, made from its class if no object of it was built yet. */
  static getPropKeyList(type: number | undefined): PropKeyList | undefined {
    if (type === undefined) return undefined;
    // The same list object goes to every caller of a type, so a caller that changed it would
    // change later comparisons too.
    const known = KEY_LISTS[type];
    if (known) return known;
    const ctor = PropertyFactory.getClassFromPropertyType(type);
    // Only a found class is stored. An unknown type leaves no entry and is looked up again on each
    // request.
    return ctor ? (KEY_LISTS[type] = keyListOf(ctor)) : undefined;
  }

  static get allTypes(): PropertyTypeValue[] {
    // Object keys are texts, hence the conversion. Integer-like keys come in ascending order, so
    // the result runs from 1 to 26 whatever the order of the table.
    return Object.keys(CLASSES).map(Number) as PropertyTypeValue[];
  }
}
