/**
 * The four menu registries of the page. Each is one per page: a second
 * construction through `getInstance` gives the first.
 */
import { Subject, debounceTime } from 'rxjs';
import type { ContributionItem } from '../workbench';
import { UIStateStore } from '../state';
import { CONTEXT_MENU_BUILT_INS, MAIN_MENU_BUILT_INS, MOBILE_CONTEXT_MENU_BUILT_INS } from './builtInMenus';
import { MenuRegistry, PUBLISH_DELAY } from './menuRegistry';
import {
  DIVIDER,
  emptyRoot,
  type MenuItem,
  type MenuLayoutEntry,
  type MenuNode,
  type MobileInternalMenuItem,
  type MobileMenuEntry,
  parseMobileMenuLayout,
} from './menuTypes';

/** The tree of a configuration: unregistered names are skipped, an unregistered `key` with its sub-list. */
export function buildMenuTree(
  items: ReadonlyMap<string, MenuItem>,
  config: readonly MenuLayoutEntry[],
): MenuNode[] {
  const nodes: MenuNode[] = [];
  for (const entry of config) {
    const name = typeof entry === 'string' ? entry : entry.key;
    const item = items.get(name);
    if (!item) continue;
    nodes.push({ ...item, children: typeof entry === 'string' ? [] : buildMenuTree(items, entry.items) });
  }
  return nodes;
}

abstract class TreeMenuRegistry extends MenuRegistry<MenuNode> {
  protected build(): MenuNode {
    return { ...emptyRoot(), children: buildMenuTree(this.items, this.config) };
  }
}

const node = (item: MenuItem): MenuNode => ({ ...item, children: [] });

let mainMenu: MainMenuManager | null = null;
let contextMenu: ContextMenuManager | null = null;
let contextMenuMobile: ContextMenuMobileManager | null = null;
let internalMenu: MobileInternalMenuManager | null = null;

export const MAIN_MENU_RESERVED = new Set([
  'file',
  'edit',
  'insert',
  'format',
  'view',
  'tools',
  DIVIDER,
  'none',
]);
export const CONTEXT_MENU_RESERVED = new Set([DIVIDER, 'none']);

/** The title bar's menu, published as "menu"; the host that shows the title bar sets its layout. */
export class MainMenuManager extends TreeMenuRegistry {
  private constructor() {
    super('menu', emptyRoot(), MAIN_MENU_RESERVED, MAIN_MENU_BUILT_INS);
  }

  static getInstance(): MainMenuManager {
    return (mainMenu ??= new MainMenuManager());
  }
}

/** The desktop right-click menu, published as "contextMenu". */
export class ContextMenuManager extends TreeMenuRegistry {
  private constructor() {
    super('contextMenu', emptyRoot(), CONTEXT_MENU_RESERVED, CONTEXT_MENU_BUILT_INS);
  }

  static getInstance(): ContextMenuManager {
    return (contextMenu ??= new ContextMenuManager());
  }

  /** The clipboard's items first, then, past a divider, the features' items in the layout's order. */
  protected override build(): MenuNode {
    const root = super.build();
    const clipboard = CONTEXT_MENU_BUILT_INS.filter((item) => item.name !== DIVIDER).map(node);
    const divider = root.children.length > 0 ? [node(this.get(DIVIDER))] : [];
    return { ...root, children: [...clipboard, ...divider, ...root.children] };
  }
}

/** The touch selection menu's items, published flat as "contextMenuMobile". */
export class ContextMenuMobileManager extends MenuRegistry<MenuItem[]> {
  private constructor() {
    super('contextMenuMobile', [], new Set(), MOBILE_CONTEXT_MENU_BUILT_INS);
  }

  static getInstance(): ContextMenuMobileManager {
    return (contextMenuMobile ??= new ContextMenuMobileManager());
  }

  protected build(): MenuItem[] {
    const names = this.config.map((entry) => (typeof entry === 'string' ? entry : entry.key));
    return names.flatMap((name) => this.items.get(name) ?? []);
  }
}

const NO_ENTRY: Readonly<MobileMenuEntry<MobileInternalMenuItem>> = Object.freeze({
  entry: 'none',
  features: [],
});
const FALLBACK_INTERNAL: Readonly<MobileInternalMenuItem> = Object.freeze({
  name: 'none',
  title: '',
  feature: '',
  onClick: () => {},
  onUpdate: () => {},
});

/** The items the mobile shell offers at each of its entry points, published as "mobile_internal_menu". */
export class MobileInternalMenuManager {
  private readonly items = new Map<string, MobileInternalMenuItem>();
  private config: MobileMenuEntry[] = [];
  private readonly changes = new Subject<void>();

  private constructor(private readonly store = UIStateStore.getInstance()) {
    store.register('mobile_internal_menu', [] as MobileMenuEntry<MobileInternalMenuItem>[]);
    this.changes
      .pipe(debounceTime(PUBLISH_DELAY))
      .subscribe(() => this.store.update('mobile_internal_menu', this.build()));
  }

  static getInstance(): MobileInternalMenuManager {
    return (internalMenu ??= new MobileInternalMenuManager());
  }

  /** Always publishes: the mobile shell redraws its entry points at once. */
  register(contributed: ContributionItem | MobileInternalMenuItem): void {
    const item = contributed as MobileInternalMenuItem;
    if (typeof item.name !== 'string') return;
    if (item.name === 'none') {
      console.warn(`The mobile internal menu "${item.name}" is reserved`);
      return;
    }
    if (this.items.has(item.name)) {
      console.warn(
        `The mobile internal menu config "${item.name}" has already been registered, it will be overwrite by new config.`,
      );
    }
    this.items.set(item.name, item);
    this.updateState();
  }

  setConfig(config: unknown): void {
    this.config = parseMobileMenuLayout(config);
    this.updateState();
  }

  getFlattenConfig(name: string): MobileInternalMenuItem {
    return this.items.get(name) ?? FALLBACK_INTERNAL;
  }

  /** The first built record of the entry point: a layout may list one twice. */
  getEntryConfig(entry: string): MobileMenuEntry<MobileInternalMenuItem> {
    return this.build().find((record) => record.entry === entry) ?? NO_ENTRY;
  }

  updateState(): void {
    this.changes.next();
  }

  private build(): MobileMenuEntry<MobileInternalMenuItem>[] {
    return this.config.map(({ entry, features }) => ({
      entry,
      features: features.flatMap((name) => this.items.get(name) ?? []),
    }));
  }
}
