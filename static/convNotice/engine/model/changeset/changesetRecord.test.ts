/*
 * Checks, mostly with generated values, that pack and unpack undo each other in both directions.
 * Records go through pack and back, and the three single-field readers must agree with them; texts
 * go through unpack first, and only those it accepts must pack back unchanged. Fixed examples then
 * pin what unpack turns into null and what makes pack throw.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { charBank, identity, isIdentity, newLen, oldLen, pack, unpack } from './changesetRecord';
import { anyBank, anyRecord, anyUnits } from './testing/changesetArbitraries';

describe('the packed changeset', () => {
  it('unpacks to the record it was packed from, field for field', () => {
    fc.assert(
      fc.property(anyRecord, (record) => {
        const cs = pack(record);
        expect(unpack(cs)).toEqual(record);
        expect([oldLen(cs), newLen(cs), charBank(cs)]).toEqual([
          record.oldLen,
          record.newLen,
          record.charBank,
        ]);
      }),
      { numRuns: 500 },
    );
  });

  it('packs equal records to equal texts, and different records to different texts', () => {
    fc.assert(
      fc.property(anyRecord, anyRecord, (a, b) => {
        expect(pack({ ...a }) === pack(a)).toBe(true);
        const same =
          a.oldLen === b.oldLen &&
          a.newLen === b.newLen &&
          a.opsStr === b.opsStr &&
          a.charBank === b.charBank;
        // Equality has to cover the split between operations and bank: operations "ab" with an
        // empty bank end in "2:ab", but "a" with bank "b" ends in "1:ab".
        expect(pack(a) === pack(b)).toBe(same);
      }),
    );
  });

  it('packs back to the same text whatever text it unpacked', () => {
    fc.assert(
      fc.property(
        fc.oneof(
          anyUnits(),
          anyRecord
            .map(pack)
            .chain((cs) => fc.constantFrom(cs, cs.slice(0, -1), '0' + cs, cs.replace('~', '~0'))),
        ),
        (text) => {
          // A "0" put before the text or before its old length makes unpack return null, while a
          // text cut by one unit still unpacks when that unit came from the bank.
          const record = unpack(text);
          if (record) expect(pack(record)).toBe(text);
        },
      ),
    );
  });

  it('packs the identity of n with old and new length n, no operations and an empty bank', () => {
    fc.assert(
      fc.property(fc.nat(), (n) => {
        expect(unpack(identity(n))).toEqual({ oldLen: n, newLen: n, opsStr: '', charBank: '' });
        expect(isIdentity(identity(n))).toBe(true);
      }),
    );
    fc.assert(
      fc.property(anyBank, (bank) => {
        expect(isIdentity(pack({ oldLen: 3, newLen: 3, opsStr: '', charBank: bank }))).toBe(bank === '');
      }),
    );
  });

  // "~3,3,1:" has a well-formed header but promises one unit of operations: 7 + 1 exceeds its
  // length of 7.
  it.each(['', '=3', 'Z:3>0', '~3,3', '~3,3,1:', '~03,3,0:', '~3,3,-1:', '~3,3,0'])(
    'reads %j as no changeset, without failing',
    (text) => {
      expect(unpack(text)).toBeNull();
      expect([isIdentity(text), oldLen(text), newLen(text), charBank(text)]).toEqual([false, 0, 0, '']);
    },
  );

  it('refuses lengths that are no counts', () => {
    for (const bad of [-1, 1.5, Number.NaN])
      expect(() => pack({ oldLen: bad, newLen: 0, opsStr: '', charBank: '' })).toThrow(
        /^bad changeset lengths/,
      );
  });
});
