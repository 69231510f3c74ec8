/*
 * Checks the status bar from registration to drawing: items enter a manager by name, a
 * configuration says which names stand on which side, and the component draws them from the store
 * entry. Each test builds its own store and manager, so nothing passes between tests through the
 * page's singletons.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, mount, type Mounted } from '../../kit/testing/reactRoot';
import { UIStateStore } from '../state';
import { WorkbenchReactContext, type WorkbenchContext } from '../workbench';
import { STATUS_BAR_STATE, StatusBar, StatusBarManager, type StatusBarConfig } from '.';

let view: Mounted | undefined;
afterEach(() => {
  view?.unmount();
  view = undefined;
});

/**
 * Writes the handler's name into the DOM, which makes visible the prop that the bar adds when it
 * clones the element.
 */
const Item = ({ label, handler }: { label: string; handler?: unknown }) => (
  <span className="item" data-handler={(handler as { name?: string } | undefined)?.name}>
    {label}
  </span>
);

describe('StatusBarManager and StatusBar', () => {
  it('draws the left items, a pusher, the right items in order, leaving out names without component', () => {
    const store = new UIStateStore();
    const manager = new StatusBarManager(store);
    manager.register({ name: 'words', feature: 'count', component: <Item label="words" /> }, false);
    manager.register({ name: 'zoom', feature: 'zoom', component: <Item label="zoom" /> }, false);
    manager.register({ name: 'save', feature: 'save', component: <Item label="save" /> }, false);
    // Stored with a null component, while 'unknown' below is never registered and gets the
    // fallback item; both must be left out.
    manager.register({ name: 'bare', feature: 'x' }, false);
    manager.setConfig({ left: ['words', 'bare', 'unknown'], right: ['save', 'zoom'] });
    const context: WorkbenchContext = {
      editor: null,
      permission: null,
      features: {
        // Echoes the name it is asked for. The item 'words' has the feature 'count', so
        // 'handler:count' proves that the feature was looked up and not the item's name.
        getHandler: <H extends object>(name: string) => ({ name: `handler:${name}` }) as unknown as H,
        isDisabled: () => false,
        names: () => [],
      },
    };
    view = mount(
      <WorkbenchReactContext.Provider value={context}>
        <StatusBar manager={manager} store={store} />
      </WorkbenchReactContext.Provider>,
    );
    const bar = view.host.querySelector('.statusbar-wrapper')!;
    // The pusher becomes '|', so one list shows both the order and the split between the sides.
    const children = [...bar.children].map((child) =>
      child.classList.contains('statusbar-pusher') ? '|' : child.textContent,
    );
    expect(children).toEqual(['words', '|', 'save', 'zoom']);
    expect(bar.querySelector('.item')!.getAttribute('data-handler')).toBe('handler:count');
    // Five names are configured and two have no component, so three wrappers remain and no empty
    // ones.
    expect(bar.querySelectorAll('.status-bar-component-wrapper')).toHaveLength(3);
    expect(manager.get('bare').component).toBeNull();
    expect(manager.get('unknown')).toEqual({ component: null, feature: '', name: 'none' });
  });

  it('register with updateNow publishes a copy of the configuration', () => {
    const store = new UIStateStore();
    const manager = new StatusBarManager(store);
    manager.setConfig({ left: ['a'], right: [] });
    const before = store.getValue<StatusBarConfig>(STATUS_BAR_STATE)!;
    manager.register({ name: 'a', component: <Item label="a" /> }, false);
    // Compared by identity: without updateNow the entry must still hold the very same object.
    expect(store.getValue(STATUS_BAR_STATE)).toBe(before);
    manager.register({ name: 'b', component: <Item label="b" /> }, true);
    const after = store.getValue<StatusBarConfig>(STATUS_BAR_STATE)!;
    expect(after).not.toBe(before);
    expect(after).toEqual({ left: ['a'], right: [] });
    // The inner lists are copied too, not just the object around them.
    expect(after.left).not.toBe(before.left);
  });

  it('redraws when a later configuration arrives', () => {
    const store = new UIStateStore();
    const manager = new StatusBarManager(store);
    manager.register({ name: 'a', component: <Item label="a" /> }, false);
    view = mount(<StatusBar manager={manager} store={store} />);
    // The item is registered, but the initial configuration names nothing on either side.
    expect(view.host.querySelectorAll('.item')).toHaveLength(0);
    act(() => manager.setConfig({ left: [], right: ['a'] }));
    // The + selector matches only a direct next sibling, so the item must stand right after the
    // pusher.
    expect(view.host.querySelector('.statusbar-pusher + .status-bar-component-wrapper')?.textContent).toBe('a');
  });
});
