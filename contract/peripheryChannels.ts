/**
 * Channels of the shell's periphery: the web-session manager, the view
 * manager, the global hot keys and the screenshot start. Each manager takes
 * one operation by name with its argument and answers {operation: result}.
 * Spread into `channels`; served from shell/sessions, shell/views,
 * shell/hotkeys and shell/screenshot.
 */
import { z } from 'zod';
import { lazySchema } from './lazySchema';
import { invoke, send } from './channelKinds';

const managerRequestSchema = lazySchema(() => z
  .record(z.string().min(1).max(100), z.unknown())
  .refine((r) => Object.keys(r).length === 1, 'one method per request'));

const rectSchema = lazySchema(() => z.object({
  x: z.union([z.number(), z.string().max(20)]),
  y: z.union([z.number(), z.string().max(20)]),
  width: z.union([z.number(), z.string().max(20)]),
  height: z.union([z.number(), z.string().max(20)]),
}));

/**
 * The view manager's history operations on `browserViewManager:request`, for
 * the bar of the page that shows the view: `viewNavigationState` answers
 * whether the view's page can go back and forward, `viewTraverse` moves it
 * one step and answers whether it moved.
 */
const viewIdSchema = lazySchema(() => z.string().min(1).max(200));
export const viewHistoryOperations = {
  viewNavigationState: lazySchema(() => z.object({ viewId: viewIdSchema })),
  viewTraverse: lazySchema(() => z.object({ viewId: viewIdSchema, direction: z.enum(['back', 'forward']) })),
  /**
   * A script run in the view's own document, bounded to `VIEW_SCRIPT_BOUND_MS`. With `lateTicket`, a value
   * that comes after the bound is still handed to the host, as the relay event "script-late" [ticket, value].
   */
  runViewScript: lazySchema(() => z.object({ viewId: viewIdSchema, script: z.string().max(16 * 1024 * 1024), lateTicket: z.string().min(1).max(100).optional() })),
} as const;
/** How long a view's script may take before its host hears false instead of its value. */
export const VIEW_SCRIPT_BOUND_MS = 1000;
/** The relay event that hands the host a script's value that came after the bound. */
export const VIEW_SCRIPT_LATE_EVENT = 'script-late';
export interface ViewNavigationStateAnswer {
  canGoBack: boolean;
  canGoForward: boolean;
}

/** A whole screen's PNG in Base64, up to a 5K display at scale 2. */
export const MAX_SCREEN_PNG_BASE64 = 96 * 1024 * 1024;

export const peripheryChannels = {
  /** One web-session operation ("onBeforeRequest", "injectCookies", "requestBySession" …). */
  'sessionManager:request': invoke<Record<string, unknown>>()(() => z.tuple([managerRequestSchema])),
  /** One embedded-view operation ("createView", "viewLoadUrl", "showView" …). */
  'browserViewManager:request': invoke<Record<string, unknown>>()(() => z.tuple([managerRequestSchema])),
  /** One hot-key operation ("bindHotKeys", "tryBindUserSettingHotKey", "isRegistered" …). */
  'hotKeyManager:request': invoke<Record<string, unknown>>()(() => z.tuple([managerRequestSchema])),
  /** Makes the capture windows (replacing earlier ones). */
  'screenshot:createCaptureWindows': invoke<number[]>()(() => z.tuple([])),
  /** Starts a capture the way the platform allows. */
  'screenshot:start': invoke<void>()(() => z.tuple([])),
  /** A PNG (Base64) of a rectangle of the focused client window, or nothing. */
  'screenshot:captureFocusedWindowRect': invoke<string | undefined>()(() => z.tuple([rectSchema])),
  /** The capture page's save: the chosen area (CSS pixels, rounded up) is saved where the user says. */
  'screenshot:save': send(() => z.tuple([rectSchema])),
  /** The capture page's confirm: the chosen area becomes a picture for the input that started the capture. */
  'screenshot:confirm': send(() => z.tuple([rectSchema])),
  /** The capture page's confirm of the whole screen: its PNG (Base64). */
  'screenshot:confirmImage': send(() => z.tuple([z.string().min(8).max(MAX_SCREEN_PNG_BASE64)])),
  /** The capture page is done (with or without an image): the capture windows are put away. */
  'screenshot:end': send(() => z.tuple([])),
  /** A view page's message to its host page (the dialog layer's "ready"): view id, channel and values. */
  'view:message': send(() => z.tuple([z.string().min(1).max(200), z.string().min(1).max(200)]).rest(z.unknown())),
  /** An id for a hosted web view of the asking page: the address it loads and further origins it allows; null for a non-web address. */
  'webview:issue': invoke<string | null>()(() => z.tuple([z.string().min(1).max(10000), z.array(z.string().max(300)).max(20)])),
  /** The view's id among the pages of the web session ("persist:webview"): its requests, filters and cookies are addressed by it. */
  'webview:attach': invoke<number | null>()(() => z.tuple([z.string().min(1).max(100)])),
  /** The host is about to give the view this address with this user agent: its origin may speak, its requests carry the agent. */
  'webview:load': invoke<boolean>()(() => z.tuple([z.string().min(1).max(100), z.string().max(32 * 1024), z.string().max(2000)])),
  /** Runs a script in the view's own document; its value, or nothing when no document runs it. */
  'webview:execute': invoke<unknown>()(() => z.tuple([z.string().min(1).max(100), z.string().min(1).max(10000)])),
  /** Opens the developer tools of the view's own document; false when it shows none. */
  'webview:openDevTools': invoke<boolean>()(() => z.tuple([z.string().min(1).max(100)])),
  /** A local file the host hands its view: the address the view may load it at, only inside the client's folders; null otherwise. */
  'webview:localFile': invoke<string | null>()(() => z.tuple([z.string().min(1).max(100), z.string().min(1).max(4096)])),
  /** The host's answer to a frame of its hosted web view (a bridge message naming the frame). */
  'webview:answer': send(() => z.tuple([z.string().min(1).max(100), z.unknown()])),
  /** The host page is done with a hosted web view's id. */
  'webview:release': send(() => z.tuple([z.string().min(1).max(100)])),
  /** A request of the drive page's bridge: name and argument; answers the handler's result. */
  'stowly:invoke': invoke<unknown>()(() => z.tuple([z.string().min(1).max(200), z.unknown()])),
} as const;

/** The events of a browser view the shell relays to the page that listens on it, with their values. */
export const BROWSER_VIEW_RELAYED_EVENTS = [
  'dom-ready',
  'did-start-loading',
  'did-stop-loading',
  'did-fail-load',
  'did-finish-load',
  'will-navigate',
  'did-navigate',
  'did-navigate-in-page',
  'ipc-message',
  'close',
  'new-window',
  'page-favicon-updated',
  'destroyed',
  'page-title-updated',
  'enter-html-full-screen',
  'leave-html-full-screen',
  'context-menu',
] as const;

/** What the shell relays of a browser view's events to the page that listens on the view (`addBrowserViewListener`). */
export interface BrowserViewRelay<N extends string = string> {
  eventName: N;
  args: unknown[];
  /** The frame of a bridge message ("ipc-message"). */
  frameId?: unknown;
}
/** The channel a page names when it listens on a browser view (the dialog views, the workbench's views). */
export type BrowserViewRelayChannel = `viewEvents:${string}`;

/** A hosted web view's request the page filters, with the channel the page answers its verdict on. */
export interface SessionFilterDelivery {
  details?: unknown;
  callbackIpcName?: string;
}

/** Shell → page messages of the periphery. */
export interface PeripheryPageEvents {
  /** A browser view's event, on the channel its listening page named. */
  [viewChannel: BrowserViewRelayChannel]: BrowserViewRelay;
  /** The announcement view's page signalled its queue (its hidden frame's private address), to the window holding the view. */
  'notice:queueSignal': [viewId: string, url: string];
  /** A request of a hosted page's session to filter (the filtered page's id, the delivery), on the channel named at registration. */
  'webview:onBeforeRequest': [pageId: number, delivery: SessionFilterDelivery];
  'webview:onBeforeSendHeaders': [pageId: number, delivery: SessionFilterDelivery];
  /** The capture page opens a capture: display width, height and the screen image path ("" = take it yourself). */
  'screenshot:open': [width: number, height: number, path: string];
  /** The capture was ended by the close key of the capture windows. */
  'screenshot:cancel': null;
  /** The finished screenshot, to the window that started it: the picture's path and that it is to be inserted. */
  'screenshot:finished': [path: string, insert: boolean];
  /** The new screenshot key, for the chat input's tip ("" when cleared). */
  'hotkey:screenshotKey': string;
  /** The screenshot key was pressed. */
  'hotkey:screenShot': null;
  /** The search box is to take the focus. */
  'hotkey:focusSearch': null;
  /** The open-main-window key while the window is in front: jump to a new message or hide. */
  'hotkey:openMainWindow': null;
  /** Reload the focused page's web page; reopen the tab closed last. */
  'hotkey:reload': null;
  'hotkey:reopenClosedTab': null;
  /** The close shortcut was pressed (the page closes what it shows in front). */
  'hotkey:closeShortcut': null;
  /** End the remote assistance. */
  'hotkey:remoteClose': null;
  /**
   * A hosted web view's event, with the frame and origin the browser named: a frame's bridge message
   * ("ipc-message"), a failed load ("did-fail-load": code, name, address, own document), a window the page
   * asked for, which nothing opened ("new-window": {url, timeStamp, options {wId}}), "close", or the view's
   * document's title ("page-title-updated": title).
   */
  'webview:event': {
    viewId: string;
    eventName: HostedViewEventName;
    frameId: string;
    origin: string;
    args: unknown[];
  };
  /** A request or message for the dialog layer of a window: {methods, props, viewId}. */
  'view:dialogRequest': { methods: string; props: unknown; viewId: string };
}

/** What a page hosted inside a window reports to its host. */
export type HostedViewEventName =
    | 'ipc-message'
    | 'did-fail-load'
    | 'new-window'
    | 'close'
    | 'page-title-updated'
    | 'context-menu'
    | 'will-navigate'
    | 'did-navigate-in-page'
    | 'page-favicon-updated';
