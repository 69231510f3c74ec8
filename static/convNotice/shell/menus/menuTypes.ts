/** The records the menu registries take from the features and publish to the menus' screens. */
import type { CSSProperties, ReactNode } from 'react';
import type { FeatureHandler, WorkbenchContext } from '../workbench';

export interface MenuShortcut {
  win: string;
  mac: string;
}

/** A main-menu or context-menu item; `feature` names whose handler its callbacks receive. */
export interface MenuItem {
  name: string;
  content: ReactNode;
  feature: string;
  onClick?(context: WorkbenchContext, handler: FeatureHandler | undefined): void;
  shouldDisabled?(context: WorkbenchContext, handler: FeatureHandler | undefined): boolean;
  shouldCheck?(context: WorkbenchContext, handler: FeatureHandler | undefined): boolean;
  /** Left out of the drawn menu while true: a section that applies only where the selection stands. */
  shouldHide?(context: WorkbenchContext, handler: FeatureHandler | undefined): boolean;
  shortcut?: MenuShortcut;
  style?: CSSProperties;
  /** A click keeps the drop-down open. */
  preventDismiss?: boolean;
  /** A click leaves the focus where it is instead of giving it back to the editor. */
  preventFocus?: boolean;
}

/**
 * An item of the touch selection menu: an icon over its label; `onClick` answers true to keep the menu
 * open, and `shouldHide` (when given) leaves the item out of the menu while it answers true.
 */
export interface MobileContextMenuItem {
  name: string;
  content: ReactNode;
  icon?: ReactNode;
  feature: string;
  onClick?(context: WorkbenchContext, handler: FeatureHandler | undefined): boolean | void;
  shouldHide?(context: WorkbenchContext, handler: FeatureHandler | undefined): boolean;
}

/** A node of a published tree: a copy of its item, with the sub-items the configuration gives it. */
export interface MenuNode extends MenuItem {
  children: MenuNode[];
}

/** A leaf by item name, or the item named `key` as a sub-menu of `items`. */
export type MenuLayoutEntry = string | { key: string; items: readonly MenuLayoutEntry[] };

export const ROOT_MENU: Readonly<MenuNode> = Object.freeze({
  name: 'root',
  content: 'root',
  feature: 'workbench',
  children: [],
});

/** A fresh empty root: every published tree is a new record. */
export const emptyRoot = (): MenuNode => ({ ...ROOT_MENU, children: [] });

/** What `get` answers for a name nobody registered: a click on it does nothing. */
export const FALLBACK_ITEM: Readonly<MenuItem> = Object.freeze({
  name: 'none',
  content: 'none',
  feature: '',
  onClick: () => {},
});

/** The name drawn as a divider line. */
export const DIVIDER = 'divider';

/** A mobile internal menu item, offered at the entry points its configuration lists. */
export interface MobileInternalMenuItem {
  name: string;
  title: string;
  feature: string;
  onClick(context: WorkbenchContext, handler: FeatureHandler | undefined): void;
  onUpdate(context: WorkbenchContext, handler: FeatureHandler | undefined): void;
}

export interface MobileMenuEntry<T = string> {
  entry: string;
  features: T[];
}

const isEntry = (value: unknown): value is MenuLayoutEntry =>
  typeof value === 'string' ||
  (typeof value === 'object' &&
    value !== null &&
    typeof (value as { key?: unknown }).key === 'string' &&
    Array.isArray((value as { items?: unknown }).items));

/**
 * A layout configuration as the application hands it over: entries of
 * another shape are left out, so a faulty layout never breaks a build.
 */
export function parseMenuLayout(config: unknown): MenuLayoutEntry[] {
  if (!Array.isArray(config)) return [];
  return config
    .filter(isEntry)
    .map((entry) =>
      typeof entry === 'string' ? entry : { key: entry.key, items: parseMenuLayout(entry.items) },
    );
}

export function parseMobileMenuLayout(config: unknown): MobileMenuEntry[] {
  if (!Array.isArray(config)) return [];
  return config
    .filter(
      (entry): entry is { entry: string; features: unknown[] } =>
        typeof entry === 'object' &&
        entry !== null &&
        typeof entry.entry === 'string' &&
        Array.isArray(entry.features),
    )
    .map(({ entry, features }) => ({
      entry,
      features: features.filter((name): name is string => typeof name === 'string'),
    }));
}
