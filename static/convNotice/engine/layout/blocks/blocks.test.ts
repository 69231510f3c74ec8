/*
 * Builds small documents in memory, lays them out and compares the resulting boxes and break
 * controls for section columns, table rows and cells, cell borders and reflow. Some tests drive a
 * generator by hand, pushing bare boxes into its context and feeding it a break; others run a
 * whole story or node through the factory. The reflow tests hand an earlier layout back with a
 * dirty range of positions and tell a kept box from a rebuilt one by object identity. Expected
 * sizes rest on the fixed-width measurer, which the hooks put on the shared default engine around
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  AGENDA_LIST,
  LIST_TEMPLATES,
  listItem,
  listTemplateStory,
  MERGED,
  NUMBERED_TEMPLATE,
  THREE_COLUMNS,
  TWO_COLUMNS,
  writeStories,
  type TableSpec,
} from '../../fixtures/noticeDocuments';
import {
  DataEngine,
  EngineDefaults,
  MainDocId,
  PropertyBag,
  PropertyType,
  SectionProperty,
  StoryType,
  cellRange,
} from '../../model';
import {
  LineBox,
  ParagraphBox,
  SectionBox,
  StoryContentBox,
  TableBox,
  TableCellBox,
  TableRowBox,
  type LayoutBox,
} from '../boxes';
import { BreakKind, CellBreak, NO_COLOR } from '../geometry';
import { createBoxEnv, type LayoutValue, type OuterContext } from '../generators';
import { MeasureEngine, type LayoutNode } from '../nodes';
import { fixedWidthMeasurer } from '../typeset/testing/lineSetting';
import {
  createLayoutFactory,
  LayoutMedia,
  ParagraphReflowInstance,
  SectionContext,
  SectionGenerator,
  TableCellContext,
  TableCellGenerator,
  TableContext,
  TableRowContext,
  gcpPairsOf,
  type ReflowValue,
} from './index';
import { layOutNode, layOutStory, sectionNodes, sectionsEngine, storyContext } from './testing/blockLayout';

// The measurer sits on a shared default engine, so it is set before each test; the expected line
// extents hold only with its fixed glyph sizes.
beforeEach(() => MeasureEngine.getDefaultEngine().setTextRunMeasureImp(fixedWidthMeasurer));
afterEach(() => MeasureEngine.getDefaultEngine().setTextRunMeasureImp(undefined));

/** The test glyphs take a 480-twip line on the grid. */
const LINE = 480;
const ROW_HEIGHT = EngineDefaults.defaultRowHeight;

/**
 * Reduces a value to one string, a box to its class name and a control to its kind, so that a
 * whole step can be compared as a plain list.
 */
const describeValue = (value: LayoutValue): string =>
  value.isBox() ? value.getAsBox().constructor.name : value.getAsControl().value;

/**
 * A paragraph box without lines: its extent is all a column or cell needs here to count as filled
 * and to have a height.
 */
const blockOf = (extent: number): ParagraphBox => {
  const box = new ParagraphBox();
  box.extent = extent;
  return box;
};

/**
 * The spread comes first, so `dataReady` is true whatever the table spec itself says.
 */
const tableDoc = (table: TableSpec) =>
  sectionsEngine([{ paragraphs: [{ table: { ...table, dataReady: true } }] }]);
/**
 * Relies on the table being the first thing in the first section, as `tableDoc` builds it.
 */
const firstTableNode = (engine: ReturnType<typeof sectionsEngine>): LayoutNode =>
  sectionNodes(engine)[0].getBeginChild()!;
/**
 * Searches depth first and tests a box before its children, so an outer table is found before one
 * nested in it.
 */
const tableBoxOf = (boxes: LayoutBox[]): TableBox => {
  const found = (box: LayoutBox): TableBox | null =>
    box instanceof TableBox ? box : (box.children.map(found).find(Boolean) ?? null);
  return boxes.map(found).find(Boolean)!;
};

describe('section columns', () => {
  // The node only gives the context something to stand on: these tests push their blocks by hand
  // and never lay out its text.
  const section = sectionNodes(sectionsEngine([{ paragraphs: [{ spans: [{ text: 'a' }] }] }]))[0];
  // Makes a fresh context for each call, since a context keeps its current column. Two columns
  // fill the story's width exactly: 3000 + 400 + 3000 = 6400.
  const sectionOf = (columns: number) => {
    const configs = Array.from({ length: columns }, () => ({ width: 3000, space: 400 }));
    const context = new SectionContext(
      section,
      { factory: createLayoutFactory() },
      storyContext(6400),
      configs,
    );
    return { context, generator: new SectionGenerator(context) };
  };

  // Each case lists the controls in order and, for each of them, the values it yields. An empty
  // list means that the break only moved the content on to the next column.
  it.each([
    [
      'one configuration: a block break ends the section and adds a page break',
      1,
      ['BlockBreak'],
      [['SectionBox', 'PageBreak']],
    ],
    [
      'two configurations: the first block break moves on, the second ends',
      2,
      ['BlockBreak', 'BlockBreak'],
      [[], ['SectionBox', 'PageBreak']],
    ],
    [
      'a column break in the last column ends the section without a page break',
      1,
      ['ColumnBreak'],
      [['SectionBox']],
    ],
  ] as const)('%s', (_name, columns, controls, expected) => {
    const { context, generator } = sectionOf(columns);
    const got = controls.map((control) => {
      // Every control finds a line in the current column; closing with nothing is a case of its
      // own, tested below.
      context.pushBlockLevel(blockOf(LINE));
      return generator.onControl(new BreakKind(control)).map(describeValue);
    });
    expect(got).toEqual(expected);
  });

  it('places its columns side by side, the gap once between two', () => {
    const { context, generator } = sectionOf(2);
    context.pushBlockLevel(blockOf(LINE));
    generator.onControl(BreakKind.createBlockBreak());
    context.pushBlockLevel(blockOf(2 * LINE));
    context.pushBlockLevel(blockOf(LINE));
    const box = generator.onControl(BreakKind.createBlockBreak())[0].getAsBox() as SectionBox;
    // The second column starts at 3000 + 400 = 3400. Its two blocks stack to 960 + 480 = 1440
    // twips, while the first column keeps its own 480.
    expect(box.children.map((column) => [column.rect.x, column.totalMeasure, column.totalExtent])).toEqual([
      [0, 3000, LINE],
      [3400, 3000, 3 * LINE],
    ]);
    // The section box is as wide as both columns with one gap and as tall as its taller column,
    // not as their sum.
    expect([box.measure, box.extent]).toEqual([6400, 3 * LINE]);
    // The context is back at its first column for the next section box.
    expect(context.currentColumnIndex).toBe(0);
  });

  it('yields only a page break when asked to close with nothing', () => {
    // With no content there is no section box to yield, but the page break that was asked for
    // still has to go up.
    expect(sectionOf(1).generator.reduceLayout(true).map(describeValue)).toEqual(['PageBreak']);
  });
});

describe('table rows', () => {
  it('makes a row as tall as its tallest cell', () => {
    const table = tableBoxOf(layOutStory(tableDoc(THREE_COLUMNS), storyContext(6000)));
    // The second row holds a cell of two lines, which sets the height of the whole row, while the
    // rows around it stay at one line.
    expect(table.children.map((row) => row.totalExtent)).toEqual([LINE, 2 * LINE, LINE]);
    // A third of 6000 is 2000 twips, floored to whole pixels of 15 twips: 133 × 15 = 1995. The
    // fourth entry begins where the third column ends, at 3 × 1995 = 5985.
    for (const row of table.children as TableRowBox[])
      expect(row.logicChildren.map((cell) => cell.rect.x)).toEqual([0, 1995, 3990, 5985]);
  });

  it('gives a row whose cells all span two rows only the row height, the next the merged rest', () => {
    // Both columns merge rows 0 and 1, so no cell ends in the first row and none can give it a
    // height. The three lines of the first cell need 1440 twips over the two rows together.
    const spans: TableSpec = {
      tableId: 'spans',
      rows: [
        ['a\nb\nc', 'x'],
        ['', ''],
      ],
      merges: [cellRange(0, 0, 1, 0), cellRange(0, 1, 1, 1)],
    };
    const table = tableBoxOf(layOutStory(tableDoc(spans), storyContext(6000)));
    const [first, second] = table.children as TableRowBox[];
    expect(first.totalExtent).toBe(ROW_HEIGHT);
    // The second row makes up what the merged text still needs after the first row's share, so
    // that the two rows add up to exactly three lines.
    expect(second.totalExtent).toBe(3 * LINE - ROW_HEIGHT);
    expect(first.logicChildren[0].renderRowSpan).toBe(2);
  });

  it('spans the merged cell over its rows', () => {
    const table = tableBoxOf(layOutStory(tableDoc(MERGED), storyContext(6000)));
    const rows = table.children as TableRowBox[];
    // The cell that starts the merge carries the span. The cell it covers in the next row stays in
    // that row's list, marked as merged, so column indexes keep matching.
    const merged = rows[1].logicChildren[1];
    expect([merged.rowSpan, merged.renderRowSpan]).toEqual([2, 2]);
    expect(rows[2].logicChildren[1].isMerged()).toBe(true);
    expect(merged.totalExtent).toBeLessThanOrEqual(rows[1].totalExtent + rows[2].totalExtent);
  });

  it('lays out a cell merged across columns in their widths together, its box one column wide', () => {
    // The range covers row 0 from column 0 to column 2, so the title may use the width of three
    // columns before it wraps.
    const across: TableSpec = {
      tableId: 'across',
      rows: [
        ['one two three four five six', '', ''],
        ['a', 'b', 'c'],
      ],
      merges: [cellRange(0, 0, 0, 2)],
    };
    const table = tableBoxOf(layOutStory(tableDoc(across), storyContext(6000)));
    const [title, plain] = table.children as TableRowBox[];
    // In one column the words wrap; across the three they take one line, as a plain row does.
    expect(title.totalExtent).toBe(plain.totalExtent);
    const merged = title.logicChildren[0];
    expect(merged.colSpan).toBe(3);
    expect(title.logicChildren.map((cell) => cell.rect.x)).toEqual(
      plain.logicChildren.map((cell) => cell.rect.x),
    );
    // The cell's box keeps the width of its first column while its content is set in the merged
    // width, so the child is wider than the box that holds it.
    expect(merged.children[0].totalMeasure).toBeGreaterThan(merged.totalMeasure);
  });

  // Separates the room left in the current region (`rest`, in the box environment) from the room
  // of a fresh one (`full`, in the parent context). The row needs both to choose between moving on
  // and being placed where it is.
  const under = (rest: number, full: number): OuterContext => {
    const root = storyContext(6000, { extent: full });
    return { env: root.env, boxEnv: createBoxEnv({ measure: 6000, extent: rest }), parentContext: root };
  };

  it('asks for a fresh region when the row is taller than the rest but fits a fresh one', () => {
    // The rest is one twip short of a row while a fresh region has room for ten, so the break
    // comes out alone, with no table box before it.
    const values = layOutNode(
      firstTableNode(tableDoc(TWO_COLUMNS)),
      under(ROW_HEIGHT - 1, 10 * ROW_HEIGHT),
      1,
    );
    expect(values.map(describeValue)).toEqual(['BlockBreak']);
  });

  it('places a row taller than a fresh region and caps it at that extent', () => {
    // Four twips less than a row, in this region and in a fresh one alike. Moving on would never
    // find enough room, so the row has to be placed here and cut to what there is.
    const full = ROW_HEIGHT - 4;
    const values = layOutNode(firstTableNode(tableDoc(TWO_COLUMNS)), under(full, full));
    const table = values.find((value) => value.isBox())!.getAsBox();
    expect(table.children.map((row) => row.totalExtent)).toEqual([full, full]);
  });
});

describe('cell borders', () => {
  it('draws the border a cell sets on that cell alone, every other cell keeping the default one', () => {
    // The colour keys read row, then column: '0,1' is the second cell of the first row. The top
    // border shows up as the `before` edge and the left border as the `start` edge.
    const bordered: TableSpec = {
      tableId: 'bordered',
      rows: [
        ['a', 'b', 'c'],
        ['d', 'e', 'f'],
      ],
      borderColors: { '0,1': { borderTopColor: '#ff0000' }, '1,2': { borderLeftColor: '#00ff00' } },
    };
    const table = tableBoxOf(layOutStory(tableDoc(bordered), storyContext(6000)));
    // Extra cells are left out so that each row compares as its three real columns.
    const colours = (table.children as TableRowBox[]).map((row) =>
      row.logicChildren
        .filter((cell) => !cell.isExtra)
        .map(({ logicEdge: { border } }) => [border.color.before, border.color.start]),
    );
    const plain = [NO_COLOR, NO_COLOR];
    // The cells next to the coloured edges stay at NO_COLOR, which shows that a border is not
    // copied to the neighbour sharing that edge.
    expect(colours).toEqual([
      [plain, ['#ff0000', NO_COLOR], plain],
      [plain, plain, [NO_COLOR, '#00ff00']],
    ]);
  });
});

describe('table cells', () => {
  // Builds the chain of contexts by hand, table, then row, then cell, because each one takes the
  // one before it as its parent. No row or table generator runs, so the test sees what the cell
  // itself yields.
  const cellGenerator = () => {
    const engine = tableDoc(TWO_COLUMNS);
    const tableNode = firstTableNode(engine);
    const rowNode = tableNode.getBeginChild()!;
    const env = { factory: createLayoutFactory() };
    const table = new TableContext(tableNode, env, storyContext(6000));
    const row = new TableRowContext(rowNode, env, table);
    const context = new TableCellContext(rowNode.getBeginChild()!, env, row);
    return { context, generator: new TableCellGenerator(context) };
  };

  it('passes a control on alone when it holds nothing', () => {
    const { generator } = cellGenerator();
    // A cell without content makes no empty box; the break travels up unchanged.
    expect(generator.onControl(BreakKind.createColumnBreak()).map(describeValue)).toEqual(['ColumnBreak']);
  });

  it('yields its box and a cell break for it instead of the control when it holds content', () => {
    const { context, generator } = cellGenerator();
    context.pushBlockLevel(blockOf(LINE));
    const values = generator.onControl(BreakKind.createColumnBreak());
    expect(values.map(describeValue)).toEqual(['TableCellBox', 'CellBreak']);
    const cell = values[0].getAsBox() as TableCellBox;
    // The break must refer to the very box yielded just before it, hence the identity check rather
    // than an equal one.
    expect((values[1].getAsControl() as CellBreak).getBox()).toBe(cell);
    // Whole pixels: 1995 twips is 133 px.
    expect(cell.totalMeasure % 15).toBe(0);
  });
});

describe('reflow', () => {
  const texts = ['alpha', 'beta', 'gamma', 'delta'];
  // The document is never edited. A change is only claimed through the dirty range, so positions
  // stay the same between layouts and differences in identity come from the reuse rules alone.
  const engine = sectionsEngine([{ paragraphs: texts.map((text) => ({ spans: [{ text }] })) }]);
  // Goes down from the section box through its first column's content box to the paragraphs.
  const paragraphsOf = (boxes: LayoutBox[]): ParagraphBox[] =>
    (boxes[0].children[0] as StoryContentBox).children as ParagraphBox[];
  // Lays the same story out again with the earlier boxes offered for reuse; the dirty range is
  // what counts as changed since then.
  const reflowed = (
    previous: LayoutBox[],
    dirty: { first: number; last: number },
    media = LayoutMedia.Scroll,
  ) => {
    const reflow: ReflowValue = { media, dirty, previous };
    return layOutStory(engine, {
      ...storyContext(6000),
      env: { factory: createLayoutFactory(), reflow },
    } as OuterContext);
  };

  it('keeps untouched paragraphs, redoes the touched one and the one before it', () => {
    const previous = layOutStory(engine, storyContext(6000));
    const before = paragraphsOf(previous);
    const after = paragraphsOf(reflowed(previous, gcpPairsOf(before[2])[0]));
    // The range covers 'gamma', the third paragraph. 'beta' just before it is redone as well,
    // while 'alpha' and 'delta' come back as the same objects.
    expect(after.map((box, i) => box === before[i])).toEqual([true, false, false, true]);
  });

  it('does not keep a paragraph whose next line is dirty', () => {
    const before = paragraphsOf(layOutStory(engine, storyContext(6000)));
    const node = sectionNodes(engine)[0].getBeginChild()!;
    // Asks the reuse check directly for the first paragraph, with the second one's positions
    // dirty. `previous` can stay empty since no old box is looked up here.
    const instance = new ParagraphReflowInstance(
      node,
      { factory: createLayoutFactory() },
      {
        media: LayoutMedia.Scroll,
        dirty: gcpPairsOf(before[1])[0],
        previous: [],
      },
    );
    expect(instance.checkReusable(before[0])).toBe(false);
    // The answer must be the same when the caller hands in the box's position runs itself.
    expect(instance.checkReusable(before[0], gcpPairsOf(before[0]))).toBe(false);
  });

  describe('list items', () => {
    // Both items belong to one list, so the number of the second depends on the first. The plain
    // paragraphs around them show where the effect of the list ends.
    const listEngine = () => {
      const made = DataEngine.createCoreDataEngine();
      const item = (text: string) => listItem(text, { listId: AGENDA_LIST, template: NUMBERED_TEMPLATE });
      writeStories(made.getRWTextStream(), [
        listTemplateStory(LIST_TEMPLATES),
        {
          storyId: MainDocId,
          storyType: StoryType.MainTextStory,
          sections: [
            {
              paragraphs: [
                { spans: [{ text: 'intro' }] },
                item('first'),
                item('second'),
                { spans: [{ text: 'outro' }] },
              ],
            },
          ],
        },
      ]);
      return made;
    };
    const list = listEngine();
    const layOut = (reflow?: ReflowValue) =>
      paragraphsOf(
        layOutStory(list, {
          ...storyContext(6000),
          env: { factory: createLayoutFactory(), reflow },
        } as OuterContext),
      );
    // Runs while the suite is being collected, before the hooks install the fixed measurer. The
    // tests below therefore compare marks and box identity, not sizes.
    const first = layOut();

    it('marks the first line of each list paragraph, and no other', () => {
      // Each paragraph fits on one line, so each inner list has one entry.
      expect(first.map((para) => (para.children as LineBox[]).map((line) => line.listMark))).toEqual([
        [false],
        [true],
        [true],
        [false],
      ]);
    });

    it('redoes the list items after a change, whose markers it may renumber, and keeps those before it', () => {
      // Climbs from the paragraph to its content box and on to the section box, the level at which
      // a previous layout is handed over.
      const previous = [first[0].parentBox!.parentBox!];
      const changedIntro = layOut({ media: LayoutMedia.Scroll, dirty: gcpPairsOf(first[0])[0], previous });
      // A dirty intro costs both items their boxes, though neither touches the range, but the
      // plain outro after the list is kept.
      expect(changedIntro.map((box, i) => box === first[i])).toEqual([false, false, false, true]);
      expect(changedIntro[1].children[0]).toMatchObject({ listMark: true });
      const changedOutro = layOut({ media: LayoutMedia.Scroll, dirty: gcpPairsOf(first[3])[0], previous });
      // With the outro dirty, only it and the item just before it are redone; a change after the
      // first item cannot alter its number.
      expect(changedOutro.map((box, i) => box === first[i])).toEqual([true, true, false, false]);
    });

    it('does not keep a line that begins the paragraph now when its old paragraph began with a marked line', () => {
      const outro = sectionNodes(list)[0]
        .getBeginChild()!
        .getNextSibling()!
        .getNextSibling()!
        .getNextSibling()!;
      const begin = outro.getTextRange().begin();
      const instance = new ParagraphReflowInstance(
        outro,
        { factory: createLayoutFactory() },
        { media: LayoutMedia.Scroll, dirty: { first: 0, last: 0 }, previous: [] },
      );
      // Builds an old paragraph of two lines, the first with or without a list mark, and returns
      // the second, which covers `pairs`. Appending both gives the returned line that paragraph as
      // its parent.
      const lineUnder = (marked: boolean, pairs: { first: number; last: number }[]) => {
        const head = new LineBox();
        head.listMark = marked;
        const line = new LineBox();
        line.updateIndexPairs(pairs);
        new ParagraphBox().append(head, line);
        return line;
      };
      // `starts` covers the paragraph's first position and `inside` begins one later. Only the
      // line that would now open the paragraph, taken from under a marked line, is refused; either
      // condition alone leaves it reusable.
      const starts = [{ first: begin, last: begin + 2 }];
      const inside = [{ first: begin + 1, last: begin + 2 }];
      expect(instance.checkReusable(lineUnder(false, starts))).toBe(true);
      expect(instance.checkReusable(lineUnder(true, starts))).toBe(false);
      expect(instance.checkReusable(lineUnder(true, inside))).toBe(true);
    });
  });

  it('in paged media redoes a row holding an empty cell on every reflow', () => {
    const doc = tableDoc(TWO_COLUMNS);
    const first = layOutStory(doc, storyContext(6000));
    // Lies far past the end of the document, so no row is redone because of its position.
    const far = { first: 10_000, last: 10_001 };
    const reflowAt = (previous: LayoutBox[], media: (typeof LayoutMedia)[keyof typeof LayoutMedia]) =>
      layOutStory(doc, {
        ...storyContext(6000),
        env: { factory: createLayoutFactory(), reflow: { media, dirty: far, previous } },
      } as OuterContext);
    const rowsOf = (boxes: LayoutBox[]) => tableBoxOf(boxes).children;
    const paged = reflowAt(first, LayoutMedia.Paged);
    // The second row holds the empty cell and is rebuilt, while the first keeps its box.
    expect(rowsOf(paged).map((row, i) => row === rowsOf(first)[i])).toEqual([true, false]);
    const again = reflowAt(paged, LayoutMedia.Paged);
    // The row built by the previous paged reflow is not kept either, so the rule holds on every
    // pass and not just the first.
    expect(rowsOf(again)[1]).not.toBe(rowsOf(paged)[1]);
    const scroll = reflowAt(again, LayoutMedia.Scroll);
    // The same unchanged document in scroll media keeps both rows, empty cell included.
    expect(rowsOf(scroll).map((row, i) => row === rowsOf(again)[i])).toEqual([true, true]);
  });
});

describe('a two-column section in pages', () => {
  it('moves a table that does not fit the first column to the second, side by side', () => {
    const texts = Array.from({ length: 3 }, (_, i) => ({ spans: [{ text: `p${i}` }] }));
    const engine = sectionsEngine([
      {
        paragraphs: [...texts, { table: { ...TWO_COLUMNS, dataReady: true } }],
        sect: new SectionProperty(new PropertyBag([['sect_columnNum', 2]], PropertyType.SectionProperty)),
      },
    ]);
    // Three lines take 1440 twips and leave ROW_HEIGHT − 1 in the first column, one twip too
    // little for the table's first row.
    const values = layOutNode(
      sectionNodes(engine)[0],
      storyContext(6400, { extent: 3 * LINE + ROW_HEIGHT - 1 }),
    );
    const section = values.find((value) => value.isBox())!.getAsBox() as SectionBox;
    const [left, right] = section.children;
    expect(left.children.map((box) => box.constructor.name)).toEqual([
      'ParagraphBox',
      'ParagraphBox',
      'ParagraphBox',
    ]);
    expect(right.children.map((box) => box.constructor.name)).toEqual(['TableBox']);
    // Checks only that the columns do not overlap, since the test sets no gap between them.
    expect(right.rect.x).toBeGreaterThanOrEqual(left.rect.x + left.totalMeasure);
  });
});
