/**
 * `calendar/GetBusyStatus`: when colleagues are busy. Every stored calendar
 * (each account keeps its events under its own key) is read once per
 * request; a member is busy during each occurrence of an event the member
 * made or attends inside the asked range, except the events the caller is
 * editing (`exception.schdueleids`). An outsider's calendar is not ours to
 * show: outsiders answer an empty list. As the native core does, a busy
 * interval carries its end as decimal text, so callers convert both ends.
 */
import { UserType } from '../../contract';
import type { BusyInterval } from '../../contract/servicePaths/calendar';
import { servePath, type MethodTable, type ServiceContext } from '../service';
import { ownCorpId } from '../session';
import { CALENDAR_EVENTS_PREFIX, type DemoEvent } from '../demo/calendars';
import { expandOccurrences } from './calendarOccurrences';

/** The table asks for one day; a wider range is cut to this. */
const MOST_RANGE = 31 * 86400;

/** Every stored event once, by its id, with who takes part in it. */
function everyEvent(ctx: ServiceContext): DemoEvent[] {
  const seen = new Map<string, DemoEvent>();
  for (const key of ctx.store.values.keysStartingWith(CALENDAR_EVENTS_PREFIX)) {
    for (const e of ctx.store.values.get<DemoEvent[]>(key) ?? []) if (e?.scheduleId && !seen.has(e.scheduleId)) seen.set(e.scheduleId, e);
  }
  return [...seen.values()];
}

function isOutsider(ctx: ServiceContext, vid: string, own: string | undefined): boolean {
  const user = ctx.store.directory.getUser(vid);
  return !!user && (user.userType === UserType.kOuterUser || (!!own && !!user.corpId && user.corpId !== own));
}

export const calendarBusy: MethodTable = {
  GetBusyStatus: servePath('calendar/GetBusyStatus', ({ req }, ctx) => {
    const from = req.startTime;
    const to = Math.min(req.endTime, from + MOST_RANGE);
    const skipped = new Set((req.exception?.schdueleids ?? []).filter(Boolean));
    const asked = new Set(req.vids);
    // Who takes part in what, for the asked members only: one pass over the events, not one per member.
    const byMember = new Map<string, DemoEvent[]>();
    for (const e of everyEvent(ctx)) {
      if (skipped.has(e.scheduleId)) continue;
      const people = new Set([e.createVid, ...(Array.isArray(e.attendees) ? e.attendees : [])]);
      for (const vid of people) {
        if (!asked.has(vid)) continue;
        const list = byMember.get(vid);
        if (list) list.push(e);
        else byMember.set(vid, [e]);
      }
    }
    const own = ownCorpId(ctx.store);
    const status = [...asked].map((vid) => {
      const timeInterval: BusyInterval[] = isOutsider(ctx, vid, own)
        ? []
        : expandOccurrences(byMember.get(vid) ?? [], from, to).map((o) => ({ startTime: o.starttime, endTime: String(o.endtime) }));
      return { vid, timeInterval };
    });
    return { code: 0, errCode: 0, data: { rsp: { status } } };
  }),
};
