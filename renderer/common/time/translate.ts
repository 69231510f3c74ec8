/**
 * Looks a text up in the page's translation instance (the page global `i18n`)
 * at call time, so these helpers work before and without it: a page that has
 * none shows the Chinese source text with its placeholders filled in.
 */
type Values = Record<string, unknown>;

interface PageTranslator {
  t(source: string, values?: Values): string;
  tc?(source: string, count: number, values?: Values): string;
}

function pageTranslator(): PageTranslator | undefined {
  const i18n = (globalThis as { i18n?: any }).i18n;
  if (!i18n) return undefined;
  const inner = typeof i18n.t === 'function' ? i18n : i18n.global;
  return inner && typeof inner.t === 'function' ? inner : undefined;
}

export function fillPlaceholders(text: string, values?: Values): string {
  if (!values) return text;
  return text.replace(/\{(\w+)\}/g, (whole, name: string) => (name in values ? String(values[name]) : whole));
}

export function t(source: string, values?: Values): string {
  const translator = pageTranslator();
  if (!translator) return fillPlaceholders(source, values);
  return String(translator.t(source, values ?? {}));
}

/** Count-dependent text, such as "{a}分钟前". */
export function tc(source: string, count: number, values?: Values): string {
  const translator = pageTranslator();
  if (!translator) return fillPlaceholders(source, values);
  if (typeof translator.tc === 'function') return String(translator.tc(source, count, values ?? {}));
  return String(translator.t(source, values ?? {}));
}
