import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EditorContext } from '../../../engine/model';
import { EditorEvent, viewEvent, type ViewRange } from '../../../engine/view';
import type { MobileContextMenuItem } from '../../menus';
import { SelectionMenu, SETTLE_DELAY, type SelectionMenuEditor } from './selectionMenu';

const lineElement = Object.assign(document.createElement('div'), {
  getBoundingClientRect: () => ({ left: 20, top: 400, right: 380, bottom: 424, width: 360, height: 24 }),
});
const line = { __node__: lineElement };
const point = (offset: number) => ({ lineBox: line, linePosOffset: () => offset });
const word = { isCaret: () => false, start: point(30), end: point(90) } as unknown as ViewRange;
const caret = { isCaret: () => true, start: point(30), end: point(30) } as unknown as ViewRange;

const items = (count: number): MobileContextMenuItem[] =>
  Array.from({ length: count }, (_, i) => ({ name: `item${i}`, content: '复制', feature: 'workbench' }));

let context: EditorContext;
let selection: ViewRange | null;
let run: ReturnType<typeof vi.fn<(name: string) => boolean>>;
let menu: SelectionMenu;

beforeEach(() => {
  vi.useFakeTimers();
  context = new EditorContext();
  selection = word;
  run = vi.fn<(name: string) => boolean>(() => false);
  const editor: SelectionMenuEditor = {
    context: context as unknown as SelectionMenuEditor['context'],
    rootElement: null,
    viewSelection: { getViewRange: () => selection },
  };
  menu = new SelectionMenu(editor, { items: () => items(4), run, now: () => Date.now() });
  menu.attach();
});
afterEach(() => {
  menu.detach();
  vi.useRealTimers();
});

const select = (range: ViewRange) => {
  selection = range;
  context.fire(viewEvent(EditorEvent.SELECTION_CHANGE, { viewRange: range, option: {} }) as never, false);
};
const touch = (type: string, x: number, y: number) =>
  Object.assign(new Event(type, { cancelable: true }), { changedTouches: [{ clientX: x, clientY: y }] }) as unknown as TouchEvent;

describe('when the selection menu shows', () => {
  it('opens above a word once the selection has stood still, and not for a caret', () => {
    select(word);
    vi.advanceTimersByTime(SETTLE_DELAY - 1);
    expect(menu.getState().visible).toBe(false);
    vi.advanceTimersByTime(1);
    expect(menu.getState()).toMatchObject({ visible: true, upsidedown: false, menuTop: 400 - 40 - 55, arrowLeft: 80 });
    select(caret);
    vi.advanceTimersByTime(SETTLE_DELAY);
    expect(menu.getState().visible).toBe(false);
  });

  it('opens at a caret on a long press and goes while a handle is dragged, back once it is let go', () => {
    selection = caret;
    context.fire(viewEvent(EditorEvent.CONTEXT_MENU_MOBILE_EVENT, { visible: true }) as never, false);
    vi.advanceTimersByTime(SETTLE_DELAY);
    expect(menu.getState().visible).toBe(true);
    context.fire(viewEvent(EditorEvent.ON_DRAG, { dragging: true }) as never, false);
    expect(menu.getState().visible).toBe(false);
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
    expect(context.notificationCenter.getEmitter(EditorEvent.SELECTION_CHANGE).listeners).toHaveLength(0);
  });

  it('goes while the page scrolls and comes back once it has stopped', () => {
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
    vi.advanceTimersByTime(100);
    onScroll();
    vi.advanceTimersByTime(SETTLE_DELAY - 1);
    expect(menu.getState().visible).toBe(false);
    vi.advanceTimersByTime(1);
    expect(menu.getState().visible).toBe(true);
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
    const end = touch('touchend', 104, 322);
    menu.onMenuTouchEvent(end, 'item1');
    expect(run).toHaveBeenCalledWith('item1');
    expect(end.defaultPrevented).toBe(true);
    expect(menu.getState()).toMatchObject({ visible: false, activatedMenu: '' });
  });

  it('comes back at the selection an item made, once it stands still', () => {
    open();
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
