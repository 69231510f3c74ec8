/*
 * Tests how a PropertyModifier applies Merge, Cover and Clear to a bag, what it reports, and how a
 * change is undone. A test sets the source or the keys to clear and, where it wants a report, a
 * result record that gathers modified and cleared keys over several runs. Fixed cases pin down the
 * order of keys, their filtering and who owns the lists; a property test then checks over random
 * bags that a change followed by its inverse restores the stored bag.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { ImageProperty } from './containerProperties';
import { ParaProperty } from './paragraphProperties';
import { PropertyBag, type ModifiedResult } from './propertyBag';
import { PropertyFactory } from './propertyFactory';
import { PropertySetMode, PropertyType, type PropValue } from './propertyKeys';
import { inverseOfChange, PropertyModifier } from './propertyModifier';
import { TableSpan, TextSpan } from './spanProperties';
import { anyBag, anyType, bagOf } from './testing/propertyArbitraries';

/**
 * Builds a text span from text keys, so a test can control which keys are present and which are
 * absent.
 */
const span = (values: Record<string, PropValue>) =>
  new TextSpan(new PropertyBag(Object.entries(values), PropertyType.TextSpan));
/**
 * Both settings are optional: without a result record the change is applied and nothing is
 * reported.
 */
const modifier = (
  mode: (typeof PropertySetMode)[keyof typeof PropertySetMode],
  src?: TextSpan | ImageProperty,
  result?: ModifiedResult,
) => {
  const m = new PropertyModifier(mode);
  m.srcProp = src;
  m.modifiedResult = result;
  return m;
};

describe('PropertyModifier', () => {
  it('Merge applied twice with one accumulator lists each modified key once, in order of first appearance', () => {
    const result: ModifiedResult = { modifiedProps: [], clearedProps: [] };
    const merge = modifier(PropertySetMode.Merge, span({ span_bold: true, span_color: '#f00' }), result);
    const first = merge.execute(span({}).getPropBag())!;
    merge.execute(span({ span_bold: false }).getPropBag());
    // The source is swapped while the result record stays. The bag in `first` already has bold set
    // to true, so only italic is new in the last run.
    merge.srcProp = span({ span_italic: true, span_bold: true });
    merge.execute(first);
    expect(result).toEqual({ modifiedProps: ['span_bold', 'span_color', 'span_italic'], clearedProps: [] });
  });

  it('keeps the key lists of each inverse its own when one of them gathers more keys', () => {
    const merge = modifier(PropertySetMode.Merge, span({ span_italic: true, span_bold: true }));
    // The three bags hold the source's values, neither key, and the opposite values. Undoing the
    // merge therefore needs nothing, clearing both keys, or setting both back.
    const [none, unset, set] = [
      span({ span_italic: true, span_bold: true }),
      span({}),
      span({ span_italic: false, span_bold: false }),
    ].map((stored) => merge.inverseKeys(stored.getPropBag(true)));
    // A second request for the unset case, kept aside to show that later writes into `unset` do
    // not reach it.
    const again = merge.inverseKeys(span({}).getPropBag(true));
    expect([none, unset, set]).toEqual([
      { modifiedProps: [], clearedProps: [] },
      { modifiedProps: [], clearedProps: ['span_italic', 'span_bold'] },
      { modifiedProps: ['span_italic', 'span_bold'], clearedProps: [] },
    ]);
    // An accumulator that starts from one inverse's keys grows apart from the others'.
    for (const into of [none, unset, set])
      modifier(PropertySetMode.Merge, span({ span_color: '#f00', span_italic: true }), into).execute(
        span({ span_bold: true }).getPropBag(),
      );
    // Italic ends up in both lists: it was cleared by the inverse the record started from and
    // modified by the merge that was added.
    expect(unset).toEqual({
      modifiedProps: ['span_color', 'span_italic'],
      clearedProps: ['span_italic', 'span_bold'],
    });
    // Italic was listed already, so only the colour is appended.
    expect(set.modifiedProps).toEqual(['span_italic', 'span_bold', 'span_color']);
    expect(none.modifiedProps).toEqual(['span_color', 'span_italic']);
    expect(again).toEqual({ modifiedProps: [], clearedProps: ['span_italic', 'span_bold'] });
    expect(merge.inverseKeys(span({}).getPropBag(true))).toEqual(again);
  });

  it('gives a new bag and leaves the stored one as it was', () => {
    const stored = span({ span_bold: false }).getPropBag();
    const next = modifier(PropertySetMode.Merge, span({ span_bold: true })).execute(stored)!;
    expect([stored.get('span_bold'), next.get('span_bold'), next === stored]).toEqual([false, true, false]);
    // No bag in, no bag out: the modifier does not create one from its source.
    expect(modifier(PropertySetMode.Merge, span({})).execute(undefined)).toBeUndefined();
  });

  it('Cover narrows to the keys both types list', () => {
    // An image and a text span share the span keys only, so `src` and `width` have no place in the
    // target and must be dropped without being reported.
    const image = new ImageProperty();
    image.src = 'a.png';
    image.width = 3000;
    const stored = span({ span_bold: true, span_color: '#f00' }).getPropBag();
    const result: ModifiedResult = { modifiedProps: [], clearedProps: [] };
    const next = modifier(PropertySetMode.Cover, image, result).execute(stored)!;
    // The image's own keys are not the span's; the span keys it lacks are cleared, its special mark taken.
    expect(next.toJSON()).toEqual({ propertyType: PropertyType.TextSpan, span_specialChar: true });
    expect(result).toEqual({
      modifiedProps: ['span_specialChar'],
      clearedProps: ['span_bold', 'span_color'],
    });
  });

  it('Clear with clearProps removes and reports them', () => {
    const result: ModifiedResult = { modifiedProps: [], clearedProps: [] };
    const clear = new PropertyModifier(PropertySetMode.Clear);
    // Italic is asked for but the bag does not hold it, so it must be missing from the report
    // below.
    clear.clearProps = ['span_bold', 'span_fontSize', 'span_italic'];
    clear.modifiedResult = result;
    const next = clear.execute(
      span({ span_bold: true, span_fontSize: 240, span_color: '#f00' }).getPropBag(),
    )!;
    expect(next.toJSON()).toEqual({ propertyType: PropertyType.TextSpan, span_color: '#f00' });
    expect(result).toEqual({ modifiedProps: [], clearedProps: ['span_bold', 'span_fontSize'] });
  });

  it('Clear never takes a key away that no change may copy back', () => {
    const anchor = new TableSpan();
    anchor.tableId = 't1';
    const clear = new PropertyModifier(PropertySetMode.Clear);
    // Bold is not in the bag; the point is `table_id`, which Cover could not restore on undo
    // because copying it is barred.
    clear.clearProps = ['table_id', 'span_bold'];
    expect(clear.execute(anchor.getPropBag())!.get('table_id')).toBe('t1');
  });

  it('common over three spans keeps only the values all hold', () => {
    // The object `common` is called on is itself narrowed. The first call drops the colour, the
    // second the size, as 240 differs from 300.
    const shared = span({ span_bold: true, span_fontSize: 240, span_color: '#f00' });
    shared.common(span({ span_bold: true, span_fontSize: 240 }));
    // The returned record covers this one call, so the colour dropped before is not in it.
    const { clearedProps } = shared.common(span({ span_bold: true, span_fontSize: 300 }));
    expect([shared.toJSON(), clearedProps]).toEqual([
      { propertyType: PropertyType.TextSpan, span_bold: true },
      ['span_fontSize'],
    ]);
  });

  it('undoes any change by its inverse, key for key, and names exactly the keys that differ', () => {
    const mode = fc.constantFrom(PropertySetMode.Merge, PropertySetMode.Cover, PropertySetMode.Clear);
    fc.assert(
      fc.property(
        anyType().chain((type) => fc.tuple(bagOf(type), anyBag(), mode, fc.boolean())),
        ([stored, source, how, byKeys]) => {
          // Made from a clone, so the old state shares no bag with the one the change is run on.
          const old = PropertyFactory.createProperty(stored.clone())!;
          const change = new PropertyModifier(how);
          // Clear can be driven by a list of keys or by a source object, and the random flag
          // covers both. The keys come from a bag of any type, so some may be foreign to the
          // stored one.
          if (how === PropertySetMode.Clear && byKeys) change.clearProps = [...source.keys()];
          else change.srcProp = PropertyFactory.createProperty(source);
          // Worked out from the old object and the change alone, before the change has run.
          const inverse = inverseOfChange(old, change);
          const changed = change.execute(stored)!;
          // Cover can set values back and also clear keys that were added, so one mode undoes all
          // three.
          expect(inverse.modifier.mode).toBe(PropertySetMode.Cover);
          expect(inverse.modifier.execute(changed)!.toJSON()).toEqual(stored.toJSON());
          // The keys of both bags are joined, so a key that was added or removed counts as a
          // difference as much as one with a new value.
          const differ = [...new Set([...stored.keys(), ...changed.keys()])].filter(
            (key) => stored.get(key) !== changed.get(key),
          );
          // Only membership matters here, hence the sorting. A key that kept its value must not be
          // named by the inverse.
          expect([...inverse.modifiedProps, ...inverse.clearedProps].sort()).toEqual(differ.sort());
          // Applied with its inverse in one step, the change gives the same bag and the same undo.
          const once = change.executeWithInverse(stored);
          expect(once.bag.toJSON()).toEqual(changed.toJSON());
          expect([once.inverse.modifiedProps, once.inverse.clearedProps]).toEqual([
            inverse.modifiedProps,
            inverse.clearedProps,
          ]);
          expect(once.inverse.modifier.execute(once.bag)!.toJSON()).toEqual(stored.toJSON());
        },
      ),
      { numRuns: 500 },
    );
  });

  it('applies nothing to a bag of a type with no class, giving its copy', () => {
    // Type 99 has no class and so no key lists; with nothing to say which keys apply, bold must
    // not be merged in.
    const stray = new PropertyBag([['x', 1]], 99 as never);
    const next = modifier(PropertySetMode.Merge, span({ span_bold: true })).execute(stray)!;
    expect([next.toJSON(), next === stray]).toEqual([{ propertyType: 99, x: 1 }, false]);
    // The bag of a newly made object carries its type before any value is set.
    expect(new ParaProperty().getPropBag(true).propertyType).toBe(PropertyType.ParaProperty);
  });
});
