/**
 * What the event popup asks of the calendar service: the attendees' replies,
 * entering the group chat of an event (tying a new group to one is the
 * editing service's `ModifyEvent`), and the download of an event's attachment. Every request names an event of the
 * signed-in user's own calendars; any other is answered "no such event".
 *
 * A download is written into the client's download folder only, under the
 * attachment's own name reduced to a plain file name: the name the page
 * sends is never a path.
 */
import fs from 'node:fs';
import path from 'node:path';
import { ConversationType, type ResponseEnvelope } from '../../contract';
import { toConversationRecord } from '../records';
import { asFailure, ok, servePath, type Failure, type MethodTable, type ServiceContext } from '../service';
import { currentUserId } from '../session';
import { CALENDAR_EVENTS_PREFIX, type DemoEvent } from '../demo/calendars';
import { DEMO_ATTACHMENT_FILES } from '../demo/calendarDetails';
import { replyOf } from './calendarActions';
import { chatEventStatusList } from './calendarInviteCards';
import { uploadedFile } from './fileUploads';

export const NO_SUCH_EVENT = 404001;
/** The event has no group chat to enter. */
export const NO_EVENT_CHAT = 404002;
export const NO_SUCH_ATTACHMENT = 404003;
/** The attachments' folder inside the client's download folder. */
export const DOWNLOADS_FOLDER = 'downloads';

const answer = <T>(data?: T): ResponseEnvelope<T> => ({ code: 0, errCode: 0, ...(data === undefined ? {} : { data }) });
const refuse = (errCode: number, errMsg: string): Failure => ({ code: errCode, errCode, errMsg });

const eventsKey = (ctx: ServiceContext) => CALENDAR_EVENTS_PREFIX + currentUserId(ctx.store);
const events = (ctx: ServiceContext): DemoEvent[] => ctx.store.values.get<DemoEvent[]>(eventsKey(ctx)) ?? [];
const ownEvent = (ctx: ServiceContext, scheduleId: string) => events(ctx).find((e) => e.scheduleId === scheduleId);
const takesPart = (e: DemoEvent, me: string) => e.createVid === me || e.attendees.includes(me);


/** A name from outside as a plain file name: its last segment, without control characters, never "." or "..". */
export function plainFileName(name: string, fallback = 'attachment'): string {
  const last = [...(name.split(/[/\\]/).pop() ?? '')].filter((c) => c.charCodeAt(0) > 0x1f && c.charCodeAt(0) !== 0x7f).join('').trim();
  return last === '' || last === '.' || last === '..' ? fallback : last.slice(0, 200);
}

/**
 * Where the attachment lands: its name in the download folder, or the same
 * name with " (n)" before its extension when another file holds the name.
 * A file there with the same bytes is the copy fetched before.
 */
export function targetFor(folder: string, name: string, bytes: Buffer): string {
  const ext = path.extname(name);
  const stem = name.slice(0, name.length - ext.length);
  for (let n = 0; n < 1000; n++) {
    const candidate = path.join(folder, n === 0 ? name : `${stem} (${n})${ext}`);
    let held: Buffer | undefined;
    try {
      held = fs.readFileSync(candidate);
    } catch {
      return candidate;
    }
    if (held.equals(bytes)) return candidate;
  }
  throw new Error('no free name');
}

/** A file uploaded from the event editor, as the attachment's name and bytes. */
function uploadedBytes(ctx: ServiceContext, fileId: string): { name: string; bytes: Buffer } | undefined {
  const stored = uploadedFile(ctx.store, fileId);
  return stored ? { name: stored.fileName, bytes: fs.readFileSync(stored.localPath) } : undefined;
}

export const calendarDetails: MethodTable = {
  /** Each attendee's reply to the occurrence (the first one when none is named), in the event's attendee order. */
  GetScheduleAttendeesStatus: servePath('calendar/GetScheduleAttendeesStatus', ({ occurrence }, ctx) => {
    const e = ownEvent(ctx, occurrence.event.scheduleId);
    const carded = e ? undefined : chatEventStatusList(ctx, occurrence.event.scheduleId);
    if (carded) return answer({ statusList: { statusList: carded } });
    if (!e) return refuse(NO_SUCH_EVENT, 'no such event');
    const start = occurrence.starttime ?? e.starttime;
    const statusList = e.attendees.map((vid) => ({ vid, status: replyOf(e, vid, start) }));
    return answer({ statusList: { statusList } });
  }),

  /** The room of the event's group chat, for an attendee or the organizer. */
  JoinRoomFromSchedule: servePath('calendar/JoinRoomFromSchedule', ({ req }, ctx) => {
    const e = ownEvent(ctx, req.scheduleId);
    if (!e || !takesPart(e, currentUserId(ctx.store))) return refuse(NO_SUCH_EVENT, 'no such event');
    const roomid = e.sourceInfo?.convId;
    if (!roomid || !ctx.store.conversations.getConversation(`R:${roomid}`)) return refuse(NO_EVENT_CHAT, '');
    return answer({ rsp: { roomid } });
  }),

  /** One attachment of one of the user's events, written into the download folder. */
  downloadAttachFile: servePath(
    'calendar/downloadAttachFile',
    ({ fileId, imageUrl }, ctx) => {
      const key = fileId ?? imageUrl;
      if (!key) return refuse(NO_SUCH_ATTACHMENT, 'no attachment named');
      const listed = events(ctx).some((e) =>
        (e.attach ?? []).some((item) => {
          const file = item.ftnfile as { fileId?: string } | undefined;
          const video = item.ftnvideo as { fileId?: string } | undefined;
          return fileId ? file?.fileId === fileId || video?.fileId === fileId : item.image === imageUrl;
        }),
      );
      const file = listed ? (DEMO_ATTACHMENT_FILES.get(key) ?? (fileId ? uploadedBytes(ctx, fileId) : undefined)) : undefined;
      if (!file) return refuse(NO_SUCH_ATTACHMENT, 'no such attachment');
      const folder = path.join(path.dirname(ctx.store.db.name), DOWNLOADS_FOLDER);
      fs.mkdirSync(folder, { recursive: true, mode: 0o700 });
      const target = targetFor(folder, plainFileName(file.name), file.bytes);
      if (!fs.existsSync(target)) fs.writeFileSync(target, file.bytes, { mode: 0o600 });
      return answer({ fileLocalPath: target });
    },
  ),
};

/** `conversation/joinConversationBySchedule`: an attendee enters the group chat of an event. */
export const scheduleConversationPaths: MethodTable = {
  joinConversationBySchedule: servePath('conversation/joinConversationBySchedule', ({ roomId }, ctx) => {
    const me = currentUserId(ctx.store);
    const conversationId = `R:${roomId}`;
    const row = ctx.store.conversations.getConversation(conversationId);
    const invited = events(ctx).some((e) => e.sourceInfo?.convId === roomId && takesPart(e, me));
    if (!row || row.conversationType !== ConversationType.Group || !invited) return asFailure(refuse(NO_EVENT_CHAT, 'no such chat'));
    const members = ctx.store.conversations.members(conversationId);
    if (!members.some((m) => m.userId === me)) {
      ctx.store.conversations.putConversation(row, [...members, { userId: me, role: 'member', isAdmin: false, joinOrder: members.length }]);
    }
    const record = toConversationRecord(ctx.store, ctx.store.conversations.getConversation(conversationId)!);
    ctx.push('conversation/update', { conversations: [record], event: 0 });
    return ok({ conversationId });
  }),
};
