/**
 * The meetings service's reminders, which the stand-in has no server to
 * send: one timer for the signed-in account's next due reminder of a booked
 * meeting, either a conference meeting of the appointment form (`reminderTime`
 * seconds before `beginTime`) or a meeting booked through the calendar (each
 * `remindertime` offset from the occurrence's start). What was sent is kept
 * in the store, so a restart never reminds of the same occurrence again.
 * Runs that a test drives leave it off: the test control reminds instead.
 */
import type { MeetingRemindPush } from '../../contract';
import { currentUserId } from '../session';
import type { Store } from '../store';
import type { ServiceContext } from '../service';
import { CALENDAR_EVENTS_PREFIX, type DemoEvent } from './calendars';
import {
  CONFERENCE_MEETINGS_KEY,
  ENDED,
  takesPart,
  type ConferenceMeeting,
} from '../services/conferenceMeetings';
import { expandOccurrences } from '../services/calendarOccurrences';
import { MEETING_EVENT_FLAG } from '../services/meetingHome';

/** Occurrence keys already reminded, each with its start (seconds), so old ones can be let go. */
export const REMINDERS_SENT_KEY = 'meeting.remindersSent';

const DAY = 86_400;
const EAST_EIGHT = 8 * 3600;
/** A reminder due while the core was off still helps until the meeting starts, or a few minutes when it is due after. */
const LATE_GRACE = 300;
/** A sign-in that no request makes (the scan login finishes by a timer) is seen within this; a timer also has a ceiling. */
const LONGEST_SLEEP_MS = 60_000;
/** Calendar series are expanded this far ahead; a sleep never outlasts it. */
const HORIZON = 2 * DAY;

interface Due {
  key: string;
  /** When to push, in seconds. */
  at: number;
  start: number;
  push: MeetingRemindPush;
}

const pad = (n: number) => String(n).padStart(2, '0');
function wallClock(seconds: number): string {
  const d = new Date((seconds + EAST_EIGHT) * 1000);
  return `${pad(d.getUTCMonth() + 1)}月${pad(d.getUTCDate())}日 ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}`;
}
const timeOfDay = (seconds: number) => wallClock(seconds).slice(-5);

/** The heading, in the words of the reminder choices the user picked from. */
function headingOf(secondsBefore: number): string {
  if (secondsBefore <= 0) return '会议即将开始';
  if (secondsBefore % DAY === 0) return `会议将在${secondsBefore / DAY}天后开始`;
  if (secondsBefore % 3600 === 0) return `会议将在${secondsBefore / 3600}小时后开始`;
  return `会议将在${Math.max(1, Math.round(secondsBefore / 60))}分钟后开始`;
}

function remindOf(
  topic: string,
  start: number,
  end: number,
  secondsBefore: number,
  code?: string,
): MeetingRemindPush {
  return {
    ...(code ? { meeting_code: code } : {}),
    alert_title_pc: headingOf(secondsBefore),
    remind_title: topic,
    remind_content: `${wallClock(start)}-${timeOfDay(end)}`,
  };
}

function conferenceReminders(store: Store, me: string): Due[] {
  return (store.values.get<ConferenceMeeting[]>(CONFERENCE_MEETINGS_KEY) ?? [])
    .filter(
      (m) => m.reminderType === 1 && m.reminderTime > 0 && !ENDED.has(m.meetingStatus) && takesPart(m, me),
    )
    .map((m) => ({
      key: `${me}|conference|${m.meetingId}|${m.beginTime}|${m.reminderTime}`,
      at: m.beginTime - m.reminderTime,
      start: m.beginTime,
      push: remindOf(m.topic, m.beginTime, m.endTime, m.reminderTime, m.meetingCode),
    }));
}

function calendarReminders(store: Store, me: string, now: number): Due[] {
  const meetings = (store.values.get<DemoEvent[]>(CALENDAR_EVENTS_PREFIX + me) ?? []).filter(
    (e) => ((e.flag ?? 0) & MEETING_EVENT_FLAG) !== 0 && (e.createVid === me || e.attendees.includes(me)),
  );
  const out: Due[] = [];
  for (const e of meetings) {
    // An offset list that begins with -1 is the editor's "none".
    const offsets = e.remindertime?.[0] === -1 ? [] : (e.remindertime ?? []);
    if (!offsets.length) continue;
    const reach = Math.max(0, ...offsets.map((o) => -o));
    const low = Math.min(0, ...offsets.map((o) => -o));
    for (const o of expandOccurrences([e], now + low - LATE_GRACE, now + HORIZON + reach)) {
      for (const offset of offsets) {
        out.push({
          key: `${me}|calendar|${e.scheduleId}|${o.starttime}|${offset}`,
          at: o.starttime + offset,
          start: o.starttime,
          push: remindOf(e.subject, o.starttime, o.endtime, -offset, e.sourceInfo?.gathro?.meetingcode),
        });
      }
    }
  }
  return out;
}

export interface MeetingReminderClock {
  /** Looks again at the booked meetings and the signed-in account. */
  replan(): void;
  stop(): void;
}

export function startMeetingReminderClock(
  store: Store,
  push: ServiceContext['push'],
  now: () => number,
): MeetingReminderClock {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let stopped = false;

  const plan = () => {
    if (timer) clearTimeout(timer);
    timer = undefined;
    if (stopped || !store.db.open) return;
    const me = currentUserId(store);
    if (me === '0') return;
    const at = Math.floor(now() / 1000);
    const sent = store.values.get<Record<string, number>>(REMINDERS_SENT_KEY) ?? {};
    const waiting = [...conferenceReminders(store, me), ...calendarReminders(store, me, at)].filter(
      (d) => !(d.key in sent),
    );
    const live = waiting.filter((d) => d.at <= at && at < Math.max(d.start, d.at + LATE_GRACE));
    if (live.length) {
      const kept = Object.fromEntries(Object.entries(sent).filter(([, start]) => start > at - DAY));
      for (const d of live) kept[d.key] = d.start;
      // Written before the pushes: a crash between them loses a reminder rather than repeating it.
      store.values.set(REMINDERS_SENT_KEY, kept);
      for (const d of live.sort((a, b) => a.at - b.at)) push('gathroSaas/meetingRemind', d.push);
    }
    const next = Math.min(...waiting.filter((d) => d.at > at).map((d) => d.at));
    const sleep = Math.min(LONGEST_SLEEP_MS, Number.isFinite(next) ? next * 1000 - now() : LONGEST_SLEEP_MS);
    timer = setTimeout(plan, Math.max(0, sleep));
    timer.unref?.();
  };

  // Not at once: what comes due while the core was off reaches the pages that subscribe after it starts.
  timer = setTimeout(plan, 0);
  timer.unref?.();
  return {
    replan: plan,
    stop() {
      stopped = true;
      if (timer) clearTimeout(timer);
      timer = undefined;
    },
  };
}
