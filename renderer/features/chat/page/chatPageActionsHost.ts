/** The chat page's actions on the page's store, core, dialogs and window manager. */
import basetool from '../../../model/basetool';
import { clipboardTool } from '../../../model/clipboard';
import { getDefaultAvatar } from '../../../common/files/fileKinds';
import { $dialog } from '../../../common/dialog/dialog';
import { t } from '../../../common/i18n';
import { logger } from '../../../common/log';
import { toast } from '../../../common/toast/toast';
import { coreRequest, ipc } from '../../../shellClient/coreClient';
import { pageEventBus } from '../../../shellClient/services/pageEventBus';
import { windowManager } from '../../../shellClient/windowManager';
import { userPool, type ConversationRecord, type UserRecord } from '../../../model';
import { $permission } from '../../../model/permission/plugin';
import { startMultiCall } from '../../calls';
import { ChatPageActions } from './chatPageActions';
import type { AppStore } from '../../../store';

/**
 * The conversation and the members are handed in as functions, so an action reads them when it
 * runs and not when the page was set up.
 */
export interface ChatActionsPage {
  store: AppStore;
  currentConversation(): ConversationRecord | null;
  members(): UserRecord[];
  /** An isolated chat window asks the group call picker's avatars at 100 px. */
  isolated?: boolean;
}

const CALL_PICKER_AVATAR_SIZE = { page: 0, isolated: 100 } as const;

export function createChatPageActions(page: ChatActionsPage): ChatPageActions {
  const { store } = page;
  // Read anew at each call, so a login that finishes later is seen. Before that the empty record
  // makes the id and name below empty strings instead of the text "undefined".
  const user = () => store.state.User?.currUserInfo ?? {};
  return new ChatPageActions({
    currentConversation: page.currentConversation,
    currentUserId: () => String(user().userId ?? ''),
    currentUserName: () => String(user().name ?? ''),
    members: page.members,
    storeConversation: (id) => store.getters.getConversationById(id),
    request: coreRequest,
    dispatch: (name, ...payload) => store.dispatch(name, ...payload),
    getter: (name) => store.getters[name],
    // Just the literal `true` switches a feature on; a switch answered as 1 or "true" counts as
    // off.
    getSwitch: async (key) => (await basetool.getSwitch(key)) === true,
    // Shown without waiting for the user, with `cancelBtn` null. `confirm` below does wait, and
    // any answer other than "confirm" is a no.
    tip: (text) => void $dialog.tip({ header: t(text), showOverlay: true, cancelBtn: null }),
    confirm: async (text) => (await $dialog.tip({ header: t(text), showOverlay: true, needPromise: true })) === 'confirm',
    toast: (text) => void toast({ tips: t(text) }),
    copyText: (text) => clipboardTool.clipboardCopyTxt(text),
    windows: {
      showPublicBoard: (arg) => windowManager.request('showPublicBoard', arg as never),
      showModifyNickName: (arg) => windowManager.request('showModifyNickName', arg),
      showGroupManageWin: (conv, height, closeCb) => windowManager.showGroupManageWin(conv, height, closeCb),
      showVoipWin: (params) => windowManager.showVoipWin(params),
      startMultiCall: (users, meetingType, convId) => startMultiCall({ users, meetingType, convId }),
    },
    // The pool's answer may be an array or an object keyed by something, and both become a plain
    // array. Empty entries are dropped, so the result can be shorter than `ids`: match users by
    // `userId`, not by position.
    lookUsers: async (ids) => {
      const found = await userPool.getsByUserIdArr(ids, { arraytype: true, isForceIpcGet: true });
      return (Array.isArray(found) ? found : Object.values(found)).filter(Boolean) as UserRecord[];
    },
    getUser: async (userId) => {
      // This local `user` hides the function of the same name above, which reads the logged-in
      // user.
      const user = await store.dispatch('getUser', { userId, needRefreshSelf: true, isForceIpcGet: true });
      // A lookup that found nobody answers an empty record.
      return user?.userId ? (user as UserRecord) : undefined;
    },
    // The result is a picture path even when the core has none: a code other than 0, missing data
    // or an empty path each lead to the default avatar. For example `{ code: 0 }` alone gives the
    // default. A rejected request is not caught here and reaches the caller.
    userAvatar: async (url) => {
      const answer = await ipc.request('profile/getUserAvatar', {
        avatarUrl: url,
        avatarExpectSize: page.isolated ? CALL_PICKER_AVATAR_SIZE.isolated : CALL_PICKER_AVATAR_SIZE.page,
      });
      return answer.code === 0 && answer.data?.avatarLocalPath ? answer.data.avatarLocalPath : getDefaultAvatar();
    },
    externalAdd: (operation, check) => $permission.doExternalPermissionOperation(operation, check),
    emit: pageEventBus.emit,
    log: (...values) => logger.log(...values),
    // The logger may have no `warn`; the optional call then does nothing.
    warn: (...values) => logger.warn?.(...values),
  });
}
