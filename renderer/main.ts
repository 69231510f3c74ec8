/**
 * The one page entry of every window: page-wide services, then the root
 * instance with the router, the store and the translations, showing `App`.
 */
// First: the login page's reads go out before anything else of the page is evaluated.
import './login/startAsks';
import { createApp, reactive, type App as VueApp } from 'vue';
import type { Router } from 'vue-router';
import App from './App.vue';
import { dialogPlugin } from './common/dialog/dialog';
import { i18n, installI18nGlobals } from './common/i18n';
import { toastPlugin } from './common/toast/toast';
import { contextMenuPlugin, showContextMenu } from './common/contextMenu';
import { installElementOpeners } from './common/openers';
import { infiniteScrollPlugin } from './common/infiniteScroll';
import { kitPlugin, registerKitGallery } from './common/kit';
import { registerMessageWindows } from './chat/messages';
import { registerSettingWindows } from './settings';
import { registerChatWindows } from './chat/chatWindows';
import { registerContactWindows } from './contacts/contactWindows';
import { opensOnLoginPage, registerLoginWindows } from './login';
import { logger } from './common/log';
import { corpConfig } from './common/corpConfig';
import { feedAllowedLinkSchemes } from './common/linkSchemes';
import { afterFirstScreen } from './common/firstScreen';
import { appHelper } from './core/appHelper';
import { ipc } from './core/coreClient';
import { ipcRenderer } from './core/ipc';
import { drag } from './core/drag';
import { defineInnerSafeHTML, xssFilterClass } from './core/safeHtml';
import { pageEventBus } from './core/services/pageEventBus';
import { windowManager } from './core/windowManager';
import { ipcGetGlobalAttr, ipcSetGlobalAttr } from './core/shellRequests';
import { dialogManager } from './core/modalManagerDialog';
import { linkHandler } from './core/linkHandler';
import { permissionPlugin } from './model/permission/plugin';
import { pageModel } from './model/pageModel';
import { configureModel, menuHost, messagePreparation, messageRestrictManager, userBatchLookup, userPool } from './model';
import { createPageRouter, loadFrame, loadLoginPage } from './router';
import { serveSharedState, store } from './store';
import { serveRelayedActions } from './store/modules/Message';
import '../static/scss/base.scss';

declare const __RELEASE_VERSION__: string | undefined;

/**
 * The real-browser tests set this key in the app origin's local storage
 * before they load a page; only such a page exposes its model and store as
 * `civaraTestHooks`. Every other page exposes nothing.
 */
export const TEST_HOOKS_FLAG = 'civara.e2eHooks';

function exposeTestHooks(): void {
  try {
    if (localStorage.getItem(TEST_HOOKS_FLAG) !== '1') return;
  } catch {
    return;
  }
  (window as any).civaraTestHooks = Object.freeze({ pageModel, store, windowManager, userPool, userBatchLookup, pageEventBus });
}

/** Values every component reaches as `this.<name>`. */
function installPageValues(app: VueApp): void {
  const globals = app.config.globalProperties as Record<string, unknown>;
  globals.ipc = ipc;
  globals.appHelper = appHelper;
  globals.$chatListMap = reactive({ users: {} });
  globals.$readMapMsg = {};
  globals.$onlineStatus = reactive({});
  globals.$windowManager = windowManager;
  globals.$pageEventBus = pageEventBus;
  // The model reads it from the root context when it marks messages.
  globals.messageRestrictManager = messageRestrictManager;
}

/** Resolves once the page has entered the frame, which only a signed-in user reaches. */
function enteredFrame(router: Router): Promise<void> {
  const inFrame = () => router.currentRoute.value.path.startsWith('/home');
  if (inFrame()) return Promise.resolve();
  return new Promise((resolve) => {
    const stop = router.afterEach(() => {
      if (!inFrame()) return;
      stop();
      resolve();
    });
  });
}

/**
 * The main window's page owns what the other windows ask it for: the user
 * pool and the store actions they relay. It learns the account's
 * network-zone rules once the login page has entered the frame.
 */
async function startMainWindowServices(router: Router): Promise<void> {
  if (!ipcRenderer.available) return;
  const isMain = await ipcRenderer.invoke('shell:isMainWindow').catch(() => false);
  if (!isMain) return;
  userPool.register();
  corpConfig.register();
  serveRelayedActions(store, ipcRenderer);
  afterFirstScreen(loadFrame);
  await enteredFrame(router);
  await messageRestrictManager.init().catch((err: unknown) => logger.error('[rendererStartup] restriction rules not loaded', err));
}

/** Commits the network state of each `network/change` push, on a client of its own. */
const networkStateMixin = {
  computed: {
    isNetWorkUnavailable(this: any): boolean {
      return !!this.$store.state.User?.isNetWorkUnavailable;
    },
  },
  created(this: any) {
    this.networkPushHandler = (event: { eventName: string; eventData?: { isNetworkReachable?: boolean } }) => {
      if (event.eventName !== 'network/change') return;
      if (this.$store.hasModule('User')) this.$store.commit('UPDATE_NET_UNAVAILABLE', !event.eventData?.isNetworkReachable);
    };
    ipc.onPush(this.networkPushHandler);
  },
  beforeUnmount(this: any) {
    ipc.removePushListener(this.networkPushHandler);
  },
};

export function rendererStartup(): VueApp {
  defineInnerSafeHTML();
  const processLike = ((globalThis as any).process ??= { env: {} });
  processLike.env ??= {};
  processLike.env.RELEASE_VERSION = typeof __RELEASE_VERSION__ === 'string' ? __RELEASE_VERSION__ : '';
  window.addEventListener('error', (event) => {
    logger.ipcWriteLog(`[HTML_ERROR]:${event.message} [in] ${event.filename}`);
  });
  logger.ipcWriteLog('window.i18n:' + i18n.global.locale.value);
  (window as any).xssFilterClass = xssFilterClass;
  (window as any).tarvo_voip_limit_count = 16;
  Object.assign(window, { ipcGetGlobalAttr, ipcSetGlobalAttr });
  // Pages set lang so that Chromium picks the right CJK face.
  document.documentElement.lang = String(i18n.global.locale.value).replace('_', '-');
  installI18nGlobals();
  configureModel({
    prepare: { processMessages: (options) => messagePreparation.processMessages(options) },
    getCachedUser: (userId) => userPool.getCachedByUserId(userId),
  });

  registerKitGallery();
  registerMessageWindows();
  registerSettingWindows();
  registerChatWindows();
  registerContactWindows();
  registerLoginWindows();
  const app = createApp(App);
  app.mixin(networkStateMixin);
  app.directive('drag', drag);
  installPageValues(app);
  const router = createPageRouter();
  app.use(router).use(store).use(i18n).use(toastPlugin).use(dialogPlugin).use(permissionPlugin).use(infiniteScrollPlugin).use(kitPlugin).use(contextMenuPlugin);
  menuHost.store = () => store;
  menuHost.showContextMenu = (entries, onClose) => void showContextMenu(entries, { onClose: onClose ?? undefined });
  serveSharedState(store);
  const root = app.mount('#app');
  appHelper.init(root);
  dialogManager.init(root as never);
  linkHandler.registGlobalHandler();
  installElementOpeners();
  exposeTestHooks();
  void startMainWindowServices(router).then(() =>
    feedAllowedLinkSchemes({ config: corpConfig, pushes: ipc, log: (...v) => logger.error(...v) }),
  );
  return app;
}

function startPage(): void {
  try {
    rendererStartup();
  } catch (err) {
    console.error('[rendererStartup] failed', err);
    const root = document.getElementById('app');
    if (root) root.textContent = String((err as Error)?.message ?? err);
  }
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
