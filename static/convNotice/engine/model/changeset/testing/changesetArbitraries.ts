/** Random changeset records, documents and changesets for the property tests and the browser round trip. */
import fc from 'fast-check';
import type { Atext } from '../atext';
import { AttribPool } from '../attribPool';
import { ChangesetBuilder } from '../changesetBuilder';
import type { ChangesetRecord } from '../changesetRecord';

/** Any text of 16-bit code units, lone surrogates included. */
export const anyUnits = (maxLength = 40) =>
  fc.array(fc.integer({ min: 0, max: 0xffff }), { maxLength }).map((units) => String.fromCharCode(...units));

/** A bank in which the grammar's and JSON's own characters are frequent. */
export const anyBank = fc.oneof(
  anyUnits(),
  fc.string({
    unit: fc.constantFrom('*', '+', '-', '=', '?', '|', '~', ',', ':', '{', '}', '"', '\n', 'a', '0'),
  }),
  fc.json(),
);

const anyOp = fc
  .tuple(
    fc.array(fc.nat(2000), { maxLength: 3 }),
    fc.constantFrom('+', '-', '='),
    fc.integer({ min: 1, max: 100_000 }),
  )
  .map(
    ([nums, opcode, chars]) => nums.map((n) => '*' + n.toString(36)).join('') + opcode + chars.toString(36),
  );

export const anyRecord: fc.Arbitrary<ChangesetRecord> = fc.record({
  oldLen: fc.nat(),
  newLen: fc.nat(),
  opsStr: fc.oneof(
    fc.array(anyOp, { maxLength: 8 }).map((list) => list.join('')),
    anyUnits(12),
  ),
  charBank: anyBank,
});

/**
 * The pool of the algebra's laws: 20 pairs, five keys with four values each, one of them empty (a
 * keep carrying it clears the key). Put in the order of their key-and-value text, so references in
 * ascending number are the order `composeAttributes` writes.
 */
export const LAW_PAIRS: readonly [string, string][] = ['a_bold', 'b_color', 'c_link', 'd_size', 'e_font']
  .flatMap((key) => ['', 'v1', 'v2', 'v3'].map((value): [string, string] => [key, value]))
  .sort((x, y) => (`${x[0]},${x[1]}` < `${y[0]},${y[1]}` ? -1 : 1));

export function lawPool(): AttribPool {
  const pool = new AttribPool();
  for (const pair of LAW_PAIRS) pool.putAttrib(pair);
  return pool;
}

/** A set of pairs, one value per key; `clears` allows the empty values. */
const anyPairs = (clears: boolean) =>
  fc.array(fc.integer({ min: 0, max: LAW_PAIRS.length - 1 }), { maxLength: 3 }).map((nums) => {
    const byKey = new Map<string, number>();
    for (const num of nums) if (clears || LAW_PAIRS[num][1] !== '') byKey.set(LAW_PAIRS[num][0], num);
    return [...byKey.values()].sort((a, b) => a - b).map((num) => LAW_PAIRS[num]);
  });

const lawText = (maxLength: number) =>
  fc.string({ unit: fc.constantFrom('a', 'b', '\n', '中', '*', '+'), maxLength });

/** A document of runs with attributes and paragraph marks, ending in its last paragraph's mark. */
export const anyLawAText = (pool: AttribPool): fc.Arbitrary<Atext> =>
  fc.array(fc.record({ text: lawText(6), pairs: anyPairs(false) }), { maxLength: 8 }).map((runs) => {
    const builder = new ChangesetBuilder();
    for (const { text, pairs } of runs) builder.insert(text, pairs, pool);
    return builder.insert('\n', [], pool).toAtext();
  });

/** The steps of a random changeset, read against a text's length by `changesetFromPlan`. */
export const anyPlan = fc.array(
  fc.record({
    kind: fc.constantFrom('keep', 'format', 'remove', 'insert'),
    n: fc.integer({ min: 1, max: 5 }),
    pairs: anyPairs(true),
    text: lawText(4).filter((text) => text !== ''),
  }),
  { maxLength: 8 },
);
export type Plan = typeof anyPlan extends fc.Arbitrary<infer T> ? T : never;

/**
 * A changeset over a text of `oldLen` units following the plan. The text's last unit is kept and
 * nothing is inserted behind it: a document always ends in its last paragraph's mark.
 */
export function changesetFromPlan(oldLen: number, plan: Plan, pool: AttribPool): string {
  const builder = new ChangesetBuilder(oldLen);
  let at = 0;
  const room = () => oldLen - 1 - at;
  for (const { kind, n, pairs, text } of plan) {
    if (kind === 'insert')
      builder.insert(
        text,
        pairs.filter(([, value]) => value !== ''),
        pool,
      );
    else {
      const count = Math.min(n, room());
      if (count <= 0) continue;
      if (kind === 'remove') builder.remove(count);
      else builder.keep(count, 0, kind === 'format' ? pairs : '', pool);
      at += count;
    }
  }
  return builder.toString();
}
