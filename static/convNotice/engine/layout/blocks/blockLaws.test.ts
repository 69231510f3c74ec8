/*
 * Checks block layout against laws that must hold for any document, using documents made by
 * fast-check. The first suite lays out random sections and walks the finished box trees, testing
 * text coverage and geometry. The second lays the same table out twice, once by the direct route
 * for cells of one run and once through the generators, and demands equal trees. Both build an
 * engine from plain specs and measure text with a fixed-width measurer, so results do not hang on
 * installed fonts.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { BlockSpec, SectionSpec } from '../../fixtures/noticeDocuments';
import { PropertyBag, PropertyType, SectionProperty, cellRange, type CellRange } from '../../model';
import { LineBox, SectionBox, TableRowBox, type IndexPair, type LayoutBox } from '../boxes';
import { MeasureEngine } from '../nodes';
import { fixedWidthMeasurer } from '../typeset/testing/lineSetting';
import { createLayoutFactory } from './index';
import { LayoutMedia, type ReflowEnv } from './reflow';
import { layOutStory, layOutNode, sectionNodes, sectionsEngine, storyContext } from './testing/blockLayout';

// The default engine is shared, so the measurer is set before each test and taken away again
// afterwards.
beforeEach(() => MeasureEngine.getDefaultEngine().setTextRunMeasureImp(fixedWidthMeasurer));
afterEach(() => MeasureEngine.getDefaultEngine().setTextRunMeasureImp(undefined));

/**
 * The characters that may lie outside every line run; any other character left uncovered is lost
 * text.
 */
const MARKS = new Set(['\n', '\u0007', '\u000f']);
/**
 * One to thirteen words of up to twelve letters, so at most 156 letters and 12 spaces.
 */
const word = fc.stringMatching(/^[a-z]{1,12}( [a-z]{1,12}){0,12}$/);
/**
 * About one text in five is empty, to keep empty paragraphs and cells in play.
 */
const text = fc.oneof({ weight: 1, arbitrary: fc.constant('') }, { weight: 4, arbitrary: word });

/** A table of up to 4 × 4 cells, maybe with one merged area inside it. */
const table = fc
  .record({ rows: fc.integer({ min: 1, max: 4 }), cols: fc.integer({ min: 1, max: 4 }), seed: fc.nat() })
  .chain(({ rows, cols }) =>
    fc.record({
      cells: fc.array(fc.array(text, { minLength: cols, maxLength: cols }), {
        minLength: rows,
        maxLength: rows,
      }),
      merge: fc.option(
        fc
          .tuple(fc.nat(rows - 1), fc.nat(cols - 1), fc.nat(rows - 1), fc.nat(cols - 1))
          .map(([r0, c0, r1, c1]): CellRange =>
            cellRange(Math.min(r0, r1), Math.min(c0, c1), Math.max(r0, r1), Math.max(c0, c1)),
          ),
      ),
    }),
  )
  .map(({ cells, merge }): BlockSpec => ({
    table: { tableId: 'law', rows: cells, merges: merge ? [merge] : [], dataReady: true },
  }));

/**
 * An empty text becomes a paragraph with no spans at all, not one with an empty span.
 */
const paragraph = text.map((value): BlockSpec => ({ spans: value ? [{ text: value }] : [] }));

const section = fc
  .record({
    columns: fc.integer({ min: 1, max: 2 }),
    paragraphs: fc.array(fc.oneof({ weight: 3, arbitrary: paragraph }, { weight: 1, arbitrary: table }), {
      minLength: 1,
      maxLength: 6,
    }),
  })
  .map(({ columns, paragraphs }): SectionSpec => ({
    paragraphs,
    sect: new SectionProperty(new PropertyBag([['sect_columnNum', columns]], PropertyType.SectionProperty)),
  }));

/** The line runs of a box tree in the order the tree holds them. */
function lineRuns(box: LayoutBox, into: IndexPair[] = []): IndexPair[] {
  // A line box is where the descent ends: its index pairs already cover the text it holds.
  if (box instanceof LineBox) into.push(...box.indexPairs);
  else for (const child of box.children) lineRuns(child, into);
  return into;
}

/**
 * Yields a box before its descendants, so the checks reach nested tables' rows and cells as well
 * as top-level boxes.
 */
function* allBoxes(box: LayoutBox): Generator<LayoutBox> {
  yield box;
  for (const child of box.children) yield* allBoxes(child);
}

describe('block layout laws', () => {
  it('tiles each story in order, stacks blocks without overlap and keeps cells inside their rows', () => {
    fc.assert(
      fc.property(fc.array(section, { minLength: 1, maxLength: 2 }), (sections) => {
        const engine = sectionsEngine(sections);
        for (const node of sectionNodes(engine)) {
          // The steps of a layout are not all boxes, so they are filtered before `getAsBox` is
          // called.
          const boxes = layOutNode(node, storyContext(9000))
            .filter((value) => value.isBox())
            .map((value) => value.getAsBox());
          // Runs in order, none overlapping, and only marks left between them.
          const range = node.getTextRange();
          // The content is indexed from 0 but runs hold story positions, hence the subtraction
          // below: in a range that begins at 40, position 43 is `content[3]`.
          const content = node.getTextContent();
          // The arrow is needed: passing `lineRuns` itself would hand `flatMap`'s index to the
          // `into` parameter.
          const runs = boxes.flatMap((box) => lineRuns(box));
          // The first position not yet covered. With `at` 10 and a run from 12 to 15, positions 10
          // and 11 must be marks and `at` becomes 16; a next run that began at 14 would fail as an
          // overlap.
          let at = range.begin();
          for (const run of runs) {
            expect(run.first).toBeGreaterThanOrEqual(at);
            for (let gap = at; gap < run.first; gap++)
              expect(MARKS.has(content[gap - range.begin()])).toBe(true);
            at = run.last + 1;
          }
          // The text after the last run gets the same test, up to the exclusive end; with no runs
          // at all this covers the whole range.
          for (let gap = at; gap < range.end(); gap++)
            expect(MARKS.has(content[gap - range.begin()])).toBe(true);

          for (const box of boxes.flatMap((top) => [...allBoxes(top)])) {
            if (box instanceof SectionBox) {
              // Columns stand side by side, so they are compared along x; a gap between them is
              // allowed, an overlap is not.
              box.children.forEach((column, i) => {
                if (i > 0) {
                  const prev = box.children[i - 1];
                  expect(column.rect.x).toBeGreaterThanOrEqual(prev.rect.x + prev.totalMeasure);
                }
              });
            } else if (box instanceof TableRowBox) {
              // A row without a parent box is judged as the only row.
              const rows = box.parentBox?.children ?? [box];
              const index = rows.indexOf(box);
              for (const cell of box.logicChildren) {
                expect(cell.rect.x).toBeGreaterThanOrEqual(0);
                expect(cell.rect.x + cell.totalMeasure).toBeLessThanOrEqual(box.measure);
                // A merged cell may be as tall as all the rows it spans: with `renderRowSpan` 2
                // over rows of 300 and 420 its limit is 720. `slice` stops at the last row if the
                // span reaches beyond it.
                const spanned = rows
                  .slice(index, index + cell.renderRowSpan)
                  .reduce((sum, row) => sum + row.totalExtent, 0);
                expect(cell.totalExtent).toBeLessThanOrEqual(spanned);
              }
            } else if (
              !(box instanceof LineBox) &&
              box.children.length > 1 &&
              !box.children[0].position.isAbsolute()
            ) {
              // Other containers stack their children down the block axis; each must start at or
              // after the end of the one before, so spacing between them passes.
              box.children.forEach((child, i) => {
                if (i === 0) return;
                const prev = box.children[i - 1];
                expect(child.layoutCursor.blockPos).toBeGreaterThanOrEqual(
                  prev.layoutCursor.blockPos + prev.totalExtent,
                );
              });
            }
          }
        }
      }),
      { numRuns: 60 },
    );
  });
});

// ------------------------------------------------------------------------- a cell's two routes

const latin = fc.stringMatching(/^[a-z]{1,8}( {1,3}[a-z]{1,8}){0,8}$/);
const cjk = fc.stringMatching(/^[群公告会议开始请加入，。]{1,30}$/);
/**
 * A single word without a space to break at, long enough to overfill narrow columns.
 */
const longWord = fc.integer({ min: 20, max: 90 }).map((length) => 'w'.repeat(length));
/** A code or a number, as many cells hold: one word of letters and digits. */
const code = fc.stringMatching(/^[A-Za-z0-9]{1,16}$/);
/**
 * Up to four spaces on either side, since spaces at the edges of a line are where two routes could
 * easily differ.
 */
const spaced = fc
  .tuple(fc.nat(4), latin, fc.nat(4))
  .map(([a, text, b]) => `${' '.repeat(a)}${text}${' '.repeat(b)}`);
const oneRun = fc.oneof(
  latin,
  code,
  cjk,
  longWord,
  spaced,
  fc.tuple(latin, cjk).map(([a, b]) => `${a} ${b}`),
);
/** Cells of one run (the direct route) and cells of none or of several paragraphs (the general one). */
const cellText = fc.oneof(
  { weight: 5, arbitrary: oneRun },
  { weight: 1, arbitrary: fc.constant('') },
  { weight: 1, arbitrary: fc.tuple(oneRun, oneRun).map(([a, b]) => `${a}\n${b}`) },
);

/**
 * The merged area comes from two independent corners put in order: (2, 0) and (0, 3) give rows 0
 * to 2 and columns 0 to 3. Merge, widths and colour are each absent in some runs, as `null`.
 */
const routeTable = fc
  .record({ rows: fc.integer({ min: 1, max: 3 }), cols: fc.integer({ min: 1, max: 4 }) })
  .chain(({ rows, cols }) =>
    fc.record({
      rows: fc.array(fc.array(cellText, { minLength: cols, maxLength: cols }), {
        minLength: rows,
        maxLength: rows,
      }),
      merge: fc.option(
        fc
          .tuple(fc.nat(rows - 1), fc.nat(cols - 1), fc.nat(rows - 1), fc.nat(cols - 1))
          .map(([r0, c0, r1, c1]) =>
            cellRange(Math.min(r0, r1), Math.min(c0, c1), Math.max(r0, r1), Math.max(c0, c1)),
          ),
      ),
      colWidths: fc.option(
        fc.array(fc.integer({ min: 300, max: 4000 }), { minLength: cols, maxLength: cols }),
      ),
      colour: fc.option(fc.tuple(fc.nat(rows - 1), fc.nat(cols - 1), fc.constantFrom('#ff0000', '#00aa00'))),
    }),
  );

/** A box's fields, its own and those its kind defaults, without the links to its neighbours. */
const LINKS = new Set([
  'parentBox',
  '_prevSibling',
  '_nextSibling',
  '_children',
  '_uuid',
  '_edge',
  '_layoutCursor',
]);
/**
 * Turns a box tree into plain records that `toEqual` can compare. Walking the prototype chain
 * picks up defaults kept on a prototype, so a box that sets a field to its default equals one that
 * leaves it unset. Accessors and functions are skipped, and the links are left out because parent
 * and sibling references would make the records circular.
 */
function fieldsOf(box: LayoutBox): Record<string, unknown> {
  const fields: Record<string, unknown> = {};
  for (let at: object | null = box; at && at !== Object.prototype; at = Object.getPrototypeOf(at))
    for (const [key, slot] of Object.entries(Object.getOwnPropertyDescriptors(at)))
      if (!LINKS.has(key) && !(key in fields) && 'value' in slot && typeof slot.value !== 'function')
        fields[key] = (box as unknown as Record<string, unknown>)[key];
  // The class name tells boxes of different kinds with equal fields apart; `indexPairs` and
  // `children` are read by name and, coming after the spread, take precedence over collected
  // fields.
  return {
    kind: box.constructor.name,
    ...fields,
    indexPairs: box.indexPairs,
    children: box.children.map(fieldsOf),
  };
}

describe('a cell of one run of text', () => {
  it('is laid out straight into the very boxes the paragraph and text group generators make', () => {
    fc.assert(
      fc.property(routeTable, fc.integer({ min: 1500, max: 12_000 }), (spec, measure) => {
        // Both layouts share this one engine, so a difference can come only from the route taken.
        const engine = sectionsEngine([
          {
            paragraphs: [
              {
                table: {
                  tableId: 'route',
                  rows: spec.rows,
                  merges: spec.merge ? [spec.merge] : [],
                  colWidths: spec.colWidths ?? undefined,
                  borderColors: spec.colour
                    ? { [`${spec.colour[0]},${spec.colour[1]}`]: { borderTopColor: spec.colour[2] } }
                    : {},
                  dataReady: true,
                },
              },
            ],
          },
        ]);
        const direct = layOutStory(engine, storyContext(measure));
        // A reflow that keeps nothing lays every cell out through the generators.
        const keepingNothing: ReflowEnv = {
          factory: createLayoutFactory(),
          reflow: {
            media: LayoutMedia.Scroll,
            dirty: { first: 0, last: Number.MAX_SAFE_INTEGER },
            previous: [],
          },
        };
        // Only `env` is replaced, and the measure stays the same. The dirty range spans every
        // position and there are no previous results, so nothing can be reused.
        const general = layOutStory(engine, { ...storyContext(measure), env: keepingNothing });
        // Compares whole trees, so a difference in any collected field at any depth fails, and
        // fast-check then shrinks the table to a small failing one.
        expect(direct.map(fieldsOf)).toEqual(general.map(fieldsOf));
      }),
      { numRuns: 80 },
    );
  });
});
