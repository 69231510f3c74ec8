/**
 * The font object: the spans of a range, or (detached) a bag of text values collected for a later call.
 * Every setter writes only its own key.
 */
import {
  IterUnit,
  type GcpRange,
  type PropertyBase,
  PropertyBag,
  PropertySetMode,
  PropertyType,
  StyleType,
  TextSpan,
  type DeltaOption,
  type DocumentController,
  type ModelWriter,
  type PropValue,
} from '../../engine/model';
import { StoryTextService, type StyleByType } from '../story';
import { FormatState, type StateValue } from './stateObject';

/** The text keys of the font object, by their model keys. */
export const FontKey = {
  fontFamily: 'span_fontFamily',
  fontSize: 'span_fontSize',
  bold: 'span_bold',
  italic: 'span_italic',
  underline: 'span_underline',
  strikethrough: 'span_strikethrough',
  textColor: 'span_color',
  textBackground: 'span_textBackground',
  vertAlign: 'span_vertAlign',
  styleName: 'span_styleName',
} as const;
export type FontKeyValue = (typeof FontKey)[keyof typeof FontKey];

/** `span_vertAlign`: the baseline, raised or lowered. */
export const VertAlign = { Baseline: 0, Superscript: 1, Subscript: 2 } as const;

export class TextStyleCommands extends FormatState<TextSpan, FontKeyValue> {
  protected readonly attributes = new TextSpan();
  protected readonly unit = IterUnit.Span;

  private constructor(state: DocumentController | undefined, deltaOpt: DeltaOption | undefined) {
    super(state, deltaOpt);
  }

  /** The font object of a range (`deltaOpt.originRange`), or of the current selection without an option. */
  static getFont(state: DocumentController, deltaOpt?: DeltaOption): TextStyleCommands {
    return new TextStyleCommands(state, deltaOpt?.copy());
  }

  static createEmptyFont(): TextStyleCommands {
    return new TextStyleCommands(undefined, undefined);
  }

  protected propertyOf(values: Readonly<Record<string, PropValue>>): TextSpan {
    return new TextSpan(new PropertyBag(Object.entries(values), PropertyType.TextSpan));
  }

  protected writePart(delta: ModelWriter, part: GcpRange, values: PropertyBase): void {
    delta.setSpanProperty(part, values, PropertySetMode.Merge);
  }

  // Colours

  setTextColor(color: string, keepSelection = false): void {
    this.setColour(FontKey.textColor, color, keepSelection);
  }

  setTextBackgroundColor(color: string, keepSelection = false): void {
    this.setColour(FontKey.textBackground, color, keepSelection);
  }

  private setColour(key: FontKeyValue, color: string, keepSelection: boolean): void {
    if (!this._state) {
      this.attributes.getPropBag(true).set(key, color);
      return;
    }
    const state = this._state;
    const span = this.propertyOf({ [key]: color });
    const range = this.targetRange();
    const delta = this.ownDelta(range);
    delta.setUpdateSelection(!keepSelection);
    // Merge with a one-key property: each span keeps every other key it holds.
    this.writeOver((part, own) => this.writePart(own, part, span), delta, range);
    delta.moveTo(range);
    // At a caret nothing is coloured yet: the text typed next takes the colour, with the style it had.
    const typing = state.cursorSpanProp instanceof TextSpan ? state.cursorSpanProp.clone() : new TextSpan();
    typing.getPropBag(true).set(key, color);
    state.cursorSpanProp = typing;
    state.applyDelta(delta);
  }

  // Styles

  /** A character style, by name or built-in kind; a paragraph style or an unknown one changes nothing. */
  setStyle(nameOrType: string | StyleByType, delta?: ModelWriter): void {
    const name = this.styleNameOf(nameOrType, StyleType.Character);
    if (name) this.rangeCommands().setStyle(name, delta);
  }

  /** Writes every value a (detached) font collected onto this range, in one step. */
  setFont(font: TextStyleCommands, delta?: ModelWriter): void {
    this.writeValues(font.getAttributes(), delta);
  }

  // One getter and setter per text key

  /** At a caret, what typing there would take. */
  override get(key: FontKeyValue): StateValue {
    const range = this._state && this.targetRange();
    if (range?.isEmpty()) return this._state!.followSpanProp(range.begin()).getPropBag().get(key);
    return super.get(key);
  }

  getFontSize = (): StateValue => this.get(FontKey.fontSize);
  setFontSize = (twips: number, delta?: ModelWriter): void => this.set(FontKey.fontSize, twips, delta);
  getFontFamily = (): StateValue => this.get(FontKey.fontFamily);
  setFontFamily = (family: string, delta?: ModelWriter): void => this.set(FontKey.fontFamily, family, delta);
  getBold = (): StateValue => this.get(FontKey.bold);
  setBold = (on: boolean, delta?: ModelWriter): void => this.set(FontKey.bold, on, delta);
  getItalic = (): StateValue => this.get(FontKey.italic);
  setItalic = (on: boolean, delta?: ModelWriter): void => this.set(FontKey.italic, on, delta);
  getUnderline = (): StateValue => this.get(FontKey.underline);
  setUnderline = (on: boolean, delta?: ModelWriter): void => this.set(FontKey.underline, on, delta);
  getStrikethrough = (): StateValue => this.get(FontKey.strikethrough);
  setStrikethrough = (on: boolean, delta?: ModelWriter): void => this.set(FontKey.strikethrough, on, delta);
  getTextColor = (): StateValue => this.get(FontKey.textColor);
  getTextBackgroundColor = (): StateValue => this.get(FontKey.textBackground);
  getStyleName = (): StateValue => this.get(FontKey.styleName);

  getSuperScript = (): StateValue => this.vertAlignIs(VertAlign.Superscript);
  getSubScript = (): StateValue => this.vertAlignIs(VertAlign.Subscript);
  /** Off sets the baseline: a text is never raised and lowered at once. */
  setSuperScript = (on: boolean, delta?: ModelWriter): void =>
    this.set(FontKey.vertAlign, on ? VertAlign.Superscript : VertAlign.Baseline, delta);
  setSubScript = (on: boolean, delta?: ModelWriter): void =>
    this.set(FontKey.vertAlign, on ? VertAlign.Subscript : VertAlign.Baseline, delta);

  private vertAlignIs(wanted: number): StateValue {
    const value = this.get(FontKey.vertAlign);
    return typeof value === 'number' ? value === wanted : value;
  }

  private rangeCommands(): StoryTextService {
    return StoryTextService.createStateRange(
      this._state!,
      this.targetRange(),
      this._deltaOpt?.updateSelection ?? true,
    );
  }
}
