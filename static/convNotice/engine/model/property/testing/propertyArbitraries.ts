/** Random bags of every property class, for the property tests and the real-browser round trip. */
import fc from 'fast-check';
import { PropertyBag } from '../propertyBag';
import { PropertyFactory } from '../propertyFactory';
import { ALL_CLASS_KEYS, type PropertyTypeValue, type PropValue } from '../propertyKeys';

const defaults = new Map<string, PropValue>(
  Object.values(ALL_CLASS_KEYS).flatMap(({ fields }) =>
    Object.values(fields).map((spec) => [spec.key, spec.default] as const),
  ),
);

const valueLike = (sample: PropValue): fc.Arbitrary<PropValue> =>
  typeof sample === 'number'
    ? fc.integer({ min: 0, max: 3 })
    : typeof sample === 'boolean'
      ? fc.boolean()
      : fc.constantFrom('', 'a', 'b', '[1,2]', 'not json');

/** A bag of the type with a random part of its keys, each with a value of its field's kind. */
export function bagOf(type: PropertyTypeValue): fc.Arbitrary<PropertyBag> {
  const keys = PropertyFactory.getPropKeyList(type)!.allPropList;
  const values = Object.fromEntries(keys.map((key) => [key, valueLike(defaults.get(key) ?? '')]));
  return fc.record(values, { requiredKeys: [] }).map(
    (picked) =>
      new PropertyBag(
        Object.entries(picked).filter((entry): entry is [string, PropValue] => entry[1] !== undefined),
        type,
      ),
  );
}

export const anyType = (): fc.Arbitrary<PropertyTypeValue> => fc.constantFrom(...PropertyFactory.allTypes);

export const anyBag = (): fc.Arbitrary<PropertyBag> => anyType().chain(bagOf);
