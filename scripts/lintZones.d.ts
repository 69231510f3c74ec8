export declare const ZONES: Record<string, string[]>;
export declare function checkImport(fromFile: string, source: string): string | null;
declare const plugin: { rules: Record<string, unknown> };
export default plugin;
