/**
 * What keeps a row's message current beyond the list's own merges: a file
 * still moving between data centres and a document-permission apply card
 * are read again when the core says the message changed; an invitation
 * whose inviter left the group is read again for its new flag; a device
 * request's card, a chat application and a template card take their state from the push; and the
 * page's file-check and restriction results of the row's message run the
 * row's checks again.
 *
 * The file check's result comes as a push (`file/fileCheckState`, with the
 * transfer it stopped): the transfer queue ends the transfer, marks the
 * message and announces the result on the page bus; the list hears it once
 * (`followRowResults`) and hands it to that message's row as its `result`
 * prop, and the row asks again (resend or download). No row listens to the bus
 * itself. A send refused by a rule is told 400 ms after its failure: a
 * file-check refusal asks as above, any other shows the rules that refused it.
 * A document-permission apply card read again takes the record the core has
 * now (not only its keys), since its state (applied, granted) is in its
 * fields.
 */
import type { PushEvent, PushName } from '../../../../../contract';
import type { PageEventBus } from '../../../../shellClient/services/pageEventBus';
import { ContentType, kindOf } from '../../../../model/contentType';
import { sameId } from '../../../../model/ids';
import type { ConversationMember, MessageRecord } from '../../../../model/records';
import { inviteInfoOf, isInviteConfirmed } from '../../../../widgets/messageRows/controlLinks';

/** Page-bus events of results that concern one message (their data is its id). */
export const ROW_RESULT_EVENTS = {
  sendCheckFile: 'sendMessageCheckFileResult',
  downloadCheckFile: 'downloadMessageCheckFileResult',
  sendRestrict: 'sendMessageRestrictResult',
} as const;
export type RowResultEvent = (typeof ROW_RESULT_EVENTS)[keyof typeof ROW_RESULT_EVENTS];

/** The latest result for one message, as its row receives it; `seq` tells a second equal result from the first. */
export interface RowResult {
  readonly event: RowResultEvent;
  readonly seq: number;
}

type ResultBus = Pick<PageEventBus, 'on' | 'off'>;

/**
 * The list hears the result events once and hands each to its message's
 * row as a prop, so no row subscribes to the page bus; a row drawn after a
 * result came acts on none. Answers the stop.
 */
export function followRowResults(bus: ResultBus, results: Record<string, RowResult>): () => void {
  let seq = 0;
  const listeners = Object.values(ROW_RESULT_EVENTS).map((event) => {
    const listener = (messageId: string) => {
      const id = String(messageId ?? '');
      if (id) results[id] = { event, seq: ++seq };
    };
    bus.on(event, listener);
    return [event, listener] as const;
  });
  return () => {
    for (const [event, listener] of listeners) bus.off(event, listener);
  };
}

export const MEMBERS_CHANGED_SOURCE = 'chatMemberArr';
const MESSAGE_UPDATE_PUSH = 'conversation/messageUpdate' satisfies PushName;
/** Cards whose pushed record says what they show now, by kind: the fields taken from it. */
const FOLLOWED_FIELDS: Partial<Record<number, readonly string[]>> = {
  [ContentType.DLV_TEAM]: ['state'],
  [ContentType.kSendChatApply]: ['isPassed'],
  // An app answers a template card's report with a new card record (its replace text, its buttons' states).
  [ContentType.APP_TEMPLATE_CARD]: ['funviewdata'],
  [ContentType.CALENDAR_FUNVIEW]: ['funviewdata'],
  // The meetings service sends a meeting card afresh with its meeting's new state, attendees or members.
  [ContentType.GATHRO_SAAS_FAKE_SCHEDULE]: ['event', 'isNeedPassword', 'extraMeetingCardMsg', 'calEventNoticeCardMsg'],
  [ContentType.GATHRO_SAAS_FAST_MEETING_CARD]: ['bqmzFastMeetingCard'],
  // An invitation card's meeting sent afresh: its state, participants and recordings.
  [ContentType.GATHRO_SAAS_CALENDAR_INVITE_CARD]: ['appoint_info', 'isNeedPassword', 'isSaasSchedule', 'meetingMedia'],
  // A group call's card follows its members coming and going, and the call's end.
  [ContentType.TARVO_VOIP_CARD]: ['members', 'onlineMemberCount', 'isOver', 'meetingType'],
  // An inheritance notice's card data says once its greeting went out.
  [ContentType.kCrmOnJobSucceedCard]: ['funviewdata'],
  [ContentType.kContentOnJobSucceedRoom]: ['funviewdata'],
  [ContentType.kCustomerSettingNotify]: ['funviewdata'],
  [ContentType.kCrmSucceederNotifyCard]: ['funviewdata'],
  // A mass send's card says once the member sent it, from whichever window.
  [ContentType.kGroupToolBulkNotify]: ['funviewdata'],
};

export interface RowRefreshDeps {
  /** The message as the core knows it now, prepared for display; nothing when it cannot be read. */
  readAgain(message: MessageRecord): Promise<MessageRecord | undefined>;
  updateKvs(request: { message: MessageRecord; kvs: Partial<MessageRecord>; source?: string; noBroadcast?: boolean }): void;
  /** The file is still moving between data centres. */
  isMultiIdcTransfering(message: MessageRecord): boolean;
  /** The corp's file check of the message again: a send's resend question, or a download's. */
  checkFile(message: MessageRecord): void;
  /** Tells the user why the organisation's rules refused to send the message. */
  showSendRestriction(message: MessageRecord): void;
  /** Tells the other windows the message's summary changed (the conversation list words its last message again). */
  announceSummary(message: MessageRecord): void;
}

const namesMessage = (push: PushEvent, message: MessageRecord): boolean => {
  const listed = (push.eventData as { messages?: MessageRecord[] } | undefined)?.messages;
  // A push that names no message may concern any.
  return !Array.isArray(listed) || !listed.length || listed.some((m) => sameId(String(m?.messageId ?? ''), message.messageId));
};

/** What a re-read from a push needs: the list hands each row's message through it, no row subscribes itself. */
export type RowRereadDeps = Pick<RowRefreshDeps, 'readAgain' | 'updateKvs' | 'isMultiIdcTransfering' | 'announceSummary'>;

/**
 * A member notice naming a user who changed: the core words it again with
 * the user's new company, the caches take the new words (this window's
 * own copy only: every window hears the same push) and the conversation
 * list its summary. Answers whether the core had the message.
 */
export async function rewordLine(deps: RowRereadDeps, message: MessageRecord): Promise<boolean> {
  const fresh = await deps.readAgain(message);
  if (!fresh) return false;
  deps.announceSummary(fresh);
  deps.updateKvs({ message: fresh, kvs: fresh, noBroadcast: true });
  return true;
}

/**
 * The core said messages changed (its message-update push): a card
 * that follows the pushed record takes its fields from it, and a file still
 * moving between data centres or a document-permission apply card is read
 * again. Answers whether the push concerned the message.
 */
export function refreshFromPush(deps: RowRereadDeps, push: PushEvent, message: MessageRecord): boolean {
  if (push?.eventName !== MESSAGE_UPDATE_PUSH || !namesMessage(push, message)) return false;
  const followed = FOLLOWED_FIELDS[kindOf(message) ?? -1];
  if (followed) {
    // A device request's state and an application's approval come with the push itself.
    const pushed = (push.eventData as { messages?: MessageRecord[] } | undefined)?.messages?.find((m) => sameId(String(m?.messageId ?? ''), message.messageId));
    if (!pushed) return false;
    const kvs = Object.fromEntries(followed.filter((key) => key in pushed).map((key) => [key, pushed[key]])) as Partial<MessageRecord>;
    if (Object.keys(kvs).length) deps.updateKvs({ message, kvs });
    return true;
  }
  const moving = deps.isMultiIdcTransfering(message);
  if (!moving && kindOf(message) !== ContentType.DOC_PERMISSION_APPLY_CARD) return false;
  void deps.readAgain(message).then((fresh) => {
    if (!fresh) return;
    // The apply card's state (applied, granted, refused) is in its record: the fresh one replaces it.
    const kvs: Partial<MessageRecord> = moving ? { multiIdcFileState: fresh.multiIdcFileState, fileId: fresh.fileId || message.fileId } : { ...fresh };
    deps.updateKvs({ message: fresh, kvs });
  });
  return true;
}

const isMember = (members: readonly ConversationMember[], userId: string) => members.some((m) => sameId(String(m.userId ?? ''), userId));

export class RowRefresh {
  constructor(private readonly deps: RowRefreshDeps) {}

  /** Answers whether the push concerned the row (a re-read was started). */
  onPush(push: PushEvent, message: MessageRecord): boolean {
    return refreshFromPush(this.deps, push, message);
  }

  /**
   * The members of the open group changed. An invitation still waiting for
   * confirmation whose inviter is gone is read again: the core marks it in
   * its flag.
   */
  onMembersChanged(message: MessageRecord, members: readonly ConversationMember[], previousCount: number, ownerId: string): boolean {
    if (members.length >= previousCount || kindOf(message) !== ContentType.kContentRoomConfirmMsg) return false;
    const info = inviteInfoOf(message);
    if (!info.memberList?.length || sameId(String(message.sender ?? ''), ownerId)) return false;
    if (isInviteConfirmed(message, members)) return false;
    const inviter = String(info.fromvid ?? message.sender ?? '');
    if (!inviter || isMember(members, inviter)) return false;
    void this.deps.readAgain(message).then((fresh) => {
      if (fresh) this.deps.updateKvs({ message, kvs: { flag: fresh.flag }, source: MEMBERS_CHANGED_SOURCE, noBroadcast: true });
    });
    return true;
  }

  /** A result event of the page bus; only the row's own message counts. */
  onResult(event: RowResultEvent, messageId: unknown, message: MessageRecord): boolean {
    if (!sameId(String(messageId ?? ''), message.messageId)) return false;
    if (event === ROW_RESULT_EVENTS.sendRestrict && Number(message.checkFileResultType ?? 0) === 0) this.deps.showSendRestriction(message);
    else this.deps.checkFile(message);
    return true;
  }
}
