import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GcpRange, MainDocId, StoryType, TextSpan } from '../../model';
import { LAYOUT_DOCUMENT, writeStories, type BlockSpec } from '../../fixtures/noticeDocuments';
import { MeasureEngine, TableBox, TextBox, type LayoutBox } from '../../layout';
import { fixedWidthMeasurer } from '../../layout/typeset/testing/lineSetting';
import { EditorEvent, ViewScrollToView, viewEvent } from '../editorEvents';
import { NoticeEditor } from '../noticeEditor';
import { WholeStoryLayout } from '../testing/storyLayout';
import type { ViewRange } from '../viewRange';
import { defaultMarginX, defaultMarginY, ScrollManager } from './scrollManager';
import { TableScrollContainers } from './tableScroll';

afterEach(() => {
  vi.useRealTimers();
  MeasureEngine.getDefaultEngine().setTextRunMeasureImp(undefined);
});

/**
 * Takes either plain paragraphs or whole stories and tells them apart by `storyId` on the first
 * element, so the list must not be empty. Plain paragraphs are wrapped into a single main story.
 * The layout is captured when the editor calls the factory, and it is built by hand once the text
 * is in place.
 */
function editorWith(blocks: BlockSpec[] | typeof LAYOUT_DOCUMENT, measure = 15_000): NoticeEditor {
  let layout!: WholeStoryLayout;
  const editor = new NoticeEditor({
    layoutController: (_context, state) => (layout = new WholeStoryLayout(state, measure)),
  });
  MeasureEngine.getDefaultEngine().setTextRunMeasureImp(fixedWidthMeasurer);
  const stories =
    'storyId' in blocks[0]
      ? (blocks as typeof LAYOUT_DOCUMENT)
      : [
          {
            storyId: MainDocId,
            storyType: StoryType.MainTextStory,
            sections: [{ paragraphs: blocks as BlockSpec[] }],
          },
        ];
  writeStories(editor.state.getRWTextStream(), stories);
  layout.layoutAnew();
  return editor;
}

/** A scrolling element of a fixed size at the viewport's corner, as a browser would lay it out. */
function sizedElement(width: number, height: number, at = { left: 0, top: 0 }): HTMLElement {
  // The size properties are getters without setters on the prototype, so they have to be defined
  // on the element itself. The scroll width is four times the visible width, which leaves room to
  // scroll sideways: 100 px shown means 400 px of content.
  const element = document.createElement('div');
  Object.defineProperty(element, 'clientWidth', { value: width });
  Object.defineProperty(element, 'clientHeight', { value: height });
  Object.defineProperty(element, 'scrollWidth', { value: width * 4 });
  element.getBoundingClientRect = () =>
    ({
      left: at.left,
      top: at.top,
      right: at.left + width,
      bottom: at.top + height,
      width,
      height,
    }) as DOMRect;
  return element;
}

/**
 * The assertion holds only for positions the current layout can place, so call this after
 * `editorWith` has laid the text out.
 */
function viewRangeAt(editor: NoticeEditor, begin: number, length = 0): ViewRange {
  return editor.viewRangeOf(new GcpRange(begin, length))!;
}

/**
 * Searches depth first and returns the first match in document order. The whole text of a leaf
 * must match, so a word split over two leaves is not found.
 */
function leafWithText(box: LayoutBox, text: string): TextBox | null {
  if (box instanceof TextBox && box.textString === text) return box;
  for (const child of box.children) {
    const found = leafWithText(child, text);
    if (found) return found;
  }
  return null;
}

const PARAGRAPHS = Array.from({ length: 40 }, (_, i) => ({ spans: [{ text: `Line ${i}` }] }));

describe('ScrollManager, keeping the caret in sight', () => {
  let editor: NoticeEditor;
  let manager: ScrollManager;
  let root: HTMLElement;
  let range: ViewRange;
  let caret: { y: number; height: number };

  beforeEach(() => {
    editor = editorWith(PARAGRAPHS);
    manager = new ScrollManager(() => 1, editor);
    range = viewRangeAt(editor, editor.state.getTextStream().getLength() - 3);
    caret = range.end.caretRect();
    // The caret stands 10 px below what the root shows.
    root = sizedElement(400, caret.y + caret.height - 10);
    manager.setScrollRoot(root);
  });

  // Calls the handler directly, so each expectation can follow on the next line.
  const change = (option: object) =>
    manager.onSelectionChanged(viewEvent(EditorEvent.SELECTION_CHANGE, { viewRange: range, option }));

  it('scrolls a caret 10 px below the view by 10 px and the margin, and leaves one in sight alone', () => {
    change({});
    expect(root.scrollTop).toBeCloseTo(10 + defaultMarginY);
    const before = root.scrollTop;
    // The second call asks for the same caret, which the first scroll has brought into view; false
    // means that nothing had to move.
    expect(manager.scrollToIfNeed(0, caret.y, caret.height)).toBe(false);
    expect(root.scrollTop).toBe(before);
  });

  // In the last row the caret at x 500 lies 100 px beyond the 400 px wide root, so the left edge
  // moves by 100 plus the margin, while y 300 already sits at the scroll top and stays. In the
  // second row the margin would carry the target above the start of the document, so 0 is
  // expected.
  it.each([
    ['above the view', { x: 0, y: 100, sy: 300 }, { left: 0, top: 100 - defaultMarginY }],
    ['near the top', { x: 0, y: 10, sy: 300 }, { left: 0, top: 0 }],
    ['right of the view', { x: 500, y: 300, sy: 300 }, { left: 500 - 400 + defaultMarginX, top: 300 }],
  ])('scrolls to a caret %s', (_name, { x, y, sy }, expected) => {
    root.scrollTop = sy;
    expect(manager.scrollToIfNeed(x, y, 0)).toBe(true);
    expect({ left: root.scrollLeft, top: root.scrollTop }).toEqual(expected);
  });

  it('never scrolls for the mode None, and brings the line to the top for Top', () => {
    change({ scrollToView: ViewScrollToView.None });
    expect(root.scrollTop).toBe(0);
    change({ scrollToView: ViewScrollToView.Top });
    expect(root.scrollTop).toBeCloseTo(caret.y);
  });

  it('shows the start of a backward selection and the end of a forward one', () => {
    // Starts at 2 and ends at 2 + length - 5, which is length - 3, the very position of the caret
    // in `range`. That is why the forward case below expects the same 10 px plus the margin.
    const wide = viewRangeAt(editor, 2, editor.state.getTextStream().getLength() - 5);
    root.scrollTop = 300;
    manager.onSelectionChanged(
      viewEvent(EditorEvent.SELECTION_CHANGE, { viewRange: wide, option: { backward: true } }),
    );
    expect(root.scrollTop).toBeCloseTo(Math.max(0, wide.start.caretRect().y - defaultMarginY));
    root.scrollTop = 0;
    manager.onSelectionChanged(viewEvent(EditorEvent.SELECTION_CHANGE, { viewRange: wide, option: {} }));
    expect(root.scrollTop).toBeCloseTo(10 + defaultMarginY);
  });

  it('keeps still while scrolling on selection changes is switched off', () => {
    // The same change is given before and after the switch is turned, so the switch alone accounts
    // for the different outcome.
    manager.disableScrollOnSelectionChanged();
    change({});
    expect(root.scrollTop).toBe(0);
    manager.enableScrollOnSelectionChanged();
    change({});
    expect(root.scrollTop).toBeGreaterThan(0);
  });

  it('hears the selection changes the editor fires', async () => {
    // This goes through the editor's own events rather than the direct call, so it fails if the
    // manager is not subscribed to them.
    editor.viewEvents.fire(viewEvent(EditorEvent.SELECTION_CHANGE, { viewRange: range, option: {} }));
    // The editor hands its fires over in slices of a frame, so a busy machine may take more than one task.
    await vi.waitFor(() => expect(root.scrollTop).toBeCloseTo(10 + defaultMarginY));
  });
});

describe('ScrollManager, a selection change heard after a newer layout', () => {
  let editor: NoticeEditor;
  let manager: ScrollManager;
  let root: HTMLElement;
  let told: ViewRange;

  /** A caret in "Line 35" told, then a key typed there reflowed the paragraph before the change is heard. */
  beforeEach(async () => {
    editor = editorWith(PARAGRAPHS);
    manager = new ScrollManager(() => 1, editor);
    // Only the direct calls below scroll: the editor's own notices must not move the root meanwhile.
    manager.disableScrollOnSelectionChanged();
    root = sizedElement(400, 100);
    manager.setScrollRoot(root);
    const text = editor.state.getTextStream();
    // The text is read from 0, so an index in the string serves as a document position. Adding 4
    // puts the caret between "Line" and the space.
    const at = text.readText(0, text.getLength()).indexOf('Line 35') + 4;
    editor.state.setRangeTo(new GcpRange(at, 0));
    // The range must be taken before the edit, because it has to point into the paragraph box that
    // the edit replaces.
    told = editor.viewSelection.getViewRange()!;
    editor.state.applyDelta(editor.state.delta().insertSpan(at, 'x', new TextSpan()));
    // The new layout arrives later than the edit. Waiting until the old range no longer stands in
    // the layout tree makes sure the cases below start from a stale one.
    await vi.waitFor(() => expect(told.standsIn(editor.layoutController.getLayoutBox())).toBe(false));
    root.scrollTop = 300;
  });

  // Opens the switch for one synchronous call and closes it again, so no notice from the editor
  // itself can slip in and move the root.
  const hear = (range: ViewRange) => {
    manager.enableScrollOnSelectionChanged();
    manager.onSelectionChanged(viewEvent(EditorEvent.SELECTION_CHANGE, { viewRange: range, option: {} }));
    manager.disableScrollOnSelectionChanged();
  };

  it('shows the caret where the latest layout holds it, not at the top the cut-off paragraph reads as', () => {
    // The replaced paragraph measures its points from its own corner.
    expect(told.end.caretRect().y).toBeLessThan(300);
    const now = editor.viewSelection.getViewRange()!;
    expect(now.standsIn(editor.layoutController.getLayoutBox())).toBe(true);
    const caret = now.end.caretRect();
    // The root shows 300 to 400, so the current caret lies below the view while the stale one
    // reads as above it. The two would scroll in opposite directions, which shows which one was
    // used.
    expect(caret.y).toBeGreaterThan(300 + 100);
    hear(told);
    // The caret's bottom is brought to the bottom of the view, plus the margin. A caret 20 px high
    // at y 700 would give 700 - 80 = 620 and the margin.
    expect(root.scrollTop).toBeCloseTo(caret.y - (100 - caret.height) + defaultMarginY);
  });

  it('moves nothing when the view holds no laid-out caret either', () => {
    // With the selection gone there is no current range to fall back on, and the stale one must
    // not be used in its place.
    editor.viewSelection.removeAll();
    hear(told);
    expect(root.scrollTop).toBe(300);
  });
});

describe('ScrollManager at an image', () => {
  it('scrolls to a selected image only when the option names a mode', () => {
    const editor = editorWith(LAYOUT_DOCUMENT);
    const manager = new ScrollManager(() => 1, editor);
    // The story begins with its own character, then "See " and the image's one character.
    const image = viewRangeAt(editor, 5, 1);
    expect(manager.isSelectionAtImage(image)).toBe(true);
    expect(manager.isSelectionAtImage(viewRangeAt(editor, 1, 1))).toBe(false);
    const root = sizedElement(400, 1);
    manager.setScrollRoot(root);
    // Starting far below the image makes any scroll towards it visible as a smaller `scrollTop`.
    root.scrollTop = 500;
    manager.onSelectionChanged(viewEvent(EditorEvent.SELECTION_CHANGE, { viewRange: image, option: {} }));
    expect(root.scrollTop).toBe(500);
    manager.onSelectionChanged(
      viewEvent(EditorEvent.SELECTION_CHANGE, {
        viewRange: image,
        option: { scrollToView: ViewScrollToView.Near },
      }),
    );
    expect(root.scrollTop).toBeLessThan(500);
  });
});

describe('ScrollManager, animated scrolls', () => {
  let manager: ScrollManager;
  let root: HTMLElement;

  beforeEach(() => {
    // The fake clock has to be in place before an animation starts, or its ticks would run on real
    // time.
    vi.useFakeTimers();
    manager = new ScrollManager(() => 1, editorWith(PARAGRAPHS));
    root = sizedElement(400, 300);
    manager.setScrollRoot(root);
  });

  it('goes 400 px in steps of 32 px and calls back at the target', () => {
    const done = vi.fn();
    manager.scrollToByAnimal(0, 400, done);
    vi.advanceTimersByTime(16);
    expect(root.scrollTop).toBe(32);
    vi.advanceTimersByTime(16);
    expect(root.scrollTop).toBe(64);
    // 400 px in steps of 32 px take 13 ticks: 12 reach 384 and the last adds the remaining 16. Two
    // ticks have run above, so 11 are left.
    vi.advanceTimersByTime(16 * 11);
    expect([root.scrollTop, manager.animating, done.mock.calls]).toEqual([400, false, [[true]]]);
  });

  it('jumps to the target when a tick comes 250 ms late', () => {
    manager.scrollToByAnimal(0, 400);
    vi.advanceTimersByTime(16);
    // Moves the clock without running any timer, so the next tick finds about 266 ms gone since
    // the one before instead of 16.
    vi.setSystemTime(Date.now() + 250);
    vi.advanceTimersByTime(16);
    expect([root.scrollTop, manager.animating]).toEqual([400, false]);
  });

  it('stops where the user scrolled to, without calling back', () => {
    const done = vi.fn();
    manager.scrollToByAnimal(0, 400, done);
    vi.advanceTimersByTime(32);
    // Two ticks have brought the root to 64, so 10 is a position the animation did not set. The
    // event is dispatched by hand to report it.
    root.scrollTop = 10;
    root.dispatchEvent(new Event('scroll'));
    // The remaining distance would need far less than 500 ms, so standing still at 10 means the
    // animation was dropped and not merely slow.
    vi.advanceTimersByTime(500);
    expect([root.scrollTop, manager.animating, done.mock.calls.length]).toEqual([10, false, 0]);
  });

  it('blocks a finger on the page only while it runs', () => {
    manager.scrollToByAnimal(0, 400);
    // The event must be cancelable, since `defaultPrevented` stays false on any other and the
    // check would prove nothing.
    const during = new Event('touchmove', { cancelable: true });
    document.body.dispatchEvent(during);
    vi.advanceTimersByTime(1000);
    const after = new Event('touchmove', { cancelable: true });
    document.body.dispatchEvent(after);
    expect([during.defaultPrevented, after.defaultPrevented]).toEqual([true, false]);
  });
});

describe('ScrollManager without a scroll root', () => {
  it('answers false to everything and calls an animation back with false', () => {
    const manager = new ScrollManager(() => 1, editorWith(PARAGRAPHS));
    const done = vi.fn();
    // No timer is advanced before the calls are read, so the callback has to come at once.
    manager.scrollToByAnimal(0, 100, done);
    expect([
      manager.scrollToIfNeed(0, 5000, 20),
      manager.scrollTo(0, 10),
      manager.scrollBy(0, 10),
      manager.scrollByIfNeed(0, 0),
      manager.getScrollRootSize(),
      manager.getInSightRange(),
      done.mock.calls,
    ]).toEqual([false, false, false, false, null, { startGCP: 0, endGCP: 0 }, [[false]]]);
  });
});

describe('ScrollManager, the range in sight', () => {
  it('runs from the paragraph at the scroll top to the one a window below', () => {
    const editor = editorWith(PARAGRAPHS);
    const manager = new ScrollManager(() => 1, editor);
    const root = sizedElement(400, 100);
    manager.setScrollRoot(root);
    const tenth = viewRangeAt(editor, editor.state.getTextStream().getLength() / 2);
    // Puts the middle of the text at the top of the view. The range must then begin at or before
    // that position and end after it, and a start above 0 rules out the empty answer given without
    // a root.
    root.scrollTop = tenth.start.caretRect().y;
    const { startGCP, endGCP } = manager.getInSightRange();
    expect(startGCP).toBeGreaterThan(0);
    expect(startGCP).toBeLessThanOrEqual(tenth.start.gcp);
    expect(endGCP).toBeGreaterThan(tenth.start.gcp);
  });
});

describe('ScrollManager with a wide table', () => {
  it('scrolls the table container sideways first, and the page only when the caret is still out of sight', () => {
    const cells = [Array.from({ length: 8 }, (_, i) => `cell${i}`)];
    const editor = editorWith([
      { spans: [{ text: 'Before' }] },
      { table: { tableId: 't1', rows: cells, dataReady: true } },
    ]);
    const manager = new ScrollManager(() => 1, editor);
    // The container shows 100 px of the table, while the root further down is 2000 px wide, so the
    // caret can be hidden by the container and still lie within the page's view.
    const container = sizedElement(100, 40, { left: 0, top: 30 });
    manager.scrollContainerManager.addScrollContainerHandler(
      new TableScrollContainers((table) => (table instanceof TableBox ? container : null)),
    );
    const docElement = sizedElement(2000, 2000);
    manager.setDocumentElement(docElement);
    const root = sizedElement(2000, 500);
    manager.setScrollRoot(root);
    // Before 'cell7''s last character: the rows' runs hold positions, so the leaf's last index is one.
    const leaf = leafWithText(editor.layoutController.getLayoutBox()!, 'cell7')!;
    const inLastCell = viewRangeAt(editor, leaf.lastIndex);
    const x = inLastCell.end.caretRect().x;
    // Guards the setup: a caret within the first 100 px would need no sideways scroll, and the
    // case would test nothing.
    expect(x).toBeGreaterThan(100);
    manager.onSelectionChanged(
      viewEvent(EditorEvent.SELECTION_CHANGE, { viewRange: inLastCell, option: {} }),
    );
    // The caret ends up 20 px inside the container's right edge: at x 700 the container scrolls to
    // 620 and shows the caret at 80 of its 100 px.
    expect(container.scrollLeft).toBeCloseTo(x - 100 + 20);
    expect([root.scrollLeft, root.scrollTop]).toEqual([0, 0]);
    // Now in sight inside the container: the same change scrolls nothing more.
    const scrolled = container.scrollLeft;
    manager.onSelectionChanged(
      viewEvent(EditorEvent.SELECTION_CHANGE, { viewRange: inLastCell, option: {} }),
    );
    expect(container.scrollLeft).toBe(scrolled);
    expect(manager.getScrollElementByBox(inLastCell.end.lineBox!.parentBox!)).toBeNull();
  });
});
