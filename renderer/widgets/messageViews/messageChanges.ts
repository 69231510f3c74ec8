/**
 * The page-wide count of changes per message, which quotes read: a quote
 * whose quoted message changed reads its state again, and one listener per
 * page hears the changes instead of one per drawn quote.
 */
import { reactive } from 'vue';
import { pageEventBus, type PageEventBus } from '../../shellClient/services/pageEventBus';
import { UPDATE_MESSAGE_KVS_EVENT } from '../../model/messageDataManager';

const MAX_FOLLOWED_CHANGES = 5000;

/**
 * How often each message changed on this page since the host began to
 * follow, by message id: a quote of that message reads its state again on
 * a new count, so no quote subscribes to the page bus itself. Answers the stop.
 */
export function followMessageChanges(bus: Pick<PageEventBus, 'on' | 'off'>, changes: Record<string, number>): () => void {
  const listener = (data: { messageId?: string }) => {
    const id = String(data?.messageId ?? '');
    if (!id) return;
    const seen = id in changes;
    changes[id] = (changes[id] ?? 0) + 1;
    if (seen) return;
    // A page open for days would keep every changed id: the oldest are let go (a quote of one reads its state once more).
    const ids = Object.keys(changes);
    if (ids.length > MAX_FOLLOWED_CHANGES) for (const old of ids.slice(0, ids.length - MAX_FOLLOWED_CHANGES)) delete changes[old];
  };
  bus.on(UPDATE_MESSAGE_KVS_EVENT, listener);
  return () => bus.off(UPDATE_MESSAGE_KVS_EVENT, listener);
}

let counts: Record<string, number> | undefined;

/** The counts by message id; the page starts following on the first read. */
export function messageChangeCounts(): Readonly<Record<string, number>> {
  if (!counts) {
    counts = reactive<Record<string, number>>({});
    followMessageChanges(pageEventBus, counts);
  }
  return counts;
}
