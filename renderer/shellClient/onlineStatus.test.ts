/*
 * Checks which entries of a push reach the map, and that the redraw callback runs once for a push
 * that gave something and not for the others.
 */
import { describe, expect, it, vi } from 'vitest';
import { onlineStatusFollower } from './onlineStatus';

describe('the page map of online states', () => {
  it('takes the states of a push and ignores other pushes and bad entries', () => {
    const map: Record<string, number> = { a: 1 };
    const changed = vi.fn();
    const follow = onlineStatusFollower(map, changed);
    // Here `a` goes from 1 to 201 and `b` is added; the entry without a state and the null are
    // passed over without throwing.
    follow({ eventName: 'users/onlineStatusChange', eventData: { statusList: [{ userId: 'a', onlineStatus: 201 }, { userId: 'b', onlineStatus: 2 }, { userId: 'c' }, null] } } as any);
    expect(changed).toHaveBeenCalledTimes(1);
    follow({ eventName: 'conversation/update', eventData: { statusList: [{ userId: 'a', onlineStatus: 0 }] } } as any);
    follow({ eventName: 'users/onlineStatusChange', eventData: { statusList: [{ userId: 'c' }] } } as any);
    expect(map).toEqual({ a: 201, b: 2 });
    // Nothing taken, nothing to draw anew.
    expect(changed).toHaveBeenCalledTimes(1);
  });
});
