/**
 * Showing a user's profile card at a screen position, as far as the frame
 * needs it; the card's screen comes with the contacts subsystem and opens in
 * its window kind.
 */
import { windowManager } from '../../shellClient/windowManager';
import type { UserRecord } from '../../model/records';

export interface ProfileEventOptions {
  userInfo: UserRecord;
  isSelfForceSend?: boolean;
  event: { screenX: number; screenY: number };
  showMode: 'personal';
}

export function sendShowProfileEvent(_context: unknown, user: UserRecord, options: ProfileEventOptions): Promise<unknown> {
  return windowManager.request('showProfileWin', { ...options, userInfo: user, userId: user.userId });
}
