import type { PropertyBag } from '../property/propertyBag';
import type { PropertyBase } from '../property/propertyBase';
import { PropertyFactory } from '../property/propertyFactory';

/**
 * One read-only object per stored bag. Stored bags are never changed in
 * place, so the object made for a bag stays true to it, and the readers
 * that walk a document again and again (layout, above all) pay for it once.
 */
const views = new WeakMap<PropertyBag, PropertyBase | null>();

/** The property object of a stored run's bag: on the bag itself when read-only, else on a copy. */
export function propertyOfRun(bag: PropertyBag | undefined, readOnly: boolean): PropertyBase | undefined {
  if (!bag) return undefined;
  if (!readOnly) return PropertyFactory.createProperty(bag.clone());
  let view = views.get(bag);
  if (view === undefined) views.set(bag, (view = PropertyFactory.createProperty(bag) ?? null));
  return view ?? undefined;
}
