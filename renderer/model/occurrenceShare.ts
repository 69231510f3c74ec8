/**
 * Sharing a calendar occurrence into one conversation and opening it, and
 * the edit right on an occurrence: what the chat page, the message list and
 * the calendar screens share. The calendar service is asked by its
 * operation name; every answer carries `errCode`, 0 on success.
 */
import { toast } from '../common/toast/toast';
import { calendarRelay, type CalendarRelayOf } from '../shellClient/calendarClient';
import { getUserIdFromSingleConv, isCrossDeploymentConversation, isExternalConv, isGroupConversation, isSingleConversation } from './conversationType';
import { currentUserIdOf } from './env';
import type { ConversationRecord } from './records';
import { commitMutation, dispatchAction, type StoreCaller } from './storeCalls';

/** `SchedulePermission` bits: the user's rights and reply on one occurrence. */
export const PERMISSION_BITS = { reply: 1, edit: 2, remove: 4, forward: 8, join: 16, accepted: 32, tentative: 64, declined: 128 } as const;

/** A bit set as the service answers it (a number or its decimal text); empty, zero or unreadable is 0. */
export function readPermission(value: unknown): number {
  const n = typeof value === 'number' ? Math.trunc(value) : typeof value === 'string' && /^\s*\d+\s*$/.test(value) ? parseInt(value, 10) : 0;
  return Number.isFinite(n) && n > 0 ? n : 0;
}

/** One calendar operation by name, answered with `errCode` and the operation's fields. */
export type CalendarAsk = CalendarRelayOf<'GetScheduleDetailPermission' | 'ShareEvent' | 'ShareTextMeetingCard'>;

export interface ShareToConvOptions {
  convId: string;
  occurrence?: { event?: { flag?: unknown; [field: string]: unknown }; [field: string]: unknown } | null;
  /** "editorToolBar": the event was made from the chat input's tool bar. */
  from?: string;
  /** false only shares; otherwise the conversation opens in the chat page. */
  jumpTo?: boolean;
  /** A text shown as a toast at the end. */
  msg?: string;
}

export interface ShareToConvDeps {
  conversation(id: string): Promise<ConversationRecord | undefined>;
  currentUserId(): string;
  calendar: CalendarAsk;
  /** Opens the conversation in the chat page: the level, the record, the current conversation, the earlier one cleared. */
  setLevel(level: readonly ['chat', number]): void;
  addConversation(conv: ConversationRecord): void;
  setCurrConversation(id: string): Promise<unknown>;
  savePreconvId(): Promise<unknown> | void;
  toast(text: string): void;
}

/** The event's flag bit of a meeting booked on the meetings service. */
const MEETING_FLAG = 0x40000;

export function isMeetingOccurrence(occurrence: ShareToConvOptions['occurrence']): boolean {
  return ((Number(occurrence?.event?.flag) || 0) & MEETING_FLAG) === MEETING_FLAG;
}

/** The request's targets for one conversation: its room for a group, else its first member who is not the user. */
function targetsOf(conv: ConversationRecord, me: string): { personId: string[]; roomId: string[]; needNotifyId: string[] } {
  const cid = conv.conversationId;
  if (isGroupConversation(conv)) {
    const room = cid.slice(cid.indexOf(':') + 1);
    return { personId: [], roomId: [room], needNotifyId: [room] };
  }
  const member = (conv.memberList ?? []).map((m) => String(m.userId ?? '')).find((id) => id && id !== me);
  const peer = member ?? (isSingleConversation(conv) ? getUserIdFromSingleConv(cid, me) : '');
  const personId = peer ? [peer] : [];
  return { personId, roomId: [], needNotifyId: [...personId] };
}

/**
 * Shares the occurrence (when one is given) into the conversation and,
 * unless `jumpTo` is false, opens it. The share's answer is not waited
 * on. A conversation that cannot be fetched cannot be addressed: nothing
 * is shared or opened then, and the answer is false.
 */
export async function shareOccurrenceToConv(options: ShareToConvOptions, deps: ShareToConvDeps): Promise<boolean> {
  const conv = await deps.conversation(options.convId);
  if (!conv) return false;
  if (options.occurrence) {
    const request = { occurrence: options.occurrence, ...targetsOf(conv, deps.currentUserId()) };
    const operation = options.from === 'editorToolBar' && isMeetingOccurrence(options.occurrence) ? 'ShareTextMeetingCard' : 'ShareEvent';
    void deps.calendar(operation, request);
  }
  if (options.jumpTo !== false) {
    deps.setLevel(['chat', isExternalConv(conv) ? 1 : isCrossDeploymentConversation(conv) ? 2 : 0]);
    deps.addConversation(conv);
    await deps.setCurrConversation(conv.conversationId);
    await deps.savePreconvId();
  }
  if (options.msg) deps.toast(options.msg);
  return true;
}

/** Whether the user may edit the occurrence: the edit bit of the rights the service answers. */
export async function canEditOccurrence(occurrence: Readonly<Record<string, unknown>> | undefined, calendar: CalendarAsk): Promise<boolean> {
  const answer = await calendar('GetScheduleDetailPermission', { type: 0, occurrence });
  return (readPermission(answer.permission) & PERMISSION_BITS.edit) === PERMISSION_BITS.edit;
}

/** The calendar service through the page's core client; a refused or lost request is a non-zero `errCode`. */
export const pageCalendarAsk: CalendarAsk = calendarRelay;

type PageStore = StoreCaller & { readonly state?: unknown };

/** The page's own: the conversation from the page's model, the chat page opened through its store. */
export function pageShareDeps(store: PageStore): ShareToConvDeps {
  return {
    conversation: async (id) => {
      // The model's caches load with the first share, not with the screens that offer one.
      const { conversationHelper } = await import('./pageModel');
      return ((await conversationHelper.ipcGetConversationById(id).catch(() => undefined)) ?? undefined) as ConversationRecord | undefined;
    },
    currentUserId: () => currentUserIdOf(store),
    calendar: pageCalendarAsk,
    setLevel: (level) => commitMutation(store, 'SET_CURRENT_LEVEL', level),
    addConversation: (conv) => void dispatchAction(store, 'addOrUpdateConversation', conv),
    setCurrConversation: (id) => dispatchAction(store, 'setCurrConversation', id),
    savePreconvId: () => dispatchAction(store, 'savePreconvId', null),
    toast: (text) => void toast({ tips: text }),
  };
}

/** Shares an occurrence into a conversation from a page with a store; false when the conversation could not be fetched. */
export function shareOccurrenceFromPage(store: PageStore, options: ShareToConvOptions): Promise<boolean> {
  return shareOccurrenceToConv(options, pageShareDeps(store));
}
