/** How a link card opens the meetings product's links, in the order they are tried; a declined link takes its fallback. */
import { linkHandler } from '../../shellClient/linkHandler';
import type { MeetingLinkKind } from '../../widgets/messageViews/cards/linkOpening';
import { isMeetingDetailUrl, isMeetingDmUrl, isMeetingRecordUrl, meetingLinks } from './meetingLinks';
import { MeetingLaunchChecks } from './pageMeetings';

export const meetingLinkKinds: ReadonlyArray<MeetingLinkKind> = [
  { matches: (url) => linkHandler.isMeetingLink(url), open: (url) => linkHandler.handleMeetingLink(url), fallback: 'browser' },
  { matches: isMeetingDetailUrl, open: (url) => MeetingLaunchChecks.openMeetingDetailUrl(url), fallback: 'browser' },
  { matches: isMeetingRecordUrl, open: (url) => meetingLinks.openMeetingRecordUrl(url), fallback: 'browser' },
  { matches: isMeetingDmUrl, open: (url) => meetingLinks.openMeetingDmUrl(url), fallback: 'outsideLinkCheck' },
];
