/**
 * The scheduled meeting card's rules, apart from its view: which event it
 * shows, its state line and button, its time and people lines, the password
 * rule, the refresh timer and the two actions (adding the meeting to the
 * user's meetings, joining it). The actions reach the meetings service only
 * through the page's launch checks, handed in, so tests give their own.
 */
import type { MessageRecord } from '../../../model/records';

export const MeetingCardStatus = { notStarted: 1, inProgress: 2, ended: 3 } as const;
/** The schedule flag's bit of a cancelled meeting. */
export const CANCELLED_FLAG = 0x1000;
export const SCHEDULE_REFRESH_MS = 5000;
/** The meetings service's entry scene of a chat. */
export const CHAT_SCENE = 1;

export const SCHEDULE_TEXTS = {
  viewDetails: '查看详情',
  addToMine: '添加到我的会议',
  join: '进入会议',
  cancelled: '已取消',
  ended: '已结束',
  stateInProgress: '会议·进行中',
  stateEnded: '会议·已结束',
  stateOther: '会议',
  dataError: '数据异常',
  passwordHeader: '请输入会议密码',
  passwordRule: '请输入4-6位数字密码',
  added: '已添加',
  failed: '操作失败',
} as const;

export type ScheduleButton = '' | (typeof SCHEDULE_TEXTS)['viewDetails' | 'addToMine' | 'join' | 'cancelled' | 'ended'];
export type StateTone = '' | 'notStarted' | 'inProgress' | 'ended';

export interface SourceInfo {
  meetingStatus?: number;
  scheduleFlag?: number;
  meetingCode?: string;
  meetingId?: string;
  sourceType?: number | string;
}

export interface ScheduleEvent {
  subject?: string;
  beginTime?: number;
  endTime?: number;
  attendees?: string[];
  creatorVid?: string;
  sourceInfo?: SourceInfo;
}

type Rec = Record<string, unknown>;
const isObject = (v: unknown): v is Rec => !!v && typeof v === 'object' && !Array.isArray(v);

/** The message's own event, else that of a resolved meeting link, else that of a notice card. */
/** A field of a record, nothing where the value is not one. */
const fieldOf = (value: unknown, name: string): unknown => (isObject(value) ? value[name] : undefined);
/** The notice card of a resolved meeting link, and the message's own. */
const noticeCardsOf = (m: Rec): unknown[] => [fieldOf(m.extraMeetingCardMsg, 'calEventNoticeCardMsg'), m.calEventNoticeCardMsg];

export function scheduleEventOf(message: MessageRecord | Rec | undefined): ScheduleEvent | undefined {
  const m: Rec = message ?? {};
  const [linked, own] = noticeCardsOf(m);
  const found = [m.event, fieldOf(linked, 'event'), fieldOf(own, 'event')].find(isObject);
  return found as ScheduleEvent | undefined;
}

export function scheduleNeedsPassword(message: MessageRecord | Rec | undefined): boolean {
  const m: Rec = message ?? {};
  const [linked, own] = noticeCardsOf(m);
  return [m.isNeedPassword, fieldOf(linked, 'isNeedPassword'), fieldOf(own, 'isNeedPassword')].some((v) => v === true);
}

const statusOf = (event: ScheduleEvent | undefined) => Number(event?.sourceInfo?.meetingStatus);
const isCancelled = (event: ScheduleEvent | undefined) => (Number(event?.sourceInfo?.scheduleFlag ?? 0) & CANCELLED_FLAG) !== 0;

export function scheduleButton(event: ScheduleEvent | undefined, selfId: string): ScheduleButton {
  switch (statusOf(event)) {
    case MeetingCardStatus.notStarted:
      return (event?.attendees ?? []).map(String).includes(String(selfId)) ? SCHEDULE_TEXTS.viewDetails : SCHEDULE_TEXTS.addToMine;
    case MeetingCardStatus.inProgress:
      return SCHEDULE_TEXTS.join;
    case MeetingCardStatus.ended:
      return isCancelled(event) ? SCHEDULE_TEXTS.cancelled : SCHEDULE_TEXTS.ended;
    default:
      return '';
  }
}

/** The buttons that only say what became of the meeting. */
export const isSettledButton = (button: ScheduleButton) => button === SCHEDULE_TEXTS.cancelled || button === SCHEDULE_TEXTS.ended;

export function scheduleStateLine(event: ScheduleEvent | undefined): { text: string; tone: StateTone } {
  const status = statusOf(event);
  if (status === MeetingCardStatus.inProgress) return { text: SCHEDULE_TEXTS.stateInProgress, tone: 'inProgress' };
  if (status === MeetingCardStatus.ended) return { text: isCancelled(event) ? SCHEDULE_TEXTS.stateOther : SCHEDULE_TEXTS.stateEnded, tone: 'ended' };
  // A state the card does not know gets no colour of its own.
  return { text: SCHEDULE_TEXTS.stateOther, tone: status === MeetingCardStatus.notStarted ? 'notStarted' : '' };
}

/** Only a card whose meeting may still change asks for a fresh copy. */
export const needsRefresh = (event: ScheduleEvent | undefined) => !!event && isObject(event.sourceInfo) && statusOf(event) !== MeetingCardStatus.ended;

export interface TimeFormat {
  /** A day with the year left out in the current year, the weekday and the time of day; the relative-day tag when asked. */
  dayAndTime(ms: number, relativeDay: boolean): string;
  timeOfDay(ms: number): string;
  isSameDay(a: number, b: number): boolean;
}

export function meetingTimeLine(event: ScheduleEvent | undefined, format: TimeFormat, translate: (s: string) => string = (s) => s): string {
  if (!event) return translate(SCHEDULE_TEXTS.dataError);
  const begin = Number(event.beginTime ?? 0) * 1000;
  const end = Number(event.endTime ?? 0) * 1000;
  const endText = format.isSameDay(begin, end) ? format.timeOfDay(end) : format.dayAndTime(end, false);
  return `${format.dayAndTime(begin, true)} - ${endText}`;
}

/** A name on the card: the user's name and, for an external user, the company shown after "@" in its colour. */
export interface NamePart {
  name: string;
  corp: string;
  /** Green for consumer-messenger users, orange for other outside users. */
  colour: '' | '#2eab49' | '#ff8000';
}

/** The first attendee, the second after "、", and the count once there are two or more. */
export function participantsLine<T>(names: T[], translate: (s: string, v: Rec) => string = (s, v) => s.replace('{a}', String(v.a))): { shown: T[]; count: string } {
  return { shown: names.slice(0, 2), count: names.length >= 2 ? translate('共{a}人', { a: names.length }) : '' };
}

export interface NamedUser {
  userId?: string;
  userType?: number;
  isExternal?: boolean;
  externalCompanyName?: string;
  corpShortName?: string;
}

/**
 * Drawn as text, never as markup: names and companies come from other
 * people and may hold anything.
 */
export function userNamePart(user: NamedUser | undefined, displayName: string, outerUserType: number): NamePart {
  if (!user) return { name: '', corp: '', colour: '' };
  const outer = user.userType === outerUserType;
  const corp = outer || user.isExternal ? (user.externalCompanyName || user.corpShortName || '') : '';
  return { name: displayName, corp, colour: corp ? (outer ? '#2eab49' : '#ff8000') : '' };
}

export const isValidMeetingPassword = (value: string) => /^\d{4,6}$/.test(value);

/** A timer that sends one refresh 5000 ms after the card's event last changed, while the meeting may still change. */
export interface Timers {
  set(run: () => void, ms: number): ReturnType<typeof setTimeout>;
  clear(id: ReturnType<typeof setTimeout>): void;
}

// Called through wrappers: the browser's timer functions throw when called with another object as `this`.
export const windowTimers: Timers = { set: (run, ms) => setTimeout(run, ms), clear: (id) => clearTimeout(id) };

export function createRefreshTimer(send: () => void, timers: Timers = windowTimers) {
  let pending: ReturnType<typeof setTimeout> | undefined;
  const stop = () => {
    if (pending !== undefined) timers.clear(pending);
    pending = undefined;
  };
  return {
    follow(event: ScheduleEvent | undefined) {
      stop();
      if (!needsRefresh(event)) return;
      pending = timers.set(() => {
        pending = undefined;
        send();
      }, SCHEDULE_REFRESH_MS);
    },
    stop,
    get pending() {
      return pending !== undefined;
    },
  };
}

export interface MeetingAnswerLike {
  code?: number;
  data?: unknown;
  errMsg?: string;
}

/** What joining a meeting from a card needs: the launch check, the meeting permission, the entry. */
export interface MeetingJoinEnv {
  checkCanEnterMeeting(meetingId: string): Promise<{ canEnter: boolean; tips: string }>;
  enterMeetingByCode(code: string, scene: number): Promise<unknown>;
  checkPermission(params: { action: string; onlyAuth: boolean }): Promise<{ code: number }>;
  /** Up to 10 characters as a toast, longer in a notice dialog. */
  showTips(tips: string): void;
}

/** Joins after the launch check (its tips shown on a refusal) and the meeting permission, in the chat's scene. */
export async function joinCheckedMeeting(env: MeetingJoinEnv, code: string, meetingId: string): Promise<'refused' | 'denied' | 'entered'> {
  const check = await env.checkCanEnterMeeting(meetingId).catch(() => ({ canEnter: false, tips: '' }));
  if (!check.canEnter) {
    env.showTips(check.tips);
    return 'refused';
  }
  const permission = await env.checkPermission({ action: 'meeting', onlyAuth: true }).catch(() => ({ code: -1 }));
  if (permission.code !== 0) return 'denied';
  await env.enterMeetingByCode(code, CHAT_SCENE);
  return 'entered';
}

export interface ScheduleActionsEnv extends MeetingJoinEnv {
  isCurrentMeetingCode(code: string): Promise<string | boolean>;
  addMeetingByMessage(messageId: string, options: { pwd: string }): Promise<MeetingAnswerLike>;
  showMeetingScheduleView(meetingId: string, meetingType: number | string | undefined, enableModify: boolean): Promise<void>;
  /** The meetings window to the front (the dock action on macOS, the service's own request elsewhere). */
  bringMeetingTop(): void;
  toast(text: string): void;
  know(text: string): void;
  refresh(): void;
  translate(text: string): string;
}

export type AddOutcome = 'busy' | 'added' | 'refused' | 'checkRefused';

export function createScheduleActions(env: ScheduleActionsEnv) {
  let adding = false;

  /** Adds the meeting; the caller closes its password dialog unless the service refused. */
  async function addMeetingAction(messageId: string, pwd = ''): Promise<AddOutcome> {
    if (adding) return 'busy';
    adding = true;
    try {
      const answer = await env.addMeetingByMessage(String(messageId), { pwd }).catch(() => ({ code: -1 }) as MeetingAnswerLike);
      if (answer && typeof answer.errMsg === 'string' && answer.errMsg) {
        env.know(answer.errMsg);
        return 'checkRefused';
      }
      if (answer?.code === 0) {
        env.refresh();
        env.toast(env.translate(SCHEDULE_TEXTS.added));
        return 'added';
      }
      const said = typeof answer?.data === 'string' ? answer.data : '';
      env.toast(said || env.translate(SCHEDULE_TEXTS.failed));
      return 'refused';
    } finally {
      adding = false;
    }
  }

  /** A typed password: the rule's toast and nothing sent unless it is 4 to 6 digits. */
  async function addWithPassword(messageId: string, typed: string): Promise<AddOutcome | 'invalid'> {
    const pwd = typed.trim();
    if (!isValidMeetingPassword(pwd)) {
      env.toast(env.translate(SCHEDULE_TEXTS.passwordRule));
      return 'invalid';
    }
    return addMeetingAction(messageId, pwd);
  }

  async function enterMeeting(info: SourceInfo | undefined): Promise<'brought' | 'refused' | 'denied' | 'entered' | 'none'> {
    const code = info?.meetingCode ? String(info.meetingCode) : '';
    const id = info?.meetingId ? String(info.meetingId) : '';
    if (!code || !id) return 'none';
    if ((await env.isCurrentMeetingCode(code).catch(() => false)) === true) {
      env.bringMeetingTop();
      return 'brought';
    }
    return joinCheckedMeeting(env, code, id);
  }

  function showMeeting(event: ScheduleEvent | undefined, selfId: string): Promise<void> {
    const info = event?.sourceInfo;
    if (!info?.meetingId) return Promise.resolve();
    return env.showMeetingScheduleView(String(info.meetingId), info.sourceType, String(event?.creatorVid ?? '') === String(selfId));
  }

  return { addMeetingAction, addWithPassword, enterMeeting, showMeeting, get adding() { return adding; } };
}

export type ScheduleActions = ReturnType<typeof createScheduleActions>;
