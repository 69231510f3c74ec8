/*
 * Checks the web-mobile toolbar, its bar, its panels and the title bar by the DOM they draw. The
 * toolbar and the title bar get their content through the one UIStateStore, while the bar and the
 * panels are mounted with props alone. That store outlives a single test, so the toolbar's entry
 * is reset before each test and the mounted view is dropped after it. Store updates go through
 * `act`, so that the redraw they cause is done before the next assertion reads the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, mount, type Mounted } from '../../kit/testing/reactRoot';
import { UIStateKey, UIStateStore } from '../state';
import { registerWebMobileEntries } from './entries';
import { WebMobilePanels, WebMobileTitlebar, WebMobileToolbar, WebMobileToolbarButtons } from './WebMobileToolbar';
import type { ButtonClick, WebMobileButton, WebMobileToolbarState } from './types';

const store = UIStateStore.getInstance();
// Runs once as the module loads, ahead of the first `beforeEach`, which already updates the
// toolbar's entry.
registerWebMobileEntries(store);
let view: Mounted | undefined;
// All four fields are named because an update keeps the fields it leaves out. Without
// `activePanel: null`, a panel opened by one test would still be open in the next.
beforeEach(() => store.update(UIStateKey.WebMobileToolbar, { hidden: false, toolbarConfig: [], panelConfigs: [], activePanel: null }));
afterEach(() => {
  view?.unmount();
  view = undefined;
});

/**
 * Without a place the `fixed` key is absent rather than undefined: button('bold') gives just {
 * name: 'bold', iconName: 'bold' }, which the bar draws between the left and the right group.
 */
const button = (name: string, fixed?: string): WebMobileButton => ({ name, iconName: name, ...(fixed ? { fixed } : {}) });
const BAR = [button('bold'), button('more', 'right')];
/**
 * The panel's name has to match the `activePanel` the tests publish, 'more', or no panel would
 * open.
 */
const MORE = { name: 'more', buttonGroupConfigs: [{ type: 'multi_select', name: 'font', buttons: [{ name: 'italic', iconName: 'italic' }] }] };
const publish = (state: Partial<WebMobileToolbarState>) => act(() => store.update(UIStateKey.WebMobileToolbar, state));
/**
 * Looked up anew on each call, so it needs a mounted view; a test that goes on after unmounting
 * has to take the element beforehand.
 */
const wrapper = () => view!.host.querySelector<HTMLElement>('.webm--toolbar--wrapper')!;
const placed = () => [wrapper().style.top, wrapper().style.opacity];
/**
 * Gives undefined when no panel wrapper is drawn, which is what the table below expects in the
 * rows without an open panel.
 */
const panelHeight = () => view!.host.querySelector<HTMLElement>('.toolbarbase-panel-wrapper')?.style.height;

describe('where the web-mobile toolbar stands', () => {
  type Drawing = { k: number; panel: string | null };
  // A row lists the drawings to replay, then the expected top and opacity, then the panel's
  // height. The replay matters in the third row: the keyboard is at 300, goes to 0, and only then
  // the panel opens, still 300px high.
  it.each<[string, { v: number; supported: boolean; bar: WebMobileButton[]; drawings: Drawing[] }, string[], string | undefined]>([
    ['parked below the view with the keyboard down', { v: 844, supported: true, bar: BAR, drawings: [{ k: 0, panel: null }] }, ['844px', '0'], undefined],
    ['on the keyboard', { v: 844, supported: true, bar: BAR, drawings: [{ k: 300, panel: null }] }, ['496px', '1'], undefined],
    [
      'above a panel opened as the keyboard went down, the panel as high as the keyboard was',
      { v: 844, supported: true, bar: BAR, drawings: [{ k: 300, panel: null }, { k: 0, panel: null }, { k: 0, panel: 'more' }] },
      ['496px', '1'],
      '300px',
    ],
    ['without a detector, above a panel half the view high', { v: 800, supported: false, bar: BAR, drawings: [{ k: 0, panel: 'more' }] }, ['352px', '1'], '400px'],
    ['without a detector and no panel, at the top', { v: 800, supported: false, bar: BAR, drawings: [{ k: 0, panel: null }] }, ['0px', '1'], undefined],
    ['hidden without buttons, even with a panel open', { v: 844, supported: true, bar: [], drawings: [{ k: 300, panel: 'more' }] }, ['844px', '0'], '300px'],
  ])('%s', (_, { v, supported, bar, drawings }, expected, panel) => {
    // The first drawing mounts and the later ones render into the same view. Mounting afresh each
    // time would lose the earlier keyboard height that the panel takes over.
    for (const { k, panel: activePanel } of drawings) {
      publish({ hidden: false, toolbarConfig: bar, panelConfigs: [MORE], activePanel });
      const toolbar = <WebMobileToolbar keyboardHeight={k} viewportHeight={v} isSupport={supported} />;
      if (view) view.render(toolbar);
      else view = mount(toolbar);
    }
    // The bar's top is 48 less than the space left over the keyboard or panel: 844 - 300 - 48 =
    // 496, and 800 - 400 - 48 = 352. When parked, its top equals the view's height, 844, with
    // opacity 0.
    expect(placed()).toEqual(expected);
    expect(panelHeight()).toBe(panel);
  });

  it('keeps what a stored value leaves out from the value before', () => {
    publish({ toolbarConfig: BAR, panelConfigs: [MORE] });
    view = mount(<WebMobileToolbar keyboardHeight={300} viewportHeight={844} isSupport />);
    // Names the open panel alone, so the buttons and the panel found below can only come from the
    // first update.
    publish({ activePanel: 'more' } as WebMobileToolbarState);
    expect(view.host.querySelectorAll('.toolbarbase-item')).toHaveLength(2);
    expect(view.host.querySelector('.toolbarbase-panel')?.getAttribute('style')).toContain('display: block');
  });

  it('cancels every touch move that starts on it while mounted, and no longer once unmounted', () => {
    publish({ toolbarConfig: BAR });
    view = mount(<WebMobileToolbar keyboardHeight={300} viewportHeight={844} isSupport />);
    // Taken while mounted, because the second drag happens when `view` is already undefined. The
    // detached element still holds its buttons and can still be sent events.
    const bar = wrapper();
    const drag = () => {
      // It must be cancelable, since preventDefault does nothing otherwise and `defaultPrevented`
      // would stay false. It must bubble so that a listener on an element around the button gets
      // it.
      const move = new TouchEvent('touchmove', { bubbles: true, cancelable: true });
      bar.querySelector('.toolbarbase-item')!.dispatchEvent(move);
      return move.defaultPrevented;
    };
    expect(drag()).toBe(true);
    view.unmount();
    // Cleared so that `afterEach` does not unmount the same view a second time.
    view = undefined;
    expect(drag()).toBe(false);
  });
});

describe('the bar', () => {
  const dividers = (configs: WebMobileButton[]) => {
    // A test may call this more than once, and `afterEach` sees only the last view, so the one
    // before is unmounted here.
    view?.unmount();
    view = mount(<WebMobileToolbarButtons configs={configs} />);
    return view.host.querySelectorAll('.toolbarbase-divider').length;
  };

  it('draws one divider after the left group, none without a left button, and leaves out a button of no known place', () => {
    expect(dividers([button('keyboard', 'left'), button('undo', 'left'), button('bold'), button('more', 'right')])).toBe(1);
    // Reads items and dividers in document order, a divider as '|' and a button by the part of its
    // svg class after the icon prefix, so one list proves both the order and the divider's place.
    const names = [...view!.host.querySelectorAll('.toolbarbase-item, .toolbarbase-divider')].map((el) =>
      el.classList.contains('toolbarbase-divider') ? '|' : el.querySelector('svg')!.getAttribute('class')!.split('folima-icon-')[1],
    );
    expect(names).toEqual(['keyboard', 'undo', '|', 'bold', 'more']);
    // 'top' is not a place the bar knows, so of these three buttons two are drawn, and with no
    // left button there is no divider.
    expect(dividers([button('bold'), button('more', 'right'), button('lost', 'top')])).toBe(0);
    expect(view!.host.querySelectorAll('.toolbarbase-item')).toHaveLength(2);
  });

  it("tells a button's handler its event, name and state on a tap, and a disabled one nothing", () => {
    const clicks: ButtonClick[] = [];
    const onClick = (click: ButtonClick) => clicks.push(click);
    view = mount(
      <WebMobileToolbarButtons configs={[{ ...button('bold'), isActive: true, onClick }, { ...button('image'), isDisabled: true, onClick }]} />,
    );
    const [bold, image] = view.host.querySelectorAll('.toolbarbase-item');
    const tap = (el: Element) => {
      const end = new TouchEvent('touchend', { bubbles: true, cancelable: true });
      // `void` drops the boolean that dispatchEvent returns, so the callback hands nothing back to
      // `act`.
      act(() => void el.dispatchEvent(end));
      return end.defaultPrevented;
    };
    expect(tap(bold)).toBe(true);
    // The disabled button cancels its touchend too. A browser makes a click out of a touch that
    // was not cancelled, so cancelling keeps a second event from following the tap.
    expect(tap(image)).toBe(true);
    // Both buttons share one handler, so a list of exactly one entry also proves that the disabled
    // button stayed silent. `index` carries the button's name, not its position.
    expect(clicks).toEqual([{ event: expect.objectContaining({ type: 'touchend' }), index: 'bold', isActive: true }]);
    expect(bold.classList.contains('active')).toBe(true);
    expect(image.classList.contains('disabled')).toBe(true);
  });
});

describe('the panels', () => {
  // Four rows go in and three come out, as 'slider' is no type the panels draw. The 'normal' row
  // has no `buttons` list; the row itself is its single item.
  it('draw each row by its type with its name as class, nothing for another type, and run a tapped button', () => {
    const onClick = vi.fn();
    const panels = [
      {
        name: 'more',
        buttonGroupConfigs: [
          { type: 'multi_select', name: 'font', buttons: [{ name: 'italic', iconName: 'italic', isActive: true, onClick }, { name: 'underline', iconName: 'underline' }] },
          { type: 'radio_group', name: 'align', buttons: [{ name: 'alignLeft', iconName: 'alignLeft' }, { name: 'alignCenter', iconName: 'alignCenter' }] },
          { type: 'normal', name: 'divider', iconName: 'divider', onClick },
          { type: 'slider', name: 'size' },
        ],
      },
      { name: 'insert', buttonGroupConfigs: [] },
    ];
    view = mount(<WebMobilePanels panelConfigs={panels} activePanel="more" />);
    const rows = [...view.host.querySelectorAll('.toolbar-panel-row')];
    expect(rows.map((row) => [row.className, row.querySelectorAll('.toolbar-panel-item').length])).toEqual([
      ['toolbar-panel-row toolbar-panel-font', 2],
      ['toolbar-panel-row toolbar-panel-align', 2],
      ['toolbar-panel-row toolbar-panel-divider', 1],
    ]);
    // The panel that is not active is still in the document, only with display none.
    expect([...view.host.querySelectorAll<HTMLElement>('.toolbarbase-panel')].map((p) => p.style.display)).toEqual(['block', 'none']);
    act(() => void rows[0].querySelector('.toolbar-panel-item')!.dispatchEvent(new TouchEvent('touchend', { bubbles: true, cancelable: true })));
    // The normal row is run by a click here, whereas the item in the font row is run by a
    // touchend.
    act(() => void rows[2].querySelector('.toolbar-panel-item')!.dispatchEvent(new MouseEvent('click', { bubbles: true })));
    // The normal row sets no `isActive`, and its handler is told false rather than undefined.
    expect(onClick.mock.calls.map(([click]) => [click.index, click.isActive])).toEqual([
      ['italic', true],
      ['divider', false],
    ]);
  });

  it('refreshes every item that can be refreshed each time they redraw', () => {
    // `onUpdate` closes over this variable, so changing it alone shows nothing until the panels
    // are rendered again and ask for the state.
    let bold = false;
    const panels = (activePanel: string) => (
      <WebMobilePanels
        activePanel={activePanel}
        panelConfigs={[{ name: 'more', buttonGroupConfigs: [{ type: 'multi_select', name: 'font', buttons: [{ name: 'bold', iconName: 'bold', onUpdate: () => ({ isActive: bold }) }] }] }]}
      />
    );
    view = mount(panels('more'));
    const active = () => view!.host.querySelector('.toolbar-panel-item')!.classList.contains('active');
    expect(active()).toBe(false);
    bold = true;
    view.render(panels('more'));
    expect(active()).toBe(true);
    // Turned back as well, to show that a refresh can take the active state away and not just add
    // it.
    bold = false;
    view.render(panels('more'));
    expect(active()).toBe(false);
  });
});

describe('the title bar', () => {
  it('shows the listed elements in order and nothing around them', () => {
    view = mount(<WebMobileTitlebar />);
    // Published after mounting, so the title bar has to follow the store. `beforeEach` resets the
    // toolbar's entry only, so these elements stay in the store for a test added after this one.
    act(() => store.update(UIStateKey.WebMobileTitlebarComponents, [<b key="t">标题</b>, <i key="s">已保存</i>]));
    // Comparing the whole innerHTML is what rules out a wrapper element around the two.
    expect(view.host.innerHTML).toBe('<b>标题</b><i>已保存</i>');
  });
});
