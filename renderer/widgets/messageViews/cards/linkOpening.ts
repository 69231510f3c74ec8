/**
 * Where a double-clicked link card opens: the service suite's documents and
 * votes in the system browser, an external group's join link after the
 * permission check, drive links in the drive, meeting links in the meetings
 * product, a calendar share link as its event, anything else in the in-app
 * browser. Only web addresses open at all: a card's address comes from the
 * sender, and a card may not start another program by its scheme.
 */
import type { MessageRecord } from '../../../model/records';

export const URL_MARKER = '!=!=:';
export const EXTERNAL_JOIN_PATH = '/pellora_admin/external_room/join/exceed';
export const CALENDAR_SHARE_PART = 'pellora_admin/common/uploadPellora?from=calendar&cal_id';
export const DRIVE_SHARE_PART = '/s?k=';

export interface LinkOpeningDeps {
  /** The suite's web host and the local edition's web host: settings of the deployment. */
  suiteWebHost: string;
  localEditionHost: string;
  openUrl(url: string): void;
  openStowlyLink(url: string): void;
  checkExternalChat(): Promise<number>;
  /** The meetings product's link kinds: each opener answers whether it took the link. */
  meetingKinds: ReadonlyArray<MeetingLinkKind>;
  checkOutLinkOauth(url: string): void;
  showCalendarDetail(calendarId: string): void;
  setOnClickMessage(): void;
  openBrowser(options: Record<string, unknown>): void;
  log(line: string): void;
}

/** A kind of meeting link: its opener answers whether it took the link; a declined one takes the fallback. */
export interface MeetingLinkKind {
  matches(url: string): boolean;
  open(url: string): boolean | Promise<boolean>;
  fallback: 'browser' | 'outsideLinkCheck';
}

export const withoutMarker = (url: unknown) => {
  const text = typeof url === 'string' ? url : '';
  return text.startsWith(URL_MARKER) ? text.slice(URL_MARKER.length) : text;
};

const parsed = (url: string): URL | undefined => {
  try {
    return new URL(url);
  } catch {
    return undefined;
  }
};
const isWeb = (url: string) => /^https?:$/i.test(parsed(url)?.protocol ?? '');

/** The query of an address, own entries only. */
function queryOf(url: string): Record<string, string> {
  const query: Record<string, string> = {};
  for (const [k, v] of parsed(url)?.searchParams ?? []) if (!Object.hasOwn(query, k)) query[k] = v;
  return query;
}

export interface LinkContext {
  conversation: { externalType?: unknown; [k: string]: unknown } | undefined;
  isCrossConversation: boolean;
}

export class LinkOpening {
  constructor(private readonly deps: LinkOpeningDeps) {}

  async dbClick(message: MessageRecord, context: LinkContext): Promise<void> {
    if ((message.mergedoc || message.voteInfo) && message.isSaasMessage) {
      const url = withoutMarker(message.url);
      if (isWeb(url)) this.deps.openUrl(url);
      else this.deps.log('[messageLink] a link that is no web address is not opened');
      return;
    }
    message.url = withoutMarker(message.url);
    const url = String(message.url);
    if (!isWeb(url)) {
      this.deps.log('[messageLink] a link that is no web address is not opened');
      return;
    }
    const address = parsed(url)!;
    const meetingKind = this.deps.meetingKinds.find((k) => k.matches(url));
    if (address.protocol === 'https:' && address.host === this.deps.suiteWebHost && address.pathname === EXTERNAL_JOIN_PATH) {
      if ((await this.deps.checkExternalChat()) === 0) this.openNormalLink(message, context);
    } else if (address.host === this.deps.localEditionHost && address.pathname === '/cgi-bin/disk') {
      this.deps.openStowlyLink(url);
    } else if (meetingKind) {
      await this.openMeeting(meetingKind, url, message, context);
    } else if (url.includes(DRIVE_SHARE_PART)) {
      this.deps.openStowlyLink(url);
    } else if (url.includes(CALENDAR_SHARE_PART)) {
      this.deps.showCalendarDetail(queryOf(url).cal_id ?? '');
      return;
    } else {
      this.openNormalLink(message, context);
    }
    this.deps.setOnClickMessage();
  }

  private async openMeeting(kind: MeetingLinkKind, url: string, message: MessageRecord, context: LinkContext): Promise<void> {
    let taken = false;
    try {
      taken = await kind.open(url);
    } catch (err) {
      this.deps.log(`[messageLink] meeting link opener failed: ${String((err as Error)?.message ?? err)}`);
    }
    if (!taken) {
      if (kind.fallback === 'browser') this.openNormalLink(message, context);
      else this.deps.checkOutLinkOauth(url);
    }
  }

  openNormalLink(message: MessageRecord, context: LinkContext): void {
    message.url = withoutMarker(message.url);
    const externalType = context.conversation?.externalType;
    this.deps.openBrowser({
      url: message.url,
      title: message.title,
      previewImageUrl: withoutMarker(message.previewImageUrl),
      description: message.description,
      senderUserId: message.sender,
      conversationId: message.conversationId,
      isFromCrossConversation: context.isCrossConversation,
      isFromOutConv: externalType !== undefined && externalType !== null && externalType !== '' && externalType !== 'none',
    });
  }
}
