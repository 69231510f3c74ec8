/** The frame's side of the companion programs' commands: the page's profile card, toast, browser window and tabs. */
import { builtCorePath } from '../../../../contract/corePaths';
import { corpConfig } from '../../../common/corpConfig';
import { logger } from '../../../common/log';
import { answerOfPickerWindow } from '../../contacts';
import { toast } from '../../../common/toast/toast';
import { ipc } from '../../../shellClient/coreClient';
import { shellRequests } from '../../../shellClient/shellRequests';
import { openers } from '../../../model/openers';
import { convDecorator } from '../../../model';
import { pageEventBus } from '../../../shellClient/services/pageEventBus';
import { windowManager } from '../../../shellClient/windowManager';
import { pageStoreNow } from '../../../shellClient/pageStore';
import { $permission } from '../../../model/permission/plugin';
import { ACTION } from '../../../model/permission/constants';
import { userPool } from '../../../model';
import { platform } from '../../../common/platform';
import { startCommandHandlers } from './commandHandlers';
import { meetingServiceCommandHandler, type MeetingServiceFrame } from './meetingServiceCommands';
import { TAB_ROUTES } from './tabs';

/**
 * What the frame must supply itself, because the handlers here have no chat page of their own to
 * act on.
 */
export interface FrameCommandHooks {
  /** Opens a chat in the main window's message tab. */
  openChat(conversationId: string): Promise<unknown>;
  /**
   * Undefined means that the frame has no such conversation.
   */
  conversationOf(conversationId: string): Record<string, unknown> | undefined;
}

/**
 * The meeting code is loaded on the first call that needs it, and later calls get the same module
 * back. This keeps it out of this module's static imports.
 */
const meetings = () => import('../../meeting');
/**
 * The page store is looked up at every use and not captured once, so the handlers may be set up
 * before it exists. Each user of this function must cope with undefined.
 */
const store = () => pageStoreNow()?.store;

/** The meetings service's commands on this page: the shell's dialogs, the store's Meeting flags, the meeting interfaces. */
const meetingServiceFrame: MeetingServiceFrame = {
  // A missing answer or a missing `filePath` becomes an empty string, so the caller gets a string
  // in either case.
  saveDialog: async ({ defaultPath, filters }) => String((await shellRequests.ipcRenderer.invoke('dialog:save', { defaultPath, filters }))?.filePath ?? ''),
  openDialog: async (param) => {
    const answer = (await shellRequests.ipcRenderer.invoke('dialog:system', { mothed: 'showOpenDialog', param })) as { canceled?: boolean; filePaths?: string[] } | undefined;
    // Cancelling, no answer at all and an answer without paths give the same empty list.
    return answer?.canceled ? [] : (answer?.filePaths ?? []);
  },
  // `operation` is used as a property name on the loaded interface, so it must match a method
  // there. Because the function is async, a wrong name shows up as a rejected promise and not as a
  // direct throw.
  service: async (operation, ...args) => (await meetings()).GathroSaasIpc[operation](...args),
  client: async (operation, ...args) => (await meetings()).GathroIpc[operation](...args),
  // Sent without waiting. The caller learns nothing of a failure, which is swallowed here.
  answerAppRequest: (args) => void ipc.request('thirdappipc/selectContacts', args).catch(() => undefined),
  // Only a literal true counts. Before the store exists, or without its Meeting part, each flag
  // reads as false.
  meetingFlag: (name) => (store()?.state as { Meeting?: Record<string, unknown> } | undefined)?.Meeting?.[name] === true,
  setBringMeetingWindowToTop: () => store()?.commit('SET_IS_NEED_BRING_GATHRO_WINDOW_TOTOP', true),
  // `Promise.resolve` is needed because a missing store makes the optional call yield undefined,
  // which has no `catch` of its own.
  updateConversationTime: (conversationIds) => void Promise.resolve(store()?.dispatch('updateConversationTime', { conversationIds })).catch(() => undefined),
  isCurrentMeetingCode: async (code) => (await (await meetings()).MeetingLaunchChecks.isCurrentMeetingCode(code)) === true,
  toast: (text) => void toast({ tips: text }),
  getUser: async (userId) => (await userPool.getByUserId(userId, { isQueryUserInfo: false, source: 'kMEETING' } as never)) as Record<string, unknown> | undefined,
  usersWithAvatars: async (userIds) => {
    const found = await userPool.getsByUserIdArr(userIds, { needAvatar: true, arraytype: true } as never);
    // The pool's result may be a list or an object keyed by user. Both are brought to a list, and
    // in the second case the keys are dropped.
    return (Array.isArray(found) ? found : Object.values(found)) as Array<Record<string, unknown>>;
  },
  // Both permissions are required, and the second is not asked when the first is refused.
  externalContactsAllowed: async () => (await $permission.isSupportCloudService()) && (await $permission.isAuthorized()),
  // The check is run for what it shows the user. Its outcome goes to an empty callback, so nothing
  // here depends on it.
  refuseExternal: (user) => void $permission.checkPermission({ user: user as never, action: ACTION.externalChat, display: 2 }, () => undefined),
  cursorPoint: async () => (await shellRequests.ipcRenderer.invoke('screen:cursorPoint')) as { x: number; y: number },
  // The point is given on the screen while the card expects window coordinates, so the window's
  // own position is subtracted. A point at 900, 500 with the window at 300, 200 places the card at
  // 600, 300.
  showUserCard: (user, { x, y }) =>
    pageEventBus.emit('showProfileWin', {
      event: { clientX: x - window.screenX, clientY: y - window.screenY },
      params: { userInfo: user, isSelfForceSend: true, showMode: 'personal' },
    } as never),
  // The package travels under two names: `package` stays from the spread and `gathroPackage` is
  // added with the same value.
  openScheduleEditor: (params) => void windowManager.request('showGathroSaasScheduleEditWin', { params: { ...params, gathroPackage: params.package } } as never).catch(() => undefined),
  isWindows: platform === 'win',
};

/**
 * Wires the companions' commands to this page and returns the function that `startCommandHandlers`
 * gives back. The router, the user id and the two hooks are passed in, so this module keeps no
 * state of its own for them.
 */
export function startFrameCommands(router: { push(path: string): unknown }, currentUserId: () => string, { openChat, conversationOf }: FrameCommandHooks): () => void {
  return startCommandHandlers(
    {
      // The companions give points of the screen; the card is placed in the window.
      showProfile: (userId, { x, y }) =>
        pageEventBus.emit('showProfileWin', {
          event: { clientX: x - window.screenX, clientY: y - window.screenY },
          params: { userInfo: { userId }, isSelfForceSend: true, showMode: 'personal' },
        } as never),
      toast: (text) => void toast({ tips: text }),
      openBrowser: (url) => void windowManager.showBrowserWin({ params: { url } } as never),
      // A ratio that is missing or 0 falls back to 1, so a caller can multiply or divide by it.
      scaleFactor: () => window.devicePixelRatio || 1,
      showTip: (bounds, tips) => void windowManager.request('showTipsWin', { param: { bounds, tips } }).catch(() => undefined),
      // `kind` must be a key of `TAB_ROUTES`, since the path is read from the entry without a
      // check.
      openNotBuilt: (kind) => void router.push(TAB_ROUTES[kind].path),
      log: (text) => logger.log(text),
      // A picker asked not to stay on top opens as an ordinary window.
      pickInWindow: (method, param) => answerOfPickerWindow(method, param, param.alwaysOnTop === false ? { alwaysOnTop: false } : undefined),
      getUsers: async (userIds) => {
        const answer = await ipc.request('profile/getUsers', { userIds });
        // A refused request is thrown, so the caller can tell it from a success that found no
        // users, which gives an empty list.
        if (answer.code !== 0) throw new Error(`users: ${answer.code}`);
        return answer.data?.users ?? [];
      },
      // The companion program's command names double as the core paths that answer it; the core refuses one it does not serve.
      answer: (path, args) => void ipc.request(builtCorePath(path), args).catch(() => undefined),
      showMiniChat: async (param) => {
        // The small chat window reads its conversation as `conversationId`; the drive names it `currentId`.
        const winId = await windowManager.request('showMiniChat', { param: { ...param, conversationId: param.currentId } } as never).catch(() => null);
        // A failed request and an answer that is not a number both become null. A window id of 0
        // is kept, as the test is on the type.
        return typeof winId === 'number' ? winId : null;
      },
      // Any answer other than true means the window is taken as gone, but a failed request still
      // rejects.
      isWindowAlive: async (winId) => (await shellRequests.ipcRenderer.invoke('shell:isWindowAlive', winId)) === true,
      closeWindow: (winId) => void shellRequests.controlWindow(winId, 'close').catch(() => undefined),
      jumpToConversation: (conversation) => {
        // Focus is asked for only after the window has been shown. The chat below is opened
        // without waiting for either, so a window error does not hold it back.
        void shellRequests.controlSelf('show').then(() => shellRequests.controlSelf('focus')).catch(() => undefined);
        void openChat(String(conversation.conversationId ?? ''));
      },
      conversationOf: (conversationId) => conversationOf(conversationId),
      // The default group name is worked out only when the display name comes back empty.
      conversationName: async (conversation) => convDecorator.getConvDisplayName(conversation as never) || (await convDecorator.defaultGroupName(conversation as never)),
      replaceAdminIpOrDomain: (url) => openers.replaceAdminIpOrDomain(url),
      openPath: async (path) => {
        const answer = await shellRequests.ipcRenderer.invoke('files:openPath', path);
        // The shell answers with a text when the path could not be opened, and that text becomes
        // the error's message. No text means success.
        if (answer) throw new Error(String(answer));
      },
      currentUserId,
      getSwitch: (key) => corpConfig.get(key),
    },
    ipc,
    [meetingServiceCommandHandler(meetingServiceFrame)],
  );
}
