/**
 * Filtering a text body's HTML is most of what a new text row costs while a
 * list scrolls, and the filter keeps its results. So the texts of the
 * messages a list holds are filtered in idle time, newest first, in short
 * slices, before they scroll into view: the row then finds its body done.
 */
import { htmlFilter } from '../../shellClient/safeHtml';
import { isVoiceMsg } from '../../model/contentType';
import type { MessageRecord } from '../../model/records';
import { messageFrame } from './dispatch';
import { LONG_TEXT, searchKeysOf, TEXT_FILTER, textMessageHtml, type SearchTags } from './textHtml';

/** The longest slice of one idle period, so that input and frames never wait on it. */
export const PREBUILD_SLICE_MS = 8;

type IdleDeadline = { timeRemaining(): number };
type Idle = (run: (deadline: IdleDeadline) => void) => number;

// A changed message is a new record, so a record filtered once stays done.
const done = new WeakSet<MessageRecord>();

/** A long text is drawn in pieces as they come into view, never filtered whole: nothing to do ahead for it. */
function isTextBody(m: MessageRecord): boolean {
  if (!m?.msgStr || !m.messageId || isVoiceMsg(m) || String(m.msgStr).length > LONG_TEXT) return false;
  const frame = messageFrame(m);
  return frame.line === 'body' && frame.view === 'text';
}

/** One list's prebuilding: a new call drops what the last one had left. */
export class TextPrebuild {
  private round = 0;

  constructor(private readonly idle: Idle | undefined = (globalThis as { requestIdleCallback?: Idle }).requestIdleCallback?.bind(globalThis)) {}

  schedule(messages: readonly MessageRecord[], searchTags?: SearchTags): void {
    const round = ++this.round;
    const idle = this.idle;
    if (!idle) return;
    const queue = [...messages];
    const step = (deadline: IdleDeadline) => {
      if (round !== this.round) return;
      const until = performance.now() + Math.min(PREBUILD_SLICE_MS, deadline.timeRemaining());
      while (queue.length && performance.now() < until) {
        const message = queue.pop()!;
        if (done.has(message) || !isTextBody(message)) continue;
        done.add(message);
        htmlFilter(textMessageHtml(message, searchKeysOf(message.searchTags as SearchTags | undefined, searchTags)), TEXT_FILTER);
      }
      if (queue.length) idle(step);
    };
    idle(step);
  }

  cancel(): void {
    this.round++;
  }
}
