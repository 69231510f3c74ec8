/*
 * Checks the stored border text parsed into a map of four sides, and the conversion between that
 * sheet style and the document's cell property. `parseSheetBorder` gives nothing back but changes
 * the style it gets, and sometimes the neighbours' texts, so its tests look at the objects after
 * the call. The conversion tests go both ways and then check which fields keep their defaults.
 */
import { describe, expect, it } from 'vitest';
import { pxToTwips, TableCellProperty } from '../../../engine/model';
import {
  DEFAULT_BORDER_COLOR,
  extraStyleToProp,
  newCellProp,
  propToStyle,
  styleToNewProp,
  styleToProp,
  type CellStyle,
} from './cellStyle';
import { parseSheetBorder, type WritableCellStyle } from './sheetBorder';

/**
 * The parser starts with all four sides transparent, so a test names just the sides that differ.
 * The spread has to come last for them to win.
 */
const transparentBut = (sides: Record<string, string>) => ({
  'border-top': 'transparent',
  'border-right': 'transparent',
  'border-bottom': 'transparent',
  'border-left': 'transparent',
  ...sides,
});

describe('sheet border text', () => {
  // The `-show` and `-attr` keys both write to the same side in text order, so red is set first
  // and green replaces it.
  it('lets a later segment win a side and drops the text', () => {
    const style: WritableCellStyle = {
      cellcolor: '#ffffff',
      sheetborder: 'sheetborder--border-top-show:red--border-top-attr:green',
    };
    parseSheetBorder(style);
    expect(style).toEqual({ cellcolor: '#ffffff', border: transparentBut({ 'border-top': 'green' }) });
  });

  // A text without "--" is read whole as one entry. Otherwise it is split there, and its first
  // segment is skipped if "sheetborder" occurs anywhere in the text. A segment counts only with
  // exactly one colon, so "border-top-attr:a:b" is dropped. Accepted colours stay as written:
  // "Navy" is not turned into hex.
  it.each([
    ['one key without segments', 'border-left-attr:#123456', { 'border-left': '#123456' }],
    [
      'a first segment read when the text does not name itself',
      'border-top-attr:#000--x:1',
      { 'border-top': '#000' },
    ],
    ['a first segment skipped when it does', 'sheetborder:1--border-top-attr:#000', { 'border-top': '#000' }],
    ['a value that is no colour as transparent', 'sheetborder--border-top-attr:1px solid', {}],
    ['unknown keys and segments of three parts ignored', 'sheetborder--width:2--border-top-attr:a:b', {}],
    [
      'rgb and names as colours',
      'sheetborder--border-top-attr:rgb(1,2,3)--border-right-attr:Navy',
      { 'border-top': 'rgb(1,2,3)', 'border-right': 'Navy' },
    ],
  ])('reads %s', (_, text, sides) => {
    const style: WritableCellStyle = { sheetborder: text };
    parseSheetBorder(style);
    expect(style).toEqual({ border: transparentBut(sides) });
  });

  // The right side is shown in segment 1 and coloured in segment 3, the bottom in 2 and 4. As each
  // show comes before its colour, the neighbour is told the colour from `-attr`, not the red from
  // `-show`.
  it('tells the neighbours a shared side shown before its colour', () => {
    const style: WritableCellStyle = {
      sheetborder:
        'sheetborder--border-right-show:red--border-bottom-show:red--border-right-attr:blue--border-bottom-attr:green',
    };
    const right: WritableCellStyle = { sheetborder: 'sheetborder' };
    const below: WritableCellStyle = { sheetborder: 'sheetborder' };
    parseSheetBorder(style, right, below);
    expect([right.sheetborder, below.sheetborder]).toEqual([
      'sheetborder--border-left-show:blue',
      'sheetborder--border-top-show:green',
    ]);
    // Neighbours must be parsed after the cell that extends their texts. Parsing removes
    // `sheetborder`, and a neighbour without that text is told nothing.
    parseSheetBorder(right);
    parseSheetBorder(below);
    expect(right.border?.['border-left']).toBe('blue');
    expect(below.border?.['border-top']).toBe('green');
  });

  // Here the colour is in segment 1 and the show in segment 2, so nothing is passed on. A
  // neighbour without a border text does not get one created.
  it('leaves neighbours alone when the colour came first or they have no text', () => {
    const style: WritableCellStyle = {
      sheetborder: 'sheetborder--border-right-attr:blue--border-right-show:red',
    };
    const right: WritableCellStyle = { sheetborder: 'sheetborder' };
    const below: WritableCellStyle = { cellcolor: '#fff' };
    parseSheetBorder(style, right, below);
    expect(right).toEqual({ sheetborder: 'sheetborder' });
    expect(below).toEqual({ cellcolor: '#fff' });
  });

  it('leaves a style without a border text as it is', () => {
    // Setting a key on a frozen object throws in a module, so a call that does not throw has
    // written nothing to the style.
    const style = Object.freeze({ border: { 'border-top': '#000' } });
    expect(() => parseSheetBorder(style as WritableCellStyle)).not.toThrow();
  });
});

describe('sheet style and cell property', () => {
  const style: CellStyle = {
    cellcolor: '#fff000',
    border: {
      'border-top': '#111111',
      'border-right': '#222222',
      'border-bottom': 'transparent',
      'border-left': '#444444',
    },
    v_align: 'middle',
    h_align: 'right',
  };

  // The sheet style has no place for border widths and line styles, so the second round trip
  // compares only the seven fields it carries. Its target is a bare property, so the values have
  // to come from the style.
  it('turns into each other without loss', () => {
    expect(propToStyle(styleToNewProp(style))).toEqual(style);
    const prop = new TableCellProperty();
    prop.cellcolor = '#00ff00';
    prop.vAlign = 'bottom';
    prop.hAlign = 'center';
    prop.borderTopColor = '#010101';
    prop.borderRightColor = '#020202';
    prop.borderBottomColor = '#030303';
    prop.borderLeftColor = '#040404';
    const back = styleToProp(propToStyle(prop), new TableCellProperty());
    for (const key of [
      'cellcolor',
      'vAlign',
      'hAlign',
      'borderTopColor',
      'borderRightColor',
      'borderBottomColor',
      'borderLeftColor',
    ] as const) {
      expect(back[key]).toBe(prop[key]);
    }
  });

  // Sides and keys the style lacks keep what the property already held, and the unknown key
  // `other` is ignored. Without a style, the same property object comes back unchanged.
  it('writes only the keys the style holds', () => {
    const prop = newCellProp();
    styleToProp({ border: { 'border-left': '#abcdef' }, other: 1 }, prop);
    expect([prop.borderLeftColor, prop.borderTopColor, prop.cellcolor]).toEqual([
      '#abcdef',
      DEFAULT_BORDER_COLOR,
      '',
    ]);
    expect(styleToProp(undefined, prop)).toBe(prop);
  });

  it('gives a new property thin solid grey borders and no fill', () => {
    const prop = newCellProp();
    expect([prop.borderTopStyle, prop.borderBottomColor, prop.cellcolor]).toEqual([
      'solid',
      DEFAULT_BORDER_COLOR,
      '',
    ]);
    // The property stores widths in twips, so one pixel has to be converted before comparing.
    expect(prop.borderLeftWidth).toBe(pxToTwips(1));
  });

  it.each([
    ['cellcolor:#ff0000', 'cellcolor', '#ff0000'],
    ['v_align:bottom', 'vAlign', 'bottom'],
    ['h_align:center', 'hAlign', 'center'],
  ] as const)('takes %s from an extra style text', (text, key, value) => {
    expect(extraStyleToProp(text)[key]).toBe(value);
  });

  // A key other than fill or alignment is discarded before conversion, so the new property keeps
  // its default borders.
  it('takes no other key from an extra style text', () => {
    expect(extraStyleToProp('border:#000000').borderTopColor).toBe(DEFAULT_BORDER_COLOR);
  });
});
