// Prints the import circles of the pages (renderer/, and the announcement page's tree, static/convNotice/, a
// stack of its own) and of contract/, and what still breaks the pages' stacks, and fails when either is more
// than the stack allows. The lint step runs it after ESLint (`npm run lint`).
//
// Two kinds of circle are counted, both through every import: those that run, type-only ones and lazy ones.
// A ring of modules cannot be read one module at a time, and where its imports run, the order of module
// start-up decides which value a page sees; a type that two modules need goes to a ports file or to the
// module that owns it, and a record's fields to the module that adds them (declaration merging), so there
// must be none. A ring of units (a layer, or one feature of the features' layer) is a stack that is no
// stack: a newcomer cannot read one unit without the others. What still breaks the stack is listed, unit
// pair by unit pair with its count, in scripts/layerDebts.js; the figures must be exact, so a carve-out
// lowers them as it lands.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { importEdgesOf, rings } from './importGraph.js';
import { LAYER_DEBTS } from './layerDebts.js';
import { layerOf, unitOf, upwardPair } from './lintZones.js';

const repoRoot = path.resolve(import.meta.dirname, '..');

export interface Edge {
  from: string;
  target: string;
  kind: 'value' | 'type' | 'lazy';
}

export interface StackReport {
  /** Rings of modules through any import. */
  moduleRings: string[][];
  /** Rings of units through any import, left once the listed debts are taken out. */
  unitRings: string[][];
  /** Rings of units as the tree has them, debts included. */
  unitRingsWithDebts: string[][];
  /** Imports that break the stack, by `unit -> unit`: upward ones, and those closing a ring of units. */
  breaking: Map<string, Edge[]>;
  /** What disagrees with scripts/layerDebts.js, one line each. */
  debtErrors: string[];
}

/** The pages' and the contract's own modules that the product is built from (tests and test fakes may reach anywhere). */
export function pageModules(root = repoRoot): string[] {
  return execFileSync('git', ['ls-files', '-co', '--exclude-standard', 'renderer', 'static/convNotice', 'contract'], { cwd: root, encoding: 'utf8' })
    .split('\n')
    .filter((file) => /\.(ts|tsx|vue)$/.test(file) && !/\.test\.tsx?$/.test(file) && !/(^|\/)testing\//.test(file))
    .filter((file) => fs.existsSync(path.join(root, file)));
}

function unitGraph(edges: Edge[], skip: (pair: string) => boolean) {
  const next = new Map<string, Set<string>>();
  for (const { from, target } of edges) {
    const a = unitOf(from);
    const b = unitOf(target);
    if (!a || !b || a === b || skip(`${a} -> ${b}`)) continue;
    if (!next.has(a)) next.set(a, new Set());
    next.get(a)!.add(b);
  }
  return rings([...next.keys()], (unit) => [...(next.get(unit) ?? [])]);
}

export function stackReport(files: string[], root = repoRoot, debts: Record<string, number> = LAYER_DEBTS): StackReport {
  const known = new Set(files);
  const edges: Edge[] = files.flatMap((from) =>
    importEdgesOf(from, root)
      .filter(({ target }) => known.has(target))
      .map(({ target, kind }) => ({ from, target, kind: kind as Edge['kind'] })),
  );
  const next = new Map<string, string[]>();
  for (const { from, target } of edges) next.set(from, [...(next.get(from) ?? []), target]);
  const moduleRings = rings(files, (file) => next.get(file) ?? []);

  const unitRingsWithDebts = unitGraph(edges, () => false);
  // Side by side in one layer (feature and feature), units may use one another's index, but not both ways round.
  const lateralRings = unitGraph(
    edges.filter(({ from, target }) => layerOf(from) === layerOf(target)),
    () => false,
  );
  const breaking = new Map<string, Edge[]>();
  for (const edge of edges) {
    const a = unitOf(edge.from);
    const b = unitOf(edge.target);
    if (!a || !b || a === b) continue;
    const lateral = layerOf(edge.from) === layerOf(edge.target) && closesRing(a, b, lateralRings);
    const pair = upwardPair(edge.from, edge.target) ?? (lateral ? `${a} -> ${b}` : null);
    if (pair) breaking.set(pair, [...(breaking.get(pair) ?? []), edge]);
  }
  const listed = (pair: string) => Object.hasOwn(debts, pair);
  const unitRings = unitGraph(edges, listed);
  const debtErrors: string[] = [];
  for (const [pair, list] of breaking) {
    if (!listed(pair)) debtErrors.push(`${pair}: ${list.length} import(s) break the stack and are not listed`);
    else if (debts[pair] !== list.length) debtErrors.push(`${pair}: ${list.length} import(s), listed as ${debts[pair]}: set the figure to ${list.length}`);
  }
  for (const pair of Object.keys(debts)) if (!breaking.has(pair)) debtErrors.push(`${pair}: listed, but nothing breaks the stack there any more: remove it`);
  return { moduleRings, unitRings, unitRingsWithDebts, breaking, debtErrors };
}

// A lateral import breaks the stack when both ends are in one ring of lateral imports.
function closesRing(a: string, b: string, found: string[][]) {
  return found.some((ring) => ring.includes(a) && ring.includes(b));
}

function print(report: StackReport) {
  const out: string[] = [];
  out.push(`[importCircles] module rings through any import: ${report.moduleRings.length}`);
  for (const ring of report.moduleRings) out.push(`  ${ring.length} modules: ${ring.join(' ')}`);
  out.push(`[importCircles] unit rings, debts included: ${report.unitRingsWithDebts.length}`);
  for (const ring of report.unitRingsWithDebts) out.push(`  ${ring.join(' ')}`);
  out.push(`[importCircles] unit rings beyond the listed debts: ${report.unitRings.length}`);
  for (const ring of report.unitRings) out.push(`  ${ring.join(' ')}`);
  const total = [...report.breaking.values()].reduce((sum, list) => sum + list.length, 0);
  out.push(`[importCircles] imports still breaking the stack: ${total} in ${report.breaking.size} unit pairs`);
  for (const [pair, list] of [...report.breaking].sort(([a], [b]) => a.localeCompare(b))) {
    out.push(`  ${String(list.length).padStart(3)} ${pair}`);
    if (process.argv.includes('--verbose')) for (const edge of list) out.push(`        ${edge.from} -> ${edge.target} (${edge.kind})`);
  }
  for (const error of report.debtErrors) out.push(`[importCircles] ${error}`);
  process.stdout.write(`${out.join('\n')}\n`);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const report = stackReport(pageModules());
  print(report);
  if (report.moduleRings.length || report.unitRings.length || report.debtErrors.length) process.exit(1);
}
