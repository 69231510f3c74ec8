/**
 * The tab strip's decisions, apart from its drawing: which tabs have content
 * (and which content is on its way out), which tab shows a close button and a
 * separator, the label and icon of a tab, and its context menu.
 */
import { appAddress, workbenchConstants, type WorkbenchTag, type WorkbenchType } from '../workbenchConstants';

/** All conversation tags share one content under this key. */
export const CONVERSATION_TAG_KEY = 'conversationTagKey';
/** A removed content stays this long (with `isDestory`), so that its page can tear down. */
export const CONTENT_REMOVE_DELAY_MS = 300;
/** The tabs take their new widths before the strip measures them. */
export const LAYOUT_DELAY_MS = 500;
/** A double click this soon after a close closes nothing more. */
export const CLOSE_DOUBLE_CLICK_GUARD_MS = 500;
/** The strip's time of its last close, shared by its tabs. */
export const CLOSE_CLOCK_KEY = 'workbenchCloseClock';
export interface CloseClock {
  at: number;
}
/** Every close button shows once the first ordinary tab is wider than this. */
export const ALL_CLOSE_MIN_TAB_WIDTH = 88;
export const DEFAULT_TAB_ICON = 'static/image/icons/default_loading_image.png';
export const TAB_LOADING_ICON = 'static/image/browser/icon_link_loading@2x.png';

export type ContentMap = ReadonlyMap<string, WorkbenchTag>;

/**
 * The content map after a change of the tags or of the current tag: the
 * contents of tags that left the list go (their ids in `removed`), the
 * current tag gets one when it has none.
 */
export function nextContentMap(
  previous: ContentMap,
  tags: readonly WorkbenchTag[],
  current: WorkbenchTag | null | undefined,
): { next: Map<string, WorkbenchTag>; removed: string[] } {
  if (!tags.length) return { next: new Map(), removed: [...previous.values()].map((tag) => String(tag.tagId)) };
  const ids = new Set(tags.map((tag) => String(tag.tagId)));
  const next = new Map<string, WorkbenchTag>();
  const removed: string[] = [];
  for (const [key, tag] of previous) {
    if (ids.has(key)) next.set(key, tags.find((t) => String(t.tagId) === key) ?? tag);
    else removed.push(String(tag.tagId));
  }
  if (current && current.tagId !== undefined) {
    if (workbenchConstants.isConversationTag(current)) next.set(CONVERSATION_TAG_KEY, current);
    else if (!next.has(String(current.tagId))) next.set(String(current.tagId), current);
  }
  return { next, removed };
}

export const isSameTag = (a: WorkbenchTag | null | undefined, b: WorkbenchTag | null | undefined) =>
  !!a && !!b && a.tagId !== undefined && String(a.tagId) === String(b.tagId);

/** The close button: never on the home tag; on every tab while all show, else on the current one. */
export function showsClose(tag: WorkbenchTag, current: WorkbenchTag | null | undefined, showAllCloseBtn: boolean): boolean {
  if (tag.isAppHome) return false;
  return showAllCloseBtn || isSameTag(tag, current);
}

/** The separator after a tab: not after the home tag, the current, the last, nor the one just before the current. */
export function showsSeparator(tags: readonly WorkbenchTag[], index: number, current: WorkbenchTag | null | undefined): boolean {
  const tag = tags[index];
  if (!tag || tag.isAppHome || isSameTag(tag, current) || index === tags.length - 1) return false;
  return !isSameTag(tags[index + 1], current);
}

const text = (value: unknown) => (typeof value === 'string' ? value : '');

export function tabLabel(tag: WorkbenchTag): string {
  return text(tag.appName) || text(tag.name) || text(tag.webTitle) || text(tag.homeUrl);
}

/** What a tab's icon place shows: its icon, the loading picture, or nothing (the home tag). */
export function tabIcon(tag: WorkbenchTag, fileForm: (path: string) => string): { src: string; loading: boolean } | null {
  if (tag.isAppHome) return null;
  const local = text(tag.iconRealUrl);
  if (local) return { src: fileForm(local), loading: false };
  const favicon = text(tag.favicon);
  if (favicon) return { src: favicon, loading: false };
  if (!tag.webFinishLoad) return { src: TAB_LOADING_ICON, loading: true };
  return { src: DEFAULT_TAB_ICON, loading: false };
}

export type TagMenuAction = 'refresh' | 'close' | 'closeOthers' | 'openInWindow';
export type TagMenuEntry = { action: TagMenuAction; label: string } | { separator: true };

export const TAG_MENU_LABELS: Readonly<Record<TagMenuAction, string>> = {
  refresh: '刷新',
  close: '关闭标签页',
  closeOthers: '关闭其他标签页',
  openInWindow: '在独立窗口中打开',
};

/** The context menu of a tab, in its order; empty when the tab has none. */
export function tagMenu(tag: WorkbenchTag, count: number, type: WorkbenchType | null, inline: boolean): TagMenuEntry[] {
  const home = !!tag.isAppHome;
  const addressed = !!(appAddress(tag) || text(tag.currentUrl));
  const windowable = workbenchConstants.isConversationTag(tag) || workbenchConstants.isWebviewTag(tag);
  if (home && count === 1 && !windowable) return [];
  const menu: TagMenuEntry[] = [];
  const item = (action: TagMenuAction) => menu.push({ action, label: TAG_MENU_LABELS[action] });
  if (addressed) item('refresh');
  if (!home) {
    if (menu.length) menu.push({ separator: true });
    item('close');
  }
  if ((home && count > 1) || count > 2) {
    if (menu.length && home) menu.push({ separator: true });
    item('closeOthers');
  }
  if (!home && windowable && inline && type !== 'default') {
    menu.push({ separator: true });
    item('openInWindow');
  }
  return menu;
}

/** An enterprise-app request's parameter joins the home address with "?" only when the address has none. */
export function withExtendedParam(homeUrl: string, extended: string): string {
  if (!homeUrl || !extended) return homeUrl;
  return homeUrl.includes('?') ? homeUrl + extended : `${homeUrl}?${extended}`;
}
