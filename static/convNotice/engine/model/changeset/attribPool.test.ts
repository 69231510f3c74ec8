/*
 * Checks the numbering that `AttribPool` gives to key/value pairs: equal pairs share a number, new
 * pairs take the next one, and lookups lead from number back to pair. Pools are filled through
 * `putAttrib` or read from their JSON form, then compared by that form or by the number the next
 * `putAttrib` returns. Each test builds its own pools, so no state passes between them.
 */
import { describe, expect, it } from 'vitest';
import { AttribPool } from './attribPool';

/**
 * Distinct pairs get their argument position as number, starting at 0; the tests below rely on
 * that.
 */
const poolOf = (...pairs: [string, string][]) => {
  const pool = new AttribPool();
  for (const pair of pairs) pool.putAttrib(pair);
  return pool;
};

describe('AttribPool', () => {
  it('gives one pair one number, and with adding forbidden -1 for an absent pair without changing the pool', () => {
    const pool = new AttribPool();
    expect([pool.putAttrib(['span_bold', 'true']), pool.putAttrib(['span_bold', 'true'])]).toEqual([0, 0]);
    // Kept as text, so that later changes to the pool cannot reach the snapshot.
    const before = JSON.stringify(pool.toJsonable());
    expect(pool.putAttrib(['span_italic', 'true'], true)).toBe(-1);
    expect(pool.putAttrib(['span_bold', 'true'], true)).toBe(0);
    expect(JSON.stringify(pool.toJsonable())).toBe(before);
    // The refused lookup above used up no number, so the pair now gets 1, not 2.
    expect(pool.putAttrib(['span_italic', 'true'])).toBe(1);
  });

  // Joining key and value with a comma would make the first two cases collide: `a,b` with `c` and
  // `a` with `b,c` both read `a,b,c`.
  it.each([
    ['a comma moved between key and value', ['a,b', 'c'], ['a', 'b,c']],
    ['a key ending in a comma', ['a,', 'b'], ['a', ',b']],
    ['an empty key', ['', 'a,b'], ['a', 'b']],
  ] as [string, [string, string], [string, string]][])('keeps two pairs apart: %s', (_, first, second) => {
    const pool = new AttribPool();
    expect([pool.putAttrib(first), pool.putAttrib(second)]).toEqual([0, 1]);
    expect([pool.getAttrib(0), pool.getAttrib(1)]).toEqual([first, second]);
  });

  it('stores a missing key or value as the empty text', () => {
    const pool = new AttribPool();
    // The cast gets a one-element array past the tuple type; it must count as the same pair as
    // `['span_link', '']`.
    expect(pool.putAttrib(['span_link'] as unknown as [string, string])).toBe(0);
    expect(pool.putAttrib(['span_link', ''])).toBe(0);
    expect(pool.getAttrib(0)).toEqual(['span_link', '']);
  });

  it('hands out 0 again after clear, and its JSON form then shows only the new pair', () => {
    const pool = poolOf(['span_bold', 'true'], ['span_italic', 'true']);
    pool.clear();
    expect(pool.putAttrib(['para_id', 'p9'])).toBe(0);
    expect(JSON.stringify(pool.toJsonable())).toBe('{"numToAttrib":{"0":["para_id","p9"]},"nextNum":1}');
  });

  it('writes an empty pool as {"numToAttrib": {}, "nextNum": 0}', () => {
    expect(JSON.stringify(new AttribPool().toJsonable())).toBe('{"numToAttrib":{},"nextNum":0}');
    expect(new AttribPool().toJsonable()).toEqual({ numToAttrib: {}, nextNum: 0 });
  });

  it('answers null for the pair of an unknown number, and "" for its key and value', () => {
    const pool = poolOf(['span_bold', 'true']);
    expect([pool.getAttrib(1), pool.getAttribKey(1), pool.getAttribValue(1)]).toEqual([null, '', '']);
    expect([pool.getAttrib(-1), pool.getAttrib(0.5)]).toEqual([null, null]);
    // Writing to the returned pair must not reach the pool, or its value would change under a
    // number already in use.
    const copy = pool.getAttrib(0)!;
    copy[1] = 'false';
    expect(pool.getAttribValue(0)).toBe('true');
  });

  it('walks the pairs in ascending order of number and stops when the callback returns true', () => {
    // Numeric order is expected here, 0, 2, 10; sorted as text, 10 would come before 2.
    const pool = new AttribPool().fromJsonable({
      numToAttrib: { 10: ['c', '3'], 2: ['b', '2'], 0: ['a', '1'] },
    });
    const seen: unknown[] = [];
    // `void` drops the length that `push` returns, so the callback never asks to stop.
    pool.eachAttrib((key, value, num) => void seen.push([key, value, num]));
    expect(seen).toEqual([
      ['a', '1', 0],
      ['b', '2', 2],
      ['c', '3', 10],
    ]);
    const first: number[] = [];
    // `push` returns the new length: 1 at number 0, then 2 at number 2, which yields true and
    // leaves number 10 unvisited.
    pool.eachAttrib((_, __, num) => first.push(num) === 2);
    expect(first).toEqual([0, 2]);
  });

  it('keeps the stored numbers of a pool with gaps, continues past the largest, and keeps a repeated pair twice', () => {
    const pool = new AttribPool().fromJsonable({
      numToAttrib: { 0: ['para_id', 'p1'], 2: ['span_bold', 'true'], 5: ['span_bold', 'true'] },
      nextNum: 1,
    });
    expect([pool.getAttrib(2), pool.getAttrib(5), pool.getAttrib(1)]).toEqual([
      ['span_bold', 'true'],
      ['span_bold', 'true'],
      null,
    ]);
    // Of the two numbers holding this pair, 2 and 5, the lower one is answered.
    expect(pool.putAttrib(['span_bold', 'true'])).toBe(2);
    // The stored `nextNum` of 1 gives way to the largest number in use: 5 + 1 = 6.
    expect(pool.putAttrib(['span_italic', 'true'])).toBe(6);
    expect(pool.copy().putAttrib(['span_underline', 'true'])).toBe(7);
    expect(pool.copy().toJsonable()).toEqual(pool.toJsonable());
  });

  it('reads a pool without gaps with the same numbers', () => {
    const stored = poolOf(['a', '1'], ['b', '2'], ['c', '3']);
    const read = new AttribPool().fromJsonable(JSON.parse(JSON.stringify(stored.toJsonable())));
    expect(read.toJsonable()).toEqual(stored.toJsonable());
    // The JSON form maps only numbers to pairs, so finding `b` by its pair shows that reading
    // restores the opposite direction too.
    expect(read.putAttrib(['b', '2'])).toBe(1);
  });

  // `JSON.parse` makes `__proto__` an own property, where an object literal would set the
  // prototype instead. `01` and `1e2` convert to numbers but are not how those numbers are
  // written.
  it.each([
    ['no pool at all', undefined],
    ['a map that is no object', { numToAttrib: 'x' }],
    [
      'names that are no pool numbers',
      JSON.parse('{"numToAttrib":{"__proto__":["a","b"],"01":["a","b"],"-1":["a","b"],"1e2":["a","b"]}}'),
    ],
    ['values that are no pairs', { numToAttrib: { 0: 'a,b' } }],
  ])('reads %s as an empty pool', (_, json) => {
    const pool = new AttribPool().fromJsonable(json as never);
    expect(JSON.stringify(pool.toJsonable())).toBe('{"numToAttrib":{},"nextNum":0}');
  });

  it('changes values in place with modifyAttribs, keeping the numbers and finding pairs by their new values', () => {
    const pool = poolOf(['span_author', 'u1'], ['span_bold', 'true']);
    pool.modifyAttribs((key, value) => (key === 'span_author' ? 'u2' : value));
    expect([pool.getAttrib(0), pool.getAttrib(1)]).toEqual([
      ['span_author', 'u2'],
      ['span_bold', 'true'],
    ]);
    expect(pool.putAttrib(['span_author', 'u2'])).toBe(0);
    // The old value is no longer found after the change, so this counts as a new pair and takes
    // the next number.
    expect(pool.putAttrib(['span_author', 'u1'])).toBe(2);
  });
});
