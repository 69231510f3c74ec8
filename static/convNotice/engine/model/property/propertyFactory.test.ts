/*
 * Checks that the factory picks the right class for a stored bag and that the object it makes
 * shares the bag it was given. The first cases go from type number to class, including numbers and
 * bags that have none. The later ones fix who owns a bag: a view writes through to it, while a
 * copy and a clone do not.
 */
import { describe, expect, it } from 'vitest';
import { CodeblockProperty, FolimaFileProperty, ProcessonProperty } from './containerProperties';
import { PropertyBag } from './propertyBag';
import { PropertyFactory } from './propertyFactory';
import { ContainerType, DrawingType, PropertyType } from './propertyKeys';
import { TextSpan } from './spanProperties';

describe('PropertyFactory', () => {
  // 27 lies one past the last type; the cast to never gets it past the compiler, as a stored
  // number could be anything.
  it.each([
    ['type 25', new PropertyBag([], 25), FolimaFileProperty],
    ['type 26', new PropertyBag([], 26), ProcessonProperty],
    ['type 27', new PropertyBag([], 27 as never), undefined],
    ['a bag without type', new PropertyBag([['span_bold', true]]), undefined],
    ['no bag', undefined, undefined],
  ])('%s gives %s', (_case, bag, expected) => {
    const made = PropertyFactory.createProperty(bag);
    if (expected) expect(made).toBeInstanceOf(expected);
    else expect(made).toBeUndefined();
  });

  it('gives every type of the table the class of the same name', () => {
    for (const type of PropertyFactory.allTypes)
      expect(PropertyFactory.getClassFromPropertyType(type)?.name).toBe(PropertyType[type]);
    expect(PropertyFactory.allTypes).toHaveLength(26);
    expect(PropertyFactory.getClassFromPropertyType(0)).toBeUndefined();
  });

  it('reads a stored bag without writing into it', () => {
    const stored = new PropertyBag([], PropertyType.CodeblockProperty);
    const block = PropertyFactory.createProperty(stored) as CodeblockProperty;
    // All three values are read although the bag holds nothing but its type, so they come from the
    // class and must not be written back on reading.
    expect([block.containerType, block.drawingType, block.isSpecialChar]).toEqual([
      ContainerType.Drawing,
      DrawingType.Textframe,
      true,
    ]);
    expect(stored.toJSON()).toEqual({ propertyType: PropertyType.CodeblockProperty });
  });

  it('makes a view on that very bag; an object built from another has a bag of its own; a clone shares nothing', () => {
    const bag = new PropertyBag([['span_bold', true]], PropertyType.TextSpan);
    const view = PropertyFactory.createProperty(bag) as TextSpan;
    view.fontSize = 240;
    expect(bag.get('span_fontSize')).toBe(240);
    expect(view.getPropBag(true)).toBe(bag);

    // The copy takes over bold and the size of 240 set through the view, yet its italic does not
    // reach the first bag.
    const copy = new TextSpan(view);
    copy.italic = true;
    expect([copy.bold, copy.fontSize, bag.has('span_italic')]).toEqual([true, 240, false]);

    const clone = view.clone();
    clone.bold = false;
    expect([clone.getPropBag(true) === bag, view.bold, clone.fontSize]).toEqual([false, true, 240]);
  });
});
