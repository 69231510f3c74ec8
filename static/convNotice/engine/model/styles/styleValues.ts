import type { PropertyBase } from '../property/propertyBase';

export const StyleType = { Paragraph: 'Paragraph', Character: 'Character' } as const;
export type StyleTypeValue = (typeof StyleType)[keyof typeof StyleType];

/** The styles every document has; a stored sheet names its own styles after them. */
export const BuiltinStyleType = {
  Normal: 'normal',
  Heading1: 'heading1',
  Heading2: 'heading2',
  Heading3: 'heading3',
  Heading4: 'heading4',
  Heading5: 'heading5',
  Heading6: 'heading6',
  Quote: 'quote',
  Code: 'code',
} as const;
export type BuiltinStyleTypeValue = (typeof BuiltinStyleType)[keyof typeof BuiltinStyleType];

/** One named style. */
export interface StyleProperty {
  styleName: string;
  styleShowName: string;
  styleType: StyleTypeValue;
  /** The style it is based on; its own name ends the chain. */
  baseOnStyle: string;
  /** The style of the paragraph that follows one of this style. */
  nextParaStyle: string;
  builtinStyleType: BuiltinStyleTypeValue | '';
  paraProperty?: PropertyBase;
  spanProperty?: PropertyBase;
}
