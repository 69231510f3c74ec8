/**
 * How attribute references combine: composing two consecutive attribute changes, transforming one
 * against a concurrent one, and renumbering references from one pool into another. References are
 * "*" and a base-36 pool number; a number the pool does not hold names no pair and is skipped.
 */
import { AttribPool, type AttribPair } from './attribPool';
import { numToString, parseNum } from './changesetOp';
import { unpack, pack } from './changesetRecord';

const REFERENCE = /\*([0-9a-z]+)/g;

/** Calls `visit` with every number the reference text names, in order. */
export function eachAttribNumber(attribs: string, visit: (num: number) => void): void {
  const length = attribs.length;
  let i = attribs.indexOf('*');
  while (i >= 0 && i < length) {
    let num = 0;
    let j = i + 1;
    for (let c = attribs.charCodeAt(j); j < length; c = attribs.charCodeAt(++j)) {
      if (c >= 0x30 && c <= 0x39) num = num * 36 + c - 0x30;
      else if (c >= 0x61 && c <= 0x7a) num = num * 36 + c - 0x57;
      else break;
    }
    if (j > i + 1) visit(num);
    i = attribs.indexOf('*', j);
  }
}

/** The pairs a reference text names, in order (copies); numbers the pool does not hold are skipped. */
export function attribPairs(attribs: string, pool: AttribPool): AttribPair[] {
  const pairs: AttribPair[] = [];
  eachAttribNumber(attribs, (num) => {
    const pair = pool.numToAttrib[num];
    if (pair) pairs.push([pair[0], pair[1]]);
  });
  return pairs;
}

/**
 * Results of the two attribute rules by their inputs, per pool: documents use few combinations, and
 * every keep over formatted text asks again. Dropped when the pool's numbers may have changed meaning.
 */
const ruleCache = new WeakMap<AttribPool, { revision: number; results: Map<string, string> }>();
const CACHE_LIMIT = 4096;

function cachedRule(pool: AttribPool, key: string, compute: () => string): string {
  let cache = ruleCache.get(pool);
  if (!cache || cache.revision !== pool.revision) {
    cache = { revision: pool.revision, results: new Map() };
    ruleCache.set(pool, cache);
  }
  let result = cache.results.get(key);
  if (result === undefined) {
    result = compute();
    if (cache.results.size >= CACHE_LIMIT) cache.results.clear();
    cache.results.set(key, result);
  }
  return result;
}

/** The value of the first referenced pair with the key, else the empty text. */
export function attribsAttributeValue(
  attribs: string,
  key: string,
  pool: AttribPool | null | undefined,
): string {
  if (!pool || attribs === '') return '';
  let value: string | undefined;
  eachAttribNumber(attribs, (num) => {
    if (value === undefined && pool.getAttribKey(num) === key) value = pool.getAttribValue(num);
  });
  return value ?? '';
}

/** A test of whether a reference text names the pair; always false when the pool does not hold it. */
export function attributeTester(
  pair: readonly [string, string],
  pool: AttribPool | null | undefined,
): (attribs: string) => boolean {
  const num = pool ? pool.putAttrib(pair, true) : -1;
  if (num < 0) return () => false;
  const wanted = new RegExp(`\\*${numToString(num)}(?![0-9a-z])`);
  return (attribs) => attribs !== '' && wanted.test(attribs);
}

const pairText = ([key, value]: AttribPair) => `${key},${value}`;

function writeReferences(pairs: readonly AttribPair[], pool: AttribPool): string {
  let text = '';
  for (const pair of pairs) text += '*' + numToString(pool.putAttrib(pair));
  return text;
}

/**
 * The attributes after `second` is laid over `first`. In a mutation (a keep of a changeset) an empty
 * value stays, since it removes that attribute from the text below; in an attribution it removes the
 * pair outright. The pairs come out sorted by their key-and-value text, so equal sets write equal texts.
 */
export function composeAttributes(
  first: string,
  second: string,
  resultIsMutation: boolean,
  pool: AttribPool | null | undefined,
): string {
  if (first === '' && resultIsMutation) return second;
  if (second === '' || !pool) return first;
  return cachedRule(pool, `${resultIsMutation ? 'm' : 'a'}${first}|${second}`, () =>
    composePairs(first, second, resultIsMutation, pool),
  );
}

function composePairs(first: string, second: string, resultIsMutation: boolean, pool: AttribPool): string {
  const pairs = attribPairs(first, pool);
  for (const [key, value] of attribPairs(second, pool)) {
    const at = pairs.findIndex((pair) => pair[0] === key);
    const keeps = value !== '' || resultIsMutation;
    if (at >= 0) {
      if (keeps) pairs[at] = [key, value];
      else pairs.splice(at, 1);
    } else if (keeps) pairs.push([key, value]);
  }
  pairs.sort((a, b) => {
    const x = pairText(a);
    const y = pairText(b);
    return x < y ? -1 : x > y ? 1 : 0;
  });
  return writeReferences(pairs, pool);
}

/**
 * The part of B's attribute change that still applies after A's concurrent one: for a key both set,
 * the value that sorts first wins, and on equal values B's change is dropped (it is already in force).
 */
export function followAttributes(a: string, b: string, pool: AttribPool | null | undefined): string {
  if (b === '' || !pool) return '';
  if (a === '') return b;
  return cachedRule(pool, `f${a}|${b}`, () => followPairs(a, b, pool));
}

function followPairs(a: string, b: string, pool: AttribPool): string {
  const pairs = attribPairs(b, pool);
  for (const [key, value] of attribPairs(a, pool)) {
    const at = pairs.findIndex((pair) => pair[0] === key);
    if (at >= 0 && value <= pairs[at][1]) pairs.splice(at, 1);
  }
  return writeReferences(pairs, pool);
}

function renumber(opsStr: string, from: AttribPool, to: AttribPool): string {
  return opsStr.replace(REFERENCE, (_, digits: string) => {
    const pair = from.getAttrib(parseNum(digits));
    return pair ? '*' + numToString(to.putAttrib(pair)) : '';
  });
}

/**
 * The changeset (or attribution string) with every reference renumbered to the target pool's number of
 * the same pair, added there when absent, in the same order. A char bank is never touched: it may hold
 * "*" and digits of its own.
 */
export function moveOpsToNewPool(text: string, from: AttribPool, to: AttribPool): string {
  const record = unpack(text);
  if (!record) return renumber(text, from, to);
  return pack({ ...record, opsStr: renumber(record.opsStr, from, to) });
}

/** The changeset renumbered into a fresh pool, which holds only the pairs it names. */
export function prepareForWire(cs: string, pool: AttribPool): { translated: string; pool: AttribPool } {
  const fresh = new AttribPool();
  return { translated: moveOpsToNewPool(cs, pool, fresh), pool: fresh };
}
