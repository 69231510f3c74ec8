/**
 * The invitation handlers and the notice card's actions of this page, over
 * the page's meeting checks, windows, permission check and kit.
 */
import { windowManager } from '../../shellClient/windowManager';
import { pageStoreNow } from '../../shellClient/pageStore';
import { $dialog } from '../../common/dialog/dialog';
import { t } from '../../common/i18n';
import { toast } from '../../common/toast/toast';
import { $permission } from '../../model/permission/plugin';
import { createMeetingNoticeHandlers } from './meetingNotices';
import { createNoticeCardActions } from './noticeCard';
import { GathroSaasIpc, MeetingLaunchChecks } from './pageMeetings';

/**
 * The checks and windows are wrapped in arrow functions so that each call is made on its own
 * object and keeps its `this`. Passing the bare methods would lose it for methods that rely on it.
 */
export const { handleGathroSaasInvite, handleGathroSaasRemind } = createMeetingNoticeHandlers({
  isMeetingUnsupportedPlatform: () => MeetingLaunchChecks.isMeetingUnsupportedPlatform(),
  showNotice: (params) => windowManager.showGathroSaasInviteWin(params),
  showMissedTips: (params) => windowManager.showTarvoVoipMissedTipsWin(params),
  showCallInvite: (params) => windowManager.showTarvoVoipInviteWin(params),
});

export const noticeCardActions = createNoticeCardActions({
  // Looked up at each call, as the store may not exist yet when this module loads; undefined
  // stands for "not known".
  meetingVersion: () => {
    const version = pageStoreNow()?.store.state?.Meeting?.meetingVersion;
    return typeof version === 'number' ? version : undefined;
  },
  isMeetingUnsupportedPlatform: () => MeetingLaunchChecks.isMeetingUnsupportedPlatform(),
  isCurrentMeetingCode: (code) => MeetingLaunchChecks.isCurrentMeetingCode(code),
  bringMeetingWindowToTop: () => GathroSaasIpc.bringMeetingWindowToTop(),
  // The two undefined values hold the places of optional arguments the card does not set, so that
  // `checks` lands in the fourth place.
  checkCanEnterMeeting: (meetingId, checks) => MeetingLaunchChecks.checkCanEnterMeeting(meetingId, undefined, undefined, checks),
  // Turns the callback of the permission check into a promise, settled when the callback runs. An
  // answer without a code becomes -1, so it can't be mistaken for the 0 of a granted permission; a
  // code given as text, such as "0", is made a number first.
  meetingPermission: () =>
    new Promise((resolve) => void $permission.checkPermission({ action: 'meeting', onlyAuth: true }, (result) => resolve(Number(result?.code ?? -1)))),
  enterMeetingByCode: (code, scene) => MeetingLaunchChecks.enterMeetingByCode(code, scene),
  queryMeetingCstDeviceId: () => GathroSaasIpc.queryMeetingCstDeviceId(),
  openInApp: (url) => windowManager.showBrowserWin({ params: { url, headerOption: { showTopHeader: false } } }),
  toast: (text) => void toast({ tips: text }),
  know: (text) => void $dialog.know({ header: text, showOverlay: true }),
  translate: (text) => t(text),
});
