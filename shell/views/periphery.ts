/**
 * Start of the shell's periphery: the web-session manager, the view manager,
 * the global hot keys, the screenshot start and the drive window host, each
 * served on its own channel. Called once by the shell's start, before the
 * main window's page can ask.
 */
import { join } from 'node:path';
import { DownloadSid, NOTICE_SERVICE_CORE_PATH, noticeLanguageToken, type CoreRequest, type NoticeServiceAnswer, type NoticeServiceCall } from '../../contract';
import { DriveProgramHost, serveStowlyBridge, StowlyMainProcessIpcHandlerImpl, StowlyWindowManager } from '../drive';
import { HotKeyManager, hotKeyOperations } from '../hotkeys';
import type { Platform, PlatformWindow } from '../platform/types';
import type { CallbackChannels, RequestRouter } from '../requests';
import { ScreenshotStarter } from '../screenshot';
import { serveManager, SESSION_WHOLE_ARGUMENT, SessionManager, sessionOperations } from '../sessions';
import type { SharedState } from '../state';
import { deploymentAddress } from './deploymentAddress';
import { VIEW_RAW_ARGUMENTS, viewOperations } from './operations';
import { BrowserViewManager } from './viewManager';

export interface PeripheryOptions {
  platform: Platform;
  state: SharedState;
  core: CoreRequest;
  router: RequestRouter;
  callbacks: CallbackChannels;
  log: (line: string) => void;
  t: (key: string, params?: Record<string, unknown>) => string;
  dataDir: string;
  env?: NodeJS.ProcessEnv;
  /** A file the shell made for the pages (a confirmed screenshot), which they may then read and send. */
  allowMade?: (path: string) => void;
  /** The real path of a file pages may read, when they may: what a web view may be handed. */
  mayServe?: (path: string) => string | undefined;
  /** The shell's locale this start ("en_US"…): the announcement view's user agent names it. */
  locale?: string;
  /** A hidden window for the shared announcement view to wait in (`ViewManagerDeps.lendHost`). */
  lendHost?: () => Promise<PlatformWindow | undefined>;
}

export interface Periphery {
  sessions: SessionManager;
  views: BrowserViewManager;
  hotKeys: HotKeyManager;
  screenshot: ScreenshotStarter;
  stowly: StowlyWindowManager;
  stowlyHandlers: StowlyMainProcessIpcHandlerImpl;
  driveProgram: DriveProgramHost;
}

export function startPeriphery(options: PeripheryOptions): Periphery {
  const { platform, state, core, router, callbacks, log, t } = options;

  const sessions = new SessionManager({ platform, state, core, callbacks, log, t });
  sessions.start();
  serveManager(router, 'sessionManager:request', sessionOperations(sessions), log, SESSION_WHOLE_ARGUMENT);

  // The shell asks the core itself: the views' requests are paused here, and their host page is only told of them.
  const downloadSid = new DownloadSid((path, args) => core(path, args));
  const pageService = async (call: NoticeServiceCall) => {
    const answer = await core(NOTICE_SERVICE_CORE_PATH, call);
    return answer.code === 0 ? (answer.data as NoticeServiceAnswer) : undefined;
  };
  const announcementUserAgent = options.locale ? `${platform.app.getDefaultUserAgent()} ${noticeLanguageToken(options.locale)}` : undefined;
  const rewriteAddress = (url: string) => deploymentAddress(url, (path, args) => core(path, args));
  const views = new BrowserViewManager({
    platform,
    state,
    log,
    downloadToken: (url) => downloadSid.tokenFor(url),
    pageService,
    announcementUserAgent,
    rewriteAddress,
    lendHost: options.lendHost,
  });
  serveManager(router, 'browserViewManager:request', viewOperations(views), log, [], VIEW_RAW_ARGUMENTS);
  router.listen('view:message', (ctx, viewId, channel, ...args) => {
    views.viewMessage(viewId, ctx, channel, args);
  });

  const hosted = platform.hostedViews;
  // Only a window's own page hosts web views: never a frame of it, such as a dialog layer.
  const hostOf = (ctx: { window?: PlatformWindow; frameId?: string }) => (ctx.frameId === undefined ? ctx.window : undefined);
  router.serve('webview:issue', (ctx, url, origins) => {
    const win = hostOf(ctx);
    return win ? (hosted.issue(win, url, origins) ?? null) : null;
  });
  router.serve('webview:attach', (ctx, viewId) => {
    const win = hostOf(ctx);
    return win ? (hosted.attach(win, viewId) ?? null) : null;
  });
  router.serve('webview:load', (ctx, viewId, url, userAgent) => {
    const win = hostOf(ctx);
    return win ? hosted.load(win, viewId, url, userAgent) : false;
  });
  router.serve('webview:execute', async (ctx, viewId, script) => {
    const win = hostOf(ctx);
    return win ? hosted.execute(win, viewId, script) : undefined;
  });
  router.serve('webview:openDevTools', async (ctx, viewId) => {
    const win = hostOf(ctx);
    return win ? hosted.openDevTools(win, viewId) : false;
  });
  router.serve('webview:localFile', (ctx, viewId, path) => {
    const win = hostOf(ctx);
    // Only a file inside the client's folders, by its real path, and only to the view that asked.
    const real = win && options.mayServe ? options.mayServe(path) : undefined;
    return win && real ? (hosted.serveFile(win, viewId, real) ?? null) : null;
  });
  router.listen('webview:answer', (ctx, viewId, message) => {
    const win = hostOf(ctx);
    if (win) hosted.answer(win, viewId, message);
  });
  router.listen('webview:release', (ctx, viewId) => {
    const win = hostOf(ctx);
    if (win) hosted.release(win, viewId);
  });
  hosted.onEvent((win, event) => {
    if (win.isDestroyed()) return;
    // A hosted page's new window is kept for the browser view the client opens for it.
    if (event.eventName === 'new-window') win.send('webview:event', { ...event, args: [views.openedPageEvent(event.args[0]), ...event.args.slice(1)] });
    else win.send('webview:event', event);
  });

  const hotKeys = new HotKeyManager({ platform, state, log });
  serveManager(router, 'hotKeyManager:request', hotKeyOperations(hotKeys), log);
  platform.app.onBeforeQuit(() => hotKeys.unregisterAll());

  const screenshot = new ScreenshotStarter({
    platform,
    state,
    core,
    log,
    t,
    screenshotDir: join(options.dataDir, 'screenshot'),
    env: options.env,
    allowMade: options.allowMade,
  });
  router.serve('screenshot:createCaptureWindows', () => screenshot.createCaptureWindows());
  router.serve('screenshot:start', (ctx) => screenshot.startScreenshot(ctx.window));
  router.listen('screenshot:save', (ctx, rect) => void screenshot.saveArea(ctx.window, rect));
  router.listen('screenshot:confirm', (ctx, rect) => void screenshot.confirmArea(ctx.window, rect));
  router.listen('screenshot:confirmImage', (ctx, png) => void screenshot.confirmImage(ctx.window, png));
  router.serve('screenshot:captureFocusedWindowRect', (_ctx, rect) => screenshot.captureFocusedWindowRect(rect));
  router.listen('screenshot:end', () => screenshot.endCapture());

  const stowly = new StowlyWindowManager({ platform, log });
  const stowlyHandlers = new StowlyMainProcessIpcHandlerImpl(log).register('stowlyWindowManager', stowly).setInvoke(core);
  serveStowlyBridge(router, (id) => stowly.windows.has(id), stowlyHandlers);
  // The demo drive program takes the drive service's tasks (its window, its chooser) for as long as the core runs.
  const driveProgram = new DriveProgramHost({ platform, core, stowly, log });
  void driveProgram.run();
  platform.app.onBeforeQuit(() => driveProgram.stop());

  return { sessions, views, hotKeys, screenshot, stowly, stowlyHandlers, driveProgram };
}
