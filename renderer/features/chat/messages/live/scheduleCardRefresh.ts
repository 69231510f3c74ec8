/**
 * An event changed in the editor of some window (the pages' broadcast of
 * a changed event): the schedule cards of the open chat that name it take
 * its new subject, times, place and people, so a card never shows what the
 * event was.
 */
import type { MessageRecord } from '../../../../model/records';

type Occurrence = { starttime?: unknown; endtime?: unknown; event?: Record<string, unknown> };

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);

/** The changes of the shown messages whose card names the changed event. */
export function scheduleCardChanges(shown: readonly MessageRecord[], occurrence: Occurrence | undefined): Array<{ message: MessageRecord; kvs: Partial<MessageRecord> }> {
  const event = occurrence?.event;
  const scheduleId = typeof event?.scheduleId === 'string' ? event.scheduleId : '';
  if (!event || !scheduleId) return [];
  const idx = isRecord(event.idxinfo) ? event.idxinfo : {};
  const start = Number(idx.starttime ?? occurrence?.starttime);
  const end = Number(idx.endtime ?? occurrence?.endtime);
  const subject = typeof event.subject === 'string' ? event.subject : undefined;
  const attendees = Array.isArray(event.attendees) ? event.attendees.filter(isRecord) : [];
  const vids = attendees.map((a) => String(a.vid ?? '')).filter((vid) => vid !== '' && vid !== '0');
  const out: Array<{ message: MessageRecord; kvs: Partial<MessageRecord> }> = [];
  for (const message of shown) {
    const info = (message as { appoint_info?: unknown }).appoint_info;
    if (!isRecord(info) || info.schedule_id !== scheduleId) continue;
    const appoint_info = {
      ...info,
      ...(subject === undefined ? {} : { subject }),
      ...(Number.isFinite(start) ? { begin_time: start, event_begin_time: start } : {}),
      ...(Number.isFinite(end) ? { end_time: end } : {}),
      ...(typeof event.location === 'string' ? { location: event.location } : {}),
      meeting_participant_vids: vids,
    };
    out.push({ message, kvs: { appoint_info, ...(subject === undefined ? {} : { title: subject }) } as Partial<MessageRecord> });
  }
  return out;
}
