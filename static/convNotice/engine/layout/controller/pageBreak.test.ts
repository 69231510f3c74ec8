/*
 * Lays out short documents holding page breaks and compares the text of the lines on each page. In
 * paged media the engine notes a break on the box before it and opens a new page for the box that
 * follows; in scroll media the break only ends a line. The last test types into a laid-out
 * document and holds the reflow against a layout made from nothing.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { SpanSpec } from '../../fixtures/noticeDocuments';
import {
  EditorContext,
  MainDocId,
  PageBreakSpan,
  StoryType,
  TextSpan,
  type ControllerEvents,
} from '../../model';
import { LineBox, LogicPageBox, ParagraphBox, type LayoutBox } from '../boxes';
import { LayoutMedia, type LayoutMediaValue } from '../blocks';
import { MeasureEngine } from '../nodes';
import { fixedWidthMeasurer, lineText } from '../typeset/testing/lineSetting';
import { EditorLayoutController } from './editorLayoutController';
import { DocEnv } from './layoutController';
import { boxesOf, openLayout, treeOutline } from './testing/layoutCase';

beforeEach(() => MeasureEngine.getDefaultEngine().setTextRunMeasureImp(fixedWidthMeasurer));
afterEach(() => MeasureEngine.getDefaultEngine().setTextRunMeasureImp(undefined));

/**
 * One character, so a break takes up one position in the text; the offset worked out in the last
 * test counts on that.
 */
const PAGE_BREAK = String.fromCharCode(12);
const pageBreak = (): SpanSpec => ({ text: PAGE_BREAK, span: new PageBreakSpan() });
const text = (value: string): SpanSpec => ({ text: value, span: new TextSpan() });

function openWith(paragraphs: SpanSpec[][], media: LayoutMediaValue) {
  return openLayout(
    [
      {
        storyId: MainDocId,
        storyType: StoryType.MainTextStory,
        sections: [{ paragraphs: paragraphs.map((spans) => ({ spans })) }],
      },
    ],
    media,
  );
}

/** The text of each page's lines, page by page. */
function pageTexts(root: LayoutBox): string[][] {
  // Only the body of each page is read, and only lines directly inside a paragraph. Trailing white
  // space is cut, and `\s` matches the form feed too, so a line holding nothing but a break reads
  // as an empty string.
  return root.children
    .filter((page): page is LogicPageBox => page instanceof LogicPageBox)
    .map((page) =>
      [...boxesOf(page.mainPage!)]
        .filter((box): box is LineBox => box instanceof LineBox && box.parentBox instanceof ParagraphBox)
        .map((line) => lineText(line).replace(/\s+$/, '')),
    );
}

describe('page breaks', () => {
  // Each expected inner array is one page and each string one line. For A, break, break, B, the
  // first break closes A's line, the second stands on a line alone and B follows it: three boxes
  // on three pages.
  it.each([
    [
      'inside a paragraph',
      [[text('Before'), pageBreak(), text('after')], [text('Next')]],
      [['Before'], ['after', 'Next']],
    ],
    [
      'at a paragraph end: its mark opens the next page',
      [[text('Before'), pageBreak()], [text('Next')]],
      [['Before'], ['', 'Next']],
    ],
    ['at a paragraph start: a line of its own before it', [[pageBreak(), text('after')]], [[''], ['after']]],
    [
      'two in a row leave a page empty but for the second',
      [[text('A'), pageBreak(), pageBreak(), text('B')]],
      [['A'], [''], ['B']],
    ],
  ] as Array<[string, SpanSpec[][], string[][]]>)(
    'in paged media, %s, ends the page',
    (_name, paragraphs, pages) => {
      const { layout } = openWith(paragraphs, LayoutMedia.Paged);
      expect(pageTexts(layout.layout())).toEqual(pages);
    },
  );

  it('breaks no page in scroll media: the paragraph stays one box', () => {
    const { layout } = openWith(
      [[text('Before'), pageBreak(), text('after')], [text('Next')]],
      LayoutMedia.Scroll,
    );
    const root = layout.layout();
    expect(pageTexts(root)).toEqual([['Before', 'after', 'Next']]);
    // Two paragraphs give two boxes; in paged media the break would cut the first one in two and
    // make it three.
    expect([...boxesOf(root)].filter((box) => box instanceof ParagraphBox).length).toBe(2);
  });

  it('keeps the break through a reflow of a later paragraph', async () => {
    const { context, state, layout } = openWith(
      [[text('Before'), pageBreak(), text('after')], [text('Next')]],
      LayoutMedia.Paged,
    );
    // A reflow needs a layout to start from: without this call the edit would simply cause a first
    // layout.
    layout.layout();
    let heard = 0;
    context.on('ModelChangeImme', () => void heard++);
    // Before, the break, after and the paragraph mark take 6 + 1 + 5 + 1 = 13 positions.
    const next =
      state.getRWTextStream().getMainStoryInfo()!.range.begin() + 'Before'.length + 1 + 'after'.length + 1;
    state.applyDelta(state.delta().insertSpan(next + 2, 'x', new TextSpan()));
    for (let wait = 0; heard === 0 && wait < 100; wait++) await new Promise((done) => setTimeout(done, 0));
    const reflowed = layout.getLayoutBox()!;
    // The paragraph cut by the break is never kept from the previous layout, since one part would
    // stand for the whole; it is laid out anew and its break must end the page again.
    expect(pageTexts(reflowed)).toEqual([['Before'], ['after', 'Nxext']]);
    // A context of its own and no earlier pages: this controller reads the edited document with
    // nothing to reuse.
    const fresh = new EditorLayoutController(
      new EditorContext<ControllerEvents>(),
      new DocEnv({ type: LayoutMedia.Paged }),
      state,
    );
    expect(treeOutline(reflowed)).toEqual(treeOutline(fresh.layout()));
  });
});
