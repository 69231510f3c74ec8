/**
 * The meetings product's own web links that a link card hands to it: cloud
 * recordings and its "dm" pages (and, with the launch checks, a meeting's
 * detail page on the messaging product's own web host). Each kind is a recogniser and an opener; the
 * opener answers whether it took the link, so the card can open a declined
 * one another way. Both need the meeting service (meeting version 2): under
 * any other version the card opens the link itself.
 */
import type { CorePathRequest } from '../../../contract/corePaths';
import { appHelper } from '../../shellClient/appHelper';
import { coreRequest } from '../../shellClient/coreClient';
import { windowManager } from '../../shellClient/windowManager';
import { replaceUrlQueryString } from '../../common/urls';
import { PUBLIC_WEB_HOST } from '../../shellClient/linkHandler';

/** The meetings product's fixed web host, and the two domains whose every host is its own. */
export const MEETING_PRODUCT_HOST = 'meet.gathro.invalid';
export const MEETING_PRODUCT_DOMAINS = ['gathro.invalid', 'gathromeet.invalid'] as const;

export const RECORD_PATH = '/pellora/cloud-record/';
/** A meeting's detail page lives under either path of the messaging product's web host. */
export const DETAIL_PATHS = ['/webapp/wq/', '/webapp/ts/'] as const;
export const DM_PATH = '/dm/';

/** Scheme, host (with an optional port) and the rest of the address, which must hold no blank. */
const LINK_RE = /^https?:\/\/([^/?#\s@]+)(\/\S*)$/i;

function isProductHost(hostWithPort: string): boolean {
  const host = hostWithPort.replace(/:\d+$/, '').toLowerCase();
  return host === MEETING_PRODUCT_HOST || MEETING_PRODUCT_DOMAINS.some((domain) => host.endsWith(`.${domain}`));
}

/** An http(s) link on a host `isHost` accepts whose path begins with `prefix` and goes on past it. */
function isLinkUnder(url: unknown, isHost: (hostWithPort: string) => boolean, prefix: string): boolean {
  if (typeof url !== 'string' || !url) return false;
  const match = LINK_RE.exec(url);
  if (!match || !isHost(match[1])) return false;
  const rest = match[2];
  return rest.toLowerCase().startsWith(prefix) && rest.length > prefix.length;
}

const isSuiteWebHost = (hostWithPort: string): boolean => hostWithPort.replace(/:\d+$/, '').toLowerCase() === PUBLIC_WEB_HOST;

export const isMeetingRecordUrl = (url: unknown): boolean => isLinkUnder(url, isProductHost, RECORD_PATH);
export const isMeetingDmUrl = (url: unknown): boolean => isLinkUnder(url, isProductHost, DM_PATH);
export const isMeetingDetailUrl = (url: unknown): boolean => DETAIL_PATHS.some((path) => isLinkUnder(url, isSuiteWebHost, path));

const recordOf = (value: unknown): Record<string, unknown> => (value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {});

export interface MeetingLinkDeps {
  meetingVersion(): number | undefined;
  request: CorePathRequest;
  /** The client's browser window. */
  openInApp(url: string): unknown;
}

export class MeetingLinks {
  constructor(private readonly deps: MeetingLinkDeps) {}

  /** A recording opens in the client's browser window, signed with this device's meeting credentials. */
  async openMeetingRecordUrl(url: string): Promise<boolean> {
    if (this.deps.meetingVersion() !== 2) return false;
    const answer = await this.deps.request('meeting/queryMeetingCstDeviceId', {}).catch(() => undefined);
    if (answer?.code !== 0) return false;
    let address = replaceUrlQueryString(url, 'hjapp_vid', '1');
    address = replaceUrlQueryString(address, 'hjapp_deviceid', String(recordOf(answer.data).hjapp_deviceid ?? ''));
    address = replaceUrlQueryString(address, 'hjapp_cst', String(recordOf(answer.data).hjapp_cst ?? ''));
    this.deps.openInApp(address);
    return true;
  }

  /** A "dm" page needs the meeting app to be open for the corp; otherwise the card decides. */
  async openMeetingDmUrl(url: string): Promise<boolean> {
    if (this.deps.meetingVersion() !== 2) return false;
    try {
      const answer = await this.deps.request('meeting/getMeetingAppStatus', {});
      if (answer?.code !== 0 || recordOf(answer.data).isOpen !== true) return false;
    } catch {
      return false;
    }
    this.deps.openInApp(url);
    return true;
  }
}

type RootLike = { $store?: { state?: { Meeting?: { meetingVersion?: number } } } } | null;

export const meetingLinks = new MeetingLinks({
  meetingVersion: () => (appHelper.getContext() as RootLike)?.$store?.state?.Meeting?.meetingVersion,
  request: coreRequest,
  openInApp: (url) => windowManager.showBrowserWin({ params: { url } }),
});
