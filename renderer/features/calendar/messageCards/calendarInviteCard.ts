/**
 * The invitation card's rules, apart from its view: whether the card is a
 * meeting or an event and in which state, its button, its time and repeat
 * texts, the organiser and participant lines, where the event's popup
 * opens, and the four actions (joining the event, opening its details,
 * adding the meeting, entering it). What the actions need of the page (the
 * calendar service, the meetings service's launch checks, toasts, the bus)
 * comes in as an env, so tests hand in their own.
 */
import type { MessageRecord } from '../../../model/records';
import type { CalendarRelayOf } from '../../../shellClient/calendarClient';
import { CANCELLED_FLAG, MeetingCardStatus, isValidMeetingPassword, joinCheckedMeeting, type MeetingJoinEnv, type NamePart } from '../../meeting';

export const INVITE_TEXTS = {
  JOIN_CALENDAR: '加入日程',
  MEETING_DETAIL: '查看详情',
  ADD_MEETING: '添加到我的会议',
  ENTER_MEETING: '进入会议',
  CHECK_RECORD: '查看录制',
  DELETED_MEETING: '已取消',
  END_MEETING: '已结束',
  joined: '已加入该日程',
  joinFailed: '加入失败',
  joinExternal: '暂不支持加入外部日程',
  joinInHelper: '暂不支持加入该日程',
  openExternal: '暂不支持打开外部日程',
  openInHelper: '暂不支持打开该日程',
  deleted: '该日程已被删除',
  never: '永不',
  allDay: '{a} 全天',
  repeat: '{a}，{b}结束',
  total: '共{a}人',
  passwordHeader: '请输入会议密码',
  passwordRule: '请输入4-6位数字密码',
  added: '已添加',
  failed: '操作失败',
} as const;

export type InviteButton = '' | (typeof INVITE_TEXTS)['JOIN_CALENDAR' | 'MEETING_DETAIL' | 'ADD_MEETING' | 'ENTER_MEETING' | 'CHECK_RECORD' | 'DELETED_MEETING' | 'END_MEETING'];

/** Flag bits of an event: all day, deleted. */
export const ALL_DAY_FLAG = 0x1;
export const DELETED_EVENT_FLAG = 0x1000;
/** `SchedulePermission`'s bit of an event the user may join. */
export const JOIN_PERMISSION = 0x10;
/** `repeatflag`'s bit of a rule without an end. */
const NEVER_ENDS = 0x10;
/** The details popup's width, and the card's size where it has none measured. */
export const POPUP_WIDTH = 440;
export const CARD_FALLBACK = { width: 256, height: 170 } as const;
/** The answer icons, by `ReplyState`. */
export const REPLY_ICONS = {
  tentative: 'static/image/calendar/wait_gray.svg',
  accepted: 'static/image/calendar/agree_gray.svg',
  declined: 'static/image/calendar/reject_gray.svg',
} as const;
const ICON_OF_STATE: Readonly<Record<number, string>> = {
  1: REPLY_ICONS.tentative,
  6: REPLY_ICONS.tentative,
  7: REPLY_ICONS.tentative,
  2: REPLY_ICONS.accepted,
  3: REPLY_ICONS.accepted,
  5: REPLY_ICONS.accepted,
  4: REPLY_ICONS.declined,
  8: REPLY_ICONS.declined,
  9: REPLY_ICONS.declined,
};

type Rec = Record<string, unknown>;
const isRecord = (v: unknown): v is Rec => !!v && typeof v === 'object' && !Array.isArray(v);
const str = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '');
const num = (v: unknown): number => {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
};
/** A bit test that holds for high bits too, which `&` would read as a sign. */
const hasBit = (set: unknown, bit: number) => Math.floor(num(set) / bit) % 2 === 1;

export interface InviteAttendee {
  vid?: string;
  email?: string;
  [field: string]: unknown;
}

export interface InviteEvent {
  scheduleId?: string;
  flag?: number | string;
  attendees?: InviteAttendee[];
  extrainfo?: { repeatinfo?: Rec };
  [field: string]: unknown;
}

/** The occurrence as the calendar service answered it, with the answer's `formatType`. */
export interface InviteOccurrence {
  starttime?: number;
  endtime?: number;
  event?: InviteEvent;
  formatType?: number;
  [field: string]: unknown;
}

export interface AppointInfo {
  schedule_id?: string;
  begin_time?: number;
  end_time?: number;
  meeting_participant_vids?: unknown[];
  creator_vid?: string;
  meeting_code?: string;
  meeting_id?: string;
  meeting_status?: number;
  schedule_flag?: number;
  subject?: string;
  location?: string;
}

export const appointInfoOf = (message: Partial<MessageRecord> | undefined): AppointInfo => (isRecord(message?.appoint_info) ? (message.appoint_info as AppointInfo) : {});

/** A card carries a meeting when its message names one; otherwise it is a plain event. */
export const isMeeting = (message: Partial<MessageRecord> | undefined): boolean => {
  const info = appointInfoOf(message);
  return str(info.meeting_code) !== '' || str(info.meeting_id) !== '';
};

export const isExternalEvent = (message: Partial<MessageRecord> | undefined): boolean => message?.isSaasSchedule === true;

export interface MeetingState {
  isMeetingInit: boolean;
  isMeetingStarted: boolean;
  isMeetingEnd: boolean;
  isMeetingDeleted: boolean;
  isMeetingParticipant: boolean;
}

export function meetingStateOf(message: Partial<MessageRecord> | undefined, selfId: string): MeetingState {
  const info = appointInfoOf(message);
  const status = num(info.meeting_status);
  const participants = Array.isArray(info.meeting_participant_vids) ? info.meeting_participant_vids.map(String) : [];
  return {
    isMeetingInit: status === MeetingCardStatus.notStarted,
    isMeetingStarted: status === MeetingCardStatus.inProgress,
    isMeetingEnd: status === MeetingCardStatus.ended,
    isMeetingDeleted: hasBit(info.schedule_flag, CANCELLED_FLAG),
    isMeetingParticipant: !!selfId && (participants.includes(selfId) || str(info.creator_vid) === selfId),
  };
}

const firstMediaRecorded = (message: Partial<MessageRecord> | undefined) => {
  const media = Array.isArray(message?.meetingMedia) ? message.meetingMedia : [];
  return isRecord(media[0]) && num(media[0].status) === 2;
};

/** The address of the meeting's first recording, when there is one to show. */
export const recordUrlOf = (message: Partial<MessageRecord> | undefined): string =>
  firstMediaRecorded(message) ? str((message!.meetingMedia as Rec[])[0].url) : '';

/** The button's text, by the card's kind and state. */
export function buttonText(message: Partial<MessageRecord> | undefined, selfId: string): InviteButton {
  if (!isMeeting(message)) return INVITE_TEXTS.JOIN_CALENDAR;
  const state = meetingStateOf(message, selfId);
  if (state.isMeetingInit) return state.isMeetingParticipant ? INVITE_TEXTS.MEETING_DETAIL : INVITE_TEXTS.ADD_MEETING;
  if (state.isMeetingStarted) return INVITE_TEXTS.ENTER_MEETING;
  if (state.isMeetingEnd) {
    if (firstMediaRecorded(message)) return INVITE_TEXTS.CHECK_RECORD;
    return state.isMeetingDeleted ? INVITE_TEXTS.DELETED_MEETING : INVITE_TEXTS.END_MEETING;
  }
  return '';
}

/** The button the card shows: an event's join button only while the user may join it. */
export const shownButton = (message: Partial<MessageRecord> | undefined, selfId: string, showJoinEventBtn: boolean): InviteButton =>
  !isMeeting(message) && !showJoinEventBtn ? '' : buttonText(message, selfId);

/** The buttons that only say what became of the meeting. */
export const isSettledButton = (button: InviteButton) => button === INVITE_TEXTS.DELETED_MEETING || button === INVITE_TEXTS.END_MEETING;

// ---------------------------------------------------------------- texts

export interface InviteTimeFormat {
  /** The date, with the year only outside the current year, the weekday, the day tag when asked, and the time when asked. */
  date(ms: number, withTime: boolean, withDayTag: boolean): string;
  /** The date alone, with the year only outside the current year. */
  day(ms: number): string;
  timeOfDay(ms: number): string;
  isSameDay(a: number, b: number): boolean;
  translate(text: string, values?: Rec): string;
}

/** The start and end of the card, in seconds: a meeting's from the message, an event's from its occurrence once loaded. */
function spanOf(message: Partial<MessageRecord> | undefined, occurrence: InviteOccurrence | undefined): [number, number] {
  const info = appointInfoOf(message);
  if (!isMeeting(message) && occurrence) return [num(occurrence.starttime), num(occurrence.endtime)];
  return [num(info.begin_time), num(info.end_time)];
}

export function meetingTimeStr(message: Partial<MessageRecord> | undefined, occurrence: InviteOccurrence | undefined, format: InviteTimeFormat): string {
  const [start, end] = spanOf(message, occurrence);
  if (!start && !end) return '';
  const from = start * 1000;
  const to = end * 1000;
  if (!isMeeting(message) && occurrence && hasBit(occurrence.event?.flag, ALL_DAY_FLAG)) return format.translate(INVITE_TEXTS.allDay, { a: format.date(from, false, true) });
  const endText = format.isSameDay(from, to) ? format.timeOfDay(to) : format.date(to, true, false);
  return `${format.date(from, true, true)} - ${endText}`;
}

export interface RepeatHelpers {
  getRepeatRuleText(rule: Rec): string;
  isRepeatOccurrence(occurrence: { event?: Rec } | undefined): boolean;
}

/** "{rule}，{end}结束" for an occurrence that repeats by a rule; "永不" where the rule has no end. */
export function repeatStr(occurrence: InviteOccurrence | undefined, helpers: RepeatHelpers, format: InviteTimeFormat): string {
  const rule = occurrence?.event?.extrainfo?.repeatinfo;
  if (!occurrence || !isRecord(rule) || !helpers.isRepeatOccurrence(occurrence as { event?: Rec })) return '';
  const text = helpers.getRepeatRuleText(rule);
  if (!text) return '';
  const until = num(rule.repeatuntil);
  const end = hasBit(rule.repeatflag, NEVER_ENDS) || !until ? format.translate(INVITE_TEXTS.never) : format.day(until * 1000);
  return format.translate(INVITE_TEXTS.repeat, { a: text, b: end });
}

/** The participants of the card: a meeting's or an external event's from the message, an event's from its occurrence. */
export function participantIds(message: Partial<MessageRecord> | undefined, occurrence: InviteOccurrence | undefined): string[] {
  if (isMeeting(message) || isExternalEvent(message)) {
    const vids = appointInfoOf(message).meeting_participant_vids;
    return Array.isArray(vids) ? vids.map(String) : [];
  }
  return (occurrence?.event?.attendees ?? []).map((a) => str(a?.vid));
}

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

/**
 * A user as the meeting cards show one, as markup: the name, and an external
 * user's organisation after "@" in its colour (a class of the card's sheet:
 * the page's filter drops inline styles). Names come from other people and
 * are escaped.
 */
export function namePartMarkup(part: NamePart): string {
  if (!part.name && !part.corp) return '';
  const corp = part.corp ? `<span class="${part.colour === '#2eab49' ? 'invite_corp_outer' : 'invite_corp_other'}">@${escapeHtml(part.corp)}</span>` : '';
  return escapeHtml(part.name) + corp;
}

export const replyIconOf = (status: unknown): string => ICON_OF_STATE[num(status)] ?? '';

export interface ParticipantLineInput {
  /** All participant ids, in order. */
  ids: string[];
  /** The first two participants as named users; an entry for a user that cannot be found is empty. */
  parts: NamePart[];
  /** The answers, one per participant by position, or empty before they are known. */
  statuses: Array<{ status?: unknown }>;
  /** The attendees of the occurrence, for a guest's address. */
  attendees: InviteAttendee[];
  isMeeting: boolean;
  /** The filter class that keeps the client's own elements. */
  markClass: string;
  translate(text: string, values?: Rec): string;
}

/**
 * The participants line as markup: the first participant, "、" and the
 * second, then "共{a}人". For an event with answers a guest (id "0") is
 * shown by the attendee's address and each name is followed by its answer's
 * icon. Every outside text is escaped before the icons go in.
 */
export function participantLineMarkup(input: ParticipantLineInput): string {
  const withAnswers = !input.isMeeting && input.statuses.length > 0;
  const shown = input.ids.slice(0, 2).map((id, i) => {
    let name = namePartMarkup(input.parts[i] ?? { name: '', corp: '', colour: '' });
    if (withAnswers && id === '0') name = escapeHtml(str(input.attendees[i]?.email));
    if (!withAnswers) return name;
    const icon = replyIconOf(input.statuses[i]?.status);
    return icon ? `${name} <img class="${escapeHtml(input.markClass)}" src="${icon}" alt="">` : name;
  });
  const count = input.ids.length ? input.translate(INVITE_TEXTS.total, { a: input.ids.length }) : '';
  return shown.join('、') + count;
}

// ---------------------------------------------------------------- the popup's place

export interface CardBox {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** Right of the card while the popup fits there; else left of it; at the window's right edge when neither side has room. */
export function popupEventData(box: CardBox, windowWidth: number): { pageX: number; pageY: number; offsetX: number; offsetY: number } {
  const w = box.width || CARD_FALLBACK.width;
  const h = box.height || CARD_FALLBACK.height;
  const x = box.left;
  const pageX = x + w + POPUP_WIDTH < windowWidth ? x + w : x - POPUP_WIDTH < 0 ? windowWidth - POPUP_WIDTH : x - POPUP_WIDTH;
  return { pageX, pageY: box.top + h / 2, offsetX: 0, offsetY: 0 };
}

// ---------------------------------------------------------------- actions

export interface CalendarAnswerLike {
  errCode: number;
  errMsg?: string;
  [field: string]: unknown;
}

export interface ScheduleDetailsAsk {
  occurrence: InviteOccurrence;
  scheduleId: string;
  eventData: { pageX: number; pageY: number; offsetX: number; offsetY: number };
}

export interface InviteActionsEnv extends MeetingJoinEnv {
  calendar: CalendarRelayOf<'GetOccurrenceWithDetailId' | 'GetScheduleDetailPermission' | 'GetScheduleAttendeesStatus' | 'JoinEvent'>;
  isCurrentMeetingCode(code: string): Promise<string | boolean>;
  addMeetingByMessage(messageId: string, options: { pwd: string }): Promise<{ code?: number; data?: unknown; errMsg?: string }>;
  queryMeetingCardUpdate(messageId: string): void;
  bringMeetingTop(): void;
  /** The conversation of the card is the enterprise helper's. */
  isHelperConversation(): boolean;
  /** The event the card shows now: an answer for another one (the row was handed another message) is dropped. */
  shownDetailId?(): string;
  showDetails(ask: ScheduleDetailsAsk): void;
  toast(text: string): void;
  know(text: string): void;
  translate(text: string): string;
}

/** What the card keeps of the calendar service's answers. */
export interface InviteCardState {
  scheduleOcurrence: InviteOccurrence | undefined;
  showJoinEventBtn: boolean;
}

export type AddOutcome = 'busy' | 'added' | 'refused' | 'checkRefused' | 'invalid';

/**
 * The card's actions over one state record that the view holds reactive:
 * every successful read of the occurrence replaces it and reads the
 * permission again, then `init` runs (the view's participants and refresh).
 */
export function createInviteActions(env: InviteActionsEnv, state: InviteCardState, init: () => void) {
  let adding = false;

  /** The join right on the occurrence; nothing when no permission came (a failed read keeps the join state the card had). */
  async function joinRightOn(occurrence: InviteOccurrence): Promise<boolean | undefined> {
    const answer = await env.calendar('GetScheduleDetailPermission', { occurrence, type: 1 }).catch(() => ({ errCode: -1 }) as CalendarAnswerLike);
    if (answer.permission === undefined || answer.permission === null) return undefined;
    return hasBit(Math.trunc(num(answer.permission)), JOIN_PERMISSION);
  }

  async function getSchedulePermission(): Promise<void> {
    const occurrence = state.scheduleOcurrence;
    if (!occurrence) return;
    const right = await joinRightOn(occurrence);
    if (right !== undefined) state.showJoinEventBtn = right;
  }

  /** Reads the occurrence; answers whether it came. */
  async function updateScheduleOcurrence(detailId: string): Promise<boolean> {
    if (!detailId) return false;
    const answer = await env.calendar('GetOccurrenceWithDetailId', { detailId, sourceId: '', fromType: 2 }).catch(() => ({ errCode: -1 }) as CalendarAnswerLike);
    if (answer.errCode !== 0 || !isRecord(answer.occurrence)) return false;
    const occurrence: InviteOccurrence = { ...(answer.occurrence as InviteOccurrence), ...(answer.formatType ? { formatType: num(answer.formatType) } : {}) };
    // The occurrence and the right it gives are taken together: a card in a long list is drawn again once, not twice.
    const right = await joinRightOn(occurrence);
    if (env.shownDetailId && env.shownDetailId() !== detailId) return false;
    state.scheduleOcurrence = occurrence;
    if (right !== undefined) state.showJoinEventBtn = right;
    init();
    return true;
  }

  /** The attendees' answers, one per attendee by position; none unless the service answered. */
  async function attendeeStatuses(occurrence: InviteOccurrence): Promise<Array<{ vid?: string; status?: unknown }>> {
    const answer = await env.calendar('GetScheduleAttendeesStatus', { occurrence }).catch(() => ({ errCode: -1 }) as CalendarAnswerLike);
    const list = answer.errCode === 0 && isRecord(answer.statusList) ? answer.statusList.statusList : undefined;
    return Array.isArray(list) ? list.filter(isRecord) : [];
  }

  async function joinEvent(message: Partial<MessageRecord>): Promise<'external' | 'joined' | 'failed'> {
    if (isExternalEvent(message)) {
      env.toast(env.translate(env.isHelperConversation() ? INVITE_TEXTS.joinInHelper : INVITE_TEXTS.joinExternal));
      return 'external';
    }
    const occurrence = state.scheduleOcurrence;
    const answer = occurrence ? await env.calendar('JoinEvent', { occurrence, span: 1 }).catch(() => ({ errCode: -1 }) as CalendarAnswerLike) : ({ errCode: -1 } as CalendarAnswerLike);
    if (answer.errCode !== 0) {
      env.toast(answer.errMsg || env.translate(INVITE_TEXTS.joinFailed));
      return 'failed';
    }
    env.toast(env.translate(INVITE_TEXTS.joined));
    await updateScheduleOcurrence(str(appointInfoOf(message).schedule_id));
    return 'joined';
  }

  async function showSchduleDetail(message: Partial<MessageRecord>, box: CardBox, windowWidth: number): Promise<'external' | 'deleted' | 'none' | 'shown'> {
    if (isExternalEvent(message)) {
      env.toast(env.translate(env.isHelperConversation() ? INVITE_TEXTS.openInHelper : INVITE_TEXTS.openExternal));
      return 'external';
    }
    const detailId = str(appointInfoOf(message).schedule_id);
    await updateScheduleOcurrence(detailId);
    const occurrence = state.scheduleOcurrence;
    if (hasBit(occurrence?.event?.flag, DELETED_EVENT_FLAG)) {
      env.toast(env.translate(INVITE_TEXTS.deleted));
      return 'deleted';
    }
    if (!occurrence) return 'none';
    env.showDetails({ occurrence, scheduleId: detailId, eventData: popupEventData(box, windowWidth) });
    return 'shown';
  }

  /** Adds the meeting with the password given (empty when none is needed); the caller closes its dialog unless the answer is a refusal. */
  async function addMeetingAction(messageId: string, pwd = ''): Promise<AddOutcome> {
    if (adding) return 'busy';
    adding = true;
    try {
      const answer: { code?: number; data?: unknown; errMsg?: string } = await env.addMeetingByMessage(String(messageId), { pwd }).catch(() => ({ code: -1 }));
      if (typeof answer?.errMsg === 'string' && answer.errMsg) {
        env.know(answer.errMsg);
        return 'checkRefused';
      }
      if (answer?.code === 0) {
        env.queryMeetingCardUpdate(String(messageId));
        env.toast(env.translate(INVITE_TEXTS.added));
        return 'added';
      }
      env.toast((typeof answer?.data === 'string' && answer.data) || env.translate(INVITE_TEXTS.failed));
      return 'refused';
    } finally {
      adding = false;
    }
  }

  /** A typed password: blanks dropped; the rule's toast and nothing sent unless it is 4 to 6 digits. */
  function addWithPassword(messageId: string, typed: string): Promise<AddOutcome> {
    const pwd = typed.trim();
    if (!isValidMeetingPassword(pwd)) {
      env.toast(env.translate(INVITE_TEXTS.passwordRule));
      return Promise.resolve('invalid');
    }
    return addMeetingAction(messageId, pwd);
  }

  async function enterMeeting(message: Partial<MessageRecord>): Promise<'none' | 'brought' | 'refused' | 'denied' | 'entered'> {
    const info = appointInfoOf(message);
    const code = str(info.meeting_code);
    const id = str(info.meeting_id);
    if (!code || !id) return 'none';
    if ((await env.isCurrentMeetingCode(code).catch(() => false)) === true) {
      env.bringMeetingTop();
      return 'brought';
    }
    return joinCheckedMeeting(env, code, id);
  }

  return {
    updateScheduleOcurrence,
    getSchedulePermission,
    attendeeStatuses,
    joinEvent,
    showSchduleDetail,
    addMeetingAction,
    addWithPassword,
    enterMeeting,
    get adding() {
      return adding;
    },
  };
}

export type InviteActions = ReturnType<typeof createInviteActions>;
