/**
 * Types the JavaScript import graph for TypeScript callers: file paths go in and come out relative
 * to `root`, and `rings` takes any graph of strings.
 */
export declare function importsOf(relFile: string, root?: string): string[];
export declare function cycleThrough(start: string, root?: string): string[] | null;
export declare function importRings(files: string[], root?: string): string[][];
export declare function importEdgesOf(relFile: string, root?: string): { target: string; kind: 'value' | 'type' | 'lazy' }[];
export declare function rings(nodes: string[], nextOf: (node: string) => string[]): string[][];
