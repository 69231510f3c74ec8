/*
 * Checks the transforms and the fold on fixed cases and on random tables, then the splitting of a
 * document into changesets. Random seeds hold bare numbers, which `actionsOf` turns into actions
 * that fit the table as it grows and shrinks; `reduceTableAction` plays them on a map from
 * `mapOf`, and results are compared as plain sheets. The splitter's changesets are replayed in
 * order by `applied`, each on the text the ones before it made, until the whole document stands
 * again.
 */
import fc from 'fast-check';
import { List } from 'immutable';
import { describe, expect, it } from 'vitest';
import {
  AttribPool,
  Changeset,
  MainDocId,
  OpStreamIterator,
  SpecialChar,
  STORY_KEYS,
} from '../../../engine/model';
import { EMPTY_STYLE_CELL, TableDataMap, plainSheetOf } from '../sheet';
import { splitAtextIntoChangesets } from './splitAtext';
import { TableAction, type TableActionJson } from './tableActions';
import { foldTableActions, reduceTableAction } from './tableFold';
import { transformAction, transformActionLists } from './transforms';

const cell = (row: number, col: number) => ({ from: { row, col }, to: { row, col } });
/**
 * Writes one text: the props grid is 1 by 1 to match the one-cell range. The time stays 0 because
 * the transforms only copy it and never decide by it.
 */
const rp = (row: number, col: number, text: string): TableActionJson => ({
  type: 'rp',
  time: 0,
  range: cell(row, col),
  ptype: 'd',
  props: [[text]],
});
const dim = (type: 'dc' | 'dr', dtype: 'r' | 'c', index: number, amount: number): TableActionJson => ({
  type,
  time: 0,
  index,
  amount,
  dtype,
});

describe('transforming an action', () => {
  // A merge has no transform name, so `transformAction` hands back the very object it was given;
  // `toBe` checks that identity, not just equal fields.
  it('passes anything unchanged against a merge', () => {
    for (const action of [rp(0, 0, 'a'), dim('dc', 'r', 1, 1), { type: 'm', time: 0, range: cell(0, 0) }]) {
      expect(
        transformAction(
          { type: 'm', time: 0, range: { from: { row: 0, col: 0 }, to: { row: 1, col: 1 } } },
          action,
          true,
        ),
      ).toBe(action);
    }
  });

  // Each row holds a title, the applied action, the action carried past it and the fields to
  // expect; `toMatchObject` ignores the rest. In the shrinking case rows 2 and 3 are gone already,
  // so a removal of rows 1 and 2 overlaps by one and keeps index 1 with amount 1. The last case
  // depends on `aWins` being true: with false the later value would stand.
  it.each<[string, TableActionJson, TableActionJson, Partial<TableActionJson>]>([
    [
      'an insertion below a removal lands on the surviving row',
      dim('dr', 'r', 1, 2),
      dim('dc', 'r', 3, 1),
      { type: 'dc', index: 1 },
    ],
    [
      'an insertion at the removal stays',
      dim('dr', 'r', 1, 2),
      dim('dc', 'r', 1, 1),
      { type: 'dc', index: 1 },
    ],
    [
      'an insertion inside a removal goes with it',
      dim('dr', 'r', 1, 2),
      dim('dc', 'r', 2, 1),
      { type: 'et' },
    ],
    ['a cell below inserted rows moves down', dim('dc', 'r', 0, 2), rp(1, 1, 'a'), { range: cell(3, 1) }],
    ['a cell of a removed column goes', dim('dr', 'c', 1, 1), rp(0, 1, 'a'), { type: 'et' }],
    [
      'a removal across an earlier one shrinks',
      dim('dr', 'r', 2, 2),
      dim('dr', 'r', 1, 2),
      { index: 1, amount: 1 },
    ],
    ['a row change ignores columns', dim('dc', 'c', 0, 1), dim('dc', 'r', 0, 1), { index: 0 }],
    ['a losing value of the same cell is dropped', rp(0, 0, 'a'), rp(0, 0, 'b'), { type: 'et' }],
  ])('%s', (_, applied, action, expected) => {
    expect(transformAction(applied, action, true)).toMatchObject(expected);
  });
});

const cellText = fc.stringMatching(/^[a-z]{0,2}$/);

/** A small table of texts and styles, and actions that stay inside it. */
const mapArb = fc
  .record({ rows: fc.integer({ min: 1, max: 4 }), cols: fc.integer({ min: 1, max: 4 }) })
  .chain(({ rows, cols }) =>
    fc.record({
      rows: fc.constant(rows),
      cols: fc.constant(cols),
      texts: fc.array(fc.array(cellText, { minLength: cols, maxLength: cols }), {
        minLength: rows,
        maxLength: rows,
      }),
    }),
  );
/**
 * Styles, heights and widths are sized from the texts so that all four lists agree. The widths
 * come from the first row, so at least one row is required.
 */
const mapOf = ({ texts }: { texts: string[][] }) =>
  TableDataMap({
    dataSource: List(texts.map((row) => List(row))),
    styles: List(texts.map((row) => List(row.map(() => EMPTY_STYLE_CELL)))),
    rowsHeight: List(texts.map(() => 30)),
    colsWidth: List(texts[0].map(() => 120)),
  });

/** One action's random choices; `actionsOf` makes them into actions that stay inside the table as it changes. */
const seedArb = fc.record({
  kind: fc.nat(2),
  axis: fc.boolean(),
  a: fc.nat(9),
  b: fc.nat(9),
  text: cellText,
});
type Seed = { kind: number; axis: boolean; a: number; b: number; text: string };

/**
 * `rows` and `cols` follow the size after each action, so a later action may use lines an earlier
 * one made. With 2 rows, an insertion with a=2, b=1 puts 2 rows at index 2; a write with a=3 then
 * lands on row 3 % 4 = 3, which did not exist before.
 */
function actionsOf(seeds: readonly Seed[], rows: number, cols: number): TableActionJson[] {
  const actions: TableActionJson[] = [];
  for (const { kind, axis, a, b, text } of seeds) {
    const dtype = axis ? 'r' : 'c';
    const total = axis ? rows : cols;
    if (kind === 0) actions.push(rp(a % rows, b % cols, text));
    else if (kind === 1) {
      const amount = 1 + (b % 2);
      // The modulus is one more than the size because an insertion may also stand after the last
      // line.
      actions.push(dim('dc', dtype, a % (total + 1), amount));
      if (axis) rows += amount;
      else cols += amount;
    } else if (total > 1) {
      const index = a % total;
      // Keeps the removal within the table. With 4 rows, index 1 allows 1 or 2 rows, while index 3
      // gives a modulus of 1 and so exactly one row.
      const amount = 1 + (b % Math.max(1, Math.min(2, total - 1 - index)));
      if (total - amount < 1) continue;
      actions.push(dim('dr', dtype, index, amount));
      if (axis) rows -= amount;
      else cols -= amount;
    }
  }
  return actions;
}
/** Besides those, the value changes that carry their earlier value: row heights and cell lists. */
const undoableArb = (rows: number, cols: number) =>
  fc.oneof(
    actionArb(rows, cols),
    fc
      .record({ axis: fc.boolean(), at: fc.nat(9), size: fc.integer({ min: 10, max: 90 }) })
      .map(({ axis, at, size }): TableActionJson => ({
        type: 'dp',
        time: 0,
        index: at % (axis ? rows : cols),
        ptype: axis ? 'r' : 'c',
        props: size,
      })),
    fc
      .uniqueArray(fc.tuple(fc.nat(rows - 1), fc.nat(cols - 1), cellText), {
        minLength: 1,
        maxLength: 3,
        // No cell appears twice, so the earlier value that `withBefore` reads from the untouched
        // map is the one each entry replaces.
        selector: ([r, c]) => `${r},${c}`,
      })
      .map((cells): TableActionJson => ({
        type: 'cp',
        time: 0,
        ptype: 'd',
        changes: cells.map(([r, c, text]) => [r, c, text, undefined]),
      })),
  );

/**
 * A removal seed on an axis with a single line yields no action; a write to the first cell takes
 * its place.
 */
const actionArb = (rows: number, cols: number) =>
  seedArb.map((seed) => actionsOf([seed], rows, cols)[0] ?? rp(0, 0, seed.text));

/** The "rp" of a cell's text as the user makes it: its earlier value is what the map holds. */
function withBefore(map: TableDataMap, action: TableActionJson): TableActionJson {
  if (action.type === 'dp') {
    const lengths = action.ptype === 'c' ? map.colsWidth : map.rowsHeight;
    return { ...action, propsBefore: lengths.get(action.index as number) };
  }
  // Fills the fourth entry of each change, left undefined by the generator, with the cell's
  // present text.
  if (action.type === 'cp') {
    const changes = (action.changes as [number, number, string][]).map(([r, c, text]) => [
      r,
      c,
      text,
      map.dataSource.getIn([r, c]),
    ]);
    return { ...action, changes };
  }
  // Insertions and removals pass as they are, since they carry no earlier value here.
  if (action.type !== 'rp') return action;
  const { row, col } = (action.range as ReturnType<typeof cell>).from;
  return { ...action, propsBefore: [[map.dataSource.getIn([row, col])]] };
}

const fold = (map: TableDataMap, actions: readonly TableActionJson[]) =>
  actions.reduce((m, a) => reduceTableAction(m, a), map);
/**
 * Module code is strict, so assigning to a field of the frozen map or of a frozen text row throws
 * at once.
 */
const deepFreeze = (map: TableDataMap) => {
  map.dataSource.forEach((row) => Object.freeze(row));
  return Object.freeze(map);
};

describe('laws of the table stream', () => {
  it('an action then its inverse gives the map back, and no reducer changes its input', () => {
    fc.assert(
      fc.property(
        mapArb.chain((spec) => fc.tuple(fc.constant(spec), undoableArb(spec.rows, spec.cols))),
        ([spec, json]) => {
          const map = deepFreeze(mapOf(spec));
          const before = plainSheetOf(map);
          // `withBefore` has to read the map before the action is reduced, or it would record the
          // new value as the earlier one.
          const { type, time: _time, ...fields } = withBefore(map, json);
          const action = new TableAction(type as 'rp', fields);
          const after = reduceTableAction(map, action.toJson());
          expect(plainSheetOf(map)).toEqual(before);
          if (action.type === 'dr') return; // a removal's inverse brings back the rows, not their texts
          expect(plainSheetOf(reduceTableAction(after, action.invert().toJson()))).toEqual(before);
        },
      ),
    );
  });

  it('two concurrent lists carried past each other end in one table', () => {
    fc.assert(
      fc.property(
        mapArb.chain((spec) =>
          fc.tuple(
            fc.constant(spec),
            fc.array(seedArb, { maxLength: 4 }),
            fc.array(seedArb, { maxLength: 4 }),
          ),
        ),
        ([spec, seedsA, seedsB]) => {
          const map = mapOf(spec);
          // Both lists start from the same size and track it separately, as neither side has seen
          // the other's changes.
          const a = actionsOf(seedsA, spec.rows, spec.cols);
          const b = actionsOf(seedsB, spec.rows, spec.cols);
          const [aPast, bPast] = transformActionLists(a, b, true);
          // The moved lists are crossed: `bPast` fits only a table that already has A's changes,
          // and `aPast` one that has B's.
          expect(plainSheetOf(fold(fold(map, a), bPast))).toEqual(plainSheetOf(fold(fold(map, b), aPast)));
        },
      ),
    );
  });

  it('folds a key frame and changes into one map', () => {
    const map = foldTableActions([
      { type: 'k', k: { dt: 'map', r: 2, c: 2, d: [[1, 1, 'x']] } },
      rp(0, 0, 'a'),
    ]);
    expect(map.dataSource.toJS()).toEqual([
      ['a', ''],
      ['', 'x'],
    ]);
  });
});

describe('splitting a document into changesets', () => {
  const pool = new AttribPool();
  const main = pool.putAttrib([STORY_KEYS.fields.storyId.key, MainDocId]);
  const paragraphs = Array.from({ length: 120 }, (_, i) => `p${i}\n`);
  const tail = `${SpecialChar.StoryEnd}\n`;
  // One insertion per paragraph, its length in base 36 with the newline counted, so 'p10' and its
  // newline give '+4'. The last one marks the two tail characters with the main story's attribute.
  const atext = {
    text: paragraphs.join('') + tail,
    attribs: paragraphs.map((p) => `+${p.length.toString(36)}`).join('') + `*${main}+2`,
  };

  it('sends 50, 50 and 20 paragraphs, the first with the tail', () => {
    const changesets = [...splitAtextIntoChangesets(atext, pool)];
    expect(changesets).toHaveLength(3);
    let doc = '';
    const inserted: number[] = [];
    for (const cs of changesets) {
      const unpacked = Changeset.unpack(cs)!;
      // Ties the changesets into a chain: each must start from exactly the length the earlier ones
      // left.
      expect(unpacked.oldLen).toBe(doc.length);
      doc = applied(cs, doc);
      inserted.push(paragraphsIn(unpacked.charBank));
    }
    expect(inserted).toEqual([50, 50, 20]);
    expect(doc).toBe(atext.text);
  });

  it('sends a document without a main story end whole', () => {
    const plain = { text: 'a\n', attribs: '+2' };
    expect([...splitAtextIntoChangesets(plain, pool)]).toHaveLength(1);
  });
});

/**
 * The tail brings a newline of its own, which is not a paragraph. The first changeset's text has
 * 51 newlines and splits into 52 pieces, giving 52 - 1 - 1 = 50.
 */
const paragraphsIn = (text: string) =>
  text.split('\n').length - 1 - (text.includes(SpecialChar.StoryEnd) ? 1 : 0);

/** The text a changeset makes of `old`, read op by op. */
function applied(cs: string, old: string): string {
  const { opsStr, charBank } = Changeset.unpack(cs)!;
  const iter = new OpStreamIterator(opsStr);
  let out = '';
  let at = 0;
  let bank = 0;
  while (iter.hasNext()) {
    const op = iter.next();
    // The slice start is read before `bank` moves on, so each insertion takes the next unread
    // characters; the '=' branch does the same with `at`.
    if (op.opcode === '+') out += charBank.slice(bank, (bank += op.chars));
    else if (op.opcode === '=') out += old.slice(at, (at += op.chars));
    else at += op.chars;
  }
  // Text after the last operation is kept without being named, so inserting 'x' at the start of
  // 'abc' still gives 'xabc'.
  return out + old.slice(at);
}
