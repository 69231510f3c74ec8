/**
 * Pages that size their own window (the profile card, the schedule editor)
 * send resize requests; the shell follows them for one window per kind, and a
 * newer follower replaces the older one.
 */
import { channels } from '../../contract';
import type { PageMessage, PlatformMessaging, PlatformWindow, Size } from '../platform/types';

type Follower = { win: PlatformWindow; apply: (size: Size) => void };

export class SizeRequests {
  private readonly followers = new Map<string, Follower>();

  constructor(
    messaging: PlatformMessaging,
    private readonly log: (msg: string) => void,
  ) {
    messaging.on('window:requestSize', (msg) => this.onRequest(msg));
  }

  follow(kindKey: string, win: PlatformWindow, apply: (size: Size) => void): void {
    this.followers.set(kindKey, { win, apply });
  }

  stop(kindKey: string): void {
    this.followers.delete(kindKey);
  }

  private onRequest(msg: PageMessage): void {
    const parsed = channels['window:requestSize'].args.safeParse(msg.args);
    if (!parsed.success) {
      this.log(`[windowManager] dropped a bad window:requestSize from window ${msg.windowId}`);
      return;
    }
    for (const { win, apply } of this.followers.values()) {
      if (win.id === msg.windowId && !win.isDestroyed()) apply(parsed.data[0]);
    }
  }
}
