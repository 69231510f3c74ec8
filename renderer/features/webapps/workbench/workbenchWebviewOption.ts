/** The options a workbench tag's page is shown with, whichever host shows it. */
import type { WorkbenchTag } from '../workbenchConstants';

export interface WorkbenchHeader {
  showTopBar?: boolean;
  showTopHeader?: boolean;
}

export interface WorkbenchWebviewOption {
  showTopBar: boolean;
  showHeader: boolean;
  proxy: unknown;
  title: string;
  description: string;
  tag: WorkbenchTag;
  url: string;
  isFromOutConv: unknown;
  isFromCrossConversation: boolean;
  showFixedTitle: unknown;
  previewImageUrl: unknown;
}

export type WorkbenchHostName = 'webview' | 'browserView';

interface ExtraParam {
  core?: unknown;
  openerContentId?: unknown;
  showFixedTitle?: unknown;
  title?: unknown;
  isFromOutConv?: unknown;
  previewImageUrl?: unknown;
  isFromCrossConversation?: unknown;
}

const text = (value: unknown) => (typeof value === 'string' ? value : '');
export const extraParamOf = (app: WorkbenchTag): ExtraParam =>
  app.extraParam && typeof app.extraParam === 'object' ? (app.extraParam as ExtraParam) : {};

/** A sub-app's jumpUrl wins, then the address the store kept for the tag, then its home address. */
export function workbenchPageUrl(app: WorkbenchTag): string {
  const sub = app.subApp as { jumpUrl?: unknown } | undefined;
  if (sub && typeof sub === 'object') return text(sub.jumpUrl);
  return text(app.currentUrl) || text(app.homeUrl);
}

export function buildWebviewOption(app: WorkbenchTag, header: WorkbenchHeader | null | undefined, proxy: unknown): WorkbenchWebviewOption {
  const extra = extraParamOf(app);
  return {
    showTopBar: !!header?.showTopBar,
    showHeader: header?.showTopHeader !== false,
    proxy,
    title: text(extra.title) || text(app.appName) || text(app.name),
    description: text(app.description),
    tag: app,
    url: workbenchPageUrl(app),
    isFromOutConv: extra.isFromOutConv,
    isFromCrossConversation: !!extra.isFromCrossConversation,
    showFixedTitle: extra.showFixedTitle,
    previewImageUrl: extra.previewImageUrl,
  };
}

/**
 * The host of a tag's page: a browser view when the app asks for one or the
 * user's corp opens every app in one, else a hosted web view.
 */
export function workbenchHostName(app: WorkbenchTag, corpId: unknown, browserViewCorps: readonly string[]): WorkbenchHostName {
  if (extraParamOf(app).core === 'browserView') return 'browserView';
  return corpId !== undefined && corpId !== null && browserViewCorps.includes(String(corpId)) ? 'browserView' : 'webview';
}
