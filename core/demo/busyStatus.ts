/**
 * Colleagues' own events, so that the busy table of "信息化项目协调组" has
 * something to show on whichever day the client opens: each repeats daily
 * from the demo's first week, kept in the owner's own calendar. 徐强's two
 * touching meetings make one busy block.
 */
import type { Store } from '../store';
import { CALENDAR_EVENTS_PREFIX, type DemoEvent } from './calendars';
import { DEMO_T0, demoUserId } from './data';

const HOUR = 3600;
/** 2025-01-06 00:00 in UTC+8. */
const DAY0 = DEMO_T0 - 9 * HOUR;
const daily = { repeattype: 0, repeatinterval: 1 } as const;

function own(n: number, scheduleId: string, subject: string, hour: number, hours: number, attendees: number[] = []): DemoEvent {
  const vid = demoUserId(n);
  return {
    scheduleId,
    sourceId: vid,
    subject,
    location: '',
    starttime: DAY0 + hour * HOUR,
    endtime: DAY0 + (hour + hours) * HOUR,
    ...daily,
    createVid: vid,
    attendees: [vid, ...attendees.map(demoUserId)],
  };
}

export const demoBusyEvents: readonly DemoEvent[] = [
  own(11, 'demo-busy-xq-1', '接口联调', 10, 1),
  own(11, 'demo-busy-xq-2', '需求澄清', 11, 1),
  own(9, 'demo-busy-zj', '中心例会', 14, 1.5, [27]),
  own(6, 'demo-busy-yl', '机房巡检', 13.5, 0.5),
  own(27, 'demo-busy-fg', '架构答疑', 16, 1),
];

export function seedBusyEvents(store: Store): void {
  const byOwner = new Map<string, DemoEvent[]>();
  for (const e of demoBusyEvents) byOwner.set(e.createVid, [...(byOwner.get(e.createVid) ?? []), e]);
  for (const [vid, list] of byOwner) {
    const key = CALENDAR_EVENTS_PREFIX + vid;
    store.values.set(key, [...(store.values.get<DemoEvent[]>(key) ?? []), ...list]);
  }
}
