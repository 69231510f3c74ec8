/**
 * Types the lint plugin and its tables; `checkImport` returns the refusal's text, or null when the
 * import may stand.
 */
export declare const ZONES: Record<string, string[]>;
export declare const FEATURES: string[];
export declare const SECOND_DOORS: Set<string>;
export declare function checkImport(fromFile: string, source: string, lazy?: boolean): string | null;
declare const plugin: { rules: Record<string, unknown> };
export default plugin;
