/*
 * Lays out single paragraphs through the layout factory and checks their line breaks, indents,
 * spacing and justification. Each test builds a one-section document, takes a paragraph's node
 * from it and steps that node's generator to the end in a region of known width. Since the
 * measurer gives Han characters a fixed width, line lengths can be worked out by counting
 * characters.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { EngineDefaults, MainDocId, ParaProperty, PropertyBag, PropertyType, TextSpan } from '../../model';
import { LineBox, ParagraphBox } from '../boxes';
import type { LayoutValue } from '../generators';
import { DocumentLayoutNode, MeasureEngine, type LayoutNode } from '../nodes';
import {
  HAN_WIDTH,
  fixedWidthMeasurer,
  lineText,
  paragraphsEngine,
  regionOf,
} from '../typeset/testing/lineSetting';
import { createLayoutFactory } from './index';

beforeEach(() => MeasureEngine.getDefaultEngine().setTextRunMeasureImp(fixedWidthMeasurer));
// Takes the measurer off the shared engine again so that it does not stay there for later tests.
afterEach(() => MeasureEngine.getDefaultEngine().setTextRunMeasureImp(undefined));

const TEN_HAN = 10 * HAN_WIDTH;
/**
 * Thirty characters cut to 25, which fill lines of 10, 10 and 5 in the default region. Ten
 * different characters in turn make a slice from the wrong place show up.
 */
const HAN_25 = '一二三四五六七八九十'.repeat(3).slice(0, 25);

const para = (fields: Array<[string, number | boolean]>): ParaProperty =>
  new ParaProperty(new PropertyBag(fields, PropertyType.ParaProperty));

/**
 * Returns the paragraph nodes of the first section in document order. An empty text gets no span
 * at all, so that paragraph holds only its mark.
 */
function paragraphNodes(
  paragraphs: Array<{ text: string; para?: ParaProperty; span?: TextSpan }>,
): LayoutNode[] {
  const engine = paragraphsEngine(
    paragraphs.map(({ text, para, span }) => ({
      spans: text ? [{ text, span: span ?? new TextSpan() }] : [],
      para,
    })),
  );
  const section = DocumentLayoutNode.fromStory(engine, MainDocId)!.getBeginChild()!;
  const nodes: LayoutNode[] = [];
  for (let at = section.getBeginChild(); at; at = at.getNextSibling()) nodes.push(at);
  return nodes;
}

/** Every value a paragraph's generator yields in a region, each step committed. */
function layOut(node: LayoutNode, measure = TEN_HAN): LayoutValue[] {
  // Stands in for a parent context: the paragraph's layout refuses a parent without a region, and
  // it reads its width from this one.
  const parent = { env: { factory: createLayoutFactory() }, boxEnv: regionOf(measure), parentContext: null };
  const generator = parent.env.factory.createGenerator(parent, node);
  const values: LayoutValue[] = [];
  while (generator.hasNext()) {
    values.push(...(generator.getNext().value ?? []));
    // Committing after every step accepts what was yielded, as a parent that has room for
    // everything would.
    generator.commit();
  }
  return values;
}

describe('paragraph layout', () => {
  it('stacks its lines into one paragraph box carrying its property', () => {
    const [node] = paragraphNodes([{ text: HAN_25 }]);
    const [value, ...rest] = layOut(node);
    // The whole paragraph comes as one box, with no break control after it.
    expect(rest).toEqual([]);
    const box = value.getAsBox() as ParagraphBox;
    expect(box).toBeInstanceOf(ParagraphBox);
    expect(box.children.map((line) => lineText(line as LineBox))).toEqual([
      HAN_25.slice(0, 10),
      HAN_25.slice(10, 20),
      HAN_25.slice(20),
    ]);
    // The test glyphs are 280 twips high: a single-spaced line takes two steps of the 240-twip grid.
    expect(box.children.map((line) => line.layoutCursor.blockPos)).toEqual([0, 480, 960]);
    // The box carries the node's own property object, not an equal copy.
    expect(box.paraProps).toBe(node.getProperty());
  });

  // Indents of two and one characters leave 7 of 10, so 25 characters break as 7, 7, 7 and 4.
  // Multiple spacing is stored in 240ths: 600 is 2.5 steps of the 240-twip grid, or 600 twips.
  // Exact spacing takes its 300 twips as they stand, off the grid.
  it.each([
    [
      'indents narrow the lines',
      [
        ['para_leftIndent', 2 * HAN_WIDTH],
        ['para_rightIndent', HAN_WIDTH],
      ],
      [7, 7, 7, 4],
      480,
    ],
    ['two and a half spacing on the grid', [['para_lineSpacing', 600]], [10, 10, 5], 600],
    [
      'exact spacing',
      [
        ['para_lineSpacingRule', 1],
        ['para_lineSpacing', 300],
      ],
      [10, 10, 5],
      300,
    ],
  ] as Array<[string, Array<[string, number]>, number[], number]>)('%s', (_name, fields, lengths, extent) => {
    const [node] = paragraphNodes([{ text: HAN_25, para: para(fields) }]);
    const box = layOut(node)[0].getAsBox();
    expect(box.children.map((line) => lineText(line as LineBox).length)).toEqual(lengths);
    expect(box.firstChild?.totalExtent).toBe(extent);
  });

  it('justifies a paragraph whose alignment says so', () => {
    const [node] = paragraphNodes([
      { text: 'aaa bb cccc dd eee ffff g', para: para([['para_textAlignment', 3]]) },
    ]);
    const lines = layOut(node, 1000)[0].getAsBox().children as LineBox[];
    // Guards the loop below, which would check nothing if the text fitted on one line.
    expect(lines.length).toBeGreaterThan(1);
    // The last line is left out because justification does not stretch it.
    for (const line of lines.slice(0, -1)) expect(line.contentWidth).toBe(1000);
  });
});

describe('paragraph indents', () => {
  // At twice the default size five characters fill a line. A first-line indent of two of them
  // leaves room for three, so 25 characters break as 3, 5, 5, 5, 5 and 2.
  const BIG = 2 * EngineDefaults.fontSize;
  // Each line's start (its start padding) and its length in characters, 25 Han characters in ten.
  it.each([
    [
      'a first-line indent of 2 characters',
      [['para_characterUnitSpecialIndent', 2]],
      undefined,
      [420, 0, 0],
      [8, 10, 7],
    ],
    ['a first-line indent of 420 twips', [['para_specialIndent', 420]], undefined, [420, 0, 0], [8, 10, 7]],
    [
      'a hanging indent of 2 characters',
      [['para_characterUnitSpecialIndent', -2]],
      undefined,
      [0, 420, 420, 420],
      [10, 8, 7],
    ],
    [
      'a left indent in characters, which wins over its twips',
      [
        ['para_characterUnitLeftIndent', 1],
        ['para_leftIndent', 999],
        ['para_characterUnitSpecialIndent', 1],
      ],
      undefined,
      [420, 210, 210],
      [8, 9, 8],
    ],
    [
      'a right indent in characters',
      [['para_characterUnitRightIndent', 2]],
      undefined,
      [0, 0, 0, 0],
      [8, 8, 8, 1],
    ],
    [
      'characters of the font size at the paragraph start',
      [['para_characterUnitSpecialIndent', 2]],
      BIG,
      [2 * BIG, 0, 0, 0, 0, 0],
      [3, 5, 5, 5, 5, 2],
    ],
  ] as Array<[string, Array<[string, number]>, number | undefined, number[], number[]]>)(
    '%s',
    (_name, fields, fontSize, starts, lengths) => {
      const span = fontSize
        ? new TextSpan(new PropertyBag([['span_fontSize', fontSize]], PropertyType.TextSpan))
        : undefined;
      const [node] = paragraphNodes([{ text: HAN_25, para: para(fields), span }]);
      const lines = layOut(node)[0].getAsBox().children as LineBox[];
      expect(lines.map((line) => lineText(line).length)).toEqual(lengths);
      // Some cases list more starts than there are lines, so the list is cut to length; the number
      // of lines is already checked by `lengths`.
      expect(lines.map((line) => line.logicEdge.padding.start)).toEqual(starts.slice(0, lines.length));
      // Every line ends at the region's end less the right indent.
      const end = fields.some(([key]) => key === 'para_characterUnitRightIndent') ? 420 : 0;
      // The total measure includes the start padding, so an indent at the start moves the text
      // without changing where the line ends.
      for (const line of lines) expect(line.totalMeasure).toBe(TEN_HAN - end);
    },
  );

  it('gives a paragraph that sets no indent of its own none, before and after one that does', () => {
    // Sets a field that is not an indent. Paragraphs without line fields of their own can share a
    // style and indents read once for their class, so they are laid out between indented ones to
    // show that nothing carries over.
    const plain = { text: HAN_25, para: para([['para_tableDepth', 1]]) };
    const nodes = paragraphNodes([
      plain,
      { text: HAN_25, para: para([['para_characterUnitSpecialIndent', 2]]) },
      plain,
      { text: HAN_25, para: para([['para_characterUnitRightIndent', 2]]) },
      plain,
    ]);
    // Packs each line into one string: start padding, number of characters, total measure.
    const starts = nodes.map((node) =>
      (layOut(node)[0].getAsBox().children as LineBox[]).map(
        (line) => `${line.logicEdge.padding.start}:${lineText(line).length}:${line.totalMeasure}`,
      ),
    );
    const unindented = [`0:10:${TEN_HAN}`, `0:10:${TEN_HAN}`, `0:5:${TEN_HAN}`];
    const end = TEN_HAN - 420;
    expect(starts).toEqual([
      unindented,
      [`420:8:${TEN_HAN}`, `0:10:${TEN_HAN}`, `0:7:${TEN_HAN}`],
      unindented,
      [`0:8:${end}`, `0:8:${end}`, `0:8:${end}`, `0:1:${end}`],
      unindented,
    ]);
  });

  it('stands the caret of an empty paragraph at its first-line indent', () => {
    const [node] = paragraphNodes([{ text: '', para: para([['para_characterUnitSpecialIndent', 2]]) }]);
    // No text means no text group to yield a line; the paragraph makes one for its mark, in the
    // first line's region. Without text to take a size from, the two characters count in the
    // default font size: 2 × 210 = 420.
    const [line] = layOut(node)[0].getAsBox().children as LineBox[];
    expect(line.logicEdge.padding.start).toBe(420);
  });
});
