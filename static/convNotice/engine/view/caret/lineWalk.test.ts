/*
 * Lays out one notice with wrapped paragraphs and a table, gathers its lines in document order,
 * and asks for the neighbours of each line twice. The quick searches of `lineWalk` must name the
 * same line as the slower walks of the layout module, which serve as the reference. The text has
 * to be written before the layout is built, and the lines gathered after that.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MainDocId, StoryType } from '../../model';
import { writeStories, type BlockSpec } from '../../fixtures/noticeDocuments';
import {
  getNextBox,
  getPrevBox,
  getVerticalNextLineBox,
  getVerticalPrevLineBox,
  LineBox,
  MeasureEngine,
  type LayoutBox,
} from '../../layout';
import { fixedWidthMeasurer } from '../../layout/typeset/testing/lineSetting';
import { NoticeEditor } from '../noticeEditor';
import { WholeStoryLayout } from '../testing/storyLayout';
import { adjacentLine, verticalLine } from './lineWalk';

afterEach(() => MeasureEngine.getDefaultEngine().setTextRunMeasureImp(undefined));

function linesOf(box: LayoutBox, into: LineBox[] = []): LineBox[] {
  if (box instanceof LineBox) into.push(box);
  else for (const child of box.children) linesOf(child, into);
  return into;
}

/** Wrapped paragraphs, a table whose cells hold one and two paragraphs, and paragraphs after it. */
const BLOCKS: BlockSpec[] = [
  { spans: [{ text: 'A first paragraph long enough to wrap over two lines or more at this width' }] },
  { spans: [{ text: 'Short' }] },
  {
    table: {
      tableId: 't1',
      rows: [
        ['one', 'two\nthree', 'four'],
        ['five', 'six', 'seven\neight'],
      ],
      dataReady: true,
    },
  },
  { spans: [{ text: 'After the table' }] },
  { spans: [{ text: 'Last' }] },
];

describe('line walks', () => {
  it('answer what the walks over every line answer, for every line of a notice with a table', () => {
    let layout!: WholeStoryLayout;
    const editor = new NoticeEditor({
      layoutController: (_c, state) => (layout = new WholeStoryLayout(state, 4_000)),
    });
    // The measurer goes into the engine shared by the whole run, which is why the hook after each
    // test takes it out again.
    MeasureEngine.getDefaultEngine().setTextRunMeasureImp(fixedWidthMeasurer);
    writeStories(editor.state.getRWTextStream(), [
      { storyId: MainDocId, storyType: StoryType.MainTextStory, sections: [{ paragraphs: BLOCKS }] },
    ]);
    layout.layoutAnew();
    const lines = linesOf(editor.layoutController.getLayoutBox()!);
    expect(lines.length).toBeGreaterThan(10);
    // Lines are compared by their index, so a mismatch prints two small numbers instead of two box
    // trees. A missing neighbour stays null, which keeps it apart from the -1 of a box outside the
    // list.
    const at = (box: LineBox | null) => (box ? lines.indexOf(box) : null);
    for (const line of lines) {
      expect([at(verticalLine(line, -1)), at(verticalLine(line, 1))]).toEqual([
        at(getVerticalPrevLineBox(line)),
        at(getVerticalNextLineBox(line)),
      ]);
      expect([at(adjacentLine(line, -1)), at(adjacentLine(line, 1))]).toEqual([
        at(getPrevBox(line, LineBox)),
        at(getNextBox(line, LineBox)),
      ]);
    }
  });
});
