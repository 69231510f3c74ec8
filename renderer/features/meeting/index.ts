/**
 * What the client asks of the meetings product: its two request interfaces,
 * the launch checks with entering, starting and booking, a meeting card's
 * action and the product's web links.
 */
import { defineAsyncComponent } from 'vue';

export { handleGathroingCard } from './gathroSaas';
export { MeetingStatus, MeetingEnums } from './meetingEnums';
export { statusTextOf, cardButtonOf, canEnterMeeting, sameUser, MeetingStatusMixin, type CardButtonLook } from './meetingStatus';
export { MeetingStartHelpers } from './pageMeetingStart';
export { enterTypeOf } from './views/detailRules';
/** The meeting dialogs (list, details, booking, change) a screen of the main window places; loaded when first shown. */
export const MeetingViews = defineAsyncComponent(() => import('./views/MeetingViews.vue'));
export { GathroIpc, GathroSaasIpc, MeetingLaunchChecks } from './pageMeetings';
export { MeetingScene, MEETING_TEXTS, type LaunchCheckResult, type MeetingLaunchChecksApi } from './launchChecks';
export type { GathroSaasIpcApi } from './meetingIpc';
export { isMeetingDetailUrl, isMeetingDmUrl, isMeetingRecordUrl, meetingLinks } from './meetingLinks';
export { handleGathroSaasInvite, handleGathroSaasRemind, noticeCardActions } from './pageNotices';
export {
  cardDataOf,
  cardLayoutOf,
  cardButtons,
  cardDetails,
  cardHorizonTitles,
  cardJumps,
  getSubTitleString,
  isActiveNoticeButton,
  recordButtonLook,
  type CardLayout,
  type JumpEntry,
  type NoticeButtonRecord,
  type NoticeCardData,
  type TitlePair,
} from './noticeCard';
/** The rules of a scheduled meeting's card that the calendar's invitation card shares: its states, password rule, names and the checked join. */
/** The look of both scheduled-meeting cards: status, subject, time lines, the rows in its slot, the button, the password ask. */
export { default as ScheduleCardFrame, type ScheduleCardTone } from './messageCards/ScheduleCardFrame.vue';
export { CANCELLED_FLAG, MeetingCardStatus, SCHEDULE_TEXTS, isValidMeetingPassword, joinCheckedMeeting, userNamePart, type MeetingJoinEnv, type NamePart } from './messageCards/scheduleCard';
