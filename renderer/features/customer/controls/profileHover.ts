/**
 * The profile card a customer table opens while the pointer rests on a
 * person's cell: 300 ms after the pointer comes, hidden 500 ms after it
 * leaves. A pointer that passes over a cell on its way opens nothing, and
 * one that comes back in time keeps the card.
 */
import type { UserRecord } from '../../../model/records';
import { shellRequests } from '../../../shellClient/shellRequests';
import { windowManager } from '../../../shellClient/windowManager';

export const PROFILE_OPEN_MS = 300;
export const PROFILE_HIDE_MS = 500;

/** What the hover reaches: the card's window and the page's timers; one object a test replaces. */
export interface ProfileCardDeps {
  show(user: Partial<UserRecord>, screenX: number, screenY: number, hideBottom: boolean): void;
  hide(): void;
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

/** The shell's profile card window, shown in personal mode and hidden by its window's own operation. */
export const profileCardDeps: ProfileCardDeps = {
  show(user, screenX, screenY, hideBottom) {
    if (!user?.userId) return;
    void windowManager.request('showProfileWin', { userInfo: user, userId: user.userId, isSelfForceSend: true, event: { screenX, screenY }, showMode: 'personal', hideBottom } as never);
  },
  hide() {
    void (async () => {
      const id = await windowManager.getProfileWinId().catch(() => undefined);
      if (typeof id === 'number') await shellRequests.controlWindow(id, 'hide').catch(() => undefined);
    })();
  },
  setTimeout: (run, ms) => window.setTimeout(run, ms),
  clearTimeout: (handle) => window.clearTimeout(handle as number),
};

export class ProfileHover {
  private opening: unknown = null;
  private hiding: unknown = null;

  constructor(
    private readonly deps: ProfileCardDeps = profileCardDeps,
    /** Whether the card hides its bottom bar of acts. */
    private readonly hideBottom = false,
  ) {}

  /** The pointer came to a person's cell at this screen position. */
  enter(user: Partial<UserRecord> | undefined, screenX: number, screenY: number): void {
    this.cancel();
    if (!user?.userId) return;
    this.opening = this.deps.setTimeout(() => {
      this.opening = null;
      this.deps.show(user, screenX, screenY, this.hideBottom);
    }, PROFILE_OPEN_MS);
  }

  /** The pointer left the cell: a card not yet open never opens, an open one goes a moment later. */
  leave(): void {
    this.cancel();
    this.hiding = this.deps.setTimeout(() => {
      this.hiding = null;
      this.deps.hide();
    }, PROFILE_HIDE_MS);
  }

  /** The table goes: nothing of its hover runs later. */
  dispose(): void {
    this.cancel();
  }

  private cancel(): void {
    if (this.opening !== null) this.deps.clearTimeout(this.opening);
    if (this.hiding !== null) this.deps.clearTimeout(this.hiding);
    this.opening = this.hiding = null;
  }
}
