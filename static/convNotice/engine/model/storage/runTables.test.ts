/*
 * Checks the position-keyed tree and the run tables built on it, first by small worked cases, then
 * by random editing. The worked cases place floats or runs, make one change, and read the result
 * back as plain positions and values, so joins and cuts show up as exact run bounds. Some hold an
 * iterator across the change to see that it still reads its own float. The random part applies the
 * same steps to the real store and to a plain model and compares their states.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { ImageProperty } from '../property/containerProperties';
import { ParaProperty } from '../property/paragraphProperties';
import { PropertyBag } from '../property/propertyBag';
import { PropertySetMode, PropertyType, type PropValue } from '../property/propertyKeys';
import { PropertyModifier } from '../property/propertyModifier';
import { ParaBreakSpan, TableSpan, TextSpan } from '../property/spanProperties';
import { ITEMS_PER_CHUNK } from './chunkTree';
import { FloatTree, PositionPolicy } from './floatTree';
import { GcpRange } from './gcpRange';
import { PropRunTable, SpanRunTable, type RemovedRun } from './runTables';
import { EditedStore, PlainModel, seededEdits, type Edit } from './testing/editRun';

const text = (values: Record<string, PropValue> = {}) =>
  new TextSpan(new PropertyBag(Object.entries(values), PropertyType.TextSpan));
const para = (values: Record<string, PropValue>) =>
  new ParaProperty(new PropertyBag(Object.entries(values), PropertyType.ParaProperty));
/**
 * Wraps a property for `modifyProp`, which takes a modifier and not the property itself.
 */
const merge = (prop: TextSpan | ParaProperty) => {
  const m = new PropertyModifier(PropertySetMode.Merge);
  m.srcProp = prop;
  return m;
};
/** Runs as [begin, end, a value of the bag] for short expectations. */
const runsOf = (table: PropRunTable, key = 'span_bold') =>
  table.runs().map(({ begin, end, bag }) => [begin, end, bag.get(key) ?? '-']);

/** A span table of "aaaa…" with one run per [length, bold] given. */
function spanTable(...runs: [number, boolean | undefined][]): SpanRunTable {
  const table = new SpanRunTable();
  let at = 0;
  // A float stands at the end of its run, so `at` is advanced before the split: [3, true], [3,
  // false] puts floats at 3 and 6. `split` joins nothing, so runs with equal bags given side by
  // side would stay apart.
  for (const [len, bold] of runs)
    table.split((at += len), text(bold === undefined ? {} : { span_bold: bold }).getPropBag());
  return table;
}

describe('the float tree', () => {
  it('keeps a float where space is inserted at it, moves it with the space under Inner, and works with fractions', () => {
    for (const [policy, expected] of [
      [PositionPolicy.Outer, [2, 7.5]],
      [PositionPolicy.Inner, [5, 7.5]],
    ] as const) {
      const tree = new FloatTree<string>(policy);
      // The later float goes in first, so the walk below also shows that order comes from position
      // and not from insertion.
      tree.insertFloat(4.5, 'b');
      tree.insertFloat(2, 'a');
      tree.insertSpace(2, 3);
      const positions: number[] = [];
      for (const it = tree.begin(); !tree.isEnd(it); it.next()) positions.push(tree.position(it));
      expect(positions).toEqual(expected);
      // 5 is exactly where Inner has moved 'a', and the answer is still 'b': `findOuter` goes
      // strictly past its place, while `findInner` accepts a float standing on it. `seek` depends
      // on this, since a position on a run's end belongs to the next run.
      expect(tree.findOuter(7.5 - 2.5).data()).toBe('b');
      expect(tree.findInner(expected[0]).data()).toBe('a');
      expect(tree.position(tree.end())).toBe(0);
    }
  });

  it('takes out the floats beyond a place up to the end of the erased stretch and moves the rest back', () => {
    const tree = new FloatTree<string>();
    for (const [pos, data] of [
      [2, 'a'],
      [4, 'b'],
      [6, 'c'],
      [9, 'd'],
    ] as const)
      tree.insertFloat(pos, data);
    let removed: { position: number; data: string | undefined }[] = [];
    // The erased stretch excludes its start and includes its end: 2 stays, 4 and 6 go, and 9 moves
    // back to 5. Removed floats are reported at their places before the erase. The span table's
    // `shrink` relies on the float at the start surviving, as it joins from there.
    tree.eraseSpace(2, 4, (floats) => (removed = floats));
    expect(removed).toEqual([
      { position: 4, data: 'b' },
      { position: 6, data: 'c' },
    ]);
    const left: [number, string | undefined][] = [];
    for (const it = tree.begin(); !tree.isEnd(it); it.next()) left.push([tree.position(it), it.data()]);
    expect(left).toEqual([
      [2, 'a'],
      [5, 'd'],
    ]);
  });
});

describe('iterators held while a float tree changes', () => {
  // Floats at 10, 20, …: enough to fill and cut several chunks, so held places go stale in every way.
  const COUNT = ITEMS_PER_CHUNK * 3;
  const filled = () => {
    const tree = new FloatTree<number>();
    // Float i stands at 10 * i and carries i, so the one found at 500 below must read 50 whatever
    // happens around it.
    for (let i = 1; i <= COUNT; i++) tree.insertFloat(i * 10, i);
    return tree;
  };

  // The last item of each case is where float 50 should then stand. Inserting or erasing space
  // shifts it, while adding or removing a float before it leaves positions alone, hence 500 in
  // those two cases.
  it.each([
    ['space inserted before it', (t: FloatTree<number>) => t.insertSpace(5, 3), 503],
    ['space erased before it', (t: FloatTree<number>) => t.eraseSpace(100, 5), 495],
    ['a float taken out before it', (t: FloatTree<number>) => t.eraseFloat(t.findInner(40)), 500],
    [
      'its chunk cut by inserts before it',
      (t: FloatTree<number>) => {
        for (let i = 0; i < ITEMS_PER_CHUNK; i++) t.insertFloat(15 + i / 100, -1);
      },
      500,
    ],
  ])('read their float where it stands after %s', (_, change, position) => {
    const tree = filled();
    const held = tree.findInner(500);
    expect(tree.position(held)).toBe(500);
    change(tree);
    expect([held.data(), tree.position(held)]).toEqual([50, position]);
    // `next` moves the iterator it is called on, so a copy steps ahead and `held` stays on its
    // float.
    expect(tree.position(held.copy().next())).toBe(position + 10);
    // A seek near the last one finds the float where it now stands, not where it stood.
    expect(tree.findOuter(position - 1).data()).toBe(50);
    expect(tree.findInner(position + 10).data()).toBe(51);
  });
});

describe('the run tables', () => {
  it('an equal bag inserted inside "aaaa" keeps one run; another bag makes three', () => {
    const same = spanTable([4, undefined]);
    same.insertSpan(2, 2, text());
    expect(runsOf(same)).toEqual([[0, 6, '-']]);
    const other = spanTable([4, undefined]);
    // The run is first cut at 2, its right part is pushed from 4 to 6, and a new float at 4 closes
    // the bold run.
    const made = other.insertSpan(2, 2, text({ span_bold: true }));
    expect(runsOf(other)).toEqual([
      [0, 2, '-'],
      [2, 4, true],
      [4, 6, '-'],
    ]);
    // The second argument is a length, so this is the run from 2 to 4.
    expect(other.range(made)).toEqual(new GcpRange(2, 2));
  });

  it('an insert at a run begin after a run of the new bag extends that earlier run', () => {
    const table = spanTable([3, true], [3, false]);
    // Position 3 belongs to the second run, whose bag differs. Only because 3 is that run's begin
    // does the insert look at the run before it, which grows from 3 to 5.
    const grown = table.insertSpan(3, 2, text({ span_bold: true }));
    expect(runsOf(table)).toEqual([
      [0, 5, true],
      [5, 8, false],
    ]);
    expect(table.rangeEnd(grown)).toBe(5);
  });

  it.each([
    [
      'at the very start',
      0,
      [
        [0, 2, true],
        [2, 5, false],
      ],
    ],
    [
      'at the end, after another bag',
      3,
      [
        [0, 3, false],
        [3, 5, true],
      ],
    ],
  ])('a new bag inserted %s becomes a run of its own', (_, at, expected) => {
    const table = spanTable([3, false]);
    table.insertSpan(at, 2, text({ span_bold: true }));
    expect(runsOf(table)).toEqual(expected);
  });

  it("a stretch given its neighbours' bag joins with them into one run", () => {
    // The floats stand at 2, 5 and 7. Clearing the middle run removes the float at 2, then the one
    // at 5, because the run just after the stretch is compared too.
    const table = spanTable([2, undefined], [3, true], [2, undefined]);
    const clear = new PropertyModifier(PropertySetMode.Clear);
    clear.clearProps = ['span_bold'];
    table.modifyProp(2, 3, clear);
    expect(runsOf(table)).toEqual([[0, 7, '-']]);
  });

  it('a change from 0 over runs that end up equal leaves one run, as does a change meeting an unchanged equal run', () => {
    const fromStart = spanTable([2, true], [2, undefined]);
    fromStart.modifyProp(0, 4, merge(text({ span_bold: true })));
    expect(runsOf(fromStart)).toEqual([[0, 4, true]]);
    // The run from 4 to 6 is already bold, so the modifier leaves it as it was. It must still be
    // compared with the run before it, or floats at 4 and 6 would both remain.
    const intoEqual = spanTable([2, undefined], [2, false], [2, true]);
    intoEqual.modifyProp(2, 4, merge(text({ span_bold: true })));
    expect(runsOf(intoEqual)).toEqual([
      [0, 2, '-'],
      [2, 6, true],
    ]);
  });

  it('a change inside one run cuts it at both ends of the stretch', () => {
    const table = spanTable([6, false]);
    // Both outer parts keep the old bag: a float is added at 2 and another at 4, and just the one
    // at 4 receives the changed bag.
    table.modifyProp(2, 2, merge(text({ span_bold: true })));
    expect(runsOf(table)).toEqual([
      [0, 2, false],
      [2, 4, true],
      [4, 6, false],
    ]);
  });

  it('a paragraph change starting mid-paragraph changes the whole paragraph, and the next one it reaches', () => {
    const paras = new PropRunTable();
    for (const end of [5, 10, 15]) paras.insertProp(end, para({ para_textAlignment: 0 }));
    // The stretch runs from 3 to 7. The plain table cuts nothing, so the runs ending at 5 and 10
    // change whole, and the walk stops once a run's end reaches 7.
    paras.modifyProp(3, 4, merge(para({ para_textAlignment: 2 })));
    expect(runsOf(paras, 'para_textAlignment')).toEqual([
      [0, 5, 2],
      [5, 10, 2],
      [10, 15, 0],
    ]);
  });

  it('erasing span text joins what it brings together and reports removed runs by their properties', () => {
    const table = spanTable([2, false], [2, true], [2, false]);
    // Erasing drops the float at 4 and brings 6 back to 4, leaving two equal runs side by side.
    // The tree does not join them; the span table does so afterwards.
    table.shrink(2, 2);
    expect(runsOf(table)).toEqual([[0, 4, false]]);
    const paras = new PropRunTable();
    paras.insertProp(3, para({}));
    // A bag without a property type gives no property, so its run is removed at 6 but left out of
    // the report.
    paras.split(6, new PropertyBag([], undefined));
    paras.insertProp(9, para({}));
    const reported: RemovedRun[][] = [];
    // Floats at 3 and 6 lie in the erased stretch, which ends at 7; the one at 9 moves to 3 and
    // closes the run that is left.
    paras.shrink(1, 6, (runs) => reported.push(runs));
    expect(reported.map((runs) => runs.map((r) => [r.position, r.property.constructor.name]))).toEqual([
      [[3, 'ParaProperty']],
    ]);
    expect(paras.runs().map(({ begin, end }) => [begin, end])).toEqual([[0, 3]]);
  });

  it.each([
    ['images', () => new ImageProperty()],
    ['paragraph breaks', () => new ParaBreakSpan()],
    ['table anchors', () => new TableSpan()],
  ])('never joins %s, even with equal bags', (_, make) => {
    const table = new SpanRunTable();
    table.insertSpan(0, 1, make());
    table.insertSpan(1, 1, make());
    // Inserting at 1 again meets a run that begins there, so neither it nor the one before may
    // absorb the new unit; the old second run moves to end at 3.
    table.insertSpan(1, 1, make());
    expect(table.runs().map(({ begin, end }) => [begin, end])).toEqual([
      [0, 1],
      [1, 2],
      [2, 3],
    ]);
    table.shrink(1, 1);
    expect(table.runs().map(({ begin, end }) => [begin, end])).toEqual([
      [0, 1],
      [1, 2],
    ]);
  });

  // The end iterator is the answer for "nothing made", so callers must test it with `isEnd` before
  // reading a run from it.
  it('gives the end and changes nothing for a split or insert without a property', () => {
    const table = spanTable([3, true]);
    expect(table.isEnd(table.split(1, undefined))).toBe(true);
    expect(table.isEnd(table.insertProp(1, undefined))).toBe(true);
    expect(table.isEnd(table.insertSpan(1, 2, undefined))).toBe(true);
    expect(runsOf(table)).toEqual([[0, 3, true]]);
  });
});

/**
 * The weights add up to 12, so about five steps in twelve insert and the text tends to grow.
 * Positions are drawn without regard to the text's length. Each of the three letters is one 16-bit
 * unit, so characters and units count alike.
 */
const edit: fc.Arbitrary<Edit> = fc.oneof(
  {
    weight: 5,
    arbitrary: fc.record({
      op: fc.constant('insert' as const),
      at: fc.nat(),
      text: fc.string({ unit: fc.constantFrom('a', 'b', '中'), minLength: 1, maxLength: 5 }),
      span: fc.nat(3),
    }),
  },
  {
    weight: 3,
    arbitrary: fc.record({
      op: fc.constant('erase' as const),
      at: fc.nat(),
      len: fc.integer({ min: 1, max: 8 }),
    }),
  },
  {
    weight: 3,
    arbitrary: fc.record({
      op: fc.constant('modify' as const),
      at: fc.nat(),
      len: fc.integer({ min: 1, max: 10 }),
      change: fc.nat(3),
    }),
  },
  { weight: 1, arbitrary: fc.constant({ op: 'collect' as const }) },
);

describe('the buffer and span table against a string and a list', () => {
  it('end in the same text and runs, no run empty, buffer positions stable between collections', () => {
    fc.assert(
      fc.property(fc.array(edit, { maxLength: 80 }), (edits) => {
        const store = new EditedStore();
        const model = new PlainModel();
        for (const step of edits) {
          store.apply(step);
          model.apply(step);
          const got = store.state();
          // Comparing after each step, not just at the end, catches a wrong state that a later
          // edit would hide.
          expect(got).toEqual(model.state());
          expect(got.runs.every(([len]) => len > 0)).toBe(true);
        }
      }),
      { numRuns: 300 },
    );
  });

  it('hold through runs long enough to fill and cut the chunks of every tree many times, and map each unit back', () => {
    for (const seed of [1, 2, 3]) {
      const store = new EditedStore();
      const model = new PlainModel();
      // Collections are filtered out because buffer positions are expected to stay stable just
      // between them, and the mapping back below uses positions gathered over the whole run.
      for (const step of seededEdits(seed, 3000).filter(({ op }) => op !== 'collect')) {
        store.apply(step);
        model.apply(step);
      }
      expect(store.state()).toEqual(model.state());
      // Guards the test itself: taking the smaller count makes sure that both the pieces and the
      // span runs outgrew four chunks, without which the cutting of chunks might go untested.
      expect(Math.min(store.buffer.pieceCount(), store.spans.runs().length)).toBeGreaterThan(
        4 * ITEMS_PER_CHUNK,
      );
      // The model lists buffer positions by character position, so mapping entry n back must give
      // n.
      const back = model.bufferPositions.map((bp) => store.buffer.bp2cp(bp).val);
      expect(back).toEqual(model.bufferPositions.map((_, cp) => cp));
    }
  });
});
