/**
 * One save of the event editor: the checks, the question of the span for a
 * series, the hidden calendar's question, the one request at a time, the
 * answer's refusal or success, the share into a chat and the broadcast of
 * a change. What it needs of the page (the calendar service, dialogs,
 * toasts, the store's group creation, the main window) comes in as deps,
 * so a test hands in its own.
 */
import type { CalendarAnswer } from './calendarService';

/** A save's answer: the event as stored, and a meeting's tip. */
export type SaveAnswer = CalendarAnswer<'AddEvent' | 'ModifyEvent'>;
import { TEXTS, type EventRecord, type SubmitData } from './appointRules';
import type { EventSpan } from './scheduleBottomRules';

export interface SaveOptions {
  isSendToChat?: boolean;
  createConvId?: string;
  modifySpan?: EventSpan;
}

export interface AppointSaverDeps {
  isModify(): boolean;
  /** A change of a repeating event asks the span. */
  isModifyCustomRepeatOccurrence(): boolean;
  build(): SubmitData;
  check(): { isOk: boolean; tips: string };
  /** The snapshot taken once the form was filled. */
  snapshot(): string;
  /** The occurrence being changed, as it was loaded. */
  occurrence(): Record<string, unknown> | undefined;
  /** The entry record's chat, `from` and `gathroPackage`. */
  entry(): { convId?: string; from?: string; gathroPackage?: string };
  hiddenCalendars(): readonly string[];
  /** Hands the form's event record on; the core checks it by the path's schema. */
  call(operation: 'AddEvent' | 'ModifyEvent', args: Readonly<Record<string, unknown>>): Promise<SaveAnswer>;
  /** 1 or 2, or null when the dialog was closed. */
  askSpan(): Promise<EventSpan | null>;
  /** The hidden calendar's question: "show" to show it first, "create" to create only, null when closed. */
  askHiddenCalendar(): Promise<'show' | 'create' | null>;
  showHiddenCalendar(calId: string): Promise<unknown>;
  confirmGroup(count: number): Promise<boolean>;
  createConversation(name: string, userIds: string[]): Promise<string | undefined>;
  attendeeIds(): string[];
  toast(text: string): void;
  notice(text: string): Promise<void>;
  shareIntoChat(options: { from: string; occurrence: Record<string, unknown>; convId: string; msg: string }): void;
  broadcastModified(occurrence: Record<string, unknown>): void;
  setLoading(on: boolean): void;
  confirm(result: { showSuccMsg: boolean; appointType: 'calendar' | 'meeting' }): void;
  cancel(): void;
  /** What is being saved: a plain event unless said. */
  appointType?(): 'calendar' | 'meeting';
  translate(text: string, params?: Record<string, unknown>): string;
}

export class AppointSaver {
  /** Set from building the record until the service answers: a second send meanwhile is dropped. */
  isAppointing = false;

  constructor(private readonly deps: AppointSaverDeps) {}

  private unchanged(): boolean {
    return JSON.stringify(this.deps.build()) === this.deps.snapshot();
  }

  async createCalendarAppoint(options: SaveOptions = {}): Promise<void> {
    const d = this.deps;
    const checked = d.check();
    if (!checked.isOk) return d.toast(checked.tips);
    if (d.isModify() && this.unchanged()) return d.cancel();
    if (d.isModifyCustomRepeatOccurrence()) {
      const span = await d.askSpan();
      if (span === null) return;
      return this.afterHiddenCheck({ modifySpan: span });
    }
    d.setLoading(true);
    return this.afterHiddenCheck(options);
  }

  private async afterHiddenCheck(options: SaveOptions): Promise<void> {
    const d = this.deps;
    const calId = String(d.build().appointEvent.sourceId ?? '');
    if (calId && d.hiddenCalendars().includes(calId)) {
      const choice = await d.askHiddenCalendar();
      if (choice === null) return d.setLoading(false);
      if (choice === 'show') await d.showHiddenCalendar(calId);
    }
    return this.send(options);
  }

  async send(options: SaveOptions): Promise<void> {
    const d = this.deps;
    if (this.isAppointing) return;
    const { appointEvent, attendeeSource } = d.build();
    this.isAppointing = true;
    let answer: SaveAnswer;
    try {
      if (d.isModify()) {
        const args: Record<string, unknown> = { occurrence: { ...d.occurrence(), event: appointEvent }, attendeeSource, package: d.entry().gathroPackage ?? '' };
        if (options.modifySpan !== undefined) args.span = options.modifySpan;
        answer = await d.call('ModifyEvent', args);
      } else {
        if (options.createConvId && (appointEvent.attendees?.length ?? 0) > 2) {
          const id = options.createConvId;
          appointEvent.sourceInfo = { ...(appointEvent.sourceInfo ?? {}), convId: id.slice(id.indexOf(':') + 1) };
        }
        answer = await d.call('AddEvent', { event: appointEvent, attendeeSource, meetingType: 0 });
      }
    } finally {
      this.isAppointing = false;
    }
    if (answer.errCode !== 0) {
      d.setLoading(false);
      if (answer.errMsg) await d.notice(answer.errMsg);
      else d.toast(d.translate(TEXTS.serviceError));
      return;
    }
    const saved: EventRecord = { ...appointEvent, ...(answer.event ?? {}) };
    const occurrence = { ...(d.occurrence() ?? {}), event: saved, starttime: saved.idxinfo?.starttime, endtime: saved.idxinfo?.endtime };
    const tips = typeof answer.wqMeetingExceedUsersTips === 'string' ? answer.wqMeetingExceedUsersTips : '';
    d.setLoading(false);
    if (tips) await d.notice(tips);
    this.finish(options, occurrence);
  }

  private finish(options: SaveOptions, occurrence: Record<string, unknown>): void {
    const d = this.deps;
    const entry = d.entry();
    const fromGroup = entry.from === 'groupChat';
    if (options.createConvId || (options.isSendToChat && entry.convId)) {
      const msg = fromGroup ? d.translate(TEXTS.created) : options.createConvId ? d.translate(TEXTS.sent) : '';
      d.shareIntoChat({ from: entry.from ?? '', occurrence, convId: options.createConvId || entry.convId || '', msg });
    }
    if (d.isModify()) d.broadcastModified(occurrence);
    d.confirm({ showSuccMsg: !options.createConvId && !fromGroup, appointType: d.appointType?.() ?? 'calendar' });
  }

  /** "保存并建群发送": ask, make the group of all attendees, then save into it. */
  async createCalendarChat(subject: string): Promise<void> {
    const d = this.deps;
    const checked = d.check();
    if (!checked.isOk) return d.toast(checked.tips);
    const ids = d.attendeeIds();
    if (!(await d.confirmGroup(ids.length))) return;
    const convId = await d.createConversation(subject.trim(), ids).catch(() => undefined);
    // A failed creation would otherwise end the save without a word: say so and keep the form.
    if (!convId) return d.toast(d.translate(TEXTS.groupFailed));
    return this.createCalendarAppoint({ createConvId: convId });
  }

  /** The close button: a question when something would be lost. */
  async onCancel(askLeave: () => Promise<boolean>): Promise<void> {
    if (this.unchanged() || (await askLeave())) this.deps.cancel();
  }
}
