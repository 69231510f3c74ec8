// Walks the static import graph of the repository's own sources, so a test
// can say that a module does not reach itself (an import cycle that makes the
// order of module start-up decide which value a page sees).
import fs from 'node:fs';
import path from 'node:path';

const repoRoot = path.resolve(import.meta.dirname, '..');
const EXTENSIONS = ['', '.ts', '.tsx', '.vue', '.js', '/index.ts', '/index.tsx', '/index.js'];
// Static imports and re-exports only: `import('…')` is a load boundary, not a start-up edge.
// `import type` is erased by the compiler and is no edge either.
const STATIC_IMPORT =
  /^\s*(?:import|export)\s+(?!type\s)(?:[^'";]*?\sfrom\s*)?['"]([^'"]+)['"]/gm;

function resolve(fromFile, source) {
  if (!source.startsWith('.')) return null;
  const base = path.resolve(path.dirname(fromFile), source);
  for (const ext of EXTENSIONS) {
    const candidate = base + ext;
    if (fs.existsSync(candidate) && fs.statSync(candidate).isFile()) return candidate;
  }
  return null;
}

// Every import a module names, with what kind of edge it is.
const ANY_IMPORT = /^\s*(?:import|export)\s+(type\s)?(?:[^'";]*?\sfrom\s*)?['"]([^'"]+)['"]/gm;
const LAZY_IMPORT = /\bimport\(\s*['"]([^'"]+)['"]\s*\)/g;

function scriptOf(file) {
  const text = fs.readFileSync(file, 'utf8');
  if (!file.endsWith('.vue')) return text;
  const script = text.match(/<script[^>]*>([\s\S]*?)<\/script>/g);
  return script ? script.join('\n') : '';
}

const relTo = (root, file) => path.relative(root, file).split(path.sep).join('/');

/** The files (relative to `root`, the repository by default) a module imports statically. */
export function importsOf(relFile, root = repoRoot) {
  const file = path.join(root, relFile);
  const text = scriptOf(file);
  const out = new Set();
  for (const match of text.matchAll(STATIC_IMPORT)) {
    const target = resolve(file, match[1]);
    if (target) out.add(relTo(root, target));
  }
  return [...out];
}

/**
 * Every file a module names, each once with its strongest kind: 'value' (a static import that runs),
 * 'type' (erased by the compiler) or 'lazy' (an `import('…')`, loaded on demand).
 */
export function importEdgesOf(relFile, root = repoRoot) {
  const file = path.join(root, relFile);
  const text = scriptOf(file);
  const kinds = new Map();
  const add = (source, kind) => {
    const target = resolve(file, source);
    if (!target) return;
    const rel = relTo(root, target);
    const was = kinds.get(rel);
    if (!was || (was !== 'value' && kind === 'value')) kinds.set(rel, kind);
  };
  for (const match of text.matchAll(ANY_IMPORT)) add(match[2], match[1] ? 'type' : 'value');
  for (const match of text.matchAll(LAZY_IMPORT)) add(match[1], 'lazy');
  return [...kinds].map(([target, kind]) => ({ target, kind }));
}

/** A shortest static import path from `start` back to itself, or null when there is none. */
export function cycleThrough(start, root = repoRoot) {
  const previous = new Map([[start, null]]);
  const queue = [start];
  while (queue.length) {
    const file = queue.shift();
    for (const next of importsOf(file, root)) {
      if (next === start) {
        const chain = [start];
        for (let at = file; at !== null && at !== start; at = previous.get(at)) chain.splice(1, 0, at);
        return [...chain, start];
      }
      if (!previous.has(next)) {
        previous.set(next, file);
        queue.push(next);
      }
    }
  }
  return null;
}

/** Every set of modules that import one another in a ring (strongly connected, two or more). */
export function importRings(files, root = repoRoot) {
  return rings(files, (file) => importsOf(file, root));
}

/** The strongly connected sets (two or more) of a graph given by its nodes and a function of a node's next ones. */
export function rings(nodes, nextOf) {
  const index = new Map();
  const low = new Map();
  const stack = [];
  const onStack = new Set();
  const found = [];
  let counter = 0;
  const visit = (file) => {
    index.set(file, counter);
    low.set(file, counter);
    counter += 1;
    stack.push(file);
    onStack.add(file);
    for (const next of nextOf(file)) {
      if (!index.has(next)) {
        visit(next);
        low.set(file, Math.min(low.get(file), low.get(next)));
      } else if (onStack.has(next)) {
        low.set(file, Math.min(low.get(file), index.get(next)));
      }
    }
    if (low.get(file) === index.get(file)) {
      const ring = [];
      let member;
      do {
        member = stack.pop();
        onStack.delete(member);
        ring.push(member);
      } while (member !== file);
      if (ring.length > 1) found.push(ring.sort());
    }
  };
  for (const file of nodes) if (!index.has(file)) visit(file);
  return found;
}
