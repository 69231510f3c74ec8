/*
 * Builds the starting style sheet once, while the module loads: small helpers lay a few values
 * over fresh property objects and wrap them in style records. `StyleSheetEngine` puts these same
 * records into its map without copying, so all engines share them and a change to one record would
 * show in every document.
 */
import { ParaProperty } from '../property/paragraphProperties';
import { EngineDefaults } from '../property/propertyKeys';
import { TextSpan } from '../property/spanProperties';
import { pxToTwips } from '../utils/units';
import { BuiltinStyleType, StyleType, type BuiltinStyleTypeValue, type StyleProperty } from './styleValues';

/**
 * Has to stand above `headings`, whose `map` already calls `style` during module loading and reads
 * this constant there.
 */
const NORMAL = 'Normal';
/** Headings 1 to 6 in points, as twips. */
const HEADING_SIZES = [26, 22, 18, 16, 14, 12].map((pt) => pt * 20);

function span(values: Partial<Pick<TextSpan, 'fontFamily' | 'fontSize' | 'bold' | 'color'>>): TextSpan {
  return Object.assign(new TextSpan(), values);
}

function para(
  values: Partial<Pick<ParaProperty, 'outlineLevel' | 'spaceBefore' | 'spaceAfter' | 'leftIndent'>>,
) {
  return Object.assign(new ParaProperty(), values);
}

function style(
  styleName: string,
  styleShowName: string,
  builtinStyleType: BuiltinStyleTypeValue,
  parts: Pick<StyleProperty, 'paraProperty' | 'spanProperty'>,
): StyleProperty {
  // Normal names itself as its base, which the engine takes as the end of a chain; any other type
  // gets Normal, so `Heading 2` resolves through two styles.
  return {
    styleName,
    styleShowName,
    styleType: StyleType.Paragraph,
    baseOnStyle: builtinStyleType === BuiltinStyleType.Normal ? styleName : NORMAL,
    nextParaStyle: NORMAL,
    builtinStyleType,
    ...parts,
  };
}

/**
 * Index 0 gives `Heading 1` with type `heading1`, outline level 1 and 26 × 20 = 520 twips. The
 * cast hides the built type name from the compiler, so a seventh size would yield `heading7`,
 * which `BuiltinStyleType` does not list.
 */
const headings = HEADING_SIZES.map((fontSize, i) =>
  style(`Heading ${i + 1}`, `Heading ${i + 1}`, `heading${i + 1}` as BuiltinStyleTypeValue, {
    paraProperty: para({ outlineLevel: i + 1, spaceBefore: pxToTwips(12), spaceAfter: pxToTwips(6) }),
    spanProperty: span({ fontSize, bold: true }),
  }),
);

/**
 * The sheet every engine starts with: normal text, six headings, a quote and
 * code. Each style is based on normal, which ends every chain; none comes back
 * to a style it passed.
 */
export const BUILTIN_STYLE_SHEET: { readonly defaultList: readonly StyleProperty[] } = {
  defaultList: [
    style(NORMAL, 'Normal', BuiltinStyleType.Normal, {
      paraProperty: para({}),
      spanProperty: span({ fontFamily: EngineDefaults.font, fontSize: EngineDefaults.fontSize }),
    }),
    ...headings,
    style('Quote', 'Quote', BuiltinStyleType.Quote, {
      paraProperty: para({ leftIndent: pxToTwips(16) }),
      spanProperty: span({ color: '#646a73' }),
    }),
    style('Code', 'Code', BuiltinStyleType.Code, {
      spanProperty: span({ fontFamily: 'Noto Sans Mono CJK SC' }),
    }),
  ],
};
