import type { RuleHost } from './ruleHost';

/**
 * Types a table of screen rules whose functions see their host (`this`) and
 * each other. The same table becomes a component mix-in's methods and the
 * plain shared object's functions.
 */
export function defineRules<T extends Record<string, unknown>>(rules: T & ThisType<RuleHost & T>): T {
  return rules;
}

/** A text through the host's translations, placeholders "{a}" filled. */
export function translate(host: RuleHost & { $t?: (text: string, params?: object) => string }, text: string, params?: Record<string, string>): string {
  if (typeof host.$t === 'function') return host.$t(text, params);
  return params ? text.replace(/\{(\w+)\}/g, (whole, key: string) => params[key] ?? whole) : text;
}
