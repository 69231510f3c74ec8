import type { FieldInfo } from './fieldInfo';

export const FieldLayoutType = { INLINE: 'INLINE', CARD: 'CARD' } as const;
export type FieldLayoutTypeValue = (typeof FieldLayoutType)[keyof typeof FieldLayoutType];

export interface FieldDropdownItem {
  label: string;
  value: string;
}

/** What a processor gives to draw its field; the view layer fills in the component's type. */
export interface FieldRenderResult {
  component: unknown;
  overrideStyle?: Readonly<Record<string, string | number>>;
}

export interface FieldIndentResult {
  valueIndent: number;
  characterUnitIndent: number;
}

export interface FieldMarginResult {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

export interface FieldCopyResult {
  html: string;
  plain: string;
}

/**
 * The behaviour every kind of field shares; a kind's processor overrides
 * what it does otherwise. The base draws nothing: the features that own a
 * kind of field (mentions, attachments) bring its drawing.
 */
export class FieldProcessorBase {
  /** The shown result is computed instead of read from the text. */
  isAutoUpdate = false;
  isInlineBlock = true;
  isShowDropdowns = true;
  isShowHover = true;

  requiredContext(_field: FieldInfo): string[] {
    return [];
  }

  getPrefab(_field: FieldInfo): string | undefined {
    return undefined;
  }

  getDropdownItems(_field: FieldInfo, _context: unknown): FieldDropdownItem[] {
    return [];
  }

  getLayoutType(_field: FieldInfo): FieldLayoutTypeValue {
    return FieldLayoutType.INLINE;
  }

  getCardHeight(_field: FieldInfo): number | undefined {
    return undefined;
  }

  handleFieldClick(_field: FieldInfo, _event: unknown): void {}

  afterShowDropdown(): void {}

  renderComponent(_editor: unknown, _layoutBox: unknown, _children: unknown): FieldRenderResult | undefined {
    return undefined;
  }

  indent(): FieldIndentResult | undefined {
    return undefined;
  }

  margin(): FieldMarginResult | undefined {
    return undefined;
  }

  doCopy(_field: FieldInfo): FieldCopyResult | undefined {
    return undefined;
  }
}
