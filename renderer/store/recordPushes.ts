/**
 * The pushes about records that the store takes, in one place.
 *
 * The pushes that carry the messages they announce seed the page's caches
 * (the last message of each conversation, through `updateLastMsgWhenPush`),
 * so that what draws them, a conversation row, never reads back from the core
 * the message the core has just pushed. A recall takes the recalled last
 * message off the record again.
 *
 * The conversation pushes of the main window's chat page (`ConversationUpdatePush`):
 * until the first conversation load is done, update pushes are held and
 * initial batches gathered; then the held records go to the store in one
 * commit and the initial records follow in slices in the page's idle time, so
 * that thousands of arriving conversations do not freeze typing and scrolling.
 */
import type { Store } from 'vuex';
import type { ConversationLike } from '../common/batchDataProcessor';
import { routePushes, type CoreClient, type PushRouter } from '../shellClient/coreClient';

export const RECORD_PUSHES = [
  'message/sending',
  'message/sendEnd',
  'message/sendFailed',
  'message/receiveEnd',
] as const;

export function seedCachesFromPushes(
  store: Pick<Store<unknown>, 'dispatch'>,
  core: Pick<CoreClient, 'on'>,
): () => void {
  const stops = RECORD_PUSHES.map((name) =>
    core.on(name, (data) => {
      const messages = data?.messages;
      if (!Array.isArray(messages) || !messages.length) return;
      void Promise.resolve(store.dispatch('updateLastMsgWhenPush', { eventType: name, messages })).catch(
        () => undefined,
      );
    }),
  );
  stops.push(
    core.on('message/didRevoked', (data) => {
      const messages = data?.messages;
      if (Array.isArray(messages) && messages.length) void store.dispatch('forgetRecalledLastMessages', { messages });
    }),
  );
  return () => stops.forEach((stop) => stop());
}
export const SLICE_PER_IDLE_PERIOD = 200;
export const SLICE_WITHOUT_IDLE = 100;
export const SLICE_PAUSE_MS = 10;
export const DOM_DONE_DELAY_MS = 10;
/**
 * Live updates arriving within this long go to the store in one call: a
 * storm of them (a first sync, a busy tenant) would otherwise copy, sort and
 * draw the whole list once per push. A timer rather than an animation frame,
 * so that a hidden window's store still follows.
 */
export const LIVE_BATCH_MS = 16;

interface ConversationPush {
  eventData?: { conversations?: ConversationLike[] | null } | null;
}

export interface IdleDeadlineLike {
  didTimeout: boolean;
  timeRemaining(): number;
}
export type RequestIdle = (callback: (deadline: IdleDeadlineLike) => void) => unknown;

function isConversationLike(record: Readonly<Record<string, unknown>>): record is ConversationLike {
  return typeof record.conversationId === 'string' && record.conversationId !== '';
}

/** The pushed records that name their conversation; the store could place no other. */
function pushedRecords(records: ReadonlyArray<Readonly<Record<string, unknown>>> | undefined): ConversationLike[] {
  return Array.isArray(records) ? records.filter(isConversationLike) : [];
}

/** Kept once per page and shared by every screen that takes these pushes. */
export class ConversationUpdateLists {
  /** Records of initial-batch pushes, in arrival order. */
  pending: ConversationLike[] = [];
  /** Records of update pushes that came before the first load was done. */
  held: ConversationLike[] = [];
  /** The newest `modifyTime` committed per conversation. */
  readonly committedVersions = new Map<string, number>();

  reset(): void {
    this.pending = [];
    this.held = [];
    this.committedVersions.clear();
  }

  noteCommitted(records: readonly ConversationLike[]): void {
    for (const r of records) {
      if (typeof r?.modifyTime !== 'number' || !r.conversationId) continue;
      const seen = this.committedVersions.get(r.conversationId);
      if (seen === undefined || r.modifyTime > seen) this.committedVersions.set(r.conversationId, r.modifyTime);
    }
  }

  /**
   * Initial records are committed after held and live updates; one older than
   * what the store already got for its conversation is dropped, or it would
   * turn a conversation's newest message back into an older one.
   */
  dropSuperseded(records: readonly ConversationLike[]): ConversationLike[] {
    return records.filter((r) => {
      const seen = r?.conversationId ? this.committedVersions.get(r.conversationId) : undefined;
      return seen === undefined || typeof r.modifyTime !== 'number' || r.modifyTime >= seen;
    });
  }
}

export const conversationUpdateLists = new ConversationUpdateLists();

export interface ChatMemberInfo {
  convid?: string;
  arr?: ReadonlyArray<{ userId?: string; [field: string]: unknown }>;
}

export interface ConversationUpdateHost {
  /** The store mutation `UPDATE_CONVERSATIONS`. */
  commit(conversations: ConversationLike[]): void;
  /** The store action `conversationUpdate`. */
  dispatchUpdate(conversations: ConversationLike[]): unknown;
  /** The page bus event `initConversationsUpdateDomDone`. */
  emitUpdateDomDone(): void;
  currentConversation?(): { conversationId?: string } | null | undefined;
  chatMemberInfo?(): ChatMemberInfo | null | undefined;
  /** Reload the shown member list of this conversation. */
  handleMemberCountChanged?(record: ConversationLike): unknown;
}

export interface ConversationUpdateOptions {
  lists?: ConversationUpdateLists;
  requestIdle?: RequestIdle | null;
  setTimer?: (fn: () => void, ms: number) => unknown;
}

function defaultRequestIdle(): RequestIdle | null {
  const ric = (globalThis as { requestIdleCallback?: RequestIdle }).requestIdleCallback;
  return typeof ric === 'function' ? (cb) => ric(cb) : null;
}

/** The record among `records` whose pushed member data no longer matches the members shown. */
export function memberReloadTarget(
  records: readonly ConversationLike[],
  current: { conversationId?: string } | null | undefined,
  memberInfo: ChatMemberInfo | null | undefined,
): ConversationLike | undefined {
  const currentId = current?.conversationId;
  if (!currentId || memberInfo?.convid !== currentId) return undefined;
  const record = records.find((r) => r?.conversationId === currentId);
  if (!record) return undefined;
  const shown = (memberInfo.arr ?? []).filter((entry) => !!entry?.userId).length;
  return record.count !== shown || record.orderType === 1 ? record : undefined;
}

/** One screen's handling of the pushes; the lists are the page's shared ones. */
export class ConversationUpdatePush {
  hasInitConversationsDone = false;
  isRunningHandleConversationsTask = false;
  readonly lists: ConversationUpdateLists;
  private readonly requestIdle: RequestIdle | null;
  private readonly setTimer: (fn: () => void, ms: number) => unknown;
  /** Live records waiting for the next batch, in arrival order. */
  private live: ConversationLike[] = [];
  /** A batch time is running: pushes now wait for its end. */
  private batching = false;

  constructor(
    private readonly host: ConversationUpdateHost,
    options: ConversationUpdateOptions = {},
  ) {
    this.lists = options.lists ?? conversationUpdateLists;
    this.requestIdle = options.requestIdle === undefined ? defaultRequestIdle() : options.requestIdle;
    this.setTimer = options.setTimer ?? ((fn, ms) => setTimeout(fn, ms));
  }

  /** Takes the conversation pushes from the core itself; the answer stops it. */
  listen(pushes: PushRouter): () => void {
    return routePushes(pushes, {
      'conversation/initBatchUpdate': (data) => this.handleInitBatchUpdate({ eventData: { conversations: pushedRecords(data?.conversations) } }),
      'conversation/update': (data) => this.handleConvUpdateWhenPush({ eventData: { conversations: pushedRecords(data?.conversations) } }),
    });
  }

  handleInitBatchUpdate(push: ConversationPush | null | undefined): void {
    const records = push?.eventData?.conversations ?? [];
    if (Array.isArray(records)) this.lists.pending.push(...records);
    this.handleInitBatchUpdateConversations();
  }

  handleConvUpdateWhenPush(push: ConversationPush | null | undefined): void {
    const records = push?.eventData?.conversations;
    if (!Array.isArray(records) || records.length === 0) return;
    if (!this.hasInitConversationsDone) {
      this.lists.held.push(...records);
      return;
    }
    // Noted at once: an initial slice committed before the batch goes must not undo it.
    this.lists.noteCommitted(records);
    this.live.push(...records);
    // A lone push goes at once; those that follow it within the batch time wait for its end.
    if (this.batching) return;
    this.flushLive();
  }

  private flushLive(): void {
    const records = this.live;
    this.live = [];
    if (!records.length) {
      this.batching = false;
      return;
    }
    this.batching = true;
    this.setTimer(() => this.flushLive(), LIVE_BATCH_MS);
    this.host.dispatchUpdate(records);
    const target = memberReloadTarget(records, this.host.currentConversation?.(), this.host.chatMemberInfo?.());
    if (target) this.host.handleMemberCountChanged?.(target);
  }

  handleInitConversationsDone(): void {
    this.hasInitConversationsDone = true;
    this.handleInitBatchUpdateConversations();
    if (this.lists.held.length) {
      const held = this.lists.held;
      this.lists.held = [];
      this.host.commit(held);
      this.lists.noteCommitted(held);
    }
    this.setTimer(() => this.host.emitUpdateDomDone(), DOM_DONE_DELAY_MS);
  }

  handleInitBatchUpdateConversations(): void {
    if (!this.hasInitConversationsDone || this.isRunningHandleConversationsTask) return;
    this.isRunningHandleConversationsTask = true;
    const requestIdle = this.requestIdle;
    if (requestIdle) {
      const step = (deadline: IdleDeadlineLike) => {
        if ((deadline.timeRemaining() > 0 || deadline.didTimeout) && this.lists.pending.length) {
          this.commitSlice(SLICE_PER_IDLE_PERIOD);
        }
        if (this.lists.pending.length) this.setTimer(() => requestIdle(step), SLICE_PAUSE_MS);
        else this.isRunningHandleConversationsTask = false;
      };
      requestIdle(step);
      return;
    }
    // The first slice waits a turn too, so held records always go in before it.
    const loop = () => {
      if (!this.lists.pending.length) {
        this.isRunningHandleConversationsTask = false;
        return;
      }
      this.commitSlice(SLICE_WITHOUT_IDLE);
      this.setTimer(loop, SLICE_PAUSE_MS);
    };
    this.setTimer(loop, 0);
  }

  resetConversationUpdateData(): void {
    this.live = [];
    this.lists.reset();
  }

  private commitSlice(size: number): void {
    const slice = this.lists.dropSuperseded(this.lists.pending.splice(0, size));
    if (!slice.length) return;
    this.host.commit(slice);
    this.lists.noteCommitted(slice);
  }
}
