/*
 * Runs the commands of a cell block against small tables in a real editor and reads the result
 * back from the model: texts, merged areas, cell properties and caret. Most tests obtain the
 * service through `serviceOn`, run one command and compare. `applied` records the deltas a command
 * sends to the controller, which lets the last group check that each command makes a single change
 * and that undoing it restores the table.
 */
import { describe, expect, it, vi } from 'vitest';
import { cellRange, createLocalDeltaOption, type CellRange, type ModelWriter } from '../../../engine/model';
import { TableBorderType } from '../../state';
import { cellServiceOf, TableCellService, VerticalAlign } from './tableCellService';
import { EDIT_TABLE_ID, tableEditor, textGrid, undoDelta } from './testing/tableDocuments';

/**
 * The block's first and last cells must exist, as `cellServiceOf` gives undefined when either is
 * missing.
 */
const serviceOn = (editor: ReturnType<typeof tableEditor>, range: CellRange) =>
  cellServiceOf(editor.controller, EDIT_TABLE_ID, range)!;

/** Runs one command and answers the deltas it applied. */
function applied(editor: ReturnType<typeof tableEditor>, run: () => void): ModelWriter[] {
  // The spy has no replacement implementation, so each delta is recorded and still changes the
  // document.
  const spy = vi.spyOn(editor.controller, 'applyDelta');
  run();
  const deltas = spy.mock.calls.map(([delta]) => delta);
  spy.mockRestore();
  return deltas;
}

describe('merging and unmerging', () => {
  // A paragraph break goes in before each gathered text, even when the first cell is empty: ['',
  // 'b', 'c'] becomes '\nb\nc'. Empty cells are skipped along with their break, so ['a', '', '']
  // stays 'a'.
  it.each([
    { name: 'three filled cells', row: ['a', 'b', 'c'], first: 'a\nb\nc' },
    { name: 'only the first filled', row: ['a', '', ''], first: 'a' },
    { name: 'the first empty', row: ['', 'b', 'c'], first: '\nb\nc' },
  ])('merging $name gathers the texts row by row, a paragraph each', ({ row, first }) => {
    const editor = tableEditor({ rows: [row, ['x', 'y', 'z']] });
    expect(serviceOn(editor, cellRange(0, 0, 0, 2)).merge()).toBe(true);
    expect(editor.texts()[0]).toEqual([first, '', '']);
    expect(editor.merges()).toEqual(['(0, 0)–(0, 2)']);
    // Merging moves the caret to the start of the block, as an empty selection.
    expect(editor.caret().begin()).toBe(editor.cell(0, 0)!.range.begin());
  });

  it('merging a block over a merged area ends as one area, its texts in walking order', () => {
    // True for (1, 2), (2, 1) and (2, 2): the cells the area hides behind its main cell (1, 1),
    // which therefore start without text.
    const covered = (r: number, c: number) => r > 0 && c > 0 && !(r === 1 && c === 1);
    const rows = textGrid(3, 3, (r, c) => (covered(r, c) ? '' : `r${r}c${c}`));
    const editor = tableEditor({ rows, merges: [cellRange(1, 1, 2, 2)] });
    serviceOn(editor, cellRange(1, 0, 2, 2)).merge();
    expect(editor.merges()).toEqual(['(1, 0)–(2, 2)']);
    // The walk goes (1, 0), (1, 1), (1, 2), (2, 0) and on; the hidden cells hold no text and leave
    // no blank paragraph.
    expect(editor.cellText(1, 0)).toBe('r1c0\nr1c1\nr2c0');
    // Rows 1 to 2 and columns 0 to 2 give spans of 2 and 3. `isMerged` marks the covered cells, so
    // it stays false on the main one.
    expect(editor.cellProp(1, 0)).toMatchObject({ rowSpan: 2, colSpan: 3, isMerged: false });
    expect(editor.cellProp(2, 2)).toMatchObject({ isMerged: true });
  });

  it('unmerging hands the first paragraphs out one to a cell and keeps the rest in the last', () => {
    const editor = tableEditor({
      rows: [
        ['p1\np2\np3', ''],
        ['x', 'y'],
      ],
      merges: [cellRange(0, 0, 0, 1)],
    });
    serviceOn(editor, cellRange(0, 0, 0, 1)).unMerge();
    // 'p1' stays in the first cell and the first break moves on to the second. At the next break
    // no cell is left, so it is kept as a break between 'p2' and 'p3'.
    expect(editor.texts()[0]).toEqual(['p1', 'p2\np3']);
    expect(editor.merges()).toEqual([]);
    expect(editor.cellProp(0, 1)).toMatchObject({ rowSpan: 1, colSpan: 1, isMerged: false });
  });

  it('a merge whose first cell is missing answers false and writes nothing', () => {
    const editor = tableEditor({ rows: textGrid(2, 2) });
    const option = createLocalDeltaOption(editor.table()!.range);
    // Built directly because `cellServiceOf` would return nothing for a block outside this 2 × 2
    // table, and the check inside `merge` would never be reached.
    const service = TableCellService.createStateRange(
      editor.controller,
      option,
      EDIT_TABLE_ID,
      cellRange(4, 4, 5, 5),
    );
    const before = editor.texts();
    expect(applied(editor, () => expect(service.merge()).toBe(false))).toEqual([]);
    expect(editor.texts()).toEqual(before);
  });
});

describe('borders and alignment', () => {
  // Lists the colours clockwise from the top, the order the expectations below rely on.
  const sides = (prop: object | undefined) => {
    const { borderTopColor, borderRightColor, borderBottomColor, borderLeftColor } = prop as Record<
      string,
      string
    >;
    return [borderTopColor, borderRightColor, borderBottomColor, borderLeftColor];
  };

  // Two separate routes lead to transparent: BORDER_NONE ignores the red it is given, and an empty
  // colour is replaced whatever the kind.
  it.each([
    { kind: TableBorderType.BORDER_NONE, color: '#ff0000' },
    { kind: TableBorderType.BORDER_ALL, color: '' },
  ])('kind $kind with colour "$color" makes every side transparent', ({ kind, color }) => {
    // In a 3 × 3 table the centre cell is the one with a neighbour on all four sides.
    const editor = tableEditor({ rows: textGrid(3, 3) });
    serviceOn(editor, cellRange(1, 1, 1, 1)).setBorderColor(kind, color);
    expect(sides(editor.cellProp(1, 1))).toEqual(Array(4).fill('transparent'));
    // The four neighbours draw the same edges, so they follow.
    expect([
      editor.cellProp(0, 1)!.borderBottomColor,
      editor.cellProp(2, 1)!.borderTopColor,
      editor.cellProp(1, 0)!.borderRightColor,
      editor.cellProp(1, 2)!.borderLeftColor,
    ]).toEqual(Array(4).fill('transparent'));
  });

  it('a block in the first row changes nothing above or beside its top; one lower sets the bottoms above it', () => {
    const editor = tableEditor({ rows: textGrid(3, 3) });
    // Cell (0, 2) lies just outside both blocks, so its colours must survive both commands.
    const untouched = sides(editor.cellProp(0, 2));
    serviceOn(editor, cellRange(0, 0, 0, 1)).setBorderColor(TableBorderType.BORDER_TOP, '#00ff00');
    expect([editor.cellProp(0, 0)!.borderTopColor, editor.cellProp(0, 1)!.borderTopColor]).toEqual([
      '#00ff00',
      '#00ff00',
    ]);
    expect(sides(editor.cellProp(0, 2))).toEqual(untouched);
    expect(editor.cellProp(1, 0)!.borderTopColor).not.toBe('#00ff00');

    // The top edge of row 1 is also the bottom edge of row 0, so columns 0 and 1 change there
    // while column 2 keeps its colour.
    serviceOn(editor, cellRange(1, 0, 1, 1)).setBorderColor(TableBorderType.BORDER_TOP, '#0000ff');
    expect([0, 1, 2].map((c) => editor.cellProp(0, c)!.borderBottomColor)).toEqual([
      '#0000ff',
      '#0000ff',
      untouched[2],
    ]);
  });

  it('the outer and inner kinds colour only the block edge or only the lines between its cells', () => {
    const editor = tableEditor({ rows: textGrid(2, 2) });
    serviceOn(editor, cellRange(0, 0, 1, 1)).setBorderColor(TableBorderType.BORDER_INNER_ALL, '#111111');
    // The second command starts from copies of the cells' current properties, so the inner colours
    // survive. For cell (0, 0) the outer sides are top and left, the inner ones right and bottom.
    serviceOn(editor, cellRange(0, 0, 1, 1)).setBorderColor(TableBorderType.BORDER_OUTER, '#222222');
    expect(sides(editor.cellProp(0, 0))).toEqual(['#222222', '#111111', '#111111', '#222222']);
    expect(sides(editor.cellProp(1, 1))).toEqual(['#111111', '#222222', '#222222', '#111111']);
  });

  it('writes the alignment texts, reads the first cell, and takes an unknown value as the middle', () => {
    const editor = tableEditor({ rows: textGrid(1, 3) });
    serviceOn(editor, cellRange(0, 0, 0, 0)).setVerticalAlign(VerticalAlign.AlignVerticalTop);
    serviceOn(editor, cellRange(0, 1, 0, 1)).setVerticalAlign(VerticalAlign.AlignVerticalBottom);
    // 7 is not a key of the alignment table, so the text falls back to 'middle'.
    serviceOn(editor, cellRange(0, 2, 0, 2)).setVerticalAlign(7);
    expect([0, 1, 2].map((c) => editor.cellProp(0, c)!.vAlign)).toEqual(['top', 'bottom', 'middle']);
    // The two cells differ in alignment; the block answers with that of its first cell.
    expect(serviceOn(editor, cellRange(0, 0, 0, 1)).getVerticalAlign()).toBe(VerticalAlign.AlignVerticalTop);
    expect(serviceOn(editor, cellRange(0, 1, 0, 2)).getVerticalAlign()).toBe(
      VerticalAlign.AlignVerticalBottom,
    );
  });
});

describe('one change per command, undone whole', () => {
  // The blocks are chosen around the merged area (1, 1)–(2, 2): `merge` takes in its main cell and
  // so has to dissolve it first, while `unMerge` names exactly that area.
  const commands: [string, (editor: ReturnType<typeof tableEditor>) => void][] = [
    ['merge', (e) => serviceOn(e, cellRange(0, 0, 1, 1)).merge()],
    ['unMerge', (e) => serviceOn(e, cellRange(1, 1, 2, 2)).unMerge()],
    [
      'setBorderColor',
      (e) => serviceOn(e, cellRange(0, 0, 1, 1)).setBorderColor(TableBorderType.BORDER_ALL, '#ff0000'),
    ],
    [
      'setVerticalAlign',
      (e) => serviceOn(e, cellRange(0, 0, 2, 0)).setVerticalAlign(VerticalAlign.AlignVerticalBottom),
    ],
    ['clearContent', (e) => serviceOn(e, cellRange(0, 0, 2, 2)).clearContent()],
  ];

  it.each(commands)('%s applies one delta, whose undo gives the table back', (_, run) => {
    const editor = tableEditor({
      rows: textGrid(3, 3, (r, c) => (r === 1 && c === 1 ? 'one\ntwo' : `r${r}c${c}`)),
      merges: [cellRange(1, 1, 2, 2)],
    });
    // A function rather than a value, because the same properties of all nine cells are read
    // before the command and again after the undo.
    const look = () =>
      [0, 1, 2].flatMap((r) =>
        [0, 1, 2].map((c) => {
          const { rowSpan, colSpan, isMerged, vAlign, borderTopColor } = editor.cellProp(r, c)!;
          return { rowSpan, colSpan, isMerged, vAlign, borderTopColor };
        }),
      );
    const before = { texts: editor.texts(), merges: editor.merges(), look: look() };
    const deltas = applied(editor, () => run(editor));
    // Only the first delta is undone below, so a command that split its work over two would not be
    // restored whole.
    expect(deltas).toHaveLength(1);
    undoDelta(editor.controller, deltas[0]);
    expect({ texts: editor.texts(), merges: editor.merges(), look: look() }).toEqual(before);
  });

  it('clearing empties the cells and puts the caret at the block start', () => {
    const editor = tableEditor({ rows: textGrid(2, 2) });
    expect(serviceOn(editor, cellRange(0, 1, 1, 1)).clearContent()).toBe(true);
    expect(editor.texts()).toEqual([
      ['r0c0', ''],
      ['r1c0', ''],
    ]);
    // The block starts at (0, 1), so the caret goes there and not to the start of the table.
    expect(editor.caret().begin()).toBe(editor.cell(0, 1)!.range.begin());
  });
});
