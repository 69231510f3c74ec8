/*
 * Exercises the widgets through their index: the links between boxes and elements, file icons, the
 * orientation watch and the caret overlay. Page facts such as screen size, editor box and widget
 * size are supplied by helpers, so that the expected positions can be worked out by hand. Fake
 * timers, spies and elements added to the body are shared by the whole module, and a common
 * teardown undoes them after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LayoutBox } from '../../engine/layout';
import { act, mount, type Mounted } from '../../kit/testing/reactRoot';
import { EDITOR_ELEMENT_ID } from '../drawers';
import {
  CursorWidgetOverlay,
  FileKindIcon,
  fileKindOf,
  LayoutBoxBinding,
  LayoutBoxBindings,
  layoutBoxBindings,
  Orientation,
  OrientationService,
  watchOrientation,
  type BoundElement,
  type CaretRect,
  type OrientationHost,
} from '.';

let view: Mounted | undefined;
afterEach(() => {
  view?.unmount();
  view = undefined;
  // Comes after the unmount, so the overlay is taken down while the editor element holding it is
  // still in the page.
  document.body.innerHTML = '';
  vi.useRealTimers();
  // Gives back the real offsetWidth and offsetHeight, which `editorPage` replaces for all HTML
  // elements.
  vi.restoreAllMocks();
});

/**
 * The smallest subclass: without `bindRoot` as the ref, `rootElement` would stay null and nothing
 * would be bound.
 */
class ParagraphView extends LayoutBoxBinding {
  protected renderBox() {
    return <p ref={this.bindRoot}>{this.props.layoutBox.uuid}</p>;
  }
}

describe('LayoutBoxBinding', () => {
  it('links the element and its box after mount and update, unlinks before unmount', () => {
    const first = new LayoutBox();
    const second = new LayoutBox();
    view = mount(<ParagraphView layoutBox={first} />);
    const element = view.host.querySelector('p') as BoundElement;
    expect(element.__vm__).toBe(first);
    expect(element.__type__).toBe('LayoutBox');
    expect(layoutBoxBindings.elementOf(first)).toBe(element);
    expect(layoutBoxBindings.elementOf(first.uuid)).toBe(element);
    expect(layoutBoxBindings.boxOf(element)).toBe(first);
    // React keeps the same <p> for the new box, so the update has to release the first box from
    // the element before binding the second to it.
    view.render(<ParagraphView layoutBox={second} />);
    expect(element.__vm__).toBe(second);
    // Both lookups are checked because they read different places: a box is asked for its own
    // `__node__`, an id goes through the table.
    expect(layoutBoxBindings.elementOf(first)).toBeNull();
    expect(layoutBoxBindings.elementOf(first.uuid)).toBeNull();
    view.unmount();
    view = undefined;
    expect(element.__vm__).toBeNull();
    expect(element.__type__).toBeNull();
    expect(layoutBoxBindings.elementOf(second)).toBeNull();
    expect(layoutBoxBindings.elementOf(second.uuid)).toBeNull();
  });

  it('a box redrawn into a new element leaves the old element unbound', () => {
    const bindings = new LayoutBoxBindings();
    const box = new LayoutBox();
    const before = document.createElement('div') as BoundElement;
    const after = document.createElement('div');
    bindings.bind(box, before);
    bindings.bind(box, after);
    expect(before.__vm__).toBeNull();
    expect(bindings.elementOf(box.uuid)).toBe(after);
    // A late unbind naming the old element must not undo the newer link. `before` no longer
    // carries the box, and both the box's `__node__` and the table point at `after`, so nothing is
    // cleared.
    bindings.unbind(box, before);
    expect(bindings.elementOf(box.uuid)).toBe(after);
  });
});

describe('FileKindIcon', () => {
  it.each([
    ['plan.docx', 'word'],
    ['Budget.XLSX', 'excel'],
    ['deck.pptx', 'ppt'],
    ['a.png', 'image'],
    ['b.jpg', 'image'],
    ['c.gif', 'image'],
    ['archive.tar.gz', 'zip'],
    ['README', 'other'],
    ['strange.qqq', 'other'],
  ])('%s is of kind %s', (name, kind) => {
    // The rows cover upper case, a double extension, a name without a dot and an extension that is
    // not listed.
    expect(fileKindOf(name)).toBe(kind);
  });

  it('draws the kind icon, the generic one for "other"', () => {
    view = mount(
      <>
        {FileKindIcon('plan.docx')}
        {FileKindIcon('README')}
      </>,
    );
    const icons = [...view.host.querySelectorAll('svg')];
    expect(icons).toHaveLength(2);
    expect(icons[0].outerHTML).not.toBe(icons[1].outerHTML);
  });
});

/**
 * `width` is passed as an object so that a test can change the page's width between events; the
 * watch reads it at each evaluation but keeps the screen's sides from the first.
 */
function orientationHost(screen: { width: number; height: number }, width: { value: number }) {
  const target = new EventTarget();
  const host: OrientationHost = {
    target: target as unknown as OrientationHost['target'],
    screenSize: () => screen,
    clientWidth: () => width.value,
  };
  return { host, resize: () => target.dispatchEvent(new Event('resize')) };
}

describe('watchOrientation and OrientationService', () => {
  it('a desktop page wider than the screen yields only the initial PORTRAIT', () => {
    // Set before the service is made, so that its throttled evaluations wait on the fake clock.
    vi.useFakeTimers();
    const { host, resize } = orientationHost({ width: 1280, height: 800 }, { value: 1600 });
    const service = new OrientationService(host);
    const seen: string[] = [];
    service.observable.subscribe((o) => seen.push(o));
    resize();
    vi.advanceTimersByTime(500);
    // The sides are 800 and 1280, and 1600 equals neither, so the watch tells nothing. The one
    // value seen is what the BehaviorSubject hands to a new subscriber.
    expect(seen).toEqual([Orientation.PORTRAIT]);
    service.dispose();
  });

  it('tells portrait and landscape by the sides, the last of a burst, and stops', () => {
    vi.useFakeTimers();
    const width = { value: 390 };
    const { host, resize } = orientationHost({ width: 390, height: 844 }, width);
    const seen: string[] = [];
    const stop = watchOrientation((o) => seen.push(o), { wait: 100, triggerOnListen: true }, host);
    // Already there without any event or timer: `triggerOnListen` evaluates at once, and 390 is
    // the shorter side.
    expect(seen).toEqual(['PORTRAIT']);
    width.value = 600;
    resize();
    width.value = 844;
    resize();
    // The two resizes make one trailing evaluation, which reads the width as it is by then, 844,
    // the longer side.
    vi.advanceTimersByTime(100);
    expect(seen).toEqual(['PORTRAIT', 'LANDSCAPE']);
    // Leaves an evaluation pending when the watch stops, so the next advance checks the `stopped`
    // flag, and the resize after it checks that the listeners are gone.
    resize();
    stop();
    vi.advanceTimersByTime(200);
    resize();
    vi.advanceTimersByTime(200);
    expect(seen).toEqual(['PORTRAIT', 'LANDSCAPE']);
  });
});

/** An editor element of a given box in the window, and a caret widget of a given size in it. */
function editorPage(box: { left: number; top: number; width: number; height: number }) {
  const editor = document.createElement('div');
  editor.id = EDITOR_ELEMENT_ID;
  editor.getBoundingClientRect = () =>
    ({ ...box, x: box.left, y: box.top, right: box.left + box.width, bottom: box.top + box.height }) as DOMRect;
  // Defined on the element itself, since `clientWidth` is a read-only getter on the prototype and
  // cannot be assigned.
  Object.defineProperty(editor, 'clientWidth', { value: box.width });
  Object.defineProperty(editor, 'clientHeight', { value: box.height });
  // Has to be in the page before the overlay is mounted, because the overlay finds the editor by
  // id while rendering.
  document.body.appendChild(editor);
  vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(200);
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(120);
  return editor;
}

describe('CursorWidgetOverlay', () => {
  it('takes leftTail at the right edge, keeps it while it fits, and hides with the caret out of sight', () => {
    const editor = editorPage({ left: 0, top: 0, width: 800, height: 600 });
    // The context reads this variable on each call, so assigning a new caret moves it for the next
    // render.
    let caret: CaretRect = { x: 700, y: 300, width: 2, height: 20 };
    const changePanelVisible = vi.fn();
    const quitCursorWidget = vi.fn();
    const context = { getCursorPosition: () => caret, changePanelVisible, quitCursorWidget };
    view = mount(
      <CursorWidgetOverlay context={context} id="mention">
        <div className="panel">@</div>
      </CursorWidgetOverlay>,
    );
    // A right placement would reach 702 + 200 = 902, past the editor's 800, so the left one is
    // taken: left 700 - 200 = 500, top 320 - 120 = 200.
    const overlay = editor.querySelector<HTMLElement>('.cursor-widget-overlay')!;
    // leftTail: the widget's right at the caret's left, its bottom at the caret's bottom.
    expect([overlay.style.left, overlay.style.top]).toEqual(['500px', '200px']);
    expect(changePanelVisible).toHaveBeenLastCalledWith(true);
    caret = { x: 400, y: 320, width: 2, height: 20 };
    view.render(
      <CursorWidgetOverlay context={{ ...context }} id="mention">
        <div className="panel">@a</div>
      </CursorWidgetOverlay>,
    );
    // The right side would fit now, 402 + 200 = 602, yet leftTail is kept: left 400 - 200 = 200,
    // top 340 - 120 = 220.
    expect([overlay.style.left, overlay.style.top]).toEqual(['200px', '220px']);
    // The caret now ends at -60, above the editor's top edge at 0, so it is out of sight.
    caret = { x: 400, y: -80, width: 2, height: 20 };
    view.render(
      <CursorWidgetOverlay context={{ ...context }} id="mention">
        <div className="panel">@ab</div>
      </CursorWidgetOverlay>,
    );
    expect(changePanelVisible).toHaveBeenLastCalledWith(false);
    // The body lies outside the widget. Only an overlay given an `id` listens for such clicks, and
    // that id is what it quits with.
    act(() => document.body.dispatchEvent(new MouseEvent('click', { bubbles: true })));
    expect(quitCursorWidget).toHaveBeenCalledWith('mention', 'abort');
  });
});
