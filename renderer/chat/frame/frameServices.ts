/**
 * The frame's reach into the page: store actions that may not be registered
 * on every build, the launch-link dependencies, and the shell messages it
 * listens to.
 */
import type { LaunchConversationAnswer } from '../../../contract/launchLinks';
import { ipc } from '../../core/coreClient';
import { shellRequests } from '../../core/shellRequests';
import { windowManager } from '../../core/windowManager';
import { pageEventBus } from '../../core/services/pageEventBus';
import { $dialog } from '../../common/dialog/dialog';
import { t } from '../../common/i18n';
import { logger } from '../../common/log';
import { hasAction, hasMutation } from '../../store';
import { pageModel } from '../../model/pageModel';
import { currentUserIdOf } from '../../model/env';
import { userPool } from '../../model/userPool';
import { createCallStarter } from '../../calls/callStarter';
import { joinMeetingFromTool } from '../../meeting/gathroSaas';
import { sendShowProfileEvent } from '../../contacts/profileCard';
import type { LaunchDeps } from './schemeLaunchHandler';
import type { UserRecord } from '../../model/records';

/**
 * Only the three store members used here, loosely typed, so the helpers don't depend on the
 * store's own types.
 */
type StoreLike = { dispatch(type: string, payload?: unknown): Promise<any>; commit(type: string, payload?: unknown): void; state: any };

/** Runs an action only where a module registered it, so a missing subsystem costs a log line, not an error. */
export function dispatchIfKnown(store: StoreLike, action: string, payload?: unknown): Promise<any> {
  // Checked before dispatching, so an unregistered action resolves to undefined and the caller's
  // chain goes on.
  if (!hasAction(action)) {
    logger.log('[homeFrame] no store action', action);
    return Promise.resolve(undefined);
  }
  // A rejected action is logged and also resolves to undefined. Callers therefore can't tell a
  // missing action, a failed one and one that returned nothing apart, and must handle undefined in
  // all three cases.
  return Promise.resolve(store.dispatch(action, payload)).catch((err: unknown) => {
    logger.error('[homeFrame] store action failed', action, String((err as Error)?.message ?? err));
    return undefined;
  });
}

/**
 * Unlike `dispatchIfKnown`, an unregistered mutation is skipped without a log line, and an error
 * thrown inside a registered one reaches the caller.
 */
export function commitIfKnown(store: StoreLike, mutation: string, payload?: unknown): void {
  if (hasMutation(mutation)) store.commit(mutation, payload);
}

/** The launch links' reach into this page, the main window's. */
export function pageLaunchDeps(store: StoreLike): LaunchDeps {
  // Read from the store at each call, so these dependencies can be built before the user's id is
  // known.
  const currentUserId = () => currentUserIdOf(store as any);
  // One starter serves both the single and the app calls below.
  const calls = createCallStarter(currentUserId);
  return {
    core: ipc,
    // `t` gets its second argument only when there are values to fill in.
    t: (text, values) => (values ? t(text, values) : t(text)),
    currentUserId,
    conversationsByIds: (ids) => pageModel.conversationHelper.ipcGetConversationsByIds(ids),
    // May resolve to undefined, as `dispatchIfKnown` does when the action is missing or fails.
    createConversation: (userIds) => dispatchIfKnown(store, 'createConversation', { userIds }),
    // A one-way message: nothing comes back to show that the reply was received.
    answer: (reply: LaunchConversationAnswer) => shellRequests.ipcRenderer.send('app:launchConversation', reply),
    tip: (header) => void $dialog.tip({ header, cancelBtn: null }),
    // Only the answer 'confirm' counts as yes; any other way the dialog resolves gives false.
    confirm: async (body) => (await $dialog.confirm({ body, needPromise: true })) === 'confirm',
    emit: (event, data) => pageEventBus.emit(event, data),
    openDocumentLink: (url) => void windowManager.showBrowserWin({ params: { url } }),
    startSingleCall: (args) => calls.startSingleCall(args),
    startAppCall: (users, agentId, isVideo) => calls.startAppCall(users as any[], agentId, isVideo),
    // Nothing is launched from here; the call leaves a log line only.
    launchApp: () => logger.log('[launchLink] an app launch by code is handled by the web-app screens'),
    joinMeetingFromTool: (params, action) => joinMeetingFromTool(params, action),
    // Raising the window is best effort, so a failure is swallowed and the link's own work
    // continues.
    focusWindow: () => void shellRequests.ipcRenderer.invoke('window:control', { focus: null, moveTop: null }).catch(() => undefined),
    showProfile: async (userId) => {
      // A failed lookup is treated like an unknown user: the next line returns and no card opens.
      const user = (await userPool.getByUserId(userId).catch(() => undefined)) as UserRecord | undefined;
      if (!user?.userId) return;
      // Without a cursor position the card still opens, placed from the screen's origin.
      const point = await shellRequests.ipcRenderer.invoke('screen:cursorPoint').catch(() => ({ x: 0, y: 0 }));
      return sendShowProfileEvent(undefined, user, {
        userInfo: user,
        isSelfForceSend: true,
        event: { screenX: point.x, screenY: point.y },
        showMode: 'personal',
      });
    },
    openFile: (file) => logger.log('[launchLink] handle_file', file.fileId),
    // Returns the window manager's result to the caller, whereas `openDocumentLink` above discards
    // it.
    openBrowser: (url, title) => windowManager.showBrowserWin({ params: { url, title } }),
    log: (...values) => logger.log(...values),
  };
}
