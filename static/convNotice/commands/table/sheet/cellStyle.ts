import { BorderStyle, EngineDefaults, TableCellProperty } from '../../../engine/model';

export const BORDER_SIDES = ['border-top', 'border-right', 'border-bottom', 'border-left'] as const;
export type BorderSide = (typeof BORDER_SIDES)[number];

/** A cell's four border colours. */
export type SheetBorder = { readonly [side in BorderSide]?: string };

/**
 * A sheet cell's style. `sheetborder` is the border text of a stored style,
 * turned into `border` when it is read; keys the sheet does not know are
 * carried along untouched.
 */
export interface CellStyle {
  readonly border?: SheetBorder;
  readonly sheetborder?: string;
  readonly cellcolor?: string;
  readonly v_align?: string;
  readonly h_align?: string;
  readonly [key: string]: unknown;
}

export const DEFAULT_BORDER_COLOR = '#dee0e3';

/** A cell nobody styled: thin solid borders in the table grey all round, no fill. */
export const DEFAULT_CELL_STYLE: CellStyle = Object.freeze({
  border: Object.freeze({
    'border-top': DEFAULT_BORDER_COLOR,
    'border-right': DEFAULT_BORDER_COLOR,
    'border-bottom': DEFAULT_BORDER_COLOR,
    'border-left': DEFAULT_BORDER_COLOR,
  }),
});

const PROP_SIDES = {
  'border-top': 'Top',
  'border-right': 'Right',
  'border-bottom': 'Bottom',
  'border-left': 'Left',
} as const satisfies Record<BorderSide, string>;

/** A document cell property with the sheet's default look: 1 px solid grey borders, no fill. */
export function newCellProp(): TableCellProperty {
  const prop = new TableCellProperty();
  const { width } = EngineDefaults.tableCellBorder;
  prop.cellcolor = '';
  prop.vAlign = '';
  prop.hAlign = '';
  for (const side of Object.values(PROP_SIDES)) {
    prop[`border${side}Width`] = width;
    prop[`border${side}Style`] = BorderStyle.Solid;
    prop[`border${side}Color`] = DEFAULT_BORDER_COLOR;
  }
  return prop;
}

/** Writes what the style says of borders, fill and alignment onto `prop`, and gives `prop` back. */
export function styleToProp(style: CellStyle | undefined | null, prop: TableCellProperty): TableCellProperty {
  if (!style) return prop;
  const border = style.border;
  if (border) {
    for (const side of BORDER_SIDES) {
      const color = border[side];
      if (color !== undefined && color !== null) prop[`border${PROP_SIDES[side]}Color`] = color;
    }
  }
  if (style.cellcolor !== undefined && style.cellcolor !== null) prop.cellcolor = style.cellcolor;
  if (style.v_align !== undefined && style.v_align !== null) prop.vAlign = style.v_align;
  if (style.h_align !== undefined && style.h_align !== null) prop.hAlign = style.h_align;
  return prop;
}

/** `styleToProp` onto a new property; the flag is part of the callers' signature and changes nothing. */
export function styleToNewProp(style: CellStyle | undefined | null, _flag?: boolean): TableCellProperty {
  return styleToProp(style, newCellProp());
}

const EXTRA_KEYS = new Set(['cellcolor', 'v_align', 'h_align']);

/** A new property from one "key:value" text; only fill and alignment are taken. */
export function extraStyleToProp(text: string): TableCellProperty {
  const at = text.indexOf(':');
  if (at < 0) return newCellProp();
  const key = text.slice(0, at).trim();
  const value = text.slice(at + 1).trim();
  return styleToNewProp(EXTRA_KEYS.has(key) ? { [key]: value } : undefined);
}

/** The sheet style of a document cell property. */
export function propToStyle(prop: TableCellProperty): CellStyle {
  return {
    cellcolor: prop.cellcolor,
    border: {
      'border-top': prop.borderTopColor,
      'border-right': prop.borderRightColor,
      'border-bottom': prop.borderBottomColor,
      'border-left': prop.borderLeftColor,
    },
    v_align: prop.vAlign,
    h_align: prop.hAlign,
  };
}
