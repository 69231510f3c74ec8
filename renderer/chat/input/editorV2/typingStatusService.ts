/**
 * What the peer of a one-to-one chat learns of the user's typing: Enter
 * and Leave as the user opens and leaves the chat, Begin while writing (at
 * most once a second), Stop once the input is blank again. Requests are
 * sent without waiting for their answer.
 */
import { isJzNotiConv, isSingleConversation, type ConversationRecord } from '../../../model';
import { EditorEvent, EventManager } from './editorContext';

/**
 * These numbers are what `send` passes on as the status, so changing one changes the request
 * itself.
 */
export const ConversationTypingStatus = {
  EnterTypingConversation: 0,
  LeaveTypingConversation: 1,
  BeginTypingInConversation: 2,
  StopTypingInConversation: 3,
} as const;

export const FOCUS_DEBOUNCE_MS = 500;
export const REPORT_THROTTLE_MS = 1000;

export interface TypingDeps {
  send(conversationId: string, status: number): void;
  focus(): void;
  isBlank(): boolean;
  openConversation(): ConversationRecord | null;
}

type Conv = ConversationRecord | null | undefined;
const isSingle = (conv: Conv) => isSingleConversation(conv);

export class TypingStatusService {
  /**
   * A missing conversation on either side counts as a change. With the same id on both sides, a
   * different `count` still asks for the focus again.
   */
  static shouldFocusInput(newConv: Conv, oldConv: Conv): boolean {
    if (!newConv || !oldConv) return true;
    return newConv.conversationId !== oldConv.conversationId || newConv.count !== oldConv.count;
  }

  static isSupportTypingStatus(conv: Conv): boolean {
    return isSingle(conv) && !isJzNotiConv(conv?.conversationId);
  }

  private focusTimer: ReturnType<typeof setTimeout> | null = null;
  private throttleTimer: ReturnType<typeof setTimeout> | null = null;
  private pendingReport = false;
  private readonly stops: Array<() => void> = [];

  constructor(
    private readonly editorId: string,
    private readonly deps: TypingDeps,
  ) {}

  initListener(): void {
    const events = EventManager.getInstance(this.editorId);
    this.stops.push(
      events.on(EditorEvent.conversationChanged, (p: { newConv?: Conv; oldConv?: Conv }) => this.onConversationChanged(p?.newConv, p?.oldConv)),
      events.on(EditorEvent.contentChanged, () => {
        // Both calls run on each change. With blank input the first sends no Begin but still opens
        // a window if none is running; the second then sends Stop at once, since Stop is not
        // throttled.
        this.throttledReport();
        if (this.deps.isBlank()) this.reportTypingStatus(false);
      }),
    );
  }

  destroy(): void {
    // `splice(0)` empties the list while handing it over, so a second call unsubscribes nothing
    // twice. The timers are cleared as well, or a late one would still focus the input or send a
    // status.
    this.stops.splice(0).forEach((stop) => stop());
    if (this.focusTimer) clearTimeout(this.focusTimer);
    if (this.throttleTimer) clearTimeout(this.throttleTimer);
  }

  onConversationChanged(newConv: Conv, oldConv: Conv): void {
    // Leave goes out at once, while Enter waits for the focus timer below.
    if (TypingStatusService.isSupportTypingStatus(oldConv)) this.deps.send(oldConv!.conversationId, ConversationTypingStatus.LeaveTypingConversation);
    if (TypingStatusService.shouldFocusInput(newConv, oldConv)) this.debouncedFocus(newConv);
  }

  reportTypingStatus(typing: boolean): void {
    // The conversation is looked up when the report runs, so a report delayed by the throttle goes
    // to the chat open by then.
    const conv = this.deps.openConversation();
    if (!conv || !isSingle(conv)) return;
    this.deps.send(conv.conversationId, typing ? ConversationTypingStatus.BeginTypingInConversation : ConversationTypingStatus.StopTypingInConversation);
  }

  private debouncedFocus(conv: Conv): void {
    // Restarting the timer lets only the last switch count: going to B and 200 ms later to C gives
    // one focus and one Enter, for C.
    if (this.focusTimer) clearTimeout(this.focusTimer);
    this.focusTimer = setTimeout(() => {
      this.focusTimer = null;
      this.deps.focus();
      if (TypingStatusService.isSupportTypingStatus(conv)) this.deps.send(conv!.conversationId, ConversationTypingStatus.EnterTypingConversation);
    }, FOCUS_DEBOUNCE_MS);
  }

  /** Runs at the first call and at most once more at the end of each window. */
  private throttledReport(): void {
    const report = () => {
      // Blankness is checked again at the end of a window, so text cleared meanwhile does not send
      // Begin after its Stop.
      if (!this.deps.isBlank()) this.reportTypingStatus(true);
    };
    // Changes at 0, 300 and 700 ms report at 0 and once more at 1000, which opens a window until
    // 2000. If nothing changes in that one, no further window opens and the next change reports at
    // once.
    if (this.throttleTimer) {
      this.pendingReport = true;
      return;
    }
    report();
    const open = () => {
      this.throttleTimer = setTimeout(() => {
        this.throttleTimer = null;
        if (!this.pendingReport) return;
        this.pendingReport = false;
        report();
        open();
      }, REPORT_THROTTLE_MS);
    };
    open();
  }
}
