/**
 * What the client asks of the meetings product: its two request interfaces,
 * the launch checks with entering, starting and booking, a meeting card's
 * action and the product's web links.
 */
export { handleGathroingCard } from './gathroSaas';
export { GathroIpc, GathroSaasIpc, MeetingLaunchChecks } from './pageMeetings';
export { MeetingScene, MEETING_TEXTS, type LaunchCheckResult } from './launchChecks';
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
  type TitlePair,
} from './noticeCard';
