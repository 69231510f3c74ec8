// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PushEvent } from '../../contract';
import { useTempCore } from '../testing/tempDir';
import { DEMO_RING_AFTER_MS } from './demoCallRing';
import { DEMO_TARVO_MEETING_ID } from './groupCall';

let clock = 0;
// Registered before `useTempCore` gets the hooks, so that timers the core starts are already fake.
beforeEach(() => {
  vi.useFakeTimers();
  clock = 1_000_000;
});
afterEach(() => {
  vi.useRealTimers();
});
const t = useTempCore({ beforeEach, afterEach }, { demoActs: true, now: () => clock });

describe('the demo colleague’s ring', () => {
  it('rings the signed-in user into the project group’s call once, a while after sign-in', () => {
    const rings: unknown[] = [];
    t.core.server.subscribe((push: PushEvent) => {
      if (push.eventName === 'gathroSaas/meetingInvite') rings.push((push.eventData as { tarvo_meeting_id?: string }).tarvo_meeting_id);
    });
    // Moves the core's clock and the fake timers together in one-second steps; a single jump would
    // show each timer run the same final time.
    const pass = (ms: number) => {
      for (let left = ms; left > 0; left -= 1000) {
        clock += 1000;
        vi.advanceTimersByTime(1000);
      }
    };
    // Stops at 80 seconds, short of the 90 second wait. The next pass reaches 100, which leaves
    // room for the five-second polling.
    pass(DEMO_RING_AFTER_MS - 10_000);
    expect(rings).toEqual([]);
    pass(20_000);
    expect(rings).toEqual([DEMO_TARVO_MEETING_ID]);
    pass(10 * DEMO_RING_AFTER_MS);
    expect(rings).toEqual([DEMO_TARVO_MEETING_ID]);
  });
});
