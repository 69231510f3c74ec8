/**
 * Installs `$permission` on every screen component with the page's own
 * services, and serves the dialogs other windows ask the main window to show
 * when they are too small for them.
 */
import type { App } from 'vue';
import { isCallbackChannel } from '../../../contract';
import { t } from '../../common/i18n';
import { logger } from '../../common/log';
import { platform } from '../../common/platform';
import { toast } from '../../common/toast/toast';
import { appHelper } from '../../shellClient/appHelper';
import { ipcFunctionWarp, releaseCallbackChannel } from '../../shellClient/callbackChannel';
import { ipc } from '../../shellClient/coreClient';
import { ipcRenderer, type PageListenerTable } from '../../shellClient/ipc';
import { messageDialog } from '../../common/dialog/modalManagerDialog';
import { pageEventBus } from '../../shellClient/services/pageEventBus';
import { shellRequests } from '../../shellClient/shellRequests';
import { windowBoundsHelper } from '../../common/windowBoundsHelper';
import { windowManager } from '../../shellClient/windowManager';
import { modelEnv } from '../env';
import type { UserRecord } from '../records';
import { userPool } from '../userPool';
import { SHOW_AUTH_DIALOG_MESSAGE } from './activeAuthorization';
import { OTHER_WINDOW_ANSWER_TIMEOUT_MS } from './constants';
import { SHOW_ADD_CONTACT_DIALOG_MESSAGE } from './contactAdd';
import { displayName, type Answer, type PermissionEnv } from './env';
import { createPermissionService, type PermissionService } from './permissionService';

/**
 * Its listener below takes a single argument, unlike the other two messages, which carry the
 * asking window's id first.
 */
const SHOW_CHAT_APPLY_MESSAGE = 'app:showChatApplyDialog';

/**
 * How the page shows the three dialogs over itself: handed in by the page
 * entry (`providePermissionDialogs`), since the model draws no screen.
 */
export interface PermissionDialogMounts {
  authDialog(params: Record<string, unknown>, answer: Answer): void;
  contactAddDialog(params: Record<string, unknown>, answer: Answer): void;
  chatApplyDialog(params: Record<string, unknown>, userName: string, answer: Answer): void;
}
/**
 * Read at the moment a dialog is shown, so the page entry may provide the mounts after this module
 * has loaded. Until then a request for a dialog does nothing and its answer is not called.
 */
let mounts: PermissionDialogMounts | undefined;

/**
 * A later call replaces the earlier mounts for every dialog shown from then on.
 */
export function providePermissionDialogs(given: PermissionDialogMounts): void {
  mounts = given;
}

const here: PermissionEnv['here'] = {
  authDialog: (params, answer) => mounts?.authDialog(params, answer),
  contactAddDialog: (params, answer) => mounts?.contactAddDialog(params, answer),
  // The user is looked up first for the name on the dialog. The catch stands before the then, so a
  // failed lookup still shows the dialog, with displayName working from undefined.
  chatApplyDialog: (params, answer) => {
    void userPool
      .getByUserId(String(params.userId ?? ''))
      .catch(() => undefined)
      .then((user) => mounts?.chatApplyDialog(params, displayName(user as never), answer));
  },
};

export const pagePermissionEnv: PermissionEnv = {
  request: ipc.request.bind(ipc),
  // A function rather than a value, so each use sees the page that modelEnv holds at that time.
  page: () => modelEnv.page,
  // A record without a non-empty string userId counts as no user, so callers have one case to
  // test, undefined.
  getUser: async (userId) => {
    const user = await userPool.getByUserId(userId);
    return user && typeof user.userId === 'string' && user.userId ? (user as UserRecord) : undefined;
  },
  dialog: (options, callback, parent) => messageDialog({ ...options }, callback, parent),
  toast: (tips) => void toast({ tips }),
  translate: (text, values) => t(text, values as never),
  emit: pageEventBus.emit,
  log: (...values) => logger.log(...values),
  isWin: platform === 'win',
  shell: {
    currentWindowId: () => shellRequests.currentWindowId(),
    mainWindowId: () => shellRequests.mainWindowId(),
    // A failed call and an empty answer both become null, the one value that stands for unknown
    // bounds. ownScreen follows the same rule.
    ownBounds: async () => ((await shellRequests.controlSelf('getBounds').catch(() => null)) as never) ?? null,
    ownScreen: async () => (await ipcRenderer.invoke('screen:windowDisplay').catch(() => null))?.bounds ?? null,
    isWindowAlive: (winId) => ipcRenderer.invoke('shell:isWindowAlive', winId),
    getShared: (path) => shellRequests.getShared(path),
    setShared: (path, value) => shellRequests.setShared(path, value),
    // Asks the main window to show a dialog and returns the function that ends the wait. The
    // caller should run it when it gives up on the answer, so that the callback channel is
    // released.
    askMainWindow: (message, askingWinId, params, answer) => {
      // A function cannot be sent over Electron IPC, so the answer is registered here and a
      // channel description travels in its place.
      const answerChannel = ipcFunctionWarp(answer, true, ipcRenderer);
      // Without a channel no reply could come back, so nothing is relayed and the caller gets a
      // function that does nothing.
      if (!answerChannel) return () => {};
      // answerChannel comes after the spread, so a parameter of the same name cannot replace it.
      shellRequests.relayToMain(message, askingWinId, { ...params, answerChannel });
      return () => releaseCallbackChannel(answerChannel.name);
    },
  },
  windows: {
    buildBoundsOnBase: (winId, width, height) => windowBoundsHelper.buildBoundsOnBase(winId, width, height),
    open: (method, params, answer: Answer) => void windowManager[method]({ params, answerCb: answer }),
    showPassiveAuthWin: (params) => windowManager.showPassiveAuthWin(params),
    showVerifyRealNameWin: (params) => windowManager.showVerifyRealNameWin(params ?? {}),
  },
  here,
  timeoutMs: OTHER_WINDOW_ANSWER_TIMEOUT_MS,
};

/**
 * Created once when the module loads and shared by all components, along with its kept cloud
 * state. The context is fetched per check, so the root component need not exist yet.
 */
export const $permission: PermissionService = createPermissionService(pagePermissionEnv, {
  context: () => appHelper.getContext(),
});

/** The main window shows a dialog for a window too small for it and answers that window once. */
export function serveDialogsForOtherWindows(env: PermissionEnv = pagePermissionEnv, service: PermissionService = $permission): () => void {
  // Binds the asking window and its options, and returns the answer function handed to the dialog.
  // The reply goes out only when the id is a number and the channel passes isCallbackChannel;
  // otherwise the dialog still shows and its result goes nowhere.
  const answerTo = (askingWinId: unknown, options: Record<string, unknown>) => (resp: unknown) => {
    const funcWarp = options?.answerChannel;
    if (typeof askingWinId === 'number' && isCallbackChannel(funcWarp)) ipcRenderer.send('relay:answer', askingWinId, { resp, funcWarp });
  };
  // What another window relays: options that are no record count as none.
  const optionsOf = (given: unknown): Record<string, unknown> =>
    given && typeof given === 'object' && !Array.isArray(given) ? (given as Record<string, unknown>) : {};
  // Copies the options without the channel, leaving the original whole for answerTo, which reads
  // the channel from it when the answer comes.
  const strip = (options: Record<string, unknown>) => {
    const { answerChannel: _answerChannel, ...rest } = options;
    return rest;
  };
  const listeners: PageListenerTable = {
    [SHOW_AUTH_DIALOG_MESSAGE]: (askingWinId, given) => {
      const options = optionsOf(given);
      env.here.authDialog(strip(options), answerTo(askingWinId, options));
    },
    [SHOW_ADD_CONTACT_DIALOG_MESSAGE]: (askingWinId, given) => {
      const options = optionsOf(given);
      env.here.contactAddDialog(strip(options), answerTo(askingWinId, options));
    },
    // The asking window's id sits inside the options here. This one goes through the service
    // instead of env.here, and strip leaves askingWinId among the parameters passed on.
    [SHOW_CHAT_APPLY_MESSAGE]: (given) => {
      const options = optionsOf(given);
      service.showChatApply(strip(options), answerTo(options.askingWinId, options));
    },
  };
  ipcRenderer.onTable(listeners);
  // Removal needs the very table that was registered, which is why the returned function closes
  // over it.
  return () => ipcRenderer.removeTable(listeners);
}

/**
 * Setting a global property makes $permission reachable from every component of the app. The
 * remover is not kept, so the listeners stay for the life of the page.
 */
export const permissionPlugin = {
  install(app: App): void {
    (app.config.globalProperties as Record<string, unknown>).$permission = $permission;
    serveDialogsForOtherWindows();
  },
};
