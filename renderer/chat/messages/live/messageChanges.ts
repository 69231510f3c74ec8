/**
 * The page-wide count of changes per message, which quotes read: a quote
 * whose quoted message changed reads its state again, and one listener per
 * page hears the changes instead of one per drawn quote.
 */
import { reactive } from 'vue';
import { pageEventBus } from '../../../shellClient/services/pageEventBus';
import { followMessageChanges } from './rowRefresh';

let counts: Record<string, number> | undefined;

/** The counts by message id; the page starts following on the first read. */
export function messageChangeCounts(): Readonly<Record<string, number>> {
  if (!counts) {
    counts = reactive<Record<string, number>>({});
    followMessageChanges(pageEventBus, counts);
  }
  return counts;
}
