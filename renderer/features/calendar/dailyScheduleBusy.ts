/**
 * The busy data of the table: one `GetBusyStatus` per member list and per
 * day shown, never one per range change. Answers come back in no fixed
 * order, so an answer is kept only while its day and members are still the
 * table's: a slow answer for the day just left never paints its blocks over
 * the day shown.
 */
import type { CalendarArgs } from './calendarService';
import type { BusyInterval, BusyMember } from './dailyScheduleRules';

/** What the table reads of the answer: the statuses, checked one by one as they come. */
export type BusyCall = (args: CalendarArgs<'GetBusyStatus'>) => Promise<{ rsp?: { status?: unknown } }>;

export interface BusyStatusEntry {
  vid?: unknown;
  timeInterval?: Array<{ startTime?: unknown; endTime?: unknown }> | null;
}

/** The request for a day (midnight in ms) and members, the edited event left out. */
export function busyRequest(dayStart: number, members: readonly BusyMember[], scheduleId: string): CalendarArgs<'GetBusyStatus'> {
  const startTime = Math.floor(dayStart / 1000);
  return {
    req: {
      startTime,
      endTime: startTime + 86400,
      vids: members.map((m) => m.userId),
      corpids: members.map((m) => m.corpanyId ?? ''),
      source: members.map((m) => ({ vid: m.userId, corpid: m.corpanyId ?? '', sourceType: 2 })),
      // Always one id: an empty one when no event is being edited.
      exception: { schdueleids: [scheduleId || ''] },
    },
  };
}

/** The answer as the busy map: times as numbers, outsiders never busy, members not answered free. */
export function busyMapOf(status: unknown, members: readonly BusyMember[]): Map<string, BusyInterval[]> {
  const outsiders = new Set(members.filter((m) => m.isExternal).map((m) => m.userId));
  const map = new Map<string, BusyInterval[]>();
  for (const entry of Array.isArray(status) ? (status as BusyStatusEntry[]) : []) {
    if (!entry || entry.vid === undefined || entry.vid === null) continue;
    const vid = String(entry.vid);
    const list = outsiders.has(vid) || !Array.isArray(entry.timeInterval) ? [] : entry.timeInterval;
    map.set(
      vid,
      list
        .map((i) => ({ startTime: Number(i?.startTime), endTime: Number(i?.endTime) }))
        .filter((i) => Number.isFinite(i.startTime) && Number.isFinite(i.endTime)),
    );
  }
  return map;
}

export class BusyRequests {
  private asked = '';

  constructor(
    private readonly call: BusyCall,
    private readonly take: (map: Map<string, BusyInterval[]>) => void,
  ) {}

  /**
   * Asks for the day and members unless that is what was asked last; with no
   * members or no day the map empties at once and nothing is sent.
   */
  async load(dayStart: number, members: readonly BusyMember[], scheduleId: string): Promise<void> {
    const key = `${dayStart}|${scheduleId}|${members.map((m) => m.userId).join(',')}`;
    if (key === this.asked) return;
    this.asked = key;
    if (!members.length || !dayStart) {
      this.take(new Map());
      return;
    }
    const answer = await this.call(busyRequest(dayStart, members, scheduleId)).catch(() => undefined);
    if (this.asked !== key) return;
    this.take(busyMapOf(answer?.rsp?.status, members));
  }
}
