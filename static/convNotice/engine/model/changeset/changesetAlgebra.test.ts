/*
 * Exercises the changeset operations through the `Changeset` collection, first on small cases
 * whose results can be worked out by hand, then on random documents and changesets from
 * fast-check. Hand-made changesets come from `ChangesetBuilder` when they should be canonical and
 * from a raw `pack` when they should break a check. The random ones are built from plans against a
 * document's length, so that they fit the text or the changeset before them. Results are compared
 * as exact strings, which makes canonical form part of what is tested. Pools are shared within a
 * group, and the table transform is shared by the whole module, so it is reset after each test.
 */
import fc from 'fast-check';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AttribPool } from './attribPool';
import { Changeset } from './changeset';
import { ChangesetError } from './changesetAssert';
import { ChangesetBuilder } from './changesetBuilder';
import { pack, unpack } from './changesetRecord';
import { anyLawAText, anyPlan, changesetFromPlan, lawPool } from './testing/changesetArbitraries';

/**
 * Packs the fields as given, so the lengths, operations and bank may contradict one another, which
 * the failing cases need.
 */
const cs = (oldLen: number, newLen: number, opsStr: string, charBank = '') =>
  pack({ oldLen, newLen, opsStr, charBank });

/**
 * Gives back what `act` throws, so one test can look at several properties of the error. The cast
 * checks nothing; the caller has to test the class.
 */
const failure = (act: () => unknown): ChangesetError => {
  try {
    act();
  } catch (err) {
    return err as ChangesetError;
  }
  // Stands outside the `try`, since inside it the catch would hand this error back as if `act` had
  // failed.
  throw new Error('no failure');
};

// A transform set by one test would otherwise still answer the table follows of the next.
afterEach(() => Changeset.setTableTransform(null));

describe('changeset checks', () => {
  // The inserts-before-deletes row has consistent lengths: "=1+1-1" reaches old position 2, and 1
  // + 1 + (5 - 2) gives the stated 5, so only the final comparison with the rebuilt text fails. In
  // the deletion row "=2-1" brings the old position to 3, which is not below the old length 3.
  it.each<[string, () => unknown, string]>([
    [
      'composing new length 5 with old length 6',
      () => Changeset.compose(cs(5, 5, ''), cs(6, 6, ''), null),
      'mismatched composition',
    ],
    [
      'follow of different old lengths',
      () => Changeset.follow(cs(5, 5, ''), cs(6, 6, ''), false, null),
      'mismatched follow:',
    ],
    [
      'apply to a text of the wrong length',
      () => Changeset.applyToText(cs(3, 3, ''), 'ab'),
      'mismatched apply: 2 / 3',
    ],
    ['inserts written before deletes', () => Changeset.checkRep(cs(5, 5, '=1+1-1', 'x')), 'cs not equal'],
    ['a deletion reaching the last unit', () => Changeset.checkRep(cs(3, 2, '=2-1')), 'oldPos over oldLen'],
    [
      'inserts past the stated new length',
      () => Changeset.checkRep(cs(3, 0, '+1', 'x')),
      'calcNewLen over new',
    ],
  ])('%s fails with its text', (_, act, text) => {
    const error = failure(act);
    expect(error).toBeInstanceOf(ChangesetError);
    expect(error.message).toContain(text);
    // Without the quiet flag no trailing `true` part is passed to the assertion, so the error
    // counts as a loud one.
    expect(error.quiet).toBe(false);
  });

  it('fails quietly with the quiet flag, saying nothing', () => {
    const spies = (['log', 'warn', 'error', 'info', 'debug'] as const).map((name) => vi.spyOn(console, name));
    // The same changeset as in the table above, so the flag alone makes the difference. The flag
    // must mark the error and yet stay out of its message.
    const error = failure(() => Changeset.checkRep(cs(5, 5, '=1+1-1', 'x'), true));
    expect([error.quiet, error.message.endsWith('true')]).toEqual([true, false]);
    for (const spy of spies) expect(spy).not.toHaveBeenCalled();
    vi.restoreAllMocks();
  });

  it('gives a canonical changeset back as it is, and a text that is no changeset unchanged', () => {
    const good = new ChangesetBuilder(10).keep(3).remove(2).insert('ab').toString();
    // The lengths agree: 3 kept, 2 inserted and the untouched 5 make 10, and the deletion stands
    // before the insert.
    expect(Changeset.checkRep(good)).toBe(good);
    expect(Changeset.checkRep('not a changeset')).toBe('not a changeset');
  });
});

describe('follow ties', () => {
  const pool = new AttribPool();
  // `follow` looks the mark up without adding it, so the pair has to be in the pool beforehand. It
  // gets number 0 here; writing it in decimal matches the base-36 reference only below 10.
  const first = pool.putAttrib(['insertorder', 'first']);
  const insertAt = (text: string, marked = false) =>
    new ChangesetBuilder(4)
      .keep(2)
      .insert(text, marked ? `*${first}` : '')
      .toString();
  /** The text after A then B' over "abc\n", B' following A with the flag. */
  const merged = (a: string, b: string, reverse: boolean) =>
    Changeset.applyToText(Changeset.follow(a, b, reverse, pool), Changeset.applyToText(a, 'abc\n'));

  // Both insertions stand at position 2 of "abc\n". In the two newline rows the flag alone would
  // give the opposite order, so they show that the newline rule is decided before the flag. In the
  // first row B' becomes "=3+1", stepping over A's "X" before it inserts "Y".
  it.each<[string, string, string, boolean, string]>([
    ['neither marked nor a newline: A first', 'X', 'Y', false, 'abXYc\n'],
    ['the reverse flag puts B first', 'X', 'Y', true, 'abYXc\n'],
    ['A starting with "\\n" goes after', '\nX', 'Y', false, 'abY\nXc\n'],
    ['B starting with "\\n" goes after, flag or not', 'X', '\nY', true, 'abX\nYc\n'],
  ])('%s', (_, textA, textB, reverse, expected) => {
    expect(merged(insertAt(textA), insertAt(textB), reverse)).toBe(expected);
  });

  // In both calls the marked text starts with a newline and the flag favours the other side, so
  // the mark has to outrank both rules.
  it('puts the marked insertion first whatever the newlines and the flag', () => {
    expect(merged(insertAt('X'), insertAt('\nY', true), false)).toBe('ab\nYXc\n');
    expect(merged(insertAt('\nX', true), insertAt('Y'), true)).toBe('ab\nXYc\n');
  });

  it('leaves the value that sorts first when both set one key, and no change on equal values', () => {
    const set = (value: string) =>
      new ChangesetBuilder(4).keep(3, 0, [['span_color', value]], pool).toString();
    const red = set('red');
    const blue = set('blue');
    const after = (a: string, b: string) => {
      const start = { text: 'abc\n', attribs: '+4' };
      return Changeset.applyToAText(
        Changeset.follow(a, b, false, pool),
        Changeset.applyToAText(a, start, pool),
        pool,
      ).attribs;
    };
    // `putAttrib` finds the number blue already has. Three units carry the colour and the newline
    // stays plain, because the keep covers 3 of the 4 units.
    const blueRun = `*${pool.putAttrib(['span_color', 'blue'])}+3+1`;
    // With red first, "red" does not sort at or before "blue", so B's blue is laid over it. With
    // blue first, B's red is dropped. Either order ends in blue.
    expect([after(red, blue), after(blue, red)]).toEqual([blueRun, blueRun]);
    // On equal values B's keep loses its attribute, and a plain keep at the end is not written,
    // which leaves the identity.
    expect(Changeset.follow(red, red, false, pool)).toBe(Changeset.identity(4));
  });

  it("drops B's deletions and keeps inside text A deleted", () => {
    const a = new ChangesetBuilder(8).keep(1).remove(5).toString();
    const b = new ChangesetBuilder(8)
      .keep(2)
      .remove(2)
      .keep(1, 0, [['span_bold', 'true']], pool)
      .toString();
    // A deletes units 1 to 5, and B's deletion of 2 and 3 and its bold on 4 lie within them. Only
    // the plain keep of unit 0 is left, over A's new length of 3.
    expect(Changeset.follow(a, b, false, pool)).toBe(Changeset.identity(3));
  });
});

describe('small compositions and splices', () => {
  const pool = new AttribPool();

  it('gives any changeset back in canonical form when composed with the identity', () => {
    const change = new ChangesetBuilder(6)
      .keep(2)
      .remove(1)
      .insert('xy', [['span_bold', 'true']], pool)
      .toString();
    expect(Changeset.compose(Changeset.identity(6), change, pool)).toBe(change);
    // The identity on this side needs the new length: 6 - 1 + 2 = 7.
    expect(Changeset.compose(change, Changeset.identity(7), pool)).toBe(change);
  });

  it('composes an insert and a deletion of part of it to the rest only', () => {
    const insert = new ChangesetBuilder(3).keep(1).insert('hello').toString();
    const removal = new ChangesetBuilder(8).keep(2).remove(3).toString();
    const both = Changeset.compose(insert, removal, pool);
    // The keep of 2 covers the old first unit and "h"; the deletion then takes "ell", which the
    // bank reader must skip so that the last insert gets "o".
    expect(unpack(both)).toEqual({ oldLen: 3, newLen: 5, opsStr: '=1+2', charBank: 'ho' });
  });

  it('splices a 5-unit text at 9 with count 4 as an insert before its last unit', () => {
    // The start 9 is moved back to 4, and the count becomes min(4, 5 - 4 - 1) = 0, so nothing is
    // deleted.
    const splice = Changeset.makeSplice('abcd\n', 9, 4, 'XY');
    expect(unpack(splice)).toEqual({ oldLen: 5, newLen: 7, opsStr: '=4+2', charBank: 'XY' });
    expect(Changeset.applyToText(splice, 'abcd\n')).toBe('abcdXY\n');
  });

  it('takes the attribution of a stretch', () => {
    // Dropping 2 units leaves one of the first run, and the 3 units wanted are that one and 2 of
    // the next run.
    expect(Changeset.subattribution('*0+3*1+4+2', 2, 5)).toBe('*0+1*1+2');
    expect(Changeset.subattribution('*0+3*1+4+2', 4)).toBe('*1+3+2');
  });
});

describe('changeset laws', () => {
  const pool = lawPool();
  /** A document and two changesets: A over it and B over what A makes of it. */
  const consecutive = fc.tuple(anyLawAText(pool), anyPlan, anyPlan).map(([atext, planA, planB]) => {
    const a = changesetFromPlan(atext.text.length, planA, pool);
    // B is built on A's new length, the condition `compose` asserts.
    const b = changesetFromPlan(Changeset.newLen(a), planB, pool);
    return { atext, a, b };
  });
  const apply = (change: string, atext: { text: string; attribs: string }) =>
    Changeset.applyToAText(change, atext, pool);

  it('applies a composition as its two changesets one after the other, each result canonical', () => {
    fc.assert(
      fc.property(consecutive, ({ atext, a, b }) => {
        const both = Changeset.compose(a, b, pool);
        // `checkRep` throws on a text that is not canonical, so this line fails by the exception
        // rather than by the comparison.
        expect(Changeset.checkRep(both)).toBe(both);
        expect(apply(both, atext)).toEqual(apply(b, apply(a, atext)));
      }),
      { numRuns: 300 },
    );
  });

  it('composes associatively, with the identity neutral on both sides', () => {
    fc.assert(
      fc.property(consecutive, anyPlan, ({ a, b }, planC) => {
        const c = changesetFromPlan(Changeset.newLen(b), planC, pool);
        const left = Changeset.compose(Changeset.compose(a, b, pool), c, pool);
        // Comparing the strings asks more than equal effect: both groupings must write the same
        // operations, references and bank.
        expect(Changeset.compose(a, Changeset.compose(b, c, pool), pool)).toBe(left);
        expect(Changeset.compose(Changeset.identity(Changeset.oldLen(a)), a, pool)).toBe(a);
        expect(Changeset.compose(a, Changeset.identity(Changeset.newLen(a)), pool)).toBe(a);
      }),
      { numRuns: 300 },
    );
  });

  it('converges: A then follow(A, B) is B then follow(B, A) with the flag, text and attribution', () => {
    fc.assert(
      fc.property(anyLawAText(pool), anyPlan, anyPlan, (atext, planA, planB) => {
        const a = changesetFromPlan(atext.text.length, planA, pool);
        const b = changesetFromPlan(atext.text.length, planB, pool);
        const bAfterA = Changeset.follow(a, b, false, pool);
        // The flag is set on this side only. Without it each call would put its own first argument
        // first at a tie, and the two orders would end in different texts.
        const aAfterB = Changeset.follow(b, a, true, pool);
        expect([Changeset.checkRep(bAfterA), Changeset.checkRep(aAfterB)]).toEqual([bAfterA, aAfterB]);
        expect(apply(bAfterA, apply(a, atext))).toEqual(apply(aAfterB, apply(b, atext)));
      }),
      { numRuns: 400 },
    );
  });

  it('renumbers references into another pool without touching a bank', () => {
    fc.assert(
      fc.property(anyLawAText(pool), anyPlan, (atext, plan) => {
        const change = changesetFromPlan(atext.text.length, plan, pool);
        const target = new AttribPool();
        // Takes number 0 in the target, so pairs added by the move are numbered from 1 and a plain
        // copy of the references would be noticed.
        target.putAttrib(['zz', 'first in the target']);
        const moved = Changeset.moveOpsToNewPool(change, pool, target);
        expect(Changeset.charBank(moved)).toBe(Changeset.charBank(change));
        // The way back restores the exact text because the pool already holds the pairs and
        // answers with their old numbers.
        expect(Changeset.moveOpsToNewPool(moved, target, pool)).toBe(change);
      }),
      { numRuns: 200 },
    );
  });

  it('tells an inverse pair from a changeset and a non-inverse', () => {
    const change = new ChangesetBuilder(6).keep(1).remove(2).insert('xyz').toString();
    const inverse = new ChangesetBuilder(7).keep(1).remove(3).insert('bc').toString();
    // Without a text the two compose to "=1-2+2", which removes as many units as it adds.
    expect(Changeset.isInverseCsPair(change, inverse)).toBe(true);
    expect(Changeset.isInverseCsPair(change, inverse, 'abcde\n')).toBe(true);
    // Here the changes turn "aXYde\n" into "axyzde\n" and then "abcde\n", so the exact check fails
    // although the lengths fit.
    expect(Changeset.isInverseCsPair(change, inverse, 'aXYde\n')).toBe(false);
    expect(Changeset.isInverseCsPair(change, new ChangesetBuilder(7).keep(1).remove(3).toString())).toBe(
      false,
    );
  });
});

describe('table changesets', () => {
  // The time is the index in the list, so separate calls both start at 0.
  const actions = (...types: string[]) => types.map((type, time) => ({ type, time }));

  it("follows through the table transform, writing its list before the log's last unit", () => {
    const a = Changeset.tableChangeset(1, actions('a'));
    const b = Changeset.tableChangeset(1, actions('b'));
    const followed = Changeset.follow(a, b, false, null, true);
    const listA = JSON.stringify(actions('a'));
    const both = JSON.stringify([...actions('a'), ...actions('b')]);
    // A's result ends in its own newline and the log's last one. The followed line goes between
    // them, and here its list holds A's action before B's.
    expect(Changeset.applyToText(followed, Changeset.applyToText(a, '\n'))).toBe(`${listA}\n${both}\n\n`);
    const seen: unknown[] = [];
    Changeset.setTableTransform({
      handsonActionFollow: (x, y, reverse) => (seen.push([x, y, reverse]), [...y]),
      mergeTableActions: (list) => [...list],
    });
    Changeset.follow(a, b, true, null, true);
    expect(seen).toEqual([[actions('a'), actions('b'), true]]);
  });

  it('lets a bank that is no JSON escape to the caller', () => {
    const a = Changeset.tableChangeset(1, actions('a'));
    const broken = new ChangesetBuilder(1).insert('{no json\n').toString();
    // Both changesets have old length 1, so the length check passes and the error comes from
    // `JSON.parse`.
    expect(() => Changeset.follow(a, broken, false, null, true)).toThrow(SyntaxError);
  });
});
