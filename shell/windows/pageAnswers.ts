/**
 * A window whose page answers its opener with one one-way message: the first
 * message from that window settles the wait; closing the window settles it
 * with null.
 */
import type { PageMessage, PlatformMessaging, PlatformWindow } from '../platform/types';

export class PageAnswers {
  private readonly waiting = new Map<number, (answer: unknown) => void>();

  constructor(messaging: PlatformMessaging, channel: string) {
    messaging.on(channel, (msg: PageMessage) => this.settle(msg.windowId, msg.args[0] ?? null));
  }

  wait(win: PlatformWindow): Promise<unknown> {
    return new Promise((resolve) => {
      const previous = this.waiting.get(win.id);
      this.waiting.set(win.id, (answer) => {
        previous?.(answer);
        resolve(answer);
      });
      if (win.isDestroyed()) this.settle(win.id, null);
      else win.once('closed', () => this.settle(win.id, null));
    });
  }

  private settle(windowId: number, answer: unknown): void {
    const done = this.waiting.get(windowId);
    if (!done) return;
    this.waiting.delete(windowId);
    done(answer);
  }
}
