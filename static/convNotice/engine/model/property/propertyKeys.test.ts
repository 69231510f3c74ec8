/*
 * Checks the key tables as a whole and the lists the factory derives from them. One pass over the
 * tables looks for a key used with two meanings, a second over the types looks for duplicates in
 * the derived lists.
 */
import { describe, expect, it } from 'vitest';
import { PropertyFactory } from './propertyFactory';
import { ALL_CLASS_KEYS, PropertyType } from './propertyKeys';

describe('the key table', () => {
  it('gives every class lists without a duplicate, and a shared key the same field and kind in every class', () => {
    // From text key to the field name and kind first seen for it. The key `table_id` occurs in two
    // classes but reads `tableId (string)` in both, so it is no clash.
    const meaning = new Map<string, string>();
    const clashes: string[] = [];
    for (const [owner, { fields, notCopied = [], notCompared = [] }] of Object.entries(ALL_CLASS_KEYS)) {
      for (const listed of [...notCopied, ...notCompared])
        expect(Object.keys(fields), `${owner}.${listed}`).toContain(listed);
      for (const [field, spec] of Object.entries(fields)) {
        const said = `${field} (${typeof spec.default})`;
        const before = meaning.get(spec.key);
        // Clashes are gathered rather than asserted one by one, so a failure shows them together.
        if (before && before !== said)
          clashes.push(`${spec.key}: ${before} in one class, ${said} in ${owner}`);
        meaning.set(spec.key, said);
      }
    }
    expect(clashes).toEqual([]);
    for (const type of PropertyFactory.allTypes) {
      const lists = PropertyFactory.getPropKeyList(type)!;
      // Members that are not arrays are passed over, as they have no length to compare with the
      // set's size.
      for (const [name, list] of Object.entries(lists).filter(([, l]) => Array.isArray(l)) as [
        string,
        string[],
      ][]) {
        expect(new Set(list).size, `${PropertyType[type]}.${name}`).toBe(list.length);
      }
      // A key barred from copying or comparing must still be a key of the type.
      expect(lists.allPropList, PropertyType[type]).toEqual(
        expect.arrayContaining([...lists.allNotAllowedCopyProps, ...lists.allNotCompareProps]),
      );
    }
  });

  it("lists a class's own keys first, then its bases", () => {
    const lists = PropertyFactory.getPropKeyList(PropertyType.NumberingProperty)!;
    expect(lists.allPropList.slice(0, 3)).toEqual([
      'numbering_start',
      'numbering_lvlText',
      'numbering_listFmt',
    ]);
    expect(lists.allPropList).toContain('para_id');
    // The bar on copying is declared by field name, `tableId`, and arrives here as the text key.
    expect(PropertyFactory.getPropKeyList(PropertyType.TableSpan)!.allNotAllowedCopyProps).toEqual([
      'table_id',
    ]);
  });

  it('is a two-way table of types', () => {
    expect([PropertyType[25], PropertyType.ProcessonProperty]).toEqual(['FolimaFileProperty', 26]);
  });
});
