/*
 * Lays out small in-memory documents and checks the line boxes made from their text groups. A
 * fixed-width measurer sits behind the shared measure engine for each test, so expected widths can
 * be worked out by hand. One group goes through the ordinary generator, the other straight through
 * the context whose text nodes are sized by registered callbacks.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DataEngine, MainDocId, StoryType } from '../../model';
import { fieldSpans, writeStories } from '../../fixtures/noticeDocuments';
import { FieldBox, TextBox } from '../boxes';
import { LayoutNodeType, MeasureEngine } from '../nodes';
import { MeasurerManager, MeasuredTextGroupContext, type MeasureCallback, type TypesetNode } from './index';
import {
  LATIN_WIDTH,
  fixedWidthMeasurer,
  paragraphTestContext,
  paragraphsEngine,
  regionOf,
  setLines,
  textGroupsOf,
} from './testing/lineSetting';

beforeEach(() => MeasureEngine.getDefaultEngine().setTextRunMeasureImp(fixedWidthMeasurer));
afterEach(() => MeasureEngine.getDefaultEngine().setTextRunMeasureImp(undefined));

describe('fields on a line', () => {
  it('draws a field as its result, measured in the result’s style', () => {
    const engine = DataEngine.createCoreDataEngine();
    writeStories(engine.getRWTextStream(), [
      {
        storyId: MainDocId,
        storyType: StoryType.MainTextStory,
        sections: [
          {
            paragraphs: [
              { spans: [{ text: 'Ask ' }, ...fieldSpans('MENTION u1001', '@Li Na'), { text: ' now' }] },
            ],
          },
        ],
      },
    ]);
    // The whole line needs 375 + 585 + 375 = 1335 twips, so a region of 10,000 keeps it unbroken.
    const [line] = setLines(textGroupsOf(engine)[0], regionOf(10_000));
    const field = line.children.find((box) => box instanceof FieldBox) as FieldBox;
    expect(field.textBox?.textString).toBe('@Li Na');
    expect(field.measure).toBe(5 * LATIN_WIDTH + 60);
    const texts = line.children
      .filter((box) => box instanceof TextBox)
      .map((box) => (box as TextBox).textString);
    // Words and spaces of one run merge into one box on an unjustified line, and the field's own
    // text box is nested inside the field, so it is not listed here.
    expect(texts).toEqual(['Ask ', ' now']);
  });
});

describe('measured text groups', () => {
  const calls: string[] = [];
  const doubled: MeasureCallback = (_context, node: TypesetNode, layoutNode, region, position) => {
    calls.push(`${layoutNode.getTextContent()} at ${position} of ${region.measure}`);
    node.width = layoutNode.getTextContent().length * 2 * LATIN_WIDTH;
  };
  // The manager is a shared instance: a callback left in it would go on sizing text nodes in later
  // tests.
  afterEach(() => MeasurerManager.getInstance().remove(LayoutNodeType.Text, doubled));

  it('sets the group on one line, each node one box sized by its callbacks in turn', () => {
    MeasurerManager.getInstance().add(LayoutNodeType.Text, doubled);
    const group = textGroupsOf(paragraphsEngine([{ spans: [{ text: 'one two ' }, { text: 'three' }] }]))[0];
    // The two spans share one style, so the group is one text node.
    const parent = paragraphTestContext(regionOf(1000));
    const context = new MeasuredTextGroupContext(group, parent.env, parent);
    expect(context.hasNext()).toBe(true);
    const line = context.getNext().value?.[0].getAsBox();
    expect(context.hasNext()).toBe(false);
    expect(calls).toEqual(['one two three at 0 of 1000']);
    // Thirteen characters at 210 make 2730, far past the region's 1000, yet the line is not
    // broken.
    expect(line?.children.map((box) => box.measure)).toEqual([13 * 2 * LATIN_WIDTH]);
    expect(context.computeLinePadding()).toBe(0);
  });
});
