/**
 * Drawing a published menu tree with the kit's menu, and running a chosen
 * item: the main menu's lists and the context menu draw their nodes alike.
 */
import { cloneElement, isValidElement, useContext, type ReactNode } from 'react';
import { Divider, Item, Keep, SubMenu } from '../../kit';
import { InjectorContext } from '../di';
import { type FeatureHandler, WorkbenchReactContext, type WorkbenchContext } from '../workbench';
import { IClipboardActions, WORKBENCH_FEATURE } from './builtInMenus';
import { isMacPlatform, menuEditorOf } from './menuEditor';
import { DIVIDER, type MenuItem, type MenuNode } from './menuTypes';

const EMPTY_FEATURES = { getHandler: () => undefined, isDisabled: () => false, names: () => [] };
const EMPTY_CONTEXT: WorkbenchContext = { editor: null, features: EMPTY_FEATURES, permission: null };

/** The context and a handler finder for an item's callbacks: the shell's own items get the clipboard actions. */
export function useMenuCallbacks() {
  const context = useContext(WorkbenchReactContext) ?? EMPTY_CONTEXT;
  const { injector } = useContext(InjectorContext);
  const handlerOf = (item: MenuItem): FeatureHandler | undefined =>
    item.feature === WORKBENCH_FEATURE
      ? (injector?.getOrInit(IClipboardActions, true) ?? undefined)
      : context.features.getHandler(item.feature);
  /** Runs the item, then, unless it says otherwise, gives the focus back to the editor. */
  const choose = (item: MenuItem) => {
    if (!item.onClick) return;
    item.onClick(context, handlerOf(item));
    // After the turn: a drop-down closed by the same click gives the focus back to its opener first.
    if (!item.preventFocus) setTimeout(() => menuEditorOf(context)?.requestFocus(), 0);
  };
  return { context, handlerOf, choose };
}

/** A component content is drawn as a fresh copy each time, so no two lists share one element. */
function contentOf(content: ReactNode): ReactNode {
  return isValidElement(content)
    ? cloneElement(content, { key: Math.random().toString(36).slice(2) })
    : content;
}

export function MenuNodes({ nodes, prefix }: { nodes: readonly MenuNode[]; prefix: string }) {
  const { context, handlerOf } = useMenuCallbacks();
  const mac = isMacPlatform();
  return nodes.map((node, at) => {
    if (node.name === DIVIDER) return <Divider key={`${DIVIDER}-${at}`} />;
    const handler = handlerOf(node);
    // The shell's own items belong to no feature the registry could report disabled.
    const featureOff = node.feature !== WORKBENCH_FEATURE && context.features.isDisabled(node.feature);
    const disabled = featureOff || (node.shouldDisabled?.(context, handler) ?? false);
    if (node.children.length > 0) {
      return (
        <SubMenu
          key={node.name}
          id={node.name}
          className={`${prefix}-submenu-${node.name}`}
          title={contentOf(node.content)}
          disabled={disabled}
          popupStyle={node.style}
        >
          <MenuNodes nodes={node.children} prefix={prefix} />
        </SubMenu>
      );
    }
    const checked = node.shouldCheck?.(context, handler) ?? false;
    const shortcut = node.shortcut && (mac ? node.shortcut.mac : node.shortcut.win);
    const item = (
      <Item
        key={node.name}
        id={node.name}
        disabled={disabled}
        className={`${prefix}-item-${node.name}${checked ? ' checked' : ''}`}
      >
        {contentOf(node.content)}
        {shortcut && <span className="menu-shortcut-tips">{shortcut}</span>}
      </Item>
    );
    return node.preventDismiss ? <Keep key={node.name}>{item}</Keep> : item;
  });
}

/** The node of that name in a tree, searched depth first. */
export function findNode(nodes: readonly MenuNode[], name: string): MenuNode | undefined {
  for (const node of nodes) {
    if (node.name === name) return node;
    const inner = findNode(node.children, name);
    if (inner) return inner;
  }
  return undefined;
}
