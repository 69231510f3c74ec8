/**
 * The page's services behind the meeting notices and the call record: the
 * meetings client's checks and entry, the call start's checks and start, the
 * store, the permission checker and the kit's toast and notice dialog.
 */
import { checkCallInProgress, isCallFeatureEnabled, startSingleCall } from '../../calls';
import { $dialog } from '../../../common/dialog/dialog';
import { t } from '../../../common/i18n';
import { logger } from '../../../common/log';
import { platform } from '../../../common/platform';
import { toast } from '../../../common/toast/toast';
import { GathroSaasIpc, MeetingLaunchChecks } from '../pageMeetings';
import { isSingleConversation } from '../../../model/conversationType';
import { $permission } from '../../../model/permission/plugin';
import { ipc } from '../../../shellClient/coreClient';
import type { CallBackEnv } from './callRecord';
import type { JoinEnv } from './meetingCards';

type StoreLike = { state?: { ChatArchive?: { isShowVoip?: boolean } }; dispatch(name: string, payload?: unknown): unknown } | undefined;

const toastText = (text: string) => void toast({ tips: text });
const know = (text: string) => void $dialog.know({ header: text, showOverlay: true });

/** macOS brings an app's window forward through its dock; the meetings service's own request does elsewhere. */
const bringForward = () => (platform === 'mac' ? ipc.request('gathroSaas/executeDockAction', { actionName: 'makeKeyOrderFront' }) : GathroSaasIpc.bringMeetingWindowToTop());

/** `dock`: the join line brings the window forward as the scheduled card does; the share card asks the service on every platform. */
export function pageJoinEnv(forward: 'dock' | 'service'): JoinEnv {
  return {
    isCurrentMeetingCode: (code) => MeetingLaunchChecks.isCurrentMeetingCode(code),
    bringToTop: () => (forward === 'dock' ? bringForward() : GathroSaasIpc.bringMeetingWindowToTop()),
    checkCanEnterMeeting: (meetingId) => MeetingLaunchChecks.checkCanEnterMeeting(meetingId),
    checkPermission: (params) => new Promise((resolve) => void $permission.checkPermission(params as never, ((answer: { code: number }) => resolve(answer ?? { code: -1 })) as never)),
    enterMeetingByCode: (code, scene) => MeetingLaunchChecks.enterMeetingByCode(code, scene),
    toast: toastText,
    know,
  };
}

export function pageCallBackEnv(store: () => StoreLike): CallBackEnv {
  return {
    platform: () => platform,
    isCallFeatureEnabled: () => isCallFeatureEnabled(),
    isShowVoip: () => store()?.state?.ChatArchive?.isShowVoip !== false,
    checkCallInProgress: (offer) => checkCallInProgress(offer),
    startSingleCall: (request) => startSingleCall(request),
    refreshRedPointStatus: (payload) => store()?.dispatch('refreshRedPointStatus', payload),
    isSingleConversation: (conversation) => isSingleConversation(conversation as never),
    toast: toastText,
    know,
    translate: (text) => t(text),
    log: (...values) => logger.log(...values),
  };
}

/** The share card's refresh: the meetings service answers the card's document anew. */
export const refreshFunViewData = (messageId: string) => Promise.resolve(GathroSaasIpc.refreshFunViewData(messageId)).catch(() => undefined);
