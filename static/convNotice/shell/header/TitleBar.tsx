import { isValidElement, useMemo, type ReactElement, type ReactNode } from 'react';
import { Divider, injectStyle, palette } from '../../kit';
import { MainMenuBar, MainMenuManager, ROOT_MENU, type MenuNode } from '../menus';
import { UIStateKey, UIStateStore, useUIStateValue } from '../state';
import { HeaderExtraButtons } from './extraButtons';

/** The item codes of the title bar besides a component of a feature's own. */
export const TitleBarItem = {
  MenuLeft: 'MenuLeft',
  MenuRight: 'MenuRight',
  ExtraButtons: 'ExtraButtons',
  Divider: 'Divider',
} as const;
export type TitleBarItemCode = (typeof TitleBarItem)[keyof typeof TitleBarItem];
export type TitleBarEntry = TitleBarItemCode | ReactElement;

injectStyle(`
.web_header{display:flex;align-items:center;height:40px;padding:0 8px;box-sizing:border-box;background:${palette.ground};border-bottom:1px solid ${palette.line};user-select:none}
.web_header.web_header_hidden{display:none}
.web_header .header-extra-button-group{display:flex;align-items:center;gap:4px;margin-left:auto}
`);

const DIVIDER_STYLE = { height: 18, margin: '0 2px 0 3px' } as const;
const NO_ITEMS: readonly TitleBarEntry[] = [];

/** The entries the title bar follows; a host sets them, and until then the bar shows, empty. */
function titleBarEntries(store: UIStateStore) {
  if (!store.has(UIStateKey.TitlebarComponents)) store.register<readonly TitleBarEntry[]>(UIStateKey.TitlebarComponents, NO_ITEMS);
  if (!store.has(UIStateKey.IsTitlebarShowed)) store.register(UIStateKey.IsTitlebarShowed, true);
  return {
    items: store.get<readonly TitleBarEntry[]>(UIStateKey.TitlebarComponents),
    showed: store.get<boolean>(UIStateKey.IsTitlebarShowed),
  };
}

/** What a host does to lay out the title bar. */
export function setTitleBarItems(items: readonly TitleBarEntry[], store = UIStateStore.getInstance()): void {
  titleBarEntries(store);
  store.update(UIStateKey.TitlebarComponents, items);
}

function randomKey(): string {
  return Math.random().toString(36).slice(2);
}

function Menu({ align }: { align: 'left' | 'right' }) {
  MainMenuManager.getInstance();
  const menu = useUIStateValue(UIStateStore.getInstance().get<MenuNode>('menu'), ROOT_MENU);
  return <MainMenuBar menu={menu} align={align} />;
}

function drawItem(item: TitleBarEntry, index: number, dividerKeys: string[]): ReactNode {
  if (isValidElement(item)) return item;
  switch (item) {
    case TitleBarItem.MenuLeft:
      return <Menu key="titlebar-menu" align="left" />;
    case TitleBarItem.MenuRight:
      return <Menu key="titlebar-menu" align="right" />;
    case TitleBarItem.ExtraButtons:
      return <HeaderExtraButtons key="titlebar-buttongroup" />;
    case TitleBarItem.Divider:
      return <Divider key={`titlebar-divider-${(dividerKeys[index] ??= randomKey())}`} orientation="vertical" style={DIVIDER_STYLE} />;
    default:
      return null;
  }
}

/** The page's title bar: the host's items in order, hidden while the host says so. */
export function TitleBar() {
  const entries = titleBarEntries(UIStateStore.getInstance());
  const items = useUIStateValue(entries.items, NO_ITEMS);
  const showed = useUIStateValue(entries.showed, true);
  // A divider keeps its key across redraws, so React keeps its element.
  const dividerKeys = useMemo<string[]>(() => [], []);
  return (
    <div className={showed ? 'web_header' : 'web_header web_header_hidden'}>
      {items.map((item, index) => drawItem(item, index, dividerKeys))}
    </div>
  );
}
