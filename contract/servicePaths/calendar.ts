/**
 * The calendar service's core paths (`calendar/…`): the user's books and
 * their sharing, the calendar settings, events and their occurrences, the
 * event popup's actions and colleagues' busy times. Every calendar answer
 * carries `errCode` (0 on success) beside `code`, and `errMsg` on a
 * refusal, at the top of the envelope.
 */
import { z } from 'zod';
import { lazySchema } from '../lazySchema';
import type { CalendarSharePermission } from '../calendarBooks';

/** A calendar book as the service keeps it; the fields beyond these are the book's own and handed on as they are. */
export interface CalendarBookRecord {
  calId: string;
  title?: string;
  color?: number;
  createVid?: string;
  usrCal?: { flag?: number };
  [field: string]: unknown;
}

/** An attendee of an event: a member by id, or a guest known by mail (`vid` "0"). Records here are types, not interfaces, so a screen's looser view takes them. */
export type CalendarAttendee = {
  vid: string;
  email?: string;
  name?: string;
};

export type CalendarRepeatInfo = {
  repeattype?: number;
  repeatinterval?: number;
  /** `REPEAT_NEVER_ENDS` set: the rule never ends; else `repeatuntil` holds the end. */
  repeatflag?: number;
  repeatuntil?: number;
  isCustom?: boolean;
  repeatdayofweek?: number;
  repeatdayofmonth?: number;
};

/** Where an event was made: its group chat, the chat or mail it came from, a meeting's booking. */
export interface CalendarSourceInfo {
  convId?: string;
  sourceType?: number;
  relativeId?: string;
  jumpPath?: string;
  gathro?: { meetingid?: string; meetingcode?: string; [field: string]: unknown };
  [field: string]: unknown;
}

/** An event as the service answers it (times in seconds); a popup hands it back as it came. */
export interface CalendarEventRecord {
  scheduleId: string;
  subject?: string;
  location?: string;
  content?: string;
  sourceId?: string;
  createVid?: string;
  newCreateVid?: string;
  /** The organizer of an event that came by mail, who has no account here. */
  organizerEmail?: string;
  organizerName?: string;
  attendees?: CalendarAttendee[];
  idxinfo?: { starttime: number; endtime: number; createtime?: number };
  extrainfo?: { repeatinfo?: CalendarRepeatInfo };
  /** Reminder offsets in seconds from the start. */
  remindertime?: number[];
  attach?: { items: Array<Record<string, unknown>> };
  sourceInfo?: CalendarSourceInfo;
  /** Bits: all day, reminds attendees, repeats, a meeting, open to members. */
  flag?: number;
  [field: string]: unknown;
}

/** One occurrence of an event of one of the user's books. */
export type CalendarOccurrence = {
  starttime: number;
  endtime: number;
  event: CalendarEventRecord & { sourceId: string };
};

/** An occurrence as the views show it: with its book's title and colour. */
export type ShownOccurrence = CalendarOccurrence & { calendarTitle: string; color?: number };

/** An occurrence found by its detail id: the user's own, a chat card's, or the one the demo's messages name. */
export type DetailOccurrence = {
  starttime: number;
  endtime: number;
  event?: CalendarEventRecord;
  detailId?: string;
  subject?: string;
};

/** What of an event the search matched, beside its subject: shown under it with the matched text. */
export type SearchMatch = 'subject' | 'location' | 'attendee' | 'organizer' | 'attachment';

export type SearchFound = {
  occurrence: ShownOccurrence;
  matched: SearchMatch;
  matchedText: string;
};

/** The user's calendar settings, each one present once set. */
export interface CalendarSettings {
  weekDow?: number;
  duration?: number;
  newCreateType?: 0 | 1;
  isRemind?: boolean;
  reminderTime?: number;
  isAlldayRemind?: boolean;
  alldayReminderTime?: number;
  showLunar?: boolean;
  hiddenCalendar?: string[];
}

/** A busy time of a member; the end comes as decimal text, as the native service sends it. */
export interface BusyInterval {
  startTime: number;
  endTime: string;
}

/** The most members one busy-times request may name (a group of the largest size). */
export const MOST_BUSY_MEMBERS = 5000;
/** The most members a book is shared with. */
const MOST_BOOK_MEMBERS = 2000;
/** At most this many people and rooms in one share: the picker offers nine chats. */
const MOST_SHARE_TARGETS = 50;

const calId = lazySchema(() => z.string().min(1).max(200));
const id = lazySchema(() => z.string().min(1).max(200));
const noArgs = lazySchema(() => z.looseObject({}));
const text = (most: number) => z.string().max(most);

/** The settings a page may store; any other field is left out. */
export const calendarSettingsSchema = lazySchema(() =>
  z.looseObject({
    weekDow: z.number().int().min(1).max(7).optional(),
    duration: z.number().positive().optional(),
    newCreateType: z.union([z.literal(0), z.literal(1)]).optional(),
    isRemind: z.boolean().optional(),
    reminderTime: z.number().finite().optional(),
    isAlldayRemind: z.boolean().optional(),
    alldayReminderTime: z.number().finite().optional(),
    showLunar: z.boolean().optional(),
    hiddenCalendar: z.array(z.string().max(200)).max(1000).optional(),
  }),
);

/** A member's level as text "1"–"4"; older pages sent the digit as a number. */
const permission = lazySchema(() =>
  z.union([
    z.enum(['1', '2', '3', '4']),
    z
      .union([z.literal(1), z.literal(2), z.literal(3), z.literal(4)])
      .transform((n) => String(n) as CalendarSharePermission),
  ]),
);
const share = lazySchema(() =>
  z.looseObject({
    vid: z.string().min(1).max(100),
    permission: permission.optional(),
    name: z.string().max(200).optional(),
  }),
);
const colour = lazySchema(() =>
  z.union([z.number().int().min(1).max(8), z.string().regex(/^[1-8]$/)]).transform(Number),
);
/** The fields of a book a page sets. */
export const bookFields = lazySchema(() =>
  z.looseObject({
    title: z.string().max(200).optional(),
    color: colour.optional(),
    describe: z.string().max(1000).optional(),
    shares: z.array(share).max(MOST_BOOK_MEMBERS).optional(),
    publicRange: z
      .looseObject({
        vids: z.array(z.string().max(100)).max(MOST_BOOK_MEMBERS).default([]),
        partyids: z.array(z.string().max(100)).max(MOST_BOOK_MEMBERS).default([]),
      })
      .optional(),
  }),
);

const seconds = lazySchema(() => z.coerce.number().int().nonnegative());
/** The occurrence a popup action names: its event's id (or the detail id of a card's) and its start. */
export const occurrenceArg = lazySchema(() =>
  z.looseObject({
    starttime: seconds.optional(),
    endtime: seconds.optional(),
    detailId: id.optional(),
    event: z.looseObject({ scheduleId: id }).optional(),
  }),
);
const span = lazySchema(() => z.union([z.literal(0), z.literal(1), z.literal(2)]));
const targetId = lazySchema(() => z.string().regex(/^[A-Za-z0-9_-]{1,64}$/));
/** The people or rooms a share goes to: a list, one id, or none as an empty text. */
const shareTargetIds = lazySchema(() =>
  z.union([
    z.array(targetId).max(MOST_SHARE_TARGETS),
    targetId.transform((one) => [one]),
    z.literal('').transform((): string[] => []),
  ]),
);
const eventShare = lazySchema(() =>
  z.looseObject({
    occurrence: occurrenceArg,
    personId: shareTargetIds.optional(),
    roomId: shareTargetIds.optional(),
  }),
);

const eventSeconds = lazySchema(() => z.coerce.number().int().min(0).max(4_102_444_800));
const attendeeEntry = lazySchema(() =>
  z.looseObject({
    vid: z.union([z.string().max(100), z.number()]).optional(),
    email: text(320).optional(),
    name: text(200).optional(),
  }),
);
/** An event record as the editor sends it: every field it may set, checked. */
export const eventArg = lazySchema(() =>
  z.looseObject({
    scheduleId: text(200).optional(),
    subject: text(200).optional(),
    location: text(200).optional(),
    content: text(20_000).optional(),
    sourceId: text(200).optional(),
    flag: z.coerce.number().int().min(0).optional(),
    attendees: z.array(attendeeEntry).max(10_000).optional(),
    idxinfo: z.looseObject({ starttime: eventSeconds, endtime: eventSeconds }).optional(),
    remindertime: z.array(z.coerce.number().int().min(-10_000_000).max(10_000_000)).max(20).optional(),
    extrainfo: z
      .looseObject({
        repeatinfo: z
          .looseObject({
            repeattype: z.coerce.number().int().optional(),
            repeatinterval: z.coerce.number().int().min(1).max(365).optional(),
            repeatuntil: eventSeconds.optional(),
            repeatflag: z.coerce.number().int().optional(),
            isCustom: z.boolean().optional(),
            repeatdayofweek: z.coerce.number().int().min(0).max(0x7f).optional(),
            repeatdayofmonth: z.coerce.number().int().min(0).max(0x7fffffff).optional(),
          })
          .optional(),
      })
      .optional(),
    attach: z.looseObject({ items: z.array(z.looseObject({})).max(100).optional() }).optional(),
    sourceInfo: z
      .looseObject({
        convId: z
          .string()
          .regex(/^\d{0,40}$/)
          .optional(),
        jumpParam: text(4000).optional(),
      })
      .optional(),
  }),
);
const attendeeSource = lazySchema(() =>
  z
    .array(z.looseObject({ vid: text(100) }))
    .max(10_000)
    .optional(),
);
const busyId = lazySchema(() => z.string().max(200));

export const calendarArgs = {
  'calendar/getCalendarSettings': noArgs,
  'calendar/GetCalendarSetting': noArgs,
  'calendar/setCalendarSettings': lazySchema(() => z.looseObject({ settings: calendarSettingsSchema })),
  'calendar/getCalendarList': noArgs,
  'calendar/setDefaultCalendar': lazySchema(() => z.looseObject({ calId })),
  'calendar/GetDefaultCalendar': noArgs,
  'calendar/SetDefaultCalendar': lazySchema(() => z.looseObject({ calendar: z.looseObject({ calId }) })),
  'calendar/GetOccurrences': lazySchema(() =>
    z.looseObject({
      timeFrom: z.coerce.number().finite(),
      timeTo: z.coerce.number().finite(),
      calendarIds: z.array(calId).max(1000),
    }),
  ),
  'calendar/SearchOccurrences': lazySchema(() =>
    z.looseObject({ keyword: z.string().trim().min(1).max(100), calendarIds: z.array(calId).max(1000) }),
  ),
  'calendar/GetOccurrenceWithDetailId': lazySchema(() =>
    z.looseObject({ detailId: z.string().min(1).max(200) }),
  ),
  'calendar/GetScheduleAttendeesStatus': lazySchema(() =>
    z.looseObject({
      occurrence: z.looseObject({
        starttime: z.coerce.number().optional(),
        event: z.looseObject({ scheduleId: id }),
      }),
    }),
  ),
  'calendar/JoinRoomFromSchedule': lazySchema(() =>
    z.looseObject({ req: z.looseObject({ scheduleId: id, source: z.number().optional() }) }),
  ),
  'calendar/downloadAttachFile': lazySchema(() =>
    z.looseObject({
      fileId: z.string().min(1).max(200).optional(),
      imageUrl: z.string().min(1).max(4000).optional(),
    }),
  ),
  'calendar/GetScheduleDetailPermission': lazySchema(() =>
    z.looseObject({ occurrence: occurrenceArg, type: z.number().optional() }),
  ),
  'calendar/ReplyEvent': lazySchema(() =>
    z.looseObject({ occurrence: occurrenceArg, span, state: z.number().int() }),
  ),
  'calendar/JoinEvent': lazySchema(() => z.looseObject({ occurrence: occurrenceArg, span: span.optional() })),
  'calendar/RemoveEvent': lazySchema(() => z.looseObject({ occurrence: occurrenceArg, span })),
  'calendar/ShareEvent': eventShare,
  'calendar/ShareTextMeetingCard': eventShare,
  'calendar/GetBusyStatus': lazySchema(() =>
    z.looseObject({
      req: z.looseObject({
        startTime: z.coerce.number().finite(),
        endTime: z.coerce.number().finite(),
        vids: z.array(z.coerce.string().pipe(busyId)).max(MOST_BUSY_MEMBERS),
        exception: z.looseObject({ schdueleids: z.array(busyId).max(100).optional() }).optional(),
      }),
    }),
  ),
  'calendar/addCalendar': lazySchema(() => bookFields.extend({ calendar: bookFields.optional() })),
  'calendar/modifyCalendar': lazySchema(() => bookFields.extend({ calId, updateKvs: bookFields.optional() })),
  'calendar/deleteCalendar': lazySchema(() =>
    z.looseObject({ calendar: z.looseObject({ calId }), isManager: z.boolean().optional() }),
  ),
  'calendar/AddEvent': lazySchema(() =>
    z.looseObject({ event: eventArg, attendeeSource, meetingType: z.number().optional() }),
  ),
  'calendar/ModifyEvent': lazySchema(() =>
    z.looseObject({
      occurrence: z.looseObject({
        starttime: eventSeconds.optional(),
        endtime: eventSeconds.optional(),
        event: eventArg.and(z.looseObject({ scheduleId: text(200).min(1) })),
      }),
      span: span.optional(),
      attendeeSource,
      package: z.string().max(4000).optional(),
    }),
  ),
  'calendar/GetCalendarDetailList': lazySchema(() =>
    z.looseObject({ req: z.looseObject({ calId: z.array(calId).min(1).max(50) }) }),
  ),
  'calendar/GetPublicCalendarList': noArgs,
  'calendar/ShareCalendar': lazySchema(() =>
    z.looseObject({
      calendar: z.looseObject({ calId }),
      title: z.string().max(300).optional(),
      personId: shareTargetIds.optional(),
      roomId: shareTargetIds.optional(),
    }),
  ),
  'calendar/bookCalendar': lazySchema(() =>
    z.looseObject({ calId, operType: z.union([z.literal(1), z.literal(2)]) }),
  ),
};

/** An event saved: its record, and the tip when a meeting invites more members than its room lets in. */
export interface SavedEvent {
  event: CalendarEventRecord;
  wqMeetingExceedUsersTips?: string;
}

export interface CalendarAnswers {
  'calendar/getCalendarSettings': { settings: CalendarSettings };
  /** The settings record whole, as the general settings page keeps it. */
  'calendar/GetCalendarSetting': { calendarSetting: CalendarSettings };
  'calendar/setCalendarSettings': undefined;
  'calendar/getCalendarList': { calendars: CalendarBookRecord[] };
  'calendar/setDefaultCalendar': undefined;
  'calendar/GetDefaultCalendar': { calendar: CalendarBookRecord };
  'calendar/SetDefaultCalendar': undefined;
  'calendar/GetOccurrences': { occurrence: ShownOccurrence[] };
  /** Soonest first. */
  'calendar/SearchOccurrences': { items: SearchFound[] };
  /** `formatType` 1: the event of a chat's invitation card, which the reader may have in no calendar. */
  'calendar/GetOccurrenceWithDetailId': { occurrence: DetailOccurrence; formatType?: number };
  /** In the event's attendee order. */
  'calendar/GetScheduleAttendeesStatus': {
    statusList: { statusList: Array<{ vid: string; status: number }> };
  };
  'calendar/JoinRoomFromSchedule': { rsp: { roomid: string } };
  'calendar/downloadAttachFile': { fileLocalPath: string };
  /** `SchedulePermission` bits. */
  'calendar/GetScheduleDetailPermission': { permission: number };
  'calendar/ReplyEvent': { event: CalendarEventRecord };
  'calendar/JoinEvent': { event: CalendarEventRecord };
  'calendar/RemoveEvent': undefined;
  'calendar/ShareEvent': undefined;
  'calendar/ShareTextMeetingCard': undefined;
  'calendar/GetBusyStatus': { rsp: { status: Array<{ vid: string; timeInterval: BusyInterval[] }> } };
  'calendar/addCalendar': { calendar: CalendarBookRecord };
  'calendar/modifyCalendar': undefined;
  'calendar/deleteCalendar': undefined;
  'calendar/AddEvent': SavedEvent;
  'calendar/ModifyEvent': SavedEvent;
  'calendar/GetCalendarDetailList': { rsp: { details: CalendarBookRecord[]; shareUrls: string[] } };
  /** The public calendars open to the user. */
  'calendar/GetPublicCalendarList': { calendars: Array<CalendarBookRecord & { isSubscribed: boolean }> };
  'calendar/ShareCalendar': undefined;
  'calendar/bookCalendar': undefined;
}
