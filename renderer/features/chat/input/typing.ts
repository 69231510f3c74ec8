/**
 * The typing state of one-to-one chats: the four reports the chat input
 * sends (enter, leave, begin, stop), the query of what the other member is
 * doing, and `TypingReporter`, the input's rules for when to report:
 * begin at most once per second while the input holds text, stop at once
 * when it is emptied, enter only for the conversation the user settled on.
 */
import type { CorePathRequest } from '../../../../contract/corePaths';
import { isJzNotiConv, isSingleConversation } from '../../../model/conversationType';
import type { ConversationRecord } from '../../../model/records';

export const ConversationTypingStatus = {
  EnterTypingConversation: 0,
  LeaveTypingConversation: 1,
  BeginTypingInConversation: 2,
  StopTypingInConversation: 3,
} as const;

export const TypingKind = { Stop: 0, Keyboard: 1, Voice: 2 } as const;
export type TypingKindValue = (typeof TypingKind)[keyof typeof TypingKind];

export const TYPING_TEXTS: Readonly<Record<number, string>> = { [TypingKind.Keyboard]: '对方正在输入...', [TypingKind.Voice]: '对方正在讲话...' };
export const BEGIN_THROTTLE_MS = 1000;
export const ENTER_DEBOUNCE_MS = 500;

interface TypingCore {
  request: CorePathRequest;
}

export class TypingService {
  constructor(private readonly core: () => TypingCore) {}

  private async report(conversationId: string, conversationTypingStatus: number): Promise<void> {
    try {
      await this.core().request('conversation/setTypingConversationStatus', { conversationId, conversationTypingStatus });
    } catch {
      // The reports are a courtesy to the other side; nothing is retried.
    }
  }

  enter(conversationId: string) {
    return this.report(conversationId, ConversationTypingStatus.EnterTypingConversation);
  }
  leave(conversationId: string) {
    return this.report(conversationId, ConversationTypingStatus.LeaveTypingConversation);
  }
  begin(conversationId: string) {
    return this.report(conversationId, ConversationTypingStatus.BeginTypingInConversation);
  }
  stop(conversationId: string) {
    return this.report(conversationId, ConversationTypingStatus.StopTypingInConversation);
  }

  async memberStatus(conversationId: string): Promise<TypingKindValue | undefined> {
    const answer = await this.core()
      .request('conversation/getMemberTypingStatusInConversation', { conversationId })
      .catch(() => undefined);
    const status = answer?.code === 0 ? answer.data?.userTypeStatus : undefined;
    return status === 0 || status === 1 || status === 2 ? status : undefined;
  }
}

/** Whether a conversation takes part: one-to-one chats but the consumer-messenger notices. */
export function takesPart(conv: ConversationRecord | null | undefined): conv is ConversationRecord {
  return !!conv?.conversationId && isSingleConversation(conv) && !isJzNotiConv(conv.conversationId);
}

type Timer = ReturnType<typeof setTimeout>;

/** What the chat input reports as the user switches conversations and types. */
export class TypingReporter {
  private conversation: ConversationRecord | null = null;
  private lastBeginAt = -Infinity;
  private trailing: Timer | undefined;
  private enterTimer: Timer | undefined;

  constructor(
    private readonly service: Pick<TypingService, 'enter' | 'leave' | 'begin' | 'stop'>,
    /** Whether the input holds content at this moment. */
    private readonly hasContent: () => boolean,
    private readonly clock: { now(): number; setTimeout(run: () => void, ms: number): Timer; clearTimeout(t: Timer | undefined): void } = {
      now: () => Date.now(),
      setTimeout: (run, ms) => setTimeout(run, ms),
      clearTimeout: (t) => clearTimeout(t),
    },
  ) {}

  /** The open conversation changed; `focusInput` takes the focus once the user settled. */
  conversationChanged(next: ConversationRecord | null, focusInput: () => void = () => {}): void {
    const previous = this.conversation;
    this.conversation = next;
    this.cancelTrailing();
    // A refreshed record of the same conversation is no leaving: the peer would see the user gone while still there.
    if (takesPart(previous) && previous.conversationId !== next?.conversationId) void this.service.leave(previous.conversationId);
    const differs = !previous || !next || previous.conversationId !== next.conversationId || previous.count !== next.count;
    if (!differs) return;
    this.clock.clearTimeout(this.enterTimer);
    this.enterTimer = this.clock.setTimeout(() => {
      focusInput();
      const settled = this.conversation;
      if (takesPart(settled)) void this.service.enter(settled.conversationId);
    }, ENTER_DEBOUNCE_MS);
  }

  /** Every change of the input's text. */
  textChanged(): void {
    const conv = this.conversation;
    if (!takesPart(conv)) return;
    if (!this.hasContent()) {
      this.cancelTrailing();
      void this.service.stop(conv.conversationId);
      return;
    }
    const since = this.clock.now() - this.lastBeginAt;
    if (since >= BEGIN_THROTTLE_MS) {
      this.sendBegin();
      return;
    }
    if (this.trailing === undefined) this.trailing = this.clock.setTimeout(() => this.sendBegin(), BEGIN_THROTTLE_MS - since);
  }

  /** A send emptied the input: the user stopped typing, whatever the throttle holds. */
  contentCleared(): void {
    const conv = this.conversation;
    this.cancelTrailing();
    if (takesPart(conv)) void this.service.stop(conv.conversationId);
  }

  private sendBegin(): void {
    this.trailing = undefined;
    const conv = this.conversation;
    this.lastBeginAt = this.clock.now();
    // The throttled call finds the input as it is now: emptied meanwhile, it says nothing.
    if (takesPart(conv) && this.hasContent()) void this.service.begin(conv.conversationId);
  }

  private cancelTrailing(): void {
    this.clock.clearTimeout(this.trailing);
    this.trailing = undefined;
  }

  dispose(): void {
    this.cancelTrailing();
    this.clock.clearTimeout(this.enterTimer);
  }
}
