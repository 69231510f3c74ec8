import { TWIPS_PER_PT } from '../base/engineValues';
import { EditorLogger } from '../base/editorLogger';
import type { PropertyBag } from '../property/propertyBag';
import type { PropertyBase, PropertyClass } from '../property/propertyBase';
import { EngineDefaults, type PropValue } from '../property/propertyKeys';
import { SpanPropertyBase } from '../property/spanProperties';
import { BUILTIN_STYLE_SHEET } from './builtinStyleSheet';
import type { BuiltinStyleTypeValue, StyleProperty } from './styleValues';

export interface StyleSheetEngineOptions {
  /** Points added to every rendered font size when the font fix is asked for. */
  adjustRenderFontSize?: number;
}

/** A style's chain flattened: each key's value from the nearest style of the chain that sets it. */
interface ChainValues {
  para: Readonly<Record<string, PropValue>>;
  span: Readonly<Record<string, PropValue>>;
}

const styleNameOf = (property: PropertyBase | undefined): string => {
  const name = (property as { styleName?: unknown } | undefined)?.styleName;
  return typeof name === 'string' ? name : '';
};

/**
 * The named styles of one document, and the effective look of a paragraph
 * or span: its own values over its style's, a style's over the styles it is
 * based on.
 */
export class StyleSheetEngine {
  private readonly styles = new Map<string, StyleProperty>();
  private readonly builtinStyles = new Map<BuiltinStyleTypeValue, string>();
  // Resolving walks the same few chains for every span of a document: each is flattened once.
  private readonly chains = new Map<string, ChainValues>();
  private readonly adjustRenderFontSize: number;

  constructor(options: StyleSheetEngineOptions = {}) {
    this.adjustRenderFontSize = options.adjustRenderFontSize ?? EngineDefaults.adjustRenderFontSize;
    for (const style of BUILTIN_STYLE_SHEET.defaultList) {
      this.styles.set(style.styleName, style);
      if (style.builtinStyleType) this.builtinStyles.set(style.builtinStyleType, style.styleName);
    }
  }

  getStylePropertyFromName(name: string): StyleProperty | undefined {
    return name ? this.styles.get(name) : undefined;
  }

  setStylePropertyFromName(name: string, style: StyleProperty): void {
    if (!name) {
      EditorLogger.warn('[styleEngine] styleName not allowed to be empty!');
      return;
    }
    if (this.styles.has(name)) {
      EditorLogger.warn('[styleEngine] styleName ' + name + ' already exit!');
      return;
    }
    this.styles.set(name, style);
    if (style.builtinStyleType && !this.builtinStyles.has(style.builtinStyleType))
      this.builtinStyles.set(style.builtinStyleType, name);
    // A new style may complete a chain that named it before it existed.
    this.chains.clear();
  }

  getStylePropertyFromType(type: BuiltinStyleTypeValue): StyleProperty | undefined {
    const name = this.builtinStyles.get(type);
    return name === undefined ? undefined : this.styles.get(name);
  }

  /** The paragraph's own values over its style chain's; a property without a known style comes back itself. */
  mergeStyleParaProperty<T extends PropertyBase>(paraProp: T): T {
    const chain = this.chainOf(styleNameOf(paraProp));
    if (!chain) return paraProp;
    const bag = paraProp.getPropBag();
    fillMissing(bag, chain.para, paraProp);
    return viewOf(paraProp, bag);
  }

  /**
   * The span's own values over its character style chain's, over the span
   * values of its paragraph's style chain.
   */
  mergeStyleSpanProperty<T extends PropertyBase>(
    spanProp: T,
    paraProp: PropertyBase | undefined,
    fontFix = true,
  ): T {
    const own = this.chainOf(styleNameOf(spanProp));
    const ofPara = this.chainOf(styleNameOf(paraProp));
    if (!own && !ofPara) return this.fixMobileFontSize(spanProp, fontFix);
    const bag = spanProp.getPropBag();
    if (own) fillMissing(bag, own.span, spanProp);
    if (ofPara) fillMissing(bag, ofPara.span, spanProp);
    const result = viewOf(spanProp, bag);
    // The result is a copy of our own already: it takes the fix in place.
    if (fontFix) this.adjustFontSize(result);
    return result;
  }

  /**
   * The span as its reader sees it, to be read only: the span itself when neither its style chains nor
   * the render font adjustment add anything (the layout reads every span on every pass and copying them
   * cost it dearly), else the merged copy `mergeStyleSpanProperty` makes.
   */
  spanLook<T extends PropertyBase>(spanProp: T, paraProp?: PropertyBase): T {
    if (this.adjustRenderFontSize !== 0 || this.chainOf(styleNameOf(spanProp)) || this.chainOf(styleNameOf(paraProp)))
      return this.mergeStyleSpanProperty(spanProp, paraProp);
    return spanProp;
  }

  /** With the flag, a copy whose font size takes the engine's render adjustment; without, the property itself. */
  fixMobileFontSize<T extends PropertyBase>(spanProp: T, fontFix: boolean): T {
    if (!fontFix) return spanProp;
    const copy = spanProp.clone();
    this.adjustFontSize(copy);
    return copy;
  }

  private adjustFontSize(span: PropertyBase): void {
    if (!(span instanceof SpanPropertyBase) || this.adjustRenderFontSize === 0) return;
    span.fontSize = (span.fontSize || EngineDefaults.fontSize) + this.adjustRenderFontSize * TWIPS_PER_PT;
  }

  /**
   * The chain from the named style along the styles it is based on. It ends
   * at a style based on itself or on a name the sheet lacks, and at a style
   * it has passed already: a stored or pasted sheet may hold such a loop.
   */
  private chainOf(name: string): ChainValues | undefined {
    if (!name) return undefined;
    const known = this.chains.get(name);
    if (known) return known;
    let style = this.styles.get(name);
    if (!style) return undefined;
    const para: Record<string, PropValue> = {};
    const span: Record<string, PropValue> = {};
    const passed = new Set<string>();
    while (style && !passed.has(style.styleName)) {
      passed.add(style.styleName);
      if (style.paraProperty) addNearest(para, style.paraProperty.getPropBag(true));
      if (style.spanProperty) addNearest(span, style.spanProperty.getPropBag(true));
      if (style.baseOnStyle === style.styleName) break;
      style = this.styles.get(style.baseOnStyle);
    }
    const chain = { para, span };
    this.chains.set(name, chain);
    return chain;
  }
}

/** Keys a nearer style has set already keep its value. */
function addNearest(into: Record<string, PropValue>, bag: PropertyBag): void {
  for (const key of bag.keys()) {
    const value = bag.get(key);
    if (value !== undefined && !Object.hasOwn(into, key)) into[key] = value;
  }
}

/** The chain's values of the keys the property's class holds and may copy, where the property has none. */
function fillMissing(bag: PropertyBag, values: Readonly<Record<string, PropValue>>, of: PropertyBase): void {
  const { allProps, notAllowedCopy } = of.keyList;
  for (const key in values)
    if (allProps.has(key) && !notAllowedCopy.has(key) && !bag.has(key)) bag.set(key, values[key]);
}

function viewOf<T extends PropertyBase>(like: T, bag: PropertyBag): T {
  const ctor = like.constructor as PropertyClass<T>;
  return new ctor(bag);
}
