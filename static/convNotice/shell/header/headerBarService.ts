import type { Subscribable, Unsubscribable } from 'rxjs';
import { UIStateKey, UIStateStore } from '../state';

/** A collaborator as the host hands it; the page shows what it is given and keeps nothing else. */
export interface OnlineUser {
  id: string;
  name?: string;
  avatar?: string;
}

/** What the header bar needs of the editor: its notice that the online users changed. */
export interface HeaderBarEditor {
  readonly onlineUsersChange$?: Subscribable<unknown>;
}

/** The page global through which the host reaches the header; made when missing. */
export type HeaderBarGlobal = Record<string, unknown>;
export interface HeaderBarGlobals {
  headerbar?: HeaderBarGlobal;
}

export function headerBarGlobal(globals: HeaderBarGlobals = globalThis as HeaderBarGlobals): HeaderBarGlobal {
  return (globals.headerbar ??= {});
}

function isOnlineUser(value: unknown): value is OnlineUser {
  if (typeof value !== 'object' || value === null) return false;
  const { id, name, avatar } = value as Record<string, unknown>;
  return (
    typeof id === 'string' &&
    (name === undefined || typeof name === 'string') &&
    (avatar === undefined || typeof avatar === 'string')
  );
}

/** The collaborators the host says are online; a malformed entry from the host is left out. */
export class OnlineUserTracker {
  private users: OnlineUser[] = [];

  setCollaborators(users: unknown): void {
    this.users = Array.isArray(users) ? users.filter(isOnlineUser).map((user) => ({ ...user })) : [];
  }

  getAllOnlineUsers(): OnlineUser[] {
    return this.users.map((user) => ({ ...user }));
  }

  /** The list the header shows now. */
  updateCollaborators(): OnlineUser[] {
    return this.getAllOnlineUsers();
  }
}

/** The header bar's state entries and its collaborators, made once per page with the editor. */
export class HeaderBarService {
  private static current: HeaderBarService | undefined;
  readonly tracker = new OnlineUserTracker();
  private readonly subscription: Unsubscribable | undefined;

  constructor(
    readonly editor: HeaderBarEditor,
    store: UIStateStore = UIStateStore.getInstance(),
    globals?: HeaderBarGlobals,
  ) {
    store.register(UIStateKey.HeaderbarUIState, {});
    store.register<OnlineUser[]>(UIStateKey.UserOnline, []);
    store.register(UIStateKey.NotifyType, null);
    if (!store.has(UIStateKey.HeaderbarDropdownState)) store.register(UIStateKey.HeaderbarDropdownState, false);
    if (!store.has(UIStateKey.SaveTplBadgeVisible)) store.register(UIStateKey.SaveTplBadgeVisible, false);
    this.subscription = editor.onlineUsersChange$?.subscribe({
      next: () => store.update(UIStateKey.UserOnline, this.tracker.updateCollaborators()),
    });
    const headerbar = headerBarGlobal(globals);
    headerbar.setCollaborators = (users: unknown) => this.tracker.setCollaborators(users);
    headerbar.getAllOnlineUsers = () => this.tracker.getAllOnlineUsers();
    HeaderBarService.current = this;
  }

  /** The page's header bar service, or nothing before it is made. */
  static getInstance(): HeaderBarService | undefined {
    return HeaderBarService.current;
  }

  dispose(): void {
    this.subscription?.unsubscribe();
    if (HeaderBarService.current === this) HeaderBarService.current = undefined;
  }
}
