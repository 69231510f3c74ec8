/*
 * Checks how mouse actions become a selection in an editor with a laid-out story of three
 * paragraphs. `setUp` wires a `MouseSelector` to the editor, and its callback records each
 * selection before applying it to the editor's state. The first suite calls the selector directly
 * with an action and an event; the second sends DOM events through a `MouseManager`, which picks
 * the actions itself. Tests then read the range back from the state. `setUp` installs a measurer
 * on the shared engine, and the hook after each test takes it away.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GcpRange } from '../../model';
import { MeasureEngine, type TextRunMeasureImp } from '../../layout';
import { fixedWidthMeasurer } from '../../layout/typeset/testing/lineSetting';
import { EditorEvent, type ViewEvent } from '../editorEvents';
import { NoticeEditor } from '../noticeEditor';
import { WholeStoryLayout, writeMainStory } from '../testing/storyLayout';
import type { ViewScrollHandler } from '../viewContext';
import { unzoomed } from './hitTester';
import { MouseManager } from './mouseManager';
import { applyToSelection, MouseAction, MouseSelector, type MouseActionValue } from './pointSelector';

// Latin letters 105 layout units (7 px) wide; lines 480 units (32 px) high, below a 96 px header page.
const CHAR_PX = 7;
const LINE_PX = 32;
const TOP_PX = 96;
/**
 * The override has to follow the spread, or the measurer's own `measureChar` would win. Ranges
 * must come back in pixels because `boundaryX` converts them to layout units.
 */
const pxRanges: TextRunMeasureImp = {
  ...fixedWidthMeasurer,
  measureChar: (_text, _style, start, end) => ({
    width: (end - start) * CHAR_PX,
    height: 0,
    offsetLeft: start * CHAR_PX,
  }),
};

// The stream holds U+0002, then "Helloworld" at 1–10 and its mark at 11, "Secondonehere" at 12–24
// and its mark at 25, then "Third" at 26–30.
function setUp(scrollRoot: HTMLElement | null = null) {
  let layout!: WholeStoryLayout;
  const editor = new NoticeEditor({
    layoutController: (_context, state) => (layout = new WholeStoryLayout(state, 15_000)),
  });
  // Installed before the layout runs, so line setting and later hit tests work with the same
  // widths.
  MeasureEngine.getDefaultEngine().setTextRunMeasureImp(pxRanges);
  writeMainStory(editor.state, [
    { spans: [{ text: 'Helloworld' }] },
    { spans: [{ text: 'Secondonehere' }] },
    { spans: [{ text: 'Third' }] },
  ]);
  layout.layoutAnew();
  // Without a scroll root the corner is 0, 0, so at zoom 1 client pixels are layout pixels.
  const scroll: ViewScrollHandler = {
    zoom: 1,
    getScrollRoot: () => scrollRoot,
    getScrollElementByBox: () => null,
  };
  // The selector shares the editor's state and view selection, so changes a test makes through the
  // editor are visible to it.
  const selector = new MouseSelector({
    state: editor.state,
    domPosToBoxPos: unzoomed(scroll),
    layoutController: editor.layoutController,
    scrollHandler: scroll,
    indexPairToCPPair: editor.indexPairToCPPair,
    viewSelection: editor.viewSelection,
  });
  const apply = applyToSelection(editor);
  const told: Array<[number, number]> = [];
  // Recording comes first and the selection is then applied as usual, so `told` shows how often
  // the selector reports without changing the outcome.
  selector.selectionCallback = (s, mode) => {
    told.push([s.start!.gcp, s.end!.gcp]);
    apply(s, mode);
  };
  return { editor, selector, told };
}

/** A mouse event at a character's left half on a paragraph's line (0 the first). */
const at = (char: number, line: number, init: MouseEventInit = {}) =>
  new MouseEvent('mousedown', { ...eventAt(char, line), ...init });
/**
 * Events made by `at` have the type `mousedown` even for moves and releases, as the action is
 * passed separately.
 */
const press = (selector: MouseSelector, action: MouseActionValue, event: MouseEvent) =>
  selector.onMouseEvent(event, action);
/**
 * Begin and end as positions. A `GcpRange` is built from a begin and a length, so `new GcpRange(1,
 * 5)` reads back as 1 and 6.
 */
const selected = (editor: NoticeEditor) => {
  const range = editor.state.selection.gcpRange;
  return [range.begin(), range.end()];
};

// Real timers are restored here too, so a failing assertion in the scrolling test cannot leave
// fake ones to the next test.
afterEach(() => {
  vi.useRealTimers();
  MeasureEngine.getDefaultEngine().setTextRunMeasureImp(undefined);
});

describe('the mouse selector', () => {
  it('places the caret on a press and extends it by a drag, into the next paragraph', () => {
    const { editor, selector } = setUp();
    expect(press(selector, MouseAction.DOWN, at(2, 0))).toBe(true);
    // Character 2 of the first paragraph, which begins at 1, gives 3. A caret is a range with
    // equal ends.
    expect(selected(editor)).toEqual([3, 3]);
    expect(press(selector, MouseAction.MOVE, at(4, 1))).toBe(true);
    // The second paragraph begins at 12, so character 4 there gives 16, while the start stays
    // where the press put it.
    expect(selected(editor)).toEqual([3, 16]);
    // A press and a move answer true, which makes `MouseManager` prevent the browser's default;
    // the release answers false.
    expect(press(selector, MouseAction.UP, at(4, 1))).toBe(false);
    expect(selector.isMoving).toBe(false);
    expect(editor.viewSelection.getViewRange()!.getGCPRange().end()).toBe(16);
  });

  it('tells nothing for a move that stays on the same view point', () => {
    const { selector, told } = setUp();
    press(selector, MouseAction.DOWN, at(2, 0));
    press(selector, MouseAction.MOVE, at(5, 0));
    // 38 px is 3 px past the boundary at 35 and short of the middle at 38.5, so the point is still
    // position 6 and no third report may follow.
    press(
      selector,
      MouseAction.MOVE,
      new MouseEvent('mousemove', { clientX: 5 * CHAR_PX + 3, clientY: TOP_PX + 7 }),
    );
    expect(told).toEqual([
      [3, 3],
      [3, 6],
    ]);
  });

  it('hands a second press in a row to the word selection, whose selection the release and moves keep', () => {
    const { editor, selector } = setUp();
    const words: number[] = [];
    // Stands in for a word selection: it notes the position it was given and selects 1 to 6, a
    // range no drag in this test would produce.
    selector.wordSelection = (gcp) => {
      words.push(gcp);
      editor.state.setRangeTo(new GcpRange(1, 5));
    };
    press(selector, MouseAction.DOWN, at(2, 0));
    press(selector, MouseAction.UP, at(2, 0));
    // `detail` is the browser's count of clicks in a row, and 2 marks the second press.
    press(selector, MouseAction.DOWN, at(2, 0, { detail: 2 }));
    press(selector, MouseAction.MOVE, at(6, 1));
    expect(press(selector, MouseAction.UP, at(6, 1))).toBe(false);
    expect([words, selected(editor), selector.isMoving]).toEqual([[3], [1, 6], false]);
    // A plain press afterwards places a caret again, at 1 + 4 = 5, so the word selection does not
    // linger.
    press(selector, MouseAction.DOWN, at(4, 0));
    expect(selected(editor)).toEqual([5, 5]);
  });

  it('extends from the selection start with Shift held on the press', () => {
    const { editor, selector } = setUp();
    editor.state.setRangeTo(new GcpRange(3, 2));
    // The state was changed directly, so the view selection the selector works with is brought up
    // to date before the press.
    editor.updateViewSelection();
    press(selector, MouseAction.DOWN, at(6, 1, { shiftKey: true }));
    expect(selected(editor)).toEqual([3, 18]);
  });

  // The drag selects 2 to 9. Character 3 of the first line is position 4, inside it; the same
  // character one line down is 15, outside.
  it.each([
    ['inside the selection keeps it', 3, 0, [2, 9]],
    ['outside the selection places the caret there', 3, 1, [15, 15]],
  ])('a right click %s', (_case, char, line, expected) => {
    const { editor, selector } = setUp();
    press(selector, MouseAction.DOWN, at(1, 0));
    press(selector, MouseAction.MOVE, at(8, 0));
    expect(press(selector, MouseAction.CONTEXTMENU, at(char, line, { button: 2 }))).toBe(true);
    expect(selected(editor)).toEqual(expected);
  });

  it('keeps extending while a drag stays below the scroll root as it scrolls', () => {
    // Has to come before the drag, so the timer that the scrolling starts is a fake one.
    vi.useFakeTimers();
    let scrollTop = 0;
    // The surface moves up as its root scrolls.
    const surface = { getBoundingClientRect: () => ({ left: 0, top: -scrollTop }) };
    // Holds just the members this test needs. The visible area ends at 128 px, the bottom of the
    // first line.
    const root = {
      getBoundingClientRect: () => ({ top: 0, bottom: TOP_PX + LINE_PX }) as DOMRect,
      querySelector: () => surface,
      get scrollTop() {
        return scrollTop;
      },
      // Scrolls at most one line: the document below the first line.
      set scrollTop(value: number) {
        // Clamps as a real element does at its end, so repeated steps stop at exactly one line.
        scrollTop = Math.min(value, LINE_PX);
      },
    } as unknown as HTMLElement;
    const { editor, selector } = setUp(root);
    press(selector, MouseAction.DOWN, at(2, 0));
    // The pointer is at 140 px, 12 px below the root's edge, which starts the scrolling. It is
    // over the second line for now, hence 12 + 2 = 14.
    press(
      selector,
      MouseAction.MOVE,
      new MouseEvent('mousemove', { clientX: 2 * CHAR_PX + 2, clientY: TOP_PX + LINE_PX + 12 }),
    );
    expect(selected(editor)).toEqual([3, 14]);
    vi.advanceTimersByTime(200);
    expect(scrollTop).toBe(LINE_PX);
    // The pointer has not moved, but the surface now stands 32 px higher, so it is over "Third":
    // 26 + 2 = 28.
    expect(selected(editor)).toEqual([3, 28]);
    press(selector, MouseAction.UP, at(2, 1));
    vi.advanceTimersByTime(200);
    // The release must end the repeated scrolling, so no timer may remain.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('the mouse manager', () => {
  beforeEach(() => void document.body.replaceChildren());

  it('turns a press, a drag over the page and a release into actions, and tells presses and releases on', () => {
    const { editor, selector } = setUp();
    const element = document.body.appendChild(document.createElement('div'));
    const manager = new MouseManager(editor.viewEvents, selector);
    manager.attach(element);
    const heard: Array<ViewEvent<'mouse_event'>> = [];
    editor.viewEvents.on(EditorEvent.MOUSE_EVENT, (event) => heard.push(event));
    element.dispatchEvent(new MouseEvent('mousedown', { ...eventAt(2, 0), bubbles: true, button: 0 }));
    // Sent to the document because the manager follows a drag there. `buttons: 1` matters: a move
    // without the main button down is taken as a release.
    document.dispatchEvent(new MouseEvent('mousemove', { ...eventAt(4, 1), buttons: 1 }));
    document.dispatchEvent(new MouseEvent('mouseup', eventAt(4, 1)));
    expect(selected(editor)).toEqual([3, 16]);
    // The move is missing from the list, as only presses and releases are told on.
    expect(heard.map((event) => [event.event.type, event.mouseAction])).toEqual([
      ['mousedown', null],
      ['mouseup', null],
    ]);
    // Moves after the release are not a drag.
    document.dispatchEvent(new MouseEvent('mousemove', { ...eventAt(9, 1), buttons: 1 }));
    expect(selected(editor)).toEqual([3, 16]);
    // Also clears the selector's drag state, besides removing the listeners.
    manager.detach();
  });

  it('leaves the selection to the context menu on a right press', () => {
    const { editor, selector } = setUp();
    const element = document.body.appendChild(document.createElement('div'));
    new MouseManager(editor.viewEvents, selector).attach(element);
    element.dispatchEvent(new MouseEvent('mousedown', { ...eventAt(2, 0), button: 0 }));
    // The release is at character 6 but does not extend the selection; it ends the drag and leaves
    // the caret at 3.
    document.dispatchEvent(new MouseEvent('mouseup', eventAt(6, 0)));
    element.dispatchEvent(new MouseEvent('mousedown', { ...eventAt(3, 1), button: 2 }));
    // The right press is ignored by the manager, so the caret stays until the `contextmenu` event
    // moves it to 12 + 3 = 15.
    expect(selected(editor)).toEqual([3, 3]);
    element.dispatchEvent(new MouseEvent('contextmenu', { ...eventAt(3, 1), button: 2 }));
    expect(selected(editor)).toEqual([15, 15]);
  });
});

/**
 * The point is 2 px into a 7 px character, left of its middle at 3.5, so it resolves to the
 * boundary before that character.
 */
function eventAt(char: number, line: number): MouseEventInit {
  return { clientX: char * CHAR_PX + 2, clientY: TOP_PX + line * LINE_PX + 5 };
}
