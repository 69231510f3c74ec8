import type { Router } from 'vue-router';
import type { ShowTabName } from '../../../../contract';

/**
 * Which navigation tabs the frame shows and in which order, their routes,
 * names and pictures.
 */
export type TabType =
  | 'message'
  | 'contact'
  | 'workbench'
  | 'localworkbench'
  | 'h5workbench'
  | 'mail'
  | 'folima'
  | 'tavrel'
  | 'calendar'
  | 'meeting'
  | 'stowly';

/** The tab another screen names when it asks the frame to show one. */
export const SHOW_TAB_TYPES: Readonly<Record<ShowTabName, TabType>> = {
  calendar: 'calendar',
  meeting: 'meeting',
  document: 'tavrel',
  mail: 'mail',
};

export interface Tab {
  type: TabType;
}

/** Fixed positions of the tabs when ordering is on. */
export const tabOrder: Readonly<Record<TabType, number>> = {
  message: 1,
  mail: 2,
  folima: 3,
  tavrel: 4,
  calendar: 5,
  meeting: 6,
  workbench: 7,
  localworkbench: 8,
  h5workbench: 9,
  contact: 10,
  stowly: 11,
};

export interface TabFlags {
  isH5Workbench: boolean;
  tabH5AppShow: boolean;
  isShowMail: boolean;
  shouldShowStowlyApp: boolean;
  isNewStowly: boolean;
  isShowTavrel: boolean;
  isShowCalendar: boolean;
  isShowGathro: boolean;
}

export function resetTabPositionByOrder(tabs: readonly Tab[], order: Readonly<Record<string, number>>): Tab[] {
  const at = (t: Tab) => (Object.hasOwn(order, t.type) ? order[t.type] : Number.MAX_SAFE_INTEGER);
  return [...tabs].sort((a, b) => at(a) - at(b));
}

export function buildTabList(flags: TabFlags, isEnabledTabOrder: boolean): Tab[] {
  const types: TabType[] = ['message', 'contact', flags.isH5Workbench ? 'workbench' : 'localworkbench'];
  const optional: Array<[TabType, boolean]> = [
    ['h5workbench', flags.tabH5AppShow],
    ['mail', flags.isShowMail],
    ['folima', flags.shouldShowStowlyApp && !flags.isNewStowly],
    ['tavrel', flags.isShowTavrel],
    ['calendar', flags.isShowCalendar],
    ['meeting', flags.isShowGathro],
    ['stowly', flags.shouldShowStowlyApp],
  ];
  for (const [type, on] of optional) if (on) types.push(type);
  const tabs = types.map((type) => ({ type }));
  return isEnabledTabOrder ? resetTabPositionByOrder(tabs, tabOrder) : tabs;
}

export interface TabRoute {
  /** The route's path and name in the main window. */
  path: string;
  name: string;
  /** The icon key of `getSvgSrc`. */
  icon: string;
  /** The name under the button (a translation key). */
  label: string;
}

export const TAB_ROUTES: Readonly<Record<TabType, TabRoute>> = {
  message: { path: '/home/message', name: 'message', icon: 'message', label: '消息' },
  contact: { path: '/home/contact', name: 'contact', icon: 'contact', label: '通讯录' },
  localworkbench: { path: '/home/workbench', name: 'workbench', icon: 'localworkbench', label: '工作台' },
  workbench: { path: '/home/h5WorkbenchInline', name: 'h5WorkbenchInline', icon: 'h5workbench', label: '工作台' },
  h5workbench: { path: '/home/tabH5AppInline', name: 'tabH5AppInline', icon: 'tabH5App', label: '应用' },
  mail: { path: '/home/webMail', name: 'webMail', icon: 'mail', label: '邮件' },
  folima: { path: '/home/folima', name: 'folima', icon: 'folima', label: '微盘' },
  tavrel: { path: '/home/document', name: 'document', icon: 'document', label: '文档' },
  calendar: { path: '/home/calendar', name: 'calendar', icon: 'calendar', label: '日程' },
  meeting: { path: '/home/gathro', name: 'gathro', icon: 'gathro', label: '会议' },
  stowly: { path: '/home/stowly', name: 'stowly', icon: 'stowly', label: '云盘' },
};

const ICON_DIR = 'static/image/nav/';
const ICONS: Readonly<Record<string, string>> = {
  message: 'message.svg',
  contact: 'contact.svg',
  localworkbench: 'workbench.svg',
  h5workbench: 'workbench.svg',
  calendar: 'calendar.svg',
  gathro: 'meeting.svg',
  stowly: 'stowly.svg',
  folima: 'folima.svg',
  document: 'document.svg',
  mail: 'mail.svg',
  more: 'more.svg',
};
export const DEFAULT_TAB_APP_ICON = `${ICON_DIR}app.svg`;

/**
 * The picture of a tab button. The web-app tab shows its own icon once the
 * core has downloaded it (`toPageUrl` turns the local file into a page
 * address), else the default app picture.
 */
export function getSvgSrc(key: string, tabAppIcon?: string, toPageUrl: (path: string) => string = (p) => p): string {
  if (key === 'tabH5App') return tabAppIcon ? toPageUrl(tabAppIcon) : DEFAULT_TAB_APP_ICON;
  return Object.hasOwn(ICONS, key) ? ICON_DIR + ICONS[key] : '';
}

/** The tab whose route is shown, if any. */
export function tabOfRoute(routeName: unknown): TabType | undefined {
  return (Object.keys(TAB_ROUTES) as TabType[]).find((type) => TAB_ROUTES[type].name === routeName);
}

/**
 * Shows a tab's screen. The push goes even for the tab the route names: while
 * another tab's screen is still loading, the route names the tab being left,
 * and a click on it is the user's last word. The router drops the navigation
 * under way for it, and a push to the screen shown changes nothing.
 */
export async function showTab(router: Pick<Router, 'push'>, type: TabType): Promise<void> {
  await router.push(TAB_ROUTES[type].path);
}
