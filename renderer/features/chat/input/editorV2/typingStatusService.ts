/**
 * The input's side of the typing state of one-to-one chats: it hands the
 * input's conversation changes and content changes, published on the
 * input's event manager, to the message list's typing reporter, which
 * decides what to report and when (Enter and Leave on switching, Begin at
 * most once a second while writing, Stop once the input is blank).
 */
import type { ConversationRecord } from '../../../../model';
import { TypingReporter, TypingService, takesPart } from '../typing';
import { EditorEvent, EventManager } from './editorContext';

export interface TypingDeps {
  core: ConstructorParameters<typeof TypingService>[0];
  focus(): void;
  isBlank(): boolean;
}

type Conv = ConversationRecord | null | undefined;

export class TypingStatusService {
  static shouldFocusInput(newConv: Conv, oldConv: Conv): boolean {
    if (!newConv || !oldConv) return true;
    return newConv.conversationId !== oldConv.conversationId || newConv.count !== oldConv.count;
  }

  static isSupportTypingStatus(conv: Conv): boolean {
    return takesPart(conv);
  }

  private readonly reporter: TypingReporter;
  private readonly stops: Array<() => void> = [];

  constructor(
    private readonly editorId: string,
    private readonly deps: TypingDeps,
  ) {
    this.reporter = new TypingReporter(new TypingService(deps.core), () => !deps.isBlank());
  }

  initListener(): void {
    const events = EventManager.getInstance(this.editorId);
    this.stops.push(
      events.on(EditorEvent.conversationChanged, (p: { newConv?: Conv } | undefined) => this.reporter.conversationChanged(p?.newConv ?? null, () => this.deps.focus())),
      events.on(EditorEvent.contentChanged, () => this.reporter.textChanged()),
      events.on(EditorEvent.CLEAR_AND_STASH_DRAFT, () => this.reporter.contentCleared()),
    );
  }

  destroy(): void {
    this.stops.splice(0).forEach((stop) => stop());
    // Leaving the input leaves the conversation for the peer too.
    this.reporter.conversationChanged(null);
    this.reporter.dispose();
  }
}
