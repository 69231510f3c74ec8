/**
 * The one page entry of every window: page-wide services, then the root
 * instance with the router and the translations, showing `App`; the store
 * and the model are installed by `pageServices.ts`.
 */
// First: the login page's reads go out before anything else of the page is evaluated.
import '../features/login/startAsks';
import { createApp, reactive, type App as VueApp } from 'vue';
import App from './App.vue';
import { dialogPlugin } from '../common/dialog/dialog';
import { i18n, installI18nGlobals, pageTextsReady } from '../common/i18n';
import { toastPlugin } from '../common/toast/toast';
import { contextMenuPlugin } from '../common/contextMenu';
import { infiniteScrollPlugin } from '../common/infiniteScroll';
import { kitPlugin } from '../common/kit';
import { provideMeetingPresence, type MeetingPresence } from '../features/calls/meetingPresence';
import { autoLoginAhead, opensOnLoginPage } from '../features/login';
import { logger } from '../common/log';
import { afterFirstScreen } from '../common/firstScreen';
import { appHelper } from '../shellClient/appHelper';
import { ipc, pageScreen } from '../shellClient/coreClient';
import { onlineStatesLink, shareOnlineStates } from '../common/onlineStates';
import { ONLINE_STATUS_PUSH, onlineStatusFollower } from '../shellClient/onlineStatus';
import { drag } from '../shellClient/drag';
import { defineInnerSafeHTML, xssFilterClass } from '../shellClient/safeHtml';
import { pageEventBus } from '../shellClient/services/pageEventBus';
import { windowManager } from '../shellClient/windowManager';
import { ipcGetGlobalAttr, ipcSetGlobalAttr } from '../shellClient/shellRequests';
import { dialogManager } from '../common/dialog/modalManagerDialog';
import { linkHandler } from '../shellClient/linkHandler';
import { hasStoreSnapshot } from '../store/snapshots';
import { pageStore, pageStoreNow, setPageStoreLoader } from '../shellClient/pageStore';
import { createPageRouter, loadLoginPage } from './router';
import { serveSharedState } from '../store/sharedState';
import { withNetworkState } from './networkState';
import { loadAppSheet } from './appSheet';
import '../../static/scss/base.scss';

declare const __RELEASE_VERSION__: string | undefined;

/** Values every component reaches as `this.<name>`. */
/**
 * The calls check's meeting answers: a page that never starts or answers a
 * call never loads the meetings module; it loads on the first ask.
 */
const meetings = () => import('../features/meeting');
const lazyMeetingPresence: MeetingPresence = {
  isInAnyMeeting: async () => (await meetings()).MeetingLaunchChecks.isInAnyMeeting(),
  getCurrentMeetingCode: async () => {
    const code = await (await meetings()).MeetingLaunchChecks.isCurrentMeetingCode();
    return typeof code === 'string' ? code : '';
  },
  leaveMeeting: async (code) => (await (await meetings()).GathroSaasIpc.leaveMeeting(code)).code,
};

function installPageValues(app: VueApp): void {
  const globals = app.config.globalProperties as Record<string, unknown>;
  globals.ipc = ipc;
  globals.appHelper = appHelper;
  globals.$chatListMap = reactive({ users: {} });
  globals.$readMapMsg = {};
  const onlineStatus = reactive<Record<string, number>>({});
  globals.$onlineStatus = onlineStatus;
  // Registered before any row listens, so the rows read the fresh state.
  const followOnlineStates = onlineStatusFollower(onlineStatus, () => pageEventBus.emit('onLineStatusChange'));
  ipc.on(ONLINE_STATUS_PUSH, (_data, event) => followOnlineStates(event));
  // A pooled window heard no push while it waited for its screen; it reads the main window's states when shown.
  shareOnlineStates({
    map: onlineStatus,
    link: onlineStatesLink((...values) => logger.warn(...values)),
    changed: () => pageEventBus.emit('onLineStatusChange'),
    shown: (read) => pageScreen.onShown(read),
  });
  globals.$windowManager = windowManager;
  globals.$pageEventBus = pageEventBus;
}

/**
 * The page-wide set-up that every window needs before its root is mounted.
 * The store and the model are installed before the mount too, except on the
 * login page: it is shown first, and they follow once it is usable.
 */
export async function rendererStartup(): Promise<VueApp> {
  defineInnerSafeHTML();
  const pageGlobal = globalThis as { process?: { env?: Record<string, string | undefined> } };
  const processLike = (pageGlobal.process ??= { env: {} });
  processLike.env ??= {};
  processLike.env.RELEASE_VERSION = typeof __RELEASE_VERSION__ === 'string' ? __RELEASE_VERSION__ : '';
  window.addEventListener('error', (event) => {
    logger.ipcWriteLog(`[HTML_ERROR]:${event.message} [in] ${event.filename}`);
  });
  logger.ipcWriteLog('window.i18n:' + i18n.global.locale.value);
  Object.assign(window, { xssFilterClass, tarvo_voip_limit_count: 16 });
  Object.assign(window, { ipcGetGlobalAttr, ipcSetGlobalAttr });
  // Pages set lang so that Chromium picks the right CJK face.
  document.documentElement.lang = String(i18n.global.locale.value).replace('_', '-');
  installI18nGlobals();

  provideMeetingPresence(lazyMeetingPresence);
  const app = createApp(withNetworkState(App));
  app.directive('drag', drag);
  installPageValues(app);
  const router = createPageRouter();
  app.use(router).use(i18n).use(toastPlugin).use(dialogPlugin).use(infiniteScrollPlugin).use(kitPlugin).use(contextMenuPlugin);
  const services = () => import('./pageServices').then((m) => m.installPageServices(app, router));
  // Asked for its store (another window starting), a login page shown before it answers once it is there.
  serveSharedState(async () => (await pageStore()).store);
  let afterMount: (() => void) | undefined;
  // A reload that left a snapshot of the store has the login page read it: the store comes first then.
  if (opensOnLoginPage(location.href) && !hasStoreSnapshot()) {
    setPageStoreLoader(async () => (await services())());
    afterFirstScreen(() => pageStore());
    // The main window's first document has the login page's rules only: the rest follows once it is usable.
    afterFirstScreen(loadAppSheet);
    // Signing in by itself, the page needs the store at once: it loads beside the login page.
    void autoLoginAhead()
      .then((auto) => (auto ? pageStore() : undefined))
      .catch((err: unknown) => logger.warn('[rendererStartup] the store could not be loaded ahead', err));
    // Every screen but the login page itself finds the store installed.
    router.beforeEach(async (to) => {
      if (to.name === 'login') return;
      await loadAppSheet();
      if (!pageStoreNow()) await pageStore();
    });
  } else {
    [afterMount] = await Promise.all([services(), loadAppSheet()]);
  }
  // A page in another locale than the default one has asked for its texts as the translations loaded.
  await pageTextsReady;
  const root = app.mount('#app');
  appHelper.init(root);
  dialogManager.init(root as never);
  linkHandler.registGlobalHandler();
  afterMount?.();
  return app;
}

function startPage(): void {
  rendererStartup().catch((err: unknown) => {
    console.error('[rendererStartup] failed', err);
    const root = document.getElementById('app');
    if (root) root.textContent = String((err as Error)?.message ?? err);
  });
}

// A window opening on the login page has asked what that page is built from
// (its reads and the window's size) when its code started, answered
// meanwhile; it asks for the page's code (already fetched beside the entry's)
// and starts once the code is there: the login page is then created in the
// same pass as the root, rather than after one more turn of the module loader
// queued behind the page's first answers. The skeleton shows until then, as it
// does for any other page.
if (opensOnLoginPage(location.href)) {
  void loadLoginPage().then(startPage, startPage);
} else {
  startPage();
}
