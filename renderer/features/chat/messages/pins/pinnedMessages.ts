/**
 * The panel's pinned messages: loading the pins of the open conversation,
 * pinning from a message menu (the checks, the question, one send at a
 * time) and unpinning from the bar or a menu. The list is never edited
 * here after a change: the core's push makes the panel load it again.
 *
 * Pins change only through the core: a pin or unpin asks, and the list is
 * loaded again on the core's push. A load answered after the user moved to
 * another conversation is dropped.
 */
import type { CorePathRequest } from '../../../../../contract/corePaths';
import type { ConversationRecord, MessageRecord } from '../../../../model/records';
import { oldestPin, pinQuestion, PIN_DIALOG_CLASS, PIN_TEXTS, type PinRecord } from './pinRules';

export interface PinDeps {
  request: CorePathRequest;
  /** The open conversation now (a load answers only the one it was asked for). */
  conversation(): ConversationRecord | null | undefined;
  currentUserId(): string;
  isNotInConversation(conv: ConversationRecord): boolean;
  isMasterControl(conv: ConversationRecord): boolean;
  isMaster(conv: ConversationRecord): boolean;
  isAdmin(conv: ConversationRecord): boolean;
  describe(message: MessageRecord, conv: ConversationRecord): string;
  /** An information dialog with one button. */
  know(text: string): void;
  /** A question; true when the user confirmed. */
  confirm(options: { header: string; confirmBtn: string; className?: string }): Promise<boolean>;
  toast(text: string): void;
  t(text: string, values?: Record<string, string>): string;
  /** The loaded pins, for the panel and the store. */
  show(pins: PinRecord[]): void;
}

export class PinnedMessages {
  private pins: PinRecord[] = [];
  private confirming = false;

  constructor(private readonly deps: PinDeps) {}

  get list(): readonly PinRecord[] {
    return this.pins;
  }

  /** Loads the pins of the open conversation; a failure hides the bar. */
  async load(): Promise<void> {
    const conversationId = String(this.deps.conversation()?.conversationId ?? '');
    if (!conversationId) return;
    const answer = await this.deps.request('conversation/getConversationTopMsg', { conversation_id: conversationId }).catch(() => undefined);
    // An answer for a conversation the user has left meanwhile is not this one's.
    if (String(this.deps.conversation()?.conversationId ?? '') !== conversationId) return;
    const items = answer?.code === 0 ? (answer.data as { items?: PinRecord[] } | undefined)?.items : undefined;
    this.pins = Array.isArray(items) && items.length ? [...items] : [];
    this.deps.show(this.pins);
  }

  /** The switch to another conversation hides the bar until its pins come. */
  reset(): void {
    this.pins = [];
    this.deps.show([]);
  }

  async pin(message: MessageRecord): Promise<void> {
    const { deps } = this;
    const conv = deps.conversation();
    if (!conv) return;
    if (deps.isNotInConversation(conv)) return deps.know(deps.t(PIN_TEXTS.leftGroup));
    if (deps.isMasterControl(conv) && !deps.isMaster(conv) && !deps.isAdmin(conv)) return deps.know(deps.t(PIN_TEXTS.restricted));
    const question = pinQuestion(this.pins, (m) => deps.describe(m, conv), deps.t);
    const yes = await deps.confirm({ ...question, className: PIN_DIALOG_CLASS });
    if (!yes || this.confirming) return;
    this.confirming = true;
    try {
      const answer = await deps.request('conversation/setConversationTopMsg', { message_id: String(message.messageId) }).catch(() => undefined);
      if (answer?.code !== 0) deps.know(deps.t(PIN_TEXTS.pinFailed));
    } finally {
      this.confirming = false;
    }
  }

  /** The menu's unpin: the pin of that message, when there is one. */
  async unpinMessage(message: MessageRecord): Promise<void> {
    const pin = this.pins.find((p) => String(p.msg_info) === String(message.messageId));
    if (pin) await this.unpin(pin);
  }

  /** Only the user who pinned confirms first; a manager removing someone else's pin does at once. */
  async unpin(pin: PinRecord | undefined): Promise<void> {
    const { deps } = this;
    const conv = deps.conversation();
    if (!conv?.conversationId || !pin) return;
    if (String(pin.create_id) === deps.currentUserId()) {
      const yes = await deps.confirm({ header: deps.t(PIN_TEXTS.unpinQuestion), confirmBtn: deps.t(PIN_TEXTS.unpin) });
      if (!yes) return;
    }
    const answer = await deps.request('conversation/cancelConversationTopMsg', { conversation_id: conv.conversationId, top_id: pin.top_id }).catch(() => undefined);
    if (answer?.code !== 0) deps.toast(deps.t(PIN_TEXTS.unpinFailed));
  }

  isPinned(messageId: string): boolean {
    return this.pins.some((p) => String(p.msg_info) === String(messageId));
  }
}

export { oldestPin };
