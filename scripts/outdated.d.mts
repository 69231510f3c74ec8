/**
 * Gives TypeScript callers outdated.mjs's types, with times as bigint nanoseconds.
 */
export declare function newestUnder(path: string): bigint;
export declare function outdated(output: string, sources: string[]): boolean;
