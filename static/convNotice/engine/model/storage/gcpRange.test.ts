/*
 * Pins down the half-open rules of `GcpRange` and the arithmetic of `PosValue`. The helper `r`
 * builds a range from a begin and a length, and the two tables feed such ranges, or plain
 * positions, to `contains` and `intersect`, where the touching and empty cases matter most. The
 * remaining range tests check the derived ranges, ordering and copying. The `PosValue` tests run
 * in place on one value, so their later expectations depend on the earlier steps.
 */
import { describe, expect, it } from 'vitest';
import { GcpRange } from './gcpRange';
import { NO_POS, PosValue } from './posValue';

const r = (begin: number, len: number) => new GcpRange(begin, len);

describe('GcpRange', () => {
  // A plain position is tested as an empty range there. An empty range must end before 7, the end
  // of (3, 4), while a non-empty one may end exactly on it: (5, 2) fits, the empty range at 7 does
  // not.
  it.each([
    ['position 3', 3, true],
    ['position 6', 6, true],
    ['position 7', 7, false],
    ['position 2', 2, false],
    ['(3, 4) itself', r(3, 4), true],
    ['(5, 2)', r(5, 2), true],
    ['the empty range at 5', r(5, 0), true],
    ['the empty range at 3', r(3, 0), true],
    ['the empty range at 7', r(7, 0), false],
    ['(5, 3), past the end', r(5, 3), false],
  ])('(3, 4) contains %s: %s', (_, what, expected) => {
    expect(r(3, 4).contains(what)).toBe(expected);
  });

  it('an empty range contains nothing, not even the empty range at its own begin', () => {
    expect(r(3, 0).contains(r(3, 0))).toBe(false);
    expect(r(3, 0).contains(3)).toBe(false);
  });

  // The order of the operands does not matter for non-empty ranges that touch. An empty range at 5
  // meets (5, 3), which begins there, but not (0, 5), which ends there.
  it.each([
    ['(0, 5) and (5, 3)', r(0, 5), r(5, 3), false],
    ['(5, 3) and (0, 5)', r(5, 3), r(0, 5), false],
    ['the empty range at 5 and (5, 3)', r(5, 0), r(5, 3), true],
    ['the empty range at 5 and (0, 5)', r(5, 0), r(0, 5), false],
    ['two empty ranges at 5', r(5, 0), r(5, 0), true],
    ['(0, 6) and (5, 3)', r(0, 6), r(5, 3), true],
    ['(0, 4) and (5, 3)', r(0, 4), r(5, 3), false],
  ])('%s intersect: %s', (_, a, b, expected) => {
    expect(a.intersect(b)).toBe(expected);
  });

  it('unites over a gap, and meets with length 0 at a touching point', () => {
    expect(r(0, 5).unionRange(r(5, 3))).toEqual(r(0, 8));
    expect(r(0, 5).intersectRange(r(5, 3)).length()).toBe(0);
    expect(r(0, 5).intersectRange(r(5, 3)).isEmpty()).toBe(true);
    // The union also covers units 2 to 5, which neither range holds.
    expect(r(0, 2).unionRange(r(6, 1))).toEqual(r(0, 7));
    expect(r(2, 6).intersectRange(r(4, 10))).toEqual(r(4, 4));
  });

  it('tells empty, null and valid apart', () => {
    // Null needs begin 0 as well as no length, so (4, 0) is empty but not null; a negative length
    // counts as empty too.
    expect([r(0, 0).isNull(), r(4, 0).isNull(), r(4, 0).isEmpty(), r(4, -1).isEmpty()]).toEqual([
      true,
      false,
      true,
      true,
    ]);
    expect([GcpRange.invalidRange().isValid(), GcpRange.emptyRange().isValid(), r(2, 3).isValid()]).toEqual([
      false,
      true,
      true,
    ]);
    expect(GcpRange.emptyRange()).toEqual(r(0, 0));
  });

  it('insets, orders, copies and counts from another range', () => {
    expect(GcpRange.inset(r(10, 6), 1)).toEqual(r(11, 4));
    // The begin decides first: (1, 5) sorts before (2, 1) although it ends later. The end only
    // breaks ties.
    expect([r(1, 5).lessThan(r(2, 1)), r(1, 2).lessThan(r(1, 3)), r(1, 3).lessThan(r(1, 3))]).toEqual([
      true,
      true,
      false,
    ]);
    expect([r(1, 3).equal(r(1, 3)), r(1, 3).notEqual(r(1, 4))]).toEqual([true, true]);
    const target = r(0, 0);
    expect(target.copyFrom(r(7, 2))).toBe(target);
    expect(target).toEqual(r(7, 2));
    const clone = target.clone();
    // Changing the clone's length must leave `target` alone.
    clone.len = 9;
    expect(target.len).toBe(2);
    expect(r(12, 3).relativeInRange(r(10, 20))).toEqual(r(2, 3));
    expect([r(4, 3).begin(), r(4, 3).end()]).toEqual([4, 7]);
  });
});

describe('PosValue', () => {
  it('adds and subtracts in place, compares and prints', () => {
    const p = PosValue.pos(5);
    // 5 + 2.5 - 1 leaves `p` itself at 6.5, the value used from here on.
    expect(p.addTo(PosValue.pos(2.5)).minusTo(1).val).toBe(6.5);
    expect([PosValue.add(p, PosValue.zero()).val, PosValue.minus(p, PosValue.pos(0.5)).val]).toEqual([
      6.5, 6,
    ]);
    expect([
      PosValue.more(p, PosValue.zero()),
      PosValue.less(p, PosValue.zero()),
      PosValue.equal(p, p.copy()),
    ]).toEqual([true, false, true]);
    expect([
      p.moreThan(PosValue.pos(6)),
      p.lestThan(PosValue.pos(7)),
      p.equalThan(PosValue.pos(6.5)),
    ]).toEqual([true, true, true]);
    expect(p.toString()).toBe('6.5');
  });

  it('keeps the shared no-position value at -1 whatever a caller tries', () => {
    expect(NO_POS.val).toBe(-1);
    expect(() => NO_POS.addTo(1)).toThrow();
    expect(() => NO_POS.minusTo(1)).toThrow();
    // A copy can be changed, -1 + 1 giving 0, while the shared value stays as it was.
    expect(NO_POS.copy().addTo(1).val).toBe(0);
    expect(NO_POS.val).toBe(-1);
  });
});
