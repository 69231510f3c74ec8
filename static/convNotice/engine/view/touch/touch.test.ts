/*
 * Runs whole touch gestures against a real editor with a small three-paragraph story and checks
 * the selection, word requests and view events that result. The setup lays the story out with
 * fixed character widths, attaches a touch view to a page element and hands back helpers that
 * dispatch touches on it. Gestures are told apart by elapsed time, so the clock is faked and a
 * test advances it between finger down and finger up. View events are collected in one list, which
 * lets a test check their order as well as their presence.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EditorLogger, GcpRange, ScrollToView } from '../../model';
import { MeasureEngine, type TextRunMeasureImp } from '../../layout';
import { fixedWidthMeasurer } from '../../layout/typeset/testing/lineSetting';
import { EditorEvent, TouchKind, viewEvent } from '../editorEvents';
import { desktopEnvironment, type ViewEnvironment } from '../environment';
import { NoticeEditor } from '../noticeEditor';
import { WholeStoryLayout, writeMainStory } from '../testing/storyLayout';
import { DOUBLE_TOUCH_MS, LONG_TOUCH_MS } from './touchHandlers';
import { TouchView } from './touchView';
import type { MobileScrollManager } from './mobileScrollManager';

// Latin letters 7 px wide; lines 32 px high, below a 96 px header page. The stream holds U+0002, then
// "Helloworld" at 1–10 and its mark at 11, "Secondonehere" at 12–24 and its mark at 25, "Third" at 26–30.
const CHAR_PX = 7;
const LINE_PX = 32;
const TOP_PX = 96;
const pxRanges: TextRunMeasureImp = {
  ...fixedWidthMeasurer,
  // Offsets depend only on character indexes: the character from 4 to 5 is 7 px wide and starts at
  // 28 px, so a point at x = 30 falls in its left half and resolves to the position before it.
  measureChar: (_text, _style, start, end) => ({
    width: (end - start) * CHAR_PX,
    height: 0,
    offsetLeft: start * CHAR_PX,
  }),
};
const phone: ViewEnvironment = { ...desktopEnvironment, isMobile: () => true };

/** A finger's point at a character's left half on a paragraph's line (0 the first). */
const pointAt = (char: number, line: number) => ({
  clientX: char * CHAR_PX + 2,
  clientY: TOP_PX + line * LINE_PX + 5,
});

/** A touch event as the browser makes it, carrying the lists the handlers read. */
function touchEvent(type: string, at: { clientX: number; clientY: number }): Event {
  const touch = { ...at, identifier: 1 };
  // The lists are put on a plain cancelable event. A lifted finger appears in changedTouches
  // alone, and touches must be empty at touchend because the handler ignores an end that still has
  // fingers down.
  return Object.assign(new Event(type, { bubbles: true, cancelable: true }), {
    touches: type === 'touchend' ? [] : [touch],
    targetTouches: type === 'touchend' ? [] : [touch],
    changedTouches: [touch],
  });
}

function setUp(options: { browsing?: boolean; environment?: ViewEnvironment; focused?: boolean } = {}) {
  // Assigned by the layoutController callback, which has to have run before layoutAnew is called
  // below.
  let layout!: WholeStoryLayout;
  const editor = new NoticeEditor({
    layoutController: (_context, state) => (layout = new WholeStoryLayout(state, 15_000)),
    environment: options.environment ?? phone,
  });
  // The default engine is shared, so the measurer goes in before the layout is made and is taken
  // out again after each test.
  MeasureEngine.getDefaultEngine().setTextRunMeasureImp(pxRanges);
  writeMainStory(editor.state, [
    { spans: [{ text: 'Helloworld' }] },
    { spans: [{ text: 'Secondonehere' }] },
    { spans: [{ text: 'Third' }] },
  ]);
  layout.layoutAnew();
  const root = document.createElement('div');
  document.body.append(root);
  const scroll = { zoom: 1, getScrollRoot: () => root, getScrollElementByBox: () => null };
  // The view's events in their order; a touch event by its kind, "start" for a finger coming down.
  const fired: string[] = [];
  // These listeners are registered before any touch is dispatched, so the list holds a gesture's
  // events from its first one.
  for (const name of [
    EditorEvent.REQUEST_FOCUS,
    EditorEvent.REQUEST_BLUR,
    EditorEvent.CONTEXT_MENU_MOBILE_EVENT,
  ])
    editor.viewEvents.on(name, (event) => fired.push(event.type));
  editor.viewEvents.on(EditorEvent.TOUCH_EVENT, (event) => fired.push(event.kind ?? 'start'));
  const words: number[] = [];
  const chained: number[] = [];
  // Stands in for the "selectWord" chain. Its calls go to a separate list from wordSelection's, so
  // a test can tell which of the two routes a gesture took.
  editor.context.registerPlugin({
    selectWord: (_c: unknown, _n: unknown, gcp: unknown) => void chained.push(gcp as number),
  });
  const bridge = { vibration: vi.fn() };
  const focus = vi.fn();
  const view = new TouchView({
    editor,
    scrollHandler: scroll as unknown as MobileScrollManager,
    enableBrowsingMode: options.browsing,
    focus,
    hasFocus: () => options.focused ?? false,
    // Records the position and selects a fixed three positions starting one before it: 3 gives the
    // range 2 to 5.
    wordSelection: (gcp) => {
      words.push(gcp);
      editor.state.setRangeTo(new GcpRange(gcp - 1, 3));
    },
    bridge,
  });
  view.attach(root);
  const selected = () => [editor.state.selection.gcpRange.begin(), editor.state.selection.gcpRange.end()];
  const touchDown = (char: number, line: number) =>
    root.dispatchEvent(touchEvent('touchstart', pointAt(char, line)));
  // Returns whether the handlers took the gesture, since they prevent the default of a touch end
  // only then.
  const touchUp = (char: number, line: number) => {
    const up = touchEvent('touchend', pointAt(char, line));
    root.dispatchEvent(up);
    return up.defaultPrevented;
  };
  const tap = (char: number, line: number) => {
    touchDown(char, line);
    return touchUp(char, line);
  };
  return { editor, view, root, fired, words, chained, bridge, focus, selected, tap, touchDown, touchUp };
}

// The handlers compare Date.now() values for a double tap, and the fake clock covers those too:
// two taps with no advance between them are 0 ms apart.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // The page's one queue of later fires waits on a timer of its own: it is emptied before the clock is real again.
  vi.runAllTimers();
  vi.useRealTimers();
  MeasureEngine.getDefaultEngine().setTextRunMeasureImp(undefined);
  document.body.replaceChildren();
});

describe('the touch selector under the handles', () => {
  it.each([
    // The start held before the end: a finger past the end, or on it, leaves the start where it was.
    ['start past the end', 'moveStart', [3, 1], [3, 8]],
    ['start onto the end', 'moveStart', [7, 0], [3, 8]],
    ['start within', 'moveStart', [5, 0], [6, 8]],
    // The end held after the start.
    ['end before the start', 'moveEnd', [0, 0], [3, 8]],
    ['end within the next paragraph', 'moveEnd', [4, 1], [3, 16]],
  ] as const)('%s', (_name, move, [char, line], expected) => {
    const { editor, view, selected } = setUp();
    const selector = view.touchSelector;
    selector.takeRange(editor.viewRangeOf(new GcpRange(3, 5))!);
    selector.keepMoving();
    const at = pointAt(char, line);
    selector[move](at.clientX, at.clientY);
    selector.finishMoving();
    expect(selected()).toEqual(expected);
    expect(selector.isMoving).toBe(false);
  });
});

describe('touches while browsing', () => {
  it('drops the keyboard focus on a tap, placing the caret without scrolling', () => {
    const { editor, fired, selected, tap } = setUp({ browsing: true });
    // The handler starts out not browsing even when the view offers it; this event switches it
    // over.
    editor.viewEvents.fire(viewEvent(EditorEvent.ON_BROWSING_CHANGE, { isBrowsing: true }), false);
    const options: unknown[] = [];
    editor.context.on('CoreSelectionChange', (event) => options.push(event.option.scrollToView));
    // The touch end is prevented at the lift, although the tap itself is still waiting.
    expect(tap(4, 1)).toBe(true);
    // The tap waits out a double tap's time first.
    vi.advanceTimersByTime(0);
    expect(fired).toEqual(['start']);
    vi.advanceTimersByTime(DOUBLE_TOUCH_MS);
    expect(selected()).toEqual([16, 16]);
    expect(options).toEqual([ScrollToView.None]);
    vi.runAllTimers();
    // The handler's own work comes before the telling of the kind, so the blur precedes the touch.
    expect(fired).toEqual(['start', EditorEvent.REQUEST_BLUR, TouchKind.TOUCH]);
  });

  it('does nothing on a double tap', () => {
    const { editor, fired, words, selected, tap } = setUp({ browsing: true });
    editor.viewEvents.fire(viewEvent(EditorEvent.ON_BROWSING_CHANGE, { isBrowsing: true }), false);
    tap(4, 1);
    // 100 ms is inside the double tap's 300 ms, so the second tap cancels the first one's pending
    // timer and no caret is placed.
    vi.advanceTimersByTime(DOUBLE_TOUCH_MS / 3);
    tap(4, 1);
    vi.runAllTimers();
    expect([selected(), words]).toEqual([[0, 0], []]);
    // The kind is still told, although the browsing double touch itself has nothing to do.
    expect(fired).toEqual(['start', 'start', TouchKind.DOUBLE_TOUCH]);
  });

  it('selects the word of a double tap and asks for the focus on a long one while editing', () => {
    // No browsing change is fired here, so the same handler takes its editing branch and a first
    // tap acts without waiting.
    const { fired, words, tap, touchDown, touchUp } = setUp({ browsing: true });
    tap(2, 0);
    tap(2, 0);
    expect(words).toEqual([3]);
    touchDown(4, 1);
    // The long touch runs while the finger is down: the word at 12 + 4 = 16 is selected and the
    // focus requested now, but LONG_TOUCH is told only at the lift.
    vi.advanceTimersByTime(LONG_TOUCH_MS);
    expect(touchUp(4, 1)).toBe(true);
    vi.runAllTimers();
    expect(words).toEqual([3, 16]);
    expect(fired).toEqual([
      'start',
      TouchKind.TOUCH,
      'start',
      TouchKind.DOUBLE_TOUCH,
      'start',
      EditorEvent.REQUEST_FOCUS,
      TouchKind.LONG_TOUCH,
    ]);
  });
});

describe('touches while editing', () => {
  it('places the caret and takes the focus on a tap, selects the word on a double tap', () => {
    const { focus, words, selected, tap } = setUp();
    tap(2, 0);
    // Character 2 of the first line is position 1 + 2 = 3.
    expect([selected(), focus.mock.calls.length]).toEqual([[3, 3], 1]);
    tap(2, 0);
    expect([selected(), words]).toEqual([[2, 5], [3]]);
  });

  it('leaves a finger that travels to the browser: no caret, no long touch', () => {
    const { root, selected, fired, touchDown } = setUp();
    touchDown(2, 0);
    // One line down is 32 px of travel, more than the 10 px a long touch allows, so the long timer
    // is cleared and the later touch end is left unprevented.
    root.dispatchEvent(touchEvent('touchmove', pointAt(2, 1)));
    vi.advanceTimersByTime(LONG_TOUCH_MS);
    const up = touchEvent('touchend', pointAt(2, 1));
    root.dispatchEvent(up);
    vi.runAllTimers();
    expect([selected(), fired, up.defaultPrevented]).toEqual([[0, 0], ['start'], false]);
  });

  it.each([
    ['an iOS host from 3.0.20', { isIOS: () => true, isHigherVerApp: () => true }, 1],
    ['an older iOS host', { isIOS: () => true, isHigherVerApp: () => false }, 0],
    ['an Android host', { isAndroid: () => true, isHigherVerApp: () => true }, 0],
  ] as [string, Partial<ViewEnvironment>, number][])(
    'selects the long-pressed word of an unfocused document through "selectWord" on %s',
    (_name, device, vibrations) => {
      const log = vi.spyOn(EditorLogger, 'log').mockImplementation(() => undefined);
      const { chained, bridge, fired, touchDown, touchUp } = setUp({ environment: { ...phone, ...device } });
      touchDown(4, 1);
      vi.advanceTimersByTime(LONG_TOUCH_MS);
      // The chain has run before the finger lifts, with the start of the view range at the touch.
      expect(chained).toEqual([16]);
      expect(log).toHaveBeenCalledWith('vibration');
      // Vibrating takes both an iOS device and a high enough app version, while the log line above
      // is written in each case.
      expect(bridge.vibration).toHaveBeenCalledTimes(vibrations);
      touchUp(4, 1);
      vi.runAllTimers();
      expect(fired).toEqual(['start', TouchKind.LONG_TOUCH]);
    },
  );

  it('opens the menu at the caret on a long press in a focused editor', () => {
    const { chained, fired, selected, touchDown, touchUp } = setUp({ focused: true });
    touchDown(4, 1);
    vi.advanceTimersByTime(LONG_TOUCH_MS);
    touchUp(4, 1);
    vi.runAllTimers();
    // With the focus held, the word chain is skipped and the selection stays a caret at the touch.
    expect([chained, selected()]).toEqual([[], [16, 16]]);
    expect(fired).toEqual([
      'start',
      EditorEvent.REQUEST_FOCUS,
      EditorEvent.CONTEXT_MENU_MOBILE_EVENT,
      TouchKind.LONG_TOUCH,
    ]);
  });
});
