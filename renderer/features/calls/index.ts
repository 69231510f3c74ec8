/**
 * Calls: the kinds of call room, the checks before a call, starting one, and
 * the answers the meetings module gives the checks.
 */
export {
  VoipRoomType,
  isCallRoomType,
  isConferenceRoomType,
  isRemoteAssistRoomType,
  type CallRoom,
  type CallInProgress,
  type VoipInvitePayload,
  type LaunchCallRequest,
  type AppCallUser,
  type CallUser,
} from './callTypes';
export { CALL_TEXTS } from './callStart';
export { provideMeetingPresence, type MeetingPresence } from './meetingPresence';
import { defineAsyncComponent } from 'vue';
import { calls } from './pageCalls';
export { handleMeetingInvite } from './pageCalls';
export { VoipWindowHelpers } from './pageWindowHelpers';
export { CallSoundType, playCallSound, pauseCallSound, getCallMemberName } from './callSound';
/** The banner of the calls running in a conversation, loaded when first shown (the card a call leaves is a hosted card, `callWindows.ts`). */
export const TarvoVoipBanners = defineAsyncComponent(() => import('./multi/TarvoVoipBanners.vue'));
/** The main window's bar while remote assistance runs, loaded when first shown. */
export const RemoteTipBar = defineAsyncComponent(() => import('./remote/RemoteTipBar.vue'));

export const {
  isCallFeatureEnabled,
  isInCall,
  isInRemoteAssist,
  checkCallInProgress,
  reportCallInProgress,
  checkLaunchCall,
  startSingleCall,
  startLaunchCall,
  startAppUsersCall,
  startMultiCall,
} = calls;
