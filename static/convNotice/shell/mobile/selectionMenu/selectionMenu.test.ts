/*
 * Drives SelectionMenu without React: editor events go in through an EditorContext, and getState
 * tells whether and where the menu stands. Most tests use a stub editor whose selection is the
 * shared variable below, replaced before an event announces it, and a faked clock to step up to
 * the settling delay and over it. The last group uses a real NoticeEditor and the real clock,
 * because it needs a layout that truly replaces a paragraph. The outer setup attaches a menu
 * before each test, so a test that builds its own detaches that one first.
 */
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { EditorContext, EditorNotification, GcpRange, TextSpan } from '../../../engine/model';
import { MeasureEngine, type LayoutBox } from '../../../engine/layout';
import { fixedWidthMeasurer } from '../../../engine/layout/typeset/testing/lineSetting';
import { EditorEvent, NoticeEditor, viewEvent, type ViewRange } from '../../../engine/view';
import { WholeStoryLayout, writeMainStory } from '../../../engine/view/testing/storyLayout';
import type { MobileContextMenuItem } from '../../menus';
import { SelectionMenu, SETTLE_DELAY, type SelectionMenuEditor } from './selectionMenu';

/**
 * The top edge at 400 leaves more than the 120 px needed above, so the menu stands over the line,
 * at 400 - 40 - 55 = 305.
 */
const lineElement = Object.assign(document.createElement('div'), {
  getBoundingClientRect: () => ({ left: 20, top: 400, right: 380, bottom: 424, width: 360, height: 24 }),
});
/**
 * All points share this one object, so a word counts as lying in one line and its anchor is
 * halfway: 20 + (30 + 90) / 2 = 80.
 */
const line = { __node__: lineElement };
const point = (offset: number) => ({ lineBox: line, linePosOffset: () => offset });
/**
 * Spread into the ranges so that they count as part of the current layout; without that the menu
 * does not open.
 */
const laidOut = { standsIn: () => true };
const word = { ...laidOut, isCaret: () => false, start: point(30), end: point(90) } as unknown as ViewRange;
const caret = { ...laidOut, isCaret: () => true, start: point(30), end: point(30) } as unknown as ViewRange;

/**
 * Two characters a label make 58 px an item, so four items give a menu 8 + 232 = 240 px wide.
 */
const items = (count: number): MobileContextMenuItem[] =>
  Array.from({ length: count }, (_, i) => ({ name: `item${i}`, content: '复制', feature: 'workbench' }));

let context: EditorContext;
/**
 * The stub's getViewRange reads this variable at each call, so a test can change the selection
 * after the menu has been built.
 */
let selection: ViewRange | null;
let run: ReturnType<typeof vi.fn<(name: string) => boolean>>;
let menu: SelectionMenu;

beforeEach(() => {
  vi.useFakeTimers();
  context = new EditorContext();
  selection = word;
  // Answering false lets the menu close after a tap; a test that wants it kept open overrides
  // this.
  run = vi.fn<(name: string) => boolean>(() => false);
  const editor: SelectionMenuEditor = {
    context: context as unknown as SelectionMenuEditor['context'],
    rootElement: null,
    viewSelection: { getViewRange: () => selection },
    layoutController: { getLayoutBox: () => null },
  };
  menu = new SelectionMenu(editor, { items: () => items(4), run, now: () => Date.now() });
  menu.attach();
});
afterEach(() => {
  // One test has already detached its menu by the time this runs, so detach has to bear a second
  // call.
  menu.detach();
  vi.useRealTimers();
});

/**
 * The variable is set before the event fires, so a listener that asks the editor for its selection
 * meets the same range the event carries.
 */
const select = (range: ViewRange) => {
  selection = range;
  context.fire(viewEvent(EditorEvent.SELECTION_CHANGE, { viewRange: range, option: {} }) as never, false);
};
/**
 * The event must be cancelable, or preventDefault would have no effect and defaultPrevented would
 * stay false.
 */
const touch = (type: string, x: number, y: number) =>
  Object.assign(new Event(type, { cancelable: true }), { changedTouches: [{ clientX: x, clientY: y }] }) as unknown as TouchEvent;

describe('when the selection menu shows', () => {
  it('opens above a word once the selection has stood still, and not for a caret', () => {
    select(word);
    // Stopping one millisecond short and then adding it pins the opening to the delay itself,
    // neither sooner nor later.
    vi.advanceTimersByTime(SETTLE_DELAY - 1);
    expect(menu.getState().visible).toBe(false);
    vi.advanceTimersByTime(1);
    expect(menu.getState()).toMatchObject({ visible: true, upsidedown: false, menuTop: 400 - 40 - 55, arrowLeft: 80 });
    select(caret);
    vi.advanceTimersByTime(SETTLE_DELAY);
    expect(menu.getState().visible).toBe(false);
  });

  it('opens at a caret on a long press and goes while a handle is dragged, back once it is let go', () => {
    // The caret is set without a selection event, so the long press alone has to open the menu.
    selection = caret;
    context.fire(viewEvent(EditorEvent.CONTEXT_MENU_MOBILE_EVENT, { visible: true }) as never, false);
    vi.advanceTimersByTime(SETTLE_DELAY);
    expect(menu.getState().visible).toBe(true);
    context.fire(viewEvent(EditorEvent.ON_DRAG, { dragging: true }) as never, false);
    expect(menu.getState().visible).toBe(false);
    // A selection that changes and settles during the drag must not bring the menu back; only the
    // end of the drag does.
    select(word);
    vi.advanceTimersByTime(SETTLE_DELAY);
    expect(menu.getState().visible).toBe(false);
    context.fire(viewEvent(EditorEvent.ON_DRAG, { dragging: false }) as never, false);
    vi.advanceTimersByTime(SETTLE_DELAY);
    expect(menu.getState().visible).toBe(true);
  });

  it('stays off while the announcement is browsed', () => {
    context.fire(viewEvent(EditorEvent.ON_BROWSING_CHANGE, { isBrowsing: true }) as never, false);
    select(word);
    vi.advanceTimersByTime(SETTLE_DELAY);
    expect(menu.getState()).toMatchObject({ visible: false, disabled: true });
  });

  it('goes on a key; once detached it hears nothing', () => {
    select(word);
    vi.advanceTimersByTime(SETTLE_DELAY);
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'a' }));
    expect(menu.getState().visible).toBe(false);
    menu.detach();
    // An empty listener list shows that detach took the menu's own listener off the editor, and
    // did not merely make it ignore the event.
    expect(context.notificationCenter.getEmitter(EditorEvent.SELECTION_CHANGE).listeners).toHaveLength(0);
  });

  it('goes while the page scrolls and comes back once it has stopped', () => {
    // The menu from the setup has no scroll source, so it is replaced by one whose scroll listener
    // is caught in onScroll for the test to call.
    menu.detach();
    let onScroll = () => {};
    const scroll = {
      addScrollListener: (listener: () => void) => void (onScroll = listener),
      removeScrollListener: () => {},
      getMobileBottomMargin: () => 0,
    };
    const editor = menu.editor;
    menu = new SelectionMenu(editor, { items: () => items(4), run, scroll });
    menu.attach();
    select(word);
    vi.advanceTimersByTime(SETTLE_DELAY);
    onScroll();
    expect(menu.getState().visible).toBe(false);
    // The second scroll comes 100 ms into the wait and starts it anew. Counted from the first
    // scroll, the menu would already be back at the check below.
    vi.advanceTimersByTime(100);
    onScroll();
    vi.advanceTimersByTime(SETTLE_DELAY - 1);
    expect(menu.getState().visible).toBe(false);
    vi.advanceTimersByTime(1);
    expect(menu.getState().visible).toBe(true);
  });
});

describe('the selection menu put off by a replaced paragraph', () => {
  /** The selected word; while `standing` is false a newer layout has replaced its paragraph. */
  let standing: boolean;
  // standing is read at each call, so one and the same range can first be out of the layout and
  // later be in it again.
  const replaced = { ...word, standsIn: () => standing } as unknown as ViewRange;
  let onScroll: () => void;
  // Within this group the name hides the outer laidOut object. This one is a function that fires
  // the model change event, by which the menu learns that it may try again.
  const laidOut = () => context.fire(new EditorNotification('ModelChangeImme') as never, false);

  beforeEach(() => {
    // The outer setup has already attached a menu to the same context; left on, it would keep
    // answering the events beside the new one.
    menu.detach();
    onScroll = () => {};
    const scroll = {
      addScrollListener: (listener: () => void) => void (onScroll = listener),
      removeScrollListener: () => {},
      getMobileBottomMargin: () => 0,
    };
    menu = new SelectionMenu(menu.editor, { items: () => items(4), run, scroll });
    menu.attach();
    // The word is selected, and before it stands still a collaborator's change replaces its paragraph.
    standing = false;
    // The range is out of the layout for the whole wait, so the opening is put off. It turns valid
    // only afterwards and without an event, which leaves each test to decide when the menu hears
    // of it.
    select(replaced);
    vi.advanceTimersByTime(SETTLE_DELAY);
    expect(menu.getState().visible).toBe(false);
    standing = true;
  });

  it('comes back above the word once the new layout is drawn and the selection has stood still', () => {
    laidOut();
    // The wait starts again at the layout event: time spent before it does not count.
    vi.advanceTimersByTime(SETTLE_DELAY - 1);
    expect(menu.getState().visible).toBe(false);
    vi.advanceTimersByTime(1);
    expect(menu.getState()).toMatchObject({ visible: true, upsidedown: false, menuTop: 400 - 40 - 55, arrowLeft: 80 });
  });

  it('stays away while a handle is dragged and comes back once it is let go', () => {
    context.fire(viewEvent(EditorEvent.ON_DRAG, { dragging: true }) as never, false);
    laidOut();
    // Four delays go by to show that the opening is held back by the drag and is not just late.
    vi.advanceTimersByTime(SETTLE_DELAY * 4);
    expect(menu.getState().visible).toBe(false);
    context.fire(viewEvent(EditorEvent.ON_DRAG, { dragging: false }) as never, false);
    vi.advanceTimersByTime(SETTLE_DELAY);
    expect(menu.getState().visible).toBe(true);
  });

  it('stays away while the page scrolls and comes back once it has stopped', () => {
    laidOut();
    // Each scroll puts the opening off again, so the full delay below is counted from the last of
    // the five.
    for (let i = 0; i < 5; i++) {
      vi.advanceTimersByTime(100);
      onScroll();
      expect(menu.getState().visible).toBe(false);
    }
    vi.advanceTimersByTime(SETTLE_DELAY - 1);
    expect(menu.getState().visible).toBe(false);
    vi.advanceTimersByTime(1);
    expect(menu.getState().visible).toBe(true);
  });

  it('stays closed when a key closed it before the layout came', () => {
    // The key also drops the opening that was put off, so the layout event that follows finds
    // nothing to bring back.
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'a' }));
    laidOut();
    vi.advanceTimersByTime(SETTLE_DELAY * 4);
    expect(menu.getState().visible).toBe(false);
  });
});

describe('a touch on a menu item', () => {
  const open = () => {
    select(word);
    vi.advanceTimersByTime(SETTLE_DELAY);
  };

  it('runs the item on a tap and closes the menu when the item answers nothing', () => {
    open();
    menu.onMenuTouchEvent(touch('touchstart', 100, 320), 'item1');
    expect(menu.getState().activatedMenu).toBe('item1');
    // The finger ends 4 px and 2 px from its start, both under 10, so this still counts as a tap.
    const end = touch('touchend', 104, 322);
    menu.onMenuTouchEvent(end, 'item1');
    expect(run).toHaveBeenCalledWith('item1');
    expect(end.defaultPrevented).toBe(true);
    expect(menu.getState()).toMatchObject({ visible: false, activatedMenu: '' });
  });

  it('comes back at the selection an item made, once it stands still', () => {
    open();
    // The item changes the selection while it runs, before the menu closes on its answer. Closing
    // must therefore not cancel the wait which that new selection began.
    run.mockImplementation(() => {
      select(caret);
      select(word);
      return false;
    });
    menu.onMenuTouchEvent(touch('touchstart', 100, 320), 'item3');
    menu.onMenuTouchEvent(touch('touchend', 100, 320), 'item3');
    expect(menu.getState().visible).toBe(false);
    vi.advanceTimersByTime(SETTLE_DELAY);
    expect(menu.getState().visible).toBe(true);
  });

  it('keeps the menu when the item answers true', () => {
    open();
    run.mockReturnValue(true);
    menu.onMenuTouchEvent(touch('touchstart', 100, 320), 'item0');
    menu.onMenuTouchEvent(touch('touchend', 100, 320), 'item0');
    expect(menu.getState().visible).toBe(true);
  });

  // Each case breaks one condition alone. The first ends on its start after 300 ms, so only the
  // move in between rules it out; the second is 10 px off, where less than 10 is asked; the third
  // lasts 500 ms, where less than 500 is asked.
  it.each([
    ['moves and comes back to its start', [touch('touchmove', 140, 320)], 100, 300],
    ['ends 10 px away', [], 110, 0],
    ['is held 500 ms', [], 100, 500],
  ])('runs nothing when it %s', (_case, between, endX, held) => {
    open();
    menu.onMenuTouchEvent(touch('touchstart', 100, 320), 'item0');
    for (const event of between) menu.onMenuTouchEvent(event, 'item0');
    vi.advanceTimersByTime(held);
    menu.onMenuTouchEvent(touch('touchend', endX, 320), 'item0');
    expect(run).not.toHaveBeenCalled();
    expect(menu.getState().activatedMenu).toBe('');
  });
});

describe('the selection menu when a newer layout replaced the selected paragraph', () => {
  /** The renderer's element of a drawn line, 424 px down the window; a line it let go has none. */
  const draw = (line: LayoutBox | null) =>
    Object.assign(line!, {
      __node__: Object.assign(document.createElement('div'), {
        getBoundingClientRect: () => ({ left: 20, top: 424, right: 380, bottom: 448, width: 360, height: 24 }),
      }),
    });

  // The new line's top edge at 424 puts the menu at 329. A line without an element would give an
  // anchor of 0, and the placement would then hold the menu at 10, the top of the window; hiding
  // avoids that.
  it.each([
    ['stands above the selection as the latest layout holds it', true, { visible: true, menuTop: 424 - 40 - 55 }],
    ['hides when the view holds only the cut-off points', false, { visible: false }],
  ])('never at the top: it %s', async (_case, viewLaidOut, shown) => {
    // The layout after an edit comes in its own time and is awaited below, so this test leaves the
    // faked clock.
    vi.useRealTimers();
    menu.detach();
    let layout!: WholeStoryLayout;
    const editor = new NoticeEditor({
      // The controller is kept as the editor creates it, so that the test can ask for the first
      // layout itself.
      layoutController: (_context, state) => (layout = new WholeStoryLayout(state, 15_000)),
    });
    MeasureEngine.getDefaultEngine().setTextRunMeasureImp(fixedWidthMeasurer);
    // The measurer is set on the shared default engine, so it is taken off again when the test
    // ends, or later tests would measure with it.
    onTestFinished(() => MeasureEngine.getDefaultEngine().setTextRunMeasureImp(undefined));
    writeMainStory(editor.state, [{ spans: [{ text: 'Helloworld' }] }, { spans: [{ text: 'Second' }] }]);
    layout.layoutAnew();
    menu = new SelectionMenu(editor, { items: () => items(4), run });
    // "Sec" of the second paragraph, drawn.
    editor.state.setRangeTo(new GcpRange(12, 3));
    // This range is held on to: its points belong to the layout before the edit, and the second
    // case puts it back.
    const told = editor.viewSelection.getViewRange()!;
    draw(told.start.lineBox);
    // An edit at the paragraph's end reflows it: the old line is let go, the new one drawn.
    editor.state.applyDelta(editor.state.delta().insertSpan(18, 'x', new TextSpan()));
    // Going on before the old range has dropped out of the layout would test a selection that is
    // still valid.
    await vi.waitFor(() => expect(told.standsIn(editor.layoutController.getLayoutBox())).toBe(false));
    Object.assign(told.start.lineBox!, { __node__: null });
    // Setting the range again gives the view selection points in the new layout, whose line is
    // then given an element.
    editor.state.setRangeTo(new GcpRange(12, 3));
    draw(editor.viewSelection.getViewRange()!.start.lineBox);
    if (!viewLaidOut) editor.viewSelection.setViewRange(told);
    // Placing directly skips the settling delay, so the state can be read at once.
    menu.place();
    expect(menu.getState()).toMatchObject(shown);
  });
});
