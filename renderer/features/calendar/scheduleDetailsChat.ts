/**
 * The popup's way into an event's chat: enter the group the event already
 * has, join it through the calendar service when the user is not in it yet,
 * or make a chat of the attendees (asking first for a group) and tie the
 * new group to the event.
 *
 * A chat opens in the main window through its request to show the messages tab
 * with `shareOccurrenceAndEnterConv` and no occurrence, which the frame hears.
 */
import type { CorePathRequest } from '../../../contract/corePaths';
import { t } from '../../common/i18n';
import type { ConversationRecord } from '../../model/records';
import type { CalendarRelayOf } from './calendarService';
import { isMemberAttendee, madeAfterEvent, type DetailsOccurrence } from './scheduleDetailsRules';

/** Shown in Chinese in every language. */
export const JOIN_FAILED = '进入群聊失败';

export interface ChatEntryDeps {
  currentUserId(): string;
  conversation(id: string): Promise<ConversationRecord | undefined>;
  isDismissed(conv: ConversationRecord): Promise<boolean>;
  calendar: CalendarRelayOf<'JoinRoomFromSchedule' | 'ModifyEvent'>;
  request: CorePathRequest;
  /** Asks before a group of `count` attendees is made. */
  confirmGroup(count: number): Promise<boolean>;
  /** Opens the conversation in the main window's chat page. */
  openConversation(id: string): void;
  /** Closes the popup (unless a profile card holds it open). */
  close(): void;
  /** A toast inside the popup, or over the page once it is closing. */
  toast(text: string, inside: boolean): void;
}

const isMember = (conv: ConversationRecord, me: string) => (conv.memberList ?? []).some((m) => String(m.userId) === me);

export class ScheduleChatEntry {
  constructor(private readonly deps: ChatEntryDeps) {}

  /** A click on the chat entry. */
  async createCalendarChat(occurrence: DetailsOccurrence): Promise<void> {
    const event = occurrence.event;
    const convId = event.sourceInfo?.convId;
    if (convId) {
      const conv = await this.deps.conversation(`R:${convId}`);
      if (!conv) return this.joinRoom(occurrence);
      const dismissed = await this.deps.isDismissed(conv);
      if (dismissed && madeAfterEvent(conv, event)) return this.deps.toast(t('当前群聊已被解散'), true);
      if (!dismissed) {
        if (!isMember(conv, this.deps.currentUserId())) return this.joinRoom(occurrence);
        this.deps.close();
        this.deps.openConversation(`R:${convId}`);
        return;
      }
    }
    // A guest known only by mail has no account a chat could hold.
    const ids = (event.attendees ?? []).filter(isMemberAttendee).map((a) => String(a.vid));
    if (ids.length > 2 && !(await this.deps.confirmGroup(ids.length))) return;
    await this.createCalendarChatAction(occurrence, ids);
  }

  async joinRoom(occurrence: DetailsOccurrence): Promise<void> {
    const event = occurrence.event;
    const answer = await this.deps.calendar('JoinRoomFromSchedule', { req: { scheduleId: event.scheduleId ?? '', source: 0 } });
    const roomId = answer.errCode === 0 ? String(answer.rsp?.roomid ?? '') : '';
    if (!roomId) return this.deps.toast(answer.errMsg || JOIN_FAILED, true);
    const joined = await this.deps.request('conversation/joinConversationBySchedule', { roomId }).catch(() => undefined);
    if (joined?.code !== 0) return this.deps.toast(JOIN_FAILED, true);
    this.deps.close();
    this.deps.openConversation(`R:${event.sourceInfo?.convId || roomId}`);
  }

  async createCalendarChatAction(occurrence: DetailsOccurrence, ids: string[]): Promise<void> {
    const event = occurrence.event;
    const answer = await this.deps
      .request('conversation/createConversation', { conversationName: (event.subject ?? '').trim(), userIds: ids, scheduleId: event.scheduleId ?? '' })
      .catch(() => undefined);
    const conversationId = answer?.code === 0 && typeof answer.data?.conversationId === 'string' ? answer.data.conversationId : '';
    if (!conversationId) {
      this.deps.toast(t('创建群聊失败，请稍后再试'), false);
      this.deps.close();
      return;
    }
    this.deps.close();
    this.deps.openConversation(conversationId);
    if (ids.length <= 2) return;
    // The event keeps its group, so the next opening enters it instead of making another.
    event.sourceInfo = { ...event.sourceInfo, convId: conversationId.replace(/^R:/, '') };
    const attendeeSource = (event.attendees ?? []).filter(isMemberAttendee).map((a) => ({ vid: String(a.vid), corpid: a.corpId ?? '', sourceType: 2 }));
    void this.deps.calendar('ModifyEvent', { occurrence: { ...occurrence, event }, span: 0, attendeeSource });
  }
}
