/**
 * The desktop right-click menu: a right click in the editing area draws the
 * published "contextMenu" tree at the pointer, kept inside the window. A
 * page that only reads keeps "复制" of the clipboard items.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { ClickOutside, Menu, Portal } from '../../kit';
import { UIStateStore, useUIStateValue } from '../state';
import { CLIPBOARD_ITEMS, READ_ONLY_ITEMS } from './builtInMenus';
import { ContextMenuManager } from './menuManagers';
import { menuEditorOf } from './menuEditor';
import { MenuNodes, useMenuCallbacks } from './menuNodes';
import { DIVIDER, ROOT_MENU, type MenuNode } from './menuTypes';

export const CONTEXT_MENU_Z_INDEX = 9999;
const ITEM_STYLE: CSSProperties = { minWidth: 160 };
// A menu taller than the window scrolls inside it rather than running off the page.
const LIST_STYLE: CSSProperties = { maxHeight: '100vh', overflowY: 'auto', boxSizing: 'border-box' };

/** Where a menu of `size` opened at `point` goes: flipped to the pointer's other side where it would leave the window, never past its top or left. */
export function placeContextMenu(
  point: { x: number; y: number },
  size: { width: number; height: number },
  view: { width: number; height: number },
): { left: number; top: number } {
  const left = point.x + size.width <= view.width ? point.x : point.x - size.width;
  const top = point.y + size.height <= view.height ? point.y : point.y - size.height;
  return {
    left: Math.max(0, Math.min(left, view.width - size.width)),
    top: Math.max(0, Math.min(top, view.height - size.height)),
  };
}

/**
 * The shown items: an editor that only reads keeps "复制" of the clipboard items; items that ask to be
 * hidden are left out, and a divider left with nothing after it goes with them.
 */
export function shownNodes(
  tree: MenuNode,
  readOnly: boolean,
  isHidden: (node: MenuNode) => boolean = () => false,
): MenuNode[] {
  const kept = tree.children.filter(
    (node) =>
      !isHidden(node) && (!readOnly || !CLIPBOARD_ITEMS.has(node.name) || READ_ONLY_ITEMS.has(node.name)),
  );
  while (kept.at(-1)?.name === DIVIDER) kept.pop();
  return kept;
}

export interface ContextMenuProps {
  /** The editing area whose right clicks open the menu. */
  area: HTMLElement | null;
}

export function ContextMenu({ area }: ContextMenuProps) {
  // The registry registers its entry on first use; the entry is there before it is read.
  ContextMenuManager.getInstance();
  const tree = useUIStateValue(UIStateStore.getInstance().get<MenuNode>('contextMenu'), ROOT_MENU);
  const { context, choose, handlerOf } = useMenuCallbacks();
  const [opened, setOpened] = useState<{ x: number; y: number; readOnly: boolean } | null>(null);
  const [place, setPlace] = useState<{ left: number; top: number } | null>(null);
  const box = useRef<HTMLDivElement>(null);
  const close = useCallback(() => {
    setOpened(null);
    setPlace(null);
  }, []);

  useEffect(() => {
    if (!area) return;
    const open = (event: MouseEvent) => {
      event.preventDefault();
      setPlace(null);
      setOpened({
        x: event.clientX,
        y: event.clientY,
        readOnly: menuEditorOf(context)?.isReadOnly() ?? false,
      });
    };
    area.addEventListener('contextmenu', open);
    return () => area.removeEventListener('contextmenu', open);
  }, [area, context]);

  // Measured before it is painted, so it never shows outside the window first.
  useLayoutEffect(() => {
    const element = box.current;
    if (!opened || !element) return;
    const { documentElement } = element.ownerDocument;
    setPlace(
      placeContextMenu(
        opened,
        { width: element.offsetWidth, height: element.offsetHeight },
        { width: documentElement.clientWidth, height: documentElement.clientHeight },
      ),
    );
  }, [opened]);

  // Once placed and shown: a hidden list takes no focus.
  useEffect(() => {
    if (place) box.current?.querySelector<HTMLElement>('[role="menu"]')?.focus();
  }, [place]);

  useEffect(() => {
    if (!opened) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      event.preventDefault();
      close();
      menuEditorOf(context)?.requestFocus();
    };
    document.addEventListener('keydown', onKey, true);
    return () => document.removeEventListener('keydown', onKey, true);
  }, [opened, close, context]);

  if (!opened) return null;
  const click = (name: string) => {
    close();
    choose(ContextMenuManager.getInstance().get(name));
  };
  const style: CSSProperties = {
    position: 'fixed',
    left: place?.left ?? opened.x,
    top: place?.top ?? opened.y,
    visibility: place ? 'visible' : 'hidden',
  };
  return (
    <Portal prefix="contextmenu" zIndex={CONTEXT_MENU_Z_INDEX}>
      <ClickOutside onClickOutside={close}>
        <div
          ref={box}
          className="contextmenu-wrapper"
          style={style}
          onContextMenu={(e) => e.preventDefault()}
        >
          <Menu className="contextmenu-menu" itemStyle={ITEM_STYLE} style={LIST_STYLE} onClick={click}>
            <MenuNodes
              nodes={shownNodes(
                tree,
                opened.readOnly,
                (node) => node.shouldHide?.(context, handlerOf(node)) ?? false,
              )}
              prefix="contextmenu"
            />
          </Menu>
        </div>
      </ClickOutside>
    </Portal>
  );
}
