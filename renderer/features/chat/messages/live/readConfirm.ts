/**
 * Read confirmation: a message the user has seen (drawn inside the visible
 * area of a focused window, or received while the panel stood at its newest
 * message) is told to the core once with "message/confirmMessage". The
 * page-wide read map remembers what was sent; a conversation the user
 * marked unread is never confirmed while the mark stands. Scroll scans
 * queue what they find and one 100 ms timer per list flushes the queue, so
 * a burst of scroll events costs one request.
 *
 * A confirmation the core refused takes its messages out of the read map
 * again, so a later scroll confirms them; a confirmation that went through is
 * never sent twice. `isNeedReadMsg` (`../receipts/receiptRules.ts`): the
 * message asks its readers to confirm it (`isNeedConfirm`, or a receipt
 * message).
 */
import { sameId } from '../../../../model/ids';
import { findShown } from '../../../../widgets/historyList/shownIndex';
import type { ConversationRecord, MessageRecord } from '../../../../model/records';

export const READ_CONFIRM_FLUSH_MS = 100;
export const PANEL_CONFIRM_TAG = 'messagePanel';
export const FOCUS_ADJUST_LOG = '[wait msg readconfirm focus status adjust]';

/** Conversation id and message id joined with nothing between them → 1. */
export type ReadMap = Record<string, 1>;
export const readKey = (m: Pick<MessageRecord, 'conversationId' | 'messageId'>) => `${m.conversationId}${m.messageId}`;

export interface ConfirmDeps {
  readMap(): ReadMap;
  conversation(): ConversationRecord | undefined;
  isWindowFocused(): boolean;
  /** Sends the confirmation; answers the core's envelope (or nothing when the store sent nothing). */
  confirm(messages: MessageRecord[], from: string): Promise<{ code: number } | undefined>;
}

/**
 * Enters the messages in the read map and sends them. The map stops a
 * second confirmation of the same message; a request the core refused takes
 * its messages out again, so the next scroll confirms them after all.
 */
async function send(deps: ConfirmDeps, messages: MessageRecord[], from: string): Promise<void> {
  const map = deps.readMap();
  for (const m of messages) map[readKey(m)] = 1;
  let answer: { code: number } | undefined;
  try {
    answer = await deps.confirm(messages, from);
  } catch {
    answer = { code: -1 };
  }
  if (answer && answer.code !== 0) for (const m of messages) delete map[readKey(m)];
}

const isMarkedUnread = (conv: ConversationRecord | undefined) => !!conv?.markUnRead;

/** Confirms the given messages that the user can see (`checkInView` false: without the viewport test). */
export async function comfirmMsgByView(
  deps: ConfirmDeps,
  messages: readonly MessageRecord[],
  options: { checkInView?: boolean; container?: Element | null; rowOf?: (m: MessageRecord) => Element | null; from?: string } = {},
): Promise<void> {
  const conv = deps.conversation();
  if (!conv?.conversationId || isMarkedUnread(conv)) return;
  if (!deps.isWindowFocused() || !messages.length) return;
  const box = options.container?.getBoundingClientRect();
  if (!box) return;
  const checkInView = options.checkInView !== false;
  const map = deps.readMap();
  const retained = messages.filter((m) => {
    if (map[readKey(m)] || m.conversationId !== conv.conversationId) return false;
    if (!checkInView) return true;
    const row = options.rowOf?.(m)?.getBoundingClientRect();
    return !!row && row.bottom > box.top && row.top < box.bottom;
  });
  if (retained.length) await send(deps, retained, options.from ?? PANEL_CONFIRM_TAG);
}

export interface QueueDeps extends ConfirmDeps {
  /** The shell's ids of this page's window and of the one it holds as current. */
  windowIds(): Promise<{ own: number | null; current: number | null }>;
  setWindowFocused(): void;
  log(text: string): void;
  later(run: () => void, ms: number): unknown;
}

/** One queue for the whole page, shared by every list of it. */
const pageQueue: MessageRecord[] = [];

/** One list's viewport scan and flush timer over the page's queue. */
export class ReadConfirmQueue {
  private timer: unknown = undefined;

  constructor(
    private readonly deps: QueueDeps,
    private readonly from = PANEL_CONFIRM_TAG,
  ) {}

  /** Queues the loaded messages whose rows lie (partly) inside the bounding box. */
  doReadMsgInViewport(rows: Iterable<Element>, bound: Element | null, loaded: readonly MessageRecord[]): void {
    const box = bound?.getBoundingClientRect();
    if (!box) return;
    const map = this.deps.readMap();
    for (const row of rows) {
      const rect = row.getBoundingClientRect();
      if (rect.bottom <= box.top || rect.top >= box.bottom) continue;
      const id = row.id.includes(':') ? row.id.slice(row.id.indexOf(':') + 1) : '';
      if (!id) continue;
      const message = findShown(loaded, id);
      if (message && !map[readKey(message)]) void this.doMsgReadConfirm(message);
    }
  }

  async doMsgReadConfirm(message: MessageRecord): Promise<void> {
    if (!this.deps.isWindowFocused()) {
      const { own, current } = await this.deps.windowIds();
      if (own === null || own !== current) return;
      this.deps.setWindowFocused();
      this.deps.log(FOCUS_ADJUST_LOG);
    }
    if (isMarkedUnread(this.deps.conversation())) return;
    if (pageQueue.some((m) => sameId(m.messageId, message.messageId) && m.conversationId === message.conversationId)) return;
    pageQueue.push(message);
    if (this.timer !== undefined) return;
    this.timer = this.deps.later(() => this.flush(), READ_CONFIRM_FLUSH_MS);
  }

  private flush(): void {
    this.timer = undefined;
    const map = this.deps.readMap();
    const due = pageQueue.splice(0).filter((m) => !map[readKey(m)]);
    if (due.length) void send(this.deps, due, this.from);
  }
}

/** Tests start from an empty page queue. */
export function resetPageQueue(): void {
  pageQueue.length = 0;
}

