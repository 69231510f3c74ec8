/** Random changeset records for the property tests and the browser round trip. */
import fc from 'fast-check';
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
