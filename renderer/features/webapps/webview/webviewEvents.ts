/** The events a `Webview` tells its host (and its API classes, through `WebviewInfo.on`) about its view. */
export const WEBVIEW_EVENTS = [
  'onWebviewInit',
  'onWebviewAttach',
  'onWebviewDomReady',
  'onWebviewDidStartLoad',
  'onWebviewDidStopLoad',
  'onWebviewDidFinishLoad',
  'onWebviewDidFailLoad',
  'onWebviewWillNavigate',
  'onWebviewDidNavigateInPage',
  'onWebviewPageTitleUpdated',
  'onWebviewPageFaviconUpdated',
  'onWebviewNewWindow',
  'onWebviewClose',
  'onWebviewDestroyed',
  'onWebviewIpcMessage',
  /** A link of the page marked to open outside went to the system browser. */
  'onWebviewOutsideLink',
] as const;

export type WebviewEventName = (typeof WEBVIEW_EVENTS)[number];
