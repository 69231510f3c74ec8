/*
 * Checks that a layout updated by edits matches one built from nothing for the same document. In
 * each round of the comparing tests, a delta goes into the shared state, the test waits for the
 * model change event that follows the layout's own update, and a second controller then lays out
 * that state for an outline comparison. The tests also look at which boxes survive an edit and
 * when ids are renewed. The order matters: reading the tree before the event arrives would compare
 * the old layout with the new text.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  EditorContext,
  EditorLogger,
  GcpRange,
  MainDocId,
  ParaProperty,
  StoryType,
  TextSpan,
  type ControllerEvents,
  type DirtyRangeMap,
} from '../../model';
import { LineBox, LogicPageBox, ParagraphBox, TableRowBox, TextBox, type LayoutBox } from '../boxes';
import { LayoutMedia } from '../blocks';
import { MeasureEngine } from '../nodes';
import { fixedWidthMeasurer } from '../typeset/testing/lineSetting';
import { EditorLayoutController } from './editorLayoutController';
import { DocEnv } from './layoutController';
import {
  boxesOf,
  FOOTER_ID,
  HEADER_ID,
  openLayout,
  sectionWith,
  storiesOf,
  treeOutline,
} from './testing/layoutCase';

/**
 * Taken at load, before any beforeEach swaps the handler, so that afterEach has the real one to
 * put back.
 */
const logs = EditorLogger.logHandler;
beforeEach(() => {
  // The default engine is one shared instance, so the measurer set here stays in force until
  // afterEach clears it.
  MeasureEngine.getDefaultEngine().setTextRunMeasureImp(fixedWidthMeasurer);
  // Every selection move is logged; thousands of edits would drown the report.
  EditorLogger.logHandler = { ...console, info: () => {} };
});
afterEach(() => {
  MeasureEngine.getDefaultEngine().setTextRunMeasureImp(undefined);
  EditorLogger.logHandler = logs;
});

/**
 * A timer rather than a resolved promise: awaiting a promise only drains microtasks, while this
 * lets other queued tasks run as well.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * One to fifteen lowercase words with single spaces between them and none at the ends, so at most
 * 15 * 10 + 14 = 164 characters.
 */
const word = fc.stringMatching(/^[a-z]{1,10}( [a-z]{1,10}){0,14}$/);
/**
 * With weights 1 and 5, about one paragraph in six is empty, which keeps paragraphs without text
 * in play.
 */
const texts = fc.array(fc.oneof({ weight: 1, arbitrary: fc.constant('') }, { weight: 5, arbitrary: word }), {
  minLength: 1,
  maxLength: 8,
});

/** An edit as fractions of the main story's text, so that any document takes any edit. */
type Edit =
  | { kind: 'insert'; at: number; text: string }
  | { kind: 'delete'; at: number; length: number }
  | { kind: 'paragraph'; at: number };
/**
 * Both bounds are included, so an edit can fall at the very start or end of the text. NaN is ruled
 * out because it would turn the computed position into NaN.
 */
const edit: fc.Arbitrary<Edit> = fc.oneof(
  fc.record({
    kind: fc.constant('insert' as const),
    at: fc.double({ min: 0, max: 1, noNaN: true }),
    text: fc.oneof(word, fc.constant('x')),
  }),
  fc.record({
    kind: fc.constant('delete' as const),
    at: fc.double({ min: 0, max: 1, noNaN: true }),
    length: fc.integer({ min: 1, max: 30 }),
  }),
  fc.record({ kind: fc.constant('paragraph' as const), at: fc.double({ min: 0, max: 1, noNaN: true }) }),
);

/** The outline with what the view draws of lines and leaves besides: text, kind, style, edges. */
function drawnOutline(box: LayoutBox, depth = 0): string[] {
  // Only the box's own line is taken from treeOutline; the recursion below adds the descendants,
  // each with its drawn details. The quotes around a text make a trailing space visible in a
  // mismatch.
  let own = `${'  '.repeat(depth)}${treeOutline(box)[0]}`;
  if (box instanceof TextBox) own += ` "${box.text}" ${box.type} ${box.textStyle.fontSize}`;
  if (box instanceof LineBox) {
    const { margin, padding } = box.logicEdge;
    own += ` mark ${box.listMark} edge ${margin.start}/${padding.start} ${box.ascent}/${box.descent}`;
  }
  return [own, ...box.children.flatMap((child) => drawnOutline(child, depth + 1))];
}

describe('reflow', () => {
  it.each([LayoutMedia.Scroll, LayoutMedia.Paged])(
    'in %s media gives the full layout of the new document and keeps untouched paragraphs',
    async (media) => {
      // The assertion must be awaited, since an async property reports its failure through the
      // returned promise.
      await fc.assert(
        fc.asyncProperty(texts, fc.array(edit, { minLength: 1, maxLength: 3 }), async (paragraphs, edits) => {
          // The section refers to a header and a footer, so the tree can hold paragraphs outside
          // the main story; the loop over boxes further down filters them out.
          const sect = sectionWith({
            sect_defaultHeaderRefId: HEADER_ID,
            sect_defaultFooterRefId: FOOTER_ID,
            sect_pageHeight: 5000,
          });
          const { context, state, layout } = openLayout(storiesOf(paragraphs, sect), media);
          layout.layout();
          await tick();
          // Heard after the layout's own listener: once it is, the layout has reflowed.
          let dirty: DirtyRangeMap = new Map();
          let heard = 0;
          // Each event overwrites dirty, so after the wait it holds the ranges of the latest edit
          // only.
          context.on('ModelChangeImme', (event) => {
            dirty = event.changeData.dirtyRangeMap;
            heard++;
          });
          for (const step of edits) {
            // Holds the paragraph boxes themselves, taken anew before each edit, so that
            // membership later tests identity and not equal content.
            const before = new Set(
              [...boxesOf(layout.getLayoutBox()!)].filter((box) => box instanceof ParagraphBox),
            );
            // The story's text lies between its begin mark and its last paragraph mark and section break.
            const main = state.getRWTextStream().getMainStoryInfo()!.range;
            // The range is read again for each step because earlier steps changed its length. With
            // a story beginning at 0 and 24 long, first is 1 and span 20, so a fraction of 0.5
            // gives position 11 and a fraction of 1 gives 21.
            const first = main.begin() + 1;
            const span = main.length() - 4;
            const at = first + Math.floor(step.at * span);
            const delta = state.delta();
            if (step.kind === 'insert') delta.insertSpan(at, step.text, new TextSpan());
            else if (step.kind === 'paragraph') delta.insertParagraph(at, new TextSpan(), new ParaProperty());
            else {
              // Cuts the deletion off at the end of the text: at position 11 with an end of 21, a
              // length of 30 becomes 10. At 21 nothing is left, and the step is skipped before any
              // event is expected.
              const length = Math.min(step.length, first + span - at);
              if (length <= 0) continue;
              state.deleteText(new GcpRange(at, length), delta);
            }
            // Computed before the delta is applied, so a delivery made at once counts too. If none
            // comes, the wait gives up after 100 tasks and the assertion fails instead of hanging.
            const expected = heard + 1;
            state.applyDelta(delta);
            // Deliveries yield to the page after a slice, so a busy machine may take more than one task.
            for (let wait = 0; heard < expected && wait < 100; wait++) await tick();
            expect(heard).toBe(expected);
            const reflowed = layout.getLayoutBox()!;
            // Shares the state but has its own context and no earlier layout, so its result owes
            // nothing to the reflow.
            const fresh = new EditorLayoutController(
              new EditorContext<ControllerEvents>(),
              new DocEnv({ type: media }),
              state,
            );
            // Both controllers must work with the same extent, or their trees could differ for
            // reasons unrelated to the edit.
            fresh.reflowExtent = layout.reflowExtent;
            const full = fresh.layout();
            expect(treeOutline(reflowed)).toEqual(treeOutline(full));
            // Headers and footers of later pages are copies by design; the main story's paragraphs are kept.
            const changed = dirty.get(MainDocId);
            const story = state.getRWTextStream().getMainStoryInfo()!.range;
            for (const box of boxesOf(reflowed)) {
              if (
                !(box instanceof ParagraphBox) ||
                !changed ||
                !story.contains(layout.boxHelper.getGCPPairs(box)[0]?.first ?? -1)
              )
                continue;
              const pairs = layout.boxHelper.getGCPPairs(box);
              // Paragraphs that touch the change are exempt, as they may be rebuilt. For a dirty
              // range from 10 up to 15, a paragraph whose last position is 8 or whose first is 16
              // must be kept; one ending at 9 or starting at 15 need not be.
              const untouched =
                pairs.length > 0 &&
                (pairs[pairs.length - 1].last + 1 < changed.begin() || pairs[0].first > changed.end());
              if (untouched) expect(before.has(box)).toBe(true);
            }
          }
        }),
        { numRuns: 80 },
      );
    },
    60_000,
  );

  it('gives the full layout after each key typed into paragraphs of Chinese and Latin text', async () => {
    // A key at a time, as a phone's field types: ideographs, letters, spaces and the punctuation
    // whose breaks depend on their neighbours, into lines that wrap and lines that do not.
    const key = fc.constantFrom('本', '周', '会', 'a', 'B', '7', ' ', ',', '。', '（', '）', '-', '“');
    const line = fc.array(key, { minLength: 0, maxLength: 60 }).map((keys) => keys.join(''));
    const typing = fc.array(fc.record({ at: fc.double({ min: 0, max: 1, noNaN: true }), key }), {
      minLength: 1,
      maxLength: 6,
    });
    // Indents and alignments change where a paragraph's lines begin and how they are set.
    const para = fc
      .record({
        specialIndent: fc.constantFrom(0, 420, -420),
        leftIndent: fc.constantFrom(0, 300),
        textAlignment: fc.constantFrom(0, 1, 2, 3),
      })
      .map((values) => Object.assign(new ParaProperty(), values));
    // fc.option yields null by default; undefined makes the paragraph count as having no
    // properties given.
    const block = fc.record({ text: line, para: fc.option(para, { nil: undefined }) });
    await fc.assert(
      fc.asyncProperty(fc.array(block, { minLength: 1, maxLength: 4 }), typing, async (blocks, keys) => {
        const { context, state, layout } = openLayout(
          [
            {
              storyId: MainDocId,
              storyType: StoryType.MainTextStory,
              sections: [{ paragraphs: blocks.map(({ text, para }) => ({ spans: [{ text }], para })) }],
            },
          ],
          LayoutMedia.Scroll,
        );
        layout.layout();
        await tick();
        let heard = 0;
        context.on('ModelChangeImme', () => void heard++);
        for (const typed of keys) {
          // Read again for each key, because the previous one made the story longer.
          const main = state.getRWTextStream().getMainStoryInfo()!.range;
          const first = main.begin() + 1;
          const at = first + Math.floor(typed.at * (main.length() - 4));
          const expected = heard + 1;
          state.applyDelta(state.delta().insertSpan(at, typed.key, new TextSpan()));
          for (let wait = 0; heard < expected && wait < 100; wait++) await tick();
          expect(heard).toBe(expected);
          const fresh = new EditorLayoutController(
            new EditorContext<ControllerEvents>(),
            new DocEnv({ type: LayoutMedia.Scroll }),
            state,
          );
          fresh.reflowExtent = layout.reflowExtent;
          // The drawn outline is compared here, so lines broken at another character are caught
          // even where the boxes have the same sizes.
          expect(drawnOutline(layout.getLayoutBox()!)).toEqual(drawnOutline(fresh.layout()));
        }
      }),
      { numRuns: 60 },
    );
  }, 60_000);

  it('renews the ids of the page, its body and section and the root only when an edit resizes them', async () => {
    const { context, state, layout } = openLayout(storiesOf(['Short', 'Next']));
    layout.layout();
    await tick();
    let heard = 0;
    context.on('ModelChangeImme', () => void heard++);
    const type = async (text: string) => {
      const expected = heard + 1;
      state.applyDelta(state.delta().insertSpan(2, text, new TextSpan()));
      for (let wait = 0; heard < expected && wait < 100; wait++) await tick();
      expect(heard).toBe(expected);
    };
    // Looks the boxes up in the current tree at each call, so a replaced box shows up as a changed
    // id. The order is root, page, body, section, and the indexes below rely on it.
    const pageBoxes = () => {
      const root = layout.getLayoutBox()!;
      const page = root.children[0] as LogicPageBox;
      return [root, page, page.mainPage!, page.mainPage!.children[0]];
    };
    const ids = () => pageBoxes().map((box) => box.uuid);
    const kept = ids();
    await type('x');
    expect(ids()).toEqual(kept);
    // Measured after the first edit; the ids in kept still belong to these boxes, as the assertion
    // above has just shown.
    const heights = pageBoxes().map((box) => box.extent);
    await type(' and a much longer run of words that wraps onto further lines of the column'.repeat(8));
    const after = pageBoxes();
    const renewed = ids();
    // The body's section grows by the lines the text wraps onto; the page keeps at least a page's height.
    expect(after[3]!.extent).toBeGreaterThan(heights[3]!);
    // Compares two lists of booleans, box by box: an id differs exactly where the extent does. If
    // only the section grew, both would read false, false, false, true. The growth asserted above
    // ensures at least one true.
    expect(after.map((box, i) => renewed[i] !== kept[i])).toEqual(
      after.map((box, i) => box.extent !== heights[i]),
    );
  });

  it('moves a table after the typed character with the text, as a full layout places it', async () => {
    // One cell is left empty, so that a cell without text has to move along with the others.
    const table = {
      table: {
        tableId: 'law-table',
        rows: [
          ['a', ''],
          ['b c', 'd'],
        ],
        dataReady: true,
      },
    };
    const { context, state, layout } = openLayout([
      {
        storyId: MainDocId,
        storyType: StoryType.MainTextStory,
        sections: [{ paragraphs: [{ spans: [{ text: 'Before' }] }, table, { spans: [{ text: 'After' }] }] }],
      },
    ]);
    layout.layout();
    const kept = [...boxesOf(layout.getLayoutBox()!)].filter((box) => box instanceof TableRowBox);
    // Guards the final comparison, which two empty lists would also pass.
    expect(kept.length).toBeGreaterThanOrEqual(2);
    let heard = 0;
    context.on('ModelChangeImme', () => void heard++);
    // The first text shifts the table's positions by one; the second is long enough to wrap, so
    // the table has to move down as well.
    for (const text of ['x', 'a much longer run of words that wraps onto a second line of the column']) {
      state.applyDelta(state.delta().insertSpan(2, text, new TextSpan()));
      for (let wait = 0; heard === 0 && wait < 100; wait++) await tick();
      // Reset after each edit, so the wait looks for a first delivery and not for a running total.
      heard = 0;
      const fresh = new EditorLayoutController(
        new EditorContext<ControllerEvents>(),
        new DocEnv({ type: LayoutMedia.Scroll }),
        state,
      );
      expect(treeOutline(layout.getLayoutBox()!)).toEqual(treeOutline(fresh.layout()));
    }
    const rows = [...boxesOf(layout.getLayoutBox()!)].filter((box) => box instanceof TableRowBox);
    // kept refers to the boxes themselves and not to copies, so positions shifted in place show in
    // both lists.
    expect(rows).toEqual(kept);
  });
});
