/** What the client asks of the meetings product: joining by a code, a meeting card's action and its web links. */
export { joinMeetingFromTool, handleGathroingCard } from './gathroSaas';
export { isMeetingDmUrl, isMeetingRecordUrl, meetingLinks } from './meetingLinks';
