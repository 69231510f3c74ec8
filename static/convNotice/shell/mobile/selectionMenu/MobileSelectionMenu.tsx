/**
 * The menu that floats by the selection on a touch device, in place of the desktop context menu: the
 * features' touch items ("contextMenuMobile") as icons over labels, an arrow at the selection. It draws the
 * published items and runs them with their feature's handler; it holds no editing command of its own.
 */
import { useEffect, useMemo, useState, type CSSProperties, type TouchEvent as ReactTouchEvent } from 'react';
import { injectStyle } from '../../../kit';
import { ContextMenuMobileManager, useMenuCallbacks, type MobileContextMenuItem } from '../../menus';
import { UIStateKey, UIStateStore, useUIStateValue } from '../../state';
import {
  HIDDEN_MENU,
  SelectionMenu,
  selectionMenuEditorOf,
  type SelectionMenuScroll,
  type SelectionMenuState,
} from './selectionMenu';

injectStyle(`
.mobile-selection-menu-container { position: fixed; z-index: 1003; box-sizing: border-box; padding: 0 4px;
  background: #2b2f36; border-radius: 8px; box-shadow: 0 4px 16px rgba(31, 35, 41, 0.2); user-select: none;
  -webkit-user-select: none; -webkit-touch-callout: none; }
.mobile-selection-menu-list { display: flex; flex-wrap: wrap; margin: 0; padding: 0; list-style: none; }
.mobile-selection-menu-list-item { display: flex; flex: 1 0 53px; flex-direction: column; align-items: center;
  justify-content: center; box-sizing: border-box; height: 55px; color: #fff; font-size: 12px; line-height: 16px; }
.mobile-selection-menu-list-item-activated { background: rgba(255, 255, 255, 0.12); border-radius: 6px; }
.mobile-selection-menu-list-item .menu-icon { display: flex; height: 20px; margin-bottom: 2px; }
.mobile-selection-menu-list-item .menu-name { white-space: nowrap; }
.mobile-selection-anchor { position: absolute; width: 0; height: 0; }
.mobile-selection-anchor .triangle { position: absolute; left: -8px; width: 0; height: 0;
  border-left: 8px solid transparent; border-right: 8px solid transparent; }
.mobile-selection-anchor .triangle.top { top: -10px; border-bottom: 10px solid #2b2f36; }
.mobile-selection-anchor .triangle.bottom { top: 0; border-top: 10px solid #2b2f36; }
`);

/** With more than five items each takes a sixth of a row, so six fit side by side. */
const SIXTH: CSSProperties = { flex: '0 0 16.6%' };

export interface MobileSelectionMenuProps {
  /** The editor's scroll manager: the menu gets out of the way while the page scrolls. */
  scroll?: SelectionMenuScroll | null;
}

export function MobileSelectionMenu({ scroll = null }: MobileSelectionMenuProps) {
  const manager = ContextMenuMobileManager.getInstance();
  const store = UIStateStore.getInstance();
  const published = useUIStateValue<MobileContextMenuItem[]>(store.get('contextMenuMobile'), []);
  const { context, handlerOf } = useMenuCallbacks();
  const shouldHide = (item: MobileContextMenuItem): boolean =>
    item.shouldHide ? item.shouldHide(context, handlerOf(item)) : false;
  const filterMenus = published.filter((item) => !shouldHide(item));
  const [state, setState] = useState<SelectionMenuState>(HIDDEN_MENU);

  // The latest items and callbacks, read by the menu when it places or runs; the menu itself lives as long as its editor.
  const latest = { filterMenus, context, handlerOf, manager };
  const ref = useMemo(() => ({ current: latest }), []);
  ref.current = latest;

  const editor = selectionMenuEditorOf(context.editor);
  const menu = useMemo(
    () =>
      editor &&
      new SelectionMenu(editor, {
        items: () => ref.current.filterMenus,
        run: (name) => {
          const { manager: items, context: shell, handlerOf: handler } = ref.current;
          const item = items.get(name) as MobileContextMenuItem;
          return item.onClick?.(shell, handler(item as never)) === true;
        },
        zoom: () => store.getValue<number>(UIStateKey.ZoomLevel) || 1,
        scroll,
      }),
    [editor, scroll],
  );

  useEffect(() => {
    if (!menu) return;
    const unsubscribe = menu.subscribe(setState);
    menu.attach();
    return () => {
      menu.detach();
      unsubscribe();
    };
  }, [menu]);

  if (!menu) return null;
  const shown = state.visible && !state.disabled && filterMenus.length > 0;
  const style: CSSProperties = {
    top: state.menuTop,
    width: state.width,
    ...(state.menuRight === null ? { left: state.menuLeft } : { right: state.menuRight }),
    ...(shown ? {} : { display: 'none' }),
  };
  // A menu pushed against the right edge is drawn from the window's right, which lies 10 px further out
  // than the editor's edge its `menuLeft` was counted from: the arrow is set from where the menu is drawn,
  // so that it still points at the selection.
  const drawnLeft =
    state.menuRight === null ? state.menuLeft : document.documentElement.clientWidth - state.menuRight - state.width;
  const touch = (name: string) => (event: ReactTouchEvent) => menu.onMenuTouchEvent(event.nativeEvent, name);
  return (
    <div className={`mobile-selection-menu-container${shown ? ' show' : ''}`} style={style}>
      <ul className="mobile-selection-menu-list">
        {filterMenus.map((item) => (
          <li
            key={item.name}
            id={item.name}
            className={`mobile-selection-menu-list-item${
              state.activatedMenu === item.name ? ' mobile-selection-menu-list-item-activated' : ''
            }`}
            style={filterMenus.length > 5 ? SIXTH : undefined}
            onTouchStart={touch(item.name)}
            onTouchMove={touch(item.name)}
            onTouchEnd={touch(item.name)}
            onTouchCancel={touch(item.name)}
          >
            {item.icon !== undefined && <span className="menu-icon">{item.icon}</span>}
            <span className="menu-name">{item.content}</span>
          </li>
        ))}
      </ul>
      <div
        className="mobile-selection-anchor"
        style={{ left: state.arrowLeft - drawnLeft, top: state.upsidedown ? 0 : '100%' }}
      >
        <div className={`triangle ${state.upsidedown ? 'top' : 'bottom'}`} />
      </div>
    </div>
  );
}
