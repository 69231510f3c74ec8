/**
 * The page-wide map of online states by user id, filled from the core's
 * "users/onlineStatusChange" pushes ({statusList: [{userId, onlineStatus}]}).
 */
import type { PushEvent } from '../../contract';

export const ONLINE_STATUS_PUSH = 'users/onlineStatusChange';

/** Fills the map from each push and then tells the page's screens (`onLineStatusChange`), which draw the states anew. */
export function onlineStatusFollower(map: Record<string, number>, changed: () => void): (event: PushEvent) => void {
  return (event) => {
    if (event.eventName !== ONLINE_STATUS_PUSH) return;
    const list = (event.eventData as { statusList?: unknown } | undefined)?.statusList;
    if (!Array.isArray(list)) return;
    let any = false;
    for (const entry of list) {
      const { userId, onlineStatus } = (entry ?? {}) as { userId?: unknown; onlineStatus?: unknown };
      if ((typeof userId === 'string' || typeof userId === 'number') && typeof onlineStatus === 'number') {
        map[String(userId)] = onlineStatus;
        any = true;
      }
    }
    if (any) changed();
  };
}
