/**
 * The page's store and model, installed into its app: before the root is
 * mounted on every page but the login page, which is shown first and
 * installs them once it is usable (or once something asks for the store).
 */
import type { App as VueApp } from 'vue';
import type { Router } from 'vue-router';
import { showContextMenu } from '../common/contextMenu';
import { kitModelPlugin } from '../widgets/names/modelControls';
import { corpConfig } from '../common/corpConfig';
import { afterFirstScreen } from '../common/firstScreen';
import { feedAllowedLinkSchemes } from '../common/linkSchemes';
import { TEST_HOOKS_FLAG } from '../../contract/bridge';
import { logger } from '../common/log';
import { ipc, pageScreen } from '../shellClient/coreClient';
import { ipcRenderer } from '../shellClient/ipc';
import { providePageStore } from '../shellClient/pageStore';
import { provideShellPageReaders } from '../shellClient/shellPageReaders';
import { pageEventBus } from '../shellClient/services/pageEventBus';
import { removeSnapshots, restoreConvCacheSnapshot, restoreStoreSnapshot, saveSnapshots } from '../store/snapshots';
import { windowManager } from '../shellClient/windowManager';
import { configureModel, menuHost, messagePreparation, messageRestrictManager, userBatchLookup, userPool, userRecordWriter } from '../model';
import { messageAbstract } from '../model/messageAbstract';
import { $permission, permissionPlugin, providePermissionDialogs } from '../model/permission/plugin';
import AuthOnPhoneDialog from '../widgets/permission/AuthOnPhoneDialog.vue';
import ChatApplyDialog from '../widgets/permission/ChatApplyDialog.vue';
import ContactAddDialog from '../widgets/permission/ContactAddDialog.vue';
import { mountApart } from '../widgets/permission/mountApart';
import { convCache, pageModel } from '../model/pageModel';
import { storePageReaders, storeShellReaders } from './pageReaders';
import { loadFrame } from './router';
import { hasAction, hasMutation, store } from '../store';
import { serveRelayedActions } from '../store/modules/Message';
import { provideDepartmentLookup } from '../store/modules/Contact';
import { contactDataService } from '../features/contacts/services';
import { pendingJumpToContactKey } from '../features/contacts/contactPath';
import { contactPathTool } from '../features/contacts/contactPathTool';
import { seedCachesFromPushes } from '../store/recordPushes';
import { HeartbeatMonitor, jankMonitor, pageEnvironment } from '../common/jank';
import { registerPageWindows } from './pageWindows';
import { installElementOpeners } from '../model/openers';
import { elementOpeners } from '../model/openElements';

/**
 * Only a page loaded with the test hooks' key set (a shell under the test
 * control sets it) exposes its model and store as `civaraTestHooks`; every
 * other page exposes nothing.
 */
function exposeTestHooks(): void {
  try {
    if (localStorage.getItem(TEST_HOOKS_FLAG) !== '1') return;
  } catch {
    return;
  }
  const contacts = Object.freeze({ contactDataService, contactPathTool, pendingJumpToContactKey });
  const jank = Object.freeze({ HeartbeatMonitor, pageEnvironment, jankMonitor });
  Object.assign(window, { civaraTestHooks: Object.freeze({ pageModel, store, windowManager, userPool, userBatchLookup, pageEventBus, contacts, jank }) });
}

const logError = (...values: unknown[]) => logger.error(...values);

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
  // A window's dialog view (a page framed in its window's page) hears the shell's messages only through that
  // page, so the main window's answers to its user lookups never reach it: it looks users up itself.
  if (!isMain && globalThis.top !== globalThis.self) userRecordWriter.registerOwner();
  if (!isMain) return;
  userRecordWriter.registerOwner();
  corpConfig.register();
  serveRelayedActions(store, ipcRenderer);
  afterFirstScreen(loadFrame);
  await enteredFrame(router);
  await messageRestrictManager.init().catch((err: unknown) => logger.error('[rendererStartup] restriction rules not loaded', err));
}

/**
 * Installs the store and the model into `app`; answers what is to run once
 * the root is mounted (at once where it is mounted already).
 */
export function installPageServices(app: VueApp, router: Router): () => void {
  registerPageWindows();
  provideDepartmentLookup((ids) => contactDataService().getDepartmentsByIds(ids));
  // Names like the consumer notices' "{a}提醒" carry the build's application name; the shell shares it in the page's language.
  let applicationName = '';
  if (ipcRenderer.available)
    void ipcRenderer.invoke('shared:get', 'sharedObject.appName').then(
      (name) => (applicationName = typeof name === 'string' ? name : ''),
      () => undefined,
    );
  configureModel({
    applicationName: () => applicationName,
    prepare: {
      processMessages: (options) => messagePreparation.processMessages(options),
      getMessageAbstract: async (message, _user, _plain, conversation) => messageAbstract(message, conversation),
    },
    getCachedUser: (userId) => userPool.getCachedByUserId(userId),
    page: storePageReaders(store),
  });
  provideShellPageReaders(storeShellReaders(store));
  const globals = app.config.globalProperties as Record<string, unknown>;
  // The model reads it from the root context when it marks messages.
  globals.messageRestrictManager = messageRestrictManager;
  providePermissionDialogs({
    authDialog: (params, answer) => void mountApart(AuthOnPhoneDialog, { params }, answer),
    contactAddDialog: (params, answer) => void mountApart(ContactAddDialog, { params }, answer),
    chatApplyDialog: (params, userName, answer) => void mountApart(ChatApplyDialog, { params, userName }, answer),
  });
  app.use(store).use(permissionPlugin).use(kitModelPlugin);
  menuHost.store = () => store;
  menuHost.showContextMenu = (entries, onClose) => void showContextMenu(entries, { onClose: onClose ?? undefined });
  restoreStoreSnapshot(store, logError);
  seedCachesFromPushes(store, ipc);
  providePageStore({
    store,
    hasAction,
    hasMutation,
    // The conversation cache's writer is the store's Message module: a sign-out asks it to empty the cache.
    model: { userPool: { clear: () => userRecordWriter.clearUsers() }, convCache: { reset: () => void store.dispatch('clearConversationCache') }, messageRestrictManager, permission: $permission },
    saveSnapshots: () => saveSnapshots(store, convCache, logError),
    // A sign-out comes from a signed-in page, which holds the web apps' code already.
    clearBrowsers: () => import('../features/webapps').then((m) => m.browserManager.clearBrowser()),
  });
  return () => {
    // Elements embedded in a chat input open on a click; no login page has one.
    installElementOpeners();
    // A document opens in a document tab, by its web address only; the documents feature loads on the first.
    elementOpeners.openDocInTab = ({ url }) => void import('../features/documents').then((m) => m.openDocumentMessage({ url } as never));
    elementOpeners.openDocInTabWithMsgCard = (message) => void import('../features/documents').then((m) => m.documentMixin.openDocInTabWithMsgCard(message as never));
    restoreConvCacheSnapshot(
      { empty: () => convCache.empty(), snapshot: () => convCache.snapshot(), parse: (saved) => void store.dispatch('restoreConversationCache', saved) },
      logError,
    );
    removeSnapshots();
    exposeTestHooks();
    void startMainWindowServices(router).then(() => feedAllowedLinkSchemes({ config: corpConfig, pushes: ipc, shown: (read) => pageScreen.onShown(read), log: logError }));
  };
}
