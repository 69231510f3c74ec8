/*
 * Drives the page's menu registries through `register`, `setConfig` and `remove`, then checks what
 * they hold and what they publish to the shared UI state store. Publishing is debounced, so a test
 * has to move the fake clock on by `PUBLISH_DELAY` before it can read a new value from the store.
 * The registries and the store outlive a single test: items and layouts from earlier tests stay in
 * place. For that reason the check of the empty roots has to run before anything is published, and
 * later tests set the layout they need.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UIStateStore } from '../state';
import {
  ContextMenuManager,
  ContextMenuMobileManager,
  FALLBACK_ITEM,
  MainMenuManager,
  type MenuNode,
  MobileInternalMenuManager,
  PUBLISH_DELAY,
} from '.';

/**
 * The registries take this same instance by default, so reading it here shows what they publish.
 */
const store = UIStateStore.getInstance();
let warn: ReturnType<typeof vi.spyOn>;

// The fake clock must be in place before a test causes a change, because the debounce starts its
// timer at that moment.
beforeEach(() => {
  vi.useFakeTimers();
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  // Puts `console.warn` back, so the next test's spy starts with no calls and exact comparisons of
  // the warnings hold.
  vi.restoreAllMocks();
});

const item = (name: string, feature = 'f') => ({ name, content: name.toUpperCase(), feature });
/** The published tree as names, a sub-menu as [name, children]. */
const shape = (nodes: MenuNode[]): unknown[] =>
  nodes.map((node) => (node.children.length ? [node.name, shape(node.children)] : node.name));
/** Every value the entry publishes from now on (the current one is left out). */
function published<T>(key: string): T[] {
  const seen: T[] = [];
  // The registry must have been built before this runs: its constructor registers the entry, and
  // without it there is nothing to subscribe to.
  store.get<T>(key)!.subscribe((value) => seen.push(value));
  // Emptied in place, since the subscriber goes on pushing into the very array the test receives.
  seen.length = 0;
  return seen;
}

describe('MainMenuManager and ContextMenuManager', () => {
  it('start their entries as the empty root, one registry per page', () => {
    const main = MainMenuManager.getInstance();
    expect(MainMenuManager.getInstance()).toBe(main);
    ContextMenuManager.getInstance();
    for (const key of ['menu', 'contextMenu']) {
      // The built-in items are already registered, yet `children` is empty: a tree is built only
      // after a change and the delay.
      expect(store.getValue(key)).toEqual({
        name: 'root',
        content: 'root',
        feature: 'workbench',
        children: [],
      });
    }
  });

  // "insert" is a built-in of the main menu and reserved there, while the context menu reserves
  // only the divider and "none", so a feature may take the name.
  it.each([
    ['main', () => MainMenuManager.getInstance(), 'insert', true],
    ['main', () => MainMenuManager.getInstance(), 'divider', true],
    ['context', () => ContextMenuManager.getInstance(), 'insert', false],
    ['context', () => ContextMenuManager.getInstance(), 'divider', true],
  ])('%s menu: registering "%s" is refused: %s', (_menu, registry, name, refused) => {
    const menu = registry();
    const before = menu.get(name);
    menu.register(item(name, 'intruder'));
    if (refused) {
      expect(warn.mock.calls).toEqual([[`The menu config "${name}" is reserved.`]]);
      // Identity, not equality: the built-in record itself must still be in the map.
      expect(menu.get(name)).toBe(before);
    } else {
      expect(warn).not.toHaveBeenCalled();
      expect(menu.get(name).feature).toBe('intruder');
    }
  });

  it('replaces an item registered again with a warning, and answers the fallback for an unknown name', () => {
    const menu = MainMenuManager.getInstance();
    menu.register(item('bold', 'a'));
    menu.register(item('bold', 'b'));
    expect(menu.get('bold').feature).toBe('b');
    expect(warn.mock.calls).toEqual([
      ['The menu config "bold" has already been registered, it will be overwrite by new config.'],
    ]);
    // `get` answers the shared frozen record rather than undefined, so callers need no null check.
    expect(menu.get('nobody')).toBe(FALLBACK_ITEM);
    menu.remove('nobody');
    expect(warn).toHaveBeenLastCalledWith('The menu config "nobody" does not exist, thus ignored.');
  });

  // The changes fall at 0, 2, 4 and 4 ms, and each one restarts the 10 ms wait. At 13 ms nothing
  // is out yet; at 14 ms the single tree appears.
  it('publishes one tree for three registrations and a configuration within 5 ms, 10 ms after the last', () => {
    const menu = MainMenuManager.getInstance();
    const trees = published<MenuNode>('menu');
    menu.register(item('one'), true);
    vi.advanceTimersByTime(2);
    menu.register(item('two'), true);
    vi.advanceTimersByTime(2);
    menu.register(item('three'), true);
    menu.setConfig([{ key: 'insert', items: ['one', 'two'] }, 'three']);
    vi.advanceTimersByTime(PUBLISH_DELAY - 1);
    expect(trees).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(trees.map((tree) => shape(tree.children))).toEqual([[['insert', ['one', 'two']], 'three']]);
  });

  // "inner" is registered, but under "ghostMenu" it is lost with its parent. It shows up under
  // "view" only, which is a built-in and so a valid key.
  it('skips unregistered names, and an unregistered key with its whole sub-list', () => {
    const menu = MainMenuManager.getInstance();
    menu.register(item('inner'));
    menu.setConfig([
      'ghost',
      { key: 'ghostMenu', items: ['inner'] },
      { key: 'view', items: ['inner', 'ghost'] },
    ]);
    vi.advanceTimersByTime(PUBLISH_DELAY);
    expect(shape(store.getValue<MenuNode>('menu')!.children)).toEqual([['view', ['inner']]]);
  });

  it('keeps a removed item in the published menu until the next change', () => {
    const menu = MainMenuManager.getInstance();
    menu.register(item('gone'));
    menu.setConfig(['gone']);
    vi.advanceTimersByTime(PUBLISH_DELAY);
    const trees = published<MenuNode>('menu');
    // `remove` only deletes from the map and signals no change, so no rebuild follows however long
    // the clock runs.
    menu.remove('gone');
    vi.advanceTimersByTime(PUBLISH_DELAY * 3);
    expect(trees).toEqual([]);
    expect(shape(store.getValue<MenuNode>('menu')!.children)).toEqual(['gone']);
    menu.updateState();
    vi.advanceTimersByTime(PUBLISH_DELAY);
    // The layout still lists "gone", but the rebuild no longer finds the item and skips the name.
    expect(shape(trees[0].children)).toEqual([]);
  });

  it("puts the clipboard items before the features' items in the context menu", () => {
    const menu = ContextMenuManager.getInstance();
    menu.register(item('link'));
    menu.setConfig(['link', 'notThere']);
    vi.advanceTimersByTime(PUBLISH_DELAY);
    const tree = store.getValue<MenuNode>('contextMenu')!;
    // The layout names only "link"; the rest comes from the registry's own `build`. The divider is
    // there because one feature item was left after "notThere" was skipped.
    expect(shape(tree.children)).toEqual(['cut', 'copy', 'paste', 'pastePlainText', 'divider', 'link']);
    expect(tree.children.slice(0, 4).map((node) => node.content)).toEqual([
      '剪切',
      '复制',
      '粘贴',
      '粘贴为纯文本',
    ]);
  });
});

describe('the mobile menus', () => {
  it('publishes the mobile context menu as a flat list of the listed items', () => {
    const menu = ContextMenuMobileManager.getInstance();
    menu.register(item('copyM'));
    menu.register(item('shareM'));
    menu.setConfig(['shareM', 'nope', 'copyM']);
    vi.advanceTimersByTime(PUBLISH_DELAY);
    // The order is the layout's, not that of registration, and the unknown "nope" leaves no gap.
    expect(store.getValue<{ name: string }[]>('contextMenuMobile')!.map((entry) => entry.name)).toEqual([
      'shareM',
      'copyM',
    ]);
  });

  it('gives the first record of an entry listed twice, and refuses "none"', () => {
    const menu = MobileInternalMenuManager.getInstance();
    const entry = (name: string) => ({ ...item(name), title: name, onClick() {}, onUpdate() {} });
    menu.register(entry('a'));
    menu.register(entry('b'));
    menu.register(entry('none'));
    expect(warn.mock.calls).toEqual([['The mobile internal menu "none" is reserved']]);
    menu.setConfig([
      { entry: 'top', features: ['a', 'missing'] },
      { entry: 'top', features: ['b'] },
    ]);
    // Read without moving the clock, because `getEntryConfig` builds from the current layout
    // instead of the store. The search stops at the first "top", so "b" is not among the features.
    expect(menu.getEntryConfig('top').features.map((f) => f.name)).toEqual(['a']);
    expect(menu.getEntryConfig('elsewhere')).toEqual({ entry: 'none', features: [] });
    expect(menu.getFlattenConfig('zzz').name).toBe('none');
    vi.advanceTimersByTime(PUBLISH_DELAY);
    // Publishing merges nothing: both records of "top" reach the store.
    expect(store.getValue<{ entry: string }[]>('mobile_internal_menu')!.map((r) => r.entry)).toEqual([
      'top',
      'top',
    ]);
  });
});

describe('a contributed item with a callback that is no function', () => {
  it('is published without it, so choosing the item calls nothing', () => {
    const menu = ContextMenuManager.getInstance();
    menu.register({ name: 'oddOne', content: 'odd', feature: 'f', onClick: 'run', shouldCheck: 1 }, true);
    const registered = menu.get('oddOne');
    // Registration copies the contribution and deletes callback keys that hold no function, so the
    // string and the number both read back as undefined.
    expect([registered.onClick, registered.shouldCheck]).toEqual([undefined, undefined]);
  });
});
