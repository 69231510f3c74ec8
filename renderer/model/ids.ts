/**
 * Ids of users, messages, server messages and corps are decimal texts beyond
 * the safe range of floating point, so they are compared as big integers and
 * never as numbers. "0" (or nothing) means none.
 */

import { bigIntHelper, type IdLike } from '../common/ids';

export type { IdLike };

/**
 * The page's shared big-integer helpers: `transToBigInt` throws on a value
 * that is not an integer; `bigIntMoreThanOther` answers 1, 0 or -1, or
 * nothing (and a console line) for such a value.
 */
export const { transToBigInt, bigIntMoreThanOther } = bigIntHelper;

// A decimal text without leading zeros: its length and text order are its number order.
const CANONICAL = /^(?:0|[1-9]\d*)$/;

/**
 * -1, 0 or 1 as big integers compare. Canonical digit texts (the ids the
 * core sends, and the hot path of every message sort) compare by length and
 * text, the same order without converting; anything else goes through BigInt.
 */
export function compareIds(a: IdLike, b: IdLike): -1 | 0 | 1 {
  if (typeof a === 'string' && typeof b === 'string' && CANONICAL.test(a) && CANONICAL.test(b)) {
    if (a.length !== b.length) return a.length > b.length ? 1 : -1;
    return a === b ? 0 : a > b ? 1 : -1;
  }
  const x = transToBigInt(a);
  const y = transToBigInt(b);
  return x === y ? 0 : x > y ? 1 : -1;
}

/** Whether an id names nothing: absent, empty, or zero. */
export function isNoneId(id: IdLike | null | undefined): boolean {
  if (id === undefined || id === null || id === '') return true;
  if (typeof id === 'string') {
    let zeros = 0;
    while (zeros < id.length && id.charCodeAt(zeros) === 48) zeros++;
    if (zeros === id.length) return true;
    if (CANONICAL.test(id)) return false;
  }
  try {
    return transToBigInt(id) === 0n;
  } catch {
    return false;
  }
}

/**
 * Order of two ids that may not be integers at all: a local control line's
 * id is a time with a fraction. Such ids fall back to text order instead of
 * breaking a sort.
 */
export function compareIdsLoose(a: IdLike, b: IdLike): -1 | 0 | 1 {
  try {
    return compareIds(a, b);
  } catch {
    const x = String(a);
    const y = String(b);
    return x === y ? 0 : x > y ? 1 : -1;
  }
}

const plainEnds = (id: string) => {
  const first = id.charCodeAt(0);
  const last = id.charCodeAt(id.length - 1);
  return first >= 49 && first <= 57 && last >= 48 && last <= 57;
};

/** Whether two ids name the same thing ("007" and "7" do; none never equals). */
export function sameId(a: IdLike | null | undefined, b: IdLike | null | undefined): boolean {
  if (a === undefined || a === null || b === undefined || b === null || a === '' || b === '') return false;
  // The same text is the same id: the common case of every lookup, without a comparison.
  if (a === b) return true;
  // Two other texts that each begin with 1 to 9 and end in a digit are either both plain decimals (then
  // different ones) or not numbers at all (then compared as text): no match, and no parsing, for the
  // wall of records a lookup usually walks past.
  if (typeof a === 'string' && typeof b === 'string' && plainEnds(a) && plainEnds(b)) return false;
  return compareIdsLoose(a, b) === 0;
}

/**
 * The key under which ids that `sameId` holds for meet, so that lists can be
 * looked up by id in a map instead of compared one by one: the integer's
 * canonical text, or the text itself for an id that is no integer. Nothing
 * for an id that names nothing.
 */
export function idKey(id: IdLike | null | undefined): string | undefined {
  if (id === undefined || id === null || id === '') return undefined;
  if (typeof id === 'string' && CANONICAL.test(id)) return id;
  try {
    return transToBigInt(id).toString();
  } catch {
    return String(id);
  }
}
