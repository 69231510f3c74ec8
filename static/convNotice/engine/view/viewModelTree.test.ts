/*
 * Checks what an editor reports about its document: the count of boxes, images and tables, the
 * snapshot made from it, and a promise that waits for its resolver. Counting is tried on box trees
 * built by hand, small enough to add up by eye. The snapshot tests go through a whole editor that
 * writes a story and lays it out, and one of them also mounts it in the page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  EditorLogger,
  ImageProperty,
  MainDocId,
  SplitlineProperty,
  StoryType,
  type PropertyBase,
} from '../model';
import {
  EmbedBox,
  LayoutBox,
  LineBox,
  MeasureEngine,
  ParagraphBox,
  TableBox,
  TableCellBox,
  TableRowBox,
  TextBox,
  TextFrameBox,
} from '../layout';
import { fixedWidthMeasurer } from '../layout/typeset/testing/lineSetting';
import { TWO_IMAGES_AND_A_TABLE, writeStories } from '../fixtures/noticeDocuments';
import { NoticeEditor } from './noticeEditor';
import { NoticeRenderer, renderEventsOf } from './render';
import { act } from './render/testing/mountRenderer';
import { WholeStoryLayout } from './testing/storyLayout';
import { countViewModel } from './viewModelTree';

afterEach(() => {
  vi.restoreAllMocks();
  // The default engine outlives a test, so the measurer installed by `drawnEditor` would otherwise
  // set the text widths of later ones.
  MeasureEngine.getDefaultEngine().setTextRunMeasureImp(undefined);
});

const embed = (property: PropertyBase | null): EmbedBox => {
  const box = new EmbedBox();
  // A null property gives an object box that counts as a box but not as an image.
  box._property = property;
  return box;
};

function tree(root: LayoutBox, ...children: LayoutBox[]): LayoutBox {
  // Handing the root back lets calls nest, so a tree is written from the outside in.
  root.append(...children);
  return root;
}

/** A table of one row of two cells: five boxes, one of them a table. */
const smallTable = () =>
  tree(new TableBox(), tree(new TableRowBox(), new TableCellBox(), new TableCellBox()), new TableRowBox());

describe('counting the drawn boxes', () => {
  it.each([
    ['nothing drawn', () => null, { dom_num: 0, pic_num: 0, sheet_num: 0 }],
    ['a lone box counts itself', () => new LayoutBox(), { dom_num: 1, pic_num: 0, sheet_num: 0 }],
    [
      'images on a line, a split line not among them',
      () =>
        tree(
          new ParagraphBox(),
          tree(
            new LineBox(),
            embed(new ImageProperty()),
            new TextBox(),
            embed(new ImageProperty()),
            embed(new SplitlineProperty()),
            embed(null),
          ),
        ),
      { dom_num: 7, pic_num: 2, sheet_num: 0 },
    ],
    [
      'tables beside and inside each other',
      () => tree(new LayoutBox(), smallTable(), tree(new TableCellBox(), smallTable())),
      { dom_num: 12, pic_num: 0, sheet_num: 2 },
    ],
    [
      'a text frame is walked through its story',
      () => {
        const frame = new TextFrameBox();
        // The content is a box of its own in the count: outer line, frame, content, paragraph,
        // inner line and image make 6.
        frame.content!.append(tree(new ParagraphBox(), tree(new LineBox(), embed(new ImageProperty()))));
        return tree(new LineBox(), frame);
      },
      { dom_num: 6, pic_num: 1, sheet_num: 0 },
    ],
  ])('%s', (_name, make, counts) => {
    // Each case is a factory, so its boxes are built inside its own test. The table case adds up
    // as root 1, table 5, cell 1 and inner table 5, which makes 12.
    expect(countViewModel(make())).toEqual(counts);
  });
});

function drawnEditor(): { editor: NoticeEditor; layout: WholeStoryLayout } {
  let layout!: WholeStoryLayout;
  const editor = new NoticeEditor({
    // The factory has to run while the editor is being constructed: it is what fills `layout`,
    // used below without a check.
    layoutController: (_context, state) => (layout = new WholeStoryLayout(state, 8_000)),
    renderer: (made) =>
      new NoticeRenderer({ layoutController: made.layoutController, context: renderEventsOf(made.context) }),
  });
  // Set before the layout, which measures text. It stays installed after the return, so drawing
  // later in the test meets the same widths.
  MeasureEngine.getDefaultEngine().setTextRunMeasureImp(fixedWidthMeasurer);
  writeStories(editor.state.getRWTextStream(), [
    {
      storyId: MainDocId,
      storyType: StoryType.MainTextStory,
      sections: [{ paragraphs: TWO_IMAGES_AND_A_TABLE }],
    },
  ]);
  // The layout was made before the story was written, so it is run again once the text is in the
  // stream.
  layout.layoutAnew();
  return { editor, layout };
}

describe('the editor statistics snapshot', () => {
  it('keeps its first snapshot and logs nothing while it has no root element', () => {
    const info = vi.spyOn(EditorLogger.logHandler, 'info').mockImplementation(() => {});
    const { editor } = drawnEditor();
    const first = editor.editorInfo;
    editor.caculateEditorInfo();
    // Identity rather than equality: a new snapshot holding the same zeros would fail here.
    expect(editor.editorInfo).toBe(first);
    expect(first).toEqual({ dom_num: 0, pic_num: 0, sheet_num: 0, browserInfo: '' });
    // Making an editor may log other things, so only lines carrying the counts are looked for.
    expect(info.mock.calls.flat().filter((text) => String(text).includes('dom_num'))).toEqual([]);
  });

  it('counts what is drawn under the page view, logs the counts and keeps the main story length', () => {
    const info = vi.spyOn(EditorLogger.logHandler, 'info').mockImplementation(() => {});
    const { editor, layout } = drawnEditor();
    const host = document.createElement('div');
    document.body.append(host);
    try {
      // Mounting comes before the count, which is taken from what is drawn; without a root element
      // the snapshot would stay as it was.
      act(() => void editor.surface!.buildComponent(host));
      editor.caculateEditorInfo();
      const { dom_num, pic_num, sheet_num, browserInfo, mainRangeLength } = editor.editorInfo;
      expect([pic_num, sheet_num]).toEqual([2, 1]);
      // Every laid-out box is drawn: the notice is far shorter than one screen.
      expect(dom_num).toBe(countViewModel(layout.getLayoutBox()).dom_num);
      expect(browserInfo).toBe(navigator.userAgent);
      const main = editor.state.getRWTextStream().getMainStoryInfo()!.range;
      expect(mainRangeLength).toBe(main.length() - 2);
      expect(info.mock.calls).toContainEqual([`dom_num: ${dom_num}, pic_num: 2, sheet_num: 1`]);
    } finally {
      // Runs even when an expectation fails, so no mounted view is left in the document the tests
      // share. The renderer lets go before its host is removed.
      act(() => editor.renderer!.detach());
      host.remove();
    }
  });
});

describe('the uncached-load promise', () => {
  it('is pending when the editor is made and settles once its resolver is called', async () => {
    const editor = new NoticeEditor();
    const settled = vi.fn();
    void editor.loadNoCacheDataPromise.then(settled);
    // One microtask turn is enough for the callback of an already resolved promise to run, so
    // silence after it means the promise is still pending.
    await Promise.resolve();
    expect(settled).not.toHaveBeenCalled();
    editor.resolveLoadNoCacheDataPromise();
    await editor.loadNoCacheDataPromise;
    // `settled` was registered before the await above, and reactions to one promise run in the
    // order they were added, so it has been called by now.
    expect(settled).toHaveBeenCalledOnce();
  });
});
