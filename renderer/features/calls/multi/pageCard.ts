/** The call card and banner on this page's services: the engine, the checks, the dialogs and the windows. */
import { coreRequest } from '../../../shellClient/coreClient';
import { shellRequests } from '../../../shellClient/shellRequests';
import { answerOfPickerWindow } from '../../../shellClient/pickerWindows';
import { logger } from '../../../common/log';
import { $dialog } from '../../../common/dialog/dialog';
import { calls, pageCallEnv } from '../pageCalls';
import { VoipWindowHelpers } from '../pageWindowHelpers';
import { createTarvoVoipCard } from './tarvoVoipCard';
import { createMultiCallService } from './multiCallService';

/**
 * One caller over `coreRequest`, shared by the card below for joining and inviting; it answers
 * with `errCode` even when the transport fails, so those entries need no catch.
 */
export const pageMultiCall = createMultiCallService(coreRequest);

/** `$permission`'s check as a promise; a check that throws answers a refusal. */
export const checkPermission = (params: Record<string, unknown>) =>
  new Promise<Parameters<Parameters<typeof pageCallEnv.permission.checkPermission>[1]>[0]>((resolve) => {
    // The check answers through `resolve` passed as its callback, and `Promise.resolve` lets its
    // return value be a promise or nothing. A promise settles once, so a rejection that comes
    // after the callback's answer leaves that answer standing.
    Promise.resolve(pageCallEnv.permission.checkPermission(params, resolve)).catch(() => resolve({ code: -1 }));
  });

export const tarvoVoipCard = createTarvoVoipCard({
  checkCallInProgress: (offer) => calls.checkCallInProgress(offer),
  limitCount: () => pageCallEnv.limitCount(),
  // An undefined `fromRing` takes the service's default, true; an explicit false goes through as
  // it is.
  joinMeeting: (params, fromRing) => pageMultiCall.service.joinMeeting(params, fromRing),
  inviteMember: (items, meetingId) => pageMultiCall.service.inviteMember(items, meetingId),
  openCallWindow: (params) => void pageCallEnv.openTarvoVoipWin(params),
  // Returns at once, before the window has moved; the inner async function exists so that one
  // catch covers both awaits and a failure ends in the log, not in the card.
  focusCallWindow: () =>
    void (async () => {
      // The id is asked for on every call rather than kept. An answer that is not a number ends
      // here quietly, with no window touched and no warning logged.
      const id = await shellRequests.ipcGetGlobalAttr<number>('tarvoVoipWinId');
      if (typeof id === 'number') await shellRequests.controlWindow(id, { restore: [], show: [], focus: [] });
    })().catch((err: unknown) => logger.warn?.('[tarvoVoipCard] the call window did not come forward', String(err))),
  deviceText: (termId) => VoipWindowHelpers.getDeviceTypeBtnText(termId),
  toast: (text) => pageCallEnv.toast(text),
  tip: (header) => void $dialog.tip({ header, cancelBtn: null }),
  warn: (header) => pageCallEnv.warn(header),
  confirm: (options) => pageCallEnv.confirm(options),
  pickMembers: (param) => answerOfPickerWindow('showContactSelector', param),
  checkPermission,
  showNoChatPermission: (noPermission, needApply, action, voipAction) => pageCallEnv.permission.showNoChatPermission(noPermission, needApply, action, voipAction),
  voipActionOf: (meetingType) => pageCallEnv.permission.voipActionOf(meetingType),
  translate: (text, values) => pageCallEnv.translate(text, values),
  refreshCard: () => undefined,
});
