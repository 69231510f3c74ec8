/*
 * Mounts a main menu list inside a hand-made workbench context to check its shortcut and check
 * mark, and tests the context menu's placement as plain arithmetic on sizes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount, type Mounted } from '../../kit/testing/reactRoot';
import { WorkbenchReactContext, type WorkbenchContext } from '../workbench';
import { MainMenuList, type MenuNode, placeContextMenu } from '.';

let view: Mounted | undefined;
afterEach(() => {
  view?.unmount();
  vi.restoreAllMocks();
});

/**
 * With no children a node is drawn as an item, not as a sub-menu.
 */
const leaf = (name: string, extra: Partial<MenuNode> = {}): MenuNode => ({
  name,
  content: name,
  feature: 'f',
  children: [],
  ...extra,
});

describe('MainMenuList', () => {
  it.each([
    ['MacIntel', '⌘B'],
    ['Linux x86_64', 'Ctrl+B'],
  ])('on %s shows the shortcut %s beside a checked item', (platform, shown) => {
    // Set before mounting, because the platform is read while the nodes are drawn and decides
    // between the `mac` and `win` texts.
    vi.spyOn(navigator, 'platform', 'get').mockReturnValue(platform);
    const context: WorkbenchContext = {
      editor: null,
      permission: null,
      features: { getHandler: () => undefined, isDisabled: () => false, names: () => ['f'] },
    };
    view = mount(
      <WorkbenchReactContext.Provider value={context}>
        <MainMenuList
          id="edit"
          menu={[
            leaf('bold', { shortcut: { win: 'Ctrl+B', mac: '⌘B' }, shouldCheck: () => true }),
            leaf('divider'),
          ]}
        />
      </WorkbenchReactContext.Provider>,
    );
    const item = view.host.querySelector('.mainmenu-menu-edit .mainmenu-item-bold')!;
    expect(item.classList.contains('checked')).toBe(true);
    expect(item.querySelector('.menu-shortcut-tips')!.textContent).toBe(shown);
  });
});

describe('placeContextMenu', () => {
  const size = { width: 100, height: 300 };
  const view = { width: 640, height: 400 };
  // In the corner case 636 + 100 passes 640 and 396 + 300 passes 400, so the menu flips to 636 -
  // 100 = 536 and 396 - 300 = 96. In the last case 200 + 300 is too tall and 200 - 300 is
  // negative, so the top is held at 0 while the left stays at 50.
  it.each([
    ['room below and right: at the pointer', { x: 10, y: 10 }, { left: 10, top: 10 }],
    ['near the bottom-right corner: up and left of it', { x: 636, y: 396 }, { left: 536, top: 96 }],
    ['no room either way: held inside the window', { x: 50, y: 200 }, { left: 50, top: 0 }],
  ])('%s', (_case, point, expected) => {
    expect(placeContextMenu(point, size, view)).toEqual(expected);
  });
});
