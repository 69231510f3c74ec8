/**
 * The frame's reach into the page: the store actions it starts, the
 * launch-link dependencies, and the shell messages it listens to.
 */
import type { LaunchConversationAnswer } from '../../../../contract/launchLinks';
import { ipc } from '../../../shellClient/coreClient';
import { shellRequests } from '../../../shellClient/shellRequests';
import { windowManager } from '../../../shellClient/windowManager';
import { pageEventBus } from '../../../shellClient/services/pageEventBus';
import { $dialog } from '../../../common/dialog/dialog';
import { t } from '../../../common/i18n';
import { logger } from '../../../common/log';
import {
  type ActionAnswer,
  type ActionArgs,
  type StoreActionName,
  type StoreCaller,
} from '../../../store/storeCalls';
import { pageModel } from '../../../model/pageModel';
import { currentUserIdOf } from '../../../model/env';
import { userPool } from '../../../model/userPool';
import { startAppUsersCall, startLaunchCall } from '../../calls';
import { MeetingLaunchChecks } from '../../meeting';
import { sendShowProfileEvent } from '../../contacts';
import type { LaunchDeps } from './schemeLaunchHandler';
import type { UserRecord } from '../../../model/records';

/**
 * `state` is optional and of unknown type, so this module cannot read fields from it directly and
 * leaves that to `currentUserIdOf`.
 */
type StoreLike = StoreCaller & { readonly state?: unknown };

/** A store action the frame starts: a failure costs a log line, not the frame's start. */
export function frameDispatch<K extends StoreActionName>(
  store: StoreCaller,
  name: K,
  ...payload: ActionArgs<K>
): Promise<ActionAnswer<K> | undefined> {
  // `Promise.resolve` lets a store whose dispatch returns a plain value be handled like one that
  // returns a promise. A rejection ends as undefined, so a caller that awaits this goes on to its
  // next step and must read undefined as no answer.
  return Promise.resolve(store.dispatch(name, ...payload)).catch((err: unknown) => {
    logger.error('[homeFrame] store action failed', name, String((err as Error)?.message ?? err));
    return undefined;
  });
}

/** The launch links' reach into this page, the main window's. */
export function pageLaunchDeps(store: StoreLike): LaunchDeps {
  // A function and not a value, so the id is read from the store each time a link is handled and
  // follows a change of user.
  const currentUserId = () => currentUserIdOf(store);
  return {
    core: ipc,
    // The values argument is left out altogether when there are none, so `t` is called with the
    // text alone.
    t: (text, values) => (values ? t(text, values) : t(text)),
    currentUserId,
    conversationsByIds: (ids) => pageModel.conversationHelper.ipcGetConversationsByIds(ids),
    // Goes through `frameDispatch`, so a failed creation reaches the link handler as undefined and
    // not as an exception.
    createConversation: (userIds) => frameDispatch(store, 'createConversation', { userIds }),
    // A one-way message: nothing comes back, and the link handler cannot wait for its delivery.
    answer: (reply: LaunchConversationAnswer) =>
      shellRequests.ipcRenderer.send('app:launchConversation', reply),
    tip: (header) => void $dialog.tip({ header, cancelBtn: null }),
    // Only the dialog's 'confirm' result becomes true. Any other result it resolves with counts as
    // a refusal.
    confirm: async (body) => (await $dialog.confirm({ body, needPromise: true })) === 'confirm',
    emit: pageEventBus.emit,
    // The documents code is loaded when the first such link arrives. The handler does not wait for
    // the tab to open.
    openDocumentLink: (url) => void import('../../documents').then((m) => m.openDocInTab({ url })),
    startSingleCall: (args) => startLaunchCall(args),
    startAppCall: (users, agentId, isVideo) => startAppUsersCall(users, agentId, isVideo),
    // This launch ends here with a log line, and nothing is opened from this page.
    launchApp: () => logger.log('[launchLink] an app launch by code is handled by the web-app screens'),
    joinMeetingFromTool: (params, action) => MeetingLaunchChecks.enterMeetingFromLaunchLink(params, action),
    focusWindow: () =>
      void shellRequests.ipcRenderer
        .invoke('window:control', { focus: null, moveTop: null })
        .catch(() => undefined),
    // Finds the user first and stops silently if the lookup fails or the record has no `userId`.
    // Only then is the cursor asked for, so that the card can be placed near it.
    showProfile: async (userId) => {
      const user = (await userPool.getByUserId(userId).catch(() => undefined)) as UserRecord | undefined;
      if (!user?.userId) return;
      const point = await shellRequests.ipcRenderer
        .invoke('screen:cursorPoint')
        .catch(() => ({ x: 0, y: 0 }));
      // No real mouse event exists for a link, so a plain object carrying just the two screen
      // coordinates takes its place.
      return sendShowProfileEvent(undefined, user, {
        userInfo: user,
        isSelfForceSend: true,
        event: { screenX: point.x, screenY: point.y },
        showMode: 'personal',
      });
    },
    // Only the file's id is logged, and no file is opened here.
    openFile: (file) => logger.log('[launchLink] handle_file', file.fileId),
    // The promise is returned and not dropped, so the link handler can wait for the browser window
    // and sees its failure.
    openBrowser: (url, title) => windowManager.showBrowserWin({ params: { url, title } }),
    log: (...values) => logger.log(...values),
  };
}
