import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { BlockSpec, SectionSpec } from '../../fixtures/noticeDocuments';
import { PropertyBag, PropertyType, SectionProperty, cellRange, type CellRange } from '../../model';
import { LineBox, SectionBox, TableRowBox, type IndexPair, type LayoutBox } from '../boxes';
import { MeasureEngine } from '../nodes';
import { fixedWidthMeasurer } from '../typeset/testing/lineSetting';
import { layOutNode, sectionNodes, sectionsEngine, storyContext } from './testing/blockLayout';

beforeEach(() => MeasureEngine.getDefaultEngine().setTextRunMeasureImp(fixedWidthMeasurer));
afterEach(() => MeasureEngine.getDefaultEngine().setTextRunMeasureImp(undefined));

const MARKS = new Set(['\n', '\u0007', '\u000f']);
const word = fc.stringMatching(/^[a-z]{1,12}( [a-z]{1,12}){0,12}$/);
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
  if (box instanceof LineBox) into.push(...box.indexPairs);
  else for (const child of box.children) lineRuns(child, into);
  return into;
}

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
          const boxes = layOutNode(node, storyContext(9000))
            .filter((value) => value.isBox())
            .map((value) => value.getAsBox());
          // Runs in order, none overlapping, and only marks left between them.
          const range = node.getTextRange();
          const content = node.getTextContent();
          const runs = boxes.flatMap((box) => lineRuns(box));
          let at = range.begin();
          for (const run of runs) {
            expect(run.first).toBeGreaterThanOrEqual(at);
            for (let gap = at; gap < run.first; gap++)
              expect(MARKS.has(content[gap - range.begin()])).toBe(true);
            at = run.last + 1;
          }
          for (let gap = at; gap < range.end(); gap++)
            expect(MARKS.has(content[gap - range.begin()])).toBe(true);

          for (const box of boxes.flatMap((top) => [...allBoxes(top)])) {
            if (box instanceof SectionBox) {
              box.children.forEach((column, i) => {
                if (i > 0) {
                  const prev = box.children[i - 1];
                  expect(column.rect.x).toBeGreaterThanOrEqual(prev.rect.x + prev.totalMeasure);
                }
              });
            } else if (box instanceof TableRowBox) {
              const rows = box.parentBox?.children ?? [box];
              const index = rows.indexOf(box);
              for (const cell of box.logicChildren) {
                expect(cell.rect.x).toBeGreaterThanOrEqual(0);
                expect(cell.rect.x + cell.totalMeasure).toBeLessThanOrEqual(box.measure);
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
