/*
 * Checks how the phone's scroll manager keeps a caret above whatever covers the lower part of the
 * page. `setUp` joins a real `MobileScrollManager` to a stub editor, a made-up window and a scroll
 * root of fixed size; the tests then drive it through view events, document events and direct
 * calls, and read the result from `scrollTop` or the margin. Fake timers stand in for both the
 * animation and the delayed second scroll, so the amounts of time advanced decide which of the two
 * has happened at each assertion.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EditorEvent, viewEvent } from '../editorEvents';
import { desktopEnvironment, type ViewEnvironment } from '../environment';
import type { ScrollEditor } from '../caret';
import { viewEventsOf } from '../noticeEditor';
import { EditorContext } from '../../model';
import { MOBILE_REPEAT_MS, MobileScrollManager, NATIVE_KEYBOARD_NOTICE } from './mobileScrollManager';

const INNER = 800;
/**
 * The answers not overridden come from the desktop environment. The expected fallback margin of
 * half the window plus 44 belongs to the branch for devices that are not an iPad.
 */
const phone: ViewEnvironment = { ...desktopEnvironment, isMobile: () => true, isIOS: () => true };

/** A phone's window: its inner height, a screen as tall as it (no keyboard has shrunk it) and the page's document. */
function phoneWindow(inner = INNER, screenHeight = INNER) {
  // The real `document` is passed in because the manager listens there for the host's keyboard
  // notice, which the tests dispatch on it.
  return Object.assign(new EventTarget(), {
    innerHeight: inner,
    innerWidth: 390,
    screen: { height: screenHeight, width: 390, orientation: { angle: 0 } },
    document,
  });
}

/** A scroll root of a fixed size whose content reaches `contentHeight`, clamping its scroll top as a browser does. */
function scrollRoot(height: number, contentHeight: number): HTMLElement {
  // The sizes are defined by hand so that they don't depend on a layout engine. Clamping matters:
  // a root 800 high with content of 900 stops at a scroll top of 100, however far it is asked to
  // go.
  const element = document.createElement('div');
  let top = 0;
  Object.defineProperty(element, 'clientHeight', { value: height });
  Object.defineProperty(element, 'clientWidth', { value: 390 });
  Object.defineProperty(element, 'scrollTop', {
    get: () => top,
    set: (value: number) => (top = Math.max(0, Math.min(value, contentHeight - height))),
  });
  element.getBoundingClientRect = () =>
    ({ left: 0, top: 0, right: 390, bottom: height, width: 390, height }) as DOMRect;
  document.body.append(element);
  return element;
}

function setUp(
  options: { focused?: boolean; view?: ReturnType<typeof phoneWindow>; contentHeight?: number } = {},
) {
  const viewEvents = viewEventsOf(new EditorContext());
  let caret = true;
  const editor = {
    viewEvents,
    viewSelection: { getViewRange: () => ({ isCaret: () => caret }) },
  } as unknown as ScrollEditor;
  // `hasFocus` reads this object at each call, so changing `focused` later takes effect on the
  // same manager.
  const state = { focused: options.focused ?? true };
  const view = options.view ?? phoneWindow();
  const manager = new MobileScrollManager(
    () => 1,
    editor,
    { environment: phone, hasFocus: () => state.focused },
    view as unknown as Window,
  );
  const root = scrollRoot(INNER, options.contentHeight ?? 5000);
  manager.setScrollRoot(root);
  // This element is not inside the scroll root, so padding added to it leaves the root's scroll
  // limit as it was.
  const drawnIn = document.createElement('div');
  manager.setDocumentElement(drawnIn);
  return { manager, root, drawnIn, viewEvents, state, select: (isCaret: boolean) => (caret = isCaret) };
}

beforeEach(() => vi.useFakeTimers());
// Pending animation frames and repeat timers are run out while the clock is still fake, so none is
// left over for the next test.
afterEach(() => {
  vi.runAllTimers();
  vi.useRealTimers();
  document.body.replaceChildren();
});

describe('the room kept below the caret on a phone', () => {
  it.each([
    ['focused, no keyboard reported, the window not shrunk', {}, INNER / 2 + 44],
    ['a 200 px covering panel with the toolbar, no toolbar height reported', { panel: 200 }, 244],
    ["the host's 300 px keyboard and its 50 px toolbar", { sdk: [300, 50] }, 350],
    ["the keyboard event's 280 px, no toolbar height reported", { keyboard: 280 }, 324],
    ['the keyboard event in a window it shrank', { keyboard: 280, shrunk: true }, 44],
    ['no focus', { focused: false, panel: 200 }, 0],
  ])(
    '%s',
    (
      _name,
      given: { panel?: number; sdk?: number[]; keyboard?: number; shrunk?: boolean; focused?: boolean },
      margin,
    ) => {
      // The shrunk window is 500 px high on an 800 px screen, under the 800 - 180 = 620 limit; the
      // default window equals its screen and counts as not shrunk.
      const view = given.shrunk ? phoneWindow(INNER - 300, INNER) : phoneWindow();
      const { manager, viewEvents } = setUp({ view, focused: given.focused });
      if (given.panel !== undefined)
        viewEvents.fire(
          viewEvent(EditorEvent.UPDATE_COVERED_PANEL, {
            coverState: { height: given.panel, withToolbar: true },
          }),
          false,
        );
      // All three heights must be finite numbers or the manager ignores the notice, hence the
      // title bar's 0.
      if (given.sdk)
        document.dispatchEvent(
          new CustomEvent(NATIVE_KEYBOARD_NOTICE, {
            detail: {
              nativeKeyboardHeightPx: given.sdk[0],
              nativeToolbarHeightPx: given.sdk[1],
              nativeTitlebarHeightPx: 0,
            },
          }),
        );
      if (given.keyboard !== undefined)
        viewEvents.fire(
          viewEvent(EditorEvent.UPDATE_KEYBOARD_HEIGHT, { keyboardHeight: given.keyboard }),
          false,
        );
      // The focus is asked first, so a 200 px panel without it still gives 0. With it, the panel
      // gives 200 + 44 and the host's notice 300 + 50, its own toolbar replacing the default 44.
      expect(manager.getMobileBottomMargin()).toBe(margin);
      manager.destroy();
    },
  );
});

describe('scrolling on a phone', () => {
  it('steps a drag 3 px from the top up by 30 px a step', () => {
    const { manager, root } = setUp();
    root.scrollTop = 200;
    expect(manager.scrollByIfNeedMobile(100, 3)).toBe(true);
    expect(manager.scrollByIfNeedMobile(100, 3)).toBe(true);
    // Two steps of 30 px from 200 leave 140. At y = 200 the finger is clear of both edge zones,
    // the lower one starting at 800 - 444 = 356.
    expect(root.scrollTop).toBe(140);
    expect(manager.scrollByIfNeedMobile(100, 200)).toBe(false);
  });

  it('blocks a finger on the page while a scroll animates, and frees it once it ended', () => {
    const { manager, root } = setUp();
    expect(manager.scrollToIfNeedMobile(0, 1500, 20)).toBe(true);
    // Only a cancelable event records `preventDefault`, which is how the block is observed.
    const during = new Event('touchmove', { cancelable: true });
    document.body.dispatchEvent(during);
    // This second also covers the repeat at 300 ms, which finds the caret already in sight and
    // starts nothing new.
    vi.advanceTimersByTime(1000);
    expect(root.scrollTop).toBeGreaterThan(0);
    const after = new Event('touchmove', { cancelable: true });
    document.body.dispatchEvent(after);
    expect([during.defaultPrevented, after.defaultPrevented]).toEqual([true, false]);
    // Stopped half way, it frees the finger as well.
    manager.scrollToIfNeedMobile(0, 3000, 20);
    manager.stopAnimation();
    const stopped = new Event('touchmove', { cancelable: true });
    document.body.dispatchEvent(stopped);
    expect(stopped.defaultPrevented).toBe(false);
  });

  it('grows the last page by what the caret lacked above the keyboard, and shrinks it on leaving the editor', () => {
    // The content ends 100 px below the window: a caret on its last line cannot be lifted 444 px.
    const { manager, root, drawnIn, viewEvents } = setUp({ contentHeight: INNER + 100 });
    // The visible room is 800 - 20 - 444 = 336, so the wanted scroll top is 850 - 336 + 40 = 554.
    // The root stops at 100, and the missing 454 becomes the padding.
    const target = 850 - (INNER - 20 - (INNER / 2 + 44)) + 40;
    manager.scrollToIfNeedMobile(0, 850, 20);
    // 200 ms lets the animation end but stays short of the repeat at 300 ms.
    vi.advanceTimersByTime(200);
    expect(root.scrollTop).toBe(100);
    expect(drawnIn.style.paddingBottom).toBe(`${target - 100}px`);
    expect(manager.caretOffsetPosition).toBe(target - 100);
    viewEvents.fire(viewEvent(EditorEvent.ON_IMMEDIATE_BLUR, {}), false);
    expect([drawnIn.style.paddingBottom, manager.caretOffsetPosition]).toEqual(['', 0]);
  });

  it('makes a scroll once more when the keyboard moved the page meanwhile, and only once', () => {
    const { manager, root } = setUp();
    manager.scrollToIfNeedMobile(0, 1000, 20);
    vi.advanceTimersByTime(250);
    const reached = root.scrollTop;
    expect(reached).toBe(1000 - (INNER - 20 - (INNER / 2 + 44)) + 40);
    // The keyboard comes up and the browser moves the page under the caret.
    root.scrollTop = 0;
    // This reaches exactly the moment the repeat is due; the next 400 ms let its animation finish.
    vi.advanceTimersByTime(MOBILE_REPEAT_MS - 250);
    vi.advanceTimersByTime(400);
    expect(root.scrollTop).toBe(reached);
    root.scrollTop = 0;
    // The repeat schedules no further one, so the page stays where it was put.
    vi.advanceTimersByTime(2000);
    expect(root.scrollTop).toBe(0);
  });

  it('leaves a page the user scrolled by finger after the scroll', () => {
    const { manager, root } = setUp();
    manager.scrollToIfNeedMobile(0, 1000, 20);
    vi.advanceTimersByTime(250);
    root.scrollTop = 50;
    // The animation is over by now, so the touch counts as the user's own scroll and cancels the
    // repeat. During the animation it would not.
    root.dispatchEvent(new Event('touchmove'));
    vi.advanceTimersByTime(MOBILE_REPEAT_MS + 500);
    expect(root.scrollTop).toBe(50);
  });
});
