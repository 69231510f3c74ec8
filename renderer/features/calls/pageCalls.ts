/**
 * The call start on this page's services: the core, the store, the
 * permission checker, the dialogs and the window manager. Every window page
 * shares the one instance.
 */
import { coreRequest } from '../../shellClient/coreClient';
import { appHelper } from '../../shellClient/appHelper';
import { pageStore, pageStoreNow } from '../../shellClient/pageStore';
import { shellRequests } from '../../shellClient/shellRequests';
import { windowManager } from '../../shellClient/windowManager';
import { $dialog } from '../../common/dialog/dialog';
import { t } from '../../common/i18n';
import { logger } from '../../common/log';
import { platform } from '../../common/platform';
import { toast } from '../../common/toast/toast';
import { currentUserIdOf } from '../../model/env';
import { UserQuerySource } from '../../model/records';
import { $permission } from '../../model/permission/plugin';
import { createCallStart, DEFAULT_CALL_LIMIT, type CallEnv } from './callStart';
import { createInviteHandler } from './callInvite';
import { pageModel } from '../../model/pageModel';
import { meetingPresence } from './meetingPresence';

/**
 * Looks the name up at the moment of the call, so a global set after this module loaded still
 * counts; one that was never set reads as undefined.
 */
const pageGlobal = (name: string): unknown => (globalThis as Record<string, unknown>)[name];

/**
 * The root context's store is asked first and the page store second. The `||` moves on for an
 * empty id as well as for a missing store, so a context whose user is not filled in yet does not
 * hide the id the page store holds.
 */
function currentUserId(): string {
  const context = appHelper.getContext() as { $store?: { state?: unknown } } | null;
  return currentUserIdOf(context?.$store) || currentUserIdOf(pageStoreNow()?.store);
}

/**
 * Most members are arrows that reach their service when called, not when this object is built.
 * Keep them so: reading the context, the checker or the platform here would fix the answer at load
 * time.
 */
export const pageCallEnv: CallEnv = {
  platform: () => platform,
  hasRootContext: () => !!appHelper.getContext(),
  // Every deployment this client serves runs the cloud server's protocol; the permission checker tells the version apart.
  isCloudServerVersion: () => $permission.isSupportCloudService(),
  request: coreRequest,
  currentUserId,
  permission: {
    isVoipPermissionOpened: () => $permission.isVoipPermissionOpened(),
    isSupportCloudService: () => $permission.isSupportCloudService(),
    // The `as never` casts here and in `showNoChatPermission` switch off type checking of those
    // arguments, so a changed checker signature raises no compile error on these lines.
    checkPermission: (params, callback) => $permission.checkPermission(params as never, callback as never),
    showNoChatPermission: (noPermission, needApply, action, voipAction) =>
      $permission.showNoChatPermission(noPermission as never, needApply as never, action, voipAction as never),
    // A meeting type the map has no entry for is treated as a voice call.
    voipActionOf: (meetingType) => $permission.VOIP_TYPE_ACTION_MAP[meetingType] ?? $permission.VOIPACTION.VOICE,
  },
  meetings: {
    isInAnyMeeting: () => meetingPresence().isInAnyMeeting(),
    getCurrentMeetingCode: () => meetingPresence().getCurrentMeetingCode(),
    leaveMeeting: (code) => meetingPresence().leaveMeeting(code),
  },
  commonDialog: (message) => shellRequests.ipcRenderer.send('dialog:common', { message }),
  toast: (text) => void toast({ tips: text }),
  // `needPromise` comes after the spread, so the caller's options cannot turn it off. Any answer
  // other than 'confirm' counts as a no.
  confirm: async (options) => (await $dialog.tip({ ...options, needPromise: true })) === 'confirm',
  warn: (header) => void $dialog.tip({ header, theme: 'warning', cancelBtn: null }),
  translate: (text, values) => (values ? t(text, values) : t(text)),
  // Waits for the page store first, so it can be called before the store is ready; a failed
  // dispatch rejects to the caller.
  getUser: async (id) => {
    const { store } = await pageStore();
    return (await store.dispatch('getUser', { userId: id, isQueryUserInfo: true, source: UserQuerySource.kVOIP })) as { userId?: string } | undefined;
  },
  createConversation: async (userIds) => {
    const { store } = await pageStore();
    return (await store.dispatch('createConversation', { userIds })) as { conversationId?: string } | undefined;
  },
  openVoipWin: (params) => windowManager.showVoipWin(params),
  openTarvoVoipWin: (params) => windowManager.showTarvoVoipWin(params),
  // Only the boolean true switches this on; 1 or 'true' leaves it off.
  tarvoUpgrade: () => pageGlobal('hj304_tarvo_upgrade') === true,
  // Read afresh on each call. '16' gives 16, while an unset global (NaN), 0, -3 or 2.5 gives
  // DEFAULT_CALL_LIMIT.
  limitCount: () => {
    const limit = Number(pageGlobal('tarvo_voip_limit_count'));
    return Number.isInteger(limit) && limit > 0 ? limit : DEFAULT_CALL_LIMIT;
  },
  wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  log: (...values) => logger.log(...values),
};

export const calls = createCallStart(pageCallEnv);

/**
 * Takes the same `coreRequest` and `currentUserId` as the call start, so both judge who this user
 * is in the same way.
 */
export const handleMeetingInvite = createInviteHandler({
  request: coreRequest,
  currentUserId,
  conversationById: (id) => pageModel.conversationHelper.ipcGetConversationById(id),
  openCallInvite: (params) => windowManager.showVoipInviteWin(params),
  openMeetingInvite: (params) => windowManager.showMeetingInviteWin(params),
  openRemoteInvite: (params) => windowManager.showRemoteInviteWin(params),
  log: (...values) => logger.log(...values),
  error: (...values) => logger.error(...values),
});
