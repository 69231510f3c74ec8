import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MainDocId, ParaProperty, PropertyBag, PropertyType, TextSpan } from '../../model';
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
afterEach(() => MeasureEngine.getDefaultEngine().setTextRunMeasureImp(undefined));

const TEN_HAN = 10 * HAN_WIDTH;
const HAN_25 = '一二三四五六七八九十'.repeat(3).slice(0, 25);

const para = (fields: Array<[string, number | boolean]>): ParaProperty =>
  new ParaProperty(new PropertyBag(fields, PropertyType.ParaProperty));

function paragraphNodes(paragraphs: Array<{ text: string; para?: ParaProperty }>): LayoutNode[] {
  const engine = paragraphsEngine(
    paragraphs.map(({ text, para }) => ({ spans: text ? [{ text, span: new TextSpan() }] : [], para })),
  );
  const section = DocumentLayoutNode.fromStory(engine, MainDocId)!.getBeginChild()!;
  const nodes: LayoutNode[] = [];
  for (let at = section.getBeginChild(); at; at = at.getNextSibling()) nodes.push(at);
  return nodes;
}

/** Every value a paragraph's generator yields in a region, each step committed. */
function layOut(node: LayoutNode, measure = TEN_HAN): LayoutValue[] {
  const parent = { env: { factory: createLayoutFactory() }, boxEnv: regionOf(measure), parentContext: null };
  const generator = parent.env.factory.createGenerator(parent, node);
  const values: LayoutValue[] = [];
  while (generator.hasNext()) {
    values.push(...(generator.getNext().value ?? []));
    generator.commit();
  }
  return values;
}

describe('paragraph layout', () => {
  it('stacks its lines into one paragraph box carrying its property', () => {
    const [node] = paragraphNodes([{ text: HAN_25 }]);
    const [value, ...rest] = layOut(node);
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
    expect(box.paraProps).toBe(node.getProperty());
  });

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
    expect(lines.length).toBeGreaterThan(1);
    for (const line of lines.slice(0, -1)) expect(line.contentWidth).toBe(1000);
  });
});
