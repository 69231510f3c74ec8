export type CssStyles = Record<string, string | number>;

/** Style keys whose CSS name is not their camel case written with hyphens. */
const CSS_NAMES: ReadonlyMap<string, string> = new Map([
  ['cssFloat', 'float'],
  ['msTransform', '-ms-transform'],
  ['msUserSelect', '-ms-user-select'],
  ['msOverflowStyle', '-ms-overflow-style'],
]);

const hyphenated = new Map<string, string>();

/** The CSS name of a style key: the table's, else the key in lower case with a hyphen before each former capital. */
export function cssNameOf(key: string): string {
  const named = CSS_NAMES.get(key);
  if (named !== undefined) return named;
  let name = hyphenated.get(key);
  if (name === undefined) {
    name = key.replace(/[A-Z]/g, (capital) => `-${capital.toLowerCase()}`);
    hyphenated.set(key, name);
  }
  return name;
}

/** The styles a render component builds for one element. */
export class CssPropertyBag {
  styles: CssStyles = {};

  setProperty(styles?: CssStyles): void {
    if (styles) this.styles = styles;
  }

  mergeTo(other: CssPropertyBag): CssPropertyBag {
    Object.assign(other.styles, this.styles);
    return other;
  }

  get cssProperties(): CssStyles {
    return this.styles;
  }

  get cssText(): string {
    return Object.entries(this.styles)
      .map(([key, value]) => `${cssNameOf(key)}:${value}`)
      .join(';');
  }
}
