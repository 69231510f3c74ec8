/*
 * Checks how the editor keeps its view selection pointing at boxes of the current layout. Most
 * cases build an editor over a whole-story layout, write text into its stream, lay it out, then
 * move the core selection or change the document and read back the leaf box and character offset.
 * The order matters: constructing an editor installs its own text measurer, so the fixed-width one
 * goes in afterwards, and before any layout. Edits are reflowed later than the call that applies
 * them, so the reflow case polls for the new text.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GcpRange, TextSpan } from '../model';
import { writeStories } from '../fixtures/noticeDocuments';
import {
  HeaderPageBox,
  LayoutMedia,
  LayoutRootBox,
  MeasureEngine,
  TextBox,
  TextRunMeasurer,
  type LayoutBox,
} from '../layout';
import { fixedWidthMeasurer } from '../layout/typeset/testing/lineSetting';
import { FOOTER_ID, HEADER_ID, sectionWith, storiesOf } from '../layout/controller/testing/layoutCase';
import { NoticeEditor } from './noticeEditor';
import { viewRangeOfGcpRange } from './storyBoxes';
import { WholeStoryLayout, writeMainStory } from './testing/storyLayout';

// The measure engine is reached through a shared default, so a measurer left installed would carry
// over into the next test.
afterEach(() => {
  vi.restoreAllMocks();
  MeasureEngine.getDefaultEngine().setTextRunMeasureImp(undefined);
});

function editorOf(...texts: string[]): { editor: NoticeEditor; layout: WholeStoryLayout } {
  // Assigned inside the factory, which the editor's constructor calls, so it is set by the time
  // the constructor returns.
  let layout!: WholeStoryLayout;
  const editor = new NoticeEditor({
    layoutController: (_context, state) => (layout = new WholeStoryLayout(state, 15_000)),
  });
  MeasureEngine.getDefaultEngine().setTextRunMeasureImp(fixedWidthMeasurer);
  writeMainStory(
    editor.state,
    texts.map((text) => ({ spans: [{ text }] })),
  );
  // Counts as the first layout, which is why later cases expect 2 after a media change and still 1
  // after a partial reflow.
  layout.layoutAnew();
  return { editor, layout };
}

const leafText = (box: LayoutBox | undefined): string => (box instanceof TextBox ? box.textString : '');

/**
 * Nearest parent first; the box itself is left out.
 */
function ancestors(box: LayoutBox): LayoutBox[] {
  const chain: LayoutBox[] = [];
  for (let at: LayoutBox | null = box.parentBox; at; at = at.parentBox) chain.push(at);
  return chain;
}

describe('NoticeEditor', () => {
  it('installs the text measurer and gives a box runs their GCP range', () => {
    // The spy has to be in place before construction, because the constructor makes the call being
    // checked.
    const installed = vi.spyOn(MeasureEngine.getDefaultEngine(), 'setTextRunMeasureImp');
    const editor = new NoticeEditor({ layoutController: (_c, state) => new WholeStoryLayout(state, 15_000) });
    expect(installed.mock.calls[0][0]).toBeInstanceOf(TextRunMeasurer);
    // The last index is included: 3 to 7 covers five positions, so the range starts at 3 with
    // length 5.
    expect(editor.getRangeFromIndex(3, 7)).toEqual(new GcpRange(3, 5));
    expect(editor.surface).toBeNull();
  });

  it('follows the core selection with view points in the latest layout', () => {
    const { editor } = editorOf('Hello world', 'Second one here');
    // The first paragraph's text starts at position 1, so 7 is offset 6. The range ends at 7 + 9 =
    // 16, and the second paragraph starts at 13, giving offset 3.
    editor.state.setRangeTo(new GcpRange(7, 9));
    const view = editor.viewSelection.getViewRange()!;
    expect([leafText(view.start.leafBox), view.start.charsOffset]).toEqual(['Hello world', 6]);
    expect([leafText(view.end.leafBox), view.end.charsOffset]).toEqual(['Second one here', 3]);
    expect(editor.service.getSelection().gcpRange).toEqual(new GcpRange(7, 9));
  });

  it('lays the document out anew when the media changes, the selection moving to the new boxes', () => {
    const { editor, layout } = editorOf('Hello world');
    editor.state.setRangeTo(new GcpRange(3, 0));
    const before = editor.viewSelection.archorPoint!.leafBox;
    editor.setLayoutMediaType(LayoutMedia.Paged);
    expect([layout.layouts, layout.docEnv.layoutMedia.type]).toEqual([2, LayoutMedia.Paged]);
    // Compared by identity: the text and offset are unchanged, so only a different box object
    // shows that the point was taken again.
    expect(editor.viewSelection.archorPoint!.leafBox).not.toBe(before);
    expect(editor.viewSelection.archorPoint!.charsOffset).toBe(2);
  });

  it('makes the layout controller of its own, which lays the pages out from the root', () => {
    const editor = new NoticeEditor();
    MeasureEngine.getDefaultEngine().setTextRunMeasureImp(fixedWidthMeasurer);
    writeMainStory(editor.state, [{ spans: [{ text: 'Hello world' }] }]);
    expect(editor.layoutController.layout()).toBeInstanceOf(LayoutRootBox);
    editor.state.setRangeTo(new GcpRange(4, 0));
    expect(editor.viewSelection.archorPoint!.charsOffset).toBe(3);
  });

  it('finds a position in a page header on the header page, after the main page was searched', () => {
    let layout!: WholeStoryLayout;
    const editor = new NoticeEditor({
      layoutController: (_context, state) => (layout = new WholeStoryLayout(state, 15_000)),
    });
    MeasureEngine.getDefaultEngine().setTextRunMeasureImp(fixedWidthMeasurer);
    writeStories(
      editor.state.getRWTextStream(),
      storiesOf(
        ['Main text', 'Second'],
        sectionWith({ sect_defaultHeaderRefId: HEADER_ID, sect_defaultFooterRefId: FOOTER_ID }),
      ),
    );
    layout.layoutAnew();
    const header = layout.storyBoxMgr.getBoxByRange(new GcpRange(0, 0));
    expect(header).toBeUndefined();
    const headerStart = (leafOf(editor, 'Weekly notes') as TextBox).firstIndex;
    const at = new GcpRange(headerStart + 2, 0);
    expect(layout.storyBoxMgr.getBoxByRange(at)).toBeInstanceOf(HeaderPageBox);

    const searched: number[] = [];
    // The mapping gives the same pairs as the editor's own, but notes each first index it is asked
    // for, so the order of the search can be checked below.
    const view = viewRangeOfGcpRange(layout, (first, last) => (searched.push(first), [first, last + 1]), at)!;
    expect([leafText(view.start.leafBox), view.start.charsOffset]).toEqual(['Weekly notes', 2]);
    expect(ancestors(view.start.leafBox).some((box) => box instanceof HeaderPageBox)).toBe(true);
    expect(searched[0]).toBeLessThan(headerStart);

    editor.state.setRangeTo(at);
    expect(leafText(editor.viewSelection.archorPoint!.leafBox)).toBe('Weekly notes');
  });

  it('reads the caret right after a one-character reflow shifted the later paragraphs', async () => {
    const { editor, layout } = editorOf('First line', 'Second line', 'Third line');
    const kept = leafOf(editor, 'Third line') as TextBox;
    const thirdStart = kept.firstIndex;
    // The caret stands in the third paragraph while another user's character reaches the first.
    editor.state.setRangeTo(new GcpRange(thirdStart + 3, 0));
    // Position 3 is the "r" of "First", so the insertion gives "Fixrst".
    const remote = editor.state.delta().insertSpan(3, 'x', new TextSpan());
    remote.setUpdateSelection(false);
    editor.state.applyDelta(remote);
    await vi.waitFor(() => expect(leafOf(editor, 'Fixrst line')).toBeDefined());
    // The third paragraph keeps its box object and only its first index moves on by one, so the
    // caret's offset stays 3 while its position grows from thirdStart + 3 to thirdStart + 4.
    expect([layout.layouts, leafOf(editor, 'Third line')]).toEqual([1, kept]);
    expect(kept.firstIndex).toBe(thirdStart + 1);
    const caret = editor.viewSelection.archorPoint!;
    expect([caret.leafBox, caret.charsOffset, caret.gcp]).toEqual([kept, 3, thirdStart + 4]);

    // A character typed at the caret: the caret stands behind it in the paragraph's new box.
    editor.state.setRangeTo(new GcpRange(2, 0));
    editor.state.applyDelta(editor.state.delta().insertSpan(2, 'y', new TextSpan()));
    await vi.waitFor(() => expect(leafOf(editor, 'Fyixrst line')).toBeDefined());
    const typed = editor.viewSelection.archorPoint!;
    expect([typed.leafBox, typed.charsOffset, typed.isValid()]).toEqual([
      leafOf(editor, 'Fyixrst line'),
      2,
      true,
    ]);
  });
});

/**
 * Depth first from the root, taking the last child first, so of several leaves with equal text the
 * last one is found. The whole text must sit in one box to match, and a layout must already exist.
 */
function leafOf(editor: NoticeEditor, text: string): LayoutBox | undefined {
  const stack: LayoutBox[] = [editor.layoutController.getLayoutBox()!];
  while (stack.length > 0) {
    const box = stack.pop()!;
    if (leafText(box) === text) return box;
    stack.push(...box.children);
  }
  return undefined;
}
