/**
 * Tells every page the shared per-user settings record after it changed, so
 * that a page answers the settings it reads on hot paths (the send key at
 * every Enter) from its own copy instead of asking the shell each time.
 * Writes of one turn (a login stores several keys) go out as one notice.
 */
import type { Platform } from '../platform/types';
import { toPageValue } from '../requests/pageValue';
import type { SharedState } from '../state';

const FIELD = 'userSetting';

export function registerUserSettingNotices(platform: Pick<Platform, 'windows'>, state: Pick<SharedState, 'get' | 'onChange'>): () => void {
  let queued = false;
  const tell = () => {
    queued = false;
    const record = toPageValue(state.get(FIELD) ?? {}) as Record<string, unknown>;
    for (const win of platform.windows.getAll()) if (!win.isDestroyed()) win.send('app:userSettingChanged', record);
  };
  return state.onChange((path) => {
    if (queued || (path !== FIELD && !path.startsWith(`${FIELD}.`))) return;
    queued = true;
    queueMicrotask(tell);
  });
}
