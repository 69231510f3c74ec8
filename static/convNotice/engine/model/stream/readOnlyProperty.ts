import type { PropertyBag } from '../property/propertyBag';
import type { PropertyBase } from '../property/propertyBase';
import { PropertyFactory } from '../property/propertyFactory';

/**
 * One read-only object per stored bag, kept on the bag. Stored bags are
 * never changed in place, so the object made for a bag stays true to it,
 * and the readers that walk a document again and again (layout, above all)
 * pay for it once.
 */
export function propertyOfRun(bag: PropertyBag | undefined, readOnly: boolean): PropertyBase | undefined {
  if (!bag) return undefined;
  if (!readOnly) return PropertyFactory.createProperty(bag.clone());
  let view = bag.readOnlyView as PropertyBase | null | undefined;
  if (view === undefined) bag.readOnlyView = view = PropertyFactory.createProperty(bag) ?? null;
  return view ?? undefined;
}
