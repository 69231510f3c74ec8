/** The title bar's row of menu buttons and their drop-down lists. */
import { useState, type CSSProperties } from 'react';
import { Dropdown, Menu, injectStyle, type DropdownAlignment } from '../../kit';
import { MainMenuManager } from './menuManagers';
import { MenuNodes, useMenuCallbacks } from './menuNodes';
import type { MenuNode } from './menuTypes';

// Added when the module loads, not with each render. The item rules match on part of the class
// name and so cover the right-click menu's items as well; renaming either prefix would drop the
// layout and the check mark. The second value in each `var()` applies where the page defines no
// such variable.
injectStyle(`
.main-menu-bar { display: flex; flex-wrap: nowrap; align-items: center; white-space: nowrap; }
.main-menu-bar .menu-button { font: inherit; color: var(--vrel-text-primary, #1f2329); background: none; border: 0;
  border-radius: 4px; padding: 2px 8px; line-height: 20px; cursor: pointer; }
.main-menu-bar .menu-button:hover, .main-menu-bar .menu-button-focus { background: var(--vrel-fill-hover, rgba(31, 35, 41, 0.08)); }
.menu-shortcut-tips { margin-left: auto; padding-left: 16px; color: var(--vrel-text-secondary, #8f959e); }
[class*="mainmenu-item-"], [class*="contextmenu-item-"] { display: flex; align-items: center; }
[class*="mainmenu-item-"].checked::before, [class*="contextmenu-item-"].checked::before { content: "✓"; margin-right: 4px; }
`);

/**
 * Stands for no open menu; it is compared with menu names, so no top-level menu may be called
 * this.
 */
const NONE = 'none';
const ITEM_STYLE: CSSProperties = { width: 140, boxSizing: 'border-box' };
/**
 * A list longer than the window allows scrolls within itself: in a window 600 pixels high it stops
 * at 510.
 */
const LIST_STYLE: CSSProperties = { maxHeight: 'calc(100vh - 90px)', overflowY: 'auto' };
const TOOLS_CONTENT_STYLE: CSSProperties = { paddingLeft: 8, paddingRight: 8 };

export interface MainMenuListProps {
  menu: readonly MenuNode[];
  id: string;
  onMenuClick?: (id: string) => void;
}

/** One drop-down list: a chosen item runs through the main menu's registry. */
export function MainMenuList({ menu, id, onMenuClick }: MainMenuListProps) {
  const { choose } = useMenuCallbacks();
  const click = (name: string) => {
    // The caller hears of the choice first, before the item's entry is looked up and run.
    onMenuClick?.(name);
    choose(MainMenuManager.getInstance().get(name));
  };
  return (
    <Menu className={`mainmenu-menu-${id}`} itemStyle={ITEM_STYLE} style={LIST_STYLE} onClick={click}>
      <MenuNodes nodes={menu} prefix="mainmenu" />
    </Menu>
  );
}

export interface MainMenuBarProps {
  menu: MenuNode;
  align?: DropdownAlignment;
}

/** While one menu is open, the pointer on another button opens that one instead. */
export function MainMenuBar({ menu, align = 'left' }: MainMenuBarProps) {
  // One name for the whole bar, so two lists can't be open at once.
  const [active, setActive] = useState(NONE);
  // A closing report clears the name only if it comes from the menu still open. When the pointer
  // moves from menu A to menu B, B is already active, and a late close from A must not shut it.
  // Hovering alone opens nothing: while no menu is open, the pointer leaves the state as it is.
  return (
    <div className="main-menu-bar">
      {menu.children.map((child) => (
        <Dropdown
          key={child.name}
          alignment={align}
          visible={active === child.name}
          onVisibleChange={(visible) =>
            setActive((current) => (visible ? child.name : current === child.name ? NONE : current))
          }
          dropContentStyle={child.name === 'tools' ? TOOLS_CONTENT_STYLE : undefined}
          dropContent={<MainMenuList menu={child.children} id={child.name} />}
        >
          <button
            type="button"
            className={`menu-button menu-button-${child.name}${active === child.name ? ' menu-button-focus' : ''}`}
            onMouseEnter={() => setActive((current) => (current === NONE ? NONE : child.name))}
          >
            {child.content}
          </button>
        </Dropdown>
      ))}
    </div>
  );
}
