/**
 * The in-app browser's page state that its bar shows and its operations
 * write (`webviewNav`, `jsapiData`), and the rules a web-app host follows
 * for the bar's buttons, the error page and the windows a page asks for.
 */

export interface WebviewNav {
  title: string;
  shareLink: string;
  forceHideMenu: boolean;
  canGoBack: boolean;
  canGoForward: boolean;
  showCollect: boolean;
  showForward: boolean;
  showCopyItem: boolean;
  showShareItem: boolean;
  showBrowserItem: boolean;
  showcollectionItem: boolean;
  showLoading: boolean;
  showChatListPicker: boolean;
  onShareAppMessageData: Record<string, unknown>;
  onMenuShareAppMessageData: Record<string, unknown>;
  onSendAppMessageData: Record<string, unknown>;
  showAddChatToolBtn: boolean;
  showShield: boolean;
  /** Menu items a page hid (`hideMenuItems`), by name. */
  hiddenMenuItems: string[];
}

export function createWebviewNav(): WebviewNav {
  return {
    title: '',
    shareLink: '',
    forceHideMenu: false,
    canGoBack: false,
    canGoForward: false,
    showCollect: false,
    showForward: false,
    showCopyItem: false,
    showShareItem: false,
    showBrowserItem: false,
    showcollectionItem: false,
    showLoading: false,
    showChatListPicker: false,
    onShareAppMessageData: {},
    onMenuShareAppMessageData: {},
    onSendAppMessageData: {},
    showAddChatToolBtn: false,
    showShield: false,
    hiddenMenuItems: [],
  };
}

export interface JsapiData {
  /** The watermark the page asked for: shown or hidden, none until it asks. */
  watermark: boolean | undefined;
  localIdBase: number;
  validPathOfLocalIdArray: string[];
}

export function createJsapiData(): JsapiData {
  return { watermark: undefined, localIdBase: 0, validPathOfLocalIdArray: [] };
}

/** The bar flags a tag's `selfExternalInfo` may set; a browser view leaves the collect flag alone. */
const WEBVIEW_FLAGS = ['showForward', 'showShareItem', 'showCollect', 'showCopyItem', 'showBrowserItem', 'showAddChatToolBtn'] as const;
const BROWSER_VIEW_FLAGS = WEBVIEW_FLAGS.filter((flag) => flag !== 'showCollect');

/** Copies each flag the tag's browser data defines into the bar state; the others keep their values. */
export function resetBtnByBrowserData(nav: WebviewNav, selfExternalInfo: unknown, isBrowserView: boolean): void {
  if (!selfExternalInfo || typeof selfExternalInfo !== 'object') return;
  const info = selfExternalInfo as Record<string, unknown>;
  for (const flag of isBrowserView ? BROWSER_VIEW_FLAGS : WEBVIEW_FLAGS) {
    if (Object.hasOwn(info, flag) && info[flag] !== undefined) nav[flag] = !!info[flag];
  }
}

/** The host part of a page address, for the smart-proxy question; nothing for a page without one. */
export function hostOf(url: string): string | undefined {
  try {
    return new URL(url).host || undefined;
  } catch {
    return undefined;
  }
}

export interface LoadFailure {
  errorCode: number;
  errorDescription: string;
  validatedURL: string;
}

/** The aborted load a navigation leaves behind: never a failure worth showing. */
export const ERR_ABORTED = -3;

/**
 * What the error page shows: the remembered failure's description while the
 * page drew nothing (its body has no children), else nothing at all.
 */
export function errorPageOf(failure: LoadFailure | undefined, pageIsEmpty: boolean): { show: boolean; code: string } {
  if (failure && pageIsEmpty) return { show: true, code: failure.errorDescription };
  return { show: false, code: '' };
}

/** The address's fragment as the statistics key names it ("#/feedbackList"). */
export function helpFeedbackKeys(url: string): { load: string; fail: string } {
  const list = /#\/feedbackList$/.test(url);
  return {
    load: list ? 'accept_new_helpandfeedbck' : 'accept_pellorateam_makeasuggestion',
    fail: list ? 'accept_failold_helpandfeedbck' : 'accept_failpellorateam_helpandfeedbck',
  };
}
