import { join } from 'node:path';
/**
 * The shell's start: schemes, the single-instance hand-off, the shared
 * record, the request table, the window manager, the tray and the
 * online-status monitor, then the main window. The composition root makes
 * the platform and the core and hands them in.
 */
import { APP_ORIGIN, LOGIN_DOCUMENT, SCREENS_DRAWN_BEFORE_SHARED_STATE, type CoreRequest, type LogRecord, type PushEvent } from '../../contract';
import { brandTexts, builderConfig, packageManifest } from '../config';
import { serveEnvironmentSwitch } from './environmentSwitch';
import { clearInstalledPackages, installPackage } from './packageInstaller';
import { registerInputSwitch, serveInputSwitch } from './inputSwitch';
import { registerUserSettingNotices } from './userSettingNotice';
import { keepUserSettingFile, registerFileAndLinkHandlers, type FileAndLinkHandlers } from '../files';
import { installShellI18nGlobals, ShellI18n } from '../i18n';
import { schemeWhitelistFromCore } from '../links';
import { registerNotifications } from '../notifications';
import { serveNetworkDetect } from '../networkDetect';

import type { Platform, PlatformWindow } from '../platform/types';
import { createShellRequests, registerMainWindowAsks, type ShellRequests } from '../requests';
import { remoteAssistHooks } from '../calls/remoteAssist';
import { CallMedia } from '../calls/callMedia';
import { ScreenShare } from '../calls/screenShare';
import { presentedScreen, RemoteReplay } from '../calls/remoteReplay';
import { SharedState } from '../state';
import { coreLogSink, ShellLogger, startTrayServices, type TrayServices } from '../tray';
import { createWindowManager, registerModalQueue } from '../windows';
import { startPeriphery } from '../views';
import { loginFirstView } from './loginFirstView';
import { guardDesktopClose } from './mainWindowClose';
import { pageLocaleOf, pageQueryFor, readPageLanguage, writePageLanguage } from './pageLanguage';
import { registerSchemes, schemeList } from './schemes';
import { bringForward, firstStartLink, handleSecondInstance } from './secondInstance';

export { ENGINE_SWITCHES, mediaDeviceSwitches } from './engineSwitches';

/** What the shell needs of the messaging core. */
export interface ShellCore {
  request: CoreRequest;
  /** The core's pushes, as every window gets them (the call media follows the rooms). */
  subscribe?: (listener: (event: PushEvent) => void) => () => void;
}

export interface StartShellOptions {
  platform: Platform;
  core: ShellCore;
  dataDir: string;
  /** The start's argument list, executable first; a launch link is its last argument. */
  argv: string[];
  /** Where log records go; by default the core's `debug/writeLog`. */
  logSink?: (record: LogRecord) => unknown;
  /** Removes secrets from a log text; hand in the core's redaction. */
  redact?: (text: string) => string;
  console?: Pick<Console, 'log' | 'error'>;
  /** The least level the console shows (`consoleLevelOf`), and who sees the lines kept off it. */
  consoleLevel?: number;
  quietLines?: (text: string) => void;
  /** The data folder had no store when the process started (the first start on it). */
  newDataFolder?: boolean;
  /** True when the caller has already taken the single-instance lock. */
  lockHeld?: boolean;
  /** Ends the process; by default the platform's quit. */
  quit?: () => unknown;
  /** Starts the client again; without it a relaunch request is only logged. */
  relaunch?: () => unknown;
  /**
   * Called when a burst of the shell's own work has ended (a window's page loaded, a login's pooled
   * window prepared): the composition root collects the shell's garbage once it is idle.
   */
  releaseShellMemory?: () => void;
  /** The drive program's cards on the desktop clipboard (the display's, or held in the process). */
  driveCards?: import('../files/driveCardClipboard').DriveCardClipboard;
}

export interface RunningShell {
  status: 'running';
  platform: Platform;
  state: SharedState;
  i18n: ShellI18n;
  logger: ShellLogger;
  requests: ShellRequests;
  windowManager: ReturnType<typeof createWindowManager>;
  trayServices: TrayServices;
  /** The file channels' access policy, the one gate for outside links, the file operations. */
  files: FileAndLinkHandlers;
  schemes: string[];
  mainWindow(): PlatformWindow | undefined;
  /** Runs at the pages' logout request, before it is answered. */
  onLogout(step: () => unknown): void;
}

export type StartShellResult = RunningShell | { status: 'secondInstance' };

export async function startShell(options: StartShellOptions): Promise<StartShellResult> {
  const { platform, core, argv } = options;
  const logger = new ShellLogger({
    sink: options.logSink ?? coreLogSink(core.request),
    redact: options.redact ?? ((t) => t),
    console: options.console,
    consoleLevel: options.consoleLevel,
    quiet: options.quietLines,
  });
  const log = logger.line;

  const schemes = schemeList(platform.os);
  if (!options.lockHeld && !(await platform.app.requestSingleInstanceLock(argv))) {
    // The running instance heard our argument list; this start ends quietly.
    return { status: 'secondInstance' };
  }

  const i18n = new ShellI18n(platform.os);
  const pageLanguage = readPageLanguage(options.dataDir);
  const shellLocale = pageLanguage === 'system' ? pageLocaleOf(platform.app.getLocale()) : pageLanguage;
  if (shellLocale === 'zh_CN' || shellLocale === 'en_US' || shellLocale === 'zh_HK') i18n.locale = shellLocale;
  installShellI18nGlobals(i18n);

  const state = new SharedState();
  state.set('winURL', `${APP_ORIGIN}/index.html`);
  state.set('appName', brandTexts(i18n.locale).appName);
  const brand = brandTexts(i18n.locale);
  state.set('buildInfo', {
    version: packageManifest.version,
    buildNumber: builderConfig.buildVersion,
    channelId: builderConfig.extraMetadata.channelId,
    packageType: builderConfig.extraMetadata.packageType,
    appName: brand.appName,
    aboutDesc: brand.aboutDesc,
  });
  state.set('defalutUserAgent', platform.app.getDefaultUserAgent());
  state.set('systemLocale', platform.app.getLocale());
  // Before the first window is asked for: every page of this start is shown in the chosen language.
  platform.app.setPageQuery(pageQueryFor(pageLanguage, platform.app.getLocale()));

  const files = registerFileAndLinkHandlers(platform, {
    dataDir: options.dataDir,
    getSchemeWhitelist: schemeWhitelistFromCore(core.request),
    log,
    onWatermarkImgSaved: (path) => state.set('watermarkPath', path),
    driveCards: options.driveCards,
  });
  const userSettingFile = keepUserSettingFile(state, options.dataDir, { log });
  platform.app.onBeforeQuit(() => userSettingFile.stop());
  registerInputSwitch(platform, state);
  registerUserSettingNotices(platform, state);

  const mainWindow = (): PlatformWindow | undefined => {
    const win = state.sharedObject.mainWindow;
    return win && !win.isDestroyed() ? win : undefined;
  };
  const quit = options.quit ?? (() => platform.app.quit());
  // The hot keys start with the periphery, after the window manager: Shift+Esc is bound through them once they are.
  let remoteCloseKey = (_win: PlatformWindow | undefined, _on: boolean): void => log('[remoteAssist] Shift+Esc asked for before the hot keys started');
  const remoteAssist = remoteAssistHooks({
    closeKey: (win, on) => remoteCloseKey(win, on),
    mainWindow,
    windowsOfKind: (kind) => windowManager.windowsOfKind(kind),
    log,
  });
  const windowManager = createWindowManager({ platform, state, core: core.request, log, remoteAssist });
  // Before the main window asks for its first document: its first frame is the view this start will show.
  platform.app.setDocumentStandIn(LOGIN_DOCUMENT, loginFirstView({ core: core.request, state, newDataFolder: options.newDataFolder, log }));
  // Each page load is a burst of the shell's own work (the bundle's answers, the page's first requests):
  // the main window's, and each pooled window's, of which opening twenty windows leaves megabytes.
  platform.windows.onCreated((win) => win.on('did-finish-load', () => options.releaseShellMemory?.()));
  const openMainWindow = async (): Promise<PlatformWindow> => {
    const win = await windowManager.createMainWin();
    guardDesktopClose(win, () => platform.tray.available);
    win.show();
    return win;
  };
  // Asked for now, the main window is made by the browser while the rest is set up here; that runs
  // without a pause, so every handler below is in place before its page can ask anything.
  const mainOpening = openMainWindow();
  // Its failure is reported where it is awaited, below.
  mainOpening.catch(() => {});
  // Told to the system once the main window is asked for: nothing of it is needed before.
  registerSchemes(platform.app, platform.os, log);
  const logoutSteps: (() => unknown)[] = [];
  const requests = createShellRequests({
    platform,
    state,
    log,
    windows: {
      getWinFromCache: (kind) => windowManager.getWinFromCache(kind),
      windowTitle: (asked) => windowManager.windowTitle(asked),
      prepareWindow: () => {
        const preparing = windowManager.pool.prepare();
        // Asked for once a login is through: the login page's and the start's garbage can go now.
        preparing.then(
          () => {
            void mainWindow()?.releaseMemory();
            options.releaseShellMemory?.();
          },
          () => undefined,
        );
        return preparing;
      },
      closeWorkspaceWindows: () => windowManager.closeWorkspaceWindows(),
      dropPreparedWindows: () => windowManager.pool.dropPrepared(),
      setBoundsOnMultDisplays: (win, bounds, opts) =>
        windowManager.placement.setBoundsOnMultDisplays(win, bounds, opts),
    },
    logout: async () => {
      for (const step of logoutSteps) await step();
    },
    quit,
    relaunch: options.relaunch,
    allowChosen: (path, kind) => files.policy.allowChosen(path, kind),
    readable: (path) => files.policy.resolve(path, 'read') !== null,
  });
  requests.router.registerRequestHandlers('windowManager', windowManager.operations());
  serveInputSwitch(requests.router, state);
  serveEnvironmentSwitch(requests.router, platform, core.request, log);
  requests.router.serve('upgrade:install', (ctx, file) =>
    installPackage(file, { core: core.request, env: process.env, platform: process.platform, log, windowId: ctx.windowId }),
  );
  requests.router.serve('upgrade:clearInstalled', () => clearInstalledPackages(options.dataDir, packageManifest.version, log));
  requests.router.listen('app:pageLanguage', (_ctx, language) => {
    if (!writePageLanguage(options.dataDir, language)) log('[shell] the page language could not be kept');
  });
  // A pooled window told what to show asks for the main window's store next: it is asked for at once,
  // unless its screen draws first and asks only once painted.
  windowManager.pool.onMounting((win, mount) => (SCREENS_DRAWN_BEFORE_SHARED_STATE.has(mount.component) ? undefined : requests.sharedState.askAhead(win.id)));
  registerModalQueue(requests.router, windowManager);
  serveNetworkDetect({ router: requests.router, core: core.request, windowKind: (id) => windowManager.windowKind(id), log });
  windowManager.callDevices = new CallMedia({
    platform,
    router: requests.router,
    core: core.request,
    subscribe: core.subscribe,
    windowKind: (id) => windowManager.windowKind(id),
    log,
  });
  const screenShare = new ScreenShare({ platform, router: requests.router, windowKind: (id) => windowManager.windowKind(id), log });
  new RemoteReplay({
    subscribe: core.subscribe,
    core: core.request,
    replay: () => platform.inputReplay?.() ?? Promise.resolve(undefined),
    remoteRoomId: () => String(state.get('remoteRoomId') ?? ''),
    sharedArea: () => presentedScreen(windowManager.windowsOfKind('remoteInviteBar'), screenShare, platform.screen.getAllDisplays()),
    log,
  });
  registerNotifications({ platform, router: requests.router, mainWindow, log });
  registerMainWindowAsks(requests.router, {
    mainWindow,
    windowKind: (id) => windowManager.windowKind(id),
    windowsOfKind: (kind) => windowManager.windowsOfKind(kind),
    logsDir: join(options.dataDir, 'logs'),
    log,
  });


  const trayServices = startTrayServices({
    platform,
    state,
    i18n,
    router: requests.router,
    log,
    quit,
    openTrayMessages: (arg) => windowManager.handle('showTrayMessageWin', arg),
  });

  // The link of the first start waits for the main window's page to ask for it, once.
  let pendingJumpLink = firstStartLink(argv, platform.os, schemes) ?? '';
  if (pendingJumpLink) log(` [first blood] ${JSON.stringify(pendingJumpLink)}`);
  requests.router.serve('app:pendingJumpLink', (ctx) => {
    if (ctx.windowId !== mainWindow()?.id) return '';
    const link = pendingJumpLink;
    pendingJumpLink = '';
    return link;
  });
  // The main page's answer to a launch link: the window comes forward and the page shows it.
  requests.router.listen('app:launchConversation', (ctx, answer) => {
    const main = mainWindow();
    if (!main || ctx.windowId !== main.id) return;
    bringForward(main);
    main.send('app:launchConversation', answer);
  });

  platform.app.onSecondInstance((secondArgv) =>
    handleSecondInstance(secondArgv, {
      os: platform.os,
      schemes,
      mainWindow,
      recreateMainWindow: openMainWindow,
      log,
    }),
  );
  // Sessions, views, hot keys, screenshot and the drive host answer before the main page can ask.
  const { hotKeys } = startPeriphery({
    platform,
    state,
    core: core.request,
    router: requests.router,
    callbacks: requests.callbacks,
    log,
    t: i18n.t,
    dataDir: options.dataDir,
    allowMade: (path) => files.policy.allowChosen(path, 'file'),
    mayServe: (path) => files.policy.resolve(path, 'read') ?? undefined,
    locale: i18n.locale,
    lendHost: () => windowManager.pool.lend(),
  });
  remoteCloseKey = (win, on) => hotKeys.registerRemoteCloseKey(win, on);
  await mainOpening;

  return {
    status: 'running',
    platform,
    state,
    i18n,
    logger,
    requests,
    windowManager,
    trayServices,
    files,
    schemes,
    mainWindow,
    onLogout: (step) => logoutSteps.push(step),
  };
}
