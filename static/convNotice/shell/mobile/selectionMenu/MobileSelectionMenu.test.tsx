/*
 * Mounts the React menu over a stubbed editor and checks which items it draws, how wide they are
 * and what a tap runs. openMenu does the shared work: it fills the shared item manager, waits for
 * it to publish, mounts the component and fires a selection change, so a test starts with the
 * settled menu. Both waits run on a faked clock, and whatever changes React state happens inside
 * act.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EditorContext } from '../../../engine/model';
import { EditorEvent, viewEvent, type ViewRange } from '../../../engine/view';
import { act, mount, type Mounted } from '../../../kit/testing/reactRoot';
import { InjectorContext, Injector } from '../../di';
import { ContextMenuMobileManager, IClipboardActions, PUBLISH_DELAY, type ClipboardActions } from '../../menus';
import { WorkbenchReactContext, type WorkbenchContext } from '../../workbench';
import { MobileSelectionMenu } from './MobileSelectionMenu';
import { SETTLE_DELAY } from './selectionMenu';

/**
 * The top edge at 60 is within the 120 px the menu needs above a selection, so it goes below,
 * pointing at the bottom edge, 84.
 */
const lineElement = Object.assign(document.createElement('div'), {
  getBoundingClientRect: () => ({ left: 20, top: 60, right: 380, bottom: 84, width: 360, height: 24 }),
});
/**
 * Each call makes a new lineBox around the same element, so the word's two ends share no line box
 * by identity. The tests here check the menu's top but not its place sideways.
 */
const point = (offset: number) => ({ lineBox: { __node__: lineElement }, linePosOffset: () => offset });
const word = {
  isCaret: () => false,
  standsIn: () => true,
  start: point(30),
  end: point(90),
} as unknown as ViewRange;

let view: Mounted | undefined;
afterEach(() => {
  // Unmounting runs the component's cleanup, which detaches the menu from the editor. The optional
  // call covers a test that failed before it mounted anything.
  view?.unmount();
  view = undefined;
  vi.useRealTimers();
});

/**
 * A plain event with changedTouches attached stands in for a touch. It has to bubble, since React
 * listens at its root and not on the item.
 */
const touchOn = (item: HTMLElement, type: string) =>
  act(() =>
    item.dispatchEvent(
      Object.assign(new Event(type, { bubbles: true, cancelable: true }), {
        changedTouches: [{ clientX: 100, clientY: 130 }],
      }),
    ),
  );
/**
 * Start and end share one point and, on the faked clock, one moment, so the touch stays within the
 * limits of a tap.
 */
const tap = (item: HTMLElement) => {
  touchOn(item, 'touchstart');
  touchOn(item, 'touchend');
};

/** The menu over an editor whose selection is a word near the top, the layout naming `names`. */
function openMenu(names: string[], actions?: ClipboardActions) {
  // The clock is faked before anything is registered, or the publishing delay would already run on
  // the real one.
  vi.useFakeTimers();
  const menus = ContextMenuMobileManager.getInstance();
  const clicked: string[] = [];
  // The four clipboard names are not registered here, so they can be drawn only if the menus
  // supply them. The handler returns undefined and not true, which lets the menu close after a
  // tap.
  for (const name of names.filter((n) => !['cut', 'copy', 'paste', 'selectAll'].includes(n)))
    menus.register({ name, content: name, feature: 'share', onClick: () => void clicked.push(name) } as never);
  // This item is in the layout of each test but hides itself, so the expected lists also show that
  // hidden items are dropped.
  menus.register({ name: 'hidden', content: 'hidden', feature: 'share', shouldHide: () => true } as never);
  menus.setConfig([...names, 'hidden']);
  vi.advanceTimersByTime(PUBLISH_DELAY);
  const context = new EditorContext();
  const shell: WorkbenchContext = {
    editor: {
      context,
      rootElement: null,
      viewSelection: { getViewRange: () => word },
      layoutController: { getLayoutBox: () => null },
    },
    features: { getHandler: () => undefined, isDisabled: () => false, names: () => [] },
    permission: null,
  };
  const injector = new Injector(actions ? [[IClipboardActions, actions]] : []);
  view = mount(
    <InjectorContext.Provider value={{ injector }}>
      <WorkbenchReactContext.Provider value={shell}>
        <MobileSelectionMenu />
      </WorkbenchReactContext.Provider>
    </InjectorContext.Provider>,
  );
  act(() => {
    context.fire(viewEvent(EditorEvent.SELECTION_CHANGE, { viewRange: word, option: {} }) as never, false);
    vi.advanceTimersByTime(SETTLE_DELAY);
  });
  const container = view.host.querySelector<HTMLElement>('.mobile-selection-menu-container')!;
  return { container, clicked };
}

describe('the drawn selection menu', () => {
  it('leaves the clipboard items out without the page’s actions, and a menu without items stays hidden', () => {
    const { container } = openMenu(['copy', 'paste']);
    // The selection has settled, yet with no item left to draw the component sets display to none.
    expect(container.querySelectorAll('.mobile-selection-menu-list-item')).toHaveLength(0);
    expect([container.className, container.style.display]).toEqual(['mobile-selection-menu-container', 'none']);
  });

  it('draws the clipboard items the page’s actions offer, and "复制" copies', () => {
    const actions = { cut: vi.fn(), copy: vi.fn(), paste: vi.fn(), pastePlainText: vi.fn() };
    const { container } = openMenu(['cut', 'copy', 'paste', 'selectAll'], actions);
    const names = [...container.querySelectorAll('.menu-name')].map((name) => name.textContent);
    // A page whose actions cannot select all offers no "全选".
    expect(names).toEqual(['剪切', '复制', '粘贴']);
    expect(container.className).toBe('mobile-selection-menu-container show');
    tap(container.querySelector<HTMLElement>('#copy')!);
    expect([actions.copy.mock.calls.length, container.style.display]).toEqual([1, 'none']);
  });

  it('gives each of more than five items a sixth of a row, and runs a tapped one', () => {
    const names = ['share1', 'share2', 'share3', 'share4', 'share5', 'share6', 'share7'];
    const { container, clicked } = openMenu(names);
    const items = [...container.querySelectorAll<HTMLElement>('.mobile-selection-menu-list-item')];
    // Seven items exceed five, so each takes 16.6 %; six of them make 99.6 % and the seventh wraps
    // to a second row.
    expect(items.map((item) => [item.id, item.style.flex])).toEqual(names.map((name) => [name, '0 0 16.6%']));
    expect(container.querySelector('.mobile-selection-anchor .triangle')!.className).toBe('triangle top');
    expect(container.style.top).toBe(`${84 + 30}px`);
    touchOn(items[2]!, 'touchstart');
    // The item keeps its key across the render, so the element found before the touch is the one
    // that gains the class.
    expect(items[2]!.className).toContain('mobile-selection-menu-list-item-activated');
    touchOn(items[2]!, 'touchend');
    expect(clicked).toEqual(['share3']);
    expect(container.style.display).toBe('none');
  });
});
