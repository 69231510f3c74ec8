/**
 * The demo's colleague calls the user in: a while after the demo user first
 * signs in on a data folder, 陈静 rings the user into the project group's
 * running call, so that a user of the demo meets a group call's ring (or,
 * busy in another call then, its missed-call tip). Once per data folder.
 * Runs that a test drives leave it off: the test control rings instead.
 */
import { currentUserId } from '../session';
import type { Store } from '../store';
import type { ServiceContext } from '../service';
import { ringIntoTarvoCall } from '../services/tarvoRing';
import { DEMO_SELF_ID } from './data';
import { DEMO_TARVO_MEETING_ID, DEMO_TARVO_MEMBERS } from './groupCall';

const RUNG_KEY = 'demo.groupCallRung';
/** How long the user looks around before the colleague calls. */
export const DEMO_RING_AFTER_MS = 90_000;
const LOOK_EVERY_MS = 5_000;

export function startDemoCallRing(store: Store, push: ServiceContext['push'], now: () => number): () => void {
  let signedInSince: number | null = null;
  const timer = setInterval(() => {
    if (!store.db.open || store.values.get<boolean>(RUNG_KEY)) return;
    if (currentUserId(store) !== DEMO_SELF_ID) {
      signedInSince = null;
      return;
    }
    signedInSince ??= now();
    if (now() - signedInSince < DEMO_RING_AFTER_MS) return;
    store.values.set(RUNG_KEY, true);
    ringIntoTarvoCall(store, push, DEMO_TARVO_MEETING_ID, DEMO_TARVO_MEMBERS[0], now());
  }, LOOK_EVERY_MS);
  timer.unref?.();
  return () => clearInterval(timer);
}
