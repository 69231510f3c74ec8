/**
 * What the other member of the open one-to-one chat is doing, for the top
 * bar: the core has no push for it, so the watcher asks while such a chat
 * is open, often enough to catch a peer who types for under a second.
 * An answer that arrives after the user moved on is dropped, and a missing
 * answer shows nothing rather than a stale "typing".
 *
 * The top bar asks at once on opening a one-to-one chat and every 500 ms while
 * it stays open, drops answers for a chat already left, and shows nothing for
 * a failed answer rather than a stale line.
 */
import type { ConversationRecord } from '../../../../model/records';
import { TYPING_TEXTS, TypingKind, takesPart, type TypingKindValue, type TypingService } from '../../input/typing';

export const TYPING_POLL_MS = 500;

/** The line the top bar shows for a state: nothing for `Stop` or no state. */
export function typingText(kind: TypingKindValue | undefined): string {
  return kind === undefined ? '' : (TYPING_TEXTS[kind] ?? '');
}

type Timer = ReturnType<typeof setTimeout>;
interface WatchClock {
  setTimeout(run: () => void, ms: number): Timer;
  clearTimeout(t: Timer | undefined): void;
}

export class TypingWatcher {
  private conversationId = '';
  private timer: Timer | undefined;
  /** Bumped on every switch, so an answer for an earlier chat is recognised. */
  private round = 0;

  constructor(
    private readonly service: Pick<TypingService, 'memberStatus'>,
    private readonly onChange: (kind: TypingKindValue) => void,
    private readonly clock: WatchClock = { setTimeout: (run, ms) => setTimeout(run, ms), clearTimeout: (t) => clearTimeout(t) },
  ) {}

  /** The open conversation changed: the old state is cleared at once, a taking-part chat is watched. */
  watch(conv: ConversationRecord | null | undefined): void {
    const id = takesPart(conv) ? conv.conversationId : '';
    if (id === this.conversationId) return;
    this.stopAsking();
    this.conversationId = id;
    this.onChange(TypingKind.Stop);
    if (id) void this.ask(this.round);
  }

  private async ask(round: number): Promise<void> {
    const kind = await this.service.memberStatus(this.conversationId).catch(() => undefined);
    if (round !== this.round) return;
    this.onChange(kind ?? TypingKind.Stop);
    this.timer = this.clock.setTimeout(() => void this.ask(round), TYPING_POLL_MS);
  }

  private stopAsking(): void {
    this.round += 1;
    this.clock.clearTimeout(this.timer);
    this.timer = undefined;
  }

  dispose(): void {
    this.stopAsking();
    this.conversationId = '';
  }
}
